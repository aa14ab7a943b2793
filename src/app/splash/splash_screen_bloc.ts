// The campaign splash's timing: the chosen campaign, the launch delay, the
// stay timer, Skip and the tap that opens its link. At launch it hands over to
// the root screen; as the overlay of a return it only removes itself.
import { Log } from '@/foundation/library_base/publish/log/log';
import { ActionRef } from '@/foundation/sorvana/constants/action_ref';
import { eventBus, DynamicLinkEvent } from '@/foundation/sorvana/events/event_bus';
import { LogReporter } from '@/network/feature_statistics/log_reporter';
import { AndroidActivityUtils } from '@/foundation/library_base/utils/android_activity_utils';
import { DynamicLinkHolder } from '@/app/deep_link/deep_link';
import { isAndroid, isIos } from '@/app/plugins/platform';
import { WelcomePageDelayManager } from '@/app/not_yet/services';
import type { SplashScreenModel } from './splash_screen_model';
import { timerDelay } from '@/foundation/library_base/utils/timer_delay';

export interface SplashScreenPageEntity {
  link: string;
  stay: number;
  imagePath: string;
}

export interface SplashSeams {
  launchDelayMs(overlay: boolean): Promise<number>;
  hideLaunchScreen(): void;
  wait(ms: number): Promise<void>;
  goRoot(): void;
  report(code: string, id: number): void;
  isAndroid?(): boolean;
  /** The top activity is the main one (Android); elsewhere always true. */
  mainActivityOnTop?(): Promise<boolean>;
  /** Android: "splash_screen_close" with the origin. */
  splashClosed?(from: string): void;
  dismissOverlay?(): void;
  fireLink?(link: string, ref: ActionRef | null): void;
}

export const appSplashSeams: SplashSeams = {
  async launchDelayMs(overlay) {
    if (isIos()) return (await (await import('./slogan_manager')).SloganManager.getRemoteSloganShowTimeInt()) * 1000;
    if (isAndroid()) return WelcomePageDelayManager.getDelayTimeMilli(true, overlay);
    return 0;
  },
  hideLaunchScreen: () => void import('@/platform/launch_screen').then((m) => m.LaunchScreen.hide({ showSplash: true })).catch(() => undefined),
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  goRoot: () => void import('@/app/routes/navigator').then((m) => m.mainNavigator.pushReplacementNamed('root')),
  report: (code, id) => void new LogReporter(code).put('content', String(id)).report(),
  isAndroid,
  mainActivityOnTop: async () => !isAndroid() || ((await AndroidActivityUtils.getTopActivity()) ?? '').endsWith('MainActivity'),
  splashClosed: (from) => void import('@/platform/launch_screen').then((m) => m.LaunchScreen.splashScreenClose(from)).catch(() => undefined),
  dismissOverlay: () => void import('./overlay_splash').then((m) => m.OverlaySplashManager.disMissEntry()),
  fireLink: (link, ref) => eventBus.fire(new DynamicLinkEvent(link, ref)),
};

export class SplashScreenBloc {
  entity: SplashScreenPageEntity = { link: '', stay: 1000, imagePath: '' };
  private campaignId: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private active = false;
  private listeners = new Set<(e: SplashScreenPageEntity) => void>();

  constructor(
    private readonly model: Pick<SplashScreenModel, 'load' | 'clear'>,
    private readonly seams: SplashSeams = appSplashSeams,
    /** Shown over the open page after a return, rather than as the launch route. */
    readonly overlay = false,
  ) {}

  listen(fn: (e: SplashScreenPageEntity) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  async init(): Promise<void> {
    this.active = true;
    const choice = await this.model.load();
    if (!choice) {
      this.push();
      return;
    }
    this.campaignId = choice.id;
    this.entity = { imagePath: choice.localPath, stay: choice.stay, link: choice.actionEntity?.url ?? '' };
    this.seams.report('splash_show', choice.id);
    this.push();
    const delay = await this.seams.launchDelayMs(this.overlay);
    Log.d('vum-ad-splash', ` from = splash, get delay time =${delay}`);
    await this.seams.wait(delay);
    this.seams.hideLaunchScreen();
    // On Android the stay starts once the main activity is on top again.
    while (this.active && this.seams.mainActivityOnTop && !(await this.seams.mainActivityOnTop().catch(() => false))) await this.seams.wait(1000);
    if (!this.active) return;
    // The stay counts from the moment the launch screen is gone.
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.active) this.leave(false);
    }, timerDelay(this.entity.stay));
  }

  /** 1 = Skip, 2 = the image tapped. */
  fire(code: 1 | 2): void {
    if (code === 1) {
      this.cancel();
      this.leave(false);
      return;
    }
    DynamicLinkHolder.set(this.entity.link, ActionRef.splash);
    this.cancel();
    this.leave(true);
    if (this.campaignId !== null) this.seams.report('splash_click', this.campaignId);
  }

  private leave(click: boolean): void {
    if (!this.active) return;
    this.active = false;
    if (this.seams.isAndroid?.()) this.seams.splashClosed?.(this.overlay ? 'back_app' : '');
    if (this.overlay) {
      this.seams.dismissOverlay?.();
      if (click) {
        const link = DynamicLinkHolder.link ?? '';
        const ref = DynamicLinkHolder.ref;
        this.seams.fireLink?.(link, ref);
      }
      return;
    }
    // The root screen opens the pending link when it shows.
    this.seams.goRoot();
  }

  private cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private push(): void {
    for (const l of this.listeners) l(this.entity);
  }

  dispose(): void {
    this.active = false;
    this.cancel();
    this.listeners.clear();
    void this.model.clear().catch(() => undefined);
  }
}
