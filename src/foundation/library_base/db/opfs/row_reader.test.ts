/*
 * Compares readTable with the wrapped statement getters on an in-memory table whose untyped column
 * holds every storage class. The same SQL and bindings go through both paths, each with its own
 * prepared statement, and the results must be equal. A last check uses literal values, so a
 * mistake shared by both paths still shows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { readTable } from './row_reader';

let s: Sqlite3Static;
let db: Database;

beforeAll(async () => {
  s = await sqlite3InitModule();
  db = new s.oo1.DB(':memory:');
  // One column of every storage class, row by row, as a loosely typed column holds them.
  db.exec(`CREATE TABLE v (id INTEGER PRIMARY KEY, x);
    INSERT INTO v (x) VALUES (NULL), (0), (-1), (2147483648), (9007199254740991), (-9007199254740991), (9007199254740992), (-9223372036854775808),
      (1.5), (-2.25e300), (''), ('plain'), ('ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ'), ('😀 mixed ٱ'), (x''), (x'00ff10');`);
});

afterAll(() => db.close());

/** What the wrapped getters give, row by row. */
function viaGet(sql: string, bind?: unknown[]): { names: string[]; values: unknown[][] } {
  const stmt = db.prepare(sql);
  try {
    if (bind) stmt.bind(bind as never);
    const values: unknown[][] = [];
    let names: string[] = [];
    while (stmt.step()) {
      // Taken at the first row only, so a query without rows gives empty names, just as readTable
      // does.
      if (values.length === 0) names = stmt.getColumnNames();
      values.push(stmt.get([]));
    }
    return { names, values };
  } finally {
    stmt.finalize();
  }
}

function viaReader(sql: string, bind?: unknown[]) {
  const stmt = db.prepare(sql);
  try {
    if (bind) stmt.bind(bind as never);
    return readTable(s, stmt);
  } finally {
    // readTable steps the statement but does not finalize it, so that falls to the caller, also
    // when reading throws.
    stmt.finalize();
  }
}

describe('rows read from the wasm exports', () => {
  it.each([
    ['every storage class, including integers past 2^53 and blobs', 'SELECT id, x, typeof(x) AS t FROM v ORDER BY id', undefined],
    ['expressions and a name given twice', "SELECT x AS a, length(x) AS a, x || '!' AS b FROM v WHERE typeof(x) = 'text'", undefined],
    ['bound text, many rows', 'SELECT id, x FROM v WHERE instr(x, ?) > 0 OR x IS NULL', ['ٱ']],
    ['no rows', 'SELECT id FROM v WHERE id < 0', undefined],
  ])('match the wrapped getters: %s', (_name, sql, bind) => {
    const expected = viaGet(sql, bind);
    expect(viaReader(sql, bind)).toEqual(expected);
  });

  it('keep the values SQLite holds', () => {
    const { values } = viaReader('SELECT x FROM v ORDER BY id');
    // 9007199254740991 (2^53 - 1) is the largest integer expected as a number; 9007199254740992
    // fails the reader's range check and comes from stmt.get as a BigInt.
    expect(values.map((r) => r[0])).toEqual([
      null, 0, -1, 2147483648, 9007199254740991, -9007199254740991, 9007199254740992n, -9223372036854775808n,
      1.5, -2.25e300, '', 'plain', 'ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ', '😀 mixed ٱ', new Uint8Array(0), new Uint8Array([0, 0xff, 0x10]),
    ]);
  });
});
