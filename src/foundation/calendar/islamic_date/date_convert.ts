// Gregorian <-> chronological Julian day numbers <-> Umm al-Qura Hijri dates.
import { getUmmAlquraDateByIndex, ummAlquraDateArray, TABLE_LENGTH } from './calendar_constant';
import type { IslamicDate } from './islamic_date';

export function gregorianToCjdn(year: number, month: number, day: number): number {
  let y = year;
  let m = month;
  if (m < 3) {
    y -= 1;
    m += 12;
  }
  const a = Math.floor(y / 100);
  const b = Math.floor(a / 4);
  return Math.floor(365.25 * (y + 4716)) + Math.floor(30.6001 * (m + 1)) + day + b - a - 1522;
}

/** Hijri parts of a Gregorian date, before normalization. */
export function cjdnToHijriParts(cjdn: number): [number, number, number] {
  const d = cjdn - 2400000;
  const t = ummAlquraDateArray();
  // First index whose entry is greater than d.
  let lo = 0;
  let hi = TABLE_LENGTH;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (t[mid] > d) hi = mid;
    else lo = mid + 1;
  }
  const i = lo;
  const start = getUmmAlquraDateByIndex(i - 1);
  const n = i + 16260;
  const q = Math.floor((n - 1) / 12);
  return [q + 1, n - 12 * q, d - start + 1];
}

let factory: ((y: number, m: number, d: number) => IslamicDate) | null = null;
/** The IslamicDate constructor registers itself here (avoids an import cycle). */
export function registerIslamicDateFactory(f: (y: number, m: number, d: number) => IslamicDate): void {
  factory = f;
}

export function fromGregorianToIslamic(year: number, month: number, day: number): IslamicDate {
  const [hy, hm, hd] = cjdnToHijriParts(gregorianToCjdn(year, month, day));
  return factory!(hy, hm, hd);
}

export function julianToGregorian(cjdn: number): Date {
  const z = Math.floor(cjdn + 0.5);
  const alpha = Math.floor((z - 1867216.25) / 36524.25);
  const a = z + 1 + alpha - Math.floor(alpha / 4);
  const bv = a + 1524;
  const c = Math.floor((bv - 122.1) / 365.25);
  const dd = Math.floor(365.25 * c);
  const e = Math.floor((bv - dd) / 30.6001);
  const day = bv - dd - Math.floor(30.6001 * e);
  const month = e > 13.5 ? e - 13 : e - 1;
  let year = month > 2.5 ? c - 4716 : c - 4715;
  if (year <= 0) year -= 1;
  // Built on the year itself: a day whose midnight the zone skipped in a stand-in year would start at 01:00.
  const out = new Date(year, month - 1, day);
  // The constructor reads years 0 to 99 as 1900 to 1999.
  if (year >= 0 && year < 100) out.setFullYear(year, month - 1, day);
  return out;
}

export function fromIslamicToGregorian(year: number, month: number, day: number): Date {
  const k = year * 12 + month - 16273;
  return julianToGregorian(day + getUmmAlquraDateByIndex(k) + 2399999);
}
