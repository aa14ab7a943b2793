/*
 * Answers location requests in a browser: positions come from the geolocation API, place names
 * from a city table loaded as an app asset. The table is read on the first address request and
 * shared through a module-level promise. Failures reject with an error carrying a code, while a
 * position with no city near it resolves to a null value.
 */
import { WebPlugin } from '@capacitor/core';
import { loadRootAsset } from '@/foundation/library_base/utils/root_assets';
import type { AddressAnswer, FeatureLocationPlugin, PositionAnswer } from './index';
import { nearestCity, type CityTable } from './nearest_city';

/** The browser's own limit for one position request, in milliseconds. */
export const POSITION_TIMEOUT_MS = 30000;
export const CITY_TABLE_ASSET = 'generated/prayer/cities.json';

/**
 * The promise is held rather than the table, so requests that overlap during the load share one
 * read.
 */
let table: Promise<CityTable | null> | null = null;

function loadTable(): Promise<CityTable | null> {
  table ??= loadRootAsset(CITY_TABLE_ASSET).then((t) => {
    if (!t) {
      // Forgotten, so the next request loads again; those already waiting get null.
      table = null;
      return null;
    }
    return JSON.parse(t) as CityTable;
  });
  return table;
}

class PositionError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export class FeatureLocationWeb extends WebPlugin implements FeatureLocationPlugin {
  async getLocation(): Promise<{ value: PositionAnswer | null }> {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) throw new PositionError('UNAVAILABLE', 'geolocation is not available');
    const pos = await new Promise<GeolocationPosition>((resolve, reject) =>
      geo.getCurrentPosition(resolve, (e) => reject(new PositionError(e.code === 1 ? 'PERMISSION_DENIED' : e.code === 3 ? 'TIMEOUT' : 'UNAVAILABLE', e.message || 'no position')), {
        enableHighAccuracy: false,
        timeout: POSITION_TIMEOUT_MS,
        maximumAge: 0,
      }),
    );
    return { value: { latitude: pos.coords.latitude, longitude: pos.coords.longitude } };
  }

  /**
   * The locale is not read: names come out as the table spells them.
   */
  async getAddress(args: { latitude: number; longitude: number; locale: string }): Promise<{ value: AddressAnswer | null }> {
    const t = await loadTable();
    if (!t) throw new PositionError('NO_TABLE', 'city table not available');
    const c = nearestCity(t, args.latitude, args.longitude);
    if (!c) return { value: null };
    // The province travels as sub_city: for Cairo that is "Al Qahirah".
    return { value: { country: c.country, code: c.code, city: c.city, sub_city: c.province } };
  }

  async isServiceEnabled(): Promise<{ value: boolean }> {
    // Tells only that the API exists, not that the user has granted permission.
    return { value: typeof navigator !== 'undefined' && !!navigator.geolocation };
  }

  async requestServiceEnabled(): Promise<{ value: boolean }> {
    return this.isServiceEnabled();
  }
}
