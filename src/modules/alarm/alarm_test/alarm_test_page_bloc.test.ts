/*
 * Drives the alarm test bloc without a view, against a fake device that writes each call to a log
 * and keeps a volume in memory. The start helper builds a bloc, gives it a prayer and runs
 * initBloc; a test then lets promises or fake time pass, interrupts the bloc through its streams,
 * and compares the log, the volume and the bloc's fields. The volume is the thread through many
 * cases: it must be put back after a normal end, and left alone when a real alarm takes over. Each
 * started bloc is disposed by its own test, since the fake close callback only counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StreamController } from '@/foundation/library_base/bloc/stream';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { CloseTestAzan, MultiAdhanStopSoundEvent } from '@/foundation/sorvana/events/events';
import { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { SensorState, AlarmSensorEntity } from '../alarm_card/alarm_sensor_listener';
import { AlarmPageServices, type PageSoundState } from '../alarm_page/alarm_page_services';
import { AD_RETRY_MS, AlarmTestPageBloc, AlarmTestType, deviceAlarmTest, type AlarmTestAds, type AlarmTestDevice } from './alarm_test_page_bloc';
import { detectUiMode } from '@/platform/platform_mode';
import { backgroundSoundWeb } from '@/platform/flutter_background_sound/web';
import { ServiceManager } from '@/app/android_service/service_manager';
import { setPlatformPlayerFactory } from '@/modules/recitation/audio/safe_audio_player';
import { FakePlatformPlayer } from '@/modules/recitation/audio/testing/fake_platform_player';
import { AndroidLocalNotification } from '../android/android_local_notification';
import { handleCallFromBg } from '../alarm_card/android_alarm_card_manager';
import { VibrateUtils } from '@/foundation/library_base/utils/vibrate_utils';

/**
 * Passes promise turns only and no time, so it also works under fake timers: a pending setTimeout,
 * such as the iOS sensor delay, stays pending.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * A play result of 1 stands for a sound that started and -1 for one that did not; the bloc treats
 * values above 0 as started. The returned completion and sensorState are the handles by which a
 * test ends the sound or makes a gesture.
 */
function device(opts: { ios?: boolean; play?: number; volume?: number } = {}) {
  const log: string[] = [];
  const completion = StreamController.broadcast<void>();
  const sensorState = new SensorState();
  // The default 0.8 differs from the test prayer's 0.3, so a volume that was put back can be told
  // from one that was never changed and one that was left changed.
  let volume = opts.volume ?? 0.8;
  const d: AlarmTestDevice = {
    isIos: () => !!opts.ios,
    newPlayer: () => ({
      playSound: async (key) => (log.push(`play ${key}`), opts.play ?? 1),
      stopSound: async () => (log.push('stop'), 1),
      dispose: async () => undefined,
      onPlayerCompletion: completion.stream,
    }),
    getVolume: async () => volume,
    setVolume: async (v) => {
      log.push(`volume ${v}`);
      volume = v;
    },
    // Logged as "buzz", apart from the "vibrate n" of showVibrate, so a test can tell the iOS way
    // of vibrating from the Android one.
    systemVibrate: () => log.push('buzz'),
    showVibrate: async (n) => void log.push(`vibrate ${n}`),
    cancelVibrate: async () => void log.push('cancel vibrate'),
    newSensor: () => ({ sensorState, start: async () => void log.push('sensor start'), stop: () => void log.push('sensor stop') }),
    pauseAudioPlayer: () => log.push('pause album'),
    // Does nothing by default; the group about a ringing adhan puts the real function here.
    stopAdhan: () => undefined,
  };
  return { d, log, completion, sensorState, volume: () => volume };
}

const prayer = (f: Partial<ConstructorParameters<typeof PrayerTimeEntity>[0]> = {}) =>
  new PrayerTimeEntity({ id: 3, name: 'Dhuhr', time: new Date(2024, 2, 6, 11, 58), soundKey: 'local', volume: 0.3, vibrationTime: 3, ...f });

/**
 * The bloc takes its player in the constructor and reads the prayer in initBloc, so a test that
 * replaces a device function has to do it before calling this.
 */
