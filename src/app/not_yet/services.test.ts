// What callers rely on in the stand-ins: the account seam every feature reads, over a record stored the way the app stores it, and the advertising answers.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIXTURE_USER } from '../../../fixture/routes/account';
import { AccountManager } from '@/modules/account/manager/account_manager';
import { ContentMode, ContentPref } from '@/modules/account/manager/user_manager';
import { seedStoredAccount } from '@/modules/account/manager/test_support';
import { AdBreakBloc, AdManager, ExitAppAdDialog, storedAccount } from './services';

beforeEach(() => {
  AccountManager.reset();
  ContentPref.reset();
});
afterEach(() => AccountManager.instance.whenIdle());

describe('stored account seam', () => {
  it('answers the stored user, uid and counts, and nothing of them once signed out', async () => {
    await seedStoredAccount(structuredClone(FIXTURE_USER.raw), Date.now());
    await ContentPref.setCount(12, ContentMode.following);
    const seen = async () => [await storedAccount.isLogin(), (await storedAccount.getUserInfoEx())?.nickname ?? null, await storedAccount.getUidInPref(), await storedAccount.getContentCount('following')];
    expect(await seen()).toEqual([true, 'Amina Fixture', '4711', '12']);
    await storedAccount.logout();
    await expect.poll(seen).toEqual([false, null, null, '0']);
  });
});

// Callers go on as after a failed load (the share dialog after counting, the exit
// hint, the ad break check): an answer of "shown" here would skip them.
describe('advertising stand-ins', () => {
  it('answer that no ad is ready, showing or shown', async () => {
    expect([
      await AdManager.showInterstitialAd('exit_detailpage_interstitial'),
      await AdManager.showInterstitialAdWithPlaceId('back_app_interstitial', { checkSecondary: true, stayTimeSec: 9 }),
      await AdManager.isCanShowAd('app_exit_popout_native'),
      await AdManager.prepareAd('home_banner'),
      await AdManager.getHasNativeAdPlacementId('home_banner'),
      await AdManager.hasPreloadedAd('back_app_interstitial'),
      await AdManager.isLoadingAd('back_app_interstitial'),
      AdManager.isOpenAdShowing(),
      await ExitAppAdDialog.show(null),
    ]).toEqual([false, { shown: false, placementId: null }, false, false, null, false, false, false, false]);
    await expect(AdManager.preloadAd('home_card_native', 'main_init')).resolves.toBeUndefined();
    await expect(AdBreakBloc.toAdBreakPage('before_splash', 2000)).resolves.toBeUndefined();
  });
});
