// window.__vurides.shell: the navigator and the start-up trace, for end-to-end
// tests and the browser console. It exposes nothing the page could not reach.
import { mainNavigator } from '@/app/routes/navigator';
import { PageRoutes } from '@/app/page_routes/page_routes';
import { MainInit } from './main_init';
import { CommonInit } from '@/app/common_init/common_init';
import { RatingManager } from '@/app/not_yet/services';

const shell = {
  navigator: mainNavigator,
  routes: () => PageRoutes.routes().map((r) => ({ name: r.settings.name, arguments: r.settings.arguments, kind: r.kind })),
  routeNames: () => [...PageRoutes.routeNames],
  /** Route names whose page is built (the rest open the "not built yet" page). */
  builtRoutes: () => PageRoutes.routeNames.filter((n) => PageRoutes.lookup(n)?.page),
  startupSteps: () => [...MainInit.instance.steps],
  commonInitSteps: () => [...CommonInit.instance.steps],
  /** Asks for a rating prompt as a feature does; true when the request went out. */
  async triggerRating(from: string): Promise<boolean> {
    if (!(await RatingManager.shouldShowRatingGuide())) return false;
    RatingManager.fireShowRatingEvent(from);
    return true;
  },
};

export function installShellHandle(): void {
  const register = () => {
    const w = globalThis as { __vurides?: object };
    w.__vurides = Object.assign(w.__vurides ?? {}, { shell });
  };
  register();
  setTimeout(register, 0);
}
