// Interface texts of this module, looked up by message name.
import table from '@/locales/en/prayer_times';

type Table = typeof table;
type TextKey = { [K in keyof Table]: Table[K] extends string ? K : never }[keyof Table];

let lookup: ((name: string, args: unknown[]) => string | undefined) | null = null;

/** Lets the localization layer answer in the interface language. */
export function setPrayerTextLookup(fn: ((name: string, args: unknown[]) => string | undefined) | null): void {
  lookup = fn;
}

export function prayerText(name: TextKey | (string & {})): string {
  const found = lookup?.(name, []);
  if (found !== undefined) return found;
  const v = (table as Record<string, unknown>)[name];
  return typeof v === 'string' ? v : name;
}

export function willStartInTime(hours: string, minutes: string): string {
  return lookup?.('willStartInTime', [hours, minutes]) ?? table.willStartInTime(hours, minutes);
}

function signed(n: number, one: string, many: string): string {
  const a = Math.abs(n);
  return `${n < 0 ? '-' : ''}${a} ${a === 1 ? one : many}`;
}
export function hourText(n: number): string {
  return lookup?.('hourText', [n]) ?? signed(n, 'hour', 'hours');
}
export function minuteText(n: number): string {
  return lookup?.('minuteText', [n]) ?? signed(n, 'minute', 'minutes');
}
