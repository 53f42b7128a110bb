/*
 * Tests moving a booked appointment to another time. Most cases go over HTTP against a test app
 * whose clock the test sets, starting from the same three bookings and reading the result back
 * through the listing routes, the audit trail or the reminders. The last one skips HTTP and lets
 * two workers compete for one slot in a shared database file.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { auditSince } from '../owner/audit.js';
import { seedIfEmpty } from '../db/seed.js';
import { createAppointmentsRepository } from '../repositories/appointments.js';
import { createClientsRepository } from '../repositories/clients.js';
import { createWorkRepository } from '../repositories/work.js';
import { buildTestApp, MONDAY_8AM, tempDir, type TestApp } from '../testing/helper.js';
import { race } from '../testing/race.js';

/**
 * Date counts months from zero, so this is January 2030 in local time: at(8, 7, 59) is 8 January,
 * 07:59.
 */
const at = (day: number, hours: number, minutes = 0) => new Date(2030, 0, day, hours, minutes);

function book(t: TestApp, uid: string, startsAt: string) {
  return t.call(uid, {
    method: 'POST',
    url: '/api/appointments',
    payload: { starts_at: startsAt },
  });
}

function move(t: TestApp, uid: string, id: number | string, startsAt: string) {
  return t.call(uid, {
    method: 'POST',
    url: `/api/appointments/${id}/move`,
    payload: { starts_at: startsAt },
  });
}

/**
 * Keeps the order in which the server lists the appointments. The tests compare whole arrays, so a
 * changed order fails them as well as a changed time.
 */
async function upcomingStarts(t: TestApp, uid: string): Promise<string[]> {
  const response = await t.call(uid, { url: '/api/appointments?type=new' });
  return response.json().data.map((row: { starts_at: string }) => row.starts_at);
}

/**
 * Fails at once when the booking is not created, so that a later refusal can be put down to the
 * move and not to the setup.
 */
async function bookedId(t: TestApp, uid: string, startsAt: string): Promise<number> {
  const response = await book(t, uid, startsAt);
  expect(response.statusCode).toBe(201);
  return response.json().data.id as number;
}

/** u1 holds Tuesday 10:00 (the one that moves) and 12:00, the most allowed; u2 holds 11:00. */
async function fixture(now = MONDAY_8AM) {
  const t = await buildTestApp({ now: MONDAY_8AM });
  await t.signUp('u1');
  await t.signUp('u2');
  const id = await bookedId(t, 'u1', '2030-01-08 10:00:00');
  await bookedId(t, 'u1', '2030-01-08 12:00:00');
  await bookedId(t, 'u2', '2030-01-08 11:00:00');
  // Set only after the bookings are made, so that a late clock such as at(8, 8) bears on the move
  // alone and cannot get the setup refused.
  t.setNow(now);
  return { t, id };
}

