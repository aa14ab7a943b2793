// The one place that tells where the user is.
import { Capacitor } from '@capacitor/core';
import { Log } from '@/foundation/library_base/publish/log/log';
import { eventBus, UserLocationEvent } from '@/foundation/sorvana/events/event_bus';
import { NetworkUtils } from '@/network/feature_network/network_utils';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import type { EntityResponse } from '@/network/feature_network/entity_response';
import { FeatureLocation, type FeatureLocationPlugin, type PositionAnswer } from '@/platform/feature_location';
import { LocationEntity, hasPlaceCoordinates } from './location_entity';
import { LocationCacheModel } from './location_cache_model';
import { AddressData, LocationData } from './location_data';
import { TimeZone } from './time_zone';
import { DefLocationUtils } from './def_location_utils';
import { LocationStatistics } from './location_statistics';
import type { CityResponseEntity } from './city_response_entity';
import { Platform } from '../platform_info';

const TAG = 'GlobalLocation';
export const POSITION_LIMIT_MS = 30000;
export const POSITION_CACHE_MS = 300000;

/** A caller's handle on one request. */
export class Token {
  cancelled = false;
  private start?: number;
  cancel(): void {
    this.cancelled = true;
  }
  startTiming(): number {
    this.start = Date.now();
    return this.start;
  }
  getOnTime(): number {
    if (this.start === undefined) throw new Error('The getOnTime method must be called after calling startTiming method.');
    return Date.now() - this.start;
  }
}

/** 'denied' may be asked again; 'permanentlyDenied' only through the settings. */
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'prompt' | 'limited';

export interface LocationEnvironment {
  channel: Pick<FeatureLocationPlugin, 'getLocation' | 'getAddress' | 'isServiceEnabled' | 'requestServiceEnabled'>;
  permissionStatus(): Promise<PermissionState>;
  /** `onPosition` receives a position the request itself brought (a browser asks at a position request). */
  requestPermission(onPosition?: (answer: PositionAnswer | null | undefined) => void): Promise<PermissionState>;
  /** Calls `listener` when the permission changes outside the app (a browser's site settings); answers the unsubscribe. */
  watchPermission?(listener: () => void): () => void;
  isNetworkAvailable(): Promise<boolean>;
  requestIpCity(): Promise<EntityResponse<CityResponseEntity>>;
  now(): number;
}

async function browserPermission(): Promise<PermissionState> {
  const perms = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
  if (!perms) return typeof navigator !== 'undefined' && navigator.geolocation ? 'prompt' : 'denied';
  const s = await perms.query({ name: 'geolocation' as PermissionName });
  return s.state as PermissionState;
}

/** The approximate location (Android 12 and later) is enough for a city and a qibla bearing. */
function locationGranted(s: { location: string; coarseLocation: string }): boolean {
  return s.location === 'granted' || s.coarseLocation === 'granted';
}

async function devicePermission(): Promise<PermissionState> {
  const { Geolocation } = await import('@capacitor/geolocation');
  const s = await Geolocation.checkPermissions();
  return locationGranted(s) ? 'granted' : s.location === 'denied' ? 'denied' : 'prompt';
}

