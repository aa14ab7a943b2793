/*
 * Checks the tracker from day keys and row status through saving, counts, dialogs and the daily
 * task to the calendar marks. Most tests build a manager over a fake prayer-time source and a
 * clock they can move, load a day's rows, pass one to prayerTracker and read the result back from
 * the manager or the quick copy. Managers in one test share the database but keep count caches of
 * their own, which several tests rely on. The fake dialogs and tasks note their calls, so the
 * order of questions and completions can be compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus, PrayerTimeSettingsChangeEvent, PrayerTrackerUpdateEvent, ShowPrayerTrackerComplete } from '@/foundation/sorvana/events/event_bus';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { PlaceTime } from '@/modules/prayer/times/calc/place_time';
import { CREATE_TRACKER, PRAYER_TRACKER_DB, PrayerTrackerConst, PrayerTrackerCount, PrayerTrackerDao, PrayerTrackerDatabase, PrayerTrackerDbEntity, TRACKER_TABLE } from './prayer_tracker_db';
import {
  MARK_PRAYER_TIME_TASK,
  PRAYER_TRACKER_PREFS,
  PrayerTrackerItemEntity,
  PrayerTrackerManager,
  PrayerTrackerModel,
  SHOULD_SHOW_COMPLETE_DIALOG,
  TIPS_COMPLETE,
  TrackerStatus,
  trackerStatusOf,
  currentUntil,
  type PrayerListSource,
  type TrackerTaskServices,
} from './prayer_tracker_manager';
import { RECORDED_DAY, RecordedDay } from './recorded_day';
import { TrackerTurnTimer } from './tracker_turn_timer';
import { LogReporter } from '@/network/feature_statistics/log_reporter';
import { onDeviceZone } from '@/test/device_zone';

// One day's times (local): Fajr 05:00, Sunrise 06:30, Dhuhr 12:00, Asr 15:30, Maghrib 18:00, Isha 19:30.
const TIMES: Array<[number, number, number]> = [
  [1, 5, 0],
  [2, 6, 30],
  [3, 12, 0],
  [4, 15, 30],
  [5, 18, 0],
  [6, 19, 30],
];
/**
 * Length of each prayer's own window in minutes, used for endTime and isCurrent. It is shorter
 * than the time a prayer counts as running: Fajr's window ends at 05:45, yet its row should stay
 * current until sunrise at 06:30.
 */
const WINDOW_MIN: Record<number, number> = { 1: 45, 2: 16, 3: 120, 4: 90, 5: 45, 6: 120 };
const NAMES: Record<number, string> = { 1: 'Fajr', 2: 'Sunrise', 3: 'Dhuhr', 4: 'Asr', 5: 'Maghrib', 6: 'Isha' };

/**
 * Places the fixed times on date but judges them against now, so a list for another day carries
 * flags from the present moment. Both bounds of isCurrent are strict: at exactly 12:00 Dhuhr is
 * neither current nor next.
 */
function dayList(date: Date, now: Date): PrayerTimeEntity[] {
  const rows = TIMES.map(([id, h, m]) => {
    const time = new Date(date.getFullYear(), date.getMonth(), date.getDate(), h, m);
    const end = new Date(time.getTime() + WINDOW_MIN[id] * 60000);
    return new PrayerTimeEntity({ id, name: NAMES[id], time, endTime: end, isCurrent: time < now && now < end, isNext: false, tomorrow: false });
  });
  // TIMES is in time order, so the first later row is the nearest one: Maghrib at 18:00 when it is
  // 17:30. After 19:30 nothing matches, and the next prayer has to come from
  // getNextDayFirstPrayTime.
  const next = rows.find((r) => r.time! > now && !r.isCurrent);
  if (next) next.isNext = true;
  return rows;
}

/** A prayer-time cache over the table above, with a clock of its own. */
function fakeSource(clock: { now: Date }): PrayerListSource & { computedFor: Date | null } {
  // One list is held whatever day is asked for. loadPrayTimes returns it even for another date,
  // which the manager has to cope with after midnight and when two days are loaded together.
  let cached: PrayerTimeEntity[] | null = null;
  // The day worked out last. getNextDayFirstPrayTime answers from it, not from an argument, so a
  // reload for another day in between changes whose next Fajr comes back.
  let last: Date | null = null;
  const s = {
    computedFor: null as Date | null,
    async loadPrayTimes(d: Date) {
      return cached ?? s.reloadPrayTimes(d);
    },
    async reloadPrayTimes(d: Date) {
      last = d;
      s.computedFor = d;
      cached = dayList(d, clock.now);
      return cached;
    },
    async refreshLanguage(d: Date) {
      return cached ?? s.reloadPrayTimes(d);
    },
    // Gives Fajr at 05:00 on the day after the last reload, or undefined before the first one.
    // After a reload for the 7th it is the 8th's.
    async getNextDayFirstPrayTime() {
      if (!last) return undefined;
      const t = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1, 5, 0);
      return new PrayerTimeEntity({ id: 1, name: 'Fajr', time: t, isNext: true, tomorrow: true });
    },
    async calcImsakTime(fajr: Date | null | undefined) {
      return fajr ? new PrayerTimeEntity({ id: 20, time: new Date(fajr.getTime() - 600000) }) : undefined;
    },
  };
  return s;
}

/**
 * A task service kept in memory. today is a function, so the same object follows a clock moved to
 * the next day; the stored count is left as it is then, and only isTodayActioned turns false.
 */
function registeredTasks(today: () => Date): TrackerTaskServices & { reported: string[]; count: number } {
  let last = -1;
  const t = {
    reported: [] as string[],
    count: 0,
    async isTodayActioned() {
      return last > 0 && new Date(last).toDateString() === today().toDateString();
    },
    async getPrayerCompleteCount() {
      return t.count;
    },
    async savePrayerCompleteCount(c: number) {
      t.count = c;
    },
    async setLastActionTime(ms: number) {
      last = ms;
    },
    report(code: string) {
      t.reported.push(code);
    },
    async showPrayerCompleteTaskDialog() {
      return true;
    },
  };
  return t;
}

/**
 * One clock object joins the source and the manager: setting clock.now later moves both the flags
 * of a reloaded list and the manager's present moment. Leaving tasks out is how the tests get a
 * task that is not registered.
 */
function setup(now: Date, tasks?: TrackerTaskServices) {
  const clock = { now };
  const source = fakeSource(clock);
  const shown: string[] = [];
  const manager = new PrayerTrackerManager({
    model: new PrayerTrackerModel(source),
    tasks,
    now: () => clock.now,
    // The place keeps the phone's zone, unless a test says otherwise.
    clockOf: async (d) => d,
    dialogs: {
      askComplete: async (_c, _cur, onAgree) => {
        // Agrees within the same call, so 'ask' is noted before the save starts and a 'complete'
        // can only come after it.
        shown.push('ask');
        onAgree();
      },
      showComplete: async () => void shown.push('complete'),
      askTimeOut: async () => true,
    },
  });
  return { clock, source, manager, shown };
}

/** A manager over day lists made by `listOf`, on the device's clock at `now`. */
function managerOver(listOf: (d: Date) => PrayerTimeEntity[], now: Date): PrayerTrackerManager {
  // There is no cache here and no next-day Fajr: the list is worked out afresh for the day asked
  // for, so these tests turn on which day a prayer is filed under.
  const source: PrayerListSource = {
    loadPrayTimes: async (d) => listOf(d),
    reloadPrayTimes: async (d) => listOf(d),
    refreshLanguage: async (d) => listOf(d),
    getNextDayFirstPrayTime: async () => undefined,
    calcImsakTime: async () => undefined,
  };
  return new PrayerTrackerManager({ model: new PrayerTrackerModel(source), now: () => now, clockOf: async (d) => d });
}
const D = (d: number, h: number, m = 0, s = 0) => new Date(2025, 0, d, h, m, s);
/**
 * Turns rows into text such as "4:current", so one comparison covers order, ids and status. A null
 * list gives undefined.
 */
const statuses = (rows: PrayerTrackerItemEntity[] | null) => rows?.map((r) => `${r.entity.id}:${r.status}`);

// Keeps rows saved by one test out of the counts of another, and makes the next use of
// PrayerTrackerManager.instance build a new manager.
afterEach(() => {
  PrayerTrackerDatabase.resetForTest();
  PrayerTrackerManager.setInstanceForTest(null);
});