function start(p: PrayerTimeEntity, dev = device(), type = AlarmTestType.page, ads?: AlarmTestAds) {
  const b = new AlarmTestPageBloc(type, dev.d, ads);
  b.prayer = p;
  const closes: number[] = [];
  b.close = () => closes.push(1);
  b.initBloc();
  return { b, closes, ...dev };
}

/**
 * Made anew for each test, so a subscription left by an earlier bloc cannot hear a later test's
 * "begin".
 */
let states: ReturnType<typeof StreamController.broadcast<PageSoundState>>;
beforeEach(() => {
  states = StreamController.broadcast<PageSoundState>();
  AlarmPageServices.install({ sound: () => ({ stop: () => undefined, isPlaying: async () => false, stateStream: states.stream, alarmPageClose: () => undefined }), selectedBg: async () => null });
});
afterEach(() => {
  AlarmPageServices.resetForTest();
  vi.useRealTimers();
});

describe('a test started while an adhan rings', () => {
  // These cases switch the platform, the player factory and some spies, all shared by the module,
  // so they are put back here for the tests that follow.
  afterEach(() => {
    detectUiMode('?platform=android');
    setPlatformPlayerFactory(null);
    vi.restoreAllMocks();
  });

  // Each setup starts or prepares the ringing adhan and returns the check that it has been
  // silenced, which is run only after the test has started.
  it.each([
    ['Android: the adhan of the service', 'android', async () => {
      // The service instance runs its entries in this one.
      vi.spyOn(ServiceManager.instance, 'executeInService').mockImplementation(async (fn, tag, o) => (await fn(tag, o?.args ?? null), true));
      // This player is handed to the service's sound player, and so stands for the adhan that is
      // already ringing.
      const adhan = new FakePlatformPlayer();
      setPlatformPlayerFactory(() => adhan);
      await AndroidLocalNotification.instance.soundPlayer.playSound('local');
      // Players made from here on are other objects, so a change in the first one's state can only
      // concern the ringing adhan.
      setPlatformPlayerFactory(() => new FakePlatformPlayer());
      expect(adhan.state).toBe('playing');
      return async () => expect(adhan.state).toBe('stopped');
    }],
    ['iOS: the background adhan', 'ios', async () => {
      // iOS has no player to look at here, so the evidence is the "stop" call sent to the
      // background sound plugin.
      const sent = vi.spyOn(backgroundSoundWeb(), 'invoke');
      return async () => expect(sent.mock.calls.map((c) => (c[0] as { method: string }).method)).toContain('stop');
    }],
  ])('%s falls silent before the test plays', async (_n, platform, ring) => {
    detectUiMode(`?platform=${platform}`);
    const silenced = await ring();
    const dev = device({ ios: platform === 'ios' });
    // Only this function is the real one; sound, volume and vibration stay fake.
    dev.d.stopAdhan = deviceAlarmTest.stopAdhan;
    const { b, log } = start(prayer(), dev);
    // The real stopAdhan goes through a dynamic import that the bloc does not await, so the check
    // is repeated until it holds.
    await vi.waitFor(silenced);
    expect(log).toContain('play local');
    await b.dispose();
  });

  it('Android: with no adhan ringing the presenter is left alone, and so is the vibration', async () => {
    vi.spyOn(ServiceManager.instance, 'executeInService').mockImplementation(async (fn, tag, o) => (await fn(tag, o?.args ?? null), true));
    const cancel = vi.spyOn(VibrateUtils, 'cancelVibrate');
    const dev = device();
    dev.d.stopAdhan = deviceAlarmTest.stopAdhan;
    const { b, log } = start(prayer(), dev);
    await vi.waitFor(() => expect(log).toContain('vibrate 3'));
    // That something does not happen cannot be polled for: the wait gives the unawaited stop time
    // to run to its end before the spy is read.
    await new Promise((r) => setTimeout(r, 50));
    expect(cancel).not.toHaveBeenCalled();
    await b.dispose();
  });
});

