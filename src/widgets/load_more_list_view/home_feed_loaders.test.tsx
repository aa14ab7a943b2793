/*
 * Checks the home and feed loaders from the bare state steps up to the drawn widgets. The first
 * group drives LoaderModel directly, with promises held open so that a refresh and a page request
 * can overlap in a chosen order. The widget groups run on real timers, because a first refresh
 * starts on an animation frame and a page request in a zero timeout, so they wait a few
 * milliseconds inside act before they look. jsdom lays nothing out, so the paging group replaces
 * getBoundingClientRect with one driven by a shared scroll offset, and its tests restore that spy
 * at their end.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { BOTH, renderIn } from '@/foundation/test/render';
import { SafeScrollController } from '@/foundation/library_safe/scroll/safe_scroll_controller';
import { FeedLoadWidget, HomeListController, HomeLoadWidget, HomeRefreshHandler, LoaderModel, RefreshIndicator, type LoadResult } from './home_feed_loaders';

/**
 * The Promise constructor runs its callback at once, so resolve is set before the return; the "!"
 * tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
/**
 * More pages remain unless the caller says otherwise, so a test that wants paging to stop has to
 * pass false.
 */
const ok = (data: string[], hasMore = true): LoadResult<string> => ({ success: true, data, hasMore });

describe('loader steps', () => {
  it('drops a feed page whose request began before the latest refresh', async () => {
    // False selects the feed's rules: no step is held back by the loading flag, so the refresh
    // below may start while the page is still out.
    const m = new LoaderModel<string>(false, ['a1', 'a2'], () => undefined);
    const page = deferred<LoadResult<string>>();
    // The page request notes generation 0 as it starts. The refresh raises it to 1, so when 'a3'
    // arrives the numbers differ and the result is dropped.
    const p = m.loadMore(() => page.promise);
    await m.refresh(async () => ok(['b1', 'b2']));
    page.resolve(ok(['a3']));
    await p;
    expect(m.state.items).toEqual(['b1', 'b2']);
    expect(m.state.loadingMore).toBe(false);
    // A page asked for after the refresh is appended.
    await m.loadMore(async () => ok(['b3'], false));
    // This request noted the generation after the refresh, so the numbers match and the page is
    // pushed onto the refreshed items.
    expect(m.state.items).toEqual(['b1', 'b2', 'b3']);
    expect(m.state.hasMore).toBe(false);
  });

  it('home: a refresh while a page request runs does nothing; every result counts as a success', async () => {
    const m = new LoaderModel<string>(true, [], () => undefined);
    await m.refresh(async () => ok(['x']));
    const page = deferred<LoadResult<string>>();
    // Starting the page sets the loading flag before the first await, so the refresh below returns
    // without calling its callback.
    const p = m.loadMore(() => page.promise);
    const refresh = vi.fn(async () => ok(['y']));
    await m.refresh(refresh);
    expect(refresh).not.toHaveBeenCalled();
    // A failed result that still carries data shows the home rule: success is not looked at, 'z'
    // is appended, and neither the error flag nor the message is set.
    page.resolve({ success: false, data: ['z'], hasMore: false, message: 'boom' });
    await p;
    expect(m.state).toMatchObject({ items: ['x', 'z'], error: false, loadMoreFailed: false, hasMore: false });
  });

  it('home: a page request while a refresh runs does nothing', async () => {
    const m = new LoaderModel<string>(true, [], () => undefined);
    const first = deferred<LoadResult<string>>();
    const r = m.refresh(() => first.promise);
    const page = vi.fn(async () => ok(['p']));
    // This await returns at once, since the guard leaves before the callback is called. Without
    // the guard the page would have been fetched and its call counted below.
    await m.loadMore(page);
    first.resolve(ok(['a']));
    await r;
    expect([page.mock.calls.length, m.state.items]).toEqual([0, ['a']]);
  });

  it('updateData re-applies the hasMore of the latest page, not of the refresh before it', async () => {
    const m = new LoaderModel<string>(true, [], () => undefined);
    await m.refresh(async () => ok(['a'], true));
    await m.loadMore(async () => ok(['b'], false));
    // Set by hand to the opposite of the last page's answer, so the check fails unless updateData
    // really writes the remembered value. In home mode both steps remember their hasMore; in the
    // feed the refresh alone does.
    m.state.hasMore = true;
    m.updateData();
    expect(m.state.hasMore).toBe(false);
  });

  it('feed: a failed refresh keeps the items; a failed page shows the retry footer', async () => {
    const m = new LoaderModel<string>(false, [], () => undefined);
    await m.refresh(async () => ok(['a']));
    // A failed feed refresh sets the error and message but leaves out the splice that replaces the
    // items, so 'a' stays.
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
    // The owner edits the very array the model holds. updateData leaves the items alone, so the
    // removed 'b' must not come back, while hasMore returns to the true of the last refresh.
    m.state.items.pop();
    m.updateData();
    expect(m.state).toMatchObject({ items: ['a'], hasMore: true, loadingMore: false });
  });
});

