// The state holder behind the reader's player bar: takes the bar's and the
// reader's commands, keeps the play settings applied to the shared player,
// follows its state and position and publishes them.
import { BroadcastStreamController, type Stream, type StreamSubscription } from '@/foundation/library_base/bloc/stream';
import { AppLifecycle, type AppLifecycleState } from '@/foundation/library_base/bloc/app_lifecycle';
import { Log } from '@/foundation/library_base/publish/log/log';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { APP_CONTEXT } from '@/foundation/sorvana/utils/overlay_navigator';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { AudioPlayEvent, AudioPlayType, FullscreenAdImpStatusEvent, QuranAudioPlayEvent, QuranChangeSettingEvent, QuranPlayerWidgetVisibleEvent, QuranRecitationChangeEvent } from '@/foundation/sorvana/events/events';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { NetworkUtils } from '@/network/feature_network/network_utils';
import { StatisticsHelper } from '@/network/feature_statistics/statistics_helper';
import { AudioAlbumPlayer, isAyaItem, nextSuraId, previousSuraId } from '../audio/audio_album_player';
import { MiniPlayer } from '../audio/mini_player';
import { AudioAlumPlayerType, PlayPolicy } from '../audio/play_policy';
import type { PlayerState } from '../audio/platform_audio_player';
import { ImamModel } from '../imam/imam_model';
import { AudioRecitationsModel } from '../settings/audio_recitations_model';
import { AudioRecitationsTransformer } from '../settings/audio_recitations_transformer';
import { PlayerSettingModel } from '../settings/player_setting_model';
import { PlayerCtrl, PlayerEntity, PlayState, type PlayerArgs } from './player_entity';
import type { SuraAudioEntity } from './sura_audio_entity';

const TAG = 'PlayerBloc';

/** What the player bars draw of the entity. */
function drawnFields(e: PlayerEntity): unknown[] {
  return [e.playState, e.title, e.subtitle, e.cover, e.speed, e.duration, e.position];
}

/** How the bloc builds a sura's album; the application installs the real one. */
let suraBuilder: (sura: number) => Promise<SuraAudioEntity | null> = async () => null;
export function setPlayerSuraBuilder(b: (sura: number) => Promise<SuraAudioEntity | null>): void {
  suraBuilder = b;
}

/** Dialogs the bloc opens; the views register them (they need the view layer). */
export interface PlayerDialogs {
  showSettings(bloc: PlayerBloc, controller: unknown): Promise<[boolean, boolean] | null | undefined>;
  showSpeed(bloc: PlayerBloc, selected: number, onPick: (index: number) => void): Promise<unknown>;
}
let dialogs: PlayerDialogs | null = null;
export function setPlayerDialogs(d: PlayerDialogs): void {
  dialogs = d;
}

let repeatVerseSynced = false;

function report(event: string, act: string, extra: Record<string, string> = {}): void {
  void StatisticsHelper.getLaunchReporter(event).then((r) => {
    r.put('act', act);
    for (const [k, v] of Object.entries(extra)) r.put(k, v);
    return r.report();
  });
}

function toPlayState(s: PlayerState | null | undefined): PlayState {
  if (s === 'playing') return PlayState.Playing;
  if (s === 'buffering') return PlayState.Buffering;
  if (s === 'paused') return PlayState.Paused;
  return PlayState.Stopped;
}

export class PlayerBloc extends BaseBloc<PlayerEntity> {
  readonly player = AudioAlbumPlayer.instance;
  readonly settings = PlayerSettingModel.instance;
  readonly entity: PlayerEntity;
  args: PlayerArgs | null = null;
  private loaded = false;
  private disposed = false;
  pausedByAd = false;
  playedSeconds = 0;
  private timingSince: number | null = null;
  private readonly subs: StreamSubscription[] = [];
  private readonly out = new BroadcastStreamController<PlayerEntity>();
  private readonly lifecycle = { didChangeAppLifecycleState: (s: AppLifecycleState) => this.onLifecycle(s) };

  /** The settings panel's header shares the reader bar's entity object. */
  constructor(entity?: PlayerEntity) {
    super();
    void this.player.setPlayerType(AudioAlumPlayerType.quran);
    this.player.setSupportSwitchByNotification(true);
    this.entity = entity ?? new PlayerEntity();
    this.dataValue = this.entity;
  }

  /** Every publication of the entity, for any number of views. */
  get entityStream(): Stream<PlayerEntity> {
    return this.out.stream;
  }

  publish(): void {
    if (this.disposed) return;
    this.out.add(this.entity);
  }

