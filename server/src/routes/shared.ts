/** Pieces shared by the API routes: the client's answer, the paging block, addresses. */
import type { ClientJson, Meta } from '@lumetta/contract';
import type { ClientRow } from '../repositories/clients.js';
import { imageUrl } from '../uploads/images.js';

export function clientJson(client: ClientRow, base: string): ClientJson {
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

export function pageMeta(page: number, perPage: number, total: number, path: string): Meta {
  const offset = (page - 1) * perPage;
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
