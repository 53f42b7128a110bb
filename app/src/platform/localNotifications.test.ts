/*
 * Exercises both ways a notification is shown in a browser, through the service worker's
 * registration or as a page `Notification`, and how a tap gets back to the app. Fakes replace both
 * browser globals before each test, starting from granted permission and no registration, so a
 * test arranges only what differs.
 */
import { WebLocalNotifications, type LocalNotification } from './localNotifications';

const channel = {
  id: '1234',
  name: 'Default Channel',
  description: 'Default Channel for notifications',
  importance: 5,
  sound: true,
  vibration: true,
  lights: false,
} as const;

const notification: LocalNotification = {
  id: 3,
  title: 'عرض',
  body: 'خصم اليوم',
  payload: '{"notification":{}}',
  channel,
  playSound: true,
};

/**
 * Static members play the browser-wide state, instances the single notifications. The constructor
 * records itself in `shown`, so an empty `shown` proves that no page notification was built.
 */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  /**
   * Reports the permission as it is at the call and never changes it; a test in which the user
   * decides must replace this answer.
   */
  static requestPermission = vi.fn(async () => FakeNotification.permission);
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  close = vi.fn();
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
}

function installWorker(registration: Partial<ServiceWorkerRegistration> | undefined) {
  // A real `EventTarget`, so a test can dispatch worker messages to whatever listener the service
  // added.
  const container = new EventTarget() as EventTarget & Partial<ServiceWorkerContainer>;
  container.getRegistration = async () => registration as ServiceWorkerRegistration | undefined;
  // Without `configurable`, a second call within one test would throw and the clean-up could not
  // delete the property.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  return container;
}

beforeEach(() => {
  FakeNotification.permission = 'granted';
  FakeNotification.shown = [];
  FakeNotification.requestPermission.mockClear();
  vi.stubGlobal('Notification', FakeNotification);
  installWorker(undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Defined directly on `navigator`, not through `stubGlobal`, so unstubbing the globals leaves it
  // in place.
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('WebLocalNotifications', () => {
  it('shows through the service worker when one is active', async () => {
    const showNotification = vi.fn(async () => {});
    installWorker({ active: {} as ServiceWorker, showNotification });
    await new WebLocalNotifications().show(notification);
    // The number 3 becomes the tag '3', and `playSound: true` turns into `silent: false`.
    expect(showNotification).toHaveBeenCalledWith('عرض', {
      body: 'خصم اليوم',
      tag: '3',
      data: notification.payload,
      silent: false,
    });
    expect(FakeNotification.shown).toEqual([]);
  });

  it('falls back to a page notification whose tap opens the list', async () => {
    vi.spyOn(window, 'focus').mockImplementation(() => {});
    const onTap = vi.fn();
    const service = new WebLocalNotifications();
    await service.initialize(channel, onTap);
    await service.show(notification);
    expect(FakeNotification.shown.map((n) => n.title)).toEqual(['عرض']);
    FakeNotification.shown[0].onclick!();
    expect(onTap).toHaveBeenCalledWith(notification.payload);
  });

  it('asks for permission only when told to, once, and only while the user has not decided', async () => {
    FakeNotification.permission = 'default';
    const service = new WebLocalNotifications();
    await service.show(notification);
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
    expect(FakeNotification.shown).toHaveLength(0);

    // Has no `await` inside, so the permission is already 'granted' when the second request below
    // is made.
    FakeNotification.requestPermission.mockImplementationOnce(async () => {
      FakeNotification.permission = 'granted';
      return 'granted';
    });
    service.requestPermission();
    service.requestPermission();
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
    await service.show(notification);
    expect(FakeNotification.shown).toHaveLength(1);

    FakeNotification.permission = 'denied';
    // A fresh instance cannot remember the earlier request, so the count stays at 1 because
    // 'denied' is already a decision.
    new WebLocalNotifications().requestPermission();
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['permission is refused', () => void (FakeNotification.permission = 'denied')],
    ['the browser has no notifications', () => vi.stubGlobal('Notification', undefined)],
    [
      'the worker fails',
      () =>
        installWorker({
          active: {} as ServiceWorker,
          // Permission is still granted here, so the empty `shown` also proves that a failing
          // worker does not lead to a page notification.
          showNotification: async () => Promise.reject(new TypeError('no')),
        }),
    ],
  ])('shows nothing and does not throw when %s', async (_, arrange) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Runs after `beforeEach`, so it overrides the defaults set there.
    arrange();
    await expect(new WebLocalNotifications().show(notification)).resolves.toBeUndefined();
    expect(FakeNotification.shown).toEqual([]);
  });

  it('passes on taps the service worker reports', async () => {
    const worker = installWorker(undefined);
    const onTap = vi.fn();
    await new WebLocalNotifications().initialize(channel, onTap);
    const tap = (data: unknown) => worker.dispatchEvent(new MessageEvent('message', { data }));
    tap({ type: 'notification-tap', payload: 'p' });
    // A message of another type must not reach the handler, which leaves 'p' as the sole call.
    tap({ type: 'something-else' });
    expect(onTap.mock.calls).toEqual([['p']]);
  });

  it('opens the list once when the app was started from a tap', async () => {
    window.history.replaceState(null, '', '/?open=notifications&x=1');
    const onTap = vi.fn();
    await new WebLocalNotifications().initialize(channel, onTap);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Only the `open` parameter is taken out of the address; `x=1` survives.
    expect(window.location.search).toBe('?x=1');
    // The address outlives the test and `afterEach` does not reset it.
    window.history.replaceState(null, '', '/');
  });
});
