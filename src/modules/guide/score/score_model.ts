// The store score guide's remote rules and its counters, and the decision
// whether the guide may show now. Every call of isCanShowScoreDialog is one
// trigger and may write counters.
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { Log } from '@/foundation/library_base/publish/log/log';
import { RemoteConfig } from '@/network/remote_config/remote_config';

/**
 * Part of each stored key, so changing it would cut the guide off from the counters already on a
 * device.
 */
export const SCORE_DIALOG_NAMESPACE = 'score_dialog';
/**
 * The values are what is stored, the property names are free to change. A changed value makes its
 * counter start over on installed devices.
 */
export const ScoreKeys = {
  isFirstShowDialog: 'key_is_first_show_dialog',
  firstShowDialogSceneTimes: 'key_first_show_dialog_scene_times',
  lastShowTime: 'key_last_show_time',
  showTimesOneDay: 'key_show_times_one_day',
  clickDonShowTime: 'key_click_don_show_time',
  continueCloseTimes: 'key_continue_close_times',
  hasJumpToStore: 'key_has_jump_to_store',
  currentConfigVersion: 'key_current_config_version',
} as const;

/** Remote keys of "app_ui"/"score_config" with their built-in defaults. */
export const ScoreConfigDefaults = {
  open_status: true,
  trigger_times: 5,
  show_cd_sec: 120,
  show_max_day: 1,
  update_is_reset: false,
  don_show_reset_cd: 0,
  show_rate: false,
  min_good_score: 5,
} as const;
type ConfigKey = keyof typeof ScoreConfigDefaults;

/**
 * What the rules need from outside, gathered so that tests can set the answers, the version and
 * the time.
 */
export interface ScoreServices {
  /**
   * May give anything or fail; fetchRemoteConfig sorts out what is usable.
   */
  remote(): Promise<unknown>;
  /** The running build's version code as text ("" when unknown). */
  versionCode(): Promise<string>;
  /**
   * Milliseconds since the epoch, the unit the stored times are kept in.
   */
  now(): number;
}

const deviceServices: ScoreServices = {
  remote: () => RemoteConfig.getFunction('app_ui', 'score_config'),
  // The device module is loaded on the first need, and a missing version code becomes "".
  versionCode: async () => (await (await import('@/foundation/library_base/utils/device_utils')).DeviceUtils.getVersionCode()) ?? '',
  now: () => Date.now(),
};

const TAG = 'ScoreModel';
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Compares local calendar dates, not a span of 24 hours: 23:59 and 00:01 are two days although two
 * minutes lie between them.
 */
const sameDay = (a: number, b: number) => {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
};

export class ScoreModelImpl {
  /**
   * Holds the promise, not its result, so calls that overlap share one opening of the preferences.
   */
  private prefs: Promise<Preferences> | null = null;
  private remote: Record<string, unknown> | null = null;

  constructor(readonly services: ScoreServices = deviceServices) {}

  private store(): Promise<Preferences> {
    return (this.prefs ??= Preferences.newInstance(SCORE_DIALOG_NAMESPACE));
  }

  /** The cached remote object; asked again while it is missing. */
  async fetchRemoteConfig(): Promise<Record<string, unknown> | null> {
    if (this.remote) return this.remote;
    let v: unknown = null;
    try {
      // A failure is logged and then handled like a missing object: the defaults apply and the
      // next read asks again.
      v = await this.services.remote();
    } catch (e) {
      Log.e(TAG, `score_config: ${String(e)}`);
    }
    // Arrays pass the typeof check, so they are ruled out separately. What is not kept here leaves
    // `remote` null.
    if (v && typeof v === 'object' && !Array.isArray(v)) this.remote = v as Record<string, unknown>;
    return this.remote;
  }

  /**
   * The default's type decides what is accepted. For trigger_times, '0' and 1.5 both give 5; for
   * open_status, 0 gives true. Whole numbers are taken as they are, 0 included.
   */
  private async config<K extends ConfigKey>(key: K): Promise<(typeof ScoreConfigDefaults)[K]> {
    const v = (await this.fetchRemoteConfig())?.[key];
    const d = ScoreConfigDefaults[key];
    if (typeof d === 'boolean') return (typeof v === 'boolean' ? v : d) as (typeof ScoreConfigDefaults)[K];
    return (typeof v === 'number' && Number.isInteger(v) ? v : d) as (typeof ScoreConfigDefaults)[K];
  }

