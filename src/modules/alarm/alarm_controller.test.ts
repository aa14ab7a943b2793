/*
 * Tests the prayer alarm feature from end to end at its seams: the controller that turns app
 * events into replanning, the handling of notification taps on Android and iOS, the channel
 * clients, and the background sound layer. Events fired on the shared event bus or payloads passed
 * to a handler go in; spies on the schedulers, bus listeners and the browser stores show what came
 * out. The code under test keeps its state in singletons, so the hooks reset it around each test,
 * and Android is the platform unless a test switches to iOS. Times come from a fixed table, so a
 * faked date decides which prayer is current.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureReports, placeOnDeviceClock, resetPrayerModule } from '@/modules/prayer/times/test_support';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { detectUiMode } from '@/platform/platform_mode';
import { androidAlarmWeb } from '@/platform/android_alarm/web';
import { alarmCardWeb } from '@/platform/alarm_card_plugin/web';
import { androidAutoTaskWeb } from '@/platform/android_auto_task/web';
import { backgroundSoundWeb } from '@/platform/flutter_background_sound/web';
import { setPlatformPlayerFactory } from '@/modules/recitation/audio/safe_audio_player';
import { FakePlatformPlayer } from '@/modules/recitation/audio/testing/fake_platform_player';
import {
  eventBus,
  AdhanSettingsChangeEvent,
  AlarmCardEvent,
  AlarmPageEvent,
  AzanPlayEvent,
  DynamicLinkEvent,
  PrayerTimeSettingsChangeEvent,
  RequestNotificationEvent,
  UserLocationEvent,
  UserStatusEvent,
} from '@/foundation/sorvana/events/event_bus';
import { IntlLocalizations } from '@/locales/sorvana/locales/intl_localizations';
import { setAccountSeam, signedOutAccount } from '@/app/not_yet/services';
import { localNotificationsWeb } from '@/platform/local_notifications';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { SettingsModel, type SettingsServices } from '@/modules/mine/setting/settings_model';
import { LanguageModel } from '@/modules/mine/language/language_model';
import { ServiceManager } from '@/app/android_service/service_manager';
import { BackgroundInit } from '@/app/background_init/background_init';
import { AlarmController } from './alarm_controller';
import { AndroidAlarmScheduler, STOP_ALARM_IDS } from './android/android_alarm_scheduler';
import { AndroidNotificationScheduler, onNotificationClick, onSelectNotification } from './android/android_notification_scheduler';
import { AndroidLocalNotification } from './android/android_local_notification';
import { AlarmManager } from './android_alarm/android_alarm';
import { AndroidAutoTask } from './android_alarm/android_auto_task';
import { AndroidAlarmCardManager, handleCallFromBg, prayerCardMap } from './alarm_card/android_alarm_card_manager';
import { AlarmCardData } from './alarm_card/alarm_card_data';
import { IosAlarmScheduler } from './ios/ios_alarm_scheduler';
import { onReceiveNotification, onSelectNotification as onIosTap } from './ios/ios_notification_scheduler';
import { FlutterBackgroundSound, parseSoundState, SoundStateModelState } from './ios/flutter_background_sound';

/**
 * Position plus one is the prayer id used in payloads and page events: 04:30 is id 1 (Fajr), 12:10
 * is id 3 (Dhuhr), 15:30 is id 4. Changing a time here shifts the expectations of the tests that
 * place the clock a few seconds or minutes after a prayer.
 */
const TIMES = ['04:30', '05:50', '12:10', '15:30', '18:00', '20:10'];
/**
 * Keeps only the year, month and day of the given date and puts the fixed clock times on it in
 * local time, so a plan over several days gets the same six times on each day.
 */
const dayTimes = (date: Date) => TIMES.map((t) => new Date(date.getFullYear(), date.getMonth(), date.getDate(), Number(t.slice(0, 2)), Number(t.slice(3))));
/**
 * The month is fixed to January 2025, so at(13, 12, 10, 5) is 13 January, 12:10:05, five seconds
 * after Dhuhr.
 */
const at = (d: number, h: number, m: number, s = 0) => new Date(2025, 0, d, h, m, s);
/**
 * Yields fifty timer turns so that chains of promises started by an event or a tap can settle. It
 * needs a real setTimeout: tests that call it under fake timers fake only Date, and those that
 * fake setTimeout must advance the clock instead, or this would never return.
 */
const flush = async () => {
  for (let i = 0; i < 50; i++) await new Promise((r) => setTimeout(r, 0));
};

