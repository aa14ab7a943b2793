/*
 * Checks the guide's stored flags and crash marks, the choice of the first route, the permission
 * queries and two analytics events. Tests run on an in-memory preference backend that seed fills
 * with raw stored strings, so the stored form is tested along with the logic. The route tests then
 * set the location answer, the OS and other singletons before asking GuidePageUtils for a page
 * name. These overrides outlive a test, so the hooks and some test bodies put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '@/foundation/library_base/publish/log/log';
import { MemoryBackend } from '@/foundation/library_base/publish/config/kv_store';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { setOsPlatformForTest } from '@/foundation/library_base/utils/platform';
import { EasterEggManager } from '@/foundation/sorvana/modules/global/debug/easter_egg_manager';
import { captureStatistics } from '@/network/testing';
import { GlobalLocation, type LocationEnvironment } from '@/modules/prayer/times/location/global_location';
import { GuidePageUtils } from '@/app/main_init/guide_page_utils';
import { LaunchModel } from '@/app/launch/launch_model';
import { UnableServerManager } from '@/network/region/unable_server_manager';
import { SplashScreenModel } from '@/app/not_yet/services';
import { setAppFs } from '@/platform/fs';
import { IdbFileSystem } from '@/platform/fs/idb_fs';
import { AppCrashPref, GuideModel, GuideStatistics, setGuidePlatform } from './guide_model';

/**
 * Installs a GlobalLocation whose environment knows just the permission query; 'error' makes that
 * query reject instead of answering. The cast hides the absent members, so a route choice that
 * starts using another one needs it added here.
 */
const locationPermission = (state: PermissionState | 'error') =>
  GlobalLocation.setInstance(
    new GlobalLocation({
      permissionStatus: async () => {
        if (state === 'error') throw new Error('no geolocation');
        return state;
      },
    } as unknown as LocationEnvironment),
  );

/**
 * Values go into the backend as raw strings before it is handed to the preferences, which lets a
 * test plant damaged data as well as good data. The backend is returned so that a test can compare
 * everything stored.
 */
function seed(raw: Record<string, string>): MemoryBackend {
  const b = new MemoryBackend();
  for (const [k, v] of Object.entries(raw)) b.set(k, v);
  resetPreferences(b);
  // AppCrashPref keeps the store it opened once. Without this reset its marks could still come
  // from the backend of an earlier test.
  AppCrashPref.resetForTest();
  return b;
}

// A test that seeds nothing itself still starts from an empty store.
beforeEach(() => seed({}));
// These overrides are shared module or singleton state; null drops them so that the next test
// doesn't inherit a fake permission or OS.
afterEach(() => {
  GlobalLocation.setInstance(null);
  setGuidePlatform(null);
  setOsPlatformForTest(null);
});

describe('stored names', () => {
  it('keeps the guide flags and crash marks under their stored keys', async () => {
    // A raw key is "vrd.", the namespace, a dot and the key name; a boolean is stored as "b:true"
    // or "b:false".
    const b = seed({ 'vrd.app_crash_sp.key_app_cache_clear': 'b:true', 'vrd.app_crash_sp.key_sign_in_tips': 'b:true' });
    await GuideModel.setHasRequestLocationPermission();
    await GuideModel.setHasRequestNotificationPermission();
    expect(await AppCrashPref.getIsAppCacheClear()).toBe(true);
    expect(await AppCrashPref.getSignInTips()).toBe(true);
    // Despite their names, the two save methods write false, which clears the mark. The repeated
    // call for the sign-in mark shows that clearing twice is harmless.
    await AppCrashPref.saveIsAppCacheClear();
    await AppCrashPref.saveSignInTips();
    await AppCrashPref.saveSignInTips();
    // Comparing the whole map catches a renamed key as well as a stray extra one. The cleared
    // marks remain as "b:false" entries; they are not removed.
    expect(Object.fromEntries(b.map)).toEqual({
      'vrd.guide.has_request_location_permission': 'b:true',
      'vrd.guide.has_request_notification_permission': 'b:true',
      'vrd.app_crash_sp.key_app_cache_clear': 'b:false',
      'vrd.app_crash_sp.key_sign_in_tips': 'b:false',
    });
  });
});

