import { BlocBasic } from '@/foundation/library_base/bloc/bloc_support_widget';
import { StreamController, type Stream, type StreamSubscription } from '@/foundation/library_base/bloc/stream';
import { Log } from '@/foundation/library_base/publish/log/log';
import {
  eventBus,
  AdCloseEvent,
  AlarmCardEvent,
  AlarmPageEvent,
  AudioAlbumPlayerEvent,
  BadgeChangeEvent,
  CrashHandleEvent,
  DynamicLinkEvent,
  FeedsLoadStatusChangeEvent,
  HomeBannerStatusChange,
  HomeTabRepeatClickEvent,
  MiniPlayerEvent,
  PrayerTimesTipsEvent,
  ReadingLanguageChangeEvent,
  RequestNotificationEvent,
  RootTabSwitchEvent,
  SendQuranGuideDismissEvent,
  ShareResultEvent,
  ShowPullCardEvent,
  TaskListUpdateEvent,
} from '@/foundation/sorvana/events/event_bus';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { PageRoutes } from '@/app/page_routes/page_routes';
import type { PageRoute } from '@/foundation/library_base/route/page_route';
import type { RouteAware } from '@/foundation/library_base/route/route_observer';
import { mainNavigator, sameArgs, withName } from '@/app/routes/navigator';
import { MainInit } from '@/app/main_init/main_init';
import { BadgeManager } from '@/modules/global/badge/badge_manager';
import { LaunchModel } from '@/app/launch/launch_model';
import {
  accountSeam,
  AdManager,
  AdPreloadShowManager,
  AppShareManager,
  ExitAppAdDialog,
  AthkarManager,
  BackgroundSound,
  PullCard,
  RatingManager,
  SloganManager,
  TabSwitchAdControl,
  TaskHelper,
  TaskManager,
  TaskNavItemMovedGuide,
} from '@/app/not_yet/services';
import { UnableServerManager } from '@/network/region/unable_server_manager';
import { DynamicLinkHolder } from '@/app/deep_link/deep_link';
import type { DispatchHost, DispatchOutcome } from '@/app/deep_link/link_dispatch';
import type { ActionRef } from '@/foundation/sorvana/constants/action_ref';
import { WebUrlUtils } from '@/foundation/library_base/utils/weburl_utils';
import { LogReporter } from '@/network/feature_statistics/log_reporter';
import { BottomBannerState } from '@/foundation/sorvana/events/bottom_banner_state';
import { RootBlocBinding } from '@/foundation/sorvana/modules/global/bloc/root_bloc/root_bloc_binding';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { BackKeyControl } from './back_key';
import { HomeDialogManager } from '@/modules/home/bloc/home_dialog_manager';
import { ExitAppAdManager } from './exit_app_ad';
import { DefaultTabControl } from './default_tab_control';
import { RootStatistics } from './root_statistics';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { PrayerGuideManager } from '@/modules/prayer/times/guide/prayer_guide_manager';
import { EasterEggManager } from '@/foundation/sorvana/modules/global/debug/easter_egg_manager';
import { DialogScheduler } from './dialog_scheduler';
import { NavPageController } from './nav_page_controller';
import { type NavItemEntity, CHARITY_TAB_ROUTE } from './nav_item_entity';
import { RootModel } from './root_model';
import { NotificationPermissionPref } from './notification_permission_pref';
import { LibraryNotificationsSwitch } from '@/platform/library_notifications_switch';
import { APP_CONTEXT } from '@/foundation/sorvana/utils/overlay_navigator';
import { isAndroid, isIos } from '@/app/plugins/platform';
import { AppLifecycle, type AppLifecycleListener, type AppLifecycleState } from '@/foundation/library_base/bloc/app_lifecycle';
import { IntlLocalizations } from '@/locales/sorvana/locales/intl_localizations';
import { afterFirstFrame, firstFrameHeld } from '@/foundation/library_base/utils/first_frame';
import { parseRouteUrl } from '@/app/routes/route_url';
import { AndroidActivityUtils } from '@/foundation/library_base/utils/android_activity_utils';
import { IosLifecycle, IosLifecycleState } from '@/app/plugins/default_channel';
import type { AppReturnControl } from './app_return';

