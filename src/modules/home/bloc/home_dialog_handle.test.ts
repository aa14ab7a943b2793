/*
 * Checks the home tab's dialog policy with Vitest by replacing the services behind it with fakes.
 * The fakes write a name into a plain array when called, a case lets the event loop run, and the
 * array is then compared with the expected order. Dialogs that have to stay open are promises a
 * case closes by hand, which makes waiting, refusal and a tab torn down half way visible. The
 * scheduler, the dialog manager and the record of launch entries already run are shared by the
 * whole process, so they are reset after each case. The later groups cover the dialog manager, the
 * update check and the location report values in the same way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  eventBus,
  AlarmTimeOutPrayerEvent,
  AppShareDialogShowEvent,
  PrayerTimesTipsEvent,
  RootTabSwitchEvent,
  ShowPrayerTrackerComplete,
  ShowRatingDialogEvent,
  TasbihShareDialogShowEvent,
  UserDeleteEvent,
  UserTokenFailEvent,
} from '@/foundation/sorvana/events/event_bus';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { DialogScheduler } from '@/app/root/dialog_scheduler';
import { HomeBloc2 } from './home_bloc';
import { HomeDialogHandle, prayerTipsDecision, resetLaunchQueueForTest, scheduleUpdateCheck, type LaunchGuideServices, type UpdateCheckServices } from './home_dialog_handle';
import { HomeDialogManager, type HomeDialogServices } from './home_dialog_manager';
import { locaFirstImpValues } from '../model/home_statistics';
import { AlarmLinkFlags, alarmLinkState } from '@/app/deep_link/alarm_link_flags';
import { AdManager } from '@/app/not_yet/services';
import { FeatureStatistics } from '@/network/feature_statistics/feature_statistics';

/**
 * A zero timeout resolves in a later turn of the event loop, after the promise callbacks already
 * waiting have run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Passes n turns, so chains of awaits, dynamic steps and queue hand-overs can finish. Cases that
 * only need to reach an open dialog pass a small n such as 3 or 5; draining the whole launch queue
 * uses the default 30.
 */
async function settle(n = 30): Promise<void> {
  for (let i = 0; i < n; i++) await tick();
}

/** A dialog that stays open until `close` is called. */
function gate() {
  // The promise executor runs synchronously, so close is assigned before gate returns, which is
  // what the definite assignment mark relies on. Closing a second time has no effect, because a
  // promise settles once.
  let close!: () => void;
  const closed = new Promise<void>((r) => (close = r));
  return { closed, close: () => close() };
}

/**
 * By default the checks answer so that the entries are due, which lets a case read the whole order
 * from the log and switch off just what it studies. The overrides are spread last and therefore
 * win over the defaults.
 */
function fakeLaunch(log: string[], over: Partial<LaunchGuideServices> = {}): LaunchGuideServices {
  // The void drops the new length that push returns, so the fake resolves to undefined like a
  // service without a result.
  const rec = (name: string) => async () => void log.push(name);
  return {
    isFirstLaunchInDay: async () => true,
    isFirstUpdateLaunch: async () => false,
    isIos: () => false,
    replayLaunchArgs: () => void log.push('replay_launch'),
    tryUpdateLocation: rec('location'),
    // Bookkeeping steps such as this one leave no name in the log, so the order lists hold the
    // entries themselves. Cases that care about a save or a report override it with a logging
    // fake.
    reportLocation: async () => undefined,
    getSignInTips: async () => true,
    saveSignInTips: async () => undefined,
    showSignInGuide: rec('sign_in'),
    tryShowDaylightTimeChangeGuide: rec('daylight'),
    featureUpdateShouldShow: async () => true,
    // Calls done at once, as if the user closed the dialog immediately. The handle waits for that
    // callback, so a fake that left it out would hold the queue at this entry.
    showFeatureUpdate: (_c, done) => {
      log.push('feature_update');
      done();
    },
    createShortcut: rec('shortcut'),
    requestIosTracking: rec('ios_tracking'),
    tryShowSendQuranLaunchGuide: rec('send_quran'),
    shouldShowAlarmDialog: async () => true,
    shouldGuideNoAzanPermission: async () => true,
    saveShowAlarmDialog: async () => undefined,
    showAdhanNotWork: rec('adhan_not_working'),
    tryShowPrayerAlarm: rec('prayer_alarm'),
    tryShowAthkarAlarm: rec('athkar_alarm'),
    shouldShowCompleteDialog: async () => true,
    showBackgroundCompleteDialog: rec('tracker_complete'),
    prayerTrackerTimeOut: async () => true,
    // State 1 means the tips were already decided, so the default run stores nothing and no
    // tips_store_ name appears in the order lists.
    getPrayerTipsState: async () => 1,
    setPrayerTipsState: async (n) => void log.push(`tips_store_${n}`),
    showAccountDialog: async () => false,
    logout: rec('logout'),
    showLoginPage: rec('login'),
    // Looks the instance up at call time, so a manager put in through resetForTest after this
    // object was built is still the one used.
    dialogManager: () => HomeDialogManager.instance,
    ...over,
  };
}

