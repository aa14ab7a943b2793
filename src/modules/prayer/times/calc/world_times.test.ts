// The day's times across the world, under every convention and both Asr methods,
// against the `adhan` package and, for Asr, against the same sun equations solved
// at the Asr moment itself. Also a year of far-north and far-south days under every
// high-latitude rule: the times must always be usable.
import { describe, expect, it } from 'vitest';
import { CalculationParameters, Coordinates, HighLatitudeRule, Madhab, PrayerTimes, Rounding } from 'adhan';
import { computeDayHours, hoursToDates, julianDate } from './solar_day';
import { PrayerTimeCalc, PrayerTimeCalcSetting } from './prayer_time_calc';
import { LocationEntity } from '../location/location_entity';
import { zoneOffsetOnDate, wallClock } from '../location/time_zone';
import { sunAt } from './sun_reference';
// The published figures, written out apart from the code's table so a slip there cannot set up the reference too.
import { PUBLISHED, type Place } from './sun_reckoning';

// Latitudes where every convention's angles are reached all year, both hemispheres,
// zones with and without summer time, half- and quarter-hour zones, either side of Greenwich.
const EVERY_ANGLE_REACHED: Place[] = [
  ['Mecca', 21.4225, 39.8262, 'Asia/Riyadh'],
  ['Medina', 24.4672, 39.6111, 'Asia/Riyadh'],
  ['Cairo', 30.0444, 31.2357, 'Africa/Cairo'],
  ['Istanbul', 41.0082, 28.9784, 'Europe/Istanbul'],
  ['Jakarta', -6.2088, 106.8456, 'Asia/Jakarta'],
  ['Kuala Lumpur', 3.139, 101.6869, 'Asia/Kuala_Lumpur'],
  ['Singapore', 1.3521, 103.8198, 'Asia/Singapore'],
  ['Karachi', 24.8607, 67.0011, 'Asia/Karachi'],
  ['Dhaka', 23.8103, 90.4125, 'Asia/Dhaka'],
  ['Kathmandu', 27.7172, 85.324, 'Asia/Kathmandu'],
  ['Tehran', 35.6892, 51.389, 'Asia/Tehran'],
  ['Dubai', 25.2048, 55.2708, 'Asia/Dubai'],
  ['Doha', 25.2854, 51.531, 'Asia/Qatar'],
  ['Kuwait', 29.3759, 47.9774, 'Asia/Kuwait'],
  ['Beirut', 33.8938, 35.5018, 'Asia/Beirut'],
  ['Casablanca', 33.5731, -7.5898, 'Africa/Casablanca'],
  ['Lagos', 6.5244, 3.3792, 'Africa/Lagos'],
  ['Dakar', 14.7167, -17.4677, 'Africa/Dakar'],
  ['Nairobi', -1.2921, 36.8219, 'Africa/Nairobi'],
  ['Cape Town', -33.9249, 18.4241, 'Africa/Johannesburg'],
  ['New York', 40.7128, -74.006, 'America/New_York'],
  ['Los Angeles', 34.0522, -118.2437, 'America/Los_Angeles'],
  ['Honolulu', 21.3069, -157.8583, 'Pacific/Honolulu'],
  ['Mexico City', 19.4326, -99.1332, 'America/Mexico_City'],
  ['Santiago', -33.4489, -70.6693, 'America/Santiago'],
  ['Buenos Aires', -34.6037, -58.3816, 'America/Argentina/Buenos_Aires'],
  ['Sydney', -33.8688, 151.2093, 'Australia/Sydney'],
  ['Adelaide', -34.9285, 138.6007, 'Australia/Adelaide'],
  ['Auckland', -36.8485, 174.7633, 'Pacific/Auckland'],
];

// Solstices, an equinox, and the days the clocks change in North America, Europe,
// Chile and Australia or New Zealand.
const DATES: readonly (readonly [number, number, number])[] = [
  [2026, 1, 10],
  [2026, 3, 8],
  [2026, 3, 20],
  [2026, 3, 29],
  [2026, 4, 5],
  [2026, 6, 21],
  [2026, 9, 6],
  [2026, 9, 27],
  [2026, 10, 4],
  [2026, 10, 25],
  [2026, 11, 1],
  [2026, 12, 21],
];

const hoursOf = (p: Place, y: number, m: number, d: number, convention: number, asrMethod: number, highLatRule: number) => {
  const offset = zoneOffsetOnDate(p[3], y, m, d);
  const hours = computeDayHours({ year: y, month: m, day: d, latitude: p[1], longitude: p[2], offsetHours: offset / 3600000, asrMethod, convention, highLatRule });
  return hours && hoursToDates(y, m, d, hours, offset, p[3]);
};

