import { SqlJsEngine } from './sqljs_engine';
import { DatabaseError, type OpenOptions, type SqlDatabase, type SqliteEngine } from './sqlite';

export * from './sqlite';

let engine: SqliteEngine = new SqlJsEngine();
const open = new Map<string, Promise<SqlDatabase>>();

export function setSqliteEngine(e: SqliteEngine): void {
  engine = e;
}

/**
 * Opens a database once per path; later callers share the same handle.
 * A failed open is not cached, so the next call tries again.
 */
export function openDatabase(path: string, options: OpenOptions = {}): Promise<SqlDatabase> {
  const key = path;
  const existing = open.get(key);
  if (existing) {
    return existing.then((db) => {
      if (db.isOpen) return db;
      open.delete(key);
      return openDatabase(path, options);
    });
  }
  const p = engine.open(path, options);
  open.set(key, p);
  p.catch(() => open.delete(key));
  return p;
}

/** Closes and forgets a handle, e.g. before the file is replaced. */
export async function closeDatabase(path: string): Promise<void> {
  const p = open.get(path);
  open.delete(path);
  if (p) await p.then((db) => db.close()).catch(() => undefined);
}

/** Closes every handle (tests simulate a reload with it). */
export async function closeAllDatabases(): Promise<void> {
  const all = [...open.keys()];
  await Promise.all(all.map(closeDatabase));
}

export { DatabaseError };
