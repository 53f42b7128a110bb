/**
 * A read that draws the day, kept for the offline view: its data from the server is remembered,
 * and when the server cannot be reached (a failure with no code of the server's) the kept answer
 * of the same read, if any, stands in for it.
 */
import { OwnerApiError } from '../api/failures';
import { offlineEvents, type LastDay } from './lastDay';

export interface LastDayReads {
  memory: LastDay;
  /** The signed-in owner's Firebase user id, under which the answers are kept. */
  owner: () => Promise<string | null>;
}

export async function readKeepingLastDay(
  lastDay: LastDayReads | undefined,
  path: string,
  queryKey: string,
  read: () => Promise<unknown>,
): Promise<unknown> {
  try {
    const data = await read();
    if (lastDay) lastDay.memory.remember(await lastDay.owner(), path, queryKey, data);
    offlineEvents.dispatchEvent(new Event('reached'));
    return data;
  } catch (error) {
    const unreachable = error instanceof OwnerApiError && error.kind === 'failed' && !error.code;
    const kept =
      unreachable && lastDay
        ? lastDay.memory.recall(await lastDay.owner().catch(() => null), path, queryKey)
        : undefined;
    if (!kept) throw error;
    offlineEvents.dispatchEvent(new Event('offline'));
    return kept.data;
  }
}
