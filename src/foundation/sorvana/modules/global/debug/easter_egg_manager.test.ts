/*
 * Checks the developer switches through a second handle on the "debug" preference namespace, so
 * that stored keys and types are verified as well as what the manager reads back. Each test starts
 * from emptied preferences and a forgotten shared instance, then builds its own manager. A table
 * covers the switches that share the read, write and remove pattern; separate tests cover the
 * synchronous flags, the cached debug mode and the request that empties the recommendation
 * history, with fetch and the toast replaced by mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences, resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { EasterEggManager } from './easter_egg_manager';

// Both resets are needed: the shared manager keeps its opened preferences and cachedDebugMode,
// which would otherwise carry over into the next test.
beforeEach(() => {
  resetPreferences();
  EasterEggManager.reset();
});
// didReader is static and reset() leaves it alone, so it is cleared here; a leftover reader would
// give the next test a device id.
afterEach(() => {
  vi.restoreAllMocks();
  EasterEggManager.didReader = null;
});

describe('EasterEggManager', () => {
  it('a fresh installation reads the defaults', async () => {
    const m = new EasterEggManager();
    // A second constructor call hands back the first object, so state set through one reference
    // shows through the other.
    expect(new EasterEggManager()).toBe(m);
    // The expected values follow the order of the calls. An absent country reads as an empty
    // string, while an absent proxy stays undefined.
    expect(
      await Promise.all([
        m.isDebugMode(), m.isProductionRequest(), m.getShowAd(), m.isShowDartException(),
        m.isCheckOnceEveryDay(), m.isCheckVersion(), m.getDebugBucketID(), m.getTcfDebugGeography(),
        m.contentDetailUseType(), m.getCustomCountry(), m.getCustomProxy(), m.isOpenPrintRequestLog(),
      ]),
    ).toEqual([false, true, true, true, true, true, -1, 1, 0, '', undefined, false]);
  });

  it('switches are stored in namespace "debug"; none removes the key', async () => {
    const m = new EasterEggManager();
    expect(await m.switchDebugMode(true)).toBe(true);
    expect(m.cachedDebugMode).toBe(true);
    const p = await Preferences.newInstance('debug');
    expect(p.getBool('debug_mode')).toBe(true);
    await m.switchDebugMode(null);
    expect(m.cachedDebugMode).toBe(false);
    // containsKey tells a removed key from a stored false, which getBool alone could not do here.
    expect(p.containsKey('debug_mode')).toBe(false);
    await m.setCustomCountry('SA');
    expect(await m.getCustomCountry()).toBe('SA');
    await m.setDebugBucketID(7);
    expect(p.getInt('debug_bucket_id')).toBe(7);
  });

  // The stored key and type of each switch: a developer's switches survive an update only under these.
  type M = EasterEggManager;
  // Columns: key, stored type (b boolean, i integer, s string), value when absent, value to write,
  // reader, writer. The written value has to differ from the default, or the read after the write
  // would prove nothing. Writers take never so that rows with different value types fit one
  // callback signature.
  it.each([
    ['force_prod', 'b', true, false, (m: M) => m.isProductionRequest(), (m: M, v: never) => m.setProductionRequest(v)],
    ['proxy', 's', undefined, '10.0.0.2:8888', (m: M) => m.getCustomProxy(), (m: M, v: never) => m.setCustomProxy(v)],
    ['show_ad', 'b', true, false, (m: M) => m.getShowAd(), (m: M, v: never) => m.setShowAd(v)],
    ['pull_test_mediation_cfg', 'b', false, true, (m: M) => m.isPullTestMediationCfg(), (m: M, v: never) => m.setPullTestMediationCfg(v)],
    ['feeds_debug_mode', 'b', false, true, (m: M) => m.isContentDebugMode(), (m: M, v: never) => m.setContentDebugMode(v)],
    ['use_type', 'i', 0, 2, (m: M) => m.contentDetailUseType(), (m: M, v: never) => m.setContentDetailUseType(v)],
    ['debug_webview', 'b', false, true, (m: M) => m.isDebugWebView(), (m: M, v: never) => m.setDebugWebView(v)],
    ['webview_url', 's', undefined, 'https://example.org/', (m: M) => m.getWebViewUrl(), (m: M, v: never) => m.setWebViewUrl(v)],
    ['show_exception', 'b', true, false, (m: M) => m.isShowDartException(), (m: M, v: never) => m.setShowDartException(v)],
    ['enable_debug_paint_size', 'b', false, true, (m: M) => m.isDebugPaintSizeEnabled(), (m: M, v: never) => m.setDebugPaintSizeEnabled(v)],
    ['check_memory_leak', 'b', false, true, (m: M) => m.isCheckMemoryLeak(), (m: M, v: never) => m.setCheckMemoryLeak(v)],
    ['print_native_log', 'b', false, true, (m: M) => m.isPrintNativeLog(), (m: M, v: never) => m.switchPrintNativeLog(v)],
    ['print_cpu_usage', 'b', false, true, (m: M) => m.isPrintCpuUsage(), (m: M, v: never) => m.switchPrintCpuUsage(v)],
    ['debug_notification', 'b', false, true, (m: M) => m.getDebugNotification(), (m: M, v: never) => m.setDebugNotification(v)],
    ['old_login_page', 'b', false, true, (m: M) => m.getOldLoginPage(), (m: M, v: never) => m.setOldLoginPage(v)],
    ['unsupported_platform', 'b', false, true, (m: M) => m.isUnsupportedPlatform(), (m: M, v: never) => m.setUnsupportedPlatform(v)],
    ['ban_alarm_not_work_guide', 'b', false, true, (m: M) => m.isBanAlarmNotWorkGuide(), (m: M, v: never) => m.setBanAlarmNotWorkGuide(v)],
    ['enable_alarm_not_work', 'b', false, true, (m: M) => m.isEnableAlarmNotWork(), (m: M, v: never) => m.setEnableAlarmNotWork(v)],
    ['check_inapp_once', 'b', true, false, (m: M) => m.isCheckOnceEveryDay(), (m: M, v: never) => m.setCheckOnceEveryDay(v)],
    ['check_inapp_version', 'b', true, false, (m: M) => m.isCheckVersion(), (m: M, v: never) => m.setCheckAppVersion(v)],
    ['tcf_hashed_id', 's', undefined, 'abc123', (m: M) => m.getTcfHashedId(), (m: M, v: never) => m.setTcfHashedId(v)],
    ['tcf_geography', 'i', 1, 2, (m: M) => m.getTcfDebugGeography(), (m: M, v: never) => m.setTcfDebugGeography(v)],
    ['check_tcf_country', 'b', true, false, (m: M) => m.isCheckCountry(), (m: M, v: never) => m.setCheckCountry(v)],
  ] as const)('"%s" is stored as %s, reads %s when absent, and none removes it', async (key, type, dflt, value, read, write) => {
    const m = new EasterEggManager();
    expect(await read(m)).toBe(dflt);
    expect(await write(m, value as never)).toBe(true);
    const p = await Preferences.newInstance('debug');
    // The fallbacks are chosen to differ from the written value, so a missing key cannot pass. For
    // show_ad the test writes false and reads with default true: only a stored false gives false.
    // Integers use -99, which no row writes, and getString has no fallback.
    const stored = type === 'b' ? p.getBool(key, { defaultValue: !value }) : type === 'i' ? p.getInt(key, { defaultValue: -99 }) : p.getString(key);
    expect([stored, await read(m)]).toEqual([value, value]);
    await write(m, null as never);
    // After null the key is gone and the reader is back at its default; for tcf_geography that is
    // 2 written, then 1 read.
    expect([p.containsKey(key), await read(m)]).toEqual([false, dflt]);
  });

  // These readers are synchronous, so they stand outside the table. The awaited setters have
  // already opened the namespace by the time the flags are read.
  it('the iOS ad test flags are stored under their keys', async () => {
    const m = new EasterEggManager();
    await m.setTestIosAdFb(true);
    await m.setTestIosAdFlat(true);
    await m.setTestIosAdPangle(true);
    await m.setTestIosAdVungle(true);
    const p = await Preferences.newInstance('debug');
    expect(['test_ios_ad_fb', 'test_ios_ad_flat', 'test_ios_ad_pangle', 'test_ios_ad_vungle'].map((k) => p.getBool(k))).toEqual([true, true, true, true]);
    expect([m.isTestIosAdFb(), m.isTestIosAdFlat(), m.isTestIosAdPangle(), m.isTestIosAdVungle()]).toEqual([true, true, true, true]);
  });

  it('isDebugMode refreshes the cached flag from the store', async () => {
    // Written past the manager, so its cached flag cannot know of the change until isDebugMode
    // reads the store.
    await (await Preferences.newInstance('debug')).setBool('debug_mode', true);
    const m = new EasterEggManager();
    expect(m.cachedDebugMode).toBe(false);
    expect(await m.isDebugMode()).toBe(true);
    expect(m.cachedDebugMode).toBe(true);
  });

  it('the iOS ad test flags read false until the namespace is opened', async () => {
    await (await Preferences.newInstance('debug')).setBool('test_ios_ad_fb', true);
    const m = new EasterEggManager();
    expect(m.isTestIosAdFb()).toBe(false);
    // Any awaited getter would do: getShowAd matters here only because it opens the namespace that
    // the synchronous flag reads from.
    await m.getShowAd();
    expect(m.isTestIosAdFb()).toBe(true);
  });

  it('a UUID stored as the debug device id reads as -1', async () => {
    const m = new EasterEggManager();
    await m.setDebugDid('0b6f0c1e-3a7d-4c4e-9f1a-1c2d3e4f5a6b');
    expect(await m.getDebugDid()).toBe(-1);
  });

  it('cleanRecoHistory: nothing without a device id; success or fail toast by status', async () => {
    const m = new EasterEggManager();
    const fetchMock = vi.spyOn(globalThis, 'fetch');
    // With didReader unset the method returns before it builds a URL, so no request goes out.
    await m.cleanRecoHistory();
    expect(fetchMock).not.toHaveBeenCalled();
    // The space in the id shows the query encoding: URLSearchParams writes it as a plus sign,
    // giving uid=dev+1.
    EasterEggManager.didReader = async () => 'dev 1';
    EasterEggManager.recoTestHost = 'http://127.0.0.1:9';
    const { ToastUtils } = await import('@/foundation/library_base/utils/toast_utils');
    const toast = vi.spyOn(ToastUtils, 'showToastShort').mockImplementation(() => undefined);
    fetchMock.mockResolvedValueOnce(new Response('', { status: 200 }));
    await m.cleanRecoHistory();
    expect(String(fetchMock.mock.calls[0]![0])).toBe('http://127.0.0.1:9/test/empty_his?uid=dev+1');
    fetchMock.mockResolvedValueOnce(new Response('', { status: 500 }));
    await m.cleanRecoHistory();
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['success', 'fail']);
    // A rejected fetch reaches the caller and skips both toasts, so the count stays at the two
    // from the 200 and 500 responses.
    fetchMock.mockRejectedValueOnce(new TypeError('offline'));
    await expect(m.cleanRecoHistory()).rejects.toThrow('offline');
    expect(toast).toHaveBeenCalledTimes(2);
  });
});
