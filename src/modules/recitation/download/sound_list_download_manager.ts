// Downloads one reciter: 114 sura archives in order through the file-download
// component, each extracted into its sura folder and then deleted. A failed
// archive gets one more try after the others; a failed extraction counts as
// a failed archive, so the reciter only ends downloaded with every sura there.
import { Log } from '@/foundation/library_base/publish/log/log';
import { SyncInit } from '@/foundation/library_base/publish/sync/sync_init';
import { MEDIA_BASE_ADDRESS } from '@/foundation/sorvana/modules/global/util/resource_utils';
import { NetworkUtils } from '@/network/feature_network/network_utils';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { FileDownload } from '@/network/file_download/file_download';
import { TaskEntity } from '@/network/file_download/task_entity';
import { FileIoPlugin } from '@/network/file_io_plugin/file_io_plugin';
import { freeDiskSpace } from '@/network/offline_download/offline_download_path';
import { Un7zStatus } from '@/platform/file_io_plugin/un7z_status';
import { appFs, isStorageFull, joinPath } from '@/platform/fs';
import { DownloadDirPath } from './download_dir_path';
import { isSafeReciterId, SoundListDatabase, type BaseSoundListDatabase } from './imam_download_database';
import { ImamDownloadEntity, ImamDownloadState } from './imam_download_entity';

/**
 * Sura numbers run from 1 to this value, so it serves both as the highest index and as the number
 * of tasks a finished reciter must have.
 */
export const SURA_COUNT = 114;
export const QURAN_SOUND_TYPE = 'quran_sound';
/** Kept free beyond every archive. */
export const SPACE_MARGIN = 41_943_040;
const TAG = 'SoundListDownloadManager';

/**
 * These four go into taskState and are saved with the task, so a changed number would make rows
 * already stored read as a different state.
 */
const QUEUING = 0;
const PAUSED = 2;
const COMPLETED = 3;
const FAILED = 4;

/** Callback types: 1 all archives done, 2 stopped, 4 progress. */
export type DownloaderCallback = (record: ImamDownloadEntity, type: 1 | 2 | 4) => void;

/**
 * What the manager reaches outside itself, apart from the log and the file system, passes through
 * here, so a caller can hand the constructor replacements.
 */
export interface SoundListDeps {
  store(): BaseSoundListDatabase;
  startTask(task: TaskEntity): Promise<void>;
  pauseTask(id: string): Promise<void>;
  /** Drops the transfer component's memory of a task, so a retry fetches it again. */
  forgetTask(id: string): Promise<void>;
  isNetworkAvailable(): Promise<boolean>;
  /**
   * Null means the free space could not be read; checkDiskSpace then counts it as 0 and pauses the
   * reciter.
   */
  freeSpace(): Promise<number | null>;
  /**
   * Resolves to a status: 0 or more is taken as success, and Un7zStatus.noRoom also pauses the
   * reciter.
   */
  un7z(from: string, to: string): Promise<number>;
  downloadRoot(): Promise<string | null>;
  mediaBase(): string;
  report(event: string, params: Record<string, string>): void;
  wait(ms: number): Promise<void>;
}

export const defaultSoundListDeps: SoundListDeps = {
  store: () => SoundListDatabase.getInstance(),
  startTask: (t) => FileDownload.startTask(t),
  pauseTask: (id) => FileDownload.pauseTask(id, QURAN_SOUND_TYPE),
  forgetTask: (id) => FileDownload.deleteGroup(QURAN_SOUND_TYPE, [id]),
  isNetworkAvailable: () => NetworkUtils.isNetworkAvailable(),
  freeSpace: async () => freeDiskSpace(await DownloadDirPath.isExternal()),
  un7z: (from, to) => FileIoPlugin.instance.un7zipFile(from, to),
  downloadRoot: () => DownloadDirPath.getDir(),
  mediaBase: () => MEDIA_BASE_ADDRESS,
  report: (event, params) => {
    const r = statisticsFactory().getReporter(event);
    for (const [k, v] of Object.entries(params)) r.put(k, v);
    void r.report();
  },
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
};

