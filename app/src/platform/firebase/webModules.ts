/**
 * The JS SDK's modules, fetched once. The start asks for them together with the rest of
 * start-up, so that they arrive and compile while that code runs, instead of after it.
 */
import { settings } from '../../settings';

type WebModules = [typeof import('firebase/app'), typeof import('./webAuth')];

let loading: Promise<WebModules> | undefined;

/** Rejects when the code cannot be fetched (offline); a call after a failure tries again. */
export function loadWebFirebase(): Promise<WebModules> {
  loading ??= Promise.all([import('firebase/app'), import('./webAuth')]).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Where the SDK keeps the signed-in user of the default app. */
export const storedUserKey = (apiKey: string) => `firebase:authUser:${apiKey}:[DEFAULT]`;

/** Whether the SDK has left a signed-in user in this browser (read or not, good or not). */
export function hasStoredWebUser(): boolean {
  try {
    return window.localStorage.getItem(storedUserKey(settings.firebase.apiKey)) !== null;
  } catch {
    return false;
  }
}
