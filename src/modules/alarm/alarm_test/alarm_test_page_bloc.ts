// The adhan alarm test, shared by its full-screen page and its floating
// dialog: the prayer's sound at its volume, the vibration, the stop gestures,
// the background, and for the dialog the ad slot's readiness.
import { StreamController, type StreamSubscription } from '@/foundation/library_base/bloc/stream';
import { Log } from '@/foundation/library_base/publish/log/log';
import { VibrateUtils } from '@/foundation/library_base/utils/vibrate_utils';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { AudioPlayAction, AudioPlayEvent, AudioPlayType, CloseTestAzan, MultiAdhanStopSoundEvent } from '@/foundation/sorvana/events/events';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { AlarmSensorListener } from '../alarm_card/alarm_sensor_listener';
import { MediaVolume, NotificationSoundPlayer } from '../android/notification_sound_player';
import { executeInService, onAndroid, onIos } from '../app_platform';
import { AlarmPageServices, type AzanBg } from '../alarm_page/alarm_page_services';
import { reportAzanNotify } from '../alarm_page/alarm_page_bloc';
import { AZAN_NOTIFY_NATIVE } from '../feed_banner/alarm_feed_banner_bloc';

/**
 * Chooses whether initBloc looks for an ad, and which placement is used when the native ad
 * replaces the banner.
 */
export enum AlarmTestType {
  page = 'page',
  dialog = 'dialog',
}

/** What the test uses of the device; tests put fakes here. */
export interface AlarmTestDevice {
  isIos(): boolean;
  /**
   * Only the four members the bloc uses, so a fake need not be a whole player.
   */
  newPlayer(): Pick<NotificationSoundPlayer, 'playSound' | 'stopSound' | 'dispose' | 'onPlayerCompletion'>;
  getVolume(): Promise<number | null>;
  setVolume(v: number): Promise<void>;
  /** iOS system sound 4095, one short buzz. */
  systemVibrate(): void;
  showVibrate(counts: number): Promise<void>;
  cancelVibrate(): Promise<void>;
  newSensor(prayer: PrayerTimeEntity): Pick<AlarmSensorListener, 'sensorState' | 'start' | 'stop'>;
  pauseAudioPlayer(): void;
  /** Stops an adhan the alarm is ringing. */
  stopAdhan(): void;
}

/** What the dialog's ad slot uses of the ad layer; the stand-in never has an ad. */
export interface AlarmTestAds {
  preloadAd(placement: string, from: string): Promise<void>;
  prepare(placement: string): Promise<boolean>;
  backupNativeId(placement: string): Promise<string | null>;
  nativeReplacesBanner(): boolean;
}
export const noTestAds: AlarmTestAds = { preloadAd: async () => undefined, prepare: async () => false, backupNativeId: async () => null, nativeReplacesBanner: () => false };

/**
 * The native app uses the haptics plugin, a browser a 200 ms vibration if it has one. Errors are
 * caught here because the caller does not wait for the promise.
 */
async function systemVibrate(): Promise<void> {
  try {
    const { Capacitor } = await import('@capacitor/core');
    if (Capacitor.isNativePlatform()) {
      const { Haptics } = await import('@capacitor/haptics');
      await Haptics.vibrate();
    } else if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(200);
    }
  } catch (e) {
    Log.e('AlarmTest', `vibrate error: ${String(e)}`);
  }
}

export const deviceAlarmTest: AlarmTestDevice = {
  isIos: onIos,
  newPlayer: () => new NotificationSoundPlayer(),
  getVolume: () => MediaVolume.get(),
  setVolume: (v) => MediaVolume.set(v),
  systemVibrate: () => void systemVibrate(),
  showVibrate: (n) => VibrateUtils.showVibrate(n),
  cancelVibrate: () => VibrateUtils.cancelVibrate(),
  newSensor: (p) => AlarmSensorListener.listenPrayerTime(p),
  // Loaded on demand and not awaited; a failed import or pause is only logged and does not hold up
  // the test.
  pauseAudioPlayer: () =>
    void import('@/modules/recitation/audio/audio_album_player')
      .then(({ AudioAlbumPlayer }) => AudioAlbumPlayer.instance.pause())
      .catch((e) => Log.d('AlarmTest', `pause: ${String(e)}`)),
  // Sent off without waiting, so the test's own sound may begin a moment before the ringing adhan
  // ends. On Android the stop runs through the service, on iOS through the background sound;
  // elsewhere nothing is done.
  stopAdhan: () => {
    if (onAndroid())
      void import('../android/android_local_notification')
        .then(({ stopRingingAdhanInBackground }) => executeInService(stopRingingAdhanInBackground, ''))
        .catch((e) => Log.d('AlarmTest', `stop adhan: ${String(e)}`));
    else if (onIos())
      void import('../ios/flutter_background_sound')
        .then(({ FlutterBackgroundSound }) => FlutterBackgroundSound.instance.stop())
        .catch((e) => Log.d('AlarmTest', `stop adhan: ${String(e)}`));
  },
};