/**
 * Turns 7 into "007" and leaves 114 as "114". The same code ends the task id, the archive name and
 * the sura folder, and getUnZipDir reads it back from the id, so the places must stay in step.
 */
export function suraCode(n: number): string {
  return String(n).padStart(3, '0');
}

/** The part of an archive address after "quran_sound", for statistics. */
function splitFileName(url: string | null): Record<string, string> {
  // An address with the marker exactly once gives the text after it as page; with no marker, or
  // two, the report goes out without a page.
  const parts = (url ?? '').split('quran_sound');
  return parts.length === 2 ? { page: parts[1] } : {};
}

/**
 * Transfers run one after another: downloadTask hands a task over, and the end reported to
 * onTaskStateChange starts the next. Unpacking runs alongside and is tracked in extractions. Once
 * all suras have a task, failed ones get their retry, and callback type 1 is sent only after the
 * extractions have settled and every task is completed.
 */
export class SoundListDownloadManager {
  /**
   * Keyed by sura number, but read in insertion order too: tryDownloadPauseTask takes the entry
   * added last, and tryDownloadFailTask the first that qualifies.
   */
  readonly tasks = new Map<number, TaskEntity>();
  /**
   * The task last handed to the transfer. It is cleared when that transfer ends or fails but kept
   * across a pause, and isRetryable leaves it alone unless it has failed.
   */
  current: TaskEntity | null = null;
  private inited = false;
  private readonly initOnce = new SyncInit<void>();
  private readonly dirOnce = new SyncInit<string | null>();
  private readonly extractions = new Set<Promise<void>>();
  private store: BaseSoundListDatabase | null = null;
  /**
   * Not cleared once set: a late save would otherwise write a row back for a reciter being
   * deleted.
   */
  private discarded = false;
  /** Paused since the last start: a start still on its way fetches nothing. */
  private halted = false;

  constructor(
    readonly record: ImamDownloadEntity,
    private readonly callback: DownloaderCallback,
    private readonly deps: SoundListDeps = defaultSoundListDeps,
  ) {
    record.pauseReason = 0;
  }

  private async init(): Promise<void> {
    await this.initOnce.synchronized(async () => {
      this.store = this.deps.store();
      const stored = (await this.store.queryAll(this.record.id)) ?? [];
      const reset: TaskEntity[] = [];
      for (const t of stored) {
        // Retry marks belong to one run. Clearing them here lets an archive that used up its retry
        // earlier be tried again.
        if (t.isOverRetry === true || (t.retriedTimes ?? 0) !== 0) {
          t.isOverRetry = false;
          t.retriedTimes = 0;
          reset.push(t);
        }
        // Suras count from 1, so a stored row with index 0 or none has no place in the map.
        if (t.taskIndex) this.tasks.set(t.taskIndex, t);
      }
      if (reset.length > 0) await this.store.insertOrUpdate(reset, this.record.id);
      // Comes before startDownload chooses a task, so suras found missing here are already marked
      // failed when the retries are picked.
      await this.checkExtracted();
      this.inited = true;
    });
  }

  /**
   * An archive that finished while the app was closed may never have been
   * unpacked: one still on disk is unpacked now, one gone without its sura
   * folder counts as failed, so the sura is fetched again.
   */
  private async checkExtracted(): Promise<void> {
    const fs = appFs();
    for (const t of this.tasks.values()) {
      if (t.taskState !== COMPLETED) continue;
      try {
        if (t.filePath && (await fs.exists(t.filePath))) {
          // Not awaited, so downloads can begin meanwhile; checkHasOverRetryTask waits for it
          // before judging the reciter complete.
          this.track(this.unZipFile(t));
          continue;
        }
        const dir = t.tempPath;
        if (dir && (await fs.exists(dir)) && (await fs.list(dir)).length > 0) continue;
      } catch (e) {
        Log.e(TAG, `Error: ${String(e)}`);
      }
      // Reached when neither the archive nor a filled folder is there, and also when a file check
      // threw: in doubt, the sura is fetched again.
      this.markUnpackFailed(t);
    }
  }

