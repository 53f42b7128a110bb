/**
 * News from the salon that makes what a screen shows out of date, for the screens that hold
 * their own copy (an open booking or move screen's free times). The stores are reloaded by
 * the push handler itself.
 */
export type StaleData = 'freeTimes';

const bus = new EventTarget();

/** Tells the screens showing `what` to ask the server again. */
export function markStale(what: StaleData): void {
  bus.dispatchEvent(new Event(what));
}

/** Calls `listener` whenever `what` goes stale; answers the function that stops it. */
export function onStale(what: StaleData, listener: () => void): () => void {
  bus.addEventListener(what, listener);
  return () => bus.removeEventListener(what, listener);
}
