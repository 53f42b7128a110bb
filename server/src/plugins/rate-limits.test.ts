/*
 * Drives the rate limits through a running test server: most tests build their own with a limit
 * lowered to a handful, send requests up to it and expect the next one to get 429. Counts live in
 * that server's memory, so no test inherits another's. Most requests are injected, which lets a
 * test choose the remote address; the push stream and the slow uploads need a listening port,
 * because they depend on connections that stay open. Refusals are mostly told by status alone,
 * since the requests before them may fail for reasons of their own.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { fakeToken, fakeVerifier } from '../auth/fake-verifier.js';
import type { TokenVerifier } from '../auth/verifier.js';
import { loadSettings, type RateLimits } from '../settings.js';
import { buildTestApp } from '../testing/helper.js';
import { networkOf } from './rate-limits.js';

/**
 * Starts from the defaults of an empty environment, so a limit a test does not name stays at its
 * default and does not refuse first.
 */
const limits = (overrides: Partial<RateLimits>) => ({
  rateLimits: { ...loadSettings({}).rateLimits, ...overrides },
});

/**
 * The whole body of a refusal; `toEqual` also fails on an extra field such as "errors". The
 * wording of the message is left open.
 */
const TOO_MANY = {
  message: expect.any(String),
  error_code: 429,
  error_string: 'TOO_MANY_REQUESTS',
};

