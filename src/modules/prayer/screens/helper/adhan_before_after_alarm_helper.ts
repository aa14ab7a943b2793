// The reminders before and after a prayer, switched on and tuned only by
// remote configuration; every call reads it afresh.
import { Log } from '@/foundation/library_base/publish/log/log';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';

const TAG = '3_22_00_reminder_alarm';
/**
 * Used when the section gives no array of its own: positions 1 and 2 then get no reminder, while 3
 * to 6 do.
 */
const DEFAULT_POSITIONS = [3, 4, 5, 6];

/**
 * Texts, fractions and absent values all give the default: "45" and 1.5 are refused, 45 is taken.
 * Negative integers and 0 pass unchanged.
 */
const intOr = (v: unknown, d: number): number => (typeof v === 'number' && Number.isInteger(v) ? v : d);

/** Prayer ids recorded as performed on a date; the prayer tracker installs its query. */
export type TrackedPrayerQuery = (time: Date) => Promise<number[]>;
let tracked: TrackedPrayerQuery = async () => [];

/**
 * Returns the minutes of the reminder, or -1 for none. The section must be present and open and
 * must list the position before its minutes are read.
 */
function minutesOf(section: Record<string, unknown> | null, prayer: Pick<PrayerTimeEntity, 'position' | 'name'>, key: string, def: number): number {
  if (!section || Object.keys(section).length === 0) return -1;
  // Only the boolean true opens the section; the string "true" leaves it closed.
  if (section.open_status !== true) return -1;
  const list = Array.isArray(section.support_adhan) ? section.support_adhan : DEFAULT_POSITIONS;
  if (!list.includes(prayer.position)) {
    Log.d(TAG, `not support, position = ${prayer.position}, name = ${prayer.name}`);
    return -1;
  }
  return intOr(section[key], def);
}

/**
 * Does not look at open_status, so a closed section still supplies its tolerances.
 */
async function cd(section: string, key: string, def: number): Promise<number> {
  const s = await RemoteConfig.getFunction('buss', section);
  return s && Object.keys(s).length > 0 ? intOr(s[key], def) : def;
}

export const AdhanBeforeAfterAlarmHelper = {
  // Passing null puts back the query that reports no prayers, which lets the after-reminder
  // through again.
  installTracker(q: TrackedPrayerQuery | null): void {
    tracked = q ?? (async () => []);
  },

  async settingBeforeAlarmReminder(prayer: Pick<PrayerTimeEntity, 'position' | 'name'>): Promise<number> {
    const s = await RemoteConfig.getFunction('buss', 'front_alarm_reminder');
    Log.d(TAG, `front_alarm_reminder = ${JSON.stringify(s)}`);
    return minutesOf(s, prayer, 'front_time', 30);
  },

  async settingAfterAlarmReminder(now: Date, prayer: Pick<PrayerTimeEntity, 'position' | 'name'>): Promise<number> {
    // One recorded prayer, whichever it is, stops the after-reminder for every prayer of that
    // date. It is asked first, so the configuration is not read in that case.
    if ((await tracked(now)).length > 0) {
      Log.d(TAG, 'a prayer of today is recorded, no after reminder');
      return -1;
    }
    const s = await RemoteConfig.getFunction('buss', 'back_alarm_reminder');
    Log.d(TAG, `back_alarm_reminder = ${JSON.stringify(s)}`);
    return minutesOf(s, prayer, 'back_time', 60);
  },

  getBeforeAlarmPreCd: () => cd('front_alarm_reminder', 'time_before_cd', 300),
  getShowPreAzanCd: () => cd('front_alarm_reminder', 'show_pre_azan_cd', 20),
  getAfterAlarmPreCd: () => cd('back_alarm_reminder', 'time_before_cd', 300),
  getAfterAlarmOutTimeCd: () => cd('back_alarm_reminder', 'time_out_cd', 300),
};
