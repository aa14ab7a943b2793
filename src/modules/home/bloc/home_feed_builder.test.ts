/*
 * Checks how the home feed is put together: which cards lead, where timed, counted and ad slots
 * land, and how the remote configuration replaces the built-in order. Tests build a
 * HomeFeedBuilder from fake dependencies, call onGetFeedData and compare the resulting kinds by
 * position. The argument true means a first build or a refresh, and false means a load-more page;
 * in the old order the first build carries no content, so tests of a refresh call it twice. The
 * later groups call the helper functions and the default dependencies directly. Preferences, zakat
 * memory and sources outlive a builder, so they are reset around the tests that touch them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeCardType, entryKind, type FeedsItemData } from '../entity/home_card';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { ReadingLanModel } from '@/locales/sorvana/modules/reading_lan/reading_lan_model';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { resetPrayerModule } from '@/modules/prayer/times/test_support';
import { resetHomeSourcesForTest, homeSources, type HomeSources } from '../model/home_sources';
import { DEFAULT_ZAKAT_URL, HomeFeedBuilder, confOffset, defaultFeedBuilderDeps, insertAdSlots, isQelvoCarePriorityAt, matchRankKeys, parseHours, resetZakatMemoryForTest, seededRandom, type FeedBuilderDeps } from './home_feed_builder';

/**
 * The ids run on from the second argument: items(6, 6) gives i6 to i11, so a second page can be
 * told from the first.
 */
const items = (n: number, from = 0): FeedsItemData[] => Array.from({ length: n }, (_, i) => ({ id: `i${from + i}` }));

/**
 * hour and remote are shortcuts of this helper and sources is merged over the defaults, so these
 * three are taken out first. Whatever is left in rest is spread last and replaces the fake of the
 * same name.
 */
function deps(over: Omit<Partial<FeedBuilderDeps>, 'sources' | 'remote'> & { sources?: Partial<HomeSources>; hour?: number; remote?: Record<string, unknown> } = {}): FeedBuilderDeps & { net: boolean[] } {
  const net: boolean[] = [];
  const { sources, hour = 3, remote = {}, ...rest } = over;
  return {
    sources: { ...homeSources, platformViewsSupported: async () => true, shouldGuideNoAzanPermission: async () => false, ...sources },
    // Months count from zero, so this is 6 March 2024 at ten past the given hour. The fixed
    // Sunrise of 06:05 and Asr of 15:25 below belong to the same day.
    now: () => new Date(2024, 2, 6, hour, 10),
    // random is a factory: each call hands back a new generator with the same seed, which is why
    // two refreshes can be compared entry by entry.
    random: () => seededRandom(7),
    hideAdhanSetting: async () => false,
    sunriseAndAsr: async () => ({ sunrise: new Date(2024, 2, 6, 6, 5), asr: new Date(2024, 2, 6, 15, 25) }),
    eveningStart: async () => new Date(2024, 2, 6, 16, 0),
    // The key is looked up on every call, not copied at the start, so a test can change its remote
    // object between two refreshes and the builder sees the change.
    remote: async (k) => remote[k] ?? null,
    readingLanguage: async () => 'en',
    ayahNumbers: async () => [-1, 1, 2, 3],
    launchMode: '',
    // Collects the reported statuses in order. A true stands for a failed request, as the fallback
    // test shows.
    onNetStatus: (f) => net.push(f),
    net,
    ...rest,
  };
}
const kinds = (l: { card: unknown }[]) => l.map((e) => entryKind(e as never));

