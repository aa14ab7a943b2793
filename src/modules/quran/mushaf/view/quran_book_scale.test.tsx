import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QuranBookScaleView, resetScaleFlagsForTest } from './QuranBookScaleView';
import { QuranChildController, QuranPageChangeController, QuranScaleModel, ZOOM_MS } from './quran_scale';

beforeEach(() => {
  QuranChildController.instance.release();
  resetScaleFlagsForTest();
});
afterEach(() => cleanup());

const settle = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('two taps on a busy phone', () => {
  // The page is busy between the two taps: the second is handled late, though the finger came in time.
  const tapTwice = (el: Element, handledApartMs: number, cameApartMs: number) => {
    const first = new MouseEvent('click', { bubbles: true, cancelable: true });
    const second = new MouseEvent('click', { bubbles: true, cancelable: true });
    Object.defineProperty(first, 'timeStamp', { value: 10_000 });
    Object.defineProperty(second, 'timeStamp', { value: 10_000 + cameApartMs });
    fireEvent(el, first);
    const until = performance.now() + handledApartMs;
    while (performance.now() < until) {
      /* busy */
    }
    fireEvent(el, second);
  };

  it.each([
    [150, 'normal'],
    [500, 'big'],
  ] as const)('coming %i ms apart (handled 400 ms apart) ends at %s', async (cameApartMs, to) => {
    const child = QuranChildController.instance;
    child.model = QuranScaleModel.big;
    child.currentIndex = 1;
    const view = render(
      <QuranBookScaleView index={1} offset={20} pageChangeController={new QuranPageChangeController()} onScale={() => undefined}>
        <p>page</p>
      </QuranBookScaleView>,
    );
    tapTwice(view.getByText('page'), 400, cameApartMs);
    await settle(ZOOM_MS + 400);
    expect(view.container.querySelector('[data-scale-model]')!.getAttribute('data-scale-model')).toBe(to);
  });
});

describe('the zoom reports of a double tap', () => {
  // The reader's bars follow the reported model: hidden at big, shown at normal and small.
  it.each([
    [QuranScaleModel.big, 'normal'],
    [QuranScaleModel.normal, 'big'],
  ] as const)('from %s every report after the tap carries the new model, %s', async (from, to) => {
    const child = QuranChildController.instance;
    child.model = from;
    child.currentIndex = 1;
    const models: string[] = [];
    const view = render(
      <QuranBookScaleView index={1} offset={20} pageChangeController={new QuranPageChangeController()} onScale={(c) => void models.push(c.model)}>
        <p>page</p>
      </QuranBookScaleView>,
    );
    await settle(50);
    models.length = 0;
    const el = view.getByText('page');
    for (const t of [10_000, 10_100]) {
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      Object.defineProperty(click, 'timeStamp', { value: t });
      fireEvent(el, click);
    }
    await settle(ZOOM_MS + 400);
    expect(models.length).toBeGreaterThan(0);
    expect(new Set(models)).toEqual(new Set([to]));
  });
});
