// The queue of whole-reciter downloads: one reciter at a time, in the order
// they were added, with the records kept in the reciter store and every
// change reported to one listener.
import { Log } from '@/foundation/library_base/publish/log/log';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { FileDownload } from '@/network/file_download/file_download';
import { TaskEntity } from '@/network/file_download/task_entity';
import { appFs, joinPath } from '@/platform/fs';
import { DownloadDirPath } from './download_dir_path';
import { FormatUtils } from './format_utils';
import { ImamDownloadDatabase, isSafeReciterId, SoundListDatabase, type BaseImamDownloadDatabase, type BaseSoundListDatabase } from './imam_download_database';
import { ImamDownloadEntity, ImamDownloadState } from './imam_download_entity';
import { ImamDownloadLocale } from './locales/imam_download_locale';
import { QURAN_SOUND_TYPE, SoundListDownloadManager, SURA_COUNT, suraCode, type DownloaderCallback } from './sound_list_download_manager';

const TAG = 'ImamSoundDownloadManager';

export type DownloadListener = (message: [string, unknown]) => void;

/** What every reciter download engine offers (the in-app queue and the Android bridge). */
export interface BaseImamSoundDownload {
  setDownloadListener(listener: DownloadListener | null): void;
  requestGroupList(): void;
  requestIsDownloading(): void;
  isDownLoaded(id: string): boolean;
  addGroup(id: string, totalSize: number, sourceDir: string, imamName: string): void;
  startGroup(id: string): void;
  pauseGroup(id: string, opts?: { tryNext?: boolean }): void;
  pauseAllGroup(): void;
  deleteGroup(id: string): void;
}

/** The downloader the queue drives for its current reciter. */
export interface ArchiveDownloader {
  readonly record: ImamDownloadEntity;
  startDownload(): Promise<void>;
  pauseDownload(): Promise<void>;
  /** Stops for good: its reciter is being deleted, so it writes nothing more. Resolves once it is quiet;
   * without it the queue pauses the downloader. */
  discard?(): Promise<void>;
  onTaskStateChange(task: TaskEntity, type: number, errorMsg: string): void;
}

/** The notification payload of "showNotification". */
export function notificationPayload(record: ImamDownloadEntity | null, done: boolean): Record<string, unknown> {
  const l = ImamDownloadLocale.instance;
  return {
    downloadState: done ? 1 : 0,
    progress: record?.progress ?? 0,
    speedStr: record?.speedStr ?? '0B/s',
    notice: l.downloadNotice,
    title: l.downloadQuran,
    content: done ? l.downloadFinished : (record?.imamName ?? ''),
    from: l.from,
    totalSize: FormatUtils.formatFileSize(record?.totalSize ?? 0),
  };
}

export interface QueueDeps {
  records(): BaseImamDownloadDatabase;
  tasks(): BaseSoundListDatabase;
  createDownloader(record: ImamDownloadEntity, callback: DownloaderCallback): ArchiveDownloader;
  now(): number;
  /** Subscribes to network type changes. */
  onNetworkChanged(listener: (t: NetworkType) => void): void;
  /** Subscribes to the file-download component's events of "quran_sound". */
  onTaskEvent(listener: (event: Record<string, unknown>) => void): void;
  /** Drops the transfer component's tasks of a reciter. */
  forgetTasks(ids: string[]): Promise<void>;
  downloadRoot(): Promise<string | null>;
  /** Shows (payload) or removes (null) the download notification; a no-op where there is none. */
  notify(payload: Record<string, unknown> | null): void;
  report(event: string, params: Record<string, string>): void;
}

export function defaultQueueDeps(notify: (payload: Record<string, unknown> | null) => void = () => {}): QueueDeps {
  return {
    records: () => ImamDownloadDatabase.getInstance(),
    tasks: () => SoundListDatabase.getInstance(),
    createDownloader: (record, cb) => new SoundListDownloadManager(record, cb),
    now: () => Date.now(),
    onNetworkChanged: (l) => void NetworkUtils.onNetworkChanged.listen(l),
    onTaskEvent: (l) => FileDownload.addListener(QURAN_SOUND_TYPE, l),
    forgetTasks: (ids) => FileDownload.deleteGroup(QURAN_SOUND_TYPE, ids),
    downloadRoot: () => DownloadDirPath.getDir(),
    notify,
    report: (event, params) => {
      const r = statisticsFactory().getReporter(event);
      for (const [k, v] of Object.entries(params)) r.put(k, v);
      void r.report();
    },
  };
}

const RUNNING: readonly string[] = [ImamDownloadState.downloading, ImamDownloadState.connecting, ImamDownloadState.waiting];

