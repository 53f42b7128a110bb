/*
 * Checks that the registry builds each instance lazily, shares it afterwards, and throws on an
 * unknown or repeated type.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from './registry';

class Store {}

describe('Registry', () => {
  it('creates an instance on its first lookup only, and hands out the same one after', () => {
    const registry = new Registry();
    const factory = vi.fn(() => new Store());
    registry.registerLazySingleton(Store, factory);
    // Registering alone must not run the factory.
    expect(factory).not.toHaveBeenCalled();
    const first = registry.get(Store);
    expect(registry.get(Store)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('refuses unknown types and a second registration', () => {
    const registry = new Registry();
    expect(() => registry.get(Store)).toThrow('Store is not registered');
    registry.registerLazySingleton(Store, () => new Store());
    // The repeat is refused although no lookup has built an instance yet.
    expect(() => registry.registerLazySingleton(Store, () => new Store())).toThrow();
  });
});
