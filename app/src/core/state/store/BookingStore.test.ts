/*
 * Drives the booking store with stubbed answers from the shared API controller, so no test needs a
 * server. Each test sets the answers first, then loads a fresh store, and reads back the days, the
 * choice and the flags it derives from them. Answers can be replaced between calls, which is how a
 * refresh or a retry meets a different server state. Dates are built from local time in January
 * 2031, as the store groups slots by local midnight.
 */
import { makeTimeSlot } from '../../../../tests/helpers/records';
import { deferred } from '../../../../tests/helpers/deferred';
import { setupLocator } from '../../../ui/locator';
import { APIController } from '../../controllers/APIController';
import { NetworkException } from '../../exceptions/NetworkException';
import type { TimeSlot } from '../../models/TimeSlot';
import { BookingDay } from '../../models/WaitingEntry';
import { BookingStore } from './BookingStore';

setupLocator();
const api = APIController.instance;
const slot = (day: number, hour: number) => makeTimeSlot(new Date(2031, 0, day, hour));
const midnight = (day: number) => new Date(2031, 0, day).getTime();
const fullDay = (day: number) =>
  new BookingDay({
    date: `2031-01-${String(day).padStart(2, '0')}`,
    freeSlots: 0,
    opens: '09:00',
    closes: '17:00',
  });
const times = (store: BookingStore) => store.chosenDaySlots?.map((s) => s.startsAt.getHours());

/**
 * Leaving out `days` makes the request for the days fail, while an empty array is a successful
 * answer with no days. A later call replaces the earlier answers, also for stores already made.
 */
function serve(slots: TimeSlot[], days?: BookingDay[]) {
  vi.spyOn(api, 'getAvailableTimeSlots').mockResolvedValue(slots);
  const booking = vi.spyOn(api, 'getBookingDays');
  if (days) booking.mockResolvedValue(days);
  else booking.mockRejectedValue(new NetworkException('x', 'connectTimeoutError'));
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(api, 'getWaitingList').mockResolvedValue([]);
});
afterEach(() => vi.restoreAllMocks());

describe('BookingStore', () => {
  it('shows both spinners while the slots are on their way, then the first day with times', async () => {
    const answer = deferred<TimeSlot[]>();
    vi.spyOn(api, 'getAvailableTimeSlots').mockReturnValue(answer.promise);
    vi.spyOn(api, 'getBookingDays').mockResolvedValue([fullDay(5)]);
    const store = new BookingStore();
    expect(store.isLoading).toBe(true);
    const loading = store.loadTimeSlots();
    // The load runs synchronously up to its first await, so `isLoading` has already dropped here,
    // before any answer; the absent `days` now stand for the wait.
    expect([store.isLoading, store.days]).toEqual([false, undefined]);
    answer.resolve([slot(7, 10), slot(6, 9)]);
    await loading;
    // The days in time order, the full one among them; chosen: the first the server names.
    expect([...store.days!.keys()]).toEqual([midnight(5), midnight(6), midnight(7)]);
    expect(store.chosenDay).toBe(midnight(7));
    expect(times(store)).toEqual([10]);
  });

  it('books without the days: it shows the days that have free times', async () => {
    serve([slot(6, 9), slot(6, 11)]);
    const store = new BookingStore();
    await store.loadTimeSlots();
    expect(store.hasError).toBe(false);
    expect(store.chosenBookingDay?.date).toBe('2031-01-06');
    expect(store.chosenBookingDay?.freeSlots).toBe(2);
  });

  it('keeps the choice through a refresh while it is still offered, and drops it when not', async () => {
    serve([slot(6, 9), slot(7, 10), slot(7, 11)], [fullDay(8)]);
    const store = new BookingStore();
    await store.loadTimeSlots();
    // The load chose day 6, the first one served; picking day 7 tells a kept choice from a fresh
    // default.
    store.chooseDay(midnight(7));
    store.chooseSlot(store.chosenDaySlots![1]);

    // These are new slot objects, so the chosen 11 o'clock survives only because slots are
    // compared by start time.
    serve([slot(6, 9), slot(7, 11), slot(7, 12)]);
    await store.refreshTimeSlots();
    expect([store.chosenDay, store.chosenSlot?.startsAt.getHours()]).toEqual([midnight(7), 11]);
    // The days could not be read again: the full day stays from the last answer.
    expect(store.days?.has(midnight(8))).toBe(true);

    // Day 7 is gone, so the choice falls to the first day shown: 6, ahead of the full day 8.
    serve([slot(6, 9)], [fullDay(8)]);
    await store.refreshTimeSlots();
    expect([store.chosenDay, store.chosenSlot]).toEqual([midnight(6), undefined]);
  });

  it('keeps what it shows when a refresh fails, and shows the error when the first load does', async () => {
    serve([slot(6, 9)], []);
    const store = new BookingStore();
    await store.loadTimeSlots();
    vi.spyOn(api, 'getAvailableTimeSlots').mockRejectedValue(new Error('down'));
    await store.refreshTimeSlots();
    expect(times(store)).toEqual([9]);

    const failing = new BookingStore();
    await failing.loadTimeSlots();
    expect([failing.isLoading, failing.hasError]).toEqual([false, true]);
    serve([slot(6, 9)], []);
    // The retry itself clears `hasError`; a successful load leaves that flag as it was.
    await failing.retryLoadTimeSlots();
    expect([failing.hasError, times(failing)]).toEqual([false, [9]]);
  });

  it('drops the booked time and the choice after a booking', async () => {
    serve([slot(6, 9), slot(6, 10)], []);
    const store = new BookingStore();
    await store.loadTimeSlots();
    store.chooseSlot(store.chosenDaySlots![0]);
    // An equal slot, not the chosen object, is passed: removal goes by instant, so 9 leaves and 10
    // stays.
    store.booked(slot(6, 9));
    expect([times(store), store.chosenSlot]).toEqual([[10], undefined]);
  });
});
