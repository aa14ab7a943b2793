// Compares the calculation with the `adhan` package, set up through its custom
// method with each convention's angles and intervals.
import { describe, expect, it } from 'vitest';
import { CalculationParameters, Coordinates, HighLatitudeRule, Madhab, PrayerTimes, Rounding } from 'adhan';
import { computeDayHours, hoursToDates } from './solar_day';
import { wallClock, zoneOffsetOnDate } from '../location/time_zone';

// The published angles and intervals of the conventions these cities use, written
// out here so that a wrong value in the code's table cannot set up the oracle too.
const PUBLISHED: Record<number, { fajrAngle: number; maghribSelector: number; maghribValue: number; ishaSelector: number; ishaValue: number }> = {
  1: { fajrAngle: 18, maghribSelector: 1, maghribValue: 0, ishaSelector: 0, ishaValue: 18 },
  2: { fajrAngle: 15, maghribSelector: 1, maghribValue: 0, ishaSelector: 0, ishaValue: 15 },
  3: { fajrAngle: 18, maghribSelector: 1, maghribValue: 0, ishaSelector: 0, ishaValue: 17 },
  4: { fajrAngle: 18.5, maghribSelector: 1, maghribValue: 0, ishaSelector: 1, ishaValue: 90 },
  5: { fajrAngle: 19.5, maghribSelector: 1, maghribValue: 0, ishaSelector: 0, ishaValue: 17.5 },
  12: { fajrAngle: 20, maghribSelector: 1, maghribValue: 0, ishaSelector: 0, ishaValue: 18 },
};

interface City {
  name: string;
  lat: number;
  lng: number;
  zone: string;
  convention: number;
  asr: number;
  rules: number[];
  /** Oslo's winter Asr sun is so low that the Asr gap below exceeds a minute; it uses dates near the summer solstice. */
  dates?: 'summer';
}

const cities: City[] = [
  { name: 'Mecca', lat: 21.4225, lng: 39.8262, zone: 'Asia/Riyadh', convention: 4, asr: 0, rules: [0] },
  { name: 'Karachi', lat: 24.8607, lng: 67.0011, zone: 'Asia/Karachi', convention: 1, asr: 1, rules: [0] },
  { name: 'Jakarta', lat: -6.2088, lng: 106.8456, zone: 'Asia/Jakarta', convention: 12, asr: 0, rules: [0] },
  { name: 'Cairo', lat: 30.0444, lng: 31.2357, zone: 'Africa/Cairo', convention: 5, asr: 0, rules: [0] },
  { name: 'Lagos', lat: 6.5244, lng: 3.3792, zone: 'Africa/Lagos', convention: 3, asr: 0, rules: [0] },
  { name: 'London', lat: 51.5074, lng: -0.1278, zone: 'Europe/London', convention: 3, asr: 0, rules: [2] },
  { name: 'New York', lat: 40.7128, lng: -74.006, zone: 'America/New_York', convention: 2, asr: 0, rules: [0] },
  { name: 'Sao Paulo', lat: -23.5505, lng: -46.6333, zone: 'America/Sao_Paulo', convention: 3, asr: 0, rules: [0] },
  { name: 'Sydney', lat: -33.8688, lng: 151.2093, zone: 'Australia/Sydney', convention: 3, asr: 1, rules: [0] },
  { name: 'Copenhagen', lat: 55.6761, lng: 12.5683, zone: 'Europe/Copenhagen', convention: 3, asr: 0, rules: [0, 1, 2, 3] },
  { name: 'Oslo', lat: 59.9139, lng: 10.7522, zone: 'Europe/Oslo', convention: 1, asr: 0, rules: [0, 1, 2, 3], dates: 'summer' },
];

// Dates away from the equinoxes (see the Asr note below), across both DST seasons.
const dates: [number, number, number][] = [
  [2025, 1, 15],
  [2025, 5, 10],
  [2025, 6, 21],
  [2025, 7, 15],
  [2026, 12, 21],
];

// Near the solstice: this calculation measures the night from the same day's
// sunrise, adhan to the next day's; at 60° the night changes by several minutes
// a day later in summer, and half of that shows under the middle-of-night rule.
const summerDates: [number, number, number][] = [
  [2025, 5, 10],
  [2025, 6, 5],
  [2025, 6, 21],
  [2025, 7, 1],
  [2026, 6, 30],
];

const ADHAN_RULE = {
  1: HighLatitudeRule.MiddleOfTheNight,
  2: HighLatitudeRule.SeventhOfTheNight,
  3: HighLatitudeRule.TwilightAngle,
} as const;

/** Lowest altitude of the sun that night, roughly, to know whether an angle is reached. */
function reachesAngle(lat: number, y: number, m: number, d: number, angle: number): boolean {
  const n = (Date.UTC(y, m - 1, d) - Date.UTC(y, 0, 1)) / 86400000;
  const decl = -23.44 * Math.cos(((2 * Math.PI) / 365) * (n + 10));
  return Math.abs(lat + decl) - 90 <= -angle - 0.5;
}

