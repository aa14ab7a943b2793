/*
 * Runs a real PrayerBloc through its public controls and the app's events, and checks both the
 * entity it holds and the copies it publishes. Most cases go through start, which sets a fake
 * date, subscribes, starts the bloc and waits for the first rows; controls then go in through
 * send. Prayer times are replaced by six fixed clock times, except where a case needs the real
 * calculation. The bloc, the published entities and the delay function are shared at module level,
 * so the hooks renew or dispose them around each test. Loads are asynchronous, hence the waiting
 * before most checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdhanSettingsChangeEvent, CalendarSettingsChangeEvent, eventBus, HomeBannerStatusChange, PrayerTimeSettingsChangeEvent, RootTabSwitchEvent } from '@/foundation/sorvana/events/event_bus';
import { UserLocationEvent } from '@/foundation/sorvana/events/events';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { captureReports, placeOnDeviceClock, resetPrayerModule } from '@/modules/prayer/times/test_support';
import { PrayerCtrl, PrayerCtrlKind, type PrayerEntity } from '../entity/prayer_entity';
import { prayerModelStats } from '../model/prayer_model';
import { getShortWeekdays, PrayerBloc } from './prayer_bloc';
import { PrayerCountdownModel } from '@/modules/prayer/times/countdown/prayer_countdown_model';
import { resetIntlForTests, setDefaultLocale } from '@/foundation/intl/intl';
import { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { Platform } from '@/modules/prayer/times/platform_info';
import { formatTimeOfDay } from '@/modules/prayer/times/calc/format';
import { onDeviceZone } from '@/test/device_zone';
import { captureTaskEvents } from '@/network/feature_task_event/test_support';
import { TaskHelper } from '@/app/not_yet/services';
import { PrayerGuideManager } from '@/modules/prayer/times/guide/prayer_guide_manager';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { IslamicDate } from '@/foundation/calendar/islamic_date/islamic_date';
import { BottomBannerState } from '@/foundation/sorvana/events/bottom_banner_state';

/**
 * Six times for seven rows: the row with id 20 comes first, so prayerList[1] is the row of 04:30,
 * which the tests read to see which day the list belongs to.
 */
const TIMES = ['04:30', '05:50', '12:10', '15:20', '17:40', '20:10'];
/**
 * Milliseconds by which the calculation for a given date is held back. A test sets it to make one
 * load end after another.
 */
let delayFor: (d: Date) => number = () => 0;
/**
 * Replaces the calculation with one that puts the same six times on whatever date is asked for. A
 * row's date then tells which day was loaded, whatever the place or method.
 */
function fixedTimes(): void {
  placeOnDeviceClock();
  vi.spyOn(PrayerTimeCalc, 'newInstance').mockImplementation(async (date: Date) => {
    const d = new Date(date);
    const wait = delayFor(d);
    // Without a delay no timer is started, so ordinary cases are not slowed.
    if (wait) await new Promise((r) => setTimeout(r, wait));
    return { getDayTimes: async () => TIMES.map((t) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), Number(t.slice(0, 2)), Number(t.slice(3)))) } as unknown as PrayerTimeCalc;
  });
}
/**
 * Month and day without padding and without the year, such as 3/6 for 6 March; a missing date
 * gives null so that whole lists can be compared.
 */
const ymd = (d: Date | null | undefined) => (d ? `${d.getMonth() + 1}/${d.getDate()}` : null);
/**
 * Even 0 ms gives promises already settled a chance to run on before the test continues.
 */
const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));

let bloc: PrayerBloc;
let published: PrayerEntity[];

/**
 * The argument is set and the stream listened to before initBloc, so the first load has its page
 * source and its first published entity is not missed. Returns once the list has rows; reports and
 * tips may still be on their way.
 */