describe('RefreshIndicator', () => {
  // The pull is half the finger's travel and must reach 64: 100 pixels give 50, too little, and
  // 200 give 100, enough. In the third row the list is already scrolled by 50, so the press never
  // starts a pull, however long the move.
  it.each([
    ['a short pull at the top refreshes nothing', 0, 100, 0],
    ['a long pull at the top refreshes once', 0, 200, 1],
    ['a long pull down the list refreshes nothing', 50, 200, 0],
  ])('%s', async (_n, scrollTop, distance, refreshes) => {
    const onRefresh = vi.fn(async () => undefined);
    renderIn(
      BOTH[0],
      <RefreshIndicator onRefresh={onRefresh} scrollRef={{ current: { scrollTop } as HTMLElement }}>
        <div>list</div>
      </RefreshIndicator>,
    );
    const root = screen.getByTestId('refresh-indicator');
    // jsdom's pointer events carry no coordinates: mouse events of the pointer types do.
    const pointer = (type: string, clientY: number) => fireEvent(root, new MouseEvent(type, { bubbles: true, clientY }));
    // The three events must come in this order. Each one redraws before the next, which the
    // release relies on: it compares the pull of the latest render with the trigger.
    pointer('pointerdown', 10);
    pointer('pointermove', 10 + distance);
    pointer('pointerup', 10 + distance);
    // Lets the refresh promise settle inside act, so the indicator's closing state updates land
    // before the test ends.
    await act(async () => Promise.resolve());
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });
});

