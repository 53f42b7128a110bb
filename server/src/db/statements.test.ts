/*
 * Checks the statement cache at two levels. The first suite calls `prepared` directly on two
 * in-memory databases and compares the returned objects by identity. The second sends a fixed
 * round of client and owner requests twice through one test app: the first round fills the cache,
 * and the second, watched by a spy on the database's `prepare`, must add nothing to it.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { fakeToken } from '../auth/fake-verifier.js';
import { buildTestApp } from '../testing/helper.js';
import { openDatabase } from './database.js';
import { prepared } from './statements.js';

describe('prepared', () => {
  it('prepares a text once per database', () => {
    const [one, two] = [openDatabase(':memory:'), openDatabase(':memory:')];
    const first = prepared<[], { one: number }>(one, 'SELECT 1 AS one');
    // `toBe` compares identity: an equal but newly prepared statement would fail here.
    expect(prepared(one, 'SELECT 1 AS one')).toBe(first);
    expect(prepared(two, 'SELECT 1 AS one')).not.toBe(first);
    expect(first.get()).toEqual({ one: 1 });
    one.close();
    two.close();
  });
});

describe('requests', () => {
  it("repeated, the clients' and the owner's, prepare no statement again", async () => {
    const t = await buildTestApp();
    // The same number as in the token that `asOwner` sends.
    t.app.owner.addOwner('cli', '+972501111111');
    const samiId = await t.signUp('sami', 'Sami Haddad', '+972502222222');
    const asOwner = (request: InjectOptions & { url: string }) =>
      t.app.inject({ ...request, headers: { 'api-key': fakeToken('boss', '+972501111111') } });
    const ok = (response: Awaited<ReturnType<typeof asOwner>>) => {
      // The body is passed as the assertion's message, so a refused request shows the server's
      // answer and not just its status.
      expect(response.statusCode, response.body).toBeLessThan(300);
      return response.json() as { data: unknown };
    };

    const round = async (startsAt: string) => {
      ok(await t.call('sami', { url: '/api/appointments?status=available' }));
      ok(await t.call('sami', { url: '/api/booking-days' }));
      const { id } = ok(
        await t.call('sami', {
          method: 'POST',
          url: '/api/appointments',
          payload: { starts_at: startsAt },
        }),
      ).data as { id: number };
      ok(await t.call('sami', { url: '/api/appointments?type=new' }));
      ok(await t.call('sami', { url: `/api/statistics?client_id=${samiId}` }));
      for (const url of [
        '/api/owner/days?from=2030-01-07&to=2030-01-13',
        '/api/owner/appointments?from=2030-01-07&to=2030-01-13',
        '/api/owner/slots?date=2030-01-08',
        '/api/owner/schedule',
        '/api/owner/closed',
        '/api/owner/hours',
        '/api/owner/clients?q=sami',
        '/api/owner/clients?q=050',
        `/api/owner/clients/${samiId}`,
        '/api/owner/notifications',
        '/api/owner/gallery',
        '/api/owner/configs',
        '/api/owner/audit',
      ]) {
        ok(await asOwner({ url }));
      }
      // Cancelled last, so the reads above run while the round's appointment is still booked.
      ok(await asOwner({ method: 'POST', url: `/api/owner/appointments/${id}/cancel` }));
    };

    await round('2030-01-08 10:00:00');
    // Spied on only after the first round, so statements prepared at start-up or on first use
    // don't count; the spy still calls the real `prepare`.
    const prepare = vi.spyOn(t.app.db, 'prepare');
    await round('2030-01-08 11:00:00');
    // Comparing the SQL texts instead of a call count makes a failure name the statements prepared
    // again.
    expect(prepare.mock.calls.map(([sql]) => sql)).toEqual([]);
  });
});
