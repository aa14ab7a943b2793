// Databases on a phone in the platform's own SQLite, through the community
// SQLite plugin. The plugin keeps its files in its own folder under flat
// names; an app path maps to one name there.
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { SerialQueue, checkUsable } from '../serial_queue';
import { isSqliteFileHead } from '../sqlite_header';
import { appFs, FsError } from '@/platform/fs';
import { DatabaseError, type ManyResult, type OpenOptions, type Row, type RunResult, type SqlDatabase, type SqlExecutor, type SqliteEngine, type SqlParams, type SqlValue } from '../sqlite';

/** The plugin adds this to every name for the file it keeps. */
export const PLUGIN_FILE_SUFFIX = 'SQLite.db';

/**
 * The plugin's name for the database at an app path: the path without its
 * leading "/", every byte other than a letter, digit or "-" written as "_XX".
 * "/support/databases/quran_v9.db" -> "support_2Fdatabases_2Fquran_5Fv9_2Edb".
 * It has no "." or "/", which the plugin reads as a suffix or a folder.
 */
export function nativeDatabaseName(path: string): string {
  let out = '';
  for (const b of new TextEncoder().encode(path.replace(/^\/+/, ''))) {
    const c = String.fromCharCode(b);
    out += /[A-Za-z0-9-]/.test(c) ? c : `_${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** Beside a database name while its replacement is checked; "_" plus two letters never comes out of nativeDatabaseName. */
const TRIAL_SUFFIX = '_trial';

/** Whether the first bytes of a file are SQLite's header (an empty file is an empty database). */
export function isSqliteHeader({ head, size }: FileHead): boolean {
  return isSqliteFileHead(head, size);
}

/** The first bytes of a file (up to 100) and its size. */
export interface FileHead {
  head: Uint8Array;
  size: number;
}

/** Where the plugin keeps its files, which differs between the phone and the plugin's web layer. */
export interface PluginDatabaseFiles {
  /** The head of a file of the app file system, read without its whole contents where the platform can; null when there is none. */
  appFileHead(path: string): Promise<FileHead | null>;
  /** The head of the plugin's file for `name`, or null where it cannot be read here. */
  storedHead(name: string): Promise<FileHead | null>;
  /**
   * Copies the app file `from` into the plugin's folder as `name`, replacing a
   * file there; `from` stays. The caller checked that it is SQLite.
   */
  copyIn(from: string, name: string): Promise<void>;
  /** After a commit of a transaction of ours: makes it durable where the plugin does not by itself (single statements it commits itself). */
  afterCommit(name: string): Promise<void>;
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function toError(e: unknown, sql?: string): DatabaseError {
  if (e instanceof DatabaseError) return e;
  const m = message(e);
  if (/not a database|malformed|SQLITE_NOTADB|SQLITE_CORRUPT/i.test(m)) return new DatabaseError('corrupt', m, e);
  return new DatabaseError('sql', sql ? `${m} in: ${sql}` : m, e);
}

/**
 * The plugin takes positional values only: named parameters (":id", "@id",
 * "$id") are turned into "?" in order, outside quotes and comments.
 */
export function positional(sql: string, params?: SqlParams): { sql: string; values: SqlValue[] } {
  if (!params) return { sql, values: [] };
  if (Array.isArray(params)) return { sql, values: [...(params as SqlValue[])] };
  const named = params as Readonly<Record<string, SqlValue>>;
  const values: SqlValue[] = [];
  let out = '';
  let i = 0;
  while (i < sql.length) {
    const c = sql[i];
    const quote = c === "'" || c === '"' || c === '`' ? c : c === '[' ? ']' : null;
    if (quote) {
      const end = sql.indexOf(quote, i + 1);
      const stop = end < 0 ? sql.length : end + 1;
      out += sql.slice(i, stop);
      i = stop;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      const stop = end < 0 ? sql.length : end;
      out += sql.slice(i, stop);
      i = stop;
    } else if (c === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      const stop = end < 0 ? sql.length : end + 2;
      out += sql.slice(i, stop);
      i = stop;
    } else if ((c === ':' || c === '@' || c === '$') && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      const m = /^[A-Za-z_][A-Za-z0-9_]*/.exec(sql.slice(i + 1))!;
      const key = m[0];
      const v = named[c + key] !== undefined ? named[c + key] : named[key];
      if (v === undefined) throw new DatabaseError('sql', `no value for ${c}${key} in: ${sql}`);
      values.push(v);
      out += '?';
      i += 1 + key.length;
    } else {
      out += c;
      i++;
    }
  }
  return { sql: out, values };
}

