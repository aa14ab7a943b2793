/*
 * Covers the level icons, the star row, the slider helpers and the slider itself. The helpers are
 * called directly; the widgets are rendered and read back through test ids, data attributes and
 * inline colours. The slider tests keep the value prop fixed and collect what the callbacks
 * receive, so a result over several moves shows what the slider itself remembers during a drag.
 * Dragging also needs a rectangle put on the element before the first pointer event, because jsdom
 * does no layout.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { BOTH, renderIn } from '@/foundation/test/render';
import { BorderRoundSliderThumbShape, BoxSliderTickMarkShape, StarRatingWidget, UserLevelWidget, VqSlider, formatLevel, levelIcons, snapValue } from './sliders_rating';

/**
 * Reads the tier back from the asset path by dropping every non-digit:
 * res/modules/account/lv_3.png gives 3. This holds as long as the path has no other digits.
 */
const tiers = () => [...document.querySelectorAll('[data-asset^="res/modules/account/lv_"]')].map((e) => e.getAttribute('data-asset')!.replace(/\D+/g, ''));

describe('UserLevelWidget', () => {
  it.each([
    [0, '0,0,0,0', []],
    [5, '1,1,0,0', ['1', '0']],
    [15, '3,3,0,0', ['1', '1', '1', '0', '0', '0']],
    [64, '0,0,0,1', ['3']],
    [100, '0,1,2,1', ['3', '2', '2', '1']],
  ])('level %i', (level, text, icons) => {
    // For 100: 100 % 4 is 0, the remainder 4 of 16 gives 1, the remainder 36 of 64 gives 2, and
    // one whole 64 is left, so the text is 0,1,2,1.
    expect(formatLevel(level)).toBe(text);
    renderIn(BOTH[0], <UserLevelWidget level={level} prefix={<span data-testid="prefix">Lv</span>} />);
    expect(tiers()).toEqual(icons);
    expect(screen.getByTestId('prefix')).toBeTruthy();
  });

  it.each([
    ['2,x,1', ['2', '0', '0']],
    ['', []],
    ['1,1,0,0,1', ['4', '1', '0']],
    // A group above 999 counts 0, like one that does not parse.
    ['1,1000', ['0']],
    ['999', Array(999).fill('0')],
  ])('level text %j', (text, icons) => {
    // The position of a group is its tier, so a fifth group gives tier 4. In 2,x,1 the middle
    // group adds nothing and the others keep their tiers.
    expect(levelIcons(text).map(String)).toEqual(icons);
  });

  it.each([
    [0, []],
    [5, ['1', '0']],
  ])('a given level %i stands in for the level text', (level, icons) => {
    // The level text here would give two icons of tier 3. Level 0 must still win and show none,
    // which a plain truthiness check on the level would break.
    renderIn(BOTH[0], <UserLevelWidget level={level} levelString="0,0,0,2" />);
    expect(tiers()).toEqual(icons);
  });

  it('shows nothing without a prefix when there is no icon', () => {
    const { container } = renderIn(BOTH[1], <UserLevelWidget levelString="0,x" />);
    expect(container.querySelector('[data-testid=user-level]')).toBeNull();
  });
});