async function start(now: Date, arg?: unknown): Promise<void> {
  // Only Date is faked. Timers stay real, so the waits in these tests take real time and a jump of
  // the clock does not set off a pending timer.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  bloc = new PrayerBloc();
  bloc.setArgument(arg);
  published = [];
  bloc.dataStream.listen((e) => published.push(e));
  bloc.initBloc();
  await vi.waitFor(() => expect(bloc.entity.prayerList?.length).toBeGreaterThan(0));
}
/**
 * Returns without waiting for the load it may start; the caller has to wait for the result.
 */
const send = (kind: PrayerCtrlKind, opts: { previousWeek?: boolean; date?: Date } = {}) => bloc.fireEvent(new PrayerCtrl(kind, opts.previousWeek ?? false, opts.date ?? null));

// The delay is reset here as well, so one left behind by the quick-taps case cannot slow the next.
beforeEach(() => {
  resetPrayerModule();
  delayFor = () => 0;
  fixedTimes();
});
afterEach(() => {
  // The optional call covers the weekday tests, which start no bloc. Cases that dispose theirs
  // themselves reach this too, so dispose has to bear a second call.
  bloc?.dispose();
  vi.useRealTimers();
});

describe('weekday names of the week strip', () => {
  // The default locale is global state, so it is put back after each case.
  afterEach(() => resetIntlForTests());

  it.each([
    ['ar', 'الأحد'],
    ['ru', 'вс'],
    ['bn', 'রবি'],
    ['fr_CA', 'dim.'],
    // No calendar names for the language: English.
    ['xx', 'Sun'],
  ])('in "%s" start on Sunday with %s', (locale, sunday) => {
    // The language is passed in, so the default locale plays no part here.
    const names = getShortWeekdays(locale);
    expect([names.length, names[0]]).toEqual([7, sunday]);
  });

  it('follow the interface language', () => {
    setDefaultLocale('ar');
    // Index 5 is Friday, because the names begin with Sunday at index 0.
    expect(getShortWeekdays()[5]).toBe('الجمعة');
  });
});

