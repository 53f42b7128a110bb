/*
 * Runs the owner's routes end to end through injected requests, with customers acting on the same
 * app. Each test builds a fresh salon, books through the customer route where it needs
 * appointments, changes something as the owner and then reads the result from both sides: free
 * slots, appointment lists, notifications and audit rows. Dates are fixed in January 2030, and
 * tests that depend on the hour move the clock themselves. Because every app starts with its own
 * data, some tests rely on the ids that a first insert gets.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { fakeToken } from '../auth/fake-verifier.js';
import { auditSince } from '../owner/audit.js';
import { buildTestApp, type TestApp } from '../testing/helper.js';

const OWNER_PHONE = '+972501111111';

/** A test app with one owner and one client (Sami, +972502222222). */
async function salonWithOwner() {
  // No time is given, so the helper's default clock applies. The tests count on 8 January 2030 and
  // the days after it being open for booking under that clock.
  const t = await buildTestApp();
  t.app.owner.addOwner('cli', OWNER_PHONE);
  const samiId = await t.signUp('sami', 'Sami Haddad', '+972502222222');
  // The headers come after the spread, so the owner's token replaces whatever headers a request
  // brings along.
  const asOwner = (request: InjectOptions & { url: string }) =>
    t.app.inject({ ...request, headers: { 'api-key': fakeToken('boss', OWNER_PHONE) } });
  return { t, samiId, asOwner };
}

/**
 * Books as the customer and not as the owner, so the customer rules apply. The check on 201 stops
 * a test at its setup when a booking fails, with the response body as the message, instead of
 * letting it go on with an undefined id.
 */
async function book(t: TestApp, uid: string, startsAt: string) {
  const response = await t.call(uid, {
    method: 'POST',
    url: '/api/appointments',
    payload: { starts_at: startsAt },
  });
  expect(response.statusCode, response.body).toBe(201);
  return response.json().data.id as number;
}

/**
 * Reads the slots as a customer sees them, which is how the tests tell that an owner's change has
 * reached the booking side.
 */
const freeSlotStarts = async (t: TestApp, uid: string) =>
  (await t.call(uid, { url: '/api/appointments?status=available' }))
    .json()
    .data.map((slot: { starts_at: string }) => slot.starts_at) as string[];

/**
 * Works on the text: starts look like "2030-01-08 09:00:00", so the date alone is a prefix of all
 * starts on that day.
 */
const onDay = (starts: string[], day: string) => starts.filter((start) => start.startsWith(day));

describe('owner API access', () => {
  it.each([
    ['GET', '/api/owner/me'],
    ['GET', '/api/owner/days?from=2030-01-07&to=2030-01-13'],
    ['GET', '/api/owner/appointments?from=2030-01-07&to=2030-01-07'],
    ['GET', '/api/owner/slots?date=2030-01-08'],
    ['GET', '/api/owner/schedule'],
    ['PUT', '/api/owner/schedule/2'],
    ['POST', '/api/owner/closed'],
    ['POST', '/api/owner/appointments/1/cancel'],
  ])(
    '%s %s: 401 without a token, 403 for a customer, 200 range for the owner',
    async (method, url) => {
      const { t, asOwner } = await salonWithOwner();
      // The empty object breaks the body rules of some of these routes, yet the expected answers
      // are 401 and 403. So the identity has to be checked before the body; the other way round a
      // stranger would get 422.
      const payload = method === 'GET' ? undefined : {};
      const none = await t.call(null, { method: method as 'GET', url, payload });
      expect(none.statusCode).toBe(401);
      expect(none.json().error_string).toBe('NOT_AUTHENTICATED');
      const customer = await t.call('sami', { method: method as 'GET', url, payload });
      expect(customer.statusCode).toBe(403);
      expect(customer.json().error_string).toBe('NOT_AUTHORIZED');
      // The owner gets past the door (a body check or a missing id may still refuse).
      const owner = await asOwner({ method: method as 'GET', url, payload });
      // With nothing booked, appointment 1 gives 404, and an empty body can give 422. Both show
      // that the request got past the owner check.
      expect([200, 404, 422]).toContain(owner.statusCode);
    },
  );

  it('lets one phone be a customer and an owner', async () => {
    const { t } = await salonWithOwner();
    // The customer account gets the owner's phone number and the same uid, so one token has to
    // serve both kinds of route.
    await t.signUp('boss', 'Boss Haddad', OWNER_PHONE);
    const as = (url: string) =>
      t.app.inject({ url, headers: { 'api-key': fakeToken('boss', OWNER_PHONE) } });
    expect((await as('/api/owner/me')).statusCode).toBe(200);
    expect((await as('/api/login/client')).json().data).toMatchObject({ name: 'Boss Haddad' });
  });

  it('knows an owner who has no customer account, and forgets a removed one', async () => {
    const { t, asOwner } = await salonWithOwner();
    expect((await asOwner({ url: '/api/owner/me' })).json()).toEqual({
      data: { phone: OWNER_PHONE, slot_minutes: 30 },
    });
    // The second request carries the same token as the first. Its 403 shows that ownership is
    // looked up on each request and does not last as long as the token.
    t.app.owner.removeOwner('cli', OWNER_PHONE);
    expect((await asOwner({ url: '/api/owner/me' })).statusCode).toBe(403);
  });
});