function adhanDay(p: Place, y: number, m: number, d: number, convention: number, asrMethod: number): number[] {
  const c = PUBLISHED[convention];
  const params = new CalculationParameters(null, c.fajr, c.minutes ? 0 : c.isha, c.minutes ? c.isha : 0, c.maghrib);
  params.madhab = asrMethod === 1 ? Madhab.Hanafi : Madhab.Shafi;
  params.rounding = Rounding.Nearest;
  params.highLatitudeRule = HighLatitudeRule.MiddleOfTheNight;
  const t = new PrayerTimes(new Coordinates(p[1], p[2]), new Date(y, m - 1, d), params);
  return [t.fajr, t.sunrise, t.dhuhr, t.asr, t.maghrib, t.isha].map((x) => x.getTime());
}

/**
 * Asr solved with the sun's declination and equation of time taken at the Asr moment
 * itself, repeated until it settles. `adhan` takes the declination of 0h UT, which
 * puts its Asr up to two minutes off at 34-41° and more further north.
 */
function settledAsrMs(lat: number, lng: number, y: number, m: number, d: number, factor: number, startMs: number): number {
  const R = Math.PI / 180;
  const jd0 = julianDate(y, m, d);
  const day0 = Date.UTC(y, m - 1, d);
  let ut = (startMs - day0) / 3600000;
  for (let k = 0; k < 8; k++) {
    const { decl, eqt } = sunAt(jd0 + ut / 24);
    const noon = 12 - eqt - lng / 15;
    const alt = Math.atan(1 / (factor + Math.tan(Math.abs(lat - decl) * R))) / R;
    const cos = (Math.sin(alt * R) - Math.sin(decl * R) * Math.sin(lat * R)) / (Math.cos(decl * R) * Math.cos(lat * R));
    ut = noon + Math.acos(cos) / R / 15;
  }
  return day0 + ut * 3600000;
}

const NAMES = ['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'];
const CONVENTIONS = Object.keys(PUBLISHED).map(Number);

describe('every convention and both Asr methods, the world over', () => {
  it.each(EVERY_ANGLE_REACHED.map((p) => [p[0], p] as const))('%s: within a minute of the references on every test date, read on the place\'s own clock', async (_, p) => {
    const place = new LocationEntity({ latitude: p[1], longitude: p[2], timezoneId: p[3], cityName: p[0] });
    const off: string[] = [];
    for (const [y, m, d] of DATES) {
      for (const conv of CONVENTIONS) {
        for (const asr of [0, 1]) {
          const times = await (await PrayerTimeCalc.customInstance(new Date(y, m - 1, d, 12), place, new PrayerTimeCalcSetting(asr, conv, 0, 0, []))).getPrayerTimes();
          const ours = times.map((t) => t.getTime());
          const theirs = adhanDay(p, y, m, d, conv, asr);
          theirs[3] = settledAsrMs(p[1], p[2], y, m, d, 1 + asr, ours[3]);
          ours.forEach((t, i) => {
            const gap = (t - theirs[i]) / 60000;
            if (Math.abs(gap) > 1.01) off.push(`${y}-${m}-${d} key ${conv} asr ${asr} ${NAMES[i]} ${gap.toFixed(1)} min`);
            // What the list shows is the zone's clock at that moment.
            const w = wallClock(p[3], t);
            const shown = times[i];
            if (shown.getDate() !== w.day || shown.getHours() !== w.hour || shown.getMinutes() !== w.minute) off.push(`${y}-${m}-${d} ${NAMES[i]} shows ${shown.getHours()}:${shown.getMinutes()}, the clock reads ${w.hour}:${w.minute}`);
          });
        }
      }
    }
    expect(off).toEqual([]);
  });

  it('the settled Asr is itself a reference: it agrees with adhan where adhan\'s shortcut costs nothing (Mecca, Singapore)', () => {
    for (const p of [EVERY_ANGLE_REACHED[0], EVERY_ANGLE_REACHED[6]]) {
      for (const [y, m, d] of DATES) {
        const asr = adhanDay(p, y, m, d, 3, 0)[3];
        expect(Math.abs(settledAsrMs(p[1], p[2], y, m, d, 1, asr + 20 * 60000) - asr)).toBeLessThan(61000);
      }
    }
  });
});

