// Databases in the browser on SQLite's own wasm build, stored in the origin's
// private file system (SAH pool) by a dedicated worker. Each commit is written
// in place by SQLite; nothing exports or rewrites whole files.
import { appFs, FsError } from '@/platform/fs';
import { SerialQueue, checkUsable } from '../serial_queue';
import { DatabaseError, type OpenOptions, type Row, type ManyResult, type RunResult, type SqlDatabase, type SqlExecutor, type SqliteEngine, type SqlParams } from '../sqlite';
import { tableRows, type Answer, type ErrorKind, type QueryTable, type Reply, type Request } from './protocol';

/** Rows per worker request of one many-row statement. */
const RUN_MANY_PART = 500;

type Pending = { resolve: (v: Reply) => void; reject: (e: unknown) => void };

function toError(kind: ErrorKind, message: string): DatabaseError {
  if (kind === 'missing' || kind === 'corrupt') return new DatabaseError(kind, message);
  if (kind === 'full') return new DatabaseError('sql', `storage full: ${message}`);
  if (kind === 'refused') return new DatabaseError('sql', message);
  return new DatabaseError('sql', message);
}

/** The page's side of the worker: one request at a time per message, answers by id. */
export class DatabaseWorker {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private ready: Promise<void> | null = null;
  private dead: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (ev: MessageEvent<Answer>) => {
      const a = ev.data;
      const p = this.pending.get(a.id);
      if (!p) return;
      this.pending.delete(a.id);
      if (a.ok) p.resolve(a.value);
      else p.reject(toError(a.kind, a.message));
    };
    worker.onerror = (ev) => this.fail(new DatabaseError('sql', `database worker failed: ${ev.message}`));
  }

  private fail(e: Error): void {
    this.dead = e;
    for (const p of this.pending.values()) p.reject(e);
    this.pending.clear();
  }

  call<T extends Reply>(req: Request, transfer: Transferable[] = []): Promise<T> {
    if (this.dead) return Promise.reject(this.dead);
    return new Promise<T>((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { resolve: resolve as (v: Reply) => void, reject });
      this.worker.postMessage({ id, req }, transfer);
    });
  }

  /** Installs the storage once; a refusal is kept so every open reports it. */
  start(): Promise<void> {
    this.ready ??= this.call<null>({ op: 'init' }).then(() => undefined);
    return this.ready;
  }

  /** Stops the worker; answers still owed fail. */
  terminate(): void {
    this.worker.terminate();
    this.fail(new DatabaseError('closed', 'database worker stopped'));
  }
}

function plain(params?: SqlParams): Request extends { params: infer P } ? P : never {
  if (!params) return undefined as never;
  return (Array.isArray(params) ? [...params] : { ...params }) as never;
}

class WorkerDatabase implements SqlDatabase {
  private readonly queue = new SerialQueue();
  private inTx = false;
  isOpen = true;

  constructor(
    readonly path: string,
    readonly readOnly: boolean,
    private readonly w: DatabaseWorker,
    private readonly h: number,
  ) {}


  private withSql<T>(sql: string, p: Promise<T>): Promise<T> {
    return p.catch((e: unknown) => {
      if (e instanceof DatabaseError && e.kind === 'sql') throw new DatabaseError('sql', `${e.message} in: ${sql}`, e);
      throw e;
    });
  }

  private rawQuery<T extends Row>(sql: string, params?: SqlParams): Promise<T[]> {
    checkUsable(this, false);
    return this.withSql(sql, this.w.call<QueryTable>({ op: 'query', h: this.h, sql, params: plain(params) }).then(tableRows)) as Promise<T[]>;
  }

  private rawRun(sql: string, params?: SqlParams): Promise<RunResult> {
    checkUsable(this, true);
    return this.withSql(sql, this.w.call<RunResult>({ op: 'run', h: this.h, sql, params: plain(params) }));
  }

  // In parts: the worker answers the other databases' requests between them, so a
  // translation of thousands of rows being stored does not hold back a tap elsewhere.
  private async rawRunMany(sql: string, rows: readonly SqlParams[]): Promise<ManyResult> {
    checkUsable(this, true);
    const out: ManyResult = { changes: 0, failed: [] };
    for (let at = 0; at < rows.length || at === 0; at += RUN_MANY_PART) {
      const part = rows.slice(at, at + RUN_MANY_PART).map((r) => plain(r));
      const done = await this.withSql(sql, this.w.call<ManyResult>({ op: 'runMany', h: this.h, sql, rows: part }));
      out.changes += done.changes;
      for (const f of done.failed) out.failed.push({ index: at + f.index, message: f.message });
    }
    return out;
  }

  private async rawExec(sql: string): Promise<void> {
    checkUsable(this, true);
    await this.withSql(sql, this.w.call<null>({ op: 'exec', h: this.h, sql }));
  }

