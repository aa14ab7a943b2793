/*
 * Drives the prayer-times tips, the location tips bar and the red-dot badges through fake services
 * and a clock the test sets. The tips tests build their own HomePrayerTipsManager, collect its
 * timers without running them, and read the stored flag back to see whether the tips have ended
 * for good. State passes between test and manager through the real HomeWidgetPref store, so the
 * first impression must be written before the manager is asked. Events travel over the real
 * eventBus, and the tests wait with settle before looking at what arrived.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { eventBus, BadgeChangeEvent, ClosePrayerTimesTipsBanner, UserLocationEvent } from '@/foundation/sorvana/events/event_bus';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { HomePrayerTipsManager } from './home_prayer_tips_manager';
import { FIRST_HOME_IMP_TIME, HOME_WIDGET_PREFS, HomeWidgetPref, NEED_SHOW_PRAY_GUIDE } from './home_widget_pref';
import { BadgeManagerImpl, type BadgeServices } from '@/modules/global/badge/badge_manager';
import { HomeTipsBarBloc, tipsBarLook } from '../page/home_tips_bar';

/**
 * 6 March 2024, 10:00 local time, as months count from 0. An hour later is the same calendar day
 * and 24 hours later is the next, whatever time zone the tests run in.
 */
const DAY1 = new Date(2024, 2, 6, 10).getTime();
/**
 * Lets twenty zero-delay timers pass one after another, so that promise chains and event
 * deliveries started before it can finish.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Timers are only recorded with their delay; a test fires one by calling its fn. The returned "at"
 * moves the clock of a manager already built, which keeps its cached map and timer flag.
 */
function tips(o: { map?: Record<string, unknown> | null; first?: number; now: number }) {
  const timers: { fn: () => void; ms: number }[] = [];
  let now = o.now;
  const m = new HomePrayerTipsManager({ remote: async () => o.map ?? null, firstLaunchTime: async () => o.first ?? DAY1, now: () => now, setTimer: (fn, ms) => void timers.push({ fn, ms }) });
  return { m, timers, at: (t: number) => (now = t) };
}
/**
 * Defaults to true, so a store never written to reads as "tips still wanted".
 */
const stored = async () => (await Preferences.newInstance(HOME_WIDGET_PREFS)).getBool(NEED_SHOW_PRAY_GUIDE, { defaultValue: true });