describe('HomeLoadWidget', () => {
  it.each(BOTH)('shows only the initial view until the first refresh, then the empty view (%s)', async (mode) => {
    // Held open so the state before the first result can be inspected for as long as needed.
    const refresh = deferred<LoadResult<string>>();
    const onRefresh = vi.fn(() => refresh.promise);
    const list = new HomeListController<string>();
    renderIn(
      mode,
      <div style={{ height: 300 }}>
        <HomeLoadWidget controller={new SafeScrollController()} emptyWidgetBuilder={() => <div data-testid="empty">empty</div>} errorWidgetBuilder={() => null} handler={new HomeRefreshHandler()} initialView={<div data-testid="initial" />} itemBuilder={(i) => <span>{i}</span>} listController={list} onLoadMore={async () => ok([])} onRefresh={onRefresh} />
      </div>,
    );
    // The first refresh waits for an animation frame, so nothing has been called right after the
    // render.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // The loader starts its first refresh itself.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('home-load-widget').dataset.refreshing).toBe('true');
    expect(screen.getByTestId('initial')).toBeTruthy();
    // The item list is empty here too, but the initial state is looked at before emptiness, so the
    // empty view has to wait for a result.
    expect(screen.queryByTestId('empty')).toBeNull();
    await act(async () => refresh.resolve(ok([], false)));
    expect(screen.getByTestId('empty')).toBeTruthy();
    expect(screen.getByTestId('home-load-widget').dataset.refreshing).toBe('false');
  });

  it('an owner that redraws after each refresh with fresh callbacks gets one refresh, and a later one calls the newest callback', async () => {
    const calls: number[] = [];
    // The list, handler and scroll controller are made outside Owner because the loader's setup
    // effect depends on them: new ones on each redraw would run it again and start another
    // refresh.
    const list = new HomeListController<string>();
    const handler = new HomeRefreshHandler();
    const controller = new SafeScrollController();
    // Replaced on each render of Owner, so the timer in onRefresh can redraw it from outside
    // React.
    let redrawOwner = () => undefined as void;
    function Owner() {
      const [n, setN] = useState(0);
      redrawOwner = () => setN((x) => x + 1);
      return (
        <HomeLoadWidget controller={controller} emptyWidgetBuilder={() => null} errorWidgetBuilder={() => null} handler={handler} initialView={null} itemBuilder={(i) => <span>{i}</span>} listController={list} onLoadMore={async () => ok([], false)}
          onRefresh={async () => {
            // Records which render's callback ran: the first refresh logs 0, the redraw makes n 1,
            // and the refresh asked for later must log 1. A loader that kept its first callback
            // would log 0 twice.
            calls.push(n);
            // As the home bloc does: the owner redraws when a refresh returns.
            setTimeout(redrawOwner, 0);
            return ok(['a'], false);
          }}
        />
      );
    }
    renderIn(BOTH[0], <Owner />);
    // Long enough for the frame, the refresh and the owner's redraw, and for an unwanted second
    // refresh to show up in calls.
    await act(() => new Promise((r) => setTimeout(r, 120)));
    expect(calls).toEqual([0]);
    // Goes straight to the model's refresh, without the indicator or its animation frame.
    await act(async () => list.refreshList());
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(calls).toEqual([0, 1]);
  });

  it('the initial view stays the same view when the list that leads with it lands, and after a later refresh', async () => {
    let mounts = 0;
    function Top() {
      // The initializer runs once per mount, so a view that is thrown away and built again would
      // carry a higher number in data-mount.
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
    // 'top' satisfies isInitialItem and comes first, so its place is filled with initialView
    // rather than itemBuilder. The wrapper, key and position match those drawn before the load,
    // which is why React keeps the mounted view.
    await act(async () => first.resolve(ok(['top', 'a'], false)));
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['a']);
    await act(async () => list.refreshList());
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['b', 'c']);
    expect(screen.getAllByTestId('top').map((t) => t.dataset.mount)).toEqual(['1']);
    // The total also rules out a copy that was mounted and removed between the checks above.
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
    // The last item has 12 of its own plus 56 for the bottom space, 68 in all; the items before it
    // have none.
    expect(rows.map((r) => r.style.paddingBottom)).toEqual(['0px', '68px']);
    expect(onLoadMore).not.toHaveBeenCalled();
    // The model fills the controller's own array in place, so the owner sees the loaded items
    // here.
    expect(list.items).toEqual(['a', 'b']);
  });
});

