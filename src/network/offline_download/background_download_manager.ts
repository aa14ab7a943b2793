/*
 * Runs background downloads per kind behind one interface and reports to a single listener. On
 * Android the commands go straight to the native queue and its events are mirrored into a local
 * list. Elsewhere the manager keeps its own queue: download adds a task, next moves one into the
 * current slot and starts it, and the native events free the slot for the following one. The
 * queue, the current slot and the full list are shared by all these steps, so code that resumes
 * after an await has to check the slot again. Each command awaits init first, which connects the
 * events and loads the known tasks.
 */
import { Capacitor } from '@capacitor/core';
import { Log } from '@/foundation/library_base/publish/log/log';
import { SyncInit } from '@/foundation/library_base/publish/sync/sync_init';
import { appFs, isStorageFull } from '@/platform/fs';
import { FileDownload } from '@/network/file_download/file_download';
import { DownloadState, TaskEntity } from '@/network/file_download/task_entity';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';
import { OfflineDownloadDatabase, type DownloadTaskDao } from './offline_download_database';
import { FREE_SPACE_MARGIN, freeDiskSpace, OfflineDownloadPath } from './offline_download_path';

/** [tag, value, error message]: "updateState", "requestList", "isDownloading" or "noSpace". */
export type DownloadListenerCall = [string, unknown, string];
export type DownloadListener = (call: DownloadListenerCall) => void;

/**
 * The two request methods return no answer themselves: it arrives as a call to the listener, so
 * the listener must be set before they are used.
 */
export interface BaseBackGroundDownload {
  setDownloadListener(listener: DownloadListener): void;
  requestDownloadList(): Promise<void>;
  requestIsDownloading(): Promise<void>;
  download(task: TaskEntity): Promise<void>;
  pause(ids: string[]): Promise<void>;
  pauseAll(): Promise<void>;
  delete(ids: string[]): Promise<void>;
  deleteByGroup(groupIds: string[]): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Missing or wrongly typed fields fall back to 0 or an empty text. A failed event without an error
 * code is therefore handled like one with code 0, which both managers delay by half a second.
 */
function readEvent(e: Record<string, unknown>): { task: TaskEntity; downloadState: number; errorCode: number; errorMsg: string } {
  return {
    task: TaskEntity.fromMap(e),
    downloadState: typeof e.downloadState === 'number' ? e.downloadState : 0,
    errorCode: typeof e.errorCode === 'number' ? e.errorCode : 0,
    errorMsg: typeof e.errorMsg === 'string' ? e.errorMsg : '',
  };
}

/** Android: the native component keeps the queue; this forwards commands and events. */
export class AndroidBackgroundDownloadManager implements BaseBackGroundDownload {
  private static readonly managers = new Map<string, AndroidBackgroundDownloadManager>();
  private readonly guard = new SyncInit<boolean>();
  private tasks: TaskEntity[] = [];
  private listener: DownloadListener | null = null;

  private constructor(readonly kind: string) {}

  static fromType(kind: string): AndroidBackgroundDownloadManager {
    let m = AndroidBackgroundDownloadManager.managers.get(kind);
    if (!m) AndroidBackgroundDownloadManager.managers.set(kind, (m = new AndroidBackgroundDownloadManager(kind)));
    return m;
  }

  static resetForTest(): void {
    AndroidBackgroundDownloadManager.managers.clear();
  }

  /**
   * Only one listener is held and a new one replaces it; whatever is sent while none is set is
   * dropped, not stored.
   */
  private send(call: DownloadListenerCall): void {
    this.listener?.(call);
  }

  private async init(): Promise<void> {
    await this.guard.synchronized(async () => {
      // Listeners are connected before the list is fetched, so events that arrive during the fetch
      // are still passed on.
      FileDownload.addListener(this.kind, (e) => void this.onTaskEvent(e));
      FileDownload.addTaskListListener(this.kind, (e) => this.onTaskListEvent(e));
      const list = (await FileDownload.getDownloadTaskList(this.kind)) ?? [];
      Log.i('AndroidBackgroundDownloadManager', `_init called... dataList length:${list.length}`);
      if (list.length > 0) this.tasks = list;
      return true;
    });
  }

