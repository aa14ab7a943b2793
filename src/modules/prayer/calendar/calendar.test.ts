// Holidays, month arithmetic and lists, the Ramadan days, the Hijri correction
// check and the daylight-saving decision.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IslamicDate } from '@/foundation/calendar/islamic_date/islamic_date';
import { setDefaultLocale } from '@/foundation/intl/intl';
import { CalendarSettingsChangeEvent, PrayerTimeSettingsChangeEvent, eventBus } from '@/foundation/sorvana/events/event_bus';
import { PrayerName } from '@/modules/prayer/times/list/prayer_name';
import { EasterEggManager } from '@/foundation/sorvana/modules/global/debug/easter_egg_manager';
import { EntityResponse } from '@/network/feature_network/entity_response';
import { CommonConfigEntity, HijriCorrection } from '@/network/request/common_config_request';
import { FastingTimeModel } from '@/modules/prayer/times/fasting/fasting_time_model';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { Platform } from '@/modules/prayer/times/platform_info';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { TimeZone, zoneOffsetOnDate } from '@/modules/prayer/times/location/time_zone';
import { captureReports, resetPrayerModule } from '@/modules/prayer/times/test_support';
import { DaylightSavingConfigEntity } from '@/modules/prayer/times/settings/prayer_time_settings_entity';
import { DaylightSavingTimeDialogs, shouldShowDaylightNotice, tryShowDaylightTimeChangeGuide } from '@/modules/prayer/times/guide/daylight_saving_time_dialog';
import { PrayerGuideManager } from '@/modules/prayer/times/guide/prayer_guide_manager';
import { PrayerTimeCalc, PrayerTimeCalcSetting } from '@/modules/prayer/times/calc/prayer_time_calc';
import { PlaceTime } from '@/modules/prayer/times/calc/place_time';
import { AssetUtils } from '@/foundation/library_base/utils/asset_utils';
import { CalendarModel, buildHolidays, readHolidayNames, setCommonConfigSender } from './calendar_model';
import { PrayerCalendarModel, getOffset, loadRamadanDayList, ramadanDayLabel } from './prayer_month';
import { CalendarMode, PrayerCalendarEntity, dateCells } from './prayer_calendar';

/**
 * Exercises the calendar pages from their plain functions up to the blocs that drive them. The
 * early groups call the list and arithmetic helpers directly; the later ones give a bloc a small
 * context, start it with initBloc or init, send it events, and read its entity, stream or reports.
 * Today comes either from a clock function handed to the bloc or from a faked Date, while real
 * timers let asynchronous loads finish. The Hijri adjustment, the interface language, the
 * settings, the stored place and the event bus are shared by the whole process, so a reset runs
 * before each test and some tests also put values back themselves.
 */
const NAMES = ['NewYear', 'Ashura', 'Mawlid', 'Isra', 'MidShaban', 'Ramadan1', 'Qadr', 'Fitr', 'Tarwiyah', 'Adha'];
/**
 * Unpadded year/month/day, so 1 Muharram 1447 reads '1447/1/1'.
 */
const hijri = (h: IslamicDate) => h.toList().join('/');
/**
 * The month is padded to two digits here, so the first month of 1356 reads '1356-01'.
 */
const hijriMonth = (h: IslamicDate) => `${h.year}-${String(h.month).padStart(2, '0')}`;

// Some tests below leave IslamicDate.dayAdjustment set when they end. The correction cases that
// expect it to be null hold only because the state is reset before each test.
beforeEach(() => resetPrayerModule());
// Several tests fake Date and leave it faked, and the correction checks install their own config
// sender. Both are undone here so that neither reaches the next test.
afterEach(() => {
  vi.useRealTimers();
  setCommonConfigSender(null);
});

describe('holidays of the coming twelve months', () => {
  it('on 11 Ramadan 1446 the list runs from 27 Ramadan 1446 to 1 Ramadan 1447, in date order', () => {
    // NAMES runs from Muharram to Dhu al-Hijjah. On 11 Ramadan the entry for 1 Ramadan is ten days
    // past, so it moves to 1447 and comes last, while 27 Ramadan, entry 6 of the table, comes
    // first. The five entries from Muharram to Shaban also fall in 1447.
    const list = buildHolidays(new IslamicDate(1446, 9, 11), NAMES);
    expect(list.map((h) => hijri(h.islamicDate))).toEqual(['1446/9/27', '1446/10/1', '1446/12/8', '1446/12/10', '1447/1/1', '1447/1/10', '1447/3/12', '1447/7/27', '1447/8/15', '1447/9/1']);
    expect(list.map((h) => h.name)).toEqual(['Qadr', 'Fitr', 'Tarwiyah', 'Adha', 'NewYear', 'Ashura', 'Mawlid', 'Isra', 'MidShaban', 'Ramadan1']);
    const times = list.map((h) => h.gregorianDate.getTime());
    // The copy matters because sort works in place and would otherwise reorder the array it is
    // compared with. The numeric comparator matters because the default order compares numbers as
    // text.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    expect(list[0].gregorianDate).toEqual(new Date(2025, 2, 27));
  });

  it('on 1 Muharram: the ten holidays of this year in table order, today first', () => {
    // A holiday that falls today still counts as coming. If today were left out, New Year would
    // move to 1448 and the list would open with Ashura.
    const list = buildHolidays(new IslamicDate(1447, 1, 1), NAMES);
    expect(list.map((h) => h.islamicDate.year)).toEqual(Array(10).fill(1447));
    expect(list[0].name).toBe('NewYear');
  });

  it('the day after a holiday lists it last, next year', () => {
    const list = buildHolidays(new IslamicDate(1446, 9, 28), NAMES);
    // 27 Ramadan was yesterday, so its next occurrence is almost a full Hijri year away, behind
    // the nine others.
    expect(hijri(list.at(-1)!.islamicDate)).toBe('1447/9/27');
  });

  // Names are matched to holidays by position. With eight names the last one filled is entry 7,
  // Fitr, and entries 8 and 9 stay empty. From 28 Ramadan the list opens with exactly those three:
  // Fitr, Tarwiyah and Adha.
  it.each([
    ['eight names', JSON.stringify(NAMES.slice(0, 8)), ['Fitr', '', '']],
    ['no file', undefined, ['', '', '']],
    ['another shape', '{"names": []}', ['', '', '']],
    ['broken text', '[1, "x"', ['', '', '']],
  ])('%s: the missing names are empty', (_n, text, firstThree) => {
    // Absent, wrongly shaped or unparsable text must not throw: the holidays are still listed with
    // their dates, just without names.
    const list = buildHolidays(new IslamicDate(1446, 9, 28), readHolidayNames(text));
    expect(list.slice(0, 3).map((h) => h.name)).toEqual(firstThree);
  });

  it('the model reads the English names asset and keeps its list', async () => {
    // Faking Date alone fixes today at 11 Ramadan 1446 and leaves the timers real, so the
    // asynchronous asset read can finish without a timer being advanced by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 11, 10));
    const m = new CalendarModel();
    const list = await m.loadHolidaysForIslamicYear();
    expect(list[0].name).toBe('Laylat al-Qadr');
    // toBe compares identity, so the second call has to return the very same array and not an
    // equal one built again. The language and correction tests below set the limits of this
    // caching.
    expect(await m.loadHolidaysForIslamicYear()).toBe(list);
  });

  it('a page left open over a language switch names the holidays in the new language, the same days', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 11, 10));
    const m = new CalendarModel();
    const before = await m.loadHolidaysForIslamicYear();
    expect(before.slice(0, 2).map((h) => h.name)).toEqual(['Laylat al-Qadr', 'Eid al-Fitr']);
    try {
      setDefaultLocale('ar');
      // The same model is asked again, so a list cached without regard to the language would still
      // carry the English names here. The dates are compared afterwards to show that the switch
      // changes names alone.
      const after = await m.loadHolidaysForIslamicYear();
      expect(after.slice(0, 2).map((h) => h.name)).toEqual(['ليلة القدر', 'عيد الفطر']);
      expect(after.map((h) => h.gregorianDate)).toEqual(before.map((h) => h.gregorianDate));
    } finally {
      // Passing undefined goes back to the default language. It stands in finally so that a failed
      // expectation does not leave Arabic set for the tests that follow.
      setDefaultLocale(undefined);
    }
  });

  // Every complete interface language names the holidays in its own words, ten names for the ten days.
  it.each([
    ['id', 'Lailatul Qadar', 'Idulfitri'],
    ['fr', 'Laylat al-Qadr', 'Aïd al-Fitr'],
    ['de', 'Laylat al-Qadr', 'Ramadanfest'],
    ['tr', 'Kadir Gecesi', 'Ramazan Bayramı'],
    ['ms', 'Lailatul Qadar', 'Hari Raya Aidilfitri'],
    ['ru', 'Ляйлят аль-Кадр', 'Ураза-байрам'],
    ['hi', 'शब-ए-क़द्र', 'ईद-उल-फ़ित्र'],
    ['bn', 'শবে কদর', 'ঈদুল ফিতর'],
    ['ur', 'شب قدر', 'عید الفطر'],
  ])('in %s the holidays carry names of the language', async (code, qadr, fitr) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 11, 10));
    try {
      setDefaultLocale(code);
      const list = await new CalendarModel().loadHolidaysForIslamicYear();
      expect(list.slice(0, 2).map((h) => h.name)).toEqual([qadr, fitr]);
      // A names file that is too short gives empty names and no error, so blank names are filtered
      // out and the rest counted. Nine names would show up here as a length of 9.
      expect(list.map((h) => h.name).filter((n) => n.trim() !== '')).toHaveLength(10);
    } finally {
      setDefaultLocale(undefined);
    }
  });

  it('a page left open over a Hijri correction lists each holiday on its corrected Gregorian day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 11, 10));
    const m = new CalendarModel();
    // Each call goes through the one model created above, so the second reading also proves that a
    // list cached under the old correction is not returned. toDateString is English whatever the
    // interface language.
    const days = async () => (await m.loadHolidaysForIslamicYear()).slice(0, 2).map((h) => `${h.name} ${h.gregorianDate.toDateString()}`);
    try {
      expect(await days()).toEqual(['Laylat al-Qadr Thu Mar 27 2025', 'Eid al-Fitr Sun Mar 30 2025']);
      // With +1 the Hijri calendar runs a day ahead, so a given Hijri date arrives a day sooner:
      // 27 Ramadan falls on 26 March instead of 27 March.
      IslamicDate.dayAdjustment = 1;
      expect(await days()).toEqual(['Laylat al-Qadr Wed Mar 26 2025', 'Eid al-Fitr Sat Mar 29 2025']);
    } finally {
      IslamicDate.dayAdjustment = null;
    }
  });

  it('a page opened again when the names asset cannot be fetched keeps the names read before', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 11, 10));
    expect((await new CalendarModel().loadHolidaysForIslamicYear())[0].name).toBe('Laylat al-Qadr');
    // nodeRoot is static, so the old value is kept and put back in finally; otherwise later asset
    // reads would look in the folder that does not exist.
    const root = AssetUtils.nodeRoot;
    AssetUtils.nodeRoot = '/nonexistent-assets';
    try {
      // This is a new model with no list of its own. The names can only come from a store that
      // outlives the model, filled by the successful read a few lines above.
      const again = await new CalendarModel().loadHolidaysForIslamicYear();
      expect(again.slice(0, 2).map((h) => h.name)).toEqual(['Laylat al-Qadr', 'Eid al-Fitr']);
    } finally {
      AssetUtils.nodeRoot = root;
    }
  });
});

