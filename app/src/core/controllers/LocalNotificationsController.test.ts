import { createElement } from 'react';
import { makeClient } from '../../../tests/helpers/records';
import type { NotificationTapHandler } from '../../platform/localNotifications';
import { locator, setupLocator } from '../../ui/locator';
import type { Client } from '../models/Client';
import { NavigationService } from '../services/NavigationService';
import { AuthStore } from '../state/store/AuthStore';
import { LocalNotificationsController } from './LocalNotificationsController';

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
  navigator.pushAndRemoveUntil(page('start'), undefined, { name: 'LoadingPage' });
});

afterEach(() => authStore.setClient(undefined as unknown as Client));

describe('LocalNotificationsController', () => {
  it('opens the notification list over the shown screen; back returns to it', () => {
    authStore.setClient(makeClient());
    navigator.pushReplacement(page('home'), { name: 'HomePage' });
    navigator.push(page('gallery'), { name: 'GalleryPage' });
    service.onTap!('{"notification":{}}');
    expect(routeNames()).toEqual(['HomePage', 'GalleryPage', 'NotificationsPage']);
    navigator.pop();
    expect(routeNames()).toEqual(['HomePage', 'GalleryPage']);
  });

  it('holds a tap that started the app until the start flow reaches the home screen', () => {
    service.onTap!(undefined);
    service.onTap!(undefined);
    expect(routeNames()).toEqual(['LoadingPage']);
    authStore.setClient(makeClient());
    navigator.push(page('dialog'), { name: 'NoticeDialog', opaque: false });
    navigator.pop();
    expect(routeNames()).toEqual(['LoadingPage']);
    navigator.pushReplacement(page('home'), { name: 'HomePage' });
    expect(routeNames()).toEqual(['HomePage', 'NotificationsPage']);
  });

  it('numbers notifications shown without an id and keeps a given one', async () => {
    LocalNotificationsController.notificationCount = 0;
    await Promise.all([
      controller.showNotification('a', 'b', 'p'),
      controller.showNotification('a', 'b', 'p'),
      controller.showNotification('a', 'b', 'p', { notificationId: 40 }),
    ]);
    expect(service.show.mock.calls.map(([n]) => n.id)).toEqual([1, 2, 40]);
    expect(LocalNotificationsController.notificationCount).toBe(2);
  });

  it('starts even when the device refuses local notifications', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    service.initialize.mockRejectedValueOnce(new Error('not allowed'));
    await expect(controller.init()).resolves.toBeUndefined();
  });
});
