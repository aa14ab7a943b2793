// The one data-access interface for every SQLite database of the app.

export type SqlValue = string | number | null | Uint8Array;
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;
export type Row = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertId: number;
}

/** What one statement run once for each of many parameter rows did. */
export interface ManyResult {
  changes: number;
  /** Rows that failed, by their place in the list; the others still ran. */
  failed: Array<{ index: number; message: string }>;
}

export interface SqlExecutor {
  query<T extends Row = Row>(sql: string, params?: SqlParams): Promise<T[]>;
  execute(sql: string, params?: SqlParams): Promise<RunResult>;
  /**
   * Runs one statement once for each parameter row, in one step (a bulk
   * import is one call, not one per row). A failing row is reported and the
   * rest still run; outside a transaction all of it commits together.
   */
  executeMany(sql: string, rows: readonly SqlParams[]): Promise<ManyResult>;
  /** Runs several statements separated by ";" without parameters. */
  exec(sql: string): Promise<void>;
}

export interface SqlDatabase extends SqlExecutor {
  readonly path: string;
  readonly readOnly: boolean;
  /** All or nothing: an error inside rolls back and leaves the stored file as it was. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  readonly isOpen: boolean;
}

export interface OpenOptions {
  readOnly?: boolean;
  /** Fail instead of creating a new empty database when the file is missing. */
  mustExist?: boolean;
  /** Enforce foreign keys; set on the connection itself, so it holds across every write and save. */
  foreignKeys?: boolean;
}

export class DatabaseError extends Error {
  constructor(
    readonly kind: 'missing' | 'corrupt' | 'closed' | 'readonly' | 'sql',
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'DatabaseError';
  }
}

export interface SqliteEngine {
  /** Short name for logs: where the databases live. */
  readonly name: string;
  open(path: string, options: OpenOptions): Promise<SqlDatabase>;
  /** Whether a database is stored at `path` (closed or open). */
  exists(path: string): Promise<boolean>;
  /** Deletes the database at `path`; nothing when there is none. The caller closes it first. */
  remove(path: string): Promise<void>;
  /**
   * Puts the database file `from` (written in the app file system, e.g. unpacked
   * from an asset or a download) in place as `path`, replacing any there, and
   * removes `from`. A file that is not SQLite is refused ("corrupt") and left where it was.
   */
  importFile(from: string, path: string): Promise<void>;
}
