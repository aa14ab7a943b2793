// Builds the home list in pages: the fresh cards, content pages with ad slots,
// and the cards placed among them, in the built-in order or the remote one.
import { HomeCardType, HomeFeedEntity, type FeedsItemData } from '../entity/home_card';
import { homeSources, type HomeSources } from '../model/home_sources';
import { suraAyahNumbers } from '../model/sura_ayah_counts';

export const HOME_CARD_NATIVE = 'home_card_native';
export const DEFAULT_ZAKAT_URL = 'https://qelvocare.example/zakat?lan=:alan';

/**
 * The payload of a verse card, filled by getVerseData; `ayah` is null when the sura's ayah list is
 * empty or could not be loaded.
 */
export interface VerseCardEntity {
  lan: string;
  sura: number;
  ayah: number | null;
}

/** A uniform generator in [0, 1); tests inject a seeded one. */
export type Random = () => number;

/** A seeded generator (mulberry32), for tests and reproducible runs. */
export function seededRandom(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 keeps the result below 1, as Random requires.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/**
 * An index in 0..n-1; the min holds the range even if a generator returns 1. `n` must be at least
 * 1, since 0 would give -1.
 */
const pick = (rnd: Random, n: number) => Math.min(n - 1, Math.floor(rnd() * n));

export interface FeedBuilderDeps {
  sources: HomeSources;
  now: () => Date;
  /** A fresh generator for each page. */
  random: () => Random;
  hideAdhanSetting: () => Promise<boolean>;
  /** Today's Sunrise and Asr, or null when the day has none (polar day). */
  sunriseAndAsr: () => Promise<{ sunrise: Date | null; asr: Date | null }>;
  /** Asr + 35 min, the start of the evening athkar; null when unknown. */
  eveningStart: () => Promise<Date | null>;
  /** The `app_ui` section's value for a key, or null. */
  remote: (key: string) => Promise<unknown>;
  readingLanguage: () => Promise<string>;
  /** The ayah numbers of a sura in list order (the Basmala line, if listed, is ayah -1 or 0). */
  ayahNumbers: (sura: number) => Promise<number[]>;
  launchMode: string;
  /** The content request's outcome: true when it failed. */
  onNetStatus: (failed: boolean) => void;
}

const isTrue = (v: unknown) => v === true;
/**
 * Arrays and null also have typeof "object", so they are refused here and callers can read keys
 * without further checks.
 */
const asMap = (v: unknown): Record<string, unknown> | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null);

/** Hours listed as "5,6,7" (junk entries skipped). */
export function parseHours(v: unknown): number[] {
  if (typeof v !== 'string') return [];
  return v
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d{1,2}$/.test(s))
    .map(Number)
    .filter((h) => h >= 0 && h <= 23);
}

/** The remote order's key list for this hour: the first rank list whose hours hold it, else "rank_3". */
export function matchRankKeys(config: Record<string, unknown> | null, hour: number): string[] {
  if (!config) return [];
  // A key list may be an array, whose non-string members are dropped, or a comma-separated string;
  // any other value gives no keys.
  const keys = (v: unknown): string[] => (Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : typeof v === 'string' ? v.split(',').map((s) => s.trim()).filter(Boolean) : []);
  // When two hour lists overlap, the lower rank wins: at hour 6, "5,6" in rank_1_time hides "6,7"
  // in rank_2_time.
  for (const n of [1, 2, 3]) if (parseHours(config[`rank_${n}_time`]).includes(hour)) return keys(config[`rank_${n}`]);
  return keys(config.rank_3);
}

