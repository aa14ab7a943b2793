/*
 * Checks the counter digits, the analytics reports and the ways the prayer-in-progress sheet
 * closes, without rendering it. The setup function builds a bloc whose dependencies write to
 * arrays and counters, and the tests drive that bloc with fake timers, direct calls and app
 * lifecycle events. Two clocks are involved: the fake timers produce the ticks, while the wall
 * clock the bloc reads moves only through setNow. A test calls start before anything else, since
 * that sets the timer and registers for lifecycle events, and dispose at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from '@/foundation/library_base/bloc/app_lifecycle';
import { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { captureStatistics } from '@/network/testing';
import { counterDigits, PrayerTimingBloc, reportPrayerNotify, type PrayerNotifyAct, type PrayerTimingDeps } from './prayer_timing_page';

/**
 * The explicit offset fixes the instant, so the tests do not depend on the time zone of the
 * machine.
 */
const PRAYER_TIME = new Date('2024-03-06T12:00:00+02:00');

function setup(debug: boolean) {
  const reports: [PrayerNotifyAct, number, number | undefined][] = [];
  const marks: [number, number][] = [];
  const removed: number[] = [];
  const removedDays: (number | undefined)[] = [];
  let closingSteps = 0;
  let closes = 0;
  // One minute after the prayer, inside the allowed window. Advancing the fake timers does not
  // move this value.
  let now = PRAYER_TIME.getTime() + 60_000;
  const deps: PrayerTimingDeps = {
    now: () => now,
    debugMode: async () => debug,
    mark: async (id, t) => void marks.push([id, t.getTime()]),
    report: (act, id, s) => void reports.push([act, id, s]),
    removeNotification: async (id, time) => {
      removed.push(id);
      removedDays.push(time?.getTime());
    },
    closingStep: async () => void closingSteps++,
  };
  const bloc = new PrayerTimingBloc(new PrayerTimeEntity({ id: 3, time: PRAYER_TIME }), () => closes++, deps);
  // The arrays are shared by reference, but the two counts are numbers and need functions to be
  // read at their current value.
  return { bloc, reports, marks, removed, removedDays, closingSteps: () => closingSteps, closes: () => closes, setNow: (t: number) => (now = t) };
}

describe('prayer-in-progress counter', () => {
  // The cases sit on the edges: 59 and 60 are either side of the minute carry, and 1799 = 29 * 60
  // + 59 is the last second before the normal limit.
  it.each([
    [0, '00', '00'],
    [59, '00', '59'],
    [60, '01', '00'],
    [1799, '29', '59'],
  ])('%i s reads %s:%s', (s, m, sec) => expect(counterDigits(s)).toEqual([m, sec]));
});

describe('prayer-in-progress sheet', () => {
  it('reports "prayer_notify_act" with the act, the prayer id and the whole seconds where given', async () => {
    const sent = captureStatistics();
    reportPrayerNotify('start', 3);
    reportPrayerNotify('pop_leave', 3, 12.7);
    // The function returns no promise to wait for, so the test yields once before it reads what
    // was sent.
    await Promise.resolve();
    expect(sent.map((e) => [e.code, e.params])).toEqual([
      ['prayer_notify_act', { act: 'start', content: '3' }],
      ['prayer_notify_act', { act: 'pop_leave', content: '3', active_time: '12' }],
    ]);
  });

  // The interval must be created under the fake clock, so this runs ahead of setup. It applies to
  // every test of this block, including the one written above it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [true, 180],
    [false, 1800],
  ])('debug mode %s: closes itself after %i s and marks the prayer', async (debug, max) => {
    const t = setup(debug);
    t.bloc.start();
    // The async form also lets promises settle, so the debug answer has set the limit before the
    // ticks reach it. One second short of the limit, here 179 or 1799 ticks, the sheet must still
    // be open.
    await vi.advanceTimersByTimeAsync((max - 1) * 1000);
    expect(t.closes()).toBe(0);
    expect(t.bloc.elapsed).toBe(max - 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.closes()).toBe(1);
    expect(t.marks).toEqual([[3, PRAYER_TIME.getTime()]]);
    expect(t.reports.at(-1)).toEqual(['close_timeout', 3, max]);
    // A time-out marks the prayer but neither removes its notification nor runs the closing step,
    // unlike completion below.
    expect([t.removed, t.closingSteps()]).toEqual([[], 0]);
    // The timer is gone: nothing more happens.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.bloc.elapsed).toBe(max);
    t.bloc.dispose();
  });

  it('"Prayer Completed" closes, marks and reports the seconds spent; "Leave" closes without a mark', async () => {
    const done = setup(false);
    done.bloc.start();
    await vi.advanceTimersByTimeAsync(42_000);
    done.bloc.completed();
    expect([done.closes(), done.marks.length, done.reports.at(-1)]).toEqual([1, 1, ['prayer_completed', 3, 42]]);
    expect([done.removed, done.closingSteps()]).toEqual([[3], 1]);
    expect(done.removedDays).toEqual([PRAYER_TIME.getTime()]);
    done.bloc.dispose();

    const left = setup(false);
    left.bloc.start();
    await vi.advanceTimersByTimeAsync(5000);
    // A false answer means staying: nothing closes and the count runs on, 5 + 5 = 10 seconds.
    left.bloc.leave(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect([left.closes(), left.bloc.elapsed]).toEqual([0, 10]);
    left.bloc.leave(true);
    expect([left.closes(), left.marks.length, left.removed, left.closingSteps()]).toEqual([1, 0, [], 1]);
    left.bloc.dispose();
  });

  // The normal window is 30 minutes from the prayer: 40 minutes is past it, one minute before is
  // ahead of it, and 10 minutes is inside, so the sheet stays.
  it.each([
    ['40 minutes after the prayer', 40 * 60_000, 1],
    ['before the prayer', -60_000, 1],
    ['ten minutes after the prayer', 10 * 60_000, 0],
  ])('back in the foreground %s: closes %i times, no mark, no report', async (_name, offset, closes) => {
    const t = setup(false);
    t.bloc.start();
    await vi.advanceTimersByTimeAsync(3000);
    const reports = t.reports.length;
    // Moves the wall clock only, so the bloc still has 3 ticks counted. This shows that the return
    // to the foreground is judged by time of day, not by elapsed.
    t.setNow(PRAYER_TIME.getTime() + offset);
    AppLifecycle.handle('paused');
    AppLifecycle.handle('resumed');
    expect([t.closes(), t.marks.length, t.reports.length]).toEqual([closes, 0, reports]);
    // The lifecycle observer list is shared, so a bloc left registered would also receive the
    // events of the next case.
    t.bloc.dispose();
  });
});
