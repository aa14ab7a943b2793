// The app's files on a phone, in the app's own data directory through the
// Capacitor file plugin. Contents cross the bridge as base64, so large files go
// in pieces; a whole file is never passed in one call.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { base64 } from '@scure/base';
import { FsError, normalizePath, dirname, toBytes, concatBytes, type AppFileSystem, type FileStat } from './app_fs';

/** Bytes per bridge call, a multiple of 3 so each piece is whole base64. */
export const CAP_FS_PIECE = 3 * 512 * 1024;
/** Where a write is put together before it is renamed into place. */
export const CAP_FS_SCRATCH = '/.scratch';

/** The directory the app's tree lives in: the app's private data on Android, Library on iOS (not shown to the user, not in Documents). */
export function capDataDirectory(): Directory {
  return Capacitor.getPlatform() === 'ios' ? Directory.Library : Directory.Data;
}

/** The folder of the data directory that holds the app's tree, apart from what the platform and plugins keep there. */
export const CAP_FS_ROOT = 'vurides';

/** The app path of the data directory itself (the Library on iOS), outside the app's tree. */
export const CAP_LIBRARY_DIR = '/.library';

/**
 * The plugin's relative path for an app path ("/support/a" -> "vurides/support/a", "/" -> "vurides";
 * "/.library/Sounds/a" -> "Sounds/a", in the data directory itself).
 */
export function capPath(path: string): string {
  const p = normalizePath(path);
  if (p === CAP_LIBRARY_DIR) return '';
  if (p.startsWith(`${CAP_LIBRARY_DIR}/`)) return p.slice(CAP_LIBRARY_DIR.length + 1);
  return p === '/' ? CAP_FS_ROOT : CAP_FS_ROOT + p;
}

let scratchSeq = 0;

export interface CapFileSystemOptions {
  plugin?: FilesystemPlugin;
  directory?: Directory;
  /**
   * The plugin's web layer reports the length of its stored base64 text as a
   * file's size; sizes are then taken from the contents. Defaults to whether
   * this runs in a browser.
   */
  base64Sizes?: boolean;
}

export class CapFileSystem implements AppFileSystem {
  readonly supportDir = '/support';
  readonly cacheDir = '/cache';
  readonly documentsDir = '/documents';
  readonly libraryDir = CAP_LIBRARY_DIR;
  private readonly fs: FilesystemPlugin;
  private readonly dir: Directory;
  private readonly base64Sizes: boolean;
  /** Changes run one at a time: a write is several bridge calls that must not interleave with another change. */
  private changes: Promise<unknown> = Promise.resolve();

  constructor(options: CapFileSystemOptions = {}) {
    this.fs = options.plugin ?? Filesystem;
    this.dir = options.directory ?? capDataDirectory();
    this.base64Sizes = options.base64Sizes ?? Capacitor.getPlatform() === 'web';
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.changes.then(work, work);
    this.changes = next.catch(() => undefined);
    return next;
  }

  private io(what: string, e: unknown): FsError {
    if (e instanceof FsError) return e;
    return new FsError('EIO', `${what}: ${e instanceof Error ? e.message : String(e)}`);
  }

  private async entry(p: string): Promise<{ type: 'file' | 'directory'; size: number; mtime: number } | null> {
    if (p === '/' || p === CAP_LIBRARY_DIR) return { type: 'directory', size: 0, mtime: 0 };
    try {
      const s = await this.fs.stat({ path: capPath(p), directory: this.dir });
      return { type: s.type === 'directory' ? 'directory' : 'file', size: s.size, mtime: s.mtime };
    } catch {
      return null;
    }
  }

