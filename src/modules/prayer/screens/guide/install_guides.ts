// Plugs the adhan-not-working facts into the prayer manager and the permission
// guide into the prayer tab. Run once per instance.
import { Log } from '@/foundation/library_base/publish/log/log';
import { AndroidKeepAliveChannel } from '@/platform/android_keep_alive_plugin';
import { onAndroid } from '@/modules/alarm/app_platform';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { AndroidAlarmCardManager } from '@/modules/alarm/alarm_card/android_alarm_card_manager';
import { PrayerManager } from '../helper/prayer_manager';
import { installPrayerPermissionGuide } from '../bloc/prayer_bloc';
import { AlarmNotWorkHelper } from './alarm_not_work_helper';
import { nextPermission, type PermissionDeps } from './prayer_permission';

// The channel itself: a browser showing the Android look answers from its own table.
async function permissionStatus(name: string): Promise<number> {
  // -1 means unknown, not missing: the guide then decides by the time of the last request instead
  // of warning outright, as it does for 0.
  if (!onAndroid()) return -1;
  try {
    const v = (await AndroidKeepAliveChannel.checkPermissionStatus({ type: name })).value;
    // A reply without a numeric value is treated like a failed call, so the guide receives a
    // number in every case.
    return typeof v === 'number' ? v : -1;
  } catch (e) {
    Log.e('PrayerPermission', `checkPermissionStatus error: ${String(e)}`);
    return -1;
  }
}

/**
 * Errors are logged and not passed on, so a caller that awaits this continues after a failed
 * request as well.
 */
async function requestPermission(name: string): Promise<void> {
  if (!onAndroid()) return;
  try {
    await AndroidKeepAliveChannel.requestPermission({ type: name });
  } catch (e) {
    Log.e('PrayerPermission', `requestPermission error: ${String(e)}`);
  }
}

export const permissionDeps: PermissionDeps = {
  hasOverlayPermission: () => AndroidAlarmCardManager.instance.hasOverlayPermission(),
  checkPermissionStatus: permissionStatus,
  strings: () => LocaleStrings.instance,
  // Epoch milliseconds, the same unit as the stored request times; the guide subtracts one from
  // the other to count whole days.
  now: () => Date.now(),
};

let installed = false;
export function installAdhanGuides(): void {
  // A second call does nothing, so the hooks are not installed twice. The flag is set before the
  // installs, which also covers a call made from within them.
  if (installed) return;
  installed = true;
  PrayerManager.instance.install({
    isAlarmNotifyFail: (includeNeverSuc) => AlarmNotWorkHelper.isAlarmNotifyFail(includeNeverSuc),
    isAlarmImpFail: () => AlarmNotWorkHelper.isAlarmImpFail(),
  });
  installPrayerPermissionGuide({
    nextPermission: (config) => nextPermission(config, permissionDeps),
    requestPermission: async (type) => {
      await requestPermission(String(type));
      // Stamped after the request has settled, failed or not. For a permission of unknown status
      // this time holds the warning back until the configured days have passed and an alarm has
      // failed to notify.
      await AlarmNotWorkHelper.setPermissionRequestTime(String(type));
    },
  });
}
