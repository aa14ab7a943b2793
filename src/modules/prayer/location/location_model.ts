// The model shared by the location page, the manual location page and the
// recommended-city list, and the clock conversion between the device and the
// stored place.
import { GlobalLocation, Token } from '@/modules/prayer/times/location/global_location';
import type { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { LocationStatistics } from '@/modules/prayer/times/location/location_statistics';
import { zoneOffsetAt } from '@/modules/prayer/times/location/time_zone';
import { NetworkUtils } from '@/network/feature_network/network_utils';
import { LocationStatus } from '@/widgets/location_tip';
import { NewHotCityRequest, type NewHotCityResponseEntity } from './search/city_requests';

export { LocationStatus };

export class LocationPageEntity {
  constructor(
    public status: LocationStatus = LocationStatus.Locating,
    public location?: LocationEntity,
  ) {}
}

/** What the manual location page hands back: a located place is stored already, a chosen city is not. */
export class LocationResultEntity {
  constructor(
    readonly location: LocationEntity,
    readonly fromAutoLocate: boolean,
  ) {}
}

/** Network reachability and the city request; tests replace them. */
export interface LocationModelServices {
  isNetworkAvailable(): Promise<boolean>;
  hotCities(): Promise<{ error: unknown; status: number; data: NewHotCityResponseEntity | null }>;
}

const realServices: LocationModelServices = {
  isNetworkAvailable: () => NetworkUtils.isNetworkAvailable(),
  hotCities: () => new NewHotCityRequest().request(),
};

let shared: LocationModel | null = null;

export class LocationModel {
  private locateToken: Token | null = null;
  private hotCities: NewHotCityResponseEntity | null = null;

  constructor(private readonly services: LocationModelServices = realServices) {}

  static get instance(): LocationModel {
    return (shared ??= new LocationModel());
  }
  static resetForTest(m: LocationModel | null = null): void {
    shared = m;
  }

  async getLocation(): Promise<LocationEntity | undefined> {
    const g = GlobalLocation.instance;
    if (await g.shouldAutoLocate()) return this.refreshLocate();
    return g.getUserLocation();
  }

  /** A fresh locate; a newer one makes this one yield none. */
  refreshLocate(): Promise<LocationEntity | undefined> {
    this.locateToken?.cancel();
    const token = new Token();
    this.locateToken = token;
    return GlobalLocation.instance.requestUserRealTimeLocation('loca_page', { token });
  }

  async loadHotCities(): Promise<NewHotCityResponseEntity | null> {
    if (this.hotCities) return this.hotCities;
    if (!(await this.services.isNetworkAvailable())) return null;
    const r = await this.services.hotCities();
    if (r.error == null && r.status === 1 && r.data) {
      this.hotCities = r.data;
      return r.data;
    }
    return null;
  }

  /** Stores the city as the manual place; false when the store refused it. */
  async manualSelectLocate(location: LocationEntity): Promise<boolean> {
    await this.reportRecmoCitySelect(location);
    return GlobalLocation.instance.saveManualLocation(location);
  }

  private async reportRecmoCitySelect(location: LocationEntity): Promise<void> {
    const g = GlobalLocation.instance;
    const stored = await g.getReadOnlyLocation();
    const fail = !stored || !stored.cityName;
    const auto = await g.shouldAutoLocate();
    LocationStatistics.reportRecomCityAct(location.cityName ?? 'null', String(location.cityId ?? 'null'), auto, fail);
  }
}

function fields(t: Date) {
  return Date.UTC(t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds());
}

/**
 * The instant at which a place's clock shows the date and time `time` shows
 * on the device. The place's zone gives its offset at that moment when it has
 * one, so a place keeps its summer time; else the stored fixed offset.
 */
export function placeInstantOf(location: LocationEntity | undefined, time: Date): Date {
  if (!location || !location.isValid) return time;
  const wall = fields(time);
  if (location.timezoneId) {
    const first = zoneOffsetAt(location.timezoneId, wall);
    if (first !== undefined) {
      // A second look at the found instant settles a clock change between the guesses.
      const second = zoneOffsetAt(location.timezoneId, wall - first) ?? first;
      return new Date(wall - second);
    }
  }
  const fixed = location.timeZone?.getRawOffset();
  if (fixed === undefined || !Number.isFinite(fixed)) return time;
  return new Date(wall - fixed);
}

export class TZDateTimeUtils {
  private static one: TZDateTimeUtils | null = null;
  static get instance(): TZDateTimeUtils {
    return (TZDateTimeUtils.one ??= new TZDateTimeUtils());
  }

  async convertDate(time: Date): Promise<Date> {
    return placeInstantOf(await GlobalLocation.instance.getReadOnlyLocation(), time);
  }

  async beginOfToday(now = new Date()): Promise<Date> {
    return this.convertDate(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
  }
}
