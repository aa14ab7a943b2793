/*
 * Checks which notifications and background sounds the iOS scheduler leaves behind after a pass, a
 * reported sound state or a changed setting. A test moves the faked clock with setNow, runs a pass
 * or feeds a state to onCall, lets unawaited work finish with settle, then reads pending() and the
 * waiting sound and loops of backgroundSoundWeb(). TIMES and emptyDates feed the faked calculation
 * and are shared by the tests, so beforeEach restores both. A prayer's request id is 1000 + 10 ×
 * weekday (Monday 1) + prayer id; its pre-adhan reminder adds 4000. States are sent as numbers: 1
 * pre, 2 begin, 3 finish, 4 cancel, 5 error.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { captureReports, placeOnDeviceClock, resetPrayerModule } from '@/modules/prayer/times/test_support';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { PrayerName } from '@/modules/prayer/times/list/prayer_name';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { detectUiMode } from '@/platform/platform_mode';
import { localNotificationsWeb } from '@/platform/local_notifications';
import { backgroundSoundWeb } from '@/platform/flutter_background_sound/web';
import { eventBus, AzanPlayEvent } from '@/foundation/sorvana/events/event_bus';
import { Notification } from '../notification/notification';
import { PayloadUtil } from '../notification/payload_util';
import { AlarmStores } from '../alarm_stores';
import { PrayerAlarmModel, SUHOOR_TEXTS } from '../android/prayer_alarm_model';
import { AlarmStatisticsHelper } from '../android/alarm_statistics';
import { FlutterBackgroundSound, SoundStateModelState } from './flutter_background_sound';
import { IosAlarmScheduler, LAST_DAY_IDS, loopSoundName, parseClockOpt, parseLoopConfig } from './ios_alarm_scheduler';
import { PlanIds } from '../android/notification_plan';
import { AlarmPageServices } from '../alarm_page/alarm_page_services';
import { PrayerTimingBloc } from '@/modules/prayer/screens/page/prayer_timing_page';
import { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { PrayerPref } from '@/modules/prayer/screens/helper/prayer_pref';
import { PrayerSoundSettings } from '@/modules/prayer/times/settings/prayer_sound_settings';
import { onDeviceZone } from '../../../test/device_zone';
import { AthkarManager } from '@/modules/dua/athkar/athkar_manager';
import { setAccountSeam, signedOutAccount } from '@/app/not_yet/services';

// Times of every day; Monday 13 January 2025 (device clock = the place's clock).
let TIMES = ['04:30', '05:50', '12:10', '15:30', '18:00', '20:10'];
/**
 * Puts the six clock times on the given date, in the order Fajr, Sunrise, Dhuhr, Asr, Maghrib,
 * Isha. TIMES is read at each call, so a test that assigns it anew changes what the next pass
 * computes.
 */
const dayTimes = (date: Date) => TIMES.map((t) => new Date(date.getFullYear(), date.getMonth(), date.getDate(), Number(t.slice(0, 2)), Number(t.slice(3))));
/**
 * A moment in January 2025, where the 13th is a Monday and the 17th a Friday.
 */
const at = (d: number, h: number, m: number, s = 0) => new Date(2025, 0, d, h, m, s);
/**
 * Dates, as written by dateKey, for which the faked calculation returns no times.
 */
let emptyDates: string[] = [];
/**
 * Month and day are not padded: 15 January gives '2025-1-15', and entries of emptyDates must be
 * written the same way.
 */
const dateKey = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/**
 * onCall returns before the scheduler has handled the state, so there is nothing to await. A
 * hundred turns of the real timer queue let such chains of promises run to their end.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 100; i++) await new Promise((r) => setTimeout(r, 0));
}
/**
 * Moves Date only. No timer fires because of it, so a test that needs the web player to notice the
 * new time calls its check() itself.
 */
function setNow(t: Date): void {
  vi.setSystemTime(t);
}
/**
 * Flattens the web plug-in's requests: at becomes milliseconds or null, the payload is decoded,
 * and a missing sound reads as null, the value the tests use for a silent notification.
 */
const pending = async () => (await localNotificationsWeb().getPending()).notifications.map((n) => ({ id: n.id, at: n.schedule?.at ? new Date(n.schedule.at).getTime() : null, title: n.title, body: n.body, sound: (n as { sound?: string }).sound ?? null, payload: PayloadUtil.decode((n.extra as { payload?: string })?.payload) }));
/**
 * Sorted by number; the default sort compares text and would put 10011 before 1011.
 */
const pendingIds = async () => (await pending()).map((n) => n.id).sort((a, b) => a - b);
/**
 * Changes only the switches named; the other prayers keep their defaults, under which Sunrise is
 * off and the other five are on.
 */
async function prayersOn(on: Partial<Record<PrayerName, boolean>>): Promise<void> {
  const s = await PrayerTimeSettings.getInstance();
  for (const [k, v] of Object.entries(on)) await s.setAlarmSwitch(k as PrayerName, v!);
}
/**
 * Shows both Imsak and Suhoor. The spies sit on the prototype, so they hold for whichever settings
 * instance the scheduler reads.
 */
async function fastingOn(): Promise<void> {
  vi.spyOn(PrayerTimeSettings.prototype, 'isHideImsak').mockResolvedValue(false);
  vi.spyOn(PrayerTimeSettings.prototype, 'isHideSuhoor').mockResolvedValue(false);
}

beforeEach(() => {
  resetPrayerModule({});
  placeOnDeviceClock();
  detectUiMode('?platform=ios');
  // Tests assign TIMES anew, so it has to be restored before each one.
  TIMES = ['04:30', '05:50', '12:10', '15:30', '18:00', '20:10'];
  emptyDates = [];
  // Only Date is faked. With setTimeout faked as well, settle would never return. The default
  // moment is Monday 11:00, after Fajr and before Dhuhr.
  vi.useFakeTimers({ now: at(13, 11, 0), toFake: ['Date'] });
  // Replaces the astronomical calculation with the fixed clock times. The object has getDayTimes
  // alone, which is enough for the passes here; groups that need real times restore this mock in
  // their own beforeEach.
  vi.spyOn(PrayerTimeCalc, 'newInstance').mockImplementation(async (date: Date) => ({ getDayTimes: async () => (emptyDates.includes(dateKey(date)) ? [] : dayTimes(date)) }) as unknown as PrayerTimeCalc);
  // The scheduler, the sound client and the stores are shared instances; resetting them keeps a
  // stop, a mode or a held adhan of one test out of the next.
  PrayerAlarmModel.resetForTest();
  AlarmStatisticsHelper.resetForTest();
  Notification.resetForTest();
  AlarmStores.resetForTest();
  FlutterBackgroundSound.resetForTest();
  IosAlarmScheduler.resetForTest();
  localNotificationsWeb().reset();
  backgroundSoundWeb().reset();
});
afterEach(() => {
  detectUiMode('?platform=android');
  localNotificationsWeb().pendingLimit = null;
  vi.useRealTimers();
  // Undoes the spies on prototypes and shared objects, which would otherwise outlive the test.
  vi.restoreAllMocks();
});

