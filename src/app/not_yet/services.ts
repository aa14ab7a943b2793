// Stand-ins for services of features that are not built yet. Each keeps the
// shape the shell calls and does nothing (or answers the neutral value), so
// the start-up order and the root screen run as they will with the real ones.
// Replace an entry by an import of the real service once it lands.
import { Log } from '@/foundation/library_base/publish/log/log';
import { afterFirstFrame } from '@/foundation/library_base/utils/first_frame';
import { hasSplashList } from '@/app/splash/splash_list_path';
import type * as Alarms from './alarm_side';
import type * as AppUpdate from '@/modules/guide/update/app_update_model';
import { AppCrashPref } from '@/modules/guide/guide/guide_model';
import { AccountDataHelper } from '@/modules/account/manager/account_storage';
import { ContentManager, userAccount, type ContentMode } from '@/modules/account/manager/user_manager';

// The alarm side loads when start-up first calls it, after the first frame.
const alarms = (): Promise<typeof Alarms> => import('./alarm_side');
type Scheduler = typeof Alarms.AndroidAlarmScheduler;
export const AlarmManager = { initialize: async (): Promise<boolean> => (await alarms()).AlarmManager.initialize() };
export const AndroidAlarmScheduler = {
  checkAndSetNotificationAlarm: async (inService: boolean): Promise<unknown> => (await alarms()).AndroidAlarmScheduler.checkAndSetNotificationAlarm(inService),
  reloadAndSetNotificationAlarm: async (flags: Parameters<Scheduler['reloadAndSetNotificationAlarm']>[0]): Promise<boolean> =>
    (await alarms()).AndroidAlarmScheduler.reloadAndSetNotificationAlarm(flags),
  startReportAppActive: async (): Promise<boolean> => (await alarms()).AndroidAlarmScheduler.startReportAppActive(),
};
export const AndroidAlarmCardManager = {
  init: async (): Promise<void> => (await alarms()).AndroidAlarmCardManager.init(),
  /** The card's launch arguments, for the launch-argument handler. */
  launchArgs: async () => (await alarms()).AndroidAlarmCardManager.instance.launchArgsSource(),
  closeAlarm: async (): Promise<void> => (await alarms()).AndroidAlarmCardManager.instance.closeAlarm(),
};
export const AndroidQuranPlanAlarmModel = { checkAndSetAlarm: async (inService = false): Promise<unknown> => (await alarms()).AndroidQuranPlanAlarmModel.checkAndSetAlarm(inService) };
export const AndroidTreeRainAlarmModel = { checkAndSetAlarm: async (inService = false): Promise<unknown> => (await alarms()).AndroidTreeRainAlarmModel.checkAndSetAlarm(inService) };

const told = new Set<string>();
function notYet(name: string): void {
  if (told.has(name)) return;
  told.add(name);
  Log.d('not_yet', `${name}: not built yet, skipped`);
}
const none = (name: string) => async (): Promise<void> => notYet(name);

