/**
 * The owner's running of the salon under /api/owner: clients, notifications, the gallery, the
 * configuration entries, the switches and the audit trail. Registered inside the owner plugin,
 * so every route needs an owner's token; the work is the owner service, shared with the
 * command line.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import {
  AuditPage,
  AuditQuery,
  CategoryAnswer,
  ClientChangeAnswer,
  ClientDetailAnswer,
  ClientNoteAnswer,
  ClientNoteBody,
  ClientsQuery,
  ConfigBody,
  ConfigKeyParams,
  IdAnswer,
  IdParams,
  NameBody,
  NotifyBody,
  OwnerClientsPage,
  OwnerConfigAnswer,
  OwnerConfigsAnswer,
  OwnerGalleryAnswer,
  OwnerImageAnswer,
  SentNotificationsQuery,
  SentNotificationAnswer,
  SentNotificationsPage,
  SwitchBody,
  SwitchesAnswer,
  SwitchParams,
  type Static,
} from '@lumetta/contract';
import { ApiError, validationError } from '../errors.js';
import { auditPage } from '../owner/audit.js';
import { ownerActor } from './owner-shared.js';
import { pageMeta, pageNumber } from './shared.js';

/** Reads the one picture of a multipart form (field "image") before the handler runs. */
async function readImageForm(request: FastifyRequest): Promise<{ image?: Buffer }> {
  // The check comes before request.parts() is touched, so a JSON or empty request is refused with
  // 415 here and does not end in the catch below as an unreadable form.
  if (!request.isMultipart()) throw validationError('image', 'أرسل الصورة في الحقل image', 415);
  const form: { image?: Buffer } = {};
  try {
    for await (const part of request.parts()) {
      // Each file part has to be consumed before the loop can go on to the next: the wanted one is
      // read into memory, another is drained with resume(). Plain text fields are passed over. If
      // two files are named "image", the later one replaces the earlier.
      if (part.type === 'file' && part.fieldname === 'image') form.image = await part.toBuffer();
      else if (part.type === 'file') part.file.resume();
    }
  } catch (error) {
    // Errors that already carry a status code, such as a size limit raised by the multipart
    // plugin, keep their own answer. Anything else, for instance a body cut off in the middle,
    // becomes a 400 on "request".
    if (error instanceof ApiError || (error as { statusCode?: number }).statusCode) throw error;
    throw validationError('request', 'the form could not be read', 400);
  }
  // A form without an "image" file is no error at this point: the object comes back empty and the
  // upload handler refuses it.
  return form;
}

