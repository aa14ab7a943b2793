// Type-only: the sql.js glue is fetched with the first database, not with the app's first load.
import type initSqlJs from 'sql.js';
import { SerialQueue } from './serial_queue';
import { isSqliteFileHead } from './sqlite_header';
import type { Database, SqlJsStatic } from 'sql.js';
import { appFs, dirname, FsError } from '@/platform/fs';
import { DatabaseError, type OpenOptions, type Row, type ManyResult, type RunResult, type SqlDatabase, type SqlExecutor, type SqlParams, type SqliteEngine } from './sqlite';

let sqlPromise: Promise<SqlJsStatic> | null = null;

async function loadSqlJs(): Promise<SqlJsStatic> {
  if (!sqlPromise) {
    sqlPromise = (async () => {
      const { default: initSqlJs } = await import('sql.js');
      if (typeof window === 'undefined' || typeof process !== 'undefined' && process.versions?.node && !('chrome' in globalThis)) {
        // Node (tests, scripts): read the wasm from the package.
        const { readFile } = await import(/* @vite-ignore */ 'node:fs/promises');
        const { createRequire } = await import(/* @vite-ignore */ 'node:module');
        const require = createRequire(import.meta.url);
        const wasmBinary = await readFile(require.resolve('sql.js/dist/sql-wasm.wasm'));
        return initSqlJs({ wasmBinary: wasmBinary as unknown as ArrayBuffer });
      }
      const { default: wasmUrl } = await import('sql.js/dist/sql-wasm.wasm?url');
      return initSqlJs({ locateFile: () => wasmUrl });
    })();
    sqlPromise.catch(() => (sqlPromise = null));
  }
  return sqlPromise;
}

async function checksOut(bytes: Uint8Array): Promise<boolean> {
  const SQL = await loadSqlJs();
  let db: Database | null = null;
  try {
    db = new SQL.Database(bytes);
    return db.exec('PRAGMA quick_check')[0]?.values[0]?.[0] === 'ok';
  } catch {
    return false;
  } finally {
    db?.close();
  }
}

function bindable(params?: SqlParams): initSqlJs.BindParams | undefined {
  if (!params) return undefined;
  if (Array.isArray(params)) return params as initSqlJs.SqlValue[];
  const out: Record<string, initSqlJs.SqlValue> = {};
  for (const [k, v] of Object.entries(params)) out[/^[:@$]/.test(k) ? k : `:${k}`] = v as initSqlJs.SqlValue;
  return out;
}

/** The file bytes of a new database made by `sql` (fixtures, bundled test data). */
export async function sqlJsDatabaseBytes(sql: string): Promise<Uint8Array> {
  const SQL = await loadSqlJs();
  const db = new SQL.Database();
  try {
    db.exec(sql);
    return db.export();
  } finally {
    db.close();
  }
}

function sqlError(e: unknown, sql: string): DatabaseError {
  return e instanceof DatabaseError ? e : new DatabaseError('sql', `${(e as Error).message} in: ${sql}`, e);
}

/**
 * An in-memory database whose file is rewritten after commits. The commits of
 * one burst share one save; each write's promise resolves once the save that
 * covers it is stored.
 */
class SqlJsDatabase implements SqlDatabase {
  private readonly queue = new SerialQueue();
  private inTx = false;
  isOpen = true;
  /** Number of the latest commit in memory. */
  private seq = 0;
  /** Commits up to this number are in a snapshot already taken (or were dropped by a reload). */
  private snapSeq = 0;
  /** Commits up to this number were dropped when memory was reloaded after a failed save. */
  private lostUpTo = 0;
  /** Commits up to this number are in the stored file. */
  private storedUpTo = 0;
  /** Snapshots not yet settled: the commits they cover and their write. */
  private snaps: { upTo: number; written: Promise<void> }[] = [];
  /** A snapshot request queued and not yet run. */
  private pendingSnap: Promise<void> | null = null;
  /** File writes in commit order. */
  private writes: Promise<void> = Promise.resolve();

  constructor(
    readonly path: string,
    readonly readOnly: boolean,
    private db: Database,
    private readonly options: OpenOptions,
  ) {}


  private check(): void {
    if (!this.isOpen) throw new DatabaseError('closed', `database closed: ${this.path}`);
  }

  private writable(): void {
    this.check();
    if (this.readOnly) throw new DatabaseError('readonly', `read-only database: ${this.path}`);
  }

