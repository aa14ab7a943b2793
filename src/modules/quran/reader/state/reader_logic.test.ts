/*
 * Drives the daily total, the reading clock and the play range with fixed times and saved ranges,
 * so no real time has to pass. Most booking tests use an in-memory store; those that check the
 * stored keys or a refused write go through the "quran" preferences. The clock is started and
 * stopped around a time the test moves by hand, and one test feeds its spans into the bookings,
 * oldest first, the way the two parts fit together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences, resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { MemoryBackend } from '@/foundation/library_base/publish/config/kv_store';
import { freshProcess } from '@/modules/quran/data/test_support';
import { fitPlayRange } from './play_range';
import { bookDailyReadTime, dayStart, ReadingClock, quranDailyReadStore, type DailyReadStore } from './reading_time';

// Several tests below use the same two "quran" keys, so a total or day left by one would become
// the starting point of the next.
beforeEach(() => freshProcess());

/**
 * A `lastView` below 0 means no day was stamped yet. `today` and `last` stay readable on the
 * returned object, so a test can check what a booking stored.
 */
function memoryStore(today = 0, lastView = -1): DailyReadStore & { today: number; last: number } {
  const s = {
    today,
    last: lastView,
    getTodayReadTime: async () => s.today,
    // The `true` matters: a booking reports its task only when the write of the total resolves
    // truthy.
    updateTodayReadTime: async (n: number) => ((s.today = n), true),
    getLastViewTime: async () => s.last,
    setLastViewTime: async (ms: number) => ((s.last = ms), true),
  };
  return s;
}

