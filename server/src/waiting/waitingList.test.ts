/*
 * Drives the waiting list of a test app through its routes and a few direct calls, and reads the
 * stored notifications back from the database. Each test builds its own app with the clock at
 * Monday 2030-01-07 08:00 and signs its clients up. Quiet minutes, expiry and horizon are measured
 * from that clock, which tests move with setNow. The order of booking and waiting matters too,
 * because an entry remembers whatever is free when it is made as already known.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, MONDAY_8AM, type TestApp } from '../testing/helper.js';
import { FREED_TITLE } from './message.js';

/**
 * January 2030 in local time, the month being zero-based: at(7, 8, 31) is Monday 2030-01-07 08:31.
 */
const at = (day: number, hours: number, minutes = 0) => new Date(2030, 0, day, hours, minutes);

function wait(t: TestApp, uid: string, payload: object) {
  return t.call(uid, { method: 'POST', url: '/api/waiting-list', payload });
}

async function entries(t: TestApp, uid: string): Promise<string[]> {
  const response = await t.call(uid, { url: '/api/waiting-list' });
  expect(response.statusCode).toBe(200);
  return response.json().data.map((entry: { date: string }) => entry.date);
}

/**
 * Insists on 201, so a booking refused during setup fails here and not later as a missing notice;
 * cancel and the move route need the returned id.
 */
async function book(t: TestApp, uid: string, startsAt: string): Promise<number> {
  const response = await t.call(uid, {
    method: 'POST',
    url: '/api/appointments',
    payload: { starts_at: startsAt },
  });
  expect(response.statusCode).toBe(201);
  return response.json().data.id as number;
}

function cancel(t: TestApp, uid: string, id: number) {
  return t.call(uid, {
    method: 'PATCH',
    url: `/api/appointments/${id}`,
    payload: { status: 'canceled' },
  });
}

/** The "a time freed up" notifications stored for each client, by uid. */
function freedNotices(t: TestApp, ...uids: string[]) {
  // Filters by title, so other kinds of notification do not count, and keeps the order of storing.
  // A uid without notices gets an empty array.
  return Object.fromEntries(
    uids.map((uid) => [
      uid,
      t.app.db
        .prepare<[string, string], { body: string }>(
          `SELECT n.body FROM notifications n JOIN clients c ON c.id = n.client_id
           WHERE c.firebase_uid = ? AND n.title = ? ORDER BY n.id`,
        )
        .all(uid, FREED_TITLE)
        .map((row) => row.body),
    ]),
  );
}

async function salonWithClients(...uids: string[]) {
  const t = await buildTestApp({ now: MONDAY_8AM });
  for (const uid of uids) await t.signUp(uid);
  return t;
}

