/*
 * Runs the owner's live stream over a real HTTP connection and checks what arrives, in which
 * order, and when the server ends it. One helper opens a stream and collects its text in the
 * background; the tests change appointments or owners, then wait until the collected text or the
 * ended flag shows the effect. The changes reach the stream through the hub's polling, so a test
 * has to wait for them and cannot expect them at once.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { fakeToken, fakeVerifier } from '../auth/fake-verifier.js';
import type { TokenVerifier } from '../auth/verifier.js';
import { runCli } from '../cli/commands.js';
import { buildTestApp, MONDAY_8AM } from '../testing/helper.js';

const OWNER_PHONE = '+972501111111';

async function openOwnerStream(
  address: string,
  phone: string,
  { lastEventId, token }: { lastEventId?: number; token?: string } = {},
) {
  const controller = new AbortController();
  // Aborts even when an expectation fails, so no connection outlives its test.
  onTestFinished(() => controller.abort());
  const response = await fetch(`${address}/api/owner/stream`, {
    headers: {
      'api-key': token ?? fakeToken('boss', phone),
      ...(lastEventId === undefined ? {} : { 'last-event-id': String(lastEventId) }),
    },
    signal: controller.signal,
  });
  let text = '';
  let ended = false;
  if (response.ok) {
    // Not awaited, because an open stream has no end to wait for. `ended` turns true only when the
    // server finishes the body; an abort from this side throws into the catch and leaves it false.
    void (async () => {
      const decoder = new TextDecoder();
      try {
        // `stream: true` keeps a multi-byte character that is split between two chunks whole.
        for await (const chunk of response.body!) text += decoder.decode(chunk, { stream: true });
        ended = true;
      } catch {
        // aborted at the end of the test
      }
    })();
  }
  const events = () =>
    [...text.matchAll(/^data: (.*)$/gm)].map(
      (match) =>
        JSON.parse(match[1]) as {
          type: string;
          previous_starts_at?: string;
          appointment: { id: number; status: string };
        },
    );
  const ids = () => [...text.matchAll(/^id: (\d+)$/gm)].map((match) => Number(match[1]));
  return {
    response,
    events,
    ids,
    close: () => controller.abort(),
    // A getter, since a plain property would keep the false it had when the helper returned.
    get ended() {
      return ended;
    },
    // Looks again every 30 ms; the error at the deadline carries all the text received, to show
    // how far the stream got.
    async until(check: () => boolean, timeoutMs = 3000) {
      const deadline = Date.now() + timeoutMs;
      while (!check()) {
        if (Date.now() > deadline) throw new Error(`timed out; received: ${text}`);
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
    },
  };
}

describe('owner live stream', () => {
  it("carries customer bookings and cancellations, and the salon's, as they happen", async () => {
    const t = await buildTestApp({ pushPollMs: 50, heartbeatMs: 100 });
    t.app.owner.addOwner('cli', OWNER_PHONE);
    await t.signUp('sami', 'Sami Haddad', '+972502222222');
    const address = await t.app.listen({ host: '127.0.0.1', port: 0 });

    expect((await fetch(`${address}/api/owner/stream`)).status).toBe(401);
    const customer = await fetch(`${address}/api/owner/stream`, {
      headers: { 'api-key': fakeToken('sami', '+972502222222') },
    });
    expect(customer.status).toBe(403);

    const stream = await openOwnerStream(address, OWNER_PHONE);
    expect(stream.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const booked = await t.call('sami', {
      method: 'POST',
      url: '/api/appointments',
      payload: { starts_at: '2030-01-08 09:00:00' },
    });
    const { id } = booked.json().data;
    // Each event is awaited before the next change, because the hub sends the appointment as it is
    // when polled: a move made too early would already show in the booking's event.
    await stream.until(() => stream.events().length === 1);
    expect(stream.events()[0]).toMatchObject({
      type: 'appointment.booked',
      appointment: { id, status: 'scheduled', client: { name: 'Sami Haddad' } },
    });

    // A move names the time it left.
    const moved = await t.call('sami', {
      method: 'POST',
      url: `/api/appointments/${id}/move`,
      payload: { starts_at: '2030-01-08 10:00:00' },
    });
    expect(moved.statusCode, moved.body).toBe(200);
    await stream.until(() => stream.events().length === 2);
    expect(stream.events()[1]).toMatchObject({
      type: 'appointment.moved',
      previous_starts_at: '2030-01-08 09:00:00',
      appointment: { id, starts_at: '2030-01-08 10:00:00' },
    });

    // Cancelled from the command line: another connection, found by polling.
    const code = await runCli(['appointment', 'cancel', String(id)], {
      env: { DB_PATH: t.settings.dbPath, UPLOADS_DIR: t.settings.uploadsDir },
      io: { out: () => {}, err: () => {} },
      clock: () => MONDAY_8AM,
    });
    expect(code).toBe(0);
    await stream.until(() => stream.events().length === 3);
    expect(stream.events()[2]).toMatchObject({
      type: 'appointment.canceled',
      appointment: { id, status: 'canceled' },
    });

    // An owner removed meanwhile has his stream ended.
    t.app.owner.removeOwner('cli', OWNER_PHONE);
    // The next poll finds that the phone is no longer an owner's and closes the stream; no
    // appointment event is needed for it.
    await stream.until(() => stream.ended);
  });
});

describe('a reconnecting owner stream', () => {
  /** The owner books for Sami `count` times, one slot after another from `first`. */
  function burst(t: Awaited<ReturnType<typeof buildTestApp>>, first: number, count: number) {
    // Minutes past the hour roll over into later hours and days: i = 120 gives 3600 minutes, which
    // is 3 January at 12:00. Successive calls continue the numbering so that no two bookings share
    // a time.
    for (let i = first; i < first + count; i++) {
      t.app.owner.book('cli', { phone: '+972502222222' }, new Date(2029, 0, 1, 0, 30 * i));
    }
  }

  const eventIds = (t: Awaited<ReturnType<typeof buildTestApp>>) =>
    t.app.db
      .prepare<[], { id: number }>('SELECT id FROM appointment_events ORDER BY id')
      .all()
      .map((row) => row.id);

  it('is sent every event it missed after its Last-Event-ID, then the new ones, each once', async () => {
    const t = await buildTestApp({ pushPollMs: 20, heartbeatMs: 1000 });
    t.app.owner.addOwner('cli', OWNER_PHONE);
    await t.signUp('sami', 'Sami Haddad', '+972502222222');
    const address = await t.app.listen({ host: '127.0.0.1', port: 0 });

    const first = await openOwnerStream(address, OWNER_PHONE);
    burst(t, 0, 120);
    await first.until(() => first.ids().length === 120);
    // The connection drops after the 40th event; the burst goes on meanwhile.
    const lastSeen = first.ids()[39];
    first.close();
    burst(t, 120, 300);
    const again = await openOwnerStream(address, OWNER_PHONE, { lastEventId: lastSeen });
    burst(t, 420, 80);
    // 500 bookings less the 40 already seen leave 460: 80 from the first burst, then 300 and 80.
    // The ids come from the table itself, not from what a stream reported.
    const expected = eventIds(t).filter((id) => id > lastSeen);
    expect(expected).toHaveLength(460);
    // With `>=`, a repeated event ends the wait and fails the exact comparison below instead of
    // running into the timeout.
    await again.until(() => again.ids().length >= expected.length, 5000);
    expect(again.ids()).toEqual(expected);
    expect(again.events()[0]).toMatchObject({ type: 'appointment.booked' });
  });

  it('ends at the end of the sign-in, and one owner holds a few streams at most', async () => {
    const revoked = new Set<string>();
    // Reads the set on every call, so a uid added during the test is refused the next time its
    // token is checked.
    const verifier: TokenVerifier = {
      async verify(token) {
        const identity = await fakeVerifier.verify(token);
        if (revoked.has(identity.uid)) throw new Error('auth/user-disabled');
        return identity;
      },
    };
    const t = await buildTestApp({
      pushPollMs: 20,
      verifier,
      settings: { streamRecheckSeconds: 1, maxStreamsPerClient: 2 },
    });
    t.app.owner.addOwner('cli', OWNER_PHONE);
    t.app.owner.addOwner('cli', '+972503333333');
    const address = await t.app.listen({ host: '127.0.0.1', port: 0 });

    const expiring = await openOwnerStream(address, OWNER_PHONE, {
      token: fakeToken('boss', OWNER_PHONE, Date.now() + 500),
    });
    expect(expiring.response.status).toBe(200);
    await expiring.until(() => expiring.ended);

    const oldest = await openOwnerStream(address, OWNER_PHONE);
    const second = await openOwnerStream(address, OWNER_PHONE);
    // With two streams allowed, the third closes one: the hub takes the first 2 - 2 + 1 = 1 of the
    // owner's streams, the oldest.
    const third = await openOwnerStream(address, OWNER_PHONE);
    await oldest.until(() => oldest.ended);
    const other = await openOwnerStream(address, '+972503333333', {
      token: fakeToken('partner', '+972503333333'),
    });
    // The second and third streams share the uid "boss" and end at the recheck, one second apart
    // at most by the setting; the partner has another uid and phone, so neither the refusal nor
    // the limit touches that stream.
    revoked.add('boss');
    await second.until(() => second.ended && third.ended, 3000);
    expect(other.ended).toBe(false);
  });
});
