// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DueTicker } from './due_ticker';

describe('the one-second check for things falling due', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The visibilityState of jsdom has no setter, so a getter on the document itself hides it;
  // configurable lets the next call replace that getter.
  const setVisibility = (state: 'visible' | 'hidden') => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  };

  it('checks once a second however often it is started, and not at all once stopped', () => {
    const check = vi.fn();
    const ticker = new DueTicker(check);
    ticker.start();
    ticker.start();
    // Ticks fall at 1000, 2000 and 3000 ms; a second interval from the second start would make 6
    // calls.
    vi.advanceTimersByTime(3000);
    expect(check).toHaveBeenCalledTimes(3);
    ticker.stop();
    vi.advanceTimersByTime(5000);
    expect(check).toHaveBeenCalledTimes(3);
    // Started again after a stop, it ticks again, still once a second.
    ticker.start();
    // Two more ticks on top of the 3 counted so far give 5.
    vi.advanceTimersByTime(2000);
    expect(check).toHaveBeenCalledTimes(5);
    ticker.stop();
  });

  it('checks once when the page comes back, also while stopped, however often it was started', () => {
    const check = vi.fn();
    const ticker = new DueTicker(check);
    ticker.start();
    ticker.stop();
    ticker.start();
    ticker.stop();
    // The fake clock is not advanced in this case, so the count comes from the visibility listener
    // alone; one listener per start would give 2.
    setVisibility('hidden');
    expect(check).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(check).toHaveBeenCalledTimes(1);
  });
});