describe('the week and its exceptions', () => {
  // The third column is null when the period is accepted, otherwise a piece of the expected
  // message. With 30-minute slots 09:15 and 12:45 fall off the grid, while 24:00, 9:00 without its
  // leading zero and 23:60 already fail as times.
  it.each([
    ['09:00', '13:00', null],
    ['00:00', '23:30', null],
    ['13:00', '09:00', 'end after it starts'],
    ['09:00', '09:00', 'end after it starts'],
    ['09:15', '13:00', 'slots'],
    ['09:00', '12:45', 'slots'],
    ['24:00', '24:30', 'HH:mm'],
    ['9:00', '13:00', 'HH:mm'],
    ['09:00', '23:60', 'HH:mm'],
  ])('one period %s-%s: %s', async (start, end, problem) => {
    const { asOwner } = await salonWithOwner();
    const response = await asOwner({
      method: 'PUT',
      url: '/api/owner/schedule/2',
      payload: { periods: [{ start, end }] },
    });
    if (problem === null) {
      expect(response.statusCode, response.body).toBe(200);
      expect(response.json().data).toMatchObject({ day: 2, periods: [{ start, end }] });
    } else {
      expect(response.statusCode).toBe(422);
      expect(response.json().errors[0].message).toContain(problem);
    }
  });

  // Periods may touch, as 13:00 and 13:00 do, but not overlap, whether partly (12:30 before 13:00)
  // or by lying wholly inside another. Two separate periods in the wrong order are refused too and
  // are not sorted for the caller.
  it.each([
    [
      [
        ['09:00', '13:00'],
        ['14:00', '19:00'],
      ],
      null,
    ],
    [
      [
        ['09:00', '13:00'],
        ['13:00', '19:00'],
      ],
      null,
    ],
    [
      [
        ['14:00', '19:00'],
        ['09:00', '13:00'],
      ],
      'in order',
    ],
    [
      [
        ['09:00', '13:00'],
        ['12:30', '19:00'],
      ],
      'overlap',
    ],
    [
      [
        ['09:00', '19:00'],
        ['10:00', '11:00'],
      ],
      'overlap',
    ],
  ])('periods %j: %s', async (pairs, problem) => {
    const { asOwner } = await salonWithOwner();
    const periods = pairs.map(([start, end]) => ({ start, end }));
    const response = await asOwner({
      method: 'PUT',
      url: '/api/owner/schedule/2',
      payload: { periods },
    });
    expect(response.statusCode).toBe(problem === null ? 200 : 422);
    if (problem) expect(response.json().errors[0].message).toContain(problem);
  });

  it('shortened hours, a closed date and a special day change the free slots at once', async () => {
    const { t, asOwner } = await salonWithOwner();
    const before = await freeSlotStarts(t, 'sami');
    // The usual Tuesday is 09:00-13:00 and 14:00-19:00, so 8 + 10 = 18 half-hour slots.
    expect(onDay(before, '2030-01-08')).toHaveLength(18);

    // Tuesdays end at noon.
    await asOwner({
      method: 'PUT',
      url: '/api/owner/schedule/2',
      payload: { periods: [{ start: '09:00', end: '12:00' }] },
    });
    // Wednesday 9 January is closed; Thursday 10 January opens 10:00-11:00 only.
    await asOwner({ method: 'POST', url: '/api/owner/closed', payload: { from: '2030-01-09' } });
    await asOwner({
      method: 'POST',
      url: '/api/owner/hours',
      payload: { date: '2030-01-10', periods: [{ start: '10:00', end: '11:00' }] },
    });

    const after = await freeSlotStarts(t, 'sami');
    // From 09:00 to 12:00 there are six slots, and the last starts at 11:30 because a visit has to
    // end by closing time.
    expect(onDay(after, '2030-01-08')).toHaveLength(6);
    expect(onDay(after, '2030-01-08').at(-1)).toBe('2030-01-08 11:30:00');
    expect(onDay(after, '2030-01-09')).toEqual([]);
    expect(onDay(after, '2030-01-10')).toEqual(['2030-01-10 10:00:00', '2030-01-10 10:30:00']);
    // 11 January was not changed, so its slots have to be exactly what they were before.
    expect(onDay(after, '2030-01-11')).toEqual(onDay(before, '2030-01-11'));
    // The owner's own view of one date agrees, and booking the closed day is refused.
    const slots = (await asOwner({ url: '/api/owner/slots?date=2030-01-10' })).json().data;
    expect(slots).toEqual([
      { starts_at: '2030-01-10 10:00:00', ends_at: '2030-01-10 10:30:00' },
      { starts_at: '2030-01-10 10:30:00', ends_at: '2030-01-10 11:00:00' },
    ]);
    const refused = await t.call('sami', {
      method: 'POST',
      url: '/api/appointments',
      payload: { starts_at: '2030-01-09 09:00:00' },
    });
    expect(refused.json().error_string).toBe('NOT_AVAILABLE');

    // The contact screen's line follows the week.
    const lines = (await t.call(null, { url: '/api/work-schedule' })).json().data;
    // The list starts with Monday at index 0, so day 2 of the schedule is found at index 1.
    expect(lines[1]).toEqual({ day: 'tuesday', content: 'من 09:00 إلى 12:00' });
    const days = (await asOwner({ url: '/api/owner/days?from=2030-01-08&to=2030-01-10' })).json()
      .data;
    // Source names the rule that decides a date. Tuesday still counts as weekly although its hours
    // were changed, because the week itself was edited; the other two dates are overridden by an
    // exception.
    expect(
      days.map((day: { source: string; closed: boolean }) => [day.source, day.closed]),
    ).toEqual([
      ['weekly', false],
      ['closed', true],
      ['special', false],
    ]);
  });

  it("reads the free slots of any date, past the clients' horizon, minus a visit running over from the day before", async () => {
    const { asOwner } = await salonWithOwner();
    // Cuts "2030-01-20 00:30:00" down to "00:30".
    const slotsOf = async (date: string) =>
      (await asOwner({ url: `/api/owner/slots?date=${date}` }))
        .json()
        .data.map((slot: { starts_at: string }) => slot.starts_at.slice(11, 16));
    // Two weeks ahead, a night opening; the salon books a visit from 23:45 the evening before.
    await asOwner({
      method: 'POST',
      url: '/api/owner/hours',
      payload: { date: '2030-01-20', periods: [{ start: '00:00', end: '01:30' }] },
    });
    // The owner may book at 23:45, which is off the half-hour grid. The phone is given in its
    // local form, without the country code.
    const booked = await asOwner({
      method: 'POST',
      url: '/api/owner/appointments',
      payload: { phone: '0502222222', starts_at: '2030-01-19 23:45:00' },
    });
    expect(booked.statusCode, booked.body).toBe(201);
    // The opening would give 00:00, 00:30 and 01:00. The visit from 23:45 lasts until 00:15 and so
    // takes the first of them, though it is stored under the day before.
    expect(await slotsOf('2030-01-20')).toEqual(['00:30', '01:00']);
    expect(await slotsOf('2030-01-21')).toHaveLength(18);
    expect(await slotsOf('2030-01-06')).toEqual([]);
  });

  it('answers the affected appointments and cancels none of them', async () => {
    const { t, asOwner, samiId } = await salonWithOwner();
    // The later visit is booked first on purpose of the check below: affected appointments have to
    // come in order of time, not of id.
    const late = await book(t, 'sami', '2030-01-08 18:00:00');
    const early = await book(t, 'sami', '2030-01-08 09:00:00');

    const dry = await asOwner({
      method: 'POST',
      url: '/api/owner/closed',
      payload: { from: '2030-01-08', dry_run: true },
    });
    // A dry run reports what would be affected but stores nothing, so closed is null and the list
    // of closed dates stays empty.
    expect(dry.json().data).toMatchObject({ closed: null, applied: false });
    expect(dry.json().data.affected.map((a: { id: number }) => a.id)).toEqual([early, late]);
    expect((await asOwner({ url: '/api/owner/closed' })).json().data).toEqual([]);

    const shorter = await asOwner({
      method: 'PUT',
      url: '/api/owner/schedule/2',
      payload: { periods: [{ start: '09:00', end: '13:00' }] },
    });
    expect(shorter.json().data).toMatchObject({ applied: true });
    // With Tuesday cut to 09:00-13:00, the 18:00 visit falls outside and the 09:00 one still fits,
    // so only the late one is listed. It keeps its status, as no cancellation was asked for.
    expect(shorter.json().data.affected).toEqual([
      expect.objectContaining({
        id: late,
        status: 'scheduled',
        client: expect.objectContaining({
          id: samiId,
          name: 'Sami Haddad',
          phone: '+972502222222',
        }),
      }),
    ]);
    const mine = (await t.call('sami', { url: '/api/appointments?type=new' })).json().data;
    expect(mine.map((a: { status: string }) => a.status)).toEqual(['scheduled', 'scheduled']);
  });

  it('cancels in the change itself every affected appointment, even one booked after the preview', async () => {
    const { t, asOwner } = await salonWithOwner();
    await t.signUp('nadia', 'Nadia Saleh', '+972503333333');
    const first = await book(t, 'sami', '2030-01-08 09:00:00');
    const dry = await asOwner({
      method: 'POST',
      url: '/api/owner/closed',
      payload: { from: '2030-01-08', reason: 'عطلة العيد.', dry_run: true },
    });
    expect(dry.json().data.affected.map((a: { id: number }) => a.id)).toEqual([first]);
    // Booked while the owner looks at the preview.
    const meanwhile = await book(t, 'nadia', '2030-01-08 11:00:00');
    // A visit on the next day guards the range: a closure with only a from date covers that single
    // day.
    const kept = await book(t, 'nadia', '2030-01-09 11:00:00');

    // The affected appointments have to be worked out again when the change is made. Reusing the
    // preview's list would leave Nadia's 11:00 visit standing on a closed day.
    const closed = await asOwner({
      method: 'POST',
      url: '/api/owner/closed',
      payload: { from: '2030-01-08', reason: 'عطلة العيد.', cancel_affected: true },
    });
    expect(closed.statusCode, closed.body).toBe(200);
    const answer = closed.json().data;
    expect(answer.applied).toBe(true);
    expect(answer.canceled.map((a: { id: number; status: string }) => [a.id, a.status])).toEqual([
      [first, 'canceled'],
      [meanwhile, 'canceled'],
    ]);
    const day = (await asOwner({ url: '/api/owner/appointments?from=2030-01-08&to=2030-01-09' }))
      .json()
      .data.map((a: { id: number; status: string }) => [a.id, a.status]);
    expect(day).toEqual([
      [first, 'canceled'],
      [meanwhile, 'canceled'],
      [kept, 'scheduled'],
    ]);
    for (const uid of ['sami', 'nadia']) {
      const notices = (await t.call(uid, { url: '/api/notifications' }))
        .json()
        .data.filter((n: { title: string }) => n.title === 'تم إلغاء موعدك');
      expect(notices).toHaveLength(1);
      // The reason was typed with a full stop at its end, and the sentence continues right after
      // it, so the message has to hold one full stop there and not two.
      expect(notices[0].body).toContain('والسبب: عطلة العيد. يمكنك');
    }
    const audit = auditSince(t.app.db, '2000-01-01').map((row) => row.action);
    // One audit row is expected for each canceled appointment, beside whatever row the closure
    // itself writes.
    expect(audit.filter((action) => action === 'appointment.cancel')).toHaveLength(2);
  });

  it('a refused change cancels nothing', async () => {
    const { t, asOwner } = await salonWithOwner();
    const id = await book(t, 'sami', '2030-01-08 09:00:00');
    // The period ends before it starts, and cancel_affected is set as well. The refusal has to
    // leave Sami's visit untouched, so no cancellation may outlast a failed change.
    const refused = await asOwner({
      method: 'POST',
      url: '/api/owner/hours',
      payload: {
        date: '2030-01-08',
        periods: [{ start: '13:00', end: '12:00' }],
        cancel_affected: true,
      },
    });
    expect(refused.statusCode).toBe(422);
    const mine = (await t.call('sami', { url: '/api/appointments?type=new' })).json().data;
    expect(mine).toEqual([expect.objectContaining({ id, status: 'scheduled' })]);
  });

  it('a salon cancellation notifies exactly its client, once', async () => {
    const { t, asOwner } = await salonWithOwner();
    await t.signUp('nadia', 'Nadia Saleh', '+972503333333');
    const id = await book(t, 'sami', '2030-01-08 09:00:00');
    await book(t, 'nadia', '2030-01-08 10:00:00');

    const canceled = await asOwner({ method: 'POST', url: `/api/owner/appointments/${id}/cancel` });
    expect(canceled.json().data).toMatchObject({ id, status: 'canceled' });
    // Canceling again is no error: it answers the same state. The count of one notice further down
    // proves that the repeat tells the client nothing new.
    const again = await asOwner({ method: 'POST', url: `/api/owner/appointments/${id}/cancel` });
    expect(again.json().data.status).toBe('canceled');

    const titles = async (uid: string) =>
      (await t.call(uid, { url: '/api/notifications' }))
        .json()
        .data.filter((n: { title: string }) => n.title === 'تم إلغاء موعدك')
        .map((n: { body: string }) => n.body);
    const samis = await titles('sami');
    expect(samis).toHaveLength(1);
    // The two escapes are Unicode direction isolates around the date, which keep its digits and
    // dashes in left-to-right order inside the Arabic sentence.
    expect(samis[0]).toContain('يوم الثلاثاء \u20662030-01-08\u2069 الساعة 09:00');
    expect(await titles('nadia')).toEqual([]);
    // A canceled visit moves to the old list at once, although its time is still ahead.
    const old = (await t.call('sami', { url: '/api/appointments?type=old' })).json().data;
    expect(old).toEqual([expect.objectContaining({ id, status: 'canceled' })]);
  });
});

