/*
 * Keeps an in-memory picture of one kind's downloads and passes user commands on to the background
 * downloader. Answers and progress come back through a listener into handle, which updates
 * taskList and groups and then publishes to the item, group and count streams. Both collections
 * hold the same task objects, so a change made in place shows in both. init must run first: it
 * attaches the listener, asks for the stored list and finds the target directory. Subclasses
 * decide how tasks turn into display entries and get their names.
 */
import { Capacitor } from '@capacitor/core';
import { Log } from '@/foundation/library_base/publish/log/log';
import { SyncInit } from '@/foundation/library_base/publish/sync/sync_init';
import { BroadcastStreamController, type Stream } from '@/foundation/library_base/bloc/stream';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { appFs, joinPath } from '@/platform/fs';
import { FileDownload } from '@/network/file_download/file_download';
import { DownloadState, downloadStateOf, TaskEntity } from '@/network/file_download/task_entity';
import { NetworkUtils } from '@/network/feature_network/network_utils';
import { BackgroundDownloadManager, type BaseBackGroundDownload, type DownloadListenerCall } from './background_download_manager';
import { FREE_SPACE_MARGIN, freeDiskSpace, OfflineDownloadPath } from './offline_download_path';

export enum OfflineDownloadType {
  album = 'album',
  alquran = 'alquran',
  dua = 'dua',
}

export interface Downloadable {
  readonly downloadId: string;
}

/** One item or group as the download lists show it; equal by data. */
export class DownloadInfoEntity<T extends Downloadable> {
  constructor(
    public data: T,
    public progress?: number,
    public speedStr?: string,
    public state?: DownloadState | null,
    public count?: number,
    public totalSize?: number,
  ) {}

  /**
   * Divides by 1024 twice, so 5242880 bytes give "5.0 MB". An unknown size gives an empty string,
   * but a size of 0 gives "0.0 MB".
   */
  get displaySize(): string {
    if (this.totalSize === undefined || this.totalSize === null) return '';
    return `${(this.totalSize / 1024 / 1024).toFixed(1)} MB`;
  }

  /**
   * Cuts off instead of rounding, so 0.999 shows as 99% and 100% appears just when the progress
   * has reached 1.
   */
  get displayPercent(): string {
    return `${Math.trunc((this.progress ?? 0) * 100)}%`;
  }

  /**
   * Compares data by reference and ignores progress and state, so two snapshots of the same data
   * object at different moments count as equal.
   */
  equals(other: unknown): boolean {
    return other instanceof DownloadInfoEntity && other.constructor === this.constructor && other.data === this.data;
  }
}

/** The standard item conversion of the kinds: state by index, progress, speed and size. */
export function taskToInfo<T extends Downloadable>(task: TaskEntity, data: T): DownloadInfoEntity<T> {
  // A missing or zero total gives progress 0 and avoids dividing by zero; 50 of 200 bytes gives
  // 0.25.
  const total = task.totalSize ?? 0;
  return new DownloadInfoEntity<T>(data, total > 0 ? (task.downloadedSize ?? 0) / total : 0, task.speedStr ?? undefined, downloadStateOf(task.taskState), undefined, task.totalSize ?? undefined);
}

/** The shared base of the three kinds' offline download managers. */
export abstract class OfflineDownloadManager<T extends Downloadable> {
  readonly kindName: string;
  fileDir: string | null = null;
  taskList: TaskEntity[] = [];
  /**
   * Keyed by groupId, with tasks that have none under the empty string. A group whose tasks are
   * all removed stays as an empty array until rebuildGroups runs.
   */
  readonly groups = new Map<string, TaskEntity[]>();
  private readonly dirGuard = new SyncInit<string | null>();
  /**
   * Ids that passed the checks in download. handle consults them so that an "isDownloading" answer
   * doesn't pause what the user has just started.
   */
  private readonly startedSinceInit = new Set<string>();
  private background: BaseBackGroundDownload | null = null;
  private readonly items = new BroadcastStreamController<DownloadInfoEntity<T>>();
  private readonly groupUpdates = new BroadcastStreamController<DownloadInfoEntity<T>>();
  private readonly counts = new BroadcastStreamController<number>();

