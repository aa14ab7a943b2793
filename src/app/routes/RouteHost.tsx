import { useEffect, useState } from 'react';
import { firstFrameRendered } from '@/foundation/library_base/utils/first_frame';
import { useLocation } from 'react-router-dom';
import { PageRoute } from '@/foundation/library_base/route/page_route';
import { RouteContext } from '@/foundation/library_base/route/route_context';
import { routeForLocation } from './navigator';
import { parseRouteUrl } from './route_url';
import NotBuiltPage from './NotBuiltPage';
import { PageErrorBoundary } from './PageErrorBoundary';
import { PageCode } from './page_code';

/** Shows one routed page. The route is fixed on first render: a page keeps its route while covered. */
export function RouteHost() {
  const location = useLocation();
  const [route] = useState<PageRoute>(
    () =>
      routeForLocation(location.pathname, location.search, location.key) ??
      new PageRoute({
        settings: { name: parseRouteUrl(location.pathname, location.search)?.name ?? location.pathname, arguments: undefined },
        kind: 'material',
      }),
  );
  // The root screen says so itself once its tabs are up.
  useEffect(() => {
    if (route.settings.name !== 'root') firstFrameRendered();
  }, [route]);
  return (
    <RouteContext.Provider value={route}>
      <PageErrorBoundary name={route.settings.name ?? ''}>
        <RoutePage route={route} />
      </PageErrorBoundary>
    </RouteContext.Provider>
  );
}

/** A route's page; `tab` pages (of the root tabs) get no route context and no arguments. */
export function RoutePage({ route, tab = false }: { route: PageRoute; tab?: boolean }) {
  const page = route.page;
  if (!page) return <NotBuiltPage route={route} />;
  const props = tab ? { args: undefined, route: null } : { args: route.settings.arguments, route };
  return <PageCode page={page} props={props} />;
}
