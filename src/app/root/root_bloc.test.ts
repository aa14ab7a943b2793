/*
 * Tests RootBloc from its start to its events: the first tab, tab switches and their reports,
 * badges, links, alarms, tips, ads, prompts and launch counts. The usual path is remote() for the
 * settings, started() for a bloc with its tab list loaded, then a bus event or a direct call, and
 * last a look at the entity, the bus or a spied call. Much state is static or shared, such as the
 * current tab, the event bus and the preferences. The cleanup after each test therefore matters as
 * much as the setup, and spies have to be placed before the call they watch.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { PlatformViewUtils } from '@/foundation/sorvana/utils/platform_view_utils';
import { eventBus, BadgeChangeEvent, FeedsLoadStatusChangeEvent, HomeBannerStatusChange, HomeTabRepeatClickEvent, PrayerTimesTipsEvent, ReadingLanguageChangeEvent, RootTabSwitchEvent, SendQuranGuideDismissEvent, AdCloseEvent, RequestNotificationEvent } from '@/foundation/sorvana/events/event_bus';
import { PageRoutes } from '@/app/page_routes/page_routes';
import { PageRoute } from '@/foundation/library_base/route/page_route';
import { mainNavigator, resetNavigatorForTest } from '@/app/routes/navigator';
import { UnableServerManager } from '@/network/region/unable_server_manager';
import { AlarmCardEvent, AlarmPageEvent, CrashHandleEvent, DynamicLinkEvent } from '@/foundation/sorvana/events/event_bus';
import { EasterEggManager } from '@/foundation/sorvana/modules/global/debug/easter_egg_manager';
import { LaunchModel } from '@/app/launch/launch_model';
import { AdManager, AthkarManager, BackgroundSound, PullCard, TabSwitchAdControl, TaskNavItemMovedGuide, setAccountSeam, signedOutAccount } from '@/app/not_yet/services';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { BadgeManager } from '@/modules/global/badge/badge_manager';
import { LibraryNotificationsSwitch } from '@/platform/library_notifications_switch';
import { NotificationsDisabledDialog } from '@/widgets/popup/permission_dialogs';
import { DefaultTabControl } from './default_tab_control';
import { AppLifecycle } from '@/foundation/library_base/bloc/app_lifecycle';
import { captureTaskEvents } from '@/network/feature_task_event/test_support';
import { PrayerGuideManager } from '@/modules/prayer/times/guide/prayer_guide_manager';
import { RootBloc } from './root_bloc';
import { RootModel } from './root_model';
import { DialogScheduler } from './dialog_scheduler';
import { PrayerManager } from '@/modules/prayer/screens/helper/prayer_manager';
import { FeatureStatistics } from '@/network/feature_statistics/feature_statistics';
import { StatisticsHelper } from '@/network/feature_statistics/statistics_helper';
import { Capacitor } from '@capacitor/core';
import { MemoryBackend } from '@/foundation/library_base/publish/config/kv_store';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { ShowRatingDialogEvent } from '@/foundation/sorvana/events/events';
import { RatingManager } from '@/modules/guide/rating/rating_manager';
import { DynamicLinkHolder } from '@/app/deep_link/deep_link';
import { LaunchArgsHandler } from '@/app/launch/launch_args_handler';
import { ActionRef } from '@/foundation/sorvana/constants/action_ref';

// The start-up calls load the reciter download code lazily and without waiting: load it first,
// so no import lands after the test environment is gone.
beforeAll(() => import('@/modules/recitation/download/imam_download_notification'));

/**
 * One turn of the event loop: enough for promise callbacks that are already due, but not for work
 * behind a real delay.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Keys have the form 'section/function'. A setting not listed answers null, so a test with {} runs
 * on the built-in defaults.
 */
function remote(values: Record<string, Record<string, unknown>>) {
  vi.spyOn(PlatformViewUtils, 'isSupportQelvoTab').mockResolvedValue(true);
  vi.spyOn(RemoteConfig, 'getFunction').mockImplementation(async (s, f) => values[`${s}/${f}`] ?? null);
}

// Disposed after each test too: a bloc left listening by a failed check would fail the tests after it.
const startedBlocs: RootBloc[] = [];
/**
 * Waits for the tab list, since switching by name or index needs it. Tests that must spy on the
 * instance before it starts, or look at it before the list is there, build their bloc themselves.
 */
async function started(): Promise<RootBloc> {
  const bloc = new RootBloc();
  startedBlocs.push(bloc);
  bloc.initBloc();
  await bloc.loadNavList();
  return bloc;
}

afterEach(() => {
  // Disposal comes before the resets below, so that no bloc is still listening while the static
  // state is cleared. splice(0) empties the list for the next test.
  for (const bloc of startedBlocs.splice(0)) bloc.dispose();
  vi.restoreAllMocks();
  RootBloc.resetForTest();
  RootModel.resetForTest();
  DialogScheduler.resetForTest();
  resetNavigatorForTest();
});

