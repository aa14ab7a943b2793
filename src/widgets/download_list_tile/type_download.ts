// The typed download service the download rows use: one shared manager per
// download type, files at "<type dir>/<key>.<extension>", progress per key.
// By default each type is served by the networking layer's typed download
// manager; tests and the gallery may install others.
import { Log } from '@/foundation/library_base/publish/log/log';
import { DownloadType, TypeDownloadManager } from '@/network/download/download_manager';

export interface DownloadResult {
  success: boolean;
  error?: unknown;
}

export interface TypeDownloadEntity {
  key: string;
  extension: string;
  type: string;
  url: string;
}

export type ProgressCallback = (received: number, total: number) => void;

export interface TypeDownloadManagerLike {
  getDownloadPath(key: string, extension: string): Promise<string>;
  isDownloaded(key: string, extension: string): Promise<boolean>;
  download(key: string, extension: string, url: string): Promise<DownloadResult>;
  removeFile(key: string, extension: string): Promise<boolean>;
  setKeyCallback(key: string, callback: ProgressCallback | null): void;
  isDownloading(key: string): boolean;
  /** Resolves when the download of the key under way, whoever started it, ends; null when none runs. */
  whenDownloadEnds?(key: string): Promise<void> | null;
}

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

// Keys and extensions come from server lists: only plain names name a file.
function plainNames(key: string, extension: string): boolean {
  return SAFE_NAME.test(key) && SAFE_NAME.test(extension) && !key.includes('..') && !extension.includes('..');
}

/** The name of a networking download type ("font", "translation", ...) as its enum value, else null. */
export function downloadTypeFromName(type: string): DownloadType | null {
  const v = (DownloadType as unknown as Record<string, unknown>)[type];
  return typeof v === 'number' ? (v as DownloadType) : null;
}

/**
 * The networking layer's `TypeDownloadManager` of one type behind the rows'
 * interface: a second download of a running key joins the first.
 */
export class NetworkTypeDownloadManager implements TypeDownloadManagerLike {
  private running = new Map<string, Promise<DownloadResult>>();
  private readonly downloadType: DownloadType | null;

  constructor(readonly type: string) {
    this.downloadType = downloadTypeFromName(type);
    if (this.downloadType === null) Log.w('TypeDownloadManager', `unknown download type: ${type}`);
  }

  static forType(type: string): NetworkTypeDownloadManager {
    return new NetworkTypeDownloadManager(type);
  }

  /** The networking manager of the type (looked up each time: it keeps one per type). */
  get manager(): TypeDownloadManager | null {
    return this.downloadType === null ? null : TypeDownloadManager.fromType(this.downloadType);
  }

  private check(key: string, extension: string): TypeDownloadManager {
    if (!this.manager) throw new Error(`unknown download type: ${this.type}`);
    if (!plainNames(key, extension)) throw new Error(`unsafe download name: ${key}.${extension}`);
    return this.manager;
  }

  async getDownloadPath(key: string, extension: string): Promise<string> {
    return this.check(key, extension).getDownloadPath(key, extension);
  }

  async isDownloaded(key: string, extension: string): Promise<boolean> {
    try {
      return await this.check(key, extension).isDownloaded(key, extension);
    } catch {
      return false;
    }
  }

  setKeyCallback(key: string, callback: ProgressCallback | null): void {
    this.manager?.setKeyCallback(key, callback);
  }

  isDownloading(key: string): boolean {
    return this.running.has(key) || !!this.manager?.isDownloading(key);
  }

  whenDownloadEnds(key: string): Promise<void> | null {
    const own = this.running.get(key);
    if (own) return own.then(() => undefined);
    return this.manager?.whenDownloadEnds(key) ?? null;
  }

  download(key: string, extension: string, url: string): Promise<DownloadResult> {
    const running = this.running.get(key);
    if (running) return running;
    const p = (async (): Promise<DownloadResult> => {
      try {
        const r = await this.check(key, extension).download(key, extension, url);
        return { success: r.success, error: r.error ?? undefined };
      } catch (error) {
        return { success: false, error };
      }
    })().finally(() => this.running.delete(key));
    this.running.set(key, p);
    return p;
  }

  async removeFile(key: string, extension: string): Promise<boolean> {
    try {
      return await this.check(key, extension).removeFile(key, extension);
    } catch (e) {
      Log.e('TypeDownloadManager', `remove file failed: ${String(e)}`);
      return false;
    }
  }
}

const managers = new Map<string, TypeDownloadManagerLike>();
const defaultFactory = (type: string): TypeDownloadManagerLike => NetworkTypeDownloadManager.forType(type);
let factory: (type: string) => TypeDownloadManagerLike = defaultFactory;

export function setTypeDownloadManagerFactory(f: ((type: string) => TypeDownloadManagerLike) | null): void {
  factory = f ?? defaultFactory;
  managers.clear();
}

/** The one shared manager of a download type. */
export function typeDownloadManagerFromType(type: string): TypeDownloadManagerLike {
  let m = managers.get(type);
  if (!m) managers.set(type, (m = factory(type)));
  return m;
}

/** Puts a manager in place for one type (the gallery's simulated downloads, tests). */
export function registerTypeDownloadManager(type: string, manager: TypeDownloadManagerLike): void {
  managers.set(type, manager);
}
