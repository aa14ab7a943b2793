// The two stores of reciter downloads: one record per reciter in
// "imam_download.db" and one task table per reciter in "sound_list.db".
// Tables are created on the first write that finds them missing.
import { openDatabase, type SqlDatabase, type SqlValue } from '@/foundation/library_base/db';
import { Log } from '@/foundation/library_base/publish/log/log';
import { DatabaseUtils, quoteIdentifier } from '@/foundation/library_base/utils/database_utils';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { TaskEntity } from '@/network/file_download/task_entity';
import { ImamDownloadEntity } from './imam_download_entity';

export const IMAM_DOWNLOAD_DB = 'imam_download.db';
export const SOUND_LIST_DB = 'sound_list.db';
export const IMAM_DOWNLOAD_TABLE = 'imam_download_list';
export const SOUND_TABLE_PREFIX = 'imam_sound_';

/**
 * A reciter id names a table, a folder and task ids ("<id>_NNN"): only ASCII
 * letters and digits, at most 64, so it can neither leave its folder nor
 * split a task id.
 */
export function isSafeReciterId(id: unknown): id is string {
  // The pattern is anchored at both ends, so one bad character refuses the whole id: "abc7"
  // passes, while "abc_7", "a/b", an empty string and a 65-letter id fail. The typeof test comes
  // first because ids also arrive from database rows, where the value may be null or a number.
  return typeof id === 'string' && /^[A-Za-z0-9]{1,64}$/.test(id);
}

/** Paths of the two databases, set at start-up; empty means the default. */
export const ImamDownloadConfig = { imamDownloadDbPath: '', soundListDbPath: '' };

/**
 * These names serve as the SQL column list and as the keys looked up in toMap(), so they must
 * match both CREATE_RECORDS and ImamDownloadEntity.toJson. A name the map lacks is bound as null,
 * which the NOT NULL columns reject.
 */
const RECORD_COLUMNS = ['id', 'totalSize', 'finishSize', 'downloadSize', 'sourceDir', 'progress', 'speedStr', 'startDownloadTime', 'downloadState', 'imamName'] as const;
/**
 * IF NOT EXISTS leaves an existing table as it is, so a column added here does not reach databases
 * that already hold the table.
 */
const CREATE_RECORDS =
  `CREATE TABLE IF NOT EXISTS ${IMAM_DOWNLOAD_TABLE} (id TEXT PRIMARY KEY NOT NULL, totalSize INTEGER DEFAULT 0, finishSize INTEGER DEFAULT 0, ` +
  'downloadSize INTEGER DEFAULT 0, sourceDir TEXT NOT NULL, progress INTEGER DEFAULT 0, speedStr TEXT, startDownloadTime INTEGER DEFAULT 0, ' +
  'downloadState TEXT, imamName TEXT)';

/**
 * taskRow returns its values by position in exactly this order. Changing one without the other
 * would put values under the wrong columns.
 */
const TASK_COLUMNS = ['id', 'taskIndex', 'url', 'filePath', 'tempPath', 'downloadedSize', 'totalSize', 'taskState', 'retriedTimes', 'isOverRetry'] as const;
const createTasks = (table: string) =>
  `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(table)} (id TEXT PRIMARY KEY NOT NULL, taskIndex INTEGER DEFAULT 0, url TEXT NOT NULL, filePath TEXT NOT NULL, ` +
  'tempPath TEXT NOT NULL, downloadedSize INTEGER DEFAULT 0, totalSize INTEGER DEFAULT 0, taskState INTEGER DEFAULT 0, retriedTimes INTEGER DEFAULT 0, ' +
  'isOverRetry INTEGER DEFAULT 0)';

export interface BaseImamDownloadDatabase {
  queryAll(): Promise<ImamDownloadEntity[]>;
  insertOrUpdate(records: ImamDownloadEntity[]): Promise<boolean>;
  delete(ids: string[]): Promise<boolean>;
}

export interface BaseSoundListDatabase {
  queryAll(reciterId: string): Promise<TaskEntity[] | null>;
  insertOrUpdate(tasks: TaskEntity[], reciterId: string): Promise<boolean>;
  clear(reciterId: string): Promise<boolean>;
}

/**
 * Holds one database handle and one write queue for a store. Writes go through serial and call get
 * inside their turn; the queryAll methods call get directly, so a read does not wait for queued
 * writes.
 */
