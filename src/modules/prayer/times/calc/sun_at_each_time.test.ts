// Each time must be where the sun really stands at that moment, not where it stood
// at a fixed guess of the hour. Far north and south the guess is hours away from
// the event and the difference reaches many minutes: Fajr early, Maghrib early.
import { describe, expect, it } from 'vitest';
import { PrayerTimeCalc, PrayerTimeCalcSetting } from './prayer_time_calc';
import { computeDayHours } from './solar_day';
import { PlaceTime } from './place_time';
import { LocationEntity } from '../location/location_entity';
import { wallClock, zoneOffsetOnDate } from '../location/time_zone';
import { sunAt } from './sun_reference';

type Place = readonly [name: string, lat: number, lng: number, zone: string];
const LONDON: Place = ['London', 51.5074, -0.1278, 'Europe/London'];
const MOSCOW: Place = ['Moscow', 55.7558, 37.6173, 'Europe/Moscow'];
const REYKJAVIK: Place = ['Reykjavik', 64.1466, -21.9426, 'Atlantic/Reykjavik'];
const TROMSO: Place = ['Tromso', 69.6492, 18.9553, 'Europe/Oslo'];
const USHUAIA: Place = ['Ushuaia', -54.8019, -68.303, 'America/Argentina/Ushuaia'];
const GRYTVIKEN: Place = ['Grytviken', -54.2811, -36.5092, 'Atlantic/South_Georgia'];
const ANCHORAGE: Place = ['Anchorage', 61.2181, -149.9003, 'America/Anchorage'];
const MECCA: Place = ['Mecca', 21.4225, 39.8262, 'Asia/Riyadh'];
const JAKARTA: Place = ['Jakarta', -6.2088, 106.8456, 'Asia/Jakarta'];

const R = Math.PI / 180;

type Event = { kind: 'noon' } | { kind: 'rise' | 'set'; altitude: number } | { kind: 'asr'; factor: number };

/** The instant (ms) of an event of a UTC date, solved again and again with the sun at the instant found; NaN when not reached. */
function settled(lat: number, lng: number, y: number, m: number, d: number, ev: Event): number {
  const day0 = Date.UTC(y, m - 1, d);
  const jd0 = day0 / 86400000 + 2440587.5;
  let ut = 12 - lng / 15 + (ev.kind === 'rise' ? -6 : ev.kind === 'noon' ? 0 : 6);
  for (let k = 0; k < 40; k++) {
    const s = sunAt(jd0 + ut / 24);
    const noon = 12 - s.eqt - lng / 15;
    if (ev.kind === 'noon') {
      ut = noon;
      continue;
    }
    // With the sun's centre below the horizon even at noon, no shadow length gives an Asr.
    if (ev.kind === 'asr' && Math.abs(lat - s.decl) >= 90) return NaN;
    const alt = ev.kind === 'asr' ? Math.atan(1 / (ev.factor + Math.tan(Math.abs(lat - s.decl) * R))) / R : ev.altitude;
    const cos = (Math.sin(alt * R) - Math.sin(s.decl * R) * Math.sin(lat * R)) / (Math.cos(s.decl * R) * Math.cos(lat * R));
    if (cos < -1 || cos > 1) return NaN;
    const h = Math.acos(cos) / R / 15;
    ut = ev.kind === 'rise' ? noon - h : noon + h;
  }
  return day0 + ut * 3600000;
}

// The Vuride World League convention: Fajr 18 degrees, Maghrib at sunset, Isha 17 degrees.
const EVENTS: readonly [index: number, name: string, ev: Event][] = [
  [0, 'Fajr', { kind: 'rise', altitude: -18 }],
  [1, 'Sunrise', { kind: 'rise', altitude: -0.833 }],
  [2, 'Dhuhr', { kind: 'noon' }],
  [3, 'Asr', { kind: 'asr', factor: 1 }],
  [4, 'Sunset', { kind: 'set', altitude: -0.833 }],
  [5, 'Maghrib', { kind: 'set', altitude: -0.833 }],
  [6, 'Isha', { kind: 'set', altitude: -17 }],
];

