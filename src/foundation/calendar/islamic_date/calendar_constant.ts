// The Umm al-Qura month starts for 1356..1500 AH and the localized name tables.
import ummAlqura from './umm_alqura_months.json';
import { hijriText, IslamicDateLocale } from './islamic_date_locale';

export const RANGE_ERROR = 'Valid date should be between 1356 AH (14 March 1937 CE) to 1500 AH (16 November 2077 CE)';
export const TABLE_LENGTH = 1741;

let table: Int32Array | null = null;

/**
 * Entry k: CJDN - 2 400 000 of the first day of month k counted from Muharram 1356,
 * through Muharram 1501 (the content build copies the published table here).
 */
export function ummAlquraDateArray(): Int32Array {
  if (!table) {
    const starts = ummAlqura.monthStarts;
    if (ummAlqura.firstMonth !== '1356-01' || starts.length !== TABLE_LENGTH) throw new Error('Umm al-Qura table incomplete');
    table = Int32Array.from(starts);
  }
  return table;
}

export class HijriRangeError extends RangeError {
  constructor() {
    super(RANGE_ERROR);
    this.name = 'ArgumentError';
  }
}

export function getUmmAlquraDateByIndex(index: number): number {
  if (!Number.isInteger(index) || index < 0 || index > TABLE_LENGTH - 1) throw new HijriRangeError();
  return ummAlquraDateArray()[index];
}

export type NameTable = Record<number, string>;
export interface CalendarLocale {
  long: NameTable;
  short: NameTable;
  days: NameTable;
  short_days: NameTable;
  islamic_weekday: NameTable;
}

function build(prefix: string, count: number): NameTable {
  const out: NameTable = {};
  for (let i = 1; i <= count; i++) out[i] = hijriText(`${prefix}_${i}`);
  return out;
}

export const CalendarConstant = {
  getMonthNames: () => build('monthNames', 12),
  getMonthShortNames: () => build('monthShortNames', 12),
  getWdNames: () => build('wdNames', 7),
  getShortWdNames: () => build('shortWdNames', 7),
  getIslamicWkNames: () => build('islamicWkNames', 7),
  /** Merges the current language's calendar names first, so the maps hold them. */
  getCalendarLocale(): CalendarLocale {
    IslamicDateLocale.instance.init();
    return {
      long: this.getMonthNames(),
      short: this.getMonthShortNames(),
      days: this.getWdNames(),
      short_days: this.getShortWdNames(),
      islamic_weekday: this.getIslamicWkNames(),
    };
  },
};
