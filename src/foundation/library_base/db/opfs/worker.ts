// The database worker: SQLite's wasm build over the OPFS SAH-pool VFS. The
// pool holds files exclusively, so only one worker (one tab) can have it.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Answer, Envelope, ErrorKind, Params, QueryTable, Reply, Request } from './protocol';
import { readTable } from './row_reader';
import { isSqliteFileHead } from '../sqlite_header';

const POOL_DIR = '.vurides-sqlite';
/** Files in the pool: every database with its journal, and room to grow. */
const CAPACITY = 96;

let sqlite3: Sqlite3Static | null = null;
let pool: SAHPoolUtil | null = null;
const handles = new Map<number, Database>();
const writable = new Set<number>();
let nextHandle = 1;

class Failure extends Error {
  constructor(
    readonly kind: ErrorKind,
    message: string,
  ) {
    super(message);
  }
}

function kindOf(e: unknown): ErrorKind {
  const msg = String((e as Error)?.message ?? e);
  if (/SQLITE_FULL|QuotaExceeded|no available|capacity/i.test(msg)) return 'full';
  if (/SQLITE_NOTADB|SQLITE_CORRUPT|not a database|malformed/i.test(msg)) return 'corrupt';
  return 'sql';
}

async function init(): Promise<void> {
  if (pool) return;
  sqlite3 ??= await sqlite3InitModule();
  // A root the browser refuses (a private window) stays refused: asking again only delays the fallback.
  try {
    await navigator.storage.getDirectory();
  } catch (e) {
    throw new Failure('refused', `OPFS storage refused: ${String((e as Error)?.message ?? e)}`);
  }
  let last: unknown;
  // Right after a reload the previous page's worker may still hold the files.
  for (let attempt = 0; attempt < 25; attempt++) {
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'vurides-pool', directory: POOL_DIR, initialCapacity: CAPACITY, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      await pool.reserveMinimumCapacity(CAPACITY);
      return;
    } catch (e) {
      last = e;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Failure('refused', `OPFS storage refused: ${String((last as Error)?.message ?? last)}`);
}

function need(): { s: Sqlite3Static; p: SAHPoolUtil } {
  if (!sqlite3 || !pool) throw new Failure('refused', 'storage not ready');
  return { s: sqlite3, p: pool };
}

function handle(h: number): Database {
  const db = handles.get(h);
  if (!db) throw new Failure('sql', 'database closed');
  return db;
}

function bindable(params: Params): Params {
  if (!params || Array.isArray(params)) return params;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(params)) out[/^[:@$]/.test(k) ? k : `:${k}`] = v;
  return out as Params;
}

// The column names once and each row as a list of values: a reply of row objects
// carried every name again in every row, and both threads paid for copying them.
function table(db: Database, sql: string, params: Params): QueryTable {
  const stmt = db.prepare(sql);
  try {
    const b = bindable(params);
    if (b && (Array.isArray(b) ? b.length > 0 : Object.keys(b).length > 0)) stmt.bind(b as never);
    return readTable(need().s, stmt);
  } finally {
    stmt.finalize();
  }
}

// One prepared statement for every row; SQLite undoes only a failing row's own changes.
function runMany(db: Database, sql: string, list: Params[]): { changes: number; failed: Array<{ index: number; message: string }> } {
  const stmt = db.prepare(sql);
  let changes = 0;
  const failed: Array<{ index: number; message: string }> = [];
  try {
    list.forEach((params, index) => {
      try {
        const b = bindable(params);
        if (b && (Array.isArray(b) ? b.length > 0 : Object.keys(b).length > 0)) stmt.bind(b as never);
        stmt.step();
        changes += db.changes();
      } catch (e) {
        failed.push({ index, message: String((e as Error)?.message ?? e) });
      } finally {
        // After a failed step reset reports that failure again; it still resets.
        try {
          stmt.reset(true);
        } catch {
          /* reported above */
        }
      }
    });
  } finally {
    stmt.finalize();
  }
  return { changes, failed };
}