  constructor(readonly type: OfflineDownloadType) {
    this.kindName = type;
  }

  get downloadStream(): Stream<DownloadInfoEntity<T>> {
    return this.items.stream;
  }

  get groupStream(): Stream<DownloadInfoEntity<T>> {
    return this.groupUpdates.stream;
  }

  get countStream(): Stream<number> {
    return this.counts.stream;
  }

  abstract transformDownloadItem(task: TaskEntity): DownloadInfoEntity<T>;
  /**
   * Can be given an empty array, since emptied groups stay in the map. Returning null publishes
   * nothing for that group.
   */
  abstract transformDownloadGroup(tasks: TaskEntity[]): DownloadInfoEntity<T> | null | Promise<DownloadInfoEntity<T> | null>;
  abstract updateTaskEntityName(tasks: TaskEntity[]): void | Promise<void>;
  onTaskUpdate(_task: TaskEntity, _errMsg: string): void | Promise<void> {}

  protected get manager(): BaseBackGroundDownload {
    if (!this.background) this.background = BackgroundDownloadManager.fromType(this.kindName);
    return this.background;
  }

  async init(): Promise<void> {
    // The listener is attached before the list is requested, so the answer can't arrive with
    // nobody to take it.
    this.manager.setDownloadListener((call) => void this.handle(call));
    void this.requestDownloadList();
    this.fileDir = await this.getFileDir();
  }

  /**
   * Resolves to the kind's directory, creating it if needed, or to null when there is no path or
   * the file system fails. Errors are logged, not thrown.
   */
  getFileDir(): Promise<string | null> {
    return this.dirGuard
      .synchronized(async () => {
        const dir = await OfflineDownloadPath.getDir(this.kindName);
        if (!dir) return null;
        try {
          if (!(await appFs().exists(dir))) await appFs().mkdir(dir);
          return dir;
        } catch (e) {
          Log.e('OfflineDownloadManager', `Error: ${String(e)}`);
          return null;
        }
      })
      .then((d) => d ?? null);
  }

  requestDownloadList(): Promise<void> {
    return this.manager.requestDownloadList();
  }

  requestIsDownloading(): Promise<void> {
    return this.manager.requestIsDownloading();
  }

  private async handle(call: DownloadListenerCall): Promise<void> {
    if (!Array.isArray(call) || call.length !== 3) return;
    const [tag, value, errMsg] = call;
    switch (tag) {
      case 'requestList':
        // Copies keep this picture separate from the objects the sender holds. A value that isn't
        // an array leaves the previous list in place.
        if (Array.isArray(value)) this.taskList = value.filter((t): t is TaskEntity => t instanceof TaskEntity).map((t) => t.copy());
        // Names are filled in before the groups are rebuilt and the count goes out, and the groups
        // then pick up the same named objects.
        await this.updateTaskEntityName(this.taskList);
        void this.requestIsDownloading();
        this.rebuildGroups();
        this.publishCount();
        break;
      case 'updateState':
        if (value instanceof TaskEntity) {
          await this.updatePicture(value);
          await this.onTaskUpdate(value, errMsg);
        }
        break;
      case 'noSpace':
        // Everything is paused before the user is told.
        await this.pauseAll();
        ToastUtils.showToastLong(LocaleStrings.instance.notEnoughSpace);
        break;
      case 'isDownloading':
        // Anything other than true is taken as nothing running. If ids were started since, just
        // the states held here change, and the background manager is not told to pause.
        if (value !== true) {
          // The answer may predate a download the user started since: leave those running.
          if (this.startedSinceInit.size === 0) await this.pauseAll();
          else await this.markPaused((t) => !this.startedSinceInit.has(t.id ?? ''));
        }
        break;
    }
  }