describe('tracker status', () => {
  // The cases fall on both sides of the turns. At 06:00 Fajr's 45-minute window is over but
  // Sunrise is still ahead, so it stays current; at 06:40 Sunrise has passed and it is only
  // enabled. At 17:30 Asr's window ended at 17:00, yet Maghrib at 18:00 is still the next time. At
  // 23:00 Isha depends on the next day's Fajr.
  it.each([
    ['Fajr is current in its window', D(9, 5, 10), D(9, 0), ['1:current', '3:disable', '4:disable', '5:disable', '6:disable']],
    ['Fajr stays current until sunrise', D(9, 6, 0), D(9, 0), ['1:current', '3:disable', '4:disable', '5:disable', '6:disable']],
    ['after sunrise Fajr can still be marked, late', D(9, 6, 40), D(9, 0), ['1:enable', '3:disable', '4:disable', '5:disable', '6:disable']],
    ['between Asr and Maghrib', D(9, 17, 30), D(9, 0), ['1:enable', '3:enable', '4:current', '5:disable', '6:disable']],
    ['Isha after its window is current until the next Fajr', D(9, 23, 0), D(9, 0), ['1:enable', '3:enable', '4:enable', '5:enable', '6:current']],
    ['a past day is all late', D(9, 10, 0), D(7, 0), ['1:enable', '3:enable', '4:enable', '5:enable', '6:enable']],
    ['a future day cannot be marked', D(9, 10, 0), D(10, 0), ['1:disable', '3:disable', '4:disable', '5:disable', '6:disable']],
  ])('%s', async (_n, now, day, want) => {
    const { manager } = setup(now);
    expect(statuses(await manager.loadPrayerTrackerList(day, true))).toEqual(want);
  });

  // Isha and the next Fajr on the clock of the place, which may be hours off the phone's.
  it.each([
    ['the phone', 0],
    ['a place ten hours behind the phone', -10],
    ['a place ten hours ahead of the phone', 10],
  ])('after Isha on the clock of %s, Isha is current until the next Fajr', (_n, hours) => {
    // getTimezoneOffset is positive west of UTC, hence the minus. With the device at UTC+2 and
    // hours at 10, the place's offset is 12 hours, in milliseconds.
    const off = -new Date(2025, 0, 15).getTimezoneOffset() * 60000 + hours * 3600000;
    const at = (d: number, h: number, m: number) => (hours === 0 ? new Date(2025, 0, d, h, m) : PlaceTime.fromWall(2025, 1, d, h, m, 0, off));
    const isha = new PrayerTimeEntity({ id: 6, position: 6, time: at(15, 18, 30) });
    const fajr = new PrayerTimeEntity({ id: 1, position: 1, time: at(16, 5, 30), isNext: true, tomorrow: true });
    // No recorded ids and no isCurrent flag are given: the answer has to come from Fajr being next
    // and marked as tomorrow's.
    expect(trackerStatusOf(isha, fajr, null)).toBe(TrackerStatus.current);
  });

  // Reykjavik, 20 June: Asr 18:22, Maghrib 00:04 and Isha 00:28 on the 21st; Isha alone after midnight at 01:10.
  it.each([
    ['Asr runs until Maghrib after midnight', 4, new Date(2025, 5, 20, 18, 22), 5, new Date(2025, 5, 21, 0, 4)],
    ['Maghrib runs until Isha after midnight', 5, new Date(2025, 5, 20, 23, 50), 6, new Date(2025, 5, 21, 1, 10)],
    ['Maghrib after midnight runs until Isha', 5, new Date(2025, 5, 21, 0, 4), 6, new Date(2025, 5, 21, 0, 28)],
  ])('%s', (_n, id, time, nextId, nextTime) => {
    // In the first two cases the prayer and its follower carry different dates, 20 and 21 June.
    // Status must rest on which prayer is next, not on the two sharing a calendar day.
    const next = new PrayerTimeEntity({ id: nextId, time: nextTime, isNext: true });
    expect(trackerStatusOf(new PrayerTimeEntity({ id, time }), next, null)).toBe(TrackerStatus.current);
  });

  // Here Fajr is next but not flagged as tomorrow's, while Isha began at 23:30 on the 8th. Only
  // isCurrent changes between the two checks: true gives current, false gives enable.
  it("yesterday's Isha whose window runs past midnight is current until the window ends", () => {
    const isha = new PrayerTimeEntity({ id: 6, time: D(8, 23, 30), isCurrent: true });
    const fajr = new PrayerTimeEntity({ id: 1, time: D(9, 5, 0), isNext: true });
    expect(trackerStatusOf(isha, fajr, null)).toBe(TrackerStatus.current);
    isha.isCurrent = false;
    expect(trackerStatusOf(isha, fajr, null)).toBe(TrackerStatus.enable);
  });

  it('Sunrise and Imsak are never rows; a recorded prayer is checked', async () => {
    const { manager } = setup(D(9, 17, 30));
    const rows = await manager.loadPrayerTrackerList(D(9, 0), true);
    expect(rows!.map((r) => r.entity.id)).toEqual([1, 3, 4, 5, 6]);
    expect(await manager.prayerTracker(rows![0], null)).toBe(true);
    expect(statuses(await manager.loadPrayerTrackerList(D(9, 0), true))?.[0]).toBe('1:checked');
  });

  // The hour in the asked date does not matter, only its day: Fajr is true for the 9th at 20:00,
  // while Dhuhr that day and Fajr on the 10th stay false.
  it('asked about one prayer of a day, the answer is for that prayer only', async () => {
    const { manager } = setup(D(9, 17, 30));
    const rows = await manager.loadPrayerTrackerList(D(9, 0), true);
    expect(await manager.prayerTracker(rows![0], null)).toBe(true);
    expect([await manager.isStatusChecked(D(9, 20), 1), await manager.isStatusChecked(D(9, 20), 3), await manager.isStatusChecked(D(10, 8), 1)]).toEqual([true, false, false]);
  });

  // Index 2 is Asr because Sunrise is not a row. The last check hands over an entry that still has
  // isCurrent set together with a recorded id 4: the record must win over the running state.
  it('the running prayer, once marked, shows as checked', async () => {
    const { manager } = setup(D(9, 17, 30));
    const rows = await manager.loadPrayerTrackerList(D(9, 0), true);
    expect(statuses(rows)?.[2]).toBe('4:current');
    expect(await manager.prayerTracker(rows![2], null)).toBe(true);
    expect(statuses(await manager.loadPrayerTrackerList(D(9, 0), true))?.[2]).toBe('4:checked');
    const next = new PrayerTimeEntity({ id: 5, time: D(9, 18, 0), isNext: true });
    expect(trackerStatusOf(new PrayerTimeEntity({ id: 4, time: D(9, 15, 0), isCurrent: true }), next, [4])).toBe(TrackerStatus.checked);
  });

  it('rows loaded for a language change carry the prayer names in the new language', async () => {
    const { manager, source } = setup(D(9, 13));
    let language = 'en';
    let namesIn = 'en';
    const compute = source.reloadPrayTimes;
    // namesIn is the language the names were last made in. It follows language only when
    // refreshLanguage is called, so a plain reload keeps "Fajr (en)" although language is already
    // 'ar'.
    source.refreshLanguage = async (d: Date) => ((namesIn = language), compute(d));
    source.reloadPrayTimes = async (d: Date) => (await compute(d)).map((e) => Object.assign(e, { name: `${e.name} (${namesIn})` }));
    language = 'ar';
    expect((await manager.loadPrayerTrackerList(D(9, 0), true))![0].entity.name).toBe('Fajr (en)');
    expect((await manager.loadPrayerTrackerList(D(9, 0), true, { prayerNameLangChange: true }))![0].entity.name).toBe('Fajr (ar)');
  });

  it('Suhoor in the day list is never a row', async () => {
    const { manager, source } = setup(D(9, 17, 30));
    const day = source.reloadPrayTimes;
    source.reloadPrayTimes = async (d: Date) => [new PrayerTimeEntity({ id: 30, time: new Date(d.getFullYear(), d.getMonth(), d.getDate(), 4, 20) }), ...(await day(d))];
    const rows = await manager.loadPrayerTrackerList(D(9, 0), true);
    expect(rows!.map((r) => r.entity.id)).toEqual([1, 3, 4, 5, 6]);
  });
});