/** Inserts ad slots into `items` in place: first at `offset`, then after every `period` items. */
export function insertAdSlots(items: FeedsItemData[], offset: number | null, period: number | null, placement = HOME_CARD_NATIVE): FeedsItemData[] {
  // Written as !(period > 0) so that NaN is refused along with zero and negatives; the loop below
  // needs a positive step to run past the growing array.
  if (items.length === 0 || offset == null || period == null || !(period > 0)) return items;
  let last = -1;
  items.forEach((it, i) => {
    if (it.adPlacementId) last = i;
  });
  // If the items already hold a slot, counting resumes `period` items after the last one and
  // `offset` is ignored.
  let i = last >= 0 ? last + period + 1 : Math.max(0, offset);
  while (i < items.length) {
    items.splice(i, 0, { adPlacementId: placement });
    // The extra 1 steps over the slot just inserted. Six items with offset 1 and period 2 get
    // slots at indexes 1, 4 and 7, which leaves one item, a slot, two items, a slot, two items, a
    // slot and one item.
    i += period + 1;
  }
  return items;
}

/** The configured offset minus one (0 when none), as the placement table reads it. */
export function confOffset(configured: number | null | undefined): number | null {
  // Null stays null, which insertAdSlots takes as no slots, while 0 and 1 both become 0 and 5
  // becomes 4.
  if (configured == null) return null;
  return Math.max(0, configured - 1);
}

const HOUR = 3600000;

/** Whether the charity card leads now: strictly inside (Sunrise+3h, Asr), (Asr+1h, 23:59:59) or (00:00, Sunrise). */
export function isQelvoCarePriorityAt(now: Date, sunrise: Date | null, asr: Date | null): boolean {
  if (!sunrise || !asr) return false;
  const t = now.getTime();
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59).getTime();
  const inside = (a: number, b: number) => a < t && t < b;
  // With Sunrise at 6:00 and Asr at 15:30 the windows are 0:00 to 6:00, 9:00 to 15:30 and 16:30 to
  // 23:59:59. The bounds are excluded, so 9:00 sharp is outside.
  return inside(sunrise.getTime() + 3 * HOUR, asr.getTime()) || inside(asr.getTime() + HOUR, end) || inside(midnight, sunrise.getTime());
}

/**
 * Kept at module level, so it outlives a builder: buildZakatCard stores the last URL it showed
 * here and falls back on it when the remote value is missing or empty.
 */
let zakatMemory: { shown: boolean; url: string } = { shown: false, url: '' };
export function resetZakatMemoryForTest(): void {
  zakatMemory = { shown: false, url: '' };
}

export class HomeFeedBuilder {
  isFirstLoad = true;
  useNewConfig = false;
  /**
   * Entries placed since the last refresh in the built-in order, counting content, ad slots and
   * the cards among them but not the fresh cards on top. It decides when each card in buildByOld's
   * slot table is due.
   */
  runningCount = 0;
  /**
   * The clock is read once at construction, so timedEntry gives the same time band for the
   * builder's whole life, whereas the charity card's priority reads the current time.
   */
  readonly initHour: number;
  readonly initMinute: number;

  constructor(private readonly d: FeedBuilderDeps) {
    const now = d.now();
    this.initHour = now.getHours();
    this.initMinute = now.getMinutes();
  }

  /**
   * Returns a new list holding just this call's entries; the state carried between calls is in the
   * fields.
   */
  async onGetFeedData(isRefresh: boolean): Promise<HomeFeedEntity[]> {
    const list: HomeFeedEntity[] = [];
    // The switch is read on the first load and on refresh, so the pages that follow stay in the
    // order their list began with.
    if (isRefresh || this.isFirstLoad) {
      const cfg = asMap(await this.d.remote('feed_area_list'));
      this.useNewConfig = isTrue(cfg?.switch);
    }
    if (this.useNewConfig) await this.buildByConfig(isRefresh, list);
    else await this.buildByOld(isRefresh, list);
    return list;
  }

  private async requestPage(): Promise<FeedsItemData[] | null> {
    const feed = this.d.sources.mixedFeed;
    // Without a content service every page is "no page", but that is no network failure.
    if (!feed) return null;
    let page: FeedsItemData[] | null;
    try {
      page = await feed.requestNetData();
    } catch {
      page = null;
    }
    // Null, including a thrown request, counts as failure; an empty page is a success.
    this.d.onNetStatus(page === null);
    return page;
  }