/**
 * The object is mutable on purpose: a case sets active to false on it to play a home tab that has
 * gone away while its entries still wait.
 */
const host = (active = true) => ({ active });

// Without these resets an entry recorded as run in one case would be skipped in the next, and a
// dialog left open would block the following queue.
afterEach(() => {
  DialogScheduler.resetForTest();
  HomeDialogManager.resetForTest();
  resetLaunchQueueForTest();
});

describe('launch queue', () => {
  // Both rows expect ten names. In the first, the iOS tracking entry has its turn but calls
  // nothing; in the second, the shortcut entry is not scheduled. The tips entry shows up as an
  // event instead of a name.
  it.each([
    ['first launch of the day', true, false, ['location', 'sign_in', 'daylight', 'feature_update', 'shortcut', 'send_quran', 'adhan_not_working', 'prayer_alarm', 'athkar_alarm', 'tracker_complete']],
    ['a later launch, on iOS', false, true, ['location', 'sign_in', 'daylight', 'feature_update', 'ios_tracking', 'send_quran', 'adhan_not_working', 'prayer_alarm', 'athkar_alarm', 'tracker_complete']],
  ])('%s: one entry at a time in order', async (_n, firstInDay, ios, order) => {
    const log: string[] = [];
    const tips: boolean[] = [];
    // The tips entry reports over the event bus, so its outcome is collected separately from the
    // log.
    const sub = eventBus.on(PrayerTimesTipsEvent).listen((e) => tips.push(e.show));
    const h = new HomeDialogHandle(host(), fakeLaunch(log, { isFirstLaunchInDay: async () => firstInDay, isIos: () => ios }));
    await h.handleLaunchGuide();
    await settle();
    sub.cancel();
    expect(log).toEqual(order);
    // One value shows that the event was fired once, and true follows from the default stored
    // state of 1.
    expect(tips).toEqual([true]);
  });

  it('waits for each dialog to close; a zero-priority entry scheduled while the tracker dialog waits runs first', async () => {
    const log: string[] = [];
    const location = gate();
    const b = host();
    // The comma expression logs the name when the check opens and then returns a promise that
    // stays pending until the gate closes.
    const h = new HomeDialogHandle(b, fakeLaunch(log, { tryUpdateLocation: () => (log.push('location'), location.closed) }));
    await h.handleLaunchGuide();
    await settle();
    // Thirty turns have passed and still just the first name is there, so it is the open dialog
    // that holds the others back, not a lack of time.
    expect(log).toEqual(['location']);
    void DialogScheduler.instance.schedule({}, () => void log.push('pull_card'));
    location.close();
    await settle();
    // After the waiting zero entries (equal priorities keep their order), before the alarms and the tracker.
    expect(log.slice(log.indexOf('adhan_not_working'))).toEqual(['adhan_not_working', 'pull_card', 'prayer_alarm', 'athkar_alarm', 'tracker_complete']);
  });

  it('an entry that throws is logged and the queue goes on', async () => {
    const log: string[] = [];
    // The rejection comes out of the entry itself. Names that follow it in the log show that a
    // failed dialog does not hold up the ones behind it.
    const h = new HomeDialogHandle(host(), fakeLaunch(log, { tryShowDaylightTimeChangeGuide: async () => Promise.reject(new TypeError('show is not a boolean')) }));
    await h.handleLaunchGuide();
    await settle();
    expect(log).toContain('feature_update');
    // The tracker dialog is the last entry that writes a name, so finding it at the end means the
    // queue ran through after the failure.
    expect(log.at(-1)).toBe('tracker_complete');
  });

  it("an inactive bloc's entries complete at once", async () => {
    const log: string[] = [];
    const b = host();
    const first = gate();
    const h = new HomeDialogHandle(b, fakeLaunch(log, { tryUpdateLocation: () => (log.push('location'), first.closed) }));
    // This resolves when the entries have been scheduled, not when they have been shown, so the
    // case can change the host while location is still open.
    await h.handleLaunchGuide();
    // The host is read at the start of each entry's turn. The waiting ones therefore see false and
    // return without calling their service.
    b.active = false;
    first.close();
    await settle();
    expect(log).toEqual(['location']);
    // The queue must be empty again, not stuck behind entries of a tab that is gone.
    expect(DialogScheduler.instance.isShowingDialog()).toBe(false);
  });

  it('a home tab built again in the same start (a new language) runs only the entries the first did not get to, and a third runs none', async () => {
    const log: string[] = [];
    const tips: boolean[] = [];
    const sub = eventBus.on(PrayerTimesTipsEvent).listen((e) => tips.push(e.show));
    const reports: string[] = [];
    // The services of the three tabs share one log and one report list, so a repeated entry would
    // show as a duplicate whichever tab caused it.
    const services = (over: Partial<LaunchGuideServices> = {}) => fakeLaunch(log, { reportLocation: async () => void reports.push('loca_info'), ...over });
    const first = gate();
    const old = host();
    // The location entry is recorded as run when it starts, so this tab has used it up although
    // its dialog is still open when the tab goes away.
    await new HomeDialogHandle(old, services({ tryUpdateLocation: () => (log.push('location'), first.closed) })).handleLaunchGuide();
    await settle(5);
    // The tab is rebuilt while the location check is still open.
    old.active = false;
    first.close();
    await settle();
    // The old tab's other entries ended at the active check, before their names were recorded,
    // which leaves them free for the next tab.
    expect(log).toEqual(['location']);
    await new HomeDialogHandle(host(), services()).handleLaunchGuide();
    await settle();
    // Location keeps its single place from the first tab; the nine names after it come from the
    // second.
    expect(log).toEqual(['location', 'sign_in', 'daylight', 'feature_update', 'shortcut', 'send_quran', 'adhan_not_working', 'prayer_alarm', 'athkar_alarm', 'tracker_complete']);
    await new HomeDialogHandle(host(), services()).handleLaunchGuide();
    await settle();
    sub.cancel();
    // The third tab added nothing, since the ten names were all recorded by then.
    expect(log).toHaveLength(10);
    // The report follows the location check inside the same entry, so it is sent once, by the
    // first tab, even though that tab was inactive when the check closed.
    expect(reports).toEqual(['loca_info']);
    // The first tab ended before its tips entry and the third found it recorded, so the event
    // comes from the second alone.
    expect(tips).toEqual([true]);
  });

  it('an entry that broke has its turn again on a home tab built again', async () => {
    const log: string[] = [];
    // Both handles below use the same closure, so changing this flag between the two runs makes
    // the guide fail first and succeed later.
    let fail = true;
    const daylight = async () => {
      // Logged before the throw, so the failed attempt counts as well and the total shows that a
      // second one took place.
      log.push('daylight');
      if (fail) throw new Error('no guide');
    };
    await new HomeDialogHandle(host(), fakeLaunch(log, { tryShowDaylightTimeChangeGuide: daylight })).handleLaunchGuide();
    await settle();
    fail = false;
    await new HomeDialogHandle(host(), fakeLaunch(log, { tryShowDaylightTimeChangeGuide: daylight })).handleLaunchGuide();
    await settle();
    // Two attempts at the failed entry against one at location: a throw takes the name out of the
    // record, while a normal end keeps it there.
    expect(log.filter((n) => n === 'daylight')).toHaveLength(2);
    expect(log.filter((n) => n === 'location')).toHaveLength(1);
  });

  // Each row pairs a way to hide home with its reverse: a tab switch sent over the event bus, or
  // the route visibility set directly on the bloc.
  it.each([
    ['another tab', (bl: HomeBloc2) => eventBus.fire(new RootTabSwitchEvent('prayer')), (bl: HomeBloc2) => eventBus.fire(new RootTabSwitchEvent('home'))],
    ['a pushed page', (bl: HomeBloc2) => bl.setRouteVisible(false), (bl: HomeBloc2) => bl.setRouteVisible(true)],
  ])('%s pauses the home entries and showing home again resumes them', async (_n, pause, resume) => {
    const log: string[] = [];
    const first = gate();
    // Uses the real bloc instead of the small host object, because the pausing depends on how the
    // bloc reacts to the tab event and to route visibility.
    const b = new HomeBloc2(undefined, fakeLaunch(log, { tryUpdateLocation: () => (log.push('location'), first.closed) }));
    b.initBloc();
    await settle(5);
    pause(b);
    // Closing location while home is hidden gives the queue its chance to go on; a missing pause
    // would show as a second name below.
    first.close();
    await settle();
    // Paused entries stay waiting. That differs from an inactive host, whose entries finish at
    // once without showing.
    expect(log).toEqual(['location']);
    resume(b);
    await settle();
    // The tracker dialog arrives after showing home again, so the entries held back were kept and
    // not dropped.
    expect(log.at(-1)).toBe('tracker_complete');
    b.dispose();
  });

  it('the feature update shows once, keyed "feature_update_dialog" in the "guide" preferences', async () => {
    const log: string[] = [];
    // Stored before it shows: a dialog ended by killing the app does not come back.
    const storedWhenShown: boolean[] = [];
    // Reads the preference at the moment the dialog opens and calls done after the read, so the
    // value is captured while the dialog still counts as open.
    const showFeatureUpdate: LaunchGuideServices['showFeatureUpdate'] = (_c, done) => {
      log.push('feature_update');
      void Preferences.newInstance('guide').then((p) => (storedWhenShown.push(p.getBool('feature_update_dialog')), done()));
    };
    // Two app starts: the scheduler and the record of run entries are cleared before each round,
    // but the preferences are left alone. The second round can thus be stopped by nothing but the
    // stored key.
    for (let run = 0; run < 2; run++) {
      DialogScheduler.resetForTest();
      resetLaunchQueueForTest();
      await new HomeDialogHandle(host(), fakeLaunch(log, { showFeatureUpdate })).handleLaunchGuide();
      await settle();
    }
    expect(log.filter((n) => n === 'feature_update')).toHaveLength(1);
    // A single true shows both that the dialog opened once and that the key was already set at
    // that time.
    expect(storedWhenShown).toEqual([true]);
    expect((await Preferences.newInstance('guide')).getBool('feature_update_dialog')).toBe(true);
  });

  it('the adhan dialog needs both checks; the sign-in flag is cleared before its guide shows', async () => {
    const log: string[] = [];
    const saved: boolean[] = [];
    // One of the two adhan checks says no while the other keeps its default yes, which must be
    // enough to hold the dialog back. The save fake records its value and its place in the log.
    await new HomeDialogHandle(host(), fakeLaunch(log, { shouldGuideNoAzanPermission: async () => false, saveSignInTips: async (v) => void (saved.push(v), log.push('clear_sign_in')) })).handleLaunchGuide();
    await settle();
    expect(log).not.toContain('adhan_not_working');
    // The handle passes false, meaning the guide is no longer due.
    expect(saved).toEqual([false]);
    // Cleared first: an app killed while the guide shows does not offer it again.
    expect(log.filter((n) => n.endsWith('sign_in'))).toEqual(['clear_sign_in', 'sign_in']);
  });

  // A row gives the override, the entry to look for, whether it shows, and the names whose
  // relative order matters. An empty order list skips the order check.
  it.each([
    ['no sign-in flag: no guide and nothing cleared', { getSignInTips: async () => false }, 'sign_in', false, []],
    ['the adhan dialog already had its turn today', { shouldShowAlarmDialog: async () => false }, 'adhan_not_working', false, []],
    ['the adhan dialog due: recorded before it opens', {}, 'adhan_not_working', true, ['save_alarm', 'adhan_not_working']],
    ['no tracker completion due', { shouldShowCompleteDialog: async () => false }, 'tracker_complete', false, []],
  ] as const)('an entry shows only when its own rule says so: %s', async (_n, over, entry, shown, order) => {
    const log: string[] = [];
    // Adds log names to the two silent saves. The row's own override is spread after these and
    // would replace one of the same name.
    const extra: Partial<LaunchGuideServices> = {
      saveSignInTips: async () => void log.push('save_sign_in'),
      saveShowAlarmDialog: async () => void log.push('save_alarm'),
    };
    await new HomeDialogHandle(host(), fakeLaunch(log, { ...extra, ...over })).handleLaunchGuide();
    await settle();
    expect(log.includes(entry)).toBe(shown);
    // With no flag set the entry must leave before the save, so a skipped guide writes nothing.
    if (entry === 'sign_in') expect(log).not.toContain('save_sign_in');
    // Other entries log in between; filtering to the row's names leaves just their relative order
    // to compare.
    if (order.length) expect(log.filter((n) => (order as readonly string[]).includes(n))).toEqual(order);
  });

  it('the tips decision comes last, after the alarms and an open tracker dialog', async () => {
    const log: string[] = [];
    const tracker = gate();
    const sub = eventBus.on(PrayerTimesTipsEvent).listen(() => void log.push('tips'));
    // The tracker dialog is held open, because the tips entry has the lowest priority and should
    // not fire until that dialog has closed.
    await new HomeDialogHandle(host(), fakeLaunch(log, { showBackgroundCompleteDialog: () => (log.push('tracker_complete'), tracker.closed) })).handleLaunchGuide();
    await settle();
    // The tips listener writes to the same log, so its absence here shows that the event has not
    // been fired yet.
    expect(log.slice(-3)).toEqual(['prayer_alarm', 'athkar_alarm', 'tracker_complete']);
    tracker.close();
    await settle();
    sub.cancel();
    expect(log.slice(-2)).toEqual(['tracker_complete', 'tips']);
  });

  // State 0 is undecided and gets stored as 1 or 2 depending on the update launch. In the last row
  // the state is already 2, so the update launch no longer matters: nothing is stored and the
  // event carries false.
  it.each([
    ['a fresh install', 0, false, ['tips_store_2'], [false]],
    ['the first launch after an update', 0, true, ['tips_store_1'], [true]],
    ['decided before to show', 1, false, [], [true]],
    ['decided before not to show, now after an update', 2, true, [], [false]],
  ] as const)('prayer-tab tips, %s: stored %j, shown %j', async (_n, state, firstUpdate, stored, shown) => {
    const log: string[] = [];
    const tips: boolean[] = [];
    const sub = eventBus.on(PrayerTimesTipsEvent).listen((e) => tips.push(e.show));
    await new HomeDialogHandle(host(), fakeLaunch(log, { getPrayerTipsState: async () => state, isFirstUpdateLaunch: async () => firstUpdate })).handleLaunchGuide();
    await settle();
    sub.cancel();
    expect(log.filter((n) => n.startsWith('tips_store_'))).toEqual(stored);
    expect(tips).toEqual(shown);
  });

  // Covers the pure decision without a queue. For 1 and 2 the update argument is set against the
  // stored state to show that it is ignored, and 7 falls into the same branch as 2.
  it.each([
    [0, true, true, 1],
    [0, false, false, 2],
    [1, false, true, null],
    [2, true, false, null],
    [7, true, false, null],
  ])('tips state %i, first launch after update %s: show %s, store %s', (state, firstUpdate, show, store) => {
    expect(prayerTipsDecision(state, firstUpdate)).toEqual({ show, store });
  });
});

