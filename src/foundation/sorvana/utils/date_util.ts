// Day tests, month lengths and the live-stream date format.
import { DateTimeUtils, ymdOf, type DateTimeValue } from '@/foundation/library_base/utils/datetime_utils';

const two = (n: number) => String(n).padStart(2, '0');

export const DateUtil = {
  isToday(date: DateTimeValue | null | undefined): boolean {
    if (date == null) return false;
    return DateTimeUtils.isSameDay(new Date(), date);
  },

  getDayCountAMonthInGregorian(date: DateTimeValue): number {
    const { y, m } = ymdOf(date);
    if ([1, 3, 5, 7, 8, 10, 12].includes(m)) return 31;
    if (m === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
    return 30;
  },

  /** Milliseconds since the epoch of today's local midnight. */
  getTodayMilliseconds(): number {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  },

  /** "yy/MM/dd HH:mm" with ASCII digits and a 24-hour clock. */
  getLiveDateTime(date: DateTimeValue): string {
    const { y, m, d } = ymdOf(date);
    const t = date instanceof Date ? date : date.date;
    const utc = !(date instanceof Date);
    const h = utc ? t.getUTCHours() : t.getHours();
    const min = utc ? t.getUTCMinutes() : t.getMinutes();
    return `${two(((y % 100) + 100) % 100)}/${two(m)}/${two(d)} ${two(h)}:${two(min)}`;
  },
};
