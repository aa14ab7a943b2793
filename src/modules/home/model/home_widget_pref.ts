// The "home_widget" preferences the home tab and the root read: the prayer-times
// guide, the first home impression and the charity guide.
import { Preferences } from '@/foundation/library_base/publish/config/preferences';

export const HOME_WIDGET_PREFS = 'home_widget';
export const NEED_SHOW_PRAY_GUIDE = 'need_show_pray_guide';
export const FIRST_HOME_IMP_TIME = 'first_home_imp_time';
export const NEED_SHOW_QELVO_GUIDE = 'need_show_qelvo_guide';
export const NEED_SHOW_MINE_GUIDE = 'need_show_mine_guide';
export const SHOW_MINE_GUIDE_START_TIME = 'show_mine_guide_start_time';
const DAY_MS = 86_400_000;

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
  /** Offered for one day from the first time it was asked for. */
  async needShowMineGuide(now: number = Date.now()): Promise<boolean> {
    const p = await open();
    if (!p.getBool(NEED_SHOW_MINE_GUIDE, { defaultValue: true })) return false;
    const start = p.getInt(SHOW_MINE_GUIDE_START_TIME, { defaultValue: 0 });
    // A start after now was stamped by a clock that was ahead: the day starts again now rather than years later.
    if (!Number.isFinite(start) || start === 0 || start > now) {
      await p.setInt(SHOW_MINE_GUIDE_START_TIME, now);
      return true;
    }
    if (now >= start + DAY_MS) {
      await p.setBool(NEED_SHOW_MINE_GUIDE, false);
      return false;
    }
    return true;
  },
  async setMineClicked(): Promise<void> {
    await (await open()).setBool(NEED_SHOW_MINE_GUIDE, false);
  },
};
