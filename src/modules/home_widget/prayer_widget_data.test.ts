import { describe, expect, it, vi } from 'vitest';
import { IslamicDate } from '@/foundation/calendar/islamic_date/islamic_date';
import { PrayerTimeEntity, windowMinutesByIndex } from '@/modules/prayer/times/list/prayer_time_entity';
import { PlaceTime } from '@/modules/prayer/times/calc/place_time';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { PrayerAlarmModel } from '@/modules/alarm/android/prayer_alarm_model';
import { onDeviceZone } from '@/test/device_zone';
import { durationText, PrayerWidgetData } from './prayer_widget_data';

/**
 * Months count from zero, so 2 is March 2024, and the fields are read in the zone the process has
 * at the call.
 */
const at = (d: number, h: number, m = 0, s = 0) => new Date(2024, 2, d, h, m, s);
const NAMES = ['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'];
/** A day's six prayers with the list's fixed windows; the running one and the coming one marked. */
function day(d: number, now: Date): PrayerTimeEntity[] {
  // Index i holds the prayer with id i + 1. The progress code relies on that match, finding the
  // prayer before `next` at index `next.id - 2`.
  const starts = [at(d, 4, 30), at(d, 5, 50), at(d, 12, 0), at(d, 15, 30), at(d, 18, 0), at(d, 19, 20)];
  const list = starts.map((time, i) => new PrayerTimeEntity({ id: i + 1, position: i + 1, name: NAMES[i], time, endTime: new Date(time.getTime() + windowMinutesByIndex(i) * 60_000) }));
  const current = list.find((p) => p.isBetweenPray(now));
  if (current) current.isCurrent = true;
  // Strictly later than now: at exactly 12:00 Dhuhr is no longer the coming prayer and Asr is
  // marked. After 19:20 nothing is marked next.
  const next = list.find((p) => p.time!.getTime() > now.getTime());
  if (next) next.isNext = true;
  return list;
}

/**
 * Leaves out `earlierPrayers` and `placeClock`, so the class falls back to `prayers` and to the
 * phone's clock. That is why `asked` also records the request for yesterday's list.
 */
function widget(now: Date, opts: { empty?: boolean; list?: (l: PrayerTimeEntity[]) => PrayerTimeEntity[]; ready?: () => Promise<void> } = {}) {
  const asked: number[] = [];
  const data = new PrayerWidgetData({
    now: () => now.getTime(),
    // The day of the month comes from the moment asked for, but the marks are set against the
    // fixed `now`. `opts.list` can then alter the entities before the class sees them.
    prayers: async (t) => (asked.push(t.getTime()), opts.empty ? [] : (opts.list ?? ((l) => l))(day(t.getDate(), now))),
    ready: opts.ready ?? (async () => undefined),
    cityName: async () => 'Cairo',
  });
  return { data, asked };
}

describe('prayer widget entries', () => {
  it('carry the keys the widget reads, in order, with the running prayer and the next one sharing the progress', async () => {
    const now = at(7, 16, 15);
    const list = await widget(now).data.loadPrayerData();
    // Object.keys gives insertion order, so moving a key in the mapping fails here even if every
    // value stays right.
    expect(Object.keys(list[0]!)).toEqual(['id', 'position', 'time', 'endTime', 'timestamp', 'name', 'iconRes', 'isCurrent', 'isNext', 'tomorrow', 'progress']);
    // Asr runs from 15:30 to 17:00, so 16:15 is 45 of 90 minutes, 0.5. Maghrib gets the same
    // number because one progress is computed for both marked entries.
    expect(list.map((e) => [e.id, e.iconRes, e.isCurrent, e.isNext, e.progress])).toEqual([
      [1, 'hw_prayer_fajr.png', false, false, 0],
      [2, 'hw_prayer_sunrise.png', false, false, 0],
      [3, 'hw_prayer_dhuhr.png', false, false, 0],
      [4, 'hw_prayer_asr.png', true, false, 0.5],
      [5, 'hw_prayer_maghrib.png', false, true, 0.5],
      [6, 'hw_prayer_isha.png', false, false, 0],
    ]);
    expect(list[3]).toMatchObject({ time: at(7, 15, 30).getTime(), endTime: at(7, 17, 0).getTime(), timestamp: now.getTime(), name: 'Asr', position: 4, tomorrow: false });
  });

  it.each([
    ['while Dhuhr is next', at(7, 8, 15), 0.5],
    ['at Fajr', at(7, 4, 30), 0],
    // The widgets are refreshed at each prayer's time: at Dhuhr's start its bar is full, not empty.
    ['at Dhuhr', at(7, 12, 0), 1],
  ])("from Fajr's start to Dhuhr's, Dhuhr's bar is the part of that span gone by (%s)", async (_n, now, part) => {
    // Dhuhr's own value replaces the shared one here. At 8:15, 225 of the 450 minutes between 4:30
    // and 12:00 have passed, which gives 0.5.
    const dhuhr = (await widget(now).data.loadPrayerData()).find((e) => e.id === 3)!;
    expect(dhuhr.progress).toBeCloseTo(part, 9);
  });

  it("after Isha tomorrow's Fajr is sent as tomorrow's", async () => {
    // The day's own list never sets `tomorrow`, so the flag is put on Fajr by hand to see it
    // carried into the entry.
    const list = await widget(at(7, 22, 0), { list: (l) => (Object.assign(l[0]!, { tomorrow: true, isNext: true }), l) }).data.loadPrayerData();
    expect(list.map((e) => e.tomorrow)).toEqual([true, false, false, false, false, false]);
  });

  it('asks for the prayers only once the alarm model is ready', async () => {
    let ready!: () => void;
    const w = widget(at(7, 10), { ready: () => new Promise<void>((r) => (ready = r)) });
    const loading = w.data.loadPrayerData();
    // A timer turn lets all pending promise steps run first, so a request that did not wait for
    // `ready` would already be in `asked`.
    await new Promise((r) => setTimeout(r, 0));
    expect(w.asked).toEqual([]);
    ready();
    expect(await loading).toHaveLength(6);
  });

  it('an empty day sends no entry', async () => {
    expect(await widget(at(7, 10), { empty: true }).data.loadPrayerData()).toEqual([]);
  });
});