  setDownloadListener(listener: DownloadListener): void {
    this.listener = listener;
  }

  async requestDownloadList(): Promise<void> {
    await this.init();
    Log.i('AndroidBackgroundDownloadManager', `requestDownloadList called... taskList length:${this.tasks.length}`);
    this.send(['requestList', this.tasks, '']);
  }

  async requestIsDownloading(): Promise<void> {
    Log.i('AndroidBackgroundDownloadManager', 'requestIsDownloading called...');
    await this.init();
    const empty = await FileDownload.isTaskListEmpty(this.kind);
    // A null answer means the state is unknown, so the listener is told nothing rather than a
    // false "not downloading".
    if (empty === null) return;
    this.send(['isDownloading', !empty, '']);
  }

  async download(task: TaskEntity): Promise<void> {
    await this.init();
    // The task's own type names the group to start, with this manager's kind as the fallback;
    // pausing and deleting use the kind alone.
    await FileDownload.startTaskGroup(task.type ?? this.kind, [task], await OfflineDownloadPath.getBaseDir());
  }

  async pause(ids: string[]): Promise<void> {
    await this.init();
    if (ids.length === 0) return;
    Log.i('AndroidBackgroundDownloadManager', `pause called... ids:${JSON.stringify(ids)}`);
    await FileDownload.pauseGroup(this.kind, ids);
  }

  async pauseAll(): Promise<void> {
    Log.i('AndroidBackgroundDownloadManager', 'pauseAll called...');
    await this.init();
    await FileDownload.pauseAll(this.kind);
  }

  async delete(ids: string[]): Promise<void> {
    await this.init();
    if (ids.length === 0) return;
    Log.i('AndroidBackgroundDownloadManager', `delete called... ids:${JSON.stringify(ids)}`);
    await FileDownload.deleteGroup(this.kind, ids);
  }

  async deleteByGroup(groupIds: string[]): Promise<void> {
    await this.init();
    if (groupIds.length === 0) return;
    Log.i('AndroidBackgroundDownloadManager', `deleteByGroup called... groupIds:${JSON.stringify(groupIds)}`);
    await FileDownload.deleteByGroup(this.kind, groupIds);
  }

  private async onTaskEvent(e: Record<string, unknown>): Promise<void> {
    const { task, errorCode, errorMsg } = readEvent(e);
    if (task.state === DownloadState.failed && errorCode === 0) await sleep(500);
    // A connecting report without a network is dropped, so neither the list nor the listener sees
    // it.
    if (task.state === DownloadState.connecting && !(await NetworkUtils.isNetworkAvailable())) return;
    // Updates a task already in the list but does not add an unknown one; the listener gets the
    // event in both cases.
    this.tasks.find((t) => t.id === task.id)?.update(task);
    this.send(['updateState', task, errorMsg]);
  }

  /**
   * Handles a batch sent as JSON text. Unreadable text or anything but an array is ignored as a
   * whole, while a bad element is skipped and the rest still go out, one updateState each.
   */
  private onTaskListEvent(e: Record<string, unknown>): void {
    const text = e.taskList;
    if (typeof text !== 'string' || text === '') return;
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      return;
    }
    if (!Array.isArray(list)) return;
    for (const j of list) {
      if (!j || typeof j !== 'object') continue;
      const task = TaskEntity.fromJson(j as Record<string, unknown>);
      this.tasks.find((t) => t.id === task.id)?.update(task);
      this.send(['updateState', task, '']);
    }
  }
}

/**
 * The app-kept queue (iOS, and the browser): one transfer per kind at a
 * time through the native side, the free-space check before each task, the
 * network state, and the task records in "offline_download.db".
 */
