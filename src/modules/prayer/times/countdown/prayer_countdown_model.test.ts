/*
 * Drives a prayer countdown model through fixed moments and checks the row it holds, what its
 * listeners hear, and when it asks whether a prayer is recorded. Most cases replace
 * PrayerTimeCalc.newInstance with listed times, fake the Date and call tick() by hand; the later
 * ones save a real location and compare the row with times the calculator gives for the days
 * around. The order matters: times and clock come first, then a listener, then a tick, after which
 * heldRow or the last heard item is read. The tracker checks and the model's static state are
 * shared across the module, so hooks or finally blocks put them back. Events fired on the bus act
 * asynchronously, which is why many cases wait before the tick that follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrayerCountdownHelper, PrayerCountdownModel, TrackerStatus, setPrayerTrackerCheck, setPrayerTrackerQuickCheck, type PrayerTrackerItemEntity } from './prayer_countdown_model';
import { PrayerTimeCalc } from '../calc/prayer_time_calc';
import { PlaceTime } from '../calc/place_time';
import { placeOnDeviceClock, resetPrayerModule } from '../test_support';
import { GlobalLocation } from '../location/global_location';
import { LocationEntity } from '../location/location_entity';
import { onDeviceZone } from '../../../../test/device_zone';
import { removeBuiltIn } from '../../../../test/without_builtin';
import { PrayerTimeSettings } from '../settings/prayer_time_settings';
import { zoneOffsetAt, zoneOffsetOnDate } from '../location/time_zone';

/**
 * Turns "HH:MM" strings into instants of January 2025 on the device's clock. Position in the list
 * is what gives a prayer its id: the first entry is id 1 (Fajr), the third id 3 (Dhuhr), the sixth
 * id 6 (Isha).
 */
const day = (d: number, times: string[]) => times.map((t) => new Date(2025, 0, d, Number(t.slice(0, 2)), Number(t.slice(3))));

/**
 * The same wall times come back for whatever day is asked, placed on that day of the month, so a
 * request for the 16th yields the 16th's Fajr at 04:30. Only the day number of the request is
 * used, so the moments tested have to stay inside January 2025.
 */
function fixedTimes(times: string[]): void {
  placeOnDeviceClock();
  vi.spyOn(PrayerTimeCalc, 'newInstance').mockImplementation(async (date: Date) => ({ getDayTimes: async () => day(date.getDate(), times) }) as unknown as PrayerTimeCalc);
}
/**
 * Sets the model on 15 January 2025 at h:m.
 */
function clock(model: PrayerCountdownModel, h: number, m: number): void {
  const now = new Date(2025, 0, 15, h, m);
  // Only Date is faked. setTimeout, promises and vi.waitFor keep running in real time, which the
  // short waits in the cases below depend on.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  // Reads the faked Date at each call, so a later vi.setSystemTime moves this model without
  // touching it again.
  model.now = () => new Date();
}

/** A model at 15 January h:min, with a listener that keeps every item it hears. */
function heard(h: number, min: number) {
  const m = new PrayerCountdownModel();
  // The clock has to be set before the listener is added, because adding one sets the model
  // working without an explicit tick.
  clock(m, h, min);
  const got: PrayerTrackerItemEntity[] = [];
  const l = (i: PrayerTrackerItemEntity) => void got.push(i);
  m.addListener(l);
  return { m, got, stop: () => m.removeListener(l) };
}

beforeEach(() => {
  // Runs before each case, so a location or setting saved by one case does not decide the next.
  // Spies are a separate matter: cases that need the real calculation call vi.restoreAllMocks
  // themselves.
  resetPrayerModule();
  PrayerCountdownModel.resetForTest();
});
afterEach(() => {
  PrayerCountdownModel.resetForTest();
  // Many cases end with Date still faked, and heldRowNow leaves it so on purpose for its callers;
  // this gives the real clock back.
  vi.useRealTimers();
});

describe('helper', () => {
  // Milliseconds are cut down to whole seconds, never rounded up: 3,599,999 ms is 59:59, not
  // 1:00:00. The hour part appears only from 3,600,000 ms on, and a negative remainder shows
  // 00:00.
  it.each([
    [59 * 60000 + 59000, '59:59'],
    [3600000 + 5000, '1:00:05'],
    [59 * 60000 + 59999, '59:59'],
    [-1000, '00:00'],
  ])('getCountdown(%i) = %s', (ms, want) => expect(PrayerCountdownHelper.getCountdown(ms)).toBe(want));
  // Minutes are cut down too: 599,000 ms reads 9 minutes. Without hours the text carries two
  // spaces after "in", which the expected strings keep, and 3,660,000 ms gives the singular "1
  // hour 1 minute". Null and negative values fall back to 00:00.
  it('getCountdown2', () => {
    expect(PrayerCountdownHelper.getCountdown2(10 * 60000)).toBe('will start in  10 minutes');
    expect(PrayerCountdownHelper.getCountdown2(10 * 60000 - 1000)).toBe('will start in  9 minutes');
    expect(PrayerCountdownHelper.getCountdown2(3600000 + 60000)).toBe('will start in 1 hour 1 minute');
    expect(PrayerCountdownHelper.getCountdown2(null)).toBe('00:00');
    expect(PrayerCountdownHelper.getCountdown2(-1000)).toBe('00:00');
  });
});

