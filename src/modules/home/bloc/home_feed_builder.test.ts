import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeCardType, entryKind, type FeedsItemData } from '../entity/home_card';
import { resetHomeSourcesForTest, homeSources, type HomeSources } from '../model/home_sources';
import { HomeFeedBuilder, confOffset, insertAdSlots, isQelvoCarePriorityAt, matchRankKeys, parseHours, resetZakatMemoryForTest, seededRandom, type FeedBuilderDeps } from './home_feed_builder';

const items = (n: number, from = 0): FeedsItemData[] => Array.from({ length: n }, (_, i) => ({ id: `i${from + i}` }));

function deps(over: Omit<Partial<FeedBuilderDeps>, 'sources' | 'remote'> & { sources?: Partial<HomeSources>; hour?: number; remote?: Record<string, unknown> } = {}): FeedBuilderDeps & { net: boolean[] } {
  const net: boolean[] = [];
  const { sources, hour = 3, remote = {}, ...rest } = over;
  return {
    sources: { ...homeSources, platformViewsSupported: async () => true, shouldGuideNoAzanPermission: async () => false, ...sources },
    now: () => new Date(2024, 2, 6, hour, 10),
    random: () => seededRandom(7),
    hideAdhanSetting: async () => false,
    sunriseAndAsr: async () => ({ sunrise: new Date(2024, 2, 6, 6, 5), asr: new Date(2024, 2, 6, 15, 25) }),
    eveningStart: async () => new Date(2024, 2, 6, 16, 0),
    remote: async (k) => remote[k] ?? null,
    readingLanguage: async () => 'en',
    ayahNumbers: async () => [-1, 1, 2, 3],
    launchMode: '',
    onNetStatus: (f) => net.push(f),
    net,
    ...rest,
  };
}
const kinds = (l: { card: unknown }[]) => l.map((e) => entryKind(e as never));

beforeEach(() => {
  resetHomeSourcesForTest();
  resetZakatMemoryForTest();
});

