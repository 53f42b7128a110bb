/**
 * The owner's running of the salon under /api/owner: clients, notifications, the gallery, the
 * configuration entries, the switches and the audit trail. Registered inside the owner plugin,
 * so every route needs an owner's token; the work is the owner service, shared with the
 * command line.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ApiError, validationError } from '../errors.js';
import { auditPage } from '../owner/audit.js';
import type { SalonSwitch } from '../repositories/salon.js';
import { ownerActor, ownerAppointmentSchema } from './owner-shared.js';
import {
  idParamsSchema,
  list,
  pageMeta,
  pageNumber,
  pageQuerySchema,
  paged,
  single,
} from './shared.js';

const nullableString = { type: ['string', 'null'] } as const;
const anything = {} as const;

const ownerClientSchema = {
  type: 'object',
  required: ['id', 'name', 'phone', 'avatar', 'disabled', 'created_at'],
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    phone: nullableString,
    avatar: nullableString,
    disabled: { type: 'boolean' },
    created_at: { type: 'string' },
  },
} as const;

const statsSchema = {
  type: 'object',
  properties: {
    total_appointments_count: { type: 'integer' },
    finished_appointments_count: { type: 'integer' },
    canceled_appointments_count: { type: 'integer' },
    scheduled_appointments_count: { type: 'integer' },
    non_determined_appointments_count: { type: 'integer' },
  },
} as const;

const sentSchema = {
  type: 'object',
  required: ['id', 'client_id', 'client_name', 'title', 'body', 'created_at', 'by_owner'],
  properties: {
    id: { type: 'integer' },
    client_id: { type: ['integer', 'null'] },
    client_name: nullableString,
    title: { type: 'string' },
    body: { type: 'string' },
    created_at: { type: 'string' },
    by_owner: { type: 'boolean' },
  },
} as const;

const categorySchema = {
  type: 'object',
  required: ['id', 'name'],
  properties: { id: { type: 'integer' }, name: { type: 'string' } },
} as const;

const imageSchema = {
  type: 'object',
  required: ['id', 'category_id', 'url', 'thumbnail_url'],
  properties: {
    id: { type: 'integer' },
    category_id: { type: 'integer' },
    url: { type: 'string' },
    thumbnail_url: { type: 'string' },
  },
} as const;

const configSchema = {
  type: 'object',
  required: ['key', 'value', 'type'],
  properties: { key: { type: 'string' }, value: { type: 'string' }, type: { type: 'string' } },
} as const;

const switchesSchema = {
  type: 'object',
  required: ['booking', 'app'],
  properties: { booking: { type: 'boolean' }, app: { type: 'boolean' } },
} as const;

const auditSchema = {
  type: 'object',
  required: ['id', 'at', 'actor', 'action', 'target', 'before', 'after'],
  properties: {
    id: { type: 'integer' },
    at: { type: 'string' },
    actor: { type: 'string' },
    action: { type: 'string' },
    target: { type: 'string' },
    before: anything,
    after: anything,
  },
} as const;

const idAnswer = single({
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer' } },
});

const nameBody = {
  type: 'object',
  required: ['name'],
  properties: { name: { type: 'string', maxLength: 200 } },
} as const;

/** Reads the one picture of a multipart form (field "image") before the handler runs. */
async function readImageForm(request: FastifyRequest): Promise<{ image?: Buffer }> {
  if (!request.isMultipart()) throw validationError('image', 'أرسل الصورة في الحقل image', 415);
  const form: { image?: Buffer } = {};
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file' && part.fieldname === 'image') form.image = await part.toBuffer();
      else if (part.type === 'file') part.file.resume();
    }
  } catch (error) {
    if (error instanceof ApiError || (error as { statusCode?: number }).statusCode) throw error;
    throw validationError('request', 'the form could not be read', 400);
  }
  return form;
}