describe('PrayerBloc', () => {
  it('first load: today\'s rows, the strip of its week, the argument as page source in the impression', async () => {
    // Capturing begins before the start, since the impression is sent during it.
    const sent = captureReports();
    await start(new Date(2024, 2, 6, 14, 0), 'card');
    const e = bloc.entity;
    expect(ymd(e.selectedDate)).toBe('3/6');
    // Compared by identity: on the first load today and the chosen day are one Date object.
    expect(e.today).toBe(e.selectedDate);
    // 6 March 2024 is a Wednesday, so its week runs from Sunday the 3rd to Saturday the 9th.
    expect(e.weekDays.map(ymd)).toEqual(['3/3', '3/4', '3/5', '3/6', '3/7', '3/8', '3/9']);
    expect(e.weekdayNames[0]).toBe('Sun');
    expect(e.prayerList!.map((r) => r.id)).toEqual([20, 1, 2, 3, 4, 5, 6]);
    // The month name is left open, so the check rests on day and year only.
    expect(e.islamicDate!.toFormat('dd MM yyyy')).toMatch(/^25 .+ 1445$/);
    // No place stored yet: the title names the default city the times are for.
    expect(e.locationFail).toBe(true);
    expect(e.cityName).toBe('Riyadh');
    await vi.waitFor(() => expect(sent.some((r) => r.code === 'pray_time_act' && r.params.get('act') === 'imp')).toBe(true));
    expect(sent.find((r) => r.code === 'pray_time_act')!.params.get('page_from')).toBe('card');
  });

  it('each start of the tab counts once for the daily task of viewing the prayer times', async () => {
    const tasks = await captureTaskEvents();
    // Counted where the tab asks: a report still on its way from an earlier case can reach the captured rows.
    const asked = vi.spyOn(TaskHelper, 'getReporter');
    try {
      // Two starts five minutes apart on the same day must both ask, so there is no limit of one
      // per day on this side.
      await start(new Date(2024, 2, 6, 14, 0));
      bloc.dispose();
      await start(new Date(2024, 2, 6, 14, 5));
      expect(asked.mock.calls.filter(([code]) => code === 'prayer')).toHaveLength(2);
      await vi.waitFor(() => expect(tasks.actions()).toContain('prayer'));
      expect(tasks.rows().find((r) => r.action === 'prayer')).toMatchObject({ action: 'prayer', activity_id: '8' });
    } finally {
      await tasks.stop();
    }
  });

  it('switching weeks moves only the strip; "Today" brings back the strip and the list', async () => {
    await start(new Date(2024, 2, 6, 14, 0));
    send(PrayerCtrlKind.switchWeek, { previousWeek: true });
    await tick();
    // The week before crosses the end of a leap February, so the strip has to contain the 29th.
    expect(bloc.entity.weekDays.map(ymd)).toEqual(['2/25', '2/26', '2/27', '2/28', '2/29', '3/1', '3/2']);
    expect(ymd(bloc.entity.selectedDate)).toBe('3/6');
    // Index 4 of the strip now shown is 29 February, a day in another month than the list still on
    // screen.
    send(PrayerCtrlKind.selectDate, { date: bloc.entity.weekDays[4] });
    await vi.waitFor(() => expect(ymd(bloc.entity.selectedDate)).toBe('2/29'));
    // The days of the strip carry the time of day of the clock they were built from, here 14:00.
    expect(bloc.entity.selectedDate!.getHours()).toBe(14);
    expect(ymd(bloc.entity.prayerList![1].time)).toBe('2/29');
    send(PrayerCtrlKind.backToToday);
    await vi.waitFor(() => expect(ymd(bloc.entity.selectedDate)).toBe('3/6'));
    // Going back must restore the strip as well, which still showed the week before.
    expect(bloc.entity.weekDays.map(ymd)[0]).toBe('3/3');
    expect(ymd(bloc.entity.prayerList![1].time)).toBe('3/6');
  });

  it.each([
    ['1900', new Date(1900, 5, 15, 14, 0)],
    ['2200', new Date(2200, 5, 15, 14, 0)],
  ])('a device clock in %s, outside the Hijri table: the times show, the Hijri line is empty', async (_y, now) => {
    await start(now);
    const e = bloc.entity;
    // At least six rows must have a time even though the date has no Hijri counterpart, so that
    // gap may not stop the load.
    expect(e.prayerList!.filter((r) => r.time).length).toBeGreaterThanOrEqual(6);
    expect(e.islamicDate).toBeNull();
    expect(ymd(e.selectedDate)).toBe('6/15');
  });

  it('"Today" while today is shown builds nothing', async () => {
    await start(new Date(2024, 2, 6, 14, 0));
    const builds = prayerModelStats.builds;
    send(PrayerCtrlKind.backToToday);
    // The short wait gives an unwanted build the chance to show up before the counter is compared.
    await tick(20);
    expect(prayerModelStats.builds).toBe(builds);
  });

  it('a place saved while the first load runs leaves today chosen in the strip', async () => {
    // Set up by hand because start waits for the rows, which cannot come while the first load is
    // held.
    vi.useFakeTimers({ now: new Date(2024, 2, 6, 14, 0), toFake: ['Date'] });
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const g = GlobalLocation.instance;
    // Bound before the spy takes its place; calling the method by name inside the mock would call
    // the mock again.
    const original = g.isLocationFail.bind(g);
    let first = true;
    vi.spyOn(g, 'isLocationFail').mockImplementation(async () => {
      // Only the first call is held. The load set off by the saved place passes straight through
      // and can overtake it.
      if (first) {
        first = false;
        await held;
      }
      return original();
    });
    bloc = new PrayerBloc();
    bloc.initBloc();
    await vi.waitFor(() => expect(bloc.entity.today).toBeTruthy());
    // One minute later, so a load that read the clock anew would get a different timestamp for the
    // same day.
    vi.setSystemTime(new Date(2024, 2, 6, 14, 1));
    eventBus.fire(new UserLocationEvent());
    await tick(20);
    release();
    await vi.waitFor(() => expect(bloc.entity.prayerList?.length).toBeGreaterThan(0));
    await tick(20);
    const e = bloc.entity;
    // Compared by milliseconds, not by calendar day: exactly one day of the strip must be the
    // chosen one, or the strip would show today unmarked.
    expect(e.weekDays.filter((d) => d.getTime() === e.selectedDate!.getTime())).toHaveLength(1);
    expect(ymd(e.selectedDate)).toBe('3/6');
    expect(e.selectedDate!.getTime()).toBe(e.today!.getTime());
  });

  it('of two quick taps the later date wins, even when the earlier load ends last', async () => {
    await start(new Date(2024, 2, 6, 14, 0));
    // Each load also reckons the day before and after: only the earlier load reckons 3 March.
    delayFor = (d) => (d.getDate() === 3 ? 60 : 0);
    // The two taps ask for 4 and 5 March with no wait between. The first load covers the 3rd to
    // the 5th and is held 60 ms, the second covers the 4th to the 6th and is not.
    send(PrayerCtrlKind.selectDate, { date: bloc.entity.weekDays[1] });
    send(PrayerCtrlKind.selectDate, { date: bloc.entity.weekDays[2] });
    // Well past the 60 ms, so the slow load has ended and had its chance to overwrite the later
    // choice.
    await tick(150);
    expect(ymd(bloc.entity.selectedDate)).toBe('3/5');
    expect(ymd(bloc.entity.prayerList![1].time)).toBe('3/5');
  });

  it('a tab left open past midnight moves on to the new day and, across Saturday night, the new week', async () => {
    // 9 March 2024 is a Saturday, so one minute later both the day and the week of the strip
    // change.
    await start(new Date(2024, 2, 9, 23, 59, 0));
    vi.setSystemTime(new Date(2024, 2, 10, 0, 0, 1));
    // Called directly, since the jump of the faked date does not make a real timer fire.
    await bloc.checkDayChange();
    expect(ymd(bloc.entity.today)).toBe('3/10');
    expect(ymd(bloc.entity.selectedDate)).toBe('3/10');
    expect(ymd(bloc.entity.prayerList![1].time)).toBe('3/10');
    expect(bloc.entity.weekDays.map(ymd)).toEqual(['3/10', '3/11', '3/12', '3/13', '3/14', '3/15', '3/16']);
  });

  it('a phone waking the next morning, its day timer still asleep, shows the new day at the countdown\'s first tick', async () => {
    // Reset before and after, so a day remembered by the countdown in one test does not reach
    // another.
    PrayerCountdownModel.resetForTest();
    await start(new Date(2024, 2, 6, 23, 30, 0));
    const countdown = new PrayerCountdownModel();
    // The first tick falls on the starting day and must change nothing; the second has a day to
    // compare with.
    await countdown.tick();
    expect(ymd(bloc.entity.today)).toBe('3/6');
    // Eight hours later, with no timer run in between.
    vi.setSystemTime(new Date(2024, 2, 7, 7, 30, 0));
    await countdown.tick();
    await vi.waitFor(() => expect([bloc.entity.today, bloc.entity.selectedDate, bloc.entity.prayerList![1].time].map(ymd)).toEqual(['3/7', '3/7', '3/7']));
    PrayerCountdownModel.resetForTest();
  });

  it('past midnight, another chosen day stays chosen; only "today" moves', async () => {
    await start(new Date(2024, 2, 6, 23, 59, 0));
    // Index 1 is Monday, 4 March, a day that is neither the old today nor the new one.
    send(PrayerCtrlKind.selectDate, { date: bloc.entity.weekDays[1] });
    await vi.waitFor(() => expect(ymd(bloc.entity.selectedDate)).toBe('3/4'));
    vi.setSystemTime(new Date(2024, 2, 7, 0, 0, 1));
    await bloc.checkDayChange();
    expect(ymd(bloc.entity.today)).toBe('3/7');
    expect(ymd(bloc.entity.selectedDate)).toBe('3/4');
  });

  it('reloads the shown day on settings changes; a sound change only when it is one', async () => {
    await start(new Date(2024, 2, 6, 14, 0));
    let builds = prayerModelStats.builds;
    // The first flag is the one that asks for a reload. Here it is false and the second true, so
    // the rows must not be built again.
    eventBus.fire(new AdhanSettingsChangeEvent(false, true));
    await tick(20);
    expect(prayerModelStats.builds).toBe(builds);
    eventBus.fire(new AdhanSettingsChangeEvent(true, false));
    // The counter must rise by one from the value read before the event.
    await vi.waitFor(() => expect(prayerModelStats.builds).toBe(builds + 1));
    builds = prayerModelStats.builds;
    eventBus.fire(new PrayerTimeSettingsChangeEvent(true));
    await vi.waitFor(() => expect(prayerModelStats.builds).toBe(builds + 1));
  });

  it('tips: the location tip closes for good; a closed bloc takes no events', async () => {
    await start(new Date(2024, 2, 6, 14, 0));
    // The tip comes some time after the rows, hence the longer limit.
    await vi.waitFor(() => expect(bloc.entity.showLocationModifiedTip).toBe(true), { timeout: 3000 });
    send(PrayerCtrlKind.closeLocationModifiedTip);
    await vi.waitFor(() => expect(bloc.entity.showLocationModifiedTip).toBe(false));
    // Asks the guide manager, not the entity, because the closing has to be remembered beyond the
    // current screen.
    expect(await bloc.guideManager.shouldShowLocationModifiedGuide()).toBe(false);
    bloc.dispose();
    // The test's own subscription is still in place, so an entity published after dispose would be
    // counted.
    const before = published.length;
    send(PrayerCtrlKind.switchWeek);
    await tick(10);
    expect(published.length).toBe(before);
  });
});

