/**
 * The dialogs of the account screen: where a new picture comes from, the three confirmations
 * and the three success notices. Confirmations answer true or false (the close button false);
 * they are shown with the back action blocked.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { ImagePickerSource } from '../../core/enums/ImagePickerSource';
import type { Navigator } from '../../core/services/Navigator';
import { CustomButton, secondaryButtonColors } from '../components/CustomButton';
import { DialogForm } from '../components/DialogForm';
import { DialogIcon } from '../components/DialogIcon';
import { showCustomDialog, usePopDialog } from '../components/showCustomDialog';
import { CustomColors, UiColors } from '../constants';
import { rem } from '../helpers/rem';

/** A red that keeps white text at a 4.5:1 contrast. */
export const dangerRed = UiColors.error;
/**
 * Pressed shade that goes with the red above.
 */
const dangerSplash = UiColors.errorDark;

/**
 * Takes the pop function of the dialog that draws it, so its false closes that very dialog.
 */
const backButton = (pop: (result?: unknown) => void) => (
  <CustomButton label="عودة" onPressed={() => pop(false)} {...secondaryButtonColors} />
);

interface ConfirmationProps {
  title: string;
  message?: string;
  confirmLabel: string;
  /** The confirm button in red (deleting something). */
  danger?: boolean;
}

/**
 * Common body of the confirmations below. It only answers and does none of the confirmed work; the
 * caller must wait for the answer before it changes anything.
 */
function Confirmation({ title, message, confirmLabel, danger = false }: ConfirmationProps) {
  const pop = usePopDialog();
  return (
    <DialogForm
      onClose={() => pop(false)}
      icon={DialogIcon.confirmIcon()}
      title={title}
      titleColor={CustomColors.blueDark}
      message={message}
      buttons={
        <>
          <CustomButton
            label={confirmLabel}
            onPressed={() => pop(true)}
            {...(danger ? { bgColor: dangerRed, splashColor: dangerSplash } : {})}
          />
          {backButton(pop)}
        </>
      }
    />
  );
}

/**
 * Not marked as dangerous, since an update deletes nothing, so the confirm button keeps its
 * default colours.
 */
export const ConfirmAccountUpdateDialog = () => (
  <Confirmation title="تأكيد تعديل الحساب" confirmLabel="تأكيد" />
);

export const ConfirmDeleteAccountAvatarDialog = () => (
  <Confirmation title="تأكيد حذف الصورة الشخصية للحساب" confirmLabel="تأكيد" danger />
);

/**
 * The one confirmation with a message, as it has to say that the account's information goes with
 * the account.
 */
export const ConfirmAccountDeleteDialog = () => (
  <Confirmation
    title="تأكيد إزالة الحساب"
    message="سيتم إزالة حسابك وكل المعلومات المتعلقة به"
    confirmLabel="إزالة"
    danger
  />
);

/** Shows a confirmation (back blocked); answers true only for the confirm button. */
export async function confirm(navigator: Navigator, dialog: ReactNode): Promise<boolean> {
  // The strict comparison turns both false and undefined (a page popped without a result) into
  // false, so a destructive step never runs on a missing answer.
  return (await showCustomDialog<boolean>(navigator, dialog, { blocksBack: true })) === true;
}

const iconSize = { fontSize: rem(22) };

/** Answers the chosen `ImagePickerSource`; the close button and "إلغاء" answer NONE. */
export function PickImageSourceDialog() {
  // Each way out given here pops a source, NONE included, so cancelling is an ordinary answer and
  // not a missing one.
  const pop = usePopDialog();
  return (
    <DialogForm
      onClose={() => pop(ImagePickerSource.NONE)}
      icon={DialogIcon.confirmIcon()}
      title="إختر مصدر الصورة"
      titleColor={CustomColors.blueDark}
      buttons={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: rem(10) }}>
          <CustomButton
            label="إلتقط صورة بالكاميرا"
            icon={<PhotoCameraIcon sx={iconSize} />}
            onPressed={() => pop(ImagePickerSource.CAMERA)}
          />
          <CustomButton
            label="معرض الصور"
            icon={<PhotoLibraryIcon sx={iconSize} />}
            onPressed={() => pop(ImagePickerSource.GALLERY)}
          />
          <CustomButton
            label="إلغاء"
            onPressed={() => pop(ImagePickerSource.NONE)}
            {...secondaryButtonColors}
          />
        </Box>
      }
    />
  );
}

/**
 * Shows the source picker with back blocked and waits for its answer. Callers can rely on getting
 * a source and need no check for undefined, only for NONE.
 */
export async function pickImageSource(navigator: Navigator): Promise<ImagePickerSource> {
  const source = await showCustomDialog<ImagePickerSource>(navigator, <PickImageSourceDialog />, {
    blocksBack: true,
  });
  // Covers a page popped without a result. Only null and undefined are replaced, so a chosen
  // source passes through whatever its value is.
  return source ?? ImagePickerSource.NONE;
}

/**
 * Common body of the three success notices. It closes without a result, so there is no answer to
 * read; awaiting it only tells that the user has dismissed it.
 */
function SuccessDialog({ title }: { title: string }) {
  const pop = usePopDialog();
  return (
    <DialogForm
      onClose={() => pop()}
      icon={DialogIcon.successIcon()}
      title={title}
      buttons={<CustomButton label="موافق" onPressed={() => pop()} />}
    />
  );
}

/**
 * Meant to be shown after the change has gone through: the notice states success without checking
 * anything itself.
 */
export const AccountModifiedDialog = () => <SuccessDialog title="تم تحديث معلومات حسابك بنجاح" />;

export const AccountAvatarDeletedDialog = () => (
  <SuccessDialog title="تم حذف الصورة الشخصية للحساب بنجاح" />
);

export const AccountDeletedDialog = () => <SuccessDialog title="تم إزالة حسابك بنجاح" />;
