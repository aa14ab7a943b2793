/*
 * Checks when and how often hideLaunchScreenAtStart hides the launch screen, with the platform,
 * the native answers and the timers passed in as fakes. seams() builds those fakes and records the
 * order of hide and onSplashClose; vitest's fake clock moves time, so the waits cost no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideLaunchScreenAtStart, type LaunchHideSeams } from './launch_screen_hide';

function seams(over: Partial<LaunchHideSeams> & { closedAfter?: number } = {}) {
  const calls: string[] = [];
  let asks = 0;
  const s: LaunchHideSeams = {
    isAndroid: () => true,
    isFunctionOpen: async () => false,
    delayMs: async () => 1200,
    // With closedAfter 2 the first two asks answer false and the third true; by default the first
    // is already true.
    isSplashClose: async () => ++asks > (over.closedAfter ?? 0),
    hide: async () => void calls.push('hide'),
    onSplashClose: () => void calls.push('onSplashClose'),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    ...over,
  };
  return { s, calls, asks: () => asks };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('hiding the launch screen at start', () => {
  it('waits the native delay on Android, then hides and tells the update manager', async () => {
    const { s, calls } = seams();
    // Not awaited yet: the promise stays pending until the fake clock reaches 1200 ms, so awaiting
    // it here would hang.
    const done = hideLaunchScreenAtStart(s);
    await vi.advanceTimersByTimeAsync(1199);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(calls).toEqual(['hide', 'onSplashClose']);
  });

  it('polls every 500 ms while the native splash runs its own delay, and hides once on the first closed answer', async () => {
    const { s, calls, asks } = seams({ isFunctionOpen: async () => true, closedAfter: 2 });
    // Can be awaited, as the polling branch returns once the interval is set.
    await hideLaunchScreenAtStart(s);
    await vi.advanceTimersByTimeAsync(1000);
    expect(asks()).toBe(2);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(calls).toEqual(['hide', 'onSplashClose']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(asks()).toBe(3);
    expect(calls).toEqual(['hide', 'onSplashClose']);
  });

  it('elsewhere hides at once', async () => {
    const { s, calls } = seams({ isAndroid: () => false });
    await hideLaunchScreenAtStart(s);
    expect(calls).toEqual(['hide', 'onSplashClose']);
  });

  it('a failing hide still tells the update manager', async () => {
    // This hide rejects without recording itself, so only onSplashClose is left in the list.
    const { s, calls } = seams({ isAndroid: () => false, hide: async () => Promise.reject(new Error('no plugin')) });
    await hideLaunchScreenAtStart(s);
    expect(calls).toEqual(['onSplashClose']);
  });
});
