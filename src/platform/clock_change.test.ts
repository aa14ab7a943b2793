/*
 * Checks that reading the zone every second builds no date format where Temporal names the zone,
 * and one per look where it does not, while a move is still noticed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClockChangeWatch, deviceTimeZone } from './clock_change';

describe('the zone the clock watches compare, looked at every second', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Restoring mocks does not remove a property set by hand, and a leftover would answer for the
    // next case.
    delete (globalThis as { Temporal?: unknown }).Temporal;
  });

  it.each([
    { platform: 'names the zone itself', names: true, formats: 0 },
    { platform: 'only answers through a date format', names: false, formats: 60 },
  ])('where the platform $platform, a minute of checks builds $formats date formats and still sees the move', ({ names, formats }) => {
    let zone = 'Africa/Cairo';
    if (names) (globalThis as { Temporal?: unknown }).Temporal = { Now: { timeZoneId: () => zone } };
    const format = vi.spyOn(Intl, 'DateTimeFormat');
    if (!names) format.mockImplementation(() => ({ resolvedOptions: () => ({ timeZone: zone }) }) as Intl.DateTimeFormat);
    const watch = new ClockChangeWatch();
    const clocks = { now: () => 1_700_000_000_000, mono: () => 5000, timeZone: deviceTimeZone };
    const moves: boolean[] = [];
    for (let s = 0; s < 60; s++) {
      if (s === 30) zone = 'Asia/Tokyo';
      moves.push(watch.changed(clocks));
    }
    expect(format).toHaveBeenCalledTimes(formats);
    // Both clocks stand still, so only the zone can report a change, and only look 30 differs from
    // the one before.
    expect(moves.filter(Boolean)).toHaveLength(1);
    expect(moves[30]).toBe(true);
  });
});
