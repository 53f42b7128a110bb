/*
 * Checks the work schedule store from its first load through reloads, overlapping loads, failures
 * and retries. The API's `getWorkScheduleView` is replaced by queued answers, and most tests
 * compare the number of requests, the number of items and the state together. Deferred promises
 * let a test decide when, and in which order, the answers arrive.
 */
import { getDebugName } from 'mobx';
import { makeWorkSchedule } from '../../../../tests/helpers/records';
import { APIController } from '../../controllers/APIController';
import { Day } from '../../enums/Day';
import { PageLoadingState } from '../../enums/PageLoadingState';
import { APIException } from '../../exceptions/APIException';
import { NetworkException } from '../../exceptions/NetworkException';
import type { WorkSchedule } from '../../models/WorkSchedule';
import { WorkScheduleViewStore } from './WorkScheduleViewStore';
import { deferred } from '../../../../tests/helpers/deferred';

const { NONE, LOADING, NO_MORE, ERROR } = PageLoadingState;
const api = APIController.instance;
/**
 * A function rather than a constant, so each answer is a new array with its own records.
 */
const week = () => [makeWorkSchedule(Day.monday), makeWorkSchedule(Day.tuesday)];

afterEach(() => vi.restoreAllMocks());

describe('WorkScheduleViewStore', () => {
  it('loads once; a reload empties the list, shows LOADING and loads again', async () => {
    const again = deferred<WorkSchedule[]>();
    const fetch = vi
      .spyOn(api, 'getWorkScheduleView')
      .mockResolvedValueOnce(week())
      .mockReturnValueOnce(again.promise);
    const store = new WorkScheduleViewStore();
    expect(store.state).toBe(NONE);
    await store.load();
    await store.load();
    // Two loads but one request: the second finds the list loaded and sends nothing.
    expect([fetch.mock.calls.length, store.items.length, store.state]).toEqual([1, 2, NO_MORE]);

    const reload = store.load({ reload: true });
    // Read before the answer is released, so it sees the state that the reload sets at its start.
    expect([store.items.length, store.state]).toEqual([0, LOADING]);
    again.resolve(week());
    await reload;
    // Two items and not four: the reload replaces the first answer's lines instead of adding to
    // them.
    expect([fetch.mock.calls.length, store.items.length, store.state]).toEqual([2, 2, NO_MORE]);
  });

  it('ends an answer without lines with an empty list in NO_MORE', async () => {
    vi.spyOn(api, 'getWorkScheduleView').mockResolvedValue([]);
    const store = new WorkScheduleViewStore();
    await store.load();
    expect([store.items, store.state]).toEqual([[], NO_MORE]);
  });

  it('never appends the lines twice: a load on its way is shared, a superseded answer dropped', async () => {
    const stale = deferred<WorkSchedule[]>();
    const fresh = deferred<WorkSchedule[]>();
    const fetch = vi
      .spyOn(api, 'getWorkScheduleView')
      .mockReturnValueOnce(stale.promise)
      .mockReturnValueOnce(fresh.promise);
    const store = new WorkScheduleViewStore();
    const first = store.load();
    // `toBe` compares identity, so `load` must hand back the very promise on its way; an `async`
    // wrapper would make a new one for each call and fail here.
    expect(store.load()).toBe(first);
    const reload = store.load({ reload: true });
    fresh.resolve(week());
    await reload;
    // Released only after the reload has finished; if this late answer were kept as well, the list
    // could hold four lines.
    stale.resolve(week());
    await first;
    expect([fetch.mock.calls.length, store.items.length, store.state]).toEqual([2, 2, NO_MORE]);
  });

  // The message follows the kind of failure: `NOT_AUTHENTICATED` asks the client to log in again
  // and a network failure to check the connection, while an unlisted server code and an unexpected
  // error share the general text.
  it.each([
    [new APIException('x', 'NOT_AUTHENTICATED'), 'يرجى إعادة تسجيل الدخول'],
    [new APIException('x', 'NOT_FOUND'), 'حدث خطأ، يرجى إعادة المحاولة لاحقا'],
    [new NetworkException('x', 'unknownError'), 'يرجى التحقق من إتصالك بالانترنت'],
    [new SyntaxError('bad json'), 'حدث خطأ، يرجى إعادة المحاولة لاحقا'],
  ])('fails with %s as its message, and a retry clears it', async (failure, text) => {
    vi.spyOn(api, 'getWorkScheduleView').mockRejectedValueOnce(failure).mockResolvedValue(week());
    const store = new WorkScheduleViewStore();
    await store.load();
    expect([store.state, store.errorMessage, store.items]).toEqual([ERROR, text, []]);
    // A plain load is enough after `ERROR`, because only a loaded list stops a new request.
    await store.load();
    expect([store.state, store.errorMessage]).toEqual([NO_MORE, undefined]);
  });

  it('names its observables after the store', () => {
    const store = new WorkScheduleViewStore();
    expect(
      ['items', 'state', 'exception', 'errorMessage'].map((m) => getDebugName(store, m)),
    ).toEqual([
      '_WorkScheduleViewStore.items',
      '_WorkScheduleViewStore.state',
      '_WorkScheduleViewStore.exception',
      '_WorkScheduleViewStore.errorMessage',
    ]);
  });
});
