/*
 * Runs the Android prayer-alarm chain on a faked clock and checks what ends up armed, planned,
 * shown and played. A typical case sets the moment with setNow, calls an entry point such as
 * onAlarmScheduled with an alarm id, waits in settle for work that was not awaited, and then reads
 * the web alarm, notification and card plugins and the fake player. Those keep state between
 * calls, so beforeEach clears them and gives Cairo the same six times on whatever date is asked
 * for. Groups that need calculated times first restore the PrayerTimeCalc mocks. Plans from
 * buildPlan and planWeek stand for what a closed app would show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { placeOnDeviceClock, resetPrayerModule } from '@/modules/prayer/times/test_support';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { PrayerName } from '@/modules/prayer/times/list/prayer_name';
import { PrayerPref } from '@/modules/prayer/screens/helper/prayer_pref';
import { PrayerSoundSettings } from '@/modules/prayer/times/settings/prayer_sound_settings';
import { setPlatformPlayerFactory } from '@/modules/recitation/audio/safe_audio_player';
import { FakePlatformPlayer } from '@/modules/recitation/audio/testing/fake_platform_player';
import { PlatformException } from '@/modules/recitation/audio/platform_audio_player';
import { BackgroundInit } from '@/app/background_init/background_init';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { androidAlarmWeb } from '@/platform/android_alarm/web';
import { ServiceManager } from '@/app/android_service/service_manager';
import { localNotificationsWeb } from '@/platform/local_notifications';
import { alarmCardWeb } from '@/platform/alarm_card_plugin/web';
import { Notification } from '../notification/notification';
import { PayloadUtil } from '../notification/payload_util';
import { AlarmStores } from '../alarm_stores';
import { ALARM_CARD_PORT, AndroidAlarmCardManager, handleCallFromBg } from '../alarm_card/android_alarm_card_manager';
import { PortNames } from '../ports';
import { eventBus, AzanPlayEvent } from '@/foundation/sorvana/events/event_bus';
import { InAppUpdateManager } from '@/modules/guide/update/in_app_update_manager';
import { PrayerAlarmModel, SUHOOR_TEXTS } from './prayer_alarm_model';
import { buildPlan, planWeek } from './notification_plan';
import { AndroidAlarmScheduler, onAlarmEnd, onAlarmScheduled, Reminders, reloadNotificationData, scheduleNotification, showPrayerAlarmBackground } from './android_alarm_scheduler';
import { onDeviceZone } from '../../../test/device_zone';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { AndroidPowerPlugin } from '@/app/plugins/device_plugins';
import { AdPreferences } from '@/foundation/sorvana/modules/global/ad/ad_preferences';
import { VibrateUtils } from '@/foundation/library_base/utils/vibrate_utils';
import { resetAndroidAlarmChain } from './test_support';
import { CallUtils } from '@/foundation/library_base/utils/call_utils';
import { setOsPlatformForTest } from '@/foundation/library_base/utils/platform';
import { AndroidLocalNotification } from './android_local_notification';
import { NotificationSoundPlayer } from './notification_sound_player';
import { AdhanSettingsModel } from '@/modules/prayer/screens/model/adhan_settings_model';
import { DownloadType, TypeDownloadManager } from '@/network/download/download_manager';
import { appFs } from '@/platform/fs';
import { Log } from '@/foundation/library_base/publish/log/log';
import { AthkarSettings } from '@/modules/dua/athkar/athkar_settings';

// Wednesday 15 January 2025 (device clock = the place's clock here).
const TIMES = ['04:30', '05:50', '12:10', '15:20', '17:40', '20:10'];
/**
 * Puts the six clock times on the local calendar day of the date given: "04:30" is cut into 4 and
 * 30. The place in the list plus one is the prayer's id, so index 2, 12:10, is Dhuhr with id 3 and
 * index 3, 15:20, is Asr with id 4.
 */
const dayTimes = (date: Date) => TIMES.map((t) => new Date(date.getFullYear(), date.getMonth(), date.getDate(), Number(t.slice(0, 2)), Number(t.slice(3))));
/**
 * A moment in January 2025; month 0 is January and the 15th is a Wednesday, which the weekday ids
 * further down rely on.
 */
const at = (d: number, h: number, m: number, s = 0) => new Date(2025, 0, d, h, m, s);

let player: FakePlatformPlayer;

/**
 * Lets work that the entry points start without awaiting run to its end, by giving up the thread
 * for 200 zero-delay timer turns. It needs the real setTimeout, which is why beforeEach fakes Date
 * alone.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 200; i++) await new Promise((r) => setTimeout(r, 0));
}
/**
 * Moves what Date reads and fires no timer by itself, so a case brings an alarm by calling its
 * entry point or by asking the web plugin to check.
 */
function setNow(t: Date): void {
  vi.setSystemTime(t);
}
/**
 * The alarms still waiting, as a map from alarm id to the moment in milliseconds, so an id that is
 * not armed reads as undefined.
 */
const armed = () => Object.fromEntries(androidAlarmWeb().pending().map((a) => [a.id, a.at]));
/**
 * Keeps just the id, title and body, so that whole lists can be compared without the payload and
 * channel details.
 */
const delivered = async () => (await localNotificationsWeb().getDeliveredNotifications()).notifications.map((n) => ({ id: n.id, title: n.title, body: n.body }));

