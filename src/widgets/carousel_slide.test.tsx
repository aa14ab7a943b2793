import { describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { renderIn } from '@/foundation/test/render';
import { CompatMode } from '@/foundation/compat/compat_mode';

// A stand-in carousel engine whose slide the test moves frame by frame: the real one needs a
// laid-out page to slide at all.
const engine = vi.hoisted(() => {
  const handlers = new Map<string, Set<() => void>>();
  let progress = 0;
  const api = {
    on: (evt: string, fn: () => void) => void (handlers.get(evt) ?? handlers.set(evt, new Set()).get(evt)!).add(fn),
    off: (evt: string, fn: () => void) => void handlers.get(evt)?.delete(fn),
    selectedScrollSnap: () => 0,
    scrollProgress: () => progress,
    scrollSnapList: () => [0, 0.5],
    scrollNext: () => {},
  };
  return {
    api,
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
    const before = build.mock.calls.length;
    for (let f = 1; f <= 10; f++) act(() => engine.frame(f / 20));
    expect(build.mock.calls.length > before).toBe(rebuilds);
    view.unmount();
  });
});