describe('HomeLoadWidget paging as the list scrolls', () => {
  // A phone's layout: rows 100 high in a list 300 high, scrolled by `offset`.
  let offset = 0;
  // Row i has its top at i * 100 - offset. Anything that is not itself a row, the list included,
  // gets a box from 0 to 300. With 250 of extra reach, the last row counts as built once its top
  // is at 550 or less.
  const layout = (el: Element): DOMRect => {
    const row = el.closest('[data-testid=home-item]');
    const top = row === el ? [...row.parentElement!.children].indexOf(row) * 100 - offset : 0;
    return { top, bottom: row === el ? top + 100 : 300, left: 0, right: 390, width: 390, height: row === el ? 100 : 300, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
  };
  // For example, page(20, 3) gives i20, i21 and i22.
  const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => `i${from + i}`);
  /** Rows laid out by `layout`, from the top. */
  const laidOut = () => {
    // The offset is shared by the group, so a scroll left over from an earlier test is cleared
    // first.
    offset = 0;
    // A plain function, not an arrow, because the measured element arrives as "this".
    return vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return layout(this);
    });
  };
  /** Scrolls the list to `y` and lets it settle. */
  const scroller = (settle: () => Promise<unknown>) => {
    // The indicator draws its spinner box first and the scrolling element after it, hence the last
    // child. The list must be rendered before this is called.
    const el = screen.getByTestId('home-load-widget').lastElementChild as HTMLElement;
    return async (y: number) => {
      // The offset has to change before the event, since the scroll handler measures the rows at
      // once.
      offset = y;
      fireEvent.scroll(el);
      await settle();
    };
  };

  /** A first page of 20 rows; each next page brings 10 more. */
  const renderPagedList = () => {
    const list = new HomeListController<string>();
    const handler = new HomeRefreshHandler();
    let next = 20;
    // next moves on by 10 and the page starts at its old value: the first call returns i20 to i29,
    // the second i30 to i39. hasMore stays true, so only the position of the end can hold paging
    // back.
    const onLoadMore = vi.fn(async () => ok(page((next += 10) - 10, 10)));
    renderIn(
      BOTH[0],
      <HomeLoadWidget controller={new SafeScrollController()} emptyWidgetBuilder={() => null} errorWidgetBuilder={() => null} handler={handler} initialView={null} itemBuilder={(i) => <span>{i}</span>} listController={list} onLoadMore={onLoadMore} onRefresh={async () => ok(page(0, 20))} />,
    );
    const settle = () => act(() => new Promise((r) => setTimeout(r, 80)));
    return { list, handler, onLoadMore, settle };
  };

  it('asks for the next page once the end scrolls into sight, one page per arrival, none while far from it', async () => {
    const spy = laidOut();
    const { list, handler, onLoadMore, settle } = renderPagedList();
    await settle();
    const scrollTo = scroller(settle);
    await scrollTo(100);
    // At offset 100 row 19 is at 1800, well past 550.
    expect(onLoadMore).not.toHaveBeenCalled();
    // The end (row 19 at 1900) comes into sight.
    await scrollTo(1700);
    // At offset 1700 row 19 is at 200 and the page is requested. Once it lands, row 29 is the
    // last, at 1200, which is out of reach again.
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(list.items).toEqual(page(0, 30));
    // The new page pushed the end out of sight again: no page by itself.
    await settle();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // A refresh at the top brings back the first page and asks for nothing more.
    await scrollTo(0);
    // Back to the top before refreshing: at 1700 the shortened list would have row 19 at 200 again
    // and would rightly ask for a page.
    await act(async () => {
      handler.doRefresh();
      await new Promise((r) => setTimeout(r, 80));
    });
    await settle();
    expect(list.items).toEqual(page(0, 20));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });

  it('shows the loading footer while a page comes and asks for no other; after a last page the end asks for nothing', async () => {
    const spy = laidOut();
    const pending = deferred<LoadResult<string>>();
    const onLoadMore = vi.fn(() => pending.promise);
    renderIn(
      BOTH[0],
      <HomeLoadWidget controller={new SafeScrollController()} emptyWidgetBuilder={() => null} errorWidgetBuilder={() => null} handler={new HomeRefreshHandler()} initialView={null} itemBuilder={(i) => <span>{i}</span>} listController={new HomeListController<string>()} onLoadMore={onLoadMore} onRefresh={async () => ok(page(0, 20))} />,
    );
    const settle = () => act(() => new Promise((r) => setTimeout(r, 80)));
    await settle();
    const scrollTo = scroller(settle);
    await scrollTo(1700);
    await scrollTo(1750);
    // The second scroll leaves the end within reach with the page still out, so it is loadingMore
    // that stops another request.
    expect([onLoadMore.mock.calls.length, screen.queryAllByTestId('list-loading').length]).toEqual([1, 1]);
    await act(async () => pending.resolve(ok(page(20, 5), false)));
    expect(screen.queryByTestId('list-loading')).toBeNull();
    // With 25 rows the last is at 2400, so this offset puts it at 200. The end is in sight and
    // hasMore being false is what prevents the request.
    await scrollTo(2200);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });

  it('a first page that fits on the screen waits for the user to scroll before it asks for the next', async () => {
    const spy = laidOut();
    // The last of two rows is at 100, within reach from the start, so what holds the request back
    // is that nobody has scrolled yet.
    const onLoadMore = vi.fn(async () => ok(['c'], false));
    renderIn(
      BOTH[0],
      <HomeLoadWidget controller={new SafeScrollController()} emptyWidgetBuilder={() => null} errorWidgetBuilder={() => null} handler={new HomeRefreshHandler()} initialView={null} itemBuilder={(i) => <span>{i}</span>} listController={new HomeListController<string>()} onLoadMore={onLoadMore} onRefresh={async () => ok(['a', 'b'])} />,
    );
    await act(() => new Promise((r) => setTimeout(r, 120)));
    // The last redraw's check runs after the frame.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(onLoadMore).not.toHaveBeenCalled();
    // The offset stays 0: the scroll event itself marks the list as scrolled, and the same handler
    // then checks the end.
    fireEvent.scroll(screen.getByTestId('home-load-widget').lastElementChild as HTMLElement);
    await act(() => new Promise((r) => setTimeout(r, 80)));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });

  it('asks for no page while the list is out of the layout (its page covered by a pushed one) and a refresh lands', async () => {
    offset = 0;
    let hidden = false;
    const none = { top: 0, bottom: 0, left: 0, right: 0, width: 0, height: 0, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
    const spy = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      // Read at each measurement, so flipping hidden takes the whole list out of the layout
      // without a new render.
      return hidden ? none : layout(this);
    });
    const { list, handler, onLoadMore, settle } = renderPagedList();
    await settle();
    // Scrolling first lifts the never-scrolled guard, which would otherwise hide the case under
    // test. At 100 the end is still far off, so this scroll asks for nothing.
    offset = 100;
    fireEvent.scroll(screen.getByTestId('home-load-widget').lastElementChild as HTMLElement);
    await settle();
    // With every box zero, the last row's top of 0 would pass the test against 0 + 250. The check
    // for a list of zero height is what stops it.
    hidden = true;
    await act(async () => {
      handler.doRefresh();
      await new Promise((r) => setTimeout(r, 80));
    });
    await settle();
    await settle();
    expect(onLoadMore).not.toHaveBeenCalled();
    expect(list.items).toEqual(page(0, 20));
    spy.mockRestore();
  });
});

