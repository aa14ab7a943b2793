// Counters of the prayer tab for tests and the browser console:
// window.__prayerTab.stats() -> how often the tab built a day's rows and how
// often its countdown ticked.
import { prayerModelStats } from './model/prayer_model';
import { countTimeStats } from './page/count_time_widget';

(globalThis as { __prayerTab?: unknown }).__prayerTab = {
  stats: () => ({ builds: prayerModelStats.builds, ticks: countTimeStats.ticks }),
};
