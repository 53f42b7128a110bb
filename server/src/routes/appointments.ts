/**
 * Appointments of the caller: free slots (?status=available), pages of new or old ones,
 * booking, cancelling and moving. Booking and moving answer APP_DISABLED while the app is
 * switched off and DISABLED while booking is; reading and cancelling keep working in both cases.
 * A cancellation or a move may free a slot that clients wait for: their notifications are
 * stored with the change and handed to the push channel at once. The salon's owners are told
 * of each booking and cancellation made here (a replayed answer tells nobody again).
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  AppointmentAnswer,
  AppointmentsAnswer,
  AppointmentsQuery,
  CancelBody,
  IdParams,
  StartsAtBody,
} from '@lumetta/contract';
import { prepared } from '../db/statements.js';
import { ApiError, validationError } from '../errors.js';
import { callerOf } from '../plugins/auth.js';
import { parseDateTime } from '../time.js';
import { pageMeta, pageNumber } from './shared.js';

const appointments: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/appointments',
    { schema: { querystring: AppointmentsQuery, response: { 200: AppointmentsAnswer } } },
    async (request) => {
      const client = callerOf(request);
      const { status, type = 'new', order = 'ascending' } = request.query;
      if (status === 'available') return { data: app.appointments.freeSlots() };
      const page = pageNumber(request.query.page);
      const perPage = app.settings.pageSize;
      const { rows, total } = app.appointments.pageFor(client.id, type, order, page, perPage);
      return {
        data: rows,
        meta: pageMeta(page, perPage, total, `${app.settings.publicBaseUrl}/api/appointments`),
      };
    },
  );

  function refuseWhileSwitchedOff(): void {
    if (!app.salon.isOn('app')) throw new ApiError('APP_DISABLED', 'تم إيقاف عمل التطبيق مؤقتا');
    if (!app.salon.isOn('booking')) throw new ApiError('DISABLED', 'تم إيقاف حجز المواعيد مؤقتا');
  }

  function startOf(body: { starts_at: string }): Date {
    const startsAt = parseDateTime(body.starts_at);
    if (!startsAt) throw validationError('starts_at', 'ليس تاريخا صالحا');
    return startsAt;
  }

  app.post(
    '/appointments',
    {
      config: { idempotent: true },
      schema: { body: StartsAtBody, response: { 201: AppointmentAnswer } },
    },
    async (request, reply) => {
      const client = callerOf(request);
      refuseWhileSwitchedOff();
      const startsAt = startOf(request.body);
      let booked: number | undefined;
      const sent = reply.answer(201, () => {
        const appointment = app.appointments.book(client.id, startsAt);
        booked = appointment.id;
        return { data: appointment };
      });
      if (booked !== undefined) app.ownerAlerts.customerChanged('appointment.booked', booked);
      return sent;
    },
  );

  // Checked in the order of booking, with the appointment's own checks first: NOT_FOUND,
  // NOT_AUTHORIZED, NOT_ALLOWED_ANYMORE (the cancel limit of the old time), then the new
  // time's: NOT_AVAILABLE, NOT_ALLOWED_YET, ALREADY_EXISTS (the same time, or another of the
  // caller's), NOT_AVAILABLE (someone else holds it). A refused move changes nothing.
  app.post(
    '/appointments/:id/move',
    {
      config: { idempotent: true },
      schema: { params: IdParams, body: StartsAtBody, response: { 200: AppointmentAnswer } },
    },
    async (request, reply) => {
      const client = callerOf(request);
      refuseWhileSwitchedOff();
      const startsAt = startOf(request.body);
      const sent = reply.answer(200, () => ({
        data: app.appointments.move(client.id, request.params.id, startsAt),
      }));
      app.pushHub.poll();
      return sent;
    },
  );

  app.patch(
    '/appointments/:id',
    {
      config: { idempotent: true },
      schema: { params: IdParams, body: CancelBody, response: { 200: AppointmentAnswer } },
    },
    async (request, reply) => {
      const client = callerOf(request);
      const { id } = request.params;
      let canceled = false;
      const sent = reply.answer(200, () => {
        // Cancelling twice changes nothing, and is no news to the owner either.
        const wasLive = prepared<[number], { live: number }>(
          app.db,
          "SELECT status <> 'canceled' AS live FROM appointments WHERE id = ?",
        ).get(id)?.live;
        const appointment = app.appointments.cancel(client.id, id);
        canceled = wasLive === 1;
        return { data: appointment };
      });
      app.pushHub.poll();
      if (canceled) app.ownerAlerts.customerChanged('appointment.canceled', id);
      return sent;
    },
  );
};

export default appointments;
