import { Log } from '@/foundation/library_base/publish/log/log';
import { eventBus, QuranReadRecordEvent } from '@/foundation/sorvana/events/event_bus';
import { BookmarkDatabase } from '../bookmark/bookmark_database';
import { BookmarkModel } from '../bookmark/bookmark_model';
import { QuranMasterDatabase, type ReadRecordDao } from '../master/quran_master_database';
import { QuranPref } from '../pref/quran_pref';
import { SuraModel } from '../sura_model';
import { ReadRecordEntity } from './read_record_entity';

/** The last ayah read per sura, and the three most recent readings. */
export class ReadRecordModel {
  /** The move in progress, shared: the home card, the mini player and the Quran tab (again on its announcement) ask for the list while it runs. */
  private static migrating: Promise<void> | null = null;
  private dao: Promise<ReadRecordDao> | undefined;

  private getDao(): Promise<ReadRecordDao> {
    return (this.dao ??= QuranMasterDatabase.getInstance().then((db) => db.getReadRecordDao));
  }

  async addReadRecord(sura: number, aya: number, latinName: string | null, arabicName: string | null): Promise<void> {
    await this.record(sura, aya, latinName, arabicName);
    eventBus.fire(new QuranReadRecordEvent());
  }

  /** Whether the reading was stored. */
  private async record(sura: number, aya: number, latinName: string | null, arabicName: string | null): Promise<boolean> {
    return (await this.getDao()).addReading(ReadRecordEntity.create(aya, arabicName, latinName, sura));
  }

  async getLastReadList(): Promise<ReadRecordEntity[] | null> {
    await this.migrationOldHistory();
    return (await this.getDao()).queryLastReading();
  }

  /** Moves the last-read position that older versions kept as bookmark 0, once. */
  private migrationOldHistory(): Promise<void> {
    ReadRecordModel.migrating ??= this.moveOldHistory().finally(() => (ReadRecordModel.migrating = null));
    return ReadRecordModel.migrating;
  }

  private async moveOldHistory(): Promise<void> {
    const pref = new QuranPref();
    if (!(await pref.getMigrationHistory())) return;
    const model = BookmarkModel.instance;
    const old = await model.loadReadHistory({ reload: true });
    if (old) {
      const sura = await SuraModel.instance.getSuraById(old.sura);
      if (sura) {
        old.latinNameEn = sura.latinNameEn;
        old.latinNameId = sura.latinNameId;
        old.arabicName = sura.arabicName;
      }
      // Until its record is stored the old position stays where it is, and the move is tried again
      // at the next reading of the list (announcing nothing, as the listeners read the list again).
      if (!(await this.record(old.sura, old.aya, old.latinNameEn ?? null, old.arabicName ?? null))) return;
      eventBus.fire(new QuranReadRecordEvent());
      // A bookmark with id 0 is never listed, so one the store kept does no harm.
      await model.removeBookmark(old).catch((e) => Log.e('ReadRecordModel', `old history not removed: ${e}`));
    } else if (!(await (await BookmarkDatabase.instance).readable())) {
      // No bookmarks because none could be read: the old position may still be there, for a later start.
      return;
    }
    await pref.setMigrationHistory();
  }
}
