// Before recitation starts: one reciter's archives downloaded before a fixed
// date miss audio. When that old download is on the phone, offer to fetch it
// again (network and space checked), follow it and confirm the result.
import { Log } from '@/foundation/library_base/publish/log/log';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { CommonDialog } from '@/foundation/popup/popup';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { freeDiskSpace } from '@/network/offline_download/offline_download_path';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { appFs } from '@/platform/fs';
import { DownloadedDialog, DownloadingDialog } from '@/widgets/popup/download_dialog';
import type { RecitationEntity } from '../imam/recitation_entity';
import { joinAsPath } from '../quran_audio/aya_audio_item_entity';
import { AudioRecitationsModel } from '../settings/audio_recitations_model';
import { DownloadDirPath } from './download_dir_path';
import { ImamDownloadHelper } from './imam_download_helper';

const TAG = 'GuideDownload';
/** The reciter whose early archives are known to miss audio. */
export const AFFECTED_RECITER = '6';
/** Downloads changed before this local midnight are the damaged ones. */
export const CUT_OFF = () => new Date(2023, 7, 1).getTime();

/** How a reciter's download size shows on "Download Now": whole MiB, rounded up. */
export function guideSizeMb(bytes: number): number {
  // NaN or a missing size counts as 0. Any size above 0 shows at least 1: 5000 bytes give 1, and
  // 1048577 bytes give 2.
  return Math.ceil((bytes || 0) / 1048576);
}

/** The bytes a re-download needs: what the record still misses, else the reciter's full size. */
export function guideNeededBytes(r: RecitationEntity): number {
  const rec = r.downloadEntity;
  // A record of 5000 bytes with 2000 downloaded gives 3000. A record without a positive, finite
  // total says nothing useful, so the full size is used; a NaN let through here would make the
  // space check fail whatever room there is.
  if (rec && Number.isFinite(rec.totalSize) && Number.isFinite(rec.downloadSize) && rec.totalSize > 0) return rec.totalSize - rec.downloadSize;
  return r.chapter7zSizes || 0;
}

/**
 * The screens of the flow, kept behind an interface so the manager's decisions can run without
 * rendering. Only `guide` and `progress` answer something, and true is what lets the flow go on.
 */
export interface GuideDialogs {
  /** Download Now (true) or Later (false). */
  guide(context: unknown, reciter: RecitationEntity): Promise<boolean>;
  wifiOnly(context: unknown): Promise<void>;
  /** True when the download finished. */
  progress(context: unknown, reciter: RecitationEntity): Promise<boolean>;
  success(context: unknown): Promise<void>;
}

/**
 * Not awaited, so statistics do not delay a button or the flow.
 */
function report(act: string): void {
  void statisticsFactory().getReporter('audio_issue').put('act', act).report();
}

/**
 * The button handlers start this without waiting, so a dialog closes at once even if the helper
 * still has to load.
 */
async function pause(id: string): Promise<void> {
  (await ImamDownloadHelper.getInstance()).pauseGroup(id);
}

const defaultDialogs: GuideDialogs = {
  async guide(context, reciter) {
    const s = LocaleStrings.instance;
    // The value given to `removeRoute` becomes the dialog's result.
    const r = await showCustomDialog<boolean>(
      context,
      'GuideDownloadDialog',
      (route) => (
        <div data-testid="guide-download-dialog">
          <CommonDialog
            title={s.appIssue}
            content={s.dueToTechnicalReason}
            firstBtnText={`${s.downloadNow}(${guideSizeMb(reciter.chapter7zSizes)}${s.mb})`}
            onFirstBtnTap={() => {
              report('click_download');
              overlayNavigator.removeRoute(route, true);
            }}
            secondBtnText={s.later}
            onSecondBtnTap={() => {
              report('click_later');
              void pause(reciter.id);
              overlayNavigator.removeRoute(route, false);
            }}
          />
        </div>
      ),
      { barrierDismissible: false },
    );
    // Anything but an explicit true counts as Later, including a dialog that ends without a value.
    return r === true;
  },
  async wifiOnly(context) {
    await showCustomDialog<boolean>(context, 'GuideWifiDialog', (route) => <CommonDialog title={LocaleStrings.instance.downloadOnWIFI} firstBtnText={LocaleStrings.instance.ok} onFirstBtnTap={() => overlayNavigator.removeRoute(route, true)} />);
  },
  // Resolves when the dialog closes, which can be before the download ends: Hide closes it and
  // leaves the download alone, while Cancel also pauses the reciter. Both give false, so no
  // success dialog follows from this flow.
  async progress(context, reciter) {
    const s = LocaleStrings.instance;
    const r = await showCustomDialog<boolean>(
      context,
      'GuideDownloadingDialog',
      (route) => (
        <DownloadingDialog
          title={s.downloading}
          firstBtnText={s.hide}
          onFirstBtnTap={() => {
            report('click_hide');
            overlayNavigator.removeRoute(route, false);
          }}
          secondBtnText={s.cancel}
          onSecondBtnTap={() => {
            report('click_cancel');
            void pause(reciter.id);
            overlayNavigator.removeRoute(route, false);
          }}
          recitation={{ id: reciter.id, name: reciter.name, totalSize: reciter.chapter7zSizes, sourceDir: reciter.chapter7zDir }}
          confirmFirst={false}
          onCompleted={() => overlayNavigator.removeRoute(route, true)}
          onFailed={() => {
            // A failure also closes with false; the toast is what tells the user why the dialog
            // went away.
            report('failed_download');
            ToastUtils.showToastLong(s.failedDownloadTips);
            overlayNavigator.removeRoute(route, false);
          }}
        />
      ),
      { barrierDismissible: false },
    );
    return r === true;
  },
  async success(context) {
    await showCustomDialog<boolean>(context, 'GuideDownloadedDialog', (route) => (
      <DownloadedDialog
        title={LocaleStrings.instance.downloadSuc}
        firstBtnText={LocaleStrings.instance.ok}
        onFirstBtnTap={() => {
          report('click_ok');
          overlayNavigator.removeRoute(route, true);
        }}
      />
    ));
  },
};

