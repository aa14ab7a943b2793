/*
 * Checks the header's time arithmetic on one made-up day whose prayer times are round enough to
 * verify by hand. The times of that day and its two neighbours become ranges, which feed the
 * countdown cases; the day's times alone feed the sun track and background cases. Much of the
 * table data sits exactly on a boundary or one second past it, because the comparisons under test
 * are strict.
 */
import { describe, expect, it } from 'vitest';
import { PrayerCountdownHelper } from '@/modules/prayer/times/countdown/prayer_countdown_model';
import { PlaceTime } from '@/modules/prayer/times/calc/place_time';
import { advancedCountdownAt, buildPrayerRanges, calPrayerAngle, calSunAngle, dialAngle, isPrayNowAt, presetLook, sunVisible } from './home_day_views';

/**
 * Months count from zero, so 2 is March; the default day is 6 March 2024 in the zone of the
 * machine running the tests.
 */
const t = (h: number, m = 0, s = 0, d = 6) => new Date(2024, 2, d, h, m, s);
// Fajr, Sunrise, Dhuhr, Asr, Maghrib, Isha
const today = [t(4, 40), t(6, 0), t(12, 0), t(15, 0), t(18, 0), t(19, 20)];
/**
 * Shifting by 24 hours in milliseconds keeps the same clock times as long as the local zone has no
 * clock change between these days.
 */
const yesterday = today.map((x) => new Date(x.getTime() - 86400000));
const tomorrow = today.map((x) => new Date(x.getTime() + 86400000));
const names = ['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'];
const ranges = buildPrayerRanges(today, yesterday, tomorrow, names, 'Duha');

describe('countdown texts', () => {
  it.each([
    [59 * 60000 + 59000, '59:59'],
    [3600000, '1:00:00'],
    [-1, '00:00'],
  ])('%i ms -> %s', (ms, want) => expect(PrayerCountdownHelper.getCountdown(ms)).toBe(want));
});

// The same day on the clock of a place five hours ahead of the phone.
const AHEAD = -new Date(2024, 2, 6).getTimezoneOffset() * 60000 + 5 * 3600000;
/**
 * getTimezoneOffset is negative east of UTC, hence the minus sign in AHEAD: a phone at UTC+1 gives
 * 3600000 + 18000000 ms, a place at UTC+6. The month gets 1 added because getMonth counts from
 * zero.
 */
const onPlace = (d: Date) => PlaceTime.fromWall(d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), 0, AHEAD);
const placeRanges = buildPrayerRanges(today.map(onPlace), yesterday.map(onPlace), tomorrow.map(onPlace), names, 'Duha');

describe('prayer ranges', () => {
  it.each([
    ['the phone', ranges],
    ['a place in another zone', placeRanges],
  ])('seven periods with the forbidden gaps after Sunrise and before Dhuhr and Maghrib, on the clock of %s', (_n, ranges) => {
    // Compared as minutes after midnight. Sunrise 6:00 plus 960 s gives 6:16, while Dhuhr 12:00
    // and Maghrib 18:00 minus 1200 s give 11:40 and 17:40.
    expect(ranges.map((r) => [r.name, r.startTime.getHours() * 60 + r.startTime.getMinutes(), r.endTime.getHours() * 60 + r.endTime.getMinutes()])).toEqual([
      ['Isha', 19 * 60 + 20, 4 * 60 + 40],
      ['Fajr', 4 * 60 + 40, 6 * 60],
      ['Duha', 6 * 60 + 16, 11 * 60 + 40],
      ['Dhuhr', 12 * 60, 15 * 60],
      ['Asr', 15 * 60, 17 * 60 + 40],
      ['Maghrib', 18 * 60, 19 * 60 + 20],
      ['Isha', 19 * 60 + 20, 4 * 60 + 40],
    ]);
  });
  it('fewer than six times of any of the three days: no ranges and nothing counted', () => {
    expect(buildPrayerRanges(today.slice(0, 5), yesterday, tomorrow, names, 'Duha')).toEqual([]);
    expect(buildPrayerRanges(today, yesterday.slice(0, 5), tomorrow, names, 'Duha')).toEqual([]);
    expect(buildPrayerRanges(today, yesterday, [], names, 'Duha')).toEqual([]);
    expect(advancedCountdownAt([], t(12))).toBeNull();
  });
  // In a gap the countdown runs to the start of the next range: 6:05 to 6:16 leaves 11:00. At
  // 17:40 exactly, Asr has ended but the gap has not begun, so neither strict test matches and the
  // result is null.
  it.each([
    ['inside Dhuhr', t(14, 0), { text: '1:00:00', isForbidden: false }],
    ['after Isha: until tomorrow\'s Fajr', t(23, 0), { text: '5:40:00', isForbidden: false }],
    ['after midnight: yesterday\'s Isha until Fajr', t(1, 0), { text: '3:40:00', isForbidden: false }],
    ['in the gap after Sunrise', t(6, 5), { text: '11:00', isForbidden: true }],
    ['1 s into the gap before Maghrib', t(17, 40, 1), { text: '19:59', isForbidden: true }],
    ['exactly at a range end', t(17, 40), null],
    ['exactly at a gap end (Dhuhr starts)', t(12, 0), null],
    ['exactly at Sunrise', t(6, 0), null],
  ])('%s', (_n, now, want) => expect(advancedCountdownAt(ranges, now)).toEqual(want));
  // A gap needs a preceding range, so 11:00 before a lone Dhuhr range gives null, while 14:59
  // leaves 60000 ms until 15:00.
  it('one range: counts inside it, nothing before it', () => {
    const one = [ranges[3]];
    expect(advancedCountdownAt(one, t(11))).toBeNull();
    expect(advancedCountdownAt(one, t(14, 59))?.text).toBe('01:00');
  });
  // The reference day is 6 March. Seconds are ignored, and times on other days clamp to π or 2π
  // whatever their hour.
  it.each([
    ['00:00', t(0, 0), Math.PI],
    ['12:00', t(12, 0), 1.5 * Math.PI],
    ['23:59:30 draws at 23:59', t(23, 59, 30), Math.PI + (((23 + 59 / 60) / 24) * Math.PI)],
    ['yesterday', t(20, 0, 0, 5), Math.PI],
    ['tomorrow', t(4, 0, 0, 7), 2 * Math.PI],
  ])('dial angle at %s', (_n, when, want) => expect(dialAngle(when, t(13))).toBeCloseTo(want, 10));
});

