import { describe, expect, it } from 'vitest';
import { appFs, setAppFs } from '@/platform/fs';
import { closeAllDatabases, DatabaseError, openDatabase } from './index';

async function reload(): Promise<void> {
  // A page reload: handles and the fs object go away, the stored bytes stay.
  await closeAllDatabases();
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
    const evil = "x'); DROP TABLE t; --";
    await db.execute('INSERT INTO t VALUES (?)', [evil]);
    expect(await db.query('SELECT v FROM t WHERE v = :v', { v: evil })).toEqual([{ v: evil }]);
  });

  it.each([
    ['missing read-only file', null, { readOnly: true }, 'missing'],
    ['file that is not sqlite', 'this is not a database at all, just text padding it out', {}, 'corrupt'],
  ] as const)('refuses a %s', async (_name, content, options, kind) => {
    if (content) await appFs().writeFile('/support/database/bad.db', content);
    const err = await openDatabase('/support/database/bad.db', options).catch((e) => e);
    expect(err).toBeInstanceOf(DatabaseError);
    expect(err.kind).toBe(kind);
    if (content) expect(new TextDecoder().decode(await appFs().readFile('/support/database/bad.db'))).toBe(content);
  });

  it('shares one handle between concurrent openers', async () => {
    const [a, b] = await Promise.all([openDatabase('/support/database/s.db'), openDatabase('/support/database/s.db')]);
    expect(a).toBe(b);
  });
});
