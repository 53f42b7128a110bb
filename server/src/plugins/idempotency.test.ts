/*
 * Exercises keyed writes through the real routes: a first request claims its key, and what a later
 * one gets depends on the stored row. The tests look both at the answer (status, error_string, the
 * idempotent-replayed header) and at the data afterwards, since a replay must leave one booking
 * and a refusal must change nothing. Age is simulated by moving the app's clock, and an unfinished
 * request by clearing the status of its row.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, MONDAY_8AM, multipartForm, type TestApp } from '../testing/helper.js';

const KEY = 'key-0000-aaaa';

/**
 * Calls that leave the key out share KEY, so two of them with the same time are a repeat, and with
 * different times a reuse of the key.
 */
function book(t: TestApp, uid: string, startsAt: string, key = KEY) {
  return t.call(uid, {
    method: 'POST',
    url: '/api/appointments',
    headers: { 'idempotency-key': key },
    payload: { starts_at: startsAt },
  });
}

async function upcoming(t: TestApp, uid: string) {
  const response = await t.call(uid, { url: '/api/appointments?type=new' });
  return response.json().data as { id: number; starts_at: string }[];
}

async function rename(t: TestApp, uid: string, id: number, name: string, key = KEY) {
  // Each form gets its own boundary, as a resent form from the app does.
  const form = await multipartForm({ name });
  return t.call(uid, {
    method: 'POST',
    url: `/api/clients/${id}`,
    payload: form.payload,
    headers: { ...form.headers, 'idempotency-key': key },
  });
}

const later = (ms: number) => new Date(MONDAY_8AM.getTime() + ms);

