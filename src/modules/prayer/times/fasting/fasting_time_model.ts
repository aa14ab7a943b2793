// Suhoor and Imsak rows and the Ramadan window.
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { loadRootAsset } from '@/foundation/library_base/utils/root_assets';
import { PrayerTimeEntity } from '../list/prayer_time_entity';
import { IMSAK_ID, SUHOOR_ID } from '../list/prayer_name';
import { prayerText } from '../strings';
import { formatPrayerTime } from '../calc/format';
import { PlaceTime, shiftOnPlaceClock } from '../calc/place_time';

export interface RamadanWindow {
  s_mon: number;
  s_day: number;
  e_mon: number;
  e_day: number;
}
export const DEFAULT_RAMADAN_WINDOW: RamadanWindow = { s_mon: 3, s_day: 11, e_mon: 4, e_day: 10 };

const DAY = 86400000;
// Suhoor and Imsak are times of the night before Fajr: a stored value of more than a day (a damaged
// store) would put the row outside the day, and past the dates a clock can show.
const MAX_MINUTES_BEFORE_FAJR = 24 * 60;

/** The moment the clock `like` is read on shows this wall time (month 0..11). */
function wallOf(like: Date, year: number, month0: number, day: number, h: number, m: number, s: number): Date {
  if (like instanceof PlaceTime) return PlaceTime.fromWall(year, month0 + 1, day, h, m, s, like.offsetMs);
  return new Date(year, month0, day, h, m, s);
}

let instance: FastingTimeModel | null = null;

export class FastingTimeModel {
  private remote: Promise<Record<string, unknown> | null> | null = null;
  private suhoorConfig: Promise<Record<string, unknown> | null> | null = null;

  constructor() {
    if (instance) return instance;
    instance = this;
  }

  static resetForTest(): void {
    instance = null;
  }

  private remoteWindows(): Promise<Record<string, unknown> | null> {
    this.remote ??= RemoteConfig.getFunction('buss', 'ramadan_time');
    return this.remote;
  }

  /**
   * The Ramadan window(s) around a date: the remote window of the date's year
   * when one is set, else the Umm al-Qura Ramadan(s) that start in the year
   * before, the year of or the year after the date (user's day correction applied).
   * The window's days are those of the clock `t` is read on: a place's time
   * gives the place's midnights.
   */
  async windowsAround(t: Date): Promise<Array<[Date, Date]>> {
    const remote = await this.remoteWindows();
    const entry = remote?.[String(t.getFullYear())];
    if (entry && typeof entry === 'object' && !Array.isArray(entry) && Object.keys(entry).length > 0) {
      const w = { ...DEFAULT_RAMADAN_WINDOW };
      for (const k of Object.keys(w) as (keyof RamadanWindow)[]) {
        const v = (entry as Record<string, unknown>)[k];
        if (typeof v === 'number') w[k] = v;
      }
      return [this.fixedWindow(t, w)];
    }
    // The calendar and its month table load here, not with the first screen.
    const { IslamicDate } = await import('../islamic_date/islamic_date');
    try {
      const h = IslamicDate.fromDate(t).year;
      const out: Array<[Date, Date]> = [];
      for (const y of [h - 1, h, h + 1]) {
        if (y < 1356 || y > 1500) continue;
        const start = new IslamicDate(y, 9, 1).toGregorian();
        const next = new IslamicDate(y, 10, 1).toGregorian();
        out.push([wallOf(t, start.getFullYear(), start.getMonth(), start.getDate(), 0, 0, 0), wallOf(t, next.getFullYear(), next.getMonth(), next.getDate() - 1, 23, 59, 59)]);
      }
      if (out.length) return out;
    } catch {
      /* outside the calendar table */
    }
    return [this.fixedWindow(t, DEFAULT_RAMADAN_WINDOW)];
  }

  private fixedWindow(t: Date, w: RamadanWindow): [Date, Date] {
    const year = t.getFullYear();
    return [wallOf(t, year, w.s_mon - 1, w.s_day, 0, 0, 0), wallOf(t, year, w.e_mon - 1, w.e_day, 23, 59, 59)];
  }

  async isRamadanBetween(t: Date): Promise<boolean> {
    const x = t.getTime();
    return (await this.windowsAround(t)).some(([s, e]) => x > s.getTime() && x < e.getTime());
  }

