/*
 * Runs a real AuthStore with its outer edges replaced: push messaging is mocked, Firebase is
 * reduced to a sign-out, and API calls are spied on the one shared controller. The first block
 * follows a session from login to logout, including token answers that arrive after the session or
 * its record has changed. The second covers account edits and the checks made after an answer was
 * lost. The controller, the registered stores and the refresh timer outlive a case, so the hooks
 * between cases stop the timer and undo the spies.
 */
import { getDebugName } from 'mobx';
import { makeClient } from '../../../../tests/helpers/records';
import {
  setFirebaseServicesForTesting,
  type FirebaseAuthService,
} from '../../../platform/firebase';
import { APIController } from '../../controllers/APIController';
import { AutoRefreshController } from '../../controllers/AutoRefreshController';
import * as push from '../../controllers/pushMessaging';
import { APIException } from '../../exceptions/APIException';
import { NetworkException } from '../../exceptions/NetworkException';
import { Client } from '../../models/Client';
import { AuthStore } from './AuthStore';
import { locator, setupLocator } from '../../../ui/locator';
import { NotificationsStore } from './NotificationsStore';
import { NewAppointmentsStore } from './NewAppointmentsStore';
import { WaitingListStore } from './WaitingListStore';
import { WaitingEntry } from '../../models/WaitingEntry';
import { makeNotification, makePage } from '../../../../tests/helpers/records';
import { PageLoadingState } from '../../enums/PageLoadingState';

// Vitest lifts this call above the imports, so AuthStore receives these functions too, and the
// `push` namespace here gives access to the same mocks.
vi.mock('../../controllers/pushMessaging', () => ({
  initFirebaseCloudMessaging: vi.fn(async () => {}),
  clearFirebaseCloudMessaging: vi.fn(async () => {}),
  givePushTokenUp: vi.fn(async () => {}),
}));

// Done once, before any case looks a store up: the registry throws for a type it does not know,
// and also when a type is registered twice.
setupLocator();
const api = APIController.instance;
const signOut = vi.fn(async () => {});
// The cases reach no other method of the service, so the cast can stand in for the rest of the
// interface.
setFirebaseServicesForTesting({ signOut } as unknown as FirebaseAuthService);

async function loggedIn(client: Client = makeClient()): Promise<AuthStore> {
  const store = new AuthStore();
  // The user may be null because `clientLogin` does not read it. When this resolves, push set-up
  // is still waiting in its zero-delay timer.
  await store.clientLogin(null, client, false);
  return store;
}

afterEach(() => {
  // A login starts the real periodic refresh, which would otherwise run on into the next case.
  AutoRefreshController.cancel();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The module mocks and `signOut` are created once, so their recorded calls must be emptied for
  // the call counts and "not called" checks to hold per case.
  vi.clearAllMocks();
});

