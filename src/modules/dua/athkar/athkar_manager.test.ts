/*
 * Checks when an athkar reminder is due and how the record of a shown reminder holds it back. The
 * cases drive a manager whose clock and athkar times are injected, so moving the clock is enough
 * to reach any moment. Preferences run on an in-memory backend that is renewed before each case,
 * which keeps a record from one case out of the next. The last group leaves the times to the
 * manager's own defaults under a simulated iOS platform.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend } from '@/foundation/library_base/publish/config/kv_store';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { setOsPlatformForTest } from '@/foundation/library_base/utils/platform';
import { AthkarManager } from './athkar_manager';

let backend: MemoryBackend;
beforeEach(() => {
  backend = new MemoryBackend();
  resetPreferences(backend);
});

/**
 * Months count from zero in `Date`, so the 2 means March: `at(15, 7, 40)` is 15 March 2026, 07:40
 * local time.
 */
const at = (d: number, h: number, m: number, s = 0) => new Date(2026, 2, d, h, m, s);

/** Morning athkar at 07:40, evening at 17:00, on every day; the clock is set by the test. */
function manager(times: { morning?: boolean; evening?: boolean } = {}) {
  // The manager reads `clock.now` through a closure on each call, so a test can move time after
  // the manager has been built.
  const clock = { now: at(15, 12, 0) };
  const shown: Date[] = [];
  const m = new AthkarManager({
    now: () => clock.now,
    morningTime: async (n) => (times.morning === false ? null : new Date(n.getFullYear(), n.getMonth(), n.getDate(), 7, 40)),
    eveningTime: async (n) => (times.evening === false ? null : new Date(n.getFullYear(), n.getMonth(), n.getDate(), 17, 0)),
    showAthkarAlarm: async () => void shown.push(clock.now),
  });
  return { m, clock, shown };
}

describe('athkar reminder due now', () => {
  // The window is open at both ends: with a 07:40 reminder, 07:40:00 and 07:50:00 are not due,
  // while 07:40:01 is.
  it.each([
    ['at the morning time exactly', at(15, 7, 40), false],
    ['one second after the morning time', at(15, 7, 40, 1), true],
    ['five minutes after the morning time', at(15, 7, 45), true],
    ['ten minutes after the morning time exactly', at(15, 7, 50), false],
    ['at noon', at(15, 12, 0), false],
    ['five minutes after the evening time', at(15, 17, 5), true],
    ['eleven minutes after the evening time', at(15, 17, 11), false],
  ])('%s: %s', async (_name, now, due) => {
    const { m, clock, shown } = manager();
    clock.now = now;
    expect(await m.tryShowAthkarAlarm()).toBe(due);
    // The alarm callback must run exactly when the result is true, not merely be reported as due.
    expect(shown).toHaveLength(due ? 1 : 0);
  });

  it('once recorded as shown, the same reminder is not due again that day; the next one and the next day are', async () => {
    const { m, clock, shown } = manager();
    clock.now = at(15, 7, 45);
    expect(await m.tryShowAthkarAlarm()).toBe(true);
    // Id 1 is the morning reminder and 2 the evening one. Without a reminder time, the record
    // takes the day of the clock. Showing the alarm does not write the record; this call does.
    await m.setAthkarAlarmShowed('1', null);
    clock.now = at(15, 7, 46);
    expect(await m.tryShowAthkarAlarm()).toBe(false);

    clock.now = at(15, 17, 5);
    expect(await m.tryShowAthkarAlarm()).toBe(true);
    await m.setAthkarAlarmShowed('2');
    expect(await m.tryShowAthkarAlarm()).toBe(false);
    // The evening record replaced the morning one.
    expect(await m.checkAthkarAlarmShouldShow({ athkarId: '1' })).toBe(true);

    clock.now = at(16, 7, 45);
    expect(await m.tryShowAthkarAlarm()).toBe(true);
    expect(shown).toEqual([at(15, 7, 45), at(15, 17, 5), at(16, 7, 45)]);
  });

  it('a reminder asked by its id is due at any hour until it is shown that day; a cleared record makes it due again', async () => {
    const { m, clock } = manager();
    expect(await m.checkAthkarAlarmShouldShow({ athkarId: '2' })).toBe(true);
    // The reminder page records the day of the reminder's own time.
    // A record that carries yesterday's reminder time leaves today's reminder due.
    await m.setAthkarAlarmShowed('2', at(14, 17, 0));
    // Asked by id, the ten-minute window plays no part: the clock still stands at noon, and only
    // the recorded day and id decide.
    expect(await m.checkAthkarAlarmShouldShow({ athkarId: '2' })).toBe(true);
    await m.setAthkarAlarmShowed('2', at(15, 17, 0));
    expect(await m.checkAthkarAlarmShouldShow({ athkarId: '2' })).toBe(false);
    clock.now = at(15, 17, 5);
    expect(await m.tryShowAthkarAlarm()).toBe(false);
    await m.clearAthkarAlarmShowed();
    expect(await m.tryShowAthkarAlarm()).toBe(true);
  });

  it('the record is kept in its stored form and outlives a restart', async () => {
    const { m } = manager();
    await m.setAthkarAlarmShowed('2', at(15, 17, 0));
    // The date parts are joined without padding: year 2026, month 3 counted from one, day 15, then
    // the id after the underscore.
    expect(backend.map.get('vrd.athkar_alarm.last_athkar_alarm')).toBe('s:2026315_2');
    // Resetting on the same backend stands for a restart: the new manager can know of the record
    // only through what was stored.
    resetPreferences(backend);
    const again = manager();
    again.clock.now = at(15, 17, 5);
    expect(await again.m.tryShowAthkarAlarm()).toBe(false);
  });

  it('without athkar times (no place yet) no reminder is due', async () => {
    const { m, clock, shown } = manager({ morning: false, evening: false });
    // Both moments fall inside a window that is due in the cases above, so the missing times alone
    // explain the false result.
    for (const now of [at(15, 7, 45), at(15, 17, 5)]) {
      clock.now = now;
      expect(await m.tryShowAthkarAlarm()).toBe(false);
    }
    expect(shown).toEqual([]);
  });

  it('a day without a morning time still has its evening reminder', async () => {
    const { m, clock } = manager({ morning: false });
    clock.now = at(15, 17, 5);
    expect(await m.tryShowAthkarAlarm()).toBe(true);
  });
});

describe('athkar reminder times on iOS', () => {
  // The platform override is global, so it is undone after each case to keep it from reaching
  // other tests.
  afterEach(() => setOsPlatformForTest(null));

  // iOS has no athkar times of its own: the reminders are 08:00 and 17:00 local.
  it.each([
    ['08:05', true, at(15, 8, 5)],
    ['08:11', false, at(15, 8, 11)],
    ['17:05', true, at(15, 17, 5)],
    ['18:05', false, at(15, 18, 5)],
  ])('at %s due: %s', async (_n, due, now) => {
    setOsPlatformForTest('ios');
    // No morning or evening time is passed, which puts the manager's own iOS times under test.
    AthkarManager.resetForTest({ now: () => now, showAthkarAlarm: async () => undefined });
    expect(await AthkarManager.instance.checkAthkarAlarmShouldShow()).toBe(due);
  });
});
