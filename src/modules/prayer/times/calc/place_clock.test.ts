// The place's prayer times and the current/next prayer must not depend on the
// zone the device is set to. Node reads TZ on every date operation, so each
// case switches the device zone in-process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrayerTimeCalc, PrayerTimeCalcSetting } from './prayer_time_calc';
import { computeDayHours, hourToClock, FAJR, SUNRISE, DHUHR, ASR, MAGHRIB, ISHA } from './solar_day';
import { PlaceTime } from './place_time';
import { formatTimeOfDay } from './format';
import { LocationEntity } from '../location/location_entity';
import { GlobalLocation } from '../location/global_location';
import { zoneOffsetOnDate } from '../location/time_zone';
import { PrayerCountdownModel } from '../countdown/prayer_countdown_model';
import { resetPrayerModule } from '../test_support';
import { PrayerCacheModel } from '../list/prayer_cache_model';
import { PrayerCalendarModel } from '@/modules/prayer/calendar/prayer_month';

/**
 * Read once at load, before any case changes it; undefined when the run was started without TZ.
 */
const deviceZone = process.env.TZ;
function onDevice(zone: string): void {
  process.env.TZ = zone;
}
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // TZ has to be deleted.
  if (deviceZone === undefined) delete process.env.TZ;
  else process.env.TZ = deviceZone;
  PrayerCountdownModel.resetForTest();
  // Also ends the fake Date of a case that failed half-way, which would otherwise leak into the
  // next one.
  vi.useRealTimers();
});
beforeEach(() => resetPrayerModule());

const riyadh = new LocationEntity({ latitude: 24.7136, longitude: 46.6753, timezoneId: 'Asia/Riyadh', countryCode: 'SA', cityName: 'Riyadh' });
const cairo = new LocationEntity({ latitude: 30.0444, longitude: 31.2357, timezoneId: 'Africa/Cairo', countryCode: 'EG', cityName: 'Cairo' });
const kola = new LocationEntity({ latitude: 68, longitude: 33.1, timezoneId: 'Europe/Moscow', countryCode: 'RU', cityName: 'Kola' });
const DEVICES = ['UTC', 'Asia/Jakarta', 'America/New_York', 'Europe/London'];

/** The six exact moments of a place's day, worked out from the astronomy alone (no Date in any zone). */
function truth(place: LocationEntity, y: number, m: number, d: number, convention = 4): number[] {
  // One offset serves the whole day, both as input to the solar calculation and to turn its clock
  // hours back into UTC.
  const off = zoneOffsetOnDate(place.timezoneId, y, m, d);
  const h = computeDayHours({ year: y, month: m, day: d, latitude: place.latitude!, longitude: place.longitude!, offsetHours: off / 3600000, asrMethod: 0, convention, highLatRule: 0 })!;
  // This order fixes the indexes used below: 0 is Fajr, 4 Maghrib, 5 Isha. Row ids count from 1,
  // so `r[4]` belongs to id 5.
  return [FAJR, SUNRISE, DHUHR, ASR, MAGHRIB, ISHA].map((i) => {
    const c = hourToClock(h[i]);
    // `dayShift` carries a time that falls on a neighbouring day, and `Date.UTC` rolls it over
    // month ends. Taking off the offset gives the instant: 12:00 at UTC+3 is 09:00 UTC.
    return Date.UTC(y, m - 1, d + c.dayShift, c.hour, c.minute) - off;
  });
}
const hm = (d: Date) => formatTimeOfDay(d, true);

describe('the place clock is built without the device zone', () => {
  it.each(DEVICES)('68 N 33.1 E on 30 March 2025 (the night London skips 01:00-02:00), device %s', async (zone) => {
    onDevice(zone);
    // Convention 3 (Fajr at 18 degrees) puts Fajr at 01:26 there.
    const setting = new PrayerTimeCalcSetting(0, 3, 0, 0, []);
    const day = PlaceTime.fromWall(2025, 3, 30, 12, 0, 0, 3 * 3600000);
    const times = await (await PrayerTimeCalc.customInstance(day, kola, setting)).getPrayerTimes();
    const want = truth(kola, 2025, 3, 30, 3);
    expect(times.map((t) => t.getTime())).toEqual(want);
    // Fajr falls in the hour the London clock skips: the place still reads 01:xx.
    expect(hm(times[0])).toBe('01:26');
    // Equal instants do not prove equal readings, so the clock text is compared too, against times
    // given the +3 hours directly.
    expect(times.map(hm)).toEqual(want.map((ms) => hm(new PlaceTime(ms, 3 * 3600000))));
    expect(times.every((t) => t.getDate() === 30)).toBe(true);
  });

  it.each(DEVICES)('a calendar date of the device reads its own day at the place, device %s', async (zone) => {
    onDevice(zone);
    // Midnight on the device, not in Cairo: with the device in Jakarta this is 19:00 on the 14th
    // in Cairo. The expected day is still the 15th, so the date's own fields must be used, not its
    // instant.
    const times = await (await PrayerTimeCalc.customInstance(new Date(2025, 0, 15), cairo, new PrayerTimeCalcSetting(0, 5, 0, 0, []))).getPrayerTimes();
    expect(times.map((t) => t.getTime())).toEqual(truth(cairo, 2025, 1, 15, 5));
  });
});

