/*
 * Runs NativeFirebaseMessaging against a mocked messaging plugin that keeps its listeners in a map
 * by event name. Tests install handlers through the class, then use deliver to imitate a native
 * event, or call the token and topic methods and look at what reached the plugin.
 */
import type { PushMessage } from './definitions';

type Listener = (event: { notification: Record<string, unknown> }) => void;
/**
 * A set per event keeps a listener that was not removed visible, where a single slot would hide it
 * behind the newer one.
 */
const listeners = new Map<string, Set<Listener>>();
const plugin = vi.hoisted(() => ({
  addListener: vi.fn(),
  subscribeToTopic: vi.fn(async () => {}),
  unsubscribeFromTopic: vi.fn(async () => {}),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
  getToken: vi.fn(async () => ({ token: 'fcm-token' })),
}));
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: plugin }));

const { NativeFirebaseMessaging } = await import('./nativeMessaging');

function deliver(event: string, notification: Record<string, unknown>) {
  for (const listener of listeners.get(event) ?? []) listener({ notification });
}

beforeEach(() => {
  listeners.clear();
  vi.clearAllMocks();
  plugin.addListener.mockImplementation(async (name: string, listener: Listener) => {
    const set = listeners.get(name) ?? new Set();
    set.add(listener);
    listeners.set(name, set);
    return { remove: async () => set.delete(listener) };
  });
});

describe('NativeFirebaseMessaging', () => {
  it('hands a foreground message to the latest handler only, in the shape the app reads', async () => {
    const messaging = new NativeFirebaseMessaging();
    const first = vi.fn();
    const second = vi.fn();
    messaging.onMessage(first);
    messaging.onMessage(second);
    // onMessage returns nothing to wait for, as the listener is swapped in a promise chain. The
    // second addListener call comes after the first handle's removal, so two calls and one
    // remaining listener show the swap is done.
    await vi.waitFor(() => expect(plugin.addListener).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(listeners.get('notificationReceived')?.size).toBe(1));
    deliver('notificationReceived', { title: 'عرض', body: 'خصم', data: { id: 1 } });
    expect(first).not.toHaveBeenCalled();
    const expected: PushMessage = { notification: { title: 'عرض', body: 'خصم' }, data: { id: 1 } };
    expect(second).toHaveBeenCalledWith(expected);
  });

  it.each([
    ['asks for the notification permission first', 'prompt', 1],
    ['does not ask again once answered', 'denied', 0],
  ])('getToken %s', async (_case, receive, requests) => {
    plugin.checkPermissions.mockResolvedValue({ receive });
    // The token is expected in both cases: a denied permission skips the request but does not stop
    // getToken.
    expect(await new NativeFirebaseMessaging().getToken()).toBe('fcm-token');
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(requests);
  });

  it('subscribes and unsubscribes topics on the device', async () => {
    const messaging = new NativeFirebaseMessaging();
    await messaging.subscribeToTopic('clients');
    await messaging.unsubscribeFromTopic('clients');
    expect(plugin.subscribeToTopic).toHaveBeenCalledWith({ topic: 'clients' });
    expect(plugin.unsubscribeFromTopic).toHaveBeenCalledWith({ topic: 'clients' });
  });
});
