// The astronomy of one calendar day: seven fractional hours
// (Fajr, Sunrise, Dhuhr, Asr, Sunset, Maghrib, Isha) at a place.
import { MathUtils as M } from './math_utils';
import { PlaceTime } from './place_time';
import { CONVENTIONS, LONDON_CONVENTION, UIPTL_FAJR, UIPTL_ISHA, effectiveConvention } from './conventions';

export interface DayInput {
  year: number;
  /** 1..12 */
  month: number;
  day: number;
  latitude: number;
  longitude: number;
  /** UTC offset of the place on that date, in hours. */
  offsetHours: number;
  /** 0 standard, 1 Hanafi. */
  asrMethod: number;
  /** Raw convention value (stored or explicit); out-of-range computes as 3. */
  convention: number;
  /** 0 none, 1 middle of the night, 2 one seventh, 3 angle based. */
  highLatRule: number;
  /** Minute corrections of Fajr, Sunrise, Dhuhr, Asr, Maghrib, Isha. */
  corrections?: readonly number[];
  /** Hours added to every time. */
  dstHours?: number;
}

export const FAJR = 0;
export const SUNRISE = 1;
export const DHUHR = 2;
export const ASR = 3;
export const SUNSET = 4;
export const MAGHRIB = 5;
export const ISHA = 6;

export function julianDate(year: number, month: number, day: number): number {
  let y = year;
  let m = month;
  if (m <= 2) {
    y -= 1;
    m += 12;
  }
  const a = Math.floor(y / 100);
  const b = 2 - a + Math.floor(a / 4);
  return Math.floor(365.25 * (y + 4716)) + Math.floor(30.6001 * (m + 1)) + day + b - 1524.5;
}

export function dayOfYear(year: number, month: number, day: number): number {
  return Math.round((Date.UTC(year, month - 1, day) - Date.UTC(year, 0, 1)) / 86400000) + 1;
}

function sunPosition(jd: number): SunPosition {
  const d = jd - 2451545.0;
  const g = M.fixAngle(357.529 + 0.98560028 * d);
  const q = M.fixAngle(280.459 + 0.98564736 * d);
  const l = M.fixAngle(q + 1.915 * M.dsin(g) + 0.02 * M.dsin(2 * g));
  const e = 23.439 - 0.00000036 * d;
  const declination = M.darcsin(M.dsin(e) * M.dsin(l));
  const ra = M.fixHour(M.darctan2(M.dcos(e) * M.dsin(l), M.dcos(l)) / 15);
  return { declination, equation: q / 15 - ra };
}

function nightPortion(rule: number, angle: number): number {
  switch (rule) {
    case 1:
      return 0.5;
    case 2:
      return 0.14286;
    case 3:
      return angle / 60;
    default:
      return 0;
  }
}

type SunPosition = { declination: number; equation: number };

// First estimates of the moments (hours of the day) at which the sun's position is taken:
// Fajr, Sunrise, Dhuhr, Asr, Sunset, Maghrib, Isha.
const ESTIMATES = [5, 6, 12, 13, 18, 18, 18];
// Each time is solved again with the sun where it stands at that time, until it moves
// by less than five seconds. The fixed estimates alone leave Fajr minutes early far north
// and south, and Sunset up to ten minutes off near the midnight sun. Where the first
// pass is within a minute of the settled time it is kept, so the times people already
// know (and other copies of this calculation) stay to the minute.
const SETTLED = 5 / 3600;
const MAX_PASSES = 6;
const KEEP_FIRST = 1 / 60;

function midDay(p: SunPosition): number {
  return M.fixHour(12 - p.equation);
}

function timeOf(angle: number, p: SunPosition, lat: number): number {
  const decl = p.declination;
  const z = midDay(p);
  const v = M.darccos((-M.dsin(angle) - M.dsin(decl) * M.dsin(lat)) / (M.dcos(decl) * M.dcos(lat))) / 15;
  return z + (angle > 90 ? -v : v);
}

function asrOf(factor: number, p: SunPosition, lat: number): number {
  return timeOf(-M.darccot(factor + M.dtan(Math.abs(lat - p.declination))), p, lat);
}

/**
 * The seven hours of the day with offset, high-latitude rule, corrections,
 * daylight saving and the London tables applied. Values may lie outside 0..24
 * (before or after the calendar date); null when the sun neither rises nor sets.
 * Asr is NaN on a day the sun rises too little to cast the shadow it asks for
 * (the last and first days of polar night): that day's other times stand.
 */