describe('root bloc', () => {
  // The wait after install is in seconds: 600 s since the first launch is short of 3600 and gives
  // home, 7200 s is past it and gives qibla. A remote tab that names no known tab falls back to
  // home, and so does a first launch time of -1 when a wait is set.
  it.each([
    ['no remote first tab', {}, null, 'home'],
    ['remote first tab', { 'app_ui/init_config': { init_page: 'qibla' } }, null, 'qibla'],
    ['remote first tab naming no tab', { 'app_ui/init_config': { init_page: 'nowhere' } }, null, 'home'],
    ['too soon after install', { 'app_ui/init_config': { init_page: 'qibla', enable_time_later_install: 3600 } }, Date.now() - 600_000, 'home'],
    ['late enough after install', { 'app_ui/init_config': { init_page: 'qibla', enable_time_later_install: 3600 } }, Date.now() - 7_200_000, 'qibla'],
    ['a wait after install but no first launch stored', { 'app_ui/init_config': { init_page: 'qibla', enable_time_later_install: 3600 } }, -1, 'home'],
  ])('first tab: %s', async (_n, values, firstLaunch, tab) => {
    remote(values);
    // With null the real stored value is read, so those rows do not depend on a launch time.
    if (firstLaunch !== null) vi.spyOn(LaunchModel, 'getFirstLaunchTime').mockResolvedValue(firstLaunch);
    const bloc = new RootBloc();
    bloc.initBloc();
    await tick();
    await new Promise((r) => setTimeout(r, 20));
    await vi.waitFor(() => expect(RootBloc.currentTabName).toBe(tab), { timeout: 3000 });
    // The name and the index are kept apart, so the test checks that they point at the same tab.
    expect(bloc.entity.navList?.[RootBloc.currentIndex]?.routeName).toBe(tab);
    bloc.dispose();
  });

  it('a reading-language change rebuilds the tabs and keeps the one the user is on', async () => {
    remote({ 'app_ui/init_config': { init_page: 'qibla' } });
    const bloc = await started();
    expect(RootBloc.currentTabName).toBe('qibla');
    bloc.updateTabByName('prayer');
    // Kept to compare by identity: a new array shows that the list was built again, even if its
    // content is equal.
    const before = bloc.entity.navList;
    // The tab pages show texts of the reading language: the tab host builds them again.
    const handed = vi.spyOn(bloc.navController, 'notifyDataChanged');
    eventBus.fire(new ReadingLanguageChangeEvent());
    await vi.waitFor(() => expect(bloc.entity.navList).not.toBe(before));
    await tick();
    expect([RootBloc.currentTabName, bloc.entity.navList?.[RootBloc.currentIndex]?.routeName]).toEqual(['prayer', 'prayer']);
    // The second argument asks the tab host to drop the pages it has built; a new list alone would
    // not tell it to.
    expect(handed).toHaveBeenCalledWith(expect.any(Array), true);
    bloc.dispose();
  });

  it('a second tap on the tab shown switches nothing; only on the home tab it tells home', async () => {
    remote({});
    const bloc = await started();
    const seen: string[] = [];
    const subs = [eventBus.on(RootTabSwitchEvent).listen((e) => seen.push(e.tab)), eventBus.on(HomeTabRepeatClickEvent).listen(() => seen.push('home again'))];
    // Index 2 is prayer and index 0 is home. The second 2 fires nothing, while the second 0 fires
    // the repeat event in place of another switch.
    for (const i of [2, 2, 0, 0]) bloc.updateTabIndex(i);
    await tick();
    subs.forEach((x) => x.cancel());
    expect(seen).toEqual(['prayer', 'home', 'home again']);
    bloc.dispose();
  });

  it('a root screen that is gone switches no tab', async () => {
    remote({});
    const bloc = await started();
    // Disposed before the subscription is made, so an entry in `seen` could come only from the
    // call after disposal.
    bloc.dispose();
    const seen: string[] = [];
    const sub = eventBus.on(RootTabSwitchEvent).listen((e) => seen.push(e.tab));
    bloc.updateTabByName('prayer', 'deeplink');
    await tick();
    sub.cancel();
    expect(seen).toEqual([]);
    expect(RootBloc.currentTabName).toBe('home');
  });

  it('switches tabs by name and ignores names that are no tab', async () => {
    remote({});
    const bloc = await started();
    const seen: Array<[string, unknown]> = [];
    const sub = eventBus.on(RootTabSwitchEvent).listen((e) => seen.push([e.tab, e.from]));
    bloc.updateTabByName('prayer', 'deeplink');
    // Neither a route that is not on the bar nor a value that is not a string may move the
    // selection or fire a switch event.
    bloc.updateTabByName('live_home', 'deeplink');
    bloc.updateTabByName(42, 'deeplink');
    await tick();
    sub.cancel();
    expect(seen).toEqual([['prayer', 'deeplink']]);
    expect(RootBloc.currentIndex).toBe(2);
    bloc.dispose();
  });

  it('reports the tab click and the impression of a tab opened from a source', async () => {
    remote({});
    const report = vi.spyOn(FeatureStatistics.instance, 'report').mockResolvedValue();
    const bloc = await started();
    // Makes the reports carry '1st_open' as '1'. The source is shared, so it is set back at the
    // end of the test.
    StatisticsHelper.setFirstSessionSource(() => true);
    // This switch has a source and yields an impression plus a click; the one below has none and
    // yields a click only. That makes the three events waited for.
    bloc.updateTabByName('qibla', 'deeplink');
    bloc.updateTabIndex(1);
    // Other start-up reports may arrive meanwhile on a busy machine: only these two events are counted.
    const tabCalls = () => report.mock.calls.filter(([code]) => code === 'qibla_tab_act' || code === 'tab_click');
    await vi.waitFor(() => expect(tabCalls()).toHaveLength(3));
    // Turning the parameters into entry lists makes the comparison cover their order too, which
    // comparing objects would not.
    const calls = tabCalls().map(([code, params]) => [code, Object.entries(params)]);
    expect(calls).toEqual([
      ['qibla_tab_act', [['act', 'imp'], ['page_from', 'deeplink']]],
      ['tab_click', [['1st_open', '1'], ['page_from', 'qibla'], ['type', 'normal']]],
      ['tab_click', [['1st_open', '1'], ['page_from', 'sura_list'], ['type', 'normal']]],
    ]);
    StatisticsHelper.setFirstSessionSource(() => false);
    bloc.dispose();
  });

  it.each<[string, string, unknown, string | null]>([
    ['the personal tab from a link', 'mine', 'deeplink', 'mine_tab_act'],
    ['the prayer tab from a notification', 'prayer', 'notify', 'pray_time_act'],
    ['the qibla tab by a tap', 'qibla', undefined, null],
    ['the Quran tab from a link', 'sura_list', 'deeplink', null],
  ])('an impression event for %s', async (_n, route, from, code) => {
    remote({});
    const report = vi.spyOn(FeatureStatistics.instance, 'report').mockResolvedValue();
    const bloc = await started();
    bloc.updateTabByName(route, from);
    // A click is reported on each of these switches, so waiting for it keeps the check for no
    // impression from passing merely because it ran too early.
    await vi.waitFor(() => expect(report.mock.calls.some(([c]) => c === 'tab_click')).toBe(true));
    const impressions = report.mock.calls.filter(([c]) => c.endsWith('_act')).map(([c, params]) => [c, params.act, params.page_from]);
    expect(impressions).toEqual(code ? [[code, 'imp', from]] : []);
    bloc.dispose();
  });

  it.each<[string, string[], number]>([
    ['with the root screen on top the alarms plan again', ['root'], 1],
    ['with a page over it they do not', ['root', 'qibla'], 0],
  ])('back in front, badges are checked again; %s', async (_n, stack, asked) => {
    remote({});
    PageRoutes.resetForTest();
    // The page stack is filled through the route observer, without rendering pages; the last name
    // is the page on top.
    for (const name of stack) PageRoutes.routeObserver.didPush(new PageRoute({ settings: { name }, kind: 'material' }), null);
    let badge = false;
    // Reads `badge` when it is called. It is false during the start and turned on later, so a
    // badge seen on tab 107 must come from the check on resume.
    vi.spyOn(BadgeManager, 'checkNavBadge').mockImplementation(async (id) => id === 107 && badge);
    const bloc = await started();
    let requests = 0;
    const sub = eventBus.on(RequestNotificationEvent).listen(() => requests++);
    badge = true;
    AppLifecycle.handle('paused');
    AppLifecycle.handle('resumed');
    await vi.waitFor(() => expect(bloc.entity.navList?.find((t) => t.id === 107)?.showBadge).toBe(true));
    await tick();
    sub.cancel();
    // The badge check runs in both rows; the request to plan the alarms again needs the root
    // screen on top.
    expect(requests).toBe(asked);
    bloc.dispose();
  });

  // Back from the qibla tab only the store score guide may ask: the older star prompt never does,
  // even where its own rules (never asked, no refusal) would allow it.
  it.each([
    ['score guide switched off', false, false, []],
    ['score guide on but refusing', true, false, []],
    ['score guide allowing', true, true, ['qibla_back_home']],
    ['score guide allowing, but coming from the prayer tab', true, true, [], 'prayer'],
  ])('Android, qibla tab to home, %s', async (_n, scoreOpen, scoreCan, fired, from = 'qibla') => {
    remote({});
    // An empty store, so that nothing an earlier test saved about ratings can decide the outcome.
    resetPreferences(new MemoryBackend());
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    // scoreGuideOpen says whether the guide is switched on, scoreGuideCanShow whether it may
    // appear now. The prompt fires only when both are true and the user comes from the qibla tab.
    RatingManager.resetForTest({ isAndroid: () => true, scoreGuideOpen: async () => scoreOpen, scoreGuideCanShow: async () => scoreCan });
    const seen: string[] = [];
    const sub = eventBus.on(ShowRatingDialogEvent).listen((e) => seen.push(e.source));
    const bloc = await started();
    bloc.updateTabByName(from);
    bloc.updateTabByName('home');
    await new Promise((r) => setTimeout(r, 20));
    sub.cancel();
    expect(seen).toEqual(fired);
    bloc.dispose();
    RatingManager.resetForTest();
  });

  it('sets a badge from its event', async () => {
    remote({});
    const bloc = await started();
    // 106 is the qibla tab; the event names a tab by id, not by its route or its place on the bar.
    eventBus.fire(new BadgeChangeEvent(106, true));
    await tick();
    expect(bloc.entity.navList?.find((t) => t.id === 106)?.showBadge).toBe(true);
    bloc.dispose();
  });

  it('keeps a pulled card while covered and shows it when uncovered', async () => {
    remote({});
    const bloc = await started();
    const show = vi.spyOn(PullCard, 'show');
    // Covered by another page, the bloc must keep the card back; didPopNext is the signal that the
    // root screen is in view again.
    bloc.didPushNext();
    bloc.showPullCard(['card']);
    expect(bloc.pendingPullCard).toEqual(['card']);
    bloc.didPopNext();
    await vi.waitFor(() => expect(show).toHaveBeenCalledOnce(), { timeout: 3000 });
    // The card gets the messages that were held back.
    expect(show.mock.calls[0]![1]).toEqual(['card']);
    expect(bloc.pendingPullCard).toBeNull();
    bloc.dispose();
  });

  it.each<[string, boolean | 'later', string[]]>([
    ['a signed-in user counts the launch once, however often the root screen comes back', true, ['app_launch']],
    ['nobody signed in: no launch task', false, []],
    ['a user who signs in on a pushed page counts it on the way back', 'later', ['app_launch']],
  ])('%s', async (_n, signedIn, actions) => {
    remote({});
    let now = signedIn === true;
    // isLogin reads `now` at each call, so a sign-in halfway through the test is seen by the next
    // check.
    setAccountSeam({ ...signedOutAccount, isLogin: async () => now });
    const tasks = await captureTaskEvents();
    try {
      const bloc = await started();
      // The first show's check has answered before the user signs in.
      await new Promise((r) => setTimeout(r, 20));
      if (signedIn === 'later') now = true;
      // Two round trips to a pushed page. The launch may be counted at the start or on the first
      // return, but not a second time.
      bloc.didPushNext();
      bloc.didPopNext();
      bloc.didPushNext();
      bloc.didPopNext();
      await vi.waitFor(() => expect(tasks.actions().length).toBe(actions.length), { timeout: 5000 });
      // waitFor stops as soon as the count is right, and for zero that is at once. The extra 100
      // ms would let a surplus event show up.
      await new Promise((r) => setTimeout(r, 100));
      expect(tasks.actions()).toEqual(actions);
      bloc.dispose();
    } finally {
      await tasks.stop();
      setAccountSeam(null);
    }
  });

  it.each<[string, () => void]>([
    ['the send-Quran guide ends', () => eventBus.fire(new SendQuranGuideDismissEvent())],
    ['the app-open ad closes', () => eventBus.fire(new AdCloseEvent('app_open'))],
  ])('keeps a pulled card while an app-open ad shows, and shows it when %s', async (_n, release) => {
    remote({});
    const bloc = await started();
    const show = vi.spyOn(PullCard, 'show');
    const adShowing = vi.spyOn(AdManager, 'isOpenAdShowing').mockReturnValue(true);
    bloc.showPullCard(['card']);
    expect(bloc.pendingPullCard).toEqual(['card']);
    // The ad has to be reported as gone before the event fires, as the bloc may ask again while it
    // handles the event.
    adShowing.mockReturnValue(false);
    release();
    await vi.waitFor(() => expect(show).toHaveBeenCalledOnce(), { timeout: 3000 });
    expect(bloc.pendingPullCard).toBeNull();
    bloc.dispose();
  });

  it('a pulled card waiting for the app-open ad stays when another ad closes', async () => {
    remote({});
    const bloc = await started();
    const show = vi.spyOn(PullCard, 'show');
    vi.spyOn(AdManager, 'isOpenAdShowing').mockReturnValue(true);
    bloc.showPullCard(['card']);
    // Only the close of the app-open ad releases the card. Here the ad is still reported as
    // showing, and the event belongs to another placement.
    eventBus.fire(new AdCloseEvent('tab_prayer_interstitial'));
    await new Promise((r) => setTimeout(r, 20));
    expect([show.mock.calls.length, bloc.pendingPullCard]).toEqual([0, ['card']]);
    bloc.dispose();
  });

  // Routes below the request, oldest first; the alarm asked for; whether it is pushed, and the route popped back to.
  it.each<[string, Array<[string, unknown?]>, { prayerTime?: string; athkarId?: number }, boolean, string | null]>([
    ['nothing on screen', [['root']], { prayerTime: 'fajr' }, true, null],
    ['the same prayer alarm on screen', [['root'], ['alarm_full_screen', { prayerTime: 'fajr' }]], { prayerTime: 'fajr' }, false, null],
    ['another prayer alarm closes first', [['root'], ['qibla'], ['alarm_full_screen', { prayerTime: 'fajr' }]], { prayerTime: 'dhuhr' }, true, 'qibla'],
    ['the same athkar alarm on screen', [['root'], ['athkar_alarm', { id: 5 }]], { athkarId: 5 }, false, null],
    ['another athkar alarm closes first', [['root'], ['athkar_alarm', { id: 5 }]], { athkarId: 6 }, true, 'root'],
  ])('alarm page: %s', async (_n, stack, ask, pushed, poppedTo) => {
    // Each kind of alarm counts as due only when the row asks for it, so the result hangs on the
    // page stack alone.
    vi.spyOn(PrayerManager.instance, 'shouldShowPrayerAlarm').mockResolvedValue(ask.prayerTime !== undefined);
    vi.spyOn(AthkarManager, 'checkAthkarAlarmShouldShow').mockReturnValue(ask.athkarId !== undefined);
    const popped: string[] = [];
    // Imitates the navigator: it tries the predicate from the top page downwards and notes the
    // first page that passes. For root, qibla and a fajr alarm, a request for dhuhr has to stop at
    // qibla.
    vi.spyOn(mainNavigator, 'popUntil').mockImplementation(async (pred) => {
      const names = stack.map(([name]) => name);
      const to = [...names].reverse().find((name) => (pred as (r: PageRoute) => boolean)(new PageRoute({ settings: { name }, kind: 'material' })));
      if (to) popped.push(to);
    });
    PageRoutes.resetForTest();
    const bloc = new RootBloc();
    for (const [name, args] of stack) PageRoutes.routeObserver.didPush(new PageRoute({ settings: { name, arguments: args }, kind: 'material' }), null);
    // The method only says whether to push; closing an alarm page of another time happens inside
    // it, hence the separate check of the pops.
    expect(await bloc.alarmPageShouldPush(ask)).toBe(pushed);
    expect(popped).toEqual(poppedTo ? [poppedTo] : []);
  });

  it('a link left while no root screen listened opens once, at its first show; a link heard while it listens opens once and not again at the next show', async () => {
    remote({});
    // Spied on the prototype, so that it is in place for the bloc created further down.
    const opened = vi.spyOn(RootBloc.prototype, 'handleJumpTo').mockResolvedValue('none');
    // A splash tap or a notification that started the app: the link waits.
    DynamicLinkHolder.set('aldovrek://dispatch?jump_to=setting', ActionRef.splash);
    const bloc = await started();
    bloc.didPush();
    // The second show must find no link left; otherwise the setting page would open again each
    // time the root screen is shown.
    bloc.didPush();
    expect(opened.mock.calls).toEqual([['aldovrek://dispatch?jump_to=setting', 'splash']]);
    // A notification tapped while the root screen listens: left pending and fired.
    LaunchArgsHandler.handleArgs({ jump_to: 'quran', s_id: '2' });
    // The link was both stored and fired, so the running bloc opens it now. The next didPush has
    // to find the stored copy used up.
    await tick();
    bloc.didPush();
    expect(opened.mock.calls.slice(1)).toEqual([['aldovrek://dispatch?jump_to=quran&s_id=2', null]]);
    expect(DynamicLinkHolder.link).toBe('');
    // The origin travels with the link: an app link must not pass for the alarm card's own arguments.
    eventBus.fire(new DynamicLinkEvent('aldovrek://dispatch?jump_to=alarm_jump_to_current&id=1', ActionRef.link));
    eventBus.fire(new DynamicLinkEvent('aldovrek://dispatch?jump_to=hadith&book_id=1&chapter_no=2', ActionRef.notice));
    await tick();
    expect(opened.mock.calls.slice(2).map((c) => c[1])).toEqual(['link', 'notice']);
    bloc.dispose();
  });

  it('opens what a link names on the real navigator: back to the root screen for a tab, back to an open page, a push with the arguments, nothing in a blocked region', async () => {
    remote({});
    const bloc = await started();
    // Rebuilds the recorded page stack from names, the last one on top, so that each link meets a
    // known starting point.
    const stack = (names: string[]) => {
      PageRoutes.resetForTest();
      for (const name of names) PageRoutes.routeObserver.didPush(new PageRoute({ settings: { name }, kind: 'material' }), null);
    };
    const poppedTo: (string | null)[] = [];
    vi.spyOn(mainNavigator, 'popUntil').mockImplementation(async (pred) => {
      // Reads the routes at call time, because the stack changes between the links of this test.
      const names = PageRoutes.routeObserver.routes.map((r) => r.settings.name ?? '');
      poppedTo.push([...names].reverse().find((name) => (pred as (r: PageRoute) => boolean)(new PageRoute({ settings: { name }, kind: 'material' }))) ?? null);
    });
    const pushed = vi.spyOn(mainNavigator, 'pushNamed').mockResolvedValue(undefined as never);
    stack(['root', 'setting']);
    expect(await bloc.handleJumpTo('aldovrek://dispatch?jump_to=prayer', ActionRef.link)).toBe('tab');
    // The wanted page lies below 'about', so the link goes back to it and does not push a second
    // copy.
    stack(['root', 'setting', 'about']);
    expect(await bloc.handleJumpTo('aldovrek://dispatch?jump_to=setting', ActionRef.link)).toBe('pop');
    expect(poppedTo).toEqual(['root', 'setting']);
    stack(['root']);
    expect(await bloc.handleJumpTo('aldovrek://dispatch?jump_to=hadith_book&book_id=3', ActionRef.link)).toBe('push');
    // The link's book_id arrives as the number 3 under the name bookId, not as text.
    expect(pushed.mock.calls).toEqual([['hadith_book', { bookId: 3 }]]);
    vi.spyOn(UnableServerManager.instance, 'getUnableStatus').mockResolvedValue(true);
    expect(await bloc.handleJumpTo('aldovrek://dispatch?jump_to=dua', ActionRef.link)).toBe('blocked');
    // Still the one push from before: a blocked region stops the link before it reaches the
    // navigator.
    expect(pushed.mock.calls).toHaveLength(1);
    bloc.dispose();
  });

  // The root screen shown after the campaign splash reads its tabs anew; a tap on the splash
  // naming a tab must still reach that tab, however the list's reading and the link interleave.
  it('a tab link that comes while the root screen still reads its tabs selects that tab', async () => {
    remote({});
    // Fetched before the spy below takes over, so that the delayed answer is the real settings
    // object.
    const settings = await PrayerTimeSettings.getInstance();
    // Holds up the tab list for 1.5 s, so the link surely comes while navList is still null.
    vi.spyOn(PrayerTimeSettings, 'getInstance').mockImplementation(() => new Promise((r) => setTimeout(() => r(settings), 1500)));
    const bloc = new RootBloc();
    startedBlocs.push(bloc);
    bloc.initBloc();
    expect(bloc.entity.navList).toBeNull();
    // The answer 'tab' is awaited with a list that is not there yet, so the jump has to outlast
    // the loading before it can select.
    expect(await bloc.handleJumpTo('aldovrek://dispatch?jump_to=prayer&pageFrom=splash', ActionRef.splash)).toBe('tab');
    expect(RootBloc.currentTabName).toBe('prayer');
  });

  it.each<[string, string, boolean, object, unknown[][], string[]]>([
    ['a due prayer alarm rises as a fullscreen dialog', 'web', true, new AlarmPageEvent('fajr'), [['alarm_full_screen', { prayerTime: 'fajr', fullscreenDialog: true }]], ['azan']],
    ['a prayer alarm no longer due opens nothing', 'web', false, new AlarmPageEvent('fajr'), [], []],
    ['an athkar alarm opens its page with its card', 'ios', true, new AlarmCardEvent({ id: 7, title: 'Morning' }), [['athkar_alarm', { id: 7, title: 'Morning' }]], ['athkar']],
    ['an athkar alarm no longer due opens nothing, yet the sound hears of it', 'ios', false, new AlarmCardEvent({ id: 7 }), [], ['athkar']],
    ['an athkar alarm on Android is the platform\'s own', 'android', true, new AlarmCardEvent({ id: 7 }), [], []],
  ])('an alarm heard while the app is open: %s', async (_n, platform, due, event, pushed, sounds) => {
    remote({});
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    // One flag answers for both alarm kinds; the event decides which of the two checks is asked.
    vi.spyOn(PrayerManager.instance, 'shouldShowPrayerAlarm').mockResolvedValue(due);
    vi.spyOn(AthkarManager, 'checkAthkarAlarmShouldShow').mockReturnValue(due);
    const push = vi.spyOn(mainNavigator, 'pushNamed').mockResolvedValue(undefined);
    const sound = vi.spyOn(BackgroundSound, 'showingAlarmPage').mockImplementation(() => undefined);
    const bloc = await started();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    eventBus.fire(event);
    // The bus and the due check are asynchronous. The fixed wait also gives an unwanted push time
    // to appear in the rows that expect none.
    await new Promise((r) => setTimeout(r, 50));
    expect(push.mock.calls).toEqual(pushed);
    // The sound call and the page push are separate results: an athkar alarm that is no longer due
    // on iOS is still announced to the sound, but opens no page.
    expect(sound.mock.calls.map((c) => c[0])).toEqual(sounds);
    bloc.dispose();
  });

  it('pushes an alarm page once per prayer time and replaces one of another time', async () => {
    vi.spyOn(PrayerManager.instance, 'shouldShowPrayerAlarm').mockResolvedValue(true);
    const bloc = new RootBloc();
    const obs = PageRoutes.routeObserver;
    // alarmPageShouldPush answers from the recorded stack, so the test puts the alarm page there
    // itself between the two questions.
    const push = (name: string, args?: unknown) => obs.didPush(new PageRoute({ settings: { name, arguments: args }, kind: 'material' }), null);
    push('root');
    expect(await bloc.alarmPageShouldPush({ prayerTime: 'fajr' })).toBe(true);
    push('alarm_full_screen', { prayerTime: 'fajr' });
    expect(await bloc.alarmPageShouldPush({ prayerTime: 'fajr' })).toBe(false);
  });
});

