// The advertising strip above the tab bar: shows once an ad is ready for
// "home_banner", checks again a few times while none is, and turns into a
// small carousel of three ad pages.
import { Log } from '@/foundation/library_base/publish/log/log';
import { eventBus, AdCloseEvent, AdLoadedEvent, HomeBannerUserScroll, RootTabChangeEvent, TcfDialogResultEvent } from '@/foundation/sorvana/events/event_bus';
import type { StreamSubscription } from '@/foundation/library_base/bloc/stream';
import { timerDelay } from '@/foundation/library_base/utils/timer_delay';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { AdManager } from '@/app/not_yet/services';

export const ROOT_BANNER_PLACEMENT = 'home_banner';
export const ROOT_BANNER_HEIGHT = 56;

/**
 * The state the view draws from. Apart from adShown the fields are settings, and start() may
 * replace their defaults with remote values.
 */
export interface RootBannerEntity {
  adShown: boolean;
  retryIntervalSec: number;
  checkLimit: number;
  backup: boolean;
  refreshOnLoad: boolean;
}

export interface BannerAds {
  preloadAd(placement: string, from: string): Promise<void>;
  prepareAd(placement: string): Promise<boolean>;
  getHasNativeAdPlacementId(placement: string): Promise<string | null>;
  isBannerAd(placement: string): boolean;
}

/**
 * What the bloc needs from outside, passed to the constructor so that a test can supply its own
 * ads and remote settings.
 */
export interface RootBannerSeams {
  ads: BannerAds;
  remoteFunction(section: string, key: string): Promise<Record<string, unknown> | null>;
}

const appSeams: RootBannerSeams = {
  ads: {
    preloadAd: (p, from) => AdManager.preloadAd(p, from),
    prepareAd: (p) => AdManager.prepareAd(p),
    getHasNativeAdPlacementId: (p) => AdManager.getHasNativeAdPlacementId(p),
    isBannerAd: (p) => p.endsWith('_banner'),
  },
  remoteFunction: (s, k) => RemoteConfig.getFunction(s, k),
};

export interface RootBannerView {
  /** The entity changed: redraw. */
  changed(e: RootBannerEntity): void;
  /** true slides the strip out, false back in. */
  slide(out: boolean): void;
  /** Move the pager to a page (400 ms, ease); false when no pager is attached. */
  animateToPage(page: number): boolean;
  /** A new pager on page 1. */
  resetPager(): void;
  /** The lit dot. */
  pageChanged(index: number): void;
}

const TAG = 'vum-ad-str';

/**
 * Decides when the strip is visible and which page it shows, and tells the view through callbacks.
 * A strip can be raised in two ways: checkAd finds an ad, or an ad-loaded event arrives with
 * refreshOnLoad on. Both end in showStrip. init must come first, since checks, pushes and the
 * carousel do nothing while the bloc is inactive; dispose ends them again.
 */
export class RootBannerBloc {
  readonly entity: RootBannerEntity = { adShown: false, retryIntervalSec: 10, checkLimit: 5, backup: false, refreshOnLoad: false };
  /**
   * Counts the retries that were scheduled, not the checks made: with a limit of 5 there are 6
   * checks, the first one included.
   */
  checksMade = 0;
  /**
   * Without a pager to report back it grows past 2, so its readers take it modulo 3.
   */
  currentPage = 0;
  /**
   * Extra seconds that page 1 has already stayed, in steps of 4.
   */
  dwell = 0;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private carousel: ReturnType<typeof setInterval> | null = null;
  private subs: StreamSubscription[] = [];
  private active = false;
  private view: RootBannerView | null = null;

  constructor(private readonly seams: RootBannerSeams = appSeams) {}

  get isActive(): boolean {
    return this.active;
  }

  get carouselRunning(): boolean {
    return this.carousel !== null;
  }

  /** Starts listening and checking; `overCharity` slides the strip out 1 s later. */
  init(view: RootBannerView, overCharity = false): Promise<void> {
    // Set before anything starts, because start() reaches push() and checkAd(), which both do
    // nothing while it is false.
    this.active = true;
    this.view = view;
    // Collects each subscription in subs, so that dispose can cancel them together.
    const on = <E extends object>(cls: abstract new (...a: never[]) => E, fn: (e: E) => void) => this.subs.push(eventBus.on(cls as never).listen((e) => fn(e as E)));
    on(TcfDialogResultEvent, (e) => {
      // A strip already showing needs no new search. Otherwise the count goes back to 0, which
      // grants a full new round of retries.
      if (e.success && !this.entity.adShown) {
        this.checksMade = 0;
        void this.checkAd();
      }
    });
    on(HomeBannerUserScroll, (e) => this.view?.slide(e.collapse));
    on(RootTabChangeEvent, (e) => this.view?.slide(e.charityTab));
    on(AdLoadedEvent, (e) => this.onAdLoaded(e.placementId));
    on(AdCloseEvent, (e) => {
      if (e.placementId !== ROOT_BANNER_PLACEMENT) return;
      this.entity.adShown = false;
      this.push();
    });
    // The timer's handle is not kept, so the callback checks `active` itself and does nothing
    // after a dispose.
    if (overCharity) setTimeout(() => this.active && this.view?.slide(true), 1000);
    return this.start();
  }

