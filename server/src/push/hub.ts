/**
 * The local push channel, standing in for Firebase Cloud Messaging: open event streams
 * subscribe to topics, and every notification stored in the database (by this server or by the
 * admin command line in another process) is pushed once. The hub finds new notifications by
 * polling the table for ids above the last one pushed.
 */
import fp from 'fastify-plugin';
import { formatDateTime } from '../time.js';
import { pushKindOf } from './kinds.js';
import type { NotificationRow, NotificationsRepository } from '../repositories/notifications.js';
import { prepared } from '../db/statements.js';

/** The most events one reconnecting stream is sent again. */
export const MAX_REPLAYED_EVENTS = 1000;

export const PUSH_TOPICS = ['test', 'all', 'clients'] as const;
/** The topics a stream may ask for: the app's, and "owner" for an owner's device (see alerts/). */
export const STREAM_TOPICS = [...PUSH_TOPICS, 'owner'] as const;
export type PushTopic = (typeof STREAM_TOPICS)[number];

export interface PushSubscriber {
  topics: ReadonlySet<PushTopic>;
  /** The subscriber's client, who also receives the notifications meant for them alone. */
  clientId: number | null;
  /** Who opened the stream (a client, or a signed-in user without an account). */
  owner: string;
  /** The salon owner whose alerts the stream carries (topic "owner"), or null. */
  ownerPhone?: string | null;
  write(chunk: string): void;
  close(): void;
}

/**
 * One server-sent event carrying a push message in the shape the app reads: the notification,
 * and in `data.kind` what it is about (see kinds.ts).
 */
export function pushEvent(row: NotificationRow): string {
  const message = {
    notification: { title: row.title, body: row.body },
    data: { kind: pushKindOf(row) },
  };
  return `id: ${row.id}\ndata: ${JSON.stringify(message)}\n\n`;
}

function isFor(row: NotificationRow, subscriber: PushSubscriber): boolean {
  return row.client_id === null
    ? subscriber.topics.has('all')
    : row.client_id === subscriber.clientId;
}

/**
 * An owner's alert on the stream standing in for the owner's device. It has no id: what the
 * device missed while away is on the console's day, not replayed here.
 */
export function ownerAlertEvent(message: object): string {
  return `event: owner\ndata: ${JSON.stringify(message)}\n\n`;
}

/** A change of one of a client's appointments (from the owner's stream's appointment events). */
export interface AppointmentNews {
  id: number;
  client_id: number;
  type: string;
}

/**
 * A data-only event telling a client's streams that one of its appointments changed (booked
 * or changed by the salon, or on another device). It has no id: it is a hint to read again,
 * and the stream's last event id stays that of the last notification.
 */
export function appointmentNewsEvent(news: AppointmentNews): string {
  const kind = news.type === 'appointment.moved' ? 'appointment.moved' : 'booking.changed';
  return `event: appointment\ndata: ${JSON.stringify({ data: { kind } })}\n\n`;
}

export interface PushHubOptions {
  pollMs: number;
  /** The changes of appointments after an event id, oldest first, and the last id now. */
  appointmentNewsAfter?(lastNewsId: number): AppointmentNews[];
  lastAppointmentNewsId?(): number;
  /** The notifications after an id that a reconnecting stream is sent again, oldest first. */
  missedAfter(lastEventId: number, upTo: number): NotificationRow[];
  /** Open streams per owner; a new one past this closes the oldest. */
  maxPerOwner: number;
  /** Whether the client may still receive: it exists and is not blocked. */
  clientIsActive(clientId: number): boolean;
  onError(error: unknown): void;
}