describe('closing an appointment', () => {
  // The limit is the start itself: one minute before is refused, 09:00 sharp is accepted, and
  // there is no upper limit at the end of the visit. The last column holds the new status on
  // success and the error code on refusal.
  it.each([
    ['before it begins', '2030-01-08 08:59:00', 403, 'NOT_ALLOWED_YET'],
    ['the moment it begins', '2030-01-08 09:00:00', 200, 'finished'],
    ['while it runs', '2030-01-08 09:10:00', 200, 'finished'],
    ['after it ends', '2030-01-08 11:00:00', 200, 'finished'],
  ])('%s: finished is %i', async (_case, now, status, outcome) => {
    const { t, asOwner } = await salonWithOwner();
    const id = await book(t, 'sami', '2030-01-08 09:00:00');
    // With a T in place of the space the text is an ISO date-time without a zone, which JavaScript
    // reads as local time.
    t.setNow(new Date(now.replace(' ', 'T')));
    const response = await asOwner({
      method: 'POST',
      url: `/api/owner/appointments/${id}/status`,
      payload: { status: 'finished' },
    });
    expect(response.statusCode, response.body).toBe(status);
    const body = response.json();
    expect(status === 200 ? body.data.status : body.error_string).toBe(outcome);
  });
});

describe('moving for the salon', () => {
  it("moves with the client's rules, tells the client both times, and signs the trail", async () => {
    const { t, asOwner } = await salonWithOwner();
    await t.signUp('nadia', 'Nadia Saleh', '+972503333333');
    const id = await book(t, 'sami', '2030-01-08 09:00:00');
    await book(t, 'nadia', '2030-01-08 11:00:00');
    const move = (startsAt: string) =>
      asOwner({
        method: 'POST',
        url: `/api/owner/appointments/${id}/move`,
        payload: { starts_at: startsAt },
      });
    // 11:00 is taken by Nadia, 09:10 is not the start of a slot, and 09:00 is the time the visit
    // already has, which gets a code of its own.
    for (const [startsAt, code] of [
      ['2030-01-08 11:00:00', 'NOT_AVAILABLE'],
      ['2030-01-08 09:10:00', 'NOT_AVAILABLE'],
      ['2030-01-08 09:00:00', 'ALREADY_EXISTS'],
    ]) {
      expect((await move(startsAt)).json().error_string, startsAt).toBe(code);
    }
    const moved = await move('2030-01-08 10:00:00');
    expect(moved.json().data).toMatchObject({ id, starts_at: '2030-01-08 10:00:00' });
    const notices = (await t.call('sami', { url: '/api/notifications' }))
      .json()
      .data.filter((n: { title: string }) => n.title === 'تم تغيير موعدك');
    expect(notices).toHaveLength(1);
    // The old time has to come before the new one, so a message with the two swapped would fail.
    expect(notices[0].body).toMatch(/09:00.*إلى.*10:00/);
    expect(auditSince(t.app.db).at(-1)).toMatchObject({
      actor: `owner:${OWNER_PHONE}`,
      action: 'appointment.move',
    });

    // Inside the cancel limit the time can no longer be given up, as for the client.
    t.setNow(new Date('2030-01-08T08:30:00'));
    // At 08:30 the visit is 90 minutes away, at 10:00. The limit is measured from the time being
    // given up: the wanted 12:00 is much further off, and the move is refused all the same.
    expect((await move('2030-01-08 12:00:00')).json().error_string).toBe('NOT_ALLOWED_ANYMORE');
  });
});

