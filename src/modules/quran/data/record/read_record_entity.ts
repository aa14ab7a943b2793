/*
 * Holds one sura's reading progress and ties its fields to database columns: fromRow fills a blank
 * record through the column list, while create builds one from a fresh reading. The other methods
 * change or read the object in memory only, so storing the result is left to the caller.
 */
import type { Row } from '@/foundation/library_base/db';
import { column, fillFromRow, type Column } from '../master/columns';

/** The last ayah read of one sura (table quran_read_record). */
export class ReadRecordEntity {
  sura: number | null = null;
  lastReadAya: number | null = null;
  nameTransliterationEn: string | null = null;
  nameArabic: string | null = null;
  readRecordCount: number | null = null;
  /**
   * Milliseconds since the epoch, as Date.now() gives them.
   */
  lastReadTime: number | null = null;

  static readonly columns: readonly Column<ReadRecordEntity>[] = [
    column('sura', 'INTEGER', 'sura'),
    column('last_read_aya', 'INTEGER', 'lastReadAya'),
    column('name_transliteration_en', 'TEXT', 'nameTransliterationEn'),
    column('name_arabic', 'TEXT', 'nameArabic'),
    column('read_record_count', 'INTEGER', 'readRecordCount'),
    column('last_read_time', 'INTEGER', 'lastReadTime'),
  ];

  /** A new record read now: last ayah, Arabic name, Latin name, sura, count (1). */
  static create(lastReadAya: number, nameArabic: string | null, nameTransliterationEn: string | null, sura: number, count = 1): ReadRecordEntity {
    const r = new ReadRecordEntity();
    r.lastReadAya = lastReadAya;
    r.nameArabic = nameArabic;
    r.nameTransliterationEn = nameTransliterationEn;
    r.sura = sura;
    r.readRecordCount = count;
    r.lastReadTime = Date.now();
    return r;
  }

  static fromRow(row: Row): ReadRecordEntity {
    return fillFromRow(new ReadRecordEntity(), row, ReadRecordEntity.columns);
  }

  updateReadTime(): void {
    this.lastReadTime = Date.now();
  }

  /**
   * A null count is taken as 0, so it becomes 1. The read time is left alone.
   */
  increaseReadCount(): void {
    this.readRecordCount = (this.readRecordCount ?? 0) + 1;
  }

  /**
   * Only the exact code 'ar' gives the Arabic name; 'ar-EG' would give the Latin one.
   */
  getNameTransliteration(language: string): string | null {
    return language === 'ar' ? this.nameArabic : this.nameTransliterationEn;
  }
}
