import { mainNavigator } from '@/app/routes/navigator';

/** The key of the one navigator, for navigation without a page (deep links, notifications, the region watch). */
export const mainNavigatorKey = {
  get currentState() {
    return mainNavigator;
  },
};
