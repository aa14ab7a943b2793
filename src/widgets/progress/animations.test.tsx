/*
 * Pins the exact numbers behind the ripple and fade helpers, compares three curves at their
 * midpoint to two decimals, and mounts TurnBox to watch it ease. Apart from the TurnBox case,
 * these are plain function calls with no rendering. The TurnBox case waits on real timers, so it
 * takes about 300 ms to run.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { fadeUpwardsAt, rippleAt, rippleTween, TurnBox, withOpacity } from './animations';
import { Curves } from './curves';

describe('AnimRippleWidget geometry', () => {
  it.each([
    // t: [first ripple, second ripple] for a 48 × 48 component
    [0, { width: 32, height: 32, opacity: 1 }, null],
    [0.75, { width: 44, height: 44, opacity: 0.25 }, { width: 36, height: 36, opacity: 0.75 }],
    [1.5, null, { width: 48, height: 48, opacity: 0 }],
  ])('at t = %f', (t, first, second) => {
    // Both rings come from the same function, the second half a unit behind. At t = 0.75 the
    // second ring is at 0.25, so its inset is 16 × 0.75 = 12, which gives 36 × 36 at opacity 0.75.
    expect(rippleAt(t, 48, 48)).toEqual(first);
    expect(rippleAt(t - 0.5, 48, 48)).toEqual(second);
  });
  it('the first ripple is done about 712 ms into a 3 s cycle and the second starts about 286 ms in', () => {
    expect(rippleTween(0.712 / 3)).toBeCloseTo(1, 1);
    expect(rippleTween(0.286 / 3)).toBeCloseTo(0.5, 1);
  });
  it('replaces the colour’s own opacity', () => {
    expect(withOpacity('BF2B721A', 1)).toBe('rgba(43, 114, 26, 1)');
    expect(withOpacity('BF2B721A', 0.25)).toBe('rgba(43, 114, 26, 0.25)');
  });
});

describe('curves', () => {
  it.each([
    [Curves.easeIn, 0.5, 0.315],
    [Curves.easeOut, 0.5, 0.685],
    [Curves.fastOutSlowIn, 0.5, 0.774],
  ])('%#: value at the midpoint', (c, t, want) => {
    expect(c(t)).toBeCloseTo(want, 2);
  });
  it('fade-upwards at the midpoint', () => {
    const { offsetY, opacity } = fadeUpwardsAt(0.5);
    expect(offsetY).toBeCloseTo(0.25 * (1 - Curves.fastOutSlowIn(0.5)), 6);
    expect(opacity).toBeCloseTo(Curves.easeIn(0.5), 6);
  });
});

describe('TurnBox', () => {
  it('eases to new turns without normalising, and stays put for the same turns', async () => {
    const { rerender } = render(<TurnBox turns={0.9} child={<span />} />);
    const turns = () => Number(screen.getByTestId('turn-box').dataset.turns);
    expect(turns()).toBe(0.9);
    rerender(<TurnBox turns={0.9} child={<span />} />);
    expect(turns()).toBe(0.9);
    rerender(<TurnBox turns={0.1} child={<span />} />);
    // TurnBox eases over 200 ms by default, so this lands near the middle; the loose bounds below
    // allow for timer jitter.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // Half way it has gone back through values between 0.9 and 0.1, never past 1.
    expect(turns()).toBeGreaterThan(0.1);
    expect(turns()).toBeLessThan(0.9);
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(turns()).toBeCloseTo(0.1, 6);
  });
});