  async isPreRamadanBetween(t: Date): Promise<boolean> {
    const x = t.getTime();
    return (await this.windowsAround(t)).some(([s, e]) => x > s.getTime() - 21 * DAY && x < e.getTime() + 7 * DAY);
  }

  private suhoor(): Promise<Record<string, unknown> | null> {
    this.suhoorConfig ??= RemoteConfig.getFunction('buss', 'suhoor_config');
    return this.suhoorConfig;
  }
  /** Suhoor alarm on during Ramadan (remote "ramadan_status", true unless false). */
  async ramadanSuhoorStatus(): Promise<boolean> {
    const v = (await this.suhoor())?.ramadan_status;
    return typeof v === 'boolean' ? v : true;
  }
  /** Suhoor row shown in the weeks before Ramadan (remote "disable_show"). */
  async preRamadanShow(): Promise<boolean> {
    return (await this.suhoor())?.disable_show === true;
  }

  private async settings() {
    return (await import('../settings/prayer_time_settings')).PrayerTimeSettings.getInstance();
  }

  /** The Suhoor alarm is off; with `fajr`, for the fast of that day. */
  async isHideSuhoor(fajr?: Date): Promise<boolean> {
    return (await this.settings()).isHideSuhoor(fajr);
  }
  async isHideImsak(): Promise<boolean> {
    return (await this.settings()).isHideImsak();
  }

  /** `options.day`: the Fajr whose fast the Suhoor is for, when `fajr` is the Imsak before it. */
  async calcSuhoorTime(fajr: Date | null | undefined, options: { notCheckHide?: boolean; day?: Date } = {}): Promise<PrayerTimeEntity | undefined> {
    if (!fajr) return undefined;
    const hidden = await this.isHideSuhoor(options.day ?? fajr);
    if (!options.notCheckHide && hidden) return undefined;
    const s = await this.settings();
    let minutes = s.getSuhoor();
    if (minutes == null || minutes < 0 || minutes > MAX_MINUTES_BEFORE_FAJR) minutes = 50;
    const time = shiftOnPlaceClock(fajr, -minutes * 60000);
    const { PrayerSoundSettings } = await import('../settings/prayer_sound_settings');
    return new PrayerTimeEntity({
      id: SUHOOR_ID,
      position: SUHOOR_ID,
      name: await this.getSuhoorName(),
      time,
      endTime: new Date(time.getTime() + 20 * 60000),
      timeShow: await formatPrayerTime(time),
      alarmSwitch: !hidden,
      volume: await s.volumeFromIndex(30),
      vibrationTime: await s.vibrationTimeFromIndex(30),
      flipToMute: await s.flipStopFromIndex(30),
      volumeButtonStop: await s.volumeButtonStopFromIndex(30),
      soundKey: await (await PrayerSoundSettings.getInstance()).getAdhanSoundKey(30),
    });
  }

  async calcImsakTime(fajr: Date | null | undefined): Promise<PrayerTimeEntity | undefined> {
    if (!fajr || (await this.isHideImsak())) return undefined;
    const s = await this.settings();
    let minutes = s.getImsak();
    if (minutes == null || minutes < 0 || minutes > MAX_MINUTES_BEFORE_FAJR) minutes = 10;
    const time = shiftOnPlaceClock(fajr, -minutes * 60000);
    return new PrayerTimeEntity({
      id: IMSAK_ID,
      position: IMSAK_ID,
      name: await this.getImsakName(),
      time,
      endTime: new Date(time.getTime() + 20 * 60000),
      timeShow: await formatPrayerTime(time),
      alarmSwitch: true,
      isImsakNone: await this.isHideImsak(),
    });
  }

  private async name(asset: string, fallback: string): Promise<string> {
    const text = await loadRootAsset(asset);
    if (text) {
      try {
        const map = JSON.parse(text) as Record<string, unknown>;
        if (map && typeof map === 'object' && Object.keys(map).length > 0) {
          const lang = await (await this.settings()).getPrayerNameShortLocale();
          const v = map[lang];
          if (typeof v === 'string' && v) return v;
        }
      } catch {
        /* falls back to the message */
      }
    }
    return prayerText(fallback);
  }
  getSuhoorName(): Promise<string> {
    return this.name('assets/ui/suhoor_name.json', 'suhoor');
  }
  getImsakName(): Promise<string> {
    return this.name('assets/ui/imsak_name.json', 'imsak');
  }
  getDuhaName(): Promise<string> {
    return this.name('assets/ui/duha_name.json', 'duha');
  }
}
