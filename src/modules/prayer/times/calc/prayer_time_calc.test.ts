/*
 * Checks the day's six prayer times along the whole path: a stored or explicit setting and a place
 * go into PrayerTimeCalc, computeDayHours turns them into decimal hours, and hoursToDates turns
 * those into moments read on the place's clock. Many cases compute two lists, one from the input
 * under test and one from a plain explicit setting, and compare them. Others call the hour
 * functions directly or feed hand-made lists to the next-prayer lookup. Settings and the saved
 * location are shared between instances, so the module is reset before each test, and a value has
 * to be stored before the calculation that should read it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PrayerTimeCalc, PrayerTimeCalcSetting } from './prayer_time_calc';
import { computeDayHours, hourToClock, hoursToDates, FAJR, SUNRISE, SUNSET, MAGHRIB, ISHA } from './solar_day';
import { UIPTL_FAJR, UIPTL_ISHA, conventionLabelKey } from './conventions';
import { LocationEntity } from '../location/location_entity';
import { PrayerTimeSettings } from '../settings/prayer_time_settings';
import { GlobalLocation } from '../location/global_location';
import { resetPrayerModule } from '../test_support';
import { PrayerName } from '../list/prayer_name';
import { wallClock } from '../location/time_zone';

const mecca = new LocationEntity({ latitude: 21.4225, longitude: 39.8262, timezoneId: 'Asia/Riyadh', countryCode: 'SA', cityName: 'Mecca' });
const london = new LocationEntity({ latitude: 51.5074, longitude: -0.1278, timezoneId: 'Europe/London', countryCode: 'GB', cityName: 'London' });
/**
 * Signed whole minutes from a to b: positive when b is later. The order of the arguments matters
 * in the cases that expect negative shifts.
 */
const minutes = (a: Date, b: Date) => Math.round((b.getTime() - a.getTime()) / 60000);
/**
 * Uses the local getters, which on a computed time read the place's clock and not the device's, so
 * the text does not depend on where the tests run.
 */
const hm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

// Several tests below store conventions, corrections or places. Without the reset these would leak
// into the tests that expect the defaults or the country's fallback place.
beforeEach(() => resetPrayerModule());

