/**
 * The salon's clients: one per phone number, created by signing up or by the owner booking a
 * walk-in or a phone client (a record of the salon's book, with no sign-in). A client belongs
 * to the Firebase user who last signed in with its phone: a new user of the same phone (after
 * the old one was deleted in Firebase, or the first sign-in of a client of the salon's book)
 * takes the client over, with its appointments and its block.
 */
import type { Db } from '../db/database.js';
import { isUniqueViolation } from '../db/database.js';
import { prepared } from '../db/statements.js';
import { ApiError } from '../errors.js';
import { forgetAnswersOf } from '../retention/retention.js';
import { formatDateTime, type Clock } from '../time.js';

export interface ClientRow {
  id: number;
  /** null: a client of the salon's book, whose phone has not signed in to the app yet. */
  firebase_uid: string | null;
  phone: string | null;
  name: string;
  avatar_file: string | null;
  fcm_token: string | null;
  disabled: 0 | 1;
  created_at: string;
}

export interface ClientChanges {
  name?: string;
  /** null clears the stored token. */
  fcmToken?: string | null;
  /** null removes the picture. */
  avatarFile?: string | null;
}

export function createClientsRepository(db: Db, clock: Clock) {
  const byUid = db.prepare<[string], ClientRow>('SELECT * FROM clients WHERE firebase_uid = ?');
  const byId = db.prepare<[number], ClientRow>('SELECT * FROM clients WHERE id = ?');
  const byPhone = db.prepare<[string], ClientRow>('SELECT * FROM clients WHERE phone = ?');
  const attach = db.prepare<[string, number], ClientRow>(
    'UPDATE clients SET firebase_uid = ? WHERE id = ? RETURNING *',
  );
  const releaseToken = db.prepare<[string, number]>(
    'UPDATE clients SET fcm_token = NULL WHERE fcm_token = ? AND id <> ?',
  );
  const insert = db.prepare<[string | null, string | null, string, string], ClientRow>(
    `INSERT INTO clients (firebase_uid, phone, name, created_at) VALUES (?, ?, ?, ?) RETURNING *`,
  );

  return {
    findByUid: (uid: string): ClientRow | undefined => byUid.get(uid),

    findById: (id: number): ClientRow | undefined => byId.get(id),

    /**
     * The client of a signed-in user: the one of its user id, else the one of its phone number,
     * which is then handed over to this user id. Firebase gives a phone number to one user at a
     * time, so a new user id with a known number means the number's former user is gone.
     */
    findForUser(uid: string, phone: string | null): ClientRow | undefined {
      const own = byUid.get(uid);
      if (own || phone === null) return own;
      // Only a number that has a client is written to, in one statement.
      const previous = byPhone.get(phone);
      return previous && attach.get(uid, previous.id);
    },

    create(uid: string, phone: string | null, name: string): ClientRow {
      try {
        return insert.get(uid, phone, name, formatDateTime(clock())) as ClientRow;
      } catch (error) {
        if (isUniqueViolation(error)) {
          throw new ApiError('ALREADY_EXISTS', 'يوجد حساب مرتبط بهذا الرقم بالفعل');
        }
        throw error;
      }
    },

    /** A client of the salon's book: a phone and a name, no sign-in until that phone signs in. */
    createForSalon(phone: string, name: string): ClientRow {
      return insert.get(null, phone, name, formatDateTime(clock())) as ClientRow;
    },

    findByPhone: (phone: string): ClientRow | undefined => byPhone.get(phone),

    /** Applies the changes; answers the updated client and the picture file it replaced. */
    update(id: number, changes: ClientChanges) {
      return db
        .transaction(() => {
          const before = byId.get(id);
          if (!before) throw new ApiError('NOT_FOUND', 'لم يتم العثور على الحساب');
          const after: ClientRow = {
            ...before,
            name: changes.name ?? before.name,
            fcm_token: changes.fcmToken === undefined ? before.fcm_token : changes.fcmToken,
            avatar_file: changes.avatarFile === undefined ? before.avatar_file : changes.avatarFile,
          };
          // A push token reaches one device: whoever claims it takes it from any other client.
          if (after.fcm_token !== null) releaseToken.run(after.fcm_token, id);
          prepared(
            db,
            'UPDATE clients SET name = @name, fcm_token = @fcm_token, avatar_file = @avatar_file WHERE id = @id',
          ).run(after);
          const replacedAvatar =
            before.avatar_file !== null && before.avatar_file !== after.avatar_file
              ? before.avatar_file
              : null;
          return { client: after, replacedAvatar };
        })
        .immediate();
    },

    /** Deletes the client with its appointments and personal notifications. */
    /** Deletes the client, and the answers kept for its keys (they hold its details). */
    delete(id: number): ClientRow | undefined {
      return db.transaction(() => {
        const deleted = prepared<[number], ClientRow>(
          db,
          'DELETE FROM clients WHERE id = ? RETURNING *',
        ).get(id);
        // A client of the salon's book never signed in: it has no kept answers.
        if (deleted?.firebase_uid) forgetAnswersOf(db, deleted.firebase_uid);
        return deleted;
      })();
    },

    list(): ClientRow[] {
      return prepared<[], ClientRow>(db, 'SELECT * FROM clients ORDER BY id').all();
    },

    /** Blocks or unblocks the client of this phone number; answers the changed clients. */
    setDisabledByPhone(phone: string, disabled: boolean): ClientRow[] {
      return prepared<[number, string], ClientRow>(
        db,
        'UPDATE clients SET disabled = ? WHERE phone = ? RETURNING *',
      ).all(disabled ? 1 : 0, phone);
    },
  };
}

export type ClientsRepository = ReturnType<typeof createClientsRepository>;
