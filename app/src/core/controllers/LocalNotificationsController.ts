/**
 * Shows the app's local notifications (a push message that arrives in the foreground becomes
 * one) and opens the notification list when the user taps one.
 */
import { createElement } from 'react';
import {
  createLocalNotificationsService,
  type LocalNotificationsService,
  type NotificationChannel,
} from '../../platform/localNotifications';
import { locator } from '../../ui/locator';
import { NotificationsPage } from '../../ui/pages/lazyPages';
import { NavigationService } from '../services/NavigationService';
import { AuthStore } from '../state/store/AuthStore';

export const defaultChannel: NotificationChannel = {
  id: '1234',
  name: 'Default Channel',
  description: 'Default Channel for notifications',
  importance: 5,
  sound: true,
  vibration: true,
  lights: false,
};

export interface ShowNotificationOptions {
  playSound?: boolean;
  /** -1: the next number of this run. */
  notificationId?: number;
  channelId?: string;
  channelTitle?: string;
  channelDescription?: string;
  /** Kept for the channel's settings; the channel's importance decides on Android. */
  notificationPriority?: 'high' | 'default' | 'low';
  notificationImportance?: NotificationChannel['importance'];
}

/** The route name of the home screen, where a tap that started the app is honoured. */
const homeRouteName = 'HomePage';

export class LocalNotificationsController {
  /** The last identifier given to a notification shown without one. */
  static notificationCount = 0;
  static _localNotificationsService: LocalNotificationsService | null = null;
  private waitingForHome = false;

  /** Prepares the service; started at start-up and not waited for. Never rejects. */
  async init(): Promise<void> {
    const service = createLocalNotificationsService();
    LocalNotificationsController._localNotificationsService = service;
    try {
      await service.initialize(defaultChannel, (payload) => this.handleTap(payload));
    } catch (error) {
      console.debug('Local notifications are not available:', error);
    }
  }

  async showNotification(
    notificationTitle: string,
    notificationContent: string,
    payload: string,
    {
      playSound = true,
      notificationId = -1,
      channelId = defaultChannel.id,
      channelTitle = defaultChannel.name,
      channelDescription = defaultChannel.description,
      notificationImportance = defaultChannel.importance,
    }: ShowNotificationOptions = {},
  ): Promise<void> {
    // The number is taken before anything waits, so overlapping calls never share one.
    const id =
      notificationId === -1 ? ++LocalNotificationsController.notificationCount : notificationId;
    const service = LocalNotificationsController._localNotificationsService;
    if (!service) return;
    try {
      await service.show({
        id,
        title: notificationTitle,
        body: notificationContent,
        payload,
        playSound,
        channel: {
          ...defaultChannel,
          id: channelId,
          name: channelTitle,
          description: channelDescription,
          importance: notificationImportance,
        },
      });
    } catch (error) {
      console.debug('The notification could not be shown:', error);
    }
  }

  /** Opens the notification list over whatever screen is shown; the payload is not read. */
  _onSelectNotification(_payload?: string): void {
    locator(NavigationService).navigatorKey.push(createElement(NotificationsPage), {
      name: 'NotificationsPage',
    });
  }

  /**
   * A tap while a client is signed in opens the list at once. A tap that arrives before that
   * (one that started the app) waits until the start flow has reached the home screen, so the
   * list is not pushed under the loading screen's replacements.
   */
  private handleTap(payload: string | undefined): void {
    const authStore = locator(AuthStore);
    if (authStore.isLoggedIn) {
      this._onSelectNotification(payload);
      return;
    }
    if (this.waitingForHome) return;
    this.waitingForHome = true;
    const navigator = locator(NavigationService).navigatorKey;
    const stopWatching = navigator.subscribe(() => {
      if (authStore.isLoggedIn && navigator.top?.name === homeRouteName) {
        stopWatching();
        this.waitingForHome = false;
        this._onSelectNotification(payload);
      }
    });
  }
}
