import { FsError, normalizePath, dirname, toBytes, concatBytes, type AppFileSystem, type FileStat } from './app_fs';

// Layout: "nodes" holds one small record per file or folder (size, time, the id
// of its contents), "chunks" holds the contents as parts keyed [contentId, n].
// Exists, stat, list and usage read nodes only; an append adds or tops up the
// last part; a rename moves nodes and never copies contents.

interface Node {
  path: string;
  dir: boolean;
  size: number;
  mtime: number;
  /** Contents id of a file. */
  blob?: string;
  /** Number of parts of a file's contents. */
  parts?: number;
}

/** The one-record-per-file layout of the first version. */
interface LegacyEntry {
  path: string;
  dir: boolean;
  data?: Uint8Array;
  mtime: number;
}

/** The IndexedDB database of the app's files in a browser (and in the web view of earlier phone builds). */
export const IDB_FS_NAME = 'vurides-fs';
const NODES = 'nodes';
const CHUNKS = 'chunks';
const LEGACY = 'files';
const VERSION = 2;
/** A last part smaller than this is topped up by an append instead of getting a new part after it. */
const MIN_PART = 256 * 1024;

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(new FsError('EIO', String(r.error)));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error instanceof FsError ? tx.error : new FsError('EIO', String(tx.error ?? 'transaction aborted')));
  });
}

/**
 * Runs the requests of a change inside its transaction. A request that throws at once
 * (bytes that cannot be stored) would otherwise leave the requests made before it to
 * commit alone, e.g. the old contents deleted and the new ones never put.
 */
async function change<T>(tx: IDBTransaction, finished: Promise<void>, work: () => Promise<T>): Promise<T> {
  let result: T;
  try {
    result = await work();
  } catch (e) {
    try {
      tx.abort();
    } catch {
      /* already ended */
    }
    await finished.catch(() => undefined);
    throw e instanceof FsError ? e : new FsError('EIO', String(e));
  }
  await finished;
  return result;
}

/** Ends a transaction that found it must not write, then fails with `e`. */
async function refuse(tx: IDBTransaction, finished: Promise<void>, e: unknown): Promise<never> {
  tx.abort();
  await finished.catch(() => undefined);
  throw e;
}