beforeEach(() => {
  // The argument holds remote configuration sections by path, such as "buss/front_alarm_reminder";
  // none is given here, and cases that need one call this again.
  resetPrayerModule({});
  placeOnDeviceClock();
  // Only Date is faked. Were setTimeout faked as well, the turns in settle would wait without end.
  // The start at 11:00 lies between Sunrise and Dhuhr, so Dhuhr is the next prayer.
  vi.useFakeTimers({ now: at(15, 11, 0), toFake: ['Date'] });
  // Each calculator gets the day it was made for, so a lookup for tomorrow gives tomorrow's date
  // with the same clock times.
  vi.spyOn(PrayerTimeCalc, 'newInstance').mockImplementation(async (date: Date) => ({ getDayTimes: async () => dayTimes(date) }) as unknown as PrayerTimeCalc);
  vi.spyOn(BackgroundInit.instance, 'init').mockResolvedValue(undefined);
  vi.spyOn(GlobalLocation.instance, 'getReadOnlyLocation').mockResolvedValue(new LocationEntity({ latitude: 30.0444, longitude: 31.2357, cityName: 'Cairo', countryCode: 'EG' }));
  player = new FakePlatformPlayer();
  // The factory reads the variable when it is called, so it hands out the player made for the
  // running case.
  setPlatformPlayerFactory(() => player);
  resetAndroidAlarmChain();
  AlarmStores.resetForTest();
  androidAlarmWeb().clear();
  localNotificationsWeb().reset();
});
afterEach(() => {
  setPlatformPlayerFactory(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Runs `run` with the open app listening on the card port; `events`: what it learns of the adhan playing. */
async function withOpenApp(run: (events: boolean[]) => Promise<void>): Promise<void> {
  // The port is registered before the manager looks for it; in the other order the lookup would
  // come while nothing is listening there.
  PortNames.register(ALARM_CARD_PORT, handleCallFromBg);
  AndroidAlarmCardManager.instance.findMainPort();
  const events: boolean[] = [];
  const sub = eventBus.on(AzanPlayEvent).listen((e) => events.push(e.playing));
  try {
    await run(events);
  } finally {
    // Runs even when an expectation fails, so the next case does not find this listener or this
    // port still in place.
    sub.cancel();
    PortNames.remove(ALARM_CARD_PORT);
  }
}

// Alarm ids in the cases below: 1000 is the next prayer, 1001 the end of the current prayer's
// window, 2000 the athkar, 4000 the pre-adhan, 7000 Imsak and 8000 Suhoor. Ids 10001 onwards and
// 11001 onwards are the reminders before and after a prayer, with the prayer's position as the
// last digit.
describe('the next-prayer chain', () => {
  // Tries both ways in, a start and an adhan settings change, as each could otherwise arm or plan
  // something without knowing where the user is.
  it('without a stored place nothing is armed or planned', async () => {
    vi.spyOn(GlobalLocation.instance, 'getReadOnlyLocation').mockResolvedValue(undefined);
    await scheduleNotification('_alarm', null);
    await reloadNotificationData('_alarm', { reload: true, adhan: true });
    expect(armed()).toEqual({});
    expect(await Notification.instance.pendingNotificationRequests()).toEqual([]);
  });

  it('a start inside Asr arms 1000 for Maghrib, 2000 for the evening athkar and no end-of-window alarm', async () => {
    setNow(at(15, 15, 30));
    await scheduleNotification('_alarm', null);
    expect(armed()[1000]).toBe(at(15, 17, 40).getTime());
    // Asr + 35 minutes.
    expect(armed()[2000]).toBe(at(15, 15, 55).getTime());
    // The window end belongs to an adhan that was shown. This start comes ten minutes after Asr
    // and shows none, so there is no notification to take away later.
    expect(armed()[1001]).toBeUndefined();
  });

  it('at Dhuhr: the adhan notification, its sound and card, the window end and the next prayer armed', async () => {
    setNow(at(15, 12, 10, 3));
    await onAlarmScheduled(1000);
    await settle();
    expect(await delivered()).toEqual([{ id: 1000, title: 'Dhuhr | Time to pray now!', body: 'Tap to get ready for prayer!' }]);
    expect(player.played).toEqual(['/assets/sound/adhan_madina.mp3']);
    expect(alarmCardWeb().shown()).toMatchObject({ card_type: 'azan', id: '3', title: 'Dhuhr', target_time: at(15, 12, 10).getTime(), btn_text_ok: 'OK' });
    // Dhuhr's window is two hours here: 12:10 plus 120 minutes is 14:10, well before Asr at 15:20,
    // which the next expectation finds armed under 1000.
    expect(armed()[1001]).toBe(at(15, 14, 10).getTime());
    expect(armed()[1000]).toBe(at(15, 15, 20).getTime());
    const shown = (await localNotificationsWeb().getDeliveredNotifications()).notifications[0];
    // The payload travels as encoded text inside the notification's extra field. Decoding it shows
    // that a tap can still tell the prayer, id 3, and the kind of notification.
    expect(PayloadUtil.decode((shown.extra as { payload: string }).payload)).toEqual({ id: '3', Notification_notification_type: 'azan' });
  });

  it('the adhan waking the screen holds back the return-to-app ad, for a second only', async () => {
    AdPreferences.resetForTest();
    const whileWaking: boolean[] = [];
    // Reads the flag at the very moment the screen is woken, because by the end of the case it has
    // been taken back and nothing would show that it was ever set.
    vi.spyOn(AndroidPowerPlugin, 'awake').mockImplementation(async () => void whileWaking.push(await AdPreferences.getNoBackAppThisTime()));
    setNow(at(15, 12, 10, 3));
    await onAlarmScheduled(1000);
    await settle();
    expect(whileWaking).toEqual([true]);
    // A real wait of 1.2 seconds, as setTimeout is not faked; it outlasts the second for which the
    // ad is held back.
    await new Promise((r) => setTimeout(r, 1200));
    expect(await AdPreferences.getNoBackAppThisTime()).toBe(false);
  });

  it('while a store update installs, the adhan and the reminder card show nothing and ring nothing', async () => {
    // Closes a card that may still be up, since the case ends by expecting none at all.
    alarmCardWeb().invoke({ method: 'closeAzan' });
    const installing = vi.spyOn(InAppUpdateManager, 'isInstalling', 'get').mockReturnValue(true);
    setNow(at(15, 12, 10, 3));
    await onAlarmScheduled(1000);
    const dhuhr = await PrayerAlarmModel.instance.loadCurrentPrayer(3, new Date());
    // Called directly with Dhuhr and its alarm id 10003, so the card of the reminder is covered as
    // well as that of the adhan.
    await Reminders.showBeforeOrAfterAlarmNotification(true, dhuhr, 10003);
    await settle();
    expect(await delivered()).toEqual([]);
    expect(player.played).toEqual([]);
    expect(alarmCardWeb().shown()).toBeNull();
    installing.mockRestore();
  });

  it.each([
    ['Sunrise with its switch off', at(15, 5, 50, 2), [], 1000 * 960, at(15, 12, 10)],
    ['delivered two seconds early', at(15, 12, 9, 58), [], null, at(15, 12, 10)],
    ['Isha: tomorrow\'s Fajr is next', at(15, 20, 10, 1), [1000], 7200 * 1000, at(16, 4, 30)],
  ] as const)('%s', async (_name, now, shownIds, windowMs, nextAt) => {
    setNow(now);
    await onAlarmScheduled(1000);
    await settle();
    expect((await delivered()).map((d) => d.id)).toEqual(shownIds);
    // Cuts the delivery moment down to its minute to get the prayer time: 05:50:02 becomes
    // 05:50:00, and Sunrise's 960 seconds then put the window end at 06:06. The row delivered
    // early expects no window end, so this value plays no part there.
    const prayerAt = Math.floor(now.getTime() / 60000) * 60000;
    expect(armed()[1001]).toBe(windowMs === null ? undefined : prayerAt + windowMs);
    // The early row expects 12:10 of the same day: an alarm that comes at 12:09:58 shows nothing
    // and arms the same prayer again instead of skipping to Asr. The Sunrise row shows nothing
    // either, yet the chain goes on to Dhuhr.
    expect(armed()[1000]).toBe(nextAt.getTime());
  });

  // Far north a day the sun neither rises nor sets has no times; the chain must not end there.
  it.each([
    ['Isha before one day without times', [16], () => onAlarmScheduled(1000), at(15, 20, 10, 2), at(17, 4, 30)],
    ['the end of Isha before three such days', [16, 17, 18], () => onAlarmEnd(1001), at(15, 22, 10, 2), at(19, 4, 30)],
    ['a start on such a day', [16, 17], () => scheduleNotification('_alarm', null), at(16, 11, 0), at(18, 4, 30)],
  ] as const)('%s: the next prayer after them is armed', async (_name, without, fire, now, nextAt) => {
    // Gives an empty list for the dates of the row and the usual times for others. With the 16th
    // empty, the search after Isha on the 15th has to go on to Fajr on the 17th at 04:30.
    vi.mocked(PrayerTimeCalc.newInstance).mockImplementation(async (date: Date) => ({ getDayTimes: async () => ((without as readonly number[]).includes(date.getDate()) ? [] : dayTimes(date)) }) as unknown as PrayerTimeCalc);
    setNow(now);
    await fire();
    await settle();
    // With the 16th to the 18th empty, three days have to be passed over before Fajr on the 19th
    // is found; stopping at the first empty day would leave no alarm to carry the chain on.
    expect(armed()[1000]).toBe(nextAt.getTime());
  });

  // Dhuhr is at 12:10 every day; the alarm of the 15th may reach a phone that slept much later.
  it.each([
    ['nine minutes late: the adhan rings', at(15, 12, 19), ['/assets/sound/adhan_madina.mp3'], true, [true]],
    ['eleven minutes late: shown without the adhan', at(15, 12, 21), [], false, []],
    ['three days late, near the end of Dhuhr: shown without the adhan', at(18, 14, 0), [], false, []],
  ] as const)('the Dhuhr alarm delivered %s', async (_name, now, played, cardSound, vibrated) => {
    const buzz: boolean[] = [];
    // Counts the vibrations without calling the device, so that lateness is checked for sound,
    // card and vibration alike.
    vi.spyOn(VibrateUtils, 'showVibrate').mockImplementation(async () => void buzz.push(true));
    setNow(now);
    await onAlarmScheduled(1000);
    await settle();
    expect((await delivered()).map((d) => d.title)).toEqual(['Dhuhr | Time to pray now!']);
    expect(player.played).toEqual(played);
    // The card comes up in all three rows, but its play_sound flag follows the lateness: true nine
    // minutes after 12:10, false eleven minutes after it.
    expect(alarmCardWeb().shown()).toMatchObject({ card_type: 'azan', id: '3', play_sound: cardSound });
    expect(buzz).toEqual(vibrated);
    // Asr is taken from the day of delivery. The alarm that reaches the phone on the 18th at 14:00
    // arms 15:20 on the 18th, not on the 15th for which it was set.
    expect(armed()[1000]).toBe(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 15, 20).getTime());
  });

  // Its switch on already stored, or its volume slider moved before, the chosen sound alone decides.
  it.each([
    ['stored "none": no adhan at all', 'none', null, null, [], []],
    ['"none" chosen with its switch on: no adhan at all', 'none', true, null, [], []],
    ['stored "mute": shown, silent', 'mute', null, null, [1000], []],
    ['"mute" chosen after its volume was set: shown, silent', 'mute', null, 0.7, [1000], []],
  ])('%s', async (_name, choice, switchOn, volume, ids, played) => {
    const settings = await PrayerTimeSettings.getInstance();
    if (switchOn !== null) await settings.setAlarmSwitch(PrayerName.Dhuhr, switchOn);
    if (volume !== null) await settings.setVolume(PrayerName.Dhuhr, volume);
    // The sound is chosen after the switch and the volume are stored, so a value left from them,
    // such as volume 0.7, would show if it could overrule "none" or "mute".
    await new PrayerPref().setAdhanSoundKey(3, choice);
    setNow(at(15, 12, 10, 1));
    await onAlarmScheduled(1000);
    await settle();
    // The two choices differ here: "none" leaves no notification, while "mute" still shows 1000
    // and merely plays nothing.
    expect((await delivered()).map((d) => d.id)).toEqual(ids);
    expect(player.played).toEqual(played);
  });

  // The app's tasbih clicks and its stop-adhan icon follow these announcements.
  it.each([
    ['Adhan Madina', 'local', 'default-local', ['/assets/sound/adhan_madina.mp3'], [true], [true, false]],
    ['"Default Ringtone", the built-in one', 'default', 'default-local', ['/assets/sound/default_ringtone.mp3'], [true], [true, false]],
    ['"Default Ringtone", the phone\'s own', 'default', 'content://settings/system/ringtone', ['content://settings/system/ringtone'], [true], [true, false]],
    ['"Mute", nothing plays', 'mute', 'default-local', [], [], []],
  ])('at Dhuhr with %s: what the open app learns of the adhan playing, then ending', async (_name, choice, ringtone, played, ringing, ended) => {
    // The answer "default-local" selects the built-in ringtone; another address is played as it
    // stands.
    AlarmStores.install({ defaultRingtoneUri: async () => ringtone });
    await new PrayerPref().setAdhanSoundKey(3, choice);
    await withOpenApp(async (events) => {
      setNow(at(15, 12, 10, 2));
      await onAlarmScheduled(1000);
      await settle();
      expect(player.played).toEqual(played);
      expect(events).toEqual(ringing);
      // With "Mute" nothing was started, so there is no end to bring about and the list of
      // announcements must stay empty.
      if (played.length) player.complete();
      await settle();
      expect(events).toEqual(ended);
    });
  });

  // A recitation started in the app, or a call, can end the sound within the moment the card takes to build.
  it('an adhan stopped before its card is up still tells the open app and the card that it ended', async () => {
    // The promise runs its callback at once, so release is set before anything uses it; the
    // exclamation mark tells the type checker so.
    let release!: () => void;
    const built = new Promise<void>((r) => (release = r));
    await withOpenApp(async (events) => {
      // The app's first recitation stopped the service's sound: the one before this adhan is over.
      await AndroidLocalNotification.instance.stopSound();
      await settle();
      // Emptied in place, because the listener in withOpenApp keeps adding to this same array; a
      // new array would not receive the later announcements.
      events.length = 0;
      await alarmCardWeb().invoke({ method: 'closeAzan' });
      // Building the card asks for the language, so holding that answer back until release keeps
      // the card from appearing while the adhan already plays.
      vi.spyOn(AndroidLocalNotification, 'localeName').mockImplementation(async () => (await built, 'en'));
      setNow(at(15, 12, 10, 2));
      await onAlarmScheduled(1000);
      await settle();
      // The sound has started and was announced, and no card is up yet: this is the gap in which
      // the stop below has to fall.
      expect([player.played, events, alarmCardWeb().shown()]).toEqual([['/assets/sound/adhan_madina.mp3'], [true], null]);
      await AndroidLocalNotification.instance.stopSound();
      release();
      await settle();
      expect(alarmCardWeb().shown()).toMatchObject({ card_type: 'azan', id: '3' });
      // The end is announced once and the card, though built after the stop, is told that its
      // sound is over. Without that it would present an adhan that no longer plays.
      expect([events, alarmCardWeb().soundFinished]).toEqual([[true, false], true]);
    });
  });

  it('an adhan over and then stopped once more (a recitation started) leaves the next adhan ringing, its card not told it ended', async () => {
    await withOpenApp(async (events) => {
      setNow(at(15, 12, 10, 2));
      await onAlarmScheduled(1000);
      await settle();
      player.complete();
      await settle();
      // The sound ended by itself just before, so this stop finds nothing to end. The list below
      // must not gain a second false from it.
      await AndroidLocalNotification.instance.stopSound();
      await settle();
      expect(events).toEqual([true, false]);
      setNow(at(15, 15, 20, 2));
      await onAlarmScheduled(1000);
      await settle();
      expect(alarmCardWeb().shown()).toMatchObject({ card_type: 'azan', id: '4' });
      // Two plays, and the last announcement is true. An end left over from Dhuhr would either add
      // a false here or mark Asr's new card as finished.
      expect([player.played.length, events, alarmCardWeb().soundFinished]).toEqual([2, [true, false, true], false]);
    });
  });

  describe('a phone call', () => {
    beforeEach(() => {
      // Makes the code take its Android branches, which the handling of phone calls needs;
      // afterEach puts the platform back for the groups that follow.
      setOsPlatformForTest('android');
      // On the phone the vibration is the platform's; here it has none to call.
      vi.spyOn(VibrateUtils, 'showVibrate').mockResolvedValue();
      vi.spyOn(VibrateUtils, 'cancelVibrate').mockResolvedValue();
    });
    afterEach(() => {
      setOsPlatformForTest(null);
      // Call handling keeps what waits for the end of a call in shared state, so it is cleared
      // before another case runs.
      CallUtils.resetForTest();
    });

    it('starting while the adhan plays stops it, and the open app learns the adhan is over; its end rings nothing again', async () => {
      await withOpenApp(async (events) => {
        setNow(at(15, 12, 10, 2));
        await onAlarmScheduled(1000);
        await settle();
        expect([player.state, events]).toEqual(['playing', [true]]);
        CallUtils.onCallingStateChanged(true);
        await settle();
        CallUtils.onCallingStateChanged(false);
        await settle();
        // Still a single play after the call has ended: the adhan that was cut off is not started
        // again, and both the open app and the card were told that it is over.
        expect([player.state, player.played.length, events, alarmCardWeb().soundFinished]).toEqual(['stopped', 1, [true, false], true]);
      });
    });

    it('an adhan due during a call shows its notification at once; card and sound wait for the call to end', async () => {
      await alarmCardWeb().invoke({ method: 'closeAzan' });
      // A call is already going on when the alarm comes, in contrast to the case above where it
      // starts during the adhan.
      const idle = vi.spyOn(CallUtils, 'isIdle').mockResolvedValue(false);
      setNow(at(15, 12, 10, 2));
      await onAlarmScheduled(1000);
      await settle();
      expect([(await delivered()).map((d) => d.id), player.played, alarmCardWeb().shown()]).toEqual([[1000], [], null]);
      // Set to idle before the end of the call is announced, so that a handler asking again at
      // that moment gets the new answer.
      idle.mockResolvedValue(true);
      CallUtils.onCallingStateChanged(false);
      await settle();
      expect(player.played).toEqual(['/assets/sound/adhan_madina.mp3']);
      expect(alarmCardWeb().shown()).toMatchObject({ card_type: 'azan', id: '3', play_sound: true });
      // A second end of the same call brings nothing more.
      CallUtils.onCallingStateChanged(false);
      await settle();
      expect(player.played.length).toBe(1);
    });
  });

  it('the adhan takes the place of a pre-adhan still shown, and the end of its window takes the adhan away', async () => {
    // Only Dhuhr has one: arming the next prayer's would not take this one away.
    AlarmStores.install({ preReminderTimeSecond: async (id) => (id === 3 ? 600 : 0), preReminderTimeKey: async () => '10' });
    // Ten minutes, that is 600 seconds, before Dhuhr at 12:10, so this is the pre-adhan's own
    // moment.
    setNow(at(15, 12, 0, 2));
    await onAlarmScheduled(4000);
    await settle();
    expect((await delivered()).map((d) => d.id)).toEqual([4000]);
    setNow(at(15, 12, 10, 2));
    await onAlarmScheduled(1000);
    await settle();
    // The pre-adhan has its own notification id, so showing 1000 would not replace it by itself;
    // 4000 has to be taken away explicitly.
    expect((await delivered()).map((d) => d.id)).toEqual([1000]);
    setNow(at(15, 14, 10, 1));
    await onAlarmEnd(1001);
    await settle();
    expect(await delivered()).toEqual([]);
    expect(armed()[1000]).toBe(at(15, 15, 20).getTime());
  });

  it.each([
    ['two minutes', 2],
    ['ten minutes', 10],
  ])("Asr's window end held back until Maghrib's adhan, %s late, was shown leaves that adhan's notification", async (_n, late) => {
    // The minutes are added to 17:40, which gives 17:42 and 17:50, on both sides of the point from
    // which an adhan is shown without its sound.
    setNow(at(15, 17, 40 + late));
    await onAlarmScheduled(1000);
    await settle();
    expect((await delivered()).map((d) => d.title)).toEqual(['Maghrib | Time to pray now!']);
    await onAlarmEnd(1001);
    await settle();
    // Both prayers use notification id 1000. Cancelling by that id whenever a window ends would
    // take away Maghrib's notification although it is Asr's window that ended.
    expect((await delivered()).map((d) => d.title)).toEqual(['Maghrib | Time to pray now!']);
  });

  it("the browser's alarm service checking at Maghrib's very millisecond still brings Maghrib's adhan and card, once", async () => {
    // Started forty minutes ahead, so that the web alarm service itself holds Maghrib under 1000
    // and its own check decides when it is due.
    setNow(at(15, 17, 0));
    await scheduleNotification('_alarm', null);
    const web = androidAlarmWeb() as unknown as { deliver: (c: [number, string, { id: number } | null]) => void };
    const deliver = web.deliver;
    // Sends a due alarm straight to the entry point; the third part of the delivered triple
    // carries the alarm id. The former function is kept and put back in the finally block, as the
    // web service is shared with other cases.
    web.deliver = (c) => void onAlarmScheduled(c[2]!.id);
    try {
      // The first check falls exactly on 17:40:00.000, the second a second later. The first must
      // count the time as reached, and the second must not bring the same adhan again.
      for (const ms of [0, 1000]) {
        setNow(new Date(at(15, 17, 40).getTime() + ms));
        androidAlarmWeb().check();
        await settle();
      }
    } finally {
      web.deliver = deliver;
    }
    expect((await delivered()).map((d) => [d.id, d.title])).toEqual([[1000, 'Maghrib | Time to pray now!']]);
    expect(alarmCardWeb().shown()).toMatchObject({ card_type: 'azan', title: 'Maghrib' });
    // Maghrib's window is 45 minutes here: 17:40 plus 45 is 18:25.
    expect(armed()[1001]).toBe(at(15, 18, 25).getTime());
    expect(armed()[1000]).toBe(at(15, 20, 10).getTime());
  });

  it("each day's Dhuhr brings its own adhan, the service running on between them", async () => {
    // No state is reset between the two days, as in a service that keeps running. A memory that
    // holds only "Dhuhr was shown", without its day, would keep the second adhan from ringing.
    for (const day of [15, 16]) {
      setNow(at(day, 12, 10, 2));
      await onAlarmScheduled(1000);
      await settle();
      expect((await delivered()).map((d) => d.title)).toEqual(['Dhuhr | Time to pray now!']);
      await onAlarmEnd(1001);
      await settle();
    }
    expect(player.played).toEqual(['/assets/sound/adhan_madina.mp3', '/assets/sound/adhan_madina.mp3']);
  });

  it("Asr's window end held back into Maghrib, before Maghrib's adhan, still takes Asr's notification away", async () => {
    setNow(at(15, 15, 20, 1));
    await onAlarmScheduled(1000);
    await settle();
    expect((await delivered()).map((d) => d.title)).toEqual(['Asr | Time to pray now!']);
    // Maghrib began at 17:40, but its own alarm has not come yet, so the notification under 1000
    // is still Asr's and must go. The opposite case above has Maghrib's already showing.
    setNow(at(15, 17, 45));
    await onAlarmEnd(1001);
    await settle();
    expect(await delivered()).toEqual([]);
  });

  // The app open at prayer time asks for the adhan of the moment itself.
  it.each([
    ['with its notification', 'local', true, [1000], 'azan', at(15, 14, 10).getTime()],
    ['as the card alone', 'local', false, [], 'azan', undefined],
    ['set to "None": nothing', 'none', true, [], null, undefined],
  ] as const)('the Dhuhr adhan shown on demand %s', async (_n, choice, show, ids, card, windowEnd) => {
    await new PrayerPref().setAdhanSoundKey(3, choice);
    setNow(at(15, 12, 30));
    // Asks for the adhan of the moment twenty minutes into Dhuhr, without an alarm having come.
    // show_notification decides between notification with card and card alone.
    await showPrayerAlarmBackground('_alarm', { show_notification: show, ignore_mute: false });
    await settle();
    expect((await delivered()).map((d) => d.id)).toEqual(ids);
    expect(alarmCardWeb().shown()?.card_type ?? null).toBe(card);
    // A window end is armed just where a notification was shown, since that alarm exists to take
    // the notification away: 14:10 in the first row, none in the other two.
    expect(armed()[1001]).toBe(windowEnd);
    alarmCardWeb().invoke({ method: 'closeAzan' });
  });

  // Dhuhr and Asr get opposite settings, so a card that used shared values, or those of the prayer
  // before, would be noticed.
  it("each adhan's card rings at its own prayer's volume, flip and volume-button choices", async () => {
    const settings = await PrayerTimeSettings.getInstance();
    await settings.setVolume(PrayerName.Dhuhr, 0.35);
    await settings.setVolume(PrayerName.Asr, 0.8);
    await settings.setFlipStop(PrayerName.Asr, true);
    await settings.setVolumeButtonStop(PrayerName.Dhuhr, true);
    const cards: unknown[] = [];
    for (const [now, id] of [[at(15, 12, 10, 2), '3'], [at(15, 15, 20, 2), '4']] as const) {
      setNow(now);
      await onAlarmScheduled(1000);
      await settle();
      const c = alarmCardWeb().shown();
      cards.push([c?.id, c?.volume_setting, c?.key_flip_mute, c?.key_volume_press]);
      expect(c?.id).toBe(id);
      // Closed before the next prayer comes, so that the card read in the second round is not the
      // one left from Dhuhr.
      alarmCardWeb().invoke({ method: 'closeAzan' });
    }
    expect(cards).toEqual([['3', 0.35, false, true], ['4', 0.8, true, false]]);
  });

  it('a prayer at volume 0 rings "mute" from the chain', async () => {
    // The sound key itself stays as it was; volume 0 alone has to lead to a silent notification
    // and a card with play_sound false.
    await (await PrayerTimeSettings.getInstance()).setVolume(PrayerName.Dhuhr, 0);
    setNow(at(15, 12, 10, 1));
    await onAlarmScheduled(1000);
    await settle();
    expect((await delivered()).map((d) => d.id)).toEqual([1000]);
    expect(player.played).toEqual([]);
    expect(alarmCardWeb().shown()?.play_sound).toBe(false);
  });

  it('the athkar alarm removes the last athkar notification, not the pre-adhan one', async () => {
    const cancel = vi.spyOn(Notification.instance, 'cancel');
    // Morning athkar come three hours after Sunrise: 05:50 plus 3 hours is 08:50.
    setNow(at(15, 8, 50, 1));
    await onAlarmScheduled(2000);
    await settle();
    expect(cancel.mock.calls.map((c) => c[0])).toContain(2000);
    // The athkar use 2000 and the pre-adhan 4000. Taking 4000 away here would remove a reminder
    // for a prayer that is still to come.
    expect(cancel.mock.calls.map((c) => c[0])).not.toContain(4000);
  });

  it.each([
    ['on: the recording plays with the card', true, ['/assets/sound/mazkar.mp3'], true],
    ['switched off: a silent notification and card, no recording', false, [], false],
  ])('the morning athkar reminder %s', async (_name, on, played, cardSound) => {
    AthkarSettings.resetForTest();
    // Connects the alarm code to the real athkar settings, so the switch set on the next line is
    // the one it reads.
    AlarmStores.install({ athkarMorningEnabled: () => AthkarSettings.instance.isMorningEnabled() });
    await AthkarSettings.instance.setMorningEnabled(on);
    setNow(at(15, 8, 50, 1));
    await onAlarmScheduled(2000);
    await settle();
    expect(await delivered()).toEqual([{ id: 2000, title: 'Athkar', body: 'Time for Morning' }]);
    expect(player.played).toEqual(played);
    // The switch silences the reminder and does not suppress it: in both rows the notification and
    // the card appear, and only play_sound differs.
    expect(alarmCardWeb().shown()?.play_sound).toBe(cardSound);
  });

  // Morning athkar at 08:50 (Sunrise + 3 h), evening at 15:55 (Asr + 35 min).
  it.each([
    ['at the very millisecond of the morning athkar', at(15, 8, 50), ['Time for Morning']],
    ['a moment behind it (a clock set back a little, a late timer)', new Date(at(15, 8, 50).getTime() - 2), ['Time for Morning']],
    ['59 seconds early', at(15, 8, 49, 1), ['Time for Morning']],
    ['more than a minute early: not its moment', at(15, 8, 48, 59), []],
    ['at the very millisecond of the evening athkar', at(15, 15, 55), ['Time for Evening']],
    ['late, within its last minute (a timer held back)', at(15, 9, 49, 30), ['Time for Morning']],
    ['the morning hour over', at(15, 9, 50), []],
  ])('the athkar alarm run %s', async (_name, time, bodies) => {
    // The rows mark out when a reminder counts as being in its time: from one minute before 08:50,
    // so 08:49:01 passes and 08:48:59 does not, until an hour after it, so 09:49:30 passes and
    // 09:50:00 does not.
    setNow(time);
    await onAlarmScheduled(2000);
    await settle();
    expect((await delivered()).map((d) => d.body)).toEqual(bodies);
  });

  it('a place change re-arms without firing the place event again (it would ask for this reload once more, without end)', async () => {
    // Imported inside the case because it needs the event class too; the name eventBus here covers
    // the one imported at the top for the length of the case.
    const { eventBus, UserLocationEvent } = await import('@/foundation/sorvana/events/event_bus');
    const fired: unknown[] = [];
    const sub = eventBus.on(UserLocationEvent).listen((e) => fired.push(e));
    // As with a valid stored place: reloading it announces it.
    vi.spyOn(GlobalLocation.instance, 'reloadCacheLocation').mockImplementation(async () => {
      // Fires the event as a real reload would. If the re-arming took this way, the listener above
      // would record it and the list would not stay empty.
      eventBus.fire(new UserLocationEvent(null));
      return undefined;
    });
    setNow(at(15, 11, 0));
    await reloadNotificationData('_alarm', { reload: true, location: true });
    await settle();
    sub.cancel();
    expect(fired).toEqual([]);
    // Shows that the silence was not bought by doing nothing: Dhuhr at 12:10 was still armed by
    // the change.
    expect(armed()[1000]).toBe(at(15, 12, 10).getTime());
  });

  it('once notifications are turned off, a start, a settings change and a late alarm arm, plan and show nothing', async () => {
    AlarmStores.install({ preReminderTimeSecond: async () => 600, preReminderTimeKey: async () => '10' });
    setNow(at(15, 11, 0));
    // Comes before the start and the changes below, so each of them meets notifications that are
    // already off and has to respect that by itself.
    await AndroidAlarmScheduler.stop();
    await scheduleNotification('_alarm', null);
    await reloadNotificationData('_alarm', { reload: true });
    await reloadNotificationData('_alarm', { reload: true, adhan: true });
    setNow(at(15, 12, 0, 2));
    // An alarm can still arrive after the switch-off if the phone had already handed it over, so
    // the late 4000 and 1000 are tried as well.
    await onAlarmScheduled(4000);
    setNow(at(15, 12, 10, 2));
    await onAlarmScheduled(1000);
    await settle();
    expect(armed()).toEqual({});
    expect(await Notification.instance.pendingNotificationRequests()).toEqual([]);
    expect(await delivered()).toEqual([]);
  });

  it('notifications turned off after a start: no alarm stays armed and nothing planned or shown stays', async () => {
    AlarmStores.install({ preReminderTimeSecond: async () => 600, preReminderTimeKey: async () => '10' });
    setNow(at(15, 12, 10, 2));
    await onAlarmScheduled(1000);
    await settle();
    // Makes sure that something is armed, planned and shown first; otherwise the three empty
    // results after the stop would prove nothing.
    expect([Object.keys(armed()).length > 0, (await Notification.instance.pendingNotificationRequests()).length > 0, (await delivered()).length]).toEqual([true, true, 1]);
    await AndroidAlarmScheduler.stop();
    expect(armed()).toEqual({});
    expect(await Notification.instance.pendingNotificationRequests()).toEqual([]);
    expect(await delivered()).toEqual([]);
  });

  it('an adhan settings change re-plans the week and arms nothing', async () => {
    setNow(at(15, 11, 0));
    await reloadNotificationData('_alarm', { reload: true, adhan: true });
    // Compared with an empty map: beforeEach left nothing armed, and the adhan flag restricts this
    // reload to the plan.
    expect(armed()).toEqual({});
    // A planned adhan's id is 1000 plus ten times the weekday plus the prayer's id, Monday being
    // 1. So 1033 is Wednesday's Dhuhr: 1000 + 30 + 3.
    expect((await Notification.instance.pendingNotificationRequests()).map((p) => p.id)).toContain(1033);
  });
});

describe("the service's notification", () => {
  // The titles this test's passes gave it, the last one showing.
  let shown: ReturnType<typeof vi.spyOn>;
  // Watches the real method, which receives the texts of the service's notification, so the title
  // can be read from its last call.
  beforeEach(() => {
    shown = vi.spyOn(ServiceManager.instance, 'promoteToForeground');
  });
  // Null when the service's notification was not set at all, which tells that apart from a wrong
  // title.
  const title = () => (shown.mock.calls.at(-1)?.[0] as { title?: string } | undefined)?.title ?? null;

  // It names the prayer of the moment, else the next one; the end of a window moves it on.
  it.each([
    ['started before Dhuhr', at(15, 11, 0), () => scheduleNotification('_alarm', null), 'Dhuhr at 12:10'],
    ['started inside Asr', at(15, 15, 30), () => scheduleNotification('_alarm', null), 'Asr at 15:20'],
    ['at the end of Dhuhr', at(15, 14, 10, 1), () => onAlarmEnd(1001), 'Asr at 15:20'],
    ['at the end of Dhuhr, come a moment early', at(15, 14, 9, 59), () => onAlarmEnd(1001), 'Asr at 15:20'],
    ['at the end of Isha', at(15, 22, 10, 1), () => onAlarmEnd(1001), 'Fajr at 04:30'],
    // Held back by a sleeping phone: the moment, not the ended window, says which prayer.
    ['at the end of Asr delivered after Maghrib began', at(15, 17, 45), () => onAlarmEnd(1001), 'Maghrib at 17:40'],
    ['at the end of Asr delivered after Maghrib\'s window too', at(15, 18, 30), () => onAlarmEnd(1001), 'Isha at 20:10'],
    ['at the end of Isha delivered after Fajr began', at(16, 4, 40), () => onAlarmEnd(1001), 'Fajr at 04:30'],
    ['a settings change between Sunrise and Dhuhr', at(15, 9, 0), () => reloadNotificationData('_alarm', { reload: true }), 'Dhuhr at 12:10'],
  ])('%s: %s', async (_n, now, run, expected) => {
    setNow(now);
    await run();
    await settle();
    // At 14:09:59 the clock is still inside Dhuhr, yet Asr is expected, because the alarm for the
    // end of the window has come. At 17:45 the clock decides instead and Maghrib is named although
    // the alarm was Asr's.
    expect(title()).toBe(expected);
  });

  it('a new prayer-name language renames it and arms nothing new', async () => {
    setNow(at(15, 11, 0));
    await scheduleNotification('_alarm', null);
    await settle();
    // Taken after the start and before the language changes, to be compared with what is armed
    // afterwards; times and ids both have to match.
    const before = armed();
    await (await PrayerTimeSettings.getInstance()).setPrayerNameLang('ar');
    await reloadNotificationData('_alarm', { reload: true, locale: true });
    await settle();
    expect(title()).toBe('الظهر at 12:10');
    expect(armed()).toEqual(before);
  });
});

describe('the night the clocks go back', () => {
  // London, 00:30 summer time on 25 October 2026: the clocks go back at 02:00, after it.
  it("a start in the hour after midnight arms that morning's Fajr, not the next day's", async () => {
    // The fixed times and the device-clock setup from beforeEach are removed, so London's real
    // times and zone are used.
    vi.mocked(PrayerTimeCalc.newInstance).mockRestore();
    vi.mocked(PrayerTimeCalc.placeTime).mockRestore();
    const london = new LocationEntity({ latitude: 51.5074, longitude: -0.1278, cityName: 'London', countryCode: 'GB', timezoneId: 'Europe/London' });
    vi.spyOn(GlobalLocation.instance, 'getReadOnlyLocation').mockResolvedValue(london);
    // 23:30 UTC on the 24th is 00:30 in London on the 25th, as summer time, UTC+1, still holds
    // until 02:00 that night.
    setNow(new Date('2026-10-24T23:30:00Z'));
    await scheduleNotification('_alarm', null);
    // Month index 9 is October. Noon is asked for so that the date stays the 25th, clear of the
    // hours around midnight where the clocks change; the first of the times is Fajr.
    const fajr = (await (await PrayerTimeCalc.customInstance(new Date(2026, 9, 25, 12), london, null)).getPrayerTimes())[0];
    // The en-CA format writes year, month and day in that order. This makes sure that the expected
    // Fajr really belongs to the 25th before the armed alarm is compared with it.
    expect(new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/London' }).format(fajr)).toBe('2026-10-25');
    expect(armed()[1000]).toBe(fajr.getTime());
  });
});

describe('the week planned across a clock change', () => {
  // What a closed app rings: every day's adhan at that day's own moment, an hour off on no day
  // after the change, under the weekday id of the place's day, each id once.
  const london = new LocationEntity({ latitude: 51.5074, longitude: -0.1278, cityName: 'London', countryCode: 'GB', timezoneId: 'Europe/London' });
  // Names the weekday as the place sees it. The phone's own zone would give another day for times
  // near midnight when the phone is in Jakarta.
  const weekday = (t: Date) => new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/London', weekday: 'short' }).format(t);
  // Monday stands at index 0 while its weekday id is 1, hence the minus one where an id is turned
  // into a name.
  const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
  for (const phone of ['Europe/London', 'Asia/Jakarta'])
    describe(`the phone on ${phone}`, () => {
      // Sets the zone of the device for this group. London shares the place's clock change;
      // Jakarta has none, so dates counted on the phone's clock would go wrong in a different way.
      onDeviceZone(phone);
      it.each([
        ['the clocks go forward on Sunday 28 March', '2027-03-24T12:00:00Z'],
        ['the clocks go back on Sunday 31 October', '2027-10-27T12:00:00Z'],
      ])('planned on the Wednesday before %s', async (_, at) => {
        vi.mocked(PrayerTimeCalc.newInstance).mockRestore();
        vi.mocked(PrayerTimeCalc.placeTime).mockRestore();
        vi.spyOn(GlobalLocation.instance, 'getReadOnlyLocation').mockResolvedValue(london);
        setNow(new Date(at));
        const plan = (await buildPlan(new Date()))!;
        // Two planned notifications with one id would replace one another on the phone, and an
        // adhan would be lost.
        expect(new Set(plan.map((p) => p.id)).size).toBe(plan.length);
        // Ids below 2000 are the adhans of the prayers; the same type is used with higher ids too,
        // so the type alone would let other notifications in.
        const adhans = plan.filter((p) => p.type === 'azan' && p.id < 2000);
        // Works back from the id: 1033 less 1000 is 33, a tenth of it rounded down is 3, less one
        // is index 2, "Wed". That must be the weekday of the moment in London. What remains in the
        // list would be the wrong ones.
        expect(adhans.filter((p) => WEEKDAYS[Math.floor((p.id - 1000) / 10) - 1] !== weekday(p.at))).toEqual([]);
        // Tag 2, Sunrise, is left out because its switch is off by default and nothing is planned
        // for it.
        for (const tag of ['1', '3', '4', '5', '6']) {
          const days = adhans.filter((p) => p.tag === tag).map((p) => p.at.getTime());
          expect(days.length).toBeGreaterThanOrEqual(6);
          // The sun moves a prayer by a few minutes a day; a wrong clock by an hour.
          const steps = days.slice(1).map((t, i) => Math.round((t - days[i] - 86400_000) / 60000));
          // The steps compare neighbouring days and take off 24 hours in milliseconds. A prayer
          // two minutes later gives 2, while a day planned on the old clock would give about 60 or
          // -60 and stay in this list.
          expect(steps.filter((m) => Math.abs(m) > 5)).toEqual([]);
        }
      });
    });
});

describe('reminders around the prayer', () => {
  it.each([
    ['at the reminder time', at(15, 12, 0, 1), true],
    ['five minutes late, still before the prayer', at(15, 12, 5, 0), true],
    ['after the prayer time', at(15, 12, 10, 0), false],
    ['before the reminder time', at(15, 11, 59, 59), false],
  ])('a ten-minute pre-adhan delivered %s', async (_n, now, shown) => {
    AlarmStores.install({ preReminderTimeSecond: async () => 600, preReminderTimeKey: async () => '10' });
    setNow(at(15, 11, 0));
    // The call returns the current prayer and the next one. At 11:00 the second of them is Dhuhr.
    const dhuhr = (await PrayerAlarmModel.instance.reloadAlarmPrayTime(new Date()))[1]!;
    await Reminders.setPreReminderAlarm(dhuhr);
    // 600 seconds before 12:10 is 12:00.
    expect(armed()[4000]).toBe(at(15, 12, 0).getTime());
    setNow(now);
    // Hands over a pair with no current prayer, so the reminder has to be found for the next one.
    // It is shown from 12:00 until just before 12:10, where it would announce a prayer that has
    // already begun.
    await Reminders.showPreReminderNotification([undefined, dhuhr]);
    await settle();
    expect(await delivered()).toEqual(shown ? [{ id: 4000, title: 'Dhuhr at 12:10', body: 'Next Prayer will start in 10 minutes' }] : []);
  });

  // A short winter day far north: Asr at 13:50, while Dhuhr (12:10) is still the prayer of the moment.
  it.each([
    ['rings the reminder sound chosen for it', 'local', ['Asr at 13:50'], ['content://media/internal/audio/media/31']],
    ['shows nothing for a prayer set to "None"', 'none', [], []],
  ])('the pre-adhan alarm of Asr %s', async (_n, choice, titles, played) => {
    // Asr at 13:50 comes before Dhuhr's two hours, 12:10 to 14:10, are over. A reminder that
    // looked at the prayer of the moment alone would find Dhuhr at 13:40 and miss Asr.
    const short = ['04:30', '05:50', '12:10', '13:50', '15:30', '17:20'];
    vi.mocked(PrayerTimeCalc.newInstance).mockImplementation(async (d: Date) => ({ getDayTimes: async () => short.map((t) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), +t.slice(0, 2), +t.slice(3))) }) as unknown as PrayerTimeCalc);
    AlarmStores.install({ preReminderTimeSecond: async () => 600, preReminderTimeKey: async () => '10', preRingtoneUri: async () => 'content://media/internal/audio/media/31' });
    await new PrayerPref().setAdhanSoundKey(4, choice);
    // Ten minutes before Asr at 13:50, two seconds late as a real alarm may be.
    setNow(at(15, 13, 40, 2));
    await onAlarmScheduled(4000);
    await settle();
    expect((await delivered()).map((d) => d.title)).toEqual(titles);
    expect(player.played).toEqual(played);
  });

  it("each prayer's pre-adhan keeps its own minutes, sound and volume, open or closed", async () => {
    // By prayer id: the lead in seconds, the same lead as the key used in the text, and the sound.
    // Fajr has 15 minutes and Asr 10; other prayers fall back to 0 and have no pre-adhan.
    const own: Record<number, [number, string, string]> = { 1: [900, '15', 'content://media/internal/audio/media/11'], 4: [600, '10', 'content://media/internal/audio/media/31'] };
    AlarmStores.install({
      preReminderTimeSecond: async (id) => own[id]?.[0] ?? 0,
      preReminderTimeKey: async (id) => own[id]?.[1] ?? '0',
      preRingtoneUri: async (id) => own[id]?.[2] ?? null,
    });
    await (await PrayerTimeSettings.getInstance()).setVolume(PrayerName.Asr, 0.6);
    setNow(at(15, 15, 0));
    await scheduleNotification('_alarm', null);
    await settle();
    // 15:20 less 600 seconds. With Fajr's 900 seconds it would have been 15:05.
    expect(armed()[4000]).toBe(at(15, 15, 10).getTime());
    setNow(at(15, 15, 10, 1));
    await onAlarmScheduled(4000);
    await settle();
    expect(await delivered()).toEqual([{ id: 4000, title: 'Asr at 15:20', body: 'Next Prayer will start in 10 minutes' }]);
    expect(player.played).toEqual([own[4][2]]);
    // The card takes Asr's own volume, stored above, although it is a reminder and not the adhan
    // itself.
    expect(alarmCardWeb().shown()?.volume_setting).toBe(0.6);
    alarmCardWeb().invoke({ method: 'closeAzan' });
    const pre = (await buildPlan(at(15, 15, 0)))!.filter((p) => p.type === 'pre_azan');
    // The plan starting at 15:00 gives Asr's reminder the same day at 15:10 and then Fajr's on the
    // 16th at 04:15, 15 minutes before 04:30, each with its own text and sound.
    expect(pre.slice(0, 2).map((p) => [p.at, p.body, p.soundKey])).toEqual([
      [at(15, 15, 10), 'Next Prayer will start in 10 minutes', own[4][2]],
      [at(16, 4, 15), 'Next Prayer will start in 15 minutes', own[1][2]],
    ]);
  });

  it.each([
    ['asked for after its reminder time, five minutes before the prayer', 600, at(15, 12, 5)],
    ['switched off', 0, at(15, 11, 0)],
  ])('a pre-adhan %s arms no alarm', async (_n, lead, now) => {
    AlarmStores.install({ preReminderTimeSecond: async () => lead, preReminderTimeKey: async () => '10' });
    setNow(now);
    const dhuhr = (await PrayerAlarmModel.instance.reloadAlarmPrayTime(new Date()))[1]!;
    // Makes sure that Dhuhr is really the next prayer in both rows, so that the missing alarm is
    // due to the lead and not to another prayer.
    expect(dhuhr.id).toBe(3);
    await Reminders.setPreReminderAlarm(dhuhr);
    // In the first row the reminder time, 12:00, is already past at 12:05; an alarm set for it
    // would be due at once. In the second a lead of 0 means that the reminder is off.
    expect(armed()[4000]).toBeUndefined();
  });

  it.each([
    ['30 min before, on time', { open_status: true, front_time: 30 }, at(15, 11, 40, 2), true],
    ['delivered a minute after the prayer (within 300 s)', { open_status: true, front_time: 30 }, at(15, 12, 11), true],
    ['delivered six minutes after the prayer', { open_status: true, front_time: 30 }, at(15, 12, 16), false],
    ['delivered an hour before the prayer', { open_status: true, front_time: 30 }, at(15, 11, 10), false],
    ['switched off remotely', { open_status: false, front_time: 30 }, at(15, 11, 40, 2), false],
  ])('the before-prayer reminder: %s', async (_n, section, now, shown) => {
    // Sets up the prayer module again with this section, so the device clock for the place has to
    // be put back on the next line.
    resetPrayerModule({ 'buss/front_alarm_reminder': section });
    placeOnDeviceClock();
    setNow(now);
    const dhuhr = await PrayerAlarmModel.instance.loadCurrentPrayer(3, new Date());
    await Reminders.showBeforeOrAfterAlarmNotification(true, dhuhr, 10003);
    await settle();
    // The alarm 10003 names the prayer, whereas the notification shown has the common id 10000.
    // The reminder tolerates 300 seconds beyond the prayer time: 12:11 is 60 seconds after it and
    // passes, 12:16 is 360 seconds after it and does not.
    expect((await delivered()).map((d) => d.id)).toEqual(shown ? [10000] : []);
    expect(alarmCardWeb().shown()?.card_type ?? null).toBe(shown ? 'before_azan' : null);
    alarmCardWeb().invoke({ method: 'closeAzan' });
  });

  it.each([
    ['before-prayer reminder is armed its minutes ahead of', 'buss/front_alarm_reminder', { open_status: true, front_time: 30 }, 10003, at(15, 11, 40)],
    ['after-prayer reminder is armed its minutes after', 'buss/back_alarm_reminder', { open_status: true, back_time: 60 }, 11003, at(15, 13, 10)],
  ])('the %s the prayer', async (_n, key, section, id, when) => {
    resetPrayerModule({ [key]: section });
    placeOnDeviceClock();
    setNow(at(15, 11, 0));
    const dhuhr = (await PrayerAlarmModel.instance.reloadAlarmPrayTime(new Date()))[1]!;
    // Both kinds are set up although just one section is configured, so the result also shows that
    // the kind without a section arms nothing.
    await Reminders.setBeforeAlarmReminder(dhuhr);
    await Reminders.setAfterAlarmReminder(dhuhr);
    // 30 minutes before 12:10 is 11:40 under 10003, and 60 minutes after it is 13:10 under 11003.
    // Comparing the whole map rules out further alarms.
    expect(armed()).toEqual({ [id]: when.getTime() });
  });

  // The alarm id names the kind of reminder and the prayer's position.
  it.each([
    ['10003: the before-prayer reminder of Dhuhr', 10003, at(15, 11, 40, 2), true, [[10000, 'Dhuhr at 12:10']]],
    ['11003: the after-prayer reminder of Dhuhr', 11003, at(15, 13, 10, 2), true, [[11000, 'Did you pray Dhuhr?']]],
    ['10003 with Dhuhr switched off: nothing', 10003, at(15, 11, 40, 2), false, []],
    ['11003 with Dhuhr switched off: nothing', 11003, at(15, 13, 10, 2), false, []],
    ['9999: no reminder', 9999, at(15, 11, 40, 2), true, []],
    ['12000: no reminder', 12000, at(15, 13, 10, 2), true, []],
  ])('alarm %s', async (_n, id, now, dhuhrOn, shown) => {
    // Both reminders are on, so it is the alarm id alone that picks the kind and the prayer. 9999
    // and 12000 lie just outside the two ranges and must not be read as a position.
    resetPrayerModule({ 'buss/front_alarm_reminder': { open_status: true, front_time: 30 }, 'buss/back_alarm_reminder': { open_status: true, back_time: 60 } });
    placeOnDeviceClock();
    await (await PrayerTimeSettings.getInstance()).setAlarmSwitch(PrayerName.Dhuhr, dhuhrOn);
    setNow(now);
    await onAlarmScheduled(id);
    await settle();
    expect((await delivered()).map((d) => [d.id, d.title])).toEqual(shown);
  });

  it('the before reminder is dropped when the pre-adhan is due within its tolerance', async () => {
    resetPrayerModule({ 'buss/front_alarm_reminder': { open_status: true, front_time: 15 } });
    placeOnDeviceClock();
    // 900 seconds put the pre-adhan at 11:55, the same moment as the reminder with its 15 minutes,
    // so the two would announce Dhuhr at once.
    AlarmStores.install({ preReminderTimeSecond: async () => 900 });
    setNow(at(15, 11, 55));
    await Reminders.showBeforeOrAfterAlarmNotification(true, await PrayerAlarmModel.instance.loadCurrentPrayer(3, new Date()), 10003);
    expect(await delivered()).toEqual([]);
  });

  it.each([
    ['60 minutes after, on time', at(15, 13, 10, 5), [], true],
    ['66 minutes after, past the 300 s tolerance', at(15, 13, 16), [], false],
    ['a prayer of today already recorded', at(15, 13, 10, 5), [1], false],
  ])('the after-prayer reminder: %s', async (_n, now, tracked, shown) => {
    // The section gives no back_time; the first row, on time at 13:10, shows that 60 minutes are
    // used then.
    resetPrayerModule({ 'buss/back_alarm_reminder': { open_status: true } });
    placeOnDeviceClock();
    // The recorded id in the last row is 1, not Dhuhr's 3, and the question is still held back.
    AlarmStores.install({ trackedPrayerIds: async () => tracked });
    setNow(now);
    await Reminders.showBeforeOrAfterAlarmNotification(false, await PrayerAlarmModel.instance.loadCurrentPrayer(3, new Date()), 11003);
    await settle();
    // At 13:16 the reminder is 360 seconds behind its time of 13:10, beyond the 300 seconds
    // allowed, and is dropped.
    expect((await delivered()).map((d) => d.id)).toEqual(shown ? [11000] : []);
    expect((await delivered())[0]?.title ?? null).toBe(shown ? 'Did you pray Dhuhr?' : null);
  });
});

describe('a Suhoor alarm given the "Suhoor Reminder" sound', () => {
  // The sound list offers it before the offline Suhoor sound is downloaded.
  it.each([
    ['downloaded: it rings that sound', '/support/download/offline/suhoor.mp3', 'suhoor', '/support/download/offline/suhoor.mp3'],
    ['not downloaded yet: it rings the default ringtone', '', 'default', '/assets/sound/default_ringtone.mp3'],
  ])('%s, open or closed', async (_when, path, plannedKey, played) => {
    // The file's path is given to the sound settings and to the alarm stores alike, so that the
    // plan and the ringing alarm are asked about the same download.
    PrayerSoundSettings.install({ suhoorLookup: async () => path });
    AlarmStores.install({ suhoorSoundPath: async () => path, defaultRingtoneUri: async () => 'default-local' });
    const settings = await PrayerTimeSettings.getInstance();
    await settings.setUserChangeSuhoor();
    // 15 January lies outside Ramadan, so the Suhoor alarm is switched on by the user's own choice
    // here.
    await settings.setLocalSuhoorEnable(true);
    // Suhoor keeps its sound under the id 30, as the six prayers do under 1 to 6.
    await new PrayerPref().setAdhanSoundKey(30, 'suhoor');
    try {
      expect((await buildPlan(new Date()))!.find((p) => p.type === 'suhoor')?.soundKey).toBe(plannedKey);
      // An hour before Fajr at 04:30, the Suhoor time of these cases.
      setNow(at(16, 3, 30));
      await Reminders.showSuhoorNotification();
      await settle();
      expect((await delivered()).map((d) => d.id)).toEqual([8000]);
      // The same answer must come both ways: the plan above stands for a closed app, this for a
      // running one. Without the download both turn to the default ringtone.
      expect(player.played).toEqual([played]);
    } finally {
      PrayerSoundSettings.resetForTest();
    }
  });
});

describe('the Suhoor volume', () => {
  // Its slider reads "Mute" at 0, as a prayer's does, whose adhan then rings nothing.
  it.each([
    ['at 0', 0, 'mute', []],
    ['at 40 %', 0.4, 'default', ['/assets/sound/default_ringtone.mp3']],
  ])('%s: open or closed, the Suhoor rings as the slider says', async (_when, volume, plannedKey, played) => {
    AlarmStores.install({ defaultRingtoneUri: async () => 'default-local' });
    const settings = await PrayerTimeSettings.getInstance();
    await settings.setUserChangeSuhoor();
    await settings.setLocalSuhoorEnable(true);
    // Set through the same call as a prayer's volume; at 0 the plan has to carry "mute" and not
    // the stored sound key.
    await settings.setVolume(PrayerName.Suhoor, volume);
    expect((await buildPlan(new Date()))!.find((p) => p.type === 'suhoor')?.soundKey).toBe(plannedKey);
    setNow(at(16, 3, 30));
    await Reminders.showSuhoorNotification();
    await settle();
    // Shown in both rows: a volume of 0 takes the sound away, not the notification.
    expect((await delivered()).map((d) => d.id)).toEqual([8000]);
    expect(player.played).toEqual(played);
  });
});

describe('a prayer given a downloaded adhan', () => {
  // The lookup answers like the adhan settings: the file, "" when it was deleted, undefined for a key naming no sound.
  it.each([
    ['still on the phone: it rings that file', '/support/download/ringtone/makkah.mp3', 'makkah', '/support/download/ringtone/makkah.mp3'],
    ['deleted: it rings the Fajr adhan', '', 'local-fajr', '/assets/sound/adhan_fajr_madina.mp3'],
    ['naming no sound known: it rings the Fajr adhan', undefined, 'local-fajr', '/assets/sound/adhan_fajr_madina.mp3'],
  ])('%s, open or closed', async (_when, path, plannedKey, played) => {
    // Answers for the one key "makkah" and gives undefined for others, so a built-in key is not
    // mistaken for a download.
    const lookup = async (key: string) => (key === 'makkah' ? path : undefined);
    PrayerSoundSettings.install({ downloadLookup: lookup });
    AlarmStores.install({ downloadedSoundPath: lookup });
    await new PrayerPref().setAdhanSoundKey(1, 'makkah');
    try {
      const fajr = (await buildPlan(new Date()))!.filter((p) => p.type === 'azan' && p.tag === '1');
      expect(fajr.length).toBeGreaterThan(0);
      // The whole week's Fajr adhans are compared, not just the first, and they must agree on one
      // key. A lost file gives "local-fajr", not the general "local".
      expect(new Set(fajr.map((p) => p.soundKey))).toEqual(new Set([plannedKey]));
      setNow(at(16, 4, 30, 2));
      await onAlarmScheduled(1000);
      await settle();
      expect((await delivered()).map((d) => d.id)).toEqual([1000]);
      expect(player.played).toEqual([played]);
    } finally {
      PrayerSoundSettings.resetForTest();
    }
  });
});

describe('a place in another zone than the phone', () => {
  // The place is Cairo; a phone in New York reads its Suhoor, about 04:20 on the 15th, as the evening of the 14th.
  onDeviceZone('America/New_York');
  beforeEach(() => {
    vi.mocked(PrayerTimeCalc.newInstance).mockRestore();
    vi.mocked(PrayerTimeCalc.placeTime).mockRestore();
    // Turns the Suhoor alarm on for a January date, on which it would otherwise be hidden.
    vi.spyOn(PrayerTimeSettings.prototype, 'isHideSuhoor').mockResolvedValue(false);
    vi.spyOn(GlobalLocation.instance, 'getReadOnlyLocation').mockResolvedValue(new LocationEntity({ latitude: 30.0444, longitude: 31.2357, cityName: 'Cairo', countryCode: 'EG', timezoneId: 'Africa/Cairo' }));
  });

  it("the Suhoor notification shown at Suhoor time has the text of the place's day, the one the planned week gave it", async () => {
    // 02:00 UTC is 04:00 in Cairo on the 15th and 21:00 in New York on the 14th, so the two
    // already disagree on the date.
    setNow(new Date(Date.UTC(2025, 0, 15, 2, 0)));
    const planned = (await buildPlan(new Date()))!.find((p) => p.type === 'suhoor')!;
    setNow(planned.at);
    await Reminders.showSuhoorNotification();
    await settle();
    // Confirms that the phone reads the moment as the 14th; without that difference the texts
    // below could not tell the two days apart.
    expect(new Date(planned.at).getDate()).toBe(14);
    // The text is picked by day of the month, with the remainder keeping it inside the list. The
    // place's 15 is expected, where the phone's date would pick by 14.
    expect((await delivered()).map((d) => [d.id, d.body])).toEqual([[8000, SUHOOR_TEXTS[15 % SUHOOR_TEXTS.length]]]);
    expect(planned.body).toBe(SUHOOR_TEXTS[15 % SUHOOR_TEXTS.length]);
  });
});

describe('far north, a day whose Fajr comes before midnight', () => {
  // Tromso late in March under the middle-of-night rule: the 28th's Fajr is at 23:50 on the 27th,
  // an hour after the 27th's Isha (22:56), whose window still runs.
  onDeviceZone('Europe/Oslo');
  beforeEach(async () => {
    vi.mocked(PrayerTimeCalc.newInstance).mockRestore();
    vi.mocked(PrayerTimeCalc.placeTime).mockRestore();
    vi.spyOn(GlobalLocation.instance, 'getReadOnlyLocation').mockResolvedValue(new LocationEntity({ latitude: 69.6492, longitude: 18.9553, cityName: 'Tromso', countryCode: 'NO', timezoneId: 'Europe/Oslo' }));
    const s = await PrayerTimeSettings.getInstance();
    s.setPrayerTimeConventions(3);
    s.setHighLatitudeAdjustment(1);
  });

  it('at that Fajr its adhan shows once and the chain moves on to Sunrise', async () => {
    // 22:50 UTC is 23:50 in Tromso, which is an hour ahead of UTC until the clocks change on the
    // 29th.
    const fajr = Date.parse('2026-03-27T22:50:00Z');
    setNow(new Date(fajr + 3000));
    await onAlarmScheduled(1000);
    await settle();
    // Isha's window is still running at this moment, so a lookup that stopped at the running
    // window would show nothing or Isha again.
    expect((await delivered()).map((d) => d.title)).toEqual(['Fajr | Time to pray now!']);
    // Fajr's window is 45 minutes, so its end falls at 00:35 on the next calendar day.
    expect(armed()[1001]).toBe(fajr + 45 * 60000);
    // 05:07 local time on the 28th, the Sunrise of the day to which this early Fajr belongs.
    expect(armed()[1000]).toBe(Date.parse('2026-03-28T04:07:00Z'));
  });

  it('the before-prayer reminder half an hour ahead of that Fajr shows, where the server gives Fajr one', async () => {
    // The list of supported prayers contains 1, Fajr; the reminder is limited to the prayers
    // listed.
    const section = { open_status: true, front_time: 30, support_adhan: [1, 3, 4, 5, 6] };
    // A fresh copy is returned on each call, so a caller that changes the section does not affect
    // later answers.
    vi.mocked(RemoteConfig.getFunction).mockImplementation(async (s, f) => (s === 'buss' && f === 'front_alarm_reminder' ? { ...section } : null));
    // 22:20 UTC is 23:20 local time, 30 minutes before that Fajr, plus two seconds of delay. The
    // prayer and the reminder lie on the 27th although the Fajr is the 28th's.
    setNow(new Date(Date.parse('2026-03-27T22:20:00Z') + 2000));
    await Reminders.showBeforeOrAfterAlarmNotification(true, await PrayerAlarmModel.instance.loadCurrentPrayer(1, new Date()), 10001);
    await settle();
    expect((await delivered()).map((d) => d.title)).toEqual(['Fajr at 23:50']);
  });

  it("that Fajr's Imsak shows once: the copy planned for a closed app is taken back", async () => {
    vi.spyOn(PrayerTimeSettings.prototype, 'isHideImsak').mockResolvedValue(false);
    setNow(new Date('2026-03-27T21:00:00Z'));
    await planWeek(() => new Date());
    // Ten minutes before the Fajr at 22:50 UTC, where the Imsak belongs.
    const imsakAt = Date.parse('2026-03-27T22:40:00Z');
    const planned = async () => (await Notification.instance.pendingNotificationRequests()).filter((n) => n.at?.getTime() === imsakAt).map((n) => n.title);
    // One planned copy must exist before the alarm comes; the empty list at the end then shows
    // that showing the Imsak removed it.
    expect(await planned()).toEqual(['Imsak | Time to pray now!']);
    setNow(new Date(imsakAt + 2000));
    await Reminders.showImsakNotification();
    await settle();
    // Only the Imsak notifications: the planned Isha the clock was moved past may show as well
    // when the stand-in's one-second check comes round on a slow run.
    const imsakIds = (id: number) => id === 7000 || (id > 8000 && id < 8080);
    expect((await delivered()).map((d) => d.id).filter(imsakIds)).toEqual([7000]);
    expect(await planned()).toEqual([]);
  });
});

describe('far north, the days without Asr as the polar night ends', () => {
  // Tromso, 15 to 18 January 2026: the sun barely clears the horizon at noon and there is no
  // Asr; Fajr, Dhuhr, Maghrib and Isha still come (on the 16th at 06:12, 11:54, 12:35, 17:25).
  onDeviceZone('Europe/Oslo');
  beforeEach(async () => {
    vi.mocked(PrayerTimeCalc.newInstance).mockRestore();
    vi.mocked(PrayerTimeCalc.placeTime).mockRestore();
    vi.spyOn(GlobalLocation.instance, 'getReadOnlyLocation').mockResolvedValue(new LocationEntity({ latitude: 69.6492, longitude: 18.9553, cityName: 'Tromso', countryCode: 'NO', timezoneId: 'Europe/Oslo' }));
    // Just the calculation method is chosen here; the rule for high latitudes stays at its
    // default, unlike in the group before.
    await (await PrayerTimeSettings.getInstance()).setPrayerTimeConventions(3);
  });

  it.each([
    ['a start after Sunrise', () => scheduleNotification('_alarm', null), '2026-01-16T10:40:00Z', '2026-01-16T10:54:00Z'],
    ['the Dhuhr alarm', () => onAlarmScheduled(1000), '2026-01-16T10:54:02Z', '2026-01-16T11:35:00Z'],
  ] as const)('%s arms the next prayer of the day, not a later day\'s', async (_, fire, now, nextAt) => {
    setNow(new Date(now));
    await fire();
    await settle();
    // In the first row 10:54 UTC is Dhuhr at 11:54 local time. In the second, 11:35 UTC is Maghrib
    // at 12:35: the missing Asr between them must neither end the search nor send it to the 17th.
    expect(armed()[1000]).toBe(Date.parse(nextAt));
  });

  it('the week planned on the evening of the 14th holds their Fajr, Dhuhr, Maghrib and Isha, and no Asr', async () => {
    setNow(new Date('2026-01-14T19:00:00Z'));
    const ids = ((await buildPlan(new Date())) ?? []).map((p) => p.id).filter((id) => id < 2000);
    // Thursday the 15th to Sunday the 18th, under weekday ids 4 to 7; Monday the 19th has its Asr again.
    const ofDay = (w: number) => ids.filter((id) => Math.floor((id - 1000) / 10) === w).map((id) => id % 10);
    // The last digit of the id is the prayer, so the 4 for Asr is missing on four days and returns
    // on Monday. Sunrise, 2, is missing throughout as its switch is off.
    expect([4, 5, 6, 7, 1].map(ofDay)).toEqual([[1, 3, 5, 6], [1, 3, 5, 6], [1, 3, 5, 6], [1, 3, 5, 6], [1, 3, 4, 5, 6]]);
  });
});

describe('the planned week', () => {
  // Ids below 2000 are the adhans; reminders, Imsak and Suhoor are left out of the comparison.
  const prayerIds = async (now: Date) => ((await buildPlan(now)) ?? []).map((p) => p.id).filter((id) => id < 2000);

  it('from Monday 23:00: Tuesday to Sunday under weekday ids, Sunrise off; Dhuhr switched off leaves every x3 id out', async () => {
    const monday = at(13, 23, 0);
    setNow(monday);
    // Builds the expected ids from weekday and prayer: Tuesday's Fajr is 1000 + 20 + 1 = 1021.
    // Prayer 2 is absent as Sunrise is off, and skip leaves out one more.
    const want = (skip: number[]) => [2, 3, 4, 5, 6, 7].flatMap((w) => [1, 3, 4, 5, 6].filter((p) => !skip.includes(p)).map((p) => 1000 + 10 * w + p));
    expect(await prayerIds(monday)).toEqual(want([]));
    await (await PrayerTimeSettings.getInstance()).setAlarmSwitch(PrayerName.Dhuhr, false);
    // The model is reset after the switch changed, so that the second plan is built without
    // anything it held from the first.
    PrayerAlarmModel.resetForTest();
    expect(await prayerIds(monday)).toEqual(want([3]));
  });

  it("from Wednesday 11:00 the week runs to the next Tuesday's Isha, a closed app's last adhan", async () => {
    setNow(at(15, 11, 0));
    const last = ((await buildPlan(new Date())) ?? []).filter((p) => p.id < 2000).at(-1);
    // 1026 is weekday 2, Tuesday, and prayer 6, Isha, on the 21st at 20:10. It is the last adhan a
    // phone would give if the app were not opened again before then.
    expect([last?.id, last?.at]).toEqual([1026, at(21, 20, 10)]);
  });

  it.each([
    ['the week runs into days without times (Friday on)', [17, 18, 19, 20, 21, 22], [4]],
    ['today and the two days after have no times', [15, 16, 17], [6, 7, 1, 2]],
  ])('far north, %s: the days with times are planned, the others left out', async (_, without, weekdays) => {
    // Wednesday 15 January 2025, 11:00. Far north a day the sun neither rises nor sets has no times.
    vi.mocked(PrayerTimeCalc.newInstance).mockImplementation(async (date: Date) => ({ getDayTimes: async () => (without.includes(date.getDate()) ? [] : dayTimes(date)) }) as unknown as PrayerTimeCalc);
    setNow(at(15, 11, 0));
    // Keeps the Fajrs, whose id ends in 1, and reads their weekday. In the first row Wednesday's
    // Fajr is past and Friday on is empty, which leaves Thursday, 4. In the second the first day
    // with times is Saturday, so 6, 7, 1 and 2 remain.
    const fajrDays = ((await buildPlan(new Date())) ?? []).filter((p) => p.id < 2000 && p.id % 10 === 1).map((p) => Math.floor((p.id - 1000) / 10));
    expect(fajrDays).toEqual(weekdays);
  });

  it('a closed app rings Adhan Madina only for an adhan whose sound is a download; a Suhoor sound or a device ringtone of a reminder falls back to the default ringtone', async () => {
    setNow(at(15, 11, 0));
    await new PrayerPref().setAdhanSoundKey(3, 'adhan_aqsa.mp3');
    // Only Asr gets a pre-adhan, with a ringtone of the device; its address is not something a
    // planned channel is given here.
    AlarmStores.install({ preReminderTimeSecond: async (id) => (id === 4 ? 600 : 0), preRingtoneUri: async () => 'content://media/internal/audio/media/31' });
    PrayerSoundSettings.install({ suhoorLookup: async () => '/support/download/offline/suhoor.mp3' });
    const settings = await PrayerTimeSettings.getInstance();
    await settings.setUserChangeSuhoor();
    await settings.setLocalSuhoorEnable(true);
    const schedule = vi.spyOn(Notification.instance, 'scheduleMany');
    const plan = (await planWeek(() => new Date()))!;
    // Reads what was handed over in the first call, by id, because the channel is chosen there and
    // does not appear in the plan.
    const channels = new Map(schedule.mock.calls[0][0].map((n) => [n.id, n.details?.channelId]));
    const first = (type: string) => plan.find((p) => p.type === type)!;
    expect(plan.find((p) => p.id === 1033)?.soundKey).toBe('adhan_aqsa.mp3');
    // The fallback depends on the kind of notification: the adhan gets another adhan, whereas the
    // reminder and the Suhoor get a plain ringtone.
    expect([channels.get(1033), channels.get(first('pre_azan').id), channels.get(first('suhoor').id)]).toEqual([
      'azan_plan_adhan_madina',
      'azan_plan_default_ringtone',
      'azan_plan_default_ringtone',
    ]);
    // The plan itself still carries the chosen sounds; just the channel of the scheduled
    // notification differs.
    expect([first('pre_azan').soundKey, first('suhoor').soundKey]).toEqual(['content://media/internal/audio/media/31', 'suhoor']);
    PrayerSoundSettings.resetForTest();
  });

  it("a start just after midnight plans the day before's Isha that falls past midnight", async () => {
    // Replaces the sixth time by 00:40 on the following day, so the Isha of the 15th falls on the
    // 16th.
    vi.mocked(PrayerTimeCalc.newInstance).mockImplementation(async (date: Date) => ({ getDayTimes: async () => [...dayTimes(date).slice(0, 5), new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1, 0, 40)] }) as unknown as PrayerTimeCalc);
    setNow(at(16, 0, 10));
    const plan = (await buildPlan(new Date()))!;
    // A plan that began with the times of the 16th would lack it. The id is 1046, weekday 4 for
    // Thursday on which it rings, though it belongs to Wednesday's times.
    expect(plan.filter((p) => p.type === 'azan' && p.at.getTime() === at(16, 0, 40).getTime()).map((p) => p.id)).toEqual([1046]);
  });

  it('far north in summer, two Maghribs on one weekday (just after one midnight, just before the next): the nearer one rings, the later waits for a later pass', async () => {
    // As in Reykjavik late in June: Sunday's Maghrib at 00:00 on Monday, Monday's own at 23:59.
    const maghrib = (date: Date) => (date.getDate() === 19 ? new Date(2025, 0, 20, 0, 0) : date.getDate() === 20 ? new Date(2025, 0, 20, 23, 59) : new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 30));
    // The first four times stay as they are, Maghrib comes from the function above and Isha at
    // 01:00 on the following day keeps the order of the times.
    vi.mocked(PrayerTimeCalc.newInstance).mockImplementation(async (date: Date) => ({ getDayTimes: async () => [...dayTimes(date).slice(0, 4), maghrib(date), new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1, 1, 0)] }) as unknown as PrayerTimeCalc);
    setNow(at(15, 11, 0));
    AlarmStores.install({ preReminderTimeSecond: async (id) => (id === 5 ? 600 : 0) });
    const plan = (await buildPlan(new Date()))!;
    const ids = plan.map((p) => p.id);
    expect(ids.length).toBe(new Set(ids).size);
    // The Maghrib at 00:00 on Monday the 20th gets 1015. Its pre-adhan falls ten minutes earlier,
    // on Sunday, and still has Monday's number, 5015: it follows the prayer and not its own
    // moment.
    expect(plan.filter((p) => p.id === 1015 || p.id === 5015).map((p) => [p.id, p.at.getTime()])).toEqual([
      [5015, at(19, 23, 50).getTime()],
      [1015, at(20, 0, 0).getTime()],
    ]);
    // What the phone holds once the plan is handed over: the nearer Maghrib, not replaced by Monday's own.
    await planWeek(() => new Date());
    // Checked on the scheduled notifications too, since a second one handed over under 1015 would
    // replace the first there.
    const pending = await Notification.instance.pendingNotificationRequests();
    expect(pending.filter((n) => n.id === 1015).map((n) => n.at?.getTime())).toEqual([at(20, 0, 0).getTime()]);
    // After that Maghrib a pass plans Monday's own under the same id.
    setNow(at(20, 0, 5));
    // The nearer Maghrib is past, so the id is free again and Monday's own at 23:59 can take it.
    expect((await buildPlan(new Date()))!.filter((p) => p.id === 1015).map((p) => p.at.getTime())).toEqual([at(20, 23, 59).getTime()]);
  });

  it('a stored "none" plans nothing for that prayer, its pre-adhan neither; "mute" plans it on the silent channel', async () => {
    setNow(at(15, 11, 0));
    AlarmStores.install({ preReminderTimeSecond: async () => 600 });
    await new PrayerPref().setAdhanSoundKey(4, 'none');
    await new PrayerPref().setAdhanSoundKey(5, 'mute');
    const plan = (await buildPlan(new Date()))!;
    // Below 6000 this takes in the adhans from 1000 and the pre-adhans from 5000, so it shows for
    // both that nothing is planned for prayer 4.
    expect(plan.some((p) => p.id % 10 === 4 && p.id < 6000)).toBe(false);
    // "mute" differs from "none": Maghrib's pre-adhan is still planned, here Wednesday's as 5035.
    expect(plan.find((p) => p.id === 5035)?.type).toBe('pre_azan');
    expect(plan.find((p) => p.id === 1035)?.soundKey).toBe('mute');
    expect(plan.find((p) => p.id === 1033)?.soundKey).toBe('local');
  });
});

