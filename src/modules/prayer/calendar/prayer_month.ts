// A month of prayer times (Gregorian or Hijri), and the days of Ramadan.
import { dateLocale } from '@/foundation/intl/intl';
import { IslamicDate } from '@/foundation/calendar/islamic_date/islamic_date';
import { PrayerCacheModel } from '@/modules/prayer/times/list/prayer_cache_model';
import { NO_TIME_SHOW, PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { formatTimeOfDay } from '@/modules/prayer/times/calc/format';
import { shiftOnPlaceClock } from '@/modules/prayer/times/calc/place_time';
import { IMSAK_ID } from '@/modules/prayer/times/list/prayer_name';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { FastingTimeModel } from '@/modules/prayer/times/fasting/fasting_time_model';

export class RamadanDayEntity {
  private shown: string[] | null = null;
  constructor(
    readonly date: Date,
    readonly prayers: PrayerTimeEntity[],
  ) {}
  get displayTimes(): string[] {
    return (this.shown ??= this.prayers.map((p) => p.timeShow));
  }
}

const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d);

/** "MMM d.yyyy" in the interface language (not the phone's), e.g. Mar 11.2024. */
export function ramadanDayLabel(date: Date, locale: string = dateLocale()): string {
  let month: string;
  try {
    month = new Intl.DateTimeFormat(locale, { month: 'short' }).format(date);
  } catch {
    month = String(date.getMonth() + 1);
  }
  return `${month} ${date.getDate()}.${date.getFullYear()}`;
}

export class PrayerCalendarModel {
  private readonly cache = new PrayerCacheModel();
  constructor(private readonly fasting: FastingTimeModel = new FastingTimeModel()) {}

  /**
   * A month is one calculation a day: the times of the landed calculation
   * with their names and display texts, without the alarm settings a day
   * list also reads, so that a month shows at once.
   */
  private async days(dates: Date[]): Promise<RamadanDayEntity[]> {
    const hideImsak = await this.fasting.isHideImsak();
    const names = await this.cache.getPrayerNameList();
    const h24 = await (await PrayerTimeSettings.getInstance()).isTimeFormat24();
    let imsak: { name: string; beforeFajrMs: number } | null | undefined;
    const out: RamadanDayEntity[] = [];
    let imsakName: string | undefined;
    for (const date of dates) {
      const times = await (await PrayerTimeCalc.newInstance(date)).getDayTimes();
      const fajr = times[0];
      if (!fajr) {
        // The sun neither rises nor sets (polar day or night): the day keeps its columns, without times.
        const prayers = Array.from({ length: 6 }, (_, i) => new PrayerTimeEntity({ id: i + 1, position: i + 1, name: names[i] ?? '', timeShow: NO_TIME_SHOW }));
        if (!hideImsak) prayers.unshift(new PrayerTimeEntity({ id: IMSAK_ID, position: IMSAK_ID, name: (imsakName ??= await this.fasting.getImsakName()), timeShow: NO_TIME_SHOW }));
        out.push(new RamadanDayEntity(date, prayers));
        continue;
      }
      // A time the day does not have (Asr at the edges of polar night) keeps its column, without a time.
      const prayers = times.map((time, i) => new PrayerTimeEntity({ id: i + 1, position: i + 1, name: names[i] ?? '', time, timeShow: time ? formatTimeOfDay(time, h24) : NO_TIME_SHOW }));
      if (!hideImsak) {
        // Imsak stands a fixed time before Fajr: found once, then applied to every day.
        if (imsak === undefined) {
          const first = await this.fasting.calcImsakTime(fajr);
          imsak = first?.time ? { name: first.name, beforeFajrMs: fajr.getTime() - first.time.getTime() } : null;
        }
        if (imsak) {
          const time = shiftOnPlaceClock(fajr, -imsak.beforeFajrMs);
          prayers.unshift(new PrayerTimeEntity({ id: IMSAK_ID, position: IMSAK_ID, name: imsak.name, time, timeShow: formatTimeOfDay(time, h24) }));
        }
      }
      out.push(new RamadanDayEntity(date, prayers));
    }
    return out;
  }

  loadGregorianDayList(inMonth: Date): Promise<RamadanDayEntity[]> {
    const y = inMonth.getFullYear();
    const m = inMonth.getMonth() + 1;
    const n = new Date(y, m, 0).getDate();
    return this.days(Array.from({ length: n }, (_, i) => midnight(y, m, i + 1)));
  }

  loadIslamicDayList(inMonth: IslamicDate): Promise<RamadanDayEntity[]> {
    const n = IslamicDate.getDaysInMonth(inMonth.year, inMonth.month);
    return this.days(Array.from({ length: n }, (_, i) => new IslamicDate(inMonth.year, inMonth.month, i + 1).toGregorian()));
  }
}

/** Every day of Ramadan of today's Hijri year, also when it has passed. */
export async function loadRamadanDayList(today: IslamicDate = IslamicDate.now()): Promise<RamadanDayEntity[]> {
  const n = IslamicDate.getDaysInMonth(today.year, 9);
  const out: RamadanDayEntity[] = [];
  for (let d = 1; d <= n; d++) {
    const date = new IslamicDate(today.year, 9, d).toGregorian();
    out.push(new RamadanDayEntity(date, await new PrayerCacheModel().loadPrayTimes(date)));
  }
  return out;
}

/** The calendar month k months from month m (1..12): [years to add, month]. */
export function getOffset(m: number, k: number): [number, number] {
  const s = m + k;
  if (k >= 0) {
    if (s >= 13) return [Math.trunc(s / 12) - (s % 12 === 0 ? 1 : 0), s % 12 === 0 ? 12 : s % 12];
    return [0, s];
  }
  if (s <= 0) {
    const r = ((s % 12) + 12) % 12;
    return [Math.trunc(s / 12) - 1, r === 0 ? 12 : r];
  }
  return [0, s];
}
