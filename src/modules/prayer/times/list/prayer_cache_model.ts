// The day's prayer rows: names, windows, current and next prayer, adhan settings.
// The shipped names come with the code: fetched on their own, they waited behind
// every script a start loads, and every first prayer row (the home header's) with them.
import shippedNamesText from '../../../../../public/assets/ui/prayer_names.json?raw';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { PrayerTimeCalc } from '../calc/prayer_time_calc';
import { PrayerTimeSettings } from '../settings/prayer_time_settings';
import { PrayerSoundSettings } from '../settings/prayer_sound_settings';
import { NO_TIME_SHOW, PrayerTimeEntity, windowMinutesByIndex } from './prayer_time_entity';
import { shiftCalendarDays } from '../calc/place_time';

/** The shipped file the names come from (built into the code above). */
export const PRAYER_NAMES_ASSET = 'assets/ui/prayer_names.json';

/**
 * Sends a report without waiting for it, so a lookup of names is not held up by the sending.
 */
function reportNameError(fields: Record<string, string>): void {
  const r = statisticsFactory().getReporter('prayer_name_error');
  for (const [k, v] of Object.entries(fields)) r.put(k, v);
  void r.report();
}

/**
 * Holds one day's rows with the times of that day and its two neighbours. `compute` fills them
 * together, `loadPrayTimes` hands out what is held, and `buildRows` joins times, names and
 * per-prayer settings into new rows. The flags on held rows date from their building and do not
 * move with the clock, so a caller wanting fresh ones has to reload.
 */
export class PrayerCacheModel {
  // Six times per day, null for one the day does not have (Asr at the edges of polar night).
  private today: (Date | null)[] | null = null;
  private next: (Date | null)[] | null = null;
  private previous: (Date | null)[] | null = null;
  private rows: PrayerTimeEntity[] | null = null;
  private names: string[] | null = null;

  get todayTimes(): readonly (Date | null)[] | null {
    return this.today;
  }
  get nextDayTimes(): readonly (Date | null)[] | null {
    return this.next;
  }
  get previousDayTimes(): readonly (Date | null)[] | null {
    return this.previous;
  }

  async loadPrayTimes(date: Date): Promise<PrayerTimeEntity[]> {
    // The date counts only while no rows are held; for another day use `reloadPrayTimes`.
    if (this.rows) return this.rows;
    return this.compute(date);
  }

  reloadPrayTimes(date: Date): Promise<PrayerTimeEntity[]> {
    return this.compute(date);
  }

  async refreshLanguage(date: Date): Promise<PrayerTimeEntity[]> {
    // The names are replaced first because `buildRows` uses the held ones. The times already known
    // are kept, so the date matters only if nothing has been computed yet.
    this.names = await this.getPrayerNamesList();
    if (!this.today) return this.compute(date);
    this.rows = await this.buildRows(this.today, this.previous, this.next, null);
    return this.rows;
  }

  private async compute(date: Date): Promise<PrayerTimeEntity[]> {
    // The order here is today, next, previous, while `buildRows` takes previous before next; keep
    // the two apart when changing either.
    const [today, next, previous] = await Promise.all(
      [date, shiftCalendarDays(date, 1), shiftCalendarDays(date, -1)].map(async (d) => (await PrayerTimeCalc.newInstance(d)).getDayTimes()),
    );
    const rows = await this.buildRows(today, previous, next, null);
    // The fields change only after the last await, in one go. A failed calculation leaves the
    // former day whole, and no reader sees new times beside old rows.
    this.today = today;
    this.next = next;
    this.previous = previous;
    this.rows = rows;
    return rows;
  }

  async getPrayerNameList(options: { locale?: string } = {}): Promise<string[]> {
    // Names for an explicit language are not held, so they cannot replace those of the user's
    // setting.
    if (options.locale) return this.getPrayerNamesList(options.locale);
    return (this.names ??= await this.getPrayerNamesList());
  }

  private async getPrayerNamesList(locale?: string): Promise<string[]> {
    const text = shippedNamesText;
    let map: Record<string, unknown>;
    try {
      map = JSON.parse(text) as Record<string, unknown>;
    } catch (e) {
      reportNameError({ type: '0', reason: String(e) });
      return [];
    }
    const lang = locale || (await (await PrayerTimeSettings.getInstance()).getPrayerNameShortLocale());
    const list = lang ? map[lang] : undefined;
    // An unknown language, or an entry that is no list, is reported as type 1 and gives an empty
    // list; rows then show empty names.
    if (!Array.isArray(list)) {
      reportNameError({ type: '1', reason: 'json decode error', content: text, lan: lang ?? '' });
      return [];
    }
    return list.map(String);
  }