describe('moving an appointment', () => {
  it('moves it to a free slot: same appointment, new time, the old slot free again', async () => {
    const { t, id } = await fixture();
    const response = await move(t, 'u1', id, '2030-01-09 09:00:00');
    expect(response.statusCode).toBe(200);
    expect(response.json().data).toEqual({
      id,
      client_id: expect.any(Number),
      starts_at: '2030-01-09 09:00:00',
      ends_at: '2030-01-09 09:30:00',
      status: 'scheduled',
    });
    // The limit of two is not hit by the move itself.
    expect(await upcomingStarts(t, 'u1')).toEqual(['2030-01-08 12:00:00', '2030-01-09 09:00:00']);
    // Asked as u2, to show that the slot u1 gave up is open to somebody else and the newly taken
    // one is not.
    const free = (await t.call('u2', { url: '/api/appointments?status=available' }))
      .json()
      .data.map((slot: { starts_at: string }) => slot.starts_at);
    expect(free).toContain('2030-01-08 10:00:00');
    expect(free).not.toContain('2030-01-09 09:00:00');
  });

  it("shows in the salon's audit trail as the client's move, from the old time to the new", async () => {
    const { t, id } = await fixture();
    await move(t, 'u1', id, '2030-01-09 09:00:00');
    const rows = auditSince(t.app.db).filter((row) => row.action === 'appointment.move');
    expect(rows).toEqual([
      expect.objectContaining({
        actor: expect.stringMatching(/^client:\d+$/),
        target: `appointment:${id}`,
        before: expect.objectContaining({ starts_at: '2030-01-08 10:00:00' }),
        after: expect.objectContaining({ starts_at: '2030-01-09 09:00:00' }),
      }),
    ]);
    // A refused move leaves no trace.
    await move(t, 'u1', id, '2030-01-08 11:00:00');
    expect(auditSince(t.app.db).filter((row) => row.action === 'appointment.move')).toHaveLength(1);
  });

  // The columns are the case, the requested time, the clock, the HTTP status and the error code.
  // 09:10 falls between the half-hour starts 09:00 and 09:30. 14 January is one week after the
  // Monday of the setup and is already too far. At at(8, 8) the 10:00 appointment is exactly 120
  // minutes away, which is already too late to move it.
  it.each([
    ['a slot someone else holds', '2030-01-08 11:00:00', MONDAY_8AM, 409, 'NOT_AVAILABLE'],
    ["the caller's other appointment", '2030-01-08 12:00:00', MONDAY_8AM, 409, 'ALREADY_EXISTS'],
    ['its own time', '2030-01-08 10:00:00', MONDAY_8AM, 409, 'ALREADY_EXISTS'],
    ['a time that is not a slot start', '2030-01-09 09:10:00', MONDAY_8AM, 409, 'NOT_AVAILABLE'],
    ['a Sunday (closed)', '2030-01-13 10:00:00', MONDAY_8AM, 409, 'NOT_AVAILABLE'],
    ['a slot past the horizon', '2030-01-14 09:00:00', MONDAY_8AM, 403, 'NOT_ALLOWED_YET'],
    ['a slot that has started', '2030-01-07 09:00:00', at(7, 9, 1), 409, 'NOT_AVAILABLE'],
    ['anything at the cancel limit', '2030-01-09 09:00:00', at(8, 8), 403, 'NOT_ALLOWED_ANYMORE'],
    ['a date that does not exist', '2030-02-30 09:00:00', MONDAY_8AM, 422, 'VALIDATION_ERROR'],
  ])('refuses %s and leaves everything as it was', async (_case, target, now, status, code) => {
    const { t, id } = await fixture(now);
    const response = await move(t, 'u1', id, target);
    expect([response.statusCode, response.json().error_string]).toEqual([status, code]);
    // Both clients' lists are read back, because a refusal must neither shift the caller's
    // bookings nor touch the holder of the wanted slot.
    expect(await upcomingStarts(t, 'u1')).toEqual(['2030-01-08 10:00:00', '2030-01-08 12:00:00']);
    expect(await upcomingStarts(t, 'u2')).toEqual(['2030-01-08 11:00:00']);
  });

  it('moves while one whole minute more than the cancel limit is left', async () => {
    // At 07:59 the 10:00 appointment is 121 minutes away and may move. One minute later it is 120,
    // which the table above expects to be refused.
    const { t, id } = await fixture(at(8, 7, 59));
    expect((await move(t, 'u1', id, '2030-01-09 09:00:00')).statusCode).toBe(200);
  });

  it.each([
    ["someone else's appointment", 'u2', 403, 'NOT_AUTHORIZED'],
    ['an unknown appointment', 'u1', 404, 'NOT_FOUND'],
  ])('refuses to move %s', async (_case, uid, status, code) => {
    const { t, id } = await fixture();
    // u2 sends the real id of u1's appointment and gets 403. u1 sends an id 100 higher, which no
    // booking here has, and gets 404.
    const response = await move(t, uid, uid === 'u1' ? id + 100 : id, '2030-01-09 09:00:00');
    expect([response.statusCode, response.json().error_string]).toEqual([status, code]);
  });

  it('refuses a cancelled appointment, saying so, and any move while booking is off', async () => {
    const { t, id } = await fixture();
    await t.call('u1', {
      method: 'PATCH',
      url: `/api/appointments/${id}`,
      payload: { status: 'canceled' },
    });
    const late = await move(t, 'u1', id, '2030-01-09 09:00:00');
    expect([late.statusCode, late.json().error_string]).toEqual([409, 'APPOINTMENT_CANCELED']);
    // Cancelling gave u1 back one of the two allowed places, so this booking goes through next to
    // the one at 12:00.
    const other = await bookedId(t, 'u1', '2030-01-09 10:00:00');
    // Switched off only now, because booking the second appointment needs the switch on.
    t.app.salon.set('booking', false);
    expect((await move(t, 'u1', other, '2030-01-09 11:00:00')).json().error_string).toBe(
      'DISABLED',
    );
  });

  it('reminds of the new time, although the old one was reminded of already', async () => {
    const { t, id } = await fixture(at(8, 7, 0));
    // Three hours ahead by default: 10:00 is due, 11:00 and 12:00 are not yet.
    expect(t.app.reminders.run()).toHaveLength(1);
    expect((await move(t, 'u1', id, '2030-01-08 09:30:00')).statusCode).toBe(200);
    // The clock still stands at 07:00, so only the move can make a reminder due again: 09:30 lies
    // within the three hours, and the reminder already sent was for 10:00.
    const again = t.app.reminders.run();
    expect(again).toHaveLength(1);
    expect(again[0].body).toContain('09:30');
  });
});