const TAG = 'RootBloc';

export interface RootPageEntity {
  navList: NavItemEntity[] | null;
  showPrayerTips: boolean;
  showTaskMovedTip: boolean;
  feedsLoadFailed: boolean;
}

// Process-wide: outlive one root bloc.
let currentTabName = 'home';
let currentIndexValue: number | null = null;
let launchTaskReported = false;
let launchTaskChecking = false;
let lastBannerVisible: boolean | null = null;
/** The prayer-tab notification prompt check under way, process-wide like its stored count. */
let prayerTabPrompt: Promise<void> = Promise.resolve();

/** One reading of the tab list and of the current tab that goes with it. */
interface NavListRead {
  navList: NavItemEntity[];
  /** The current tab was chosen by name: the tab host drops its pages. */
  reindexed: boolean;
  showTaskMovedTip: boolean;
}

/** Remote initial tab, when it applies. */
async function getConfigInitPage(): Promise<string | null> {
  const fn = await RemoteConfig.getFunction('app_ui', 'init_config');
  if (!fn) return null;
  const later = fn['enable_time_later_install'];
  if (typeof later === 'number' && Number.isInteger(later) && later > 0) {
    const first = await LaunchModel.getFirstLaunchTime();
    if (first === -1) return null;
    if (Date.now() - first < later * 1000) return null;
  }
  return typeof fn['init_page'] === 'string' ? fn['init_page'] : null;
}

/** Reads the tab list into `model` and sets the current tab: the remote first tab, the kept one, or the default. */
async function readNavList(model: RootModel, list: NavItemEntity[] | null): Promise<NavListRead> {
  let keep: string | null;
  if (list === null || currentIndexValue === null || currentIndexValue >= list.length) keep = await getConfigInitPage();
  else keep = list[currentIndexValue].routeName;
  const navList = await model.loadNavList();
  let reindexed = false;
  if (keep !== null && navList.length > 0) {
    const i = navList.findIndex((t) => t.routeName === keep);
    currentIndexValue = i < 0 ? 0 : i;
    reindexed = true;
  } else if (currentIndexValue === null) {
    currentIndexValue = await DefaultTabControl.instance.getDefaultTabIndex(RootModel.shouldShowQelvocare);
    if (currentIndexValue >= navList.length) currentIndexValue = 0;
  }
  if (navList[currentIndexValue]) currentTabName = navList[currentIndexValue].routeName;
  const showTaskMovedTip = (await PrayerTimeSettings.getInstance()).getIsShowPrayerTips() === 2 && (await TaskNavItemMovedGuide.shouldShowTaskBtnMoveGuide());
  return { navList, reindexed, showTaskMovedTip };
}

interface FirstRead {
  model: RootModel;
  read: Promise<NavListRead>;
  /** Set once `read` has settled with a list. */
  value: NavListRead | null;
}

let firstRead: FirstRead | null = null;
let firstReadTaken = false;

function takeFirstRead(): FirstRead | null {
  const first = firstRead;
  firstRead = null;
  firstReadTaken = true;
  return first;
}

/**
 * At process start, with the root screen as the first page: reads the tab list while the page's
 * code loads and React builds the shell, so the root screen's first build has its bar. The first
 * root bloc takes this reading over (it is never read twice: choosing the first tab writes
 * preferences). Anywhere else, or later, it does nothing.
 */
export function warmFirstNavList(): void {
  if (firstRead || firstReadTaken || !firstFrameHeld()) return;
  if (typeof location === 'undefined' || parseRouteUrl(location.pathname, location.search)?.name !== 'root') return;
  const model = new RootModel();
  const entry: FirstRead = { model, read: readNavList(model, null), value: null };
  entry.read.then(
    (v) => (entry.value = v),
    () => undefined,
  );
  firstRead = entry;
}

