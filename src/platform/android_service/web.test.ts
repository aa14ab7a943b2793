import { afterEach, describe, expect, it, vi } from 'vitest';
import { AndroidServiceBackgroundWeb } from './web';

describe('the page standing in for the Android service', () => {
  it('keeps calls handed over before the background side listens, and delivers them in order once it does', async () => {
    const bg = new AndroidServiceBackgroundWeb();
    bg.deliver({ method: 'call', arguments: [1, '_alarm', null] });
    bg.deliver({ method: 'call', arguments: [2, '_noti', null] });
    const got: unknown[] = [];
    // Adding the first listener hands over the two retained calls in order; the third then reaches
    // it directly.
    await bg.addListener('call', (e) => got.push((e as { arguments: unknown[] }).arguments[1]));
    bg.deliver({ method: 'call', arguments: [3, '_alarm', { reload: true }] });
    expect(got).toEqual(['_alarm', '_noti', '_alarm']);
  });
});

describe('the stand-in service wakes the background side when the phone\'s clock changes', () => {
  // Each step: the wall clock and the monotonic clock move by these many milliseconds, in this zone.
  const cases: { label: string; steps: [number, number, string][]; wakes: number }[] = [
    { label: 'ticks in step with no change', steps: [[1000, 1000, 'Africa/Cairo'], [1000, 1000, 'Africa/Cairo']], wakes: 0 },
    { label: 'a move to another zone', steps: [[1000, 1000, 'Asia/Tokyo'], [1000, 1000, 'Asia/Tokyo']], wakes: 1 },
    { label: 'the clock set an hour ahead', steps: [[3_601_000, 1000, 'Africa/Cairo'], [1000, 1000, 'Africa/Cairo']], wakes: 1 },
    { label: 'the clock set a day back', steps: [[-86_400_000, 1000, 'Africa/Cairo']], wakes: 1 },
    { label: 'a drift of half a minute', steps: [[31_000, 1000, 'Africa/Cairo']], wakes: 0 },
    { label: 'a move and back again', steps: [[1000, 1000, 'Asia/Dubai'], [1000, 1000, 'Africa/Cairo']], wakes: 2 },
  ];
  // A wake needs the gap between the two clocks to shift by more than 60,000 ms between looks. The
  // hour ahead shifts it by 3,601,000 - 1,000 = 3,600,000, the drift by only 30,000. Each look
  // becomes the new baseline, so a jump counts once.
  it.each(cases)('$label: $wakes wake(s)', async ({ steps, wakes }) => {
    const bg = new AndroidServiceBackgroundWeb();
    let [wall, mono, zone] = [1_700_000_000_000, 5000, 'Africa/Cairo'];
    bg.now = () => wall;
    bg.mono = () => mono;
    bg.timeZone = () => zone;
    const got: string[] = [];
    await bg.addListener('call', (e) => got.push((e as { method: string }).method));
    // The first look only records a baseline; without it the first step would become the baseline
    // and its change would go unseen.
    bg.checkClock();
    for (const [w, m, z] of steps) {
      [wall, mono, zone] = [wall + w, mono + m, z];
      bg.checkClock();
    }
    expect(got.filter((m) => m === 'awake')).toHaveLength(wakes);
  });
});

describe('the stand-in service watching the clock once initialized', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('sees a clock set by hand within a second on its own, and at once when the page is shown again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const doc = { visibilityState: 'hidden', listeners: [] as (() => void)[], addEventListener(t: string, f: () => void) { if (t === 'visibilitychange') this.listeners.push(f); } };
    vi.stubGlobal('document', doc);
    const bg = new AndroidServiceBackgroundWeb();
    let [wall, mono] = [1_700_000_000_000, 5000];
    bg.now = () => wall;
    bg.mono = () => mono;
    bg.timeZone = () => 'Africa/Cairo';
    const wakes: string[] = [];
    await bg.addListener('call', (e) => void wakes.push((e as { method: string }).method));
    await bg.initialized();
    // A second start finds the interval running and returns, which is why one document listener is
    // expected at the end.
    await bg.initialized();
    wall += 3_600_000;
    vi.advanceTimersByTime(1000);
    expect(wakes).toEqual(['awake']);
    // The tab slept: its timers did not run while the clock was set back.
    wall -= 86_400_000;
    doc.visibilityState = 'visible';
    // The fake timers are not advanced here, so the second wake can only come from the visibility
    // listener.
    for (const f of doc.listeners) f();
    expect(wakes).toEqual(['awake', 'awake']);
    expect(doc.listeners).toHaveLength(1);
  });
});

