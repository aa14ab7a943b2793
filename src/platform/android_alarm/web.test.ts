/*
 * Drives the browser alarm service through its invoke entry point and reads the result from two
 * places: the calls handed to the injected dispatch and the list of alarms still armed. Most cases
 * set a fake clock by hand and call check themselves, so whether an alarm rings depends on
 * comparing its time with that clock and not on real waiting. The last group leaves check alone
 * and lets the ticker or a visibility change trigger it. Times are milliseconds, and a delivered
 * call is a triple of handle, empty string and payload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AndroidAlarmWeb } from './web';

/**
 * Both constructor defaults are replaced: deliveries land in calls, and the clock is a closure
 * over now that at() moves. Moving the clock runs nothing by itself; a check or a re-arm has to
 * follow.
 */
function service(start: number) {
  const calls: [number, string, Record<string, unknown> | null][] = [];
  let now = start;
  const web = new AndroidAlarmWeb((c) => calls.push(c), () => now);
  return { web, calls, at: (t: number) => (now = t) };
}

describe('browser alarm service', () => {
  it('runs a due one-shot alarm once through the dispatch with its id; re-arming an id replaces it', async () => {
    const s = service(1_000);
    // For a one-shot the service reads only positions 0, 5 and 7: id 1000, time 5000, handle 7.
    // The booleans and the 1 are not looked at.
    expect((await s.web.invoke({ method: 'Alarm.oneShotAt', arguments: [1000, true, true, true, true, 5_000, true, 7] })).value).toBe(true);
    expect((await s.web.invoke({ method: 'Alarm.oneShotAt', arguments: [1000, true, true, true, true, 6_000, true, 7] })).value).toBe(true);
    expect(s.web.pending().map((a) => [a.id, a.at])).toEqual([[1000, 6_000]]);
    s.at(5_999);
    s.web.check();
    expect(s.calls).toEqual([]);
    s.at(9_000);
    s.web.check();
    // The second check shows that the first one removed the one-shot; were it still held, 6000 <
    // 9000 would deliver it again.
    s.web.check();
    expect(s.calls).toEqual([[7, '', { id: 1000 }]]);
    expect(s.web.pending()).toEqual([]);
    s.web.clear();
  });

  it('re-arming an id whose time has passed before the next check runs the due one first', async () => {
    const s = service(1_000);
    await s.web.invoke({ method: 'Alarm.oneShotAt', arguments: [1000, true, true, true, true, 5_000, true, 7] });
    s.at(5_500);
    // Arming finds the held time 5000 behind the clock's 5500, so it runs check before storing.
    // Without that the new entry would overwrite the old one under the same id and the 5000 run
    // would be lost. As 9000 differs from 5000, the new alarm is then stored unchanged.
    await s.web.invoke({ method: 'Alarm.oneShotAt', arguments: [1000, true, true, true, true, 9_000, true, 7] });
    expect([s.calls, s.web.pending().map((a) => [a.id, a.at])]).toEqual([[[7, '', { id: 1000 }]], [[1000, 9_000]]]);
    s.web.clear();
  });

  // A plan made just before the alarm's time, handed over just after it: the same alarm again.
  it.each([
    ['one-shot', 'Alarm.oneShotAt', [1000, true, true, true, true, 5_000, true, 7], []],
    ['periodic', 'Alarm.periodic', [1000, true, true, 5_000, 60_000, true, 7], [[1000, 65_000]]],
  ])('re-armed at the time it has just run, a %s alarm does not run that time again', async (_kind, method, args, left) => {
    const s = service(1_000);
    await s.web.invoke({ method, arguments: args });
    s.at(5_500);
    // Here the new time equals the one just run. The one-shot has no next run, so it is dropped
    // while still answering true; the periodic one is stored at 5000 + 60000 = 65000. Stored at
    // 5000 again, either would ring a second time at the check at 6000.
    await s.web.invoke({ method, arguments: args });
    s.at(6_000);
    s.web.check();
    expect([s.calls, s.web.pending().map((a) => [a.id, a.at])]).toEqual([[[7, '', { id: 1000 }]], left]);
    s.web.clear();
  });

  // At the prayer's own millisecond the prayer list has it neither as current (its time is not
  // before now) nor as next (not after now): the chain would skip that prayer's adhan.
  it('an alarm runs once its time has passed, not at its very millisecond', async () => {
    const s = service(1_000);
    await s.web.invoke({ method: 'Alarm.oneShotAt', arguments: [1000, true, true, true, true, 5_000, true, 7] });
    s.at(5_000);
    s.web.check();
    expect(s.calls).toEqual([]);
    s.at(5_001);
    s.web.check();
    expect(s.calls).toEqual([[7, '', { id: 1000 }]]);
  });

  it('retired (another tab took the app over), it runs no alarm armed before and refuses new ones', async () => {
    const s = service(0);
    await s.web.invoke({ method: 'Alarm.oneShotAt', arguments: [1000, true, true, true, true, 5_000, true, 7] });
    await s.web.invoke({ method: 'Alarm.periodic', arguments: [256, true, true, 1_000, 1_000, true, 9] });
    // Retiring empties the armed alarms and sets a flag that arming tests first, so later requests
    // answer false instead of throwing.
    s.web.retire();
    expect((await s.web.invoke({ method: 'Alarm.oneShotAt', arguments: [2000, true, true, true, true, 6_000, true, 7] })).value).toBe(false);
    expect((await s.web.invoke({ method: 'Alarm.periodic', arguments: [257, true, true, 1_000, 1_000, true, 9] })).value).toBe(false);
    s.at(10_000);
    s.web.check();
    expect([s.calls, s.web.pending()]).toEqual([[], []]);
  });

  it('a periodic alarm moves on by its interval past now; cancel removes; bad arguments answer false', async () => {
    const s = service(0);
    // A periodic call has its own layout: id at 0, first run at 3, interval at 4, handle at 6.
    await s.web.invoke({ method: 'Alarm.periodic', arguments: [256, true, true, 3_600_000, 3_600_000, true, 9] });
    s.at(3 * 3_600_000 + 5);
    s.web.check();
    expect(s.calls).toEqual([[9, '', { id: 256 }]]);
    // The clock stands 5 ms past the third hour. From the first run at 1 h the next time steps to
    // 2 h, 3 h and then 4 h, the first one after now. Runs missed on the way are not made up: one
    // delivery covers them.
    expect(s.web.pending()[0].at).toBe(4 * 3_600_000);
    expect((await s.web.invoke({ method: 'Alarm.cancel', arguments: [256] })).value).toBe(true);
    expect(s.web.pending()).toEqual([]);
    expect((await s.web.invoke({ method: 'Alarm.hasExactAlarmPermission' })).value).toBe(true);
    // The throw happens inside an async method, so the caller sees a rejected promise and not a
    // synchronous exception.
    await expect(s.web.invoke({ method: 'Alarm.unknown' })).rejects.toThrow('method not defined');
    s.web.clear();
  });

  // An interval of 0 would spin for ever moving the alarm past now and freeze the page.
  it.each([
    ['an id that is no number', 'Alarm.oneShotAt', ['x', true, true, true, true, 1, true, 7]],
    ['a one-shot without its time', 'Alarm.oneShotAt', [1000, true, true, true, true, null, true, 7]],
    ['a periodic alarm repeating every 0 ms', 'Alarm.periodic', [256, true, true, 1_000, 0, true, 9]],
    ['a periodic alarm with a negative interval', 'Alarm.periodic', [256, true, true, 1_000, -5, true, 9]],
  ])('%s is refused with false and arms nothing', async (_name, method, args) => {
    const s = service(0);
    // Validation comes before arming, so false here means that nothing was stored and no ticker
    // was started.
    expect((await s.web.invoke({ method, arguments: args })).value).toBe(false);
    s.at(10_000);
    s.web.check();
    expect([s.calls, s.web.pending()]).toEqual([[], []]);
  });

  it('a periodic alarm found due exactly at a run rings once, and next at the run after', async () => {
    const s = service(0);
    await s.web.invoke({ method: 'Alarm.periodic', arguments: [256, true, true, 1_000, 1_000, true, 9] });
    s.at(3_000);
    s.web.check();
    s.web.check();
    expect(s.calls.length).toBe(1);
    // From 1000 the next time passes 2000 and also 3000, because a time equal to now counts as
    // already run. Stopping at 3000 would ring the same run again one millisecond later.
    expect(s.web.pending()[0].at).toBe(4_000);
    s.web.clear();
  });

  it('initializing hands the dispatcher handle to the service dispatch', async () => {
    const s = service(0);
    // Initialization arms nothing; it delivers at once, with null where an alarm run carries its
    // id.
    expect((await s.web.invoke({ method: 'Alarm.initialize', arguments: [42] })).value).toBeNull();
    expect(s.calls).toEqual([[42, '', null]]);
  });

  describe('on its own', () => {
    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    });

    it('an armed alarm rings when its time comes, without anyone asking', async () => {
      // The clock is faked before the service exists, and no clock is injected, so Date.now and
      // the ticking advance together. At exactly 5000 the alarm is not yet due.
      vi.useFakeTimers({ now: 0 });
      const calls: unknown[] = [];
      const web = new AndroidAlarmWeb((c) => calls.push(c));
      await web.invoke({ method: 'Alarm.oneShotAt', arguments: [1000, true, true, true, true, 5_000, true, 7] });
      vi.advanceTimersByTime(5_000);
      expect(calls).toEqual([]);
      // The first tick after its time.
      vi.advanceTimersByTime(1_000);
      expect(calls).toEqual([[7, '', { id: 1000 }]]);
    });

    it('a tab whose timers slept rings what came due as soon as it is shown again, not while hidden', async () => {
      // A minimal document that keeps only the visibilitychange handlers, so the test can fire
      // them itself. It is stubbed before the service is built, so that the ticker finds it
      // whenever it registers.
      const doc = { visibilityState: 'hidden', listeners: [] as (() => void)[], addEventListener(t: string, f: () => void) { if (t === 'visibilitychange') this.listeners.push(f); } };
      vi.stubGlobal('document', doc);
      const s = service(0);
      await s.web.invoke({ method: 'Alarm.oneShotAt', arguments: [1000, true, true, true, true, 5_000, true, 7] });
      // Only the injected clock jumps; real timers get no time to fire before the assertions,
      // which leaves the visibility handler as the one way to ring.
      s.at(60_000);
      const turn = (state: string) => {
        doc.visibilityState = state;
        for (const f of doc.listeners) f();
      };
      turn('hidden');
      expect(s.calls).toEqual([]);
      turn('visible');
      expect(s.calls).toEqual([[7, '', { id: 1000 }]]);
      s.web.clear();
    });
  });
});
