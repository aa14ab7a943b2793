// What the home list takes from features that install themselves later. Each
// owner replaces its seam; until then the seam answers "nothing".
import type { FeedsItemData } from '../entity/home_card';

/** One paging content feed; `null` means the request failed (no page). */
export interface ContentFeedSource {
  requestNetData(): Promise<FeedsItemData[] | null>;
  reset?(): void;
}

export interface HomeSources {
  /** The mixed content feed; null until the content service is installed ("no page"). */
  mixedFeed: ContentFeedSource | null;
  /** The picture feed of the afternoon slot. */
  imageFeed: ContentFeedSource | null;
  /** A random dua record, or null. */
  randomDua: () => Promise<unknown>;
  /** The name of a dua's chapter, for the dua card's title. */
  duaChapterName: (categoryId: number, chapterId: number) => Promise<string>;
  /** A random athkar record for the morning or evening list, or null. */
  athkar: (evening: boolean) => Promise<unknown>;
  /** The ad placement's first index (configured offset - 1) and period; null when unknown. */
  adConfig: (placement: string) => Promise<{ offset: number | null; period: number | null }>;
  preloadAd: (placement: string, from: string) => void;
  /** The charity case source's hooks for the list's first build and refreshes. */
  charity: { resetGetDataFlag(): void; clearMemoryCache(): void };
  /** Whether adhan alarms are likely not to work here (the adhan-fix card). */
  shouldGuideNoAzanPermission: () => Promise<boolean>;
  /** Platform views (charity, live, zakat cards) are available. */
  platformViewsSupported: () => Promise<boolean>;
}

function defaults(): HomeSources {
  return {
    mixedFeed: null,
    imageFeed: null,
    randomDua: async () => null,
    duaChapterName: async () => '',
    athkar: async () => null,
    adConfig: async () => ({ offset: null, period: null }),
    preloadAd: () => undefined,
    charity: { resetGetDataFlag: () => undefined, clearMemoryCache: () => undefined },
    shouldGuideNoAzanPermission: async () => {
      const { PrayerManager } = await import('@/modules/prayer/screens/helper/prayer_manager');
      return PrayerManager.instance.shouldGuideNoAzanPermission({ includeNeverSuc: true });
    },
    platformViewsSupported: async () => {
      const { PlatformViewUtils } = await import('@/foundation/sorvana/utils/platform_view_utils');
      return PlatformViewUtils.isSupported();
    },
  };
}

export const homeSources: HomeSources = defaults();

/** An owner installs its part. */
export function installHomeSources(part: Partial<HomeSources>): void {
  Object.assign(homeSources, part);
}
export function resetHomeSourcesForTest(): void {
  Object.assign(homeSources, defaults());
}