describe('what the tab shows around the rows', () => {
  it.each([
    ['a Saudi phone', 'sa', true],
    ['an Egyptian phone', 'EG', false],
    ['no country', null, false],
  ] as const)('%s: the Hijri date is the main title: %s', async (_n, iso, hijriFirst) => {
    // Overridden before the start, so the country is already known to the first load. The
    // lower-case "sa" must count as well.
    Platform.override({ countryIso: async () => iso });
    await start(new Date(2024, 2, 6, 14, 0));
    expect(bloc.entity.isSaCountry).toBe(hijriFirst);
  });

  it.each([
    ['nothing stored', false, 45],
    ['a place stored', true, 6],
  ] as const)('%s (place stored: %s): the notice ticker is offset %i px, clear of the location line', async (_n, stored, offset) => {
    // Saved before the start, so the first load already finds the place; a later case covers
    // saving it while the tab is open.
    if (stored) await GlobalLocation.instance.saveManualLocation(new LocationEntity({ latitude: 30.0444, longitude: 31.2357, cityName: 'Cairo', countryCode: 'EG' }));
    await start(new Date(2024, 2, 6, 14, 0));
    expect(bloc.entity.locationFail).toBe(!stored);
    expect(bloc.entity.noticeTopOffset).toBe(offset);
    // The held entity and the last published one are both checked, since the screen learns of the
    // offset through the published one.
    expect(published.at(-1)!.noticeTopOffset).toBe(offset);
  });

  // Ramadan 1445 began around 11 March 2024, so the 6th lies before it and the 15th a few days
  // inside.
  it.each([
    ['6 March 2024, before Ramadan', new Date(2024, 2, 6, 14, 0), false],
    ['15 March 2024, in Ramadan 1445', new Date(2024, 2, 15, 14, 0), true],
  ])('%s: the Ramadan rows are marked %s', async (_n, now, ramadan) => {
    await start(now);
    expect(bloc.entity.isRamadan).toBe(ramadan);
  });

  it('one-time guides: the first start marks the tab visited; the closed location tip stays closed; a daylight request shows its tip', async () => {
    // Begins with no guide state from earlier tests, or the tab might already count as visited.
    PrayerGuideManager.resetForTest();
    await start(new Date(2024, 2, 6, 14, 0));
    expect(await bloc.guideManager.shouldShowPrayerTabGuide()).toBe(false);
    await vi.waitFor(() => expect(bloc.entity.showLocationModifiedTip).toBe(true), { timeout: 3000 });
    send(PrayerCtrlKind.closeLocationModifiedTip);
    await vi.waitFor(() => expect(bloc.entity.showLocationModifiedTip).toBe(false));
    bloc.dispose();
    // Set on a separate manager object, yet the next bloc must see it: the request is shared
    // between managers, not kept in one.
    new PrayerGuideManager().daylightTimeGuidePending = true;
    await start(new Date(2024, 2, 6, 14, 0));
    await vi.waitFor(() => expect(bloc.entity.showDaylightTip).toBe(true), { timeout: 3000 });
    // The location tip was closed in the run before, so the new start may not bring it back.
    expect(bloc.entity.showLocationModifiedTip).toBe(false);
  });

  it('a tab left before its page guide was due neither shows nor stores it', async () => {
    PrayerGuideManager.resetForTest();
    await start(new Date(2024, 2, 6, 14, 0));
    bloc.dispose();
    // Long enough for the guide to come due if its timer had survived the dispose.
    await tick(400);
    // Still to be shown means it was not stored as seen, so the user gets it on a later visit.
    expect(await new PrayerGuideManager().shouldShowPrayerPageGuide()).toBe(true);
  });

  it('opening the settings from the daylight-saving tip closes the tip', async () => {
    await start(new Date(2024, 2, 6, 14, 0));
    // The tip is put up by hand in both places it lives, the entity for the screen and the pending
    // request for the next start. Opening the settings must clear both.
    bloc.entity.showDaylightTip = true;
    bloc.guideManager.daylightTimeGuidePending = true;
    send(PrayerCtrlKind.openSettings);
    await vi.waitFor(() => expect(bloc.entity.showDaylightTip).toBe(false));
    expect(bloc.guideManager.daylightTimeGuidePending).toBe(false);
  });
});