export function computeDayHours(input: DayInput): number[] | null {
  const key = effectiveConvention(input.convention);
  const conv = CONVENTIONS[key];
  const lat = input.latitude;
  // A zone more than half a day off its longitude's solar time (Samoa, Tonga,
  // Kiritimati at +13/+14 west of the date line) is a day ahead of the sun
  // there: its calendar day is the solar day before (or after), so that day's
  // sun is taken and its hours counted from this date's midnight.
  const dayAhead = Math.round((input.offsetHours - input.longitude / 15) / 24);
  const jDate = julianDate(input.year, input.month, input.day) - dayAhead - input.longitude / 360;

  const angles = [180 - conv.fajrAngle, 180 - 0.833, 0, 0, 0.833, conv.maghribValue, conv.ishaValue];
  const factor = 1 + input.asrMethod;
  const timeAt = (i: number, hour: number): number => {
    const p = sunPosition(jDate + hour / 24);
    if (i === DHUHR) return midDay(p);
    if (i === ASR) return asrOf(factor, p, lat);
    return timeOf(angles[i], p, lat);
  };
  const times: number[] = [];
  for (let i = 0; i < 7; i++) {
    const first = timeAt(i, ESTIMATES[i]);
    let t = first;
    // Minutes after sunset or after Maghrib replace these below: one pass is enough.
    const replaced = (i === MAGHRIB && conv.maghribSelector === 1) || (i === ISHA && conv.ishaSelector === 1);
    // An angle the sun does not reach at the moment found stays unreached: the high-latitude rule decides.
    for (let pass = 1; pass < MAX_PASSES && !replaced && !Number.isNaN(t); pass++) {
      const next = timeAt(i, t);
      const moved = Math.abs(next - t);
      t = next;
      if (moved < SETTLED) break;
    }
    times.push(!Number.isNaN(t) && !Number.isNaN(first) && Math.abs(t - first) <= KEEP_FIRST ? first : t);
  }

  // Local clock.
  const shift = input.offsetHours - input.longitude / 15 - 24 * dayAhead;
  for (let i = 0; i < 7; i++) times[i] += shift;
  if (conv.maghribSelector === 1) times[MAGHRIB] = times[SUNSET] + conv.maghribValue / 60;
  if (conv.ishaSelector === 1) times[ISHA] = times[MAGHRIB] + conv.ishaValue / 60;

  // High latitudes: without a rule, a night the sun cannot reach an angle uses one seventh.
  // A missing Asr is no such night.
  let rule = input.highLatRule;
  if (rule === 0 && [FAJR, SUNRISE, SUNSET, MAGHRIB, ISHA].some((i) => Number.isNaN(times[i]))) rule = 2;
  if (rule !== 0) {
    const night = M.fixHour(times[SUNRISE] - times[SUNSET]);
    const fajrLimit = nightPortion(rule, conv.fajrAngle) * night;
    if (Number.isNaN(times[FAJR]) || M.fixHour(times[SUNRISE] - times[FAJR]) > fajrLimit) times[FAJR] = times[SUNRISE] - fajrLimit;
    const ishaLimit = nightPortion(rule, conv.ishaSelector === 0 ? conv.ishaValue : 18) * night;
    if (Number.isNaN(times[ISHA]) || M.fixHour(times[ISHA] - times[SUNSET]) > ishaLimit) times[ISHA] = times[SUNSET] + ishaLimit;
    const maghribLimit = nightPortion(rule, conv.maghribSelector === 0 ? conv.maghribValue : 4) * night;
    if (Number.isNaN(times[MAGHRIB]) || M.fixHour(times[MAGHRIB] - times[SUNSET]) > maghribLimit) times[MAGHRIB] = times[SUNSET] + maghribLimit;
  }

  // Minute corrections (none for the internal sunset), then daylight saving.
  const corr = input.corrections;
  const dstMinutes = (input.dstHours ?? 0) * 60;
  for (let i = 0; i < 7; i++) {
    const minutes = i === SUNSET ? 0 : ((corr?.[i < SUNSET ? i : i - 1]) ?? 0);
    times[i] += minutes / 60 + dstMinutes / 60;
  }

  if (input.convention === LONDON_CONVENTION) {
    const i = dayOfYear(input.year, input.month, input.day) - 1;
    times[FAJR] = times[SUNRISE] - UIPTL_FAJR[i] / 60;
    times[ISHA] = times[MAGHRIB] + UIPTL_ISHA[i] / 60;
  }

  for (let i = 0; i < 7; i++) if (!Number.isFinite(times[i]) && i !== ASR) return null;
  return times;
}

/**
 * Clock time of a fractional hour, rounded to the nearest minute, with the
 * days it lies before (-1) or after (+1) the calculation date.
 */
export function hourToClock(value: number): { dayShift: number; hour: number; minute: number } {
  const v = value + 1 / 120;
  const dayShift = Math.floor(v / 24);
  const inDay = M.fixHour(v);
  const hour = Math.floor(inDay);
  const minute = Math.floor((inDay - hour) * 60);
  return { dayShift, hour, minute };
}

/**
 * The six returned entries as moments that read the place's clock, null for a
 * time the day does not have. `offsetMs` is the offset the hours were computed
 * with, so each moment is exact.
 */
export function hoursToDates(year: number, month: number, day: number, hours: readonly number[], offsetMs: number, zoneId: string | null = null): (PlaceTime | null)[] {
  return [FAJR, SUNRISE, DHUHR, ASR, MAGHRIB, ISHA].map((i) => {
    if (!Number.isFinite(hours[i])) return null;
    const c = hourToClock(hours[i]);
    return PlaceTime.fromWall(year, month, day + c.dayShift, c.hour, c.minute, 0, offsetMs, zoneId);
  });
}