  private rawQuery<T extends Row>(sql: string, params?: SqlParams): T[] {
    this.check();
    let stmt;
    try {
      stmt = this.db.prepare(sql);
    } catch (e) {
      throw sqlError(e, sql);
    }
    try {
      const b = bindable(params);
      if (b) stmt.bind(b);
      const rows: T[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as T);
      return rows;
    } catch (e) {
      throw sqlError(e, sql);
    } finally {
      stmt.free();
    }
  }

  private rawRun(sql: string, params?: SqlParams): RunResult {
    this.writable();
    try {
      this.db.run(sql, bindable(params));
    } catch (e) {
      throw sqlError(e, sql);
    }
    const changes = this.db.getRowsModified();
    const id = this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
    return { changes, lastInsertId: Number(id ?? 0) };
  }

  private rawRunMany(sql: string, rows: readonly SqlParams[]): ManyResult {
    this.writable();
    let changes = 0;
    const failed: ManyResult['failed'] = [];
    rows.forEach((params, index) => {
      try {
        changes += this.rawRun(sql, params).changes;
      } catch (e) {
        failed.push({ index, message: String((e as Error)?.message ?? e) });
      }
    });
    return { changes, failed };
  }

  private rawExec(sql: string): void {
    this.writable();
    try {
      this.db.exec(sql);
    } catch (e) {
      throw sqlError(e, sql);
    }
  }

  query<T extends Row = Row>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.queue.run(async () => this.rawQuery<T>(sql, params));
  }

  execute(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.committed(() => this.rawRun(sql, params));
  }

  executeMany(sql: string, rows: readonly SqlParams[]): Promise<ManyResult> {
    return this.transaction((tx) => tx.executeMany(sql, rows));
  }

  exec(sql: string): Promise<void> {
    return this.committed(() => this.rawExec(sql));
  }

  /** A single write is its own transaction; it is on disk before the promise resolves. */
  private async committed<T>(work: () => T): Promise<T> {
    const { result, seq } = await this.queue.run(async () => {
      this.writable();
      this.db.exec('BEGIN');
      try {
        const result = work();
        this.db.exec('COMMIT');
        return { result, seq: ++this.seq };
      } catch (e) {
        this.rollbackQuietly();
        throw e;
      }
    });
    await this.saved(seq);
    return result;
  }

  private rollbackQuietly(): void {
    try {
      this.db.exec('ROLLBACK');
    } catch {
      /* SQLite already rolled back */
    }
  }

  /** Waits until commit `seq` is in the stored file; rejects when the save that held it failed. */
  private async saved(seq: number): Promise<void> {
    for (;;) {
      const snap = this.snaps.find((x) => x.upTo >= seq);
      if (snap) return snap.written;
      if (seq <= this.storedUpTo) return;
      if (seq <= this.lostUpTo || seq <= this.snapSeq) throw new DatabaseError('sql', `not stored, ${this.path} was reloaded after a failed save`);
      if (!this.isOpen) throw new DatabaseError('closed', `database closed before ${this.path} was stored`);
      await this.requestSnapshot();
    }
  }

  /**
   * Queues one snapshot behind the statements already waiting (the rest of a
   * burst), so a burst shares one save. No timer: fake clocks in tests leave it be.
   */
  private requestSnapshot(): Promise<void> {
    this.pendingSnap ??= this.queue.run(async () => {
      this.pendingSnap = null;
      this.storeSnapshot();
    });
    return this.pendingSnap;
  }

  /** Inside serial(): takes the bytes when there are commits to store and queues their write behind earlier ones. */
  private storeSnapshot(): Promise<void> | null {
    if (!this.isOpen || this.seq <= this.snapSeq) return null;
    const upTo = this.seq;
    this.snapSeq = upTo;
    const bytes = this.db.export();
    // export() reopens the connection in sql.js, which drops connection settings.
    this.applySettings();
    const written = this.writes.then(() => appFs().writeFile(this.path, bytes));
    this.writes = written.catch(() => undefined);
    const failed = written.then(
      () => {
        this.storedUpTo = Math.max(this.storedUpTo, upTo);
      },
      async (e: unknown) => {
        // The stored file is unchanged; reload it so memory matches what survives.
        await this.queue.run(() => this.reloadFromDisk());
        throw new DatabaseError('sql', `could not store ${this.path}: ${(e as Error).message}`, e);
      },
    );
    const entry = { upTo, written: failed };
    this.snaps.push(entry);
    void failed.catch(() => undefined).finally(() => (this.snaps = this.snaps.filter((x) => x !== entry)));
    return written;
  }

  applySettings(): void {
    // Outside any transaction: SQLite ignores this pragma inside one.
    if (this.options.foreignKeys) this.db.exec('PRAGMA foreign_keys = ON');
  }

  private async reloadFromDisk(): Promise<void> {
    const SQL = await loadSqlJs();
    // Saves queued behind the failed one go first: a later one that lands holds commits already reported stored.
    await this.writes;
    let bytes: Uint8Array | null = null;
    try {
      bytes = await appFs().readFile(this.path);
    } catch {
      bytes = null;
    }
    if (!this.isOpen) return;
    // Commits not in a stored snapshot are gone with the old memory.
    this.lostUpTo = this.seq;
    this.snapSeq = this.seq;
    this.db.close();
    if (!bytes) {
      // An empty database in its place would be saved over the stored file at the next write;
      // the handle ends instead, and the next open reads the file again.
      this.isOpen = false;
      return;
    }
    this.db = new SQL.Database(bytes);
    this.applySettings();
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const run = this.queue.run(async () => {
      this.check();
      if (this.inTx) throw new DatabaseError('sql', 'nested transaction');
      this.inTx = true;
      const tx: SqlExecutor = {
        query: async (sql, params) => this.rawQuery(sql, params),
        execute: async (sql, params) => this.rawRun(sql, params),
        executeMany: async (sql, rows) => this.rawRunMany(sql, rows),
        exec: async (sql) => this.rawExec(sql),
      };
      this.db.exec('BEGIN');
      try {
        const result = await work(tx);
        this.db.exec('COMMIT');
        return { result, seq: this.readOnly ? 0 : ++this.seq };
      } catch (e) {
        this.rollbackQuietly();
        throw e;
      } finally {
        this.inTx = false;
      }
    });
    return run.then(async ({ result, seq }) => {
      if (seq > 0) await this.saved(seq);
      return result;
    });
  }

  close(): Promise<void> {
    return this.queue.run(async () => {
      if (!this.isOpen) return;
      // Commits not yet taken by a save are stored before the handle goes.
      const written = this.storeSnapshot();
      this.isOpen = false;
      this.db.close();
      await written;
      await this.writes;
    });
  }
}

