/**
 * The owner's running of the salon beside the book: clients (search, history, statistics,
 * block), notifications (sent to everyone or one client, and the list of what was sent), the
 * gallery, the configuration entries the app reads and the salon's switches. Part of the owner
 * service: each change writes its audit row in its own transaction.
 */
import type { OwnerClientJson, SentNotificationJson } from '@lumetta/contract';
import { foldName, phoneDigits } from '../rules/search.js';
import type { Db } from '../db/database.js';
import { prepared } from '../db/statements.js';
import { ApiError, validationError } from '../errors.js';
import type { ClientRow } from '../repositories/clients.js';
import { checkConfig, type ConfigType } from '../repositories/configs.js';
import type { Repositories } from '../repositories/index.js';
import type { SalonSwitch } from '../repositories/salon.js';
import { cleanText } from '../rules/names.js';
import type { Clock } from '../time.js';
import { formatDateTime } from '../time.js';
import {
  ImageRejectedError,
  MAX_SIDE,
  detectImageType,
  imageUrl,
  reencodeImage,
  removeImage,
  storeImage,
} from '../uploads/images.js';
import type { AuditActor, AuditRecorder } from './audit.js';
import type { OwnerSettings } from './service.js';

export type OwnerClient = OwnerClientJson;

export type SentNotification = SentNotificationJson;

/** "%" and "_" typed in a search are letters, not wildcards. */
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;