/** The root screen's coordinator: tab list, tab switches, global events, alarms and pulled cards. */
export class RootBloc extends BlocBasic<RootPageEntity> implements RouteAware {
  readonly rootModel: RootModel;
  private _navController: NavPageController | null = null;
  readonly backKey = new BackKeyControl({
    now: () => Date.now(),
    notifyWillPop: () => RootBlocBinding.instance.notifyWillPop(),
    showAdExit: () => ExitAppAdManager.showAdExit(),
    isAppOpenExitPreload: () => AdPreloadShowManager.isAppOpenExitPreload(),
    preloadAd: (p, f) => AdManager.preloadAd(p, f),
    reportLocalCity: () => import('@/modules/prayer/times/location/global_location').then((m) => m.GlobalLocation.instance.reportLocalCity()),
    shouldShowAppShare: () => AppShareManager.shouldShowDialog(),
    showAppShareDialog: (from) => void HomeDialogManager.instance.showAppShareDialog(APP_CONTEXT, from),
    report: (code) => void new LogReporter(code).report(),
    isCanShowAd: (p) => AdManager.isCanShowAd(p),
    prepareAd: (p) => AdManager.prepareAd(p),
    backupNativePlacement: (p) => AdManager.getHasNativeAdPlacementId(p),
    checkAdExitApp: (backup) => ExitAppAdManager.checkAdExitApp(backup, () => this.leave()),
    toast: (text) => ToastUtils.showToastShort(text),
    hintText: () => LocaleStrings.instance.doubleTapToExitHint,
  });
  get lastBackPressTime(): number {
    return this.backKey.lastBackPressTime;
  }
  isCovered = false;
  pendingPullCard: readonly unknown[] | null = null;
  tabAdsDeferred = false;
  readonly tabSwitchDelay: boolean = TabSwitchAdControl.tabSwitchDelay;
  isHandlingForeground = false;
  private active = false;
  private readonly data = StreamController.broadcast<RootPageEntity>();
  private subscriptions: StreamSubscription[] = [];
  private subscribedRoute: PageRoute | null = null;
  private stopAppLinks: (() => void) | null = null;
  readonly entity: RootPageEntity = { navList: null, showPrayerTips: false, showTaskMovedTip: false, feedsLoadFailed: false };
  // The process's first tab list, read while the first page loaded; taken by the first bloc only.
  private firstRead: FirstRead | null = takeFirstRead();
  // Settles once the tabs are in the entity: a tab link waits for it, or the tab to select would not be found.
  private tabsShown: () => void = () => undefined;
  private readonly tabsInEntity = new Promise<void>((r) => (this.tabsShown = r));

  constructor() {
    super();
    const first = this.firstRead;
    this.rootModel = first?.model ?? new RootModel();
    // Already read: the first build shows the tabs, not the loading view.
    if (first?.value) {
      this.entity.navList = first.value.navList;
      if (first.value.showTaskMovedTip) this.entity.showTaskMovedTip = true;
      this.dataValue = { ...this.entity };
      this.tabsShown();
    }
  }

  static get currentTabName(): string {
    return currentTabName;
  }

  static get currentIndex(): number {
    return currentIndexValue ?? 0;
  }

  get navController(): NavPageController {
    return (this._navController ??= new NavPageController());
  }

  override get dataStream(): Stream<RootPageEntity> {
    return this.data.stream;
  }

  get isActive(): boolean {
    return this.active;
  }

  get shouldShowQelvocare(): boolean {
    return RootModel.shouldShowQelvocare;
  }

  private pushData(): void {
    if (!this.active) return;
    this.dataValue = { ...this.entity };
    this.data.add(this.dataValue);
  }

  override initBloc(): void {
    this.active = true;
    this.dataValue = { ...this.entity };
    void this.handleLaunch();
    AdManager.attachedToHome();
    void MainInit.instance.mainPageShow(this);
    void this.loadNavList().then(() => (this.tabSwitchDelay ? this.loadTabSwitchAd() : this.loadTabInsAd()));
    this.reportLaunchTask();
    this.listenEvents();
    IntlLocalizations.addLocaleChangeCallback(this.localeChanged);
    AppLifecycle.addObserver(this.lifecycle);
    this.watchVisibility();
    void afterFirstFrame().then(() => SloganManager.setSloganString()).catch((e) => Log.e(TAG, `slogan: ${String(e)}`));
    void AdManager.preloadAd('leave_app_interstitial', 'exit_app');
    // The link sources load after the first frame, not with it; they wait two seconds anyway.
    void afterFirstFrame().then(() => import('@/app/deep_link/link_sources')).then(({ initDynamicLinks }) => initDynamicLinks((address) => void mainNavigator.pushNamed('web', address as never), { isActive: () => this.active })).then((stop) => {
      if (this.active) this.stopAppLinks = stop;
      else stop();
    });
  }

