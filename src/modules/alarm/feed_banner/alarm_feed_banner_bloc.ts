// The content strip under the adhan page's buttons: the cards configured for
// the prayer, paged every 5 seconds, the ad slot waiting for its ad.
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { AdLoadedEvent } from '@/foundation/sorvana/events/events';
import type { StreamSubscription } from '@/foundation/library_base/bloc/stream';
import { Log } from '@/foundation/library_base/publish/log/log';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import { openReader } from '@/modules/quran/tab/open_reader';
import { AlarmFeedsModel, type AlarmFeedItem } from '../android/alarm_feeds_model';
import { VerseFeedItem } from './verse_feed_source';

/**
 * Placement of the ad slot while nativeReplacesBanner is false; ALARM_BANNER_PLACEMENT takes over
 * when it is true.
 */
export const AZAN_NOTIFY_NATIVE = 'azan_notify_native';
export const ALARM_BANNER_PLACEMENT = 'alarm_banner';

export type AlarmFeedBannerStatisticsType = 'ad' | 'dua' | 'verse' | 'athkar' | 'knowledge' | 'news';

/** An item of the strip: the ad slot or a card the banner knows how to draw. */
export type BannerItem = 'ad' | VerseFeedItem;

/** What the banner uses of the ad layer; the stand-in has no preloaded ad. */
export interface BannerAds {
  preloadAd(placement: string, from: string): void;
  hasPreloadedAd(placement: string): boolean;
  removeLockAd(placement: string): void;
  nativeReplacesBanner(): boolean;
}
/**
 * With this default an ad slot is taken out on load and comes back only through an AdLoadedEvent.
 */
export const noAds: BannerAds = { preloadAd: () => undefined, hasPreloadedAd: () => false, removeLockAd: () => undefined, nativeReplacesBanner: () => false };

/** Show and click events; a card reports its show once per banner object. */
export class AlarmFeedBannerStatistics {
  /**
   * Keys join type and item key, for example 'verse_2:1', so equal ids of different types do not
   * hide each other.
   */
  private readonly shown = new Map<string, boolean>();
  reportAzanBttmBannerShow(type: AlarmFeedBannerStatisticsType, itemKey: string, itemId?: string): void {
    const key = `${type}_${itemKey}`;
    if (this.shown.get(key)) return;
    const r = statisticsFactory().getReporter('azan_bttm_banner_show').put('type', type);
    if (itemId !== undefined) r.put('item_id', itemId);
    // The report is not awaited; the key is marked as shown right after it is started, whatever
    // its outcome.
    void r.report({ percent: 10 });
    this.shown.set(key, true);
  }
  /**
   * Static and without memory: repeated clicks on one card each count, unlike shows.
   */
  static reportAzanBttmBannerClick(type: AlarmFeedBannerStatisticsType, itemId?: string): void {
    const r = statisticsFactory().getReporter('azan_bttm_banner_click').put('type', type);
    if (itemId !== undefined) r.put('item_id', itemId);
    void r.report({ percent: 10 });
  }
}

/** The type and own id of a shown card. */
export function showKey(item: BannerItem): { type: AlarmFeedBannerStatisticsType; key: string } {
  if (item === 'ad') return { type: 'ad', key: 'ad' };
  return { type: item.kind, key: item.id };
}

/**
 * Narrows a feed item to what the strip can draw. Null marks an item to leave out: a verse without
 * an ayah, or any kind other than the ad and the verse card.
 */
function toBannerItem(i: AlarmFeedItem): BannerItem | null {
  if (i === 'ad') return 'ad';
  if (i instanceof VerseFeedItem) return i.ayah === null ? null : i;
  return null;
}

/**
 * Holds the strip's state for one prayer. The owner calls initBloc once it listens, sets advance
 * while a pager exists, pauses and resumes the timer around touches, and calls dispose at the end.
 */
export class AlarmFeedBannerBloc {
  items: BannerItem[] = [];
  loaded = false;
  active = false;
  /**
   * Index at which a slot without an ad was taken out; null when no slot is waiting.
   */
  private pendingAdIndex: number | null = null;
  private adSub: StreamSubscription | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<() => void>();
  /** Moves the pager one card on; set by the view while it is attached. */
  advance: (() => void) | null = null;

