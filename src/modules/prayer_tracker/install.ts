// Wires the tracker into the alarms and the prayer countdown; run once at start-up.
// The manager and its database load on first use, not with the app's first download.
import { AlarmStores } from '@/modules/alarm/alarm_stores';
import { setPrayerTrackerCheck, setPrayerTrackerQuickCheck } from '@/modules/prayer/times/countdown/tracker_checks';
import { RecordedDay } from './recorded_day';
import type { TrackerDialogs } from './prayer_tracker_manager';

let installed = false;

const manager = () => import('./prayer_tracker_manager').then((m) => m.PrayerTrackerManager.instance);
/** The alarms ask about a moment: its day is the place's, the day the tracker keeps the marks under. */
const placeDayOf = (time: Date) => import('./prayer_tracker_manager').then((m) => m.placeClock(time));

export function installPrayerTracker(): void {
  if (installed) return;
  installed = true;
  setPrayerTrackerCheck(async (date, prayerId) => (await manager()).isStatusChecked(date, prayerId));
  setPrayerTrackerQuickCheck((date, prayerId) => RecordedDay.isRecorded(date, prayerId));
  AlarmStores.install({
    trackedPrayerIds: async (time) => (await (await manager()).queryPrayerIdByTime(await placeDayOf(time))) ?? [],
    markPrayerPerformed: async (prayerId, time) => (await manager()).prayerTrackerBackground(prayerId, time.getTime()),
  });
}

/** The dialogs the manager shows after a mark (the views install them). */
export async function installTrackerDialogs(d: Partial<TrackerDialogs>): Promise<void> {
  const m = await manager();
  m.dialogs = { ...m.dialogs, ...d };
}