describe('set-up and defaults', () => {
  it('with nothing stored: convention 4, Asr 0, rule 0, no corrections, no daylight saving', async () => {
    const c = await PrayerTimeCalc.newInstance(new Date(2025, 0, 15));
    expect([c.rawConvention, c.asrMethod, c.highLatRule]).toEqual([4, 0, 0]);
    const s = await PrayerTimeSettings.getInstance();
    expect(s.getManualCorrections()).toEqual([0, 0, 0, 0, 0, 0]);
    expect(s.getDaylightSavingTime()).toBe(0);
  });

  it('a stored convention of 25 computes like 3', async () => {
    const s = await PrayerTimeSettings.getInstance();
    await s.setPrayerTimeConventions(25);
    // A null setting makes the calculation read the stored values, here convention 25. The other
    // list names convention 3 and spells out the defaults for the rest, so the convention is the
    // one input that differs.
    const a = await (await PrayerTimeCalc.customInstance(new Date(2025, 0, 15), london, null)).getPrayerTimes();
    const b = await (await PrayerTimeCalc.customInstance(new Date(2025, 0, 15), london, new PrayerTimeCalcSetting(0, 3, 0, 0, []))).getPrayerTimes();
    expect(a).toEqual(b);
  });

  // In the stored rows the explicit value is null and the stored rule is read. In the explicit
  // rows the setting wins and the stored 4 is not consulted. Valid rules run from 0 to 3, so 4 is
  // the first value above the range and -1 the first below it.
  it.each([
    ['stored', 7, null],
    ['stored', -1, null],
    ['explicit', 4, 7],
    ['explicit', 4, 4],
  ])('an unknown high-latitude rule (%s %i) reads as 0, not as Fajr at sunrise', async (_how, stored, explicit) => {
    const oslo = new LocationEntity({ latitude: 59.91, longitude: 10.75, timezoneId: 'Europe/Oslo', countryCode: 'NO', cityName: 'Oslo' });
    const s = await PrayerTimeSettings.getInstance();
    await s.setHighLatitudeAdjustment(stored);
    const day = new Date(2025, 5, 10);
    const setting = explicit === null ? null : new PrayerTimeCalcSetting(0, 4, explicit, 0, []);
    const calc = await PrayerTimeCalc.customInstance(day, oslo, setting);
    expect(calc.highLatRule).toBe(0);
    const none = await (await PrayerTimeCalc.customInstance(day, oslo, new PrayerTimeCalcSetting(0, 4, 0, 0, []))).getPrayerTimes();
    const got = await calc.getPrayerTimes();
    expect(got).toEqual(none);
    // Equality alone would also hold if both lists were wrong in the same way. This asks that Fajr
    // lies more than 30 minutes before Sunrise, which a Fajr collapsed onto Sunrise would fail.
    expect(got[0].getTime()).toBeLessThan(got[1].getTime() - 30 * 60000);
  });

  // The getter accepts 1 as Hanafi and turns every other value into 0, so 2, 3, 5 and -1 all have
  // to give the standard Asr, whether stored or passed in explicitly.
  it.each([
    ['stored', 2, null],
    ['stored', -1, null],
    ['stored', 5, null],
    ['explicit', 0, 3],
    ['explicit', 0, -1],
  ])('an unknown Asr method (%s %i / %s) reads as the standard one, not as a later or missing Asr', async (_how, stored, explicit) => {
    const s = await PrayerTimeSettings.getInstance();
    await s.setAsrCalculationMethod(stored);
    const day = new Date(2025, 0, 15);
    const setting = explicit === null ? null : new PrayerTimeCalcSetting(explicit, 4, 0, 0, []);
    const calc = await PrayerTimeCalc.customInstance(day, mecca, setting);
    expect(calc.asrMethod).toBe(0);
    // The settings row reads the same choice.
    if (explicit === null) expect(s.getAsrCalculationMethod()).toBe(0);
    const standard = await (await PrayerTimeCalc.customInstance(day, mecca, new PrayerTimeCalcSetting(0, 4, 0, 0, []))).getPrayerTimes();
    const got = await calc.getPrayerTimes();
    // getPrayerTimes returns an empty list when one time is missing, and two empty lists would
    // compare as equal. The length check rules that out before the times are compared.
    expect(got).toHaveLength(6);
    expect(got.map((d) => d.getTime())).toEqual(standard.map((d) => d.getTime()));
  });

  // Corrections outside -60 to 60 minutes are replaced by 0, not cut back to the limit: 90 gives
  // no shift at all, not 60 minutes.
  it.each([
    ['90 minutes', [90, 0, 0, 0, 0, 0]],
    ['-61 minutes', [-61, 0, 0, 0, 0, 0]],
    ['a few billion minutes', [4e9, 0, 0, 0, 0, 0]],
  ])('a correction of %s from a country setting is not applied, as the stored one is not', async (_name, offsets) => {
    const day = new Date(2025, 0, 15);
    const got = await (await PrayerTimeCalc.customInstance(day, mecca, new PrayerTimeCalcSetting(0, 4, 0, 0, offsets))).getPrayerTimes();
    const none = await (await PrayerTimeCalc.customInstance(day, mecca, new PrayerTimeCalcSetting(0, 4, 0, 0, []))).getPrayerTimes();
    expect(got.map((d) => d.getTime())).toEqual(none.map((d) => d.getTime()));
    const s = await PrayerTimeSettings.getInstance();
    // The names are listed in the order of the offsets array, Fajr first and Isha last, so index i
    // stores the same correction that the explicit setting carried.
    for (const [i, name] of [PrayerName.Fajr, PrayerName.Sunrise, PrayerName.Dhuhr, PrayerName.Asr, PrayerName.Manghrib, PrayerName.Ishaa].entries()) await s.setManualCorrection(name, offsets[i]);
    // With a null setting this list is built from the corrections just stored. It can match the
    // explicit one because the stored defaults are also convention 4, Asr 0 and rule 0.
    const stored = await (await PrayerTimeCalc.customInstance(day, mecca, null)).getPrayerTimes();
    expect(got.map((d) => d.getTime())).toEqual(stored.map((d) => d.getTime()));
  });

  it('a correction within the hour is applied', async () => {
    const day = new Date(2025, 0, 15);
    // Both limits are inclusive, so 60 and -60 themselves must still take effect: Fajr moves an
    // hour later and Isha an hour earlier.
    const got = await (await PrayerTimeCalc.customInstance(day, mecca, new PrayerTimeCalcSetting(0, 4, 0, 0, [60, 0, 0, 0, 0, -60]))).getPrayerTimes();
    const none = await (await PrayerTimeCalc.customInstance(day, mecca, new PrayerTimeCalcSetting(0, 4, 0, 0, []))).getPrayerTimes();
    expect(minutes(none[0], got[0])).toBe(60);
    expect(minutes(none[5], got[5])).toBe(-60);
  });

  it('Hanafi Asr (1) stays Hanafi: later than the standard Asr', async () => {
    const day = new Date(2025, 0, 15);
    const hanafi = await (await PrayerTimeCalc.customInstance(day, mecca, new PrayerTimeCalcSetting(1, 4, 0, 0, []))).getPrayerTimes();
    const standard = await (await PrayerTimeCalc.customInstance(day, mecca, new PrayerTimeCalcSetting(0, 4, 0, 0, []))).getPrayerTimes();
    // Index 3 is Asr. The half-hour margin shows that method 1 really reached the calculation and
    // was not reduced to 0 like the unknown values.
    expect(hanafi[3].getTime() - standard[3].getTime()).toBeGreaterThan(30 * 60000);
  });

  it('labels: key 0 and keys 1..20', () => {
    expect(conventionLabelKey(0)).toBe('prayerTimeConvention');
    // The number in the label runs one ahead of the key here: key 20 gives 21, while key 0 has a
    // label without a number.
    expect(conventionLabelKey(20)).toBe('prayerTimeConvention21');
  });

  it('PrayerTimeCalcSetting.fromMap fills absent keys with 0 and an empty list', () => {
    const s = PrayerTimeCalcSetting.fromMap({ calcMethod: 2, offsets: [1, 2] });
    expect([s.asrJuristic, s.calcMethod, s.adjustHighLats, s.settingDstOffSet, s.offsets]).toEqual([0, 2, 0, 0, [1, 2]]);
    expect(s.toString()).toContain('calcMethod : 2');
  });

  it('PrayerTimeCalcSetting.fromMap reads each key into its own field', () => {
    // The constructor takes its values by position and four of them are plain numbers, so the
    // compiler would not notice a swap. Four different numbers make any mix-up show in the result.
    const s = PrayerTimeCalcSetting.fromMap({ asrJuristic: 1, calcMethod: 5, adjustHighLats: 3, settingDstOffSet: -1, offsets: [1, 2, 3, 4, 5, 6] });
    expect([s.asrJuristic, s.calcMethod, s.adjustHighLats, s.settingDstOffSet, s.offsets]).toEqual([1, 5, 3, -1, [1, 2, 3, 4, 5, 6]]);
  });
});