export class SqlJsEngine implements SqliteEngine {
  readonly name = 'sql.js over the app file system';

  async open(path: string, options: OpenOptions): Promise<SqlDatabase> {
    const SQL = await loadSqlJs();
    let bytes: Uint8Array | null = null;
    try {
      bytes = await appFs().readFile(path);
    } catch (e) {
      if (!(e instanceof FsError && e.code === 'ENOENT')) throw new DatabaseError('missing', `cannot read ${path}: ${(e as Error).message}`, e);
    }
    if (!bytes) {
      if (options.mustExist || options.readOnly) throw new DatabaseError('missing', `no database at ${path}`);
    }
    let db: Database;
    try {
      db = bytes ? new SQL.Database(bytes) : new SQL.Database();
      // Touch the schema: a file that is not SQLite fails here, not at the first query.
      db.exec('SELECT count(*) FROM sqlite_master');
    } catch (e) {
      throw new DatabaseError('corrupt', `not a valid database: ${path}`, e);
    }
    const handle = new SqlJsDatabase(path, !!options.readOnly, db, options);
    if (!bytes) await appFs().writeFile(path, db.export());
    handle.applySettings();
    return handle;
  }

  exists(path: string): Promise<boolean> {
    return appFs().exists(path);
  }

  async remove(path: string): Promise<void> {
    if (await appFs().exists(path)) await appFs().remove(path);
  }

  async importFile(from: string, path: string): Promise<void> {
    const fs = appFs();
    const bytes = await fs.readFile(from);
    if (!isSqliteFileHead(bytes)) throw new DatabaseError('corrupt', `not a database: ${from}`);
    // As the other engines do: a sound header over a damaged body must not replace a good database.
    if (!(await checksOut(bytes))) throw new DatabaseError('corrupt', `not a valid database: ${from}`);
    await fs.mkdir(dirname(path));
    await fs.rename(from, path);
  }
}
