/*
 * Checks the shared statistics against real preference storage with a controlled clock. The
 * second-day and screen-time cases pass in their own `now` function, while the process-time cases
 * use fake timers to drive the one-minute ticks. Several cases create one recorder after another
 * on the same stored values, which is how they imitate an app being closed and started again. Both
 * preference namespaces are cleared before each test, because a leftover duration or install time
 * would change what the next start reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { FeatureStatistics } from './feature_statistics';
import {
  INSTALL_NS,
  INSTALL_TIME_KEY,
  IosProcessActiveStatistics,
  KEY_ACTIVE_DURATION,
  KEY_UPDATE_TIME,
  PROCESS_ACTIVE_NS,
  SECOND_DAY_REPORTED_KEY,
  InstallStatistics,
  TimingRecorder,
} from './shared_statistics';

/**
 * Takes the month as 1 to 12 and builds local time, because the code under test compares and
 * formats local calendar days. Noon is the default hour.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

beforeEach(async () => {
  await (await Preferences.newInstance(INSTALL_NS)).clear();
  await (await Preferences.newInstance(PROCESS_ACTIVE_NS)).clear();
});

describe('shared statistics', () => {
  it('pins the stored names', () => {
    expect([INSTALL_NS, SECOND_DAY_REPORTED_KEY, INSTALL_TIME_KEY, PROCESS_ACTIVE_NS, KEY_ACTIVE_DURATION, KEY_UPDATE_TIME]).toEqual([
      'install', 'second_day_reported', 'install_time', 'ProcessActiveStatistics', 'keyActiveDuration', 'keyUpdateTime',
    ]);
  });

  // The rows vary only in calendar distance. 31 December 23:00 to 1 January 00:00 is one hour and
  // still counts, while 08:00 to 22:00 on one day is fourteen hours and does not.
  it.each<[string, number, number, boolean]>([
    ['14 March, opened 15 March', at(2026, 3, 14), at(2026, 3, 15), true],
    // A month's last day is followed by the next month's first.
    ['31 January, opened 1 February', at(2026, 1, 31), at(2026, 2, 1), true],
    ['31 December, opened 1 January', at(2026, 12, 31, 23), at(2027, 1, 1, 0), true],
    ['the same day', at(2026, 3, 14, 8), at(2026, 3, 14, 22), false],
    ['two days later', at(2026, 3, 14), at(2026, 3, 16), false],
  ])('second day active: installed %s', async (_n, installed, opened, reported) => {
    const calls: string[] = [];
    const fb = { logEvent: (n: string) => void calls.push(n) };
    await (await Preferences.newInstance(INSTALL_NS)).setInt(INSTALL_TIME_KEY, installed);
    expect(await InstallStatistics.reportSecondDayActive(fb, () => opened)).toBe(reported);
    // Asking again at the same moment must answer false: after a report because the flag is now
    // stored, otherwise because the day still does not match.
    expect(await InstallStatistics.reportSecondDayActive(fb, () => opened)).toBe(false);
    expect(calls).toEqual(reported ? ['second_day_active'] : []);
  });

  it('the first start stores the install time and reports nothing', async () => {
    const calls: string[] = [];
    expect(await InstallStatistics.reportSecondDayActive({ logEvent: (n) => void calls.push(n) }, () => 1234)).toBe(false);
    expect((await Preferences.newInstance(INSTALL_NS)).getInt(INSTALL_TIME_KEY)).toBe(1234);
    expect(calls).toEqual([]);
  });

  // Traced on timer 0: started at 0, the start at 500 is ignored, and the stop at 1999 gives 1999
  // ms, or 1 whole second. Started again at 1999, the reset at 3000 clears the total but not the
  // start, so the stop at 4000 gives 4000 − 1999 = 2001. Timer 2 runs from 4000 to 7000 and reads
  // 3 seconds without touching timer 0.
  it('time on screen: whole seconds or milliseconds, a second start keeps the first, a reset keeps the running span', () => {
    let now = 0;
    const t = new TimingRecorder(() => now);
    expect(t.getOnTime()).toBe(0);
    t.startTiming();
    now = 500;
    t.startTiming();
    now = 1999;
    t.stopTiming();
    expect([t.getOnTime(), t.getOnTime(0, { unit: 'millisecond' })]).toEqual([1, 1999]);
    t.startTiming();
    now = 3000;
    t.resetTimer();
    now = 4000;
    t.stopTiming();
    expect(t.getOnTime(0, { unit: 'millisecond' })).toBe(2001);
    t.startTiming(2);
    now = 7000;
    t.stopTiming(2);
    expect([t.getOnTime(0), t.getOnTime(2)]).toEqual([2, 3]);
  });
});

describe('iOS process active time', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Disposing comes before the return to real timers, so an interval made under the fake clock
    // is cleared by that same clock.
    IosProcessActiveStatistics.resetForTest();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('29 minutes 59 seconds report nothing; the next start reports the stored 1740 seconds with their date', async () => {
    const reported: number[][] = [];
    const first = new IosProcessActiveStatistics(() => at(2026, 5, 2));
    const spy = vi.spyOn(first, 'report');
    await first.ready;
    await vi.advanceTimersByTimeAsync(29 * 60_000 + 59_000);
    // Zero-second calls are filtered out because the constructor itself calls `report` with the
    // stored duration, which is 0 on cleared storage.
    expect(spy.mock.calls.filter(([, s]) => s > 0)).toEqual([]);
    first.dispose();
    const p = await Preferences.newInstance(PROCESS_ACTIVE_NS);
    // 29 full ticks have passed: 29 × 60 = 1740. The last 59 seconds are lost because storage is
    // written once a minute.
    expect(p.getInt(KEY_ACTIVE_DURATION)).toBe(1740);
    const proto = IosProcessActiveStatistics.prototype;
    const orig = proto.report;
    // Patched on the prototype so that the call made during start-up is caught whichever instance
    // makes it; the original still runs and clears the stored duration.
    proto.report = function (time: number, seconds: number) {
      reported.push([time, seconds]);
      return orig.call(this, time, seconds);
    };
    try {
      const second = new IosProcessActiveStatistics();
      await second.ready;
      second.dispose();
    } finally {
      proto.report = orig;
    }
    expect(reported).toEqual([[at(2026, 5, 2), 1740]]);
  });

  // A session, then two starts too short for a tick: the session's time is sent once.
  it.each<[string, number, boolean, number[]]>([
    ['ten minutes ended by the termination notice', 10 * 60_000, true, [600]],
    ['29 minutes 59 seconds without a notice', 29 * 60_000 + 59_000, false, [1740]],
    ['30 minutes, then killed within the minute', 30 * 60_000 + 30_000, false, [1800]],
  ])('%s counts once over the starts that follow', async (_n, ms, notice, seconds) => {
    const sent: string[] = [];
    // Replaces the channel step, the last one before the platform, so the reporter and its
    // parameters are still exercised.
    vi.spyOn(FeatureStatistics.instance, 'report').mockImplementation(async (code, params) => void (code === 'process_active' && sent.push(params.wait_time ?? '')));
    const session = new IosProcessActiveStatistics(() => at(2026, 5, 2));
    await session.ready;
    await vi.advanceTimersByTimeAsync(ms);
    // The notice sends the 600 seconds held in memory and clears the stored copy, so the later
    // starts find nothing.
    if (notice) session.reportProcessActiveNow();
    session.dispose();
    // 30 seconds is below the one-minute tick, so these starts add no time of their own. The first
    // may send what the session left in storage; the second shows that it was cleared.
    for (let i = 0; i < 2; i++) {
      IosProcessActiveStatistics.resetForTest();
      const short = new IosProcessActiveStatistics(() => at(2026, 5, 3));
      await short.ready;
      await vi.advanceTimersByTimeAsync(30_000);
      short.dispose();
    }
    expect(sent.map(Number)).toEqual(seconds);
  });

  it('the time goes out with the day it was counted on as year, month and day, and this process\'s id', async () => {
    const sent: Record<string, string | null>[] = [];
    vi.spyOn(FeatureStatistics.instance, 'report').mockImplementation(async (code, params) => void (code === 'process_active' && sent.push(params)));
    const s = new IosProcessActiveStatistics(() => at(2026, 1, 9));
    await s.ready;
    await vi.advanceTimersByTimeAsync(60_000);
    s.reportProcessActiveNow();
    s.dispose();
    // One tick gives 60 seconds, and 9 January is padded to "20260109" so that the text has a
    // fixed width.
    expect(sent).toEqual([{ wait_time: '60', item_fmt: '20260109', item_name: 'app', item_id: s.itemId }]);
  });

  it('reports once 30 minutes are reached and starts counting again', async () => {
    const s = new IosProcessActiveStatistics(() => at(2026, 5, 2));
    const spy = vi.spyOn(s, 'report');
    await s.ready;
    // The 30th tick brings the count to 1800 seconds, the first value whose whole minutes exceed
    // 29.
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(spy.mock.calls.filter(([, sec]) => sec > 0).map(([, sec]) => sec)).toEqual([1800]);
    expect(s.activeSeconds).toBe(0);
    s.dispose();
  });
});
