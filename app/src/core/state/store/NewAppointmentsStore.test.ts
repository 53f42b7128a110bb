/*
 * Checks how the list of upcoming appointments follows bookings, moves and cancellations, first
 * through the local list edits alone and then through the methods that call the API. Stores are
 * put straight into a paging state instead of being loaded, and API answers are stubbed. The later
 * tests also watch two side effects: whether the list is asked to reload, and whether the wait for
 * the booked day ends in the waiting list reached through the locator.
 */
import { runInAction } from 'mobx';
import { makeAppointment, makeTimeSlot } from '../../../../tests/helpers/records';
import { locator, setupLocator } from '../../../ui/locator';
import { APIController } from '../../controllers/APIController';
import { AppointmentStatus } from '../../enums/AppointmentStatus';
import { PageLoadingState } from '../../enums/PageLoadingState';
import { APIException } from '../../exceptions/APIException';
import { APICollection } from '../../models/APICollection';
import type { Appointment } from '../../models/Appointment';
import { WaitingEntry } from '../../models/WaitingEntry';
import { NewAppointmentsStore } from './NewAppointmentsStore';
import { WaitingListStore } from './WaitingListStore';

setupLocator();
const api = APIController.instance;

const { NONE, LOADING, IDLE, NO_MORE, ERROR } = PageLoadingState;

/**
 * The id is the unpadded time, so 10:00 becomes `10:0`; expected lists can then be read as start
 * times.
 */
const at = (hour: number, minute = 0) =>
  makeAppointment({ id: `${hour}:${minute}`, startsAt: new Date(2031, 4, 10, hour, minute) });

/**
 * Sets the state and items by hand, inside an action because both are store state, so each case
 * starts from an exact paging situation without a request.
 */
function storeWith(state: PageLoadingState, items: Appointment[]): NewAppointmentsStore {
  const store = new NewAppointmentsStore();
  runInAction(() => {
    store.state = state;
    store.items = items;
  });
  return store;
}

const ids = (store: NewAppointmentsStore) => store.items.map((item) => item.id);

describe('NewAppointmentsStore.addAppointment', () => {
  // The new item goes before the first one that starts earlier: 10:30 into 12, 11, 10 lands at
  // index 2, and with no earlier item it goes last. In `IDLE` an empty list counts as "later than
  // all", since the check holds for no items, so nothing is added. `NONE`, `LOADING` and `ERROR`
  // ignore the call, even when items are loaded.
  it.each([
    [
      'NO_MORE, between',
      NO_MORE,
      [at(12), at(11), at(10)],
      at(10, 30),
      ['12:0', '11:0', '10:30', '10:0'],
    ],
    ['NO_MORE, empty list', NO_MORE, [], at(10), ['10:0']],
    ['NO_MORE, later than all', NO_MORE, [at(11)], at(12), ['12:0', '11:0']],
    ['NO_MORE, earlier than all', NO_MORE, [at(11)], at(10), ['11:0', '10:0']],
    ['IDLE, between', IDLE, [at(12), at(10)], at(11), ['12:0', '11:0', '10:0']],
    [
      'IDLE, later than all (a page not loaded yet)',
      IDLE,
      [at(11), at(10)],
      at(12),
      ['11:0', '10:0'],
    ],
    ['IDLE, empty list', IDLE, [], at(10), []],
    ['NONE', NONE, [], at(10), []],
    ['LOADING', LOADING, [], at(10), []],
    ['ERROR', ERROR, [at(11)], at(10), ['11:0']],
  ])('%s', (_, state, items, appointment, expected) => {
    const store = storeWith(state, items);
    store.addAppointment(appointment);
    expect(ids(store)).toEqual(expected);
  });
});

describe('NewAppointmentsStore.cancelAppointment', () => {
  it('removes every item with the id and leaves the paging alone', () => {
    // The same id stands at two places, so removing just the first match would fail here.
    const twin = makeAppointment({ id: '7' });
    const store = storeWith(NO_MORE, [at(12), twin, at(10), twin]);
    runInAction(() => {
      store.currPage = 1;
      store.lastPage = 1;
    });
    store.cancelAppointment('7');
    expect(ids(store)).toEqual(['12:0', '10:0']);
    expect([store.state, store.currPage, store.lastPage]).toEqual([NO_MORE, 1, 1]);
  });

  it.each([
    ['an id that is not loaded', [at(12)], ['12:0']],
    ['an empty list', [], []],
  ])('changes nothing for %s', (_, items, expected) => {
    const store = storeWith(IDLE, items);
    store.cancelAppointment('nope');
    expect(ids(store)).toEqual(expected);
  });
});

