/*
 * Checks when the athkar alarms fall and which reminder is due. The first group replaces the
 * prayer calculator with fixed times, so the expected values are plain sums. The later groups
 * restore the real calculator and save a real place, to cover a 23-hour day, a day without Asr,
 * and a change of city or Asr method within one day. The hook that resets the shared state runs
 * before every test, in the later groups too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { placeOnDeviceClock, resetPrayerModule } from '@/modules/prayer/times/test_support';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { AlarmStores } from '../alarm_stores';
import { AndroidAthkarAlarmModel } from './athkar_alarm_model';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';

/**
 * A January 2025 date in the device's time zone; the month argument 0 is January.
 */
const at = (d: number, h: number, m: number) => new Date(2025, 0, d, h, m);

beforeEach(() => {
  resetPrayerModule({});
  placeOnDeviceClock();
  // The model's constructor returns one shared object, so without this a test could reuse the
  // calculator cached for the same day by an earlier one.
  AndroidAthkarAlarmModel.resetForTest();
  AlarmStores.resetForTest();
  // Sunrise 06:10 and Asr 15:20 every day.
  vi.spyOn(PrayerTimeCalc, 'newInstance').mockImplementation(
    async (date: Date) =>
      ({ getDayTimes: async () => ['04:50', '06:10', '12:00', '15:20', '17:30', '19:00'].map((t) => new Date(date.getFullYear(), date.getMonth(), date.getDate(), +t.slice(0, 2), +t.slice(3))) }) as unknown as PrayerTimeCalc,
  );
});
afterEach(() => vi.restoreAllMocks());

describe('athkar alarms', () => {
  // Morning is 06:10 + 3 h = 09:10, evening 15:20 + 35 min = 15:55. At 16:00 both have passed, so
  // the answer is 09:10 on the 16th.
  it.each([
    ['08:00: the morning time', at(15, 8, 0), at(15, 9, 10)],
    ['10:30: the evening time', at(15, 10, 30), at(15, 15, 55)],
    ['16:00: tomorrow\'s morning', at(15, 16, 0), at(16, 9, 10)],
  ])('next alarm at %s', async (_n, now, next) => {
    expect((await new AndroidAthkarAlarmModel().getNextAlarmTime(now))?.getTime()).toBe(next.getTime());
  });

  // A reminder is due for one hour after its time: 09:10 to 10:10 and 15:55 to 16:55. 10:11 lies
  // just outside the first.
  it.each([
    ['09:40: the morning record', at(15, 9, 40), '1', 'local-mazkar'],
    ['10:11: none', at(15, 10, 11), null, null],
    ['16:20: the evening record', at(15, 16, 20), '2', 'local-eazkar'],
  ])('due reminder at %s', async (_n, now, tag, sound) => {
    const d = await new AndroidAthkarAlarmModel().getNotificationData(now);
    expect(d ? [d.tag, d.soundKey, d.id, d.content] : null).toEqual(tag ? [tag, sound, 2000, `Time for ${tag === '1' ? 'Morning' : 'Evening'}`] : null);
    // A tap opens the athkar of the reminder that rang: morning 0, evening 1.
    if (d) expect(d.payload).toEqual({ jump_to: 'athkar', type: tag === '1' ? 0 : 1 });
  });

  it('a switched-off morning reminder still has its record, silent', async () => {
    AlarmStores.install({ athkarMorningEnabled: async () => false });
    // The time window is checked before the switch, so 09:40 still yields a record and the switch
    // changes just its sound.
    expect((await new AndroidAthkarAlarmModel().getNotificationData(at(15, 9, 40)))?.soundKey).toBe('mute');
  });
});

