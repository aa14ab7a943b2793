import type { AppRoute } from './route';

/** Told what happens to the page route it subscribed for. */
export interface RouteAware {
  /** The subscription was made (the route counts as just pushed). */
  didPush(): void;
  /** The route itself was popped. */
  didPop(): void;
  /** Another page route was pushed over it. */
  didPushNext(): void;
  /** The page route above it was popped; it is on top again. */
  didPopNext(): void;
}

/**
 * Route notifications for subscribers, per page route. The navigator calls
 * didPush/didPop/didReplace/didRemove as it changes its stack; only changes
 * between two page routes are passed on.
 */
export class RouteObserver {
  private readonly listeners = new Map<AppRoute, Set<RouteAware>>();

  subscribe(subscriber: RouteAware, route: AppRoute): void {
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    if (set.has(subscriber)) return;
    set.add(subscriber);
    subscriber.didPush();
  }

  unsubscribe(subscriber: RouteAware): void {
    for (const [route, set] of [...this.listeners]) {
      set.delete(subscriber);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  /** The navigator pushed `route` over `previousRoute`. */
  didPush(route: AppRoute, previousRoute: AppRoute | null): void {
    if (!route.isPageRoute || !previousRoute?.isPageRoute) return;
    for (const s of [...(this.listeners.get(previousRoute) ?? [])]) s.didPushNext();
  }

  /** The navigator popped `route`, uncovering `previousRoute`. */
  didPop(route: AppRoute, previousRoute: AppRoute | null): void {
    if (!route.isPageRoute || !previousRoute?.isPageRoute) return;
    for (const s of [...(this.listeners.get(previousRoute) ?? [])]) s.didPopNext();
    for (const s of [...(this.listeners.get(route) ?? [])]) s.didPop();
  }

  /** Replacement and removal without a pop notify nobody. */
  didReplace(_newRoute: AppRoute | null, _oldRoute: AppRoute | null): void {}

  didRemove(_route: AppRoute, _previousRoute: AppRoute | null): void {}
}

let appObserver: RouteObserver | null = null;

/** The application's one route observer over page routes (the shell may install its own subclass). */
export function appRouteObserver(): RouteObserver {
  return (appObserver ??= new RouteObserver());
}

export function setAppRouteObserver(observer: RouteObserver | null): void {
  appObserver = observer;
}
