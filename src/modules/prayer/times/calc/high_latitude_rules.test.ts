// Far north, where for weeks the twilight angles are never reached and each
// high-latitude rule decides Fajr, Maghrib and Isha: every day of a year, every
// convention and rule, each time against a reckoning of its own (the sun solved
// again at each moment found, the rule's share of that day's night), read on the
// place's clock as the prayer tab shows it.
import { describe, expect, it } from 'vitest';
import { PrayerTimeCalc, PrayerTimeCalcSetting } from './prayer_time_calc';
import { LocationEntity } from '../location/location_entity';
import { sunAt } from './sun_reference';

// Published figures: Fajr angle; Maghrib angle below the horizon (0: at sunset);
// Isha angle, or minutes after Maghrib with `minutes`.
const PUBLISHED: Record<number, { fajr: number; maghrib: number; isha: number; minutes?: boolean }> = {
  0: { fajr: 16, maghrib: 4, isha: 14 },
  1: { fajr: 18, maghrib: 0, isha: 18 },
  2: { fajr: 15, maghrib: 0, isha: 15 },
  3: { fajr: 18, maghrib: 0, isha: 17 },
  4: { fajr: 18.5, maghrib: 0, isha: 90, minutes: true },
  5: { fajr: 19.5, maghrib: 0, isha: 17.5 },
  6: { fajr: 17.7, maghrib: 4.5, isha: 14 },
  7: { fajr: 18, maghrib: 0, isha: 17 },
  8: { fajr: 18, maghrib: 0, isha: 17 },
  9: { fajr: 12, maghrib: 0, isha: 12 },
  10: { fajr: 20, maghrib: 0, isha: 18 },
  11: { fajr: 20, maghrib: 0, isha: 18 },
  12: { fajr: 20, maghrib: 0, isha: 18 },
  13: { fajr: 20, maghrib: 0, isha: 18 },
  14: { fajr: 19.5, maghrib: 0, isha: 90, minutes: true },
  15: { fajr: 19.5, maghrib: 0, isha: 90, minutes: true },
  17: { fajr: 15, maghrib: 0, isha: 15 },
  18: { fajr: 18, maghrib: 0, isha: 18 },
  19: { fajr: 18, maghrib: 0, isha: 17 },
  20: { fajr: 18, maghrib: 0, isha: 18 },
};
const KEYS = Object.keys(PUBLISHED).map(Number);

type Place = readonly [name: string, lat: number, lng: number, zone: string];
const PLACES: Place[] = [
  ['Oslo', 59.9139, 10.7522, 'Europe/Oslo'],
  ['Helsinki', 60.1699, 24.9384, 'Europe/Helsinki'],
  ['Reykjavik', 64.1466, -21.9426, 'Atlantic/Reykjavik'],
  ['Tromso', 69.6492, 18.9553, 'Europe/Oslo'],
];

const R = Math.PI / 180;

/** Offset (hours) of a zone at an instant, from the platform's zone data. */
function offsetHours(zone: string, ms: number): number {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' }).formatToParts(new Date(ms));
  const m = /GMT(?:([+-])(\d{2}):(\d{2}))?/.exec(parts.find((p) => p.type === 'timeZoneName')!.value)!;
  return m[1] ? (m[1] === '-' ? -1 : 1) * (Number(m[2]) + Number(m[3]) / 60) : 0;
}

