/**
 * Appointments of the caller: free slots (?status=available), pages of new or old ones,
 * booking, cancelling and moving. Booking and moving answer APP_DISABLED while the app is
 * switched off and DISABLED while booking is; reading and cancelling keep working in both cases.
 * A cancellation or a move may free a slot that clients wait for: their notifications are
 * stored with the change and handed to the push channel at once.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ApiError, validationError } from '../errors.js';
import { callerOf } from '../plugins/auth.js';
import type { AppointmentKind, SortOrder } from '../repositories/appointments.js';
import { parseDateTime } from '../time.js';
import {
  appointmentSchema,
  dateTimeSchema,
  idParamsSchema,
  pageMeta,
  pageNumber,
  pageQuerySchema,
  paged,
  single,
} from './shared.js';

interface ListQuery {
  status?: 'available';
  type?: AppointmentKind;
  order?: SortOrder;
  page?: number;
}

/** Free slots and pages share the path: one answer schema with the page parts optional. */
const listAnswerSchema = {
  type: 'object',
  required: ['data'],
  properties: {
    data: {
      type: 'array',
      items: { ...appointmentSchema, required: ['starts_at', 'ends_at'] },
    },
    meta: paged(appointmentSchema).properties.meta,
  },
} as const;

const appointments: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: ListQuery }>(
    '/appointments',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            status: { type: 'string', enum: ['available'] },
            type: { type: 'string', enum: ['new', 'old'] },
            order: { type: 'string', enum: ['ascending', 'descending'] },
            page: pageQuerySchema,
          },
        },
        response: { 200: listAnswerSchema },
      },
    },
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

  const startsAtBodySchema = {
    type: 'object',
    required: ['starts_at'],
    properties: { starts_at: dateTimeSchema },
  } as const;

  app.post<{ Body: { starts_at: string } }>(
    '/appointments',
    {
      config: { idempotent: true },
      schema: {
        body: startsAtBodySchema,
        response: { 201: single(appointmentSchema) },
      },
    },
    async (request, reply) => {
      const client = callerOf(request);
      refuseWhileSwitchedOff();
      const startsAt = startOf(request.body);
      return reply.answer(201, () => ({ data: app.appointments.book(client.id, startsAt) }));
    },
  );

  // Checked in the order of booking, with the appointment's own checks first: NOT_FOUND,
  // NOT_AUTHORIZED, NOT_ALLOWED_ANYMORE (the cancel limit of the old time), then the new
  // time's: NOT_AVAILABLE, NOT_ALLOWED_YET, ALREADY_EXISTS (the same time, or another of the
  // caller's), NOT_AVAILABLE (someone else holds it). A refused move changes nothing.
  app.post<{ Params: { id: number }; Body: { starts_at: string } }>(
    '/appointments/:id/move',
    {
      config: { idempotent: true },
      schema: {
        params: idParamsSchema,
        body: startsAtBodySchema,
        response: { 200: single(appointmentSchema) },
      },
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

  app.patch<{ Params: { id: number }; Body: { status: 'canceled' } }>(
    '/appointments/:id',
    {
      config: { idempotent: true },
      schema: {
        params: idParamsSchema,
        body: {
          type: 'object',
          required: ['status'],
          properties: { status: { type: 'string', enum: ['canceled'] } },
        },
        response: { 200: single(appointmentSchema) },
      },
    },
    async (request, reply) => {
      const client = callerOf(request);
      const sent = reply.answer(200, () => ({
        data: app.appointments.cancel(client.id, request.params.id),
      }));
      app.pushHub.poll();
      return sent;
    },
  );
};

export default appointments;