export const ALARM_TEST_DIALOG = 'AlarmTestDialog';
/**
 * Counts retries and not checks: with 5, an ad that never comes is asked for six times over fifty
 * seconds.
 */
export const AD_RETRY_LIMIT = 5;
export const AD_RETRY_MS = 10000;

/**
 * Set prayer and close, call initBloc once, and call dispose at the end. Much of the work is
 * asynchronous, so each step that resumes after a wait asks two things: is the bloc still active,
 * and has a real alarm come in the meantime (soundRun). savedVolume is non-null only while the
 * test owes the device its old volume.
 */
export class AlarmTestPageBloc {
  prayer: PrayerTimeEntity | null = null;
  background: AzanBg | null = null;
  playing = false;
  adAvailable = false;
  active = false;
  /** The device volume before the test changed it. */
  savedVolume: number | null = null;
  vibrationCount = 0;
  adRetryCount = 0;
  /** Closes the page or dialog the bloc's view is in. */
  close: () => void = () => undefined;

  private readonly playingStream = StreamController.broadcast<boolean>();
  private readonly listeners = new Set<() => void>();
  private readonly player: ReturnType<AlarmTestDevice['newPlayer']>;
  private sensor: ReturnType<AlarmTestDevice['newSensor']> | null = null;
  private sensorStart: ReturnType<typeof setTimeout> | null = null;
  private vibrationTimer: ReturnType<typeof setInterval> | null = null;
  private adRetryTimer: ReturnType<typeof setTimeout> | null = null;
  private subs: StreamSubscription[] = [];
  private closed = false;
  /** Counts real alarms that silenced the test. */
  private soundRun = 0;

  constructor(
    readonly type: AlarmTestType = AlarmTestType.page,
    private readonly device: AlarmTestDevice = deviceAlarmTest,
    private readonly ads: AlarmTestAds = noTestAds,
  ) {
    this.player = device.newPlayer();
    // The stream is the one way playing changes: the methods push a value, and this listener
    // stores it and tells the view.
    this.playingStream.stream.listen((v) => {
      this.playing = v;
      this.notify();
    });
  }

  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  private notify(): void {
    // Goes through a copy, so a listener may remove itself or add another during the round.
    for (const l of [...this.listeners]) l();
  }
  private push(v: boolean): void {
    // A stop that was under way when dispose closed the stream may still get here; its value is
    // dropped.
    if (!this.playingStream.isClosed) this.playingStream.add(v);
  }

  /**
   * Does nothing without a prayer. active is set before the rest because the asynchronous steps
   * give up when it is false, and other sounds are stopped before the test's own begins.
   */
  initBloc(): void {
    const p = this.prayer;
    if (!p) return;
    this.active = true;
    this.subs.push(eventBus.on(CloseTestAzan).listen(() => this.active && this.closeTestAzan()));
    // A sound that ends by itself only changes the icon. The volume stays at the prayer's until a
    // tap or dispose puts it back.
    this.subs.push(this.player.onPlayerCompletion.listen(() => this.push(false)));
    this.stopOtherSound();
    void this.initPlayer();
    this.initVibration();
    void this.dataUpdate();
    this.initBackgroundSoundListener();
    if (this.type === AlarmTestType.dialog) void this.initAd();
  }

  private stopOtherSound(): void {
    this.device.pauseAudioPlayer();
    // An adhan already ringing would play on under the test's.
    this.device.stopAdhan();
    // Carries the type azanSound, while the real-alarm listener below reacts to azanNotify, so the
    // test does not silence itself.
    eventBus.fire(new AudioPlayEvent(AudioPlayAction.play, AudioPlayType.azanSound));
    eventBus.fire(new MultiAdhanStopSoundEvent());
  }

