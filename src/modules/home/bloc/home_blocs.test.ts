/*
 * Drives the prayer tracker card's bloc and the home tab's bloc through their methods and the
 * shared event bus, with fake managers, clocks and services in place of the device and the
 * network. The usual path is to build a bloc, call initBloc, fire an event or call a method, then
 * compare what the fakes recorded with the state the bloc shows. Effects of events are awaited
 * with vi.waitFor, while a check that nothing happens waits a short fixed time first. The bus, the
 * dialog scheduler and the once-per-start update flag outlive a single bloc, so started blocs are
 * disposed and the home tests reset the shared parts afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AlarmPageEvent,
  AzanPlayEvent,
  CalendarSettingsChangeEvent,
  eventBus,
  HomeTabRepeatClickEvent,
  PrayerTimeSettingsChangeEvent,
  PrayerTrackerUpdateEvent,
  RequestNotificationEvent,
  RootTabSwitchEvent,
  UserLocationEvent,
} from '@/foundation/sorvana/events/event_bus';
import { DialogScheduler } from '@/app/root/dialog_scheduler';
import { BottomBannerState } from '@/foundation/sorvana/events/bottom_banner_state';
import { DynamicLinkEvent, HomeBannerStatusChange, QelvoCareTipsShowEvent } from '@/foundation/sorvana/events/events';
import { ActionRef } from '@/foundation/sorvana/events/action_ref';
import { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { PrayerTrackerItemEntity, TrackerStatus } from '@/modules/prayer_tracker/prayer_tracker_manager';
import { PrayerTrackerCardBloc, type TrackerCardManager } from './prayer_tracker_card_bloc';
import { HomeBloc2, HomePageEvent } from './home_bloc';
import { LaunchModel } from '@/app/launch/launch_model';
import { homeSources } from '../model/home_sources';
import { entryKind } from '../entity/home_card';
import { resetLaunchQueueForTest, type LaunchGuideServices } from './home_dialog_handle';
import { InAppUpdateManager } from '@/app/not_yet/services';
import { HomeStatistics2 } from '../model/home_statistics';

/**
 * A tracker row at noon on the given day of March 2024 (month index 2), the 6th unless told
 * otherwise.
 */
const row = (id: number, status: TrackerStatus, day = 6) => new PrayerTrackerItemEntity(new PrayerTimeEntity({ id, time: new Date(2024, 2, day, 12), isCurrent: false, isNext: false, tomorrow: false }), status);

/**
 * Statuses here are fixed by prayer id, whatever the time, but the rows carry the date they were
 * asked for. A recorded day therefore tells which day's row was tapped. answer is what the manager
 * replies to a record: false stands for a refusal.
 */
function fakeManager(answer = true) {
  const loads: [number, boolean][] = [];
  const m: TrackerCardManager & { loads: typeof loads; recorded: number[]; fromCard: (boolean | undefined)[] } = {
    loads,
    recorded: [],
    fromCard: [],
    async loadPrayerTrackerList(date, reload) {
      // Noted as day and reload flag, so [6, true] reads as the 6th, loaded again.
      loads.push([date.getDate(), reload]);
      return [row(1, TrackerStatus.checked, date.getDate()), row(3, TrackerStatus.current, date.getDate()), row(4, TrackerStatus.enable, date.getDate()), row(5, TrackerStatus.disable, date.getDate())];
    },
    async prayerTracker(item, _context, opts) {
      m.recorded.push(item.entity.time!.getDate());
      m.fromCard.push(opts?.isCard);
      return answer;
    },
  };
  return m;
}

