// Calendar-day comparison and day of the year. A date is read in local time
// unless it is wrapped as a UTC reading with `DateTimeUtils.utc`.

/** A date-time read in UTC (year, month and day are its UTC fields). */
export class UtcDateTime {
  constructor(readonly date: Date) {}
}

export type DateTimeValue = Date | UtcDateTime;

interface Ymd {
  y: number;
  m: number;
  d: number;
}

function isUtc(v: DateTimeValue): v is UtcDateTime {
  return v instanceof UtcDateTime;
}

function instant(v: DateTimeValue): Date {
  return isUtc(v) ? v.date : v;
}

export function ymdOf(v: DateTimeValue): Ymd {
  const t = instant(v);
  return isUtc(v)
    ? { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() }
    : { y: t.getFullYear(), m: t.getMonth() + 1, d: t.getDate() };
}

export const DateTimeUtils = {
  utc(date: Date): UtcDateTime {
    return new UtcDateTime(date);
  },

  /** Same calendar day; a UTC value compared with a local one is read in local time. */
  isSameDay(a: DateTimeValue | null | undefined, b: DateTimeValue | null | undefined): boolean {
    if (a == null || b == null) return false;
    let x = a;
    let y = b;
    if (isUtc(x) !== isUtc(y)) {
      x = instant(x);
      y = instant(y);
    }
    const p = ymdOf(x);
    const q = ymdOf(y);
    return p.y === q.y && p.m === q.m && p.d === q.d;
  },

  /**
   * 1 for 1 January. Counted in calendar days, so a daylight-saving shift in
   * between cannot make a date after midnight fall into the previous day.
   */
  getDayOfYear(date: DateTimeValue | null | undefined): number | undefined {
    if (date == null) return undefined;
    const { y, m, d } = ymdOf(date);
    return Math.round((Date.UTC(y, m - 1, d) - Date.UTC(y, 0, 1)) / 86_400_000) + 1;
  },
};
