/*
 * Drives the owners' alerts through HTTP requests on a test app and checks what arrives at the far
 * end: in the push hub's streams, or in a fake Cloud Messaging client. `salon` builds a fresh
 * fixture with two owners, one client and helpers to book, cancel and register devices. Alerts
 * leave after the answer, so a test books or cancels, waits with `settle`, then reads the result.
 * An owner needs a registered device for an alert to arrive, even on a stream, because the
 * recipients come from the stored tokens.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { fakeToken } from '../auth/fake-verifier.js';
import { auditSince } from '../owner/audit.js';
import type { MessagingClient } from '../push/cloudMessaging.js';
import { buildTestApp } from '../testing/helper.js';

const OWNER = '+972501111111';
const OTHER_OWNER = '+972503333333';
const SAMI = '+972502222222';

/** A salon with two owners and a client, Sami; `messaging` fakes Cloud Messaging. */
async function salon(messaging?: MessagingClient) {
  const t = await buildTestApp({ messaging });
  t.app.owner.addOwner('cli', OWNER);
  t.app.owner.addOwner('cli', OTHER_OWNER);
  await t.signUp('sami', 'Sami Haddad', SAMI);
  // The phone inside the token is what ties a request to an owner, so it must equal the one given
  // to `addOwner`. The headers come after the spread and replace any the request brings.
  const as = (phone: string) => (request: InjectOptions & { url: string }) =>
    t.app.inject({ ...request, headers: { 'api-key': fakeToken(`owner${phone}`, phone) } });
  const owner = as(OWNER);
  const otherOwner = as(OTHER_OWNER);

  /** What reaches each owner's stand-in device (a push stream of the topic "owner"). */
  const received = new Map<string, { title: string; body: string; data: unknown }[]>();
  // Both owners get an open stream whether or not they register a device, so an empty list means
  // that nothing was sent, not that nobody was listening.
  for (const phone of [OWNER, OTHER_OWNER]) {
    const list: { title: string; body: string; data: unknown }[] = [];
    received.set(phone, list);
    t.app.pushHub.subscribe({
      topics: new Set(['owner']),
      clientId: null,
      owner: `user ${phone}`,
      ownerPhone: phone,
      write: (chunk) => {
        expect(chunk.startsWith('event: owner\ndata: ')).toBe(true);
        // JSON text holds no raw line breaks, so the frame's second line carries the whole message
        // after its "data: " prefix.
        const message = JSON.parse(chunk.split('\n')[1]!.slice('data: '.length));
        list.push({ ...message.notification, data: message.data });
      },
      close: () => undefined,
    });
  }

  // From the next day on: the test clock's morning is too close to today's first times.
  const firstFree = async () =>
    (
      (await t.call('sami', { url: '/api/appointments?status=available' })).json().data as {
        /**
         * Compared as text below, which relies on the date coming first: a time on 2030-01-08
         * extends that prefix and so sorts after it.
         */
        starts_at: string;
      }[]
    ).find((slot) => slot.starts_at >= '2030-01-08')!.starts_at;
  // Looks up a free time on every call, so a test can book twice without asking for a slot it has
  // already taken.
  const book = async () => {
    const response = await t.call('sami', {
      method: 'POST',
      url: '/api/appointments',
      payload: { starts_at: await firstFree() },
    });
    expect(response.statusCode, response.body).toBe(201);
    return response.json().data.id as number;
  };
  const cancel = (id: number) =>
    t.call('sami', {
      method: 'PATCH',
      url: `/api/appointments/${id}`,
      payload: { status: 'canceled' },
    });
  const register = (who: typeof owner, token: string) =>
    who({ method: 'PUT', url: '/api/owner/devices', payload: { token } });
  /** Lets the alerts sent after the answers go out. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  return { t, owner, otherOwner, received, firstFree, book, cancel, register, settle };
}

describe("the owner's alerts of customers' bookings and cancellations", () => {
  it("reach each owner's devices for a customer's booking and cancellation, once each", async () => {
    const { owner, otherOwner, received, book, cancel, register, settle } = await salon();
    expect((await register(owner, 'device-a')).json()).toEqual({ data: { on: true } });
    expect((await register(otherOwner, 'device-b')).statusCode).toBe(200);

    const id = await book();
    expect((await cancel(id)).statusCode).toBe(200);
    expect((await cancel(id)).statusCode).toBe(200); // cancelling again changes nothing
    // The alerts are queued with `setImmediate`; reading the lists at once could miss them.
    await settle();

    for (const phone of [OWNER, OTHER_OWNER]) {
      const alerts = received.get(phone)!;
      // The exact list also proves the repeated cancellation silent: a third title would fail
      // here.
      expect(alerts.map((alert) => alert.title)).toEqual(['حجز جديد', 'إلغاء موعد']);
      expect(alerts[0]!.body).toMatch(/^حجز Sami Haddad موعدا (اليوم|يوم .+) الساعة \d\d:\d\d$/);
      expect(alerts[1]!.body).toMatch(/^ألغى Sami Haddad موعده /);
      // The values are strings because Cloud Messaging data carries nothing else. For appointment
      // 7 the id is "7" and the tag "appointment.canceled:7".
      expect(alerts[1]!.data).toEqual({
        kind: 'appointment.canceled',
        appointment_id: String(id),
        tag: `appointment.canceled:${id}`,
      });
    }
  });

  it("tell nobody of the owners' own bookings and cancellations", async () => {
    const { owner, received, firstFree, register, settle } = await salon();
    // With a device registered and the alerts on, the silence checked below can only come from who
    // made the change.
    await register(owner, 'device-a');
    const booked = await owner({
      method: 'POST',
      url: '/api/owner/appointments',
      payload: { phone: SAMI, starts_at: await firstFree() },
    });
    expect(booked.statusCode, booked.body).toBe(201);
    const id = booked.json().data.id as number;
    const canceled = await owner({ method: 'POST', url: `/api/owner/appointments/${id}/cancel` });
    expect(canceled.statusCode, canceled.body).toBe(200);
    await settle();
    expect(received.get(OWNER)).toEqual([]);
  });

  it('stop for an owner who turns them off, on every device, and for one with no device', async () => {
    const { t, owner, otherOwner, received, book, register, settle } = await salon();
    await register(owner, 'device-a');
    // On is the default: the server stores a row just for owners who turned the alerts off.
    expect((await owner({ url: '/api/owner/alerts' })).json()).toEqual({ data: { on: true } });

    const off = await owner({ method: 'PUT', url: '/api/owner/alerts', payload: { on: false } });
    expect(off.json()).toEqual({ data: { on: false } });
    await owner({ method: 'PUT', url: '/api/owner/alerts', payload: { on: false } });
    expect((await owner({ url: '/api/owner/alerts' })).json()).toEqual({ data: { on: false } });
    // The other owner's choice is their own.
    expect((await otherOwner({ url: '/api/owner/alerts' })).json()).toEqual({ data: { on: true } });

    await book();
    await settle();
    expect(received.get(OWNER)).toEqual([]);
    expect(received.get(OTHER_OWNER)).toEqual([]); // no device reported

    // One audit row per change, none for a repeat.
    const rows = auditSince(t.app.db).filter((row) => row.action === 'alerts.set');
    // `toMatchObject` also compares the array's length, so the repeated "off" would show as a
    // second row. The rows are read before the alerts go on again, which keeps that change out.
    expect(rows).toMatchObject([
      {
        actor: `owner:${OWNER}`,
        target: `alerts:${OWNER}`,
        before: { on: true },
        after: { on: false },
      },
    ]);

    // Turning the alerts off left the device's token stored, so no new registration is needed. The
    // booking made meanwhile is not delivered late: one title arrives, not two.
    await owner({ method: 'PUT', url: '/api/owner/alerts', payload: { on: true } });
    await book();
    await settle();
    expect(received.get(OWNER)!.map((alert) => alert.title)).toEqual(['حجز جديد']);
  });

  it("follow a token to the owner who reported it last, and stop at the device's sign-out", async () => {
    const { owner, otherOwner, received, book, register, settle } = await salon();
    await register(owner, 'device-a');
    // The token is unique in the table, so this moves its row to the other owner instead of adding
    // a second one.
    await register(otherOwner, 'device-a'); // the phone changed hands
    await book();
    await settle();
    expect(received.get(OWNER)).toEqual([]);
    expect(received.get(OTHER_OWNER)).toHaveLength(1);

    // Giving up a token that is another owner's leaves it with them.
    await owner({ method: 'DELETE', url: '/api/owner/devices', payload: { token: 'device-a' } });
    // The deletion matches token and phone together, and this owner now holds the token. With the
    // row gone, the owner drops out of the recipients.
    const gone = await otherOwner({
      method: 'DELETE',
      url: '/api/owner/devices',
      payload: { token: 'device-a' },
    });
    expect(gone.statusCode).toBe(200);
    await book();
    await settle();
    expect(received.get(OTHER_OWNER)).toHaveLength(1);
  });

  it.each([
    ['an empty token', { token: '' }],
    ['a token with blanks', { token: 'a b' }],
    ['a number', { token: 12 }],
    ['no token', {}],
  ])('refuse %s', async (_, payload) => {
    // Signed in as an owner, so the refusal comes from the payload and not from the credential.
    const { owner } = await salon();
    const response = await owner({ method: 'PUT', url: '/api/owner/devices', payload });
    expect(response.statusCode).toBe(422);
    expect(response.json().error_string).toBe('VALIDATION_ERROR');
  });

  it.each([
    ['GET', '/api/owner/alerts'],
    ['PUT', '/api/owner/alerts'],
    ['PUT', '/api/owner/devices'],
    ['DELETE', '/api/owner/devices'],
  ] as const)('%s %s is for owners only', async (method, url) => {
    const { t } = await salon();
    // One body serves both routes: `on` is for the alerts, `token` for the devices.
    const payload = method === 'GET' ? undefined : { on: true, token: 'x' };
    // No user at all gives 401; Sami, who is signed in but no owner, gives 403.
    expect((await t.call(null, { method, url, payload })).statusCode).toBe(401);
    expect((await t.call('sami', { method, url, payload })).statusCode).toBe(403);
  });

  it('keep the stand-in stream of the topic "owner" for owners', async () => {
    const { t } = await salon();
    // The fixture's own streams subscribe on the hub directly, so this request is what tests the
    // route's check.
    const response = await t.call('sami', { url: '/api/push/stream?topics=owner' });
    expect(response.statusCode).toBe(403);
    expect(response.json().error_string).toBe('NOT_AUTHORIZED');
  });

  it('go through Cloud Messaging to every token, forgetting one it no longer knows', async () => {
    const sent: { token: string; tag: unknown; title: string }[] = [];
    const client: MessagingClient = {
      subscribeToTopic: async () => ({ failureCount: 0 }),
      unsubscribeFromTopic: async () => ({ failureCount: 0 }),
      send: vi.fn(async (message) => {
        const token = 'token' in message ? message.token : '';
        if (token === 'stale') {
          // This code marks the token as gone for good, which makes the server delete it.
          throw Object.assign(new Error('gone'), {
            code: 'messaging/registration-token-not-registered',
          });
        }
        // A failure without that code may pass, so the token has to stay.
        if (token === 'flaky') throw new Error('messaging/server-unavailable');
        sent.push({
          token,
          tag: message.webpush?.notification?.tag,
          title: message.notification!.title!,
        });
        return 'message-id';
      }),
    };
    const { t, owner, book, register, settle } = await salon(client);
    // Tokens are tried newest first, then by name, which puts "flaky" ahead of "phone": its
    // failure must not end the round.
    for (const token of ['phone', 'stale', 'flaky']) await register(owner, token);

    const id = await book();
    await settle();
    expect(sent).toEqual([{ token: 'phone', tag: `appointment.booked:${id}`, title: 'حجز جديد' }]);
    // Sorted because `tokensOf` orders by registration time first, which does not matter here.
    expect(t.app.ownerDevices.tokensOf(OWNER).sort()).toEqual(['flaky', 'phone']);
  });
});