describe('the seven-day plan', () => {
  // At 23:00 Monday's last prayer, Isha at 20:10, is past. Tuesday is weekday 2, so its Fajr is
  // 1000 + 20 + 1 = 1021; Sunday is 7, so its Isha is 1000 + 70 + 6 = 1076.
  it('opened on a Monday at 23:00 plans Tuesday to Sunday: Tuesday Fajr is 1021, Sunday Isha 1076, nothing of Monday', async () => {
    setNow(at(13, 23, 0));
    await IosAlarmScheduler.shared.normalPass();
    const ids = await pendingIds();
    expect(ids[0]).toBe(1021);
    expect(ids).toContain(1076);
    expect(ids.filter((id) => id >= 1011 && id <= 1016)).toEqual([]);
    // Sunrise is off by default: five prayers on six days.
    expect(ids.filter((id) => id < 2000)).toHaveLength(30);
  });

  it.each([
    ['Imsak shown, five prayers on: the seventh day’s five prayers get 5001..5005', false, [19, 19, 19, 19, 19], [[4, 30], [12, 10], [15, 30], [18, 0], [20, 10]]],
    ['with Sunrise on as well, 5001..5006 fall on the sixth day’s six prayers', true, [18, 18, 18, 18, 18, 18], [[4, 30], [5, 50], [12, 10], [15, 30], [18, 0], [20, 10]]],
  ])('%s', async (_name, sunrise, days, clock) => {
    // Before Fajr at 04:30, so Monday counts in full and the seven days run from the 13th to the
    // 19th.
    setNow(at(13, 3, 0));
    vi.spyOn(PrayerTimeSettings.prototype, 'isHideImsak').mockResolvedValue(false);
    await prayersOn({ [PrayerName.Sunrise]: sunrise });
    await IosAlarmScheduler.shared.normalPass();
    await settle();
    const list = await pending();
    // pendingIds would lose the times, so the reminders are taken from the full list and put in id
    // order, 5001 first.
    const reminders = list.filter((n) => LAST_DAY_IDS.includes(n.id)).sort((a, b) => a.id - b.id);
    expect(reminders.map((r) => new Date(r.at!).getDate())).toEqual(days);
    // A last-day reminder comes two seconds after its prayer; taking 2000 ms off gives the
    // prayer's own clock time to compare.
    expect(reminders.map((r) => new Date(r.at! - 2000)).map((d) => [d.getHours(), d.getMinutes()])).toEqual(clock);
    expect(reminders[0]).toMatchObject({ title: 'Prayer', payload: { name: 'LastDay', itemId: 'null', Notification_notification_type: 'azan' } });
    // Every prayer of the seventh day is still planned.
    expect(list.filter((n) => n.id > 1010 && n.id < 1080 && new Date(n.at!).getDate() === 19)).toHaveLength(sunrise ? 6 : 5);
  });

  it('far north in summer, two Maghribs on one weekday: the nearer one is planned, not replaced by the later one under the same id', async () => {
    // Sunday's Maghrib at 00:00 on Monday, Monday's own at 23:59 (as in Reykjavik late in June).
    const maghrib = (d: Date) => (d.getDate() === 12 ? at(13, 0, 0) : d.getDate() === 13 ? at(13, 23, 59) : new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 30));
    // Only index 4, Maghrib, is replaced. The calculation for the 12th then yields a time dated
    // the 13th, and the one for the 13th yields 23:59 on the same date. Both are Monday Maghribs,
    // so both map to 1015.
    vi.mocked(PrayerTimeCalc.newInstance).mockImplementation(async (date: Date) => ({ getDayTimes: async () => dayTimes(date).map((t, i) => (i === 4 ? maghrib(date) : t)) }) as unknown as PrayerTimeCalc);
    TIMES = ['04:30', '05:50', '12:10', '15:30', '18:00', '23:45'];
    setNow(at(12, 23, 0));
    await IosAlarmScheduler.shared.normalPass();
    // An hour before midnight the 00:00 Maghrib is the nearer one. Planning the 23:59 one as well
    // would overwrite it, since a request replaces another with the same id.
    expect((await pending()).filter((n) => n.id === 1015).map((n) => n.at)).toEqual([at(13, 0, 0).getTime()]);
    // Five minutes after midnight the first Maghrib is past, so 1015 is free for the one at 23:59.
    setNow(at(13, 0, 5));
    await IosAlarmScheduler.shared.normalPass();
    expect((await pending()).filter((n) => n.id === 1015).map((n) => n.at)).toEqual([at(13, 23, 59).getTime()]);
  });

  it('a prayer with volume 0 is planned silent with a foreground alert and "mute" in its payload; Sunrise off is cancelled', async () => {
    setNow(at(13, 11, 0));
    const s = await PrayerTimeSettings.getInstance();
    // The index is the prayer id less one: 2 is Dhuhr, whose id is 3.
    vi.spyOn(s, 'volumeFromIndex').mockImplementation(async (i: number) => (i === 2 ? 0 : 1));
    // 1022 is Tuesday's Sunrise. Since Sunrise is off, the pass has no new request to overwrite
    // this one with and must cancel it.
    await Notification.instance.schedule(1022, 'old sunrise', '', 'azan', at(14, 5, 50), null, {});
    await IosAlarmScheduler.shared.normalPass();
    const dhuhr = (await pending()).find((n) => n.id === 1013)!;
    // sound null alone does not tell why it is silent; itemId 'mute' in the payload does. The date
    // there is text, in seconds since the epoch.
    expect(dhuhr).toMatchObject({ title: 'Dhuhr | Time to pray now!', body: 'Tap to get ready for prayer!', sound: null, payload: { itemId: 'mute', id: '3', isPresent: 'true', date: String(at(13, 12, 10).getTime() / 1000) } });
    // pending() leaves out presentAlert, so the raw request is read for it.
    const raw = (await localNotificationsWeb().getPending()).notifications.find((n) => n.id === 1013);
    expect((raw?.extra as { presentAlert?: boolean }).presentAlert).toBe(true);
    expect(await pendingIds()).not.toContain(1022);
  });

  it('a date without times is left out and the other days are planned; with no times at all nothing is planned or cancelled', async () => {
    setNow(at(13, 3, 0));
    emptyDates = ['2025-1-15'];
    await IosAlarmScheduler.shared.normalPass();
    const days = new Set((await pending()).filter((n) => n.id < 2000).map((n) => new Date(n.at!).getDate()));
    // The 15th is missing and the days around it are all there: a date without times does not end
    // the plan early.
    expect([...days].sort()).toEqual([13, 14, 16, 17, 18, 19]);

    localNotificationsWeb().reset();
    // Stands for what an earlier pass planned. It must survive, because a pass that got no times
    // for the whole week has nothing to put in its place.
    await Notification.instance.schedule(1013, 'kept', '', 'azan', at(13, 12, 10), null, {});
    emptyDates = [13, 14, 15, 16, 17, 18, 19].map((d) => `2025-1-${d}`);
    await IosAlarmScheduler.shared.normalPass();
    expect(await pendingIds()).toEqual([1013]);
  });

  // Suhoor 03:30, Imsak 04:20, Fajr 04:30. Monday's Fajr is 1011, its Imsak 8011 and its Suhoor 9011.
  it.each([
    ['04:25, after Suhoor and Imsak', at(13, 4, 25), [1011]],
    ['04:45, after Fajr too', at(13, 4, 45), []],
  ])('a pass at %s plans nothing already past: it neither shows at once nor waits', async (_n, now, monday) => {
    setNow(now);
    await fastingOn();
    await IosAlarmScheduler.shared.normalPass();
    await settle();
    // A request for a past moment would be delivered at once, so an empty delivered list shows
    // that none was made. Checking the pending list alone would miss it.
    expect((await localNotificationsWeb().getDeliveredNotifications()).notifications.map((n) => n.id)).toEqual([]);
    const ids = await pendingIds();
    // At 04:25 Suhoor (03:30) and Imsak (04:20) are past while Fajr is five minutes off, which
    // leaves 1011. At 04:45 all three are past and none is left.
    expect(ids.filter((id) => [1011, 8011, 9011].includes(id))).toEqual(monday);
    // The rest of the plan is intact: Monday's Dhuhr, and Tuesday's Fajr 1021 with its Imsak (1021
    // + 7000) and Suhoor (1021 + 8000).
    expect(ids).toEqual(expect.arrayContaining([1013, 1021, 8021, 9021]));
  });

  it('only Fajr switched on: the last-day reminder follows the last Fajr planned, Sunday\'s', async () => {
    setNow(at(13, 11, 0));
    // Sunrise is off by default, so this leaves Fajr as the only prayer planned.
    await prayersOn({ [PrayerName.Dhuhr]: false, [PrayerName.Asr]: false, [PrayerName.Manghrib]: false, [PrayerName.Ishaa]: false });
    await IosAlarmScheduler.shared.normalPass();
    await settle();
    const reminders = (await pending()).filter((n) => LAST_DAY_IDS.includes(n.id));
    // One prayer switched on gives one reminder, although seven days are looked at: Sunday the
    // 19th at 04:30 plus two seconds.
    expect(reminders.map((n) => [n.id, n.at])).toEqual([[5001, at(19, 4, 30, 2).getTime()]]);
  });

  it('skipping Dhuhr takes back today\'s Dhuhr notification only', async () => {
    setNow(at(13, 11, 0));
    await IosAlarmScheduler.shared.normalPass();
    // Called without a time, it means today's prayer: 1013 on a Monday.
    await IosAlarmScheduler.shared.removePrayerNotification(3);
    const ids = await pendingIds();
    expect(ids).not.toContain(1013);
    // Asr of the same day and Dhuhr of the next are the nearest neighbours by prayer and by
    // weekday; a wrong id would most likely hit one of them.
    expect(ids).toEqual(expect.arrayContaining([1014, 1023]));
  });

  it.each([
    ['by the plan', (id: number, time: Date) => IosAlarmScheduler.shared.removePrayerNotification(id, time)],
    ['by the adhan page as the app wires it', (id: number, time: Date) => AlarmPageServices.get().removePrayerNotification(id, time)],
    ['by Prayer Completed as the app wires it', async (id: number, time: Date) => new PrayerTimingBloc(new PrayerTimeEntity({ id, time }), () => undefined).completed()],
  ])("Monday's Isha skipped after midnight takes back Monday's notification, not Tuesday's still to ring (%s)", async (_n, remove) => {
    setNow(at(13, 19, 0));
    await IosAlarmScheduler.shared.normalPass();
    expect(await pendingIds()).toEqual(expect.arrayContaining([1016, 1026]));
    setNow(at(14, 0, 5));
    // Isha's time names the day it belongs to. At 00:05 on Tuesday the current date would lead to
    // 1026, tonight's Isha, instead of 1016.
    await remove(6, at(13, 20, 10));
    // Prayer Completed lets the sheet close first and takes the notification back after.
    await vi.waitFor(async () => expect(await pendingIds()).not.toContain(1016));
    expect(await pendingIds()).toContain(1026);
  });

  it('after stop a pass plans nothing, and stop removed every pending request', async () => {
    await IosAlarmScheduler.shared.checkAndSetNotificationAlarm();
    // Makes sure there was something to remove; without it the empty list after stop would prove
    // nothing.
    expect((await pendingIds()).length).toBeGreaterThan(0);
    await IosAlarmScheduler.shared.stop();
    expect(await pendingIds()).toEqual([]);
    // stop holds beyond its own clean-up: a later pass, as a settings change would start, leaves
    // the list empty too.
    await IosAlarmScheduler.shared.checkAndSetNotificationAlarm();
    expect(await pendingIds()).toEqual([]);
  });

  // iOS keeps at most 64 pending local notifications for an app, so the pass has to divide them.
  // Here two go to the athkar and six to the last-day reminders; the other 56 are shared by
  // prayers, pre-adhan reminders, Imsak and Suhoor.
  it('with every reminder on, exactly 64 are pending and the last-day reminders follow the last planned prayers', async () => {
    setNow(at(13, 3, 0));
    await fastingOn();
    await prayersOn({ [PrayerName.Sunrise]: true });
    // 900 seconds and the key '15' are the same reminder: the first gives its time, the second the
    // minutes in its text. It applies to every prayer here, to create more requests than fit.
    AlarmStores.install({ preReminderTimeSecond: async () => 900, preReminderTimeKey: async () => '15' });
    await IosAlarmScheduler.shared.checkAndSetNotificationAlarm();
    await settle();
    const list = await pending();
    // The limit, to the last request: one short would end the plan a prayer early.
    expect(list.length).toBe(64);
    expect(list.filter((n) => n.id === 2001 || n.id === 2002)).toHaveLength(2);
    const prayers = list.filter((n) => n.id > 1010 && n.id < 1080);
    const reminders = list.filter((n) => LAST_DAY_IDS.includes(n.id));
    expect(reminders).toHaveLength(6);
    const lastPrayer = Math.max(...prayers.map((n) => n.at!));
    // The last reminder must come after the final planned prayer; one placed earlier would
    // announce the end of a plan that still goes on.
    expect(Math.max(...reminders.map((n) => n.at!))).toBe(lastPrayer + 2000);
    // Each reminder sits 2 s after one of the last six planned prayers.
    const lastSix = prayers.map((n) => n.at!).sort((a, b) => a - b).slice(-6);
    expect(reminders.map((n) => n.at! - 2000).sort((a, b) => a - b)).toEqual(lastSix);
    // Every pre-adhan reminder has its prayer planned with it.
    for (const pre of list.filter((n) => n.id > 5010 && n.id < 5080)) expect(prayers.map((p) => p.id)).toContain(pre.id - 4000);
    // Suhoor (Fajr id + 8000) and its reminder (+ 9000) are in the table's ranges.
    expect(list.some((n) => n.id >= 9011 && n.id <= 9071)).toBe(true);
    expect(list.some((n) => n.id >= 10011 && n.id <= 10071)).toBe(true);
  });

  it('cancelAllLocalNotification also removes Suhoor and its reminder', async () => {
    // One id from each range: prayer 1011, its pre-adhan reminder 5011, Imsak 8011, Suhoor 9011,
    // the Suhoor reminder 10011 and the morning athkar 2001.
    for (const id of [1011, 5011, 8011, 9011, 10011, 2001]) await Notification.instance.schedule(id, 'x', '', 'azan', at(20, 4, 0), null, {});
    await IosAlarmScheduler.shared.cancelAllLocalNotification();
    expect(await pendingIds()).toEqual([]);
  });
});