describe("a place in another zone than the phone", () => {
  // The place is ten hours ahead: 20:00 on the 9th on the phone is 06:00 on the 10th there.
  const AHEAD = -new Date(2025, 0, 9).getTimezoneOffset() * 60000 + 10 * 3600000;
  const atPlace = async (d: Date) => new PlaceTime(d.getTime(), AHEAD);
  // Wall time at the place on a day of January 2025; placeWall(10, 5) is 19:00 on the 9th on the
  // phone.
  const placeWall = (d: number, h: number, m = 0) => PlaceTime.fromWall(2025, 1, d, h, m, 0, AHEAD);
  /** A cache whose lists are the place's days on the place's clock. */
  function placeSource(clock: { now: Date }): PrayerListSource {
    let last: Date | null = null;
    const list = (d: Date) => {
      last = d;
      const now = clock.now.getTime();
      const rows = TIMES.map(([id, h, m]) => {
        const time = placeWall(d.getDate(), h, m);
        const end = time.getTime() + WINDOW_MIN[id] * 60000;
        return new PrayerTimeEntity({ id, name: NAMES[id], time, endTime: new Date(end), isCurrent: time.getTime() < now && now < end });
      });
      const next = rows.find((r) => r.time!.getTime() > now && !r.isCurrent);
      if (next) next.isNext = true;
      return rows;
    };
    return {
      loadPrayTimes: async (d) => list(d),
      reloadPrayTimes: async (d) => list(d),
      refreshLanguage: async (d) => list(d),
      getNextDayFirstPrayTime: async () => (last ? new PrayerTimeEntity({ id: 1, time: placeWall(last.getDate() + 1, 5), isNext: true, tomorrow: true }) : undefined),
      calcImsakTime: async () => undefined,
    };
  }
  function placeSetup(now: Date) {
    const clock = { now };
    const manager = new PrayerTrackerManager({ model: new PrayerTrackerModel(placeSource(clock)), now: () => clock.now, clockOf: atPlace });
    return { clock, manager };
  }

  // The phone's 20:10 is 06:10 at the place, between the end of Fajr's window at 05:45 and sunrise
  // at 06:30, so Fajr is current. The single update shows that the mark was taken as one for the
  // present day, and the count key is the 10th although the phone still shows the 9th.
  it("the present day is the place's: its running prayer can be marked on time and is kept under the place's day", async () => {
    const { manager } = placeSetup(D(9, 20, 10)); // 06:10 on the 10th at the place: Fajr runs
    let updates = 0;
    const sub = eventBus.on(PrayerTrackerUpdateEvent).listen(() => updates++);
    const today = await atPlace(D(9, 20, 10));
    const rows = await manager.loadPrayerTrackerList(today, false);
    expect(statuses(rows)).toEqual(['1:current', '3:disable', '4:disable', '5:disable', '6:disable']);
    expect(await manager.prayerTracker(rows![0], null)).toBe(true);
    expect(updates).toBe(1);
    expect((await manager.queryHasTrackerDate(true)).map((c) => `${c.date}=${c.count}`)).toEqual(['2025_01_10=1']);
    // The calendar's cell of the 10th (the phone's midnight) shows the mark.
    expect(statuses(await manager.loadPrayerTrackerList(new Date(2025, 0, 10), true))?.[0]).toBe('1:checked');
    sub.cancel();
  });

  // The alarm passes only an epoch time. 05:00 on the 10th there is 19:00 on the 9th on the phone,
  // so without clockOf the mark would land on the 9th. A day with no marks reads as null, not as
  // an empty list.
  it("a completion from the alarm is kept under the place's day of the prayer", async () => {
    const { manager } = placeSetup(D(9, 20, 10));
    await manager.prayerTrackerBackground(1, placeWall(10, 5, 0).getTime());
    expect(await manager.queryPrayerIdByTime(new Date(2025, 0, 10))).toEqual([1]);
    expect(await manager.queryPrayerIdByTime(new Date(2025, 0, 9))).toBeNull();
  });

  // Ten hours behind the phone: Asr at 15:30 on the 9th there is 01:30 on the 10th on the phone,
  // a time no evening rule moves back.
  it("a completion from the alarm for a place behind the phone is kept under the place's day, not the phone's next one", async () => {
    const BEHIND = -new Date(2025, 0, 9).getTimezoneOffset() * 60000 - 10 * 3600000;
    const manager = new PrayerTrackerManager({ model: new PrayerTrackerModel(fakeSource({ now: D(10, 2) })), now: () => D(10, 2), clockOf: async (d) => new PlaceTime(d.getTime(), BEHIND) });
    await manager.prayerTrackerBackground(4, PlaceTime.fromWall(2025, 1, 9, 15, 30, 0, BEHIND).getTime());
    expect(await manager.queryPrayerIdByTime(new Date(2025, 0, 9))).toEqual([4]);
    expect(await manager.queryPrayerIdByTime(new Date(2025, 0, 10))).toBeNull();
  });

  it("the home header's quick copy answers for the place's day, as the database does", async () => {
    const { manager } = placeSetup(D(9, 20, 10));
    await manager.prayerTrackerBackground(3, placeWall(10, 12, 10).getTime());
    // 07:00 on the 10th at the place, still the 9th on the phone.
    const morning = placeWall(10, 7);
    try {
      // The order matters: the database read fills the quick copy, and a write alone does not
      // create one, so asking RecordedDay first would give null.
      expect(await manager.isStatusChecked(morning, 3)).toBe(true);
      expect(await RecordedDay.isRecorded(morning, 3)).toBe(true);
    } finally {
      await (await Preferences.newInstance(PRAYER_TRACKER_PREFS)).remove(RECORDED_DAY);
    }
  });

  it("the after-prayer reminder asks about the place's day of its moment", async () => {
    const { PrayerTimeCalc } = await import('@/modules/prayer/times/calc/prayer_time_calc');
    const { AlarmStores } = await import('@/modules/alarm/alarm_stores');
    const { installPrayerTracker } = await import('./install');
    const spy = vi.spyOn(PrayerTimeCalc, 'placeTime').mockImplementation(atPlace);
    // Installs once per process; a later call returns at once. The installed functions fetch
    // PrayerTrackerManager.instance on each call, so they keep working after the afterEach hook
    // has dropped the instance.
    installPrayerTracker();
    await PrayerTrackerManager.instance.prayerTrackerBackground(3, placeWall(10, 12, 10).getTime());
    // 07:00 on the 10th at the place, still the 9th on the phone.
    expect(await AlarmStores.trackedPrayerIds(placeWall(10, 7))).toEqual([3]);
    // The same instant without the place's clock attached. Read on the phone it is 21:00 on the
    // 9th, but the installed store converts it first and still answers for the 10th.
    expect(await AlarmStores.trackedPrayerIds(new Date(placeWall(10, 7).getTime()))).toEqual([3]);
    spy.mockRestore();
  });

  it('the home countdown hears about the day and the prayer it asks of, from the database and from its quick copy', async () => {
    const checks = await import('@/modules/prayer/times/countdown/tracker_checks');
    const { installPrayerTracker } = await import('./install');
    const { PrayerTimeCalc } = await import('@/modules/prayer/times/calc/prayer_time_calc');
    installPrayerTracker();
    // Wall times at the default place, Makkah (UTC+3), whatever the phone's zone; the countdown asks on the place's clock.
    const makkah = (d: number, h: number, m = 0) => new Date(Date.UTC(2025, 0, d, h - 3, m));
    await PrayerTrackerManager.instance.prayerTrackerBackground(3, makkah(9, 12, 10).getTime());
    // The database first: its read fills the quick copy.
    const ask = async (at: Date, id: number) => {
      const d = await PrayerTimeCalc.placeTime(at);
      return [await checks.trackerCheck(d, id), await checks.trackerQuickCheck(d, id)];
    };
    // The pairs hold the database answer, then the quick copy's. The third question is about the
    // 10th, later than the recorded day, where the copy answers false instead of null.
    expect([await ask(makkah(9, 20), 3), await ask(makkah(9, 20), 1), await ask(makkah(10, 6), 3)]).toEqual([[true, true], [false, false], [false, false]]);
    await (await Preferences.newInstance(PRAYER_TRACKER_PREFS)).remove(RECORDED_DAY);
  });
});

describe('day keys and counts', () => {
  // One millisecond before midnight and midnight itself must give different keys. A year below
  // 1000 is padded to four digits, so keys keep one length and sort by date.
  it.each([
    [new Date(2025, 0, 9, 23, 59, 59, 999), '2025_01_09'],
    [new Date(2025, 0, 10, 0, 0, 0, 0), '2025_01_10'],
    [new Date(999, 11, 31, 12), '0999_12_31'],
  ])('%s → %s', (d, key) => {
    expect(PrayerTrackerConst.trackerDateFormat(d)).toBe(key);
  });

  describe('with the phone nine hours ahead of UTC, where the new day and year come first', () => {
    onDeviceZone('Asia/Tokyo');
    // 00:30 on 1 January in Tokyo is still 31 December 2024 in UTC.
    it.each([
      [() => new Date(2025, 0, 1, 0, 30), '2025_01_01'],
      [() => new Date(2025, 2, 10, 8, 59), '2025_03_10'],
    ])('%#: the key is the phone\'s date', (d, key) => {
      // The case holds a function, so the date is built when the test runs and its wall time is
      // read in the zone set for it. 08:59 on 10 March in Tokyo is 23:59 on 9 March in UTC, so a
      // key cut from the UTC date would be a day early.
      expect(PrayerTrackerConst.trackerDateFormat(d())).toBe(key);
    });
  });

  it('a prayer just before midnight and one just after go under their own days', async () => {
    const { manager } = setup(D(10, 8));
    // The two moments are two seconds apart and the clock is at 08:00 on the 10th; the key must
    // come from the prayer's own time, not from the moment of marking. The untouched 11th reads as
    // null.
    await manager.prayerTracker(new PrayerTrackerItemEntity(new PrayerTimeEntity({ id: 6, time: new Date(2025, 0, 9, 23, 59, 59) }), TrackerStatus.enable), null);
    await manager.prayerTracker(new PrayerTrackerItemEntity(new PrayerTimeEntity({ id: 1, time: new Date(2025, 0, 10, 0, 0, 1) }), TrackerStatus.enable), null);
    expect(await manager.queryPrayerIdByTime(D(9, 12))).toEqual([6]);
    expect(await manager.queryPrayerIdByTime(D(10, 12))).toEqual([1]);
    expect(await manager.queryPrayerIdByTime(D(11, 12))).toBeNull();
  });

  // Far north in summer (Reykjavik, 20 June) the evening prayers of a day fall after its midnight.
  it.each([
    ['Maghrib and Isha after midnight', [0, 4], [0, 28]],
    ['Isha alone after midnight', [23, 50], [1, 10]],
  ])('%s: they are kept under the day whose list shows them', async (_n, [mh, mm], [ih, im]) => {
    const now = new Date(2025, 5, 21, 10);
    const listOf = (d: Date) => {
      // plus moves the date by whole days, so a Maghrib or Isha with an hour below 12 lands on the
      // next date while staying in the list of d.
      const at = (plus: number, h: number, m: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + plus, h, m);
      const rows: Array<[number, Date]> = [[1, at(0, 2, 31)], [2, at(0, 2, 55)], [3, at(0, 13, 29)], [4, at(0, 18, 22)], [5, at(mh < 12 ? 1 : 0, mh, mm)], [6, at(ih < 12 ? 1 : 0, ih, im)]];
      const next = rows.find(([id, t]) => id !== 2 && t > now)?.[0];
      return rows.map(([id, time]) => new PrayerTimeEntity({ id, time, isCurrent: false, isNext: id === next, tomorrow: false }));
    };
    const manager = managerOver(listOf, now);
    const june = (d: number) => new Date(2025, 5, d);
    // Rows 5 and 6, whose times may carry the date of the 21st. Once marked, they must show as
    // checked in the list of the 20th and leave the 21st's own Maghrib and Isha disabled.
    const evening = (await manager.loadPrayerTrackerList(june(20), true))!.filter((r) => r.entity.id >= 5);
    for (const r of evening) expect(await manager.prayerTracker(r, null)).toBe(true);
    expect(statuses(await manager.loadPrayerTrackerList(june(20), true))).toEqual(['1:enable', '3:enable', '4:enable', '5:checked', '6:checked']);
    expect(statuses(await manager.loadPrayerTrackerList(june(21), true))).toEqual(['1:enable', '3:disable', '4:disable', '5:disable', '6:disable']);
    // The alarm's completion of the next evening's Isha goes under that day too.
    await manager.prayerTrackerBackground(6, listOf(june(21))[5].time!.getTime());
    expect(await manager.queryPrayerIdByTime(june(21))).toEqual([6]);
    expect((await manager.queryHasTrackerDate(true)).map((c) => `${c.date}=${c.count}`).sort()).toEqual(['2025_06_20=2', '2025_06_21=1']);
  });

  // Under the middle-of-night rule a day's Fajr can come before its midnight: the 16th's at 23:50 on the 15th.
  it.each([
    ['marked before midnight', new Date(2025, 0, 15, 23, 55)],
    ['marked after midnight', new Date(2025, 0, 16, 0, 10)],
  ])('a Fajr that falls the evening before, %s, is kept under its own day and announced', async (_when, now) => {
    const listOf = (d: Date) => {
      const at = (plus: number, h: number, m: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + plus, h, m);
      const rows: Array<[number, Date]> = [[1, at(-1, 23, 50)], [2, at(0, 5, 40)], [3, at(0, 12, 0)], [4, at(0, 14, 0)], [5, at(0, 18, 20)], [6, at(0, 22, 56)]];
      // Fajr runs from 23:50 for 45 minutes, to 00:35, so it is current both at 23:55 and at
      // 00:10.
      return rows.map(([id, time]) => new PrayerTimeEntity({ id, time, isCurrent: time <= now && now.getTime() - time.getTime() < 45 * 60000, isNext: false, tomorrow: false }));
    };
    const manager = managerOver(listOf, now);
    const jan = (d: number) => new Date(2025, 0, d);
    const fajr = (await manager.loadPrayerTrackerList(jan(16), true))!.find((r) => r.entity.id === 1)!;
    let updates = 0;
    const sub = eventBus.on(PrayerTrackerUpdateEvent).listen(() => updates++);
    expect(await manager.prayerTracker(fajr, null)).toBe(true);
    sub.cancel();
    // The home header holds that Fajr and hears of the mark.
    expect(updates).toBe(1);
    // Filed under the 16th even when marked on the 15th. The list of the 15th has a Fajr of its
    // own, at 23:50 on the 14th, which must stay unmarked.
    expect(await manager.isStatusChecked(jan(16), 1)).toBe(true);
    expect(await manager.isStatusChecked(jan(15), 1)).toBe(false);
    expect(statuses(await manager.loadPrayerTrackerList(jan(16), true))?.[0]).toBe('1:checked');
    expect(statuses(await manager.loadPrayerTrackerList(jan(15), true))?.[0]).not.toBe('1:checked');
  });

  it.each([
    ['2025_01_09', new Date(2025, 0, 9)],
    ['2025_1_x', new Date(2025, 0, 0)],
    ['2025_01', null],
    ['', null],
  ])('count of "%s" falls on %s', (key, day) => {
    // The key is split into year, month and day. A day that is no number counts as 0, and day 0 of
    // January 2025 is 31 December 2024; with fewer than three parts there is no date at all.
    expect(new PrayerTrackerCount(1, key).dateTime).toEqual(day);
  });

  it('the count cache follows every save as the query would count it', async () => {
    const { manager } = setup(D(12, 8));
    const mark = (d: number, id: number) => manager.prayerTracker(new PrayerTrackerItemEntity(new PrayerTimeEntity({ id, time: D(d, 13) }), TrackerStatus.enable), null);
    await mark(9, 1);
    // This read fills the cache; the marks below then have to update it without another query.
    expect(await manager.queryHasTrackerDate(true)).toHaveLength(1);
    await mark(9, 3);
    await mark(9, 3); // the same prayer again: one row, the same count
    await mark(9, 1);
    await mark(10, 6); // a new day joins the cache
    await mark(11, 4);
    const cached = await manager.queryHasTrackerDate(false);
    // A second manager has an empty cache and reads the shared rows, so its counts show what the
    // query gives: four marks of two prayers on the 9th make 2.
    const fresh = await new PrayerTrackerManager().queryHasTrackerDate(true);
    const norm = (l: PrayerTrackerCount[]) => l.map((c) => `${c.date}=${c.count}`).sort();
    expect(norm(cached)).toEqual(norm(fresh));
    expect(norm(fresh)).toEqual(['2025_01_09=2', '2025_01_10=1', '2025_01_11=1']);
    // The answer is a copy: changing it leaves the cache alone.
    cached[0].count = 99;
    expect(norm(await manager.queryHasTrackerDate(false))).toEqual(norm(fresh));
  });
  // The counts are cached per manager while the rows are shared. The second manager's mark on the
  // 10th changes only its own cache, so the first one learns of it by reading with true and keeps
  // its old answer for false.
  it('a read with reload takes in the marks of the other instance; one without keeps the cache', async () => {
    const norm = (l: PrayerTrackerCount[]) => l.map((c) => `${c.date}=${c.count}`).sort();
    const mark = (m: PrayerTrackerManager, d: number, id: number) => m.prayerTracker(new PrayerTrackerItemEntity(new PrayerTimeEntity({ id, time: D(d, 13) }), TrackerStatus.enable), null);
    const { manager } = setup(D(12, 8));
    await mark(manager, 9, 1);
    expect(norm(await manager.queryHasTrackerDate(true))).toEqual(['2025_01_09=1']);
    // The alarm's instance records on the same file with a manager of its own.
    await mark(setup(D(12, 8)).manager, 10, 3);
    expect(norm(await manager.queryHasTrackerDate(false))).toEqual(['2025_01_09=1']);
    expect(norm(await manager.queryHasTrackerDate(true))).toEqual(['2025_01_09=1', '2025_01_10=1']);
  });
  it('a mark saved while the counts are read afresh (the page opening) is counted once', async () => {
    const norm = (l: PrayerTrackerCount[]) => l.map((c) => `${c.date}=${c.count}`).sort();
    const mark = (d: number, id: number) => manager.prayerTracker(new PrayerTrackerItemEntity(new PrayerTimeEntity({ id, time: D(d, 13) }), TrackerStatus.enable), null);
    const { manager } = setup(D(12, 8));
    await mark(9, 1);
    await manager.queryHasTrackerDate(true);
    // The fresh read lands just after the row is stored, before the mark's own bookkeeping.
    const dao = (manager as unknown as { dao: PrayerTrackerDao }).dao;
    const insert = dao.insert.bind(dao);
    // Puts a full count between storing the row and the manager's own update. That count already
    // finds two rows for the 9th; adding one more for the mark would give 3. The wrapper returns
    // the original result, so the manager still sees a successful write.
    dao.insert = async (row) => {
      const id = await insert(row);
      await manager.queryHasTrackerDate(true);
      return id;
    };
    await mark(9, 3);
    expect(norm(await manager.queryHasTrackerDate(false))).toEqual(['2025_01_09=2']);
    await mark(10, 1);
    expect(norm(await manager.queryHasTrackerDate(false))).toEqual(['2025_01_09=2', '2025_01_10=1']);
  });
});

