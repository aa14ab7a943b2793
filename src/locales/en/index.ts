// The English defaults of every message: one import and one spread line per area.
import arguments_ from './arguments';
import core from './core';
import appShell from './app_shell';
import prayerTimes from './prayer_times';
import quranReader from './quran_reader';
import catAccount from './cat_account';
import catAds from './cat_ads';
import catAlbums from './cat_albums';
import catCharity from './cat_charity';
import catDua from './cat_dua';
import catEngagement from './cat_engagement';
import catFeeds from './cat_feeds';
import catGuides from './cat_guides';
import catHadith from './cat_hadith';
import catHome from './cat_home';
import catMine from './cat_mine';
import catMisc from './cat_misc';
import catNetwork from './cat_network';
import catPrayerAlarms from './cat_prayer_alarms';
import catPrayerScreens from './cat_prayer_screens';
import catPrayerTimes from './cat_prayer_times';
import catQuranData from './cat_quran_data';
import catQuranReader from './cat_quran_reader';
import catQuranTab from './cat_quran_tab';
import catRecitation from './cat_recitation';
import catRemoteMessages from './cat_remote_messages';
import catShell from './cat_shell';
import catWidgets from './cat_widgets';
import catWorshipTools from './cat_worship_tools';
import debugDemo from './debug_demo';
import widgets from './widgets';

const tables = [
  arguments_,
  core,
  appShell,
  prayerTimes,
  quranReader,
  catAccount,
  catAds,
  catAlbums,
  catCharity,
  catDua,
  catEngagement,
  catFeeds,
  catGuides,
  catHadith,
  catHome,
  catMine,
  catMisc,
  catNetwork,
  catPrayerAlarms,
  catPrayerScreens,
  catPrayerTimes,
  catQuranData,
  catQuranReader,
  catQuranTab,
  catRecitation,
  catRemoteMessages,
  catShell,
  catWidgets,
  catWorshipTools,
  debugDemo,
  widgets,
] as const;

type Merged<T> = (T extends unknown ? (x: T) => void : never) extends (x: infer I) => void ? I : never;

// One table, filled in order (a later area's entry wins, as in a spread). A literal
// spreading thirty areas re-shaped its object at each of the 1,300 keys, which cost
// the start several milliseconds; an object without prototype takes them as a table.
export const en = Object.assign(Object.create(null) as object, ...tables) as Merged<(typeof tables)[number]>;

export type EnMessages = typeof en;
