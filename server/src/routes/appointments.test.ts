/*
 * Tests the appointment routes through HTTP requests to a fresh app per test: listing free slots,
 * booking, cancelling, paging and statistics. Time is the main input. Each test fixes the app's
 * clock, books while that is allowed, and often moves the clock on before checking what the same
 * appointment now permits or counts as. The helpers book and cancel without an idempotency key, so
 * a repeated call is judged anew rather than replayed.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, MONDAY_8AM, type TestApp } from '../testing/helper.js';

/**
 * A local time in January 2030 (month 0): at(7, 9, 30) is 2030-01-07 09:30, a Monday.
 */
const at = (day: number, hours: number, minutes = 0) => new Date(2030, 0, day, hours, minutes);

function book(t: TestApp, uid: string, startsAt: string) {
  return t.call(uid, {
    method: 'POST',
    url: '/api/appointments',
    payload: { starts_at: startsAt },
  });
}

/**
 * The id may be a string so that a test can send one that is not a number.
 */
function cancel(t: TestApp, uid: string, id: number | string) {
  return t.call(uid, {
    method: 'PATCH',
    url: `/api/appointments/${id}`,
    payload: { status: 'canceled' },
  });
}

/**
 * Checks the status first, so that a refused request fails here and not as a missing property in
 * the mapping.
 */
async function freeSlots(t: TestApp, uid: string): Promise<string[]> {
  const response = await t.call(uid, { url: '/api/appointments?status=available' });
  expect(response.statusCode).toBe(200);
  return response.json().data.map((slot: { starts_at: string }) => slot.starts_at);
}

describe('free slots', () => {
  it('lists slots as {starts_at, ends_at}; a booked one disappears, a cancelled one returns', async () => {
    const t = await buildTestApp();
    await t.signUp('u1');
    const response = await t.call('u1', { url: '/api/appointments?status=available' });
    expect(response.json().data[0]).toEqual({
      starts_at: '2030-01-07 09:00:00',
      ends_at: '2030-01-07 09:30:00',
    });
    // Seven days from Monday the 7th contain one closed Sunday, which leaves 6 days of 18
    // half-hour slots: 108.
    expect(response.json().data).toHaveLength(6 * 18);

    // Booked on the day after the start, which leaves the cancellation below far outside the
    // 120-minute limit.
    const booked = await book(t, 'u1', '2030-01-08 10:00:00');
    expect(await freeSlots(t, 'u1')).not.toContain('2030-01-08 10:00:00');
    await cancel(t, 'u1', booked.json().data.id);
    expect(await freeSlots(t, 'u1')).toContain('2030-01-08 10:00:00');
  });

  // At 10:05 the 10:00 slot is already running, so the first one offered is 10:30.
  it('drops the slots that have started', async () => {
    const t = await buildTestApp({ now: at(7, 10, 5) });
    await t.signUp('u1');
    expect((await freeSlots(t, 'u1'))[0]).toBe('2030-01-07 10:30:00');
  });
});

