/**
 * The owner's clients: the search (names folded, phone numbers by their digits), a client with
 * the statistics record, the owner's private note and the block. Part of the owner service:
 * each change writes its audit row in its own transaction.
 */
import type { OwnerClientJson } from '@lumetta/contract';
import type { Db } from '../db/database.js';
import { prepared } from '../db/statements.js';
import { ApiError } from '../errors.js';
import type { ClientRow, ClientsRepository } from '../repositories/clients.js';
import type { Repositories } from '../repositories/index.js';
import { cleanText } from '../rules/names.js';
import { foldName, phoneDigits } from '../rules/search.js';
import { formatDateTime, type Clock } from '../time.js';
import { imageUrl } from '../uploads/images.js';
import type { AuditActor, AuditRecorder } from './audit.js';
import type { OwnerSettings } from './service.js';

export type OwnerClient = OwnerClientJson;

/** "%" and "_" typed in a search are letters, not wildcards. */
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;

/** The client of `id`, or NOT_FOUND. */
export function clientOrRefuse(clients: ClientsRepository, id: number): ClientRow {
  const client = clients.findById(id);
  if (!client) throw new ApiError('NOT_FOUND', 'لم يتم العثور على الزبون');
  return client;
}

export function createOwnerClients(
  db: Db,
  settings: OwnerSettings,
  clock: Clock,
  audit: AuditRecorder,
  repositories: Repositories,
) {
  // Names are compared folded, as the owner types them (see rules/search).
  db.function('fold_name', { deterministic: true }, (name: unknown) =>
    typeof name === 'string' ? foldName(name) : name,
  );
  const { appointments, clients } = repositories;

  const clientJson = (row: ClientRow): OwnerClient => ({
    id: row.id,
    name: row.name,
    phone: row.phone,
    avatar: row.avatar_file ? imageUrl(settings.publicBaseUrl, 'avatars', row.avatar_file) : null,
    disabled: row.disabled === 1,
    created_at: row.created_at,
    has_app: row.firebase_uid !== null,
  });

  const noteById = db.prepare<[number], { note: string }>(
    'SELECT note FROM client_notes WHERE client_id = ?',
  );

  return {
    // ---- clients ----

    /** One page of clients, newest first; `q` searches names and phone numbers. */
    clientsPage(q: string | undefined, page: number, perPage: number) {
      const search = q?.trim() ?? '';
      const digits = phoneDigits(search);
      const where =
        search === ''
          ? '1'
          : digits !== null
            ? `(phone LIKE @q ESCAPE '\\' OR fold_name(name) LIKE @q ESCAPE '\\')`
            : `fold_name(name) LIKE @q ESCAPE '\\'`;
      const params = { q: likePattern(digits ?? foldName(search)) };
      const total = prepared<typeof params, { total: number }>(
        db,
        `SELECT COUNT(*) AS total FROM clients WHERE ${where}`,
      ).get(params)!.total;
      const rows = prepared<typeof params & { limit: number; offset: number }, ClientRow>(
        db,
        `SELECT * FROM clients WHERE ${where} ORDER BY id DESC LIMIT @limit OFFSET @offset`,
      )
        .all({ ...params, limit: perPage, offset: (page - 1) * perPage })
        .map(clientJson);
      return { rows, total };
    },

    clientJson,

    /** The client with the customer statistics record. */
    client(id: number) {
      const client = clientOrRefuse(clients, id);
      return { client: clientJson(client), stats: appointments.statistics(id) };
    },

    clientsByPhone: (phone: string) => clients.list().filter((client) => client.phone === phone),

    /** The owner's private note on the client, or null. */
    clientNote: (id: number): string | null => noteById.get(id)?.note ?? null,

    /** Keeps the owner's note on the client; an empty one removes it. */
    setClientNote(actor: AuditActor, id: number, raw: string): string | null {
      const note = cleanText(raw, {
        field: 'note',
        max: 1000,
        multiline: true,
        optional: true,
        message: 'الملاحظة 1000 حرف على الأكثر',
      });
      return db
        .transaction(() => {
          const client = clientOrRefuse(clients, id);
          const before = noteById.get(id)?.note ?? null;
          if (note === null) prepared(db, 'DELETE FROM client_notes WHERE client_id = ?').run(id);
          else {
            prepared(
              db,
              `INSERT INTO client_notes (client_id, note, updated_at) VALUES (?, ?, ?)
               ON CONFLICT (client_id) DO UPDATE SET note = excluded.note,
                 updated_at = excluded.updated_at`,
            ).run(id, note, formatDateTime(clock()));
          }
          audit(
            actor,
            'client.note',
            `client:${id}`,
            { name: client.name, note: before },
            { name: client.name, note },
          );
          return note;
        })
        .immediate();
    },

    setClientDisabled(actor: AuditActor, id: number, disabled: boolean): OwnerClient {
      return db
        .transaction(() => {
          const before = clientJson(clientOrRefuse(clients, id));
          prepared(db, 'UPDATE clients SET disabled = ? WHERE id = ?').run(disabled ? 1 : 0, id);
          const after = clientJson(clientOrRefuse(clients, id));
          audit(
            actor,
            disabled ? 'client.disable' : 'client.enable',
            `client:${id}`,
            before,
            after,
          );
          return after;
        })
        .immediate();
    },
  };
}
