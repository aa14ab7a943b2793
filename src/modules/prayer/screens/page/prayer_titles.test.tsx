import { describe, expect, it } from 'vitest';
import { IslamicDate } from '@/modules/prayer/times/islamic_date/islamic_date';
import { PlaceTime } from '@/modules/prayer/times/calc/place_time';
import { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { currentPrayerId, formatGregorian } from './prayer_page';

describe('date card titles', () => {
  // "dd MMMM yyyy" and "dd MM yyyy": the day always has two digits.
  it.each([
    [new Date(2027, 0, 4, 12), '04 January 2027', '26 Rajab 1448'],
    [new Date(2026, 11, 26, 12), '26 December 2026', '17 Rajab 1448'],
    [new Date(2026, 11, 14, 12), '14 December 2026', '05 Rajab 1448'],
  ])('%s', (d, greg, hijri) => {
    expect(formatGregorian(d, 'en')).toBe(greg);
    expect(IslamicDate.fromDate(d).toFormat('dd MM yyyy')).toBe(hijri);
  });

  // The month takes the form it has after a day number where the language inflects it.
  it.each([
    ['ru', '30 декабря 2026'],
    ['uz', '30 dekabr 2026'],
    ['fr', '30 décembre 2026'],
    ['tr', '30 Aralık 2026'],
  ])('%s', (locale, greg) => {
    expect(formatGregorian(new Date(2026, 11, 30, 12), locale)).toBe(greg);
  });

  it('a place\'s day is named by the place\'s calendar, not the device\'s', () => {
    // 04:30 on 15 January in Riyadh is still the 14th in New York and in UTC.
    const riyadh = PlaceTime.fromWall(2025, 1, 15, 4, 30, 0, 3 * 3600000);
    expect(formatGregorian(riyadh, 'en')).toBe('15 January 2025');
    expect(formatGregorian(new PlaceTime(riyadh.getTime(), -5 * 3600000), 'en')).toBe('14 January 2025');
  });
});

describe('current prayer mark', () => {
  // A late Isha whose two-hour window runs past midnight (high summer in the north).
  const isha = new Date(2025, 5, 20, 23, 30);
  const rows = [new PrayerTimeEntity({ id: 6, time: isha, endTime: new Date(isha.getTime() + 120 * 60000) })];
  const now = new Date(2025, 5, 21, 0, 30).getTime();
  it.each([
    ['today', new Date(2025, 5, 21, 0, 30), 6],
    ['another day', new Date(2025, 5, 20, 12), null],
  ])('the list of %s', (_n, selected, want) => {
    const today = new Date(2025, 5, 21, 0, 30);
    const shownRows = want === null ? rows : [new PrayerTimeEntity({ id: 6, time: new Date(now - 60000), endTime: new Date(now + 60000) })];
    expect(currentPrayerId(shownRows, now, selected, today)).toBe(want);
  });
});