describe('two days worked out side by side', () => {
  // The home card reloads today while the page, showing an earlier day, reloads that one: the shared
  // prayer-time cache must not hand today the next Fajr of the other day.
  it.each([
    ['today, with the page on the day before yesterday', D(9, 0), D(7, 0), ['1:enable', '3:enable', '4:enable', '5:enable', '6:current']],
    ['a past day, with a day before it picked just earlier', D(8, 0), D(7, 0), ['1:enable', '3:enable', '4:enable', '5:enable', '6:enable']],
  ])('after Isha: %s', async (_n, shown, other, want) => {
    const clock = { now: D(9, 20) };
    const source = fakeSource(clock);
    const reload = source.reloadPrayTimes;
    let openGate!: () => void;
    // The other day's working out ends just after the present moment's has, or after a while when that waits for it.
    const gate = new Promise<void>((r) => {
      openGate = r;
      // Opens the gate after 50 ms even if the present day has not been worked out, since a
      // manager that takes the days one after another would otherwise wait on itself.
      setTimeout(r, 50);
    });
    source.reloadPrayTimes = async (d: Date) => {
      // Holds back only the other day, so its reload sets the source's last day just when today's
      // next Fajr is being asked for. With the 7th as last day, that Fajr would be the 8th's.
      if (d.getTime() === other.getTime()) await gate;
      const list = await reload(d);
      // Opens when the list asked for with the clock's exact time is done: the one for the present
      // moment rather than for the day shown.
      if (d.getTime() === clock.now.getTime()) openGate();
      return list;
    };
    const manager = new PrayerTrackerManager({ model: new PrayerTrackerModel(source), now: () => clock.now, clockOf: async (d) => d });
    const [, rows] = await Promise.all([manager.loadPrayerTrackerList(other, true), manager.loadPrayerTrackerList(shown, true)]);
    expect(statuses(rows)).toEqual(want);
  });

  // A cache that takes its time at every step, the other day's steps slower or quicker than today's:
  // whichever list starts first and whether it reloads or takes the cache, each keeps its own day's next Fajr.
  const TODAY = ['1:enable', '3:enable', '4:enable', '5:enable', '6:current'];
  const PAST = ['1:enable', '3:enable', '4:enable', '5:enable', '6:enable'];
  // After the title come whether today starts first, whether today and the other day reload, and
  // how many timer steps each day's work takes. The step counts decide which finishes first, so
  // the overlap falls at different points.
  it.each([
    ['today first, both reloading', true, true, true, 1, 3],
    ['today first, the other day from the cache and quicker', true, true, false, 3, 1],
    ['the other day first, today from the cache', false, false, true, 1, 3],
    ['the other day first and from the cache, today reloading', false, true, false, 1, 2],
    ['the other day first and from the cache, today reloading, both slower', false, true, false, 3, 6],
  ])('after Isha: %s', async (_n, todayFirst, todayReloads, otherReloads, todaySteps, otherSteps) => {
    const clock = { now: D(9, 20) };
    const source = fakeSource(clock);
    const other = D(7, 0);
    const steps = async (d: Date | null | undefined) => {
      const n = d && sameDay(d, other) ? otherSteps : todaySteps;
      for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 1));
    };
    // The originals, kept before they are replaced. The original loadPrayTimes calls
    // s.reloadPrayTimes on the same object, so with an empty cache it goes through the slow
    // version below.
    const { loadPrayTimes, reloadPrayTimes, getNextDayFirstPrayTime } = source;
    // Set as a reload starts, while the fake's own last day changes only after the first steps. It
    // decides how slowly the next Fajr is answered, so that answer can straddle another day's
    // reload.
    let lastAsked: Date | null = null;
    source.loadPrayTimes = async (d) => (await steps(d), loadPrayTimes(d));
    source.reloadPrayTimes = async (d) => {
      lastAsked = d;
      await steps(d);
      const list = await reloadPrayTimes(d);
      await steps(d);
      return list;
    };
    source.getNextDayFirstPrayTime = async () => (await steps(lastAsked), getNextDayFirstPrayTime());
    const manager = new PrayerTrackerManager({ model: new PrayerTrackerModel(source), now: () => clock.now, clockOf: async (d) => d });
    const today = () => manager.loadPrayerTrackerList(D(9, 0), todayReloads);
    const past = () => manager.loadPrayerTrackerList(other, otherReloads);
    const [a, b] = await Promise.all(todayFirst ? [today(), past()] : [past(), today()]);
    expect([statuses(todayFirst ? a : b), statuses(todayFirst ? b : a)]).toEqual([TODAY, PAST]);
  });

  // The first load rejects inside the source and must come out as null. Lists wait for one
  // another, so a failed one has to let the next go on; otherwise the second call here would not
  // settle.
  it('a working out that failed (shows nothing) does not hold up the lists after it', async () => {
    const clock = { now: D(9, 20) };
    const source = fakeSource(clock);
    const reload = source.reloadPrayTimes;
    let fail = true;
    source.reloadPrayTimes = async (d) => {
      if (fail) throw new Error('no place yet');
      return reload(d);
    };
    const manager = new PrayerTrackerManager({ model: new PrayerTrackerModel(source), now: () => clock.now, clockOf: async (d) => d });
    expect(await manager.loadPrayerTrackerList(D(9, 0), true)).toBeNull();
    fail = false;
    expect(statuses(await manager.loadPrayerTrackerList(D(9, 0), true))).toEqual(TODAY);
    expect(statuses(await manager.loadPrayerTrackerList(D(7, 0), false))).toEqual(PAST);
  });
});

