/** The salon's working days, fetched once per process. */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { APIController } from '../../controllers/APIController';
import type { WorkDay } from '../../models/WorkDay';
import { SharedCall } from '../../helpers/SharedCall';

const name = '_WorkDaysStore';

export class WorkDaysStore {
  workDays: WorkDay[] | undefined = undefined;
  /** True while the request is on its way. */
  loading = false;

  private readonly loads = new SharedCall<boolean>();

  constructor() {
    makeObservable<WorkDaysStore, 'setLoading' | 'receive'>(
      this,
      {
        workDays: observableRef,
        loading: observable,
        setLoading: action(`${name}.initWorkDays`),
        receive: action(`${name}.initWorkDays`),
      },
      { name },
    );
  }

  /** Answers whether the working days are loaded; never rejects. Calls on the way share one request. */
  initWorkDays(): Promise<boolean> {
    if (this.workDays) return Promise.resolve(true);
    return this.loads.run(() => this.fetchWorkDays());
  }

  toString(): string {
    return `workDays: ${String(this.workDays)}\nloading: ${this.loading}`;
  }

  private async fetchWorkDays(): Promise<boolean> {
    this.setLoading(true);
    try {
      this.receive(await APIController.instance.getWorkDays());
      return true;
    } catch (error) {
      console.debug('The working days could not be loaded:', error);
      // Back to false, so nothing reads a request as still on its way.
      this.setLoading(false);
      return false;
    }
  }

  private setLoading(loading: boolean): void {
    this.loading = loading;
  }

  private receive(workDays: WorkDay[] | undefined): void {
    if (workDays) this.workDays = workDays;
    this.loading = false;
  }
}
