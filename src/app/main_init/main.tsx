// Process start: the crash zone, the start-up order, the first route, then the UI.
import { createRoot } from 'react-dom/client';
import { BuglyCrashreport } from '@/network/bugly_crashreport/bugly_crashreport';
import { Log } from '@/foundation/library_base/publish/log/log';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { App } from '@/app/App';
import type { UiMode } from '@/platform/platform_mode';
import { prepareFirstLocation, mainNavigator } from '@/app/routes/navigator';
import { PageRoutes } from '@/app/page_routes/page_routes';
import { isAndroid, isIos } from '@/app/plugins/platform';
import { defaultChannel } from '@/foundation/sorvana/events/default_channel';
import { ApplicationState, type DefaultChannel } from '@/app/plugins/default_channel';
import { UnableServerManager } from '@/network/region/unable_server_manager';
import { WelcomePageDelayManager, InAppUpdateManager, IosProcessActiveStatistics } from '@/app/not_yet/services';
import { MainInit } from './main_init';
import { GuidePageUtils } from './guide_page_utils';
import { handleUncaughtError } from './crash_filter';
import { installShellHandle } from './shell_handle';
import { installShellPlugins } from '@/app/plugins/install';
import { NativeRoute } from '@/app/native_route/native_route';
import { buglyLoggerObserver } from '@/foundation/sorvana/modules/global/log/bugly_logger_observer';
import type { NavigatorObserver } from '@/foundation/library_base/route/route_observer';
import { wireWidgetsToApp } from '@/widgets/support/wire_app';
import { wireWidgetServices } from '@/app/routes/widget_services';
import { preloadStartup } from './preload';
import { onStorageLost, setUpStorage } from '@/foundation/library_base/storage/storage_setup';
import { Capacitor } from '@capacitor/core';
import { afterFirstFrame, holdUntilFirstFrame, onFirstFrameCommitted } from '@/foundation/library_base/utils/first_frame';
import { showOpenElsewhere, showTakenOver, silenceThisTab } from './storage_elsewhere';
import { installCodeFetchToast } from '@/app/routes/page_code';
import { OrientationUtils } from '@/foundation/sorvana/common/utils/orientation_utils';

const TAG = 'MainInit';

export { mainNavigatorKey } from './main_navigator_key';

/**
 * Runs the awaited start-up and chooses the first route. A failing step is
 * reported like any uncaught error, and start-up goes on to the root screen:
 * the user always gets a page.
 */
export async function mainInit(): Promise<string> {
  const init = MainInit.instance;
  try {
    await init.sync();
  } catch (e) {
    Log.e(TAG, `start-up failed: ${String(e)}`);
    reportError(e);
    init.steps.push('sync:failed');
    return 'root';
  }
  init.async();
  try {
    return await GuidePageUtils.getNextPageName({ shouldShowSplashPage: true });
  } catch (e) {
    reportError(e);
    return 'root';
  }
}

/** Opened at the reader's address (a link, a reload): its first content is the stored text. */
function startsOnReader(): boolean {
  return typeof location !== 'undefined' && /\/quran\/?$/.test(location.pathname);
}

// As the crash zone would: filtered, announced, reported.
function reportError(e: unknown): void {
  const stack = e instanceof Error ? (e.stack ?? null) : null;
  if (!handleUncaughtError({ error: e, stack })) void BuglyCrashreport.reportException(e, stack);
}

export async function main(mode: UiMode, container: HTMLElement): Promise<void> {
  holdUntilFirstFrame();
  // Before anything opens a store: where they live, and whether this tab owns them.
  const storage = await setUpStorage({ databasesAtOnce: startsOnReader() });
  if (storage.kind === 'elsewhere') {
    document.getElementById('vr-launch-cover')?.remove();
    showOpenElsewhere(container, storage.takeOver);
    return;
  }
  onStorageLost(() => {
    void silenceThisTab();
    showTakenOver();
  });
  preloadStartup();
  installShellHandle();
  installShellPlugins();
  installLeaveApplication();
  installCodeFetchToast();
  await BuglyCrashreport.runWithExceptionHandler(async () => {
    const initialRoute = (await mainInit()) || 'root';
    MainInit.instance.steps.push(`first_route:${initialRoute}`);
    Log.i(TAG, `first route: ${initialRoute}`);
    installNavigatorObservers();
    // Shared components list their dialogs on the page stack and navigate through it.
    wireWidgetsToApp();
    wireWidgetServices();
    // A blocked region shows its page whatever address the app was opened at.
    const shownFirst = await prepareFirstLocation({ name: initialRoute }, { force: initialRoute === 'unable_server' });
    // Through the platform's orientation setting: a web view's own lock works only in full screen.
    void OrientationUtils.portraitUpMode();
    createRoot(container).render(<App mode={mode} />);
    applicationStart(initialRoute, shownFirst);
  }, handleUncaughtError);
}

/** Leaving through the back key: the activity ends on Android; a browser tab is told and stays. */
function installLeaveApplication(): void {
  PageRoutes.setLeaveApplication(() => {
    Log.i(TAG, 'leave application');
    if (isAndroid()) void import('@capacitor/app').then(({ App }) => App.exitApp());
    else window.dispatchEvent(new Event('vurides:leave'));
  });
}

