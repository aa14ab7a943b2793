import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { APP_CONTEXT, overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { HighlightGuide, ListScrollGuide, OnceCloser, arrowAt, fakePageLayout, holeAround, FakePage } from './guides';
import { dashLinePieces, dashedSegments, dottedCounts, trianglePoints } from '@/widgets/progress/decorations';

describe('highlight guide geometry', () => {
  it.each([
    [{ left: 100, top: 200, width: 30, height: 30 }, 'up', { left: 90, top: 190 }, { left: 108.5, top: 150 }],
    [{ left: 100, top: 200, width: 30, height: 30 }, 'down', { left: 90, top: 190 }, { left: 108.5, top: 230 }],
    [null, 'up', { left: -25, top: -25 }, { left: -6.5, top: -65 }],
  ] as const)('target %j, %s form', (target, form, hole, arrow) => {
    const h = holeAround(target, { width: 50, height: 50 });
    expect(h).toEqual(hole);
    expect(arrowAt(form, h, { width: 50, height: 50 })).toEqual(arrow);
  });

  it('without a navigator answers false at once', async () => {
    expect(await HighlightGuide.show(APP_CONTEXT, () => null)).toBe(false);
    expect(await HighlightGuide.show(null, () => null)).toBe(false);
  });

  it('a tap on the hole answers true, elsewhere false', async () => {
    for (const [id, want] of [['hole', true], ['highlight-guide', false]] as const) {
      renderIn(BOTH[0], null);
      const p = HighlightGuide.show(APP_CONTEXT, () => <HighlightGuide target={null} hint="Tap here" holeSize={{ width: 50, height: 50 }} borderRadius={25} form="up" />);
      await act(() => new Promise((r) => setTimeout(r, 0)));
      fireEvent.click(screen.getAllByTestId(id).at(-1)!);
      expect(await p).toBe(want);
      resetOverlays();
    }
    expect(overlayNavigator.stack).toHaveLength(0);
  });

  it('the list guide says "Swipe up for more" and closes by itself after 5 s, or at a tap before', async () => {
    vi.useFakeTimers();
    try {
      for (const tap of [false, true]) {
        renderIn(BOTH[0], null);
        let closed = false;
        void ListScrollGuide.show(APP_CONTEXT).then(() => (closed = true));
        await act(() => vi.advanceTimersByTimeAsync(100));
        expect(screen.getByTestId('list-scroll-guide').textContent).toBe('Swipe up for more');
        if (tap) fireEvent.click(screen.getByTestId('list-scroll-guide'));
        await act(() => vi.advanceTimersByTimeAsync(4800));
        expect(closed).toBe(tap);
        await act(() => vi.advanceTimersByTimeAsync(200));
        expect(closed).toBe(true);
        resetOverlays();
      }
    } finally {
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
    expect(new Set(rows)).toEqual(new Set(['rtl']));
    expect(screen.getAllByTestId('fake-line').map((l) => l.style.width)).toEqual(['300px', '105px', '165px', '300px', '300px']);
  });
});

describe('lines and decorations', () => {
  it.each([
    [100, 10, 10],
    [96, 10, 9],
    [95, 9, 9],
    [5, 0, 0],
  ])('a dotted line of %i has %i dashes and %i gaps', (len, dashes, gaps) => {
    expect(dottedCounts(len)).toEqual({ dashes, gaps });
  });
  it('a 64 × 64 dashed box has dashes at 5–10 … 55–60 on each side', () => {
    const segs = dashedSegments(64);
    expect(segs[0]).toEqual([5, 10]);
    expect(segs.at(-1)).toEqual([55, 60]);
    expect(segs).toHaveLength(6);
  });
  it.each([
    [64, 1, 3, 'vertical', 32, 'dash'],
    [10, 2, 3, 'vertical', 4, 'dash'],
    [10, 2, 3, 'horizontal', 4, 'gap'],
  ] as const)('a dash line of %i (dash %i, gap %i, %s) has %i pieces starting with a %s', (len, d, g, axis, n, first) => {
    const p = dashLinePieces(len, d, g, axis);
    expect(p).toHaveLength(n);
    expect(p[0]).toBe(first);
  });
  it('the tip triangle points down', () => {
    expect(trianglePoints(14, 8)).toEqual([
      [0, 0],
      [7, 8],
      [14, 0],
    ]);
  });
});
