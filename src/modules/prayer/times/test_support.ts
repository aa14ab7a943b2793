// Puts every process-wide piece of this module back to its start state (tests).
import { vi } from 'vitest';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { MemoryBackend } from '@/foundation/library_base/publish/config/kv_store';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { PrayerTimeSettings } from './settings/prayer_time_settings';
import { GlobalLocation } from './location/global_location';
import { DefLocationUtils } from './location/def_location_utils';
import { FastingTimeModel } from './fasting/fasting_time_model';
import { Platform } from './platform_info';
import { IslamicDate } from '@/foundation/calendar/islamic_date/islamic_date';
import { PrayerTimeCalc } from './calc/prayer_time_calc';
import { PlaceTime } from './calc/place_time';
import { statisticsFactory, type LogReporter } from '@/network/feature_statistics/log_reporter';

export function resetPrayerModule(remote: Record<string, Record<string, unknown>> = {}): void {
  resetPreferences();
  PrayerTimeSettings.resetForTest();
  GlobalLocation.setInstance(null);
  DefLocationUtils.resetForTest();
  FastingTimeModel.resetForTest();
  IslamicDate.dayAdjustment = null;
  Platform.override({ countryIso: async () => null, systemUses24Hour: () => true, supportedSystemLanguage: async () => 'en', name: () => 'web' });
  vi.spyOn(RemoteConfig, 'getFunction').mockImplementation(async (s, f) => {
    const v = remote[`${s}/${f}`];
    return v && Object.keys(v).length ? { ...v } : null;
  });
}

/** Tests whose fixed times are device-local: the place keeps the device's clock. */
export function placeOnDeviceClock(): void {
  vi.spyOn(PrayerTimeCalc, 'placeTime').mockImplementation(async (d: Date) => new PlaceTime(d.getTime(), -d.getTimezoneOffset() * 60000));
}

export interface SentReport {
  code: string;
  params: Map<string, string | null>;
}

/** Records every analytics event built while the test runs. */
export function captureReports(): SentReport[] {
  const sent: SentReport[] = [];
  vi.spyOn(statisticsFactory(), 'getReporter').mockImplementation((code: string) => {
    const params = new Map<string, string | null>();
    const r = { code, params, report: async () => undefined } as unknown as LogReporter;
    (r as unknown as { put: unknown }).put = (k: string, v: string | null | undefined) => (params.set(k, v ?? null), r);
    sent.push({ code, params });
    return r;
  });
  return sent;
}

/**
 * A store like the phone's own: each write is done a moment later, on another task, so other
 * work (a server answer) can run between two writes of one step. `onWrite` sees each key as it is sent.
 */
export class PhoneStoreBackend extends MemoryBackend {
  constructor(private readonly onWrite: (key: string) => void = () => undefined) {
    super();
  }
  override set(key: string, value: string): Promise<void> {
    this.onWrite(key);
    return new Promise((r) => setTimeout(() => r(super.set(key, value)), 5));
  }
}
