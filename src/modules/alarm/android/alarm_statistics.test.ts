/*
 * Checks what the alarm statistics send when a prayer's alarm came, was missed, came late or
 * early, and what the exact-alarm permission answers. The delivery and delay cases take the moment
 * from a clock passed in, so a prayer can pass without waiting. Reports are read through
 * captureReports, except where the sampling percentage or the priority matters; there
 * FeatureStatistics.report itself is replaced. The helper remembers the last armed prayer in
 * preferences and module state, so both are reset before each case and spies are restored after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { captureReports } from '@/modules/prayer/times/test_support';
import { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { ActiveStatistics, AlarmStatisticsHelper, soundKind } from './alarm_statistics';
import { LogPriority } from '@/network/feature_statistics/log_reporter';
import { AlarmManager } from '../android_alarm/android_alarm';
import { FeatureStatistics } from '@/network/feature_statistics/feature_statistics';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import type { LocationEntity } from '@/modules/prayer/times/location/location_entity';

/**
 * Built from local date parts, because the helper prints the set time with getHours and
 * getMinutes; "12:10" then holds in whatever zone the tests run. Month 2 is March.
 */
const DHUHR = new Date(2024, 2, 1, 12, 10).getTime();
const ASR = new Date(2024, 2, 1, 15, 20).getTime();
const row = (id: number, t: number, soundKey = 'local') => new PrayerTimeEntity({ id, position: id, time: new Date(t), soundKey });

beforeEach(() => {
  resetPreferences();
  // Drops the helper's cached preferences, so its next call opens them anew after the reset above.
  AlarmStatisticsHelper.resetForTest();
});
afterEach(() => vi.restoreAllMocks());

describe('alarm delivery statistics', () => {
  it('first arming reports nothing; Dhuhr delivered then Asr armed reports state 1 with Dhuhr', async () => {
    const sent = captureReports();
    let now = DHUHR - 3600_000;
    await AlarmStatisticsHelper.onSetPrayerAlarm(row(3, DHUHR), () => now);
    expect(sent).toEqual([]);
    // Id 3 is the prayer armed last, so the stored status turns from 0 to 1; another id would
    // leave it at 0.
    await AlarmStatisticsHelper.onPrayerNotify(row(3, DHUHR));
    now = DHUHR + 5000;
    await AlarmStatisticsHelper.onSetPrayerAlarm(row(4, ASR), () => now);
    expect(sent.map((s) => [s.code, Object.fromEntries(s.params)])).toEqual([
      ['notify_former_state', { state: '1', item_id: '3', on_time: String(DHUHR), type: '2' }],
    ]);
  });

  it('a missed Dhuhr reports state 0 when Asr is armed; re-arming the same future prayer reports nothing', async () => {
    const sent = captureReports();
    let now = DHUHR - 60_000;
    await AlarmStatisticsHelper.onSetPrayerAlarm(row(3, DHUHR, 'mute'), () => now);
    // The stored time is still a minute ahead, so this second arming finds no finished prayer to
    // report and stores the same values again.
    await AlarmStatisticsHelper.onSetPrayerAlarm(row(3, DHUHR, 'mute'), () => now);
    expect(sent).toEqual([]);
    now = DHUHR + 3 * 3600_000;
    await AlarmStatisticsHelper.onSetPrayerAlarm(row(4, ASR), () => now);
    // Kind 1 is that of Dhuhr's "mute", stored when it was armed, not the kind of Asr's "local".
    expect(sent.map((s) => [s.params.get('state'), s.params.get('type')])).toEqual([['0', '1']]);
  });

  it('a prayer that is not in the future is reported as an error and not stored', async () => {
    const sent = captureReports();
    await AlarmStatisticsHelper.onSetPrayerAlarm(row(3, DHUHR), () => DHUHR + 1);
    expect(sent.map((s) => s.code)).toEqual(['notify_former_state_err']);
  });

  it.each([
    ['none', 0],
    ['mute', 1],
    ['local', 2],
    [null, 2],
  ])('sound key %s is stored as kind %s', (key, kind) => expect(soundKind(key)).toBe(kind));
});

describe('exact alarm permission', () => {
  it.each([
    [30, true, []],
    [31, true, ['1']],
    [33, false, ['0']],
    [34, null, ['-1']],
  ])('SDK %d, answer %s: %j', async (sdk, answer, sent) => {
    const reports = captureReports();
    vi.spyOn(AlarmManager, 'hasExactAlarmPermission').mockResolvedValue(answer);
    await AlarmStatisticsHelper.reportExactAlarmPermission(async () => sdk);
    expect(reports.filter((r) => r.code === 'exact_alarm_status').map((r) => r.params.get('status'))).toEqual(sent);
  });
});

// Sampled at one percent; the delay in whole seconds, negative when early.
describe('alarm delay', () => {
  // The delay is cut towards zero: 95,900 ms gives 95, -2,500 ms gives -2 where rounding down
  // would give -3, and 400 ms gives 0.
  it.each<[string, number, LocationEntity | undefined, boolean | null, Record<string, string | null>]>([
    ['late, in a known city, with the permission', 95_900, { isValid: true, cityName: 'Cairo' } as LocationEntity, true, { content: '3', set_time: '12:10', actual_time: '95', city: 'Cairo', exact_alarm_auth: '1' }],
    ['early, without a place, no answer', -2_500, undefined, null, { content: '3', set_time: '12:10', actual_time: '-2', city: null, exact_alarm_auth: '-1' }],
    ['on time, with a place that is not valid, refused', 400, { isValid: false, cityName: 'Nowhere' } as LocationEntity, false, { content: '3', set_time: '12:10', actual_time: '0', city: null, exact_alarm_auth: '0' }],
  ])('%s', async (_n, offset, place, granted, params) => {
    const sent: [string, Record<string, string | null>, number | null][] = [];
    vi.spyOn(FeatureStatistics.instance, 'report').mockImplementation(async (code, p, _priority, percent) => void sent.push([code, p, percent]));
    vi.spyOn(GlobalLocation.instance, 'getReadOnlyLocation').mockResolvedValue(place);
    vi.spyOn(AlarmManager, 'hasExactAlarmPermission').mockResolvedValue(granted);
    await AlarmStatisticsHelper.reportAlarmDeviate(3, new Date(DHUHR), () => DHUHR + offset);
    expect(sent).toEqual([['alarm_deviate', params, 1]]);
    // toEqual ignores the order of keys, so the order in which the parameters are put is checked
    // on its own.
    expect(Object.keys(sent[0]![1])).toEqual(['content', 'set_time', 'actual_time', 'city', 'exact_alarm_auth']);
  });
});

it('the hourly sign of life goes out as "app_active" with high priority', async () => {
  const sent: unknown[][] = [];
  vi.spyOn(FeatureStatistics.instance, 'report').mockImplementation(async (code, p, priority, percent) => void sent.push([code, p, priority, percent]));
  ActiveStatistics.reportAppActive();
  // reportAppActive returns before its report is sent, so the expectation is retried until the
  // call arrives.
  await vi.waitFor(() => expect(sent).toEqual([['app_active', {}, LogPriority.HIGH, null]]));
});