  private async buildRows(today: (Date | null)[], previous: (Date | null)[] | null, next: (Date | null)[] | null, fixedNext: number | null): Promise<PrayerTimeEntity[]> {
    // An empty list also counts as held, so a failed lookup is not repeated until
    // `refreshLanguage` runs.
    const names = (this.names ??= await this.getPrayerNamesList());
    const settings = await PrayerTimeSettings.getInstance();
    const sounds = await PrayerSoundSettings.getInstance();
    // One instant serves all six rows, so the current and next marks cannot disagree because time
    // passed during the awaits below.
    const now = new Date();
    // `??` keeps a fixed index of 0, which means Fajr; `||` would discard it and search by the
    // clock.
    const nextIndex = fixedNext ?? PrayerTimeCalc.getWhichPrayerTimeItem(previous, today, next, now);
    // The settings count prayers from 0 but the sound key counts from 1, hence `i + 1` for that
    // one alone.
    const perPrayer = async (i: number) => ({
      alarmSwitch: await settings.alarmSwitchFromIndex(i),
      volume: await settings.volumeFromIndex(i),
      vibrationTime: await settings.vibrationTimeFromIndex(i),
      flipToMute: await settings.flipStopFromIndex(i),
      volumeButtonStop: await settings.volumeButtonStopFromIndex(i),
      soundKey: await sounds.getAdhanSoundKey(i + 1),
    });
    const rows: PrayerTimeEntity[] = [];
    if (today.length > 0) {
      for (let i = 0; i < 6; i++) {
        const time = today[i];
        // A prayer the day lacks still gets its row, without time or flags, so that Asr stays at
        // position 4 and Maghrib at 5.
        if (!time) {
          rows.push(new PrayerTimeEntity({ id: i + 1, position: i + 1, name: names[i] ?? '', timeShow: NO_TIME_SHOW, tomorrow: false, ...(await perPrayer(i)) }));
          continue;
        }
        const endTime = new Date(time.getTime() + windowMinutesByIndex(i) * 60000);
        // Both ends are excluded. Fajr at 04:30 with 45 minutes is current after 04:30 and before
        // 05:15.
        const isCurrent = time.getTime() < now.getTime() && now.getTime() < endTime.getTime();
        rows.push(
          new PrayerTimeEntity({
            id: i + 1,
            position: i + 1,
            name: names[i] ?? '',
            time,
            endTime,
            timeShow: await PrayerTimeCalc.formatPrayerTime(time),
            isCurrent,
            isNext: i === nextIndex && !isCurrent,
            tomorrow: false,
            ...(await perPrayer(i)),
          }),
        );
      }
    } else {
      for (let i = 0; i < 6; i++) {
        rows.push(new PrayerTimeEntity({ id: i + 1, position: i + 1, name: names[i] ?? '', timeShow: NO_TIME_SHOW, ...(await perPrayer(i)) }));
      }
    }
    return rows;
  }

  /**
   * Needs an earlier load, which fills tomorrow's times; before that, or when tomorrow has no
   * Fajr, it gives undefined. The row is marked next whatever the hour, so the caller decides when
   * it applies.
   */
  async getNextDayFirstPrayTime(): Promise<PrayerTimeEntity | undefined> {
    const time = this.next?.[0];
    if (!time) return undefined;
    const settings = await PrayerTimeSettings.getInstance();
    const names = (this.names ??= await this.getPrayerNamesList());
    return new PrayerTimeEntity({
      id: 1,
      position: 1,
      name: names[0] ?? '',
      time,
      endTime: new Date(time.getTime() + 45 * 60000),
      timeShow: await PrayerTimeCalc.formatPrayerTime(time),
      alarmSwitch: await settings.alarmSwitchFromIndex(0),
      volume: await settings.volumeFromIndex(0),
      vibrationTime: await settings.vibrationTimeFromIndex(0),
      flipToMute: await settings.flipStopFromIndex(0),
      volumeButtonStop: await settings.volumeButtonStopFromIndex(0),
      soundKey: await (await PrayerSoundSettings.getInstance()).getAdhanSoundKey(1),
      isCurrent: false,
      isNext: true,
      tomorrow: true,
    });
  }

  /**
   * The sixth held row, Isha, even when it shows no time; undefined before the first load.
   */
  getTodayLastPrayTime(): PrayerTimeEntity | undefined {
    return this.rows?.[this.rows.length - 1];
  }

  /** One date's rows, not held; Fajr is marked next unless it is current. */
  async loadIosPrayTimes(date: Date): Promise<PrayerTimeEntity[] | undefined> {
    const times = await (await PrayerTimeCalc.newInstance(date)).getDayTimes();
    if (times.length === 0) return undefined;
    // The fixed index 0 marks Fajr and makes the neighbouring days unnecessary, hence the nulls.
    // The held times and rows stay untouched, so a plan for other dates does not disturb the day
    // on screen.
    return this.buildRows(times, null, null, 0);
  }
}
