/**
 * Appointments of the caller: free slots (?status=available), pages of new or old ones,
 * booking and cancelling. Booking answers APP_DISABLED while the app is switched off and
 * DISABLED while booking is; reading and cancelling keep working in both cases.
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

  app.post<{ Body: { starts_at: string } }>(
    '/appointments',
    {
      config: { idempotent: true },
      schema: {
        body: {
          type: 'object',
          required: ['starts_at'],
          properties: { starts_at: dateTimeSchema },
        },
        response: { 201: single(appointmentSchema) },
      },
    },
    async (request, reply) => {
      const client = callerOf(request);
      if (!app.salon.isOn('app')) throw new ApiError('APP_DISABLED', 'تم إيقاف عمل التطبيق مؤقتا');
      if (!app.salon.isOn('booking')) throw new ApiError('DISABLED', 'تم إيقاف حجز المواعيد مؤقتا');
      const startsAt = parseDateTime(request.body.starts_at);
      if (!startsAt) throw validationError('starts_at', 'ليس تاريخا صالحا');
      const appointment = app.appointments.book(client.id, startsAt);
      return reply.code(201).send({ data: appointment });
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
    async (request) => {
      const client = callerOf(request);
      return { data: app.appointments.cancel(client.id, request.params.id) };
    },
  );
};

export default appointments;