describe('prayer-times tips', () => {
  // The last two columns are what the call returns and what stays stored. With strategy A on, the
  // next day turns both false, while a launch time of -1 leaves both true even ten days later.
  it.each([
    ['no map, day of the first launch', null, DAY1, DAY1 + 3600_000, true, true],
    ['no map, next day', null, DAY1, DAY1 + 86400_000, false, false],
    ['first launch time not stored (-1)', null, -1, DAY1 + 10 * 86400_000, true, true],
    ['strategy A off, next day', { strategy_a_open: false }, DAY1, DAY1 + 86400_000, true, true],
    ['wrong-typed key falls back (A on)', { strategy_a_open: 'no' }, DAY1, DAY1 + 86400_000, false, false],
  ])('%s: shows %s, still wanted %s', async (_n, map, first, now, show, keep) => {
    const { m } = tips({ map, first, now });
    expect(await m.needShowPrayerTips()).toBe(show);
    expect(await stored()).toBe(keep);
  });

  it('strategy B: a red dot whatever the day, no banner, until the guide is over', async () => {
    // Strategy A is on by default and thirty days have passed, which would end the tips if
    // strategy B were not asked first.
    const { m } = tips({ map: { strategy_b_open: true }, now: DAY1 + 30 * 86400_000 });
    expect([await m.rootIsShowRedDotTips(), await m.rootIsShowBannerTips()]).toEqual([true, false]);
    await HomeWidgetPref.setClickPrayGuide();
    expect(await m.rootIsShowRedDotTips()).toBe(false);
  });

  // Pins the limit as inclusive: 180 > 180 is false, so the tips still show at 180 s. At 181 s
  // they end and the stored flag turns false with them.
  it.each([
    [180, true],
    [181, false],
  ])('strategy C, 180 s: %i s after the first home impression shows %s', async (elapsed, show) => {
    const map = { strategy_a_open: false, strategy_c_open: true, strategy_c_show_time: 180 };
    await HomeWidgetPref.setFirstHomeImpTime(DAY1);
    const { m } = tips({ map, now: DAY1 + elapsed * 1000 });
    expect(await m.needShowPrayerTips()).toBe(show);
    expect(await stored()).toBe(show);
  });

  it('strategy C: the first impression starts one timer that closes the banner at 180 s', async () => {
    const { m, timers, at } = tips({ map: { strategy_c_open: true }, now: DAY1 });
    await m.checkRecordHomeImp();
    expect((await Preferences.newInstance(HOME_WIDGET_PREFS)).getInt(FIRST_HOME_IMP_TIME)).toBe(DAY1);
    at(DAY1 + 60_000);
    // Neither call adds a timer: the first returns because the impression is already stamped, the
    // second because timerRunning is set. The one recorded delay is (180 - 0) * 1000 ms.
    await m.checkRecordHomeImp();
    await m.checkStrategyCCountTime();
    expect(timers.map((t) => t.ms)).toEqual([180_000]);
    // A later home impression is not the first: the 180 s still run from the first.
    expect((await Preferences.newInstance(HOME_WIDGET_PREFS)).getInt(FIRST_HOME_IMP_TIME)).toBe(DAY1);
    const closed: number[] = [];
    const sub = eventBus.on(ClosePrayerTimesTipsBanner).listen(() => closed.push(1));
    // Stands in for the 180 s running out; the event is then given time to reach the listener.
    timers[0].fn();
    await settle();
    sub.cancel();
    expect(closed).toEqual([1]);
    // Closing the banner stores nothing: the next start ends the tips.
    expect(await stored()).toBe(true);
  });

  it('strategy C, first impression while the clock was a year ahead: after the clock is put back the 180 s run from now', async () => {
    const map = { strategy_a_open: false, strategy_c_open: true, strategy_c_show_time: 180 };
    // The stamp lies a year ahead of the clock. The first question replaces it with DAY1, so the
    // timer gets the full 180 s and the tips end at 181 s. Without the replacement the elapsed
    // time would be negative for a year.
    await HomeWidgetPref.setFirstHomeImpTime(DAY1 + 365 * 86_400_000);
    const { m, timers, at } = tips({ map, now: DAY1 });
    expect(await m.needShowPrayerTips()).toBe(true);
    await m.checkStrategyCCountTime();
    expect(timers.map((t) => t.ms)).toEqual([180_000]);
    at(DAY1 + 181_000);
    expect(await m.needShowPrayerTips()).toBe(false);
  });

  // The first row has 100 - 40 = 60 s left. In the second, 2,592,000 - 40 s is 2,591,960,000 ms,
  // more than a timer can hold, so the delay is cut to 2,147,483,647 ms.
  it.each([
    ['after a restart counts the time left', 100, 60_000],
    // A longer delay would make a timer fire at once and close the banner as it opens.
    ['of 30 days waits as long as a timer can', 30 * 86_400, 2_147_483_647],
  ])('strategy C timer %s', async (_n, showTime, ms) => {
    await HomeWidgetPref.setFirstHomeImpTime(DAY1);
    const { m, timers } = tips({ map: { strategy_c_open: true, strategy_c_show_time: showTime }, now: DAY1 + 40_000 });
    await m.checkStrategyCCountTime();
    expect(timers.map((t) => t.ms)).toEqual([ms]);
  });
});

