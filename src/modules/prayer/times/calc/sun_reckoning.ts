// Tests only: the six prayer times of a day reckoned from the published angles with
// the sun solved again at each moment found and each high-latitude rule's share of the
// night, against which the calculator's times (and the times the prayer tab shows) are checked.
import { sunAt } from './sun_reference';

// Published figures: Fajr angle; Maghrib angle below the horizon (0: at sunset);
// Isha angle, or minutes after Maghrib with `minutes`.
export const PUBLISHED: Record<number, { fajr: number; maghrib: number; isha: number; minutes?: boolean }> = {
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
export type Place = readonly [name: string, lat: number, lng: number, zone: string];
const R = Math.PI / 180;

/** Offset (hours) of a zone at an instant, from the platform's zone data. */
export function offsetHours(zone: string, ms: number): number {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' }).formatToParts(new Date(ms));
  const m = /GMT(?:([+-])(\d{2}):(\d{2}))?/.exec(parts.find((p) => p.type === 'timeZoneName')!.value)!;
  return m[1] ? (m[1] === '-' ? -1 : 1) * (Number(m[2]) + Number(m[3]) / 60) : 0;
}

/** "d/m HH:MM" of an instant on a zone's clock. */
export function onClock(zone: string, ms: number): string {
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
export function reckon(p: Place, y: number, m: number, d: number, key: number, asr: number, rule: number): string[] | null {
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
export function gap(a: string, b: string, y: number): number {
  const ms = (s: string) => {
    const [dm, hm] = s.split(' ');
    const [d, m] = dm.split('/').map(Number);
    const [h, mi] = hm.split(':').map(Number);
    return Date.UTC(y, m - 1, d, h, mi);
  };
  return (ms(a) - ms(b)) / 60000;
}
