/*
 * Checks the zoom by sending pointer events to a rendered view and reading back its scale and
 * scroll position, and checks the scale limits directly on pinchScale. The remaining cases cover a
 * cancelled finger and right-to-left content.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { PinchZoomView, pinchScale } from './pinch_zoom_view';
import { renderIn } from '@/foundation/test/render';
import { CompatMode } from '@/foundation/compat/compat_mode';
import '@/test/pointer_event_shim';

afterEach(cleanup);

// In the first case the fingers' midpoint is (200, 400) within the view, as 456 - 56 = 400. Scale
// 2 puts that content point at (400, 800), so the scroll must be 200 and 400. The last case starts
// at scale 2: its anchor is ((200 + 200) / 2, (1000 + 400) / 2) = (200, 700), which at scale 1
// gives 0 and 300.
it.each<[string, { left: number; top: number }, { x: number; y: number }, number, { scale: string; left: number; top: number }]>([
  // The view sits 56 below the top of the screen; fingers 100 apart around (200, 456) spread to 200.
  ['from the top left, the spot under the fingers stays there', { left: 0, top: 0 }, { x: 200, y: 456 }, 200, { scale: '2', left: 200, top: 400 }],
  ['from a scrolled view, the same spot of the content stays under the fingers', { left: 0, top: 300 }, { x: 200, y: 456 }, 200, { scale: '2', left: 200, top: 1000 }],
  ['pinched in back to the whole width, the view returns to its left edge', { left: 200, top: 1000 }, { x: 200, y: 456 }, 50, { scale: '1', left: 0, top: 300 }],
])('a pinch zooms around its centre: %s', (_name, scrolled, centre, spreadTo, expected) => {
  const { getByTestId } = render(
    <PinchZoomView testId="zoom" contentHeight={2000}>
      <div style={{ height: 2000 }}>table</div>
    </PinchZoomView>,
  );
  const view = getByTestId('zoom');
  // The test DOM does no layout and would report a rectangle of zeros, so the 56 offset has to be
  // supplied.
  view.getBoundingClientRect = () => ({ left: 0, top: 56, width: 390, height: 788, right: 390, bottom: 844, x: 0, y: 56, toJSON: () => ({}) });
  // The last case starts zoomed in: a first pinch to twice the size.
  if (expected.scale === '1') {
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 150, clientY: 456 });
    fireEvent.pointerDown(view, { pointerId: 2, clientX: 250, clientY: 456 });
    fireEvent.pointerMove(view, { pointerId: 2, clientX: 350, clientY: 456 });
    fireEvent.pointerUp(view, { pointerId: 1 });
    fireEvent.pointerUp(view, { pointerId: 2 });
  }
  // Set after the preparing pinch, because that pinch writes the scroll position itself.
  view.scrollLeft = scrolled.left;
  view.scrollTop = scrolled.top;
  fireEvent.pointerDown(view, { pointerId: 3, clientX: centre.x - 50, clientY: centre.y });
  fireEvent.pointerDown(view, { pointerId: 4, clientX: centre.x + 50, clientY: centre.y });
  // The fingers move one after the other, but each move is measured from the pinch's start.
  // Spreading to 200 passes through distance 150 and scale 1.5, then ends at 2 without adding up.
  fireEvent.pointerMove(view, { pointerId: 3, clientX: centre.x - spreadTo / 2, clientY: centre.y });
  fireEvent.pointerMove(view, { pointerId: 4, clientX: centre.x + spreadTo / 2, clientY: centre.y });
  expect({ scale: view.dataset.scale, left: view.scrollLeft, top: view.scrollTop }).toEqual(expected);
});

// Unlimited, the first case would give 1 * 1000 / 100 = 10 and the second 2 * 10 / 100 = 0.2. A
// start distance of 0 returns the start scale before any division.
it.each([
  ['spread far past the limit stops at three times', 1, 100, 1000, 3],
  ['pinched in past the whole size stops at once', 2, 100, 10, 1],
  ['a spread within the limits scales by the distance', 1, 100, 250, 2.5],
  ['no start distance keeps the scale', 2, 0, 100, 2],
])('%s', (_name, start, from, to, want) => {
  expect(pinchScale(start, from, to)).toBe(want);
});

it('a finger the system took away ends the pinch: the other one alone zooms nothing', () => {
  const { getByTestId } = render(<PinchZoomView testId="zoom"><div>table</div></PinchZoomView>);
  const view = getByTestId('zoom');
  fireEvent.pointerDown(view, { pointerId: 1, clientX: 150, clientY: 456 });
  fireEvent.pointerDown(view, { pointerId: 2, clientX: 250, clientY: 456 });
  // Cancel must forget the finger just as lifting it does; otherwise the next move would still
  // count two fingers and zoom.
  fireEvent.pointerCancel(view, { pointerId: 1 });
  fireEvent.pointerMove(view, { pointerId: 2, clientX: 400, clientY: 456 });
  expect(view.dataset.scale).toBe('1');
});

it('the zoomed content keeps the page\'s reading direction', () => {
  const { getByTestId } = renderIn(CompatMode.Material, <PinchZoomView testId="zoom"><div data-testid="inside">جدول</div></PinchZoomView>, 'rtl');
  // The outer box stays left to right because the scroll arithmetic counts from the left edge.
  expect(getByTestId('zoom').getAttribute('dir')).toBe('ltr');
  expect(getByTestId('inside').closest('[dir]')!.getAttribute('dir')).toBe('rtl');
});