// Start-up (main instance).
// Task events load after the first frame; start-up does not wait for them.
const taskManager = () => import('@/app/statistics/task_manager').then((m) => m.TaskManager);
// Task actions reported while the recorder still starts wait for it: before it runs they would be dropped.
let taskEvents: Promise<void> | null = null;
export const TaskManager = {
  init: async (): Promise<void> => {
    taskEvents ??= afterFirstFrame()
      .then(async () => (await taskManager()).init())
      .catch((e) => Log.e('TaskManager', String(e)));
  },
  update: none('TaskManager.update'),
};
// The shared statistics load with their first call.
const shared = () => import('@/network/feature_statistics/shared_statistics');
export const IosProcessActiveStatistics = {
  create: (): void => void shared().then((m) => m.IosProcessActiveStatistics.instance),
  reportProcessActiveNow: (): void => void shared().then((m) => m.IosProcessActiveStatistics.instance.reportProcessActiveNow()),
};
// Activation loads after the first frame; start-up does not wait for its set-up.
const activation = () => import('@/app/common_init/activation_start');
let activationSetUp: Promise<void> | null = null;
export const ActivationManager = {
  initActivation: async (isMain: boolean): Promise<void> => {
    activationSetUp ??= afterFirstFrame()
      .then(async () => (await activation()).setUpActivation(isMain))
      .catch((e) => Log.e('ActivationManager', String(e)));
  },
  /** Runs once set-up has; nothing without set-up. */
  startActivation: async (): Promise<void> => {
    if (!activationSetUp) return;
    await activationSetUp;
    await (await activation()).startActivation();
  },
};
export const DuaDatabase = { asset: 'assets/data/dua.7z', file: 'dua.db' };
export const AdhanSounds = {
  getIosAdhanPath: async (): Promise<string> => (await import('@/modules/prayer/screens/model/adhan_settings_model')).AdhanSounds.getIosAdhanPath(),
};
// The campaign splash loads with its first call, so start-up does not carry it.
const splash = () => import('@/app/splash/splash_screen_model').then((m) => m.SplashScreenModel.instance);
export const SplashScreenModel = {
  requestThrice: async (): Promise<void> => (await splash()).requestThrice(),
  canShowSplashScreen: async (): Promise<boolean> => (await hasSplashList()) && (await splash()).canShowSplashScreen(),
};
export const QelvoCaseManager = { fetchRemoteConfig: none('QelvoCaseManager.fetchRemoteConfig'), preloadAdByConfig: none('QelvoCaseManager.preloadAdByConfig') };
export { TabSwitchAdControl } from '@/app/root/tab_switch_ad_control';
export const NativeBannerReplaceManager = { init: none('NativeBannerReplaceManager.init') };
export const HomeWidgetManager = {
  init: none('HomeWidgetManager.init'),
  requestWidgetResources: none('HomeWidgetManager.requestWidgetResources'),
  // The iOS widgets' prayer record, loaded with its first call.
  updateIosPrayerTimes: async (): Promise<void> => (await import('@/modules/home_widget/ios_widget_data')).updateIosPrayerTimes(),
};
export const PlantTreeManager = { scheduleRipeAlarm: none('PlantTreeManager.scheduleRipeAlarm') };
export const BrandMusicManager = { removeBrandMusic: none('BrandMusicManager.removeBrandMusic') };
// The update, rating and score rules load after the first frame, with their first call.
const inAppUpdate = () => afterFirstFrame().then(() => import('@/modules/guide/update/in_app_update_manager')).then((m) => m.InAppUpdateManager);
export const InAppUpdateManager = {
  checkShowUpdate: async (context: unknown, queueHost?: unknown): Promise<void> => (await inAppUpdate()).checkShowUpdate(context, queueHost),
  onSplashClose: async (): Promise<void> => (await inAppUpdate()).onSplashClose(),
  directShowUpdate: async (): Promise<void> => (await inAppUpdate()).directShowUpdate(),
  popAndDirectInstall: async (context: unknown): Promise<void> => (await inAppUpdate()).popAndDirectInstall(context),
  statisticInstallSuccess: async (): Promise<void> => (await inAppUpdate()).statisticInstallSuccess(),
};
export const AdManager = {
  requestTcf: none('AdManager.requestTcf'),
  attachedToHome: () => notYet('AdManager.attachedToHome'),
  detachedFromHome: () => notYet('AdManager.detachedFromHome'),
  preloadAd: async (_placement: string, _from: string, _opts: { checkSecShow?: boolean; checkFrequency?: boolean } = {}) => notYet('AdManager.preloadAd'),
  /** Sets the placement's rules up without loading an ad. */
  initAd: async (_placement: string) => notYet('AdManager.initAd'),
  showInterstitialAd: async (_placementId: string, _opts: { stayTimeSec?: number; checkSecShow?: boolean } = {}) => (notYet('AdManager.showInterstitialAd'), false),
  isOpenAdShowing: () => false,
  isCanShowAd: async (_placement: string) => false,
  prepareAd: async (_placement: string | null) => false,
  getHasNativeAdPlacementId: async (_placement: string): Promise<string | null> => null,
  showInterstitialAdWithPlaceId: async (_placement: string, _opts: { checkSecondary?: boolean; stayTimeSec?: number } = {}) => (notYet('AdManager.showInterstitialAdWithPlaceId'), { shown: false, placementId: null as string | null }),
  hasPreloadedAd: async (_placement: string) => false,
  isLoadingAd: async (_placement: string) => false,
  // Process-wide flags of the ad manager.
  clicked: false,
  skipNextBackAppAd: false,
  hasBackAppAdBeenInterrupted: false,
};
export { AdPreloadShowManager } from '@/modules/ad/ad_preload_show_manager';
export const AdBreakBloc = {
  toAdBreakPage: async (_source: string, _minMs: number) => notYet('AdBreakBloc.toAdBreakPage'),
  checkBackAppDelayToMinPage: async (_context?: unknown) => notYet('AdBreakBloc.checkBackAppDelayToMinPage'),
};
export const ExitAppAdDialog = { show: async (_backup: string | null) => (notYet('ExitAppAdDialog.show'), false) };

