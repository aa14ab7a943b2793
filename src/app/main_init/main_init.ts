// Start-up in a fixed order: `sync` is awaited before the first route is
// chosen, `async` runs beside the first frames, `appInit` when the application
// mounts, `mainPageShow` once when the root screen starts. Each step is traced
// (Log.i "MainInit" and `steps`) so the order can be checked.
import { Log } from '@/foundation/library_base/publish/log/log';
import { afterFirstFrame } from '@/foundation/library_base/utils/first_frame';
import { localizationReady } from '@/locales/boot';
import { Quran } from '@/modules/quran/data/quran';
import { removeDatabase } from '@/foundation/library_base/db';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { BuglyCrashreport } from '@/network/bugly_crashreport/bugly_crashreport';
import { CommonInit } from '@/app/common_init/common_init';
import { ServiceManager } from '@/app/android_service/service_manager';
import { backgroundIsolateInit } from '@/app/background_init/background_init';
import { PageRoutes } from '@/app/page_routes/page_routes';
import { isAndroid, isIos } from '@/app/plugins/platform';
import { WindowPref } from '@/foundation/feature_base/publish/window_pref';
import { DefaultTabControl } from '@/app/root/default_tab_control';
import { LaunchModel } from '@/app/launch/launch_model';
import { LaunchStatistics } from '@/app/launch/launch_statistics';
import { LaunchArgsHandler } from '@/app/launch/launch_args_handler';
import { AssetDbUnpack } from './asset_db_unpack';
import * as S from '@/app/not_yet/services';
import { ReadingLanModel } from '@/locales/sorvana/modules/reading_lan/reading_lan_model';
import { DeviceInfo } from '@/foundation/sorvana/constants/device_info';
import { ModuleSupportUtils } from '@/locales/sorvana/modules/global/util/module_support_utils';
import { HijriDayAdjustment } from '@/foundation/calendar/islamic_date/day_adjustment';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { OfflineResManager } from '@/network/offline/offline_resource';
import { GlobalLocationObserver } from '@/modules/prayer/times/location/global_location_observer';
import { LocationUpdateManager } from '@/modules/prayer/times/location/location_update_manager';
import { installPrayerTimes } from '@/modules/prayer/times/install';
import { installPrayerTracker } from '@/modules/prayer_tracker/install';
import { platformName } from '@/network/feature_network/base_request';

const TAG = 'MainInit';

export class MainInit {
  private static created: MainInit | null = null;
  static get instance(): MainInit {
    return (MainInit.created ??= new MainInit());
  }

  /** Completed at the end of appInit. */
  private completerResolve!: () => void;
  readonly startupCompleted = new Promise<void>((r) => (this.completerResolve = r));
  private completed = false;
  launchHandled = false;
  mainPageShown = false;
  /** Every step in the order it ran: "<phase>:<step>". */
  readonly steps: string[] = [];

  private step(phase: string, name: string): void {
    this.steps.push(`${phase}:${name}`);
    globalThis.performance?.mark?.(`step:${phase}:${name}`);
    Log.i(TAG, `${phase}: ${name}`);
  }

  get isStartupCompleted(): boolean {
    return this.completed;
  }

  async sync(): Promise<void> {
    this.step('sync', 'locale');
    await localizationReady;
    await ReadingLanModel.instance.setDefaultReadingLan();
    this.step('sync', 'common_init');
    await CommonInit.instance.init(true);
    // The prayer-time module: its settings requests, the city-change sheet and
    // the daily location check, which runs on the first launch of a day only.
    installPrayerTimes();
    installPrayerTracker();
    LocationUpdateManager.install({ isFirstLaunchInDay: () => LaunchModel.isFirstLaunchInDay() });
    this.step('sync', 'task_manager');
    await S.TaskManager.init();
    this.step('sync', 'hijri_correction');
    // Only the corrections the setting offers, as for the server's: a damaged 100000 put every Hijri date outside the calendar, and none was shown.
    const hijriDays = (await PrayerTimeSettings.getInstance()).getHijriCorrection();
    HijriDayAdjustment.initialize(hijriDays >= -2 && hijriDays <= 2 ? hijriDays : 0);
    this.step('sync', 'device_info');
    await new DeviceInfo().initData();
    if (isIos()) {
      this.step('sync', 'ios_process_active_statistics');
      S.IosProcessActiveStatistics.create();
    }
  }

