/** Pieces shared by the owner's routes: record schemas and who the audit trail names. */
import type { FastifyRequest } from 'fastify';
import type { AuditActor } from '../owner/audit.js';
import { single } from './shared.js';

export const dateSchema = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;
const timeSchema = { type: 'string', maxLength: 5 } as const;
export const nullableString = { type: ['string', 'null'] } as const;

export const periodSchema = {
  type: 'object',
  required: ['start', 'end'],
  additionalProperties: false,
  properties: { start: timeSchema, end: timeSchema },
} as const;

export const periodsSchema = { type: 'array', maxItems: 24, items: periodSchema } as const;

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

export const dayInfoSchema = {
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

export const weekdaySchema = {
  type: 'object',
  required: ['day', 'periods'],
  properties: { day: { type: 'integer' }, periods: { type: 'array', items: periodSchema } },
} as const;

export const closedSchema = {
  type: 'object',
  required: ['id', 'from', 'to', 'reason'],
  properties: {
    id: { type: 'integer' },
    from: { type: 'string' },
    to: { type: 'string' },
    reason: nullableString,
  },
} as const;

export const hoursSchema = {
  type: 'object',
  required: ['id', 'date', 'periods'],
  properties: {
    id: { type: 'integer' },
    date: { type: 'string' },
    periods: { type: 'array', items: periodSchema },
  },
} as const;

/** A change's answer: what it made, the appointments it leaves outside the hours, applied. */
export function changeSchema(properties: Record<string, object>) {
  return single({
    type: 'object',
    required: [...Object.keys(properties), 'affected', 'canceled', 'applied'],
    properties: {
      ...properties,
      affected: { type: 'array', items: ownerAppointmentSchema },
      canceled: { type: 'array', items: ownerAppointmentSchema },
      applied: { type: 'boolean' },
    },
  });
}

export const rangeQuerySchema = {
  type: 'object',
  required: ['from', 'to'],
  properties: { from: dateSchema, to: dateSchema },
} as const;

/** Who the audit trail names for this request. */
export function ownerActor(request: FastifyRequest): AuditActor {
  return `owner:${request.identity?.phone ?? 'unknown'}`;
}
