/*
 * Checks the record that `updateIosPrayerTimes` sends to the iOS widgets: its prayers, Hijri
 * dates, location, folder and picture names. Most tests pass in fakes built by `seams`, whose
 * `send` collects records in `sent`, and then compare what was collected. The groups in the middle
 * move the device's zone, to cover clock changes and a place whose day differs from the phone's.
 * Others let two updates overlap or switch the platform. Tests that pass no seams read the record
 * from the web widget service instead. `sent` and the platform are set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { IslamicDate } from '@/foundation/calendar/islamic_date/islamic_date';
import { homeWidgetWeb } from '@/platform/home_widget/web';
import { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { PlaceTime } from '@/modules/prayer/times/calc/place_time';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { onDeviceZone } from '@/test/device_zone';
import { updateIosPrayerTimes, WIDGET_ASSETS, type IosWidgetSeams } from './ios_widget_data';

/**
 * The order gives the ids: Fajr is 1 and Isha is 6, so a full record holds 6 × 7 = 42 entries.
 */
const NAMES = ['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'];
/**
 * Takes only the calendar date from `at`, so the result shows which day was asked for. Times run
 * every three hours from 04:00 to 19:00, each ending 20 minutes later.
 */
const dayList = (at: Date) =>
  NAMES.map((name, i) => {
    const time = new Date(at.getFullYear(), at.getMonth(), at.getDate(), 4 + i * 3, 0);
    return new PrayerTimeEntity({ id: i + 1, position: i + 1, name, time, endTime: new Date(time.getTime() + 20 * 60_000) });
  });

let sent: Record<string, unknown>[];
/**
 * 10 March 2024, as months count from 0. It lies half an hour before midnight, where a slip in the
 * day arithmetic shows soonest.
 */
const NOW = new Date(2024, 2, 10, 23, 30);
/**
 * `over` is spread last and so replaces the defaults. There is no `placeClock` among them; tests
 * about another place's day add their own.
 */
function seams(over: Partial<IosWidgetSeams> = {}): IosWidgetSeams {
  return {
    now: () => NOW.getTime(),
    prayers: async (at) => dayList(at),
    cityName: async () => 'Cairo',
    dir: async () => '/documents/download/widgets',
    // `void` drops the number that `push` returns, so the promise resolves to nothing.
    send: async (c) => void sent.push(c),
    ...over,
  };
}
beforeEach(() => {
  sent = [];
  // Without this the update would depend on the platform the tests run on; the Android test below
  // replaces the value for itself.
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
});
// Also undoes the spies that single tests put on `Date.now` and `PrayerTimeCalc.placeTime`, which
// would otherwise leak into later tests.
afterEach(() => vi.restoreAllMocks());

