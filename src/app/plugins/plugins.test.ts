/*
 * Checks the wrappers around the native device channels, and the managers built on them, without a
 * device. A fresh set of fake channels goes into the shared `channels` object before each test,
 * and the real entries come back afterwards. Tests change one fake answer with a spy, call a
 * plugin or manager, and compare its result, the arguments the channel received or what was
 * logged. Calls in the other direction, from native code into the app, are played by calling the
 * handlers directly or through the captured listener. The platform is Android unless a test
 * assigns another name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factory reads has to be hoisted too.
 * The mocked functions read `name` when called, which lets a test switch platform halfway by
 * assigning it.
 */
const platform = vi.hoisted(() => ({ name: 'android' }));
vi.mock('./platform', () => ({
  platformName: () => platform.name,
  isAndroid: () => platform.name === 'android',
  isIos: () => platform.name === 'ios',
}));

import { RemoteConfig } from '@/network/remote_config/remote_config';
import { DeviceUtils } from '@/foundation/library_base/utils/device_utils';
import { EasterEggManager } from '@/foundation/sorvana/modules/global/debug/easter_egg_manager';
import { OnceOperationPref } from '@/foundation/sorvana/modules/global/once_operation/once_operation_pref';
import { Log } from '@/foundation/library_base/publish/log/log';
import { AndroidKeepAlivePlugin, MediaConvertPlugin, channels, downloadProgressStream, handleKeepAliveCall, handlePublicCall } from './device_plugins';
import { captureStatistics } from '@/network/testing';
import { MemoryBackend } from '@/foundation/library_base/publish/config/kv_store';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { AlarmNotWorkHelper } from '@/modules/prayer/screens/guide/alarm_not_work_helper';

/**
 * Copied while the module loads, before any hook has replaced an entry; taken later, it would save
 * the fakes as the real ones.
 */
const real = { ...channels };
/**
 * The fakes carry just the methods these tests reach, so the cast skips the type check. A call to
 * a method missing here fails at run time, not when compiling.
 */
const fake = <T,>(methods: object) => methods as unknown as T;
let AndroidKeepAliveChannel: Record<string, (...a: unknown[]) => Promise<unknown>>;
let AndroidShortcutChannel: Record<string, (...a: unknown[]) => Promise<unknown>>;
// The keep-alive handler is installed once, on the channel's first use: kept here for the test that drives it.
let keepAliveListener: ((e: { method: string }) => void) | null = null;
beforeEach(() => {
  AndroidKeepAliveChannel = {
    checkPermissionStatus: async () => ({ value: 1 }),
    hasAZanPermission: async () => ({ value: 0 }),
    getBrand: async () => ({ value: null }),
    launchAZanPermission: async () => ({ value: 0 }),
    // Stores the callback, then answers a handle with `remove`, as a listener registration does.
    // Don't clear `keepAliveListener` between tests: the handler is installed once, so a later
    // test would find null.
    addListener: async (_event: unknown, cb: unknown) => ((keepAliveListener = cb as typeof keepAliveListener), { remove: async () => undefined }),
  };
  AndroidShortcutChannel = { createShortcut: async () => ({ value: false }) };
  // The channel entry and the test variable are the same object, so a spy put on the variable
  // later is what the plugin calls.
  channels.keepAlive = fake<typeof channels.keepAlive>(AndroidKeepAliveChannel);
  channels.shortcut = fake<typeof channels.shortcut>(AndroidShortcutChannel);
});
import { KeepAliveManager, ShortcutManager } from './managers';
import { decodeIosAppState, IosAppState } from './default_channel';

afterEach(() => {
  // Writes the entries back into the same `channels` object, because the plugins hold a reference
  // to that object.
  Object.assign(channels, real);
  vi.restoreAllMocks();
  platform.name = 'android';
});

