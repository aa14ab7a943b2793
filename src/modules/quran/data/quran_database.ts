import { closeDatabase, databaseExists, openDatabase, removeDatabase, type Row, type SqlDatabase, type SqlParams } from '@/foundation/library_base/db';
import { Log } from '@/foundation/library_base/publish/log/log';
import { SyncInit } from '@/foundation/library_base/publish/sync/sync_init';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { AssetDbUnpack } from '@/app/main_init/asset_db_unpack';
import { AyaEntity } from './entities/aya_entity';
import { JuzEntity } from './entities/juz_entity';
import { SuraEntity } from './entities/sura_entity';
import { Quran, toInt } from './quran';
import { QuranWidgetControl } from './quran_widget_control';
import { onQuranDataReset } from './reset';
import { foldForSearch, foldQuery, foldQueryKeepingHamza, SEARCH_FOLDS_KEEPING_HAMZA, SEARCH_FOLDS_LETTERS, type Folds } from './search_fold';

const TAG = 'QuranDatabase';
// C0 and C1 control characters and DEL.
const CONTROL_CHARS = /[\u0000-\u001f\u007f-\u009f]/g;
/**
 * `kept`: the spellings that keep a hamza before alef; `letters`: the spellings folded letter for letter
 * only. Each is folded the first time a query needs it.
 */
type Spellings = { clean: string; skeleton: string | null };
type SearchRow = { row: Row; ayaIndex: number; clean: string; skeleton: string | null; kept?: Spellings; letters?: Spellings };
/** Ayahs the search reads at a time. */
const SEARCH_PART = 800;
type EditionTable = 'quran_simple' | 'quran_simple_clean' | 'quran_uthmani';

function int(row: Row, col: string, missing: number): number {
  const v = row[col];
  return typeof v === 'number' ? v : missing;
}

function text(row: Row, col: string): string {
  const v = row[col];
  return typeof v === 'string' ? v : '';
}

function toAya(row: Row): AyaEntity {
  return new AyaEntity(int(row, 'sura', -1), int(row, 'aya', -1), {
    arabicContent: text(row, 'text'),
    ayaIndex: int(row, 'aya_index', -1),
    juz: int(row, 'juz', -1),
    page: int(row, 'page', -1),
  });
}

/** The only reader of the Quran text ("quran_v9.db", read-only). */
export class QuranDatabase {
  private static syncInit = new SyncInit<QuranDatabase>();
  private db: SqlDatabase | null = null;
  private opening: Promise<void> | null = null;
  /** False once the file was there: a file that will not open is not tried again. */
  private canRetry = true;
  /** The file holds no user data: one that will not open is unpacked again, once per start. */
  private unpackedAgain = false;
  /** The search's copy of the clean text, part by part as searches have read it. */
  private searchParts: Promise<SearchRow[]>[] = [];

  private constructor() {}

  /** The one instance, once its database is open (or could not be). */
  static async getInstance(): Promise<QuranDatabase> {
    const instance = (await QuranDatabase.syncInit.synchronized(() => new QuranDatabase())) ?? new QuranDatabase();
    await instance.ensureOpen();
    return instance;
  }

  get isOpen(): boolean {
    return this.db !== null;
  }

  /** Callers share one attempt; when the file could not be unpacked, the next caller tries again. */
  private ensureOpen(): Promise<void> {
    if (!this.opening && !this.db && this.canRetry) {
      this.opening = this.openQuranDb().finally(() => (this.opening = null));
    }
    return this.opening ?? Promise.resolve();
  }

  private async openQuranDb(): Promise<void> {
    // Joins the start-up unpack, or starts it: the file only appears, renamed, once whole.
    // One that failed over a stored file (older or unreadable) is not tried again in this start.
    if (!(await AssetDbUnpack.unzipDbAsset(Quran.dbName, Quran.dbAsset, Quran.dbTextVersion))) this.unpackedAgain = true;
    const path = await DatabasePath.get(Quran.dbName);
    try {
      if (!(await databaseExists(path))) return;
      this.canRetry = false;
      this.db = await this.openReadable(path);
      if (this.db || this.unpackedAgain) return;
      this.unpackedAgain = true;
      Log.e(TAG, 'quran db unreadable, unpacking it again');
      await removeDatabase(path);
      if (await AssetDbUnpack.unzipDbAsset(Quran.dbName, Quran.dbAsset, Quran.dbTextVersion)) this.db = await this.openReadable(path);
    } catch (e) {
      Log.e(TAG, `open quran db error: ${e}`);
      this.db = null;
    }
  }

  /** The open database, or null when it will not open or its text cannot be read. */
  private async openReadable(path: string): Promise<SqlDatabase | null> {
    try {
      const db = await openDatabase(path, { readOnly: true, mustExist: true });
      await db.query('SELECT sura FROM chapters LIMIT 1');
      return db;
    } catch (e) {
      Log.e(TAG, `open quran db error: ${e}`);
      await closeDatabase(path);
      return null;
    }
  }

