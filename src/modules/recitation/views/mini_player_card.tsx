// The floating mini player: a card over the four places that keeps the shared
// player within reach. The navigator observer decides on every page switch;
// the root screen turns its events into insert, fold or remove.
import { useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Log } from '@/foundation/library_base/publish/log/log';
import { eventBus, MiniPlayerEvent, RootTabSwitchEvent } from '@/foundation/sorvana/events/event_bus';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { StatisticsHelper } from '@/network/feature_statistics/statistics_helper';
import type { PageRoute } from '@/foundation/library_base/route/page_route';
import type { NavigatorObserver } from '@/foundation/library_base/route/route_observer';
import { AudioAlbumPlayer } from '../audio/audio_album_player';
import { MiniPlayer } from '../audio/mini_player';
import { PlayPolicy, type AbsAlbumItemEntity } from '../audio/play_policy';
import { AyaAudioRecordPref } from '../audio/aya_audio_record_pref';
import { ImamModel } from '../imam/imam_model';
import { PlayerSettingModel } from '../settings/player_setting_model';
import { AudioRecitationsModel } from '../settings/audio_recitations_model';
import { CoverImage, playerCoverCache } from './cover_image';
import { MobileNetTipsDialog } from './mobile_net_tips_dialog';
import './recitation.css';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';

export const MINI_PLAYER_PLACES = ['home', 'album_cate', 'a_album', 'sura_list'] as const;
/** The card clears the tab bar on tab pages. */
export const TAB_BOTTOM = 118;

/** The card's process-wide flags besides the show mark. */
export const MiniPlayerFlags = { closedByUser: false, notPlayedYet: true };

export interface MiniPlayerDecision {
  show: boolean;
  markShow: boolean;
  bottom?: number;
}

/** Whether a page switch shows the card; the Quran tab may show a prepared card before anything played. */
export function decideMiniPlayer(name: string, isTab: boolean, quranTabStart: boolean): MiniPlayerDecision {
  let show = MiniPlayer.shouldShow && (MINI_PLAYER_PLACES as readonly string[]).includes(name);
  const markShow = show;
  MiniPlayer.showOnQuranTab = quranTabStart;
  if (show) MiniPlayerFlags.closedByUser = false;
  else if (name === 'sura_list' && quranTabStart && !MiniPlayerFlags.closedByUser) show = true;
  return { show, markShow, ...(isTab ? { bottom: TAB_BOTTOM } : {}) };
}

let currentTab: () => string = () => 'home';
let quranTabSwitch: () => Promise<boolean> = async () => false;

/** The shell hands over how to read the root screen's tab and the remote switch. */
export function configureMiniPlayer(opts: { currentTab: () => string; quranTabSwitch?: () => Promise<boolean> }): void {
  currentTab = opts.currentTab;
  if (opts.quranTabSwitch) quranTabSwitch = opts.quranTabSwitch;
}

async function publish(name: string, isTab: boolean): Promise<void> {
  const d = decideMiniPlayer(name, isTab, await quranTabSwitch().catch(() => false));
  eventBus.fire(new MiniPlayerEvent(d.show, d.bottom, false, d.markShow));
}

function examine(route: PageRoute | null): void {
  const name = route?.settings.name;
  if (!name) return;
  if (name === 'root') void publish(currentTab(), true);
  else void publish(name, false);
}

let tabListening = false;

/** One of the navigator's observers: decides on every page switch. */
export const MiniPlayerDisplayObserver: NavigatorObserver = {
  didPush(route) {
    if (!tabListening) {
      tabListening = true;
      eventBus.on(RootTabSwitchEvent).listen((e) => void publish(e.tab, true));
    }
    examine(route);
  },
  didPop(_route, previous) {
    examine(previous);
  },
  didReplace(newRoute) {
    examine(newRoute);
  },
};

