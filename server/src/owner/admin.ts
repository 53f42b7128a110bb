/**
 * The owner's running of the salon beside the book and the week: notifications (sent to
 * everyone or one client, and the list of what was sent), the configuration entries the app
 * reads and the salon's switches. Part of the owner service: each change writes its audit row
 * in its own transaction.
 */
import type { SentNotificationJson } from '@lumetta/contract';
import type { Db } from '../db/database.js';
import { prepared } from '../db/statements.js';
import { validationError } from '../errors.js';
import { checkConfig, type ConfigType } from '../repositories/configs.js';
import type { Repositories } from '../repositories/index.js';
import type { SalonSwitch } from '../repositories/salon.js';
import { cleanText } from '../rules/names.js';
import { formatDateTime, type Clock } from '../time.js';
import type { AuditActor, AuditRecorder } from './audit.js';
import { clientOrRefuse } from './clients.js';

export type SentNotification = SentNotificationJson;

export function createSalonAdmin(
  db: Db,
  clock: Clock,
  audit: AuditRecorder,
  repositories: Repositories,
) {
  const { clients, configs, salon } = repositories;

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

  return {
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
          if (input.clientId !== null) clientOrRefuse(clients, input.clientId);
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
