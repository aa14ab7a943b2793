import type { PageRoute } from '@/app/page_routes/page_route';
import { PageRoutes } from '@/app/page_routes/page_routes';
import type { AbstractCtor, BlocBasic } from '@/foundation/library_base/bloc/bloc_support_widget';

/* eslint-disable @typescript-eslint/no-explicit-any */

/** Subscribes the bloc to the route observer for the page route that hosts it. */
export function RouteBlocMixin<TBase extends AbstractCtor<BlocBasic<any>>>(Base: TBase) {
  abstract class RouteBlocM extends Base {
    override onChangeDependencies(): void {
      super.onChangeDependencies();
      subscribeToRoute(this);
    }

    override dispose(): void {
      super.dispose();
      PageRoutes.routeObserver.unsubscribe(this);
    }

    didPush(): void {}
    didPop(): void {}
    didPushNext(): void {}
    didPopNext(): void {}
  }
  return RouteBlocM;
}

/** The observer keeps one set per route, so subscribing again changes nothing. */
export function subscribeToRoute(subscriber: BlocBasic<any> & { didPush(): void }): void {
  const route = subscriber.context?.route as PageRoute | null | undefined;
  if (route) PageRoutes.routeObserver.subscribe(subscriber, route);
}