describe('booking', () => {
  // Compares the whole body, so an added, missing or renamed key fails as well as a wrong value.
  // The end follows from the half-hour slot: 14:30 gives 15:00.
  it('answers the new appointment with every key and JSON type', async () => {
    const t = await buildTestApp();
    const clientId = await t.signUp('u1');
    const response = await book(t, 'u1', '2030-01-07 14:30:00');
    expect(response.statusCode).toBe(201);
    expect(response.json()).toEqual({
      data: {
        id: expect.any(Number),
        client_id: clientId,
        starts_at: '2030-01-07 14:30:00',
        ends_at: '2030-01-07 15:00:00',
        status: 'scheduled',
      },
    });
  });

  // Each row gives the case, the requested start, the HTTP status and the error name. With the
  // clock at 08:00 on the 7th, the 14th at 09:00 is an hour more than 7 days away. The last two
  // never reach the booking rules: one has a "T" where a space belongs, the other names the 30th
  // of February.
  it.each([
    ['a slot someone else booked', '2030-01-07 09:00:00', 409, 'NOT_AVAILABLE'],
    ['a time that is not a slot start', '2030-01-07 09:10:00', 409, 'NOT_AVAILABLE'],
    ['a time outside the working periods', '2030-01-07 13:00:00', 409, 'NOT_AVAILABLE'],
    ['a Sunday (closed)', '2030-01-13 10:00:00', 409, 'NOT_AVAILABLE'],
    ['a slot that has started', '2030-01-07 07:30:00', 409, 'NOT_AVAILABLE'],
    ['a slot past the 7-day horizon', '2030-01-14 09:00:00', 403, 'NOT_ALLOWED_YET'],
    ['a date-time in another format', '2030-01-07T09:00:00', 422, 'VALIDATION_ERROR'],
    ['a date that does not exist', '2030-02-30 09:00:00', 422, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_case, startsAt, status, code) => {
    const t = await buildTestApp({ now: at(7, 8) });
    await t.signUp('other');
    await t.signUp('u1');
    // Needed only by the first case, where this booking takes the slot; the other cases ask for
    // different times.
    await book(t, 'other', '2030-01-07 09:00:00');
    const response = await book(t, 'u1', startsAt);
    expect(response.statusCode).toBe(status);
    // The body's error_code repeats the HTTP status as a number, while error_string carries the
    // name.
    expect(response.json()).toMatchObject({ error_code: status, error_string: code });
  });

  it("refuses a third upcoming appointment with TOO_MUCH and one's own slot with ALREADY_EXISTS", async () => {
    const t = await buildTestApp();
    await t.signUp('u1');
    expect((await book(t, 'u1', '2030-01-07 09:00:00')).statusCode).toBe(201);
    // Asked while only one appointment is upcoming, so the limit of two cannot be what refuses it.
    // A slot held by the caller gets its own error, unlike one held by somebody else.
    expect((await book(t, 'u1', '2030-01-07 09:00:00')).json().error_string).toBe('ALREADY_EXISTS');
    expect((await book(t, 'u1', '2030-01-08 09:00:00')).statusCode).toBe(201);
    const third = await book(t, 'u1', '2030-01-09 09:00:00');
    expect(third.statusCode).toBe(409);
    expect(third.json().error_string).toBe('TOO_MUCH');

    // Once the first one is over, there is room again.
    t.setNow(at(7, 9, 30));
    // The first appointment ran from 09:00 to 09:30, so at exactly 09:30 it has ended and stops
    // counting towards the limit.
    expect((await book(t, 'u1', '2030-01-09 09:00:00')).statusCode).toBe(201);
  });

  it.each([
    ['app', 'APP_DISABLED'],
    ['booking', 'DISABLED'],
  ] as const)(
    'refuses booking while "%s" is off (%s), and still lists and cancels',
    async (name, code) => {
      const t = await buildTestApp();
      await t.signUp('u1');
      // Booked before the switch is turned off, since afterwards there would be nothing to cancel.
      const booked = await book(t, 'u1', '2030-01-08 09:00:00');
      t.app.salon.set(name, false);
      const refused = await book(t, 'u1', '2030-01-08 10:00:00');
      expect(refused.statusCode).toBe(403);
      expect(refused.json().error_string).toBe(code);
      expect(await freeSlots(t, 'u1')).not.toHaveLength(0);
      expect((await cancel(t, 'u1', booked.json().data.id)).statusCode).toBe(200);
    },
  );

  // 25 accounts ask for the same slot at once: one gets 201 and the other 24 get 409.
  it('lets exactly one of many simultaneous bookings of one slot through', async () => {
    const t = await buildTestApp();
    const uids = Array.from({ length: 25 }, (_, index) => `racer-${index}`);
    // Signed up one by one beforehand, so that the bookings alone compete.
    for (const uid of uids) await t.signUp(uid);
    const responses = await Promise.all(uids.map((uid) => book(t, uid, '2030-01-07 11:00:00')));
    // Which account wins does not matter, so the codes are sorted; 201 then comes before the 409s.
    const codes = responses.map((response) => response.statusCode).sort();
    expect(codes).toEqual([201, ...Array(24).fill(409)]);
    expect(
      responses
        .filter((r) => r.statusCode === 409)
        .every((r) => r.json().error_string === 'NOT_AVAILABLE'),
    ).toBe(true);
  });
});

describe('cancelling', () => {
  // The appointment starts at 11:00; "now" is set relative to it.
  it.each([
    ['121 minutes before', at(7, 8, 59), 200, 'canceled'],
    [
      '120 minutes and 30 seconds before',
      new Date(2030, 0, 7, 8, 59, 30),
      403,
      'NOT_ALLOWED_ANYMORE',
    ],
    ['exactly 120 minutes before', at(7, 9), 403, 'NOT_ALLOWED_ANYMORE'],
    ['after it ended', at(7, 12), 403, 'NOT_ALLOWED_ANYMORE'],
  ])('%s answers %i', async (_case, now, status, outcome) => {
    // Booked at the app's starting time, then the clock is moved; booking at the later time could
    // itself be refused. The limit counts whole minutes and needs more than 120 of them: at 08:59
    // there are 121 left and cancelling works, while at 08:59:30 the remaining 120.5 count as 120
    // and it is refused like 09:00.
    const t = await buildTestApp();
    await t.signUp('u1');
    const { id } = (await book(t, 'u1', '2030-01-07 11:00:00')).json().data;
    t.setNow(now);
    const response = await cancel(t, 'u1', id);
    expect(response.statusCode).toBe(status);
    // The last column means the new status when the cancellation succeeds and the error name when
    // it does not.
    if (status === 200) expect(response.json().data).toMatchObject({ id, status: outcome });
    else expect(response.json().error_string).toBe(outcome);
  });

  it.each([
    ["someone else's appointment", 'theirs', 403, 'NOT_AUTHORIZED'],
    ['an unknown appointment', 999, 404, 'NOT_FOUND'],
    ['a non-numeric id', 'abc', 422, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_case, which, status, code) => {
    const t = await buildTestApp();
    await t.signUp('u1');
    await t.signUp('u2');
    const theirs = (await book(t, 'u2', '2030-01-08 11:00:00')).json().data.id;
    // The real id is known only after the booking, so the table holds the word "theirs" in its
    // place.
    const response = await cancel(t, 'u1', which === 'theirs' ? theirs : which);
    expect(response.statusCode).toBe(status);
    expect(response.json().error_string).toBe(code);
  });

  // Clients may only cancel through this route. The answer also names the offending field, so the
  // check covers the errors list too.
  it('refuses any other status than "canceled" in the body', async () => {
    const t = await buildTestApp();
    await t.signUp('u1');
    const { id } = (await book(t, 'u1', '2030-01-08 11:00:00')).json().data;
    const response = await t.call('u1', {
      method: 'PATCH',
      url: `/api/appointments/${id}`,
      payload: { status: 'finished' },
    });
    expect(response.json()).toMatchObject({
      error_string: 'VALIDATION_ERROR',
      errors: [{ field: 'status' }],
    });
  });
});

describe('new and old appointments, paging and statistics', () => {
  // The order of the steps matters, because at most two appointments may be upcoming at a time.
  // The first two stop counting, one by ending and one by being cancelled, before the last two are
  // booked.
  it('splits the appointments into new and old pages and counts them the same way', async () => {
    const t = await buildTestApp({ settings: { pageSize: 2 } });
    const clientId = await t.signUp('u1');
    const ids: Record<string, number> = {};
    const bookOn = async (label: string, startsAt: string) => {
      ids[label] = (await book(t, 'u1', startsAt)).json().data.id;
    };
    await bookOn('past', '2030-01-07 09:00:00');
    await bookOn('cancelled', '2030-01-08 09:00:00');
    await cancel(t, 'u1', ids.cancelled);
    t.setNow(at(7, 9, 30)); // the first one has ended
    await bookOn('later', '2030-01-09 09:00:00');
    // Booked last but starting first, so the ascending page shows that the order follows the start
    // time and not the id.
    await bookOn('soon', '2030-01-07 15:00:00');

    const list = async (query: string) =>
      (await t.call('u1', { url: `/api/appointments?${query}` })).json();

    const fresh = await list('type=new&order=ascending&page=1');
    expect(fresh.data.map((a: { id: number }) => a.id)).toEqual([ids.soon, ids.later]);
    expect(fresh.meta).toEqual({
      current_page: 1,
      from: 1,
      last_page: 1,
      path: 'http://localhost:8080/api/appointments',
      per_page: 2,
      to: 2,
      total: 2,
    });

    // A cancelled appointment counts as old even though its date, the 8th, is still ahead. It
    // comes first here because it starts later than the finished one on the 7th.
    const old = await list('type=old&order=descending');
    expect(old.data).toEqual([
      expect.objectContaining({ id: ids.cancelled, status: 'canceled' }),
      expect.objectContaining({ id: ids.past, status: 'finished' }),
    ]);
    // A page past the end is an empty list and not an error: from and to are 0, while total and
    // last_page still describe the whole list.
    const beyond = await list('type=old&order=descending&page=3');
    expect(beyond).toEqual({
      data: [],
      meta: expect.objectContaining({ current_page: 3, from: 0, to: 0, last_page: 1, total: 2 }),
    });

    // The four bookings add up: one finished, one cancelled and two scheduled, matching the two
    // old and two new ones listed above.
    const stats = await t.call('u1', { url: `/api/statistics?client_id=${clientId}` });
    expect(stats.json()).toEqual({
      data: {
        total_appointments_count: 4,
        finished_appointments_count: 1,
        canceled_appointments_count: 1,
        scheduled_appointments_count: 2,
        non_determined_appointments_count: 0,
      },
    });
  });

  // With one appointment per page, from and to equal the page number and two bookings make two
  // pages. Page 0 is taken as the first page, while -1 is refused further down.
  it.each([
    ['page 0', 'type=new&page=0', 1],
    ['no page', 'type=new', 1],
    ['page 2', 'type=new&page=2', 2],
  ])('%s is page %i', async (_case, query, page) => {
    const t = await buildTestApp({ settings: { pageSize: 1 } });
    await t.signUp('u1');
    await book(t, 'u1', '2030-01-07 09:00:00');
    await book(t, 'u1', '2030-01-07 09:30:00');
    const body = (await t.call('u1', { url: `/api/appointments?${query}` })).json();
    expect(body.meta).toMatchObject({ current_page: page, last_page: 2, from: page, to: page });
    expect(body.data).toHaveLength(1);
  });

  // With no rows at all last_page stays 1 and does not drop to 0, so page 1 exists in any case.
  it('answers an empty list with last_page 1', async () => {
    const t = await buildTestApp();
    await t.signUp('u1');
    const body = (
      await t.call('u1', { url: '/api/appointments?type=old&order=descending&page=1' })
    ).json();
    expect(body).toEqual({ data: [], meta: expect.objectContaining({ last_page: 1, total: 0 }) });
  });

  // The first four have a wrong value for a known parameter. The fifth names a real appointment
  // status, but the filter does not accept it.
  it.each(['type=soon', 'order=up', 'page=abc', 'page=-1', 'status=scheduled'])(
    'refuses the query %s with VALIDATION_ERROR',
    async (query) => {
      const t = await buildTestApp();
      await t.signUp('u1');
      const response = await t.call('u1', { url: `/api/appointments?${query}` });
      expect(response.statusCode).toBe(422);
      expect(response.json().error_string).toBe('VALIDATION_ERROR');
    },
  );

  it('counts appointments marked as not attended as undetermined', async () => {
    const t = await buildTestApp({ now: MONDAY_8AM });
    const clientId = await t.signUp('u1');
    const { id } = (await book(t, 'u1', '2030-01-07 09:00:00')).json().data;
    // The appointment ended at 09:30, so without the mark it would count as finished.
    t.setNow(at(7, 10));
    // "undefined" is a status stored as text, not the JavaScript value. The mark is set on the app
    // object directly, since clients have no route for it here.
    expect(t.app.salonBook.mark(id, 'undefined')).toBe('ok');
    const stats = (await t.call('u1', { url: `/api/statistics?client_id=${clientId}` })).json();
    expect(stats.data).toMatchObject({
      non_determined_appointments_count: 1,
      finished_appointments_count: 0,
    });
    const old = (await t.call('u1', { url: '/api/appointments?type=old' })).json();
    // The mark takes the place of "finished" in the list, and the appointment stays among the old
    // ones.
    expect(old.data[0].status).toBe('undefined');
  });
});
