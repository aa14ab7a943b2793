// Remote switches of the tab-switch and back-to-app ads, read once at start.
import { RemoteConfig } from '@/network/remote_config/remote_config';

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

type Read = (section: string, key: string) => Promise<Record<string, unknown> | null>;

export class TabSwitchAdControlImpl {
  tabSwitchDelay = false;
  backAppDelayOpen = false;
  backAppDelaySeconds = 0;

  constructor(private readonly read: Read = (s, k) => RemoteConfig.getFunction(s, k)) {}

  /** Starts both readers; the answer settles once both are read (tests). */
  init(): Promise<void> {
    const tab = this.read('app_ad_control', 'tab_switch_delay').then((fn) => {
      if (fn && Object.keys(fn).length > 0 && isInt(fn['delay'])) this.tabSwitchDelay = fn['delay'] === 1;
    });
    const back = this.read('app_ad_control', 'back_app_delay').then((fn) => {
      if (!fn || Object.keys(fn).length === 0) return;
      if (isInt(fn['delay'])) this.backAppDelaySeconds = Math.max(0, fn['delay']);
      if (isInt(fn['open'])) this.backAppDelayOpen = fn['open'] === 1;
    });
    return Promise.all([tab, back]).then(() => undefined, () => undefined);
  }
}

export const TabSwitchAdControl = new TabSwitchAdControlImpl();