describe('ticks', () => {
  it('12:00 with Sunrise 05:50 and Dhuhr 12:10: Dhuhr next, interval 6 h 20 min, 10 min left', async () => {
    fixedTimes(['04:30', '05:50', '12:10', '15:20', '17:40', '20:10']);
    const m = new PrayerCountdownModel();
    clock(m, 12, 0);
    const got: PrayerTrackerItemEntity[] = [];
    m.addListener((i) => got.push(i));
    await m.tick();
    const row = got[0].entity;
    expect(row.id).toBe(3);
    // The pair is the whole interval followed by what is left of it, in milliseconds. Sunrise
    // 05:50 to Dhuhr 12:10 is 380 minutes, and from 12:00 there are 10 to go.
    expect(row.countdown).toEqual([380 * 60000, 10 * 60000]);
    // Progress is the elapsed share of the interval: 380 minus 10 gives 370 minutes gone out of
    // 380, about 0.974.
    expect(row.countdownProgressValue).toBeCloseTo(370 / 380, 6);
    expect(row.countdownTimeText).toBe('will start in  10 minutes');
    await m.tick();
    expect(got.length).toBe(1); // nothing changed in the same second
    // One second later the remainder drops from 600,000 to 599,000 ms, and that change alone is
    // enough for the listener to hear a second item.
    vi.setSystemTime(new Date(2025, 0, 15, 12, 0, 1));
    await m.tick();
    expect(got.length).toBe(2); // the remaining time moved on
    expect(got[1].entity.countdown![1]).toBe(10 * 60000 - 1000);
  });

  // A prayer whose window is running has nothing to count down to, so countdown is null, and
  // getProgressValue has to turn that null into a full bar rather than divide by it.
  it('12:30 with Dhuhr at 12:10: Dhuhr current, no countdown, progress 1', async () => {
    fixedTimes(['04:30', '05:50', '12:10', '15:20', '17:40', '20:10']);
    const { m, stop } = heard(12, 30);
    await m.tick();
    const row = m.heldRow!;
    expect([row.id, row.isCurrent, row.countdown]).toEqual([3, true, null]);
    expect(PrayerCountdownHelper.getProgressValue(row)).toBe(1);
    stop();
  });

  // The interval crosses midnight: Isha 20:00 to Fajr 04:30 is 510 minutes, and from 23:00 there
  // are 330 left. The tomorrow flag tells this Fajr from the one already past on the 15th.
  it('23:00 after Isha 20:00: the next day\'s Fajr, 8 h 30 min interval, 5 h 30 min left', async () => {
    fixedTimes(['04:30', '05:50', '12:10', '15:20', '17:40', '20:00']);
    const { m, stop } = heard(23, 0);
    await m.tick();
    const row = m.heldRow!;
    expect(row.tomorrow).toBe(true);
    expect(row.countdown).toEqual([510 * 60000, 330 * 60000]);
    stop();
  });

  // The held row is given up the moment it stops being the prayer of the moment.
  it.each([
    ['Dhuhr begins: next at 12:00, current a second after 12:10', [12, 0, 0], [12, 10, 1], 3, 'current'],
    ["Dhuhr's window ends: current at 12:30, Asr next at 14:15", [12, 30, 0], [14, 15, 0], 4, 'next'],
  ] as const)('%s', async (_why, [h0, m0, s0], [h1, m1, s1], id, what) => {
    // With Dhuhr at 12:10 and a two-hour window ending at 14:10, 12:10:01 is one second inside and
    // 14:15 five minutes outside. In the second case Asr at 15:20 has not begun, so it is next and
    // not current.
    fixedTimes(['04:30', '05:50', '12:10', '15:20', '17:40', '20:10']);
    const m = new PrayerCountdownModel();
    vi.useFakeTimers({ now: new Date(2025, 0, 15, h0, m0, s0), toFake: ['Date'] });
    m.now = () => new Date();
    const got: PrayerTrackerItemEntity[] = [];
    const l = (i: PrayerTrackerItemEntity) => void got.push(i);
    m.addListener(l);
    await m.tick();
    // Both cases start out with Dhuhr held, once as next and once as current, so the tick that
    // follows has an existing row to reconsider.
    expect(got.at(-1)!.entity.id).toBe(3);
    vi.setSystemTime(new Date(2025, 0, 15, h1, m1, s1));
    await m.tick();
    const row = got.at(-1)!.entity;
    // The two flags exclude each other: a row is either the running prayer or the one counted to.
    // Checking both catches a row that kept its old flag after the change.
    expect([row.id, row.isCurrent, row.isNext]).toEqual([id, what === 'current', what === 'next']);
    m.removeListener(l);
  });

  // A one-second timer started on a whole second ticks on the prayer's own instant.
  it('a tick on the very instant Dhuhr begins keeps Dhuhr, and the tick after holds it current', async () => {
    fixedTimes(['04:30', '05:50', '12:10', '15:20', '17:40', '20:10']);
    const m = new PrayerCountdownModel();
    // One second before Dhuhr, so that the following tick lands on 12:10:00 exactly, where the
    // time left is zero and the prayer is neither ahead nor yet past its start.
    vi.useFakeTimers({ now: new Date(2025, 0, 15, 12, 9, 59), toFake: ['Date'] });
    m.now = () => new Date();
    const got: PrayerTrackerItemEntity[] = [];
    const l = (i: PrayerTrackerItemEntity) => void got.push(i);
    m.addListener(l);
    await m.tick();
    for (const sec of [0, 1, 2]) {
      vi.setSystemTime(new Date(2025, 0, 15, 12, 10, sec));
      await m.tick();
    }
    // Looks through everything heard, not just the last item: had the model taken Dhuhr as over at
    // its own instant, Asr (id 4) would have been announced for one second even if the next tick
    // corrected it.
    expect(got.map((i) => i.entity.id)).not.toContain(4);
    const row = got.at(-1)!.entity;
    expect([row.id, row.isCurrent]).toEqual([3, true]);
    m.removeListener(l);
  });

  it('once Dhuhr has become current under the countdown, the ticks keep it without asking the tracker again each second', async () => {
    fixedTimes(['04:30', '05:50', '12:10', '15:20', '17:40', '20:10']);
    // The spy always answers "not recorded"; what matters is how often it is called. A real check
    // reads the tracker, so a call on each one-second tick would be a steady cost.
    const asked = vi.fn(async () => false);
    setPrayerTrackerCheck(asked);
    try {
      const { m, stop } = heard(12, 9);
      await m.tick();
      vi.setSystemTime(new Date(2025, 0, 15, 12, 10, 1));
      await m.tick();
      expect(m.heldRow!.isCurrent).toBe(true);
      // Counted only after Dhuhr has turned current, so any question asked during that change is
      // allowed. The ticks at 12:10:02, 12:10:03 and 12:10:30 may add none.
      const once = asked.mock.calls.length;
      for (const sec of [2, 3, 30]) {
        vi.setSystemTime(new Date(2025, 0, 15, 12, 10, sec));
        await m.tick();
      }
      expect([m.heldRow!.id, asked.mock.calls.length]).toEqual([3, once]);
      stop();
    } finally {
      // The check belongs to the module, not to one model, so it is put back even when an
      // expectation above throws.
      setPrayerTrackerCheck(() => false);
    }
  });

  // No held row to keep: the home opened, or the row given up, on that instant.
  it('a listener that comes on the very instant Dhuhr begins has Dhuhr current from the tick after, not Asr for its window', async () => {
    fixedTimes(['04:30', '05:50', '12:10', '15:20', '17:40', '20:10']);
    // The first tick falls on 12:10:00 with no row held beforehand. Its result is left open; the
    // expectation is on the ticks at 12:10:01 and 12:10:30, which must settle on Dhuhr instead of
    // staying with Asr for the two hours of Dhuhr's window.
    const { m, got, stop } = heard(12, 10);
    await m.tick();
    for (const sec of [1, 30]) {
      vi.setSystemTime(new Date(2025, 0, 15, 12, 10, sec));
      await m.tick();
    }
    const row = got.at(-1)!.entity;
    expect([row.id, row.isCurrent]).toEqual([3, true]);
    stop();
  });

  it('the timer runs only while a listener is registered', () => {
    const m = new PrayerCountdownModel();
    const l = () => undefined;
    m.addListener(l);
    // Adding the same listener twice counts as one registration, so the single removal below has
    // to leave none and stop the timer. A list that kept duplicates would go on running.
    m.addListener(l);
    expect(m.running).toBe(true);
    m.removeListener(l);
    expect(m.running).toBe(false);
  });

  it('rests while the app is in the background and brings its listeners up to the moment on return', async () => {
    fixedTimes(['04:30', '05:50', '12:10', '15:20', '17:40', '20:10']);
    // The phone's page, as far as the model looks at it.
    let state: DocumentVisibilityState = 'visible';
    // An EventTarget with a visibilityState getter is enough of a page here: the getter reads the
    // variable state, so turn() can change it before sending the event, in the order a browser
    // does.
    const page = Object.defineProperty(new EventTarget(), 'visibilityState', { get: () => state });
    vi.stubGlobal('document', page);
    const turn = (s: DocumentVisibilityState) => {
      state = s;
      page.dispatchEvent(new Event('visibilitychange'));
    };
    try {
      const m = new PrayerCountdownModel();
      clock(m, 12, 0);
      const got: PrayerTrackerItemEntity[] = [];
      m.addListener((i) => got.push(i));
      await m.tick();
      expect(got.at(-1)?.entity.id).toBe(3);
      turn('hidden');
      expect(m.running).toBe(false);
      // A listener that comes while the app is away starts no ticks either.
      m.addListener(() => undefined);
      expect(m.running).toBe(false);
      // An hour passes with no ticks. At 13:00 Dhuhr, begun at 12:10, is inside its window, so the
      // row heard before the pause (Dhuhr as next) is out of date on return.
      vi.setSystemTime(new Date(2025, 0, 15, 13, 0));
      turn('visible');
      expect(m.running).toBe(true);
      // No tick is called by hand here: the return to the foreground must itself bring a fresh row
      // to the listener, and it arrives asynchronously.
      await vi.waitFor(() => expect(got.at(-1)?.entity.isCurrent).toBe(true));
      expect(got.at(-1)?.entity.id).toBe(3);
    } finally {
      PrayerCountdownModel.resetForTest();
      vi.unstubAllGlobals();
    }
  });
});

