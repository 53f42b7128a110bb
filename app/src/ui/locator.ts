import { Registry, type Token } from '../core/registry';
import { NavigationService } from '../core/services/NavigationService';
import { AuthStore } from '../core/state/store/AuthStore';
import { WorkDaysStore } from '../core/state/store/WorkDaysStore';
import { WorkScheduleViewStore } from '../core/state/store/WorkScheduleViewStore';
import { NewAppointmentsStore } from '../core/state/store/NewAppointmentsStore';
import { OldAppointmentsStore } from '../core/state/store/OldAppointmentsStore';
import { GalleryCategoriesProvider } from '../core/state/global/GalleryCategoriesProvider';
import { NotificationsStore } from '../core/state/store/NotificationsStore';
import { LocalNotificationsController } from '../core/controllers/LocalNotificationsController';
import { AutoRefreshController } from '../core/controllers/AutoRefreshController';

const registry = new Registry();

/** The single instance registered for `type`, created on its first lookup. */
export function locator<T>(type: Token<T>): T {
  return registry.get(type);
}

/** Fills the registry once, before the shell starts. Every entry is a lazy singleton. */
export function setupLocator(): void {
  registry.registerLazySingleton(AuthStore, () => new AuthStore());
  registry.registerLazySingleton(NavigationService, () => new NavigationService());
  registry.registerLazySingleton(WorkDaysStore, () => new WorkDaysStore());
  registry.registerLazySingleton(WorkScheduleViewStore, () => new WorkScheduleViewStore());
  registry.registerLazySingleton(NewAppointmentsStore, () => new NewAppointmentsStore());
  registry.registerLazySingleton(OldAppointmentsStore, () => new OldAppointmentsStore());
  registry.registerLazySingleton(GalleryCategoriesProvider, () => new GalleryCategoriesProvider());
  registry.registerLazySingleton(NotificationsStore, () => new NotificationsStore());
  registry.registerLazySingleton(
    LocalNotificationsController,
    () => new LocalNotificationsController(),
  );
  registry.registerLazySingleton(AutoRefreshController, () => new AutoRefreshController());
}