describe('prompts over home', () => {
  it('a second account event while its dialog is open is ignored; Cancel logs out, Sign in again logs out and opens the login page', async () => {
    // Runs both answers through the same steps. Logout comes in both, and the login page follows
    // it after true alone.
    for (const [answer, expected] of [
      [false, ['dialog', 'logout']],
      [true, ['dialog', 'logout', 'login']],
    ] as const) {
      const log: string[] = [];
      const open = gate();
      const h = new HomeDialogHandle(
        host(),
        fakeLaunch(log, {
          showAccountDialog: async () => {
            log.push('dialog');
            await open.closed;
            return answer;
          },
        }),
      );
      h.initEventListener();
      eventBus.fire(new UserTokenFailEvent());
      // Fired while the first dialog is still open. Both event types share one flag, which is
      // raised before the handler's first await, so this one opens nothing.
      eventBus.fire(new UserDeleteEvent());
      await settle(5);
      expect(h.isAccountDialogShowing).toBe(true);
      open.close();
      await settle(5);
      expect(log).toEqual(expected);
      expect(h.isAccountDialogShowing).toBe(false);
      // The subscriptions sit on the shared event bus, so a handle kept from the first round would
      // also receive the events of the second.
      h.dispose();
    }
  });

  it.each([
    ['no alarm link waits', false, false, []],
    ['a deferred alarm link on Android', true, false, ['replay_launch']],
    ['a deferred alarm link on iOS', true, true, []],
  ] as const)('starting the listeners marks home ready and replays launch arguments: %s', (_n, deferred, ios, expected) => {
    // These flags are module state that the shared cleanup does not touch, so this case clears
    // them before and after itself.
    AlarmLinkFlags.resetForTest();
    alarmLinkState.deferred = deferred;
    const log: string[] = [];
    const h = new HomeDialogHandle(host(), fakeLaunch(log, { isIos: () => ios }));
    h.initEventListener();
    // Holds in all three rows, including iOS and the row without a waiting link; just the replay
    // depends on those two facts.
    expect(alarmLinkState.homeReady).toBe(true);
    expect(log).toEqual(expected);
    h.dispose();
    AlarmLinkFlags.resetForTest();
  });

  it('while the bloc is inactive the events open nothing', async () => {
    const log: string[] = [];
    const shown: string[] = [];
    // The rating and share prompts go through the shared manager, so a second fake set is needed
    // to notice them; the other prompts write to the launch log.
    HomeDialogManager.resetForTest(
      fakeDialogServices({
        showRatingGuide: async () => void shown.push('rating'),
        showAppShare: async () => void shown.push('share'),
        showTasbihShare: async () => void shown.push('tasbih'),
      }),
    );
    // Starts with an inactive host, so the listeners are attached and receive the events, and it
    // is the active check that stops the prompts.
    const h = new HomeDialogHandle(host(false), fakeLaunch(log, { showAccountDialog: async () => (log.push('dialog'), true), prayerTrackerTimeOut: async () => (log.push('time_out'), true) }));
    h.initEventListener();
    // The tasbih event carries a card on purpose. Without one it would be dropped for that reason
    // and would prove nothing about the active check.
    for (const e of [new UserTokenFailEvent(), new UserDeleteEvent(), new ShowRatingDialogEvent('hadith'), new TasbihShareDialogShowEvent({}), new AppShareDialogShowEvent('calendar'), new ShowPrayerTrackerComplete(), new AlarmTimeOutPrayerEvent('fajr', 't', 's')]) eventBus.fire(e);
    await settle(5);
    h.dispose();
    expect([log, shown]).toEqual([[], []]);
  });

  // The row without a card expects an empty log although the home tab is active, since there is
  // nothing to put into the share dialog.
  it.each([
    ['a tracker completion', () => new ShowPrayerTrackerComplete(), ['tracker_complete']],
    ['an alarm time-out', () => new AlarmTimeOutPrayerEvent('fajr', 'Fajr', '05:01'), ['time_out:fajr']],
    ['a tasbih share with its card', () => new TasbihShareDialogShowEvent({ count: 33 }), ['tasbih']],
    ['a tasbih share without a card', () => new TasbihShareDialogShowEvent(null), []],
    ['an app share', () => new AppShareDialogShowEvent('calendar'), ['share:calendar']],
  ] as const)('over an active home tab, %s opens its own prompt', async (_n, event, expected) => {
    const log: string[] = [];
    HomeDialogManager.resetForTest(
      fakeDialogServices({
        showAppShare: async (_c, from) => void log.push(`share:${from}`),
        showTasbihShare: async () => void log.push('tasbih'),
      }),
    );
    // The logged id shows that the handler passes the event on to the service, not just that a
    // prompt opened.
    const h = new HomeDialogHandle(host(), fakeLaunch(log, { prayerTrackerTimeOut: async (_c, e) => (log.push(`time_out:${e.id}`), true) }));
    h.initEventListener();
    eventBus.fire(event());
    await settle(5);
    h.dispose();
    expect(log).toEqual(expected);
  });

  it('"Sign in again" after the home tab went away logs out and opens no login page', async () => {
    const log: string[] = [];
    const open = gate();
    const b = host();
    // The dialog is logged, waits on the gate and then answers true, which stands for "Sign in
    // again".
    const h = new HomeDialogHandle(b, fakeLaunch(log, { showAccountDialog: async () => (log.push('dialog'), await open.closed, true) }));
    h.initEventListener();
    eventBus.fire(new UserDeleteEvent());
    await settle(5);
    // The tab goes away after the dialog opened. The answer is still honoured with a logout, but
    // the login page needs an active tab, which is checked again after that logout.
    b.active = false;
    open.close();
    await settle(5);
    h.dispose();
    expect(log).toEqual(['dialog', 'logout']);
  });

  it('two rating requests show one prompt', async () => {
    const shown: string[] = [];
    const open = gate();
    // The score guide is off in these fakes, so a rating request reaches showRatingGuide, and the
    // gate keeps that prompt open while the second request arrives.
    HomeDialogManager.resetForTest(fakeDialogServices({ showRatingGuide: async (_c, from) => (shown.push(from), open.closed) }));
    const h = new HomeDialogHandle(host(), fakeLaunch([]));
    h.initEventListener();
    eventBus.fire(new ShowRatingDialogEvent('tasbih'));
    eventBus.fire(new ShowRatingDialogEvent('player'));
    await settle(5);
    open.close();
    await settle(5);
    // The source of the first request is the one kept; the second is dropped, not shown later when
    // the prompt closes.
    expect(shown).toEqual(['tasbih']);
    // The flag has to fall when the prompt closes, or later rating requests and interstitials
    // would be refused.
    expect(HomeDialogManager.instance.isRatingShowing).toBe(false);
    h.dispose();
  });
});

