// The first-run guides' small stored state, their permission queries and their analytics.
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { Log } from '@/foundation/library_base/publish/log/log';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { StatisticsHelper } from '@/network/feature_statistics/statistics_helper';
import { platformName } from '@/network/feature_network/base_request';

export const GUIDE_NAMESPACE = 'guide';
export const GuideKeys = {
  hasRequestLocationPermission: 'has_request_location_permission',
  hasRequestNotificationPermission: 'has_request_notification_permission',
  featureUpdateDialog: 'feature_update_dialog',
} as const;
export const APP_CRASH_NAMESPACE = 'app_crash_sp';
export const AppCrashKeys = { appCacheClear: 'key_app_cache_clear', signInTips: 'key_sign_in_tips' } as const;

/** What the guides need of the device; tests replace parts of it. */
export interface GuidePlatform {
  isAndroid(): boolean;
  notificationStatus(): Promise<string>;
  requestNotification(): Promise<string>;
  needShowGuide(): Promise<boolean>;
}

// The start-route choice reads the flags before the first frame; the native sides load on first use.
const notifications = async () => (await import('@/platform/local_notifications')).localNotifications();
const devicePlatform: GuidePlatform = {
  isAndroid: () => platformName() === 'android',
  notificationStatus: async () => (await (await notifications()).checkPermissions()).display,
  requestNotification: async () => (await (await notifications()).requestPermissions()).display,
  needShowGuide: async () => (await import('@/modules/alarm/alarm_card/android_alarm_card_manager')).AndroidAlarmCardManager.instance.needShowGuide(),
};
let platform: GuidePlatform = devicePlatform;
export function setGuidePlatform(p: Partial<GuidePlatform> | null): void {
  platform = p ? { ...devicePlatform, ...p } : devicePlatform;
}

// Each member reopens the namespace: every caller sees the value last written.
const guidePrefs = () => Preferences.newInstance(GUIDE_NAMESPACE);

export const GuideModel = {
  async hasRequestLocationPermission(): Promise<boolean> {
    return (await guidePrefs()).getBool(GuideKeys.hasRequestLocationPermission);
  },
  async setHasRequestLocationPermission(): Promise<void> {
    await (await guidePrefs()).setBool(GuideKeys.hasRequestLocationPermission, true);
  },
  async setHasRequestNotificationPermission(): Promise<void> {
    await (await guidePrefs()).setBool(GuideKeys.hasRequestNotificationPermission, true);
  },
  /** Whether the native on-top guide still has to be shown; false off Android and on any failure. */
  async needOverlayGuide(): Promise<boolean> {
    if (!platform.isAndroid()) return false;
    try {
      return (await platform.needShowGuide()) === true;
    } catch {
      return false;
    }
  },
  async hasNotifyPermission(): Promise<boolean> {
    try {
      return (await platform.notificationStatus()) === 'granted';
    } catch (e) {
      Log.e('tag', e instanceof Error ? e.message : String(e));
      return false;
    }
  },
  /** Errors reach the caller. */
  async hasNotificationPermission(): Promise<boolean> {
    return (await platform.notificationStatus()) === 'granted';
  },
  /** Whether the system still has a notification prompt to show (nothing decided yet); a failed query counts as decided. */
  async canAskNotificationPermission(): Promise<boolean> {
    try {
      return (await platform.notificationStatus()) === 'prompt';
    } catch {
      return false;
    }
  },
  async requestNotificationPermission(): Promise<boolean> {
    try {
      return (await platform.requestNotification()) === 'granted';
    } catch {
      return GuideModel.hasNotifyPermission();
    }
  },
};

let crashPrefs: Promise<Preferences> | null = null;
const crashStore = () => (crashPrefs ??= Preferences.newInstance(APP_CRASH_NAMESPACE));

/** The marks the platform's crash guard leaves after it cleared the app's data; the app only ever clears them. */
export const AppCrashPref = {
  async getIsAppCacheClear(): Promise<boolean> {
    return (await crashStore()).getBool(AppCrashKeys.appCacheClear);
  },
  async saveIsAppCacheClear(): Promise<void> {
    await (await crashStore()).setBool(AppCrashKeys.appCacheClear, false);
  },
  async getSignInTips(): Promise<boolean> {
    return (await crashStore()).getBool(AppCrashKeys.signInTips);
  },
  async saveSignInTips(): Promise<void> {
    await (await crashStore()).setBool(AppCrashKeys.signInTips, false);
  },
  /** Tests: the store is opened anew. */
  resetForTest(): void {
    crashPrefs = null;
  },
};

const reporter = (code: string) => statisticsFactory().getReporter(code);
const send = (r: { report(): Promise<void> }) => void r.report();

export const GuideStatistics = {
  reportGuideAdhanAct(act: string, status?: string): void {
    send(reporter('guide_adhan_act').put('act', act).put('status', status ?? null));
  },
  reportGuideLocationAct(act: string, onTime = 0): void {
    send(reporter('guide_loca_act').put('act', act).put('on_time', String(onTime)));
  },
  async reportLocationGuideShow(): Promise<void> {
    await (await StatisticsHelper.getLaunchReporter('auth_loca_guide_imp')).report();
  },
  async reportLocationGuideActCount(count: number): Promise<void> {
    await (await StatisticsHelper.getLaunchReporter('auth_loca_guide_act')).put('act', 'imp').put('c1', String(count)).report();
  },
  reportGuideAccessAct(act: string): void {
    send(reporter('guide_access_act').put('act', act));
  },
  async reportLocaEarthAct(act: string): Promise<void> {
    await (await StatisticsHelper.getLaunchReporter('loca_earth_act')).put('act', act).report();
  },
  reportConsecutiveCrash(act: string): void {
    send(reporter('consecutive_crash').put('act', act));
  },
};

export const NotificationAuthStatistics = {
  reportAuthShow(): void {
    send(reporter('auth_notify_start'));
  },
  reportAuthResult(granted: boolean): void {
    send(reporter(granted ? 'auth_notify_succ' : 'auth_notify_fail'));
  },
};