export function createSalonAdmin(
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
  const { appointments, clients, configs, gallery, salon } = repositories;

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

  function clientOrRefuse(id: number): ClientRow {
    const client = clients.findById(id);
    if (!client) throw new ApiError('NOT_FOUND', 'لم يتم العثور على الزبون');
    return client;
  }

  const sentColumns = `n.id, n.client_id, c.name AS client_name, n.title, n.body, n.created_at,
     n.by_owner`;
  const sentJson = (row: Omit<SentNotification, 'by_owner'> & { by_owner: number }) => ({
    ...row,
    by_owner: row.by_owner === 1,
  });
  const sentById = db.prepare<[number], Omit<SentNotification, 'by_owner'> & { by_owner: number }>(
    `SELECT ${sentColumns}
     FROM notifications n LEFT JOIN clients c ON c.id = n.client_id WHERE n.id = ?`,
  );

  const checkName = (name: string) =>
    cleanText(name, { field: 'name', max: 100, message: 'الاسم من 1 إلى 100 حرف' });

  const categoryOrRefuse = (id: number) => {
    const category = gallery.category(id);
    if (!category) throw new ApiError('NOT_FOUND', 'لم يتم العثور على الفئة');
    return category;
  };

  const imageJson = (image: {
    id: number;
    category_id: number;
    file: string;
    thumbnail_file: string;
  }) => ({
    id: image.id,
    category_id: image.category_id,
    url: imageUrl(settings.publicBaseUrl, 'gallery', image.file),
    low_thumbnail_url: imageUrl(settings.publicBaseUrl, 'gallery', image.thumbnail_file),
  });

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
      const client = clientOrRefuse(id);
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
          const client = clientOrRefuse(id);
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
          const before = clientJson(clientOrRefuse(id));
          prepared(db, 'UPDATE clients SET disabled = ? WHERE id = ?').run(disabled ? 1 : 0, id);
          const after = clientJson(clientOrRefuse(id));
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

    // ---- notifications ----

    /** One page of the sent list, newest first: all, or only the owners' or the server's own. */
    notificationsPage(page: number, perPage: number, author?: 'owner' | 'salon') {
      const where =
        author === 'owner'
          ? 'WHERE n.by_owner = 1'
          : author === 'salon'
            ? 'WHERE n.by_owner = 0'
            : '';
      const total = prepared<[], { total: number }>(
        db,
        `SELECT COUNT(*) AS total FROM notifications n ${where}`,
      ).get()!.total;
      const rows = prepared<
        [number, number],
        Omit<SentNotification, 'by_owner'> & { by_owner: number }
      >(
        db,
        `SELECT ${sentColumns}
           FROM notifications n LEFT JOIN clients c ON c.id = n.client_id ${where}
           ORDER BY n.id DESC LIMIT ? OFFSET ?`,
      )
        .all(perPage, (page - 1) * perPage)
        .map(sentJson);
      return { rows, total };
    },

    /** Stores a notification for everyone (clientId null) or one client; the push hub sends it. */
    notify(
      actor: AuditActor,
      input: { title: string; body: string; clientId: number | null },
    ): SentNotification {
      const title = cleanText(input.title, {
        field: 'title',
        max: 200,
        message: 'العنوان من 1 إلى 200 حرف',
      });
      const body = cleanText(input.body, {
        field: 'body',
        max: 2000,
        multiline: true,
        message: 'النص من 1 إلى 2000 حرف',
      });
      return db
        .transaction(() => {
          if (input.clientId !== null) clientOrRefuse(input.clientId);
          const { id } = prepared<[number | null, string, string, string], { id: number }>(
            db,
            `INSERT INTO notifications (client_id, title, body, created_at, by_owner)
               VALUES (?, ?, ?, ?, 1) RETURNING id`,
          ).get(input.clientId, title, body, formatDateTime(clock()))!;
          const sent = sentJson(sentById.get(id)!);
          audit(actor, 'notification.send', `notification:${id}`, null, sent);
          return sent;
        })
        .immediate();
    },

    // ---- gallery ----

    /** The whole gallery with its pictures, for the owner (who may have no customer account). */
    gallery: () =>
      gallery.categories().map((category) => ({
        ...category,
        images: gallery.images(category.id).map(imageJson),
      })),

    galleryCategories: () =>
      gallery.categories().map((category) => ({
        ...category,
        pictures: gallery.images(category.id).length,
      })),

    addCategory(actor: AuditActor, name: string) {
      const checked = checkName(name);
      return db
        .transaction(() => {
          const category = gallery.addCategory(checked);
          audit(actor, 'gallery.category.add', `category:${category.id}`, null, category);
          return category;
        })
        .immediate();
    },

    renameCategory(actor: AuditActor, id: number, name: string) {
      const checked = checkName(name);
      return db
        .transaction(() => {
          const before = categoryOrRefuse(id);
          prepared(db, 'UPDATE gallery_categories SET name = ? WHERE id = ?').run(checked, id);
          const after = categoryOrRefuse(id);
          audit(actor, 'gallery.category.rename', `category:${id}`, before, after);
          return after;
        })
        .immediate();
    },

    /** Deletes a category with its pictures, files included. */
    deleteCategory(actor: AuditActor, id: number) {
      const images = db
        .transaction(() => {
          const before = categoryOrRefuse(id);
          const images = gallery.images(id);
          prepared(db, 'DELETE FROM gallery_categories WHERE id = ?').run(id);
          audit(
            actor,
            'gallery.category.delete',
            `category:${id}`,
            { ...before, pictures: images.length },
            null,
          );
          return images;
        })
        .immediate();
      for (const image of images) {
        removeImage(settings.uploadsDir, 'gallery', image.file);
        removeImage(settings.uploadsDir, 'gallery', image.thumbnail_file);
      }
      return { id };
    },

    /** Adds a JPEG, PNG or WebP picture, drawn again at the gallery's size and as a preview. */
    async addImage(actor: AuditActor, categoryId: number, bytes: Buffer) {
      categoryOrRefuse(categoryId);
      if (!detectImageType(bytes))
        throw validationError('image', 'الصورة بصيغة JPEG أو PNG أو WebP');
      let full, preview;
      try {
        [full, preview] = await Promise.all([
          reencodeImage(bytes, MAX_SIDE.gallery),
          reencodeImage(bytes, MAX_SIDE.thumbnail),
        ]);
      } catch (error) {
        if (!(error instanceof ImageRejectedError)) throw error;
        throw validationError('image', `لا يمكن قراءة هذه الصورة (${error.message})`);
      }
      const file = storeImage(settings.uploadsDir, 'gallery', full.bytes, full.type);
      const thumbnail = storeImage(settings.uploadsDir, 'gallery', preview.bytes, preview.type);
      try {
        return db
          .transaction(() => {
            categoryOrRefuse(categoryId);
            const image = imageJson(gallery.addImage(categoryId, file, thumbnail));
            audit(actor, 'gallery.image.add', `image:${image.id}`, null, image);
            return image;
          })
          .immediate();
      } catch (error) {
        removeImage(settings.uploadsDir, 'gallery', file);
        removeImage(settings.uploadsDir, 'gallery', thumbnail);
        throw error;
      }
    },

    deleteImage(actor: AuditActor, id: number) {
      const row = db
        .transaction(() => {
          const row = prepared<
            [number],
            { id: number; category_id: number; file: string; thumbnail_file: string }
          >(
            db,
            'SELECT id, category_id, file, thumbnail_file FROM gallery_images WHERE id = ?',
          ).get(id);
          if (!row) throw new ApiError('NOT_FOUND', 'لم يتم العثور على الصورة');
          prepared(db, 'DELETE FROM gallery_images WHERE id = ?').run(id);
          audit(actor, 'gallery.image.delete', `image:${id}`, imageJson(row), null);
          return row;
        })
        .immediate();
      removeImage(settings.uploadsDir, 'gallery', row.file);
      if (row.thumbnail_file !== row.file)
        removeImage(settings.uploadsDir, 'gallery', row.thumbnail_file);
      return { id };
    },

    // ---- configuration and switches ----

    configs: () => configs.list(),

    setConfig(actor: AuditActor, key: string, raw: string, type: string) {
      // A text (the notice among them) is the salon's writing, shown to every client.
      const value =
        type === 'STRING'
          ? (cleanText(raw, {
              field: 'value',
              max: 2000,
              multiline: true,
              optional: true,
              message: 'النص 2000 حرف على الأكثر',
            }) ?? '')
          : raw;
      const problem = checkConfig(key, value, type);
      if (problem) throw validationError('value', problem);
      return db
        .transaction(() => {
          const before = configs.list().find((entry) => entry.key === key) ?? null;
          const after = { key, value, type: type as ConfigType };
          configs.set(after);
          audit(actor, 'config.set', `config:${key}`, before, after);
          return after;
        })
        .immediate();
    },

    switches: () => ({ booking: salon.isOn('booking'), app: salon.isOn('app') }),

    setSwitch(actor: AuditActor, name: SalonSwitch, on: boolean) {
      return db
        .transaction(() => {
          const before = { [name]: salon.isOn(name) };
          salon.set(name, on);
          audit(actor, 'switch.set', `switch:${name}`, before, { [name]: on });
          return { booking: salon.isOn('booking'), app: salon.isOn('app') };
        })
        .immediate();
    },
  };
}
