import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import { appFs, FsError } from '@/platform/fs';
import { DatabaseError, type OpenOptions, type Row, type RunResult, type SqlDatabase, type SqlExecutor, type SqlParams, type SqliteEngine } from './sqlite';

let sqlPromise: Promise<SqlJsStatic> | null = null;

async function loadSqlJs(): Promise<SqlJsStatic> {
  if (!sqlPromise) {
    sqlPromise = (async () => {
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

function bindable(params?: SqlParams): initSqlJs.BindParams | undefined {
  if (!params) return undefined;
  if (Array.isArray(params)) return params as initSqlJs.SqlValue[];
  const out: Record<string, initSqlJs.SqlValue> = {};
  for (const [k, v] of Object.entries(params)) out[/^[:@$]/.test(k) ? k : `:${k}`] = v as initSqlJs.SqlValue;
  return out;
}

class SqlJsDatabase implements SqlDatabase {
  private queue: Promise<unknown> = Promise.resolve();
  private inTx = false;
  isOpen = true;

  constructor(
    readonly path: string,
    readonly readOnly: boolean,
    private db: Database,
  ) {}

  /** Serialises work so a transaction never interleaves with other statements. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private check(): void {
    if (!this.isOpen) throw new DatabaseError('closed', `database closed: ${this.path}`);
  }

  private rawQuery<T extends Row>(sql: string, params?: SqlParams): T[] {
    this.check();
    const stmt = this.db.prepare(sql);
    try {
      const b = bindable(params);
      if (b) stmt.bind(b);
      const rows: T[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as T);
      return rows;
    } catch (e) {
      throw new DatabaseError('sql', `${(e as Error).message} in: ${sql}`, e);
    } finally {
      stmt.free();
    }
  }

  private rawRun(sql: string, params?: SqlParams): RunResult {
    this.check();
    if (this.readOnly) throw new DatabaseError('readonly', `read-only database: ${this.path}`);
    try {
      this.db.run(sql, bindable(params));
    } catch (e) {
      throw new DatabaseError('sql', `${(e as Error).message} in: ${sql}`, e);
    }
    const changes = this.db.getRowsModified();
    const id = this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
    return { changes, lastInsertId: Number(id ?? 0) };
  }

  private async persist(): Promise<void> {
    if (this.readOnly) return;
    await appFs().writeFile(this.path, this.db.export());
  }

  query<T extends Row = Row>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.serial(async () => this.rawQuery<T>(sql, params));
  }

  execute(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.serial(() => this.autocommit(() => this.rawRun(sql, params)));
  }

  exec(sql: string): Promise<void> {
    return this.serial(() =>
      this.autocommit(() => {
        this.check();
        if (this.readOnly) throw new DatabaseError('readonly', `read-only database: ${this.path}`);
        try {
          this.db.exec(sql);
        } catch (e) {
          throw new DatabaseError('sql', `${(e as Error).message} in: ${sql}`, e);
        }
      }),
    );
  }

  /** A single write is its own transaction; it is on disk before the promise resolves. */
  private async autocommit<T>(work: () => T): Promise<T> {
    this.check();
    if (this.readOnly) return work();
    this.db.exec('BEGIN');
    let result: T;
    try {
      result = work();
      this.db.exec('COMMIT');
    } catch (e) {
      this.db.exec('ROLLBACK');
      throw e;
    }
    await this.persistOrRestore();
    return result;
  }

  private async persistOrRestore(): Promise<void> {
    try {
      await this.persist();
    } catch (e) {
      // The stored file is unchanged; reload it so memory matches what survives.
      await this.reloadFromDisk();
      throw new DatabaseError('sql', `could not store ${this.path}: ${(e as Error).message}`, e);
    }
  }

  private async reloadFromDisk(): Promise<void> {
    const SQL = await loadSqlJs();
    let bytes: Uint8Array | null = null;
    try {
      bytes = await appFs().readFile(this.path);
    } catch {
      bytes = null;
    }
    this.db.close();
    this.db = bytes ? new SQL.Database(bytes) : new SQL.Database();
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.serial(async () => {
      this.check();
      if (this.inTx) throw new DatabaseError('sql', 'nested transaction');
      this.inTx = true;
      const tx: SqlExecutor = {
        query: async (sql, params) => this.rawQuery(sql, params),
        execute: async (sql, params) => this.rawRun(sql, params),
        exec: async (sql) => {
          try {
            this.db.exec(sql);
          } catch (e) {
            throw new DatabaseError('sql', `${(e as Error).message} in: ${sql}`, e);
          }
        },
      };
      this.db.exec('BEGIN');
      try {
        const result = await work(tx);
        this.db.exec('COMMIT');
        this.inTx = false;
        await this.persistOrRestore();
        return result;
      } catch (e) {
        this.inTx = false;
        try {
          this.db.exec('ROLLBACK');
        } catch {
          /* already rolled back by SQLite */
        }
        throw e;
      }
    });
  }

  close(): Promise<void> {
    return this.serial(async () => {
      if (!this.isOpen) return;
      this.isOpen = false;
      this.db.close();
    });
  }
}

export class SqlJsEngine implements SqliteEngine {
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
    const handle = new SqlJsDatabase(path, !!options.readOnly, db);
    if (!bytes) await appFs().writeFile(path, db.export());
    return handle;
  }
}