// appInit and mainPageShow.
export const InstallStatistics = { reportSecondDayActive: async (): Promise<void> => void (await (await shared()).InstallStatistics.reportSecondDayActive()) };
// Push messages load with their first call.
const fcm = () => import('@/modules/remote_msg/fcm_manager').then((m) => m.FcmManager.instance);
export const FcmManager = {
  init: async (): Promise<void> => (await fcm()).init(),
  closeFcm: async (): Promise<void> => (await fcm()).closeFcm(),
};
// The alarm controller (both platforms), loaded with the alarm side.
export const AlarmController = {
  initialize: async (): Promise<void> => (await alarms()).AlarmController.instance.initialize(),
  stop: async (): Promise<void> => (await alarms()).AlarmController.instance.stop(),
  showPrayerAlarm: async (showNotification: boolean): Promise<void> => (await alarms()).AlarmController.instance.showPrayerAlarm(showNotification),
  checkAzanPlayStatus: async (): Promise<boolean> => (await alarms()).AlarmController.instance.checkAzanPlayStatus(),
};
// Notification sounds of this instance and of the service's; nothing is made just to be stopped.
export const AndroidLocalNotification = {
  stopSound: async (): Promise<void> => (await alarms()).AndroidLocalNotification.existing?.stopSound(),
  stopSoundByForeground: async (): Promise<boolean> => (await alarms()).AndroidSoundRequests.stopSoundByForeground(),
};
// The process-wide calibration model, created here at start-up.
export const QiblaModel = { downloadCalibrationImage: () => import('@/modules/qibla/qibla_model').then((m) => m.QiblaModel.instance.downloadCalibrationImage()) };
// Clears last run's message pictures; loaded with that first call.
export const RemoteNotificationHelper = { init: async (): Promise<void> => (await import('@/modules/remote_msg/remote_notification_helper')).RemoteNotificationHelper.init() };
// Reciter downloads: stores, the download service and its notification taps; loaded with the first call, not at start.
const imamDownloads = () => import('@/modules/recitation/download/imam_download_notification').then((m) => m.ImamDownloadNotification);
export const ImamDownloadNotification = {
  initialize: async (): Promise<void> => (await imamDownloads()).initialize(),
  updateLocale: async (): Promise<void> => (await imamDownloads()).updateLocale(),
};
export const UserManager = { forceUpdateUserInfo: async (): Promise<void> => void (await userAccount().forceUpdateUserInfo()), init: none('UserManager.init') };
// Pulled messages load with their first call, after the root page shows.
const pull = () => import('@/modules/remote_msg/pull_manager').then((m) => m.PullManager);
export const PullManager = {
  onAppEnter: async (): Promise<void> => void (await (await pull()).onAppEnter()),
  pull: async (): Promise<void> => (await pull()).instance.pull(),
  clearPull: async (): Promise<void> => (await pull()).instance.clearPull(),
};
// Page views load with their first use, after the first frame.
export const PageStatistics = { init: async (): Promise<void> => (await import('@/app/statistics/page_statistics')).PageStatistics.init() };
// Loaded with its first call, so start-up does not carry the mushaf code.
export const WajhCompat = { upgradeSurah: (): Promise<void> => import('@/modules/quran/mushaf/data/wajh_res').then((m) => m.WajhCompat.upgradeSurah()) };
// Google services and the three apps are asked of the platform plug-in, which has no native side here: all false.
export const GlobalStatistics = {
  reportGoogleSupported: async (): Promise<void> => (await shared()).GlobalStatistics.reportGoogleSupported(false, false, { google: false, chrome: false, facebook: false }),
};
export const WelcomePageDelayManager = {
  isFunctionOpen: async () => (notYet('WelcomePageDelayManager.isFunctionOpen'), false),
  getDelayTimeMilli: async (_isShowSplash = false, _overlayShowing = false) => (notYet('WelcomePageDelayManager.getDelayTimeMilli'), 0),
};