  /**
   * Changes the page in place, so its length afterwards includes the ad slots, and buildByOld
   * counts them as entries.
   */
  private async addAdData(page: FeedsItemData[]): Promise<void> {
    if (page.length === 0) return;
    const { offset, period } = await this.d.sources.adConfig(HOME_CARD_NATIVE);
    insertAdSlots(page, offset, period);
    this.d.sources.preloadAd(HOME_CARD_NATIVE, 'home_get_feed');
  }

  private async buildByOld(isRefresh: boolean, list: HomeFeedEntity[]): Promise<void> {
    if (this.isFirstLoad) {
      this.isFirstLoad = false;
      this.d.sources.charity.resetGetDataFlag();
      await this.combineFreshFeed(list);
      // The first load returns the fresh cards without requesting content; the next call brings
      // the first page. A refresh goes on to add a page in the same call.
      return;
    }
    if (isRefresh) {
      this.runningCount = 0;
      this.d.sources.charity.clearMemoryCache();
      await this.combineFreshFeed(list);
    }
    // The page's entries start here: after the fresh cards on a refresh, at 0 on a later page.
    // Positions below are relative to it.
    const c = list.length;
    const page = await this.requestPage();
    if (page) {
      await this.addAdData(page);
      for (const it of page) list.push(HomeFeedEntity.item(it));
    }
    let b = page ? page.length : 0;
    if (b > 3) {
      // Each range is one wider than the last because the block has grown by one card. With b = 4
      // the offsets from c are 1 to 2, then 1 to 3, then 1 to 4, so the page's own first and last
      // entries stay at the ends.
      const rnd = this.d.random();
      list.splice(c + 1 + pick(rnd, b - 2), 0, await this.duaCard());
      list.splice(c + 1 + pick(rnd, b - 1), 0, await this.athkarEntry());
      list.splice(c + 1 + pick(rnd, b), 0, await this.getVerseData(rnd));
      b += 3;
    }
    const old = this.runningCount;
    this.runningCount = old + b;
    // A refresh that got no page still shows these three cards below the fresh ones. An empty page
    // does not trigger this, and the cards are left out of the count.
    if (this.runningCount === 0 && page === null && isRefresh) {
      if (!(await this.d.hideAdhanSetting())) list.push(HomeFeedEntity.card(HomeCardType.adhanSetting));
      list.push(HomeFeedEntity.card(HomeCardType.prayerTracker));
      list.push(HomeFeedEntity.card(HomeCardType.quran));
    }
    // Each row is a running count, a card and its condition. The rows must stay in ascending
    // order, because each insertion raises the count that the next row is tested against.
    const slots: [number, HomeCardType, () => Promise<boolean>][] = [
      [3, HomeCardType.adhanSetting, async () => !(await this.d.hideAdhanSetting())],
      [6, HomeCardType.live, () => this.d.sources.platformViewsSupported()],
      [10, HomeCardType.prayerTracker, async () => true],
      [15, HomeCardType.quran, async () => true],
      [25, HomeCardType.donate, async () => true],
    ];
    for (const [t, kind, cond] of slots) {
      // A slot is due in the page that carries the count past it. From old = 0 with b = 13, cards
      // go in at offsets 3, 6 and 10, which lifts the count to 16 and so brings in the one at 15
      // too. A slot whose condition fails is passed over until a refresh resets the count.
      if (this.runningCount >= t && old < t && (await cond())) {
        // Subtracting `old` turns the running position into one within this page: with old = 17,
        // the card due at 25 lands 8 entries after c.
        list.splice(c + (t - old), 0, HomeFeedEntity.card(kind));
        this.runningCount++;
        b++;
      }
    }
  }

  /**
   * Picks the card for the time of day in minutes since midnight: athkar from 5:30, an image from
   * 13:00, athkar again from 18:00, nothing from 23:00 to 5:30. A launch mode containing "athkar"
   * overrides the clock.
   */
  private async timedEntry(): Promise<HomeFeedEntity | null> {
    const m = this.initHour * 60 + this.initMinute;
    if (this.d.launchMode.includes('athkar') || (m >= 5 * 60 + 30 && m < 13 * 60)) return this.athkarEntry();
    if (m >= 13 * 60 && m < 18 * 60) {
      const item = await this.imageFeedItem();
      return item ? HomeFeedEntity.item(item, true) : null;
    }
    if (m >= 18 * 60 && m < 23 * 60) return this.athkarEntry();
    return null;
  }

