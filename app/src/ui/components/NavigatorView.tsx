/**
 * Draws the navigator's routes and wires the back action to it: the browser's history (one
 * guard entry catches "back"), the Escape key and, inside the Android shell, the hardware back
 * button. It also moves focus: into each new screen or dialog, and back to where it was when
 * the route above a screen goes; and it names the document after the shown screen.
 */
import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
  type RefObject,
} from 'react';
import type { Navigator, Route } from '../../core/services/Navigator';
import { appShell } from '../../platform/app';
import {
  documentTitleFor,
  focusElement,
  focusIsAdrift,
  isStillFocusable,
  screenName,
  screenStart,
} from '../helpers/screenFocus';
import { StartupFailure } from '../views/StartupFailure';
import { ErrorBoundary } from './ErrorBoundary';

// Fetched only when a route fails to draw: the shell carries no UI kit.
const RouteFailureView = lazy(() => import('../views/RouteFailureView'));
import { afterPaint } from '../helpers/afterPaint';
import { UiColors } from '../constants';
import { ToolkitRoot } from '../toolkit';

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
  useRouteFocus(routes);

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
          onBack={index > 0 ? () => navigator.removeRoute(route.id) : undefined}
        />
      ))}
    </NavigatorContext.Provider>
  );
}

/**
 * `hidden`: under an opaque route, not drawn. `covered`: under any route, drawn but not usable.
 * `onBack` removes this route (absent for the first one).
 */
function RouteLayer({
  route,
  hidden,
  covered,
  onBack,
}: {
  route: Route;
  hidden: boolean;
  covered: boolean;
  onBack?: () => void;
}): ReactNode {
  const layer = useRef<HTMLDivElement>(null);
  useHiddenMains(layer, hidden);
  return (
    <RouteContext.Provider value={route}>
      <div
        ref={layer}
        data-route={route.name ?? route.id}
        data-route-id={route.id}
        tabIndex={-1}
        hidden={hidden || undefined}
        aria-hidden={covered || undefined}
        inert={covered || undefined}
        style={{
          position: 'fixed',
          inset: 0,
          display: hidden ? 'none' : 'block',
          overflow: 'hidden',
          background: route.opaque ? UiColors.white : 'transparent',
          outline: 'none',
        }}
      >
        <RouteBoundary route={route} onBack={onBack}>
          {/* A dialog of a screen after home is drawn with the kit that screen brought. */}
          <ToolkitRoot>{route.page}</ToolkitRoot>
        </RouteBoundary>
      </div>
    </RouteContext.Provider>
  );
}

/**
 * A document has one `main` that is shown; the standard counts a `main` as hidden only when it
 * carries `hidden` itself, whatever its ancestors do. So the screens of a hidden layer have
 * theirs marked, also when they redraw meanwhile.
 */