/**
 * Defaults: Android, an interstitial that shows, a share that is due and the score guide off. The
 * reports array is part of the returned object, so a case can read what the manager sent without a
 * spy.
 */
function fakeDialogServices(over: Partial<HomeDialogServices> = {}): HomeDialogServices & { reports: string[] } {
  const reports: string[] = [];
  return {
    reports,
    isAndroid: () => true,
    showInterstitial: async () => true,
    reportInterstitialShow: (id, act, reason) => void reports.push(`${id}:${act}:${reason}`),
    shareShouldShow: async () => true,
    // The fire: prefix tells a share event apart from the interstitial reports kept in the same
    // array.
    fireShowAppShare: (from) => void reports.push(`fire:${from}`),
    showAppShare: async () => undefined,
    scoreGuideOpen: async () => false,
    showScoreGuide: async () => undefined,
    showRatingGuide: async () => undefined,
    showTasbihShare: async () => undefined,
    ...over,
  };
}

describe('HomeDialogManager', () => {
  it('interstitials: no placement gives false and records nothing; during a rating prompt false with reason "rating"', async () => {
    const svc = fakeDialogServices();
    const m = new HomeDialogManager(svc);
    expect(await m.showInterstitialAd('')).toBe(false);
    expect(await m.showInterstitialAd(null)).toBe(false);
    expect(svc.reports).toEqual([]);
    // Sets the flag by hand, which plays an open rating prompt without having to hold a dialog
    // open.
    m.isRatingShowing = true;
    expect(await m.showInterstitialAd('exit_detailpage_interstitial')).toBe(false);
    // Unlike a request without a placement, this refusal is reported, with the placement, the
    // result and the reason joined by colons.
    expect(svc.reports).toEqual(['exit_detailpage_interstitial:fail:rating']);
  });

  it('the interstitial refused during a rating prompt is sent as "interstitial_show" with its placement as "page_from"', async () => {
    // The spy replaces the real report, so nothing is sent while the default services run.
    const sent = vi.spyOn(FeatureStatistics.instance, 'report').mockResolvedValue(undefined);
    try {
      // Built without arguments to go through the manager's default services, because the
      // parameter names are what this case checks.
      const m = new HomeDialogManager();
      m.isRatingShowing = true;
      expect(await m.showInterstitialAd('exit_detailpage_interstitial')).toBe(false);
      // Keeps the code and the parameters of a call, so a further argument would not disturb the
      // comparison.
      expect(sent.mock.calls.map(([code, params]) => [code, params])).toEqual([['interstitial_show', { page_from: 'exit_detailpage_interstitial', act: 'fail', reason: 'rating' }]]);
    } finally {
      // In finally, so a failed expectation cannot leave the shared statistics object replaced for
      // later cases.
      sent.mockRestore();
    }
  });

  // In the first row a share is due as well, yet no event is fired: the ad takes precedence, and
  // the share is the fallback when no ad shows. The result is true when either one was offered.
  it.each([
    ['ad shows', true, true, true, []],
    ['no ad, share due', false, true, true, ['fire:calendar']],
    ['neither', false, false, false, []],
  ])('showAdAndAppShare, %s', async (_n, ad, share, result, reports) => {
    const svc = fakeDialogServices({ showInterstitial: async () => ad, shareShouldShow: async () => share });
    expect(await new HomeDialogManager(svc).showAdAndAppShare('calendar', { placementId: 'p' })).toBe(result);
    expect(svc.reports).toEqual(reports);
  });

  it.each<[string, { stayTimeSec?: number; checkSecShow?: boolean }, { stayTimeSec?: number; checkSecShow?: boolean }]>([
    ['the stay and the second switch', { stayTimeSec: 42, checkSecShow: true }, { stayTimeSec: 42, checkSecShow: true }],
    ['the stay alone', { stayTimeSec: 7 }, { stayTimeSec: 7, checkSecShow: undefined }],
    ['neither', {}, { stayTimeSec: undefined, checkSecShow: undefined }],
  ])('the ad manager gets %s of the request', async (_n, opts, want) => {
    // The spy has no replacement, so the real method still runs and its arguments are recorded.
    const show = vi.spyOn(AdManager, 'showInterstitialAd');
    try {
      await new HomeDialogManager().showAdAndAppShare('ayat', { placementId: 'exit_detailpage_interstitial', ...opts });
      // toEqual treats an undefined property like an absent one, so the rows without a value
      // accept either form.
      expect(show.mock.calls).toEqual([['exit_detailpage_interstitial', want]]);
    } finally {
      show.mockRestore();
    }
  });

  it('app share waits out the tasbih share; tasbih share still opens over the app share; Android with the score guide on uses it', async () => {
    const calls: string[] = [];
    const open = gate();
    const m = new HomeDialogManager(
      fakeDialogServices({
        showTasbihShare: async () => (calls.push('tasbih'), open.closed),
        showAppShare: async () => void calls.push('share'),
        scoreGuideOpen: async () => true,
        showScoreGuide: async () => void calls.push('score'),
      }),
    );
    // Not awaited, because it stays open until the gate closes and the next request has to arrive
    // while it does.
    const tasbih = m.showTasbihShareDialog({}, {} as never);
    // Returns while the tasbih share is still open, so the request is refused and not held back;
    // the name share is absent from the final list.
    await m.showAppShareDialog({}, 'exit_app');
    open.close();
    await tasbih;
    // The app share flag set by hand does not stop the tasbih share. The gate is already closed
    // here, so this second opening ends at once.
    m.isAppShareShowing = true;
    await m.showTasbihShareDialog({}, {} as never);
    // A null card opens nothing, which is why tasbih appears twice and not three times in the
    // result.
    await m.showTasbihShareDialog(null, {} as never);
    m.isAppShareShowing = false;
    // The flag is cleared first, and this request goes to the score guide because the fakes say
    // Android and the guide is switched on.
    await m.showRatingDialog({}, 'player');
    expect(calls).toEqual(['tasbih', 'tasbih', 'score']);
  });
});

