/** Hands out the device's key-value store, in which the app keeps its persisted flags. */
import { openKeyValueStore, type KeyValueStore } from '../../platform/preferences';

/** Typed access to the key-value store. Values are kept as text. */
export class SharedPreferences {
  constructor(private readonly store: KeyValueStore) {}

  /** true or false as stored; undefined when the key is absent or holds something else. */
  async getBool(key: string): Promise<boolean | undefined> {
    const value = await this.store.getString(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.store.setString(key, value ? 'true' : 'false');
  }

  async getString(key: string): Promise<string | undefined> {
    return (await this.store.getString(key)) ?? undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.store.setString(key, value);
  }

  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }
}

export class SharedPreferencesController {
  private static _sharedPreferences: SharedPreferences | null = null;
  private static opening: Promise<void> | null = null;

  static async getSharedPreferencesInstance(): Promise<SharedPreferences> {
    if (!SharedPreferencesController._sharedPreferences) await SharedPreferencesController._init();
    return SharedPreferencesController._sharedPreferences!;
  }

  private static _init(): Promise<void> {
    // Callers that ask at the same time share one opening of the store.
    SharedPreferencesController.opening ??= openKeyValueStore().then(
      (store) => {
        SharedPreferencesController._sharedPreferences = new SharedPreferences(store);
      },
      (error: unknown) => {
        SharedPreferencesController.opening = null;
        throw error;
      },
    );
    return SharedPreferencesController.opening;
  }
}