export class ImamSoundDownloadManager implements BaseImamSoundDownload {
  list: ImamDownloadEntity[] = [];
  current: ArchiveDownloader | null = null;
  /** The downloader held back by a lost network; it goes on when the network returns, even if its reciter was queued again meanwhile. */
  private offline: ArchiveDownloader | null = null;
  private listener: DownloadListener | null = null;
  private readonly ready: Promise<void>;
  private saving: Promise<unknown> = Promise.resolve();
  /** Deletions still under way, per reciter: a new download of it starts once its old rows and files are gone. */
  private readonly deleting = new Map<string, Promise<void>>();

  constructor(private readonly deps: QueueDeps) {
    this.ready = this.init();
  }

  private async init(): Promise<void> {
    this.deps.onTaskEvent((e) => this.onTaskStateChange(e));
    this.deps.onNetworkChanged((t) => this.onNetworkChange(t));
    const stored = await this.deps.records().queryAll();
    // Nothing runs after a restart: a record left running shows paused, with its bytes kept.
    const stale = stored.filter((r) => RUNNING.includes(r.downloadState));
    for (const r of stale) r.downloadState = ImamDownloadState.paused;
    if (stale.length > 0) await this.deps.records().insertOrUpdate(stale);
    this.list = stored;
  }

  private track(p: Promise<unknown>): void {
    this.saving = Promise.allSettled([this.saving, p]);
  }

  /** Resolves once every save and removal of records issued so far has ended. */
  whenSaved(): Promise<unknown> {
    return this.saving;
  }

  /** Resolves once every deletion under way has removed its task rows and files. */
  whenDeleted(): Promise<unknown> {
    return Promise.allSettled([...this.deleting.values()]);
  }

  /** Resolves once the stored records are loaded. */
  whenReady(): Promise<void> {
    return this.ready;
  }

  setDownloadListener(listener: DownloadListener | null): void {
    this.listener = listener;
  }

  private callBack(value: unknown, tag = 'updateState'): void {
    this.listener?.([tag, value]);
  }

  private find(id: string): ImamDownloadEntity | undefined {
    return this.list.find((r) => r.id === id);
  }

  private save(record: ImamDownloadEntity): void {
    this.track(this.deps.records().insertOrUpdate([record]));
  }

  private sort(): void {
    const key = (r: ImamDownloadEntity) => (r.startDownloadTime > 0 ? r.startDownloadTime : Number.POSITIVE_INFINITY);
    this.list = this.list.map((r, i) => [r, i] as const).sort((a, b) => key(a[0]) - key(b[0]) || a[1] - b[1]).map(([r]) => r);
  }

  requestGroupList(): void {
    this.callBack([...this.list], 'requestGroupList');
  }

  requestIsDownloading(): void {
    this.callBack(this.current !== null, 'isDownloading');
  }

  isDownLoaded(id: string): boolean {
    return this.find(id)?.downloadState === ImamDownloadState.downloaded;
  }

  addGroup(id: string, totalSize: number, sourceDir: string, imamName: string): void {
    if (!id || !sourceDir) return;
    if (!isSafeReciterId(id)) {
      Log.e(TAG, `addGroup ignored reciter id: ${JSON.stringify(id)}`);
      return;
    }
    if (this.find(id)) {
      this.startGroup(id);
      return;
    }
    const r = new ImamDownloadEntity(id, totalSize, sourceDir, imamName);
    r.speedStr = '0B/s';
    r.startDownloadTime = this.deps.now();
    r.downloadState = ImamDownloadState.waiting;
    this.list.push(r);
    this.sort();
    this.save(r);
    this.callBack(r);
    this.tryNextGroup();
  }

  startGroup(id: string): void {
    const r = id ? this.find(id) : undefined;
    if (!r) return;
    r.downloadState = ImamDownloadState.waiting;
    r.startDownloadTime = this.deps.now();
    this.sort();
    this.save(r);
    this.callBack(r);
    this.tryNextGroup();
  }

  private tryNextGroup(isDone = false): void {
    if (this.current) return;
    const r = this.list.find((x) => x.downloadState === ImamDownloadState.waiting);
    if (!r) {
      this.deps.notify(isDone ? notificationPayload(null, true) : null);
      return;
    }
    const d = this.deps.createDownloader(r, (rec, type) => this.onImamDownloadStateChange(rec, type));
    this.current = d;
    if (r.downloadSize === 0) {
      r.runStartTime = this.deps.now();
      this.deps.report('rct_download_start', { content: r.id });
    }
    r.downloadState = ImamDownloadState.downloading;
    this.save(r);
    this.callBack(r);
    const deletion = this.deleting.get(r.id);
    if (!deletion) void d.startDownload();
    else void deletion.then(() => (this.current === d ? d.startDownload() : undefined));
  }

