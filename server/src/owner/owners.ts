/** The salon's owners, known by the phone number of their verified sign-in. */
import type { Db } from '../db/database.js';
import { prepared } from '../db/statements.js';
import { formatDateTime, type Clock } from '../time.js';

export interface OwnerRow {
  phone: string;
  created_at: string;
}

export function createOwnersRepository(db: Db, clock: Clock) {
  return {
    isOwner(phone: string | null): boolean {
      if (!phone) return false;
      return (
        prepared<[string], OwnerRow>(db, 'SELECT * FROM owners WHERE phone = ?').get(phone) !==
        undefined
      );
    },

    /** Answers the new owner, or undefined when the phone is an owner already. */
    add(phone: string): OwnerRow | undefined {
      return prepared<[string, string], OwnerRow>(
        db,
        'INSERT INTO owners (phone, created_at) VALUES (?, ?) ON CONFLICT DO NOTHING RETURNING *',
      ).get(phone, formatDateTime(clock()));
    },

    /** Answers the removed owner, or undefined when the phone was none. */
    remove(phone: string): OwnerRow | undefined {
      return prepared<[string], OwnerRow>(db, 'DELETE FROM owners WHERE phone = ? RETURNING *').get(
        phone,
      );
    },

    list(): OwnerRow[] {
      return prepared<[], OwnerRow>(db, 'SELECT * FROM owners ORDER BY created_at, phone').all();
    },
  };
}

export type OwnersRepository = ReturnType<typeof createOwnersRepository>;
