// Interface texts of this module, read through the localization layer so they
// follow the interface language; the English table is the fallback.
import table from '@/locales/en/prayer_times';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';

type Table = typeof table;
type TextKey = { [K in keyof Table]: Table[K] extends string ? K : never }[keyof Table];

function member(name: string): unknown {
  try {
    return (LocaleStrings.instance as unknown as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}

/** A text message by name (names are built for conventions and capitals). */
export function prayerText(name: TextKey | (string & {})): string {
  const v = member(name);
  if (typeof v === 'string') return v;
  const d = (table as Record<string, unknown>)[name];
  return typeof d === 'string' ? d : name;
}

export function willStartInTime(hours: string, minutes: string): string {
  const strings = LocaleStrings.instance;
  return strings.willStartInTime(hours, minutes);
}
export function hourText(n: number): string {
  const strings = LocaleStrings.instance;
  return strings.hourText(n);
}
export function minuteText(n: number): string {
  const strings = LocaleStrings.instance;
  return strings.minuteText(n);
}