describe('marks, dialogs and the task', () => {
  it('after midnight the cached list is not taken for the new day', async () => {
    const { clock, manager } = setup(D(9, 22));
    await manager.loadPrayerTrackerList(D(9, 22), false);
    clock.now = D(10, 6, 0);
    // The source still holds the list of the 9th and would hand it out for the 10th. The manager
    // has to notice that the day differs; a Fajr taken from the old list would be marked under the
    // 9th.
    const rows = await manager.loadPrayerTrackerList(D(10, 6), false);
    expect(rows!.every((r) => sameDay(r.entity.time!, D(10, 0)))).toBe(true);
    expect(await manager.prayerTracker(rows![0], null)).toBe(true);
    expect(await manager.queryPrayerIdByTime(D(10, 12))).toEqual([1]);
    expect(await manager.queryPrayerIdByTime(D(9, 12))).toBeNull();
  });

  // The list was last worked out hours earlier the same day: only the prayer running now is on time.
  it.each([
    ['Dhuhr at 12:30, Asr running at 16:00', D(9, 12, 30), D(9, 16, 0), ['1:enable', '3:enable', '4:current', '5:disable', '6:disable'], 3],
    ['Fajr at 05:10, Dhuhr running at 13:00', D(9, 5, 10), D(9, 13, 0), ['1:enable', '3:current', '4:disable', '5:disable', '6:disable'], 1],
  ])('opened without reload after %s, the earlier prayer is late', async (_n, first, later, want, lateId) => {
    // The fake's flags are set when a list is made. In the first case Dhuhr was current at 12:30
    // and the held list still says so at 16:00, when Asr has run since 15:30, so the flags must be
    // judged again although no reload is asked for.
    const { clock, manager, shown } = setup(first);
    await manager.loadPrayerTrackerList(first, false);
    clock.now = later;
    const rows = await manager.loadPrayerTrackerList(later, false);
    expect(statuses(rows)).toEqual(want);
    // Skips the first question; without it prayerTracker would ask and return false.
    await manager.pref.setTipsComplete();
    expect(await manager.prayerTracker(rows!.find((r) => r.entity.id === lateId), {})).toBe(true);
    expect(shown).not.toContain('complete');
  });

  it('a completion from the alarm owes the dialog only when it was saved', async () => {
    const { manager } = setup(D(9, 13));
    let announced = 0;
    const sub = eventBus.on(ShowPrayerTrackerComplete).listen(() => announced++);
    const prefs = await Preferences.newInstance(PRAYER_TRACKER_PREFS);
    await manager.prayerTrackerBackground(3, D(9, 12).getTime());
    // One turn of the timer queue, so that the event has reached its listener before the count is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    expect(prefs.getBool(SHOULD_SHOW_COMPLETE_DIALOG)).toBe(true);
    expect(announced).toBe(1);
    await prefs.setBool(SHOULD_SHOW_COMPLETE_DIALOG, false);

    // A store that cannot write: nothing saved, nothing owed.
    (manager as unknown as { dao: PrayerTrackerDao }).dao = new PrayerTrackerDao(null);
    await manager.prayerTrackerBackground(4, D(9, 15, 40).getTime());
    await new Promise((r) => setTimeout(r, 0));
    expect(prefs.getBool(SHOULD_SHOW_COMPLETE_DIALOG)).toBe(false);
    expect(announced).toBe(1);
    sub.cancel();
  });

  it('a completion from the alarm for a prayer already marked keeps one row and the same counts, and still owes the dialog', async () => {
    const { manager } = setup(D(9, 13));
    const prefs = await Preferences.newInstance(PRAYER_TRACKER_PREFS);
    await manager.pref.setTipsComplete();
    const rows = (await manager.loadPrayerTrackerList(D(9, 13), false))!;
    expect(await manager.prayerTracker(rows.find((r) => r.entity.id === 3), null)).toBe(true);
    expect((await manager.queryHasTrackerDate(true)).map((c) => `${c.date}=${c.count}`)).toEqual(['2025_01_09=1']);
    // The row id joins the day and the prayer, 2025_01_09_3, and is the primary key, so a second
    // row cannot arise. The cached count must not grow either, while the dialog is owed as usual.
    await manager.prayerTrackerBackground(3, D(9, 12).getTime());
    expect(prefs.getBool(SHOULD_SHOW_COMPLETE_DIALOG)).toBe(true);
    expect(await manager.queryPrayerIdByTime(D(9, 13))).toEqual([3]);
    expect((await manager.queryHasTrackerDate(false)).map((c) => `${c.date}=${c.count}`)).toEqual(['2025_01_09=1']);
    await prefs.setBool(SHOULD_SHOW_COMPLETE_DIALOG, false);
  });

  it('the first mark asks first; the agreement saves, fires the update and shows the completion', async () => {
    const { manager, shown } = setup(D(9, 13));
    let updates = 0;
    const sub = eventBus.on(PrayerTrackerUpdateEvent).listen(() => updates++);
    const rows = await manager.loadPrayerTrackerList(D(9, 13), true);
    const dhuhr = rows!.find((r) => r.entity.id === 3)!;
    expect(dhuhr.status).toBe(TrackerStatus.current);
    // False because the save has not happened within this call: it comes from the agreement, which
    // runs on its own. Hence the polling on the next line instead of a plain check.
    expect(await manager.prayerTracker(dhuhr, {})).toBe(false);
    await expect.poll(() => shown).toEqual(['ask', 'complete']);
    expect(await manager.isStatusChecked(D(9, 20), 3)).toBe(true);
    expect((await Preferences.newInstance(PRAYER_TRACKER_PREFS)).getBool(TIPS_COMPLETE)).toBe(true);
    // Later marks save at once; a late one shows nothing.
    expect(await manager.prayerTracker(rows![0], {})).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toEqual(['ask', 'complete']);
    expect(updates).toBeGreaterThanOrEqual(2);
    sub.cancel();
  });

  it('a completion from the alarm before any mark on a screen saves at once and leaves the first question for the first mark there', async () => {
    const { manager, shown } = setup(D(9, 16));
    await manager.prayerTrackerBackground(3, D(9, 12).getTime());
    expect(await manager.queryPrayerIdByTime(D(9, 16))).toEqual([3]);
    // The flag belongs to the question on the screen. If the alarm's save set it, the Asr mark
    // below would be stored without asking.
    expect(await manager.pref.hasTipsComplete()).toBe(false);
    expect(shown).toEqual([]);
    const asr = (await manager.loadPrayerTrackerList(D(9, 16), true))!.find((r) => r.entity.id === 4)!;
    expect(asr.status).toBe(TrackerStatus.current);
    expect(await manager.prayerTracker(asr, {})).toBe(false);
    await expect.poll(() => shown).toEqual(['ask', 'complete']);
    expect(await manager.queryPrayerIdByTime(D(9, 16))).toEqual([3, 4]);
    await (await Preferences.newInstance(PRAYER_TRACKER_PREFS)).setBool(SHOULD_SHOW_COMPLETE_DIALOG, false);
  });

  it('with a registered task, the fifth on-time mark reports "mark_prayer_time" once per mark after four', async () => {
    const tasks = registeredTasks(() => D(9, 13));
    const { manager } = setup(D(9, 13), tasks);
    const current = (id: number) => new PrayerTrackerItemEntity(new PrayerTimeEntity({ id, time: D(9, 12) }), TrackerStatus.current);
    const results: boolean[] = [];
    for (let i = 0; i < 5; i++) {
      // The first four marks raise the count to 4 without a report. The fifth finds 4 and reports
      // instead of counting on, so count stays at 4.
      await manager.prayerTracker(current([1, 3, 4, 5, 6][i]), null);
      results.push(tasks.reported.length > 0);
    }
    expect(results).toEqual([false, false, false, false, true]);
    expect(tasks.reported).toEqual([MARK_PRAYER_TIME_TASK]);
    expect(tasks.count).toBe(4);
    // A late mark never counts.
    await manager.prayerTracker(new PrayerTrackerItemEntity(new PrayerTimeEntity({ id: 1, time: D(8, 5) }), TrackerStatus.enable), null);
    expect(tasks.reported).toHaveLength(1);
  });

  it('a quick double tap on the running prayer records it once: one "Prayer Completed", one task step, a count of 1', async () => {
    const tasks = registeredTasks(() => D(9, 13));
    const { manager, shown } = setup(D(9, 13), tasks);
    await (await Preferences.newInstance(PRAYER_TRACKER_PREFS)).setBool(TIPS_COMPLETE, true);
    await manager.prayerTracker(new PrayerTrackerItemEntity(new PrayerTimeEntity({ id: 1, time: D(8, 5) }), TrackerStatus.enable), null);
    await manager.queryHasTrackerDate(true);
    const rows = await manager.loadPrayerTrackerList(D(9, 13), true);
    const dhuhr = rows!.find((r) => r.entity.id === 3)!;
    expect(dhuhr.status).toBe(TrackerStatus.current);
    // Both calls start before either has stored its row, and both see the row as current. One must
    // win; the other gives false and leaves the dialog, the task count and the day's count as they
    // are.
    const taps = await Promise.all([manager.prayerTracker(dhuhr, {}), manager.prayerTracker(dhuhr, {})]);
    await new Promise((r) => setTimeout(r, 10));
    expect(taps.filter(Boolean)).toHaveLength(1);
    expect(shown).toEqual(['complete']);
    expect(tasks.count).toBe(1);
    const counts = (await manager.queryHasTrackerDate(false)).map((c) => `${c.date}=${c.count}`).sort();
    expect(counts).toEqual(['2025_01_08=1', '2025_01_09=1']);
  });

  it('without registration the task never counts', async () => {
    const { manager } = setup(D(9, 13));
    for (let i = 0; i < 6; i++) expect(await manager.checkPrayerTask()).toBe(false);
  });

  it('two time-out events in a row show one question', async () => {
    const { manager } = setup(D(9, 13));
    let release!: (v: boolean) => void;
    manager.dialogs = { ...manager.dialogs, askTimeOut: () => new Promise<boolean>((r) => (release = r)) };
    let called = 0;
    const first = manager.prayerTrackerTimeOut({}, { id: '3', title: 't', subtitle: 's', callback: () => called++ });
    // Turned away while the first question is still open. If it opened a dialog of its own, this
    // await would not end, as release is called only below.
    expect(await manager.prayerTrackerTimeOut({}, { id: '3', title: 't', subtitle: 's' })).toBe(false);
    release(true);
    expect(await first).toBe(true);
    expect(called).toBe(1);
  });
});

