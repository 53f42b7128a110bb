/** The lines of the salon's opening-hours view, read in one request (without credential). */
import { makeObservable, observableShallow } from 'mobx';
import { APIController } from '../../controllers/APIController';
import type { WorkSchedule } from '../../models/WorkSchedule';
import { SingleRequestStore } from './SingleRequestStore';

const name = '_WorkScheduleViewStore';

export class WorkScheduleViewStore extends SingleRequestStore<readonly WorkSchedule[]> {
  items: WorkSchedule[] = [];

  constructor() {
    super({
      name,
      fetch: () => APIController.instance.getWorkScheduleView(),
      failures: 'workSchedule',
    });
    // `super` has to run first, as `this` exists only after it. Shallow observation reacts to
    // lines added or the array replaced, not to fields changed inside a line.
    makeObservable(this, { items: observableShallow });
  }

  protected keep(lines: readonly WorkSchedule[]): void {
    // Appends to what is already held, so keeping twice without `forget` in between doubles the
    // lines.
    this.items.push(...lines);
  }

  protected forget(): void {
    this.items = [];
  }
}
