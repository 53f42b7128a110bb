/*
 * Runs NativeFirebaseAuth against a mocked authentication plugin and plays the native side by
 * hand. verifyPhoneNumber registers its listeners through the mocked addListener, which files them
 * by event name, and a test then calls one to imitate an event from the SDK. The plugin and the
 * listener map are shared by the tests, so beforeEach empties the map and sets the default answers
 * again.
 */
import type { PhoneVerificationRequest } from './definitions';

type Listener = (event: Record<string, unknown>) => void;
const listeners = new Map<string, Listener>();
/**
 * Vitest moves vi.mock to the top of the file, so the object its factory returns is created in
 * vi.hoisted, which is moved up with it.
 */
const plugin = vi.hoisted(() => ({
  addListener: vi.fn(),
  signInWithPhoneNumber: vi.fn(),
  confirmVerificationCode: vi.fn(),
  getCurrentUser: vi.fn(),
  getIdToken: vi.fn(),
  signOut: vi.fn(),
}));
vi.mock('@capacitor-firebase/authentication', () => ({ FirebaseAuthentication: plugin }));

const { NativeFirebaseAuth, verificationFailure } = await import('./nativeAuth');

const user = { uid: 'u1', phoneNumber: '+972501234567' };

function request(overrides: Partial<PhoneVerificationRequest> = {}): PhoneVerificationRequest {
  return {
    phoneNumber: '+972501234567',
    autoRetrievalTimeoutSeconds: 0,
    forceResendingToken: null,
    codeSent: vi.fn(),
    codeAutoRetrievalTimeout: vi.fn(),
    verificationCompleted: vi.fn(),
    verificationFailed: vi.fn(),
    ...overrides,
  };
}

beforeEach(() => {
  listeners.clear();
  vi.clearAllMocks();
  plugin.addListener.mockImplementation(async (name: string, listener: Listener) => {
    listeners.set(name, listener);
    // Removal goes by event name, whichever listener is stored there. That fits verifyPhoneNumber,
    // which waits for the old handles to be removed before it adds new listeners.
    return { remove: async () => listeners.delete(name) };
  });
  plugin.signInWithPhoneNumber.mockResolvedValue(undefined);
  plugin.getCurrentUser.mockResolvedValue({ user });
  plugin.getIdToken.mockResolvedValue({ token: 'id-token' });
});

describe('NativeFirebaseAuth', () => {
  it('reports the sent code and, with a zero time-out, the time-out at once; a resend asks the SDK to resend', async () => {
    const auth = new NativeFirebaseAuth();
    const first = request();
    await auth.verifyPhoneNumber(first);
    expect(plugin.signInWithPhoneNumber).toHaveBeenLastCalledWith({
      phoneNumber: '+972501234567',
      timeout: 0,
      resendCode: false,
    });
    listeners.get('phoneCodeSent')!({ verificationId: 'v1' });
    expect(first.codeSent).toHaveBeenCalledWith('v1', 1);
    // With a time-out of 0 the phoneCodeSent listener calls both callbacks in turn, so one event
    // is enough for the code and the time-out.
    expect(first.codeAutoRetrievalTimeout).toHaveBeenCalledWith('v1');

    // The value 1 is the number codeSent handed out above; a token other than null is what turns
    // resendCode on.
    const again = request({ forceResendingToken: 1 });
    await auth.verifyPhoneNumber(again);
    expect(plugin.signInWithPhoneNumber).toHaveBeenLastCalledWith(
      expect.objectContaining({ resendCode: true }),
    );
    // The first request's callbacks are gone: one code screen per request.
    listeners.get('phoneCodeSent')!({ verificationId: 'v2' });
    expect(first.codeSent).toHaveBeenCalledTimes(1);
    expect(again.codeSent).toHaveBeenCalledWith('v2', 1);
  });

  it('signs in with a typed code and hands out the native ID token', async () => {
    plugin.confirmVerificationCode.mockResolvedValue({ user });
    const auth = new NativeFirebaseAuth();
    const signedIn = await auth.signInWithCredential(auth.credentialFromCode('v1', '123456'));
    expect(plugin.confirmVerificationCode).toHaveBeenCalledWith({
      verificationId: 'v1',
      verificationCode: '123456',
    });
    expect(signedIn.phoneNumber).toBe('+972501234567');
    expect(await signedIn.getIdToken()).toBe('id-token');
  });

  it('takes the user an automatic verification signed in, without confirming a code', async () => {
    const auth = new NativeFirebaseAuth();
    const verification = request();
    await auth.verifyPhoneNumber(verification);
    listeners.get('phoneVerificationCompleted')!({ user });
    // The credential must be the very object passed to verificationCompleted. signInWithCredential
    // finds it in a WeakSet by identity; a copy would miss, and its null verificationId would end
    // in invalid-verification-id.
    const credential = vi.mocked(verification.verificationCompleted).mock.calls[0]![0];
    expect((await auth.signInWithCredential(credential)).uid).toBe('u1');
    expect(plugin.confirmVerificationCode).not.toHaveBeenCalled();
  });

  it.each([
    ['auth/invalid-verification-code', 'invalid-verification-code'],
    ['auth/user-disabled', 'user-disabled'],
    ['auth/too-many-requests', 'too-many-requests'],
  ])('passes the code %s on as %s', async (code, expected) => {
    plugin.confirmVerificationCode.mockRejectedValue(Object.assign(new Error('no'), { code }));
    const auth = new NativeFirebaseAuth();
    // A credential from credentialFromCode is not among the completed ones, so the call goes on to
    // confirmVerificationCode and meets the rejection.
    await expect(
      auth.signInWithCredential(auth.credentialFromCode('v1', '000000')),
    ).rejects.toMatchObject({ code: expected });
  });

  it.each([
    ['The format of the phone number provided is incorrect. [ TOO_SHORT ]', 'TOO_SHORT'],
    ['Invalid format. [ TOO_LONG ]', 'TOO_LONG'],
    ['We have blocked all requests from this device due to unusual activity.', 'too-many-requests'],
    ['Something else', 'unknown'],
  ])('reads a failed verification "%s" as %s', (message, code) => {
    // The plugin's failure event brings a message without a code, so the wording alone decides,
    // and text that matches no pattern gives unknown.
    expect(verificationFailure(message).code).toBe(code);
  });
});
