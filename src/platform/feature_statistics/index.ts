import { registerPlugin } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

export interface StatisticsReport {
  code: string;
  params: Record<string, string | null>;
  /** 0 normal, 1 high. */
  logPriority: number;
  percent: number | null;
}

/** The native analytics layer: queuing, sampling and upload are its business. */
export interface FeatureStatisticsPlugin {
  report(event: StatisticsReport): Promise<void>;
  flushLog(): Promise<void>;
}

export const FeatureStatisticsChannel = registerPlugin<FeatureStatisticsPlugin>('feature_statistics', {
  web: webOnce(() => import('./web').then((m) => m.featureStatisticsWeb())),
});