// The zakat address is remembered outside the builder, so without this reset a card configured in
// one test could turn up in the next.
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
    // Fresh cards do not count: the running count is still zero when the first content page
    // arrives.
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
    // With Sunrise at 06:05 and Asr at 15:25, charity leads at 03:10 and 14:10 but not at 07:10,
    // which is less than three hours after Sunrise. The 'none' entry is an athkar slot that got no
    // athkar; it keeps its place in the list.
    expect(kinds(await b.onGetFeedData(true))).toEqual(want);
  });

  it('a refresh with 20 items: the count slots at c + 3, 6, 10, 15, 25 and a running count of 28', async () => {
    const feed = { requestNetData: vi.fn(async () => items(20)) };
    const b = new HomeFeedBuilder(deps({ hour: 14, sources: { mixedFeed: feed } }));
    // This first call is the first build and yields only fresh cards. The call after it is the
    // refresh under test.
    await b.onGetFeedData(true);
    const list = await b.onGetFeedData(true);
    const c = 5; // top, ad, charity, recommended, verse, dua minus none: fresh cards with platform views
    const fresh = kinds(list).indexOf('item');
    expect(fresh).toBeGreaterThan(0);
    const k = kinds(list);
    const freshCount = ['top', 'ad', 'qelvoCare', 'qelvoCareRecommend', 'verse', 'dua'].length;
    expect(freshCount).toBe(c + 1);
    // Offsets are measured from the end of the six fresh cards, so this slot sits at index 9 and
    // the others at 12, 16, 21 and 31.
    expect(k[freshCount + 3]).toBe('adhanSetting');
    expect(k[freshCount + 6]).toBe('live');
    expect(k[freshCount + 10]).toBe('prayerTracker');
    expect(k[freshCount + 15]).toBe('quran');
    expect(k[freshCount + 25]).toBe('donate');
    // The count covers more than content: 20 items, the five count slots and three further cards
    // mixed into the page make 28. With the six fresh cards the list has 34 entries.
    expect(b.runningCount).toBe(28);
    expect(list.length).toBe(freshCount + 28);
  });

  // The rows sit on both sides of each boundary. The start of a window belongs to it and the end
  // does not: athkar from 05:30, picture from 13:00, athkar again from 18:00, nothing from 23:00.
  it.each([
    ['05:29', null, 5, 29],
    ['05:30', 'athkar', 5, 30],
    ['12:59', 'athkar', 12, 59],
    ['13:00', 'picture', 13, 0],
    ['17:59', 'picture', 17, 59],
    ['18:00', 'athkar', 18, 0],
    ['22:59', 'athkar', 22, 59],
    ['23:00', null, 23, 0],
  ] as const)('a bloc started at %s puts %s after the top card, also on a refresh hours later', async (_n, want, h, m) => {
    // The clock reads this variable through a closure, so reassigning it later moves the time for
    // the builder that already exists.
    let now = new Date(2024, 2, 6, h, m);
    const b = new HomeFeedBuilder(
      deps({
        now: () => now,
        sources: { platformViewsSupported: async () => false, athkar: async () => ({ id: 1 }), imageFeed: { requestNetData: async () => [{ id: 'pic' }] } },
      }),
    );
    // Reads the entry right after the top card. A picture is also of kind 'item', so only
    // isImageFeed tells it from ordinary content.
    const timed = (l: { card: unknown; feedsItem?: unknown; isImageFeed?: boolean }[]) => {
      const k = kinds(l);
      // Without platform views the fresh cards are top, [timed], verse, ad, dua.
      if (k[1] === 'verse') return null;
      return k[1] === 'item' && l[1].isImageFeed ? 'picture' : k[1];
    };
    expect(timed(await b.onGetFeedData(true))).toBe(want);
    // Eight hours later is usually another window: a start at 05:29 refreshes at 13:29, inside the
    // picture window, and must still show no timed card. The start time decides, not the time of
    // the refresh.
    now = new Date(2024, 2, 7, (h + 8) % 24, m);
    expect(timed(await b.onGetFeedData(true))).toBe(want);
  });

  it.each([
    ['the adhan-setting card hidden', true, true, 'adhanSetting'],
    ['no platform views', false, false, 'live'],
  ] as const)('a refresh with 20 items and %s leaves that count slot out', async (_n, hidden, pv, missing) => {
    const b = new HomeFeedBuilder(deps({ hour: 14, hideAdhanSetting: async () => hidden, sources: { platformViewsSupported: async () => pv, mixedFeed: { requestNetData: async () => items(20) } } }));
    await b.onGetFeedData(true);
    const k = kinds(await b.onGetFeedData(true));
    expect(k).not.toContain(missing);
    // The other four slots must still be there, so leaving one out does not end the sequence.
    expect(['adhanSetting', 'live', 'prayerTracker', 'quran', 'donate'].filter((x) => x !== missing).every((x) => k.includes(x))).toBe(true);
  });

  it('every refresh starts the count again: the second refresh places the count slots as the first did', async () => {
    const b = new HomeFeedBuilder(deps({ hour: 14, sources: { mixedFeed: { requestNetData: async () => items(20) } } }));
    await b.onGetFeedData(true);
    const first = kinds(await b.onGetFeedData(true));
    const second = kinds(await b.onGetFeedData(true));
    // If the count carried on from 28, the second refresh would already be past the last slot at
    // 25 and would place none of them.
    expect(second).toEqual(first);
    expect(b.runningCount).toBe(28);
  });

  it('the cards put among a page never displace its first item', async () => {
    // A generator that returns 0 makes the lowest possible draw each time, which pushes the
    // mixed-in cards as far forward as they can go.
    const b = new HomeFeedBuilder(deps({ hour: 14, random: () => () => 0, sources: { mixedFeed: { requestNetData: async () => items(8) } } }));
    await b.onGetFeedData(true);
    const page = await b.onGetFeedData(false);
    expect(page[0].feedsItem?.id).toBe('i0');
    // The first item holds index 0 even so. The adhan-setting card keeps its counted place at
    // index 3, between the cards placed by the draw.
    expect(kinds(page).slice(0, 5)).toEqual(['item', 'verse', 'none', 'adhanSetting', 'dua']);
  });

  it.each([1, 3])('a load-more page of %i items gets no dua, athkar or verse card', async (n) => {
    const b = new HomeFeedBuilder(deps({ hour: 14, sources: { mixedFeed: { requestNetData: async () => items(n) } } }));
    await b.onGetFeedData(true);
    const page = kinds(await b.onGetFeedData(false));
    expect(page.filter((k) => k === 'item')).toHaveLength(n);
    expect(page.filter((k) => ['dua', 'verse', 'athkar', 'none'].includes(k))).toEqual([]);
    // The count starts at zero here, so the first slot needs three entries before it: a page of
    // one item ends too early, a page of three just reaches it.
    expect(page.includes('adhanSetting')).toBe(n >= 3);
  });

  it.each([
    ['failed request', { requestNetData: async () => null }, true, ['adhanSetting', 'prayerTracker', 'quran']],
    ['no content service', null, false, ['adhanSetting', 'prayerTracker', 'quran']],
  ] as const)('refresh after a %s: the fallback cards follow the fresh ones', async (_n, feed, failed, tail) => {
    // The dependencies are kept in a variable because the test reads the collected statuses from
    // them afterwards.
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
  // The given keys apply at hour 14 only; at other hours the list falls back to rank_3, here a
  // single Quran card.
  const remote = (keys: string[]) => ({ feed_area_list: { switch: true, rank_1: keys, rank_1_time: '14', rank_3: ['quran'] } });
  it('keys take cards, unknown keys consume page items, one charity card, the rest of the page follows', async () => {
    const b = new HomeFeedBuilder(deps({ hour: 14, remote: { ...remote(['qelvocare', 'zakat', 'qelvocare', 'x', 'y']), show_home_zakat_card: { show_card: true, url: 'https://z' } }, sources: { mixedFeed: { requestNetData: async () => items(5) } } }));
    const list = await b.onGetFeedData(true);
    // The second 'qelvocare' adds nothing. The unknown keys x and y take i0 and i1, then i2 to i4
    // follow. Unlike the old order, the very first build already has content.
    expect(kinds(list)).toEqual(['top', 'qelvoCare', 'caculator', 'item', 'item', 'item', 'item', 'item']);
    expect(list.slice(3).map((e) => e.feedsItem?.id)).toEqual(['i0', 'i1', 'i2', 'i3', 'i4']);
    expect(list[2].card?.data).toEqual({ url: 'https://z' });
  });
  it('an unknown key without a page adds nothing; hours that match no list use rank_3', async () => {
    const b = new HomeFeedBuilder(deps({ hour: 9, remote: remote(['x']), sources: { mixedFeed: { requestNetData: async () => null } } }));
    // Hour 9 is not in rank_1_time, so rank_3 supplies the Quran card and the key x is not looked
    // at.
    expect(kinds(await b.onGetFeedData(true))).toEqual(['top', 'quran']);
    const c = new HomeFeedBuilder(deps({ hour: 14, remote: remote(['x', 'tips']), sources: { mixedFeed: { requestNetData: async () => null } } }));
    // At hour 14 the key x finds no page item and is passed over, and 'tips' still gets its card.
    expect(kinds(await c.onGetFeedData(true))).toEqual(['top', 'adhanSetting']);
  });
  it('a refresh reads the switch again: the remote order follows it on and off', async () => {
    const remote: Record<string, unknown> = { feed_area_list: { switch: false } };
    const b = new HomeFeedBuilder(deps({ remote }));
    const seen: boolean[] = [];
    for (const on of [false, true, false]) {
      // The whole entry is replaced on the same remote object the dependencies hold, so the
      // running builder meets a new configuration on its next call.
      remote.feed_area_list = { switch: on, rank_3: ['quran'] };
      await b.onGetFeedData(true);
      seen.push(b.useNewConfig);
    }
    expect(seen).toEqual([false, true, false]);
  });
  it.each([
    ['qelvocare', true, 'qelvoCare'],
    ['verse', false, 'verse'],
    ['dua', false, 'dua'],
    ['athkar', false, 'athkar'],
    ['live', false, 'live'],
    ['prayerTracker', false, 'prayerTracker'],
    ['quran', false, 'quran'],
    ['ad', false, 'ad'],
    ['sendQuran', false, 'donate'],
    ['tips', false, 'adhanSetting'],
    ['tips', true, null],
    ['ramadan_card', false, 'ramadanNew'],
  ] as const)('the key "%s" (adhan-setting card hidden: %s) takes the %s entry', async (key, hidden, kind) => {
    // The athkar source returns a value so that the key 'athkar' gives its card and not the empty
    // 'none' entry; the request returns null so that no content follows the card under test.
    const b = new HomeFeedBuilder(deps({ hour: 14, hideAdhanSetting: async () => hidden, remote: remote([key]), sources: { athkar: async () => ({ id: 1 }), mixedFeed: { requestNetData: async () => null } } }));
    expect(kinds(await b.onGetFeedData(true))).toEqual(kind ? ['top', kind] : ['top']);
  });
  // Only the boolean true turns the remote order on. The text 'true' and a configuration that is
  // an array both leave the old order in place.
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
    ['an hour in two lists: the first list wins', 7, ['a']],
  ])('rank keys: %s', (_n, hour, want) => {
    // rank_1 is a plain string here and still comes back as a list of one key. From its hours, x
    // and 99 are dropped and 14, 15 and 7 remain; hour 7 is also in rank_2, but rank_1 is checked
    // first.
    expect(matchRankKeys({ rank_1: 'a', rank_1_time: '14, x,15,99,7', rank_2: ['b'], rank_2_time: '7', rank_3: ['c'] }, hour)).toEqual(want);
  });
  // Blanks around a number are ignored. Of the six parts, a is not a number and 24 and -1 are
  // outside the day, which leaves 1, 2 and 23.
  it('parseHours keeps 0..23 only', () => expect(parseHours('1, 2,a,24,-1, 23')).toEqual([1, 2, 23]));
});

