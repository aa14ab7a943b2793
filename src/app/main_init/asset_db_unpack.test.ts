/*
 * Runs AssetDbUnpack against the app's file system and SQLite engine while un7zipAsset is mocked,
 * so a test decides what lands in the temporary folder, when, and with which result code. The
 * checks then look at the answer, the file at the DatabasePath location and any .unpack folders
 * left beside it. Mocks and DatabasePath are put back after each test, but no files are deleted
 * there, so no two tests unpack under the same database name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArchiveUtils } from '@/foundation/sorvana/common/utils/archive_utils';
import { AssetUtils } from '@/foundation/library_base/utils/asset_utils';
import { Log } from '@/foundation/library_base/publish/log/log';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { appFs, joinPath } from '@/platform/fs';
import { AssetDbUnpack } from './asset_db_unpack';
import { sqlJsDatabaseBytes } from '@/foundation/library_base/db/sqljs_engine';
import { closeAllDatabases, openDatabase, setSqliteEngine, sqliteEngine } from '@/foundation/library_base/db';
import { UnavailableEngine } from '@/foundation/library_base/storage/storage_setup';

afterEach(() => {
  vi.restoreAllMocks();
  DatabasePath.reset();
});

/**
 * Has to be a real database: unpack imports the file at the end, and plain text in its place is
 * refused (see the v.db test).
 */
const whole = await sqlJsDatabaseBytes("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('whole database')");

// Extraction that writes the file in two halves, as a slow unpack would.
function slowArchive(name: string, gate: Promise<void>, contents: Uint8Array | string = whole) {
  // The first write puts half a file in the temporary folder before the gate is awaited, so a test
  // can look around mid-unpack. The 0 counts as success, as unpack treats only negative codes as
  // failure.
  return vi.spyOn(ArchiveUtils, 'un7zipAsset').mockImplementation(async (_from, to) => {
    await appFs().writeFile(joinPath(to, name), 'half');
    await gate;
    await appFs().writeFile(joinPath(to, name), contents);
    return 0;
  });
}