describe('athkar alarms on the night the clocks go forward', () => {
  // London, 23:30 on Saturday 28 March 2026: Sunday has 23 hours.
  it("after the evening athkar late on Saturday, the next is Sunday morning's, not Monday's", async () => {
    // Removes the fixed times set by the shared hook, so the real calculator runs for London.
    vi.restoreAllMocks();
    resetPrayerModule({});
    const london = new LocationEntity({ latitude: 51.5074, longitude: -0.1278, timezoneId: 'Europe/London', countryCode: 'GB', cityName: 'London' });
    await GlobalLocation.instance.saveManualLocation(london);
    // Index 1 is sunrise, the base of the morning athkar; noon keeps the date clear of the clock
    // change.
    const sunday = (await (await PrayerTimeCalc.customInstance(new Date(2026, 2, 29, 12), london, null)).getPrayerTimes())[1];
    // 24 hours later would be 23:30 UTC on Sunday, which is 00:30 on Monday in London, and
    // Sunday's morning athkar would be skipped.
    const next = await new AndroidAthkarAlarmModel().getNextAlarmTime(new Date('2026-03-28T23:30:00Z'));
    expect(next?.getTime()).toBe(sunday.getTime() + 3 * 3600000);
  });
});

describe('athkar alarms on a day without Asr', () => {
  // Tromso, 16 January 2026: Sunrise 11:13, no Asr (the sun barely clears the horizon); the 17th's at 11:02.
  it.each([
    ['before the morning athkar, the morning athkar', '2026-01-16T09:00:00Z', '2026-01-16T13:13:00Z'],
    ['after it, the next morning\'s rather than none', '2026-01-16T14:00:00Z', '2026-01-17T13:02:00Z'],
  ])('%s', async (_, now, next) => {
    vi.restoreAllMocks();
    resetPrayerModule({});
    await GlobalLocation.instance.saveManualLocation(new LocationEntity({ latitude: 69.6492, longitude: 18.9553, timezoneId: 'Europe/Oslo', countryCode: 'NO', cityName: 'Tromso' }));
    await (await PrayerTimeSettings.getInstance()).setPrayerTimeConventions(3);
    const model = new AndroidAthkarAlarmModel();
    // Shows that this day really has no Asr, so the next check does go through the branch without
    // an evening time.
    expect(await model.getEazkarTime(new Date(now))).toBeUndefined();
    // Oslo time is UTC+1: sunrise 11:13 is 10:13 UTC, plus 3 h 13:13. The next day 11:02 gives
    // 13:02. Passing the expected text through Date adds the milliseconds, so both strings have
    // one format.
    expect((await model.getNextAlarmTime(new Date(now)))?.toISOString()).toBe(new Date(next).toISOString());
  });
});

describe('athkar alarms after a change made the same day', () => {
  const cairo = new LocationEntity({ latitude: 30.0444, longitude: 31.2357, timezoneId: 'Africa/Cairo', countryCode: 'EG', cityName: 'Cairo' });
  const jakarta = new LocationEntity({ latitude: -6.1744, longitude: 106.8294, timezoneId: 'Asia/Jakarta', countryCode: 'ID', cityName: 'Jakarta' });
  // 08:00 in Cairo, 13:00 in Jakarta: the same day in both, before either Asr.
  const now = new Date('2024-03-06T06:00:00Z');

  it.each([
    ['another city', () => GlobalLocation.instance.saveManualLocation(jakarta)],
    ['the Hanafi Asr', async () => (await PrayerTimeSettings.getInstance()).setAsrCalculationMethod(1)],
  ])('%s: the evening athkar moves with the new Asr', async (_n, change) => {
    vi.restoreAllMocks();
    resetPrayerModule({});
    await GlobalLocation.instance.saveManualLocation(cairo);
    // One model serves both readings, as the test is about what it keeps between them.
    const model = new AndroidAthkarAlarmModel();
    // Read before the change so that the day's calculator is already cached; the day stays the
    // same, so the cache is not renewed.
    const before = await model.getEazkarTime(now);
    await change();
    // Asr, at index 3, comes from a calculator made after the change, independent of the model's
    // cached one.
    const asr = (await (await PrayerTimeCalc.newInstance(await PrayerTimeCalc.placeTime(now))).getPrayerTimes())[3];
    const after = await model.getEazkarTime(now);
    expect(after?.getTime()).toBe(asr.getTime() + 35 * 60000);
    // Guards against a change that leaves Asr where it was, with which the check above would pass
    // without proving anything.
    expect(after?.getTime()).not.toBe(before?.getTime());
  });
});
