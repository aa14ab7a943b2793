// On-disk store of network files (pictures) named by a cache key: an index and
// a folder of files, an age limit, an object limit, resized picture variants,
// and a download service that reports oversized responses.
import { appFs, type AppFileSystem } from '@/platform/fs';
import { wlog } from '@/foundation/support/deps';

export type BigImageCallBack = (url: string, sizeText: string) => void;

export interface FileServiceResponse {
  response: Response;
  receivedAt: number;
}

export interface FileService {
  get(url: string, headers?: Record<string, string>, signal?: AbortSignal): Promise<FileServiceResponse>;
  readonly concurrentFetches: number;
}

/** Shortest text that reads back as the same real, always with a fraction. */
export function sizeText(kb: number): string {
  const s = String(kb);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

/** A picture download not ended by then fails, so a stalled connection cannot hold a place for good. */
export const DOWNLOAD_TIME_LIMIT_MS = 60_000;

/** Runs at most `limit` tasks at once. */
export class Limiter {
  private running = 0;
  private queue: (() => void)[] = [];
  constructor(readonly limit: number) {}
  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((r) => this.queue.push(r));
    this.running++;
    try {
      return await task();
    } finally {
      this.running--;
      this.queue.shift()?.();
    }
  }
}

export class ImageSizeReportHttpFileService implements FileService {
  readonly concurrentFetches = 10;
  constructor(
    readonly bigImageCallBack?: BigImageCallBack,
    private readonly fetchImpl: typeof fetch = (...a) => fetch(...a),
  ) {}

  async get(url: string, headers: Record<string, string> = {}, signal?: AbortSignal): Promise<FileServiceResponse> {
    const base = typeof location !== 'undefined' ? location.href : undefined;
    const response = await this.fetchImpl(new URL(url, base).toString(), { method: 'GET', headers, signal });
    const length = Number(response.headers.get('content-length') ?? 0) || 0;
    const kb = length / 1024;
    if (kb > 300 && this.bigImageCallBack) {
      try {
        this.bigImageCallBack(url, sizeText(kb));
      } catch {
        /* the report never stops the picture */
      }
    }
    return { response, receivedAt: Date.now() };
  }
}

interface IndexEntry {
  key: string;
  file: string;
  touched: number;
  validTill: number;
  length: number;
}

export interface CachedFile {
  path: string;
  bytes: Uint8Array;
  url: string;
  mimeType: string;
}

const DAY = 24 * 3600 * 1000;

// One store per (file system, cache key): every manager with the same key shares it.
const stores = new WeakMap<AppFileSystem, Map<string, CacheStore>>();

class CacheStore {
  private index: Map<string, IndexEntry> | null = null;
  private loading: Promise<void> | null = null;
  private writing: Promise<void> = Promise.resolve();
  readonly inflight = new Map<string, Promise<CachedFile>>();

  constructor(
    readonly fs: AppFileSystem,
    readonly cacheKey: string,
  ) {}

  get dir(): string {
    return `${this.fs.cacheDir}/${this.cacheKey}`;
  }
  private get indexPath(): string {
    return `${this.fs.cacheDir}/${this.cacheKey}.json`;
  }

  async load(): Promise<Map<string, IndexEntry>> {
    if (this.index) return this.index;
    if (!this.loading) {
      this.loading = (async () => {
        const map = new Map<string, IndexEntry>();
        try {
          if (await this.fs.exists(this.indexPath)) {
            const raw = JSON.parse(new TextDecoder().decode(await this.fs.readFile(this.indexPath))) as IndexEntry[];
            for (const e of raw) if (e && typeof e.key === 'string' && typeof e.file === 'string') map.set(e.key, e);
          }
        } catch (e) {
          // A broken index only loses the cache, never the app.
          wlog.e('SafeCacheManager', `index unreadable: ${String(e)}`);
        }
        await this.removeUnknownFiles(map);
        this.index = map;
      })();
    }
    await this.loading;
    return this.index!;
  }

  /**
   * Files of the folder that the index does not name: written by a run that ended before its
   * index was, or left by an index that was lost. Nothing would count, evict or expire them.
   * Runs before the index is handed out, so no file being stored now can be among them.
   */
  private async removeUnknownFiles(map: Map<string, IndexEntry>): Promise<void> {
    try {
      if (!(await this.fs.exists(this.dir))) return;
      const known = new Set([...map.values()].map((e) => e.file));
      for (const name of await this.fs.list(this.dir)) {
        if (!known.has(name)) await this.fs.remove(`${this.dir}/${name}`).catch(() => undefined);
      }
    } catch (e) {
      wlog.e('SafeCacheManager', `unknown files not removed: ${String(e)}`);
    }
  }

