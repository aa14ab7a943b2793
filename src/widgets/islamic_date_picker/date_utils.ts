// Month arithmetic, weekdays and month titles of the date picker, in the
// Hijri (Umm al-Qura, with the user's day correction) or Gregorian calendar.
// Every day is handled as the local Gregorian midnight it falls on.
import { IslamicDate } from '@/foundation/calendar/islamic_date/islamic_date';
import { dateLocale } from '@/foundation/intl/intl';

function bcp47(): string {
  return dateLocale();
}

export function gregorianDaysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export function getDaysInMonth(year: number, month: number, isIslamic: boolean): number {
  return isIslamic ? IslamicDate.getDaysInMonth(year, month) : gregorianDaysInMonth(year, month);
}

// 4 Jan 1970 was a Sunday: the seven days from it give the names Sunday first.
function weekdayNames(style: 'narrow' | 'short'): string[] {
  const f = new Intl.DateTimeFormat(bcp47(), { weekday: style });
  return Array.from({ length: 7 }, (_, i) => f.format(new Date(1970, 0, 4 + i)));
}
export function getWeekdays(): string[] {
  return weekdayNames('narrow');
}
export function getShortWeekdays(): string[] {
  return weekdayNames('short');
}

/** (year, month) of the date in the chosen calendar. */
export function getDisplayMonth(date: Date, isIslamic: boolean): { year: number; month: number } {
  if (isIslamic) {
    const h = IslamicDate.fromDate(date);
    return { year: h.year, month: h.month };
  }
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

/** Local midnight of Hijri (year, month, day), moved back by the user's correction. */
export function islamicToDate(year: number, month: number, day: number): Date {
  return new IslamicDate(year, month, day).toGregorian();
}

/** The first day of the month `monthsToAdd` (0 or more) months after the month of `monthDate`. */
export function addMonthsToMonthDate(monthDate: Date, monthsToAdd: number, isIslamic: boolean): Date {
  const { year: y, month: m } = getDisplayMonth(monthDate, isIslamic);
  const n = monthsToAdd;
  if (isIslamic) {
    const year = y + Math.floor((m + n) / 12);
    const first = IslamicDate.addMonth(year, m + (n % 12));
    return first.toGregorian();
  }
  const year = y + Math.floor((m + n) / 12);
  const month = (m + n) % 12;
  // Month 0 is December of the year before.
  return month === 0 ? new Date(year - 1, 11, 1) : new Date(year, month - 1, 1);
}

export function getMonthDelta(startDate: Date, endDate: Date, isIslamic: boolean): number {
  const s = getDisplayMonth(startDate, isIslamic);
  const e = getDisplayMonth(endDate, isIslamic);
  return (e.year - s.year) * 12 + e.month - s.month;
}

/** Empty cells before day 1 in a week starting on Sunday. */
export function computeFirstDayOffset(year: number, month: number, isIslamic: boolean): number {
  const first = isIslamic ? islamicToDate(year, month, 1) : new Date(year, month - 1, 1);
  const iso = ((first.getDay() + 6) % 7) + 1;
  return iso % 7;
}

// Kept across calls, so it is pinned to UTC: one made in the phone's zone keeps that zone after
// the phone moves, and the first of the month then reads as the last day of the month before.
let yearFormat: Intl.DateTimeFormat | null = null;
function headerFormatYear(): Intl.DateTimeFormat {
  yearFormat ??= new Intl.DateTimeFormat('en', { year: 'numeric', timeZone: 'UTC' });
  return yearFormat;
}

export function getHeaderString(year: number, month: number, isIslamic: boolean): string {
  if (isIslamic) return new IslamicDate(year, month, 1).toFormat('MM yyyy ee');
  const d = new Date(Date.UTC(year, month - 1, 1));
  const mon = new Intl.DateTimeFormat(bcp47(), { month: 'short', timeZone: 'UTC' }).format(d);
  return `${mon} ${headerFormatYear().format(d)}`;
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
export function isToday(date: Date): boolean {
  return isSameDay(date, new Date());
}
export function isHoliday(holidays: readonly Date[] | null | undefined, date: Date): boolean {
  return !!holidays?.some((h) => h.getTime() === date.getTime());
}
export function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export interface MonthData {
  year: number;
  month: number;
  length: number;
  offset: number;
  first: Date;
}
/** What one month page needs: its length, first weekday and first day. */
export function monthData(year: number, month: number, isIslamic: boolean): MonthData {
  const first = isIslamic ? islamicToDate(year, month, 1) : new Date(year, month - 1, 1);
  return { year, month, length: getDaysInMonth(year, month, isIslamic), offset: ((first.getDay() + 6) % 7 + 1) % 7, first };
}
