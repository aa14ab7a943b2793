import { openVersionedDatabase, type SqlDatabase, type SqlExecutor } from '@/foundation/library_base/db';
import { Log } from '@/foundation/library_base/publish/log/log';
import { SyncInit } from '@/foundation/library_base/publish/sync/sync_init';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { QuranNoteEntity } from '../note/quran_note_entity';
import { QuranPlanEntity } from '../plan/quran_plan_entity';
import { ReadRecordEntity } from '../record/read_record_entity';
import { onQuranDataReset } from '../reset';
import { createTableSql, insertSql, toRow, updateSql, type Column } from './columns';

const VERSION = 1;
/** Upgrade steps by target version; none yet. */
const migrations: Record<number, (tx: SqlExecutor) => Promise<void>> = {};

/** Shared plumbing of the three data-access objects: errors are logged under the object's name. */
abstract class Dao<E> {
  constructor(
    protected readonly db: SqlDatabase | null,
    private readonly tag: string,
    protected readonly table: string,
    protected readonly columns: readonly Column<E>[],
    protected readonly key: string,
    private readonly keyField: keyof E & string,
  ) {}

  protected async query<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T | null> {
    try {
      if (!this.db) throw new Error(`${this.table}: no database`);
      return await work(this.db);
    } catch (e) {
      Log.e(this.tag, String(e));
      return null;
    }
  }

  /** Whether the write went through; a failure is logged. */
  protected async write(work: (db: SqlDatabase) => Promise<unknown>): Promise<boolean> {
    let done = false;
    await this.query(async (db) => {
      await work(db);
      done = true;
    });
    return done;
  }

  protected insert(entity: E): Promise<boolean> {
    return this.write((db) => db.execute(insertSql(this.table, this.columns), toRow(entity, this.columns)));
  }

  protected update(entity: E): Promise<boolean> {
    const keyColumn = this.columns.find((c) => c.name === this.key)!;
    const keyValue = toRow(entity, [keyColumn])[0];
    return this.write((db) => db.execute(updateSql(this.table, this.columns, this.key), [...toRow(entity, this.columns), keyValue]));
  }

  protected delete(entity: E): Promise<boolean> {
    const keyColumn = this.columns.find((c) => c.field === this.keyField)!;
    return this.write((db) => db.execute(`DELETE FROM \`${this.table}\` WHERE \`${this.key}\` = ?`, toRow(entity, [keyColumn])));
  }
}

export class QuranNoteDao extends Dao<QuranNoteEntity> {
  constructor(db: SqlDatabase | null) {
    super(db, 'QuranNoteDao', 'quran_note', QuranNoteEntity.columns, 'aya_index', 'ayaIndex');
  }

  queryAllNotes(): Promise<QuranNoteEntity[] | null> {
    return this.query(async (db) => (await db.query('SELECT * FROM quran_note')).map(QuranNoteEntity.fromRow));
  }

  /** Notes of the given ayahs; the indexes are bound as integers. */
  queryNoteList(ayaIndexes: readonly unknown[]): Promise<QuranNoteEntity[] | null> {
    return this.query(async (db) => {
      const ids = ayaIndexes.map((v) => Math.trunc(Number(v))).filter((n) => Number.isFinite(n));
      if (ids.length === 0) return [];
      const rows: QuranNoteEntity[] = [];
      // SQLite limits the number of bound parameters per statement.
      for (let i = 0; i < ids.length; i += 500) {
        const chunk = ids.slice(i, i + 500);
        const found = await db.query(`SELECT * FROM quran_note WHERE aya_index IN (${chunk.map(() => '?').join(', ')})`, chunk);
        rows.push(...found.map(QuranNoteEntity.fromRow));
      }
      return rows;
    });
  }

  async queryNote(sura: number, aya: number): Promise<QuranNoteEntity | null> {
    const rows = await this.query((db) => db.query('SELECT * FROM quran_note WHERE sura_id = ? AND aya_id = ?', [Math.trunc(sura), Math.trunc(aya)]));
    return rows && rows.length > 0 ? QuranNoteEntity.fromRow(rows[0]) : null;
  }

  insertNote(note: QuranNoteEntity): Promise<boolean> {
    return this.insert(note);
  }

  updateNote(note: QuranNoteEntity): Promise<boolean> {
    return this.update(note);
  }

  deleteNote(note: QuranNoteEntity): Promise<boolean> {
    return this.delete(note);
  }
}

export class ReadRecordDao extends Dao<ReadRecordEntity> {
  constructor(db: SqlDatabase | null) {
    super(db, 'ReadRecordDao', 'quran_read_record', ReadRecordEntity.columns, 'sura', 'sura');
  }

  async queryReadRecord(sura: number): Promise<ReadRecordEntity | null> {
    const rows = await this.query((db) => db.query('SELECT * FROM quran_read_record WHERE sura = ?', [Math.trunc(sura)]));
    return rows && rows.length > 0 ? ReadRecordEntity.fromRow(rows[0]) : null;
  }

  queryLastReading(): Promise<ReadRecordEntity[] | null> {
    return this.query(async (db) =>
      (await db.query('SELECT * FROM quran_read_record ORDER BY last_read_time DESC LIMIT 3')).map(ReadRecordEntity.fromRow),
    );
  }

  insertReadRecord(record: ReadRecordEntity): Promise<boolean> {
    return this.insert(record);
  }