/**
 * Takes the month as 1 to 12 and builds local time, the same calendar `dayStart` cuts days by, so
 * the expectations hold in whatever zone the tests run.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, sec = 0) => new Date(y, m - 1, d, h, min, sec).getTime();

describe('the daily reading total', () => {
  const day = dayStart(at(2026, 5, 10, 12));
  // The threshold comes off once per booking: 1000 + 3000 = 4000 leaves 2800, not 400. The rows
  // with 0 s return before the store is read, so 1500 stays 1500.
  it.each([
    { name: '1199 s today and 2 s now: one task, 1 s left', today: 1199, now: 2, tasks: 1, left: 1 },
    { name: '1000 s today and 3000 s now: one task, 2800 s left', today: 1000, now: 3000, tasks: 1, left: 2800 },
    { name: 'exactly 1200 s is not over the threshold', today: 1000, now: 200, tasks: 0, left: 1200 },
    { name: 'nothing read books nothing', today: 500, now: 0, tasks: 0, left: 500 },
    { name: 'nothing read over a total past the threshold reports no task', today: 1500, now: 0, tasks: 0, left: 1500 },
  ])('$name', async ({ today, now, tasks, left }) => {
    // The last view lies one second into `day`, so the booking adds to `today` instead of starting
    // from 0.
    const store = memoryStore(today, day + 1000);
    let reported = 0;
    await bookDailyReadTime(store, day, now, () => reported++);
    expect(reported).toBe(tasks);
    expect(store.today).toBe(left);
  });

  // The first booking leaves 4000 - 1200 = 2800; one more second makes 2801, which passes again
  // and leaves 1601.
  it('a total still over the threshold reports again at the next booking over 0 s', async () => {
    const store = memoryStore(1000, day);
    let reported = 0;
    await bookDailyReadTime(store, day, 3000, () => reported++);
    await bookDailyReadTime(store, day, 1, () => reported++);
    expect(reported).toBe(2);
    expect(store.today).toBe(1601);
  });

  // The second booking is for a day before the stored one and returns before any write, so the new
  // day's 60 s survive.
  it('a later day starts a new total; a day already left behind is dropped', async () => {
    const store = memoryStore(900, day);
    const next = dayStart(at(2026, 5, 11, 9));
    await bookDailyReadTime(store, next, 60, () => undefined, next + 5000);
    expect(store.today).toBe(60);
    expect(dayStart(store.last)).toBe(next);
    await bookDailyReadTime(store, day, 500, () => undefined);
    expect(store.today).toBe(60);
  });

  // Without the last argument, `now`, the stored 10 May would count as a later day and the 600 s
  // of 9 May would be dropped.
  it('a stored day after today (the clock was ahead, then set back) holds no total: today\'s reading starts one', async () => {
    const today = dayStart(at(2026, 5, 9));
    const store = memoryStore(900, at(2026, 5, 10, 8));
    const now = at(2026, 5, 9, 10, 10);
    await bookDailyReadTime(store, today, 600, () => undefined, now, now);
    expect([store.today, dayStart(store.last)]).toEqual([600, today]);
  });

  // Run one after the other they give 1190 + 8 = 1198, then 1198 + 5 = 1203, which leaves 3 and
  // one task. Had both read 1190, neither would pass 1200 and one part would be lost.
  it('two bookings at once (two readers told the app was left) both reach the stored total, and the task counts once', async () => {
    const p = await Preferences.newInstance('quran');
    await p.setInt('today_read_time', 1190);
    await p.setInt('last_view_time', day + 10);
    let reported = 0;
    await Promise.all([bookDailyReadTime(quranDailyReadStore, day, 8, () => reported++), bookDailyReadTime(quranDailyReadStore, day, 5, () => reported++)]);
    expect([p.getInt('today_read_time'), reported]).toEqual([3, 1]);
  });

  it('a booking whose write fails reports the failure and holds up none of the bookings after it', async () => {
    const store = memoryStore(100, day);
    const write = store.updateTodayReadTime;
    // Fails one time only: it puts the real write back before throwing, so the next booking can
    // store its total.
    store.updateTodayReadTime = async () => {
      store.updateTodayReadTime = write;
      throw new Error('disk full');
    };
    // Both are started before either is awaited, which queues the second behind the failing one.
    // The failed 10 s are not added later: 100 + 20 = 120.
    const failed = bookDailyReadTime(store, day, 10, () => undefined);
    const next = bookDailyReadTime(store, day, 20, () => undefined);
    await expect(failed).rejects.toThrow('disk full');
    await next;
    expect(store.today).toBe(120);
  });

  it('a total the storage refused (full) is no task yet: the task counts once, with the next booking that is stored', async () => {
    const backend = new (class extends MemoryBackend {
      refuse = false;
      override set(key: string, value: string): void {
        if (this.refuse) throw new Error('quota exceeded');
        super.set(key, value);
      }
    })();
    // Comes before the seeding below, so the seeds and the bookings go through the backend that
    // can refuse.
    resetPreferences(backend);
    const p = await Preferences.newInstance('quran');
    await p.setInt('today_read_time', 1190);
    await p.setInt('last_view_time', day + 10);
    let reported = 0;
    // Switched on after the seeds are stored. 1190 + 20 = 1210 would pass the threshold, but the
    // old total stays and no task is reported; the next booking then makes 1190 + 15 = 1205 and
    // leaves 5.
    backend.refuse = true;
    await bookDailyReadTime(quranDailyReadStore, day, 20, () => reported++);
    expect([p.getInt('today_read_time'), reported]).toEqual([1190, 0]);
    backend.refuse = false;
    await bookDailyReadTime(quranDailyReadStore, day, 15, () => reported++);
    expect([p.getInt('today_read_time'), reported]).toEqual([5, 1]);
  });

  // The names are written out because totals already stored on a device are found only under these
  // exact keys.
  it('uses the "quran" keys today_read_time and last_view_time', async () => {
    await bookDailyReadTime(quranDailyReadStore, day, 42, () => undefined, day + 10);
    const p = await Preferences.newInstance('quran');
    expect(p.getInt('today_read_time')).toBe(42);
    expect(p.getInt('last_view_time')).toBe(day + 10);
  });
});

describe('the reading clock', () => {
  // With one function given, it serves as both wall clock and elapsed-time source. Twenty minutes
  // split at midnight into 600 s and 600 s.
  it('splits a span across midnight between the two days', () => {
    let now = at(2026, 5, 10, 23, 50);
    const clock = new ReadingClock(() => now);
    clock.start();
    now = at(2026, 5, 11, 0, 10);
    clock.stop();
    expect(clock.onTime).toBe(1200);
    expect(clock.spans()).toEqual([
      { day: dayStart(at(2026, 5, 10)), seconds: 600 },
      { day: dayStart(at(2026, 5, 11)), seconds: 600 },
    ]);
  });

  // The span is laid backwards from the wall time at stop. Ending at 00:04 it begins at 23:54: 360
  // s for the old day, 240 s for the new one.
  it.each([
    ['a day forward', at(2026, 5, 11, 10, 10), [{ day: dayStart(at(2026, 5, 11)), seconds: 600 }]],
    ['a day back', at(2026, 5, 9, 10, 10), [{ day: dayStart(at(2026, 5, 9)), seconds: 600 }]],
    ['back to a minute before the start', at(2026, 5, 10, 9, 59), [{ day: dayStart(at(2026, 5, 10)), seconds: 600 }]],
    ['forward past midnight', at(2026, 5, 11, 0, 4), [
      { day: dayStart(at(2026, 5, 10)), seconds: 360 },
      { day: dayStart(at(2026, 5, 11)), seconds: 240 },
    ]],
  ])('ten minutes read while the clock was set %s count ten minutes, on the days they end on', (_n, end, spans) => {
    let wall = at(2026, 5, 10, 10);
    // Moves on its own by exactly ten minutes, whatever the wall clock is set to.
    let mono = 5_000;
    const clock = new ReadingClock(() => wall, () => mono);
    clock.start();
    wall = end;
    mono += 600_000;
    clock.stop();
    expect([clock.onTime, clock.spans()]).toEqual([600, spans]);
  });

  // Parts of a second on both sides of midnight make a whole one: it is booked, to the later day.
  it('a span of 1.2 s across midnight books its second to the new day', () => {
    // 600 ms fall on each side of midnight. The first day rounds down to 0 s and the last takes
    // what is left of the total, 1 s.
    let now = at(2026, 5, 10, 23, 59, 59) + 400;
    const clock = new ReadingClock(() => now);
    clock.start();
    now += 1200;
    clock.stop();
    expect([clock.onTime, clock.spans()]).toEqual([1, [
      { day: dayStart(at(2026, 5, 10)), seconds: 0 },
      { day: dayStart(at(2026, 5, 11)), seconds: 1 },
    ]]);
  });

  // Milliseconds are summed before rounding: 700 gives 0 s, 700 + 400 = 1100 gives 1 s.
  it('carries less than a second to the next span', () => {
    let now = 1_000_000;
    const clock = new ReadingClock(() => now);
    clock.start();
    now += 700;
    clock.stop();
    expect(clock.onTime).toBe(0);
    clock.start();
    now += 400;
    clock.stop();
    expect(clock.onTime).toBe(1);
  });

  // Starting at 0 also shows that a start time of 0 counts as running. If the second start took
  // over, the result would be 4 s.
  it('a second start while running keeps the first start', () => {
    let now = 0;
    const clock = new ReadingClock(() => now);
    clock.start();
    now = 5000;
    clock.start();
    now = 9000;
    clock.stop();
    expect(clock.onTime).toBe(9);
  });

  it('a reading over midnight counts toward the day it was read on', async () => {
    const store = memoryStore(1150, at(2026, 5, 10, 8));
    let now = at(2026, 5, 10, 23, 59);
    const clock = new ReadingClock(() => now);
    clock.start();
    now = at(2026, 5, 11, 0, 1);
    clock.stop();
    let tasks = 0;
    // Oldest day first, or the earlier part would be dropped as a day left behind. The stamp is
    // capped at the last millisecond of a 24-hour day, so the earlier span cannot be stamped with
    // the next day.
    for (const s of clock.spans()) await bookDailyReadTime(store, s.day, s.seconds, () => tasks++, Math.min(now, s.day + 86_399_999));
    // 60 s before midnight finish the previous day's 1150 s (over 1200: the task once);
    // the 60 s after midnight open the new day's total.
    expect(tasks).toBe(1);
    expect(store.today).toBe(60);
    expect(dayStart(store.last)).toBe(dayStart(at(2026, 5, 11)));
  });
});

describe('the play range fitted to the opened sura', () => {
  const saved = (s0: number, a0: number, s1: number, a1: number) => ({ startSura: s0, startAya: a0, endSura: s1, endAya: a1 });
  // The expected start keeps the saved ayah only when it lies in the opened sura, otherwise it is
  // ayah 1. An end that would come before that start becomes 114:6.
  it.each([
    { name: 'saved 2:3-2:7 opened at 5', sura: 5, s: saved(2, 3, 2, 7), start: [5, 1], end: [114, 6] },
    { name: 'saved 5:3-5:7 opened at 5', sura: 5, s: saved(5, 3, 5, 7), start: [5, 3], end: [5, 7] },
    // Compared as (sura, ayah): 6:2 lies after 5:10 and stays the end.
    { name: 'saved 5:10-6:2 opened at 5', sura: 5, s: saved(5, 10, 6, 2), start: [5, 10], end: [6, 2] },
    { name: 'saved 5:10-5:2 opened at 5', sura: 5, s: saved(5, 10, 5, 2), start: [5, 10], end: [114, 6] },
    { name: 'a range of the one ayah 5:3 opened at 5', sura: 5, s: saved(5, 3, 5, 3), start: [5, 3], end: [5, 3] },
    { name: 'saved 3:1-5:7 opened at 4', sura: 4, s: saved(3, 1, 5, 7), start: [4, 1], end: [5, 7] },
    { name: 'the default range opened at 18', sura: 18, s: saved(1, 1, 114, 6), start: [18, 1], end: [114, 6] },
  ])('$name', ({ sura, s, start, end }) => {
    const r = fitPlayRange(sura, true, s);
    expect([r.start.sura, r.start.aya]).toEqual(start);
    expect([r.end.sura, r.end.aya]).toEqual(end);
  });

  // The saved start is in sura 1 as well, so only the `false` flag can account for ayah 1 instead
  // of 5.
  it('without a sura the saved start is not taken', () => {
    expect(fitPlayRange(1, false, saved(1, 5, 1, 7)).start).toEqual({ sura: 1, aya: 1 });
  });
});