describe('current and next prayer compare moments', () => {
  // [label, place, UTC instant, id of the held row, current?]
  const r = truth(riyadh, 2025, 1, 15);
  const c = truth(cairo, 2025, 7, 15);
  // 20:43 in Riyadh (17:43 UTC) lies inside Isha's two-hour window.
  const at2043 = Date.UTC(2025, 0, 15, 17, 43);
  const cases: Array<[string, LocationEntity, number, number, boolean]> = [
    ['Riyadh 20:43, Isha current', riyadh, at2043, 6, true],
    ['Riyadh ten minutes before Maghrib', riyadh, r[4] - 10 * 60000, 5, false],
    ['Riyadh five minutes into Dhuhr', riyadh, r[2] + 5 * 60000, 3, true],
    ['Cairo (summer time) ten minutes before Fajr', cairo, c[0] - 10 * 60000, 1, false],
    ['Cairo (summer time) one minute before Asr', cairo, c[3] - 60000, 4, false],
  ];

  it('20:43 in Riyadh is inside Isha\'s window', () => {
    // Checks the premise of the first case above: if the computed Isha moved, this fails and shows
    // why that case no longer holds.
    expect(at2043 > r[5] && at2043 < r[5] + 120 * 60000).toBe(true);
  });

  // The loop only registers cases; the zone is switched inside each one, because all of them are
  // registered before the first runs.
  for (const zone of ['UTC', 'Asia/Jakarta', 'America/New_York']) {
    it.each(cases)(`%s, device ${zone}`, async (_label, place, instant, id, current) => {
      onDevice(zone);
      await GlobalLocation.instance.saveTypeLocation(place, 'manual');
      // Only Date is replaced. Real timers keep running, so awaited work that relies on them does
      // not stall.
      vi.useFakeTimers({ now: instant, toFake: ['Date'] });
      const model = new PrayerCountdownModel();
      model.now = () => new Date();
      const l = () => undefined;
      model.addListener(l);
      await model.tick();
      const row = model.heldRow!;
      model.removeListener(l);
      expect([row.id, row.isCurrent, row.isNext]).toEqual([id, current, !current]);
      // `countdown[1]` is the milliseconds left until the row's time, checked only for a row that
      // is next.
      if (!current) expect(row.countdown![1]).toBe(row.time!.getTime() - instant);
    });
  }

  it.each(['UTC', 'Asia/Jakarta', 'America/New_York'])('device %s late on 15 January, Riyadh already on the 16th: the 16th\'s Sunrise is next', async (zone) => {
    onDevice(zone);
    await GlobalLocation.instance.saveTypeLocation(riyadh, 'manual');
    const next = truth(riyadh, 2025, 1, 16);
    // Between Fajr and Sunrise in Riyadh. New York is 8 hours behind in January, so there it is
    // still the evening of the 15th.
    const instant = next[1] - 20 * 60000;
    vi.useFakeTimers({ now: instant, toFake: ['Date'] });
    const model = new PrayerCountdownModel();
    model.now = () => new Date();
    const l = () => undefined;
    model.addListener(l);
    await model.tick();
    model.removeListener(l);
    const row = model.heldRow!;
    expect([row.id, row.isNext, row.time!.getTime()]).toEqual([2, true, next[1]]);
    expect(row.countdown![1]).toBe(20 * 60000);
    // Read on Riyadh's clock, so it is 16 even where the device's own date says 15.
    expect(row.time!.getDate()).toBe(16);
  });
});

