import { afterEach, describe, expect, it, vi } from 'vitest';
import { Preferences, resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { fullStoragePreferences } from '@/test/full_storage';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { captureStatistics } from '@/network/testing';
import { StatisticsFactory, installStatisticsFactory } from '@/network/feature_statistics/log_reporter';
import { OverlayStatistics } from '../alarm_test/overlay_statistics';
import { deviceFloatingOffer, FloatingAlarmPermissionBloc, GUIDE_KEY, GUIDE_NAMESPACE, POLL_TICKS, type FloatingOfferPlatform } from './floating_alarm_permission_bloc';

afterEach(() => {
  vi.useRealTimers();
  installStatisticsFactory(new StatisticsFactory());
});

/**
 * The permission is a function, so a test can change the answer while the bloc polls, or return a
 * rejected promise to play a failing query. The calls array keeps the order of requests, returns
 * to the front and switch changes.
 */
function platform(granted: () => boolean | Promise<boolean>) {
  const calls: string[] = [];
  const p: FloatingOfferPlatform = {
    isAndroid: () => true,
    hasOverlayPermission: async () => granted(),
    requestOverlayPermission: async () => void calls.push('request'),
    openMainActivity: () => void calls.push('front'),
    // The comma expression records the call and then yields true, meaning that the choice was
    // stored.
    setAlarmFloating: async (on) => (calls.push(`floating ${on}`), true),
  };
  return { p, calls };
}

describe('floating adhan offer', () => {
  // The guide needs both conditions: permission missing and flag not yet stored. The second row
  // fails on the flag, the third on the permission.
  it.each([
    ['first opening without the permission: the guide shows', false, false, true],
    ['after the guide was tapped once: no guide', false, true, false],
    ['permission already granted: no guide', true, false, false],
  ])('%s', async (_n, granted, tapped, guide) => {
    // Writes the flag before the bloc exists, as an earlier tap on the guide would have done.
    if (tapped) await (await Preferences.newInstance(GUIDE_NAMESPACE)).setBool(GUIDE_KEY, true);
    const bloc = new FloatingAlarmPermissionBloc(platform(() => granted).p);
    await bloc.initBloc();
    expect([bloc.entity.isGrantPermission, bloc.entity.showGrantPermissionGuide]).toEqual([granted, guide]);
    bloc.dispose();
  });

  it('tapping the guide stores the flag and asks for the permission', async () => {
    const sent = captureStatistics();
    const { p, calls } = platform(() => false);
    const bloc = new FloatingAlarmPermissionBloc(p);
    await bloc.initBloc();
    // One call covers the whole chain: hide the hand, store the flag, request the permission,
    // start polling and report.
    await bloc.tapGuide();
    expect(bloc.entity.showGrantPermissionGuide).toBe(false);
    expect((await Preferences.newInstance(GUIDE_NAMESPACE)).getBool(GUIDE_KEY)).toBe(true);
    expect(calls).toEqual(['request']);
    expect(sent.map((e) => [e.code, e.params.act, e.params.win])).toEqual([['new_feature_win', 'grant', 'float_auth']]);
    // Polling runs on real timers here, so without dispose the interval would outlive the test.
    bloc.dispose();
  });

  it('polls each second: a grant at 30 s brings the app to the front; the switch follows on the resume check', async () => {
    vi.useFakeTimers();
    let granted = false;
    const { p, calls } = platform(() => granted);
    const bloc = new FloatingAlarmPermissionBloc(p);
    await bloc.initBloc();
    await bloc.requestPermission();
    // 29 ticks pass and each gets false. The grant is set only then, so the tick at 30 seconds is
    // the first to see it.
    await vi.advanceTimersByTimeAsync(29000);
    granted = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['request', 'front']);
    expect(bloc.polling).toBe(false);
    // Polling only brings the app to the front and leaves the entity alone; the switch changes
    // when checkPermission runs, which the dialog calls on resume.
    expect(bloc.entity.isGrantPermission).toBe(false);
    await bloc.checkPermission();
    expect(bloc.entity.isGrantPermission).toBe(true);
    bloc.dispose();
  });

  it('stops polling after 60 seconds without a grant', async () => {
    vi.useFakeTimers();
    const { p, calls } = platform(() => false);
    const bloc = new FloatingAlarmPermissionBloc(p);
    await bloc.requestPermission();
    // After 59 ticks polling must still be on; one more second reaches POLL_TICKS and stops it.
    await vi.advanceTimersByTimeAsync((POLL_TICKS - 1) * 1000);
    expect(bloc.polling).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect([bloc.polling, bloc.ticks]).toEqual([false, POLL_TICKS]);
    // Ten further seconds leave the counter at 60, which shows that the interval was really
    // cleared and not just reported as stopped.
    await vi.advanceTimersByTimeAsync(10000);
    expect([bloc.ticks, calls]).toEqual([POLL_TICKS, ['request']]);
    bloc.dispose();
  });

  it('asks nothing when granted or off Android; a failing query counts as not granted', async () => {
    const granted = platform(() => true);
    // Here the request stops at the permission query; in the second case it stops at the Android
    // check, although the permission is missing.
    await new FloatingAlarmPermissionBloc(granted.p).requestPermission();
    const ios = platform(() => false);
    await new FloatingAlarmPermissionBloc({ ...ios.p, isAndroid: () => false }).requestPermission();
    expect([granted.calls, ios.calls]).toEqual([[], []]);
    // The rejection must not escape from checkPermission, since the dialog calls it without a
    // catch.
    const failing = new FloatingAlarmPermissionBloc(platform(() => Promise.reject(new Error('no channel'))).p);
    await failing.checkPermission();
    expect(failing.entity.isGrantPermission).toBe(false);
  });

  it('the floating switch stores the setting and reports either way', async () => {
    const sent = captureStatistics();
    const { p, calls } = platform(() => true);
    const bloc = new FloatingAlarmPermissionBloc(p);
    await bloc.setFloatingAdhanAlarm(true);
    await bloc.setFloatingAdhanAlarm(false);
    expect(calls).toEqual(['floating true', 'floating false']);
    // Switching on and switching off send the same act; the value itself is not part of what is
    // compared here.
    expect(sent.map((e) => e.params.act)).toEqual(['open_float_azan', 'open_float_azan']);
  });

  it('the floating switch refused by a full storage shows the stored state again', async () => {
    // Limits the refusal to keys ending in '.floating_alarm'.
    fullStoragePreferences((key) => key.endsWith('.floating_alarm')).arm();
    PrayerTimeSettings.resetForTest();
    try {
      const bloc = new FloatingAlarmPermissionBloc({ ...platform(() => true).p, setAlarmFloating: deviceFloatingOffer.setAlarmFloating });
      const before = bloc.entity.isFloatingAdhanAlarm;
      await bloc.setFloatingAdhanAlarm(!before);
      // A new entity starts with the switch off, so the attempt sets it to true, storing is
      // refused, and both the shown and the stored value must be false again.
      expect([bloc.entity.isFloatingAdhanAlarm, await (await PrayerTimeSettings.getInstance()).alarmFloating()]).toEqual([before, before]);
    } finally {
      // Placed in finally so that it runs even when the expectation above throws.
      resetPreferences();
      PrayerTimeSettings.resetForTest();
    }
  });
});

describe('overlay permission report', () => {
  // Expected statuses: '1' when granted, '0' when not, and an empty list when nothing is sent. The
  // rows for SDK 28 and 29 lie on either side of the level at which reporting starts.
  it.each([
    ['Android 9 (SDK 28)', true, 28, true, []],
    ['SDK 29, granted', true, 29, true, ['1']],
    ['SDK 33, not granted', true, 33, false, ['0']],
    ['not Android', false, 33, true, []],
  ])('%s', async (_n, android, sdk, has, statuses) => {
    const sent = captureStatistics();
    await OverlayStatistics.reportOverlayStatus({ android: () => android, sdkInt: async () => sdk, has: async () => has });
    // Filtering by code keeps other events out of the comparison, so an empty list means that no
    // status was sent.
    expect(sent.filter((e) => e.code === 'ontop_status').map((e) => e.params.status)).toEqual(statuses);
  });
});