  private async combineFreshFeed(list: HomeFeedEntity[]): Promise<void> {
    list.splice(0, 0, HomeFeedEntity.card(HomeCardType.top));
    // The cards ask their sources side by side: the first list waits for the slowest, not for their sum.
    const rnd = this.d.random();
    // One rejected source rejects the whole list, except that the image item, the ayah lookup and
    // the adhan fix card turn their own failures into null or an empty result.
    const [timed, priority, pv, verse, dua, adhanFix, zakat] = await Promise.all([
      this.timedEntry(),
      this.isQelvoCarePriority(),
      this.d.sources.platformViewsSupported(),
      this.getVerseData(rnd),
      this.duaCard(),
      this.buildAdhanFixCard(),
      this.buildZakatCard(),
    ]);
    // Returns the next free index, unchanged when there is no card, so nested calls place the
    // adhan fix card and then zakat without a gap.
    const insert = (e: HomeFeedEntity | null, i: number) => {
      if (!e) return i;
      list.splice(i, 0, e);
      return i + 1;
    };
    // With every card present the order becomes top, qelvoCare, qelvoCareRecommend, timed, ad,
    // adhanFix, zakat, verse, dua. Verse and dua are pushed before the ad so that, without a timed
    // card, the verse moves up and the ad still lands at index 3.
    if (pv && priority) {
      list.splice(1, 0, HomeFeedEntity.card(HomeCardType.qelvoCare));
      if (timed) list.splice(2, 0, timed);
      list.push(verse, dua);
      list.splice(3, 0, HomeFeedEntity.card(HomeCardType.ad));
      insert(zakat, insert(adhanFix, 4));
      // Inserted last, because an earlier insertion at 2 would shift the fixed indexes 3 and 4
      // used above.
      list.splice(2, 0, HomeFeedEntity.card(HomeCardType.qelvoCareRecommend));
      return;
    }
    if (timed) list.splice(1, 0, timed);
    list.push(verse, dua);
    // With every card present this branch gives top, timed, ad, qelvoCare, adhanFix, zakat,
    // qelvoCareRecommend, verse, dua; without a timed card the verse takes index 1.
    list.splice(2, 0, HomeFeedEntity.card(HomeCardType.ad));
    let i = 3;
    if (pv) {
      list.splice(3, 0, HomeFeedEntity.card(HomeCardType.qelvoCare));
      i = 4;
    }
    i = insert(zakat, insert(adhanFix, i));
    if (pv) list.splice(i, 0, HomeFeedEntity.card(HomeCardType.qelvoCareRecommend));
  }

  private async buildAdhanFixCard(): Promise<HomeFeedEntity | null> {
    try {
      return (await this.d.sources.shouldGuideNoAzanPermission()) ? HomeFeedEntity.card(HomeCardType.adhanFix) : null;
    } catch {
      return null;
    }
  }

  private async buildZakatCard(): Promise<HomeFeedEntity | null> {
    if (!(await this.d.sources.platformViewsSupported())) return null;
    const cfg = asMap(await this.d.remote('show_home_zakat_card'));
    // A non-empty remote value decides alone: anything but a literal true in show_card means no
    // card, and a missing or empty url becomes the default one.
    if (cfg && Object.keys(cfg).length > 0) {
      if (cfg.show_card !== true) return null;
      const url = typeof cfg.url === 'string' && cfg.url ? cfg.url : DEFAULT_ZAKAT_URL;
      zakatMemory = { shown: true, url };
      return HomeFeedEntity.card(HomeCardType.caculator, { url });
    }
    return zakatMemory.shown ? HomeFeedEntity.card(HomeCardType.caculator, { url: zakatMemory.url }) : null;
  }

  async isQelvoCarePriority(): Promise<boolean> {
    const { sunrise, asr } = await this.d.sunriseAndAsr();
    return isQelvoCarePriorityAt(this.d.now(), sunrise, asr);
  }

