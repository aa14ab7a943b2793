// What the adhan pages use of neighbouring features that are built elsewhere:
// the background sound channel of iOS, the chosen adhan background, the
// prayer timing sheet, the delivered prayer notification and the back-to-app
// ad. Each not built yet answers its neutral value until its feature installs
// the real one.
import { StreamController, type Stream } from '@/foundation/library_base/bloc/stream';
import { Log } from '@/foundation/library_base/publish/log/log';
import { APP_CONTEXT } from '@/foundation/sorvana/utils/overlay_navigator';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';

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

/** A chosen adhan background: its item id and the picture or video it shows. */
export interface AzanBg {
  itemId: string;
  /** Picture address or asset path. */
  picture: string | null;
  video?: string | null;
}

export interface AlarmPageServices {
  sound(): AlarmPageSound;
  selectedBg(): Promise<AzanBg | null>;
  /** Rebuilds the iOS notification plan (the page's start). */
  rescheduleNotifications(): Promise<void>;
  /** The prayer timing sheet over the current page. */
  showTimingSheet(prayer: PrayerTimeEntity): void;
  /** Removes the prayer's delivered notification (iOS). */
  removePrayerNotification(prayerId: number): Promise<void>;
  /** Back-to-app interstitial, only when an earlier one was interrupted; answers whether it showed. */
  showInterruptedBackAppAd(): Promise<boolean>;
}

const quietStates = StreamController.broadcast<PageSoundState>();
const quietSound: AlarmPageSound = {
  stop: () => undefined,
  isPlaying: async () => false,
  stateStream: quietStates.stream,
  alarmPageClose: () => undefined,
};

const neutral: AlarmPageServices = {
  sound: () => quietSound,
  selectedBg: async () => null,
  rescheduleNotifications: async () => undefined,
  showTimingSheet: (p) =>
    void import('@/modules/prayer/screens/page/prayer_timing_page')
      .then((m) => m.PrayerTimingPage.bottomShow(APP_CONTEXT, p))
      .catch((e) => Log.e('alarm_page', `timing sheet: ${String(e)}`)),
  removePrayerNotification: async () => undefined,
  showInterruptedBackAppAd: async () => false,
};

let current: AlarmPageServices = { ...neutral };

export const AlarmPageServices = {
  get(): AlarmPageServices {
    return current;
  },
  install(part: Partial<AlarmPageServices>): void {
    current = { ...current, ...part };
  },
  resetForTest(): void {
    current = { ...neutral };
  },
};