  /**
   * Plays the sound, then sets the volume, then starts the gestures, and checks between these
   * steps whether it was overtaken.
   */
  async initPlayer(): Promise<void> {
    const p = this.prayer!;
    // Taken before the sound starts: a real alarm may begin while it does.
    const run = this.soundRun;
    // With no key, "mute" or volume 0 the device volume is never read or changed, so there is
    // nothing to restore. The gestures still start below, and can end the vibration.
    if (p.soundKey && p.soundKey !== 'mute' && p.volume > 0) {
      let r = -1;
      try {
        r = await this.player.playSound(p.soundKey);
      } catch (e) {
        Log.e('AlarmTest', `play error: ${String(e)}`);
      }
      // Started after the real alarm silenced the test: it would play over that alarm.
      if (r > 0 && this.active && run !== this.soundRun) this.player.stopSound().catch((e: unknown) => Log.e('AlarmTest', `stop error: ${String(e)}`));
      // The volume is touched only once the sound has started, so a failed start leaves the device
      // as it was.
      if (r > 0 && this.active) {
        const before = await this.device.getVolume();
        // Closed or silenced by a real alarm while the volume was read: nothing would put it back.
        if (this.active && run === this.soundRun) {
          // Saved before the change is awaited, so a dispose during that wait already finds the
          // value. Example: device at 0.8, prayer at 0.3: 0.8 is kept here and 0.3 is set.
          this.savedVolume = before;
          await this.device.setVolume(p.volume);
          this.push(true);
        }
      }
    }
    // Silenced by a real alarm: the test no longer listens for gestures, which would stop that alarm's vibration.
    if (!this.active || run !== this.soundRun) return;
    const sensor = this.device.newSensor(p);
    this.sensor = sensor;
    // Turning the phone over or pressing a volume button stops the test; lifting it (phoneUp) does
    // not.
    sensor.sensorState.addListener((s) => {
      if (s.pressVolumeButton || s.phoneFlip) void this.onTapStopRing();
    });
    if (this.device.isIos()) {
      this.sensorStart = setTimeout(() => {
        this.sensorStart = null;
        // The test may have been closed during the half second.
        if (this.active) void sensor.start();
      }, 500);
    } else void sensor.start();
  }

  /**
   * On iOS the buzzes are made one by one by a timer; elsewhere the whole count goes to
   * showVibrate, whatever the volume.
   */
  initVibration(): void {
    const p = this.prayer!;
    if (this.device.isIos()) {
      if (p.volume <= 0) return;
      this.vibrationTimer = setInterval(() => {
        if (this.vibrationCount < p.vibrationTime) {
          this.device.systemVibrate();
          this.vibrationCount++;
        }
        // Checked after the buzz, so the timer ends in the same tick as the last one: a count of 3
        // buzzes at 1, 2 and 3 seconds. A count of 0 ends at the first tick without a buzz.
        if (this.vibrationCount >= p.vibrationTime) this.stopVibration();
      }, 1000);
    } else void this.device.showVibrate(p.vibrationTime);
  }

  stopVibration(): void {
    if (this.device.isIos()) {
      if (this.vibrationTimer) clearInterval(this.vibrationTimer);
      this.vibrationTimer = null;
    } else void this.device.cancelVibrate();
  }

  /**
   * A failed lookup is logged and gives null. After a close the result is still returned, but
   * neither stored nor announced.
   */
  async getBackground(): Promise<AzanBg | null> {
    let bg: AzanBg | null = null;
    try {
      bg = await AlarmPageServices.get().selectedBg();
    } catch (e) {
      Log.e('AlarmTest', `background error: ${String(e)}`);
    }
    if (this.active) {
      this.background = bg;
      this.notify();
    }
    return bg;
  }

  async dataUpdate(): Promise<void> {
    const id = this.prayer!.id;
    reportAzanNotify('start', id);
    const bg = await this.getBackground();
    // Reported only when a background was found, as the report carries its item id.
    if (bg) reportAzanNotify('imp', id, bg.itemId);
  }

