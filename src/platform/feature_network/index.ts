import { registerPlugin } from '@capacitor/core';

/** The native side's common request parameters and A/B bucket. */
export interface FeatureNetworkPlugin {
  getPublicParams(): Promise<{ params: Record<string, string> | null }>;
  getBucket(): Promise<{ bucket: number | null }>;
}

export const FeatureNetworkChannel = registerPlugin<FeatureNetworkPlugin>('feature_network', {
  web: () => import('./web').then((m) => new m.FeatureNetworkWeb()),
});