  private async readPiece(p: string, offset: number, length: number): Promise<Uint8Array> {
    const r = await this.fs.readFile({ path: capPath(p), directory: this.dir, offset, length });
    if (typeof r.data !== 'string') return new Uint8Array(await r.data.arrayBuffer());
    return r.data.length === 0 ? new Uint8Array(0) : base64.decode(r.data);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const p = normalizePath(path);
    const e = await this.entry(p);
    if (!e || e.type !== 'file') throw new FsError('ENOENT', p);
    try {
      const first = await this.readPiece(p, 0, CAP_FS_PIECE);
      // The web layer ignores ranges and answers with all of it.
      if (this.base64Sizes || first.length >= e.size) return first;
      const pieces = [first];
      let total = first.length;
      // Up to the size stat gave: a read at the end of a file is an error on some platforms.
      while (total < e.size) {
        const next = await this.readPiece(p, total, Math.min(CAP_FS_PIECE, e.size - total));
        if (next.length === 0) break;
        pieces.push(next);
        total += next.length;
      }
      return concatBytes(pieces, total);
    } catch (err) {
      throw this.io(`read ${p}`, err);
    }
  }

  /** Writes bytes piece by piece at a plugin path (created with its folders, or appended to). */
  private async put(rel: string, bytes: Uint8Array, append: boolean): Promise<void> {
    let off = 0;
    if (!append) {
      const head = bytes.subarray(0, CAP_FS_PIECE);
      await this.fs.writeFile({ path: rel, directory: this.dir, data: base64.encode(head), recursive: true });
      off = head.length;
    }
    while (off < bytes.length) {
      const piece = bytes.subarray(off, off + CAP_FS_PIECE);
      await this.fs.appendFile({ path: rel, directory: this.dir, data: base64.encode(piece) });
      off += piece.length;
    }
  }

  private scratchName(): string {
    scratchSeq = (scratchSeq + 1) % 1e9;
    return `${CAP_FS_SCRATCH}/${Date.now().toString(36)}-${scratchSeq}`;
  }

  private pluginRename(from: string, to: string): Promise<void> {
    return this.fs.rename({ from: capPath(from), to: capPath(to), directory: this.dir, toDirectory: this.dir });
  }

  /**
   * Moves a file onto `to`, replacing a file there. Platforms differ on moving
   * onto a file, so the old one steps aside first and comes back if the move fails.
   */
  private async move(from: string, to: string): Promise<void> {
    if ((await this.entry(to))?.type !== 'file') return this.pluginRename(from, to);
    const aside = this.scratchName();
    await this.pluginRename(to, aside);
    try {
      await this.pluginRename(from, to);
    } catch (e) {
      await this.pluginRename(aside, to).catch(() => undefined);
      throw e;
    }
    await this.fs.deleteFile({ path: capPath(aside), directory: this.dir }).catch(() => undefined);
  }

  private async ensureDir(p: string): Promise<void> {
    if (p === '/') return;
    const e = await this.entry(p);
    if (e?.type === 'directory') return;
    if (e) throw new FsError('EEXIST', `${p} is a file`);
    try {
      await this.fs.mkdir({ path: capPath(p), directory: this.dir, recursive: true });
    } catch (err) {
      // Made meanwhile by another path's write.
      if ((await this.entry(p))?.type !== 'directory') throw this.io(`mkdir ${p}`, err);
    }
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const p = normalizePath(path);
    const bytes = toBytes(data);
    return this.serial(async () => {
      if ((await this.entry(p))?.type === 'directory') throw new FsError('EEXIST', `${p} is a directory`);
      // Put together aside and renamed into place, so a failed write leaves the old file whole.
      const scratch = this.scratchName();
      try {
        await this.put(capPath(scratch), bytes, false);
        await this.ensureDir(dirname(p));
        await this.move(scratch, p);
      } catch (err) {
        await this.fs.deleteFile({ path: capPath(scratch), directory: this.dir }).catch(() => undefined);
        throw this.io(`write ${p}`, err);
      }
    });
  }