describe('conventions and corrections', () => {
  it('Umm al-Qura at Mecca: Maghrib is sunset, Isha 90 minutes later', () => {
    // computeDayHours gives no result on a day without sunrise or sunset, hence the non-null
    // assertion. At this latitude the sun rises and sets every day.
    const h = computeDayHours({ year: 2025, month: 1, day: 15, latitude: 21.4225, longitude: 39.8262, offsetHours: 3, asrMethod: 0, convention: 4, highLatRule: 0 })!;
    // Compared exactly, because under this convention Maghrib is the sunset value itself. The 90
    // minutes of Isha are 1.5 in decimal hours and go through a subtraction, so they are compared
    // with a tolerance.
    expect(h[MAGHRIB]).toBe(h[SUNSET]);
    expect(h[ISHA] - h[MAGHRIB]).toBeCloseTo(1.5, 10);
  });

  it.each([
    [1, 100, 100],
    [124, 102, 60],
    [165, 124, 84],
  ])('London tables on day %i: Fajr %i min before sunrise, Isha %i min after Maghrib', (n, fajr, isha) => {
    // Date.UTC rolls a day number past the end of the month, so 124 becomes 4 May and 165 becomes
    // 14 June. Reading the parts back with the UTC getters keeps the device's zone from moving the
    // date.
    const date = new Date(Date.UTC(2025, 0, n));
    const h = computeDayHours({ year: 2025, month: date.getUTCMonth() + 1, day: date.getUTCDate(), latitude: 51.5, longitude: -0.13, offsetHours: 0, asrMethod: 0, convention: 16, highLatRule: 0 })!;
    expect(Math.round((h[SUNRISE] - h[FAJR]) * 60)).toBe(fajr);
    expect(Math.round((h[ISHA] - h[MAGHRIB]) * 60)).toBe(isha);
    // The tables hold 366 entries, enough for the last day of a leap year.
    expect(UIPTL_FAJR.length).toBe(366);
    expect(UIPTL_ISHA.length).toBe(366);
  });

  // The tables give minutes before Sunrise and after Maghrib, so Fajr and Isha are derived from
  // those two. Moving Sunrise or Maghrib by 5 minutes therefore moves its dependent time by 5,
  // while their own corrections are not used.
  it('under the London tables a Fajr or Isha correction does nothing; Sunrise and Maghrib carry theirs over', () => {
    const base = { year: 2025, month: 3, day: 1, latitude: 51.5, longitude: -0.13, offsetHours: 0, asrMethod: 0, convention: 16, highLatRule: 0 };
    const h0 = computeDayHours(base)!;
    const h1 = computeDayHours({ ...base, corrections: [5, 0, 0, 0, 0, 5] })!;
    expect(h1[FAJR]).toBeCloseTo(h0[FAJR], 10);
    expect(h1[ISHA]).toBeCloseTo(h0[ISHA], 10);
    const h2 = computeDayHours({ ...base, corrections: [0, 5, 0, 0, 5, 0] })!;
    expect((h2[FAJR] - h0[FAJR]) * 60).toBeCloseTo(5, 6);
    expect((h2[ISHA] - h0[ISHA]) * 60).toBeCloseTo(5, 6);
  });

  it('daylight saving of -1 moves all six times one hour earlier', async () => {
    const d = new Date(2025, 0, 15);
    const a = await (await PrayerTimeCalc.customInstance(d, mecca, new PrayerTimeCalcSetting(0, 4, 0, 0, []))).getPrayerTimes();
    const b = await (await PrayerTimeCalc.customInstance(d, mecca, new PrayerTimeCalcSetting(0, 4, 0, -1, []))).getPrayerTimes();
    // The arguments run from the shifted time to the unshifted one, so +60 means that the shifted
    // time is an hour earlier.
    expect(a.map((x, i) => minutes(b[i], x))).toEqual([60, 60, 60, 60, 60, 60]);
  });

  it('stored minute corrections move each time', async () => {
    const s = await PrayerTimeSettings.getInstance();
    const d = new Date(2025, 0, 15);
    // This list must be computed before the corrections are stored: they are read from the shared
    // settings when the times are calculated, not when the instance is made.
    const a = await (await PrayerTimeCalc.customInstance(d, mecca, null)).getPrayerTimes();
    await s.setManualCorrection(PrayerName.Dhuhr, 3);
    await s.setManualCorrection(PrayerName.Ishaa, -2);
    // Suhoor is not one of the six times, so storing a correction for it is refused with false,
    // and the shifts below show that no time moved because of it.
    expect(await s.setManualCorrection(PrayerName.Suhoor, 4)).toBe(false);
    const b = await (await PrayerTimeCalc.customInstance(d, mecca, null)).getPrayerTimes();
    expect(a.map((x, i) => minutes(x, b[i]))).toEqual([0, 0, 3, 0, 0, -2]);
  });
});

