// "tasbih.db": one row per local day with its total, the per-phrase split and whether the server has it.
import { openVersionedDatabase, type Row, type SqlDatabase, type SqlExecutor } from '@/foundation/library_base/db';
import { Log } from '@/foundation/library_base/publish/log/log';
import { SyncInit } from '@/foundation/library_base/publish/sync/sync_init';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { Base64Utils } from '@/foundation/sorvana/utils/base64_utils';

export const TASBIH_DB = 'tasbih.db';
export const TASBIH_TABLE_SQL = 'CREATE TABLE IF NOT EXISTS `records` (`timestamp` INTEGER, `total` INTEGER, `detail` TEXT, `is_upload` INTEGER, PRIMARY KEY (`timestamp`))';
const VERSION = 1;
const migrations: Record<number, (tx: SqlExecutor) => Promise<void>> = {};

/** One stored day. */
export class TasbihRecordsDbEntity {
  constructor(
    public timestamp: number | null = null,
    public total: number | null = null,
    public detail: string | null = null,
    public isUpload: boolean | null = null,
  ) {}

  static fromRow(row: Row): TasbihRecordsDbEntity {
    const n = (v: unknown) => (typeof v === 'number' ? v : null);
    const flag = n(row.is_upload);
    return new TasbihRecordsDbEntity(n(row.timestamp), n(row.total), typeof row.detail === 'string' ? row.detail : null, flag === null || flag === -1 ? null : flag !== 0);
  }

  toRow(): [number | null, number | null, string | null, number] {
    return [this.timestamp, this.total, this.detail, this.isUpload === null ? -1 : this.isUpload ? 1 : 0];
  }

  /** The upload form: the detail travels only as Base64 of its UTF-8 bytes. */
  toString(): string {
    return `{"timestamp":${this.timestamp},"total":${this.total},"detail":"${Base64Utils.base64Encode(this.detail ?? '')}"}`;
  }
}

/** Every operation logs its failure under "TasbihRecordsDao": a query then yields nothing, a write does nothing. */
export class TasbihRecordsDao {
  constructor(private readonly db: SqlDatabase | null) {}

  private async run<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T | null> {
    try {
      if (!this.db) throw new Error('records: no database');
      return await work(this.db);
    } catch (e) {
      Log.e('TasbihRecordsDao', String(e));
      return null;
    }
  }

  /** One transaction; a row of the same day is replaced whole. False when it was not stored. */
  async insertTasbihs(list: readonly TasbihRecordsDbEntity[]): Promise<boolean> {
    if (list.length === 0) return true;
    const done = await this.run(async (db) => {
      await db.transaction(async (tx) => {
        for (const r of list) await tx.execute('INSERT OR REPLACE INTO records (timestamp, total, detail, is_upload) VALUES (?, ?, ?, ?)', r.toRow());
      });
      return true;
    });
    return done === true;
  }

  async queryByTimestamp(timestamp: number): Promise<TasbihRecordsDbEntity | null> {
    return (await this.lookup(timestamp)).row;
  }

  /** The day's row, telling a day without a row (ok) from a failed read. */
  async lookup(timestamp: number): Promise<{ ok: boolean; row: TasbihRecordsDbEntity | null }> {
    const rows = await this.run((db) => db.query('SELECT * FROM records WHERE timestamp = ?', [timestamp]));
    if (!rows) return { ok: false, row: null };
    return { ok: true, row: rows.length > 0 ? TasbihRecordsDbEntity.fromRow(rows[0]) : null };
  }

  /**
   * Marks a sent day as on the server, storing the server's copy when given,
   * but only while the row still holds what was sent: a day tapped since stays unsent.
   */
  async markUploaded(sent: TasbihRecordsDbEntity, server: TasbihRecordsDbEntity | null): Promise<boolean> {
    const keep = server ?? sent;
    const r = await this.run((db) =>
      db.execute('UPDATE records SET total = ?, detail = ?, is_upload = 1 WHERE timestamp = ? AND total IS ? AND detail IS ? AND is_upload = 0', [
        keep.total,
        keep.detail,
        sent.timestamp,
        sent.total,
        sent.detail,
      ]),
    );
    return !!r && r.changes > 0;
  }

  async queryRecordsList(): Promise<TasbihRecordsDbEntity[] | null> {
    return this.run(async (db) => (await db.query('SELECT * FROM records')).map(TasbihRecordsDbEntity.fromRow));
  }

  async queryUnUploadList(): Promise<TasbihRecordsDbEntity[] | null> {
    return this.run(async (db) => (await db.query('SELECT * FROM records WHERE is_upload = 0')).map(TasbihRecordsDbEntity.fromRow));
  }

  async deleteAll(): Promise<void> {
    await this.run((db) => db.execute('DELETE FROM records'));
  }
}

export class TasbihDatabase {
  private static syncInit = new SyncInit<TasbihDatabase>();
  private dao: TasbihRecordsDao | undefined;

  private constructor(private readonly db: SqlDatabase | null) {}

  static async getInstance(): Promise<TasbihDatabase> {
    return (await TasbihDatabase.syncInit.synchronized(() => TasbihDatabase.open())) ?? new TasbihDatabase(null);
  }

  private static async open(): Promise<TasbihDatabase> {
    try {
      const db = await openVersionedDatabase(await DatabasePath.get(TASBIH_DB), {
        version: VERSION,
        create: async (tx) => void (await tx.execute(TASBIH_TABLE_SQL)),
        migrations,
      });
      return new TasbihDatabase(db);
    } catch (e) {
      Log.e('TasbihDatabase', String(e));
      return new TasbihDatabase(null);
    }
  }

  getTasbihRecordsDao(): TasbihRecordsDao {
    return (this.dao ??= new TasbihRecordsDao(this.db));
  }

  /** Tests: the next getInstance opens the file again. */
  static reset(): void {
    TasbihDatabase.syncInit = new SyncInit<TasbihDatabase>();
  }
}