  private async start(): Promise<void> {
    // Not awaited: loading ahead runs beside the settings request, and the first check does not
    // wait for it to end.
    void this.seams.ads.preloadAd(ROOT_BANNER_PLACEMENT, 'root_banner');
    // A failed request counts as no settings, so the defaults stay and the first check still takes
    // place.
    const fn = await this.seams.remoteFunction('app_ad_control', 'home_banner_rate').catch(() => null);
    if (fn) {
      // Remote values have no fixed type, so each is taken only if it has the right one. A time
      // given as the text '3' is ignored and 10 s stay in force.
      const int = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
      // Below a second the checks would run back to back.
      if (int(fn['time']) && (fn['time'] as number) >= 1) this.entity.retryIntervalSec = fn['time'] as number;
      if (int(fn['max_check'])) this.entity.checkLimit = fn['max_check'] as number;
      if (typeof fn['backup'] === 'boolean') this.entity.backup = fn['backup'];
      if (typeof fn['loaded_refresh'] === 'boolean') this.entity.refreshOnLoad = fn['loaded_refresh'];
    }
    Log.d('vum-ad-banner', `banner refresh rate = ${this.entity.retryIntervalSec}, max = ${this.entity.checkLimit}`);
    this.push();
    await this.checkAd();
  }

  /**
   * Looks for an ad once. On success it raises the strip, unless it is up already. Otherwise it
   * schedules the next check while retries are left, and stops the carousel.
   */
  async checkAd(): Promise<void> {
    if (!this.active) return;
    const ads = this.seams.ads;
    const prepared = await ads.prepareAd(ROOT_BANNER_PLACEMENT);
    // The backup lookup is awaited only with the backup switch on. A placement id found there
    // counts as an ad even when nothing was prepared.
    const hasBackup = this.entity.backup && !!(await ads.getHasNativeAdPlacementId(ROOT_BANNER_PLACEMENT));
    const hasAd = prepared || hasBackup;
    Log.d(TAG, `has ad = ${hasAd}, placeid = ${ROOT_BANNER_PLACEMENT}, hasBackup = ${hasBackup}, prepared = ${prepared}`);
    // Asked again because dispose may have run during the awaits above; going on would leave a
    // retry timer behind on a dead bloc.
    if (!this.active) return;
    if (hasAd) {
      if (!this.entity.adShown) this.showStrip();
      return;
    }
    if (this.checksMade < this.entity.checkLimit) {
      // Counted as the retry is scheduled. With a limit of 5 it climbs from 0 to 5 over the first
      // five failed checks; the sixth finds 5 < 5 false and schedules none.
      this.checksMade++;
      void ads.preloadAd(ROOT_BANNER_PLACEMENT, 'root_banner');
      // Checks can also come from a consent result, so a retry may be pending already. Replacing
      // it keeps a single chain of retries.
      if (this.retry) clearTimeout(this.retry);
      this.retry = setTimeout(() => {
        this.retry = null;
        // timerDelay takes the place of the plain product because a remote interval can exceed
        // what setTimeout holds; it would then fire at once.
        void this.checkAd();
      }, timerDelay(this.entity.retryIntervalSec * 1000));
    }
    // Reached with a retry scheduled as well as without one: no ad found means no paging.
    this.stopCarousel();
  }

  private onAdLoaded(placement: string): void {
    if (!this.active || !this.entity.refreshOnLoad || this.entity.adShown) return;
    // The strip's own placement is accepted outright, other placements only with the backup switch
    // on and if they count as banner ads.
    if (placement !== ROOT_BANNER_PLACEMENT && !(this.entity.backup && this.seams.ads.isBannerAd(placement))) return;
    Log.d(TAG, `has ad = ${placement}, refresh`);
    // A retry still pending could find no ad and stop the carousel that showStrip is about to
    // start.
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
    this.showStrip();
  }

  /**
   * adShown is set before push, as the view redraws from the copy handed over there.
   */
  private showStrip(): void {
    this.entity.adShown = true;
    this.startCarousel();
    this.view?.resetPager();
    this.push();
  }

  private startCarousel(): void {
    // A running carousel is kept, since a second interval would turn the pages twice as fast.
    if (!this.active || this.carousel) return;
    this.carousel = setInterval(() => this.tick(), 4000);
  }

  private stopCarousel(): void {
    if (this.carousel) clearInterval(this.carousel);
    this.carousel = null;
  }

  /** Page 1 stays 16 s, the others 4 s. */
  private tick(): void {
    // Entering page 1 leaves dwell at 0. Three ticks raise it to 4, 8 and 12, and the fourth turns
    // the page, which gives 4 × 4 s = 16 s.
    if (this.currentPage % 3 === 1 && this.dwell < 12) {
      this.dwell += 4;
      return;
    }
    this.dwell = 0;
    const next = this.currentPage + 1;
    // Stored before the pager is asked to move. An attached pager then overwrites it through
    // onPageChanged, for example 3 becomes 0; with none attached the counter simply goes on.
    this.currentPage = next;
    this.view?.animateToPage(next % 3);
  }

  /** The pager reports the page it now shows. */
  onPageChanged(index: number): void {
    // Also covers pages the user swipes to, so the next tick goes on from the page really shown.
    this.currentPage = index;
    this.view?.pageChanged(index);
  }

  private push(): void {
    // The view gets a copy, because the entity is changed in place and the earlier state would
    // otherwise change under the view.
    if (this.active) this.view?.changed({ ...this.entity });
  }

  dispose(): void {
    // Goes first, so that a check still waiting for an answer finds the bloc inactive and neither
    // shows the strip nor schedules a retry.
    this.active = false;
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
    this.stopCarousel();
    for (const s of this.subs) s.cancel();
    this.subs = [];
    this.view = null;
  }
}
