// What one reciter row does: follows the download reports for its reciter and
// turns a tap on its button into a new download, a resume, a pause or a
// choice, after the network, Wi-Fi-only and free-space checks.
import { BroadcastStreamController, type Stream } from '@/foundation/library_base/bloc/stream';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { eventBus, QuranRecitationChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';
import { freeDiskSpace } from '@/network/offline_download/offline_download_path';
import type { RecitationEntity } from '../imam/recitation_entity';
import { AudioRecitationsModel } from '../settings/audio_recitations_model';
import { DownloadDirPath } from './download_dir_path';
import { ImamDownloadEntity, ImamDownloadState } from './imam_download_entity';
import { ImamDownloadHelper, type ImamDownloadListener } from './imam_download_helper';
import { ImamDownloadStatistics } from './imam_download_statistics';
import { OneAtATime } from '@/foundation/support/one_at_a_time';

/** The questions a row may ask the user; the views install the real ones. */
export interface TileDialogs {
  /** The mobile-data prompt: true only for "Use mobile data". */
  notWifi(): Promise<boolean>;
  noSpace(): Promise<void>;
  /** "Are you sure to delete it?": true for Delete. */
  confirmDelete(): Promise<boolean>;
  /** The long-press menu: true for Delete, false for Download, null when closed. */
  menu(hasRecord: boolean): Promise<boolean | null>;
}

let dialogs: TileDialogs = {
  notWifi: async () => false,
  noSpace: async () => {},
  confirmDelete: async () => false,
  menu: async () => null,
};

export function setTileDialogs(d: TileDialogs): void {
  dialogs = d;
}

export interface NetPolicyInput {
  noMoreReminder: boolean;
  onWifi: boolean;
  type: NetworkType;
}

/** Whether a new download may start now; away from Wi-Fi it asks unless told not to remind. */
export async function checkNetworkState(p: NetPolicyInput, ask: () => Promise<boolean>, toast: (t: string) => void): Promise<boolean> {
  const wifi = p.type === NetworkType.Wifi;
  if (!p.noMoreReminder) return wifi ? true : ask();
  if (!p.onWifi || wifi) return true;
  toast(LocaleStrings.instance.downloadOnWIFI);
  return false;
}

const TOAST_GAP_MS = 2000;

export class AudioRecitationsTileBloc {
  private readonly out = new BroadcastStreamController<RecitationEntity>();
  private helper: ImamDownloadHelper | null = null;
  private lastToast = 0;
  private disposed = false;
  private readonly taps = new OneAtATime();
  private readonly sub: { cancel(): void };
  now: () => number = () => Date.now();

  constructor(
    public reciter: RecitationEntity,
    private readonly onSelect: (r: RecitationEntity) => void,
  ) {
    this.sub = eventBus.on(QuranRecitationChangeEvent).listen((e) => {
      if (this.disposed) return;
      this.reciter.isSelected = String(e.imamId) === this.reciter.id;
      this.push();
    });
    void ImamDownloadHelper.getInstance().then((h) => {
      if (this.disposed) return;
      this.helper = h;
      h.addListener(this.listener);
      const kept = h.recordOf(this.reciter.id);
      if (kept && !this.reciter.downloadEntity) {
        this.reciter.downloadEntity = kept;
        this.push();
      }
    });
  }

  get stream(): Stream<RecitationEntity> {
    return this.out.stream;
  }

  private push(): void {
    if (!this.disposed) this.out.add(this.reciter);
  }

  private readonly listener: ImamDownloadListener = (tag, value) => {
    if (tag !== 'updateState' || !(value instanceof ImamDownloadEntity)) return;
    if (value.id !== this.reciter.id) return;
    this.reciter.downloadEntity = value.downloadState === ImamDownloadState.deleted ? null : value;
    this.push();
  };

  private toast(text: string): void {
    const now = this.now();
    // A toast stamped well after now was shown before the clock was put back: it keeps no later
    // one away. One a moment after now (a small time correction, a late timer) still does.
    const d = now - this.lastToast;
    if (this.lastToast !== 0 && d > -TOAST_GAP_MS && d <= TOAST_GAP_MS) return;
    this.lastToast = now;
    ToastUtils.showToastShort(text);
  }

  private async facade(): Promise<ImamDownloadHelper> {
    this.helper ??= await ImamDownloadHelper.getInstance();
    return this.helper;
  }

  /** The row's button; a second tap while the first still checks the network, asks or checks room is dropped. */
  onButton(): Promise<void> {
    return this.taps.run(undefined, () => this.onButtonOnce());
  }

  private async onButtonOnce(): Promise<void> {
    const r = this.reciter;
    const record = r.downloadEntity;
    if (!record) return this.addDownloadTask();
    switch (record.downloadState) {
      case ImamDownloadState.paused:
        return this.startDownloadTask();
      case ImamDownloadState.downloaded:
        ImamDownloadStatistics.reportUserRctDownloadUse(r.id);
        this.onSelect(r);
        return;
      case ImamDownloadState.deleted:
        return this.addDownloadTask();
      default:
        ImamDownloadStatistics.reportRctDownloadPause(r.id);
        (await this.facade()).pauseGroup(r.id);
    }
  }

  /** A long press: the menu offering Delete or Download. */
  async onLongPress(): Promise<void> {
    const choice = await dialogs.menu(!!this.reciter.downloadEntity);
    if (choice === true) await this.deleteItem();
    else if (choice === false) await this.onButton();
  }

  private async addDownloadTask(): Promise<void> {
    const r = this.reciter;
    ImamDownloadStatistics.reportUserRctDownloadStart(r.id);
    if (!(await NetworkUtils.isNetworkAvailable())) {
      this.toast(LocaleStrings.instance.noNet);
      return;
    }
    const model = AudioRecitationsModel.instance;
    const ok = await checkNetworkState(
      { noMoreReminder: await model.getNoMoreReminder(), onWifi: await model.getDownloadOnWIFI(), type: await NetworkUtils.getNetworkType() },
      () => dialogs.notWifi(),
      (t) => this.toast(t),
    );
    if (!ok || !(await this.checkDiskSpace())) return;
    (await this.facade()).addGroup(r.id, r.chapter7zSizes, r.chapter7zDir, r.name);
    ImamDownloadStatistics.reportDownloadConfirmPopOutEnd(r.id);
  }

  private async startDownloadTask(): Promise<void> {
    const r = this.reciter;
    ImamDownloadStatistics.reportUserRctDownloadRestart(r.id);
    if (!(await NetworkUtils.isNetworkAvailable())) {
      this.toast(LocaleStrings.instance.noNet);
      return;
    }
    const onWifi = await AudioRecitationsModel.instance.getDownloadOnWIFI();
    if (!onWifi || (await NetworkUtils.getNetworkType()) === NetworkType.Wifi) {
      if (await this.checkDiskSpace()) (await this.facade()).startGroup(r.id);
      return;
    }
    this.toast(LocaleStrings.instance.downloadOnWIFI);
  }

  /** Only the bytes still missing need room. */
  static neededBytes(r: RecitationEntity): number {
    const rec = r.downloadEntity;
    if (rec && Number.isFinite(rec.totalSize) && Number.isFinite(rec.downloadSize)) return rec.totalSize - rec.downloadSize;
    return r.chapter7zSizes || 0;
  }

  private async checkDiskSpace(): Promise<boolean> {
    const free = await freeDiskSpace(await DownloadDirPath.isExternal()).catch(() => null);
    if (free !== null && free > AudioRecitationsTileBloc.neededBytes(this.reciter)) return true;
    ImamDownloadStatistics.reportNoSpacePopOutShow();
    await dialogs.noSpace();
    return false;
  }

  private async deleteItem(): Promise<void> {
    const r = this.reciter;
    ImamDownloadStatistics.reportUserRctDelete(r.id);
    const sure = await dialogs.confirmDelete();
    ImamDownloadStatistics.reportDeleteConfirmPopOutEnd(sure, r.id);
    if (sure) (await this.facade()).deleteGroup(r.id);
  }

  dispose(): void {
    this.disposed = true;
    this.sub.cancel();
    this.helper?.removeListener(this.listener);
  }
}