function useHiddenMains(layer: RefObject<HTMLDivElement | null>, hidden: boolean): void {
  useLayoutEffect(() => {
    const element = layer.current;
    if (!element) return;
    const mark = () => {
      for (const main of Array.from(element.querySelectorAll('main')))
        if (main.hidden !== hidden) main.hidden = hidden;
    };
    mark();
    if (!hidden || typeof MutationObserver === 'undefined') return;
    const observer = new MutationObserver(mark);
    observer.observe(element, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [layer, hidden]);
}

/**
 * A route that throws while drawing shows the failure view in its own layer, with a way back;
 * the routes below it go on working. The error is logged.
 */
function RouteBoundary({
  route,
  onBack,
  children,
}: {
  route: Route;
  onBack?: () => void;
  children: ReactNode;
}) {
  const log = (error: unknown, info: ErrorInfo) =>
    console.error(
      `The route "${route.name ?? route.id}" failed to draw`,
      error,
      info.componentStack,
    );
  return (
    <ErrorBoundary
      onError={log}
      fallback={(retry) => (
        // Should the failure view's code not come (offline, no cache), the plain start-up
        // failure with its reload is left.
        <ErrorBoundary fallback={() => <StartupFailure />}>
          <Suspense fallback={null}>
            <RouteFailureView dialog={!route.opaque} onBack={onBack} onRetry={retry} />
          </Suspense>
        </ErrorBoundary>
      )}
    >
      {children}
    </ErrorBoundary>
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
    // Escape is the keyboard's back key: it closes what back closes, and never leaves the app.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (!navigator.canPop) return;
      event.preventDefault();
      navigator.maybePop();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => {
      unsubscribeNative();
      unsubscribeStack();
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
    };
  }, [navigator]);
}

const layerOf = (id: number) =>
  document.querySelector<HTMLElement>(`[data-route-id="${String(id)}"]`);

/** How long a new screen's start (a lazily loaded screen's title) is waited for. */
const startWaitMs = 5000;

/**
 * A new top route gets focus on its start (title, dialog, first control) unless it placed the
 * focus itself; a route uncovered again gets it back where it was. The document title follows
 * the top screen's name. Focus moves once the new route's frame is painted: a focus move during
 * the commit would force a layout before the first paint.
 */
function useRouteFocus(routes: readonly Route[]): void {
  const lastFocused = useRef(new Map<number, HTMLElement>());
  const knownRoutes = useRef(new Set<number>());
  const topId = useRef<number | undefined>(undefined);
  /** Cancels the focus move not made yet (or the wait for a lazily loaded screen's start). */
  const pending = useRef<(() => void) | null>(null);

  useEffect(() => {
    const remember = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      const layer = target.closest<HTMLElement>('[data-route-id]');
      if (layer && target !== layer) lastFocused.current.set(Number(layer.dataset.routeId), target);
    };
    document.addEventListener('focusin', remember);
    return () => {
      document.removeEventListener('focusin', remember);
      pending.current?.();
    };
  }, []);

  useEffect(() => {
    const top = routes[routes.length - 1];
    const wasKnown = top !== undefined && knownRoutes.current.has(top.id);
    const ids = new Set(routes.map((route) => route.id));
    for (const id of lastFocused.current.keys()) if (!ids.has(id)) lastFocused.current.delete(id);
    knownRoutes.current = ids;
    if (!top || top.id === topId.current) return;
    topId.current = top.id;
    const screen = [...routes].reverse().find((route) => route.opaque) ?? top;

    // A newer top route replaces a focus move not made yet.
    pending.current?.();
    let stopWaiting = () => {};
    const cancel = afterPaint(() => {
      const layer = layerOf(top.id);
      if (!layer) return;
      const screenLayer = layerOf(screen.id) ?? layer;
      if (wasKnown) {
        // The route above went: back to where the user was on this one.
        const previous = lastFocused.current.get(top.id);
        if (isStillFocusable(previous, layer)) previous.focus({ preventScroll: true });
        else if (focusIsAdrift(layer)) focusStart(layer);
        document.title = documentTitleFor(screenName(screenLayer));
        return;
      }
      stopWaiting = focusNewRoute(layer, screenLayer);
    });
    pending.current = () => {
      cancel();
      stopWaiting();
    };
  }, [routes]);
}

/**
 * Focus into a new route: its start, or the layer itself until a lazily loaded screen draws its
 * start. Answers a function that stops waiting for it.
 */
function focusNewRoute(layer: HTMLElement, screenLayer: HTMLElement): () => void {
  const settle = () => {
    document.title = documentTitleFor(screenName(screenLayer));
    if (!focusIsAdrift(layer)) return true;
    const start = screenStart(layer);
    if (start) focusElement(start);
    return start !== null;
  };
  if (focusIsAdrift(layer)) layer.focus({ preventScroll: true });
  if (settle()) return () => {};
  // A lazily loaded screen draws its content later: wait for its start to appear.
  const observer = new MutationObserver(() => {
    if (settle()) observer.disconnect();
  });
  observer.observe(layer, { childList: true, subtree: true });
  const timer = setTimeout(() => observer.disconnect(), startWaitMs);
  return () => {
    observer.disconnect();
    clearTimeout(timer);
  };
}

function focusStart(layer: HTMLElement): void {
  const start = screenStart(layer);
  if (start) focusElement(start);
  else layer.focus({ preventScroll: true });
}