describe('clock conversion', () => {
  // The hour is rounded to the nearest minute before it is split: 13.992 h is 839.52 minutes and
  // becomes 14:00, while 13.99 h is 839.4 and stays 13:59. Splitting first could give minute 60.
  // 24.3 h is 1458 minutes, 18 past midnight on the next day, and -0.5 h is 23:30 on the day
  // before.
  it.each([
    [13.992, 0, 14, 0],
    [13.99, 0, 13, 59],
    [24.3, 1, 0, 18],
    [-0.5, -1, 23, 30],
  ])('%f h is day %i %i:%i', (v, day, h, m) => {
    expect(hourToClock(v)).toEqual({ dayShift: day, hour: h, minute: m });
  });

  it('an Isha past midnight lies on the next day, after Maghrib', () => {
    // Seven hours go in, with sunset and Maghrib as separate entries, but six dates come out. Isha
    // therefore moves from index 6 to index 5, and Maghrib from 5 to 4.
    const hours = [4, 6, 12, 15, 19, 19.5, 24.3];
    const dates = hoursToDates(2025, 6, 21, hours, 3 * 3600000);
    expect(hm(dates[5]!)).toBe('00:18');
    expect(dates[5]!.getDate()).toBe(22);
    expect(dates[5]!.getTime()).toBeGreaterThan(dates[4]!.getTime());
  });
});