// The root screen's start-up steps load the alarm side and the mushaf banner
// upgrade in the background; let
// that import finish before the file's environment goes.
afterAll(async () => {
  await import('@/app/not_yet/alarm_side');
  await import('@/modules/quran/mushaf/data/wajh_res');
  await import('@/modules/recitation/download/locales/imam_download_locale');
  await import('@/modules/prayer_tracker/prayer_tracker_manager');
});

describe('tab-switch interstitials', () => {
  // A plain static field that restoreAllMocks does not touch; left on, it would change when later
  // tests load their ads.
  afterEach(() => void (TabSwitchAdControl.tabSwitchDelay = false));

  // Each step: a tab to switch to (by name), and the ad calls that switch makes.
  it.each<[string, boolean, boolean, string[], [string, string[]][]]>([
    ['loaded for every tab once the tabs are known; shown on a switch between two later tabs, loaded again when none showed', false, false, ['load root_init x5'], [
      ['prayer', []],
      ['qibla', ['show', 'load tab_switch']],
      ['home', ['show', 'load tab_switch']],
      ['prayer', []],
    ]],
    ['with the switch delay, loaded only when the user first leaves the home tab', true, false, [], [
      ['prayer', ['load root_init x5']],
      ['home', ['show', 'load tab_switch']],
      ['qibla', []],
    ]],
    ['while the prayer page guide is due no tab interstitial shows', false, true, ['load root_init x5'], [
      ['prayer', []],
      ['qibla', []],
    ]],
  ])('%s', async (_n, delay, guideDue, atStart, steps) => {
    remote({});
    // Set before the bloc starts, since the choice between loading at the start and loading on the
    // first way out of home depends on it.
    TabSwitchAdControl.tabSwitchDelay = delay;
    vi.spyOn(PrayerGuideManager.prototype, 'shouldShowPrayerPageGuide').mockResolvedValue(guideDue);
    const calls: string[] = [];
    vi.spyOn(AdManager, 'preloadAd').mockImplementation(async (p, from) => void (p === 'tab_prayer_interstitial' && calls.push(`load ${from}`)));
    // Logs the request and answers false, meaning that no ad was shown. That is why a new load
    // follows each 'show' in the expected lists.
    vi.spyOn(AdManager, 'showInterstitialAd').mockImplementation(async (p) => (p === 'tab_prayer_interstitial' && calls.push('show'), false));
    // Joins the loads made for all the tabs into one entry and leaves the rest as it is. Five
    // times 'load root_init' followed by 'show' becomes 'load root_init x5', 'show': the first one
    // carries the total, the repeats turn into null and are filtered out.
    const squeeze = (list: string[]) => list.map((c, i) => (c === 'load root_init' ? (list.slice(0, i).includes(c) ? null : `${c} x${list.filter((x) => x === c).length}`) : c)).filter((c): c is string => c !== null);
    const bloc = new RootBloc();
    bloc.initBloc();
    await vi.waitFor(() => expect(bloc.entity.navList?.length).toBe(5));
    await new Promise((r) => setTimeout(r, 20));
    expect(squeeze(calls)).toEqual(atStart);
    for (const [tab, want] of steps) {
      // Emptied in place, because the spies hold on to this same array. Each step thus sees only
      // its own calls.
      calls.length = 0;
      bloc.updateTabByName(tab, 'click');
      await new Promise((r) => setTimeout(r, 20));
      // The tab name is part of the comparison, so a failure message tells which step went wrong.
      expect([tab, squeeze(calls)]).toEqual([tab, want]);
    }
    bloc.dispose();
  });
});