describe('every time is solved with the sun at that time', () => {
  it.each([LONDON, MOSCOW, REYKJAVIK, TROMSO, USHUAIA, GRYTVIKEN, ANCHORAGE, MECCA, JAKARTA])(
    'a year in %s: each time lies within a minute of the settled one',
    (...place) => {
      const [, lat, lng, zone] = place;
      const off: string[] = [];
      let compared = 0;
      for (let i = 0; i < 365; i++) {
        const at = new Date(Date.UTC(2026, 0, 1 + i));
        const [y, m, d] = [2026, at.getUTCMonth() + 1, at.getUTCDate()];
        const offset = zoneOffsetOnDate(zone, y, m, d);
        const want = EVENTS.map(([, , ev]) => settled(lat, lng, y, m, d, ev));
        // A day on which an angle is not reached follows the high-latitude rule instead.
        if (want.some(Number.isNaN)) continue;
        const hours = computeDayHours({ year: y, month: m, day: d, latitude: lat, longitude: lng, offsetHours: offset / 3600000, asrMethod: 0, convention: 3, highLatRule: 0 });
        for (const [k, name] of EVENTS) {
          const got = hours ? Date.UTC(y, m - 1, d) + hours[k] * 3600000 - offset : NaN;
          compared++;
          if (!(Math.abs(got - want[k]) <= 62000)) off.push(`${m}-${d} ${name} ${((got - want[k]) / 60000).toFixed(1)} min`);
        }
      }
      expect(off.slice(0, 8)).toEqual([]);
      expect(compared).toBeGreaterThan(7 * 100);
    },
  );
});

describe('the times shown where a fixed guess was minutes off', () => {
  const hm = (zone: string, t: Date) => {
    const w = wallClock(zone, t.getTime());
    return `${w.day}/${w.month} ${String(w.hour).padStart(2, '0')}:${String(w.minute).padStart(2, '0')}`;
  };
  // Middle-of-the-night rule, Vuride World League; the earlier figure each time replaces is in brackets.
  // A time within a minute of the settled one keeps its first figure.
  it.each<[string, Place, [number, number, number], string[]]>([
    ['Fajr two minutes later (01:36)', LONDON, [2026, 5, 20], ['20/5 01:38', '20/5 05:02', '20/5 12:57', '20/5 17:12', '20/5 20:53', '20/5 23:52']],
    ['Fajr eight minutes later (00:34)', MOSCOW, [2026, 5, 5], ['5/5 00:42', '5/5 04:38', '5/5 12:26', '5/5 16:37', '5/5 20:15', '5/5 23:35']],
    ['Fajr ten minutes later (01:22)', USHUAIA, [2026, 11, 10], ['10/11 01:32', '10/11 05:26', '10/11 13:17', '10/11 17:29', '10/11 21:09', '11/11 00:27']],
    ['Fajr eleven minutes later (00:13)', GRYTVIKEN, [2026, 11, 12], ['12/11 00:24', '12/11 04:18', '12/11 12:10', '12/11 16:23', '12/11 20:03', '12/11 23:20']],
    ['Maghrib after midnight nine minutes later (00:19)', TROMSO, [2026, 5, 17], ['17/5 00:53', '17/5 01:17', '17/5 12:41', '17/5 17:28', '18/5 00:28', '18/5 00:53']],
    ['Sunrise eight minutes earlier (01:13)', TROMSO, [2026, 7, 26], ['26/7 00:39', '26/7 01:05', '26/7 12:51', '26/7 17:38', '27/7 00:13', '27/7 00:39']],
  ])('%s in %s', async (_what, place, [y, m, d], want) => {
    const [name, lat, lng, zone] = place;
    const location = new LocationEntity({ latitude: lat, longitude: lng, timezoneId: zone, cityName: name });
    const day = PlaceTime.fromWall(y, m, d, 12, 0, 0, zoneOffsetOnDate(zone, y, m, d));
    const times = await (await PrayerTimeCalc.customInstance(day, location, new PrayerTimeCalcSetting(0, 3, 1, 0, []))).getPrayerTimes();
    expect(times.map((t) => hm(zone, t))).toEqual(want);
  });
});
