import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { LaunchModel } from '@/app/launch/launch_model';

const NS = 'root_tab_control';
const TODAY_SHOWED = '_key_today_showed';
const USER_TYPE = 'tab_new_user';
const LAUNCH_TIMES = '_key_launch_times';

/** Which tab opens first: the charity tab for some launcher starts, when the remote switch allows it. */
export class DefaultTabControl {
  private static created: DefaultTabControl | null = null;
  static get instance(): DefaultTabControl {
    return (DefaultTabControl.created ??= new DefaultTabControl());
  }

  funSwitch = false;
  todayFirstByDesktop = false;
  launchTimes = 1;
  startType = '';
  userType = 0;

  private prefs(): Promise<Preferences> {
    return Preferences.newInstance(NS);
  }

  // The start-up reading under way, once start-up began it.
  private reading: Promise<void> | null = null;

  /** The five readers run one after another; callers do not wait. */
  init(): Promise<void> {
    const run = this.readAll();
    this.reading = run;
    return run;
  }

  private async readAll(): Promise<void> {
    await this.initFunSwitch();
    await this.initUserType();
    this.initStartType();
    await this.initLaunchTimes();
    await this.initTodayFirstByDesktop();
  }

  private async initFunSwitch(): Promise<void> {
    const fn = await RemoteConfig.getFunction('app_ui', 'qelvocare_tab');
    if (fn && Object.keys(fn).length > 0) this.funSwitch = fn['launch_tab'] === 1;
    console.log(`DefaultTabControl funSwitch = ${this.funSwitch}`);
  }

  private async initUserType(): Promise<void> {
    const p = await this.prefs();
    const stored = p.getInt(USER_TYPE);
    if (stored === 0) await p.setInt(USER_TYPE, (await LaunchModel.isFirstSession()) ? 1 : 2);
    else if (stored === 1 && (await LaunchModel.isFirstLaunchInDay())) await p.setInt(USER_TYPE, 2);
    this.userType = p.getInt(USER_TYPE);
    console.log(`DefaultTabControl userType = ${this.userType}`);
  }

  private initStartType(): void {
    this.startType = LaunchModel.startType ?? '';
    console.log(`DefaultTabControl startType = ${this.startType}`);
  }

  private async initLaunchTimes(): Promise<void> {
    this.launchTimes = (await this.prefs()).getInt(LAUNCH_TIMES, { defaultValue: 1 });
    console.log(`DefaultTabControl launchTimes = ${this.launchTimes}`);
  }

  private async initTodayFirstByDesktop(): Promise<void> {
    const p = await this.prefs();
    if (await LaunchModel.isFirstLaunchInDay()) await p.setBool(TODAY_SHOWED, false);
    this.todayFirstByDesktop = !p.getBool(TODAY_SHOWED) && this.startType === 'desk';
    console.log(`DefaultTabControl todayFirstByDesktop = ${this.todayFirstByDesktop}`);
  }

  /**
   * Read once, for the first current tab. `charityShown` is the tab list's decision.
   * Waits for the start-up reading when it is still under way: half-read fields
   * (the switch on, the launch count not yet read) chose the wrong first tab.
   */
  async getDefaultTabIndex(charityShown: boolean): Promise<number> {
    await this.reading?.catch(() => undefined);
    if (!(this.funSwitch && charityShown && this.startType === 'desk')) return 0;
    const p = await this.prefs();
    if (this.userType === 1 && this.launchTimes === 3) {
      await p.setInt(USER_TYPE, 2);
      this.userType = 2;
      return 2;
    }
    if (this.userType === 2 && this.todayFirstByDesktop) {
      await p.setBool(TODAY_SHOWED, true);
      return 2;
    }
    return 0;
  }

  /** After the start-up reading: counted before it, this launch would read as the next one. */
  async addTotalLaunchTimes(): Promise<void> {
    await this.reading?.catch(() => undefined);
    const p = await this.prefs();
    await p.setInt(LAUNCH_TIMES, p.getInt(LAUNCH_TIMES, { defaultValue: 1 }) + 1);
  }

  static resetForTest(): void {
    DefaultTabControl.created = null;
  }
}
