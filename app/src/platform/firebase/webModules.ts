/**
 * The JS SDK's modules, fetched once. The start asks for them together with the rest of
 * start-up, so that they arrive and compile while that code runs, instead of after it.
 */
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
