// Whether the page that holds a component is covered, and the covered /
// uncovered calls, from the app's route observer. The shell plugs the
// observer in at start; without it a page counts as current.
import { useCallback, useContext, useEffect, useRef } from 'react';
import { RouteContext } from '@/foundation/library_base/route/route_context';

export interface RouteAwareListener {
  didPushNext?(): void;
  didPopNext?(): void;
}
export interface RouteAwareHooks {
  subscribe(listener: RouteAwareListener, route: unknown): void;
  unsubscribe(listener: RouteAwareListener): void;
  isCurrent(route: unknown): boolean;
}
let hooks: RouteAwareHooks | null = null;
export function setRouteAwareHooks(h: RouteAwareHooks | null): void {
  hooks = h;
}

/** A probe telling whether the enclosing page route is the top-most route now.
 * The same function for the component's life: timers keyed on it are not restarted by redraws. */
export function useIsRouteCurrent(): () => boolean {
  const route = useContext(RouteContext);
  const ref = useRef(route);
  ref.current = route;
  return useCallback(() => (ref.current && hooks ? hooks.isCurrent(ref.current) : true), []);
}

/** Hears when another page covers the enclosing page and when it is uncovered again. */
export function useRouteAware(listener: RouteAwareListener): void {
  const route = useContext(RouteContext);
  const cb = useRef(listener);
  cb.current = listener;
  useEffect(() => {
    if (!route || !hooks) return;
    const h = hooks;
    const l: RouteAwareListener = { didPushNext: () => cb.current.didPushNext?.(), didPopNext: () => cb.current.didPopNext?.() };
    h.subscribe(l, route);
    return () => h.unsubscribe(l);
  }, [route]);
}