class Opened {
  private pending: Promise<SqlDatabase | null> | null = null;
  private chain: Promise<unknown> = Promise.resolve();
  /** Writes run one after another, so the last save of a record wins. */
  serial<T>(work: () => Promise<T>): Promise<T> {
    // Passing work as both handlers starts it whatever the outcome of the work before it.
    const next = this.chain.then(work, work);
    // The chain keeps a copy that cannot reject, while the caller gets next itself and so sees the
    // failure of its own work.
    this.chain = next.catch(() => undefined);
    return next;
  }
  constructor(
    private readonly tag: string,
    private readonly path: () => Promise<string>,
  ) {}
  /** Opened once; concurrent first callers share the open, a closed handle is opened again. */
  async get(): Promise<SqlDatabase | null> {
    const db = await this.pending;
    if (db?.isOpen) return db;
    if (this.pending && (await this.pending) === db && db && !db.isOpen) this.pending = null;
    // The promise is stored before the path or the open is awaited, so a caller arriving during
    // the first open finds it and waits for the same handle.
    this.pending ??= (async () => {
      try {
        return await openDatabase(await this.path());
      } catch (e) {
        Log.e(this.tag, `open trans db error: ${String(e)}`);
        return null;
      }
    })();
    return this.pending;
  }
}

/**
 * Only a real number passes: null, a missing column and a number stored as text all read as 0. The
 * function of the same name in the entity file differs, as it parses text.
 */
function int(v: SqlValue | undefined): number {
  return typeof v === 'number' ? v : 0;
}

/** The reciter records, in SQLite. A damaged file reads as no records. */
export class ImamDownloadDatabase implements BaseImamDownloadDatabase {
  private static inst: ImamDownloadDatabase | null = null;
  /**
   * The path is looked up when the database is opened, not when the store is created, so a path
   * set in ImamDownloadConfig before the first use takes effect. An empty one falls through to
   * DatabasePath.
   */
  private readonly store = new Opened('ImamDownloadDatabase', async () => ImamDownloadConfig.imamDownloadDbPath || DatabasePath.get(IMAM_DOWNLOAD_DB));

  static getInstance(): ImamDownloadDatabase {
    // The waiting map and the write queue belong to the instance, so ordering between saves and
    // deletions holds only while callers share this one.
    return (ImamDownloadDatabase.inst ??= new ImamDownloadDatabase());
  }
  static resetForTests(): void {
    ImamDownloadDatabase.inst = null;
  }

  async queryAll(): Promise<ImamDownloadEntity[]> {
    const db = await this.store.get();
    if (!db) return (Log.e('ImamDownloadDatabase', '(query) error: _database is null !'), []);
    try {
      // Before the first save there is no table yet. That is a normal state, so it gives an empty
      // list without an error in the log.
      if (!(await DatabaseUtils.tableExists(db, IMAM_DOWNLOAD_TABLE))) return [];
      const rows = await db.query(`SELECT * FROM ${IMAM_DOWNLOAD_TABLE} ORDER BY id ASC`);
      // Rows whose id fails the check are left out here, because the id is later used to build
      // folder paths and table names.
      return rows.filter((r) => isSafeReciterId(r.id)).map((r) => ImamDownloadEntity.fromMap(r as Record<string, unknown>));
    } catch (e) {
      Log.e('ImamDownloadDatabase', `error: ${String(e)}`);
      return [];
    }
  }

  /**
   * The batch not yet started, keyed by reciter id. Setting an id again replaces its record, so
   * three saves of "abc" at 10, 20 and 30 percent while an earlier write runs leave one row to
   * write, at 30.
   */
  private waiting = new Map<string, ImamDownloadEntity>();
  /**
   * The promise shared by all saves merged into the waiting batch. It goes back to null when that
   * batch starts or a deletion closes it.
   */
  private flush: Promise<boolean> | null = null;

  /** Saves queue behind each other; saves of a record still waiting are merged, so the newest lands soon. */
  insertOrUpdate(records: ImamDownloadEntity[]): Promise<boolean> {
    if (records.length === 0) return Promise.resolve(false);
    // The round trip through the map takes a snapshot. The live record goes on changing during a
    // download, and the write must store the values as they were at the save.
    for (const r of records) this.waiting.set(r.id, ImamDownloadEntity.fromMap(r.toMap()));
    if (!this.flush) {
      // The closure holds on to its own map, since a deletion may replace this.waiting before the
      // work gets its turn.
      const batch = this.waiting;
      this.flush = this.store.serial(() => {
        // A deletion since has already started the next batch.
        if (this.waiting === batch) {
          // The swap happens before the write starts. A save arriving during the write then opens
          // a new batch; added to the old map it would be lost, as its values have already been
          // read.
          this.waiting = new Map();
          this.flush = null;
        }
        return this.write([...batch.values()]);
      });
    }
    return this.flush;
  }

