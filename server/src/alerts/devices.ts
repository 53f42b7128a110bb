/**
 * The owners' devices for their alerts: each console reports its push token (a Cloud
 * Messaging registration token, or the device id of the local push channel), and each owner
 * has the alerts on unless they turned them off. Both are kept per owner on the server, so the
 * choice holds on every device of the owner and while the console is closed.
 */
import type { Db } from '../db/database.js';
import { formatDateTime, type Clock } from '../time.js';

export function createOwnerDevices(db: Db, clock: Clock) {
  const claim = db.prepare<[string, string, string]>(
    `INSERT INTO owner_devices (token, phone, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET phone = excluded.phone, updated_at = excluded.updated_at`,
  );
  const release = db.prepare<[string, string]>(
    'DELETE FROM owner_devices WHERE token = ? AND phone = ?',
  );
  const drop = db.prepare<[string]>('DELETE FROM owner_devices WHERE token = ?');
  const tokens = db.prepare<[string], { token: string }>(
    'SELECT token FROM owner_devices WHERE phone = ? ORDER BY updated_at DESC, token',
  );
  const isOff = db.prepare<[string], { phone: string }>(
    'SELECT phone FROM owner_alerts_off WHERE phone = ?',
  );
  const turnOff = db.prepare<[string]>(
    'INSERT INTO owner_alerts_off (phone) VALUES (?) ON CONFLICT DO NOTHING',
  );
  const turnOn = db.prepare<[string]>('DELETE FROM owner_alerts_off WHERE phone = ?');
  const alerted = db.prepare<[], { phone: string; token: string }>(
    `SELECT d.phone, d.token FROM owner_devices d JOIN owners o ON o.phone = d.phone
      WHERE d.phone NOT IN (SELECT phone FROM owner_alerts_off)
      ORDER BY d.phone, d.updated_at DESC, d.token`,
  );

  return {
    /** The token now belongs to this owner's device (taken from any other owner). */
    register(phone: string, token: string): void {
      claim.run(token, phone, formatDateTime(clock()));
    },

    /** The owner's device gives its token up (signing out); another owner's stays. */
    release(phone: string, token: string): void {
      release.run(token, phone);
    },

    /** A token Cloud Messaging no longer knows (the browser or app dropped it). */
    forget(token: string): void {
      drop.run(token);
    },

    /** The tokens of each owner who has the alerts on, by the owner's phone. */
    alertedDevices(): Map<string, string[]> {
      const byOwner = new Map<string, string[]>();
      for (const { phone, token } of alerted.all()) {
        byOwner.set(phone, [...(byOwner.get(phone) ?? []), token]);
      }
      return byOwner;
    },

    tokensOf(phone: string): string[] {
      return tokens.all(phone).map((row) => row.token);
    },

    alertsOn(phone: string): boolean {
      return isOff.get(phone) === undefined;
    },

    setAlertsOn(phone: string, on: boolean): void {
      (on ? turnOn : turnOff).run(phone);
    },
  };
}

export type OwnerDevices = ReturnType<typeof createOwnerDevices>;