describe('HomeDialogManager: one prompt at a time', () => {
  type Kind = 'rating' | 'tasbih' | 'share';
  // Builds a manager whose prompts stay open until their gate is closed, with one gate for each
  // kind.
  function manager(android = true) {
    const shown: string[] = [];
    const gates: Record<string, ReturnType<typeof gate>> = {};
    const open = (kind: string) => async () => {
      shown.push(kind);
      // The gate is created at the first opening and reused afterwards. Once it has been closed, a
      // later opening of the same kind is logged and ends at once.
      await (gates[kind] ??= gate()).closed;
    };
    const m = new HomeDialogManager(
      fakeDialogServices({
        isAndroid: () => android,
        // Switched on for both platforms, so the choice between the score and the rating prompt
        // rests on isAndroid alone.
        scoreGuideOpen: async () => true,
        showScoreGuide: open('score'),
        showRatingGuide: open('rating'),
        showTasbihShare: open('tasbih'),
        showAppShare: open('share'),
      }),
    );
    const ask = (k: Kind) => (k === 'rating' ? m.showRatingDialog({}, 'hadith') : k === 'tasbih' ? m.showTasbihShareDialog({}, {} as never) : m.showAppShareDialog({}, 'exit_app'));
    return { m, shown, gates, ask };
  }

  // The rule is not symmetric: a tasbih share may open over an app share, while an app share is
  // refused over a tasbih share. The other pairs listed here refuse the second request.
  it.each<[Kind, Kind, boolean]>([
    ['rating', 'share', false],
    ['rating', 'tasbih', false],
    ['tasbih', 'share', false],
    ['tasbih', 'tasbih', false],
    ['share', 'share', false],
    ['share', 'tasbih', true],
  ])('while the %s prompt is open, a %s request opens: %s', async (first, second, opens) => {
    // Not Android, so a rating request is logged as rating; on Android it would come out as score
    // and miss the expected name.
    const { shown, gates, ask } = manager(false);
    void ask(first);
    await settle(3);
    void ask(second);
    await settle(3);
    expect(shown).toEqual(opens ? [first, second] : [first]);
    // Closes the prompts that were opened, both of them in the one row where the second was let
    // through.
    for (const g of Object.values(gates)) g.close();
    await settle(3);
    // Once it closed, the request opens again.
    const before = shown.length;
    void ask(second);
    await settle(3);
    // Looks only at names added after the prompts closed, so a flag left standing would show here
    // as an empty list.
    expect(shown.slice(before)).toEqual([second]);
  });

  it.each([
    ['Android with the score guide on', true, 'score'],
    ['iOS, whatever the score guide switch says', false, 'rating'],
  ] as const)('%s: the rating request opens the %s prompt', async (_n, android, kind) => {
    // The score guide answers yes in both rows, so the second shows that the switch is not enough
    // off Android.
    const { shown, gates, ask } = manager(android);
    void ask('rating');
    await settle(3);
    expect(shown).toEqual([kind]);
    gates[kind].close();
  });
});

