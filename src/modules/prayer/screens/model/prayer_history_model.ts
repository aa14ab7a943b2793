// Writes the completions of prayers to the history store.
import { PrayerHistoryDatabase } from '../db/prayer_history_database';
import { PrayerHistoryDbEntity, type PrayerHistoryEntity } from '../entity/prayer_history_entity';

export class PrayerHistoryModel {
  static readonly instance = new PrayerHistoryModel();

  private constructor() {}

  /**
   * Converts the entity to its database form, then waits for the insert, so a failure to open the
   * store or to write reaches the caller.
   */
  async updatePrayerHistory(entity: PrayerHistoryEntity): Promise<void> {
    const db = await PrayerHistoryDatabase.getInstance();
    await db.prayerHistoryDao.insert(PrayerHistoryDbEntity.getEntity(entity));
  }
}