describe('asset database unpack', () => {
  // The archives the fakes below stand in for are in the package.
  beforeEach(() => {
    // Without this a made-up asset such as 'a' could be answered as not in the build, and unpack
    // would return before reaching the mocked extraction.
    vi.spyOn(AssetUtils, 'isMissing').mockResolvedValue(false);
  });

  it('shows the database only once it is complete, and readers can wait for it', async () => {
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    slowArchive('x.db', gate);
    const target = await DatabasePath.get('x.db');
    const job = AssetDbUnpack.unzipDbAsset('x.db', 'assets/data/x.7z');
    await new Promise((r) => setTimeout(r, 10));
    expect(await appFs().exists(target)).toBe(false);
    let ready = false;
    // whenReady looks the job up when it is called, so it must be called while the gate is still
    // shut; after the job ends it would resolve at once and prove nothing.
    const waiting = AssetDbUnpack.whenReady('x.db').then(() => (ready = true));
    await new Promise((r) => setTimeout(r, 10));
    expect(ready).toBe(false);
    open();
    await expect(job).resolves.toBe(true);
    await waiting;
    expect(await appFs().readFile(target)).toEqual(whole);
    expect((await appFs().list(await DatabasePath.getDir())).filter((n) => n.startsWith('.unpack'))).toEqual([]);
  });

  it('leaves no file behind when the unpack fails, and tries again next time', async () => {
    // -1 makes unpack return before the import. The finished job then leaves the pending map, so
    // the second call below starts afresh instead of getting the old false.
    vi.spyOn(ArchiveUtils, 'un7zipAsset').mockResolvedValueOnce(-1);
    await expect(AssetDbUnpack.unzipDbAsset('y.db', 'assets/data/y.7z')).resolves.toBe(false);
    expect(await appFs().exists(await DatabasePath.get('y.db'))).toBe(false);
    slowArchive('y.db', Promise.resolve());
    await expect(AssetDbUnpack.unzipDbAsset('y.db', 'assets/data/y.7z')).resolves.toBe(true);
  });

  it('keeps an existing database and runs one unpack for concurrent callers', async () => {
    const spy = slowArchive('z.db', Promise.resolve());
    // The first call stores its job in the pending map before it returns, so the second gets that
    // same promise.
    const [a, b] = await Promise.all([AssetDbUnpack.unzipDbAsset('z.db', 'a'), AssetDbUnpack.unzipDbAsset('z.db', 'a')]);
    expect([a, b]).toEqual([true, true]);
    expect(spy).toHaveBeenCalledTimes(1);
    // No job is pending now: this call runs unpack again, which finds the database in place and,
    // with version 0, returns true before extracting.
    await AssetDbUnpack.unzipDbAsset('z.db', 'a');
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('refuses an unpacked file that is not a database and tries again next time', async () => {
    slowArchive('v.db', Promise.resolve(), 'text that only has the right name, padded out past the size of a database file header, twice over');
    // Extraction reports 0 and the file has the right name, so the refusal comes from
    // importDatabaseFile throwing; the catch in unpack turns it into false.
    await expect(AssetDbUnpack.unzipDbAsset('v.db', 'a')).resolves.toBe(false);
    expect(await appFs().exists(await DatabasePath.get('v.db'))).toBe(false);
    expect((await appFs().list(await DatabasePath.getDir())).filter((n) => n.startsWith('.unpack'))).toEqual([]);
  });

  it('answers false when the stored databases cannot be reached, so readers of the Quran text do not wait forever', async () => {
    const before = sqliteEngine();
    setSqliteEngine(new UnavailableEngine('storage refused'));
    try {
      await expect(AssetDbUnpack.unzipDbAsset('u.db', 'a')).resolves.toBe(false);
    } finally {
      setSqliteEngine(before);
    }
  });

  it('clears what an unpack cut short by a reload left behind, and only that', async () => {
    const dir = await DatabasePath.getDir();
    // Two starts that were reloaded mid-unpack: one before the file was whole, one after.
    for (const [stamp, body] of [['my9i792j', 'half'], ['my9i7abc', whole]] as const) await appFs().writeFile(joinPath(dir, `.unpack-q.db-${stamp}`, 'q.db'), body);
    // The sweep matches the head '.unpack-q.db-' with a base-36 stamp after it, so this folder of
    // another database has to survive.
    await appFs().writeFile(joinPath(dir, '.unpack-other.db-my9i792j', 'other.db'), 'half');
    slowArchive('q.db', Promise.resolve());
    await expect(AssetDbUnpack.unzipDbAsset('q.db', 'a')).resolves.toBe(true);
    expect((await appFs().list(dir)).filter((n) => n.startsWith('.unpack')).sort()).toEqual(['.unpack-other.db-my9i792j']);
    // A start that finds the database in place still clears a folder left after the file went in.
    await appFs().writeFile(joinPath(dir, '.unpack-q.db-my9i7xyz', 'q.db'), whole);
    // Leftovers are removed before the check for an existing database, so even this early return
    // sweeps the folder.
    await expect(AssetDbUnpack.unzipDbAsset('q.db', 'a')).resolves.toBe(true);
    expect((await appFs().list(dir)).filter((n) => n.startsWith('.unpack')).sort()).toEqual(['.unpack-other.db-my9i792j']);
  });

  it('leaves alone the folder of the dua database unpacking beside the Quran text', async () => {
    const dir = await DatabasePath.getDir();
    await appFs().writeFile(joinPath(dir, '.unpack-dua.db-my9i792j', 'dua.db'), 'half');
    slowArchive('quran_v9.db', Promise.resolve());
    await expect(AssetDbUnpack.unzipDbAsset('quran_v9.db', 'a')).resolves.toBe(true);
    expect((await appFs().list(dir)).filter((n) => n.startsWith('.unpack'))).toEqual(['.unpack-dua.db-my9i792j']);
  });

  // A read-only file an earlier build shipped carries its text version as user_version.
  const versioned = (label: string, v: number) => sqlJsDatabaseBytes(`CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('${label}'); PRAGMA user_version = ${v}`);
  const stored = async (name: string) => (await (await openDatabase(await DatabasePath.get(name), { readOnly: true })).query('SELECT v FROM t'))[0]?.v;

  // Rows give the stored user_version and the version asked for. 1 against 2 is stale and gets
  // imported; 3 against 2 returns early; asking for 0 returns before the stored version is read.
  it.each([
    ['an older file is replaced', 1, 2, 'shipped'],
    ['a file without a version is replaced', 0, 2, 'shipped'],
    ['a file as new is kept', 2, 2, 'stored'],
    ['a newer file is kept', 3, 2, 'stored'],
    ['without a version asked for, any file is kept', 1, 0, 'stored'],
  ])('%s (stored %i, shipped %i)', async (_name, had, shipped, expected) => {
    await appFs().writeFile(await DatabasePath.get('s.db'), await versioned('stored', had));
    // The archive holds version 2 in every row; the shipped column is only the version passed to
    // unzipDbAsset.
    const spy = slowArchive('s.db', Promise.resolve(), await versioned('shipped', 2));
    await expect(AssetDbUnpack.unzipDbAsset('s.db', 'a', shipped)).resolves.toBe(true);
    expect(await stored('s.db')).toBe(expected);
    expect(spy).toHaveBeenCalledTimes(expected === 'shipped' ? 1 : 0);
    expect((await appFs().list(await DatabasePath.getDir())).filter((n) => n.startsWith('.unpack'))).toEqual([]);
    // Read-only handles are shared by path and stay open, so they are closed before the next row
    // writes s.db again.
    await closeAllDatabases();
  });

  it('replaces a stored file that will not open when a version is asked for, and keeps an older one in use when the new unpack fails', async () => {
    const target = await DatabasePath.get('r.db');
    await appFs().writeFile(target, 'not a database, padded out past the size of a database file header, twice over and more');
    slowArchive('r.db', Promise.resolve(), await versioned('shipped', 2));
    // storedVersion turns a failed open or query into 0, and 0 is below 2, so the file counts as
    // stale and is imported over.
    await expect(AssetDbUnpack.unzipDbAsset('r.db', 'a', 2)).resolves.toBe(true);
    expect(await stored('r.db')).toBe('shipped');
    await closeAllDatabases();
    vi.restoreAllMocks();
    await appFs().writeFile(target, await versioned('stored', 1));
    vi.spyOn(ArchiveUtils, 'un7zipAsset').mockResolvedValueOnce(-1);
    await expect(AssetDbUnpack.unzipDbAsset('r.db', 'a', 2)).resolves.toBe(false);
    expect(await stored('r.db')).toBe('stored');
    await closeAllDatabases();
    // Unpacked, but what came out is refused: the older text is still there.
    vi.restoreAllMocks();
    slowArchive('r.db', Promise.resolve(), 'not a database, padded out past the size of a database file header, twice over and more');
    await expect(AssetDbUnpack.unzipDbAsset('r.db', 'a', 2)).resolves.toBe(false);
    expect(await stored('r.db')).toBe('stored');
    await closeAllDatabases();
  });

  it('reports an archive without the expected file as failed', async () => {
    vi.spyOn(ArchiveUtils, 'un7zipAsset').mockResolvedValue(0);
    await expect(AssetDbUnpack.unzipDbAsset('w.db', 'a')).resolves.toBe(false);
    expect(await appFs().exists(await DatabasePath.get('w.db'))).toBe(false);
  });
});

describe('asset database unpack of an archive this build does not ship', () => {
  // Every start asks for it again: it must cost no unpack and leave no error lines in the log file.
  it('answers false at once, with one warning, no unpack and no folder', async () => {
    // isMissing is not mocked in this suite: the real lookup has to find dua.7z absent. Spies
    // without an implementation still call through.
    const unpack = vi.spyOn(ArchiveUtils, 'un7zipAsset');
    const mkdir = vi.spyOn(appFs(), 'mkdir');
    const errors = vi.spyOn(Log, 'e');
    const warnings = vi.spyOn(Log, 'w');
    for (let start = 0; start < 2; start++) await expect(AssetDbUnpack.unzipDbAsset('dua.db', 'assets/data/dua.7z')).resolves.toBe(false);
    expect(unpack).not.toHaveBeenCalled();
    expect(mkdir.mock.calls.filter(([p]) => p.includes('.unpack'))).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).toHaveBeenCalledTimes(2);
    expect(await appFs().exists(await DatabasePath.get('dua.db'))).toBe(false);
  });
});