function isDatabase(db: Database): void {
  // A file that is not SQLite fails here, not at the first query.
  db.exec('SELECT count(*) FROM sqlite_master');
}

function open(path: string, readOnly: boolean, create: boolean, foreignKeys: boolean): number {
  const { s, p } = need();
  if (!p.getFileNames().includes(path) && !create) throw new Failure('missing', `no database at ${path}`);
  let db: Database;
  try {
    db = new s.oo1.DB(path, readOnly ? 'r' : 'c', p.vfsName);
  } catch (e) {
    throw new Failure(kindOf(e) === 'sql' ? 'missing' : kindOf(e), `cannot open ${path}: ${String(e)}`);
  }
  try {
    // One connection per file (this worker owns the pool), so the WAL index
    // can live in memory; that needs exclusive locking before the first read.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    isDatabase(db);
    // Connection settings go outside any transaction, once per connection.
    if (foreignKeys) db.exec('PRAGMA foreign_keys = ON');
    if (!readOnly) {
      // A commit appends to the log instead of writing a journal and the pages,
      // and NORMAL syncs the log only at checkpoints. A crash or reload loses
      // nothing committed; a power cut at worst the last commits.
      db.exec('PRAGMA journal_mode = WAL');
      db.exec('PRAGMA synchronous = NORMAL');
    }
  } catch (e) {
    db.close();
    throw new Failure(kindOf(e) === 'full' ? 'full' : 'corrupt', `not a valid database: ${path}: ${String((e as Error)?.message ?? e)}`);
  }
  const h = nextHandle++;
  handles.set(h, db);
  if (!readOnly) writable.add(h);
  return h;
}

/** An empty file counts here as none: there is no header to set. */
function hasSqliteHeader(bytes: Uint8Array): boolean {
  return bytes.length > 0 && isSqliteFileHead(bytes);
}

/**
 * quick_check on a copy in memory: true or false, or null when no copy fits in
 * memory. Read back from the pool page by page the same check takes many times
 * longer, and every other request waits for it.
 */
