/*
 * Keeps download task records in one SQLite table, so that the queues can be read back by kind.
 * getInstance opens the database and shares one holder. The holder hands out a DAO that asks for
 * the connection again on every call. Database errors, including a missing connection, are logged
 * and not thrown: reads then give null and writes simply do nothing.
 */
import { Log } from '@/foundation/library_base/publish/log/log';
import { SyncInit } from '@/foundation/library_base/publish/sync/sync_init';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { openVersionedDatabase, type SqlDatabase, type SqlValue } from '@/foundation/library_base/db';
import { TaskEntity } from '@/network/file_download/task_entity';

export const OFFLINE_DOWNLOAD_DB = 'offline_download.db';

const CREATE = `CREATE TABLE IF NOT EXISTS downloadTask (
  id TEXT PRIMARY KEY, taskIndex INTEGER, url TEXT, filePath TEXT, tempPath TEXT,
  downloadedSize INTEGER, totalSize INTEGER, speed INTEGER, speedStr TEXT, taskState INTEGER,
  lastUpdateProcessTime INTEGER, lastUpdateSize INTEGER, retriedTimes INTEGER, isOverRetry INTEGER,
  type TEXT, groupId TEXT, payload TEXT)`;

/**
 * Drives both the column list of the insert and the value order in toRow, so the two can't drift
 * apart. Each name must be a TaskEntity property and a column in CREATE.
 */
const COLUMNS = [
  'id', 'taskIndex', 'url', 'filePath', 'tempPath', 'downloadedSize', 'totalSize', 'speed', 'speedStr', 'taskState',
  'lastUpdateProcessTime', 'lastUpdateSize', 'retriedTimes', 'isOverRetry', 'type', 'groupId', 'payload',
] as const;

function toRow(t: TaskEntity): SqlValue[] {
  return COLUMNS.map((c) => {
    // The flag has three states in an INTEGER column: null is stored as -1, true as 1 and false as
    // 0. fromRow reverses this, so -1 must not be read as true.
    if (c === 'isOverRetry') return t.isOverRetry === null ? -1 : t.isOverRetry ? 1 : 0;
    const v = t[c];
    return v === undefined ? null : (v as SqlValue);
  });
}

function fromRow(r: Record<string, SqlValue>): TaskEntity {
  const t = TaskEntity.fromMap(r as Record<string, unknown>);
  // The name has no column, so a task read back starts without one and needs it filled in again.
  t.name = null;
  const o = r.isOverRetry;
  t.isOverRetry = o === -1 || o === null ? null : o !== 0;
  return t;
}

/** The stored task records of the app-kept download queues. */
export class DownloadTaskDao {
  /**
   * Takes a function instead of a connection, so a database that failed to open or was closed
   * later is noticed at the next call.
   */
  constructor(private readonly db: () => SqlDatabase | null) {}

  /**
   * An empty array means no rows of this kind, while null means the read failed. Callers need to
   * keep the two apart.
   */
  async queryByType(kind: string): Promise<TaskEntity[] | null> {
    try {
      const db = this.db();
      if (!db) throw new Error('no database connection');
      return (await db.query('SELECT * FROM downloadTask WHERE type = ?', [kind])).map(fromRow);
    } catch (e) {
      Log.e('DownloadTaskDao', String(e));
      return null;
    }
  }

  async insert(tasks: TaskEntity[]): Promise<void> {
    if (tasks.length === 0) return;
    try {
      const db = this.db();
      if (!db) throw new Error('no database connection');
      const sql = `INSERT OR REPLACE INTO downloadTask (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`;
      // One transaction covers the whole batch, and a row whose id already exists is replaced, so
      // saving a task again updates it.
      await db.transaction(async (tx) => {
        for (const t of tasks) await tx.execute(sql, toRow(t));
      });
    } catch (e) {
      Log.e('DownloadTaskDao', String(e));
    }
  }

  /**
   * The column name goes into the SQL text, which is why its type allows just two literals; the
   * values are bound as parameters.
   */
  private async deleteWhere(column: 'id' | 'groupId', values: string[]): Promise<void> {
    if (values.length === 0) return;
    try {
      const db = this.db();
      if (!db) throw new Error('no database connection');
      await db.execute(`DELETE FROM downloadTask WHERE ${column} IN (${values.map(() => '?').join(', ')})`, values);
    } catch (e) {
      Log.e('DownloadTaskDao', String(e));
    }
  }

  deleteByIds(ids: string[]): Promise<void> {
    return this.deleteWhere('id', ids);
  }

  deleteByGroupIds(groupIds: string[]): Promise<void> {
    return this.deleteWhere('groupId', groupIds);
  }
}

/** "offline_download.db", opened once per process. */
export class OfflineDownloadDatabase {
  private static instance: OfflineDownloadDatabase | null = null;
  private static guard = new SyncInit<OfflineDownloadDatabase>();
  private db: SqlDatabase | null = null;
  private dao: DownloadTaskDao | null = null;

  static async getInstance(): Promise<OfflineDownloadDatabase> {
    if (OfflineDownloadDatabase.instance) return OfflineDownloadDatabase.instance;
    const inst = await OfflineDownloadDatabase.guard.synchronized(async () => {
      const d = new OfflineDownloadDatabase();
      // A failed open still yields an instance, with a null db. It is cached like a good one, so
      // later calls don't try to open again until reset.
      try {
        d.db = await openVersionedDatabase(await DatabasePath.get(OFFLINE_DOWNLOAD_DB), { version: 1, create: (tx) => tx.exec(CREATE) });
      } catch (e) {
        Log.e('OfflineDownloadDatabase', String(e));
        d.db = null;
      }
      return d;
    });
    OfflineDownloadDatabase.instance = inst ?? new OfflineDownloadDatabase();
    return OfflineDownloadDatabase.instance;
  }

  getDownloadTaskDao(): DownloadTaskDao {
    if (!this.dao) this.dao = new DownloadTaskDao(() => (this.db?.isOpen ? this.db : null));
    return this.dao;
  }

  /** Forgets the opened database, as after a restart (tests). */
  static reset(): void {
    OfflineDownloadDatabase.instance = null;
    OfflineDownloadDatabase.guard = new SyncInit<OfflineDownloadDatabase>();
  }
}
