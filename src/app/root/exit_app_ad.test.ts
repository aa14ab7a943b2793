/*
 * Checks when leaving the app asks for an interstitial, and what happens between the exit sheet's
 * answer and the close. Platform, remote switches and the sheet's answer are set per case, while
 * spies on the ad manager record the calls. The first table compares the arguments of those calls,
 * the second the order of loading and closing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { setRemoteConfigForTest } from '@/platform/remote_config/web';
import { AdManager, AdPreloadShowManager, ExitAppAdDialog } from '@/app/not_yet/services';
import { ExitAppAdManager, LEAVE_APP_INTERSTITIAL } from './exit_app_ad';

afterEach(() => {
  vi.restoreAllMocks();
  setRemoteConfigForTest({});
  AdPreloadShowManager.resetForTest();
});

describe('exit interstitial', () => {
  // Columns: case name, platform, the remote entry (null for none), and the expected calls, each
  // as its list of arguments. The text 'true' counts as off because only a real boolean is
  // accepted.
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
    // False in every row, even where the ad is asked for, so the recorded calls are what tells the
    // rows apart.
    expect(await ExitAppAdManager.showAdExit()).toBe(false);
    expect(show.mock.calls).toEqual(asks);
  });
});

describe('the exit sheet', () => {
  // With no switches set at all, the preload is still expected; only an explicit false leaves it
  // out.
  it.each<[string, boolean, Record<string, unknown> | null, string[]]>([
    ['declined: the app stays, nothing is loaded', false, null, []],
    ['confirmed: the opening ad is loaded ahead, then the app closes', true, null, ['load app_open from will_pop', 'close']],
    ['confirmed with the exit preload switch off: the app closes without it', true, { app_open_exit_preload: false }, ['close']],
  ])('%s', async (_n, confirmed, switches, want) => {
    // On iOS the interstitial step is skipped, so the log holds only the preload and the close.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    setRemoteConfigForTest(switches ? { app_ad_control: { ad_preload_show: switches } } : {});
    vi.spyOn(ExitAppAdDialog, 'show').mockResolvedValue(confirmed);
    const seen: string[] = [];
    vi.spyOn(AdManager, 'preloadAd').mockImplementation(async (p, from) => void seen.push(`load ${p} from ${from}`));
    await ExitAppAdManager.checkAdExitApp(null, () => seen.push('close'));
    expect(seen).toEqual(want);
  });

  it('shows the backup native placement it was handed', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    const show = vi.spyOn(ExitAppAdDialog, 'show').mockResolvedValue(false);
    // A declined sheet returns before any closing, so the close callback can be empty.
    await ExitAppAdManager.checkAdExitApp('backup_native', () => undefined);
    expect(show.mock.calls).toEqual([['backup_native']]);
  });
});