// Blobs cross the bridge as arrays of byte values, both ways.
function toBridge(values: SqlValue[]): unknown[] {
  return values.map((v) => (v instanceof Uint8Array ? Array.from(v) : v));
}

function fromBridge(rows: unknown[] | undefined): Row[] {
  if (!rows || rows.length === 0) return [];
  let list = rows as Record<string, unknown>[];
  // iOS puts the column order in a first row of its own.
  const first = list[0];
  if (first && typeof first === 'object' && 'ios_columns' in first) {
    const cols = first.ios_columns as string[];
    list = list.slice(1).map((r) => Object.fromEntries(cols.map((c) => [c, r[c]])));
  }
  return list.map((r) => {
    const out: Row = {};
    for (const [k, v] of Object.entries(r)) out[k] = Array.isArray(v) ? Uint8Array.from(v as number[]) : (v as SqlValue);
    return out;
  });
}

class NativeDatabase implements SqlDatabase {
  private readonly queue = new SerialQueue();
  private inTx = false;
  isOpen = true;

  constructor(
    readonly path: string,
    readonly readOnly: boolean,
    private readonly name: string,
    private readonly plugin: CapacitorSQLitePlugin,
    private readonly files: PluginDatabaseFiles,
  ) {}


  private get db() {
    return { database: this.name, readonly: this.readOnly };
  }

  private async rawQuery<T extends Row>(sql: string, params?: SqlParams): Promise<T[]> {
    checkUsable(this, false);
    const p = positional(sql, params);
    try {
      const r = await this.plugin.query({ ...this.db, statement: p.sql, values: toBridge(p.values) });
      return fromBridge(r.values) as T[];
    } catch (e) {
      throw toError(e, sql);
    }
  }

  // Outside a transaction the plugin wraps the statement in one of its own, so it commits by itself.
  private async rawRun(sql: string, params?: SqlParams): Promise<RunResult> {
    checkUsable(this, true);
    const p = positional(sql, params);
    try {
      const r = await this.plugin.run({ ...this.db, statement: p.sql, values: toBridge(p.values), transaction: !this.inTx, returnMode: 'no' });
      return { changes: r.changes?.changes ?? 0, lastInsertId: r.changes?.lastId ?? 0 };
    } catch (e) {
      throw toError(e, sql);
    }
  }

  private async rawExec(sql: string): Promise<void> {
    checkUsable(this, true);
    try {
      await this.plugin.execute({ ...this.db, statements: sql, transaction: !this.inTx });
    } catch (e) {
      throw toError(e, sql);
    }
  }

  /** Row by row inside the open transaction: a failing row is noted, the others go on. */
  private async rowByRow(sql: string, rows: readonly SqlParams[]): Promise<ManyResult> {
    checkUsable(this, true);
    const out: ManyResult = { changes: 0, failed: [] };
    for (let index = 0; index < rows.length; index++) {
      try {
        out.changes += (await this.rawRun(sql, rows[index])).changes;
      } catch (e) {
        out.failed.push({ index, message: message(e) });
      }
    }
    return out;
  }

