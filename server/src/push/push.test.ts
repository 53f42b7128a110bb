/*
 * Exercises the push stream over real HTTP connections: a test opens streams against a listening
 * server, causes a notification or an account change, and waits for the effect to show in the text
 * received or in the hub's subscriber count. Each opened stream gathers its raw text in the
 * background, and the tests read parsed messages out of that text while polling conditions with a
 * deadline. Delivery is asynchronous, so tests that depend on an open stream usually wait for it
 * to be registered before they store anything: without a last event id, a stream is not sent what
 * came before it.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, onTestFinished } from 'vitest';
import { fakeToken, fakeVerifier } from '../auth/fake-verifier.js';
import type { TokenVerifier } from '../auth/verifier.js';
import { buildTestApp, type TestApp } from '../testing/helper.js';

/**
 * Two levels up from this file's directory. It is the working directory of the child process
 * below, whose relative path "src/cli.ts" resolves against it.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Port 0 lets the system pick a free port, so servers of parallel tests don't collide. The short
 * heartbeat comes before the spread, so a test's own options override it.
 */
async function listen(options: Parameters<typeof buildTestApp>[0] = {}) {
  const t = await buildTestApp({ heartbeatMs: 100, ...options });
  const address = await t.app.listen({ host: '127.0.0.1', port: 0 });
  return { t, address };
}

/** An open push stream that collects what it receives. */
async function openStream(
  address: string,
  uid: string | null,
  topics = 'test,all,clients',
  token = uid && fakeToken(uid),
  lastEventId?: string,
) {
  const controller = new AbortController();
  // Registered before the request is made, so the connection is released even when an assertion
  // fails halfway through the test.
  onTestFinished(() => controller.abort());
  const response = await fetch(`${address}/api/push/stream?topics=${topics}`, {
    headers: {
      ...(token ? { 'api-key': token } : {}),
      ...(lastEventId === undefined ? {} : { 'last-event-id': lastEventId }),
    },
    signal: controller.signal,
  });
  let text = '';
  let ended = false;
  const waiters: (() => void)[] = [];
  // A refused request's body is left unread, because a body can be consumed only once and the
  // refusal test reads it as JSON.
  if (response.ok) {
    // Not awaited: the body of an open stream has no end to wait for, so the reading goes on in
    // the background while the caller gets its handle.
    void (async () => {
      const decoder = new TextDecoder();
      try {
        for await (const chunk of response.body!) {
          // The streaming mode holds back an incomplete multi-byte character until the next chunk;
          // the Arabic titles could otherwise be garbled at a chunk border.
          text += decoder.decode(chunk, { stream: true });
          // Emptying the list while waking makes each waiter single-use; a condition that still
          // fails registers a new one on its next turn.
          waiters.splice(0).forEach((wake) => wake());
        }
        // Reached only when the body finishes normally. An abort from this side throws out of the
        // loop instead, so closing the stream locally leaves this false.
        ended = true;
      } catch {
        // aborted at the end of the test
      }
    })();
  }
  return {
    response,
    close: () => controller.abort(),
    // Getters, because the values change after the handle is returned; a plain property would keep
    // the empty text of the first moment.
    get text() {
      return text;
    },
    /** The server ended the stream. */
    get ended() {
      return ended;
    },
    /** The push messages received so far, as the app reads them. */
    get messages(): { notification: { title: string; body: string }; data: { kind: string } }[] {
      // Takes in the data line of every event, whatever its name or id. Appointment hints
      // therefore appear here too, and they carry `data.kind` but no `notification`, despite the
      // declared type.
      return [...text.matchAll(/^data: (.*)$/gm)].map((match) => JSON.parse(match[1]));
    },
    // Checks again after each chunk and at least about every 50 ms. The timer is needed for
    // conditions no chunk announces, such as the subscriber count falling after this very stream
    // was closed. The condition is tested before the deadline, so one that already holds never
    // times out.
    async until(check: () => boolean, timeoutMs = 3000): Promise<void> {
      const deadline = Date.now() + timeoutMs;
      while (!check()) {
        if (Date.now() > deadline) throw new Error(`timed out; received: ${text}`);
        await new Promise<void>((resolve) => {
          waiters.push(resolve);
          setTimeout(resolve, 50);
        });
      }
    },
  };
}

/**
 * Runs the command line in a process of its own, on the test's database file, so the server can
 * learn of the new row only by polling the table.
 */