function report(event: string, act: string, extra: Record<string, string> = {}): void {
  if (event === 'quran_mini_player_act' || event === 'quran_online_pop_act') {
    void StatisticsHelper.getLaunchReporter(event).then((r) => {
      r.put('act', act);
      for (const [k, v] of Object.entries(extra)) r.put(k, v);
      void r.report();
    });
    return;
  }
  void statisticsFactory().getReporter(event).put('act', act).report();
}

type State = 'playing' | 'paused' | 'buffering' | 'stopped' | 'completed' | string;

function MiniPlayerCard({ bottom, onClose }: { bottom?: number; onClose: () => void }) {
  const strings = useLocaleStrings();
  const player = AudioAlbumPlayer.instance;
  const [item, setItem] = useState<AbsAlbumItemEntity | null>(player.playingItem ?? null);
  const [state, setState] = useState<State>(player.state ?? 'stopped');
  const [, redraw] = useState(0);
  useEffect(() => {
    let live = true;
    const subs = [
      player.onPlayerStateChanged.listen((s) => {
        setState(s);
        if (s === 'playing') MiniPlayerFlags.notPlayedYet = false;
      }),
      player.playingItemStream.listen((i) => setItem(i)),
      // Closing the media notification closes the card as its own close button does.
      player.notifyCloseStream.listen(() => onClose()),
    ];
    // Recitation started elsewhere (the reader) before this card showed counts as played.
    if (player.state === 'playing' || player.state === 'paused') MiniPlayerFlags.notPlayedYet = false;
    // Before anything played, the Quran tab's card is prepared where the user last read or listened.
    void (async () => {
      if (!(await quranTabSwitch().catch(() => false))) return;
      if (player.playingItem && !MiniPlayerFlags.notPlayedYet) return;
      await initFirstQuranTabAudio();
      if (!live) return;
      setItem(player.playingItem ?? null);
      setState(player.state ?? 'stopped');
      redraw((n) => n + 1);
    })();
    return () => {
      live = false;
      subs.forEach((s) => s.cancel());
    };
  }, [player]);
  const album = player.album;
  const playing = state === 'playing';
  const onPlayPause = async () => {
    if (playing) {
      await player.pause();
      report('quran_mini_player_act', 'click_pause');
    } else if (MiniPlayerFlags.notPlayedYet && (await AudioRecitationsModel.instance.getFirstPlay())) {
      report('quran_online_pop_act', 'imp');
      await AudioRecitationsModel.instance.setFirstPlay();
      await MobileNetTipsDialog.showDialog('recitation');
    } else {
      // Playing first, so the reader that opens finds the recitation running and shows its bar.
      if (MiniPlayerFlags.notPlayedYet) await player.playIndex(preparedPlayIndex(player));
      else await player.resume();
      await player.jumpToPlayingAlbum();
      const reciter = await ImamModel.instance.loadCurrentId().catch(() => '');
      report('quran_mini_player_act', 'click_play', reciter ? { content: reciter } : {});
    }
    report('mini_music_player_act', 'play_click');
  };
  const onInfo = () => {
    void player.jumpToPlayingAlbum();
    report('mini_music_player_act', 'player_item_click');
  };
  const title = item?.title ?? '';
  const albumTitle = album?.getTitle?.() ?? '';
  const cover = album?.getCover?.() ?? '';
  return (
    <div className="rc-mini" data-testid="mini-player" data-state={state} style={{ bottom: `calc(${bottom !== undefined ? 80 : 20}px + env(safe-area-inset-bottom, 0px))` }}>
      <button className="rc-mini-info" data-testid="mini-player-info" onClick={onInfo}>
        <span className="rc-cover rc-cover-busy"><CoverImage src={cover} cacheManager={playerCoverCache()} /></span>
        <span className="rc-title-block">
          <span className="rc-title" data-testid="mini-player-title">{title}</span>
          {albumTitle ? <span className="rc-subtitle">{albumTitle}</span> : null}
        </span>
      </button>
      {state === 'buffering' ? (
        <span className="rc-spinner rc-spinner-green" data-testid="mini-player-busy" />
      ) : (
        <button className="rc-btn" data-testid="mini-player-play" aria-label={playing ? 'pause' : 'play'} onClick={() => void onPlayPause()}>
          <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
            {playing ? <path d="M7 5h3v14H7zM14 5h3v14h-3z" fill="#2b721a" /> : <path d="M8 5v14l11-7z" fill="#2b721a" />}
          </svg>
        </button>
      )}
      <button className="rc-btn" data-testid="mini-player-close" aria-label={strings.close} onClick={onClose}>
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="#888" strokeWidth="2" />
        </svg>
      </button>
    </div>
  );
}

