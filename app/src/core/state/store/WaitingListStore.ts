/**
 * The days the client waits for a time to free up on. Loaded when my appointments or the
 * booking screen opens, changed by the client's own additions and removals, which go to the
 * server first (`waitFor`, `stopWaiting`).
 */
import { action, makeObservable, observableRef } from 'mobx';
import { APIController, type WriteOptions } from '../../controllers/APIController';
import { PageLoadingState } from '../../enums/PageLoadingState';
import type { WaitingEntry } from '../../models/WaitingEntry';
import { holdsCustomerData } from './customerData';
import { SingleRequestStore } from './SingleRequestStore';

const name = '_WaitingListStore';

export class WaitingListStore extends SingleRequestStore<WaitingEntry[]> {
  entries: WaitingEntry[] | undefined = undefined;

  constructor() {
    super({
      name,
      fetch: () => APIController.instance.getWaitingList(),
      failures: 'appointments',
      // The list and its last failure stay while the next answer is on its way.
      showsLoading: false,
    });
    makeObservable(this, {
      entries: observableRef,
      put: action(`${name}.put`),
      remove: action(`${name}.remove`),
      forgetDate: action(`${name}.forgetDate`),
    });
    holdsCustomerData(this);
  }

  /** The entry for `date` ("yyyy-MM-dd"), if the client waits for that day. */
  entryFor(date: string): WaitingEntry | undefined {
    return this.entries?.find((entry) => entry.date === date);
  }

  /** Asks to be told when a time frees up on `date`, within `window` when given; keeps the entry. */
  async waitFor(
    date: string,
    window: { from: string; to: string } | undefined,
    write: WriteOptions,
  ): Promise<WaitingEntry> {
    const entry = await APIController.instance.addWaitingEntry(date, window, write);
    this.put(entry);
    return entry;
  }

  /** The server's entry for `date` (kept) after an answer that never came, else null. */
  async waitingOnServer(date: string): Promise<WaitingEntry | null> {
    const entry = (await APIController.instance.getWaitingList()).find(
      (item) => item.date === date,
    );
    if (!entry) return null;
    this.put(entry);
    return entry;
  }

  /** Stops waiting: the entry goes on the server, then here. */
  async stopWaiting(entryId: string, write: WriteOptions): Promise<true> {
    await APIController.instance.removeWaitingEntry(entryId, write);
    this.remove(entryId);
    return true;
  }

  /** True (the entry dropped here) when the server no longer holds the entry, else null. */
  async stoppedOnServer(entryId: string): Promise<true | null> {
    const entries = await APIController.instance.getWaitingList();
    if (entries.some((entry) => entry.id === entryId)) return null;
    this.remove(entryId);
    return true;
  }

  /** Asks the server again, every time; never rejects (a failure is kept in `exception`). */
  override async load(): Promise<void> {
    await super.load({ reload: true });
    if (this.state === PageLoadingState.ERROR) {
      console.debug('The waiting list could not be loaded:', this.exception);
    }
  }

  /** A new or changed entry from the server, in date order. */
  put(entry: WaitingEntry): void {
    const others = (this.entries ?? []).filter((item) => item.date !== entry.date);
    this.entries = [...others, entry].sort((a, b) => a.date.localeCompare(b.date));
  }

  remove(entryId: string): void {
    this.entries = this.entries?.filter((entry) => entry.id !== entryId);
  }

  /** The client booked on `date`: the server has ended their wait for it. */
  forgetDate(date: string): void {
    this.entries = this.entries?.filter((entry) => entry.date !== date);
  }

  protected keep(entries: WaitingEntry[]): void {
    this.entries = entries;
    this.exception = undefined;
  }

  /** A reload keeps the list on screen until the answer replaces it. */
  protected forget(): void {}

  protected override drop(): void {
    this.entries = undefined;
  }
}