  override initBloc(): void {
    super.initBloc();
    this.subs.push(
      this.player.onPlayerError.listen((text) => this.onPlayerError(text)),
      this.player.onPlayerStateChanged.listen((s) => void this.onPlayStateChange(s)),
      this.player.positionStream.listen((ms) => {
        this.entity.position = ms;
        this.publish();
      }),
      this.player.durationStream.listen((ms) => {
        this.entity.duration = ms;
        this.publish();
      }),
    );
    this.listenEventBus(FullscreenAdImpStatusEvent, (e) => {
      if (e.showing && this.entity.playState === PlayState.Playing) {
        this.pausedByAd = true;
        void this.player.pause();
      } else if (!e.showing && this.entity.playState === PlayState.Paused && this.pausedByAd) {
        this.pausedByAd = false;
        void this.player.resume();
      }
    });
    // A sound that began under the ad (an adhan pausing the recitation) keeps the sound after it.
    this.listenEventBus(AudioPlayEvent, (e) => {
      if (e.type !== AudioPlayType.album) this.pausedByAd = false;
    });
    this.listenEventBus(QuranChangeSettingEvent, (e) => void this.enqueue('settings change', () => this.onChangeSetting(e.fromPlayingItem, e.playWhenStopped)));
    this.listenEventBus(QuranRecitationChangeEvent, () => void this.enqueue('reciter change', () => this.onReciterChange()));
    AppLifecycle.addObserver(this.lifecycle as never);
    void this.syncRepeatVerse();
  }

  /** The stored "Repeat each verse" is the verse repeat count until the panel changes it. */
  private async syncRepeatVerse(): Promise<void> {
    if (repeatVerseSynced) return;
    repeatVerseSynced = true;
    const s = await AudioRecitationsModel.instance.loadSettings();
    // A count that is none of the choices shows as "Never" on the reciters page: it plays as that.
    this.settings.repeatVerse = AudioRecitationsTransformer.getRepeatVerseIndex(s.repeatVerse) === null ? 0 : s.repeatVerse;
    this.applyPlayerPolicy();
  }

  // --- arguments ------------------------------------------------------------

  private argSura(): number | null {
    const s = this.args?.sura;
    if (s === null || s === undefined) return null;
    return typeof s === 'number' ? s : s.sura;
  }

  override async setArgument(args: unknown): Promise<void> {
    super.setArgument(args);
    this.args = (args as PlayerArgs) ?? null;
    this.applyPlayerPolicy();
    const sura = this.argSura();
    if (this.loaded || sura === null) return;
    this.loaded = true;
    this.entity.suraId = sura;
    const album = await suraBuilder(sura);
    if (album && album.playList.length > 0) {
      if (this.player.album?.getSuraId() === sura && this.player.album.getType() === AudioAlumPlayerType.quran) {
        if (this.isPlaying()) eventBus.fire(new QuranPlayerWidgetVisibleEvent(0));
      } else {
        MiniPlayer.markShouldNotShow();
        await this.player.updateAlbum(album, album.playList);
      }
    }
    await this.updateAudioPlayerInfoFields();
    this.applyPlayerPolicy();
    this.entity.playState = toPlayState(this.player.state);
    this.entity.speed = this.settings.speed;
    this.publish();
  }

  /** The reader moved to another sura: load it unless a recitation runs. */
  async updateAudioPlayerInfo(args: PlayerArgs): Promise<void> {
    // Between two ayahs the recitation still runs: a swipe then must not replace it.
    if (this.isPlaying() || this.player.advancing) return;
    const sura = typeof args.sura === 'number' ? args.sura : args.sura?.sura;
    if (!sura) return;
    const before = drawnFields(this.entity);
    this.entity.suraId = sura;
    // A page change within the sura the player holds keeps its play list: building it again
    // (a row per ayah and several reads) would only be thrown away.
    if (this.player.album?.getSuraId() === sura) {
      if (this.isPlaying()) eventBus.fire(new QuranPlayerWidgetVisibleEvent(0));
    } else {
      const album = await suraBuilder(sura);
      if (album && album.playList.length > 0) {
        MiniPlayer.markShouldNotShow();
        await this.player.updateAlbum(album, album.playList);
      }
    }
    await this.updateAudioPlayerInfoFields();
    // The bars read the sura from the entity when tapped; they draw again only for what they show
    // (with no reciter list a page change changes none of it).
    const after = drawnFields(this.entity);
    if (after.some((v, i) => !Object.is(v, before[i]))) this.publish();
  }

  private isPlaying(): boolean {
    const s = this.player.state;
    return s === 'playing' || s === 'buffering';
  }

