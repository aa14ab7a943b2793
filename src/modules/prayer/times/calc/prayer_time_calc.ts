// The six prayer times of one date at one place.
import { PrayerTimeSettings } from '../settings/prayer_time_settings';
import type { LocationEntity } from '../location/location_entity';
import { GlobalLocation } from '../location/global_location';
import { DefLocationUtils } from '../location/def_location_utils';
import { computeDayHours, hoursToDates } from './solar_day';
import { effectiveConvention } from './conventions';
import { formatPrayerTime as format } from './format';
import { PlaceTime, isSameCalendarDay, onClockOf } from './place_time';
import { deviceOffsetMs, deviceZoneId, isKnownZone, zoneOffsetAt } from '../location/time_zone';

/** An instant on a place's clock: the zone's offset at that instant, the device's for an unknown zone. */
export function placeTimeAt(location: LocationEntity, instant: Date): PlaceTime {
  const zone = isKnownZone(location.timezoneId) ? location.timezoneId! : null;
  const off = zoneOffsetAt(zone, instant.getTime()) ?? deviceOffsetMs(instant);
  // An unknown zone reads the phone's clock.
  return new PlaceTime(instant.getTime(), off, zone ?? deviceZoneId());
}

const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : 0);

/** Explicit settings used instead of the stored ones. */
export class PrayerTimeCalcSetting {
  constructor(
    readonly asrJuristic = 0,
    readonly calcMethod = 0,
    readonly adjustHighLats = 0,
    readonly settingDstOffSet = 0,
    readonly offsets: readonly number[] = [],
  ) {}

  static fromMap(m: Record<string, unknown>): PrayerTimeCalcSetting {
    const offsets = Array.isArray(m.offsets) ? m.offsets.map(int) : [];
    return new PrayerTimeCalcSetting(int(m.asrJuristic), int(m.calcMethod), int(m.adjustHighLats), int(m.settingDstOffSet), offsets);
  }

  toString(): string {
    return `{\nasrJuristic : ${this.asrJuristic}\ncalcMethod : ${this.calcMethod}\nadjustHighLats : ${this.adjustHighLats}\nsettingDstOffSet : ${this.settingDstOffSet}\noffsets : [${this.offsets.join(', ')}]\n}`;
  }
}

/** A day's six times as the calculation gives them; null for a time the day does not have. */
type DayList = readonly (Date | null)[] | null | undefined;

/** Whether `now` falls on the calendar day of `a`, read on the clock of `a`. */
function sameDay(a: Date, now: Date): boolean {
  return isSameCalendarDay(a, onClockOf(a, now));
}

export class PrayerTimeCalc {
  private constructor(
    readonly date: Date,
    private readonly settings: PrayerTimeSettings | null,
    private readonly setting: PrayerTimeCalcSetting | null,
    private readonly explicitLocation: LocationEntity | null,
  ) {}

  /** Asr method, raw convention value and high-latitude rule in use. */
  get asrMethod(): number {
    const m = this.setting ? this.setting.asrJuristic : this.settings!.getAsrCalculationMethod();
    // Only standard (0) and Hanafi (1) exist: any other shadow factor moves Asr by an hour or onto Dhuhr.
    return m === 1 ? 1 : 0;
  }
  get rawConvention(): number {
    return this.setting ? this.setting.calcMethod : this.settings!.getPrayerTimeConventions();
  }
  get convention(): number {
    return effectiveConvention(this.rawConvention);
  }
  get highLatRule(): number {
    const rule = this.setting ? this.setting.adjustHighLats : this.settings!.getHighLatitudeAdjustment();
    // A rule the calculation does not know (the server may send one) means none.
    return Number.isInteger(rule) && rule >= 0 && rule <= 3 ? rule : 0;
  }

  static async newInstance(date: Date): Promise<PrayerTimeCalc> {
    return new PrayerTimeCalc(date, await PrayerTimeSettings.getInstance(), null, null);
  }

  static async customInstance(date: Date, location: LocationEntity | null | undefined, setting: PrayerTimeCalcSetting | null | undefined): Promise<PrayerTimeCalc> {
    if (!setting) return new PrayerTimeCalc(date, await PrayerTimeSettings.getInstance(), null, location ?? null);
    return new PrayerTimeCalc(date, null, setting, location ?? null);
  }

  private async resolveLocation(): Promise<LocationEntity> {
    if (this.explicitLocation) return this.explicitLocation;
    const g = GlobalLocation.instance;
    const stored = (await g.getReadOnlyLocation()) ?? (await g.getDefLocation());
    if (stored && stored.isValid) return stored;
    const fallback = await DefLocationUtils.getDefLocal();
    await this.settings?.applyFallbackCountry(fallback);
    return fallback;
  }