const realEnvironment: LocationEnvironment = {
  channel: FeatureLocation,
  permissionStatus: () => (Capacitor.isNativePlatform() ? devicePermission() : browserPermission()),
  async requestPermission(onPosition) {
    if (Capacitor.isNativePlatform()) {
      const { Geolocation } = await import('@capacitor/geolocation');
      const r = await Geolocation.requestPermissions({ permissions: ['location'] });
      if (locationGranted(r)) return 'granted';
      // A refusal that may be asked again shows as "rationale" afterwards.
      const after = await Geolocation.checkPermissions();
      return after.location === 'prompt-with-rationale' ? 'denied' : 'permanentlyDenied';
    }
    // A browser asks for the permission at the first position request.
    let located = false;
    try {
      const answer = (await FeatureLocation.getLocation()).value;
      located = !!answer && typeof answer.latitude === 'number' && typeof answer.longitude === 'number';
      onPosition?.(answer);
    } catch {
      /* the answer is in the permission state */
    }
    // A position is the grant, also where the browser cannot tell its state or still tells "prompt" after "Allow once".
    if (located) return 'granted';
    // A dismissed prompt can be shown again; a blocked site only through its settings.
    const s = await browserPermission();
    return s === 'prompt' ? 'denied' : s === 'denied' ? 'permanentlyDenied' : s;
  },
  watchPermission(listener) {
    const perms = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
    if (Capacitor.isNativePlatform() || !perms) return () => undefined;
    let stopped = false;
    let status: PermissionStatus | null = null;
    void perms
      .query({ name: 'geolocation' as PermissionName })
      .then((s) => {
        if (stopped) return;
        status = s;
        s.addEventListener('change', listener);
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      status?.removeEventListener('change', listener);
    };
  },
  isNetworkAvailable: () => NetworkUtils.isNetworkAvailable(),
  requestIpCity: async () => new (await import('./get_ip_info_request')).GetIpInfoRequest().request(),
  now: () => Date.now(),
};

export { hasPlaceCoordinates } from './location_entity';

class Shared<T> {
  promise: Promise<T | undefined> | null = null;
}

function errorMessage(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message);
  return String(e);
}