  updateReadRecord(record: ReadRecordEntity): Promise<boolean> {
    return this.update(record);
  }

  /**
   * One reading of a sura in one statement, as each page change records one: a new record
   * counts 1; a stored one counts one more, takes the ayah and the time, and keeps its names.
   */
  addReading(record: ReadRecordEntity): Promise<boolean> {
    const upsert =
      `${insertSql(this.table, this.columns)} ON CONFLICT (\`${this.key}\`) DO UPDATE SET \`read_record_count\` = COALESCE(\`read_record_count\`, 0) + 1, ` +
      '`last_read_time` = excluded.`last_read_time`, `last_read_aya` = excluded.`last_read_aya`';
    const now = record.lastReadTime;
    return this.write((db) =>
      db.transaction(async (tx) => {
        // Readings stamped after now came from a clock since put back: left there, they would stay
        // the newest until that moment came. They go just before this one, in their order.
        if (now !== null) {
          const ahead = await tx.query('SELECT sura FROM quran_read_record WHERE last_read_time > ? ORDER BY last_read_time DESC', [now]);
          for (const [i, row] of ahead.entries()) await tx.execute('UPDATE quran_read_record SET last_read_time = ? WHERE sura = ?', [now - 1 - i, row['sura'] ?? null]);
        }
        await tx.execute(upsert, toRow(record, this.columns));
      }),
    );
  }
}

export class QuranPlanDao extends Dao<QuranPlanEntity> {
  constructor(db: SqlDatabase | null) {
    super(db, 'QuranPlanDao', 'quran_plan', QuranPlanEntity.columns, 'plan_id', 'planId');
  }

  queryAllPlan(): Promise<QuranPlanEntity[] | null> {
    return this.query(async (db) => (await db.query('SELECT * FROM quran_plan')).map(QuranPlanEntity.fromRow));
  }

  insertPlan(plan: QuranPlanEntity): Promise<boolean> {
    return this.insert(plan);
  }

  /** Stores an advance; its `u_time` is now. */
  updatePlan(plan: QuranPlanEntity): Promise<boolean> {
    const now = plan.uTime;
    const key = toRow(plan, this.columns.filter((c) => c.name === this.key))[0];
    return this.write((db) =>
      db.transaction(async (tx) => {
        // Plans stamped after now were read while the clock was ahead, since put back: left there, they
        // would stay the last read until that moment came. They go just before this one, in their order.
        if (now !== null) {
          const ahead = await tx.query('SELECT plan_id FROM quran_plan WHERE u_time > ? AND plan_id IS NOT ? ORDER BY u_time DESC', [now, key]);
          for (const [i, row] of ahead.entries()) await tx.execute('UPDATE quran_plan SET u_time = ? WHERE plan_id = ?', [now - 1 - i, row['plan_id'] ?? null]);
        }
        // A copy of the plan loaded before another reader read on (a reminder's plan list opened over
        // a reader) must not take the progress back: it only ever rises.
        const stored = Number((await tx.query('SELECT progress FROM quran_plan WHERE plan_id = ?', [key]))[0]?.['progress'] ?? Number.NaN);
        if (Number.isFinite(stored) && stored > (plan.progress ?? 0)) plan.progress = stored;
        await tx.execute(updateSql(this.table, this.columns, this.key), [...toRow(plan, this.columns), key]);
      }),
    );
  }

  deletePlan(plan: QuranPlanEntity): Promise<boolean> {
    return this.delete(plan);
  }
}

/** The user's notes, read records and plans ("quran_master.db", version 1). */
export class QuranMasterDatabase {
  private static syncInit = new SyncInit<QuranMasterDatabase>();
  private noteDao: QuranNoteDao | undefined;
  private readRecordDao: ReadRecordDao | undefined;
  private planDao: QuranPlanDao | undefined;

  private constructor(private readonly db: SqlDatabase | null) {}

  static async getInstance(): Promise<QuranMasterDatabase> {
    return (await QuranMasterDatabase.syncInit.synchronized(() => QuranMasterDatabase.open())) ?? new QuranMasterDatabase(null);
  }

  private static async open(): Promise<QuranMasterDatabase> {
    try {
      const db = await openVersionedDatabase(await DatabasePath.get('quran_master.db'), {
        version: VERSION,
        create: async (tx) => {
          await tx.execute(createTableSql('quran_note', QuranNoteEntity.columns, 'aya_index'));
          await tx.execute(createTableSql('quran_read_record', ReadRecordEntity.columns, 'sura'));
          await tx.execute(createTableSql('quran_plan', QuranPlanEntity.columns, 'plan_id'));
        },
        migrations,
      });
      return new QuranMasterDatabase(db);
    } catch (e) {
      Log.e('QuranMasterDatabase', String(e));
      return new QuranMasterDatabase(null);
    }
  }

  get getQuranNoteDao(): QuranNoteDao {
    return (this.noteDao ??= new QuranNoteDao(this.db));
  }

  get getReadRecordDao(): ReadRecordDao {
    return (this.readRecordDao ??= new ReadRecordDao(this.db));
  }

  get getQuranPlanDao(): QuranPlanDao {
    return (this.planDao ??= new QuranPlanDao(this.db));
  }
}

onQuranDataReset(() => {
  (QuranMasterDatabase as unknown as { syncInit: SyncInit<QuranMasterDatabase> }).syncInit = new SyncInit<QuranMasterDatabase>();
});
