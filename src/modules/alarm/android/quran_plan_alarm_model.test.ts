/*
 * Tests for choosing the next reading-plan reminder, finding the plans due at a minute, building
 * notification ids and handling a ringing alarm, plus a start-time check for the tree task. The
 * pure functions get plans and a fixed local time, so no clock has to be faked for them. The
 * handler case fakes only the date and replaces the plan list and the notification call, then
 * looks at the payload shown. The last group runs in a London time zone and feeds each computed
 * time back into the due check, since the next alarm must ring in a minute where its plan is due.
 */
import { describe, expect, it, vi } from 'vitest';
import { QuranPlanModel } from '@/modules/quran/data/plan/quran_plan_model';
import { setPlatformPlayerFactory } from '@/modules/recitation/audio/safe_audio_player';
import { FakePlatformPlayer } from '@/modules/recitation/audio/testing/fake_platform_player';
import { AndroidLocalNotification } from './android_local_notification';
import { QuranPlanEntity } from '@/modules/quran/data/plan/quran_plan_entity';
import { duePlans, handleQuranPlanAlarm, nextPlanTime, planClock, planNotificationId, reminderPlans } from './quran_plan_alarm_model';
import { treeRainTime } from './tree_rain_alarm_model';
import { onDeviceZone } from '@/test/device_zone';

/**
 * Builds an unfinished plan with its reminder on. The time doubles as the plan id, and the
 * overrides are spread last so that a case can replace any default.
 */
const plan = (time: string, f: Partial<QuranPlanEntity> = {}) => new QuranPlanEntity({ planId: time, planName: 'P', isNotification: 1, notificationTime: time, progress: 0.2, ...f });
/**
 * Months count from 0, so 9 is October. The fields are local time, as they are in the code under
 * test.
 */
const at = (d: number, h: number, m: number, s = 0) => new Date(2024, 9, d, h, m, s);

describe('reading-plan reminders', () => {
  it.each([
    ['7:5', [7, 5]],
    ['07:05', [7, 5]],
    ['x:30', [0, 30]],
    [null, [0, 0]],
  ])('reminder time %s reads as %s', (text, clock) => expect(planClock(text as string | null)).toEqual(clock));

  it.each([
    ['the earliest time still ahead today', ['20:0', '7:5'], at(9, 6, 0), at(9, 7, 5, 1)],
    ['20:00 armed at 19:59:30 fires just after 20:00:00', ['20:0'], at(9, 19, 59, 30), at(9, 20, 0, 1)],
    ['all of today passed: tomorrow\'s earliest, not now + 24 h', ['7:5', '20:0'], at(9, 21, 0), at(10, 7, 5, 1)],
  ])('%s', (_n, times, now, next) => {
    // Compared as milliseconds, so the extra second counts: 7:05 must give 7:05:01, which lies
    // inside the due minute.
    expect(nextPlanTime(times.map((t) => plan(t)), now)?.getTime()).toBe(next.getTime());
  });

  it('no plan with a reminder arms nothing; finished and switched-off plans do not count', async () => {
    expect(nextPlanTime([], at(9, 6, 0))).toBeNull();
    // The first plan drops out as finished, the second because its reminder is off, so only 9:0
    // remains.
    const list = [plan('7:5', { progress: 1.0 }), plan('8:0', { isNotification: 0 }), plan('9:0')];
    expect((await reminderPlans({ getPlanList: async () => list })).map((p) => p.notificationTime)).toEqual(['9:0']);
  });

  it('plans are due by hour and minute as numbers, leading zeros or not', () => {
    const plans = [plan('7:5'), plan('07:05'), plan('7:6')];
    expect(duePlans(plans, at(9, 7, 5, 0)).map((p) => p.notificationTime)).toEqual(['7:5', '07:05']);
  });

  it('a due reminder, tapped, opens the reading plans at its own plan', async () => {
    // Only Date is faked. The handler reads the current time itself, while real timers keep
    // running.
    vi.useFakeTimers({ now: at(9, 7, 5, 1), toFake: ['Date'] });
    // The notification presenter brings its sound player.
    setPlatformPlayerFactory(() => new FakePlatformPlayer());
    try {
      // The spy sits on the prototype because the handler creates its own model instance and takes
      // none as an argument.
      vi.spyOn(QuranPlanModel.prototype, 'getPlanList').mockResolvedValue([plan('7:5', { planId: 'p-7' }), plan('9:0', { planId: 'p-9' })]);
      const shown = vi.spyOn(AndroidLocalNotification.instance, 'show').mockResolvedValue(undefined as never);
      await handleQuranPlanAlarm(6000);
      expect(shown.mock.calls.map((c) => c[0].payload)).toEqual([{ jump_to: 'quran_plan', type: 'p-7' }]);
    } finally {
      setPlatformPlayerFactory(null);
      vi.useRealTimers();
      // Puts back the prototype and singleton spies, which would otherwise reach into later cases.
      vi.restoreAllMocks();
    }
  });

  it('ids on 9 October at minutes 0-4 stay above every prayer and reminder id', () => {
    // On 9 October at minute 0 the sum is 6000 + 0 + 10 * 10 + 100 * 9 + 0 = 7000, and the
    // expected id is 107000. Each further minute adds 1000 and each further plan adds 1.
    const ids = [0, 1, 2, 3, 4].flatMap((m) => [0, 1].map((i) => planNotificationId(i, at(9, 7, m))));
    expect(ids.slice(0, 4)).toEqual([107000, 107001, 108000, 108001]);
    for (const id of ids) expect(id).toBeGreaterThan(100000);
  });

  it.each([
    ['remote 21:30 armed at 22:00: tomorrow', { start_hour: 21, start_min: 30 }, at(9, 22, 0), at(10, 21, 30)],
    ['defaults 20:00 armed at 19:00: today', null, at(9, 19, 0), at(9, 20, 0)],
  ])('tree task %s', (_n, remote, now, next) => expect(treeRainTime(remote, now).getTime()).toBe(next.getTime()));
});

describe('reading-plan reminders on the days the clocks change', () => {
  onDeviceZone('Europe/London');
  // The reminder that just rang, then the next one: the same clock time on the next day, due when
  // it comes (24 hours on would ring an hour off the clock, find nothing due and never ring again).
  it.each([
    ['forward (27 to 28 March 2027)', '21:0', '2027-03-27T21:00:01Z', '2027-03-28T20:00:01Z'],
    ['back (30 to 31 October 2027)', '21:0', '2027-10-30T20:00:01Z', '2027-10-31T21:00:01Z'],
    ['back, a time in the hour that comes twice: its first coming', '1:30', '2027-10-30T00:30:01Z', '2027-10-31T00:30:01Z'],
  ])('clocks %s: %s rings again at that clock time', (_n, time, rang, next) => {
    const plans = [plan(time)];
    // In spring, 21:00 is 21:00Z on the 27th but 20:00Z on the 28th, so the two rings are 23 hours
    // apart. In autumn the same clock time is 25 hours on.
    const t = nextPlanTime(plans, new Date(rang));
    // Passing the expected text through Date adds the milliseconds that toISOString writes, so
    // both strings have the same form.
    expect(t?.toISOString()).toBe(new Date(next).toISOString());
    expect(duePlans(plans, t!).map((p) => p.notificationTime)).toEqual([time]);
  });
});
