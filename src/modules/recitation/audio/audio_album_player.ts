// The one application-wide playlist player. It knows the album (a sura of a
// reciter or an audio album), applies the play policy, goes on to the next
// sura, records what was played and fires the events the reader follows.
import { BroadcastStreamController, type Stream, type StreamSubscription } from '@/foundation/library_base/bloc/stream';
import { Log } from '@/foundation/library_base/publish/log/log';
import { AppLifecycle, type AppLifecycleState } from '@/foundation/library_base/bloc/app_lifecycle';
import { addLocaleChangeCallback, removeLocaleChangeCallback } from '@/foundation/intl/locale_change';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import {
  AudioAlbumPlayerEvent,
  AudioPlayAction,
  AudioPlayEvent,
  AudioPlayType,
  FullscreenAdImpStatusEvent,
  QuranAudioPlayEvent,
  QuranAudioPlayStopEvent,
  QuranPlayerWidgetVisibleEvent,
} from '@/foundation/sorvana/events/events';
import { AudioListPlayer, type ListPlayerDeps } from './audio_list_player';
import { MiniPlayer } from './mini_player';
import { AudioAlumPlayerType, AudioItem, AudioResult, PlayPolicy, type AbsAlbumEntity, type AbsAlbumItemEntity } from './play_policy';
import type { NotificationReport, PlayerState } from './platform_audio_player';
import type { SafeAudioPlayer } from './safe_audio_player';

const TAG = 'AudioAlbumPlayer';
const QURAN_COVER_IOS = 'res/modules/quran/quran_notification_player_cover.jpg';

/** What the player needs from the rest of the application; tests give fakes. */
export interface AlbumPlayerDeps extends ListPlayerDeps {
  createPlayer(): SafeAudioPlayer;
  toast(text: string): void;
  checkConnectionText(): string;
  /** A sura's album and per-ayah items for the current reciter; none when it cannot be read. */
  buildSura(sura: number): Promise<{ album: AbsAlbumEntity; items: AbsAlbumItemEntity[] } | null>;
  /** The stored "At the end of a Sura" choice: 0 stop, 1 repeat the sura, 2 next sura. */
  endOfSura(): Promise<number>;
  recordLastAya(item: AbsAlbumItemEntity): Promise<void>;
  recordAlbumItem(album: AbsAlbumEntity, item: AbsAlbumItemEntity): void;
  topRouteName(): Promise<string | null>;
  isIos(): boolean;
  networkChanges(): Stream<'Wifi' | 'Mobile' | 'NoNet'> | null;
  reportPlayTime(type: AudioAlumPlayerType | null, seconds: number, foreground: boolean): void;
  reportNotification(type: AudioAlumPlayerType | null, act: string): void;
}

/** Items with sura and ayah numbers (the per-ayah recitation items). */
export interface AyaItemLike extends AbsAlbumItemEntity {
  readonly suraId: number;
  readonly ayaId: number;
  readonly sura: number;
  readonly aya: number;
}

export function isAyaItem(item: unknown): item is AyaItemLike {
  const x = item as AyaItemLike | null;
  return !!x && typeof x.suraId === 'number' && typeof x.ayaId === 'number' && typeof x.getAyaId === 'function';
}

function sameItem(a: AbsAlbumItemEntity | null, b: AbsAlbumItemEntity | null | undefined): boolean {
  if (!a || !b) return false;
  if (a === b) return true;
  if (isAyaItem(a) && isAyaItem(b)) return a.suraId === b.suraId && a.ayaId === b.ayaId && a.getAudioUrl() === b.getAudioUrl() && a.getLocalPath() === b.getLocalPath();
  return false;
}

export function nextSuraId(sura: number): number {
  return sura >= 114 ? 1 : sura + 1;
}
export function previousSuraId(sura: number): number {
  return sura <= 1 ? 114 : sura - 1;
}

let depsFactory: (() => AlbumPlayerDeps) | null = null;

/** The application's wiring installs the real services here (album_player_deps.ts). */
export function setAlbumPlayerDepsFactory(f: () => AlbumPlayerDeps): void {
  depsFactory = f;
}

