// The exit advertisements: the interstitial on a confirmed exit (Android, when
// the remote switch is on) and the exit sheet. Ads go through the ad manager.
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { isAndroid } from '@/app/plugins/platform';
import { AdManager, AdPreloadShowManager, ExitAppAdDialog } from '@/app/not_yet/services';

export const LEAVE_APP_INTERSTITIAL = 'leave_app_interstitial';

async function remoteLeaveAppStatus(): Promise<boolean> {
  const fn = await RemoteConfig.getFunction('buss', 'leave_app_ad_show');
  if (!fn || Object.keys(fn).length === 0) return false;
  return typeof fn['open_status'] === 'boolean' ? fn['open_status'] : false;
}

export const ExitAppAdManager = {
  async showAdExit(): Promise<boolean> {
    if (!isAndroid() || !(await remoteLeaveAppStatus())) return false;
    // The exit ad obeys the placement's second switch as well.
    const r = await AdManager.showInterstitialAdWithPlaceId(LEAVE_APP_INTERSTITIAL, { checkSecondary: true });
    // The "Saving and Exiting…" overlay follows the ad's close; no ad shows in this build.
    return r.shown;
  },

  async checkAdExitApp(backup: string | null, closeApp: () => void): Promise<void> {
    if (!(await ExitAppAdDialog.show(backup))) return;
    if (isAndroid()) await ExitAppAdManager.showAdExit();
    if (await AdPreloadShowManager.isAppOpenExitPreload()) await AdManager.preloadAd('app_open', 'will_pop');
    closeApp();
  },
};