  /**
   * Starts every step in order and waits for none of them. The steps run beside the first
   * frames: their work begins once the first frame is on screen, in the same order, except
   * for what that frame itself shows (the first tab is chosen from the tab controls' reading).
   */
  async(): void {
    // A failing step goes to the crash filter, as an uncaught error would,
    // and the steps after it still start.
    const failed = (name: string, e: unknown) => {
      Log.e(TAG, `${name} failed: ${String(e)}`);
      BuglyCrashreport.handle(e, e instanceof Error ? (e.stack ?? null) : null);
    };
    const run = (name: string, work: () => unknown) => {
      try {
        const r = work();
        if (r && typeof (r as Promise<unknown>).then === 'function') (r as Promise<unknown>).catch((e) => failed(name, e));
      } catch (e) {
        failed(name, e);
      }
    };
    const firstFrame = afterFirstFrame();
    const start = (name: string, work: () => unknown, opts: { forFirstFrame?: boolean } = {}) => {
      this.step('async', name);
      if (opts.forFirstFrame) run(name, work);
      else void firstFrame.then(() => run(name, work));
    };
    start('activation', () => this.activation());
    start('quran_db', () => {
      void this.deleteOldQuranDbs();
      return AssetDbUnpack.unzipDbAsset(Quran.dbName, Quran.dbAsset, Quran.dbTextVersion);
    });
    start('dua_db', () => AssetDbUnpack.unzipDbAsset(S.DuaDatabase.file, S.DuaDatabase.asset));
    start('ios_adhan_sounds', () => (isIos() ? this.convertSoundFormat() : undefined));
    start('splash_list', () => S.SplashScreenModel.requestThrice());
    start('offline_resources', () => {
      // Alarm-card launches start the resource service without its first fetch.
      OfflineResManager.startTypeReader = () => LaunchModel.startType || null;
      return OfflineResManager.instance.initOfflineResource();
    });
    start('charity_config', () => S.QelvoCaseManager.fetchRemoteConfig());
    start('tab_controls', () => Promise.all([DefaultTabControl.instance.init(), S.TabSwitchAdControl.init()]), { forFirstFrame: true });
    start('native_banner_switch', () => S.NativeBannerReplaceManager.init());
    start('home_widgets_later', () => setTimeout(() => void S.HomeWidgetManager.init(), 3000));
    start('first_launch_translation', () => this.firstLaunchTranslation());
    start('brand_music', () => S.BrandMusicManager.removeBrandMusic());
    start('install_success', () => S.InAppUpdateManager.statisticInstallSuccess());
    start('ad_consent', () => S.AdManager.requestTcf());
  }

  async activation(): Promise<void> {
    await S.ActivationManager.startActivation();
  }

  private async deleteOldQuranDbs(): Promise<void> {
    for (const p of await Quran.getOldQuranDbPaths()) {
      try {
        await removeDatabase(p);
      } catch (e) {
        Log.e(TAG, `delete ${p} error: ${String(e)}`);
      }
    }
  }

  private async convertSoundFormat(): Promise<void> {
    const dir = await S.AdhanSounds.getIosAdhanPath();
    if (!dir) return;
    Log.d(TAG, `adhan sounds go to ${dir}`);
  }

  // Fetched when needed, not with the first load: later launches need it only ten seconds in.
  private static loadTranslationModel = async () => (await import('@/modules/quran/data/translations/translation_model')).TranslationModel.instance;

  private firstLaunchMark: Promise<void> | null = null;

