/*
 * Records the ad calls and the navigation of one visit in a shared list of steps, to check their
 * order: load at opening, show, then pop. The ad service and the navigator are replaced, so no ad
 * or route is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdManager } from '@/app/not_yet/services';
import { mainNavigator } from '@/app/routes/navigator';
import { resetPrayerModule } from '@/modules/prayer/times/test_support';
import { AdhanSettingBloc } from './adhan_settings_page';

afterEach(() => vi.restoreAllMocks());

describe("the adhan settings page's exit ad", () => {
  it('is loaded as the page opens and asked for, without waiting, before the page goes', async () => {
    resetPrayerModule({});
    const steps: string[] = [];
    vi.spyOn(AdManager, 'preloadAd').mockImplementation(async (p, from) => void steps.push(`load ${p} ${from}`));
    // This promise never settles: if back() waited for the ad, 'pop' would never be recorded and
    // the test would fail.
    vi.spyOn(AdManager, 'showInterstitialAd').mockImplementation((p) => (steps.push(`show ${p}`), new Promise<boolean>(() => undefined)));
    vi.spyOn(mainNavigator, 'pop').mockImplementation(() => void steps.push('pop'));
    const bloc = new AdhanSettingBloc();
    bloc.initBloc();
    bloc.back();
    bloc.dispose();
    await vi.waitFor(() => expect(steps).toEqual(['load exit_detailpage_interstitial adhan_setting', 'show exit_detailpage_interstitial', 'pop']));
  });
});
