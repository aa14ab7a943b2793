// Wires the tracker into the alarms and the prayer countdown; run once at start-up.
import { AlarmStores } from '@/modules/alarm/alarm_stores';
import { setPrayerTrackerCheck } from '@/modules/prayer/times/countdown/prayer_countdown_model';
import { PrayerTrackerManager, type TrackerDialogs } from './prayer_tracker_manager';

let installed = false;

export function installPrayerTracker(): void {
  if (installed) return;
  installed = true;
  setPrayerTrackerCheck((date, prayerId) => PrayerTrackerManager.instance.isStatusChecked(date, prayerId));
  AlarmStores.install({
    trackedPrayerIds: async (time) => (await PrayerTrackerManager.instance.queryPrayerIdByTime(time)) ?? [],
    markPrayerPerformed: (prayerId, time) => PrayerTrackerManager.instance.prayerTrackerBackground(prayerId, time.getTime()),
  });
}

/** The dialogs the manager shows after a mark (the views install them). */
export function installTrackerDialogs(d: Partial<TrackerDialogs>): void {
  const m = PrayerTrackerManager.instance;
  m.dialogs = { ...m.dialogs, ...d };
}
