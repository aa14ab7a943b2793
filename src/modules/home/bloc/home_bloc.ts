// The home tab's state: the page entity, the list's controllers, the tab and
// route visibility that pause the launch dialogs, and the page's events.
import { eventBus, FeedsLoadStatusChangeEvent, HomeTabRepeatClickEvent, RootTabSwitchEvent } from '@/foundation/sorvana/events/event_bus';
import { DynamicLinkEvent, HomeBannerStatusChange, QelvoCareTipsShowEvent } from '@/foundation/sorvana/events/events';
import { ActionRef } from '@/foundation/sorvana/events/action_ref';
import { BottomBannerState } from '@/foundation/sorvana/events/bottom_banner_state';
import type { StreamSubscription } from '@/foundation/library_base/bloc/stream';
import { SafeScrollController } from '@/foundation/library_safe/scroll/safe_scroll_controller';
import { HomeListController, HomeRefreshHandler, type LoadResult } from '@/widgets/load_more_list_view/home_feed_loaders';
import { DialogScheduler } from '@/app/root/dialog_scheduler';
import { LaunchModel } from '@/app/launch/launch_model';
import type { HomeFeedEntity } from '../entity/home_card';
import { HomeFeedBuilder, defaultFeedBuilderDeps, type FeedBuilderDeps } from './home_feed_builder';
import { HomeStatistics2 } from '../model/home_statistics';
import { HomeCardPref } from '../model/home_card_pref';
import { Log } from '@/foundation/library_base/publish/log/log';
import { HomeDialogHandle, type LaunchGuideServices } from './home_dialog_handle';
import { HomePrayerTipsManager } from '../model/home_prayer_tips_manager';
import { watchRamadanPictures } from '../ramadan/ramadan_remote_config';
import { HomePageExtras, type HomeExtrasDeps, type HomeExtrasState } from './home_page_extras';
import { DailyPrayerSettings, type DailySettingsServices } from './home_daily_settings';

export interface HomePageEntity2 {
  showNetError: boolean;
  isLoading: boolean;
  bottomBannerShown: boolean;
  /** The charity message that came in while the app was open, shown in the top view until closed. */
  qelvoCareTips: QelvoCareTipsShowEvent | null;
  /** The ticker, the campaign button and the Mine guide (home_page_extras). */
  extras: HomeExtrasState;
}

export enum HomePageEvent {
  refresh = 'refresh',
  closeNetTips = 'closeNetTips',
}

export const REFRESH_OVERLAY_MS = 1500;

/** The home route covered / uncovered, the last 50 in order (the browser tests' debug handle). */
export const homeRouteChanges: Array<'covered' | 'uncovered'> = [];

/** The store's update check had its turn in this start: a home tab built again (a new language) does not prompt again. */
let inAppUpdateChecked = false;

