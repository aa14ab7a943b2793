import type { Row } from '@/foundation/library_base/db';
import { column, fillFromRow, type Column } from '../master/columns';

/** A note on one ayah (table quran_note); times in microseconds since the epoch. */
export class QuranNoteEntity {
  ayaIndex: number | null = null;
  ayaId: number | null = null;
  suraId: number | null = null;
  juz: number | null = null;
  page: number | null = null;
  nameTransliterationEn: string | null = null;
  nameArabic: string | null = null;
  noteContent: string | null = null;
  cTime: number | null = null;
  uTime: number | null = null;

  constructor(init: Partial<QuranNoteEntity> = {}) {
    Object.assign(this, init);
  }

  static readonly columns: readonly Column<QuranNoteEntity>[] = [
    column('aya_index', 'INTEGER', 'ayaIndex'),
    column('aya_id', 'INTEGER', 'ayaId'),
    column('sura_id', 'INTEGER', 'suraId'),
    column('juz', 'INTEGER', 'juz'),
    column('page', 'INTEGER', 'page'),
    column('name_transliteration_en', 'TEXT', 'nameTransliterationEn'),
    column('name_arabic', 'TEXT', 'nameArabic'),
    column('note_content', 'TEXT', 'noteContent'),
    column('c_time', 'INTEGER', 'cTime'),
    column('u_time', 'INTEGER', 'uTime'),
  ];

  static fromRow(row: Row): QuranNoteEntity {
    return fillFromRow(new QuranNoteEntity(), row, QuranNoteEntity.columns);
  }

  getSuraNameTransliteration(language: string): string | null {
    return language === 'ar' ? this.nameArabic : this.nameTransliterationEn;
  }
}