describe('the exit interstitial', () => {
  it('is loaded ahead once the root screen starts', async () => {
    remote({});
    const loads: string[] = [];
    // Other placements are loaded at the start too; only the exit ad's loads are noted, by their
    // source.
    vi.spyOn(AdManager, 'preloadAd').mockImplementation(async (p, from) => void (p === 'leave_app_interstitial' && loads.push(from)));
    const bloc = await started();
    expect(loads).toEqual(['exit_app']);
    bloc.dispose();
  });
});

describe('the crash page', () => {
  it.each([
    ['a user outside debug mode never sees it', false, true, []],
    ['debug mode with error display shows it', true, true, ['crash']],
    ['debug mode with error display switched off', true, false, []],
  ])('%s', async (_n, debug, showErrors, pushed) => {
    remote({});
    // Two separate switches have to be on: debug mode itself and the display of errors within it.
    vi.spyOn(EasterEggManager.instance, 'isDebugMode').mockResolvedValue(debug);
    vi.spyOn(EasterEggManager.instance, 'isShowDartException').mockResolvedValue(showErrors);
    const names: string[] = [];
    vi.spyOn(mainNavigator, 'pushNamed').mockImplementation(async (name: string) => void names.push(name));
    const bloc = await started();
    eventBus.fire(new CrashHandleEvent(new Error('boom'), ''));
    await new Promise((r) => setTimeout(r, 20));
    // Only pushes of the crash page are counted, so another push at the start would not disturb
    // the result.
    expect(names.filter((n) => n === 'crash')).toEqual(pushed);
    bloc.dispose();
  });
});

