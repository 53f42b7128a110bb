/**
 * Shows the app's local notifications (a push message that arrives in the foreground becomes
 * one) and opens the notification list when the user taps one.
 */
import {
  createLocalNotificationsService,
  type LocalNotificationsService,
  type NotificationChannel,
} from '../../platform/localNotifications';
import { isolateDigitGroups } from '../helpers/digitGroups';
import { locator } from '../registry';
import { navigationPort } from '../services/NavigationPort';
import { NavigationService } from '../services/NavigationService';
import { startUpRouteNames } from '../services/routes';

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

export class LocalNotificationsController {
  /** The last identifier given to a notification shown without one. */
  static notificationCount = 0;
  static _localNotificationsService: LocalNotificationsService | null = null;
  private waitingForStartUp = false;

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
        // Salon-written text: a time or a phone number keeps its written order after Arabic.
        title: isolateDigitGroups(notificationTitle),
        body: isolateDigitGroups(notificationContent),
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

  /** Asks for leave to show notifications; run from the handler of a user's action. */
  requestPermission(): void {
    LocalNotificationsController._localNotificationsService?.requestPermission();
  }

  /** Opens the notification list over whatever screen is shown; the payload is not read. */
  _onSelectNotification(_payload?: string): void {
    navigationPort.open('NotificationsPage');
  }

  /**
   * A tap opens the list at once, except during the start-up flow (a tap that started the app,
   * or one that comes while the loading screen runs): its screens replace one another, so the
   * list waits until the flow has reached home, the login or account creation, and then opens
   * over that screen (a tap waits until no start-up screen is left on the stack). Logging in
   * is no sign that the flow is over; the stack is.
   */
  private handleTap(payload: string | undefined): void {
    const navigator = locator(NavigationService).navigatorKey;
    // An empty stack: the shell has not shown its first screen yet.
    const inStartUp = () =>
      navigator.stack.length === 0 ||
      navigator.stack.some(
        (route) => route.name !== undefined && startUpRouteNames.has(route.name),
      );
    if (!inStartUp()) {
      this._onSelectNotification(payload);
      return;
    }
    if (this.waitingForStartUp) return;
    this.waitingForStartUp = true;
    const stopWatching = navigator.subscribe(() => {
      if (inStartUp()) return;
      stopWatching();
      this.waitingForStartUp = false;
      this._onSelectNotification(payload);
    });
  }
}
