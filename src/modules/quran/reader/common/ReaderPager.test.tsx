/*
 * Checks the pager at two levels: the pure functions that choose a landing page, and the mounted
 * component driven by pointer events. Each component test calls setup, which returns the pager
 * element, the list of announced pages, and helpers that swipe and end a slide. A swipe alone only
 * starts a slide; the page changes when slideEnds sends the transition event, when the give-up
 * timer fires, or when another finger lands. Tests that depend on those timers switch to fake ones
 * before calling setup.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReaderPager, SLIDE_MS, stepPage, swipeTarget, type SwipeInput } from './ReaderPager';
import type { ReaderPagerBloc } from './reader_pager_bloc';
import '@/test/pointer_event_shim';

describe('where a released swipe lands', () => {
  // With a width of 400 the distance limit is 80 px; the flick rule needs more than 30 px and a
  // speed above 0.5. So -60 at 0.1 fails both, while -40 at 0.8 passes as a flick.
  const base: SwipeInput = { mx: 0, speed: 0, width: 400, current: 5, count: 114, loop: true, rtl: false };
  it.each<[string, Partial<SwipeInput>, number | null]>([
    ['a short slow move springs back', { mx: -60, speed: 0.1 }, null],
    ['past a fifth of the width to the left goes on', { mx: -90 }, 6],
    ['past a fifth to the right goes back', { mx: 90 }, 4],
    ['a quick flick over 30 px goes on', { mx: -40, speed: 0.8 }, 6],
    ['a quick flick under 30 px springs back', { mx: -25, speed: 2 }, null],
    ['right to left: the finger moving right goes on', { mx: 90, rtl: true }, 6],
    ['the last sura wraps to the first', { mx: -200, current: 113 }, 0],
    ['the first sura wraps back to the last', { mx: 200, current: 0 }, 113],
    ['without wrapping, the last page stays', { mx: -200, current: 603, count: 604, loop: false }, null],
    ['without wrapping, the first page stays', { mx: 200, current: 0, count: 604, loop: false }, null],
    ['without wrapping, right to left from the first page goes on', { mx: 200, current: 0, count: 604, loop: false, rtl: true }, 1],
  ])('%s', (_name, input, expected) => {
    expect(swipeTarget({ ...base, ...input })).toBe(expected);
  });

  it('steps wrap only in a loop', () => {
    // Adding the count before the second modulo keeps a backward step positive: 0 - 2 gives -2,
    // then 112. Forward, 113 + 2 = 115 gives 1.
    expect([stepPage(0, -2, 114, true), stepPage(113, 2, 114, true), stepPage(0, -1, 604, false), stepPage(603, 1, 604, false), stepPage(3, 1, 604, false)]).toEqual([112, 1, null, null, 4]);
  });
});

describe('ReaderPager', () => {
  afterEach(() => vi.useRealTimers());

  function setup(opts: { loop?: boolean; initial?: number; count?: number } = {}) {
    const changes: number[] = [];
    // Starts without a controller; mounting the pager puts one here, which the jump test then
    // uses.
    const bloc = { pageController: null } as unknown as ReaderPagerBloc;
    const view = render(
      <div style={{ width: 400, height: 800 }}>
        <ReaderPager
          testId="pager"
          bloc={bloc}
          count={opts.count ?? 10}
          loop={opts.loop ?? false}
          side={1}
          initial={opts.initial ?? 3}
          rtl={false}
          rootData={(current) => ({ 'data-page': current })}
          pageData={(index) => ({ 'data-index': index })}
          onPageChanged={(i) => changes.push(i)}
          renderPage={(index) => <span>page {index}</span>}
        />
      </div>,
    );
    const root = view.getByTestId('pager');
    // The pager reads clientWidth when a finger lands and keeps its earlier width if that is 0, so
    // a fixed 400 makes the fifth-of-the-width limit 80 px here as well.
    Object.defineProperty(root, 'clientWidth', { value: 400 });
    const swipe = (from: number, to: number) => {
      fireEvent.pointerDown(root, { clientX: from, clientY: 300, pointerId: 1 });
      // The halfway move is enough to pass the 8 px threshold and mark the drag as horizontal,
      // since y stays the same; without a horizontal drag, lifting the finger does nothing.
      fireEvent.pointerMove(root, { clientX: (from + to) / 2, clientY: 300, pointerId: 1 });
      fireEvent.pointerMove(root, { clientX: to, clientY: 300, pointerId: 1 });
      fireEvent.pointerUp(root, { clientX: to, clientY: 300, pointerId: 1 });
    };
    const slideEnds = () => {
      const track = view.getByTestId('pager-track');
      // A plain Event has no propertyName, so it is defined by hand: the pager ends a slide only
      // for 'transform', and only when the event's target is the track itself.
      const ev = new Event('transitionend', { bubbles: true });
      Object.defineProperty(ev, 'propertyName', { value: 'transform' });
      act(() => void track.dispatchEvent(ev));
    };
    return { root, changes, swipe, slideEnds, bloc };
  }

  it('announces the first page, and a turned page only when its slide ends', () => {
    vi.useFakeTimers();
    const { root, changes, swipe, slideEnds } = setup();
    expect(changes).toEqual([3]);
    swipe(350, 100);
    // 270 ms is past the slide's 220 but short of the 660 at which the pager gives up waiting.
    act(() => void vi.advanceTimersByTime(SLIDE_MS + 50));
    // The slide's time is over but its end event has not come: still on the old page.
    expect(root.getAttribute('data-page')).toBe('3');
    slideEnds();
    expect(root.getAttribute('data-page')).toBe('4');
    expect(changes).toEqual([3, 4]);
  });

  it('keeps the keyboard on the shown page only, also after a turn', () => {
    vi.useFakeTimers();
    const { root, swipe, slideEnds } = setup();
    const inert = () =>
      Object.fromEntries([...root.querySelectorAll('[data-index]')].map((el) => [el.getAttribute('data-index'), el.hasAttribute('inert')]));
    // The pages either side come a moment after the first frame.
    act(() => void vi.advanceTimersByTime(1000));
    expect(inert()).toEqual({ '2': true, '3': false, '4': true });
    swipe(350, 100);
    slideEnds();
    act(() => void vi.advanceTimersByTime(1000));
    expect(inert()).toEqual({ '3': true, '4': false, '5': true });
  });

  it('an end event from inside a page does not end the slide', () => {
    const { root, swipe } = setup();
    swipe(350, 100);
    // The event bubbles from the span up to the track's handler, where its target differs from the
    // element handling it and it is ignored.
    const inner = root.querySelector('span')!;
    const ev = new Event('transitionend', { bubbles: true });
    Object.defineProperty(ev, 'propertyName', { value: 'transform' });
    act(() => void inner.dispatchEvent(ev));
    expect(root.getAttribute('data-page')).toBe('3');
  });

  it('a slide whose end event never comes still lands, a while later', () => {
    vi.useFakeTimers();
    const { root, changes, swipe } = setup();
    swipe(350, 100);
    // 670 ms, just past the give-up time of 660, and slideEnds is never called.
    act(() => void vi.advanceTimersByTime(SLIDE_MS * 3 + 10));
    expect(root.getAttribute('data-page')).toBe('4');
    expect(changes).toEqual([3, 4]);
  });

  it('springs back at the last page and from a short move', () => {
    const last = setup({ initial: 9 });
    last.swipe(350, 100);
    last.slideEnds();
    expect(last.root.getAttribute('data-page')).toBe('9');
    expect(last.changes).toEqual([9]);
    // The queries search the whole document body, so a second pager beside the first would give
    // two matches for the same test id.
    cleanup();
    const short = setup();
    // Exactly 30 px: the flick rule wants more than 30, so this springs back however fast the test
    // runs.
    short.swipe(200, 170);
    short.slideEnds();
    expect(short.root.getAttribute('data-page')).toBe('3');
    expect(short.changes).toEqual([3]);
  });

  it.each<[string, 'pointerUp' | 'pointerCancel', string]>([
    ['the first finger lifted past a fifth turns the page', 'pointerUp', '4'],
    ['the browser taking the first finger springs back', 'pointerCancel', '3'],
  ])('a second finger landing mid-swipe leaves the swipe to the first: %s', (_name, end, page) => {
    const { root, slideEnds } = setup();
    const track = () => root.querySelector<HTMLElement>('[data-testid=pager-track]')!.style.transform;
    fireEvent.pointerDown(root, { clientX: 350, clientY: 300, pointerId: 1 });
    fireEvent.pointerMove(root, { clientX: 250, clientY: 300, pointerId: 1 });
    // The second finger's id differs from the drag's, so its landing, moves and lift are all
    // ignored. The first finger's distance stays measured from 350: 240 - 350 = -110, past the
    // limit of 80.
    fireEvent.pointerDown(root, { clientX: 200, clientY: 400, pointerId: 2 });
    fireEvent.pointerMove(root, { clientX: 210, clientY: 420, pointerId: 2 });
    fireEvent.pointerMove(root, { clientX: 240, clientY: 300, pointerId: 1 });
    fireEvent.pointerUp(root, { clientX: 210, clientY: 420, pointerId: 2 });
    expect(track()).toBe('translateX(-110px)');
    // A cancelled pointer counts as no movement, so the same -110 px that turns the page on a lift
    // slides back to 0.
    fireEvent[end](root, { clientX: 240, clientY: 300, pointerId: 1 });
    slideEnds();
    expect(root.getAttribute('data-page')).toBe(page);
    expect(track()).toBe('translateX(0px)');
  });

  it.each<[string, [number, number][], string, number[]]>([
    ['two swipes forward turn two pages', [[350, 100], [350, 100]], '5', [3, 4, 5]],
    ['a swipe back turns back to the first page', [[350, 100], [100, 350]], '3', [3, 4, 3]],
    ['a short move springs back on the page turned to', [[350, 100], [200, 170]], '4', [3, 4]],
    ['a swipe forward after a spring-back turns one page', [[200, 170], [350, 100]], '4', [3, 4]],
  ])('a finger landing while the page still slides: %s', (_name, swipes, page, changed) => {
    const { root, changes, swipe, slideEnds } = setup();
    // No end event is sent between the swipes: the second pointerDown lands the first slide
    // itself, so the second swipe is measured from the new page. A spring-back landed this way
    // announces nothing.
    for (const [from, to] of swipes) swipe(from, to);
    slideEnds();
    expect(root.getAttribute('data-page')).toBe(page);
    expect(changes).toEqual(changed);
    expect(root.querySelector<HTMLElement>('[data-testid=pager-track]')!.style.transform).toBe('translateX(0px)');
  });

  it('a jump from the bloc settles at once', () => {
    const { root, changes, bloc } = setup();
    // No slide runs for a jump, so neither an end event nor a timer is needed before the checks.
    act(() => bloc.pageController!.jumpToPage(7));
    expect(root.getAttribute('data-page')).toBe('7');
    expect(changes).toEqual([3, 7]);
    expect(bloc.pageController!.page).toBe(7);
  });
});
