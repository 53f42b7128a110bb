/** The salon's working days, fetched once per process. */
import { computed, makeObservable, observableRef } from 'mobx';
import { APIController } from '../../controllers/APIController';
import { PageLoadingState } from '../../enums/PageLoadingState';
import type { WorkDay } from '../../models/WorkDay';
import { SingleRequestStore } from './SingleRequestStore';

const name = '_WorkDaysStore';

export class WorkDaysStore extends SingleRequestStore<WorkDay[]> {
  workDays: WorkDay[] | undefined = undefined;

  constructor() {
    super({
      name,
      loadName: 'initWorkDays',
      fetch: () => APIController.instance.getWorkDays(),
      failures: 'workDays',
    });
    makeObservable(this, { workDays: observableRef, loading: computed });
  }

  /** True while the request is on its way (false again after a failure). */
  get loading(): boolean {
    return this.state === PageLoadingState.LOADING;
  }

  /** Answers whether the working days are loaded; never rejects. Calls on the way share one request. */
  async initWorkDays(): Promise<boolean> {
    if (this.workDays) return true;
    await this.load();
    if (this.state === PageLoadingState.ERROR) {
      console.debug('The working days could not be loaded:', this.exception);
    }
    return this.state === PageLoadingState.NO_MORE;
  }

  override toString(): string {
    return `workDays: ${String(this.workDays)}\nloading: ${this.loading}`;
  }

  /** Loaded once the list is here; after a failure the next call asks again. */
  protected override isLoaded(): boolean {
    return this.workDays !== undefined;
  }

  protected keep(workDays: WorkDay[]): void {
    this.workDays = workDays;
  }

  protected forget(): void {
    this.workDays = undefined;
  }
}
