/**
 * The caller's waiting list: the days they wait for a time to free up on, optionally within a
 * window ("HH:mm" to "HH:mm"). Adding a day again replaces its window. The bookable days, full
 * ones included, are listed beside it for the booking screen.
 */
import type { FastifyPluginAsync } from 'fastify';
import { validationError } from '../errors.js';
import { callerOf } from '../plugins/auth.js';
import { parseDateTime } from '../time.js';
import { idParamsSchema, list, single } from './shared.js';

/**
 * Null in both fields marks an entry without a window.
 */
const nullableTime = { type: ['string', 'null'] } as const;

const entrySchema = {
  type: 'object',
  required: ['id', 'date', 'from', 'to', 'created_at'],
  properties: {
    id: { type: 'integer' },
    date: { type: 'string' },
    from: nullableTime,
    to: nullableTime,
    created_at: { type: 'string' },
  },
} as const;

/**
 * Runs from 00:00 to 23:59; 24:00 and 9:00 are refused. The fixed two digits also let the handler
 * compare times as text. JSON Schema applies a pattern to strings only, so a null passes.
 */
const TIME = '^([01]\\d|2[0-3]):[0-5]\\d$';

interface AddBody {
  date: string;
  from?: string | null;
  to?: string | null;
}

const waiting: FastifyPluginAsync = async (app) => {
  // The handler never looks at the request, so the list does not depend on who asks.
  app.get(
    '/booking-days',
    {
      schema: {
        response: {
          200: list({
            type: 'object',
            required: ['date', 'free_slots', 'opens', 'closes'],
            properties: {
              date: { type: 'string' },
              free_slots: { type: 'integer' },
              opens: { type: 'string' },
              closes: { type: 'string' },
            },
          }),
        },
      },
    },
    async () => ({ data: app.appointments.bookingDays() }),
  );

  app.get(
    '/waiting-list',
    { schema: { response: { 200: list(entrySchema) } } },
    async (request) => ({
      data: app.waitingList.listFor(callerOf(request).id),
    }),
  );

  app.post<{ Body: AddBody }>(
    '/waiting-list',
    {
      config: { idempotent: true },
      schema: {
        body: {
          type: 'object',
          required: ['date'],
          properties: {
            date: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
            from: { type: ['string', 'null'], pattern: TIME },
            to: { type: ['string', 'null'], pattern: TIME },
          },
        },
        response: { 201: single(entrySchema) },
      },
    },
    async (request, reply) => {
      const client = callerOf(request);
      // The defaults replace undefined only, and null stays null, so leaving a field out and
      // sending null come to the same.
      const { date, from = null, to = null } = request.body;
      // The schema's pattern accepts 2030-02-29; parseDateTime does not. Midnight is appended
      // because it takes a full date-time.
      if (!parseDateTime(`${date} 00:00:00`)) throw validationError('date', 'ليس تاريخا صالحا');
      // True when exactly one end is given. The error names the absent one: from "18:00" without
      // an end blames 'to'.
      if ((from === null) !== (to === null)) {
        throw validationError(from === null ? 'from' : 'to', 'تبدأ الفترة وتنتهي معا');
      }
      // Text order equals time order here, since both are zero-padded: "09:00" sorts before
      // "13:00". Equal times are refused too, so a window is never empty and never runs past
      // midnight.
      if (from !== null && to !== null && from >= to) {
        throw validationError('to', 'تنتهي الفترة بعد بدايتها');
      }
      // After the checks above both ends are set or both are null; testing both again is what lets
      // TypeScript type them as strings.
      const window = from !== null && to !== null ? { from, to } : null;
      const entry = app.waitingList.add(client.id, date, window);
      return reply.code(201).send({ data: entry });
    },
  );

  app.delete<{ Params: { id: number } }>(
    '/waiting-list/:id',
    { config: { idempotent: true }, schema: { params: idParamsSchema } },
    async (request, reply) => {
      // The caller's id goes along with the entry's, tying the removal to the caller's list. The
      // result is not used: 204 follows unless remove throws.
      app.waitingList.remove(callerOf(request).id, request.params.id);
      return reply.code(204).send();
    },
  );
};

export default waiting;