  persist(): Promise<void> {
    const snapshot = JSON.stringify([...(this.index ?? new Map()).values()]);
    this.writing = this.writing.then(async () => {
      await this.fs.mkdir(this.fs.cacheDir).catch(() => undefined);
      await this.fs.writeFile(this.indexPath, snapshot);
    });
    return this.writing.catch((e) => wlog.e('SafeCacheManager', `index write failed: ${String(e)}`));
  }
}

function storeFor(cacheKey: string): CacheStore {
  const fs = appFs();
  let m = stores.get(fs);
  if (!m) stores.set(fs, (m = new Map()));
  let s = m.get(cacheKey);
  if (!s) m.set(cacheKey, (s = new CacheStore(fs, cacheKey)));
  return s;
}

function fileNameFor(key: string): string {
  // Stable, path-safe name from the key.
  let h1 = 0x811c9dc5;
  let h2 = 0x1234567;
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193) >>> 0;
    h2 = Math.imul(h2 ^ c, 0x5bd1e995) >>> 0;
  }
  return `${h1.toString(16).padStart(8, '0')}${h2.toString(16).padStart(8, '0')}`;
}

function sniffMime(bytes: Uint8Array, fallback = 'application/octet-stream'): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[8] === 0x57) return 'image/webp';
  const head = new TextDecoder().decode(bytes.slice(0, 200)).trimStart();
  if (head.startsWith('<svg') || head.startsWith('<?xml')) return 'image/svg+xml';
  return fallback;
}

export interface SafeCacheManagerOptions {
  maxNrOfCacheObjects?: number | null;
  bigImageCallBack?: BigImageCallBack;
  stalePeriodMs?: number;
  fileService?: FileService;
}

/** Resizes picture bytes to fit in the box, where the platform can decode them. */
export type Resizer = (bytes: Uint8Array, maxWidth?: number, maxHeight?: number) => Promise<Uint8Array | null>;

