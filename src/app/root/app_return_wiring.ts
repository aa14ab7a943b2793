// The return sequence's view of the application, loaded with the first
// visibility change rather than at start.
import { eventBus, RefreshMineInfo } from '@/foundation/sorvana/events/event_bus';
import { AndroidActivityUtils } from '@/foundation/library_base/utils/android_activity_utils';
import { AdPreferences } from '@/foundation/sorvana/modules/global/ad/ad_preferences';
import { LogReporter } from '@/network/feature_statistics/log_reporter';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { PageRoutes } from '@/app/page_routes/page_routes';
import { platformName } from '@/app/plugins/platform';
import { DefaultChannel } from '@/app/plugins/default_channel';
import { AdBreakBloc, AdManager, AdPreloadShowManager, AthkarManager, BackgroundSound, InAppUpdateManager, LaunchGuides, TabSwitchAdControl, VarAdPlacement } from '@/app/not_yet/services';
import { APP_CONTEXT } from '@/foundation/sorvana/utils/overlay_navigator';
import { isIos } from '@/app/plugins/platform';
import { Log } from '@/foundation/library_base/publish/log/log';
import { PageStatistics } from '@/app/statistics/page_statistics';
import { BackSplashControl } from '@/app/splash/back_splash';
import { OverlaySplashManager } from '@/app/splash/overlay_splash';
import { PrayerManager } from '@/modules/prayer/screens/helper/prayer_manager';
import { AppReturnControl, type AppReturnSeams } from './app_return';

/**
 * Accepts just a whole number: 1500 is used, while 1.5, the text "1500" or a missing key gives the
 * fallback. Zero and negative integers pass through unchanged.
 */
const remoteInt = async (key: string, fallback: number): Promise<number> => {
  const fn = await RemoteConfig.getFunction('app_ad_control', 'splash_ad_load');
  const v = fn?.[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
};

/**
 * The functions look their values up at each call, so route, page name and remote switches are
 * current at every return. tabSwitch is handed over as the object itself, so later changes to its
 * fields are seen too.
 */
export const appReturnSeams: AppReturnSeams = {
  // Every other platform name is folded into 'web', for which showBackApp stops at 'not_main'.
  platform: () => {
    const p = platformName();
    return p === 'android' || p === 'ios' ? p : 'web';
  },
  now: () => Date.now(),
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  topActivity: () => AndroidActivityUtils.getTopActivity(),
  isMainViewController: () => new DefaultChannel().isMainViewController(),
  topRouteName: () => PageRoutes.topRoute?.settings.name ?? null,
  lastPageName: () => PageStatistics.lastPageName,
  ads: AdManager,
  prefs: AdPreferences,
  preload: AdPreloadShowManager,
  placement: (name) => VarAdPlacement.placement(name),
  backSplash: BackSplashControl.instance,
  overlay: { isShowing: () => OverlaySplashManager.isShowing, show: async () => OverlaySplashManager.showOverlaySplash() },
  backAppDelay: {
    // Only the boolean true turns this on; 1, the text "true" or a missing configuration leaves it
    // off.
    open: async () => (await RemoteConfig.getFunction('app_ad_control', 'splash_ad_load'))?.['back_ad_enable'] === true,
    minMs: () => remoteInt('back_ad_min', 2000),
  },
  adBreak: AdBreakBloc,
  tabSwitch: TabSwitchAdControl,
  // Placeholder answer for platforms other than iOS; withAlarmPage puts the real lookup in its
  // place there.
  alarmPageShowing: () => null,
  // The alarm model is imported at the first question, which showBackApp asks on iOS alone. Prayer
  // times are reloaded for the current moment and the first entry is judged. A failure rejects,
  // and onAppVisibility logs it and ends that return's ad sequence.
  azanDue: async () => {
    const { PrayerAlarmModel } = await import('@/modules/alarm/android/prayer_alarm_model');
    const [prayer] = await PrayerAlarmModel.instance.reloadAlarmPrayTime(new Date());
    return PrayerManager.instance.shouldShowPrayerAlarm(prayer);
  },
  athkarDue: async () => AthkarManager.checkAthkarAlarmShouldShow(undefined),
  clockShowAdConfig: async () => {
    const fn = await RemoteConfig.getFunction('app_ad_control', 'clock_show_ad');
    return fn;
  },
  // Sends without waiting, so reporting does not delay the sequence that called it.
  report: (code, params = {}) => {
    const r = new LogReporter(code);
    for (const [k, v] of Object.entries(params)) r.put(k, v);
    void r.report();
  },
  // The final catch covers the import as well as the call, so a failure of either is dropped
  // without an unhandled rejection.
  reportLocalCity: () => void import('@/modules/prayer/times/location/global_location').then((m) => m.GlobalLocation.instance.reportLocalCity()).catch(() => undefined),
  refreshMine: () => eventBus.fire(new RefreshMineInfo(true)),
};

/** iOS: the alarm page's source from the background-sound client, once the alarm side is loaded. */
export async function withAlarmPage(seams: AppReturnSeams): Promise<AppReturnSeams> {
  // Other platforms get the same object back and do not load the iOS sound module.
  if (seams.platform() !== 'ios') return seams;
  const { FlutterBackgroundSound } = await import('@/modules/alarm/ios/flutter_background_sound');
  // A copy is returned, leaving the shared seams unchanged. The instance is read at each call, and
  // its source counts only while an alarm page is showing, so a source left from an earlier page
  // is not reported.
  return { ...seams, alarmPageShowing: () => (FlutterBackgroundSound.instance.alarmPageShowing ? FlutterBackgroundSound.instance.alarmPageFrom : null) };
}

/**
 * Asynchronous because the alarm lookup must be in place before the control is built; otherwise an
 * early iOS return would see no alarm page.
 */
export async function createAppReturn(isActive: () => boolean): Promise<AppReturnControl> {
  return new AppReturnControl(await withAlarmPage(appReturnSeams), isActive);
}

/** Back in front: due alarm pages, a waiting update, delivered notifications (none awaited). */
export function onAppResumed(): void {
  // Each task gets its own handler, so one rejection is logged under its name and does not keep
  // the others from running.
  const fail = (what: string) => (e: unknown) => Log.e('RootBloc', `${what}: ${String(e)}`);
  void PrayerManager.instance.tryShowPrayerAlarm().catch(fail('prayer alarm'));
  void LaunchGuides.tryShowAthkarAlarm().catch(fail('athkar alarm'));
  void InAppUpdateManager.directShowUpdate().catch(fail('update'));
  void InAppUpdateManager.popAndDirectInstall(APP_CONTEXT).catch(fail('install'));
  if (isIos()) BackgroundSound.cancelAllDeliveredNotifications();
}