describe('high latitudes', () => {
  it('rule 0, Karachi angles at 58° on 21 June fall back to one seventh of the night', () => {
    // The sun sinks at most about 90 - 58 - 23.4 = 8.6 degrees below the horizon on this night, so
    // an 18 degree twilight angle is never reached and Fajr and Isha have no time of their own
    // even with rule 0.
    const h = computeDayHours({ year: 2025, month: 6, day: 21, latitude: 58, longitude: 10, offsetHours: 2, asrMethod: 0, convention: 1, highLatRule: 0 })!;
    const night = 24 - (h[SUNSET] - h[SUNRISE]);
    expect(h[FAJR]).toBeCloseTo(h[SUNRISE] - 0.14286 * night, 10);
    expect(h[ISHA]).toBeCloseTo(h[SUNSET] + 0.14286 * night, 10);
    expect(h[MAGHRIB]).toBe(h[SUNSET]);
  });

  // Where the night is too short for the convention, each capped time is Sunset plus the rule's share of the night:
  // the share of a minutes-based Isha is that of 18°, and every cap is counted from Sunset, not from Maghrib.
  it.each([
    ['Trondheim, key 4, angle based: the 90 minutes shrink to 18/60 of the night', 63.43, 10.39, 2, 4, 3, ISHA, 18 / 60],
    ['Paris, key 6, angle based: Isha 14/60 of the night after Sunset', 48.85, 2.35, 2, 6, 3, ISHA, 14 / 60],
    ['Reykjavik, key 6, angle based: a Maghrib angle never reached takes 4.5/60 of the night', 64.15, -21.94, 0, 6, 3, MAGHRIB, 4.5 / 60],
    ['Reykjavik, key 6, middle of the night: Maghrib half the night after Sunset', 64.15, -21.94, 0, 6, 1, MAGHRIB, 0.5],
  ])('%s', (_, latitude, longitude, offsetHours, convention, highLatRule, entry, share) => {
    const h = computeDayHours({ year: 2025, month: 6, day: 21, latitude, longitude, offsetHours, asrMethod: 0, convention, highLatRule })!;
    // The night is what the day leaves of 24 hours. If it lasts 3.4 hours, 18/60 of it is about 61
    // minutes, less than a fixed 90-minute Isha, which is why the cap applies.
    const night = 24 - (h[SUNSET] - h[SUNRISE]);
    expect(h[entry]).toBeCloseTo(h[SUNSET] + share * night, 10);
  });

  it('polar day gives an empty list instead of failing', async () => {
    const tromso = new LocationEntity({ latitude: 69.65, longitude: 18.96, timezoneId: 'Europe/Oslo' });
    // Every high-latitude rule takes a share of the night between sunset and sunrise. With no
    // sunset there is no night to share out, so no choice of rule can produce times.
    for (const rule of [0, 1, 2, 3]) {
      const c = await PrayerTimeCalc.customInstance(new Date(2025, 5, 21), tromso, new PrayerTimeCalcSetting(0, 3, rule, 0, []));
      expect(await c.getPrayerTimes()).toEqual([]);
    }
    // The opposite case, a day on which the sun does not rise, has to end in the same empty list.
    const winter = await PrayerTimeCalc.customInstance(new Date(2025, 11, 21), tromso, new PrayerTimeCalcSetting(0, 3, 0, 0, []));
    expect(await winter.getPrayerTimes()).toEqual([]);
  });
});