describe('alarm test sound and volume', () => {
  it('plays at the prayer volume, silences other sounds, and puts the volume back on close', async () => {
    // Counts the event that tells other adhan sounds to stop; it must be fired once for one start.
    let stopped = 0;
    const sub = eventBus.on(MultiAdhanStopSoundEvent).listen(() => stopped++);
    const { b, log, volume } = start(prayer());
    await flush();
    sub.cancel();
    expect(stopped).toBe(1);
    // The vibration comes before the volume change because initPlayer is still waiting for
    // playSound when initBloc goes on to initVibration.
    expect(log.slice(0, 3)).toEqual(['pause album', 'play local', 'vibrate 3']);
    expect([b.playing, b.savedVolume, volume()]).toEqual([true, 0.8, 0.3]);
    await b.dispose();
    expect(volume()).toBe(0.8);
  });

  it.each([
    ['volume 0', { volume: 0 }, 1],
    ['no sound key', { soundKey: null }, 1],
    ['mute', { soundKey: 'mute' }, 1],
    ['a sound that does not start', {}, -1],
  ] as const)('%s leaves the test silent and the volume untouched', async (_n, f, play) => {
    // With a play result of -1 the key and volume are valid but the sound fails, so this row shows
    // that the volume is touched only after a successful start.
    const { b, log, volume } = start(prayer(f), device({ play }));
    await flush();
    expect([b.playing, b.savedVolume, volume()]).toEqual([false, null, 0.8]);
    await b.dispose();
    expect(log.filter((l) => l.startsWith('volume'))).toEqual([]);
  });

  it.each([
    ['the test closes', async (b: AlarmTestPageBloc) => void (await b.dispose())],
    ['a real alarm begins', async () => void states.add({ state: 'begin' })],
  ])('when %s while the volume is still being read, the device volume is left as it was', async (_n, interrupt) => {
    const dev = device();
    // Filled in when the bloc asks for the volume, which is why the flush has to come before the
    // interruption and the call to read.
    let read!: (v: number) => void;
    dev.d.getVolume = () => new Promise((r) => (read = r));
    const { b, log, volume } = start(prayer(), dev);
    await flush();
    await interrupt(b);
    // The answer arrives after the interruption. The bloc must drop it, for if it set 0.3 now,
    // nothing would later put 0.8 back.
    read(0.8);
    await flush();
    expect([b.playing, b.savedVolume, volume()]).toEqual([false, null, 0.8]);
    expect(log.filter((l) => l.startsWith('volume'))).toEqual([]);
    await b.dispose();
  });

  // Closing also lets the player go; a real alarm leaves it, so the sound that started late is stopped.
  it.each([
    ['the test closes', async (b: AlarmTestPageBloc) => void (await b.dispose()), 'disposed'],
    ['a real alarm begins', async () => void states.add({ state: 'begin' }), 'stop'],
  ])('when %s while the sound is still starting, the volume is left as it was, the sound ends and no gesture is listened for', async (_n, interrupt, ends) => {
    const dev = device();
    let started!: (r: number) => void;
    const player = dev.d.newPlayer;
    dev.d.newPlayer = () => ({
      ...player(),
      // The sound stays "starting" until the test calls started, which also writes a mark to the
      // log so that later entries can be told from earlier ones.
      playSound: (key: string) => (dev.log.push(`play ${key}`), new Promise<number>((r) => (started = (v) => (dev.log.push('started'), r(v))))),
      dispose: async () => void dev.log.push('disposed'),
    });
    const { b, log, volume } = start(prayer(), dev);
    await flush();
    await interrupt(b);
    started(1);
    await flush();
    expect([b.playing, b.savedVolume, volume()]).toEqual([false, null, 0.8]);
    expect(log.filter((l) => l.startsWith('volume'))).toEqual([]);
    // A real alarm logs one "stop" at once, before the sound has started. Only a "stop" after the
    // "started" mark proves that the late sound was ended too, so the log is cut there. For a
    // closed test, "disposed" may stand anywhere.
    expect(ends === 'stop' ? log.slice(log.indexOf('started')) : log).toContain(ends);
    // In both cases initPlayer returns before it creates the sensor.
    expect(log).not.toContain('sensor start');
    await b.dispose();
  });

  it('after the sound ends by itself the volume stays until the page closes', async () => {
    const { b, completion, volume } = start(prayer());
    await flush();
    // Stands for the player reporting that the sound has reached its end.
    completion.add();
    await flush();
    // The icon shows the test as stopped, but the volume is still the prayer's 0.3: completion
    // changes only the playing state.
    expect([b.playing, volume()]).toEqual([false, 0.3]);
    await b.dispose();
    expect(volume()).toBe(0.8);
  });

  it('CloseTestAzan closes without putting the volume back', async () => {
    const { b, closes, volume } = start(prayer());
    await flush();
    // The close callback here only counts, so the bloc is still alive afterwards and the dispose
    // below is what could have restored the volume.
    eventBus.fire(new CloseTestAzan());
    await flush();
    expect(closes).toHaveLength(1);
    await b.dispose();
    // The saved 0.8 was dropped by the event, so dispose has nothing to put back.
    expect(volume()).toBe(0.3);
  });

  it.each([
    ['iOS: the background sound begins', () => {
      // "progress" comes first to show that it does not matter; only "begin" counts as a real
      // alarm.
      states.add({ state: 'progress' });
      states.add({ state: 'begin' });
    }],
    ['Android: the service says an adhan starts', () => handleCallFromBg('stop_audio_player')],
  ])('a real alarm starting silences the test, shows it stopped and stops the gestures (%s)', async (_how, realAlarm) => {
    const { b, log } = start(prayer());
    await flush();
    realAlarm();
    await flush();
    expect(b.playing).toBe(false);
    expect(b.savedVolume).toBeNull();
    expect(log).toContain('sensor stop');
    // Exactly one stop, counted before dispose adds its own. "sensor stop" is a different entry
    // and is not counted.
    expect(log.filter((l) => l === 'stop')).toHaveLength(1);
    await b.dispose();
  });
});

