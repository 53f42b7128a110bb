// The app's test-build handle, as seen from the journeys' page.evaluate callbacks.
import type { Internals } from '../app/src/testing/internals';

declare global {
  interface Window {
    __lumetta?: Internals;
  }
}
export {};
