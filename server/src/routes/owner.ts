/**
 * The owner's API under /api/owner: the book (days, appointments, free slots), the week and
 * its exceptions, and the owner's actions on appointments. Every route needs an owner's token
 * (auth level "owner"); the work itself is the owner service, shared with the command line.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { validationError } from '../errors.js';
import type { AuditActor } from '../owner/audit.js';
import type { PeriodJson } from '../owner/periods.js';
import { normalizePhone } from '../rules/phones.js';
import { parseDateTime } from '../time.js';
import { dateTimeSchema, idParamsSchema, list, single } from './shared.js';

const dateSchema = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;
const timeSchema = { type: 'string', maxLength: 5 } as const;
const nullableString = { type: ['string', 'null'] } as const;

export const periodSchema = {
  type: 'object',
  required: ['start', 'end'],
  additionalProperties: false,
  properties: { start: timeSchema, end: timeSchema },
} as const;

const periodsSchema = { type: 'array', maxItems: 24, items: periodSchema } as const;

export const ownerAppointmentSchema = {
  type: 'object',
  required: ['id', 'client_id', 'starts_at', 'ends_at', 'status', 'client'],
  properties: {
    id: { type: 'integer' },
    client_id: { type: 'integer' },
    starts_at: { type: 'string' },
    ends_at: { type: 'string' },
    status: { type: 'string' },
    client: {
      type: 'object',
      required: ['id', 'name', 'phone', 'avatar'],
      properties: {
        id: { type: 'integer' },
        name: { type: 'string' },
        phone: nullableString,
        avatar: nullableString,
      },
    },
  },
} as const;

const dayInfoSchema = {
  type: 'object',
  required: ['date', 'weekday', 'closed', 'reason', 'source', 'periods', 'appointments'],
  properties: {
    date: { type: 'string' },
    weekday: { type: 'integer' },
    closed: { type: 'boolean' },
    reason: nullableString,
    source: { type: 'string' },
    periods: { type: 'array', items: periodSchema },
    appointments: { type: 'integer' },
  },
} as const;

const weekdaySchema = {
  type: 'object',
  required: ['day', 'periods'],
  properties: { day: { type: 'integer' }, periods: { type: 'array', items: periodSchema } },
} as const;

const closedSchema = {
  type: 'object',
  required: ['id', 'from', 'to', 'reason'],
  properties: {
    id: { type: 'integer' },
    from: { type: 'string' },
    to: { type: 'string' },
    reason: nullableString,
  },
} as const;

const hoursSchema = {
  type: 'object',
  required: ['id', 'date', 'periods'],
  properties: {
    id: { type: 'integer' },
    date: { type: 'string' },
    periods: { type: 'array', items: periodSchema },
  },
} as const;

/** A change's answer: what it made, the appointments it leaves outside the hours, applied. */
function changeSchema(properties: Record<string, object>) {
  return single({
    type: 'object',
    required: [...Object.keys(properties), 'affected', 'applied'],
    properties: {
      ...properties,
      affected: { type: 'array', items: ownerAppointmentSchema },
      applied: { type: 'boolean' },
    },
  });
}

const rangeQuerySchema = {
  type: 'object',
  required: ['from', 'to'],
  properties: { from: dateSchema, to: dateSchema },
} as const;

/** Who the audit trail names for this request. */
export function ownerActor(request: FastifyRequest): AuditActor {
  return `owner:${request.identity?.phone ?? 'unknown'}`;
}

const owner: FastifyPluginAsync = async (app) => {
  // Every route of this plugin is the owner's.
  app.addHook('onRoute', (route) => {
    route.config = { ...route.config, auth: 'owner' };
  });

  app.get(
    '/me',
    {
      schema: {
        response: {
          200: single({
            type: 'object',
            required: ['phone'],
            properties: { phone: { type: 'string' } },
          }),
        },
      },
    },
    async (request) => ({ data: { phone: request.identity?.phone ?? '' } }),
  );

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
      const booked = app.owner.book(
        ownerActor(request),
        normalizePhone(request.body.phone),
        startsAt,
      );
      return reply.code(201).send({ data: booked });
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
    async (request) => ({
      data: app.owner.mark(ownerActor(request), request.params.id, request.body.status),
    }),
  );

  app.post<{ Params: { id: number } }>(
    '/appointments/:id/cancel',
    { schema: { params: idParamsSchema, response: { 200: single(ownerAppointmentSchema) } } },
    async (request) => ({
      data: app.owner.cancel(ownerActor(request), request.params.id).appointment,
    }),
  );

  app.get('/schedule', { schema: { response: { 200: list(weekdaySchema) } } }, async () => ({
    data: app.owner.schedule(),
  }));

  app.put<{ Params: { day: number }; Body: { periods: PeriodJson[]; dry_run?: boolean } }>(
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
          properties: { periods: periodsSchema, dry_run: { type: 'boolean' } },
        },
        response: { 200: changeSchema(weekdaySchema.properties) },
      },
    },
    async (request) => ({
      data: app.owner.setSchedule(
        ownerActor(request),
        request.params.day,
        request.body.periods,
        request.body.dry_run ?? false,
      ),
    }),
  );

  app.get('/closed', { schema: { response: { 200: list(closedSchema) } } }, async () => ({
    data: app.owner.closedList(),
  }));

  app.post<{ Body: { from: string; to?: string; reason?: string | null; dry_run?: boolean } }>(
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
            dry_run: { type: 'boolean' },
          },
        },
        response: { 200: changeSchema({ closed: { ...closedSchema, type: ['object', 'null'] } }) },
      },
    },
    async (request) => {
      const { dry_run: dryRun, ...input } = request.body;
      return { data: app.owner.addClosed(ownerActor(request), { ...input, dryRun }) };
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
    async (request) => ({ data: app.owner.removeClosed(ownerActor(request), request.params.id) }),
  );

  app.get('/hours', { schema: { response: { 200: list(hoursSchema) } } }, async () => ({
    data: app.owner.hoursList(),
  }));

  app.post<{ Body: { date: string; periods: PeriodJson[]; dry_run?: boolean } }>(
    '/hours',
    {
      schema: {
        body: {
          type: 'object',
          required: ['date', 'periods'],
          properties: { date: dateSchema, periods: periodsSchema, dry_run: { type: 'boolean' } },
        },
        response: { 200: changeSchema({ hours: { ...hoursSchema, type: ['object', 'null'] } }) },
      },
    },
    async (request) => {
      const { dry_run: dryRun, ...input } = request.body;
      return { data: app.owner.setHours(ownerActor(request), { ...input, dryRun }) };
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
    async (request) => ({ data: app.owner.removeHours(ownerActor(request), request.params.id) }),
  );
};

export default owner;