export class AudioAlbumPlayer {
  private static current: AudioAlbumPlayer | null = null;
  private static launched = false;

  static get instance(): AudioAlbumPlayer {
    if (!AudioAlbumPlayer.current) {
      if (!depsFactory) throw new Error('AudioAlbumPlayer: no services installed');
      AudioAlbumPlayer.current = new AudioAlbumPlayer(depsFactory());
      if (AudioAlbumPlayer.launched) AudioAlbumPlayer.current.installAdRule();
    }
    return AudioAlbumPlayer.current;
  }

  /**
   * Launch hook: the shared player's full-screen ad rule, once. The recitation code (and with it
   * the player's services) loads only when first needed: the player made then gets the rule.
   */
  static async init(): Promise<void> {
    AudioAlbumPlayer.launched = true;
    if (AudioAlbumPlayer.current || depsFactory) AudioAlbumPlayer.instance.installAdRule();
  }

  /** Tests: a player on their own services (or none, to drop it). */
  static resetForTests(deps: AlbumPlayerDeps | null): AudioAlbumPlayer | null {
    AudioAlbumPlayer.current?.disposeSubscriptions();
    AudioAlbumPlayer.current = deps ? new AudioAlbumPlayer(deps) : null;
    return AudioAlbumPlayer.current;
  }

  playerType: AudioAlumPlayerType | null = null;
  album: AbsAlbumEntity | null = null;
  items: AbsAlbumItemEntity[] = [];
  startFromFirst = false;
  prepared = false;
  pausedByAd = false;
  private verseRepeat = 0;
  /** The item the verse repeat counter counts; another item starts its count afresh. */
  private verseRepeatItem: AbsAlbumItemEntity | null = null;
  private rangeRepeat = 0;
  isForeground = true;
  readonly listPlayer: AudioListPlayer;
  private _playPolicy: PlayPolicy | null = null;
  private readonly preparedController = new BroadcastStreamController<boolean>();
  private readonly notifyCloseController = new BroadcastStreamController<void>();
  private readonly subs: StreamSubscription[] = [];
  private adRule: StreamSubscription | null = null;
  private otherSoundRule: StreamSubscription | null = null;
  private segmentStart: number | null = null;
  /** Set while a range restart runs, so that the end of the range does not hide the bar. */
  private restartStarted = false;
  /** Counts pauses and stops, so that a start already on its way can tell it was overtaken. */
  private halts = 0;
  /** The ayah that was on its way when a pause came; resume starts it. */
  private heldIndex: number | null = null;
  /** An item let go of while its sound arrived: nothing brings it any more, so asked again it starts. */
  private letGoOf: AbsAlbumItemEntity | null = null;
  private advances = 0;

  private constructor(private readonly deps: AlbumPlayerDeps) {
    // Every start of the list player says so on the bus (other sounds stop on it), also the lock
    // screen's steps, which do not pass by playIndex.
    const listDeps: ListPlayerDeps = {
      fileExists: (path) => deps.fileExists(path),
      isNetworkAvailable: () => deps.isNetworkAvailable(),
      stopOtherSound: () => this.stopOtherSound(),
      reportLoad: (file, seconds, reason) => deps.reportLoad(file, seconds, reason),
    };
    this.listPlayer = new AudioListPlayer(deps.createPlayer(), listDeps, new PlayPolicy({ autoNext: false, repeatVerse: 0, repeatSelection: 0, speed: 1.0 }));
    void this.listPlayer.player.config();
    const p = this.listPlayer.player.platform;
    this.subs.push(
      p.onPrepared.listen(() => {
        this.prepared = true;
        this.preparedController.add(true);
      }),
      p.onStateChanged.listen((s) => this.onStateChanged(s)),
      p.onError.listen((text) => {
        Log.e(TAG, `Player error: ${text}`);
        this.deps.toast(this.deps.checkConnectionText());
      }),
      p.onCompletion.listen(() => void this.onComplete(this.curIndex)),
      p.onNotification.listen((n) => void this.onNotification(n)),
      this.listPlayer.indexStream.listen(() => {
        const item = this.playingItem;
        if (this.isQuranAlbum() && isAyaItem(item)) eventBus.fire(new QuranAudioPlayEvent(item));
      }),
    );
    const net = deps.networkChanges();
    if (net) this.subs.push(net.listen((t) => void this.onNetworkChanged(t)));
    AppLifecycle.addObserver(this.lifecycle);
    addLocaleChangeCallback(this.onLocaleChange);
    this.listPlayer.nextIntercept = () => this.switchSura(true);
    this.listPlayer.previousIntercept = () => this.switchSura(false);
  }