describe('writes with an Idempotency-Key', () => {
  it('answers a repeated booking with the same record and books once', async () => {
    const t = await buildTestApp();
    await t.signUp('u1');
    const first = await book(t, 'u1', '2030-01-08 10:00:00');
    const again = await book(t, 'u1', '2030-01-08 10:00:00');

    expect(first.statusCode).toBe(201);
    expect(again.statusCode).toBe(201);
    // This header is set only when a stored answer is sent, so it proves that the handler did not
    // run again.
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(again.json()).toEqual(first.json());
    expect(await upcoming(t, 'u1')).toHaveLength(1);
    // Without the key the same booking is refused as the caller's own, as always.
    const keyless = await t.call('u1', {
      method: 'POST',
      url: '/api/appointments',
      payload: { starts_at: '2030-01-08 10:00:00' },
    });
    expect(keyless.json().error_string).toBe('ALREADY_EXISTS');
  });

  it('refuses the same key with another body or on another route, and does nothing', async () => {
    const t = await buildTestApp();
    const id = await t.signUp('u1');
    const booked = await book(t, 'u1', '2030-01-08 10:00:00');

    // The body is part of the fingerprint, so a new starts_at under the same key no longer matches
    // the stored row.
    const otherSlot = await book(t, 'u1', '2030-01-08 11:00:00');
    expect(otherSlot.statusCode).toBe(422);
    expect(otherSlot.json().error_string).toBe('IDEMPOTENCY_KEY_REUSED');
    // Method, route and path parameters count in the fingerprint too. The booking must still be
    // there afterwards, which shows that the cancellation was stopped before its handler.
    const otherRoute = await t.call('u1', {
      method: 'PATCH',
      url: `/api/appointments/${booked.json().data.id}`,
      headers: { 'idempotency-key': KEY },
      payload: { status: 'canceled' },
    });
    expect(otherRoute.json().error_string).toBe('IDEMPOTENCY_KEY_REUSED');
    expect(await upcoming(t, 'u1')).toHaveLength(1);

    // A multipart form is compared by its content, not by its boundary.
    expect((await rename(t, 'u1', id, 'Rami Saleh', 'rename-key-1')).statusCode).toBe(200);
    const resent = await rename(t, 'u1', id, 'Rami Saleh', 'rename-key-1');
    expect(resent.headers['idempotent-replayed']).toBe('true');
    const otherName = await rename(t, 'u1', id, 'Nadim Aoun', 'rename-key-1');
    expect(otherName.json().error_string).toBe('IDEMPOTENCY_KEY_REUSED');
    const login = await t.call('u1', { url: '/api/login/client' });
    expect(login.json().data.name).toBe('Rami Saleh');
  });

  // Rows are found by caller and key together, so the same KEY sent by u2 makes a claim of its own
  // instead of finding u1's answer.
  it("keeps two clients' keys apart", async () => {
    const t = await buildTestApp();
    const one = await t.signUp('u1');
    const two = await t.signUp('u2');
    const first = await book(t, 'u1', '2030-01-08 10:00:00');
    const second = await book(t, 'u2', '2030-01-08 11:00:00');

    expect(second.statusCode).toBe(201);
    expect(second.headers['idempotent-replayed']).toBeUndefined();
    expect(first.json().data.client_id).toBe(one);
    expect(second.json().data.client_id).toBe(two);
    expect(await upcoming(t, 'u2')).toHaveLength(1);
  });

  it('answers a repeated cancellation and a repeated account deletion as the first time', async () => {
    const t = await buildTestApp();
    const id = await t.signUp('u1');
    const booked = (await book(t, 'u1', '2030-01-08 10:00:00')).json().data.id;
    const cancel = () =>
      t.call('u1', {
        method: 'PATCH',
        url: `/api/appointments/${booked}`,
        headers: { 'idempotency-key': 'cancel-key-1' },
        payload: { status: 'canceled' },
      });
    const cancelled = await cancel();
    expect(cancelled.statusCode).toBe(200);
    expect((await cancel()).json()).toEqual(cancelled.json());

    // The claim is stored under the caller's uid and looked up before the handler runs, so the 204
    // can be replayed although the account is already gone.
    const remove = (key: string) =>
      t.call('u1', {
        method: 'DELETE',
        url: `/api/clients/${id}`,
        headers: { 'idempotency-key': key },
      });
    expect((await remove('delete-key-1')).statusCode).toBe(204);
    const repeat = await remove('delete-key-1');
    expect(repeat.statusCode).toBe(204);
    expect(repeat.headers['idempotent-replayed']).toBe('true');
    // A new intention finds no account.
    expect((await remove('delete-key-2')).json().error_string).toBe('NOT_FOUND');
  });

  it('tells a repeat that the first is still being handled, until it was plainly abandoned', async () => {
    const t = await buildTestApp();
    await t.signUp('u1');
    await book(t, 'u1', '2030-01-08 10:00:00');
    // As if the first request were still in its handler.
    t.app.db.prepare('UPDATE idempotency_keys SET status_code = NULL').run();

    // A row without a status means claimed but not answered. No time has passed on the app's
    // clock, so the claim is not yet abandoned and the repeat is told to wait.
    const meanwhile = await book(t, 'u1', '2030-01-08 10:00:00');
    expect(meanwhile.statusCode).toBe(409);
    expect(meanwhile.json().error_string).toBe('REQUEST_IN_PROGRESS');

    // Three minutes exceed the two of ABANDONED_AFTER_MS, so the repeat takes the claim over and
    // reaches the handler. The first booking did go through, so the salon rules answer
    // ALREADY_EXISTS and no second one is made.
    t.setNow(later(3 * 60 * 1000));
    const takenOver = await book(t, 'u1', '2030-01-08 10:00:00');
    expect(takenOver.json().error_string).toBe('ALREADY_EXISTS');
    expect(await upcoming(t, 'u1')).toHaveLength(1);
  });

  it('forgets answers after a day, and refuses a malformed key', async () => {
    const t = await buildTestApp();
    await t.signUp('u1');
    await book(t, 'u1', '2030-01-08 10:00:00');
    // At 25 hours the row is past the 24 it is kept, so it is deleted before the claim and the
    // request is handled anew. The one row counted below is that new claim, kept with its refusal,
    // as answers under 500 are.
    t.setNow(later(25 * 60 * 60 * 1000));
    expect((await book(t, 'u1', '2030-01-08 10:00:00')).json().error_string).toBe('ALREADY_EXISTS');
    expect(t.app.db.prepare('SELECT count(*) AS n FROM idempotency_keys').get()).toEqual({ n: 1 });

    // Five characters are under the minimum of 8 and 129 are one over the maximum; the other two
    // have a valid length but contain spaces or letters outside the allowed set.
    for (const key of ['short', 'x'.repeat(129), 'with space 123', 'قيمة-عربية-1']) {
      const refused = await book(t, 'u1', '2030-01-08 12:00:00', key);
      expect(refused.json().error_string).toBe('VALIDATION_ERROR');
    }
    expect(await upcoming(t, 'u1')).toHaveLength(1);
  });
});
