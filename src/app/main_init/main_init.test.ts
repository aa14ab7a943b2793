/*
 * Exercises the start-up sequence of MainInit and the two crash filters against largely real
 * modules, replacing just the calls whose outcome or count matters. Most checks read the `steps`
 * traces, the crash events seen on the event bus, or values written to Preferences. The code under
 * test keeps its state in singletons and static fields, so tests imitate a new process by dropping
 * those instances while the stored preferences stay. Much start-up work is started without being
 * awaited, which is why assertions are often preceded by a short real wait, a poll or a faked
 * clock.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { MainInit } from './main_init';
import { mainInit } from './main';
import { CommonInit } from '@/app/common_init/common_init';
import { handleBasicUncaughtError, handleUncaughtError } from './crash_filter';
import { eventBus, CrashHandleEvent } from '@/foundation/sorvana/events/event_bus';
import { FsError } from '@/platform/fs/app_fs';
import { HttpError, HttpErrorType } from '@/network/feature_network/http/http_client';
import { OfflineResManager } from '@/network/offline/offline_resource';
import { BuglyCrashreport } from '@/network/bugly_crashreport/bugly_crashreport';
import * as S from '@/app/not_yet/services';
import { StreamController } from '@/foundation/library_base/bloc/stream';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { LaunchModel } from '@/app/launch/launch_model';
import { LocationUpdateManager } from '@/modules/prayer/times/location/location_update_manager';
import type { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import { Capacitor } from '@capacitor/core';
import { setRemoteConfigForTest } from '@/platform/remote_config/web';
import { buglyCrashreportWeb } from '@/platform/bugly_crashreport/web';
import { databaseExists, openDatabase } from '@/foundation/library_base/db';
import { Quran } from '@/modules/quran/data/quran';
import { DeviceUtils } from '@/foundation/library_base/utils/device_utils';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { IslamicDate } from '@/foundation/calendar/islamic_date/islamic_date';
import { ASYNC_STEPS } from './test_support';

// Start-up loads the download notification's chain in the background; let it finish before the environment goes.
afterAll(async () => {
  // A dynamic import of a module that is already loading joins that same load, so these awaits end
  // when the background chain does.
  await import('@/modules/recitation/download/imam_download_notification');
  await import('@/modules/recitation/download/locales/imam_download_locale');
});

afterEach(() => {
  vi.restoreAllMocks();
  // A new MainInit brings back empty `steps`, an unresolved start-up signal and cleared
  // `mainPageShown` and `launchHandled`. Without that, a later test's mainPageShow would return at
  // once.
  MainInit.resetForTest();
  CommonInit.resetForTest();
  BuglyCrashreport.resetForTest();
});

describe('start-up order', () => {
  it('runs sync, then starts async, then chooses the first route', async () => {
    // A returning user: the first-run guide was passed.
    await (await Preferences.newInstance('guide')).setBool('has_request_location_permission', true);
    const route = await mainInit();
    expect(route).toBe('root');
    const steps = MainInit.instance.steps;
    // Five entries suffice off iOS; sync() adds a sixth, for process statistics, when isIos()
    // holds.
    expect(steps.slice(0, 5)).toEqual(['sync:locale', 'sync:common_init', 'sync:task_manager', 'sync:hijri_correction', 'sync:device_info']);
    // async() records a step's name when it is registered, before its work runs, so the list is
    // complete even while the work still waits for the first frame.
    expect(steps.filter((s) => s.startsWith('async:'))).toEqual(ASYNC_STEPS);
    expect(steps.indexOf('sync:device_info')).toBeLessThan(steps.indexOf('async:activation'));
    expect(CommonInit.instance.steps).toEqual([
      'remote_config',
      'log',
      'start_type',
      'net_debug_info',
      'network',
      'statistics',
      'activation',
      'crash_info',
      'user',
      'network_manager',
      'misc_user_info',
    ]);
  });

  it('still reaches the root screen when a sync step fails', async () => {
    // The spy sits on the current singleton, the same object sync() fetches. The rejection lands
    // at the common_init step, so the task manager, Hijri and device steps of sync() never run.
    vi.spyOn(CommonInit.instance, 'init').mockRejectedValue(new Error('boom'));
    const reported: unknown[] = [];
    const sub = eventBus.on(CrashHandleEvent).listen((e) => reported.push(e.error));
    await expect(mainInit()).resolves.toBe('root');
    expect(MainInit.instance.steps).toContain('sync:failed');
    // One turn of the event loop lets a crash event that is still queued arrive before the
    // subscription is cancelled.
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    expect(reported.map(String)).toEqual(['Error: boom']);
  });

  // The two rows take different ways through run() in async(): a rejected promise is caught by the
  // attached catch, a synchronous throw by the surrounding try. Both end in the same failed()
  // call.
  it.each([
    ['rejects', (e: Error) => vi.spyOn(S.SplashScreenModel, 'requestThrice').mockRejectedValue(e)],
    ['throws', (e: Error) => vi.spyOn(S.SplashScreenModel, 'requestThrice').mockImplementation(() => { throw e; })],
  ])('an async step that %s reaches the crash filter and the later steps still start', async (_n, fail) => {
    fail(new RangeError('splash list broke'));
    const filtered: unknown[] = [];
    const announced: unknown[] = [];
    const sub = eventBus.on(CrashHandleEvent).listen((e) => announced.push(e.error));
    vi.spyOn(BuglyCrashreport, 'reportException').mockResolvedValue(true);
    // The body does nothing; the call is made to install the handler. The wrapper notes the error
    // and then passes on handleUncaughtError's verdict, so both the arrival at the filter and the
    // resulting event can be checked.
    await BuglyCrashreport.runWithExceptionHandler(() => undefined, (d) => {
      filtered.push(d.error);
      return handleUncaughtError(d);
    });
    MainInit.instance.async();
    await new Promise((r) => setTimeout(r, 5));
    sub.cancel();
    // Other steps run for real here and may fail on their own, so the list is searched for this
    // error and not compared as a whole.
    expect(filtered.map(String)).toContain('RangeError: splash list broke');
    expect(announced.map(String)).toContain('RangeError: splash list broke');
    expect(MainInit.instance.steps.slice(-1)).toEqual(['async:ad_consent']);
  });

  // Uncorrected, 12 March 2024 is 02/09/1445H. A stored -1 gives the 1st and 2 gives the 4th,
  // while 100000 and -7 fail the -2..2 test in sync() and become 0, which leaves the 2nd.
  it.each([
    [-1, '01/09/1445H'],
    [2, '04/09/1445H'],
    // Outside the offered -2..+2 (a damaged store): no correction, rather than no Hijri date at all.
    [100000, '02/09/1445H'],
    [-7, '02/09/1445H'],
  ])('a stored Hijri correction of %i days dates 12 March 2024 %s', async (stored, shown) => {
    // Both are static state that would outlive a row; they are cleared so that sync() works from
    // the number stored below.
    PrayerTimeSettings.resetForTest();
    IslamicDate.dayAdjustment = null;
    try {
      await (await Preferences.newInstance('prayer_times')).setInt('hijri_correction', stored);
      await MainInit.instance.sync();
      // Months count from zero in the Date constructor, so 2 is March.
      expect(IslamicDate.fromDate(new Date(2024, 2, 12)).toString()).toBe(shown);
    } finally {
      // Cleared even when the assertion fails, or the correction would shift Hijri dates in the
      // tests that follow.
      IslamicDate.dayAdjustment = null;
      PrayerTimeSettings.resetForTest();
    }
  });

  it('removes the Quran text files an older version left', async () => {
    const old = await Quran.getOldQuranDbPaths();
    // With files at three of the paths, the clean-up loop has to get past paths that hold nothing
    // as well as delete the ones that exist.
    for (const p of [old[0]!, old[3]!, old[5]!]) {
      const db = await openDatabase(p);
      await db.execute('CREATE TABLE quran (id INTEGER)');
      await db.close();
    }
    MainInit.instance.async();
    // The quran_db step starts the deletion without returning its promise, and does so after the
    // first frame, so there is nothing to await and the result is polled.
    await vi.waitFor(async () => expect(await Promise.all(old.map((p) => databaseExists(p)))).toEqual(old.map(() => false)), { timeout: 5000 });
  });

  it('completes the start-up signal in appInit, and runs mainPageShow once', async () => {
    const init = MainInit.instance;
    expect(init.isStartupCompleted).toBe(false);
    await init.appInit();
    // Resolved inside appInit just before the native route step; if it were not, this await would
    // hang until the test times out.
    await init.startupCompleted;
    expect(init.steps.filter((s) => s.startsWith('appInit:'))).toEqual([
      'appInit:second_day_active',
      'appInit:location_observer',
      'appInit:system_configuration',
      'appInit:service_notification_tap',
      'appInit:foreground_service',
      'appInit:alarm_manager',
      'appInit:push_messaging',
      'appInit:startup_completed',
      'appInit:native_route',
    ]);
    await init.mainPageShow({});
    const count = init.steps.length;
    // The `mainPageShown` flag is set before the first await in mainPageShow, so a repeated call
    // returns before it records a step.
    await init.mainPageShow({});
    expect(init.steps.length).toBe(count);
  });

  it('lets the offline resource service read the start type of this launch', async () => {
    // A reader that answers null is put in first, so the value read after the launch has to come
    // from the one async() installs.
    OfflineResManager.startTypeReader = () => null;
    await mainInit();
    // A browser counts as a launch from the launcher icon.
    expect(OfflineResManager.startTypeReader()).toBe('desk');
    expect((await OfflineResManager.instance.buildParam())?.isFetchResourceAfterInit).toBe(true);
  });

  // A last launch at 0 falls on a day in 1970, so today's launch is the first of its day and one
  // check is due. A last launch at the current time makes it a later one, with none.
  it.each([
    ['first launch of the day', 0, 1],
    ['later launch of the same day', Date.now(), 0],
  ])('runs the daily location check on the %s only', async (_n, lastLaunch, checks) => {
    // The launch model is dropped before the time is stored, so that mainInit() reads the stored
    // value and not one remembered from an earlier test.
    LaunchModel.resetForTest();
    LocationUpdateManager.resetForTest();
    await (await Preferences.newInstance('launch')).setInt('last_launch_time', lastLaunch);
    await mainInit();
    const shouldAutoLocate = vi.fn(async () => false);
    await new LocationUpdateManager(() => ({ shouldAutoLocate }) as unknown as GlobalLocation).tryUpdateLocation(null);
    expect(shouldAutoLocate).toHaveBeenCalledTimes(checks);
    LocationUpdateManager.resetForTest();
    LaunchModel.resetForTest();
  });

  it('keeps the launch history: first launch once, a later session, the first launch time, the config reset after an update only', async () => {
    const version = vi.spyOn(DeviceUtils, 'getVersionCode').mockResolvedValue('10');
    const reset = vi.spyOn(RemoteConfig, 'resetAndUpdateConfig').mockResolvedValue(undefined as never);
    // Plays one process start: new singletons, the root screen shown, then a wait for the launch
    // records, which handleAppLaunch writes without being awaited.
    const launch = async () => {
      MainInit.resetForTest();
      LaunchModel.resetForTest();
      await MainInit.instance.mainPageShow({});
      await vi.waitFor(async () => expect((await Preferences.newInstance('launch')).getInt('first_launch_time', { defaultValue: -1 })).not.toBe(-1));
      await new Promise((r) => setTimeout(r, 0));
      // Dropped again so that the answers come from storage, as the next start would see them.
      LaunchModel.resetForTest();
      return [await LaunchModel.isFirstLaunch(), await LaunchModel.isFirstSession(), await LaunchModel.getFirstLaunchTime(), reset.mock.calls.length];
    };
    const [firstLaunch, firstSession, firstTime, firstResets] = await launch();
    // The first launch takes the branch that clears the first-launch flag but leaves the session
    // flag alone, hence false and true.
    expect([firstLaunch, firstSession, firstResets]).toEqual([false, true, 0]);
    // The second start takes the other branch and clears the session flag. The first launch time
    // stays, because it is written only while it reads -1.
    expect(await launch()).toEqual([false, false, firstTime, 0]);
    version.mockResolvedValue('11');
    // The reset counter adds up over the launches, so 1 means that just the start with the changed
    // version code reset the config.
    expect(await launch()).toEqual([false, false, firstTime, 1]);
    LaunchModel.resetForTest();
  });

  it('runs CommonInit once for concurrent callers', async () => {
    const c = CommonInit.instance;
    // The three calls overlap, as none is awaited before the next begins. A single 'log' step
    // shows that they share one run even though their arguments differ.
    await Promise.all([c.init(true), c.init(false), c.init(true)]);
    expect(c.steps.filter((s) => s === 'log')).toHaveLength(1);
  });
});

describe('crash filters', () => {
  it.each([
    ['a program fault is announced', new RangeError('bad index'), ['RangeError: bad index']],
    ['a file-system error is ignored', new FsError('ENOENT', 'gone'), []],
  ])('a stream error nobody listened for reaches the crash filter: %s', async (_n, error, announced) => {
    // As at process start: the crash zone with the main instance's filter.
    await BuglyCrashreport.runWithExceptionHandler(() => undefined, handleUncaughtError);
    const seen: unknown[] = [];
    const sub = eventBus.on(CrashHandleEvent).listen((e) => seen.push(e.error));
    const controller = new StreamController<number>();
    // Listens for data only. With no error callback, the error added below has no handler on the
    // stream and goes on to the crash zone.
    controller.stream.listen(() => undefined);
    controller.addError(error);
    await new Promise((r) => setTimeout(r, 5));
    sub.cancel();
    expect(seen.map(String)).toEqual(announced);
  });

  it('a listener of crash events that fails itself does not start a loop of reports', async () => {
    const reports = buglyCrashreportWeb().reports;
    // Emptied in place, since the array is shared with the web reporter and may hold entries from
    // earlier tests.
    reports.length = 0;
    let calls = 0;
    const sub = eventBus.on(CrashHandleEvent).listen(() => {
      calls++;
      // The limit of 1000 lets a loop come to an end, so a regression shows as a failed count and
      // not as a hanging test.
      if (calls < 1000) throw new Error('listener broke');
    });
    try {
      await BuglyCrashreport.runInZone(() => {
        throw new TypeError('first');
      }, handleUncaughtError);
      await new Promise((r) => setTimeout(r, 20));
    } finally {
      sub.cancel();
    }
    expect(calls).toBeLessThan(5);
    // The listener's own error is still reported, once, after the one that set it off.
    expect(reports.map((r) => r.message)).toEqual(['TypeError: first', 'Error: listener broke']);
  });

  const http = new HttpError(HttpErrorType.connectionError, 'refused', {} as never);
  // Builds an error recognisable by its `name` alone, for kinds that have no class of their own
  // here.
  const named = (name: string, message = 'x') => Object.assign(new Error(message), { name });
  // The two flags are the expected answers of the main and the basic filter, where true means
  // ignored. The main filter ignores whatever the basic one does, and also HTTP client errors and
  // the image codec failure. Browsers word a failed fetch or import differently, hence a row for
  // each wording.
  it.each([
    ['file-system error', new FsError('ENOENT', 'gone'), true, true],
    ['socket error', named('SocketException'), true, true],
    ['TLS handshake', named('HandshakeException'), true, true],
    ['HTTP protocol error', named('HttpException'), true, true],
    ['TLS error', named('TlsException'), true, true],
    ['certificate error', named('CertificateException'), true, true],
    ['redirect error', named('RedirectException'), true, true],
    ['failed fetch', new TypeError('Failed to fetch'), true, true],
    ['failed fetch (Firefox)', new TypeError('NetworkError when attempting to fetch resource.'), true, true],
    ['failed fetch (Safari)', new TypeError('Load failed'), true, true],
    ['page code not fetched (Chromium)', new TypeError('Failed to fetch dynamically imported module: https://app.test/assets/quran-1a2b.js'), true, true],
    ['page code not fetched (Safari)', new TypeError('Importing a module script failed.'), true, true],
    ['page code not fetched (Firefox)', new TypeError('error loading dynamically imported module: https://app.test/assets/quran-1a2b.js'), true, true],
    ['styles of page code not fetched', new Error('Unable to preload CSS for https://app.test/assets/alarm_test_dialog-1a2b.css'), true, true],
    ['HTTP client error', http, true, false],
    ['image codec', new Error('Could not instantiate image codec.'), true, false],
    ['program fault', new RangeError('index 5'), false, false],
    ['thrown text', 'oops', false, false],
  ])('%s', async (_name, error, mainIgnores, basicIgnores) => {
    const seen: unknown[] = [];
    const sub = eventBus.on(CrashHandleEvent).listen((e) => seen.push(e.error));
    expect(handleUncaughtError({ error, stack: null })).toBe(mainIgnores);
    expect(handleBasicUncaughtError({ error, stack: null })).toBe(basicIgnores);
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    // Both filters have seen the error by now, so a count of 1 for a program fault also shows that
    // the basic filter announces nothing itself.
    expect(seen.length).toBe(mainIgnores ? 0 : 1);
  });
});

describe('ad warm-up of the main page', () => {
  afterEach(() => {
    S.AdPreloadShowManager.resetForTest();
    setRemoteConfigForTest({});
  });

  // The first list is what initAd() does, in call order, and the second what preloadAdDelay()
  // does. Null switches mean an empty remote config, so the defaults apply: back-app preload on,
  // both banners off, azan preload on. With azan_launch_preload false, the second list loses its
  // azan entry. On iOS the steps guarded by isAndroid() drop out of both.
  it.each<[string, string, Record<string, boolean> | null, string[], string[]]>([
    ['Android, default switches', 'android', null, [
      'load home_card_native', 'load pull_card_native', 'set up app_exit_popout_native', 'set up azan_notify_native', 'set up app_open', 'load back_app_interstitial',
    ], ['load app_exit_popout_native', 'load azan_notify_native', 'charity']],
    ['Android, launch switches turned round', 'android', { backapp_launch_preload: false, home_banner_preload: true, ad_break_banner_launch_preload: true, azan_launch_preload: false }, [
      'load home_card_native', 'load pull_card_native', 'set up app_exit_popout_native', 'set up azan_notify_native', 'set up app_open', 'set up back_app_interstitial', 'load home_banner', 'load ad_break_banner',
    ], ['load app_exit_popout_native', 'charity']],
    ['iOS, default switches', 'ios', null, ['load home_card_native', 'set up azan_notify_native', 'load back_app_interstitial'], ['charity']],
  ])('%s', async (_n, os, switches, first, later) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(os);
    setRemoteConfigForTest(switches ? { app_ad_control: { ad_preload_show: switches } } : {});
    const calls: string[] = [];
    // The caller is written out when it is not 'main_init', so a load requested from elsewhere
    // would break the comparison.
    vi.spyOn(S.AdManager, 'preloadAd').mockImplementation(async (p, from) => void calls.push(from === 'main_init' ? `load ${p}` : `load ${p} from ${from}`));
    vi.spyOn(S.AdManager, 'initAd').mockImplementation(async (p) => void calls.push(`set up ${p}`));
    vi.spyOn(S.QelvoCaseManager, 'preloadAdByConfig').mockImplementation(async () => void calls.push('charity'));
    await MainInit.instance.initAd();
    expect(calls).toEqual(first);
    calls.length = 0;
    // Called directly, so the rows need not sit through the ten-second timer that initAd() sets.
    await MainInit.instance.preloadAdDelay();
    expect(calls).toEqual(later);
  });

  it('the later ads are loaded 10 s after the first ones, not sooner', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    setRemoteConfigForTest({});
    const calls: string[] = [];
    vi.spyOn(S.AdManager, 'preloadAd').mockImplementation(async (p) => void calls.push(p));
    vi.spyOn(S.AdManager, 'initAd').mockResolvedValue();
    vi.spyOn(S.QelvoCaseManager, 'preloadAdByConfig').mockImplementation(async () => void calls.push('charity'));
    // Has to come before initAd(), or its timer would be a real one. Faking setTimeout alone
    // leaves the other timer functions as they are.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await MainInit.instance.initAd();
      calls.length = 0;
      // 9,999 ms and then 1 ms test both sides of the 10,000 ms limit.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // The timer callback does not return its promise, and preloadAdDelay awaits a switch before
      // it reaches the charity ads, so they can come a little after the timer fires.
      await vi.waitFor(() => expect(calls).toContain('charity'));
      expect(calls).toEqual(['app_exit_popout_native', 'azan_notify_native', 'charity']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('first-launch translation', () => {
  afterEach(() => {
    vi.useRealTimers();
    LaunchModel.resetForTest();
  });

  // The stored number is 0 with nothing recorded, 1 while the download is pending and 2 when it is
  // done. The step downloads at 1 alone, and marking never turns a 2 back into 1.
  const translationState = async () => (await Preferences.newInstance('translation')).getInt('trans_is_first_launch_download', { defaultValue: 0 });
  // Calls the private step directly, without the other steps that async() would start.
  const runStep = () => (MainInit.instance as unknown as { firstLaunchTranslation(): Promise<void> }).firstLaunchTranslation();
  // Storage answers on real turns of the event loop; only the ten-second wait is faked.
  const waitStarted = () => vi.waitFor(() => expect(vi.getTimerCount()).toBe(1), { timeout: 5_000 });
  // Call it before the timers are faked, so that the module loads in real time. The spy is on the
  // prototype and therefore holds for whichever instance the step obtains.
  const spyDownload = async () => {
    const { TranslationModel } = await import('@/modules/quran/data/translations/translation_model');
    return vi.spyOn(TranslationModel.prototype, 'newUserAutoDownloadQuranRes').mockResolvedValue();
  };

  it('is still fetched on the next start when the first one is closed within its ten seconds', async () => {
    const download = await spyDownload();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Not awaited: this first wait is meant to be abandoned halfway.
    void runStep();
    await vi.waitFor(async () => expect(await translationState()).toBe(1), { timeout: 5_000 });
    // The app closes: the wait never ends and this start counts as seen.
    vi.useRealTimers();
    await LaunchModel.setNotFirstLaunch();
    LaunchModel.resetForTest();
    // The pending mark is remembered per MainInit, so the second start needs a new instance.
    MainInit.resetForTest();
    expect(download).not.toHaveBeenCalled();

    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // This start is no longer a first launch, so it skips the marking. It downloads because the
    // stored 1 survived from the start before.
    const second = runStep();
    await waitStarted();
    await vi.advanceTimersByTimeAsync(10_000);
    await second;
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('is still fetched on the next start when the first one counted as seen before its step got to the mark', async () => {
    const download = await spyDownload();
    // The step's code is still on its way when the root screen records the launch; then the app closes.
    await MainInit.instance.mainPageShow({});
    // handleAppLaunch awaits the pending mark before it clears this flag, so once the flag reads
    // false the mark has been dealt with.
    await vi.waitFor(async () => expect((await Preferences.newInstance('launch')).getBool('is_first_launch', { defaultValue: true })).toBe(false), { timeout: 5_000 });
    LaunchModel.resetForTest();
    MainInit.resetForTest();

    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const second = runStep();
    await waitStarted();
    await vi.advanceTimersByTimeAsync(10_000);
    await second;
    expect(download).toHaveBeenCalledTimes(1);
  });

  // The columns are first launch, stored state, expected downloads and state afterwards. In the
  // first row 0 is marked 1 and one download starts; the state stays 1 because the mocked download
  // never records completion. In the second, 2 is left alone. In the third nothing marks the 0, so
  // nothing is fetched.
  it.each([
    ['a first launch downloads', true, 0, 1, 1],
    ['a first launch whose download is done does not', true, 2, 0, 2],
    ['a later launch with nothing pending does not', false, 0, 0, 0],
  ])('%s, ten seconds in', async (_n, first, stored, calls, after) => {
    const download = await spyDownload();
    if (!first) await LaunchModel.setNotFirstLaunch();
    // A 0 is not written, which leaves the key absent as on a fresh install.
    if (stored) await (await Preferences.newInstance('translation')).setInt('trans_is_first_launch_download', stored);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const step = runStep();
    await waitStarted();
    // While timers are faked, vi.waitFor moves the clock on a little at each poll, so part of the
    // wait may already be used up. Stopping at 9 s leaves room for that.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(download).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    await step;
    expect(download).toHaveBeenCalledTimes(calls);
    expect(await translationState()).toBe(after);
  });
});
