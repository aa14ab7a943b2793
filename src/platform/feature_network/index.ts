/*
 * Registers the feature_network channel and gives it a browser implementation, loaded by dynamic
 * import, for the request parameters and the bucket.
 */
import { registerPlugin } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

/** The native side's common request parameters and A/B bucket. */
export interface FeatureNetworkPlugin {
  getPublicParams(): Promise<{ params: Record<string, string> | null }>;
  getBucket(): Promise<{ bucket: number | null }>;
}

export const FeatureNetworkChannel = registerPlugin<FeatureNetworkPlugin>('feature_network', {
  web: webOnce(() => import('./web').then((m) => new m.FeatureNetworkWeb())),
});
