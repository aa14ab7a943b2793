// Database folder and table helpers used by the Quran data.
// Interim: mirrors the foundation's DatabasePath / DatabaseUtils until they land.
import type { SqlExecutor } from '@/foundation/library_base/db';
import { Log } from '@/foundation/library_base/publish/log/log';
import { appFs, joinPath } from '@/platform/fs';

export const DatabasePath = {
  async getDir(): Promise<string> {
    return joinPath(appFs().supportDir, 'database');
  },
  async get(name: string): Promise<string> {
    return joinPath(await DatabasePath.getDir(), name);
  },
};

/**
 * Wraps a name as an SQL identifier, doubling inner quotes so they cannot end it early: a"b
 * becomes "a""b".
 */
function quoteIdentifier(name: string): string {
  return '"' + name.replace(/"/g, '""') + '"';
}

export const DatabaseUtils = {
  // A failed query is logged and answers false, so the caller cannot tell it from a table that is
  // absent.
  async tableExists(db: SqlExecutor | null | undefined, tableName: string | null | undefined): Promise<boolean> {
    if (!db || !tableName) return false;
    try {
      // An index row carries its table's name in tbl_name too; DISTINCT folds those rows into one.
      const rows = await db.query("SELECT DISTINCT tbl_name FROM sqlite_master WHERE tbl_name = ?", [tableName]);
      return rows.length > 0;
    } catch (e) {
      Log.e('DatabaseUtils', `table exists error: ${e}`);
      return false;
    }
  },
  async createTable(
    db: SqlExecutor,
    tableName: string,
    columns: ReadonlyArray<readonly [string, string]>,
    options: { primaryKey?: readonly string[] } = {},
  ): Promise<boolean> {
    // Column names and types go in as given, unlike the table name: [['id', 'INTEGER']] with
    // primaryKey ['id'] gives "id INTEGER, PRIMARY KEY (id)".
    const cols = columns.map(([n, d]) => `${n} ${d}`);
    if (options.primaryKey?.length) cols.push(`PRIMARY KEY (${options.primaryKey.join(', ')})`);
    try {
      // Without IF NOT EXISTS, a table that is already there ends in the catch and returns false.
      await db.execute(`CREATE TABLE ${quoteIdentifier(tableName)} (${cols.join(', ')})`);
      return true;
    } catch (e) {
      Log.e('DatabaseUtils', `create table ${tableName} error: ${e}`);
      return false;
    }
  },
};