describe('an alarm shown while the app runs', () => {
  // 11 March 2025, in Ramadan: Suhoor at 03:30, Fajr at 04:30, Dhuhr at 12:10.
  it.each([
    ['the Suhoor', 8000, new Date(2025, 2, 10, 21, 0), new Date(2025, 2, 11, 3, 30)],
    ['the Dhuhr adhan', 1000, new Date(2025, 2, 11, 11, 0), new Date(2025, 2, 11, 12, 10)],
  ])('%s takes back the copy planned for a closed app, shown a moment before: it shows once', async (_n, id, plannedAt, due) => {
    setNow(plannedAt);
    // Planned some hours ahead, or an hour ahead for Dhuhr, while the time in question still lies
    // in the future.
    await planWeek(() => new Date());
    const planned = async () => (await Notification.instance.pendingNotificationRequests()).filter((n) => n.at?.getTime() === due.getTime()).length;
    expect(await planned()).toBe(1);
    setNow(due);
    // Lets the notification plugin deliver the planned copy at its exact moment, before the app's
    // own alarm comes two seconds later.
    localNotificationsWeb().check();
    expect(await delivered()).toHaveLength(1);
    setNow(new Date(due.getTime() + 2000));
    await onAlarmScheduled(id);
    await settle();
    // The running app's notification has the id of the alarm, 8000 or 1000; the planned copy had
    // one with a weekday in it. Had it stayed, two ids would stand here.
    expect((await delivered()).map((d) => d.id)).toEqual([id]);
    expect(await planned()).toBe(0);
  });
});

