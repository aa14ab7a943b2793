// One content feed tab: the bloc's list drawn by a list view made once and
// reused, or the error view with its retry.
import { useEffect, useReducer, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { FeedsImageCacheManager } from '@/foundation/global/image_cache_managers';
import { NetErrorWidget } from '@/widgets/global/page_error_widget';
import { occurrenceKeys } from '@/foundation/support/occurrence_keys';
import type { FeedsItemData } from '../entity/home_card';
import { FeedsMode } from './feeds_tab_config';
import { recordOf } from './feeds_list_model';
import { HomeRecommendListBloc, ListStatus, type FeedsListController, type LoadMoreListSource } from './home_recommend_list_bloc';
import './feeds.css';

export type ScrollNotification = { depth: number; pixels: number; maxScrollExtent: number; forward: boolean };
export interface FeedsListArgs {
  listController: FeedsListController;
  listSource: LoadMoreListSource<FeedsItemData>;
  feedsMode: FeedsMode;
  onScrollNotification: (n: ScrollNotification) => boolean;
}

function useRedrawOn(subscribe: (l: () => void) => () => void): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => subscribe(redraw), [subscribe]);
}

function picture(item: FeedsItemData): string | null {
  const a = recordOf(item)?.attachments?.find((x) => x && (x.cover || x.url));
  return a ? (a.cover ?? a.url) : null;
}

/** A page may carry the same item twice: each card has a key of its own. */
function cardKeys(items: FeedsItemData[]): string[] {
  return occurrenceKeys(items, (item) => item.id);
}

/** The scrolling frame both lists share: reports each scroll, shows a footer while a page loads. */
function FeedScroller({ args, children, testId }: { args: FeedsListArgs; children: ReactNode; testId: string }) {
  const last = useRef(0);
  const onScroll = (ev: UIEvent<HTMLDivElement>) => {
    const el = ev.currentTarget;
    const px = el.scrollTop;
    const max = Math.max(0, el.scrollHeight - el.clientHeight);
    const forward = px > last.current;
    last.current = px;
    // Within a pixel of the end counts as the end (fractional layouts).
    args.onScrollNotification({ depth: 0, pixels: px >= max - 1 ? max : px, maxScrollExtent: max, forward });
  };
  const empty = (args.listController.data ?? []).length === 0;
  // Nothing to show yet while the first page loads: the loading view, not a blank tab.
  const firstLoad = empty && args.listController.status === ListStatus.refresh;
  return (
    <div className="feeds-scroller" data-testid={testId} data-mode={args.feedsMode} onScroll={onScroll}>
      {firstLoad ? GlobalWidgets.listLoadingView({ backgroundColor: '00000000' }) : children}
      {!empty && args.listSource.hasMore && <div data-testid="feeds-more">{GlobalWidgets.listLoadingView()}</div>}
    </div>
  );
}

/** The mixed list: one card per item; ad slots wait for the ad views. */
export function MixedFeedsList(args: FeedsListArgs & { showAuthor?: boolean }) {
  useRedrawOn((l) => args.listController.addListener(l));
  const [cache] = useState(() => new FeedsImageCacheManager());
  const items = (args.listController.data ?? []).filter((x) => !x.adPlacementId);
  const keys = cardKeys(items);
  return (
    <FeedScroller args={args} testId="mixed-feeds-list">
      {items.map((item, i) => {
        const r = recordOf(item);
        const pic = picture(item);
        return (
          <div key={keys[i]} className="feeds-card" data-testid="feeds-item" data-id={item.id}>
            {pic && <div className="feeds-card-pic">{GlobalWidgets.cachedNetImage(pic, cache, { width: '100%', height: 170, fit: 'cover' })}</div>}
            <div className="feeds-card-title">{r?.title ?? ''}</div>
            {args.showAuthor !== false && (r?.author?.nickname || r?.source) && <div className="feeds-card-source">{r?.author?.nickname || r?.source}</div>}
          </div>
        );
      })}
    </FeedScroller>
  );
}

/** The picture list: two columns of pictures with their titles. */
export function ImagesFeedsList(args: FeedsListArgs) {
  useRedrawOn((l) => args.listController.addListener(l));
  const [cache] = useState(() => new FeedsImageCacheManager());
  const items = (args.listController.data ?? []).filter((x) => !x.adPlacementId);
  const keys = cardKeys(items);
  return (
    <FeedScroller args={args} testId="images-feeds-list">
      <div className="feeds-grid">
        {items.map((item, i) => (
          <div key={keys[i]} className="feeds-tile" data-testid="feeds-item" data-id={item.id}>
            {GlobalWidgets.cachedNetImage(picture(item), cache, { width: '100%', height: 150, fit: 'cover', borderRadius: 6 })}
            <div className="feeds-tile-title">{recordOf(item)?.title ?? ''}</div>
          </div>
        ))}
      </div>
    </FeedScroller>
  );
}

export function HomeRecommendList({ feedsMode, builder, bloc: given }: { feedsMode: FeedsMode; builder: (args: FeedsListArgs) => ReactNode; bloc?: HomeRecommendListBloc }) {
  const [bloc] = useState(() => given ?? new HomeRecommendListBloc());
  bloc.setArgument(feedsMode);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const view = useRef<ReactNode>(null);
  useEffect(() => {
    const off = bloc.addListener(redraw);
    void bloc.initBloc();
    return () => {
      off();
      bloc.dispose();
    };
  }, [bloc]);
  if (bloc.error) return <NetErrorWidget onRetry={() => void bloc.retry()} />;
  view.current ??= builder({ listController: bloc.getListController(), listSource: bloc.getListSource(), feedsMode: bloc.mode ?? feedsMode, onScrollNotification: bloc.getOnScrollNotification() });
  return <>{view.current}</>;
}