describe('StarRatingWidget', () => {
  it('colours the stars up to the tapped one and reports its number', () => {
    const onRating = vi.fn();
    renderIn(BOTH[0], <StarRatingWidget unselectedColor="61B9BEC7" onRating={onRating} />);
    const sel = () => [1, 2, 3, 4, 5].map((k) => screen.getByTestId(`star-${k}`).dataset.selected);
    expect(sel()).toEqual(['false', 'false', 'false', 'false', 'false']);
    fireEvent.click(screen.getByTestId('star-3'));
    expect(sel()).toEqual(['true', 'true', 'true', 'false', 'false']);
    // The painted stars agree with the count reported.
    const paint = () => [1, 2, 3, 4, 5].map((k) => (screen.getByTestId(`star-${k}`).firstElementChild as HTMLElement).style.backgroundColor);
    const [on, , , off] = paint();
    // Without this check the next comparison would also pass if all five stars had one colour.
    expect(on).not.toBe(off);
    expect(paint()).toEqual([on, on, on, off, off]);
    fireEvent.click(screen.getByTestId('star-1'));
    // A lower star tapped later shrinks the row again: the count is replaced, not added to.
    expect(onRating.mock.calls).toEqual([[3], [1]]);
    expect(sel()).toEqual(['true', 'false', 'false', 'false', 'false']);
  });

  it('ignores taps without a callback', () => {
    renderIn(BOTH[0], <StarRatingWidget unselectedColor="61B9BEC7" />);
    fireEvent.click(screen.getByTestId('star-4'));
    expect(screen.getByTestId('star-1').dataset.selected).toBe('false');
  });
});

describe('slider parts', () => {
  it('rests the font slider only on whole levels', () => {
    // Covers both sides of a half step, the half itself (3.5 goes up to 4) and values outside the
    // range (5 rests on 4, -1 on 0).
    const seen = new Set([0, 0.3, 0.49, 0.51, 1.7, 2.2, 2.6, 3.5, 3.9, 4, 5, -1].map((v) => snapValue(v, 0, 4, 4)));
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4]);
  });
  it.each([
    [10, 'ltr', true],
    [30, 'ltr', false],
    [20, 'ltr', true],
    [10, 'rtl', false],
    [30, 'rtl', true],
  ] as const)('a tick at %i with the thumb at 20 (%s) is active: %s', (x, dir, active) => {
    // A tick exactly at the thumb is active; in rtl the active side is the one with the larger x.
    expect(BoxSliderTickMarkShape.isActive(x, 20, dir)).toBe(active);
  });
  it.each([
    [0.49, 0],
    [0.51, 1],
    [2.6, 3],
    [3.4, 3],
    [-2, 0],
    [7, 4],
  ])('the font slider rests %d on the nearest level, %i', (v, want) => {
    expect(snapValue(v, 0, 4, 4)).toBe(want);
  });
  it('the thumb asks for a square of twice its radius', () => {
    expect(new BorderRoundSliderThumbShape(8, 7).getPreferredSize()).toEqual({ width: 16, height: 16 });
  });
});