describe('the countdown follows recomputed times', () => {
  // The next prayer keeps its place in the list while its time moves: the countdown must run to the new time.
  it.each([
    ['a settings change moves Dhuhr by 30 minutes', 'settings', 15, ['04:30', '05:50', '12:40', '15:20', '17:40', '20:10'], [410, 40]],
    ['a new place has Dhuhr 20 minutes earlier', 'place', 15, ['04:30', '05:50', '11:50', '15:20', '17:40', '20:10'], [360, 30]],
    ['the next day, heard again after a pause', 'pause', 16, ['04:30', '05:50', '12:10', '15:20', '17:40', '20:10'], [380, 10]],
  ] as const)('%s', async (_why, how, nextDay, moved, [interval, left]) => {
    // The mocked calculation reads this variable at each call, so giving it a new list later
    // changes what the next calculation returns while rows already built keep their old times.
    let times: readonly string[] = ['04:30', '05:50', '12:10', '15:20', '17:40', '20:10'];
    placeOnDeviceClock();
    vi.spyOn(PrayerTimeCalc, 'newInstance').mockImplementation(async (date: Date) => ({ getDayTimes: async () => day(date.getDate(), [...times]) }) as unknown as PrayerTimeCalc);
    const m = new PrayerCountdownModel();
    clock(m, 12, 0);
    const l = vi.fn();
    m.addListener(l);
    await m.tick();
    // A known starting point for all three cases: 05:50 to 12:10 with 10 minutes left. The row
    // tested later has the same id, so only its time and countdown can show that it was rebuilt.
    expect(m.heldRow!.countdown).toEqual([380 * 60000, 10 * 60000]);
    const { eventBus } = await import('@/foundation/sorvana/events/event_bus');
    const { PrayerTimeSettingsChangeEvent, UserLocationEvent } = await import('@/foundation/sorvana/events/events');
    times = moved;
    if (how === 'settings') eventBus.fire(new PrayerTimeSettingsChangeEvent(false));
    if (how === 'place') eventBus.fire(new UserLocationEvent());
    if (how === 'pause') {
      // Taking away the only listener stops the ticks, so the model sleeps through the change of
      // date and has to notice it when the listener comes back.
      m.removeListener(l);
      vi.setSystemTime(new Date(2025, 0, nextDay, 12, 0));
      m.addListener(l);
    }
    // Events are handled asynchronously; the emptied row is the sign that the old times have been
    // given up. Ticking before that could read the old row and pass or fail by chance.
    await vi.waitFor(() => expect(m.heldRow).toBeNull());
    // The place case moves to 11:20 since its Dhuhr is now 11:50, and 12:00 would fall inside the
    // window: 05:50 to 11:50 is 360 minutes with 30 left. The settings case stays at 12:00 with
    // Dhuhr at 12:40, which gives 410 and 40.
    vi.setSystemTime(new Date(2025, 0, nextDay, how === 'place' ? 11 : 12, how === 'place' ? 20 : 0));
    await m.tick();
    const row = m.heldRow!;
    expect([row.id, row.time!.getDate()]).toEqual([3, nextDay]);
    expect(row.countdown).toEqual([interval * 60000, left * 60000]);
    m.removeListener(l);
  });
});

describe('a change heard while a tick is still working out the day', () => {
  // The tick began on the old times; the times it brings must not stand once it ends.
  it.each([
    ['a settings change', 'settings'],
    ['a new place', 'place'],
  ] as const)('%s: the next tick counts down to the new Dhuhr', async (_why, how) => {
    let times: readonly string[] = ['04:30', '05:50', '12:10', '15:20', '17:40', '20:10'];
    // While this holds a promise, getDayTimes waits on it; null lets calculations straight
    // through.
    let gate: Promise<void> | null = null;
    let reached: () => void = () => undefined;
    const computing = new Promise<void>((r) => (reached = r));
    placeOnDeviceClock();
    vi.spyOn(PrayerTimeCalc, 'newInstance').mockImplementation(async (date: Date) => {
      // The times are copied when the calculation is created, before any waiting. A tick already
      // under way therefore finishes with 12:10 even though the list has changed meanwhile, which
      // is exactly the stale result the model has to discard.
      const held = [...times];
      return { getDayTimes: async () => {
        reached();
        if (gate) await gate;
        return day(date.getDate(), held);
      } } as unknown as PrayerTimeCalc;
    });
    let open: () => void = () => undefined;
    // The gate is shut before the model gets its listener, so the very first calculation is
    // caught.
    gate = new Promise<void>((r) => (open = r));
    const m = new PrayerCountdownModel();
    clock(m, 12, 0);
    const l = vi.fn();
    m.addListener(l);
    // Waits until a calculation is truly inside getDayTimes. Firing the event earlier would change
    // the times before the tick had read them, and there would be no stale result to test.
    await computing;
    const { eventBus } = await import('@/foundation/sorvana/events/event_bus');
    const { PrayerTimeSettingsChangeEvent, UserLocationEvent } = await import('@/foundation/sorvana/events/events');
    times = ['04:30', '05:50', '12:40', '15:20', '17:40', '20:10'];
    eventBus.fire(how === 'settings' ? new PrayerTimeSettingsChangeEvent(false) : new UserLocationEvent());
    await Promise.resolve();
    // Lets the waiting calculation finish on the old times, after the change has been heard.
    // Clearing the gate in the same step keeps later calculations from waiting at all.
    open();
    gate = null;
    await m.tick();
    // The first tick may still end up with the work begun before the change, so the expectation is
    // on the state after a second one: 05:50 to 12:40 is 410 minutes, 40 of them left.
    await m.tick();
    const row = m.heldRow!;
    expect([row.id, row.time!.getHours(), row.time!.getMinutes()]).toEqual([3, 12, 40]);
    expect(row.countdown).toEqual([410 * 60000, 40 * 60000]);
    m.removeListener(l);
  });

  it('a new prayer-name language: the countdown names Dhuhr in it, not in the language the tick began with', async () => {
    fixedTimes(['04:30', '05:50', '12:10', '15:20', '17:40', '20:10']);
    const settings = await PrayerTimeSettings.getInstance();
    // Fixes the starting language, so that the later switch to Arabic is a real change whatever
    // the default may be.
    await settings.setPrayerNameLang('en');
    // The tick is held while it writes out its rows, their names already read.
    let holding = true;
    let open: () => void = () => undefined;
    const gate = new Promise<void>((r) => (open = r));
    let reached: () => void = () => undefined;
    const writing = new Promise<void>((r) => (reached = r));
    // The original is kept before the spy replaces it. Calling PrayerTimeCalc.formatPrayerTime
    // from inside the mock would call the mock again without end.
    const format = PrayerTimeCalc.formatPrayerTime.bind(PrayerTimeCalc);
    vi.spyOn(PrayerTimeCalc, 'formatPrayerTime').mockImplementation(async (t: Date) => {
      if (holding) {
        reached();
        await gate;
      }
      return format(t);
    });
    const m = new PrayerCountdownModel();
    clock(m, 12, 0);
    const l = vi.fn();
    m.addListener(l);
    await writing;
    // Calls that begin from now on go straight through, while those already waiting on the gate
    // stay held until open(). The work done after the language change can thus finish ahead of the
    // old tick.
    holding = false;
    const { eventBus } = await import('@/foundation/sorvana/events/event_bus');
    const { PrayerTimeSettingsChangeEvent } = await import('@/foundation/sorvana/events/events');
    await settings.setPrayerNameLang('ar');
    eventBus.fire(new PrayerTimeSettingsChangeEvent(true));
    // The new names are read and the row dropped before the held tick ends.
    await new Promise((r) => setTimeout(r, 50));
    open();
    await m.tick();
    await m.tick();
    // The id is the same in both languages, so the name is the only evidence: a held tick allowed
    // to store its result would leave the English name on the row.
    expect([m.heldRow!.id, m.heldRow!.name]).toEqual([3, 'الظهر']);
    m.removeListener(l);
  });
});

/** The row a countdown holds after one tick at `now`. */
async function heldRowNow(now: Date) {
  const m = new PrayerCountdownModel();
  // The faked clock stays in force after the function returns. Some callers go on moving it with
  // vi.setSystemTime, and those that loop over many moments call vi.useRealTimers themselves.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  m.now = () => new Date();
  const l = vi.fn();
  m.addListener(l);
  await m.tick();
  // The row can still be read after the last listener has gone; removing it here stops the timer,
  // so no further tick changes the row before the caller looks at it.
  m.removeListener(l);
  return m.heldRow!;
}