  query<T extends Row = Row>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.queue.run(() => this.rawQuery<T>(sql, params));
  }

  execute(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.queue.run(() => this.rawRun(sql, params));
  }

  async executeMany(sql: string, rows: readonly SqlParams[]): Promise<ManyResult> {
    if (rows.length === 0) return { changes: 0, failed: [] };
    // One bridge call for the whole list, in the plugin's own transaction; only
    // when a row fails does it go again row by row, to say which.
    const whole = await this.queue.run(async () => {
      checkUsable(this, true);
      try {
        const set = rows.map((r) => {
          const p = positional(sql, r);
          return { statement: p.sql, values: toBridge(p.values) };
        });
        const r = await this.plugin.executeSet({ ...this.db, set, transaction: true, returnMode: 'no' });
        return { changes: r.changes?.changes ?? 0, failed: [] } as ManyResult;
      } catch {
        return null;
      }
    });
    return whole ?? this.transaction((tx) => tx.executeMany(sql, rows));
  }

  exec(sql: string): Promise<void> {
    return this.queue.run(() => this.rawExec(sql));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      checkUsable(this, false);
      if (this.inTx) throw new DatabaseError('sql', 'nested transaction');
      const tx: SqlExecutor = {
        query: (sql, params) => this.rawQuery(sql, params),
        execute: (sql, params) => this.rawRun(sql, params),
        executeMany: (sql, rows) => this.rowByRow(sql, rows),
        exec: (sql) => this.rawExec(sql),
      };
      try {
        await this.plugin.beginTransaction({ database: this.name });
      } catch (e) {
        throw toError(e, 'BEGIN');
      }
      this.inTx = true;
      try {
        const result = await work(tx);
        try {
          await this.plugin.commitTransaction({ database: this.name });
        } catch (e) {
          throw toError(e, 'COMMIT');
        }
        this.inTx = false;
        await this.files.afterCommit(this.name);
        return result;
      } catch (e) {
        if (this.inTx) await this.plugin.rollbackTransaction({ database: this.name }).catch(() => undefined);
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
      await this.plugin.close(this.db).catch(() => undefined);
      await this.plugin.closeConnection(this.db).catch(() => undefined);
    });
  }
}

export interface NativeEngineOptions {
  /** Called once for each database file carried over from the app file system, and for one that could not be. */
  onCarryOver?: (path: string, outcome: 'moved' | 'kept', why?: string) => void;
}

export class NativeSqliteEngine implements SqliteEngine {
  readonly name = 'native SQLite (community plugin)';
  private ready: Promise<void> | null = null;

  constructor(
    private readonly plugin: CapacitorSQLitePlugin,
    private readonly files: PluginDatabaseFiles,
    private readonly options: NativeEngineOptions = {},
  ) {}

  // Connections outlive a reload of the web view on a phone; start from none.
  private start(): Promise<void> {
    this.ready ??= this.plugin
      .checkConnectionsConsistency({ dbNames: [], openModes: [] })
      .then(() => undefined)
      .catch(() => undefined);
    return this.ready;
  }

  private async stored(name: string): Promise<boolean> {
    try {
      return !!(await this.plugin.isDatabase({ database: name })).result;
    } catch (e) {
      throw toError(e);
    }
  }

  private async appFileHead(path: string): Promise<FileHead | null> {
    try {
      return await this.files.appFileHead(path);
    } catch (e) {
      if (e instanceof FsError && e.code === 'ENOENT') return null;
      throw new DatabaseError('missing', `cannot read ${path}: ${message(e)}`, e);
    }
  }

  /** Puts a checked app file into the plugin's folder and reads it back; one that does not check out is taken out again. */
  private async copyInChecked(from: string, name: string): Promise<void> {
    if (await this.stored(name)) {
      // The plugin has no rename: a copy that would replace a stored database is read back
      // under a name of its own first, so one that does not check out leaves the stored one in use.
      const trial = `${name}${TRIAL_SUFFIX}`;
      if (await this.stored(trial)) await this.removeStored(trial);
      await this.copyInAndCheck(from, trial);
      await this.removeStored(trial).catch(() => undefined);
    }
    await this.copyInAndCheck(from, name);
  }

  private async copyInAndCheck(from: string, name: string): Promise<void> {
    await this.files.copyIn(from, name);
    const conn = { database: name, readonly: false };
    let why: string | null = null;
    try {
      await this.plugin.createConnection({ ...conn, version: 1, encrypted: false, mode: 'no-encryption' });
      await this.plugin.open(conn);
      const r = fromBridge((await this.plugin.query({ ...conn, statement: 'PRAGMA quick_check', values: [] })).values);
      const first = r[0] ? String(Object.values(r[0])[0]) : 'no answer';
      if (first !== 'ok') why = first;
    } catch (e) {
      why = message(e);
    } finally {
      await this.plugin.close(conn).catch(() => undefined);
      await this.plugin.closeConnection(conn).catch(() => undefined);
    }
    if (why !== null) {
      await this.removeStored(name).catch(() => undefined);
      throw new DatabaseError('corrupt', `not a valid database: ${from}: ${why}`);
    }
  }