describe('update check', () => {
  // The two booleans are the stored answers for the day and for the package. The log takes both
  // writes and the dialog, so their order can be compared.
  function svc(entity: { isforce?: boolean; type?: string; md5?: string } | null, shownToday: boolean, md5Seen: boolean) {
    const log: string[] = [];
    const s: UpdateCheckServices = {
      checkUpdate: async () => entity,
      hasShowUpdateDialogToday: async () => shownToday,
      getShowDownloadSuccess: async () => md5Seen,
      setShowDownloadSuccess: async (m) => void log.push(`md5:${m}`),
      setShowDialogTime: async () => void log.push('time'),
      showUpdateDialog: async () => void log.push('show'),
    };
    return { s, log };
  }
  // A forced update shows without any write. An optional one shown today stops, except an apk
  // whose md5 is not recorded yet: with abc that gives md5:abc, time and show, the writes coming
  // before the dialog.
  it.each([
    ['no update', null, false, false, []],
    ['forced, shown today', { isforce: true }, true, false, ['show']],
    ['optional, not shown today', { type: 'store' }, false, false, ['time', 'show']],
    ['optional store update shown today', { type: 'store' }, true, false, []],
    ['apk shown today, new package', { type: 'apk', md5: 'abc' }, true, false, ['md5:abc', 'time', 'show']],
    ['apk shown today, package seen', { type: 'apk', md5: 'abc' }, true, true, []],
    ['apk without md5', { type: 'apk' }, true, false, ['md5:', 'time', 'show']],
  ])('%s', async (_n, entity, today, seen, expected) => {
    const { s, log } = svc(entity, today, seen);
    scheduleUpdateCheck({}, () => true, s);
    await settle();
    expect(log).toEqual(expected);
  });

  // Separates the two points where the root is asked whether it is still active: once after the
  // check returns and once just before the dialog.
  it.each([
    ['the root went away during the check: nothing stored, nothing shown', 0, []],
    ['it went away before the dialog could open: the day is stored, nothing shown', 1, ['time']],
  ])('%s', async (_n, activeChecks, expected) => {
    const { s, log } = svc({ type: 'store' }, false, false);
    let checks = 0;
    // The counter makes the first activeChecks calls true. With 0 the first call is 0 < 0, false,
    // and nothing is stored; with 1 the first passes, the day is written, and the second, 1 < 1,
    // stops the dialog.
    scheduleUpdateCheck({}, () => checks++ < activeChecks, s);
    await settle();
    expect(log).toEqual(expected);
  });
});