describe('month arithmetic', () => {
  // The result is a year shift and a month from 1 to 12. Counting months from zero makes it a
  // floor division: month 1 moved by -13 is 0 - 13 = -13, which is -2 years and remainder 11, so
  // month 12. Rounding towards zero would give -1 year. The pair 3 + 9 and 3 + 10 checks the edge
  // between December and the next January.
  it.each([
    [1, -1, [-1, 12]],
    [1, -13, [-2, 12]],
    [12, 12, [1, 12]],
    [3, 0, [0, 3]],
    [3, 9, [0, 12]],
    [3, 10, [1, 1]],
    [3, -3, [-1, 12]],
    [1, -12, [-1, 1]],
    [5, 24, [2, 5]],
  ])('month %i moved by %i gives %j', (m, k, want) => {
    expect(getOffset(m, k)).toEqual(want);
  });

  it('twelve months on from any month is the same month a year later', () => {
    // December is the month to watch: (12 + 12) % 12 is 0, which is no month, so a plain remainder
    // would fail on the last turn of the loop.
    for (let m = 1; m <= 12; m++) expect(getOffset(m, 12)).toEqual([1, m]);
  });
});

describe('prayer calendar month lists', () => {
  beforeEach(async () => {
    // The reset in the outer beforeEach has already run, so Cairo is the stored place when a test
    // begins. Tests about another city simply save over it.
    await GlobalLocation.instance.saveManualLocation(new LocationEntity({ latitude: 30.0444, longitude: 31.2357, cityName: 'Cairo', timezoneId: 'Africa/Cairo', timeZone: new TimeZone(7200000) }));
  });

  it.each([
    [true, 6],
    [false, 7],
  ])('Imsak hidden %s: %i times a day; a Gregorian month has its length', async (hide, columns) => {
    // The spy sits on the prototype, so it answers for whichever FastingTimeModel instance the
    // calendar uses. The stored Imsak setting plays no part.
    vi.spyOn(FastingTimeModel.prototype, 'isHideImsak').mockResolvedValue(hide);
    const days = await new PrayerCalendarModel().loadGregorianDayList(new Date(2025, 1, 14));
    expect(days).toHaveLength(28);
    expect(days.every((d) => d.prayers.length === columns)).toBe(true);
    // The argument was 14 February, which only selects the month; the rows begin on the 1st.
    expect(days[0].date).toEqual(new Date(2025, 1, 1));
    // When Imsak is shown it takes column 0 and pushes Fajr to column 1. The other column numbers
    // in this group shift by one in the same way.
    if (!hide) expect(days[0].prayers[0].time!.getTime()).toBeLessThan(days[0].prayers[1].time!.getTime());
  });

  it.each([
    [true, 6],
    [false, 7],
  ])('Imsak hidden %s: in Tromsø, where the sun stops setting in May, every day keeps its %i columns and the days without a sunset show no times', async (hide, columns) => {
    vi.spyOn(FastingTimeModel.prototype, 'isHideImsak').mockResolvedValue(hide);
    await GlobalLocation.instance.saveManualLocation(new LocationEntity({ latitude: 69.6492, longitude: 18.9553, cityName: 'Tromsø', timezoneId: 'Europe/Oslo', timeZone: new TimeZone(7200000) }));
    const days = await new PrayerCalendarModel().loadGregorianDayList(new Date(2025, 4, 1));
    // A day without a sunset must still fill its columns. A shorter row would put the remaining
    // times under the wrong headings.
    expect(days.map((d) => d.prayers.length)).toEqual(days.map(() => columns));
    const names = days[0].prayers.map((p) => p.name);
    // Joining the names checks their order as well as their presence, since two rows can have
    // equal length and still disagree on a column.
    expect(days.every((d) => d.prayers.map((p) => p.name).join() === names.join())).toBe(true);
    expect(days[0].displayTimes.every((t) => /\d:\d\d/.test(t))).toBe(true);
    // Index 30 is 31 May. Without a sunset the whole day falls back to the placeholder, including
    // times that do not themselves depend on the sunset.
    expect(days[30].displayTimes).toEqual(days[30].prayers.map(() => '- - : - -'));
  });

  it.each([
    [true, 3],
    [false, 4],
  ])('Imsak hidden %s: in Tromsø as the polar night ends, the days without Asr show their other times and no Asr (column %i)', async (hide, asrColumn) => {
    vi.spyOn(FastingTimeModel.prototype, 'isHideImsak').mockResolvedValue(hide);
    await (await PrayerTimeSettings.getInstance()).setPrayerTimeConventions(3);
    await GlobalLocation.instance.saveManualLocation(new LocationEntity({ latitude: 69.6492, longitude: 18.9553, cityName: 'Tromsø', timezoneId: 'Europe/Oslo', timeZone: new TimeZone(3600000) }));
    const days = await new PrayerCalendarModel().loadGregorianDayList(new Date(2026, 0, 1));
    // Returns the column numbers that hold no clock time on day d of the month. An empty array
    // means a full row, and [3] means that only Asr is blank while Imsak is hidden.
    const missing = (d: number) => days[d - 1].displayTimes.flatMap((t, i) => (/\d:\d\d/.test(t) ? [] : [i]));
    // The 14th has no sunrise; the 15th to the 18th have no Asr; from the 19th every time.
    expect([14, 15, 16, 17, 18, 19].map(missing)).toEqual([days[13].prayers.map((_, i) => i), [asrColumn], [asrColumn], [asrColumn], [asrColumn], []]);
  });

  it.each([
    [true, /^\d\d:\d\d$/],
    [false, /^\d{1,2}:\d\d [AP]M$/],
  ])('24-hour clock %s: every time of the month, Imsak too, is written that way', async (h24, shape) => {
    vi.spyOn(FastingTimeModel.prototype, 'isHideImsak').mockResolvedValue(false);
    await (await PrayerTimeSettings.getInstance()).setTimeFormat(h24);
    const days = await new PrayerCalendarModel().loadGregorianDayList(new Date(2025, 1, 14));
    const texts = days.flatMap((d) => d.displayTimes);
    // Collecting the texts that do not match, instead of asserting a boolean, makes a failure
    // print the offending times. The 24-hour shape demands a leading zero; the 12-hour one accepts
    // a single digit and needs a plain space before AM or PM.
    expect(texts.filter((t) => !shape.test(t))).toEqual([]);
    // Maghrib in Cairo in February is past 17:00.
    expect(days[0].displayTimes[5].startsWith(h24 ? '17:' : '5:')).toBe(true);
  });

  it('the Imsak minutes the user set stand before every day\'s Fajr', async () => {
    vi.spyOn(FastingTimeModel.prototype, 'isHideImsak').mockResolvedValue(false);
    await (await PrayerTimeSettings.getInstance()).setImsak(25);
    const days = await new PrayerCalendarModel().loadGregorianDayList(new Date(2025, 1, 14));
    // The gap is taken between the two instants and divided by 60000 to give minutes, so the
    // format of the displayed text does not matter.
    const before = days.map((d) => (d.prayers[1].time!.getTime() - d.prayers[0].time!.getTime()) / 60000);
    expect(before).toEqual(days.map(() => 25));
  });

  it('in Umea on the night the clocks go forward, the Imsak before the change reads the clock of the night before', async () => {
    vi.spyOn(FastingTimeModel.prototype, 'isHideImsak').mockResolvedValue(false);
    await (await PrayerTimeSettings.getInstance()).setPrayerTimeConventions(3);
    await GlobalLocation.instance.saveManualLocation(new LocationEntity({ latitude: 63.8258, longitude: 20.263, cityName: 'Umea', timezoneId: 'Europe/Stockholm', timeZone: new TimeZone(3600000) }));
    const days = await new PrayerCalendarModel().loadGregorianDayList(new Date(2026, 2, 1));
    // Index 28 is 29 March 2026, the day on which the clocks change.
    const [imsak, fajr] = days[28].prayers;
    // 02:00 -> 03:00 at 01:00 UTC falls between the two.
    expect([imsak.time!.getTime() < Date.UTC(2026, 2, 29, 1), fajr.time!.getTime() > Date.UTC(2026, 2, 29, 1)]).toEqual([true, true]);
    // An independent reading of each instant in the zone's own rules. An instant at 00:55 UTC
    // reads 01:55 and one at 01:05 UTC reads 03:05, so applying one offset to the whole day would
    // put one of the two texts an hour out.
    const clock = (t: Date) => new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Stockholm', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(t);
    expect(days[28].displayTimes.slice(0, 2)).toEqual([clock(imsak.time!), clock(fajr.time!)]);
  });

  describe('on a phone whose clock changes within the month (London)', () => {
    // Read while the tests are being collected, before the beforeEach below replaces it.
    const zone = process.env.TZ;
    beforeEach(() => {
      process.env.TZ = 'Europe/London';
    });
    afterEach(() => {
      // Assigning undefined to an environment variable stores the text 'undefined', so a variable
      // that was not set has to be deleted instead.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });
    // Clocks go forward on 29 March 2026 and back on 25 October 2026: a day is then 23 or 25 hours.
    it.each<[string, () => Promise<Date[]>]>([
      ['March 2026', async () => (await new PrayerCalendarModel().loadGregorianDayList(new Date(2026, 2, 10))).map((d) => d.date)],
      ['October 2026', async () => (await new PrayerCalendarModel().loadGregorianDayList(new Date(2026, 9, 10))).map((d) => d.date)],
      ['the Hijri month over 25 October 2026', async () => (await new PrayerCalendarModel().loadIslamicDayList(IslamicDate.fromDate(new Date(2026, 9, 25)))).map((d) => d.date)],
    ])('%s: every day once, each row at its own midnight', async (_name, load) => {
      // The table holds functions and not dates because it is built at collection time, before TZ
      // becomes London. Calling them here creates the dates under the London rules.
      const dates = await load();
      // Stepping by calendar day keeps to local midnight. Adding 24 hours to 29 March gives 01:00
      // on the 30th, and adding them to 25 October gives 23:00 on the same day, which would list
      // that day twice.
      const next = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
      expect(dates.filter((d) => d.getHours() !== 0 || d.getMinutes() !== 0)).toEqual([]);
      expect(dates.slice(1)).toEqual(dates.slice(0, -1).map(next));
    });
  });

  it('a Hijri month of 29 days gives 29 rows from its first day', async () => {
    // Ramadan 1446 has 29 days in the Umm al-Qura table.
    expect(IslamicDate.getDaysInMonth(1446, 9)).toBe(29);
    // The 11th only selects the Hijri month. The rows start at 1 Ramadan, which is 1 March 2025
    // without a correction.
    const days = await new PrayerCalendarModel().loadIslamicDayList(new IslamicDate(1446, 9, 11));
    expect(days).toHaveLength(29);
    expect(days[0].date).toEqual(new Date(2025, 2, 1));
  });

  it('a Hijri correction of +1 moves a Hijri month one day earlier, once: its rows read day 1 to 29', async () => {
    IslamicDate.dayAdjustment = 1;
    const days = await new PrayerCalendarModel().loadIslamicDayList(new IslamicDate(1446, 9, 11));
    expect(days).toHaveLength(29);
    // Uncorrected, the month runs from 1 to 29 March, so +1 gives 28 February to 28 March, still
    // 29 rows. Applying the correction twice, once to find the month and again to convert its
    // days, would start on 27 February.
    expect([days[0].date, days[28].date]).toEqual([new Date(2025, 1, 28), new Date(2025, 2, 28)]);
    // The cells convert each Gregorian date back to a Hijri day, so this is a round trip: the list
    // and the cells must apply the same correction, or the numbering would not start at 1.
    expect(days.map((d) => dateCells(d.date, CalendarMode.hijri)[0])).toEqual(days.map((_, i) => String(i + 1)));
    expect(dateCells(days[0].date, CalendarMode.greg)).toEqual(['28', new IslamicDate(1446, 9, 1).toFormat('MM')]);
  });

  it('in Gregorian mode the first of a Hijri month shows its short name, other days a number', () => {
    expect(dateCells(new Date(2025, 2, 1), CalendarMode.greg)[1]).toBe(new IslamicDate(1446, 9, 1).toFormat('MM'));
    // 1 Rabi al-Awwal 1446, whose short name is not its long one.
    expect(dateCells(new IslamicDate(1446, 3, 1).toGregorian(), CalendarMode.greg)[1]).toBe('Rabi 1');
    // The first cell belongs to the calendar on show and the second to the other one. 2 March 2025
    // is 2 Ramadan, so Gregorian mode gives '2' and '2'; Hijri mode writes the Gregorian day as
    // month/day, '03/02'.
    expect(dateCells(new Date(2025, 2, 2), CalendarMode.greg)).toEqual(['2', '2']);
    expect(dateCells(new Date(2025, 2, 2), CalendarMode.hijri)).toEqual(['2', '03/02']);
  });

  it.each([
    ['the last day of the table', new Date(2077, 10, 16), ['16', '30']],
    ['the day after it', new Date(2077, 10, 17), ['17', '']],
    ['a day in 2078', new Date(2078, 0, 5), ['5', '']],
  ] as const)('November 2077 on: %s keeps its row, with a Hijri day only inside the table', (_n, day, cells) => {
    // The table ends on 16 November 2077, 30 Dhu al-Hijjah 1500. After that the Hijri cell is an
    // empty string and nothing is thrown, so a Gregorian month that runs past the end can still be
    // drawn.
    expect(dateCells(day, CalendarMode.greg)).toEqual(cells);
  });

  it('the displayed month follows the offset in either calendar', () => {
    const e = new PrayerCalendarEntity(new Date(2025, 0, 15, 10), null, '', 'Riyadh');
    e.monthOffset = -1;
    // getMonth counts from 0, so 11 is December, and the year has to step back with it.
    expect([e.currDate.getFullYear(), e.currDate.getMonth()]).toEqual([2024, 11]);
    e.mode = CalendarMode.hijri;
    // 15 January 2025 is 15 Rajab 1446; a month back is Jumada al-Akhirah.
    expect(hijri(e.currDateIslamic)).toBe('1446/6/1');
    e.monthOffset = -7;
    // Seven months back from Rajab, month 7, gives 7 - 7 = 0, which becomes month 12 of the year
    // before. A month reached by an offset is represented by its first day.
    expect(hijri(e.currDateIslamic)).toBe('1445/12/1');
  });

  it.each([
    [0, '1446/9/29', '1446/10/1'],
    [1, '1446/10/1', '1446/11/1'],
    [-1, '1446/9/28', '1446/10/1'],
  ])("with a Hijri correction of %i the Hijri month is today's corrected one (29 March 2025)", (adjustment, today, next) => {
    // 29 March 2025 is 29 Ramadan, the last day of a 29-day month. So +1 turns today into 1
    // Shawwal, and the next month is then Dhu al-Qadah and not Shawwal. With -1 today is 28
    // Ramadan and the next month stays Shawwal.
    IslamicDate.dayAdjustment = adjustment;
    try {
      const e = new PrayerCalendarEntity(new Date(2025, 2, 29, 10), null, '', 'Riyadh');
      e.mode = CalendarMode.hijri;
      // At offset 0 the date keeps today's own day of the month; a non-zero offset, as below,
      // gives day 1.
      expect(hijri(e.currDateIslamic)).toBe(today);
      e.monthOffset = 1;
      expect(hijri(e.currDateIslamic)).toBe(next);
    } finally {
      IslamicDate.dayAdjustment = null;
    }
  });

  it('titles the month in the interface language: the full Gregorian name, the short Hijri one', () => {
    const e = new PrayerCalendarEntity(new Date(2025, 0, 15, 10), null, '', 'Riyadh');
    try {
      setDefaultLocale('fr');
      // The expected title is built from a UTC instant and formatted in UTC, so the time zone of
      // the machine running the test cannot push it into another month.
      const french = new Intl.DateTimeFormat('fr', { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(Date.UTC(2025, 0, 15));
      expect(e.displayMonth).toBe(french);
      setDefaultLocale('en');
      e.mode = CalendarMode.hijri;
      // Rajab is month 7 and 7 - 4 = 3, the month whose short name is 'Rabi 1'. The entity was
      // built before either language was set, so the title has to be worked out when it is read.
      e.monthOffset = -4;
      expect(e.displayMonth).toBe('Rabi 1 1446');
    } finally {
      setDefaultLocale(undefined);
    }
  });
});

describe('Ramadan timetable days', () => {
  it('in Shawwal it still shows the Ramadan just passed', async () => {
    // The Ramadan shown is the one in the Hijri year of the given date, not the next one to come.
    // From 5 Shawwal 1446 that is still 1 to 29 March 2025.
    const days = await loadRamadanDayList(new IslamicDate(1446, 10, 5));
    expect(days).toHaveLength(29);
    expect(days[0].date).toEqual(new Date(2025, 2, 1));
    expect(days[0].displayTimes).toHaveLength(6);
    expect(ramadanDayLabel(days[0].date, 'en-US')).toBe('Mar 1.2025');
  });

  it('the page in Shawwal titles the Ramadan it lists, with its Hijri year', async () => {
    const { RamadanTimetableBloc } = await import('./ramadan_timetable');
    // 8 April 2025 is 10 Shawwal 1446. The bloc takes today from Date itself, so the clock has to
    // be set before load is called.
    vi.useFakeTimers({ now: new Date(2025, 3, 8, 10), toFake: ['Date'] });
    try {
      const e = await new RamadanTimetableBloc().load();
      expect([e.year, e.displayYear, e.days![0].date]).toEqual([1446, 'Ramadan 1446', new Date(2025, 2, 1)]);
    } finally {
      vi.useRealTimers();
    }
  });

  // 4 June 2027 is 29 Dhu al-Hijjah 1448 in the table, 6 June 1 Muharram 1449.
  it.each<[string, Date, number, number, Date]>([
    ['29 Dhu al-Hijjah, no correction', new Date(2027, 5, 4, 10), 0, 1448, new Date(2027, 1, 8)],
    ['29 Dhu al-Hijjah made 1 Muharram by +2', new Date(2027, 5, 4, 10), 2, 1449, new Date(2028, 0, 26)],
    ['1 Muharram made 29 Dhu al-Hijjah by -2', new Date(2027, 5, 6, 10), -2, 1448, new Date(2027, 1, 10)],
  ])('at the Hijri year end (%s) the page lists and titles the Ramadan of the corrected Hijri year', async (_n, now, correction, year, first) => {
    const { RamadanTimetableBloc } = await import('./ramadan_timetable');
    vi.useFakeTimers({ now, toFake: ['Date'] });
    // The correction decides the Hijri year as well as the first day. On 4 June 2027, 29 Dhu
    // al-Hijjah 1448, +2 reaches 1 Muharram 1449, so the page turns to the Ramadan of 1449. On 6
    // June, -2 goes back into 1448, whose Ramadan then starts two days later, on 10 February
    // instead of 8 February.
    IslamicDate.dayAdjustment = correction;
    try {
      const e = await new RamadanTimetableBloc().load();
      expect([e.year, e.days![0].date]).toEqual([year, first]);
    } finally {
      vi.useRealTimers();
    }
  });

  // The day labels speak the app's language, whatever the phone's is.
  it.each([
    ['ar', 'مارس 1.2025'],
    ['fr', 'mars 1.2025'],
    ['en', 'Mar 1.2025'],
  ])('day labels in the interface language %s', (lang, label) => {
    setDefaultLocale(lang);
    try {
      // With no second argument the label follows the interface language. The month name changes
      // with it, while the day.year part keeps its form.
      expect(ramadanDayLabel(new Date(2025, 2, 1))).toBe(label);
    } finally {
      setDefaultLocale(undefined);
    }
  });

  it('a Hijri correction of +1 moves the first day one day earlier', async () => {
    IslamicDate.dayAdjustment = 1;
    const days = await loadRamadanDayList(new IslamicDate(1446, 9, 11));
    // 1 March less one day. The Ramadan loader has to apply the correction in the same direction
    // as the month list of the prayer calendar.
    expect(days[0].date).toEqual(new Date(2025, 1, 28));
  });
});

describe('Ramadan timetable page past the Hijri table', () => {
  it('with the clock in 2078 the page reports an error rather than loading for ever', async () => {
    const { RamadanTimetableBloc } = await import('./ramadan_timetable');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2078, 0, 10, 10));
    const b = new RamadanTimetableBloc();
    b.context = { navigator: null, route: null, mounted: true };
    const seen: string[] = [];
    b.dataStream.listen(() => seen.push('data'), { onError: () => seen.push('error') });
    b.initBloc();
    // The exact array matters: one error and no data event. initBloc starts the load without
    // handing back a promise, so the outcome has to be polled for.
    await vi.waitFor(() => expect(seen).toEqual(['error']));
    b.dispose();
  });
});

describe('Ramadan timetable open while the settings change', () => {
  it("the city's settings applied while the page shows: every day's times follow them", async () => {
    const { RamadanTimetableBloc } = await import('./ramadan_timetable');
    await GlobalLocation.instance.saveManualLocation(new LocationEntity({ latitude: 41.0082, longitude: 28.9784, cityName: 'Istanbul', countryName: 'Turkey', countryCode: 'TR', timezoneId: 'Europe/Istanbul' }));
    const b = new RamadanTimetableBloc();
    b.context = { navigator: null, route: null, mounted: true };
    b.dataStream.listen(() => undefined);
    b.initBloc();
    // The rows are absent until the first load ends, hence the empty default. Joining a day's
    // times into one string lets whole months be compared at once.
    const times = () => (b.entity.days ?? []).map((d) => d.prayers.map((p) => p.timeShow).join(' '));
    // The first load has to finish before the snapshot is taken; otherwise `before` would be empty
    // and would differ from the new times for the wrong reason.
    await vi.waitFor(() => expect(times().length).toBeGreaterThan(0));
    const before = times();
    // Another convention, Sunrise 7 minutes earlier.
    const settings = await PrayerTimeSettings.getInstance();
    await settings.setPrayerTimeConventions(8);
    await settings.setManualCorrection(PrayerName.Sunrise, -7);
    // Fired after both settings are stored, so a reload started by the event reads the new
    // convention together with the new Sunrise correction.
    eventBus.fire(new PrayerTimeSettingsChangeEvent(false));
    const expected = (await loadRamadanDayList()).map((d) => d.prayers.map((p) => p.timeShow).join(' '));
    // Without this check, settings that happened to leave the times as they were would let the
    // wait below succeed even if the page had not reloaded.
    expect(expected).not.toEqual(before);
    await vi.waitFor(() => expect(times()).toEqual(expected));
    b.dispose();
  });
});

describe('calendar pages open while the interface language changes', () => {
  it.each(['ramadan', 'prayer calendar'])('%s: with no stored place the header names the default city in the new language', async (which) => {
    const { LocalizationHost } = await import('@/locales/sorvana/locales/localization_host');
    const { resetLocalizationForTests } = await import('@/locales/sorvana/locales/localization_testing');
    const { RamadanTimetableBloc } = await import('./ramadan_timetable');
    const { PrayerCalendarBloc } = await import('./prayer_calendar');
    await LocalizationHost.start();
    const b = which === 'ramadan' ? new RamadanTimetableBloc() : new PrayerCalendarBloc();
    b.context = { navigator: null, route: null, mounted: true };
    const shown: string[] = [];
    // The two blocs stream different entity types, so the stream is narrowed to the one field they
    // share and a single listener serves both.
    (b.dataStream as { listen(f: (e: { placeName: string }) => void): unknown }).listen((e) => shown.push(e.placeName));
    try {
      b.initBloc();
      await vi.waitFor(() => expect(shown.at(-1)).toBe('Riyadh'));
      await LocalizationHost.switchLanguage('ar');
      const arabic = await GlobalLocation.instance.defaultPlaceName();
      // If the Arabic name equalled the English one, the wait below would be met by the name
      // already shown, and the test would pass without an update.
      expect(arabic).not.toBe('Riyadh');
      await vi.waitFor(() => expect(shown.at(-1)).toBe(arabic));
    } finally {
      b.dispose();
      resetLocalizationForTests();
    }
  });
});

describe('where the Ramadan timetable was opened from', () => {
  // The page origin is normalised: 'prayer' passes through, both spellings of the fasting page
  // become 'fasting_time', and a link or no argument at all counts as 'deeplink'.
  it.each([
    ['prayer', 'prayer'],
    ['fastingTime', 'fasting_time'],
    ['fasting_time', 'fasting_time'],
    ['aldovrek://dispatch?jump_to=ramadan_time', 'deeplink'],
    [undefined, 'deeplink'],
  ])('the argument %s: the opening and a share are reported from %s', async (arg, from) => {
    const sent = captureReports();
    const { RamadanTimetableBloc } = await import('./ramadan_timetable');
    const b = new RamadanTimetableBloc();
    b.context = { navigator: null, route: null, mounted: true };
    // The argument has to be set before initBloc, because the report of the opening already
    // carries page_from.
    b.setArgument(arg);
    b.initBloc();
    b.area = { isConnected: true } as HTMLElement;
    b.share();
    // Nothing is awaited between initBloc, share and this line, so both reports have to be sent
    // synchronously. Moving either one behind an asynchronous step would leave it out of this
    // list.
    const acts = sent.filter((r) => r.code === 'ramadan_time_act');
    expect(acts.map((r) => [r.params.get('act'), r.params.get('page_from'), r.params.get('content')])).toEqual([
      ['imp', from, 'ramadan_time'],
      ['share', from, 'ramadan_time'],
    ]);
    b.dispose();
  });
});

describe('leaving the Ramadan timetable', () => {
  it('back asks for the exit ad, without waiting for it, before the page goes; closing reports the exit', async () => {
    const { RamadanTimetableBloc } = await import('./ramadan_timetable');
    const { mainNavigator } = await import('@/app/routes/navigator');
    const { HomeDialogManager, defaultHomeDialogServices } = await import('@/modules/home/bloc/home_dialog_manager');
    const { GlobalStatistics } = await import('@/network/feature_statistics/shared_statistics');
    const steps: string[] = [];
    // The ad records its step and then returns a promise that never settles. If back waited for
    // the ad to end, the pop would not come and the wait below would time out.
    HomeDialogManager.resetForTest({ ...defaultHomeDialogServices, showInterstitial: (id) => (steps.push(`ad ${id}`), new Promise<boolean>(() => undefined)) });
    vi.spyOn(mainNavigator, 'pop').mockImplementation(() => void steps.push('pop'));
    const exits = vi.spyOn(GlobalStatistics, 'reportExitPage');
    try {
      const b = new RamadanTimetableBloc();
      b.back();
      // The page is disposed straight after back, with nothing awaited between them. The pop still
      // has to happen, and the exit must be reported once and not a second time.
      b.dispose();
      await vi.waitFor(() => expect(steps).toEqual(['ad exit_detailpage_interstitial', 'pop']));
      expect(exits.mock.calls).toEqual([['ramadan_time']]);
    } finally {
      HomeDialogManager.resetForTest();
      vi.restoreAllMocks();
    }
  });
});

describe('Hijri correction check', () => {
  // Prepares one check: the phone's country, the country override (an empty string means none) and
  // the server's answer. An Error becomes a failed response and not a rejected promise, while null
  // becomes a config without a correction. `sent` counts requests and `fired` collects the change
  // events; the caller cancels `sub`.
  function setup(o: { phone: string | null; custom?: string; manual?: boolean; stored?: number; reply: unknown }) {
    Platform.override({ countryIso: async () => o.phone });
    vi.spyOn(EasterEggManager.instance, 'getCustomCountry').mockResolvedValue(o.custom ?? '');
    const sent: number[] = [];
    setCommonConfigSender(async () => {
      sent.push(1);
      if (o.reply instanceof Error) return EntityResponse.failed(o.reply);
      const offset = o.reply as number | null;
      return new EntityResponse(1, 'ok', new CommonConfigEntity(offset === null ? null : new HijriCorrection(offset)), null, null, 1);
    });
    const fired: unknown[] = [];
    const sub = eventBus.on(CalendarSettingsChangeEvent).listen((e) => fired.push(e));
    return { sent, fired, sub };
  }

  // The override goes before the phone's country, and letter case is ignored. Outside Egypt, or
  // after a manual correction, no request goes out. Otherwise one is sent, but an answer of 3, -3
  // or 5, an answer equal to the stored value, an empty answer and a failure leave things as they
  // were. In the first row, stored 0 and answer 1 store 1, set the adjustment to 1 and fire one
  // event.
  it.each([
    // case, phone, custom, manual, stored, server offset -> sent, adjustment, events
    ['"eg" counts as Egypt', 'eg', '', false, 0, 1, 1, 1, 1],
    ['an "SA" override skips Egypt', 'EG', 'SA', false, 0, 1, 0, null, 0],
    ['another country', 'SA', '', false, 0, 1, 0, null, 0],
    ['a manual correction wins', 'EG', '', true, 0, 2, 0, null, 0],
    ['an equal offset changes nothing', 'EG', '', false, 1, 1, 1, null, 0],
    ['offset 5 is ignored', 'EG', '', false, 0, 5, 1, null, 0],
    ['offset 3 is ignored', 'EG', '', false, 0, 3, 1, null, 0],
    ['offset -3 is ignored', 'EG', '', false, 0, -3, 1, null, 0],
    ['no correction in the answer', 'EG', '', false, 0, null, 1, null, 0],
    ['a failed request', 'EG', '', false, 0, new Error('offline'), 1, null, 0],
  ] as const)('%s', async (_n, phone, custom, manual, stored, reply, sent, adjustment, events) => {
    const settings = await PrayerTimeSettings.getInstance();
    await settings.setHijriCorrection(stored);
    if (manual) await settings.setManualHijriCorrection();
    // Called after the settings are stored, so its event listener sees the check and not the
    // preparation.
    const t = setup({ phone, custom, reply });
    await CalendarModel.checkHijriCorrection();
    // One turn of the timer queue lets events delivered asynchronously arrive. That matters for
    // the rows expecting 0 as well: counting at once could miss a late event.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.sent.length).toBe(sent);
    expect(IslamicDate.dayAdjustment).toBe(adjustment);
    expect(t.fired.length).toBe(events);
    if (events) expect(settings.getHijriCorrection()).toBe(reply);
    t.sub.cancel();
  });

  it('a correction set by hand while the answer is still coming stays', async () => {
    const settings = await PrayerTimeSettings.getInstance();
    await settings.setHijriCorrection(0);
    Platform.override({ countryIso: async () => 'EG' });
    vi.spyOn(EasterEggManager.instance, 'getCustomCountry').mockResolvedValue('');
    // The executor of a promise runs synchronously, so `release` is assigned before it is used;
    // the `!` tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let asked = 0;
    setCommonConfigSender(async () => {
      asked++;
      await gate;
      return new EntityResponse(1, 'ok', new CommonConfigEntity(new HijriCorrection(1)), null, null, 1);
    });
    const check = CalendarModel.checkHijriCorrection();
    // The request must be under way before the user's change is made. A manual correction already
    // stored when the check starts would stop the request, which is the simpler case covered in
    // the table above.
    await vi.waitFor(() => expect(asked).toBe(1));
    IslamicDate.dayAdjustment = -1;
    await settings.setHijriCorrection(-1);
    await settings.setManualHijriCorrection();
    // The answer now arrives with 1 while the user has chosen -1. The check has to look at the
    // manual mark again after its wait, since what it read before the request is out of date.
    release();
    await check;
    expect(settings.getHijriCorrection()).toBe(-1);
    expect(IslamicDate.dayAdjustment).toBe(-1);
  });
});

describe('daylight-saving decision', () => {
  const base = { id: 'a1', type: 'daylight', start: 1000, end: 2000, userType: 3 };
  // Overrides are spread over the base, so an explicit `userType: undefined` replaces the 3
  // instead of falling back to it. The 'no user type' row depends on this.
  const cfg = (o: Partial<typeof base> & { userType?: number | undefined }) => {
    const c = { ...base, ...o };
    return new DaylightSavingConfigEntity(c.id, c.type, c.start, c.end, c.userType);
  };
  // Both ends of the window are included: 1000 and 2000 show, 999 and 2001 do not. The id is
  // compared with the last one shown, so 'a2' appears after 'a1' while a repeated 'a1' does not.
  // User type 1 admits new users, 2 shuts them out, 3 admits the existing user in these rows, and
  // 0 or none admits nobody here.
  it.each([
    ['inside the window', cfg({}), 1500, false, undefined, true],
    ['exactly at start', cfg({}), 1000, false, undefined, true],
    ['exactly at end', cfg({}), 2000, false, undefined, true],
    ['one ms after end', cfg({}), 2001, false, undefined, false],
    ['before start', cfg({}), 999, false, undefined, false],
    ['already shown', cfg({}), 1500, false, 'a1', false],
    ['a new id after another', cfg({ id: 'a2' }), 1500, false, 'a1', true],
    ['user type 0', cfg({ userType: 0 }), 1500, false, undefined, false],
    ['no user type', cfg({ userType: undefined }), 1500, false, undefined, false],
    ['new users only, new', cfg({ userType: 1 }), 1500, true, undefined, true],
    ['new users only, old', cfg({ userType: 1 }), 1500, false, undefined, false],
    ['existing users only, new', cfg({ userType: 2 }), 1500, true, undefined, false],
    ['no id', cfg({ id: '' }), 1500, false, undefined, false],
  ])('%s', (_n, c, now, isNewUser, lastId, shown) => {
    expect(shouldShowDaylightNotice(c, { now, isNewUser, lastId })).toBe(shown);
  });
  it('another shape gives no announcement', () => {
    // A numeric id, a text start and no end must produce a quiet false and no exception, and so
    // must a config that is null.
    expect(shouldShowDaylightNotice(DaylightSavingConfigEntity.fromJson({ id: 5, start: 'x' } as Record<string, unknown>), { now: 1, isNewUser: false, lastId: undefined })).toBe(false);
    expect(shouldShowDaylightNotice(null, { now: 1, isNewUser: false, lastId: undefined })).toBe(false);
  });
});

describe('the daylight-saving notice where the clock changes by itself', () => {
  // The window covers the whole of 2025 and the user type is 3, so the announcement passes its own
  // conditions in each row. What separates the rows is the place.
  const announcement = { id: 'dst-1', type: 'daylight', start: Date.UTC(2025, 0, 1), end: Date.UTC(2026, 0, 1), user_type: 3 };
  // 1 May 2025: Cairo has moved its clocks on 25 April, London on 30 March; Sydney's summer time runs over the new year.
  const now = Date.UTC(2025, 4, 1, 9);
  // The notice is held back where the zone's clock changes during the year and shown where it does
  // not. Sydney is the telling row: on 1 May its summer time is already over, so asking whether
  // summer time is in force at that moment would wrongly show the notice there.
  it.each([
    ['Cairo', false, 30.0444, 31.2357, 'EG', 'Africa/Cairo'],
    ['London', false, 51.5074, -0.1278, 'GB', 'Europe/London'],
    ['Sydney', false, -33.8688, 151.2093, 'AU', 'Australia/Sydney'],
    ['Riyadh', true, 24.7136, 46.6753, 'SA', 'Asia/Riyadh'],
    ['Jakarta', true, -6.2088, 106.8456, 'ID', 'Asia/Jakarta'],
  ])('%s: the notice shows %s', async (city, shown, latitude, longitude, countryCode, zone) => {
    // Resets again, this time with the announcement in the config, so it has to come before the
    // place is saved.
    resetPrayerModule({ 'buss/daylight_time': announcement });
    PrayerGuideManager.resetForTest();
    await GlobalLocation.instance.saveGpsLocation(new LocationEntity({ latitude, longitude, cityName: city, countryCode, timezoneId: zone }));
    const dialog = vi.spyOn(DaylightSavingTimeDialogs, 'showDialog').mockResolvedValue(undefined);
    await tryShowDaylightTimeChangeGuide({}, () => now);
    // mockRestore also clears the recorded calls, so the count is read first. Restoring before the
    // assertion keeps a failure from leaving the stubbed dialog in place.
    const calls = dialog.mock.calls.length;
    dialog.mockRestore();
    expect(calls).toBe(shown ? 1 : 0);
  });

  it('Cairo\'s times already take the summer hour: Dhuhr moves from before noon to after it across the change', async () => {
    const cairo = new LocationEntity({ latitude: 30.0444, longitude: 31.2357, cityName: 'Cairo', countryCode: 'EG', timezoneId: 'Africa/Cairo' });
    const setting = new PrayerTimeCalcSetting(0, 5, 0, 0, []);
    // Index 2 is Dhuhr, after Fajr and Sunrise. The month given to fromWall and zoneOffsetOnDate
    // counts from 1, unlike in Date, so 4 is April. Each day is built with its own offset: +2
    // hours on the 24th and +3 on the 25th.
    const dhuhr = async (d: number) => (await (await PrayerTimeCalc.customInstance(PlaceTime.fromWall(2025, 4, d, 12, 0, 0, zoneOffsetOnDate('Africa/Cairo', 2025, 4, d)), cairo, setting)).getPrayerTimes())[2];
    const [before, after] = [await dhuhr(24), await dhuhr(25)];
    // The sun crosses Cairo's meridian some minutes before 10:00 UTC, which reads 11 on a +2 clock
    // and 12 on a +3 clock.
    expect([before.getHours(), after.getHours()]).toEqual([11, 12]);
    // The same sun: the instants lie a day apart, give or take a few seconds.
    expect(Math.abs(after.getTime() - before.getTime() - 86400000)).toBeLessThan(60000);
  });
});

describe('prayer calendar bloc', () => {
  it.each([
    ['Gregorian', 'next', new Date(2077, 8, 15, 10), 'October 2077'],
    ['Gregorian', 'prev', new Date(1937, 5, 15, 10), 'April 1937'],
    ['Hijri', 'next', new Date(2077, 8, 15, 10), '1500-12'],
    ['Hijri', 'prev', new Date(1937, 5, 15, 10), '1356-01'],
  ] as const)('%s months stop at the end of the Hijri table (%s)', async (kind, dir, today, last) => {
    const { PrayerCalendarBloc, PrayerCalendarEvent, monthInRange } = await import('./prayer_calendar');
    // Empty lists are enough here, because the limits on moving depend on the month and not on its
    // rows.
    const model = { loadGregorianDayList: async () => [], loadIslamicDayList: async () => [] };
    const b = new PrayerCalendarBloc(model as never, () => today);
    b.context = { navigator: null, route: null, mounted: true };
    b.initBloc();
    b.dataStream.listen(() => undefined);
    // The entity is set up asynchronously after initBloc, and events sent before that would find
    // none.
    await vi.waitFor(() => expect(b.entity).not.toBeNull());
    if (kind === 'Hijri') await b.handle(PrayerCalendarEvent.changeModeHijri);
    // Twelve taps overshoot on purpose. From September 2077 a single Gregorian step is accepted:
    // October is the last month that lies wholly inside the Hijri table, which ends on 16
    // November. The refused taps must leave the month where it is.
    for (let i = 0; i < 12; i++) await b.handle(dir === 'next' ? PrayerCalendarEvent.next : PrayerCalendarEvent.prev);
    const e = b.entity!;
    expect(monthInRange(e)).toBe(true);
    expect(kind === 'Hijri' ? hijriMonth(e.currDateIslamic) : e.displayMonth).toBe(last);
    // Switching the calendar at the edge keeps a month that can be shown.
    await b.handle(kind === 'Hijri' ? PrayerCalendarEvent.changeModeGregorian : PrayerCalendarEvent.changeModeHijri);
    // The two calendars do not end on the same month, so the switch could land outside the range.
    // `e` is still the bloc's entity afterwards, as the bloc changes it in place.
    expect(monthInRange(e)).toBe(true);
    expect(() => e.displayMonth).not.toThrow();
    b.dispose();
  });


  it('with today past the Hijri table the Hijri mode is refused and the Gregorian month stays', async () => {
    const { PrayerCalendarBloc, PrayerCalendarEvent } = await import('./prayer_calendar');
    const loads: string[] = [];
    // The comma expression records the load and then returns the empty list, so `loads` shows
    // which calendar was asked for and how often.
    const model = { loadGregorianDayList: async () => (loads.push('greg'), []), loadIslamicDayList: async () => (loads.push('hijri'), []) };
    const b = new PrayerCalendarBloc(model as never, () => new Date(2078, 0, 10, 10));
    b.context = { navigator: null, route: null, mounted: true };
    b.initBloc();
    b.dataStream.listen(() => undefined);
    await vi.waitFor(() => expect(loads).toEqual(['greg']));
    await b.handle(PrayerCalendarEvent.changeModeHijri);
    const e = b.entity!;
    expect(e.mode).toBe(CalendarMode.greg);
    // The refusal has to come before loading: no 'hijri' entry appears, and the Gregorian month is
    // not loaded a second time either.
    expect(loads).toEqual(['greg']);
    expect(e.displayMonth).toBe('January 2078');
    b.dispose();
  });

  it('with today past the Hijri table the Gregorian month is still shared', async () => {
    const { PrayerCalendarBloc, PrayerCalendarEvent } = await import('./prayer_calendar');
    const { RamadanDayEntity } = await import('./prayer_month');
    const sent = captureReports();
    const day = new RamadanDayEntity(new Date(2078, 0, 1), [{ name: 'Fajr', timeShow: '6:00 AM' }] as never);
    const b = new PrayerCalendarBloc({ loadGregorianDayList: async () => [day], loadIslamicDayList: async () => [] } as never, () => new Date(2078, 0, 10, 10));
    // init can be awaited, so the entity and the opening report are ready without polling.
    await b.init();
    b.area = { isConnected: true } as HTMLElement;
    // 10 January 2078 has no Hijri date in the table, so sharing must not depend on one while the
    // Gregorian month is shown.
    await b.handle(PrayerCalendarEvent.share);
    expect(sent.filter((r) => r.code === 'pray_calendar_act').map((r) => r.params.get('act'))).toEqual(['imp', 'share']);
  });

  it("opens on the place's month and lights the place's day when the phone's clock is still on the day before", async () => {
    const { PrayerCalendarBloc } = await import('./prayer_calendar');
    const { PrayerTimeCalc } = await import('@/modules/prayer/times/calc/prayer_time_calc');
    const { PlaceTime } = await import('@/modules/prayer/times/calc/place_time');
    // 20:00 on 31 January on the phone is 06:00 on 1 February at the place.
    const phone = new Date(2025, 0, 31, 20);
    // getTimezoneOffset is positive west of Greenwich, hence the minus sign. The place is set ten
    // hours ahead of whatever zone the machine is in: on a UTC machine that is 0 + 36000000 ms,
    // and 20:00 becomes 06:00 the next day.
    const ahead = -phone.getTimezoneOffset() * 60000 + 10 * 3600000;
    vi.spyOn(PrayerTimeCalc, 'placeTime').mockImplementation(async (d: Date) => new PlaceTime(d.getTime(), ahead));
    const months: number[] = [];
    const model = { loadGregorianDayList: async (d: Date) => (months.push(d.getMonth() + 1), []), loadIslamicDayList: async () => [] };
    const b = new PrayerCalendarBloc(model as never, () => phone);
    b.context = { navigator: null, route: null, mounted: true };
    b.initBloc();
    b.dataStream.listen(() => undefined);
    // The exact array also rules out a first load of January that is corrected afterwards.
    await vi.waitFor(() => expect(months).toEqual([2]));
    const e = b.entity!;
    expect([e.now.getMonth() + 1, e.now.getDate()]).toEqual([2, 1]);
    // The Hijri day has to come from the place's date too; taking it from the phone would light
    // the row of the day before.
    expect(hijri(e.toadyIslamic)).toBe(hijri(IslamicDate.fromDate(new Date(2025, 1, 1))));
    // The title names the month of the rows, not the phone's month.
    expect(e.displayMonth).toBe('February 2025');
    b.dispose();
  });

  it('quick "next" taps end with the days of the displayed month; a second tap on the selected mode loads nothing', async () => {
    const { PrayerCalendarBloc, PrayerCalendarEvent } = await import('./prayer_calendar');
    const { RamadanDayEntity } = await import('./prayer_month');
    const loads: { month: number; release: () => void }[] = [];
    const model = {
      loadGregorianDayList: (d: Date) =>
        new Promise<InstanceType<typeof RamadanDayEntity>[]>((resolve) => loads.push({ month: d.getMonth(), release: () => resolve([new RamadanDayEntity(new Date(d.getFullYear(), d.getMonth(), 1), [])]) })),
      loadIslamicDayList: async () => [],
    };
    const b = new PrayerCalendarBloc(model as never, () => new Date(2025, 0, 15, 10));
    b.context = { navigator: null, route: null, mounted: true };
    b.initBloc();
    b.dataStream.listen(() => undefined);
    await vi.waitFor(() => expect(loads.length).toBe(1));
    loads[0].release();
    await vi.waitFor(() => expect(b.entity?.days?.length).toBe(1));
    const next1 = b.handle(PrayerCalendarEvent.next);
    // Neither tap is awaited. Both loads must already be registered when the next statement reads
    // loads[2], so handle has to call the model before it first gives way.
    const next2 = b.handle(PrayerCalendarEvent.next);
    // The later load answers first, the earlier one last.
    loads[2].release();
    loads[1].release();
    await Promise.all([next1, next2]);
    expect(b.entity!.monthOffset).toBe(2);
    // January plus 2 is March, index 2. If whichever answer came last were kept, the February
    // rows, index 1, would stand under the March title. An answer must be dropped once the
    // displayed month has moved on.
    expect(b.entity!.days![0].date.getMonth()).toBe(2);
    await b.handle(PrayerCalendarEvent.changeModeGregorian);
    // The three loads are January, February and March. Tapping the Gregorian mode while it is
    // already on adds none.
    expect(loads.length).toBe(3);
    b.dispose();
  });
});

describe('prayer calendar bloc reports and header', () => {
  it('reports the opening and each change of calendar, not a tap on the calendar shown', async () => {
    const { PrayerCalendarBloc, PrayerCalendarEvent } = await import('./prayer_calendar');
    const sent = captureReports();
    const b = new PrayerCalendarBloc({ loadGregorianDayList: async () => [], loadIslamicDayList: async () => [] } as never, () => new Date(2025, 0, 15, 10));
    await b.init();
    await b.handle(PrayerCalendarEvent.changeModeHijri);
    await b.handle(PrayerCalendarEvent.changeModeHijri);
    await b.handle(PrayerCalendarEvent.changeModeGregorian);
    const acts = sent.filter((r) => r.code === 'pray_calendar_act').map((r) => r.params.get('act'));
    // Three taps give two 'change' reports: the second Hijri tap changes nothing and is left out,
    // while going back to Gregorian counts again.
    expect(acts).toEqual(['imp', 'change', 'change']);
  });

  it('a stored convention of no known key is named as the one it computes with', async () => {
    const { PrayerCalendarBloc } = await import('./prayer_calendar');
    await (await PrayerTimeSettings.getInstance()).setPrayerTimeConventions(25);
    const b = new PrayerCalendarBloc({ loadGregorianDayList: async () => [], loadIslamicDayList: async () => [] } as never, () => new Date(2025, 0, 15, 10));
    await b.init();
    // Convention 25 matches no known key, so the calculation falls back to convention 4. The
    // header must name that one, or it would credit the times to a method that did not produce
    // them.
    expect(b.entity!.conventionKey).toBe('prayerTimeConvention4');
  });
});

describe('the prayer calendar over a language switch', () => {
  it('the convention under the place is named in the new language', async () => {
    const { PrayerCalendarBloc } = await import('./prayer_calendar');
    const { LocalizationHost } = await import('@/locales/sorvana/locales/localization_host');
    const { resetLocalizationForTests } = await import('@/locales/sorvana/locales/localization_testing');
    const { setPlatformLanguagesForTests } = await import('@/locales/sorvana/locales/platform_locales');
    resetLocalizationForTests();
    // Set before LocalizationHost.start, so the first language is English whatever the machine's
    // own languages are.
    setPlatformLanguagesForTests(['en-US']);
    await LocalizationHost.start();
    try {
      (await PrayerTimeSettings.getInstance()).setPrayerTimeConventions(5);
      const b = new PrayerCalendarBloc({ loadGregorianDayList: async () => [], loadIslamicDayList: async () => [] } as never, () => new Date(2025, 0, 15, 10));
      await b.init();
      expect(b.entity!.conventionName).toBe('Egyptian General Authority of Survey');
      await LocalizationHost.switchLanguage('ar');
      // Nothing is awaited here except the switch itself, and no new entity is loaded, so the name
      // has to follow the current language when it is read.
      expect(b.entity!.conventionName).toBe('الهيئة المصرية العامة للمساحة');
    } finally {
      resetLocalizationForTests();
    }
  });
});

describe('the place named over the month and Ramadan tables', () => {
  // The stored default (here the Emirates, saved while the phone was there) is the place whose
  // times the tables show; the home header names its capital.
  const emirates = new LocationEntity({ latitude: 24.453884, longitude: 54.3773438, countryCode: 'AE', timezoneId: 'Asia/Dubai', countryName: '', cityName: '' });
  // Builds the bloc when called and not when the tables below are set up, so it sees the phone
  // country and the places each test has stored first.
  const calendarName = async () => {
    const { PrayerCalendarBloc } = await import('./prayer_calendar');
    const b = new PrayerCalendarBloc({ loadGregorianDayList: async () => [], loadIslamicDayList: async () => [] } as never, () => new Date(2025, 0, 15, 10));
    await b.init();
    return b.entity!.placeName;
  };
  const ramadanName = async () => {
    const { RamadanTimetableBloc } = await import('./ramadan_timetable');
    return (await new RamadanTimetableBloc().load()).placeName;
  };

  // A stored default outranks the phone's country. With the phone in Egypt the times are still
  // computed for the Emirates, so naming Cairo would put the wrong city above them.
  it.each([
    ['prayer calendar', 'no country', null, calendarName],
    ['Ramadan timetable', 'no country', null, ramadanName],
    ['prayer calendar', 'Egypt', 'EG', calendarName],
    ['Ramadan timetable', 'Egypt', 'EG', ramadanName],
  ] as const)('%s with a stored default, the phone in %s: the default\'s capital', async (_page, _where, phone, name) => {
    Platform.override({ countryIso: async () => phone });
    await GlobalLocation.instance.cache.saveDefLocation(emirates);
    expect(await name()).toBe('Abu Dhabi');
  });

  it.each([
    ['prayer calendar', calendarName],
    ['Ramadan timetable', ramadanName],
  ] as const)('%s with nothing stored names the capital of the phone\'s country', async (_page, name) => {
    Platform.override({ countryIso: async () => 'EG' });
    // With neither a chosen place nor a default in store, the phone's country decides, and Egypt
    // gives Cairo.
    expect(await name()).toBe('Cairo');
  });

  it.each([
    ['prayer calendar', calendarName],
    ['Ramadan timetable', ramadanName],
  ] as const)('%s over a stored city names that city, not the capital', async (_page, name) => {
    Platform.override({ countryIso: async () => 'EG' });
    await GlobalLocation.instance.saveManualLocation(new LocationEntity({ latitude: 31.2, longitude: 29.92, cityName: 'Alexandria', countryName: 'Egypt', countryCode: 'EG', timezoneId: 'Africa/Cairo' }));
    // A stored place with names of its own is written as city and country, and the phone's country
    // is not consulted.
    expect(await name()).toBe('Alexandria, Egypt');
  });

  it('the prayer calendar over a stored place without a name (the country default taken in) names the phone\'s capital, not the older default\'s', async () => {
    Platform.override({ countryIso: async () => 'EG' });
    await GlobalLocation.instance.cache.saveDefLocation(emirates);
    // Two entries now compete: the older Emirates default in the cache and a nameless Egyptian
    // place saved as the current one with type 'def'. The current place supplies the times, so the
    // header has to say Cairo and not Abu Dhabi.
    await GlobalLocation.instance.saveTypeLocation(new LocationEntity({ latitude: 30.050657, longitude: 31.244254161, countryCode: 'EG', timezoneId: 'Africa/Cairo', countryName: '', cityName: '' }), 'def');
    expect(await calendarName()).toBe('Cairo');
  });
});
