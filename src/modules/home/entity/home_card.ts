// The home list's vocabulary: card kinds, card records and list entries.

export enum HomeCardType {
  prayerTracker = 'prayerTracker',
  quran = 'quran',
  quranKhatmah = 'quranKhatmah',
  athkar = 'athkar',
  dua = 'dua',
  adhanFix = 'adhanFix',
  adhanSetting = 'adhanSetting',
  donate = 'donate',
  ad = 'ad',
  live = 'live',
  top = 'top',
  verse = 'verse',
  qelvoCare = 'qelvoCare',
  caculator = 'caculator',
  ramadan = 'ramadan',
  qelvoCareRecommend = 'qelvoCareRecommend',
  ramadanNew = 'ramadanNew',
}

/** One built-in card; two records of the same kind are equal whatever their data. */
export class HomeCardEntity {
  constructor(
    readonly type: HomeCardType,
    readonly data: unknown = null,
  ) {}
  equals(o: unknown): boolean {
    return o instanceof HomeCardEntity && o.type === this.type;
  }
}

/** A content item of the content service; an item with `adPlacementId` is an ad slot. */
export interface FeedsItemData {
  id?: string;
  adPlacementId?: string;
  [k: string]: unknown;
}

/** One entry of the home list: a card, a content item, or (neither) nothing drawn. */
export class HomeFeedEntity {
  constructor(
    readonly card: HomeCardEntity | null = null,
    readonly feedsItem: FeedsItemData | null = null,
    readonly isImageFeed = false,
  ) {}
  static card(type: HomeCardType, data: unknown = null): HomeFeedEntity {
    return new HomeFeedEntity(new HomeCardEntity(type, data));
  }
  static item(item: FeedsItemData, isImageFeed = false): HomeFeedEntity {
    return new HomeFeedEntity(null, item, isImageFeed);
  }
  get isAdSlot(): boolean {
    return !!this.feedsItem?.adPlacementId;
  }
}

/** The kind of an entry, for tables and tests: a kind name, "item", "adslot" or "none". */
export function entryKind(e: HomeFeedEntity): string {
  if (e.card) return e.card.type;
  if (e.feedsItem) return e.isAdSlot ? 'adslot' : 'item';
  return 'none';
}