  private readonly lifecycle = {
    didChangeAppLifecycleState: (state: AppLifecycleState) => {
      if (state !== 'resumed' && state !== 'paused') return;
      this.isForeground = state === 'resumed';
      const s = this.state;
      if (s === 'playing' || s === 'buffering') this.reportOnTime(true);
    },
  };

  // The held album outlives the pages that showed its titles; the next ones show them in the new language.
  private readonly onLocaleChange = () => {
    const album = this.album;
    if (!album?.relabel) return;
    void album
      .relabel()
      .then(() => this.retitle(album))
      .catch((e) => Log.w(TAG, `relabel: ${String(e)}`));
  };

  /** The list player copied the titles when the album was installed: the lock screen needs the new ones. */
  private async retitle(album: AbsAlbumEntity): Promise<void> {
    if (this.album !== album) return;
    const s = this.state;
    const showing = s === 'playing' || s === 'paused' || s === 'buffering';
    await this.listPlayer.retitle(
      this.items.map((it) => ({ title: it.title, albumTitle: album.getTitle() })),
      showing,
    );
  }

  private disposeSubscriptions(): void {
    AppLifecycle.removeObserver(this.lifecycle);
    removeLocaleChangeCallback(this.onLocaleChange);
    for (const s of this.subs) s.cancel();
    this.adRule?.cancel();
    this.otherSoundRule?.cancel();
  }

  private installAdRule(): void {
    if (this.adRule) return;
    this.adRule = eventBus.on(FullscreenAdImpStatusEvent).listen((e) => {
      const showing = e.showing;
      if (showing && this.state === 'playing') {
        this.pausedByAd = true;
        void this.pause();
      } else if (!showing && this.state === 'paused' && this.pausedByAd) {
        this.pausedByAd = false;
        void this.resume();
      }
    });
    // A sound that began under the ad (an adhan pausing the recitation) keeps the sound after it.
    this.otherSoundRule = eventBus.on(AudioPlayEvent).listen((e) => {
      if (e.type !== AudioPlayType.album) this.pausedByAd = false;
    });
  }

  // --- derived values ----------------------------------------------------

  get curIndex(): number {
    return this.listPlayer.curIndex;
  }

  get playingItem(): AbsAlbumItemEntity | null {
    const i = this.curIndex;
    return this.items.length > 0 && i >= 0 && i < this.items.length ? this.items[i] : null;
  }

  get state(): PlayerState {
    return this.listPlayer.getState();
  }

  /** The ayah of a Quran recitation that is playing or paused (a page built meanwhile marks it). */
  get recitedAya(): AyaItemLike | null {
    const item = this.playingItem;
    const s = this.state;
    return this.isQuranAlbum() && isAyaItem(item) && s !== 'stopped' && s !== 'completed' ? item : null;
  }

  get playPolicy(): PlayPolicy {
    if (!this._playPolicy) this._playPolicy = new PlayPolicy({ autoNext: true });
    return this._playPolicy;
  }
  set playPolicy(p: PlayPolicy) {
    // Another range is a new play: its passes count from none (the bars set the same range again at every redraw).
    const old = this._playPolicy;
    if (!old || old.startSura !== p.startSura || old.startAya !== p.startAya || old.endSura !== p.endSura || old.endAya !== p.endAya) this.rangeRepeat = 0;
    this._playPolicy = p;
  }