describe('start route', () => {
  // The columns after the name are the raw store, the location permission answer, the OS, the
  // unsupported-browser flag and the expected route. In the crash row both the guide flag and a
  // granted permission speak for the root screen, yet the crash mark wins and the guide is shown
  // again.
  it.each([
    ['fresh install, no location permission', {}, 'prompt', 'web', false, 'guide_notification_new'],
    ['fresh install, location permission already granted', {}, 'granted', 'web', false, 'root'],
    ['fresh install, the permission query fails', {}, 'error', 'web', false, 'guide_notification_new'],
    ['guide passed', { 'vrd.guide.has_request_location_permission': 'b:true' }, 'prompt', 'web', false, 'root'],
    ['guide passed, then the crash guard cleared the data', { 'vrd.guide.has_request_location_permission': 'b:true', 'vrd.app_crash_sp.key_app_cache_clear': 'b:true' }, 'granted', 'web', false, 'guide_notification_new'],
    ['flag stored in a damaged form counts as unset', { 'vrd.guide.has_request_location_permission': 'zz' }, 'prompt', 'web', false, 'guide_notification_new'],
    ['browser flagged unsupported', {}, 'prompt', 'web', true, 'root'],
    ['Android without platform views (no SDK level known)', {}, 'prompt', 'android', false, 'root'],
    ['iOS fresh install', {}, 'prompt', 'ios', false, 'guide_notification_new'],
  ] as const)('%s', async (_name, raw, permission, os, unsupported, expected) => {
    seed(raw);
    locationPermission(permission);
    setOsPlatformForTest(os);
    if (unsupported) await EasterEggManager.instance.setUnsupportedPlatform(true);
    expect(await GuidePageUtils.getNextPageName()).toBe(expected);
    // The choice never clears the crash mark: the guide does, when it shows the notice.
    expect(await AppCrashPref.getIsAppCacheClear()).toBe('vrd.app_crash_sp.key_app_cache_clear' in raw);
    // The shared afterEach doesn't touch this flag, so the row that raised it lowers it again.
    if (unsupported) await EasterEggManager.instance.setUnsupportedPlatform(false);
  });
});

describe('start route in a blocked region', () => {
  afterEach(() => UnableServerManager.resetForTest());

  // A block decided an hour ago; the exit mark is the developer's granted way out.
  const blocked = (extra: Record<string, string> = {}) => ({
    'vrd.unable_server.key_last_check_time': `i:${Date.now() - 3_600_000}`,
    'vrd.unable_server.key_last_check_result': 's:{"result":true,"name":"lang","code":"zh-CN"}',
    ...extra,
  });

  // The third column is the splash option: true as at launch, false as when the notice has been
  // left. The stores are built when the table is evaluated, so the check time of 3,600,000 ms ago,
  // one hour, counts from then and not from the start of the row.
  it.each([
    ['a fresh install sees only the notice, not the guide', blocked(), true, 'unable_server'],
    ['a returning user sees only the notice, not the root screen', blocked({ 'vrd.guide.has_request_location_permission': 'b:true', 'vrd.launch.is_first_launch': 'b:false' }), true, 'unable_server'],
    ['after the granted exit a fresh install gets its guide', blocked({ 'vrd.unable_server.key_has_close': 'b:true' }), false, 'guide_notification_new'],
    ['after the granted exit a returning user gets the root screen', blocked({ 'vrd.unable_server.key_has_close': 'b:true', 'vrd.guide.has_request_location_permission': 'b:true' }), false, 'root'],
  ] as const)('%s', async (_name, raw, splash, expected) => {
    // The store is seeded first and both singletons are reset after it, so that what they read
    // next comes from this row's values.
    seed(raw);
    UnableServerManager.resetForTest();
    LaunchModel.resetForTest();
    locationPermission('prompt');
    setOsPlatformForTest('web');
    expect(await GuidePageUtils.getNextPageName({ shouldShowSplashPage: splash })).toBe(expected);
  });
});

