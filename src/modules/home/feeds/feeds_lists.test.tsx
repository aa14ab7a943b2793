/*
 * Checks what a content tab draws, from the first loading view to reloads and the end of paging.
 * Each test renders HomeRecommendList around a real HomeRecommendListBloc whose model, ad
 * settings, ad preload and toast are replaced, so pages come from the test itself. Mounting starts
 * the bloc, the list views redraw when its controller reports a change, and the assertions read
 * the resulting DOM by test id. Nearly every step is followed by settle, because the bloc answers
 * through promises and the DOM lags behind them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { FeedsImageCacheManager } from '@/foundation/global/image_cache_managers';
import type { FeedsItemData } from '../entity/home_card';
import { FeedsMode } from './feeds_tab_config';
import { feedsItemFromJson, recordOf, toFeedsItemData } from './feeds_list_model';
import { HomeRecommendList, ImagesFeedsList, MixedFeedsList } from './HomeRecommendList';
import { HomeRecommendListBloc } from './home_recommend_list_bloc';

// Unmounting also disposes the bloc through the effect's cleanup, and the next test's screen
// queries find only its own cards.
afterEach(cleanup);

/**
 * Goes through the same parsing as a server record, so the item carries the record that recordOf
 * reads when a card is drawn.
 */
const item = (id: string): FeedsItemData => toFeedsItemData(feedsItemFromJson({ item_id: id, title: id }));

/** A bloc whose first page answers only when the test says so. */
function slowBloc(mode: FeedsMode) {
  // Does nothing until the bloc asks for a page; each request then puts its own resolver here.
  let answer: (page: FeedsItemData[] | null) => void = () => {};
  const bloc = new HomeRecommendListBloc({
    createModel: () => ({
      requestNetData: () => new Promise<FeedsItemData[] | null>((r) => (answer = r)),
      loadCacheData: async () => [],
      clearCache: async () => {},
    }),
    adConfig: async () => ({ offset: null, period: null }),
    preloadAd: () => {},
    toast: () => {},
  });
  // The wrapper looks up answer when it is called. Returning the variable itself would hand out
  // the initial function that does nothing, since the resolver is assigned only later.
  return { bloc, answer: (page: FeedsItemData[] | null) => answer(page) };
}

