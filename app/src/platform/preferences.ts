/**
 * The device's key-value store. Android: Capacitor Preferences (loaded on first use). Web: the
 * browser's local storage, or memory where storage is refused (private windows, disabled
 * storage), so the app keeps working for the current run.
 */
import { Capacitor } from '@capacitor/core';

export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class WebKeyValueStore implements KeyValueStore {
  private readonly memory = new Map<string, string>();

  async getString(key: string): Promise<string | null> {
    try {
      return window.localStorage.getItem(key) ?? this.memory.get(key) ?? null;
    } catch {
      return this.memory.get(key) ?? null;
    }
  }

  async setString(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
    try {
      window.localStorage.setItem(key, value);
    } catch {
      // Storage refused or full: the value lives in memory for this run.
    }
  }

  async remove(key: string): Promise<void> {
    this.memory.delete(key);
    try {
      window.localStorage.removeItem(key);
    } catch {
      // Nothing stored there.
    }
  }
}

class NativeKeyValueStore implements KeyValueStore {
  private readonly plugin = import('@capacitor/preferences').then((m) => m.Preferences);

  async getString(key: string): Promise<string | null> {
    const { value } = await (await this.plugin).get({ key });
    return value;
  }

  async setString(key: string, value: string): Promise<void> {
    await (await this.plugin).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin).remove({ key });
  }
}

let store: KeyValueStore | null = null;

/** The platform's key-value store, made on first use. */
export async function openKeyValueStore(): Promise<KeyValueStore> {
  store ??= Capacitor.isNativePlatform() ? new NativeKeyValueStore() : new WebKeyValueStore();
  return store;
}