  override onChangeDependencies(): void {
    const route = this.context?.route as PageRoute | null | undefined;
    if (route && route !== this.subscribedRoute && 'isPageRoute' in route) {
      if (this.subscribedRoute) PageRoutes.routeObserver.unsubscribe(this);
      this.subscribedRoute = route;
      PageRoutes.routeObserver.subscribe(this, route);
    }
  }

  override dispose(): void {
    if (!this.active) return;
    this.active = false;
    // The player's code is not part of the first load; it is there once start-up set the player up.
    void import('@/modules/recitation/audio/audio_album_player').then(({ AudioAlbumPlayer }) => {
      try {
        const player = AudioAlbumPlayer.instance;
        player.reportOnTime();
        void player.stop();
      } catch (e) {
        // No album player is set up in this runtime.
        Log.d(TAG, `album player: ${String(e)}`);
      }
    });
    AdManager.detachedFromHome();
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    this.stopAppLinks?.();
    this.stopAppLinks = null;
    PageRoutes.routeObserver.unsubscribe(this);
    IntlLocalizations.removeLocaleChangeCallback(this.localeChanged);
    AppLifecycle.removeObserver(this.lifecycle);
    this.visibilitySub?.cancel();
    this.visibilitySub = null;
    void this.data.close();
  }

  private async handleLaunch(): Promise<void> {
    if (await LaunchModel.isFirstLaunchInDay()) await LaunchModel.setLaunchTime();
    await LaunchModel.addTodayLaunchTimes();
    await DefaultTabControl.instance.addTotalLaunchTimes();
    // The update check's code loads when its turn on the dialog queue comes,
    // once the first frame is on screen (its request waits for that anyway).
    void DialogScheduler.instance.schedule(this, async () => {
      await afterFirstFrame();
      await (await import('@/modules/home/bloc/home_dialog_handle')).checkForUpdate(() => this.active);
    });
  }

  private reportLaunchTask(): void {
    if (launchTaskReported || launchTaskChecking) return;
    launchTaskChecking = true;
    void accountSeam()
      .isLogin()
      .then((signedIn) => {
        if (!signedIn || launchTaskReported) return;
        launchTaskReported = true;
        void TaskHelper.reportLaunch();
      })
      .catch((e) => Log.e(TAG, `launch task: ${String(e)}`))
      .finally(() => (launchTaskChecking = false));
  }

  async loadNavList(): Promise<void> {
    const first = this.firstRead;
    this.firstRead = null;
    // Taken over at construction: the first build already showed it.
    const shown = first !== null && first.value !== null && this.entity.navList === first.value.navList;
    const read = await (first?.read ?? readNavList(this.rootModel, this.entity.navList));
    this.entity.navList = read.navList;
    this.tabsShown();
    if (read.reindexed) this.notifyNavRefresh(true);
    if (read.showTaskMovedTip) this.entity.showTaskMovedTip = true;
    if (!shown) this.pushData();
    await this.checkBadgeAndRefresh();
  }

  private async checkBadgeAndRefresh(): Promise<void> {
    const list = this.entity.navList;
    if (!list || list.length === 0) return;
    await this.rootModel.checkBadge(list);
    this.notifyNavRefresh();
  }

  private notifyNavRefresh(clearCache = false): void {
    if (!this.active || !this.entity.navList) return;
    this.navController.notifyDataChanged(
      this.entity.navList.map((t) => t.toBottomNavBarItem()),
      clearCache,
    );
  }

  /** Every tab's interstitial, loaded ahead for the switches. */
  private loadTabInsAd(): void {
    if (!this.active) return;
    for (const t of this.entity.navList ?? []) void AdManager.preloadAd(t.adPlacement, 'root_init');
  }