  /** Marks the first-launch translation download pending, once per start. */
  private markFirstLaunchTranslation(): Promise<void> {
    return (this.firstLaunchMark ??= (async () => {
      const model = await MainInit.loadTranslationModel();
      if ((await model.getIsFirstLaunchDownload()) !== 2) await model.setIsFirstLaunchDownload(1);
    })());
  }

  private async firstLaunchTranslation(): Promise<void> {
    if (await LaunchModel.isFirstLaunch()) {
      // Marked before the wait: a first start closed within it leaves the download to the next start.
      // After the first frame, so its code does not load beside the tab bar's.
      await afterFirstFrame();
      await this.markFirstLaunchTranslation();
    }
    await new Promise((r) => setTimeout(r, 10_000));
    const model = await MainInit.loadTranslationModel();
    if ((await model.getIsFirstLaunchDownload()) === 1) await model.newUserAutoDownloadQuranRes();
  }

  async appInit(): Promise<void> {
    this.step('appInit', 'second_day_active');
    void S.InstallStatistics.reportSecondDayActive();
    this.step('appInit', 'location_observer');
    GlobalLocationObserver.instance.initialize();
    this.step('appInit', 'system_configuration');
    await this.storeSystemConfiguration();
    this.step('appInit', 'service_notification_tap');
    ServiceManager.instance.addTapNotificationCallback(tapServiceNotification);
    this.step('appInit', 'foreground_service');
    await ServiceManager.instance.initialize(backgroundIsolateInit, { force: platformName() === 'android' });
    this.step('appInit', 'alarm_manager');
    await S.AlarmManager.initialize();
    this.step('appInit', 'push_messaging');
    void S.FcmManager.init();
    this.step('appInit', 'startup_completed');
    if (!this.completed) {
      this.completed = true;
      this.completerResolve();
    }
    this.step('appInit', 'native_route');
    PageRoutes.initNativeRoute();
  }

  private async storeSystemConfiguration(): Promise<void> {
    try {
      const pref = await WindowPref.getInstance();
      const ratio = globalThis.devicePixelRatio ?? 1;
      await pref.setDisplayWidth((globalThis.innerWidth ?? 0) * ratio);
      await pref.setDisplayHeight((globalThis.innerHeight ?? 0) * ratio);
      const lang = globalThis.navigator?.language;
      if (lang) await pref.setSystemLocale(lang.replace('-', '_'));
      await pref.setSystemTimeFormat(uses24HourClock());
    } catch (e) {
      Log.e(TAG, `system configuration error: ${String(e)}`);
    }
  }

  /** Once, when the root screen starts; `context` is the root screen's key for dialogs. */
  async mainPageShow(_context: object): Promise<void> {
    if (this.mainPageShown) return;
    this.mainPageShown = true;
    await afterFirstFrame();
    this.step('mainPageShow', 'module_support');
    void ModuleSupportUtils.init();
    this.step('mainPageShow', 'alarm_controller');
    await S.AlarmController.initialize();
    this.step('mainPageShow', 'android_alarm_models');
    await Promise.all([S.AndroidQuranPlanAlarmModel.checkAndSetAlarm(true), S.AndroidTreeRainAlarmModel.checkAndSetAlarm(true)]);
    if (isAndroid()) {
      this.step('mainPageShow', 'resource_predownload');
      void S.QiblaModel.downloadCalibrationImage();
    }
    this.step('mainPageShow', 'launch_handling');
    this.handleAppLaunch();
    this.step('mainPageShow', 'ad_warm_up');
    void this.initAd().catch((e) => Log.e(TAG, `ad warm-up: ${String(e)}`));
    this.step('mainPageShow', 'remote_notifications');
    void S.RemoteNotificationHelper.init();
    this.step('mainPageShow', 'alarm_cards');
    void S.AndroidAlarmCardManager.init();
    this.step('mainPageShow', 'imam_download_notification');
    void S.ImamDownloadNotification.initialize();
    this.step('mainPageShow', 'home_widgets');
    void S.HomeWidgetManager.requestWidgetResources();
  }