  get playingItemStream(): Stream<AbsAlbumItemEntity | null> {
    return this.listPlayer.indexStream.map((i) => this.items[i] ?? null);
  }
  get positionStream(): Stream<number> {
    return this.listPlayer.player.platform.onPosition;
  }
  get durationStream(): Stream<number> {
    return this.listPlayer.player.platform.onDuration;
  }
  get seekCompleteStream(): Stream<void> {
    return this.listPlayer.player.platform.onSeekComplete;
  }
  get onPlayerStateChanged(): Stream<PlayerState> {
    return this.listPlayer.player.platform.onStateChanged;
  }
  get preparedStream(): Stream<boolean> {
    return this.preparedController.stream;
  }
  /** The media notification's close button was tapped; the player has stopped. */
  get notifyCloseStream(): Stream<void> {
    return this.notifyCloseController.stream;
  }
  get onPlayerError(): Stream<string> {
    return this.listPlayer.player.platform.onError;
  }

  async currentPosition(): Promise<number> {
    if (!this.prepared) return 0;
    const v = await this.listPlayer.getCurrentPosition();
    return v > 0 ? v : 0;
  }
  async duration(): Promise<number> {
    if (!this.prepared) return 0;
    const v = await this.listPlayer.getDuration();
    return v > 0 ? v : 0;
  }

  private isQuranAlbum(): boolean {
    return this.album?.getType() === AudioAlumPlayerType.quran;
  }

  // --- operations ----------------------------------------------------------

  async setPlayerType(type: AudioAlumPlayerType): Promise<void> {
    if (this.playerType !== null && this.playerType !== type) await this.stop();
    this.playerType = type;
  }

  setSupportSwitchByNotification(flag: boolean): void {
    this.listPlayer.supportSwitch = flag;
  }

  setInitIndex(index: number): void {
    this.listPlayer.curIndex = index;
  }

  setPlaybackRate(rate: number): Promise<number> {
    return this.listPlayer.setPlaybackRate(rate);
  }

  seekTo(ms: number): Promise<number> {
    return this.listPlayer.seekTo(ms);
  }

  private toAudioItems(album: AbsAlbumEntity, items: AbsAlbumItemEntity[], opts: { albumTitle?: string; cover?: string; coverIsNet?: boolean } = {}): AudioItem[] {
    const ios = this.deps.isIos();
    const cover = opts.cover ?? (ios ? album.getNotificationCover() : album.getCover());
    const coverIsNet = opts.coverIsNet ?? (ios ? album.getNotificationCoverIsNetImage() : true);
    return items
      .map((it) => new AudioItem(it.getAudioUrl(), it.getLocalPath(), it.title, opts.albumTitle ?? album.getTitle(), '', cover, coverIsNet))
      .filter((a) => a.audioUrl !== '');
  }

  /** `since` (going on by itself): the halt count when the previous item ended. */
  async playAlbum(album: AbsAlbumEntity | null, items: AbsAlbumItemEntity[] | null, startItem?: AbsAlbumItemEntity | null, since?: number): Promise<void> {
    if (!album || !items || items.length === 0) return;
    const playing = this.playingItem;
    if (playing && startItem && sameItem(playing, startItem) && this.album && sameAlbum(this.album, album)) {
      const s = this.state;
      if ((s === 'playing' || s === 'buffering') && playing !== this.letGoOf) return;
      // Paused by the user: play on. A pause that came while the player went on by itself holds that start back.
      if (s === 'paused' && since === undefined) {
        await this.resume();
        return;
      }
    }
    await this.setPlayerType(album.getType());
    // Items without an address are left out of the list: the start is found among those kept.
    const kept = items.filter((x) => x.getAudioUrl() !== '');
    let start = 0;
    if (startItem) {
      start = kept.indexOf(startItem);
      if (start < 0) start = kept.findIndex((x) => sameItem(x, startItem));
      if (start < 0) return;
    }
    this.album = album;
    this.items = kept;
    await this.listPlayer.updatePlayList(this.toAudioItems(album, items));
    const wasPlaying = this.state === 'playing' || this.state === 'buffering';
    if ((await this.playIndex(start, since)) !== AudioResult.noSource) return;
    // The new list released what played: when its item cannot start either, nothing plays any more.
    if (wasPlaying) await this.listPlayer.player.stop();
    // Nothing is loaded to go on with: play starts the asked item once it can.
    if (wasPlaying || this.state === 'paused') this.heldIndex = start;
  }

