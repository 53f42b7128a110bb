/**
 * Firebase Cloud Messaging in the browser, for a real Firebase project (`pushChannel`
 * "firebase"). The registration token is bound to the app's own service worker and the
 * project's web push (VAPID) key.
 *
 * Topics: the web SDK cannot subscribe a browser to a topic; that is done on the server side
 * (the Admin SDK's `subscribeToTopic(token, topic)`) with the token the app stores on its
 * client record. This class therefore only remembers the topics the app asked for; the server
 * decides what a token receives.
 *
 * Messages that arrive while the page is hidden or closed are shown by the service worker;
 * only foreground messages reach the app, so the launch and resume handlers never run.
 */
import { webFirebaseApp } from './index';
import {
  getMessaging,
  getToken,
  isSupported,
  onMessage,
  type MessagePayload,
  type Messaging,
} from 'firebase/messaging';
import type { FirebaseMessagingService, PushHandler, PushMessage } from './definitions';

function toPushMessage(payload: MessagePayload): PushMessage {
  const message: PushMessage = { data: payload.data ?? {} };
  if (payload.notification) {
    message.notification = { title: payload.notification.title, body: payload.notification.body };
  }
  return message;
}

export class WebFirebaseMessaging implements FirebaseMessagingService {
  private readonly messaging: Promise<Messaging | null>;
  private readonly topics = new Set<string>();
  private stopForeground: (() => void) | null = null;
  /** Handler installations run in call order once the SDK is ready. */
  private installing: Promise<void> = Promise.resolve();

  constructor(private readonly vapidKey: string) {
    this.messaging = isSupported().then(async (supported) =>
      supported ? getMessaging(await webFirebaseApp()) : null,
    );
  }

  /** Installing a handler replaces the previous one, so a message is never handled twice. */
  onMessage(handler: PushHandler): void {
    this.installing = this.installing
      .then(() => this.messaging)
      .then((messaging) => {
        this.stopForeground?.();
        this.stopForeground = messaging
          ? onMessage(messaging, (payload) => handler(toPushMessage(payload)))
          : null;
      })
      .catch((error: unknown) => console.debug('Push messages are not available:', error));
  }

  onMessageOpenedApp(_handler: PushHandler): void {}

  onLaunchMessage(_handler: PushHandler): void {}

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
  }

  async getToken(): Promise<string> {
    const messaging = await this.messaging;
    if (!messaging) throw new Error('This browser does not support push messages');
    const registration = await navigator.serviceWorker?.getRegistration();
    return getToken(messaging, {
      vapidKey: this.vapidKey || undefined,
      serviceWorkerRegistration: registration ?? undefined,
    });
  }
}