export class BackgroundDownloadManager implements BaseBackGroundDownload {
  private static readonly managers = new Map<string, BackgroundDownloadManager>();
  private readonly guard = new SyncInit<boolean>();
  /**
   * Tasks waiting for the slot, first in, first out. The running task is not in here, because next
   * takes it out first.
   */
  private queue: TaskEntity[] = [];
  /**
   * Every known task of this kind, completed ones included; it is what requestList sends and what
   * decides whether a task was already downloaded.
   */
  private all: TaskEntity[] = [];
  /**
   * The single transfer slot. While it is set, next returns at once, so clearing it is what lets
   * the following task begin.
   */
  private current: TaskEntity | null = null;
  private listener: DownloadListener | null = null;
  private dao: DownloadTaskDao | null = null;

  private constructor(readonly kind: string) {}

  /** The kind's manager: the native queue on Android, the app-kept queue elsewhere. */
  static fromType(kind: string): BaseBackGroundDownload {
    // Android is answered before this map is touched. Elsewhere the same kind gets the same
    // manager back, so its callers share one queue and one listener.
    if (Capacitor.getPlatform() === 'android') return AndroidBackgroundDownloadManager.fromType(kind);
    let m = BackgroundDownloadManager.managers.get(kind);
    if (!m) BackgroundDownloadManager.managers.set(kind, (m = new BackgroundDownloadManager(kind)));
    return m;
  }

  /** Forgets the managers, as after a restart (tests). */
  static resetForTest(): void {
    BackgroundDownloadManager.managers.clear();
  }

  get currentTask(): TaskEntity | null {
    return this.current;
  }

  /**
   * This is the live array, but pausing and deleting replace it, so a reference kept across such a
   * call goes stale.
   */
  get waiting(): readonly TaskEntity[] {
    return this.queue;
  }

  get allTasks(): readonly TaskEntity[] {
    return this.all;
  }

  private send(call: DownloadListenerCall): void {
    this.listener?.(call);
  }

  private async init(): Promise<void> {
    await this.guard.synchronized(async () => {
      FileDownload.addListener(this.kind, (e) => void this.onTaskEvent(e));
      this.dao = (await OfflineDownloadDatabase.getInstance()).getDownloadTaskDao();
      const stored = await this.dao.queryByType(this.kind);
      if (stored && stored.length > 0) this.all = stored;
      // A page closed or taken over mid-transfer stored its last report, which counts bytes
      // still held in memory: an unfinished task shows the bytes kept in its partial file.
      for (const t of this.all) {
        if (t.state === DownloadState.completed || !t.tempPath) continue;
        try {
          const kept = await appFs().stat(t.tempPath);
          if (kept && !kept.isDir) t.downloadedSize = kept.size;
        } catch {
          // keep the last reported size
        }
      }
      NetworkUtils.onNetworkChanged.listen((t) => void this.onNetworkChanged(t));
      return true;
    });
  }

  /**
   * Hands over a copy, so the record keeps the state of this moment even if the live task changes
   * while the write is pending. Before init has set the dao it does nothing.
   */
  private save(task: TaskEntity): Promise<void> {
    return this.dao ? this.dao.insert([task.copy()]) : Promise.resolve();
  }

  setDownloadListener(listener: DownloadListener): void {
    this.listener = listener;
  }

  async requestDownloadList(): Promise<void> {
    await this.init();
    this.send(['requestList', this.all, '']);
  }

  async requestIsDownloading(): Promise<void> {
    await this.init();
    // A task in transfer counts too: otherwise the answer would pause it.
    this.send(['isDownloading', this.current !== null || this.queue.length > 0, '']);
  }

  async download(task: TaskEntity): Promise<void> {
    await this.init();
    task.state = DownloadState.queuing;
    // A task that is already in transfer or waiting is not queued a second time.
    if (!this.current || this.current.id !== task.id) {
      if (!this.queue.some((t) => t.id === task.id)) this.queue.push(task);
    }
    const stored = this.all.find((t) => t.id === task.id);
    // A task already completed keeps its stored record untouched and nothing is saved; its new
    // queue entry is thrown away when next reaches it.
    if (!stored) this.all.push(task);
    else if (stored.state === DownloadState.completed) {
      await this.next();
      return;
    } else stored.update(task);
    void this.save(task);
    await this.next();
  }

