/*
 * Plays the phone verification service against the real controller. The fake verifyPhoneNumber
 * only records its request, so a test starts a send, takes the recorded request and calls its
 * callbacks itself to choose the outcome. Assertions then look at the controller's stored id and
 * token, and at the spies standing in for the screen's callbacks. The controller is a single
 * shared instance, so its fields are reset before each test. The time-out tests add a fake clock
 * to reach the bound without waiting.
 */
import {
  FirebaseAuthError,
  setFirebaseServicesForTesting,
  type FirebaseAuthService,
  type FirebaseUser,
  type PhoneVerificationRequest,
} from '../../platform/firebase';
import {
  FirebasePhoneAuthController,
  sendTimeoutMs,
  sendTimeoutText,
} from './FirebasePhoneAuthController';

const user: FirebaseUser = { uid: 'u1', phoneNumber: '+972501234567', getIdToken: async () => 't' };
const requests: PhoneVerificationRequest[] = [];
const auth = {
  verifyPhoneNumber: vi.fn(
    async (request: PhoneVerificationRequest) => void requests.push(request),
  ),
  credentialFromCode: vi.fn((verificationId: string | null, smsCode: string) => ({
    verificationId,
    smsCode,
  })),
  signInWithCredential: vi.fn(async () => user),
};
// The controller reads firebase.auth whenever it needs the service, so the fake has to be in place
// before the first send.
setFirebaseServicesForTesting(auth as unknown as FirebaseAuthService);

