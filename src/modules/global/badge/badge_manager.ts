// Red dots: for a badge id, whether the dot shows, from each feature's stored
// state; features announce a change with `BadgeChangeEvent`.
import { eventBus, BadgeChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { accountSeam } from '@/app/not_yet/services';
import { HomePrayerTipsManager } from '@/modules/home/model/home_prayer_tips_manager';

/**
 * The ids used both for asking with checkNavBadge and in BadgeChangeEvent. The ids quran, athkar
 * and tasbih have no case in checkNavBadge.
 */
export const BadgeId = { quran: 101, prayerGuide: 102, task: 103, prayerTimes: 107, athkar: 200, tasbih: 201, dua: 202 } as const;

/**
 * Everything the rules depend on, the clock included, so that a test can replace single answers.
 */
export interface BadgeServices {
  shouldShowPrayerTabGuide(): Promise<boolean>;
  prayerTimesRedDot(): Promise<boolean>;
  /**
   * Milliseconds since the epoch, comparable with now(). Zero stands for never read.
   */
  tasbihLastReadTime(): Promise<number>;
  duaShown(): Promise<boolean>;
  isLogin(): Promise<boolean>;
  /** Today's act count of the check-in task; null when there is no such task or count. */
  checkInActCount(): Promise<number | null>;
  now(): number;
}

/**
 * Each service looks up its store only when called. The shared manager is created while this
 * module loads, so reading anything here would happen at that moment.
 */
const defaultServices = (): BadgeServices => ({
  shouldShowPrayerTabGuide: async () => {
    const { PrayerGuideManager } = await import('@/modules/prayer/times/guide/prayer_guide_manager');
    return new PrayerGuideManager().shouldShowPrayerTabGuide();
  },
  prayerTimesRedDot: () => HomePrayerTipsManager.instance.rootIsShowRedDotTips(),
  tasbihLastReadTime: async () => {
    const { TasbihPref } = await import('@/modules/tasbih/data/tasbih_constant');
    return (await new TasbihPref().getLastReadTime()).getTime();
  },
  duaShown: async () => (await Preferences.newInstance('dua')).getBool('show_dua', { defaultValue: false }),
  isLogin: () => accountSeam().isLogin(),
  // Tasks are not built: no check-in task.
  checkInActCount: async () => null,
  now: () => Date.now(),
});

/**
 * Compares calendar fields in local time, not the time elapsed: 23:59 and 00:01 two minutes later
 * are different days. All three fields are needed, as the day number alone repeats each month.
 */
function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

export class BadgeManagerImpl {
  constructor(private readonly s: BadgeServices = defaultServices()) {}

  async checkNavBadge(id: number): Promise<boolean> {
    switch (id) {
      case BadgeId.prayerGuide:
        return this.checkPrayerBadge();
      case BadgeId.task:
        return this.checkTaskBadgeCount();
      case BadgeId.prayerTimes:
        return this.checkPrayerTimesBadge();
      case BadgeId.dua:
        return this.checkDuaBadge();
      // Ids without a rule get no dot, unknown ones included.
      default:
        return false;
    }
  }
  checkPrayerBadge = () => this.s.shouldShowPrayerTabGuide();
  checkPrayerTimesBadge = () => this.s.prayerTimesRedDot();
  /**
   * The dot comes back each local day until tasbih is read. Read at 00:01 and checked at noon it
   * is off; read at 23:59 the day before it is on. A time of 0 skips the day test and shows the
   * dot.
   */
  async checkTasbihBadge(): Promise<boolean> {
    const t = await this.s.tasbihLastReadTime();
    return !(t > 0 && sameLocalDay(t, this.s.now()));
  }
  async checkDuaBadge(): Promise<boolean> {
    return !(await this.s.duaShown());
  }
  /**
   * Signed-out users get the dot without the count being asked for. For the others only a count of
   * at least 1 clears it; null and 0 both keep it.
   */
  async checkTaskBadgeCount(): Promise<boolean> {
    if (!(await this.s.isLogin())) return true;
    const n = await this.s.checkInActCount();
    return !(n !== null && n >= 1);
  }
  /**
   * Only announces that the dot is off and stores nothing. The feature must save its own seen
   * state as well, or the next check shows the dot again.
   */
  private off(id: number): void {
    eventBus.fire(new BadgeChangeEvent(id, false));
  }
  notifyAthkarBadgeChange = () => this.off(BadgeId.athkar);
  notifyTasbihBadgeChange = () => this.off(BadgeId.tasbih);
  notifyDuaBadgeChange = () => this.off(BadgeId.dua);
  notifyPrayerBadgeChange = () => this.off(BadgeId.prayerGuide);
  notifyPrayerTimesBadgeChange = () => this.off(BadgeId.prayerTimes);
  /**
   * Unlike the other notifications this one works out the rule again, since a change to the task
   * may leave the dot on. The event goes out only after the checks have answered.
   */
  async notifyTaskBadgeChanged(): Promise<void> {
    eventBus.fire(new BadgeChangeEvent(BadgeId.task, await this.checkTaskBadgeCount()));
  }
}

/** The one process-wide badge manager. */
export const BadgeManager = new BadgeManagerImpl();