function adhanParams(city: City, rule: number, y: number, m: number, d: number): CalculationParameters {
  const c = PUBLISHED[city.convention];
  const p = new CalculationParameters(
    null,
    c.fajrAngle,
    c.ishaSelector === 0 ? c.ishaValue : 0,
    c.ishaSelector === 1 ? c.ishaValue : 0,
    c.maghribSelector === 0 ? c.maghribValue : 0,
  );
  p.madhab = city.asr === 1 ? Madhab.Hanafi : Madhab.Shafi;
  p.rounding = Rounding.Nearest;
  if (rule === 0) {
    // No rule unless the sun cannot reach an angle that night; then one seventh.
    const undefinedNight =
      !reachesAngle(city.lat, y, m, d, c.fajrAngle) || (c.ishaSelector === 0 && !reachesAngle(city.lat, y, m, d, c.ishaValue));
    p.highLatitudeRule = undefinedNight ? HighLatitudeRule.SeventhOfTheNight : HighLatitudeRule.MiddleOfTheNight;
  } else {
    p.highLatitudeRule = ADHAN_RULE[rule as 1 | 2 | 3];
  }
  return p;
}

/** Minutes since the calculation date's midnight, on the place's clock. */
function placeMinutes(zone: string, t: Date, y: number, m: number, d: number): number {
  const w = wallClock(zone, t.getTime());
  return (Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute) - Date.UTC(y, m - 1, d)) / 60000;
}
function ourMinutes(t: Date, y: number, m: number, d: number): number {
  return (Date.UTC(t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), t.getMinutes()) - Date.UTC(y, m - 1, d)) / 60000;
}

const rows = cities.flatMap((city) => city.rules.flatMap((rule) => (city.dates === 'summer' ? summerDates : dates).map(([y, m, d]) => ({ city, rule, y, m, d }))));

describe('prayer times against adhan', () => {
  it.each(rows.map((r) => [`${r.city.name} rule ${r.rule} ${r.y}-${r.m}-${r.d}`, r] as const))('%s: every time within one minute', (_, r) => {
    const { city, rule, y, m, d } = r;
    const hours = computeDayHours({
      year: y,
      month: m,
      day: d,
      latitude: city.lat,
      longitude: city.lng,
      offsetHours: zoneOffsetOnDate(city.zone, y, m, d) / 3600000,
      asrMethod: city.asr,
      convention: city.convention,
      highLatRule: rule,
    });
    expect(hours).not.toBeNull();
    const ours = hoursToDates(y, m, d, hours!, zoneOffsetOnDate(city.zone, y, m, d));
    const pt = new PrayerTimes(new Coordinates(city.lat, city.lng), new Date(y, m - 1, d), adhanParams(city, rule, y, m, d));
    const theirs = [pt.fajr, pt.sunrise, pt.dhuhr, pt.asr, pt.maghrib, pt.isha];
    const diffs = theirs.map((t, i) => ourMinutes(ours[i]!, y, m, d) - placeMinutes(city.zone, t, y, m, d));
    for (const diff of diffs) expect(Math.abs(diff)).toBeLessThanOrEqual(1);
  });

  it('covers seven or more cities on four continents and a high-latitude city under all four rules', () => {
    expect(cities.length).toBeGreaterThanOrEqual(7);
    expect(cities.some((c) => c.lat > 55 && c.rules.length === 4)).toBe(true);
  });

  // adhan evaluates the Asr shadow angle with the declination of 0h UT of the
  // date, this calculation with the declination at the Asr estimate; near the
  // equinoxes, where the declination moves 0.4° a day, the two Asr times part
  // by up to about two minutes. Every other time stays within one minute.
  it.each([
    ['Chicago', 41.8781, -87.6298, 'America/Chicago', 2025, 9, 23],
    ['London', 51.5074, -0.1278, 'Europe/London', 2025, 2, 20],
  ] as const)('near an equinox in %s only Asr parts, by under three minutes', (_, lat, lng, zone, y, m, d) => {
    const city: City = { name: _, lat, lng, zone, convention: 3, asr: 0, rules: [1] };
    const hours = computeDayHours({ year: y, month: m, day: d, latitude: lat, longitude: lng, offsetHours: zoneOffsetOnDate(zone, y, m, d) / 3600000, asrMethod: 0, convention: 3, highLatRule: 1 })!;
    const ours = hoursToDates(y, m, d, hours, zoneOffsetOnDate(zone, y, m, d));
    const pt = new PrayerTimes(new Coordinates(lat, lng), new Date(y, m - 1, d), adhanParams(city, 1, y, m, d));
    const theirs = [pt.fajr, pt.sunrise, pt.dhuhr, pt.asr, pt.maghrib, pt.isha];
    const diffs = theirs.map((t, i) => Math.abs(ourMinutes(ours[i]!, y, m, d) - placeMinutes(zone, t, y, m, d)));
    expect(Math.max(...diffs.filter((_x, i) => i !== 3))).toBeLessThanOrEqual(1);
    expect(diffs[3]).toBeLessThan(3);
  });
});