  constructor(
    public prayerId: string,
    private readonly ads: BannerAds = noAds,
    private readonly feeds: () => Promise<AlarmFeedItem[]> = () => AlarmFeedsModel.instance.getFeedItem(this.prayerId),
  ) {}

  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  private publish(): void {
    // Iterates over a copy, so a listener that subscribes another one during the call does not
    // extend the current round.
    for (const l of [...this.listeners]) l();
  }

  /**
   * Worked out on every read; preloading, matching the loaded event and releasing all go through
   * it, so they name the same placement as long as the flag does not change.
   */
  get placementId(): string {
    return this.ads.nativeReplacesBanner() ? ALARM_BANNER_PLACEMENT : AZAN_NOTIFY_NATIVE;
  }

  async initBloc(): Promise<void> {
    this.active = true;
    let raw: AlarmFeedItem[] = [];
    try {
      raw = await this.feeds();
    } catch (e) {
      // A configuration of another shape: the ad slot alone.
      Log.d('AlarmFeedBanner', `feeds error: ${String(e)}`);
      raw = ['ad'];
    }
    // The feeds may answer after dispose. Going on would subscribe to the event bus and start an
    // interval that nobody would stop.
    if (!this.active) return;
    const list = raw.map(toBannerItem).filter((x): x is BannerItem => x !== null);
    // The index is taken after undrawable items were dropped, so it fits the visible list. From a
    // verse without an ayah, 'ad' and 2:1 the list becomes 'ad' and 2:1, and the remembered index
    // is 0, not 1.
    const ad = list.indexOf('ad');
    if (ad >= 0 && !this.checkAd()) {
      this.pendingAdIndex = ad;
      list.splice(ad, 1);
    }
    this.items = list;
    this.loaded = true;
    this.publish();
    this.resumeTimer();
  }

  /**
   * Asks for the ad first, then looks whether one is ready. Nothing is awaited between that look
   * and the subscription, so an event cannot slip in between, and ??= keeps it to one
   * subscription.
   */
  private checkAd(): boolean {
    this.ads.preloadAd(this.placementId, 'alarm_ad_banner');
    if (this.ads.hasPreloadedAd(this.placementId)) return true;
    this.adSub ??= eventBus.on(AdLoadedEvent).listen((e) => this.onAdLoaded(e));
    return false;
  }

  onAdLoaded(e: AdLoadedEvent): void {
    if (this.pendingAdIndex === null || e.placementId !== this.placementId) return;
    // The clamp keeps the insertion inside the list should it now be shorter than the remembered
    // index.
    const i = Math.min(this.pendingAdIndex, this.items.length);
    this.items = [...this.items.slice(0, i), 'ad', ...this.items.slice(i)];
    this.pendingAdIndex = null;
    this.publish();
  }

  resumeTimer(): void {
    // A running timer is kept, so repeated calls do not stack intervals, and a disposed bloc
    // cannot start one.
    if (this.timer || !this.active) return;
    this.timer = setInterval(() => {
      // The length is read on every tick: when a late ad turns one card into two, paging begins
      // without restarting the timer.
      if (this.items.length <= 1) return;
      this.advance?.();
    }, 5000);
  }
  pauseTimer(): void {
    if (this.timer) clearInterval(this.timer);
    // Clearing the handle is what lets resumeTimer start again.
    this.timer = null;
  }

  onAdClick(): void {
    AlarmFeedBannerStatistics.reportAzanBttmBannerClick('ad');
  }

  /**
   * The click is counted before the ayah is checked, so a card without an ayah reports a click but
   * opens nothing.
   */
  read(card: VerseFeedItem): void {
    AlarmFeedBannerStatistics.reportAzanBttmBannerClick('verse');
    if (card.ayah === null) return;
    void openReader(card.sura, { jumpToAya: new AyaEntity(card.sura, card.ayah), from: 'card' });
  }

  dispose(): void {
    // Set first, because both a pending initBloc and resumeTimer test this flag. The placement is
    // released below whether or not the strip had an ad slot.
    this.active = false;
    this.adSub?.cancel();
    this.adSub = null;
    this.pauseTimer();
    this.ads.removeLockAd(this.placementId);
    this.listeners.clear();
  }
}