/** The same with the day's times given by day of the month. */
async function heldRowAt(times: (day: number) => (Date | null)[], now: Date) {
  placeOnDeviceClock();
  // The callback gets only the day of the month, but its entries may lie on the date before or
  // after, or be null. That lets one list hold an Isha after midnight or a Fajr before it.
  vi.spyOn(PrayerTimeCalc, 'newInstance').mockImplementation(async (date: Date) => ({ getDayTimes: async () => times(date.getDate()) }) as unknown as PrayerTimeCalc);
  return heldRowNow(now);
}

describe('a day whose last prayers fall after midnight', () => {
  // Far north in summer: the 15th's Maghrib or Isha comes after midnight, before the 16th's Fajr
  // (the 16th of the last case has no times: the sun no longer sets).
  const at = (d: number, t: string) => new Date(2025, 0, d, Number(t.slice(0, 2)), Number(t.slice(3)));
  // The last entry belongs to day d but falls on d + 1. At 00:05 on the 16th the row is still the
  // 15th's Isha: Maghrib 22:44 to 00:12 is 88 minutes, 7 of them left. At 00:20 the count runs
  // from that Isha to 02:21, 129 minutes with 121 left.
  const oslo = (d: number) => [at(d, '02:21'), at(d, '03:54'), at(d, '13:19'), at(d, '18:00'), at(d, '22:44'), at(d + 1, '00:12')];
  // The 16th and later are empty, so at 00:10 on the 16th only the list of the day before can
  // supply a row: Asr 17:28 to Maghrib 00:19 is 411 minutes, with 9 left.
  const tromso = (d: number) => (d >= 16 ? [] : [at(d, '01:06'), at(d, '01:13'), at(d, '12:41'), at(d, '17:28'), at(d + 1, '00:19'), at(d + 1, '00:27')]);
  it.each([
    ['00:05, before the Isha of the 15th', oslo, '00:05', 6, 15, [88, 7]],
    ['00:20, that Isha begun: the 16th\'s Fajr', oslo, '00:20', 1, 16, [129, 121]],
    ['00:10 on the first day without sunset: the Maghrib of the 15th', tromso, '00:10', 5, 15, [411, 9]],
  ] as const)('%s', async (_why, times, now, id, ofDay, [interval, left]) => {
    const row = await heldRowAt(times, at(16, now));
    // The time is compared with the list of the day the prayer belongs to, not the day the clock
    // shows; an equal id alone could be the same prayer a day off.
    expect([row.id, row.isNext, row.time!.getTime()]).toEqual([id, true, times(ofDay)[id - 1].getTime()]);
    expect(row.countdown).toEqual([interval * 60000, left * 60000]);
  });
});

describe('the first Fajr after days without times, on the night the clocks change', () => {
  // Counted from the start of the day: in Cairo that is the moment the clock jumps from midnight
  // to 01:00, not the midnight of the new clock an hour before it.
  it.each([
    ['Cairo, clocks forward at midnight', 'Africa/Cairo', 30.0444, 31.2357, '2024-04-25', '2024-04-25T23:00:00Z', '2024-04-26T01:00:00Z', '2024-04-25T22:00:00Z'],
    ['Cairo, clocks back at midnight', 'Africa/Cairo', 30.0444, 31.2357, '2024-10-31', '2024-10-31T23:30:00Z', '2024-11-01T02:00:00Z', '2024-10-31T22:00:00Z'],
  ] as const)('%s', async (_n, timezoneId, latitude, longitude, emptyDay, now, fajr, dayStart) => {
    vi.restoreAllMocks();
    resetPrayerModule();
    await GlobalLocation.instance.saveManualLocation(new LocationEntity({ latitude, longitude, timezoneId, cityName: 'x', countryCode: 'XX' }));
    // Builds an instant h hours after the given one, carrying the offset the zone has at that very
    // instant, so times on either side of a clock change each get their own.
    const on = (iso: string, h: number) => {
      const t = Date.parse(iso) + h * 3600000;
      return new PlaceTime(t, zoneOffsetAt(timezoneId, t)!, timezoneId);
    };
    vi.spyOn(PrayerTimeCalc, 'newInstance').mockImplementation(async (date: Date) => {
      // Written year first with padded parts, so that comparing the strings also compares the
      // dates.
      const key = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
      // Days up to emptyDay have no times; each later day repeats the first Fajr's pattern, moved
      // by whole days. Both dates are parsed as UTC midnights, so their difference is an exact
      // multiple of 24 hours whatever the device's zone.
      return { getDayTimes: async () => (key <= emptyDay ? [] : [0, 1.5, 9, 12, 15, 16.5].map((h) => on(fajr, h + (Date.parse(key) - Date.parse(fajr.slice(0, 10))) / 3600000))) } as unknown as PrayerTimeCalc;
    });
    const row = await heldRowNow(new Date(now));
    expect([row.id, row.isNext, row.time?.toISOString()]).toEqual([1, true, new Date(fajr).toISOString()]);
    // With nothing before this Fajr to count from, the interval starts at the day's start. Clocks
    // forward: 22:00Z to 01:00Z is 3 hours, 2 of them left at 23:00Z. Clocks back: 22:00Z to
    // 02:00Z is 4 hours, with 2 hours 30 minutes left at 23:30Z.
    expect(row.countdown).toEqual([Date.parse(fajr) - Date.parse(dayStart), Date.parse(fajr) - Date.parse(now)]);
  });
});

describe('a day without Asr', () => {
  // The edge of polar night: no shadow is long enough for Asr; the other times stand.
  const at = (d: number, t: string) => new Date(2025, 0, d, Number(t.slice(0, 2)), Number(t.slice(3)));
  // The null keeps Asr's place in the list, so Maghrib is still the fifth entry and id 5. Leaving
  // the entry out would shift every later id by one.
  const times = (d: number) => [at(d, '06:10'), at(d, '11:10'), at(d, '11:50'), null, at(d, '14:40'), at(d, '17:20')];
  // At 14:00 Dhuhr's two hours from 11:50 are over. Both searches must step across the null:
  // forward to Maghrib at 14:40, 40 minutes off, and back to Dhuhr, which makes the interval 170
  // minutes.
  it('after Dhuhr\'s window the countdown runs to Maghrib, counted from Dhuhr', async () => {
    const row = await heldRowAt(times, at(15, '14:00'));
    expect([row.id, row.isNext]).toEqual([5, true]);
    expect(row.countdown).toEqual([170 * 60000, 40 * 60000]);
  });
});

describe('a day without Isha', () => {
  // Far north in summer the sky never gets dark enough for Isha; the night's countdown runs from Maghrib.
  const at = (d: number, t: string) => new Date(2025, 0, d, Number(t.slice(0, 2)), Number(t.slice(3)));
  // With no sixth entry, the night runs from Maghrib 22:30 to the next Fajr at 02:30, 240 minutes.
  // At 23:25 there are 185 left, and at 01:00 on the 16th there are 90.
  const times = (d: number) => [at(d, '02:30'), at(d, '03:50'), at(d, '13:10'), at(d, '17:40'), at(d, '22:30'), null];
  it.each([
    ["23:25: the next day's Fajr", 15, '23:25', true, 185, 'will start in 3 hours 5 minutes'],
    ['01:00 after midnight: the day\'s Fajr', 16, '01:00', false, 90, 'will start in 1 hour 30 minutes'],
  ] as const)('%s, counted from Maghrib', async (_why, d, now, tomorrow, left, text) => {
    const row = await heldRowAt(times, at(d, now));
    // Both cases count to a Fajr from the same kind of night, but tomorrow is true only before
    // midnight; afterwards that Fajr belongs to the current date.
    expect([row.id, row.tomorrow, row.isNext]).toEqual([1, tomorrow, true]);
    expect(row.countdown).toEqual([240 * 60000, left * 60000]);
    expect(row.countdownTimeText).toBe(text);
  });
});

