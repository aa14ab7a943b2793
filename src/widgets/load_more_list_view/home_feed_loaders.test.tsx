import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, screen, waitFor } from '@testing-library/react';
import { BOTH, renderIn } from '@/foundation/test/render';
import { SafeScrollController } from '@/foundation/library_safe/scroll/safe_scroll_controller';
import { FeedLoadWidget, HomeListController, HomeLoadWidget, HomeRefreshHandler, LoaderModel, type LoadResult } from './home_feed_loaders';

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
const ok = (data: string[], hasMore = true): LoadResult<string> => ({ success: true, data, hasMore });

describe('loader steps', () => {
  it('drops a feed page whose request began before the latest refresh', async () => {
    const m = new LoaderModel<string>(false, ['a1', 'a2'], () => undefined);
    const page = deferred<LoadResult<string>>();
    const p = m.loadMore(() => page.promise);
    await m.refresh(async () => ok(['b1', 'b2']));
    page.resolve(ok(['a3']));
    await p;
    expect(m.state.items).toEqual(['b1', 'b2']);
    expect(m.state.loadingMore).toBe(false);
    // A page asked for after the refresh is appended.
    await m.loadMore(async () => ok(['b3'], false));
    expect(m.state.items).toEqual(['b1', 'b2', 'b3']);
    expect(m.state.hasMore).toBe(false);
  });

  it('home: a refresh while a page request runs does nothing; every result counts as a success', async () => {
    const m = new LoaderModel<string>(true, [], () => undefined);
    await m.refresh(async () => ok(['x']));
    const page = deferred<LoadResult<string>>();
    const p = m.loadMore(() => page.promise);
    const refresh = vi.fn(async () => ok(['y']));
    await m.refresh(refresh);
    expect(refresh).not.toHaveBeenCalled();
    page.resolve({ success: false, data: ['z'], hasMore: false, message: 'boom' });
    await p;
    expect(m.state).toMatchObject({ items: ['x', 'z'], error: false, loadMoreFailed: false, hasMore: false });
  });

  it('feed: a failed refresh keeps the items; a failed page shows the retry footer', async () => {
    const m = new LoaderModel<string>(false, [], () => undefined);
    await m.refresh(async () => ok(['a']));
    await m.refresh(async () => ({ success: false, hasMore: true, message: 'offline' }));
    expect(m.state).toMatchObject({ items: ['a'], error: true, message: 'offline' });
    await m.loadMore(async () => ({ success: false, hasMore: true, message: 'offline' }));
    expect(m.state).toMatchObject({ items: ['a'], loadMoreFailed: true });
  });

  it('updateData re-applies the last hasMore and clears the footers without fetching', async () => {
    const m = new LoaderModel<string>(true, [], () => undefined);
    await m.refresh(async () => ok(['a', 'b'], true));
    m.state.hasMore = false;
    m.state.loadingMore = true;
    m.state.items.pop();
    m.updateData();
    expect(m.state).toMatchObject({ items: ['a'], hasMore: true, loadingMore: false });
  });
});