  /**
   * A database file that an earlier build left in the app file system is
   * moved into the plugin's folder on first use: copied, read back, and only
   * then removed. One that does not check out stays where it was.
   */
  private async carryOver(path: string, name: string): Promise<boolean> {
    const found = await this.appFileHead(path);
    if (!found) return false;
    if (found.size === 0) {
      // An empty file is an empty database; nothing to carry.
      await appFs().remove(path);
      return false;
    }
    try {
      if (!isSqliteHeader(found)) throw new DatabaseError('corrupt', `not a database: ${path}`);
      await this.copyInChecked(path, name);
    } catch (e) {
      this.options.onCarryOver?.(path, 'kept', message(e));
      throw toError(e);
    }
    await appFs().remove(path);
    this.options.onCarryOver?.(path, 'moved');
    return true;
  }

  async open(path: string, options: OpenOptions): Promise<SqlDatabase> {
    await this.start();
    const name = nativeDatabaseName(path);
    const readOnly = !!options.readOnly;
    let stored = await this.stored(name);
    if (!stored) stored = await this.carryOver(path, name);
    if (!stored && (options.mustExist || readOnly)) throw new DatabaseError('missing', `no database at ${path}`);
    // Some platforms delete a file they cannot open; look at it first.
    const head = stored ? await this.files.storedHead(name).catch(() => null) : null;
    if (head && !isSqliteHeader(head)) throw new DatabaseError('corrupt', `not a database: ${path}`);
    const conn = { database: name, readonly: readOnly };
    try {
      await this.plugin.createConnection({ ...conn, version: 1, encrypted: false, mode: 'no-encryption' });
    } catch (e) {
      throw toError(e);
    }
    try {
      await this.plugin.open(conn);
      // Set on the connection, outside any transaction, so it holds for every later write.
      if (!readOnly) await this.plugin.execute({ ...conn, statements: `PRAGMA foreign_keys = ${options.foreignKeys ? 'ON' : 'OFF'}`, transaction: false });
      await this.plugin.query({ ...conn, statement: 'SELECT count(*) AS n FROM sqlite_master', values: [] });
    } catch (e) {
      await this.plugin.close(conn).catch(() => undefined);
      await this.plugin.closeConnection(conn).catch(() => undefined);
      throw toError(e);
    }
    return new NativeDatabase(path, readOnly, name, this.plugin, this.files);
  }

  async exists(path: string): Promise<boolean> {
    await this.start();
    return (await this.stored(nativeDatabaseName(path))) || (await appFs().exists(path));
  }

  // The plugin deletes a database through a connection to it.
  private async removeStored(name: string): Promise<void> {
    const conn = { database: name, readonly: false };
    try {
      await this.plugin.createConnection({ ...conn, version: 1, encrypted: false, mode: 'no-encryption' });
      await this.plugin.deleteDatabase(conn);
    } catch (e) {
      throw toError(e);
    } finally {
      await this.plugin.closeConnection(conn).catch(() => undefined);
    }
  }

  async remove(path: string): Promise<void> {
    await this.start();
    const name = nativeDatabaseName(path);
    if (await this.stored(name)) await this.removeStored(name);
    if (await appFs().exists(path)) await appFs().remove(path);
  }

  async importFile(from: string, path: string): Promise<void> {
    await this.start();
    const found = await this.appFileHead(from);
    if (!found) throw new DatabaseError('missing', `no file at ${from}`);
    if (!isSqliteHeader(found)) throw new DatabaseError('corrupt', `not a database: ${from}`);
    await this.copyInChecked(from, nativeDatabaseName(path));
    const fs = appFs();
    await fs.remove(from);
    // A stale copy under the same name would otherwise be carried over later.
    if (await fs.exists(path)) await fs.remove(path);
  }
}
