/** Reloads the appointment lists every 15 minutes while a client is logged in. */
import { locator } from '../registry';
import { NewAppointmentsStore } from '../state/store/NewAppointmentsStore';
import { OldAppointmentsStore } from '../state/store/OldAppointmentsStore';

export class AutoRefreshController {
  static readonly _refreshDuration = 15 * 60 * 1000;
  private static _timer: ReturnType<typeof setInterval> | undefined;

  /** Starts the timer unless it runs already; the first refresh comes one period later. */
  static init(): void {
    if (AutoRefreshController._timer !== undefined) return;
    AutoRefreshController._timer = setInterval(
      () => AutoRefreshController._handle(),
      AutoRefreshController._refreshDuration,
    );
  }

  static cancel(): void {
    if (AutoRefreshController._timer === undefined) return;
    clearInterval(AutoRefreshController._timer);
    AutoRefreshController._timer = undefined;
  }

  static get isRunning(): boolean {
    return AutoRefreshController._timer !== undefined;
  }

  private static _handle(): void {
    void locator(NewAppointmentsStore).load({ reload: true });
    void locator(OldAppointmentsStore).load({ reload: true });
  }
}