describe('what an earlier pass planned and a new one no longer does', () => {
  // Monday 13 January 14:00: today's Fajr and Dhuhr (1011, 1013) are past, Asr (1014) comes at 15:30.
  it.each([
    [
      'another place, whose Dhuhr is already past: the old place\'s Dhuhr due at 16:10 goes',
      async () => {
        // Due at 16:10, so at 14:00 it is still ahead. The new Dhuhr, 12:10, is past and not
        // planned, so nothing overwrites 1013 and the pass must cancel it.
        await Notification.instance.schedule(1013, 'Dhuhr | Time to pray now!', '', 'azan', at(13, 16, 10), null, {});
        // Fifteen minutes before 16:10, under 1013 + 4000.
        await Notification.instance.schedule(5013, 'Dhuhr at 4:10 PM', '', 'pre_azan', at(13, 15, 55), null, {});
      },
      [1013, 5013],
    ],
    [
      'the pre-adhan reminder of Asr switched off: its week of reminders goes',
      async () => {
        AlarmStores.install({ preReminderTimeSecond: async (id) => (id === 4 ? 900 : 0), preReminderTimeKey: async () => '15' });
        await IosAlarmScheduler.shared.normalPass();
        // One reminder per weekday, today's included since 15:15 is still ahead at 14:00. This
        // confirms they exist before they are switched off.
        expect((await pendingIds()).filter((id) => id > 5010 && id < 5080)).toEqual([5014, 5024, 5034, 5044, 5054, 5064, 5074]);
        AlarmStores.install({ preReminderTimeSecond: async () => 0, preReminderTimeKey: async () => '0' });
      },
      [5014, 5024, 5034, 5044, 5054, 5064, 5074],
    ],
  ])('%s', async (_name, before, gone) => {
    setNow(at(13, 14, 0));
    // Runs after the clock is set, because one of the two runs a full pass of its own, which must
    // see 14:00.
    await before();
    await IosAlarmScheduler.shared.normalPass();
    const ids = await pendingIds();
    for (const id of gone) expect(ids).not.toContain(id);
    // Asr at 15:30 belongs to both the old plan and the new one; clearing leftovers must not take
    // it along.
    expect((await pending()).find((n) => n.id === 1014)?.at).toBe(at(13, 15, 30).getTime());
  });

  it('prayers switched off leave fewer last-day reminders: each one left sits 2 s after a prayer still planned, none doubled', async () => {
    setNow(at(13, 14, 0));
    // With five prayers on, this pass makes five reminders. The second has only three prayers to
    // follow, so ids of the first could be left behind with times that no longer fit.
    await IosAlarmScheduler.shared.normalPass();
    await prayersOn({ [PrayerName.Asr]: false, [PrayerName.Manghrib]: false });
    await IosAlarmScheduler.shared.normalPass();
    const list = await pending();
    const prayerTimes = list.filter((n) => n.id > 1010 && n.id < 1080).map((n) => n.at! + 2000);
    const reminders = list.filter((n) => LAST_DAY_IDS.includes(n.id)).map((n) => n.at!);
    expect(reminders.length).toBeGreaterThan(0);
    // Two reminders at the same moment would make the set smaller than the list; this happens if
    // an unused reminder id of the first pass keeps its old time.
    expect(new Set(reminders).size).toBe(reminders.length);
    for (const t of reminders) expect(prayerTimes).toContain(t);
  });

  it('prayer names set to another language: the next pass plans the week under the new names', async () => {
    setNow(at(13, 11, 0));
    await IosAlarmScheduler.shared.normalPass();
    expect((await pending()).find((n) => n.id === 1013)?.title).toBe('Dhuhr | Time to pray now!');
    // Neither id nor time changes with the language. A pass that skipped requests already pending
    // at the right time would keep the old titles.
    await (await PrayerTimeSettings.getInstance()).setPrayerNameLang('ar');
    await IosAlarmScheduler.shared.normalPass();
    const titles = (await pending()).filter((n) => n.id === 1013 || n.id === 1024).map((n) => n.title);
    expect(titles).toEqual(['الظهر | Time to pray now!', 'العصر | Time to pray now!']);
  });

  it('a request due within the minute (the adhan starting now, made silent) and the athkar are left alone', async () => {
    setNow(at(13, 14, 0));
    // Due two seconds after now. Its Dhuhr is past and no longer planned, yet cancelling it would
    // take away the notification of an adhan that is just starting.
    await Notification.instance.schedule(1013, 'Dhuhr | Time to pray now!', '', 'azan', at(13, 14, 0, 2), null, {});
    // An athkar id that the prayer pass does not plan, so it must not count as a leftover either.
    await Notification.instance.schedule(3001, 'old athkar', '', 'athkar', at(14, 8, 0), null, {});
    await IosAlarmScheduler.shared.normalPass();
    expect(await pendingIds()).toEqual(expect.arrayContaining([1013, 3001]));
  });
});

describe('dates across a clock change and passes asked for during a pass', () => {
  // Read once before the tests run, to be put back after each of them.
  const deviceZone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an entry of process.env stores the text 'undefined', which would then
    // be taken for a zone name; the entry has to be deleted.
    if (deviceZone === undefined) delete process.env.TZ;
    else process.env.TZ = deviceZone;
  });

  // The clocks go back on Sunday 26 October 2025, which makes that day 25 hours long. Stepping by
  // 24 hours from 00:30 would land on 23:30 of the same date: the 26th would come twice and the
  // 1st not at all. The second row crosses the same change in the middle of its week.
  it.each([
    ['the night the clocks go back (a 25-hour day)', [26, 0, 30], [26, 27, 28, 29, 30, 31, 1]],
    ['the Friday before', [24, 3, 0], [24, 25, 26, 27, 28, 29, 30]],
  ])('Europe/Berlin, %s: seven dates, each once, with their own weekday ids', async (_n, [d, h, m], dates) => {
    process.env.TZ = 'Europe/Berlin';
    setNow(new Date(2025, 9, d, h, m));
    await IosAlarmScheduler.shared.normalPass();
    // The remainder 1 alone would also match 2001, the morning athkar; the upper bound keeps that
    // out.
    const fajr = (await pending()).filter((n) => n.id % 10 === 1 && n.id < 1080);
    expect(fajr.map((n) => new Date(n.at!).getDate())).toEqual(dates);
    // getDay() counts from Sunday 0; adding 6 modulo 7, plus 1, makes Monday 1 and Sunday 7. For
    // Sunday 26 October that is 1000 + 70 + 1 = 1071.
    expect(fajr.map((n) => n.id)).toEqual(fajr.map((n) => 1000 + 10 * (((new Date(n.at!).getDay() + 6) % 7) + 1) + 1));
    // The clock time stays 04:30 on both sides of the change, though the distance in hours between
    // two Fajrs does not.
    expect(fajr.every((n) => new Date(n.at!).getHours() === 4 && new Date(n.at!).getMinutes() === 30)).toBe(true);
  });

  it('two triggers during a pass make one more pass, which reads the settings of then', async () => {
    const ios = IosAlarmScheduler.shared;
    // The spy still calls the real loadPlan; the number of calls is the number of passes that
    // really ran.
    const load = vi.spyOn(ios, 'loadPlan');
    const first = ios.normalPass();
    void ios.normalPass();
    // Awaited while the first pass is under way, so Dhuhr goes off after that pass was started.
    await prayersOn({ [PrayerName.Dhuhr]: false });
    const third = ios.normalPass();
    // The third call must resolve only when the additional pass is done; the check of the ids
    // below relies on that.
    await Promise.all([first, third]);
    // Three calls, two passes: the second and third call share the one that follows the first.
    expect(load).toHaveBeenCalledTimes(2);
    expect((await pendingIds()).filter((id) => id < 1080 && id % 10 === 3)).toEqual([]);
  });
});

describe('a place in another zone than the phone', () => {
  // The fallback place is Riyadh; a phone in New York reads its Suhoor (about 04:20) on the evening before.
  onDeviceZone('America/New_York');
  // Outer hooks run before inner ones, so the fixed times are already in place and are taken away
  // again here. The real calculation and the place's own zone then apply.
  beforeEach(() => {
    vi.mocked(PrayerTimeCalc.newInstance).mockRestore();
    vi.mocked(PrayerTimeCalc.placeTime).mockRestore();
  });

  it("a \"pre\" state for Riyadh's Fajr, still the evening before in New York, silences that Fajr's own notification", async () => {
    // 20:00 UTC on the 12th is 23:00 in Riyadh and 15:00 in New York.
    setNow(new Date(Date.UTC(2025, 0, 12, 20, 0)));
    await IosAlarmScheduler.shared.normalPass();
    // payload.id is the prayer id as text. The bound on the id keeps other requests of the same
    // prayer out, and the earliest one left is the Fajr about to come.
    const fajr = (await pending()).filter((n) => n.payload.id === '1' && n.id < 1080).sort((a, b) => a.at! - b.at!)[0];
    // It is the Fajr of the 13th in Riyadh, yet the phone's calendar still says the 12th. This is
    // what makes the weekday in the id ambiguous.
    expect(new Date(fajr.at!).getDate()).toBe(12);
    setNow(new Date(fajr.at! - 2000));
    FlutterBackgroundSound.instance.onCall('stateCallback', { id: 1, type: 'azan', state: 1 });
    await settle();
    // Looked up by moment rather than by id: a silent copy planned under the other weekday's id
    // would show up as a second entry, with the first still sounding.
    expect((await pending()).filter((n) => n.at === fajr.at).map((n) => [n.id, n.sound])).toEqual([[fajr.id, null]]);
  });

  it("the Suhoor text is the one of the place's day, as on Android", async () => {
    setNow(new Date(Date.UTC(2025, 0, 13, 12, 0)));
    await fastingOn();
    await IosAlarmScheduler.shared.normalPass();
    const suhoor = (await pending()).filter((n) => n.id >= 9011 && n.id <= 9071);
    expect(suhoor.length).toBeGreaterThan(5);
    // Riyadh is three hours ahead of UTC all year, so shifting by that much and reading the UTC
    // date gives its day of the month.
    const riyadhDay = (ms: number) => new Date(ms + 3 * 3600e3).getUTCDate();
    // The text is picked by day of the month modulo the number of texts, and the day has to be
    // Riyadh's.
    expect(suhoor.map((n) => n.body)).toEqual(suhoor.map((n) => SUHOOR_TEXTS[riyadhDay(n.at!) % SUHOOR_TEXTS.length]));
    // Proves that the check above can tell the two zones apart: 04:20 in Riyadh is 20:20 of the
    // day before in New York, so the phone's date would pick another text.
    expect(suhoor.every((n) => new Date(n.at!).getDate() !== riyadhDay(n.at!))).toBe(true);
  });
});

describe('far north, a day whose Fajr comes before midnight', () => {
  // Tromso late in March under the middle-of-night rule: the 28th's Fajr is at 23:50 on the 27th,
  // while the 27th's Isha (23:00) is still in its window.
  onDeviceZone('Europe/Oslo');
  // The real calculation needs a place and its rules before the first pass; both are saved here
  // after the faked times are removed.
  beforeEach(async () => {
    vi.mocked(PrayerTimeCalc.newInstance).mockRestore();
    vi.mocked(PrayerTimeCalc.placeTime).mockRestore();
    await GlobalLocation.instance.saveGpsLocation(new LocationEntity({ latitude: 69.6492, longitude: 18.9553, cityName: 'Tromso', countryCode: 'NO', timezoneId: 'Europe/Oslo' }));
    const s = await PrayerTimeSettings.getInstance();
    s.setPrayerTimeConventions(3);
    s.setHighLatitudeAdjustment(1);
  });

  // Oslo is an hour ahead of UTC on these dates. 22:45Z is 23:45, with Isha at 23:00 current. Five
  // seconds after 23:50 it is Fajr, though that Fajr belongs to the 28th. At 00:10 the Fajr still
  // holds, though its moment is dated the day before. Looking only at the times of the current
  // date would miss the last two.
  it.each([
    ['before that Fajr, Isha', '2026-03-27T22:45:00Z', 6, '2026-03-27T22:00:00Z'],
    ['at that Fajr, Fajr', '2026-03-27T22:50:05Z', 1, '2026-03-27T22:50:00Z'],
    ['after midnight, still Fajr', '2026-03-27T23:10:00Z', 1, '2026-03-27T22:50:00Z'],
  ])('%s is the prayer of the moment', async (_, now, id, time) => {
    setNow(new Date(now));
    const p = await IosAlarmScheduler.shared.getCurrentPrayer();
    expect([p?.id, p?.time?.toISOString()]).toEqual([id, new Date(time).toISOString()]);
  });
});