  query<T extends Row = Row>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.queue.run(() => this.rawQuery<T>(sql, params));
  }

  // Outside a transaction SQLite commits each statement by itself, durably.
  execute(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.queue.run(() => this.rawRun(sql, params));
  }

  executeMany(sql: string, rows: readonly SqlParams[]): Promise<ManyResult> {
    return this.transaction((tx) => tx.executeMany(sql, rows));
  }

  exec(sql: string): Promise<void> {
    return this.queue.run(() => this.rawExec(sql));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      checkUsable(this, false);
      if (this.inTx) throw new DatabaseError('sql', 'nested transaction');
      this.inTx = true;
      const tx: SqlExecutor = {
        query: (sql, params) => this.rawQuery(sql, params),
        execute: (sql, params) => this.rawRun(sql, params),
        executeMany: (sql, rows) => this.rawRunMany(sql, rows),
        exec: (sql) => this.rawExec(sql),
      };
      try {
        await this.w.call({ op: 'exec', h: this.h, sql: this.readOnly ? 'BEGIN' : 'BEGIN IMMEDIATE' });
        const result = await work(tx);
        await this.w.call({ op: 'exec', h: this.h, sql: 'COMMIT' });
        return result;
      } catch (e) {
        await this.w.call({ op: 'exec', h: this.h, sql: 'ROLLBACK' }).catch(() => undefined);
        throw e;
      } finally {
        this.inTx = false;
      }
    });
  }

  close(): Promise<void> {
    return this.queue.run(async () => {
      if (!this.isOpen) return;
      this.isOpen = false;
      await this.w.call({ op: 'close', h: this.h }).catch(() => undefined);
    });
  }
}

export interface OpfsEngineOptions {
  /** Called once for each database file carried over from the app file system, and for one that could not be. */
  onCarryOver?: (path: string, outcome: 'moved' | 'kept', why?: string) => void;
}

export class OpfsEngine implements SqliteEngine {
  readonly name = 'SQLite wasm in the origin private file system';

  constructor(
    private readonly w: DatabaseWorker,
    private readonly options: OpfsEngineOptions = {},
  ) {}

  static create(options: OpfsEngineOptions = {}): OpfsEngine {
    const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'vurides-db' });
    return new OpfsEngine(new DatabaseWorker(worker), options);
  }

  /** Resolves once the worker has the storage; rejects with why it could not. */
  start(): Promise<void> {
    return this.w.start();
  }

  stop(): void {
    this.w.terminate();
  }

  /**
   * A database file that an earlier build (or an unpack, or a test) left in the
   * app file system is moved into the pool on first use: copied, read back, and
   * only then removed. One that does not check out stays where it was.
   */
  private async carryOver(path: string): Promise<boolean> {
    const fs = appFs();
    let bytes: Uint8Array;
    try {
      const st = await fs.stat(path);
      if (!st || st.isDir) return false;
      bytes = await fs.readFile(path);
    } catch (e) {
      if (e instanceof FsError && e.code === 'ENOENT') return false;
      throw new DatabaseError('missing', `cannot read ${path}: ${String(e)}`, e);
    }
    if (bytes.length === 0) {
      // An empty file is an empty database; nothing to carry.
      await fs.remove(path);
      return false;
    }
    try {
      await this.w.call({ op: 'import', path, bytes: bytes.slice() });
    } catch (e) {
      this.options.onCarryOver?.(path, 'kept', String((e as Error).message));
      throw e instanceof DatabaseError ? e : new DatabaseError('corrupt', `not a valid database: ${path}`, e);
    }
    await fs.remove(path);
    this.options.onCarryOver?.(path, 'moved');
    return true;
  }

  async open(path: string, options: OpenOptions): Promise<SqlDatabase> {
    await this.start();
    if (!(await this.w.call<boolean>({ op: 'exists', path }))) await this.carryOver(path);
    const create = !(options.mustExist || options.readOnly);
    const h = await this.w.call<number>({ op: 'open', path, readOnly: !!options.readOnly, create, foreignKeys: !!options.foreignKeys });
    return new WorkerDatabase(path, !!options.readOnly, this.w, h);
  }

  async exists(path: string): Promise<boolean> {
    await this.start();
    return (await this.w.call<boolean>({ op: 'exists', path })) || (await appFs().exists(path));
  }

  async remove(path: string): Promise<void> {
    await this.start();
    await this.w.call({ op: 'remove', path });
    if (await appFs().exists(path)) await appFs().remove(path);
  }

  async importFile(from: string, path: string): Promise<void> {
    await this.start();
    const fs = appFs();
    const bytes = await fs.readFile(from);
    await this.w.call({ op: 'import', path, bytes: bytes.slice() });
    await fs.remove(from);
    // A stale copy under the same name would otherwise be carried over later.
    if (await fs.exists(path)) await fs.remove(path);
  }

  /** The stored bytes of a database (export, debugging). */
  async exportFile(path: string): Promise<Uint8Array> {
    await this.start();
    return this.w.call<Uint8Array>({ op: 'export', path });
  }
}
