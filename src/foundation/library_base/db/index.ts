import { DatabaseError, type OpenOptions, type SqlDatabase, type SqlExecutor, type SqliteEngine } from './sqlite';

export * from './sqlite';

// The default engine (node, and a page before its storage is set up) loads
// with its first use: a page that sets up another one never fetches it.
class DefaultEngine implements SqliteEngine {
  readonly name = 'sql.js over the app file system';
  private real: Promise<SqliteEngine> | null = null;
  private load(): Promise<SqliteEngine> {
    return (this.real ??= import('./sqljs_engine').then(
      (m) => new m.SqlJsEngine(),
      (e) => {
        this.real = null;
        throw e;
      },
    ));
  }
  async open(path: string, options: OpenOptions): Promise<SqlDatabase> {
    return (await this.load()).open(path, options);
  }
  async exists(path: string): Promise<boolean> {
    return (await this.load()).exists(path);
  }
  async remove(path: string): Promise<void> {
    return (await this.load()).remove(path);
  }
  async importFile(from: string, path: string): Promise<void> {
    return (await this.load()).importFile(from, path);
  }
}

let engine: SqliteEngine = new DefaultEngine();
const open = new Map<string, Promise<SqlDatabase>>();

export function setSqliteEngine(e: SqliteEngine): void {
  engine = e;
}

export function sqliteEngine(): SqliteEngine {
  return engine;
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

/** Whether a database is stored at `path`, wherever the engine keeps it. */
export function databaseExists(path: string): Promise<boolean> {
  return engine.exists(path);
}

/** Closes and deletes the database at `path`. */
export async function removeDatabase(path: string): Promise<void> {
  await closeDatabase(path);
  await engine.remove(path);
}

/**
 * Puts a database file written in the app file system (unpacked or downloaded)
 * in place at `path`; an open handle on `path` is closed first.
 */
export async function importDatabaseFile(from: string, path: string): Promise<void> {
  await closeDatabase(path);
  await engine.importFile(from, path);
}

export interface DatabaseSchema {
  /** The newest `user_version`. */
  version: number;
  /** Creates the newest schema on an empty database (user_version 0). */
  create(tx: SqlExecutor): Promise<void>;
  /** The step from version n - 1 to n, keyed by n; each runs in its own transaction with the version it reaches. */
  migrations?: Readonly<Record<number, (tx: SqlExecutor) => Promise<void>>>;
  /** Enforce foreign keys on the connection (default true). */
  foreignKeys?: boolean;
}

/**
 * The one way a database with a schema is opened: connection settings come
 * with the open (outside any transaction), then the schema is created or
 * brought up to `version`, each step together with its user_version.
 */
export async function openVersionedDatabase(path: string, schema: DatabaseSchema, options: Omit<OpenOptions, 'foreignKeys'> = {}): Promise<SqlDatabase> {
  const db = await openDatabase(path, { ...options, foreignKeys: schema.foreignKeys ?? true });
  const version = Number((await db.query<{ user_version: number }>('PRAGMA user_version'))[0]?.user_version ?? 0);
  // A newer file (from a later build) is used as it is.
  if (version >= schema.version || db.readOnly) return db;
  if (version === 0) {
    await db.transaction(async (tx) => {
      await schema.create(tx);
      await tx.exec(`PRAGMA user_version = ${Math.trunc(schema.version)}`);
    });
    return db;
  }
  for (let v = version + 1; v <= schema.version; v++) {
    const step = schema.migrations?.[v];
    await db.transaction(async (tx) => {
      if (step) await step(tx);
      await tx.exec(`PRAGMA user_version = ${v}`);
    });
  }
  return db;
}

export { DatabaseError };
