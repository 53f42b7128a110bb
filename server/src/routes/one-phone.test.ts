/*
 * Checks that a client is tied to the phone number rather than to the Firebase user. The tests
 * sign in under changing uids with one number and look at what carries over: the id, the
 * appointments, the limit on bookings and a block. Deletion in the app is the exception, after
 * which the number starts with a new client. The last part does the same for push tokens, which
 * belong to one client at a time.
 */
import { describe, expect, it } from 'vitest';
import { fakeToken } from '../auth/fake-verifier.js';
import { buildTestApp, type TestApp } from '../testing/helper.js';

const PHONE = '+972501234567';

/** A request as a Firebase user of PHONE: each deletion of the user in Firebase gives a new uid. */
function asUser(t: TestApp, uid: string, request: Parameters<TestApp['call']>[1]) {
  // The headers object replaces any headers of the request, so these calls go out as the given uid
  // with PHONE.
  return t.app.inject({ ...request, headers: { 'api-key': fakeToken(uid, PHONE) } });
}

const book = (t: TestApp, uid: string, startsAt: string) =>
  asUser(t, uid, { method: 'POST', url: '/api/appointments', payload: { starts_at: startsAt } });

describe('one phone number, one client', () => {
  it('hands the client of a phone to its new Firebase user, with its id and appointments', async () => {
    const t = await buildTestApp();
    const id = await t.signUp('first', 'Sami', PHONE);
    expect((await book(t, 'first', '2030-01-07 09:00:00')).statusCode).toBe(201);

    // No sign-up under the second uid comes first: this login alone has to find the client by the
    // number in the token.
    const login = await asUser(t, 'second', { url: '/api/login/client' });
    expect(login.statusCode).toBe(200);
    expect(login.json().data).toMatchObject({ id, name: 'Sami', phone: PHONE });
    const mine = await asUser(t, 'second', { url: '/api/appointments?type=new&order=ascending' });
    expect(mine.json().data).toEqual([expect.objectContaining({ client_id: id })]);
    // Signing up again is refused: the number has its account.
    const again = await asUser(t, 'second', {
      method: 'POST',
      url: '/api/clients',
      payload: { name: 'Other' },
    });
    expect(again.json().error_string).toBe('ALREADY_EXISTS');
    expect(t.app.clients.list()).toHaveLength(1);
  });

  it('holds the limit of two upcoming appointments through new Firebase users', async () => {
    const t = await buildTestApp();
    await t.signUp('round-0', 'Sami', PHONE);
    // Each round takes its own two times, round 1 for example 10:00 and 10:30. All six bookings
    // ask for different slots, so only the limit can refuse them.
    const times = ['09:00', '09:30', '10:00', '10:30', '11:00', '11:30'];
    for (let round = 0; round < 3; round++) {
      // Each round: sign in as a new Firebase user, sign up when there is no account, book two.
      const uid = `round-${round}`;
      const login = await asUser(t, uid, { url: '/api/login/client' });
      // If the client were not handed over, this branch would sign up a new one each round and six
      // appointments would end up scheduled instead of two.
      if (login.statusCode === 404) {
        await asUser(t, uid, { method: 'POST', url: '/api/clients', payload: { name: 'Sami' } });
      }
      for (const time of times.slice(round * 2, round * 2 + 2)) {
        // The status is left unchecked because the later rounds are expected to be refused; the
        // count at the end decides.
        await book(t, uid, `2030-01-08 ${time}:00`);
      }
    }
    const live = t.app.db
      .prepare("SELECT COUNT(*) AS n FROM appointments WHERE status = 'scheduled'")
      .get();
    expect(live).toEqual({ n: 2 });
  });

  it('keeps a blocked phone blocked for every new Firebase user', async () => {
    const t = await buildTestApp();
    await t.signUp('first', 'Sami', PHONE);
    t.app.clients.setDisabledByPhone(PHONE, true);
    for (const uid of ['second', 'third']) {
      // Both ways in are tried: logging in to the existing client and signing up for a new one.
      for (const request of [
        { url: '/api/login/client' },
        { method: 'POST' as const, url: '/api/clients', payload: { name: 'Sami' } },
      ]) {
        const response = await asUser(t, uid, request);
        expect(response.statusCode).toBe(403);
        expect(response.json().error_string).toBe('ACCOUNT_DISABLED');
      }
    }
    // Read from the repository, where the flag is the number 1 and not a boolean. One row means
    // that no refused sign-up left a second client behind.
    expect(t.app.clients.list()).toEqual([expect.objectContaining({ disabled: 1 })]);
  });

  it('starts anew after the account was deleted in the app', async () => {
    const t = await buildTestApp();
    const id = await t.signUp('first', 'Sami', PHONE);
    await book(t, 'first', '2030-01-07 09:00:00');
    expect(
      (await asUser(t, 'first', { method: 'DELETE', url: `/api/clients/${id}` })).statusCode,
    ).toBe(204);
    expect((await asUser(t, 'second', { url: '/api/login/client' })).statusCode).toBe(404);
    const newId = await t.signUp('second', 'Sami', PHONE);
    // The old id is not given out again, so what still refers to it cannot pass to the new client.
    expect(newId).toBeGreaterThan(id);
    const mine = await asUser(t, 'second', { url: '/api/appointments?type=new&order=ascending' });
    expect(mine.json().data).toEqual([]);
  });
});

describe('push tokens', () => {
  it('gives a token to the client who claims it last, taking it from the other', async () => {
    const t = await buildTestApp();
    const first = await t.signUp('u1');
    const second = await t.signUp('u2');
    // The order matters: u1 claims the token first, so that u2's claim has something to take away.
    for (const [uid, id] of [
      ['u1', first],
      ['u2', second],
    ] as const) {
      const response = await t.call(uid, {
        method: 'POST',
        url: `/api/clients/${id}`,
        payload: { fcm_token: 'one-device' },
      });
      expect(response.json().data.fcm_token).toBe('one-device');
    }
    expect(t.app.clients.findById(first)!.fcm_token).toBeNull();
    // The loss must also show in what u1's own app reads at login, not just in the stored row.
    expect((await t.call('u1', { url: '/api/login/client' })).json().data.fcm_token).toBeNull();
    expect(t.app.clients.findById(second)!.fcm_token).toBe('one-device');
  });
});
