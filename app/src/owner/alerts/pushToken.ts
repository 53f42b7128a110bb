/**
 * This console's push token, which the server sends the owner's alerts to. With Cloud
 * Messaging (a real Firebase project) it is the registration token of the console's own
 * service worker, whose push handler shows the alert while the console is closed; on the
 * local stack it is a device id made once and kept on this device (the server's push channel
 * stands in for Cloud Messaging there).
 */
import { settings } from '../../settings';

const DEVICE_KEY = 'owner-console:device';

function newDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `device-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function localDeviceId(): string | null {
  try {
    let id = localStorage.getItem(DEVICE_KEY);
    if (!id) {
      id = newDeviceId();
      localStorage.setItem(DEVICE_KEY, id);
    }
    return id;
  } catch {
    return null; // no storage (a private window that refuses it): no device to report
  }
}

async function cloudMessagingToken(): Promise<string | null> {
  const registration = await navigator.serviceWorker?.getRegistration('/owner/');
  if (!registration) return null;
  const [{ getApps, initializeApp }, messaging] = await Promise.all([
    import('firebase/app'),
    import('firebase/messaging'),
  ]);
  if (!(await messaging.isSupported())) return null;
  const app =
    getApps().find((existing) => existing.name === 'owner-console') ??
    initializeApp(settings.firebase, 'owner-console');
  return messaging.getToken(messaging.getMessaging(app), {
    vapidKey: settings.firebaseVapidKey || undefined,
    serviceWorkerRegistration: registration,
  });
}

/** The token, or null where this browser cannot receive pushes. */
export function consolePushToken(): Promise<string | null> {
  return settings.pushChannel === 'firebase'
    ? cloudMessagingToken()
    : Promise.resolve(localDeviceId());
}