  /** With the switch delay, nothing is loaded while the first tab shows. */
  private loadTabSwitchAd(): void {
    if (RootBloc.currentIndex !== 0) this.loadTabInsAd();
    else this.tabAdsDeferred = true;
  }

  private async showTabInsAd(placement: string): Promise<void> {
    try {
      if (placement === 'tab_prayer_interstitial' && (await new PrayerGuideManager().shouldShowPrayerPageGuide())) return;
      // None shown: loaded again for a later switch.
      if (!(await AdManager.showInterstitialAd(placement))) void AdManager.preloadAd(placement, 'tab_switch');
    } catch (e) {
      Log.e(TAG, `tab ad: ${String(e)}`);
    }
  }

  updateTabIndex(index: number, from?: unknown): void {
    const cur = RootBloc.currentIndex;
    Log.i(TAG, `index = ${index}, curIndex = ${cur}, from = ${String(from)}`);
    if (index === cur) {
      if (index === 0) eventBus.fire(new HomeTabRepeatClickEvent());
      return;
    }
    const list = this.entity.navList ?? [];
    if (this.tabSwitchDelay && cur === 0 && this.tabAdsDeferred) {
      this.tabAdsDeferred = false;
      this.loadTabInsAd();
    }
    const previous = cur;
    currentIndexValue = index;
    const tab = list[index];
    if (isAndroid() && list[previous]?.routeName === 'qibla' && tab?.routeName === 'home') {
      void RatingManager.shouldShowRatingGuide({ isOnlyNewDialog: true }).then((yes) => yes && RatingManager.fireShowRatingEvent('qibla_back_home'));
    }
    if (!this.active || !tab) return;
    currentTabName = tab.routeName;
    // Leaving the first tab never shows one.
    if (previous !== 0) void this.showTabInsAd(tab.adPlacement);
    this.pushData();
    Log.i(TAG, `routeName = ${tab.routeName}`);
    eventBus.fire(new RootTabSwitchEvent(tab.routeName, from));
    this.tabChangeStatistics(tab.routeName, from);
    if (this.entity.showPrayerTips && tab.routeName === 'prayer') {
      void (async () => {
        await (await PrayerTimeSettings.getInstance()).setIsShowPrayerTips(2);
        this.entity.showPrayerTips = false;
        if (await TaskNavItemMovedGuide.shouldShowTaskBtnMoveGuide()) this.entity.showTaskMovedTip = true;
        this.pushData();
      })();
    }
    const hasBadge = tab.showBadge || (tab.badgeNum ?? 0) >= 1;
    RootStatistics.reportTabClick(tab.routeName, hasBadge);
    if (this.entity.showTaskMovedTip && tab.routeName === 'mine') {
      this.entity.showTaskMovedTip = false;
      this.pushData();
    }
  }

  updateTabByName(routeName: unknown, from?: unknown): void {
    Log.d(TAG, `routeName = ${String(routeName)}`);
    const list = this.entity.navList;
    if (typeof routeName !== 'string' || !list) return;
    const i = list.findIndex((t) => t.routeName === routeName);
    if (i < 0) {
      Log.e(TAG, `navList: [${list.map((t) => t.routeName).join(', ')}]`);
      return;
    }
    this.updateTabIndex(i, from);
  }

  private tabChangeStatistics(routeName: string, from: unknown): void {
    RootStatistics.reportTabImpression(routeName, from);
  }

  /** The charity tab tapped? Reported to listeners by the view. */
  static isCharityRoute(routeName: string): boolean {
    return routeName === CHARITY_TAB_ROUTE;
  }

  checkShowBottomBanner(entity: RootPageEntity): boolean {
    const show = !entity.feedsLoadFailed && !entity.showPrayerTips && !entity.showTaskMovedTip;
    if (show !== lastBannerVisible) {
      lastBannerVisible = show;
      BottomBannerState.set(show);
      eventBus.fire(new HomeBannerStatusChange(show));
    }
    return show;
  }

