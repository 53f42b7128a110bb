// A signed-up client for the bench, made without the app's own code: the Firebase Auth
// emulator's REST calls sign a new phone number in, the salon server creates its account, and
// the session is stored where the Firebase SDK keeps it (local storage), so that the next start
// of the app (a production build) logs in by itself.
import { PROJECT_ID, verificationCodes } from './stack-lib.mjs';

export const firebaseApiKey = process.env.VITE_FIREBASE_API_KEY || 'demo-api-key';
/** Where the Firebase SDK keeps the signed-in user of the default app. */
export const firebaseUserKey = `firebase:authUser:${firebaseApiKey}:[DEFAULT]`;

async function postJson(url, body, headers = {}) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const answer = await response.json();
  if (!response.ok) throw new Error(`${url}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

/** Signs a new number in with the emulator; resolves to its number and Firebase session. */
export async function signInNewPhone(stack) {
  const phoneNumber = `+9725${String(Date.now()).slice(-8)}`;
  const identity = `${stack.authUrl}/identitytoolkit.googleapis.com/v1`;
  const { sessionInfo } = await postJson(
    `${identity}/accounts:sendVerificationCode?key=${firebaseApiKey}`,
    { phoneNumber, recaptchaToken: 'unused-by-the-emulator' },
  );
  const code = (await verificationCodes(stack.authUrl))
    .filter((entry) => entry.phoneNumber === phoneNumber)
    .pop().code;
  const session = await postJson(
    `${identity}/accounts:signInWithPhoneNumber?key=${firebaseApiKey}`,
    { sessionInfo, code },
  );
  return { phoneNumber, session };
}

/** The SDK's own persisted form of a user of the Firebase app `appName`; it reloads the rest. */
export function storedUser(phoneNumber, session, appName = '[DEFAULT]') {
  const now = Date.now();
  return JSON.stringify({
    uid: session.localId,
    emailVerified: false,
    isAnonymous: false,
    phoneNumber,
    providerData: [
      { providerId: 'phone', uid: phoneNumber, phoneNumber, displayName: null, email: null },
    ],
    stsTokenManager: {
      refreshToken: session.refreshToken,
      accessToken: session.idToken,
      expirationTime: now + Number(session.expiresIn) * 1000,
    },
    createdAt: String(now),
    lastLoginAt: String(now),
    apiKey: firebaseApiKey,
    appName,
  });
}

/** Signs a new number in and creates its client; resolves to what the page must store. */
export async function signUpBenchClient(stack, name = 'عميل القياس') {
  const { phoneNumber, session } = await signInNewPhone(stack);
  await postJson(`${stack.serverUrl}/api/clients`, { name }, { 'API-KEY': session.idToken });
  return {
    phoneNumber,
    projectId: PROJECT_ID,
    storage: { [firebaseUserKey]: storedUser(phoneNumber, session), is_first_time: 'true' },
  };
}

/** A browser init script that puts the session in place before the page's own scripts run. */
export function storageInitScript(storage) {
  return `(() => { const entries = ${JSON.stringify(storage)};
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value); })();`;
}

/** Signs a new client in for `page` (already on the app's origin); the next load logs in. */
export async function signUpInPage(page, stack) {
  const { storage } = await signUpBenchClient(stack);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
}