  private async getArabicTable(): Promise<EditionTable> {
    const kind = await QuranWidgetControl.instance.getArabicText();
    if (kind === 1) return 'quran_simple_clean';
    if (kind === 2) return 'quran_uthmani';
    return 'quran_simple';
  }

  private async getArabicColumn(): Promise<'name_arabic' | 'name_arabic_diacritic'> {
    return (await QuranWidgetControl.instance.getArabicText()) === 1 ? 'name_arabic' : 'name_arabic_diacritic';
  }

  private async run<T>(message: string, work: (db: SqlDatabase) => Promise<T | null>): Promise<T | null> {
    const db = this.db;
    if (!db) return null;
    try {
      return await work(db);
    } catch (e) {
      Log.e(TAG, `${message}${e}`);
      return null;
    }
  }

  private async ayas(db: SqlDatabase, sql: string, params: SqlParams): Promise<AyaEntity[]> {
    return (await db.query(sql, params)).map(toAya);
  }

  getSuras(options: { suraId?: number | null } = {}): Promise<SuraEntity[] | null> {
    return this.run('getAllSuras error: ', async (db) => {
      const t = await this.getArabicTable();
      const n = await this.getArabicColumn();
      const suraId = options.suraId === undefined || options.suraId === null ? null : toInt(options.suraId);
      const where = suraId === null ? '' : ' WHERE chapters.sura = ?';
      const rows = await db.query(
        `SELECT chapters.sura, chapters.type, chapters.ayas_count, chapters.${n}, chapters.name_transliteration_en, ` +
          `chapters.name_transliteration_id, chapters.first_aya_id, ${t}.page FROM chapters ` +
          `LEFT OUTER JOIN ${t} ON (chapters.first_aya_id + 1) = ${t}.aya_index${where} ORDER BY chapters.sura ASC`,
        suraId === null ? [] : [suraId],
      );
      return rows.map(
        (r) =>
          new SuraEntity({
            sura: int(r, 'sura', -1),
            type: text(r, 'type'),
            arabicName: text(r, n),
            latinNameEn: text(r, 'name_transliteration_en'),
            latinNameId: text(r, 'name_transliteration_id'),
            ayaCount: int(r, 'ayas_count', 0),
            firstPage: int(r, 'page', -1),
            firstAyaIndex: int(r, 'first_aya_id', -1) + 1,
          }),
      );
    });
  }

  getAyas(sura: number): Promise<AyaEntity[] | null> {
    return this.run('getAyas error: ', async (db) => {
      const t = await this.getArabicTable();
      return this.ayas(db, `SELECT * FROM ${t} WHERE sura = ?`, [toInt(sura)]);
    });
  }

  getPageNumByAya(sura: number, aya: number): Promise<number | null> {
    return this.run('getPageDataByAyaId error: ', async (db) => {
      const t = await this.getArabicTable();
      const rows = await db.query(`SELECT page page FROM ${t} WHERE sura = ? AND aya = ?`, [toInt(sura), toInt(aya)]);
      const page = rows[0]?.page;
      return typeof page === 'number' ? page : null;
    });
  }

  getPageAyasByPageNum(page: number | null | undefined): Promise<AyaEntity[] | null> {
    if (page === null || page === undefined) return Promise.resolve(null);
    return this.run('getPageDataByPageNum error: ', async (db) => {
      const t = await this.getArabicTable();
      const list = await this.ayas(db, `SELECT * FROM ${t} WHERE page = ?`, [toInt(page)]);
      return list.length === 0 ? null : list;
    });
  }

  async getPageAyasByAyaId(sura: number, aya: number): Promise<AyaEntity[] | null> {
    return this.getPageAyasByPageNum(await this.getPageNumByAya(sura, aya));
  }

  /** Every ayah without its text, in aya_index order. */
  getAyaNoTextList(): Promise<AyaEntity[] | null> {
    return this.run('getQuranSimpleSelects error: ', async (db) => {
      const t = await this.getArabicTable();
      const rows = await db.query(`SELECT aya_index, sura, aya, juz, page FROM ${t} ORDER BY aya_index asc`);
      return rows.map((r) => {
        const a = toAya(r);
        a.arabicContent = null;
        return a;
      });
    });
  }

  getJuzs(): Promise<JuzEntity[] | null> {
    return this.run('getAllJuzs error: ', async (db) => {
      const rows = await db.query('SELECT * FROM juzs ORDER BY juz asc');
      return rows.length === 0 ? null : rows.map((r) => JuzEntity.fromJson(r));
    });
  }

