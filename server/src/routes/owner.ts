/**
 * The owner's API under /api/owner: the book (days, appointments, free slots), the week and
 * its exceptions, and the owner's actions on appointments. Every route needs an owner's token
 * (auth level "owner"); the work itself is the owner service, shared with the command line.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ClosedBody,
  ClosedChangeAnswer,
  ClosedListAnswer,
  DayParams,
  DaysAnswer,
  HoursBody,
  HoursChangeAnswer,
  HoursListAnswer,
  IdParams,
  MarkBody,
  MeAnswer,
  OwnerAppointmentAnswer,
  OwnerAppointmentsAnswer,
  OwnerBookBody,
  OwnerMoveBody,
  RangeQuery,
  RemovalChangeAnswer,
  ScheduleAnswer,
  ScheduleBody,
  ScheduleChangeAnswer,
  SlotsAnswer,
  SlotsQuery,
} from '@lumetta/contract';
import { validationError } from '../errors.js';
import { normalizePhone } from '../rules/phones.js';
import { parseDateTime } from '../time.js';
import ownerAdmin from './owner-admin.js';
import ownerAlerts from './owner-alerts.js';
import ownerFigures from './owner-figures.js';
import type { TokenVerifier } from '../auth/verifier.js';
import { keepStreamHonest, lastEventIdOf, openStream, STREAM_HEADERS } from './push.js';
import { ownerActor } from './owner-shared.js';

/** The hours changes' options, as the owner service takes them. */
function affectedOptions(body: { dry_run?: boolean; cancel_affected?: boolean }) {
  // A flag left out of the body counts as false: `{ cancel_affected: true }` becomes `{ dryRun:
  // false, cancelAffected: true }`. The writes for the schedule, closures and hours all take their
  // options from here, so they share these defaults.
  return { dryRun: body.dry_run ?? false, cancelAffected: body.cancel_affected ?? false };
}

/**
 * Reads answer the service's result directly, while writes go through `reply.answer` with a status
 * and a function that does the work. `heartbeatMs` and `verifier` serve only the stream.
 */
