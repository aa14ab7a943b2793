// The rows of one day (Suhoor and Imsak before the six computed prayers) and
// the Sunday-first week strip around a date.
import { FastingTimeModel } from '@/modules/prayer/times/fasting/fasting_time_model';
import { PrayerCacheModel } from '@/modules/prayer/times/list/prayer_cache_model';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { shiftTime } from '@/modules/prayer/times/calc/place_time';

const DAY_MS = 86400000;

/** How often the tab built a day's rows (tests watch that a tick builds none). */
export const prayerModelStats = { builds: 0 };

export class PrayerModel {
  readonly cache = new PrayerCacheModel();

  loadPrayTimes(date: Date): Promise<PrayerTimeEntity[]> {
    return this.loadPrayerTimesInternal(date, false);
  }

  async reloadPrayTimes(date: Date, prayerNameLangChange = false): Promise<PrayerTimeEntity[]> {
    if (prayerNameLangChange) await this.cache.refreshLanguage(date);
    return this.loadPrayerTimesInternal(date, true);
  }

  private async loadPrayerTimesInternal(date: Date, reload: boolean): Promise<PrayerTimeEntity[]> {
    prayerModelStats.builds++;
    // The cache hands out its own list: insert into a copy.
    const rows = [...(reload ? await this.cache.reloadPrayTimes(date) : await this.cache.loadPrayTimes(date))];
    const fasting = new FastingTimeModel();
    const imsak = await fasting.calcImsakTime(rows[0]?.time);
    if (imsak) rows.unshift(imsak);
    if (!(await (await PrayerTimeSettings.getInstance()).isHideSuhoorInPrayerList())) {
      const suhoor = await fasting.calcSuhoorTime(rows[0]?.time, { notCheckHide: true });
      if (suhoor) rows.unshift(suhoor);
    }
    return rows;
  }

  /** Sunday to Saturday around `date`; each entry keeps the time of day of `date`. */
  loadDayList(date: Date): Date[] {
    const w = date.getDay() === 0 ? 7 : date.getDay();
    const at = (days: number) => shiftTime(date, days * DAY_MS);
    if (w === 7) return [date, ...[1, 2, 3, 4, 5, 6].map(at)];
    const out: Date[] = [at(-w)];
    for (let i = 1; i <= 6; i++) out.push(i === w ? date : at(i - w));
    return out;
  }
}
