// The application's side of the "alarm_card_plugin" channel: the calls sent
// to the card and the acts the card reports back.
import { Capacitor } from '@capacitor/core';
import { Log } from '@/foundation/library_base/publish/log/log';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { StreamController } from '@/foundation/library_base/bloc/stream';
import { AlarmCardChannel } from '@/platform/alarm_card_plugin';
import { PrayerPref } from '@/modules/prayer/screens/helper/prayer_pref';
import { prayerKey } from '@/modules/prayer/screens/helper/prayer_key';
import { PrayerHistoryModel } from '@/modules/prayer/screens/model/prayer_history_model';
import { PrayerHistoryEntity } from '@/modules/prayer/screens/entity/prayer_history_entity';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { MediaVolume } from '../android/notification_sound_player';
import { AlarmStores } from '../alarm_stores';
import { AthkarManager } from '@/modules/dua/athkar/athkar_manager';
import { AlarmSensorListener } from './alarm_sensor_listener';
import type { AlarmCardData } from './alarm_card_data';

const TAG = 'AlarmCardPlugin';

/** Notification ids the card's "act_cancel_notify" removes, by card kind. */
export const CANCEL_BY_CARD_TYPE: Readonly<Record<string, number>> = { azan: 1000, pre_azan: 4000, before_azan: 10000, after_azan: 11000 };

/** What the acts reach in the presenter; installed by it. */
export interface CardActTarget {
  stopSound(): Promise<void>;
  cancelNotification(id: number): Promise<void>;
}

/**
 * Rejects numeric strings, fractions, NaN and infinities, so "1000" and 10.5 both fail.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * Outgoing calls go through invoke, and incoming ones through onMethodCall, which hands card acts
 * to onAct. The presenter's callbacks and target are plain fields that may be null, so an act
 * arriving before they are set has no effect on them.
 */
export class AlarmCardPlugin {
  /**
   * A single slot: a new showCard replaces the callback of the card before it, and finished
   * empties it.
   */
  onCardFinished: (() => void) | null = null;
  onAppVisibility: ((visible: boolean) => void) | null = null;
  readonly launchArgs = StreamController.broadcast<Record<string, unknown>>();
  sensorListener: AlarmSensorListener | null = null;
  target: CardActTarget | null = null;
  private readonly pref = new PrayerPref();
  /**
   * The one registration of the channel listener, kept as a promise so that concurrent and later
   * callers wait on the same one.
   */
  private listening: Promise<void> | null = null;

  constructor() {
    if (typeof document !== 'undefined') {
      // The callback is read when the event fires, not when the plugin is built, so a handler
      // assigned later still receives changes.
      document.addEventListener('visibilitychange', () => this.onAppVisibility?.(document.visibilityState === 'visible'));
    }
  }

  listen(): Promise<void> {
    // A browser's card copies its share text where it has no share sheet; the word is the app's.
    if (!this.listening && !Capacitor.isNativePlatform()) {
      void import('@/platform/alarm_card_plugin/web').then((m) => (m.alarmCardWeb().onShareCopied = () => ToastUtils.showToastShort(LocaleStrings.instance.copyComplete)));
    }
    // The assignment happens before anything is awaited, so two calls in the same tick can't add
    // two listeners, which would run each card act twice. Errors from a handler end in the log,
    // because nothing awaits it here.
    return (this.listening ??= AlarmCardChannel.addListener('call', (e) => {
      void this.onMethodCall(e.method, e.arguments).catch((err) => Log.e(TAG, `${e.method}: ${String(err)}`));
    }).then(() => undefined));
  }

  private async invoke(method: string, args?: unknown): Promise<unknown> {
    // The listener must be in place before the call goes out, or a report the card sends straight
    // back could be missed.
    await this.listen();
    return (await AlarmCardChannel.invoke({ method, arguments: args })).value;
  }

  /** A call whose answer the caller reads as it is. */
  invokeRaw(method: string, args?: unknown): Promise<unknown> {
    return this.invoke(method, args);
  }

