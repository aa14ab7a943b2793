// The download of the whole mushaf page set: one task on the shared offline
// download manager (type "alquran"), unpacked where the page body and the
// ornaments look for it once it is complete.
import { Log } from '@/foundation/library_base/publish/log/log';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { SyncInit } from '@/foundation/library_base/publish/sync/sync_init';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { LogReporter } from '@/network/feature_statistics/log_reporter';
import { DownloadState, downloadStateOf, TaskEntity } from '@/network/file_download/task_entity';
import { DownloadInfoEntity, OfflineDownloadManager, OfflineDownloadType, type Downloadable } from '@/network/offline_download/offline_download_manager';
import { OfflineDownloadPath } from '@/network/offline_download/offline_download_path';
import { un7zEntries } from '@/platform/file_io_plugin/un7z';
import { appFs, dirname, isInside, isStorageFull, joinPath, normalizePath } from '@/platform/fs';
import { WajhModel } from '../data/wajh_model';
import { WajhNetRes } from '../data/wajh_res';

export const ALQURAN_TASK_ID = 'alquran2';
const DEFAULT_SET_SIZE = 128356896;

/** The page set's size in bytes (a setting: the archive the media server holds). */
export function mushafSetSize(): number {
  const injected = (globalThis as { __vuridesMushafSetSize?: unknown }).__vuridesMushafSetSize;
  if (typeof injected === 'number' && injected > 0) return injected;
  const env = Number(import.meta.env?.VITE_MUSHAF_SET_SIZE);
  return Number.isFinite(env) && env > 0 ? env : DEFAULT_SET_SIZE;
}

export class AlquranDownloadEntity implements Downloadable {
  readonly downloadId = ALQURAN_TASK_ID;
}
export const alquranItem = new AlquranDownloadEntity();

export const AlquranStatistics = {
  reportDownloadQuranPageAct(act: 'start' | 'succ' | 'fail', reason = ''): void {
    void new LogReporter('download_quran_page').put('act', act).put('reason', reason).report();
  },
};

/** Unpacking answer when the archive was sound but its files could not be written. */
export const UNPACK_WRITE_FAILED = -4;
/** The same, because the device's storage is full. */
export const UNPACK_NO_ROOM = -5;

/** Only these top-level folders of the set archive are unpacked. */
const SET_FOLDERS = ['quranSvg7z/', 'alquran/'];

export function isSetEntry(rel: string): boolean {
  return SET_FOLDERS.some((f) => rel.startsWith(f) && rel.length > f.length);
}

/**
 * Unpacks the finished set into the offline folder, off the UI thread, writing only
 * "quranSvg7z/…" and "alquran/…" entries; 0 on success, negative on any failure
 * (a damaged archive writes nothing).
 */
export async function unpackSet(archive: string): Promise<number> {
  const fs = appFs();
  const base = normalizePath(await OfflineDownloadPath.getBaseDir());
  let entries;
  try {
    entries = await un7zEntries(await fs.readFile(archive));
  } catch (e) {
    Log.e('AlquranDownloadManager', `unpack: ${String(e)}`);
    return -1;
  }
  const files = entries.filter((e) => e.data && isSetEntry(e.rel));
  if (!files.some((e) => e.rel.startsWith('quranSvg7z/'))) return -2;
  try {
    for (const e of files) {
      const dest = normalizePath(joinPath(base, e.rel));
      if (!isInside(base, dest)) return -3;
      await fs.mkdir(dirname(dest));
      await fs.writeFile(dest, e.data!);
    }
    return 0;
  } catch (e) {
    Log.e('AlquranDownloadManager', `unpack: ${String(e)}`);
    return isStorageFull(e) ? UNPACK_NO_ROOM : UNPACK_WRITE_FAILED;
  }
}

async function hasPages(): Promise<boolean> {
  const dir = joinPath(normalizePath(await OfflineDownloadPath.getBaseDir()), 'quranSvg7z');
  const names = await appFs()
    .list(dir)
    .catch(() => [] as string[]);
  return names.some((n) => n.endsWith('.7z'));
}

export class AlquranDownloadManager extends OfflineDownloadManager<AlquranDownloadEntity> {
  private static guard = new SyncInit<AlquranDownloadManager>();
  /** The last unpacking result of the finished set (tests wait for it). */
  unpacking: Promise<void> = Promise.resolve();
  /**
   * Told when the finished set has been unpacked (true) or failed to (false). A set: more than
   * one row of the set can be open at once, and each must hear the end.
   */
  readonly unpackedListeners = new Set<(ok: boolean) => void>();
  private unpackingNow = false;
  /** The finished set's archive is there but was never unpacked. */
  private notUnpacked = false;

  private constructor() {
    super(OfflineDownloadType.alquran);
  }

  static async getInstance(): Promise<AlquranDownloadManager> {
    return (await AlquranDownloadManager.guard.synchronized(async () => {
      const m = new AlquranDownloadManager();
      await m.init();
      return m;
    }))!;
  }

  static resetForTest(): void {
    AlquranDownloadManager.guard = new SyncInit<AlquranDownloadManager>();
  }