  async updateAlbum(album: AbsAlbumEntity, items: AbsAlbumItemEntity[] | null): Promise<void> {
    if (!items || items.length === 0) return;
    await this.setPlayerType(AudioAlumPlayerType.quran);
    this.startFromFirst = true;
    await this.listPlayer.release();
    await this.stop();
    this.album = album;
    this.items = [...items].filter((x) => x.getAudioUrl() !== '');
    const ios = this.deps.isIos();
    await this.listPlayer.updatePlayList(
      this.toAudioItems(album, items, { albumTitle: album.getTitle(), cover: ios ? QURAN_COVER_IOS : album.getCover(), coverIsNet: !ios }),
    );
  }

  private async mayPlay(item: AbsAlbumItemEntity): Promise<boolean> {
    const local = item.getLocalPath();
    if (local) {
      try {
        if (await this.deps.fileExists(local)) return true;
      } catch {
        // An unreadable path counts as missing.
      }
    }
    if (await this.deps.isNetworkAvailable()) return true;
    this.deps.toast(this.deps.checkConnectionText());
    return false;
  }

  private stopOtherSound(byItself = false): void {
    this.deps.stopOtherSound(byItself);
    eventBus.fire(new AudioPlayEvent(AudioPlayAction.play, AudioPlayType.album));
  }

  /**
   * `since` is given when the player goes on by itself: a pause or stop that came after the
   * previous item ended (an adhan, the user) wins over this start.
   */
  async playIndex(index: number, since?: number): Promise<number> {
    // A move by hand wins over an item still arriving: its sound may come in while the checks
    // below wait (a busy file store), and it must not start meanwhile.
    const keep = since === undefined ? this.letGoOfArriving() : null;
    const result = await this.startIndex(index, since);
    if (keep && result === AudioResult.noSource) await keep();
    return result;
  }

  /**
   * A move by hand that first builds another sura: the item still arriving must not start while
   * it is built. Gives what to call when nothing could be built to play.
   */
  letGoOfArriving(): () => Promise<void> {
    const arriving = this.listPlayer.curIndex;
    if (!this.listPlayer.player.dropArriving()) return async () => {};
    this.letGoOf = this.playingItem;
    return async () => {
      // Nothing plays now: shown paused, play starts the item that was let go of.
      this.letGoOf = null;
      await this.listPlayer.pause();
      this.heldIndex = arriving;
    };
  }

  /** Nothing took the place of the item let go of: it starts again, as though it had not been. */
  async takeBackLetGo(): Promise<void> {
    const item = this.letGoOf;
    const s = this.state;
    if (!item || item !== this.playingItem || (s !== 'playing' && s !== 'buffering')) return;
    await this.playIndex(this.curIndex);
  }

  private async startIndex(index: number, since?: number): Promise<number> {
    this.startFromFirst = false;
    this.heldIndex = null;
    this.letGoOf = null;
    if (this.items.length === 0 || index < 0 || index >= this.items.length) return AudioResult.indexOutOfRange;
    const item = this.items[index];
    if (!(await this.mayPlay(item))) return AudioResult.noSource;
    // Another album came in while the check ran: the index now names one of its items, not this one.
    if (this.items[index] !== item) return AudioResult.notStarted;
    MiniPlayer.markShouldShow();
    const goOn = () => since === undefined || since === this.halts;
    if (!goOn()) return this.holdBack(index);
    // Going on by itself, the recitation spares an adhan: one that began meanwhile pauses it, and
    // that pause may still be on its way.
    const byItself = since !== undefined;
    this.stopOtherSound(byItself);
    // Written as the item starts: one held back by a pause never began, and the reader's mark
    // stays on the ayah before it, so the last recited ayah must too.
    let recorded: Promise<void> = Promise.resolve();
    const album = this.album;
    const record = () => {
      if (!album) return;
      if (isAyaItem(item)) recorded = this.deps.recordLastAya(item).catch((e) => Log.e(TAG, `record last ayah: ${String(e)}`));
      else this.deps.recordAlbumItem(album, item);
    };
    // The list player looks for a connection again: another album may come in meanwhile too.
    const current = () => this.items[index] === item;
    const result = await this.listPlayer.play(index, () => goOn() && current(), record, !byItself);
    await recorded;
    if (result === AudioResult.notStarted && !goOn()) return this.holdBack(index);
    const speed = this.playPolicy.speed;
    if (speed !== null && speed !== undefined) await this.listPlayer.setPlaybackRate(speed);
    if (result === AudioResult.success) {
      this.prepared = false;
      if (isAyaItem(item)) {
        Log.d(TAG, `play suraId-> ${item.suraId}, ayaId->${item.ayaId}`);
        eventBus.fire(new QuranAudioPlayEvent(item));
      }
    }
    return result;
  }