describe('location tips bar', () => {
  it('shows without a place and goes once a place arrives', async () => {
    let n = 0;
    const bloc = new HomeTipsBarBloc(() => n++, async () => true);
    await bloc.initBloc();
    expect(bloc.locationFailed).toBe(true);
    // An event whose second argument is true leaves the bar up, even though it carries an object
    // as the place. The next event, without that argument, clears it.
    eventBus.fire(new UserLocationEvent({}, true));
    await settle();
    expect(bloc.locationFailed).toBe(true);
    eventBus.fire(new UserLocationEvent({}));
    await settle();
    expect([bloc.locationFailed, n]).toEqual([false, 2]);
    bloc.dispose();
  });
  // In these rows the opacity is 1 minus the scroll fraction, and the bar still takes taps at 0.5
  // but no longer at 0.6. Rounding to two decimals keeps floating-point noise out of the
  // comparison.
  it.each([
    [0, 1, true],
    [0.5, 0.5, true],
    [0.6, 0.4, false],
    [1, 0, false],
  ])('scroll fraction %f: opacity %f, taps %s', (f, opacity, tappable) => {
    const look = tipsBarLook(f);
    expect([Number(look.opacity.toFixed(2)), look.tappable]).toEqual([opacity, tappable]);
  });
});

describe('red-dot badges', () => {
  // The defaults let the prayer tab, prayer times, dua, tasbih and check-in dots show, so each row
  // below changes just the facts it is about.
  const base = (o: Partial<BadgeServices> = {}): BadgeServices => ({
    shouldShowPrayerTabGuide: async () => true,
    prayerTimesRedDot: async () => true,
    tasbihLastReadTime: async () => 0,
    duaShown: async () => false,
    isLogin: async () => false,
    checkInActCount: async () => null,
    now: () => DAY1,
    ...o,
  });
  // Ids 101, 200 and 999 show nothing even with every default in favour. For 103, being logged out
  // is enough to show the dot; when logged in it depends on the count, with 0 showing it and 1
  // hiding it.
  it.each([
    [101, base(), false],
    [200, base(), false],
    [999, base(), false],
    [102, base(), true],
    [102, base({ shouldShowPrayerTabGuide: async () => false }), false],
    [107, base(), true],
    [202, base(), true],
    [202, base({ duaShown: async () => true }), false],
    [103, base(), true],
    [103, base({ isLogin: async () => true, checkInActCount: async () => 0 }), true],
    [103, base({ isLogin: async () => true, checkInActCount: async () => 1 }), false],
  ])('badge %i: %s', async (id, s, show) => {
    expect(await new BadgeManagerImpl(s).checkNavBadge(id)).toBe(show);
  });
  // A last read time of 0 means never read and shows the dot, as does a reading 24 hours old; one
  // from an hour ago hides it.
  it.each([
    ['never read', 0, true],
    ['read earlier today', DAY1 - 3600_000, false],
    ['read yesterday', DAY1 - 86400_000, true],
  ])('tasbih badge, %s: %s', async (_n, t, show) => {
    expect(await new BadgeManagerImpl(base({ tasbihLastReadTime: async () => t })).checkTasbihBadge()).toBe(show);
  });
  it('notifies send the dot off with their id', async () => {
    const got: [number, boolean][] = [];
    const sub = eventBus.on(BadgeChangeEvent).listen((e) => got.push([e.id, e.show]));
    const b = new BadgeManagerImpl(base());
    b.notifyPrayerTimesBadgeChange();
    b.notifyDuaBadgeChange();
    // Unlike the two calls above, which send false, this one sends the state it works out: the
    // defaults have nobody logged in, so 103 goes out as true.
    await b.notifyTaskBadgeChanged();
    await settle();
    sub.cancel();
    expect(got).toEqual([
      [107, false],
      [202, false],
      [103, true],
    ]);
  });
});

// Stands outside the describe blocks, so it runs after each test in the file. A fresh shared
// manager keeps a cached remote map or a set timer flag from reaching the next test.
afterEach(() => HomePrayerTipsManager.resetForTest());
