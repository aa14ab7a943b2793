import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { setRemoteConfigForTest } from '@/platform/remote_config/web';
import { AdManager } from '@/app/not_yet/services';
import { ExitAppAdManager, LEAVE_APP_INTERSTITIAL } from './exit_app_ad';

afterEach(() => {
  vi.restoreAllMocks();
  setRemoteConfigForTest({});
});

describe('exit interstitial', () => {
  it.each<[string, string, Record<string, unknown> | null, unknown[][]]>([
    ['Android, switch on: asked with the second switch checked', 'android', { open_status: true }, [[LEAVE_APP_INTERSTITIAL, { checkSecondary: true }]]],
    ['Android, switch off', 'android', { open_status: false }, []],
    ['Android, switch sent as text', 'android', { open_status: 'true' }, []],
    ['Android, no remote entry', 'android', null, []],
    ['iOS, switch on', 'ios', { open_status: true }, []],
  ])('%s', async (_n, os, fn, asks) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(os);
    setRemoteConfigForTest(fn === null ? {} : { buss: { leave_app_ad_show: fn } });
    const show = vi.spyOn(AdManager, 'showInterstitialAdWithPlaceId');
    expect(await ExitAppAdManager.showAdExit()).toBe(false);
    expect(show.mock.calls).toEqual(asks);
  });
});
