// The one entry through which the app starts, keeps current and stops the
// prayer alarms: Android through its service instance, iOS by its plan.
import { Log } from '@/foundation/library_base/publish/log/log';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import type { StreamSubscription } from '@/foundation/library_base/bloc/stream';
import {
  AdhanSettingsChangeEvent,
  CalendarSettingsChangeEvent,
  PrayerTimeSettingsChangeEvent,
  RequestNotificationEvent,
  UserLocationEvent,
  UserStatusEvent,
} from '@/foundation/sorvana/events/events';
import { IntlLocalizations } from '@/locales/sorvana/locales/intl_localizations';
import { accountSeam } from '@/app/not_yet/services';
import { onAndroid, onIos } from './app_platform';
import { AndroidAlarmScheduler } from './android/android_alarm_scheduler';
import { AndroidNotificationScheduler, AndroidSoundRequests } from './android/android_notification_scheduler';
import { IosAlarmScheduler } from './ios/ios_alarm_scheduler';
import { IosNotificationScheduler } from './ios/ios_notification_scheduler';
import { FlutterBackgroundSound } from './ios/flutter_background_sound';

const TAG = 'AlarmController';

/** What changed; crosses to the service instance as exactly these five keys. */
export interface ChangedSettingEntity {
  reload: boolean;
  locale: boolean;
  location: boolean;
  adhan: boolean;
  userStatus: boolean;
}
const changed = (p: Partial<ChangedSettingEntity> = {}): ChangedSettingEntity => ({
  reload: !!p.reload,
  locale: !!p.locale,
  location: !!p.location,
  adhan: !!p.adhan,
  userStatus: !!p.userStatus,
});

export class AlarmController {
  private static created: AlarmController | null = null;
  static get instance(): AlarmController {
    return (AlarmController.created ??= new AlarmController());
  }

  private enabled = true;
  private initialized = false;
  private subs: StreamSubscription[] = [];
  private readonly localeCallback = (name: string) => this.onLocaleChange(name);

  get isEnabled(): boolean {
    return this.enabled;
  }

  async initialize(): Promise<void> {
    if (!this.enabled || this.initialized) return;
    this.initialized = true;
    Log.i(TAG, 'PrayerAlarm initialize');
    // Listening starts with the first check, not after it: a place stored while the
    // check runs (a new install's first location) would otherwise go unheard, and the
    // check, which found no place, would leave the day without alarms. Such an event
    // is acted on once the check is done.
    const checked = this.checkAlarmNotification();
    const settled = checked.then(
      () => undefined,
      () => undefined,
    );
    const on = <E extends object>(cls: abstract new (...a: never[]) => E, fn: (e: E) => void) =>
      this.subs.push(eventBus.on(cls as never).listen((e) => void settled.then(() => this.enabled && fn(e as E))) as StreamSubscription);
    on(RequestNotificationEvent, () => this.refreshNotification(changed()));
    on(UserLocationEvent, () => this.refreshNotification(changed({ reload: true, location: true })));
    on(AdhanSettingsChangeEvent, (e) => {
      // A changed background alone (second field) plans nothing.
      if (e.soundChanged) this.refreshNotification(changed({ reload: true, adhan: true }));
    });
    on(UserStatusEvent, () => this.refreshNotification(changed({ reload: true, userStatus: true })));
    on(PrayerTimeSettingsChangeEvent, (e) => this.refreshNotification(changed({ reload: true, locale: e.flag === true })));
    // A new Hijri correction moves the first and last fast of Ramadan, and with them the Suhoor alarms.
    on(CalendarSettingsChangeEvent, () => this.refreshNotification(changed({ reload: true })));
    await checked;
    IntlLocalizations.addLocaleChangeCallback(this.localeCallback);
  }

  private async checkAlarmNotification(): Promise<void> {
    await this.initNotification();
    this.scheduleNotification();
  }

  private async initNotification(): Promise<void> {
    if (onAndroid()) {
      AndroidNotificationScheduler.initialize();
      await AndroidAlarmScheduler.initialize();
      await AndroidNotificationScheduler.onAppEnter();
    } else if (onIos()) {
      IosNotificationScheduler.initialize();
      const ios = IosAlarmScheduler.shared;
      await ios.initialize();
      await IosNotificationScheduler.onAppEnter();
    }
  }

  private scheduleNotification(): boolean {
    if (onAndroid()) void AndroidAlarmScheduler.checkAndSetNotificationAlarm(true);
    else if (onIos()) void IosAlarmScheduler.shared.checkAndSetNotificationAlarm();
    return true;
  }

  private refreshNotification(entity: ChangedSettingEntity): void {
    if (onAndroid()) void AndroidAlarmScheduler.reloadAndSetNotificationAlarm(entity);
    // iOS rebuilds the whole plan whatever changed.
    else if (onIos()) void IosAlarmScheduler.shared.checkAndSetNotificationAlarm();
  }

  onLocaleChange(_localeName: string): void {
    if (!this.enabled) return;
    this.refreshNotification(changed({ reload: true, locale: true }));
  }

  async showPrayerAlarm(showNotification: boolean): Promise<void> {
    const info = (await accountSeam().getUserInfoEx()) as { isStreamer?: unknown } | null;
    if (info && info.isStreamer === true) return;
    if (!this.enabled) return;
    if (onIos()) IosAlarmScheduler.shared.showPrayerAlarm();
    else await AndroidAlarmScheduler.showPrayerAlarm(showNotification);
  }

  /** iOS: whether the background adhan plays. Android answers false now; the answer comes as an `AzanPlayEvent`. */
  async checkAzanPlayStatus(): Promise<boolean> {
    if (onIos()) return FlutterBackgroundSound.instance.isPlaying();
    void AndroidSoundRequests.checkAzanPlayStatusByForeground();
    return false;
  }

  async stop(): Promise<void> {
    if (!this.enabled) return;
    this.enabled = false;
    if (onIos()) await IosAlarmScheduler.shared.stop();
    else await AndroidAlarmScheduler.stop();
    for (const s of this.subs) s.cancel();
    this.subs = [];
  }

  static resetForTest(): void {
    if (AlarmController.created) {
      for (const s of AlarmController.created.subs) s.cancel();
      IntlLocalizations.removeLocaleChangeCallback(AlarmController.created.localeCallback);
    }
    AlarmController.created = null;
  }
}