// Shared initialisation.
export const MiscUserInfoManager = { init: none('MiscUserInfoManager.init') };

// Root screen.
export const TaskNavItemMovedGuide = { shouldShowTaskBtnMoveGuide: async () => false };
export const TaskHelper = {
  reportLaunch: (): Promise<void> => TaskHelper.getReporter('app_launch').report(),
  getReporter: (code: string) => ({
    report: async (): Promise<void> => {
      await taskEvents;
      await (await taskManager()).getReporter(code).report();
    },
  }),
};
// The card of a start's pulled messages, loaded when one is shown.
export const PullCard = {
  show: async (context: unknown, messages: readonly unknown[]): Promise<void> => (await import('@/modules/remote_msg/pull_card')).PullCard.show(context, messages as never),
};
export const AthkarManager = { checkAthkarAlarmShouldShow: (_id: unknown) => false };
// The background sound plug-in's client, loaded with the alarm side.
export const BackgroundSound = {
  showingAlarmPage: (from: string): void => void alarms().then((m) => m.FlutterBackgroundSound.instance.showingAlarmPage(from)),
  alarmPageClose: (from: string): void => void alarms().then((m) => m.FlutterBackgroundSound.instance.alarmPageClose(from)),
  stop: (): void => void alarms().then((m) => m.FlutterBackgroundSound.instance.stop()),
  cancelAllDeliveredNotifications: (): void => void alarms().then((m) => m.FlutterBackgroundSound.instance.cancelAllDeliveredNotifications()),
  isPlaying: async (): Promise<boolean> => (await alarms()).FlutterBackgroundSound.instance.isPlaying(),
};
type Rating = typeof import('@/modules/guide/rating/rating_manager').RatingManager;
let ratingLoaded: Rating | null = null;
const rating = (): Promise<Rating> => import('@/modules/guide/rating/rating_manager').then((m) => (ratingLoaded = m.RatingManager));
export const RatingManager = {
  shouldShowRatingGuide: async (opts: { isOnlyNewDialog?: boolean } = {}): Promise<boolean> => (await rating()).shouldShowRatingGuide(opts),
  // Fired at once when the rules are loaded (they are after any question asked of them).
  fireShowRatingEvent: (from: string): void => (ratingLoaded ? ratingLoaded.fireShowRatingEvent(from) : void rating().then((r) => r.fireShowRatingEvent(from))),
  showRatingGuide: async (context: unknown, from: string): Promise<void> => (await rating()).showRatingGuide(context, from),
};
// The slogan loads with its first call, after the root screen is up.
// Resolves once the slogan is stored: the language page switches only after it.
export const SloganManager = { setSloganString: async (): Promise<void> => void (await (await import('@/app/splash/slogan_manager')).SloganManager.setSloganString()) };
// Links from outside (notifications, launch arguments) open no web page, browser,
// task or tree page.
const REFUSED_OUTSIDE_TARGETS = new Set(['web', 'browser', 'task', 'plant_tree']);
export const DeepLinkTargets = {
  allows(link: string): boolean {
    let jump: string | null = null;
    try {
      jump = new URL(link).searchParams.get('jump_to');
    } catch {
      return false;
    }
    return !!jump && !REFUSED_OUTSIDE_TARGETS.has(jump);
  },
};

