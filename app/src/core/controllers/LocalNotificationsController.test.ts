/*
 * Checks what a tap on a local notification does to the navigation stack, and what is handed to
 * the device when one is shown. The platform service is a fake that keeps the tap handler given to
 * it by init, so a test calls that handler to play a tap and then compares route names.
 * Controller, navigator and auth store are shared by the tests; the hooks put the stack back to
 * LoadingPage and take the client out again.
 */
import { createElement } from 'react';
import { makeClient } from '../../../tests/helpers/records';
import type { NotificationTapHandler } from '../../platform/localNotifications';
import { locator, setupLocator } from '../../ui/locator';
import type { Client } from '../models/Client';
import { NavigationService } from '../services/NavigationService';
import type { RouteName } from '../services/routes';
import { AuthStore } from '../state/store/AuthStore';
import { LocalNotificationsController } from './LocalNotificationsController';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted as well.
 */
const service = vi.hoisted(() => ({
  onTap: null as NotificationTapHandler | null,
  initialize: vi.fn(async (_channel: unknown, onTap: NotificationTapHandler) => {
    service.onTap = onTap;
  }),
  show: vi.fn(async (_notification: { id: number }) => {}),
}));

vi.mock('../../platform/localNotifications', () => ({
  createLocalNotificationsService: () => service,
}));

setupLocator();
const controller = locator(LocalNotificationsController);
const navigator = locator(NavigationService).navigatorKey;
const authStore = locator(AuthStore);
const routeNames = () => navigator.stack.map((route) => route.name);
const page = (name: string) => createElement('main', null, name);

beforeEach(async () => {
  await controller.init();
  // The tests count on LoadingPage being the only route at the start, which is a point where taps
  // are held.
  navigator.pushAndRemoveUntil(page('start'), undefined, { name: 'LoadingPage' });
});

afterEach(() => authStore.setClient(undefined as unknown as Client));

describe('LocalNotificationsController', () => {
  it('opens the notification list over the shown screen; back returns to it', () => {
    authStore.setClient(makeClient());
    navigator.pushReplacement(page('home'), { name: 'HomePage' });
    navigator.push(page('gallery'), { name: 'ImagesGallery' });
    service.onTap!('{"notification":{}}');
    expect(routeNames()).toEqual(['HomePage', 'ImagesGallery', 'NotificationsPage']);
    navigator.pop();
    expect(routeNames()).toEqual(['HomePage', 'ImagesGallery']);
  });

  // Reaching any one of these routes releases a held tap, whether the flow ends signed in or at a
  // login screen.
  it.each<RouteName>(['HomePage', 'LoginPage', 'CreateAccountPage'])(
    'holds a tap during the start flow, signed in or not, until it reaches %s',
    (endOfFlow) => {
      // Three taps are made in this test before the flow ends, yet they open a single
      // NotificationsPage, and one pop leaves just the end route.
      service.onTap!(undefined);
      service.onTap!(undefined);
      expect(routeNames()).toEqual(['LoadingPage']);
      // The automatic login is done long before the flow is.
      authStore.setClient(makeClient());
      service.onTap!(undefined);
      // Opening and closing a dialog changes the stack without ending the flow, so it must not
      // release the held tap.
      navigator.push(page('dialog'), { name: 'dialog', opaque: false });
      navigator.pop();
      expect(routeNames()).toEqual(['LoadingPage']);
      navigator.pushReplacement(page('end'), { name: endOfFlow });
      expect(routeNames()).toEqual([endOfFlow, 'NotificationsPage']);
      navigator.pop();
      expect(routeNames()).toEqual([endOfFlow]);
    },
  );

  it('holds a tap that comes before the shell shows its first screen', () => {
    // Removing the only route leaves an empty stack, as before the first screen is pushed.
    navigator.removeRoute(navigator.top!.id);
    service.onTap!(undefined);
    expect(routeNames()).toEqual([]);
    navigator.push(page('init'), { name: 'InitPage' });
    navigator.pushReplacement(page('home'), { name: 'HomePage' });
    expect(routeNames()).toEqual(['HomePage', 'NotificationsPage']);
  });

  it('holds a tap on the welcome screen through the loading screen', () => {
    // The tap has to outlast two replacements: LoadingPage does not release it, HomePage does.
    navigator.pushReplacement(page('welcome'), { name: 'WelcomePage' });
    service.onTap!(undefined);
    navigator.pushReplacement(page('loading'), { name: 'LoadingPage' });
    expect(routeNames()).toEqual(['LoadingPage']);
    navigator.pushReplacement(page('home'), { name: 'HomePage' });
    expect(routeNames()).toEqual(['HomePage', 'NotificationsPage']);
  });

  it('numbers notifications shown without an id and keeps a given one', async () => {
    // The counter is static, so it is reset for the ids to start at 1.
    LocalNotificationsController.notificationCount = 0;
    // The calls overlap, and the two without an id must still get different numbers. The given 40
    // leaves the counter at 2.
    await Promise.all([
      controller.showNotification('a', 'b', 'p'),
      controller.showNotification('a', 'b', 'p'),
      controller.showNotification('a', 'b', 'p', { notificationId: 40 }),
    ]);
    expect(service.show.mock.calls.map(([n]) => n.id)).toEqual([1, 2, 40]);
    expect(LocalNotificationsController.notificationCount).toBe(2);
  });

  it('keeps the digit groups of salon text in their written order', async () => {
    // The fake is shared, so calls[0] would otherwise be a notification from an earlier test.
    service.show.mockClear();
    // The server isolates its dates already: never twice.
    await controller.showNotification(
      'موعدك 10:30',
      'اتصل على 050-123-4567 قبل \u20662026-12-20\u2069',
      'p',
    );
    const [shown] = service.show.mock.calls[0] as unknown as [{ title: string; body: string }];
    // U+2066 and U+2069 open and close a left-to-right isolate, which keeps 10:30 in order inside
    // right-to-left text. The date came with its own pair and must not gain a second.
    expect([shown.title, shown.body]).toEqual([
      'موعدك \u206610:30\u2069',
      'اتصل على \u2066050-123-4567\u2069 قبل \u20662026-12-20\u2069',
    ]);
  });

  it('starts even when the device refuses local notifications', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Queued after beforeEach has already run init, so the init below meets the refusal and has to
    // resolve regardless.
    service.initialize.mockRejectedValueOnce(new Error('not allowed'));
    await expect(controller.init()).resolves.toBeUndefined();
  });
});