const ownerAdmin: FastifyPluginAsync = async (app) => {
  const base = () => app.settings.publicBaseUrl;

  app.get<{ Querystring: { q?: string; page?: number } }>(
    '/clients',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { q: { type: 'string', maxLength: 100 }, page: pageQuerySchema },
        },
        response: { 200: paged(ownerClientSchema) },
      },
    },
    async (request) => {
      const page = pageNumber(request.query.page);
      const perPage = app.settings.pageSize;
      const { rows, total } = app.owner.clientsPage(request.query.q, page, perPage);
      return { data: rows, meta: pageMeta(page, perPage, total, `${base()}/api/owner/clients`) };
    },
  );

  app.get<{ Params: { id: number } }>(
    '/clients/:id',
    {
      schema: {
        params: idParamsSchema,
        response: {
          200: single({
            type: 'object',
            required: ['client', 'stats', 'appointments'],
            properties: {
              client: ownerClientSchema,
              stats: statsSchema,
              appointments: { type: 'array', items: ownerAppointmentSchema },
            },
          }),
        },
      },
    },
    async (request) => ({ data: app.owner.clientDetail(request.params.id) }),
  );

  for (const action of ['disable', 'enable'] as const) {
    app.post<{ Params: { id: number } }>(
      `/clients/:id/${action}`,
      {
        schema: {
          params: idParamsSchema,
          response: {
            200: single({
              type: 'object',
              required: ['client'],
              properties: { client: ownerClientSchema },
            }),
          },
        },
      },
      async (request) => {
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

  app.get<{ Querystring: { page?: number; author?: 'owner' | 'salon' } }>(
    '/notifications',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: pageQuerySchema,
            author: { type: 'string', enum: ['owner', 'salon'] },
          },
        },
        response: { 200: paged(sentSchema) },
      },
    },
    async (request) => {
      const page = pageNumber(request.query.page);
      const perPage = app.settings.pageSize;
      const { author } = request.query;
      const { rows, total } = app.owner.notificationsPage(page, perPage, author);
      return {
        data: rows,
        meta: pageMeta(page, perPage, total, `${base()}/api/owner/notifications`),
      };
    },
  );

  app.post<{ Body: { title: string; body: string; client_id?: number | null } }>(
    '/notifications',
    {
      schema: {
        body: {
          type: 'object',
          required: ['title', 'body'],
          properties: {
            title: { type: 'string', maxLength: 200 },
            body: { type: 'string', maxLength: 2000 },
            client_id: { type: ['integer', 'null'], minimum: 1 },
          },
        },
        response: { 201: single(sentSchema) },
      },
    },
    async (request, reply) => {
      const { title, body, client_id: clientId } = request.body;
      return reply.answer(201, () => ({
        data: app.owner.notify(ownerActor(request), { title, body, clientId: clientId ?? null }),
      }));
    },
  );

  app.get(
    '/gallery',
    {
      schema: {
        response: {
          200: list({
            ...categorySchema,
            required: ['id', 'name', 'images'],
            properties: {
              ...categorySchema.properties,
              images: { type: 'array', items: imageSchema },
            },
          }),
        },
      },
    },
    async () => ({ data: app.owner.gallery() }),
  );

  app.post<{ Body: { name: string } }>(
    '/gallery/categories',
    { schema: { body: nameBody, response: { 201: single(categorySchema) } } },
    async (request, reply) =>
      reply.answer(201, () => ({
        data: app.owner.addCategory(ownerActor(request), request.body.name),
      })),
  );

  app.patch<{ Params: { id: number }; Body: { name: string } }>(
    '/gallery/categories/:id',
    {
      schema: { params: idParamsSchema, body: nameBody, response: { 200: single(categorySchema) } },
    },
    async (request, reply) =>
      reply.answer(200, () => ({
        data: app.owner.renameCategory(ownerActor(request), request.params.id, request.body.name),
      })),
  );

  app.delete<{ Params: { id: number } }>(
    '/gallery/categories/:id',
    { schema: { params: idParamsSchema, response: { 200: idAnswer } } },
    async (request) => ({ data: app.owner.deleteCategory(ownerActor(request), request.params.id) }),
  );

  app.post<{ Params: { id: number }; Body: { image?: Buffer } }>(
    '/gallery/categories/:id/images',
    {
      schema: { params: idParamsSchema, response: { 201: single(imageSchema) } },
      // Read before the handler, so that a repeated request can be compared whole.
      preValidation: async (request) => {
        request.body = await readImageForm(request);
      },
    },
    async (request, reply) => {
      const { image } = request.body;
      if (!image) throw validationError('image', 'أرسل الصورة في الحقل image');
      const added = await app.owner.addImage(ownerActor(request), request.params.id, image);
      return reply.code(201).send({ data: added });
    },
  );

  app.delete<{ Params: { id: number } }>(
    '/gallery/images/:id',
    { schema: { params: idParamsSchema, response: { 200: idAnswer } } },
    async (request) => ({ data: app.owner.deleteImage(ownerActor(request), request.params.id) }),
  );

  app.get('/configs', { schema: { response: { 200: list(configSchema) } } }, async () => ({
    data: app.owner.configs(),
  }));

  app.put<{ Params: { key: string }; Body: { value: string; type: string } }>(
    '/configs/:key',
    {
      schema: {
        params: {
          type: 'object',
          required: ['key'],
          properties: { key: { type: 'string', maxLength: 100 } },
        },
        body: {
          type: 'object',
          required: ['value', 'type'],
          properties: { value: { type: 'string', maxLength: 2000 }, type: { type: 'string' } },
        },
        response: { 200: single(configSchema) },
      },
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

  app.get('/switches', { schema: { response: { 200: single(switchesSchema) } } }, async () => ({
    data: app.owner.switches(),
  }));

  app.put<{ Params: { name: SalonSwitch }; Body: { on: boolean } }>(
    '/switches/:name',
    {
      schema: {
        params: {
          type: 'object',
          required: ['name'],
          properties: { name: { type: 'string', enum: ['booking', 'app'] } },
        },
        body: { type: 'object', required: ['on'], properties: { on: { type: 'boolean' } } },
        response: { 200: single(switchesSchema) },
      },
    },
    async (request) => ({
      data: app.owner.setSwitch(ownerActor(request), request.params.name, request.body.on),
    }),
  );

  app.get<{ Querystring: { since?: string; page?: number } }>(
    '/audit',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            since: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
            page: pageQuerySchema,
          },
        },
        response: { 200: paged(auditSchema) },
      },
    },
    async (request) => {
      const page = pageNumber(request.query.page);
      const perPage = app.settings.pageSize;
      const { rows, total } = auditPage(app.db, { since: request.query.since, page, perPage });
      return { data: rows, meta: pageMeta(page, perPage, total, `${base()}/api/owner/audit`) };
    },
  );
};

export default ownerAdmin;
