/**
 * Push set-up after a client has logged in: installs the message handlers, subscribes to the
 * app's topics and keeps the client's push token on the server up to date. A push message that
 * arrives in the foreground becomes a local notification and reloads the notification list,
 * and, by its `data.kind`, the lists it makes stale (see `staleByKind`).
 *
 * The messaging implementation is chosen by the `pushChannel` setting when it is first needed
 * and loaded on demand: the salon server's own channel for the local stack, Firebase Cloud
 * Messaging for a real project (the native SDK in the Android app, the JS SDK in a browser).
 */
import { Capacitor } from '@capacitor/core';
import {
  firebase,
  setMessagingService,
  type FirebaseMessagingService,
  type PushMessage,
} from '../../platform/firebase';
import { settings } from '../../settings';
import { locator } from '../registry';
import { NewAppointmentsStore } from '../state/store/NewAppointmentsStore';
import { NotificationsStore } from '../state/store/NotificationsStore';
import { OldAppointmentsStore } from '../state/store/OldAppointmentsStore';
import { WaitingListStore } from '../state/store/WaitingListStore';
import { PageLoadingState } from '../enums/PageLoadingState';
import { markStale } from './staleData';
import { LocalNotificationsController } from './LocalNotificationsController';
import { SharedPreferencesController } from './SharedPreferencesController';

const deviceIdKey = 'push_device_id';

let obtaining: Promise<FirebaseMessagingService> | null = null;

async function createMessagingService(): Promise<FirebaseMessagingService> {
  if (settings.pushChannel === 'firebase' && Capacitor.isNativePlatform()) {
    const { NativeFirebaseMessaging } = await import('../../platform/firebase/nativeMessaging');
    return new NativeFirebaseMessaging();
  }
  if (settings.pushChannel === 'firebase') {
    const { WebFirebaseMessaging } = await import('../../platform/firebase/webMessaging');
    return new WebFirebaseMessaging(settings.firebaseVapidKey);
  }
  const { ServerPushMessaging } = await import('../../platform/firebase/serverPushMessaging');
  return new ServerPushMessaging({
    baseUrl: settings.serverBaseUrl,
    idToken: async () => {
      const user = await firebase.auth.currentUser();
      return user ? user.getIdToken() : null;
    },
    loadDeviceId: async () =>
      (await SharedPreferencesController.getSharedPreferencesInstance()).getString(deviceIdKey),
    saveDeviceId: async (id) =>
      (await SharedPreferencesController.getSharedPreferencesInstance()).setString(deviceIdKey, id),
  });
}

/** The messaging instance: the one installed already, or a new one of the configured channel. */
function obtainMessaging(): Promise<FirebaseMessagingService> {
  obtaining ??= (async () => {
    try {
      return firebase.messaging;
    } catch {
      const service = await createMessagingService();
      setMessagingService(service);
      return service;
    }
  })().catch((error: unknown) => {
    obtaining = null;
    throw error;
  });
  return obtaining;
}

/**
 * What push set-up needs of the session. `AuthStore` hands itself in, so that this module
 * and the session store do not import each other.
 */
export interface PushSession {
  readonly isLoggedIn: boolean;
  readonly currentClient: { readonly fcmToken: string | undefined } | undefined;
  updateCurrentClientFCMToken(token: string): Promise<boolean>;
}

/** What a push message is about (the server's `data.kind`). */
export type PushKind =
  | 'booking.changed'
  | 'appointment.canceled_by_salon'
  | 'appointment.moved'
  | 'slot.freed'
  | 'notification';

/** The lists each kind of news makes stale, besides the notification list. */
export const staleByKind: Record<PushKind, readonly ('appointments' | 'waiting' | 'freeTimes')[]> =
  {
    'booking.changed': ['appointments', 'waiting', 'freeTimes'],
    'appointment.canceled_by_salon': ['appointments', 'freeTimes'],
    'appointment.moved': ['appointments', 'freeTimes'],
    'slot.freed': ['waiting', 'freeTimes'],
    notification: [],
  };

