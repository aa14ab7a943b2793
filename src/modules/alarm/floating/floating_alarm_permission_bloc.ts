// The floating adhan offer: the overlay permission, the floating switch and
// the hand that points at the permission switch on the first opening.
import { Capacitor } from '@capacitor/core';
import { AppLifecycle } from '@/foundation/library_base/bloc/app_lifecycle';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { Log } from '@/foundation/library_base/publish/log/log';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { onAndroid } from '../app_platform';

export const GUIDE_NAMESPACE = 'guide';
/**
 * Written by tapGuide and read by initBloc: once true, the hand is not shown again.
 */
export const GUIDE_KEY = 'floating_alarm_permission_guide';
export const POLL_MS = 1000;
export const FLOATING_DIALOG = 'FloatingAlarmPermissionDialog';
/**
 * Path without a leading slash; the dialog puts the app's base URL in front of it before fetching.
 */
export const HAND_GUIDE = 'assets/animation/hand_guide/hand_guide.json';
export const NEW_FEATURE_WIN = 'new_feature_win';
/**
 * Together with POLL_MS this limits polling to 60 × 1000 ms, one minute.
 */
export const POLL_TICKS = 60;

/**
 * Immutable state: each change makes a new object through copyWith and hands it to set.
 */
export class FloatingAlarmPermissionEntity {
  constructor(
    readonly isGrantPermission = false,
    readonly isFloatingAdhanAlarm = false,
    readonly showGrantPermissionGuide = false,
  ) {}
  copyWith(f: { isGrantPermission?: boolean; isFloatingAdhanAlarm?: boolean; showGrantPermissionGuide?: boolean }): FloatingAlarmPermissionEntity {
    // The ?? keeps an explicit false and falls back to the current value only for a field that was
    // left out.
    return new FloatingAlarmPermissionEntity(f.isGrantPermission ?? this.isGrantPermission, f.isFloatingAdhanAlarm ?? this.isFloatingAdhanAlarm, f.showGrantPermissionGuide ?? this.showGrantPermissionGuide);
  }
}

/** What the offer uses of the Android alarm side. */
export interface FloatingOfferPlatform {
  isAndroid(): boolean;
  /**
   * May reject; the bloc then treats the permission as not granted.
   */
  hasOverlayPermission(): Promise<boolean>;
  requestOverlayPermission(): Promise<void>;
  /** Brings the app back to the front. */
  openMainActivity(): void;
  /** False when the choice could not be stored (storage full). */
  setAlarmFloating(on: boolean): Promise<boolean>;
}

export const deviceFloatingOffer: FloatingOfferPlatform = {
  isAndroid: onAndroid,
  hasOverlayPermission: async () => {
    const { AndroidAlarmCardManager } = await import('../alarm_card/android_alarm_card_manager');
    return AndroidAlarmCardManager.instance.hasOverlayPermission();
  },
  // Goes through FloatingOfferSeams at call time, so a member replaced on that object takes effect
  // here too.
  requestOverlayPermission: async () => FloatingOfferSeams.requestOverlayPermission(),
  openMainActivity: () => FloatingOfferSeams.openMainActivity(),
  setAlarmFloating: async (on) => (await PrayerTimeSettings.getInstance()).setAlarmFloating(on),
};

/** The system screen and the return from it. */
export const FloatingOfferSeams = {
  requestOverlayPermission: async (): Promise<void> => (await import('../android_alarm/android_auto_task')).AndroidAutoTask.requestOverlayPermission(),
  openMainActivity: (): void => {
    // In a browser there is no system screen to come back from: the return is a resume.
    if (!Capacitor.isNativePlatform()) return AppLifecycle.handle('resumed');
    void import('../alarm_card/android_alarm_card_manager').then((m) => m.AndroidAlarmCardManager.instance.openMainActivity());
  },
};

export function reportOffer(act: string): void {
  void statisticsFactory().getReporter(NEW_FEATURE_WIN).put('act', act).put('win', 'float_auth').report();
}

