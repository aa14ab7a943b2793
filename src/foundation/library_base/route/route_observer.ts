import type { PageRoute } from './page_route';

/** What a navigator tells its observers. */
export interface NavigatorObserver {
  didPush?(route: PageRoute, previousRoute: PageRoute | null): void;
  didPop?(route: PageRoute, previousRoute: PageRoute | null): void;
  didRemove?(route: PageRoute, previousRoute: PageRoute | null): void;
  didReplace?(newRoute: PageRoute | null, oldRoute: PageRoute | null): void;
}

/** A listener told when its own page route is covered or uncovered. */
export interface RouteAware {
  didPush?(): void;
  didPopNext?(): void;
  didPushNext?(): void;
  didPop?(): void;
}

/**
 * Keeps the live stack of routes (page routes and overlays, oldest first) and
 * tells route-aware listeners about their own page route.
 */
export class PageRouteObserver implements NavigatorObserver {
  readonly routes: PageRoute[] = [];
  private listeners = new Map<PageRoute, Set<RouteAware>>();
  /** Called when a pop or removal leaves no route to show. */
  onEmpty: () => void = () => {};

  subscribe(aware: RouteAware, route: PageRoute): void {
    let set = this.listeners.get(route);
    if (!set) this.listeners.set(route, (set = new Set()));
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  private tell(route: PageRoute | null, what: keyof RouteAware): void {
    if (!route || !route.isPageRoute) return;
    for (const aware of [...(this.listeners.get(route) ?? [])]) {
      try {
        aware[what]?.();
      } catch {
        /* a listener's fault must not break navigation */
      }
    }
  }

  didPush(route: PageRoute, previousRoute: PageRoute | null): void {
    if (route.isPageRoute) this.tell(previousRoute, 'didPushNext');
    this.routes.push(route);
  }

  didPop(route: PageRoute, previousRoute: PageRoute | null): void {
    // Only between two page routes; the uncovered route hears it before the popped one.
    if (route.isPageRoute && previousRoute?.isPageRoute) {
      this.tell(previousRoute, 'didPopNext');
      this.tell(route, 'didPop');
    }
    this.listeners.delete(route);
    this.routes.pop();
    if (this.routes.length === 0) this.onEmpty();
  }

  didRemove(route: PageRoute): void {
    this.listeners.delete(route);
    const i = this.routes.indexOf(route);
    if (i >= 0) this.routes.splice(i, 1);
    if (this.routes.length === 0) this.onEmpty();
  }

  didReplace(newRoute: PageRoute | null, oldRoute: PageRoute | null): void {
    if (!newRoute || !oldRoute) return;
    const i = this.routes.indexOf(oldRoute);
    if (i < 0) return;
    this.listeners.delete(oldRoute);
    this.routes[i] = newRoute;
  }
}

let appObserver: PageRouteObserver | null = null;

/** The application's one route observer; the route mixins subscribe to it. */
export function appRouteObserver(): PageRouteObserver {
  return (appObserver ??= new PageRouteObserver());
}

/** False once `route` has left the live stack, its page on its way out; true without a route. */
export function isRouteOnStack(route: PageRoute | null | undefined): boolean {
  return !route || appRouteObserver().routes.includes(route);
}

/** Tests only: a fresh stack. */
export function resetAppRouteObserver(): void {
  appObserver = null;
}
