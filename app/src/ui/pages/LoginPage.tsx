/**
 * The sign-in screen: the user gives a ten-digit mobile number, Firebase is asked to send the
 * SMS code, and the code screen takes over.
 */
import { useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { touchTargetHeight } from '../../common/theme';
import TextField from '@mui/material/TextField';
import InputAdornment from '@mui/material/InputAdornment';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { Assets, CustomColors, TextColors } from '../constants';
import { useNavigator } from '../components/NavigatorView';
import { CustomButton } from '../components/CustomButton';
import { CustomProgressIndicator } from '../components/CustomProgressIndicator';
import { useMounted } from '../helpers/useMounted';
import { useAnnouncement } from '../../common/announce';
import { rem } from '../helpers/rem';
import { visuallyHidden } from '../../common/visuallyHidden';
import { FieldCard } from '../components/FieldCard';
import { unmaskedFormattedPhoneNumberToISOPhoneNumber } from '../../common/phone';
import { usePhoneMask } from '../helpers/usePhoneMask';
import { useFocusOnMount } from '../helpers/useFocusOnMount';
import { FirebasePhoneAuthController } from '../../core/controllers/FirebasePhoneAuthController';
import { LocalNotificationsController } from '../../core/controllers/LocalNotificationsController';
import { locator } from '../locator';
import { completeLogin, loginFailureText } from '../helpers/completeLogin';
import { FirebaseAuthError, type FirebaseUser } from '../../platform/firebase';
import { authFailureOf } from '../../common/authFailures';
import { FailureTexts } from '../../core/helpers/failureTexts';
import { CenteredScrollPage, ScreenError, Gap } from '../components/CenteredScrollPage';
import { CodeVerificationPage, ContactsUsPage } from './lazyPages';

/**
 * Counted in bare digits: the length checked against it is that of the mask's unmasked value, so
 * separators the mask adds on screen do not count.
 */
const localPhoneLength = 10;

/** The phone field's message for `digits` bare digits, or undefined when the number is whole. */
export function validatePhoneDigits(digits: number): string | undefined {
  // An empty field gets its own message, which asks for the number; the next line would otherwise
  // call it wrong.
  if (digits === 0) return 'يرجي إدخل رقم هاتفك';
  // Only the length is checked: 9 and 11 digits fail alike, and any ten digits pass whatever they
  // begin with.
  if (digits !== localPhoneLength) return 'يرجي إدخل رقم هاتف صحيح';
  return undefined;
}

/** The message for a failed sign-in reported as the service's error object. */
export function handleError(error: unknown): string {
  // Anything else thrown carries no code that could be looked up, so it gets the general text
  // alone.
  if (!(error instanceof FirebaseAuthError)) return 'حدث خطأ ما';
  switch (authFailureOf(error)) {
    case 'accountDisabled':
      return FailureTexts.signInBlocked;
    case 'tooManyRequests':
      return FailureTexts.tooManyRequests;
    default:
      // Failures without a text of their own show the general one, with the error's code on a
      // second line.
      return `حدث خطأ ما\nالتفاصيل:${error.code}`;
  }
}

/**
 * One attempt runs from `onNextBtnPressed` to one of the callbacks handed to the phone controller.
 * `isLoading` is true in between, and each callback checks that the screen is still mounted before
 * it touches state or the navigator.
 */
export function LoginPage() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const phoneFormatter = usePhoneMask();
  useFocusOnMount(phoneFormatter.ref);
  const [fieldError, setFieldError] = useState<string | undefined>();
  const [isLoading, setIsLoading] = useState(false);
  // Separate from `fieldError`: this one holds failures of the request or of the login after it,
  // while `fieldError` holds what is wrong with the typed number.
  const [errorMessage, setErrorMessage] = useState<string | null>('');
  // The web reports "code sent" and "time-out" for one request: only the first opens the code screen.
  const codeScreenOpened = useRef(false);
  useAnnouncement(fieldError);

  function openCodeScreen() {
    // A ref, not state: it changes at once, so a second callback that comes before the next render
    // already sees it set. It is never reset, because the screen is replaced right after.
    if (codeScreenOpened.current || !mounted()) return;
    codeScreenOpened.current = true;
    setIsLoading(false);
    navigator.pushReplacement(<CodeVerificationPage />, { name: 'CodeVerificationPage' });
  }

  const onSmsCodeSent = openCodeScreen;
  const onAutoRetrievalTimeout = openCodeScreen;

  // A string is ready to be shown as it is; an error object goes through `handleError` first.
  // Ending the loading state brings the button back, so the user can try again.
  function onError(failure: string | FirebaseAuthError) {
    if (!mounted()) return;
    setErrorMessage(typeof failure === 'string' ? failure : handleError(failure));
    setIsLoading(false);
  }

  // Reached when the sign-in succeeds without the code screen. The mounted check comes after the
  // await because completing the login can take the user to another screen in the meantime.
  async function onPhoneAuthSuccess(user: FirebaseUser) {
    await completeLogin(user, navigator, mounted, () => setErrorMessage(loginFailureText));
    if (mounted()) setIsLoading(false);
  }

  function onNextBtnPressed() {
    // The button is gone while a request runs, but the form can still be submitted from the
    // keyboard; this stops a second request.
    if (isLoading) return;
    setErrorMessage(null);
    // With no mask attached the value falls back to '', which counts as 0 digits and gives the
    // empty-field message.
    const digits = phoneFormatter.maskRef.current?.unmaskedValue ?? '';
    const invalid = validatePhoneDigits(digits.length);
    // Set for a valid number too: undefined then removes the message of the previous press.
    setFieldError(invalid);
    if (invalid) {
      phoneFormatter.ref.current?.focus();
      return;
    }

    // Browsers let a page ask for notifications only right after the user acted: signing in
    // is that moment.
    locator(LocalNotificationsController).requestPermission();
    // Past the check above, `digits` holds exactly ten digits here.
    const phoneNumber = unmaskedFormattedPhoneNumberToISOPhoneNumber(digits);
    setIsLoading(true);
    // Taking the focus off the field closes the on-screen keyboard. The optional calls cover a
    // page with no focused element, or one without `blur`.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Not awaited: the outcome comes back through the callbacks, and those end the loading state.
    void FirebasePhoneAuthController.instance.sendSmsCodeToPhoneNumber({
      phoneNumber,
      onAutoRetrievalTimeout,
      onSmsCodeSent,
      onAutoSignInSuccess: (user) => void onPhoneAuthSuccess(user),
      onError,
    });
  }

  // Without `preventDefault` the browser would submit the form itself and reload the page. The
  // button stands outside the form, so the keyboard's submit and a press on the button meet in
  // `onNextBtnPressed`.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    onNextBtnPressed();
  };

  // The contact button is left out while a request runs; the minimum height keeps the bar as tall
  // without it, so the content below does not jump.
  const topBar = (
    <Box
      component="header"
      sx={{
        minHeight: rem(56),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        px: 1,
      }}
    >
      {!isLoading && (
        <Button
          variant="text"
          startIcon={<HelpOutlineIcon />}
          onClick={() => void navigator.push(<ContactsUsPage />, { name: 'ContactsUsPage' })}
          sx={{
            ...touchTargetHeight,
            color: TextColors.grey,
            fontSize: rem(16),
            fontFamily: 'inherit',
            // The font draws its letters high in the line; the icon follows them.
            '& .MuiButton-startIcon': { transform: 'translateY(-2px)' },
          }}
        >
          تواصل معنا
        </Button>
      )}
    </Box>
  );

  // `noValidate` leaves all checking to `validatePhoneDigits`. The one `fieldError` marks the
  // card, marks the field and fills the helper text, so the three cannot disagree.
  return (
    <CenteredScrollPage topBar={topBar}>
      <Box component="h1" sx={visuallyHidden}>
        تسجيل الدخول
      </Box>
      <Box
        component="img"
        src={Assets.logoTextWithBg}
        alt="Lumetta"
        sx={{ width: rem(200), maxWidth: '60%', maxHeight: '30vh', objectFit: 'contain' }}
      />
      <Gap size={20} />
      <Box
        component="p"
        sx={{
          m: 0,
          width: rem(300),
          maxWidth: '100%',
          fontSize: rem(18),
          color: CustomColors.blackLight,
        }}
      >
        لحجز دور والتسجيل بالتطبيق تحتاج لادخال رقم الهاتف
      </Box>
      <Gap size={20} />
      <FieldCard error={fieldError !== undefined}>
        <Box component="form" noValidate onSubmit={onSubmit}>
          <TextField
            fullWidth
            variant="standard"
            placeholder="رقم الهاتف"
            inputRef={phoneFormatter.ref}
            error={fieldError !== undefined}
            helperText={fieldError}
            slotProps={{
              input: {
                disableUnderline: true,
                endAdornment: (
                  <InputAdornment position="end">
                    <ArrowForwardIosIcon
                      aria-hidden="true"
                      sx={{ fontSize: rem(14), color: CustomColors.grey, transform: 'scaleX(-1)' }}
                    />
                  </InputAdornment>
                ),
              },
              htmlInput: {
                'aria-label': 'رقم الهاتف',
                dir: 'ltr',
                type: 'tel',
                inputMode: 'numeric',
                enterKeyHint: 'done',
                // The whole number: a browser fills in "+972…", which the mask reads as the local
                // number ("tel-national" is not allowed on a tel field).
                autoComplete: 'tel',
                style: { textAlign: 'right' },
              },
            }}
          />
        </Box>
      </FieldCard>
      <Gap size={10} />
      <Box component="p" sx={{ m: 0, fontSize: rem(14), color: CustomColors.blackLight }}>
        ستصلك رسالة لتفعيل للرقم المدخل
      </Box>
      <Gap size={40} />
      {isLoading ? (
        <CustomProgressIndicator />
      ) : (
        <CustomButton label="التالي" onPressed={onNextBtnPressed} />
      )}
      <ScreenError message={errorMessage} />
    </CenteredScrollPage>
  );
}
