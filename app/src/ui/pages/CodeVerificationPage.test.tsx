/*
 * Plays the part of the phone sign-in service for the code entry screen, which is driven through
 * its rendered field and buttons. The controller's confirm method is replaced by a recorder, so a
 * test types a code, presses "التالي" and then calls a recorded callback itself to report success
 * or failure. The resend tests do the same with captured send options, on a fake clock that moves
 * only when a test advances it. Results are read from the rendered texts and controls, and from
 * the navigator's stack where the screen leads elsewhere.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderNavigator } from '../../../tests/helpers/navigator';
import {
  FirebasePhoneAuthController,
  sendTimeoutText,
  type SendSmsCodeOptions,
} from '../../core/controllers/FirebasePhoneAuthController';
import { LoginController, type TryLoginOptions } from '../../core/controllers/LoginController';
import {
  FirebaseAuthError,
  setFirebaseServicesForTesting,
  type FirebaseAuthService,
  type FirebaseUser,
} from '../../platform/firebase';
import { CodeVerificationPage } from './CodeVerificationPage';

/**
 * Taken from the controller's own signature, so the recorded tuples stay typed: index 0 is the
 * typed code, 1 the success callback that takes the user, 2 the error callback.
 */
type Confirm = FirebasePhoneAuthController['confirmPhoneNumberWithSmsCode'];

