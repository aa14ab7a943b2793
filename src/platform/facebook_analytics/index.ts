/*
 * Declares the analytics channel and registers it with Capacitor; in a browser the implementation
 * is imported on demand and answered by the one shared recorder.
 */
import { registerPlugin } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

export interface FacebookAnalyticsPlugin {
  setDebugMode(args: { debug: boolean }): Promise<void>;
  logEvent(args: { name: string; params: Record<string, unknown> | null }): Promise<void>;
  logPurchase(args: { value: number }): Promise<void>;
}

export const FacebookAnalyticsChannel = registerPlugin<FacebookAnalyticsPlugin>('facebook_analytics', {
  web: webOnce(() => import('./web').then((m) => m.facebookAnalyticsWeb())),
});
