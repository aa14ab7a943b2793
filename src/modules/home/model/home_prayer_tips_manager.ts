// Whether the prayer-times tips still show, as a banner bubble over the tab
// bar (strategies A and C) or a red dot on the prayer tab (strategy B), and
// when they end.
import { eventBus, ClosePrayerTimesTipsBanner } from '@/foundation/sorvana/events/event_bus';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { HomeWidgetPref } from './home_widget_pref';
import { timerDelay } from '@/foundation/library_base/utils/timer_delay';

export interface TipsServices {
  remote(): Promise<Record<string, unknown> | null>;
  firstLaunchTime(): Promise<number>;
  now(): number;
  setTimer(fn: () => void, ms: number): void;
}

const defaultServices = (): TipsServices => ({
  remote: () => RemoteConfig.getFunction('app_ui', 'prayer_times_tips') as Promise<Record<string, unknown> | null>,
  firstLaunchTime: async () => (await import('@/app/launch/launch_model')).LaunchModel.getFirstLaunchTime(),
  now: () => Date.now(),
  setTimer: (fn, ms) => void setTimeout(fn, ms),
});

/**
 * Compares calendar days in the device's time zone, not spans of 24 hours: 23:59 and 00:01 two
 * minutes later are different days.
 */
function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

export class HomePrayerTipsManager {
  private static created: HomePrayerTipsManager | null = null;
  static get instance(): HomePrayerTipsManager {
    return (HomePrayerTipsManager.created ??= new HomePrayerTipsManager());
  }
  static resetForTest(s?: Partial<TipsServices>): HomePrayerTipsManager {
    return (HomePrayerTipsManager.created = new HomePrayerTipsManager(s));
  }

  /**
   * Filled only by an answer that is an object. After a failure or null it stays null, the caller
   * works with the defaults, and the next call asks again.
   */
  private map: Record<string, unknown> | null = null;
  timerRunning = false;
  private readonly s: TipsServices;

  constructor(s: Partial<TipsServices> = {}) {
    this.s = { ...defaultServices(), ...s };
  }

  private async remote(): Promise<Record<string, unknown>> {
    if (this.map) return this.map;
    const m = await this.s.remote().catch(() => null);
    if (m && typeof m === 'object') this.map = m;
    return m ?? {};
  }
  /**
   * A value of another type counts as missing: 'no' for strategy_a_open gives the default true,
   * not false.
   */
  private async flag(key: string, def: boolean): Promise<boolean> {
    const v = (await this.remote())[key];
    return typeof v === 'boolean' ? v : def;
  }
  isOpenStrategyA = () => this.flag('strategy_a_open', true);
  isOpenStrategyB = () => this.flag('strategy_b_open', false);
  isOpenStrategyC = () => this.flag('strategy_c_open', false);
  async strategyCShowTime(): Promise<number> {
    const v = (await this.remote())['strategy_c_show_time'];
    return typeof v === 'number' && Number.isInteger(v) ? v : 180;
  }

  /**
   * Rounds down to whole seconds, so 180.9 s counts as 180 and is not yet past a limit of 180.
   */
  private async elapsedSeconds(first: number): Promise<number> {
    return Math.floor((this.s.now() - first) / 1000);
  }

  /** The first home impression; one stamped after now (the clock was ahead then) starts the period again now. */
  private async firstHomeImpression(): Promise<number> {
    // A stamp of 0 or less comes back unchanged, and both callers take it to mean that no
    // impression is recorded.
    const first = await HomeWidgetPref.getFirstHomeImpTime();
    const now = this.s.now();
    if (first <= now) return first;
    await HomeWidgetPref.setFirstHomeImpTime(now);
    return now;
  }

  /**
   * Not a plain query: when strategy A or C finds its period over, it stores that the guide is
   * done, and later calls stop at the first check. Strategy B is asked before the other two, so
   * while it is open neither time limit can end the tips.
   */
  async needShowPrayerTips(): Promise<boolean> {
    if (!(await HomeWidgetPref.needShowPrayGuide())) return false;
    if (await this.isOpenStrategyB()) return true;
    if (await this.isOpenStrategyA()) {
      const first = await this.s.firstLaunchTime();
      // Strategy A lasts for the calendar day of the first launch. An unknown launch time such as
      // -1 does not end the tips.
      if (first > 0 && !sameLocalDay(first, this.s.now())) {
        await HomeWidgetPref.setClickPrayGuide();
        return false;
      }
    }
    if (await this.isOpenStrategyC()) {
      const first = await this.firstHomeImpression();
      if (first > 0 && (await this.elapsedSeconds(first)) > (await this.strategyCShowTime())) {
        await HomeWidgetPref.setClickPrayGuide();
        return false;
      }
    }
    return true;
  }

  async rootIsShowRedDotTips(): Promise<boolean> {
    return (await this.needShowPrayerTips()) && (await this.isOpenStrategyB());
  }
  /**
   * Differs from the red dot only in the strategy B test, so with the same remote answer the two
   * are not shown together.
   */
  async rootIsShowBannerTips(): Promise<boolean> {
    return (await this.needShowPrayerTips()) && !(await this.isOpenStrategyB());
  }

  /**
   * Stamps the first impression once; later calls leave it alone, so the period is not prolonged.
   * The stamp must be stored before the countdown starts, because checkStrategyCCountTime reads it
   * back and sets no timer without one.
   */
  async checkRecordHomeImp(): Promise<void> {
    if (!(await HomeWidgetPref.needShowPrayGuide())) return;
    if ((await HomeWidgetPref.getFirstHomeImpTime()) >= 1) return;
    if (!(await this.isOpenStrategyC())) return;
    await HomeWidgetPref.setFirstHomeImpTime(this.s.now());
    await this.checkStrategyCCountTime();
  }

  async checkStrategyCCountTime(): Promise<void> {
    if (this.timerRunning || !(await HomeWidgetPref.needShowPrayGuide()) || !(await this.isOpenStrategyC())) return;
    this.timerRunning = true;
    const first = await this.firstHomeImpression();
    if (first <= 0) {
      this.timerRunning = false;
      return;
    }
    const show = await this.strategyCShowTime();
    const elapsed = await this.elapsedSeconds(first);
    // With the period already over no timer is needed, since needShowPrayerTips ends the tips
    // itself. Otherwise the timer gets what is left: 100 s allowed and 40 s gone give 60,000 ms.
    if (elapsed > show) {
      this.timerRunning = false;
      return;
    }
    // One timer per process: the flag stays set. A timer asked to wait longer than it can
    // (about 24.8 days) fires at once: it waits as long as it can.
    this.s.setTimer(() => eventBus.fire(new ClosePrayerTimesTipsBanner()), timerDelay((show - elapsed) * 1000));
  }
}