/** Puts the one card over every page, moves it, folds it, takes it away. */
export class MiniPlayerController {
  static readonly instance = new MiniPlayerController();
  private host: HTMLDivElement | null = null;
  private root: Root | null = null;
  private bottom: number | undefined | null = null;
  private folded = false;

  get isShown(): boolean {
    return this.root !== null;
  }

  insert(bottom: number | undefined, markShow: boolean): void {
    if (typeof document === 'undefined') return;
    if (this.root && this.bottom === bottom) return;
    this.remove();
    this.bottom = bottom;
    if (markShow) MiniPlayer.markShouldShow();
    const host = document.createElement('div');
    host.dataset.miniPlayerHost = '';
    document.body.appendChild(host);
    this.host = host;
    this.root = createRoot(host);
    this.root.render(<MiniPlayerCard bottom={bottom} onClose={() => void this.close()} />);
  }

  remove(): void {
    try {
      this.root?.unmount();
      this.host?.remove();
    } catch (e) {
      void statisticsFactory().getReporter('mini_player_error').put('content', String(e)).report();
    }
    this.root = null;
    this.host = null;
    this.bottom = null;
  }

  fold(): void {
    if (!this.root || this.folded) return;
    this.folded = true;
    report('mini_music_player_act', 'cover_click');
  }

  private async close(): Promise<void> {
    await AudioAlbumPlayer.instance.stop();
    MiniPlayer.showOnQuranTab = false;
    MiniPlayerFlags.closedByUser = true;
    this.remove();
    MiniPlayer.markShouldNotShow();
    report('quran_mini_player_act', 'click_close');
  }
}

/** The root screen's handling of `MiniPlayerEvent`. */
export function handleMiniPlayerEvent(e: MiniPlayerEvent): void {
  const c = MiniPlayerController.instance;
  if (!e.show) c.remove();
  else if (e.fold) c.fold();
  else if (recitationStarted) c.insert(e.bottom, e.markShow);
  else {
    // The Quran tab's prepared card can come before the reader ever loaded the shared player's services.
    void import('../index').then(() => {
      recitationStarted = true;
      if (lastShown === e) c.insert(e.bottom, e.markShow);
    });
  }
  lastShown = e;
  Log.d('MiniPlayer', `show=${e.show} bottom=${String(e.bottom)}`);
}
let recitationStarted = false;
let lastShown: MiniPlayerEvent | null = null;

export interface RecitedRecord {
  sura: number;
  aya: number;
  time: number;
}
export interface ReadRecord {
  sura: number;
  aya: number;
  time: number;
}

/** Where the Quran tab's prepared card starts: the newer of the last read and last recited ayah, by more than the gap. */
export function chooseQuranTabStart(read: ReadRecord | null, recited: RecitedRecord | null, gapSeconds = 15): [number, number] {
  if (read && recited) return read.time - recited.time > gapSeconds * 1000 ? [read.sura, read.aya] : [recited.sura, recited.aya];
  if (recited) return [recited.sura, recited.aya];
  if (read) return [read.sura, read.aya];
  return [1, 1];
}

/** The prepared start ayah of the Quran-tab card; 1 until the start has run. */
export const quranTabStart = { sura: 1, aya: 1 };

/**
 * Where the first play on a card starts: the prepared ayah when the player holds the prepared
 * sura; otherwise (a sura the reader loaded since) the item the card shows.
 */
