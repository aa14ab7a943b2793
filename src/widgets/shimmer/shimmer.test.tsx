/*
 * Checks the pure functions that place and time the sweep, then the rendered component. The colour
 * cases read the overlay's inline background; the timing cases use a 2000 ms period, so the
 * crossing takes 1200 ms. The last case takes one container through off, on and off while spying
 * on the frame calls, and it needs the spies in place before the first render.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Shimmer, shimmerStops, shimmerValue } from './Shimmer';

// iOS 16.0 and 16.1 and Android System WebView before 111 have no color-mix(): a gradient made of it is dropped
// whole, and the loading sweep never shows.
describe('the shimmer sweep in web views without color-mix()', () => {
  const overlay = (color: string) => {
    const { getByTestId } = render(
      <Shimmer enabled color={color}>
        <span>page</span>
      </Shimmer>,
    );
    // The overlay comes after the children inside the wrapper, so the last element is the gradient
    // layer and not the span.
    return (getByTestId('shimmer').lastElementChild as HTMLElement).style.background;
  };

  it.each([
    ['#FFF9F0', 'rgba(255, 249, 240, 0.8)', 'rgba(255, 249, 240, 0)'],
    ['#fff9f0', 'rgba(255, 249, 240, 0.8)', 'rgba(255, 249, 240, 0)'],
    ['#0a0', 'rgba(0, 170, 0, 0.8)', 'rgba(0, 170, 0, 0)'],
  ])('%s is drawn with plain rgba() stops', (color, brightest, clear) => {
    const background = overlay(color);
    expect(background).not.toContain('color-mix');
    expect(background).toContain(brightest);
    expect(background).toContain(clear);
  });
});

describe('the sweep', () => {
  it.each([
    [0, [0, 0, 0.2, 0.4, 1]],
    [0.7, [0, 0.7, 0.9, 1, 1]],
    [1, [0, 1, 1, 1, 1]],
  ])('at slide value %d the stops are %j, clear at both ends and brightest in the middle', (v, stops) => {
    const s = shimmerStops(v);
    // Rounded because 0.7 + 0.2 is not exactly 0.9 in floating point. At 0.7 the fourth stop would
    // be 1.1 and is capped at 1.
    expect(s.stops.map((x) => Math.round(x * 100) / 100)).toEqual(stops);
    expect(s.alphas).toEqual([0, 0.01, 0.8, 0.01, 0]);
  });

  it.each([
    [0, 0],
    // Decelerating: three quarters of the way at half of the 1200 ms crossing.
    [600, 0.75],
    [1200, 1],
    [1900, 1],
    // The next sweep starts at 2000 ms.
    [2000, 0],
    [2600, 0.75],
  ])('%i ms into a 2000 ms period the band stands at %d', (t, v) => {
    // At 600 ms, x is 600 / 1200 = 0.5, which gives 1 - 0.5 * 0.5 = 0.75. At 1900 ms, x is capped
    // at 1 and the band rests.
    expect(shimmerValue(t, 2000)).toBeCloseTo(v, 6);
  });

  it('off, the content shows alone; on and then off, the sweep gives way to it and stops', () => {
    const raf = vi.spyOn(window, 'requestAnimationFrame');
    const cancel = vi.spyOn(window, 'cancelAnimationFrame');
    const { container, rerender } = render(
      <Shimmer enabled={false} color="#FFF9F0">
        <span>page</span>
      </Shimmer>,
    );
    expect(container.innerHTML).toBe('<span>page</span>');
    expect(raf).not.toHaveBeenCalled();
    rerender(
      <Shimmer enabled color="#FFF9F0">
        <span>page</span>
      </Shimmer>,
    );
    expect(screen.getByTestId('shimmer')).toBeTruthy();
    rerender(
      <Shimmer enabled={false} color="#FFF9F0">
        <span>page</span>
      </Shimmer>,
    );
    expect(container.innerHTML).toBe('<span>page</span>');
    // Each tick asks for a new frame, so the cleanup must cancel the latest id; cancelling the
    // first one would leave the loop running after the unmount.
    expect(cancel).toHaveBeenCalledWith(raf.mock.results.at(-1)!.value);
    raf.mockRestore();
    cancel.mockRestore();
  });
});
