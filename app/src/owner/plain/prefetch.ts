/**
 * What the console fetches ahead once Today has drawn its day and the phone is idle: the kit
 * and the parts and screens drawn with it, so that a tap seldom waits for code.
 */
import { whenIdle } from './idle';

const parts: (() => Promise<unknown>)[] = [];
let done = false;

/** A part whose code is fetched ahead. */
export function fetchAhead(load: () => Promise<unknown>): void {
  parts.push(load);
}

/** Fetches every part ahead, once, when the phone is idle. */
export function fetchPartsWhenIdle(): () => void {
  if (done) return () => {};
  return whenIdle(() => {
    done = true;
    for (const load of parts) {
      void load().catch((error: unknown) => {
        // Fetched again when it is opened (a retry shows where it fails).
        done = false;
        console.debug('A part of the console was not fetched ahead:', error);
      });
    }
  });
}
