// Code the first frames need is fetched side by side at once instead of one
// chunk after another as each start-up step reaches it; code for later is
// fetched when the browser is idle after the root screen shows.
import { routePages } from '@/app/routes/route_pages';
import type { AnyRouteName } from '@/app/routes/page_registry';

/** The web sides of the channels the start-up steps call before the root screen shows. */
const STARTUP_PLUGINS: Array<() => Promise<unknown>> = [
  () => import('@/platform/library_base/web'),
  () => import('@/platform/remote_config/web'),
  () => import('@/platform/facebook_analytics/web'),
  () => import('@/platform/feature_statistics/web'),
  () => import('@/platform/bugly_crashreport/web'),
  () => import('@/platform/file_io_plugin/web'),
  () => import('@/platform/flutter_offline_resource/web'),
  () => import('@/platform/feature_location/web'),
  () => import('@/platform/feature_network/web'),
  () => import('@capacitor/network'),
];

const quiet = (p: Promise<unknown>) => void p.catch(() => undefined);

/** Starts fetching the start-up channels and the page of the first route. */
export function preloadStartup(firstRoute: AnyRouteName = 'root'): void {
  for (const load of STARTUP_PLUGINS) quiet(load());
  const first = routePages[firstRoute];
  if (first) quiet(first.preload());
}

/** Runs `work` once the browser is idle (or after a short wait where it cannot say). */
export function whenIdle(work: () => void, timeout = 1500): void {
  const w = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };
  if (w.requestIdleCallback) w.requestIdleCallback(work, { timeout });
  else setTimeout(work, 50);
}

/** Fetches each of `loaders` once the browser is idle. */
export function preloadWhenIdle(loaders: Array<() => Promise<unknown>>): void {
  whenIdle(() => loaders.forEach((load) => quiet(load())));
}
