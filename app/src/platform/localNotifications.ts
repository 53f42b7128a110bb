/**
 * The system's local notifications. Android: Capacitor Local Notifications (loaded on first
 * use) on one channel. Web: the Notification API through the app's service worker, or a page
 * notification where no worker runs. Nothing here throws when notifications are refused or
 * missing; a notification that cannot be shown is dropped.
 */
import { Capacitor } from '@capacitor/core';
import { startServiceWorker } from './serviceWorker';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  channel: NotificationChannel;
  playSound: boolean;
}

export type NotificationTapHandler = (payload: string | undefined) => void;

export interface LocalNotificationsService {
  /** Prepares the service; `onTap` runs when the user taps one of the app's notifications. */
  initialize(channel: NotificationChannel, onTap: NotificationTapHandler): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /**
   * Asks for leave to show notifications where the platform allows that only right after the
   * user acted (the web): called from the handler of that action, synchronously.
   */
  requestPermission(): void;
}

/** What the service worker posts to the page when a notification is tapped. */
interface TapMessage {
  type: 'notification-tap';
  payload?: unknown;
}

function isTapMessage(data: unknown): data is TapMessage {
  return (data as TapMessage | null)?.type === 'notification-tap';
}

/** The query parameter with which the service worker opens the app after a tap. */
const openParameter = 'open';

export class WebLocalNotifications implements LocalNotificationsService {
  private onTap: NotificationTapHandler = () => {};
  private askedForPermission = false;

  async initialize(_channel: NotificationChannel, onTap: NotificationTapHandler): Promise<void> {
    this.onTap = onTap;
    void startServiceWorker();
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      if (isTapMessage(event.data)) {
        this.onTap(typeof event.data.payload === 'string' ? event.data.payload : undefined);
      }
    });
    // A tap while no window was open starts the app with "?open=notifications".
    const url = new URL(window.location.href);
    if (url.searchParams.get(openParameter) === 'notifications') {
      url.searchParams.delete(openParameter);
      window.history.replaceState(window.history.state, '', url);
      this.onTap(undefined);
    }
  }

  async show(notification: LocalNotification): Promise<void> {
    try {
      if (!this.hasPermission()) return;
      const options: NotificationOptions = {
        body: notification.body,
        tag: String(notification.id),
        data: notification.payload,
        silent: !notification.playSound,
      };
      const registration = await this.workerRegistration();
      if (registration) {
        await registration.showNotification(notification.title, options);
        return;
      }
      const shown = new Notification(notification.title, options);
      shown.onclick = () => {
        shown.close();
        window.focus();
        this.onTap(notification.payload);
      };
    } catch (error) {
      console.debug('The notification could not be shown:', error);
    }
  }

  /** Once a run, and only while the user has not decided. */
  requestPermission(): void {
    if (this.askedForPermission || typeof Notification === 'undefined') return;
    if (Notification.permission !== 'default') return;
    this.askedForPermission = true;
    Notification.requestPermission().catch((error: unknown) =>
      console.debug('Notification permission could not be asked:', error),
    );
  }

  /** Never asks: a push handler has no user action behind it, and browsers refuse it there. */
  private hasPermission(): boolean {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  /** The active registration of the app's service worker, or null when none runs. */
  private async workerRegistration(): Promise<ServiceWorkerRegistration | null> {
    const container = navigator.serviceWorker;
    if (!container) return null;
    const registration = await container.getRegistration();
    if (!registration) return null;
    if (registration.active) return registration;
    // Installing or waiting: give it a moment to become active.
    const timeout = new Promise<null>((resolve) => setTimeout(() => resolve(null), 3000));
    return Promise.race([container.ready, timeout]);
  }
}

class NativeLocalNotifications implements LocalNotificationsService {
  private readonly plugin = import('@capacitor/local-notifications').then(
    (m) => m.LocalNotifications,
  );

  async initialize(channel: NotificationChannel, onTap: NotificationTapHandler): Promise<void> {
    const plugin = await this.plugin;
    await plugin.addListener('localNotificationActionPerformed', (action) => {
      const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
      onTap(typeof payload === 'string' ? payload : undefined);
    });
    const { display } = await plugin.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale') {
      await plugin.requestPermissions();
    }
    // Creating a channel that exists already leaves it as it is.
    await plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: channel.vibration,
      lights: channel.lights,
      visibility: 1,
    });
  }

  /** Android asks at start-up, in `initialize`. */
  requestPermission(): void {}

  async show(notification: LocalNotification): Promise<void> {
    try {
      const plugin = await this.plugin;
      // The small icon is the one set in capacitor.config.ts: the logo's silhouette.
      await plugin.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            channelId: notification.channel.id,
            extra: { payload: notification.payload },
            autoCancel: true,
            silent: !notification.playSound,
          },
        ],
      });
    } catch (error) {
      console.debug('The notification could not be shown:', error);
    }
  }
}

/** A new handle on the platform's local-notification service. */
export function createLocalNotificationsService(): LocalNotificationsService {
  return Capacitor.isNativePlatform()
    ? new NativeLocalNotifications()
    : new WebLocalNotifications();
}