describe('changes made elsewhere while the tab is open show at once', () => {
  afterEach(() => resetIntlForTests());
  // Finds the row by its id, because the name itself is what changes.
  const fajrName = () => bloc.entity.prayerList!.find((r) => r.id === 1)!.name;

  it('a new prayer-name language renames the rows; a new interface language renames the weekdays', async () => {
    await start(new Date(2024, 2, 6, 14, 0));
    expect(fajrName()).toBe('Fajr');
    // The setting is stored before the event is fired, since the reload reads the language from
    // the settings.
    await (await PrayerTimeSettings.getInstance()).setPrayerNameLang('ar');
    eventBus.fire(new PrayerTimeSettingsChangeEvent(true));
    await vi.waitFor(() => expect(fajrName()).toBe('الفجر'));
    setDefaultLocale('ar');
    bloc.onLocaleChange('ar');
    // Checked without waiting: the weekday names must be renewed within the call itself.
    expect(bloc.entity.weekdayNames[0]).toBe('الأحد');
  });

  it('a new Hijri correction moves the Hijri date of the shown day', async () => {
    await start(new Date(2024, 2, 6, 14, 0));
    expect(bloc.entity.islamicDate!.toFormat('dd MM yyyy')).toMatch(/^25 /);
    IslamicDate.dayAdjustment = 1;
    // The correction is a plain static value, so the bloc learns of it only through this event.
    eventBus.fire(new CalendarSettingsChangeEvent());
    await vi.waitFor(() => expect(bloc.entity.islamicDate!.toFormat('dd MM yyyy')).toMatch(/^26 /));
    // Only the Hijri date moves, from the 25th to the 26th; the chosen day stays.
    expect(ymd(bloc.entity.selectedDate)).toBe('3/6');
  });

  it('a city saved while the tab is open brings its own times, not those of the place before', async () => {
    // This case needs times that depend on the place, so the fixed ones are removed before the
    // bloc starts.
    vi.mocked(PrayerTimeCalc.newInstance).mockRestore();
    await start(new Date(2024, 2, 6, 14, 0));
    const fajr = () => bloc.entity.prayerList!.find((r) => r.id === 1)!.time!.getTime();
    const before = fajr();
    // The test fires no event of its own here, so saving the place has to be enough to bring the
    // reload.
    await GlobalLocation.instance.saveManualLocation(new LocationEntity({ latitude: 51.5074, longitude: -0.1278, cityName: 'London', countryCode: 'GB', timezoneId: 'Europe/London' }));
    await vi.waitFor(() => expect(fajr()).not.toBe(before));
    // The expected time comes from the same calculation, run for the shown day with the new place
    // stored; index 0 is Fajr.
    const london = (await (await PrayerTimeCalc.newInstance(bloc.entity.selectedDate!)).getDayTimes())[0]!.getTime();
    expect(fajr()).toBe(london);
  });

  it('a place saved meanwhile moves the notice ticker up to its place under the city line', async () => {
    await start(new Date(2024, 2, 6, 14, 0));
    expect(bloc.entity.noticeTopOffset).toBe(45);
    await GlobalLocation.instance.saveManualLocation(new LocationEntity({ latitude: 30.0444, longitude: 31.2357, cityName: 'Cairo', countryCode: 'EG' }));
    eventBus.fire(new UserLocationEvent());
    await vi.waitFor(() => expect(published.at(-1)!.noticeTopOffset).toBe(6));
    expect(bloc.entity.cityName).toBe('Cairo');
  });

  it.each([true, false])('a tab started while the root banner shows: %s; the tracker link starts clear of it', async (shown) => {
    // Set before the start and without an event, so the bloc has to read the current state when it
    // starts.
    BottomBannerState.set(shown);
    try {
      await start(new Date(2024, 2, 6, 14, 0));
      expect(published.at(-1)!.bottomBannerShown).toBe(shown);
    } finally {
      // The state is static and would otherwise carry over into the next test.
      BottomBannerState.set(false);
    }
  });

  it('the root banner coming and going moves the tracker link clear of it', async () => {
    await start(new Date(2024, 2, 6, 14, 0));
    // Shown first and then gone, so the second round proves that the link also moves back.
    for (const shown of [true, false]) {
      eventBus.fire(new HomeBannerStatusChange(shown));
      await tick();
      expect(published.at(-1)!.bottomBannerShown).toBe(shown);
    }
  });
});

