// Leaving and coming back while the root screen lives: going to the background
// stores the leave time and preloads the return's ads; coming back shows the
// campaign splash again as an overlay, or else the back-to-app interstitial,
// unless something says this return shows no ad.
import { Log } from '@/foundation/library_base/publish/log/log';

/**
 * Also the tag of this class's log lines, except the splash decision, which is logged under its
 * own tag in showBackOrSplash.
 */
const TAG = 'back_app';
/**
 * Matched exactly against lastPageName. On these pages showBackApp answers 'skipped' even when
 * neither skip flag is set.
 */
const NO_BACK_AD_PAGES = new Set(['overlay_guide', 'guide_notification', 'guide_notification_new', 'guide_preview']);

export interface ReturnAds {
  /** Process-wide: an ad was clicked (cleared on an impression). */
  clicked: boolean;
  /**
   * One-shot: set in the background when an ad click is still pending half a second after leaving,
   * and cleared when showBackApp skips a return.
   */
  skipNextBackAppAd: boolean;
  /**
   * Set on iOS when an alarm page or a due alarm takes the ad's place while that alarm's switch
   * lets ads show. This class sets it but does not clear it.
   */
  hasBackAppAdBeenInterrupted: boolean;
  preloadAd(placement: string, from: string, opts?: { checkFrequency?: boolean }): Promise<void>;
  hasPreloadedAd(placement: string): Promise<boolean>;
  isLoadingAd(placement: string): Promise<boolean>;
  showInterstitialAdWithPlaceId(placement: string, opts: { checkSecondary: boolean; stayTimeSec: number }): Promise<{ shown: boolean; placementId: string | null }>;
}

export interface ReturnAdPrefs {
  getNoBackAppThisTime(): Promise<boolean>;
  setNoBackAppThisTime(flag: boolean): Promise<void>;
  /**
   * Takes milliseconds: showBackApp subtracts the stored value from now() and divides by 1000 to
   * get the stay in seconds.
   */
  saveLastForegroundTime(now: number): Promise<void>;
  getLastForegroundTime(): Promise<number>;
  /**
   * Runs on going to the background. If the type is null at the return, the report says 'other'.
   */
  clearAdStartType(): Promise<void>;
  getAdStartType(): Promise<string | null>;
}

/**
 * Everything the control reaches outside itself, so the clock, platform, ads and preferences can
 * all be replaced by plain objects.
 */
export interface AppReturnSeams {
  platform(): 'android' | 'ios' | 'web';
  now(): number;
  wait(ms: number): Promise<void>;
  topActivity(): Promise<string | null>;
  isMainViewController(): Promise<boolean>;
  topRouteName(): string | null;
  lastPageName(): string | null;
  ads: ReturnAds;
  prefs: ReturnAdPrefs;
  preload: { isBackappBackPreload(): Promise<boolean>; isAdBreakBannerBackgroundPreload(): Promise<boolean>; isCardVisibilityPreload(): Promise<boolean> };
  placement(name: string): string;
  backSplash: { canShowSplash(): Promise<boolean>; onSplashShow(): Promise<void> };
  overlay: { isShowing(): boolean; show(): Promise<void> };
  backAppDelay: { open(): Promise<boolean>; minMs(): Promise<number> };
  adBreak: { toAdBreakPage(source: string, minMs: number): Promise<void>; checkBackAppDelayToMinPage(): Promise<void> };
  tabSwitch: { backAppDelayOpen: boolean; backAppDelaySeconds: number };
  /** iOS: the source of the alarm page on screen ("azan", "athkar"), or null. */
  alarmPageShowing(): string | null;
  azanDue(): Promise<boolean>;
  athkarDue(): Promise<boolean>;
  clockShowAdConfig(): Promise<Record<string, unknown> | null>;
  report(code: string, params?: Record<string, string>): void;
  reportLocalCity(): void;
  refreshMine(): void;
}

export class AppReturnControl {
  /**
   * True while showBackOrSplash runs. A second foreground event in that time is dropped whole,
   * including its preloads and the refresh of 'mine'.
   */
  isHandlingForeground = false;
  /**
   * Null means no answer has been remembered yet; clockSwitch then reads the configuration.
   */
  private azanShowAd: boolean | null = null;
  private athkarShowAd: boolean | null = null;

  constructor(
    private readonly s: AppReturnSeams,
    private readonly isActive: () => boolean,
  ) {}

  private get backAppPlacement(): string {
    return this.s.placement('back_app_interstitial');
  }