// Near the equator and on either side of the date line every angle is reached all year and
// the one reckoning of the sun per time is already within a minute of the settled one, so
// each shown time is exactly the minute that reckoning gives: the sun at the fixed first
// guesses of the hour, the high-latitude limits of that day's own night, half a minute added
// and the rest dropped. A zone more than half a day ahead of its sun (Samoa, Tonga,
// Kiritimati, the Chatham Islands) keeps the day whose noon falls on its date.
const TO_THE_MINUTE: Place[] = [
  ['Singapore', 1.3521, 103.8198, 'Asia/Singapore'],
  ['Quito', -0.1807, -78.4678, 'America/Guayaquil'],
  ['Mecca', 21.4225, 39.8262, 'Asia/Riyadh'],
  ['Hobart', -42.8821, 147.3272, 'Australia/Hobart'],
  ['Tarawa', 1.4518, 172.9717, 'Pacific/Tarawa'],
  ['Kiritimati', 1.8721, -157.4278, 'Pacific/Kiritimati'],
  ['Apia', -13.8333, -171.7667, 'Pacific/Apia'],
  ['Pago Pago', -14.2756, -170.702, 'Pacific/Pago_Pago'],
  ["Nuku'alofa", -21.1394, -175.2046, 'Pacific/Tongatapu'],
  ['Suva', -18.1416, 178.4419, 'Pacific/Fiji'],
  ['Waitangi', -43.9535, -176.5597, 'Pacific/Chatham'],
];

/** "day/month HH:MM" of the six times by one reckoning of the sun per time, from the published angles. */
function reckoned(p: Place, y: number, m: number, d: number, convention: number, asrMethod: number, rule: number): string[] {
  const [, lat, lng, zone] = p;
  const R = Math.PI / 180;
  const tz = zoneOffsetOnDate(zone, y, m, d) / 3600000;
  // The date's noon lies k days after the UTC date of the same number.
  const k = Math.floor((12 - lng / 15 + tz) / 24);
  const jd = Date.UTC(y, m - 1, d - k) / 86400000 + 2440587.5 - lng / 360;
  const c = PUBLISHED[convention];
  const noon = (t: number) => 12 - sunAt(jd + t / 24).eqt;
  // Hours from noon to the sun at `alt` degrees (negative below the horizon); NaN when it never gets there.
  const arc = (alt: number, t: number) => {
    const { decl } = sunAt(jd + t / 24);
    return Math.acos((Math.sin(alt * R) - Math.sin(decl * R) * Math.sin(lat * R)) / (Math.cos(decl * R) * Math.cos(lat * R))) / R / 15;
  };
  const asrAlt = (t: number) => Math.atan(1 / (1 + asrMethod + Math.tan(Math.abs(lat - sunAt(jd + t / 24).decl) * R))) / R;
  const t = [noon(5) - arc(-c.fajr, 5), noon(6) - arc(-0.833, 6), noon(12), noon(13) + arc(asrAlt(13), 13), noon(18) + arc(-0.833, 18), noon(18) + arc(-c.maghrib, 18), noon(18) + arc(-c.isha, 18)];
  const shift = tz - lng / 15 - 24 * k;
  for (let i = 0; i < 7; i++) t[i] += shift;
  if (c.maghrib === 0) t[5] = t[4];
  if (c.minutes) t[6] = t[5] + c.isha / 60;
  const portion = (angle: number) => [0, 0.5, 0.14286, angle / 60][rule];
  if (rule !== 0) {
    const night = t[1] - t[4] + 24;
    t[0] = Math.max(t[0], t[1] - portion(c.fajr) * night);
    t[6] = Math.min(t[6], t[4] + portion(c.minutes ? 18 : c.isha) * night);
    t[5] = Math.min(t[5], t[4] + portion(c.maghrib === 0 ? 4 : c.maghrib) * night);
  }
  return [0, 1, 2, 3, 5, 6].map((i) => {
    const minutes = Math.floor((t[i] + 1 / 120) * 60);
    const w = new Date(Date.UTC(y, m - 1, d) + minutes * 60000);
    return `${w.getUTCDate()}/${w.getUTCMonth() + 1} ${String(w.getUTCHours()).padStart(2, '0')}:${String(w.getUTCMinutes()).padStart(2, '0')}`;
  });
}

