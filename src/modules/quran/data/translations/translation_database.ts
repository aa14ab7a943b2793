import { openDatabase, type SqlDatabase } from '@/foundation/library_base/db';
import { Log } from '@/foundation/library_base/publish/log/log';
import { SyncInit } from '@/foundation/library_base/publish/sync/sync_init';
import { DatabaseUtils, quoteIdentifier } from '@/foundation/library_base/utils/database_utils';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { onQuranDataReset } from '../reset';
import { isSafeItemKey } from './translation_entity';

/** Al-Baqarah, the longest sura. */
const MAX_AYAS_IN_SURA = 286;

export type SuraRow = readonly [sura: number, translation: string];
export type AyaRow = readonly [sura: number, aya: number, translation: string];

/** Imported translations: tables "sura_<key>" and "aya_<key>" per item key. */
export abstract class BaseTranslationDatabase {
  private syncInit = new SyncInit<SqlDatabase | null>();

  constructor(
    private readonly fileName: string,
    private readonly tag: string,
  ) {
    onQuranDataReset(() => (this.syncInit = new SyncInit<SqlDatabase | null>()));
  }

  private async openTranslationDb(): Promise<SqlDatabase | null> {
    return (
      (await this.syncInit.synchronized(async () => {
        try {
          return await openDatabase(await DatabasePath.get(this.fileName));
        } catch (e) {
          Log.e(this.tag, `open trans db error: ${e}`);
          return null;
        }
      })) ?? null
    );
  }

  private keyToSuraTableName(key: string): string {
    return `sura_${key}`;
  }

  private keyToAyaTableName(key: string): string {
    return `aya_${key}`;
  }

  /** A key that is empty or not of the safe pattern never names a table. */
  private checkKey(key: string): boolean {
    if (isSafeItemKey(key)) return true;
    if (key) Log.e(this.tag, `unsafe translation key rejected: ${JSON.stringify(key)}`);
    return false;
  }

  private async createSuraTable(db: SqlDatabase, table: string): Promise<boolean> {
    return DatabaseUtils.createTable(db, table, { sura: 'INTEGER PRIMARY KEY NOT NULL', translation: 'TEXT NOT NULL' });
  }

  private async createAyaTable(db: SqlDatabase, table: string): Promise<boolean> {
    return DatabaseUtils.createTable(db, table, { sura: 'INTEGER NOT NULL', aya: 'INTEGER NOT NULL', translation: 'TEXT NOT NULL' }, { primaryKey: ['sura', 'aya'] });
  }

  private async save(
    key: string,
    table: string,
    create: (db: SqlDatabase, t: string) => Promise<boolean>,
    insert: string,
    rows: ReadonlyArray<readonly (number | string)[]>,
    what: string,
  ): Promise<boolean> {
    const db = await this.openTranslationDb();
    if (!db || !this.checkKey(key)) return false;
    try {
      if (!(await DatabaseUtils.tableExists(db, table)) && !(await create(db, table))) return false;
      // One call for the whole list: a translation is thousands of rows.
      const { failed } = await db.executeMany(insert, rows as (number | string)[][]);
      for (const f of failed.slice(0, 5)) Log.e(this.tag, `${what} row ${f.index} error: ${f.message}`);
      if (failed.length > 5) Log.e(this.tag, `${what}: ${failed.length} rows failed in all`);
      // A bad row is skipped, but with none written nothing was stored.
      return rows.length === 0 || failed.length < rows.length;
    } catch (e) {
      Log.e(this.tag, `save ${what} ${key} error: ${e}`);
      return false;
    }
  }

  saveSuras(key: string, rows: readonly SuraRow[]): Promise<boolean> {
    const t = this.keyToSuraTableName(key);
    return this.save(key, t, (db, n) => this.createSuraTable(db, n), `INSERT OR REPLACE INTO ${quoteIdentifier(t)} (sura, translation) VALUES (?, ?)`, rows, 'suras');
  }

  saveAyas(key: string, rows: readonly AyaRow[]): Promise<boolean> {
    const t = this.keyToAyaTableName(key);
    return this.save(key, t, (db, n) => this.createAyaTable(db, n), `INSERT OR REPLACE INTO ${quoteIdentifier(t)} (sura, aya, translation) VALUES (?, ?, ?)`, rows, 'ayas');
  }

  /** Whether the key's ayah table is there; null when the database cannot be opened. */
  async hasAyas(key: string): Promise<boolean | null> {
    const db = await this.openTranslationDb();
    if (!db || !this.checkKey(key)) return null;
    try {
      return await DatabaseUtils.tableExists(db, this.keyToAyaTableName(key));
    } catch (e) {
      Log.e(this.tag, `hasAyas(${key}) error: ${e}`);
      return null;
    }
  }

  async getAyas(key: string, sura: number): Promise<string[] | null> {
    const db = await this.openTranslationDb();
    if (!db || !this.checkKey(key)) return null;
    try {
      const rows = await db.query(`SELECT aya, translation FROM ${quoteIdentifier(this.keyToAyaTableName(key))} WHERE sura = ? AND aya BETWEEN 1 AND ? ORDER BY aya ASC`, [Math.trunc(sura), MAX_AYAS_IN_SURA]);
      // Readers match lines to ayahs by position: an ayah the archive lacks keeps an empty
      // place, so the ones after it are not shifted onto their neighbours.
      const texts: string[] = [];
      for (const r of rows) {
        const aya = Number(r.aya);
        while (texts.length < aya - 1) texts.push('');
        texts.push(typeof r.translation === 'string' ? r.translation : '');
      }
      return texts;
    } catch (e) {
      Log.e(this.tag, `getAyas(${key}) error: ${e}`);
      return null;
    }
  }

  /** Sura titles of the English translation, in sura order. */
  async getAllSuras(): Promise<string[] | null> {
    const db = await this.openTranslationDb();
    if (!db) return null;
    const table = this.keyToSuraTableName('en');
    try {
      if (!(await DatabaseUtils.tableExists(db, table))) return null;
      const rows = await db.query(`SELECT sura, translation FROM ${quoteIdentifier(table)} WHERE sura BETWEEN 1 AND 114 ORDER BY sura ASC`);
      // Callers take meaning i for sura i + 1: a sura the archive lacked keeps an empty place.
      const titles: string[] = [];
      for (const r of rows) {
        while (titles.length < Number(r.sura) - 1) titles.push('');
        titles.push(typeof r.translation === 'string' ? r.translation : '');
      }
      return titles;
    } catch (e) {
      Log.e(this.tag, `getAllSuras(en) error: ${e}`);
      return null;
    }
  }
}

export class TranslationDatabase extends BaseTranslationDatabase {
  static readonly instance = new TranslationDatabase();

  private constructor() {
    super('quran_trans.db', 'TranslationDatabase');
  }
}

export class TransliterationDatabase extends BaseTranslationDatabase {
  static readonly instance = new TransliterationDatabase();

  private constructor() {
    super('quran_transliteration.db', 'TransliterationDatabase');
  }
}
