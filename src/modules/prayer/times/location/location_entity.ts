import { TimeZone } from './time_zone';
import { prayerText } from '../strings';

export interface LocationFields {
  latitude?: number;
  longitude?: number;
  cityId?: number;
  timeZone?: TimeZone;
  countryName?: string;
  cityName?: string;
  countryCode?: string;
  timezoneId?: string;
}

/** Finite coordinates within ±90 and ±180 that are not exactly 0, 0 (which the store reads as no place). */
export function hasPlaceCoordinates(latitude: unknown, longitude: unknown): latitude is number {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return false;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return false;
  return !(latitude === 0 && longitude === 0);
}

/** One place; a plain value that nobody changes after building it. */
export class LocationEntity implements LocationFields {
  readonly latitude?: number;
  readonly longitude?: number;
  readonly cityId?: number;
  readonly timeZone?: TimeZone;
  readonly countryName?: string;
  readonly cityName?: string;
  readonly countryCode?: string;
  readonly timezoneId?: string;

  constructor(f: LocationFields = {}) {
    this.latitude = f.latitude;
    this.longitude = f.longitude;
    this.cityId = f.cityId;
    this.timeZone = f.timeZone;
    this.countryName = f.countryName;
    this.cityName = f.cityName;
    this.countryCode = f.countryCode;
    this.timezoneId = f.timezoneId;
  }

  /** Only the point 0, 0 counts as no location. */
  get isValid(): boolean {
    return !(this.latitude === 0 && this.longitude === 0);
  }

  get displayCityName(): string {
    return this.cityName ? this.cityName : prayerText('local');
  }

  get showName(): string {
    if (this.countryName) return `${this.cityName ?? ''}, ${this.countryName}`;
    return this.cityName ?? '';
  }

  copyWith(f: LocationFields): LocationEntity {
    return new LocationEntity({ ...this.toFields(), ...f });
  }

  toFields(): LocationFields {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      cityId: this.cityId,
      timeZone: this.timeZone,
      countryName: this.countryName,
      cityName: this.cityName,
      countryCode: this.countryCode,
      timezoneId: this.timezoneId,
    };
  }

  toString(): string {
    return `LocationEntity{latitude: ${this.latitude}, longitude: ${this.longitude}, cityId: ${this.cityId}, timeZone: ${this.timeZone}, countryName: ${this.countryName}, cityName: ${this.cityName}, countryCode: ${this.countryCode}, timezoneId: ${this.timezoneId}}`;
  }
}