describe('the changes of the upcoming appointments', () => {
  // The booked appointment starts at exactly the slot's instant, because the lookup after a lost
  // answer matches by start time alone. 9:30 is also earlier than the other items here, so it
  // sorts last.
  const slot = makeTimeSlot(new Date(2031, 4, 10, 9, 30));
  const booked = makeAppointment({ id: 'b1', startsAt: slot.startsAt });
  const write = { idempotencyKey: 'k1' };

  /** A loaded list, and a wait for the slot's day that a booking ends. */
  function loaded(items: Appointment[]) {
    // `NO_MORE` lets an appointment be inserted at any position. With `load` stubbed, a requested
    // reload is only counted and leaves the items alone, so what the lists show comes from the
    // local edits.
    const store = storeWith(NO_MORE, items);
    locator(WaitingListStore).put(new WaitingEntry({ id: 'w1', date: '2031-05-10' }));
    const reload = vi.spyOn(store, 'load').mockResolvedValue();
    return { store, reload };
  }
  const waitsForTheDay = () => locator(WaitingListStore).entryFor('2031-05-10') !== undefined;
  // Sets the whole upcoming list the server answers with; calling it again replaces that list for
  // the next read.
  const onServer = (data: Appointment[]) =>
    vi.spyOn(api, 'getMyAppointments').mockResolvedValue(new APICollection({ data }));

  afterEach(() => vi.restoreAllMocks());

  it('books under the key, keeps the answer and ends the wait for its day', async () => {
    const send = vi.spyOn(api, 'bookAppointment').mockResolvedValue(booked);
    const { store, reload } = loaded([at(12)]);
    expect(await store.book(slot, write)).toBe(booked);
    expect(send).toHaveBeenCalledWith(slot, write);
    expect(ids(store)).toEqual(['12:0', 'b1']);
    expect(waitsForTheDay()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  // Only the first two codes mean the local list is stale. Each refusal reaches the caller as the
  // same error object, and it is thrown before the insert and the end of the wait, so the list and
  // the wait stay as they were.
  it.each([
    ['TOO_MUCH', true],
    ['ALREADY_EXISTS', true],
    ['NOT_AVAILABLE', false],
  ])('reads the list again after a refused booking (%s): %s', async (code, reloads) => {
    const refusal = new APIException('no', code);
    vi.spyOn(api, 'bookAppointment').mockRejectedValue(refusal);
    const { store, reload } = loaded([at(12)]);
    await expect(store.book(slot, write)).rejects.toBe(refusal);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(ids(store)).toEqual(['12:0']);
    expect(waitsForTheDay()).toBe(true);
  });

  it('finds a booking whose answer was lost, or answers null', async () => {
    // Only a 12:00 appointment is held, which doesn't match the 9:30 slot: the answer is null,
    // with no reload.
    onServer([at(12)]);
    const { store, reload } = loaded([]);
    expect(await store.bookedOnServer(slot)).toBeNull();
    expect(reload).not.toHaveBeenCalled();
    onServer([at(12), booked]);
    expect(await store.bookedOnServer(slot)).toBe(booked);
    expect(reload).toHaveBeenCalledWith({ reload: true });
    expect(waitsForTheDay()).toBe(false);
  });

  it('moves to the new time in place of the old copy', async () => {
    // The old copy shares its id with the moved one. It has to be removed before the insert,
    // because adding an id that is already in the list does nothing; 13:00 at the front then
    // becomes 9:30 at the end.
    const old = makeAppointment({ id: 'b1', startsAt: new Date(2031, 4, 10, 13) });
    vi.spyOn(api, 'moveAppointment').mockResolvedValue(booked);
    const { store } = loaded([old, at(10)]);
    expect(await store.move(old, slot, write)).toBe(booked);
    // Latest first: the moved one now starts before the other.
    expect(ids(store)).toEqual(['10:0', 'b1']);
    expect(store.items[1].startsAt).toEqual(slot.startsAt);
  });

  it('cancels only what the server cancelled', async () => {
    // Answers just one call with undefined, so the list must stay whole; the second cancellation
    // gets its own answer below.
    const cancel = vi.spyOn(api, 'cancelAppointment').mockResolvedValueOnce(undefined);
    const { store } = loaded([booked, at(10)]);
    // Nothing was sent: the credential could not be refreshed.
    expect(await store.cancel(booked, write)).toBeUndefined();
    expect(ids(store)).toEqual(['b1', '10:0']);
    const canceled = makeAppointment({ id: 'b1', status: AppointmentStatus.canceled });
    cancel.mockResolvedValueOnce(canceled);
    expect(await store.cancel(booked, write)).toBe(canceled);
    expect(ids(store)).toEqual(['10:0']);
  });

  it('takes a cancellation whose answer was lost as made once the server no longer lists it', async () => {
    const { store } = loaded([booked]);
    onServer([booked]);
    expect(await store.canceledOnServer(booked)).toBeNull();
    // With the id no longer listed, the store drops its item and builds the cancelled appointment
    // from the one passed in, as the server's list has no copy to return.
    onServer([]);
    expect((await store.canceledOnServer(booked))?.status).toBe(AppointmentStatus.canceled);
    expect(ids(store)).toEqual([]);
  });
});