describe('AuthStore', () => {
  it('logs a client in: stores it, starts push and the periodic refresh', async () => {
    const client = makeClient();
    const store = new AuthStore();
    expect(store.isLoggedIn).toBe(false);
    expect(await store.clientLogin(null, client, true)).toBe(true);
    expect([store.currentClient, store.loggedInAutomatically, store.isLoggedIn]).toEqual([
      client,
      true,
      true,
    ]);
    expect(AutoRefreshController.isRunning).toBe(true);
    // Push set-up runs in a later task than the login, so the check has to wait for it.
    await vi.waitFor(() => expect(push.initFirebaseCloudMessaging).toHaveBeenCalledTimes(1));
  });

  it('sets push up after the login, and not for a session gone by then', async () => {
    const store = await loggedIn();
    expect(push.initFirebaseCloudMessaging).not.toHaveBeenCalled();
    await store.logOut();
    // Long enough for the login's zero-delay timer to fire; its callback finds nobody logged in
    // and returns before any set-up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(push.initFirebaseCloudMessaging).not.toHaveBeenCalled();
  });

  it('answers false when a login step fails, keeping what was set', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The refresh starts after the client is stored and inside the same `try`, so this failure
    // turns the answer to false but does not undo the client.
    vi.spyOn(AutoRefreshController, 'init').mockImplementation(() => {
      throw new Error('no timers');
    });
    const client = makeClient();
    const store = new AuthStore();
    expect(await store.clientLogin(null, client, false)).toBe(false);
    expect(store.currentClient).toBe(client);
  });

  it('logs out in order: the push token, Firebase, push, the session, the refresh', async () => {
    const store = await loggedIn();
    const steps: string[] = [];
    // Each replacement records whether the client is still set when its step runs, so the list
    // checks both the order and the moment the session ends: the first three steps see a client,
    // the cancel does not.
    signOut.mockImplementationOnce(async () => void steps.push(`signOut ${store.isLoggedIn}`));
    vi.mocked(push.givePushTokenUp).mockImplementationOnce(
      async () => void steps.push(`give up ${store.isLoggedIn}`),
    );
    vi.mocked(push.clearFirebaseCloudMessaging).mockImplementationOnce(
      async () => void steps.push(`clear ${store.isLoggedIn}`),
    );
    // `logOut` uses up this one-time replacement, so the cancel in `afterEach` reaches the real
    // method and stops the timer started by this login.
    vi.spyOn(AutoRefreshController, 'cancel').mockImplementationOnce(
      () => void steps.push(`cancel ${store.isLoggedIn}`),
    );
    await store.logOut();
    expect(steps).toEqual(['give up true', 'signOut true', 'clear true', 'cancel false']);
  });

  it('passes a sign-out failure on before anything is cleared', async () => {
    const store = await loggedIn();
    // `logOut` does not catch this, so nothing after the sign-out runs: the client, the push
    // set-up and the timer stay. Giving the push token up comes earlier and has already happened.
    signOut.mockRejectedValueOnce(new Error('offline'));
    await expect(store.logOut()).rejects.toThrow('offline');
    expect(store.isLoggedIn).toBe(true);
    expect(push.clearFirebaseCloudMessaging).not.toHaveBeenCalled();
    expect(AutoRefreshController.isRunning).toBe(true);
  });

  it('after logOut is logged out with the refresh timer stopped, the lists, pictures and token gone', async () => {
    // The lists are filled first, and their lengths checked, so that finding them empty after the
    // logout proves they were cleared and not merely never loaded.
    vi.spyOn(api, 'getNotifications').mockResolvedValue(makePage([makeNotification()]));
    const notifications = locator(NotificationsStore);
    await notifications.load();
    expect(notifications.items).toHaveLength(1);
    vi.spyOn(api, 'getWaitingList').mockResolvedValue([
      new WaitingEntry({ id: '4', date: '2030-01-08' }),
    ]);
    const waiting = locator(WaitingListStore);
    await waiting.load();
    expect(waiting.entries).toHaveLength(1);
    const forget = vi.spyOn(APIController, 'forgetIdToken');
    // This spy still calls the real `clear`; the appointments are checked through that call alone,
    // with no data loaded for them.
    const clearAppointments = vi.spyOn(locator(NewAppointmentsStore), 'clear');

    const deleteCache = vi.fn(async () => true);
    // Gives the logout a cache storage whose deletions can be observed; `unstubAllGlobals` takes
    // it away after the case.
    vi.stubGlobal('caches', { delete: deleteCache });

    const store = await loggedIn();
    await store.logOut();
    expect(deleteCache).toHaveBeenCalledWith('pictures');
    expect([store.isLoggedIn, AutoRefreshController.isRunning]).toEqual([false, false]);
    // Both stores return to NONE, but their empty forms differ: the notifications become an empty
    // array, the waiting list becomes undefined.
    expect([notifications.items, notifications.state]).toEqual([[], PageLoadingState.NONE]);
    expect([waiting.entries, waiting.state]).toEqual([undefined, PageLoadingState.NONE]);
    expect(clearAppointments).toHaveBeenCalled();
    expect(forget).toHaveBeenCalled();
  });

  describe('updateCurrentClientFCMToken', () => {
    // Shares its id with the record logged in below, since an answer is applied only when the ids
    // match.
    const updated = makeClient({ id: 'c1', fcmToken: 'new' });
    it.each([
      ['a record comes back', async () => updated, true, updated],
      ['no record comes back', async () => undefined, false, 'old'],
      ['the call fails', async () => Promise.reject(new Error('x')), false, 'old'],
    ])('when %s', async (_, answer, result, expected) => {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const old = makeClient({ id: 'c1', fcmToken: 'old' });
      const update = vi.spyOn(api, 'updateClientAccount').mockImplementation(answer);
      const store = await loggedIn(old);
      expect(await store.updateCurrentClientFCMToken('new')).toBe(result);
      expect(update).toHaveBeenCalledWith('c1', { newFCMToken: 'new' });
      // The word 'old' in a row means the very record logged in before. In the successful row
      // nothing changed during the call, so the store takes the answer object itself instead of
      // merging it.
      expect(store.currentClient).toBe(expected === 'old' ? old : expected);
    });

    it('answers false without a call when nobody is logged in', async () => {
      const update = vi.spyOn(api, 'updateClientAccount');
      expect(await new AuthStore().updateCurrentClientFCMToken('t')).toBe(false);
      expect(update).not.toHaveBeenCalled();
    });

    it('does not bring back a client who logged out while the token was sent', async () => {
      let answer!: (client: Client) => void;
      // The promise stays open until the case calls `answer`, which lets the logout finish between
      // the request and its reply.
      vi.spyOn(api, 'updateClientAccount').mockReturnValue(new Promise((r) => (answer = r)));
      const store = await loggedIn(makeClient({ id: 'c1' }));
      const pending = store.updateCurrentClientFCMToken('t');
      await store.logOut();
      // By now there is no current client, so its id no longer equals 'c1' and the late record is
      // dropped with false.
      answer(updated);
      expect(await pending).toBe(false);
      expect(store.isLoggedIn).toBe(false);
    });

    it('keeps a record renamed while the token was sent, with the new token', async () => {
      let answer!: (client: Client) => void;
      vi.spyOn(api, 'updateClientAccount').mockReturnValue(new Promise((r) => (answer = r)));
      const store = await loggedIn(makeClient({ id: 'c1', name: 'Sami', fcmToken: 'old' }));
      const pending = store.updateCurrentClientFCMToken('new');
      // Same id but a different object, which is how the store notices that the record changed
      // while the request was out. The name and avatar then come from this record, and only the
      // token from the answer.
      store.setClient(makeClient({ id: 'c1', name: 'Sami Haddad', avatar: 'a.jpg' }));
      // The server answered the token update before it saw the rename.
      answer(makeClient({ id: 'c1', name: 'Sami', fcmToken: 'new' }));
      expect(await pending).toBe(true);
      expect({ ...store.currentClient }).toEqual({
        id: 'c1',
        name: 'Sami Haddad',
        avatar: 'a.jpg',
        fcmToken: 'new',
      });
    });
  });

  it('drops only the avatar from the local record', async () => {
    const store = await loggedIn(
      makeClient({ id: '9', name: 'سامي', avatar: 'https://x/a.jpg', fcmToken: 'f' }),
    );
    store.deleteClientAvatar();
    // `toEqual` treats an undefined property like an absent one, so this holds whether or not the
    // new record has an `avatar` key.
    expect({ ...store.currentClient }).toEqual({
      id: '9',
      name: 'سامي',
      avatar: undefined,
      fcmToken: 'f',
    });
  });

  it('has its diagnostic names and text form', () => {
    const store = new AuthStore();
    // These names come from the constant in the store's module, not from the class name, so
    // renaming the class leaves them unchanged.
    expect([
      getDebugName(store, 'currentClient'),
      getDebugName(store, 'loggedInAutomatically'),
      getDebugName(store, 'isLoggedIn'),
      store.setClient.name,
      store.logOut.name,
    ]).toEqual([
      '_AuthStore.currentClient',
      '_AuthStore.loggedInAutomatically',
      '_AuthStore.isLoggedIn',
      '_AuthStore.setClient',
      '_AuthStore.logOut',
    ]);
    // The text is compared exactly, including the closing line break and four spaces.
    expect(String(store)).toBe(
      'currentClient: undefined,\nloggedInAutomatically: false,\nisLoggedIn: false\n    ',
    );
  });
});

