// Page views from the navigator and the root tabs; the last viewed page is
// what the ad and return logic read.
import { eventBus, RefreshMineInfo, RootTabSwitchEvent } from '@/foundation/sorvana/events/event_bus';
import type { PageRoute } from '@/foundation/library_base/route/page_route';
import type { NavigatorObserver } from '@/foundation/library_base/route/route_observer';
import { LogReporter } from '@/network/feature_statistics/log_reporter';
import { AdManager, AdPreloadShowManager, VarAdPlacement } from '@/app/not_yet/services';

/**
 * Shared by the whole module, so the observer, the tab listener and direct calls all update the
 * same last page.
 */
let lastPageName: string | null = null;
/**
 * Stands in until the root screen sets its own source.
 */
let currentTab: () => string = () => 'home';
let subscribed = false;

/**
 * The route 'root' is reported as its current tab. No name gives an empty text, which
 * reportPageView drops from page_from.
 */
function pageName(name: string | null | undefined): string {
  if (!name) return '';
  return name === 'root' ? currentTab() : name;
}

function reportRoute(route: PageRoute, type: string, other: PageRoute | null): void {
  const name = route.settings.name;
  if (!name) return;
  PageStatistics.reportPageView(pageName(name), type, pageName(other?.settings.name));
}

export const PageStatistics = {
  get lastPageName(): string | null {
    return lastPageName;
  },

  /** Where the name of the current root tab comes from (the root screen sets it). */
  setCurrentTabSource(fn: () => string): void {
    currentTab = fn;
  },

  /** Once: tab switches count as page views. */
  init(): void {
    // A second listener would report every tab switch twice.
    if (subscribed) return;
    subscribed = true;
    eventBus.on(RootTabSwitchEvent).listen((e) => {
      if (typeof e.tab === 'string' && e.tab) PageStatistics.reportPageView(e.tab, 'tab', null);
    });
  },

  reportPageView(page: string, type: string, fromPage: string | null): void {
    // The ad break is reported, but the page before it stays the last one.
    if (page !== 'ad_break') lastPageName = page;
    const r = new LogReporter('pageview').put('page', page).put('type', type);
    if (fromPage) r.put('page_from', fromPage);
    void r.report();
    if (page === 'home') {
      // Runs on its own after the report, so a slow switch lookup does not delay the page view.
      void AdPreloadShowManager.isCardSwitchHomePreload().then((yes) => void (yes && AdManager.preloadAd(VarAdPlacement.placement('home_card_native'), 'switch_home', { checkFrequency: false })));
    } else if (page === 'mine') {
      eventBus.fire(new RefreshMineInfo(false));
    }
  },

  observer: {
    didPush: (route, previous) => {
      if (route.isPageRoute) reportRoute(route, 'push', previous);
    },
    didPop: (route, previous) => {
      // Both must be pages: when a dialog closes, the page below was never left and is not viewed
      // anew.
      if (route.isPageRoute && previous?.isPageRoute) reportRoute(previous, 'pop', route);
    },
    didReplace: (newRoute, oldRoute) => {
      if (newRoute?.isPageRoute) reportRoute(newRoute, 'replace', oldRoute);
    },
  } satisfies NavigatorObserver,

  // Leaves subscribed as it is, because the listener stays on the bus and a later init would add
  // another.
  resetForTest(): void {
    lastPageName = null;
    currentTab = () => 'home';
  },
};
