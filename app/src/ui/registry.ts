/**
 * The process-wide registry behind `locator`. It lives apart from the set-up of its entries
 * (`setupLocator`, which names every store and controller) so that the shell and the first
 * screen can reach the navigator without loading the data side.
 */
import { Registry, type Token } from '../core/registry';
import { NavigationService } from '../core/services/NavigationService';

export const appRegistry = new Registry();

/** The single instance registered for `type`, created on its first lookup. */
export function locator<T>(type: Token<T>): T {
  return appRegistry.get(type);
}

/** The shell's own entry, registered before the first screen is drawn. */
export function registerNavigationService(): void {
  if (!appRegistry.isRegistered(NavigationService)) {
    appRegistry.registerLazySingleton(NavigationService, () => new NavigationService());
  }
}