/** The real calculation at Tromso, on the device's Oslo clock, with the Muslim World League angles. */
function inTromso(): void {
  // Called inside a describe, so the zone and the hook below apply to that group alone.
  onDeviceZone('Europe/Oslo');
  beforeEach(async () => {
    vi.mocked(PrayerTimeCalc.newInstance).mockRestore();
    vi.mocked(PrayerTimeCalc.placeTime).mockRestore();
    await GlobalLocation.instance.saveGpsLocation(new LocationEntity({ latitude: 69.6492, longitude: 18.9553, cityName: 'Tromso', countryCode: 'NO', timezoneId: 'Europe/Oslo' }));
    (await PrayerTimeSettings.getInstance()).setPrayerTimeConventions(3);
  });
}

describe('far north, the days without Asr as the polar night ends', () => {
  // Tromso, 15 to 18 January 2026: no Asr (the sun barely clears the horizon at noon);
  // on the 16th Dhuhr is at 11:54 and Maghrib at 12:35.
  inTromso();

  it('the week planned on the evening of the 14th holds their Fajr, Dhuhr, Maghrib and Isha, and no Asr', async () => {
    // 20:00 in Oslo on Wednesday the 14th.
    setNow(new Date('2026-01-14T19:00:00Z'));
    await IosAlarmScheduler.shared.normalPass();
    const list = (await pending()).filter((n) => n.id > 1010 && n.id < 1080);
    // Thursday the 15th to Sunday the 18th, under weekday ids 4 to 7; Monday the 19th has its Asr again.
    const ofDay = (w: number) => list.filter((n) => Math.floor((n.id - 1000) / 10) === w).map((n) => n.id % 10).sort();
    // The tens of the id give the weekday and the last digit the prayer: 1053 is Friday's Dhuhr. 4
    // is missing on the four days without Asr, and 2 on all five because Sunrise is off.
    expect([4, 5, 6, 7, 1].map(ofDay)).toEqual([[1, 3, 5, 6], [1, 3, 5, 6], [1, 3, 5, 6], [1, 3, 5, 6], [1, 3, 4, 5, 6]]);
    // 10:54Z is 11:54 in Oslo. A gap at Asr must not shift the later times by one place: Dhuhr
    // keeps its own title and Maghrib, below, its own time.
    expect(list.find((n) => n.id === 1053)).toMatchObject({ at: Date.parse('2026-01-16T10:54:00Z'), title: 'Dhuhr | Time to pray now!' });
    expect(list.find((n) => n.id === 1055)?.at).toBe(Date.parse('2026-01-16T11:35:00Z'));
  });
});

describe('far north, the last night with a sunset', () => {
  // Tromso, 17 May 2026: the sun sets at 00:28 on the 18th, the first day it does not set (no times).
  inTromso();

  it('a "pre" state for that Maghrib silences its notification and plans it for its time', async () => {
    // 00:28 on the 18th in Oslo, two hours ahead of UTC in May. The moment belongs to the 17th's
    // times, while the 18th has none of its own.
    const maghrib = Date.parse('2026-05-17T22:28:00Z');
    setNow(new Date(maghrib - 2000));
    await IosAlarmScheduler.shared.normalPass();
    // Worked out from the moment itself, so the test follows the same weekday rule as the plan.
    const id = PlanIds.prayer(new Date(maghrib), 5);
    // Before the notice the notification carries the adhan; this shows that the state below is
    // what silences it.
    expect((await pending()).find((n) => n.id === id)?.sound).toBe('adhan_madina.caf');
    FlutterBackgroundSound.instance.onCall('stateCallback', { id: 5, type: 'azan', state: 1 });
    await settle();
    // The handler has to find this Maghrib again although the calendar day it falls on has no
    // times.
    expect((await pending()).find((n) => n.id === id)).toMatchObject({ at: maghrib, sound: null, title: 'Maghrib | Time to pray now!' });
  });
});

