import { createContext } from 'react';
import type { AppNavigator } from './route';
import type { PageRoute } from './page_route';
import { mainNavigatorHandle } from './main_navigator_handle';

/** The route that encloses a view: the shell provides it around each routed page. */
export const RouteContext = createContext<PageRoute | null>(null);

// The application's one navigator, as the shell registered it.
const appNavigator: AppNavigator = {
  pop(result?: unknown) {
    const nav = mainNavigatorHandle();
    if (!nav) return;
    if (result === null || result === undefined) nav.pop();
    else nav.pop(result);
  },
};

/** The navigator that encloses a view; tests and nested navigators provide their own. */
export const NavigatorContext = createContext<AppNavigator>(appNavigator);