describe('device channels', () => {
  // Anything but the numbers 0, 1 and 2 falls back to inactive. The text '0' is not converted,
  // otherwise it would come out as active.
  it.each([
    [0, IosAppState.active],
    [1, IosAppState.inactive],
    [2, IosAppState.background],
    [7, IosAppState.inactive],
    ['0', IosAppState.inactive],
  ])('iOS state %j is %s', (n, state) => expect(decodeIosAppState(n)).toBe(state));

  it('turns keep-alive answers of the wrong type into the failure values', async () => {
    // A text is refused even when it looks like a number: '3' gives the count 0, not 3. The launch
    // has its own failure value, -1, since its fake's normal answer is 0.
    vi.spyOn(AndroidKeepAliveChannel, 'hasAZanPermission').mockResolvedValue({ value: '3' });
    vi.spyOn(AndroidKeepAliveChannel, 'launchAZanPermission').mockResolvedValue({ value: 'ok' });
    expect(await AndroidKeepAlivePlugin.hasAZanPermission('', false)).toBe(0);
    expect(await AndroidKeepAlivePlugin.launchAZanPermission('home', '', false, false)).toBe(-1);
  });

  it('answers the fixed values off Android without calling the channel', async () => {
    platform.name = 'ios';
    const spy = vi.spyOn(AndroidKeepAliveChannel, 'checkPermissionStatus');
    expect(await AndroidKeepAlivePlugin.checkPermissionStatus(1)).toBe(-1);
    expect(await AndroidKeepAlivePlugin.hasAZanPermission('', false)).toBe(0);
    expect(await KeepAliveManager.getAZanPermissionSize()).toBe(0);
    expect(spy).not.toHaveBeenCalled();
  });

  it('logs a failure and answers -1 for a failed keep-alive launch', async () => {
    // The rejection must not reach the caller. It ends as the same -1 that a badly typed answer
    // gives, plus a log line whose end is the error text, hence the partial match.
    vi.spyOn(AndroidKeepAliveChannel, 'launchAZanPermission').mockRejectedValue(new Error('native down'));
    const log = vi.spyOn(Log, 'e');
    expect(await AndroidKeepAlivePlugin.launchAZanPermission('card', '', false, false)).toBe(-1);
    expect(log).toHaveBeenCalledWith('AndroidKeepAlivePlugin', expect.stringContaining('launchAZanPermission AndroidKeepAlivePlugin error: '));
  });

  it('counts no missing permission while the debug switch bans the guide', async () => {
    // The channel reports 3 missing permissions throughout. The first result is true because of
    // them, and the second turns false through the debug switch alone.
    vi.spyOn(AndroidKeepAliveChannel, 'hasAZanPermission').mockResolvedValue({ value: 3 });
    vi.spyOn(AndroidKeepAliveChannel, 'getBrand').mockResolvedValue({ value: 'Xiaomi' });
    vi.spyOn(RemoteConfig, 'getFunction').mockResolvedValue(null);
    expect(await KeepAliveManager.hasAZanPermission()).toBe(true);
    vi.spyOn(EasterEggManager.instance, 'isBanAlarmNotWorkGuide').mockResolvedValue(true);
    expect(await KeepAliveManager.hasAZanPermission()).toBe(false);
  });

  // Each row gives the remote access entry, the vendor entry, and the battery flag and brand text
  // expected from them. The vendor entry travels as JSON text, but an empty object becomes ''
  // instead of '{}'. The battery flag needs a real boolean, so 'true' counts as false.
  it.each([
    ['a remote battery switch on and a vendor entry', { battery_opt: true }, { autostart: 1 }, true, '{"autostart":1}'],
    ['a battery switch that is not a boolean, an empty vendor entry', { battery_opt: 'true' }, {}, false, ''],
  ])('the native permission check and guide get the brand entry and battery flag: %s', async (_n, access, vendor, battery, brandModel) => {
    vi.spyOn(AndroidKeepAliveChannel, 'getBrand').mockResolvedValue({ value: 'Xiaomi' });
    // The vendor entry is named by the brand in lower case.
    vi.spyOn(RemoteConfig, 'getFunction').mockImplementation(async (_s: string, key: string) => (key === 'azan_access' ? access : key === 'sport_setting_xiaomi' ? vendor : null) as never);
    const check = vi.spyOn(AndroidKeepAliveChannel, 'hasAZanPermission').mockResolvedValue({ value: 1 });
    const launch = vi.spyOn(AndroidKeepAliveChannel, 'launchAZanPermission');
    // One missing permission is enough to need the user's attention.
    expect(await KeepAliveManager.hasAZanPermission()).toBe(true);
    await KeepAliveManager.launchAZanPermission('home');
    // The check and the guide must get the same brand text and battery flag, or the guide would
    // open for other permissions than those counted.
    expect(check).toHaveBeenCalledWith({ brandModel, isBatteryOpt: battery });
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ from: 'home', brandModel, isAutoOpenPermission: false, isBatteryOpt: battery }));
  });

  it('answers -1 and says so when media conversion has no plug-in', async () => {
    const log = vi.spyOn(Log, 'e');
    expect(await MediaConvertPlugin.instance.convertAudio('a.mp3', '/b.caf', 30, true)).toBe(-1);
    expect(log).toHaveBeenCalledWith('MediaConvertPlugin', 'media convert plugin not implement');
  });

  it('passes download progress to every listener', async () => {
    const a: number[] = [];
    const b: number[] = [];
    const sa = downloadProgressStream.stream.listen((v) => a.push(v));
    const sb = downloadProgressStream.stream.listen((v) => b.push(v));
    // Two values go in and one comes out: 40 is a number and is passed on, 'x' is dropped without
    // an error.
    handlePublicCall('download_callback', 40);
    handlePublicCall('download_callback', 'x');
    // Gives pending deliveries a turn, so a wrongly forwarded 'x' would have arrived before the
    // lists are compared.
    await new Promise((r) => setTimeout(r, 0));
    // The stream is shared by the whole module, so listeners left on it would also hear later
    // tests.
    sa.cancel();
    sb.cancel();
    expect(a).toEqual([40]);
    expect(b).toEqual([40]);
  });
});