  /** A verse card for a random sura and one of its real ayahs (never the Basmala line). */
  async getVerseData(rnd: Random = this.d.random()): Promise<HomeFeedEntity> {
    const lan = await this.d.readingLanguage();
    const sura = 1 + pick(rnd, 114);
    let ayahs: number[] = [];
    try {
      // Entries at -1 or 0 are dropped before the draw, so they do not skew the odds among the
      // real ayahs.
      ayahs = (await this.d.ayahNumbers(sura)).filter((a) => a > 0);
    } catch {
      ayahs = [];
    }
    const ayah = ayahs.length > 0 ? ayahs[pick(rnd, ayahs.length)] : null;
    return HomeFeedEntity.card(HomeCardType.verse, { lan, sura, ayah } satisfies VerseCardEntity);
  }

  /** The athkar entry; it exists (and draws as nothing) even without an athkar. */
  private async athkarEntry(): Promise<HomeFeedEntity> {
    const start = await this.d.eveningStart();
    // The start moment itself counts as evening, and an unknown start selects the non-evening
    // athkar.
    const evening = !!start && this.d.now().getTime() >= start.getTime();
    const data = await this.d.sources.athkar(evening);
    // An empty entity rather than null keeps buildByOld's count right, since it adds 3 for its
    // cards without checking them.
    return data ? HomeFeedEntity.card(HomeCardType.athkar, data) : new HomeFeedEntity();
  }

  private async duaCard(): Promise<HomeFeedEntity> {
    return HomeFeedEntity.card(HomeCardType.dua, await this.d.sources.randomDua());
  }

  private async imageFeedItem(): Promise<FeedsItemData | null> {
    const feed = this.d.sources.imageFeed;
    if (!feed) return null;
    try {
      // Uses just the first item of the page; an empty page, a failure or no service gives null,
      // and none of these is reported to onNetStatus.
      return (await feed.requestNetData())?.[0] ?? null;
    } catch {
      return null;
    }
  }

  private async buildByConfig(isRefresh: boolean, list: HomeFeedEntity[]): Promise<void> {
    // Requested before the layout, because remote keys can draw items from this page. Unlike the
    // built-in order, the first load here already carries content.
    const page = await this.requestPage();
    if (this.isFirstLoad || isRefresh) {
      if (this.isFirstLoad) {
        this.isFirstLoad = false;
        this.d.sources.charity.resetGetDataFlag();
      } else this.d.sources.charity.clearMemoryCache();
      await this.combineFreshFeedByConfig(list, page);
      return;
    }
    if (page) {
      // Ad slots by offset and period go into later pages here; in the fresh list ads come from
      // the "ad" key.
      await this.addAdData(page);
      for (const it of page) list.push(HomeFeedEntity.item(it));
    }
  }

  private async combineFreshFeedByConfig(list: HomeFeedEntity[], page: FeedsItemData[] | null): Promise<void> {
    list.push(HomeFeedEntity.card(HomeCardType.top));
    const keys = matchRankKeys(asMap(await this.d.remote('feed_area_list')), this.d.now().getHours());
    const rnd = this.d.random();
    for (const key of keys) {
      // Awaited one at a time, because unlisted keys take items off the page and must do so in key
      // order.
      const e = await this.entryByKey(key, page, rnd);
      if (!e) continue;
      // The charity card appears once even if its key is repeated; other repeated keys add their
      // card again.
      if (e.card?.type === HomeCardType.qelvoCare && list.some((x) => x.card?.type === HomeCardType.qelvoCare)) continue;
      list.push(e);
    }
    // What the keys did not take follows in order: a page of 10 with two unlisted keys leaves 8
    // items here.
    for (const it of page ?? []) list.push(HomeFeedEntity.item(it));
  }