  /**
   * Drops refused ids one by one so the remaining records are still saved, then creates the table
   * if needed. False means nothing was left to write, or that opening, creating or the batch call
   * failed; rows reported in r.failed are logged and the result stays true.
   */
  private async write(records: ImamDownloadEntity[]): Promise<boolean> {
    const safe = records.filter((r) => {
      if (isSafeReciterId(r.id)) return true;
      Log.e('ImamDownloadDatabase', `refused reciter id: ${JSON.stringify(r.id)}`);
      return false;
    });
    if (safe.length === 0) return false;
    const db = await this.store.get();
    if (!db) return (Log.e('ImamDownloadDatabase', '(insertOrUpdate) error: _database is null !'), false);
    try {
      if (!(await DatabaseUtils.tableExists(db, IMAM_DOWNLOAD_TABLE))) {
        try {
          await db.execute(CREATE_RECORDS);
        } catch {
          Log.e('ImamDownloadDatabase', `create table failed: ${IMAM_DOWNLOAD_TABLE}`);
          return false;
        }
      }
      // REPLACE removes the old row with the same id and inserts a new one, so the full column
      // list is needed: a column left out would fall back to its default instead of keeping its
      // value.
      const sql = `INSERT OR REPLACE INTO ${IMAM_DOWNLOAD_TABLE} (${RECORD_COLUMNS.join(', ')}) VALUES (${RECORD_COLUMNS.map(() => '?').join(', ')})`;
      const r = await db.executeMany(
        sql,
        safe.map((rec) => {
          const m = rec.toMap();
          return RECORD_COLUMNS.map((c) => (m[c] ?? null) as SqlValue);
        }),
      );
      for (const f of r.failed) Log.e('ImamDownloadDatabase', `error: ${f.message}`);
      return true;
    } catch (e) {
      Log.e('ImamDownloadDatabase', `error: ${String(e)}`);
      return false;
    }
  }

  /** After every save issued before it, so none brings a deleted row back; later saves land after it. */
  delete(ids: string[]): Promise<boolean> {
    if (ids.length === 0) return Promise.resolve(false);
    // Detaching the map closes the waiting batch, which still runs with its own records. Save,
    // delete, save of one id thus run as write, delete, write and the row exists at the end;
    // without the swap the second save would merge into the first write and be deleted.
    this.waiting = new Map();
    this.flush = null;
    return this.store.serial(() => this.deleteNow(ids));
  }

  private async deleteNow(ids: string[]): Promise<boolean> {
    const db = await this.store.get();
    if (!db) return (Log.e('ImamDownloadDatabase', '(delete) error: _database is null !'), false);
    try {
      if (!(await DatabaseUtils.tableExists(db, IMAM_DOWNLOAD_TABLE))) {
        Log.d('ImamDownloadDatabase', `(delete) table does not exist: ${IMAM_DOWNLOAD_TABLE}`);
        return false;
      }
      // One placeholder is made per id, so three ids give "IN (?, ?, ?)". The ids are bound as
      // values, and ids without a row are simply not counted: the result is true even when nothing
      // was deleted.
      const r = await db.execute(`DELETE FROM ${IMAM_DOWNLOAD_TABLE} WHERE id IN (${ids.map(() => '?').join(', ')})`, ids);
      Log.d('ImamDownloadDatabase', `delete ${r.changes} line`);
      return true;
    } catch (e) {
      Log.e('ImamDownloadDatabase', `error: ${String(e)}`);
      return false;
    }
  }
}

/**
 * Turns a task into bound values in the order of TASK_COLUMNS. Missing fields get 0 or an empty
 * string, which also satisfies the NOT NULL text columns, and the flag becomes 1 or 0.
 */
function taskRow(t: TaskEntity): SqlValue[] {
  return [t.id, t.taskIndex ?? 0, t.url ?? '', t.filePath ?? '', t.tempPath ?? '', t.downloadedSize ?? 0, t.totalSize ?? 0, t.taskState ?? 0, t.retriedTimes ?? 0, t.isOverRetry === true ? 1 : 0];
}

/**
 * The reverse of taskRow: the flag is true only for a stored 1, and null columns read as 0 or an
 * empty string.
 */
function taskOf(r: Record<string, SqlValue>): TaskEntity {
  return new TaskEntity({
    id: String(r.id),
    taskIndex: int(r.taskIndex),
    url: String(r.url ?? ''),
    filePath: String(r.filePath ?? ''),
    tempPath: String(r.tempPath ?? ''),
    downloadedSize: int(r.downloadedSize),
    totalSize: int(r.totalSize),
    taskState: int(r.taskState),
    retriedTimes: int(r.retriedTimes),
    isOverRetry: r.isOverRetry === 1,
  });
}

