/*
 * Keeps the first non-null juz list read from the database; after a null result the next call
 * reads again.
 */
import type { JuzEntity } from './entities/juz_entity';
import { QuranDatabase } from './quran_database';

/** The 30 juz starts, cached per instance. */
export class JuzModel {
  private list: JuzEntity[] | null = null;

  async loadAllJuz(): Promise<JuzEntity[] | null> {
    if (this.list) return this.list;
    this.list = await (await QuranDatabase.getInstance()).getJuzs();
    return this.list;
  }
}