describe('on a web view without Array.prototype.findLast (Android System WebView before 97)', () => {
  const at = (d: number, t: string) => new Date(2025, 0, d, Number(t.slice(0, 2)), Number(t.slice(3)));
  const full = (d: number) => [at(d, '04:30'), at(d, '05:50'), at(d, '12:10'), at(d, '15:20'), at(d, '17:40'), at(d, '20:10')];
  const noAsr = (d: number) => [at(d, '06:10'), at(d, '11:10'), at(d, '11:50'), null, at(d, '14:40'), at(d, '17:20')];
  let restore = () => undefined as void;
  // Takes the method away just before each case and keeps the function that puts it back. The
  // results must equal those with the method present, so the model has to find the interval's
  // start by other means.
  beforeEach(() => (restore = removeBuiltIn(Array.prototype, 'findLast')));
  // The prototype is shared by everything in the process, so the method has to return after each
  // case, also when the case fails.
  afterEach(() => restore());
  it.each([
    ['12:00, Dhuhr next from Sunrise', full, '12:00', 3, [380, 10]],
    ['14:00 on a day without Asr, Maghrib next from Dhuhr', noAsr, '14:00', 5, [170, 40]],
  ] as const)('%s', async (_what, times, now, id, [interval, left]) => {
    const row = await heldRowAt(times, at(15, now));
    expect([row.id, row.isNext]).toEqual([id, true]);
    expect(row.countdown).toEqual([interval * 60000, left * 60000]);
  });
});

describe('windows that overlap', () => {
  // A winter Dhuhr's two hours run past Asr; far north in summer Fajr's 45 minutes run past sunrise.
  // The prayer of the moment is the one begun last: Fajr's time ends at sunrise.
  const at = (d: number, t: string) => new Date(2025, 0, d, Number(t.slice(0, 2)), Number(t.slice(3)));
  // Dhuhr's window is 12:00 to 14:00, yet Asr begins at 13:30. At 13:40 both windows are open and
  // the later start wins.
  const winter = (d: number) => [at(d, '07:10'), at(d, '08:45'), at(d, '12:00'), at(d, '13:30'), at(d, '15:20'), at(d, '17:00')];
  // Fajr at 03:30 stays open until 04:15, past Sunrise at 03:50. At 04:10 Sunrise's own window is
  // over, and the still open Fajr must not come back: the row is Dhuhr, as next.
  const summer = (d: number) => [at(d, '03:30'), at(d, '03:50'), at(d, '13:10'), at(d, '17:40'), at(d, '22:30'), at(d, '23:40')];
  it.each([
    ['13:00, inside Dhuhr before Asr: Dhuhr', winter, '13:00', 3, true],
    ['13:40, Asr begun inside Dhuhr\'s window: Asr', winter, '13:40', 4, true],
    ['03:55, sunrise inside Fajr\'s window: Sunrise', summer, '03:55', 2, true],
    ['04:10, Sunrise over, Fajr\'s window still open: Dhuhr next', summer, '04:10', 3, false],
  ] as const)('%s', async (_why, times, now, id, current) => {
    const row = await heldRowAt(times, at(15, now));
    expect([row.id, row.isCurrent, row.isNext]).toEqual([id, current, !current]);
  });

  it('a held Dhuhr gives way when Asr begins, before its own window ends', async () => {
    const m = new PrayerCountdownModel();
    // Used here for its side effects, the mocked times and the clock at 13:00; the row it returns
    // belongs to another model. The model under test has no now of its own set, so it follows the
    // faked Date.
    await heldRowAt(winter, at(15, '13:00'));
    const got: PrayerTrackerItemEntity[] = [];
    const l = (i: PrayerTrackerItemEntity) => void got.push(i);
    m.addListener(l);
    await m.tick();
    expect(got.at(-1)!.entity.id).toBe(3);
    // One minute into Asr and 29 minutes before Dhuhr's window would close. Keeping the held row
    // until its own end time would still give Dhuhr here.
    vi.setSystemTime(at(15, '13:31'));
    await m.tick();
    expect([got.at(-1)!.entity.id, got.at(-1)!.entity.isCurrent]).toEqual([4, true]);
    m.removeListener(l);
  });

  it('while Dhuhr lasts the ticks keep it, without asking the tracker again each second', async () => {
    const asked = vi.fn(async () => false);
    setPrayerTrackerCheck(asked);
    try {
      const m = new PrayerCountdownModel();
      await heldRowAt(winter, at(15, '12:30'));
      const l = vi.fn();
      m.addListener(l);
      await m.tick();
      const once = asked.mock.calls.length;
      // The last moment is one minute before Asr begins, the end of the stretch in which Dhuhr is
      // to be kept. The count of questions must stay where the first tick left it.
      for (const t of ['12:31', '12:45', '13:29']) {
        vi.setSystemTime(at(15, t));
        await m.tick();
      }
      expect([m.heldRow!.id, asked.mock.calls.length]).toEqual([3, once]);
      m.removeListener(l);
    } finally {
      setPrayerTrackerCheck(() => false);
    }
  });
});

describe('a day whose Fajr comes before midnight', () => {
  // Far north under the middle-of-night rule: the 16th's Fajr is at 23:50 on the 15th,
  // while the 15th's Isha (22:56) is still in its window.
  const at = (d: number, t: string) => new Date(2025, 0, d, Number(t.slice(0, 2)), Number(t.slice(3)));
  // Entry 0 of day d lies on d - 1, so on the evening of the 15th the running prayer may come from
  // the 16th's list. Looking only at the current date's list would miss it and go on showing Isha.
  const times = (d: number) => [at(d - 1, '23:50'), at(d, '05:40'), at(d, '12:00'), at(d, '14:00'), at(d, '18:20'), at(d, '22:56')];
  it.each([
    ['23:45, before that Fajr: Isha', '23:45', 6, 15],
    ['23:51, a minute into that Fajr: Fajr', '23:51', 1, 16],
    ['23:55, that Fajr begun: Fajr', '23:55', 1, 16],
  ] as const)('%s', async (_why, now, id, ofDay) => {
    const row = await heldRowAt(times, at(15, now));
    // The time is checked as well as the id, since the 15th has a Fajr of its own at 23:50 on the
    // 14th with the same id.
    expect([row.id, row.isCurrent, row.time!.getTime()]).toEqual([id, true, times(ofDay)[id - 1].getTime()]);
  });

  it("a held Isha gives way when that Fajr begins, before its own window ends", async () => {
    const m = new PrayerCountdownModel();
    await heldRowAt(times, at(15, '23:45'));
    const l = vi.fn();
    m.addListener(l);
    await m.tick();
    expect(m.heldRow!.id).toBe(6);
    // One minute after the 16th's Fajr began. The held Isha from 22:56 is still within its window,
    // so the model has to compare it with the next day's first prayer and not just with the rest
    // of its own day.
    vi.setSystemTime(at(15, '23:51'));
    await m.tick();
    expect([m.heldRow!.id, m.heldRow!.isCurrent, m.heldRow!.time!.getTime()]).toEqual([1, true, times(16)[0].getTime()]);
    m.removeListener(l);
  });
});

describe('the clock put back while the countdown runs', () => {
  // 12:00 on the 15th: Dhuhr 12:10 is ahead; the clock then shows 12:00 of an earlier day.
  it.each([
    ['a day', 14],
    ['five days', 10],
  ])('back %s: the countdown runs to that day\'s Dhuhr, 10 minutes away', async (_n, back) => {
    fixedTimes(['04:30', '05:50', '12:10', '15:20', '17:40', '20:10']);
    const { m, stop } = heard(12, 0);
    await m.tick();
    // Confirms the row held belongs to the 15th. Kept after the clock goes back one day, it would
    // still be a prayer ahead, but 24 hours and 10 minutes away instead of 10 minutes.
    expect(m.heldRow!.time!.getDate()).toBe(15);
    vi.setSystemTime(new Date(2025, 0, back, 12, 0));
    await m.tick();
    const row = m.heldRow!;
    expect([row.id, row.time!.getDate(), row.countdown]).toEqual([3, back, [380 * 60000, 10 * 60000]]);
    expect(row.countdownTimeText).toBe('will start in  10 minutes');
    stop();
  });
});

