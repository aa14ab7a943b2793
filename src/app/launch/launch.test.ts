/*
 * Checks how a start of the app is recorded and turned into links: launch history and version
 * check, start type, launch statistics and launch arguments. The history tests treat
 * LaunchModel.resetForTest as the start of a new process, since it drops the answers kept in
 * memory while the stored preferences remain. The link tests subscribe to the event bus, feed
 * arguments in, wait one timer turn and compare both the fired links and the one left pending in
 * DynamicLinkHolder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { DeviceUtils } from '@/foundation/library_base/utils/device_utils';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { eventBus, DynamicLinkEvent } from '@/foundation/sorvana/events/event_bus';
import { AppStartUtils } from '@/foundation/library_base/utils/app_start_utils';
import { DynamicLinkHolder } from '@/app/deep_link/deep_link';
import { LaunchModel, PUSH_CLICK_ACTION, androidStartType, decodePayload, iosStartType, notificationStartType } from './launch_model';
import { LaunchStatistics, zoneOffsetText } from './launch_statistics';
import { FeatureStatistics } from '@/network/feature_statistics/feature_statistics';
import { LogPriority } from '@/network/feature_statistics/log_reporter';
import { LaunchArgs, LaunchArgsHandler } from './launch_args_handler';

// LaunchModel's cached answers and the pending link outlive a test, so each one has to hand them
// on empty.
afterEach(async () => {
  vi.restoreAllMocks();
  LaunchModel.resetForTest();
  DynamicLinkHolder.clear();
});

describe('launch bookkeeping', () => {
  it('sees a new installation as first launch, first session and first of the day', async () => {
    vi.spyOn(DeviceUtils, 'getVersionCode').mockResolvedValue('10');
    expect(await LaunchModel.isFirstLaunch()).toBe(true);
    expect(await LaunchModel.isFirstSession()).toBe(true);
    // No launch time is stored, so the default of 0, a moment at the start of 1970, is compared
    // with today.
    expect(await LaunchModel.isFirstLaunchInDay()).toBe(true);
    // With no version code stored there is nothing to have updated from, so a new installation is
    // not an update.
    expect(await LaunchModel.isFirstUpdateLaunch()).toBe(false);
    expect(await LaunchModel.getFirstLaunchTime()).toBe(-1);
    await LaunchModel.setNotFirstLaunch();
    expect(await LaunchModel.isFirstLaunch()).toBe(true); // kept for the whole first process
  });

  it('counts launches of the day', async () => {
    await LaunchModel.addTodayLaunchTimes();
    expect(await LaunchModel.getTodayLaunchTimes()).toBe(1);
    await LaunchModel.setLaunchTime();
    // The first-of-the-day answer was cached as true above. Without this reset the second count
    // would start again at 1 instead of adding 1 to the stored 1.
    LaunchModel.resetForTest();
    expect(await LaunchModel.isFirstLaunchInDay()).toBe(false);
    await LaunchModel.addTodayLaunchTimes();
    expect(await LaunchModel.getTodayLaunchTimes()).toBe(2);
  });

  it('starts a new day count on the same date of another month, and counts on from one when no count was kept', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Months count from 0, so this is 10 May and the later time is 10 June: the same day number,
      // which must not pass for the same day.
      vi.setSystemTime(new Date(2026, 4, 10, 12));
      await LaunchModel.setLaunchTime();
      LaunchModel.resetForTest();
      vi.setSystemTime(new Date(2026, 5, 10, 9));
      expect(await LaunchModel.isFirstLaunchInDay()).toBe(true);
      await LaunchModel.setLaunchTime();
      LaunchModel.resetForTest();
      // Only launch times were stored so far, no count. The default of 1 stands for the launch
      // before this one, so the sum is 2.
      await LaunchModel.addTodayLaunchTimes();
      expect(await LaunchModel.getTodayLaunchTimes()).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  // The daily location check and the day's launch count hang on this answer.
  it.each([
    ['earlier the same day', false, new Date(2026, 4, 13, 0, 5)],
    ['the day before, late', true, new Date(2026, 4, 12, 23, 55)],
    ['the same weekday a week before', true, new Date(2026, 4, 6, 12)],
    ['the same date a year before', true, new Date(2025, 4, 13, 12)],
  ])('a launch after one %s is the first of the day: %s', async (_n, first, last) => {
    // The launch under test is on 13 May 2026 at 18:00. A launch at 00:05 that day is almost 18
    // hours earlier and still the same day, while 23:55 on the 12th is only ten minutes before
    // that and already another day. The calendar date decides, not the hours passed.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(last);
      await LaunchModel.setLaunchTime();
      LaunchModel.resetForTest();
      vi.setSystemTime(new Date(2026, 4, 13, 18));
      expect(await LaunchModel.isFirstLaunchInDay()).toBe(first);
    } finally {
      vi.useRealTimers();
    }
  });

  it('finds the first launch after an update, once', async () => {
    const code = vi.spyOn(DeviceUtils, 'getVersionCode').mockResolvedValue('10');
    // Nothing is stored yet, so this call only records '10' as the running code.
    expect(await LaunchModel.isFirstUpdateLaunch()).toBe(false);
    // Drops the cached version check, so that the next call compares the stored '10' with the
    // running '11'.
    LaunchModel.resetForTest();
    code.mockResolvedValue('11');
    expect(await LaunchModel.isFirstUpdateLaunch()).toBe(true);
    // The whole process is the update launch, however often it is asked.
    expect(await LaunchModel.isFirstUpdateLaunch()).toBe(true);
    expect(await LaunchModel.getLastVersionCode()).toBe('10');
    // In the process after the update the stored and the running code are both '11', so there is
    // no update to report, while '10' stays readable as the previous code.
    LaunchModel.resetForTest();
    expect(await LaunchModel.isFirstUpdateLaunch()).toBe(false);
    const p = await Preferences.newInstance('launch');
    expect(p.getString('current_app_ver_code')).toBe('11');
    expect(await LaunchModel.getLastVersionCode()).toBe('10');
  });

  it('takes the code kept as the previous one when no running code was stored, so that update is still seen', async () => {
    vi.spyOn(DeviceUtils, 'getVersionCode').mockResolvedValue('11');
    // Only the previous code is stored. It stands in for the missing running code, and since '9'
    // differs from '11' the launch counts as an update.
    await (await Preferences.newInstance('launch')).setString('last_app_ver_code', '9');
    expect(await LaunchModel.isFirstUpdateLaunch()).toBe(true);
    expect(await LaunchModel.getLastVersionCode()).toBe('9');
  });

  it.each([
    ['', 'azan_notify'],
    ['Notification_notification_type`*`push', 'push'],
    ['Notification_notification_type`*`athkar`*`x`*`y', 'athkar_notify'],
    ['Notification_notification_type`*`task', 'task_notify'],
    ['Notification_notification_type`*`pre_azan', 'azan_notify'],
    ['other`*`1', 'azan_notify'],
  ])('selected notification %j starts as %s', (payload, type) => {
    // Only the notification type matters: the extra pair x, y changes nothing, and an empty
    // payload, a missing type or an unlisted one such as pre_azan all give azan_notify.
    expect(notificationStartType(decodePayload(payload))).toBe(type);
  });

  it.each([
    ['app-icon', 'desk'],
    ['local-notification', 'azan_notify'],
    ['remote-notification', 'push'],
    [null, 'other'],
  ])('iOS start %s is %s', (action, type) => expect(iosStartType(action)).toBe(type));

  // An expected null means that the action says nothing about the start, so the caller falls back
  // to the stored type. An unknown action is different: it gives 'other'.
  it.each<[string | null, Record<string, unknown>, string | null]>([
    [null, {}, null],
    ['', {}, null],
    ['android.intent.action.MAIN', {}, 'desk'],
    ['alarm_card_launch', {}, 'alarm_card'],
    ['alarm_card_launch_auto', {}, 'alarm_card_auto'],
    ['TAP_NOTIFICATION', {}, 'resident_notify'],
    ['SELECT_NOTIFICATION', { payload: 'Notification_notification_type`*`pull' }, 'pull'],
    ['SELECT_NOTIFICATION', {}, 'azan_notify'],
    [PUSH_CLICK_ACTION, {}, 'push'],
    ['com.aldovrek.home_widget.action.background', { startType: 'widget_quran' }, 'widget_quran'],
    ['com.aldovrek.home_widget.action.background', {}, 'other'],
    ['android.intent.action.VIEW', {}, 'other'],
  ])('Android start %s with extras %j is %s', async (action, extras, type) => {
    // Answers from the row's extras and null for an absent key. SELECT_NOTIFICATION without a
    // payload therefore decodes to an empty map and ends as azan_notify.
    vi.spyOn(AppStartUtils, 'getStartExtra').mockImplementation(async (k) => extras[k] ?? null);
    expect(await androidStartType(action)).toBe(type);
  });

  it('leaves the prayer tab pending after a start from the permanent notification, and nothing after others', async () => {
    // These run before TAP_NOTIFICATION, because the link that one leaves pending would hide
    // whether the others left any.
    for (const action of ['android.intent.action.MAIN', 'alarm_card_launch', PUSH_CLICK_ACTION]) {
      await androidStartType(action);
      expect(DynamicLinkHolder.link).toBe('');
    }
    await androidStartType('TAP_NOTIFICATION');
    expect([DynamicLinkHolder.link, DynamicLinkHolder.ref]).toEqual(['aldovrek://dispatch?jump_to=prayer&pageFrom=notify', null]);
  });

  it('keeps an Android start type for the launch that follows without a start action, "other" when none was kept', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const action = vi.spyOn(AppStartUtils, 'getStartAction').mockResolvedValue(null);
    // On Android refreshStartType returns before the type is decided, so the test waits a timer
    // turn before it reads startType.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    await LaunchModel.refreshStartType();
    await settle();
    expect(LaunchModel.startType).toBe('other');
    action.mockResolvedValue('alarm_card_launch');
    await LaunchModel.refreshStartType();
    await settle();
    // Clears the type in memory but not the stored one, so the 'alarm_card' expected below can
    // only come from the preferences.
    LaunchModel.resetForTest();
    action.mockResolvedValue(null);
    await LaunchModel.refreshStartType();
    await settle();
    expect(LaunchModel.startType).toBe('alarm_card');
  });

  it('counts a browser start as the launcher icon', async () => {
    // The platform is not mocked here, so the browser branch runs. It awaits the store, which is
    // why no extra turn is needed.
    await LaunchModel.refreshStartType();
    expect(LaunchModel.startType).toBe('desk');
  });
});

describe('launch statistics and arguments', () => {
  // Hours and minutes are each padded to two digits: 345 is 5 × 60 + 45, giving 05:45.
  it.each([
    [345, '05:45'],
    [840, '14:00'],
    [180, '03:00'],
    [-210, '-03:-30'],
    [0, '00:00'],
  ])('offset %d minutes is %s', (m, text) => expect(zoneOffsetText(m)).toBe(text));

  it('the launch goes out with high priority and the zone offset; a tap on the service notification as an ordinary event', async () => {
    const sent: unknown[][] = [];
    // Takes the place of the real report and keeps its four arguments, so priority and percent are
    // compared as well as code and parameters.
    vi.spyOn(FeatureStatistics.instance, 'report').mockImplementation(async (code, params, priority, percent) => void sent.push([code, params, priority, percent]));
    await LaunchStatistics.reportAppLaunch();
    await LaunchStatistics.reportServiceNotificationTap();
    expect(sent).toEqual([
      ['app_launch', { content: zoneOffsetText(-new Date().getTimezoneOffset()) }, LogPriority.HIGH, null],
      ['notify_default_act', { act: 'click_open' }, LogPriority.NORMAL, null],
    ]);
  });

  it('turns launch arguments into a link in their order, and nothing without a target', async () => {
    expect(LaunchArgs.fromMap({ jump_to: 'prayer', pageFrom: 'notify' }).createDeepLink()).toBe('aldovrek://dispatch?jump_to=prayer&pageFrom=notify');
    expect(LaunchArgs.fromMap({ pageFrom: 'notify' }).createDeepLink()).toBeNull();
    const links: string[] = [];
    const sub = eventBus.on(DynamicLinkEvent).listen((e) => links.push(e.link));
    // The first two calls make no link, one for want of a target and one because the map is empty,
    // so only qibla is fired.
    LaunchArgsHandler.handleArgs({ pageFrom: 'x' });
    LaunchArgsHandler.handleArgs({});
    LaunchArgsHandler.handleArgs({ jump_to: 'qibla' });
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    expect(links).toEqual(['aldovrek://dispatch?jump_to=qibla']);
    // Also left pending for a root screen that does not listen yet.
    expect([DynamicLinkHolder.link, DynamicLinkHolder.ref]).toEqual(['aldovrek://dispatch?jump_to=qibla', null]);
  });

  it('encodes values, so a payload value cannot retarget the link, and drops links to targets outside callers may not open', async () => {
    // The & and = inside id are percent-encoded, so the whole text stays one value and jump_to
    // remains athkar.
    expect(LaunchArgs.fromMap({ jump_to: 'athkar', id: '1&jump_to=browser&url=https://evil.example' }).createDeepLink()).toBe(
      'aldovrek://dispatch?jump_to=athkar&id=1%26jump_to%3Dbrowser%26url%3Dhttps%3A%2F%2Fevil.example',
    );
    const links: string[] = [];
    const sub = eventBus.on(DynamicLinkEvent).listen((e) => links.push(e.link));
    // These four targets make a well-formed link that handleArgs then drops, so nothing is fired
    // for them.
    for (const jump of ['web', 'browser', 'task', 'plant_tree']) LaunchArgsHandler.handleArgs({ jump_to: jump, url: 'https://example.com' });
    // This map has no jump_to of its own, and the one written inside id is not looked at, so no
    // link is made.
    LaunchArgsHandler.handleArgs({ Notification_notification_type: 'task', id: 'x&jump_to=browser&url=https://evil.example' });
    LaunchArgsHandler.handleArgs({ jump_to: 'athkar', id: '1&jump_to=browser&url=https://evil.example' });
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    // getAll lists every jump_to of a link, so a second one that had slipped in through id would
    // show up here.
    expect(links.map((l) => new URL(l).searchParams.getAll('jump_to'))).toEqual([['athkar']]);
  });

  it('feeds the launch arguments of a source: those that opened the app, then later ones', async () => {
    const links: string[] = [];
    const sub = eventBus.on(DynamicLinkEvent).listen((e) => links.push(e.link));
    let later: ((m: Record<string, unknown>) => void) | null = null;
    await LaunchArgsHandler.init({ getLaunchArgs: async () => ({ jump_to: 'prayer', pageFrom: 'card' }), launchArgsStream: (l) => (later = l) });
    later!({ jump_to: 'qibla' });
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    expect(links).toEqual(['aldovrek://dispatch?jump_to=prayer&pageFrom=card', 'aldovrek://dispatch?jump_to=qibla']);
  });

  it('reads the launch arguments again when asked, so an alarm link that came too early comes back', async () => {
    const links: string[] = [];
    const sub = eventBus.on(DynamicLinkEvent).listen((e) => links.push(e.link));
    const alarm = { jump_to: 'alarm_jump_to_current', id: '2', title: 'T', subtitle: 'S', target_time: '1700' };
    await LaunchArgsHandler.init({ getLaunchArgs: async () => alarm, launchArgsStream: () => {} });
    // init has already fired the link and left it pending. Clearing it shows that the pending link
    // checked at the end was set by handleInitLaunch.
    DynamicLinkHolder.clear();
    // Takes no source: it asks the one init kept, which answers with the same arguments, so the
    // same link is fired a second time.
    await LaunchArgsHandler.handleInitLaunch();
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    const again = 'aldovrek://dispatch?jump_to=alarm_jump_to_current&id=2&title=T&subtitle=S&target_time=1700';
    expect(links).toEqual([again, again]);
    expect([DynamicLinkHolder.link, DynamicLinkHolder.ref]).toEqual([again, null]);
  });
});
