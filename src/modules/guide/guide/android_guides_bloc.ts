// The two Android routes that help the adhan reach the user; both end by asking
// the start-route choice where to go next.
import { Log } from '@/foundation/library_base/publish/log/log';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { GuideStatistics } from './guide_model';
import { GUIDE_INTERSTITIAL } from './guide_pray_notification_bloc';

export interface AndroidGuideServices {
  isAndroid(): boolean;
  hasOverlayPermission(): Promise<boolean>;
  requestOverlayPermission(): Promise<unknown>;
  /** The native on-top guide; false when it failed or off Android. */
  showNativeGuide(isFirstSession: string): Promise<boolean>;
  isFirstSession(): Promise<boolean>;
  nextPageName(): Promise<string>;
  replaceRoute(name: string): void;
  showInterstitial(placement: string): Promise<unknown>;
}

/** "android_notification": explains the blocked notifications and asks for the on-top permission. */
export class GuideAndroidNotificationBloc {
  constructor(readonly services: AndroidGuideServices) {}

  async requestPermission(): Promise<void> {
    if (!this.services.isAndroid()) return;
    GuideStatistics.reportGuideAccessAct('click_ontop');
    if (!(await this.services.hasOverlayPermission())) await this.services.requestOverlayPermission();
    void this.jumpNextPage();
  }

  skip(): void {
    GuideStatistics.reportGuideAccessAct('click_skip');
    void this.jumpNextPage();
    void this.services.showInterstitial(GUIDE_INTERSTITIAL);
  }

  async jumpNextPage(): Promise<void> {
    this.services.replaceRoute(await this.services.nextPageName());
  }
}

/** "overlay_guide": starts the native on-top guide and moves on at once. */
export class GuideOverlayPermissionBloc extends BaseBloc {
  private started = false;

  constructor(readonly services: AndroidGuideServices) {
    super();
  }

  override initBloc(): void {
    super.initBloc();
    if (this.started) return;
    this.started = true;
    void this.initGuide();
  }

  private async initGuide(): Promise<void> {
    let shown = false;
    try {
      shown = await this.services.showNativeGuide((await this.services.isFirstSession()) ? '1' : '0');
    } catch {
      shown = false;
    }
    if (!shown) Log.e('GuideOverlayPermissionBloc', 'showGuide failed');
    const next = await this.services.nextPageName();
    if (this.isActive) this.services.replaceRoute(next);
  }
}
