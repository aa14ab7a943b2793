// The English short date of the reading-plan card.
import { ymdOf, type DateTimeValue } from '@/foundation/library_base/utils/datetime_utils';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export const DateTimeExtension = {
  /** 5 March 2024 gives "Mar 5, 2024". */
  formatShortDate(date: DateTimeValue): string {
    const { y, m, d } = ymdOf(date);
    return `${MONTHS[m - 1]} ${d}, ${y}`;
  },
};