function runSalon(t: TestApp, ...args: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
      cwd: serverDir,
      env: { ...process.env, DB_PATH: t.settings.dbPath, UPLOADS_DIR: t.settings.uploadsDir },
      stdio: 'ignore',
    });
    // A process that fails to start may emit no exit event; without this the promise could stay
    // pending.
    child.once('error', reject);
    // The code is null when a signal ended the process; -1 keeps that distinct from success.
    child.once('exit', (code) => resolve(code ?? -1));
  });
}

describe('push stream', () => {
  it('delivers a notification stored by the command line in another process within 2 s', async () => {
    const { t, address } = await listen();
    await t.signUp('u1');
    const stream = await openStream(address, 'u1');
    expect(stream.response.status).toBe(200);
    expect(stream.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    await stream.until(() => stream.text.includes(': connected'));

    expect(await runSalon(t, 'notify', 'موعد جديد', 'تم فتح مواعيد السبت')).toBe(0);
    // Taken after the command has exited, so the time the child process needs to start doesn't
    // count against the two seconds.
    const stored = Date.now();
    await stream.until(() => stream.messages.length === 1, 2000);
    expect(Date.now() - stored).toBeLessThan(2000);
    expect(stream.messages[0]).toEqual({
      notification: { title: 'موعد جديد', body: 'تم فتح مواعيد السبت' },
      data: { kind: 'notification' },
    });
    expect(stream.text).toMatch(/^id: \d+$/m);
  });

  it("sends a client's own notification to that client's streams only", async () => {
    const { t, address } = await listen();
    const mine = await t.signUp('u1');
    await t.signUp('u2');
    const myStream = await openStream(address, 'u1');
    const theirStream = await openStream(address, 'u2');
    // The same client on the topic "test" alone: the broadcast needs the topic "all", and the
    // private row belongs to another client, so neither may arrive.
    const testOnly = await openStream(address, 'u2', 'test');
    await theirStream.until(() => t.app.pushHub.subscriberCount === 3);

    t.app.notifications.add(mine, 'For you', 'private');
    t.app.notifications.add(null, 'For all', 'public');
    await myStream.until(() => myStream.messages.length === 2);
    await theirStream.until(() => theirStream.messages.length === 1);
    expect(myStream.messages.map((m) => m.notification.title)).toEqual(['For you', 'For all']);
    expect(theirStream.messages.map((m) => m.notification.title)).toEqual(['For all']);
    expect(testOnly.messages).toEqual([]);
  });

  it('sends heartbeats and forgets a stream when it is closed', async () => {
    const { t, address } = await listen();
    const stream = await openStream(address, 'visitor'); // signed in, no account yet
    await stream.until(() => stream.text.includes(': heartbeat'));
    expect(t.app.pushHub.subscriberCount).toBe(1);
    stream.close();
    await stream.until(() => t.app.pushHub.subscriberCount === 0);
  });

  // A null user sends no api-key header at all. In the second row one unknown topic next to a
  // valid one is enough to refuse the whole request.
  it.each([
    [null, 'all', 401, 'NOT_AUTHENTICATED'],
    ['u1', 'all,news', 422, 'VALIDATION_ERROR'],
  ])('refuses user %s with topics %s', async (uid, topics, status, code) => {
    const { address } = await listen();
    const stream = await openStream(address, uid, topics);
    expect(stream.response.status).toBe(status);
    expect(((await stream.response.json()) as { error_string: string }).error_string).toBe(code);
  });

  it.each([
    [
      'deleted',
      async (t: TestApp, id: number) => {
        await t.call('u1', { method: 'DELETE', url: `/api/clients/${id}` });
      },
      200, // a new stream is one of a signed-in user without an account
    ],
    [
      'blocked',
      async (t: TestApp) => {
        // As the command line does, from another connection to the database.
        t.app.db.prepare("UPDATE clients SET disabled = 1 WHERE firebase_uid = 'u1'").run();
      },
      403,
    ],
  ])(
    'ends the stream of a client who is %s; nothing sent afterwards reaches it',
    async (_case, act, reopened) => {
      const { t, address } = await listen();
      const id = await t.signUp('u1');
      await t.signUp('u2');
      const old = await openStream(address, 'u1');
      const other = await openStream(address, 'u2');
      await other.until(() => t.app.pushHub.subscriberCount === 2);

      await act(t, id);
      // Stored at once, without waiting for the old stream to end. In the blocked case nothing
      // tells the hub, so its poll has to drop the inactive client before it sends this row.
      t.app.notifications.add(null, 'Right after', 'public');
      await old.until(() => old.ended);
      await other.until(() => other.messages.length === 1);

      const newcomer = await t.signUp('u3');
      // Private rows are matched by client id alone, so a reused id would address the newcomer's
      // notifications to a stream still held under the old one.
      expect(newcomer).not.toBe(id);
      const fresh = await openStream(address, 'u3');
      await fresh.until(() => t.app.pushHub.subscriberCount === 2);
      t.app.notifications.add(newcomer, 'Private', 'for the newcomer');
      await fresh.until(() => fresh.messages.length === 1);
      expect(old.messages).toEqual([]);
      expect(other.messages.map((m) => m.notification.title)).toEqual(['Right after']);
      expect(fresh.messages.map((m) => m.notification.title)).toEqual(['Private']);

      const again = await openStream(address, 'u1');
      expect(again.response.status).toBe(reopened);
    },
  );

  it('answers HEAD with the stream headers without subscribing', async () => {
    const t = await buildTestApp();
    await t.signUp('u1');
    const response = await t.call('u1', { method: 'HEAD', url: '/api/push/stream?topics=all' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/event-stream/);
    expect(response.body).toBe('');
    // A HEAD request has no body to stream, so a subscriber left behind by it would never be read.
    expect(t.app.pushHub.subscriberCount).toBe(0);
  });

  it('ends open streams when the server closes', async () => {
    const { t, address } = await listen();
    const stream = await openStream(address, 'u1');
    await stream.until(() => t.app.pushHub.subscriberCount === 1);
    await t.app.close();
    // Stopping the hub closes the streams and also clears its set, so the count is zero as soon as
    // the close resolves.
    expect(t.app.pushHub.subscriberCount).toBe(0);
  });

  it("closes a client's oldest stream when it opens one past the limit", async () => {
    const { t, address } = await listen({ settings: { maxStreamsPerClient: 2 } });
    await t.signUp('u1');
    await t.signUp('u2');
    const first = await openStream(address, 'u1');
    // Fixes the order of arrival: the hub takes the first stream in its set as the oldest, so this
    // one must be registered before the second is opened.
    await first.until(() => t.app.pushHub.subscriberCount === 1);
    const second = await openStream(address, 'u1');
    const other = await openStream(address, 'u2');
    await other.until(() => t.app.pushHub.subscriberCount === 3);
    // With a limit of 2 and two streams already open, the hub drops 2 - 2 + 1 = 1 of them, the
    // first. The other client's stream has a different owner and isn't counted, which leaves 3 - 1
    // + 1 = 3 subscribers.
    const third = await openStream(address, 'u1');
    await first.until(() => first.ended);
    await third.until(() => third.text.includes(': connected'));
    expect([second.ended, third.ended, other.ended]).toEqual([false, false, false]);
    expect(t.app.pushHub.subscriberCount).toBe(3);
  });

  it('names what each message is about: a salon cancellation, a freed time, a plain notice', async () => {
    const { t, address } = await listen({ pushPollMs: 20 });
    const bookerId = await t.signUp('booker');
    await t.signUp('waiter');
    const booked = await t.call('booker', {
      method: 'POST',
      url: '/api/appointments',
      payload: { starts_at: '2030-01-08 10:00:00' },
    });
    await t.call('waiter', {
      method: 'POST',
      url: '/api/waiting-list',
      payload: { date: '2030-01-08' },
    });
    const booker = await openStream(address, 'booker');
    const waiter = await openStream(address, 'waiter');
    await waiter.until(() => t.app.pushHub.subscriberCount === 2);
    t.app.owner.cancel('cli', booked.json().data.id);
    // Stored last, so it also serves as an end marker: rows are pushed in id order, and once this
    // one has arrived, those of the cancellation have too.
    t.app.notifications.add(null, 'عرض', 'خصم');
    const kinds = (stream: typeof booker) => stream.messages.map((message) => message.data.kind);
    const count = (stream: typeof booker, kind: string) =>
      kinds(stream).filter((each) => each === kind).length;
    await booker.until(() => kinds(booker).includes('notification'));
    await waiter.until(() => kinds(waiter).includes('notification'));
    expect(count(booker, 'appointment.canceled_by_salon')).toBe(1);
    expect(kinds(waiter)).toEqual(['slot.freed', 'notification']);
    // The change of the booker's appointment comes as a hint of its own, without an id.
    await booker.until(() => count(booker, 'booking.changed') >= 1);
    expect(booker.text).toMatch(
      /^event: appointment\ndata: \{"data":\{"kind":"booking.changed"\}\}$/m,
    );

    // A booking made for the client by the salon, or a move on another device, reaches only them.
    const changes = count(booker, 'booking.changed');
    t.app.owner.book(
      'cli',
      { phone: t.app.clients.findById(bookerId)!.phone! },
      new Date(2030, 0, 8, 11),
    );
    const moving = await t.call('booker', {
      method: 'POST',
      url: '/api/appointments',
      payload: { starts_at: '2030-01-08 12:00:00' },
    });
    await t.call('booker', {
      method: 'POST',
      url: `/api/appointments/${moving.json().data.id}/move`,
      payload: { starts_at: '2030-01-08 12:30:00' },
    });
    await booker.until(() => count(booker, 'appointment.moved') === 1);
    await booker.until(() => count(booker, 'booking.changed') === changes + 2);
    // Unchanged from before: appointment hints are matched by client id, so the booker's later
    // changes leave this stream alone.
    expect(kinds(waiter)).toEqual(['slot.freed', 'notification']);
  });

  it('sends a stream reopened with its Last-Event-ID what it missed, then the new, each once', async () => {
    const { t, address } = await listen({ pushPollMs: 20 });
    const mine = await t.signUp('u1');
    const theirs = await t.signUp('u2');
    const first = await openStream(address, 'u1');
    await first.until(() => t.app.pushHub.subscriberCount === 1);
    const seen = t.app.notifications.add(mine, 'Seen', 'before the drop');
    await first.until(() => first.messages.length === 1);
    first.close();
    // The hub must have forgotten the stream first, or the rows meant to be missed could still be
    // written to it.
    await first.until(() => t.app.pushHub.subscriberCount === 0);
    for (let i = 0; i < 30; i++) t.app.notifications.add(mine, `Missed ${i}`, 'while away');
    t.app.notifications.add(theirs, 'Not yours', 'private');
    t.app.notifications.add(null, 'For all', 'public');
    // Moves the hub's last pushed id past all these rows while nobody listens, so the reopened
    // stream can get them only by replay.
    t.app.pushHub.poll();

    const again = await openStream(address, 'u1', undefined, undefined, String(seen.id));
    t.app.notifications.add(mine, 'After', 'new');
    // 30 missed rows, the broadcast and the new one make 32; the other client's row is filtered
    // out of the replay as it is from live pushes.
    await again.until(() => again.messages.length === 32);
    const titles = again.messages.map((message) => message.notification.title);
    expect(titles).toEqual([
      ...Array.from({ length: 30 }, (_, i) => `Missed ${i}`),
      'For all',
      'After',
    ]);
    // A first connection (or a header that is no id) is sent only what comes next.
    const fresh = await openStream(address, 'u1', undefined, undefined, 'x');
    await fresh.until(() => fresh.text.includes(': connected'));
    t.app.pushHub.poll();
    expect(fresh.messages).toEqual([]);
  });

  it('ends a stream when its token expires', async () => {
    const { t, address } = await listen();
    await t.signUp('u1');
    const token = fakeToken('u1', undefined, Date.now() + 700);
    const stream = await openStream(address, 'u1', 'all', token);
    expect(stream.response.status).toBe(200);
    await stream.until(() => stream.ended, 3000);
    expect(t.app.pushHub.subscriberCount).toBe(0);
  });

  it('ends a stream once Firebase no longer holds its user signed in', async () => {
    const revoked = new Set<string>();
    // Behaves like the fake verifier until a uid is put in the set, so the same token is accepted
    // when the stream opens and refused at a later check.
    const verifier: TokenVerifier = {
      async verify(token) {
        const identity = await fakeVerifier.verify(token);
        if (revoked.has(identity.uid)) throw new Error('auth/id-token-revoked');
        return identity;
      },
    };
    const { t, address } = await listen({ verifier, settings: { streamRecheckSeconds: 1 } });
    await t.signUp('u1');
    await t.signUp('u2');
    const revokedStream = await openStream(address, 'u1');
    const other = await openStream(address, 'u2');
    await other.until(() => t.app.pushHub.subscriberCount === 2);
    revoked.add('u1');
    await revokedStream.until(() => revokedStream.ended, 3000);
    // This stream is checked by the same verifier, so its staying open shows that the ending
    // follows from the user's state and not from the recheck itself.
    expect(other.ended).toBe(false);
  });
});
