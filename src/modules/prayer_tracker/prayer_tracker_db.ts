// "prayer_tracker.db": one row per tracked prayer recorded on a local day.
import { openVersionedDatabase, type SqlDatabase } from '@/foundation/library_base/db';
import { Log } from '@/foundation/library_base/publish/log/log';
import { SyncInit } from '@/foundation/library_base/publish/sync/sync_init';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { shiftCalendarDays } from '@/modules/prayer/times/calc/place_time';

export const PRAYER_TRACKER_DB = 'prayer_tracker.db';
export const TRACKER_TABLE = 'tracker';
const VERSION = 1;
export const CREATE_TRACKER = 'CREATE TABLE IF NOT EXISTS `tracker` (`id` TEXT, `date` TEXT, `prayer_id` INTEGER, PRIMARY KEY (`id`))';

const two = (n: number) => String(n).padStart(2, '0');

export const PrayerTrackerConst = {
  /** The day key "yyyy_MM_dd" of a moment's local date, always in ASCII digits. */
  trackerDateFormat(d: Date): string {
    return `${String(d.getFullYear()).padStart(4, '0')}_${two(d.getMonth() + 1)}_${two(d.getDate())}`;
  },
};

/** Maghrib and Isha, which far north in summer can fall after midnight. */
const EVENING_PRAYERS = new Set([5, 6]);
const FAJR = 1;

/**
 * The day a prayer belongs to: the date of its time, but an evening prayer
 * whose time lies in the small hours is the evening before's, and a Fajr in
 * the evening (the middle-of-night rule far north) the next day's: the day
 * whose list shows it.
 */
export function prayerDayOf(prayerId: number, time: Date): Date {
  if (prayerId === FAJR && time.getHours() >= 18) return shiftCalendarDays(time, 1);
  return EVENING_PRAYERS.has(prayerId) && time.getHours() < 12 ? shiftCalendarDays(time, -1) : time;
}

export class PrayerTrackerDbEntity {
  constructor(
    readonly id: string,
    readonly date: string,
    readonly prayerId: number,
  ) {}

  static getEntity(prayer: Pick<PrayerTimeEntity, 'id' | 'time'> | null | undefined): PrayerTrackerDbEntity | null {
    if (!prayer || !prayer.time) return null;
    const day = PrayerTrackerConst.trackerDateFormat(prayerDayOf(prayer.id, prayer.time));
    return new PrayerTrackerDbEntity(`${day}_${prayer.id}`, day, prayer.id);
  }
}

/** How many distinct prayers were recorded on one day. */
export class PrayerTrackerCount {
  readonly dateTime: Date | null;
  constructor(
    public count: number,
    readonly date: string,
  ) {
    this.dateTime = null;
    if (date) {
      const parts = date.split('_');
      if (parts.length === 3) {
        const [y, m, d] = parts.map((p) => {
          const n = Number.parseInt(p, 10);
          return Number.isNaN(n) ? 0 : n;
        });
        this.dateTime = new Date(y, m - 1, d);
      }
    }
  }
}

export class PrayerTrackerDao {
  constructor(private readonly db: SqlDatabase | null) {}

  /** The row id written, at least 1; 0 without a database, -1 on an error. */
  async insert(row: PrayerTrackerDbEntity): Promise<number> {
    if (!this.db) return 0;
    try {
      const r = await this.db.execute('INSERT OR REPLACE INTO `tracker` (`id`, `date`, `prayer_id`) VALUES (?, ?, ?)', [row.id, row.date, row.prayerId]);
      return r.lastInsertId;
    } catch (e) {
      Log.e('PrayerTrackerDao', String(e));
      return -1;
    }
  }

  async queryByDate(day: string): Promise<PrayerTrackerDbEntity[] | null> {
    if (!this.db) return null;
    try {
      const rows = await this.db.query<{ id: string; date: string; prayer_id: number }>('SELECT * FROM tracker WHERE date = ?', [day]);
      return rows.map((r) => new PrayerTrackerDbEntity(String(r.id), String(r.date), Number(r.prayer_id)));
    } catch (e) {
      Log.e('PrayerTrackerDao', String(e));
      return null;
    }
  }

  async queryHasTrackerDate(): Promise<PrayerTrackerCount[] | null> {
    if (!this.db) return null;
    try {
      const rows = await this.db.query<{ date: string; count: number }>('SELECT date, COUNT(DISTINCT prayer_id) AS count FROM tracker GROUP BY date');
      return rows.map((r) => new PrayerTrackerCount(Number(r.count), String(r.date)));
    } catch (e) {
      Log.e('PrayerTrackerDao', String(e));
      return null;
    }
  }
}

export class PrayerTrackerDatabase {
  private static syncInit = new SyncInit<PrayerTrackerDatabase>();
  private dao: PrayerTrackerDao | undefined;

  private constructor(readonly db: SqlDatabase | null) {}

  static async getInstance(): Promise<PrayerTrackerDatabase> {
    return (await PrayerTrackerDatabase.syncInit.synchronized(() => PrayerTrackerDatabase.open())) ?? new PrayerTrackerDatabase(null);
  }

  private static async open(): Promise<PrayerTrackerDatabase> {
    try {
      const db = await openVersionedDatabase(await DatabasePath.get(PRAYER_TRACKER_DB), { version: VERSION, create: (tx) => tx.execute(CREATE_TRACKER).then(() => undefined) });
      return new PrayerTrackerDatabase(db);
    } catch (e) {
      Log.e('PrayerTrackerDatabase', String(e));
      return new PrayerTrackerDatabase(null);
    }
  }

  get prayerTrackerDao(): PrayerTrackerDao {
    return (this.dao ??= new PrayerTrackerDao(this.db));
  }

  /** Tests: open anew on the next call. */
  static resetForTest(): void {
    PrayerTrackerDatabase.syncInit = new SyncInit<PrayerTrackerDatabase>();
  }
}
