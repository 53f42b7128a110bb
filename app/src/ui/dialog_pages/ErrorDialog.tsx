import { DialogForm } from '../components/DialogForm';
import { DialogIcon } from '../components/DialogIcon';
import { CustomButton } from '../components/CustomButton';
import { usePopDialog } from '../components/showCustomDialog';
import { UiColors } from '../constants';

const redAccent = UiColors.errorAccent;
/** The red accent darkened until the white "غلق" reads at 4.6 : 1 on it. */
const redAccentButton = UiColors.errorAccentButton;
const red = UiColors.errorAccentSplash;

/** The label of the button that tries the same again. */
export const tryAgainLabel = 'حاول مجددا';

export interface ErrorDialogProps {
  message: string;
  /** Shows the offline emblem instead of the error emblem. */
  showNoConnectionIcon?: boolean;
  /** A second button that closes the dialog with the answer true, to try the same again. */
  retryLabel?: string;
  /** Only the retry: there is nothing else to do than try again. */
  retryOnly?: boolean;
}

/**
 * Tells the user that an operation failed. Closes with its button, the close button or back;
 * with `retryLabel`, its retry button closes it with true.
 */
export function ErrorDialog({
  message,
  showNoConnectionIcon = false,
  retryLabel,
  retryOnly = false,
}: ErrorDialogProps) {
  const pop = usePopDialog();
  return (
    <DialogForm
      role="alertdialog"
      onClose={retryOnly ? undefined : () => pop()}
      icon={showNoConnectionIcon ? DialogIcon.noConnectionIcon() : DialogIcon.errorIcon()}
      title="حدث خطأ"
      titleColor={redAccent}
      message={message}
      buttons={
        <>
          {retryLabel !== undefined && (
            <CustomButton label={retryLabel} onPressed={() => pop(true)} />
          )}
          {!retryOnly && (
            <CustomButton
              label="غلق"
              onPressed={() => pop()}
              bgColor={redAccentButton}
              splashColor={red}
              textColor={UiColors.white}
            />
          )}
        </>
      }
    />
  );
}
