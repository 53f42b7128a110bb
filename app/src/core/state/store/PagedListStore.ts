/**
 * A list that the server hands out page by page, with its loading state and the failure of the
 * last load. The concrete stores differ only by their request, the order in which a page is
 * appended and the server codes they put into words.
 *
 * Overlapping loads: a `load` while one is on its way answers the one on its way, so a page is
 * never asked for twice; a reload supersedes whatever is on its way, and an answer for a
 * superseded load is dropped, so nothing is appended after the list was emptied.
 */
import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
} from 'mobx';
import { PageLoadingState } from '../../enums/PageLoadingState';
import type { APICollection } from '../../models/APICollection';
import { CredentialRefreshError } from '../../exceptions/clientFailures';
import type { FailureContext } from '../../helpers/failureTexts';
import { storeErrorMessage } from './errorMessages';
import { SharedCall } from '../../helpers/SharedCall';

export interface PagedListSource<T> {
  /** The store's base name in diagnostics, for example "_NewAppointmentsStore". */
  name: string;
  /** Asks the server for one page; no answer counts as a failed request. */
  fetchPage(page: number): Promise<APICollection<T> | undefined>;
  /** A page's items in the order they are appended to the list. */
  arrange(page: readonly T[]): T[];
  /** The store's row of the failure table. */
  failures: FailureContext;
}

export interface LoadOptions {
  /** Start again from the first page with an empty list. */
  reload?: boolean;
}

export class PagedListStore<T> {
  items: T[] = [];
  /** The last page asked for; 0 when nothing has been asked for. */
  currPage = 0;
  /** The server's last page, once known. */
  lastPage: number | undefined = undefined;
  state: PageLoadingState = PageLoadingState.NONE;
  exception: unknown = undefined;

  private readonly source: PagedListSource<T>;
  /** A load superseded by a reload or a `clear` drops its answer. */
  private readonly loads = new SharedCall<void>();

  constructor(source: PagedListSource<T>) {
    this.source = source;
    const { name } = source;
    makeObservable<PagedListStore<T>, '_setState' | '_setLastPage' | 'begin' | 'receive' | 'fail'>(
      this,
      {
        items: observableShallow,
        currPage: observable,
        lastPage: observable,
        state: observable,
        exception: observableRef,
        errorMessage: computed,
        _setState: action(`${name}._setState`),
        _setLastPage: action(`${name}._setLastPage`),
        begin: action(`${name}.load`),
        receive: action(`${name}.load`),
        fail: action(`${name}.load`),
        clear: action(`${name}.clear`),
      },
      { name },
    );
  }

  /** The Arabic message for the failure of the last load, if it failed. */
  get errorMessage(): string | undefined {
    return this._getErrorMessage();
  }

  /** Loads the next page, or the first page again with `reload`. Never rejects. */
  load({ reload = false }: LoadOptions = {}): Promise<void> {
    if (!reload && this.loads.running) return this.loads.running;
    if (this.state === PageLoadingState.NO_MORE && !reload) return Promise.resolve();
    return this.loads.replace((isCurrent) => this.loadPage(reload, isCurrent));
  }

  /**
   * Forgets everything, as if nothing had ever been loaded (at log-out: the next client must
   * not see this one's list). An answer still on its way is dropped.
   */
  clear(): void {
    this.loads.forget();
    this.items = [];
    this.currPage = 0;
    this.lastPage = undefined;
    this.exception = undefined;
    this.state = PageLoadingState.NONE;
  }

  toString(): string {
    return [
      `items: ${String(this.items)}`,
      `currPage: ${this.currPage}`,
      `lastPage: ${this.lastPage}`,
      `state: ${this.state}`,
      `exception: ${String(this.exception)}`,
      `errorMessage: ${this.errorMessage}`,
    ].join('\n');
  }

  protected _getErrorMessage(): string | undefined {
    return storeErrorMessage(this.exception, this.source.failures);
  }

  private _setState(state: PageLoadingState): void {
    this.state = state;
  }

  private _setLastPage(lastPage: number | undefined): void {
    this.lastPage = lastPage;
  }

  private async loadPage(reload: boolean, isCurrent: () => boolean): Promise<void> {
    const page = this.begin(reload);
    try {
      const answer = await this.source.fetchPage(page);
      if (!isCurrent()) return;
      if (!answer) throw new CredentialRefreshError();
      const arranged = this.source.arrange(answer.data);
      this.receive(page, arranged, answer.meta?.lastPage);
    } catch (error) {
      if (!isCurrent()) return;
      this.fail(page, error);
    }
  }

  /** Answers the page to ask for. */
  private begin(reload: boolean): number {
    if (this.currPage === 0 || reload) this._setState(PageLoadingState.LOADING);
    if (reload) {
      this.currPage = 0;
      this.items = [];
      // A list that grew on the server since it was last read is then read whole.
      this._setLastPage(undefined);
    }
    this.exception = undefined;
    this.currPage += 1;
    return this.currPage;
  }

  private receive(page: number, arranged: T[], metaLastPage: number | undefined): void {
    if (arranged.length === 0) this._setLastPage(page);
    else this.items.push(...arranged);
    // Without "meta" the last page stays unknown: the list goes on until an empty page.
    if (this.lastPage === undefined) this._setLastPage(metaLastPage);
    this._setState(this.lastPage === page ? PageLoadingState.NO_MORE : PageLoadingState.IDLE);
  }

  private fail(page: number, error: unknown): void {
    this.exception = error;
    this._setState(PageLoadingState.ERROR);
    this.currPage = page - 1;
  }
}