describe('the campaign splash as first route', () => {
  // Puts back the file system, the launch state and the spied splash check, none of which the
  // file-wide afterEach handles.
  afterEach(() => {
    setAppFs(null);
    LaunchModel.resetForTest();
    vi.restoreAllMocks();
  });

  // The last column is how often the stored splash list may be looked up: 0 on the first launch, 1
  // on a later one.
  it.each([
    ['first launch of the install: no list can be stored yet, the files are not asked', {}, 0],
    ['a later launch looks for the stored list', { 'vrd.launch.is_first_launch': 'b:false' }, 1],
  ])('%s', async (_name, raw, lookups) => {
    seed({ 'vrd.guide.has_request_location_permission': 'b:true', ...raw });
    LaunchModel.resetForTest();
    const asked: string[] = [];
    // The lookup count differs between the rows, so it also gives each row a file system name of
    // its own.
    const files = new IdbFileSystem(`splash-route-${lookups}`);
    // The wrapper inherits everything from the real file system and replaces just exists, which
    // notes the path and then passes the question on.
    setAppFs(Object.assign(Object.create(files) as IdbFileSystem, { exists: (p: string) => (asked.push(p), files.exists(p)) }));
    // With no list stored both rows end at the root screen, so the route alone can't tell them
    // apart; the recorded lookups do.
    expect(await GuidePageUtils.getNextPageName({ shouldShowSplashPage: true })).toBe('root');
    expect(asked.filter((p) => p.endsWith('splash_screen.txt'))).toHaveLength(lookups);
  });

  // Only the launch asks for the splash: the guide and the region notice go on to the root screen.
  it.each([
    ['the launch', { shouldShowSplashPage: true }, 'splash_screen'],
    ['the end of the guide', undefined, 'root'],
    ['the region notice', { shouldShowSplashPage: false }, 'root'],
  ] as const)('a campaign ready to show opens after %s only', async (_name, opts, expected) => {
    seed({ 'vrd.guide.has_request_location_permission': 'b:true', 'vrd.launch.is_first_launch': 'b:false' });
    LaunchModel.resetForTest();
    locationPermission('prompt');
    setOsPlatformForTest('web');
    // The campaign is ready in every row, so the difference in route comes from the options alone.
    // Leaving the options out has to act like false.
    vi.spyOn(SplashScreenModel, 'canShowSplashScreen').mockResolvedValue(true);
    expect(await GuidePageUtils.getNextPageName(opts)).toBe(expected);
  });
});

describe('permission queries', () => {
  // The iOS row has needShowGuide answer true on purpose: the platform check comes first, so the
  // result is still false.
  it.each([
    ['android, guide needed', true, async () => true, true],
    ['android, native call fails', true, async () => Promise.reject(new Error('no channel')), false],
    ['ios never needs it', false, async () => true, false],
  ])('needOverlayGuide: %s', async (_n, android, needShowGuide, expected) => {
    setGuidePlatform({ isAndroid: () => android, needShowGuide });
    expect(await GuideModel.needOverlayGuide()).toBe(expected);
  });

  // Both queries compare the status with "granted"; they differ in failure. hasNotifyPermission
  // logs the message and answers false, while hasNotificationPermission lets the error through to
  // its caller.
  it('notification status: granted, refused, and a platform error (false for the quiet query, raised by the other)', async () => {
    setGuidePlatform({ notificationStatus: async () => 'granted' });
    expect([await GuideModel.hasNotifyPermission(), await GuideModel.hasNotificationPermission()]).toEqual([true, true]);
    // A new call starts again from the device platform and doesn't add to the previous override,
    // so whatever a step relies on must be passed again.
    setGuidePlatform({ notificationStatus: async () => 'denied' });
    expect(await GuideModel.hasNotifyPermission()).toBe(false);
    setGuidePlatform({ notificationStatus: async () => Promise.reject(new Error('boom')) });
    // The spy keeps the expected error out of the test output and records it for the check below.
    const logged = vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    expect(await GuideModel.hasNotifyPermission()).toBe(false);
    expect(logged.mock.calls).toEqual([['tag', 'boom']]);
    logged.mockRestore();
    await expect(GuideModel.hasNotificationPermission()).rejects.toThrow('boom');
  });

  it('a failing request falls back to the current status', async () => {
    setGuidePlatform({ requestNotification: async () => Promise.reject(new Error('x')), notificationStatus: async () => 'granted' });
    expect(await GuideModel.requestNotificationPermission()).toBe(true);
    // A refusal is an answer, not a failure: the result is false although the status query would
    // say "granted". The fallback in the lines above runs just because the request rejected.
    setGuidePlatform({ requestNotification: async () => 'denied', notificationStatus: async () => 'granted' });
    expect(await GuideModel.requestNotificationPermission()).toBe(false);
  });
});

describe('analytics', () => {
  // An omitted status is sent as null, so the parameter stays in the event, and the numeric
  // default 0 goes out as the string "0". The events are compared without an await, so they must
  // be captured during the report call itself.
  it('"guide_adhan_act" without a status still carries the key; "on_time" defaults to 0', () => {
    const sent = captureStatistics();
    GuideStatistics.reportGuideAdhanAct('imp');
    GuideStatistics.reportGuideLocationAct('imp');
    expect(sent).toEqual([
      { code: 'guide_adhan_act', params: { act: 'imp', status: null } },
      { code: 'guide_loca_act', params: { act: 'imp', on_time: '0' } },
    ]);
  });
});