function kindOf(message: PushMessage): PushKind {
  const data = message.data as { kind?: unknown } | undefined;
  const kind = typeof data === 'object' && data !== null ? data.kind : undefined;
  return typeof kind === 'string' && kind in staleByKind ? (kind as PushKind) : 'notification';
}

/** Reloads a paged list that has been loaded (one never shown waits for its screen). */
function reloadIfLoaded(store: NewAppointmentsStore | OldAppointmentsStore): void {
  if (store.state !== PageLoadingState.NONE) void store.load({ reload: true });
}

/** Asks the server again for what the news made stale. */
function refreshAfter(kind: PushKind): void {
  for (const stale of staleByKind[kind]) {
    if (stale === 'appointments') {
      // Home's card and tiles, and my appointments, read these lists.
      reloadIfLoaded(locator(NewAppointmentsStore));
      reloadIfLoaded(locator(OldAppointmentsStore));
    } else if (stale === 'waiting') {
      const waiting = locator(WaitingListStore);
      if (waiting.entries !== undefined) void waiting.load();
    } else {
      markStale('freeTimes');
    }
  }
}

/**
 * A foreground message with a "notification" entry is shown and reloads the list; any message
 * reloads what its kind makes stale.
 */
export function handleForegroundMessage(message: PushMessage): void {
  refreshAfter(kindOf(message));
  const notification = message.notification;
  if (typeof notification !== 'object' || notification === null) return;
  const title = typeof notification.title === 'string' ? notification.title : '';
  const body = typeof notification.body === 'string' ? notification.body : '';
  void locator(LocalNotificationsController).showNotification(
    title,
    body,
    JSON.stringify(message),
    { playSound: true },
  );
  void locator(NotificationsStore).load({ reload: true });
}

/** Runs at every login; each step waits for the one before, and a failure ends it there. */
export async function initFirebaseCloudMessaging(session: PushSession): Promise<void> {
  const messaging = await obtainMessaging();
  messaging.onMessage(handleForegroundMessage);
  messaging.onLaunchMessage(() => {});
  messaging.onMessageOpenedApp(() => {});
  await messaging.subscribeToTopic('test');
  await messaging.subscribeToTopic('all');
  if (!session.isLoggedIn) return;
  await messaging.subscribeToTopic('clients');
  const token = await messaging.getToken();
  if (token !== session.currentClient?.fcmToken) {
    void session.updateCurrentClientFCMToken(token);
  }
}

/** How long log-out waits for the server to take the token back. */
const giveUpWaitMs = 3000;

/**
 * Runs at log-out, before signing out, with Cloud Messaging: tells the server that the token
 * no longer belongs to a signed-in client (an empty token), so that the server takes it out of
 * "clients", which a browser cannot leave by itself. Waits a few seconds at most and never
 * rejects, so logging out goes on offline too.
 */
export async function givePushTokenUp(session: PushSession): Promise<void> {
  if (settings.pushChannel !== 'firebase') return;
  if (!session.currentClient?.fcmToken) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    session.updateCurrentClientFCMToken(''),
    new Promise((resolve) => (timer = setTimeout(resolve, giveUpWaitMs))),
  ]);
  clearTimeout(timer);
}

/**
 * Runs at log-out: leaves the "clients" topic, so a client who is gone receives nothing meant
 * for clients; "test" and "all" stay, as does the token. Never rejects, so logging out always
 * completes.
 */
export async function clearFirebaseCloudMessaging(): Promise<void> {
  if (!obtaining) return;
  try {
    const messaging = await obtaining;
    await messaging.unsubscribeFromTopic('clients');
  } catch (error) {
    console.debug('Leaving the clients topic failed:', error);
  }
}

/** Tests start from a process that has not obtained messaging yet. */
export function resetPushMessagingForTesting(): void {
  obtaining = null;
}
