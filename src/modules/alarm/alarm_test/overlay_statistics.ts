// The overlay permission as the home tab's permission check reports it.
import { DeviceUtils } from '@/foundation/library_base/utils/device_utils';
import { LogPriority, statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { onAndroid } from '../app_platform';

export const OverlayStatistics = {
  async getOverlayStatus(has: () => Promise<boolean> = defaultHas): Promise<string> {
    try {
      return (await has()) ? '1' : '0';
    } catch {
      return '0';
    }
  },
  /** Android above SDK 28 only; a browser has no SDK level, so nothing is sent there. */
  async reportOverlayStatus(opts: { android?: () => boolean; sdkInt?: () => Promise<number>; has?: () => Promise<boolean> } = {}): Promise<void> {
    if (!(opts.android ?? onAndroid)()) return;
    const sdk = await (opts.sdkInt ?? (() => DeviceUtils.getAndroidSdkInt()))();
    if (!(sdk > 28)) return;
    const r = statisticsFactory().getReporter('ontop_status').put('status', await OverlayStatistics.getOverlayStatus(opts.has));
    r.priority = LogPriority.HIGH;
    await r.report();
  },
};

async function defaultHas(): Promise<boolean> {
  const { AndroidAlarmCardManager } = await import('../alarm_card/android_alarm_card_manager');
  return AndroidAlarmCardManager.instance.hasOverlayPermission();
}