describe("the client's account changes", () => {
  const write = { idempotencyKey: 'k1' };
  afterEach(() => vi.restoreAllMocks());

  it('sends nothing without a client, and keeps the record the server answers with', async () => {
    const store = new AuthStore();
    const update = vi.spyOn(APIController.instance, 'updateClientAccount');
    expect(await store.updateAccount({ newName: 'سامي' }, write)).toBeUndefined();
    expect(update).not.toHaveBeenCalled();
    store.setClient(makeClient({ id: 'c1', name: 'سام' }));
    update.mockResolvedValue(makeClient({ id: 'c1', name: 'سامي' }));
    await store.updateAccount({ newName: 'سامي' }, write);
    // The write options must reach the API as given, so the idempotency key is part of the check.
    expect(update).toHaveBeenCalledWith('c1', { newName: 'سامي' }, write);
    expect(store.currentClient?.name).toBe('سامي');
  });

  it('after a lost answer keeps the server record only when the change is in it', async () => {
    const store = new AuthStore();
    store.setClient(makeClient({ id: 'c1', name: 'سام' }));
    vi.spyOn(APIController.instance, 'getLoggedClient').mockResolvedValue(
      makeClient({ id: 'c1', name: 'سامي' }),
    );
    // The same server record is returned to both calls. Here the predicate looks for a name that
    // is not in it, so the answer is null and the local record stays; the second call finds its
    // name and stores the record.
    expect(await store.accountOnServer((client) => client.name === 'غيره')).toBeNull();
    expect(store.currentClient?.name).toBe('سام');
    expect((await store.accountOnServer((client) => client.name === 'سامي'))?.name).toBe('سامي');
    expect(store.currentClient?.name).toBe('سامي');
  });

  it.each([
    ['the account still answers', () => Promise.resolve(makeClient()), null],
    [
      'the server no longer knows it',
      () => Promise.reject(new APIException('x', 'NOT_FOUND')),
      true,
    ],
  ])('tells whether a deletion was made: %s', async (_, answer, deleted) => {
    // No client is logged in for this: the check asks the server directly and does not look at the
    // local record. A normal reply means null, the NOT_FOUND refusal means true.
    vi.spyOn(APIController.instance, 'getLoggedClient').mockImplementation(answer);
    expect(await new AuthStore().accountDeletedOnServer()).toBe(deleted);
  });

  it('passes on a failure that says nothing of the deletion', async () => {
    const down = new NetworkException('x', 'connectTimeoutError');
    vi.spyOn(APIController.instance, 'getLoggedClient').mockRejectedValue(down);
    // `toBe` requires the very same error object. A connection failure leaves the deletion
    // undecided, so it must not be turned into either true or null.
    await expect(new AuthStore().accountDeletedOnServer()).rejects.toBe(down);
  });
});
