/**
 * What the console needs to open offline: the last answers of the few reads that draw the day
 * (the owner's profile, the day's appointments and its summary, its free times). Each kind of
 * read keeps only its few latest answers (the day and its week strip), under the signed-in owner's Firebase user id: another sign-in on the
 * device never sees it, and signing out forgets it.
 */

/** The reads kept, by their path under /api/owner. Nothing else (clients, messages …) is. */
const keptPaths = new Set(['/me', '/days', '/appointments', '/slots']);

const STORAGE_KEY = 'owner-console:last-day';

/** Answers kept per path: the shown day, its week strip, and one more in between. */
const PER_PATH = 3;

interface Stored {
  owner: string;
  /** By path: the latest queries asked, newest first, with their answers' data. */
  reads: Record<string, { query: string; data: unknown }[]>;
}

export interface LastDayStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class LastDay {
  constructor(private readonly storage: LastDayStorage | null) {}

  private read(): Stored | null {
    try {
      const text = this.storage?.getItem(STORAGE_KEY);
      const stored = text ? (JSON.parse(text) as Stored) : null;
      return stored && typeof stored.owner === 'string' && stored.reads ? stored : null;
    } catch {
      return null;
    }
  }

  /** Keeps an answer of a read that draws the day; `owner`: the signed-in Firebase user id. */
  remember(owner: string | null, path: string, query: string, data: unknown): void {
    if (!owner || !keptPaths.has(path)) return;
    const stored = this.read();
    const reads = stored?.owner === owner ? stored.reads : {};
    const others = (Array.isArray(reads[path]) ? reads[path] : []).filter(
      (kept) => kept.query !== query,
    );
    const latest = [{ query, data }, ...others].slice(0, PER_PATH);
    try {
      this.storage?.setItem(
        STORAGE_KEY,
        JSON.stringify({ owner, reads: { ...reads, [path]: latest } }),
      );
    } catch (error) {
      // A full or refused storage only costs the offline view.
      console.debug('The last day could not be kept:', error);
    }
  }

  /** The kept answer of exactly this read for the signed-in owner, or undefined. */
  recall(owner: string | null, path: string, query: string): { data: unknown } | undefined {
    const stored = this.read();
    if (!owner || stored?.owner !== owner) return undefined;
    const kept = stored.reads[path];
    const found = Array.isArray(kept) ? kept.find((entry) => entry.query === query) : undefined;
    return found ? { data: found.data } : undefined;
  }

  forget(): void {
    try {
      this.storage?.removeItem(STORAGE_KEY);
    } catch {
      // Nothing kept that could be read back.
    }
  }
}

/** Told when a screen is drawn from the kept day because the network could not be reached. */
export const offlineEvents = new EventTarget();