export const canvasResizer: Resizer = async (bytes, maxWidth, maxHeight) => {
  if (typeof createImageBitmap === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  try {
    const bmp = await createImageBitmap(new Blob([bytes as BlobPart]));
    const scale = Math.min(1, maxWidth ? maxWidth / bmp.width : 1, maxHeight ? maxHeight / bmp.height : 1);
    if (scale >= 1) return null;
    const canvas = new OffscreenCanvas(Math.max(1, Math.round(bmp.width * scale)), Math.max(1, Math.round(bmp.height * scale)));
    canvas.getContext('2d')!.drawImage(bmp, 0, 0, canvas.width, canvas.height);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    return null;
  }
};

export class SafeCacheManager {
  readonly cacheKey: string;
  readonly maxNrOfCacheObjects: number;
  readonly stalePeriodMs: number;
  readonly fileService: FileService;
  private readonly limiter: Limiter;
  resizer: Resizer = canvasResizer;

  constructor(cacheKey: string, opts: SafeCacheManagerOptions = {}) {
    this.cacheKey = cacheKey;
    // Omitted altogether: 20; passed but absent: the store's own default of 200.
    this.maxNrOfCacheObjects = 'maxNrOfCacheObjects' in opts ? (opts.maxNrOfCacheObjects ?? 200) : 20;
    this.stalePeriodMs = opts.stalePeriodMs ?? 7 * DAY;
    this.fileService = opts.fileService ?? new ImageSizeReportHttpFileService(opts.bigImageCallBack);
    this.limiter = new Limiter(this.fileService.concurrentFetches);
  }

  private get store(): CacheStore {
    return storeFor(this.cacheKey);
  }

  /** The cached file of an address, when present and not stale. */
  async getFileFromCache(url: string, now = Date.now()): Promise<CachedFile | null> {
    return (await this.readEntry(url, now))?.file ?? null;
  }

  /** A file not used for the stale period is gone; one used since is kept, past its validity too. */
  private isStale(e: IndexEntry, now: number): boolean {
    return e.touched + this.stalePeriodMs < now;
  }

  private async readEntry(key: string, now: number): Promise<{ file: CachedFile; expired: boolean } | null> {
    const store = this.store;
    const index = await store.load();
    const e = index.get(key);
    if (!e) return null;
    if (this.isStale(e, now)) {
      await this.drop(key);
      return null;
    }
    // Stored "after" now (the clock was ahead then, or is put back now): shown, so that offline it
    // stays, and fetched anew, or it would count as fresh for as long.
    const ahead = e.validTill - this.stalePeriodMs > now;
    const path = `${store.dir}/${e.file}`;
    try {
      const bytes = await store.fs.readFile(path);
      e.touched = now;
      void store.persist();
      return { file: { path, bytes, url: key, mimeType: sniffMime(bytes) }, expired: ahead || e.validTill < now };
    } catch {
      index.delete(key);
      void store.persist();
      return null;
    }
  }

  /**
   * The file from the cache, or downloaded (one download per address at a time). A kept file past
   * its validity is answered at once and fetched anew behind it, so offline it still shows.
   */
  async getSingleFile(url: string, opts: { headers?: Record<string, string> } = {}): Promise<CachedFile> {
    const hit = await this.readEntry(url, Date.now());
    if (!hit) return this.downloadFile(url, opts);
    if (hit.expired) void this.downloadFile(url, opts).catch(() => undefined);
    return hit.file;
  }

  downloadFile(url: string, opts: { headers?: Record<string, string> } = {}): Promise<CachedFile> {
    const store = this.store;
    const running = store.inflight.get(url);
    if (running) return running;
    const p = this.limiter
      .run(() => {
        const ctrl = new AbortController();
        let timer: ReturnType<typeof setTimeout> | undefined;
        const limit = new Promise<never>((_resolve, reject) => {
          timer = setTimeout(() => {
            const e = new Error(`timed out: ${url}`);
            ctrl.abort(e);
            reject(e);
          }, DOWNLOAD_TIME_LIMIT_MS);
        });
        const work = (async () => {
          const { response } = await this.fileService.get(url, opts.headers, ctrl.signal);
          if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
          const bytes = new Uint8Array(await response.arrayBuffer());
          return this.putFile(url, bytes, response.headers.get('content-type') ?? undefined);
        })();
        return Promise.race([work, limit]).finally(() => clearTimeout(timer));
      })
      .finally(() => store.inflight.delete(url));
    store.inflight.set(url, p);
    return p;
  }

  async putFile(key: string, bytes: Uint8Array, mimeType?: string): Promise<CachedFile> {
    const store = this.store;
    const index = await store.load();
    const now = Date.now();
    const file = fileNameFor(key);
    await store.fs.mkdir(store.dir).catch(() => undefined);
    const path = `${store.dir}/${file}`;
    await store.fs.writeFile(path, bytes);
    index.set(key, { key, file, touched: now, validTill: now + this.stalePeriodMs, length: bytes.length });
    await this.evict();
    await store.persist();
    return { path, bytes, url: key, mimeType: sniffMime(bytes, mimeType) };
  }

  /** A picture resized to fit `maxWidth` × `maxHeight`, kept as its own entry. */
  async getImageFile(url: string, opts: { maxWidth?: number; maxHeight?: number } = {}): Promise<CachedFile> {
    const { maxWidth, maxHeight } = opts;
    if (!maxWidth && !maxHeight) return this.getSingleFile(url);
    const key = `resized_w${maxWidth ?? ''}_h${maxHeight ?? ''}_${url}`;
    const hit = await this.readEntry(key, Date.now());
    if (hit) {
      if (hit.expired) void this.downloadFile(url).then((fresh) => this.putVariant(key, fresh, maxWidth, maxHeight)).catch(() => undefined);
      return hit.file;
    }
    return this.putVariant(key, await this.getSingleFile(url), maxWidth, maxHeight);
  }

  private async putVariant(key: string, original: CachedFile, maxWidth?: number, maxHeight?: number): Promise<CachedFile> {
    const resized = await this.resizer(original.bytes, maxWidth, maxHeight);
    if (!resized) return original;
    return this.putFile(key, resized, 'image/png');
  }

  async removeFile(url: string): Promise<void> {
    await this.drop(url);
    await this.store.persist();
  }

  async emptyCache(): Promise<void> {
    const store = this.store;
    const index = await store.load();
    index.clear();
    await store.fs.removeDir(store.dir).catch(() => undefined);
    await store.persist();
  }

  /** Number of entries kept (pictures and their variants). */
  async count(): Promise<number> {
    return (await this.store.load()).size;
  }

  private async drop(key: string): Promise<void> {
    const store = this.store;
    const index = await store.load();
    const e = index.get(key);
    if (!e) return;
    index.delete(key);
    await store.fs.remove(`${store.dir}/${e.file}`).catch(() => undefined);
  }

  /** Removes stale entries, then the least recently used beyond the object limit. */
  private async evict(): Promise<void> {
    const index = await this.store.load();
    const now = Date.now();
    for (const e of [...index.values()]) if (this.isStale(e, now)) await this.drop(e.key);
    const over = index.size - this.maxNrOfCacheObjects;
    if (over > 0) {
      const oldest = [...index.values()].sort((a, b) => a.touched - b.touched).slice(0, over);
      for (const e of oldest) await this.drop(e.key);
    }
  }
}
