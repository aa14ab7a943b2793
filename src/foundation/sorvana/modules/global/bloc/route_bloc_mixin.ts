import { PageRoute } from '@/foundation/library_base/route/page_route';
import { appRouteObserver, isRouteOnStack } from '@/foundation/library_base/route/route_observer';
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
      appRouteObserver().unsubscribe(this);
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
  if (route) appRouteObserver().subscribe(subscriber, route);
}

/** False once the page route that hosts the bloc has left the stack: on its way out (its slide
 * still running) a page opens no dialog, which would stay over the page below. */
export function isOnRouteStack(bloc: BlocBasic<any>): boolean {
  const route = bloc.context?.route;
  return !(route instanceof PageRoute) || isRouteOnStack(route);
}