  /** Passes only when the free space is strictly more than 40 MiB plus what is still to come. */
  async checkDisk(task: TaskEntity | null): Promise<boolean> {
    if (!task) return false;
    const free = await freeDiskSpace(OfflineDownloadPath.isExternal());
    if (free === null) return false;
    let need = FREE_SPACE_MARGIN;
    if (task.totalSize) need += task.totalSize - (task.downloadedSize ?? 0);
    return free > need;
  }

  private async next(): Promise<void> {
    if (this.current || this.queue.length === 0) return;
    const task = this.queue.shift()!;
    // A completed record is never transferred again.
    const stored = this.all.find((t) => t.id === task.id);
    if (stored?.state === DownloadState.completed) {
      await this.next();
      return;
    }
    // The slot is claimed before the first await. Otherwise a second call during the disk check
    // would take another task and two transfers would run.
    this.current = task;
    const ok = await this.checkDisk(task);
    // A pause or delete during the disk check may have emptied the slot; then nothing may be
    // started.
    if (!this.current) return;
    const cur = this.current;
    if (ok) {
      cur.state = DownloadState.connecting;
      await FileDownload.startTask(cur);
      this.send(['updateState', cur, '']);
    } else {
      cur.state = DownloadState.failed;
      this.send(['updateState', cur, 'no enough space']);
      this.send(['noSpace', null, '']);
      this.all.find((t) => t.id === cur.id)?.update(cur);
      await this.save(cur);
      // Cleared only after the record is saved. The remaining queue is not advanced here: it waits
      // for a later download call or a network change to call next.
      this.current = null;
    }
  }

  private async onTaskEvent(e: Record<string, unknown>): Promise<void> {
    const { task, downloadState, errorCode, errorMsg } = readEvent(e);
    // Reports for anything but the current task are ignored, which is how late events of a paused
    // or deleted transfer lose their effect.
    if (!this.current || this.current.id !== task.id) return;
    const before = this.current.state;
    if (task.state === DownloadState.failed && errorCode === 0) await sleep(500);
    // Without a network a connecting task stays as it is, with no failure recorded, so that
    // onNetworkChanged can start it again.
    if (before === DownloadState.connecting && !(await NetworkUtils.isNetworkAvailable())) return;
    // The waits above leave time for a pause or delete, so the slot is checked once more before
    // the report is applied.
    if (!this.current || this.current.id !== task.id) return;
    this.current.update(task);
    this.all.find((t) => t.id === task.id)?.update(task);
    void this.save(task);
    // Either value frees the slot. next claims the following task at once but reports it only
    // after its disk check, so the listener still hears about this task first.
    if (downloadState === 1 || downloadState === 2) {
      this.current = null;
      void this.next();
    }
    this.send(['updateState', task, errorMsg]);
    // Stopped because the device had no room left for its bytes: told as when the check before it finds too little.
    if (task.state === DownloadState.failed && isStorageFull(errorMsg)) this.send(['noSpace', null, '']);
  }

  /**
   * Losing the network pauses the native transfer but keeps the task in the slot, marked as
   * connecting. That mark is what makes the next change to any other network type start it again.
   * A task in another state, such as one running through a switch from Wi-Fi to mobile, is left
   * alone.
   */
  private async onNetworkChanged(type: NetworkType): Promise<void> {
    const cur = this.current;
    if (type === NetworkType.NoNet) {
      if (!cur) return;
      cur.state = DownloadState.connecting;
      await FileDownload.pauseTask(cur.id ?? '', this.kind);
      await this.save(cur);
      this.send(['updateState', cur, '']);
      return;
    }
    if (!cur) await this.next();
    else if (cur.state === DownloadState.connecting) await FileDownload.startTask(cur);
  }

