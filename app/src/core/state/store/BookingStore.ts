/**
 * What the booking screen shows, one store per visit: the salon's free slots grouped by day,
 * the days to show (full working days included, for the waiting list), the chosen day and the
 * chosen time. The booking or move itself is the upcoming appointments' change
 * (`NewAppointmentsStore.book`, `.move`); after it the booked time leaves the screen's lists.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { APIController } from '../../controllers/APIController';
import { DateTimeFormatters } from '../../helpers/DateTimeFormatters';
import type { Appointment } from '../../models/Appointment';
import type { TimeSlot } from '../../models/TimeSlot';
import { BookingDay } from '../../models/WaitingEntry';
import { locator } from '../../registry';
import { WaitingListStore } from './WaitingListStore';

/** Free slots by the local midnight of their day, in the order the server first names each day. */
export type SlotsByDay = Map<number, TimeSlot[]>;

export function groupSlotsByDay(slots: readonly TimeSlot[]): SlotsByDay {
  const byDay: SlotsByDay = new Map();
  for (const slot of slots) {
    const { startsAt } = slot;
    const day = new Date(startsAt.getFullYear(), startsAt.getMonth(), startsAt.getDate()).getTime();
    const list = byDay.get(day);
    if (list) list.push(slot);
    else byDay.set(day, [slot]);
  }
  for (const list of byDay.values())
    list.sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
  return byDay;
}

/**
 * Every day to show, by local midnight: the days with free slots and the full working days,
 * in time order, each with what the waiting list needs of it. A day only the slots name (the
 * days could not be loaded) spans its free slots.
 */
export function daysToShow(
  slotsByDay: SlotsByDay,
  bookingDays: readonly BookingDay[] | undefined,
): Map<number, BookingDay> {
  const days = new Map<number, BookingDay>();
  for (const day of bookingDays ?? []) days.set(day.day.getTime(), day);
  for (const [key, slots] of slotsByDay) {
    if (days.has(key) || slots.length === 0) continue;
    const time = (slot: TimeSlot) => DateTimeFormatters.uiTimeFormat.format(slot.startsAt);
    days.set(
      key,
      new BookingDay({
        date: DateTimeFormatters.uiDateFormat.format(new Date(key)),
        freeSlots: slots.length,
        opens: time(slots[0]),
        closes: time(slots[slots.length - 1]),
      }),
    );
  }
  return new Map([...days].sort(([a], [b]) => a - b));
}

export const sameInstant = (a: TimeSlot | undefined, b: TimeSlot | undefined) =>
  a !== undefined && b !== undefined && a.startsAt.getTime() === b.startsAt.getTime();

function withoutSlot(slotsByDay: SlotsByDay | undefined, slot: TimeSlot): SlotsByDay | undefined {
  if (!slotsByDay) return slotsByDay;
  const next: SlotsByDay = new Map();
  for (const [day, slots] of slotsByDay)
    next.set(
      day,
      slots.filter((s) => !sameInstant(s, slot)),
    );
  return next;
}

const name = '_BookingStore';

export class BookingStore {
  /** The free slots, grouped; absent until the answer arrives (both cards show a spinner). */
  slotsByDay: SlotsByDay | undefined = undefined;
  /** The working days, full ones included; absent when they could not be loaded. */
  bookingDays: BookingDay[] | undefined = undefined;
  chosenDay: number | undefined = undefined;
  chosenSlot: TimeSlot | undefined = undefined;
  hasError = false;
  /** Set until the first fetch starts. */
  isLoading = true;

