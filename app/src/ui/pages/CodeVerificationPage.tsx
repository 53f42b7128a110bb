/**
 * The code screen: the user types the six-digit SMS code, Firebase signs in with it, and the
 * salon server's login decides between home and account creation. A 60-second countdown gates
 * a resend; after it the number can be changed too.
 */
import {
  useEffect,
  useId,
  useRef,
  useState,
  type ChangeEvent,
  type ClipboardEvent,
  type DragEvent,
  type KeyboardEvent,
} from 'react';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import { Assets, CustomColors, TextColors } from '../constants';
import { useNavigator } from '../components/NavigatorView';
import { CustomButton } from '../components/CustomButton';
import { CustomProgressIndicator } from '../components/CustomProgressIndicator';
import { CountdownTimer } from '../helpers/CountdownTimer';
import { useMounted } from '../helpers/useMounted';
import { useFocusOnMount } from '../helpers/useFocusOnMount';
import { rem } from '../helpers/rem';
import { visuallyHidden } from '../../common/visuallyHidden';
import { focusRing } from '../../common/theme';
import {
  isoPhoneNumberToUnmaskedFormattedPhoneNumber,
  toAsciiDigits,
  unmaskedFormattedPhoneNumberToMaskedPhoneNumber,
} from '../../common/phone';
import {
  FirebasePhoneAuthController,
  sendTimeoutText,
} from '../../core/controllers/FirebasePhoneAuthController';
import { completeLogin, loginFailureText } from '../helpers/completeLogin';
import { FirebaseAuthError, firebase, type FirebaseUser } from '../../platform/firebase';
import { authFailureOf, type AuthFailure } from '../../common/authFailures';
import { FailureTexts } from '../../core/helpers/failureTexts';
import {
  CenteredScrollPage,
  ScreenError,
  ScreenPicture,
  Gap,
  cardWidth,
} from '../components/CenteredScrollPage';
import { LoginPage } from './lazyPages';

export const codeLength = 6;
const resendAfterMs = 60_000;

/** Codes after which the typed code can no longer be used. */
const blockingFailures: Partial<Record<AuthFailure, string>> = {
  accountDisabled: FailureTexts.signInBlocked,
  tooManyRequests: FailureTexts.tooManyRequests,
  codeExpired: 'لقد انتهت صلاحية رمز التفعيل، يرجى إعادة المحاولة',
};

/**
 * The message for a failed sign-in, and whether the screen becomes blocked by it (true),
 * is unblocked (false) or stays as it is (undefined).
 */
export function signInFailure(failure: unknown): { message: string; isBlocked?: boolean } {
  if (!(failure instanceof FirebaseAuthError)) return { message: 'حدث خطأ ما' };
  const meaning = authFailureOf(failure);
  const blocking = meaning && blockingFailures[meaning];
  if (blocking) return { message: blocking, isBlocked: true };
  if (meaning === 'wrongCode') {
    return { message: 'رمز التفعيل خاطئ', isBlocked: false };
  }
  return { message: `حدث خطأ ما\nالتفاصيل:${failure.code}` };
}

/** The number being verified, in the masked local form the user typed it in. */
function shownPhoneNumber(): string {
  const iso = FirebasePhoneAuthController.instance.phoneNumber;
  if (!iso) return '';
  return unmaskedFormattedPhoneNumberToMaskedPhoneNumber(
    isoPhoneNumberToUnmaskedFormattedPhoneNumber(iso),
  );
}