// The adhan guides load with their first question; loading them installs what the prayer manager asks.
async function adhanGuides() {
  const [install, helper] = await Promise.all([import('@/modules/prayer/screens/guide/install_guides'), import('@/modules/prayer/screens/guide/alarm_not_work_helper')]);
  install.installAdhanGuides();
  return helper;
}

const featureUpdate = () => import('@/modules/guide/feature_update/feature_update_dialog');

// Launch-queue entries and prompts of features not built yet: each answers
// "nothing to show", so the home queue runs through them at once.
export const LaunchGuides = {
  getSignInTips: () => AppCrashPref.getSignInTips(),
  saveSignInTips: () => AppCrashPref.saveSignInTips(),
  featureUpdateShouldShow: async () => (await featureUpdate()).FeatureUpdateDialog.shouldShow(),
  showFeatureUpdate: (context: unknown, done: () => void) =>
    void featureUpdate()
      .then((m) => m.FeatureUpdateDialog.show(context, done))
      .then((shown) => shown || done())
      .catch((e) => (Log.e('FeatureUpdateDialog', String(e)), done())),
  tryShowSendQuranLaunchGuide: none('SendQuranManager.tryShowLaunchGuide'),
  shouldShowAlarmDialog: async () => (await adhanGuides()).AlarmNotWorkHelper.shouldShowAlarmDialog(),
  saveShowAlarmDialog: async () => (await adhanGuides()).AlarmNotWorkHelper.saveShowAlarmDialog(),
  showAdhanNotWork: async (context: unknown) => (await import('@/modules/prayer/screens/guide/adhan_alarm_not_work_dialog')).AdhanAlarmNotWorkDialogs.show(context),
  tryShowAthkarAlarm: none('AthkarManager.tryShowAthkarAlarm'),
  logout: () => userAccount().logout(),
};
export type { AppUpdateEntity } from '@/modules/guide/update/app_update_model';
const appUpdate = () => afterFirstFrame().then(() => import('@/modules/guide/update/app_update_model')).then((m) => m.AppUpdateModel);
export const AppUpdateModel = {
  checkUpdateByAndroidRemote: async (): Promise<AppUpdate.AppUpdateEntity | null> => (await appUpdate()).checkUpdateByAndroidRemote(),
  hasShowUpdateDialogToday: async (): Promise<boolean> => (await appUpdate()).hasShowUpdateDialogToday(),
  getShowDownloadSuccess: async (md5: string): Promise<boolean> => (await appUpdate()).getShowDownloadSuccess(md5),
  setShowDownloadSuccess: async (md5: string): Promise<void> => (await appUpdate()).setShowDownloadSuccess(md5),
  setShowDialogTime: async (): Promise<void> => (await appUpdate()).setShowDialogTime(),
};
export const UpdateDialogV2 = {
  show: async (context: unknown, entity: AppUpdate.AppUpdateEntity) => (await import('@/modules/guide/update/update_dialog')).UpdateDialogV2.show(context, entity),
};
export const AppShareManager = {
  shouldShowDialog: async () => (notYet('AppShareManager.shouldShowDialog'), false),
  fireShowAppShare: (_pageFrom: string) => notYet('AppShareManager.fireShowAppShare'),
  showAppShareDialog: async (_context: unknown, _pageFrom: string) => notYet('AppShareManager.showAppShareDialog'),
};
export const ScoreModel = { getOpenStatus: async (): Promise<boolean> => (await import('@/modules/guide/score/score_model')).ScoreModel.getOpenStatus() };
export const ScoreGuideDialog = {
  show: async (context: unknown, from: string) => (await import('@/modules/guide/score/score_guide_dialog')).ScoreGuideDialog.show(context, from),
};
export const SendQuranGuide = { shouldShow: async () => (notYet('SendQuranGuide.shouldShow'), false), fire: () => notYet('SendQuranGuide.fire') };