describe('reminders, sounds and states', () => {
  it('Asr at 15:30 with a fifteen-minute reminder: "pre_azan" at 15:15 under Asr’s id + 4000, with the default sound', async () => {
    AlarmStores.install({ preReminderTimeSecond: async (id) => (id === 4 ? 900 : 0), preReminderTimeKey: async () => '15' });
    await IosAlarmScheduler.shared.normalPass();
    const pre = (await pending()).filter((n) => n.id > 5010 && n.id < 5080);
    // Monday's comes first because at 11:00 its 15:15 is still ahead; the rest follow, one per
    // weekday.
    expect(pre.map((n) => n.id)).toEqual([5014, 5024, 5034, 5044, 5054, 5064, 5074]);
    // 15:30 less 900 seconds is 15:15. The minutes in the text come from preReminderTimeKey, and
    // the payload keeps the prayer id '4'.
    expect(pre[0]).toMatchObject({ at: at(13, 15, 15).getTime(), body: 'Next Prayer will start in 15 minutes', sound: 'default', payload: { Notification_notification_type: 'pre_azan', id: '4' } });
  });

  it("each prayer's pre-adhan reminder keeps its own minutes", async () => {
    // Seconds and text key per prayer id: Fajr ten minutes, Asr fifteen. A prayer without an entry
    // gets 0 and no reminder.
    const own: Record<number, [number, string]> = { 1: [600, '10'], 4: [900, '15'] };
    AlarmStores.install({ preReminderTimeSecond: async (id) => own[id]?.[0] ?? 0, preReminderTimeKey: async (id) => own[id]?.[1] ?? '0' });
    await IosAlarmScheduler.shared.normalPass();
    const pre = (await pending()).filter((n) => n.id === 5014 || n.id === 5021);
    // Monday's Fajr is past at 11:00, so Fajr's first reminder is Tuesday's, 5021, at 04:30 less
    // ten minutes. Had one prayer's minutes been used for both, one of the two rows would differ.
    expect(pre.map((n) => [n.id, new Date(n.at!), n.title, n.body])).toEqual([
      [5014, at(13, 15, 15), 'Asr at 15:30', 'Next Prayer will start in 15 minutes'],
      [5021, at(14, 4, 20), 'Fajr at 04:30', 'Next Prayer will start in 10 minutes'],
    ]);
  });

  it.each([
    ['off: it keeps its pre-adhan reminders', {}, [5014, 5024, 5034, 5044, 5054, 5064, 5074]],
    ['on: it has none', { 'dev/clock_opt': { fix_pre_notification: true } }, []],
  ])('Asr switched off with a fifteen-minute reminder, the remote fix_pre_notification %s', async (_n, remote, ids) => {
    // Sets up the prayer module again with this row's remote values, before anything reads them.
    resetPrayerModule(remote);
    await prayersOn({ [PrayerName.Asr]: false });
    AlarmStores.install({ preReminderTimeSecond: async (id) => (id === 4 ? 900 : 0), preReminderTimeKey: async () => '15' });
    await IosAlarmScheduler.shared.normalPass();
    const all = await pendingIds();
    expect(all.filter((id) => id > 5010 && id < 5080)).toEqual(ids);
    // The adhan itself is gone in both rows; the remote switch decides only about the reminder.
    expect(all.filter((id) => id < 1080 && id % 10 === 4)).toEqual([]);
  });

  it('a pass after a reminder time, before its prayer, does not plan that reminder', async () => {
    AlarmStores.install({ preReminderTimeSecond: async (id) => (id === 4 ? 900 : 0), preReminderTimeKey: async () => '15' });
    // Between the reminder's 15:15 and Asr's 15:30.
    setNow(at(13, 15, 25));
    await IosAlarmScheduler.shared.normalPass();
    // 5014, today's, is left out and the other six weekdays stay.
    expect((await pending()).filter((n) => n.id > 5010 && n.id < 5080).map((n) => n.id)).toEqual([5024, 5034, 5044, 5054, 5064, 5074]);
    expect((await pendingIds()).includes(1014)).toBe(true);
    // A request for a moment gone would show at once, ten minutes late.
    expect((await localNotificationsWeb().getDeliveredNotifications()).notifications.map((n) => n.id)).toEqual([]);
  });

  it('a "pre" state for Maghrib at 17:59:58 on a Friday silences 1055 and plans it for 18:00:00', async () => {
    // Friday is weekday 5 and Maghrib prayer 5: 1000 + 50 + 5 = 1055.
    setNow(at(17, 17, 59, 58));
    await IosAlarmScheduler.shared.normalPass();
    expect((await pending()).find((n) => n.id === 1055)?.sound).toBe('adhan_madina.caf');
    FlutterBackgroundSound.instance.onCall('stateCallback', { id: 5, type: 'azan', state: 1 });
    await settle();
    const n = (await pending()).find((x) => x.id === 1055)!;
    // The notice comes two seconds early, but the silent notification is planned for the prayer's
    // own moment, not for the notice's.
    expect(n).toMatchObject({ at: at(17, 18, 0, 0).getTime(), sound: null, title: 'Maghrib | Time to pray now!' });
    // A request made on a notice carries no date, unlike one made by a pass; this tells which of
    // the two wrote it.
    expect(n.payload.date).toBeUndefined();
  });

  it.each([
    ['the morning athkar on', true, 'assets/sound/mazkar.mp3'],
    ['the morning athkar off', false, 'mute'],
  ])('at 07:30 with %s, the morning athkar sound (2001 at 08:00) is registered before the next prayer', async (_n, on, asset) => {
    setNow(at(13, 7, 30));
    AlarmStores.install({ athkarMorningEnabled: async () => on });
    await IosAlarmScheduler.shared.scheduleBackgroundSound();
    await settle();
    // 08:00 comes before Dhuhr at 12:10, so the athkar is the next sound. Switched off, it is
    // still registered, with the asset 'mute', instead of being skipped in favour of Dhuhr.
    expect(backgroundSoundWeb().waiting).toEqual({ id: 2001, type: 'athkar', beginTime: at(13, 8, 0).getTime() / 1000, assetName: asset, soundPath: '' });
  });

  it('at 18:30 the next ringing prayer is registered by its prayer id; a prayer with volume 0 rings "mute"', async () => {
    setNow(at(13, 18, 30));
    const s = await PrayerTimeSettings.getInstance();
    // Index 5 is Isha, prayer id 6.
    vi.spyOn(s, 'volumeFromIndex').mockImplementation(async (i: number) => (i === 5 ? 0 : 1));
    await IosAlarmScheduler.shared.scheduleBackgroundSound();
    await settle();
    // The background player is given the plain prayer id 6, not the weekday id 1016 of the
    // notification. The sound is silent but keeps its moment.
    expect(backgroundSoundWeb().waiting).toMatchObject({ id: 6, type: 'azan', assetName: 'mute', beginTime: at(13, 20, 10).getTime() / 1000 });
  });

  it.each([
    ['every adhan set to None', async () => { for (let id = 1; id <= 6; id++) await new PrayerPref().setAdhanSoundKey(id, 'none'); }, { id: 2002, type: 'athkar', beginTime: at(13, 17, 0).getTime() / 1000, assetName: 'assets/sound/eazkar.mp3' }],
    ['every alarm switched off', () => prayersOn({ [PrayerName.Fajr]: false, [PrayerName.Dhuhr]: false, [PrayerName.Asr]: false, [PrayerName.Manghrib]: false, [PrayerName.Ishaa]: false }), null],
  ])('at 16:00 with %s, the background player gets the evening athkar only while some prayer\'s alarm is on', async (_n, silence, waiting) => {
    // The evening athkar at 17:00 is the next sound; Maghrib follows at 18:00.
    setNow(at(13, 16, 0));
    await prayersOn({ [PrayerName.Fajr]: true, [PrayerName.Dhuhr]: true, [PrayerName.Asr]: true, [PrayerName.Manghrib]: true, [PrayerName.Ishaa]: true });
    await silence();
    await IosAlarmScheduler.shared.scheduleBackgroundSound();
    await settle();
    // A null row passes through the && unchanged, so the player must hold nothing at all in that
    // case.
    expect(backgroundSoundWeb().waiting).toEqual(waiting && expect.objectContaining(waiting));
  });

  // Dhuhr at 12:10 stays current for two hours, until 14:10. 14:05 lies inside; 14:15 lies outside
  // and Asr has not begun at 15:30.
  it.each([
    ['inside Dhuhr\'s two hours: Dhuhr', at(13, 14, 5), 3],
    ['after them, before Asr: none', at(13, 14, 15), null],
  ])('the prayer of the moment %s', async (_n, now, id) => {
    setNow(now);
    expect((await IosAlarmScheduler.shared.getCurrentPrayer())?.id ?? null).toBe(id);
  });

  it.each([
    ['every alarm switched off', () => prayersOn({ [PrayerName.Fajr]: false, [PrayerName.Dhuhr]: false, [PrayerName.Asr]: false, [PrayerName.Manghrib]: false, [PrayerName.Ishaa]: false }).then(() => IosAlarmScheduler.shared.scheduleBackgroundSound())],
    ['every adhan set to None, the athkar of the day past', async () => {
      // At 18:30 both athkar, 08:00 and 17:00, are past, so no other sound of the day could take
      // Isha's place in the player.
      for (let id = 1; id <= 6; id++) await new PrayerPref().setAdhanSoundKey(id, 'none');
      await IosAlarmScheduler.shared.scheduleBackgroundSound();
    }],
    ['a live streamer signed in', () => {
      setAccountSeam({ ...signedOutAccount, getUserInfoEx: async () => ({ uid: '7', nickname: null, avatar: null, gender: null, level: null, isStreamer: true }) });
      // The account is a setting of the whole app and beforeEach does not name it, so this test
      // puts it back itself.
      onTestFinished(() => setAccountSeam(null));
      return IosAlarmScheduler.shared.scheduleBackgroundSound();
    }],
    ['the alarms stopped', () => IosAlarmScheduler.shared.stop()],
  ])('Isha handed over at 18:30, then %s: the plug-in holds it silent, so no adhan starts at 20:10', async (_n, change) => {
    setNow(at(13, 18, 30));
    await IosAlarmScheduler.shared.scheduleBackgroundSound();
    await settle();
    // Confirms that a sounding Isha was held before the change; otherwise the silent one below
    // could have been there from the start.
    expect(backgroundSoundWeb().waiting).toMatchObject({ id: 6, type: 'azan', assetName: 'assets/sound/adhan_madina.mp3' });
    await change();
    await settle();
    // Same id and same moment with the asset 'mute': the silent sound takes the place of the adhan
    // the plug-in holds.
    expect(backgroundSoundWeb().waiting).toEqual({ id: 6, type: 'azan', assetName: 'mute', soundPath: '', beginTime: at(13, 20, 10).getTime() / 1000 });
  });

  it('at 18:30 with Isha switched off, the sound waits for the next Fajr', async () => {
    setNow(at(13, 18, 30));
    await prayersOn({ [PrayerName.Ishaa]: false });
    await IosAlarmScheduler.shared.scheduleBackgroundSound();
    await settle();
    // With Isha off, no sound is left on Monday, so the search goes on into the next day.
    expect(backgroundSoundWeb().waiting).toMatchObject({ id: 1, type: 'azan', beginTime: at(14, 4, 30).getTime() / 1000 });
  });

  it("Fajr rings its own adhan, the other prayers Adhan Madina, in the plan and in the background player", async () => {
    setNow(at(13, 21, 0));
    await IosAlarmScheduler.shared.checkAndSetNotificationAlarm();
    await settle();
    const sounds = new Map((await pending()).map((n) => [n.id, n.sound]));
    // 1021, 1023 and 1026 are Tuesday's Fajr, Dhuhr and Isha. Notifications name a .caf file,
    // while the background player below gets the .mp3 asset of the same adhan.
    expect([sounds.get(1021), sounds.get(1023), sounds.get(1026)]).toEqual(['adhan_fajr_madina.caf', 'adhan_madina.caf', 'adhan_madina.caf']);
    expect(backgroundSoundWeb().waiting).toMatchObject({ id: 1, type: 'azan', assetName: 'assets/sound/adhan_fajr_madina.mp3', beginTime: at(14, 4, 30).getTime() / 1000 });
  });

  it("the adhan handed to the background player vibrates as long as its prayer's setting says", async () => {
    await (await PrayerTimeSettings.getInstance()).setVibrationTime(PrayerName.Dhuhr, 7);
    const add = vi.spyOn(FlutterBackgroundSound.instance, 'addBackgroundSoundWithAsset');
    setNow(at(13, 11, 0));
    await IosAlarmScheduler.shared.scheduleBackgroundSound();
    // The third argument is the vibration time, 7 as set for Dhuhr. Comparing the whole call list
    // also shows that the sound was handed over exactly once.
    expect(add.mock.calls).toEqual([[3, 'azan', 7, 'assets/sound/adhan_madina.mp3', at(13, 12, 10)]]);
  });

  it('a Dhuhr adhan the computer slept through is over unplayed: the next pass hands over Asr', async () => {
    setNow(at(13, 11, 0));
    // A sleep the monotonic clock also counted (as on some systems): no clock change is seen.
    const web = backgroundSoundWeb();
    const mono = web.mono;
    // The player compares Date with its monotonic clock. Tying the two together makes the jump
    // below look like time that passed; otherwise it would count as a clock change and start
    // another kind of pass.
    web.mono = () => Date.now();
    onTestFinished(() => void (web.mono = mono));
    await IosAlarmScheduler.shared.scheduleBackgroundSound();
    await settle();
    expect(backgroundSoundWeb().waiting).toMatchObject({ id: 3, type: 'azan' });
    // More than two hours after 12:10, so Dhuhr is no longer the prayer of the moment.
    setNow(at(13, 14, 15));
    // Moving Date fires no timer, so the player is told to look at the time. It gives up the
    // missed Dhuhr, and the state it reports leads to the next hand-over.
    backgroundSoundWeb().check();
    await settle();
    expect(backgroundSoundWeb().waiting).toMatchObject({ id: 4, type: 'azan' });
  });

  it('the athkar daily notifications repeat at 08:00 and 17:00; one switched off is silent with a foreground alert', async () => {
    AlarmStores.install({ athkarEveningEnabled: async () => false });
    await IosAlarmScheduler.shared.setAthkarDailyNotification();
    const list = (await pending()).filter((n) => n.id === 2001 || n.id === 2002);
    // Both are planned. The evening one, switched off, keeps its text and time and loses only its
    // sound. type is '0' for morning and '1' for evening.
    expect(list.map((n) => [n.id, n.sound, n.body, n.payload.jump_to, n.payload.type])).toEqual([
      [2002, null, 'Time for Evening', 'athkar', '1'],
      [2001, 'mazkar.caf', 'Time for Morning', 'athkar', '0'],
    ]);
  });

  it('while the plug-in plays the morning athkar its daily notification is silent, and it rings again once the athkar ends', async () => {
    setNow(at(13, 7, 59, 58));
    const ios = IosAlarmScheduler.shared;
    await ios.setAthkarDailyNotification();
    const morning = async () => (await pending()).find((n) => n.id === 2001)?.sound;
    // The notification sounds before the notice, so the null below comes from the state and not
    // from the first plan.
    expect(await morning()).toBe('mazkar.caf');
    // State 1 is the notice before the sound. From here the plug-in sounds the athkar, and a
    // notification with sound would double it.
    FlutterBackgroundSound.instance.onCall('stateCallback', { id: 2001, type: 'athkar', state: 1 });
    await settle();
    expect(await morning()).toBeNull();
    setNow(at(13, 8, 3));
    FlutterBackgroundSound.instance.onCall('stateCallback', { id: 2001, type: 'athkar', state: 3 });
    // State 3 is the normal end. The notification repeats daily, so one left silent would stay
    // silent on the following days as well.
    await settle();
    expect(await morning()).toBe('mazkar.caf');
  });

  it('an adhan begins and is stopped: AzanPlayEvent true then false, a "fail" outcome and a new plan', async () => {
    setNow(at(13, 12, 10, 1));
    const reports = captureReports();
    const events: boolean[] = [];
    const sub = eventBus.on(AzanPlayEvent).listen((e) => events.push(e.playing));
    const ios = IosAlarmScheduler.shared;
    // Calls through to the real pass and counts how often the end of the adhan starts one.
    const pass = vi.spyOn(ios, 'checkAndSetNotificationAlarm');
    // At 12:10:01 Dhuhr is the prayer of the moment, which the handler requires before it lets the
    // adhan go on.
    FlutterBackgroundSound.instance.onCall('stateCallback', { id: 3, type: 'azan', state: 2 });
    await settle();
    FlutterBackgroundSound.instance.onCall('stateCallback', { id: 3, type: 'azan', state: 4 });
    await settle();
    sub.cancel();
    expect(events).toEqual([true, false]);
    // State 4 means the adhan was stopped before its end, and it is reported as 'fail'.
    expect(reports.find((r) => r.code === 'notify_azan_play_over')?.params.get('type')).toBe('fail');
    expect(pass).toHaveBeenCalledTimes(1);
  });

  // A silent sound (Dhuhr at volume 0, a muted athkar) or a file that fails at once ends as it begins.
  it.each([
    ['ends', 3],
    ['fails', 5],
  ])('an adhan that %s the moment it begins leaves the app knowing it stopped, and no gesture watch running', async (_n, end) => {
    setNow(at(13, 12, 10, 1));
    // Flip-to-stop makes a begin start a gesture watch; without it the last check would hold
    // whether or not the watch is ended.
    await (await PrayerTimeSettings.getInstance()).setFlipStop(PrayerName.Dhuhr, true);
    // Reading shared creates the scheduler, which then listens to the sound states. Without it
    // nothing would answer the calls below.
    void IosAlarmScheduler.shared;
    const events: boolean[] = [];
    const sub = eventBus.on(AzanPlayEvent).listen((e) => events.push(e.playing));
    FlutterBackgroundSound.instance.onCall('stateCallback', { id: 3, type: 'azan', state: 2 });
    // Sent without a settle in between, so the end arrives while the begin is still being handled.
    // The watch must not be started after the end has already been dealt with.
    FlutterBackgroundSound.instance.onCall('stateCallback', { id: 3, type: 'azan', state: end });
    await settle();
    // A real wait, since setTimeout is not faked: a watch started late would have shown up by
    // then.
    await new Promise((r) => setTimeout(r, 600));
    sub.cancel();
    // Exactly one start and one stop, in that order, though both states came at once.
    expect(events).toEqual([true, false]);
    // listener is private to the scheduler; the cast is only there to read it.
    expect((IosAlarmScheduler.shared as unknown as { listener: unknown }).listener).toBeNull();
  });

  it('a sound state whose handling fails (the notification plug-in refusing) does not hold back the states after it', async () => {
    setNow(at(13, 12, 9, 58));
    void IosAlarmScheduler.shared;
    // Only the first cancel fails, the one the "pre" state causes; later ones work again.
    const refused = vi.spyOn(Notification.instance, 'cancel').mockRejectedValueOnce(new Error('notification centre unavailable'));
    const events: boolean[] = [];
    const sub = eventBus.on(AzanPlayEvent).listen((e) => events.push(e.playing));
    FlutterBackgroundSound.instance.onCall('stateCallback', { id: 3, type: 'azan', state: 1 });
    await settle();
    // Makes sure the failure really took place before the next states are sent.
    expect(refused).toHaveBeenCalled();
    setNow(at(13, 12, 10, 1));
    FlutterBackgroundSound.instance.onCall('stateCallback', { id: 3, type: 'azan', state: 2 });
    await settle();
    FlutterBackgroundSound.instance.onCall('stateCallback', { id: 3, type: 'azan', state: 3 });
    await settle();
    sub.cancel();
    expect(events).toEqual([true, false]);
  });

  // Dhuhr's adhan (12:10) was handed to the plug-in at 11:00; then the user silences Dhuhr.
  const silenceDhuhr: [string, () => Promise<unknown>][] = [
    ['its adhan set to None (its switch still on)', () => new PrayerPref().setAdhanSoundKey(3, 'none')],
    ['its alarm switched off', () => prayersOn({ [PrayerName.Dhuhr]: false })],
  ];
  // The switch and the sound key are separate settings, and either one is enough to drop the
  // waiting Dhuhr. The next sound is then Asr at 15:30.
  it.each(silenceDhuhr)('Dhuhr with %s: the next pass hands over Asr instead', async (_n, silence) => {
    setNow(at(13, 11, 0));
    await prayersOn({ [PrayerName.Dhuhr]: true });
    await IosAlarmScheduler.shared.scheduleBackgroundSound();
    expect(backgroundSoundWeb().waiting).toMatchObject({ id: 3, beginTime: at(13, 12, 10).getTime() / 1000 });
    await silence();
    await IosAlarmScheduler.shared.scheduleBackgroundSound();
    expect(backgroundSoundWeb().waiting).toMatchObject({ id: 4, beginTime: at(13, 15, 30).getTime() / 1000 });
  });

  /** The plug-in begins Dhuhr's sound: it is stopped at once and no adhan counts as playing. */
  async function expectDhuhrBeginStopped(): Promise<void> {
    void IosAlarmScheduler.shared;
    // The spy calls through, so the player is really told to stop.
    const stop = vi.spyOn(FlutterBackgroundSound.instance, 'stop');
    const events: boolean[] = [];
    const sub = eventBus.on(AzanPlayEvent).listen((e) => events.push(e.playing));
    FlutterBackgroundSound.instance.onCall('stateCallback', { id: 3, type: 'azan', state: 2 });
    await settle();
    sub.cancel();
    expect(stop).toHaveBeenCalled();
    // No true was sent, so a false would be out of place as well: the app never learns of a
    // playing adhan.
    expect(events).toEqual([]);
  }

  // A short winter day far north: Asr at 13:50, while Dhuhr's window (12:10) still runs.
  it("Asr's adhan begun inside Dhuhr's window plays as Asr's, though Dhuhr is switched off", async () => {
    // Dhuhr's two hours run from 12:10 to 14:10, and Asr at 13:50 falls inside them.
    TIMES = ['07:30', '09:40', '12:10', '13:50', '14:40', '16:30'];
    await prayersOn({ [PrayerName.Dhuhr]: false, [PrayerName.Asr]: true });
    setNow(at(13, 13, 50, 1));
    void IosAlarmScheduler.shared;
    const stop = vi.spyOn(FlutterBackgroundSound.instance, 'stop');
    const events: boolean[] = [];
    const sub = eventBus.on(AzanPlayEvent).listen((e) => events.push(e.playing));
    FlutterBackgroundSound.instance.onCall('stateCallback', { id: 4, type: 'azan', state: 2 });
    await settle();
    sub.cancel();
    // If the handler took Dhuhr for the current prayer, it would find it switched off and stop
    // Asr's adhan.
    expect(stop).not.toHaveBeenCalled();
    expect(events).toEqual([true]);
    // The windows overlap, and the prayer that began later counts.
    expect((await IosAlarmScheduler.shared.getCurrentPrayer())?.id).toBe(4);
  });

  // A sound handed over before the change can still begin, so the handler checks the prayer's
  // settings again at that point.
  it.each(silenceDhuhr)('Dhuhr with %s: a Dhuhr sound the plug-in still begins is stopped at once', async (_n, silence) => {
    await prayersOn({ [PrayerName.Dhuhr]: true });
    await silence();
    setNow(at(13, 12, 10, 1));
    await expectDhuhrBeginStopped();
  });

  // The answer to a notice is normally a silent notification for the prayer. For a silenced Dhuhr
  // that would bring back 1013, which the pass before had left out.
  it.each(silenceDhuhr)('Dhuhr with %s: the "pre" state of a Dhuhr sound still waiting plans no notification for it', async (_n, silence) => {
    await prayersOn({ [PrayerName.Dhuhr]: true });
    await silence();
    setNow(at(13, 12, 9, 58));
    await IosAlarmScheduler.shared.normalPass();
    FlutterBackgroundSound.instance.onCall('stateCallback', { id: 3, type: 'azan', state: 1 });
    await settle();
    expect(await pendingIds()).not.toContain(1013);
  });

  it('a begin with no prayer current stops the sound at once', async () => {
    // Fajr's two hours ended at 06:30 and Dhuhr comes at 12:10, so no prayer is current.
    setNow(at(13, 9, 0));
    await expectDhuhrBeginStopped();
  });
});