export function CodeVerificationPage() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const countdownTimer = useRef<CountdownTimer | null>(null);
  const [isBlocked, setIsBlocked] = useState(false);
  const [isResending, setIsResending] = useState(false);
  const [canResend, setCanResend] = useState(false);
  const [remainingTime, setRemainingTime] = useState('');
  const [code, setCode] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>('');
  /** The user Firebase signed in with the code, kept while the server login has not succeeded. */
  const signedInUser = useRef<FirebaseUser | null>(null);

  function initCountdownTimer() {
    countdownTimer.current?.cancel();
    const timer: CountdownTimer = new CountdownTimer({
      endTime: new Date(Date.now() + resendAfterMs),
      onTick: () => {
        if (mounted()) setRemainingTime(`${timer.minutes}:${timer.seconds}`);
      },
      onDone: () => {
        if (mounted()) setCanResend(true);
      },
    });
    countdownTimer.current = timer;
    timer.start();
  }

  useEffect(() => {
    initCountdownTimer();
    return () => countdownTimer.current?.cancel();
    // Started once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function showFailure(failure: unknown) {
    const { message, isBlocked: blocked } = signInFailure(failure);
    if (!mounted()) return;
    if (blocked !== undefined) setIsBlocked(blocked);
    setErrorMessage(message);
  }

  function onError(failure: unknown) {
    showFailure(failure);
    if (mounted()) setIsLoading(false);
  }

  async function onPhoneAuthSuccess(user: FirebaseUser) {
    signedInUser.current = user;
    await completeLogin(user, navigator, mounted, () => setErrorMessage(loginFailureText));
    if (mounted()) setIsLoading(false);
  }

  /**
   * The user Firebase still holds from this screen's sign-in, if any. A code is used up by its
   * sign-in, so after a failed server login only the server login can be tried again.
   */
  async function stillSignedInUser(): Promise<FirebaseUser | null> {
    const user = signedInUser.current;
    if (!user) return null;
    const current = await firebase.auth.currentUser().catch(() => null);
    return current?.uid === user.uid ? current : null;
  }

  async function onNextBtnPressed() {
    if (!mounted()) return;
    setIsLoading(true);
    setErrorMessage(null);
    const user = await stillSignedInUser();
    if (user) {
      await onPhoneAuthSuccess(user);
      return;
    }
    void FirebasePhoneAuthController.instance.confirmPhoneNumberWithSmsCode(
      code ?? '',
      (user) => void onPhoneAuthSuccess(user),
      onError,
    );
  }

  function onSmsCodeNotReceived() {
    setCanResend(false);
    setErrorMessage(null);
    setIsResending(true);
    setIsLoading(true);
    void FirebasePhoneAuthController.instance.sendSmsCodeToPhoneNumber({
      resendSms: true,
      onAutoSignInSuccess: (user) => void onPhoneAuthSuccess(user),
      onAutoRetrievalTimeout: () => {
        if (!mounted()) return;
        setIsResending(false);
        setIsLoading(false);
        initCountdownTimer();
      },
      onError: (failure) => {
        if (!mounted()) return;
        if (typeof failure === 'string') setErrorMessage(failure);
        else showFailure(failure);
        setIsLoading(false);
        // The code entry stays hidden after a failed resend; the edit link is the way on.
        setCanResend(true);
        // A send the service never took leaves the earlier code usable: the entry comes back.
        if (failure === sendTimeoutText) setIsResending(false);
      },
    });
  }

  function changePhoneNumber() {
    navigator.pushReplacement(<LoginPage />, { name: 'LoginPage' });
  }

  const canSubmit = !!code && !isLoading && !isBlocked;

  return (
    <CenteredScrollPage>
      <ScreenPicture src={Assets.codeInput} />
      <Box
        component="h1"
        sx={{ m: 0, mt: 1, fontSize: rem(30), fontWeight: 400, color: CustomColors.blueDark }}
      >
        رمز التفعيل
      </Box>
      <Box sx={{ width: rem(300), maxWidth: '100%' }}>
        <Box component="p" sx={{ m: 0, fontSize: rem(18), color: CustomColors.blackLight }}>
          {isResending ? 'جاري ارسال رسالة تفعيل إلى الرقم' : 'تم ارسال رسالة تفعيل إلى الرقم'}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: rem(10) }}>
          <Box
            component="span"
            dir="ltr"
            data-testid="verified-phone-number"
            sx={{ fontSize: rem(18), color: CustomColors.blueDark }}
          >
            {shownPhoneNumber()}
          </Box>
          {!isLoading && canResend && (
            <Link component="button" type="button" onClick={changePhoneNumber} sx={linkStyle}>
              تعديل
            </Link>
          )}
        </Box>
      </Box>
      <Gap size={20} />
      {!isResending && (
        <>
          <CodeField
            value={code ?? ''}
            onChange={setCode}
            onSubmit={canSubmit ? () => void onNextBtnPressed() : undefined}
          />
          <Gap size={10} />
          {!isBlocked &&
            (canResend ? (
              <Link component="button" type="button" onClick={onSmsCodeNotReceived} sx={linkStyle}>
                ارسال مرة اخرى
              </Link>
            ) : (
              // The row runs right to left (label, then time). Set as an attribute: the RTL style
              // plugin would turn a `direction` style around.
              <Box
                dir="rtl"
                aria-live="off"
                data-testid="resend-countdown"
                sx={{ display: 'flex', alignItems: 'center', minHeight: rem(24) }}
              >
                <Box component="span" sx={{ color: TextColors.grey, fontSize: rem(14) }}>
                  {'ارسال مرة اخرى بعد '}
                </Box>
                <Box component="span" sx={{ width: rem(10) }} />
                <Box component="span" dir="ltr" sx={{ fontSize: rem(14), minWidth: rem(40) }}>
                  {remainingTime}
                </Box>
              </Box>
            ))}
        </>
      )}
      <Gap size={40} />
      {isLoading ? (
        <CustomProgressIndicator />
      ) : isBlocked ? (
        <CustomButton label="عودة الى صفحة تسجيل الدخول" onPressed={changePhoneNumber} />
      ) : (
        <CustomButton label="التالي" onPressed={code ? () => void onNextBtnPressed() : undefined} />
      )}
      <ScreenError message={errorMessage} />
    </CenteredScrollPage>
  );
}

