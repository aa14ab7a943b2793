/*
 * Downloads files by key in layers. The base manager runs one transfer and keeps its cancel token
 * and progress callback; the cached layer writes to a cache file first and moves it to the final
 * path; the typed and image managers choose keys, paths and reports on top. A call runs from their
 * public methods to downloadFile and from there to transfer. Running downloads are listed by cache
 * file in one map for the whole module, so managers that would write the same cache file take
 * turns. Failures that are caught come back as a DownloadResult, null or false.
 */
import { Log } from '@/foundation/library_base/publish/log/log';
import { FileUtils } from '@/foundation/library_base/utils/file_utils';
import { appFs, iosSoundsDir, joinPath } from '@/platform/fs';
import { CancelToken, type DioRequest } from '@/network/feature_network/dio_request';
import { DioBuilder } from '@/network/feature_network/dio_builder';
import { newBaseOptions } from '@/network/feature_network/http/http_client';
import { netDebugMode } from '@/network/feature_network/debug_state';
import { platformName } from '@/network/feature_network/base_request';
import { LogReporter } from '@/network/feature_statistics/log_reporter';
import { safeKeyName, urlFileName } from './safe_names';

/**
 * The member names serve as folder names and report labels through downloadTypeName, so renaming
 * one changes where its files are looked for.
 */
export enum DownloadType {
  normal = 0,
  ringtone = 1,
  font = 2,
  translation = 3,
  transliteration = 4,
  image = 5,
  athkar = 6,
  compressed = 7,
  hadith = 8,
  bg = 9,
  guide = 10,
  widgets = 11,
  quran = 12,
}

export function downloadTypeName(t: DownloadType): string {
  // A numeric enum also maps back from value to name: DownloadType[12] is "quran".
  return DownloadType[t];
}

export enum DownloadStatus {
  downloading = 0,
  finished = 1,
}

export enum PlayState {
  Stopped = 0,
  Playing = 1,
  Paused = 2,
  Buffering = 3,
}

export class DownloadResult {
  constructor(
    readonly success: boolean,
    readonly error: unknown = null,
  ) {}
}

const DOWNLOAD_RECEIVE_TIMEOUT_MS = 30 * 60 * 1000;

/** Foreground downloads by key, any number at once, with cancel and progress. */
export class DownloadManager {
  /**
   * An entry outlives its transfer, marked finished, until the next transfer of the key replaces
   * it or stopAll clears the map.
   */
  protected readonly records = new Map<string, { status: DownloadStatus; token: CancelToken }>();
  /**
   * Listeners by key, apart from the callback passed with a single call. They stay after a
   * download ends, until removed or cleared by stopAll.
   */
  protected readonly callbacks = new Map<string, (received: number, total: number) => void>();
  private executor: DioRequest | null = null;

  constructor(readonly name: string) {}

  private async request(): Promise<DioRequest> {
    // Built on first use and then kept, so the debug mode at that moment settles the cleartext
    // policy for this manager. A failed build leaves the field null, and the next transfer tries
    // again.
    if (!this.executor) {
      const options = newBaseOptions({ receiveTimeout: DOWNLOAD_RECEIVE_TIMEOUT_MS });
      this.executor = await new DioBuilder({ baseUrl: null, printLog: false, options, decrypt: true, cleartextPolicy: !netDebugMode() }).build();
    }
    return this.executor;
  }

  async transfer(key: string | null | undefined, url: string, savePath: string, onReceiveProgress?: (r: number, t: number) => void): Promise<DownloadResult> {
    if (!key) return new DownloadResult(false, new Error('invalid key'));
    let req: DioRequest;
    try {
      req = await this.request();
    } catch (e) {
      return new DownloadResult(false, e);
    }
    const token = new CancelToken();
    const record = { status: DownloadStatus.downloading, token };
    // Recorded only once the client is ready, so isDownloading is still false while the client is
    // being built.
    this.records.set(key, record);
    const r = await req.download(url, savePath, token, (received, total) => {
      onReceiveProgress?.(received, total);
      this.onDownloadProgress(key, received, total);
    });
    // Skips a record that a newer transfer of the key has replaced or stopAll has dropped.
    // "finished" means only that the transfer ended; one that ended with an error gets it too.
    if (this.records.get(key) === record) record.status = DownloadStatus.finished;
    return r.error ? new DownloadResult(false, r.error) : new DownloadResult(true);
  }

  /**
   * The entry point that CachedDownloadManager overrides; in this class the bytes go straight to
   * savePath.
   */
  downloadFile(key: string | null | undefined, url: string, savePath: string, opts: { onReceiveProgress?: (r: number, t: number) => void } = {}): Promise<DownloadResult> {
    return this.transfer(key, url, savePath, opts.onReceiveProgress);
  }