describe('a place without a zone of its own keeps the phone\'s clock', () => {
  it('its day is the phone\'s day: 07:00 in Tokyo on 6 March is the 6th, not UTC\'s 5th', async () => {
    onDevice('Asia/Tokyo');
    const here = new LocationEntity({ latitude: 35.68, longitude: 139.77, countryCode: 'JP', cityName: 'Tokyo' });
    // 22:00 UTC plus Tokyo's 9 hours is 07:00 on the next day.
    const t = await PrayerTimeCalc.placeTime(new Date(Date.UTC(2024, 2, 5, 22, 0)), here);
    expect([t.getDate(), t.getHours(), t.offsetMs]).toEqual([6, 7, 9 * 3600000]);
  });

  it('the phone moved to another zone while the app stays open: the held prayer is read on the new clock at the next tick', async () => {
    onDevice('Africa/Cairo');
    const here = new LocationEntity({ latitude: 30.0444, longitude: 31.2357, countryCode: 'EG', cityName: 'Cairo' });
    await GlobalLocation.instance.saveTypeLocation(here, 'gps');
    // Uses the Cairo entity with a zone, since `truth` needs a zone id and `here` has none; the
    // coordinates are the same.
    const dhuhr = truth(cairo, 2024, 3, 6)[2];
    vi.useFakeTimers({ now: dhuhr - 30 * 60000, toFake: ['Date'] });
    const model = new PrayerCountdownModel();
    model.now = () => new Date();
    const heard: string[] = [];
    const l = (i: { entity: { id: number; timeShow: string } }) => heard.push(`${i.entity.id} ${i.entity.timeShow}`);
    model.addListener(l);
    await model.tick();
    // The same model lives through the change, so anything it kept from the first tick on the old
    // clock would show in the second.
    onDevice('Asia/Tokyo');
    vi.setSystemTime(dhuhr - 30 * 60000 + 1000);
    await model.tick();
    model.removeListener(l);
    // Same prayer and same instant, read at UTC+2 and then at UTC+9, so the text moves by seven
    // hours. Only the first and last notices are compared; how many come between is left open.
    expect([heard[0], heard[heard.length - 1]]).toEqual([`3 ${hm(new PlaceTime(dhuhr, 2 * 3600000))}`, `3 ${hm(new PlaceTime(dhuhr, 9 * 3600000))}`]);
    expect(model.heldRow!.time!.getHours()).toBe(new PlaceTime(dhuhr, 9 * 3600000).getHours());
  });
});

describe('the days the clocks change, read on the place\'s clock', () => {
  // Half-hour and 45-minute offsets, a half-hour change (Lord Howe), changes at midnight (Cairo, Santiago).
  const PLACES: Array<[string, number, number, string, Array<[number, number, number]>]> = [
    ['New York', 40.71, -74.0, 'America/New_York', [[2025, 3, 9], [2025, 11, 2]]],
    ['Cairo', 30.04, 31.23, 'Africa/Cairo', [[2025, 4, 25], [2025, 10, 31]]],
    ["St John's", 47.56, -52.7, 'America/St_Johns', [[2025, 3, 9], [2025, 11, 2]]],
    ['Lord Howe Island', -31.55, 159.08, 'Australia/Lord_Howe', [[2025, 4, 6], [2025, 10, 5]]],
    ['Waitangi', -43.95, -176.55, 'Pacific/Chatham', [[2025, 4, 6], [2025, 9, 28]]],
    ['Santiago', -33.45, -70.66, 'America/Santiago', [[2025, 4, 6], [2025, 9, 7]]],
  ];
  // Gives "dd/mm, hh:mm" straight from `Intl`, independent of `PlaceTime`: the first five
  // characters are the date, the last five the time.
  const wall = (zone: string, ms: number) =>
    new Intl.DateTimeFormat('en-GB', { timeZone: zone, hourCycle: 'h23', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' }).format(new Date(ms));

  for (const device of ['the place\'s', 'Asia/Tokyo'])
    it.each(PLACES)(`%s, device on ${device} clock: each row shows its moment's hour at the place, on its day, in order, as the month table does`, async (name, lat, lng, zone, days) => {
      onDevice(device === 'Asia/Tokyo' ? device : zone);
      await GlobalLocation.instance.saveTypeLocation(new LocationEntity({ latitude: lat, longitude: lng, timezoneId: zone, countryCode: 'XX', cityName: name }), 'manual');
      const seen: string[] = [];
      const want: string[] = [];
      for (const [y, m, d] of days) {
        const noon = PlaceTime.fromWall(y, m, d, 12, 0, 0, zoneOffsetOnDate(zone, y, m, d), zone);
        vi.useFakeTimers({ now: noon.getTime(), toFake: ['Date'] });
        const rows = await new PrayerCacheModel().reloadPrayTimes(noon);
        // Days count from 1, the list from 0. Keeping ids up to 6 lines the month's prayers up
        // with the day's rows, which are paired by index below.
        const month = (await new PrayerCalendarModel().loadGregorianDayList(noon))[d - 1].prayers.filter((p) => p.id <= 6);
        const instants = rows.map((r) => r.time!.getTime());
        // Sorts a copy, because `sort` works in place and would otherwise compare the array with
        // itself.
        expect(instants).toEqual([...instants].sort((a, b) => a - b));
        seen.push(...rows.map((r, i) => `${d}/${m} ${r.timeShow} ${month[i].timeShow}`));
        // The expected time stands twice, once for the day list and once for the month table, so
        // one comparison covers both.
        want.push(...instants.map((t) => `${d}/${m} ${wall(zone, t).slice(-5)} ${wall(zone, t).slice(-5)}`));
        // Each moment must fall on the requested day at the place, also when the device's date is
        // another.
        for (const t of instants) expect(wall(zone, t).slice(0, 5)).toBe(`${String(d).padStart(2, '0')}/${String(m).padStart(2, '0')}`);
        vi.useRealTimers();
      }
      expect(seen).toEqual(want);
    });
});
