/*
 * Checks when a series of taps unlocks the child and calls back. The clock is a plain variable
 * that each tap moves forward before clicking, so long pauses cost no real time.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { EasterEgg } from './easter_egg';

function setup(unlocked = false) {
  let t = 0;
  const onTrigger = vi.fn();
  render(
    <EasterEgg unlocked={unlocked} onTrigger={onTrigger} now={() => t}>
      <span>v1.0</span>
    </EasterEgg>,
  );
  const tap = (after = 100) => {
    t += after;
    fireEvent.click(screen.getByText('v1.0'));
  };
  return { tap, onTrigger };
}

describe('EasterEgg', () => {
  it('five quick taps call back once and unlock; then every tap calls back', () => {
    const { tap, onTrigger } = setup();
    for (let i = 0; i < 4; i++) tap();
    expect(onTrigger).not.toHaveBeenCalled();
    // 4999 ms is just inside the default limit of 5000, so this still counts as the fifth tap.
    tap(4999);
    expect(onTrigger).toHaveBeenCalledTimes(1);
    tap(60000);
    expect(onTrigger).toHaveBeenCalledTimes(2);
  });

  it('a pause over five seconds only resets; five further quick taps unlock', () => {
    const { tap, onTrigger } = setup();
    for (let i = 0; i < 4; i++) tap();
    // The tap that ends the long pause is itself not counted, hence five more are needed.
    tap(6000);
    expect(onTrigger).not.toHaveBeenCalled();
    for (let i = 0; i < 4; i++) tap();
    expect(onTrigger).not.toHaveBeenCalled();
    tap();
    expect(onTrigger).toHaveBeenCalledTimes(1);
  });

  it('an unlocked one calls back on a single tap', () => {
    const { tap, onTrigger } = setup(true);
    tap();
    expect(onTrigger).toHaveBeenCalledTimes(1);
  });
});
