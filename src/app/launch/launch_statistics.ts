/*
 * Sends two usage events through LogReporter: an app launch, raised to high priority and carrying
 * the local time-zone offset, and a tap on a service notification.
 */
import { Log } from '@/foundation/library_base/publish/log/log';
import { LogPriority, LogReporter } from '@/network/feature_statistics/log_reporter';

function two(n: number): string {
  const sign = n < 0 ? '-' : '';
  return sign + new Intl.NumberFormat(undefined, { minimumIntegerDigits: 2, useGrouping: false }).format(Math.abs(n));
}

/** The local time-zone offset as hours ":" minutes, each part carrying the sign: 05:45, -03:-30. */
export function zoneOffsetText(offsetMinutesEast: number): string {
  // Both parts truncate toward zero and keep the sign: 345 gives 5 and 45, -210 gives -3 and -30,
  // and -30 alone becomes "00:-30".
  const hours = Math.trunc(offsetMinutesEast / 60) % 24;
  const minutes = Math.trunc(offsetMinutesEast) % 60;
  return `${two(hours)}:${two(minutes)}`;
}

export const LaunchStatistics = {
  async reportAppLaunch(): Promise<void> {
    Log.d('LaunchStatistics', 'reportAppLaunch');
    // getTimezoneOffset counts minutes west of UTC, so it is negated.
    const r = new LogReporter('app_launch').put('content', zoneOffsetText(-new Date().getTimezoneOffset()));
    r.priority = LogPriority.HIGH;
    await r.report();
  },
  async reportServiceNotificationTap(): Promise<void> {
    Log.d('LaunchStatistics', 'reportServiceNotificationTap');
    await new LogReporter('notify_default_act').put('act', 'click_open').report();
  },
};
