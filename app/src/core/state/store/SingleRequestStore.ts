/**
 * A store filled by one request, with its loading state and the failure of the last load: the
 * shared sequence of the stores that have no pages (the opening hours, one gallery category's
 * pictures, the working days). The concrete stores differ by their request, where they keep
 * the answer and the server codes they put into words.
 *
 * Overlapping loads: a `load` while one is on its way answers the one on its way, so the
 * answer is never kept twice; a reload supersedes whatever is on its way, and an answer for a
 * superseded load is dropped.
 */
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { PageLoadingState } from '../../enums/PageLoadingState';
import { SharedCall } from '../../helpers/SharedCall';
import type { FailureContext } from '../../helpers/failureTexts';
import { storeErrorMessage } from './errorMessages';
import type { LoadOptions } from './PagedListStore';

export interface SingleRequestSource<T> {
  /** The store's base name in diagnostics, for example "_WorkScheduleViewStore". */
  name: string;
  /** The name of the store's own load operation in diagnostics; "load" by default. */
  loadName?: string;
  fetch(): Promise<T>;
  /** The store's row of the failure table. */
  failures: FailureContext;
  /**
   * False for a store whose state keeps its value while a request is on its way (`NONE`, or
   * `ERROR` on a retry) and whose last failure stays until the next one; true by default:
   * `LOADING`, with the failure cleared.
   */
  showsLoading?: boolean;
}

export abstract class SingleRequestStore<T> {
  state: PageLoadingState = PageLoadingState.NONE;
  exception: unknown = undefined;

  private readonly source: SingleRequestSource<T>;
  /** A load superseded by a reload drops its answer. */
  private readonly loads = new SharedCall<void>();

  constructor(source: SingleRequestSource<T>) {
    this.source = source;
    const { name, loadName = 'load' } = source;
    makeObservable<SingleRequestStore<T>, 'begin' | 'receive' | 'fail'>(
      this,
      {
        state: observable,
        exception: observableRef,
        errorMessage: computed,
        begin: action(`${name}.${loadName}`),
        receive: action(`${name}.${loadName}`),
        fail: action(`${name}.${loadName}`),
        clear: action(`${name}.clear`),
      },
      { name },
    );
  }

  /** The Arabic message for the failure of the last load, if it failed. */
  get errorMessage(): string | undefined {
    return storeErrorMessage(this.exception, this.source.failures);
  }

  /** Loads once, or again with `reload`. Never rejects; a failure ends in `ERROR`. */
  load({ reload = false }: LoadOptions = {}): Promise<void> {
    if (!reload && this.loads.running) return this.loads.running;
    if (this.isLoaded() && !reload) return Promise.resolve();
    return this.loads.replace((isCurrent) => this.request(reload, isCurrent));
  }

  /** Whether the answer is here, so that a load without `reload` sends nothing. */
  protected isLoaded(): boolean {
    return this.state === PageLoadingState.NO_MORE;
  }

  /** Forgets the answer and drops any load on its way, as if nothing had been loaded. */
  clear(): void {
    this.loads.forget();
    this.drop();
    this.state = PageLoadingState.NONE;
    this.exception = undefined;
  }

  /** Forgets the kept answer for `clear`; what a reload forgets, unless a store keeps more. */
  protected drop(): void {
    this.forget();
  }

  /** Keeps the answer (inside the load's action). */
  protected abstract keep(answer: T): void;

  /** Forgets the kept answer before a reload (inside the load's action). */
  protected abstract forget(): void;

  private async request(reload: boolean, isCurrent: () => boolean): Promise<void> {
    this.begin(reload);
    try {
      const answer = await this.source.fetch();
      if (isCurrent()) this.receive(answer);
    } catch (error) {
      if (isCurrent()) this.fail(error);
    }
  }

  private begin(reload: boolean): void {
    if (reload) this.forget();
    if (this.source.showsLoading === false) return;
    this.state = PageLoadingState.LOADING;
    this.exception = undefined;
  }

  private receive(answer: T): void {
    this.keep(answer);
    this.state = PageLoadingState.NO_MORE;
  }

  private fail(error: unknown): void {
    this.exception = error;
    this.state = PageLoadingState.ERROR;
  }
}
