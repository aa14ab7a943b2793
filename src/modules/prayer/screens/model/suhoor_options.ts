// The suhoor reminder's ten choices: minutes before Fajr and their texts.
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';

export const SUHOOR_OPTIONS: readonly number[] = [30, 40, 50, 60, 70, 80, 90, 100, 110, 120];

export function suhoorOptionText(m: number, s: LocaleStrings = LocaleStrings.instance): string {
  const h = Math.floor(m / 60);
  const r = m % 60;
  if (r === 0 && h >= 1) return s.hourBefore(h);
  if (h === 1) return s.oneHourMinuteBefore(r);
  if (h === 2) return s.twoHoursMinuteBefore(r);
  return s.minuteBefore(m);
}

/** The position of a stored value among the options; a value that is not one gives 0. */
export function suhoorIndex(minutes: number): number {
  const i = SUHOOR_OPTIONS.indexOf(minutes);
  return i < 0 ? 0 : i;
}
