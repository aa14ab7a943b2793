/*
 * Checks where the two underline indicators place their bars, how they interpolate, and how the
 * two tab strips open, select and report taps. The indicators are tested as plain objects: offset
 * and size are passed to barRect by hand, so these cases need no layout. The strips are rendered
 * through renderIn, clicked by test id and judged by their attributes and the onTap calls. For
 * pages built on demand, a small page component logs its own mounting and unmounting, and the
 * order of that log is what counts.
 */
import { describe, expect, it, vi } from 'vitest';
import { useEffect } from 'react';
import { fireEvent, screen } from '@testing-library/react';
import { BOTH, renderIn } from '@/foundation/test/render';
import { FixedWidthRoundUnderlineTabIndicator, MaskTabBar, RoundUnderlineTabIndicator, TabPage, maskCovers } from './tab_page';

const green = { color: 'FF2B721A', width: 4 };

describe('tab indicators', () => {
  // Second row traced: in rtl the start inset of 10 falls on the right, leaving 0 to 90 with its
  // middle at 45, and a bar 28 long then runs from 31 to 59.
  it.each([
    ['fixed 16 under a 100-wide tab', new FixedWidthRoundUnderlineTabIndicator(green, 16, null, { bottom: 4 }), 100, 'ltr', [42, 58]],
    ['fixed 28, insets start 10 in rtl', new FixedWidthRoundUnderlineTabIndicator(green, 28, null, { start: 10 }), 100, 'rtl', [31, 59]],
    ['round, insets 76 | 76 under 300', new RoundUnderlineTabIndicator({ color: 'FFFFE800', width: 3 }, { left: 76, right: 76, bottom: 7 }), 300, 'ltr', [76, 224]],
    ['round, start 44 in rtl sits at the right', new RoundUnderlineTabIndicator({ color: 'FFFFE800', width: 3 }, { start: 44 }), 300, 'rtl', [0, 256]],
  ] as const)('%s', (_, ind, width, dir, [l, r]) => {
    const bar = ind.barRect({ x: 0, y: 0 }, { width, height: 48 }, dir);
    expect([bar.left, bar.right]).toEqual([l, r]);
    // The bar rests on the bottom of the inset area.
    expect(bar.bottom).toBe(48 - (ind.insets.bottom ?? 0));
    expect(bar.bottom - bar.top).toBe(ind.borderSide.width);
  });

  it('a 300-wide tab with insets 76 draws a bar 148 long, centred', () => {
    // The tab starts at x 300, so the bar runs from 300 + 76 = 376 to 600 - 76 = 524. A barRect
    // that ignored the offset would still pass the length check but not the centre check.
    const bar = new RoundUnderlineTabIndicator({ color: 'FF2B721A', width: 3 }, { left: 76, right: 76 }).barRect({ x: 300, y: 0 }, { width: 300, height: 48 });
    expect(bar.right - bar.left).toBe(148);
    expect((bar.left + bar.right) / 2).toBe(450);
  });

  it('interpolates only between indicators of one kind', () => {
    const round = new RoundUnderlineTabIndicator({ color: 'FF000000', width: 2 }, { bottom: 0 });
    const round2 = new RoundUnderlineTabIndicator({ color: 'FFFFFFFF', width: 4 }, { bottom: 8 });
    const fixed = new FixedWidthRoundUnderlineTabIndicator(green, 16);
    expect(round.lerpFrom(fixed, 0.5)).toBeNull();
    expect(round.lerpTo(fixed, 0.5)).toBeNull();
    expect(fixed.lerpFrom(round, 0.5)).toBeNull();
    expect(fixed.lerpTo(round, 0.5)).toBeNull();
    // Halfway, the width goes from 2 to 4 through 3 and the bottom inset from 0 to 8 through 4.
    const mid = round.lerpTo(round2, 0.5)!;
    expect(mid.borderSide.width).toBe(3);
    expect(mid.insets.bottom).toBe(4);
  });

  it('a fixed-width indicator on its way keeps the width and gradient of the one it turns into', () => {
    const from = new FixedWidthRoundUnderlineTabIndicator(green, 16);
    const to = new FixedWidthRoundUnderlineTabIndicator(green, 28, { colors: ['FF2B721A', 'FF2ED9A2'] });
    // Both directions must give the target's 28 in full; an interpolated width would be 16 + 0.3 *
    // 12 = 19.6.
    for (const mid of [from.lerpTo(to, 0.3)!, to.lerpFrom(from, 0.3)!]) expect([mid.width, mid.gradient]).toEqual([28, to.gradient]);
  });
});

