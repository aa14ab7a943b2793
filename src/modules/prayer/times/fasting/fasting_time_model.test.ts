/*
 * Exercises the Ramadan window and the Suhoor and Imsak rows computed from a Fajr time. Inputs
 * come in three ways: fake remote config passed to resetPrayerModule, values stored through
 * PrayerTimeSettings, and a faked current date. The model and the settings are shared instances,
 * so the module is reset before each test, and a test that needs remote values resets again before
 * it first asks for either. Expected times are worked out by hand, except on the clock-change
 * night, where Intl supplies the reference.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FastingTimeModel } from './fasting_time_model';
import { PrayerTimeSettings } from '../settings/prayer_time_settings';
import { IslamicDate } from '@/foundation/calendar/islamic_date/islamic_date';
import { resetPrayerModule } from '../test_support';
import { PlaceTime } from '../calc/place_time';
import { PrayerTimeCalc, PrayerTimeCalcSetting } from '../calc/prayer_time_calc';
import { LocationEntity } from '../location/location_entity';

/**
 * Takes the month as 1 to 12 and builds the moment on the device's own clock; noon is the default,
 * well away from the midnights where windows begin and end.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

beforeEach(() => resetPrayerModule());

describe('Ramadan window from the Hijri calendar (no remote window)', () => {
  // Ramadan 1446: 1 March 2025 .. 29 March 2025 (1 Shawwal is 30 March).
  it.each([
    [at(2025, 2, 28, 23), false],
    [at(2025, 3, 1, 0, 0, 1), true],
    [at(2025, 3, 29, 23, 59, 58), true],
    [at(2025, 3, 30, 12), false],
  ])('%s in Ramadan: %s', async (t, want) => {
    // Both ends of the window are exclusive, 00:00:00 on the first day and 23:59:59 on the last,
    // so the cases sit one second inside them.
    expect(await new FastingTimeModel().isRamadanBetween(t)).toBe(want);
  });

  it.each([
    [at(2025, 2, 7, 12), false],
    [at(2025, 2, 8, 12), true],
    [at(2025, 4, 5, 12), true],
    [at(2025, 4, 6, 12), false],
  ])('%s before or after Ramadan: %s', async (t, want) => {
    // The wider window opens 21 days before the start and closes 7 days after the end: 1 March
    // less 21 days is 8 February, and the end of 29 March plus 7 days is the end of 5 April.
    expect(await new FastingTimeModel().isPreRamadanBetween(t)).toBe(want);
  });

  it('works in every year, also for a year with two Ramadans (2030)', async () => {
    // One model answers for all four dates: the Hijri year is derived afresh from each date, and
    // the years before and after it are tried too, so both Ramadans of 2030 are found.
    const m = new FastingTimeModel();
    expect(await m.isRamadanBetween(at(2030, 1, 10))).toBe(true);
    expect(await m.isRamadanBetween(at(2030, 12, 28))).toBe(true);
    expect(await m.isRamadanBetween(at(2030, 6, 1))).toBe(false);
    expect(await m.isRamadanBetween(at(2040, 9, 20))).toBe(true);
  });

  // The place's clock five hours ahead of the phone's: Ramadan begins and ends at the place's midnight.
  it.each([
    [3, 1, 1, true], // 1 Ramadan at the place, still 28 February on the phone
    [3, 30, 1, false], // Eid at the place, still 29 Ramadan on the phone
  ])('at the place 2025-%s-%s %s:00 in Ramadan: %s', async (m, d, h, want) => {
    // getTimezoneOffset counts minutes behind UTC, so its negative is the device's offset; adding
    // 5 hours puts the place ahead of it in whatever zone the test runs.
    const offsetMs = -new Date(2025, m - 1, d).getTimezoneOffset() * 60000 + 5 * 3600000;
    // 01:00 at the place is 20:00 the evening before on the device, so a window built from device
    // midnights would give the opposite answer in both cases.
    const t = PlaceTime.fromWall(2025, m, d, h, 0, 0, offsetMs);
    expect(await new FastingTimeModel().isRamadanBetween(t)).toBe(want);
  });

  // The Suhoor alarm switch asked for now reads the place's clock too: five hours ahead, it is 1 Ramadan there.
  it("the Suhoor alarm is on at the place's first night of Ramadan while the phone still shows 28 February", async () => {
    const offsetMs = -new Date(2025, 1, 28).getTimezoneOffset() * 60000 + 5 * 3600000;
    // Replaces the place's clock with one five hours ahead, so that the faked 20:00 on 28 February
    // reads as 01:00 on 1 March there.
    const place = vi.spyOn(PrayerTimeCalc, 'placeClock').mockImplementation(async (d) => new PlaceTime(d.getTime(), offsetMs));
    // Only Date is faked; real timers keep running, so asynchronous work that waits on them still
    // completes.
    vi.useFakeTimers({ now: at(2025, 2, 28, 20), toFake: ['Date'] });
    try {
      expect(await (await PrayerTimeSettings.getInstance()).isHideSuhoor()).toBe(false);
    } finally {
      // Restored in finally, so a failed expectation cannot leave the faked date or the replaced
      // clock to the tests that follow.
      vi.useRealTimers();
      place.mockRestore();
    }
  });

  it('follows the user\'s Hijri day correction', async () => {
    // One day of correction moves 1 Ramadan from 1 March to 28 February, a date that lies outside
    // the window in the uncorrected cases above.
    IslamicDate.dayAdjustment = 1;
    expect(await new FastingTimeModel().isRamadanBetween(at(2025, 2, 28, 12))).toBe(true);
  });
});

describe('remote window', () => {
  it('the entry of the date\'s year, completed from the defaults', async () => {
    const year = String(new Date().getFullYear());
    // The entry is keyed by the year of the date asked about and names only the start; the end, 10
    // April, comes from DEFAULT_RAMADAN_WINDOW. Without the merge the window would have no end.
    resetPrayerModule({ 'buss/ramadan_time': { [year]: { s_mon: 2, s_day: 28 } } });
    const m = new FastingTimeModel();
    const y = Number(year);
    expect(await m.isRamadanBetween(at(y, 2, 28, 0, 0, 1))).toBe(true);
    expect(await m.isRamadanBetween(at(y, 4, 10, 23, 59, 58))).toBe(true);
    expect(await m.isRamadanBetween(at(y, 4, 11, 0, 0, 1))).toBe(false);
  });
});

describe('Suhoor and Imsak rows', () => {
  const fajr = at(2025, 1, 15, 4, 30);
  it('Fajr 04:30 gives Suhoor 03:40 (until 04:00) and Imsak 04:20 (until 04:40)', async () => {
    const m = new FastingTimeModel();
    // 15 January lies outside Ramadan, where the Suhoor row is normally left out, so notCheckHide
    // is needed to get one at all. With nothing stored, the defaults of 50 and 10 minutes apply,
    // and each row ends 20 minutes after it starts.
    const suhoor = (await m.calcSuhoorTime(fajr, { notCheckHide: true }))!;
    expect([suhoor.id, suhoor.time!.getHours(), suhoor.time!.getMinutes(), suhoor.endTime!.getMinutes()]).toEqual([30, 3, 40, 0]);
    expect(suhoor.name).toBe('Suhoor');
    const imsak = (await m.calcImsakTime(fajr))!;
    expect([imsak.id, imsak.time!.getHours(), imsak.time!.getMinutes(), imsak.endTime!.getMinutes(), imsak.isImsakNone]).toEqual([20, 4, 20, 40, false]);
  });

  it('a stored Suhoor of -5 gives 50 minutes, an Imsak of -5 10; an Imsak or a Suhoor of 0 is the time itself', async () => {
    const s = await PrayerTimeSettings.getInstance();
    // A negative value is treated as unset, so 04:30 less the default 50 minutes gives 03:40. Zero
    // is a valid choice and must not fall back to the default, as a plain truthiness check would
    // make it do.
    await s.setSuhoor(-5);
    await s.setImsak(0);
    const m = new FastingTimeModel();
    expect((await m.calcSuhoorTime(fajr, { notCheckHide: true }))!.time!.getMinutes()).toBe(40);
    expect((await m.calcImsakTime(fajr))!.time!.getTime()).toBe(fajr.getTime());
    await s.setSuhoor(0);
    expect((await m.calcSuhoorTime(fajr, { notCheckHide: true }))!.time!.getTime()).toBe(fajr.getTime());
    await s.setImsak(-5);
    expect((await m.calcImsakTime(fajr))!.time!.getMinutes()).toBe(20);
  });

  // 1440 minutes, exactly one day, is the largest value accepted; 1441 is the first to fall back
  // to 50 and 10.
  it.each([
    // [stored minutes, Suhoor minutes before Fajr, Imsak minutes before Fajr]
    [45, 45, 45],
    [1440, 1440, 1440],
    // More than a day before Fajr is no time of this day (a damaged store): the defaults, rather than no prayer list at all.
    [1441, 50, 10],
    [9007199254740991, 50, 10],
  ])('a stored Suhoor and Imsak of %i minutes: Suhoor %i and Imsak %i minutes before Fajr', async (stored, suhoor, imsak) => {
    const s = await PrayerTimeSettings.getInstance();
    await s.setSuhoor(stored);
    await s.setImsak(stored);
    const m = new FastingTimeModel();
    // Turns a row into its distance from Fajr in minutes. The check on timeShow also proves that
    // the time could be formatted, which a date beyond the valid range would prevent.
    const before = async (row: Promise<{ time?: Date | null; timeShow?: string | null } | undefined>) => {
      const r = (await row)!;
      expect(r.timeShow).toBeTruthy();
      return (fajr.getTime() - r.time!.getTime()) / 60000;
    };
    expect([await before(m.calcSuhoorTime(fajr, { notCheckHide: true })), await before(m.calcImsakTime(fajr))]).toEqual([suhoor, imsak]);
  });

  // A Suhoor row shown while its alarm is off carries the switch off, so its bell shows off.
  it.each([
    ['in Ramadan with "ramadan_status" false', false, null],
    ['in Ramadan, switched on by the user', true, true],
    ['in Ramadan, switched off by the user', false, false],
  ] as const)('%s: the row asked for anyway has the alarm switch %s', async (_, on, user) => {
    resetPrayerModule({ 'buss/suhoor_config': { ramadan_status: false } });
    const s = await PrayerTimeSettings.getInstance();
    // With null nothing is stored for the user, so the remote "ramadan_status" decides; otherwise
    // the mark that the user changed the switch is stored along with the value, and the user's
    // choice wins over the remote one.
    if (user !== null) {
      await s.setUserChangeSuhoor();
      await s.setLocalSuhoorEnable(user);
    }
    // 10 March 2025 is inside Ramadan. notCheckHide returns the row even when the alarm is off,
    // and alarmSwitch still reports that state.
    const row = await new FastingTimeModel().calcSuhoorTime(at(2025, 3, 10, 4, 30), { notCheckHide: true });
    expect(row!.alarmSwitch).toBe(on);
  });

  // Far north the Imsak the Suhoor is counted from can fall before midnight, while its Fajr is after it:
  // the fast is the Fajr's day (Ramadan 1446 is 1 to 29 March 2025).
  it.each([
    ['the first fast of Ramadan', true, at(2025, 2, 28, 23, 55), at(2025, 3, 1, 0, 5)],
    ['Eid morning', false, at(2025, 3, 29, 23, 55), at(2025, 3, 30, 0, 5)],
  ] as const)('Suhoor before an Imsak on the evening before %s: the alarm switch is %s', async (_n, on, imsak, fajr) => {
    // The time is counted back from the Imsak, but the switch is judged by `day`. Judged by the
    // Imsak itself, 28 February 23:55 would fall before Ramadan and 29 March 23:55 still inside
    // it, reversing both results.
    const row = await new FastingTimeModel().calcSuhoorTime(imsak, { notCheckHide: true, day: fajr });
    expect(row!.alarmSwitch).toBe(on);
  });

  it('outside Ramadan, never switched: Suhoor alarm off, row left out, no row unless asked', async () => {
    // Asked without a Fajr, the settings judge by the current date, so that has to be fixed
    // outside Ramadan as well.
    vi.useFakeTimers({ now: at(2025, 7, 1), toFake: ['Date'] });
    try {
      const s = await PrayerTimeSettings.getInstance();
      expect(await s.isHideSuhoor()).toBe(true);
      expect(await s.isHideSuhoorInPrayerList()).toBe(true);
      expect(await new FastingTimeModel().calcSuhoorTime(fajr)).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('in Ramadan with "ramadan_status" false: row shown, alarm off', async () => {
    resetPrayerModule({ 'buss/suhoor_config': { ramadan_status: false } });
    vi.useFakeTimers({ now: at(2025, 3, 10), toFake: ['Date'] });
    try {
      const s = await PrayerTimeSettings.getInstance();
      // Row and alarm are decided separately: the remote status turns off the alarm while the row
      // stays in the list.
      expect(await s.isHideSuhoorInPrayerList()).toBe(false);
      expect(await s.isHideSuhoor()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the user switched Imsak off while the remote switch is on: hidden, and no Imsak row', async () => {
    resetPrayerModule({ 'prayer/prayer_setting': { imasak_enable: 1 } });
    const s = await PrayerTimeSettings.getInstance();
    expect(await s.isHideImsak()).toBe(false);
    // Once the change is marked as the user's, the local value 0 outweighs the remote 1; before
    // that the remote switch alone keeps Imsak visible.
    await s.setUserChangeImsak();
    await s.setLocalImsakEnable(0);
    expect(await s.isHideImsak()).toBe(true);
    expect(await new FastingTimeModel().calcImsakTime(fajr)).toBeUndefined();
  });
});

// The settings screen shows the last remote switch it was told; a value other than 1 is off.
describe('the remote Imsak switch', () => {
  it.each([
    ['1', true, 1, { imasak_enable: 1 }],
    ['0', false, 0, { imasak_enable: 0 }],
    ['the text "1"', false, 0, { imasak_enable: '1' }],
    ['true', false, 0, { imasak_enable: true }],
    ['2', false, 0, { imasak_enable: 2 }],
    ['no map', false, 1, {}],
  ] as const)('remote %s: the server may set Imsak: %s; the stored switch reads %i', async (_, can, stored, remote) => {
    resetPrayerModule({ 'prayer/prayer_setting': remote });
    const s = await PrayerTimeSettings.getInstance();
    // Starts at 1 so that a 0 read back below shows the remote value was recorded as off; with an
    // empty map the 1 stays. The local switch is 0, so Imsak is visible only where the server may
    // set it.
    await s.setNetConfigImsakEnable(1);
    await s.setLocalImsakEnable(0);
    expect(await s.canServerSetImsakValue()).toBe(can);
    expect(s.getNetConfigImsakEnable()).toBe(stored);
    expect(await s.isHideImsak()).toBe(!can);
  });
});

describe('Suhoor and Imsak on the night the clocks go forward', () => {
  // Far north Fajr comes soon after the change (02:00 -> 03:00), so the rows
  // before it fall on the clock of the night before: they must read that clock,
  // the one their alarms ring by, not Fajr's.
  const place = (cityName: string, latitude: number, longitude: number, timezoneId: string) => new LocationEntity({ latitude, longitude, timezoneId, countryCode: 'XX', cityName });
  // An independent reading of the zone's clock to compare with; the h23 cycle writes midnight as
  // 00, matching the padded hours built below.
  const clockOf = (zone: string, t: Date) => new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(t);
  it.each([
    ['Umea, Suhoor', place('Umea', 63.8258, 20.263, 'Europe/Stockholm'), 'suhoor'],
    ['Umea, Imsak', place('Umea', 63.8258, 20.263, 'Europe/Stockholm'), 'imsak'],
    ['Trondheim, Suhoor', place('Trondheim', 63.4305, 10.3951, 'Europe/Oslo'), 'suhoor'],
  ] as const)('%s reads the clock of its moment', async (_, loc, row) => {
    const convention = 3;
    // Noon on 29 March 2026 picks the day whose early morning holds the change; the first time in
    // the list is used as Fajr.
    const times = await (await PrayerTimeCalc.customInstance(new Date(2026, 2, 29, 12), loc, new PrayerTimeCalcSetting(0, convention, 0, 0, []))).getPrayerTimes();
    const m = new FastingTimeModel();
    const entity = row === 'suhoor' ? (await m.calcSuhoorTime(times[0], { notCheckHide: true }))! : (await m.calcImsakTime(times[0]))!;
    const zone = loc.timezoneId!;
    // The row lies before the change and Fajr after it.
    expect(new Date(entity.time!.getTime()).getTime()).toBeLessThan(Date.UTC(2026, 2, 29, 1));
    // 01:00 UTC is 02:00 in both zones, the moment their clocks jump to 03:00. A row on the near
    // side must use the offset of UTC+1, not Fajr's UTC+2, or it would read one hour late.
    expect(times[0].getTime()).toBeGreaterThan(Date.UTC(2026, 2, 29, 1));
    const hm = `${String(entity.time!.getHours()).padStart(2, '0')}:${String(entity.time!.getMinutes()).padStart(2, '0')}`;
    // The hours read from the row's own time and its formatted text are checked separately, since
    // either could keep Fajr's offset while the other is right.
    expect([hm, entity.timeShow]).toEqual([clockOf(zone, entity.time!), clockOf(zone, entity.time!)]);
  });
});
