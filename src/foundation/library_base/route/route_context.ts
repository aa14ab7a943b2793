import { createContext } from 'react';
import type { AppNavigator } from './route';

/** The route that encloses a view: the shell provides it around each routed page. */
export { RouteContext } from '@/app/routes/route_context';

// The application's one navigator, loaded on first use so that the bloc
// framework does not pull the route table in with it.
const appNavigator: AppNavigator = {
  pop(result?: unknown) {
    void import('@/app/routes/navigator').then(({ mainNavigator }) => {
      if (result === null || result === undefined) mainNavigator.pop();
      else mainNavigator.pop(result);
    });
  },
};

/** The navigator that encloses a view; tests and nested navigators provide their own. */
export const NavigatorContext = createContext<AppNavigator>(appNavigator);
