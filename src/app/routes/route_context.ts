import { useContext } from 'react';
import type { PageRoute } from '@/foundation/library_base/route/page_route';
import { RouteContext } from '@/foundation/library_base/route/route_context';
import type { RouteArgs, RouteName } from '@/app/page_routes/route_args';

/** The route the calling page was opened with (null outside a routed page, e.g. a tab page). */
export function useRoute(): PageRoute | null {
  return useContext(RouteContext);
}

/** The calling page's argument object, untouched (plain JSON after a reload or a deep link). */
export function useRouteArgs<N extends RouteName>(): RouteArgs[N] | undefined;
export function useRouteArgs<T>(): T | undefined;
export function useRouteArgs(): unknown {
  return useContext(RouteContext)?.settings.arguments;
}
