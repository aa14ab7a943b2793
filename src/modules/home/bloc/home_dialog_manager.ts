// Prompts other features ask for after a user action: at most one rating,
// app-share or tasbih-share prompt at a time; a second request is dropped.
import { Log } from '@/foundation/library_base/publish/log/log';
import { platformName } from '@/network/feature_network/base_request';
import { LogReporter } from '@/network/feature_statistics/log_reporter';
import { AdManager, AppShareManager, RatingManager, ScoreGuideDialog, ScoreModel, accountSeam } from '@/app/not_yet/services';
import type { TasbihCardPageEntity } from '@/modules/tasbih/card/tasbih_card_bloc';

const TAG = 'HomeDialogManager';

/**
 * The manager reaches ads, sharing, rating and the tasbih dialog through this one object, so a
 * fake passed to the constructor or to resetForTest replaces all of them together.
 */
export interface HomeDialogServices {
  isAndroid(): boolean;
  showInterstitial(placementId: string, stayTimeSec?: number, checkSecShow?: boolean): Promise<boolean>;
  reportInterstitialShow(placementId: string, act: string, reason: string): void;
  shareShouldShow(): Promise<boolean>;
  fireShowAppShare(pageFrom: string): void;
  showAppShare(context: unknown, pageFrom: string): Promise<unknown>;
  scoreGuideOpen(): Promise<boolean>;
  showScoreGuide(context: unknown, from: string): Promise<unknown>;
  showRatingGuide(context: unknown, from: string): Promise<unknown>;
  showTasbihShare(context: unknown, entity: TasbihCardPageEntity): Promise<unknown>;
}

export const defaultHomeDialogServices: HomeDialogServices = {
  // The look counts in a browser, as the rating rules read it.
  isAndroid: () => platformName() === 'android',
  showInterstitial: (id, stay, checkSecShow) => AdManager.showInterstitialAd(id, { stayTimeSec: stay, checkSecShow }),
  reportInterstitialShow: (id, act, reason) => void new LogReporter('interstitial_show').put('page_from', id).put('act', act).put('reason', reason).report(),
  shareShouldShow: () => AppShareManager.shouldShowDialog(),
  fireShowAppShare: (from) => AppShareManager.fireShowAppShare(from),
  showAppShare: (c, from) => AppShareManager.showAppShareDialog(c, from),
  scoreGuideOpen: () => ScoreModel.getOpenStatus(),
  showScoreGuide: (c, from) => ScoreGuideDialog.show(c, from),
  showRatingGuide: (c, from) => RatingManager.showRatingGuide(c, from),
  // The dialog module is imported when the prompt is asked for, not when this file loads. An
  // entity with isLogin set skips the account lookup; otherwise the lookup decides.
  showTasbihShare: async (c, e) => {
    const { TasbihShareDialog } = await import('@/modules/tasbih/share/tasbih_share');
    await TasbihShareDialog.show(c, e.isLogin || (await accountSeam().isLogin()), e.achievement, e.userInfo);
  },
};

export class HomeDialogManager {
  private static created: HomeDialogManager | null = null;
  static get instance(): HomeDialogManager {
    return (HomeDialogManager.created ??= new HomeDialogManager());
  }

  /**
   * Each flag goes up before its method's first await and comes down in a finally. A flag left up
   * would block later prompts until the instance is replaced.
   */
  isRatingShowing = false;
  isAppShareShowing = false;
  isTasbihShareShowing = false;

  constructor(private readonly services: HomeDialogServices = defaultHomeDialogServices) {}

  async showInterstitialAd(placementId: string | null | undefined, opts: { stayTimeSec?: number; checkSecShow?: boolean } = {}): Promise<boolean> {
    // A null, undefined or empty placement id ends here without a report, so showAdAndAppShare
    // moves straight on to the share check when it has no placement.
    if (!placementId) return false;
    // An open rating prompt takes precedence over an ad: the ad is not requested, but the refusal
    // is still reported with the reason 'rating'.
    if (this.isRatingShowing) {
      this.services.reportInterstitialShow(placementId, 'fail', 'rating');
      return false;
    }
    return this.services.showInterstitial(placementId, opts.stayTimeSec, opts.checkSecShow);
  }

  /** True when an interstitial or the app-share prompt was set off. */
  async showAdAndAppShare(pageFrom: string, opts: { placementId?: string; stayTimeSec?: number; checkSecShow?: boolean } = {}): Promise<boolean> {
    // The ad has first claim. Only when it returns false is the share rule asked, so one call
    // never sets off both.
    if (await this.showInterstitialAd(opts.placementId, opts)) return true;
    if (await this.services.shareShouldShow()) {
      // This only sends the request and returns nothing to wait for, so true means the prompt was
      // asked for, not that the user has seen it.
      this.services.fireShowAppShare(pageFrom);
      return true;
    }
    return false;
  }

  async showRatingDialog(context: unknown, from: string): Promise<void> {
    Log.d(TAG, `showRatingDialog from = ${from}, showing = ${this.isRatingShowing}`);
    if (this.isRatingShowing) return;
    // Set in the same synchronous run as the check above. With an await between the two, a double
    // tap could pass the check twice.
    this.isRatingShowing = true;
    try {
      // The platform is tested first, so the score guide's status is not asked for outside
      // Android. Android with the guide closed falls back to the rating guide.
      if (this.services.isAndroid() && (await this.services.scoreGuideOpen())) await this.services.showScoreGuide(context, from);
      else await this.services.showRatingGuide(context, from);
    } finally {
      // Runs after a rejected dialog too; the error still reaches the caller, but the next request
      // is not blocked.
      this.isRatingShowing = false;
    }
  }

  async showAppShareDialog(context: unknown, pageFrom: string): Promise<void> {
    if (this.isRatingShowing || this.isTasbihShareShowing || this.isAppShareShowing) return;
    this.isAppShareShowing = true;
    try {
      await this.services.showAppShare(context, pageFrom);
    } finally {
      this.isAppShareShowing = false;
    }
  }

  async showTasbihShareDialog(context: unknown, entity: TasbihCardPageEntity | null | undefined): Promise<void> {
    // A missing context or entity is dropped silently, just like a request made while a prompt is
    // open.
    if (!context || !entity || this.isRatingShowing || this.isTasbihShareShowing) return;
    this.isTasbihShareShowing = true;
    try {
      await this.services.showTasbihShare(context, entity);
    } finally {
      this.isTasbihShareShowing = false;
    }
  }

  static resetForTest(services?: HomeDialogServices): void {
    // Given services, the shared instance is replaced at once; without them it is cleared, and the
    // next read of instance builds one with the default services.
    HomeDialogManager.created = services ? new HomeDialogManager(services) : null;
  }
}