describe('remote order over time', () => {
  it('a refresh picks the key list of the hour it runs in; a load-more page gets its ad slots', async () => {
    let now = new Date(2024, 2, 6, 14, 10);
    const remote = { feed_area_list: { switch: true, rank_1: ['quran'], rank_1_time: '14', rank_2: ['live'], rank_2_time: '20', rank_3: ['dua'] } };
    const b = new HomeFeedBuilder(deps({ now: () => now, remote, sources: { mixedFeed: { requestNetData: async () => items(5) }, adConfig: async () => ({ offset: confOffset(2), period: 2 }) } }));
    expect(kinds(await b.onGetFeedData(true)).slice(0, 2)).toEqual(['top', 'quran']);
    now = new Date(2024, 2, 6, 20, 10);
    expect(kinds(await b.onGetFeedData(true)).slice(0, 2)).toEqual(['top', 'live']);
    // An offset of 2 puts the first slot at index 1, and two items between slots put the next at
    // 4. The one after would fall at 7, the end of the list, so it is not added.
    expect(kinds(await b.onGetFeedData(false))).toEqual(['item', 'adslot', 'item', 'item', 'adslot', 'item', 'item']);
  });
});

describe('charity case cache', () => {
  it.each([
    ['old order', {}],
    ['remote order', { feed_area_list: { switch: true, rank_3: ['qelvocare'] } }],
  ])('%s: the first build resets the fetch flag, each refresh drops the cached case, a load-more neither', async (_n, remote) => {
    const calls: string[] = [];
    const charity = { resetGetDataFlag: () => calls.push('reset'), clearMemoryCache: () => calls.push('clear') };
    const b = new HomeFeedBuilder(deps({ hour: 14, remote, sources: { charity, mixedFeed: { requestNetData: async () => items(2) } } }));
    await b.onGetFeedData(true);
    await b.onGetFeedData(false);
    await b.onGetFeedData(true);
    // Three calls, two entries: the first build resets, the load-more in the middle touches
    // nothing, and the refresh clears. The exact list also proves that the first build does not
    // clear and the refresh does not reset again.
    expect(calls).toEqual(['reset', 'clear']);
  });
});