  private async updateAudioPlayerInfoFields(): Promise<void> {
    this.entity.title = this.player.album?.getTitle() ?? '';
    this.entity.subtitle = await ImamModel.instance.loadImamName();
    this.entity.cover = await ImamModel.instance.loadCoverUrl();
    const d = await this.player.duration();
    this.entity.duration = d > 0 ? d : this.entity.duration;
  }

  /** The play settings become the shared player's policy (and the argument's policy, when it has one). */
  applyPlayerPolicy(): void {
    const s = this.settings;
    const values = { startSura: s.startSura, endSura: s.endSura, startAya: s.startAya, endAya: s.endAya, repeatSelection: s.repeatSelection, repeatVerse: s.repeatVerse, speed: s.speed };
    const argPolicy = this.args?.policy;
    if (argPolicy) Object.assign(argPolicy, values, { repeatRange: s.repeatSelection });
    this.player.playPolicy = new PlayPolicy({ autoNext: argPolicy?.autoNext ?? true, ...values });
  }

  // --- commands ---------------------------------------------------------------

  onHandleEvent(c: PlayerCtrl): Promise<void> {
    return this.handle(c);
  }

  /** Commands are taken one at a time in arrival order. */
  private queue: Promise<void> = Promise.resolve();
  /** The settings panel or speed list is asked for or open: a second tap meanwhile would open another once it closed. */
  private sheetAsked = false;
  fireEvent(c: PlayerCtrl): Promise<void> {
    if (c.code === 9 || c.code === 10) {
      if (this.sheetAsked) return Promise.resolve();
      this.sheetAsked = true;
      // Opened in turn, but not waited for: listening goes on under the sheet, and what comes
      // meanwhile (the reader following a reciter chosen in it) must not run late, once it closed.
      let open: Promise<void> = Promise.resolve();
      return this.enqueue(`command ${c.code}`, async () => {
        open = this.handle(c).finally(() => (this.sheetAsked = false));
      }).then(() => open.catch((e) => Log.e(TAG, `command ${c.code} failed: ${String(e)}`)));
    }
    return this.enqueue(`command ${c.code}`, () => this.handle(c));
  }

  /** A job of the bloc's owner, run after the commands sent before it. */
  inTurn(what: string, job: () => Promise<void>): Promise<void> {
    return this.enqueue(what, job);
  }

