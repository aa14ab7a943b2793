// Code the first frames need is fetched side by side at once instead of one
// chunk after another as each start-up step reaches it; code for later is
// fetched when the browser is idle after the root screen shows.
import { routePages } from '@/app/routes/route_pages';
import { whenIdle } from '@/foundation/library_base/utils/when_idle';
import RootPage from '@/app/root/RootPage';
import * as libraryBaseWeb from '@/platform/library_base/web';
import * as remoteConfigWeb from '@/platform/remote_config/web';
import * as facebookAnalyticsWeb from '@/platform/facebook_analytics/web';
import * as featureStatisticsWeb from '@/platform/feature_statistics/web';
import * as buglyCrashreportWeb from '@/platform/bugly_crashreport/web';
import * as fileIoWeb from '@/platform/file_io_plugin/web';
import * as offlineResourceWeb from '@/platform/flutter_offline_resource/web';
import * as featureLocationWeb from '@/platform/feature_location/web';
import * as featureNetworkWeb from '@/platform/feature_network/web';
import * as phoneUtils from '@/foundation/library_base/utils/phone_utils';

// The web sides of the channels (and the helpers) that the start-up steps call
// before the root screen shows. Each is also loaded on first use; importing
// them here puts them in the first load, fetched beside everything else,
// instead of one after another as the steps reach them.
const STARTUP_MODULES: readonly object[] = [
  libraryBaseWeb,
  remoteConfigWeb,
  facebookAnalyticsWeb,
  featureStatisticsWeb,
  buglyCrashreportWeb,
  fileIoWeb,
  offlineResourceWeb,
  featureLocationWeb,
  featureNetworkWeb,
  phoneUtils,
];

const quiet = (p: Promise<unknown>) => void p.catch(() => undefined);

/** The root screen's page is in the first load: it renders directly when chosen. Answers how many channel sides came with it. */
export function preloadStartup(): number {
  routePages.root!.loaded ??= RootPage;
  return STARTUP_MODULES.length;
}

/** Fetches each of `loaders` once the browser is idle. */
export function preloadWhenIdle(loaders: Array<() => Promise<unknown>>): void {
  whenIdle(() => loaders.forEach((load) => quiet(load())));
}
