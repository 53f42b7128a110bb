/**
 * The console's place in the browser's history: one entry per screen and per detail view, so
 * that the phone's back button goes back (a client's page to the list, a screen to the one
 * before). Below the first entry lies a floor: back from there stays in the console, on Today.
 */
import { createContext, useCallback, useContext, useEffect, useState } from 'react';
import { sectionOrder, type SectionId } from './sections';

export interface ConsoleRoute {
  section: SectionId;
  /** The client whose page is open on Clients. */
  clientId?: number;
  /** Book: the free time chosen before the screen opened ("yyyy-MM-dd HH:mm:ss"). */
  startsAt?: string;
}

const KEY = 'lumettaConsole';
const today: ConsoleRoute = { section: 'today' };

interface Entry {
  [KEY]: 'floor' | 'route';
  route?: ConsoleRoute;
}

function routeOf(state: unknown): ConsoleRoute | null {
  const entry = state as Partial<Entry> | null;
  const route = entry?.[KEY] === 'route' ? entry.route : undefined;
  return route && sectionOrder.includes(route.section) ? route : null;
}

function push(route: ConsoleRoute): void {
  const entry: Entry = { [KEY]: 'route', route };
  history.pushState(entry, '');
}

/** The route shown, and `go` to open another (a new history entry). */
export function useConsoleRoute() {
  const [route, setRoute] = useState<ConsoleRoute>(() => routeOf(history.state) ?? today);

  useEffect(() => {
    // A fresh page: lay the floor and the first screen above it. A reload keeps its entries.
    if (!routeOf(history.state)) {
      const floor: Entry = { [KEY]: 'floor' };
      history.replaceState(floor, '');
      push(today);
    }
    const popped = (event: PopStateEvent) => {
      const next = routeOf(event.state);
      if (next) return setRoute(next);
      // Back from the first screen: stay in the console, on Today.
      push(today);
      setRoute(today);
    };
    window.addEventListener('popstate', popped);
    return () => window.removeEventListener('popstate', popped);
  }, []);

  const go = useCallback((next: ConsoleRoute) => {
    push(next);
    setRoute(next);
  }, []);

  /** Back to the previous entry, as the phone's back button does. */
  const back = useCallback(() => history.back(), []);

  return { route, go, back };
}

export type ConsoleNavigation = ReturnType<typeof useConsoleRoute>;

/** The console's navigation, for screens that open another screen or a detail view. */
export const NavigationContext = createContext<ConsoleNavigation | null>(null);

export function useNavigation(): ConsoleNavigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation outside the console');
  return navigation;
}
