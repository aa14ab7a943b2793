/*
 * Describes a table once, as a list of columns, and derives from that list both the SQL text and
 * the values bound to it. Statements and rows match by position only, so toRow needs the same
 * columns in the same order as insertSql or updateSql.
 */
import type { Row, SqlValue } from '@/foundation/library_base/db';

export type ColumnType = 'INTEGER' | 'TEXT' | 'REAL';

/** Maps an entity field to its table column. */
export interface Column<E> {
  name: string;
  type: ColumnType;
  field: keyof E & string;
}

export function column<E>(name: string, type: ColumnType, field: keyof E & string): Column<E> {
  return { name, type, field };
}

/** Stored values are coerced to the column's type: numbers from outside never reach SQL as text. */
function toSql(type: ColumnType, v: unknown): SqlValue {
  if (v === null || v === undefined) return null;
  if (type === 'TEXT') return String(v);
  const n = typeof v === 'number' ? v : Number(v);
  if (!Number.isFinite(n)) return null;
  // Truncation goes toward zero: 2.9 becomes 2 and -2.9 becomes -2.
  return type === 'INTEGER' ? Math.trunc(n) : n;
}

function fromSql(type: ColumnType, v: SqlValue | undefined): string | number | null {
  if (v === null || v === undefined) return null;
  if (type === 'TEXT') return typeof v === 'string' ? v : String(v);
  // Text in a numeric column is not parsed here, so '5' reads as null.
  return typeof v === 'number' ? v : null;
}

export function createTableSql<E>(table: string, columns: readonly Column<E>[], key: string): string {
  const cols = columns.map((c) => `\`${c.name}\` ${c.type}`).join(', ');
  return `CREATE TABLE IF NOT EXISTS \`${table}\` (${cols}, PRIMARY KEY (\`${key}\`))`;
}

export function toRow<E>(entity: E, columns: readonly Column<E>[]): SqlValue[] {
  return columns.map((c) => toSql(c.type, entity[c.field]));
}

export function fillFromRow<E>(entity: E, row: Row, columns: readonly Column<E>[]): E {
  for (const c of columns) (entity as Record<string, unknown>)[c.field] = fromSql(c.type, row[c.name]);
  return entity;
}

/**
 * ABORT makes a duplicate key fail the statement and leaves the stored row as it was.
 */
export function insertSql<E>(table: string, columns: readonly Column<E>[]): string {
  return `INSERT OR ABORT INTO \`${table}\` (${columns.map((c) => `\`${c.name}\``).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

/**
 * Takes one value per column and then the key once more for the WHERE: three columns need four
 * parameters.
 */
export function updateSql<E>(table: string, columns: readonly Column<E>[], key: string): string {
  return `UPDATE OR ABORT \`${table}\` SET ${columns.map((c) => `\`${c.name}\` = ?`).join(', ')} WHERE \`${key}\` = ?`;
}