describe('tips over the tabs and the bottom banner', () => {
  // The settings object is shared, and the tests here read and change its stored prayer tip state.
  beforeEach(() => PrayerTimeSettings.resetForTest());

  it('the prayer tip hides the banner until the prayer tab opens; the task tip then hides it until the personal tab opens', async () => {
    remote({});
    vi.spyOn(TaskNavItemMovedGuide, 'shouldShowTaskBtnMoveGuide').mockResolvedValue(true);
    const bloc = await started();
    // Reads prayer tip, task tip and banner together. In each state compared below the banner may
    // show only when both tips are down.
    const state = () => [bloc.entity.showPrayerTips, bloc.entity.showTaskMovedTip, bloc.checkShowBottomBanner(bloc.entity)];
    expect(state()).toEqual([false, false, true]);
    const announced: boolean[] = [];
    const sub = eventBus.on(HomeBannerStatusChange).listen((e) => announced.push(e.mayShow));
    eventBus.fire(new PrayerTimesTipsEvent(true));
    await tick();
    expect(state()).toEqual([true, false, false]);
    // Another tab leaves the prayer tip up.
    bloc.updateTabByName('qibla');
    await tick();
    expect(state()).toEqual([true, false, false]);
    bloc.updateTabByName('prayer');
    await vi.waitFor(() => expect(bloc.entity.showPrayerTips).toBe(false));
    // The task tip takes over in the same move in which the prayer tip goes, so the banner stays
    // hidden and no change is announced in between.
    expect(state()).toEqual([false, true, false]);
    // 2 is the stored mark for a prayer tip that has been seen; the next test starts from the same
    // value.
    expect((await PrayerTimeSettings.getInstance()).getIsShowPrayerTips()).toBe(2);
    bloc.updateTabByName('mine');
    expect(state()).toEqual([false, false, true]);
    await tick();
    sub.cancel();
    // One hide and one return for two tips in a row: the event marks changes of the banner, not of
    // each tip.
    expect(announced).toEqual([false, true]);
    bloc.dispose();
  });

  it.each<[string, number, boolean, boolean]>([
    ['prayer tip seen and the task guide due', 2, true, true],
    ['prayer tip not seen yet', 1, true, false],
    ['task guide no longer due', 2, false, false],
  ])('at start, the task tip: %s', async (_n, stored, due, shown) => {
    remote({});
    // Stored before the bloc starts, because the tip is decided while it starts. A stored 1 means
    // the prayer tip was not seen yet, which holds the task tip back even when it is due.
    await (await PrayerTimeSettings.getInstance()).setIsShowPrayerTips(stored);
    vi.spyOn(TaskNavItemMovedGuide, 'shouldShowTaskBtnMoveGuide').mockResolvedValue(due);
    const bloc = await started();
    expect([bloc.entity.showTaskMovedTip, bloc.checkShowBottomBanner(bloc.entity)]).toEqual([shown, !shown]);
    bloc.dispose();
  });

  it('a home feed that failed to load hides the banner, and one that loads brings it back', async () => {
    remote({});
    const bloc = await started();
    const pushed: boolean[] = [];
    const sub = bloc.dataStream.listen((e) => pushed.push(bloc.checkShowBottomBanner(e)));
    // The second failure changes nothing and sends no new state, so three events give two entries:
    // hidden, then shown.
    for (const failed of [true, true, false]) eventBus.fire(new FeedsLoadStatusChangeEvent(failed));
    await tick();
    sub.cancel();
    expect(pushed).toEqual([false, true]);
    bloc.dispose();
  });
});