describe('old order', () => {
  it('first build: the fresh cards only, no content and no count slots', async () => {
    const b = new HomeFeedBuilder(deps({ hour: 3 }));
    // 03:10 is inside (00:00, Sunrise): the charity card leads.
    // No timed entry at 03:10: the fixed indexes put the ad after the verse.
    expect(kinds(await b.onGetFeedData(true))).toEqual(['top', 'qelvoCare', 'qelvoCareRecommend', 'verse', 'ad', 'dua']);
    expect(b.runningCount).toBe(0);
  });

  it.each([
    ['charity first, all optional cards', 3, true, ['top', 'qelvoCare', 'qelvoCareRecommend', 'none', 'ad', 'adhanFix', 'caculator', 'verse', 'dua']],
    ['charity not first (07:10, the athkar slot without an athkar draws nothing)', 7, true, ['top', 'none', 'ad', 'qelvoCare', 'adhanFix', 'caculator', 'qelvoCareRecommend', 'verse', 'dua']],
    ['charity first, no picture for the afternoon slot', 14, true, ['top', 'qelvoCare', 'qelvoCareRecommend', 'verse', 'ad', 'adhanFix', 'caculator', 'dua']],
    ['no platform views', 14, false, ['top', 'verse', 'ad', 'adhanFix', 'dua']],
  ] as const)('%s', async (_n, hour, pv, want) => {
    // 03:10 has no timed entry; force the athkar slot with the launch mode.
    const b = new HomeFeedBuilder(deps({ hour, launchMode: hour === 3 ? 'athkar' : '', remote: { show_home_zakat_card: { show_card: true } }, sources: { platformViewsSupported: async () => pv, shouldGuideNoAzanPermission: async () => true } }));
    expect(kinds(await b.onGetFeedData(true))).toEqual(want);
  });

  it('a refresh with 20 items: the count slots at c + 3, 6, 10, 15, 25 and a running count of 28', async () => {
    const feed = { requestNetData: vi.fn(async () => items(20)) };
    const b = new HomeFeedBuilder(deps({ hour: 14, sources: { mixedFeed: feed } }));
    await b.onGetFeedData(true);
    const list = await b.onGetFeedData(true);
    const c = 5; // top, ad, charity, recommended, verse, dua minus none: fresh cards with platform views
    const fresh = kinds(list).indexOf('item');
    expect(fresh).toBeGreaterThan(0);
    const k = kinds(list);
    const freshCount = ['top', 'ad', 'qelvoCare', 'qelvoCareRecommend', 'verse', 'dua'].length;
    expect(freshCount).toBe(c + 1);
    expect(k[freshCount + 3]).toBe('adhanSetting');
    expect(k[freshCount + 6]).toBe('live');
    expect(k[freshCount + 10]).toBe('prayerTracker');
    expect(k[freshCount + 15]).toBe('quran');
    expect(k[freshCount + 25]).toBe('donate');
    expect(b.runningCount).toBe(28);
    expect(list.length).toBe(freshCount + 28);
  });

  it.each([1, 3])('a load-more page of %i items gets no dua, athkar or verse card', async (n) => {
    const b = new HomeFeedBuilder(deps({ hour: 14, sources: { mixedFeed: { requestNetData: async () => items(n) } } }));
    await b.onGetFeedData(true);
    const page = kinds(await b.onGetFeedData(false));
    expect(page.filter((k) => k === 'item')).toHaveLength(n);
    expect(page.filter((k) => ['dua', 'verse', 'athkar', 'none'].includes(k))).toEqual([]);
    expect(page.includes('adhanSetting')).toBe(n >= 3);
  });

  it.each([
    ['failed request', { requestNetData: async () => null }, true, ['adhanSetting', 'prayerTracker', 'quran']],
    ['no content service', null, false, ['adhanSetting', 'prayerTracker', 'quran']],
  ] as const)('refresh after a %s: the fallback cards follow the fresh ones', async (_n, feed, failed, tail) => {
    const d = deps({ hour: 14, sources: { mixedFeed: feed } });
    const b = new HomeFeedBuilder(d);
    await b.onGetFeedData(true);
    const k = kinds(await b.onGetFeedData(true));
    expect(k.slice(-3)).toEqual(tail);
    // Without a content service no status is reported at all.
    expect(d.net).toEqual(failed ? [true] : []);
  });
});

describe('remote order', () => {
  const remote = (keys: string[]) => ({ feed_area_list: { switch: true, rank_1: keys, rank_1_time: '14', rank_3: ['quran'] } });
  it('keys take cards, unknown keys consume page items, one charity card, the rest of the page follows', async () => {
    const b = new HomeFeedBuilder(deps({ hour: 14, remote: { ...remote(['qelvocare', 'zakat', 'qelvocare', 'x', 'y']), show_home_zakat_card: { show_card: true, url: 'https://z' } }, sources: { mixedFeed: { requestNetData: async () => items(5) } } }));
    const list = await b.onGetFeedData(true);
    expect(kinds(list)).toEqual(['top', 'qelvoCare', 'caculator', 'item', 'item', 'item', 'item', 'item']);
    expect(list.slice(3).map((e) => e.feedsItem?.id)).toEqual(['i0', 'i1', 'i2', 'i3', 'i4']);
    expect(list[2].card?.data).toEqual({ url: 'https://z' });
  });
  it('an unknown key without a page adds nothing; hours that match no list use rank_3', async () => {
    const b = new HomeFeedBuilder(deps({ hour: 9, remote: remote(['x']), sources: { mixedFeed: { requestNetData: async () => null } } }));
    expect(kinds(await b.onGetFeedData(true))).toEqual(['top', 'quran']);
    const c = new HomeFeedBuilder(deps({ hour: 14, remote: remote(['x', 'tips']), sources: { mixedFeed: { requestNetData: async () => null } } }));
    expect(kinds(await c.onGetFeedData(true))).toEqual(['top', 'adhanSetting']);
  });
  it.each([
    ['switch of another type', { switch: 'true' }, false],
    ['switch on', { switch: true }, true],
    ['not a map', [1, 2], false],
  ])('%s', async (_n, cfg, want) => {
    const b = new HomeFeedBuilder(deps({ remote: { feed_area_list: cfg } }));
    await b.onGetFeedData(true);
    expect(b.useNewConfig).toBe(want);
  });
  it.each([
    ['14', 14, ['a']],
    ['junk hours are skipped', 15, ['a']],
    ['no match', 20, ['c']],
  ])('rank keys: %s', (_n, hour, want) => {
    expect(matchRankKeys({ rank_1: 'a', rank_1_time: '14, x,15,99', rank_2: ['b'], rank_2_time: 7, rank_3: ['c'] }, hour)).toEqual(want);
  });
  it('parseHours keeps 0..23 only', () => expect(parseHours('1, 2,a,24,-1, 23')).toEqual([1, 2, 23]));
});