describe('what the planned week shows and rings', () => {
  it('in the fasting season, on days whose times move a minute a day, with Maghrib on "Mute" after its volume was set', async () => {
    // Each day's prayers come a minute later than the day before's.
    vi.mocked(PrayerTimeCalc.newInstance).mockImplementation(async (d: Date) => ({ getDayTimes: async () => dayTimes(d).map((t) => new Date(t.getTime() + (d.getDate() - 15) * 60000)) }) as unknown as PrayerTimeCalc);
    // January is outside the fasting month, so the Imsak is made visible by hand.
    vi.spyOn(PrayerTimeSettings.prototype, 'isHideImsak').mockResolvedValue(false);
    AlarmStores.install({ preReminderTimeSecond: async (id) => (id === 3 ? 600 : 0), preReminderTimeKey: async () => '10' });
    const settings = await PrayerTimeSettings.getInstance();
    // The volume is set before the sound choice, so that a stored 0.7 could show up if it
    // outweighed "mute".
    await settings.setVolume(PrayerName.Manghrib, 0.7);
    await new PrayerPref().setAdhanSoundKey(5, 'mute');
    setNow(at(15, 11, 0));
    const schedule = vi.spyOn(Notification.instance, 'scheduleMany');
    const plan = (await planWeek(() => new Date()))!;
    // The notifications as they were scheduled, by id; channel and payload can be read only from
    // here.
    const sent = new Map(schedule.mock.calls[0][0].map((n) => [n.id, n]));
    // Friday the 17th: Dhuhr at 12:12, its reminder at 12:02.
    expect(plan.find((p) => p.id === 5053)).toMatchObject({ title: 'Dhuhr at 12:12', at: at(17, 12, 2) });
    // Imsak rings the plain ringtone, not an adhan that would pass for Fajr's.
    expect(plan.filter((p) => p.tag === '20').map((p) => p.soundKey)).toEqual(Array(6).fill('default'));
    // Silence needs both the silent channel and no sound on it, since the channel decides what a
    // planned notification plays.
    expect([sent.get(1035)?.details?.channelId, sent.get(1035)?.details?.channelSound]).toEqual(['azan_plan_silent', null]);
    // A tap on a planned notification names its prayer.
    expect([sent.get(1033)?.payload?.id, sent.get(1035)?.payload?.id]).toEqual(['3', '5']);
    // A closed app shows the texts the running chain would.
    expect([sent.get(1033)?.title, sent.get(1033)?.body]).toEqual(['Dhuhr | Time to pray now!', 'Tap to get ready for prayer!']);
    expect(plan.filter((p) => p.tag === '20').map((p) => [p.title, p.body])[0]).toEqual(['Imsak | Time to pray now!', 'Tap to get ready for prayer!']);
  });
});