/** "d/m HH:MM" of an instant on a zone's clock. */
function onClock(zone: string, ms: number): string {
  const f = new Intl.DateTimeFormat('en-GB', { timeZone: zone, day: 'numeric', month: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  const p = Object.fromEntries(f.formatToParts(new Date(ms)).map((x) => [x.type, x.value]));
  return `${Number(p.day)}/${Number(p.month)} ${p.hour}:${p.minute}`;
}

/**
 * UT hours (from the date's 0h UT) at which the sun stands at `alt` degrees rising
 * (`side` -1) or setting (+1), solved with the sun where it stands at the moment
 * found until it settles; NaN when some step finds the sun never gets there.
 * `alt` null is Asr of the shadow factor `factor`; `side` 0 is the sun's transit.
 */
function settledUt(lat: number, lng: number, jd0: number, side: -1 | 0 | 1, alt: number | null, factor: number, startUt: number): number {
  let ut = startUt;
  for (let k = 0; k < 30; k++) {
    const s = sunAt(jd0 + ut / 24);
    const transit = 12 - s.eqt - lng / 15;
    if (side === 0) {
      ut = transit;
      continue;
    }
    // With the sun's centre below the horizon even at noon there is no Asr shadow.
    if (alt === null && Math.abs(lat - s.decl) >= 90) return NaN;
    const a = alt ?? Math.atan(1 / (factor + Math.tan(Math.abs(lat - s.decl) * R))) / R;
    const cos = (Math.sin(a * R) - Math.sin(s.decl * R) * Math.sin(lat * R)) / (Math.cos(s.decl * R) * Math.cos(lat * R));
    if (!(cos >= -1 && cos <= 1)) return NaN;
    const next = transit + (side * Math.acos(cos)) / R / 15;
    if (Math.abs(next - ut) < 1 / 36000) return next;
    ut = next;
  }
  return ut;
}

/** The six times as "d/m HH:MM" on the place's clock, "none" for a missing one; null when the sun neither rises nor sets. */
function reckon(p: Place, y: number, m: number, d: number, key: number, asr: number, rule: number): string[] | null {
  const [, lat, lng, zone] = p;
  const c = PUBLISHED[key];
  const day0 = Date.UTC(y, m - 1, d);
  const tz = offsetHours(zone, day0 + 12 * 3600000);
  const jd0 = day0 / 86400000 + 2440587.5;
  // First guesses at the local solar hours 5, 6, 12, 13 and 18.
  const at = (solarHour: number) => solarHour - lng / 15;
  const ut = [
    settledUt(lat, lng, jd0, -1, -c.fajr, 0, at(5)),
    settledUt(lat, lng, jd0, -1, -0.833, 0, at(6)),
    settledUt(lat, lng, jd0, 0, 0, 0, at(12)),
    settledUt(lat, lng, jd0, 1, null, 1 + asr, at(13)),
    settledUt(lat, lng, jd0, 1, -0.833, 0, at(18)),
    c.maghrib > 0 ? settledUt(lat, lng, jd0, 1, -c.maghrib, 0, at(18)) : NaN,
    c.minutes ? NaN : settledUt(lat, lng, jd0, 1, -c.isha, 0, at(18)),
  ];
  const [fajr0, sunrise, noon, asrT, sunset] = ut.map((u) => u + tz);
  let [fajr, maghrib, isha] = [fajr0, ut[5] + tz, ut[6] + tz];
  if (!Number.isFinite(sunrise) || !Number.isFinite(sunset)) return null;
  if (c.maghrib === 0) maghrib = sunset;
  if (c.minutes) isha = maghrib + c.isha / 60;
  // Without a rule, a night the sun cannot reach an angle takes one seventh of it.
  const r = rule === 0 && [fajr, maghrib, isha].some(Number.isNaN) ? 2 : rule;
  if (r !== 0) {
    const share = (angle: number) => [0, 0.5, 1 / 7, angle / 60][r];
    const mod = (h: number) => ((h % 24) + 24) % 24;
    const night = mod(sunrise - sunset);
    const fajrMax = share(c.fajr) * night;
    if (Number.isNaN(fajr) || mod(sunrise - fajr) > fajrMax) fajr = sunrise - fajrMax;
    const ishaMax = share(c.minutes ? 18 : c.isha) * night;
    if (Number.isNaN(isha) || mod(isha - sunset) > ishaMax) isha = sunset + ishaMax;
    const maghribMax = share(c.maghrib === 0 ? 4 : c.maghrib) * night;
    if (Number.isNaN(maghrib) || mod(maghrib - sunset) > maghribMax) maghrib = sunset + maghribMax;
  }
  return [fajr, sunrise, noon, asrT, maghrib, isha].map((h) => {
    if (!Number.isFinite(h)) return 'none';
    const minutes = Math.floor((h + 1 / 120) * 60);
    return onClock(zone, day0 + (minutes - tz * 60) * 60000);
  });
}

/** Minutes between two "d/m HH:MM" of the same year. */
function gap(a: string, b: string, y: number): number {
  const ms = (s: string) => {
    const [dm, hm] = s.split(' ');
    const [d, m] = dm.split('/').map(Number);
    const [h, mi] = hm.split(':').map(Number);
    return Date.UTC(y, m - 1, d, h, mi);
  };
  return (ms(a) - ms(b)) / 60000;
}

const NAMES = ['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'];

/** Every third day of 2026 under every convention and Asr method: the times that differ from the reckoning by more than a minute. */
async function offDays(p: Place, rule: number): Promise<{ off: string[]; compared: number }> {
  const [name, lat, lng, zone] = p;
  const place = new LocationEntity({ latitude: lat, longitude: lng, timezoneId: zone, cityName: name });
  const off: string[] = [];
  let compared = 0;
  for (let i = 0; i < 365; i += 3) {
    const date = new Date(Date.UTC(2026, 0, 1 + i));
    const [y, m, d] = [2026, date.getUTCMonth() + 1, date.getUTCDate()];
    for (const key of KEYS) {
      for (const asr of [0, 1]) {
        const want = reckon(p, y, m, d, key, asr, rule);
        const calc = await PrayerTimeCalc.customInstance(new Date(y, m - 1, d, 12), place, new PrayerTimeCalcSetting(asr, key, rule, 0, []));
        const got = (await calc.getDayTimes()).map((t) => (t ? onClock(zone, t.getTime()) : 'none'));
        if (!want) {
          if (got.length) off.push(`${m}-${d} key ${key}: times on a day without sunrise`);
          continue;
        }
        compared++;
        want.forEach((w, k) => {
          const ok = w === 'none' || got[k] === 'none' ? w === got[k] : Math.abs(gap(got[k], w, y)) <= 1;
          if (!ok) off.push(`${m}-${d} key ${key} asr ${asr} ${NAMES[k]} ${got[k]} / ${w}`);
        });
      }
    }
  }
  return { off, compared };
}

describe('far north, every convention under every high-latitude rule', () => {
  const rows = PLACES.flatMap((p) => [0, 1, 2, 3].map((rule) => [`${p[0]} rule ${rule}`, p, rule] as const));
  it.each(rows)('%s: every third day of 2026, each time within a minute of the reckoning', async (_, p, rule) => {
    const { off, compared } = await offDays(p, rule);
    expect(off.slice(0, 8)).toEqual([]);
    expect(compared).toBeGreaterThan(70 * KEYS.length);
  });
});

// Clocks hours ahead of (or behind) the sun: noon at three in the afternoon in
// Kashgar on Beijing time, Maghrib and Isha after midnight in Nome's and Vigo's
// summers, a zone behind its sun in Dibrugarh.
const FAR_FROM_LONGITUDE: Place[] = [
  ['Kashgar', 39.4704, 75.9898, 'Asia/Shanghai'],
  ['Vigo', 42.2406, -8.7207, 'Europe/Madrid'],
  ['Nome', 64.5011, -165.4064, 'America/Nome'],
  ['Dibrugarh', 27.4728, 94.912, 'Asia/Kolkata'],
];

describe('zones far from their longitude, every convention under every high-latitude rule', () => {
  const rows = FAR_FROM_LONGITUDE.flatMap((p) => [0, 1, 2, 3].map((rule) => [`${p[0]} (${p[3]}) rule ${rule}`, p, rule] as const));
  it.each(rows)('%s: every third day of 2026, each time within a minute of the reckoning', async (_, p, rule) => {
    const { off, compared } = await offDays(p, rule);
    expect(off.slice(0, 8)).toEqual([]);
    expect(compared).toBeGreaterThan(70 * KEYS.length);
  });
});
