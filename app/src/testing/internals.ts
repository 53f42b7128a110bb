/**
 * Built only into end-to-end test builds (VITE_EXPOSE_INTERNALS=true): hands the journeys the
 * app's own objects, so they can drive the data side without a screen.
 */
import { firebase } from '../platform/firebase';
import { locator } from '../ui/locator';
import { settings } from '../settings';
import { APIController } from '../core/controllers/APIController';
import { FirebasePhoneAuthController } from '../core/controllers/FirebasePhoneAuthController';
import { LoginController } from '../core/controllers/LoginController';
import { LocalNotificationsController } from '../core/controllers/LocalNotificationsController';
import { AuthStore } from '../core/state/store/AuthStore';
import { NewAppointmentsStore } from '../core/state/store/NewAppointmentsStore';
import { OldAppointmentsStore } from '../core/state/store/OldAppointmentsStore';
import { NotificationsStore } from '../core/state/store/NotificationsStore';
import { WaitingListStore } from '../core/state/store/WaitingListStore';
import { PageLoadingState } from '../core/enums/PageLoadingState';
import { announcedText } from '../common/announce';

/**
 * The classes go out beside `locator` because it looks objects up by class, as `prepare` does with
 * `LocalNotificationsController`.
 */
const internals = {
  firebase,
  locator,
  settings,
  APIController,
  FirebasePhoneAuthController,
  LoginController,
  LocalNotificationsController,
  AuthStore,
  NewAppointmentsStore,
  OldAppointmentsStore,
  NotificationsStore,
  WaitingListStore,
  PageLoadingState,
  announcedText,
};

/**
 * Derived from the object, so an entry added there is typed on `window` too.
 */
export type Internals = typeof internals;

/**
 * The imports make this file a module, where a plain `interface Window` would be a new local type.
 */
declare global {
  interface Window {
    /**
     * Optional: absent unless the build flag is 'true'.
     */
    __lumetta?: Internals;
  }
}

// Runs as a side effect of the import, which `prepare` does not await, so a journey must wait for
// this property to appear.
window.__lumetta = internals;
