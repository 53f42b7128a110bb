/**
 * The days the client waits for a time to free up on. Loaded when my appointments or the
 * booking screen opens, changed by the client's own additions and removals.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { APIController } from '../../controllers/APIController';
import type { WaitingEntry } from '../../models/WaitingEntry';
import { storeErrorMessage } from './errorMessages';

const name = '_WaitingListStore';

export class WaitingListStore {
  entries: WaitingEntry[] | undefined = undefined;
  exception: unknown = undefined;

  constructor() {
    makeObservable<WaitingListStore, 'receive' | 'fail'>(
      this,
      {
        entries: observableRef,
        exception: observableRef,
        receive: action(`${name}.load`),
        fail: action(`${name}.load`),
        put: action(`${name}.put`),
        remove: action(`${name}.remove`),
        forgetDate: action(`${name}.forgetDate`),
      },
      { name },
    );
  }

  get errorMessage(): string | undefined {
    return storeErrorMessage(this.exception, 'appointments');
  }

  /** The entry for `date` ("yyyy-MM-dd"), if the client waits for that day. */
  entryFor(date: string): WaitingEntry | undefined {
    return this.entries?.find((entry) => entry.date === date);
  }

  /** Asks the server again; never rejects (a failure is kept in `exception`). */
  async load(): Promise<void> {
    try {
      this.receive(await APIController.instance.getWaitingList());
    } catch (error) {
      console.debug('The waiting list could not be loaded:', error);
      this.fail(error);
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

  private receive(entries: WaitingEntry[]): void {
    this.entries = entries;
    this.exception = undefined;
  }

  private fail(error: unknown): void {
    this.exception = error;
  }
}