  /**
   * Ayahs whose diacritic-free text contains the query, always from the clean
   * edition, in text order. The clean text is in the common spelling; the
   * stripped Uthmani letters beside it (text copied from the reader) match too.
   * Text and query are compared in one spelling (`foldForSearch`), so hamza
   * forms, ta marbuta, alef maqsura, Persian letters and the Uthmani alef seats
   * match as readers type them. `after`
   * (an aya_index) and `limit` take them a part at a time: the hits past that
   * ayah, at most that many.
   */
  async getAyasByFuzzyQuery(raw: string | null | undefined, part: { after?: number; limit?: number } = {}): Promise<AyaEntity[] | null> {
    if (raw === null || raw === undefined) return null;
    // Control characters match nothing in the text. A query left empty finds nothing.
    const query = raw.replace(CONTROL_CHARS, '');
    if (query === '') return null;
    if (!this.db) return null;
    const after = toInt(part.after) ?? 0;
    const limit = toInt(part.limit) ?? -1;
    try {
      const folded = foldQuery(query);
      // Blanks alone are looked for as they stand: the padding would make every ayah hold one.
      const blanks = folded.trim() === '';
      const kept = blanks ? null : foldQueryKeepingHamza(query);
      const letters = foldQuery(query, SEARCH_FOLDS_LETTERS);
      const list: AyaEntity[] = [];
      if (limit === 0) return null;
      for (let n = 0; ; n++) {
        const rows = await this.searchPart(n);
        for (const r of rows) {
          if (r.ayaIndex <= after) continue;
          if (blanks ? !text(r.row, 'text').includes(query) : !meetsFolded(r, folded, kept, letters)) continue;
          const aya = toAya(r.row);
          if (typeof r.row.skeleton_text === 'string') aya.skeletonContent = r.row.skeleton_text;
          list.push(aya);
          if (list.length === limit) return list;
        }
        if (rows.length < SEARCH_PART) break;
      }
      return list.length === 0 ? null : list;
    } catch (e) {
      Log.e(TAG, `fuzzy query on ${query}, error: ${e}`);
      return null;
    }
  }

  /**
   * Part n of the clean ayahs with their folded spellings, read and folded
   * once: the text never changes. A first search reads part after part, the
   * page running between them, and only as far as its hits need.
   */
  private searchPart(n: number): Promise<SearchRow[]> {
    const known = this.searchParts[n];
    if (known) return known;
    const db = this.db;
    if (!db) return Promise.resolve([]);
    const part = (async () => {
      const before = n === 0 ? null : await this.searchPart(n - 1);
      if (before && before.length < SEARCH_PART) return [];
      const after = before ? before[before.length - 1].ayaIndex : 0;
      await new Promise((r) => setTimeout(r, 0));
      let rows: Row[];
      try {
        rows = await db.query(
          'SELECT c.*, a.text AS skeleton_text FROM quran_simple_clean c LEFT JOIN quran_simple_clean_alef a ON a.aya_index = c.aya_index ' +
            'WHERE c.aya_index > ? ORDER BY c.aya_index LIMIT ?',
          [after, SEARCH_PART],
        );
      } catch (e) {
        // A text file without the second spelling is searched in the clean text alone.
        if (!String(e).includes('quran_simple_clean_alef')) throw e;
        rows = await db.query('SELECT * FROM quran_simple_clean WHERE aya_index > ? ORDER BY aya_index LIMIT ?', [after, SEARCH_PART]);
      }
      return rows.map((row) => ({
        row,
        ayaIndex: int(row, 'aya_index', -1),
        clean: foldForSearch(text(row, 'text')),
        skeleton: typeof row.skeleton_text === 'string' ? foldForSearch(row.skeleton_text) : null,
      }));
    })();
    // A failed read is tried again by the next search.
    part.catch(() => {
      if (this.searchParts[n] === part) this.searchParts.length = n;
    });
    this.searchParts[n] = part;
    return part;
  }
}

/**
 * The folded query in either spelling of the ayah; a query ending on a hamza also in the spellings that keep it;
 * and, letter for letter, any piece of the text wherever it was cut.
 */
function meetsFolded(r: SearchRow, folded: string, kept: string | null, letters: string): boolean {
  if (holds(r, folded)) return true;
  if (kept !== null && holds((r.kept ??= spelled(r.row, SEARCH_FOLDS_KEEPING_HAMZA)), kept)) return true;
  return holds((r.letters ??= spelled(r.row, SEARCH_FOLDS_LETTERS)), letters);
}

function holds(s: Spellings, q: string): boolean {
  return s.clean.includes(q) || (s.skeleton !== null && s.skeleton.includes(q));
}

function spelled(row: Row, folds: Folds): Spellings {
  return {
    clean: foldForSearch(text(row, 'text'), folds),
    skeleton: typeof row.skeleton_text === 'string' ? foldForSearch(row.skeleton_text, folds) : null,
  };
}

onQuranDataReset(() => {
  (QuranDatabase as unknown as { syncInit: SyncInit<QuranDatabase> }).syncInit = new SyncInit<QuranDatabase>();
});
