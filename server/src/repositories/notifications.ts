/** Notifications kept for the clients: for everyone (client_id NULL) or for one client. */
import type { Db } from '../db/database.js';
import { prepared } from '../db/statements.js';
import { formatDateTime, type Clock } from '../time.js';

export interface NotificationRow {
  id: number;
  client_id: number | null;
  title: string;
  body: string;
  created_at: string;
}

export function createNotificationsRepository(db: Db, clock: Clock) {
  // Not filtered by client: rows for everyone and for single clients come mixed, so the reader
  // must look at `client_id`. Ascending ids let it continue after a full batch by passing the last
  // id it received.
  const newer = db.prepare<[number, number], NotificationRow>(
    'SELECT * FROM notifications WHERE id > ? ORDER BY id LIMIT ?',
  );

  return {
    /** One page of what `clientId` may read, newest first. */
    pageFor(clientId: number, page: number, perPage: number) {
      // Shared by the count and the page, so that `total` counts exactly the rows the pages run
      // through.
      const visible = 'client_id IS NULL OR client_id = ?';
      const total = prepared<[number], { total: number }>(
        db,
        `SELECT COUNT(*) AS total FROM notifications WHERE ${visible}`,
      ).get(clientId)!.total;
      // Pages start at 1: page 3 with 20 per page skips 40 rows. The id settles the order of rows
      // with equal `created_at`, which could otherwise shift between pages.
      const rows = prepared<[number, number, number], NotificationRow>(
        db,
        `SELECT * FROM notifications WHERE ${visible}
           ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      ).all(clientId, perPage, (page - 1) * perPage);
      return { rows, total };
    },

    add(clientId: number | null, title: string, body: string): NotificationRow {
      return prepared<[number | null, string, string, string], NotificationRow>(
        db,
        `INSERT INTO notifications (client_id, title, body, created_at)
           VALUES (?, ?, ?, ?) RETURNING *`,
      ).get(clientId, title, body, formatDateTime(clock()))!;
    },

    /** Notifications stored after `lastId`, oldest first (the push channel's feed). */
    after: (lastId: number, limit = 100): NotificationRow[] => newer.all(lastId, limit),

    // MAX over an empty table gives one row holding NULL, which becomes 0, so `after(0)` then
    // picks up the first notification stored.
    lastId(): number {
      return (
        prepared<[], { id: number | null }>(db, 'SELECT MAX(id) AS id FROM notifications').get()
          ?.id ?? 0
      );
    },
  };
}

export type NotificationsRepository = ReturnType<typeof createNotificationsRepository>;