// The last and first days of polar night: the sun clears the horizon only by refraction, too
// little for any shadow rule, so there is no Asr; the other five times are the day's.
const NO_ASR = [
  ['Tromso, 16 January', 69.6492, 18.9553, 'Europe/Oslo', [2026, 1, 16], ['06:12', '11:13', '11:54', '12:35', '17:25']],
  ['Tromso, 24 November', 69.6492, 18.9553, 'Europe/Oslo', [2026, 11, 24], ['05:45', '10:32', '11:31', '12:29', '17:04']],
  ['Murmansk, 13 January', 68.9585, 33.0827, 'Europe/Moscow', [2026, 1, 13], ['07:19', '12:08', '12:56', '13:46', '18:23']],
  ['Utqiagvik, 24 January', 71.2906, -156.7886, 'America/Anchorage', [2026, 1, 24], ['07:40', '12:44', '13:39', '14:36', '19:28']],
] as const;

describe('a day without Asr', () => {
  it.each(NO_ASR)('%s: Fajr, Sunrise, Dhuhr, Maghrib and Isha stand, Asr alone is missing', async (_, lat, lng, zone, [y, m, d], five) => {
    const place = new LocationEntity({ latitude: lat, longitude: lng, timezoneId: zone });
    // Hanafi Asr waits for a longer shadow and so allows a lower sun than the standard one, yet on
    // these days neither can be met, and the other five times must not depend on the choice.
    for (const asr of [0, 1]) {
      // The calculation takes year, month and day from the date's local getters, so the noon hour
      // does not enter the result. It only keeps the date well away from midnight.
      const times = await (await PrayerTimeCalc.customInstance(new Date(y, m - 1, d, 12), place, new PrayerTimeCalcSetting(asr, 3, 0, 0, []))).getDayTimes();
      const read = times.map((t) => {
        if (!t) return null;
        // Reads the moment through the zone itself and not through the getters of the returned
        // time, so a wrong instant shows up. A time that slipped onto another day gives "day N"
        // and cannot match an expected clock time.
        const w = wallClock(zone, t.getTime());
        return w.day === d ? `${String(w.hour).padStart(2, '0')}:${String(w.minute).padStart(2, '0')}` : `day ${w.day}`;
      });
      expect(read).toEqual([five[0], five[1], five[2], null, five[3], five[4]]);
    }
  });

  it('the full list stays empty on such a day, for the screens that lay out all six', async () => {
    const [, lat, lng, zone, [y, m, d]] = NO_ASR[0];
    const c = await PrayerTimeCalc.customInstance(new Date(y, m - 1, d, 12), new LocationEntity({ latitude: lat, longitude: lng, timezoneId: zone }), new PrayerTimeCalcSetting(0, 3, 0, 0, []));
    // One null among the six is enough to empty this list. getDayTimes is the call that keeps the
    // other five.
    expect(await c.getPrayerTimes()).toEqual([]);
  });

  it('the missing Asr is never the next prayer', () => {
    const t = (h: number, mi: number) => new Date(2026, 0, 16, h, mi);
    const today = [t(6, 12), t(11, 13), t(11, 54), null, t(12, 35), t(17, 25)];
    // At 12:00 Dhuhr (11:54) has passed and index 3 is null, so the search goes on to 12:35 at
    // index 4. Dhuhr also decides whether the list belongs to today, so the lookup works without
    // an Asr and without the neighbouring days.
    expect(PrayerTimeCalc.getWhichPrayerTimeItem(null, today, null, t(12, 0))).toBe(4);
  });
});

