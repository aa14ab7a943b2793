// The typed download service the download rows use: one shared manager per
// download type, files at "<type dir>/<key>.<extension>", progress per key.
// The networking layer may install its own managers with setTypeDownloadManagerFactory.
import { appFs } from '@/platform/fs';
import { Log } from '@/foundation/library_base/publish/log/log';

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
}

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

export class FetchTypeDownloadManager implements TypeDownloadManagerLike {
  private callbacks = new Map<string, ProgressCallback>();
  private running = new Map<string, Promise<DownloadResult>>();
  constructor(
    readonly type: string,
    private readonly fetchImpl: typeof fetch = (...a) => fetch(...a),
  ) {}

  private dir(): string {
    return `${appFs().supportDir}/download/${this.type}`;
  }

  async getDownloadPath(key: string, extension: string): Promise<string> {
    // Keys and extensions come from server lists: they never leave the type's folder.
    if (!SAFE_NAME.test(key) || !SAFE_NAME.test(extension)) throw new Error(`unsafe download name: ${key}.${extension}`);
    return `${this.dir()}/${key}.${extension}`;
  }

  async isDownloaded(key: string, extension: string): Promise<boolean> {
    try {
      return await appFs().exists(await this.getDownloadPath(key, extension));
    } catch {
      return false;
    }
  }

  setKeyCallback(key: string, callback: ProgressCallback | null): void {
    if (callback) this.callbacks.set(key, callback);
    else this.callbacks.delete(key);
  }

  isDownloading(key: string): boolean {
    return this.running.has(key);
  }

  onDownloadProgress(key: string, received: number, total: number): void {
    this.callbacks.get(key)?.(received, total);
  }

  download(key: string, extension: string, url: string): Promise<DownloadResult> {
    const running = this.running.get(key);
    if (running) return running;
    const p = this.fetchToFile(key, extension, url).finally(() => this.running.delete(key));
    this.running.set(key, p);
    return p;
  }

  private async fetchToFile(key: string, extension: string, url: string): Promise<DownloadResult> {
    try {
      const target = await this.getDownloadPath(key, extension);
      const fs = appFs();
      if (await fs.exists(target)) return { success: true };
      if (!/^https?:\/\//i.test(url)) throw new Error(`not a web address: ${url}`);
      const res = await this.fetchImpl(url);
      if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
      const total = Number(res.headers.get('content-length') ?? 0) || 0;
      const reader = res.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        this.onDownloadProgress(key, received, total || received);
      }
      const bytes = new Uint8Array(received);
      let at = 0;
      for (const c of chunks) {
        bytes.set(c, at);
        at += c.length;
      }
      await fs.mkdir(this.dir()).catch(() => undefined);
      const temp = `${target}.part`;
      await fs.writeFile(temp, bytes);
      await fs.rename(temp, target);
      return { success: true };
    } catch (error) {
      return { success: false, error };
    }
  }

  async removeFile(key: string, extension: string): Promise<boolean> {
    try {
      await appFs().remove(await this.getDownloadPath(key, extension));
      return true;
    } catch (e) {
      Log.e('TypeDownloadManager', `remove file failed: ${String(e)}`);
      return false;
    }
  }
}

const managers = new Map<string, TypeDownloadManagerLike>();
let factory: (type: string) => TypeDownloadManagerLike = (type) => new FetchTypeDownloadManager(type);

export function setTypeDownloadManagerFactory(f: ((type: string) => TypeDownloadManagerLike) | null): void {
  factory = f ?? ((type) => new FetchTypeDownloadManager(type));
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
