/**
 * Counts down to `endTime` once a second. Each tick writes the remaining time as two-digit
 * `minutes` and `seconds` and calls `onTick`; the first tick that finds the end a whole
 * second past calls `onDone` and stops.
 */
export interface CountdownTimerOptions {
  endTime: Date;
  onTick: () => void;
  onDone: () => void;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

export class CountdownTimer {
  readonly endTime: Date;
  minutes = '';
  seconds = '';
  private readonly onTick: () => void;
  private readonly onDone: () => void;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor({ endTime, onTick, onDone }: CountdownTimerOptions) {
    this.endTime = endTime;
    this.onTick = onTick;
    this.onDone = onDone;
  }

  start(): void {
    this.cancel();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    const remaining = Math.trunc((this.endTime.getTime() - Date.now()) / 1000);
    if (remaining < 0) {
      this.cancel();
      this.onDone();
      return;
    }
    this.minutes = twoDigits(Math.floor((remaining % 3600) / 60));
    this.seconds = twoDigits(remaining % 60);
    this.onTick();
  }
}
