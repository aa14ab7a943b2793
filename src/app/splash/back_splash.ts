// Whether the campaign splash may show again when the user comes back: a
// cached campaign, the remote switch and the cool-down since the last one.
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { RemoteConfig } from '@/network/remote_config/remote_config';

export const BACK_SPLASH_NS = 'back_splash';
export const KEY_LAST_SHOW_TIME = 'key_last_show_time';

export interface BackSplashSeams {
  canShowSplashScreen(): Promise<boolean>;
  remoteFunction(section: string, key: string): Promise<Record<string, unknown> | null>;
  now(): number;
  log(line: string): void;
}

const appSeams: BackSplashSeams = {
  canShowSplashScreen: async () => (await import('./splash_screen_model')).SplashScreenModel.instance.canShowSplashScreen(),
  remoteFunction: (s, k) => RemoteConfig.getFunction(s, k),
  now: () => Date.now(),
  log: (line) => console.log(line),
};

export class BackSplashControl {
  private static created: BackSplashControl | null = null;
  static get instance(): BackSplashControl {
    return (BackSplashControl.created ??= new BackSplashControl());
  }
  static resetForTest(seams?: BackSplashSeams): BackSplashControl {
    return (BackSplashControl.created = new BackSplashControl(seams));
  }

  /** Seconds between two back splashes; from the remote entry once it carries an integer. */
  coolDownSec = 0;
  private prefs: Promise<Preferences> | null = null;

  constructor(private readonly seams: BackSplashSeams = appSeams) {}

  private preferences(): Promise<Preferences> {
    return (this.prefs ??= Preferences.newInstance(BACK_SPLASH_NS));
  }

  async canShowSplash(): Promise<boolean> {
    const cached = await this.seams.canShowSplashScreen();
    const cfg = await this.seams.remoteFunction('dev', 'ad_splash_cfg');
    let switchOn = false;
    if (cfg && Object.keys(cfg).length > 0) {
      const cd = cfg['back_splash_cd'];
      if (typeof cd === 'number' && Number.isInteger(cd)) this.coolDownSec = cd;
      switchOn = cfg['show_back_splash'] === true;
    }
    const last = (await this.preferences()).getInt(KEY_LAST_SHOW_TIME, { defaultValue: 0 });
    const now = this.seams.now();
    // A last show well after now was stamped by a clock since put back: it counts as long past.
    // One a moment after now (a small time correction, a late return) still holds the next one.
    const cd = this.coolDownSec * 1000;
    const cooled = now - last < -cd || now - last > cd;
    if (cached && switchOn && cooled) return true;
    this.seams.log(!cached ? 'vum-splash, no splash cached' : !switchOn ? 'vum-splash, config not show' : 'vum-splash, cd not match');
    return false;
  }

  async onSplashShow(): Promise<void> {
    await (await this.preferences()).setInt(KEY_LAST_SHOW_TIME, this.seams.now());
  }
}
