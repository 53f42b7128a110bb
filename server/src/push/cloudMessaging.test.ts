/*
 * Runs the server with a recording fake in place of the Cloud Messaging client and compares the
 * calls it receives, written as short texts such as `subscribe token-1 all`. Tokens are reported
 * through the API, and notifications are stored and then picked up by polling the push hub.
 * Sending is not awaited by the hub's listener, so the tests wait for the list of calls to reach
 * the expected state. The last test needs no server: it checks which settings count as a real
 * project.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildTestApp, multipartForm } from '../testing/helper.js';
import { loadSettings } from '../settings.js';
import { usesRealFirebaseProject, type MessagingClient } from './cloudMessaging.js';

/** A fake of the Admin SDK's messaging client that records every call. */
function fakeMessaging(fail = false) {
  const calls: string[] = [];
  // The call is recorded before the failure is thrown, so a failing fake still shows what was
  // attempted.
  const result = async (call: string) => {
    calls.push(call);
    if (fail) throw new Error('messaging/server-unavailable');
    return { failureCount: 0 };
  };
  const client: MessagingClient = {
    subscribeToTopic: (tokens, topic) => result(`subscribe ${tokens.join()} ${topic}`),
    unsubscribeFromTopic: (tokens, topic) => result(`unsubscribe ${tokens.join()} ${topic}`),
    send: vi.fn(async (message) => {
      // A message carries either a topic or a token, and the recorded text tells which. The full
      // message stays available through `vi.fn`.
      await result(
        `send ${'topic' in message ? `topic ${message.topic}` : `token ${message.token}`}`,
      );
      return 'message-id';
    }),
  };
  return { client, calls };
}

async function reportToken(t: Awaited<ReturnType<typeof buildTestApp>>, id: number, token: string) {
  const form = await multipartForm({ fcm_token: token });
  const response = await t.call('u1', { method: 'POST', url: `/api/clients/${id}`, ...form });
  expect(response.statusCode).toBe(200);
}

describe('Cloud Messaging on a real Firebase project', () => {
  it('subscribes a reported token to the topics and takes a given-up one out of "clients"', async () => {
    const { client, calls } = fakeMessaging();
    const t = await buildTestApp({ messaging: client });
    const id = await t.signUp('u1');

    await reportToken(t, id, 'token-1');
    // One call for each topic in `PUSH_TOPICS`; they are awaited in turn, so their order is fixed.
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls).toEqual([
      'subscribe token-1 test',
      'subscribe token-1 all',
      'subscribe token-1 clients',
    ]);

    // Emptied in place, since the fake keeps pushing to this same array.
    calls.length = 0;
    await reportToken(t, id, 'token-1'); // unchanged: nothing to do
    await reportToken(t, id, 'token-2');
    // The repeated token-1 adds nothing because `tokenChanged` returns early. Token-2 makes four
    // calls: one to take token-1 out of "clients", then three subscriptions.
    await vi.waitFor(() => expect(calls).toHaveLength(4));
    expect(calls[0]).toBe('unsubscribe token-1 clients');

    calls.length = 0;
    await reportToken(t, id, ''); // log-out: the app gives its token up
    // An empty token is falsy, so `tokenChanged` stops after the unsubscribe and no subscription
    // follows.
    await vi.waitFor(() => expect(calls).toEqual(['unsubscribe token-2 clients']));

    await reportToken(t, id, 'token-3');
    calls.length = 0;
    expect((await t.call('u1', { method: 'DELETE', url: `/api/clients/${id}` })).statusCode).toBe(
      204,
    );
    await vi.waitFor(() => expect(calls).toEqual(['unsubscribe token-3 clients']));
  });

  it('sends each stored notification once: to "all", or to its client\'s device while the client may receive', async () => {
    const { client, calls } = fakeMessaging();
    const t = await buildTestApp({ messaging: client });
    const id = await t.signUp('u1');
    await reportToken(t, id, 'token-1');
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    calls.length = 0;

    t.app.notifications.add(null, 'عرض خاص', 'خصم 20%');
    t.app.notifications.add(id, 'تذكير', 'موعدك غدا');
    // Polled twice on purpose: the second round must not send the same two rows again.
    t.app.pushHub.poll();
    t.app.pushHub.poll();
    await vi.waitFor(() => expect(calls).toEqual(['send topic all', 'send token token-1']));
    expect(client.send).toHaveBeenCalledWith({
      topic: 'all',
      notification: { title: 'عرض خاص', body: 'خصم 20%' },
      data: { kind: 'notification' },
      android: { priority: 'high', notification: { channelId: '1234' } },
    });

    // A disabled client keeps its row, but the plugin's `tokenOf` then answers null and `send`
    // drops the notification.
    t.app.clients.setDisabledByPhone(t.app.clients.findById(id)!.phone!, true);
    t.app.notifications.add(id, 'تذكير', 'موعدك غدا');
    t.app.pushHub.poll();
    // A call that must not happen cannot be waited for: `waitFor` would pass at once. After a
    // short pause the count is still the two sends from before.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toHaveLength(2);
  });

  it('answers the app as usual when Cloud Messaging fails', async () => {
    const { client, calls } = fakeMessaging(true);
    const t = await buildTestApp({ messaging: client });
    const id = await t.signUp('u1');
    await reportToken(t, id, 'token-1');
    // All three subscriptions are tried although each one throws, because `attempt` catches and
    // logs every failure separately.
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    t.app.notifications.add(null, 'عرض', 'نص');
    t.app.pushHub.poll();
    await vi.waitFor(() => expect(calls).toContain('send topic all'));
  });

  // Each environment goes through `loadSettings`, so the empty one tests the defaults. A `demo-`
  // project is not real even when no emulator is named.
  it.each([
    [{ FIREBASE_PROJECT_ID: 'lumetta-salon' }, true],
    // (The emulator with a real project's id is refused when the settings are read.)
    [{ FIREBASE_PROJECT_ID: 'demo-salon', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, false],
    [{ FIREBASE_PROJECT_ID: 'demo-salon' }, false],
    [{}, false],
  ])('a server with %o runs against a real project: %s', (env, real) => {
    expect(usesRealFirebaseProject(loadSettings(env))).toBe(real);
  });
});