function checkInMemory(s: Sqlite3Static, bytes: Uint8Array): boolean | null {
  let ptr: ReturnType<Sqlite3Static['wasm']['allocFromTypedArray']>;
  try {
    ptr = s.wasm.allocFromTypedArray(bytes);
  } catch {
    return null;
  }
  const db = new s.oo1.DB(':memory:');
  try {
    // SQLite frees the copy when the connection closes, and at once when this fails.
    const rc = s.capi.sqlite3_deserialize(db.pointer!, 'main', ptr, bytes.length, bytes.length, s.capi.SQLITE_DESERIALIZE_FREEONCLOSE | s.capi.SQLITE_DESERIALIZE_READONLY);
    if (rc !== 0) return false;
    return db.selectValue('PRAGMA quick_check') === 'ok';
  } catch {
    return false;
  } finally {
    db.close();
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

async function importFile(path: string, bytes: Uint8Array): Promise<void> {
  const { s } = need();
  // The pool stores every file in rollback mode (header bytes 18 and 19 set to 1): check what it will hold.
  if (hasSqliteHeader(bytes)) bytes[18] = bytes[19] = 1;
  const checked = hasSqliteHeader(bytes) ? checkInMemory(s, bytes) : false;
  if (checked === false) throw new Failure('corrupt', `${path} to import does not check out`);
  // Writes to the open databases that came in meanwhile (a tap, a bookmark) go first.
  await letOthersThrough();
  const { p } = need();
  const had = p.getFileNames().includes(path);
  const previous = had ? p.exportFile(path) : null;
  // A log left by the file being replaced must not be applied to the new one.
  for (const suffix of ['-journal', '-wal']) p.unlink(path + suffix);
  try {
    await p.importDb(path, bytes);
  } catch (e) {
    // The pool writes over the stored file in place: one that ran out of room half-way is put back.
    try {
      if (previous) await p.importDb(path, previous);
      else p.unlink(path);
    } catch {
      /* the failure below is what the caller hears */
    }
    throw new Failure(kindOf(e) === 'full' || /Expected to write/.test(String(e)) ? 'full' : 'corrupt', `not imported ${path}: ${String(e)}`);
  }
  // Read it back before the caller lets go of the original.
  let ok = false;
  try {
    if (checked) ok = sameBytes(p.exportFile(path), bytes);
    else {
      const db = new s.oo1.DB(path, 'r', p.vfsName);
      try {
        ok = db.selectValue('PRAGMA quick_check') === 'ok';
      } finally {
        db.close();
      }
    }
  } catch {
    ok = false;
  }
  if (!ok) {
    if (previous) await p.importDb(path, previous);
    else p.unlink(path);
    throw new Failure('corrupt', `imported ${path} does not check out`);
  }
}

async function handleRequest(req: Request): Promise<Reply> {
  switch (req.op) {
    case 'init':
      await init();
      return null;
    case 'open':
      return open(req.path, req.readOnly, req.create, req.foreignKeys);
    case 'query':
      return table(handle(req.h), req.sql, req.params);
    case 'run': {
      const db = handle(req.h);
      table(db, req.sql, req.params);
      return { changes: db.changes(), lastInsertId: Number(db.selectValue('SELECT last_insert_rowid()') ?? 0) };
    }
    case 'runMany':
      return runMany(handle(req.h), req.sql, req.rows);
    case 'exec':
      handle(req.h).exec(req.sql);
      return null;
    case 'close': {
      const db = handles.get(req.h);
      try {
        // Back to a plain file on a clean close: the log goes into it and the file opens anywhere, read-only too.
        if (db && writable.has(req.h)) db.exec('PRAGMA journal_mode = DELETE');
      } catch {
        /* still closes */
      }
      db?.close();
      handles.delete(req.h);
      writable.delete(req.h);
      return null;
    }
    case 'exists':
      return need().p.getFileNames().includes(req.path);
    case 'remove':
      for (const suffix of ['', '-journal', '-wal']) need().p.unlink(req.path + suffix);
      return null;
    case 'import':
      await importFile(req.path, req.bytes);
      return null;
    case 'export':
      return need().p.exportFile(req.path);
    case 'list':
      return need().p.getFileNames();
  }
}

async function respond(id: number, req: Request): Promise<void> {
  let answer: Answer;
  try {
    answer = { id, ok: true, value: await handleRequest(req) };
  } catch (e) {
    answer = e instanceof Failure ? { id, ok: false, kind: e.kind, message: e.message } : { id, ok: false, kind: kindOf(e), message: String((e as Error)?.message ?? e) };
  }
  const transfer = answer.ok && answer.value instanceof Uint8Array ? [answer.value.buffer] : [];
  (self as unknown as Worker).postMessage(answer, transfer as Transferable[]);
}

// Requests run one at a time, in the order they came.
const waiting: Array<{ id: number; req: Request }> = [];
let running = false;

async function drain(): Promise<void> {
  if (running) return;
  running = true;
  try {
    for (let next = waiting.shift(); next; next = waiting.shift()) await respond(next.id, next.req);
  } finally {
    running = false;
  }
}

/**
 * Runs, within a long request, the requests on open databases that came in
 * since, in their order. They cannot touch a file that request works on (its
 * caller holds no handle on it); requests naming a file keep their turn.
 */
async function letOthersThrough(): Promise<void> {
  await new Promise((r) => setTimeout(r, 0));
  for (let i = 0; i < waiting.length; ) {
    if ('h' in waiting[i].req) {
      const [next] = waiting.splice(i, 1);
      await respond(next.id, next.req);
    } else i++;
  }
}

self.onmessage = (ev: MessageEvent<Envelope>) => {
  waiting.push(ev.data);
  void drain();
};