// The calculator stub has to be installed again for each test because restoreAllMocks removes it
// afterwards. The resets matter just as much: a controller that is still initialized would ignore
// the next initialize, and the test would see no plan at all.
beforeEach(() => {
  resetPrayerModule({});
  placeOnDeviceClock();
  vi.spyOn(PrayerTimeCalc, 'newInstance').mockImplementation(async (date: Date) => ({ getDayTimes: async () => dayTimes(date) }) as unknown as PrayerTimeCalc);
  AlarmController.resetForTest();
  IosAlarmScheduler.resetForTest();
  FlutterBackgroundSound.resetForTest();
  AndroidLocalNotification.resetForTest();
  AndroidAlarmCardManager.resetForTest();
  backgroundSoundWeb().reset();
  setPlatformPlayerFactory(() => new FakePlatformPlayer());
});
// Puts back Android for the next test, since most tests never set the platform themselves. Real
// timers are restored here too, so a test that faked the clock need not do it even when it fails
// halfway.
afterEach(() => {
  setPlatformPlayerFactory(null);
  detectUiMode('?platform=android');
  AlarmController.resetForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('alarm controller', () => {
  // Replaces the five scheduler entry points the controller uses on Android, so a test sees which
  // of them were asked and with what, while no alarm is really planned. Call it before initialize,
  // or the first plan runs for real.
  function androidSpies() {
    return {
      reload: vi.spyOn(AndroidAlarmScheduler, 'reloadAndSetNotificationAlarm').mockResolvedValue(true),
      schedule: vi.spyOn(AndroidAlarmScheduler, 'checkAndSetNotificationAlarm').mockResolvedValue(undefined),
      init: vi.spyOn(AndroidAlarmScheduler, 'initialize').mockResolvedValue(undefined),
      stop: vi.spyOn(AndroidAlarmScheduler, 'stop').mockResolvedValue(undefined),
      enter: vi.spyOn(AndroidNotificationScheduler, 'onAppEnter').mockResolvedValue(true),
    };
  }
  // Baseline for the flags object. The assertions compare whole objects, so a row has to name each
  // flag that turns true, and a flag raised without reason fails the row.
  const none = { reload: false, locale: false, location: false, adhan: false, userStatus: false };

  // A null in the last column means no call at all, which differs from the baseline flags:
  // RequestNotificationEvent still makes one call, with reload false, while a background-only
  // adhan change makes none.
  it.each([
    ['RequestNotificationEvent', new RequestNotificationEvent(), none],
    ['UserLocationEvent', new UserLocationEvent(null), { ...none, reload: true, location: true }],
    ['AdhanSettingsChangeEvent (alarm)', new AdhanSettingsChangeEvent(true), { ...none, reload: true, adhan: true }],
    ['AdhanSettingsChangeEvent (background only)', new AdhanSettingsChangeEvent(false, true), null],
    ['UserStatusEvent', new UserStatusEvent(true), { ...none, reload: true, userStatus: true }],
    ['PrayerTimeSettingsChangeEvent', new PrayerTimeSettingsChangeEvent(), { ...none, reload: true }],
    ['PrayerTimeSettingsChangeEvent (prayer-name language)', new PrayerTimeSettingsChangeEvent(true), { ...none, reload: true, locale: true }],
  ])('Android: %s asks the service for one reload with its flags', async (_n, event, flags) => {
    const s = androidSpies();
    await AlarmController.instance.initialize();
    eventBus.fire(event);
    await flush();
    // The first plan made by initialize goes through the schedule spy, so this list holds just the
    // call caused by the event.
    expect(s.reload.mock.calls).toEqual(flags ? [[flags]] : []);
  });

  it('a place stored while the first check runs still reloads the alarms, once that check is done', async () => {
    const s = androidSpies();
    let entered!: () => void;
    // Holds the first check open: the promise stays pending until the test calls entered. The
    // flush after initialize is needed so that the controller has reached this call; before that,
    // entered is still unassigned.
    s.enter.mockImplementation(() => new Promise((r) => (entered = () => r(true))));
    // Not awaited here, because initialize is waiting for the held check and would never finish
    // before entered is called further down.
    const init = AlarmController.instance.initialize();
    await flush();
    eventBus.fire(new UserLocationEvent(null));
    await flush();
    // Nothing runs beside the check: the reload follows it.
    expect([s.schedule.mock.calls.length, s.reload.mock.calls.length]).toEqual([0, 0]);
    entered();
    await init;
    await flush();
    expect(s.schedule.mock.calls).toEqual([[true]]);
    expect(s.reload.mock.calls).toEqual([[{ ...none, reload: true, location: true }]]);
  });

  it('a second initialize neither subscribes again nor plans again; the first plans once in the service', async () => {
    const s = androidSpies();
    await AlarmController.instance.initialize();
    await AlarmController.instance.initialize();
    eventBus.fire(new RequestNotificationEvent());
    await flush();
    // One event leads to one reload even after two initialize calls; a second subscription would
    // have doubled it. The single schedule call with true is the plan of the first initialize.
    expect(s.schedule.mock.calls).toEqual([[true]]);
    expect(s.reload).toHaveBeenCalledTimes(1);
    expect(s.enter).toHaveBeenCalledTimes(1);
  });

  it('a language switch reloads with locale; after stop it reloads nothing, and a second stop does nothing', async () => {
    const s = androidSpies();
    await AlarmController.instance.initialize();
    AlarmController.instance.onLocaleChange('ar');
    // Checked without a flush: the reload request leaves inside onLocaleChange itself, whereas
    // events from the bus are given time to arrive.
    expect(s.reload.mock.calls).toEqual([[{ ...none, reload: true, locale: true }]]);
    await AlarmController.instance.stop();
    await AlarmController.instance.stop();
    AlarmController.instance.onLocaleChange('en');
    eventBus.fire(new UserStatusEvent(false));
    await flush();
    // The one reload counted is the switch to 'ar' from before the stop. Neither the later switch
    // to 'en' nor the user status event adds another, so stopping cuts off both the direct call
    // and the subscriptions.
    expect(s.reload).toHaveBeenCalledTimes(1);
    expect(s.stop).toHaveBeenCalledTimes(1);
  });

  it('a language chosen in the app reaches the controller once it is initialized', async () => {
    const s = androidSpies();
    await AlarmController.instance.initialize();
    // Runs over a copy of the list, so a callback that adds or removes entries cannot disturb the
    // loop. Exactly one reload is expected, which also shows that the controller registered once.
    for (const cb of [...IntlLocalizations.callbackList]) cb('ar');
    expect(s.reload.mock.calls).toEqual([[{ ...none, reload: true, locale: true }]]);
  });

  // The columns after the name are streamer, stopped, withNotification and the expected calls. The
  // controller is never initialized here, so an alert does not depend on that; an explicit stop,
  // however, blocks it even when no initialize came before.
  it.each([
    ['without a notification, as asked', false, false, false, [[false]]],
    ['with a notification, as asked', false, false, true, [[true]]],
    ['a streamer account: no alert', true, false, true, []],
    ['a stopped controller: no alert', false, true, true, []],
  ])('Android prayer alert %s', async (_n, streamer, stopped, withNotification, want) => {
    androidSpies();
    const show = vi.spyOn(AndroidAlarmScheduler, 'showPrayerAlarm').mockResolvedValue(true);
    setAccountSeam({ ...signedOutAccount, getUserInfoEx: async () => ({ isStreamer: streamer }) as never });
    // The account seam is global and the shared afterEach does not restore it, so the finally
    // block has to, or a failing row would leave its streamer account to later tests.
    try {
      if (stopped) await AlarmController.instance.stop();
      await AlarmController.instance.showPrayerAlarm(withNotification);
      expect(show.mock.calls).toEqual(want);
    } finally {
      setAccountSeam(null);
    }
  });

  // The list is pinned by position, so reordering it breaks the test as well as dropping an id.
  // Among the first twelve is 8000, the id under which the Suhoor alarm is armed in the Hijri test
  // below; without it a stop would leave that alarm pending.
  it('the Android stop cancels exactly the 26 alarm ids, ending with 10006 and 11006', () => {
    expect(STOP_ALARM_IDS).toHaveLength(26);
    expect(STOP_ALARM_IDS.slice(0, 12)).toEqual([1000, 4000, 7000, 8000, 2000, 1001, 3000, 5000, 6000, 9000, 256, 333]);
    expect(STOP_ALARM_IDS.slice(-2)).toEqual([10006, 11006]);
  });

  it('iOS: every trigger rebuilds the whole plan, whatever its flags', async () => {
    detectUiMode('?platform=ios');
    const ios = IosAlarmScheduler.shared;
    vi.spyOn(ios, 'initialize').mockResolvedValue(undefined);
    vi.spyOn(ios, 'cancelAllLocalNotification').mockResolvedValue(undefined);
    const pass = vi.spyOn(ios, 'checkAndSetNotificationAlarm').mockResolvedValue(undefined);
    const reload = vi.spyOn(AndroidAlarmScheduler, 'reloadAndSetNotificationAlarm');
    await AlarmController.instance.initialize();
    for (const e of [new RequestNotificationEvent(), new UserLocationEvent(null), new AdhanSettingsChangeEvent(true), new UserStatusEvent(false), new PrayerTimeSettingsChangeEvent(true)]) eventBus.fire(e);
    await flush();
    AlarmController.instance.onLocaleChange('ar');
    // Seven passes are one from initialize, five from the events and one from the language switch.
    // RequestNotificationEvent counts as well, although its Android flags say reload false: iOS
    // plans again without looking at flags.
    expect(pass).toHaveBeenCalledTimes(7);
    expect(reload).not.toHaveBeenCalled();
  });

  it('iOS: a stop takes back the planned week and plans no more; the Android side is not asked', async () => {
    detectUiMode('?platform=ios');
    const ios = IosAlarmScheduler.shared;
    vi.spyOn(ios, 'initialize').mockResolvedValue(undefined);
    vi.spyOn(ios, 'cancelAllLocalNotification').mockResolvedValue(undefined);
    vi.spyOn(ios, 'checkAndSetNotificationAlarm').mockResolvedValue(undefined);
    const android = vi.spyOn(AndroidAlarmScheduler, 'stop');
    await AlarmController.instance.initialize();
    // Planning is stubbed out, so the pending notification is put in by hand, an hour ahead so
    // that it is still waiting when the stop comes. cancelAllLocalNotification is stubbed too, so
    // the empty list afterwards has to come from the stop's own clearing of pending notifications.
    await localNotificationsWeb().schedule({ notifications: [{ id: 1033, title: 'Dhuhr | Time to pray now!', body: '', schedule: { at: new Date(Date.now() + 3600_000) } }] });
    await AlarmController.instance.stop();
    expect((await localNotificationsWeb().getPending()).notifications).toEqual([]);
    expect(ios.isRunning).toBe(false);
    expect(android).not.toHaveBeenCalled();
  });

  it('shows the prayer alarm through the platform\'s side; Android answers the play state later, as an event', async () => {
    const show = vi.spyOn(AndroidAlarmScheduler, 'showPrayerAlarm').mockResolvedValue(true);
    const exec = vi.spyOn(ServiceManager.instance, 'executeInService').mockResolvedValue(true);
    await AlarmController.instance.showPrayerAlarm(true);
    expect(show.mock.calls).toEqual([[true]]);
    // The false is not taken from the service, whose stub answers true; the call only sends the
    // question and returns at once. A caller that needs the real play state has to listen for the
    // event.
    expect(await AlarmController.instance.checkAzanPlayStatus()).toBe(false);
    expect(exec).toHaveBeenCalledWith(expect.any(Function), '', expect.anything());
    detectUiMode('?platform=ios');
    const events: unknown[] = [];
    const sub = eventBus.on(AlarmPageEvent).listen((e) => events.push(e.prayer));
    // 12:11 is one minute after Dhuhr, so the current prayer is id 3 and the iOS side announces
    // its page on the bus. Only Date is faked, which keeps the timers in flush running.
    vi.useFakeTimers({ now: at(13, 12, 11), toFake: ['Date'] });
    await AlarmController.instance.showPrayerAlarm(false);
    await flush();
    sub.cancel();
    expect(events.map((p) => (p as { id: number }).id)).toEqual([3]);
  });
});

describe('a Hijri correction chosen in the settings', () => {
  // Ramadan 1446 starts on 1 March 2025; a +1 correction starts it on 28 February.
  // Suhoor comes at 03:30 (Imsak 04:20, Fajr 04:30).
  const feb = (d: number, h: number, m: number) => new Date(2025, 1, d, h, m);
  // Drives the real settings handler with a fake selection page that returns the index once and
  // null from then on, so a second request for a choice would read as nothing chosen. Index 3 is
  // the +1 correction in this test.
  async function pickCorrection(index: number): Promise<void> {
    const picks = [index];
    const services = { showSelectPage: async () => picks.shift() ?? null } as unknown as SettingsServices;
    await new SettingsModel(new LanguageModel(), services).onHijrCorrectionTap();
  }
  // Android arms Suhoor under the single id 8000, so the result is one time in epoch milliseconds,
  // or undefined while no such alarm is armed.
  const armedSuhoor = async () => androidAlarmWeb().pending().find((a) => a.id === 8000)?.at;
  // iOS plans days ahead under ids 9011 to 9071, so this returns a list of days of the month. From
  // the evening of 27 February a week reaches into early March, so a 28 can only mean 28 February.
  const plannedSuhoor = async () => (await localNotificationsWeb().getPending()).notifications.filter((n) => n.id >= 9011 && n.id <= 9071).map((n) => new Date(n.schedule!.at!).getDate());

  // At 21:00 on 27 February the uncorrected calendar has no fast on the next day, so Android has
  // no Suhoor armed and the iOS plan lacks the 28th. The +1 correction makes the 28th the first
  // fast, and 03:30 that morning, six and a half hours ahead, must appear without a restart.
  it.each([
    ['Android, the armed Suhoor alarm', 'android', armedSuhoor, undefined, feb(28, 3, 30).getTime()],
    ['iOS, the planned week', 'ios', async () => (await plannedSuhoor()).includes(28), false, true],
  ] as const)('%s follows at once, the evening before the new first fast', async (_n, platform, suhoorOf, before, after) => {
    detectUiMode(`?platform=${platform}`);
    vi.useFakeTimers({ now: feb(27, 21, 0), toFake: ['Date'] });
    vi.spyOn(GlobalLocation.instance, 'getReadOnlyLocation').mockResolvedValue(new LocationEntity({ latitude: 30.0444, longitude: 31.2357, cityName: 'Cairo', countryCode: 'EG' }));
    // The service instance runs its entries in this one.
    vi.spyOn(ServiceManager.instance, 'executeInService').mockImplementation(async (fn, tag, o) => (await fn(tag, o?.args ?? null), true));
    vi.spyOn(BackgroundInit.instance, 'init').mockResolvedValue(undefined);
    // The shared beforeEach does not clear these two stores, so an alarm or notification left by
    // an earlier test could be taken for the plan under test.
    androidAlarmWeb().clear();
    localNotificationsWeb().reset();
    await AlarmController.instance.initialize();
    await flush();
    expect(await suhoorOf()).toBe(before);
    await pickCorrection(3);
    await flush();
    expect(await suhoorOf()).toBe(after);
  });
});

describe('notification taps', () => {
  const T = 'Notification_notification_type';

  // The third column lists the jump_to values found in each opened link, the fourth whether the
  // service is told. They are independent: an adhan, or a link that is refused, still reaches the
  // service, while a payload with a missing or unknown type does neither.
  it.each([
    ['an empty payload', {}, [], false],
    ['no type', { id: '3', jump_to: 'athkar' }, [], false],
    ['an unknown type', { [T]: 'other', jump_to: 'athkar' }, [], false],
    ['an adhan (no link of its own)', { [T]: 'azan', id: '3' }, [], true],
    ['an athkar reminder', { [T]: 'athkar', id: '1', jump_to: 'athkar' }, [['athkar']], true],
    ['a task, refused until its page may be opened from outside', { [T]: 'task', id: '7', jump_to: 'task' }, [], true],
    ['a value carrying another target', { [T]: 'athkar', id: '1&jump_to=browser&url=https://evil.example', jump_to: 'athkar' }, [['athkar']], true],
    ['a browser link', { [T]: 'quran_plan', jump_to: 'browser', url: 'https://evil.example' }, [], true],
  ])('Android: %s', async (_n, payload, links, toService) => {
    const exec = vi.spyOn(ServiceManager.instance, 'executeInService').mockResolvedValue(true);
    const got: string[][] = [];
    // getAll shows every jump_to in the link, not just the first. If the id value with its own
    // "&jump_to=browser" were joined in unencoded, two values would appear here instead of the
    // single 'athkar'.
    const sub = eventBus.on(DynamicLinkEvent).listen((e) => got.push(new URL(e.link).searchParams.getAll('jump_to')));
    onSelectNotification(payload as Record<string, string>);
    await flush();
    sub.cancel();
    expect(got).toEqual(links);
    expect(exec.mock.calls.some((c) => c[1] === '_noti')).toBe(toService);
  });

  // Only the task row leaves the sound running; the other three stop it. In each row the
  // notification's id, still a string, becomes the content of the statistic.
  it.each([
    ['task', { id: '7' }, false, 'notify_task_click', '7'],
    ['pre_azan', { id: '4' }, true, 'notify_pre_azan_click', '4'],
    ['athkar', { id: '1' }, true, 'notify_athkar_click', '1'],
    ['suhoor', { id: '30' }, true, 'notify_suhoor_click', '30'],
  ])('Android service: a tapped "%s" stops the sound or not and is counted', async (type, extra, stops, code, content) => {
    const reports = captureReports();
    const stop = vi.spyOn(AndroidLocalNotification.instance, 'stopSound').mockResolvedValue(undefined);
    await onNotificationClick({ Notification_notification_type: type, ...extra });
    expect(stop.mock.calls.length > 0).toBe(stops);
    // Filtering by code lets other reports pass unnoticed but demands exactly one with this code,
    // so a tap counted twice fails.
    expect(reports.filter((r) => r.code === code).map((r) => r.params.get('content'))).toEqual([content]);
  });

  it('entering the app removes the athkar notification (2000) and keeps a shown pre-adhan one (4000)', async () => {
    const { localNotificationsWeb } = await import('@/platform/local_notifications');
    const { Notification } = await import('./notification/notification');
    const { onEnterApp } = await import('./android/android_notification_scheduler');
    localNotificationsWeb().reset();
    await Notification.instance.show(2000, 'Athkar', '', 'athkar', null, {});
    await Notification.instance.show(4000, 'Dhuhr at 12:10', '', 'pre_azan', null, {});
    // Runs the service entry directly. With one notification to remove and one to keep, both
    // clearing everything and clearing nothing would fail the check that follows.
    await onEnterApp('_noti', null);
    expect((await localNotificationsWeb().getDeliveredNotifications()).notifications.map((n) => n.id)).toEqual([4000]);
    localNotificationsWeb().reset();
  });

  it('the permanent notification opens the prayer tab and stops the sound in the service', async () => {
    const exec = vi.spyOn(ServiceManager.instance, 'executeInService').mockResolvedValue(true);
    const got: string[] = [];
    const sub = eventBus.on(DynamicLinkEvent).listen((e) => got.push(e.link));
    const { onTapNotification } = await import('./android/android_notification_scheduler');
    onTapNotification();
    await flush();
    sub.cancel();
    // This tap has no payload: the link is fixed to the prayer tab, and the service call carries
    // its own tag, '_noti_permanent', instead of the '_noti' used for ordinary notifications.
    expect(got).toEqual(['aldovrek://dispatch?jump_to=prayer&pageFrom=notify']);
    expect(exec.mock.calls[0][1]).toBe('_noti_permanent');
  });

  describe('iOS', () => {
    beforeEach(() => detectUiMode('?platform=ios'));

    // Runs one tap, or one delivery while the app is in front when delivered is true, at a given
    // moment and returns what it caused. The listeners are attached before the handler runs and
    // cancelled after the flush, so a call collects only its own events and can be repeated within
    // a test.
    async function tap(payload: Record<string, string>, now: Date, delivered = false) {
      vi.useFakeTimers({ now, toFake: ['Date'] });
      const reports = captureReports();
      const pages: number[] = [];
      const links: string[] = [];
      const subs = [eventBus.on(AlarmPageEvent).listen((e) => pages.push((e.prayer as { id: number }).id)), eventBus.on(DynamicLinkEvent).listen((e) => links.push(e.link))];
      if (delivered) await onReceiveNotification(1, '', '', payload);
      else await onIosTap(payload);
      await flush();
      for (const s of subs) s.cancel();
      // Flattens a report to code, then act or, when there is none, content, then type or null. An
      // adhan tap reads as ['pray_notify_act', 'open', '2'] and an athkar click as
      // ['notify_athkar_click', '1', null].
      return { pages, links, reports: reports.map((r) => [r.code, r.params.get('act') ?? r.params.get('content'), r.params.get('type') ?? null]) };
    }

    // Whether the page opens depends on the time since the prayer: 12:10:05 is five seconds after
    // Dhuhr and opens page 3, 14:30 is two hours and twenty minutes after it and opens nothing,
    // yet both are counted. The type is '2' for an adhan and '1' for a pre-adhan; the act is
    // 'open' for a tap and 'imp' for a delivery in front.
    it.each([
      ['an adhan tap in Dhuhr opens Dhuhr’s page', { [T]: 'azan', id: '3' }, at(13, 12, 10, 5), false, [3], [['pray_notify_act', 'open', '2']]],
      ['an adhan tap long after (a last-day reminder) is counted and opens nothing', { [T]: 'azan', id: '3', name: 'LastDay' }, at(13, 14, 30), false, [], [['pray_notify_act', 'open', '2']]],
      ['an Imsak tap is an adhan tap for Fajr', { [T]: 'azan', id: '1' }, at(13, 4, 31), false, [1], [['pray_notify_act', 'open', '2']]],
      ['a Suhoor tap does nothing, not even a statistic', { [T]: 'suhoor', id: '30' }, at(13, 3, 40), false, [], []],
      ['an athkar tap is counted as a click', { [T]: 'athkar', id: '1' }, at(13, 8, 0), false, [], [['notify_athkar_click', '1', null]]],
      ['a pre-adhan tap is counted', { [T]: 'pre_azan', id: '4' }, at(13, 15, 15), false, [], [['pray_notify_act', 'open', '1']]],
      ['an adhan delivered in front opens the page and counts an impression', { [T]: 'azan', id: '3', itemId: 'local' }, at(13, 12, 10, 1), true, [3], [['pray_notify_act', 'imp', '2']]],
      ['an unknown type does nothing', { [T]: 'other', id: '3' }, at(13, 12, 10, 1), false, [], []],
    ])('%s', async (_n, payload, now, delivered, pages, reports) => {
      const r = await tap(payload as Record<string, string>, now, delivered);
      expect(r.pages).toEqual(pages);
      expect(r.reports).toEqual(reports);
    });

    it('a task tap goes through the link check: a value carrying "&jump_to=browser&url=…" opens nothing', async () => {
      const r = await tap({ [T]: 'task', id: '7', jump_to: 'task', note: 'x&jump_to=browser&url=https://evil.example' }, at(13, 9, 0));
      expect(r.links).toEqual([]);
      // The click is counted although no link was opened, so the statistic does not depend on the
      // outcome of the link check.
      expect(r.reports).toEqual([['notify_task_click', '7', null]]);
    });

    it('a task or tree tap whose target may be opened from outside opens it', async () => {
      for (const type of ['task', 'plant_tree']) {
        const r = await tap({ [T]: type, id: '7', jump_to: 'prayer_tracker' }, at(13, 9, 0));
        // The payload's entries become the query in their own order, type first, so the exact
        // string depends on the order of keys above. The type is given as the message so that a
        // failure names the round it came from.
        expect(r.links, type).toEqual([`aldovrek://dispatch?${T}=${type}&id=7&jump_to=prayer_tracker`]);
      }
    });
  });
});

describe('channel clients and the card manager', () => {
  it('the alarm handshake gives up after 5 s, and a second initialize answers false without a call', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    AlarmManager.resetForTest();
    // The call itself is answered at once, but the handshake reply never comes, so only the
    // timeout can end the wait.
    const invoke = vi.spyOn(androidAlarmWeb(), 'invoke').mockResolvedValue({ value: null });
    const first = AlarmManager.initialize();
    await vi.advanceTimersByTimeAsync(4999);
    let done = false;
    void first.then(() => (done = true));
    // One microtask turn gives the then callback its chance; without it done would be false even
    // if the promise had settled early. The last millisecond then brings the wait to exactly 5000
    // ms.
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await first).toBe(false);
    expect(await AlarmManager.initialize()).toBe(false);
    // Still one call after the second initialize: a failed handshake is not tried again until the
    // manager is reset.
    expect(invoke).toHaveBeenCalledTimes(1);
  });

  it('port messages become events: play then stop, a card map with an unknown kind, other texts nothing', async () => {
    const events: unknown[] = [];
    const subs = [eventBus.on(AzanPlayEvent).listen((e) => events.push(e.playing)), eventBus.on(AlarmCardEvent).listen((e) => events.push((e.card as AlarmCardData).cardType))];
    for (const m of ['on_azan_play', 'on_azan_stop', 'dismiss', 'something', 42, { id: '3', card_type: 'azan' }, { id: '3', card_type: 'party' }]) handleCallFromBg(m);
    await flush();
    for (const s of subs) s.cancel();
    // Seven messages give four events. The two azan texts become true and false, and both maps
    // become cards; 'party' is no known kind, so its card arrives with a null type rather than
    // being dropped. The other two texts and the number 42 produce nothing.
    expect(events).toEqual([true, false, 'azan', null]);
  });

  it('launch arguments are copied into a map; on iOS the card calls are not sent while the queries are', async () => {
    const invoke = vi.spyOn(alarmCardWeb(), 'invoke').mockImplementation(async ({ method }) => ({ value: method === 'getLaunchArgs' ? { jump_to: 'prayer' } : null }));
    const m = AndroidAlarmCardManager.instance;
    expect(await m.getLaunchArgs()).toEqual({ jump_to: 'prayer' });
    expect(await m.showGuide(true)).toBe(false);
    await m.showPrayer({ id: '3', title: 'Dhuhr', targetTime: 5, autoSilence: true, isForeground: true, from: 'home_card' });
    expect(invoke.mock.calls.map((c) => [c[0].method, c[0].arguments])).toEqual([
      ['getLaunchArgs', undefined],
      ['showGuide', { is_first_session: '1' }],
      ['showPrayer', { id: '3', title: 'Dhuhr', target_time: 5, auto_silence: true, is_foreground: true, from: 'home_card' }],
    ]);
    detectUiMode('?platform=ios');
    // Clears the recorded calls but keeps the stubbed answers, so the next list shows only what is
    // sent on iOS: of five calls the two queries pass, and showPrayer, closeAlarm and
    // testMoveFrontAlarm stay unsent.
    invoke.mockClear();
    await m.showPrayer({ id: '3', title: 'Dhuhr', targetTime: 5, autoSilence: true, isForeground: true, from: 'home_card' });
    await m.closeAlarm();
    await m.testMoveFrontAlarm();
    await m.getLaunchArgs();
    await m.isIgnoringBatteryOptimizations();
    expect(invoke.mock.calls.map((c) => c[0].method)).toEqual(['getLaunchArgs', 'isIgnoringBatteryOptimizations']);
    // All six keys are present, in this order, even for empty, zero and false values, so the
    // receiving side can count on each key being there.
    expect(Object.keys(prayerCardMap({ id: '', title: '', targetTime: 0, autoSilence: false, isForeground: false, from: '' }))).toEqual(['id', 'title', 'target_time', 'auto_silence', 'is_foreground', 'from']);
  });

  it('two overlapping guide requests send one, and both get its answer; a later call sends again', async () => {
    let answer!: (v: { value: unknown }) => void;
    const invoke = vi.spyOn(androidAutoTaskWeb(), 'invoke').mockImplementation(() => new Promise((r) => (answer = r)));
    const a = AndroidAutoTask.showGuidePage(true, 'prayer');
    const b = AndroidAutoTask.showGuidePage(false, 'prayer');
    // answer is assigned only once invoke has been called, so the request must have left before it
    // can be answered.
    await flush();
    answer({ value: true });
    expect([await a, await b]).toEqual([true, true]);
    expect(invoke).toHaveBeenCalledTimes(1);
    // The arguments are those of the first request; the second one's false for the first session
    // is dropped because it merely joins the request already under way. Once that is answered the
    // next call sends afresh, and gets its own answer, false.
    expect(invoke.mock.calls[0][0].arguments).toMatchObject({ isFirstSession: true, from: 'prayer', showFloat: true, onlyGuideOverlay: true, hideOverlayWhenEnable: false });
    const c = AndroidAutoTask.showGuidePage(false, 'prayer');
    await flush();
    answer({ value: false });
    expect(await c).toBe(false);
    expect(invoke).toHaveBeenCalledTimes(2);
  });
});

