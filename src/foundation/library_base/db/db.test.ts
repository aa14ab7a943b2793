/*
 * Runs the database layer on sql.js and checks what is left in the stored file, mostly by writing
 * through one handle, dropping all handles and opening the same path again. Failures come from
 * spies on the current file system object, which reject or delay single reads and writes. The
 * shared contract cases run here too, with the same reload step as the other tests. The last group
 * covers how writes share saves, how saves are ordered, and what memory holds after a save fails.
 * Several tests create table t at the same path, so each test has to start with empty storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appFs, setAppFs } from '@/platform/fs';
import { closeAllDatabases, closeDatabase, databaseExists, DatabaseError, importDatabaseFile, openDatabase, openVersionedDatabase, removeDatabase } from './index';
import { sqlJsDatabaseBytes } from './sqljs_engine';

import { storageContract } from './contract';
import type { SqlDatabase, SqlExecutor } from './sqlite';

// Also undoes the spies of a test that failed before its own restore, so a broken writeFile does
// not reach the next test.
afterEach(() => vi.restoreAllMocks());

async function reload(): Promise<void> {
  // A page reload: handles and the fs object go away, the stored bytes stay.
  await closeAllDatabases();
  // A spy sits on the object it was set on, so one set before this point has no effect afterwards.
  // Tests that need a failing read or write after a reload take appFs() again first.
  setAppFs(null);
}

describe('sqlite data access', () => {
  it('keeps a committed write across a reload', async () => {
    const db = await openDatabase('/support/database/t.db');
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    await db.execute('INSERT INTO t (v) VALUES (?)', ['one']);
    await reload();
    const again = await openDatabase('/support/database/t.db');
    expect(await again.query('SELECT v FROM t')).toEqual([{ v: 'one' }]);
  });

  it('rolls back a failed transaction and leaves the stored data intact', async () => {
    const db = await openDatabase('/support/database/t.db');
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    await db.execute('INSERT INTO t (v) VALUES (?)', ['kept']);
    await expect(
      db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t (v) VALUES (?)', ['lost']);
        // The NULL breaks the NOT NULL rule after one insert has succeeded, so there is something
        // to roll back.
        await tx.execute('INSERT INTO t (v) VALUES (NULL)');
      }),
    ).rejects.toBeInstanceOf(DatabaseError);
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    await reload();
    expect(await (await openDatabase('/support/database/t.db')).query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });

  it('binds parameters instead of splicing them', async () => {
    const db = await openDatabase('/support/database/t.db');
    await db.exec('CREATE TABLE t (v TEXT)');
    // Spliced into the statement, this text would close the string, end the INSERT and drop the
    // table. Bound as a parameter, it is stored and found again as plain data, both by position
    // and by name.
    const evil = "x'); DROP TABLE t; --";
    await db.execute('INSERT INTO t VALUES (?)', [evil]);
    expect(await db.query('SELECT v FROM t WHERE v = :v', { v: evil })).toEqual([{ v: evil }]);
  });

  // A null content means no file is written before the open. The text in the last row is 55 bytes,
  // shorter than an SQLite header, while the contract uses a longer one, so both lengths must give
  // the kind corrupt.
  it.each([
    ['missing read-only file', null, { readOnly: true }, 'missing'],
    ['missing file that must exist', null, { mustExist: true }, 'missing'],
    ['file that is not sqlite', 'this is not a database at all, just text padding it out', {}, 'corrupt'],
  ] as const)('refuses a %s', async (_name, content, options, kind) => {
    if (content) await appFs().writeFile('/support/database/bad.db', content);
    // The catch hands the error on as a value. If the open succeeded, the handle would land here
    // and fail the type check.
    const err = await openDatabase('/support/database/bad.db', options).catch((e) => e);
    expect(err).toBeInstanceOf(DatabaseError);
    expect(err.kind).toBe(kind);
    if (content) expect(new TextDecoder().decode(await appFs().readFile('/support/database/bad.db'))).toBe(content);
    // A refused open makes no empty database in the file's place.
    else expect(await databaseExists('/support/database/bad.db')).toBe(false);
  });

  it('refuses an open whose file cannot be read, and the stored rows stay', async () => {
    const path = '/support/database/eio.db';
    await (await openDatabase(path)).exec('CREATE TABLE t (n INTEGER); INSERT INTO t VALUES (1)');
    await reload();
    // Set after the reload, so that the open has to go to the file, and for one read only, so that
    // the second open works. A read error must not count as a missing file: an empty database made
    // in its place could later be saved over the stored row.
    vi.spyOn(appFs(), 'readFile').mockRejectedValueOnce(new Error('EIO: device busy'));
    await expect(openDatabase(path)).rejects.toBeInstanceOf(DatabaseError);
    expect(await (await openDatabase(path)).query('SELECT n FROM t')).toEqual([{ n: 1 }]);
  });

  // One entry for each way of writing, since a guard on execute alone would let the other three
  // through.
  it.each([
    ['execute', (db: SqlDatabase) => db.execute('INSERT INTO t VALUES (2)')],
    ['exec', (db: SqlDatabase) => db.exec('DELETE FROM t')],
    ['executeMany', (db: SqlDatabase) => db.executeMany('INSERT INTO t VALUES (?)', [[2], [3]])],
    ['a transaction', (db: SqlDatabase) => db.transaction((tx) => tx.execute('UPDATE t SET n = 9'))],
  ] as const)('refuses a write by %s through a read-only handle and the file stays as it was', async (_name, write) => {
    const path = '/support/database/ro.db';
    await (await openDatabase(path)).exec('CREATE TABLE t (n INTEGER); INSERT INTO t VALUES (1)');
    await reload();
    const db = await openDatabase(path, { readOnly: true });
    const err = await write(db).catch((e) => e);
    // The kind has to be readonly, which a caller can tell apart from an error in the statement
    // itself.
    expect([err instanceof DatabaseError, err.kind]).toEqual([true, 'readonly']);
    // The handle still answers reads after the refusal, and its memory holds no trace of the
    // attempted write.
    expect(await db.query('SELECT n FROM t')).toEqual([{ n: 1 }]);
    await reload();
    expect(await (await openDatabase(path)).query('SELECT n FROM t')).toEqual([{ n: 1 }]);
  });

  it('stores a write that was still being saved when the handle was closed', async () => {
    const path = '/support/database/closing.db';
    const db = await openDatabase(path);
    await db.exec('CREATE TABLE t (n INTEGER)');
    // Not awaited, so the close below meets a write that is still on its way. Closing must neither
    // drop it nor leave its promise open.
    const write = db.execute('INSERT INTO t VALUES (1)');
    await closeDatabase(path);
    await write;
    await reload();
    expect(await (await openDatabase(path)).query('SELECT n FROM t')).toEqual([{ n: 1 }]);
  });

  it('a schema step that fails after an earlier one landed runs again at the next open', async () => {
    const path = '/support/database/steps.db';
    const v1 = { version: 1, create: (tx: SqlExecutor) => tx.exec('CREATE TABLE t (a TEXT)') };
    await openVersionedDatabase(path, v1);
    await reload();
    const step2 = (tx: SqlExecutor) => tx.exec('ALTER TABLE t ADD COLUMN b TEXT');
    // Step 2 succeeds and step 3 fails. The test allows step 2 to be kept or undone, as long as
    // the stored version agrees: column b in the file with version 1 would make step 2 fail on a
    // duplicate column at the next open.
    const broken = { ...v1, version: 3, migrations: { 2: step2, 3: (tx: SqlExecutor) => tx.exec('ALTER TABLE nowhere ADD COLUMN c TEXT') } };
    await expect(openVersionedDatabase(path, broken)).rejects.toBeInstanceOf(DatabaseError);
    await reload();
    const fixed = { ...v1, version: 3, migrations: { 2: step2, 3: (tx: SqlExecutor) => tx.exec('ALTER TABLE t ADD COLUMN c TEXT') } };
    const db = await openVersionedDatabase(path, fixed);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    // Naming all three columns proves that both steps took effect, which the version number alone
    // would not.
    await db.execute("INSERT INTO t (a, b, c) VALUES ('a', 'b', 'c')");
  });

  // The second value is the version the file starts from: 0 is a plain open without a schema, 1 is
  // a file made by the same create function.
  it.each([
    ['the first schema', 0, { version: 1, create: (tx: SqlExecutor) => tx.exec('CREATE TABLE t (a TEXT)') }],
    ['a step', 1, { version: 2, create: (tx: SqlExecutor) => tx.exec('CREATE TABLE t (a TEXT)'), migrations: { 2: (tx: SqlExecutor) => tx.exec('ALTER TABLE t ADD COLUMN b TEXT') } }],
  ] as const)('%s lands with its version in one save, so a save that fails after it cannot leave it to run twice', async (_name, from, schema) => {
    const path = '/support/database/half.db';
    if (from === 0) await openDatabase(path);
    else await openVersionedDatabase(path, { version: 1, create: schema.create });
    await reload();
    const fs = appFs();
    // Bound before the spy takes its place, so the mock can still reach the real write without
    // calling itself.
    const write = fs.writeFile.bind(fs);
    let writes = 0;
    vi.spyOn(fs, 'writeFile').mockImplementation(async (p, data) => {
      // The first save goes through and the later ones fail. If the schema and its version were
      // saved separately, the file would hold the table or column with the old version number, and
      // the next open would run the same step into an existing table or column.
      if (++writes > 1) throw new Error('QuotaExceededError');
      return write(p, data);
    });
    // It does not matter here whether this open succeeds. What counts is that the file it leaves
    // behind can be opened again below.
    await openVersionedDatabase(path, schema).catch(() => undefined);
    vi.restoreAllMocks();
    await reload();
    const db = await openVersionedDatabase(path, schema);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: schema.version }]);
  });

  it('shares one handle between concurrent openers', async () => {
    // Both opens start before either has finished, so an open still in progress has to be shared
    // as well. Two handles with separate memory could each save over the other's rows.
    const [a, b] = await Promise.all([openDatabase('/support/database/s.db'), openDatabase('/support/database/s.db')]);
    expect(a).toBe(b);
  });
});

describe('replacing and removing a database that is open', () => {
  async function openWithRow(path: string): Promise<SqlDatabase> {
    const db = await openDatabase(path);
    await db.exec("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('old')");
    return db;
  }

  it('an import replaces what an open handle showed, in this run and after a reload', async () => {
    const path = '/support/database/replaced.db';
    await openWithRow(path);
    await appFs().writeFile('/support/.unpack/new.db', await sqlJsDatabaseBytes("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('new')"));
    // The path still has an open handle that shows the old row, and nothing is closed by hand
    // before the import.
    await importDatabaseFile('/support/.unpack/new.db', path);
    // Read without a reload, so a handle kept from before the import would show up as the row
    // 'old'.
    expect(await (await openDatabase(path)).query('SELECT v FROM t')).toEqual([{ v: 'new' }]);
    await reload();
    expect(await (await openDatabase(path)).query('SELECT v FROM t')).toEqual([{ v: 'new' }]);
  });

  it('a removed database opens empty afterwards and its old rows do not come back', async () => {
    const path = '/support/database/removed.db';
    await openWithRow(path);
    await removeDatabase(path);
    expect(await databaseExists(path)).toBe(false);
    const again = await openDatabase(path);
    // sqlite_master lists the tables of a database, so an empty result means the path opened as a
    // new one.
    expect(await again.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    await reload();
    // Looks once more after the reload, because a late save from the old handle could bring the
    // removed file back.
    expect(await (await openDatabase(path)).query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });
});

describe('storage contract on sql.js', () => {
  // Each case is paired with its name so that the name becomes the test title.
  it.each(storageContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // The file system is looked up on each call, so a case that asks after reload() gets the
    // current object.
    await c.run({ dir: '/support/contract', fs: () => appFs(), reload });
  });
});

describe('sql.js saves', () => {
  it('writes of one burst share one save, and each resolves once the file holds it', async () => {
    const path = '/support/database/burst.db';
    const db = await openDatabase(path);
    await db.exec('CREATE TABLE t (n INTEGER)');
    const fs = appFs();
    // A spy without an implementation passes calls through, so it only records them. It is set
    // after the table was created, which keeps that save out of the count.
    const write = vi.spyOn(fs, 'writeFile');
    const seenAtResolve: number[] = [];
    await Promise.all(
      Array.from({ length: 20 }, (_, n) =>
        db.execute('INSERT INTO t VALUES (?)', [n]).then(async () => {
          // What the file holds when this write reports success.
          const probe = await openProbe(await fs.readFile(path));
          // Notes 1 if row n was in the file at the moment its insert resolved, and 0 if success
          // was reported too early.
          seenAtResolve.push(probe.includes(n) ? 1 : 0);
        }),
      ),
    );
    // Twenty inserts started together must give a single write of this path; writes of other paths
    // are not counted.
    expect(write.mock.calls.filter((c) => c[0] === path).length).toBe(1);
    expect(seenAtResolve).toEqual(Array(20).fill(1));
  });

  it('a slow save and a later one: the file ends with the later commits, also after a reload', async () => {
    const path = '/support/database/slow.db';
    const db = await openDatabase(path);
    await db.exec('CREATE TABLE t (n INTEGER)');
    const fs = appFs();
    const write = fs.writeFile.bind(fs);
    let started!: () => void;
    // The promise callback runs at once, so started is assigned before the mock can be called.
    const firstStarted = new Promise<void>((r) => (started = r));
    let calls = 0;
    vi.spyOn(fs, 'writeFile').mockImplementation(async (p, data) => {
      // The first save is slow (a busy disk); the later one would land before it.
      if (++calls === 1) {
        started();
        // Without a queue, the second save would finish during these 30 ms and the first would
        // then overwrite it with older bytes, leaving only row 1.
        await new Promise((r) => setTimeout(r, 30));
      }
      return write(p, data);
    });
    const first = db.execute('INSERT INTO t VALUES (1)');
    // By now writeFile has been called with the bytes of the first save, so the second insert
    // cannot join it and needs a save of its own.
    await firstStarted;
    await Promise.all([first, db.execute('INSERT INTO t VALUES (2)')]);
    vi.restoreAllMocks();
    await reload();
    expect(await (await openDatabase(path)).query('SELECT n FROM t ORDER BY n')).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('a save that fails rejects its writes and memory goes back to the stored file', async () => {
    const path = '/support/database/full.db';
    const db = await openDatabase(path);
    await db.exec('CREATE TABLE t (n INTEGER)');
    await db.execute('INSERT INTO t VALUES (1)');
    const fs = appFs();
    // Only one call fails, yet all three writes below must be rejected. That holds because they
    // share one save; with a save each, the second and third would succeed.
    vi.spyOn(fs, 'writeFile').mockRejectedValueOnce(new Error('QuotaExceededError'));
    const results = await Promise.allSettled([
      db.execute('INSERT INTO t VALUES (2)'),
      db.execute('INSERT INTO t VALUES (3)'),
      db.transaction((tx) => tx.execute('INSERT INTO t VALUES (5)')),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    // Rows 2, 3 and 5 had been applied in memory before the save failed. They must be gone, or a
    // query would show data whose writes were reported as failed.
    expect(await db.query('SELECT n FROM t')).toEqual([{ n: 1 }]);
    // The store must stay usable after the failure: this write is saved normally, and the file
    // ends with rows 1 and 4 only.
    await db.execute('INSERT INTO t VALUES (4)');
    await reload();
    expect(await (await openDatabase(path)).query('SELECT n FROM t')).toEqual([{ n: 1 }, { n: 4 }]);
  });

  it('a failed save with a later save queued behind it: what the later save stored stays, also after the next write', async () => {
    const path = '/support/database/queued.db';
    const db = await openDatabase(path);
    await db.exec('CREATE TABLE t (n INTEGER)');
    await db.execute('INSERT INTO t VALUES (1)');
    const fs = appFs();
    const real = fs.writeFile.bind(fs);
    let failFirst!: () => void;
    // Two mocked calls are lined up: the first hangs until failFirst is called, the second waits
    // 30 ms and then really writes. Calls after these two go to the real function.
    const write = vi
      .spyOn(fs, 'writeFile')
      .mockImplementationOnce(() => new Promise<void>((_, reject) => (failFirst = () => reject(new Error('AbortError')))))
      .mockImplementationOnce(async (p, data) => {
        await new Promise((r) => setTimeout(r, 30));
        return real(p, data);
      });
    const first = db.execute('INSERT INTO t VALUES (2)').catch(() => 'rejected');
    // failFirst gets its value only when the mocked write is called, so the test must wait for
    // that call before using it.
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    const second = db.execute('INSERT INTO t VALUES (3)');
    // The second save takes its bytes now and waits for the first to end.
    await new Promise((r) => setTimeout(r, 10));
    failFirst();
    await first;
    await second;
    await db.execute('INSERT INTO t VALUES (4)');
    const shown = (await db.query<{ n: number }>('SELECT n FROM t')).map((r) => r.n);
    // Row 2 is left open: its own write was rejected, but the second save may have taken its bytes
    // while row 2 was still in memory. Rows 1, 3 and 4 are required.
    expect(shown).toEqual(expect.arrayContaining([1, 3, 4]));
    await reload();
    // Whatever the query showed must be exactly what the file holds, including row 2 if it was
    // there, so memory and file may not drift apart.
    expect((await (await openDatabase(path)).query<{ n: number }>('SELECT n FROM t')).map((r) => r.n)).toEqual(shown);
  });

  /** One row stored, then a save refused and the file unreadable when the store looks back. */
  async function saveFailsThenUnreadable(path: string) {
    const db = await openDatabase(path);
    await db.exec('CREATE TABLE t (n INTEGER)');
    await db.execute('INSERT INTO t VALUES (1)');
    const fs = appFs();
    vi.spyOn(fs, 'writeFile').mockRejectedValueOnce(new Error('QuotaExceededError'));
    // This read failure is meant for the moment when the store reloads the file after the refused
    // save. Both failures apply once, so later reads and writes work again.
    vi.spyOn(fs, 'readFile').mockRejectedValueOnce(new Error('EIO'));
    await expect(db.execute('INSERT INTO t VALUES (2)')).rejects.toBeInstanceOf(DatabaseError);
    return db;
  }

  it('a failed save whose file then cannot be read back: no later write replaces the stored rows', async () => {
    const path = '/support/database/unread.db';
    const db = await saveFailsThenUnreadable(path);
    // A store that finds its table missing makes it again and writes on.
    await db.exec('CREATE TABLE IF NOT EXISTS t (n INTEGER)').catch(() => undefined);
    // Either write may be refused or accepted, so errors are ignored; only the file counts. If the
    // store had gone on with an empty database, saving it would leave row 3 in the file and lose
    // row 1.
    await db.execute('INSERT INTO t VALUES (3)').catch(() => undefined);
    await reload();
    expect(await (await openDatabase(path)).query('SELECT n FROM t')).toEqual([{ n: 1 }]);
  });

  it('a failed save whose file then cannot be read back: the next open reads the stored rows in this run', async () => {
    const path = '/support/database/unread2.db';
    await saveFailsThenUnreadable(path);
    // No reload comes before this, so the open must not hand back a state that never got its rows;
    // it has to read the file again.
    const again = await openDatabase(path);
    expect(await again.query('SELECT n FROM t')).toEqual([{ n: 1 }]);
    // Shows that the new handle can also save, and that the save adds to the stored row.
    await again.execute('INSERT INTO t VALUES (3)');
    await reload();
    expect(await (await openDatabase(path)).query('SELECT n FROM t')).toEqual([{ n: 1 }, { n: 3 }]);
  });

  it('foreign keys still hold after a failed save put the stored file back in memory', async () => {
    const path = '/support/database/fk-after-fail.db';
    const db = await openVersionedDatabase(path, {
      version: 1,
      // Both rules rest on the foreign_keys setting, which SQLite keeps per connection. Putting
      // the stored file back in memory means a new connection, where the setting has to be made
      // again.
      create: (tx) => tx.exec('CREATE TABLE book (id INTEGER PRIMARY KEY); CREATE TABLE note (book INTEGER NOT NULL REFERENCES book(id) ON DELETE CASCADE)'),
    });
    await db.exec('INSERT INTO book VALUES (1); INSERT INTO note VALUES (1)');
    vi.spyOn(appFs(), 'writeFile').mockRejectedValueOnce(new Error('QuotaExceededError'));
    await expect(db.execute('INSERT INTO book VALUES (2)')).rejects.toBeInstanceOf(DatabaseError);
    // The mocked failure was used up by the line before, so this rejection can only come from the
    // missing book 99.
    await expect(db.execute('INSERT INTO note VALUES (99)')).rejects.toBeInstanceOf(DatabaseError);
    // The cascade is checked as well: note 1 belongs to book 1 and must go with it, which leaves a
    // count of 0.
    await db.execute('DELETE FROM book WHERE id = 1');
    expect(await db.query('SELECT count(*) AS c FROM note')).toEqual([{ c: 0 }]);
  });
});

/** The numbers in table t of a database file, read with a separate sql.js instance. */
async function openProbe(bytes: Uint8Array): Promise<number[]> {
  const { default: initSqlJs } = await import('sql.js');
  const { readFile } = await import('node:fs/promises');
  const { createRequire } = await import('node:module');
  // An ES module has no require of its own, so one is made from this module's URL to find the wasm
  // file inside the package. Passing the bytes in spares sql.js from locating the file itself.
  const wasmBinary = await readFile(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
  const SQL = await initSqlJs({ wasmBinary: wasmBinary as unknown as ArrayBuffer });
  const d = new SQL.Database(bytes);
  try {
    // exec returns no result entry for a query without rows, so an empty table becomes an empty
    // list and not an error.
    return (d.exec('SELECT n FROM t')[0]?.values ?? []).map((r) => Number(r[0]));
  } finally {
    // The database lives in wasm memory, which garbage collection does not free, so it is closed
    // even when the query throws.
    d.close();
  }
}