describe('tracker status of the prayer of the moment', () => {
  afterEach(() => {
    // These are the neutral answers used throughout: false means not recorded, and null means the
    // quick copy cannot tell, which leaves the question to the database.
    setPrayerTrackerCheck(() => false);
    setPrayerTrackerQuickCheck(() => null);
  });
  const { checked, enable } = TrackerStatus;
  // The quick copy answers before the database (held back here until released); the database has the last word.
  it.each([
    ['no quick answer: the database is awaited', null, true, [], [checked]],
    ['quick and database agree', false, false, [enable], [enable]],
    ['the database finds it recorded', false, true, [enable], [enable, checked]],
    ['the database finds it not recorded', true, false, [checked], [checked, enable]],
  ] as const)('%s', async (_why, quick, db, beforeDb, afterDb) => {
    // At 12:00 the row is Dhuhr as next. Each case lists the statuses heard before the database
    // may answer and then all of them after it: one item when the two sources agree, a second one
    // only when the database differs.
    fixedTimes(['04:30', '05:50', '12:10', '15:20', '17:40', '20:10']);
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    setPrayerTrackerCheck(async () => {
      // Every database answer waits on the same promise, so what has been heard before release()
      // can only come from the quick copy.
      await held;
      return db;
    });
    setPrayerTrackerQuickCheck(async () => quick);
    const m = new PrayerCountdownModel();
    clock(m, 12, 0);
    const got: TrackerStatus[] = [];
    m.addListener((i) => got.push(i.status));
    // The tick is started but not awaited: with no quick answer it cannot finish until release(),
    // and awaiting it here would block the test for good.
    const tick = m.tick();
    // Time enough for every step that does not wait on the database.
    await new Promise((r) => setTimeout(r, 30));
    expect(got).toEqual(beforeDb);
    release();
    await tick;
    // When the quick copy answers, the tick does not have to wait for the database, so a
    // correction may come after the tick has ended.
    await vi.waitFor(() => expect(got).toEqual(afterDb));
    expect(got.length).toBe(afterDb.length);
  });
});

describe('the tracker status follows the marks', () => {
  afterEach(() => {
    setPrayerTrackerCheck(() => false);
    setPrayerTrackerQuickCheck(() => null);
  });

  it('Dhuhr marked while it is current: the listeners hear it recorded, with the same row', async () => {
    fixedTimes(['04:30', '05:50', '12:10', '15:20', '17:40', '20:10']);
    const marked = new Set<number>();
    // The set is read at each question, so adding an id changes the answer to the next one while a
    // status already given stays as it was.
    setPrayerTrackerCheck(async (_d, id) => marked.has(id));
    const { m, got, stop } = heard(12, 30);
    await m.tick();
    expect([got.at(-1)!.entity.id, got.at(-1)!.status]).toEqual([3, TrackerStatus.enable]);
    marked.add(3);
    const { eventBus } = await import('@/foundation/sorvana/events/event_bus');
    const { PrayerTrackerUpdateEvent } = await import('@/foundation/sorvana/events/events');
    eventBus.fire(new PrayerTrackerUpdateEvent());
    // The update event gives up the held row, which is what makes the next tick ask the tracker
    // again; a row merely kept would go on with its old status.
    await vi.waitFor(() => expect(m.heldRow).toBeNull());
    await m.tick();
    expect([got.at(-1)!.entity.id, got.at(-1)!.status]).toEqual([3, TrackerStatus.checked]);
    stop();
  });

  it('a quick copy that fails to read: the database answers and the listeners hear the prayer', async () => {
    fixedTimes(['04:30', '05:50', '12:10', '15:20', '17:40', '20:10']);
    // A rejected quick check must count as no answer. If the error escaped, the tick would end
    // without a row and the listener would hear nothing.
    setPrayerTrackerQuickCheck(async () => {
      throw new Error('unreadable');
    });
    setPrayerTrackerCheck(async (_d, id) => id === 3);
    const { m, got, stop } = heard(12, 30);
    await m.tick();
    expect([got.at(-1)?.entity.id, got.at(-1)?.status]).toEqual([3, TrackerStatus.checked]);
    stop();
  });

  it("a late database answer about the prayer before does not stand for the one after it", async () => {
    fixedTimes(['04:30', '05:50', '12:10', '15:20', '17:40', '20:10']);
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // The quick copy answers at once for both prayers, so Dhuhr can be shown while its database
    // answer is still on the way.
    setPrayerTrackerQuickCheck(async () => false);
    // Dhuhr's answer is slow (the database opening) and says recorded; Asr's is quick and says not.
    setPrayerTrackerCheck(async (_d, id) => {
      if (id !== 3) return false;
      await held;
      return true;
    });
    const { m, got, stop } = heard(14, 0);
    await m.tick();
    expect(got.at(-1)!.entity.id).toBe(3);
    // Dhuhr's window ended at 14:10, so the row moves on to Asr while the question about Dhuhr is
    // still open.
    vi.setSystemTime(new Date(2025, 0, 15, 14, 15));
    await m.tick();
    await new Promise((r) => setTimeout(r, 20));
    expect([got.at(-1)!.entity.id, got.at(-1)!.status]).toEqual([4, TrackerStatus.enable]);
    // Dhuhr's "recorded" arrives only now. It has to be matched with the prayer it was asked for;
    // applied to whichever row is held, it would mark Asr as recorded.
    release();
    await new Promise((r) => setTimeout(r, 20));
    expect([got.at(-1)!.entity.id, got.at(-1)!.status]).toEqual([4, TrackerStatus.enable]);
    stop();
  });
});

describe('the tracker is asked about the place\'s day', () => {
  afterEach(() => {
    setPrayerTrackerCheck(() => false);
    setPrayerTrackerQuickCheck(() => null);
  });
  it('at 20:00 on the 15th on the phone, a place ten hours ahead asks about the 16th', async () => {
    const { PlaceTime } = await import('../calc/place_time');
    // getTimezoneOffset counts minutes west of UTC, so the sign is turned to get the phone's own
    // offset in milliseconds, and ten hours are added. The gap is then ten hours whatever zone the
    // test machine uses.
    const ahead = -new Date(2025, 0, 15).getTimezoneOffset() * 60000 + 10 * 3600000;
    vi.spyOn(PrayerTimeCalc, 'placeTime').mockImplementation(async (d: Date) => new PlaceTime(d.getTime(), ahead));
    vi.spyOn(PrayerTimeCalc, 'newInstance').mockImplementation(
      async (date: Date) => ({ getDayTimes: async () => ['04:30', '05:50', '12:10', '15:20', '17:40', '20:10'].map((t) => PlaceTime.fromWall(2025, 1, date.getDate(), Number(t.slice(0, 2)), Number(t.slice(3)), 0, ahead)) }) as unknown as PrayerTimeCalc,
    );
    const asked: string[] = [];
    // Hides the module's day helper within this case and writes a date as month-day, so that a
    // question about 16 January reads "1-16".
    const day = (d: Date) => `${d.getMonth() + 1}-${d.getDate()}`;
    // Records the question and then, through the comma, returns null, so the database is asked as
    // well and both questions can be compared.
    setPrayerTrackerQuickCheck(async (d, id) => (asked.push(`quick ${day(d)} ${id}`), null));
    setPrayerTrackerCheck(async (d, id) => (asked.push(`db ${day(d)} ${id}`), false));
    const { m, stop } = heard(20, 0);
    await m.tick();
    // 06:00 on the 16th at the place: Sunrise is next.
    expect(m.heldRow!.id).toBe(2);
    // The phone still shows the 15th, but 20:00 plus ten hours is 06:00 on the 16th at the place.
    // Both questions must carry that date, or the marks of the wrong day would be read. The exact
    // list also shows that each source is asked once.
    expect(asked).toEqual(['quick 1-16 2', 'db 1-16 2']);
    stop();
  });

  // Whether or not the quick copy answers first, the database is asked about the same day.
  it.each([
    ['the quick copy cannot tell', null],
    ['the quick copy answers', false],
  ] as const)("after Isha the next day's Fajr is asked about the next day: this morning's mark does not stand for it (%s)", async (_why, quick) => {
    fixedTimes(['04:30', '05:50', '12:10', '15:20', '17:40', '20:00']);
    const asked: string[] = [];
    const day = (d: Date) => `${d.getMonth() + 1}-${d.getDate()}`;
    setPrayerTrackerQuickCheck(async (d, id) => (asked.push(`quick ${day(d)} ${id}`), quick));
    // Fajr of the 15th is recorded; the 16th's is not.
    setPrayerTrackerCheck(async (d, id) => (asked.push(`db ${day(d)} ${id}`), d.getDate() === 15 && id === 1));
    const { m, got, stop } = heard(23, 0);
    await m.tick();
    expect([m.heldRow!.id, m.heldRow!.tomorrow]).toEqual([1, true]);
    // With a quick answer the tick may end before the database has been asked, so the list of
    // questions is waited for.
    await vi.waitFor(() => expect(asked).toEqual(['quick 1-16 1', 'db 1-16 1']));
    expect(got.at(-1)!.status).toBe(TrackerStatus.enable);
    expect(got.at(-1)!.entity.countdownTimeText).toBe('will start in 5 hours 30 minutes');
    stop();
  });
});