  private markUnpackFailed(task: TaskEntity): void {
    task.taskState = FAILED;
    // Takes back what the finished transfer had added: 50,000,000 less a 3,000,000 archive leaves
    // 47,000,000. Without this a successful retry would count the same bytes twice. The floor of 0
    // covers a total smaller than the archive.
    this.record.finishSize = Math.max(0, this.record.finishSize - (task.totalSize ?? 0));
    this.record.downloadSize = this.record.finishSize;
    this.save(task);
  }

  private save(task: TaskEntity): void {
    if (this.discarded) return;
    void this.store?.insertOrUpdate([task], this.record.id);
  }

  async startDownload(): Promise<void> {
    this.halted = false;
    await this.init();
    // A pause may arrive while init is still reading the stored tasks; without this check the
    // transfer would start after it.
    if (this.halted) return;
    if (!(await this.tryDownloadPauseTask())) await this.tryDownloadNextTask();
  }

  async pauseDownload(): Promise<void> {
    // Set before the early return below, so a pause with no current task yet still stops a start
    // that is under way.
    this.halted = true;
    const t = this.current;
    if (!t || !this.inited) return;
    await this.deps.pauseTask(String(t.id));
    t.taskState = PAUSED;
    this.save(t);
  }

  /** Its reciter is being deleted: the transfer stops and nothing more is written. */
  async discard(): Promise<void> {
    // Set before pausing, so that the save inside pauseDownload is already suppressed.
    this.discarded = true;
    await this.pauseDownload();
    // Waits until no extraction is left writing into the reciter's folder; the loop also catches
    // ones added during the wait, and a rejected one does not cut it short.
    while (this.extractions.size > 0) await Promise.allSettled([...this.extractions]);
  }

  private async tryDownloadPauseTask(): Promise<boolean> {
    // Not at(-1): Android's System WebView has it only from 92.
    const tasks = [...this.tasks.values()];
    // The entry added last is the one a pause or a closed app is likely to have left unfinished,
    // so it goes before any new sura.
    const last = tasks[tasks.length - 1];
    if (!last || last.taskState === COMPLETED) return false;
    last.taskState = QUEUING;
    last.retriedTimes = 0;
    last.isOverRetry = false;
    // Rebuilds the stored paths from the download root before the transfer uses them.
    await this.updateTaskFilePath(last);
    await this.downloadTask(last);
    return true;
  }

  private async tryDownloadNextTask(): Promise<void> {
    if (this.tasks.size >= SURA_COUNT) {
      if (!(await this.tryDownloadFailTask())) await this.checkHasOverRetryTask();
      return;
    }
    // With 1, 2 and 5 stored the next is 6, not 3: gaps are left until 114 is present, and only
    // then does findMissTask look for them.
    let next = this.tasks.size === 0 ? 1 : Math.max(...this.tasks.keys()) + 1;
    if (next > SURA_COUNT) {
      next = this.findMissTask();
      if (next < 0) {
        this.record.runStartTime = 0;
        this.deps.report('rct_download_pause', { content: this.record.id, type: 'timeout' });
        this.callback(this.record, 2);
        return;
      }
    }
    await this.downloadTask(await this.createTask(next));
  }

  /** The first gap between stored indexes, or -1. */
  findMissTask(): number {
    // Needs the numeric comparison: the default sort compares as text and would put 10 before 2.
    const keys = [...this.tasks.keys()].sort((a, b) => a - b);
    for (let i = 1; i < keys.length; i++) {
      // For 1, 2, 5 the step from 2 to 5 is 3, so the result is 2 + 1 = 3.
      if (keys[i] - keys[i - 1] !== 1) {
        const n = keys[i - 1] + 1;
        return n > SURA_COUNT ? -1 : n;
      }
    }
    return -1;
  }