describe('rate limits', () => {
  it('refuses bookings past the limit with 429, counted by phone through a new Firebase user', async () => {
    // The booking limiter runs in onRequest, before the handler decides anything, so an attempt
    // the salon rules refuse still uses up one of the three.
    const t = await buildTestApp({ settings: limits({ bookingsPerHour: 3 }) });
    const phone = '+972501234567';
    await t.signUp('first', 'Sami', phone);
    await t.signUp('other');
    const book = (token: string, time: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/appointments',
        headers: { 'api-key': token },
        payload: { starts_at: `2030-01-08 ${time}:00` },
      });
    // Booked, refused by the rules (TOO_MUCH) and refused again: all three count.
    for (const time of ['09:00', '09:30', '10:00']) {
      expect((await book(fakeToken('first', phone), time)).statusCode).not.toBe(429);
    }
    // Another uid with the same phone: the limiter's key is the phone when there is one, so this
    // is the fourth request of one count.
    const refused = await book(fakeToken('second', phone), '10:30');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual(TOO_MANY);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Someone else books as before; reading stays open to the refused user.
    expect((await book(fakeToken('other'), '11:00')).statusCode).toBe(201);
    // GET on this URL has no tight limiter; only the booking route's POST does.
    const read = await t.app.inject({
      url: '/api/appointments?status=available',
      headers: { 'api-key': fakeToken('second', phone) },
    });
    expect(read.statusCode).toBe(200);
  });

  // The ids in these URLs need not exist: a 404 or a rule's refusal counts like a success, and
  // only 429 is told apart.
  it.each([
    ['sign-up', { signUpsPerHour: 2 }, 'POST', '/api/clients', { name: 'Sami Haddad' }],
    ['cancelling', { cancelsPerHour: 2 }, 'PATCH', '/api/appointments/1', { status: 'canceled' }],
    ['account changes', { accountChangesPerHour: 2 }, 'POST', '/api/clients/1', { name: 'Sami' }],
    [
      'moving',
      { bookingsPerHour: 2 },
      'POST',
      '/api/appointments/1/move',
      { starts_at: '2030-01-08 09:00:00' },
    ],
    ['waiting', { accountChangesPerHour: 2 }, 'POST', '/api/waiting-list', { date: '2030-01-08' }],
    ['picture removal', { accountChangesPerHour: 2 }, 'DELETE', '/api/clients/1/avatar', undefined],
    // The sign-up before counts as one request.
    ['any request', { perUserPerMinute: 3 }, 'GET', '/api/work', undefined],
  ] as const)('limits %s per user', async (_case, overrides, method, url, payload) => {
    const t = await buildTestApp({ settings: limits(overrides) });
    // The sign-up case skips this step, because signing up would itself use one of its two. In the
    // "any request" case it is the first of three, so two reads pass and the third read is the
    // fourth request.
    if (method !== 'POST' || url !== '/api/clients') await t.signUp('u1');
    const statuses = [];
    for (let attempt = 0; attempt < 3; attempt++) {
      statuses.push((await t.call('u1', { method, url, payload })).statusCode);
    }
    expect(statuses.slice(0, 2)).not.toContain(429);
    expect(statuses[2]).toBe(429);
  });

  it('limits opening push streams per user', async () => {
    const t = await buildTestApp({ settings: limits({ streamsPerMinute: 1 }) });
    // `fetch` settles once the headers arrive, so the first stream is still open while the second
    // is asked for. What is limited is openings per minute, not streams open at once.
    const address = await t.app.listen({ host: '127.0.0.1', port: 0 });
    const controller = new AbortController();
    // Ends the stream left open, even when an expectation fails before the end of the test.
    onTestFinished(() => controller.abort());
    const open = () =>
      fetch(`${address}/api/push/stream?topics=all`, {
        headers: { 'api-key': fakeToken('u1') },
        signal: controller.signal,
      });
    expect((await open()).status).toBe(200);
    const refused = await open();
    expect(refused.status).toBe(429);
    expect(await refused.json()).toEqual(TOO_MANY);
  });

  it('limits every request per address before its token is checked', async () => {
    // Counts calls to the verifier, to show that the address limit comes first: it stays at 3 when
    // the fourth request is refused.
    let verified = 0;
    const verifier: TokenVerifier = {
      verify: (token) => {
        verified++;
        return fakeVerifier.verify(token);
      },
    };
    const t = await buildTestApp({ verifier, settings: limits({ perAddressPerMinute: 3 }) });
    const from = (remoteAddress: string, forwarded?: string) =>
      t.app.inject({
        url: '/api/work',
        remoteAddress,
        headers: {
          'api-key': fakeToken('u1'),
          ...(forwarded ? { 'x-forwarded-for': forwarded } : {}),
        },
      });
    // Without a proxy setting, X-Forwarded-For is the caller's word and is not believed.
    for (let i = 0; i < 3; i++) await from('10.0.0.1', `192.0.2.${i}`);
    expect(verified).toBe(3);
    const refused = await from('10.0.0.1', '192.0.2.9');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual(TOO_MANY);
    expect(verified).toBe(3);
    expect((await from('10.0.0.2')).statusCode).not.toBe(429);
  });

  it('counts the forwarded address behind a trusted proxy', async () => {
    const t = await buildTestApp({
      settings: {
        ...limits({ perAddressPerMinute: 1 }),
        trustProxy: loadSettings({ TRUST_PROXY: '1' }).trustProxy,
      },
    });
    // The socket address is the same throughout. With a limit of 1, the second request passes only
    // if the forwarded address is what counts.
    const from = (forwarded: string) =>
      t.call(null, {
        url: '/api/configs',
        remoteAddress: '10.0.0.1',
        headers: { 'x-forwarded-for': forwarded },
      });
    expect((await from('192.0.2.1')).statusCode).toBe(200);
    expect((await from('192.0.2.2')).statusCode).toBe(200);
    expect((await from('192.0.2.1')).statusCode).toBe(429);
  });

  it("refuses a user's third account change while two of theirs are still arriving", async () => {
    const t = await buildTestApp();
    const id = await t.signUp('u1');
    const address = await t.app.listen({ host: '127.0.0.1', port: 0 });
    // `fetch` demands `duplex: 'half'` for a streamed body; the cast is there because the option
    // is missing from the type.
    const change = (body: string | ReadableStream<Uint8Array>, contentType: string) =>
      fetch(`${address}/api/clients/${id}`, {
        method: 'POST',
        headers: { 'api-key': fakeToken('u1'), 'content-type': contentType },
        body,
        duplex: 'half',
      } as RequestInit);
    /** An upload whose body stays on its way until `finish`. */
    function slowUpload() {
      const text = new TextEncoder();
      // Set inside `start`, which the ReadableStream constructor runs at once, so it is assigned
      // before anyone can call it.
      let finish!: () => void;
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(
            text.encode('--x\r\nContent-Disposition: form-data; name="name"\r\n\r\nSa'),
          );
          finish = () => {
            controller.enqueue(text.encode('mi Haddad\r\n--x--\r\n'));
            controller.close();
          };
        },
      });
      return { response: change(body, 'multipart/form-data; boundary=x'), finish: () => finish() };
    }
    const uploads = [slowUpload(), slowUpload()];
    // Gives both uploads time to reach the server and take their places; a third request sent
    // sooner could take one of the two instead.
    await new Promise((resolve) => setTimeout(resolve, 300));

    const json = JSON.stringify({ name: 'Sami' });
    const third = await change(json, 'application/json');
    expect(third.status).toBe(429);
    expect(await third.json()).toEqual(TOO_MANY);
    uploads.forEach((upload) => upload.finish());
    for (const upload of uploads) expect((await upload.response).status).toBe(200);
    // Places are freed when a response finishes or its connection closes, so with both uploads
    // answered the same change goes through.
    expect((await change(json, 'application/json')).status).toBe(200);
  });

  it('answers a crowd behind one address its public routes at the address limit, not a user limit', async () => {
    const t = await buildTestApp();
    const statuses = new Set<number>();
    // No request here has a user, so the per-user hook skips them all and only the default address
    // limit applies, which must admit 400 a minute.
    for (let i = 0; i < 400; i++) {
      const response = await t.call(null, { url: '/api/configs', remoteAddress: '198.51.100.7' });
      statuses.add(response.statusCode);
    }
    expect([...statuses]).toEqual([200]);
  });

  it('counts an IPv6 caller by its /64 network', async () => {
    const t = await buildTestApp({ settings: limits({ perAddressPerMinute: 2 }) });
    const from = (remoteAddress: string) => t.call(null, { url: '/api/configs', remoteAddress });
    expect((await from('2001:db8:1:2::1')).statusCode).toBe(200);
    expect((await from('2001:db8:1:2:ffff:ffff:ffff:fffe')).statusCode).toBe(200);
    // Leading zeros are dropped, so this is again 2001:db8:1:2::/64 and the third request of that
    // network. The next address differs in the fourth group and starts a new count.
    expect((await from('2001:0db8:0001:0002:abcd::9')).statusCode).toBe(429);
    expect((await from('2001:db8:1:3::1')).statusCode).toBe(200);
  });

  // "::1" has no groups before the "::" and one after, so seven zeros are filled in and the first
  // four groups are all 0. In the last row the IPv4 ending is a single group, but the network is
  // already settled by the four groups in front.
  it.each([
    ['192.0.2.1', '192.0.2.1'],
    ['::ffff:192.0.2.1', '192.0.2.1'],
    ['::1', '0:0:0:0::/64'],
    ['2001:DB8::1', '2001:db8:0:0::/64'],
    ['2001:db8:0:0:1::', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['2001:db8:a:b:c:d:1.2.3.4', '2001:db8:a:b::/64'],
  ])('groups %s as %s', (ip, network) => {
    expect(networkOf(ip)).toBe(network);
  });

  it('keeps as many callers as its cache setting names', async () => {
    // A caller dropped from the cache is forgotten and starts again from zero, so the cache size
    // bounds how many callers a limit can hold to their count.
    const t = await buildTestApp({ settings: limits({ perAddressPerMinute: 1, cacheSize: 3 }) });
    const from = (remoteAddress: string) => t.call(null, { url: '/api/configs', remoteAddress });
    expect((await from('10.0.0.1')).statusCode).toBe(200);
    // Two more callers fit beside the first, which stays refused.
    for (const other of ['10.0.1.1', '10.0.1.2']) await from(other);
    expect((await from('10.0.0.1')).statusCode).toBe(429);
    // Three more push it out of a cache of three (the library's own store keeps 5,000).
    for (const other of ['10.0.1.3', '10.0.1.4', '10.0.1.5']) await from(other);
    expect((await from('10.0.0.1')).statusCode).toBe(200);
  });

  it("limits the owner's writes, which keep their answers for a key, per owner", async () => {
    const t = await buildTestApp({ settings: limits({ keyedWritesPerHour: 2 }) });
    const ownerPhone = '+972501111111';
    t.app.owner.addOwner('cli', ownerPhone);
    // No Idempotency-Key is sent: the limiter goes by the route's idempotent mark, not by the
    // header, so these writes count all the same.
    const name = (attempt: number) =>
      t.app.inject({
        method: 'POST',
        url: '/api/owner/gallery/categories',
        headers: { 'api-key': fakeToken('boss', ownerPhone) },
        payload: { name: `قسم ${attempt}` },
      });
    const statuses = [];
    for (let attempt = 0; attempt < 3; attempt++) statuses.push((await name(attempt)).statusCode);
    expect(statuses).toEqual([201, 201, 429]);
    // Reading goes on.
    const read = await t.app.inject({
      url: '/api/owner/me',
      headers: { 'api-key': fakeToken('boss', ownerPhone) },
    });
    expect(read.statusCode).toBe(200);
  });
});