  async downloadAlquran(info: DownloadInfoEntity<AlquranDownloadEntity> | null): Promise<void> {
    if (!info?.data) return;
    this.notUnpacked = false;
    const task = new TaskEntity({ id: ALQURAN_TASK_ID, url: WajhNetRes.quranSet(), totalSize: mushafSetSize(), groupId: ALQURAN_TASK_ID, name: LocaleStrings.instance.quranPages });
    await this.download([task]);
    // Pages read offline need their layout (ayah marks, title bands) as well: a set fetched
    // before the mushaf was ever opened would otherwise draw text that takes no tap.
    void WajhModel.instance().getPageBeanList();
    AlquranStatistics.reportDownloadQuranPageAct('start');
  }

  getDownloadInfo(): DownloadInfoEntity<AlquranDownloadEntity> | null {
    const t = (this.groups.get(ALQURAN_TASK_ID) ?? this.taskList).find((x) => x.id === ALQURAN_TASK_ID);
    return t ? this.transformDownloadItem(t) : null;
  }

  transformDownloadItem(task: TaskEntity): DownloadInfoEntity<AlquranDownloadEntity> {
    const total = task.totalSize ?? 0;
    const progress = total > 0 && task.downloadedSize !== null ? task.downloadedSize / total : 0;
    let state = downloadStateOf(task.taskState);
    if (state === DownloadState.completed && task.id === ALQURAN_TASK_ID && this.notUnpacked) state = DownloadState.failed;
    return new DownloadInfoEntity(alquranItem, progress, task.speedStr ?? undefined, state, undefined, task.totalSize ?? undefined);
  }

  transformDownloadGroup(): null {
    return null;
  }

  async updateTaskEntityName(tasks: TaskEntity[]): Promise<void> {
    for (const t of tasks) if (!t.name) t.name = LocaleStrings.instance.quranPages;
    // Unpacking removes the finished archive: one still there was never unpacked (the app
    // closed meanwhile, or the unpacking failed). It shows failed, so a tap unpacks it again.
    for (const t of tasks) {
      if (t.id !== ALQURAN_TASK_ID || t.state !== DownloadState.completed || !t.filePath || this.unpackingNow) continue;
      if (await appFs().exists(t.filePath)) this.notUnpacked = true;
    }
  }

  /**
   * The browser and iOS unpack the finished set here. Every negative result is a
   * failure: the archive is kept (a tap unpacks it again) and the item shows failed.
   */
  override onTaskUpdate(task: TaskEntity): void {
    if (task.taskState === DownloadState.paused) AlquranStatistics.reportDownloadQuranPageAct('fail', '');
    if (task.taskState !== DownloadState.completed || !task.filePath) return;
    // A repeated report of the same finished set is not unpacked a second time.
    if (this.unpackingNow) return;
    const path = task.filePath;
    this.unpacking = this.unpackFinished(task, path);
  }

  unpackFinished(task: TaskEntity, path: string): Promise<void> {
    const run = (async () => {
      this.unpackingNow = true;
      try {
        await this.unpackAndReport(task, path);
      } finally {
        this.unpackingNow = false;
      }
    })();
    this.unpacking = run;
    return run;
  }

  private async unpackAndReport(task: TaskEntity, path: string): Promise<void> {
    // Unpacking removes the archive: a report without it, where the set is already unpacked, changes nothing.
    if (!(await appFs().exists(path)) && this.taskList.find((t) => t.id === task.id)?.state === DownloadState.completed && (await hasPages())) return;
    const result = await unpackSet(path);
    if (result < 0) {
      AlquranStatistics.reportDownloadQuranPageAct('fail', `unpack ${result}`);
      const found = this.taskList.find((t) => t.id === task.id);
      if (found) found.state = DownloadState.failed;
      // An archive that cannot be read or holds no pages is no use to unpack again: it goes with
      // its task, so a tap fetches the set anew. One that only failed to be written out is kept.
      if (result > UNPACK_WRITE_FAILED) await this.delete([new DownloadInfoEntity(alquranItem)]);
      if (result === UNPACK_NO_ROOM) ToastUtils.showToastLong(LocaleStrings.instance.notEnoughSpace);
      this.tellUnpacked(false);
      return;
    }
    this.notUnpacked = false;
    // The layout once more, in case it could not be had when the download began.
    void WajhModel.instance().getPageBeanList();
    const found = this.taskList.find((t) => t.id === task.id);
    if (found) found.state = DownloadState.completed;
    try {
      if (await appFs().exists(path)) await appFs().remove(path);
      AlquranStatistics.reportDownloadQuranPageAct('succ');
    } catch (e) {
      Log.e('AlquranDownloadManager', `Error: ${String(e)}`);
      AlquranStatistics.reportDownloadQuranPageAct('fail', String(e));
    }
    this.tellUnpacked(true);
  }

  private tellUnpacked(ok: boolean): void {
    for (const l of [...this.unpackedListeners]) l(ok);
  }

  /** The kept archive of a set whose unpacking failed, when it is still there. */
  async keptArchive(): Promise<string | null> {
    const t = this.taskList.find((x) => x.id === ALQURAN_TASK_ID);
    return t?.filePath && (await appFs().exists(t.filePath)) ? t.filePath : null;
  }
}