describe('"loca_first_imp" values', () => {
  // Builds the facts for one row; by default locating is automatic, no location type is known and
  // the permission is off.
  const at = (l: object | undefined, auto = true, type?: string, on = false) => ({ location: l as never, autoLocate: auto, locationType: type, permissionAndServiceOn: async () => on });
  const cairo = { isValid: true, latitude: 30.04, longitude: 31.24, cityName: 'Cairo', timezoneId: 'Africa/Cairo' };
  // The content joins latitude, longitude, city and time zone with #, giving
  // 30.04#31.24#Cairo#Africa/Cairo, and a missing place writes null four times. Without a place
  // the permission decides between fail and fail_2; with a full one the type tells ip, gps and
  // manual places apart.
  it.each([
    ['no place, permission off', at(undefined), 'fail', 'null#null#null#null'],
    ['no place, permission on', at(undefined, true, undefined, true), 'fail_2', 'null#null#null#null'],
    ['no city name', at({ ...cairo, cityName: '' }), 'fail_3', '30.04#31.24##Africa/Cairo'],
    ['ip place', at(cairo, true, 'ip'), 'net_loca', '30.04#31.24#Cairo#Africa/Cairo'],
    ['gps place', at(cairo, true, 'gps'), 'auto', '30.04#31.24#Cairo#Africa/Cairo'],
    ['manual place', at(cairo, false), 'manual', '30.04#31.24#Cairo#Africa/Cairo'],
  ])('%s', async (_n, facts, type, content) => {
    expect(await locaFirstImpValues(facts)).toEqual({ type, content });
  });
});