  private holdBack(index: number): number {
    if (this.state === 'paused') this.heldIndex = index;
    return AudioResult.notStarted;
  }

  async resume(): Promise<void> {
    const item = this.playingItem;
    if (item && !(await this.mayPlay(item))) return;
    if (this.heldIndex !== null) {
      await this.playIndex(this.heldIndex);
      return;
    }
    if (this.startFromFirst) {
      this.stopOtherSound();
      await this.playIndex(0);
      return;
    }
    // Stopped, the list went back to its start and holds nothing to go on with: the element would
    // take up the stopped ayah's sound under another ayah's index. Its current item starts.
    if (item && this.state === 'stopped') {
      await this.playIndex(this.curIndex);
      return;
    }
    this.stopOtherSound();
    await this.listPlayer.resume();
  }

  async pause(): Promise<void> {
    this.halts++;
    // An item let go of while it arrived is no longer on its way: play starts it.
    if (this.letGoOf && this.letGoOf === this.playingItem) this.heldIndex = this.curIndex;
    this.letGoOf = null;
    await this.listPlayer.pause();
  }

  async stop(): Promise<void> {
    this.halts++;
    this.heldIndex = null;
    this.letGoOf = null;
    await this.listPlayer.stop();
    this.pausedByAd = false;
    // A later play is a new one: its repeats count from none.
    this.verseRepeat = 0;
    this.verseRepeatItem = null;
    this.rangeRepeat = 0;
    await this.listPlayer.cancelNotification();
    if (this.isQuranAlbum()) eventBus.fire(new QuranAudioPlayStopEvent());
  }

  // --- completion, repeats, range -------------------------------------------

  /** Whether index `i` (ayah i + 1 of the album's sura) lies in the play range; may restart the range (`since` as for `playIndex`). */
  private inRange(i: number, allowRestart: boolean, since = this.halts): boolean {
    if (this.playerType !== AudioAlumPlayerType.quran) return true;
    const p = this.playPolicy;
    const { startSura, startAya, endSura, endAya } = p;
    if (startSura === null || startAya === null || endSura === null || endAya === null) return false;
    const s = this.albumSura();
    if (s === null || s < startSura || s > endSura) {
      this.rangeRepeat = 0;
      return false;
    }
    if (s === startSura && s === endSura) {
      if (startAya - 1 <= i && i < endAya) return true;
      if (i === endAya && allowRestart) return this.restartPlayAudio(since);
      return false;
    }
    if (s === startSura) return true;
    if (s < endSura) return true;
    if (i < endAya) return true;
    if (i === endAya && allowRestart) this.restartPlayAudio(since);
    return false;
  }

  private albumSura(): number | null {
    const a = this.album;
    if (!a) return null;
    const id = a.suraId ?? a.getSuraId();
    if (typeof id === 'number') return id;
    const last = this.items[this.items.length - 1];
    return isAyaItem(last) ? last.suraId : null;
  }

