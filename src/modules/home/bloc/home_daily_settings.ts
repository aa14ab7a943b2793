// At the first start of a day the city's prayer-time settings are asked of the
// server again, so that a change there, or an answer missed on an earlier day,
// reaches a user whose place has not changed.
import { eventBus, UserLocationEvent } from '@/foundation/sorvana/events/event_bus';
import type { StreamSubscription } from '@/foundation/library_base/bloc/stream';
import { Log } from '@/foundation/library_base/publish/log/log';
import type { LocationEntity } from '@/modules/prayer/times/location/location_entity';

const TAG = 'HomeBloc2';

export interface DailySettingsServices {
  isFirstLaunchInDay(): Promise<boolean>;
  shouldAutoLocate(): Promise<boolean>;
  storedLocation(): Promise<LocationEntity | undefined>;
  /** The settings of the place, asked again even when the place is the one they were last asked for. */
  reloadSettings(location: LocationEntity | null | undefined): Promise<void>;
}

export const defaultDailySettingsServices: DailySettingsServices = {
  isFirstLaunchInDay: async () => (await import('@/app/launch/launch_model')).LaunchModel.isFirstLaunchInDay(),
  shouldAutoLocate: async () => (await import('@/modules/prayer/times/location/global_location')).GlobalLocation.instance.shouldAutoLocate(),
  storedLocation: async () => (await import('@/modules/prayer/times/location/global_location')).GlobalLocation.instance.getReadOnlyLocation(),
  reloadSettings: async (location) => {
    const { PrayerTimeSettings } = await import('@/modules/prayer/times/settings/prayer_time_settings');
    await (await PrayerTimeSettings.getInstance()).loadSettings(location, { forceUpdate: true });
  },
};

export class DailyPrayerSettings {
  private sub: StreamSubscription | null = null;
  private disposed = false;

  constructor(private readonly s: DailySettingsServices = defaultDailySettingsServices) {}

  /** A place chosen by hand is asked for at once; a located one when the location next arrives. */
  async run(): Promise<void> {
    if (!(await this.s.isFirstLaunchInDay())) return;
    const location = (await this.s.shouldAutoLocate()) ? undefined : await this.s.storedLocation();
    if (this.disposed) return;
    if (location) return this.reload(location);
    this.sub = eventBus.on(UserLocationEvent).listen((e) => {
      this.cancel();
      void this.reload(e.location as LocationEntity | null | undefined);
    });
  }

  private async reload(location: LocationEntity | null | undefined): Promise<void> {
    try {
      await this.s.reloadSettings(location);
    } catch (e) {
      Log.e(TAG, `daily prayer settings: ${String(e)}`);
    }
  }

  private cancel(): void {
    this.sub?.cancel();
    this.sub = null;
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }
}