export function createPushHub(notifications: NotificationsRepository, options: PushHubOptions) {
  const subscribers = new Set<PushSubscriber>();
  /** Other channels that send each new notification too (Cloud Messaging). */
  const forwards: ((row: NotificationRow) => void)[] = [];
  let lastId = notifications.lastId();
  let lastNewsId = options.lastAppointmentNewsId?.() ?? 0;
  let timer: NodeJS.Timeout | undefined;

  function drop(subscriber: PushSubscriber): void {
    subscribers.delete(subscriber);
    subscriber.close();
  }

  /** Ends the streams of clients deleted or blocked since they connected (by any process). */
  function dropInactive(): void {
    const active = new Map<number, boolean>();
    for (const subscriber of subscribers) {
      const { clientId } = subscriber;
      if (clientId === null) continue;
      if (!active.has(clientId)) active.set(clientId, options.clientIsActive(clientId));
      if (!active.get(clientId)) drop(subscriber);
    }
  }

  function poll(): void {
    try {
      // Right before sending, so a stream carries only what its client may see now.
      dropInactive();
      for (;;) {
        const rows = notifications.after(lastId);
        for (const row of rows) {
          lastId = row.id;
          const event = pushEvent(row);
          for (const subscriber of subscribers) {
            if (isFor(row, subscriber)) subscriber.write(event);
          }
          for (const forward of forwards) forward(row);
        }
        if (rows.length === 0) break;
      }
      for (const news of options.appointmentNewsAfter?.(lastNewsId) ?? []) {
        lastNewsId = news.id;
        const event = appointmentNewsEvent(news);
        for (const subscriber of subscribers) {
          if (subscriber.clientId === news.client_id) subscriber.write(event);
        }
      }
    } catch (error) {
      options.onError(error);
    }
  }

  return {
    start(): void {
      timer ??= setInterval(poll, options.pollMs);
      timer.unref();
    },

    /** Ends every open stream and stops polling. */
    stop(): void {
      clearInterval(timer);
      timer = undefined;
      for (const subscriber of subscribers) subscriber.close();
      subscribers.clear();
    },

    /** `listener` receives every notification the hub pushes, once, as it pushes it. */
    onNotification(listener: (row: NotificationRow) => void): void {
      forwards.push(listener);
    },

    /**
     * Adds a stream, first sending it what it missed after `lastEventId` (up to the last one
     * pushed: the next ones come with the next round); answers the function that removes it.
     */
    subscribe(subscriber: PushSubscriber, lastEventId: number | null = null): () => void {
      if (lastEventId !== null) {
        for (const row of options.missedAfter(lastEventId, lastId)) {
          if (isFor(row, subscriber)) subscriber.write(pushEvent(row));
        }
      }
      // A set keeps its insertion order: the first of the owner's streams is the oldest.
      const own = [...subscribers].filter((other) => other.owner === subscriber.owner);
      for (const oldest of own.slice(0, Math.max(0, own.length - options.maxPerOwner + 1))) {
        drop(oldest);
      }
      subscribers.add(subscriber);
      return () => subscribers.delete(subscriber);
    },

    /** Sends an owner's alert to that owner's streams of the topic "owner". */
    sendToOwner(phone: string, message: object): void {
      const event = ownerAlertEvent(message);
      for (const subscriber of subscribers) {
        if (subscriber.ownerPhone === phone && subscriber.topics.has('owner')) {
          subscriber.write(event);
        }
      }
    },

    /** Ends the client's open streams at once (its account is gone or blocked). */
    closeClient(clientId: number): void {
      for (const subscriber of subscribers) {
        if (subscriber.clientId === clientId) drop(subscriber);
      }
    },

    get subscriberCount(): number {
      return subscribers.size;
    },

    poll,
  };
}

export type PushHub = ReturnType<typeof createPushHub>;

declare module 'fastify' {
  interface FastifyInstance {
    pushHub: PushHub;
  }
}

export interface PushPluginOptions {
  pollMs: number;
}

export default fp<PushPluginOptions>(
  async (app, options) => {
    const missed = app.db.prepare<[number, number, string, number], NotificationRow>(
      `SELECT * FROM notifications WHERE id > ? AND id <= ? AND created_at >= ?
       ORDER BY id LIMIT ?`,
    );
    const news = app.db.prepare<[number], AppointmentNews>(
      `SELECT e.id, a.client_id, e.type FROM appointment_events e
         JOIN appointments a ON a.id = e.appointment_id
        WHERE e.id > ? ORDER BY e.id LIMIT 500`,
    );
    const hub = createPushHub(app.notifications, {
      pollMs: options.pollMs,
      appointmentNewsAfter: (after) => news.all(after),
      lastAppointmentNewsId: () =>
        prepared<[], { id: number | null }>(
          app.db,
          'SELECT MAX(id) AS id FROM appointment_events',
        ).get()?.id ?? 0,
      missedAfter: (lastEventId, upTo) =>
        missed.all(
          lastEventId,
          upTo,
          formatDateTime(
            new Date(app.clock().getTime() - app.settings.streamReplayMinutes * 60_000),
          ),
          MAX_REPLAYED_EVENTS,
        ),
      maxPerOwner: app.settings.maxStreamsPerClient,
      clientIsActive: (clientId) => app.clients.findById(clientId)?.disabled === 0,
      onError: (error) => app.log.error({ err: error }, 'push polling failed'),
    });
    app.decorate('pushHub', hub);
    app.addHook('onReady', async () => hub.start());
    // Before the listener closes: open streams would otherwise keep it waiting forever.
    app.addHook('preClose', async () => hub.stop());
  },
  {
    name: 'push-hub',
    dependencies: ['settings', 'repositories'],
  },
);
