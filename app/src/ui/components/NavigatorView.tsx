/**
 * Draws the navigator's routes and wires the back action to it: the browser's history (one
 * guard entry catches "back") and, inside the Android shell, the hardware back button.
 */
import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { Navigator, Route } from '../../core/services/Navigator';
import { appShell } from '../../platform/app';

export const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<Route | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside of a NavigatorView');
  return navigator;
}

/** The route this component is drawn in. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  useBackAction(navigator);

  let firstShown = routes.length - 1;
  while (firstShown > 0 && !routes[firstShown].opaque) firstShown--;

  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route, index) => (
        <RouteLayer
          key={route.id}
          route={route}
          hidden={index < firstShown}
          covered={index < routes.length - 1}
        />
      ))}
    </NavigatorContext.Provider>
  );
}

/** `hidden`: under an opaque route, not drawn. `covered`: under any route, drawn but not usable. */
function RouteLayer({
  route,
  hidden,
  covered,
}: {
  route: Route;
  hidden: boolean;
  covered: boolean;
}): ReactNode {
  return (
    <RouteContext.Provider value={route}>
      <div
        data-route={route.name ?? route.id}
        aria-hidden={covered || undefined}
        inert={covered || undefined}
        style={{
          position: 'fixed',
          inset: 0,
          display: hidden ? 'none' : 'block',
          overflow: 'hidden',
          background: route.opaque ? '#ffffff' : 'transparent',
        }}
      >
        {route.page}
      </div>
    </RouteContext.Provider>
  );
}

function useBackAction(navigator: Navigator): void {
  useEffect(() => {
    const unsubscribeNative = appShell.onBackButton(() => {
      if (!navigator.maybePop()) appShell.exitApp();
    });

    // One extra history entry stands in front of the app; "back" consumes it and we put it
    // back after handling the action, so the browser never leaves the app from a sub-page.
    const armGuard = () => {
      if (!(window.history.state as { navGuard?: boolean } | null)?.navGuard) {
        window.history.pushState({ navGuard: true }, '');
      }
    };
    const onPopState = () => {
      const handled = navigator.canPop ? navigator.maybePop() : false;
      if (handled || navigator.canPop) armGuard();
    };
    const unsubscribeStack = navigator.subscribe(() => {
      if (navigator.canPop) armGuard();
    });
    if (navigator.canPop) armGuard();
    window.addEventListener('popstate', onPopState);
    return () => {
      unsubscribeNative();
      unsubscribeStack();
      window.removeEventListener('popstate', onPopState);
    };
  }, [navigator]);
}
