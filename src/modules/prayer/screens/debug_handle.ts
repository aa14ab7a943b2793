// Counters of the prayer tab for tests and the browser console:
// window.__prayerTab.stats() -> how often the tab built a day's rows, how often
// its countdown ticked and (when the page asked for it before start with
// window.__prayerTabCountCalcs = true) how many prayer-time calculations ran.
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { prayerModelStats } from './model/prayer_model';
import { countTimeStats } from './page/count_time_widget';

const g = globalThis as { __prayerTab?: unknown; __prayerTabCountCalcs?: boolean };
let calcs = 0;
if (g.__prayerTabCountCalcs) {
  const original = PrayerTimeCalc.newInstance.bind(PrayerTimeCalc);
  (PrayerTimeCalc as { newInstance: typeof PrayerTimeCalc.newInstance }).newInstance = (date: Date) => {
    calcs++;
    return original(date);
  };
}

g.__prayerTab = {
  stats: () => ({ builds: prayerModelStats.builds, ticks: countTimeStats.ticks, calcs }),
};