describe('interface language', () => {
  it('a switch re-reads the names and gives up the held prayer, so the next tick brings it in the new language', async () => {
    const { localeChangeCallbacks } = await import('@/foundation/intl/locale_change');
    fixedTimes(['04:30', '05:50', '12:10', '15:20', '17:40', '20:10']);
    const { m, stop } = heard(12, 30);
    await m.tick();
    expect(m.heldRow).not.toBeNull();
    // Replaces the reading of names, so the case is only about whether the switch triggers it and
    // what happens to the held row.
    const refresh = vi.spyOn(m.cache, 'refreshLanguage').mockResolvedValue([]);
    // Calls the registered callbacks directly, as a locale change would. They are copied into an
    // array first, so a callback that changes the registration does not disturb the loop.
    for (const cb of [...localeChangeCallbacks()]) cb('ar');
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(m.heldRow).toBeNull());
    stop();
  });
});

describe('prayer-name language', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('a settings change with the name flag %s re-reads the names %i time(s)', async (flag, reads) => {
    const { eventBus } = await import('@/foundation/sorvana/events/event_bus');
    const { PrayerTimeSettingsChangeEvent } = await import('@/foundation/sorvana/events/events');
    const model = new PrayerCountdownModel();
    // The spy is set after the model is built, so any reading of names done while building it is
    // not counted.
    const refresh = vi.spyOn(model.cache, 'refreshLanguage').mockResolvedValue([]);
    eventBus.fire(new PrayerTimeSettingsChangeEvent(flag));
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(reads));
    expect(model.heldRow).toBeNull();
  });
});

describe('the night the clocks go back', () => {
  // The hour after midnight comes before the change: the place's clock already
  // reads the new day, while the day's noon keeps the later (winter) offset.
  it.each([
    ['London, 00:30 summer time on 25 October', 51.5074, -0.1278, 'Europe/London', '2026-10-24T23:30:00Z'],
    ['New York, 00:30 summer time on 1 November', 40.7128, -74.006, 'America/New_York', '2026-11-01T04:30:00Z'],
    ['Sydney, 00:30 summer time on 5 April', -33.8688, 151.2093, 'Australia/Sydney', '2026-04-04T13:30:00Z'],
    ['Santiago, 00:30 on 5 April, the change at midnight', -33.45, -70.66, 'America/Santiago', '2026-04-05T04:30:00Z'],
  ])('%s: the next prayer is that morning\'s Fajr', async (_, latitude, longitude, timezoneId, at) => {
    vi.restoreAllMocks();
    // Works with the real calculation and the saved zone. The spies have to go first, since a
    // leftover mock of newInstance would supply January 2025 times.
    resetPrayerModule();
    await GlobalLocation.instance.saveManualLocation(new LocationEntity({ latitude, longitude, timezoneId, cityName: 'x', countryCode: 'XX' }));
    const row = await heldRowNow(new Date(at));
    // The en-CA format writes a date as year-month-day, which gives the place's own calendar day
    // for the moment, independent of the device's zone.
    const day = new Intl.DateTimeFormat('en-CA', { timeZone: timezoneId }).format(new Date(at));
    expect([row.id, row.isNext, row.tomorrow, new Intl.DateTimeFormat('en-CA', { timeZone: timezoneId }).format(row.time!)]).toEqual([1, true, false, day]);
    // The exact time comes from the calculation, so only its bounds are checked: ahead of now and
    // under 8 hours away. A Fajr taken from the following day would be more than 24 hours off.
    expect(row.countdown![1]).toBeGreaterThan(0);
    expect(row.countdown![1]).toBeLessThan(8 * 3600000);
  });
});

