/*
 * Checks month steps, first weekdays and month titles against fixed expectations in both
 * calendars. Hijri results come back as Gregorian dates, so the tests read them through
 * IslamicDate again before comparing. Three settings outlive a single call: the day correction on
 * IslamicDate, the default locale and the process time zone. A test that changes one has it put
 * back afterwards or works on a fresh copy of the modules.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IslamicDate } from '@/foundation/calendar/islamic_date/islamic_date';
import { addMonthsToMonthDate, computeFirstDayOffset, getDaysInMonth, getHeaderString, getMonthDelta, getShortWeekdays, getWeekdays, islamicToDate, monthData } from './date_utils';

/**
 * Gives a 1-based month, while the Date constructor counts from 0: new Date(2026, 10, 17) is 17
 * November and reads as 2026, 11, 17.
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];
afterEach(() => {
  IslamicDate.dayAdjustment = null;
});

describe('month arithmetic', () => {
  it.each([
    [new Date(2026, 10, 17), 1, [2026, 12, 1]],
    [new Date(2026, 10, 17), 2, [2027, 1, 1]],
    [new Date(2026, 11, 31), 0, [2026, 12, 1]],
    [new Date(2026, 0, 31), 13, [2027, 2, 1]],
  ])('Gregorian %s + %i', (from, n, want) => {
    expect(ymd(addMonthsToMonthDate(from, n, false))).toEqual(want);
  });

  // The hard sums are multiples of 12. 5 + 31 makes 36, whose quotient 3 gives year 1450 with
  // month 12, and the result must still be month 12 of 1449.
  it.each([
    [1447, 11, 1, [1447, 12]],
    [1447, 11, 2, [1448, 1]],
    [1447, 12, 0, [1447, 12]],
    [1447, 5, 12, [1448, 5]],
    [1447, 5, 31, [1449, 12]],
  ])('Hijri %i-%i + %i', (y, m, n, [wy, wm]) => {
    // Any day of the month gives the same answer.
    for (const day of [1, 15, IslamicDate.getDaysInMonth(y, m)]) {
      const got = addMonthsToMonthDate(new IslamicDate(y, m, day).toGregorian(), n, true);
      const h = IslamicDate.fromDate(got);
      expect([h.year, h.month, h.day]).toEqual([wy, wm, 1]);
    }
  });

  it('counts months between two dates in either calendar', () => {
    const a = new IslamicDate(1447, 11, 3).toGregorian();
    const b = new IslamicDate(1449, 2, 20).toGregorian();
    // Days play no part: (1449 - 1447) * 12 + 2 - 11 is 15.
    expect(getMonthDelta(a, b, true)).toBe(15);
    expect(getMonthDelta(a, a, true)).toBe(0);
    expect(getMonthDelta(new Date(2026, 10, 1), new Date(2026, 10, 30), false)).toBe(0);
    expect(getMonthDelta(new Date(2025, 10, 30), new Date(2027, 0, 1), false)).toBe(14);
  });

  it('the whole range holds 1,737 Hijri months, each matching the calendar', () => {
    const first = islamicToDate(1356, 3, 1);
    const last = islamicToDate(1500, 11, getDaysInMonth(1500, 11, true));
    // The delta is 144 * 12 + 8, or 1736; adding 1 counts both end months.
    const n = getMonthDelta(first, last, true) + 1;
    expect(n).toBe(1737);
    // A step of 97 is eight years and one month, so the 18 samples pass through all twelve months.
    for (let i = 0; i < n; i += 97) {
      const start = addMonthsToMonthDate(first, i, true);
      const h = IslamicDate.fromDate(start);
      expect(h.day).toBe(1);
      const m = monthData(h.year, h.month, true);
      expect(m.length).toBe(IslamicDate.getDaysInMonth(h.year, h.month));
      expect(m.first.getTime()).toBe(start.getTime());
    }
  });
});

describe('first weekday', () => {
  it.each([
    // 1 Feb 2026 is a Sunday; 1 Aug 2026 a Saturday; 1 Dec 2026 a Tuesday.
    [2026, 2, 0],
    [2026, 8, 6],
    [2026, 12, 2],
  ])('Gregorian %i-%i has %i empty cells', (y, m, want) => {
    expect(computeFirstDayOffset(y, m, false)).toBe(want);
  });

  it('Hijri months start on the weekday of their first Gregorian day, with the day correction', () => {
    for (const [y, m] of [[1447, 9], [1448, 1], [1356, 3], [1500, 11]]) {
      const first = new IslamicDate(y, m, 1).toGregorian();
      expect(computeFirstDayOffset(y, m, true)).toBe(first.getDay());
    }
    const before = computeFirstDayOffset(1447, 9, true);
    IslamicDate.dayAdjustment = 1;
    // A one-day correction moves day 1 one Gregorian day earlier.
    expect(computeFirstDayOffset(1447, 9, true)).toBe((before + 6) % 7);
    expect(ymd(islamicToDate(1447, 9, 1))).toEqual(ymd(new Date(new IslamicDate(1447, 9, 1).toGregorian())));
  });
});

describe('names and titles', () => {
  it('weekdays run Sunday first', () => {
    expect(getWeekdays()).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
    expect(getShortWeekdays()[0]).toBe('Sun');
  });
  it('titles', () => {
    expect(getHeaderString(2026, 12, false)).toBe('Dec 2026');
    expect(getHeaderString(1447, 9, true)).toMatch(/ 1447 AH$/);
    // The short Hijri name, not the long "Rabi al-Awwal".
    expect(getHeaderString(1447, 3, true)).toBe('Rabi 1 1447 AH');
  });
  it('writes the month in the interface language and the year in Latin digits', async () => {
    // A fresh copy: its first title is made in Bengali, which writes years in Bengali digits (২০২৬) by default.
    vi.resetModules();
    // Imported after the reset, so the fresh date_utils reads the very intl whose locale is set
    // here, and its year formatter has not been made yet.
    const intl = await import('@/foundation/intl/intl');
    const fresh = await import('./date_utils');
    intl.setDefaultLocale('bn');
    const month = new Intl.DateTimeFormat('bn', { month: 'short', timeZone: 'UTC' }).format(Date.UTC(2026, 11, 1));
    expect(fresh.getHeaderString(2026, 12, false)).toBe(`${month} 2026`);
    intl.setDefaultLocale('en');
    expect(fresh.getHeaderString(2026, 12, false)).toBe('Dec 2026');
  });
  it('after the phone moved to a zone further east, January still names its own year', () => {
    const saved = process.env.TZ;
    try {
      // The year formatter is kept between titles. One bound to New York would read the UTC
      // midnight of 1 January 2027 as 19:00 on 31 December and name 2026.
      process.env.TZ = 'America/New_York';
      expect(getHeaderString(2026, 12, false)).toBe('Dec 2026');
      process.env.TZ = 'Asia/Tokyo';
      expect([getHeaderString(2027, 1, false), getHeaderString(2026, 12, false)]).toEqual(['Jan 2027', 'Dec 2026']);
    } finally {
      // Assigning undefined would store the text "undefined", so a zone that was unset is deleted.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });
});
