// The prayer record the iOS widgets read: seven days of prayer times from
// yesterday on, the Hijri dates of today and the six days after, the city, and
// where the widget pictures lie.
import { Log } from '@/foundation/library_base/publish/log/log';
import { IslamicDate } from '@/foundation/calendar/islamic_date/islamic_date';
import { HomeWidgetChannel } from '@/platform/home_widget';
import { DownloadType, TypeDownloadManager } from '@/network/download/download_manager';
import { platformName } from '@/network/feature_network/base_request';
import { PrayerCacheModel } from '@/modules/prayer/times/list/prayer_cache_model';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import { shiftCalendarDays } from '@/modules/prayer/times/calc/place_time';

const TAG = 'HomeWidgetManager';

/** The widget pictures, in the order the widgets list them. */
export const WIDGET_ASSETS: readonly string[] = [
  'prayer03_bg.jpg', 'prayer04_bg.jpg', 'prayer05_bg.jpg', 'prayer03_night_bg.jpg', 'prayer04_night_bg.jpg', 'prayer05_night_bg.jpg',
  'athkar011_bg.jpg', 'athkar02_bg.jpg', 'athkar03_bg.jpg', 'athkar04_bg.jpg', 'athkar_medium_011.jpg', 'athkar_medium_02.jpg', 'athkar_medium_03.jpg', 'athkar_medium_04.jpg',
  'dua01_bg.jpg', 'dua02_bg.jpg', 'dua03_bg.jpg', 'dua04_bg.jpg', 'dua_medium_01.jpg', 'dua_medium_02.jpg', 'dua_medium_03.jpg', 'dua_medium_04.jpg',
  'hw_prayer_asr.png', 'hw_prayer_dhuhr.png', 'hw_prayer_fajr.png', 'hw_prayer_isha.png', 'hw_prayer_maghrib.png', 'hw_prayer_sunrise.png',
];

export interface IosWidgetSeams {
  now(): number;
  prayers(at: Date): Promise<PrayerTimeEntity[] | undefined>;
  /** The moment on the clock of the place the times are for; the phone's clock when absent. */
  placeClock?(at: Date): Promise<Date>;
  cityName(): Promise<string>;
  dir(): Promise<string>;
  send(content: Record<string, unknown>): Promise<void>;
}

const appSeams = (): IosWidgetSeams => {
  const cache = new PrayerCacheModel();
  return {
    now: () => Date.now(),
    prayers: (at) => cache.loadIosPrayTimes(at),
    placeClock: (at) => PrayerTimeCalc.placeClock(at),
    cityName: async () => (await GlobalLocation.instance.getReadOnlyLocation())?.displayCityName ?? '',
    dir: () => TypeDownloadManager.fromType(DownloadType.widgets).getDownloadDir(),
    send: async (content) => void (await HomeWidgetChannel.updateWidget({ content })),
  };
};

/**
 * The moment `days` calendar days after `now` at its time of day. Over a clock change a day is 23 or
 * 25 hours long: steps of 24 hours from near midnight would land on one day twice and leave the next out.
 */
function daysAfter(now: number, days: number): Date {
  const at = new Date(now);
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() + days, at.getHours(), at.getMinutes(), at.getSeconds(), at.getMilliseconds());
}

/**
 * Yesterday, today and the five days after, six prayers a day; null when a day has no list.
 * The days are the place's, as on the prayer tab: a phone in another zone may already be on the next one.
 */
async function prayerTimeWithDays(s: IosWidgetSeams, now: number): Promise<Record<string, unknown>[] | null> {
  const today = s.placeClock ? await s.placeClock(new Date(now)) : new Date(now);
  const out: Record<string, unknown>[] = [];
  for (let i = 0; i < 7; i++) {
    const list = await s.prayers(shiftCalendarDays(today, i - 1));
    if (!list || list.length === 0) return null;
    for (const p of list) {
      const t = (d: Date | null) => (d ? Math.floor(d.getTime() / 1000) : null);
      out.push({ id: p.id, position: p.position, time: t(p.time), endTime: t(p.endTime), name: p.name });
    }
  }
  return out;
}

// Updates can overlap (passes come close together at a start, or around a change of place or
// settings): one begun earlier that finishes later would leave the widgets the older record.
let begun = 0;
let handedOver = 0;

export async function updateIosPrayerTimes(s: IosWidgetSeams | null = null): Promise<void> {
  if (platformName() !== 'ios') return;
  const seams = s ?? appSeams();
  const ticket = ++begun;
  const now = seams.now();
  const islamicDate: Record<string, string> = {};
  for (let i = 0; i < 7; i++) {
    const at = daysAfter(now, i);
    // The place's day, as the home header and the prayer tab date it when the phone is in another zone.
    const day = seams.placeClock ? await seams.placeClock(at) : at;
    islamicDate[String(Math.floor(at.getTime() / 1000))] = IslamicDate.fromDate(day).toFormat('dd MM yyyy');
  }
  const prayerTime = await prayerTimeWithDays(seams, now);
  Log.d(TAG, `list = ${prayerTime ? prayerTime.length : 'null'}`);
  const location = await seams.cityName();
  try {
    const dir = await seams.dir();
    if (ticket < handedOver) {
      Log.d(TAG, 'a later update was sent first: this one is dropped');
      return;
    }
    handedOver = ticket;
    await seams.send({ dir, prayerTime, islamicDate, location, assets: [...WIDGET_ASSETS] });
  } catch (e) {
    Log.e(TAG, `updateIosPrayerTimes error: ${String(e)}`);
  }
}