describe('tab badges', () => {
  // Takes the place of the controller's method and keeps route, badge and animation flag of each
  // list sent. The last entry is what the bar would show now.
  function barItems(bloc: RootBloc) {
    const sent: Array<Array<[string, boolean, boolean]>> = [];
    vi.spyOn(bloc.navController, 'notifyDataChanged').mockImplementation((items) => void sent.push((items ?? []).map((i) => [i.routeName, i.showBadge, i.animateBadge])));
    return sent;
  }

  it('the prayer tab badge found at start reaches the bar, animated', async () => {
    remote({});
    vi.spyOn(BadgeManager, 'checkNavBadge').mockImplementation(async (id) => id === 107);
    const bloc = new RootBloc();
    // The spy has to sit on the controller before initBloc, which may send the first list soon
    // after.
    const sent = barItems(bloc);
    bloc.initBloc();
    await vi.waitFor(() => expect(sent.at(-1)?.find(([r]) => r === 'prayer')).toEqual(['prayer', true, true]));
    expect(sent.at(-1)?.filter(([, badge]) => badge).map(([r]) => r)).toEqual(['prayer']);
    bloc.dispose();
  });

  it('a badge event redraws the bar, and switching to that tab reports a badge click', async () => {
    remote({});
    const report = vi.spyOn(FeatureStatistics.instance, 'report').mockResolvedValue();
    const bloc = await started();
    const sent = barItems(bloc);
    eventBus.fire(new BadgeChangeEvent(106, true));
    await tick();
    // The last flag is false: a badge that comes by event appears without animation, unlike the
    // one found at the start.
    expect(sent.at(-1)?.find(([r]) => r === 'qibla')).toEqual(['qibla', true, false]);
    bloc.updateTabByName('qibla');
    bloc.updateTabByName('sura_list');
    // Reports are cut down to the tab and the kind of click. Opening qibla with its badge up
    // counts as 'badge', while sura_list without one counts as 'normal'.
    const clicks = () => report.mock.calls.filter(([code]) => code === 'tab_click').map(([, params]) => [params.page_from, params.type]);
    await vi.waitFor(() => expect(clicks()).toHaveLength(2));
    expect(clicks()).toEqual([['qibla', 'badge'], ['sura_list', 'normal']]);
    bloc.dispose();
  });
});