export class HomeBloc2 {
  readonly entity: HomePageEntity2;
  readonly extras: HomePageExtras;
  readonly builder: HomeFeedBuilder;
  readonly homeListController = new HomeListController<HomeFeedEntity>();
  readonly refreshHandler = new HomeRefreshHandler();
  readonly scrollController = new SafeScrollController();
  isVisible = true;
  isTabPause = false;
  currentTab = '';
  active = false;
  private listeners: (() => void)[] = [];
  private subs: StreamSubscription[] = [];
  private lastScrollIndex = -1;
  private onScroll = () => this.handleScroll();
  private stopRamadan: () => void = () => undefined;
  wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms));

  readonly dialogs: HomeDialogHandle;
  private readonly platformViewsSupported: () => Promise<boolean>;
  private readonly daily: DailyPrayerSettings;

  constructor(deps?: Partial<FeedBuilderDeps>, launch?: LaunchGuideServices, extras?: HomeExtrasDeps, daily?: DailySettingsServices) {
    this.daily = new DailyPrayerSettings(daily);
    this.extras = new HomePageExtras(
      { publish: () => this.publish(), currentTab: () => this.currentTab, isActive: () => this.active, isShownNow: () => this.active && this.isVisible && !this.isTabPause, scroll: this.scrollController },
      extras,
    );
    this.entity = { showNetError: false, isLoading: false, bottomBannerShown: false, qelvoCareTips: null, extras: this.extras.state };
    this.dialogs = new HomeDialogHandle(this, launch);
    // The launch's start type as it stands when the tab is made: a start from the athkar notification brings the athkar entry at any hour.
    const built = { ...defaultFeedBuilderDeps((failed) => this.onNetStatus(failed), LaunchModel.startType), ...deps };
    this.platformViewsSupported = () => built.sources.platformViewsSupported();
    this.builder = new HomeFeedBuilder(built);
  }

  addListener(l: () => void): () => void {
    this.listeners.push(l);
    return () => (this.listeners = this.listeners.filter((x) => x !== l));
  }
  private publish(): void {
    for (const l of [...this.listeners]) l();
  }

  initBloc(): void {
    if (this.active) return;
    this.active = true;
    this.subs.push(eventBus.on(RootTabSwitchEvent).listen((e) => this.onRootTabSwitch(e.tab)));
    this.subs.push(eventBus.on(HomeTabRepeatClickEvent).listen(() => void this.onHomeTabRepeatClick()));
    // The root's strip above the tab bar covers the list's end: the list makes room below its last entry.
    // The root announces only changes, so one already up is read here.
    this.entity.bottomBannerShown = BottomBannerState.shown;
    this.subs.push(
      eventBus.on(HomeBannerStatusChange).listen((e) => {
        this.entity.bottomBannerShown = e.mayShow;
        this.publish();
      }),
    );
    this.subs.push(eventBus.on(QelvoCareTipsShowEvent).listen((e) => void this.onQelvoCareShowEvent(e)));
    this.scrollController.addListener(this.onScroll);
    this.dialogs.initEventListener();
    this.stopRamadan = watchRamadanPictures();
    this.extras.init();
    void this.handleLaunch();
    // The store's in-app update decides for itself whether to prompt; its install offer
    // takes home's turn on the dialog queue, so it waits while home is covered.
    if (!inAppUpdateChecked) {
      inAppUpdateChecked = true;
      void import('@/app/not_yet/services')
        .then((m) => m.InAppUpdateManager.checkShowUpdate(this.dialogs.context, this))
        .catch((e) => Log.e('HomeBloc2', `in-app update: ${String(e)}`));
    }
    void HomeCardPref.instance.isNormalPrayerCard().then((n) => HomeStatistics2.reportHomeShow(n));
  }

  private async handleLaunch(): Promise<void> {
    // The Hijri correction runs beside the queue, never holding it up.
    void import('@/modules/prayer/calendar/calendar_model')
      .then((m) => m.CalendarModel.checkHijriCorrection())
      .catch((e) => Log.e('HomeBloc2', `hijri correction error: ${String(e)}`));
    void HomePrayerTipsManager.instance.checkStrategyCCountTime().catch((e) => Log.e('HomeBloc2', `tips: ${String(e)}`));
    void this.daily.run().catch((e) => Log.e('HomeBloc2', `daily prayer settings: ${String(e)}`));
    await this.dialogs.handleLaunchGuide();
  }

  /** The home route is on screen for the first time. */
  didPush(): void {
    void HomePrayerTipsManager.instance.checkRecordHomeImp().catch((e) => Log.e('HomeBloc2', `tips: ${String(e)}`));
  }

  private onNetStatus(failed: boolean): void {
    this.entity.showNetError = failed;
    eventBus.fire(new FeedsLoadStatusChangeEvent(failed));
  }

  async onGetFeedData(isRefresh: boolean): Promise<HomeFeedEntity[]> {
    try {
      return await this.builder.onGetFeedData(isRefresh);
    } finally {
      // The overlay ends when the refresh returns, also on failure.
      this.entity.isLoading = false;
      this.publish();
    }
  }

  async onRefresh(): Promise<LoadResult<HomeFeedEntity>> {
    return { success: true, data: await this.onGetFeedData(true), hasMore: true };
  }
  async onLoadMore(): Promise<LoadResult<HomeFeedEntity>> {
    const data = await this.onGetFeedData(false);
    return { success: true, data, hasMore: data.length > 0 };
  }

  async onHandleEvent(e: HomePageEvent): Promise<void> {
    if (!this.active) return;
    if (e === HomePageEvent.refresh) {
      this.entity.isLoading = true;
      this.publish();
      await this.wait(REFRESH_OVERLAY_MS);
      this.homeListController.refreshList();
    } else {
      this.entity.showNetError = false;
      this.publish();
    }
  }

  private async onQelvoCareShowEvent(e: QelvoCareTipsShowEvent): Promise<void> {
    if (!(await this.platformViewsSupported().catch(() => false)) || !this.active) return;
    this.entity.qelvoCareTips = e;
    this.publish();
  }

  closeQelvoCareTipsShowEvent(): void {
    this.entity.qelvoCareTips = null;
    this.publish();
  }

  onQelvoCareTipsTap(link: string): void {
    if (link) eventBus.fire(new DynamicLinkEvent(link, ActionRef.homeCard));
  }

  onRootTabSwitch(tab: string): void {
    if (!this.active) return;
    this.currentTab = tab;
    if (tab === 'home') {
      this.isTabPause = false;
      DialogScheduler.instance.resume(this);
    } else {
      this.isTabPause = true;
      DialogScheduler.instance.pause(this);
    }
    void this.extras.checkShowMineGuide();
  }

  /** Another page covers the home route, or it shows again. */
  setRouteVisible(visible: boolean): void {
    if (!this.active) return;
    if (homeRouteChanges.push(visible ? 'uncovered' : 'covered') > 50) homeRouteChanges.shift();
    const cameBack = visible && !this.isVisible;
    this.isVisible = visible;
    if (!visible) DialogScheduler.instance.pause(this);
    else {
      if (cameBack) this.extras.tryScrollToContentArea(this.scrollController.element?.querySelector('[data-testid=home-top-view]')?.getBoundingClientRect().height ?? 0);
      if (!this.isTabPause) DialogScheduler.instance.resume(this);
    }
  }

  private async onHomeTabRepeatClick(): Promise<void> {
    if (!this.active || this.scrollController.offset === null) return;
    this.scrollController.animateTo(0);
    await this.wait(300);
    this.refreshHandler.doRefresh();
  }

  private handleScroll(): void {
    const px = this.scrollController.offset;
    if (!this.active || px === null) return;
    this.extras.onScroll();
    const h = globalThis.innerHeight || 1;
    const index = Math.floor(px / h);
    if (index > this.lastScrollIndex) {
      this.lastScrollIndex = index;
      const el = this.scrollController.element;
      const reachedEnd = !!el && px + h >= el.scrollHeight - el.clientHeight;
      HomeStatistics2.reportScrollAct(reachedEnd, index);
    }
  }

  /** Tests: a new start. */
  static resetForTest(): void {
    inAppUpdateChecked = false;
  }

  dispose(): void {
    if (!this.active) return;
    this.active = false;
    this.scrollController.removeListener(this.onScroll);
    this.homeListController.dispose();
    for (const s of this.subs) s.cancel();
    this.subs = [];
    this.listeners = [];
    this.dialogs.dispose();
    this.stopRamadan();
    this.extras.dispose();
    this.daily.dispose();
    // A disposed tab must not leave the launch dialogs paused for ever.
    DialogScheduler.instance.resume(this);
  }
}
