/*
 * Tests how push messaging is set up, handles foreground messages and is wound down at logout,
 * with fake services in place of the real channel. `fakeMessaging` installs a service that records
 * topics and captures the foreground handler, so a test can hand a message to it and watch the
 * local notification and the store reloads that follow. The stores come from the app's locator and
 * are shared by the tests, as are the notification counter and the push channel setting. The hooks
 * therefore reset this state around each test, and a fake must be installed before initialisation
 * runs.
 */
import { runInAction } from 'mobx';
import { makeClient } from '../../../tests/helpers/records';
import {
  firebase,
  setFirebaseServicesForTesting,
  type FirebaseAuthService,
  type FirebaseMessagingService,
  type PushHandler,
} from '../../platform/firebase';
import { ServerPushMessaging } from '../../platform/firebase/serverPushMessaging';
import type { LocalNotification } from '../../platform/localNotifications';
import { locator, setupLocator } from '../../ui/locator';
import type { Client } from '../models/Client';
import { AuthStore } from '../state/store/AuthStore';
import { NotificationsStore } from '../state/store/NotificationsStore';
import { LocalNotificationsController } from './LocalNotificationsController';
import { settings } from '../../settings';
import { NewAppointmentsStore } from '../state/store/NewAppointmentsStore';
import { OldAppointmentsStore } from '../state/store/OldAppointmentsStore';
import { WaitingListStore } from '../state/store/WaitingListStore';
import { PageLoadingState } from '../enums/PageLoadingState';
import { onStale } from './staleData';
import {
  clearFirebaseCloudMessaging,
  givePushTokenUp,
  handleForegroundMessage,
  initFirebaseCloudMessaging,
  resetPushMessagingForTesting,
} from './pushMessaging';

// The locator has to be set up before the first lookup below. The store obtained here is also the
// one the tests pass to the functions they call.
setupLocator();
const authStore = locator(AuthStore);
const auth = { currentUser: async () => null } as unknown as FirebaseAuthService;

/**
 * Installs a new fake and returns what it records: `topics` in the order of subscription, and the
 * foreground handler once initialisation has registered it. `satisfies` checks the fake against
 * the service interface but keeps the mock types, so tests can still queue failures on its
 * methods.
 */
function fakeMessaging(token = 'device-1') {
  const handlers: { foreground?: PushHandler } = {};
  const topics: string[] = [];
  const messaging = {
    onMessage: vi.fn((handler: PushHandler) => void (handlers.foreground = handler)),
    onMessageOpenedApp: vi.fn(),
    onLaunchMessage: vi.fn(),
    subscribeToTopic: vi.fn(async (topic: string) => void topics.push(topic)),
    unsubscribeFromTopic: vi.fn(async () => {}),
    getToken: vi.fn(async () => token),
  } satisfies FirebaseMessagingService;
  setFirebaseServicesForTesting(auth, messaging);
  return { messaging, handlers, topics };
}

/**
 * One mock serves all the tests, so its recorded calls are cleared before each of them.
 */
const show = vi.fn(async (_notification: LocalNotification) => {});

beforeEach(() => {
  resetPushMessagingForTesting();
  // Notification ids count up from this static, so starting at zero makes the first message of a
  // test number 1.
  LocalNotificationsController.notificationCount = 0;
  LocalNotificationsController._localNotificationsService = {
    initialize: vi.fn(),
    show,
    requestPermission: vi.fn(),
  };
  show.mockClear();
});

afterEach(() => {
  // Logs the client out again; the tests for nobody being logged in rely on starting without one.
  authStore.setClient(undefined as unknown as Client);
  vi.restoreAllMocks();
});

