/**
 * Built only into end-to-end test builds (VITE_EXPOSE_INTERNALS=true): hands the journeys the
 * app's own objects, so they can drive the data side without a screen.
 */
import { firebase } from '../platform/firebase';
import { locator } from '../ui/locator';
import { settings } from '../settings';

const internals = { firebase, locator, settings };

export type Internals = typeof internals;

declare global {
  interface Window {
    __lumetta?: Internals;
  }
}

window.__lumetta = internals;
