/**
 * The owner's API under /api/owner: the book (days, appointments, free slots), the week and
 * its exceptions, and the owner's actions on appointments. Every route needs an owner's token
 * (auth level "owner"); the work itself is the owner service, shared with the command line.
 */
import type { FastifyPluginAsync } from 'fastify';
import { validationError } from '../errors.js';
import type { PeriodJson } from '../owner/periods.js';
import { normalizePhone } from '../rules/phones.js';
import { parseDateTime } from '../time.js';
import ownerAdmin from './owner-admin.js';
import { openStream, STREAM_HEADERS } from './push.js';
import {
  changeSchema,
  closedSchema,
  dateSchema,
  dayInfoSchema,
  hoursSchema,
  ownerActor,
  ownerAppointmentSchema,
  periodsSchema,
  rangeQuerySchema,
  weekdaySchema,
} from './owner-shared.js';
import { dateTimeSchema, idParamsSchema, list, single } from './shared.js';

/**
 * A change of the hours: `dry_run` only answers what it would affect; `cancel_affected` cancels
 * the appointments it leaves outside the hours, in the same transaction, telling each client.
 */
const affectedOptionsSchema = {
  dry_run: { type: 'boolean' },
  cancel_affected: { type: 'boolean' },
} as const;

function affectedOptions(body: { dry_run?: boolean; cancel_affected?: boolean }) {
  return { dryRun: body.dry_run ?? false, cancelAffected: body.cancel_affected ?? false };
}

