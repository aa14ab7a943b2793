// Imported first by the entry, so it runs before the other modules: starts
// fetching the small chunks that the start-up steps would otherwise reach one
// after another, each waiting for the last.
const STARTUP_CHUNKS: Array<() => Promise<unknown>> = [
  () => import('@/platform/library_base/web'),
  () => import('@/platform/remote_config/web'),
  () => import('@/platform/facebook_analytics/web'),
  () => import('@/platform/feature_statistics/web'),
  () => import('@/platform/bugly_crashreport/web'),
  () => import('@/platform/file_io_plugin/web'),
  () => import('@/platform/flutter_offline_resource/web'),
  () => import('@/platform/feature_location/web'),
  () => import('@/platform/feature_network/web'),
  () => import('@capacitor/network/dist/esm/web.js'),
  () => import('@/foundation/library_base/utils/phone_utils'),
  () => import('@/foundation/library_base/utils/asset_utils'),
  () => import('@/network/bugly_crashreport/bugly_crashreport'),
  () => import('@/network/remote_config/remote_config_source'),
];

for (const load of STARTUP_CHUNKS) load().catch(() => undefined);

export {};