  async appendFile(path: string, data: Uint8Array | string): Promise<void> {
    const p = normalizePath(path);
    const bytes = toBytes(data);
    return this.serial(async () => {
      const e = await this.entry(p);
      if (e?.type === 'directory') throw new FsError('EEXIST', `${p} is a directory`);
      try {
        if (!e) await this.put(capPath(p), bytes, false);
        else if (bytes.length > 0) await this.put(capPath(p), bytes, true);
      } catch (err) {
        throw this.io(`append ${p}`, err);
      }
    });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.entry(normalizePath(path))) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    const p = normalizePath(path);
    const e = await this.entry(p);
    if (!e) return null;
    if (e.type === 'directory') return { path: p, size: 0, mtime: e.mtime, isDir: true };
    const size = this.base64Sizes ? (await this.readFile(p)).length : e.size;
    return { path: p, size, mtime: e.mtime, isDir: false };
  }

  async remove(path: string): Promise<void> {
    const p = normalizePath(path);
    return this.serial(async () => {
      const e = await this.entry(p);
      if (!e) return;
      try {
        if (e.type === 'directory') await this.fs.rmdir({ path: capPath(p), directory: this.dir, recursive: false });
        else await this.fs.deleteFile({ path: capPath(p), directory: this.dir });
      } catch (err) {
        throw this.io(`remove ${p}`, err);
      }
    });
  }

  async removeDir(path: string): Promise<void> {
    const p = normalizePath(path);
    if (p === '/') throw new FsError('EINVAL', 'cannot remove the root');
    return this.serial(() => this.removeDirNow(p));
  }

  private async removeDirNow(p: string): Promise<void> {
    const e = await this.entry(p);
    if (!e) return;
    try {
      if (e.type === 'directory') await this.fs.rmdir({ path: capPath(p), directory: this.dir, recursive: true });
      else await this.fs.deleteFile({ path: capPath(p), directory: this.dir });
    } catch (err) {
      throw this.io(`remove ${p}`, err);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const f = normalizePath(from);
    const t = normalizePath(to);
    if (f === t) return;
    if (t.startsWith(f === '/' ? '/' : f + '/')) throw new FsError('EINVAL', `cannot move ${f} into itself`);
    return this.serial(() => this.renameNow(f, t));
  }

  // A file replaces a file; a folder moved onto a folder merges into it, file by file, as the IndexedDB store does.
  private async renameNow(f: string, t: string): Promise<void> {
    const src = await this.entry(f);
    if (!src) throw new FsError('ENOENT', f);
    const dst = await this.entry(t);
    try {
      if (src.type === 'directory' && dst?.type === 'directory') {
        for (const name of await this.names(f)) await this.renameNow(`${f}/${name}`, `${t}/${name}`);
        await this.fs.rmdir({ path: capPath(f), directory: this.dir, recursive: true });
        return;
      }
      if (dst && dst.type !== src.type) await this.removeDirNow(t);
      await this.ensureDir(dirname(t));
      await this.move(f, t);
    } catch (err) {
      throw this.io(`rename ${f} to ${t}`, err);
    }
  }

  async mkdir(path: string): Promise<void> {
    const p = normalizePath(path);
    return this.serial(() => this.ensureDir(p));
  }

  private async readdir(p: string) {
    try {
      return (await this.fs.readdir({ path: capPath(p), directory: this.dir })).files;
    } catch (e) {
      // Nothing written yet: the root folder is made with the first file.
      if (p === '/' && !(await this.rootExists())) return [];
      throw e;
    }
  }

  private async rootExists(): Promise<boolean> {
    return this.fs.stat({ path: CAP_FS_ROOT, directory: this.dir }).then(
      () => true,
      () => false,
    );
  }

  private async names(p: string): Promise<string[]> {
    return (await this.readdir(p)).map((f) => f.name).sort();
  }

  async list(path: string): Promise<string[]> {
    const p = normalizePath(path);
    const e = await this.entry(p);
    if (!e || e.type !== 'directory') return [];
    try {
      const names = await this.names(p);
      return p === '/' ? names.filter((n) => `/${n}` !== CAP_FS_SCRATCH) : names;
    } catch (err) {
      throw this.io(`list ${p}`, err);
    }
  }

  async usage(): Promise<number> {
    let total = 0;
    const walk = async (p: string): Promise<void> => {
      for (const f of await this.readdir(p)) {
        const child = p === '/' ? `/${f.name}` : `${p}/${f.name}`;
        if (f.type === 'directory') await walk(child);
        // The web layer's sizes are base64 text; three bytes in four characters is close enough for an estimate.
        else total += this.base64Sizes ? Math.floor((f.size * 3) / 4) : f.size;
      }
    };
    try {
      await walk('/');
    } catch (err) {
      throw this.io('usage', err);
    }
    return total;
  }
}
