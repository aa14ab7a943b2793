/*
 * Checks which slides carry the inert attribute as the shown page turns, once for each entry of
 * BOTH. A test resets the fake engine, renders, then calls select(), which moves the snap and runs
 * the carousel's handler so that it renders again.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { BOTH, renderIn } from '@/foundation/test/render';

// jsdom lays nothing out, so the engine is a stand-in whose page we move by hand.
const engine = vi.hoisted(() => {
  const handlers: Record<string, Array<() => void>> = {};
  let snap = 0;
  const api = {
    on: (e: string, f: () => void) => void (handlers[e] ??= []).push(f),
    off: (e: string, f: () => void) => void (handlers[e] = (handlers[e] ?? []).filter((g) => g !== f)),
    selectedScrollSnap: () => snap,
    scrollSnapList: () => [0, 0, 0],
    scrollProgress: () => 0,
    slidesInView: () => [],
    scrollTo: () => undefined,
    scrollNext: () => undefined,
  };
  return {
    api,
    // Goes before the render: the carousel reads its first snap at mount, and handlers from an
    // earlier run must not fire.
    reset: (start: number) => { snap = start; for (const k of Object.keys(handlers)) delete handlers[k]; },
    select: (to: number) => { snap = to; for (const f of handlers.select ?? []) f(); },
  };
});
// Vitest lifts this above the imports, so the engine has to come from vi.hoisted to exist by then.
vi.mock('embla-carousel-react', () => ({ default: () => [() => undefined, engine.api] }));

import { CarouselSlider } from './carousel';

describe('carousel slides out of view after a turn', () => {
  it.each(BOTH)('the inert slides follow the shown one, round the loop too (%s)', (mode) => {
    engine.reset(0);
    renderIn(mode, <CarouselSlider itemCount={3} itemBuilder={(i) => <button type="button">{i}</button>} autoPlay={false} onPageChanged={null} viewportFraction={1} height={100} />);
    const inert = () => screen.getAllByTestId('carousel-page').map((p) => p.hasAttribute('inert'));
    // Slide 2 is one page from slide 0 round the loop, and at full width one page away is already
    // out of view.
    expect(inert()).toEqual([false, true, true]);
    act(() => engine.select(1));
    expect(inert()).toEqual([true, false, true]);
    act(() => engine.select(2));
    act(() => engine.select(0));
    expect(inert()).toEqual([false, true, true]);
  });
});