const owner: FastifyPluginAsync<{ heartbeatMs: number }> = async (app, { heartbeatMs }) => {
  // Every route of this plugin is the owner's.
  // Every route of this plugin is the owner's; its writes accept an Idempotency-Key.
  app.addHook('onRoute', (route) => {
    const write = ![route.method].flat().every((method) => method === 'GET' || method === 'HEAD');
    route.config = { ...route.config, auth: 'owner', ...(write ? { idempotent: true } : {}) };
  });
  await app.register(ownerAdmin);

  app.get(
    '/me',
    {
      schema: {
        response: {
          200: single({
            type: 'object',
            required: ['phone', 'slot_minutes'],
            properties: { phone: { type: 'string' }, slot_minutes: { type: 'integer' } },
          }),
        },
      },
    },
    // The slot length too: the console's time pickers step by it.
    async (request) => ({
      data: { phone: request.identity?.phone ?? '', slot_minutes: app.settings.slotMinutes },
    }),
  );

  // New bookings, cancellations, moves and status changes as they happen (see owner/stream.ts).
  app.get('/stream', async (request, reply) => {
    if (request.method === 'HEAD') return reply.code(200).headers(STREAM_HEADERS).send();
    const { res, write } = openStream(reply);
    const unsubscribe = app.ownerStream.subscribe({
      phone: request.identity?.phone ?? '',
      write,
      close: () => res.end(),
    });
    const heartbeat = setInterval(() => write(': heartbeat\n\n'), heartbeatMs);
    res.on('close', () => {
      clearInterval(heartbeat);
      unsubscribe();
    });
  });

  app.get<{ Querystring: { from: string; to: string } }>(
    '/days',
    { schema: { querystring: rangeQuerySchema, response: { 200: list(dayInfoSchema) } } },
    async (request) => ({ data: app.owner.days(request.query.from, request.query.to) }),
  );

  app.get<{ Querystring: { from: string; to: string } }>(
    '/appointments',
    { schema: { querystring: rangeQuerySchema, response: { 200: list(ownerAppointmentSchema) } } },
    async (request) => ({ data: app.owner.appointments(request.query.from, request.query.to) }),
  );

  app.get<{ Querystring: { date: string } }>(
    '/slots',
    {
      schema: {
        querystring: { type: 'object', required: ['date'], properties: { date: dateSchema } },
        response: {
          200: list({
            type: 'object',
            required: ['starts_at', 'ends_at'],
            properties: { starts_at: { type: 'string' }, ends_at: { type: 'string' } },
          }),
        },
      },
    },
    async (request) => ({ data: app.owner.slots(request.query.date) }),
  );

  app.post<{ Body: { phone: string; starts_at: string } }>(
    '/appointments',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'starts_at'],
          properties: {
            phone: { type: 'string', minLength: 1, maxLength: 30 },
            starts_at: dateTimeSchema,
          },
        },
        response: { 201: single(ownerAppointmentSchema) },
      },
    },
    async (request, reply) => {
      const startsAt = parseDateTime(request.body.starts_at);
      if (!startsAt) throw validationError('starts_at', 'ليس تاريخا صالحا');
      const phone = normalizePhone(request.body.phone);
      return reply.answer(201, () => ({
        data: app.owner.book(ownerActor(request), phone, startsAt),
      }));
    },
  );

  app.post<{ Params: { id: number }; Body: { status: 'finished' | 'undefined' } }>(
    '/appointments/:id/status',
    {
      schema: {
        params: idParamsSchema,
        body: {
          type: 'object',
          required: ['status'],
          properties: { status: { type: 'string', enum: ['finished', 'undefined'] } },
        },
        response: { 200: single(ownerAppointmentSchema) },
      },
    },
    async (request, reply) =>
      reply.answer(200, () => ({
        data: app.owner.mark(ownerActor(request), request.params.id, request.body.status),
      })),
  );

  app.post<{ Params: { id: number } }>(
    '/appointments/:id/cancel',
    { schema: { params: idParamsSchema, response: { 200: single(ownerAppointmentSchema) } } },
    async (request, reply) =>
      reply.answer(200, () => ({
        data: app.owner.cancel(ownerActor(request), request.params.id).appointment,
      })),
  );

  app.get('/schedule', { schema: { response: { 200: list(weekdaySchema) } } }, async () => ({
    data: app.owner.schedule(),
  }));

  app.put<{
    Params: { day: number };
    Body: { periods: PeriodJson[]; dry_run?: boolean; cancel_affected?: boolean };
  }>(
    '/schedule/:day',
    {
      schema: {
        params: {
          type: 'object',
          required: ['day'],
          properties: { day: { type: 'integer', minimum: 1, maximum: 7 } },
        },
        body: {
          type: 'object',
          required: ['periods'],
          properties: { periods: periodsSchema, ...affectedOptionsSchema },
        },
        response: { 200: changeSchema(weekdaySchema.properties) },
      },
    },
    async (request, reply) =>
      reply.answer(200, () => ({
        data: app.owner.setSchedule(
          ownerActor(request),
          request.params.day,
          request.body.periods,
          affectedOptions(request.body),
        ),
      })),
  );

  app.get('/closed', { schema: { response: { 200: list(closedSchema) } } }, async () => ({
    data: app.owner.closedList(),
  }));

  app.post<{
    Body: {
      from: string;
      to?: string;
      reason?: string | null;
      dry_run?: boolean;
      cancel_affected?: boolean;
    };
  }>(
    '/closed',
    {
      schema: {
        body: {
          type: 'object',
          required: ['from'],
          properties: {
            from: dateSchema,
            to: dateSchema,
            reason: { type: ['string', 'null'], maxLength: 200 },
            ...affectedOptionsSchema,
          },
        },
        response: { 200: changeSchema({ closed: { ...closedSchema, type: ['object', 'null'] } }) },
      },
    },
    async (request, reply) => {
      const { from, to, reason } = request.body;
      return reply.answer(200, () => ({
        data: app.owner.addClosed(ownerActor(request), {
          from,
          to,
          reason,
          ...affectedOptions(request.body),
        }),
      }));
    },
  );

  app.delete<{ Params: { id: number } }>(
    '/closed/:id',
    {
      schema: {
        params: idParamsSchema,
        response: { 200: changeSchema({ id: { type: 'integer' } }) },
      },
    },
    async (request, reply) =>
      reply.answer(200, () => ({
        data: app.owner.removeClosed(ownerActor(request), request.params.id),
      })),
  );

  app.get('/hours', { schema: { response: { 200: list(hoursSchema) } } }, async () => ({
    data: app.owner.hoursList(),
  }));

  app.post<{
    Body: { date: string; periods: PeriodJson[]; dry_run?: boolean; cancel_affected?: boolean };
  }>(
    '/hours',
    {
      schema: {
        body: {
          type: 'object',
          required: ['date', 'periods'],
          properties: { date: dateSchema, periods: periodsSchema, ...affectedOptionsSchema },
        },
        response: { 200: changeSchema({ hours: { ...hoursSchema, type: ['object', 'null'] } }) },
      },
    },
    async (request, reply) => {
      const { date, periods } = request.body;
      return reply.answer(200, () => ({
        data: app.owner.setHours(ownerActor(request), {
          date,
          periods,
          ...affectedOptions(request.body),
        }),
      }));
    },
  );

  app.delete<{ Params: { id: number } }>(
    '/hours/:id',
    {
      schema: {
        params: idParamsSchema,
        response: { 200: changeSchema({ id: { type: 'integer' } }) },
      },
    },
    async (request, reply) =>
      reply.answer(200, () => ({
        data: app.owner.removeHours(ownerActor(request), request.params.id),
      })),
  );
};

export default owner;