describe('prayer tracker card', () => {
  // The prayer of the moment and an earlier one still open can be recorded; one already checked or
  // not yet open cannot, and the tap must leave the manager uncalled.
  it.each([
    [1, TrackerStatus.checked, false],
    [3, TrackerStatus.current, true],
    [4, TrackerStatus.enable, true],
    [5, TrackerStatus.disable, false],
  ])('tap on prayer %i (%s) records it: %s', async (id, _s, records) => {
    const m = fakeManager();
    const b = new PrayerTrackerCardBloc(m, () => new Date(2024, 2, 6, 13));
    await b.initBloc();
    let redraws = 0;
    // Attached after initBloc, so the first load's redraw stays out of the count and exactly one
    // is left for the tap.
    b.onChange(() => redraws++);
    await b.record(id, {});
    expect(m.recorded.length).toBe(records ? 1 : 0);
    // Recorded as a tap on the card, and the card redraws with the check.
    expect([m.fromCard, redraws]).toEqual(records ? [[true], 1] : [[], 0]);
    expect(b.list!.find((i) => i.entity.id === id)!.status).toBe(records ? TrackerStatus.checked : _s);
    b.dispose();
  });
  it('a refused record leaves the prayer as it was', async () => {
    const b = new PrayerTrackerCardBloc(fakeManager(false), () => new Date(2024, 2, 6, 13));
    // The manager is called here and answers false, unlike the blocked taps above, so this covers
    // the path after the call.
    await b.initBloc();
    await b.record(3, {});
    expect(b.list!.find((i) => i.entity.id === 3)!.status).toBe(TrackerStatus.current);
    b.dispose();
  });
  // An adhan page opened from a notification tap is the one sign on iOS that the prayer of the moment changed.
  it.each([
    ['prayer settings', () => new PrayerTimeSettingsChangeEvent(false)],
    ['calendar settings', () => new CalendarSettingsChangeEvent()],
    ['location', () => new UserLocationEvent(null)],
    ['tracker update', () => new PrayerTrackerUpdateEvent()],
    ['notification request', () => new RequestNotificationEvent()],
    ['adhan page', () => new AlarmPageEvent({ id: 3 })],
    ['adhan sound', () => new AzanPlayEvent(true)],
  ])('the %s event reloads the day shown', async (_n, event) => {
    const m = fakeManager();
    const b = new PrayerTrackerCardBloc(m, () => new Date(2024, 2, 6, 13));
    await b.initBloc();
    eventBus.fire(event());
    // The first load asks without reload and the event asks with it, both for the 6th.
    await vi.waitFor(() => expect(m.loads).toEqual([[6, false], [6, true]]));
    b.dispose();
  });
  it('a reload that finds no prayers keeps the row shown; a new prayer-name language is passed on', async () => {
    // Pairs of the reload flag and the language flag, in the order of the loads.
    const asked: [boolean, boolean | undefined][] = [];
    let answer: PrayerTrackerItemEntity[] | null = [row(1, TrackerStatus.checked), row(3, TrackerStatus.current)];
    const b = new PrayerTrackerCardBloc(
      {
        async loadPrayerTrackerList(_d, reload, opts) {
          asked.push([reload, opts?.prayerNameLangChange]);
          return answer;
        },
        prayerTracker: async () => true,
      },
      () => new Date(2024, 2, 6, 13),
    );
    await b.initBloc();
    const rows: number[] = [];
    // An empty list and null are both answers without prayers; after either one the two rows of
    // the first load must still stand.
    for (const next of [[], null]) {
      answer = next;
      eventBus.fire(new PrayerTrackerUpdateEvent());
      // The first load made one call, so the empty answer is the second and the null answer the
      // third.
      await vi.waitFor(() => expect(asked.length).toBe(next === null ? 3 : 2));
      // The call is noted before its answer reaches the bloc; a turn of the timer queue lets the
      // answer be handled before the rows are counted.
      await new Promise((r) => setTimeout(r, 0));
      rows.push(b.list?.length ?? 0);
    }
    // One row where two were shown, so the change in length proves that this answer was taken
    // over.
    answer = [row(1, TrackerStatus.checked)];
    eventBus.fire(new PrayerTimeSettingsChangeEvent(true));
    await vi.waitFor(() => expect(b.list?.length).toBe(1));
    b.dispose();
    expect([rows, asked]).toEqual([[2, 2], [[false, false], [true, false], [true, false], [true, true]]]);
  });
  it('same day: a reload keeps the day; after midnight a reload, a showing again and a tap load today and record nothing stale', async () => {
    const m = fakeManager();
    let now = new Date(2024, 2, 6, 23, 50);
    const b = new PrayerTrackerCardBloc(m, () => now);
    await b.initBloc();
    eventBus.fire(new PrayerTrackerUpdateEvent());
    await vi.waitFor(() => expect(m.loads).toEqual([[6, false], [6, true]]));
    now = new Date(2024, 2, 7, 0, 10);
    // The row tapped belongs to the 6th while the clock says the 7th. The first tap brings today's
    // rows and records nothing; the second, on a row of the 7th, is recorded.
    await b.record(4, {});
    expect(m.recorded).toEqual([]);
    expect(m.loads.at(-1)).toEqual([7, false]);
    await b.record(4, {});
    expect(m.recorded).toEqual([7]);
    now = new Date(2024, 2, 8, 0, 10);
    // Being shown again after another midnight is enough to load the 8th, without event or tap.
    await b.onPageVisible();
    expect(m.loads.at(-1)).toEqual([8, false]);
    b.dispose();
  });
  it('after midnight an event brings the new day, not the day before again', async () => {
    const m = fakeManager();
    let now = new Date(2024, 2, 6, 23, 50);
    const b = new PrayerTrackerCardBloc(m, () => now);
    await b.initBloc();
    now = new Date(2024, 2, 7, 0, 10);
    eventBus.fire(new PrayerTrackerUpdateEvent());
    // The second load is [7, false], a first load of the new day, where a plain reload would have
    // been [6, true].
    await vi.waitFor(() => expect(m.loads).toEqual([[6, false], [7, false]]));
    b.dispose();
  });
  /** A manager whose rows of 6 March 2024 take their statuses from the (fake) clock of the moment. */
  function clockedManager(loads: number[]): TrackerCardManager {
    // Pairs of prayer id and hour of the day.
    const times: [number, number][] = [[1, 5], [3, 12], [4, 15], [5, 18], [6, 19]];
    return {
      async loadPrayerTrackerList() {
        // The moment of the load is kept, so a test can count the loads; the date asked for is
        // ignored.
        loads.push(Date.now());
        const now = Date.now();
        // The running prayer is the last one whose time has come (Isha until the next day's Fajr).
        const running = times.filter(([, h]) => new Date(2024, 2, 6, h).getTime() <= now).at(-1)?.[0];
        return times.map(([id, h]) => {
          const t = new Date(2024, 2, 6, h);
          // At 17:50 the hours 5, 12 and 15 have come, so prayer 4 is current, 1 and 3 are
          // enabled, 5 and 6 disabled. The comparison is strict: at 18:00 sharp prayer 5 is
          // already open.
          const status = t.getTime() > now ? TrackerStatus.disable : id === running ? TrackerStatus.current : TrackerStatus.enable;
          return new PrayerTrackerItemEntity(new PrayerTimeEntity({ id, time: t, isCurrent: false, isNext: false, tomorrow: false }), status);
        });
      },
      prayerTracker: async () => true,
    };
  }
  // With the adhan of a prayer switched off no event comes at its time: the card still has to turn to it.
  it('at the next prayer\'s time the card turns to it without any event: the running prayer can be recorded', async () => {
    // Ten minutes before prayer 5. The named functions alone are faked, so time moves just when
    // the test advances it.
    vi.useFakeTimers({ now: new Date(2024, 2, 6, 17, 50), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const loads: number[] = [];
    const m = clockedManager(loads);
    const b = new PrayerTrackerCardBloc(m, () => new Date());
    const status = (id: number) => b.list!.find((i) => i.entity.id === id)!.status;
    await b.initBloc();
    expect([status(4), status(5)]).toEqual([TrackerStatus.current, TrackerStatus.disable]);
    // 17:50 plus 11 minutes is 18:01, past the 18:00 prayer; no event is fired, so the change has
    // to come from the card's own timer.
    await vi.advanceTimersByTimeAsync(11 * 60000);
    expect([status(4), status(5), status(6)]).toEqual([TrackerStatus.enable, TrackerStatus.current, TrackerStatus.disable]);
    await b.record(5, {});
    expect(status(5)).toBe(TrackerStatus.checked);
    // After Isha nothing is left to wait for; a disposed card stops waiting.
    await vi.advanceTimersByTimeAsync(70 * 60000);
    expect(status(6)).toBe(TrackerStatus.current);
    // Counted before dispose: a whole further day must add no load, or a timer outlived the card.
    const n = loads.length;
    b.dispose();
    await vi.advanceTimersByTimeAsync(24 * 3600000);
    expect(loads.length).toBe(n);
    vi.useRealTimers();
  });
  it('with the clock set forward past Asr and back again, the card follows within a minute', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 6, 14), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const b = new PrayerTrackerCardBloc(clockedManager([]), () => new Date());
    const statuses = () => [3, 4].map((id) => b.list!.find((i) => i.entity.id === id)!.status);
    await b.initBloc();
    const seen = [statuses()];
    for (const at of [new Date(2024, 2, 6, 15, 30), new Date(2024, 2, 6, 14, 2)]) {
      // Setting the clock fires no timer by itself, as when a user changes the time on the phone.
      // A card that slept until the next prayer's planned time would miss both jumps.
      vi.setSystemTime(at);
      // One second more than a minute, so a check made once a minute falls inside it.
      await vi.advanceTimersByTimeAsync(61_000);
      seen.push(statuses());
    }
    b.dispose();
    vi.useRealTimers();
    // 14:00 has prayer 3 running, 15:30 has prayer 4, and 14:02 must bring back the first picture,
    // prayer 4 closed again.
    expect(seen).toEqual([
      [TrackerStatus.current, TrackerStatus.disable],
      [TrackerStatus.enable, TrackerStatus.current],
      [TrackerStatus.current, TrackerStatus.disable],
    ]);
  });
  it('a day whose rows are greyed out though their time has passed (no next prayer known) is not loaded again each minute', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 6, 14), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const loads: number[] = [];
    const m: TrackerCardManager = {
      // Both rows are at noon and the clock says 14:00, so their time has passed although they are
      // disabled. Taking that as a reason to load would repeat for ever, as the answer stays the
      // same; five minutes must leave the count at one.
      loadPrayerTrackerList: async () => (loads.push(Date.now()), [row(3, TrackerStatus.disable), row(4, TrackerStatus.disable)]),
      prayerTracker: async () => true,
    };
    const b = new PrayerTrackerCardBloc(m, () => new Date());
    await b.initBloc();
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    b.dispose();
    vi.useRealTimers();
    expect(loads).toHaveLength(1);
  });
  // The rows come a few seconds after the load began, Asr's time falling in between.
  it.each([
    ['worked out before Asr', false],
    ['worked out after Asr', true],
  ])('a first load that runs across Asr\'s time, its rows %s: Asr and then Maghrib open on time', async (_name, late) => {
    // Half a second before prayer 4 at 15:00. The three-second jump below ends at 15:00:02.5.
    vi.useFakeTimers({ now: new Date(2024, 2, 6, 14, 59, 59, 500), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const inner = clockedManager([]);
    let slow = true;
    const m: TrackerCardManager = {
      ...inner,
      async loadPrayerTrackerList(...args) {
        // The clock jumps before the rows are worked out, so they already show prayer 4 as
        // current.
        if (slow && late) vi.setSystemTime(Date.now() + 3000);
        const list = await inner.loadPrayerTrackerList(...args);
        // The rows are worked out at 14:59:59.5 with prayer 3 current, yet reach the card after
        // 15:00. It must notice that they are out of date on arrival.
        if (slow && !late) vi.setSystemTime(Date.now() + 3000);
        // Later loads answer without a jump, so the delay happens once.
        slow = false;
        return list;
      },
    };
    const b = new PrayerTrackerCardBloc(m, () => new Date());
    const status = (id: number) => b.list!.find((i) => i.entity.id === id)!.status;
    await b.initBloc();
    await vi.advanceTimersByTimeAsync(61_000);
    const atAsr = [status(3), status(4)];
    // From about 15:01 to 18:01, past prayer 5 at 18:00: the timer must have been set again after
    // the delayed first load.
    await vi.advanceTimersByTimeAsync(3 * 3600_000);
    b.dispose();
    vi.useRealTimers();
    expect([atAsr, [status(4), status(5)]]).toEqual([
      [TrackerStatus.enable, TrackerStatus.current],
      [TrackerStatus.enable, TrackerStatus.current],
    ]);
  });
  // Two loads overlap and the older one answers last. Its rows predate the mark, so taking them
  // over would show the prayer as unmarked again.
  it('a reload started before a prayer was marked, answering after the reload the mark brought, leaves the prayer marked', async () => {
    // Releases of the loads held back; a call lets that load answer with the rows it had read,
    // whatever list is passed in.
    const held: ((l: PrayerTrackerItemEntity[]) => void)[] = [];
    let marked = false;
    const rows = () => [row(1, TrackerStatus.checked), row(3, marked ? TrackerStatus.checked : TrackerStatus.current), row(4, TrackerStatus.enable)];
    let hold = false;
    const b = new PrayerTrackerCardBloc(
      {
        async loadPrayerTrackerList() {
          // Read now, answered when released: the rows it would show are those of the moment it read them.
          const read = rows();
          return hold ? new Promise<PrayerTrackerItemEntity[]>((r) => held.push(() => r(read))) : read;
        },
        async prayerTracker() {
          // The mark is set before the event goes out, so the reload that follows reads the prayer
          // as checked.
          marked = true;
          eventBus.fire(new PrayerTrackerUpdateEvent());
          return true;
        },
      },
      () => new Date(2024, 2, 6, 13),
    );
    await b.initBloc();
    hold = true;
    // An adhan sound starting reloads the card; its answer is slow to come.
    eventBus.fire(new AzanPlayEvent(true));
    await vi.waitFor(() => expect(held.length).toBe(1));
    // Just the load already waiting stays held; the reload brought by the mark answers at once and
    // overtakes it.
    hold = false;
    await b.record(3, {});
    await new Promise((r) => setTimeout(r, 0));
    expect(b.list!.find((i) => i.entity.id === 3)!.status).toBe(TrackerStatus.checked);
    // The late answer still has prayer 3 as current. The status checked next must come from the
    // newer load.
    held[0]([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(b.list!.find((i) => i.entity.id === 3)!.status).toBe(TrackerStatus.checked);
    b.dispose();
  });
  it('a reload for a new prayer-name language overtaken by another reload: the one shown asks for the new names too', async () => {
    const asked: (boolean | undefined)[] = [];
    let release: (() => void) | null = null;
    const b = new PrayerTrackerCardBloc(
      {
        async loadPrayerTrackerList(_d, _reload, opts) {
          asked.push(opts?.prayerNameLangChange);
          const names = opts?.prayerNameLangChange ? 'new' : 'old';
          // The row's id tells which names the load was asked for: 1 for the new language, 2 for
          // the old.
          const list = [row(names === 'new' ? 1 : 2, TrackerStatus.checked)];
          // The second load is the one for the new language; it is held so that the location event
          // can start a third before it answers.
          if (asked.length === 2) return new Promise((r) => (release = () => r(list)));
          return list;
        },
        prayerTracker: async () => true,
      },
      () => new Date(2024, 2, 6, 13),
    );
    await b.initBloc();
    eventBus.fire(new PrayerTimeSettingsChangeEvent(true));
    await vi.waitFor(() => expect(release).not.toBeNull());
    eventBus.fire(new UserLocationEvent(null));
    await vi.waitFor(() => expect(asked.length).toBe(3));
    release!();
    await new Promise((r) => setTimeout(r, 0));
    // The third load has no language change of its own but must carry the flag of the one it
    // overtook. Otherwise the held answer would be dropped and the old names, row 2, would stay.
    expect([asked, b.list!.map((i) => i.entity.id)]).toEqual([[false, true, true], [1]]);
    b.dispose();
  });
  it("shows the place's day when the place's zone is not the phone's", async () => {
    const { PrayerTimeCalc } = await import('@/modules/prayer/times/calc/prayer_time_calc');
    const { PlaceTime } = await import('@/modules/prayer/times/calc/place_time');
    // 22:00 on the 6th on the phone is 06:00 on the 7th at a place ten hours ahead.
    const phone = new Date(2024, 2, 6, 22);
    // getTimezoneOffset gives minutes from local time to UTC, negative east of Greenwich, hence
    // the minus. A phone at UTC+3 yields 3 hours and, with ten more, a place at UTC+13, so the
    // test holds in whatever zone it runs.
    const ahead = -phone.getTimezoneOffset() * 60000 + 10 * 3600000;
    const spy = vi.spyOn(PrayerTimeCalc, 'placeTime').mockImplementation(async (d: Date) => new PlaceTime(d.getTime(), ahead));
    vi.useFakeTimers({ now: phone, toFake: ['Date'] });
    const m = fakeManager();
    // No clock is passed in, unlike the tests above, so the bloc takes its day from the mocked
    // placeTime.
    const b = new PrayerTrackerCardBloc(m);
    await b.initBloc();
    await b.record(4, {});
    // One load for the 7th and one record on it: the tap must judge the day by the place too, or
    // it would take the row as stale and load again.
    expect([m.loads, m.recorded]).toEqual([[[7, false]], [7]]);
    b.dispose();
    vi.useRealTimers();
    spy.mockRestore();
  });
});

// The launch queue's own tests are in home_dialog_handle.test.ts; here it shows nothing.
const quietLaunch = {
  isFirstLaunchInDay: async () => false,
  tryUpdateLocation: async () => undefined,
  reportLocation: async () => undefined,
  getSignInTips: async () => false,
  tryShowDaylightTimeChangeGuide: async () => undefined,
  featureUpdateShouldShow: async () => false,
  isIos: () => false,
  tryShowSendQuranLaunchGuide: async () => undefined,
  shouldShowAlarmDialog: async () => false,
  tryShowPrayerAlarm: async () => undefined,
  tryShowAthkarAlarm: async () => undefined,
  shouldShowCompleteDialog: async () => false,
  getPrayerTipsState: async () => 2,
} as unknown as LaunchGuideServices;

describe('home bloc', () => {
  // The update check runs once per start and the dialog queue is shared, so without these resets a
  // test would begin with what the one before it left behind.
  afterEach(() => {
    DialogScheduler.resetForTest();
    HomeBloc2.resetForTest();
    resetLaunchQueueForTest();
  });
  it("a home tab built again in the same start (a new language) does not ask for the store's update again", async () => {
    const checks = vi.spyOn(InAppUpdateManager, 'checkShowUpdate').mockResolvedValue(undefined);
    for (let build = 0; build < 2; build++) {
      const b = new HomeBloc2(undefined, quietLaunch);
      b.initBloc();
      // In the second round the count is already 1 and this passes at once; the wait after the
      // loop is what gives an unwanted second check time to appear.
      await vi.waitFor(() => expect(checks).toHaveBeenCalledTimes(1));
      b.dispose();
    }
    await new Promise((r) => setTimeout(r, 50));
    expect(checks).toHaveBeenCalledTimes(1);
    checks.mockRestore();
  });
  it("the store's \"install now?\" offer waits while a page covers home or another tab is in front, and shows once home is back", async () => {
    const { InAppUpdateManager: store } = await import('@/modules/guide/update/in_app_update_manager');
    const offers: number[] = [];
    const asked = vi.fn();
    const fakes = {
      supported: async () => true,
      regionBlocked: async () => false,
      remote: async () => ({ enable: true, direct_install: false, update_pop: 1, install_pop: 3, ver_code: 7 }),
      channel: {
        // The update counts as already downloaded, so the manager has nothing to fetch and goes on
        // to the install offer. asked shows that it got this far.
        getUpdateInfo: async () => (asked(), { availability: 'inProgress' as const, availableVersionCode: 7, installStatus: 'downloaded' as const }),
        startFlexibleUpdate: async () => 'denied' as const,
        completeFlexibleUpdate: async () => undefined,
        onInstallStatus: async () => () => undefined,
      },
      isCheckVersion: async () => true,
      isCheckOnceEveryDay: async () => false,
      showInstallDialog: async (_c: unknown, code: number) => (offers.push(code), { close: () => undefined }),
    };
    for (const cover of ['page', 'tab'] as const) {
      // Both covers run inside one test, so the resets that otherwise come after a test are
      // repeated here; without them the second round would skip the update check.
      HomeBloc2.resetForTest();
      DialogScheduler.resetForTest();
      resetLaunchQueueForTest();
      asked.mockClear();
      offers.length = 0;
      store.resetForTest(fakes);
      const b = new HomeBloc2(undefined, quietLaunch);
      b.initBloc();
      try {
        // Covered in the same turn as initBloc, before the manager's asynchronous import can
        // finish, so the offer meets a queue already paused.
        if (cover === 'page') b.setRouteVisible(false);
        else b.onRootTabSwitch('prayer');
        await vi.waitFor(() => expect(asked).toHaveBeenCalled());
        // The manager has asked by now; the pause gives an offer that ignores the queue time to
        // show itself.
        await new Promise((r) => setTimeout(r, 50));
        expect(offers, cover).toEqual([]);
        if (cover === 'page') b.setRouteVisible(true);
        else b.onRootTabSwitch('home');
        await vi.waitFor(() => expect(offers, cover).toEqual([7]));
      } finally {
        b.dispose();
      }
    }
    store.resetForTest();
  });
  it('another tab pauses the launch dialogs; a disposed tab resumes them', async () => {
    const b = new HomeBloc2(undefined, quietLaunch);
    b.initBloc();
    eventBus.fire(new RootTabSwitchEvent('prayer'));
    await vi.waitFor(() => expect(b.isTabPause).toBe(true));
    // A paused queue reports itself as busy even though no dialog is on screen.
    expect(DialogScheduler.instance.isShowingDialog()).toBe(true);
    b.dispose();
    // The disposed tab's waiting entries end at once.
    await vi.waitFor(() => expect(DialogScheduler.instance.isShowingDialog()).toBe(false));
  });
  it.each([
    ['athkar_notify', true],
    ['desk', false],
  ])("a launch of start type %s at 03:10 opens the list with the athkar entry: %s", async (type, athkar) => {
    // Mocked before the bloc is made, because the constructor reads the start type once and passes
    // it to the feed builder.
    vi.spyOn(LaunchModel, 'startType', 'get').mockReturnValue(type);
    const b = new HomeBloc2(
      {
        // 03:10 lies well before the 06:05 sunrise, an hour at which an ordinary start has no
        // athkar entry; the start type is the one difference between the two rows.
        now: () => new Date(2024, 2, 6, 3, 10),
        remote: async () => null,
        sunriseAndAsr: async () => ({ sunrise: new Date(2024, 2, 6, 6, 5), asr: new Date(2024, 2, 6, 15, 25) }),
        sources: { ...homeSources, platformViewsSupported: async () => false, shouldGuideNoAzanPermission: async () => false },
      },
      quietLaunch,
    );
    // The builder is asked directly, so the bloc needs no initBloc here.
    const kinds = (await b.builder.onGetFeedData(true)).map((e) => entryKind(e));
    expect(kinds.includes('none')).toBe(athkar);
  });
  it('Refresh shows the overlay, refreshes the list after the wait, and the overlay ends when the refresh returns, also on failure', async () => {
    const b = new HomeBloc2({ remote: async () => null }, quietLaunch);
    b.initBloc();
    let waited = 0;
    // Keeps the requested delay and returns at once, so the 1500 ms are checked without being
    // waited for.
    b.wait = async (ms) => void (waited = ms);
    const refresh = vi.spyOn(b.homeListController, 'refreshList');
    await b.onHandleEvent(HomePageEvent.refresh);
    // The overlay is still up after the event: it ends in onGetFeedData when the data returns, not
    // when the refresh is started.
    expect([b.entity.isLoading, waited, refresh.mock.calls.length]).toEqual([true, 1500, 1]);
    vi.spyOn(b.builder, 'onGetFeedData').mockRejectedValueOnce(new Error('down'));
    // The error reaches the caller, and the overlay must come down all the same, or the page would
    // stay covered after a failed refresh.
    await expect(b.onRefresh()).rejects.toThrow('down');
    expect(b.entity.isLoading).toBe(false);
    b.dispose();
  });

  it('a page pushed and popped while another tab is in front keeps the home dialogs waiting until home is shown', async () => {
    const b = new HomeBloc2(undefined, quietLaunch);
    b.initBloc();
    b.onRootTabSwitch('prayer');
    b.setRouteVisible(false);
    // Uncovering the route must not resume the queue on its own: the tab is still paused, and both
    // reasons to wait have to be gone.
    b.setRouteVisible(true);
    const shown: string[] = [];
    // Scheduled under the bloc itself, the owner that the tab and route changes pause and resume.
    void DialogScheduler.instance.schedule(b, () => void shown.push('home dialog'));
    await new Promise((r) => setTimeout(r, 50));
    expect(shown).toEqual([]);
    b.onRootTabSwitch('home');
    await vi.waitFor(() => expect(shown).toEqual(['home dialog']));
    b.dispose();
  });

  it('the "Mine moved here" guide goes while another tab is in front and comes back with home', async () => {
    const extras = {
      remote: async () => null,
      onRemoteChange: () => () => undefined,
      isLocationFail: async () => false,
      charityTabShown: () => true,
      needShowMineGuide: async () => true,
      needShowQelvoGuide: async () => false,
      rootIsShowBannerTips: async () => false,
      setMineClicked: async () => undefined,
      downloadExitPicture: async () => undefined,
      launchMode: () => '',
      isIos: () => false,
      statusBar: () => 0,
      // The extras' own delays end at once, so 20 ms per step below are enough.
      wait: async () => undefined,
    };
    const b = new HomeBloc2(undefined, quietLaunch, extras);
    b.initBloc();
    const seen: boolean[] = [];
    // The empty entry fires no event and reads the state right after the start, when the guide is
    // due.
    for (const tab of ['', 'prayer', 'home']) {
      if (tab) eventBus.fire(new RootTabSwitchEvent(tab));
      await new Promise((r) => setTimeout(r, 20));
      seen.push(b.entity.extras.showMineGuide);
    }
    b.dispose();
    expect(seen).toEqual([true, false, true]);
  });

  it('a second tap on the home tab brings the list to the top, then refreshes it', async () => {
    const b = new HomeBloc2(undefined, quietLaunch);
    b.initBloc();
    const steps: string[] = [];
    // Delay, scroll and refresh write into one list, so their order is compared and not just that
    // they happened.
    b.wait = async (ms) => void steps.push(`wait ${ms}`);
    vi.spyOn(b.refreshHandler, 'doRefresh').mockImplementation(() => void steps.push('refresh'));
    // The list starts 900 pixels down. scrollTo moves it and notes the target, standing in for the
    // browser's scrolling.
    const el = { scrollTop: 900, scrollHeight: 4000, clientHeight: 800, addEventListener: () => undefined, removeEventListener: () => undefined, scrollTo: (p: { top: number }) => void (steps.push(`top ${p.top}`), (el.scrollTop = p.top)) };
    b.scrollController.attach(el as unknown as HTMLElement);
    eventBus.fire(new HomeTabRepeatClickEvent());
    await vi.waitFor(() => expect(steps).toEqual(['top 0', 'wait 300', 'refresh']));
    b.dispose();
  });

  it('each screen depth scrolled to is reported once, with the end of the list when reached', async () => {
    const reports = vi.spyOn(HomeStatistics2, 'reportScrollAct').mockImplementation(() => undefined);
    const height = globalThis.innerHeight;
    globalThis.innerHeight = 800;
    // Four screens of list in an 800-pixel view: the end is at 3200.
    const el = { scrollTop: 0, scrollHeight: 4000, clientHeight: 800, addEventListener: () => undefined, removeEventListener: () => undefined } as unknown as HTMLElement;
    const b = new HomeBloc2(undefined, quietLaunch);
    try {
      b.initBloc();
      b.scrollController.attach(el);
      // Divided by 800 and rounded down, the first four positions give depths 0, 1, 2 and 3. At
      // 2400 the lower edge is at 3200, which meets 4000 - 800, so the end is reported. The last
      // three give 0, 2 and 3, none deeper than the 3 already reported, and add nothing.
      for (const px of [100, 900, 2000, 2400, 0, 1700, 2400]) b.scrollController.jumpTo(px);
      expect(reports.mock.calls).toEqual([
        [false, 0],
        [false, 1],
        [false, 2],
        [true, 3],
      ]);
    } finally {
      b.dispose();
      // The window height is global, so it is put back even when an expectation fails.
      globalThis.innerHeight = height;
      reports.mockRestore();
    }
  });

  // The columns after the name are whether the place is located automatically, the cities asked
  // for right after the start, and those asked for once a location has arrived.
  it.each([
    ['a place chosen by hand: asked at once', false, ['Cairo'], ['Cairo']],
    ['a located place: asked when the location arrives', true, [], ['Dubai']],
  ])("the first start of the day asks the city's prayer settings again, %s; a closed tab asks nothing more", async (_n, auto, atOnce, afterLocation) => {
    const asked: (string | undefined)[] = [];
    const daily = {
      isFirstLaunchInDay: async () => true,
      shouldAutoLocate: async () => auto,
      storedLocation: async () => ({ cityName: 'Cairo' }) as never,
      reloadSettings: async (l: { cityName?: string } | null | undefined) => void asked.push(l?.cityName),
    };
    const b = new HomeBloc2(undefined, quietLaunch, undefined, daily);
    b.initBloc();
    await new Promise((r) => setTimeout(r, 20));
    expect(asked).toEqual(atOnce);
    // For the place chosen by hand this must change nothing: the list stays at Cairo, and Dubai is
    // not asked for.
    eventBus.fire(new UserLocationEvent({ cityName: 'Dubai' }));
    await vi.waitFor(() => expect(asked).toEqual(afterLocation));
    // This second tab waits for a location and is disposed before one comes, so Mecca must not be
    // asked for on its behalf.
    const again = new HomeBloc2(undefined, quietLaunch, undefined, { ...daily, shouldAutoLocate: async () => true });
    again.initBloc();
    await new Promise((r) => setTimeout(r, 20));
    again.dispose();
    eventBus.fire(new UserLocationEvent({ cityName: 'Mecca' }));
    await new Promise((r) => setTimeout(r, 20));
    // The first tab is still open when Mecca arrives, so this also shows that it asks once and not
    // again for a later location.
    expect(asked).toEqual(afterLocation);
    b.dispose();
  });

  it("the list follows the root's bottom banner: the one already up when home starts, then each change, redrawn at once", async () => {
    // Set before the bloc exists and without an event, so initBloc has to read the current value
    // itself.
    BottomBannerState.set(true);
    try {
      const b = new HomeBloc2(undefined, quietLaunch);
      let draws = 0;
      b.addListener(() => draws++);
      b.initBloc();
      expect(b.entity.bottomBannerShown).toBe(true);
      for (const shown of [false, true]) {
        // Read afresh for each change, so every one of them has to bring its own redraw.
        const before = draws;
        eventBus.fire(new HomeBannerStatusChange(shown));
        await vi.waitFor(() => expect(b.entity.bottomBannerShown).toBe(shown));
        expect(draws).toBeGreaterThan(before);
      }
      b.dispose();
    } finally {
      // The banner state is shared by the whole module graph; left up, it would show in later
      // tests.
      BottomBannerState.set(false);
    }
  });

  it.each([
    ['where native views can be shown', true],
    ['where they cannot', false],
  ])('a charity message while the app is open shows in the top view %s; its tap opens the link, its close removes it', async (_n, pv) => {
    const b = new HomeBloc2({ remote: async () => null, sources: { ...homeSources, platformViewsSupported: async () => pv } }, quietLaunch);
    let draws = 0;
    b.addListener(() => draws++);
    const links: [string, unknown][] = [];
    const sub = eventBus.on(DynamicLinkEvent).listen((e) => links.push([e.link, e.from]));
    b.initBloc();
    eventBus.fire(new QelvoCareTipsShowEvent('Title', 'Help a family today', 'https://pics/case.png', 'aldovrek://dispatch?jump_to=qelvocare'));
    if (!pv) {
      // Nothing is expected to change, so there is no state to wait for; a short pause gives the
      // event time to arrive first.
      await new Promise((r) => setTimeout(r, 20));
      expect(b.entity.qelvoCareTips).toBeNull();
    } else {
      await vi.waitFor(() => expect(b.entity.qelvoCareTips?.body).toBe('Help a family today'));
      expect(draws).toBeGreaterThan(0);
      b.onQelvoCareTipsTap(b.entity.qelvoCareTips!.data);
      // An empty link is ignored, so the list below holds just the tap before it.
      b.onQelvoCareTipsTap('');
      await vi.waitFor(() => expect(links).toEqual([['aldovrek://dispatch?jump_to=qelvocare', ActionRef.homeCard]]));
      b.closeQelvoCareTipsShowEvent();
      expect(b.entity.qelvoCareTips).toBeNull();
    }
    sub.cancel();
    b.dispose();
  });

  it('a failed content page raises the network bar, its close button lowers it, a good page clears it; an empty page ends the paging', async () => {
    // What the content source returns: null stands for a failed request, an empty list for a good
    // answer with nothing in it.
    let page: { id: string }[] | null = null;
    const b = new HomeBloc2(
      { remote: async () => null, sources: { ...homeSources, mixedFeed: { requestNetData: async () => page }, platformViewsSupported: async () => false, shouldGuideNoAzanPermission: async () => false } },
      quietLaunch,
    );
    b.initBloc();
    await b.onRefresh();
    // A failed page has no entries, so it also reports that there is no more to load.
    expect((await b.onLoadMore()).hasMore).toBe(false);
    expect(b.entity.showNetError).toBe(true);
    await b.onHandleEvent(HomePageEvent.closeNetTips);
    expect(b.entity.showNetError).toBe(false);
    // Closing the bar does not silence it: the next failure raises it again.
    await b.onLoadMore();
    expect(b.entity.showNetError).toBe(true);
    page = [{ id: 'a' }];
    // One entry is enough for hasMore, and the good answer clears the bar without a tap on its
    // close button.
    expect((await b.onLoadMore()).hasMore).toBe(true);
    expect(b.entity.showNetError).toBe(false);
    page = [];
    expect((await b.onLoadMore()).hasMore).toBe(false);
    b.dispose();
  });
});
