/*
 * Checks that the working days are fetched once and then answered from the store, and that a
 * failure leaves the way open for another request. The API call is replaced by a spy whose call
 * count shows how many requests were really sent.
 */
import { getDebugName } from 'mobx';
import { makeWorkDay } from '../../../../tests/helpers/records';
import { APIController } from '../../controllers/APIController';
import { NetworkException } from '../../exceptions/NetworkException';
import { WorkDaysStore } from './WorkDaysStore';

const api = APIController.instance;

afterEach(() => vi.restoreAllMocks());

describe('WorkDaysStore', () => {
  it('asks once: later calls, and calls while the request is on its way, answer true', async () => {
    const days = [makeWorkDay()];
    const fetch = vi.spyOn(api, 'getWorkDays').mockResolvedValue(days);
    const store = new WorkDaysStore();
    const first = store.initWorkDays();
    expect(store.loading).toBe(true);
    // The second call joins the request already on its way, and the third finds `workDays` set, so
    // three calls make one fetch.
    expect(await Promise.all([first, store.initWorkDays()])).toEqual([true, true]);
    expect(await store.initWorkDays()).toBe(true);
    expect([fetch.mock.calls.length, store.workDays, store.loading]).toEqual([1, days, false]);
  });

  it('answers false on a failure and asks again next time', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const fetch = vi
      .spyOn(api, 'getWorkDays')
      .mockRejectedValueOnce(new NetworkException('x', 'unknownError'))
      .mockResolvedValue([]);
    const store = new WorkDaysStore();
    expect(await store.initWorkDays()).toBe(false);
    expect([store.workDays, store.loading]).toEqual([undefined, false]);
    // The failure left `workDays` undefined, so this call sends a second request; its empty list
    // still counts as loaded.
    expect(await store.initWorkDays()).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // The subclass passes no name to its own `makeObservable`; the prefix comes from the one the
  // base constructor gave.
  it('names its observables after the store', () => {
    const store = new WorkDaysStore();
    expect([getDebugName(store, 'workDays'), getDebugName(store, 'loading')]).toEqual([
      '_WorkDaysStore.workDays',
      '_WorkDaysStore.loading',
    ]);
  });
});
