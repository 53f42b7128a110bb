/**
 * The owner told of each booking and cancellation a customer makes, on every device of each
 * owner who has the alerts on, whether the console is open or not: through Cloud Messaging on
 * a real Firebase project, and on the local stack through the owner's streams of the push
 * channel's topic "owner", which stand in for the devices. Only the customer routes call it,
 * so the owners' own changes (the console, the command line) are no news to them.
 */
import fp from 'fastify-plugin';
import type { DeviceMessage } from '../push/cloudMessaging.js';
import { dayPhrase, timeOfDay } from '../reminders/message.js';
import { parseDateTime } from '../time.js';
import { createOwnerDevices, type OwnerDevices } from './devices.js';
import { ownerAlertTexts as texts } from './texts.js';

export type CustomerChange = 'appointment.booked' | 'appointment.canceled';

/** The alert of a customer's change, as it reaches the owner's device. */
export function ownerAlert(
  change: CustomerChange,
  appointment: { id: number; starts_at: string; client: { name: string } },
  now: Date,
): DeviceMessage {
  const startsAt = parseDateTime(appointment.starts_at) ?? now;
  const day = dayPhrase(startsAt, now);
  const time = timeOfDay(startsAt);
  const booked = change === 'appointment.booked';
  const name = appointment.client.name;
  return {
    title: booked ? texts.bookedTitle : texts.canceledTitle,
    body: booked ? texts.booked(name, day, time) : texts.canceled(name, day, time),
    // The console's own alerts of the same change carry the same tag: one replaces the other.
    tag: `${change}:${appointment.id}`,
    data: { kind: change, appointment_id: String(appointment.id) },
  };
}

/** The message of the local push channel: the shape the app reads from Cloud Messaging. */
export function ownerAlertPush(alert: DeviceMessage) {
  return {
    notification: { title: alert.title, body: alert.body },
    data: { ...alert.data, tag: alert.tag },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    ownerDevices: OwnerDevices;
    ownerAlerts: {
      /** A customer booked or cancelled the appointment: its owners are told, in the background. */
      customerChanged(change: CustomerChange, appointmentId: number): void;
    };
  }
}

export default fp(
  async (app) => {
    const devices = createOwnerDevices(app.db, app.clock);

    async function tell(change: CustomerChange, appointmentId: number): Promise<void> {
      const alert = ownerAlert(change, app.owner.appointment(appointmentId), app.clock());
      for (const [phone, tokens] of devices.alertedDevices()) {
        app.pushHub.sendToOwner(phone, ownerAlertPush(alert));
        const messaging = app.cloudMessaging;
        if (!messaging) continue;
        for (const token of tokens) {
          if ((await messaging.sendToDevice(token, alert)) === 'gone') devices.forget(token);
        }
      }
    }

    app.decorate('ownerDevices', devices);
    app.decorate('ownerAlerts', {
      customerChanged(change: CustomerChange, appointmentId: number) {
        // After the answer: the customer's request never waits for, nor fails with, an alert.
        setImmediate(() => {
          tell(change, appointmentId).catch((error: unknown) =>
            app.log.warn({ err: error, change, appointmentId }, 'owner alert failed'),
          );
        });
      },
    });
  },
  {
    name: 'owner-alerts',
    dependencies: ['owner-service', 'push-hub', 'cloud-messaging'],
  },
);