describe('the planned week, five minutes before Dhuhr', () => {
  it('holds no pre-adhan already past, and a prayer at volume 0 silent', async () => {
    // 600 seconds before 12:10 is 12:00, five minutes before the moment of this plan.
    AlarmStores.install({ preReminderTimeSecond: async () => 600 });
    await (await PrayerTimeSettings.getInstance()).setVolume(PrayerName.Asr, 0);
    setNow(at(15, 12, 5));
    const plan = (await buildPlan(new Date()))!;
    // The reminder of today's Dhuhr is left out, while the adhan itself, 1033, is still ahead and
    // stays in the plan.
    expect(plan.find((p) => p.id === 5033)).toBeUndefined();
    expect(plan.find((p) => p.id === 1033)?.soundKey).toBe('local');
    expect(plan.find((p) => p.id === 1034)?.soundKey).toBe('mute');
  });

  it('a pass that finds no times at all keeps the week planned before', async () => {
    setNow(at(15, 12, 5));
    await planWeek(() => new Date());
    const before = (await Notification.instance.pendingNotificationRequests()).map((n) => n.id).sort();
    // Guards the comparison below, which two empty lists would satisfy as well.
    expect(before.length).toBeGreaterThan(20);
    // Gives no times for whatever day is asked, as a failed or impossible calculation would.
    // Replacing the old plan with nothing would leave a closed app without adhans.
    vi.mocked(PrayerTimeCalc.newInstance).mockImplementation(async () => ({ getDayTimes: async () => [] }) as unknown as PrayerTimeCalc);
    PrayerAlarmModel.resetForTest();
    await planWeek(() => new Date());
    expect((await Notification.instance.pendingNotificationRequests()).map((n) => n.id).sort()).toEqual(before);
  });
});

