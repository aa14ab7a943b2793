// The stored place, in the "location" preferences.
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { Log } from '@/foundation/library_base/publish/log/log';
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

type Kind = 'bool' | 'int' | 'double' | 'string';
type Field = readonly [key: string, kind: Kind, value: boolean | number | string | undefined];

function readField(p: Preferences, key: string, kind: Kind): boolean | number | string | undefined {
  if (!p.containsKey(key)) return undefined;
  switch (kind) {
    case 'bool':
      return p.getBool(key);
    case 'int':
      return p.getInt(key);
    case 'double':
      return p.getDouble(key, { defaultValue: NaN });
    case 'string':
      return p.getString(key);
  }
}

function writeField(p: Preferences, key: string, kind: Kind, v: boolean | number | string | undefined): Promise<boolean> {
  if (v === undefined) return p.remove(key);
  switch (kind) {
    case 'bool':
      return p.setBool(key, v as boolean);
    case 'int':
      return p.setInt(key, v as number);
    case 'double':
      return p.setDouble(key, v as number);
    case 'string':
      return p.setString(key, v as string);
  }
}

/**
 * Writes the keys of one place in order, each after the one before. When the store refuses one,
 * the keys already written go back to what they held: a place stored half-way would put one
 * city's coordinates under another's names. Whether the place was stored.
 */
async function storePlace(p: Preferences, fields: readonly Field[]): Promise<boolean> {
  const before = fields.map(([key, kind]) => readField(p, key, kind));
  for (let i = 0; i < fields.length; i++) {
    const [key, kind, value] = fields[i];
    if (await writeField(p, key, kind, value)) continue;
    Log.e('LocationCacheModel', `place not stored (${key}), the stored one stays`);
    // In a full store a value that grew back can need the room another one gives back first.
    let left = fields.slice(0, i).map((f, j) => [f, before[j]] as const).reverse();
    for (let round = 0; round < 2 && left.length > 0; round++) {
      const refused: typeof left = [];
      for (const entry of left) if (!(await writeField(p, entry[0][0], entry[0][1], entry[1]))) refused.push(entry);
      left = refused;
    }
    return false;
  }
  return true;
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

  /** Whether the place was stored; when not, the stored one is left as it was. */
  async saveLocation(location: LocationEntity, isAuto: boolean, type: string): Promise<boolean> {
    const p = await this.initialize();
    return storePlace(p.prefs, [
      ['custom_select', 'bool', !isAuto],
      ['latitude', 'double', location.latitude],
      ['longitude', 'double', location.longitude],
      ['country_name', 'string', location.countryName],
      ['city_name', 'string', location.cityName],
      ['country_code', 'string', location.countryCode],
      ['city_id', 'int', location.cityId],
      ['timezone_offset', 'int', location.timeZone ? Math.trunc(location.timeZone.getRawOffset() / 1000) : undefined],
      ['timezone_id', 'string', location.timezoneId],
      ['location_type', 'string', type],
    ]);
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

  /** Whether the place was stored; when not, the stored one is left as it was. */
  async saveDefLocation(location: LocationEntity): Promise<boolean> {
    const p = await this.initialize();
    return storePlace(p.prefs, [
      ['def_latitude', 'double', location.latitude],
      ['def_longitude', 'double', location.longitude],
      ['def_city_name', 'string', location.cityName],
      ['def_country_code', 'string', location.countryCode],
      ['def_timezone_id', 'string', location.timezoneId],
      ['location_type', 'string', 'def'],
    ]);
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
