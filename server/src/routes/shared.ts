/** Pieces shared by the API routes: answer schemas, the paging block, addresses. */
import type { ClientRow } from '../repositories/clients.js';
import { imageUrl } from '../uploads/images.js';

/**
 * In a response schema, plain 'string' would make Fastify's serializer write null as an empty
 * string; listing 'null' keeps the two apart.
 */
const nullableString = { type: ['string', 'null'] } as const;

/**
 * Checks the shape only: "2030-02-29 09:00:00" matches although 2030 has no such day. Whether the
 * date exists is for parseDateTime to decide.
 */
export const dateTimeSchema = {
  type: 'string',
  pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$',
} as const;

/** An id in a path: decimal digits only, so "12abc" or "-1" never reach a handler. */
export const idParamsSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
} as const;

/**
 * 0 is let through because pageNumber turns it into 1.
 */
export const pageQuerySchema = { type: 'integer', minimum: 0, maximum: 1_000_000 } as const;

/**
 * As a response schema this also filters: Fastify writes only the properties listed in `data`, so
 * a new field must be added to the schema before callers see it.
 */
export function single(data: object) {
  return { type: 'object', required: ['data'], properties: { data } } as const;
}

export function list(item: object) {
  return {
    type: 'object',
    required: ['data'],
    properties: { data: { type: 'array', items: item } },
  } as const;
}

const metaSchema = {
  type: 'object',
  required: ['current_page', 'from', 'last_page', 'path', 'per_page', 'to', 'total'],
  properties: {
    current_page: { type: 'integer' },
    from: { type: 'integer' },
    last_page: { type: 'integer' },
    path: { type: 'string' },
    per_page: { type: 'integer' },
    to: { type: 'integer' },
    total: { type: 'integer' },
  },
} as const;

export function paged(item: object) {
  return {
    type: 'object',
    required: ['data', 'meta'],
    properties: { data: { type: 'array', items: item }, meta: metaSchema },
  } as const;
}

export const clientSchema = {
  type: 'object',
  required: ['id', 'name', 'avatar', 'fcm_token', 'phone'],
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    avatar: nullableString,
    fcm_token: nullableString,
    phone: nullableString,
  },
} as const;

export const appointmentSchema = {
  type: 'object',
  required: ['id', 'client_id', 'starts_at', 'ends_at', 'status'],
  properties: {
    id: { type: 'integer' },
    client_id: { type: 'integer' },
    starts_at: { type: 'string' },
    ends_at: { type: 'string' },
    status: { type: 'string' },
  },
} as const;

/**
 * Only the file's name is stored; the address is built from `base` on each call. A null or empty
 * name gives a null avatar.
 */
export function clientJson(client: ClientRow, base: string) {
  return {
    id: client.id,
    name: client.name,
    avatar: client.avatar_file ? imageUrl(base, 'avatars', client.avatar_file) : null,
    fcm_token: client.fcm_token,
    phone: client.phone,
  };
}

/** Page numbers count from 1; page 0 or no page means the first. */
export const pageNumber = (page: number | undefined) => Math.max(1, page ?? 1);

/**
 * Expects a page of at least 1, as pageNumber returns. Page 3 at 10 per page with 23 in total:
 * offset 20, shown 3, so from 21 to 23 and last_page 3.
 */
export function pageMeta(page: number, perPage: number, total: number, path: string) {
  const offset = (page - 1) * perPage;
  // Past the end the difference turns negative (page 4 of that example: 23 - 30), and the outer
  // max makes it 0; from and to are then 0 as well. An empty list still reports one page.
  const shown = Math.max(0, Math.min(perPage, total - offset));
  return {
    current_page: page,
    from: shown > 0 ? offset + 1 : 0,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    path,
    per_page: perPage,
    to: shown > 0 ? offset + shown : 0,
    total,
  };
}