  /** `placeTime`, or the device's clock when the place cannot be read. */
  static placeClock(instant: Date): Promise<Date> {
    return PrayerTimeCalc.placeTime(instant).catch(() => instant);
  }

  /**
   * `instant` on the clock of the place the times are computed for: its
   * calendar day is the place's day, the day whose times are current there.
   */
  static async placeTime(instant: Date, location?: LocationEntity | null): Promise<PlaceTime> {
    const place = location ?? (await new PrayerTimeCalc(instant, null, null, null).resolveLocation());
    return placeTimeAt(place, instant);
  }

  /**
   * Fajr, Sunrise, Dhuhr, Asr, Maghrib, Isha of the calendar day of the date
   * (as the date reads it: a place's time gives the place's day). Each is the
   * exact moment, and its local getters read the place's clock. A time past
   * midnight lies on the next day. Empty when the sun neither rises nor sets,
   * and on a day without Asr (see `getDayTimes`).
   */
  async getPrayerTimes(): Promise<PlaceTime[]> {
    const times = await this.getDayTimes();
    return times.every((t) => t !== null) ? (times as PlaceTime[]) : [];
  }

  /**
   * The same six times, null for one the day does not have: at the edges of
   * polar night the sun rises too little for Asr's shadow while the other
   * five times stand, and are shown and called.
   */
  async getDayTimes(): Promise<(PlaceTime | null)[]> {
    const location = await this.resolveLocation();
    const y = this.date.getFullYear();
    const m = this.date.getMonth() + 1;
    const d = this.date.getDate();
    // The offset this date has in the place's zone (not today's): dates across a clock change stay right.
    const offsetMs = DefLocationUtils.getTimeZoneOnDate(location.timezoneId, y, m, d).getRawOffset();
    const offsetHours = offsetMs / 3600000;
    const hours = computeDayHours({
      year: y,
      month: m,
      day: d,
      latitude: location.latitude ?? 0,
      longitude: location.longitude ?? 0,
      offsetHours,
      asrMethod: this.asrMethod,
      convention: this.rawConvention,
      highLatRule: this.highLatRule,
      // Explicit corrections (a country setting's answer) obey the stored ones' hour: the preview shows what will apply.
      corrections: this.setting ? this.setting.offsets.map((m) => (Number.isFinite(m) && m >= -60 && m <= 60 ? m : 0)) : this.settings!.getManualCorrections(),
      dstHours: this.setting ? this.setting.settingDstOffSet : this.settings!.getDaylightSavingTime(),
    });
    if (!hours) return [];
    const zone = location.timezoneId;
    // A place without a zone of its own keeps the phone's clock, changes included.
    const clock = isKnownZone(zone) ? zone! : deviceZoneId();
    const times = hoursToDates(y, m, d, hours, offsetMs, clock);
    // The day's times lie between the noons of the days beside it; with no clock change
    // there, every time reads the day's clock.
    const beside = (k: number) => DefLocationUtils.getTimeZoneOnDate(zone, y, m, d + k).getRawOffset();
    if (beside(-1) === offsetMs && beside(1) === offsetMs) return times;
    // A time before the night's clock change was worked out on the day's (later) clock:
    // the moment is right, but the place reads it on the clock of that moment.
    return times.map((t) => t && new PlaceTime(t.getTime(), zoneOffsetAt(clock, t.getTime()) ?? offsetMs, clock));
  }

  static formatPrayerTime(time: Date): Promise<string> {
    return format(time);
  }

  /**
   * Index of the next prayer in today's list, 6 when it is tomorrow's Fajr, -1 otherwise.
   * "today" is the list whose Dhuhr falls on now's calendar day.
   */
  static getWhichPrayerTimeItem(yesterday: DayList, today: DayList, tomorrow: DayList, now: Date): number {
    if (!today || today.length === 0) return -1;
    const t = now.getTime();
    // A time the day does not have (null) is never the next one.
    const dhuhr = today[2];
    if (dhuhr && sameDay(dhuhr, now)) {
      const i = today.findIndex((x) => x !== null && x.getTime() > t);
      if (i >= 0) return i;
    }
    const isha = today[5];
    const fajr = tomorrow?.[0];
    if (isha && fajr && t > isha.getTime() && t < fajr.getTime()) return 6;
    const lastIsha = yesterday?.[5];
    if (lastIsha && sameDay(lastIsha, now) && t > lastIsha.getTime()) return 0;
    return -1;
  }
}