describe('the night the clocks go back, at a place without a zone of its own', () => {
  // Such a place keeps the phone's clock.
  onDeviceZone('Europe/London');
  it("London on the phone's clock, 00:30 summer time on 25 October: the next prayer is that morning's Fajr", async () => {
    vi.restoreAllMocks();
    resetPrayerModule();
    await GlobalLocation.instance.saveManualLocation(new LocationEntity({ latitude: 51.5074, longitude: -0.1278, cityName: 'London', countryCode: 'GB' }));
    const row = await heldRowNow(new Date('2026-10-24T23:30:00Z'));
    expect([row.id, row.isNext, row.tomorrow, new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/London' }).format(row.time!)]).toEqual([1, true, false, '2026-10-25']);
  });
});

describe('the prayer of the moment, through the days the midnight sun and the polar night begin and end', () => {
  // Every 20 minutes of two days, the held row is the prayer whose window runs or, with none
  // running, the first time still ahead among the calculated times of the days around, and its
  // countdown runs to that time.
  it.each([
    ['Tromsø, the midnight sun begins', 69.6492, 18.9553, 'Europe/Oslo', 3, 0, [2026, 5, 16]],
    ['Tromsø, the midnight sun ends', 69.6492, 18.9553, 'Europe/Oslo', 3, 0, [2026, 7, 25]],
    ['Tromsø, the midnight sun begins, middle of the night', 69.6492, 18.9553, 'Europe/Oslo', 3, 1, [2026, 5, 16]],
    ['Tromsø, the polar night ends (days without Asr)', 69.6492, 18.9553, 'Europe/Oslo', 3, 0, [2027, 1, 15]],
    ['Reykjavik, midsummer, angle based', 64.1466, -21.9426, 'Atlantic/Reykjavik', 4, 3, [2026, 6, 20]],
    ['Ushuaia, midsummer', -54.8019, -68.303, 'America/Argentina/Ushuaia', 3, 0, [2026, 12, 20]],
    ['Kiritimati, the new year at UTC+14', 1.8721, -157.4278, 'Pacific/Kiritimati', 4, 0, [2026, 12, 31]],
    ['Pago Pago, the new year at UTC-11', -14.2756, -170.702, 'Pacific/Pago_Pago', 4, 0, [2026, 12, 31]],
  ] as const)('%s', async (_, latitude, longitude, timezoneId, convention, rule, [y, m, d]) => {
    vi.restoreAllMocks();
    resetPrayerModule();
    await GlobalLocation.instance.saveManualLocation(new LocationEntity({ latitude, longitude, timezoneId, cityName: 'x', countryCode: 'XX' }));
    const settings = await PrayerTimeSettings.getInstance();
    await settings.setPrayerTimeConventions(convention);
    await settings.setHighLatitudeAdjustment(rule);
    // The day number may run past the month: from 31 December, k = 4 asks for day 35, which has to
    // be carried into January, here and in PlaceTime.fromWall.
    const offset = (k: number) => zoneOffsetOnDate(timezoneId, y, m, d + k);
    const times: Date[] = [];
    // Reaches two days before and four after, so every moment of the two sampled days has
    // calculated times on both sides, even where some days in between have none.
    for (let k = -2; k <= 4; k++) {
      const day = await (await PrayerTimeCalc.newInstance(PlaceTime.fromWall(y, m, d + k, 12, 0, 0, offset(k), timezoneId))).getDayTimes();
      for (const t of day) if (t) times.push(t);
    }
    // Day order is not time order here: an Isha after midnight can come later than the next day's
    // Fajr, and the search for the first time ahead needs ascending order.
    times.sort((a, b) => a.getTime() - b.getTime());
    // Deviations are collected instead of failing at the first, so one run shows every moment that
    // is off, with the place's wall time.
    const off: string[] = [];
    const midnight = (at: number) => {
      const [yy, mm, dd] = new Intl.DateTimeFormat('en-CA', { timeZone: timezoneId }).format(at).split('-').map(Number);
      return PlaceTime.fromWall(yy!, mm!, dd!, 0, 0, 0, zoneOffsetOnDate(timezoneId, yy!, mm!, dd!)).getTime();
    };
    // Samples fall 30 seconds past a minute, so none coincides with a time that lies on a whole
    // minute, where "begun" and "still ahead" would hinge on a single instant.
    const start = PlaceTime.fromWall(y, m, d, 0, 0, 30, offset(0)).getTime();
    for (let at = start; at < start + 2 * 86400000; at += 20 * 60000) {
      // Each moment starts from nothing held, so a row carried over from 20 minutes before cannot
      // hide a wrong choice.
      PrayerCountdownModel.resetForTest();
      const row = await heldRowNow(new Date(at));
      vi.useRealTimers();
      const wall = new Intl.DateTimeFormat('en-GB', { timeZone: timezoneId, dateStyle: 'short', timeStyle: 'short' }).format(at);
      const next = times.find((t) => t.getTime() > at);
      if (row.isCurrent) {
        // Both bounds are strict: a prayer counts as running only after its start and before its
        // end.
        if (!(row.time!.getTime() < at && at < row.endTime!.getTime())) off.push(`${wall}: ${row.id} current outside its window`);
      } else if (!row.isNext || row.time?.getTime() !== next?.getTime()) off.push(`${wall}: ${row.id} ${row.time?.toISOString()}, the next is ${next?.toISOString()}`);
      // The first prayer after a day without times too counts down, from that day's start.
      else if (row.countdown?.[1] !== next!.getTime() - at || !(row.countdownProgressValue! >= 0 && row.countdownProgressValue! < 1)) off.push(`${wall}: ${row.id} "${row.countdownTimeText}", progress ${row.countdownProgressValue}`);
      // It counts from a calculated time or, with none before it that day, from the place's midnight.
      else if (![...times.map((t) => t.getTime()), midnight(at)].includes(row.time!.getTime() - row.countdown![0])) off.push(`${wall}: ${row.id} counts from ${new Date(row.time!.getTime() - row.countdown![0]).toISOString()}`);
    }
    expect(off).toEqual([]);
  });
});

describe('the countdown through each clock change of a year', () => {
  // The evening before to the morning after, every half hour: the prayer counted to is always the
  // first one still ahead, the time left is exactly its distance, and the interval runs from the
  // prayer before it, whichever way the clock moved (twice at midnight: Cairo, Beirut, Santiago).
  const PLACES: Array<[string, number, number, string]> = [
    ['London', 51.5074, -0.1278, 'Europe/London'],
    ['Berlin', 52.52, 13.405, 'Europe/Berlin'],
    ['New York', 40.7128, -74.006, 'America/New_York'],
    ['Santiago', -33.45, -70.66, 'America/Santiago'],
    ['Cairo', 30.0444, 31.2357, 'Africa/Cairo'],
    ['Beirut', 33.8938, 35.5018, 'Asia/Beirut'],
    ['Sydney', -33.8688, 151.2093, 'Australia/Sydney'],
  ];
  const HOUR = 3600000;
  /** Minutes east of UTC, read from the platform's zone data by its own name for the offset. */
  const offsetAt = (zone: string, t: number) => {
    const m = /GMT([+-])(\d\d):(\d\d)/.exec(new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' }).format(new Date(t)));
    return m ? (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3])) : 0;
  };
  const changesIn2027 = (zone: string) => {
    const out: number[] = [];
    // Compares each hour of 2027 with the hour before it; the value kept is the first whole hour
    // with the new offset.
    for (let t = Date.UTC(2027, 0, 1); t < Date.UTC(2028, 0, 1); t += HOUR) if (offsetAt(zone, t) !== offsetAt(zone, t - HOUR)) out.push(t);
    return out;
  };
  const iso = (t: number) => new Date(t).toISOString().slice(0, 16);

  // Each place runs twice, with the phone on the place's own zone and on one far from it. The
  // expected rows are the same, so the device's zone must not leak into the result.
  for (const device of ['the place\'s zone', 'Asia/Jakarta'])
    it.each(PLACES)(`%s, the phone on ${device}`, async (cityName, latitude, longitude, timezoneId) => {
      const saved = process.env.TZ;
      process.env.TZ = device === 'Asia/Jakarta' ? device : timezoneId;
      try {
        vi.restoreAllMocks();
        resetPrayerModule();
        await GlobalLocation.instance.saveManualLocation(new LocationEntity({ latitude, longitude, timezoneId, cityName, countryCode: 'XX' }));
        const changes = changesIn2027(timezoneId);
        // Makes sure the loop below has something to run on; with no changes found it would pass
        // without testing anything.
        expect(changes).toHaveLength(2);
        const wrong: string[] = [];
        for (const change of changes) {
          // Every prayer of the two days before the change to the two days after.
          const prayers: number[] = [];
          for (let k = -2; k <= 2; k++) {
            const at = change + k * 24 * HOUR;
            const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: timezoneId }).format(new Date(at)).split('-').map(Number);
            // Noon of the place's calendar day, with the offset in force at the sampled instant,
            // names the day for the calculation without coming near midnight, where the change may
            // fall.
            const day = PlaceTime.fromWall(y, m, d, 12, 0, 0, offsetAt(timezoneId, at) * 60000, timezoneId);
            prayers.push(...(await (await PrayerTimeCalc.newInstance(day)).getPrayerTimes()).map((p) => p.getTime()));
          }
          // Twenty-one moments, from five hours before the change to five hours after it, the
          // instant of the change included.
          for (let now = change - 5 * HOUR; now <= change + 5 * HOUR; now += 30 * 60000) {
            PrayerCountdownModel.resetForTest();
            const row = await heldRowNow(new Date(now));
            vi.useRealTimers();
            if (row.isCurrent) {
              if (!(row.time!.getTime() < now && now < row.endTime!.getTime())) wrong.push(`${iso(now)}: current ${iso(row.time!.getTime())}`);
              continue;
            }
            const next = prayers.find((p) => p > now)!;
            // The prayer just before the next one is where the interval must start. It is taken
            // from the list and not from the clock, so the expected length is the true elapsed
            // time, an hour more or less than the wall clocks suggest.
            const before = prayers.filter((p) => p < next).at(-1)!;
            const got = `${iso(now)}: ${iso(row.time!.getTime())} ${row.countdown?.map((c) => c / 60000)}`;
            const want = `${iso(now)}: ${iso(next)} ${[(next - before) / 60000, (next - now) / 60000]}`;
            if (got !== want) wrong.push(`${got} instead of ${want}`);
          }
        }
        expect(wrong).toEqual([]);
      } finally {
        // Assigning undefined to an environment variable would store the text "undefined", so a
        // variable that was not set before has to be deleted.
        if (saved === undefined) delete process.env.TZ;
        else process.env.TZ = saved;
      }
    }, 30000);
});