  isDownloading(key: string): boolean {
    return this.records.get(key)?.status === DownloadStatus.downloading;
  }

  setKeyCallback(key: string, callback: ((received: number, total: number) => void) | null): void {
    if (callback) this.callbacks.set(key, callback);
    else this.callbacks.delete(key);
  }

  onDownloadProgress(key: string, received: number, total: number): void {
    this.callbacks.get(key)?.(received, total);
  }

  stopAll(): void {
    // The tokens must be cancelled before the map is cleared, as it is the only place here that
    // still holds them.
    for (const r of this.records.values()) if (r.status === DownloadStatus.downloading) r.token.cancel();
    this.records.clear();
    this.callbacks.clear();
  }
}

/** The downloads under way, by the cache file they are written to. */
const downloadsInCache = new Map<string, Promise<DownloadResult>>();

/**
 * An existing file is not fetched again, and a new file reaches its final
 * path only once complete (it is first written to the cache directory).
 */
export class CachedDownloadManager extends DownloadManager {
  private cacheDir: string | null = null;

  async getCacheDir(): Promise<string> {
    if (!this.cacheDir) {
      // Managers with the same name share this folder. All image managers pass "image", so equal
      // keys lead to the same cache file even across instances.
      this.cacheDir = joinPath(appFs().cacheDir, 'download', this.name);
      try {
        await appFs().mkdir(this.cacheDir);
      } catch (e) {
        Log.e('DownloadCacheMixin', `create cache dir error: ${String(e)}`);
      }
    }
    return this.cacheDir;
  }

  override async downloadFile(key: string | null | undefined, url: string, savePath: string, opts: { onReceiveProgress?: (r: number, t: number) => void } = {}): Promise<DownloadResult> {
    const fs = appFs();
    const existing = await fs.stat(savePath);
    if (existing && !existing.isDir) {
      // One report stands for the whole transfer: a file of 2048 bytes gives (2048, 2048).
      opts.onReceiveProgress?.(existing.size, existing.size);
      return new DownloadResult(true);
    }
    if (!key) return new DownloadResult(false, new Error('invalid key'));
    const cacheFile = joinPath(await this.getCacheDir(), safeKeyName(key));
    // Two downloads through one cache file spoil each other: a later one waits for the running
    // one, then finds its file in place or fetches it itself.
    const running = downloadsInCache.get(cacheFile);
    if (running) {
      // The outcome of the running download is ignored and the check starts over. If it left the
      // file at savePath, that counts as success; if not, this call fetches. After a failure with
      // several waiting, one becomes the new runner and the others wait again.
      await running.catch(() => null);
      return this.downloadFile(key, url, savePath, opts);
    }
    const run = this.fetchThroughCache(key, url, savePath, cacheFile, opts.onReceiveProgress);
    // No await lies between the lookup in the map and this line, so two callers cannot both find
    // the cache file free. Adding one there would let them write it together.
    downloadsInCache.set(cacheFile, run);
    try {
      return await run;
    } finally {
      // Runs after a failure or a throw as well. An entry left behind would send later callers
      // back to a settled promise again and again.
      if (downloadsInCache.get(cacheFile) === run) downloadsInCache.delete(cacheFile);
    }
  }

  private async fetchThroughCache(key: string, url: string, savePath: string, cacheFile: string, onReceiveProgress?: (r: number, t: number) => void): Promise<DownloadResult> {
    const fs = appFs();
    try {
      // Clears what an interrupted transfer may have left. If that fails it is only logged, and
      // the transfer goes ahead.
      if (await fs.exists(cacheFile)) await fs.remove(cacheFile);
    } catch (e) {
      Log.e('DownloadCacheMixin', `remove file failed: ${String(e)}`);
    }
    const r = await this.transfer(key, url, cacheFile, onReceiveProgress);
    // Leaves before the move, so a failed transfer never touches savePath.
    if (!r.success) return r;
    try {
      // The move comes last, so the final path is filled only after a complete transfer. If it
      // throws, the download counts as failed although the bytes arrived.
      await FileUtils.moveFile(cacheFile, savePath);
      return r;
    } catch (e) {
      return new DownloadResult(false, e);
    }
  }
}

