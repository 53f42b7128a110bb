/**
 * The app's registry: a small type-keyed store of lazily created single instances, and the
 * process-wide one behind `locator`. The lookup lives here, in core, so that stores and
 * controllers reach one another without importing the screens; `ui/locator.ts` fills it.
 */
import { NavigationService } from './services/NavigationService';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = abstract new (...args: any[]) => T;

export class Registry {
  private readonly factories = new Map<Token<unknown>, () => unknown>();
  private readonly instances = new Map<Token<unknown>, unknown>();

  registerLazySingleton<T>(type: Token<T>, factory: () => T): void {
    if (this.factories.has(type)) throw new Error(`${type.name} is already registered`);
    this.factories.set(type, factory);
  }

  isRegistered(type: Token<unknown>): boolean {
    return this.factories.has(type);
  }

  get<T>(type: Token<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered`);
    const instance = factory() as T;
    this.instances.set(type, instance);
    return instance;
  }
}

/** The process-wide registry; its data-side entries are set up by `setupLocator`. */
export const appRegistry = new Registry();

/** The single instance registered for `type`, created on its first lookup. */
export function locator<T>(type: Token<T>): T {
  return appRegistry.get(type);
}

/**
 * The shell's own entry, registered before the first screen is drawn (the shell and the first
 * screen reach the navigator before the data side is loaded).
 */
export function registerNavigationService(): void {
  if (!appRegistry.isRegistered(NavigationService)) {
    appRegistry.registerLazySingleton(NavigationService, () => new NavigationService());
  }
}