describe('iOS widget prayer record', () => {
  it('carries seven days of prayers from yesterday on, in seconds, and the Hijri dates of today and six days after at the same time of day', async () => {
    await updateIosPrayerTimes(seams());
    expect(sent).toHaveLength(1);
    const r = sent[0] as { dir: string; prayerTime: { id: number; time: number; endTime: number; name: string }[]; islamicDate: Record<string, string>; location: string; assets: string[] };
    expect(r.prayerTime).toHaveLength(42);
    // Yesterday is 9 March, so the list opens with that day's Fajr, 04:00 to 04:20. The division
    // by 1000 turns Date's milliseconds into the record's seconds.
    expect(r.prayerTime[0]).toEqual({ id: 1, position: 1, time: new Date(2024, 2, 9, 4, 0).getTime() / 1000, endTime: new Date(2024, 2, 9, 4, 20).getTime() / 1000, name: 'Fajr' });
    // Index 41 is 6 × 6 + 5: the last prayer of the seventh day, 15 March.
    expect(r.prayerTime[41]).toMatchObject({ id: 6, time: new Date(2024, 2, 15, 19, 0).getTime() / 1000 });
    const keys = Object.keys(r.islamicDate);
    expect(keys.map((k) => new Date(Number(k) * 1000).toTimeString().slice(0, 5))).toEqual(Array(7).fill('23:30'));
    // The prayers begin yesterday but the Hijri dates begin today. Keys that are whole numbers of
    // this size are listed in ascending order, so the first is the earliest.
    expect(keys[0]).toBe(String(NOW.getTime() / 1000));
    // 11 March 2024 was the first of Ramadan 1445.
    expect(r.islamicDate[String(NOW.getTime() / 1000 + 86_400)]).toBe(IslamicDate.fromDate(new Date(2024, 2, 11, 23, 30)).toFormat('dd MM yyyy'));
    // The line above takes its expected value from the same calendar class; this literal would
    // catch an error that both sides share.
    expect(r.islamicDate[String(NOW.getTime() / 1000 + 86_400)]).toBe('01 Ramadan 1445');
    expect([r.dir, r.location, r.assets]).toEqual(['/documents/download/widgets', 'Cairo', [...WIDGET_ASSETS]]);
    // The exact key set, so that an added or renamed field fails here.
    expect(Object.keys(r).sort()).toEqual(['assets', 'dir', 'islamicDate', 'location', 'prayerTime']);
  });

  // The native widgets look the pictures up by these names, in this order: the first athkar pair says "011", not "01".
  it('names the 28 widget pictures as the widgets know them, in their order', () => {
    // Comparing arrays checks order as well as content: 6 prayer backgrounds, 8 athkar, 8 dua and
    // 6 prayer icons make 28.
    expect(WIDGET_ASSETS).toEqual([
      'prayer03_bg.jpg', 'prayer04_bg.jpg', 'prayer05_bg.jpg', 'prayer03_night_bg.jpg', 'prayer04_night_bg.jpg', 'prayer05_night_bg.jpg',
      'athkar011_bg.jpg', 'athkar02_bg.jpg', 'athkar03_bg.jpg', 'athkar04_bg.jpg', 'athkar_medium_011.jpg', 'athkar_medium_02.jpg', 'athkar_medium_03.jpg', 'athkar_medium_04.jpg',
      'dua01_bg.jpg', 'dua02_bg.jpg', 'dua03_bg.jpg', 'dua04_bg.jpg', 'dua_medium_01.jpg', 'dua_medium_02.jpg', 'dua_medium_03.jpg', 'dua_medium_04.jpg',
      'hw_prayer_asr.png', 'hw_prayer_dhuhr.png', 'hw_prayer_fajr.png', 'hw_prayer_isha.png', 'hw_prayer_maghrib.png', 'hw_prayer_sunrise.png',
    ]);
  });

  it('a day without prayer times leaves the prayers out and still sends the rest', async () => {
    // 12 March is the fourth of the seven days. One empty day makes the whole list null; a
    // shortened list of 36 is not sent.
    await updateIosPrayerTimes(seams({ prayers: async (at) => (at.getDate() === 12 ? [] : dayList(at)), cityName: async () => '' }));
    expect(sent[0]).toMatchObject({ prayerTime: null, location: '' });
    expect(Object.keys(sent[0]!.islamicDate as object)).toHaveLength(7);
  });

  // A clock change in the week makes one day 23 or 25 hours long: read in steps of 24 hours from a moment
  // near midnight, one day would come twice and another (with its six prayers) not at all.
  describe.each([
    ['London, the clocks forward on Sunday 28 March, at 23:30 on the Thursday before', 'Europe/London', [2027, 3, 25, 23, 30], '2027-3-24'],
    ['London, the clocks back on Sunday 31 October, at 00:30 on the Thursday before', 'Europe/London', [2027, 10, 28, 0, 30], '2027-10-27'],
    ['New York, the clocks forward on Sunday 14 March, at 23:45 on the Friday before', 'America/New_York', [2027, 3, 12, 23, 45], '2027-3-11'],
    ['Cairo, whose midnight is skipped on Friday 30 April, at 23:30 on the Wednesday before', 'Africa/Cairo', [2027, 4, 28, 23, 30], '2027-4-27'],
    ['Lord Howe, half an hour back on Sunday 4 April, at 00:15 on the Thursday before', 'Australia/Lord_Howe', [2027, 4, 1, 0, 15], '2027-3-31'],
  ] as const)('%s', (_name, zone, [y, mo, d, h, mi], first) => {
    // The rows hold plain numbers with months from 1, and the tests build their dates from them.
    // In the first row, steps of 24 hours would go from 23:30 on 27 March to 00:30 on 29 March,
    // missing the 28th.
    onDeviceZone(zone);
    it('lists each of the seven days from yesterday once, in order', async () => {
      const now = new Date(y, mo - 1, d, h, mi).getTime();
      const asked: string[] = [];
      await updateIosPrayerTimes(
        seams({
          now: () => now,
          prayers: async (at) => {
            // Written without leading zeros, to match the form of `first` and of the expected
            // days.
            asked.push(`${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`);
            return dayList(at);
          },
        }),
      );
      const [fy, fm, fd] = first.split('-').map(Number);
      const days = Array.from({ length: 7 }, (_, i) => {
        // Noon stays clear of the clock changes in these rows, including a midnight that does not
        // exist. Days past the month's end roll over: the Lord Howe row starts on 31 March and
        // goes on with 1 April.
        const t = new Date(fy, fm - 1, fd + i, 12);
        return `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()}`;
      });
      expect(asked).toEqual(days);
      // Each day has one Fajr, so filtering on id 1 leaves one entry a day; this shows that the
      // days asked for also reached the record in order.
      const fajrs = (sent[0] as { prayerTime: { id: number; time: number }[] }).prayerTime.filter((p) => p.id === 1).map((p) => new Date(p.time * 1000).getDate());
      expect(fajrs).toEqual(days.map((t) => Number(t.split('-')[2])));
    });

    it("keys the Hijri dates at now's time of day on today and each of the six days after", async () => {
      const now = new Date(y, mo - 1, d, h, mi);
      await updateIosPrayerTimes(seams({ now: () => now.getTime() }));
      const dates = Object.entries((sent[0] as { islamicDate: Record<string, string> }).islamicDate).map(([k, v]) => [new Date(Number(k) * 1000), v] as const);
      const wall = (t: Date) => `${t.getMonth() + 1}-${t.getDate()} ${t.toTimeString().slice(0, 5)}`;
      // Built from calendar fields, so the time of day stays the same even where two neighbouring
      // moments are not 24 hours apart.
      const want = Array.from({ length: 7 }, (_, i) => new Date(y, mo - 1, d + i, h, mi));
      expect(dates.map(([t]) => wall(t))).toEqual(want.map(wall));
      expect(dates.map(([, v]) => v)).toEqual(want.map((t) => IslamicDate.fromDate(t).toFormat('dd MM yyyy')));
    });
  });

  // The home header and the prayer tab date the place's day; a phone in another zone may already be on the next one.
  describe('a place whose day is not the phone\'s', () => {
    onDeviceZone('Pacific/Kiritimati');
    it.each([
      // 10:00 on 11 March in Kiritimati (UTC+14) is 23:00 on the 10th in Riyadh (UTC+3).
      ['Riyadh still on the day before', 3, [2024, 3, 11, 10, 0], [2024, 3, 10]],
      // 23:30 on 10 March in Kiritimati is 02:30 on the 10th in Los Angeles (UTC-7): the same day.
      ['Los Angeles on the same day', -7, [2024, 3, 10, 23, 30], [2024, 3, 10]],
    ] as const)("%s: each key carries the Hijri date of the place's day at that moment", async (_n, offsetHours, [y, mo, d, h, mi], [py, pm, pd]) => {
      const now = new Date(y, mo - 1, d, h, mi);
      // The place's clock keeps the same instant and changes only the offset, given in
      // milliseconds: three hours are 10,800,000.
      await updateIosPrayerTimes(seams({ now: () => now.getTime(), placeClock: async (at) => new PlaceTime(at.getTime(), offsetHours * 3_600_000) }));
      const dates = Object.values((sent[0] as { islamicDate: Record<string, string> }).islamicDate);
      // In the Riyadh row the phone already shows 11 March, yet the first value must belong to the
      // 10th.
      expect(dates).toEqual(Array.from({ length: 7 }, (_, i) => IslamicDate.fromDate(new Date(py, pm - 1, pd + i, 12)).toFormat('dd MM yyyy')));
    });

    it.each([
      ['Riyadh still on the day before', 3, [2024, 3, 11, 10, 0], 9],
      ['Los Angeles on the same day', -7, [2024, 3, 10, 23, 30], 9],
    ] as const)("%s: the seven days of times are the place's, from its yesterday on", async (_n, offsetHours, [y, mo, d, h, mi], firstDay) => {
      const now = new Date(y, mo - 1, d, h, mi);
      const asked: string[] = [];
      await updateIosPrayerTimes(
        seams({
          now: () => now.getTime(),
          placeClock: async (at) => new PlaceTime(at.getTime(), offsetHours * 3_600_000),
          // Read on the clock the day is given on: the place's.
          prayers: async (at) => (asked.push(`${at.getMonth() + 1}-${at.getDate()}`), dayList(at)),
        }),
      );
      // Today is the 10th at the place in both rows, so the days asked for run from 3-9 to 3-15.
      expect(asked).toEqual(Array.from({ length: 7 }, (_, i) => `3-${firstDay + i}`));
    });

    it("the app's own record dates the place's days too", async () => {
      // 10:00 on 11 March in Kiritimati is 23:00 on the 10th at a place three hours ahead of UTC.
      vi.spyOn(Date, 'now').mockReturnValue(new Date(2024, 2, 11, 10).getTime());
      // No seams are passed in this test, so the moment and the place are fixed by spies on what
      // the real code calls.
      vi.spyOn(PrayerTimeCalc, 'placeTime').mockImplementation(async (t: Date) => new PlaceTime(t.getTime(), 3 * 3_600_000));
      const web = homeWidgetWeb();
      // The service's list may already hold records from earlier tests; only those added after
      // this point are read.
      const before = web.records.length;
      await updateIosPrayerTimes();
      const got = web.records.slice(before) as { content: { islamicDate: Record<string, string> } }[];
      expect(Object.values(got[0]!.content.islamicDate)).toEqual(Array.from({ length: 7 }, (_, i) => IslamicDate.fromDate(new Date(2024, 2, 10 + i, 12)).toFormat('dd MM yyyy')));
    });
  });

  // Passes come close together at a start (the first place, then the located one): the record of the
  // last update must be the one the widgets keep, also when an earlier update takes longer.
  it.each([
    ['its times', (slow: Promise<void>): Partial<IosWidgetSeams> => ({ prayers: async (at) => (await slow, dayList(at)) })],
    ['the widgets\' folder', (slow: Promise<void>): Partial<IosWidgetSeams> => ({ dir: async () => (await slow, '/documents/download/widgets') })],
  ])('an update that finishes after a later one has sent its record sends nothing (slow on %s)', async (_n, slowly) => {
    // A promise's executor runs at once, so `release` is set before it is used; the `!` tells the
    // type checker so.
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const first = updateIosPrayerTimes(seams({ cityName: async () => 'Riyadh', ...slowly(slow) }));
    const second = updateIosPrayerTimes(seams({ cityName: async () => 'Cairo' }));
    // Lets pending promise callbacks run, so that the second update can send while the first is
    // still waiting on `slow`.
    await new Promise((r) => setTimeout(r, 0));
    release();
    await Promise.all([first, second]);
    // The first update wakes up last and must not overwrite Cairo with Riyadh.
    expect(sent.map((r) => r.location)).toEqual(['Cairo']);
    // Not overlapping, each sends its own.
    await updateIosPrayerTimes(seams({ cityName: async () => 'Mecca' }));
    await updateIosPrayerTimes(seams({ cityName: async () => 'Medina' }));
    expect(sent.map((r) => r.location)).toEqual(['Cairo', 'Mecca', 'Medina']);
  });

  it('is not sent on Android', async () => {
    // This later return value takes the place of the 'ios' set before each test.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    await updateIosPrayerTimes(seams());
    expect(sent).toEqual([]);
  });

  it("reaches the widget service as the channel's content, with the default place's times when none is stored", async () => {
    const web = homeWidgetWeb();
    const before = web.records.length;
    await updateIosPrayerTimes();
    const got = web.records.slice(before) as { content: { prayerTime: unknown[] | null; location: string; dir: string } }[];
    expect(got).toHaveLength(1);
    expect(got[0]!.content.prayerTime).toHaveLength(42);
    expect(got[0]!.content.location).toBe('');
    // Only the end of the path is compared, leaving the folder above it open.
    expect(got[0]!.content.dir).toMatch(/download\/widgets$/);
  });
});