describe('the copy of the latest recorded day', () => {
  // Three answers: true, false, and null for "cannot tell", on which the database has to be asked.
  const recorded = async (d: Date, id: number) => RecordedDay.isRecorded(d, id);
  afterEach(async () => void (await (await Preferences.newInstance(PRAYER_TRACKER_PREFS)).remove(RECORDED_DAY)));

  it('answers from what the database last read and took, and cannot tell before a read or for an earlier day', async () => {
    const { manager } = setup(D(9, 13));
    // Nothing read yet: it cannot tell (the database must answer).
    expect(await recorded(D(9, 13), 1)).toBeNull();
    expect(await manager.queryPrayerIdByTime(D(9, 13))).toBeNull();
    // The read found nothing, so the copy holds the 9th with no prayers. For a later day false is
    // right as well, since a write there would have moved the copy; about the 8th it knows nothing
    // and gives null.
    expect([await recorded(D(9, 13), 1), await recorded(D(10, 6), 1), await recorded(D(8, 12), 1)]).toEqual([false, false, null]);
    const rows = await manager.loadPrayerTrackerList(D(9, 13), false);
    expect(await manager.prayerTracker(rows!.find((r) => r.entity.id === 3)!, null)).toBe(true);
    expect(await manager.prayerTracker(rows!.find((r) => r.entity.id === 1)!, null)).toBe(true);
    expect([await recorded(D(9, 20), 3), await recorded(D(9, 20), 1), await recorded(D(9, 20), 4)]).toEqual([true, true, false]);
    // A later day has nothing until it is written; its first write starts the copy afresh.
    expect(await recorded(D(10, 6), 3)).toBe(false);
    // This first write on the 10th replaces the 9th in the copy, so Dhuhr of the 9th turns from
    // true to null although its row is still stored.
    await manager.prayerTrackerBackground(1, D(10, 5, 10).getTime());
    expect([await recorded(D(10, 6), 1), await recorded(D(10, 6), 3), await recorded(D(9, 20), 3)]).toEqual([true, false, null]);
    // A late mark for the day before leaves the copy as it is.
    await manager.prayerTrackerBackground(4, D(9, 15, 40).getTime());
    expect([await recorded(D(10, 6), 1), await recorded(D(10, 6), 4)]).toEqual([true, false]);
  });

  it('two prayers marked side by side (two rows tapped quickly) are both in the copy', async () => {
    const { manager } = setup(D(9, 20));
    const rows = (await manager.loadPrayerTrackerList(D(9, 20), false))!;
    const by = (id: number) => rows.find((r) => r.entity.id === id)!;
    // The copy is one stored text holding a date and its ids, so adding an id means rewriting the
    // whole. Marks running together would lose ids if their updates overlapped; the unmarked
    // Maghrib shows that nothing extra gets in.
    expect(await Promise.all([manager.prayerTracker(by(1), null), manager.prayerTracker(by(3), null), manager.prayerTracker(by(4), null)])).toEqual([true, true, true]);
    expect(await Promise.all([1, 3, 4, 5].map((id) => recorded(D(9, 21), id)))).toEqual([true, true, true, false]);
  });

  // The read answers before the mark is stored, and the copy takes that answer after the mark's own update.
  it.each([
    ['with the day in the copy, the mark stays in it', true, [true, false, true]],
    ['with no copy yet, the copy does not take the stale answer', false, [null, null, null]],
  ])('a prayer marked between the day read and the copy taking that read: %s', async (_n, copied, want) => {
    const { manager } = setup(D(9, 20));
    const rows = (await manager.loadPrayerTrackerList(D(9, 20), false))!;
    const by = (id: number) => rows.find((r) => r.entity.id === id)!;
    await manager.prayerTracker(by(1), null);
    if (!copied) await (await Preferences.newInstance(PRAYER_TRACKER_PREFS)).remove(RECORDED_DAY);
    const dao = (manager as unknown as { dao: PrayerTrackerDao }).dao;
    const query = dao.queryByDate.bind(dao);
    let release!: () => void;
    let answered!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const hasAnswered = new Promise<void>((r) => (answered = r));
    // Reads the real answer at once, signals it, then holds it back until release. What it returns
    // is therefore the day as it was before Asr was marked.
    dao.queryByDate = async (day) => {
      const got = await query(day);
      answered();
      await held;
      return got;
    };
    const read = manager.queryPrayerIdByTime(D(9, 20));
    await hasAnswered;
    dao.queryByDate = query;
    expect(await manager.prayerTracker(by(4), null)).toBe(true);
    release();
    await read;
    // The late answer knows only Fajr. With a copy it must not erase Asr; without one it must not
    // be stored at all, since it would say Asr is unrecorded, so all three stay null.
    expect(await Promise.all([1, 3, 4].map((id) => recorded(D(9, 21), id)))).toEqual(want);
  });

  it('reading an earlier day (a day picked in the calendar) leaves the copy on the latest day', async () => {
    const { manager } = setup(D(9, 13));
    await manager.queryPrayerIdByTime(D(9, 13));
    await manager.prayerTrackerBackground(3, D(9, 12, 10).getTime());
    await manager.queryPrayerIdByTime(D(7, 12));
    // The 7th was read after the 9th. Had the copy moved back to it, Dhuhr of the 9th would no
    // longer be true here; the 7th itself stays null.
    expect([await recorded(D(9, 20), 3), await recorded(D(7, 20), 3)]).toEqual([true, null]);
  });

  it('looking at a later day in the calendar (nothing recorded there) keeps the copy telling about today and the days up to it', async () => {
    const { manager } = setup(D(9, 13));
    await manager.queryPrayerIdByTime(D(9, 13));
    await manager.prayerTrackerBackground(3, D(9, 12, 10).getTime());
    // A month ahead: the copy moved there and could not tell about today until that day came.
    expect(await manager.loadPrayerTrackerList(D(28, 13), true)).not.toBeNull();
    // The 20th and the 28th are later than the copy's day, the 9th, so both give false without
    // having been stored.
    expect([await recorded(D(9, 20), 3), await recorded(D(9, 20), 4), await recorded(D(20, 20), 3), await recorded(D(28, 20), 3)]).toEqual([true, false, false, false]);
  });

  it('a copy that does not decode is not rebuilt by a write alone: the other prayers of the day are not claimed unrecorded', async () => {
    const { manager } = setup(D(9, 13));
    await manager.prayerTrackerBackground(1, D(9, 5, 10).getTime());
    await (await Preferences.newInstance(PRAYER_TRACKER_PREFS)).setString(RECORDED_DAY, 'not json');
    await manager.prayerTrackerBackground(3, D(9, 12, 10).getTime());
    // The write knows only Dhuhr. A copy rebuilt from it would give false for Fajr, which is in
    // the database, so both stay null.
    expect([await recorded(D(9, 13), 1), await recorded(D(9, 13), 3)]).toEqual([null, null]);
    // The next read of the day makes it tell again.
    await manager.queryPrayerIdByTime(D(9, 13));
    expect([await recorded(D(9, 13), 1), await recorded(D(9, 13), 3)]).toEqual([true, true]);
  });

  it('a failed read or write leaves the copy alone', async () => {
    const { manager } = setup(D(9, 13));
    await manager.queryPrayerIdByTime(D(9, 13));
    (manager as unknown as { dao: PrayerTrackerDao }).dao = new PrayerTrackerDao(null);
    await manager.prayerTrackerBackground(3, D(9, 12, 10).getTime());
    // A failed read gives null just as an empty day does, yet it must not move the copy to the
    // 10th. Dhuhr on the 9th stays false because its write failed too.
    expect(await manager.queryPrayerIdByTime(D(10, 13))).toBeNull();
    expect([await recorded(D(9, 13), 3), await recorded(D(10, 13), 3)]).toEqual([false, false]);
  });

  // In order: no JSON, no ids, a date not in key form, ids as text, and an array instead of an
  // object. The shape is checked and not only the parsing, because a half-read copy could answer
  // false for a prayer that is recorded.
  it.each(['not json', '{"date":"2025_01_09"}', '{"date":"9 Jan","ids":[1]}', '{"date":"2025_01_09","ids":["1"]}', '[]'])('a stored copy that does not decode (%s) cannot tell', async (text) => {
    await (await Preferences.newInstance(PRAYER_TRACKER_PREFS)).setString(RECORDED_DAY, text);
    expect(await recorded(D(9, 13), 1)).toBeNull();
  });
});