  /** The visibility stream: true when the app comes to the foreground. */
  async onAppVisibility(visible: boolean): Promise<void> {
    if (!this.isActive()) return;
    if (this.s.platform() === 'android') {
      // Both values serve just the log line here; showBackApp reads them again for its decisions.
      // A failed activity lookup becomes null so that it cannot stop the return.
      const [top, noBack] = await Promise.all([this.s.topActivity().catch(() => null), this.s.prefs.getNoBackAppThisTime()]);
      Log.d(TAG, `onAppVisibility: ${visible}, top = ${String(top)}, noBackAppThisTime = ${noBack}`);
    }
    if (visible) {
      if (this.isHandlingForeground) return;
      this.isHandlingForeground = true;
      try {
        // An error in the sequence is logged, not passed on, so the preloads below still run. The
        // finally block frees the flag; without it one failure would block later returns.
        await this.showBackOrSplash();
      } catch (e) {
        Log.e(TAG, `return failed: ${String(e)}`);
      } finally {
        this.isHandlingForeground = false;
      }
      await this.initAd();
      if (this.s.lastPageName() === 'mine') this.s.refreshMine();
      return;
    }
    Log.d(TAG, 'onAppVisibility: false');
    const ads = this.s.ads;
    if (ads.clicked) {
      // An ad click can itself send the app to the background. If no impression has cleared the
      // click within 500 ms, the next return skips its interstitial. The wait is not awaited, so
      // the leave time below is stored without that delay.
      void this.s.wait(500).then(() => {
        if (ads.clicked) ads.skipNextBackAppAd = true;
        ads.clicked = false;
      });
    }
    // Stored before the preload switches are asked, so the time they take does not shorten the
    // measured stay.
    await this.s.prefs.saveLastForegroundTime(this.s.now());
    await this.s.prefs.clearAdStartType();
    // The load is started and left running; only the switch is awaited, so a slow ad does not hold
    // up the steps after it.
    if (await this.s.preload.isBackappBackPreload()) void ads.preloadAd(this.backAppPlacement, 'app_go_back');
    if (await this.s.preload.isAdBreakBannerBackgroundPreload()) void ads.preloadAd('ad_break_banner', 'app_go_back');
    this.s.reportLocalCity();
  }

  async showBackOrSplash(): Promise<void> {
    const can = await this.s.backSplash.canShowSplash();
    Log.d('BackAppDelayManager', `canShowSplash = ${can}`);
    if (can) {
      // With a splash already up, the return ends here: no second overlay, no onSplashShow, and no
      // fall-through to the interstitial.
      if (this.s.topRouteName() === 'splash_screen' || this.s.overlay.isShowing()) return;
      // Awaited before the overlay is shown, so the ad-break step comes first and the splash after
      // it.
      if (await this.s.backAppDelay.open()) await this.s.adBreak.toAdBreakPage('before_splash', await this.s.backAppDelay.minMs());
      await this.s.overlay.show();
      await this.s.backSplash.onSplashShow();
      return;
    }
    await this.showBackApp();
  }

