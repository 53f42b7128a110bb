/**
 * The app's navigator: a stack of full-page routes. A see-through route (a dialog) is drawn
 * over the routes below it; an opaque route hides them (they stay mounted and keep their state).
 * Every push returns a promise of the result the route is popped with.
 */
import type { ReactNode } from 'react';
import type { RouteName } from './routes';

export interface RouteOptions {
  /** False for see-through routes (dialogs, the progress dialog). Default true. */
  opaque?: boolean;
  /** When true, the back action (browser, Android) does nothing while this route is on top. */
  blocksBack?: boolean;
  /** The route's name, for diagnostics and the code that looks at the stack. */
  name?: RouteName;
}

export interface Route {
  readonly id: number;
  readonly page: ReactNode;
  readonly opaque: boolean;
  readonly blocksBack: boolean;
  readonly name?: RouteName;
  /** Settles the promise returned by the push that created the route. */
  readonly complete: (result: unknown) => void;
}

type Listener = () => void;

export class Navigator {
  private routes: readonly Route[] = [];
  private nextId = 1;
  private listeners = new Set<Listener>();

  get stack(): readonly Route[] {
    return this.routes;
  }

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  get canPop(): boolean {
    return this.routes.length > 1;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Route[] => this.routes;

  push<T = unknown>(page: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    const { route, done } = this.makeRoute<T>(page, options);
    this.setRoutes([...this.routes, route]);
    return done;
  }

  /** Pops the top route with `result`. Does nothing when only the first route is left. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop) return false;
    this.setRoutes(this.routes.slice(0, -1));
    top.complete(result);
    return true;
  }

  /** The back action: pops the top route unless it blocks back. Answers whether it popped. */
  maybePop(): boolean {
    if (this.top?.blocksBack) return true;
    return this.pop();
  }

  /** Replaces the top route; the replaced route's push completes with `result`. */
  pushReplacement<T = unknown>(
    page: ReactNode,
    options: RouteOptions = {},
    result?: unknown,
  ): Promise<T | undefined> {
    const { route, done } = this.makeRoute<T>(page, options);
    const replaced = this.top;
    this.setRoutes([...this.routes.slice(0, -1), route]);
    replaced?.complete(result);
    return done;
  }

  /**
   * Pushes a route and removes every route below it down to the first one for which `keep`
   * answers true (all of them when it never does).
   */
  pushAndRemoveUntil<T = unknown>(
    page: ReactNode,
    keep: (route: Route) => boolean = () => false,
    options: RouteOptions = {},
  ): Promise<T | undefined> {
    const { route, done } = this.makeRoute<T>(page, options);
    let cut = this.routes.length;
    while (cut > 0 && !keep(this.routes[cut - 1])) cut--;
    const removed = this.routes.slice(cut);
    this.setRoutes([...this.routes.slice(0, cut), route]);
    for (const old of removed) old.complete(undefined);
    return done;
  }

  /** Removes one route wherever it stands (a screen closing itself from below a dialog). */
  removeRoute(id: number, result?: unknown): void {
    const route = this.routes.find((r) => r.id === id);
    if (!route) return;
    this.setRoutes(this.routes.filter((r) => r.id !== id));
    route.complete(result);
  }

  /**
   * Gives a route another name and leaves it drawn as it is (a first screen that goes on as the
   * loading screen in place).
   */
  renameRoute(id: number, name: RouteName): void {
    if (!this.routes.some((r) => r.id === id)) return;
    this.setRoutes(this.routes.map((r) => (r.id === id ? { ...r, name } : r)));
  }

  isActive(id: number): boolean {
    return this.routes.some((r) => r.id === id);
  }

  private makeRoute<T>(page: ReactNode, options: RouteOptions) {
    let complete!: (result: unknown) => void;
    const done = new Promise<T | undefined>((resolve) => {
      complete = (result) => resolve(result as T | undefined);
    });
    const route: Route = {
      id: this.nextId++,
      page,
      opaque: options.opaque ?? true,
      blocksBack: options.blocksBack ?? false,
      name: options.name,
      complete,
    };
    return { route, done };
  }

  private setRoutes(routes: readonly Route[]): void {
    this.routes = routes;
    for (const listener of this.listeners) listener();
  }
}
