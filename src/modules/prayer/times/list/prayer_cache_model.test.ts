/*
 * Exercises the day's six prayer rows from calculation to display flags, and the row entity on its
 * own. Many cases replace the calculator with fixed clock times and freeze the clock, so that
 * windows and flags can be worked out by hand; others run the real calculation for places where a
 * day lacks a prayer or has an odd length. The module state is reset before each case, and the
 * real clock returns after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrayerCacheModel } from './prayer_cache_model';
import { PrayerTimeEntity, IosNotificationPrayerTimeEntity, NO_TIME_SHOW, PrayerTimes } from './prayer_time_entity';
import { PrayerTimeCalc } from '../calc/prayer_time_calc';
import { PrayerTimeSettings } from '../settings/prayer_time_settings';
import { captureReports, resetPrayerModule } from '../test_support';
import { Platform } from '../platform_info';
import { GlobalLocation } from '../location/global_location';
import { LocationEntity } from '../location/location_entity';
import { onDeviceZone } from '../../../../test/device_zone';

/**
 * Turns "HH:mm" texts into dates in January 2025 on the device's clock: "04:30" on day 15 becomes
 * 15 January, 04:30.
 */
const day = (d: number, times: string[]) => times.map((t) => new Date(2025, 0, d, Number(t.slice(0, 2)), Number(t.slice(3))));
const TIMES = ['04:30', '05:50', '12:10', '15:20', '17:40', '20:10'];

/**
 * Gives whichever day is asked for the same six clock times on its own day of the month. The model
 * asks for yesterday, today and tomorrow, so the three lists differ by date alone.
 */
function fixedTimes(): void {
  vi.spyOn(PrayerTimeCalc, 'newInstance').mockImplementation(async (date: Date) => {
    const d = date.getDate();
    return { getDayTimes: async () => day(d, TIMES) } as unknown as PrayerTimeCalc;
  });
}
/**
 * Only `Date` is faked: real timers and promises go on running, so the awaited loading can finish.
 */
function at(h: number, m: number): void {
  vi.useFakeTimers({ now: new Date(2025, 0, 15, h, m), toFake: ['Date'] });
}

beforeEach(() => resetPrayerModule());
afterEach(() => vi.useRealTimers());