describe('a store that fails', () => {
  it('gives the failure values and keeps the rows unmarked', async () => {
    const { manager } = setup(D(9, 13));
    // With a null database the dao's calls fail quietly: the rows still load from the prayer
    // times, a mark returns false, and the reads give their empty values, [] for the counts and
    // null for a day.
    (manager as unknown as { dao: PrayerTrackerDao }).dao = new PrayerTrackerDao(null);
    const rows = await manager.loadPrayerTrackerList(D(9, 13), true);
    expect(rows!.some((r) => r.status === TrackerStatus.checked)).toBe(false);
    expect(await manager.prayerTracker(rows![0], null)).toBe(false);
    expect(await manager.isStatusChecked(D(9, 13), 1)).toBe(false);
    expect(await manager.queryHasTrackerDate(true)).toEqual([]);
    expect(await manager.queryPrayerIdByTime(D(9, 13))).toBeNull();
  });

  it('agreeing to the first question while the store refuses the write shows no "Prayer Completed" and counts no task', async () => {
    const tasks = registeredTasks(() => D(9, 13));
    const { manager, shown } = setup(D(9, 13), tasks);
    const rows = await manager.loadPrayerTrackerList(D(9, 13), true);
    (manager as unknown as { dao: PrayerTrackerDao }).dao = new PrayerTrackerDao(null);
    const dhuhr = rows!.find((r) => r.entity.id === 3)!;
    expect(dhuhr.status).toBe(TrackerStatus.current);
    expect(await manager.prayerTracker(dhuhr, {})).toBe(false);
    await new Promise((r) => setTimeout(r, 10));
    expect(shown).toEqual(['ask']);
    expect(tasks.count).toBe(0);
    expect(await manager.isStatusChecked(D(9, 13), 3)).toBe(false);
  });

  it('a broken statement answers -1 and absent, and throws nothing', async () => {
    // Both statements reject, unlike a missing database, and the dao has to catch this itself. The
    // cast is needed because the object has just these two methods.
    const broken = { execute: async () => Promise.reject(new Error('disk I/O error')), query: async () => Promise.reject(new Error('disk I/O error')) };
    const dao = new PrayerTrackerDao(broken as never);
    expect(await dao.insert(new PrayerTrackerDbEntity('2025_01_09_1', '2025_01_09', 1))).toBe(-1);
    expect(await dao.queryByDate('2025_01_09')).toBeNull();
    expect(await dao.queryHasTrackerDate()).toBeNull();
  });
});

describe('stored names', () => {
  it('database, table, columns and preference keys', () => {
    // Rows and flags already stored on a device are found under these names, so a rename would
    // leave them behind. The test spells them out to make such a change show up.
    expect({ PRAYER_TRACKER_DB, TRACKER_TABLE, CREATE_TRACKER, PRAYER_TRACKER_PREFS, TIPS_COMPLETE, SHOULD_SHOW_COMPLETE_DIALOG, MARK_PRAYER_TIME_TASK, RECORDED_DAY }).toEqual({
      PRAYER_TRACKER_DB: 'prayer_tracker.db',
      TRACKER_TABLE: 'tracker',
      CREATE_TRACKER: 'CREATE TABLE IF NOT EXISTS `tracker` (`id` TEXT, `date` TEXT, `prayer_id` INTEGER, PRIMARY KEY (`id`))',
      PRAYER_TRACKER_PREFS: 'prayer_tracker',
      TIPS_COMPLETE: 'tips_complete',
      SHOULD_SHOW_COMPLETE_DIALOG: 'should_show_complete_dialog',
      MARK_PRAYER_TIME_TASK: 'mark_prayer_time',
      RECORDED_DAY: 'recorded_day',
    });
    expect(PrayerTrackerDbEntity.getEntity(new PrayerTimeEntity({ id: 4, time: new Date(2025, 0, 9, 15, 30) }))).toEqual(new PrayerTrackerDbEntity('2025_01_09_4', '2025_01_09', 4));
  });
});

/**
 * Compares by the device's calendar day. As a function declaration it is hoisted, so the tests
 * above can use it.
 */
function sameDay(a: Date, b: Date): boolean {
  return a.toDateString() === b.toDateString();
}

describe('calendar marks', () => {
  it.each([
    [true, 5, 'selected'],
    [false, null, 'none'],
    [false, 0, 'none'],
    [false, 1, 'ring'],
    [false, 4, 'ring'],
    [false, 5, 'gold'],
    [false, 7, 'gold'],
  ] as const)('selected %s, count %s → %s', async (selected, count, mark) => {
    const { dayMarkOf } = await import('./tracker_calendar');
    // Selection goes before the count. Otherwise null and 0 give no mark, 1 to 4 a ring, and 5,
    // the number of prayer rows in a day, gold; 7 shows that a higher count stays gold.
    expect(dayMarkOf(selected, count)).toBe(mark);
  });

  it('a day takes the count of the first entry that falls on it; a key without a day matches none', async () => {
    const { countOn } = await import('./tracker_calendar');
    // Two entries for the same day: the first, 2, is taken and they are not added up. The key
    // 'bad' has no date and must be passed over without an error.
    const counts = [new PrayerTrackerCount(2, '2025_01_09'), new PrayerTrackerCount(5, '2025_01_09'), new PrayerTrackerCount(3, 'bad')];
    expect(countOn(counts, new Date(2025, 0, 9))).toBe(2);
    expect(countOn(counts, new Date(2025, 0, 10))).toBeNull();
  });

  describe('with the phone nine hours ahead of UTC', () => {
    onDeviceZone('Asia/Tokyo');
    // Tokyo's midnight of the 9th is still the 8th in UTC: each cell takes its own day's count.
    it("a day's cell takes that day's count, not the one of the day before or after", async () => {
      const { countOn } = await import('./tracker_calendar');
      const counts = [new PrayerTrackerCount(2, '2025_01_08'), new PrayerTrackerCount(5, '2025_01_09')];
      // Midnight of the 9th in Tokyo is 15:00 UTC on the 8th. Looked up by its UTC date, the cell
      // of the 9th would take 2 instead of 5.
      expect([countOn(counts, new Date(2025, 0, 8)), countOn(counts, new Date(2025, 0, 9)), countOn(counts, new Date(2025, 0, 10))]).toEqual([2, 5, null]);
    });
  });

  it.each([
    [2024, 9, 0], // 1 September 2024 was a Sunday
    [2024, 6, 6], // 1 June 2024 was a Saturday
  ])('%d-%d starts after %d empty cells', async (y, m, offset) => {
    const { computeFirstDayOffset } = await import('@/widgets/islamic_date_picker/date_utils');
    // The month counts from 1, and with false the week begins on Sunday: a first day on Sunday
    // needs 0 empty cells, on Saturday 6.
    expect(computeFirstDayOffset(y, m, false)).toBe(offset);
  });
});

describe('the tracker list after the place or the method changes', () => {
  it.each([
    ['a new place', async () => {
      const { GlobalLocation } = await import('@/modules/prayer/times/location/global_location');
      const { LocationEntity } = await import('@/modules/prayer/times/location/location_entity');
      await GlobalLocation.instance.saveManualLocation(new LocationEntity({ latitude: -6.1805113, longitude: 106.8283831, countryCode: 'ID', timezoneId: 'Asia/Jakarta', cityName: 'Jakarta', countryName: 'Indonesia' }));
    }],
    ['another method', async () => {
      const { PrayerTimeSettings } = await import('@/modules/prayer/times/settings/prayer_time_settings');
      const s = await PrayerTimeSettings.getInstance();
      await s.setPrayerTimeConventions(s.getPrayerTimeConventions() === 1 ? 2 : 1);
      eventBus.fire(new PrayerTimeSettingsChangeEvent(false));
    }],
  ])('after %s the list opened without reload has the new times', async (_what, change) => {
    const { resetPrayerModule } = await import('@/modules/prayer/times/test_support');
    const { GlobalLocation } = await import('@/modules/prayer/times/location/global_location');
    const { LocationEntity } = await import('@/modules/prayer/times/location/location_entity');
    const { PrayerCacheModel } = await import('@/modules/prayer/times/list/prayer_cache_model');
    const { PrayerTimeCalc } = await import('@/modules/prayer/times/calc/prayer_time_calc');
    // Runs before the place is saved, because it clears the location and the preferences.
    resetPrayerModule();
    await GlobalLocation.instance.saveManualLocation(new LocationEntity({ latitude: 30.050657, longitude: 31.244254161, countryCode: 'EG', timezoneId: 'Africa/Cairo', cityName: 'Cairo', countryName: 'Egypt' }));
    const times = (rows: PrayerTrackerItemEntity[] | PrayerTimeEntity[] | null) => (rows ?? []).map((r) => ('entity' in r ? r.entity : r).time?.getTime());
    const manager = PrayerTrackerManager.instance;
    const now = await PrayerTimeCalc.placeTime(new Date());
    const before = times(await manager.loadPrayerTrackerList(now, false));
    await change();
    // A new model worked out after the change gives the wanted times; Sunrise, id 2, is dropped
    // because the tracker has no row for it.
    const expected = (await new PrayerCacheModel().reloadPrayTimes(now)).filter((r) => r.id !== 2).map((r) => r.time?.getTime());
    // Guards the test itself: if the change left the times as they were, the last check would pass
    // without showing anything.
    expect(expected).not.toEqual(before);
    // The first list asked for afterwards (each list also refreshes the cache for the next one).
    await new Promise((r) => setTimeout(r, 200));
    expect(times(await manager.loadPrayerTrackerList(now, false))).toEqual(expected);
  });
});

