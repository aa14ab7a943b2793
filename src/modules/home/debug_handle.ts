// The home tab's handle for tests and the browser console:
// window.__home.timers() -> the home timers running now;
// window.__home.launchTrace() -> the launch entries run so far, in order;
// window.__home.routeChanges() -> the home route covered / uncovered so far, in order;
// window.__home.setContentSource('fail' | 'items' | null) -> a test content feed;
// window.__home.setDuaSource(duas, athkar) -> test dua records (drawn in turn) and one athkar;
// window.__home.charityMessage(body, image, link) -> a charity push message arriving while the app is open.
import { installHomeSources } from './model/home_sources';
import { homeTimers } from './page/home_visibility';
import type { FeedsItemData } from './entity/home_card';
import { launchTrace } from './bloc/home_dialog_handle';
import { homeRouteChanges } from './bloc/home_bloc';
import { PrayerCountdownModel } from '@/modules/prayer/times/countdown/prayer_countdown_model';
import { eventBus, QelvoCareTipsShowEvent } from '@/foundation/sorvana/events/event_bus';

const g = globalThis as { __home?: unknown };
g.__home = {
  timers: () => [...homeTimers].sort(),
  countdownRunning: () => new PrayerCountdownModel().running,
  launchTrace: () => [...launchTrace],
  routeChanges: () => [...homeRouteChanges],
  setContentSource(kind: 'fail' | 'items' | null) {
    let n = 0;
    const page = (): FeedsItemData[] => Array.from({ length: 12 }, () => ({ id: `test-${++n}`, title: `Item ${n}` }));
    installHomeSources({ mixedFeed: kind === null ? null : { requestNetData: async () => (kind === 'fail' ? null : page()) } });
  },
  charityMessage(body: string, image: string, link: string) {
    eventBus.fire(new QelvoCareTipsShowEvent('', body, image, link));
  },
  setDuaSource(duas: unknown[], athkar: unknown) {
    let i = 0;
    installHomeSources({ randomDua: async () => (duas.length ? duas[i++ % duas.length] : null), duaChapterName: async () => 'Morning and evening', athkar: async () => athkar });
  },
};