describe('audit trail', () => {
  it('writes one row per change, naming the owner, with before and after', async () => {
    const { t, asOwner } = await salonWithOwner();
    // Setting up the salon may already have written rows, so the test counts from here instead of
    // from zero.
    const start = auditSince(t.app.db).length;
    const id = await book(t, 'sami', '2030-01-08 09:00:00');
    // The order matters. Each deletion removes id 1, which the creation just before it made in a
    // fresh database. The owner's two bookings follow Sami's, so they get id + 1 and id + 2, and
    // the latter is the past visit that is marked as not attended.
    const changes: (InjectOptions & { url: string })[] = [
      { method: 'PUT', url: '/api/owner/schedule/2', payload: { periods: [] } },
      { method: 'POST', url: '/api/owner/closed', payload: { from: '2030-01-09' } },
      { method: 'DELETE', url: '/api/owner/closed/1' },
      {
        method: 'POST',
        url: '/api/owner/hours',
        payload: { date: '2030-01-10', periods: [{ start: '10:00', end: '11:00' }] },
      },
      { method: 'DELETE', url: '/api/owner/hours/1' },
      {
        method: 'POST',
        url: '/api/owner/appointments',
        payload: { phone: '0502222222', starts_at: '2030-01-10 10:00:00' },
      },
      // A visit of last week, then marked as not attended.
      {
        method: 'POST',
        url: '/api/owner/appointments',
        payload: { phone: '+972502222222', starts_at: '2029-12-31 10:00:00' },
      },
      {
        method: 'POST',
        url: `/api/owner/appointments/${id + 2}/status`,
        payload: { status: 'undefined' },
      },
      { method: 'POST', url: `/api/owner/appointments/${id}/cancel` },
    ];
    // The changes run one after another, and the trail is counted after each, so a missing or
    // doubled row is pinned to the request that caused it. Sami's own booking adds none, or the
    // first count would be off by one.
    for (const [index, change] of changes.entries()) {
      const response = await asOwner(change);
      // Creating routes answer 201 and others 200, so the check takes any status below 300.
      expect(response.statusCode, `${change.url}: ${response.body}`).toBeLessThan(300);
      expect(auditSince(t.app.db)).toHaveLength(start + index + 1);
    }
    // Reads and refusals write nothing.
    await asOwner({ url: '/api/owner/schedule' });
    await asOwner({
      method: 'PUT',
      url: '/api/owner/schedule/2',
      payload: { periods: [{ start: '1', end: '2' }] },
    });
    await asOwner({
      method: 'POST',
      url: '/api/owner/closed',
      payload: { from: '2030-01-09', dry_run: true },
    });
    const rows = auditSince(t.app.db).slice(start);
    expect(rows).toHaveLength(changes.length);
    // Before holds the whole day as it was, both periods of it, so the old hours can be read from
    // the trail alone.
    expect(rows[0]).toMatchObject({
      actor: `owner:${OWNER_PHONE}`,
      action: 'schedule.set',
      target: 'schedule:2',
      before: {
        day: 2,
        periods: [
          { start: '09:00', end: '13:00' },
          { start: '14:00', end: '19:00' },
        ],
      },
      after: { day: 2, periods: [] },
    });
    // The visit was still scheduled when it was canceled last, which also shows that emptying
    // Tuesday in the first change did not cancel it.
    expect(rows.at(-1)).toMatchObject({
      action: 'appointment.cancel',
      before: { status: 'scheduled' },
      after: { status: 'canceled' },
    });
  });
});
