import type { BuildContext } from '@/foundation/library_base/bloc/bloc_support_widget';
import { Log } from '@/foundation/library_base/publish/log/log';

export const RouteUtils = {
  /**
   * Closes the route that holds the view: pops it (with the result) when it
   * is on top, else takes it out of its navigator and leaves the routes above.
   */
  removeRoute(context: BuildContext | null | undefined, result?: unknown): void {
    if (!context || !context.mounted) return;
    const route = context.route;
    const navigator = context.navigator;
    if (!route || !navigator) return;
    if ((route as { isActive?: boolean }).isActive === false) return;
    const top = navigator.topRoute ? navigator.topRoute() : route;
    if (top === route) {
      if (result === undefined || result === null) navigator.pop();
      else navigator.pop(result);
      return;
    }
    try {
      if (!navigator.removeRoute) throw new Error('this navigator cannot remove a route below the top');
      navigator.removeRoute(route);
    } catch (e) {
      Log.e('RouteUtils', `removeRoute error:${e}`);
    }
  },
};
