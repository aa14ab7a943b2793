/*
 * Follows an alarm card from its data map, through the acts it sends back, to the gestures that
 * silence it and the ads preloaded around it. Acts go into a plugin whose sound and notification
 * target only records calls; results are read from that record, the preferences, the history
 * model's spy or the web volume. Gesture cases feed readings either straight into a listener or
 * through the web compass and volume after a card has started one. Much of this work finishes
 * after the triggering call returns, so those cases flush before they expect anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPreferences, Preferences } from '@/foundation/library_base/publish/config/preferences';
import { mediaVolumeWeb } from '@/platform/media_volume/web';
import { balanceOf, flutterCompassWeb } from '@/platform/flutter_compass/web';
import { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { AlarmCardData, CARD_KEYS } from './alarm_card_data';
import { AlarmCardPlugin } from './alarm_card_plugin';
import { AndroidAlarmCardManager } from './android_alarm_card_manager';
import { AlarmSensorListener, isFlipped, isUpright } from './alarm_sensor_listener';
import { onDeviceZone } from '../../../test/device_zone';

/**
 * Waits for twenty zero-delay timers in a row, with the promise callbacks between them, so work
 * that hands back no promise can finish before the next expectation. It needs real timers.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

// The acts write their marks to preferences; a mark left by one case would break the next one's
// check that nothing was recorded.
beforeEach(() => resetPreferences());
// Puts back the spied methods of shared instances such as the history model, so call counts start
// at zero in each case.
afterEach(() => vi.restoreAllMocks());

describe('card map', () => {
  it('writes every key in its order, with the share icon and none for the rest', () => {
    expect(Object.keys(new AlarmCardData().toMap())).toEqual([
      'id', 'title', 'subtitle', 'background', 'btn_text_ok', 'btn_text_share', 'icon_share', 'share_text', 'cover_color', 'card_type',
      'should_launch_while_auto_closed', 'video_path', 'video_width', 'video_height', 'item_id', 'target_time', 'auto_silence', 'play_sound',
      'is_foreground', 'pre_type', 'banner_pic', 'banner_deeplink',
      'silentGuideTips', 'openPelmora', 'prayNow', 'skipPrayerTips', 'skip', 'connectionAllah', 'prayerCompleted', 'leaveTips', 'weCan',
      'recordTimeTips', 'keepSilentTips', 'stay', 'leave', 'silentOn', 'silentOff', 'allahAcceptYou', 'quran', 'qibla',
      'localeName', 'isShowFloatAzanWindow', 'key_flip_mute', 'key_volume_press', 'volume_setting', 'feeds_data',
    ]);
    // The id, card type and target time come through as given; a field that was not given, such as
    // the title, is written as null instead of being left out.
    const m = new AlarmCardData({ id: '3', card_type: 'azan', target_time: 5 }).toMap();
    expect([m.icon_share, m.title, m.id, m.target_time]).toEqual(['res/icon/share.png', null, '3', 5]);
    // The round trip drops the unknown key and turns a title of the wrong type into null, which is
    // what m already holds, so the two maps are equal.
    expect(AlarmCardData.fromMap({ ...m, extra: 1, title: { nested: true } }).toMap()).toEqual(m);
    expect(CARD_KEYS).toHaveLength(46);
  });
});

describe('card acts', () => {
  // A fresh plugin for each case, with a target that logs its calls in order: "stop" for the sound
  // and "cancel" plus the id for a notification.
  function plugin() {
    const p = new AlarmCardPlugin();
    const calls: string[] = [];
    p.target = { stopSound: async () => void calls.push('stop'), cancelNotification: async (id) => void calls.push(`cancel ${id}`) };
    return { p, calls };
  }
  const pref = async () => Preferences.newInstance('prayer_cfg');
  // 18:00 on 25 December at the fallback place (Riyadh, UTC+3), whatever the device's zone.
  const T = Date.UTC(2024, 11, 25, 15, 0);

  // The card type picks the notification id to cancel, for example 4000 for pre_azan. A type
  // without one, like athkar, and an act that is unknown must leave the log empty.
  it.each([
    ['act_cancel_notify azan', { act: 'act_cancel_notify', card_type: 'azan' }, ['cancel 1000']],
    ['act_cancel_notify pre_azan', { act: 'act_cancel_notify', card_type: 'pre_azan' }, ['cancel 4000']],
    ['act_cancel_notify before_azan', { act: 'act_cancel_notify', card_type: 'before_azan' }, ['cancel 10000']],
    ['act_cancel_notify after_azan', { act: 'act_cancel_notify', card_type: 'after_azan' }, ['cancel 11000']],
    ['act_cancel_notify athkar cancels nothing', { act: 'act_cancel_notify', card_type: 'athkar' }, []],
    ['act_stop_sound', { act: 'act_stop_sound' }, ['stop']],
    ['an unknown act is ignored', { act: 'act_dance' }, []],
    ['act_prayer_time_out does nothing', { act: 'act_prayer_time_out' }, []],
  ])('%s', async (_n, act, calls) => {
    const w = plugin();
    await w.p.onAct(act);
    expect(w.calls).toEqual(calls);
  });

  it.each([
    ['act_azan_alarm_show', 'last_azan_alarm'],
    ['act_prayer_show', 'last_enter_prayer'],
    ['act_skip_prayer', 'last_skip_prayer'],
  ])('%s records the prayer under its padded key; without an integer target time nothing', async (act, key) => {
    const w = plugin();
    await w.p.onAct({ act, id: '5', target_time: 'soon' });
    // Zero is an integer but still counts as no target time, so the key stays unset after both
    // calls.
    await w.p.onAct({ act, id: '5', target_time: 0 });
    expect((await pref()).getString(key)).toBeUndefined();
    await w.p.onAct({ act, id: '5', target_time: T });
    // The key is year, month, day and prayer id: T is 18:00 on 25 December in Riyadh and the id is
    // 5.
    expect((await pref()).getString(key)).toBe('2024_12_25_5');
  });

  it('act_athkar_show counts that athkar reminder as shown today; without an id nothing', async () => {
    const { AthkarManager } = await import('@/modules/dua/athkar/athkar_manager');
    // The manager is a shared instance, so reminders counted as shown by earlier work have to be
    // cleared first.
    AthkarManager.resetForTest();
    const w = plugin();
    await w.p.onAct({ act: 'act_athkar_show' });
    expect(await AthkarManager.instance.checkAthkarAlarmShouldShow({ athkarId: '2' })).toBe(true);
    await w.p.onAct({ act: 'act_athkar_show', id: '2' });
    expect(await AthkarManager.instance.checkAthkarAlarmShouldShow({ athkarId: '2' })).toBe(false);
    // The count is kept per reminder: showing 2 leaves 1 still due.
    expect(await AthkarManager.instance.checkAthkarAlarmShouldShow({ athkarId: '1' })).toBe(true);
  });

  describe('a place in another zone than the device', () => {
    // The fallback place is Riyadh: its Isha at 18:56 on 15 January is already the 16th on a phone set to Kiritimati.
    const ISHA = Date.UTC(2025, 0, 15, 15, 56);
    // Kiritimati is UTC+14, so 15:56 UTC reads 05:56 on the 16th there, while Riyadh at UTC+3
    // reads 18:56 on the 15th. A key built from the device's clock would end in 16_6.
    onDeviceZone('Pacific/Kiritimati');
    it.each([
      ['act_azan_alarm_show', 'last_azan_alarm'],
      ['act_prayer_show', 'last_enter_prayer'],
      ['act_skip_prayer', 'last_skip_prayer'],
    ])("%s marks the place's day of the prayer", async (act, key) => {
      await plugin().p.onAct({ act, id: '6', target_time: ISHA });
      // January also shows the padding: the month is written 01, not 1.
      expect((await pref()).getString(key)).toBe('2025_01_15_6');
    });
    it("the completed prayer's history row is keyed by the place's day, the day the tracker marks", async () => {
      const { PrayerHistoryModel } = await import('@/modules/prayer/screens/model/prayer_history_model');
      // The spy takes the row in place of the history store, and its first argument carries the id
      // to check.
      const saved = vi.spyOn(PrayerHistoryModel.instance, 'updatePrayerHistory').mockResolvedValue();
      await AlarmCardPlugin.prayerCompleted('6', ISHA, ISHA);
      expect(saved.mock.calls.map((c) => c[0].id)).toEqual(['2025_01_15_6']);
    });
  });

  // A number from 0 to 1 is applied as it is, with 0 meaning silent and not missing. Values
  // outside that range, and text such as "0.5", end at full volume.
  it.each([
    [0.8, 0.8],
    [0, 0],
    [1.5, 1],
    [-0.1, 1],
    ['0.5', 1],
  ])('the shown adhan card with volume %s leaves the volume at %s and cancels notification 1000', async (volume, expected) => {
    // Starting at full volume makes 0.8 and 0 visible as real changes.
    mediaVolumeWeb().change(1);
    const w = plugin();
    await w.p.onAct({ act: 'act_azan_alarm_show', id: '3', target_time: T, volume_setting: volume });
    // The cast reads the level although the declared type does not offer it.
    expect(mediaVolumeWeb()['level' as keyof object]).toBe(expected);
    // The cancelled id is that of the adhan notification, not the card's own id 3.
    expect(w.calls).toEqual(['cancel 1000']);
  });

  it('card methods: notifyFinished calls the stored callback once; unknown methods are refused', async () => {
    const w = plugin();
    const done = vi.fn();
    w.p.onCardFinished = done;
    await w.p.onMethodCall('notifyFinished', null);
    // The callback is given up after its first use, so a repeated finish is harmless and does not
    // throw.
    await w.p.onMethodCall('notifyFinished', null);
    expect(done).toHaveBeenCalledTimes(1);
    await expect(w.p.onMethodCall('flyAway', null)).rejects.toThrow('method not defined');
  });

  it('a volume press and a flip stop the adhan once the card has started the gestures; the activity end stops listening', async () => {
    mediaVolumeWeb().change(0.6);
    const w = plugin();
    await w.p.onAct({ act: 'act_azan_alarm_show', id: '3', target_time: T, volume_setting: null, key_flip_mute: true, key_volume_press: true });
    // A drop from 0.6 to 0.5 is what a press of the volume-down button looks like to the listener.
    mediaVolumeWeb().change(0.5);
    await flush();
    expect(w.calls).toContain('stop');
    // Only the finish of the adhan page ends listening, hence the pageFrom value; dropping the
    // listener is how the plugin shows it.
    await w.p.onAct({ act: 'act_alarm_activity_finish', pageFrom: 'azan' });
    expect(w.p.sensorListener).toBeNull();
  });

  describe('gestures of a shown adhan card', () => {
    // The Android look passes gravity on in m/s² with its sign, which the readings below rely on.
    // The level of 0.6 leaves room for a later drop.
    beforeEach(async () => {
      await flutterCompassWeb().configure({ look: 'android' });
      mediaVolumeWeb().change(0.6);
    });
    // Shows an adhan card with just the gesture switches passed in; they are spread last, so they
    // win over the base fields.
    const show = (w: ReturnType<typeof plugin>, keys: object) =>
      w.p.onAct({ act: 'act_azan_alarm_show', id: '3', target_time: T, volume_setting: null, ...keys });

    it('phone up lifted upright tells the card, without stopping the adhan', async () => {
      const w = plugin();
      const taken = vi.fn(async () => undefined);
      w.p.onTakePhoneEvent = taken;
      await show(w, { key_phone_take_up: true });
      // A y of 7 is above the Android limit of 6.5, so the phone counts as upright.
      flutterCompassWeb().emitGravity({ x: 0, y: 7, z: 0 });
      await flush();
      expect(taken).toHaveBeenCalledTimes(1);
      // The one entry comes from showing the card; a "stop" here would mean that lifting the phone
      // had silenced the adhan.
      expect(w.calls).toEqual(['cancel 1000']);
    });

    // Both acts must end the first card's listener: a new card brings its own switches, and here
    // it has none. A listener left running would stop the second card's sound on a volume change.
    it.each([
      ['a second card without the volume switch', { act: 'act_azan_alarm_show', id: '4', target_time: T, volume_setting: null }],
      ['the adhan activity finishing', { act: 'act_alarm_activity_finish', pageFrom: 'azan' }],
    ])('%s ends the first card\'s volume press', async (_n, next) => {
      const w = plugin();
      await show(w, { key_volume_press: true });
      await w.p.onAct(next);
      // Clears the cancel entries made by the acts, so whatever is logged from here on comes from
      // the volume change.
      w.calls.length = 0;
      mediaVolumeWeb().change(0.5);
      await flush();
      expect(w.calls).toEqual([]);
    });

    // Without the check on pageFrom, closing an athkar page would leave a ringing adhan deaf to
    // its buttons.
    it('another activity finishing keeps the adhan card listening', async () => {
      const w = plugin();
      await show(w, { key_volume_press: true });
      await w.p.onAct({ act: 'act_alarm_activity_finish', pageFrom: 'athkar' });
      mediaVolumeWeb().change(0.5);
      await flush();
      expect(w.calls).toContain('stop');
    });
  });

  // Both ways of finishing share the one-time callback, so the second act finds nothing left to
  // call.
  it('act_notify_finish ends the card once, as notifyFinished does', async () => {
    const w = plugin();
    const done = vi.fn();
    w.p.onCardFinished = done;
    await w.p.onAct({ act: 'act_notify_finish' });
    await w.p.onAct({ act: 'act_notify_finish' });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('launch arguments from the card are published as a copy; none publishes nothing', async () => {
    const w = plugin();
    const seen: Record<string, unknown>[] = [];
    w.p.launchArgs.stream.listen((a) => seen.push(a));
    const args = { jump_to: 'quran' };
    await w.p.onMethodCall('onLaunchArgsReceived', null);
    await w.p.onMethodCall('onLaunchArgsReceived', args);
    await flush();
    expect(seen).toEqual([{ jump_to: 'quran' }]);
    // Listeners get their own object, so a later change to the caller's map does not reach them.
    expect(seen[0]).not.toBe(args);
  });

  // The last column is the number of history writes. Both times must be integers and the target
  // must not be 0; otherwise the act writes no row.
  it.each([
    ['integer times', T, T, 1],
    ['a prayer time that is no integer', '18:00', T, 0],
    ['a target time of 0', T, 0, 0],
    ['a target time that is no integer', T, 'soon', 0],
  ])('act_prayer_completed with %s', async (_n, prayer_time, target_time, rows) => {
    const { PrayerHistoryModel } = await import('@/modules/prayer/screens/model/prayer_history_model');
    const saved = vi.spyOn(PrayerHistoryModel.instance, 'updatePrayerHistory').mockResolvedValue();
    await plugin().p.onAct({ act: 'act_prayer_completed', id: '5', prayer_time, target_time });
    expect(saved).toHaveBeenCalledTimes(rows);
  });

  it('the completed prayer writes its history row under the padded key', async () => {
    const { PrayerHistoryModel } = await import('@/modules/prayer/screens/model/prayer_history_model');
    const saved = vi.spyOn(PrayerHistoryModel.instance, 'updatePrayerHistory').mockResolvedValue();
    await AlarmCardPlugin.prayerCompleted('5', T, T);
    // With 0 as the last argument no row is written, so the single id below belongs to the first
    // call.
    await AlarmCardPlugin.prayerCompleted('5', T, 0);
    expect(saved.mock.calls.map((c) => c[0].id)).toEqual(['2024_12_25_5']);
  });
});

describe('stop gestures', () => {
  // The limits are strict: a reading exactly on the limit does not count. Android wants z below -9
  // in m/s², iOS wants z above 0.9 in g, with the sign turned round.
  it.each([
    ['android z -9.0 is not face down', -9.0, false, false],
    ['android z -9.1 is face down', -9.1, false, true],
    ['ios z 0.9 is not face down', 0.9, true, false],
    ['ios z 0.91 is face down', 0.91, true, true],
  ])('%s', (_n, z, ios, flipped) => expect(isFlipped(z, ios)).toBe(flipped));

  // Upright is judged on y and again excludes the limit itself: above 6.5 on Android, below -0.65
  // on iOS.
  it.each([
    ['android y 6.5 is not upright', 6.5, false, false],
    ['android y 6.6 is upright', 6.6, false, true],
    ['ios y -0.65 is not upright', -0.65, true, false],
    ['ios y -0.66 is upright', -0.66, true, true],
  ])('%s', (_n, y, ios, up) => expect(isUpright(y, ios)).toBe(up));

  it('browser readings: m/s² as they come in the Android look; negated g in the iOS look', () => {
    expect(balanceOf({ x: 0, y: 0, z: -9.81 }, 'android')).toEqual([0, 0, -9.81]);
    // Rounding to two decimals absorbs the division by standard gravity. toEqual tells -0 from 0,
    // so the two negated zero axes have to be written as -0.
    expect(balanceOf({ x: 0, y: 9.81, z: 0 }, 'ios').map((v) => Math.round(v * 100) / 100)).toEqual([-0, -1, -0]);
  });

  // phoneFlip starts out true, so the first face-down reading changes nothing and notifies nobody.
  // Turning to 9.8 makes it false and going back to -9.8 makes it true, which gives the two
  // notifications expected. Starting at false would silence the adhan of a phone that was already
  // lying on its face.
  it('a phone already face down does not stop until turned up and down again', () => {
    const l = new AlarmSensorListener(true, false, false, () => false);
    const seen: boolean[] = [];
    l.sensorState.addListener((s) => seen.push(s.phoneFlip));
    l.onSensor({ type: 'balance', value: [0, 0, -9.8] });
    l.onSensor({ type: 'compass', value: [0, 0, 9.8] });
    l.onSensor({ type: 'balance', value: [0, 0, 9.8] });
    l.onSensor({ type: 'balance', value: [0, 0, -9.8] });
    expect(seen).toEqual([false, true]);
  });

  it('a raise then a step below the raised level counts as a press; without a reference nothing', () => {
    const l = new AlarmSensorListener(false, false, true, () => false);
    l.onVolume(0.1);
    expect(l.sensorState.value.pressVolumeButton).toBe(false);
    // Written through a cast because this listener is never started and so has no level to compare
    // with.
    (l as unknown as { referenceVolume: number }).referenceVolume = 0.5;
    l.onVolume(0.7);
    // The raise to 0.7 becomes the new reference. 0.6 is still above the first 0.5, so it is a
    // step down only when measured against 0.7.
    l.onVolume(0.6);
    expect(l.sensorState.value.pressVolumeButton).toBe(true);
  });

  // Only a level below the reference is a press; a repeat of 0.5 against 0.5 is not.
  it('a volume reported again at the same level is no press', () => {
    const l = new AlarmSensorListener(false, false, true, () => false);
    (l as unknown as { referenceVolume: number }).referenceVolume = 0.5;
    l.onVolume(0.5);
    expect(l.sensorState.value.pressVolumeButton).toBe(false);
  });

  // The wanted flags are in the order flip, up, press. A prayer has no part in the phone-up switch
  // here, so the middle one is false in each row.
  it.each([
    ['flip only', true, false, [true, false, false]],
    ['volume only', false, true, [false, false, true]],
    ['both', true, true, [true, false, true]],
  ])("a prayer's switches: %s", (_n, flipToMute, volumeButtonStop, want) => {
    const l = AlarmSensorListener.listenPrayerTime(new PrayerTimeEntity({ id: 3, flipToMute, volumeButtonStop }));
    expect([l.phoneFlip, l.phoneUp, l.pressVolumeButton]).toEqual(want);
  });

  it('held upright reads the y axis; the other switches off keep their flags down', () => {
    const l = new AlarmSensorListener(false, true, false, () => false);
    // z is 7 and y is 0: reading the wrong axis would pass the 6.5 limit and raise phoneUp.
    l.onSensor({ type: 'balance', value: [0, 0, 7] });
    expect(l.sensorState.value.phoneUp).toBe(false);
    // Now y passes the limit, while z at -9.8 would count as face down if the flip switch were on.
    l.onSensor({ type: 'balance', value: [0, 7, -9.8] });
    expect([l.sensorState.value.phoneFlip, l.sensorState.value.phoneUp]).toEqual([false, true]);
  });

  describe('what a started listener watches', () => {
    const compass = flutterCompassWeb();
    beforeEach(async () => {
      await compass.configure({ look: 'android' });
      mediaVolumeWeb().change(0.6);
    });
    // Lower the volume, then lay the phone face up and lift it upright.
    const act = async () => {
      // The level was set to 0.6 before the listener started, so 0.5 is a press for a listener
      // that watches the volume.
      mediaVolumeWeb().change(0.5);
      compass.emitGravity({ x: 0, y: 0, z: 9.8 });
      compass.emitGravity({ x: 0, y: 7, z: 0 });
      await flush();
    };
    const flags = (l: AlarmSensorListener) => [l.sensorState.value.phoneFlip, l.sensorState.value.phoneUp, l.sensorState.value.pressVolumeButton];

    // The first flag tells whether the sensors were heard: phoneFlip starts true and the face-up
    // reading of 9.8 turns it false. It stays true for volume only, and becomes false in the other
    // two rows.
    it.each<[string, [boolean, boolean, boolean], boolean[]]>([
      ['volume only: the sensors are not subscribed', [false, false, true], [true, false, true]],
      ['flip only: the volume is not watched', [true, false, false], [false, false, false]],
      ['phone up only: the sensors are subscribed', [false, true, false], [false, true, false]],
    ])('%s', async (_n, [flip, up, press], want) => {
      const l = new AlarmSensorListener(flip, up, press, () => false);
      await l.start();
      await act();
      l.stop();
      expect(flags(l)).toEqual(want);
    });

    it.each([
      ['stopped after starting', true],
      ['stopped while starting', false],
    ])('%s: nothing more is heard', async (_n, waitStart) => {
      const l = new AlarmSensorListener(true, true, true, () => false);
      // The promise is kept unawaited so that the second row can stop the listener while start is
      // still under way.
      const started = l.start();
      if (waitStart) await started;
      l.stop();
      // Start has to run to its end before the movements, or a subscription made after the stop
      // would go unnoticed.
      await started;
      await act();
      // These are the starting values; a phoneFlip of false would mean the face-up reading had
      // been heard.
      expect(flags(l)).toEqual([true, false, false]);
    });
  });
});

describe('ads around a shown card', () => {
  type Lock = boolean | null;
  // Builds a manager whose lock answer and ad switches are fixed by the case, and logs each
  // preload as placement and origin. A lock of null stands for an answer that failed.
  function manager(lock: Lock, sw: { appOpen: boolean; lockToo: boolean; backApp: boolean }) {
    const m = new AndroidAlarmCardManager();
    const preloaded: string[] = [];
    vi.spyOn(m, 'isKeyguardLocked').mockResolvedValue(lock);
    m.ads = {
      preloadAd: async (p, from) => void preloaded.push(`${p} ${from}`),
      isAppOpenAlarmPreload: async () => sw.appOpen,
      isAppOpenAlarmLockPreload: async () => sw.lockToo,
      isBackappAlarmPreload: async () => sw.backApp,
      backAppInterstitial: () => 'back_app_interstitial',
    };
    return { m, preloaded };
  }
  const on = { appOpen: true, lockToo: false, backApp: true };
  // The back-app preload needs an unlocked screen. The app-open one goes ahead on a locked screen
  // only with the lock switch on, and an unknown lock state is handled as locked.
  it.each<[string, Lock, typeof on, string[]]>([
    ['unlocked: both', false, on, ['app_open alarm_mgr', 'back_app_interstitial alarm_mgr']],
    ['locked: neither', true, on, []],
    ['locked, lock switch on: app-open only', true, { ...on, lockToo: true }, ['app_open alarm_mgr']],
    ['lock answer failed counts as locked', null, on, []],
    ['lock answer failed, lock switch on: app-open only', null, { ...on, lockToo: true }, ['app_open alarm_mgr']],
    ['app-open switch off', false, { ...on, appOpen: false }, ['back_app_interstitial alarm_mgr']],
    ['back-app switch off', false, { ...on, backApp: false }, ['app_open alarm_mgr']],
  ])('%s', async (_n, lock, sw, want) => {
    const { m, preloaded } = manager(lock, sw);
    await m.preloadAd();
    expect(preloaded).toEqual(want);
  });

  it('showing a card starts the preloads without waiting for them', async () => {
    const { m, preloaded } = manager(false, on);
    let release: () => void = () => undefined;
    // Each preload stays pending until released, and release belongs to the latest one started.
    // The entry is logged only on release.
    m.ads.preloadAd = (p, from) => new Promise<void>((r) => (release = () => (preloaded.push(`${p} ${from}`), r())));
    const shown = vi.spyOn(m.plugin, 'showCard').mockResolvedValue(undefined as never);
    // Nothing is awaited here, so the flush lets the card be shown while the first preload is
    // still pending.
    m.showByBackground(AlarmCardData.fromMap({ id: '1000', card_type: 'azan' }), null);
    await flush();
    expect(shown).toHaveBeenCalledTimes(1);
    release();
    await flush();
    // Had the back-app preload started alongside, release would have been its own and it would be
    // first in the log; so the app-open preload is waited for before the next one.
    expect(preloaded[0]).toBe('app_open alarm_mgr');
  });
});
