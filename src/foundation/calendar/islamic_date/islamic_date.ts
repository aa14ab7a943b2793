// A Hijri date on the Umm al-Qura calendar, with one process-wide day adjustment.
import { CalendarConstant, getUmmAlquraDateByIndex, type CalendarLocale } from './calendar_constant';
import { fromGregorianToIslamic, fromIslamicToGregorian, registerIslamicDateFactory } from './date_convert';
import { hijriText, IslamicDateLocale } from './islamic_date_locale';
import { getCurrentLocale } from '@/foundation/intl/intl';
import { addLocaleChangeCallback } from '@/foundation/intl/locale_change';
import { HijriDayAdjustment } from './day_adjustment';


/** ISO weekday 1 (Monday) .. 7 (Sunday). */
function isoWeekday(d: Date): number {
  // getDay counts from Sunday as 0: Sunday gives (0 + 6) % 7 + 1 = 7, Monday gives 1.
  return ((d.getDay() + 6) % 7) + 1;
}

/** A local midnight moved by whole days, robust across clock changes. */
function shiftDays(d: Date, days: number): Date {
  // The Date constructor carries a day below 1 or past the month's end into the neighbouring
  // month. The time of day is dropped.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/**
 * Holds Hijri parts only. The Gregorian day is worked out on demand with the correction in force
 * at that moment, so changing the correction moves dates already made. The name maps are shared by
 * all dates.
 */
export class IslamicDate {
  /** The user's Hijri correction in days; unset reads as 0. */
  static get dayAdjustment(): number | null {
    return HijriDayAdjustment.value;
  }
  static set dayAdjustment(v: number | null) {
    HijriDayAdjustment.value = v;
  }
  private static local: CalendarLocale | null = null;
  /**
   * The locale and names version the maps were built for; names() rebuilds them when either
   * differs.
   */
  private static localFor: string | undefined;
  private static localNames = 0;

  day = 1;
  month = 1;
  year = 1356;
  weekday?: number;

  /** From Hijri parts, normalized. */
  constructor(year: number, month: number, day: number) {
    this.updateFromIslamic(year, month, day);
  }

  /**
   * Bypasses the constructor, so nothing is normalized or looked up and the field initializers do
   * not run: a new field must be set here as well.
   */
  private static raw(year: number, month: number, day: number): IslamicDate {
    const d = Object.create(IslamicDate.prototype) as IslamicDate;
    d.year = year;
    d.month = month;
    d.day = day;
    d.weekday = undefined;
    return d;
  }

  static initialize(adjustment: number | null | undefined): void {
    HijriDayAdjustment.initialize(adjustment);
  }

  private static get adjustment(): number {
    return IslamicDate.dayAdjustment ?? 0;
  }

  static now(): IslamicDate {
    return IslamicDate.fromDate(new Date());
  }

  static fromDate(date: Date): IslamicDate {
    const d = IslamicDate.raw(1356, 1, 1);
    d.updateFromGregorian(date.getFullYear(), date.getMonth() + 1, date.getDate());
    return d;
  }

  /** Day 1 of month (month mod 12) of year; remainder 0 is month 12 of the year before. No lookup. */
  static addMonth(year: number, month: number): IslamicDate {
    // Adding 12 keeps a negative month in range: -1 gives 11, with the year unchanged.
    const r = ((month % 12) + 12) % 12;
    return r === 0 ? IslamicDate.raw(year - 1, 12, 1) : IslamicDate.raw(year, r, 1);
  }

  /**
   * The next month's start less this one's: 1356/1 uses rows 1 and 0, 28636 - 28607 = 29. Years
   * outside 1356..1500 throw.
   */
  static getDaysInMonth(year: number, month: number): number {
    return getUmmAlquraDateByIndex(year * 12 + month - 16272) - getUmmAlquraDateByIndex(year * 12 + month - 16273);
  }

  static validateDayRule(year: number, month: number, day: number): boolean {
    return day <= IslamicDate.getDaysInMonth(year, month);
  }

  /** Rebuilds the name maps in the current language; runs after each language change. */
  static updateLocal(): void {
    // Both marks are taken before the build, so a change during it leaves them behind and the next
    // names() call builds again.
    IslamicDate.localFor = getCurrentLocale();
    IslamicDate.localNames = IslamicDateLocale.namesVersion;
    IslamicDate.local = CalendarConstant.getCalendarLocale();
  }

  private static names(): CalendarLocale {
    // Maps built before the stored language was loaded at start-up are rebuilt too.
    // So are maps built before the language's names arrived.
    if (!IslamicDate.local || IslamicDate.localFor !== getCurrentLocale() || IslamicDate.localNames !== IslamicDateLocale.namesVersion) IslamicDate.updateLocal();
    return IslamicDate.local!;
  }

  static formatDate(year: number, month: number, day: number, weekday: number, pattern: string): string {
    const names = IslamicDate.names();
    let s = pattern;
    // Longer tokens are tested before shorter ones, and the day number goes in before the weekday
    // name, whose own letters (the d in Monday) would otherwise match.
    if (s.includes('dd')) s = s.replace('dd', String(day).padStart(2, '0'));
    else if (s.includes('d')) s = s.replace('d', String(day));
    // Returns at once, so month, year and era tokens stay as written.
    if (s.includes('DDDDDD')) return s.replace('DDDDDD', names.islamic_weekday[weekday] ?? '');
    if (s.includes('DDDD')) s = s.replace('DDDD', names.days[weekday] ?? '');
    else if (s.includes('DD')) s = s.replace('DD', names.short_days[weekday] ?? '');
    if (s.includes('mm')) s = s.replace('mm', String(month).padStart(2, '0'));
    else if (s.includes('m')) s = s.replace('m', String(month));
    if (s.includes('MMMM')) s = s.replace('MMMM', names.long[month] ?? '');
    else if (s.includes('MM')) s = s.replace('MM', names.short[month] ?? '');
    if (s.includes('yyyy')) s = s.replace('yyyy', String(year));
    else if (s.includes('yy')) s = s.replace('yy', String(year).substring(2, 4));
    if (s.includes('ee')) s = s.replace('ee', hijriText('era'));
    return s;
  }

  private updateFromIslamic(year: number, month: number, day: number): void {
    let y = year;
    let m = month;
    let d = day;
    if (m < 1 || m > 12 || d < 1 || d > 30) {
      m = 1;
      d = 1;
    }
    // The day is 1..30 here, so only a shorter month fails. 1500/12 has 30 days, so this step
    // cannot lead into 1501.
    if (!IslamicDate.validateDayRule(y, m, d)) {
      d = 1;
      if (m === 12) {
        m = 1;
        y += 1;
      } else {
        m += 1;
      }
    }
    this.year = y;
    this.month = m;
    this.day = d;
  }

  private updateFromGregorian(year: number, month: number, day: number): void {
    const given = new Date(year, month - 1, day);
    const moved = shiftDays(given, IslamicDate.adjustment);
    const h = fromGregorianToIslamic(moved.getFullYear(), moved.getMonth() + 1, moved.getDate());
    this.year = h.year;
    this.month = h.month;
    this.day = h.day;
    // Taken from the given day, not the moved one: with +1, Friday 28 February 2025 is 1 Ramadan
    // 1446 and stays a Friday.
    this.weekday = isoWeekday(given);
  }

  toGregorian(): Date {
    // Undoes the shift made in updateFromGregorian, hence the minus sign.
    return shiftDays(fromIslamicToGregorian(this.year, this.month, this.day), -IslamicDate.adjustment);
  }

  wekDay(): number {
    return isoWeekday(this.toGregorian());
  }

  toFormat(pattern: string): string {
    // Dates made from parts have no stored weekday, so it is worked out here.
    return IslamicDate.formatDate(this.year, this.month, this.day, this.weekday ?? this.wekDay(), pattern);
  }

  toString(): string {
    return this.toFormat('dd/mm/yyyyH');
  }

  toList(): [number, number, number] {
    return [this.year, this.month, this.day];
  }

}

// date_convert is handed the constructor because importing this module back would form a cycle.
registerIslamicDateFactory((y, m, d) => new IslamicDate(y, m, d));

addLocaleChangeCallback(() => IslamicDate.updateLocal());
