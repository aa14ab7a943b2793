import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences, resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { EasterEggManager } from './easter_egg_manager';

beforeEach(() => {
  resetPreferences();
  EasterEggManager.reset();
});
afterEach(() => {
  vi.restoreAllMocks();
  EasterEggManager.didReader = null;
});

describe('EasterEggManager', () => {
  it('a fresh installation reads the defaults', async () => {
    const m = new EasterEggManager();
    expect(new EasterEggManager()).toBe(m);
    expect(
      await Promise.all([
        m.isDebugMode(), m.isProductionRequest(), m.getShowAd(), m.isShowDartException(),
        m.isCheckOnceEveryDay(), m.isCheckVersion(), m.getDebugBucketID(), m.getTcfDebugGeography(),
        m.contentDetailUseType(), m.getCustomCountry(), m.getCustomProxy(),
      ]),
    ).toEqual([false, true, true, true, true, true, -1, 1, 0, '', undefined]);
  });

  it('switches are stored in namespace "debug"; none removes the key', async () => {
    const m = new EasterEggManager();
    expect(await m.switchDebugMode(true)).toBe(true);
    expect(m.cachedDebugMode).toBe(true);
    const p = await Preferences.newInstance('debug');
    expect(p.getBool('debug_mode')).toBe(true);
    await m.switchDebugMode(null);
    expect(m.cachedDebugMode).toBe(false);
    expect(p.containsKey('debug_mode')).toBe(false);
    await m.setCustomCountry('SA');
    expect(await m.getCustomCountry()).toBe('SA');
    await m.setDebugBucketID(7);
    expect(p.getInt('debug_bucket_id')).toBe(7);
  });

  it('isDebugMode refreshes the cached flag from the store', async () => {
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
    await m.cleanRecoHistory();
    expect(fetchMock).not.toHaveBeenCalled();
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
    fetchMock.mockRejectedValueOnce(new TypeError('offline'));
    await expect(m.cleanRecoHistory()).rejects.toThrow('offline');
    expect(toast).toHaveBeenCalledTimes(2);
  });
});
