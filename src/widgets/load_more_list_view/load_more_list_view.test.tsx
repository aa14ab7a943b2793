/*
 * Drives the load-more lists, the item controller and the drag listener through a rendered DOM,
 * with scroll sizes set by hand and fake timers standing in for the quiet period that ends a
 * scroll. A typical case pins the geometry, fires a scroll event, advances past 150 ms inside act,
 * then counts callbacks or looks for the footer. Cases that turn on fake timers return to real
 * ones as their last step. The banner config reader is module state shared between cases, so the
 * drag cases set their own before they render.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ItemScrollController, LoadMoreCustomScrollView, LoadMoreListView, UserNotificationListener, setBannerConfigReader, type BaseLoadMoreProps } from './load_more_list_view';
import { ScrollExtentPartner } from './scroll_extent_partner';
import { SafeScrollController } from '@/foundation/library_safe/scroll/safe_scroll_controller';

/**
 * Defines the three scroll numbers as own properties of the element, shadowing what the DOM would
 * report, because the handlers read them straight from the element. They stay configurable so that
 * a later call on the same element can redefine them; without that the second call would throw.
 */
function geometry(el: HTMLElement, scrollTop: number, clientHeight: number, scrollHeight: number) {
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: scrollTop });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight });
}

describe('LoadMoreListView', () => {
  // Follows one request through its states: the footer appears on the scroll event that reaches
  // the end, the owner is asked only when the scroll goes quiet, and the footer leaves when the
  // promise resolves.
  it('asks for one page at the end, shows one footer meanwhile, and reports scroll start and end', async () => {
    vi.useFakeTimers();
    // Filled in when onLoadMore runs, so the page stays outstanding until the test calls it.
    let resolve!: () => void;
    const onLoadMore = vi.fn(() => new Promise<void>((r) => (resolve = r)));
    const onStart = vi.fn();
    const onEnd = vi.fn();
    render(<LoadMoreListView testId="l" itemCount={3} itemBuilder={(i) => <p>item {i}</p>} onLoadMore={onLoadMore} loadMoreBuilder={() => <span>more…</span>} onScrollStart={onStart} onScrollEnd={onEnd} />);
    const l = screen.getByTestId('l');
    // At the top the end test fails on scrollTop > 0 alone, so no footer may show yet.
    geometry(l, 0, 100, 300);
    fireEvent.scroll(l);
    expect(screen.queryByText('more…')).toBeNull();
    // Now 200 + 100 reaches 300, the full height. The second scroll event finds loading already
    // set and must not add another footer.
    geometry(l, 200, 100, 300);
    fireEvent.scroll(l);
    fireEvent.scroll(l);
    expect(screen.getAllByText('more…')).toHaveLength(1);
    // 200 ms passes the 150 ms quiet period, which ends the scroll and sends the request. The
    // async act also lets the awaited promise steps and the state update settle.
    await act(async () => vi.advanceTimersByTime(200));
    // Three scroll events without a quiet gap between them are one scroll, so there is one start.
    // No press or wheel came before them, hence the false passed to onScrollEnd.
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(onEnd).toHaveBeenCalledWith(false);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // A second scroll ends while the first page is still outstanding; the count must stay at 1.
    fireEvent.scroll(l);
    await act(async () => vi.advanceTimersByTime(200));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    await act(async () => resolve());
    expect(screen.queryByText('more…')).toBeNull();
    vi.useRealTimers();
  });

  it('short content or a pull at the top asks for nothing; without onLoadMore no footer shows', async () => {
    vi.useFakeTimers();
    const onLoadMore = vi.fn(async () => undefined);
    render(<LoadMoreListView testId="s" itemCount={1} itemBuilder={() => <p>x</p>} onLoadMore={onLoadMore} loadMoreBuilder={() => <span>more…</span>} />);
    const l = screen.getByTestId('s');
    // Content exactly as tall as the box would meet the distance test, as 0 + 100 is at least 99,
    // so only the scrollTop > 0 condition keeps the request back.
    geometry(l, 0, 100, 100);
    fireEvent.scroll(l);
    await act(async () => vi.advanceTimersByTime(200));
    expect(onLoadMore).not.toHaveBeenCalled();
    render(<LoadMoreListView testId="n" itemCount={5} itemBuilder={() => <p>y</p>} loadMoreBuilder={() => <span>none…</span>} />);
    const n = screen.getByTestId('n');
    // This list rests at its very end, 400 + 100 of 500, so the missing onLoadMore is the one
    // reason no footer shows.
    geometry(n, 400, 100, 500);
    fireEvent.scroll(n);
    expect(screen.queryByText('none…')).toBeNull();
    vi.useRealTimers();
  });

  // Pins the one-pixel tolerance. With a box of 100 and content of 300 the sum must reach 299: 200
  // gives 300 and 199 gives 299, which both ask, while 198 gives 298 and does not.
  it.each([
    ['at the very end', 200, 1],
    // A zoomed page rounds its scroll position down: the end reads a pixel short.
    ['a pixel short of the end', 199, 1],
    ['two pixels short of the end', 198, 0],
  ])('a scroll resting %s (top %i) asks for %i page(s)', async (_n, top, pages) => {
    vi.useFakeTimers();
    const onLoadMore = vi.fn(async () => undefined);
    render(<LoadMoreListView testId="e" itemCount={3} itemBuilder={(i) => <p>item {i}</p>} onLoadMore={onLoadMore} />);
    const l = screen.getByTestId('e');
    geometry(l, top, 100, 300);
    fireEvent.scroll(l);
    await act(async () => vi.advanceTimersByTime(200));
    expect(onLoadMore).toHaveBeenCalledTimes(pages);
    vi.useRealTimers();
  });

  // An alignment of 0 maps to the start of the box and 0.5 to its center; scrollTo differs from
  // jumpTo only by the smooth behavior.
  it.each([
    ['jumpTo', 0, { block: 'start' }],
    ['jumpTo', 0.5, { block: 'center' }],
    ['scrollTo', 0, { block: 'start', behavior: 'smooth' }],
    ['scrollTo', 0.5, { block: 'center', behavior: 'smooth' }],
  ] as const)('the item controller\'s %s with alignment %s brings that item into view', (how, alignment, want) => {
    render(<LoadMoreListView testId="j" itemCount={5} itemBuilder={(i) => <p>item {i}</p>} />);
    const c = new ItemScrollController();
    // The plain list does not attach a controller, so the test sets the element itself.
    c.el = screen.getByTestId('j');
    const seen: [string | undefined, unknown][] = [];
    // Replaces scrollIntoView on the item wrappers to record which index was asked for and with
    // what options.
    for (const n of c.el.querySelectorAll<HTMLElement>('[data-index]')) n.scrollIntoView = (o) => void seen.push([n.dataset.index, o]);
    c[how](3, alignment);
    // Index 9 does not exist among five items. The call must pass silently, which is why only the
    // entry for item 3 is expected below.
    c[how](9, alignment);
    expect(seen).toEqual([['3', want]]);
  });

  it('once a page came, a scroll short of the end asks for nothing and the next pull at the end asks again', async () => {
    vi.useFakeTimers();
    const onLoadMore = vi.fn(async () => undefined);
    render(<LoadMoreListView testId="p" itemCount={3} itemBuilder={(i) => <p>item {i}</p>} onLoadMore={onLoadMore} />);
    const l = screen.getByTestId('p');
    const counts: number[] = [];
    // Each pair is scrollTop and scrollHeight with a box of 100. The sums are 300 of 300, 350 of
    // 600, 540 of 600 and 600 of 600, so only the first and last reach the end. The height grows
    // after the first step as if a page had been added.
    for (const [top, height] of [[200, 300], [250, 600], [440, 600], [500, 600]]) {
      geometry(l, top, 100, height);
      fireEvent.scroll(l);
      await act(async () => vi.advanceTimersByTime(200));
      // Records the running total after each step, so a request made at the wrong step shows up
      // even if the final count is right.
      counts.push(onLoadMore.mock.calls.length);
    }
    // The final 2 also proves that the loading flags were cleared after the first page; otherwise
    // the last pull would be ignored.
    expect(counts).toEqual([1, 1, 1, 2]);
    vi.useRealTimers();
  });

  it.each([
    ['a scroll under the finger', true],
    ['a scroll the page made itself', false],
  ])('%s ends reported as user scrolled: %s', async (_n, finger) => {
    vi.useFakeTimers();
    const onEnd = vi.fn();
    render(<LoadMoreListView testId="u" itemCount={3} itemBuilder={(i) => <p>item {i}</p>} onScrollEnd={onEnd} />);
    const l = screen.getByTestId('u');
    // The touch must start before the scroll event, since the handler samples the pressed state
    // when the event arrives.
    if (finger) fireEvent.touchStart(l);
    geometry(l, 50, 100, 300);
    fireEvent.scroll(l);
    // Lifting the finger before the quiet period ends must not undo the mark: the scroll still
    // reports true.
    if (finger) fireEvent.touchEnd(l);
    await act(async () => vi.advanceTimersByTime(200));
    expect(onEnd.mock.calls).toEqual([[finger]]);
    vi.useRealTimers();
  });

  // Guards against a pressed state or a user mark leaking from one scroll into the next, for both
  // kinds of press.
  it.each([
    ['touch', (l: HTMLElement) => fireEvent.touchStart(l), (l: HTMLElement) => fireEvent.touchEnd(l)],
    ['pointer', (l: HTMLElement) => fireEvent.pointerDown(l), (l: HTMLElement) => fireEvent.pointerUp(l)],
  ])('after a %s scroll, a scroll the page makes itself ends as not user scrolled', async (_n, down, up) => {
    vi.useFakeTimers();
    const onEnd = vi.fn();
    render(<LoadMoreListView testId="f" itemCount={3} itemBuilder={(i) => <p>item {i}</p>} onScrollEnd={onEnd} />);
    const l = screen.getByTestId('f');
    down(l);
    geometry(l, 50, 100, 300);
    fireEvent.scroll(l);
    up(l);
    await act(async () => vi.advanceTimersByTime(200));
    // The quiet period has passed, so this event opens a new scroll, which resets the user mark.
    // With the press released nothing sets it again, and the second end reports false.
    geometry(l, 0, 100, 300);
    fireEvent.scroll(l);
    await act(async () => vi.advanceTimersByTime(200));
    expect(onEnd.mock.calls).toEqual([[true], [false]]);
    vi.useRealTimers();
  });

  // Runs the same protocol against both views, since each renders its own footer from the shared
  // loading state.
  it.each([
    ['plain list', (p: BaseLoadMoreProps) => <LoadMoreListView {...p} itemCount={3} itemBuilder={(i) => <p>item {i}</p>} />],
    ['sliver list', (p: BaseLoadMoreProps) => <LoadMoreCustomScrollView {...p} slivers={[<p key="a">a</p>, <p key="b">b</p>]} />],
  ])('the %s shows its footer from the pull at the end until the page came', async (_n, build) => {
    vi.useFakeTimers();
    let resolve!: () => void;
    const onLoadMore = vi.fn(() => new Promise<void>((r) => (resolve = r)));
    render(build({ testId: 'm', onLoadMore, loadMoreBuilder: () => <span>more…</span> }));
    const l = screen.getByTestId('m');
    geometry(l, 200, 100, 300);
    fireEvent.scroll(l);
    await act(async () => vi.advanceTimersByTime(200));
    // Checks the request and the footer together: one call has gone out and one footer is still
    // showing while the page is pending.
    expect([onLoadMore.mock.calls.length, screen.queryAllByText('more…').length]).toEqual([1, 1]);
    await act(async () => resolve());
    expect(screen.queryByText('more…')).toBeNull();
    vi.useRealTimers();
  });
});