describe('waiting for a freed time', () => {
  it('tells each client waiting for the day once, and nobody waiting for another day', async () => {
    const t = await salonWithClients('booker', 'tuesday', 'windowed', 'wednesday');
    // Booked before anyone waits, so 10:00 is missing from the known_free that the 'tuesday' entry
    // records, and its freeing counts as fresh.
    const id = await book(t, 'booker', '2030-01-08 10:00:00');
    expect((await wait(t, 'tuesday', { date: '2030-01-08' })).statusCode).toBe(201);
    // 10:00 lies outside 14:00 to 16:00, so this entry must stay silent although its day matches.
    await wait(t, 'windowed', { date: '2030-01-08', from: '14:00', to: '16:00' });
    await wait(t, 'wednesday', { date: '2030-01-09' });
    // What is free when the entry is made is no news.
    expect(t.app.appointments.notifyWaiters()).toEqual([]);

    expect((await cancel(t, 'booker', id)).statusCode).toBe(200);
    expect(freedNotices(t, 'tuesday', 'windowed', 'wednesday')).toEqual({
      tuesday: [
        'توفر موعد يوم الثلاثاء \u20662030-01-08\u2069 الساعة 10:00. يحصل عليه أول من يحجزه.',
      ],
      windowed: [],
      wednesday: [],
    });
    // Looking at the day again (new hours elsewhere, a second process) tells nobody twice.
    expect(t.app.appointments.notifyWaiters('2030-01-08')).toEqual([]);
    // Nothing is fresh because telling the entry put 10:00 into its known set; the quiet minutes
    // alone would only put a second notice off.
    expect(t.app.appointments.notifyWaiters()).toEqual([]);

    // Booked again and, after the quiet minutes, freed again: news again.
    const again = await book(t, 'booker', '2030-01-08 10:00:00');
    // The first notice and the second booking both date from 08:00. At 08:31 the quiet limit is
    // 08:01, so neither the pause after a notice nor the given-back rule holds this freeing back.
    t.setNow(at(7, 8, 31));
    await cancel(t, 'booker', again);
    expect(freedNotices(t, 'tuesday').tuesday).toHaveLength(2);
  });

  it('tells an entry at most once in 30 minutes, and never of a time given back by the client who just took it', async () => {
    const t = await salonWithClients('booker', 'waiter', 'late');
    // Taken at 08:00, before the waiter's entry of 08:01, so the waiter never saw 10:00 free and
    // its cancellation is news.
    const first = await book(t, 'booker', '2030-01-08 10:00:00');
    t.setNow(at(7, 8, 1));
    await wait(t, 'waiter', { date: '2030-01-08' });
    await cancel(t, 'booker', first);
    // One client booking and cancelling, or moving to and fro, over and over.
    t.setNow(at(7, 8, 2));
    // These bookings start at 08:02, after the entry of 08:01, so the waiter had seen 10:00 free.
    // The given-back rule puts it straight back into the known set; with the quiet minutes alone
    // it would still be pending and go out at a change from 08:31 on.
    for (let round = 0; round < 5; round++) {
      const id = await book(t, 'booker', '2030-01-08 10:00:00');
      await cancel(t, 'booker', id);
    }
    const moving = await book(t, 'booker', '2030-01-08 11:00:00');
    for (const to of ['2030-01-08 12:00:00', '2030-01-08 11:00:00']) {
      const moved = await t.call('booker', {
        method: 'POST',
        url: `/api/appointments/${moving}/move`,
        payload: { starts_at: to },
      });
      expect(moved.statusCode).toBe(200);
    }
    expect(freedNotices(t, 'waiter').waiter).toEqual([expect.stringContaining('الساعة 10:00')]);

    // Held longer than the quiet minutes: its freeing is news to both.
    t.setNow(at(7, 8, 3));
    await wait(t, 'late', { date: '2030-01-08' });
    // The quiet limit is now 08:10, later than both the waiter's notice of 08:01 and the taking of
    // 11:00 at 08:02. The late entry was made while 11:00 was held, so that time is not in its
    // known set.
    t.setNow(at(7, 8, 40));
    await cancel(t, 'booker', moving);
    expect(freedNotices(t, 'waiter', 'late')).toEqual({
      waiter: [expect.stringContaining('الساعة 10:00'), expect.stringContaining('الساعة 11:00')],
      late: [expect.stringContaining('الساعة 11:00')],
    });
  });

  it('holds back what the quiet minutes kept, and tells it at the next change after them', async () => {
    const t = await salonWithClients('booker', 'waiter');
    const ten = await book(t, 'booker', '2030-01-08 10:00:00');
    const eleven = await book(t, 'booker', '2030-01-08 11:00:00');
    await wait(t, 'waiter', { date: '2030-01-08' });
    expect(t.app.salonBook.cancelBySalon(ten)).toBe('ok');
    // Falls inside the quiet minutes that the 10:00 notice began at 08:00, so 11:00 is left out of
    // known_free and stays pending.
    expect(t.app.salonBook.cancelBySalon(eleven)).toBe('ok');
    expect(freedNotices(t, 'waiter').waiter).toHaveLength(1);
    t.setNow(at(7, 8, 40));
    // Passing time sends nothing by itself; something has to look at the day again. At 08:40 the
    // limit is 08:10, so 11:00 goes out, being still free.
    t.app.appointments.notifyWaiters('2030-01-08');
    expect(freedNotices(t, 'waiter').waiter).toEqual([
      expect.stringContaining('الساعة 10:00'),
      expect.stringContaining('الساعة 11:00'),
    ]);
  });

  it('tells of a slot freed inside the window, by a move or by the salon', async () => {
    const t = await salonWithClients('booker', 'windowed');
    const id = await book(t, 'booker', '2030-01-08 14:30:00');
    // Counts as inside the window because its slot also ends by 16:00; a start before 16:00 is not
    // enough.
    const other = await book(t, 'booker', '2030-01-08 15:30:00');
    await wait(t, 'windowed', { date: '2030-01-08', from: '14:00', to: '16:00' });
    const moved = await t.call('booker', {
      method: 'POST',
      url: `/api/appointments/${id}/move`,
      payload: { starts_at: '2030-01-09 09:00:00' },
    });
    expect(moved.statusCode).toBe(200);
    t.setNow(at(7, 8, 31)); // past the quiet minutes of the first notice
    expect(t.app.salonBook.cancelBySalon(other)).toBe('ok');
    expect(freedNotices(t, 'windowed').windowed).toEqual([
      expect.stringContaining('الساعة 14:30'),
      expect.stringContaining('الساعة 15:30'),
    ]);
  });

  it('tells of times that new hours open on the day, and not of a day whose hours stay', async () => {
    const t = await salonWithClients('evening', 'wednesday');
    // 19:00 is not free under the hours in force now, so known_free lacks it and the later closing
    // at 20:00 makes it fresh.
    await wait(t, 'evening', { date: '2030-01-08', from: '19:00', to: '21:00' });
    await wait(t, 'wednesday', { date: '2030-01-09' });
    t.app.owner.setHours('cli', {
      date: '2030-01-08',
      periods: [
        { start: '09:00', end: '13:00' },
        { start: '14:00', end: '20:00' },
      ],
    });
    // One notice covers the whole change and names the earliest fresh slot, however many opened
    // before 20:00.
    expect(freedNotices(t, 'evening', 'wednesday')).toEqual({
      evening: [expect.stringContaining('الساعة 19:00')],
      wednesday: [],
    });
  });

  it('lists the working days of the horizon with their free slots, full days included', async () => {
    const t = await salonWithClients('booker', 'other');
    await book(t, 'booker', '2030-01-12 09:00:00');
    const answer = await t.call('other', { url: '/api/booking-days' });
    expect(answer.statusCode, answer.body).toBe(200);
    const days = answer.json().data;
    // Monday to Saturday; Sunday the 13th is closed.
    expect(days.map((day: { date: string }) => day.date)).toEqual([
      '2030-01-07',
      '2030-01-08',
      '2030-01-09',
      '2030-01-10',
      '2030-01-11',
      '2030-01-12',
    ]);
    // opens stays at 09:00 although that time is booked: it tells the day's hours, not its first
    // free slot.
    expect(days[5]).toEqual({
      date: '2030-01-12',
      free_slots: 17,
      opens: '09:00',
      closes: '19:00',
    });
  });

  it('pushes the notification to the waiting client at once', async () => {
    const t = await salonWithClients('booker', 'waiter');
    const id = await book(t, 'booker', '2030-01-08 10:00:00');
    await wait(t, 'waiter', { date: '2030-01-08' });
    // Read after the booking and the wait, so the comparison below covers just what the
    // cancellation stores: one notification, with the next id.
    const before = t.app.notifications.lastId();
    const pushed: number[] = [];
    t.app.pushHub.onNotification((row) => pushed.push(row.id));
    await cancel(t, 'booker', id);
    expect(pushed).toEqual([before + 1]);
  });

  it('ends an entry when its day passes, and when its client books that day', async () => {
    const t = await salonWithClients('waiter');
    await wait(t, 'waiter', { date: '2030-01-07' });
    await wait(t, 'waiter', { date: '2030-01-08' });
    await wait(t, 'waiter', { date: '2030-01-09' });
    await book(t, 'waiter', '2030-01-09 10:00:00');
    // The 9th is gone because its client booked it; the 7th is still listed because today counts
    // as a day to wait for.
    expect(await entries(t, 'waiter')).toEqual(['2030-01-07', '2030-01-08']);
    // Midnight is enough: entries are compared by date, so the 7th drops out of reads at once,
    // though its row stays until a later add deletes it.
    t.setNow(at(8, 0, 0));
    expect(await entries(t, 'waiter')).toEqual(['2030-01-08']);
    // A passed day neither counts towards the limit nor is notified.
    expect(t.app.appointments.notifyWaiters('2030-01-07')).toEqual([]);
  });

  it.each([
    ['the default of 3', {}, 3],
    ['a setting of 1', { waitingListMaxEntries: 1 }, 1],
  ])('holds at most N entries per client (%s)', async (_case, settings, max) => {
    const t = await buildTestApp({ now: MONDAY_8AM, settings });
    await t.signUp('waiter');
    await t.signUp('other');
    // One day more than the limit: a setting of 1 gives the 7th to hold and the 8th to be refused.
    const days = ['2030-01-07', '2030-01-08', '2030-01-09', '2030-01-10'].slice(0, max + 1);
    for (const date of days.slice(0, max)) {
      expect((await wait(t, 'waiter', { date })).statusCode).toBe(201);
    }
    const over = await wait(t, 'waiter', { date: days[max] });
    expect([over.statusCode, over.json().error_string]).toEqual([409, 'TOO_MUCH']);
    // Changing the window of a held day is no new entry; another client has their own limit.
    expect(
      (await wait(t, 'waiter', { date: days[0], from: '10:00', to: '12:00' })).statusCode,
    ).toBe(201);
    expect((await wait(t, 'other', { date: days[max] })).statusCode).toBe(201);
    // Removing one makes room.
    const listed = (await t.call('waiter', { url: '/api/waiting-list' })).json().data;
    expect(listed[0]).toMatchObject({ date: days[0], from: '10:00', to: '12:00' });
    const removed = await t.call('waiter', {
      method: 'DELETE',
      url: `/api/waiting-list/${listed[0].id}`,
    });
    expect(removed.statusCode).toBe(204);
    expect((await wait(t, 'waiter', { date: days[max] })).statusCode).toBe(201);
  });

  it.each([
    ['a day that has passed', { date: '2030-01-06' }, 409, 'NOT_AVAILABLE'],
    ['a day past the horizon', { date: '2030-01-14' }, 403, 'NOT_ALLOWED_YET'],
    ['a date that does not exist', { date: '2030-02-30' }, 422, 'VALIDATION_ERROR'],
    ['a window without its end', { date: '2030-01-08', from: '10:00' }, 422, 'VALIDATION_ERROR'],
    [
      'a window ending before it starts',
      { date: '2030-01-08', from: '12:00', to: '10:00' },
      422,
      'VALIDATION_ERROR',
    ],
    [
      'a time that is no time of day',
      { date: '2030-01-08', from: '10:00', to: '24:30' },
      422,
      'VALIDATION_ERROR',
    ],
    ['a date of another type', { date: 20300108 }, 422, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_case, payload, status, code) => {
    const t = await salonWithClients('waiter');
    const response = await wait(t, 'waiter', payload);
    // The code tells which check refused. 2030-02-30 also lies past the horizon, yet it gives 422
    // and not 403, so the input is validated before the day rules apply.
    expect([response.statusCode, response.json().error_string]).toEqual([status, code]);
    expect(await entries(t, 'waiter')).toEqual([]);
  });

  it("refuses to remove another client's entry or an unknown one", async () => {
    const t = await salonWithClients('waiter', 'other');
    const { id } = (await wait(t, 'waiter', { date: '2030-01-08' })).json().data;
    // The row is looked up by id first and its owner compared after, so another client's entry
    // gives NOT_AUTHORIZED, while an id without a row gives NOT_FOUND.
    const theirs = await t.call('other', { method: 'DELETE', url: `/api/waiting-list/${id}` });
    expect(theirs.json().error_string).toBe('NOT_AUTHORIZED');
    const unknown = await t.call('waiter', {
      method: 'DELETE',
      url: `/api/waiting-list/${id + 1}`,
    });
    expect(unknown.json().error_string).toBe('NOT_FOUND');
    expect(await entries(t, 'waiter')).toEqual(['2030-01-08']);
  });
});
