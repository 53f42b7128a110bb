/**
 * The lines of the salon's opening-hours view, read in one request. Like the paged stores, a
 * `load` while one is on its way answers the one on its way, and a reload supersedes it; the
 * superseded answer is dropped, so the lines are never appended twice.
 */
import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
} from 'mobx';
import { APIController } from '../../controllers/APIController';
import { PageLoadingState } from '../../enums/PageLoadingState';
import type { WorkSchedule } from '../../models/WorkSchedule';
import { loginAgainText, storeErrorMessage } from './errorMessages';
import type { LoadOptions } from './PagedListStore';
import { SharedCall } from '../../helpers/SharedCall';

const name = '_WorkScheduleViewStore';

export class WorkScheduleViewStore {
  items: WorkSchedule[] = [];
  state: PageLoadingState = PageLoadingState.NONE;
  exception: unknown = undefined;

  private readonly loads = new SharedCall<void>();
  private generation = 0;

  constructor() {
    makeObservable<WorkScheduleViewStore, 'begin' | 'receive' | 'fail'>(
      this,
      {
        items: observableShallow,
        state: observable,
        exception: observableRef,
        errorMessage: computed,
        begin: action(`${name}.load`),
        receive: action(`${name}.load`),
        fail: action(`${name}.load`),
      },
      { name },
    );
  }

  get errorMessage(): string | undefined {
    return storeErrorMessage(this.exception, [['NOT_AUTHENTICATED', loginAgainText]]);
  }

  /** Never rejects; a failure ends in `ERROR`. */
  load({ reload = false }: LoadOptions = {}): Promise<void> {
    if (!reload && this.loads.running) return this.loads.running;
    if (this.state === PageLoadingState.NO_MORE && !reload) return Promise.resolve();
    return this.loads.replace(() => this.loadLines(reload));
  }

  private async loadLines(reload: boolean): Promise<void> {
    const generation = ++this.generation;
    this.begin(reload);
    try {
      const lines = await APIController.instance.getWorkScheduleView();
      if (generation === this.generation) this.receive(lines);
    } catch (error) {
      if (generation === this.generation) this.fail(error);
    }
  }

  private begin(reload: boolean): void {
    if (reload) this.items = [];
    this.state = PageLoadingState.LOADING;
    this.exception = undefined;
  }

  private receive(lines: readonly WorkSchedule[]): void {
    this.items.push(...lines);
    this.state = PageLoadingState.NO_MORE;
  }

  private fail(error: unknown): void {
    this.exception = error;
    this.state = PageLoadingState.ERROR;
  }
}