describe('known gap: length of the night at high latitudes', () => {
  // The night portion here is taken of (sunrise - sunset) of the same day; adhan
  // takes it to the next day's sunrise. In late May at 60° the nights shrink by
  // about five minutes a day, so under the middle-of-night rule Fajr and Isha
  // part by up to about three minutes; every other time stays within one.
  it('Oslo, 25 May, middle of the night', () => {
    const city: City = { name: 'Oslo', lat: 59.9139, lng: 10.7522, zone: 'Europe/Oslo', convention: 1, asr: 0, rules: [1] };
    const [y, m, d] = [2025, 5, 25];
    const hours = computeDayHours({ year: y, month: m, day: d, latitude: city.lat, longitude: city.lng, offsetHours: zoneOffsetOnDate(city.zone, y, m, d) / 3600000, asrMethod: 0, convention: 1, highLatRule: 1 })!;
    const ours = hoursToDates(y, m, d, hours, zoneOffsetOnDate(city.zone, y, m, d));
    const pt = new PrayerTimes(new Coordinates(city.lat, city.lng), new Date(y, m - 1, d), adhanParams(city, 1, y, m, d));
    const theirs = [pt.fajr, pt.sunrise, pt.dhuhr, pt.asr, pt.maghrib, pt.isha];
    const diffs = theirs.map((t, i) => Math.abs(ourMinutes(ours[i]!, y, m, d) - placeMinutes(city.zone, t, y, m, d)));
    expect(Math.max(diffs[1], diffs[2], diffs[3], diffs[4])).toBeLessThanOrEqual(1);
    expect(Math.max(diffs[0], diffs[5])).toBeLessThanOrEqual(3);
  });
});

describe('either side of the date line', () => {
  // Samoa, Tonga, Kiritimati and the Chatham Islands keep a clock more than
  // half a day ahead of their longitude's sun; Fiji and Adak sit on the other
  // side of the line with ordinary clocks. A date's Dhuhr must lie on that date
  // at the place, and its six times match adhan's for the day whose Dhuhr does.
  const places = [
    { name: 'Apia', lat: -13.8333, lng: -171.7667, zone: 'Pacific/Apia' },
    { name: "Nuku'alofa", lat: -21.1394, lng: -175.2046, zone: 'Pacific/Tongatapu' },
    { name: 'Kiritimati', lat: 1.8721, lng: -157.4278, zone: 'Pacific/Kiritimati' },
    { name: 'Waitangi', lat: -43.9535, lng: -176.5597, zone: 'Pacific/Chatham' },
    { name: 'Suva', lat: -18.1416, lng: 178.4419, zone: 'Pacific/Fiji' },
    { name: 'Adak', lat: 51.88, lng: -176.6581, zone: 'America/Adak' },
  ];
  // Away from the equinoxes, where Asr parts by up to two minutes (above).
  const days: [number, number, number][] = [
    [2026, 1, 1],
    [2026, 5, 10],
    [2026, 7, 15],
  ];
  const rows = places.flatMap((p) => days.map(([y, m, d]) => [`${p.name} ${y}-${m}-${d}`, p, y, m, d] as const));

  it.each(rows)('%s: every time on that date, within one minute of adhan', (_, p, y, m, d) => {
    const offset = zoneOffsetOnDate(p.zone, y, m, d);
    const hours = computeDayHours({ year: y, month: m, day: d, latitude: p.lat, longitude: p.lng, offsetHours: offset / 3600000, asrMethod: 0, convention: 3, highLatRule: 0 });
    const ours = hoursToDates(y, m, d, hours!, offset);
    expect(wallClock(p.zone, ours[2]!.getTime())).toMatchObject({ year: y, month: m, day: d });

    const city: City = { name: p.name, lat: p.lat, lng: p.lng, zone: p.zone, convention: 3, asr: 0, rules: [0] };
    const theirDay = [-1, 0, 1]
      .map((k) => new PrayerTimes(new Coordinates(p.lat, p.lng), new Date(y, m - 1, d + k), adhanParams(city, 0, y, m, d + k)))
      .find((pt) => wallClock(p.zone, pt.dhuhr.getTime()).day === d)!;
    const theirs = [theirDay.fajr, theirDay.sunrise, theirDay.dhuhr, theirDay.asr, theirDay.maghrib, theirDay.isha];
    theirs.forEach((t, i) => expect(Math.abs(ours[i]!.getTime() - t.getTime())).toBeLessThanOrEqual(60000));
  });
});
