import { WebPlugin } from '@capacitor/core';
import type { FeatureStatisticsPlugin, StatisticsReport } from './index';
import { appendNewest, writableLocalStorage } from '../local_writes';

const STORE_KEY = 'vrd.feature_statistics.log';
const KEEP = 200;
/** Events of this run held in memory: a page open for weeks must not gather them without end. */
export const RUN_KEEP = 2000;

export interface RecordedEvent extends StatisticsReport {
  time: number;
}

function storage(): Storage | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * The browser keeps events locally: the last 2000 of this run in memory and
 * the last 200 in a small persisted log. Nothing is uploaded.
 */
export class FeatureStatisticsWeb extends WebPlugin implements FeatureStatisticsPlugin {
  readonly events: RecordedEvent[] = [];
  flushes = 0;

  async report(event: StatisticsReport): Promise<void> {
    const rec: RecordedEvent = { ...event, params: { ...event.params }, time: Date.now() };
    this.events.push(rec);
    if (this.events.length > RUN_KEEP) this.events.splice(0, this.events.length - RUN_KEEP);
    const ls = writableLocalStorage();
    if (!ls) return;
    appendNewest(ls, STORE_KEY, rec, KEEP);
  }

  async flushLog(): Promise<void> {
    this.flushes++;
  }

  persisted(): RecordedEvent[] {
    try {
      return JSON.parse(storage()?.getItem(STORE_KEY) ?? '[]') as RecordedEvent[];
    } catch {
      return [];
    }
  }
}

let instance: FeatureStatisticsWeb | null = null;

export function featureStatisticsWeb(): FeatureStatisticsWeb {
  if (!instance) instance = new FeatureStatisticsWeb();
  return instance;
}

/** Events reported in this run, oldest first (tests, the debug panel). */
export function recordedStatistics(): RecordedEvent[] {
  return featureStatisticsWeb().events;
}

export function clearRecordedStatistics(): void {
  featureStatisticsWeb().events.length = 0;
}