  handlePrayerTabClick(): Promise<void> {
    // One check at a time: two quick taps would both read the old count and day, and prompt twice.
    const run = prayerTabPrompt.then(() => this.checkNotificationPrompt());
    prayerTabPrompt = run.catch(() => undefined);
    return run;
  }

  private async checkNotificationPrompt(): Promise<void> {
    if (!(await new PrayerGuideManager().hasGuideShow('has_show'))) return;
    const fn = await RemoteConfig.getFunction('buss', 'show_notification_dialog');
    const total = fn && typeof fn['total_count'] === 'number' ? fn['total_count'] : 3;
    const pref = NotificationPermissionPref.instance;
    const count = await pref.getShowPermissionCount();
    const last = await pref.getNeedShowPermissionDialogTime();
    if (count < total && !sameDay(last, Date.now()) && !(await LibraryNotificationsSwitch.areNotificationsEnabled())) {
      await pref.saveShowPermissionCount(count + 1);
      await pref.saveShowPermissionDialogTime();
      Log.i(TAG, 'show NotificationsDisabledDialog');
      // The dialog's code loads when it is shown, not with the root screen.
      void import('@/widgets/popup/permission_dialogs').then((m) => m.NotificationsDisabledDialog.show(APP_CONTEXT));
    }
  }

  onTaskMovedTipTapped(): void {
    eventBus.fire(new DynamicLinkEvent('aldovrek://dispatch?jump_to=mine&pageFrom=tab_tip'));
  }

  /** The system back key on the root screen; true lets the application leave. */
  willPop(): Promise<boolean> {
    return this.backKey.willPop();
  }

  /** After `willPop` allowed it: the root screen's observers end and the application leaves. */
  onBackPressed(): void {
    RootBlocBinding.instance.handleRootPageQuited();
  }

  private leave(): void {
    this.onBackPressed();
    PageRoutes.routeObserver.onEmpty();
  }

  // Route awareness.
  didPush(): void {
    this.checkAndHandleLink();
  }

  /** A link left while no root screen listened opens once, when the root screen shows. */
  private checkAndHandleLink(): void {
    const link = DynamicLinkHolder.link;
    const ref = DynamicLinkHolder.ref;
    DynamicLinkHolder.clear();
    if (link) void this.handleJumpTo(link, ref);
  }

  /** Opens what a link names; the answer says how (for tests and logs). */
  // The link table and its parsers load with the first link, not with the first frame.
  async handleJumpTo(link: string, ref: ActionRef | null): Promise<DispatchOutcome> {
    const [{ handleJumpTo }, { appGateServices }] = await Promise.all([import('@/app/deep_link/link_dispatch'), import('@/app/deep_link/gate_services')]);
    return handleJumpTo({ ...this.dispatchHost, services: appGateServices }, link, ref);
  }

  dispatchHost: Omit<DispatchHost, 'services'> = {
    regionBlocked: () => UnableServerManager.instance.getUnableStatus(),
    isActive: () => this.active,
    isTab: async (route) => {
      const tab = await this.rootModel.isTab(route);
      // The model knows its tabs a moment before the entity holds them (a root screen that reads them after the splash).
      if (tab) await this.tabsInEntity;
      return tab;
    },
    selectTab: (route, args) => this.updateTabByName(route, args ?? 'dynamic_link'),
    rootIsCurrent: () => PageRoutes.topRoute?.settings.name === 'root',
    popUntil: (names) => mainNavigator.popUntil((r) => names.includes(r.settings.name ?? '')),
    openBrowser: async (url) => void (await WebUrlUtils.openUrl(url)),
    pushNative: async (route, params) => void (await PageRoutes.pushNativePage(route, params)),
    routeExist: (name) => PageRoutes.routeExist(name),
    isNotSingleTop: (name) => PageRoutes.isNotSingleTopRoute(name),
    report: (code, params) => {
      const r = new LogReporter(code);
      for (const [k, v] of Object.entries(params)) r.put(k, v);
      void r.report();
    },
    push: async (route, args) => {
      void (mainNavigator.pushNamed as (n: string, a?: unknown) => Promise<unknown>)(route, args);
    },
  };

  didPushNext(): void {
    this.isCovered = true;
  }