describe('marks, dialogs and the task, day by day', () => {
  it('a new day counts the on-time marks afresh; the fifth of a day shows the task dialog instead of "Prayer Completed"', async () => {
    // The task service needs the clock that setup makes, and setup needs the service. The callback
    // reads s only when it is called, after the assignment.
    let s!: ReturnType<typeof setup>;
    const tasks = registeredTasks(() => s.clock.now);
    s = setup(D(9, 13), tasks);
    const { clock, manager, shown } = s;
    tasks.showPrayerCompleteTaskDialog = async () => (shown.push('task'), true);
    await manager.pref.setTipsComplete();
    const current = (d: number, id: number) => new PrayerTrackerItemEntity(new PrayerTimeEntity({ id, time: D(d, 12) }), TrackerStatus.current);
    for (const id of [1, 3, 4, 5, 6]) await manager.prayerTracker(current(9, id), {});
    await new Promise((r) => setTimeout(r, 0));
    // The first four marks each show the completion; the fifth finds a count of 4, so the task
    // dialog takes its place and is not shown beside it.
    expect(shown).toEqual(['complete', 'complete', 'complete', 'complete', 'task']);
    expect([tasks.count, tasks.reported.length]).toEqual([4, 1]);
    // The next day's first on-time mark starts from nothing again.
    clock.now = D(10, 13);
    shown.length = 0;
    await manager.prayerTracker(current(10, 1), {});
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toEqual(['complete']);
    expect([tasks.count, tasks.reported.length]).toEqual([1, 1]);
  });

  it("a past day's prayer marked late is checked, with no dialog and no update of today; today's late mark updates today", async () => {
    const tasks = registeredTasks(() => D(9, 13));
    const { manager, shown } = setup(D(9, 13), tasks);
    await manager.pref.setTipsComplete();
    let updates = 0;
    const sub = eventBus.on(PrayerTrackerUpdateEvent).listen(() => updates++);
    const past = (await manager.loadPrayerTrackerList(D(7, 0), true))!;
    expect(await manager.prayerTracker(past[2], {})).toBe(true);
    expect(statuses(await manager.loadPrayerTrackerList(D(7, 0), true))?.[2]).toBe('4:checked');
    const today = (await manager.loadPrayerTrackerList(D(9, 0), true))!;
    expect(today[0].status).toBe(TrackerStatus.enable);
    expect(await manager.prayerTracker(today[0], {})).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    // The one update comes from today's Fajr; Asr of the 7th was saved without announcing itself.
    // Both marks are late, so there is no dialog and no task step.
    expect([updates, shown.length, tasks.count]).toEqual([1, 0, 0]);
    sub.cancel();
  });

  it('agreeing to the first question for a late prayer saves it, with no "Prayer Completed" and no task step', async () => {
    const tasks = registeredTasks(() => D(9, 13));
    const { manager, shown } = setup(D(9, 13), tasks);
    const fajr = (await manager.loadPrayerTrackerList(D(9, 0), true))![0];
    expect(fajr.status).toBe(TrackerStatus.enable);
    // False again stands for a save left to the agreement, which then stores the row. Since Fajr
    // is late at 13:00, 'ask' is the only dialog.
    expect(await manager.prayerTracker(fajr, {})).toBe(false);
    await expect.poll(() => manager.isStatusChecked(D(9, 13), 1)).toBe(true);
    await new Promise((r) => setTimeout(r, 10));
    expect([shown, tasks.count]).toEqual([['ask'], 0]);
  });

  it('a mark from the home card reports whether it was on time, and the prayer', async () => {
    const sent: Array<Record<string, string | null>> = [];
    const report = vi.spyOn(LogReporter.prototype, 'report').mockImplementation(async function (this: LogReporter) {
      if (this.code === 'praytrack_card_act') sent.push(Object.fromEntries(this.params));
    });
    const { manager } = setup(D(9, 13));
    await manager.pref.setTipsComplete();
    const rows = (await manager.loadPrayerTrackerList(D(9, 0), true))!;
    // Dhuhr is running at 13:00 and reports type 1; Fajr is late and reports 0. The third mark,
    // without isCard, adds nothing to the list.
    await manager.prayerTracker(rows[1], null, { isCard: true });
    await manager.prayerTracker(rows[0], null, { isCard: true });
    await manager.prayerTracker(rows[2], null);
    expect(sent).toEqual([
      { type: '1', content: '3' },
      { type: '0', content: '1' },
    ]);
    report.mockRestore();
  });

  it('the time-out question answered "No" records nothing', async () => {
    const { manager } = setup(D(9, 13));
    manager.dialogs = { ...manager.dialogs, askTimeOut: async () => false };
    let called = 0;
    expect(await manager.prayerTrackerTimeOut({}, { id: '3', title: 't', subtitle: 's', callback: () => called++ })).toBe(false);
    expect(called).toBe(0);
  });

  it('the owed completion dialog shows once, and not at all when none is owed', async () => {
    const { manager, shown } = setup(D(9, 13));
    await manager.showBackgroundCompleteDialog({});
    expect(shown).toEqual([]);
    // Leaves the dialog owed. The first call below shows it and clears the debt, so the second
    // shows nothing.
    await manager.prayerTrackerBackground(3, D(9, 12).getTime());
    await manager.showBackgroundCompleteDialog({});
    await manager.showBackgroundCompleteDialog({});
    expect(shown).toEqual(['complete']);
    // A completion without a time records nothing and owes nothing.
    await manager.prayerTrackerBackground(4, 0);
    await manager.showBackgroundCompleteDialog({});
    expect(shown).toEqual(['complete']);
    expect((await manager.queryHasTrackerDate(true)).map((c) => c.date)).toEqual(['2025_01_09']);
  });
});

describe('rows left on screen while the running prayer gives way', () => {
  it.each([
    ['Fajr gives way at sunrise', new PrayerTimeEntity({ id: 1, time: D(9, 5) }), new PrayerTimeEntity({ id: 2, time: D(9, 6, 30), isNext: true }), D(9, 6, 30)],
    ['Isha whose window ended gives way at midnight', new PrayerTimeEntity({ id: 6, time: D(9, 19, 30), endTime: D(9, 21, 30) }), new PrayerTimeEntity({ id: 1, time: D(10, 5), isNext: true, tomorrow: true }), D(10, 0)],
    ['Isha whose window runs past midnight gives way at its end', new PrayerTimeEntity({ id: 6, time: D(9, 23, 30), endTime: D(10, 1, 30), isCurrent: true }), new PrayerTimeEntity({ id: 1, time: D(10, 5), isNext: true, tomorrow: true }), D(10, 1, 30)],
    ['Isha before a Fajr that comes before midnight gives way at Fajr', new PrayerTimeEntity({ id: 6, time: D(9, 21, 0) }), new PrayerTimeEntity({ id: 1, time: D(9, 23, 50), isNext: true, tomorrow: true }), D(9, 23, 50)],
  ])('%s', (_n, entry, next, want) => {
    // Isha can end in three ways: with its window over at 21:30 it runs to midnight; a window
    // lasting until 01:30 goes past midnight and decides itself; a Fajr at 23:50 comes before
    // midnight and cuts it short.
    expect(currentUntil(entry, next)).toEqual(want);
  });

  // On the night the clocks change, the next Fajr is read on the new clock while midnight still
  // falls on the old one: taken on Fajr's clock, Isha gave way an hour off, and where the clocks go
  // forward the rows were loaded again before midnight and never after it, so Isha stayed on time.
  const at = (iso: string, offsetHours: number, zone: string | null) => new PlaceTime(Date.parse(iso), offsetHours * 3_600_000, zone);
  // The wanted instant is the midnight after Isha, on the clock Isha was read on. In Cairo
  // midnight at UTC+2 is 22:00 UTC; on Fajr's UTC+3 it would be 21:00. New York gives 05:00 UTC at
  // -5, not 04:00, and Paris 22:00 at +2, not 23:00.
  it.each([
    ['Cairo, clocks forward at midnight', at('2024-04-25T18:10:00Z', 2, 'Africa/Cairo'), at('2024-04-26T01:40:00Z', 3, 'Africa/Cairo'), '2024-04-25T22:00:00.000Z'],
    ['New York, clocks forward at 2:00', at('2024-03-10T00:30:00Z', -5, 'America/New_York'), at('2024-03-10T10:05:00Z', -4, 'America/New_York'), '2024-03-10T05:00:00.000Z'],
    ['Paris, clocks back at 3:00', at('2024-10-26T18:00:00Z', 2, 'Europe/Paris'), at('2024-10-27T05:00:00Z', 1, 'Europe/Paris'), '2024-10-26T22:00:00.000Z'],
    ['a place without a zone of its own (a fixed UTC+2)', at('2024-04-25T18:10:00Z', 2, null), at('2024-04-26T02:40:00Z', 2, null), '2024-04-25T22:00:00.000Z'],
  ])('%s: Isha gives way at the midnight of the place', (_n, isha, fajr, want) => {
    const until = currentUntil(new PrayerTimeEntity({ id: 6, time: isha }), new PrayerTimeEntity({ id: 1, time: fajr, isNext: true, tomorrow: true }));
    expect(until?.toISOString()).toBe(want);
  });

  // The page keeps the day it shows and reloads it when its rows turn: a prayer that is no longer
  // running must not stay "current", or a late mark counts as on time.
  it.each([
    ['Fajr, at sunrise', D(9, 5, 10), D(9, 6, 31), 1, ['1:current', '3:disable', '4:disable', '5:disable', '6:disable'], ['1:enable', '3:disable', '4:disable', '5:disable', '6:disable']],
    ['Isha after its window, at midnight', D(9, 22, 0), D(10, 0, 1), 6, ['1:enable', '3:enable', '4:enable', '5:enable', '6:current'], ['1:enable', '3:enable', '4:enable', '5:enable', '6:enable']],
  ])('%s: the rows load again and a mark then is late', async (_n, start, later, id, before, after) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      vi.setSystemTime(start);
      const { clock, manager, shown } = setup(start);
      // The prayer times and the manager read the (fake) clock of the moment.
      Object.defineProperty(clock, 'now', { get: () => new Date() });
      await manager.pref.setTipsComplete();
      const day = new Date(start.getFullYear(), start.getMonth(), start.getDate());
      let rows = await manager.loadPrayerTrackerList(day, true);
      expect(statuses(rows)).toEqual(before);
      const timer = new TrackerTurnTimer(() => new Date());
      let turns = 0;
      // Waits on the list now shown. The third argument tells whether that list is still the one
      // on screen, and after a reload the wait starts again on the new rows.
      const wait = (l: PrayerTrackerItemEntity[] | null) =>
        timer.waitForTurn(l, Date.now(), (x) => x === rows, async () => {
          turns++;
          rows = await manager.loadPrayerTrackerList(day, true);
          await wait(rows);
        });
      await wait(rows);
      // From 05:10 to 06:31 passes sunrise at 06:30, and from 22:00 to 00:01 passes midnight, each
      // by one minute. The async form lets the promises of the reload run between timers.
      await vi.advanceTimersByTimeAsync(later.getTime() - start.getTime());
      // Exactly one: a timer set again for the moment just passed would load the rows over and
      // over.
      expect(turns).toBe(1);
      expect(statuses(rows)).toEqual(after);
      // Uses the reloaded rows, where the prayer is enabled. The mark is saved, but being late it
      // shows no completion.
      expect(await manager.prayerTracker(rows!.find((r) => r.entity.id === id), {})).toBe(true);
      expect(shown).not.toContain('complete');
      timer.stop();
    } finally {
      // Needed even after a failure, or later tests would run on a clock that stands still.
      vi.useRealTimers();
    }
  });
});
