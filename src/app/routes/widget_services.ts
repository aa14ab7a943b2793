// Gives the shared components the app's services they reach through seams:
// the page route observer (covered pages pause players and carousels) and the
// location prompts' first-launch analytics.
import { PageRoutes } from '@/app/page_routes/page_routes';
import type { PageRoute } from '@/foundation/library_base/route/page_route';
import { setRouteAwareHooks } from '@/widgets/support/route_aware';
import { setPermissionDialogReports } from '@/widgets/popup/permission_dialogs';
import { LocationAuthStatistics } from '@/modules/prayer/times/location/location_statistics';

export function wireWidgetServices(): void {
  const obs = PageRoutes.routeObserver;
  setRouteAwareHooks({
    subscribe: (l, route) => obs.subscribe(l, route as PageRoute),
    unsubscribe: (l) => obs.unsubscribe(l),
    isCurrent: (route) => obs.routes.length === 0 || obs.routes[obs.routes.length - 1] === route,
  });
  setPermissionDialogReports({
    authAction: (act, page) => LocationAuthStatistics.reportAuthAction(act, page),
    guideDialogShow: () => LocationAuthStatistics.reportGuideDialogShow(),
    guideDialogClick: (act) => LocationAuthStatistics.reportGuideDialogClick(act),
  });
}
