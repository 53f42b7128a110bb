/*
 * Checks how the upcoming list is edited locally when an appointment is booked or cancelled. Each
 * case puts a store straight into a paging state with a given list, applies one edit and compares
 * the ids left. Lists are written latest first, the order `addAppointment` relies on to find its
 * place.
 */
import { runInAction } from 'mobx';
import { makeAppointment } from '../../../../tests/helpers/records';
import { PageLoadingState } from '../../enums/PageLoadingState';
import type { Appointment } from '../../models/Appointment';
import { NewAppointmentsStore } from './NewAppointmentsStore';

const { NONE, LOADING, IDLE, NO_MORE, ERROR } = PageLoadingState;

/**
 * The id is the time without padding, so `at(10)` has the id '10:0' and the expected lists read as
 * times.
 */
const at = (hour: number, minute = 0) =>
  makeAppointment({ id: `${hour}:${minute}`, startsAt: new Date(2031, 4, 10, hour, minute) });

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
  // In the first row 10:30 goes in front of 10:00, the first item that starts earlier. The empty
  // IDLE list stays empty because `every` is true for no items, so the appointment counts as later
  // than all.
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
    const twin = makeAppointment({ id: '7' });
    // The same record sits in the list twice, and both copies must go.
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
