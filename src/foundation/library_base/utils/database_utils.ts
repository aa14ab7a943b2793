import type { SqlDatabase } from '@/foundation/library_base/db';
import { Log } from '@/foundation/library_base/publish/log/log';

/** A SQL identifier between double quotes, inner quotes doubled. */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export class DatabaseUtils {
  static async tableExists(database: SqlDatabase | null | undefined, tableName: string | null | undefined): Promise<boolean> {
    if (!database || !tableName) return false;
    try {
      const rows = await database.query("SELECT DISTINCT tbl_name FROM sqlite_master WHERE tbl_name = ?", [tableName]);
      return rows.length > 0;
    } catch (e) {
      Log.e('DatabaseUtils', `table exists error: ${String(e)}`);
      return false;
    }
  }

  /**
   * Creates a table from an ordered column map (name to SQL definition), with an
   * optional table-level primary key. The definitions are the caller's own SQL;
   * names are quoted.
   */
  static async createTable(
    database: SqlDatabase,
    tableName: string,
    columns: Readonly<Record<string, string>> | ReadonlyMap<string, string>,
    options: { primaryKey?: readonly string[] | null } = {},
  ): Promise<boolean> {
    if (!database) throw new TypeError('createTable: no database');
    const entries = columns instanceof Map ? [...columns.entries()] : Object.entries(columns);
    const parts = entries.map(([name, def]) => `${quoteIdentifier(name)} ${def}`);
    if (options.primaryKey && options.primaryKey.length > 0) parts.push(`PRIMARY KEY (${options.primaryKey.map(quoteIdentifier).join(', ')})`);
    const sql = `CREATE TABLE ${quoteIdentifier(tableName)} (${parts.join(', ')})`;
    try {
      await database.execute(sql);
      return true;
    } catch (e) {
      Log.e('DatabaseUtils', `create table ${tableName} error: ${String(e)}`);
      return false;
    }
  }
}
