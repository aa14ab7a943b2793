/*
 * Checks IdbFileSystem from two sides: through its own methods, and through the IndexedDB records
 * beneath, which show what was read, rewritten or left behind. Helpers count the traffic and the
 * records of the 'chunks' store, and some tests make put fail to see that the old file survives.
 * The spies sit on IDBObjectStore.prototype and so act on every database in the process until they
 * are restored. Each test or table row uses its own database name, which keeps their files apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IdbFileSystem } from './idb_fs';
import { FsError } from './app_fs';

/** Counts reads of the contents store and the bytes put into it. */
function watchContents() {
  const store = IDBObjectStore.prototype;
  const seen = { reads: 0, putBytes: [] as number[] };
  // The real methods are taken before the spies replace them; a wrapper that looked them up later
  // would call itself.
  const get = store.get;
  const getAll = store.getAll;
  const put = store.put;
  // A plain function, not an arrow, because this must be the store the call was made on: its name
  // tells contents from metadata.
  vi.spyOn(store, 'get').mockImplementation(function (this: IDBObjectStore, ...a: Parameters<IDBObjectStore['get']>) {
    if (this.name === 'chunks') seen.reads++;
    return get.apply(this, a);
  });
  vi.spyOn(store, 'getAll').mockImplementation(function (this: IDBObjectStore, ...a: Parameters<IDBObjectStore['getAll']>) {
    if (this.name === 'chunks') seen.reads++;
    return getAll.apply(this, a);
  });
  vi.spyOn(store, 'put').mockImplementation(function (this: IDBObjectStore, ...a: Parameters<IDBObjectStore['put']>) {
    if (this.name === 'chunks') seen.putBytes.push((a[0] as Uint8Array).length);
    return put.apply(this, a);
  });
  // The object stays live: the wrappers go on adding to it after it is returned, so a test reads
  // it whenever it needs a count. Reads through a cursor are not counted.
  return seen;
}

/**
 * Opens at whatever version the database has. Call it after an IdbFileSystem has made the
 * database, since opening an unknown name would create an empty one. The caller closes the
 * connection.
 */
