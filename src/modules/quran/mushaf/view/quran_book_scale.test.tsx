/*
 * Mounts the zoomable page view and checks how it reacts to double taps and page changes. The view
 * works from the shared zoom controller, so each test sets the model and current index there
 * before rendering, and then reads the outcome from the data attributes, the inline transform or
 * the onScale reports. Real timers are used, so the tests wait out the zoom animation before
 * looking.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QuranBookScaleView, resetScaleFlagsForTest } from './QuranBookScaleView';
import { QuranChildController, QuranPageChangeController, QuranScaleModel, ZOOM_MS } from './quran_scale';

// The controller is a singleton and would carry one test's model, scale and index into the next.
beforeEach(() => {
  QuranChildController.instance.release();
  resetScaleFlagsForTest();
});
afterEach(() => cleanup());

/**
 * Waiting inside act lets React apply the updates that timers and animation cause meanwhile.
 */
const settle = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('two taps on a busy phone', () => {
  // The page is busy between the two taps: the second is handled late, though the finger came in time.
  const tapTwice = (el: Element, handledApartMs: number, cameApartMs: number) => {
    const first = new MouseEvent('click', { bubbles: true, cancelable: true });
    const second = new MouseEvent('click', { bubbles: true, cancelable: true });
    // An event's timeStamp is read-only and set at creation, so an own property is defined over it
    // to choose when the finger came.
    Object.defineProperty(first, 'timeStamp', { value: 10_000 });
    Object.defineProperty(second, 'timeStamp', { value: 10_000 + cameApartMs });
    fireEvent(el, first);
    const until = performance.now() + handledApartMs;
    // Blocks the thread on purpose: no timer or render can run between the two taps, as on a phone
    // that is busy.
    while (performance.now() < until) {
      /* busy */
    }
    fireEvent(el, second);
  };

  // Both rows are handled 400 ms apart, so only the event's own time can tell them apart: 150 ms
  // makes a double tap and takes big to normal, 500 ms makes two single taps and leaves big.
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
    // Matches the index of the view below, so the tapped page is the current one.
    child.currentIndex = 1;
    const models: string[] = [];
    const view = render(
      <QuranBookScaleView index={1} offset={20} pageChangeController={new QuranPageChangeController()} onScale={(c) => void models.push(c.model)}>
        <p>page</p>
      </QuranBookScaleView>,
    );
    await settle(50);
    // Drops whatever was reported while mounting, so that only reports following the tap are
    // judged.
    models.length = 0;
    const el = view.getByText('page');
    for (const t of [10_000, 10_100]) {
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      Object.defineProperty(click, 'timeStamp', { value: t });
      fireEvent(el, click);
    }
    await settle(ZOOM_MS + 400);
    expect(models.length).toBeGreaterThan(0);
    // The set folds repeated reports into one; a single report still carrying the old model would
    // add a second member and fail.
    expect(new Set(models)).toEqual(new Set([to]));
  });
});

describe('a page change', () => {
  // A neighbour left drawn at another scale or offset (it was told to follow a shrinking page) is set
  // back to its own model's scale and sideways shift.
  it.each([
    [QuranScaleModel.big, 1, '1.200', 'translateX(-20px) scale(1.2)'],
    [QuranScaleModel.big, 2, '1.200', 'translateX(20px) scale(1.2)'],
    [QuranScaleModel.normal, 1, '1.000', 'translateX(0px) scale(1)'],
  ] as const)('sets a %s page at index %i back to scale %s', async (model, index, scale, transform) => {
    const child = QuranChildController.instance;
    child.model = model;
    // A shared scale of 0.9 fits neither model, whose own scales are 1.2 and 1, so the reset has
    // something to correct.
    child.scale = 0.9;
    // Neither index 1 nor index 2 is current, so the view under test is a neighbour.
    child.currentIndex = 5;
    const pages = new QuranPageChangeController();
    const view = render(
      <QuranBookScaleView index={index} offset={20} pageChangeController={pages} onScale={() => undefined}>
        <p>page</p>
      </QuranBookScaleView>,
    );
    await settle(20);
    const el = view.container.querySelector('[data-scale-model]') as HTMLElement;
    // The shift is its model's from the start.
    expect((el.firstElementChild as HTMLElement).style.transform.split(' ')[0]).toBe(transform.split(' ')[0]);
    // The result is read straight after the notification without settling, so the reset has to be
    // immediate and not animated. At big, index 1 is shifted by -20 and index 2 by +20; normal has
    // no shift.
    act(() => pages.notifyChanged(5));
    expect([el.dataset.scale, (el.firstElementChild as HTMLElement).style.transform]).toEqual([scale, transform]);
  });
});
