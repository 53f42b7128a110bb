/**
 * The client's account: picture, name, phone number and appointment statistics, and the
 * changes (picture, name, account deletion, log-out). Every change goes to the server first
 * and reaches the session store only once the server has taken it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { visuallyHidden } from '../../common/visuallyHidden';
import ButtonBase from '@mui/material/ButtonBase';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import LogoutIcon from '@mui/icons-material/Logout';
import type { AccountChanges } from '../../core/controllers/APIController';
import { FailureTexts } from '../../core/helpers/failureTexts';
import type { Client } from '../../core/models/Client';
import { ImagePickerSource } from '../../core/enums/ImagePickerSource';
import { AuthStore } from '../../core/state/store/AuthStore';
import { firebase } from '../../platform/firebase';
import { imagePicker, UnreadablePictureError } from '../../platform/imagePicker';
import { ClientStatistics } from '../components/ClientStatistics';
import { CustomAvatar } from '../components/CustomAvatar';
import { CustomButton } from '../components/CustomButton';
import { runChange } from '../components/changeFrame';
import {
  BottomBarScaffold,
  CustomBottomAppBar,
  myAccountTab,
} from '../components/CustomBottomAppBar';
import { HomeButton, useReplaceByHomePage } from '../components/HomeButton';
import { useNavigator } from '../components/NavigatorView';
import { showCustomDialog } from '../components/showCustomDialog';
import { CustomColors, TextColors, Shadows, UiColors } from '../constants';
import { ErrorDialog } from '../dialog_pages/ErrorDialog';
import { InputDialog } from '../dialog_pages/InputDialog';
import {
  AccountAvatarDeletedDialog,
  AccountDeletedDialog,
  AccountModifiedDialog,
  ConfirmAccountDeleteDialog,
  ConfirmAccountUpdateDialog,
  ConfirmDeleteAccountAvatarDialog,
  dangerRed,
  pickImageSource,
} from '../dialog_pages/accountDialogs';
import {
  isoPhoneNumberToUnmaskedFormattedPhoneNumber,
  unmaskedFormattedPhoneNumberToMaskedPhoneNumber,
} from '../../common/phone';
import { rem } from '../helpers/rem';
import { TextProcessing } from '../helpers/TextProcessing';
import { useMounted } from '../helpers/useMounted';
import { maxNameLength, Validators } from '../helpers/Validators';
import { locator } from '../locator';
import { LoginPage } from './lazyPages';

/** The largest picture sent, by where it comes from. */
export const pictureLimits = {
  [ImagePickerSource.GALLERY]: { source: 'gallery', maxWidth: 250, maxHeight: 250 },
  [ImagePickerSource.CAMERA]: { source: 'camera', maxWidth: 200, maxHeight: 200 },
} as const;

/**
 * Shown only for an `UnreadablePictureError`; other failures while picking get the general "try
 * later" text.
 */
const unreadablePicture = 'تعذر قراءة الصورة المختارة، يرجى اختيار صورة أخرى';
/**
 * Shared by the name and the phone number boxes. `overflowWrap` lets a long name without spaces
 * break instead of running out of the box.
 */
const infoBox = {
  width: '100%',
  backgroundColor: UiColors.surface,
  borderRadius: rem(6),
  p: rem(10),
  textAlign: 'center',
  color: CustomColors.blueDark,
  overflowWrap: 'anywhere',
} as const;

/**
 * Reads the number from the Firebase user, not from the client record. The text is '' until the
 * answer comes, and stays so when there is no user, no number or the read fails. The number is
 * turned from its ISO form into local digits, then masked for display.
 */
function useSignedInPhoneNumber(): string {
  const [text, setText] = useState('');
  const mounted = useMounted();
  useEffect(() => {
    void firebase.auth
      .currentUser()
      .then((user) => {
        const iso = user?.phoneNumber;
        // The answer can come after the screen has been left, so the state is set only while it is
        // mounted.
        if (iso && mounted()) {
          setText(
            unmaskedFormattedPhoneNumberToMaskedPhoneNumber(
              isoPhoneNumberToUnmaskedFormattedPhoneNumber(iso),
            ),
          );
        }
      })
      .catch((error: unknown) => console.debug('No signed-in user to read the number of', error));
  }, [mounted]);
  return text;
}

