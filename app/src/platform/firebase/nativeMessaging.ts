/**
 * Firebase Cloud Messaging on Android, through the native SDK (`@capacitor-firebase/
 * messaging`). Loaded only in the Android app. Messages that arrive while the app is in the
 * foreground reach `onMessage`; those that arrive while it is in the background or closed are
 * shown by the system on the app's notification channel (see the Android manifest), and tapping
 * one opens the app, which then reaches the opened-app handler.
 */
import {
  FirebaseMessaging,
  type Notification as NativeNotification,
} from '@capacitor-firebase/messaging';
import type { PluginListenerHandle } from '@capacitor/core';
import type { FirebaseMessagingService, PushHandler, PushMessage } from './definitions';

/** The message in the shape the app reads: a "notification" entry with title and body. */
export function toPushMessage(notification: NativeNotification): PushMessage {
  return {
    notification: { title: notification.title, body: notification.body },
    data: notification.data ?? {},
  };
}

/** One listener per event: installing a handler again replaces the one before. */
class Listener {
  private handle: Promise<PluginListenerHandle | null> = Promise.resolve(null);

  replace(install: () => Promise<PluginListenerHandle>): void {
    const previous = this.handle;
    this.handle = previous
      .then((handle) => handle?.remove())
      .then(install)
      .catch((error: unknown) => {
        console.debug('A push handler could not be installed:', error);
        return null;
      });
  }
}

export class NativeFirebaseMessaging implements FirebaseMessagingService {
  private readonly received = new Listener();
  private readonly opened = new Listener();

  onMessage(handler: PushHandler): void {
    this.received.replace(() =>
      FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
        handler(toPushMessage(notification)),
      ),
    );
  }

  onMessageOpenedApp(handler: PushHandler): void {
    this.opened.replace(() =>
      FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) =>
        handler(toPushMessage(notification)),
      ),
    );
  }

  /** A message that launched the app arrives as an opened-app message on Android. */
  onLaunchMessage(_handler: PushHandler): void {}

  async subscribeToTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await FirebaseMessaging.unsubscribeFromTopic({ topic });
  }

  /** Asks for the notification permission first (Android 13+); the token works without it. */
  async getToken(): Promise<string> {
    const { receive } = await FirebaseMessaging.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale') {
      await FirebaseMessaging.requestPermissions();
    }
    return (await FirebaseMessaging.getToken()).token;
  }
}