const WORKER = new URL('../testing/booking-worker.ts', import.meta.url);

it('lets one of two clients moving into one slot at once through; the other keeps their time', async () => {
  // The database is a file on disk because the workers are given its path, not this connection.
  const dir = tempDir();
  const dbPath = path.join(dir, 'salon.db');
  const db = openDatabase(dbPath);
  seedIfEmpty(db, path.join(dir, 'uploads'), () => MONDAY_8AM);
  const clients = createClientsRepository(db, () => MONDAY_8AM);
  const appointments = createAppointmentsRepository(
    db,
    createWorkRepository(db),
    { slotMinutes: 30, bookingHorizonDays: 7, cancelLimitMinutes: 120 },
    () => MONDAY_8AM,
  );
  // The two clients start in different slots on 8 January, 09:00 and 09:30, so neither is in the
  // other's way until both aim at the same target. The original time is kept for checking the
  // loser afterwards.
  const movers = [0, 30].map((minutes, i) => {
    const clientId = clients.create(`mover-${i}`, null, 'M').id;
    const from = new Date(2030, 0, 8, 9, minutes);
    const { id, starts_at } = appointments.book(clientId, from);
    return { clientId, appointmentId: id, from: starts_at };
  });

  const target = new Date(2030, 0, 9, 10, 0);
  // The unary plus turns the dates into epoch milliseconds, so the jobs hold only numbers and
  // strings.
  const outcomes = await race(
    WORKER,
    movers.map(({ clientId, appointmentId }) => ({
      dbPath,
      clientId,
      moveAppointmentId: appointmentId,
      startsAtMs: +target,
      nowMs: +MONDAY_8AM,
    })),
  );

  // Sorted because either client may win. Capitals sort before small letters, which puts
  // NOT_AVAILABLE first.
  expect([...outcomes].sort()).toEqual(['NOT_AVAILABLE', 'moved']);
  const starts = db
    .prepare<[], { id: number; starts_at: string }>(
      "SELECT id, starts_at FROM appointments WHERE status <> 'canceled' ORDER BY id",
    )
    .all();
  // A position in outcomes is used as a position in movers, so race has to return its results in
  // the order of the jobs.
  const winner = outcomes.indexOf('moved');
  // The whole set of rows is compared: the winner has the new time, the loser the old one, and no
  // extra appointment was left behind.
  expect(starts).toEqual(
    movers.map((mover, i) => ({
      id: mover.appointmentId,
      starts_at: i === winner ? '2030-01-09 10:00:00' : mover.from,
    })),
  );
  db.close();
});