describe('the day shown and the tips', () => {
  it('the Ramadan marks follow the chosen day, not today', async () => {
    await start(new Date(2024, 2, 6, 14, 0));
    expect(bloc.entity.isRamadan).toBe(false);
    // A day outside the strip on screen, sent directly, while today stays 6 March.
    send(PrayerCtrlKind.selectDate, { date: new Date(2024, 2, 15, 14, 0) });
    await vi.waitFor(() => expect(ymd(bloc.entity.selectedDate)).toBe('3/15'));
    expect(bloc.entity.isRamadan).toBe(true);
    send(PrayerCtrlKind.backToToday);
    await vi.waitFor(() => expect(ymd(bloc.entity.selectedDate)).toBe('3/6'));
    expect(bloc.entity.isRamadan).toBe(false);
  });

  // The tip needs both the prayer tab and the daylight source. A switch to another tab shows none,
  // even with that source, and its page source becomes "other".
  it.each([
    ['the daylight-saving dialog', 'prayer', 'daylight_time_guide', true, 'daylight_time_guide'],
    ['a notification', 'prayer', 'notify', false, 'notify'],
    ['another tab', 'quran', 'daylight_time_guide', false, 'other'],
  ])('a switch from %s to the tab "%s" with "%s": daylight tip %s, page source "%s"', async (_n, tab, from, tip, pageFrom) => {
    await start(new Date(2024, 2, 6, 14, 0));
    eventBus.fire(new RootTabSwitchEvent(tab, from));
    await tick();
    expect([bloc.entity.showDaylightTip, bloc.pageFrom]).toEqual([tip, pageFrom]);
  });

  it('a closed daylight or prayer-times tip is not asked for again when the tab starts anew', async () => {
    await start(new Date(2024, 2, 6, 14, 0));
    // Both tips are put up by hand, so the test need not wait for them to come due.
    bloc.entity.showDaylightTip = true;
    bloc.guideManager.daylightTimeGuidePending = true;
    send(PrayerCtrlKind.closeDaylightTip);
    bloc.entity.showPrayerModifiedTip = true;
    bloc.guideManager.locationChangeGuidePending = true;
    send(PrayerCtrlKind.closePrayerModifiedTip);
    await tick();
    expect([bloc.entity.showDaylightTip, bloc.entity.showPrayerModifiedTip]).toEqual([false, false]);
    // A new manager stands for the next start of the tab; it must find neither request pending.
    const fresh = new PrayerGuideManager();
    expect([fresh.daylightTimeGuidePending, fresh.locationChangeGuidePending]).toEqual([false, false]);
  });
});

