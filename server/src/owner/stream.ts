/**
 * The owner's live stream: what happens to appointments, as it happens, from every process
 * (customer routes, owner routes, the command line). Triggers write each booking, cancellation,
 * move and status change to appointment_events; the hub polls that table for ids above the
 * last one sent and sends each event, with the appointment as it is now, to the open streams
 * of owners who are still owners.
 */
import fp from 'fastify-plugin';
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
}

/** One server-sent event: {"type", "appointment"}. */
export function ownerEvent(id: number, type: AppointmentEventType, appointment: OwnerAppointment) {
  return `id: ${id}\ndata: ${JSON.stringify({ type, appointment })}\n\n`;
}

declare module 'fastify' {
  interface FastifyInstance {
    ownerStream: {
      subscribe(subscriber: OwnerSubscriber): () => void;
      poll(): void;
    };
  }
}

export default fp<{ pollMs: number }>(
  async (app, { pollMs }) => {
    const subscribers = new Set<OwnerSubscriber>();
    const newer = app.db.prepare<[number], EventRow>(
      'SELECT id, appointment_id, type FROM appointment_events WHERE id > ? ORDER BY id LIMIT 200',
    );
    let lastId =
      app.db
        .prepare<[], { id: number | null }>('SELECT MAX(id) AS id FROM appointment_events')
        .get()?.id ?? 0;
    let timer: NodeJS.Timeout | undefined;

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
            let appointment: OwnerAppointment;
            try {
              appointment = app.owner.appointment(row.appointment_id);
            } catch {
              continue; // deleted with its client since
            }
            const event = ownerEvent(row.id, row.type, appointment);
            for (const subscriber of subscribers) subscriber.write(event);
          }
          if (rows.length === 0) return;
        }
      } catch (error) {
        app.log.error({ err: error }, 'owner stream polling failed');
      }
    }

    app.decorate('ownerStream', {
      subscribe(subscriber: OwnerSubscriber) {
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