/**
 * Keeps the offer's state and the polling for a grant made on the system screen. Polling notices
 * the grant and brings the app back; checkPermission is what puts the result into the entity.
 */
export class FloatingAlarmPermissionBloc {
  entity = new FloatingAlarmPermissionEntity();
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Ticks of the current or last poll; reset when a new poll starts, not when one stops.
   */
  ticks = 0;
  /**
   * Number of the valid poll. Queries are asynchronous, so an answer can arrive after its poll was
   * replaced or already succeeded; comparing numbers discards it.
   */
  private pollRun = 0;
  private disposed = false;

  constructor(private readonly platform: FloatingOfferPlatform = deviceFloatingOffer) {}

  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  private set(e: FloatingAlarmPermissionEntity): void {
    // Async steps may finish after the dialog has closed; their results are dropped here.
    if (this.disposed) return;
    this.entity = e;
    for (const l of [...this.listeners]) l();
  }
  get polling(): boolean {
    return this.timer !== null;
  }

  private async granted(): Promise<boolean> {
    try {
      return await this.platform.hasOverlayPermission();
    } catch {
      return false;
    }
  }

  async initBloc(): Promise<void> {
    await this.checkPermission();
    if (this.entity.isGrantPermission) return;
    const prefs = await Preferences.newInstance(GUIDE_NAMESPACE);
    // A missing flag and a stored false both count as not tapped yet.
    if (prefs.getBool(GUIDE_KEY) !== true) this.set(this.entity.copyWith({ showGrantPermissionGuide: true }));
  }

  async checkPermission(): Promise<void> {
    const g = await this.granted();
    this.set(this.entity.copyWith({ isGrantPermission: g }));
    if (g) this.stopPolling();
  }

  async requestPermission(): Promise<void> {
    if (!this.platform.isAndroid()) return;
    // Asks the platform afresh instead of trusting the entity, which may be older than a grant
    // made outside the app.
    if (await this.granted()) return;
    try {
      await this.platform.requestOverlayPermission();
    } catch (e) {
      // A failed request is only logged; polling still starts, so a grant made by another way is
      // noticed.
      Log.e('FloatingAlarm', `request error: ${String(e)}`);
    }
    // An earlier poll has to be cleared before its handle is overwritten, or its interval could no
    // longer be stopped.
    this.stopPolling();
    this.ticks = 0;
    const run = ++this.pollRun;
    this.timer = setInterval(() => {
      this.ticks++;
      // The limit stops the interval but not this tick's query: a grant found on tick 60 still
      // brings the app back, because pollRun has not changed.
      if (this.ticks >= POLL_TICKS) this.stopPolling();
      void this.granted().then((g) => {
        if (!g || run !== this.pollRun || this.disposed) return;
        // Makes other queries of this poll that are still under way fail the check above, so a
        // slow platform does not bring the app to the front twice.
        this.pollRun++;
        this.stopPolling();
        this.platform.openMainActivity();
      });
    }, POLL_MS);
    reportOffer('grant');
  }

  private stopPolling(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  async tapGuide(): Promise<void> {
    // The hand goes at once, before storage or the system screen answers. The flag is stored
    // before the request, so it is kept even if the user does not return.
    this.set(this.entity.copyWith({ showGrantPermissionGuide: false }));
    await (await Preferences.newInstance(GUIDE_NAMESPACE)).setBool(GUIDE_KEY, true);
    await this.requestPermission();
  }

  async setFloatingAdhanAlarm(value: boolean): Promise<void> {
    // Remembered before the switch moves, because the new value is shown right away and may have
    // to be taken back.
    const shown = this.entity.isFloatingAdhanAlarm;
    this.set(this.entity.copyWith({ isFloatingAdhanAlarm: value }));
    // Refused (storage full): the switch shows the stored state again.
    if (!(await this.platform.setAlarmFloating(value))) return this.set(this.entity.copyWith({ isFloatingAdhanAlarm: shown }));
    reportOffer('open_float_azan');
  }

  dispose(): void {
    this.disposed = true;
    this.stopPolling();
    this.listeners.clear();
  }
}