  /** The first screens' ads: loaded ahead, or only set up, as the launch switches say. */
  async initAd(): Promise<void> {
    const ads = S.AdManager;
    const sw = S.AdPreloadShowManager;
    const P = S.VarAdPlacement;
    void ads.preloadAd(P.placement('home_card_native'), 'main_init', { checkFrequency: false });
    if (isAndroid()) {
      void ads.preloadAd(P.placement('pull_card_native'), 'main_init');
      void ads.initAd('app_exit_popout_native');
    }
    void ads.initAd(P.placement('azan_notify_native'));
    if (isAndroid()) void ads.initAd('app_open');
    if (await sw.isBackappLaunchPreload()) void ads.preloadAd(P.backAppInterstitial, 'main_init');
    else void ads.initAd(P.backAppInterstitial);
    if (await sw.isHomeBannerPreload()) void ads.preloadAd('home_banner', 'main_init');
    if (await sw.isAdBreakBannerLaunchPreload()) void ads.preloadAd('ad_break_banner', 'main_init');
    setTimeout(() => void this.preloadAdDelay().catch((e) => Log.e(TAG, `later ads: ${String(e)}`)), 10_000);
  }

  /** Ten seconds after the main page: the ads the first screens do not need at once. */
  async preloadAdDelay(): Promise<void> {
    const ads = S.AdManager;
    if (isAndroid()) {
      void ads.preloadAd('app_exit_popout_native', 'main_init');
      if (await S.AdPreloadShowManager.isAzanLaunchPreload()) void ads.preloadAd(S.VarAdPlacement.placement('azan_notify_native'), 'main_init');
    }
    await S.QelvoCaseManager.preloadAdByConfig();
  }

  private handleAppLaunch(): void {
    if (this.launchHandled) return;
    this.launchHandled = true;
    void S.UserManager.forceUpdateUserInfo();
    // The alarm card's launch arguments exist on Android only.
    void (async () => LaunchArgsHandler.init(isAndroid() ? await S.AndroidAlarmCardManager.launchArgs() : null))().catch((e) => Log.e(TAG, `launch args: ${String(e)}`));
    void S.PullManager.onAppEnter();
    import('@/modules/recitation/audio/audio_album_player')
      .then(({ AudioAlbumPlayer }) => AudioAlbumPlayer.init())
      .catch((e) => Log.e(TAG, `album player: ${String(e)}`));
    void (async () => {
      if (await LaunchModel.isFirstLaunch()) {
        // Once this launch counts as seen, no later one marks the translation download: mark it first.
        await this.markFirstLaunchTranslation().catch((e) => Log.e(TAG, `first launch translation mark: ${String(e)}`));
        await LaunchModel.setNotFirstLaunch();
        if (isAndroid()) void S.GlobalStatistics.reportGoogleSupported();
      } else {
        await LaunchModel.setNotFirstSession();
      }
      if ((await LaunchModel.getFirstLaunchTime()) === -1) await LaunchModel.setFirstLaunchTime();
    })();
    void (async () => {
      if (await LaunchModel.isFirstUpdateLaunch()) await RemoteConfig.resetAndUpdateConfig();
      else await (await import('@/network/remote_config/remote_config_source')).retryOwedRemoteConfigFetch();
    })();
    void S.PageStatistics.init();
    void LaunchStatistics.reportAppLaunch();
    void S.AndroidAlarmScheduler.startReportAppActive();
    Log.w(TAG, `============= AppVer: ${import.meta.env?.VITE_APP_VERSION_CODE ?? '1'} =============`);
    void S.WajhCompat.upgradeSurah();
  }

  static resetForTest(): void {
    MainInit.created = null;
  }
}

function tapServiceNotification(): void {
  void LaunchStatistics.reportServiceNotificationTap();
}

function uses24HourClock(): boolean {
  try {
    const hc = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
    return hc === 'h23' || hc === 'h24';
  } catch {
    return false;
  }
}
