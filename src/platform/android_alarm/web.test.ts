import { describe, expect, it } from 'vitest';
import { AndroidAlarmWeb } from './web';

function service(start: number) {
  const calls: [number, string, Record<string, unknown> | null][] = [];
  let now = start;
  const web = new AndroidAlarmWeb((c) => calls.push(c), () => now);
  return { web, calls, at: (t: number) => (now = t) };
}

describe('browser alarm service', () => {
  it('runs a due one-shot alarm once through the dispatch with its id; re-arming an id replaces it', async () => {
    const s = service(1_000);
    expect((await s.web.invoke({ method: 'Alarm.oneShotAt', arguments: [1000, true, true, true, true, 5_000, true, 7] })).value).toBe(true);
    expect((await s.web.invoke({ method: 'Alarm.oneShotAt', arguments: [1000, true, true, true, true, 6_000, true, 7] })).value).toBe(true);
    expect(s.web.pending().map((a) => [a.id, a.at])).toEqual([[1000, 6_000]]);
    s.at(5_999);
    s.web.check();
    expect(s.calls).toEqual([]);
    s.at(9_000);
    s.web.check();
    s.web.check();
    expect(s.calls).toEqual([[7, '', { id: 1000 }]]);
    expect(s.web.pending()).toEqual([]);
    s.web.clear();
  });

  it('retired (another tab took the app over), it runs no alarm armed before and refuses new ones', async () => {
    const s = service(0);
    await s.web.invoke({ method: 'Alarm.oneShotAt', arguments: [1000, true, true, true, true, 5_000, true, 7] });
    await s.web.invoke({ method: 'Alarm.periodic', arguments: [256, true, true, 1_000, 1_000, true, 9] });
    s.web.retire();
    expect((await s.web.invoke({ method: 'Alarm.oneShotAt', arguments: [2000, true, true, true, true, 6_000, true, 7] })).value).toBe(false);
    expect((await s.web.invoke({ method: 'Alarm.periodic', arguments: [257, true, true, 1_000, 1_000, true, 9] })).value).toBe(false);
    s.at(10_000);
    s.web.check();
    expect([s.calls, s.web.pending()]).toEqual([[], []]);
  });

  it('a periodic alarm moves on by its interval past now; cancel removes; bad arguments answer false', async () => {
    const s = service(0);
    await s.web.invoke({ method: 'Alarm.periodic', arguments: [256, true, true, 3_600_000, 3_600_000, true, 9] });
    s.at(3 * 3_600_000 + 5);
    s.web.check();
    expect(s.calls).toEqual([[9, '', { id: 256 }]]);
    expect(s.web.pending()[0].at).toBe(4 * 3_600_000);
    expect((await s.web.invoke({ method: 'Alarm.cancel', arguments: [256] })).value).toBe(true);
    expect(s.web.pending()).toEqual([]);
    expect((await s.web.invoke({ method: 'Alarm.oneShotAt', arguments: ['x', true, true, true, true, 1, true, 7] })).value).toBe(false);
    expect((await s.web.invoke({ method: 'Alarm.hasExactAlarmPermission' })).value).toBe(true);
    await expect(s.web.invoke({ method: 'Alarm.unknown' })).rejects.toThrow('method not defined');
    s.web.clear();
  });
});
