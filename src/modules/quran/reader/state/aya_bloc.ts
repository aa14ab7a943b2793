// The state of the reader screen behind the route "quran".
import { appRouteObserver } from '@/foundation/library_base/route/route_observer';
import { AppLifecycle, type AppLifecycleListener, type AppLifecycleState } from '@/foundation/library_base/bloc/app_lifecycle';
import { DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { Log } from '@/foundation/library_base/publish/log/log';
import { isIOS } from '@/foundation/library_base/utils/platform';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { OrientationUtils } from '@/foundation/sorvana/common/utils/orientation_utils';
import { ScreenUtils } from '@/foundation/sorvana/common/utils/screen_utils';
import {
  ArabicFontChangeEvent,
  AyaBarControlEvent,
  eventBus,
  QuranAudioPlayEvent,
  QuranAutoScrollEvent,
  QuranChangeSettingEvent,
  QuranPlayerWidgetVisibleEvent,
  QuranRecitationChangeEvent,
  QuranTextChangeEvent,
  QuranUIChangeEvent,
  QuranUiChangeType,
  UpdateScreenOnEvent,
} from '@/foundation/sorvana/events/event_bus';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { isOnRouteStack, RouteBlocMixin } from '@/foundation/sorvana/modules/global/bloc/route_bloc_mixin';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { platformName } from '@/network/feature_network/base_request';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { RootBloc } from '@/app/root/root_bloc';
import { AdManager, TaskHelper } from '@/app/not_yet/services';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import type { AyaPageEntity } from '@/modules/quran/data/entities/aya_page_entity';
import type { SuraEntity } from '@/modules/quran/data/entities/sura_entity';
import { QuranPlanState } from '@/modules/quran/data/plan/quran_plan_entity';
import { QuranPlanModel } from '@/modules/quran/data/plan/quran_plan_model';
import { QuranPref } from '@/modules/quran/data/pref/quran_pref';
import { QuranMode } from '@/modules/quran/data/quran_mode';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import { QuranSelectPopupBloc } from '../jump/quran_select_popup_bloc';
import { AyaListController } from '../list/aya_list_controller';
import { recitation, type AudioSettingsEntity, type PlayerArgs, type PlayerController, type PlayPolicy } from '../recitation/recitation_seam';
import { QuranRemoteConfig } from '../remote/quran_remote_config';
import { QuranSelectPageController } from '../select/quran_select_page_controller';
import { QuranStatistics } from '../statistics/quran_statistics';
import { fitPlayRange } from './play_range';
import { quranTextReady } from './quran_text_ready';
import { applyDownloadReport, type DownloadRecord } from './reciter_downloads';
import { bookDailyReadTime, nextDayStart, ReadingClock, quranDailyReadStore, type DailyReadStore } from './reading_time';
import { monotonicNow } from '@/platform/clock_change';
import { OneAtATime } from '@/foundation/support/one_at_a_time';

const TAG = 'AyaBloc';

/** A point on the page's performance timeline (the reader's benchmark reads them). The page keeps
 * every mark until it is cleared: each visit's replace the last visit's, or they pile up for as
 * long as the app runs. */
export function mark(name: string): void {
  const p = globalThis.performance;
  p?.clearMarks?.(name);
  p?.mark?.(name);
}

type DownloadListener = (method: string, data: unknown) => void;

export type ReaderPageEntity = AyaPageEntity<AudioSettingsEntity, unknown, PlayerArgs, AyaBarControlEvent>;

/** A command of the reader page: 7 back, 8 play button, 9 auto-scroll button. */
export class AyaPageCtrl {
  constructor(readonly code: number) {}
}

/** The prompts offered after leaving the reader, and the daily task; owned by other features. */
export interface ReaderExitServices {
  ratingOpenStatus(): Promise<boolean>;
  shouldShowRatingGuide(): Promise<boolean>;
  fireShowRatingEvent(page: string): void;
  showAdAndAppShare(page: string, options: { placementId: string; stayTimeSec: number; checkSecShow: boolean }): Promise<boolean>;
  shouldShowSendQuranGuide(): Promise<boolean>;
  fireSendQuranEvent(): void;
  reportInterstitialShow(placementId: string, act: string, reason: string): void;
  reportTask(code: string): void;
  exitPlacement(): Promise<string>;
  rootTabIndex(): number;
}

// The rating rules load when the reader is left, not with the reader.
const ratingRules = () => import('@/modules/guide/rating/rating_manager').then((m) => m.RatingManager);
const homePrompts = () => import('@/modules/home/bloc/home_dialog_manager').then((m) => m.HomeDialogManager.instance);

const defaultExitServices: ReaderExitServices = {
  // The rating rules go by the look in a browser, as they do everywhere.
  ratingOpenStatus: async () => platformName() === 'android' && (await import('@/modules/guide/score/score_model')).ScoreModel.getOpenStatus(),
  shouldShowRatingGuide: async () => (await ratingRules()).shouldShowRatingGuide(),
  fireShowRatingEvent: (page) => void ratingRules().then((r) => r.fireShowRatingEvent(page)),
  showAdAndAppShare: async (page, options) => (await homePrompts()).showAdAndAppShare(page, options),
  shouldShowSendQuranGuide: async () => false,
  fireSendQuranEvent: () => undefined,
  reportInterstitialShow: (placementId, act, reason) => void statisticsFactory().getReporter('interstitial_show').put('page_from', placementId).put('act', act).put('reason', reason).report(),
  reportTask: (code) => void TaskHelper.getReporter(code).report(),
  exitPlacement: async () => 'exit_detailpage_interstitial',
  rootTabIndex: () => RootBloc.currentIndex,
};

let exitServices: ReaderExitServices = defaultExitServices;

export function setReaderExitServices(s: Partial<ReaderExitServices> | null): void {
  exitServices = s ? { ...defaultExitServices, ...s } : defaultExitServices;
}

/** The readers open, oldest first: only the last, on top, is being read. */
const openReaders: AyaBloc[] = [];

/** The readers in the order they took the shared jump selection: only the last one follows it. A
 * reader opened over another moves the selection; the one below keeps its own place meanwhile. */
const selectionOwners: AyaBloc[] = [];

/** Whether the reader of this entity is the one the shared selection and the jump popup speak for
 * (true for an entity of no open reader). */
export function readsSharedSelection(entity: unknown): boolean {
  const i = selectionOwners.findIndex((b) => b.dataValue === entity);
  return i < 0 || i === selectionOwners.length - 1;
}

/** Whether the reader relaying through this list controller is the one on top (true for a
 * controller of no open reader). */
export function readsOnTop(listController: unknown): boolean {
  const i = openReaders.findIndex((b) => b.ayaListController === listController);
  return i < 0 || i === openReaders.length - 1;
}

const Base = RouteBlocMixin(EventBlocMixin<AyaPageCtrl>()(DataBlocMixin<ReaderPageEntity>()(BaseBloc<ReaderPageEntity>)));

export class AyaBloc extends Base implements AppLifecycleListener {
  totalReadSeconds = 0;
  isForeground: boolean | null = null;
  readonly recitations = recitation().audioRecitationsModel;
  readonly selectPopupBloc = new QuranSelectPopupBloc();
  readonly selectController = QuranSelectPageController.instance;
  remoteConfig = new QuranRemoteConfig();
  readonly clock: ReadingClock;
  private _playerController: PlayerController | null = null;
  private _ayaListController: AyaListController | null = null;
  private selectListenerAdded = false;
  private openedAt = 0;
  private firstPlayTimer: ReturnType<typeof setTimeout> | null = null;
  /** The sheet takes a moment to come up: a second tap meanwhile would open a second one over it. */
  private readonly playSheet = new OneAtATime();
  unfinishedDownloads: DownloadRecord[] | null = null;
  private downloadHelper: { addListener(l: DownloadListener): void; removeListener(l: DownloadListener): void; requestGroupList(): void } | null = null;
  /** The page-data step's promise (tests wait for it). */
  pageDataDone: Promise<void> | null = null;
  /** Settles when the prompts after the last back have run (tests). */
  exitDone: Promise<void> | null = null;

  private readonly now: () => number;

  /** `now` replaces both clocks of the reading time (tests); by default a clock set by hand does not change it. */
  constructor(
    now?: () => number,
    private readonly dailyStore: DailyReadStore = quranDailyReadStore,
  ) {
    super();
    this.now = now ?? Date.now;
    this.clock = now ? new ReadingClock(now) : new ReadingClock(Date.now, monotonicNow);
  }

  get ayaListController(): AyaListController {
    return (this._ayaListController ??= new AyaListController());
  }

  get playerController(): PlayerController {
    return (this._playerController ??= recitation().createPlayerController());
  }

  /** Whether this reader follows the shared selection (no reader was opened over it). */
  get ownsSelection(): boolean {
    return selectionOwners[selectionOwners.length - 1] === this;
  }

  private readonly selectListener = (sura: SuraEntity, aya: AyaEntity) => {
    const e = this.dataValue;
    if (!e || !this.ownsSelection) return;
    e.suraEntity = sura;
    e.currentAya = aya;
  };

  override setArgument(argument: unknown): void {
    super.setArgument(argument);
    const entity = argument as ReaderPageEntity | null;
    if (!entity) return;
    this.dataValue = entity;
    if (!entity.currentAya) entity.currentAya = entity.jumpToAya ?? AyaEntity.basmala(entity.suraEntity.sura);
    if (!this.selectListenerAdded) {
      this.selectListenerAdded = true;
      selectionOwners.push(this);
      void this.selectController.update(entity.suraEntity, entity.currentAya);
      this.selectController.addSelectListener(this.selectListener);
    }
  }

  override initBloc(): void {
    super.initBloc();
    this.openedAt = this.now();
    void exitServices.exitPlacement().then((p) => AdManager.preloadAd(p, 'aya', { checkSecShow: true }));
    this.firstPlayTimer = setTimeout(() => void this.firstPlayTip(), 150);
    AppLifecycle.addObserver(this);
    // A reader opened over another (a link followed while reading): the one below is not read meanwhile.
    const below = openReaders[openReaders.length - 1];
    if (below !== this) openReaders.push(this);
    if (below && below !== this) void below.book();
    this.clock.start();
    this.pageDataDone = this.loadPageData().catch((e) => Log.e(TAG, `page data error: ${String(e)}`));
    this.listenEventBus(QuranTextChangeEvent, () => void this.ayaListController.updateListData().then(() => this.push()));
    this.listenEventBus(QuranRecitationChangeEvent, () => {
      if (!this._playerController) return;
      const e = this.dataValue;
      const sura = e?.suraEntity.sura ?? 1;
      // The mushaf's pages keep their own mark and leave the reader's empty: the player knows the
      // ayah recited in every layout (without it, play would go back to the sura's start).
      const recited = recitation().recitedAya?.() ?? null;
      this._playerController.updatePlayList(false, sura, recited && recited.sura === sura ? recited.aya : (e?.playingAya?.aya ?? null));
    });
    this.listenEventBus(ArabicFontChangeEvent, () => this.push());
    this.listenEventBus(QuranUIChangeEvent, (ev) => void this.onUiChange(ev.type));
    this.listenEventBus(AyaBarControlEvent, (ev) => {
      if (!this.dataValue) return;
      this.dataValue.barControlEvent = ev;
      this.push();
    });
    this.listenEventBus(QuranAudioPlayEvent, (ev) => {
      Log.i(TAG, `event-> ${ev.item.sura}`);
      void this.ayaListController.handlePlayingItemChanged(ev.item).then(() => this.push());
    });
    this.listenEventBus(QuranPlayerWidgetVisibleEvent, (ev) => void this.onPlayerVisible(ev.state));
    this.listenEventBus(UpdateScreenOnEvent, (ev) => {
      const s = this.dataValue?.audioSettings;
      if (s) s.screenOn = ev.keepOn;
      void ScreenUtils.setScreenKeepOn(ev.keepOn);
    });
    void this.startDownloads();
    void QuranStatistics.reportQuranDetailImp().then(() => QuranStatistics.reportReaderImp(this.dataValue?.from));
  }

  readonly onDownloadListener: DownloadListener = (method, data) => {
    const next = applyDownloadReport(this.unfinishedDownloads, method, data);
    if (next === null) return;
    this.unfinishedDownloads = next;
    const e = this.dataValue;
    if (e) e.downloadingCount = next.length;
    this.push();
  };

  /** Listens to the reciter downloads of the recitation module, when it is there. */
  private async startDownloads(): Promise<void> {
    try {
      const { ImamDownloadHelper } = await import('@/modules/recitation/download/imam_download_helper');
      const helper = await ImamDownloadHelper.getInstance();
      if (!this.isActive) return;
      this.downloadHelper = helper;
      helper.addListener(this.onDownloadListener);
      helper.requestGroupList();
    } catch (e) {
      Log.e(TAG, `reciter downloads: ${String(e)}`);
    }
  }

  private async firstPlayTip(): Promise<void> {
    if (!this.isActive) return;
    if (!(await this.recitations.getFirstPlay())) return;
    // Left already: the next reader shows the tip. Shown before the flag is written: a back
    // during the write would otherwise use the flag up with no tip shown.
    if (!isOnRouteStack(this) || !this.context?.mounted) return;
    void QuranStatistics.reportQuranOnlinePopAct('imp');
    recitation().showMobileNetTips();
    await this.recitations.setFirstPlay();
  }

  private async onUiChange(type: QuranUiChangeType): Promise<void> {
    const e = this.dataValue;
    if (!e) return;
    if (type === QuranUiChangeType.quranMode) {
      e.selectedAya = null;
      e.readingMode = await QuranWidgetControl.instance.getQuranMode();
      e.jumpToAya = e.currentAya;
      this.push();
    } else if (type === QuranUiChangeType.nightMode || type === QuranUiChangeType.theme) {
      this.push();
    }
  }

  /** Counts the bar's show and hide requests: a hide still reading the remote switch yields to a later show. */
  private playerVisibleTurn = 0;

  private async onPlayerVisible(state: number): Promise<void> {
    const e = this.dataValue;
    if (!e) return;
    const turn = ++this.playerVisibleTurn;
    if (state === 1) {
      const shown = await this.remoteConfig.ayaPageBottomPlayerStatus();
      if (turn !== this.playerVisibleTurn) return;
      e.showBottomPlayer = shown;
      this.push();
    } else if (state === 0) {
      if (e.showBottomPlayer) return;
      e.showBottomPlayer = true;
      void QuranStatistics.reportPlayerAct('imp');
      this.push();
    }
  }

  /** Fills the entity before the first frame: settings, play range, language and mode. */
  async loadPageData(): Promise<void> {
    const e = this.dataValue;
    if (!e) return;
    void OrientationUtils.portraitUpMode().catch(() => undefined);
    mark('quran-reader:page-data-start');
    const settings = await this.recitations.loadSettings();
    mark('quran-reader:audio-settings');
    e.audioSettings = settings;
    // Left while the settings were read: the reader has already let the screen go.
    if (this.isActive) void ScreenUtils.setScreenKeepOn(settings.screenOn === true).catch(() => undefined);
    const bottom = await this.remoteConfig.ayaPageBottomPlayerStatus();
    mark('quran-reader:remote-config');
    const S = e.suraEntity?.sura ?? 1;
    let policy: PlayPolicy = { autoNext: true, repeatRange: 0, startSura: null, startAya: null, endSura: null, endAya: null, repeatVerse: 0, speed: 1.0 };
    if (bottom) {
      const model = recitation().playerSettingModel;
      const saved = model.getPlayerSetting();
      const { start, end } = fitPlayRange(S, !!e.suraEntity, saved);
      policy = { ...policy, startSura: start.sura, startAya: start.aya, endSura: end.sura, endAya: end.aya };
      model.setStartRange(start.sura, start.aya);
      model.setEndRange(end.sura, end.aya);
    }
    e.readingLan = (await Preferences.newInstance('reading_language')).getString('language') ?? null;
    const mode = await QuranWidgetControl.instance.getQuranMode();
    // The mushaf draws its pages from pictures; its text-bound parts wait for the text themselves.
    if (mode !== QuranMode.wajh && mode !== QuranMode.error) await quranTextReady();
    e.readingMode = mode;
    e.playerArgs = { sura: S, policy };
    e.showBottomPlayer = bottom;
    mark('quran-reader:page-data');
    this.push();
    // Opened to play an ayah (a link's "playing"): start it once the page is filled.
    if (e.playingAya && !this.startedOpeningPlay) {
      this.startedOpeningPlay = true;
      const { sura, aya } = e.playingAya;
      // The range starts at that ayah too: the player takes a new start from the range's start.
      const model = recitation().playerSettingModel;
      const { start, end } = fitPlayRange(sura, true, { ...model.getPlayerSetting(), startSura: sura, startAya: aya });
      model.setStartRange(start.sura, start.aya);
      model.setEndRange(end.sura, end.aya);
      this.playerController.playAya(sura, aya);
    }
  }

  private startedOpeningPlay = false;

  push(): void {
    const e = this.dataValue;
    if (e) this.notifyRefresh(e);
  }

  override didPush(): void {
    void new QuranPref().updateViewTime();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.isForeground = true;
      if (this.onTop) this.clock.start();
    } else if (state === 'paused') {
      this.isForeground = false;
      void this.book();
    } else if (state === 'inactive' && isIOS() && this.isForeground === true) {
      // The booking takes the clock's time at once; the clock starts again now, not once the
      // booking is stored, which may be after the `paused` that follows when the app is left.
      void this.book();
      if (this.onTop) this.clock.start();
    }
  }

  private get onTop(): boolean {
    return openReaders[openReaders.length - 1] === this;
  }

  /** Books the reading time since the last booking into the day(s) it was read on. */
  async book(): Promise<void> {
    const e = this.dataValue;
    if (!e) return;
    this.clock.stop();
    const t = this.clock.onTime;
    Log.d(TAG, `from: ${e.from}, onTime: ${t}`);
    if (t <= 0) return;
    const spans = this.clock.spans();
    this.clock.reset();
    this.totalReadSeconds += t;
    void QuranStatistics.reportQuranReadEnd(e.from, t);
    const now = this.now();
    for (const { day, seconds } of spans) {
      await bookDailyReadTime(this.dailyStore, day, seconds, () => exitServices.reportTask('quran_read_c'), Math.min(now, nextDayStart(day) - 1), now);
    }
  }

  onHandleEvent(event: AyaPageCtrl): void | Promise<void> {
    if (!this.isActive) return;
    if (event.code === 3 || event.code === 4) return this.openReciters(event.code === 4);
    if (event.code === 6) return this.openDisplaySettings();
    if (event.code === 7) return this.onBack();
    if (event.code === 8) return this.onPlayButton();
    if (event.code === 9) return this.onAutoScrollButton();
  }

  /** The reciters page; from the audio settings (3) the settings are read again on return. */
  private async openReciters(fromDownload: boolean): Promise<void> {
    const { mainNavigator } = await import('@/app/routes/navigator');
    await (mainNavigator.pushNamed as (n: string, a?: unknown) => Promise<unknown>)('audio_recitations', fromDownload ? true : undefined);
    const e = this.dataValue;
    if (!fromDownload && e && this.isActive) e.audioSettings = await this.recitations.loadSettings();
  }

  private async openDisplaySettings(): Promise<void> {
    void QuranStatistics.reportQuranDetailAct('display_setting');
    const { DisplaySettingsDialog } = await import('../settings/DisplaySettingsDialog');
    if (this.isActive) await DisplaySettingsDialog.show(this.context ?? 'reader');
  }

  private async onBack(): Promise<void> {
    this.pop();
    await this.book();
    this.exitDone = this.exitChain().catch((e) => Log.e(TAG, `exit chain: ${String(e)}`));
  }

  private async exitChain(): Promise<void> {
    const s = exitServices;
    let q = await s.ratingOpenStatus();
    // Not at(-1): Android's System WebView has it only from 92.
    const routes = appRouteObserver().routes;
    if (routes[routes.length - 1]?.settings.name === 'root' && s.rootTabIndex() !== 1) q = false;
    const m = this.totalReadSeconds / 60;
    const placement = await s.exitPlacement();
    if ((q || m > 3.0) && (await s.shouldShowRatingGuide())) {
      s.fireShowRatingEvent('quran');
      s.reportInterstitialShow(placement, 'fail', 'rating');
      return;
    }
    const pref = new QuranPref();
    let shown: boolean;
    if (await pref.getIsFirstEnterAyaPage()) {
      await pref.setFirstEnterAyaPage();
      shown = true;
    } else {
      shown = await s.showAdAndAppShare('ayat', { placementId: placement, stayTimeSec: Math.floor((this.now() - this.openedAt) / 1000), checkSecShow: true });
    }
    if (!shown && m > 3.0 && (await s.shouldShowSendQuranGuide())) s.fireSendQuranEvent();
  }

  private async onPlayButton(): Promise<void> {
    const e = this.dataValue;
    const S = e?.suraEntity?.sura ?? 1;
    const result = await this.playSheet.run(null, () =>
      recitation().showPlayerSettingDialog({
        suraId: S,
        onChange: () => {
          if (e) e.showBottomPlayer = true;
          this.push();
          eventBus.fire(new QuranChangeSettingEvent(false, false));
        },
      }),
    );
    if (!result || result[0] !== true) return;
    if (e) e.showBottomPlayer = true;
    this.push();
    eventBus.fire(new QuranChangeSettingEvent(false, true));
    void QuranStatistics.reportPlayerAct('imp');
    void QuranStatistics.reportReaderAct('click_play');
  }

  private onAutoScrollButton(): void {
    if (this.dataValue?.readingMode === QuranMode.wajh) {
      ToastUtils.showToastShort(LocaleStrings.instance.notSupportAutoScroll);
      return;
    }
    eventBus.fire(new QuranAutoScrollEvent(true));
    void QuranStatistics.reportReaderAct('click_scroll');
  }

  /** Scroll notifications from the reading view; never consumes them. */
  onScrollNotificationListener(kind: 'start' | 'end' | 'update'): boolean {
    if (!this.isActive) return false;
    if (kind === 'end') this.ayaListController.onScrollEnd();
    else if (kind === 'start') this.ayaListController.onScrollStart();
    return false;
  }

  override dispose(): void {
    if (this.firstPlayTimer) clearTimeout(this.firstPlayTimer);
    AppLifecycle.removeObserver(this);
    const wasOnTop = this.onTop;
    const i = openReaders.indexOf(this);
    if (i >= 0) openReaders.splice(i, 1);
    const below = openReaders[openReaders.length - 1];
    if (wasOnTop && below && AppLifecycle.state !== 'paused') below.clock.start();
    const owned = this.ownsSelection;
    const j = selectionOwners.indexOf(this);
    if (j >= 0) selectionOwners.splice(j, 1);
    // The reader below takes the selection back to its own place, and its title shows it again.
    const next = selectionOwners[selectionOwners.length - 1];
    const place = next?.dataValue;
    if (owned && next && place) void next.selectController.update(place.suraEntity, place.currentAya).then(() => next.push());
    void ScreenUtils.setScreenKeepOn(false).catch(() => undefined);
    this._playerController?.dispose();
    this.selectController.removeSelectListener(this.selectListener);
    this.downloadHelper?.removeListener(this.onDownloadListener);
    const plan = this.dataValue?.planEntity;
    super.dispose();
    if (plan) void this.planReport();
    void QuranStatistics.reportExitPage('quran');
  }

  private async planReport(): Promise<void> {
    const model = new QuranPlanModel();
    const count = async (s: QuranPlanState) => (await model.getSpecialPlans(s))?.length ?? 0;
    void QuranStatistics.reportKhatmahReaderAct(await count(QuranPlanState.notOnGoing), await count(QuranPlanState.onGoing), await count(QuranPlanState.finish));
  }
}
