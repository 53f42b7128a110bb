/*
 * Drives the owner's booking route over HTTP and follows the client record it creates: through the
 * owner's search, a repeat booking, a cancellation and the client's own sign-in. Further cases
 * check that refused bookings leave no client behind, and that the limit on upcoming appointments
 * can be overridden. Each test calls `salon()` for an app of its own, so the counts of clients
 * hold whatever the other tests did.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { fakeToken } from '../auth/fake-verifier.js';
import { auditSince } from '../owner/audit.js';
import { buildTestApp, type TestApp } from '../testing/helper.js';

const OWNER_PHONE = '+972501111111';
/**
 * The stored form of the number the tests type as "052 100 0004" and "0521000004". Both must lead
 * to this one client.
 */
const WALK_IN = '+972521000004';

/**
 * Builds the app, makes `OWNER_PHONE` an owner and returns two helpers. The owner has to be added
 * before a request is made, since the token carries only a user id and that phone.
 */
async function salon() {
  const t = await buildTestApp();
  t.app.owner.addOwner('cli', OWNER_PHONE);
  // `headers` comes after the spread, so headers given in a request are replaced, not merged.
  const asOwner = (request: InjectOptions & { url: string }) =>
    t.app.inject({ ...request, headers: { 'api-key': fakeToken('boss', OWNER_PHONE) } });
  const book = (payload: Record<string, unknown>) =>
    asOwner({ method: 'POST', url: '/api/owner/appointments', payload });
  return { t, asOwner, book };
}

const asPhone = (
  t: TestApp,
  uid: string,
  phone: string,
  request: InjectOptions & { url: string },
) => t.app.inject({ ...request, headers: { 'api-key': fakeToken(uid, phone) } });

describe("clients of the salon's book", () => {
  it('books a walk-in by name and phone; the phone signs in later and finds it under its account', async () => {
    const { t, asOwner, book } = await salon();
    // The phone has blanks and the name has blanks around it, so the expected answer shows both
    // being cleaned on the way in.
    const booked = await book({
      phone: '052 100 0004',
      name: ' أحمد سعيد ',
      starts_at: '2030-01-08 09:00:00',
    });
    expect(booked.statusCode, booked.body).toBe(201);
    expect(booked.json().data).toMatchObject({
      by_salon: true,
      client: { name: 'أحمد سعيد', phone: WALK_IN, has_app: false },
    });
    // The search is typed with a plain alef while the stored name begins with a hamza form, so
    // finding the client depends on folded names.
    const clientId = booked.json().data.client_id as number;
    const listed = (await asOwner({ url: '/api/owner/clients?q=احمد' })).json().data;
    expect(listed).toEqual([expect.objectContaining({ id: clientId, has_app: false })]);

    // A second booking of the same phone finds the record; the name typed then is not needed.
    const second = await book({ phone: '0521000004', starts_at: '2030-01-09 09:00:00' });
    expect(second.json().data.client_id).toBe(clientId);

    // A salon cancellation tells nobody: there is no app to tell.
    await asOwner({
      method: 'POST',
      url: `/api/owner/appointments/${second.json().data.id}/cancel`,
    });

    // The client signs in under a user id the salon never saw; the phone alone ties the account to
    // the existing record.
    const login = await asPhone(t, 'ahmad', WALK_IN, { url: '/api/login/client' });
    expect(login.json().data).toMatchObject({ id: clientId, name: 'أحمد سعيد', phone: WALK_IN });
    const mine = await asPhone(t, 'ahmad', WALK_IN, { url: '/api/appointments?type=new' });
    expect(mine.json().data).toEqual([
      expect.objectContaining({ id: booked.json().data.id, starts_at: '2030-01-08 09:00:00' }),
    ]);
    expect((await asPhone(t, 'ahmad', WALK_IN, { url: '/api/notifications' })).json().data).toEqual(
      expect.not.arrayContaining([expect.objectContaining({ title: 'تم إلغاء موعدك' })]),
    );
    // Signing in turned `has_app` from false to true. The cancelled booking is still in the
    // history, hence two appointments.
    const detail = (await asOwner({ url: `/api/owner/clients/${clientId}` })).json().data;
    expect(detail.client.has_app).toBe(true);
    expect(detail.appointments.map((a: { by_salon: boolean }) => a.by_salon)).toEqual([true, true]);
    expect(t.app.clients.list()).toHaveLength(1);
  });

  it.each([
    ['no name for a new phone', { phone: '0521000004' }, 'name'],
    ['a phone that is not a mobile number', { phone: '12345', name: 'سامي' }, 'phone'],
  ])('refuses %s, naming the field', async (_case, payload, field) => {
    const { t, book } = await salon();
    const refused = await book({ ...payload, starts_at: '2030-01-08 09:00:00' });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().errors).toEqual([expect.objectContaining({ field })]);
    // A refused booking must not leave a half-made client behind.
    expect(t.app.clients.list()).toHaveLength(0);
  });

  it('holds the limit of two upcoming appointments unless the owner overrides it, as the trail says', async () => {
    const { t, book } = await salon();
    // Setting up the salon may already have written to the trail, so the rows are counted first
    // and only later ones are compared.
    const start = auditSince(t.app.db).length;
    const at = (time: string) => ({
      phone: WALK_IN,
      name: 'سامي',
      starts_at: `2030-01-08 ${time}`,
    });
    expect((await book(at('09:00:00'))).statusCode).toBe(201);
    expect((await book(at('09:30:00'))).statusCode).toBe(201);
    const third = await book(at('10:00:00'));
    expect([third.statusCode, third.json().error_string]).toEqual([409, 'TOO_MUCH']);
    // A past visit is a record, not an upcoming booking.
    expect((await book({ ...at('09:00:00'), starts_at: '2029-12-31 10:00:00' })).statusCode).toBe(
      201,
    );
    // The same time was refused above, so this also shows that the refusal did not take the slot.
    expect((await book({ ...at('10:00:00'), over_limit: true })).statusCode).toBe(201);
    // Five rows: one new client, the bookings at 09:00 and 09:30, the past visit, and the override
    // under its own action. The refused attempt leaves none.
    expect(
      auditSince(t.app.db)
        .slice(start)
        .map((row) => row.action),
    ).toEqual([
      'client.add',
      'appointment.book',
      'appointment.book',
      'appointment.book',
      'appointment.book_over_limit',
    ]);
  });
});
