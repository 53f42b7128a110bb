/**
 * One call at a time: callers that come while a call is on its way share it, and `replace`
 * starts a new one that later callers share instead. The stores use it so that a list is never
 * asked for (and appended) twice at once.
 */
export class SharedCall<T> {
  private current: Promise<T> | null = null;

  /** The call on its way, if any. */
  get running(): Promise<T> | null {
    return this.current;
  }

  /** Shares the call on its way, or starts one. */
  run(start: () => Promise<T>): Promise<T> {
    return this.current ?? this.replace(start);
  }

  /** Lets the call on its way finish unshared: the next `run` starts a new one. */
  forget(): void {
    this.current = null;
  }

  /** Starts a new call even while one is on its way. */
  replace(start: () => Promise<T>): Promise<T> {
    const call = start();
    this.current = call;
    const clear = () => {
      if (this.current === call) this.current = null;
    };
    call.then(clear, clear);
    return call;
  }
}