describe('zone offset of the date', () => {
  it('a date across the clock change uses that date\'s offset', async () => {
    // London: GMT in January, BST in July. Dhuhr is near 12:10 GMT or 13:10 BST.
    const jan = await (await PrayerTimeCalc.customInstance(new Date(2025, 0, 15), london, null)).getPrayerTimes();
    // The offset is looked up for the calculated date, so one run gives winter and summer times
    // side by side, whatever the date is when the tests run.
    const jul = await (await PrayerTimeCalc.customInstance(new Date(2025, 6, 15), london, null)).getPrayerTimes();
    expect(jan[2].getHours()).toBe(12);
    expect(jul[2].getHours()).toBe(13);
  });

  // Far north the middle-of-night and angle rules put Fajr of the day the clocks
  // go forward (02:00 -> 03:00) before the change: it must read the clock of its
  // moment, the one its adhan rings by, not the day's later clock.
  const tromso = new LocationEntity({ latitude: 69.6492, longitude: 18.9553, timezoneId: 'Europe/Oslo', countryCode: 'NO', cityName: 'Tromso' });
  const oslo = new LocationEntity({ latitude: 59.9139, longitude: 10.7522, timezoneId: 'Europe/Oslo', countryCode: 'NO', cityName: 'Oslo' });
  // On the day's summer clock the first Fajr works out to 00:50 on the 29th. That moment is 22:50
  // UTC, before the change at 01:00 UTC, so the place's clock still shows 23:50 on the 28th. The
  // Oslo row lies after the change and keeps the day's clock.
  it.each([
    ['Tromso, middle of the night', '28 23:50', tromso, 1],
    ['Tromso, angle based', '29 01:55', tromso, 3],
    ['Oslo, middle of the night', '29 04:18', oslo, 1],
  ] as const)('%s, 29 March 2026: Fajr reads %s and every time the clock of its moment', async (_, fajr, place, rule) => {
    // The day before has a different offset from the 29th, and that difference is what makes
    // getDayTimes read each moment again with the offset in force at that moment.
    const times = await (await PrayerTimeCalc.customInstance(new Date(2026, 2, 29), place, new PrayerTimeCalcSetting(0, 3, rule, 0, []))).getPrayerTimes();
    const read = (t: Date) => `${t.getDate()} ${hm(t)}`;
    const clock = (t: Date) => {
      const w = wallClock('Europe/Oslo', t.getTime());
      return `${w.day} ${String(w.hour).padStart(2, '0')}:${String(w.minute).padStart(2, '0')}`;
    };
    expect(read(times[0])).toBe(fajr);
    expect(times.map(read)).toEqual(times.map(clock));
  });
});

describe('location of the calculation', () => {
  it('uses the stored place, else the country default', async () => {
    const d = new Date(2025, 0, 15);
    // Nothing is stored yet, so the place comes from the country default. It is resolved before
    // the settings are read, so anything the fallback changes in the settings is already in effect
    // for this list.
    const fallback = await (await PrayerTimeCalc.newInstance(d)).getPrayerTimes();
    const riyadh = new LocationEntity({ latitude: 24.68773, longitude: 46.72185, timezoneId: 'Asia/Riyadh' });
    expect(fallback).toEqual(await (await PrayerTimeCalc.customInstance(d, riyadh, null)).getPrayerTimes());
    // The place is looked up during each calculation when none was passed in, so saving London is
    // enough for the next list to use it.
    await GlobalLocation.instance.saveGpsLocation(london);
    const stored = await (await PrayerTimeCalc.newInstance(d)).getPrayerTimes();
    expect(stored).toEqual(await (await PrayerTimeCalc.customInstance(d, london, null)).getPrayerTimes());
  });

  // Has a valid zone but zero coordinates. The expected Riyadh times show that a known zone alone
  // does not make a stored place usable.
  const nowhere = new LocationEntity({ latitude: 0, longitude: 0, timezoneId: 'Europe/London' });
  const riyadh = new LocationEntity({ latitude: 24.68773, longitude: 46.72185, timezoneId: 'Asia/Riyadh' });
  it.each([
    ['a stored place wins over the stored default', london, mecca, london],
    ['with no place, the stored default', null, mecca, mecca],
    ['a place at 0,0 is none: the country default', nowhere, null, riyadh],
  ])('%s', async (_, place, def, want) => {
    const d = new Date(2025, 0, 15);
    if (def) await GlobalLocation.instance.saveDefLocation(def);
    if (place) await GlobalLocation.instance.saveGpsLocation(place);
    const got = await (await PrayerTimeCalc.newInstance(d)).getPrayerTimes();
    expect(got).toEqual(await (await PrayerTimeCalc.customInstance(d, want, null)).getPrayerTimes());
  });
});

