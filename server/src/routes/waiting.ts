/**
 * The caller's waiting list: the days they wait for a time to free up on, optionally within a
 * window ("HH:mm" to "HH:mm"). Adding a day again replaces its window. The bookable days, full
 * ones included, are listed beside it for the booking screen.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  BookingDaysAnswer,
  IdParams,
  WaitingBody,
  WaitingEntryAnswer,
  WaitingListAnswer,
} from '@lumetta/contract';
import { validationError } from '../errors.js';
import { callerOf } from '../plugins/auth.js';
import { parseDateTime } from '../time.js';

const waiting: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/booking-days', { schema: { response: { 200: BookingDaysAnswer } } }, async () => ({
    data: app.appointments.bookingDays(),
  }));

  app.get(
    '/waiting-list',
    { schema: { response: { 200: WaitingListAnswer } } },
    async (request) => ({
      data: app.waitingList.listFor(callerOf(request).id),
    }),
  );

  app.post(
    '/waiting-list',
    {
      config: { idempotent: true },
      schema: { body: WaitingBody, response: { 201: WaitingEntryAnswer } },
    },
    async (request, reply) => {
      const client = callerOf(request);
      const { date, from = null, to = null } = request.body;
      if (!parseDateTime(`${date} 00:00:00`)) throw validationError('date', 'ليس تاريخا صالحا');
      if ((from === null) !== (to === null)) {
        throw validationError(from === null ? 'from' : 'to', 'تبدأ الفترة وتنتهي معا');
      }
      if (from !== null && to !== null && from >= to) {
        throw validationError('to', 'تنتهي الفترة بعد بدايتها');
      }
      const window = from !== null && to !== null ? { from, to } : null;
      const entry = app.waitingList.add(client.id, date, window);
      return reply.code(201).send({ data: entry });
    },
  );

  app.delete(
    '/waiting-list/:id',
    { config: { idempotent: true }, schema: { params: IdParams } },
    async (request, reply) => {
      app.waitingList.remove(callerOf(request).id, request.params.id);
      return reply.code(204).send();
    },
  );
};

export default waiting;