/**
 * The outside facts that decide whether the guide is offered at all, replaceable like the dialogs.
 */
export interface GuideSources {
  /** The remote switch "buss"/"need_guide_download". */
  remoteSwitch(): Promise<Record<string, unknown> | null>;
  /** Last change of the reciter's download folder, null when there is none. */
  folderTime(id: string): Promise<number | null>;
}

const defaultSources: GuideSources = {
  remoteSwitch: () => RemoteConfig.getFunction('buss', 'need_guide_download'),
  async folderTime(id) {
    const root = await DownloadDirPath.getDir();
    if (!root) return null;
    // A failing stat, as for a folder that does not exist, becomes null and so reads as no
    // download.
    const st = await appFs()
      .stat(joinAsPath(root, id))
      .catch(() => null);
    // A plain file at that path does not count as a download.
    return st && st.isDir ? st.mtime : null;
  },
};

/**
 * Decides in a fixed order: reciter, remote switch, folder age, user's answer, network, free
 * space, then progress and success. Each failed step ends the guide, and the cheap check on the
 * reciter comes first so other reciters cost no lookup. `dialogs` and `sources` are plain fields
 * on the shared instance, so replacing them affects every later check.
 */
export class GuideDownloadManager {
  static readonly instance = new GuideDownloadManager();
  dialogs: GuideDialogs = defaultDialogs;
  sources: GuideSources = defaultSources;

  /** Runs the guide; the caller waits and then plays as usual. */
  async checkReciter(context: unknown, reciter: RecitationEntity | null | undefined): Promise<void> {
    try {
      // The await must stay inside the try: returning the bare promise would let a rejection reach
      // the caller and hold up playback.
      await this.run(context, reciter);
    } catch (e) {
      // The guide never keeps recitation from starting.
      Log.e(TAG, `guide failed ${String(e)}`);
    }
  }

  private async run(context: unknown, reciter: RecitationEntity | null | undefined): Promise<void> {
    if (!reciter || reciter.id !== AFFECTED_RECITER) return;
    // Looks the record up only when the reciter carries none, and stores it on the caller's
    // object. `guideNeededBytes` reads it later to ask room for the missing bytes only.
    reciter.downloadEntity ??= (await ImamDownloadHelper.getInstance()).recordOf(reciter.id);
    // A failed fetch is treated like an absent switch, so the guide still runs.
    const remote = await this.sources.remoteSwitch().catch(() => null);
    // Only a literal false turns the guide off; an empty value, a missing `enable` or the text
    // "false" does not.
    if (remote && Object.keys(remote).length > 0 && remote.enable === false) return;
    const time = await this.sources.folderTime(reciter.id);
    // Written as a negated `<` so that a NaN time also stops here, as does a time equal to the
    // cut-off.
    if (time === null || !(time < CUT_OFF())) return;
    report('redownload_show');
    if (!(await this.dialogs.guide(context, reciter))) return;
    const onWifiOnly = await AudioRecitationsModel.instance.getDownloadOnWIFI();
    // Read after the user's answer, so the decision uses the connection at the time of the tap and
    // not at the time the dialog opened.
    const type = await NetworkUtils.getNetworkType();
    if (type === NetworkType.NoNet) {
      report('no_net_show');
      ToastUtils.showToastLong(LocaleStrings.instance.noInternetConnection);
      return;
    }
    // Wi-Fi only blocks just the mobile type; other connected types go on to the space check.
    if (onWifiOnly && type === NetworkType.Mobile) {
      report('wifionly_show');
      await this.dialogs.wifiOnly(context);
      return;
    }
    // An unreadable free space becomes null and ends with the same toast as too little space. The
    // catch covers `freeDiskSpace` only; a failure of `isExternal` goes to `checkReciter`.
    const free = await freeDiskSpace(await DownloadDirPath.isExternal()).catch(() => null);
    // Strictly more than needed: exactly 5000 free bytes for 5000 missing ones are refused.
    if (free === null || !(free > guideNeededBytes(reciter))) {
      ToastUtils.showToastLong(LocaleStrings.instance.notEnoughSpace);
      return;
    }
    report('downloading_show');
    // False covers hidden, cancelled and failed downloads alike, so success is confirmed only when
    // completion was seen in the dialog.
    if (await this.dialogs.progress(context, reciter)) {
      report('download_success');
      await this.dialogs.success(context);
      report('poroper_playback');
    }
  }
}

/** The current reciter with its download record, as the verse menu's check needs it. */
export async function currentReciterForGuide(): Promise<RecitationEntity | null> {
  // Imported on call, so this module does not itself need `ImamModel` while it is being loaded.
  const { ImamModel } = await import('../imam/imam_model');
  return ImamModel.instance.getCurrentRecitation();
}