  /** A real alarm starting wins: the test falls silent and stops listening for gestures. */
  initBackgroundSoundListener(): void {
    const realAlarm = () => {
      // Lets an initPlayer that is still waiting see that it was overtaken: it compares this
      // number with the one it took at its start.
      this.soundRun++;
      void this.player.stopSound();
      this.stopVibration();
      // Dropped and not restored, since putting the old volume back would change the level of the
      // alarm now ringing.
      this.savedVolume = null;
      this.push(false);
      this.sensor?.stop();
    };
    this.subs.push(
      AlarmPageServices.get()
        .sound()
        .stateStream.listen((s) => s.state === 'begin' && realAlarm()),
    );
    // On Android the service says so before an alarm's sound starts.
    this.subs.push(eventBus.on(AudioPlayEvent).listen((e) => this.active && e.type === AudioPlayType.azanNotify && onAndroid() && realAlarm()));
  }

  /**
   * Reached from the sound icon and from the gestures. Even if stopping the sound fails, the
   * vibration, the icon, the volume and the sensor are still dealt with.
   */
  async onTapStopRing(): Promise<void> {
    try {
      await this.player.stopSound();
    } catch (e) {
      Log.e('AlarmTest', `stop error: ${String(e)}`);
    }
    this.stopVibration();
    this.push(false);
    // After the stop, so the end of the sound is not heard at the old, perhaps louder, volume.
    await this.restoreVolume();
    this.sensor?.stop();
  }

  private async restoreVolume(): Promise<void> {
    const v = this.savedVolume;
    if (v === null) return;
    // Cleared before the wait, so a second call, such as dispose right after a tap, does not set
    // the volume again.
    this.savedVolume = null;
    await this.device.setVolume(v);
  }

  /** The real alarm closes the test: its volume stays. */
  closeTestAzan(): void {
    this.savedVolume = null;
    this.close();
  }

  /**
   * The dialog has a placement of its own only off iOS, and only when the native ad replaces the
   * banner.
   */
  get adPlacementId(): string {
    if (this.ads.nativeReplacesBanner()) return this.type === AlarmTestType.dialog && !this.device.isIos() ? 'alarm_dialog_test_banner' : 'alarm_test_banner';
    return AZAN_NOTIFY_NATIVE;
  }

  private async initAd(): Promise<void> {
    try {
      await this.ads.preloadAd(this.adPlacementId, 'alarm_ad_banner');
    } catch (e) {
      Log.d('AlarmTest', `preload: ${String(e)}`);
    }
    await this.checkAd();
  }

  /**
   * Runs until an ad is found, the retries are used up or the bloc is closed. A usable backup id
   * counts as an ad even if prepare found none.
   */
  async checkAd(): Promise<void> {
    if (!this.active) return;
    const id = this.adPlacementId;
    let ok = false;
    let backup: string | null = null;
    try {
      ok = await this.ads.prepare(id);
      backup = await this.ads.backupNativeId(id);
    } catch {
      // A failure in either call counts as no ad, even if prepare had already said yes.
      ok = false;
    }
    // Without this second look, a check that outlives the dialog would set a retry timer that
    // nothing clears.
    if (!this.active) return;
    if (ok || (backup ?? '') !== '') {
      this.adAvailable = true;
      this.notify();
      return;
    }
    if (this.adRetryCount >= AD_RETRY_LIMIT) return;
    this.adRetryCount++;
    void this.ads.preloadAd(id, 'alarm_ad_banner').catch(() => undefined);
    if (this.adRetryTimer) clearTimeout(this.adRetryTimer);
    this.adRetryTimer = setTimeout(() => void this.checkAd(), AD_RETRY_MS);
  }

  /**
   * Later calls return at once. active goes false before the first wait, so steps still under way
   * stop at their next check, and the subscriptions go before the sound is stopped, so that stop
   * sets off nothing here.
   */
  async dispose(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.active = false;
    for (const s of this.subs) s.cancel();
    this.subs = [];
    void this.playingStream.close();
    try {
      await this.player.stopSound();
    } catch {
      /* already stopped */
    }
    void this.player.dispose();
    this.stopVibration();
    if (this.sensorStart) clearTimeout(this.sensorStart);
    this.sensor?.stop();
    this.sensor?.sensorState.dispose();
    // Does nothing if a tap has already restored the volume or a real alarm has dropped the saved
    // value.
    await this.restoreVolume();
    if (this.adRetryTimer) clearTimeout(this.adRetryTimer);
    this.adRetryTimer = null;
    this.listeners.clear();
  }
}