/** Reports the outcome of typed downloads. */
export const DownloadStatistics = {
  /** The current reciter's id, for recitation downloads (set by the recitation module). */
  currentReciterId: (): string => '',

  reportDownloadResult(error: string | null, path: string, typeName: string, millis: string): void {
    const quran = typeName === 'quran';
    // A null error means success: "quran" with null gives recitation_download_succ, "font" with an
    // error gives download_fail.
    const code = quran ? (error === null ? 'recitation_download_succ' : 'recitation_download_fail') : error === null ? 'download_succ' : 'download_fail';
    const r = new LogReporter(code);
    if (error !== null) r.put('reason', error);
    // Read when the download ends, so it names the reciter current then, not the one at the start.
    if (quran) r.put('type', DownloadStatistics.currentReciterId());
    r.put('content', path);
    if (!quran) r.put('page_from', typeName);
    r.put('on_time', millis);
    // Not awaited, so a caller gets its download result without waiting for the report.
    void r.report();
  },
};

/** One manager per download kind, storing under "download/<kind>". */
export class TypeDownloadManager extends CachedDownloadManager {
  /**
   * The constructor is private and fromType fills this map, so callers of one type share its
   * records and pending downloads.
   */
  private static readonly managers = new Map<DownloadType, TypeDownloadManager>();
  private downloadDir: string | null = null;
  /** Downloads under way by key, so a view opened meanwhile can learn how each ends. */
  private readonly pending = new Map<string, Promise<DownloadResult>>();
  readonly isRingtone: boolean;

  private constructor(readonly type: DownloadType) {
    super(downloadTypeName(type));
    this.isRingtone = type === DownloadType.ringtone;
  }

  static fromType(type: DownloadType): TypeDownloadManager {
    let m = TypeDownloadManager.managers.get(type);
    if (!m) TypeDownloadManager.managers.set(type, (m = new TypeDownloadManager(type)));
    return m;
  }

  /** Forgets the managers (tests). */
  static resetForTest(): void {
    // Running transfers are cancelled before the managers are forgotten; afterwards the map could
    // no longer reach them.
    for (const m of TypeDownloadManager.managers.values()) m.stopAll();
    TypeDownloadManager.managers.clear();
  }

  async getDownloadDir(): Promise<string> {
    if (this.downloadDir) return this.downloadDir;
    const fs = appFs();
    let dir: string;
    // On iOS ringtones go to the sounds directory itself, without a "download" folder, and other
    // types under documents. Elsewhere a font lands in download/font under the support directory.
    if (platformName() === 'ios') dir = this.isRingtone ? iosSoundsDir() : joinPath(fs.documentsDir, 'download', this.name);
    else dir = joinPath(fs.supportDir, 'download', this.name);
    this.downloadDir = dir;
    try {
      await fs.mkdir(dir);
    } catch (e) {
      Log.e('TypeDownloadManager', `create download dir error: ${String(e)}`);
    }
    return dir;
  }

  async getDownloadPath(key: string, fileType: string): Promise<string> {
    // Both parts are made plain separately: "song" and "mp3" give song.mp3, while the key "a/b"
    // becomes "a_b_" and a ten-character digest, so a slash cannot open a subfolder.
    return joinPath(await this.getDownloadDir(), `${safeKeyName(key)}.${safeKeyName(fileType)}`);
  }

  download(key: string, fileType: string, url: string, opts: { onReceiveProgress?: (r: number, t: number) => void } = {}): Promise<DownloadResult> {
    // Started at once and held as a promise, so it is in pending before download returns and
    // whenDownloadEnds finds it right away.
    const run = (async () => {
      const start = Date.now();
      const path = await this.getDownloadPath(key, fileType);
      const r = await this.downloadFile(key, url, path, opts);
      // The time includes any wait for another download of the same cache file. A file that was
      // already in place is reported as a success too.
      DownloadStatistics.reportDownloadResult(r.success ? null : String(r.error), path, this.name, String(Date.now() - start));
      return r;
    })();
    this.pending.set(key, run);
    // finally returns a second promise that rejects along with run; the catch keeps that copy from
    // being an unhandled rejection. The caller still sees the error through run itself.
    void run.finally(() => {
      // A newer download of the same key may have taken the entry, and that one must stay.
      if (this.pending.get(key) === run) this.pending.delete(key);
    }).catch(() => undefined);
    return run;
  }

  /** Resolves when the download of the key under way ends (its file then in place or not); null when none runs. */
  whenDownloadEnds(key: string): Promise<void> | null {
    const run = this.pending.get(key);
    // Both outcomes resolve to undefined, so a waiting view needs no error handling but must check
    // for the file itself.
    return run ? run.then(() => undefined, () => undefined) : null;
  }

  async isDownloaded(key: string, fileType: string): Promise<boolean> {
    return appFs().exists(await this.getDownloadPath(key, fileType));
  }