  /**
   * `as const` gives the defaults literal types such as 5 or true, so the casts widen them to
   * number and boolean.
   */
  getOpenStatus = () => this.config('open_status') as Promise<boolean>;
  getTriggerTimes = () => this.config('trigger_times') as Promise<number>;
  getShowCdSec = () => this.config('show_cd_sec') as Promise<number>;
  getShowMaxDay = () => this.config('show_max_day') as Promise<number>;
  getUpdateIsReset = () => this.config('update_is_reset') as Promise<boolean>;
  getDonShowResetCd = () => this.config('don_show_reset_cd') as Promise<number>;
  getShowRate = () => this.config('show_rate') as Promise<boolean>;
  getMinGoodScore = () => this.config('min_good_score') as Promise<number>;

  private async bool(key: string, d: boolean) {
    return (await this.store()).getBool(key, { defaultValue: d });
  }
  /**
   * The rules rely on 0 for a counter that was not stored: no triggers so far, no showing, no tap.
   */
  private async int(key: string) {
    return (await this.store()).getInt(key);
  }
  private async setB(key: string, v: boolean) {
    await (await this.store()).setBool(key, v);
  }
  private async setI(key: string, v: number) {
    await (await this.store()).setInt(key, v);
  }

  /**
   * True by default, so a fresh install starts by counting triggers towards its first showing.
   */
  getIsFirstShowDialog = () => this.bool(ScoreKeys.isFirstShowDialog, true);
  setIsFirstShowDialog = (v: boolean) => this.setB(ScoreKeys.isFirstShowDialog, v);
  getFirstShowDialogSceneTimes = () => this.int(ScoreKeys.firstShowDialogSceneTimes);
  setFirstShowDialogSceneTimes = (v: number) => this.setI(ScoreKeys.firstShowDialogSceneTimes, v);
  getLastShowDialogTime = () => this.int(ScoreKeys.lastShowTime);
  setLastShowDialogTime = (v: number) => this.setI(ScoreKeys.lastShowTime, v);
  getShowDialogTimesOnDay = () => this.int(ScoreKeys.showTimesOneDay);
  setShowDialogTimesOnDay = (v: number) => this.setI(ScoreKeys.showTimesOneDay, v);
  getClickDonShowTime = () => this.int(ScoreKeys.clickDonShowTime);
  setClickDonShowTime = (v: number) => this.setI(ScoreKeys.clickDonShowTime, v);
  getContinueNoScoreCloseTimes = () => this.int(ScoreKeys.continueCloseTimes);
  setContinueNoScoreCloseTimes = (v: number) => this.setI(ScoreKeys.continueCloseTimes, v);
  getHasJumpToStore = () => this.bool(ScoreKeys.hasJumpToStore, false);
  setHasJumpToStore = (v: boolean) => this.setB(ScoreKeys.hasJumpToStore, v);
  getCurrentConfigVersion = async () => (await this.store()).getString(ScoreKeys.currentConfigVersion, { defaultValue: '' });
  setCurrentConfigVersion = async (v: string) => void (await (await this.store()).setString(ScoreKeys.currentConfigVersion, v));

  /** With "update_is_reset" on, a new version code starts the guide over. */
  async checkAndUpdateResetAllPref(): Promise<void> {
    if (!(await this.getUpdateIsReset())) return;
    const v = String(await this.services.versionCode());
    const s = await this.getCurrentConfigVersion();
    // Nothing to compare with, so the version is just noted. Resetting here would wipe counters
    // gathered before the rule was switched on.
    if (s === '') {
      await this.setCurrentConfigVersion(v);
      return;
    }
    if (s === v) return;
    Log.d(TAG, 'version not equals, reset config!');
    await this.setContinueNoScoreCloseTimes(0);
    await this.setHasJumpToStore(false);
    await this.setCurrentConfigVersion(v);
    await this.setClickDonShowTime(0);
    await this.setIsFirstShowDialog(true);
    await this.setFirstShowDialogSceneTimes(0);
    await this.setLastShowDialogTime(0);
    await this.setShowDialogTimesOnDay(0);
  }