  didPopNext(): void {
    this.isCovered = false;
    setTimeout(() => this.showPullCard(this.pendingPullCard), 0);
    this.reportLaunchTask();
  }

  showPullCard(list: readonly unknown[] | null): void {
    if (!list || list.length === 0) return;
    if (this.isCovered || AdManager.isOpenAdShowing()) {
      this.pendingPullCard = list;
      return;
    }
    if (this.active) {
      void DialogScheduler.instance.schedule(this, async () => {
        if (this.active) await PullCard.show(this.context, list);
      });
    }
    this.pendingPullCard = null;
  }

  /** Whether an alarm page should be pushed; closes other alarm pages on top first. */
  async alarmPageShouldPush(opts: { athkarId?: unknown; prayerTime?: unknown }): Promise<boolean> {
    // The prayer screens' helper loads with the first alarm, not with the root screen.
    const { PrayerManager } = await import('@/modules/prayer/screens/helper/prayer_manager');
    if (!(await PrayerManager.instance.shouldShowPrayerAlarm(opts.prayerTime as never)) && !AthkarManager.checkAthkarAlarmShouldShow(opts.athkarId)) return false;
    let found = false;
    let same = false;
    let popTarget = '';
    const routes = PageRoutes.routes();
    for (let i = routes.length - 1; i >= 0; i--) {
      const r = routes[i];
      const name = r.settings.name;
      const args = r.settings.arguments as { prayerTime?: unknown; id?: unknown } | undefined;
      if (name === 'alarm_full_screen') {
        found = true;
        if (opts.prayerTime !== undefined && sameArgs(args?.prayerTime, opts.prayerTime)) same = true;
      } else if (name === 'athkar_alarm') {
        found = true;
        same = args?.id !== undefined && args.id === opts.athkarId;
      } else if (name === 'test_alarm_full_screen') {
        found = true;
      } else if (found && !same) {
        popTarget = name ?? '';
        found = false;
      }
    }
    if (popTarget) await mainNavigator.popUntil(withName(popTarget));
    return found ? !same : true;
  }

  private listen<E extends object>(cls: abstract new (...a: never[]) => E, fn: (e: E) => void): void {
    this.subscriptions.push(eventBus.on(cls as never).listen((e) => fn(e as E)));
  }

  private listenEvents(): void {
    this.listen(CrashHandleEvent, async (e) => {
      if (!(await EasterEggManager.instance.isDebugMode()) || !(await EasterEggManager.instance.isShowDartException())) return;
      if (!this.active || PageRoutes.topRoute?.settings.name === 'crash') return;
      void mainNavigator.pushNamed('crash', { error: String(e.error), stack: e.stack ?? '' });
    });
    this.listen(ShowPullCardEvent, (e) => this.showPullCard(e.messages));
    this.listen(DynamicLinkEvent, (e) => {
      void this.handleJumpTo(e.link, (e.from ?? null) as ActionRef | null);
      DynamicLinkHolder.clear();
    });
    this.listen(AlarmCardEvent, async (e) => {
      if (isAndroid()) return;
      const data = e.card as { id?: unknown };
      if (await this.alarmPageShouldPush({ athkarId: data?.id })) void mainNavigator.pushNamed('athkar_alarm', e.card as never);
      BackgroundSound.showingAlarmPage('athkar');
    });
    this.listen(AlarmPageEvent, async (e) => {
      console.log(`alarmTest: azan show = ${JSON.stringify(e.prayer)}`);
      if (await this.alarmPageShouldPush({ prayerTime: e.prayer })) {
        void mainNavigator.pushNamed('alarm_full_screen', { prayerTime: e.prayer, fullscreenDialog: true } as never);
        BackgroundSound.showingAlarmPage('azan');
      }
    });
    this.listen(BadgeChangeEvent, (e) => {
      const tab = this.entity.navList?.find((t) => t.id === e.id);
      if (!tab) return;
      tab.showBadge = e.show;
      tab.badgeNum = null;
      this.notifyNavRefresh();
    });
    this.listen(SendQuranGuideDismissEvent, () => this.showPullCard(this.pendingPullCard));
    // A card held back by the app-open ad shows once that ad closes.
    this.listen(AdCloseEvent, (e) => {
      if (e.placementId === 'app_open') this.showPullCard(this.pendingPullCard);
    });
    this.listen(MiniPlayerEvent, (e) => void import('@/modules/recitation/views/mini_player_card').then((m) => m.handleMiniPlayerEvent(e)));
    this.listen(ReadingLanguageChangeEvent, () => {
      void this.loadNavList();
      void TaskManager.update();
    });
    this.listen(TaskListUpdateEvent, () => void BadgeManager.notifyTaskBadgeChanged());
    // The playing album's page: the reader at the playing ayah (the "quran" link once deep links land).
    this.listen(AudioAlbumPlayerEvent, (e) => {
      const album = e.player as { getSuraId?: () => number | null } | null;
      const item = e.item as { getAyaId?: () => number | null } | null;
      const sura = album?.getSuraId?.();
      if (!sura) return;
      void mainNavigator.pushNamed('quran', { sura, aya: item?.getAyaId?.() ?? 1, from: 'mini_player' } as never);
    });
    this.listen(PrayerTimesTipsEvent, (e) => {
      this.entity.showPrayerTips = e.show;
      this.pushData();
    });
    this.listen(FeedsLoadStatusChangeEvent, (e) => {
      if (e.failed === this.entity.feedsLoadFailed) return;
      this.entity.feedsLoadFailed = e.failed;
      this.pushData();
    });
    this.listen(ShareResultEvent, () => undefined);
  }