describe('TabPage', () => {
  it.each(BOTH)('opens on the initial tab and reports taps (%s)', (mode) => {
    const onTap = vi.fn();
    renderIn(mode, <TabPage tabs={['A', 'B', 'C']} pages={['pa', 'pb', 'pc']} initialIndex={2} onTap={onTap} />);
    expect(screen.getByTestId('tab-page-2').dataset.current).toBe('true');
    expect(screen.getByTestId('tab-2').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByTestId('tab-0'));
    expect(onTap).toHaveBeenCalledWith(0);
    // The tap sets the index itself, so the selection is expected without waiting for the carousel
    // to scroll.
    expect(screen.getByTestId('tab-0').getAttribute('aria-selected')).toBe('true');
  });

  it('builds a page the first time its tab is shown, and keeps it once built', () => {
    const life: string[] = [];
    function Page({ name }: { name: string }) {
      useEffect(() => {
        // Logged on mount, so a page that was dropped and built again would show up as a second
        // entry.
        life.push(`+${name}`);
        return () => void life.push(`-${name}`);
      }, [name]);
      return <span data-testid={`content-${name}`}>{name}</span>;
    }
    const { unmount } = renderIn(BOTH[0], <TabPage tabs={['A', 'B', 'C']} pages={['a', 'b', 'c'].map((n) => <Page key={n} name={n} />)} initialIndex={1} />);
    expect(life).toEqual(['+b']);
    // The slot of an unvisited page is in the document, but empty.
    expect(screen.getByTestId('tab-page-0').textContent).toBe('');
    fireEvent.click(screen.getByTestId('tab-2'));
    fireEvent.click(screen.getByTestId('tab-1'));
    fireEvent.click(screen.getByTestId('tab-2'));
    expect(life).toEqual(['+b', '+c']);
    // Out of view again, the page stays as it was left.
    expect(screen.getByTestId('tab-page-1').textContent).toBe('b');
    unmount();
    // Sorted because the order in which the pages unmount is not part of the rule.
    expect(life.slice(2).sort()).toEqual(['-b', '-c']);
  });

  it('without a title bar paints the page colour behind the body', () => {
    renderIn(BOTH[0], <TabPage tabs={['A']} pages={['pa']} backgroundColor="FFF5F5F5" />);
    expect(screen.getByTestId('tab-page-surface').style.background).toBe('rgb(245, 245, 245)');
  });
});

describe('MaskTabBar', () => {
  it.each([
    [0, 5, { left: false, right: true }],
    [4, 5, { left: true, right: false }],
    [2, 5, { left: true, right: true }],
    [0, 1, { left: false, right: false }],
  ])('initial %i of %i covers %j', (i, n, covers) => {
    expect(maskCovers(i, n)).toEqual(covers);
  });

  it('shows an absent title as an empty tab and lets taps through the covers', () => {
    const onTap = vi.fn();
    // Index 1 of 3 touches neither end, so both covers are rendered and mask-left can be looked
    // up.
    renderIn(BOTH[0], <MaskTabBar titles={['One', null, 'Three']} initialIndex={1} onTap={onTap} />);
    expect(screen.getByTestId('mask-tab-1').textContent).toBe('');
    // fireEvent dispatches straight to the button without hit testing, so the click below cannot
    // prove that a cover lets it through; the style is checked for that.
    expect(screen.getByTestId('mask-left').style.pointerEvents).toBe('none');
    fireEvent.click(screen.getByTestId('mask-tab-2'));
    expect(onTap).toHaveBeenCalledWith(2);
  });
});
