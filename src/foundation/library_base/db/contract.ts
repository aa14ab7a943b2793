// The cases every storage engine must pass, written without a test runner so
// the same list runs in node (sql.js) and in the browser (each web engine).
import type { AppFileSystem } from '@/platform/fs';
import { databaseExists, DatabaseError, importDatabaseFile, openDatabase, openVersionedDatabase, removeDatabase, type DatabaseSchema } from './index';
import { sqlJsDatabaseBytes } from './sqljs_engine';

/**
 * The cases reach the platform only through this object, so one list can run on different engines.
 * A harness supplies a folder, a way to get the file system, and a reload that really drops
 * memory; if reload() kept handles open, the checks after it would only prove what memory held.
 */
export interface ContractHarness {
  /** Folder the cases may use, e.g. "/support/contract-opfs". */
  readonly dir: string;
  /**
   * A call and not a field, because a reload may replace the object. A case asks again after
   * reload() and does not go on with the one it had.
   */
  fs(): AppFileSystem;
  /** What a page reload does: every handle and in-memory state goes, the stored bytes stay. */
  reload(): Promise<void>;
}

/**
 * A case passes when run() resolves and fails when it rejects, so any runner that can await a
 * promise can drive the list.
 */
export interface ContractCase {
  name: string;
  run(h: ContractHarness): Promise<void>;
}

/**
 * Compares the JSON text of both values, so the key order of objects counts and the columns must
 * come back in the order the query names them. JSON turns a Uint8Array into an object with index
 * keys, which is why the cases convert bytes with Array.from first.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: got ${a}, want ${e}`);
}

/**
 * Turns an expected rejection into a plain value, so that a case can check its type and kind with
 * same().
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // This stands outside the try block. Inside it, the error would be caught by the catch above and
  // returned as if the operation had failed as expected.
  throw new Error('expected a failure');
}

/**
 * There are no migrations here: a new file goes from nothing straight to version 2 through create,
 * and a file already at version 2 needs no step.
 */
const notes: DatabaseSchema = {
  version: 2,
  create: async (tx) => {
    await tx.exec('CREATE TABLE book (id INTEGER PRIMARY KEY, title TEXT NOT NULL)');
    await tx.exec('CREATE TABLE note (id INTEGER PRIMARY KEY, book INTEGER NOT NULL REFERENCES book(id) ON DELETE CASCADE, body TEXT)');
  },
};