  /** Bus events that move the player go through the same queue as the commands. */
  private enqueue(what: string, job: () => Promise<void>): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.queue = this.queue.then(job).catch((e) => Log.e(TAG, `${what} failed: ${String(e)}`));
    return this.queue;
  }

  private async handle(c: PlayerCtrl): Promise<void> {
    switch (c.code) {
      case 1:
        report('quran_player_act', 'click_previous_ayat');
        return this.step(false);
      case 2:
        report('quran_player_act', 'click_next_ayat');
        return this.step(true);
      case 3: {
        report('quran_player_act', 'click_play', { content: await ImamModel.instance.loadCurrentId() });
        const index = Math.max(0, c.index ?? 0);
        if (this.player.state === 'paused' && index === this.player.curIndex) await this.player.resume();
        else await this.player.playIndex(index);
        return;
      }
      case 4:
        this.pausedByAd = false;
        eventBus.fire(new QuranPlayerWidgetVisibleEvent(1));
        await this.player.stop();
        MiniPlayer.markShouldNotShow();
        this.updatePlayTime();
        void this.offerRating();
        return;
      case 5:
        report('quran_player_act', 'click_pause');
        if (this.player.state === 'playing' || this.player.state === 'buffering') await this.player.pause();
        this.updatePlayTime();
        void this.offerRating();
        return;
      case 6:
        report('quran_player_act', 'click_play', { content: await ImamModel.instance.loadCurrentId() });
        await this.player.resume();
        return;
      case 7:
        if (c.sura) await this.showSura(c.sura, c.aya);
        return;
      case 8:
        if (c.sura) await this.handlePlayAya(c.sura, c.aya ?? 1, { showNetToast: true });
        return;
      case 9:
        report('quran_player_act', 'click_setting');
        return this.openSettings(c.controller);
      case 10:
        report('quran_play_pop_act', 'click_speed');
        await dialogs?.showSpeed(this, AudioRecitationsTransformer.getPlayRateIndex(this.settings.speed) ?? 1, (i) => void this.onChangeRate(i));
        return;
    }
  }

  private async step(next: boolean): Promise<void> {
    const i = this.player.curIndex;
    const items = this.player.items;
    const sura = this.player.album?.getSuraId() ?? this.entity.suraId;
    if (next && i + 1 < items.length) return this.playIndexChecked(i + 1);
    if (!next && i > 0) return this.playIndexChecked(i - 1);
    if (!sura) return;
    // The ayah still arriving must not start while the other sura is built.
    const keep = this.player.letGoOfArriving();
    const album = await suraBuilder(next ? nextSuraId(sura) : previousSuraId(sura));
    if (!album || album.playList.length === 0) return keep();
    if (!this.inSettingsRange(album.suraId, 1)) this.singleAyaRule(album.suraId, 1);
    await this.player.playAlbum(album, album.playList, album.playList[0]);
  }

  private async playIndexChecked(index: number): Promise<void> {
    const sura = this.player.album?.getSuraId();
    if (sura && !this.inSettingsRange(sura, index + 1)) this.singleAyaRule(sura, index + 1);
    await this.player.playIndex(index);
  }

  inSettingsRange(s: number, a: number): boolean {
    const x = this.settings;
    if (s < x.startSura || s > x.endSura) return false;
    if (s === x.startSura && a < x.startAya) return false;
    if (s === x.endSura && a > x.endAya) return false;
    return true;
  }

  /**
   * A step onto an ayah outside the range plays that ayah as the range. It
   * keeps the chosen verse repeats: an endless repeat here would leave the
   * user stuck on one ayah.
   */
  private singleAyaRule(s: number, a: number): void {
    this.settings.setSingleAyaRange(s, a);
    this.applyPlayerPolicy();
  }

  async handlePlayAya(sura: number, aya: number, opts: { showNetToast?: boolean } = {}): Promise<void> {
    Log.i(TAG, `playAya suraId->${sura}, ayaId->${aya}`);
    const album = this.player.album;
    if (!album || album.getType() !== AudioAlumPlayerType.quran || album.getSuraId() !== sura) {
      await this.player.loadNewSura(sura, aya, opts);
      if (this.player.album?.getSuraId() !== sura || this.player.items.length === 0) await this.nothingToPlay(opts.showNetToast === true);
      return;
    }
    const items = this.player.items;
    if (items.length === 0) return this.nothingToPlay(false);
    if (this.isPlaying() && this.player.playingItem?.getAyaId() === aya) return;
    const start = items.find((x) => x.getAyaId() === aya) ?? items[0];
    await this.player.playAlbum(album, items, start);
  }

  /** No reciter list or audio address: say so and take the bar away instead of showing it idle. */
  private async nothingToPlay(offlineToasted: boolean): Promise<void> {
    if (!(offlineToasted && !(await NetworkUtils.isNetworkAvailable()))) ToastUtils.showToastShort(LocaleStrings.instance.checkConnection);
    eventBus.fire(new QuranPlayerWidgetVisibleEvent(1));
  }

  private async showSura(sura: number, aya: number | null): Promise<void> {
    this.entity.suraId = sura;
    // Built anew while it recites (another reciter): what still arrives of the list it replaces
    // must not start meanwhile.
    if (this.isPlaying() || this.player.advancing) this.player.letGoOfArriving();
    const album = await suraBuilder(sura);
    // Nothing to show: the player goes on as it was.
    if (!album || album.playList.length === 0) return this.player.takeBackLetGo();
    let start = album.playList[0];
    for (const it of album.playList) if (it.ayaId === aya) start = it;
    const loaded = this.player.items;
    const same = this.player.album?.getSuraId() === sura && loaded.length === album.playList.length && loaded[0]?.getAudioUrl() === album.playList[0].getAudioUrl();
    // Between two ayahs the recitation runs on: the new list takes it over instead of stopping it.
    if (this.isPlaying() || this.player.advancing) await this.player.playAlbum(album, album.playList, start);
    else if (!same) await this.player.updateAlbum(album, album.playList);
    await this.updateAudioPlayerInfoFields();
    this.publish();
  }

  /** A new reciter streams from the next start on: the loaded sura is rebuilt for it. */
  private async onReciterChange(): Promise<void> {
    const sura = this.player.album?.getSuraId() ?? this.entity.suraId;
    if (!sura) return;
    const playing = this.player.playingItem;
    await this.showSura(sura, playing?.getAyaId() ?? null);
  }

  private async openSettings(controller: unknown): Promise<void> {
    if (!this.isActive || !dialogs) return;
    const result = await dialogs.showSettings(this, controller);
    if (!result || !result[0]) return;
    // The sheet was open outside the queue: what it asks for takes its turn.
    await this.enqueue('settings result', async () => {
      this.applyPlayerPolicy();
      if (result[1]) await this.handlePlayAya(this.settings.startSura, this.settings.startAya);
    });
  }

  /**
   * A chosen speed applies at once to what plays and to every later start;
   * it does not start a recitation that was not playing.
   */
  async onChangeRate(index: number): Promise<void> {
    const rate = AudioRecitationsTransformer.getPlayRateValue(index);
    if (rate === null) return;
    this.settings.speed = rate;
    this.applyPlayerPolicy();
    await this.player.setPlaybackRate(rate);
    this.entity.speed = rate;
    this.publish();
    const states = ['speed_0.75x', 'speed_1.0x', 'speed_1.25x', 'speed_1.5x', 'speed_2.0x'];
    report('quran_player_act', 'click_speed', states[index] ? { state: states[index] } : {});
  }

  private async onChangeSetting(keepPosition: boolean, playWhenIdle: boolean): Promise<void> {
    this.applyPlayerPolicy();
    let sura = this.settings.startSura;
    let aya = this.settings.startAya;
    if (keepPosition) {
      const playing = this.player.playingItem;
      if (this.player.items.length > 0 && isAyaItem(playing)) {
        // The recitation may have gone on into the next sura while the bar kept the one it loaded.
        sura = playing.suraId;
        aya = playing.ayaId;
      } else {
        sura = this.entity.suraId ?? sura;
        aya = this.settings.startAya;
      }
    }
    if (!playWhenIdle && !this.isPlaying()) return;
    await this.handlePlayAya(sura, aya);
  }

  /** The sura's and the reciter's names follow the interface language. */
  override onLocaleChange(): void {
    const album = this.player.album;
    void this.enqueue('language change', async () => {
      if (album?.relabel) {
        await album.relabel();
        this.entity.title = album.getTitle();
      }
      this.entity.subtitle = await ImamModel.instance.loadImamName();
      this.publish();
    });
  }

  // --- following the player -----------------------------------------------------

  private async onPlayStateChange(s: PlayerState): Promise<void> {
    if (s === 'playing') {
      this.startTiming();
      this.entity.playState = PlayState.Playing;
      // A recitation that went on into another sura takes the bar with it: its title names that
      // sura, and Play after a stop counts the start ayah in the sura it plays.
      const held = this.player.album;
      if (held?.getType() === AudioAlumPlayerType.quran) this.entity.suraId = held.getSuraId() ?? this.entity.suraId;
      await this.updateAudioPlayerInfoFields();
    } else if (s === 'buffering') {
      this.startTiming();
      this.entity.playState = PlayState.Buffering;
    } else if (s === 'paused') {
      this.updatePlayTime();
      this.entity.playState = PlayState.Paused;
    } else {
      this.updatePlayTime();
      this.entity.playState = PlayState.Stopped;
    }
    this.publish();
  }

  private onPlayerError(text: string): void {
    Log.e(TAG, `player error: ${text}`);
    this.entity.playState = PlayState.Stopped;
    this.publish();
    ToastUtils.showToastShort(LocaleStrings.instance.checkConnection);
  }

  private onLifecycle(s: AppLifecycleState): void {
    if ((s === 'inactive' || s === 'resumed') && this.isPlaying()) {
      const item = this.player.playingItem;
      if (isAyaItem(item)) eventBus.fire(new QuranAudioPlayEvent(item));
    }
  }

  /** More than 5 minutes listened: the rating prompt, when its rules allow it. */
  private async offerRating(): Promise<void> {
    if (this.playedSeconds / 60 <= 5) return;
    try {
      // The rules and the home dialogs load when asked.
      const { RatingManager } = await import('@/modules/guide/rating/rating_manager');
      if (!(await RatingManager.shouldShowRatingGuide())) return;
      const { HomeDialogManager } = await import('@/modules/home/bloc/home_dialog_manager');
      void HomeDialogManager.instance.showRatingDialog(this.context ?? APP_CONTEXT, 'player');
    } catch (e) {
      Log.e(TAG, `rating: ${String(e)}`);
    }
  }

  private startTiming(): void {
    if (this.timingSince === null) this.timingSince = Date.now();
  }

  private updatePlayTime(): void {
    if (this.timingSince === null) return;
    this.playedSeconds += (Date.now() - this.timingSince) / 1000;
    this.timingSince = null;
  }

  override dispose(): void {
    if (this.disposed) return;
    for (const s of this.subs) s.cancel();
    this.subs.length = 0;
    AppLifecycle.removeObserver(this.lifecycle as never);
    this.updatePlayTime();
    this.disposed = true;
    super.dispose();
  }
}
