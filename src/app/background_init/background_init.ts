// The background instance's start. There is one JS runtime: the background
// work runs in this same process, behind the same interfaces.
import { Log } from '@/foundation/library_base/publish/log/log';
import { SyncInit } from '@/foundation/library_base/publish/sync/sync_init';
import { CommonInit } from '@/app/common_init/common_init';
import { AndroidService } from '@/app/android_service/method_call_handler';
import { localizationReady } from '@/locales/boot';
import * as S from '@/app/not_yet/services';
import { installPrayerTracker } from '@/modules/prayer_tracker/install';

const TAG = 'BackgroundInit';

export class BackgroundInit {
  private static created: BackgroundInit | null = null;
  static get instance(): BackgroundInit {
    return (BackgroundInit.created ??= new BackgroundInit());
  }
  private readonly once = new SyncInit<boolean>();

  async init(): Promise<void> {
    await this.once.synchronized(async () => {
      await this.updateLocale();
      await CommonInit.instance.init(false);
      // The alarms record completions and skip reminders through the tracker.
      installPrayerTracker();
      return true;
    });
  }

  /** The same runtime already runs the interface language the main instance chose. */
  async updateLocale(): Promise<void> {
    await localizationReady;
  }

  static resetForTest(): void {
    BackgroundInit.created = null;
  }
}

// Each kind is armed on its own: one that fails (a damaged store, a refused
// permission) must not leave the others, or the wake-up on a clock change, unarmed.
async function alarmChecks(): Promise<void> {
  await guarded('prayer alarms', () => S.AndroidAlarmScheduler.checkAndSetNotificationAlarm(false));
  await guarded('reading plan alarm', () => S.AndroidQuranPlanAlarmModel.checkAndSetAlarm(false));
  await guarded('tree rain alarm', () => S.AndroidTreeRainAlarmModel.checkAndSetAlarm(false));
}

async function guarded(name: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (e) {
    Log.e(TAG, `${name} error: ${String(e)}`);
  }
}

/** The background entry the main instance registers with the service. */
export async function backgroundIsolateInit(_tag: string, _params: Record<string, unknown> | null): Promise<void> {
  await BackgroundInit.instance.init();
  await alarmChecks();
  void guarded('pull', () => S.PullManager.pull());
  void guarded('home widgets', () => S.HomeWidgetManager.init());
  AndroidService.addAwakeCallback(() => void alarmChecks());
}