describe('initFirebaseCloudMessaging', () => {
  it('installs the three handlers and subscribes to "test", "all" and "clients" in order', async () => {
    const { messaging, topics } = fakeMessaging();
    // The stored token equals the one the fake device returns, so there is nothing to send and the
    // update must not be called.
    authStore.setClient(makeClient({ fcmToken: 'device-1' }));
    const update = vi.spyOn(authStore, 'updateCurrentClientFCMToken');
    await initFirebaseCloudMessaging(authStore);
    expect(messaging.onMessage).toHaveBeenCalledTimes(1);
    expect(messaging.onMessageOpenedApp).toHaveBeenCalledTimes(1);
    expect(messaging.onLaunchMessage).toHaveBeenCalledTimes(1);
    expect(topics).toEqual(['test', 'all', 'clients']);
    expect(update).not.toHaveBeenCalled();
  });

  // Both rows differ from the device's device-2, one by an older value and one by having none, so
  // each leads to an update.
  it.each([
    ['an older token', 'old-token'],
    ['no token', undefined],
  ])('sends the device token when the client has %s', async (_, stored) => {
    fakeMessaging('device-2');
    authStore.setClient(makeClient({ fcmToken: stored }));
    const update = vi.spyOn(authStore, 'updateCurrentClientFCMToken').mockResolvedValue(true);
    await initFirebaseCloudMessaging(authStore);
    expect(update).toHaveBeenCalledWith('device-2');
  });

  it('stops after "test" and "all" when nobody is logged in', async () => {
    const { messaging, topics } = fakeMessaging();
    await initFirebaseCloudMessaging(authStore);
    expect(topics).toEqual(['test', 'all']);
    expect(messaging.getToken).not.toHaveBeenCalled();
  });

  it('ends at a failed subscription: no token is asked for', async () => {
    const { messaging } = fakeMessaging();
    // A client is logged in, so the missing token request can only come from the failed
    // subscription. The rejection hits the first topic.
    authStore.setClient(makeClient());
    messaging.subscribeToTopic.mockRejectedValueOnce(new Error('offline'));
    await expect(initFirebaseCloudMessaging(authStore)).rejects.toThrow('offline');
    expect(messaging.getToken).not.toHaveBeenCalled();
  });

  it('shows each foreground message as a numbered notification and reloads the list', async () => {
    const { handlers } = fakeMessaging();
    const reload = vi.spyOn(locator(NotificationsStore), 'load').mockResolvedValue();
    await initFirebaseCloudMessaging(authStore);
    const first = { notification: { title: 'عرض', body: 'خصم اليوم' } };
    handlers.foreground!(first);
    handlers.foreground!({ notification: { title: 'تذكير', body: 'موعدك غدا' }, data: { x: 1 } });
    // The handler's own result is not awaited, so one microtask turn passes before the recorded
    // calls are read.
    await Promise.resolve();
    expect(show.mock.calls.map(([n]) => [n.id, n.title, n.body])).toEqual([
      [1, 'عرض', 'خصم اليوم'],
      [2, 'تذكير', 'موعدك غدا'],
    ]);
    // The payload is the whole message as JSON, not just its notification part.
    expect(show.mock.calls[0][0]).toMatchObject({
      payload: JSON.stringify(first),
      playSound: true,
      channel: { id: '1234', name: 'Default Channel', importance: 5 },
    });
    expect(reload.mock.calls).toEqual([[{ reload: true }], [{ reload: true }]]);
  });

  // Neither message has a usable notification object, so nothing is shown and the list is not
  // reloaded either. The cast to `never` lets the ill-typed message past the compiler.
  it.each([
    ['no "notification" entry', { data: { x: 1 } }],
    ['a "notification" that is not an object', { notification: 'hello' }],
  ])('ignores a foreground message with %s', async (_, message) => {
    const { handlers } = fakeMessaging();
    const reload = vi.spyOn(locator(NotificationsStore), 'load').mockResolvedValue();
    await initFirebaseCloudMessaging(authStore);
    handlers.foreground!(message as never);
    expect([show.mock.calls.length, reload.mock.calls.length]).toEqual([0, 0]);
  });

  it('obtains the salon server’s channel when no messaging is installed yet', async () => {
    setFirebaseServicesForTesting(auth, null);
    await initFirebaseCloudMessaging(authStore);
    const messaging = firebase.messaging;
    expect(messaging).toBeInstanceOf(ServerPushMessaging);
    // With nobody logged in, initialisation subscribed to these two topics only. They are given up
    // again so that the real channel does not keep them after the test.
    for (const topic of ['test', 'all']) await messaging.unsubscribeFromTopic(topic);
  });
});

describe('clearFirebaseCloudMessaging', () => {
  // The "test" and "all" subscriptions outlast a logout; only the topic meant for logged-in
  // clients is dropped.
  it('leaves only the "clients" topic', async () => {
    const { messaging } = fakeMessaging();
    await initFirebaseCloudMessaging(authStore);
    await clearFirebaseCloudMessaging();
    expect(messaging.unsubscribeFromTopic.mock.calls).toEqual([['clients']]);
  });

  it('never fails, so logging out always completes', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { messaging } = fakeMessaging();
    await initFirebaseCloudMessaging(authStore);
    // The failure is queued after initialisation, so it strikes the one unsubscribe call made
    // while clearing.
    messaging.unsubscribeFromTopic.mockRejectedValueOnce(new Error('offline'));
    await expect(clearFirebaseCloudMessaging()).resolves.toBeUndefined();
  });
});

