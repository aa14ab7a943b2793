// The Hijri calendar's range and today, for the pages that offer a calendar.
import { IslamicDate } from '@/foundation/calendar/islamic_date/islamic_date';
import { Log } from '@/foundation/library_base/publish/log/log';

export class CalendarEntity {
  constructor(
    readonly firstDate: IslamicDate,
    readonly lastDate: IslamicDate,
    readonly selectedDate: IslamicDate,
  ) {}
}

export class CalendarModel {
  private entity: CalendarEntity | null = null;

  /** First day Hijri 1356-03-14, last 1500-11-16, and the present Hijri date; built once per model. */
  async generateDefaultDate(now: Date = new Date()): Promise<CalendarEntity | null> {
    if (this.entity) return this.entity;
    try {
      this.entity = new CalendarEntity(new IslamicDate(1356, 3, 14), new IslamicDate(1500, 11, 16), IslamicDate.fromDate(now));
    } catch (e) {
      Log.e('CalendarModel', `generateDefaultDate: ${String(e)}`);
      return null;
    }
    return this.entity;
  }
}
