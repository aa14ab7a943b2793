// The home tab and its launch queue are not built yet. Until they are, the root
// screen runs the queue's location steps: the daily location check (so that a
// new install finds its place instead of keeping the default city), then the
// daylight-saving notice, and it starts the Hijri correction check unawaited.
import { Log } from '@/foundation/library_base/publish/log/log';
import { APP_CONTEXT } from '@/foundation/sorvana/utils/overlay_navigator';
import { LocationUpdateManager } from '@/modules/prayer/times/location/location_update_manager';

let started: Promise<void> | null = null;

export function runHomeLaunchQueueStandIn(): Promise<void> {
  if (!started) {
    void import('@/modules/prayer/calendar/calendar_model')
      .then((m) => m.CalendarModel.checkHijriCorrection())
      .catch((e) => Log.e('HomeLaunchQueue', `hijri correction error: ${String(e)}`));
    started = new LocationUpdateManager()
      .tryUpdateLocation(APP_CONTEXT)
      .catch((e) => {
        Log.e('HomeLaunchQueue', `location check error: ${String(e)}`);
      })
      .then(() => import('@/modules/prayer/times/guide/daylight_saving_time_dialog'))
      .then((m) => m.tryShowDaylightTimeChangeGuide(APP_CONTEXT))
      .catch((e) => {
        Log.e('HomeLaunchQueue', `daylight notice error: ${String(e)}`);
      });
  }
  return started;
}

/** Tests only. */
export function resetHomeLaunchQueueStandIn(): void {
  started = null;
}