  /** One trigger: true when the guide may show now. */
  async isCanShowScoreDialog(): Promise<boolean> {
    // Logs the reason and gives false, so each rule can refuse in one line.
    const refuse = (why: string) => (Log.d(TAG, why), false);
    // Comes first, so that a new version's reset already counts for this trigger.
    await this.checkAndUpdateResetAllPref();
    // This and the store mark are checked before the counting, so triggers refused here bring the
    // first showing no nearer.
    if ((await this.getOpenStatus()) !== true) return refuse('开关关闭, return!');
    if (await this.getHasJumpToStore()) return refuse('已经跳转过商店了, return!');
    if (await this.getIsFirstShowDialog()) {
      const n = await this.getFirstShowDialogSceneTimes();
      const t = await this.getTriggerTimes();
      // The count stops at t, and recordShowing is what ends this phase. Until a showing is
      // recorded, later triggers go straight on to the rules below.
      if (n < t) {
        await this.setFirstShowDialogSceneTimes(n + 1);
        return refuse(`首次弹窗触发次数限制，configShowTime = ${t}, firstShowDialogSceneTimes = ${n}, return!`);
      }
    }
    const now = this.services.now();
    let c = await this.getClickDonShowTime();
    if (c > 0) {
      const d = await this.getDonShowResetCd();
      // A tap stamped after now came from a clock that was ahead: its days count from now, not from years later.
      if (d !== 0 && c > now) await this.setClickDonShowTime((c = now));
      // With 0 days the refusal has no end. With 3 days it lasts until c + 259,200,000 ms, and
      // that instant itself is allowed.
      if (d === 0 || now < c + d * DAY_MS) return refuse('不再显示cd内, return!');
      // The waiting time is over, so closings without a star are counted afresh before the offer
      // returns. This is stored even if a rule below still refuses the trigger.
      await this.setContinueNoScoreCloseTimes(0);
      await this.setClickDonShowTime(0);
    }
    const last = await this.getLastShowDialogTime();
    // A showing stamped after now (the clock was put back since) holds no cool-down: it would last years.
    if (last !== 0 && now >= last && now < last + (await this.getShowCdSec()) * 1000) return refuse('还在弹窗cd内, return!');
    // The day's count belongs to the date of the last showing. On another date it is put to 0
    // here, so that recordShowing brings it to 1.
    if (last !== 0) {
      if (sameDay(last, now)) {
        if ((await this.getShowDialogTimesOnDay()) >= (await this.getShowMaxDay())) return refuse('超出一天最大弹出次数, return!');
      } else await this.setShowDialogTimesOnDay(0);
    }
    // Nothing about a showing is stored yet. Whoever shows the guide has to call recordShowing, or
    // the next trigger may pass as well.
    return true;
  }

  /** A showing is recorded before the dialog is on screen. */
  async recordShowing(): Promise<void> {
    if (await this.getIsFirstShowDialog()) await this.setIsFirstShowDialog(false);
    await this.setLastShowDialogTime(this.services.now());
    // Adds one without looking at the date; it relies on isCanShowScoreDialog having cleared the
    // count on a new day.
    await this.setShowDialogTimesOnDay((await this.getShowDialogTimesOnDay()) + 1);
  }
}

/**
 * One shared model, made on first use, so its users also share the cached remote rules.
 */
let shared: ScoreModelImpl | null = null;
/**
 * The forwarding methods look up `instance` on each call, so they follow a model replaced by
 * resetForTest.
 */
export const ScoreModel = {
  get instance(): ScoreModelImpl {
    return (shared ??= new ScoreModelImpl());
  },
  getOpenStatus: () => ScoreModel.instance.getOpenStatus(),
  isCanShowScoreDialog: () => ScoreModel.instance.isCanShowScoreDialog(),
  /** Tests: a new process, optionally with other services. */
  resetForTest(services?: Partial<ScoreServices>): ScoreModelImpl {
    // Services passed in replace the device's one by one; those left out stay real. The new model
    // also starts without cached remote rules.
    shared = new ScoreModelImpl({ ...deviceServices, ...services });
    return shared;
  },
};