  /** The back-to-app interstitial; the answer names how the return ended (tests and logs). */
  async showBackApp(): Promise<string> {
    const s = this.s;
    const ads = s.ads;
    const lastPage = s.lastPageName();
    const noBack = await s.prefs.getNoBackAppThisTime();
    // One reason is enough to skip. This test comes before the main-screen check, so the one-shot
    // flags are used up even when another screen is on top.
    if (ads.skipNextBackAppAd || noBack || (lastPage !== null && NO_BACK_AD_PAGES.has(lastPage))) {
      // Both flags are cleared whichever reason applied. A return skipped for 'guide_preview', for
      // example, also uses up a pending ad-click skip.
      ads.skipNextBackAppAd = false;
      await s.prefs.setNoBackAppThisTime(false);
      s.report('no_back_app_this_time');
      // The delay page is still considered after a skip for an ad click or a guide page, but not
      // when the stored preference asked for silence.
      if (!noBack) await s.adBreak.checkBackAppDelayToMinPage();
      Log.d(TAG, `can not show, noBackAppThisTime = ${noBack}, lastPage = ${String(lastPage)}`);
      return 'skipped';
    }
    const platform = s.platform();
    // Android goes by the end of the top activity's name, iOS by the view controller. A failed
    // lookup counts as not main, and on web the answer is false, so web returns end with
    // 'not_main'.
    const onMain = platform === 'android' ? ((await s.topActivity().catch(() => null)) ?? '').endsWith('MainActivity') : platform === 'ios' ? await s.isMainViewController().catch(() => false) : false;
    if (!onMain) return 'not_main';
    s.report('ad_into_app', { type: 'back_app', page: lastPage ?? 'none', from: (await s.prefs.getAdStartType()) ?? 'other' });
    // Whole seconds, cut and not rounded: leaving at 1,000,000 ms and returning at 1,065,900 ms
    // gives 65.9, so 65.
    const stayTimeSec = Math.trunc((s.now() - (await s.prefs.getLastForegroundTime())) / 1000);
    Log.d(TAG, `onAppVisibility: true, stayTimeSec: ${stayTimeSec}`);
    const placement = this.backAppPlacement;
    // Gives an ad that is still loading one chance to finish. With backAppDelaySeconds at 3, the
    // wait is 3000 ms. There is no wait when an ad is ready or none is loading, and the check
    // afterwards is just reported: the show below is tried either way.
    if (platform === 'android' && s.tabSwitch.backAppDelayOpen) {
      const has = await ads.hasPreloadedAd(placement);
      s.report('ad_back_app_action', { stage: 'has_ad', state: has ? '1' : '0' });
      if (!has) {
        const loading = await ads.isLoadingAd(placement);
        s.report('ad_back_app_action', { stage: 'is_loading', state: loading ? '1' : '0' });
        if (loading) {
          await s.wait(s.tabSwitch.backAppDelaySeconds * 1000);
          const after = await ads.hasPreloadedAd(placement);
          s.report('ad_back_app_action', { stage: 'after_delay', state: after ? '1' : '0' });
        }
      }
    }
    if (platform === 'ios') {
      const page = s.alarmPageShowing();
      if (page !== null) {
        // The page on screen is matched with its own switch. Another source, or a switch that is
        // off, leaves the flag as it was, yet the return still ends without an ad.
        if ((page === 'azan' && (await this.azanShouldShowAd())) || (page === 'athkar' && (await this.athkarShouldShowAd()))) ads.hasBackAppAdBeenInterrupted = true;
        Log.d(TAG, `alarm page ${page} showing, interrupted = ${ads.hasBackAppAdBeenInterrupted}`);
        return 'alarm_page';
      }
      const azanDue = await s.azanDue();
      const athkarDue = await s.athkarDue();
      if (azanDue || athkarDue) {
        // Azan is asked first. If it is due but its switch is off, a due athkar with its switch on
        // can still set the flag.
        if (azanDue && (await this.azanShouldShowAd())) ads.hasBackAppAdBeenInterrupted = true;
        else if (athkarDue && (await this.athkarShouldShowAd())) ads.hasBackAppAdBeenInterrupted = true;
        Log.d(TAG, `alarm due, interrupted = ${ads.hasBackAppAdBeenInterrupted}`);
        return 'alarm_due';
      }
    }
    const r = await ads.showInterstitialAdWithPlaceId(placement, { checkSecondary: lastPage === 'quran', stayTimeSec });
    // The delay page is the fallback when nothing was shown and no placement is named. An answer
    // with a placement id but no showing ends as 'none' without it.
    if (!r.shown && !r.placementId) await s.adBreak.checkBackAppDelayToMinPage();
    if (r.shown) s.report('back_app_imp', { page: lastPage ?? 'none' });
    return r.shown ? 'shown' : 'none';
  }

  /**
   * Answers whether ads may show for one alarm, remembering each key apart. With { azan: false },
   * azan gives false and athkar, being absent, gives true.
   */
  private async clockSwitch(key: 'azan' | 'athkar'): Promise<boolean> {
    const cached = key === 'azan' ? this.azanShowAd : this.athkarShowAd;
    if (cached !== null) return cached;
    const cfg = await this.s.clockShowAdConfig();
    Log.i(TAG, `clock_show_ad = ${JSON.stringify(cfg)}`);
    // Ads are allowed when the configuration is missing or empty, but this answer is not
    // remembered, so the next call asks again and can pick up a configuration that arrived later.
    if (!cfg || Object.keys(cfg).length === 0) return true;
    // A value present but not a bool counts as on, like a missing one.
    const v = cfg[key];
    const answer = typeof v === 'boolean' ? v : true;
    if (key === 'azan') this.azanShowAd = answer;
    else this.athkarShowAd = answer;
    return answer;
  }

  azanShouldShowAd(): Promise<boolean> {
    return this.clockSwitch('azan');
  }

  athkarShouldShowAd(): Promise<boolean> {
    return this.clockSwitch('athkar');
  }

  /**
   * Runs after each handled return, once the handling flag is free. The loads are not awaited, so
   * the refresh of 'mine' does not wait for them.
   */
  private async initAd(): Promise<void> {
    if (await this.s.preload.isCardVisibilityPreload()) void this.s.ads.preloadAd(this.s.placement('home_card_native'), 'app_visibility', { checkFrequency: false });
    if (this.s.platform() === 'android') void this.s.ads.preloadAd('app_exit_popout_native', 'app_visibility');
  }
}