describe('loop mode, time changes and the gesture stop', () => {
  // isLoop turns loop mode on; opt adds the remote switch that lets a prayer other than Maghrib be
  // the loop adhan.
  const loopRemote = (opt: boolean) => ({ 'prayer/loop_notification': { isLoop: true }, 'dev/clock_opt': opt ? { loop_notification_opt: true } : {} });

  // Without the switch only Maghrib qualifies, and with Maghrib off there is no loop mode. With it
  // the rows show the order of choice: Isha takes over from Maghrib, Asr comes before Dhuhr, and
  // Dhuhr serves when it alone is on.
  it.each([
    ['the switch off and Maghrib on: Maghrib', false, {}, 5],
    ['the switch off and Maghrib off: no loop mode', false, { [PrayerName.Manghrib]: false }, null],
    ['the switch on, Maghrib off, Isha on: Isha', true, { [PrayerName.Manghrib]: false }, 6],
    ['the switch on and only Dhuhr on: Dhuhr', true, { [PrayerName.Manghrib]: false, [PrayerName.Ishaa]: false, [PrayerName.Asr]: false, [PrayerName.Fajr]: false }, 3],
    ['the switch on, Maghrib and Isha off, Dhuhr and Asr on: Asr', true, { [PrayerName.Manghrib]: false, [PrayerName.Ishaa]: false }, 4],
  ])('%s', async (_n, opt, off, position) => {
    resetPrayerModule(loopRemote(opt));
    await prayersOn(off);
    const ios = IosAlarmScheduler.shared;
    expect(await ios.isLoopNotification()).toBe(position !== null);
    // Asked only where loop mode holds; with a null row there is no position to compare.
    if (position !== null) expect(await ios.loopAzanPosition()).toBe(position);
  });

  it('a morning loop pass plans Fajr to Asr as usual, hands Maghrib to the plug-in, and nothing after it', async () => {
    resetPrayerModule(loopRemote(false));
    setNow(at(13, 3, 0));
    const web = backgroundSoundWeb();
    // Left by an earlier ordinary pass, so that the test can see whether the change to loop mode
    // clears it.
    await Notification.instance.schedule(2001, 'old', '', 'athkar', at(14, 8, 0), null, {});
    await IosAlarmScheduler.shared.schedulePrayerNotifications();
    await settle();
    // The mode changed: everything pending went first, awaited, so the plan made after it stays (Imsak is Fajr's id + 7000).
    expect(await pendingIds()).toEqual([1011, 1013, 1014, 8011]);
    // Maghrib, 1000 + 10 + 5 = 1015, is in the plug-in's loop list instead of among the
    // notifications. Held in both places it would be announced twice.
    expect(web.loopIds).toEqual([PlanIds.prayer(at(13, 18, 0), 5)]);
    // The mode is stored, so that a later pass can tell whether it has changed.
    expect(await new PrayerPref().getLoopNotification()).toBe(true);
  });

  // Planned in the morning, the loop pass stops at Maghrib; the adhan's end is what plans the evening.
  it.each([
    ['plays to its end', 3],
    ['is stopped', 4],
    ['fails', 5],
  ])('the loop adhan %s: Isha and the next day up to its Maghrib are planned once, and Isha\'s adhan is handed over', async (_n, end) => {
    resetPrayerModule(loopRemote(false));
    setNow(at(13, 3, 0));
    // The day passes as time does, not as a clock set forward (which plans anew by itself).
    const web = backgroundSoundWeb();
    const mono = web.mono;
    // Makes the player see the hours of this test as time passed and not as a clock change, which
    // would plan the evening by itself and hide what the adhan's end does.
    web.mono = () => Date.now();
    onTestFinished(() => void (web.mono = mono));
    const ios = IosAlarmScheduler.shared;
    await ios.checkAndSetNotificationAlarm();
    await settle();
    // Monday's Fajr, Dhuhr and Asr; the plan stops at the loop adhan, and nothing of the evening
    // is there yet.
    expect((await pendingIds()).filter((id) => id < 2000)).toEqual([1011, 1013, 1014]);
    setNow(at(13, 18, 0, 1));
    FlutterBackgroundSound.instance.onCall('stateCallback', { id: 5, type: 'azan', state: 2 });
    await settle();
    setNow(at(13, 18, 4));
    // The browser's loop shows Maghrib once its time is seen; its next repeat is a minute on.
    web.check();
    await settle();
    // A repeat of the loop adhan, still to come, is the user's to stop: the pass leaves it.
    await Notification.instance.schedule(1015, 'Maghrib', '', 'azan', at(13, 18, 5), null, {});
    // The three ends take different paths: 3 played out, 4 stopped, 5 failed. Each of them has to
    // lead to the evening's plan, or Isha would be missing.
    FlutterBackgroundSound.instance.onCall('stateCallback', { id: 5, type: 'azan', state: end });
    await settle();
    const list = await pending();
    // What was due before now has been delivered on a phone.
    const ahead = list.filter((n) => n.id < 2000 && n.at! >= at(13, 18, 4).getTime());
    // 1015 at 18:05 is the repeat added above and left alone. Then come Monday's Isha and
    // Tuesday's Fajr, Dhuhr and Asr. Tuesday's Maghrib, 1025, is absent because it goes to the
    // plug-in as the next loop adhan.
    expect(ahead.map((n) => [n.id, n.at]).sort((a, b) => a[0]! - b[0]!)).toEqual([
      [1015, at(13, 18, 5).getTime()],
      [1016, at(13, 20, 10).getTime()],
      [1021, at(14, 4, 30).getTime()],
      [1023, at(14, 12, 10).getTime()],
      [1024, at(14, 15, 30).getTime()],
    ]);
    expect(backgroundSoundWeb().loopIds).toContain(PlanIds.prayer(at(14, 18, 0), 5));
    expect(backgroundSoundWeb().waiting).toMatchObject({ id: 6, beginTime: at(13, 20, 10).getTime() / 1000 });
    // The athkar the loop pass took back are there again.
    expect(list.map((n) => n.id)).toEqual(expect.arrayContaining([2001, 2002]));
  });

  it.each([
    ['Maghrib switched off, so loop mode ends: no loop is left to show at 18:00', false, () => prayersOn({ [PrayerName.Manghrib]: false }), []],
    ['Maghrib switched off, so Isha becomes the loop adhan: only Isha\'s loop is left', true, () => prayersOn({ [PrayerName.Manghrib]: false }), [PlanIds.prayer(at(13, 20, 10), 6)]],
    ['the alarms stopped: no loop is left', false, () => IosAlarmScheduler.shared.stop(), []],
  ])('Maghrib handed over as the loop adhan in the morning, then %s', async (_n, opt, change, loops) => {
    resetPrayerModule(loopRemote(opt));
    setNow(at(13, 3, 0));
    const ios = IosAlarmScheduler.shared;
    await ios.checkAndSetNotificationAlarm();
    await settle();
    // The loop is in place before the change, so an empty list afterwards means that it was taken
    // back.
    expect(backgroundSoundWeb().loopIds).toEqual([PlanIds.prayer(at(13, 18, 0), 5)]);
    await change();
    // The pass after the change is the one that has to clear the old loop. In the last row stop
    // has already run, and this pass must not bring it back.
    await ios.checkAndSetNotificationAlarm();
    await settle();
    // Where Isha takes over, the list holds its id alone: Maghrib's loop has to go before or along
    // with the new one.
    expect(backgroundSoundWeb().loopIds).toEqual(loops);
    // Maghrib is switched off or the alarms are stopped, so it must not come back as an ordinary
    // notification either.
    expect((await pendingIds()).filter((id) => id < 1080 && id % 10 === 5)).toEqual([]);
  });

  it('Dhuhr switched off between two loop passes: the second takes back what the first planned for it', async () => {
    resetPrayerModule(loopRemote(false));
    setNow(at(13, 3, 0));
    const ios = IosAlarmScheduler.shared;
    await ios.schedulePrayerNotifications();
    expect(await pendingIds()).toContain(1013);
    await prayersOn({ [PrayerName.Dhuhr]: false });
    // The mode is the same as in the first pass, so nothing is cleared wholesale; the second pass
    // has to find the dropped Dhuhr by itself.
    await ios.schedulePrayerNotifications();
    await settle();
    // Fajr, Asr and Imsak (1011 + 7000) stay; only 1013 went.
    expect(await pendingIds()).toEqual([1011, 1014, 8011]);
  });

  it('the prayer handed to the plug-in keeps its pre-adhan reminder', async () => {
    resetPrayerModule(loopRemote(false));
    setNow(at(13, 3, 0));
    AlarmStores.install({ preReminderTimeSecond: async (id) => (id === 5 ? 900 : 0), preReminderTimeKey: async () => '15' });
    await IosAlarmScheduler.shared.schedulePrayerNotifications();
    await settle();
    // 18:00 less fifteen minutes is 17:45, under 1015 + 4000. Its prayer is not among the
    // notifications in loop mode, so the reminder must not depend on finding it there.
    expect((await pending()).filter((n) => n.id > 5010 && n.id < 5080).map((n) => [n.id, n.at])).toEqual([[5015, at(13, 17, 45).getTime()]]);
    expect(backgroundSoundWeb().loopIds).toEqual([PlanIds.prayer(at(13, 18, 0), 5)]);
  });

  it('a clock jump or a new zone clears every request, plans again and forgets the marks of the old times', async () => {
    const pref = new PrayerPref();
    // Notes Dhuhr's adhan as already shown and, on the next line, as skipped. After a jump these
    // marks would wrongly silence a Dhuhr that comes again.
    await pref.setLastAzanAlarm(3, at(13, 12, 10));
    await pref.setLastSkipPrayer(3, at(13, 12, 10));
    // The mark works before the change, so the false further down is an effect of the change.
    expect(await pref.isAzanAlarmShowed(3, at(13, 12, 10))).toBe(true);
    // The evening athkar counted as shown today, on the old clock.
    await AthkarManager.instance.setAthkarAlarmShowed('2', at(13, 17, 0));
    expect(await AthkarManager.instance.checkAthkarAlarmShouldShow({ athkarId: '2' })).toBe(false);
    // Weekday numbers end at 7, so no prayer of the plan has the id 1099. Only clearing every
    // request removes it.
    await Notification.instance.schedule(1099, 'stray', '', 'azan', at(14, 1, 0), null, {});
    const ios = IosAlarmScheduler.shared;
    const pass = vi.spyOn(ios, 'checkAndSetNotificationAlarm');
    FlutterBackgroundSound.instance.onCall('significantTimeChangeCallback', null);
    await settle();
    // One pass for one notice, although clearing the marks and the requests takes several steps.
    expect(pass).toHaveBeenCalledTimes(1);
    expect(await pendingIds()).not.toContain(1099);
    expect(await pref.isAzanAlarmShowed(3, at(13, 12, 10))).toBe(false);
    expect(await AthkarManager.instance.checkAthkarAlarmShouldShow({ athkarId: '2' })).toBe(true);
  });

  it('flip-to-mute on: turning the phone over during the adhan stops the sound', async () => {
    setNow(at(13, 12, 10, 1));
    const s = await PrayerTimeSettings.getInstance();
    // Turns flip-to-mute on for whichever prayer index is asked for.
    vi.spyOn(s, 'flipStopFromIndex').mockResolvedValue(true);
    const ios = IosAlarmScheduler.shared;
    const stop = vi.spyOn(FlutterBackgroundSound.instance, 'stop');
    FlutterBackgroundSound.instance.onCall('stateCallback', { id: 3, type: 'azan', state: 2 });
    await settle();
    // The begin has started the gesture watch by now. It is private, so the cast describes only
    // the two members used here.
    const listener = (ios as unknown as { listener: { phoneFlip: boolean; sensorState: { value: { copyWith(f: object): unknown } } } | null }).listener!;
    expect(listener.phoneFlip).toBe(true);
    // The first reading: face up; then the phone is turned over.
    listener.sensorState.value = listener.sensorState.value.copyWith({ phoneFlip: false }) as never;
    // The first reading only tells how the phone lies. Stopping on it would end the adhan of a
    // phone that was face down all along.
    expect(stop).not.toHaveBeenCalled();
    listener.sensorState.value = listener.sensorState.value.copyWith({ phoneFlip: true }) as never;
    // The change from face up to face down is the gesture, and it stops the sound once.
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('remote entries', () => {
  // An entry counts only when it is the boolean true: 'yes' and 1 read as off. enable: false turns
  // off the others whatever they say, while a missing enable does not. Null and text give the
  // defaults.
  it.each([
    [null, false, false],
    [{}, false, false],
    [{ fix_loop_notification: true, reset_volume: true }, true, true],
    [{ enable: false, fix_loop_notification: true, reset_volume: true }, false, false],
    [{ fix_loop_notification: 'yes', reset_volume: 1 }, false, false],
    ['not a map', false, false],
  ])('clock_opt %j: fixLoopNotification %s, isResetVolume %s', (m, loop, volume) => {
    const s = parseClockOpt(m);
    expect([s.fixLoopNotification, s.isResetVolume]).toEqual([loop, volume]);
  });

  // The sound name is the last part of an https address without its extension. No name comes from
  // plain http, a leading dot, an escaped space, a broken escape that cannot be decoded, or 65
  // characters. isLoop is judged separately, so a refused sound leaves loop mode on, and the text
  // 'true' does not turn it on.
  it.each([
    [{ isLoop: true, sound: 'https://cdn.example/s/loop_adhan-1.mp3' }, true, 'loop_adhan-1'],
    [{ isLoop: 'true', sound: 'https://cdn.example/s/a.mp3' }, false, 'a'],
    [{ isLoop: true, sound: 'http://cdn.example/a.mp3' }, true, null],
    [{ isLoop: true, sound: 'https://cdn.example/.hidden.mp3' }, true, null],
    [{ isLoop: true, sound: 'https://cdn.example/a%20b.mp3' }, true, null],
    [{ isLoop: true, sound: 'https://cdn.example/a%E0%A4.mp3' }, true, null],
    [{ isLoop: true, sound: `https://cdn.example/${'a'.repeat(65)}` }, true, null],
    [[1, 2], false, null],
  ])('loop_notification %j: isLoop %s, sound %s', (m, isLoop, name) => {
    const c = parseLoopConfig(m);
    expect([c.isLoop, loopSoundName(c.sound)]).toEqual([isLoop, name]);
  });
});

describe('a Suhoor given the "Suhoor Reminder" sound', () => {
  it.each([
    ['downloaded: the planned Suhoor rings it', '/Library/Sounds/suhoor.mp3', 'suhoor.caf'],
    ['not downloaded yet: the planned Suhoor rings the default sound', '', 'default'],
  ])('%s', async (_when, path, sound) => {
    // Two stores are asked for the file, one by the sound settings and one by the alarm side; both
    // must give the same answer, as they would on a phone.
    PrayerSoundSettings.install({ suhoorLookup: async () => path });
    AlarmStores.install({ suhoorSoundPath: async () => path });
    await fastingOn();
    // 30 is the id under which Suhoor's sound is kept, outside the prayer ids 1 to 6.
    await new PrayerPref().setAdhanSoundKey(30, 'suhoor');
    try {
      await IosAlarmScheduler.shared.normalPass();
      const suhoor = (await pending()).filter((n) => n.id >= 9011 && n.id <= 9071);
      expect(suhoor.length).toBeGreaterThan(0);
      // The set has one member only if all the planned Suhoors share the sound. The downloaded
      // .mp3 is named as .caf in the notification.
      expect(new Set(suhoor.map((n) => n.sound))).toEqual(new Set([sound]));
    } finally {
      // In finally, so that a failing check does not leave the installed lookup to the tests after
      // it.
      PrayerSoundSettings.resetForTest();
    }
  });
});

describe('a prayer given a downloaded adhan', () => {
  it.each([
    ['still on the phone: planned and rung with it', '/Library/Sounds/makkah.mp3', 'makkah.caf', { assetName: '', soundPath: '/Library/Sounds/makkah.mp3' }],
    ['deleted: planned and rung with the adhan', '', 'adhan_madina.caf', { assetName: 'assets/sound/adhan_madina.mp3', soundPath: '' }],
    ['naming no sound known: planned and rung with the adhan', undefined, 'adhan_madina.caf', { assetName: 'assets/sound/adhan_madina.mp3', soundPath: '' }],
  ])('%s', async (_when, path, sound, background) => {
    // Three answers are told apart: a path, an empty text for a file that is gone, and undefined
    // for a key nobody knows. The last two lead to the same fallback, so that the prayer still
    // rings.
    const lookup = async (key: string) => (key === 'makkah' ? path : undefined);
    PrayerSoundSettings.install({ downloadLookup: lookup });
    AlarmStores.install({ downloadedSoundPath: lookup });
    await new PrayerPref().setAdhanSoundKey(3, 'makkah');
    try {
      await IosAlarmScheduler.shared.normalPass();
      // The pre-adhan reminder carries the same payload id but a title such as 'Asr at 15:30'; the
      // bar is found only in the title of the prayer's own notification.
      const dhuhr = (await pending()).filter((n) => n.payload?.id === '3' && n.title?.includes('|'));
      expect(dhuhr.length).toBeGreaterThan(0);
      expect(new Set(dhuhr.map((n) => n.sound))).toEqual(new Set([sound]));
      await IosAlarmScheduler.shared.scheduleBackgroundSound();
      await settle();
      // Only one of the two fields is filled: soundPath for a downloaded file, assetName for the
      // built-in adhan.
      expect(backgroundSoundWeb().waiting).toMatchObject({ id: 3, type: 'azan', ...background });
    } finally {
      PrayerSoundSettings.resetForTest();
    }
  });
});

// A server file's name is the key of its sound; one named after an object member is still that file.
describe('a prayer given a downloaded adhan named like an object member', () => {
  // On a plain object used as a table, these keys find inherited functions even when nothing was
  // stored under them. A lookup that does not guard against this takes the sound for a built-in
  // one.
  it.each(['toString', 'constructor'])('"%s": planned and rung with that file', async (key) => {
    const lookup = async (k: string) => (k === key ? `/Library/Sounds/${key}.mp3` : undefined);
    PrayerSoundSettings.install({ downloadLookup: lookup });
    AlarmStores.install({ downloadedSoundPath: lookup });
    await new PrayerPref().setAdhanSoundKey(3, key);
    try {
      await IosAlarmScheduler.shared.normalPass();
      const dhuhr = (await pending()).filter((n) => n.payload?.id === '3' && n.title?.includes('|'));
      expect(dhuhr.length).toBeGreaterThan(0);
      // The file's own name with .caf, not the fallback adhan.
      expect(new Set(dhuhr.map((n) => n.sound))).toEqual(new Set([`${key}.caf`]));
      await IosAlarmScheduler.shared.scheduleBackgroundSound();
      await settle();
      expect(backgroundSoundWeb().waiting).toMatchObject({ id: 3, type: 'azan', assetName: '', soundPath: `/Library/Sounds/${key}.mp3` });
    } finally {
      PrayerSoundSettings.resetForTest();
    }
  });
});

describe('Suhoor at the edges of Ramadan', () => {
  // Ramadan 1446 runs from 1 to 29 March 2025; Suhoor comes at 03:30 (Imsak 04:20, Fajr 04:30).
  const march = (d: number, h: number, m: number) => new Date(2025, 2, d, h, m);

  // A pass looks at seven dates. From 28 February these are that day, whose 03:30 is past, and 1
  // to 6 March, so six remain. From the 26th in the evening the dates reach past the 29th, where
  // Ramadan ends, so three remain. After the 29th's Suhoor there is none left.
  it.each([
    ['the evening before the first fast', march(0, 21, 0) /* 28 February */, [1, 2, 3, 4, 5, 6]],
    ['three fasts before the end', march(26, 21, 0), [27, 28, 29]],
    ['the evening before Eid', march(29, 21, 0), []],
  ])('planned %s: a Suhoor notification before each fast of the week and none after Ramadan', async (_when, now, days) => {
    setNow(now);
    // fastingOn is not used here: whether a Suhoor is planned must follow from the date alone.
    await IosAlarmScheduler.shared.normalPass();
    const suhoor = (await pending()).filter((n) => n.id >= 9011 && n.id <= 9071);
    expect(suhoor.map((n) => new Date(n.at!).getDate()).sort((a, b) => a - b)).toEqual(days);
    expect(suhoor.every((n) => new Date(n.at!).getHours() === 3 && new Date(n.at!).getMinutes() === 30)).toBe(true);
  });
});

describe('a change in the half minute before a prayer', () => {
  // Friday 17 January: Maghrib at 18:00 is 1055, its ten-minute reminder 5055 at 17:50.
  it.each([
    ['its adhan set to "None": its notification goes', 17, 59, 30, 1055, () => new PrayerPref().setAdhanSoundKey(5, 'none')],
    ['a correction moves it two minutes back, into the past: the notification of the old time goes', 17, 59, 30, 1055, async () => void (TIMES = ['04:30', '05:50', '12:10', '15:30', '17:58', '20:10'])],
    ['its pre-adhan reminder switched off: the reminder goes', 17, 49, 30, 5055, async () => AlarmStores.install({ preReminderTimeSecond: async () => 0, preReminderTimeKey: async () => '0' })],
  ])('%s', async (_name, h, m, s, id, change) => {
    // Ten minutes before Maghrib only, which gives 5055 at 17:50.
    AlarmStores.install({ preReminderTimeSecond: async (p) => (p === 5 ? 600 : 0), preReminderTimeKey: async () => '10' });
    // The first pass runs five minutes ahead of the moment under test, when the request is still
    // wanted: at 17:54:30 for Maghrib, at 17:44:30 for its reminder.
    setNow(at(17, h, m - 5, s));
    await IosAlarmScheduler.shared.normalPass();
    expect(await pendingIds()).toContain(id);
    setNow(at(17, h, m, s));
    // In the row with the correction, Maghrib moves to 17:58, which is past at 17:59:30. The new
    // plan has no request for 1055, and the old one for 18:00 would still ring if it were not
    // cancelled.
    await change();
    await IosAlarmScheduler.shared.normalPass();
    // Thirty seconds before its time a request is still taken back; only one that is about to
    // start, as two seconds ahead, is left alone.
    expect(await pendingIds()).not.toContain(id);
  });
});

describe('a pass between the plug-in\'s notice and the adhan', () => {
  it('keeps the prayer notification silent: the plug-in\'s adhan alone sounds', async () => {
    setNow(at(17, 17, 59, 0));
    const ios = IosAlarmScheduler.shared;
    await ios.checkAndSetNotificationAlarm();
    await settle();
    // The adhan is held by the plug-in, which is why the notification has to be silent later on.
    expect(backgroundSoundWeb().waiting).toMatchObject({ id: 5, type: 'azan' });
    setNow(at(17, 17, 59, 58));
    FlutterBackgroundSound.instance.onCall('stateCallback', { id: 5, type: 'azan', state: 1 });
    await settle();
    expect((await pending()).find((x) => x.id === 1055)?.sound).toBeNull();
    // A setting changed a second before Maghrib.
    setNow(at(17, 17, 59, 59));
    await ios.checkAndSetNotificationAlarm();
    await settle();
    // An ordinary pass would plan 1055 with its adhan again, and the two would sound together. The
    // silence given on the notice has to outlast the pass.
    expect((await pending()).find((x) => x.id === 1055)).toMatchObject({ at: at(17, 18, 0).getTime(), sound: null });
    // The pass must not push the held adhan aside either: at a second before 18:00 it is still
    // Maghrib that waits.
    expect(backgroundSoundWeb().waiting).toMatchObject({ id: 5, type: 'azan' });
  });
});

describe('a loop pass between the plug-in\'s notice and an adhan', () => {
  // Dhuhr is planned as usual in loop mode; Maghrib is the loop adhan, whose notice takes its loop back.
  it.each([
    ['Dhuhr, not the loop one', 12, 10, 3, 1013, [PlanIds.prayer(at(13, 18, 0), 5)]],
    ['Maghrib, the loop one', 18, 0, 5, 1015, []],
  ] as const)('%s: its notification stays silent and the plug-in\'s adhan alone sounds', async (_n, h, m, id, nid, loops) => {
    resetPrayerModule({ 'prayer/loop_notification': { isLoop: true } });
    const due = at(13, h, m);
    // Ten minutes ahead, so that the pass hands over the prayer of this row as the next sound.
    setNow(new Date(due.getTime() - 600_000));
    const ios = IosAlarmScheduler.shared;
    await ios.checkAndSetNotificationAlarm();
    await settle();
    expect(backgroundSoundWeb().waiting).toMatchObject({ id, type: 'azan' });
    setNow(new Date(due.getTime() - 2000));
    // Two seconds before the prayer, as the notice comes; the pass below follows one second later.
    FlutterBackgroundSound.instance.onCall('stateCallback', { id, type: 'azan', state: 1 });
    await settle();
    setNow(new Date(due.getTime() - 1000));
    await ios.checkAndSetNotificationAlarm();
    await settle();
    // For Maghrib, 1015 is an ordinary silent notification made on the notice, in place of the
    // loop. The pass must neither drop it nor give it a sound.
    expect((await pending()).find((x) => x.id === nid)).toMatchObject({ at: due.getTime(), sound: null });
    // With Dhuhr the Maghrib loop is untouched. With Maghrib the list stays empty: if the pass
    // handed the loop over again, it would sound along with the adhan.
    expect(backgroundSoundWeb().loopIds).toEqual(loops);
  });
});

describe('a pass in the seconds before the adhan the plug-in holds', () => {
  it('a moment before its notice came plans the prayer notification silent too', async () => {
    setNow(at(17, 17, 0, 0));
    const ios = IosAlarmScheduler.shared;
    await ios.checkAndSetNotificationAlarm();
    await settle();
    // An hour ahead the notification is planned with its adhan, in case the plug-in does not get
    // to play.
    expect((await pending()).find((x) => x.id === 1055)?.sound).not.toBeNull();
    // The pass reads its moment three seconds ahead; the plug-in's notice comes while it plans.
    setNow(at(17, 17, 59, 57));
    await ios.checkAndSetNotificationAlarm();
    await settle();
    // The test sends no notice itself. The silence has to come from what is known of the adhan
    // handed over at 17:00, or from the player's own notice during the pass.
    expect((await pending()).find((x) => x.id === 1055)).toMatchObject({ at: at(17, 18, 0).getTime(), sound: null });
  });

  it('the adhan chosen anew before its moment is handed over with the new sound', async () => {
    setNow(at(17, 17, 0, 0));
    const ios = IosAlarmScheduler.shared;
    await ios.scheduleBackgroundSound();
    const first = backgroundSoundWeb().waiting?.assetName;
    // Any key with another sound would do; the id and the moment stay the same, so only the asset
    // tells the old hand-over from the new one.
    await new PrayerPref().setAdhanSoundKey(5, 'default');
    await settle();
    setNow(at(17, 17, 30, 0));
    await ios.scheduleBackgroundSound();
    await settle();
    // A pass that compared only id and time would take the held sound for the right one and keep
    // the earlier adhan.
    expect([first, backgroundSoundWeb().waiting]).toMatchObject([expect.stringContaining('adhan'), { id: 5, type: 'azan', assetName: 'default' }]);
  });
});

describe('a pass that read the moment just before a prayer', () => {
  it('and hands the adhan over only once the player has begun it does not start it again', async () => {
    setNow(at(13, 12, 0));
    const ios = IosAlarmScheduler.shared;
    await ios.scheduleBackgroundSound();
    await settle();
    const web = backgroundSoundWeb();
    // play is private and would start real audio; here it only counts how often the player starts
    // a sound.
    const play = vi.spyOn(web as unknown as { play: (s: unknown) => Promise<void> }, 'play').mockResolvedValue(undefined);
    // Bound before the spy is set, so the replacement below can still reach the real method
    // without calling itself.
    const own = ios.nextLoudPrayerTime.bind(ios);
    // 200 ms before Dhuhr, so the pass still finds Dhuhr as the next prayer.
    setNow(new Date(at(13, 12, 10).getTime() - 200));
    // Recreates the race: the answer is read before 12:10, then the clock passes it and the player
    // begins the sound, and only then does the pass get the answer, which is out of date by now.
    vi.spyOn(ios, 'nextLoudPrayerTime').mockImplementationOnce(async () => {
      const next = await own();
      setNow(at(13, 12, 10, 1));
      web.check();
      return next;
    });
    // Hands over a Dhuhr that has already begun.
    await ios.scheduleBackgroundSound();
    await settle();
    setNow(at(13, 12, 10, 2));
    // A second look by the player at 12:10:02. Had it accepted the late hand-over as a new sound,
    // it would start the adhan again here.
    web.check();
    expect(play).toHaveBeenCalledTimes(1);
  });
});
