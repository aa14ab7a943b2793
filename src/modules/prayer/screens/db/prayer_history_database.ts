// "prayer_history.db": one row per prayer completed from the alarm card.
import { openVersionedDatabase, type SqlDatabase } from '@/foundation/library_base/db';
import { Log } from '@/foundation/library_base/publish/log/log';
import { SyncInit } from '@/foundation/library_base/publish/sync/sync_init';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { legacyPrayerKey } from '../helper/prayer_key';
import type { PrayerHistoryDbEntity } from '../entity/prayer_history_entity';

export const PRAYER_HISTORY_DB = 'prayer_history.db';
const VERSION = 1;
const CREATE =
  'CREATE TABLE IF NOT EXISTS `prayer_history_entity` (`id` TEXT, `uid` TEXT, `timestamps` INTEGER, `prayer_id` TEXT, `prayer_time` INTEGER, PRIMARY KEY (`id`))';

/**
 * Start of the local day holding ms, and start of the next one; the end is exclusive. For 11 March
 * 10:00 this gives 11 March 00:00 and 12 March 00:00. The end comes from the calendar rather than
 * from adding 24 hours, so days lengthened or shortened by a clock change keep their true bounds,
 * and day 32 of January rolls over to 1 February.
 */
function localDayBounds(ms: number): [number, number] {
  const d = new Date(ms);
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const end = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
  return [start, end];
}

export class PrayerHistoryDao {
  constructor(private readonly db: SqlDatabase | null) {}

  /**
   * Without a database the row is silently dropped. A failing statement is logged and not thrown
   * on, so a caller cannot tell from the promise whether the row was stored.
   */
  async insert(row: PrayerHistoryDbEntity): Promise<void> {
    if (!this.db) return;
    try {
      await this.db.transaction(async (tx) => {
        // A row of the same prayer and day under the key older builds wrote
        // would otherwise stay beside the new one. Its time tells it apart from
        // another date that happened to share the old key.
        const [start, end] = localDayBounds(row.prayer_time);
        // When the older key equals the new id, the second condition keeps this from matching, and
        // the insert below replaces that row itself.
        await tx.execute('DELETE FROM `prayer_history_entity` WHERE `id` = ? AND `id` <> ? AND `prayer_time` >= ? AND `prayer_time` < ?', [
          legacyPrayerKey(row.prayer_id, new Date(row.prayer_time)),
          row.id,
          start,
          end,
        ]);
        // The id is the primary key, so storing the same id again overwrites the earlier row, its
        // timestamps included, instead of failing.
        await tx.execute('INSERT OR REPLACE INTO `prayer_history_entity` (`id`, `uid`, `timestamps`, `prayer_id`, `prayer_time`) VALUES (?, ?, ?, ?, ?)', [
          row.id,
          row.uid,
          row.timestamps,
          row.prayer_id,
          row.prayer_time,
        ]);
      });
    } catch (e) {
      Log.e('PrayerHistoryDao', String(e));
    }
  }
}

export class PrayerHistoryDatabase {
  private static syncInit = new SyncInit<PrayerHistoryDatabase>();
  private dao: PrayerHistoryDao | undefined;

  private constructor(readonly db: SqlDatabase | null) {}

  static async getInstance(): Promise<PrayerHistoryDatabase> {
    // Callers get an instance even when the synchronized call yields nothing; that one has no
    // database, so its inserts do nothing.
    return (await PrayerHistoryDatabase.syncInit.synchronized(() => PrayerHistoryDatabase.open())) ?? new PrayerHistoryDatabase(null);
  }

  /**
   * A failure to find the path or to open the database is logged and turned into an instance
   * without a database. The prayer screens then keep working, but completed prayers are not
   * stored.
   */
  private static async open(): Promise<PrayerHistoryDatabase> {
    try {
      const db = await openVersionedDatabase(await DatabasePath.get(PRAYER_HISTORY_DB), { version: VERSION, create: (tx) => tx.execute(CREATE).then(() => undefined) });
      return new PrayerHistoryDatabase(db);
    } catch (e) {
      Log.e('PrayerHistoryDatabase', String(e));
      return new PrayerHistoryDatabase(null);
    }
  }

  get prayerHistoryDao(): PrayerHistoryDao {
    return (this.dao ??= new PrayerHistoryDao(this.db));
  }

  /** Tests: open anew on the next call. */
  static resetForTest(): void {
    PrayerHistoryDatabase.syncInit = new SyncInit<PrayerHistoryDatabase>();
  }
}
