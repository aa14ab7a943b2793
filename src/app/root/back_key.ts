// The system back key on the root screen: the app-share dialog, the exit sheet
// with its native ad, or the hint; only a second press within 2 s leaves.
import { Log } from '@/foundation/library_base/publish/log/log';

export const DOUBLE_PRESS_MS = 2000;

export interface BackKeyDeps {
  now(): number;
  notifyWillPop(): Promise<boolean>;
  /** The exit interstitial (Android, remotely switched); answers whether one ran. */
  showAdExit(): Promise<boolean>;
  isAppOpenExitPreload(): Promise<boolean>;
  preloadAd(placement: string, from: string): Promise<void>;
  reportLocalCity(): Promise<void>;
  shouldShowAppShare(): Promise<boolean>;
  showAppShareDialog(from: string): void;
  report(code: string): void;
  isCanShowAd(placement: string): Promise<boolean>;
  prepareAd(placement: string | null): Promise<boolean>;
  backupNativePlacement(placement: string): Promise<string | null>;
  /** The exit sheet; answers once it closed (and, when confirmed, the app left). */
  checkAdExitApp(backup: string | null): Promise<void>;
  toast(text: string): void;
  hintText(): string;
}

export const EXIT_NATIVE_PLACEMENT = 'app_exit_popout_native';

export class BackKeyControl {
  lastBackPressTime = 0;

  constructor(private readonly deps: BackKeyDeps) {}

  /** True lets the root route close: the application leaves. */
  async willPop(): Promise<boolean> {
    const d = this.deps;
    if ((await d.notifyWillPop()) !== true) return false;
    const now = d.now();
    const gap = now - this.lastBackPressTime;
    // A clock put back since the hint makes the gap negative: that is no second press. A clock a
    // moment behind the hint (a small time correction, a late timer) still is one: else the press
    // shows the hint again and the app stays.
    if (gap > -DOUBLE_PRESS_MS && gap < DOUBLE_PRESS_MS) {
      this.lastBackPressTime = 0;
      await d.showAdExit();
      if (await d.isAppOpenExitPreload()) await d.preloadAd('app_open', 'will_pop');
      void d.reportLocalCity().catch((e) => Log.w('RootBloc', `reportLocalCity: ${String(e)}`));
      return true;
    }
    if (await d.shouldShowAppShare()) {
      d.showAppShareDialog('exit_app');
      return false;
    }
    d.report('exit_app');
    let prepared = false;
    if (await d.isCanShowAd(EXIT_NATIVE_PLACEMENT)) {
      let backup: string | null = null;
      prepared = await d.prepareAd(EXIT_NATIVE_PLACEMENT);
      if (!prepared) {
        backup = await d.backupNativePlacement(EXIT_NATIVE_PLACEMENT);
        prepared = backup !== null && (await d.prepareAd(backup));
      }
      if (prepared) await d.checkAdExitApp(prepared && backup !== null ? backup : null);
    }
    if (!prepared) {
      this.lastBackPressTime = now;
      d.toast(d.hintText());
    }
    return false;
  }
}