/**
 * Ten rounds of zero-length timers let chained promises finish one after another, and act applies
 * the state updates they cause before the assertions run.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
});

describe('a content tab while its first page loads', () => {
  // The last column is the number of cards expected once the page has been answered.
  it.each([
    ['mixed list, a page arrives', FeedsMode.mixed, ['a', 'b'], 2],
    ['picture list, a page arrives', FeedsMode.images, ['a', 'b'], 2],
    ['mixed list, an empty page', FeedsMode.mixed, [], 0],
  ] as const)('%s: the loading view until the answer', async (_n, mode, page, shown) => {
    const { bloc, answer } = slowBloc(mode);
    render(<HomeRecommendList feedsMode={mode} bloc={bloc} builder={(a) => (a.feedsMode === FeedsMode.images ? <ImagesFeedsList {...a} /> : <MixedFeedsList {...a} showAuthor />)} />);
    // The request has to be out before the test can answer it: this wait lets the mount effect
    // start the bloc and reach requestNetData.
    await settle();
    expect(screen.queryAllByTestId('list-loading')).toHaveLength(1);
    answer(page.map(item));
    await settle();
    expect(screen.queryAllByTestId('feeds-item')).toHaveLength(shown);
    // The footer under a filled list draws the same loading view, so one remains after two cards
    // arrive. An empty page leaves none: the refresh is over, and the footer needs at least one
    // item.
    expect(screen.queryAllByTestId('list-loading')).toHaveLength(shown > 0 ? 1 : 0);
  });
});

describe('what a content tab draws', () => {
  // The extra fields are spread last and can replace the title: rec('a', { title: 'again' }) keeps
  // id "a" but reads "again".
  const rec = (id: string, more: Record<string, unknown> = {}): FeedsItemData => toFeedsItemData(feedsItemFromJson({ item_id: id, title: `title ${id}`, ...more }));
  // Each request takes the next of the given pages, and once they run out every further one gets
  // an empty page. The bloc is returned so that a test can reload it or compare its data with the
  // cards.
  function shownWith(mode: FeedsMode, pages: FeedsItemData[][], ad: { offset: number; period: number } | null = null) {
    // A copy, because shift removes the pages as they are served.
    const left = [...pages];
    const bloc = new HomeRecommendListBloc({
      createModel: () => ({ requestNetData: async () => left.shift() ?? [], loadCacheData: async () => [], clearCache: async () => {} }),
      adConfig: async () => ad ?? { offset: null, period: null },
      preloadAd: () => {},
      toast: () => {},
    });
    render(<HomeRecommendList feedsMode={mode} bloc={bloc} builder={(a) => (a.feedsMode === FeedsMode.images ? <ImagesFeedsList {...a} /> : <MixedFeedsList {...a} showAuthor />)} />);
    return bloc;
  }
  // One triple per card: id, whole text and picture address, with null for a missing id or
  // picture. The text joins title and source without a space, hence "title aNura".
  const cards = () => screen.queryAllByTestId('feeds-item').map((e) => [e.getAttribute('data-id'), e.textContent, e.querySelector('[data-src]')?.getAttribute('data-src') ?? null]);

  it('one card per item with its title, author or else source, and cover before the address; ad slots draw no card', async () => {
    // Item a has both a nickname and a source, and both a cover and an address, so it shows which
    // one wins. Item b has a null attachment to step over and no cover, and c has neither picture
    // nor source.
    const bloc = shownWith(
      FeedsMode.mixed,
      [[rec('a', { author: { uid: 'u', nickname: 'Nura' }, source: 'Daily', attachments: [{ url: 'https://p/a.mp4', cover: 'https://p/a.png' }] }), rec('b', { source: 'Daily', attachments: [null, { url: 'https://p/b.png' }] }), rec('c')]],
      { offset: 1, period: 1 },
    );
    await settle();
    // Makes sure the list really holds an ad slot; otherwise three cards would say nothing about
    // slots being skipped.
    expect(bloc.getListController().data!.some((x) => x.adPlacementId)).toBe(true);
    expect(cards()).toEqual([
      ['a', 'title aNura', expect.stringContaining('p/a.png')],
      ['b', 'title bDaily', expect.stringContaining('p/b.png')],
      ['c', 'title c', null],
    ]);
  });

  // A page that carries an item twice: each change of the list must draw its items and no card left from before.
  it.each([FeedsMode.mixed, FeedsMode.images])('an item sent twice in a page leaves no stale card behind (%s)', async (mode) => {
    // The first page holds "a" twice, and the two pages after it serve the two reloads. React
    // needs distinct keys among siblings to remove the right cards, which is why cardKeys numbers
    // repeats instead of using the bare id.
    const bloc = shownWith(mode, [[rec('a'), rec('b'), rec('a', { title: 'again' })], [rec('b', { title: 'b new' }), rec('d')], [rec('a', { title: 'a new' })]]);
    await settle();
    const drawn = () => bloc.getListController().data!.filter((x) => !x.adPlacementId).map((x) => [x.id, recordOf(x)?.title]);
    const shown = () => cards().map(([id, text]) => [id, text]);
    expect(shown()).toEqual([['a', 'title a'], ['b', 'title b'], ['a', 'again']]);
    // Comparing after each reload, and not just at the end, also catches a stale card that a later
    // update would clear away.
    for (let reload = 0; reload < 2; reload++) {
      await act(async () => void (await bloc.loadFirstPageNetList()));
      await settle();
      expect(shown()).toEqual(drawn());
    }
    // The newest page comes first, and both old copies of "a" have given way to the single new
    // one.
    expect(shown()).toEqual([['a', 'a new'], ['b', 'b new'], ['d', 'title d']]);
  });

  // Their keys must differ even where the number matches the id-less item's place.
  it('an item without an id beside one whose id is a number: each keeps a card of its own across a reload', async () => {
    // FeedsListModel drops records without an id, but the model used here does not, so this item
    // reaches the list with an undefined id.
    const noId = toFeedsItemData(feedsItemFromJson({ title: 'no id' }));
    const bloc = shownWith(FeedsMode.mixed, [[noId, rec('0'), rec('b')], [rec('b', { title: 'b new' }), rec('d')]]);
    await settle();
    // React leaves out data-id when the id is undefined and getAttribute then gives null, so the
    // expected id is turned into null as well.
    const drawn = () => bloc.getListController().data!.filter((x) => !x.adPlacementId).map((x) => [x.id ?? null, recordOf(x)?.title]);
    const shown = () => cards().map(([id, text]) => [id, text]);
    expect(shown()).toEqual([[null, 'no id'], ['0', 'title 0'], ['b', 'title b']]);
    await act(async () => void (await bloc.loadFirstPageNetList()));
    await settle();
    expect(shown()).toEqual(drawn());
    expect(shown()).toEqual([['b', 'b new'], ['d', 'title d'], [null, 'no id'], ['0', 'title 0']]);
  });

  it.each([FeedsMode.mixed, FeedsMode.images])('offline, a picture seen before is drawn from the feed picture store (%s)', async (mode) => {
    const url = `https://p/${mode}.png`;
    // Stored through a separate manager from the one the list creates for itself, so the picture
    // is found only if both use the same underlying store.
    await new FeedsImageCacheManager().putFile(url, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]));
    const made = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:feed');
    (URL as unknown as { revokeObjectURL: unknown }).revokeObjectURL ??= () => undefined;
    // Rejects with a TypeError, as fetch does when the network fails.
    const fetched = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    try {
      shownWith(mode, [[rec('a', { attachments: [{ url }] })]]);
      await settle();
      await waitFor(() => expect(screen.getByTestId('feeds-item').querySelector('img')?.getAttribute('src')).toBe('blob:feed'));
      // Shows that the picture came from the store without even an attempt at the network.
      expect(fetched).not.toHaveBeenCalled();
    } finally {
      made.mockRestore();
      fetched.mockRestore();
    }
  });

  it('the loading footer shows while more pages may come and goes once paging ends', async () => {
    const bloc = shownWith(FeedsMode.mixed, [[rec('a')], []]);
    await settle();
    expect(screen.queryAllByTestId('feeds-more')).toHaveLength(1);
    // The second request gets the empty page, which ends paging. The list still holds "a", so only
    // hasMore turning false can remove the footer.
    await act(async () => void (await bloc.getListSource().loadData(true)));
    await settle();
    expect([screen.queryAllByTestId('feeds-more').length, bloc.getListSource().hasMore]).toEqual([0, false]);
  });
});
