import { FsError, normalizePath, dirname, toBytes, type AppFileSystem, type FileStat } from './app_fs';

interface Entry {
  path: string;
  dir: boolean;
  data?: Uint8Array;
  mtime: number;
}

const STORE = 'files';

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(new FsError('EIO', String(r.error)));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(new FsError('EIO', String(tx.error)));
  });
}

/** IndexedDB-backed file system; each file is one record, so a write is all or nothing. */
export class IdbFileSystem implements AppFileSystem {
  readonly supportDir = '/support';
  readonly cacheDir = '/cache';
  readonly documentsDir = '/documents';
  private dbPromise: Promise<IDBDatabase> | null = null;

  constructor(private readonly dbName = 'vurides-fs') {}

  private db(): Promise<IDBDatabase> {
    if (!this.dbPromise) {
      this.dbPromise = new Promise((resolve, reject) => {
        const open = indexedDB.open(this.dbName, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(STORE, { keyPath: 'path' });
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(new FsError('EIO', String(open.error)));
      });
      this.dbPromise.catch(() => (this.dbPromise = null));
    }
    return this.dbPromise;
  }

  private async get(path: string): Promise<Entry | undefined> {
    const db = await this.db();
    return req<Entry | undefined>(db.transaction(STORE).objectStore(STORE).get(path));
  }

  private async put(entries: Entry[]): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    for (const e of entries) store.put(e);
    await done(tx);
  }

  private parents(path: string): Entry[] {
    const out: Entry[] = [];
    let d = dirname(path);
    while (d !== '/') {
      out.push({ path: d, dir: true, mtime: Date.now() });
      d = dirname(d);
    }
    return out;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const p = normalizePath(path);
    const e = await this.get(p);
    if (!e || e.dir || !e.data) throw new FsError('ENOENT', p);
    return e.data;
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const p = normalizePath(path);
    const existing = await this.get(p);
    if (existing?.dir) throw new FsError('EEXIST', `${p} is a directory`);
    const bytes = toBytes(data);
    // Copy so later mutation of the caller's buffer cannot change the stored file.
    await this.put([...this.parents(p), { path: p, dir: false, data: bytes.slice(), mtime: Date.now() }]);
  }

  async appendFile(path: string, data: Uint8Array | string): Promise<void> {
    const p = normalizePath(path);
    const e = await this.get(p);
    const add = toBytes(data);
    if (!e?.data) return this.writeFile(p, add);
    const merged = new Uint8Array(e.data.length + add.length);
    merged.set(e.data, 0);
    merged.set(add, e.data.length);
    await this.put([{ path: p, dir: false, data: merged, mtime: Date.now() }]);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.get(normalizePath(path))) !== undefined;
  }

  async stat(path: string): Promise<FileStat | null> {
    const p = normalizePath(path);
    const e = await this.get(p);
    if (!e) return null;
    return { path: p, size: e.data?.length ?? 0, mtime: e.mtime, isDir: e.dir };
  }

  async remove(path: string): Promise<void> {
    const p = normalizePath(path);
    const db = await this.db();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).delete(p);
    await done(tx);
  }

  async removeDir(path: string): Promise<void> {
    const p = normalizePath(path);
    const db = await this.db();
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    store.delete(p);
    store.delete(IDBKeyRange.bound(p + '/', p + '/\uffff'));
    await done(tx);
  }

  async rename(from: string, to: string): Promise<void> {
    const f = normalizePath(from);
    const t = normalizePath(to);
    if (f === t) return;
    const db = await this.db();
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    const src = await req<Entry | undefined>(store.get(f));
    if (!src) {
      tx.abort();
      throw new FsError('ENOENT', f);
    }
    const moved: Entry[] = [{ ...src, path: t, mtime: Date.now() }];
    if (src.dir) {
      const children = await req<Entry[]>(store.getAll(IDBKeyRange.bound(f + '/', f + '/\uffff')));
      for (const c of children) moved.push({ ...c, path: t + c.path.slice(f.length) });
      store.delete(IDBKeyRange.bound(f + '/', f + '/\uffff'));
    }
    store.delete(f);
    for (const e of [...this.parents(t), ...moved]) store.put(e);
    await done(tx);
  }

  async mkdir(path: string): Promise<void> {
    const p = normalizePath(path);
    const e = await this.get(p);
    if (e && !e.dir) throw new FsError('EEXIST', `${p} is a file`);
    if (!e) await this.put([...this.parents(p), { path: p, dir: true, mtime: Date.now() }]);
  }

  async list(path: string): Promise<string[]> {
    const p = normalizePath(path);
    const db = await this.db();
    const prefix = p === '/' ? '/' : p + '/';
    const keys = await req(db.transaction(STORE).objectStore(STORE).getAllKeys(IDBKeyRange.bound(prefix, prefix + '\uffff')));
    const names = new Set<string>();
    for (const k of keys as string[]) {
      const rest = k.slice(prefix.length);
      if (rest && !rest.includes('/')) names.add(rest);
    }
    return [...names].sort();
  }

  async usage(): Promise<number> {
    const db = await this.db();
    const all = await req<Entry[]>(db.transaction(STORE).objectStore(STORE).getAll());
    return all.reduce((n, e) => n + (e.data?.length ?? 0), 0);
  }
}
