/*
 * Covers the date, Arabic digit, list, text, relationship and pixel helpers with fixed inputs and
 * exact outputs. The whole run uses the Berlin time zone, so a mix-up of UTC and local readings
 * shows as a wrong day or hour. Tests that need today read the real clock and compare with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTimeUtils } from '@/foundation/library_base/utils/datetime_utils';
import { IterableExtension } from '@/foundation/library_base/extension/iterable';
import { Num } from '@/foundation/library_base/extension/num';
import { StringUtils } from '@/foundation/sorvana/common/utils/ext';
import { RelationshipFormatter } from '@/foundation/sorvana/modules/global/util/relationship_formatter';
import { ArabicUtils } from './arabic_utils';
import { DateUtil } from './date_util';
import { DateTimeExtension } from './datetime_util';
import { ListGetExtension } from './list_extension';

const previousTz = process.env.TZ;
// Berlin is one or two hours ahead of UTC and changes its clocks, which the day-boundary and
// day-of-year cases below depend on.
beforeAll(() => (process.env.TZ = 'Europe/Berlin'));
afterAll(() => (process.env.TZ = previousTz));

describe('dates', () => {
  it('compares calendar days across UTC and local readings', () => {
    const utcLate = DateTimeUtils.utc(new Date(Date.UTC(2024, 4, 1, 23, 30)));
    const localEarly = new Date(2024, 4, 2, 1, 30);
    // 23:30 UTC on 1 May is 01:30 on 2 May in Berlin, the same instant as localEarly, so the pair
    // must match in either argument order.
    expect(DateTimeUtils.isSameDay(utcLate, localEarly)).toBe(true);
    expect(DateTimeUtils.isSameDay(localEarly, utcLate)).toBe(true);
    const a = DateTimeUtils.utc(new Date(Date.UTC(2024, 4, 1, 0, 10)));
    const b = DateTimeUtils.utc(new Date(Date.UTC(2024, 4, 1, 23, 50)));
    // In Berlin these two would fall on 1 and 2 May; as UTC readings they share 1 May.
    expect(DateTimeUtils.isSameDay(a, b)).toBe(true);
    expect(DateTimeUtils.isSameDay(null, b)).toBe(false);
    expect(DateUtil.isToday(new Date())).toBe(true);
    expect(DateUtil.isToday(undefined)).toBe(false);
  });

  // 1900 divides by 100 but not by 400, so its February has 28 days; 2000 divides by 400 and has
  // 29.
  it.each([
    [new Date(1900, 1, 10), 28],
    [new Date(2000, 1, 10), 29],
    [new Date(2024, 1, 10), 29],
    [new Date(2023, 3, 10), 30],
    [new Date(2023, 11, 10), 31],
  ])('days in the month of %s: %d', (d, n) => expect(DateUtil.getDayCountAMonthInGregorian(d)).toBe(n));

  it('gives every month of a common year its length', () => {
    const lengths = Array.from({ length: 12 }, (_, i) => DateUtil.getDayCountAMonthInGregorian(new Date(2023, i, 1)));
    expect(lengths).toEqual([31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]);
  });

  it('is not today for yesterday or tomorrow', () => {
    const now = new Date();
    // The Date constructor carries day 0 or a day past the month's end into the neighbouring
    // month, so this also holds on the first and last of a month.
    expect(DateUtil.isToday(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 23, 59))).toBe(false);
    expect(DateUtil.isToday(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1))).toBe(false);
  });

  it('counts the day of the year in calendar days, also after a clock change', () => {
    expect(DateTimeUtils.getDayOfYear(new Date(2024, 0, 1))).toBe(1);
    expect(DateTimeUtils.getDayOfYear(new Date(2024, 11, 31, 23, 59))).toBe(366);
    // 31 + 29 + 31 + 1 = 92. The clocks went forward on 31 March, so only 90 days and 23.5 hours
    // have passed since New Year, and counting full 24-hour days would give 91.
    expect(DateTimeUtils.getDayOfYear(new Date(2024, 3, 1, 0, 30))).toBe(92);
    expect(DateTimeUtils.getDayOfYear(null)).toBeUndefined();
  });

  it('writes every month of the short date by its three-letter name', () => {
    // The day falls as the month rises, so a swapped day and month would show; February gets the
    // 29th, which exists in 2024.
    const dates = Array.from({ length: 12 }, (_, i) => DateTimeExtension.formatShortDate(new Date(2024, i, 30 - i)));
    expect(dates).toEqual([
      'Jan 30, 2024', 'Feb 29, 2024', 'Mar 28, 2024', 'Apr 27, 2024', 'May 26, 2024', 'Jun 25, 2024',
      'Jul 24, 2024', 'Aug 23, 2024', 'Sep 22, 2024', 'Oct 21, 2024', 'Nov 20, 2024', 'Dec 19, 2024',
    ]);
  });

  it('formats the fixed date patterns', () => {
    expect(DateTimeExtension.formatShortDate(new Date(2024, 2, 5))).toBe('Mar 5, 2024');
    expect(DateUtil.getLiveDateTime(new Date(2024, 2, 5, 7, 4))).toBe('24/03/05 07:04');
    // A UTC reading keeps its UTC day and clock, not Berlin's.
    expect(DateUtil.getLiveDateTime(DateTimeUtils.utc(new Date(Date.UTC(2024, 11, 31, 23, 15))))).toBe('24/12/31 23:15');
    // Read back in local time, the value must be 00:00 of the current day.
    const midnight = new Date(DateUtil.getTodayMilliseconds());
    expect([midnight.getHours(), midnight.getMinutes(), DateUtil.isToday(midnight)]).toEqual([0, 0, true]);
  });
});

describe('Arabic digits', () => {
  it.each([
    [0, '٠'],
    [114, '١١٤'],
    [-3, ''],
    [null, ''],
  ])('getArabicNumberString(%s) is "%s"', (n, s) => expect(ArabicUtils.getArabicNumberString(n)).toBe(s));

  it('converts ASCII digits and decorates verse numbers', () => {
    expect(ArabicUtils.convertDigitsToLatin('12:05')).toBe('١٢:٠٥');
    // The space and the digit that is already Arabic-Indic pass through unchanged.
    expect(ArabicUtils.convertDigitsToLatin('0123456789 ٣')).toBe('٠١٢٣٤٥٦٧٨٩ ٣');
    expect(ArabicUtils.decorateNumber('٧')).toBe('﴿٧﴾');
  });
});

describe('small helpers', () => {
  it('give nothing instead of failing', () => {
    // A negative index does not count from the end.
    expect(ListGetExtension.tryGet([1, 2], -1)).toBeUndefined();
    expect(ListGetExtension.tryGet([1, 2], 2)).toBeUndefined();
    expect(ListGetExtension.tryGet([1, 2], 1)).toBe(2);
    expect(IterableExtension.firstWhereOrNull(new Set([1, 2, 3]), (x) => x > 1)).toBe(2);
    expect(IterableExtension.firstWhereOrNull([1], (x) => x > 1)).toBeUndefined();
  });

  it('lets a text wrap between graphemes, keeping composed emoji whole', () => {
    // The break is a zero-width space, placed between characters and not after the last one.
    expect(StringUtils.fixAutoLines('ab')).toBe('a\u200Bb');
    expect(StringUtils.fixAutoLines('')).toBe('');
    const family = '👨‍👩‍👧';
    // The family is several emoji held together by joiners; a break inside would split it into
    // separate figures.
    expect(StringUtils.fixAutoLines(`x${family}`)).toBe(`x\u200B${family}`);
  });

  it.each([
    ['Ramadan plan', 7, 'Ramadan'],
    ['abc', 3, 'abc'],
    ['abc', 5, 'abc'],
    ['abc', 0, ''],
    // A joined emoji, and a letter with its harakat, count once and stay whole.
    ['a👨‍👩‍👧b', 2, 'a👨‍👩‍👧'],
    ['بِسْمِ', 2, 'بِسْ'],
  ])('the first characters of %j up to %d are %j', (text, max, want) => {
    expect(StringUtils.takeCharacters(text, max)).toBe(want);
  });

  // Null and unknown codes count as not following, so toggling them starts a follow.
  it.each([
    ['->', '--'],
    ['<>', '<-'],
    ['<-', '<>'],
    ['--', '->'],
    [null, '->'],
    ['??', '->'],
  ])('negateFollowStatus(%s) is %s', (from, to) => expect(RelationshipFormatter.negateFollowStatus(from)).toBe(to));

  it('toggles twice back', () => {
    expect(RelationshipFormatter.negateFollowStatus(RelationshipFormatter.negateFollowStatus('->'))).toBe('->');
  });

  it('converts pixels with the window ratio and fails without a window', () => {
    expect(() => Num.dp(10)).toThrow();
    (globalThis as { window?: unknown }).window = { devicePixelRatio: 2 };
    // With a ratio of 2, dp divides (10 / 2 = 5) and px multiplies (10 * 2 = 20).
    expect(Num.dp(10)).toBe(5);
    expect(Num.px(10)).toBe(20);
    delete (globalThis as { window?: unknown }).window;
  });
});
