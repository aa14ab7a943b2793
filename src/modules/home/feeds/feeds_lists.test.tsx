import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { FeedsItemData } from '../entity/home_card';
import { FeedsMode } from './feeds_tab_config';
import { feedsItemFromJson, toFeedsItemData } from './feeds_list_model';
import { HomeRecommendList, ImagesFeedsList, MixedFeedsList } from './HomeRecommendList';
import { HomeRecommendListBloc } from './home_recommend_list_bloc';

afterEach(cleanup);

const item = (id: string): FeedsItemData => toFeedsItemData(feedsItemFromJson({ item_id: id, title: id }));

/** A bloc whose first page answers only when the test says so. */
function slowBloc(mode: FeedsMode) {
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
  return { bloc, answer: (page: FeedsItemData[] | null) => answer(page) };
}

const settle = () => act(async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
});

describe('a content tab while its first page loads', () => {
  it.each([
    ['mixed list, a page arrives', FeedsMode.mixed, ['a', 'b'], 2],
    ['picture list, a page arrives', FeedsMode.images, ['a', 'b'], 2],
    ['mixed list, an empty page', FeedsMode.mixed, [], 0],
  ] as const)('%s: the loading view until the answer', async (_n, mode, page, shown) => {
    const { bloc, answer } = slowBloc(mode);
    render(<HomeRecommendList feedsMode={mode} bloc={bloc} builder={(a) => (a.feedsMode === FeedsMode.images ? <ImagesFeedsList {...a} /> : <MixedFeedsList {...a} showAuthor />)} />);
    await settle();
    expect(screen.queryAllByTestId('list-loading')).toHaveLength(1);
    answer(page.map(item));
    await settle();
    expect(screen.queryAllByTestId('feeds-item')).toHaveLength(shown);
    expect(screen.queryAllByTestId('list-loading')).toHaveLength(shown > 0 ? 1 : 0);
  });
});