describe('ScrollExtentPartner and UserNotificationListener', () => {
  // Notifies without any scroll element attached, and the progress shown must stay 0. The last
  // jumpTo has no expectation of its own; the case fails there only if a jump on a disposed
  // controller throws.
  it('a controller without a position leaves the progress unchanged', () => {
    const c = new SafeScrollController();
    render(<ScrollExtentPartner controller={c} maxExtent={100} builder={(p) => <i data-testid="p">{p}</i>} />);
    act(() => c.notify());
    expect(screen.getByTestId('p').textContent).toBe('0');
    c.dispose();
    expect(c.isDisposed).toBe(true);
    c.jumpTo(50);
  });

  it('reports a drag of 30 pixels, then the end after the remote delay', async () => {
    vi.useFakeTimers();
    // Has to be set before rendering, because the listener reads the config once when it mounts.
    setBannerConfigReader(async () => ({ expand_enable: true, expand_up_cd: 1000 }));
    const start = vi.fn();
    const end = vi.fn();
    render(
      <UserNotificationListener onUserScrollStart={start} onUserScrollEnd={end}>
        <div data-testid="c">content</div>
      </UserNotificationListener>,
    );
    // Lets the config promise resolve first. Until then the listener is disabled and would ignore
    // the press below.
    await act(async () => Promise.resolve());
    // The listener renders its children directly inside its scroll box, so the parent of the
    // content is the element that carries the handlers.
    const box = screen.getByTestId('c').parentElement!;
    geometry(box, 0, 100, 1000);
    fireEvent.pointerDown(box);
    // 20 pixels from the press at 0 is under the threshold of 30; the next step lands on exactly
    // 30, which counts.
    geometry(box, 20, 100, 1000);
    fireEvent.scroll(box);
    expect(start).not.toHaveBeenCalled();
    geometry(box, 30, 100, 1000);
    fireEvent.scroll(box);
    expect(start).toHaveBeenCalledTimes(1);
    // The scroll ends at 150 ms and the delay of 1000 starts there, so the end is due at 1150 ms:
    // not yet at 200, but passed at 1200.
    await act(async () => vi.advanceTimersByTime(200));
    expect(end).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(end).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('a drag begun before the delay has passed holds the end back until a full delay passes without one', async () => {
    vi.useFakeTimers();
    setBannerConfigReader(async () => ({ expand_enable: true, expand_up_cd: 1000 }));
    const end = vi.fn();
    render(
      <UserNotificationListener onUserScrollEnd={end}>
        <div data-testid="h">content</div>
      </UserNotificationListener>,
    );
    await act(async () => Promise.resolve());
    const box = screen.getByTestId('h').parentElement!;
    geometry(box, 0, 100, 1000);
    fireEvent.pointerDown(box);
    geometry(box, 40, 100, 1000);
    fireEvent.scroll(box);
    // The scroll ends at 150 ms; the end would be reported at 1150 ms.
    await act(async () => vi.advanceTimersByTime(600));
    // This press at 600 ms is still open when the first delay runs out at 1150 ms, so the wait
    // starts over and is next due at 2150 ms. At 1600 ms nothing may have been reported.
    fireEvent.pointerDown(box);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(end).not.toHaveBeenCalled();
    // The new drag's scroll ends; the next full delay reports the end.
    fireEvent.scroll(box);
    // The scroll fired at 1600 ms ends at 1750 ms and closes the drag, so the check at 2150 ms
    // reports. The second drag never moved 30 pixels and adds no end of its own, which keeps the
    // count at 1.
    await act(async () => vi.advanceTimersByTime(1200));
    expect(end).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  // A numeric string and a fraction are both rejected, leaving the initial delay of 0.
  it.each([['5000'], [2500.5]])('a delay given as %j stays 0: the end follows the scroll end at once', async (delay) => {
    vi.useFakeTimers();
    setBannerConfigReader(async () => ({ expand_enable: true, expand_up_cd: delay }));
    const end = vi.fn();
    render(
      <UserNotificationListener onUserScrollEnd={end}>
        <div data-testid="z">content</div>
      </UserNotificationListener>,
    );
    await act(async () => Promise.resolve());
    const box = screen.getByTestId('z').parentElement!;
    geometry(box, 0, 100, 1000);
    fireEvent.pointerDown(box);
    geometry(box, 50, 100, 1000);
    fireEvent.scroll(box);
    // The scroll ends at 150 ms and a zero delay follows at once, within the 160 ms. A delay of
    // 2500 or 5000 would still be pending.
    await act(async () => vi.advanceTimersByTime(160));
    expect(end).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('stays silent when the remote switch is absent or not a bool', async () => {
    // The string 'true' is not accepted as a switch, so the listener stays disabled and even a
    // move of 80 pixels reports nothing.
    setBannerConfigReader(async () => ({ expand_enable: 'true' }));
    const start = vi.fn();
    render(
      <UserNotificationListener onUserScrollStart={start}>
        <div data-testid="d">content</div>
      </UserNotificationListener>,
    );
    await act(async () => Promise.resolve());
    const box = screen.getByTestId('d').parentElement!;
    fireEvent.pointerDown(box);
    geometry(box, 80, 100, 1000);
    fireEvent.scroll(box);
    expect(start).not.toHaveBeenCalled();
  });
});