/** The archive tasks of each reciter, one table "imam_sound_<id>" per reciter. */
export class SoundListDatabase implements BaseSoundListDatabase {
  private static inst: SoundListDatabase | null = null;
  private readonly store = new Opened('SoundListDatabase', async () => ImamDownloadConfig.soundListDbPath || DatabasePath.get(SOUND_LIST_DB));

  static getInstance(): SoundListDatabase {
    return (SoundListDatabase.inst ??= new SoundListDatabase());
  }
  static resetForTests(): void {
    SoundListDatabase.inst = null;
  }

  /**
   * Both the check and the name builder for the table methods: "abc" gives "imam_sound_abc", "a_1"
   * gives null. A table name cannot be bound as a parameter, so it goes into the SQL text and has
   * to pass here first.
   */
  private table(op: string, reciterId: string): string | null {
    if (isSafeReciterId(reciterId)) return SOUND_TABLE_PREFIX + reciterId;
    Log.e('SoundListDatabase', `(${op}) refused reciter id: ${JSON.stringify(reciterId)}`);
    return null;
  }

  /**
   * Null covers a refused id, no database, no table, no rows and a failed query alike, so callers
   * never get an empty list. Rows are sorted by id as text, which matches number order only while
   * the numbers have equal width, as in "abc_002" before "abc_010".
   */
  async queryAll(reciterId: string): Promise<TaskEntity[] | null> {
    const table = this.table('query', reciterId);
    if (!table) return null;
    const db = await this.store.get();
    if (!db) return (Log.e('SoundListDatabase', '(query) error: _database is null !'), null);
    try {
      if (!(await DatabaseUtils.tableExists(db, table))) {
        Log.d('SoundListDatabase', `(query) table does not exist: ${table}`);
        return null;
      }
      const rows = await db.query(`SELECT * FROM ${quoteIdentifier(table)} ORDER BY id ASC`);
      return rows.length === 0 ? null : rows.map(taskOf);
    } catch (e) {
      Log.e('SoundListDatabase', `error: ${String(e)}`);
      return null;
    }
  }

  insertOrUpdate(tasks: TaskEntity[], reciterId: string): Promise<boolean> {
    // Copied at the call, before queueing, because the write may run later and the caller's tasks
    // can change meanwhile. Unlike the reciter records, these saves are not merged: each call
    // queues its own write.
    const copy = tasks.map((t) => t.copy());
    return this.store.serial(() => this.write(copy, reciterId));
  }

  private async write(tasks: TaskEntity[], reciterId: string): Promise<boolean> {
    // An empty list ends here, before a database is opened or a table is created for the reciter.
    if (tasks.length === 0) return false;
    const table = this.table('insertOrUpdate', reciterId);
    if (!table) return false;
    const db = await this.store.get();
    if (!db) return (Log.e('SoundListDatabase', '(insertOrUpdate) error: _database is null !'), false);
    try {
      if (!(await DatabaseUtils.tableExists(db, table))) {
        try {
          await db.execute(createTasks(table));
        } catch {
          Log.e('SoundListDatabase', `create table failed: ${table}`);
          return false;
        }
      }
      const sql = `INSERT OR REPLACE INTO ${quoteIdentifier(table)} (${TASK_COLUMNS.join(', ')}) VALUES (${TASK_COLUMNS.map(() => '?').join(', ')})`;
      const r = await db.executeMany(sql, tasks.map(taskRow));
      for (const f of r.failed) Log.e('SoundListDatabase', `error: ${f.message}`);
      return true;
    } catch (e) {
      Log.e('SoundListDatabase', `error: ${String(e)}`);
      return false;
    }
  }

  /** After every write issued before it, so none of them brings a row back. */
  clear(reciterId: string): Promise<boolean> {
    return this.store.serial(() => this.clearNow(reciterId));
  }

  /**
   * Empties the table but keeps it, so a later queryAll finds no rows and gives null, the same
   * answer as for a missing table. False is also the result when there was no table to clear.
   */
  private async clearNow(reciterId: string): Promise<boolean> {
    const table = this.table('clear', reciterId);
    if (!table) return false;
    const db = await this.store.get();
    if (!db) return (Log.e('SoundListDatabase', '(clear) error: _database is null !'), false);
    try {
      if (!(await DatabaseUtils.tableExists(db, table))) {
        Log.d('SoundListDatabase', `(clear) table does not exist: ${table}`);
        return false;
      }
      const r = await db.execute(`DELETE FROM ${quoteIdentifier(table)}`);
      Log.d('SoundListDatabase', `delete ${r.changes} line`);
      return true;
    } catch (e) {
      Log.e('SoundListDatabase', `error: ${String(e)}`);
      return false;
    }
  }
}
