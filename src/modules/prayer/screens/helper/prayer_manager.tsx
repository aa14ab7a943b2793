// What other features ask of the prayer screens: the deep link to the prayer
// tab, whether the current prayer's full-screen alarm is still due, whether to
// guide the user to missing adhan permissions, and the iOS notification tip.
import { Log } from '@/foundation/library_base/publish/log/log';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { SimpleAlertDialog } from '@/foundation/popup/popup';
import { LibraryNotificationsSwitch } from '@/platform/library_notifications_switch';
import { KeepAliveManager } from '@/app/plugins/managers';
import { platformName } from '@/network/feature_network/base_request';
import { PrayerCacheModel } from '@/modules/prayer/times/list/prayer_cache_model';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { PrayerPref } from './prayer_pref';

const TAG = 'PrayerManager';

/**
 * The services of the alarm side this manager calls. They are installed by
 * the alarm module when it starts; until then the defaults below answer.
 */
export interface PrayerAlarmServices {
  /** The prayer whose window contains now, if any. */
  currentPrayer(now: Date): Promise<PrayerTimeEntity | null | undefined>;
  showPrayerAlarm(showNotification: boolean): Promise<void>;
  isAlarmNotifyFail(includeNeverSuc: boolean): Promise<boolean>;
  isAlarmImpFail(): Promise<boolean>;
  hasNotifyPermission(): Promise<boolean>;
  hasAZanPermission(): Promise<boolean>;
  /** Whether the app runs as iOS; a browser follows its look, as the dialog and the settings do. */
  isIos(): boolean;
}

const defaults: PrayerAlarmServices = {
  async currentPrayer(now) {
    const cache = new PrayerCacheModel();
    const rows = await cache.reloadPrayTimes(await PrayerTimeCalc.placeTime(now));
    // The latest prayer begun: windows overlap (Dhuhr's two hours run past a winter Asr, and far
    // north the next day's Fajr can begin before midnight inside Isha's).
    const tomorrow = await cache.getNextDayFirstPrayTime();
    if (tomorrow?.isBetweenPray(now)) return tomorrow;
    // Not findLast: Android's System WebView has it only from 97.
    return [...rows].reverse().find((r) => r.isBetweenPray(now)) ?? null;
  },
  async showPrayerAlarm() {
    Log.d(TAG, 'showPrayerAlarm: the alarm side is not installed');
  },
  isAlarmNotifyFail: async () => false,
  isAlarmImpFail: async () => false,
  hasNotifyPermission: () => LibraryNotificationsSwitch.areNotificationsEnabled(),
  hasAZanPermission: () => KeepAliveManager.hasAZanPermission(),
  isIos: () => platformName() === 'ios',
};

let instance: PrayerManager | null = null;

export class PrayerManager {
  /** The longest time after a prayer's start at which its alarm may still show. */
  static readonly maxAlarmDelay = 600000;
  readonly prayerPref = new PrayerPref();
  private services: PrayerAlarmServices = { ...defaults };
  /** The present moment; replaceable in tests. */
  now: () => Date = () => new Date();

  static get instance(): PrayerManager {
    return (instance ??= new PrayerManager());
  }
  static resetForTest(): void {
    instance = null;
  }

  install(services: Partial<PrayerAlarmServices>): void {
    this.services = { ...this.services, ...services };
  }

  getPrayerPageDeepLink(pageFrom: string): string {
    const q = new URLSearchParams({ jump_to: 'prayer', pageFrom });
    return `aldovrek://dispatch?${q.toString()}`;
  }

  async tryShowPrayerAlarm(): Promise<void> {
    const current = await this.services.currentPrayer(this.now());
    if (!current || !(await this.shouldShowPrayerAlarm(current))) return;
    const notified = await this.prayerPref.isAzanNotificationShowed(current.id, current.time);
    await this.services.showPrayerAlarm(!notified);
  }

  async shouldShowPrayerAlarm(prayer: PrayerTimeEntity | null | undefined): Promise<boolean> {
    if (!prayer || !prayer.time) return false;
    if (!prayer.alarmSwitch) return false;
    if (this.now().getTime() - prayer.time.getTime() > PrayerManager.maxAlarmDelay) return false;
    return !(await this.prayerPref.isAzanAlarmShowed(prayer.id, prayer.time));
  }

  async shouldGuideNoAzanPermission(options: { includeNeverSuc?: boolean } = {}): Promise<boolean> {
    try {
      if (this.services.isIos()) return !(await this.services.hasNotifyPermission());
      if (!(await this.services.hasAZanPermission())) return false;
      if (await this.services.isAlarmNotifyFail(options.includeNeverSuc ?? false)) return true;
      return await this.services.isAlarmImpFail();
    } catch (e) {
      Log.e(TAG, `shouldGuideNoAzanPermission error: ${String(e)}`);
      return false;
    }
  }

  isIos(): boolean {
    return this.services.isIos();
  }

  async showNotifyTipsDialog(context: unknown): Promise<void> {
    if (!context) return;
    const strings = LocaleStrings.instance;
    await showCustomDialog(context, 'PrayerManagerNotifyTipsDialog', () => (
      <SimpleAlertDialog content={strings.setNotifyTips} confirmText={strings.settingBtnText} onConfirm={() => void LibraryNotificationsSwitch.openSettingsPage()} />
    ));
  }
}