  /** A task that failed, or was paused before it ended, and has not used its retry. */
  private isRetryable(t: TaskEntity): boolean {
    if (t.isOverRetry === true) return false;
    return t.taskState === FAILED || (t !== this.current && t.taskState !== COMPLETED);
  }

  private async tryDownloadFailTask(): Promise<boolean> {
    const t = [...this.tasks.values()].find((x) => this.isRetryable(x));
    if (!t) return false;
    t.taskState = QUEUING;
    t.retriedTimes = 0;
    // isRetryable passes over a task with this mark, which keeps one broken archive from being
    // fetched without end.
    t.isOverRetry = true;
    await this.deps.forgetTask(String(t.id));
    await this.updateTaskFilePath(t);
    await this.downloadTask(t);
    return true;
  }

  private async checkHasOverRetryTask(): Promise<void> {
    // Extractions still running decide whether their sura is there.
    while (this.extractions.size > 0) await Promise.all([...this.extractions]);
    const all = [...this.tasks.values()];
    // An extraction that failed during the wait has just marked its archive failed, so the retry
    // is offered once more before the verdict.
    if (all.some((t) => this.isRetryable(t))) {
      if (await this.tryDownloadFailTask()) return;
    }
    const complete = all.length === SURA_COUNT && all.every((t) => t.taskState === COMPLETED);
    if (!complete) {
      this.record.runStartTime = 0;
      this.deps.report('rct_download_pause', { content: this.record.id, type: 'timeout' });
      this.callback(this.record, 2);
      return;
    }
    this.callback(this.record, 1);
  }

  /**
   * For reciter "12" and sura 7 the id is "12_007" and the file "007.7z". The task is not put into
   * tasks here: downloadTask does that after its checks, so a sura refused for lack of network or
   * room is picked again at the next start.
   */
  private async createTask(n: number): Promise<TaskEntity> {
    const code = suraCode(n);
    const task = new TaskEntity({
      id: `${this.record.id}_${code}`,
      taskIndex: n,
      url: `${this.deps.mediaBase()}${this.record.sourceDir}${code}.7z`,
      downloadedSize: 0,
      totalSize: 0,
      taskState: QUEUING,
      retriedTimes: 0,
      isOverRetry: false,
    });
    await this.updateTaskFilePath(task);
    return task;
  }

  private async updateTaskFilePath(task: TaskEntity): Promise<void> {
    const dir = await this.getFileDir();
    const code = suraCode(task.taskIndex ?? 0);
    if (dir) {
      task.filePath = `${dir}/${code}.7z`;
      task.tempPath = `${dir}/${code}`;
    } else {
      // Null paths tell downloadTask that there is nowhere to save, and it pauses the reciter
      // instead of starting the transfer.
      task.filePath = null;
      task.tempPath = null;
    }
  }

  private getFileDir(): Promise<string | null> {
    return this.dirOnce.synchronized(async () => {
      // The id becomes a folder name under the download root, so one that fails this check gets no
      // folder at all.
      if (!isSafeReciterId(this.record.id)) return null;
      const root = await this.deps.downloadRoot();
      if (!root) return null;
      const dir = joinPath(root, this.record.id);
      try {
        if (!(await appFs().exists(dir))) await appFs().mkdir(dir);
      } catch (e) {
        Log.e(TAG, `Error: ${String(e)}`);
      }
      return dir;
    }) as Promise<string | null>;
  }

  private inMediaOrigin(url: string | null): boolean {
    try {
      // Compares scheme, host and port together. A missing, relative or malformed address makes
      // this false, the last two because new URL throws.
      return !!url && new URL(url).origin === new URL(this.deps.mediaBase()).origin;
    } catch {
      return false;
    }
  }

