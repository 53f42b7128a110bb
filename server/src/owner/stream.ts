/**
 * The owner's live stream: what happens to appointments, as it happens, from every process
 * (customer routes, owner routes, the command line). Triggers write each booking, cancellation,
 * move and status change to appointment_events; the hub polls that table for ids above the
 * last one sent and sends each event, with the appointment as it is now, to the open streams
 * of owners who are still owners. A stream reopened with the id of the last event it received
 * is first sent what it missed (STREAM_REPLAY_MINUTES back, at most MAX_REPLAYED_EVENTS); one
 * owner holds at most MAX_STREAMS_PER_CLIENT streams, a new one closing the oldest.
 */
import fp from 'fastify-plugin';
import { MAX_REPLAYED_EVENTS } from '../push/hub.js';
import type { OwnerAppointment } from './service.js';

export type AppointmentEventType =
  'appointment.booked' | 'appointment.canceled' | 'appointment.moved' | 'appointment.updated';

export interface OwnerSubscriber {
  phone: string;
  write(chunk: string): void;
  close(): void;
}

interface EventRow {
  id: number;
  appointment_id: number;
  type: AppointmentEventType;
  previous_starts_at: string | null;
}

/** One server-sent event: {"type", "appointment"}, and a move's "previous_starts_at". */
export function ownerEvent(
  id: number,
  type: AppointmentEventType,
  appointment: OwnerAppointment,
  previousStartsAt: string | null = null,
) {
  const data = {
    type,
    appointment,
    ...(previousStartsAt ? { previous_starts_at: previousStartsAt } : {}),
  };
  return `id: ${id}\ndata: ${JSON.stringify(data)}\n\n`;
}

declare module 'fastify' {
  interface FastifyInstance {
    ownerStream: {
      subscribe(subscriber: OwnerSubscriber, lastEventId?: number | null): () => void;
      poll(): void;
    };
  }
}

export default fp<{ pollMs: number }>(
  async (app, { pollMs }) => {
    const subscribers = new Set<OwnerSubscriber>();
    const newer = app.db.prepare<[number], EventRow>(
      `SELECT id, appointment_id, type, previous_starts_at FROM appointment_events
       WHERE id > ? ORDER BY id LIMIT 200`,
    );
    let lastId =
      app.db
        .prepare<[], { id: number | null }>('SELECT MAX(id) AS id FROM appointment_events')
        .get()?.id ?? 0;
    const missed = app.db.prepare<[number, number, string, number], EventRow>(
      `SELECT id, appointment_id, type, previous_starts_at FROM appointment_events
        WHERE id > ? AND id <= ? AND created_at >= datetime('now', 'localtime', ?)
        ORDER BY id LIMIT ?`,
    );
    let timer: NodeJS.Timeout | undefined;

    /** The event as it is sent, or null when its appointment is gone (with its client). */
    function eventOf(row: EventRow): string | null {
      try {
        const appointment = app.owner.appointment(row.appointment_id);
        return ownerEvent(row.id, row.type, appointment, row.previous_starts_at);
      } catch {
        return null;
      }
    }

    function poll(): void {
      try {
        for (const subscriber of subscribers) {
          if (!app.owner.isOwner(subscriber.phone)) {
            subscribers.delete(subscriber);
            subscriber.close();
          }
        }
        for (;;) {
          const rows = newer.all(lastId);
          for (const row of rows) {
            lastId = row.id;
            const event = eventOf(row);
            if (event === null) continue;
            for (const subscriber of subscribers) subscriber.write(event);
          }
          if (rows.length === 0) return;
        }
      } catch (error) {
        app.log.error({ err: error }, 'owner stream polling failed');
      }
    }

    app.decorate('ownerStream', {
      subscribe(subscriber: OwnerSubscriber, lastEventId: number | null = null) {
        if (lastEventId !== null) {
          // Up to the last event sent: the next ones come with the next round.
          const window = `-${app.settings.streamReplayMinutes} minutes`;
          for (const row of missed.all(lastEventId, lastId, window, MAX_REPLAYED_EVENTS)) {
            const event = eventOf(row);
            if (event !== null) subscriber.write(event);
          }
        }
        // A set keeps its insertion order: the first of the owner's streams is the oldest.
        const own = [...subscribers].filter((other) => other.phone === subscriber.phone);
        const max = app.settings.maxStreamsPerClient;
        for (const oldest of own.slice(0, Math.max(0, own.length - max + 1))) {
          subscribers.delete(oldest);
          oldest.close();
        }
        subscribers.add(subscriber);
        return () => subscribers.delete(subscriber);
      },
      poll,
    });
    app.addHook('onReady', async () => {
      timer = setInterval(poll, pollMs);
      timer.unref();
    });
    app.addHook('preClose', async () => {
      clearInterval(timer);
      for (const subscriber of subscribers) subscriber.close();
      subscribers.clear();
    });
  },
  { name: 'owner-stream', dependencies: ['owner-service'] },
);