function withLimit<T>(p: Promise<T>, ms: number): Promise<{ value?: T; timedOut?: boolean }> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => resolve({ timedOut: true }), ms);
    p.then(
      (value) => {
        clearTimeout(t);
        resolve({ value });
      },
      (e) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

let instance: GlobalLocation | null = null;

export class GlobalLocation {
  private cachedPosition: LocationData | undefined;
  private cachedAt = 0;
  private location: LocationEntity | undefined;
  private defLocation: LocationEntity | undefined;
  readonly cache = new LocationCacheModel();
  private readonly realTime = new Shared<LocationEntity>();
  private readonly position = new Shared<LocationData>();
  private readonly ipInfo = new Shared<LocationEntity>();
  private localCityReported = false;
  /** Counts the cities chosen by hand, so a fix asked for earlier does not replace one. */
  private manualSaves = 0;

  constructor(private readonly env: LocationEnvironment = realEnvironment) {}

  static get instance(): GlobalLocation {
    return (instance ??= new GlobalLocation());
  }
  /** Tests: replace the process-wide instance. */
  static setInstance(g: GlobalLocation | null): void {
    instance = g;
  }

  // Permission and service.
  async checkPermission(): Promise<boolean> {
    try {
      return (await this.env.permissionStatus()) === 'granted';
    } catch (e) {
      Log.e('LocationPermissionMixin', `error: ${String(e)}`);
      return false;
    }
  }
  async requestPermission(): Promise<PermissionState | undefined> {
    try {
      // The fix that came with the question serves the locating that follows.
      return await this.env.requestPermission((answer) => this.keepPosition(answer));
    } catch (e) {
      Log.e('LocationPermissionMixin', `error: ${String(e)}`);
      return undefined;
    }
  }
  /** The permission changing outside the app, where the platform tells of it; answers the unsubscribe. */
  watchPermission(listener: () => void): () => void {
    return this.env.watchPermission?.(listener) ?? (() => undefined);
  }
  async checkLocationService(): Promise<boolean> {
    try {
      return (await this.env.channel.isServiceEnabled()).value === true;
    } catch (e) {
      Log.w('LocationServiceMixin', `e: ${String(e)}`);
      return false;
    }
  }
  async requestLocationService(): Promise<boolean> {
    try {
      return (await this.env.channel.requestServiceEnabled()).value === true;
    } catch (e) {
      Log.w('LocationServiceMixin', `e: ${String(e)}`);
      return false;
    }
  }

  /** The cached raw position while it is fresh, else a new channel call (errors reach the caller). */
  async getCurrentPosition(): Promise<LocationData | undefined> {
    const age = this.env.now() - this.cachedAt;
    // A clock put back makes the age negative: such a position is not fresh, or it would stay for as long.
    if (this.cachedPosition && age >= 0 && age < POSITION_CACHE_MS) return this.cachedPosition;
    return this.keepPosition((await this.env.channel.getLocation()).value);
  }

  private keepPosition(answer: PositionAnswer | null | undefined): LocationData | undefined {
    const pos =
      answer && typeof answer === 'object' && typeof answer.latitude === 'number' && typeof answer.longitude === 'number'
        ? new LocationData(answer.latitude, answer.longitude)
        : undefined;
    this.cachedPosition = pos;
    this.cachedAt = this.env.now();
    return pos;
  }

  async getAddress(latitude: number | undefined, longitude: number | undefined, from: string): Promise<AddressData | undefined> {
    if (latitude == null || longitude == null) return undefined;
    LocationStatistics.reportGeocoderStart(from);
    const start = this.env.now();
    let result: AddressData | undefined;
    let reason: string | undefined;
    try {
      const a = (await this.env.channel.getAddress({ latitude, longitude, locale: Platform.interfaceLocale() })).value;
      if (a && typeof a === 'object') result = new AddressData(a.country, a.code, a.city, a.sub_city);
    } catch (e) {
      const code = (e as { code?: unknown })?.code;
      reason = code !== undefined ? `code:${String(code)}, message:${errorMessage(e)}` : String(e);
      console.log(reason);
    }
    const elapsed = this.env.now() - start;
    if (!result) {
      LocationStatistics.reportGeocoderFail(from, reason, elapsed);
      return undefined;
    }
    if (!result.city) result = new AddressData(result.country, result.code, result.subCity, result.subCity);
    LocationStatistics.reportGeocoderSucc(from, latitude, longitude, result.city, elapsed);
    return result;
  }

  private async getPosition(from: string, token?: Token): Promise<LocationData | undefined> {
    for (;;) {
      const t = token ?? new Token();
      t.startTiming();
      LocationStatistics.reportAutoLocateStart(from);
      if (this.position.promise) {
        const shared = await this.position.promise;
        if (shared) return shared;
        continue;
      }
      let done!: (v: LocationData | undefined) => void;
      this.position.promise = new Promise((r) => (done = r));
      let pos: LocationData | undefined;
      let reason: string | undefined;
      try {
        const r = await withLimit(this.getCurrentPosition(), POSITION_LIMIT_MS);
        if (r.timedOut) reason = 'Future not completed';
        else pos = r.value;
      } catch (e) {
        if ((e as { code?: unknown })?.code !== undefined) {
          Log.w(TAG, `getPosition error: ${String(e)}`);
          reason = errorMessage(e);
        } else {
          reason = String(e);
        }
      } finally {
        if (pos) LocationStatistics.reportAutoLocateSuccess(from, pos.latitude, pos.longitude, t.getOnTime());
        else LocationStatistics.reportAutoLocateFailure(from, reason, t.getOnTime());
        this.position.promise = null;
        done(pos);
      }
      return pos;
    }
  }

  async requestUserRealTimeLocation(from: string, options: { isAuto?: boolean; token?: Token } = {}): Promise<LocationEntity | undefined> {
    for (;;) {
      if (this.realTime.promise) {
        const shared = await this.realTime.promise;
        if (shared) return shared;
        continue;
      }
      let done!: (v: LocationEntity | undefined) => void;
      const mine = new Promise<LocationEntity | undefined>((r) => (done = r));
      this.realTime.promise = mine;
      let record: LocationEntity | undefined;
      try {
        record = await this.locate(from, options.isAuto ?? false, options.token);
      } finally {
        if (this.realTime.promise === mine) this.realTime.promise = null;
        done(record);
      }
      return record;
    }
  }

  private async locate(from: string, isAuto: boolean, token?: Token): Promise<LocationEntity | undefined> {
    const manualBefore = this.manualSaves;
    const pos = await this.getPosition(from, token);
    if (!pos) return undefined;
    if (!isAuto) await this.cache.saveLocalPosition(pos);
    const address = await this.getAddress(pos.latitude, pos.longitude, 'requestUserRealTimeLocation');
    Log.i(TAG, `position: (${pos.latitude}, ${pos.longitude})`);
    Log.i(TAG, `address:(${address?.city},${address?.country},${address?.code})`);
    if (token?.cancelled) return undefined;
    // The user chose a city while the fix was on its way: that city stays the place.
    if (!isAuto && this.manualSaves !== manualBefore) return this.location;
    const record = new LocationEntity({
      latitude: pos.latitude,
      longitude: pos.longitude,
      timeZone: TimeZone.getDefault(),
      countryName: address?.country,
      cityName: address?.city,
      countryCode: address?.code,
    });
    if (!isAuto) void this.saveGpsLocation(record);
    return record;
  }

  async requestUserDisposableLocation(from: string): Promise<LocationEntity | undefined> {
    const pos = await this.getPosition(from);
    if (!pos) return undefined;
    return new LocationEntity({ latitude: pos.latitude, longitude: pos.longitude, countryName: '', cityName: '', countryCode: '' });
  }

  async requestIpInfoLocation(): Promise<LocationEntity | undefined> {
    if (!(await this.env.isNetworkAvailable())) return undefined;
    for (;;) {
      if (this.ipInfo.promise) {
        const shared = await this.ipInfo.promise;
        if (shared) return shared;
        continue;
      }
      let done!: (v: LocationEntity | undefined) => void;
      this.ipInfo.promise = new Promise((r) => (done = r));
      let record: LocationEntity | undefined;
      try {
        record = await this.ipLocate();
      } catch (e) {
        Log.w(TAG, `requestIpInfoLocation error: ${String(e)}`);
      } finally {
        this.ipInfo.promise = null;
        done(record);
      }
      return record;
    }
  }

  private async ipLocate(): Promise<LocationEntity | undefined> {
    const res = await this.env.requestIpCity();
    const server = res.data;
    if (res.error != null || res.status !== 1 || !server) return undefined;
    if (!hasPlaceCoordinates(server.lat, server.lng)) {
      Log.w(TAG, `ip-position left out: ${server.lat}, ${server.lng}`);
      return undefined;
    }
    const address = await this.getAddress(server.lat, server.lng, 'requestIpInfoLocation');
    Log.i(TAG, `ip-position: (${server.lat}, ${server.lng})`);
    Log.i(TAG, `address:(${address?.city},${address?.country},${address?.code})`);
    Log.i(TAG, `ipLocal:(${server.city},${server.country},${server.code})`);
    let city: string | undefined;
    let country: string | undefined;
    let code: string | undefined;
    if (address?.city) {
      city = address.city;
      country = address.country;
      code = address.code;
    } else {
      city = server.city ? server.city : server.country;
      country = server.country;
      code = server.code;
    }
    return new LocationEntity({
      latitude: server.lat,
      longitude: server.lng,
      timeZone: server.getTimeZone(),
      countryName: country,
      cityName: city,
      countryCode: code,
      timezoneId: server.timezoneId,
    });
  }

  // The stored place.
  async getReadOnlyLocation(): Promise<LocationEntity | undefined> {
    if (this.location) return this.location;
    const l = await this.cache.loadLocation();
    if (!l.isValid) return undefined;
    this.location = l;
    return l;
  }
  async getUserLocation(): Promise<LocationEntity | undefined> {
    return this.location ?? this.reloadCacheLocation();
  }
  async reloadCacheLocation(): Promise<LocationEntity | undefined> {
    const l = await this.cache.loadLocation();
    if (!l.isValid) {
      await DefLocationUtils.initCountryCode();
      return undefined;
    }
    this.location = l;
    eventBus.fire(new UserLocationEvent(l));
    return l;
  }
  async getDefLocation(): Promise<LocationEntity | undefined> {
    if (this.defLocation) return this.defLocation;
    const l = await this.cache.loadDefLocation();
    if (!l.isValid) return undefined;
    this.defLocation = l;
    return l;
  }
  /**
   * The name for the place the times are computed for while no place is stored: the stored
   * default's capital (its coordinates are the ones used), else the phone's country capital.
   */
  async defaultPlaceName(): Promise<string> {
    const code = (await this.getDefLocation())?.countryCode;
    return (code ? DefLocationUtils.getCityNameByCouCode(code) : null) || (await DefLocationUtils.getDefCityNameAsync());
  }
  /** False when the store refused the place (full); a chosen city is then not taken at all. */
  async saveTypeLocation(location: LocationEntity, type: string): Promise<boolean> {
    Log.d(TAG, `save location ======> ${type}`);
    this.location = location;
    const stored = await this.cache.saveLocation(location, type !== 'manual', type);
    // A city shown as chosen would be gone at the next start, with the alarms of the old place. The
    // stored place is read back, not the one before: that may be a quicker choice refused too.
    if (!stored && type === 'manual') {
      if (this.location === location) {
        const kept = await this.cache.loadLocation();
        if (this.location === location) this.location = kept.isValid ? kept : undefined;
      }
      return false;
    }
    eventBus.fire(new UserLocationEvent(location));
    return stored;
  }
  async saveGpsLocation(location: LocationEntity): Promise<void> {
    await this.saveTypeLocation(location, 'gps');
  }
  /** Refuses a place without real coordinates, or one the store could not hold: nothing changed or fired, false. */
  async saveManualLocation(location: LocationEntity): Promise<boolean> {
    if (!hasPlaceCoordinates(location.latitude, location.longitude)) {
      Log.w(TAG, `manual location refused: ${location.latitude}, ${location.longitude}`);
      return false;
    }
    this.manualSaves++;
    // A locate asked for from now on is a new one, not the fix still on its way.
    this.realTime.promise = null;
    return this.saveTypeLocation(location, 'manual');
  }
  async saveDefLocation(location: LocationEntity): Promise<void> {
    Log.d(TAG, 'save location ======> saveDefLocation');
    this.defLocation = location;
    await this.cache.saveDefLocation(location);
    eventBus.fire(new UserLocationEvent(location, true));
  }
  async isLocationFail(): Promise<boolean> {
    return !(await this.getReadOnlyLocation());
  }
  shouldAutoLocate(): Promise<boolean> {
    return this.cache.shouldAutoLocate();
  }
  getLocationType(): Promise<string | undefined> {
    return this.cache.getLocationType();
  }
  getLocalPosition(): Promise<LocationData | undefined> {
    return this.cache.getLocalPosition();
  }

  /** Once per process, when the app leaves the foreground. */
  async reportLocalCity(): Promise<void> {
    if (this.localCityReported) return;
    this.localCityReported = true;
    const auto = await this.shouldAutoLocate();
    const location = await this.getReadOnlyLocation();
    let status: string;
    let content: string;
    if (!location) {
      status = (await this.checkPermission()) && (await this.checkLocationService()) ? 'fail_2' : 'fail';
      content = 'unknown';
    } else if (location.cityName) {
      const type = await this.getLocationType();
      status = auto ? (type === 'ip' ? 'net_loca' : 'auto') : 'manual';
      content = location.cityName;
    } else {
      status = 'fail_3';
      content = 'local';
    }
    LocationStatistics.reportLocalCityAct(status, content);
  }
}

/** "loca_info" once a day after the daily location check. */
export async function reportLocaInfo(isFirstLaunchInDay: () => Promise<boolean> | boolean): Promise<void> {
  if (!(await isFirstLaunchInDay())) return;
  const location = await GlobalLocation.instance.getReadOnlyLocation();
  if (!location) return;
  const m = await RemoteConfig.getFunction('buss', 'report_loca_info');
  // Only an explicit false switches the report off.
  if (m && Object.keys(m).length > 0 && m.report === false) return;
  const { statisticsFactory } = await import('@/network/feature_statistics/log_reporter');
  void statisticsFactory().getReporter('loca_info').put('value', location.cityName ?? null).put('content', location.countryCode ?? null).report();
}