// Accounts. Every caller goes through this one seam: the stored user record
// (accounts module); the sign-in page is not built yet and answers false, and
// Facebook is never logged in. Tests put a fake behind it.
export interface UserInfoExEntity {
  uid: string | null;
  nickname: string | null;
  avatar: string | null;
  /** 1 male, 2 female, anything else unknown. */
  gender: number | null;
  /** The level text of the raw user map. */
  level: string | null;
  /** A live streamer ("is_streamer" 1 in the record's action data). */
  readonly isStreamer?: boolean;
}
export interface FacebookLoginSeam {
  currentAccessToken(): Promise<{ permissions: string[] } | null>;
  logOut(): Promise<void>;
  isLoggedIn(): Promise<boolean>;
  logIn(permissions: string[]): Promise<{ loggedIn: boolean } | null>;
  requestFriendsList(): Promise<{ id: string }[] | null>;
}
export interface AccountSeam {
  isLogin(): Promise<boolean>;
  getUserInfoEx(): Promise<UserInfoExEntity | null>;
  /** The uid kept by the account preferences. */
  getUidInPref(): Promise<string | null>;
  showLoginPage(context: unknown, pageFrom: string): Promise<boolean>;
  /** Clears the record and starts the sign-out chain (which fires `UserStatusEvent(false)`). */
  logout(): Promise<void>;
  /** The count text of a content kind ("following", "favorite", ...). */
  getContentCount(mode: string): Promise<string>;
  readonly facebook: FacebookLoginSeam;
}
export const signedOutAccount: AccountSeam = {
  isLogin: async () => false,
  getUserInfoEx: async () => null,
  getUidInPref: async () => null,
  showLoginPage: async () => (notYet('UserManager.showLoginPage'), false),
  logout: async () => undefined,
  getContentCount: async () => '0',
  facebook: {
    currentAccessToken: async () => null,
    logOut: async () => undefined,
    isLoggedIn: async () => false,
    logIn: async () => (notYet('FacebookLogin.logIn'), null),
    requestFriendsList: async () => null,
  },
};
/** The stored record of the accounts module. */
export const storedAccount: AccountSeam = {
  ...signedOutAccount,
  isLogin: () => userAccount().isLogin(),
  getUserInfoEx: () => userAccount().getUserInfoEx(),
  getUidInPref: () => AccountDataHelper.instance.getUidInPref(),
  logout: () => userAccount().logout(),
  getContentCount: (mode) => ContentManager.getContentCount(mode as ContentMode),
};
let account: AccountSeam = storedAccount;
export function accountSeam(): AccountSeam {
  return account;
}
/** Tests: a fake account behind the seam; null puts the stored one back. */
export function setAccountSeam(seam: AccountSeam | null): void {
  account = seam ?? storedAccount;
}

/** Names of the stand-ins above, for the README's list. */
export const NOT_YET_SERVICES = told;

// Without a remote placement configuration the default ids stand.
export const VarAdPlacement = { placement: (name: string) => name, backAppInterstitial: 'back_app_interstitial', exitDetailPageInterstitial: 'exit_detailpage_interstitial' };
// Quran reader settings.
export { SettingsStatistics } from '@/modules/mine/setting/settings_statistics';
