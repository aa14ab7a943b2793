// A picture cache whose file names begin with the end time of what they show,
// so a pass over the folder can delete the pictures whose time has passed.
import { Log } from '@/foundation/library_base/publish/log/log';
import { appFs, joinPath } from '@/platform/fs';
import { ImageDownloadManager } from './download_manager';
import { lastUrlSegment, sanitizeSegment } from './safe_names';

/** "<end time>_<last segment>", both made plain; the end time "null" when it is not a whole number. */
export function endTimeBaseName(url: string, endTime: unknown): string | null {
  const seg = lastUrlSegment(url);
  if (seg === null) return null;
  const end = typeof endTime === 'number' && Number.isInteger(endTime) ? String(endTime) : 'null';
  const clean = sanitizeSegment(seg) || 'picture';
  return `${end}_${clean}`;
}

/** Whether a file name's end-time part has passed; "null" and junk never expire. */
export function endTimeExpired(baseName: string, nowMs: number): boolean {
  const head = baseName.split('_')[0];
  if (!head || head === 'null' || !/^-?\d+$/.test(head)) return false;
  return Number(head) * 1000 < nowMs;
}

export interface DownloadReport {
  (result: string, ms: number, url: string): void;
}

export class EndTimeImageCache extends ImageDownloadManager {
  constructor(
    dirName: string,
    private readonly logTag: string,
    private readonly report: DownloadReport,
    private readonly now: () => number = () => Date.now(),
  ) {
    super(dirName);
  }

  pathFor(url: string, endTime: unknown): string {
    const base = endTimeBaseName(url, endTime);
    return base ? joinPath(this.getCacheDirPath(), base) : this.getImagePath(url);
  }

  async downloadFor(url: string | null | undefined, endTime: unknown, opts: { removeOutTimeFirst?: boolean } = {}): Promise<string | null> {
    if (!url) return null;
    const path = this.pathFor(url, endTime);
    if (await appFs().exists(path)) return path;
    if (opts.removeOutTimeFirst) await this.removeOutTimeImage();
    if (!(await this.createDir())) return null;
    return this.downloadWithoutCheck(url, path);
  }

  override async downloadWithoutCheck(url: string, path: string): Promise<string | null> {
    const start = this.now();
    const r = await this.downloadFile(this.getKey(path), url, path);
    const ms = this.now() - start;
    if (r.success) {
      this.report('true', ms, url);
      return path;
    }
    Log.w(this.logTag, `Failed: url = ${url}, error = ${String(r.error)}`);
    this.report(String(r.error), ms, url);
    return null;
  }

  async removeOutTimeImage(): Promise<void> {
    const fs = appFs();
    const dir = this.getCacheDirPath();
    try {
      if (!(await fs.exists(dir))) return;
      const names = await fs.list(dir);
      for (let i = names.length - 1; i >= 0; i--) {
        const path = joinPath(dir, names[i]);
        const st = await fs.stat(path);
        if (!st || st.isDir) continue;
        if (endTimeExpired(names[i], this.now())) {
          try {
            await fs.remove(path);
          } catch (e) {
            Log.e(this.logTag, `Error: ${String(e)}`);
          }
        }
      }
    } catch (e) {
      Log.e(this.logTag, `Error: ${String(e)}`);
    }
  }
}
