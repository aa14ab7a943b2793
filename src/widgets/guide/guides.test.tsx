/*
 * Checks the guides, the skeleton page and the line decorations in two ways: pure layout functions
 * against tables of numbers, and mounted views through the DOM. Guides opened with show need
 * renderIn first, then a turn of the timers inside act before they can be found; their promise
 * gives the answer. resetOverlays clears them before the next pass. Positions that depend on
 * layout come from mocked rectangles, and tests with fake timers restore the real ones in a
 * finally block.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { APP_CONTEXT, overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { AnimatedHandWidget, HighlightGuide, ListScrollGuide, OnceCloser, TabTipsWidget, arrowAt, fakePageLayout, holeAround, FakePage } from './guides';
import { dashLinePieces, dashedSegments, dottedCounts, trianglePoints } from '@/widgets/progress/decorations';

describe('highlight guide geometry', () => {
  // The hole is centred on the target: the middle of 100 + 30 is 115, less half of 50 gives 90.
  // The arrow starts 18.5 right of the hole's left edge, 40 above its top for up and 40 below its
  // top for down. A null target counts as a point at 0,0, hence -25.
  it.each([
    [{ left: 100, top: 200, width: 30, height: 30 }, 'up', { left: 90, top: 190 }, { left: 108.5, top: 150 }],
    [{ left: 100, top: 200, width: 30, height: 30 }, 'down', { left: 90, top: 190 }, { left: 108.5, top: 230 }],
    [null, 'up', { left: -25, top: -25 }, { left: -6.5, top: -65 }],
  ] as const)('target %j, %s form', (target, form, hole, arrow) => {
    const h = holeAround(target, { width: 50, height: 50 });
    expect(h).toEqual(hole);
    expect(arrowAt(form, h, { width: 50, height: 50 })).toEqual(arrow);
  });

  // Nothing is rendered beforehand. Both calls must settle with false, since a promise left
  // pending would keep the caller waiting.
  it('without a navigator answers false at once', async () => {
    expect(await HighlightGuide.show(APP_CONTEXT, () => null)).toBe(false);
    expect(await HighlightGuide.show(null, () => null)).toBe(false);
  });

  it('a tap on the hole answers true, elsewhere false', async () => {
    for (const [id, want] of [['hole', true], ['highlight-guide', false]] as const) {
      renderIn(BOTH[0], null);
      const p = HighlightGuide.show(APP_CONTEXT, () => <HighlightGuide target={null} hint="Tap here" holeSize={{ width: 50, height: 50 }} borderRadius={25} form="up" />);
      // One real timer turn inside act lets the guide be mounted; before it the click would find
      // no element.
      await act(() => new Promise((r) => setTimeout(r, 0)));
      // The last match is taken, the one latest in the document.
      fireEvent.click(screen.getAllByTestId(id).at(-1)!);
      expect(await p).toBe(want);
      // Cleared inside the loop, so the second pass cannot find the first guide's elements.
      resetOverlays();
    }
    expect(overlayNavigator.stack).toHaveLength(0);
  });

  it('the list guide says "Swipe up for more" and closes by itself after 5 s, or at a tap before', async () => {
    // Switched on before show, so that the guide's closing timer is a fake one too.
    vi.useFakeTimers();
    try {
      for (const tap of [false, true]) {
        renderIn(BOTH[0], null);
        let closed = false;
        void ListScrollGuide.show(APP_CONTEXT).then(() => (closed = true));
        await act(() => vi.advanceTimersByTimeAsync(100));
        expect(screen.getByTestId('list-scroll-guide').textContent).toBe('Swipe up for more');
        if (tap) fireEvent.click(screen.getByTestId('list-scroll-guide'));
        // This brings the clock to 4900 ms, just short of the limit: the guide is closed only if
        // it was tapped. The next 200 ms lead past 5000, where it must be closed either way.
        await act(() => vi.advanceTimersByTimeAsync(4800));
        expect(closed).toBe(tap);
        await act(() => vi.advanceTimersByTimeAsync(200));
        expect(closed).toBe(true);
        resetOverlays();
      }
    } finally {
      // Runs after a failed check as well; otherwise later tests that wait on a real setTimeout
      // would hang.
      vi.useRealTimers();
    }
  });

  it('the list guide closes once, whichever of tap and timer comes first', () => {
    const close = vi.fn();
    const c = new OnceCloser(close);
    c.close();
    c.close();
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('fake page', () => {
  // Each height is checked twice, in the pure layout function and in the rendered page, so the two
  // cannot drift apart.
  it.each([
    [234, 0, false],
    [270, 2, false],
    [400, 5, true],
  ])('%i high holds %i lines (block %s)', (h, lines, block) => {
    expect(fakePageLayout(h)).toEqual({ lines, block });
    renderIn(BOTH[0], <FakePage width={300} height={h} textDirection="ltr" />);
    expect(screen.queryAllByTestId('fake-line')).toHaveLength(lines);
    expect(screen.queryAllByTestId('fake-block')).toHaveLength(block ? 1 : 0);
  });
  it('bars start where reading starts: at the right without a direction', () => {
    renderIn(BOTH[0], <FakePage width={332} height={400} />);
    const rows = screen.getAllByTestId('fake-line').map((l) => (l.parentElement as HTMLElement).dir);
    // The set folds equal values together, so a single rtl entry proves that every row has that
    // direction.
    expect(new Set(rows)).toEqual(new Set(['rtl']));
    expect(screen.getAllByTestId('fake-line').map((l) => l.style.width)).toEqual(['300px', '105px', '165px', '300px', '300px']);
  });
});

describe('lines and decorations', () => {
  // From 90 on, a remainder of 5 adds nothing, 6 adds a dash, and a full 10 adds a dash and a gap.
  it.each([
    [100, 10, 10],
    [96, 10, 9],
    [95, 9, 9],
    [5, 0, 0],
  ])('a dotted line of %i has %i dashes and %i gaps', (len, dashes, gaps) => {
    expect(dottedCounts(len)).toEqual({ dashes, gaps });
  });
  it('a 64 × 64 dashed box has dashes at 5–10 … 55–60 on each side', () => {
    // A dash of 5 starts every 10, from 5 to 55, which makes six.
    const segs = dashedSegments(64);
    expect(segs[0]).toEqual([5, 10]);
    expect(segs.at(-1)).toEqual([55, 60]);
    expect(segs).toHaveLength(6);
  });
  // Pieces count dashes and gaps together: 64 / (1 + 3) is 16 pairs, so 32 pieces; 10 / (2 + 3) is
  // 2 pairs, so 4. The axis changes which kind comes first, not the count.
  it.each([
    [64, 1, 3, 'vertical', 32, 'dash'],
    [10, 2, 3, 'vertical', 4, 'dash'],
    [10, 2, 3, 'horizontal', 4, 'gap'],
  ] as const)('a dash line of %i (dash %i, gap %i, %s) has %i pieces starting with a %s', (len, d, g, axis, n, first) => {
    const p = dashLinePieces(len, d, g, axis);
    expect(p).toHaveLength(n);
    expect(p[0]).toBe(first);
  });
  // y grows downwards, so the middle point at 8 is the tip.
  it('the tip triangle points down', () => {
    expect(trianglePoints(14, 8)).toEqual([
      [0, 0],
      [7, 8],
      [14, 0],
    ]);
  });
});

const box = (left: number, top: number, width: number, height: number) => new DOMRect(left, top, width, height);

describe('the hint of a highlight guide', () => {
  // Without this the mocked window height would leak into later tests.
  afterEach(() => vi.restoreAllMocks());
  it.each([
    // Up: the hint row ends 40 above the hole; down: it begins 50 below the hole.
    ['up', 'start', { bottom: `${800 - 190 + 40}px`, top: '' }, 'flex-start'],
    ['down', 'end', { bottom: '', top: `${190 + 50 + 50}px` }, 'flex-end'],
    ['down', 'center', { bottom: '', top: `${190 + 50 + 50}px` }, 'center'],
  ] as const)('%s form, aligned %s, sits clear of the hole', (form, hintAlignment, at, justify) => {
    // The up form is placed by its distance from the window's bottom edge, so the height has to be
    // fixed: 800 - 190 + 40 gives 650px.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    const target = document.createElement('div');
    vi.spyOn(target, 'getBoundingClientRect').mockReturnValue(box(100, 200, 30, 30));
    renderIn(BOTH[0], <HighlightGuide target={target} hint="Tap to bookmark" holeSize={{ width: 50, height: 50 }} hintMargin={24} hintAlignment={hintAlignment} form={form} />);
    const row = screen.getByText('Tap to bookmark').parentElement as HTMLElement;
    expect([row.style.bottom, row.style.top, row.style.left, row.style.right, row.style.justifyContent]).toEqual([at.bottom, at.top, '24px', '24px', justify]);
    expect(screen.getByTestId('highlight-guide').dataset.hole).toBe('90,190');
  });
});

describe('the tab tip', () => {
  afterEach(() => vi.restoreAllMocks());
  // Mounts the tip with known sizes and returns the tap spy. The mocks must be in place before
  // renderIn, because the tip measures while mounting.
  function tip(alignment: 'centerRight' | 'centerLeft' | 'center', targetBox = box(200, 700, 60, 50)) {
    const target = { current: document.createElement('div') };
    const onTap = vi.fn();
    // A regular function, since the answer depends on which element is measured: the target gets
    // its own box, the bubble 120 × 50, and everything else an empty one.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this === target.current) return targetBox;
      return this.dataset.testid === 'tab-tip' ? box(0, 0, 120, 50) : box(0, 0, 0, 0);
    });
    renderIn(BOTH[0], <TabTipsWidget target={target} text="New: charity" onTap={onTap} alignment={alignment} />);
    return onTap;
  }

  it.each([
    ['centerRight', { right: '0px', left: '' }, '16px'],
    ['centerLeft', { right: '', left: '80px' }, '16px'],
    // Centred, the triangle sits under the middle of the bubble itself.
    ['center', { right: '', left: '' }, '46px'],
  ] as const)('%s: 50 above the target, shown once measured, its triangle under the target', (alignment, side, triangleRight) => {
    const onTap = tip(alignment);
    const t = screen.getByTestId('tab-tip');
    // The top is 700 - 50. The opacity of 1 shows that the measuring is done.
    expect([t.style.top, t.style.right, t.style.left, t.style.opacity]).toEqual(['650px', side.right, side.left, '1']);
    expect(screen.getByTestId('triangle').style.right).toBe(triangleRight);
    fireEvent.click(screen.getByText('New: charity'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while the target is not laid out', () => {
    tip('centerRight', box(0, 0, 0, 0));
    // queryBy answers null for a missing element, where getBy would throw.
    expect(screen.queryByTestId('tab-tip')).toBeNull();
    expect(screen.queryByText('New: charity')).toBeNull();
  });
});

describe('the skeleton page block', () => {
  // The two heights sit on either side of the step: a single pixel more brings both the block and
  // the fourth line.
  it.each([
    [339, 3, false],
    [340, 4, true],
  ])('%i high holds %i lines (block %s), the block after the third line', (h, lines, block) => {
    expect(fakePageLayout(h)).toEqual({ lines, block });
    renderIn(BOTH[0], <FakePage width={300} height={h} />);
    // Children are read in document order, so this checks the block's place and not just its
    // presence.
    const kids = [...screen.getByTestId('fake-page').children].map((k) => (k.getAttribute('data-testid') === 'fake-block' ? 'block' : 'line'));
    expect(kids).toEqual(block ? ['line', 'line', 'line', 'block', 'line'] : ['line', 'line', 'line']);
  });
});

describe('guides that go away', () => {
  it('the list guide leaves no timer behind when closed from outside', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      renderIn(BOTH[0], null);
      void ListScrollGuide.show(APP_CONTEXT);
      // Well before the 5 s limit, so the closing timer is still pending when the guide is
      // removed.
      await act(() => vi.advanceTimersByTimeAsync(1300));
      act(() => resetOverlays());
      expect(screen.queryByTestId('list-scroll-guide')).toBeNull();
      // Animation frames are faked as well and count here, so a loop left running would also fail
      // the check.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the hand rises, taps with a ripple, sinks and rises again, and stops when removed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      const { unmount } = renderIn(BOTH[0], <AnimatedHandWidget />);
      // Relies on the order of the children: the ripple comes first and the hand last.
      const hand = () => (screen.getByTestId('animated-hand').lastElementChild as HTMLElement).style.top;
      const ripple = () => (screen.getByTestId('animated-hand').firstElementChild as HTMLElement).style.transform;
      expect([hand(), ripple()]).toEqual(['40px', 'scale(0)']);
      // The waits add up: the clock stands at 820, 1120, 2120 and 3820 ms at the successive
      // checks.
      await act(() => vi.advanceTimersByTimeAsync(820));
      expect(hand()).toBe('0px');
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(ripple()).not.toBe('scale(0)');
      // 500 ms after the tap began the hand sinks back, then rises again.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(parseFloat(hand())).toBeGreaterThan(20);
      await act(() => vi.advanceTimersByTimeAsync(1700));
      expect(ripple()).not.toBe('scale(2)');
      const cycle = [] as string[];
      // Samples three more seconds at 100 ms steps. More than five different heights show that the
      // hand is still moving, not resting at one end.
      for (let i = 0; i < 30; i++) {
        await act(() => vi.advanceTimersByTimeAsync(100));
        cycle.push(hand());
      }
      expect(new Set(cycle).size).toBeGreaterThan(5);
      unmount();
      // Unmounting has to cancel both the timers and the pending animation frame.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