/**
 * An observer, so a change of `currentClient` in the session store redraws the name, the picture
 * and the round button. The handlers therefore never copy the server's answer into local state;
 * only the picked picture is kept here.
 */
export const MyAccountPage = observer(function MyAccountPage() {
  const [authStore] = useState(() => locator(AuthStore));
  const navigator = useNavigator();
  const mounted = useMounted();
  const goHome = useReplaceByHomePage();
  // The picture chosen on this screen, given to the avatar beside the stored URL. It is set before
  // the upload, so each path that ends without a stored picture has to clear it.
  const [pickedImage, setPickedImage] = useState<Blob | null>(null);
  const phoneNumberText = useSignedInPhoneNumber();
  // Built once, for the client signed in when the screen opened.
  const [statistics] = useState(() => {
    // Without a client there are no statistics. The element is kept from the first render, so a
    // new client record in the store, after a rename for example, does not give it new props.
    const client = authStore.currentClient;
    return client ? <ClientStatistics client={client} /> : null;
  });

  const showError = (message: string) =>
    showCustomDialog(navigator, <ErrorDialog message={message} />);

  /** Sends a change of the account; the session store keeps the record the server answers with. */
  const updateAccount = async (
    changes: AccountChanges,
    made: (client: Client) => boolean,
    confirmation?: ReactNode,
  ) => {
    // `made` tells from a client record whether the change is already in it. `verify` uses it to
    // ask the server, so a change whose answer was lost can still be recognised as made.
    const outcome = await runChange(navigator, {
      confirmation,
      // The key comes from `runChange` and must be passed on, so that the server can tell a
      // repeated request from a new change.
      send: (idempotencyKey) => authStore.updateAccount(changes, { idempotencyKey }),
      verify: () => authStore.accountOnServer(made),
      failures: 'account',
      onDone: async () => {
        await showCustomDialog(navigator, <AccountModifiedDialog />);
      },
    });
    // Any outcome but 'done' is reported as false, and the caller then undoes what it showed ahead
    // of time.
    return outcome.kind === 'done';
  };

  /** The picture chosen now, scaled; null when the client chose nothing. */
  const pickImage = async (): Promise<Blob | null> => {
    const source = await pickImageSource(navigator);
    // Must come before the lookup below: `pictureLimits` has entries for the gallery and the
    // camera only.
    if (source === ImagePickerSource.NONE) return null;
    let picture: Blob | null;
    try {
      // The source picks the limits: a gallery picture is held to 250 by 250, a camera picture to
      // 200 by 200.
      picture = await imagePicker.pickPicture(pictureLimits[source]);
    } catch (error) {
      console.debug('No picture could be taken', error);
      if (mounted()) {
        await showError(
          error instanceof UnreadablePictureError ? unreadablePicture : FailureTexts.tryLater,
        );
      }
      // A failure ends like an empty choice: the caller sees null and sends nothing, the message
      // having been shown here.
      return null;
    }
    // The preview appears before the client has confirmed the upload. A null picture leaves the
    // earlier preview as it is.
    if (picture && mounted()) setPickedImage(picture);
    return picture;
  };

  // Picks, previews, asks for confirmation and sends, in that order; a missing picture or a closed
  // screen ends it before anything is sent.
  const onAddImageBtnPressed = async () => {
    const picture = await pickImage();
    if (!picture || !mounted()) return;
    // Read before the change is sent, since the store holds the new record afterwards. The check
    // then needs an avatar that differs from this one: with none before, any avatar on the server
    // counts as made.
    const before = authStore.currentClient?.avatar;
    const done = await updateAccount(
      { newAvatar: picture },
      (client) => Boolean(client.avatar) && client.avatar !== before,
      <ConfirmAccountUpdateDialog />,
    );
    // A picture the server did not take is not shown as the client's.
    if (!done && mounted()) setPickedImage(null);
  };

  // Calls `runChange` directly, as the deletion has its own request, failure texts and closing
  // dialog.
  const onDeleteAccountImageBtnPressed = async () => {
    await runChange(navigator, {
      confirmation: <ConfirmDeleteAccountAvatarDialog />,
      send: (idempotencyKey) => authStore.deleteAvatar({ idempotencyKey }),
      // Only a record without an avatar confirms the deletion; any other result is passed on as
      // null, not false.
      verify: async () =>
        (await authStore.accountOnServer((client) => !client.avatar)) ? true : null,
      failures: 'avatarDeletion',
      onDone: async () => {
        // Without this, a picture added during the same visit would still be handed to the avatar
        // after its deletion.
        if (mounted()) setPickedImage(null);
        await showCustomDialog(navigator, <AccountAvatarDeletedDialog />);
      },
    });
  };

  // No confirmation is passed to `updateAccount` here, unlike for a picture: the name dialog is
  // the only question asked before sending.
  const onEditAccountBtnPressed = async () => {
    const currentName = authStore.currentClient?.name ?? '';
    const answer = await showCustomDialog<string>(
      navigator,
      <InputDialog
        title="تعديل معلومات الحساب"
        initialValue={currentName}
        label="الإسم الكامل"
        hint="يرجى كتابة إسمك الكامل"
        validator={Validators.validateName}
        maxLength={maxNameLength}
      />,
      { blocksBack: true },
    );
    // Ends without a request when the dialog gave no text, the name is unchanged or the screen is
    // gone.
    if (!answer || answer === currentName || !mounted()) return;
    const name = TextProcessing.processName(answer);
    // Compared again after processing: an answer can differ from the current name as typed and
    // still come out equal to it.
    if (name === currentName) return;
    // The check compares with the processed name, the one that was sent; the raw answer might
    // never match the server's record.
    await updateAccount({ newName: name }, (client) => client.name === name);
  };

  // The predicate is false for every screen below, so none is kept and going back cannot lead into
  // the account.
  const showLoginAlone = () =>
    navigator.pushAndRemoveUntil(<LoginPage />, () => false, { name: 'LoginPage' });

  // The login screen opens only on 'done'. After any other outcome the client stays here, still
  // signed in.
  const onDeleteAccountBtnPressed = async () => {
    const outcome = await runChange(navigator, {
      confirmation: <ConfirmAccountDeleteDialog />,
      send: (idempotencyKey) => authStore.deleteAccount({ idempotencyKey }),
      verify: () => authStore.accountDeletedOnServer(),
      failures: 'account',
      onDone: async () => {
        // The account is gone whatever Firebase says: the screen moves on to the login.
        void authStore.logOut().catch((error: unknown) => console.debug('Log-out failed', error));
        await showCustomDialog(navigator, <AccountDeletedDialog />);
      },
    });
    if (outcome.kind === 'done') await showLoginAlone();
  };

  // Unlike after a deletion, a failed log-out matters here: the account still exists and the
  // session may too. The early return keeps the login screen from opening over it.
  const onSignOutBtnPressed = async () => {
    try {
      await authStore.logOut();
    } catch (error) {
      console.debug('Log-out failed', error);
      if (mounted()) await showError(FailureTexts.tryLater);
      return;
    }
    await showLoginAlone();
  };

  const client = authStore.currentClient;
  // Follows the stored record, not the preview: while a new picture is being confirmed or sent,
  // the button still offers to add one. It decides the label, colour, icon and action together.
  const hasAvatar = Boolean(client?.avatar);

  return (
    <BottomBarScaffold
      bottomBar={CustomBottomAppBar.getDefault({ selectedPage: myAccountTab })}
      homeButton={<HomeButton onPressed={goHome} />}
    >
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          width: `min(${rem(350)}, calc(100% - ${rem(24)}))`,
          mx: 'auto',
          pt: rem(20),
          display: 'flex',
          flexDirection: 'column',
          // On a short screen (landscape, large text) the whole column scrolls.
          overflowY: 'auto',
          overscrollBehavior: 'contain',
        }}
      >
        <Box
          component="h1"
          sx={{ m: 0, fontSize: rem(24), fontWeight: 400, textAlign: 'start', lineHeight: 1.4 }}
        >
          <Box component="span" sx={{ color: TextColors.grey }}>
            حسابي{' '}
          </Box>
          <Box component="span" sx={{ color: CustomColors.blueDark }}>
            الشخصي
          </Box>
        </Box>
        <Box sx={{ height: rem(10), flexShrink: 0 }} />
        {/* The account card takes the free height. */}
        <Box component="section" aria-label="معلومات الحساب" sx={{ flex: '1 0 auto' }}>
          <Box
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: rem(10) }}
          >
            <Box sx={{ position: 'relative', mb: rem(20), mt: rem(4) }}>
              <CustomAvatar avatarUrl={client?.avatar} imageFile={pickedImage} size={130} />
              <RoundButton
                label={hasAvatar ? 'حذف الصورة الشخصية' : 'إضافة صورة شخصية'}
                color={hasAvatar ? dangerRed : CustomColors.primaryColor}
                onPressed={() =>
                  void (hasAvatar ? onDeleteAccountImageBtnPressed() : onAddImageBtnPressed())
                }
              >
                {hasAvatar ? <DeleteIcon /> : <AddIcon />}
              </RoundButton>
            </Box>
            <Box sx={infoBox}>{client?.name ?? ''}</Box>
            <Box sx={infoBox}>
              <Box component="span" sx={visuallyHidden}>
                رقم الهاتف{' '}
              </Box>
              <span dir="ltr">{phoneNumberText}</span>
            </Box>
            <Box sx={{ width: '100%' }}>{statistics}</Box>
          </Box>
        </Box>
        <Box sx={{ height: rem(10), flexShrink: 0 }} />
        {/* Side by side while both labels fit whole; else one above the other. */}
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            gap: rem(10),
            '& > *': { flex: '1 1 0', minWidth: 'max-content' },
          }}
        >
          <CustomButton label="تعديل الحساب" onPressed={() => void onEditAccountBtnPressed()} />
          <CustomButton
            label="حذف الحساب"
            bgColor={dangerRed}
            splashColor={UiColors.errorDark}
            onPressed={() => void onDeleteAccountBtnPressed()}
          />
        </Box>
        <Box sx={{ height: rem(10), flexShrink: 0 }} />
        <CustomButton
          label="تسجيل الخروج"
          icon={<LogoutIcon sx={{ fontSize: rem(22), color: UiColors.white }} />}
          onPressed={() => void onSignOutBtnPressed()}
          style={{ width: '100%' }}
        />
        <Box sx={{ height: rem(24), flexShrink: 0 }} />
      </Box>
    </BottomBarScaffold>
  );
});