describe('FeedLoadWidget', () => {
  it('a failed page keeps the list with a "Load failed" footer, and a tap on it asks again with the loading footer meanwhile', async () => {
    const second = deferred<LoadResult<string>>();
    // The first request fails and the second stays open until the test resolves it, so the retry's
    // loading footer can be seen.
    const onLoadMore = vi
      .fn<() => Promise<LoadResult<string>>>()
      .mockResolvedValueOnce({ success: false, hasMore: true, message: 'offline' })
      .mockReturnValueOnce(second.promise);
    renderIn(BOTH[0], <FeedLoadWidget<string> emptyWidgetBuilder={() => <div data-testid="empty" />} errorWidgetBuilder={() => null} initialView={null} itemBuilder={(i) => <span>{i}</span>} onLoadMore={onLoadMore} onRefresh={async () => ok(['a', 'b'])} gridDelegate={{ crossAxisCount: 2, spacing: 4, childAspectRatio: 0.76 }} />);
    // The feed asks for a page as soon as its last item is drawn, with no scroll needed, so the
    // failure appears by itself after a frame and a timeout.
    const failed = await screen.findByText('Load failed', {}, { timeout: 2000 });
    // A failed page also sets the error state; since errorWidgetBuilder returns null, the list is
    // drawn instead of an error view.
    expect(screen.getAllByTestId('feed-item').map((i) => i.textContent)).toEqual(['a', 'b']);
    expect(screen.queryByTestId('empty')).toBeNull();
    fireEvent.click(failed);
    // The tap requests the page in a zero timeout, so the second call has not been made right
    // after the click.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    // The retry footer gives way as the request starts, not when its result lands.
    expect([screen.queryByText('Load failed'), screen.getAllByTestId('list-loading').length]).toEqual([null, 1]);
    await act(async () => second.resolve(ok(['c'], false)));
    expect(screen.getAllByTestId('feed-item').map((i) => i.textContent)).toEqual(['a', 'b', 'c']);
    expect(screen.queryByTestId('list-loading')).toBeNull();
  });

  it('asks for the next page when its last item is built', async () => {
    // hasMore false ends the chain: with true, 'c' would become the last item and drawing it would
    // ask for yet another page.
    const onLoadMore = vi.fn(async () => ok(['c'], false));
    renderIn(BOTH[1], <FeedLoadWidget<string> emptyWidgetBuilder={() => null} errorWidgetBuilder={() => null} initialView={null} itemBuilder={(i) => <span>{i}</span>} onLoadMore={onLoadMore} onRefresh={async () => ok(['a', 'b'])} gridDelegate={{ crossAxisCount: 2, spacing: 4, childAspectRatio: 0.76 }} />);
    await waitFor(() => expect(screen.getAllByTestId('feed-item')).toHaveLength(3), { timeout: 2000 });
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });
});
