// The state behind the page-set download item: size, state and progress of the
// one task, and what a tap or a long press on the item does.
import { DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { NetworkUtils } from '@/network/feature_network/network_utils';
import { DownloadState } from '@/network/file_download/task_entity';
import { DownloadInfoEntity } from '@/network/offline_download/offline_download_manager';
import { OfflineDownloadDialogs } from '@/network/offline_download/offline_download_mixin';
import { appFs } from '@/platform/fs';
import type { StreamSubscription } from '@/foundation/library_base/bloc/stream';
import { DownloadContextMenu } from '@/widgets/download_list_tile/download_menu';
import { pageArchiveDir } from '../data/wajh_res';
import { forgetOrnamentSources } from '../view/AlquranCachedImage';
import { ALQURAN_TASK_ID, AlquranDownloadManager, alquranItem, mushafSetSize, type AlquranDownloadEntity } from './alquran_download_manager';
import { OneAtATime } from '@/foundation/support/one_at_a_time';

export class AlquranDownloadCtrl {
  /** 0 tap, 1 long press. */
  constructor(readonly action: 0 | 1) {}
}

export type TapAction = 'start' | 'pause' | 'unpack' | 'none';

/** What a tap does in each state; a failed set whose archive is kept is unpacked again. */
export function tapAction(state: DownloadState | null | undefined, archiveKept: boolean): TapAction {
  switch (state) {
    case null:
    case undefined:
      return 'start';
    case DownloadState.queuing:
    case DownloadState.downloading:
    case DownloadState.connecting:
      return 'pause';
    case DownloadState.completed:
      return 'none';
    case DownloadState.failed:
      return archiveKept ? 'unpack' : 'start';
    default:
      return 'start';
  }
}

/**
 * One info object lives as long as the bloc and is changed in place: updateInfo copies fields into
 * it, and the same object goes to pause, start, delete and the listeners. Its state stays
 * undefined until a task is known.
 */
type Info = DownloadInfoEntity<AlquranDownloadEntity>;
const Base = EventBlocMixin<AlquranDownloadCtrl>()(DataBlocMixin<Info>()(BaseBloc<Info>));

export class AlquranDownloadBloc extends Base {
  readonly info: Info = new DownloadInfoEntity(alquranItem, 0, undefined, null, undefined, mushafSetSize());
  private subs: StreamSubscription[] = [];
  private readonly taps = new OneAtATime();
  private manager: AlquranDownloadManager | null = null;
  /**
   * Functions that take this bloc's callbacks out of the manager's unpackedListeners. The manager
   * outlives the bloc, so without them a closed row would still be called.
   */
  private unpackedStops: (() => void)[] = [];
  /** Whether the finished set was unpacked in this session (null: not known). */
  unpacked: boolean | null = null;
  /** The last tap's work (tests wait for it). */
  working: Promise<void> = Promise.resolve();

  override initBloc(): void {
    super.initBloc();
    void this.startListeners();
    void this.startData();
  }

  private async startListeners(): Promise<void> {
    const m = await AlquranDownloadManager.getInstance();
    // The bloc may have been disposed during the await. Listening from here on would then outlast
    // dispose, which has already emptied the lists it cancels from.
    if (!this.isActive) return;
    this.subs.push(m.countStream.listen(() => this.onCountChanged()));
    this.subs.push(m.downloadStream.listen((i) => this.onStateChanged(i)));
    const onUnpacked = (ok: boolean) => {
      this.unpacked = ok;
      forgetOrnamentSources();
      // The manager deletes the task of an unreadable or pageless archive before it tells its
      // listeners, so null with ok false means exactly that case. When the files merely could not
      // be written, the task is still there, already marked failed, and updateInfo copies it.
      const info = m.getDownloadInfo();
      if (info || ok) return this.updateInfo(info);
      // The damaged set went with its task: failed until a tap fetches it again.
      this.info.state = DownloadState.failed;
      this.info.progress = 0;
      this.refreshPage();
    };
    m.unpackedListeners.add(onUnpacked);
    this.unpackedStops.push(() => m.unpackedListeners.delete(onUnpacked));
  }

  private async startData(): Promise<void> {
    this.info.totalSize = mushafSetSize();
    this.manager = await AlquranDownloadManager.getInstance();
    this.updateInfo(this.manager.getDownloadInfo());
    if (this.isActive) this.notifyRefresh(this.info);
  }

  /**
   * Null leaves the row as it was; clearing it is up to delete(). A missing total keeps the size
   * already shown.
   */
  private updateInfo(i: Info | null): void {
    if (!i) return;
    this.info.state = i.state;
    this.info.speedStr = i.speedStr;
    this.info.progress = i.progress;
    this.info.totalSize = i.totalSize ?? this.info.totalSize;
    this.refreshPage();
  }

  refreshPage(): void {
    if (this.isActive) this.notifyRefresh(this.info);
  }

  /**
   * Matters just while the row has no state, for example when a task has been added. Later changes
   * arrive through onStateChanged.
   */
  private onCountChanged(): void {
    if (this.info.state === null || this.info.state === undefined) this.updateInfo(this.manager?.getDownloadInfo() ?? null);
  }

  /**
   * A deletion report is passed over because delete() clears the row itself, and because a damaged
   * set, whose task is also deleted, has to end up failed and not empty.
   */
  private onStateChanged(i: Info): void {
    if (i.data.downloadId === ALQURAN_TASK_ID && i.state !== DownloadState.delete) this.updateInfo(i);
  }

  onHandleEvent(e: AlquranDownloadCtrl): void {
    this.working = e.action === 0 ? this.handleItemTap() : this.handleLongPress();
  }

  /** A second tap while the first still checks the network and room, or asks, would open a second question. */
  handleItemTap(): Promise<void> {
    return this.taps.run(undefined, () => this.itemTap());
  }

  private async itemTap(): Promise<void> {
    // A tap can come before startData has its manager, so it is fetched here as well.
    const m = (this.manager ??= await AlquranDownloadManager.getInstance());
    const kept = this.info.state === DownloadState.failed ? await m.keptArchive() : null;
    switch (tapAction(this.info.state, kept !== null)) {
      case 'start':
        return this.startDownload();
      case 'pause':
        return m.pause([this.info]);
      case 'unpack':
        // The row shows completed while the kept archive is unpacked; the manager then calls
        // onUnpacked, which sets the state that really resulted. Both non-null marks below hold
        // since keptArchive found the task and its file, with no await in between.
        this.info.state = DownloadState.completed;
        this.refreshPage();
        await m.unpackFinished(m.taskList.find((t) => t.id === ALQURAN_TASK_ID)!, kept!);
        return;
      case 'none':
        return;
    }
  }

  private async startDownload(): Promise<void> {
    if (!(await NetworkUtils.isNetworkAvailable())) {
      ToastUtils.showToastShort(LocaleStrings.instance.noNet);
      return;
    }
    if (!(await OfflineDownloadDialogs.checkDiskSpace(this.context, this.info))) return;
    const m = (this.manager ??= await AlquranDownloadManager.getInstance());
    // A new task, and so a question, is needed when the row has no state or the manager no longer
    // has the task. After a damaged set the state is failed but getDownloadInfo() gives null, so
    // the tap asks again; a paused task that still exists goes straight to start.
    if (this.info.state === null || this.info.state === undefined || !m.getDownloadInfo()) {
      await OfflineDownloadDialogs.showTipDialog(this.context, () => void m.downloadAlquran(this.info), { size: this.info.displaySize });
      return;
    }
    await m.start([this.info]);
  }

  private async handleLongPress(): Promise<void> {
    const exists = this.info.state !== null && this.info.state !== undefined;
    new DownloadContextMenu(exists, (hasTask) => {
      // With no task there is nothing to delete, so the menu's choice acts as a tap and goes
      // through the same one-at-a-time guard.
      if (!hasTask) {
        this.working = this.handleItemTap();
        return;
      }
      void OfflineDownloadDialogs.showTipDialog(this.context, () => (this.working = this.delete()), { isDelete: true });
    }).show(this.context);
  }

  async delete(): Promise<void> {
    const m = (this.manager ??= await AlquranDownloadManager.getInstance());
    // Pages still being unpacked would land after the folder is gone.
    await m.unpacking.catch(() => undefined);
    await m.delete([this.info]);
    await appFs()
      .removeDir(await pageArchiveDir())
      .catch(() => undefined);
    // Forgotten after the folder is removed, so that ornaments are looked up anew. With the state
    // back to null below, the next tap starts from the question again.
    forgetOrnamentSources();
    this.info.state = null;
    this.info.progress = 0;
    this.unpacked = null;
    this.refreshPage();
  }

  /**
   * Both lists are emptied as well as cancelled, so a bloc that is initialised again begins with
   * none. They hold the registrations of every startListeners run, also when two runs overlapped.
   */
  override dispose(): void {
    for (const s of this.subs) s.cancel();
    this.subs = [];
    for (const stop of this.unpackedStops.splice(0)) stop();
    super.dispose();
  }
}
