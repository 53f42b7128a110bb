/**
 * One call at a time: callers that come while a call is on its way share it, and `replace`
 * starts a new one that later callers share instead. The stores use it so that a list is never
 * asked for (and appended) twice at once.
 *
 * Each call is told whether it is still the current one: a call superseded by `replace`, or
 * let go by `forget`, should drop its answer.
 */
export type SharedCallStart<T> = (isCurrent: () => boolean) => Promise<T>;

export class SharedCall<T> {
  private current: Promise<T> | null = null;
  /** Stands for the latest call started; a call whose token is no longer here is superseded. */
  private token: object | null = null;

  /** The call on its way, if any. */
  get running(): Promise<T> | null {
    return this.current;
  }

  /** Shares the call on its way, or starts one. */
  run(start: SharedCallStart<T>): Promise<T> {
    return this.current ?? this.replace(start);
  }

  /**
   * Lets the call on its way finish unshared and no longer current: the next `run` starts a
   * new one.
   */
  forget(): void {
    this.current = null;
    this.token = null;
  }

  /** Starts a new call even while one is on its way. */
  replace(start: SharedCallStart<T>): Promise<T> {
    const token = {};
    this.token = token;
    const call = start(() => this.token === token);
    this.current = call;
    const clear = () => {
      if (this.current === call) this.current = null;
    };
    call.then(clear, clear);
    return call;
  }
}