  async showCard(card: AlarmCardData, onFinished: (() => void) | null): Promise<void> {
    // Stored before the call, so a card that finishes while showCard is still pending finds its
    // callback.
    this.onCardFinished = onFinished;
    await this.invoke('showCard', card.toMap());
  }
  async showBeforeOrAfterCard(card: AlarmCardData): Promise<void> {
    // Leaves onCardFinished alone, so a callback waiting for an earlier showCard stays in place.
    await this.invoke('showBeforeOrAfterCard', card.toMap());
  }
  async showTreeRainWindow(model: Record<string, unknown>): Promise<void> {
    await this.invoke('showTreeRainWindow', model);
  }
  hasOverlayPermission = () => this.invoke('hasOverlayPermission');
  isKeyguardLocked = () => this.invoke('isKeyguardLocked');
  onSoundFinish = () => this.invoke('onSoundFinish');
  isEnableShowReminderAZanAlarm = () => this.invoke('isEnableShowReminderAZanAlarm');
  needShowGuide = () => this.invoke('needShowGuide');
  /**
   * The channel's name for this call has a capital Z, "canShowFloatAZan", unlike the member's own
   * name. The string is what the other side matches.
   */
  canShowFloatAzan = () => this.invoke('canShowFloatAZan');
  onTakePhoneEvent = () => this.invoke('takePhoneEvent');
  closeAzan = () => this.invoke('closeAzan');
  openMainApp = () => this.invoke('openMainApp');
  showGuide = (isFirstSession: string) => this.invoke('showGuide', { is_first_session: isFirstSession });

  /** A call from the card. Unknown methods are refused with "method not defined". */
  async onMethodCall(method: string, args: unknown): Promise<void> {
    switch (method) {
      case 'notifyFinished':
        this.finished();
        return;
      case 'onLaunchArgsReceived':
        // Listeners get a shallow copy, so adding or replacing top-level keys doesn't alter the
        // object the channel delivered.
        if (args && typeof args === 'object') this.launchArgs.add({ ...(args as Record<string, unknown>) });
        return;
      case 'onCardShow':
        return;
      case 'onAlarmAct':
        if (args && typeof args === 'object') await this.onAct(args as Record<string, unknown>);
        return;
      default:
        throw new Error('method not defined');
    }
  }

  /**
   * Reached from both "notifyFinished" and "act_notify_finish". The slot is emptied before the
   * callback runs, so a second report does nothing, and a callback that shows another card doesn't
   * have its new callback wiped.
   */
  private finished(): void {
    const cb = this.onCardFinished;
    this.onCardFinished = null;
    cb?.();
  }

  /**
   * Acts are awaited one step at a time, and a failure rejects to the listener in listen, which
   * logs it. Unknown acts are ignored here, whereas an unknown method in onMethodCall throws.
   */
  async onAct(a: Record<string, unknown>): Promise<void> {
    switch (a.act) {
      case 'act_notify_finish':
        this.finished();
        return;
      case 'act_azan_alarm_show':
        // The mark is saved first. If saving rejects, azanShown doesn't run, so no volume is set
        // and no gestures start.
        await this.saveAct(a, (id, t) => this.pref.setLastAzanAlarm(id, t));
        await this.azanShown(a);
        return;
      case 'act_prayer_show':
        await this.saveAct(a, (id, t) => this.pref.setLastEnterPrayer(id, t));
        return;
      case 'act_skip_prayer':
        await this.saveAct(a, (id, t) => this.pref.setLastSkipPrayer(id, t));
        return;
      case 'act_stop_sound':
        await this.target?.stopSound();
        return;
      case 'act_cancel_notify': {
        // For example "pre_azan" gives 4000. A missing or unlisted card type gives undefined, and
        // nothing is cancelled.
        const id = CANCEL_BY_CARD_TYPE[String(a.card_type)];
        if (id !== undefined) await this.target?.cancelNotification(id);
        return;
      }
      case 'act_prayer_completed':
        // Both times must be whole numbers and the target non-zero. Anything else drops the act
        // without an error.
        if (isInt(a.prayer_time) && isInt(a.target_time) && a.target_time !== 0) await AlarmCardPlugin.prayerCompleted(a.id, a.prayer_time, a.target_time);
        return;
      case 'act_athkar_show':
        // Seen on the card: the app does not offer the same athkar reminder again today.
        if (a.id != null) await AthkarManager.instance.setAthkarAlarmShowed(String(a.id));
        return;
      case 'act_alarm_activity_finish':
        // Another page closing leaves the gestures running, since they belong to the adhan card.
        if (a.pageFrom === 'azan') this.endGestures();
        return;
      default:
        return;
    }
  }

