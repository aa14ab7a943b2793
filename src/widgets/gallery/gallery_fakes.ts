// Stand-ins that let the gallery show live states without a back-end.
import type { DownloadResult, ProgressCallback, TypeDownloadManagerLike } from '@/widgets/download_list_tile/type_download';
import type { ImamDownloadHelperLike, ImamDownloadListener } from '@/widgets/popup/download_dialog';
import { ImamDownloadState } from '@/widgets/popup/download_dialog';

/** Downloads that take about two seconds; keys starting with "bad" fail. */
export class SimulatedDownloadManager implements TypeDownloadManagerLike {
  /**
   * A key never sits in both this set and `running` because of one download alone: the last tick
   * takes it out of `running` before adding it here, and a refused key is not added.
   */
  private done = new Set<string>();
  /**
   * One callback per key: setting a second replaces the first, and passing null clears it.
   */
  private cbs = new Map<string, ProgressCallback>();
  private running = new Set<string>();
  constructor(initiallyDone: string[] = []) {
    for (const k of initiallyDone) this.done.add(k);
  }
  async getDownloadPath(key: string, ext: string) {
    return `/gallery/${key}.${ext}`;
  }
  async isDownloaded(key: string) {
    return this.done.has(key);
  }
  setKeyCallback(key: string, cb: ProgressCallback | null) {
    if (cb) this.cbs.set(key, cb);
    else this.cbs.delete(key);
  }
  isDownloading(key: string) {
    return this.running.has(key);
  }
  /**
   * Answers true even when the key was not held.
   */
  async removeFile(key: string) {
    this.done.delete(key);
    return true;
  }
  /**
   * Ten ticks of 200 ms make two seconds. A key such as "bad1" stops at tick 4, after 0.8 s, with
   * 40 of 100 as its last progress. Refusal arrives as `success: false` with an error; the promise
   * itself does not reject.
   */
  download(key: string): Promise<DownloadResult> {
    this.running.add(key);
    return new Promise((resolve) => {
      let step = 0;
      const t = setInterval(() => {
        step++;
        // The callback is looked up on each tick, so one set or cleared midway takes effect from
        // the next tick.
        this.cbs.get(key)?.(step * 10, 100);
        if (step >= 10 || (key.startsWith('bad') && step >= 4)) {
          clearInterval(t);
          this.running.delete(key);
          const ok = !key.startsWith('bad');
          if (ok) this.done.add(key);
          resolve({ success: ok, error: ok ? undefined : new Error('refused') });
        }
      }, 200);
    });
  }
}

/** A reciter download service that reports progress for a few seconds. */
export class SimulatedImamHelper implements ImamDownloadHelperLike {
  private listeners = new Set<ImamDownloadListener>();
  addListener(l: ImamDownloadListener) {
    this.listeners.add(l);
  }
  removeListener(l: ImamDownloadListener) {
    this.listeners.delete(l);
  }
  private emit(m: string, d: unknown) {
    // Looping over a copy lets a listener add or remove listeners while it is being called,
    // without changing this round.
    for (const l of [...this.listeners]) l(m, d);
  }
  deleteGroup(id: string) {
    setTimeout(() => this.emit('deleteGroup', { id, downloadState: ImamDownloadState.deleted }), 200);
  }
  requestGroupList() {
    setTimeout(() => this.emit('requestGroupList', []), 200);
  }
  /**
   * Progress runs 7, 14 and so on to 98 at tick 14. Tick 15 would give 105, so it reports a flat
   * 100 instead, about 4.5 s after the start.
   */
  addGroup(id: string, totalSize: number) {
    let p = 0;
    const t = setInterval(() => {
      p += 7;
      if (p >= 100) {
        clearInterval(t);
        this.emit('x', { id, downloadState: ImamDownloadState.downloaded, progress: 100 });
        return;
      }
      this.emit('x', { id, downloadState: ImamDownloadState.downloading, progress: p, downloadSize: (totalSize * p) / 100, totalSize });
    }, 300);
  }
}
