// Counters of the prayer tab for tests and the browser console:
// window.__prayerTab.stats() -> how often the tab built a day's rows, how often
// its countdown ticked and (when the page asked for it before start with
// window.__prayerTabCountCalcs = true) how many prayer-time calculations ran.
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { prayerModelStats } from './model/prayer_model';
import { countTimeStats } from './page/count_time_widget';
import { PrayerCacheModel } from '@/modules/prayer/times/list/prayer_cache_model';
import { FastingTimeModel } from '@/modules/prayer/times/fasting/fasting_time_model';
import { SUHOOR_ID } from '@/modules/prayer/times/list/prayer_name';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';

const g = globalThis as { __prayerTab?: unknown; __prayerTabCountCalcs?: boolean };
let calcs = 0;
if (g.__prayerTabCountCalcs) {
  const original = PrayerTimeCalc.newInstance.bind(PrayerTimeCalc);
  (PrayerTimeCalc as { newInstance: typeof PrayerTimeCalc.newInstance }).newInstance = (date: Date) => {
    calcs++;
    return original(date);
  };
}

/** Today's row of a prayer id (30: Suhoor), as the screens hand it to "adhan_settings". */
async function todayRow(id: number): Promise<PrayerTimeEntity | undefined> {
  // The place's day, as the tab lists it.
  const rows = await new PrayerCacheModel().reloadPrayTimes(await PrayerTimeCalc.placeTime(new Date()));
  if (id !== SUHOOR_ID) return rows.find((r) => r.id === id);
  return new FastingTimeModel().calcSuhoorTime(rows[0]?.time, { notCheckHide: true });
}

g.__prayerTab = {
  stats: () => ({ builds: prayerModelStats.builds, ticks: countTimeStats.ticks, calcs }),
  openAdhanSettings: async (id: number) => {
    const { mainNavigator } = await import('@/app/routes/navigator');
    void mainNavigator.pushNamed('adhan_settings', (await todayRow(id)) as never);
  },
  /** The prayer-in-progress sheet on today's row of a prayer (its openers are other screens). */
  openPrayerTiming: async (id: number) => {
    const row = await todayRow(id);
    if (!row) return;
    const [{ PrayerTimingPage }, { APP_CONTEXT }] = await Promise.all([import('./page/prayer_timing_page'), import('@/foundation/sorvana/utils/overlay_navigator')]);
    void PrayerTimingPage.bottomShow(APP_CONTEXT, row);
  },
  openPrayerEvaluation: async () => {
    const [{ PrayerEvaluationBadDialog }, { APP_CONTEXT }] = await Promise.all([import('./page/prayer_evaluation_dialog'), import('@/foundation/sorvana/utils/overlay_navigator')]);
    void PrayerEvaluationBadDialog.show(APP_CONTEXT);
  },
  trackedPrayerIds: async () => (await import('@/modules/alarm/alarm_stores')).AlarmStores.trackedPrayerIds(new Date()),
};
