// The Islamic holidays of the coming twelve months, the Hijri calendar page's
// state, and the daily check that takes Egypt's Hijri correction from the
// back-end.
import { IslamicDate } from '@/foundation/calendar/islamic_date/islamic_date';
import { AssetUtils } from '@/foundation/library_base/utils/asset_utils';
import { getDefaultLocale, SYSTEM_LOCALE } from '@/foundation/intl/intl';
import { Log } from '@/foundation/library_base/publish/log/log';
import { EasterEggManager } from '@/foundation/sorvana/modules/global/debug/easter_egg_manager';
import { CalendarSettingsChangeEvent, eventBus } from '@/foundation/sorvana/events/event_bus';
import { isCupertino } from '@/foundation/compat/compat_mode';
import { CommonConfigRequest, type CommonConfigEntity } from '@/network/request/common_config_request';
import type { EntityResponse } from '@/network/feature_network/entity_response';
import type { DatePickerStyle } from '@/widgets/islamic_date_picker/islamic_date_picker';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { Platform } from '@/modules/prayer/times/platform_info';

export const HOLIDAY_NAMES_PREFIX = 'assets/ui/holidays/';
export const FIRST_DATE: [number, number, number] = [1356, 3, 14];
export const LAST_DATE: [number, number, number] = [1500, 11, 16];

const TABLE: readonly (readonly [number, number])[] = Object.freeze([
  [1, 1],
  [1, 10],
  [3, 12],
  [7, 27],
  [8, 15],
  [9, 1],
  [9, 27],
  [10, 1],
  [12, 8],
  [12, 10],
] as const);

export const IslamicCalendar = {
  get islamicHolidays(): readonly (readonly [number, number])[] {
    return TABLE;
  },
  /** The Hijri picker's colours: light on green in the Android look, dark on white in the iOS look. */
  get pickerStyle(): DatePickerStyle {
    return isCupertino() ? cupertinoPickerStyle() : materialPickerStyle();
  },
};

function materialPickerStyle(): DatePickerStyle {
  return {
    todayStyle: { textColor: 'FFFFD54F', selectedColor: 'FFFFD54F', selectedTextColor: 'FF2B721A' },
    normalStyle: { textColor: 'FFFFFFFF', selectedColor: 'FFFFFFFF', selectedTextColor: 'FF2B721A' },
    disabledStyle: { textColor: 'FF1E5212', selectedColor: '00000000', selectedTextColor: 'FF1E5212' },
    accentColor: 'FFFFFFFF',
    backgroundColor: 'FF2B721A',
    headerTextColor: 'FFFFFFFF',
    markColor: 'FFFFD54F',
    decorLineAsset: 'res/decoration/date_line.png',
  };
}

function cupertinoPickerStyle(): DatePickerStyle {
  return {
    todayStyle: { textColor: 'FF2B721A', selectedColor: 'FF2B721A', selectedTextColor: 'FFFFFFFF' },
    normalStyle: { textColor: 'FF1D1D1D', selectedColor: 'FFE2F2E8', selectedTextColor: 'FF2B721A' },
    disabledStyle: { textColor: 'FF444444', selectedColor: '00000000', selectedTextColor: 'FF444444' },
    accentColor: 'FF2B721A',
    backgroundColor: 'FFFFFFFF',
    headerTextColor: 'FF0A0A0A',
    markColor: 'FF2B721A',
    decorLineAsset: 'res/decoration/date_line.png',
  };
}

export class HolidayEntity {
  private readonly day: readonly [number, number, number];

  constructor(
    readonly name: string,
    gregorianDate: Date,
    readonly islamicDate: IslamicDate,
  ) {
    this.day = [gregorianDate.getFullYear(), gregorianDate.getMonth(), gregorianDate.getDate()];
  }

  /** The holiday's day, at midnight on the phone's clock as it is now: the moment of the midnight
   * it was made at would read as another day after a time-zone change. */
  get gregorianDate(): Date {
    return new Date(...this.day);
  }
}

export class CalendarEntity {
  constructor(
    readonly firstDate: IslamicDate,
    readonly lastDate: IslamicDate,
    public selectedDate: IslamicDate,
    public holidays: HolidayEntity[] = [],
  ) {}
  get holidaysTimeList(): Date[] {
    return this.holidays.map((h) => h.gregorianDate);
  }
}

/** The names file: a JSON array of texts; any other shape gives no names. */
// The names file never changes while the app runs: once read in a language it is kept, so a
// page opened again after the web view lost its connection still names the holidays.
const holidayNameTexts = new Map<string, string>();

const namesLocale = (): string => getDefaultLocale() ?? SYSTEM_LOCALE;

