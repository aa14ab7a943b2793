// One row of a day's prayer list.
import { Platform } from '../platform_info';

/**
 * Models one row of a day's prayer list as an object with a default for each field. The FIELDS
 * list ties the parts together: fields() reads the row through it, copyWith() builds a new row
 * from that result, and equals() compares by it. The notification subclass starts from the same
 * field set but replaces the end time with one derived from the window table at the top.
 */
export const NO_TIME_SHOW = '- - : - -';

/** Window of each position of the day list (0 Fajr .. 5 Isha), in minutes. */
const WINDOW_BY_INDEX = [45, 16, 120, 90, 45, 120];
/**
 * An index outside 0..5 finds no entry and falls back to 20: index 1 gives 16, index 6 gives 20.
 */
export function windowMinutesByIndex(i: number): number {
  return WINDOW_BY_INDEX[i] ?? 20;
}
/** The same windows keyed by position 1..6; 20 minutes for anything else. */
export function windowMinutesByPosition(position: number): number {
  // Positions count from 1 and the array from 0, so position 4 reads index 3 and gives 90.
  return position >= 1 && position <= 6 ? WINDOW_BY_INDEX[position - 1] : 20;
}

export type Countdown = readonly [interval: number, remaining: number];

export interface PrayerTimeFields {
  id?: number;
  position?: number;
  name?: string;
  time?: Date | null;
  endTime?: Date | null;
  timeShow?: string;
  soundKey?: string | null;
  countdown?: Countdown | null;
  countdownProgressValue?: number | null;
  countdownTimeText?: string | null;
  alarmSwitch?: boolean;
  isCurrent?: boolean;
  isNext?: boolean;
  tomorrow?: boolean;
  isImsakNone?: boolean;
  volume?: number;
  vibrationTime?: number;
  flipToMute?: boolean;
  volumeButtonStop?: boolean;
  tempTime?: Date | null;
}

/**
 * A field added to the class must be listed here too, or copies fall back to its default and
 * equals() ignores it.
 */
const FIELDS = [
  'id', 'position', 'name', 'time', 'endTime', 'timeShow', 'soundKey', 'countdown', 'countdownProgressValue', 'countdownTimeText',
  'alarmSwitch', 'isCurrent', 'isNext', 'tomorrow', 'isImsakNone', 'volume', 'vibrationTime', 'flipToMute', 'volumeButtonStop', 'tempTime',
] as const;

function same(a: unknown, b: unknown): boolean {
  // Two Date objects are never === to each other, so they are compared by their instant.
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => x === b[i]);
  // Null and undefined count as the same absent value.
  return a === b || (a == null && b == null);
}

export class PrayerTimeEntity implements PrayerTimeFields {
  id = 0;
  position = 0;
  name = '';
  time: Date | null = null;
  endTime: Date | null = null;
  timeShow = NO_TIME_SHOW;
  soundKey: string | null = null;
  countdown: Countdown | null = null;
  countdownProgressValue: number | null = null;
  countdownTimeText: string | null = null;
  alarmSwitch = false;
  isCurrent = false;
  isNext = false;
  tomorrow = false;
  isImsakNone = false;
  volume = 0.5;
  vibrationTime = 5;
  flipToMute = false;
  volumeButtonStop = false;
  tempTime: Date | null = null;

  constructor(f: PrayerTimeFields = {}) {
    // The field defaults are set before this line runs. Undefined entries are dropped so that they
    // don't overwrite a default, while an explicit null goes through.
    Object.assign(this, Object.fromEntries(Object.entries(f).filter(([, v]) => v !== undefined)));
  }

  isBetweenPray(t: Date): boolean {
    // Both ends are exclusive: a moment equal to the start or the end is outside, and so is any
    // moment when either time is missing.
    return !!this.time && !!this.endTime && t.getTime() > this.time.getTime() && t.getTime() < this.endTime.getTime();
  }

  get isPrayNow(): boolean {
    if (!this.isCurrent || !this.time) return false;
    const now = Date.now();
    // True only for the ten minutes after the start: a current row at 12:00 answers true at 12:09
    // and false from 12:10 on.
    return now > this.time.getTime() && now < this.time.getTime() + 10 * 60000;
  }

  fields(): PrayerTimeFields {
    const out: Record<string, unknown> = {};
    for (const k of FIELDS) out[k] = this[k];
    return out as PrayerTimeFields;
  }

  copyWith(f: { time?: Date | null; timeShow?: string } = {}): PrayerTimeEntity {
    // Building through this.constructor keeps the class of the row, which equals() also checks.
    // Dates are handed over by reference, so copy and source share them.
    const c = new (this.constructor as new (f: PrayerTimeFields) => PrayerTimeEntity)(this.fields());
    // Null clears the time, whereas undefined leaves the copied one in place.
    if (f.time !== undefined) c.time = f.time;
    if (f.timeShow !== undefined) c.timeShow = f.timeShow;
    return c;
  }
  copy(): PrayerTimeEntity {
    return this.copyWith();
  }

  /** For the home-screen widgets: seconds on iOS, milliseconds elsewhere. */
  toJson(): Record<string, unknown> {
    const unit = Platform.name() === 'ios' ? 1000 : 1;
    const t = (d: Date | null) => (d ? Math.floor(d.getTime() / unit) : null);
    return { id: this.id, position: this.position, time: t(this.time), endTime: t(this.endTime), name: this.name };
  }

  equals(o: unknown): boolean {
    if (!(o instanceof PrayerTimeEntity) || o.constructor !== this.constructor) return false;
    return FIELDS.every((k) => same(this[k], o[k]));
  }

  toString(): string {
    const parts = (['position', 'name', 'time', 'timeShow', 'soundKey', 'countdown', 'countdownProgressValue', 'countdownTimeText', 'isCurrent', 'isNext', 'tomorrow', 'isImsakNone', 'volume', 'vibrationTime', 'flipToMute', 'volumeButtonStop', 'tempTime'] as const).map(
      (k) => `, ${k}: ${String(this[k])}`,
    );
    return `PrayerTimeEntity{id: ${this.id}${parts.join('')}}`;
  }
}

export class IosNotificationPrayerTimeEntity extends PrayerTimeEntity {
  notificationId = 0;

  static copyFrom(row: PrayerTimeEntity): IosNotificationPrayerTimeEntity {
    const f = row.fields();
    const r = new IosNotificationPrayerTimeEntity({ ...f, isImsakNone: false, countdownProgressValue: null, countdownTimeText: null, tempTime: null });
    // Set after construction because the copied fields carry the row's own endTime. A row at
    // position 1 starting 05:00 ends at 05:45; a row without a time gets no end.
    r.endTime = row.time ? new Date(row.time.getTime() + windowMinutesByPosition(row.position) * 60000) : null;
    return r;
  }
}

export const PrayerTimes = {
  getShortNameById(id: number, appLanguage: string): string | undefined {
    if (appLanguage === 'ar') return undefined;
    // Id 2 (Sunrise) has no entry and yields undefined, as does any other id not listed.
    return ({ 1: 'FJR', 3: 'DHR', 4: 'ASR', 5: 'MGB', 6: 'ISH' } as Record<number, string>)[id];
  },
};