describe('Suhoor at the edges of Ramadan', () => {
  // Ramadan 1446 runs from 1 to 29 March 2025; Suhoor comes at 03:30 (Imsak 04:20, Fajr 04:30).
  const march = (d: number, h: number, m: number) => new Date(2025, 2, d, h, m);
  // Reduces a plan to the days of the month on which a Suhoor rings; the moment may be given as a
  // Date or as milliseconds.
  const suhoorDays = (plan: { type: string; at: Date | number }[]) => plan.filter((p) => p.type === 'suhoor').map((p) => new Date(p.at).getDate());

  it.each([
    ['the evening before the first fast', march(0, 21, 0) /* 28 February */, [1, 2, 3, 4, 5, 6], march(1, 3, 30).getTime()],
    ['mid-month', march(10, 21, 0), [11, 12, 13, 14, 15, 16], march(11, 3, 30).getTime()],
    ['three fasts before the end', march(26, 21, 0), [27, 28, 29], march(27, 3, 30).getTime()],
    ['the evening before Eid', march(29, 21, 0), [], undefined],
  ])('planned %s: a Suhoor alarm before each fast of the week and none after Ramadan', async (_when, now, days, armedAt) => {
    setNow(now);
    // A week planned in the evening reaches six Suhoors ahead. From the 26th just three are left
    // before Ramadan ends on the 29th, and from the evening of the 29th none.
    expect(suhoorDays((await buildPlan(new Date()))!)).toEqual(days);
    await scheduleNotification('_alarm', null);
    // The Imsak and Suhoor alarms are set beside the next prayer's, not awaited.
    await settle();
    // The alarm of the running chain must agree with the first day of the plan, and be absent
    // where the plan has none.
    expect(armed()[8000]).toBe(armedAt);
  });

  // An alarm held back for hours (a sleeping phone) must not tell a fasting user to eat in the afternoon.
  const on11 = (h: number, m: number, sec: number) => new Date(2025, 2, 11, h, m, sec);
  it.each([
    ['Imsak on time', 7000, on11(4, 20, 3), [7000]],
    ['Imsak two seconds early', 7000, on11(4, 19, 58), [7000]],
    ['Imsak half an hour early', 7000, on11(3, 50, 0), []],
    ['Imsak after Fajr has come', 7000, on11(4, 31, 0), []],
    ['Imsak in the afternoon', 7000, on11(14, 0, 0), []],
    ['Imsak in the evening, hours before the next one', 7000, on11(20, 0, 0), []],
    ['Suhoor on time', 8000, on11(3, 30, 3), [8000]],
    ['Suhoor half an hour early', 8000, on11(3, 0, 0), []],
    ['Suhoor after Imsak has come', 8000, on11(4, 21, 0), []],
    ['Suhoor in the afternoon', 8000, on11(14, 0, 0), []],
    ['Suhoor in the evening, hours before the next one', 8000, on11(20, 0, 0), []],
  ])('%s: shown only while its time lasts', async (_when, id, deliveredAt, ids) => {
    setNow(deliveredAt);
    await onAlarmScheduled(id);
    await settle();
    // The Imsak counts from its own moment at 04:20 until Fajr at 04:30, the Suhoor from 03:30
    // until the Imsak. Two seconds early is accepted; half an hour early is not. In the evening
    // the next one is hours away, so a late alarm must not be taken for it.
    expect((await delivered()).map((d) => d.id)).toEqual(ids);
  });

  it.each([
    ["after midnight: that night's Imsak", on11(1, 0, 0), on11(4, 20, 0).getTime()],
    ["in the late morning: the coming night's Imsak", on11(11, 0, 0), new Date(2025, 2, 12, 4, 20).getTime()],
    ['between Imsak and Fajr: none, it has passed', on11(4, 25, 0), undefined],
  ])('a start %s is armed', async (_when, now, imsakAt) => {
    setNow(now);
    await scheduleNotification('_alarm', null);
    await settle();
    // At 01:00 the Imsak at 04:20 of the same date is still ahead; at 11:00 the one of the 12th
    // comes next. At 04:25 the last one has passed while Fajr is still to come, and the row
    // expects no alarm.
    expect(armed()[7000]).toBe(imsakAt);
  });
});

