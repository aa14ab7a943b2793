// A query's rows read straight from SQLite's wasm exports. Stmt.get converts
// every argument and result on each call and looks the statement up each time;
// for the 1,746 hits of a search (7 columns each) that cost more than the scan.
import type { PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../sqlite';
import type { QueryTable } from './protocol';

const INTEGER = 1;
const FLOAT = 2;
const TEXT = 3;
const NULL = 5;

/** Steps the bound statement to its end: the column names once, each row's values in order. */
export function readTable(s: Sqlite3Static, stmt: PreparedStatement): QueryTable {
  const ex = s.wasm.exports;
  const decoder = new TextDecoder();
  const values: SqlValue[][] = [];
  let names: string[] | null = null;
  let n = 0;
  let p: unknown = null;
  while (stmt.step()) {
    if (names === null) {
      names = stmt.getColumnNames();
      n = names.length;
      p = stmt.pointer;
    }
    const row: SqlValue[] = new Array(n);
    for (let i = 0; i < n; i++) {
      const type = ex.sqlite3_column_type(p, i);
      if (type === NULL) row[i] = null;
      else if (type === TEXT) {
        const at = Number(ex.sqlite3_column_text(p, i));
        // The length is asked after the text, as SQLite wants; the heap view is
        // taken after both, since a conversion may have grown the memory.
        const len = ex.sqlite3_column_bytes(p, i);
        row[i] = at === 0 ? null : len === 0 ? '' : decoder.decode(s.wasm.heap8u().subarray(at, at + len));
      } else if (type === FLOAT) row[i] = ex.sqlite3_column_double(p, i);
      else {
        const d = type === INTEGER ? ex.sqlite3_column_double(p, i) : NaN;
        // Integers past 2^53 and blobs as Stmt.get gives them.
        row[i] = d >= Number.MIN_SAFE_INTEGER && d <= Number.MAX_SAFE_INTEGER ? d : (stmt.get(i) as SqlValue);
      }
    }
    values.push(row);
  }
  return { names: names ?? [], values };
}
