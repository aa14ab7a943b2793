/*
 * Drives the carousel component through a fake engine that the tests move by hand: frame() sets
 * the scroll progress and select() the snap, then each calls the handlers the carousel registered
 * at mount. Results are read from the item builder's calls, from onPageChanged or from a spy on
 * scrollNext. One engine object serves the whole file, so its snap carries over from test to test.
 */
import { describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { renderIn } from '@/foundation/test/render';
import { CompatMode } from '@/foundation/compat/compat_mode';

// A stand-in carousel engine whose slide the test moves frame by frame: the real one needs a
// laid-out page to slide at all.
const engine = vi.hoisted(() => {
  const handlers = new Map<string, Set<() => void>>();
  let progress = 0;
  let snap = 0;
  const api = {
    on: (evt: string, fn: () => void) => void (handlers.get(evt) ?? handlers.set(evt, new Set()).get(evt)!).add(fn),
    off: (evt: string, fn: () => void) => void handlers.get(evt)?.delete(fn),
    selectedScrollSnap: () => snap,
    scrollProgress: () => progress,
    scrollSnapList: () => [0, 0.5],
    scrollNext: () => {},
  };
  return {
    api,
    select(i: number) {
      // The snap changes before the handlers run, because the carousel's select handler asks the
      // engine where it now stands.
      snap = i;
      handlers.get('select')?.forEach((fn) => fn());
    },
    frame(p: number) {
      progress = p;
      handlers.get('scroll')?.forEach((fn) => fn());
    },
  };
});
vi.mock('embla-carousel-react', () => ({ default: () => [() => {}, engine.api] }));

const { CarouselSlider } = await import('./carousel');

describe('a sliding carousel', () => {
  it.each([
    // [needAnimation, enlargeCenterPage, pages built again while sliding]
    [false, false, false],
    [true, false, false],
    [false, true, false],
    [true, true, true],
  ])('with animation %s and an enlarged centre %s builds its pages on each frame: %s', (needAnimation, enlargeCenterPage, rebuilds) => {
    const build = vi.fn((i: number) => <span>{i}</span>);
    const view = renderIn(CompatMode.Material, <CarouselSlider itemCount={2} itemBuilder={build} autoPlay={false} viewportFraction={1} height={100} needAnimation={needAnimation} enlargeCenterPage={enlargeCenterPage} />);
    // Taken after mounting, which builds the pages itself, so that only the frames can raise the
    // count.
    const before = build.mock.calls.length;
    // Progress runs from 0.05 to 0.5. With both flags on, the first frame gives distances 0.1 and
    // 0.9, a new state and so a new build.
    for (let f = 1; f <= 10; f++) act(() => engine.frame(f / 20));
    expect(build.mock.calls.length > before).toBe(rebuilds);
    view.unmount();
  });

  // With three items, 0 to 2 is a raw step of 2, above 1.5, so it counts as one page back; 2 to 0
  // is (0 - 2 + 3) % 3 = 1, one page on.
  it.each([
    ['forwards round the end', 0, [1, 2, 0], [1, 2, 0]],
    ['backwards round the start', 0, [2, 1], [2, 1]],
    ['from a later initial item', 1, [2, 0], [2, 0]],
    ['put back on the page already shown', 0, [1, 1, 2], [1, 2]],
  ])('a slide %s reports the item now shown', (_n, initialPage, snaps, want) => {
    const seen: number[] = [];
    const view = renderIn(CompatMode.Material, <CarouselSlider itemCount={3} itemBuilder={(i) => <span>{i}</span>} autoPlay={false} viewportFraction={1} height={100} initialPage={initialPage} onPageChanged={(i) => seen.push(i)} />);
    // The carousel reads its first snap at mount. The second row leaves the engine at 1, where the
    // third row starts, so this moves nothing there.
    act(() => engine.select(initialPage));
    seen.length = 0;
    for (const i of snaps) act(() => engine.select(i));
    expect(seen).toEqual(want);
    view.unmount();
  });

  it.each([
    ['by default', true, undefined, [0, 1, 2]],
    ['every second', true, 1000, [3, 4, 8]],
    ['off', false, undefined, [0, 0, 0]],
  ])('auto-play %s has moved on so often at 3.9, 4.1 and 8.1 seconds', (_n, autoPlay, autoPlayInterval, want) => {
    // Must come before the render, since the carousel calls setInterval in an effect at mount.
    vi.useFakeTimers();
    const next = vi.spyOn(engine.api, 'scrollNext');
    next.mockClear();
    const view = renderIn(CompatMode.Material, <CarouselSlider itemCount={3} itemBuilder={(i) => <span>{i}</span>} autoPlay={autoPlay} autoPlayInterval={autoPlayInterval} viewportFraction={1} height={100} />);
    const counts: number[] = [];
    // The steps add up to 3.9, 4.1 and 8.1 seconds; a 4000 ms timer ticks at 4 and 8, hence 0, 1,
    // 2.
    for (const step of [3900, 200, 4000]) {
      act(() => vi.advanceTimersByTime(step));
      counts.push(next.mock.calls.length);
    }
    expect(counts).toEqual(want);
    view.unmount();
    next.mockRestore();
    vi.useRealTimers();
  });

  it('auto-play stops once the carousel has left the screen', () => {
    vi.useFakeTimers();
    const next = vi.spyOn(engine.api, 'scrollNext');
    next.mockClear();
    const view = renderIn(CompatMode.Material, <CarouselSlider itemCount={3} itemBuilder={(i) => <span>{i}</span>} autoPlay viewportFraction={1} height={100} />);
    act(() => vi.advanceTimersByTime(4100));
    expect(next).toHaveBeenCalledTimes(1);
    view.unmount();
    // Five more ticks would fall in this time if unmounting left the interval running.
    act(() => vi.advanceTimersByTime(20000));
    expect(next).toHaveBeenCalledTimes(1);
    next.mockRestore();
    vi.useRealTimers();
  });
});
