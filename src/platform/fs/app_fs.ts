// One file system for the whole app. On the web the files live in IndexedDB
// (whole-file values, written atomically); on a device the Capacitor file plugin
// backs the same interface.

export interface FileStat {
  path: string;
  size: number;
  mtime: number;
  isDir: boolean;
}

export class FsError extends Error {
  constructor(
    readonly code: 'ENOENT' | 'EEXIST' | 'EIO' | 'EINVAL',
    message: string,
  ) {
    super(`${code}: ${message}`);
    this.name = 'FsError';
  }
}

export interface AppFileSystem {
  /** Root under which the application-support directory, caches and downloads live. */
  readonly supportDir: string;
  readonly cacheDir: string;
  readonly documentsDir: string;
  /**
   * The platform's library directory. On iOS it is the app's own Library, outside the app's tree:
   * its "Sounds" folder is the only place notifications take their sounds from.
   */
  readonly libraryDir: string;
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  appendFile(path: string, data: Uint8Array | string): Promise<void>;
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat | null>;
  remove(path: string): Promise<void>;
  /** Removes a directory and everything below it. */
  removeDir(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  mkdir(path: string): Promise<void>;
  /** Direct children (names only) of a directory. */
  list(path: string): Promise<string[]>;
  /** Total bytes stored, for free-space estimates. */
  usage(): Promise<number>;
  /**
   * Where offered: writes many files (null data: a folder) in one step, all or
   * nothing, replacing files but never a folder by a file.
   */
  writeMany?(entries: { path: string; data: Uint8Array | null }[]): Promise<void>;
  /** Where files are shared between tabs: refuses every later change, for a tab whose files another tab took over. */
  stopWriting?(why: string): void;
}

/**
 * Whether an error (or its text, as it comes back over a plugin channel) says the device's
 * storage is full: the browser's quota, the platforms' "no space left", SQLite's full disk.
 */
export function isStorageFull(e: unknown): boolean {
  const text = typeof e === 'string' ? e : `${(e as Error)?.name ?? ''} ${(e as Error)?.message ?? String(e)}`;
  // iOS writes "isn’t" with a typographic apostrophe.
  return /QuotaExceeded|ENOSPC|no space left|not? enough space|isn['\u2019]t enough space|storage full|SQLITE_FULL|disk is full/i.test(text);
}

export function normalizePath(path: string): string {
  if (!path.startsWith('/')) throw new FsError('EINVAL', `path must be absolute: ${path}`);
  const out: string[] = [];
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') {
      if (out.length === 0) throw new FsError('EINVAL', `path leaves the root: ${path}`);
      out.pop();
      continue;
    }
    out.push(seg);
  }
  return '/' + out.join('/');
}

export function joinPath(...parts: string[]): string {
  return parts
    .filter((p) => p !== '')
    .join('/')
    .replace(/\/+/g, '/');
}

export function dirname(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

export function basename(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** True when `child` is `parent` itself or lies below it. */
export function isInside(parent: string, child: string): boolean {
  const p = normalizePath(parent);
  const c = normalizePath(child);
  return c === p || c.startsWith(p === '/' ? '/' : p + '/');
}

export const textEncoder = new TextEncoder();
export const textDecoder = new TextDecoder('utf-8', { fatal: true });

export function toBytes(data: Uint8Array | string): Uint8Array {
  return typeof data === 'string' ? textEncoder.encode(data) : data;
}

/** The pieces of a body read in parts, joined (one piece is returned as it is). */
export function concatBytes(parts: readonly Uint8Array[], size = parts.reduce((n, p) => n + p.length, 0)): Uint8Array {
  if (parts.length === 1) return parts[0];
  const all = new Uint8Array(size);
  let off = 0;
  for (const c of parts) {
    all.set(c, off);
    off += c.length;
  }
  return all;
}
