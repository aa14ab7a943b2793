/*
 * Checks the carousel at three levels: the pure index and size arithmetic, the rendered slides,
 * and the picture carousel that prepares previews and fades between them. Tables cover the
 * arithmetic, and `renderIn` mounts the components, partly in both modes of `BOTH`. The picture
 * tests replace the cache manager with small fakes, so which addresses are looked up, downloaded
 * or removed is decided and recorded in the test. Time, page visibility and the top route are also
 * faked where auto-play depends on them, and those fakes are global, so the tests put them back
 * before they end.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { BOTH, renderIn } from '@/foundation/test/render';
import { CarouselImageBloc, CarouselImageWidget, CarouselSlider, autoPlayTick, carouselPageFactor, carouselSlideOutOfView, carouselRealIndex, isWebAddress, nextImageIndex } from './carousel';
import { Curves } from './progress/curves';
import type { CachedFile } from '@/foundation/library_safe/cache/safe_cache_manager';

describe('carousel index', () => {
  // Page 10000 stands for item 0 and the pages count both ways from there, wrapping without going
  // negative: 9999 is one before it and gives item 2, and 10005 is five after it, 5 mod 3, also
  // item 2. The starting item does not shift the result, as page 10003 shows item 0 with either
  // initial value.
  it.each([
    [10000, 0, 0],
    [9999, 0, 2],
    [10005, 0, 2],
    [10003, 0, 0],
    [10002, 2, 2],
    [10003, 2, 0],
    [0, 0, 2],
  ])('page %i with initial page %i of 3 items shows item %i', (page, initial, item) => {
    expect(carouselRealIndex(page, 3, initial)).toBe(item);
  });
  // With no items there is nothing to take a remainder by, so the result must be a plain 0 and not
  // NaN.
  it('no items shows item 0', () => {
    expect(carouselRealIndex(10007, 0)).toBe(0);
  });
  // The height shrinks by the fraction for each page of distance, is held at 0 and then eased: one
  // page away at 0.3 gives 1 - 0.3 = 0.7 before easing, while five pages away would be -0.5 and
  // gives 0. A zero fraction or enlarging switched off leaves the full height.
  it.each([
    [1, 0.3, true, Curves.easeOut(0.7)],
    [0, 0.3, true, 1],
    [5, 0.3, true, 0],
    [1, 0, true, 1],
    [1, 0.3, false, 1],
  ])('a page %i away with fraction %f (enlarge %s) gets %f of the height', (d, f, enlarge, want) => {
    expect(carouselPageFactor(d, f, enlarge)).toBeCloseTo(want, 6);
  });

  // Whole pages: every slide but the shown one is off screen. Narrower pages (the tasbih cards)
  // show a strip of each neighbour, which keeps its stop; the loop counts the short way round.
  it.each([
    [1, 0, 2, 1, true],
    [0, 0, 2, 1, false],
    [4, 0, 5, 1, true],
    [1, 0, 5, 0.8722222222222222, false],
    [4, 0, 5, 0.8722222222222222, false],
    [2, 0, 5, 0.8722222222222222, true],
    [3, 0, 5, 0.8722222222222222, true],
    [0, 0, 1, 1, false],
  ])('slide %i with slide %i shown of %i at width %f is out of view: %s', (i, current, count, fraction, out) => {
    // Measured in carousel widths from the centre, the edge is at 0.5. At width 0.872 a neighbour
    // begins at 0.436, so a strip shows, while a slide two away begins at 1.308 and is out. At
    // width 1 the neighbour begins exactly at 0.5 and is out too. Slide 4 of 5 is one step from
    // slide 0 round the loop.
    expect(carouselSlideOutOfView(i, current, count, fraction)).toBe(out);
  });
  // Whole banners, and the tasbih cards whose neighbours show a strip at either edge (round the loop).
  it.each(BOTH.flatMap((mode) => [
    [mode, 3, 1, 1, [true, false, true]],
    [mode, 5, 0, 0.8722222222222222, [false, false, true, true, false]],
  ] as const))('only the slides out of view are inert (%s, %i slides, slide %i shown, width %f)', (mode, count, initial, fraction, want) => {
    renderIn(mode, <CarouselSlider itemCount={count} initialPage={initial} itemBuilder={(i) => <button type="button">{i}</button>} autoPlay={false} onPageChanged={null} viewportFraction={fraction} height={100} />);
    const inert = () => screen.getAllByTestId('carousel-page').map((p) => p.hasAttribute('inert'));
    expect(inert()).toEqual(want);
  });

  it.each(BOTH)('a builder carousel starts on its initial item (%s)', (mode) => {
    renderIn(mode, <CarouselSlider itemCount={3} initialPage={2} itemBuilder={(i, p) => <span data-testid={`item-${i}`}>{p}</span>} autoPlay={false} onPageChanged={null} viewportFraction={1} height={100} />);
    expect(screen.getByTestId('carousel').dataset.index).toBe('2');
    // The builder's second argument is the running page, not the item: starting on item 2 means
    // page 10002.
    expect(screen.getByTestId('item-2').textContent).toBe('10002');
  });
});

describe('picture carousel', () => {
  const file = (url: string): CachedFile => ({ path: `/c/${url}`, bytes: new Uint8Array([1]), url, mimeType: 'image/png' });
  it('prepares cached and downloaded previews in order, skips non-web addresses and offline misses', async () => {
    const cached = new Set(['https://a/1.png']);
    const cache = { getFileFromCache: vi.fn(async (u: string) => (cached.has(u) ? file(u) : null)), downloadFile: vi.fn(async (u: string) => file(u)) };
    let online = true;
    // The online check is a closure over `online`, so changing the variable later steers the next
    // bloc without a new fake.
    const bloc = new CarouselImageBloc(['https://a/1.png', 'javascript:alert(1)', 'https://a/2.png', 'file:///etc/passwd'], cache as never, async () => online);
    const seen: string[][] = [];
    await bloc.init((f) => seen.push(f.map((x) => x.url)));
    // The callback gets the whole list so far after each picture that becomes ready: first the
    // cached one, then both once the second is downloaded.
    expect(seen).toEqual([['https://a/1.png'], ['https://a/1.png', 'https://a/2.png']]);
    // Two lookups for four addresses show that the non-web ones are dropped before the cache is
    // asked.
    expect(cache.getFileFromCache).toHaveBeenCalledTimes(2);
    online = false;
    const off = new CarouselImageBloc(['https://a/3.png'], cache as never, async () => online);
    const none: unknown[] = [];
    await off.init((f) => none.push(f));
    // Offline with nothing cached, the callback is not called at all, not even with an empty list.
    expect(none).toEqual([]);
  });
  it('publishes nothing more once disposed while still preparing', async () => {
    let release: () => void = () => {};
    // The lookup of the second picture hangs until `release` is called, which holds `init` halfway
    // through its list.
    const cache = {
      getFileFromCache: vi.fn(async (u: string) => (u.endsWith('1.png') ? file(u) : new Promise<CachedFile>((r) => (release = () => r(file(u)))))),
      downloadFile: vi.fn(async (u: string) => file(u)),
    };
    const bloc = new CarouselImageBloc(['https://a/1.png', 'https://a/2.png'], cache as never, async () => true);
    const seen: string[][] = [];
    const done = bloc.init((f) => seen.push(f.map((x) => x.url)));
    // `release` only gets its real function once the second lookup has begun. Going on earlier
    // would call the empty placeholder and leave `done` pending for good.
    await vi.waitFor(() => expect(cache.getFileFromCache).toHaveBeenCalledTimes(2));
    bloc.dispose();
    release();
    await done;
    expect(seen).toEqual([['https://a/1.png']]);
  });
  it('fades to the next picture every 3 seconds, but not while the app is in the background', async () => {
    vi.useFakeTimers();
    URL.createObjectURL ??= () => 'blob:x';
    URL.revokeObjectURL ??= () => undefined;
    const cache = { getFileFromCache: async (u: string) => file(u), downloadFile: async () => null, getSingleFile: async (u: string) => file(u) };
    const vis = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    try {
      renderIn(BOTH[0], <CarouselImageWidget cacheManager={cache as never} cover="https://a/c.png" urls={['https://a/1.png', 'https://a/2.png']} width={100} height={100} />);
      // A few milliseconds let the faked loads settle. Equal current and next indexes mean that no
      // fade is running.
      await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
      const shown = () => [screen.getByTestId('carousel-image-widget').dataset.current, screen.getByTestId('carousel-image-widget').dataset.next];
      expect(shown()).toEqual(['0', '0']);
      await act(async () => void (await vi.advanceTimersByTimeAsync(3000)));
      expect(shown()).toEqual(['0', '1']);
      // 2100 ms is long enough for the fade to finish and short enough that the next 3-second tick
      // has not come yet.
      await act(async () => void (await vi.advanceTimersByTimeAsync(2100)));
      expect(shown()).toEqual(['1', '1']);
      vis.mockReturnValue('hidden');
      // Thirty seconds would hold ten ticks, so an unchanged index shows that they are skipped
      // while hidden. They are not made up for later either: the first tick after the return moves
      // just one step, from 1 round to 0.
      await act(async () => void (await vi.advanceTimersByTimeAsync(30_000)));
      expect(shown()).toEqual(['1', '1']);
      vis.mockReturnValue('visible');
      await act(async () => void (await vi.advanceTimersByTimeAsync(3000)));
      expect(shown()).toEqual(['1', '0']);
    } finally {
      // Restoring in `finally` keeps fake time and the visibility spy from leaking into later
      // tests when an expectation fails.
      vis.mockRestore();
      vi.useRealTimers();
    }
  });
  it('drops a stored preview that cannot be drawn, and shows the cover again when none is left', async () => {
    // A hotspot's sign-in page saved in a picture's place: the stored file draws nothing.
    URL.createObjectURL ??= () => 'blob:x';
    URL.revokeObjectURL ??= () => undefined;
    const removed: string[] = [];
    const cache = { getFileFromCache: async (u: string) => file(u), downloadFile: async () => null, getSingleFile: async (u: string) => file(u), removeFile: async (u: string) => void removed.push(u) };
    renderIn(BOTH[0], <CarouselImageWidget cacheManager={cache as never} cover="https://a/c.png" urls={['https://a/1.png', 'https://a/2.png']} width={100} height={100} />);
    await waitFor(() => expect(screen.getAllByTestId('carousel-image')).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('carousel-image').dataset.url).toBe('https://a/1.png'));
    // The error event is fired by hand to play the part of a browser that cannot decode the stored
    // bytes.
    fireEvent.error(screen.getByTestId('carousel-image'));
    await waitFor(() => expect(screen.getByTestId('carousel-image').dataset.url).toBe('https://a/2.png'));
    fireEvent.error(screen.getByTestId('carousel-image'));
    await waitFor(() => expect(screen.queryByTestId('carousel-image-widget')).toBeNull());
    expect(screen.getByTestId('cached-net-image')).toBeTruthy();
    // Gone from the store too, so the next showing fetches the pictures again.
    expect(removed).toEqual(['https://a/1.png', 'https://a/2.png']);
  });
  // A single picture is its own successor, so there is nothing to fade to.
  it('cycles 0, 1, 2, 0 and stays on a single picture', () => {
    expect([0, 1, 2].map((i) => nextImageIndex(i, 3))).toEqual([1, 2, 0]);
    expect(nextImageIndex(0, 1)).toBe(0);
  });
  // Only http and https addresses pass, in upper or lower case; other schemes and an empty address
  // do not.
  it.each([
    ['https://x/y.png', true],
    ['HTTP://x', true],
    ['ftp://x', false],
    ['data:image/png;base64,AAAA', false],
    ['', false],
  ])('%s loads from outside: %s', (u, ok) => {
    expect(isWebAddress(u)).toBe(ok);
  });
});

describe('auto-play', () => {
  it('moves on each tick only while its page is the top route and the app is in the foreground', async () => {
    const { setRouteAwareHooks, useIsRouteCurrent } = await import('@/widgets/support/route_aware');
    const { RouteContext } = await import('@/foundation/library_base/route/route_context');
    const page = {};
    let top: unknown = page;
    // `isCurrent` reads `top` at each call, so assigning another object to it acts like a page
    // opening above this one.
    setRouteAwareHooks({ subscribe() {}, unsubscribe() {}, isCurrent: (r) => r === top });
    let probe: () => boolean = () => false;
    function Probe() {
      probe = useIsRouteCurrent();
      return null;
    }
    renderIn(BOTH[0], <RouteContext.Provider value={page as never}><Probe /></RouteContext.Provider>);
    const next = vi.fn();
    const tick = autoPlayTick(probe, next);
    tick();
    top = {};
    tick();
    tick();
    top = page;
    tick();
    // Of the four ticks, the first and the last find the page on top; the two between are dropped,
    // not queued.
    expect(next).toHaveBeenCalledTimes(2);
    // The app in the background: the page is still the top route, but nobody sees it move.
    const vis = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    tick();
    tick();
    expect(next).toHaveBeenCalledTimes(2);
    vis.mockReturnValue('visible');
    tick();
    expect(next).toHaveBeenCalledTimes(3);
    vis.mockRestore();
    // The hooks are shared module state, so they are cleared for the tests that follow.
    setRouteAwareHooks(null);
  });

  it('its route probe stays the same across redraws, so a redraw does not restart the timer', async () => {
    const { useIsRouteCurrent } = await import('@/widgets/support/route_aware');
    const probes: (() => boolean)[] = [];
    let redraw: (n: number) => void = () => {};
    function Probe() {
      const [n, setN] = useState(0);
      redraw = setN;
      // Every render adds the function it received, so the set at the end has one entry only if
      // the hook returned the same function each time. A timer effect that depends on the probe
      // would restart its wait whenever a new one came.
      probes.push(useIsRouteCurrent());
      return <span>{n}</span>;
    }
    renderIn(BOTH[0], <Probe />);
    act(() => redraw(1));
    act(() => redraw(2));
    expect(probes.length).toBeGreaterThanOrEqual(3);
    expect(new Set(probes).size).toBe(1);
  });
});