  async removeFile(key: string, fileType: string): Promise<boolean> {
    try {
      const path = await this.getDownloadPath(key, fileType);
      // A file that does not exist counts as removed, so calling this twice gives true both times.
      if (await appFs().exists(path)) await appFs().remove(path);
      return true;
    } catch (e) {
      Log.e('TypeDownloadManager', `remove file failed: ${String(e)}`);
      return false;
    }
  }
}

/** An image cache by address under a named folder of the cache directory. */
export class ImageDownloadManager extends CachedDownloadManager {
  readonly tag: string;
  private dirPath: string | null = null;

  constructor(readonly dirName: string) {
    super('image');
    this.tag = `ImageDownloadManager_${dirName}`;
  }

  getCacheDirPath(): string {
    if (!this.dirPath) this.dirPath = joinPath(appFs().cacheDir, safeKeyName(this.dirName));
    return this.dirPath;
  }

  getImagePath(url: string, opts: { fileName?: string } = {}): string {
    // A given file name wins. Otherwise the name is a digest and the last segment; an address
    // ending in "/" has no last segment, so the whole address is made plain instead.
    const name = opts.fileName ? safeKeyName(opts.fileName) : (urlFileName(url) ?? safeKeyName(url));
    return joinPath(this.getCacheDirPath(), name);
  }

  async createDir(): Promise<boolean> {
    try {
      await appFs().mkdir(this.getCacheDirPath());
      return true;
    } catch (e) {
      Log.e(this.tag, `Error: ${String(e)}`);
      return false;
    }
  }

  getKey(path: string): string {
    const base = path.slice(path.lastIndexOf('/') + 1);
    const dot = base.lastIndexOf('.');
    // "/pics/ab_x.png" gives "ab_x". A name whose only dot comes first, such as ".x", is kept
    // whole and does not become empty.
    return dot > 0 ? base.slice(0, dot) : base;
  }

  async download(url: string | null | undefined): Promise<string | null> {
    if (!url) return null;
    const path = this.getImagePath(url);
    // Checked before the folder is made, so a cached picture needs neither a write nor a request.
    if (await appFs().exists(path)) return path;
    if (!(await this.createDir())) return null;
    return this.downloadWithoutCheck(url, path);
  }

  async downloadWithoutCheck(url: string, path: string): Promise<string | null> {
    // Despite the method's name, downloadFile still looks for a file at the path and takes it as
    // success.
    const r = await this.downloadFile(this.getKey(path), url, path);
    if (r.success) return path;
    Log.w(this.tag, `Failed: url = ${url}, error = ${String(r.error)}`);
    return null;
  }

  async clear(): Promise<void> {
    try {
      // Deletes the finished pictures with their folder. download() makes the folder again before
      // its next fetch, so the manager stays usable.
      await appFs().removeDir(this.getCacheDirPath());
    } catch (e) {
      Log.e(this.tag, `Error: ${String(e)}`);
    }
  }
}

export interface TypeDownloadEntity {
  key: string;
  fileType: string;
  type: DownloadType;
  url: string;
}

/** One downloadable resource in a resource list; equal by key. */
export class GlobalDownloadItemEntity {
  selected = false;
  subtitle?: string;
  defaultSelected?: number;
  icon?: string;
  language?: string;
  typeDownload: TypeDownloadEntity;

  constructor(
    readonly key: string,
    public title: string,
    url: string,
    fileType: string,
    type: DownloadType,
    public pos?: number,
    opts: { defaultSelected?: number; icon?: string; language?: string; subtitle?: string } = {},
  ) {
    this.typeDownload = { key, fileType, type, url };
    // Runs after the field defaults are set, so the options given here are not wiped by them.
    Object.assign(this, opts);
  }

  equals(other: unknown): boolean {
    return other instanceof GlobalDownloadItemEntity && other.key === this.key;
  }

  localPath(): Promise<string> {
    return TypeDownloadManager.fromType(this.typeDownload.type).getDownloadPath(this.key, this.typeDownload.fileType);
  }

  updateUrl(url: string): void {
    // Replaces the object and does not change it, so code holding the earlier one keeps the old
    // url.
    this.typeDownload = { ...this.typeDownload, url };
  }

  copyFromNetwork(other: GlobalDownloadItemEntity): void {
    this.title = other.title;
    this.subtitle = other.subtitle;
    this.language = other.language;
    // The key comes after the spread so that it wins: the item keeps its own key, in line with the
    // readonly field and equals. The selected flag is not copied either, so a choice already made
    // survives the update.
    this.typeDownload = { ...other.typeDownload, key: this.key };
    this.pos = other.pos;
    this.defaultSelected = other.defaultSelected;
    this.icon = other.icon;
  }
}