describe('the native first adhan-permission dialog', () => {
  it('marks the adhan enabled when shown and reports "azan_access_1_popup" for showing and for the tap', async () => {
    const backend = new MemoryBackend();
    resetPreferences(backend);
    AlarmNotWorkHelper.resetForTest(() => 0);
    const sent = captureStatistics();
    expect(await handleKeepAliveCall('showFirstAZanPermissionDialog')).toBe(true);
    // The backend holds text with a type mark in front, so the boolean true is found as 'b:true'.
    expect(backend.map.get('vrd.alarm_not_work.first_enable_adhan')).toBe('b:true');
    expect(await handleKeepAliveCall('clickFirstAZanPermissionDialog')).toBe(true);
    // An unknown method also answers true but must report nothing; a third entry would break the
    // comparison below.
    expect(await handleKeepAliveCall('somethingElse')).toBe(true);
    // The reports may still be on their way when the handler has answered, so the test polls for
    // them.
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent).toEqual([
      { code: 'azan_access_1_popup', params: { act: 'imp' } },
      { code: 'azan_access_1_popup', params: { act: 'click_ok' } },
    ]);
  });

  it('is handled when the native side calls in on the channel, not only logged', async () => {
    const backend = new MemoryBackend();
    resetPreferences(backend);
    AlarmNotWorkHelper.resetForTest(() => 0);
    const sent = captureStatistics();
    // Any plugin call that uses the channel installs the listener. If an earlier test already did,
    // the one captured then is driven here.
    await AndroidKeepAlivePlugin.checkPermissionStatus(1);
    expect(keepAliveListener).not.toBeNull();
    // The listener returns no promise to wait on. Waiting for the stored flag before sending the
    // tap keeps the two reports in order.
    keepAliveListener!({ method: 'showFirstAZanPermissionDialog' });
    await vi.waitFor(() => expect(backend.map.get('vrd.alarm_not_work.first_enable_adhan')).toBe('b:true'));
    keepAliveListener!({ method: 'clickFirstAZanPermissionDialog' });
    await vi.waitFor(() => expect(sent.map((s) => s.params)).toEqual([{ act: 'imp' }, { act: 'click_ok' }]));
  });
});

describe('home-screen shortcut', () => {
  it('is only offered on Samsung devices', async () => {
    // The brand ends the attempt first: neither the stored flag is read nor the channel asked.
    vi.spyOn(DeviceUtils, 'getBrand').mockResolvedValue('Pixel');
    const create = vi.spyOn(AndroidShortcutChannel, 'createShortcut');
    const flag = vi.spyOn(new OnceOperationPref(), 'hasRequestedShortcut');
    expect(await ShortcutManager.createShortcut()).toBe(false);
    expect(create).not.toHaveBeenCalled();
    expect(flag).not.toHaveBeenCalled();
  });

  it('asks once, sets the flag first, and answers true afterwards without asking', async () => {
    vi.spyOn(DeviceUtils, 'getBrand').mockResolvedValue('samsung');
    // With no remote entry the shortcut is still offered, so a missing switch counts as on.
    vi.spyOn(RemoteConfig, 'getFunction').mockResolvedValue(null);
    const create = vi.spyOn(AndroidShortcutChannel, 'createShortcut').mockResolvedValue({ value: true });
    expect(await ShortcutManager.createShortcut()).toBe(true);
    // Lets work the first call left pending finish before the second call looks at the flag.
    await new Promise((r) => setTimeout(r, 0));
    expect(await ShortcutManager.createShortcut()).toBe(true);
    // The second true comes from the stored flag, as the single channel call shows.
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('is not offered while the remote switch is off', async () => {
    vi.spyOn(DeviceUtils, 'getBrand').mockResolvedValue('SAMSUNG');
    vi.spyOn(RemoteConfig, 'getFunction').mockResolvedValue({ shortcut: false });
    // Pinned to false because a set flag would answer true, and the result has to come from the
    // switch.
    vi.spyOn(new OnceOperationPref(), 'hasRequestedShortcut').mockResolvedValue(false);
    expect(await ShortcutManager.createShortcut()).toBe(false);
  });
});
