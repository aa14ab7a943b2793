// What the adhan pages use of neighbouring features: the background sound
// channel of iOS, the chosen adhan background, the prayer timing sheet, the
// iOS plan and its delivered notifications, and the back-to-app ad (not
// built: it never shows). Tests install fakes.
import type { Stream } from '@/foundation/library_base/bloc/stream';
import { Log } from '@/foundation/library_base/publish/log/log';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { APP_CONTEXT } from '@/foundation/sorvana/utils/overlay_navigator';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import type { AzanBgEntity } from '@/modules/prayer/screens/background/azan_bg_entity';
import { FlutterBackgroundSound } from '../ios/flutter_background_sound';
import { onIos } from '../app_platform';

/** A state of the background sound: only the name is read here ("begin", "progress", "finish", "cancel", "error", ...). */
export interface PageSoundState {
  state: string;
}

export interface AlarmPageSound {
  stop(): void;
  isPlaying(): Promise<boolean>;
  readonly stateStream: Stream<PageSoundState>;
  alarmPageClose(from: string): void;
}

/** The chosen adhan background. */
export type AzanBg = Pick<AzanBgEntity, 'itemId'> & Partial<AzanBgEntity>;

export interface AlarmPageServices {
  sound(): AlarmPageSound;
  selectedBg(): Promise<AzanBg | null>;
  /** Rebuilds the iOS notification plan (the page's start). */
  rescheduleNotifications(): Promise<void>;
  /** The prayer timing sheet over the current page. */
  showTimingSheet(prayer: PrayerTimeEntity): void;
  /** Removes the prayer's delivered notification (iOS), on the day of the prayer's time. */
  removePrayerNotification(prayerId: number, prayerTime: Date | null): Promise<void>;
  /** Back-to-app interstitial, only when an earlier one was interrupted; answers whether it showed. */
  showInterruptedBackAppAd(): Promise<boolean>;
}

const ios = () => import('../ios/ios_alarm_scheduler').then((m) => m.IosAlarmScheduler.shared);

const real: AlarmPageServices = {
  sound: () => FlutterBackgroundSound.instance,
  selectedBg: async () => (await import('@/modules/prayer/screens/background/azan_bg_store')).AzanBgModel.instance.getSelectedBg(),
  rescheduleNotifications: async () => {
    if (onIos()) await (await ios()).checkAndSetNotificationAlarm();
  },
  showTimingSheet: (p) =>
    void import('@/modules/prayer/screens/page/prayer_timing_page')
      .then((m) => m.PrayerTimingPage.bottomShow(APP_CONTEXT, p))
      .catch((e) => Log.e('alarm_page', `timing sheet: ${String(e)}`)),
  removePrayerNotification: async (id, time) => {
    if (onIos()) await (await ios()).removePrayerNotification(id, time);
  },
  // The return-to-app ad an alarm page held back, once; "back_app_imp" when it showed.
  showInterruptedBackAppAd: async () => {
    const { AdManager, VarAdPlacement } = await import('@/app/not_yet/services');
    if (!AdManager.hasBackAppAdBeenInterrupted) return false;
    AdManager.hasBackAppAdBeenInterrupted = false;
    Log.i('back_app', 'hasBackAppAdBeenInterrupted = false');
    const shown = await AdManager.showInterstitialAd(VarAdPlacement.placement(VarAdPlacement.backAppInterstitial));
    if (shown) {
      const { PageStatistics } = await import('@/app/statistics/page_statistics');
      void statisticsFactory().getReporter('back_app_imp').put('page', PageStatistics.lastPageName ?? 'none').report();
    }
    return shown;
  },
};

let current: AlarmPageServices = { ...real };

export const AlarmPageServices = {
  get(): AlarmPageServices {
    return current;
  },
  install(part: Partial<AlarmPageServices>): void {
    current = { ...current, ...part };
  },
  resetForTest(): void {
    current = { ...real };
  },
};
