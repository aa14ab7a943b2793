import { SplashScreenModel } from '@/app/not_yet/services';
import { UnableServerManager } from '@/network/region/unable_server_manager';
import { AppCrashPref, GuideModel } from '@/modules/guide/guide/guide_model';
import { osPlatform } from '@/foundation/library_base/utils/platform';
import { EasterEggManager } from '@/foundation/sorvana/modules/global/debug/easter_egg_manager';
import { PlatformViewUtils } from '@/foundation/sorvana/utils/platform_view_utils';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import { LaunchModel } from '@/app/launch/launch_model';

/** The first route: the region block page, the first-run guide, the campaign splash or the root screen. */
export const GuidePageUtils = {
  async getNextPageName(opts: { shouldShowSplashPage?: boolean } = {}): Promise<string> {
    if (!(await UnableServerManager.instance.needJumpToRootOnInit())) return 'unable_server';
    if (await needsGuide()) return 'guide_notification_new';
    if (opts.shouldShowSplashPage === true && (await splashStored()) && (await SplashScreenModel.canShowSplashScreen())) return 'splash_screen';
    return 'root';
  },
};

// The campaign list is fetched during a launch and kept for the next ones, so
// the first launch of an install has none: it need not wait for the files
// store, whose first opening is slow, to find that out.
async function splashStored(): Promise<boolean> {
  return !(await LaunchModel.isFirstLaunch());
}

async function needsGuide(): Promise<boolean> {
  const requested = await GuideModel.hasRequestLocationPermission();
  let wanted: boolean;
  if (!requested && !(await GlobalLocation.instance.checkPermission())) wanted = true;
  else wanted = await AppCrashPref.getIsAppCacheClear();
  return wanted && (await guideSupported());
}

// A browser has no native views to lack; only the debug switch can rule the guide out there.
async function guideSupported(): Promise<boolean> {
  if (osPlatform() === 'web') return !(await EasterEggManager.instance.isUnsupportedPlatform());
  return PlatformViewUtils.isSupported();
}
