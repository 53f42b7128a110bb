/*
 * Drives a test app over its HTTP routes, then reads its SQLite tables directly to see which log
 * rows are left. The first test moves the app's clock forward by hand and calls the pruning itself
 * after each round, so it never waits for the timer. The second follows the answers kept for
 * idempotency keys through the deletion of an account. The helpers below share no state; each test
 * builds its own app.
 */
import { describe, expect, it } from 'vitest';
import { fakeToken } from '../auth/fake-verifier.js';
import { loadSettings, type Settings } from '../settings.js';
import { buildTestApp, MONDAY_8AM, type TestApp } from '../testing/helper.js';
import { formatDateTime } from '../time.js';

const HOUR = 3_600_000;
const OWNER_PHONE = '+972501111111';

/** Limits out of the way: a long run is squeezed into seconds of real time. */
const unlimited = Object.fromEntries(
  Object.keys(loadSettings({}).rateLimits).map((name) => [name, 1e9]),
) as unknown as Settings['rateLimits'];

/**
 * The table name is put into the SQL text because SQLite cannot bind an identifier as a parameter.
 */
const count = (t: TestApp, table: string) =>
  (t.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * MIN over an empty table gives null, which fails the comparisons below, so they also prove that
 * rows are left. Text dates can be compared as strings because year, month, day and time stand in
 * that order at fixed width.
 */
const oldest = (t: TestApp, table: string, column: string) =>
  (t.app.db.prepare(`SELECT MIN(${column}) AS at FROM ${table}`).get() as { at: string | number })
    .at;

describe('retention', () => {
  it('keeps every log within its setting through two months of bookings and messages', async () => {
    const retention = { eventsHours: 24, auditDays: 7, notificationsDays: 10, periodSeconds: 600 };
    const t = await buildTestApp({ settings: { rateLimits: unlimited, retention } });
    // The owner's token below carries this same phone number, which ties the message route to the
    // owner added here.
    t.app.owner.addOwner('cli', OWNER_PHONE);
    await t.signUp('u1');
    let now = MONDAY_8AM.getTime();
    let key = 0;
    // Counts up for a new key on each request (key-000001, key-000002, …); a reused key would
    // bring back a kept answer instead of adding rows.
    const keyed = () => ({ 'idempotency-key': `key-${String(++key).padStart(6, '0')}` });
    const roundHours = 6;
    // 60 days of 24 hours in steps of 6 make 240 rounds.
    const rounds = (60 * 24) / roundHours;
    let lastEvent = 0;
    for (let round = 0; round < rounds; round++) {
      now += roundHours * HOUR;
      t.setNow(new Date(now));
      // A booking given up again, and a message to everyone: events, kept answers, audit rows.
      const free = (await t.call('u1', { url: '/api/appointments?status=available' })).json().data;
      // Takes the last free slot, days ahead, so that the cancellation right after it is well
      // before the cancel limit. Cancelling frees the slot for the next round.
      const booked = await t.call('u1', {
        method: 'POST',
        url: '/api/appointments',
        headers: keyed(),
        payload: { starts_at: free.at(-1).starts_at },
      });
      expect(booked.statusCode, booked.body).toBe(201);
      const cancel = await t.call('u1', {
        method: 'PATCH',
        url: `/api/appointments/${booked.json().data.id}`,
        headers: keyed(),
        payload: { status: 'canceled' },
      });
      expect(cancel.statusCode, cancel.body).toBe(200);
      const sent = await t.app.inject({
        method: 'POST',
        url: '/api/owner/notifications',
        headers: { 'api-key': fakeToken('boss', OWNER_PHONE), ...keyed() },
        payload: { title: 'عرض', body: `رسالة ${round}` },
      });
      expect(sent.statusCode, sent.body).toBe(201);
      // SQLite stamps the events with its own clock, which a test cannot move: date the new
      // ones at the app's time, as a server running through these months would have.
      t.app.db
        .prepare('UPDATE appointment_events SET created_at = ? WHERE id > ?')
        .run(formatDateTime(new Date(now)), lastEvent);
      // Marks where this round's events end, so the next round dates only its own and leaves the
      // older dates alone.
      lastEvent = (
        t.app.db.prepare('SELECT MAX(id) AS id FROM appointment_events').get() as {
          id: number;
        }
      ).id;
      t.app.retention.run();

      // The same cut-off as in pruneOld. It deletes with "<", so a row exactly on the cut-off
      // stays, hence ">=" in the checks.
      const at = (hours: number) => formatDateTime(new Date(now - hours * HOUR));
      expect(oldest(t, 'appointment_events', 'created_at') >= at(24)).toBe(true);
      expect(oldest(t, 'audit_log', 'at') >= at(7 * 24)).toBe(true);
      expect(oldest(t, 'notifications', 'created_at') >= at(10 * 24)).toBe(true);
      // This column holds milliseconds, not text. Its age limit comes from a constant in the code,
      // not from the retention settings above.
      expect(Number(oldest(t, 'idempotency_keys', 'created_at'))).toBeGreaterThanOrEqual(
        now - 24 * HOUR,
      );
    }
    // What each round adds, times the rounds a setting spans (and the one on its edge).
    const perPeriod = (hours: number) => hours / roundHours + 1;
    // For 24 hours perPeriod gives 24 / 6 + 1 = 5 rounds (0, 6, 12, 18 and 24 hours old), so at
    // most 10 events: one booking and one cancellation each.
    expect(count(t, 'appointment_events')).toBeLessThanOrEqual(2 * perPeriod(24));
    // Three keyed requests a round (book, cancel, send) over 5 rounds: at most 15.
    expect(count(t, 'idempotency_keys')).toBeLessThanOrEqual(3 * perPeriod(24));
    expect(count(t, 'audit_log')).toBeLessThanOrEqual(perPeriod(7 * 24));
    expect(count(t, 'notifications')).toBeLessThanOrEqual(perPeriod(10 * 24));
    // Nothing was pruned that the settings keep: the last day's rows are all there.
    expect(count(t, 'appointment_events')).toBeGreaterThanOrEqual(2 * (24 / roundHours));
    // Ten days of four rounds with one message each: at least 40 rows, against an upper bound of
    // 41.
    expect(count(t, 'notifications')).toBeGreaterThanOrEqual(10 * (24 / roundHours));
  });

  it("forgets a deleted account's kept answers with it, keeping the deletion's own", async () => {
    const t = await buildTestApp();
    const id = await t.signUp('u1');
    await t.signUp('u2');
    // Relies on the two accounts, signed up one after the other, getting consecutive ids.
    const rename = (uid: string, key: string) =>
      t.call(uid, {
        method: 'POST',
        url: `/api/clients/${uid === 'u1' ? id : id + 1}`,
        headers: { 'idempotency-key': key },
        payload: { name: 'Sami Haddad Jr' },
      });
    expect((await rename('u1', 'rename-0001')).statusCode).toBe(200);
    expect((await rename('u2', 'rename-0002')).statusCode).toBe(200);
    const kept = (uid: string) =>
      (
        t.app.db
          .prepare('SELECT COUNT(*) AS n FROM idempotency_keys WHERE caller = ?')
          .get(uid) as { n: number }
      ).n;
    expect(kept('u1')).toBe(1);

    // Sends the same key each time, so the second call counts as a repeat of the first.
    const remove = () =>
      t.call('u1', {
        method: 'DELETE',
        url: `/api/clients/${id}`,
        headers: { 'idempotency-key': 'delete-0001' },
      });
    expect((await remove()).statusCode).toBe(204);
    const stored = t.app.db
      .prepare('SELECT key, body FROM idempotency_keys WHERE caller = ?')
      .all('u1') as { key: string; body: string }[];
    // The answer under rename-0001 is gone. The deletion's own row had no status code yet when the
    // others were removed, so it was passed over and filled in afterwards.
    expect(stored).toEqual([{ key: 'delete-0001', body: '' }]);
    const repeat = await remove();
    expect(repeat.statusCode).toBe(204);
    // The header proves that the 204 was replayed; the account no longer exists, so handling the
    // request anew would have refused it.
    expect(repeat.headers['idempotent-replayed']).toBe('true');
    // Another account's answers stay.
    expect(kept('u2')).toBe(1);
  });
});