describe('dragging and keys on the slider', () => {
  // jsdom has no pointer events; a mouse event with coordinates is all the slider reads.
  if (typeof globalThis.PointerEvent === 'undefined') (globalThis as unknown as { PointerEvent: unknown }).PointerEvent = MouseEvent;
  // 248 wide with 24 at each end: the track runs from x 24 to 224, 50 per level.
  const layOut = (el: HTMLElement) => {
    // jsdom reports a rectangle of zeros, which leaves no track width and would turn every x into
    // the same end of the slider.
    el.getBoundingClientRect = () => ({ width: 248, height: 48, left: 0, top: 0, right: 248, bottom: 48, x: 0, y: 0, toJSON: () => ({}) });
  };

  it.each([
    ['ltr', [74, 130, 130, 224], [1, 2, 4]],
    ['rtl', [74, 130, 130, 224], [3, 2, 0]],
  ] as const)('%s: the finger gives the level under it, each once, and the last one when it lifts', (dir, xs, want) => {
    const changed: number[] = [];
    const ended: number[] = [];
    // The start value is the end where reading begins in ltr and the opposite one in rtl, so the
    // first level reached differs from it and is reported.
    renderIn(BOTH[0], <VqSlider value={dir === 'ltr' ? 0 : 4} min={0} max={4} divisions={4} onChanged={(v) => changed.push(v)} onChangeEnd={(v) => ended.push(v)} activeColor="FF2B721A" inactiveColor="FFD8D8D8" />, dir);
    const el = screen.getByTestId('vq-slider');
    layOut(el);
    fireEvent.pointerDown(el, { clientX: xs[0] });
    // In ltr, x 130 is (130 - 24) / 200 = 0.53 of the track, or 2.12 levels, which rests on 2. In
    // rtl it is 0.47, or 1.88, also 2. The second move to 130 adds no entry.
    for (const x of xs.slice(1)) fireEvent.pointerMove(el, { clientX: x });
    fireEvent.pointerUp(el, { clientX: xs[xs.length - 1] });
    expect([changed, ended]).toEqual([want, [want[want.length - 1]]]);
  });

  it('a drag the system took away moves nothing afterwards', () => {
    const changed: number[] = [];
    renderIn(BOTH[0], <VqSlider value={0} min={0} max={4} divisions={4} onChanged={(v) => changed.push(v)} activeColor="FF2B721A" inactiveColor="FFD8D8D8" />);
    const el = screen.getByTestId('vq-slider');
    layOut(el);
    fireEvent.pointerDown(el, { clientX: 74 });
    fireEvent.pointerCancel(el);
    // With the drag still on, this move would report level 4.
    fireEvent.pointerMove(el, { clientX: 224 });
    expect(changed).toEqual([1]);
  });

  it.each([
    ['ltr', 'ArrowRight', 3],
    ['ltr', 'ArrowLeft', 1],
    ['rtl', 'ArrowRight', 1],
    ['rtl', 'ArrowLeft', 3],
    // Up and down (also a screen reader's swipe on the slider) raise and lower it in either direction.
    ['ltr', 'ArrowUp', 3],
    ['rtl', 'ArrowUp', 3],
    ['ltr', 'ArrowDown', 1],
    ['rtl', 'ArrowDown', 1],
  ] as const)('%s: %s moves one level the way the track runs', (dir, key, want) => {
    const changed: number[] = [];
    renderIn(BOTH[0], <VqSlider value={2} min={0} max={4} divisions={4} onChanged={(v) => changed.push(v)} activeColor="FF2B721A" inactiveColor="FFD8D8D8" />, dir);
    // Four divisions over 0 to 4 make a step of 1, so a key takes the value from 2 to 1 or 3.
    fireEvent.keyDown(screen.getByTestId('vq-slider'), { key });
    expect(changed).toEqual([want]);
  });

  it.each([
    ['ltr', 4, 'ArrowRight'],
    ['ltr', 0, 'ArrowLeft'],
    ['rtl', 4, 'ArrowLeft'],
    ['rtl', 0, 'ArrowRight'],
    ['ltr', 4, 'ArrowUp'],
    ['rtl', 0, 'ArrowDown'],
  ] as const)('%s: at %i, %s goes nowhere and reports nothing', (dir, value, key) => {
    const seen: string[] = [];
    renderIn(BOTH[0], <VqSlider value={value} min={0} max={4} divisions={4} onChanged={(v) => seen.push(`changed ${v}`)} onChangeEnd={(v) => seen.push(`ended ${v}`)} activeColor="FF2B721A" inactiveColor="FFD8D8D8" />, dir);
    // The step leads outside the range and is clamped back to the value it started from, so
    // neither callback runs.
    fireEvent.keyDown(screen.getByTestId('vq-slider'), { key });
    expect(seen).toEqual([]);
  });

  it('a key step is a whole change: it is reported, then ended, like a tap', () => {
    const seen: string[] = [];
    renderIn(BOTH[0], <VqSlider value={0.5} min={0} max={1} onChanged={(v) => seen.push(`changed ${v}`)} onChangeEnd={(v) => seen.push(`ended ${v}`)} activeColor="FF2B721A" inactiveColor="FFD8D8D8" />);
    // Without divisions a key moves a twentieth of the range: 0.5 + 1 / 20 = 0.55.
    fireEvent.keyDown(screen.getByTestId('vq-slider'), { key: 'ArrowUp' });
    expect(seen).toEqual(['changed 0.55', 'ended 0.55']);
  });
});