describe('prayer progress', () => {
  const min = (a: Date, b: Date) => (a.getTime() - b.getTime()) / 60_000;
  it("before Fajr it runs from the end of yesterday's last prayer, the list asked for 23 hours back", async () => {
    const now = at(7, 3, 0);
    const { data, asked } = widget(now);
    // Fajr is next, so the span starts at 21:20 on the 6th, when Isha's two hours end. By 3:00,
    // 340 of the 430 minutes up to 4:30 have passed, about 0.79.
    expect(await data.getPrayerProgress(day(7, now), now.getTime())).toBeCloseTo(min(now, at(6, 21, 20)) / min(at(7, 4, 30), at(6, 21, 20)), 9);
    expect(asked).toEqual([now.getTime() - 23 * 3_600_000]);
  });

  // 22:30 on the 7th on the phone's UTC clock is 01:30 on the 8th in the default place: the day
  // before is the place's 7th, though 23 hours back the phone still reads the 6th.
  it("with the phone on another clock than the place's, yesterday's last prayer is the place's day before", async () => {
    // Only Date is faked. Real timers keep running, so awaited work that needs them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(Date.UTC(2024, 2, 7, 22, 30)));
    try {
      // Without an argument the class uses the app's seams. 23 hours back is 23:30 UTC on the 6th,
      // already 02:30 on the 7th at the place.
      const isha = await new PrayerWidgetData().getYesterdayLastPrayerEntity();
      expect([isha?.id, isha?.time?.toISOString().slice(0, 10)]).toEqual([6, '2024-03-07']);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('in the default place, the phone on its clock', () => {
    onDeviceZone('Asia/Riyadh');
    // The alarms read the next day's Fajr from the alarm model's list of the place's day: a widget
    // update before Fajr left that list on the day before, so "the next day's Fajr" became today's.
    it("as the app wires it, reading yesterday's last prayer leaves the alarm model on today", async () => {
      // 00:30, before the default place's Fajr.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2024, 2, 7, 0, 30));
      try {
        // The default seams use this same instance, so whatever list a widget update leaves in it
        // is what the later read returns.
        const model = PrayerAlarmModel.instance;
        await model.reloadPrayTimes(new Date());
        const nextFajr = (await model.getNextDayFirstPrayTime())?.time?.getTime();
        // With Fajr next, this loads today's list through the alarm model and then yesterday's for
        // the progress, the step that must not change the model's day.
        const entries = await new PrayerWidgetData().loadPrayerData();
        // Before Fajr, Fajr is next and its bar runs from yesterday's Isha.
        expect(entries.map((e) => [e.id, e.isNext, e.progress > 0 && e.progress < 1])).toEqual([[1, true, true], [2, false, false], [3, false, false], [4, false, false], [5, false, false], [6, false, false]]);
        expect((await model.getNextDayFirstPrayTime())?.time?.getTime()).toBe(nextFajr);
        // Ties the compared value to the 8th. Two equal readings alone would also pass if both
        // were today's Fajr.
        expect(new Date(nextFajr!).getDate()).toBe(8);
      } finally {
        vi.useRealTimers();
      }
    });

  });

  it.each([
    ['between prayers it runs from the end of the prayer before the next one', at(7, 14, 30), true, 1 / 3],
    ['with no prayer running or coming it is full', at(7, 14, 30), false, 1],
  ])('%s', async (_n, now, marked, expected) => {
    // Progress goes by the flags, not the times, so clearing both reaches the final return of 1.
    // With them kept, Dhuhr ended at 14:00 and 30 of the 90 minutes to Asr are gone, 1/3.
    const list = day(7, now).map((p) => Object.assign(p, marked ? {} : { isCurrent: false, isNext: false }));
    expect(await widget(now).data.getPrayerProgress(list, now.getTime())).toBeCloseTo(expected, 9);
  });
});

describe('countdown lines', () => {
  // A running prayer wins over a coming one for the main line. The small line appears only when
  // Sunrise is running or next, and aims at Dhuhr since Sunrise is followed by it.
  it.each([
    ['a running prayer counts up from its start', at(7, 16, 45, 7), 'Prayer lasts 01:15:07', null],
    ['before Fajr it counts down to Fajr', at(7, 4, 20, 55), '09:05 left until Fajr', null],
    ['while Fajr runs with Sunrise next the small line counts down to Dhuhr', at(7, 5, 0), 'Prayer lasts 30:00', '07:00:00 left until Dhuhr'],
    ['during Sunrise the small line counts down to Dhuhr', at(7, 6, 0), 'Prayer lasts 10:00', '06:00:00 left until Dhuhr'],
    ['with Sunrise coming the small line counts down to Dhuhr too', at(7, 5, 30), '20:00 left until Sunrise', '06:30:00 left until Dhuhr'],
    ["after the day's last prayer it gives that prayer's length", at(7, 22, 0), 'Prayer lasts 02:00:00', null],
  ])('%s', async (_n, now, text, small) => {
    expect(await widget(now).data.leftOrLastTimeText()).toEqual({ text, small });
  });

  it.each([
    [9 * 60_000 + 5000, '09:05'],
    [45 * 60_000 + 7000, '45:07'],
    [3_600_000, '01:00:00'],
    [3_723_000, '01:02:03'],
    [0, '00:00'],
    // Parts of a second are dropped, never rounded up.
    [59_999, '00:59'],
    [3_599_999, '59:59'],
  ])('%i ms reads %s', (d, text) => expect(durationText(d)).toBe(text));
});

describe('widget labels', () => {
  it('names the city and gives the three labels', async () => {
    const { data } = widget(at(7, 10));
    expect(await data.locationName()).toBe('Cairo');
    expect(data.localeStrings()).toEqual({ strNextPrayer: 'Next Prayer', strUpcomingPrayer: 'Upcoming Prayers', strTime: 'Time' });
  });

  it.each([
    [0, '1 Ramadan 1445 AH'],
    [1, '2 Ramadan 1445 AH'],
  ])("dates the day in the Hijri calendar with the user's correction of %i day", async (correction, text) => {
    // The correction is static on IslamicDate, so a value left behind would shift the Hijri dates
    // of later cases.
    const before = IslamicDate.dayAdjustment;
    IslamicDate.dayAdjustment = correction;
    try {
      expect(await widget(new Date(2024, 2, 11, 10)).data.islamicDateText()).toBe(text);
    } finally {
      IslamicDate.dayAdjustment = before;
    }
  });

  // The widget's times are the place's day: its date must be too, as on the home header.
  describe("a place whose day is not the phone's", () => {
    onDeviceZone('Pacific/Kiritimati');
    it.each([
      // 10:00 on 11 March in Kiritimati (UTC+14) is 23:00 on the 10th in Riyadh (UTC+3).
      ['Riyadh still on the day before', 3, 10, 10],
      ['Riyadh on the same day', 3, 20, 11],
    ])('%s', async (_n, offsetHours, hour, placeDay) => {
      // Built here, once the phone is in its zone.
      const now = new Date(2024, 2, 11, hour);
      // Noon keeps the expected day well away from midnight. In the second row 20:00 at UTC+14 is
      // 09:00 at UTC+3, still the 11th.
      const h = IslamicDate.fromDate(new Date(2024, 2, placeDay, 12));
      const data = new PrayerWidgetData({
        now: () => now.getTime(),
        prayers: async () => [],
        ready: async () => undefined,
        cityName: async () => 'Riyadh',
        // The instant stays the same and only the offset, in milliseconds, moves the calendar day.
        placeClock: async (t) => new PlaceTime(t.getTime(), offsetHours * 3_600_000),
      });
      expect(await data.islamicDateText()).toBe(`${h.toFormat('d')} ${h.toFormat('MM yyyy ee')}`);
    });

    it("the app's own widget data dates the place's day too", async () => {
      // Replaces Date.now alone, which the default `now` seam calls each time; a Date built from
      // explicit fields is unaffected.
      vi.spyOn(Date, 'now').mockReturnValue(new Date(2024, 2, 11, 10).getTime());
      vi.spyOn(PrayerTimeCalc, 'placeTime').mockImplementation(async (t: Date) => new PlaceTime(t.getTime(), 3 * 3_600_000));
      try {
        const h = IslamicDate.fromDate(new Date(2024, 2, 10, 12));
        expect(await new PrayerWidgetData().islamicDateText()).toBe(`${h.toFormat('d')} ${h.toFormat('MM yyyy ee')}`);
      } finally {
        vi.restoreAllMocks();
      }
    });
  });
});
