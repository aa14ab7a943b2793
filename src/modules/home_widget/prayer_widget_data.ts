// What the Android prayer widgets are sent: the day's entries with the progress
// of the running or coming prayer, the countdown lines, the Hijri date, the
// city and three labels, all computed at the moment of each message.
import { IslamicDate } from '@/foundation/calendar/islamic_date/islamic_date';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { PrayerAlarmModel } from '@/modules/alarm/android/prayer_alarm_model';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { PrayerCacheModel } from '@/modules/prayer/times/list/prayer_cache_model';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';

const DAY_BEFORE_MS = 23 * 3_600_000;
const ICONS: Record<number, string> = {
  1: 'hw_prayer_fajr.png',
  2: 'hw_prayer_sunrise.png',
  3: 'hw_prayer_dhuhr.png',
  4: 'hw_prayer_asr.png',
  5: 'hw_prayer_maghrib.png',
  6: 'hw_prayer_isha.png',
};

/** One entry as the native widget reads it; the keys and their order are its contract. */
export interface HomeWidgetPrayerEntity {
  id: number;
  position: number;
  time: number;
  endTime: number;
  timestamp: number;
  name: string;
  iconRes: string;
  isCurrent: boolean;
  isNext: boolean;
  tomorrow: boolean;
  progress: number;
}

export interface PrayerWidgetSeams {
  now(): number;
  /** The day's prayer list for a moment. */
  prayers(at: Date): Promise<PrayerTimeEntity[]>;
  /** The list of an earlier moment's day; `prayers` when absent. */
  earlierPrayers?(at: Date): Promise<PrayerTimeEntity[]>;
  ready(): Promise<void>;
  cityName(): Promise<string>;
  /** The moment on the clock of the place the times are for; the phone's clock when absent. */
  placeClock?(at: Date): Promise<Date>;
}

const appSeams: PrayerWidgetSeams = {
  now: () => Date.now(),
  prayers: (at) => PrayerAlarmModel.instance.reloadPrayTimes(at),
  // A cache of its own: the alarm model's shared one stays on the place's day, whose next Fajr the alarms read.
  earlierPrayers: async (at) => new PrayerCacheModel().reloadPrayTimes(await PrayerTimeCalc.placeTime(at)),
  ready: () => PrayerAlarmModel.instance.initialize(),
  cityName: async () => (await GlobalLocation.instance.getUserLocation())?.displayCityName ?? '',
  placeClock: (at) => PrayerTimeCalc.placeClock(at),
};

const ms = (d: Date | null): number => d?.getTime() ?? 0;

function currentAndNext(list: readonly PrayerTimeEntity[]): { current?: PrayerTimeEntity; next?: PrayerTimeEntity } {
  let current: PrayerTimeEntity | undefined;
  let next: PrayerTimeEntity | undefined;
  for (const p of list) {
    if (current && next) break;
    if (p.isCurrent && !current) current = p;
    if (p.isNext && !next) next = p;
  }
  return { current, next };
}

/** Two digits below ten, plain digits above. */
export const formatTimeStr = (n: number): string => (n > 9 ? String(n) : `0${n}`);

/** "45:07" under an hour, "01:02:03" from one hour on. */
export function durationText(durationMs: number): string {
  const total = Math.trunc(durationMs / 1000);
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc(total / 60) % 60;
  const seconds = total % 60;
  return `${hours >= 1 ? `${formatTimeStr(hours)}:` : ''}${formatTimeStr(minutes)}:${formatTimeStr(seconds)}`;
}

export class PrayerWidgetData {
  constructor(private readonly s: PrayerWidgetSeams = appSeams) {}

  /** The last prayer of the list computed 23 hours before now: yesterday's Isha before today's Fajr. */
  async getYesterdayLastPrayerEntity(): Promise<PrayerTimeEntity | undefined> {
    const at = new Date(this.s.now() - DAY_BEFORE_MS);
    const list = await (this.s.earlierPrayers ? this.s.earlierPrayers(at) : this.s.prayers(at));
    return list[list.length - 1];
  }

  async getPrayerProgress(list: readonly PrayerTimeEntity[], now: number): Promise<number> {
    const { current, next } = currentAndNext(list);
    if (current) return (now - ms(current.time)) / (ms(current.endTime) - ms(current.time));
    if (next) {
      const previous = next.id === 1 ? await this.getYesterdayLastPrayerEntity() : list[Math.max(0, next.id - 2)];
      const from = ms(previous?.endTime ?? null);
      return (now - from) / (ms(next.time) - from);
    }
    return 1;
  }

  async loadPrayerData(): Promise<HomeWidgetPrayerEntity[]> {
    await this.s.ready();
    const now = this.s.now();
    const list = await this.s.prayers(new Date(now));
    if (list.length === 0) return [];
    const progress = await this.getPrayerProgress(list, now);
    const out = list.map<HomeWidgetPrayerEntity>((p) => ({
      id: p.id,
      position: p.position,
      time: ms(p.time),
      endTime: ms(p.endTime),
      timestamp: now,
      name: p.name,
      iconRes: ICONS[p.id] ?? ICONS[1],
      isCurrent: p.isCurrent,
      isNext: p.isNext,
      tomorrow: p.tomorrow,
      progress: p.isCurrent || p.isNext ? progress : 0,
    }));
    // From Fajr's start on, Dhuhr's bar fills over the span up to its own start.
    const fajr = out.find((e) => e.id === 1);
    const dhuhr = out.find((e) => e.id === 3);
    if (fajr && dhuhr) {
      const t = this.s.now();
      if (fajr.time <= t && dhuhr.time >= t) dhuhr.progress = (t - fajr.time) / (dhuhr.time - fajr.time);
    }
    return out;
  }

  /** The countdown line of medium and large widgets, and the small widgets' one (null outside Sunrise). */
  async leftOrLastTimeText(): Promise<{ text: string; small: string | null }> {
    const now = this.s.now();
    const list = await this.s.prayers(new Date(now));
    const strings = LocaleStrings.instance;
    const { current, next } = currentAndNext(list);
    const dhuhr = list.find((p) => p.id === 3);
    let text: string;
    if (current) text = strings.prayerLastsTime(durationText(now - ms(current.time)));
    else if (!next) {
      const last = list[list.length - 1];
      text = strings.prayerLastsTime(durationText(last ? ms(last.endTime) - ms(last.time) : 0));
    } else text = strings.timeLeftUntil(durationText(ms(next.time) - now), next.name);
    const small = dhuhr && (current?.id === 2 || next?.id === 2) ? strings.timeLeftUntil(durationText(ms(dhuhr.time) - now), dhuhr.name) : null;
    return { text, small };
  }

  /** The place's day, as the home header and the day's times have it when the phone is in another zone. */
  async islamicDateText(): Promise<string> {
    const now = new Date(this.s.now());
    const d = IslamicDate.fromDate(this.s.placeClock ? await this.s.placeClock(now) : now);
    return `${d.toFormat('d')} ${d.toFormat('MM yyyy ee')}`;
  }

  locationName(): Promise<string> {
    return this.s.cityName();
  }

  localeStrings(): Record<string, string> {
    const s = LocaleStrings.instance;
    return { strNextPrayer: s.nextPrayer2, strUpcomingPrayer: s.upcomingPrayer, strTime: s.time };
  }
}