describe('row flags', () => {
  it('05:00 with Fajr 04:30 and Sunrise 05:50: Fajr current, Sunrise next', async () => {
    fixedTimes();
    at(5, 0);
    const rows = await new PrayerCacheModel().loadPrayTimes(new Date());
    expect(rows.map((r) => [r.isCurrent, r.isNext])).toEqual([[true, false], [false, true], [false, false], [false, false], [false, false], [false, false]]);
    expect(rows.map((r) => r.name)).toEqual(['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha']);
    // 04:30 plus Fajr's 45 minutes is 05:15, hence minute 15; 05:00 lies inside that window.
    expect(rows[0].endTime!.getMinutes()).toBe(15);
    expect(rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('names come with the code: the first rows of a run wait for no file read', async () => {
    // A fresh module: nothing read by an earlier case.
    vi.resetModules();
    // Imported after the module reset, so the spy sits on the same fresh copy that the model
    // imported below would use. A spy on a copy loaded earlier would see none of its calls.
    const { AssetUtils: assets } = await import('@/foundation/library_base/utils/asset_utils');
    const read = vi.spyOn(assets, 'loadString');
    const { PrayerCacheModel: Fresh } = await import('./prayer_cache_model');
    const rows = await new Fresh().loadPrayTimes(new Date(2025, 0, 15));
    expect(rows.map((r) => r.name)).toEqual(['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha']);
    // Filtered by path, so that reads of other assets do not fail the case.
    expect(read.mock.calls.filter(([path]) => String(path).includes('prayer_names'))).toEqual([]);
  });

  // The window test is strict at its start: at 04:30:00 exactly, "time < now" is false. The search
  // for the next prayer has already moved on, so Fajr carries neither flag at that instant.
  it('at the very instant of Fajr it has not begun and is no longer next: Sunrise is', async () => {
    fixedTimes();
    at(4, 30);
    const rows = await new PrayerCacheModel().loadPrayTimes(new Date());
    expect(rows.map((r) => [r.isCurrent, r.isNext])).toEqual([[false, false], [false, true], [false, false], [false, false], [false, false], [false, false]]);
  });

  // Fajr's window closed at 05:15 and Sunrise comes at 05:50, so 05:20 falls in the gap between
  // them.
  it('05:20: no row current, Sunrise next', async () => {
    fixedTimes();
    at(5, 20);
    const rows = await new PrayerCacheModel().loadPrayTimes(new Date());
    expect(rows.some((r) => r.isCurrent)).toBe(false);
    expect(rows[1].isNext).toBe(true);
  });

  // Isha's window ran from 20:10 to 22:10. The six rows belong to today alone, so the coming Fajr
  // has to be asked for separately.
  it('23:00 after Isha: nothing current or next; tomorrow\'s Fajr is its own row', async () => {
    fixedTimes();
    at(23, 0);
    const m = new PrayerCacheModel();
    const rows = await m.loadPrayTimes(new Date());
    expect(rows.some((r) => r.isCurrent || r.isNext)).toBe(false);
    // This reads tomorrow's times, which the load above filled in; without that load it would give
    // undefined.
    const f = (await m.getNextDayFirstPrayTime())!;
    expect([f.tomorrow, f.isNext, f.time!.getDate(), f.id]).toEqual([true, true, 16, 1]);
    expect((f.endTime!.getTime() - f.time!.getTime()) / 60000).toBe(45);
    expect(m.getTodayLastPrayTime()!.id).toBe(6);
  });

  it('each prayer counts as current for its own window: Fajr 45, Sunrise 16, Dhuhr 120, Asr 90, Maghrib 45, Isha 120 minutes', async () => {
    fixedTimes();
    const rows = await new PrayerCacheModel().loadPrayTimes(new Date(2025, 0, 15));
    expect(rows.map((r) => (r.endTime!.getTime() - r.time!.getTime()) / 60000)).toEqual([45, 16, 120, 90, 45, 120]);
  });

  // At 15:00 Dhuhr's window has closed at 14:10 and Asr is due at 15:20. The ordinary rows would
  // mark Asr next, while these keep the mark on the first row.
  it('the rows for the iOS plan and the widgets mark Fajr next, whatever the hour', async () => {
    fixedTimes();
    at(15, 0);
    const rows = (await new PrayerCacheModel().loadIosPrayTimes(new Date()))!;
    expect(rows.map((r) => r.isNext)).toEqual([true, false, false, false, false, false]);
  });

  // At 05:00 the fixed choice of Fajr as next gives way to its being current, and the mark does
  // not move on to Sunrise.
  it('in its window Fajr of the iOS plan is current, and so not next', async () => {
    fixedTimes();
    at(5, 0);
    const rows = (await new PrayerCacheModel().loadIosPrayTimes(new Date()))!;
    expect(rows.map((r) => [r.isCurrent, r.isNext])).toEqual([[true, false], [false, false], [false, false], [false, false], [false, false], [false, false]]);
  });

  it('names asked for in a language are in that language, whatever the prayer-name setting', async () => {
    await (await PrayerTimeSettings.getInstance()).setPrayerNameLang('ar');
    const m = new PrayerCacheModel();
    // An explicit locale goes past the stored setting and is not held, so the call without a
    // locale below still answers in the set language.
    expect(await m.getPrayerNameList({ locale: 'en' })).toEqual(['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha']);
    expect((await m.getPrayerNameList())[0]).not.toBe('Fajr');
  });

  it('loadPrayTimes keeps its first list; reloadPrayTimes computes again', async () => {
    fixedTimes();
    const m = new PrayerCacheModel();
    const a = await m.loadPrayTimes(new Date(2025, 0, 15));
    // The very same array comes back although another date is given: once rows are held, the date
    // is ignored.
    expect(await m.loadPrayTimes(new Date(2025, 0, 20))).toBe(a);
    expect((await m.reloadPrayTimes(new Date(2025, 0, 20)))[0].time!.getDate()).toBe(20);
  });

  it('a day without times gives six rows showing no time', async () => {
    // An empty list stands for a day with no times at all, unlike a list of six with a null in it.
    vi.spyOn(PrayerTimeCalc, 'newInstance').mockImplementation(async () => ({ getDayTimes: async () => [] }) as unknown as PrayerTimeCalc);
    const rows = await new PrayerCacheModel().loadPrayTimes(new Date());
    expect(rows.map((r) => r.timeShow)).toEqual(Array(6).fill(NO_TIME_SHOW));
    expect(rows.every((r) => r.time === null && !r.isCurrent && !r.isNext)).toBe(true);
  });

  // The failed lookup leaves an empty list, which is held like any other, so the six rows together
  // cause one report, not six.
  it('a language the names lack: empty names and one "prayer_name_error" of type 1', async () => {
    fixedTimes();
    const sent = captureReports();
    await (await PrayerTimeSettings.getInstance()).setPrayerNameLang('xx');
    const rows = await new PrayerCacheModel().loadPrayTimes(new Date());
    expect(rows.map((r) => r.name)).toEqual(['', '', '', '', '', '']);
    const r = sent.filter((x) => x.code === 'prayer_name_error');
    expect(r.length).toBe(1);
    expect(r[0].params.get('type')).toBe('1');
  });

  it('real calculation of a stored place gives six ordered rows', async () => {
    const rows = await new PrayerCacheModel().loadPrayTimes(new Date(2025, 0, 15));
    const times = rows.map((r) => r.time!.getTime());
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });
});

describe('a day at the edge of polar night, without Asr', () => {
  // Tromso, 16 January 2026: the sun barely clears the horizon at noon; there is no Asr.
  onDeviceZone('Europe/Oslo');
  beforeEach(async () => {
    // The real calculation, not the fixed times of the cases above.
    vi.restoreAllMocks();
    resetPrayerModule();
    // The place is saved explicitly, as the expected times depend on its coordinates and zone as
    // well as on the convention set below.
    await GlobalLocation.instance.saveGpsLocation(new LocationEntity({ latitude: 69.6492, longitude: 18.9553, cityName: 'Tromso', countryCode: 'NO', timezoneId: 'Europe/Oslo' }));
    await (await PrayerTimeSettings.getInstance()).setPrayerTimeConventions(3);
  });

  // At 12:10 Dhuhr, begun at 11:54, is inside its 120 minutes. The null at Asr must not stop the
  // search for the next prayer, which goes on to Maghrib at 12:35.
  it('the rows show the five times the day has and mark only Asr; Maghrib is next after Dhuhr', async () => {
    vi.useFakeTimers({ now: new Date(2026, 0, 16, 12, 10), toFake: ['Date'] });
    const m = new PrayerCacheModel();
    const rows = await m.loadPrayTimes(new Date());
    // A null time passes through as null, so the missing Asr shows up in the compared list instead
    // of throwing.
    const hm = (t: Date | null) => t && `${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`;
    expect(rows.map((r) => hm(r.time))).toEqual(['06:12', '11:13', '11:54', null, '12:35', '17:25']);
    expect(rows.map((r) => r.timeShow === NO_TIME_SHOW)).toEqual([false, false, false, true, false, false]);
    expect(rows.map((r) => [r.isCurrent, r.isNext])).toEqual([[false, false], [false, false], [true, false], [false, false], [false, true], [false, false]]);
    // The iOS plan and the widgets read the same rows.
    expect((await m.loadIosPrayTimes(new Date()))!.map((r) => hm(r.time))).toEqual(['06:12', '11:13', '11:54', null, '12:35', '17:25']);
  });
});

describe('the days beside a day of 25 or 23 hours', () => {
  // A midnight on the phone's clock (a calendar row) on the day the clocks change there.
  onDeviceZone('Europe/London');
  beforeEach(async () => {
    vi.restoreAllMocks();
    resetPrayerModule();
    await GlobalLocation.instance.saveGpsLocation(new LocationEntity({ latitude: 51.5074, longitude: -0.1278, cityName: 'London', countryCode: 'GB', timezoneId: 'Europe/London' }));
  });

  // Months count from 0, so 9 is October and 2 is March. Stepping by a fixed 24 hours would go
  // wrong in October: from midnight on the 26th it reaches 23:00 on the same date.
  it.each([
    ['26 October 2025, the clocks go back', 9, 26],
    ['30 March 2025, the clocks go forward', 2, 30],
  ] as const)('%s: the day before and the day after are the calendar days beside it', async (_, month, date) => {
    const m = new PrayerCacheModel();
    await m.reloadPrayTimes(new Date(2025, month, date));
    const dayOf = (t: Date | null | undefined) => t?.getDate();
    // Index 2 is Dhuhr, near midday, so its date shows plainly which calendar day was calculated.
    expect([dayOf(m.previousDayTimes?.[2]), dayOf(m.todayTimes?.[2]), dayOf(m.nextDayTimes?.[2])]).toEqual([date - 1, date, date + 1]);
    expect(dayOf((await m.getNextDayFirstPrayTime())?.time)).toBe(date + 1);
  });
});

describe('PrayerTimeEntity', () => {
  it('toJson is seconds on iOS and milliseconds elsewhere', () => {
    const row = new PrayerTimeEntity({ id: 1, position: 1, time: new Date(2025, 0, 1, 5, 0), endTime: new Date(2025, 0, 1, 5, 45) });
    // Taken before the platform is overridden, because the unit is chosen when `toJson` is called.
    const android = row.toJson().time as number;
    Platform.override({ name: () => 'ios' });
    const ios = row.toJson().time as number;
    expect(android).toBe(ios * 1000);
  });
  it('equality over every field; copyWith replaces the given fields', () => {
    const a = new PrayerTimeEntity({ id: 3, position: 3, time: new Date(2025, 0, 1, 12), countdown: [1, 2] });
    expect(a.equals(a.copy())).toBe(true);
    const b = a.copyWith({ timeShow: 'x' });
    expect(b.equals(a)).toBe(false);
    // A field not given to `copyWith` keeps its value, here the countdown.
    expect(b.countdown).toEqual([1, 2]);
    expect(a.toString()).toMatch(/^PrayerTimeEntity\{id: 3, position: 3, /);
  });
  it('iOS rows recompute their window by position', () => {
    // The row has no end time, so the 04:20 expected below can come only from the position: 30
    // gives 20 minutes. The `isImsakNone` flag is not carried over from the source row.
    const row = new PrayerTimeEntity({ id: 30, position: 30, time: new Date(2025, 0, 1, 4, 0), endTime: null, isImsakNone: true });
    const ios = IosNotificationPrayerTimeEntity.copyFrom(row);
    expect(ios.endTime!.getMinutes()).toBe(20);
    expect(ios.isImsakNone).toBe(false);
  });

  // Positions count from 1, and the first six have the same windows as the model's rows; position
  // 20, outside those six, gets 20 minutes.
  it.each([
    [1, 45],
    [2, 16],
    [3, 120],
    [4, 90],
    [5, 45],
    [6, 120],
    [20, 20],
  ])('an iOS row at position %i ends %i minutes after its time', (position, minutes) => {
    const time = new Date(2025, 0, 1, 4, 0);
    const ios = IosNotificationPrayerTimeEntity.copyFrom(new PrayerTimeEntity({ id: position, position, time }));
    expect((ios.endTime!.getTime() - time.getTime()) / 60000).toBe(minutes);
  });
  // Both edges of each window are outside it: the prayer begins after its instant.
  it.each([
    ['at the time', 0, false, false],
    ['a moment after the time', 1, true, true],
    ['just before 10 minutes', 600000 - 1, true, true],
    ['at 10 minutes', 600000, true, false],
    ['at 11 minutes', 660000, true, false],
    ['just before the end', 45 * 60000 - 1, true, false],
    ['at the end', 45 * 60000, false, false],
  ])('a current Fajr of 05:00 to 05:45, %s (+%i ms): in the window %s, Pray Now %s', (_, after, between, prayNow) => {
    const time = new Date(2025, 0, 1, 5, 0);
    const row = new PrayerTimeEntity({ id: 1, position: 1, time, endTime: new Date(2025, 0, 1, 5, 45), isCurrent: true });
    const t = new Date(time.getTime() + after);
    // `isPrayNow` reads the clock while `isBetweenPray` is handed a time, so both are set to the
    // same instant. At +600000 ms the row is still in its window, but Pray Now has just ended.
    vi.useFakeTimers({ now: t, toFake: ['Date'] });
    expect([row.isBetweenPray(t), row.isPrayNow]).toEqual([between, prayNow]);
    // The same instant with `isCurrent` false: the flag is needed as well as the time.
    expect(new PrayerTimeEntity({ id: 1, position: 1, time, endTime: row.endTime, isCurrent: false }).isPrayNow).toBe(false);
  });

  // Sunrise has no short name in English, and Fajr has none in Arabic, so callers must expect
  // undefined.
  it('short names', () => {
    expect(PrayerTimes.getShortNameById(1, 'en')).toBe('FJR');
    expect(PrayerTimes.getShortNameById(2, 'en')).toBeUndefined();
    expect(PrayerTimes.getShortNameById(1, 'ar')).toBeUndefined();
  });
});
