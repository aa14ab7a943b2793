// A handle on window for driving location acquisition before the prayer tab
// exists (tests and developers): window.__prayerTimes.acquire().
import { EasterEggManager } from '@/foundation/sorvana/modules/global/debug/easter_egg_manager';
import { APP_CONTEXT, overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { installPrayerTimes } from './install';
import { GlobalLocation } from './location/global_location';
import { LocationUpdateManager } from './location/location_update_manager';
import { PrayerTimeCalc } from './calc/prayer_time_calc';

export interface PrayerDebugSnapshot {
  place: { latitude?: number; longitude?: number; cityName?: string; countryCode?: string; timezoneId?: string; type?: string; isDefault: boolean } | null;
  times: string[];
}

function clock(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

async function snapshot(): Promise<PrayerDebugSnapshot> {
  const g = GlobalLocation.instance;
  const current = await g.getReadOnlyLocation();
  const place = current ?? (await g.getDefLocation());
  const times = await (await PrayerTimeCalc.newInstance(await PrayerTimeCalc.placeTime(new Date()))).getPrayerTimes();
  return {
    place: place
      ? { latitude: place.latitude, longitude: place.longitude, cityName: place.cityName, countryCode: place.countryCode, timezoneId: place.timezoneId, type: await g.getLocationType(), isDefault: !current }
      : null,
    times: times.map(clock),
  };
}

installPrayerTimes();

(globalThis as { __prayerTimes?: unknown }).__prayerTimes = {
  /** Runs the daily location check as on a first launch of the day, then reports the stored place and today's times. */
  async acquire(options: { withDialog?: boolean } = {}): Promise<PrayerDebugSnapshot> {
    await EasterEggManager.instance.isDebugMode();
    await new LocationUpdateManager().tryUpdateLocation(options.withDialog ? APP_CONTEXT : null);
    return snapshot();
  },
  snapshot,
  /** True once the app's dialog host is mounted (sheets can show). */
  uiReady: () => overlayNavigator.hasHost,
};
