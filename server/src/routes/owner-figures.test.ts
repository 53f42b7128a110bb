/*
 * Checks the statistics route against a small, fixed history. A shared fixture stops the clock at
 * a Wednesday noon, writes appointments directly into the database and returns a request helper
 * that signs in as the owner. The first test compares the counts with that history, so changing a
 * row in the fixture means recounting the expected figures. The second covers who may ask and
 * which week counts are accepted.
 */
import { describe, expect, it } from 'vitest';
import { fakeToken } from '../auth/fake-verifier.js';
import { buildTestApp } from '../testing/helper.js';

const OWNER_PHONE = '+972501111111';

/** A salon on Wednesday 2030-01-16 at 12:00, with appointments of the last weeks. */
async function salonWithHistory() {
  const t = await buildTestApp({ now: new Date(2030, 0, 16, 12, 0, 0) });
  t.app.owner.addOwner('cli', OWNER_PHONE);
  const clientId = await t.signUp('sami', 'Sami Haddad', '+972502222222');
  // Direct inserts pass by the booking rules, which lets the history hold past visits in whatever
  // status a case needs.
  const add = t.app.db.prepare(
    `INSERT INTO appointments (client_id, starts_at, ends_at, status, created_at)
     VALUES (?, ?, ?, ?, '2030-01-01 08:00:00')`,
  );
  const rows: [string, string][] = [
    ['2030-01-14 09:00:00', 'finished'], // Monday
    ['2030-01-14 09:30:00', 'undefined'],
    ['2030-01-14 10:00:00', 'canceled'], // takes no chair: counted nowhere
    ['2030-01-13 09:00:00', 'finished'], // Sunday
    ['2030-01-16 11:30:00', 'scheduled'], // today, begun, not marked yet
    ['2030-01-16 15:00:00', 'scheduled'], // today, later: booked, not begun
    ['2030-01-17 09:00:00', 'scheduled'], // tomorrow: outside the window
    ['2029-11-01 09:00:00', 'finished'], // long before the window
  ];
  for (const [startsAt, status] of rows) {
    // The first 14 characters keep the date and hour, so a 09:30 start ends at 09:59 the same
    // hour.
    add.run(clientId, startsAt, `${startsAt.slice(0, 14)}59:00`, status);
  }
  const get = (url: string, phone = OWNER_PHONE) =>
    t.app.inject({ url, headers: { 'api-key': fakeToken('boss', phone) } });
  return { t, get };
}

describe("the salon's numbers for the owner", () => {
  it('counts bookings per day, attendance of begun ones and the busy hours, cancellations aside', async () => {
    const { get } = await salonWithHistory();
    const response = await get('/api/owner/statistics?weeks=2');
    expect(response.statusCode).toBe(200);
    const figures = response.json().data;
    // Two weeks are 14 days with today included: 3 January to 16 January.
    expect(figures.from).toBe('2030-01-03');
    expect(figures.to).toBe('2030-01-16');
    expect(figures.days).toHaveLength(14);
    const day = (date: string) => figures.days.find((d: { date: string }) => d.date === date);
    expect(day('2030-01-14')).toEqual({ date: '2030-01-14', booked: 2, not_attended: 1 });
    expect(day('2030-01-16')).toEqual({ date: '2030-01-16', booked: 2, not_attended: 0 });
    expect(day('2030-01-05')).toEqual({ date: '2030-01-05', booked: 0, not_attended: 0 });
    // Begun are the two kept visits of the 14th, the one of the 13th and today's 11:30. That last
    // one is neither finished nor missed yet, so 2 and 1 do not add up to 4.
    expect(figures.attendance).toEqual({ begun: 4, finished: 2, not_attended: 1 });
    // Weekdays run from Monday as 1 to Sunday as 7, and today's 15:00 counts although it has not
    // begun.
    expect(figures.hours).toEqual([
      { weekday: 1, hour: 9, count: 2 },
      { weekday: 3, hour: 11, count: 1 },
      { weekday: 3, hour: 15, count: 1 },
      { weekday: 7, hour: 9, count: 1 },
    ]);
  });

  it('is the owner’s only, and takes a sensible number of weeks', async () => {
    const { t, get } = await salonWithHistory();
    expect((await t.call('sami', { url: '/api/owner/statistics' })).statusCode).toBe(403);
    expect((await t.call(null, { url: '/api/owner/statistics' })).statusCode).toBe(401);
    // Without a weeks parameter the answer covers six weeks, 6 × 7 = 42 days.
    expect((await get('/api/owner/statistics')).json().data.days).toHaveLength(42);
    for (const weeks of ['0', '27', 'x']) {
      expect((await get(`/api/owner/statistics?weeks=${weeks}`)).statusCode).toBe(422);
    }
  });
});