const owner: FastifyPluginAsyncTypebox<{ heartbeatMs: number; verifier: TokenVerifier }> = async (
  app,
  { heartbeatMs, verifier },
) => {
  // Every route of this plugin is the owner's.
  // Every route of this plugin is the owner's; its writes accept an Idempotency-Key.
  app.addHook('onRoute', (route) => {
    // A route's method is one name or a list, and `flat` makes both a list: `['GET', 'HEAD']` is a
    // read, `'POST'` a write. One method other than GET or HEAD is enough to make the route a
    // write.
    const write = ![route.method].flat().every((method) => method === 'GET' || method === 'HEAD');
    // `auth` comes after the spread, so it wins over an `auth` the route set itself. The rest of
    // the route's own config is kept.
    route.config = { ...route.config, auth: 'owner', ...(write ? { idempotent: true } : {}) };
  });
  // These plugins must be registered after the hook: a nested plugin inherits the hooks that exist
  // when it is registered. Placed above it, their routes would miss the owner's `auth` and the
  // `idempotent` mark.
  await app.register(ownerAdmin);
  await app.register(ownerFigures);
  await app.register(ownerAlerts);

  app.get(
    '/me',
    { schema: { response: { 200: MeAnswer } } },
    // The slot length too: the console's time pickers step by it.
    async (request) => ({
      data: { phone: request.identity?.phone ?? '', slot_minutes: app.settings.slotMinutes },
    }),
  );

  // New bookings, cancellations, moves and status changes as they happen (see owner/stream.ts).
  app.get('/stream', async (request, reply) => {
    // A HEAD request has no body to stream into, so it gets the headers and ends here, before
    // anything is subscribed or any timer starts.
    if (request.method === 'HEAD') return reply.code(200).headers(STREAM_HEADERS).send();
    // This sends status 200 and takes the reply away from Fastify, so a later failure can no
    // longer become an ordinary error answer. Checks that may refuse the request belong above this
    // line.
    const { res, write } = openStream(reply);
    // Ending the response is all this does. The clean-up hangs on the `close` event below, so an
    // expired token, a failed recheck and a close by the stream's source all take the same way
    // out.
    const end = () => res.end();
    const unsubscribe = app.ownerStream.subscribe(
      { phone: request.identity?.phone ?? '', write, close: end },
      lastEventIdOf(request),
    );
    // Ends with the owner's sign-in, as the customer's stream does.
    const stop = keepStreamHonest(
      request,
      { verifier, heartbeatMs, recheckMs: app.settings.streamRecheckSeconds * 1000 },
      write,
      end,
    );
    // `close` fires when the client goes away as well as after `end`. Without this handler the
    // heartbeat and recheck intervals would go on running for a dead connection, and its
    // subscription would stay.
    res.on('close', () => {
      stop();
      unsubscribe();
    });
  });

  app.get(
    '/days',
    { schema: { querystring: RangeQuery, response: { 200: DaysAnswer } } },
    async (request) => ({ data: app.owner.days(request.query.from, request.query.to) }),
  );

  app.get(
    '/appointments',
    { schema: { querystring: RangeQuery, response: { 200: OwnerAppointmentsAnswer } } },
    async (request) => ({ data: app.owner.appointments(request.query.from, request.query.to) }),
  );

  app.get(
    '/slots',
    { schema: { querystring: SlotsQuery, response: { 200: SlotsAnswer } } },
    async (request) => ({ data: app.owner.slots(request.query.date) }),
  );

  app.post(
    '/appointments',
    { schema: { body: OwnerBookBody, response: { 201: OwnerAppointmentAnswer } } },
    async (request, reply) => {
      // The time is checked before `reply.answer` is called, so a bad one is refused with the
      // field's name and the booking function is never handed over.
      const startsAt = parseDateTime(request.body.starts_at);
      if (!startsAt) throw validationError('starts_at', 'ليس تاريخا صالحا');
      const { name, over_limit: overLimit } = request.body;
      // "052 100 0004" becomes "+972521000004". Text of another shape only loses its blanks and
      // dashes, so "12345" comes back unchanged: this call refuses nothing.
      const phone = normalizePhone(request.body.phone);
      // The booking is passed as a function, so it happens only when `reply.answer` calls it.
      // Calling `app.owner.book` outside the arrow function would book before `reply.answer` had
      // any say; the other writes follow the same pattern.
      return reply.answer(201, () => ({
        data: app.owner.book(ownerActor(request), { phone, name, overLimit }, startsAt),
      }));
    },
  );

  app.post(
    '/appointments/:id/move',
    {
      schema: { params: IdParams, body: OwnerMoveBody, response: { 200: OwnerAppointmentAnswer } },
    },
    async (request, reply) => {
      // Only the new time comes from the body; the appointment is named by the path's id. As in
      // booking, the time is checked before the work is handed over.
      const startsAt = parseDateTime(request.body.starts_at);
      if (!startsAt) throw validationError('starts_at', 'ليس تاريخا صالحا');
      return reply.answer(200, () => ({
        data: app.owner.move(ownerActor(request), request.params.id, startsAt),
      }));
    },
  );

  app.post(
    '/appointments/:id/status',
    { schema: { params: IdParams, body: MarkBody, response: { 200: OwnerAppointmentAnswer } } },
    async (request, reply) =>
      reply.answer(200, () => ({
        data: app.owner.mark(ownerActor(request), request.params.id, request.body.status),
      })),
  );

  // The service's `cancel` answers an object that holds the appointment. Only that part is sent,
  // so cancelling answers in the same schema as moving and marking.
  app.post(
    '/appointments/:id/cancel',
    { schema: { params: IdParams, response: { 200: OwnerAppointmentAnswer } } },
    async (request, reply) =>
      reply.answer(200, () => ({
        data: app.owner.cancel(ownerActor(request), request.params.id).appointment,
      })),
  );

  app.get('/schedule', { schema: { response: { 200: ScheduleAnswer } } }, async () => ({
    data: app.owner.schedule(),
  }));

  // A dry run is a PUT like a real change, so the hook marks it `idempotent` too and it passes
  // through `reply.answer` in the same way.
  app.put(
    '/schedule/:day',
    {
      schema: { params: DayParams, body: ScheduleBody, response: { 200: ScheduleChangeAnswer } },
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

  app.get('/closed', { schema: { response: { 200: ClosedListAnswer } } }, async () => ({
    data: app.owner.closedList(),
  }));

  app.post(
    '/closed',
    { schema: { body: ClosedBody, response: { 200: ClosedChangeAnswer } } },
    async (request, reply) => {
      // The fields are picked one by one because the service takes the flags under other names:
      // `affectedOptions` turns `dry_run` and `cancel_affected` into `dryRun` and
      // `cancelAffected`.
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

  // A removal answers 200 with a body described by `RemovalChangeAnswer`, not an empty 204. It
  // takes no body, so there is no dry run here.
  app.delete(
    '/closed/:id',
    { schema: { params: IdParams, response: { 200: RemovalChangeAnswer } } },
    async (request, reply) =>
      reply.answer(200, () => ({
        data: app.owner.removeClosed(ownerActor(request), request.params.id),
      })),
  );

  app.get('/hours', { schema: { response: { 200: HoursListAnswer } } }, async () => ({
    data: app.owner.hoursList(),
  }));

  app.post(
    '/hours',
    { schema: { body: HoursBody, response: { 200: HoursChangeAnswer } } },
    async (request, reply) => {
      // These periods belong to the single date in the body, whereas `/schedule/:day` takes its
      // day from the path.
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

  app.delete(
    '/hours/:id',
    { schema: { params: IdParams, response: { 200: RemovalChangeAnswer } } },
    async (request, reply) =>
      reply.answer(200, () => ({
        data: app.owner.removeHours(ownerActor(request), request.params.id),
      })),
  );
};

export default owner;