  /** `moving`: the appointment whose new time is chosen here; none when a new one is booked. */
  constructor(readonly moving?: Appointment) {
    makeObservable<BookingStore, 'receive'>(
      this,
      {
        slotsByDay: observableRef,
        bookingDays: observableRef,
        chosenDay: observable,
        chosenSlot: observableRef,
        hasError: observable,
        isLoading: observable,
        days: computed,
        chosenBookingDay: computed,
        chosenDaySlots: computed,
        chooseDay: action(`${name}.chooseDay`),
        chooseSlot: action(`${name}.chooseSlot`),
        loadTimeSlots: action(`${name}.loadTimeSlots`),
        retryLoadTimeSlots: action(`${name}.retryLoadTimeSlots`),
        receive: action(`${name}.refreshTimeSlots`),
        booked: action(`${name}.booked`),
      },
      { name },
    );
  }

  /** Every day to show; undefined while the slots are on their way. */
  get days(): Map<number, BookingDay> | undefined {
    return this.slotsByDay ? daysToShow(this.slotsByDay, this.bookingDays) : undefined;
  }

  get chosenBookingDay(): BookingDay | undefined {
    return this.chosenDay === undefined ? undefined : this.days?.get(this.chosenDay);
  }

  /** The chosen day's slots; undefined while the slots are on their way. */
  get chosenDaySlots(): TimeSlot[] | undefined {
    if (!this.slotsByDay || this.chosenDay === undefined) return undefined;
    return this.slotsByDay.get(this.chosenDay) ?? [];
  }

  chooseDay(day: number): void {
    this.chosenDay = day;
  }

  /** Choosing a day keeps the chosen time: it holds while other days are shown. */
  chooseSlot(slot: TimeSlot): void {
    this.chosenSlot = slot;
  }

  /** Fetches and groups the free slots, and the days beside them; never rejects. */
  async loadTimeSlots(): Promise<void> {
    this.isLoading = false;
    this.slotsByDay = undefined;
    void locator(WaitingListStore).load();
    // Without the days, the screen still books: it shows the days that have free slots.
    const days = APIController.instance.getBookingDays().catch((error: unknown) => {
      console.debug('Loading the booking days failed', error);
      return undefined;
    });
    try {
      const slots = await APIController.instance.getAvailableTimeSlots();
      const grouped = groupSlotsByDay(slots);
      const loadedDays = await days;
      runInAction(() => {
        this.slotsByDay = grouped;
        this.bookingDays = loadedDays;
        this.chosenDay =
          grouped.keys().next().value ?? daysToShow(grouped, loadedDays).keys().next().value;
      });
    } catch (error) {
      console.debug('Loading the free slots failed', error);
      runInAction(() => {
        this.isLoading = false;
        this.hasError = true;
      });
    }
  }

  /** The error box's retry: the same fetch, with both cards' spinners meanwhile. */
  retryLoadTimeSlots(): Promise<void> {
    this.hasError = false;
    return this.loadTimeSlots();
  }

  /**
   * Asks for the free times again, keeping the screen as it is: the chosen day stays when it
   * is still offered, the chosen time when it is still free. A failure keeps what is shown.
   */
  async refreshTimeSlots(): Promise<void> {
    try {
      const [slots, loadedDays] = await Promise.all([
        APIController.instance.getAvailableTimeSlots(),
        APIController.instance.getBookingDays().catch(() => undefined),
      ]);
      this.receive(slots, loadedDays);
    } catch (error) {
      console.debug('Refreshing the free slots failed', error);
    }
  }

  /** The chosen time was booked (or the appointment moved to it): it is free no more. */
  booked(slot: TimeSlot): void {
    this.slotsByDay = withoutSlot(this.slotsByDay, slot);
    this.chosenSlot = undefined;
  }

  private receive(slots: TimeSlot[], loadedDays: BookingDay[] | undefined): void {
    const grouped = groupSlotsByDay(slots);
    const shown = daysToShow(grouped, loadedDays ?? this.bookingDays);
    this.slotsByDay = grouped;
    if (loadedDays) this.bookingDays = loadedDays;
    const day = this.chosenDay;
    this.chosenDay = day !== undefined && shown.has(day) ? day : shown.keys().next().value;
    const slot = this.chosenSlot;
    this.chosenSlot = slot && slots.some((free) => sameInstant(free, slot)) ? slot : undefined;
  }
}
