/*
 * Drives registerServiceWorker without a browser: fakeContainer supplies the events and the
 * register call, environment wraps it with a spied reload, and each case checks the answered
 * registration or null. The controller has to be set before the call, because
 * registerServiceWorker reads it once to decide whether to listen for controllerchange.
 */
import { registerServiceWorker } from './serviceWorker';

function fakeContainer(controlled: boolean, register: () => Promise<ServiceWorkerRegistration>) {
  // A real EventTarget runs its listeners synchronously, so reloads can be counted right after
  // dispatchEvent.
  const container = new EventTarget() as EventTarget & {
    controller: ServiceWorker | null;
    register: ServiceWorkerContainer['register'];
  };
  container.controller = controlled ? ({} as ServiceWorker) : null;
  container.register = vi.fn(register);
  return container;
}

function environment(container: ReturnType<typeof fakeContainer>) {
  return {
    container: container as unknown as ServiceWorkerContainer,
    scriptUrl: '/sw.js',
    scope: '/',
    reload: vi.fn(),
  };
}

const registration = {} as ServiceWorkerRegistration;

describe('registerServiceWorker', () => {
  it.each([
    ['a first visit keeps its page when the new worker takes control', false, 0],
    ['a page served by an older worker reloads once for the new version', true, 1],
  ])('%s', async (_case, controlled, reloads) => {
    const container = fakeContainer(controlled, async () => registration);
    const env = environment(container);
    expect(await registerServiceWorker(env)).toBe(registration);
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    container.dispatchEvent(new Event('controllerchange'));
    // The second event exercises the reloading flag: a controlled page still counts 1 reload,
    // while an uncontrolled one stays at 0 because it never subscribed.
    container.dispatchEvent(new Event('controllerchange'));
    expect(env.reload).toHaveBeenCalledTimes(reloads);
  });

  it('reports a failed registration as an error and answers null', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new TypeError('bad-precaching-response');
    const env = environment(fakeContainer(false, () => Promise.reject(failure)));
    expect(await registerServiceWorker(env)).toBeNull();
    expect(error).toHaveBeenCalledWith('The service worker could not be registered:', failure);
    error.mockRestore();
  });

  it('does nothing where the browser has no service workers', async () => {
    // The missing container ends the call before the address or scope is read.
    expect(
      await registerServiceWorker({ container: undefined, scriptUrl: '', scope: '', reload() {} }),
    ).toBeNull();
  });
});