  /**
   * Merges one task into the list and its group, then publishes. A deleted task is taken out of
   * both and returns early, without any stream event from here.
   */
  private async updatePicture(task: TaskEntity): Promise<void> {
    const group = this.groups.get(task.groupId ?? '');
    if (task.state === DownloadState.delete) {
      this.taskList = this.taskList.filter((t) => t.id !== task.id);
      if (group) this.groups.set(task.groupId ?? '', group.filter((t) => t.id !== task.id));
      return;
    }
    // A task already completed here is not overwritten, so a late progress update can't pull it
    // back. The group receives the list's own object where there is one, which keeps the two in
    // step.
    const found = this.taskList.find((t) => t.id === task.id);
    if (!found) this.taskList.push(task);
    else if (found.state !== DownloadState.completed) found.update(task);
    if (!group) this.groups.set(task.groupId ?? '', [found ?? task]);
    else if (!group.some((t) => t.id === task.id)) group.push(found ?? task);
    if (this.items.hasListener) this.items.add(this.transformDownloadItem(task));
    await this.publishGroups();
    this.publishCount();
  }

  private async publishGroups(): Promise<void> {
    if (!this.groupUpdates.hasListener) return;
    // Walks a snapshot of the groups, because the map may change while a transform is awaited.
    // Every group is sent again, not just the changed one.
    for (const tasks of [...this.groups.values()]) {
      const g = await this.transformDownloadGroup(tasks);
      if (g) this.groupUpdates.add(g);
    }
  }

  private publishCount(): void {
    if (this.counts.hasListener) this.counts.add(this.getDownloadingCount());
  }

  private rebuildGroups(): void {
    this.groups.clear();
    for (const t of this.taskList) {
      const key = t.groupId ?? '';
      const list = this.groups.get(key);
      if (list) list.push(t);
      else this.groups.set(key, [t]);
    }
  }

  /**
   * Counts all unfinished tasks, so paused ones are included as well as running ones.
   */
  getDownloadingCount(): number {
    return this.taskList.filter((t) => t.state !== DownloadState.completed && t.state !== DownloadState.delete).length;
  }

  /** Free space check: strictly more than what is still to come plus 40 MiB. */
  async hasSpaceFor(tasks: TaskEntity[]): Promise<boolean> {
    const free = await freeDiskSpace(OfflineDownloadPath.isExternal());
    // Unknown free space is treated as too little, so the download is refused.
    if (free === null) return false;
    let need = FREE_SPACE_MARGIN;
    // With 100 MiB total and 30 MiB done, a task adds 70 MiB, so more than 110 MiB must be free. A
    // task of unknown size adds nothing.
    for (const t of tasks) if (t.totalSize) need += t.totalSize - (t.downloadedSize ?? 0);
    return free > need;
  }

  /**
   * Checks the network, then the space, and on either failure shows a toast and leaves the tasks
   * untouched. Android gets the tasks as one group; other platforms get them one at a time.
   */
  async download(tasks: TaskEntity[] | null | undefined): Promise<void> {
    if (!(await NetworkUtils.isNetworkAvailable())) {
      ToastUtils.showToastShort(LocaleStrings.instance.noNet);
      return;
    }
    if (!tasks || tasks.length === 0) return;
    if (!(await this.hasSpaceFor(tasks))) {
      ToastUtils.showToastLong(LocaleStrings.instance.notEnoughSpace);
      return;
    }
    const android = Capacitor.getPlatform() === 'android';
    // Recorded before the awaits that start the work, so an "isDownloading" answer arriving in
    // between already finds these ids.
    for (const t of tasks) if (t.id) this.startedSinceInit.add(t.id);
    if (this.fileDir) {
      for (const t of tasks) {
        t.type = this.kindName;
        t.state = DownloadState.queuing;
        // Android keeps paths a task already has. Elsewhere they are worked out again from the
        // current fileDir.
        if (android && t.filePath && t.tempPath) continue;
        const name = OfflineDownloadPath.getFileName(t.url);
        if (name) {
          t.filePath = joinPath(this.fileDir, name);
          const dot = name.lastIndexOf('.');
          // "a.mp3" gets the temporary name "a", while "song" and ".mp3" have no usable extension
          // and become "song.part" and ".mp3.part".
          t.tempPath = joinPath(this.fileDir, dot > 0 ? name.slice(0, dot) : `${name}.part`);
          if (t.tempPath === t.filePath) t.tempPath = `${t.filePath}.part`;
        }
      }
    }
    if (android) {
      await FileDownload.startTaskGroup(this.kindName, tasks, await OfflineDownloadPath.getBaseDir());
      return;
    }
    for (const t of tasks) {
      // Tasks without both paths are skipped, as happens when fileDir is null and the task brought
      // none.
      if (!t.filePath || !t.tempPath) continue;
      t.state = DownloadState.queuing;
      await BackgroundDownloadManager.fromType(t.type ?? this.kindName).download(t);
      // A copy goes into the picture, so it doesn't share its object with the one given to the
      // downloader.
      await this.updatePicture(t.copy());
    }
  }