describe('far north and by the date line, the prayer the chain rings next', () => {
  // Every 20 minutes of three days, with the real calculation: the next prayer is the first
  // calculated time still ahead among the days around, and a current one is inside its window.
  beforeEach(() => {
    // Removes the fixed times from the outer beforeEach, because this group compares against the
    // real calculation.
    vi.mocked(PrayerTimeCalc.newInstance).mockRestore();
    vi.mocked(PrayerTimeCalc.placeTime).mockRestore();
  });
  it.each([
    ['Tromsø, the midnight sun begins', 69.6492, 18.9553, 'Europe/Oslo', 3, 0, [2026, 5, 16]],
    ['Tromsø, the midnight sun ends', 69.6492, 18.9553, 'Europe/Oslo', 3, 0, [2026, 7, 25]],
    ['Tromsø, the polar night ends', 69.6492, 18.9553, 'Europe/Oslo', 3, 0, [2027, 1, 14]],
    ['Tromsø, Fajr before midnight under the middle-of-the-night rule', 69.6492, 18.9553, 'Europe/Oslo', 3, 1, [2026, 3, 26]],
    ['Kiritimati, the new year at UTC+14', 1.8721, -157.4278, 'Pacific/Kiritimati', 4, 0, [2026, 12, 31]],
  ] as const)('%s', async (_, latitude, longitude, timezoneId, convention, rule, [y, m, d]) => {
    vi.spyOn(GlobalLocation.instance, 'getReadOnlyLocation').mockResolvedValue(new LocationEntity({ latitude, longitude, cityName: 'x', countryCode: 'XX', timezoneId }));
    const s = await PrayerTimeSettings.getInstance();
    await s.setPrayerTimeConventions(convention);
    await s.setHighLatitudeAdjustment(rule);
    const { PlaceTime } = await import('@/modules/prayer/times/calc/place_time');
    const { zoneOffsetOnDate } = await import('@/modules/prayer/times/location/time_zone');
    const times: number[] = [];
    // Takes two days before and some after the three that are walked through, since a time can
    // fall outside the calendar day it belongs to. Months count from 1 here, and the day number
    // may pass the end of the month, as with 31 December.
    for (let k = -2; k <= 4; k++) {
      const day = await (await PrayerTimeCalc.newInstance(PlaceTime.fromWall(y, m, d + k, 12, 0, 0, zoneOffsetOnDate(timezoneId, y, m, d + k), timezoneId))).getDayTimes();
      // Days near the midnight sun or the polar night lack some times, so missing entries are
      // passed over.
      for (const t of day) if (t) times.push(t.getTime());
    }
    // Adding day by day does not give the order of the moments: a Fajr may come before midnight
    // and close to the Isha of another day.
    times.sort((a, b) => a - b);
    // Collects the mismatches with their local time instead of stopping at the first, so that one
    // run shows where a stretch of wrong answers begins and ends.
    const off: string[] = [];
    // Starts half a minute past midnight, which keeps the steps off prayer times that fall on
    // whole minutes and avoids asking about the very moment of a prayer.
    const start = PlaceTime.fromWall(y, m, d, 0, 0, 30, zoneOffsetOnDate(timezoneId, y, m, d)).getTime();
    // Three days in steps of 20 minutes make 216 moments for each place.
    for (let at = start; at < start + 3 * 86400000; at += 20 * 60000) {
      setNow(new Date(at));
      // Each moment starts with a fresh model, so its answer cannot come from what an earlier
      // moment left behind.
      PrayerAlarmModel.resetForTest();
      const [cur, next] = await PrayerAlarmModel.instance.reloadAlarmPrayTime(new Date());
      const want = times.find((t) => t > at);
      const wall = new Intl.DateTimeFormat('en-GB', { timeZone: timezoneId, dateStyle: 'short', timeStyle: 'short' }).format(at);
      if (next?.time?.getTime() !== want) off.push(`${wall}: next ${next?.id} at ${next?.time?.toISOString()}, the next time is ${want && new Date(want).toISOString()}`);
      // No current prayer is accepted; one that is given must have begun before the moment and end
      // after it.
      if (cur && !(cur.time!.getTime() < at && at < cur.endTime!.getTime())) off.push(`${wall}: ${cur.id} current outside its window`);
    }
    expect(off).toEqual([]);
  });
});

describe('a downloaded adhan whose file is lost after its alarm was planned', () => {
  // The real adhan settings store answers for the file; it was there when the week was planned.
  const KEY = 'makkah.mp3';
  // Stores a small file for the key, chooses it for the prayer and plans the week. It returns the
  // path, so that the case can then delete the file or have the player refuse it.
  async function plannedWithFile(prayerId: number): Promise<string> {
    AdhanSettingsModel.resetForTest();
    TypeDownloadManager.resetForTest();
    // The plan and the player are given the same lookup, which asks the adhan settings anew on
    // each call. A file deleted later is therefore noticed.
    const lookup = (key: string) => AdhanSettingsModel.instance.downloadedSoundPath(key);
    PrayerSoundSettings.install({ downloadLookup: lookup });
    AlarmStores.install({ downloadedSoundPath: lookup });
    const file = await TypeDownloadManager.fromType(DownloadType.ringtone).getDownloadPath(KEY, 'mp3');
    // The content does not matter, as the fake player does not decode it; the file just has to
    // exist.
    await appFs().writeFile(file, new Uint8Array([1, 2, 3]));
    await new PrayerPref().setAdhanSoundKey(prayerId, KEY);
    const planned = (await buildPlan(new Date()))!.filter((p) => p.type === 'azan' && p.tag === String(prayerId));
    // Proves that the plan was made with the downloaded sound, so the built-in one that rings
    // later is a reaction to the loss.
    expect(new Set(planned.map((p) => p.soundKey))).toEqual(new Set([KEY]));
    return file;
  }
  afterEach(() => {
    PrayerSoundSettings.resetForTest();
    TypeDownloadManager.resetForTest();
  });

  it.each([
    ['Fajr, its file deleted: the built-in Fajr adhan', 1, at(16, 4, 30, 2), 'deleted', '/assets/sound/adhan_fajr_madina.mp3'],
    ['Dhuhr, its file deleted: the built-in adhan', 3, at(15, 12, 10, 3), 'deleted', '/assets/sound/adhan_madina.mp3'],
    ['Dhuhr, its file there but unplayable: the built-in adhan', 3, at(15, 12, 10, 3), 'damaged', '/assets/sound/adhan_madina.mp3'],
    ['Fajr, its file there but unplayable: the built-in Fajr adhan', 1, at(16, 4, 30, 2), 'damaged', '/assets/sound/adhan_fajr_madina.mp3'],
  ])('%s rings, not silence', async (_when, prayerId, fires, loss, played) => {
    const file = await plannedWithFile(prayerId);
    // A deleted file is found missing by the lookup. In the other rows the lookup still gives a
    // path and the fake player refuses the next play, so both ways of failing are covered.
    if (loss === 'deleted') await appFs().remove(file);
    else player.failNext = 'play';
    setNow(fires);
    await onAlarmScheduled(1000);
    await settle();
    expect((await delivered()).map((d) => d.id)).toEqual([1000]);
    // The refused play does not appear in the list, which holds just the built-in sound that
    // replaced it; Fajr gets its own version.
    expect(player.played).toEqual([played]);
    expect(player.state).toBe('playing');
  });

  // An alarm names the built-in sound to fall back to; a preview from the settings names none.
  it.each([
    ['deleted', 'an alarm at Fajr', 'local-fajr', 1, ['/assets/sound/adhan_fajr_madina.mp3']],
    ['deleted', 'a preview', null, -1, []],
    ['damaged', 'an alarm', 'local', 1, ['/assets/sound/adhan_madina.mp3']],
    ['damaged', 'a preview', null, -1, []],
  ])('the sound player given that key, its file %s, for %s', async (loss, _who, fallback, result, played) => {
    const file = await plannedWithFile(3);
    if (loss === 'deleted') await appFs().remove(file);
    else player.failNext = 'play';
    const sounds = new NotificationSoundPlayer();
    // The last argument is the sound to turn to. The result is 1 when something plays and -1 when
    // nothing does, as for a preview that names no replacement.
    expect(await sounds.playSound(KEY, false, null, fallback)).toBe(result);
    expect(player.played).toEqual(played);
    await sounds.dispose();
  });

  // Like the browser's player, a file it refuses is reported stopped as the play fails.
  it.each([
    ['plays: the sound goes on as playing, never reported stopped', false, 1, ['/assets/sound/adhan_madina.mp3'], 'playing'],
    ['is refused too: the alarm\'s sound is reported stopped', true, -1, [], 'stopped'],
  ])('a damaged file refused by the player, the built-in adhan %s', async (_what, builtInFails, result, played, last) => {
    await plannedWithFile(3);
    // The original play is bound to the player before it is replaced, so the new function can
    // still pass a call on to it.
    const play = player.play.bind(player);
    player.play = async (url, opts) => {
      if (url.startsWith('/assets/') && !builtInFails) return play(url, opts);
      // Stops first and then throws, so the player reports "stopped" in the middle of the attempt,
      // before the built-in sound has had its turn.
      await player.stop();
      throw new PlatformException('NotSupportedError', 'not a sound');
    };
    const sounds = new NotificationSoundPlayer();
    const states: string[] = [];
    sounds.playStateStream.listen((s) => states.push(s));
    expect(await sounds.playSound(KEY, false, null, 'local')).toBe(result);
    await settle();
    expect(player.played).toEqual(played);
    // While a replacement follows, the stop in between must not reach listeners, who would take
    // the adhan for finished. When the replacement fails too, it is reported once.
    expect(states.filter((s) => s === 'stopped')).toHaveLength(builtInFails ? 1 : 0);
    expect(states.at(-1)).toBe(last);
    await sounds.dispose();
  });

  it('the alarm stopped while its downloaded file is still being opened: the stop is reported and no built-in sound follows', async () => {
    await plannedWithFile(3);
    let open!: () => void;
    const opening = new Promise<void>((r) => (open = r));
    const play = player.play.bind(player);
    // Like the browser's player: a play stopped before its file was read never starts.
    player.play = async (url, opts) => {
      await opening;
      // After a stop, the opened file is not started and 0 is returned in place of a started play.
      return player.state === 'stopped' ? 0 : play(url, opts);
    };
    const sounds = new NotificationSoundPlayer();
    const states: string[] = [];
    sounds.playStateStream.listen((s) => states.push(s));
    const result = sounds.playSound(KEY, false, null, 'local');
    // Gives the sound player time to reach the held-back opening, so that the stop below falls
    // inside it.
    await settle();
    await sounds.stopSound();
    open();
    // The play that came to nothing must not be taken for a damaged file, which would start the
    // built-in adhan after the user has stopped the alarm.
    expect(await result).toBe(-1);
    await settle();
    expect(states).toEqual(['stopped']);
    expect(player.played).toEqual([]);
    await sounds.dispose();
  });
});

