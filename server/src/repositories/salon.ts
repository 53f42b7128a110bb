/** The salon owner's switches: booking through the app, and the app as a whole. */
import type { Db } from '../db/database.js';

export type SalonSwitch = 'booking' | 'app';

export function createSalonRepository(db: Db) {
  const read = db.prepare<[string], { value: string }>(
    'SELECT value FROM salon_state WHERE key = ?',
  );
  const write = db.prepare<[string, string]>(
    `INSERT INTO salon_state (key, value) VALUES (?, ?)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
  );

  return {
    /** Switches are on until the owner turns them off. */
    isOn: (name: SalonSwitch): boolean => read.get(`${name}_enabled`)?.value !== '0',

    set(name: SalonSwitch, on: boolean): void {
      write.run(`${name}_enabled`, on ? '1' : '0');
    },
  };
}

export type SalonRepository = ReturnType<typeof createSalonRepository>;