function rawDb(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

/** How many parts of contents the file store `name` holds. */
async function storedParts(name: string): Promise<number> {
  const db = await rawDb(name);
  try {
    return await new Promise<number>((resolve) => (db.transaction('chunks').objectStore('chunks').count().onsuccess = (e) => resolve((e.target as IDBRequest<number>).result)));
  } finally {
    // Closed even when the count fails, since an open connection can hold up a later upgrade or
    // deletion of the database.
    db.close();
  }
}

const bytes = (n: number, fill = 1) => new Uint8Array(n).fill(fill);
const text = (b: Uint8Array) => new TextDecoder().decode(b);

// The spies replace methods on a shared prototype, so one left in place would count or refuse the
// writes of the next test.
afterEach(() => vi.restoreAllMocks());

describe('IndexedDB file store', () => {
  it('answers exists, stat, list and usage from metadata, and writes without reading the old contents', async () => {
    const fs = new IdbFileSystem('t1');
    await fs.writeFile('/support/a/big.bin', bytes(3 * 1024 * 1024));
    await fs.writeFile('/support/a/small.txt', 'hi');
    // Watching starts after the files are in, so only the questions and the one overwrite below
    // are counted.
    const seen = watchContents();
    expect(await fs.exists('/support/a/big.bin')).toBe(true);
    expect(await fs.exists('/support/a')).toBe(true);
    expect(await fs.exists('/support/b')).toBe(false);
    expect((await fs.stat('/support/a/big.bin'))?.size).toBe(3 * 1024 * 1024);
    // No mkdir was called for this folder; writing the files made it.
    expect(await fs.stat('/support/a')).toMatchObject({ isDir: true, size: 0 });
    expect(await fs.list('/support/a')).toEqual(['big.bin', 'small.txt']);
    expect(await fs.usage()).toBe(3 * 1024 * 1024 + 2);
    await fs.writeFile('/support/a/big.bin', 'replaced');
    // Checked before the readFile below, which has to read contents and would raise the count.
    expect(seen.reads).toBe(0);
    expect(text(await fs.readFile('/support/a/big.bin'))).toBe('replaced');
    // 'replaced' is 8 bytes and 'hi' is 2; the 3 MiB of the old contents no longer count.
    expect(await fs.usage()).toBe(10);
  });

  it('appends without rewriting what is there: small pieces top up the last part, large ones add parts', async () => {
    const fs = new IdbFileSystem('t2');
    const seen = watchContents();
    for (let i = 0; i < 50; i++) await fs.appendFile('/cache/log.txt', `line ${i}\n`);
    const want = Array.from({ length: 50 }, (_, i) => `line ${i}\n`).join('');
    expect(text(await fs.readFile('/cache/log.txt'))).toBe(want);
    // Emptied in place, because the wrappers hold this same array; assigning a new one to a local
    // name would not reset theirs.
    seen.putBytes.length = 0;
    const piece = 512 * 1024;
    for (let i = 0; i < 4; i++) await fs.appendFile('/cache/dl.part', bytes(piece, i + 1));
    // The first piece starts the file, each later one is a part of its own: no put carries old bytes.
    expect(seen.putBytes).toEqual([piece, piece, piece, piece]);
    const all = await fs.readFile('/cache/dl.part');
    // Each piece is filled with its own number, so the byte at the first boundary is 2 and the
    // very last is 4. Pieces in the wrong order would show here although the length is right.
    expect([all.length, all[0], all[piece], all[4 * piece - 1]]).toEqual([4 * piece, 1, 2, 4]);
    expect((await fs.stat('/cache/dl.part'))?.size).toBe(4 * piece);
    // Appending nothing to a missing file still creates it, with length 0.
    await fs.appendFile('/cache/empty', new Uint8Array(0));
    expect((await fs.readFile('/cache/empty')).length).toBe(0);
  });

  it('renames a folder into place with every file, moving no contents', async () => {
    const fs = new IdbFileSystem('t3');
    await fs.writeFile('/support/tmp/x/1.png', bytes(10, 1));
    await fs.writeFile('/support/tmp/x/sub/2.png', bytes(20, 2));
    // Gives the file a second write, so the rename has to carry 20 + 5 bytes under one name.
    await fs.appendFile('/support/tmp/x/sub/2.png', bytes(5, 3));
    await fs.writeFile('/support/mushaf/old.png', 'old');
    const seen = watchContents();
    // The old folder goes first because a rename onto an existing folder merges, which would leave
    // old.png among the new files.
    await fs.removeDir('/support/mushaf');
    await fs.rename('/support/tmp/x', '/support/mushaf');
    // Moving the folder may change metadata, but no contents are written again.
    expect(seen.putBytes).toEqual([]);
    expect(await fs.list('/support/mushaf')).toEqual(['1.png', 'sub']);
    expect((await fs.readFile('/support/mushaf/sub/2.png')).length).toBe(25);
    expect(await fs.exists('/support/tmp/x')).toBe(false);
    expect(await fs.exists('/support/mushaf/old.png')).toBe(false);
    // 10 + 25 bytes; the 3 bytes of old.png are gone with their folder.
    expect(await fs.usage()).toBe(35);
  });

  it.each([
    ['rename over a file frees the replaced contents', async (fs: IdbFileSystem) => {
      await fs.writeFile('/d/a', 'aaaa');
      await fs.writeFile('/d/b', 'bb');
      await fs.rename('/d/a', '/d/b');
      return [text(await fs.readFile('/d/b')), await fs.exists('/d/a')];
    }, ['aaaa', false]],
    ['remove of a file frees its contents', async (fs: IdbFileSystem) => {
      await fs.writeFile('/d/a', 'aaaa');
      await fs.remove('/d/a');
      return [await fs.exists('/d/a'), await fs.readFile('/d/a').catch((e: FsError) => e.code)];
    }, [false, 'ENOENT']],
    ['writing over a folder is refused', async (fs: IdbFileSystem) => {
      await fs.mkdir('/d/f');
      return [await fs.writeFile('/d/f', 'x').catch((e: FsError) => e.code), (await fs.stat('/d/f'))?.isDir];
    }, ['EEXIST', true]],
    ['many files at once, replacing a file and freeing its contents', async (fs: IdbFileSystem) => {
      await fs.writeFile('/d/old', 'aaaa');
      // An entry whose data is null makes a folder. The folder s comes from the path of the file
      // in it.
      await fs.writeMany([{ path: '/d/old', data: bytes(2) }, { path: '/d/s/new', data: bytes(3) }, { path: '/d/e', data: null }]);
      return [await fs.list('/d'), (await fs.readFile('/d/old')).length, (await fs.stat('/d/e'))?.isDir, await fs.usage()];
    }, [['e', 'old', 's'], 2, true, 5]],
    ['many files at once are all refused when one would replace a folder, or is a folder of another', async (fs: IdbFileSystem) => {
      await fs.mkdir('/d/f');
      // The first entry is fine by itself, yet it must not land when the second is refused: the
      // batch goes in whole or not at all.
      const over = await fs.writeMany([{ path: '/d/ok', data: bytes(1) }, { path: '/d/f', data: bytes(1) }]).catch((e: FsError) => e.code);
      // Here the clash is inside the batch: /d/a would have to be a file and the folder of /d/a/b
      // at once.
      const inside = await fs.writeMany([{ path: '/d/a', data: bytes(1) }, { path: '/d/a/b', data: bytes(1) }]).catch((e: FsError) => e.code);
      // Only f is listed and usage is 0, so neither refused batch left a name or a byte behind.
      return [over, inside, await fs.list('/d'), await fs.usage()];
    }, ['EEXIST', 'EEXIST', ['f'], 0]],
    ['a missing source of a rename', async (fs: IdbFileSystem) => [await fs.rename('/d/none', '/d/x').catch((e: FsError) => e.code)], ['ENOENT']],
    ['a folder cannot move into itself', async (fs: IdbFileSystem) => {
      await fs.mkdir('/d/f');
      return [await fs.rename('/d/f', '/d/f/g').catch((e: FsError) => e.code)];
    }, ['EINVAL']],
  ] as const)('%s', async (_name, run, want) => {
    const fs = new IdbFileSystem(`case-${_name}`);
    expect(await run(fs)).toEqual(want);
  });

  // What the contents store holds after a change: nothing left behind by the files replaced or removed.
  it.each([
    ['writing over a file', async (fs: IdbFileSystem) => {
      await fs.writeFile('/d/a', 'aaaa');
      // The store must end with one part, for 'bb'; a second would be the contents of 'aaaa' that
      // no file points to any more.
      await fs.writeFile('/d/a', 'bb');
      return [text(await fs.readFile('/d/a'))];
    }, ['bb'], 1],
    ['removing a file', async (fs: IdbFileSystem) => {
      await fs.writeFile('/d/a', 'aaaa');
      await fs.remove('/d/a');
      return [await fs.exists('/d/a')];
    }, [false], 0],
    ['removing a folder', async (fs: IdbFileSystem) => {
      await fs.writeFile('/d/f/a', 'aaaa');
      await fs.writeFile('/d/f/g/b', 'bb');
      await fs.removeDir('/d/f');
      return [await fs.list('/d')];
    }, [[]], 0],
    ['merging a folder into one: the target files not replaced keep their contents', async (fs: IdbFileSystem) => {
      await fs.writeFile('/d/target/keep.txt', 'kept');
      await fs.writeFile('/d/target/sub/old.txt', 'old');
      await fs.writeFile('/d/src/sub/old.txt', 'new');
      // Two parts are expected afterwards: keep.txt and the new old.txt. The replaced 'old' has to
      // be freed, while the merge must not free the target's other contents.
      await fs.rename('/d/src', '/d/target');
      return [text(await fs.readFile('/d/target/keep.txt')), text(await fs.readFile('/d/target/sub/old.txt'))];
    }, ['kept', 'new'], 2],
  ] as const)('%s: the contents store keeps only what files still hold', async (name, run, want, parts) => {
    const fs = new IdbFileSystem(`parts-${name}`);
    expect(await run(fs)).toEqual(want);
    // Counts the records directly, since contents that no file refers to cannot be seen through
    // the file system's own methods.
    expect(await storedParts(`parts-${name}`)).toBe(parts);
  });

  it('puts nothing below a file: writes, appends, folders and moves there are refused and the file stays whole', async () => {
    const fs = new IdbFileSystem('under-a-file');
    await fs.writeFile('/support/under/file', 'kept');
    await fs.writeFile('/support/under/other', 'moved');
    // Functions rather than started promises, so each attempt begins only after the one before has
    // been refused.
    const attempts: [string, () => Promise<unknown>][] = [
      ['write', () => fs.writeFile('/support/under/file/a', 'x')],
      ['write deeper', () => fs.writeFile('/support/under/file/deep/b', 'x')],
      ['append', () => fs.appendFile('/support/under/file/c', 'x')],
      ['folder', () => fs.mkdir('/support/under/file/d')],
      ['move', () => fs.rename('/support/under/other', '/support/under/file/e')],
    ];
    for (const [what, attempt] of attempts) await expect(attempt(), what).rejects.toMatchObject({ code: 'EEXIST' });
    expect([(await fs.stat('/support/under/file'))?.isDir, text(await fs.readFile('/support/under/file'))]).toEqual([false, 'kept']);
    // The refused move must leave its source in place too, not just the file it was aimed at.
    expect(text(await fs.readFile('/support/under/other'))).toBe('moved');
    expect(await fs.list('/support/under')).toEqual(['file', 'other']);
  });

  it('a file whose contents lost a part reads as an error, not as shorter bytes', async () => {
    const fs = new IdbFileSystem('lost-part');
    // Three writes with a large one in the middle spread the file over more than one part, so that
    // taking one away leaves the others.
    await fs.writeFile('/d/a', bytes(10));
    await fs.appendFile('/d/a', bytes(300 * 1024));
    await fs.appendFile('/d/a', bytes(10));
    const db = await rawDb('lost-part');
    const tx = db.transaction('chunks', 'readwrite');
    // The delete below still belongs to this transaction, because the code resumes straight from
    // the request's callback. Awaiting something unrelated in between would let the transaction
    // commit first.
    const keys = await new Promise<IDBValidKey[]>((r) => (tx.objectStore('chunks').getAllKeys().onsuccess = (e) => r((e.target as IDBRequest<IDBValidKey[]>).result)));
    // Keys come in ascending order, so this removes the part with the highest key.
    tx.objectStore('chunks').delete(keys[keys.length - 1]!);
    await new Promise((r) => (tx.oncomplete = r));
    db.close();
    // The bytes that are left could be joined without complaint, and a caller would take the
    // shorter result for the whole file.
    expect(await fs.readFile('/d/a').catch((e: FsError) => e.code)).toBe('EIO');
  });

  it.each([
    ['write', (fs: IdbFileSystem) => fs.writeFile('/support/d/a.txt', 'from the old tab')],
    ['append', (fs: IdbFileSystem) => fs.appendFile('/support/d/a.txt', ' and more')],
    ['write many', (fs: IdbFileSystem) => fs.writeMany([{ path: '/support/d/b.txt', data: bytes(4) }])],
    ['remove', (fs: IdbFileSystem) => fs.remove('/support/d/a.txt')],
    ['remove a folder', (fs: IdbFileSystem) => fs.removeDir('/support/d')],
    ['rename', (fs: IdbFileSystem) => fs.rename('/support/d/a.txt', '/support/d/c.txt')],
    ['make a folder', (fs: IdbFileSystem) => fs.mkdir('/support/e')],
  ] as const)('once another tab owns the files, refuses to %s and leaves them as they were', async (what, change) => {
    const name = `stopped-${what}`;
    const owner = new IdbFileSystem(name);
    await owner.writeFile('/support/d/a.txt', 'kept');
    const old = new IdbFileSystem(name);
    // Read before the stop, so this instance has already opened the database and must refuse while
    // it is in use.
    expect(text(await old.readFile('/support/d/a.txt'))).toBe('kept');
    old.stopWriting('the app is open in another tab');
    // A refusal becomes a value to look at. If the change went through instead, err would not be
    // an FsError and the next line fails.
    const err = await change(old).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(FsError);
    expect(String(err)).toContain('open in another tab');
    // Asked of the owner, and chosen to cover every row: changed text, an added b.txt, a moved or
    // missing a.txt, and a new folder /support/e.
    expect([text(await owner.readFile('/support/d/a.txt')), await owner.list('/support/d'), await owner.exists('/support/e')]).toEqual(['kept', ['a.txt'], false]);
    // Reads go on.
    expect(text(await old.readFile('/support/d/a.txt'))).toBe('kept');
  });

  it.each([
    ['writeFile', (fs: IdbFileSystem) => fs.writeFile('/support/w/a.txt', 'new contents')],
    ['writeMany', (fs: IdbFileSystem) => fs.writeMany([{ path: '/support/w/a.txt', data: new TextEncoder().encode('new contents') }])],
    ['appendFile', (fs: IdbFileSystem) => fs.appendFile('/support/w/a.txt', 'x'.repeat(300 * 1024))],
  ])('%s whose contents the store refuses part way fails and leaves the old file whole', async (_name, write) => {
    const fs = new IdbFileSystem(`refuse-${_name}`);
    await fs.writeFile('/support/w/a.txt', 'x'.repeat(300 * 1024));
    const put = IDBObjectStore.prototype.put;
    // The bytes cannot be stored (a buffer handed elsewhere, a refused value): the request throws at once.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...a: Parameters<IDBObjectStore['put']>) {
      // Only contents are refused, while metadata puts still work. A write that did not undo
      // itself would therefore leave the new size recorded with no matching bytes.
      if (this.name === 'chunks') throw new DOMException('refused', 'DataCloneError');
      return put.apply(this, a);
    });
    await expect(write(fs)).rejects.toThrow();
    // Restored before the checks, so the second instance opens and reads with the real put.
    vi.restoreAllMocks();
    const again = new IdbFileSystem(`refuse-${_name}`);
    // The instance that failed could hold a changed picture in memory, and the fresh one sees just
    // what is stored; both have to show the old 307,200 bytes.
    for (const f of [fs, again]) {
      expect(await f.stat('/support/w/a.txt')).toMatchObject({ size: 300 * 1024 });
      expect(text(await f.readFile('/support/w/a.txt'))).toBe('x'.repeat(300 * 1024));
    }
  });

  it.each([
    ['writeFile', (fs: IdbFileSystem) => fs.writeFile('/support/w/a.txt', 'new contents')],
    ['writeMany', (fs: IdbFileSystem) => fs.writeMany([{ path: '/support/w/a.txt', data: new TextEncoder().encode('new contents') }])],
    ['appendFile', (fs: IdbFileSystem) => fs.appendFile('/support/w/a.txt', ' more')],
    ['rename', (fs: IdbFileSystem) => fs.rename('/support/w/b.txt', '/support/w/a.txt')],
  ])('%s that the store aborts at commit (storage full) fails and leaves the old file whole', async (_name, change) => {
    const fs = new IdbFileSystem(`abort-${_name}`);
    await fs.writeFile('/support/w/a.txt', 'old');
    await fs.writeFile('/support/w/b.txt', 'other');
    const put = IDBObjectStore.prototype.put;
    // Every request is accepted; the transaction then ends aborted, as a full quota ends it.
    const aborted = new WeakSet<IDBTransaction>();
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...a: Parameters<IDBObjectStore['put']>) {
      const r = put.apply(this, a);
      const tx = this.transaction;
      if (this.name === 'nodes' && !aborted.has(tx)) {
        aborted.add(tx);
        // Put off to a microtask, so the put itself returns normally and the failure reaches the
        // caller through the transaction, not as an exception from the call.
        queueMicrotask(() => tx.abort());
      }
      return r;
    });
    await expect(change(fs)).rejects.toBeInstanceOf(FsError);
    vi.restoreAllMocks();
    // Read through a new instance, so the answer comes from the database and not from anything the
    // failed one remembers.
    expect(text(await new IdbFileSystem(`abort-${_name}`).readFile('/support/w/a.txt'))).toBe('old');
  });

  it('carries files stored in the one-record-per-file layout over on first open', async () => {
    // The layout earlier builds wrote: store "files", one {path, dir, data, mtime} record per entry.
    await new Promise<void>((resolve, reject) => {
      // Built by hand at version 1, so that IdbFileSystem finds an existing database and has to
      // upgrade it.
      const open = indexedDB.open('legacy', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('files', { keyPath: 'path' });
      open.onsuccess = () => {
        const tx = open.result.transaction('files', 'readwrite');
        const s = tx.objectStore('files');
        s.put({ path: '/support', dir: true, mtime: 1 });
        s.put({ path: '/support/database', dir: true, mtime: 1 });
        s.put({ path: '/support/database/bookmark.db', dir: false, data: bytes(4096, 7), mtime: 5 });
        s.put({ path: '/support/note.txt', dir: false, data: new TextEncoder().encode('kept'), mtime: 6 });
        s.put({ path: '/support/empty', dir: false, data: new Uint8Array(0), mtime: 7 });
        // Closed before the promise resolves, because a connection still open at the old version
        // would block the upgrade that follows.
        tx.oncomplete = () => (open.result.close(), resolve());
        tx.onerror = () => reject(tx.error);
      };
    });
    const fs = new IdbFileSystem('legacy');
    expect(await fs.list('/support')).toEqual(['database', 'empty', 'note.txt']);
    expect(await fs.readFile('/support/database/bookmark.db')).toEqual(bytes(4096, 7));
    // The size is worked out from the 4 bytes of 'kept', and the old time 6 is kept instead of the
    // time of the move.
    expect(await fs.stat('/support/note.txt')).toMatchObject({ size: 4, mtime: 6, isDir: false });
    expect(text(await fs.readFile('/support/note.txt'))).toBe('kept');
    expect((await fs.readFile('/support/empty')).length).toBe(0);
    // Reopening finds the new layout and nothing twice.
    const again = new IdbFileSystem('legacy');
    // 4096 + 4 + 0 bytes. Carrying the files over a second time without replacing them would give
    // 8200.
    expect(await again.usage()).toBe(4100);
    // The old copy does not stay behind taking the space a second time.
    const stores = await new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open('legacy');
      // The names are copied into an array before the connection closes.
      open.onsuccess = () => (resolve([...open.result.objectStoreNames]), open.result.close());
      open.onerror = () => reject(open.error);
    });
    expect(stores).not.toContain('files');
  });
});