describe('the notification prompt on a prayer tab tap', () => {
  const DAY = 86_400_000;
  // The same date a month before, on a clock set to the middle of a month.
  const monthAgo = () => {
    // Months count from 0, so this is 15 March, and the date below is 15 February, 28 days
    // earlier. Both have day number 15, so a comparison by day of the month alone would take them
    // for the same day.
    vi.spyOn(Date, 'now').mockReturnValue(new Date(2026, 2, 15, 12).getTime());
    return new Date(2026, 1, 15, 12).getTime() - Date.now();
  };
  it.each<[string, { guide?: boolean; total?: number; count: number; last: number | (() => number); enabled?: boolean }, boolean]>([
    ['before the prayer page guide was shown', { guide: false, count: 0, last: 0 }, false],
    ['the third of three, last shown yesterday', { count: 2, last: -DAY }, true],
    ['after three prompts', { count: 3, last: -7 * DAY }, false],
    ['the fifth of a remote five', { total: 5, count: 4, last: -DAY }, true],
    ['already shown today', { count: 1, last: -1 }, false],
    ['shown on this date last month', { count: 1, last: monthAgo }, true],
    ['notifications on', { count: 0, last: 0, enabled: true }, false],
  ])('%s', async (_n, o, shown) => {
    // Without a remote total the limit is three: a count of 2 still allows a prompt and a count of
    // 3 does not. With a remote total of 5 a count of 4 passes.
    remote(o.total === undefined ? {} : { 'buss/show_notification_dialog': { total_count: o.total } });
    vi.spyOn(PrayerGuideManager.prototype, 'hasGuideShow').mockResolvedValue(o.guide ?? true);
    vi.spyOn(LibraryNotificationsSwitch, 'areNotificationsEnabled').mockResolvedValue(o.enabled ?? false);
    const show = vi.spyOn(NotificationsDisabledDialog, 'show').mockResolvedValue(undefined);
    const prefs = await Preferences.newInstance('notification_permission');
    // Called here and not while the table is built, because the function also fixes Date.now. It
    // has to come before the line below, which adds the offset to that clock.
    const offset = typeof o.last === 'function' ? o.last() : o.last;
    // An offset of 0 stays a stored 0 and does not become the present time, which would read as a
    // prompt shown today.
    const last = offset === 0 ? 0 : Date.now() + offset;
    await prefs.setInt('show_permission_count', o.count);
    await prefs.setInt('show_permission_time', last);
    await new RootBloc().handlePrayerTabClick();
    await new Promise((r) => setTimeout(r, 20));
    expect(show).toHaveBeenCalledTimes(shown ? 1 : 0);
    const after = await Preferences.newInstance('notification_permission');
    // A prompt that is held back must leave the count as it was, or it would use up one of the
    // allowed ones.
    expect(after.getInt('show_permission_count')).toBe(shown ? o.count + 1 : o.count);
    if (shown) expect(after.getInt('show_permission_time')).toBeGreaterThan(last);
  });
  it('two quick taps on the prayer tab show the prompt once and count it once', async () => {
    remote({});
    vi.spyOn(PrayerGuideManager.prototype, 'hasGuideShow').mockResolvedValue(true);
    vi.spyOn(LibraryNotificationsSwitch, 'areNotificationsEnabled').mockResolvedValue(false);
    const show = vi.spyOn(NotificationsDisabledDialog, 'show').mockResolvedValue(undefined);
    const prefs = await Preferences.newInstance('notification_permission');
    await prefs.setInt('show_permission_count', 0);
    await prefs.setInt('show_permission_time', 0);
    const bloc = new RootBloc();
    // The second call starts before the first has finished, when the stored count and time may
    // still be the old ones. A check of the stored values alone could let both through.
    await Promise.all([bloc.handlePrayerTabClick(), bloc.handlePrayerTabClick()]);
    await new Promise((r) => setTimeout(r, 20));
    expect(show).toHaveBeenCalledTimes(1);
    expect((await Preferences.newInstance('notification_permission')).getInt('show_permission_count')).toBe(1);
  });
});