const linkStyle = {
  fontSize: rem(16),
  color: CustomColors.primaryColor,
  textDecorationColor: 'currentColor',
  fontFamily: 'inherit',
  verticalAlign: 'baseline',
} as const;

interface CodeFieldProps {
  value: string;
  onChange: (code: string) => void;
  /** Runs on the keyboard's action key; absent while the code cannot be sent. */
  onSubmit?: () => void;
}

/**
 * Six underlined cells over one transparent input, which holds the code: the system keyboard,
 * autofill of the SMS code and screen readers all work on a single plain field.
 */
function CodeField({ value, onChange, onSubmit }: CodeFieldProps) {
  const [focused, setFocused] = useState(false);
  const lengthHintId = useId();
  const field = useRef<HTMLInputElement>(null);
  useFocusOnMount(field);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      onSubmit?.();
    }
  };

  return (
    <Box
      dir="ltr"
      sx={{
        position: 'relative',
        width: cardWidth,
        height: rem(56),
        borderRadius: rem(4),
        // The input itself is invisible: its focus shows on the whole row of cells.
        ...(focused ? focusRing : {}),
      }}
    >
      <Box id={lengthHintId} component="span" sx={visuallyHidden}>
        {`رمز مكون من ${codeLength} أرقام`}
      </Box>
      <Box
        aria-hidden="true"
        sx={{ height: '100%', display: 'flex', justifyContent: 'space-between', gap: rem(8) }}
      >
        {Array.from({ length: codeLength }, (_, index) => {
          const active = focused && index === Math.min(value.length, codeLength - 1);
          return (
            <Box
              key={index}
              sx={{
                flex: `0 1 ${rem(44)}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: rem(30),
                lineHeight: 1,
                color: CustomColors.primaryColor,
                borderBottom: active ? '3px solid' : '2px solid',
                borderColor: active
                  ? CustomColors.primaryColor
                  : index < value.length
                    ? CustomColors.primaryColorLight
                    : CustomColors.greyLine,
              }}
            >
              {value[index] ?? ''}
            </Box>
          );
        })}
      </Box>
      <Box
        component="input"
        aria-label="رمز التفعيل"
        aria-describedby={lengthHintId}
        ref={field}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="next"
        pattern="[0-9]*"
        maxLength={codeLength}
        value={value}
        onChange={(event: ChangeEvent<HTMLInputElement>) =>
          onChange(toAsciiDigits(event.target.value).replace(/\D/g, '').slice(0, codeLength))
        }
        onPaste={(event: ClipboardEvent) => event.preventDefault()}
        onDrop={(event: DragEvent) => event.preventDefault()}
        onKeyDown={onKeyDown}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 0,
          padding: 0,
          fontSize: rem(16),
          caretColor: 'transparent',
          cursor: 'text',
        }}
      />
    </Box>
  );
}