  /** Starts the range again while range repeats are left. */
  restartPlayAudio(since = this.halts): boolean {
    const p = this.playPolicy;
    if (p.repeatSelection !== 0 && this.rangeRepeat < p.repeatSelection && p.startSura !== null && p.startAya !== null) {
      this.rangeRepeat++;
      this.restartStarted = true;
      // Goes on by itself, as auto-next does: a pause or stop while the sura is built wins.
      const [sura, aya] = [p.startSura, p.startAya];
      void this.advance(() => this.loadNewSura(sura, aya, { since }));
      return true;
    }
    this.rangeRepeat = 0;
    return false;
  }

  /** An item ended and the next one is on its way: the recitation goes on, though nothing sounds. */
  get advancing(): boolean {
    return this.advances > 0;
  }

  private onComplete(a: number): Promise<void> {
    return this.advance(() => this.goOnAfter(a));
  }

  private async advance(run: () => Promise<void>): Promise<void> {
    this.advances++;
    try {
      await run();
    } finally {
      this.advances--;
    }
  }

  private async goOnAfter(a: number): Promise<void> {
    // A pause that came as the item ended, before its end was told, holds the next one (no count is -1).
    const since = this.state === 'paused' ? -1 : this.halts;
    const p = this.playPolicy;
    if (!p.autoNext) {
      await this.stop();
      return;
    }
    let b: number;
    const done = this.items[a] ?? null;
    // The user moved to this item (next, previous, another ayah) while another one was repeating.
    if (done !== this.verseRepeatItem) this.verseRepeat = 0;
    if (p.repeatVerse === null || p.repeatVerse === undefined || this.verseRepeat >= p.repeatVerse) {
      this.verseRepeat = 0;
      this.verseRepeatItem = null;
      b = a + 1;
    } else {
      this.verseRepeat++;
      this.verseRepeatItem = done;
      b = a;
    }
    this.restartStarted = false;
    const aIn = this.inRange(a, false);
    const bIn = this.inRange(b, true, since);
    if (this.restartStarted) {
      // The restart alone starts the range again.
      this.restartStarted = false;
      return;
    }
    if ((aIn && !bIn) || (!aIn && b !== a)) {
      eventBus.fire(new QuranPlayerWidgetVisibleEvent(1));
      return;
    }
    if (this.items.length === 0 || b >= this.items.length) {
      await this.endOfList(since);
      return;
    }
    await this.playIndex(b, since);
  }

  private async endOfList(since: number): Promise<void> {
    if (this.playerType !== AudioAlumPlayerType.quran) {
      await this.stop();
      return;
    }
    const sura = this.albumSura();
    if (sura === null) return;
    const choice = await this.deps.endOfSura();
    if (choice === 0) {
      eventBus.fire(new QuranPlayerWidgetVisibleEvent(1));
      return;
    }
    if (choice === 1) {
      await this.playIndex(0, since);
      return;
    }
    const built = await this.deps.buildSura(nextSuraId(sura));
    if (built && built.items.length > 0) await this.playAlbum(built.album, built.items, built.items[0], since);
  }

  private async switchSura(next: boolean): Promise<boolean> {
    if (!this.isQuranAlbum()) return false;
    const sura = this.albumSura();
    if (sura === null) return false;
    const built = await this.deps.buildSura(next ? nextSuraId(sura) : previousSuraId(sura));
    if (built && built.items.length > 0) await this.playAlbum(built.album, built.items, next ? built.items[0] : built.items[built.items.length - 1]);
    return true;
  }

  /** `since`: as for `playIndex`, when the player goes on by itself. */
  async loadNewSura(sura: number, aya: number, opts: { showNetToast?: boolean; since?: number } = {}): Promise<void> {
    // Asked by hand for another sura: what arrives of this one is no longer wanted.
    const keep = opts.since === undefined && this.albumSura() !== sura ? this.letGoOfArriving() : null;
    const built = await this.deps.buildSura(sura);
    if (!built || built.items.length === 0) await keep?.();
    if (!built) return;
    if (built.items.length > 0) {
      let start = built.items[0];
      for (const it of built.items) if (it.getAyaId() === aya) start = it;
      await this.playAlbum(built.album, built.items, start, opts.since);
    } else if (opts.showNetToast && !(await this.deps.isNetworkAvailable())) {
      this.deps.toast(this.deps.checkConnectionText());
    }
  }