async function loadHolidayNameText(): Promise<string | undefined> {
  const locale = namesLocale();
  const kept = holidayNameTexts.get(locale);
  if (kept !== undefined) return kept;
  const text = await AssetUtils.loadLocaleString(HOLIDAY_NAMES_PREFIX);
  if (text !== undefined) holidayNameTexts.set(locale, text);
  return text;
}

export function readHolidayNames(text: string | undefined): string[] {
  if (!text) return [];
  try {
    const v = JSON.parse(text) as unknown;
    if (!Array.isArray(v)) return [];
    return v.map((x) => (typeof x === 'string' ? x : ''));
  } catch (e) {
    Log.w('CalendarModel', `holiday names: ${String(e)}`);
    return [];
  }
}

/** The coming occurrence of every holiday, from `today`: this Hijri year's still to come, then next year's. */
export function buildHolidays(today: IslamicDate, names: readonly string[]): HolidayEntity[] {
  const todayMs = new IslamicDate(today.year, today.month, today.day).toGregorian().getTime();
  const first: HolidayEntity[] = [];
  const second: HolidayEntity[] = [];
  TABLE.forEach(([m, d], i) => {
    const name = names[i] ?? '';
    let h = new IslamicDate(today.year, m, d);
    if (h.toGregorian().getTime() < todayMs) {
      h = new IslamicDate(today.year + 1, m, d);
      second.push(new HolidayEntity(name, h.toGregorian(), h));
    } else first.push(new HolidayEntity(name, h.toGregorian(), h));
  });
  return [...first, ...second];
}

export type ConfigSender = () => Promise<EntityResponse<CommonConfigEntity>>;
let configSender: ConfigSender = () => new CommonConfigRequest().request();
export function setCommonConfigSender(s: ConfigSender | null): void {
  configSender = s ?? (() => new CommonConfigRequest().request());
}

export class CalendarModel {
  private entity: CalendarEntity | null = null;
  private holidays: HolidayEntity[] | null = null;
  /** The language the held holidays are named in: a page left open over a language switch names them anew. */
  private holidaysLocale: string | null = null;
  /** The Hijri correction they were worked out with: a new one moves every holiday's Gregorian day. */
  private holidaysAdjustment: number | null = null;

  /** First day Hijri 1356-03-14, last 1500-11-16, and the present Hijri date; built once per model. */
  async generateDefaultDate(now: Date = new Date()): Promise<CalendarEntity> {
    if (this.entity) return this.entity;
    this.entity = new CalendarEntity(new IslamicDate(...FIRST_DATE), new IslamicDate(...LAST_DATE), IslamicDate.fromDate(now));
    return this.entity;
  }

  async loadHolidaysForIslamicYear(now: Date = new Date()): Promise<HolidayEntity[]> {
    const locale = namesLocale();
    const adjustment = IslamicDate.dayAdjustment ?? 0;
    const held = this.holidays && this.holidays.length ? this.holidays : null;
    if (held && this.holidaysLocale === locale && this.holidaysAdjustment === adjustment) return held;
    const today = IslamicDate.fromDate(now);
    let names = readHolidayNames(await loadHolidayNameText());
    // Names that cannot be read in the new language leave the ones shown in place.
    if (held && names.length === 0) {
      if (this.holidaysAdjustment === adjustment) return held;
      names = readHolidayNames(holidayNameTexts.get(this.holidaysLocale ?? ''));
    } else this.holidaysLocale = locale;
    this.holidays = buildHolidays(today, names);
    this.holidaysAdjustment = adjustment;
    return this.holidays;
  }

  /** Egypt only, unless the user set a correction by hand: the server's offset becomes the day adjustment. */
  static async checkHijriCorrection(): Promise<void> {
    const custom = await EasterEggManager.instance.getCustomCountry();
    const country = (custom ? custom : ((await Platform.countryIso()) ?? '')).toUpperCase();
    if (country !== 'EG') return;
    const settings = await PrayerTimeSettings.getInstance();
    if (settings.hasManualHijriCorrection()) return;
    const res = await configSender();
    const offset = res.status === 1 ? res.data?.hijriCorrection?.offset : undefined;
    if (offset == null) return;
    // A value outside what the correction setting offers is no correction.
    if (!Number.isInteger(offset) || offset < -2 || offset > 2) {
      Log.w('CalendarModel', `hijri correction offset ignored: ${offset}`);
      return;
    }
    // A correction set by hand while the answer was coming wins.
    if (settings.hasManualHijriCorrection()) return;
    if (offset === settings.getHijriCorrection()) return;
    IslamicDate.dayAdjustment = offset;
    await settings.setHijriCorrection(offset);
    eventBus.fire(new CalendarSettingsChangeEvent());
  }
}
