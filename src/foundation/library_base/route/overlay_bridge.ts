import { useContext, useMemo } from 'react';
import { RouteContext as OverlayRouteContext, overlayNavigator, type OverlayRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import type { AppNavigator, AppRoute } from './route';
import { NavigatorContext, RouteContext } from './route_context';

// Dialogs, sheets and pop-ups run on their own navigator above the pages. A
// bloc hosted inside one sees that route and that navigator, so that popping
// or removing "its" route closes the dialog, not the page below.

interface OverlayAppRoute extends AppRoute {
  readonly overlay: OverlayRoute;
  readonly isActive: boolean;
}

const adapters = new WeakMap<OverlayRoute, OverlayAppRoute>();

function routeOf(overlay: OverlayRoute): OverlayAppRoute {
  let r = adapters.get(overlay);
  if (!r) {
    r = {
      overlay,
      settings: { name: overlay.name, arguments: overlay.arguments },
      isPageRoute: overlay.kind === 'page',
      get isActive() {
        return overlay.isActive;
      },
    };
    adapters.set(overlay, r);
  }
  return r;
}

const overlayAppNavigator: AppNavigator = {
  pop(result?: unknown) {
    overlayNavigator.pop(result);
  },
  topRoute() {
    const top = overlayNavigator.top;
    return top ? routeOf(top) : null;
  },
  removeRoute(route: AppRoute) {
    const overlay = (route as Partial<OverlayAppRoute>).overlay;
    if (overlay) overlayNavigator.removeRoute(overlay);
  },
};

/** The navigator and route that enclose the calling view. */
export function useEnclosingRoute(): { navigator: AppNavigator; route: AppRoute | null } {
  const overlay = useContext(OverlayRouteContext);
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  return useMemo(
    () => (overlay ? { navigator: overlayAppNavigator, route: routeOf(overlay) } : { navigator, route }),
    [overlay, navigator, route],
  );
}