// A server file's name is the key of its sound; one named after an object member is still that file.
describe('a downloaded adhan named like an object member', () => {
  // Both words are members that plain objects inherit. Looking the key up in an object of built-in
  // sounds would find such a member and take the download for a built-in sound.
  it.each(['toString', 'constructor'])('"%s": the sound player plays that file', async (key) => {
    const file = `/support/download/ringtone/${key}`;
    await appFs().writeFile(file, new Uint8Array([1, 2, 3]));
    AlarmStores.install({ downloadedSoundPath: async (k) => (k === key ? file : undefined) });
    const sounds = new NotificationSoundPlayer();
    // The replacement "local" is offered too, so a lookup misled by the name would play the
    // built-in adhan, and the next expectation would see it.
    expect(await sounds.playSound(key, false, null, 'local')).toBe(1);
    expect(player.played).toEqual([file]);
    await sounds.dispose();
  });

  it.each(['toString', 'constructor'])('"%s": the planned week rings Adhan Madina for it, as for any downloaded adhan', async (key) => {
    const lookup = async (k: string) => (k === key ? `/support/download/ringtone/${key}` : undefined);
    PrayerSoundSettings.install({ downloadLookup: lookup });
    AlarmStores.install({ downloadedSoundPath: lookup });
    await new PrayerPref().setAdhanSoundKey(3, key);
    setNow(at(15, 11, 0));
    const schedule = vi.spyOn(Notification.instance, 'scheduleMany');
    try {
      const plan = (await planWeek(() => new Date()))!;
      expect(new Set(plan.filter((p) => p.type === 'azan' && p.tag === '3').map((p) => p.soundKey))).toEqual(new Set([key]));
      // Picks Dhuhr's adhans among the scheduled notifications by the prayer id in the payload.
      const dhuhr = schedule.mock.calls[0][0].filter((n) => n.type === 'azan' && n.payload?.id === '3');
      expect(dhuhr.length).toBeGreaterThan(0);
      // Channel and sound are joined into one text, so the set has a single member only if the
      // whole week uses the same pair.
      expect(new Set(dhuhr.map((n) => `${n.details?.channelId} ${n.details?.channelSound}`))).toEqual(new Set(['azan_plan_adhan_madina adhan_madina.mp3']));
    } finally {
      PrayerSoundSettings.resetForTest();
    }
  });
});

describe('an alarm whose own sound cannot be played rings a built-in one', () => {
  const SUHOOR_FILE = '/support/download/offline/suhoor.mp3';
  const PHONE_DEFAULT = 'content://settings/system/ringtone';
  const PICKED = 'content://media/external/audio/media/77';
  const PHONE_RINGTONE = 'content://media/internal/audio/media/31';
  const RINGTONE = '/assets/sound/default_ringtone.mp3';

  /** Every address asked for, and those the platform refuses, as a lost or damaged file is refused. */
  let asked: string[];
  function refuse(...urls: string[]): void {
    // Wraps the player made for this case; as the outer beforeEach makes a new one, nothing has to
    // be put back.
    const play = player.play.bind(player);
    player.play = async (url, opts) => {
      // Noted before the refusal, so the list shows the order of all attempts, whereas
      // player.played holds just those that started.
      asked.push(url);
      if (urls.includes(url)) throw new PlatformException('fake', `${url} cannot be opened`);
      return play(url, opts);
    };
  }
  beforeEach(async () => {
    asked = [];
    PrayerSoundSettings.install({ suhoorLookup: async () => SUHOOR_FILE });
    // Gives every source an address: the Suhoor file, the phone's default ringtone and a device
    // ringtone for Dhuhr's pre-adhan. A case then chooses which of them cannot be played.
    AlarmStores.install({ suhoorSoundPath: async () => SUHOOR_FILE, defaultRingtoneUri: async () => PHONE_DEFAULT, preReminderTimeSecond: async (id) => (id === 3 ? 600 : 0), preReminderTimeKey: async () => '10', preRingtoneUri: async () => PHONE_RINGTONE });
    const settings = await PrayerTimeSettings.getInstance();
    await settings.setUserChangeSuhoor();
    await settings.setLocalSuhoorEnable(true);
  });
  afterEach(() => PrayerSoundSettings.resetForTest());

  // Sets the clock to the time of the named alarm and brings it. Suhoor and Imsak are called
  // directly, the others through their alarm ids; a name that matches none of the first four is a
  // prayer, Fajr on the 16th or Dhuhr on the 15th.
  async function ring(alarm: string): Promise<void> {
    if (alarm === 'suhoor') {
      setNow(at(16, 3, 30));
      await Reminders.showSuhoorNotification();
    } else if (alarm === 'imsak') {
      vi.spyOn(PrayerTimeSettings.prototype, 'isHideImsak').mockResolvedValue(false);
      setNow(at(16, 4, 20, 2));
      await Reminders.showImsakNotification();
    } else if (alarm === 'pre-adhan') {
      setNow(at(15, 12, 0, 2));
      await onAlarmScheduled(4000);
    } else if (alarm === 'athkar') {
      setNow(at(15, 8, 50, 1));
      await onAlarmScheduled(2000);
    } else {
      setNow(alarm === 'fajr' ? at(16, 4, 30, 2) : at(15, 12, 10, 2));
      await onAlarmScheduled(1000);
    }
    await settle();
  }

  it.each([
    ['Suhoor, its own sound damaged: the phone\'s default ringtone', 'suhoor', 30, 'suhoor', [SUHOOR_FILE], [SUHOOR_FILE, PHONE_DEFAULT]],
    ['Suhoor, its own sound and the phone\'s ringtone unplayable: the built-in ringtone', 'suhoor', 30, 'suhoor', [SUHOOR_FILE, PHONE_DEFAULT], [SUHOOR_FILE, PHONE_DEFAULT, RINGTONE]],
    ['Suhoor, a sound picked from the phone gone: the Suhoor sound', 'suhoor', 30, PICKED, [PICKED], [PICKED, SUHOOR_FILE]],
    ['Dhuhr, a sound picked from the phone gone: the built-in adhan', 'dhuhr', 3, 'file:///storage/emulated/0/Music/adhan.mp3', ['file:///storage/emulated/0/Music/adhan.mp3'], ['file:///storage/emulated/0/Music/adhan.mp3', '/assets/sound/adhan_madina.mp3']],
    ['Fajr, a sound picked from the phone gone: the built-in Fajr adhan', 'fajr', 1, PICKED, [PICKED], [PICKED, '/assets/sound/adhan_fajr_madina.mp3']],
    ['Dhuhr on "Default Ringtone", the phone\'s unplayable: the built-in ringtone', 'dhuhr', 3, 'default', [PHONE_DEFAULT], [PHONE_DEFAULT, RINGTONE]],
    ['a pre-adhan, its phone ringtone gone: the phone\'s default ringtone', 'pre-adhan', 3, null, [PHONE_RINGTONE], [PHONE_RINGTONE, PHONE_DEFAULT]],
    ['Imsak, the phone\'s ringtone unplayable: the built-in ringtone', 'imsak', 1, null, [PHONE_DEFAULT], [PHONE_DEFAULT, RINGTONE]],
    ['the morning athkar, its recording unplayable: the default ringtone, not an adhan out of its time', 'athkar', 1, null, ['/assets/sound/mazkar.mp3'], ['/assets/sound/mazkar.mp3', PHONE_DEFAULT]],
  ])('%s', async (_when, alarm, prayerId, choice, refused, tried) => {
    // Null leaves the alarm on the sound it has by default, or on the one its store gives.
    if (choice) await new PrayerPref().setAdhanSoundKey(prayerId, choice);
    refuse(...refused);
    // Set before the alarm rings, because each sound given up on writes its line during the
    // ringing.
    const log = vi.spyOn(Log, 'e');
    await ring(alarm);
    expect((await delivered()).length).toBe(1);
    // The attempts must come in this order and end with the first that works. A picked Suhoor
    // sound turns to the Suhoor file first, not straight to a ringtone.
    expect(asked).toEqual(tried);
    // Only the last address tried was really played, so the refused ones before it left no sound
    // behind.
    expect(player.played).toEqual([tried.at(-1)]);
    expect(player.state).toBe('playing');
    // Each sound given up on says why, as an error.
    expect(log.mock.calls.filter(([tag, m]) => tag === 'NotificationSoundPlayer' && String(m).endsWith('instead'))).toHaveLength(refused.length);
  });

  it('a Suhoor stopped while its failed sound gives way to the next: the stop is reported and nothing more sounds', async () => {
    let open!: () => void;
    const opening = new Promise<void>((r) => (open = r));
    const play = player.play.bind(player);
    // The phone's ringtone is slow to open; the user stops the alarm meanwhile.
    player.play = async (url, opts) => {
      asked.push(url);
      if (url === SUHOOR_FILE) throw new PlatformException('fake', 'damaged');
      await opening;
      // The ringtone, once open, starts only if no stop came meanwhile, and otherwise returns 0.
      return player.state === 'stopped' ? 0 : play(url, opts);
    };
    const sounds = new NotificationSoundPlayer();
    const states: string[] = [];
    sounds.playStateStream.listen((st) => states.push(st));
    const result = sounds.playSound('suhoor', false, null, 'suhoor');
    await settle();
    // The first sound has failed and the second is being opened: the stop now falls between two
    // sounds, not into the first.
    expect(asked).toEqual([SUHOOR_FILE, PHONE_DEFAULT]);
    await sounds.stopSound();
    open();
    expect(await result).toBe(-1);
    await settle();
    // The list has not grown, so the built-in ringtone, which would be next in line, was not tried
    // after the stop.
    expect(asked).toEqual([SUHOOR_FILE, PHONE_DEFAULT]);
    expect(states).toEqual(['stopped']);
    expect(player.played).toEqual([]);
    await sounds.dispose();
  });

  // A preview from the settings reports the sound as unplayable, and tries nothing else.
  it.each([
    ['the Suhoor sound', 'suhoor', SUHOOR_FILE],
    ['a sound picked from the phone', PICKED, PICKED],
    ['"Default Ringtone"', 'default', PHONE_DEFAULT],
  ])('a preview of %s that cannot be played gives -1 and plays nothing', async (_what, key, url) => {
    refuse(url);
    const sounds = new NotificationSoundPlayer();
    // Called with the key alone. Without a named replacement the failure goes back to the caller
    // as -1, and the list below shows a single attempt.
    expect(await sounds.playSound(key)).toBe(-1);
    expect(asked).toEqual([url]);
    expect(player.played).toEqual([]);
    await sounds.dispose();
  });
});

describe('a settings change in the last moment before a prayer', () => {
  it('whose pass arms the next prayer only after that prayer has rung brings no second adhan', async () => {
    // Arms 1000 for Dhuhr in the web alarm service, which the check further down then finds due.
    setNow(at(15, 11, 0));
    await scheduleNotification('_alarm', null);
    const web = androidAlarmWeb() as unknown as { deliver: (c: [number, string, { id: number } | null]) => void };
    const deliver = web.deliver;
    web.deliver = (c) => void onAlarmScheduled(c[2]!.id);
    const model = PrayerAlarmModel.instance;
    // Bound before the method is replaced, so the replacement can still ask the real model.
    const own = model.reloadAlarmPrayTime.bind(model);
    try {
      // The pass reads the moment a little before Dhuhr; by the time it arms, Dhuhr's alarm has rung.
      setNow(new Date(at(15, 12, 10).getTime() - 200));
      vi.spyOn(model, 'reloadAlarmPrayTime').mockImplementationOnce(async (t) => {
        // The pair is worked out at 12:09:59.8, when Dhuhr is still the next prayer.
        const pair = await own(t);
        setNow(at(15, 12, 10, 1));
        // Dhuhr's alarm is due at 12:10:01 and rings here, arming Asr, while the settings change
        // still holds its older pair.
        androidAlarmWeb().check();
        await settle();
        // The pass now goes on with a pair that names Dhuhr as next. Arming it would set 1000 to a
        // time already past, due at the next check.
        return pair;
      });
      await reloadNotificationData('_alarm', { reload: true });
      await settle();
      setNow(at(15, 12, 10, 2));
      // This second check would bring that stale alarm; the single play expected below shows that
      // there was none.
      androidAlarmWeb().check();
      await settle();
    } finally {
      web.deliver = deliver;
    }
    expect(player.played).toEqual(['/assets/sound/adhan_madina.mp3']);
    // Asr, armed while Dhuhr rang, is still there, and so is Dhuhr's window end: the older pass
    // has overwritten neither.
    expect(armed()[1000]).toBe(at(15, 15, 20).getTime());
    expect(armed()[1001]).toBe(at(15, 14, 10).getTime());
  });
});

describe('a settings change in the moment after a prayer', () => {
  it("made before the alarm service's next check still brings that prayer's adhan, once", async () => {
    setNow(at(15, 11, 0));
    await scheduleNotification('_alarm', null);
    const web = androidAlarmWeb() as unknown as { deliver: (c: [number, string, { id: number } | null]) => void };
    const deliver = web.deliver;
    web.deliver = (c) => void onAlarmScheduled(c[2]!.id);
    try {
      // Dhuhr's alarm is due, the check that runs it half a second away; the change re-arms 1000.
      setNow(new Date(at(15, 12, 10).getTime() + 500));
      // At half a second past Dhuhr the next prayer is already Asr. Setting 1000 to it at once
      // would replace the due alarm before it was delivered, and Dhuhr would pass in silence.
      await reloadNotificationData('_alarm', { reload: true });
      await settle();
      setNow(at(15, 12, 10, 1));
      // The check that was half a second away when the change was made. One play and one
      // notification are expected after it, however the adhan was brought.
      androidAlarmWeb().check();
      await settle();
    } finally {
      web.deliver = deliver;
    }
    expect([player.played, (await delivered()).map((d) => d.title)]).toEqual([['/assets/sound/adhan_madina.mp3'], ['Dhuhr | Time to pray now!']]);
    // The chain has moved on to Asr, so bringing the due adhan did not cost the next alarm.
    expect(armed()[1000]).toBe(at(15, 15, 20).getTime());
  });
});

describe('the planned week made by a pass that read the moment just before a prayer', () => {
  it('holds no copy of that prayer once it has rung: nothing of it falls due a second time', async () => {
    setNow(at(15, 11, 0));
    await scheduleNotification('_alarm', null);
    setNow(at(15, 12, 10, 1));
    await onAlarmScheduled(1000);
    await settle();
    // The pass read the clock before Dhuhr and hands its plan over after the adhan showed.
    let reads = 0;
    // The first reading gives 12:09:59.8, with Dhuhr still ahead, so the plan is built with it.
    // Later readings give the real moment, 12:10:01, by which the plan has to be looked over again
    // before it is handed over.
    await planWeek(() => (reads++ === 0 ? new Date(at(15, 12, 10).getTime() - 200) : new Date()));
    // A copy of Dhuhr planned for 12:10 would be due now and would stand beside 1000 as a second
    // notification.
    localNotificationsWeb().check();
    expect((await delivered()).map((d) => d.id)).toEqual([1000]);
    // Nor may it still wait: 1033, Wednesday's Dhuhr, must be missing from the planned
    // notifications.
    expect((await Notification.instance.pendingNotificationRequests()).map((p) => p.id)).not.toContain(1033);
  });
});