  /**
   * Frees the slot before the native pause, so events caused by the pause find no current task and
   * cannot overwrite the paused state. It ends by starting the next waiting task, so callers must
   * first remove from the queue whatever should not run.
   */
  private async pauseCurrent(): Promise<void> {
    const cur = this.current;
    if (!cur) return;
    this.current = null;
    await FileDownload.pauseTask(cur.id ?? '', this.kind);
    cur.state = DownloadState.paused;
    // The paused transfer's last report is no longer heard: take the bytes kept from the partial file.
    try {
      const kept = cur.tempPath ? await appFs().stat(cur.tempPath) : null;
      if (kept && !kept.isDir) cur.downloadedSize = kept.size;
    } catch {
      // keep the last reported size
    }
    this.all.find((t) => t.id === cur.id)?.update(cur);
    await this.save(cur);
    await this.next();
  }

  async pause(ids: string[]): Promise<void> {
    await this.init();
    if (ids.length === 0) return;
    // Done before pauseCurrent, which would otherwise start one of the tasks being paused.
    this.queue = this.queue.filter((t) => !ids.includes(t.id ?? ''));
    if (this.current && ids.includes(this.current.id ?? '')) await this.pauseCurrent();
    for (const id of ids) {
      const t = this.all.find((x) => x.id === id);
      // Completed and deleted tasks keep their state; marking a completed one as paused would let
      // it be downloaded again.
      if (!t || t.state === DownloadState.delete || t.state === DownloadState.completed) continue;
      t.state = DownloadState.paused;
      await this.save(t);
    }
  }

  async pauseAll(): Promise<void> {
    await this.init();
    // With the queue empty, the call to next inside pauseCurrent finds nothing to start.
    this.queue = [];
    if (this.current) await this.pauseCurrent();
    for (const t of this.all) if (t.state !== DownloadState.delete && t.state !== DownloadState.completed) t.state = DownloadState.paused;
    if (this.dao) await this.dao.insert(this.all.map((t) => t.copy()));
  }

  /**
   * Needs both paths, otherwise it removes nothing. An error is logged and swallowed, so one
   * stubborn file does not stop the deletion of the other tasks.
   */
  private async deleteData(task: TaskEntity): Promise<void> {
    if (!task.filePath || !task.tempPath) return;
    const fs = appFs();
    try {
      if (await fs.exists(task.filePath)) await fs.remove(task.filePath);
      if (await fs.exists(task.tempPath)) await fs.remove(task.tempPath);
    } catch (e) {
      Log.e('BackgroundDownloadManager', `delete file error: ${String(e)}`);
    }
  }

  /**
   * Takes matching tasks out of the queue, the slot, the database and the list, then removes their
   * files. The queue comes first because pauseCurrent starts the next waiting task.
   */
  private async deleteMatching(match: (t: TaskEntity) => boolean, rows: () => Promise<void>): Promise<void> {
    this.queue = this.queue.filter((t) => !match(t));
    if (this.current && match(this.current)) {
      const cur = this.current;
      await this.pauseCurrent();
      await this.deleteData(cur);
    }
    // Must come after pauseCurrent, which saves the current task: with the rows deleted earlier,
    // that save would write the record back. The result is not awaited, so the files may be gone
    // before the rows are.
    void rows();
    const gone = this.all.filter(match);
    this.all = this.all.filter((t) => !match(t));
    // The former current task is usually among these too; its second pass is harmless because
    // deleteData checks that each file exists.
    for (const t of gone) await this.deleteData(t);
  }

  async delete(ids: string[]): Promise<void> {
    await this.init();
    if (ids.length === 0) return;
    // The same ids drive both the in-memory match and the row deletion, so the list and the
    // database lose the same tasks.
    await this.deleteMatching((t) => ids.includes(t.id ?? ''), () => this.dao?.deleteByIds(ids) ?? Promise.resolve());
  }

  async deleteByGroup(groupIds: string[]): Promise<void> {
    await this.init();
    if (groupIds.length === 0) return;
    await this.deleteMatching((t) => groupIds.includes(t.groupId ?? ''), () => this.dao?.deleteByGroupIds(groupIds) ?? Promise.resolve());
  }
}