const ownerAdmin: FastifyPluginAsyncTypebox = async (app) => {
  // A function, so the setting is read when a request builds its links and not once at
  // registration.
  const base = () => app.settings.publicBaseUrl;

  app.get(
    '/clients',
    { schema: { querystring: ClientsQuery, response: { 200: OwnerClientsPage } } },
    async (request) => {
      const page = pageNumber(request.query.page);
      // The same perPage goes to the query and to pageMeta. They have to agree, or the page count
      // in the answer would not fit the rows. The caller chooses the page only, not its size.
      const perPage = app.settings.pageSize;
      const { rows, total } = app.owner.clientsPage(request.query.q, page, perPage);
      return { data: rows, meta: pageMeta(page, perPage, total, `${base()}/api/owner/clients`) };
    },
  );

  app.get(
    '/clients/:id',
    { schema: { params: IdParams, response: { 200: ClientDetailAnswer } } },
    async (request) => ({ data: app.owner.clientDetail(request.params.id) }),
  );

  app.put(
    '/clients/:id/note',
    { schema: { params: IdParams, body: ClientNoteBody, response: { 200: ClientNoteAnswer } } },
    async (request) => ({
      data: {
        note: app.owner.setClientNote(ownerActor(request), request.params.id, request.body.note),
      },
    }),
  );

  // Registers two routes from one body, /clients/:id/disable and /clients/:id/enable. The word in
  // the path decides the flag: "disable" passes true to setClientDisabled, "enable" passes false.
  for (const action of ['disable', 'enable'] as const) {
    app.post(
      `/clients/:id/${action}`,
      { schema: { params: IdParams, response: { 200: ClientChangeAnswer } } },
      async (request) => {
        // The change is made before any stream is touched. If it throws, the client's streams stay
        // open, and the test below goes by the state that came back, so enabling closes nothing.
        const client = app.owner.setClientDisabled(
          ownerActor(request),
          request.params.id,
          action === 'disable',
        );
        // A blocked client's open streams end now rather than at the next polling round.
        if (client.disabled) app.pushHub.closeClient(client.id);
        return { data: { client } };
      },
    );
  }

  app.get(
    '/notifications',
    { schema: { querystring: SentNotificationsQuery, response: { 200: SentNotificationsPage } } },
    async (request) => {
      const page = pageNumber(request.query.page);
      const perPage = app.settings.pageSize;
      const { author } = request.query;
      // The filter comes last here, while clientsPage takes its search text first; mind the order
      // when copying one list route from the other.
      const { rows, total } = app.owner.notificationsPage(page, perPage, author);
      return {
        data: rows,
        meta: pageMeta(page, perPage, total, `${base()}/api/owner/notifications`),
      };
    },
  );

  app.post(
    '/notifications',
    { schema: { body: NotifyBody, response: { 201: SentNotificationAnswer } } },
    async (request, reply) => {
      // The contract's client_id becomes clientId, and a request without one hands notify an
      // explicit null instead of undefined.
      const { title, body, client_id: clientId } = request.body;
      // The work is passed as a function and not called here, so reply.answer decides when it
      // runs. Calling notify first and passing its result would send the notification whatever
      // reply.answer does. The category routes below follow the same pattern.
      return reply.answer(201, () => ({
        data: app.owner.notify(ownerActor(request), { title, body, clientId: clientId ?? null }),
      }));
    },
  );

  app.get('/gallery', { schema: { response: { 200: OwnerGalleryAnswer } } }, async () => ({
    data: app.owner.gallery(),
  }));

  app.post(
    '/gallery/categories',
    { schema: { body: NameBody, response: { 201: CategoryAnswer } } },
    async (request, reply) =>
      reply.answer(201, () => ({
        data: app.owner.addCategory(ownerActor(request), request.body.name),
      })),
  );

  app.patch(
    '/gallery/categories/:id',
    { schema: { params: IdParams, body: NameBody, response: { 200: CategoryAnswer } } },
    async (request, reply) =>
      reply.answer(200, () => ({
        data: app.owner.renameCategory(ownerActor(request), request.params.id, request.body.name),
      })),
  );

  app.delete(
    '/gallery/categories/:id',
    { schema: { params: IdParams, response: { 200: IdAnswer } } },
    async (request) => ({ data: app.owner.deleteCategory(ownerActor(request), request.params.id) }),
  );

  // The picture is read into a plain object before the handler (multipart has no JSON schema).
  app.post<{ Params: Static<typeof IdParams>; Body: { image?: Buffer } }>(
    '/gallery/categories/:id/images',
    {
      schema: { params: IdParams, response: { 201: OwnerImageAnswer } },
      // Read before the handler, so that a repeated request can be compared whole.
      preValidation: async (request) => {
        // Fastify runs preValidation before it checks the path against IdParams, so the whole form
        // is read even when the id turns out to be malformed. The route declares no body schema,
        // which leaves the check for a missing picture to the handler.
        request.body = await readImageForm(request);
      },
    },
    async (request, reply) => {
      const { image } = request.body;
      // Reached, for example, when the only file was sent under the name "photo": it was drained,
      // and the form stayed empty.
      if (!image) throw validationError('image', 'أرسل الصورة في الحقل image');
      // Awaited before the 201 is sent, so a picture that cannot be added ends as an error and not
      // as a created answer.
      const added = await app.owner.addImage(ownerActor(request), request.params.id, image);
      return reply.code(201).send({ data: added });
    },
  );

  app.delete(
    '/gallery/images/:id',
    { schema: { params: IdParams, response: { 200: IdAnswer } } },
    async (request) => ({ data: app.owner.deleteImage(ownerActor(request), request.params.id) }),
  );

  app.get('/configs', { schema: { response: { 200: OwnerConfigsAnswer } } }, async () => ({
    data: app.owner.configs(),
  }));

  app.put(
    '/configs/:key',
    {
      schema: { params: ConfigKeyParams, body: ConfigBody, response: { 200: OwnerConfigAnswer } },
    },
    async (request) => ({
      data: app.owner.setConfig(
        ownerActor(request),
        request.params.key,
        request.body.value,
        request.body.type,
      ),
    }),
  );

  app.get('/switches', { schema: { response: { 200: SwitchesAnswer } } }, async () => ({
    data: app.owner.switches(),
  }));

  // The answer has the same schema as GET /switches, so setSwitch has to return the data of that
  // whole answer and not just the switch that changed.
  app.put(
    '/switches/:name',
    { schema: { params: SwitchParams, body: SwitchBody, response: { 200: SwitchesAnswer } } },
    async (request) => ({
      data: app.owner.setSwitch(ownerActor(request), request.params.name, request.body.on),
    }),
  );

  app.get(
    '/audit',
    { schema: { querystring: AuditQuery, response: { 200: AuditPage } } },
    async (request) => {
      const page = pageNumber(request.query.page);
      const perPage = app.settings.pageSize;
      // Unlike the other lists, this one is read by auditPage straight from the database and not
      // through app.owner. It takes named options, so the order of page and perPage does not
      // matter.
      const { rows, total } = auditPage(app.db, { since: request.query.since, page, perPage });
      return { data: rows, meta: pageMeta(page, perPage, total, `${base()}/api/owner/audit`) };
    },
  );
};

export default ownerAdmin;