/** After the route stack itself: native pages, then the breadcrumbs of crash reports. */
function installNavigatorObservers(): void {
  mainNavigator.addObserver(NativeRoute.nativeRouteObserver);
  mainNavigator.addObserver(buglyLoggerObserver);
  mainNavigator.addObserver(miniPlayerObserver);
  mainNavigator.addObserver(pageStatisticsObserver);
}

// Page views load after the first frame too; a view before then is reported once they are loaded.
let pageStatistics: Promise<NavigatorObserver> | null = null;
const pageStatisticsObserver: NavigatorObserver = {
  didPush: (r, p) => void loadPageStatistics().then((o) => o.didPush?.(r, p)),
  didPop: (r, p) => void loadPageStatistics().then((o) => o.didPop?.(r, p)),
  didReplace: (n, o) => void loadPageStatistics().then((x) => x.didReplace?.(n, o)),
};
function loadPageStatistics(): Promise<NavigatorObserver> {
  pageStatistics ??= afterFirstFrame().then(() => Promise.all([import('@/app/statistics/page_statistics'), import('@/app/root/root_bloc')])).then(([m, root]) => {
    m.PageStatistics.setCurrentTabSource(() => root.RootBloc.currentTabName);
    return m.PageStatistics.observer;
  });
  return pageStatistics;
}

// The mini player's observer loads with the recitation code, on the first page switch after start,
// and not before the first frame is on screen: nothing plays before then.
let miniPlayer: Promise<NavigatorObserver> | null = null;
const miniPlayerObserver: NavigatorObserver = {
  didPush: (r, p) => void loadMiniPlayer().then((o) => o.didPush?.(r, p)),
  didPop: (r, p) => void loadMiniPlayer().then((o) => o.didPop?.(r, p)),
  didReplace: (n, o) => void loadMiniPlayer().then((x) => x.didReplace?.(n, o)),
};
function loadMiniPlayer(): Promise<NavigatorObserver> {
  miniPlayer ??= afterFirstFrame().then(() => Promise.all([import('@/modules/recitation/views/mini_player_card'), import('@/app/root/root_bloc'), import('@/modules/quran/reader/remote/quran_remote_config')])).then(([m, root, remote]) => {
    m.configureMiniPlayer({ currentTab: () => root.RootBloc.currentTabName, quranTabSwitch: () => new remote.QuranRemoteConfig().quranTabInitMiniPlayerStatus() });
    return m.MiniPlayerDisplayObserver;
  });
  return miniPlayer;
}

/** What the application object does when it starts. */
function applicationStart(initialRoute: string, shownFirst: string | null): void {
  if (isIos()) {
    defaultChannel<DefaultChannel>().applicationStateStream.listen((state) => {
      if (state === ApplicationState.didReceiveMemoryWarning || state === ApplicationState.willTerminate) IosProcessActiveStatistics.reportProcessActiveNow();
    });
  }
  // The application's own start-up waits until its first frame is on screen.
  void afterFirstFrame().then(() => MainInit.instance.appInit());
  // The splash page hides it itself, but only when it is what shows: a reload on another
  // page's address opens that page, and the launch screen would stay over it.
  if (shownFirst !== 'splash_screen') void hideLaunchScreen();
  if (initialRoute !== 'unable_server') void regionWatch();
}

/** The launch screen goes after the first frame, unless the campaign splash hides it itself. */
async function hideLaunchScreen(): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    // The browser's cover (index.html) goes with the first frame.
    onFirstFrameCommitted(() => {
      document.getElementById('vr-launch-cover')?.remove();
      void InAppUpdateManager.onSplashClose();
    });
    return;
  }
  await afterFirstFrame();
  const [{ LaunchScreen }, { hideLaunchScreenAtStart }] = await Promise.all([import('@/platform/launch_screen'), import('./launch_screen_hide')]);
  await hideLaunchScreenAtStart({
    isAndroid,
    isFunctionOpen: () => WelcomePageDelayManager.isFunctionOpen(),
    delayMs: () => WelcomePageDelayManager.getDelayTimeMilli(),
    isSplashClose: () => LaunchScreen.isSplashClose(),
    hide: () => LaunchScreen.hide({ showSplash: false }),
    onSplashClose: () => void InAppUpdateManager.onSplashClose(),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  });
}

async function regionWatch(): Promise<void> {
  const check = async () => {
    let blocked = false;
    try {
      blocked = await UnableServerManager.instance.toUnableServerPage();
    } catch (e) {
      // A host or configuration error changes nothing stored; it is reported like any uncaught error.
      reportError(e);
    }
    if (blocked) {
      void RemoteConfig.unregisterFunctionUpdateListener('app_ui', 'shield_area_config', listener);
      void mainNavigator.pushNamedAndRemoveUntil('unable_server', () => false);
    }
  };
  const listener = () => void check();
  await RemoteConfig.registerFunctionUpdateListener('app_ui', 'shield_area_config', listener);
  if (isAndroid()) setTimeout(() => void RemoteConfig.unregisterFunctionUpdateListener('app_ui', 'shield_area_config', listener), 20_000);
  await check();
  void PageRoutes;
}
