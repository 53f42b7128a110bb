/**
 * The owner's alerts of customers' bookings and cancellations (/api/owner/alerts,
 * /api/owner/devices): the owner's choice, kept on the server, and the push token of each of
 * the owner's consoles.
 */
import Type from 'typebox';
import { Single } from './schema.js';

export const OwnerAlertsJson = Type.Object({ on: Type.Boolean() });
export const OwnerAlertsAnswer = Single(OwnerAlertsJson);
export const OwnerAlertsBody = Type.Object({ on: Type.Boolean() });

/** A Cloud Messaging registration token, or the device id of the local push channel. */
export const OwnerDeviceBody = Type.Object({
  token: Type.String({ minLength: 1, maxLength: 4096, pattern: '^[\\x21-\\x7e]+$' }),
});
