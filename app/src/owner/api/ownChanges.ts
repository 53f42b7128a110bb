/**
 * The appointments this console changed a moment ago: the live stream brings those changes
 * back, and the owner needs no news of what he just did himself.
 */
const keepMs = 2 * 60_000;
const changed = new Map<number, number>();

export const ownChanges = {
  note(id: number, now = Date.now()): void {
    changed.set(id, now + keepMs);
  },
  /** Whether `id` was changed here within the last two minutes. */
  has(id: number, now = Date.now()): boolean {
    const until = changed.get(id);
    if (until === undefined) return false;
    if (until < now) {
      changed.delete(id);
      return false;
    }
    return true;
  },
};