  pauseGroup(id: string, { tryNext = true }: { tryNext?: boolean } = {}): void {
    const r = id ? this.find(id) : undefined;
    if (!r || r.downloadState === ImamDownloadState.downloaded || r.downloadState === ImamDownloadState.deleted) return;
    r.downloadState = ImamDownloadState.paused;
    r.runStartTime = 0;
    this.save(r);
    this.callBack(r);
    if (this.current?.record.id === id) {
      const d = this.current;
      this.current = null;
      void d.pauseDownload();
      this.deps.notify(null);
      if (tryNext) this.tryNextGroup();
    }
  }

  pauseAllGroup(): void {
    for (const r of [...this.list]) if (RUNNING.includes(r.downloadState)) this.pauseGroup(r.id, { tryNext: false });
  }

  deleteGroup(id: string): void {
    const r = id ? this.find(id) : undefined;
    if (!r) return;
    let stopped: Promise<void> = Promise.resolve();
    if (this.current?.record.id === id) {
      const d = this.current;
      this.current = null;
      stopped = d.discard ? d.discard() : d.pauseDownload();
      this.deps.notify(null);
      this.tryNextGroup();
    }
    this.list = this.list.filter((x) => x !== r);
    this.track(this.deps.records().delete([id]));
    // The stopped downloader's last task write must not outlive the clear, or a new download
    // of this reciter would take that row for its progress and skip the suras before it.
    const before = this.deleting.get(id) ?? Promise.resolve();
    const gone: Promise<void> = before
      .then(() => stopped)
      .then(() => this.deps.tasks().clear(id))
      .then(() => this.removeFiles(id))
      .catch((e) => Log.e(TAG, `delete ${id}: ${String(e)}`))
      .finally(() => {
        if (this.deleting.get(id) === gone) this.deleting.delete(id);
      });
    this.deleting.set(id, gone);
    r.downloadState = ImamDownloadState.deleted;
    this.callBack(r);
  }

  private async removeFiles(id: string): Promise<void> {
    if (!isSafeReciterId(id)) return;
    await this.deps.forgetTasks(Array.from({ length: SURA_COUNT }, (_, i) => `${id}_${suraCode(i + 1)}`)).catch(() => undefined);
    const root = await this.deps.downloadRoot();
    if (!root) return;
    const dir = joinPath(root, id);
    try {
      if (await appFs().exists(dir)) await appFs().removeDir(dir);
    } catch (e) {
      Log.e('_tag', `Error: ${String(e)}`);
    }
  }

  private onImamDownloadStateChange(record: ImamDownloadEntity, type: 1 | 2 | 4): void {
    Log.d(TAG, `_onImamDownloadStateChange::${type} ${record.progress}% ${record.downloadSize}`);
    // A dropped downloader has no say any more.
    if (this.current?.record !== record) {
      if (type !== 4) return;
    }
    if (type === 1) {
      this.current = null;
      record.downloadState = ImamDownloadState.downloaded;
      this.save(record);
      this.deps.notify(null);
      this.tryNextGroup(true);
      const seconds = record.runStartTime >= 1 ? Math.trunc((this.deps.now() - record.runStartTime) / 1000) : 0;
      this.deps.report('rct_download_succ', { content: record.id, ...(seconds > 0 && seconds < 864000 ? { time: String(seconds) } : {}) });
    } else if (type === 2) {
      this.current = null;
      record.downloadState = ImamDownloadState.paused;
      this.save(record);
      this.deps.notify(null);
      if (record.pauseReason === 1) this.pauseAllGroup();
      this.tryNextGroup();
    } else if (this.current?.record === record) {
      record.downloadState = ImamDownloadState.downloading;
      this.save(record);
      this.deps.notify(notificationPayload(record, false));
    } else {
      return;
    }
    this.callBack(record);
  }

  private onTaskStateChange(map: Record<string, unknown>): void {
    const d = this.current;
    if (!d) return;
    const task = TaskEntity.fromMap(map);
    d.onTaskStateChange(task, Number(map.downloadState), String(map.errorMsg ?? ''));
  }

  private onNetworkChange(type: NetworkType): void {
    const d = this.current;
    if (!d) return;
    const r = d.record;
    if (type === NetworkType.NoNet) {
      void d.pauseDownload();
      this.offline = d;
      this.deps.notify(null);
      r.downloadState = ImamDownloadState.connecting;
      this.save(r);
      this.callBack(r);
    } else if (this.offline === d) {
      this.offline = null;
      r.downloadState = ImamDownloadState.downloading;
      void d.startDownload();
      this.save(r);
      this.callBack(r);
    }
  }
}

let engine: Promise<ImamSoundDownloadManager> | null = null;

/** The process's in-app queue, created once. */
export function imamSoundDownloadManager(): Promise<ImamSoundDownloadManager> {
  engine ??= (async () => {
    const m = new ImamSoundDownloadManager(defaultQueueDeps());
    await m.whenReady();
    return m;
  })();
  return engine;
}

export function resetImamSoundDownloadManagerForTests(): void {
  engine = null;
}