  async start(items: DownloadInfoEntity<T>[]): Promise<void> {
    if (!(await NetworkUtils.isNetworkAvailable())) {
      ToastUtils.showToastShort(LocaleStrings.instance.noNet);
      return;
    }
    const kept = items.filter((i) => i.state !== DownloadState.completed);
    if (kept.length === 0) return;
    const tasks: TaskEntity[] = [];
    for (const item of kept) {
      // Items are matched to known tasks by id, and those not in taskList are skipped. Working on
      // a copy leaves the listed task as it is if download refuses.
      const t = this.taskList.find((x) => x.id === item.data.downloadId);
      if (!t) continue;
      // Started again by the user, a task that used up its retries has them anew.
      const again = t.copy();
      again.retriedTimes = 0;
      again.isOverRetry = false;
      tasks.push(again);
    }
    await this.download(tasks);
  }

  /**
   * Changes the state of the passed items in place as well as that of the listed tasks. No count
   * is published, since a paused task still counts as unfinished.
   */
  async pause(items: DownloadInfoEntity<T>[]): Promise<void> {
    if (items.length === 0) return;
    const kept = items.filter((i) => i.state !== DownloadState.completed);
    if (kept.length === 0) return;
    await this.manager.pause(kept.map((i) => i.data.downloadId));
    for (const item of kept) {
      item.state = DownloadState.paused;
      if (this.items.hasListener) this.items.add(item);
      const t = this.taskList.find((x) => x.id === item.data.downloadId);
      if (t) t.state = DownloadState.paused;
    }
    await this.publishGroups();
  }

  async pauseAll(): Promise<void> {
    await this.manager.pauseAll();
    await this.markPaused(() => true);
  }

  private async markPaused(which: (t: TaskEntity) => boolean): Promise<void> {
    // Iterates over a copy, since updatePicture can alter taskList and other events may come in
    // between the awaits.
    for (const t of [...this.taskList]) {
      if (t.state === DownloadState.completed || t.state === DownloadState.delete || !which(t)) continue;
      t.state = DownloadState.paused;
      await this.updatePicture(t);
    }
  }

  async delete(items: DownloadInfoEntity<T>[]): Promise<void> {
    if (items.length === 0) return;
    const ids = items.map((i) => i.data.downloadId);
    await this.manager.delete(ids);
    this.taskList = this.taskList.filter((t) => !ids.includes(t.id ?? ''));
    // Replacing the value of an existing key is safe while iterating a Map, and no key is added or
    // removed here.
    for (const [k, list] of this.groups) this.groups.set(k, list.filter((t) => !ids.includes(t.id ?? '')));
    for (const item of items) {
      item.state = DownloadState.delete;
      if (this.items.hasListener) this.items.add(item);
    }
    this.publishCount();
  }

  /**
   * Tasks without a groupId are compared as the empty string. Unlike delete, this sends no item
   * events, just the new count.
   */
  async deleteByGroup(groupIds: string[]): Promise<void> {
    await this.manager.deleteByGroup(groupIds);
    this.taskList = this.taskList.filter((t) => !groupIds.includes(t.groupId ?? ''));
    for (const [k, list] of this.groups) this.groups.set(k, list.filter((t) => !groupIds.includes(t.groupId ?? '')));
    this.publishCount();
  }
}