describe('ad slots', () => {
  it.each([
    ['offset 3 period 4, 12 items', 3, 4, 12, [2, 7, 12]],
    ['offset 1', 1, 4, 6, [0, 5]],
    ['offset 0', 0, 4, 3, [0]],
    ['no period', 3, null, 12, []],
    ['period 0', 3, 0, 12, []],
  ] as const)('%s', (_n, configured, period, n, want) => {
    const list = insertAdSlots(items(n), confOffset(configured), period);
    expect(list.flatMap((it, i) => (it.adPlacementId ? [i] : []))).toEqual(want);
  });
  it('continues after the last slot without duplicating it', () => {
    const list = insertAdSlots(items(6), 2, 2);
    list.push(...items(6, 6));
    insertAdSlots(list, 2, 2);
    expect(list.flatMap((it, i) => (it.adPlacementId ? [i] : []))).toEqual([2, 5, 8, 11, 14]);
  });
  it('a fake ad source puts slots into a content page', async () => {
    const b = new HomeFeedBuilder(deps({ hour: 14, sources: { mixedFeed: { requestNetData: async () => items(3) }, adConfig: async () => ({ offset: confOffset(3), period: 4 }) } }));
    await b.onGetFeedData(true);
    expect(kinds(await b.onGetFeedData(false)).filter((k) => k === 'adslot' || k === 'item')).toEqual(['item', 'item', 'adslot', 'item']);
  });
});

describe('charity priority windows', () => {
  const sunrise = new Date(2024, 2, 6, 6, 0);
  const asr = new Date(2024, 2, 6, 15, 0);
  const t = (h: number, m = 0, s = 0, ms = 0) => new Date(2024, 2, 6, h, m, s, ms);
  it.each([
    ['Sunrise + 3 h exactly', t(9), false],
    ['1 ms after Sunrise + 3 h', t(9, 0, 0, 1), true],
    ['Asr exactly', t(15), false],
    ['1 ms before Asr', t(14, 59, 59, 999), true],
    ['Asr + 1 h exactly', t(16), false],
    ['1 ms after Asr + 1 h', t(16, 0, 0, 1), true],
    ['23:59:59 exactly', t(23, 59, 59), false],
    ['Sunrise exactly', t(6), false],
    ['1 ms before Sunrise', t(5, 59, 59, 999), true],
    ['midnight exactly', t(0), false],
  ])('%s: %s', (_n, now, want) => expect(isQelvoCarePriorityAt(now, sunrise, asr)).toBe(want));
  it('no Sunrise or no Asr (polar day): never', () => {
    expect(isQelvoCarePriorityAt(t(3), null, asr)).toBe(false);
    expect(isQelvoCarePriorityAt(t(3), sunrise, null)).toBe(false);
  });
});

describe('verse data', () => {
  it('draws among the real ayahs, never the Basmala line', async () => {
    for (let seed = 0; seed < 40; seed++) {
      const b = new HomeFeedBuilder(deps({ random: () => seededRandom(seed), ayahNumbers: async () => [-1, 5] }));
      const card = await b.getVerseData();
      expect(card.card?.type).toBe(HomeCardType.verse);
      expect((card.card?.data as { ayah: number }).ayah).toBe(5);
    }
  });
  it('a sura without ayahs gives a verse card with no ayah', async () => {
    const b = new HomeFeedBuilder(deps({ ayahNumbers: async () => [-1] }));
    expect((((await b.getVerseData()).card?.data) as { ayah: unknown }).ayah).toBeNull();
  });
});