describe('next prayer', () => {
  // Builds plain dates from "HH:MM" by fixed positions, so the hours need two digits. They are on
  // the device's clock, as is the "now" used with them.
  const day = (d: number, times: string[]) => times.map((t) => new Date(2025, 0, d, Number(t.slice(0, 2)), Number(t.slice(3))));
  const today = day(15, ['04:10', '05:40', '12:00', '15:10', '17:30', '20:45']);
  const tomorrow = day(16, ['04:11', '05:41', '12:00', '15:11', '17:31', '20:46']);
  const yesterday = day(14, ['04:09', '05:39', '12:00', '15:09', '17:29', '20:44']);
  // A time must be strictly later than now to be next, so at 12:00 exactly Dhuhr no longer counts
  // and Asr (3) is returned. At 21:30 today's Isha has passed and tomorrow's Fajr at 04:11 is
  // still ahead, which gives 6.
  it.each([
    ['03:00', 0],
    ['12:00', 3],
    ['12:30', 3],
    ['21:30', 6],
  ])('at %s the next is %i', (at, want) => {
    const now = new Date(2025, 0, 15, Number(at.slice(0, 2)), Number(at.slice(3)));
    expect(PrayerTimeCalc.getWhichPrayerTimeItem(yesterday, today, tomorrow, now)).toBe(want);
  });
  // Lists of another day than now's: a day picked on the week strip, a list kept past its day.
  const dayAfter = day(17, ['04:12', '05:42', '12:00', '15:12', '17:32', '20:47']);
  // The Dhuhr of these lists is not on now's day, so the plain search is skipped. At 23:00 on the
  // 15th the list before the shown one has its Isha at 20:45 the same day, already past, so the
  // shown list's Fajr is next (0). At 15:00 that Isha is still ahead, which gives -1. In the last
  // row the following Fajr, 04:11 on the 16th, is over as well.
  it.each([
    ["tomorrow's list at 15:00 today marks none", 15, '15:00', [today, tomorrow, dayAfter], -1],
    ["tomorrow's list after today's Isha marks its Fajr", 15, '23:00', [today, tomorrow, dayAfter], 0],
    ["yesterday's lists, the morning after their next Fajr, mark none", 17, '06:00', [yesterday, today, tomorrow], -1],
  ] as const)('%s', (_, d, at, [before, list, after], want) => {
    const now = new Date(2025, 0, d, Number(at.slice(0, 2)), Number(at.slice(3)));
    expect(PrayerTimeCalc.getWhichPrayerTimeItem(before, list, after, now)).toBe(want);
  });
  it('an empty list gives -1', () => {
    // The empty list is answered before the time is looked at, so the current moment can be passed
    // without making the test depend on the clock.
    expect(PrayerTimeCalc.getWhichPrayerTimeItem(yesterday, [], tomorrow, new Date())).toBe(-1);
  });
  it('an Isha past midnight is the next prayer before midnight', () => {
    // Times are compared as moments, not as clock readings. By the clock 00:18 would seem to be
    // before 23:00, and Isha would be missed.
    const late = [...today.slice(0, 5), new Date(2025, 0, 16, 0, 18)];
    expect(PrayerTimeCalc.getWhichPrayerTimeItem(yesterday, late, tomorrow, new Date(2025, 0, 15, 23, 0))).toBe(5);
  });
});

describe('format', () => {
  it('24-hour and 12-hour', async () => {
    const s = await PrayerTimeSettings.getInstance();
    await s.setTimeFormat(true);
    expect(await PrayerTimeCalc.formatPrayerTime(new Date(2025, 0, 1, 5, 7))).toBe('05:07');
    await s.setTimeFormat(false);
    // The pattern allows any whitespace, or none, before PM, and either case, because locale
    // formatters differ there and may use a no-break space.
    expect(await PrayerTimeCalc.formatPrayerTime(new Date(2025, 0, 1, 17, 7))).toMatch(/5:07\s?PM/i);
  });
});