  async jumpToPlayingAlbum(): Promise<void> {
    const top = await this.deps.topRouteName();
    const item = this.playingItem;
    if (top === 'quran' && this.isQuranAlbum()) {
      if (isAyaItem(item)) eventBus.fire(new QuranAudioPlayEvent(item));
    } else if (top === 'a_album_player' && this.album?.getType() === AudioAlumPlayerType.album) {
      // The album's page is already open.
    } else if (this.album) {
      eventBus.fire(new AudioAlbumPlayerEvent(this.album, item));
    }
    this.deps.reportNotification(this.playerType, 'tap');
  }

  private async onNotification(n: NotificationReport): Promise<void> {
    switch (n.action) {
      case 'next':
        this.deps.reportNotification(this.playerType, 'forward');
        // The step is where play goes on from: an ayah held back by an earlier pause is no longer.
        this.heldIndex = null;
        this.letGoOf = null;
        await this.recordStep(await this.listPlayer.nextAudio());
        break;
      case 'previous':
        this.deps.reportNotification(this.playerType, 'backward');
        this.heldIndex = null;
        this.letGoOf = null;
        await this.recordStep(await this.listPlayer.previousAudio());
        break;
      case 'play':
        if (n.playerId !== this.listPlayer.player.playerId) return;
        this.deps.reportNotification(this.playerType, 'play');
        await this.resume();
        break;
      case 'pause':
        if (n.playerId !== this.listPlayer.player.playerId) return;
        this.deps.reportNotification(this.playerType, 'play');
        await this.pause();
        break;
      case 'close':
        MiniPlayer.markShouldNotShow();
        this.deps.reportNotification(this.playerType, 'close');
        await this.stop();
        this.notifyCloseController.add(undefined);
        break;
      case 'tap':
        await this.jumpToPlayingAlbum();
        break;
    }
  }

  /**
   * The list player steps without the shared player's bookkeeping: the ayah it moved to is
   * where listening goes on from. A step into another sura was recorded by its own start (0).
   * A step that could not start (no connection) leaves the ayah it let go of to be played again.
   */
  private async recordStep(result: number): Promise<void> {
    if (result === AudioResult.noSource) {
      // The step let go of the ayah that played and could not start another (no connection):
      // nothing is loaded to go on with, so the ayah left waits paused and play starts it again.
      await this.listPlayer.pause();
      this.heldIndex = this.curIndex;
      return;
    }
    const item = this.playingItem;
    if (result === AudioResult.success && this.album && isAyaItem(item)) await this.deps.recordLastAya(item);
  }

  private async onNetworkChanged(type: 'Wifi' | 'Mobile' | 'NoNet'): Promise<void> {
    if (type !== 'NoNet') return;
    const s = this.state;
    if (s !== 'playing' && s !== 'buffering') return;
    const local = this.playingItem?.getLocalPath();
    if (local && (await this.deps.fileExists(local).catch(() => false))) return;
    this.deps.toast(this.deps.checkConnectionText());
    await this.pause();
  }

  // --- play time -------------------------------------------------------------

  private onStateChanged(s: PlayerState): void {
    if (s === 'playing' || s === 'buffering') {
      if (this.segmentStart === null) this.segmentStart = Date.now();
    } else if (s === 'stopped' || s === 'paused') {
      this.reportOnTime(false);
    }
  }

  /** Reports the running play segment; starts a new one when asked. */
  reportOnTime(restart = true): void {
    if (this.segmentStart === null) return;
    const t = Math.floor((Date.now() - this.segmentStart) / 1000);
    this.segmentStart = restart ? Date.now() : null;
    if (t > 0 && t < 36000) this.deps.reportPlayTime(this.playerType, t, this.isForeground);
  }
}

function sameAlbum(a: AbsAlbumEntity, b: AbsAlbumEntity): boolean {
  if (a === b) return true;
  return a.getType() === b.getType() && a.getItemId() === b.getItemId() && a.getSuraId() === b.getSuraId();
}
