/*
 * Checks under a fake clock that the cached 12 or 24 hour answer is reused within a minute and
 * read again afterwards, counting formatter constructions as reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Platform } from './platform_info';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the device's clock setting", () => {
  it('is read once a minute, not for every time shown', () => {
    vi.useFakeTimers({ now: new Date('2026-12-26T10:00:00Z') });
    const made = vi.spyOn(Intl, 'DateTimeFormat');
    const first = Platform.systemUses24Hour();
    for (let i = 0; i < 50; i++) expect(Platform.systemUses24Hour()).toBe(first);
    expect(made.mock.calls.length).toBeLessThanOrEqual(1);
    vi.advanceTimersByTime(60_000);
    Platform.systemUses24Hour();
    expect(made.mock.calls.length).toBeGreaterThanOrEqual(1);
    const before = made.mock.calls.length;
    // An hour back makes the cached time lie in the future, which forces exactly one new read.
    vi.setSystemTime(new Date('2026-12-26T09:00:00Z'));
    Platform.systemUses24Hour();
    expect(made.mock.calls.length).toBe(before + 1);
  });
});