describe('givePushTokenUp', () => {
  // A writable view of the shared settings object, through which each test picks the channel.
  const channel = settings as { pushChannel: string };
  afterEach(() => {
    // Restoring mocks resets neither a plain assignment nor the fake clock, so both are undone
    // here.
    channel.pushChannel = 'server';
    vi.useRealTimers();
  });

  // The last column is the number of updates expected. A report needs both the firebase channel
  // and a stored token: the first row has only the token, the second only the channel.
  it.each([
    ['the server channel', 'server', 'device-1', 0],
    ['Cloud Messaging, no token stored', 'firebase', undefined, 0],
    ['Cloud Messaging with a stored token', 'firebase', 'device-1', 1],
  ])('with %s reports an empty token %i times', async (_case, pushChannel, fcmToken, times) => {
    channel.pushChannel = pushChannel;
    authStore.setClient(makeClient({ fcmToken }));
    const update = vi.spyOn(authStore, 'updateCurrentClientFCMToken').mockResolvedValue(true);
    await givePushTokenUp(authStore);
    expect(update).toHaveBeenCalledTimes(times);
    // Guarded because the assertion would fail in the rows that expect no call.
    if (times) expect(update).toHaveBeenCalledWith('');
  });

  it('waits three seconds at most for an answer', async () => {
    // The fake clock must be in place before the call, or the three-second limit would run on a
    // real timer.
    vi.useFakeTimers();
    channel.pushChannel = 'firebase';
    authStore.setClient(makeClient({ fcmToken: 'device-1' }));
    // A promise that never settles stands for a server that does not answer, so only the time
    // limit can end the wait.
    vi.spyOn(authStore, 'updateCurrentClientFCMToken').mockReturnValue(new Promise(() => {}));
    const done = vi.fn();
    void givePushTokenUp(authStore).then(done);
    // At 2999 ms the call is still pending, and one more millisecond completes it. The async
    // variant also lets promise callbacks run, which `done` needs in order to be called.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
  });
});

describe('the lists a push message makes stale', () => {
  type Stores = 'upcoming' | 'past' | 'waiting' | 'freeTimes';
  // The order inside each expected list matters, because the arrays are compared element by
  // element. Unknown kinds and a missing kind reload none of these lists.
  it.each<[string | undefined, Stores[]]>([
    ['appointment.canceled_by_salon', ['upcoming', 'past', 'freeTimes']],
    ['appointment.moved', ['upcoming', 'past', 'freeTimes']],
    ['booking.changed', ['upcoming', 'past', 'waiting', 'freeTimes']],
    ['slot.freed', ['waiting', 'freeTimes']],
    ['notification', []],
    [undefined, []],
    ['something new', []],
  ])('%s reloads %j, besides the notifications', async (kind, expected) => {
    const upcoming = locator(NewAppointmentsStore);
    const past = locator(OldAppointmentsStore);
    const waiting = locator(WaitingListStore);
    // As if each had been shown once.
    runInAction(() => {
      upcoming.state = PageLoadingState.NO_MORE;
      past.state = PageLoadingState.NO_MORE;
      waiting.entries = [];
    });
    const reloaded: Stores[] = [];
    // Each stub notes its name as soon as `load` is called, so the order of the calls can be read
    // without waiting.
    vi.spyOn(upcoming, 'load').mockImplementation(async () => void reloaded.push('upcoming'));
    vi.spyOn(past, 'load').mockImplementation(async () => void reloaded.push('past'));
    vi.spyOn(waiting, 'load').mockImplementation(async () => void reloaded.push('waiting'));
    // The notification and its list are part of handling every such message, so both are stubbed
    // and stay out of `reloaded`.
    vi.spyOn(locator(NotificationsStore), 'load').mockResolvedValue();
    vi.spyOn(locator(LocalNotificationsController), 'showNotification').mockResolvedValue();
    // Free times are observed through a stale-data listener, not a store. It is removed before the
    // assertion, so a failing row leaves no listener behind.
    const stop = onStale('freeTimes', () => reloaded.push('freeTimes'));
    // The handler is called directly, without initialisation. For an undefined kind the message
    // has no `data` at all, rather than an empty one.
    handleForegroundMessage({
      notification: { title: 't', body: 'b' },
      ...(kind === undefined ? {} : { data: { kind } }),
    });
    stop();
    expect(reloaded).toEqual(expected);
    vi.restoreAllMocks();
    // The rows share these stores, so the state set above is cleared before the next row.
    for (const store of [upcoming, past, waiting]) store.clear();
  });
});
