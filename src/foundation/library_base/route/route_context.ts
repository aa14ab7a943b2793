import { createContext } from 'react';
import type { AppNavigator, AppRoute } from './route';

/** The navigator that encloses a view (the shell provides it at its root). */
export const NavigatorContext = createContext<AppNavigator | null>(null);

/** The route that encloses a view (the shell provides it around each page and dialog). */
export const RouteContext = createContext<AppRoute | null>(null);