describe('alarm test stopped', () => {
  it('a tap on the playing icon puts the volume back at once and stops listening', async () => {
    const { b, log, volume } = start(prayer());
    await flush();
    // Awaited, so the volume is already back when the next line looks, without a flush and before
    // any dispose.
    await b.onTapStopRing();
    expect([b.playing, b.savedVolume, volume()]).toEqual([false, null, 0.8]);
    expect(log).toContain('sensor stop');
    await b.dispose();
  });

  it('an iOS sound merely in progress leaves the test playing', async () => {
    const { b } = start(prayer());
    await flush();
    states.add({ state: 'progress' });
    await flush();
    expect([b.playing, b.savedVolume]).toEqual([true, 0.8]);
    await b.dispose();
  });
});

describe('alarm test gestures', () => {
  it.each([
    ['phoneUp', new AlarmSensorEntity(false, true, false), true],
    ['phoneFlip', new AlarmSensorEntity(true, false, false), false],
    ['pressVolumeButton', new AlarmSensorEntity(false, false, true), false],
  ])('%s: the test keeps playing = %s', async (_n, next, keeps) => {
    const { b, sensorState } = start(prayer());
    await flush();
    // Sets a resting state first, so that the gesture on the next line is a change from it.
    sensorState.value = new AlarmSensorEntity(false, false, false);
    sensorState.value = next;
    await flush();
    expect(b.playing).toBe(keeps);
    await b.dispose();
  });

  it('starts listening half a second late on iOS, at once elsewhere', async () => {
    // Needed before start, because the iOS delay is set with setTimeout during the start.
    vi.useFakeTimers();
    const ios = start(prayer(), device({ ios: true }));
    const android = start(prayer());
    await flush();
    expect(android.log).toContain('sensor start');
    expect(ios.log).not.toContain('sensor start');
    // Exactly the delay of 500 ms; the flush before it passed no time, so the iOS sensor had not
    // started.
    await vi.advanceTimersByTimeAsync(500);
    expect(ios.log).toContain('sensor start');
    await ios.b.dispose();
    await android.b.dispose();
  });
});