let seq = 0;
function newBlobId(): string {
  seq = (seq + 1) % 1e9;
  return `${Date.now().toString(36)}-${seq.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

function partsRange(blob: string): IDBKeyRange {
  return IDBKeyRange.bound([blob, 0], [blob, Number.MAX_SAFE_INTEGER]);
}

function below(p: string): IDBKeyRange {
  return IDBKeyRange.bound(p + '/', p + '/\uffff');
}


/** Carries the first version's records over inside the upgrade, so it is all or nothing. */
function upgradeLegacy(tx: IDBTransaction, db: IDBDatabase): void {
  if (!db.objectStoreNames.contains(LEGACY)) return;
  const nodes = tx.objectStore(NODES);
  const chunks = tx.objectStore(CHUNKS);
  const cursor = tx.objectStore(LEGACY).openCursor();
  cursor.onsuccess = () => {
    const c = cursor.result;
    if (!c) {
      db.deleteObjectStore(LEGACY);
      return;
    }
    const e = c.value as LegacyEntry;
    if (e.dir || !e.data) {
      nodes.put({ path: e.path, dir: true, size: 0, mtime: e.mtime } satisfies Node);
    } else {
      const blob = newBlobId();
      chunks.put(e.data, [blob, 0]);
      nodes.put({ path: e.path, dir: false, size: e.data.length, mtime: e.mtime, blob, parts: 1 } satisfies Node);
    }
    c.continue();
  };
}

/** IndexedDB-backed file system; every change is one transaction, so it is all or nothing. */
export class IdbFileSystem implements AppFileSystem {
  readonly supportDir = '/support';
  readonly cacheDir = '/cache';
  readonly documentsDir = '/documents';
  // No platform library in a browser: the sounds stay where the browser has always kept them.
  readonly libraryDir = '/support/Library';
  private dbPromise: Promise<IDBDatabase> | null = null;
  /** Why changes are refused, once another tab owns the files. */
  private refusal: string | null = null;

  constructor(private readonly dbName = IDB_FS_NAME) {}

  /** Refuses every later change (reads go on): the files now belong to another tab. */
  stopWriting(why: string): void {
    this.refusal = why;
  }

  private writable(path: string): string {
    const p = normalizePath(path);
    if (this.refusal !== null) throw new FsError('EIO', `${p} not changed: ${this.refusal}`);
    return p;
  }

  private db(): Promise<IDBDatabase> {
    if (!this.dbPromise) {
      this.dbPromise = new Promise((resolve, reject) => {
        const open = indexedDB.open(this.dbName, VERSION);
        open.onupgradeneeded = () => {
          const db = open.result;
          const tx = open.transaction!;
          if (!db.objectStoreNames.contains(NODES)) db.createObjectStore(NODES, { keyPath: 'path' });
          if (!db.objectStoreNames.contains(CHUNKS)) db.createObjectStore(CHUNKS);
          upgradeLegacy(tx, db);
        };
        open.onsuccess = () => {
          const db = open.result;
          // Another tab upgrading the layout: let it, this handle reopens on next use.
          db.onversionchange = () => {
            db.close();
            this.dbPromise = null;
          };
          resolve(db);
        };
        open.onerror = () => reject(new FsError('EIO', String(open.error)));
        open.onblocked = () => undefined;
      });
      this.dbPromise.catch(() => (this.dbPromise = null));
    }
    return this.dbPromise;
  }

  /** Opens the database ahead of the first use (a fresh install also lays it out); failures surface on that use. */
  open(): void {
    this.db().catch(() => undefined);
  }

  private async node(path: string): Promise<Node | undefined> {
    const db = await this.db();
    return req<Node | undefined>(db.transaction(NODES).objectStore(NODES).get(path));
  }

  private parents(path: string, now: number): Node[] {
    const out: Node[] = [];
    let d = dirname(path);
    while (d !== '/') {
      out.push({ path: d, dir: true, size: 0, mtime: now });
      d = dirname(d);
    }
    return out;
  }

  /**
   * The folders above `path`, to put with it; a file standing where one of them goes is
   * refused, or it would turn into a folder and its contents be lost.
   */
  private async parentFolders(nodes: IDBObjectStore, path: string, now: number): Promise<Node[]> {
    const folders = this.parents(path, now);
    const found = await Promise.all(folders.map((d) => req<Node | undefined>(nodes.get(d.path))));
    const file = found.find((n) => n !== undefined && !n.dir);
    if (file) throw new FsError('EEXIST', `${file.path} is a file`);
    return folders;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const p = normalizePath(path);
    const db = await this.db();
    const tx = db.transaction([NODES, CHUNKS]);
    const n = await req<Node | undefined>(tx.objectStore(NODES).get(p));
    if (!n || n.dir || !n.blob) throw new FsError('ENOENT', p);
    if (!n.parts) return new Uint8Array(0);
    const parts = await req<Uint8Array[]>(tx.objectStore(CHUNKS).getAll(partsRange(n.blob)));
    if (parts.length !== n.parts) throw new FsError('EIO', `${p}: ${parts.length} of ${n.parts} parts`);
    return concatBytes(parts, n.size);
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const p = this.writable(path);
    const bytes = toBytes(data);
    const db = await this.db();
    const tx = db.transaction([NODES, CHUNKS], 'readwrite');
    const nodes = tx.objectStore(NODES);
    const chunks = tx.objectStore(CHUNKS);
    await change(tx, done(tx), async () => {
      const old = await req<Node | undefined>(nodes.get(p));
      if (old?.dir) throw new FsError('EEXIST', `${p} is a directory`);
      const now = Date.now();
      const folders = await this.parentFolders(nodes, p, now);
      if (old?.blob) chunks.delete(partsRange(old.blob));
      const blob = newBlobId();
      // put() copies the bytes at once, so later changes to the caller's buffer do not reach the file.
      if (bytes.length > 0) chunks.put(bytes, [blob, 0]);
      for (const d of folders) nodes.put(d);
      nodes.put({ path: p, dir: false, size: bytes.length, mtime: now, blob, parts: bytes.length > 0 ? 1 : 0 } satisfies Node);
    });
  }

  async writeMany(entries: { path: string; data: Uint8Array | null }[]): Promise<void> {
    const all = entries.map((e) => ({ path: this.writable(e.path), data: e.data }));
    if (all.length === 0) return;
    const now = Date.now();
    const files = new Set(all.filter((e) => e.data !== null).map((e) => e.path));
    const folders = new Map<string, Node>();
    for (const e of all) {
      for (const d of this.parents(e.path, now)) folders.set(d.path, d);
      if (e.data === null) folders.set(e.path, { path: e.path, dir: true, size: 0, mtime: now });
    }
    const inner = [...folders.keys()].find((d) => files.has(d));
    if (inner) throw new FsError('EEXIST', `${inner} is both a file and a directory`);
    const db = await this.db();
    const tx = db.transaction([NODES, CHUNKS], 'readwrite');
    const nodes = tx.objectStore(NODES);
    const chunks = tx.objectStore(CHUNKS);
    await change(tx, done(tx), async () => {
      const paths = [...files, ...folders.keys()];
      const olds = await Promise.all(paths.map((p) => req<Node | undefined>(nodes.get(p))));
      const clash = paths.findIndex((p, i) => olds[i] !== undefined && olds[i]!.dir !== folders.has(p));
      if (clash >= 0) throw new FsError('EEXIST', `${paths[clash]} is a ${olds[clash]!.dir ? 'directory' : 'file'}`);
      const old = new Map(paths.map((p, i) => [p, olds[i]] as const));
      for (const e of all) {
        if (e.data === null) continue;
        const was = old.get(e.path);
        if (was?.blob) chunks.delete(partsRange(was.blob));
        const blob = newBlobId();
        if (e.data.length > 0) chunks.put(e.data, [blob, 0]);
        nodes.put({ path: e.path, dir: false, size: e.data.length, mtime: now, blob, parts: e.data.length > 0 ? 1 : 0 } satisfies Node);
      }
      // Folders already there keep their node.
      for (const d of folders.values()) if (!old.get(d.path)) nodes.put(d);
    });
  }

  async appendFile(path: string, data: Uint8Array | string): Promise<void> {
    const p = this.writable(path);
    const add = toBytes(data);
    const db = await this.db();
    const tx = db.transaction([NODES, CHUNKS], 'readwrite');
    const nodes = tx.objectStore(NODES);
    const chunks = tx.objectStore(CHUNKS);
    const finished = done(tx);
    const n = await req<Node | undefined>(nodes.get(p));
    if (n?.dir) {
      return refuse(tx, finished, new FsError('EEXIST', `${p} is a directory`));
    }
    const now = Date.now();
    if (!n?.blob) {
      const folders = await this.parentFolders(nodes, p, now).catch((e: unknown) => refuse(tx, finished, e));
      const blob = newBlobId();
      if (add.length > 0) chunks.put(add, [blob, 0]);
      for (const d of folders) nodes.put(d);
      nodes.put({ path: p, dir: false, size: add.length, mtime: now, blob, parts: add.length > 0 ? 1 : 0 } satisfies Node);
      return finished;
    }
    let parts = n.parts ?? 0;
    if (add.length > 0) {
      const lastKey = [n.blob, parts - 1];
      const last = parts > 0 ? await req<Uint8Array | undefined>(chunks.get(lastKey)) : undefined;
      if (last && last.length < MIN_PART) {
        const merged = new Uint8Array(last.length + add.length);
        merged.set(last, 0);
        merged.set(add, last.length);
        chunks.put(merged, lastKey);
      } else {
        chunks.put(add, [n.blob, parts]);
        parts++;
      }
    }
    nodes.put({ ...n, size: n.size + add.length, mtime: now, parts } satisfies Node);
    return finished;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.node(normalizePath(path))) !== undefined;
  }

  async stat(path: string): Promise<FileStat | null> {
    const p = normalizePath(path);
    const n = await this.node(p);
    if (!n) return null;
    return { path: p, size: n.dir ? 0 : n.size, mtime: n.mtime, isDir: n.dir };
  }

  async remove(path: string): Promise<void> {
    const p = this.writable(path);
    const db = await this.db();
    const tx = db.transaction([NODES, CHUNKS], 'readwrite');
    const finished = done(tx);
    const n = await req<Node | undefined>(tx.objectStore(NODES).get(p));
    // Not recursive: a folder's files would stay stored unseen and come back with the next folder of that name.
    if (n?.dir && (await req(tx.objectStore(NODES).count(below(p)))) > 0) {
      return refuse(tx, finished, new FsError('EIO', `remove ${p}: folder is not empty`));
    }
    if (n?.blob) tx.objectStore(CHUNKS).delete(partsRange(n.blob));
    tx.objectStore(NODES).delete(p);
    await finished;
  }

  async removeDir(path: string): Promise<void> {
    const p = this.writable(path);
    const db = await this.db();
    const tx = db.transaction([NODES, CHUNKS], 'readwrite');
    const finished = done(tx);
    const nodes = tx.objectStore(NODES);
    const gone = await req<Node[]>(nodes.getAll(below(p)));
    const self = await req<Node | undefined>(nodes.get(p));
    for (const n of self ? [self, ...gone] : gone) if (n.blob) tx.objectStore(CHUNKS).delete(partsRange(n.blob));
    nodes.delete(p);
    nodes.delete(below(p));
    await finished;
  }

  async rename(from: string, to: string): Promise<void> {
    const f = this.writable(from);
    const t = this.writable(to);
    if (f === t) return;
    if (t.startsWith(f + '/')) throw new FsError('EINVAL', `cannot move ${f} into itself`);
    const db = await this.db();
    const tx = db.transaction([NODES, CHUNKS], 'readwrite');
    const finished = done(tx);
    const nodes = tx.objectStore(NODES);
    const chunks = tx.objectStore(CHUNKS);
    const src = await req<Node | undefined>(nodes.get(f));
    if (!src) {
      return refuse(tx, finished, new FsError('ENOENT', f));
    }
    const now = Date.now();
    const folders = await this.parentFolders(nodes, t, now).catch((e: unknown) => refuse(tx, finished, e));
    const moved: Node[] = [{ ...src, path: t, mtime: now }];
    if (src.dir) {
      for (const c of await req<Node[]>(nodes.getAll(below(f)))) moved.push({ ...c, path: t + c.path.slice(f.length) });
      nodes.delete(below(f));
    }
    nodes.delete(f);
    // Files that the move replaces give up their contents.
    const replaced = [await req<Node | undefined>(nodes.get(t)), ...(src.dir ? await req<Node[]>(nodes.getAll(below(t))) : [])];
    const movedPaths = new Set(moved.map((m) => m.path));
    for (const r of replaced) if (r?.blob && movedPaths.has(r.path)) chunks.delete(partsRange(r.blob));
    for (const e of [...folders, ...moved]) nodes.put(e);
    await finished;
  }

  async mkdir(path: string): Promise<void> {
    const p = this.writable(path);
    const n = await this.node(p);
    if (n && !n.dir) throw new FsError('EEXIST', `${p} is a file`);
    if (n) return;
    const db = await this.db();
    const tx = db.transaction(NODES, 'readwrite');
    const nodes = tx.objectStore(NODES);
    const now = Date.now();
    await change(tx, done(tx), async () => {
      for (const e of [...(await this.parentFolders(nodes, p, now)), { path: p, dir: true, size: 0, mtime: now }]) nodes.put(e);
    });
  }

  async list(path: string): Promise<string[]> {
    const p = normalizePath(path);
    const db = await this.db();
    const prefix = p === '/' ? '/' : p + '/';
    const keys = await req(db.transaction(NODES).objectStore(NODES).getAllKeys(IDBKeyRange.bound(prefix, prefix + '\uffff')));
    const names = new Set<string>();
    for (const k of keys as string[]) {
      const rest = k.slice(prefix.length);
      if (rest && !rest.includes('/')) names.add(rest);
    }
    return [...names].sort();
  }

  async usage(): Promise<number> {
    const db = await this.db();
    const all = await req<Node[]>(db.transaction(NODES).objectStore(NODES).getAll());
    return all.reduce((n, e) => n + (e.dir ? 0 : e.size), 0);
  }
}