describe('near the equator and by the date line, each time to the minute', () => {
  it.each(TO_THE_MINUTE.map((p) => [p[0], p] as const))('%s: every fifth day of a year, every convention, Asr method and high-latitude rule', (_, p) => {
    const off: string[] = [];
    const shown = (t: Date | null) => (t ? `${t.getDate()}/${t.getMonth() + 1} ${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}` : 'none');
    for (let i = 0; i < 365; i += 5) {
      const at = new Date(Date.UTC(2026, 0, 1 + i));
      const [y, m, d] = [2026, at.getUTCMonth() + 1, at.getUTCDate()];
      for (const conv of CONVENTIONS)
        for (const asr of [0, 1])
          for (const rule of [0, 1, 2, 3]) {
            const ours = (hoursOf(p, y, m, d, conv, asr, rule) ?? []).map(shown);
            const want = reckoned(p, y, m, d, conv, asr, rule);
            if (ours.join() !== want.join()) off.push(`${m}-${d} key ${conv} asr ${asr} rule ${rule}: ${ours.join(' ')} / ${want.join(' ')}`);
          }
    }
    expect(off.slice(0, 5)).toEqual([]);
  });
});

// Far north and far south, where for weeks the twilight angles (or the sun itself) are
// never reached. Every day of a year, every rule: either no list at all (the sun does not
// rise or set that day, only beyond the polar circles) or six real times in their order,
// the day's Dhuhr on that date, and the night's Isha no later than the next Fajr (the
// middle-of-night rule puts both at the same midnight, a minute apart by rounding).
const FAR: (readonly [...Place, number])[] = [
  ['Tromso', 69.6492, 18.9553, 'Europe/Oslo', 3],
  ['Murmansk', 68.9585, 33.0827, 'Europe/Moscow', 3],
  ['Reykjavik', 64.1466, -21.9426, 'Atlantic/Reykjavik', 3],
  ['Anchorage', 61.2181, -149.9003, 'America/Anchorage', 2],
  ['Helsinki', 60.1699, 24.9384, 'Europe/Helsinki', 3],
  ['Oslo', 59.9139, 10.7522, 'Europe/Oslo', 0],
  ['London', 51.5074, -0.1278, 'Europe/London', 1],
  ['Ushuaia', -54.8019, -68.303, 'America/Argentina/Ushuaia', 3],
  ['Grytviken', -54.2811, -36.5092, 'Atlantic/South_Georgia', 4],
  // Months of midnight sun and of polar night, north and south.
  ['Longyearbyen', 78.2232, 15.6267, 'Arctic/Longyearbyen', 3],
  ['McMurdo', -77.8419, 166.6863, 'Antarctica/McMurdo', 2],
];

describe('a year far north and far south under every high-latitude rule', () => {
  const rows = FAR.flatMap((f) => [0, 1, 2, 3].map((rule) => [`${f[0]} key ${f[4]} rule ${rule}`, f, rule] as const));
  it.each(rows)('%s: usable times every day', (_, f, rule) => {
    const p: Place = [f[0], f[1], f[2], f[3]];
    const bad: string[] = [];
    let lastIsha: number | null = null;
    for (let i = 0; i < 365; i++) {
      const at = new Date(Date.UTC(2026, 0, 1 + i));
      const [y, m, d] = [at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate()];
      const day = hoursOf(p, y, m, d, f[4], 0, rule);
      if (!day) {
        if (Math.abs(p[1]) < 66.5) bad.push(`${m}-${d}: no times below the polar circle`);
        lastIsha = null;
        continue;
      }
      // Asr alone may be missing, and only where the sun barely clears the horizon at noon.
      day.forEach((t, k) => {
        if (!t && (k !== 3 || Math.abs(p[1]) < 66.5)) bad.push(`${m}-${d}: no ${NAMES[k]}`);
      });
      const ms = day.map((t) => t?.getTime() ?? NaN);
      if (!ms.every((x, k) => Number.isFinite(x) || !day[k])) bad.push(`${m}-${d}: not a time`);
      const shown = [0, 1, 2, 3, 4, 5].filter((k) => day[k]);
      for (let j = 1; j < shown.length; j++) if (ms[shown[j]] < ms[shown[j - 1]]) bad.push(`${m}-${d}: ${NAMES[shown[j]]} before ${NAMES[shown[j - 1]]}`);
      const noon = wallClock(p[3], ms[2]);
      if (noon.month !== m || noon.day !== d) bad.push(`${m}-${d}: Dhuhr on ${noon.month}-${noon.day}`);
      if (lastIsha !== null && lastIsha > ms[0] + 60000) bad.push(`${m}-${d}: Fajr before the night's Isha`);
      lastIsha = ms[5];
    }
    expect(bad).toEqual([]);
  });
});
