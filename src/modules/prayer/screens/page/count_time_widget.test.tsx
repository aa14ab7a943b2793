/*
 * Checks the countdown text, the ticking widget, and the choice of next and current prayer among a
 * day's rows. The widget tests fix the clock with fake timers, so Date.now and the one-second
 * interval advance together and each expected text can be worked out from the start time. They
 * also collect PrayerCountTimeDone events from the shared event bus, and cancel that subscription
 * at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { eventBus, PrayerCountTimeDone } from '@/foundation/sorvana/events/event_bus';
import { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { CountTimeWidget, countdownText, countTimeStats } from './count_time_widget';
import { currentPrayerId, nextPrayerId } from './prayer_page';

afterEach(() => vi.useRealTimers());

describe('countdown text', () => {
  // Part seconds are cut off, not rounded: 59,999 ms is still 59 seconds. 3,909,000 ms is 3,909 s,
  // which is 1 h (3,600), 5 min (300) and 9 s.
  it.each([
    [3909_000, '-01:05:09'],
    [(30 * 3600 + 12 * 60 + 5) * 1000 + 999, '-30:12:05'],
    [0, '-00:00:00'],
    [59_999, '-00:00:59'],
  ])('%i ms left -> %s', (ms, text) => expect(countdownText(ms)).toBe(text));
});

describe('CountTimeWidget', () => {
  it('starts empty, ticks each second, follows a new target, and when passed empties, fires once and stops', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 6, 14, 0, 0) });
    const done: unknown[] = [];
    const sub = eventBus.on(PrayerCountTimeDone).listen((e) => done.push(e));
    const target = new Date(2024, 2, 6, 14, 0, 3);
    const { rerender } = render(<CountTimeWidget target={target} />);
    const text = () => screen.getByTestId('prayer-countdown').textContent;
    // The interval's first tick comes a second after mounting, so nothing is shown until then.
    expect(text()).toBe('');
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(text()).toBe('-00:00:02');
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(text()).toBe('-00:00:01');
    // The clock stands at 14:00:02 here. The next tick, at :03, has one second left to the new
    // target; counting to the old one would show -00:00:00.
    rerender(<CountTimeWidget target={new Date(2024, 2, 6, 14, 0, 4)} />);
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(text()).toBe('-00:00:01');
    // At 14:00:04 the target equals the clock. Only a target strictly earlier than now counts as
    // passed, so zero is still shown for one tick.
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(text()).toBe('-00:00:00');
    // The tick at :05 finds the target passed. Four more seconds follow, in which an interval left
    // running would fire the event again.
    await act(async () => void vi.advanceTimersByTime(5000));
    await act(async () => void (await Promise.resolve()));
    expect(text()).toBe('');
    expect(done).toHaveLength(1);
    sub.cancel();
  });
  it('does not tick while the app is in the background, and is right again at once on return, firing a target passed meanwhile', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 6, 14, 0, 0) });
    const done: unknown[] = [];
    const sub = eventBus.on(PrayerCountTimeDone).listen((e) => done.push(e));
    let state: DocumentVisibilityState = 'visible';
    // The getter reads the variable at each call, so turn only has to change it and dispatch the
    // event.
    const vis = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    const turn = (s: DocumentVisibilityState) => act(async () => {
      state = s;
      document.dispatchEvent(new Event('visibilitychange'));
    });
    render(<CountTimeWidget target={new Date(2024, 2, 6, 15, 0, 0)} />);
    const text = () => screen.getByTestId('prayer-countdown').textContent;
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(text()).toBe('-00:59:59');
    await turn('hidden');
    // The tick counter belongs to the module and keeps counting across tests, so it is compared
    // with a snapshot and not with zero.
    const ticks = countTimeStats.ticks;
    await act(async () => void vi.advanceTimersByTime(30 * 60_000));
    expect(countTimeStats.ticks).toBe(ticks);
    await turn('visible');
    // The clock went from 14:00:01 to 14:30:01, leaving 29:59. No timer has advanced since the
    // return, so this text comes from the immediate tick.
    expect(text()).toBe('-00:29:59');
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(text()).toBe('-00:29:58');
    await turn('hidden');
    // This moves the clock from 14:30:02 to 15:30:02, past the 15:00 target, with no interval
    // running to notice it.
    await act(async () => void vi.advanceTimersByTime(60 * 60_000));
    expect(done).toHaveLength(0);
    await turn('visible');
    expect(text()).toBe('');
    expect(done).toHaveLength(1);
    // Once the target has passed, the return must not start a new interval, or a second event
    // would arrive here.
    await act(async () => void vi.advanceTimersByTime(5000));
    expect(done).toHaveLength(1);
    vis.mockRestore();
    sub.cancel();
  });
});

describe('next and current prayer of the shown rows', () => {
  const day = (h: number, m: number) => new Date(2024, 2, 6, h, m).getTime();
  // Each row is id, hour, minute and window length in minutes. Windows may overlap: id 20 runs
  // 4:20 to 4:40 and id 1 starts at 4:30, so at 4:35 both are open and the later one, 1, is
  // expected as current.
  const rows = [
    [30, 3, 40, 20],
    [20, 4, 20, 20],
    [1, 4, 30, 45],
    [2, 5, 50, 16],
    [3, 12, 10, 120],
    [4, 15, 20, 90],
    [5, 17, 40, 45],
    [6, 20, 10, 120],
  ].map(([id, h, m, w]) => new PrayerTimeEntity({ id, time: new Date(day(h, m)), endTime: new Date(day(h, m) + w * 60000) }));
  // Both ends of the choice are strict at the start time: at exactly 15:20 Asr is no longer next
  // and not yet current, and one millisecond later it is current. After the last row of the day
  // next is null.
  it.each([
    ['before Suhoor', day(1, 0), 30, null],
    ['in Imsak', day(4, 25), 1, 20],
    ['in Fajr, Imsak\'s window still open', day(4, 35), 2, 1],
    ['in Fajr', day(4, 40), 2, 1],
    ['after Dhuhr\'s window', day(14, 30), 4, null],
    ['at Asr, to the millisecond', day(15, 20), 5, null],
    ['just after Asr', day(15, 20) + 1, 5, 4],
    ['after Isha, in its window', day(21, 0), null, 6],
    ['late at night', day(23, 0), null, null],
  ])('%s', (_n, now, next, current) => {
    expect(nextPrayerId(rows, now)).toBe(next);
    expect(currentPrayerId(rows, now, new Date(now), new Date(now))).toBe(current);
  });
});