  private async downloadTask(task: TaskEntity): Promise<void> {
    if (this.discarded || this.halted) return;
    if (!task.filePath || !task.tempPath) {
      await this.pauseDownloadAndCallbackState(false);
      return;
    }
    if (!(await this.deps.isNetworkAvailable())) {
      await this.deps.wait(500);
      // The state is read after the half-second wait, so a record that is connecting by then is
      // left as it is.
      if (this.record.downloadState !== ImamDownloadState.connecting) await this.pauseDownloadAndCallbackState(true);
      return;
    }
    // The pause flags are read again because the awaited checks above leave time for a pause or a
    // deletion.
    if (!(await this.checkDiskSpace(task)) || this.discarded || this.halted) return;
    if (!this.tasks.has(task.taskIndex ?? 0)) this.tasks.set(task.taskIndex ?? 0, task);
    this.current = task;
    task.type = QURAN_SOUND_TYPE;
    // Saved before the transfer begins, so an app closed midway finds this task among the stored
    // ones and can resume it.
    this.save(task);
    if (!this.inMediaOrigin(task.url)) {
      // An address off the media host is never fetched: the archive fails.
      Log.e(TAG, `archive outside the media host: ${String(task.url)}`);
      // The refusal takes the same path as a failed transfer, so it is saved, reported and
      // followed by the next sura. A copy is sent because the handler merges the event into the
      // kept task.
      const failed = task.copy();
      failed.taskState = FAILED;
      queueMicrotask(() => this.onTaskStateChange(failed, 2, 'address outside the media host'));
      return;
    }
    await this.deps.startTask(task);
  }

  private async checkDiskSpace(task: TaskEntity | null): Promise<boolean> {
    if (!task) return false;
    const free = (await this.deps.freeSpace().catch(() => null)) ?? 0;
    // A 3,000,000-byte archive needs more than 44,943,040 bytes free; one whose size is still 0
    // needs more than the margin alone.
    if (free > (task.totalSize ?? 0) + SPACE_MARGIN) return true;
    await this.pauseDownloadAndCallbackState(false);
    return false;
  }

  private async pauseDownloadAndCallbackState(noNet: boolean): Promise<void> {
    await this.pauseDownload();
    this.record.downloadState = ImamDownloadState.paused;
    // Reason 2 stands for no network, 1 for too little room or no usable folder; the constructor
    // resets it to 0.
    this.record.pauseReason = noNet ? 2 : 1;
    this.callback(this.record, 2);
    this.record.runStartTime = 0;
    this.deps.report('rct_download_pause', { content: this.record.id, type: noNet ? 'no_net' : 'no_space' });
  }

  private belongs(task: TaskEntity): boolean {
    // "12_007" splits into "12" and "007". An id with any other number of underscores is refused,
    // so reports for other reciters do not touch this record.
    const parts = String(task.id ?? '').split('_');
    return parts.length === 2 && parts[0] === this.record.id;
  }

