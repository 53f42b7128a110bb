import { createElement } from 'react';
import { AuthStore } from '../core/state/store/AuthStore';
import { WorkDaysStore } from '../core/state/store/WorkDaysStore';
import { WorkScheduleViewStore } from '../core/state/store/WorkScheduleViewStore';
import { NewAppointmentsStore } from '../core/state/store/NewAppointmentsStore';
import { OldAppointmentsStore } from '../core/state/store/OldAppointmentsStore';
import { GalleryCategoriesProvider } from '../core/state/global/GalleryCategoriesProvider';
import { NotificationsStore } from '../core/state/store/NotificationsStore';
import { WaitingListStore } from '../core/state/store/WaitingListStore';
import { LocalNotificationsController } from '../core/controllers/LocalNotificationsController';
import { AutoRefreshController } from '../core/controllers/AutoRefreshController';
import { appRegistry, locator, registerNavigationService } from '../core/registry';
import { navigationPort } from '../core/services/NavigationPort';
import { NavigationService } from '../core/services/NavigationService';
import { onCredentialRefused } from '../core/controllers/credentialRefusals';
import { LoadingPage } from './pages/LoadingPage';
import { NotificationsPage } from './pages/lazyPages';

export { locator } from '../core/registry';

/**
 * Starts over from the loading screen, with nothing below it. The loading screen alone is
 * already starting over: a second one would only run the same refused login again, without
 * end.
 */
function restartFromLoading(): void {
  const navigator = locator(NavigationService).navigatorKey;
  if (navigator.stack.length === 1 && navigator.top?.name === 'LoadingPage') return;
  void navigator.pushAndRemoveUntil(createElement(LoadingPage), () => false, {
    name: 'LoadingPage',
  });
}

let stopRestarting: (() => void) | undefined;

/**
 * Fills the registry once, before anything looks its entries up. Every entry is a lazy
 * singleton. The shell may have registered the navigator holder already (it draws the first
 * screen before the data side is loaded); it is registered here otherwise. The navigation
 * port (not a registry entry) gets the screens core opens by itself, and a credential that
 * Firebase refuses takes the app back to the loading screen.
 */
export function setupLocator(): void {
  const registry = appRegistry;
  registry.registerLazySingleton(AuthStore, () => new AuthStore());
  registerNavigationService();
  registry.registerLazySingleton(WorkDaysStore, () => new WorkDaysStore());
  registry.registerLazySingleton(WorkScheduleViewStore, () => new WorkScheduleViewStore());
  registry.registerLazySingleton(NewAppointmentsStore, () => new NewAppointmentsStore());
  registry.registerLazySingleton(OldAppointmentsStore, () => new OldAppointmentsStore());
  registry.registerLazySingleton(GalleryCategoriesProvider, () => new GalleryCategoriesProvider());
  registry.registerLazySingleton(NotificationsStore, () => new NotificationsStore());
  registry.registerLazySingleton(WaitingListStore, () => new WaitingListStore());
  registry.registerLazySingleton(
    LocalNotificationsController,
    () => new LocalNotificationsController(),
  );
  registry.registerLazySingleton(AutoRefreshController, () => new AutoRefreshController());
  navigationPort.install({ NotificationsPage: () => createElement(NotificationsPage) });
  stopRestarting?.();
  stopRestarting = onCredentialRefused(() => {
    try {
      restartFromLoading();
    } catch (error) {
      console.debug('Could not return to the loading screen', error);
    }
  });
}