describe('Pray Now window', () => {
  it.each([
    [0, false],
    [1, true],
    [599, true],
    [600, false],
  ])('%i s after the prayer time: %s', (s, want) => expect(isPrayNowAt(t(12), true, new Date(t(12).getTime() + s * 1000))).toBe(want));
  // One minute past the prayer time lies inside the window, so the false flag alone decides.
  it('only for the current prayer', () => expect(isPrayNowAt(t(12), false, t(12, 1))).toBe(false));
});

describe('sun track', () => {
  const angles = calPrayerAngle(today)!;
  it('Sunrise, Dhuhr and Maghrib sit at fixed places; Asr in proportion', () => {
    expect(angles[1]).toBe(Math.PI);
    expect(angles[2]).toBe(1.5 * Math.PI);
    expect(angles[4]).toBe(2 * Math.PI);
    // Asr is 3 of the 6 hours from Dhuhr to Maghrib, half of that quarter turn, so 1.75π.
    expect(angles[3]).toBeCloseTo(Math.PI * (1.5 + 0.5 * (3 / 6)), 10);
    expect(angles[0]).toBeCloseTo(Math.PI - Math.asin(1 / 13), 10);
  });
  // Noon is taken one second late because the exact time of a prayer matches no interval and would
  // give Infinity.
  it.each([
    ['at noon the sun is on top', t(12, 0, 1), 1.5 * Math.PI, true],
    ['before Fajr no sun', t(3), Infinity, false],
    ['between Fajr and Sunrise hidden', t(5), null, false],
    ['after Isha no sun', t(21), Infinity, false],
  ])('%s', (_n, now, want, shown) => {
    const a = calSunAngle(angles, today, now);
    // The case between Fajr and Sunrise has a finite angle just below π, so null skips the value
    // check and only visibility is tested.
    if (want !== null) expect(a).toBeCloseTo(want, 3);
    expect(sunVisible(angles, a)).toBe(shown);
  });
  it('fewer than six times: nothing on the track', () => {
    expect(calPrayerAngle(today.slice(0, 5))).toBeNull();
    expect(calSunAngle(null, today, t(12))).toBe(Infinity);
  });
  // Sunrise and Maghrib themselves belong to neither strict interval and fall through to night.
  it.each([
    ['dawn', t(5), 'dawn'],
    ['exactly at Sunrise', t(6), 'night'],
    ['day', t(12), 'day'],
    ['exactly at Maghrib', t(18), 'night'],
    ['night', t(22), 'night'],
  ])('background %s', (_n, now, want) => expect(presetLook(today, now)).toBe(want));
  it('background while the times are unknown: day', () => expect(presetLook(null, t(22))).toBe('day'));
});
