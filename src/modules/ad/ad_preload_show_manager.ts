// Tells callers at which moments an ad placement may be preloaded; callers do the preloading.
import { RemoteConfig } from '@/network/remote_config/remote_config';

export const AD_PRELOAD_SECTION = 'app_ad_control';
export const AD_PRELOAD_FUNCTION = 'ad_preload_show';

/** Used as a whole when the remote object is missing or empty; keys are never merged. */
export const defConfig: Readonly<Record<string, boolean>> = Object.freeze({
  backapp_alarm_preload: true,
  backapp_launch_preload: true,
  backapp_net_change_preload: true,
  backapp_back_preload: true,
  card_visibility_preload: true,
  card_net_change_preload: true,
  card_switch_home_preload: true,
  azan_launch_preload: true,
  app_open_alarm_preload: true,
  app_open_alarm_lock_preload: false,
  app_open_exit_preload: true,
  backapp_lock_show: false,
  backapp_click_act_show: false,
  backapp_athkar_show: false,
  backapp_timeout_show: false,
  backapp_openad_preload: false,
  home_banner_preload: false,
  ad_break_banner_background_preload: false,
  ad_break_banner_launch_preload: false,
});

class AdPreloadShowSwitches {
  private kept: Record<string, unknown> | null = null;

  private async load(): Promise<Record<string, unknown>> {
    if (this.kept) return this.kept;
    // Read once per process: a remote change while running is not seen.
    const remote = await RemoteConfig.getFunction(AD_PRELOAD_SECTION, AD_PRELOAD_FUNCTION);
    // An empty remote object comes back as none, so it falls back too.
    this.kept = remote ?? { ...defConfig };
    return this.kept;
  }
  /** Missing, null or another type counts as on; only an explicit false turns a switch off. */
  private async notFalse(key: string): Promise<boolean> {
    return (await this.load())[key] !== false;
  }

  isBackappAlarmPreload = () => this.notFalse('backapp_alarm_preload');
  isBackappLaunchPreload = () => this.notFalse('backapp_launch_preload');
  isBackappBackPreload = () => this.notFalse('backapp_back_preload');
  isCardVisibilityPreload = () => this.notFalse('card_visibility_preload');
  isCardNetChangePreload = () => this.notFalse('card_net_change_preload');
  isCardSwitchHomePreload = () => this.notFalse('card_switch_home_preload');
  isAzanLaunchPreload = () => this.notFalse('azan_launch_preload');
  isAppOpenAlarmPreload = () => this.notFalse('app_open_alarm_preload');
  isAppOpenExitPreload = () => this.notFalse('app_open_exit_preload');
  isHomeBannerPreload = () => this.notFalse('home_banner_preload');
  isAdBreakBannerBackgroundPreload = () => this.notFalse('ad_break_banner_background_preload');
  isAdBreakBannerLaunchPreload = () => this.notFalse('ad_break_banner_launch_preload');
  /** The one switch that is on only when set to exactly true. */
  isAppOpenAlarmLockPreload = async (): Promise<boolean> => (await this.load()).app_open_alarm_lock_preload === true;

  /** Tests start each case from an unread switch object. */
  resetForTest(): void {
    this.kept = null;
  }
}

export const AdPreloadShowManager = new AdPreloadShowSwitches();