/**
 * The caller supplies everything that differs between adding and deleting; the button itself holds
 * no state.
 */
interface RoundButtonProps {
  /**
   * Read out by screen readers as the button's name, since its only content is an icon.
   */
  label: string;
  color: string;
  onPressed: () => void;
  children: ReactNode;
}

/** The round button over the picture's lower left edge. */
function RoundButton({ label, color, onPressed, children }: RoundButtonProps) {
  // Placed against the nearest positioned box, the relative one around the avatar. The size is
  // capped: with a root font of 16px, 3.5rem is 56px; at 20px it would be 70px, and `min` keeps
  // 56px.
  return (
    <ButtonBase
      aria-label={label}
      onClick={onPressed}
      sx={{
        position: 'absolute',
        // Physical left in this right-to-left layout.
        insetInlineEnd: rem(-5),
        bottom: rem(-20),
        // The picture keeps its size at any text size, and so does its button: larger, it
        // would cover the picture.
        width: 'min(3.5rem, 56px)',
        height: 'min(3.5rem, 56px)',
        '& svg': { fontSize: 'min(1.5rem, 24px)' },
        borderRadius: '50%',
        backgroundColor: color,
        color: UiColors.white,
        boxShadow: Shadows.raised,
        '&.Mui-focusVisible': { outline: `2px solid ${CustomColors.blueDark}`, outlineOffset: 2 },
      }}
    >
      {children}
    </ButtonBase>
  );
}
