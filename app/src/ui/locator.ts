import { Registry, type Token } from '../core/registry';
import { NavigationService } from '../core/services/NavigationService';

const registry = new Registry();

/** The single instance registered for `type`, created on its first lookup. */
export function locator<T>(type: Token<T>): T {
  return registry.get(type);
}

/** Fills the registry once, before the shell starts. Every entry is a lazy singleton. */
export function setupLocator(): void {
  registry.registerLazySingleton(NavigationService, () => new NavigationService());
}