describe('zakat card', () => {
  // Each call makes a new builder, so anything that survives between two calls lives outside it.
  // The result is null when the feed has no zakat card at all.
  const zakat = async (cfg: unknown) => {
    const b = new HomeFeedBuilder(deps({ hour: 14, remote: cfg === undefined ? {} : { show_home_zakat_card: cfg } }));
    return (await b.onGetFeedData(true)).find((e) => e.card?.type === HomeCardType.caculator)?.card?.data ?? null;
  };
  // Only a boolean true shows the card; the text "true" and the number 1 do not. An address alone
  // is not enough when show_card is false.
  it.each([
    ['shown with its address', { show_card: true, url: 'https://z' }, { url: 'https://z' }],
    ['shown without an address: the built-in page', { show_card: true }, { url: DEFAULT_ZAKAT_URL }],
    ['"true" as text', { show_card: 'true' }, null],
    ['1', { show_card: 1 }, null],
    ['switched off', { show_card: false, url: 'https://z' }, null],
    ['no configuration this run', undefined, null],
  ])('%s', async (_n, cfg, want) => expect(await zakat(cfg)).toEqual(want));

  it('a configuration that goes missing later in the run keeps the last address; one that switches it off hides it', async () => {
    expect(await zakat({ show_card: true, url: 'https://z' })).toEqual({ url: 'https://z' });
    expect(await zakat(undefined)).toEqual({ url: 'https://z' });
    // An object without show_card counts as missing, not as switched off, so the remembered
    // address stays. Only the explicit false on the next line hides the card.
    expect(await zakat({})).toEqual({ url: 'https://z' });
    expect(await zakat({ show_card: false })).toBeNull();
  });
});

