// The "home_widget" preferences the home tab and the root read: the prayer-times
// guide, the first home impression and the charity guide.
import { Preferences } from '@/foundation/library_base/publish/config/preferences';

export const HOME_WIDGET_PREFS = 'home_widget';
export const NEED_SHOW_PRAY_GUIDE = 'need_show_pray_guide';
export const FIRST_HOME_IMP_TIME = 'first_home_imp_time';
export const NEED_SHOW_QELVO_GUIDE = 'need_show_qelvo_guide';

const open = () => Preferences.newInstance(HOME_WIDGET_PREFS);

export const HomeWidgetPref = {
  async needShowPrayGuide(): Promise<boolean> {
    return (await open()).getBool(NEED_SHOW_PRAY_GUIDE, { defaultValue: true });
  },
  async setClickPrayGuide(): Promise<void> {
    await (await open()).setBool(NEED_SHOW_PRAY_GUIDE, false);
  },
  /** Milliseconds; 0 when none is stored (or what is stored is not a number). */
  async getFirstHomeImpTime(): Promise<number> {
    const v = (await open()).getInt(FIRST_HOME_IMP_TIME, { defaultValue: 0 });
    return Number.isFinite(v) ? v : 0;
  },
  async setFirstHomeImpTime(now: number = Date.now()): Promise<void> {
    await (await open()).setInt(FIRST_HOME_IMP_TIME, now);
  },
  async needShowQelvoGuide(): Promise<boolean> {
    return (await open()).getBool(NEED_SHOW_QELVO_GUIDE, { defaultValue: true });
  },
  async setClickQelvoGuide(): Promise<void> {
    await (await open()).setBool(NEED_SHOW_QELVO_GUIDE, false);
  },
};