export const storageContract: ContractCase[] = [
  {
    name: 'a committed write survives a reload',
    async run(h) {
      const path = `${h.dir}/survive.db`;
      const db = await openDatabase(path);
      await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
      await db.execute('INSERT INTO t (v) VALUES (?)', ['one']);
      await db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t (v) VALUES (?)', ['two']);
      });
      await h.reload();
      // With mustExist, a file lost in the reload gives an error at the open and not a new, empty
      // database. One row came from a plain statement and one from a transaction, so both ways of
      // committing are covered.
      same(await (await openDatabase(path, { mustExist: true })).query('SELECT v FROM t ORDER BY id'), [{ v: 'one' }, { v: 'two' }], 'rows after reload');
      same(await databaseExists(path), true, 'exists');
    },
  },
  {
    name: 'a burst of separate writes is all there after a reload',
    async run(h) {
      const path = `${h.dir}/burst.db`;
      const db = await openDatabase(path);
      await db.exec('CREATE TABLE t (n INTEGER)');
      // All 20 inserts are started before one is awaited, so their saves may overlap or be merged.
      // The five that follow are awaited one by one, which covers a write that starts after the
      // earlier save has ended.
      const writes = Array.from({ length: 20 }, (_, n) => db.execute('INSERT INTO t VALUES (?)', [n]));
      await Promise.all(writes);
      for (let n = 20; n < 25; n++) await db.execute('INSERT INTO t VALUES (?)', [n]);
      await h.reload();
      // The values run from 0 to 24, so the count is 25 and the sum 24 * 25 / 2 = 300. The sum
      // also catches a row stored twice in place of a lost one, which the count alone would let
      // through.
      same((await (await openDatabase(path)).query('SELECT count(*) AS c, sum(n) AS s FROM t'))[0], { c: 25, s: 300 }, 'rows after reload');
    },
  },
  {
    name: 'one statement over many rows: failing rows are reported, the rest land and survive a reload; a failed transaction takes all back',
    async run(h) {
      const path = `${h.dir}/many.db`;
      const db = await openDatabase(path);
      await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
      // The row at index 1 breaks NOT NULL and the one at index 3 repeats the primary key 1. That
      // leaves 5 - 2 = 3 rows, and the last of them shows that work goes on after a failure.
      const rows = [[1, 'a'], [2, null], [3, 'c'], [1, 'again'], [4, 'd']];
      const done = await db.executeMany('INSERT INTO t (id, v) VALUES (?, ?)', rows);
      same(done.changes, 3, 'changes');
      // Each index is the zero-based position in the list passed in, not the row's id.
      same(done.failed.map((f) => f.index), [1, 3], 'failed rows');
      same(done.failed.every((f) => f.message.length > 0), true, 'failures say why');
      await h.reload();
      const again = await openDatabase(path);
      same(await again.query('SELECT id, v FROM t ORDER BY id'), [{ id: 1, v: 'a' }, { id: 3, v: 'c' }, { id: 4, v: 'd' }], 'rows after reload');
      const err = await failure(
        again.transaction(async (tx) => {
          // Both rows land inside the transaction, then the NULL below fails. The count must still
          // be 3 afterwards, so a batch that succeeded is undone along with the rest of its
          // transaction.
          same((await tx.executeMany('INSERT INTO t (id, v) VALUES (?, ?)', [[5, 'e'], [6, 'f']])).changes, 2, 'changes in a transaction');
          await tx.execute('INSERT INTO t (id, v) VALUES (7, NULL)');
        }),
      );
      same(err instanceof DatabaseError, true, 'error type');
      same(await again.query('SELECT count(*) AS c FROM t'), [{ c: 3 }], 'rows after the failed transaction');
      // An empty list is valid input: it resolves with zero changes and does not throw.
      same((await again.executeMany('INSERT INTO t (id, v) VALUES (?, ?)', [])).changes, 0, 'no rows');
    },
  },
  {
    name: 'binary values and named parameters read back as written, also after a reload',
    async run(h) {
      const path = `${h.dir}/blob.db`;
      const db = await openDatabase(path);
      await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, data BLOB)');
      // Zero bytes at the start and the end would expose a value cut off at a terminator, and 128
      // and 255 would expose a detour through text, since they are not valid UTF-8 on their own.
      const bytes = new Uint8Array([0, 1, 127, 128, 255, 0]);
      await db.execute('INSERT INTO t (id, name, data) VALUES (:id, :name, :data)', { id: 1, name: "it's", data: bytes });
      // An empty blob must stay different from NULL. The check below turns a null into an empty
      // list, so it is the instanceof test that tells the two apart.
      await db.transaction((tx) => tx.execute('INSERT INTO t (id, name, data) VALUES (?, ?, ?)', [2, 'in tx', new Uint8Array(0)]));
      await h.reload();
      const rows = await (await openDatabase(path)).query('SELECT id, name, data FROM t WHERE id >= :from ORDER BY id', { from: 1 });
      same(
        rows.map((r) => [r.id, r.name, r.data instanceof Uint8Array, Array.from((r.data as Uint8Array | null) ?? [])]),
        [[1, "it's", true, [0, 1, 127, 128, 255, 0]], [2, 'in tx', true, []]],
        'rows',
      );
    },
  },
  {
    name: 'a failed transaction leaves the stored data unchanged',
    async run(h) {
      const path = `${h.dir}/rollback.db`;
      const db = await openDatabase(path);
      await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
      await db.execute('INSERT INTO t (v) VALUES (?)', ['kept']);
      const err = await failure(
        db.transaction(async (tx) => {
          await tx.execute('INSERT INTO t (v) VALUES (?)', ['lost']);
          // This changes the row that was already committed, so the rollback has to restore old
          // content as well as drop the new row.
          await tx.execute("UPDATE t SET v = 'changed'");
          await tx.execute('INSERT INTO t (v) VALUES (NULL)');
        }),
      );
      same(err instanceof DatabaseError, true, 'error type');
      // Checked in memory first and again after the reload, since an engine could roll back one
      // and not the other.
      same(await db.query('SELECT v FROM t'), [{ v: 'kept' }], 'rows in this run');
      await h.reload();
      same(await (await openDatabase(path)).query('SELECT v FROM t'), [{ v: 'kept' }], 'rows after reload');
    },
  },
  {
    name: 'foreign keys hold after writes, saves and a reload',
    async run(h) {
      const path = `${h.dir}/fk.db`;
      // The first round creates the schema and the second opens the stored file at version 2. If
      // create ran again there, CREATE TABLE book would fail because the table exists.
      for (let round = 0; round < 2; round++) {
        const db = await openVersionedDatabase(path, notes);
        same((await db.query('PRAGMA user_version'))[0], { user_version: 2 }, 'version');
        const { lastInsertId: book } = await db.execute('INSERT INTO book (title) VALUES (?)', [`b${round}`]);
        for (let i = 0; i < 3; i++) await db.execute('INSERT INTO note (book, body) VALUES (?, ?)', [book, `n${i}`]);
        await db.transaction(async (tx) => {
          await tx.execute('INSERT INTO note (book, body) VALUES (?, ?)', [book, 'in tx']);
        });
        // SQLite keeps foreign_keys per connection and not in the file. An engine that reopens its
        // database to save it has to switch the setting on again, so this is read after several
        // writes and, in round two, after a fresh open.
        same((await db.query('PRAGMA foreign_keys'))[0], { foreign_keys: 1 }, `foreign_keys in round ${round}`);
        const orphan = await failure(db.execute('INSERT INTO note (book, body) VALUES (?, ?)', [9999, 'orphan']));
        same(orphan instanceof DatabaseError, true, 'orphan refused');
        await db.execute('DELETE FROM book WHERE id = ?', [book]);
        // The book had three notes from the loop and one from the transaction; deleting it must
        // remove all four.
        same((await db.query('SELECT count(*) AS c FROM note WHERE book = ?', [book]))[0], { c: 0 }, 'cascade');
        await h.reload();
      }
    },
  },
  {
    name: 'a schema step that fails leaves the older version in place',
    async run(h) {
      const path = `${h.dir}/migrate.db`;
      const v1: DatabaseSchema = { version: 1, create: (tx) => tx.exec('CREATE TABLE t (a TEXT)') };
      await (await openVersionedDatabase(path, v1)).execute("INSERT INTO t VALUES ('x')");
      await h.reload();
      // The first ALTER is valid and the second names a table that does not exist. If column b
      // stayed behind, the corrected step below would fail on a duplicate column, so the whole
      // step must be undone together.
      const broken: DatabaseSchema = { ...v1, version: 2, migrations: { 2: (tx) => tx.exec('ALTER TABLE t ADD COLUMN b TEXT; ALTER TABLE nowhere ADD COLUMN c') } };
      same((await failure(openVersionedDatabase(path, broken))) instanceof DatabaseError, true, 'failed step');
      await h.reload();
      const fixed: DatabaseSchema = { ...v1, version: 2, migrations: { 2: (tx) => tx.exec('ALTER TABLE t ADD COLUMN b TEXT') } };
      const db = await openVersionedDatabase(path, fixed);
      // The row written under version 1 is still there, and the added column reads as NULL for it.
      same(await db.query('SELECT a, b FROM t'), [{ a: 'x', b: null }], 'rows after the step');
      same((await db.query('PRAGMA user_version'))[0], { user_version: 2 }, 'version');
    },
  },
  {
    name: 'a file that is not a database gives "corrupt" and stays as it was; a missing one "missing"',
    async run(h) {
      const path = `${h.dir}/bad.db`;
      const text = 'this is not a database at all, just text padding it out to more than a hundred bytes so the header check reads it.';
      await h.fs().writeFile(path, text);
      const err = await failure(openDatabase(path));
      same([err instanceof DatabaseError, (err as DatabaseError).kind], [true, 'corrupt'], 'corrupt');
      // Read back before the reload, to show that the refused open neither replaced nor emptied
      // the file.
      same(new TextDecoder().decode(await h.fs().readFile(path)), text, 'file untouched');
      await h.reload();
      same(((await failure(openDatabase(path))) as DatabaseError).kind, 'corrupt', 'corrupt after reload');
      const missing = await failure(openDatabase(`${h.dir}/none.db`, { readOnly: true }));
      same([missing instanceof DatabaseError, (missing as DatabaseError).kind], [true, 'missing'], 'missing');
      same(await databaseExists(`${h.dir}/none.db`), false, 'missing does not exist');
    },
  },
  {
    name: 'an unpacked database file is imported, opened, and then removed',
    async run(h) {
      const bytes = await sqlJsDatabaseBytes("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('from the asset')");
      const unpacked = `${h.dir}/.unpack/asset.db`;
      const target = `${h.dir}/asset.db`;
      await h.fs().writeFile(unpacked, bytes);
      // A successful import takes its source away, so the caller has nothing to clean up. A
      // refused one, further down, leaves the source in place.
      await importDatabaseFile(unpacked, target);
      same(await h.fs().exists(unpacked), false, 'unpacked file taken');
      same(await databaseExists(target), true, 'in place');
      await h.reload();
      same(await (await openDatabase(target, { readOnly: true, mustExist: true })).query('SELECT v FROM t'), [{ v: 'from the asset' }], 'rows');
      // This text is 106 bytes long, more than the 100 bytes of an SQLite header, so it is refused
      // for its content and not for being too short.
      await h.fs().writeFile(unpacked, 'not sqlite, not sqlite, not sqlite, not sqlite, not sqlite, not sqlite, not sqlite, not sqlite, not sqlite');
      same(((await failure(importDatabaseFile(unpacked, `${h.dir}/other.db`))) as DatabaseError).kind, 'corrupt', 'bad import');
      same(await h.fs().exists(unpacked), true, 'bad file left where it was');
      await removeDatabase(target);
      same(await databaseExists(target), false, 'removed');
    },
  },
  {
    name: 'a database with a sound header and a damaged body is refused, and the stored one stays',
    async run(h) {
      const target = `${h.dir}/kept.db`;
      const good = `${h.dir}/.unpack/good.db`;
      await h.fs().writeFile(good, await sqlJsDatabaseBytes("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('stored')"));
      await importDatabaseFile(good, target);
      // Enough rows for several pages, then one page in the middle overwritten.
      const rows = Array.from({ length: 400 }, (_, i) => `('row ${i} ${'x'.repeat(40)}')`).join(',');
      const damaged = await sqlJsDatabaseBytes(`CREATE TABLE t (v TEXT); INSERT INTO t VALUES ${rows}`);
      // The SQLite header holds the page size at offset 16 as two bytes, high byte first: 0x10 and
      // 0x00 give 4096.
      const pageSize = (damaged[16] << 8) | damaged[17];
      // Overwrites the third page, bytes 8192 to 12287 for a page size of 4096. The first page
      // with the header and the schema stays whole, so a check of the header alone would accept
      // this file.
      damaged.fill(0xff, pageSize * 2, pageSize * 3);
      const unpacked = `${h.dir}/.unpack/damaged.db`;
      await h.fs().writeFile(unpacked, damaged);
      // The target already holds a good database, so the import must check the new file before it
      // replaces anything.
      same(((await failure(importDatabaseFile(unpacked, target))) as DatabaseError).kind, 'corrupt', 'damaged import');
      same(await h.fs().exists(unpacked), true, 'damaged file left where it was');
      await h.reload();
      same(await (await openDatabase(target, { readOnly: true, mustExist: true })).query('SELECT v FROM t'), [{ v: 'stored' }], 'stored rows');
      await removeDatabase(target);
    },
  },
  {
    name: 'a folder renamed into place keeps all its files',
    async run(h) {
      const fs = h.fs();
      const tmp = `${h.dir}/.tmp-mushaf`;
      const files: [string, number][] = [['1.png', 10], ['2.png', 300_000], ['sub/3.png', 5], ['sub/deep/4.png', 70_000]];
      // Each file is filled with its length modulo 251, which gives 10, 55, 5 and 222. The values
      // differ, so files swapped during the rename would show up in the contents check.
      for (const [name, n] of files) await fs.writeFile(`${tmp}/${name}`, new Uint8Array(n).fill(n % 251));
      // The appended bytes repeat the value 10, so 1.png ends at 15 bytes and its first and last
      // byte still match.
      await fs.appendFile(`${tmp}/1.png`, new Uint8Array(5).fill(10 % 251));
      await fs.rename(tmp, `${h.dir}/mushaf`);
      await h.reload();
      const fs2 = h.fs();
      same(await fs2.exists(tmp), false, 'source gone');
      // The listing holds direct children by bare name, with a folder as one entry; the files
      // under sub are checked through their own paths below.
      same(await fs2.list(`${h.dir}/mushaf`), ['1.png', '2.png', 'sub'], 'listing');
      for (const [name, n] of files) {
        const want = name === '1.png' ? n + 5 : n;
        same((await fs2.stat(`${h.dir}/mushaf/${name}`))?.size, want, `size of ${name}`);
        const b = await fs2.readFile(`${h.dir}/mushaf/${name}`);
        // Length, first byte and last byte are enough to notice a file cut short or padded with
        // zeros, since no fill value is zero.
        same([b.length, b[0], b[b.length - 1]], [want, n % 251, n % 251], `contents of ${name}`);
      }
    },
  },
];
