// The counter page's state and decisions: counting, targets, the sound switch, and what happens when the page is left.
import { DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { AppLifecycle, type AppLifecycleListener, type AppLifecycleState } from '@/foundation/library_base/bloc/app_lifecycle';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { AzanPlayEvent, TasbihShareDialogShowEvent, TasbihTransliterationChangeEvent, UserStatusEvent } from '@/foundation/sorvana/events/events';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { RouteBlocMixin } from '@/foundation/sorvana/modules/global/bloc/route_bloc_mixin';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import {
  AdManager,
  RatingManager,
  SendQuranGuide,
  TaskHelper,
  VarAdPlacement,
  accountSeam,
  type AccountSeam,
  type UserInfoExEntity,
} from '@/app/not_yet/services';
import { HomeDialogManager } from '@/modules/home/bloc/home_dialog_manager';
import { BadgeManager } from '@/modules/global/badge/badge_manager';
import { TasbihCardModel } from '../data/tasbih_card_model';
import { TasbihConstant, TasbihPref } from '../data/tasbih_constant';
import type { TasbihAchieveEntity, TasbihRecordsEntity } from '../data/tasbih_entities';
import { TasbihStatistics } from '../tasbih_statistics';
import { ClickSoundPlayer } from './click_sound_player';

/**
 * One instance lives as long as its bloc and is changed in place; `refresh` hands the same object
 * out again. Whoever keeps it, such as the receiver of the share event, sees later changes too.
 */
export class TasbihCardPageEntity {
  todayRecord: TasbihRecordsEntity | null = null;
  loading = true;
  isLogin = false;
  userInfo: UserInfoExEntity | null = null;
  achievement: TasbihAchieveEntity | null = null;
  currentIndex = 0;
  playSound = true;
  pressed = false;
  trLanguage: string | null = null;
}

/** Page events: 1 sound, 2 target, 3 count, 4 header, 6 card centred, 7 finger down, 8 touch cancelled, 9 back. */
export class TasbihCardCtrl {
  constructor(
    readonly type: 1 | 2 | 3 | 4 | 6 | 7 | 8 | 9,
    readonly index: number | null = null,
    readonly id: number | null = null,
  ) {}
}

/** A view the first-use guide points at. */
export interface LayoutKey {
  current: HTMLElement | null;
}

/**
 * What the bloc asks of accounts, ads, ratings, routes, sound and time goes through here, so its
 * decisions can run with other answers.
 */
export interface TasbihCardServices {
  account(): AccountSeam;
  shouldShowRatingGuide(): Promise<boolean>;
  fireShowRatingEvent(from: string): void;
  showInterstitialAd(placementId: string, stayTimeSec: number): Promise<boolean>;
  preloadAd(placementId: string, from: string): Promise<void>;
  reportTask(code: string): void;
  sendQuranShouldShow(): Promise<boolean>;
  fireSendQuran(): void;
  checkTasbihBadge(): Promise<boolean>;
  notifyTasbihBadgeChange(): void;
  pushRoute(name: string, args?: unknown): void;
  pop(): void;
  runGuide(bloc: TasbihCardBloc): Promise<void>;
  sound(): { playSound(): Promise<void>; dispose(): Promise<void> };
  /** Whether an adhan rings now (on Android the answer also comes as an `AzanPlayEvent`). */
  adhanPlaying(): Promise<boolean>;
  now(): number;
}

export const EXIT_PLACEMENT = 'exit_detailpage_interstitial';

/**
 * `over` is spread last and replaces single entries. Routing and the guide do nothing by default,
 * so a page that needs them has to pass its own.
 */
export function defaultCardServices(over: Partial<TasbihCardServices> = {}): TasbihCardServices {
  return {
    account: accountSeam,
    shouldShowRatingGuide: () => RatingManager.shouldShowRatingGuide(),
    fireShowRatingEvent: (from) => RatingManager.fireShowRatingEvent(from),
    showInterstitialAd: (placementId, stayTimeSec) => HomeDialogManager.instance.showInterstitialAd(placementId, { stayTimeSec }),
    preloadAd: (placementId, from) => AdManager.preloadAd(placementId, from),
    reportTask: (code) => void TaskHelper.getReporter(code).report(),
    sendQuranShouldShow: () => SendQuranGuide.shouldShow(),
    fireSendQuran: () => SendQuranGuide.fire(),
    checkTasbihBadge: () => BadgeManager.checkTasbihBadge(),
    notifyTasbihBadgeChange: () => BadgeManager.notifyTasbihBadgeChange(),
    pushRoute: () => undefined,
    pop: () => undefined,
    runGuide: async () => undefined,
    sound: () => new ClickSoundPlayer(),
    // The alarm module is loaded when the question is asked, not together with this page.
    adhanPlaying: async () => (await import('@/modules/alarm/alarm_controller')).AlarmController.instance.checkAzanPlayStatus(),
    now: () => Date.now(),
    ...over,
  };
}

const Base = RouteBlocMixin(EventBlocMixin<TasbihCardCtrl>()(DataBlocMixin<TasbihCardPageEntity>()(BaseBloc<TasbihCardPageEntity>)));

export class TasbihCardBloc extends Base implements AppLifecycleListener {
  readonly entity = new TasbihCardPageEntity();
  readonly model = new TasbihCardModel();
  readonly globalKeyReadBtn: LayoutKey = { current: null };
  readonly globalKeyUserInfo: LayoutKey = { current: null };
  readonly globalKeyCountBtn: LayoutKey = { current: null };
  /**
   * Set by the first tap and kept for the life of the bloc. Without it a day filled earlier would
   * bring a share prompt, a task report or an upload to a visit that counted nothing.
   */
  counted = false;
  impReported = false;
  /**
   * The sum of the visible stretches in whole seconds; `leave` judges a long visit by it.
   */
  staySeconds = 0;
  visible = true;
  /** The page's route was popped; it stays mounted while it slides out. */
  closed = false;
  /** When the page opened (the interstitial measures its stay from here). */
  private openedAt = 0;
  /**
   * Start of the running visible stretch; null means the timer is stopped.
   */
  private timerStart: number | null = null;
  private pageFrom = '';
  private player: { playSound(): Promise<void>; dispose(): Promise<void> } | null = null;
  /** An adhan rings: the clicks would sound over it. */
  private adhanRinging = false;
  /** Settles when the first load is done (tests wait on it). */
  loaded: Promise<void> = Promise.resolve();
  private guideTimer: ReturnType<typeof setTimeout> | null = null;
  private dayTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly services: TasbihCardServices = defaultCardServices()) {
    super();
    this.dataValue = this.entity;
    // The model has put the stored target back by itself. The entity takes over its record even
    // when the page is inactive, but only an active page is redrawn.
    this.model.onTargetRefused = () => {
      this.entity.todayRecord = this.model.todayRecord;
      if (this.isActive) this.refresh();
    };
  }

  /**
   * Call before `initBloc`, which reports the impression with this origin. An argument that is not
   * a string counts as no origin.
   */
  override setArgument(argument: unknown): void {
    super.setArgument(argument);
    this.pageFrom = typeof argument === 'string' ? argument : '';
  }

  /**
   * The first load runs in the background while the listeners are attached at once, so an account
   * change or an adhan during loading is not missed.
   */
  override initBloc(): void {
    super.initBloc();
    this.openedAt = this.services.now();
    this.loaded = this.loadData().then(() => {
      this.entity.loading = false;
      this.refresh();
      this.startTimer();
      this.armDayCheck();
      // The hints point at the drawn page, so the second counts from the first drawing of the content.
      if (this.isActive) {
        this.guideTimer = setTimeout(() => {
          this.guideTimer = null;
          // Checked again when the second is over: a page pushed meanwhile has made the counter
          // hidden, and the guide would point at covered views. It is not armed again afterwards.
          if (this.isActive && this.visible) void this.services.runGuide(this);
        }, 1000);
      }
    });
    void this.clearBadge();
    void this.services.preloadAd(VarAdPlacement.placement(EXIT_PLACEMENT), 'tasbih_card');
    if (!this.impReported) {
      this.impReported = true;
      TasbihStatistics.reportTasbihImp(this.pageFrom, '1');
    }
    this.listenEventBus(TasbihTransliterationChangeEvent, () => {
      if (!this.isActive) return;
      void TasbihPref.instance.getTransliterationLan().then((tr) => {
        this.entity.trLanguage = tr;
        this.refresh();
      });
    });
    this.listenEventBus(UserStatusEvent, () => {
      if (!this.isActive) return;
      // The same order as the first load: day, login, achievement. The page is redrawn once at the
      // end.
      void (async () => {
        this.entity.todayRecord = await this.model.getTodayRecord();
        await this.loadLogin();
        await this.loadAchievement();
        this.refresh();
      })();
    });
    this.listenEventBus(AzanPlayEvent, (e) => void (this.adhanRinging = e.playing));
    // A yes sets the flag, but a no changes nothing: an `AzanPlayEvent` may have announced a
    // ringing adhan while this answer was under way, and a late no would wipe it out. A failed
    // question leaves the clicks on.
    void this.services
      .adhanPlaying()
      .then((on) => void (on && (this.adhanRinging = true)))
      .catch(() => undefined);
    AppLifecycle.addObserver(this);
  }

  /**
   * The day is read first because `loadAchievement` ends by aligning the totals with today, and
   * that call takes no record of its own.
   */
  private async loadData(): Promise<void> {
    this.entity.todayRecord = await this.model.getTodayRecord();
    await this.loadLogin();
    await this.loadAchievement();
    this.entity.trLanguage = await TasbihPref.instance.getTransliterationLan();
    this.entity.playSound = await TasbihPref.instance.shouldPlaySound();
  }

  private async loadLogin(): Promise<void> {
    const account = this.services.account();
    this.entity.isLogin = await account.isLogin();
    // Signed out, the user info is emptied, so `saveAndSend` finds no earlier user's uid here.
    this.entity.userInfo = this.entity.isLogin ? await account.getUserInfoEx() : null;
  }

  private async loadAchievement(): Promise<void> {
    this.entity.achievement = await this.model.getLocalTasbihAchieve();
    this.model.alignAchievementWithToday();
  }

  /**
   * The read time is written before the change is announced, so a listener that checks again finds
   * the new time.
   */
  private async clearBadge(): Promise<void> {
    if (!(await this.services.checkTasbihBadge())) return;
    await TasbihPref.instance.setLastReadTime(new Date(this.services.now()));
    this.services.notifyTasbihBadgeChange();
  }

  private refresh(): void {
    this.notifyRefresh(this.entity);
  }

  /** The centred phrase. */
  get current() {
    // Null while no day is loaded or when the index lies outside the list.
    const list = this.entity.todayRecord?.tasbihList;
    return list && this.entity.currentIndex >= 0 && this.entity.currentIndex < list.length ? list[this.entity.currentIndex] : null;
  }

  async onHandleEvent(ctrl: TasbihCardCtrl): Promise<void> {
    const e = this.entity;
    switch (ctrl.type) {
      case 1:
        // The switch flips before the write is done, so the page answers at once; a refused write
        // is corrected afterwards.
        e.playSound = !e.playSound;
        void TasbihPref.instance.setPlaySound(e.playSound).then(async (stored) => {
          if (stored) return;
          // Refused (storage full): the switch shows what the next opening will read.
          e.playSound = await TasbihPref.instance.shouldPlaySound();
          if (this.isActive) this.refresh();
        });
        this.refresh();
        // The report names the action, not the state: the value has already flipped, so `true`
        // here means the sound was just turned on.
        TasbihStatistics.reportTasbihCardAct(e.playSound ? 'mute_off' : 'mute');
        return;
      case 2:
        // The phrase is found by the event's id and not by the centred index. The model may have
        // exchanged its record meanwhile, so the entity takes it anew.
        await this.model.updateItemCount(ctrl.id);
        e.todayRecord = this.model.todayRecord;
        this.refresh();
        TasbihStatistics.reportTasbihCardAct('change_amount', ctrl.id);
        return;
      case 3:
        // Set before the await, so a page left while the tap is still being handled already passes
        // as counted.
        this.counted = true;
        await this.model.addReadTimes(ctrl.id);
        // A tap after midnight, or after coming back to the page, may have counted on a day read anew.
        e.todayRecord = this.model.todayRecord;
        e.achievement = this.model.achievement;
        e.pressed = false;
        this.refresh();
        // Not awaited: a slow player does not hold back the count.
        if (e.playSound && !this.adhanRinging) void this.clickPlayer().playSound();
        TasbihStatistics.reportTasbihCardAct('count', ctrl.id);
        return;
      case 4:
        if (!this.isActive) return;
        this.services.pushRoute('tas_achieve', { achieve: e.achievement, pageFrom: 'home' });
        TasbihStatistics.reportTasbihCardAct('achieve_click');
        return;
      case 6:
        if (ctrl.index === null) return;
        e.currentIndex = ctrl.index;
        // Reported from 1 up: the first card, index 0, goes out as 1.
        TasbihStatistics.reportTasbihCardAct('card_swipe', ctrl.index + 1);
        this.refresh();
        return;
      case 7:
        e.pressed = true;
        this.refresh();
        return;
      case 8:
        e.pressed = false;
        this.refresh();
        return;
      case 9:
        return this.leave();
    }
  }

  private clickPlayer() {
    // Built at the first audible tap, so a muted visit creates no player.
    return (this.player ??= this.services.sound());
  }

  private startTimer(): void {
    // A running stretch keeps its start. Resuming and coming back from a page may both call this,
    // and a restart would lose the time already held.
    if (this.timerStart === null) this.timerStart = this.services.now();
  }

  /** Stops the visible-time timer and reports what it held. */
  private reportVisibleTime(): void {
    if (this.timerStart === null) return;
    // Each stretch is rounded down by itself: two of 1.9 s add 2 s, not 3. One shorter than a
    // second adds nothing and is not reported.
    const seconds = Math.floor((this.services.now() - this.timerStart) / 1000);
    this.timerStart = null;
    if (seconds > 0) {
      this.staySeconds += seconds;
      TasbihStatistics.reportTasbihExit(seconds);
    }
  }

  /** Back: the page goes, then at most one prompt shows over the page the user returns to. */
  async leave(): Promise<void> {
    this.services.pop();
    // Has to come before the length check, because it adds the last stretch to `staySeconds`.
    this.reportVisibleTime();
    // Strictly more than two minutes: 120 s gives 2 and is not long, 121 s gives 2.02 and is.
    const long = this.staySeconds / 60 > 2;
    const placement = VarAdPlacement.placement(EXIT_PLACEMENT);
    if (long && (await this.services.shouldShowRatingGuide())) {
      this.services.fireShowRatingEvent('tasbih');
      // The rating takes the place of the ad, so the ad is reported as not shown, with the rating
      // as the reason.
      void statisticsFactory().getReporter('interstitial_show').put('page_from', placement).put('act', 'fail').put('reason', 'rating').report();
      return;
    }
    // Counted from the opening and including hidden time, unlike `staySeconds`, so the ad may get
    // a larger number than the visible time.
    const stay = Math.floor((this.services.now() - this.openedAt) / 1000);
    if (await this.services.showInterstitialAd(placement, stay)) return;
    // The total includes taps from earlier visits that day, so `counted` is needed as well. 33
    // taps stay at or below the limit, 34 pass it.
    if (this.counted && TasbihConstant.getAchieveProgress(this.entity.achievement?.todayTotal) > 0.5) {
      eventBus.fire(new TasbihShareDialogShowEvent(this.entity));
      return;
    }
    if (long && (await this.services.sendQuranShouldShow())) this.services.fireSendQuran();
  }

  /** A known user's task, and a signed-in user's unsent days go up. */
  async saveAndSend(): Promise<void> {
    // Runs when a page is pushed over this one and again on dispose. A visit that counted
    // therefore reports its task at both moments.
    if (!this.counted) return;
    const e = this.entity;
    const storedUid = await this.services.account().getUidInPref();
    const loggedUid = e.isLogin ? e.userInfo?.uid : null;
    if (!storedUid && !loggedUid) return;
    // 33 is the first total that qualifies. A uid kept in preferences is enough here, while the
    // upload below needs the signed-in user.
    if ((e.achievement?.todayTotal ?? 0) > 32) this.services.reportTask('tasbih');
    if (loggedUid) {
      const records = await this.model.getUnUploadRecords();
      if (records && records.length > 0) void this.model.uploadRecords(loggedUid, records);
    }
  }

  override didPushNext(): void {
    // Cleared first, so a hint timer still running finds the page hidden.
    this.visible = false;
    this.reportVisibleTime();
    void this.saveAndSend();
  }

  override didPop(): void {
    this.closed = true;
  }

  /** Active and not on its way out: the hints go on only while this holds. */
  get stillOpen(): boolean {
    return this.isActive && !this.closed;
  }

  override didPopNext(): void {
    this.visible = true;
    this.startTimer();
    void this.reloadFromStore();
  }

  /** Back from a page over this one: the day as stored, which shows a new day after midnight and the taps of a counter opened over this one. */
  private async reloadFromStore(): Promise<void> {
    // The page may have been closed during the read, so the entity is touched only after the
    // check.
    await this.model.reloadFromStore();
    if (!this.isActive) return;
    this.entity.todayRecord = this.model.todayRecord;
    this.entity.achievement = this.model.achievement;
    this.refresh();
  }

  /** Back on the page after midnight: the new day shows at once, not only from its first tap. */
  private async followToday(): Promise<void> {
    // The model moves to the new day even when the page has become inactive; the check after it
    // spares just the redraw. On an unchanged day nothing is drawn.
    if (!(await this.model.followToday()) || !this.isActive) return;
    this.entity.todayRecord = this.model.todayRecord;
    this.refresh();
  }

  /** Left open past midnight, the page moves to the new day by itself. A minute at most: a zone change moves midnight without a word. */
  private armDayCheck(): void {
    // Clearing the old timer keeps a single chain of checks, however often this is called.
    if (this.dayTimer) clearTimeout(this.dayTimer);
    this.dayTimer = null;
    if (!this.isActive) return;
    const now = new Date();
    // One second past the next local midnight. A day beyond the month's end rolls into the next
    // month by itself.
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 1).getTime();
    this.dayTimer = setTimeout(() => {
      this.dayTimer = null;
      // The next check is armed after this one ends, also when it failed. At noon the wait is
      // capped at 60 s; at 23:59:30 it is 31 s; it does not fall below 1 s. An inactive page ends
      // the chain.
      void this.followToday().finally(() => this.armDayCheck());
    }, Math.max(1000, Math.min(60_000, next - now.getTime())));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.visible = true;
      this.startTimer();
      void this.followToday();
    } else if (state === 'paused') {
      this.visible = false;
      this.reportVisibleTime();
    } else if (state === 'inactive' && this.visible) {
      // Splits the stretch: the time so far is reported in case the app does not come back, and a
      // new stretch begins at once because the page can still be seen.
      this.reportVisibleTime();
      this.startTimer();
    }
  }

  /**
   * The timers go first, so neither hints nor a day check start on a closed page. A day check
   * already running is stopped by the `isActive` test in `armDayCheck`.
   */
  override dispose(): void {
    if (this.guideTimer) clearTimeout(this.guideTimer);
    if (this.dayTimer) clearTimeout(this.dayTimer);
    this.dayTimer = null;
    void this.player?.dispose();
    this.player = null;
    AppLifecycle.removeObserver(this);
    void this.saveAndSend();
    void statisticsFactory().getReporter('page_exit').put('page_from', 'tas_card').report();
    super.dispose();
  }

}
