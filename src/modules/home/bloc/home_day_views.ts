// The arithmetic of the header's two pictures of the day: the sun track's
// angles and background, the 24-hour dial's ranges and angles, and the
// countdown values drawn over them.
import { PrayerCountdownHelper } from '@/modules/prayer/times/countdown/prayer_countdown_model';
import { shiftTime } from '@/modules/prayer/times/calc/place_time';

export interface PrayerDateRange {
  startTime: Date;
  endTime: Date;
  name: string;
}

export interface AdvancedCountdownValue {
  text: string;
  isForbidden: boolean;
}

/** Inside a range: the time left in it; in the gap before a range: the time until it. Boundaries give nothing. */
export function advancedCountdownAt(ranges: readonly PrayerDateRange[] | null | undefined, now: Date): AdvancedCountdownValue | null {
  if (!ranges || ranges.length === 0) return null;
  const t = now.getTime();
  for (let i = 0; i < ranges.length; i++) {
    const r = ranges[i];
    if (r.startTime.getTime() < t && t < r.endTime.getTime()) return { text: PrayerCountdownHelper.getCountdown(r.endTime.getTime() - t), isForbidden: false };
    if (i >= 1 && ranges[i - 1].endTime.getTime() < t && t < r.startTime.getTime()) return { text: PrayerCountdownHelper.getCountdown(r.startTime.getTime() - t), isForbidden: true };
  }
  return null;
}

/** The Pray Now window: strictly after the prayer time and strictly before 600 s after it. */
export function isPrayNowAt(time: Date | null | undefined, isCurrent: boolean, now: Date): boolean {
  if (!isCurrent || !time) return false;
  const d = now.getTime() - time.getTime();
  return d > 0 && d < 600000;
}

const DELTA = Math.asin(1 / 13);

/** Fajr, Sunrise, Dhuhr, Asr, Maghrib, Isha on the track; null with fewer than six times. */
export function calPrayerAngle(times: readonly Date[] | null | undefined): number[] | null {
  if (!times || times.length < 6) return null;
  const [, , dhuhr, asr, maghrib] = times.map((t) => Math.floor(t.getTime()));
  const asrAngle = Math.PI * (1.5 + (0.5 * (asr - dhuhr)) / (maghrib - dhuhr));
  return [Math.PI - DELTA, Math.PI, 1.5 * Math.PI, asrAngle, 2 * Math.PI, 2 * Math.PI + DELTA];
}

/** The sun's angle now, between the two times around it; Infinity when it is off the track. */
export function calSunAngle(angles: readonly number[] | null, times: readonly Date[] | null | undefined, now: Date): number {
  if (!angles || !times) return Number.POSITIVE_INFINITY;
  const t = now.getTime();
  for (let i = 0; i + 1 < times.length && i + 1 < angles.length; i++) {
    const a = times[i].getTime();
    const b = times[i + 1].getTime();
    if (a < t && t < b) return angles[i] + ((angles[i + 1] - angles[i]) * (t - a)) / (b - a);
  }
  return Number.POSITIVE_INFINITY;
}

/** The sun is drawn only strictly between the Sunrise and Maghrib angles. */
export function sunVisible(angles: readonly number[] | null, sunAngle: number): boolean {
  return !!angles && Number.isFinite(sunAngle) && angles[1] < sunAngle && sunAngle < angles[4];
}

export type HeaderLook = 'dawn' | 'day' | 'night';

/** Dawn between Fajr and Sunrise, day between Sunrise and Maghrib, else night; day while unknown. */
export function presetLook(times: readonly Date[] | null | undefined, now: Date): HeaderLook {
  if (!times || times.length < 5) return 'day';
  const t = now.getTime();
  if (times[0].getTime() < t && t < times[1].getTime()) return 'dawn';
  if (times[1].getTime() < t && t < times[4].getTime()) return 'day';
  return 'night';
}

const S = 1000;

/** The dial's seven periods in which prayers may be performed; the gaps are the forbidden times. */
export function buildPrayerRanges(today: readonly Date[], yesterday: readonly Date[], tomorrow: readonly Date[], names: readonly string[], duhaName: string): PrayerDateRange[] {
  if (today.length < 6 || yesterday.length < 6 || tomorrow.length < 6) return [];
  const n = (i: number) => names[i] ?? '';
  // Moved times stay on the place's clock, which the dial reads.
  const at = (d: Date, ds: number) => shiftTime(d, ds * S);
  const [fajr, sunrise, dhuhr, asr, maghrib, isha] = today;
  return [
    { startTime: yesterday[5], endTime: fajr, name: n(5) },
    { startTime: fajr, endTime: sunrise, name: n(0) },
    { startTime: at(sunrise, 960), endTime: at(dhuhr, -1200), name: duhaName },
    { startTime: dhuhr, endTime: asr, name: n(2) },
    { startTime: asr, endTime: at(maghrib, -1200), name: n(3) },
    { startTime: maghrib, endTime: isha, name: n(4) },
    { startTime: isha, endTime: tomorrow[0], name: n(5) },
  ];
}

/** A time's angle on the dial: 00:00 at the left end (π), 24:00 at the right (2π); other days clamp. */
export function dialAngle(t: Date, reference: Date): number {
  const same = t.getFullYear() === reference.getFullYear() && t.getMonth() === reference.getMonth() && t.getDate() === reference.getDate();
  if (same) return Math.PI + ((t.getHours() + t.getMinutes() / 60) / 24) * Math.PI;
  return t.getTime() > reference.getTime() ? 2 * Math.PI : Math.PI;
}