describe('athkar of the time of day', () => {
  it.each([
    ['a minute before Asr + 35 min: the morning list', new Date(2024, 2, 6, 15, 59), [false]],
    ['at Asr + 35 min: the evening list', new Date(2024, 2, 6, 16, 0), [true]],
    ['in the evening', new Date(2024, 2, 6, 19, 30), [true]],
  ])('%s', async (_n, now, want) => {
    const asked: boolean[] = [];
    // 15:59 and 16:00 lie in the picture window, so the launch mode forces the athkar slot. The
    // fake source records the flag it was asked with and then returns an athkar.
    const b = new HomeFeedBuilder(deps({ now: () => now, sources: { platformViewsSupported: async () => false, athkar: async (evening) => (asked.push(evening), { id: 1 }) }, launchMode: 'athkar' }));
    await b.onGetFeedData(true);
    // Comparing the whole array also checks that the source was asked exactly once during the
    // build.
    expect(asked).toEqual(want);
  });
  it('the evening list starts 35 minutes after the day\'s Asr', async () => {
    const d = defaultFeedBuilderDeps(() => undefined);
    // Replacing this function on the finished object is enough, because the default eveningStart
    // takes its Asr from it: 15:25 plus 35 minutes is 16:00.
    d.sunriseAndAsr = async () => ({ sunrise: new Date(2024, 2, 6, 6, 1), asr: new Date(2024, 2, 6, 15, 25) });
    expect((await d.eveningStart())?.getTime()).toBe(new Date(2024, 2, 6, 16, 0).getTime());
    d.sunriseAndAsr = async () => ({ sunrise: null, asr: null });
    // Without an Asr there is nothing to add the 35 minutes to, and the result is null instead of
    // an invalid date.
    expect(await d.eveningStart()).toBeNull();
  });
  it("the day's Sunrise and Asr come from the prayer list of the place's day", async () => {
    resetPrayerModule();
    // Only Date is faked. Timers stay real, so asynchronous work that depends on them does not
    // hang.
    vi.useFakeTimers({ now: new Date(2025, 0, 15, 10, 0), toFake: ['Date'] });
    try {
      const at = (d: number, hm: string) => new Date(2025, 0, d, Number(hm.slice(0, 2)), Number(hm.slice(3)));
      // The place's clock is made equal to the device's clock, so the day asked for is 15 January
      // whatever the time zone.
      vi.spyOn(PrayerTimeCalc, 'placeClock').mockImplementation(async (d: Date) => d as never);
      vi.spyOn(PrayerTimeCalc, 'newInstance').mockImplementation(async (date: Date) => ({ getDayTimes: async () => ['04:30', '05:50', '12:10', '15:20', '17:40', '20:10'].map((t) => at(date.getDate(), t)) }) as unknown as PrayerTimeCalc);
      const d = defaultFeedBuilderDeps(() => undefined);
      const { sunrise, asr } = await d.sunriseAndAsr();
      // Sunrise is the second of the six times and Asr the fourth. The evening start follows from
      // the same list: 15:20 plus 35 minutes is 15:55.
      expect([sunrise?.getTime(), asr?.getTime(), (await d.eveningStart())?.getTime()]).toEqual([at(15, '05:50').getTime(), at(15, '15:20').getTime(), at(15, '15:55').getTime()]);
    } finally {
      // Runs after a failed expectation too; otherwise later tests would keep the frozen date and
      // the spied prayer times.
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });
  it('no Asr today: the morning list all day', async () => {
    const asked: boolean[] = [];
    const b = new HomeFeedBuilder(deps({ now: () => new Date(2024, 2, 6, 21, 0), eveningStart: async () => null, sources: { athkar: async (evening) => (asked.push(evening), null) } }));
    await b.onGetFeedData(true);
    // 21:00 falls in the evening athkar window, so the source is asked without a launch mode, but
    // a null evening start means the evening flag stays false.
    expect(asked).toEqual([false]);
  });
});

// confOffset turns a position counted from one into an index: 3 becomes 2, 1 becomes 0, and 0
// stays 0. Each further slot comes period + 1 places later, since the slot itself takes one, so 2
// with period 4 gives 2, 7 and 12. A period of null or 0 gives no slots.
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
    // The first pass leaves slots at 2 and 5 in a list of eight; index 8 is its end and gets none.
    // After six more items the second pass resumes there with 8, 11 and 14, leaving the old slots
    // alone.
    insertAdSlots(list, 2, 2);
    expect(list.flatMap((it, i) => (it.adPlacementId ? [i] : []))).toEqual([2, 5, 8, 11, 14]);
  });
  it('a fake ad source puts slots into a content page, and the next ad is preloaded for it', async () => {
    const preloads: string[] = [];
    const b = new HomeFeedBuilder(deps({ hour: 14, sources: { mixedFeed: { requestNetData: async () => items(3) }, adConfig: async () => ({ offset: confOffset(3), period: 4 }), preloadAd: (p, from) => void preloads.push(`${p}:${from}`) } }));
    await b.onGetFeedData(true);
    expect(kinds(await b.onGetFeedData(false)).filter((k) => k === 'adslot' || k === 'item')).toEqual(['item', 'item', 'adslot', 'item']);
    // A single entry after two builds: the first build, which has no content page, preloads
    // nothing.
    expect(preloads).toEqual(['home_card_native:home_get_feed']);
  });
});