  private async entryByKey(key: string, page: FeedsItemData[] | null, rnd: Random): Promise<HomeFeedEntity | null> {
    switch (key) {
      case 'qelvocare':
        return (await this.d.sources.platformViewsSupported()) ? HomeFeedEntity.card(HomeCardType.qelvoCare) : null;
      case 'zakat':
        return this.buildZakatCard();
      case 'verse':
        return this.getVerseData(rnd);
      case 'dua':
        return this.duaCard();
      case 'athkar':
        return this.athkarEntry();
      case 'adhanFix':
        return this.buildAdhanFixCard();
      case 'live':
        return HomeFeedEntity.card(HomeCardType.live);
      case 'prayerTracker':
        return HomeFeedEntity.card(HomeCardType.prayerTracker);
      case 'quran':
        return HomeFeedEntity.card(HomeCardType.quran);
      case 'ad':
        return HomeFeedEntity.card(HomeCardType.ad);
      case 'sendQuran':
        return HomeFeedEntity.card(HomeCardType.donate);
      case 'tips':
        return (await this.d.hideAdhanSetting()) ? null : HomeFeedEntity.card(HomeCardType.adhanSetting);
      case 'ramadan_card':
        return HomeFeedEntity.card(HomeCardType.ramadanNew);
      default: {
        // Any key not listed above stands for the next content item, removed from the caller's
        // array so that it is not shown twice. Once the page is used up the key yields nothing.
        const it = page?.shift();
        return it ? HomeFeedEntity.item(it) : null;
      }
    }
  }
}

/** The builder with the application's real sources. */
export function defaultFeedBuilderDeps(onNetStatus: (failed: boolean) => void, launchMode = ''): FeedBuilderDeps {
  // One build asks for the day's Sunrise and Asr more than once: one computation serves it.
  let dayTimes: { day: string; at: number; times: Promise<{ sunrise: Date | null; asr: Date | null }> } | null = null;
  const computeDayTimes = async () => {
    const [{ PrayerCacheModel }, { PrayerTimeCalc }] = await Promise.all([import('@/modules/prayer/times/list/prayer_cache_model'), import('@/modules/prayer/times/calc/prayer_time_calc')]);
    // The place's day, as the prayer tab lists it.
    const rows = await new PrayerCacheModel().loadPrayTimes(await PrayerTimeCalc.placeClock(new Date()));
    // Rows are found by id, 2 for Sunrise and 4 for Asr, and a missing row or time becomes null.
    return { sunrise: rows.find((r) => r.id === 2)?.time ?? null, asr: rows.find((r) => r.id === 4)?.time ?? null };
  };
  return {
    sources: homeSources,
    now: () => new Date(),
    random: () => Math.random,
    launchMode,
    onNetStatus,
    hideAdhanSetting: async () => (await import('../model/home_card_pref')).HomeCardPref.instance.getHideAdhanSetting(),
    sunriseAndAsr() {
      const now = new Date();
      const day = now.toDateString();
      // The result is reused for up to 5 seconds within the same calendar day, so a later refresh
      // computes it anew.
      if (!dayTimes || dayTimes.day !== day || now.getTime() - dayTimes.at > 5000) {
        const times = computeDayTimes();
        // The promise is stored before it settles, so the priority check and the athkar entry,
        // which run side by side, share one computation.
        dayTimes = { day, at: now.getTime(), times };
        times.catch(() => {
          // A failed computation is forgotten so that the next call retries. The identity check
          // stops a late failure from clearing a newer entry; callers still receive the rejection.
          if (dayTimes?.times === times) dayTimes = null;
        });
      }
      return dayTimes.times;
    },
    async eveningStart() {
      // Goes through `this` to share the cached times, so it must be called as a method of the
      // deps object.
      const { asr } = await this.sunriseAndAsr();
      return asr ? new Date(asr.getTime() + 35 * 60000) : null;
    },
    async remote(key) {
      const { RemoteConfig } = await import('@/network/remote_config/remote_config');
      return RemoteConfig.getFunction('app_ui', key);
    },
    readingLanguage: async () => {
      const { ReadingLanModel } = await import('@/locales/sorvana/modules/reading_lan/reading_lan_model');
      return (await ReadingLanModel.instance.getReadingLan()) ?? 'en';
    },
    // The shipped counts: the Quran database opens well after the list's first build.
    ayahNumbers: async (sura) => suraAyahNumbers(sura),
  };
}
