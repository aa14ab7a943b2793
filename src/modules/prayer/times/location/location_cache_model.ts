// The stored place, in the "location" preferences.
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { LocationEntity, hasPlaceCoordinates } from './location_entity';
import { TimeZone } from './time_zone';
import { LocationData } from './location_data';

export class LocationPreferences {
  private constructor(private readonly p: Preferences) {}
  static async newInstance(): Promise<LocationPreferences> {
    return new LocationPreferences(await Preferences.newInstance('location'));
  }
  get prefs(): Preferences {
    return this.p;
  }
  getLatitude = () => this.p.getDouble('latitude');
  setLatitude = (v?: number) => this.p.setDouble('latitude', v);
  getLongitude = () => this.p.getDouble('longitude');
  setLongitude = (v?: number) => this.p.setDouble('longitude', v);
  getCountryName = () => this.p.getString('country_name', { defaultValue: '' });
  setCountryName = (v?: string) => this.p.setString('country_name', v);
  getCityName = () => this.p.getString('city_name', { defaultValue: '' });
  setCityName = (v?: string) => this.p.setString('city_name', v);
  getCountryCode = () => this.p.getString('country_code', { defaultValue: '' });
  setCountryCode = (v?: string) => this.p.setString('country_code', v);
  getCityId = () => this.p.getInt('city_id');
  setCityId = (v?: number) => this.p.setInt('city_id', v);
  getTimezoneOffset = () => this.p.getInt('timezone_offset');
  setTimezoneOffset = (v?: number) => this.p.setInt('timezone_offset', v);
  getTimezoneId = () => this.p.getString('timezone_id');
  setTimezoneId = (v?: string) => this.p.setString('timezone_id', v);
  getLocationType = () => this.p.getString('location_type');
  setLocationType = (v?: string) => this.p.setString('location_type', v);
  getCustomSelect = () => this.p.getBool('custom_select');
  setCustomSelect = (v: boolean) => this.p.setBool('custom_select', v);
  getLocalLatitude = () => this.p.getDouble('local_latitude');
  setLocalLatitude = (v?: number) => this.p.setDouble('local_latitude', v);
  getLocalLongitude = () => this.p.getDouble('local_longitude');
  setLocalLongitude = (v?: number) => this.p.setDouble('local_longitude', v);
  getDefLatitude = () => this.p.getDouble('def_latitude');
  setDefLatitude = (v?: number) => this.p.setDouble('def_latitude', v);
  getDefLongitude = () => this.p.getDouble('def_longitude');
  setDefLongitude = (v?: number) => this.p.setDouble('def_longitude', v);
  getDefCityName = () => this.p.getString('def_city_name');
  setDefCityName = (v?: string) => this.p.setString('def_city_name', v);
  getDefCountryCode = () => this.p.getString('def_country_code');
  setDefCountryCode = (v?: string) => this.p.setString('def_country_code', v);
  getDefTimezoneId = () => this.p.getString('def_timezone_id');
  setDefTimezoneId = (v?: string) => this.p.setString('def_timezone_id', v);
  getShowPage = () => this.p.getInt('show_page');
  setShowPage = (v: number) => this.p.setInt('show_page', v);
  getFirstOpen = () => this.p.getBool('first_open');
  setFirstOpen = (v: boolean) => this.p.setBool('first_open', v);
}

/** The stored pair, or 0, 0 (no place) when either is missing, unreadable or off the globe. */
function storedCoordinates(p: LocationPreferences, latKey: string, lngKey: string): [number, number] {
  const lat = p.prefs.getDouble(latKey, { defaultValue: NaN });
  const lng = p.prefs.getDouble(lngKey, { defaultValue: NaN });
  return hasPlaceCoordinates(lat, lng) ? [lat, lng] : [0, 0];
}

export class LocationCacheModel {
  private prefs: LocationPreferences | null = null;

  private async initialize(): Promise<LocationPreferences> {
    return (this.prefs ??= await LocationPreferences.newInstance());
  }

  async loadLocation(): Promise<LocationEntity> {
    const p = await this.initialize();
    const [latitude, longitude] = storedCoordinates(p, 'latitude', 'longitude');
    return new LocationEntity({
      latitude,
      longitude,
      countryName: p.getCountryName(),
      cityName: p.getCityName(),
      countryCode: p.getCountryCode(),
      cityId: p.getCityId(),
      timeZone: new TimeZone(p.getTimezoneOffset() * 1000),
      timezoneId: p.getTimezoneId(),
    });
  }

  async saveLocation(location: LocationEntity, isAuto: boolean, type: string): Promise<void> {
    const p = await this.initialize();
    await p.setCustomSelect(!isAuto);
    await p.setLatitude(location.latitude);
    await p.setLongitude(location.longitude);
    await p.setCountryName(location.countryName);
    await p.setCityName(location.cityName);
    await p.setCountryCode(location.countryCode);
    await p.setCityId(location.cityId);
    await p.setTimezoneOffset(location.timeZone ? Math.trunc(location.timeZone.getRawOffset() / 1000) : undefined);
    await p.setTimezoneId(location.timezoneId);
    await p.setLocationType(type);
  }

  async loadDefLocation(): Promise<LocationEntity> {
    const p = await this.initialize();
    const [latitude, longitude] = storedCoordinates(p, 'def_latitude', 'def_longitude');
    return new LocationEntity({
      latitude,
      longitude,
      cityName: p.getDefCityName(),
      countryCode: p.getDefCountryCode(),
      timezoneId: p.getDefTimezoneId(),
      countryName: '',
    });
  }

  async saveDefLocation(location: LocationEntity): Promise<void> {
    const p = await this.initialize();
    await p.setDefLatitude(location.latitude);
    await p.setDefLongitude(location.longitude);
    await p.setDefCityName(location.cityName);
    await p.setDefCountryCode(location.countryCode);
    await p.setDefTimezoneId(location.timezoneId);
    await p.setLocationType('def');
  }

  async saveLocalPosition(position: LocationData): Promise<void> {
    const p = await this.initialize();
    await p.setLocalLatitude(position.latitude);
    await p.setLocalLongitude(position.longitude);
  }

  async getLocalPosition(): Promise<LocationData | undefined> {
    const p = await this.initialize();
    const lat = p.getLocalLatitude();
    const lng = p.getLocalLongitude();
    if (lat === 0 && lng === 0) return undefined;
    return new LocationData(lat, lng);
  }

  async getLocationType(): Promise<string | undefined> {
    return (await this.initialize()).getLocationType();
  }

  async shouldAutoLocate(): Promise<boolean> {
    return !(await this.initialize()).getCustomSelect();
  }
}