describe('the phone taken to another zone with the tab open, the place having no zone of its own', () => {
  // The expected clock times below hold only if the device starts in this zone.
  onDeviceZone('Africa/Cairo');
  const dhuhr = (e: PrayerEntity) => formatTimeOfDay(e.prayerList!.find((r) => r.id === 3)!.time!, true);

  it('the rows are read on the new clock within a minute, and the day turns at the new zone\'s midnight', async () => {
    // Removes the fixed times put in by the outer hook, which would follow the device clock and
    // hide the change of zone. The module is then reset before the place is stored.
    vi.restoreAllMocks();
    resetPrayerModule();
    await GlobalLocation.instance.saveTypeLocation(new LocationEntity({ latitude: 30.0444, longitude: 31.2357, countryCode: 'EG', cityName: 'Cairo' }), 'gps');
    // The timeouts are faked here too, unlike in start, so the bloc's own timers can be run
    // through minutes and hours at once.
    vi.useFakeTimers({ now: new Date('2024-03-06T14:00:00+02:00'), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    bloc = new PrayerBloc();
    bloc.initBloc();
    await vi.waitFor(() => expect(bloc.entity.prayerList?.length).toBeGreaterThan(0));
    expect(dhuhr(bloc.entity)).toBe('12:06');
    // 21:00 in Tokyo.
    process.env.TZ = 'Asia/Tokyo';
    // One second more than a minute, so a check made once a minute has run.
    await vi.advanceTimersByTimeAsync(61000);
    // The same moment on another clock: 12:06 in Cairo at UTC+2 is 10:06 UTC, which is 19:06 in
    // Tokyo at UTC+9.
    await vi.waitFor(() => expect(dhuhr(bloc.entity)).toBe('19:06'));
    expect(ymd(bloc.entity.today)).toBe('3/6');
    // Tokyo's midnight, seven hours before Cairo's.
    await vi.advanceTimersByTimeAsync(3 * 3600000 - 61000 + 2000);
    await vi.waitFor(() => expect([bloc.entity.today, bloc.entity.selectedDate, bloc.entity.prayerList![1].time].map(ymd)).toEqual(['3/7', '3/7', '3/7']));
  });
});
