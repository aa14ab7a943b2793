// The one entry to reciter downloads: picks the engine (the Android service
// bridge, or the in-app queue in the iOS look), is that engine's only
// listener and fans every report out to the screens' listeners.
import { Capacitor } from '@capacitor/core';
import { Log } from '@/foundation/library_base/publish/log/log';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';
import { activeUiMode } from '@/platform/platform_mode';
import { AudioRecitationsModel } from '../settings/audio_recitations_model';
import { AndroidImamSoundDownload, installWebImamDownloadService } from './imam_download_bridge';
import { ImamDownloadEntity, ImamDownloadState } from './imam_download_entity';
import { imamSoundDownloadManager, type BaseImamSoundDownload } from './imam_sound_download_manager';

const TAG = 'ImamDownload';
export type ImamDownloadListener = (tag: string, value: unknown) => void;

/** An engine that only knows its records (tests of the screens). */
class FixedEngine implements BaseImamSoundDownload {
  private listener: ((m: [string, unknown]) => void) | null = null;
  /** The calls made, as "name id". */
  readonly calls: string[] = [];
  constructor(public list: ImamDownloadEntity[]) {}
  setDownloadListener(l: ((m: [string, unknown]) => void) | null): void {
    this.listener = l;
  }
  requestGroupList(): void {
    this.listener?.(['requestGroupList', [...this.list]]);
  }
  requestIsDownloading(): void {
    this.listener?.(['isDownloading', false]);
  }
  isDownLoaded(id: string): boolean {
    return this.list.some((r) => r.id === id && r.downloadState === ImamDownloadState.downloaded);
  }
  addGroup(id: string): void {
    this.calls.push(`addGroup ${id}`);
  }
  startGroup(id: string): void {
    this.calls.push(`startGroup ${id}`);
  }
  pauseGroup(id: string): void {
    this.calls.push(`pauseGroup ${id}`);
  }
  pauseAllGroup(): void {
    this.calls.push('pauseAllGroup');
  }
  deleteGroup(id: string): void {
    this.calls.push(`deleteGroup ${id}`);
  }
}

export class ImamDownloadHelper {
  private static created: ImamDownloadHelper | null = null;
  private static pending: Promise<ImamDownloadHelper> | null = null;
  private readonly listeners: ImamDownloadListener[] = [];

  private constructor(readonly engine: BaseImamSoundDownload & { list: ImamDownloadEntity[] }) {
    engine.setDownloadListener((m) => this.handleCall(m));
  }

  static async getInstance(): Promise<ImamDownloadHelper> {
    if (ImamDownloadHelper.created) return ImamDownloadHelper.created;
    ImamDownloadHelper.pending ??= (async () => {
      let engine: BaseImamSoundDownload & { list: ImamDownloadEntity[] };
      if (activeUiMode() === 'ios') {
        engine = await imamSoundDownloadManager();
      } else {
        if (!Capacitor.isNativePlatform()) installWebImamDownloadService();
        const bridge = new AndroidImamSoundDownload();
        await bridge.ready;
        engine = bridge;
      }
      const helper = new ImamDownloadHelper(engine);
      NetworkUtils.onNetworkChanged.listen((t) => void helper.onConnectivityChanged(t));
      ImamDownloadHelper.created = helper;
      return helper;
    })();
    return ImamDownloadHelper.pending;
  }

  /** Tests: a facade over the given records (null: the next call creates the real one). */
  static setForTests(records: ImamDownloadEntity[] | null): void {
    ImamDownloadHelper.pending = null;
    ImamDownloadHelper.created = records ? new ImamDownloadHelper(new FixedEngine(records)) : null;
  }

  /** The engine's records, in queue order. */
  get records(): ImamDownloadEntity[] {
    return this.engine.list;
  }

  /**
   * Every listener hears whether a download runs. Leaving Wi-Fi for mobile data with
   * "Download audio only on Wi-Fi" on stops every reciter download, whichever screen is open.
   */
  async onConnectivityChanged(type: NetworkType): Promise<void> {
    Log.d(TAG, `network connectivity changed ${type}`);
    this.requestIsDownloading();
    if (type === NetworkType.Mobile && (await AudioRecitationsModel.instance.getDownloadOnWIFI())) this.pauseAllGroup();
  }

  addListener(l: ImamDownloadListener): void {
    if (!this.listeners.includes(l)) this.listeners.push(l);
  }
  removeListener(l: ImamDownloadListener): void {
    const i = this.listeners.indexOf(l);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  private handleCall(message: unknown): void {
    if (this.listeners.length === 0) return;
    if (!Array.isArray(message) || message.length !== 2) return;
    const [tag, value] = message as [string, unknown];
    for (const l of [...this.listeners]) l(tag, value);
  }

  addGroup(id: string, totalSize: number, sourceDir: string, imamName: string): void {
    this.engine.addGroup(id, totalSize, sourceDir, imamName);
  }
  startGroup(id: string): void {
    this.engine.startGroup(id);
  }
  pauseGroup(id: string): void {
    this.engine.pauseGroup(id);
  }
  pauseAllGroup(): void {
    this.engine.pauseAllGroup();
  }
  deleteGroup(id: string): void {
    this.engine.deleteGroup(id);
  }
  requestGroupList(): void {
    this.engine.requestGroupList();
  }
  requestIsDownloading(): void {
    this.engine.requestIsDownloading();
  }
  /** The record of a reciter, if any. The Android service's copy keeps a deleted reciter's last
   * report; that reciter has no record any more. */
  recordOf(id: string): ImamDownloadEntity | null {
    return this.engine.list.find((r) => r.id === id && r.downloadState !== ImamDownloadState.deleted) ?? null;
  }

  /** True when the reciter's audio is fully downloaded; false for no id, without creating the facade. */
  static async requestIsDownLoaded(id: string | null | undefined): Promise<boolean> {
    if (!id) return false;
    const h = await ImamDownloadHelper.getInstance();
    Log.d(TAG, `requestIsDownLoaded ${id}`);
    return h.engine.isDownLoaded(id);
  }
}

/** Tests: forget the facade and the engines. */
export async function resetImamDownloadsForTests(): Promise<void> {
  ImamDownloadHelper.setForTests(null);
  const { resetImamSoundDownloadManagerForTests } = await import('./imam_sound_download_manager');
  resetImamSoundDownloadManagerForTests();
}
