// Whether the adhan alarms arrive: the prayer armed last, whether its alarm
// came, how late, and an hourly sign of life of the service.
import { Log } from '@/foundation/library_base/publish/log/log';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { LogPriority, statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { AlarmManager } from '../android_alarm/android_alarm';
import { onAndroid } from '../app_platform';
import { DeviceUtils } from '@/foundation/library_base/utils/device_utils';

const TAG = 'AlarmStatisticsHelper';
export const ALARM_STAT = {
  namespace: 'alarm_stat',
  lastPrayerId: 'last_prayer_id',
  lastPrayerTime: 'last_prayer_time',
  lastPrayerStatus: 'last_prayer_status',
  lastPrayerType: 'last_prayer_type',
} as const;

/**
 * Holds the promise rather than the opened store, so calls that overlap during the first opening
 * share it.
 */
let prefs: Promise<Preferences> | null = null;
const store = () => (prefs ??= Preferences.newInstance(ALARM_STAT.namespace));
/**
 * The end of the queue of armings; onSetPrayerAlarm appends to it.
 */
let latch: Promise<void> = Promise.resolve();

/** Kind of a sound key: 0 "none", 1 "mute", 2 any other. */
export function soundKind(key: string | null | undefined): number {
  return key === 'none' ? 0 : key === 'mute' ? 1 : 2;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
function localStamp(d: Date): string {
  // Milliseconds are written as six digits of microseconds: 7 ms becomes 007000.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds() * 1000, 6)}`;
}

/** Receives the outcome of the previous prayer's alarm (the adhan-not-working guide). */
export type AlarmNotifyStateSink = (status: number) => Promise<void>;
let notifyStateSink: AlarmNotifyStateSink = async () => undefined;

export const AlarmStatisticsHelper = {
  /** Whether exact alarms may be set: Android 12 (SDK 31) and later only; "-1" when the query failed. */
  async reportExactAlarmPermission(sdkInt: () => Promise<number> = () => DeviceUtils.getAndroidSdkInt()): Promise<void> {
    // Off Android the SDK level is not asked for at all, as the first condition already ends the
    // call.
    if (!onAndroid() || (await sdkInt()) < 31) return;
    const granted = await AlarmManager.hasExactAlarmPermission();
    await statisticsFactory().getReporter('exact_alarm_status').put('status', granted === true ? '1' : granted === false ? '0' : '-1').report();
  },

  installNotifyStateSink(s: AlarmNotifyStateSink | null): void {
    notifyStateSink = s ?? (async () => undefined);
  },

  onSetPrayerAlarm(next: PrayerTimeEntity, now: () => number = Date.now): Promise<void> {
    // Armings run one after another, because armed reads the stored prayer and then overwrites it;
    // two running together could both report the same former prayer.
    const run = latch.then(() => this.armed(next, now));
    // The queue keeps a copy whose failure is swallowed, so one failed arming does not block those
    // after it, while the caller still receives the failure through run.
    latch = run.catch(() => undefined);
    return run;
  },

  async armed(next: PrayerTimeEntity, now: () => number): Promise<void> {
    // A prayer without a time counts as 0, which no present clock is before, so it ends in the
    // error report below and is not stored.
    const nextMs = next.time?.getTime() ?? 0;
    Log.d(TAG, `onSetAlarm, id=${next.id}, time=${next.time?.toISOString()}`);
    const p = await store();
    const lastId = p.getInt(ALARM_STAT.lastPrayerId, { defaultValue: -1 });
    const lastTime = p.getInt(ALARM_STAT.lastPrayerTime, { defaultValue: -1 });
    // Reports only a stored prayer whose time has come and lies before the new one. With Dhuhr
    // stored for 12:10, arming Asr at 12:15 reports Dhuhr; arming Dhuhr again at 11:00 reports
    // nothing.
    if (lastId !== -1 && lastTime !== -1 && now() >= lastTime && lastTime < nextMs) {
      const status = p.getInt(ALARM_STAT.lastPrayerStatus, { defaultValue: 0 });
      // Awaited ahead of the report: a sink that rejects ends this arming before anything is sent
      // or stored.
      await notifyStateSink(status);
      await statisticsFactory()
        .getReporter('notify_former_state')
        .put('state', String(status))
        .put('item_id', String(lastId))
        .put('on_time', String(lastTime))
        .put('type', String(p.getInt(ALARM_STAT.lastPrayerType, { defaultValue: -1 })))
        .report();
    }
    if (now() < nextMs) {
      // The status is cleared before the id changes, so the new id does not stand beside the
      // delivered mark of the former prayer.
      await p.setInt(ALARM_STAT.lastPrayerStatus, 0);
      await p.setInt(ALARM_STAT.lastPrayerId, next.id);
      await p.setInt(ALARM_STAT.lastPrayerTime, nextMs);
      await p.setInt(ALARM_STAT.lastPrayerType, soundKind(next.soundKey));
    } else {
      await statisticsFactory().getReporter('notify_former_state_err').put('content', next.toString()).put('on_time', localStamp(new Date(now()))).report();
    }
  },

  async onPrayerNotify(current: PrayerTimeEntity | undefined): Promise<void> {
    if (!current) return;
    const p = await store();
    // Only the prayer armed last can be marked as delivered; a notification for another id leaves
    // the stored status alone.
    if (p.getInt(ALARM_STAT.lastPrayerId, { defaultValue: -1 }) === current.id) {
      await p.setInt(ALARM_STAT.lastPrayerStatus, 1);
      Log.d(TAG, 'onPrayerNotify, status=1');
    }
  },

  async reportAlarmDeviate(id: number | undefined, time: Date | null | undefined, now: () => number = Date.now): Promise<void> {
    // Compares the id with undefined, so an id of 0 is still reported.
    if (!onAndroid() || id === undefined || !time) return;
    // Whole seconds, cut towards zero: 95.9 s late gives 95 and 2.5 s early gives -2.
    const delay = Math.trunc((now() - time.getTime()) / 1000);
    const loc = await GlobalLocation.instance.getReadOnlyLocation();
    const perm = await AlarmManager.hasExactAlarmPermission();
    await statisticsFactory()
      .getReporter('alarm_deviate')
      .put('content', String(id))
      .put('set_time', `${time.getHours()}:${time.getMinutes()}`)
      .put('actual_time', String(delay))
      .put('city', loc && loc.isValid ? loc.cityName : null)
      .put('exact_alarm_auth', perm === null ? '-1' : perm ? '1' : '0')
      .report({ percent: 1 });
  },

  resetForTest(): void {
    prefs = null;
    latch = Promise.resolve();
  },
};

export const ActiveStatistics = {
  reportAppActive(): void {
    Log.d('ActiveStatistics', 'App still alive !!!');
    const r = statisticsFactory().getReporter('app_active');
    r.priority = LogPriority.HIGH;
    // Not awaited, so the caller goes on without learning whether the report was sent.
    void r.report();
  },
};