describe('HomeLoadWidget', () => {
  it.each(BOTH)('shows only the initial view until the first refresh, then the empty view (%s)', async (mode) => {
    const refresh = deferred<LoadResult<string>>();
    const onRefresh = vi.fn(() => refresh.promise);
    const list = new HomeListController<string>();
    renderIn(
      mode,
      <div style={{ height: 300 }}>
        <HomeLoadWidget controller={new SafeScrollController()} emptyWidgetBuilder={() => <div data-testid="empty">empty</div>} errorWidgetBuilder={() => null} handler={new HomeRefreshHandler()} initialView={<div data-testid="initial" />} itemBuilder={(i) => <span>{i}</span>} listController={list} onLoadMore={async () => ok([])} onRefresh={onRefresh} />
      </div>,
    );
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // The loader starts its first refresh itself.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('home-load-widget').dataset.refreshing).toBe('true');
    expect(screen.getByTestId('initial')).toBeTruthy();
    expect(screen.queryByTestId('empty')).toBeNull();
    await act(async () => refresh.resolve(ok([], false)));
    expect(screen.getByTestId('empty')).toBeTruthy();
    expect(screen.getByTestId('home-load-widget').dataset.refreshing).toBe('false');
  });

  it('an owner that redraws after each refresh with fresh callbacks gets one refresh, and a later one calls the newest callback', async () => {
    const calls: number[] = [];
    const list = new HomeListController<string>();
    const handler = new HomeRefreshHandler();
    const controller = new SafeScrollController();
    let redrawOwner = () => undefined as void;
    function Owner() {
      const [n, setN] = useState(0);
      redrawOwner = () => setN((x) => x + 1);
      return (
        <HomeLoadWidget controller={controller} emptyWidgetBuilder={() => null} errorWidgetBuilder={() => null} handler={handler} initialView={null} itemBuilder={(i) => <span>{i}</span>} listController={list} onLoadMore={async () => ok([], false)}
          onRefresh={async () => {
            calls.push(n);
            // As the home bloc does: the owner redraws when a refresh returns.
            setTimeout(redrawOwner, 0);
            return ok(['a'], false);
          }}
        />
      );
    }
    renderIn(BOTH[0], <Owner />);
    await act(() => new Promise((r) => setTimeout(r, 120)));
    expect(calls).toEqual([0]);
    await act(async () => list.refreshList());
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(calls).toEqual([0, 1]);
  });

  it('the initial view stays the same view when the list that leads with it lands, and after a later refresh', async () => {
    let mounts = 0;
    function Top() {
      const [id] = useState(() => ++mounts);
      return <div data-testid="top" data-mount={id} />;
    }
    const list = new HomeListController<string>();
    const first = deferred<LoadResult<string>>();
    let calls = 0;
    renderIn(
      BOTH[0],
      <HomeLoadWidget controller={new SafeScrollController()} emptyWidgetBuilder={() => null} errorWidgetBuilder={() => null} handler={new HomeRefreshHandler()} initialView={<Top />} itemBuilder={(i) => <span data-testid="row">{i}</span>} listController={list} onLoadMore={async () => ok([], false)}
        onRefresh={() => (++calls === 1 ? first.promise : Promise.resolve(ok(['top', 'b', 'c'], false)))} isInitialItem={(i) => i === 'top'} />,
    );
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId('top').dataset.mount).toBe('1');
    await act(async () => first.resolve(ok(['top', 'a'], false)));
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['a']);
    await act(async () => list.refreshList());
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['b', 'c']);
    expect(screen.getAllByTestId('top').map((t) => t.dataset.mount)).toEqual(['1']);
    expect(mounts).toBe(1);
  });

  it('a first page too short to scroll does not ask for the next page by itself; the bottom space is on the last item only', async () => {
    const onLoadMore = vi.fn(async () => ok(['c']));
    const list = new HomeListController<string>();
    renderIn(
      BOTH[0],
      <HomeLoadWidget controller={new SafeScrollController()} emptyWidgetBuilder={() => null} errorWidgetBuilder={() => null} handler={new HomeRefreshHandler()} initialView={null} itemBuilder={(i) => <span>{i}</span>} listController={list} onLoadMore={onLoadMore} onRefresh={async () => ok(['a', 'b'])} showBottomSpace />,
    );
    await act(() => new Promise((r) => setTimeout(r, 80)));
    const rows = screen.getAllByTestId('home-item');
    expect(rows.map((r) => r.style.paddingBottom)).toEqual(['0px', '68px']);
    expect(onLoadMore).not.toHaveBeenCalled();
    expect(list.items).toEqual(['a', 'b']);
  });
});

describe('FeedLoadWidget', () => {
  it('asks for the next page when its last item is built', async () => {
    const onLoadMore = vi.fn(async () => ok(['c'], false));
    renderIn(BOTH[1], <FeedLoadWidget<string> emptyWidgetBuilder={() => null} errorWidgetBuilder={() => null} initialView={null} itemBuilder={(i) => <span>{i}</span>} onLoadMore={onLoadMore} onRefresh={async () => ok(['a', 'b'])} gridDelegate={{ crossAxisCount: 2, spacing: 4, childAspectRatio: 0.76 }} />);
    await waitFor(() => expect(screen.getAllByTestId('feed-item')).toHaveLength(3), { timeout: 2000 });
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });
});