const controller = FirebasePhoneAuthController.instance;
const lastRequest = () => requests[requests.length - 1];
/**
 * The controller starts a sign-in without awaiting it, so awaiting its methods does not cover the
 * result. A zero time-out runs after the pending promise callbacks. It needs real timers: on a
 * stopped fake clock it would never resolve.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function callbacks() {
  return {
    onSmsCodeSent: vi.fn(),
    onAutoRetrievalTimeout: vi.fn(),
    onAutoSignInSuccess: vi.fn(),
    onError: vi.fn(),
  };
}

beforeEach(() => {
  // Emptied in place, because the fake keeps pushing to this same array.
  requests.length = 0;
  // Clears the recorded calls but keeps the fake implementations.
  vi.clearAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  Object.assign(controller, { phoneNumber: null, verificationId: null, resendToken: null });
});

describe('FirebasePhoneAuthController', () => {
  it('is one instance', () => {
    expect(FirebasePhoneAuthController.instance).toBe(controller);
  });

  it('sends a code, keeps what comes back and resends with the stored number and token', async () => {
    const first = callbacks();
    await controller.sendSmsCodeToPhoneNumber({ phoneNumber: '+972501234567', ...first });
    expect(lastRequest()).toMatchObject({
      phoneNumber: '+972501234567',
      autoRetrievalTimeoutSeconds: 0,
      forceResendingToken: null,
    });
    lastRequest().codeSent('v1', 42);
    // A second callback for the same send still gets through: answered() drops calls only after
    // the time-out has fired, not after the first answer.
    lastRequest().codeAutoRetrievalTimeout('v1');
    expect([controller.verificationId, controller.resendToken]).toEqual(['v1', 42]);
    expect([
      first.onSmsCodeSent.mock.calls.length,
      first.onAutoRetrievalTimeout.mock.calls.length,
    ]).toEqual([1, 1]);

    // No number is passed, so the stored one is used, and resendSms keeps token 42 from being
    // cleared before the request is built.
    await controller.sendSmsCodeToPhoneNumber({ ...callbacks(), resendSms: true });
    expect(lastRequest()).toMatchObject({ phoneNumber: '+972501234567', forceResendingToken: 42 });
    lastRequest().codeSent('v2', 43);
    expect(controller.verificationId).toBe('v2');
  });

  it('clears the resend token on a send that is not a resend', async () => {
    // Stands for a token left by an earlier send. With resendSms defaulting to false it is set to
    // null before the request reads it.
    controller.resendToken = 42;
    await controller.sendSmsCodeToPhoneNumber({ phoneNumber: '+972509999999', ...callbacks() });
    expect(lastRequest()).toMatchObject({
      phoneNumber: '+972509999999',
      forceResendingToken: null,
    });
  });

  it('signs in by itself when the service verifies the number automatically', async () => {
    const given = callbacks();
    await controller.sendSmsCodeToPhoneNumber({ phoneNumber: '+972501234567', ...given });
    // The credential goes straight to signInWithCredential; no typed code is involved.
    lastRequest().verificationCompleted({ verificationId: 'v', smsCode: '123456' });
    await flush();
    expect(given.onAutoSignInSuccess).toHaveBeenCalledWith(user);
  });

  it('confirms a typed code against the latest verification', async () => {
    controller.verificationId = 'v9';
    const onSuccess = vi.fn();
    await controller.confirmPhoneNumberWithSmsCode('654321', onSuccess, vi.fn());
    await flush();
    expect(auth.credentialFromCode).toHaveBeenCalledWith('v9', '654321');
    expect(onSuccess).toHaveBeenCalledWith(user);
  });

  it('hands the service’s sign-in error on unchanged, also before any code was sent', async () => {
    const error = new FirebaseAuthError('invalid-verification-id', 'no verification');
    // Applies to the next sign-in only. The id is still null from the reset, and the controller
    // passes it on as it is, leaving the refusal to the service.
    auth.signInWithCredential.mockRejectedValueOnce(error);
    const onError = vi.fn();
    await controller.confirmPhoneNumberWithSmsCode('111111', vi.fn(), onError);
    await flush();
    expect(auth.credentialFromCode).toHaveBeenCalledWith(null, '111111');
    expect(onError).toHaveBeenCalledWith(error);
  });

  // TOO_SHORT and TOO_LONG share one table row. The last code matches no row, so it gets the
  // general text with the code itself appended.
  it.each([
    ['ERROR_INVALID_VERIFICATION_CODE', 'كود التفعيل خاطئ'],
    ['TOO_SHORT', 'رقم هاتف خاطئ'],
    ['TOO_LONG', 'رقم هاتف خاطئ'],
    ['too-many-requests', 'لقد وصلت الى اقصى حد للطلبات، يرجى المحاولة لاحقا'],
    ['quota-exceeded', 'حدث خطأ ما\nالتفاصيل: quota-exceeded'],
  ])('turns the verification error %s into its text', async (code, text) => {
    const given = callbacks();
    await controller.sendSmsCodeToPhoneNumber({ phoneNumber: '+972501234567', ...given });
    // The message 'details' only reaches the debug log; the screen's text depends on the code
    // alone.
    lastRequest().verificationFailed(new FirebaseAuthError(code, 'details'));
    expect(given.onError).toHaveBeenCalledWith(text);
  });

  it('reports a request the service refused outright like a failed verification', async () => {
    // Here the call itself rejects and no callback runs. The controller's catch passes the error
    // through the same handler, which also stops the time-out.
    auth.verifyPhoneNumber.mockRejectedValueOnce(new FirebaseAuthError('TOO_SHORT', 'short'));
    const given = callbacks();
    await controller.sendSmsCodeToPhoneNumber({ phoneNumber: '+97250', ...given });
    expect(given.onError).toHaveBeenCalledWith('رقم هاتف خاطئ');
  });

  describe('a send the service does not accept', () => {
    // The fake clock must be installed before the send, since the send creates its time-out at
    // once. Promises are not faked, so awaiting the send still works.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('fails once the bound has passed and drops what the service reports later', async () => {
      controller.verificationId = 'v0';
      const given = callbacks();
      await controller.sendSmsCodeToPhoneNumber({ phoneNumber: '+972501234567', ...given });
      // 14,999 ms is still inside the bound; the next millisecond makes 15,000 and fires it.
      vi.advanceTimersByTime(sendTimeoutMs - 1);
      expect(given.onError).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(given.onError).toHaveBeenCalledExactlyOnceWith(sendTimeoutText);
      expect(sendTimeoutText).toBe('حدث خطأ ما\nالتفاصيل: timeout');

      // The time-out has marked this send as abandoned, so each late callback returns before
      // touching the controller or the screen: 'v0' stays and onError keeps its single call.
      lastRequest().codeSent('late', 7);
      lastRequest().codeAutoRetrievalTimeout('late');
      lastRequest().verificationFailed(new FirebaseAuthError('TOO_SHORT', 'late'));
      expect(controller.verificationId).toBe('v0');
      expect(given.onSmsCodeSent).not.toHaveBeenCalled();
      expect(given.onError).toHaveBeenCalledTimes(1);
    });

    it('keeps no bound once the service has answered', async () => {
      const given = callbacks();
      await controller.sendSmsCodeToPhoneNumber({ phoneNumber: '+972501234567', ...given });
      lastRequest().codeSent('v1', null);
      // 30,000 ms would be well past the bound, but codeSent has cleared the timer. The send was
      // therefore never abandoned, and the later callback is still delivered.
      vi.advanceTimersByTime(sendTimeoutMs * 2);
      lastRequest().codeAutoRetrievalTimeout('v1');
      expect(given.onAutoRetrievalTimeout).toHaveBeenCalledOnce();
      expect(given.onError).not.toHaveBeenCalled();
    });
  });
});
