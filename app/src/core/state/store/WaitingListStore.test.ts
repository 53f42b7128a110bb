/*
 * Checks how the waiting list behaves around its server calls, with methods of the shared
 * `APIController` instance stubbed so that each test scripts the answers in order. The first group
 * drives `load` through overlapping, failed and repeated requests, using `deferred` promises to
 * hold an answer back until the test releases it. The second drives additions and removals, which
 * change the list only after the server has answered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APIController } from '../../controllers/APIController';
import { NetworkException } from '../../exceptions/NetworkException';
import { WaitingEntry } from '../../models/WaitingEntry';
import { WaitingListStore } from './WaitingListStore';
import { deferred } from '../../../../tests/helpers/deferred';

const api = APIController.instance;
const entry = (id: string, date: string) => new WaitingEntry({ id, date });

// The stubs sit on one shared instance, so without this they would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('WaitingListStore', () => {
  it('asks again at every load, keeping the list shown until the answer replaces it', async () => {
    const second = deferred<WaitingEntry[]>();
    vi.spyOn(api, 'getWaitingList')
      .mockResolvedValueOnce([entry('1', '2026-12-24')])
      .mockReturnValueOnce(second.promise);
    const store = new WaitingListStore();
    await store.load();
    const again = store.load();
    // `load` has already begun a reload here, yet entry 1 is still listed because this store's
    // `forget` does nothing.
    expect(store.entries?.map((e) => e.id)).toEqual(['1']);
    second.resolve([entry('2', '2026-12-25')]);
    await again;
    expect(store.entryFor('2026-12-25')?.id).toBe('2');
  });

  it('keeps the list and the failure after a failed load; the next answer clears the failure', async () => {
    // Silences the line that `load` writes when it ends in `ERROR`.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(api, 'getWaitingList')
      .mockResolvedValueOnce([entry('1', '2026-12-24')])
      .mockRejectedValueOnce(new NetworkException('x', 'unknownError'))
      .mockResolvedValueOnce([]);
    const store = new WaitingListStore();
    await store.load();
    await store.load();
    expect([store.entries?.length, store.errorMessage !== undefined]).toEqual([1, true]);
    await store.load();
    // Starting a load leaves the old failure in place, as `showsLoading` is false; it is `keep`
    // that clears it, even for an empty answer.
    expect([store.entries, store.errorMessage]).toEqual([[], undefined]);
  });

  it('applies only the latest of two loads on their way', async () => {
    const stale = deferred<WaitingEntry[]>();
    vi.spyOn(api, 'getWaitingList')
      .mockReturnValueOnce(stale.promise)
      .mockResolvedValueOnce([entry('2', '2026-12-25')]);
    const store = new WaitingListStore();
    const first = store.load();
    await store.load();
    // The older answer arrives last, after entry 2 is kept; `isCurrent` is false for it, so entry
    // 1 is dropped.
    stale.resolve([entry('1', '2026-12-24')]);
    await first;
    expect(store.entries?.map((e) => e.id)).toEqual(['2']);
  });
});

describe("the client's own changes of the waiting list", () => {
  const write = { idempotencyKey: 'k1' };

  it('keeps what the server took, and after a lost answer what the server holds', async () => {
    const store = new WaitingListStore();
    vi.spyOn(api, 'addWaitingEntry').mockResolvedValue(entry('1', '2026-12-24'));
    await store.waitFor('2026-12-24', { from: '10:00', to: '12:00' }, write);
    expect(api.addWaitingEntry).toHaveBeenCalledWith(
      '2026-12-24',
      { from: '10:00', to: '12:00' },
      write,
    );
    vi.spyOn(api, 'getWaitingList').mockResolvedValue([entry('1', '2026-12-24')]);
    // The server holds only the 24th, so asking about the 25th gives null, and entry 1 is not
    // stopped because it is still listed. Neither question changes the kept list.
    expect(await store.waitingOnServer('2026-12-25')).toBeNull();
    expect(await store.stoppedOnServer('1')).toBeNull();
    expect(store.entryFor('2026-12-24')?.id).toBe('1');

    vi.spyOn(api, 'getWaitingList').mockResolvedValue([entry('2', '2026-12-25')]);
    // `put` adds entry 2 beside entry 1; the next call finds no entry 1 on the server and removes
    // it here, which leaves only entry 2.
    expect((await store.waitingOnServer('2026-12-25'))?.id).toBe('2');
    expect(await store.stoppedOnServer('1')).toBe(true);
    expect(store.entries?.map((e) => e.id)).toEqual(['2']);
  });

  it('keeps the entry when the server refuses to remove it', async () => {
    const store = new WaitingListStore();
    store.put(entry('1', '2026-12-24'));
    vi.spyOn(api, 'removeWaitingEntry').mockRejectedValue(
      new NetworkException('x', 'unknownError'),
    );
    // `stopWaiting` awaits the server before it calls `remove`, so a rejection skips the local
    // removal.
    await expect(store.stopWaiting('1', write)).rejects.toBeInstanceOf(NetworkException);
    expect(store.entryFor('2026-12-24')?.id).toBe('1');
  });
});