  private readonly localeChanged = () => void this.onLocaleChange();

  /** The leave-and-return sequence; loaded with the first visibility change. */
  appReturn: Promise<AppReturnControl> | null = null;
  private visibilitySub: StreamSubscription | null = null;

  private onAppVisibility(visible: boolean): void {
    if (!this.active) return;
    this.appReturn ??= import('./app_return_wiring').then((m) => m.createAppReturn(() => this.active));
    void this.appReturn.then((c) => c.onAppVisibility(visible)).catch((e) => Log.e(TAG, `app visibility: ${String(e)}`));
  }

  private watchVisibility(): void {
    // iOS: every lifecycle state but the coming foreground counts as a departure.
    if (isIos()) this.visibilitySub = IosLifecycle.lifecycleStream.listen((state) => this.onAppVisibility(state === IosLifecycleState.willEnterForeground));
    else this.visibilitySub = AndroidActivityUtils.appVisibilityStream.listen((visible) => this.onAppVisibility(visible));
  }

  // Back in front: badges, due alarm pages, a waiting update, delivered notifications; with the root
  // screen on top the alarms are planned again.
  private readonly lifecycle: AppLifecycleListener = {
    didChangeAppLifecycleState: (state: AppLifecycleState) => {
      if (state !== 'resumed' || !this.active) return;
      void this.checkBadgeAndRefresh().catch((e) => Log.e(TAG, `badges: ${String(e)}`));
      void import('./app_return_wiring').then((m) => m.onAppResumed()).catch((e) => Log.e(TAG, `resumed: ${String(e)}`));
      if ((PageRoutes.topRoute?.settings.name ?? 'root') === 'root') eventBus.fire(new RequestNotificationEvent());
    },
  };

  /** Language switch: new titles, same current tab. */
  async onLocaleChange(): Promise<void> {
    void SloganManager.setSloganString().catch((e) => Log.e(TAG, `slogan: ${String(e)}`));
    // Only the tab titles change: the built tab pages redraw their own texts and keep
    // where the user was (a chosen day, a sub-tab); the charity tab's web page is rebuilt.
    this.entity.navList = await this.rootModel.loadNavList();
    this.notifyNavRefresh(this.shouldShowQelvocare);
    await this.checkBadgeAndRefresh();
  }

  static resetForTest(): void {
    currentTabName = 'home';
    currentIndexValue = null;
    launchTaskReported = false;
    launchTaskChecking = false;
    lastBannerVisible = null;
    BottomBannerState.set(false);
    firstRead = null;
    firstReadTaken = false;
  }
}

function sameDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

export { isIos };