describe('background sound', () => {
  // Two kinds of bad input are told apart. A whole number that is no known state, such as 99,
  // reads as an error, so a listener still hears that something went wrong; a string or fractional
  // id, a fractional state or an unknown type makes the whole message null.
  it.each([
    [{ id: 3, type: 'azan', state: 2 }, SoundStateModelState.begin],
    [{ id: 2001, type: 'athkar', state: 6 }, SoundStateModelState.progress],
    [{ id: 3, type: 'azan', state: 7 }, SoundStateModelState.error],
    [{ id: 3, type: 'azan', state: 99 }, SoundStateModelState.error],
    [{ id: '3', type: 'azan', state: 2 }, null],
    [{ id: 3.5, type: 'azan', state: 2 }, null],
    [{ id: 3, type: 'other', state: 2 }, null],
    [{ id: 3, type: 'azan', state: 1.5 }, null],
    [null, null],
  ])('state %j reads as %s', (raw, state) => {
    expect(parseSoundState(raw)?.state ?? null).toBe(state);
  });

  // Traced: azan 2 sets 'azan'; azan 6 and athkar 1 leave it; azan 3 clears it; athkar 2 sets
  // 'athkar' and athkar 4 clears it; azan 2 sets 'azan' again and azan 7, an error, clears it. An
  // error has to clear it, or a failed sound would count as playing from then on.
  it('knows the type of the sound playing from its begin to its end (pre and progress change nothing)', () => {
    FlutterBackgroundSound.resetForTest();
    const bg = FlutterBackgroundSound.instance;
    const seen: (string | null)[] = [];
    for (const [type, state] of [['azan', 1], ['azan', 2], ['azan', 6], ['athkar', 1], ['azan', 3], ['athkar', 2], ['athkar', 4], ['azan', 2], ['azan', 7]] as const) {
      bg.onCall('stateCallback', { id: type === 'azan' ? 3 : 2001, type, state });
      seen.push(bg.sounding);
    }
    expect(seen).toEqual([null, 'azan', 'azan', 'azan', null, 'athkar', null, 'azan', null]);
    FlutterBackgroundSound.resetForTest();
  });

  it('off iOS nothing is sent and isPlaying answers false; on iOS the page reports are remembered', async () => {
    const invoke = vi.spyOn(backgroundSoundWeb(), 'invoke');
    const s = FlutterBackgroundSound.instance;
    s.stop();
    s.showingAlarmPage('azan');
    expect(await s.isPlaying()).toBe(false);
    expect(invoke).not.toHaveBeenCalled();
    detectUiMode('?platform=ios');
    s.showingAlarmPage('azan');
    expect([s.alarmPageShowing, s.alarmPageFrom]).toEqual([true, 'azan']);
    s.alarmPageClose('azan');
    // Closing the page lowers the flag but keeps the last source, so alarmPageFrom says which page
    // is open only while alarmPageShowing is true.
    expect([s.alarmPageShowing, s.alarmPageFrom]).toEqual([false, 'azan']);
  });

  it('the browser layer: "pre" 2 s early, a silent sound begins and finishes at once, a missing file is an error, a clock jump is told', async () => {
    const web = backgroundSoundWeb();
    let now = 1_000_000;
    let mono = 0;
    web.now = () => now;
    web.mono = () => mono;
    const seen: unknown[] = [];
    await web.addListener('call', (e) => seen.push(e.method === 'stateCallback' ? [(e.arguments as { id: number }).id, (e.arguments as { state: number }).state] : e.method));
    // beginTime and sharkTime are in seconds, the layer's clock in milliseconds. 1010 minus 2 puts
    // the early call at 1,008,000 ms: the check one millisecond before it reports nothing, the
    // next reports state 1, and the one at 1,010,000 reports 2 and 3 together.
    await web.invoke({ method: 'addBackgroundSound', arguments: { id: 2001, type: 'athkar', soundPath: '', beginTime: 1010, assetName: 'mute', sharkTime: 2 } });
    now = 1_007_999;
    web.check();
    now = 1_008_000;
    web.check();
    now = 1_010_000;
    web.check();
    await flush();
    // With sharkTime 0 the early call and the begin fall on the same moment, so one check at
    // 1,020,000 reports state 1 and then 5.
    await web.invoke({ method: 'addBackgroundSound', arguments: { id: 3, type: 'azan', soundPath: '', beginTime: 1020, assetName: '', sharkTime: 0 } });
    now = 1_020_000;
    web.check();
    await flush();
    // The wall clock moves on 180 s while the monotonic one moves 100 s, and the 80 s between them
    // are reported as a clock change. The earlier steps gain only 20 s in all against a still
    // monotonic clock and report none.
    now = 1_200_000;
    mono = 100_000;
    web.check();
    await flush();
    expect(seen).toEqual([[2001, 1], [2001, 2], [2001, 3], [3, 1], [3, 5], 'significantTimeChangeCallback']);
  });

  it('the browser layer: a loop notification repeats until it is tapped, and a cancel removes it', async () => {
    // The loop is checked on the layer's one-second tick: that tick is made afresh on the fake clock.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const { localNotificationsWeb } = await import('@/platform/local_notifications');
    const notes = localNotificationsWeb();
    notes.reset();
    // Both layers must read the same faked clock; otherwise advancing the timers would run the
    // ticks without the fire time ever being reached.
    notes.now = () => Date.now();
    const web = backgroundSoundWeb();
    web.reset();
    web.now = () => Date.now();
    const shown: number[] = [];
    const h = await notes.addListener('localNotificationReceived', (n) => shown.push(n.id));
    // The fake clock starts at 1000 s, so a fireDate of 1010 is due after the first ten seconds.
    // The next sixty bring the second showing, which makes the two entries expected below.
    await web.invoke({ method: 'scheduleLoopNotification', arguments: { title: 'Maghrib', content: 'Maghrib | Time to pray now!', fireDate: 1010, soundName: null, payload: { NotificationId: 1055, payload: 'id`*`5' } } });
    await vi.advanceTimersByTimeAsync(10_000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown).toEqual([1055, 1055]);
    notes.tap(1055);
    await vi.advanceTimersByTimeAsync(0);
    // Three more minutes would allow further repeats; the list stays at two because the tap ended
    // the loop.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(shown).toEqual([1055, 1055]);
    expect(web.loopIds).toEqual([]);
    // By now the clock stands at 1250 s, so a fireDate of 0 is long past and the loop is due at
    // once. The cancel must take 1056 out of both the loop and the delivered list, while 1055,
    // tapped but not cancelled, remains delivered.
    await web.invoke({ method: 'scheduleLoopNotification', arguments: { title: 'Isha', content: '', fireDate: 0, soundName: null, payload: { NotificationId: 1056, payload: '' } } });
    await vi.advanceTimersByTimeAsync(0);
    await web.invoke({ method: 'cancelNotification', arguments: { NotificationId: 1056 } });
    expect((await notes.getDeliveredNotifications()).notifications.map((n) => n.id)).toEqual([1055]);
    expect(web.loopIds).toEqual([]);
    await h.remove();
    notes.reset();
  });
});
