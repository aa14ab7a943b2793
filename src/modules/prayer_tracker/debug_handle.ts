// window.__prayerTracker for benchmarks and the browser console: store many
// marks at once, and time the per-day count query.
import { PrayerTrackerConst, PrayerTrackerDatabase } from './prayer_tracker_db';
import { PrayerTrackerManager } from './prayer_tracker_manager';

const PRAYERS = [1, 3, 4, 5, 6];

(globalThis as { __prayerTracker?: unknown }).__prayerTracker = {
  /** Five marks a day on the `days` days before `end` (counted back from it). */
  async seed(days: number, end = Date.now()): Promise<number> {
    const db = (await PrayerTrackerDatabase.getInstance()).db;
    if (!db) return 0;
    const last = new Date(end);
    await db.transaction(async (tx) => {
      for (let i = 0; i < days; i++) {
        const key = PrayerTrackerConst.trackerDateFormat(new Date(last.getFullYear(), last.getMonth(), last.getDate() - 1 - i));
        for (const id of PRAYERS) await tx.execute('INSERT OR REPLACE INTO `tracker` (`id`, `date`, `prayer_id`) VALUES (?, ?, ?)', [`${key}_${id}`, key, id]);
      }
    });
    return days * PRAYERS.length;
  },
  /** Milliseconds of one fresh per-day count, and the days it gave. */
  async countMs(): Promise<{ ms: number; days: number }> {
    const t0 = performance.now();
    const list = await PrayerTrackerManager.instance.queryHasTrackerDate(true);
    return { ms: performance.now() - t0, days: list.length };
  },
};