describe('charity priority windows', () => {
  const sunrise = new Date(2024, 2, 6, 6, 0);
  const asr = new Date(2024, 2, 6, 15, 0);
  const t = (h: number, m = 0, s = 0, ms = 0) => new Date(2024, 2, 6, h, m, s, ms);
  // Both ends of each window are excluded. With Sunrise at 06:00 and Asr at 15:00, charity leads
  // between 00:00 and 06:00, between 09:00 and 15:00, and between 16:00 and 23:59:59.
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
  // 03:00 would be inside the first window, which needs only Sunrise, yet a missing Asr alone is
  // enough to answer false.
  it('no Sunrise or no Asr (polar day): never', () => {
    expect(isQelvoCarePriorityAt(t(3), null, asr)).toBe(false);
    expect(isQelvoCarePriorityAt(t(3), sunrise, null)).toBe(false);
  });
});

describe('verse data', () => {
  it.each([
    ['-1', [-1, 5]],
    ['0', [0, 5]],
  ])('draws among the real ayahs, never the Basmala line listed as ayah %s', async (_n, numbers) => {
    // One draw could hit ayah 5 by luck. Forty seeds make it very unlikely that a Basmala entry
    // left among the candidates goes unnoticed.
    for (let seed = 0; seed < 40; seed++) {
      const b = new HomeFeedBuilder(deps({ random: () => seededRandom(seed), ayahNumbers: async () => numbers }));
      const card = await b.getVerseData();
      expect(card.card?.type).toBe(HomeCardType.verse);
      expect((card.card?.data as { ayah: number }).ayah).toBe(5);
    }
  });
  // These are the two ends of the range: a draw of 0 must give sura 1, and one just below 1 must
  // give 114 and not run past it.
  it.each([
    ['the lowest draw', 1, 0],
    ['the highest draw', 114, 0.9999999],
  ])('%s gives sura %i', async (_n, sura, draw) => {
    const b = new HomeFeedBuilder(deps({ random: () => () => draw }));
    expect(((await b.getVerseData()).card?.data as { sura: number }).sura).toBe(sura);
  });
  it('the verse card is drawn in the stored reading language', async () => {
    // The language is written to the stored preferences, so they are cleared before the test for a
    // known start and again afterwards so that 'fr' does not leak into other tests.
    resetPreferences();
    try {
      await ReadingLanModel.instance.setReadingLanguage('fr');
      expect(await defaultFeedBuilderDeps(() => undefined).readingLanguage()).toBe('fr');
    } finally {
      resetPreferences();
    }
  });
  it('a sura without ayahs gives a verse card with no ayah', async () => {
    const b = new HomeFeedBuilder(deps({ ayahNumbers: async () => [-1] }));
    // The only entry is the Basmala line, so no candidate remains. The card is still built, and
    // whoever draws it has to accept a null ayah.
    expect((((await b.getVerseData()).card?.data) as { ayah: unknown }).ayah).toBeNull();
  });
});