  onTaskStateChange(task: TaskEntity, type: number, errorMsg: string): void {
    // Reports that arrive before the stored tasks are loaded, or while the record is connecting,
    // are dropped.
    if (!this.inited || this.record.downloadState === ImamDownloadState.connecting || !this.belongs(task)) return;
    const index = task.taskIndex ?? 0;
    if (index < 1 || index > SURA_COUNT) return;
    const kept = this.tasks.get(index);
    // Keep the paths this downloader chose; the event carries the transfer's view.
    const t = kept ?? task;
    if (kept) kept.update(task);
    this.tasks.set(index, t);
    if (type === 1) {
      // Only whole archives enter finishSize: 10,000,000 plus a finished 3,000,000 gives
      // 13,000,000. While a transfer runs, its partial bytes are added to downloadSize alone.
      this.record.finishSize += t.totalSize ?? 0;
      this.record.downloadSize = this.record.finishSize;
      this.deps.report('file_rct_download_end', { content: this.record.id, result: 'success', ...splitFileName(t.url) });
      this.current = null;
      this.save(t);
      // Tracked before the next task is sought, so that after the last archive
      // checkHasOverRetryTask finds this extraction and waits for it.
      this.track(this.unZipFile(t));
      void this.tryDownloadNextTask();
    } else if (type === 2) {
      // Drops the partial bytes of the failed transfer from the shown progress.
      this.record.downloadSize = this.record.finishSize;
      t.taskState = FAILED;
      this.deps.report('file_rct_download_end', { content: this.record.id, result: errorMsg || 'fail', ...splitFileName(t.url) });
      this.current = null;
      this.save(t);
      // A full device would refuse every archive after this one too.
      if (isStorageFull(errorMsg)) void this.pauseDownloadAndCallbackState(false);
      else void this.tryDownloadNextTask();
    } else {
      // Any other value means the transfer goes on (the browser's transfer layer sends 0, a native one 4).
      this.record.downloadSize = this.record.finishSize + (t.downloadedSize ?? 0);
      this.record.updateSpeed();
    }
    this.record.updateProgress();
    this.callback(this.record, 4);
  }

  private track(p: Promise<void>): void {
    this.extractions.add(p);
    // Each extraction removes itself once settled, which is what lets the waiting loops end.
    void p.finally(() => this.extractions.delete(p));
  }

  private async getUnZipDir(task: TaskEntity): Promise<string | null> {
    const parts = String(task.id ?? '').split('_');
    const dir = await this.getFileDir();
    if (parts.length !== 2 || !dir) return null;
    const out = joinPath(dir, parts[1]);
    try {
      const fs = appFs();
      // Files left by an earlier attempt must go first, or holdsFiles could take them for the
      // result of this one.
      if (await fs.exists(out)) await fs.removeDir(out);
      await fs.mkdir(out);
      return out;
    } catch (e) {
      Log.e(TAG, `Error: ${String(e)}`);
      return null;
    }
  }

  private async holdsFiles(dir: string): Promise<boolean> {
    try {
      return (await appFs().list(dir)).length > 0;
    } catch (e) {
      Log.e(TAG, `Error: ${String(e)}`);
      // A folder that cannot be listed counts as empty, so its sura is treated as missing.
      return false;
    }
  }

  private async unZipFile(task: TaskEntity): Promise<void> {
    let ok = false;
    let noRoom = false;
    let out: string | null = null;
    // Room is checked again because the archive and its unpacked files lie side by side for a
    // while. When it falls short the reciter is already paused by the check, and ok stays false.
    if (await this.checkDiskSpace(task)) {
      out = await this.getUnZipDir(task);
      const status = out && task.filePath ? await this.deps.un7z(task.filePath, out) : Un7zStatus.badArchive;
      // An answer of success that left the sura folder empty is no sura either (as the check at start finds).
      ok = status >= 0 && !!out && (await this.holdsFiles(out));
      noRoom = status === Un7zStatus.noRoom;
    }
    const fs = appFs();
    try {
      // The archive goes whether or not it unpacked: after success it is no longer needed, and
      // after failure the sura is fetched anew.
      if (task.filePath && (await fs.exists(task.filePath))) await fs.remove(task.filePath);
      // A half-filled folder must not stay, since checkExtracted takes any folder with files in it
      // for an unpacked sura.
      if (!ok && out && (await fs.exists(out))) await fs.removeDir(out);
    } catch (e) {
      Log.e(TAG, `Error: ${String(e)}`);
    }
    // The sura is missing: the archive counts as failed and its bytes come back out.
    if (!ok) this.markUnpackFailed(task);
    this.deps.report('file_rct_decompress_end', { content: this.record.id, result: ok ? 'success' : 'fail', ...splitFileName(task.url) });
    // The sura could not be written for want of room: as when the check before it finds too little.
    if (noRoom && !this.discarded) await this.pauseDownloadAndCallbackState(false);
  }
}