describe('alarm test vibration', () => {
  it.each([
    ['iOS buzzes once a second, vibrationTime times', { ios: true }, { vibrationTime: 3 }, 3],
    ['iOS at volume 0 does not buzz', { ios: true }, { volume: 0 }, 0],
    ['iOS with vibrationTime 0 stops at the first tick', { ios: true }, { vibrationTime: 0 }, 0],
  ] as const)('%s', async (_n, dev, f, buzzes) => {
    vi.useFakeTimers();
    const { b, log } = start(prayer(f), device(dev));
    // Ten seconds would allow ten buzzes at one a second, so a count of 3 shows that the timer
    // stopped itself.
    await vi.advanceTimersByTimeAsync(10000);
    expect(log.filter((l) => l === 'buzz')).toHaveLength(buzzes);
    // On iOS the Android vibration must not be used at all, not even with a volume of 0.
    expect(log.some((l) => l.startsWith('vibrate'))).toBe(false);
    await b.dispose();
  });

  it('Android vibrates by the count whatever the volume', async () => {
    const { b, log } = start(prayer({ volume: 0, vibrationTime: 4 }));
    await flush();
    // The volume is 0 and still the count of 4 is passed on; the volume check in initVibration
    // applies to iOS alone.
    expect(log).toContain('vibrate 4');
    await b.dispose();
  });
});

describe('alarm test dialog ad', () => {
  // readyAt is the number of the prepare call that finds an ad, counted from 1; null means none
  // ever does, as no count equals it.
  function ads(readyAt: number | null) {
    let calls = 0;
    const preloads: string[] = [];
    const a: AlarmTestAds = {
      preloadAd: async (p, from) => void preloads.push(`${p} ${from}`),
      prepare: async () => ++calls === readyAt,
      backupNativeId: async () => null,
      nativeReplacesBanner: () => false,
    };
    return { a, preloads, calls: () => calls };
  }

  it('stops after five retries ten seconds apart', async () => {
    vi.useFakeTimers();
    const ad = ads(null);
    const { b } = start(prayer(), device(), AlarmTestType.dialog, ad.a);
    // Eighty seconds, well past the fifth retry at fifty, so a sixth retry would show.
    await vi.advanceTimersByTimeAsync(AD_RETRY_MS * 8);
    // Six checks are the first one plus five retries; the counter holds only the retries.
    expect([ad.calls(), b.adRetryCount, b.adAvailable]).toEqual([6, 5, false]);
    // One preload before the first check and one with each of the five retries.
    expect(ad.preloads).toHaveLength(6);
    expect(ad.preloads[0]).toBe('azan_notify_native alarm_ad_banner');
    await b.dispose();
  });

  it('a backup native placement alone makes the ad available at once', async () => {
    vi.useFakeTimers();
    const ad = ads(null);
    ad.a.backupNativeId = async () => 'native_backup';
    const { b } = start(prayer(), device(), AlarmTestType.dialog, ad.a);
    await vi.advanceTimersByTimeAsync(AD_RETRY_MS * 2);
    // prepare said no, yet the backup id is enough: one check, no retry, even after twenty
    // seconds.
    expect([ad.calls(), b.adRetryCount, b.adAvailable]).toEqual([1, 0, true]);
    await b.dispose();
  });

  it.each([
    ['the page on Android', AlarmTestType.page, false, 'alarm_test_banner'],
    ['the dialog on Android', AlarmTestType.dialog, false, 'alarm_dialog_test_banner'],
    ['the dialog on iOS', AlarmTestType.dialog, true, 'alarm_test_banner'],
  ])('with the native replacement on, %s uses %s', (_n, type, ios, placement) => {
    // initBloc is not called: the placement depends only on the type, the platform and the ad
    // layer's switch.
    const b = new AlarmTestPageBloc(type, device({ ios }).d, { ...ads(null).a, nativeReplacesBanner: () => true });
    expect(b.adPlacementId).toBe(placement);
  });

  it('shows the ad once a retry finds it; the page form never asks', async () => {
    vi.useFakeTimers();
    const ad = ads(3);
    const { b } = start(prayer(), device(), AlarmTestType.dialog, ad.a);
    await vi.advanceTimersByTimeAsync(AD_RETRY_MS * 8);
    // Found at the third check, after twenty seconds; the remaining sixty bring no further check.
    expect([ad.calls(), b.adAvailable]).toEqual([3, true]);
    const page = ads(1);
    const p = start(prayer(), device(), AlarmTestType.page, page.a);
    await vi.advanceTimersByTimeAsync(AD_RETRY_MS);
    // The ad would have been ready at the first call, so zero calls means the page never asked.
    expect(page.calls()).toBe(0);
    await b.dispose();
    await p.b.dispose();
  });
});
