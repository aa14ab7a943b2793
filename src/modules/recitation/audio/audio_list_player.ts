// Plays one list of AudioItems on one SafeAudioPlayer: picks the downloaded
// copy or the stream, sets the media notification, reports the index.
import { BroadcastStreamController, type Stream } from '@/foundation/library_base/bloc/stream';
import { Log } from '@/foundation/library_base/publish/log/log';
import { AudioItem, AudioResult, PlayPolicy } from './play_policy';
import type { PlayerState } from './platform_audio_player';
import { SafeAudioPlayer } from './safe_audio_player';

const TAG = 'AudioListPlayer';

export interface ListPlayerDeps {
  fileExists(path: string): Promise<boolean>;
  isNetworkAvailable(): Promise<boolean>;
  /** `byItself`: the start goes on from the item before; an adhan is spared. */
  stopOtherSound(byItself?: boolean): void;
  reportLoad(fileName: string, seconds: number, reason: string | null): void;
}

export class AudioListPlayer {
  playList: AudioItem[] = [];
  supportSwitch = false;
  curIndex = 0;
  private itemRepeat = 0;
  private error = false;
  private _playPolicy: PlayPolicy | null = null;
  nextIntercept: (() => boolean | Promise<boolean>) | null = null;
  previousIntercept: (() => boolean | Promise<boolean>) | null = null;
  private readonly endController = new BroadcastStreamController<void>();
  private readonly indexController = new BroadcastStreamController<number>();
  private prepareStart: number | null = null;

  constructor(
    readonly player: SafeAudioPlayer,
    private readonly deps: ListPlayerDeps,
    policy?: PlayPolicy,
  ) {
    this._playPolicy = policy ?? null;
    const p = player.platform;
    p.onPrepared.listen(() => {
      Log.d(TAG, 'media prepared');
      this.reportLoadResult(null);
    });
    p.onError.listen((text) => {
      Log.e(TAG, `player error: ${text}`);
      this.error = true;
      void this.player.stop();
      this.reportLoadResult(text);
    });
    p.onCompletion.listen(() => void this.onOwnCompletion());
  }

  get playPolicy(): PlayPolicy {
    if (!this._playPolicy) this._playPolicy = new PlayPolicy({ autoNext: true });
    return this._playPolicy;
  }
  set playPolicy(p: PlayPolicy) {
    this._playPolicy = p;
  }

  get endStream(): Stream<void> {
    return this.endController.stream;
  }
  get indexStream(): Stream<number> {
    return this.indexController.stream;
  }

  private reportLoadResult(reason: string | null): void {
    if (this.playList.length === 0 || this.curIndex < 0 || this.curIndex >= this.playList.length) return;
    const started = this.prepareStart;
    this.prepareStart = null;
    const seconds = started === null ? 0 : (Date.now() - started) / 1000;
    const url = this.playList[this.curIndex].audioUrl;
    this.deps.reportLoad(url.split('/').pop() ?? url, seconds, reason);
  }

  private async localExists(item: AudioItem): Promise<boolean> {
    if (!item.localPath) return false;
    try {
      return await this.deps.fileExists(item.localPath);
    } catch {
      return false;
    }
  }

  /**
   * `proceed`, asked once the source is known, can still call the start off; `onStart` runs
   * when it did not, before anything else can come between. `silenceOthers` false: the start
   * leaves other sounds playing.
   */
  async play(index: number, proceed?: () => boolean, onStart?: () => void, silenceOthers = true): Promise<number> {
    if (index < 0 || index >= this.playList.length) return AudioResult.indexOutOfRange;
    const item = this.playList[index];
    const local = await this.localExists(item);
    if (!local && !(await this.deps.isNetworkAvailable())) return AudioResult.noSource;
    if (proceed && !proceed()) return AudioResult.notStarted;
    onStart?.();
    if (silenceOthers) this.deps.stopOtherSound();
    this.curIndex = index;
    this.indexController.add(index);
    this.error = false;
    this.prepareStart = Date.now();
    void this.setNotification(item);
    const result = await this.player.play(local ? item.localPath : item.audioUrl, { isLocal: local });
    if (result === AudioResult.success) void this.preloadNext(index);
    return result;
  }

  /** The next item is fetched while this one plays, so the gap between ayahs stays short. */
  private async preloadNext(index: number): Promise<void> {
    const next = this.playList[index + 1];
    if (!next) return;
    const local = await this.localExists(next);
    this.player.preload(local ? next.localPath : next.audioUrl, { isLocal: local });
  }

  private async setNotification(item: AudioItem): Promise<void> {
    try {
      await this.player.setNotification({ title: item.title, albumTitle: item.albumTitle, image: item.cover || null, supportSwitch: this.supportSwitch });
    } catch (e) {
      Log.e(TAG, String(e));
    }
  }

  /** The items' titles named again (another interface language); a notification shown follows. */
  async retitle(titles: { title: string; albumTitle: string }[], showing: boolean): Promise<void> {
    this.playList = this.playList.map((a, i) => {
      const t = titles[i];
      return t ? new AudioItem(a.audioUrl, a.localPath, t.title, t.albumTitle, a.artist, a.cover, a.coverIsNetImage) : a;
    });
    const item = this.playList[this.curIndex];
    if (showing && item) await this.setNotification(item);
  }

  async nextAudio(): Promise<number> {
    await this.release();
    let index = this.curIndex + 1;
    if (index >= this.playList.length) {
      if (this.nextIntercept && (await this.nextIntercept())) return 0;
      index = 0;
    }
    return this.play(index);
  }

  async previousAudio(): Promise<number> {
    await this.release();
    let index = this.curIndex - 1;
    if (index < 0) {
      if (this.previousIntercept && (await this.previousIntercept())) return 0;
      index = this.playList.length - 1;
    }
    return this.play(index);
  }

  pause(): Promise<number> {
    return this.player.pause();
  }
  async stop(): Promise<number> {
    this.curIndex = 0;
    return this.player.stop();
  }
  resume(): Promise<number> {
    this.deps.stopOtherSound();
    return this.player.resume();
  }
  release(): Promise<number> {
    return this.player.release();
  }
  seekTo(ms: number): Promise<number> {
    return this.player.seek(ms);
  }
  setPlaybackRate(rate: number): Promise<number> {
    return this.player.setPlaybackRate(rate);
  }
  getCurrentPosition(): Promise<number> {
    return this.player.getCurrentPosition();
  }
  getDuration(): Promise<number> {
    return this.player.getDuration();
  }
  cancelNotification(): Promise<void> {
    return this.player.cancelNotification();
  }
  getState(): PlayerState {
    return this.player.platform.state ?? 'stopped';
  }

  async updatePlayList(items: AudioItem[]): Promise<void> {
    this.playList = [];
    if (items.length > 0) this.playList.push(...items);
    else Log.w(TAG, 'new list empty');
    await this.player.release();
  }

  /** Only with a policy of its own that asks for it; the shared player never does. */
  private async onOwnCompletion(): Promise<void> {
    if (!this.playPolicy.autoNext || this.error) return;
    await this.player.release();
    let index = this.curIndex;
    if (this.itemRepeat < (this.playPolicy.repeatVerse ?? 0)) this.itemRepeat++;
    else {
      this.itemRepeat = 0;
      index++;
    }
    const r = await this.play(index);
    if (r === AudioResult.indexOutOfRange) this.endController.add(undefined);
    else if (r === AudioResult.success) Log.d(TAG, 'playing next audio');
    else Log.e(TAG, `play next audio error: ${r}`);
  }
}