let confirmations: Parameters<Confirm>[];
beforeEach(() => {
  confirmations = [];
  // The controller is a shared instance and `restoreAllMocks` does not reset a plain property, so
  // the number is written anew before every test.
  const controller = FirebasePhoneAuthController.instance;
  controller.phoneNumber = '+972501234567';
  // Resolves without calling either callback, so the screen has no answer until the test invokes
  // one from the tuple.
  vi.spyOn(controller, 'confirmPhoneNumberWithSmsCode').mockImplementation(async (...args) => {
    confirmations.push(args);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // Fake timers outlive the test that installs them, and user-event's own delays would then hang
  // in the next one.
  vi.useRealTimers();
});

const codeField = () => screen.getByRole('textbox', { name: 'رمز التفعيل' });
/**
 * A query returns null instead of throwing, which lets the tests assert that the button is gone;
 * clicks therefore need the `!`.
 */
const nextButton = () => screen.queryByRole('button', { name: 'التالي' });
const backButton = () => screen.queryByRole('button', { name: 'عودة الى صفحة تسجيل الدخول' });

/** Opens the screen, lets the countdown run out and taps the resend link; sends are captured. */
function resendAfterCountdown() {
  // Must come before the render, or the countdown would start on the real clock and advancing
  // would not move it.
  vi.useFakeTimers();
  const sends: SendSmsCodeOptions[] = [];
  vi.spyOn(FirebasePhoneAuthController.instance, 'sendSmsCodeToPhoneNumber').mockImplementation(
    async (options) => {
      sends.push(options);
    },
  );
  const { navigator } = renderNavigator(<CodeVerificationPage />);
  // The link appears after 61 seconds (60 to reach 00:00, one more to end the countdown), so 62
  // leaves a second to spare.
  act(() => vi.advanceTimersByTime(62_000));
  // `fireEvent` is synchronous; `userEvent` would wait on timers that are now frozen.
  fireEvent.click(screen.getByRole('button', { name: 'ارسال مرة اخرى' }));
  return { sends, navigator };
}

describe('CodeVerificationPage', () => {
  it('shows the number being verified in its local, masked form, with the code field focused', () => {
    renderNavigator(<CodeVerificationPage />);
    expect(screen.getByTestId('verified-phone-number')).toHaveTextContent('050 123 4567');
    expect(codeField()).toHaveFocus();
    // Right to left by attribute: the RTL style plugin would flip a `direction` style.
    expect(screen.getByTestId('resend-countdown')).toHaveAttribute('dir', 'rtl');
  });

  it('after a failed server login retries only the login while Firebase holds the user', async () => {
    const user: FirebaseUser = { uid: 'u1', phoneNumber: null, getIdToken: async () => 't' };
    setFirebaseServicesForTesting({
      currentUser: async () => user,
    } as unknown as FirebaseAuthService);
    // Consumed one per login attempt: the first call shifts 'error' and fails, the second shifts
    // 'success' and leads on to the home screen.
    const outcomes = ['error', 'success'];
    const tryLogin = vi
      .spyOn(LoginController, 'tryLogin')
      .mockImplementation(async (options: TryLoginOptions<unknown>) =>
        outcomes.shift() === 'error'
          ? options.onError('x', { transient: false })
          : options.onSuccess(),
      );
    const { navigator } = renderNavigator(<CodeVerificationPage />);
    await userEvent.type(codeField(), '123456');
    await userEvent.click(nextButton()!);
    // Reports the code as accepted; the async `act` also lets the login attempt started by this
    // settle before the error is checked.
    await act(async () => confirmations[0][1](user));
    expect(screen.getByTestId('error-container')).toHaveTextContent(
      'حدث خطأ أثناء تسجيل الدخول، يرجى إعادة المحاولة لاحقا',
    );

    await userEvent.click(nextButton()!);
    // Still one confirmation after two presses: the second press went straight to the login and
    // did not submit the code again.
    expect(confirmations).toHaveLength(1);
    expect(tryLogin).toHaveBeenCalledTimes(2);
    expect(navigator.top?.name).toBe('HomePage');
    // Set directly and not through a spy, so `restoreAllMocks` would leave this stub in place for
    // later tests.
    setFirebaseServicesForTesting(null);
  });

  it('takes digits only, refuses pasting, and enables "التالي" from the first digit', async () => {
    renderNavigator(<CodeVerificationPage />);
    expect(nextButton()).toBeDisabled();

    const pasted = fireEvent.paste(codeField(), { clipboardData: { getData: () => '123456' } });
    // `fireEvent` returns false when a handler called `preventDefault`, so this proves the paste
    // was refused.
    expect(pasted).toBe(false);

    await userEvent.type(codeField(), '1a2-');
    expect(codeField()).toHaveValue('12');
    expect(nextButton()).toBeEnabled();
    // Joined to the existing "12" this would be 12345678; the field stops at six digits and keeps
    // 123456.
    await userEvent.type(codeField(), '345678');
    expect(codeField()).toHaveValue('123456');
    // Arabic-Indic and Eastern Arabic-Indic digits are the digits they are.
    await userEvent.clear(codeField());
    // Three digits from each script, expected to end up as ASCII so that the confirm call receives
    // 123456.
    await userEvent.type(codeField(), '١٢٣۴۵۶');
    expect(codeField()).toHaveValue('123456');

    await userEvent.click(nextButton()!);
    expect(confirmations[0][0]).toBe('123456');
  });

  it('blocks on a disabled user and comes back with "التالي" on a wrong-code report', async () => {
    renderNavigator(<CodeVerificationPage />);
    await userEvent.type(codeField(), '000000');
    await userEvent.click(nextButton()!);
    // One callback is kept and called twice, which shows that a later report replaces the blocked
    // state set by the earlier one.
    const onError = confirmations[0][2];

    act(() => onError(new FirebaseAuthError('user-disabled', 'disabled')));
    expect(screen.getByTestId('error-container')).toHaveTextContent('لقد تم حظر حسابك من الادارة');
    expect(backButton()).toBeVisible();
    expect(nextButton()).toBeNull();
    expect(screen.queryByText(/ارسال مرة اخرى/)).toBeNull();
    expect(codeField()).toHaveValue('000000');

    act(() => onError(new FirebaseAuthError('invalid-verification-code', 'wrong')));
    expect(screen.getByTestId('error-container')).toHaveTextContent('رمز التفعيل خاطئ');
    expect(backButton()).toBeNull();
    expect(nextButton()).toBeEnabled();
  });

  // The third column says whether the failure blocks the screen, seen by the back button being
  // offered. A code without its own text falls to the general message with the code appended.
  it.each([
    ['session-expired', 'لقد انتهت صلاحية رمز التفعيل، يرجى إعادة المحاولة', true],
    ['too-many-requests', 'لقد وصلت الى اقصى حد للطلبات، يرجى المحاولة لاحقا', true],
    ['network-request-failed', 'حدث خطأ ما\nالتفاصيل:network-request-failed', false],
  ])('shows the sign-in failure "%s" as its text', async (code, text, blocked) => {
    renderNavigator(<CodeVerificationPage />);
    await userEvent.type(codeField(), '1');
    await userEvent.click(nextButton()!);
    act(() => confirmations[0][2](new FirebaseAuthError(code, '')));
    // Compared exactly, because `toHaveTextContent` collapses whitespace and would lose the line
    // break in the last row.
    expect(screen.getByTestId('error-container').textContent).toBe(text);
    expect(backButton() !== null).toBe(blocked);
  });

  it('leads back to the login screen from the blocked state', async () => {
    const { navigator } = renderNavigator(<CodeVerificationPage />);
    await userEvent.type(codeField(), '1');
    await userEvent.click(nextButton()!);
    act(() => confirmations[0][2](new FirebaseAuthError('user-disabled', '')));
    await userEvent.click(backButton()!);
    // The login screen is the only route left, so nothing remains beneath it to go back to.
    expect(navigator.stack.map((route) => route.name)).toEqual(['LoginPage']);
  });

  it('counts down and offers the resend and the edit link once the minute is over', () => {
    vi.useFakeTimers();
    renderNavigator(<CodeVerificationPage />);
    expect(screen.queryByRole('button', { name: 'تعديل' })).toBeNull();

    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('00:59')).toBeVisible();
    // 60 seconds have passed in total: the clock reads 00:00, yet the link waits for one more
    // tick.
    act(() => vi.advanceTimersByTime(59_000));
    expect(screen.getByText('00:00')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'ارسال مرة اخرى' })).toBeNull();

    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'ارسال مرة اخرى' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'تعديل' })).toBeVisible();
  });

  it('resends to the stored number; a failed resend keeps the code entry hidden but offers the edit link', () => {
    const { sends, navigator } = resendAfterCountdown();
    expect(sends[0].resendSms).toBe(true);
    // The screen names no number in the options, leaving the choice of number to the controller.
    expect(sends[0].phoneNumber).toBeUndefined();
    expect(sends[0].onSmsCodeSent).toBeUndefined();
    expect(screen.getByText('جاري ارسال رسالة تفعيل إلى الرقم')).toBeVisible();
    expect(screen.queryByRole('textbox', { name: 'رمز التفعيل' })).toBeNull();

    // An ordinary failure leaves the screen in its sending state, so the edit link is the way out.
    act(() => sends[0].onError('رقم هاتف خاطئ'));
    expect(screen.getByTestId('error-container')).toHaveTextContent('رقم هاتف خاطئ');
    expect(screen.getByText('جاري ارسال رسالة تفعيل إلى الرقم')).toBeVisible();
    expect(screen.queryByRole('textbox', { name: 'رمز التفعيل' })).toBeNull();
    expect(screen.getByRole('button', { name: 'تعديل' })).toBeVisible();

    fireEvent.click(screen.getByRole('button', { name: 'تعديل' }));
    expect(navigator.stack.map((route) => route.name)).toEqual(['LoginPage']);
  });

  it('shows the code entry again with a new countdown when the resend is reported', () => {
    const { sends } = resendAfterCountdown();
    // The callback is optional in the options type; had the screen not passed it, nothing would
    // happen here and the next expectation would fail.
    act(() => sends[0].onAutoRetrievalTimeout?.());
    expect(codeField()).toBeInTheDocument();
    expect(screen.getByText('تم ارسال رسالة تفعيل إلى الرقم')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'ارسال مرة اخرى' })).toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('00:59')).toBeVisible();
  });

  it('shows the code entry and the edit link again after a resend the service never took', () => {
    const { sends } = resendAfterCountdown();
    // Differs from the ordinary failure above only in the text passed, yet this one brings the
    // code field back.
    act(() => sends[0].onError(sendTimeoutText));
    expect(screen.getByTestId('error-container').textContent).toBe(sendTimeoutText);
    expect(codeField()).toBeInTheDocument();
    expect(screen.getByText('تم ارسال رسالة تفعيل إلى الرقم')).toBeVisible();
    expect(screen.getByRole('button', { name: 'تعديل' })).toBeVisible();
    // Offered at once, without advancing the clock: this failure starts no new countdown.
    expect(screen.getByRole('button', { name: 'ارسال مرة اخرى' })).toBeVisible();
  });
});
