// Adds the adhan pages to window.__alarms: open the adhan page for one of
// today's prayers as the root screen does, report a return to the app, open
// the floating adhan offer (its what's-new opener is not built).
import { AppLifecycle } from '@/foundation/library_base/bloc/app_lifecycle';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { AlarmPageEvent, CloseTestAzan } from '@/foundation/sorvana/events/events';
import { APP_CONTEXT } from '@/foundation/sorvana/utils/overlay_navigator';
import { mediaVolumeWeb } from '@/platform/media_volume/web';
import { FlutterBackgroundSound } from '../ios/flutter_background_sound';
import { PrayerCacheModel } from '@/modules/prayer/times/list/prayer_cache_model';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';

/** Today's rows: the place's day, as the prayer tab lists them. */
const todayRows = async () => new PrayerCacheModel().reloadPrayTimes(await PrayerTimeCalc.placeClock(new Date()));

export function installAlarmPageDebugHandle(): void {
  const w = globalThis as { __alarms?: object };
  w.__alarms = Object.assign(w.__alarms ?? {}, {
    /** Fires the alarm page event for today's prayer `id`, as a starting adhan does. */
    alarmPage: async (id: number) => {
      const rows = await todayRows();
      const row = rows.find((r) => r.id === id);
      if (row) eventBus.fire(new AlarmPageEvent(row));
      return !!row;
    },
    resumed: () => AppLifecycle.handle('resumed'),
    /** Whether the background sound channel counts an alarm page as showing. */
    pageShowing: () => FlutterBackgroundSound.instance.alarmPageShowing,
    /** The browser's media volume (0..1). */
    volume: async () => (await mediaVolumeWeb().getVolume()).value,
    closeTestAzan: () => eventBus.fire(new CloseTestAzan()),
    /** The floating test dialog for today's prayer `id`, whatever the look. */
    testDialog: async (id: number) => {
      const rows = await todayRows();
      const row = rows.find((r) => r.id === id);
      if (!row) return false;
      const { AlarmTestDialog } = await import('../alarm_test/alarm_test_dialog');
      void AlarmTestDialog.show(APP_CONTEXT, row);
      return true;
    },
    floatingOffer: async () => {
      const { FloatingAlarmPermissionDialog } = await import('../floating/floating_alarm_permission_dialog');
      return FloatingAlarmPermissionDialog.show(APP_CONTEXT, () => undefined);
    },
  });
}