  /**
   * Shared guard for the three acts that store a mark. A missing id, or a target time that is zero
   * or not a whole number, saves nothing. Otherwise the caller's save function gets the id as text
   * and the converted date.
   */
  private async saveAct(a: Record<string, unknown>, save: (id: string, t: Date) => Promise<void>): Promise<void> {
    if (!isInt(a.target_time) || a.target_time === 0 || a.id == null) return;
    // The marks are looked up on the place's clock: they name the place's day of the prayer.
    await save(String(a.id), await PrayerTimeCalc.placeClock(new Date(a.target_time)));
  }

  private endGestures(): void {
    // Listeners are cleared before the sensors are stopped, because removal is asynchronous and a
    // late reading could otherwise still stop the sound of the next adhan.
    this.sensorListener?.sensorState.dispose();
    this.sensorListener?.stop();
    this.sensorListener = null;
  }

  private async azanShown(a: Record<string, unknown>): Promise<void> {
    const v = a.volume_setting;
    // A number has one kind here: any number within 0..1 is a volume, anything else is ignored.
    if (typeof v === 'number' && v >= 0 && v <= 1) await MediaVolume.set(v);
    // Ends the gestures of an earlier adhan, so at most one sensor listener is held here. This
    // happens even when the new card turns its gestures off.
    this.endGestures();
    await this.target?.cancelNotification(1000);
    // Only a real true switches a gesture on. Values such as 1 or "true" count as off.
    const flip = a.key_flip_mute === true;
    const press = a.key_volume_press === true;
    const up = a.key_phone_take_up === true;
    if (!flip && !press && !up) return;
    // The argument order is flip, lift, volume, which differs from the order the flags are read
    // above.
    const l = AlarmSensorListener.listen(flip, up, press);
    // Kept before start is awaited, so an act that ends the gestures meanwhile can find this
    // listener and stop it.
    this.sensorListener = l;
    // Attached before start, so the first change isn't lost. The state carries all three gestures
    // at once, so each flag is checked again with the setting that enabled it.
    l.sensorState.addListener((s) => {
      if (flip && s.phoneFlip) void this.target?.stopSound();
      if (press && s.pressVolumeButton) void this.target?.stopSound();
      // Lifting the phone reports an event to the card and, unlike the other two gestures, doesn't
      // stop the sound itself.
      if (up && s.phoneUp) void this.onTakePhoneEvent().catch(() => undefined);
    });
    await l.start();
  }

  /** The prayer-completed act: one history row keyed by the padded prayer key, and the tracker mark. */
  static async prayerCompleted(id: unknown, prayerTime: number, targetTime: number | null): Promise<void> {
    Log.d('act_prayer_completed', 'Isolate:: main');
    if (!targetTime) return;
    const date = new Date(targetTime);
    const uid = await AlarmStores.signedInUid();
    // Keyed by the place's day of the prayer, as the tracker marks it.
    const day = await PrayerTimeCalc.placeClock(date);
    // The id is stored as text, and the row's time is the moment of this call, separate from the
    // prayer time passed in.
    await PrayerHistoryModel.instance.updatePrayerHistory(new PrayerHistoryEntity(prayerKey(String(id), day), uid, Date.now(), String(id), prayerTime));
    // An id such as "3" becomes 3, while "abc" becomes NaN and is passed as null. The mark
    // receives the original instant, not the place-clock day used in the history key.
    const n = Number(id);
    await AlarmStores.markPrayerPerformed(Number.isInteger(n) ? n : null, date);
  }
}
