import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuranPageController, QuranPageView } from './QuranPageView';
import { QuranScaleController } from './quran_scale';

// jsdom stamps its frames on a clock of its own; the pager times its slide by performance.now().
beforeEach(() => {
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(performance.now()), 16));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const settle = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

/** The page (1-based) a pager opened at `index` rests on after a quick swipe of `dx` pixels. */
async function swipe(index: number, dx: number): Promise<number> {
  const controller = new QuranPageController(index);
  const view = render(<QuranPageView controller={controller} scaleController={new QuranScaleController()} onPageChanged={() => undefined} itemBuilder={(i) => <p>page {i + 1}</p>} />);
  const pager = view.getByTestId('mushaf-pager');
  // jsdom has no PointerEvent: a mouse event of the pointer's type, with its id and time.
  const at = (type: 'pointerdown' | 'pointermove' | 'pointerup', x: number, t: number) => {
    const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 300 });
    Object.defineProperty(e, 'pointerId', { value: 1 });
    Object.defineProperty(e, 'timeStamp', { value: t });
    fireEvent(pager, e);
  };
  at('pointerdown', 500, 1000);
  for (let k = 1; k <= 6; k++) at('pointermove', 500 + (dx * k) / 6, 1000 + k * 10);
  at('pointerup', 500 + dx, 1061);
  await settle(400);
  // The page reported and the page in view are one (nothing rests between pages or past the ends).
  expect(controller.page).toBe(Number(pager.getAttribute('data-page')) - 1);
  return Number(pager.getAttribute('data-page'));
}

describe('the mushaf pager swiped', () => {
  it.each([
    // open at index, finger movement (rightwards is towards later pages, as in an Arabic book), the page it rests on
    [49, 120, 51],
    [49, -120, 49],
    [602, 120, 604],
    [603, 120, 604],
    [1, -120, 1],
    [0, -120, 1],
  ])('from index %i by %i pixels rests on page %i', async (index, dx, page) => {
    expect(await swipe(index, dx)).toBe(page);
  });
});