export function preparedPlayIndex(player: Pick<AudioAlbumPlayer, 'album' | 'curIndex'>): number {
  if (player.album?.getSuraId() === quranTabStart.sura) return Math.max(0, quranTabStart.aya - 1);
  return Math.max(0, player.curIndex);
}

export interface QuranTabStartSources {
  loadSuras(): Promise<{ sura: number }[] | null>;
  lastRead(): Promise<ReadRecord | null>;
  lastRecited(): Promise<RecitedRecord | null>;
  gapSeconds(): Promise<number>;
  buildAlbum(sura: number): Promise<{ playList: AbsAlbumItemEntity[] } | null>;
}

const defaultStartSources: QuranTabStartSources = {
  async loadSuras() {
    const { SuraModel } = await import('@/modules/quran/data/sura_model');
    return SuraModel.instance.loadAllSuras().catch(() => null);
  },
  async lastRead() {
    const { ReadRecordModel } = await import('@/modules/quran/data/record/read_record_model');
    const list = await new ReadRecordModel().getLastReadList().catch(() => null);
    const r = list?.[0];
    return r && r.sura ? { sura: r.sura, aya: r.lastReadAya ?? 1, time: r.lastReadTime ?? 0 } : null;
  },
  lastRecited: () => AyaAudioRecordPref.instance.getLastAyaAudio().catch(() => null),
  async gapSeconds() {
    const { QuranRemoteConfig } = await import('@/modules/quran/reader/remote/quran_remote_config');
    return new QuranRemoteConfig().playReadGapTime();
  },
  async buildAlbum(sura) {
    const { buildSuraAlbum } = await import('../recitation_services');
    return buildSuraAlbum(sura);
  },
};
let startSources = defaultStartSources;
/** Tests: other records and suras (null: the real ones). */
export function setQuranTabStartSources(s: QuranTabStartSources | null): void {
  startSources = s ?? defaultStartSources;
}

/** Chooses where recitation would start and loads that sura into an empty player, without playing. */
export async function initFirstQuranTabAudio(player: Pick<AudioAlbumPlayer, 'album' | 'updateAlbum' | 'setInitIndex' | 'playPolicy'> = AudioAlbumPlayer.instance): Promise<void> {
  const suras = await startSources.loadSuras();
  if (!suras || suras.length === 0) {
    MiniPlayer.showOnQuranTab = false;
    eventBus.fire(new MiniPlayerEvent(false, undefined, false, true));
    return;
  }
  const [read, recited] = await Promise.all([startSources.lastRead(), startSources.lastRecited()]);
  const [sura, chosenAya] = chooseQuranTabStart(read, recited, await startSources.gapSeconds());
  Log.d('MiniPlayer', `init mini player initSura = ${sura}, initAya=${chosenAya}`);
  if (!suras.some((x) => x.sura === sura)) return;
  const album = await startSources.buildAlbum(sura);
  if (!album || album.playList.length === 0) return;
  // A damaged record names no ayah of the sura: the card would show nothing and its play start nothing.
  const aya = album.playList.some((x) => x.getAyaId() === chosenAya) ? chosenAya : 1;
  // A player that already holds an album (the user played elsewhere) keeps its place and policy.
  if (player.album) return;
  MiniPlayer.markShouldNotShow();
  await player.updateAlbum(album as never, album.playList);
  const model = PlayerSettingModel.instance;
  const s = model.getPlayerSetting();
  model.setStartRange(sura, aya);
  // The policy starts where the card was prepared.
  player.playPolicy = new PlayPolicy({ autoNext: true, startSura: sura, startAya: aya, endSura: s.endSura, endAya: s.endAya, repeatSelection: s.repeatSelection, repeatVerse: s.repeatVerse, speed: s.speed });
  player.setInitIndex(aya - 1);
  quranTabStart.sura = sura;
  quranTabStart.aya = aya;
}