describe('launch bookkeeping at the first show', () => {
  const MIN = 60_000;
  afterEach(() => vi.useRealTimers());
  // Days are the device's own: a launch a minute after its midnight starts a new day.
  it.each<[string, Date, number, number]>([
    ['the first launch of a day stamps the day and starts its count', new Date(2027, 0, 4, 12), 26 * 60 * MIN, 1],
    ['a later launch that day adds to its count', new Date(2027, 0, 4, 12), MIN, 3],
    ['a later launch that day adds to its count, a minute before midnight', new Date(2027, 0, 4, 23, 59, 30), MIN, 3],
    ['the first launch after midnight starts a new count, the last one a minute before', new Date(2027, 0, 5, 0, 0, 30), MIN, 1],
  ])('%s', async (_n, at, sinceLast, today) => {
    // Only Date is faked, so the real timers that waitFor relies on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at);
    remote({});
    // Both hold static state from earlier tests, which could keep the launch from being counted
    // again.
    LaunchModel.resetForTest();
    DefaultTabControl.resetForTest();
    const launch = await Preferences.newInstance('launch');
    const last = Date.now() - sinceLast;
    await launch.setInt('last_launch_time', last);
    // Starting from 2, the results tell the cases apart: 3 means the same day went on, 1 means a
    // new day began.
    await launch.setInt('today_launch_times', 2);
    await (await Preferences.newInstance('root_tab_control')).setInt('_key_launch_times', 4);
    const bloc = await started();
    // This count goes from 4 to 5 whatever the day, so it serves as the sign that the launch has
    // been counted.
    await vi.waitFor(async () => expect((await Preferences.newInstance('root_tab_control')).getInt('_key_launch_times')).toBe(5));
    const stamped = (await Preferences.newInstance('launch')).getInt('last_launch_time');
    // The stored launch time moves only on the first launch of a day, so the flag is true exactly
    // when today's count is 1. At 00:00:30 a launch one minute earlier fell on the day before and
    // gives 1; at 23:59:30 it fell on the same day and gives 3.
    expect([stamped > last, (await Preferences.newInstance('launch')).getInt('today_launch_times')]).toEqual([today === 1, today]);
    bloc.dispose();
    LaunchModel.resetForTest();
  });
});

describe('a change of the interface language', () => {
  it.each([
    ['without the charity tab, the built tab pages stay', {}, false],
    ['with the charity tab, the tab pages are built again', { 'app_ui/qelvocare_tab': { show: 1 } }, true],
  ])('%s, and the tab shown stays', async (_n, values, cleared) => {
    remote(values);
    const bloc = await started();
    bloc.updateTabByName('prayer');
    const sent: Array<[string[], boolean]> = [];
    // Spied on after the start, so only the lists sent because of the language change are kept. A
    // flag left out counts as false.
    vi.spyOn(bloc.navController, 'notifyDataChanged').mockImplementation((items, clearCache) => void sent.push([(items ?? []).map((i) => i.routeName), clearCache ?? false]));
    await bloc.onLocaleChange();
    // One list with the clear flag is enough for the tab pages to be built again, so it may be any
    // of those sent. The tab names below are read from the last one.
    expect(sent.some(([, clear]) => clear)).toBe(cleared);
    expect(sent.at(-1)![0]).toContain('prayer');
    expect(RootBloc.currentTabName).toBe('prayer');
    bloc.dispose();
  });

  it.each([
    ['without the charity tab', {}],
    ['with the charity tab', { 'app_ui/qelvocare_tab': { show: 1 } }],
  ])('the tab badge shown before stays on the bar in the new language (%s)', async (_n, values) => {
    remote(values);
    vi.spyOn(BadgeManager, 'checkNavBadge').mockImplementation(async (id) => id === 107);
    const bloc = await started();
    // The badge has to be up before the language changes, otherwise the test could not tell a kept
    // badge from one found later.
    await vi.waitFor(() => expect(bloc.entity.navList?.find((t) => t.id === 107)?.showBadge).toBe(true));
    const sent: Array<Array<[string, boolean]>> = [];
    vi.spyOn(bloc.navController, 'notifyDataChanged').mockImplementation((items) => void sent.push((items ?? []).map((i) => [i.routeName, i.showBadge])));
    await bloc.onLocaleChange();
    // Looks at the last list sent: a rebuilt list that lost the badge state would leave the bar
    // without it.
    expect(sent.at(-1)?.filter(([, badge]) => badge).map(([r]) => r)).toEqual(['prayer']);
    bloc.dispose();
  });
});
