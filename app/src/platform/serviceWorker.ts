/**
 * The web app's service worker (production builds only): it lets the app start without a
 * network, caches pictures and shows notifications. Registering at every start lets the browser
 * fetch a new version of it; the new worker takes over at once, and a page that an older worker
 * had served reloads once so that the new version of the app replaces the old one.
 *
 * A failed registration is an error of the app (no offline start, no background push), so it
 * goes to the console as an error, not only to the debug log.
 */

export interface ServiceWorkerEnvironment {
  container: ServiceWorkerContainer | undefined;
  scriptUrl: string;
  scope: string;
  reload(): void;
}

function browserEnvironment(): ServiceWorkerEnvironment {
  return {
    container: typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
    scriptUrl: `${import.meta.env.BASE_URL}sw.js`,
    scope: import.meta.env.BASE_URL,
    reload: () => window.location.reload(),
  };
}

/** Answers the registration, or null where there is none (no support, or it failed). */
export async function registerServiceWorker(
  environment: ServiceWorkerEnvironment = browserEnvironment(),
): Promise<ServiceWorkerRegistration | null> {
  const { container } = environment;
  if (!container) return null;
  // Served by an older worker: when a new one takes control, this page is the old version.
  if (container.controller) {
    let reloading = false;
    container.addEventListener('controllerchange', () => {
      if (reloading) return;
      reloading = true;
      environment.reload();
    });
  }
  try {
    return await container.register(environment.scriptUrl, { scope: environment.scope });
  } catch (error) {
    console.error('The service worker could not be registered:', error);
    return null;
  }
}

let registering: Promise<ServiceWorkerRegistration | null> | null = null;

/** Registers the app's worker once per run, in production builds. */
export function startServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (!import.meta.env.PROD) return Promise.resolve(null);
  registering ??= registerServiceWorker();
  return registering;
}
