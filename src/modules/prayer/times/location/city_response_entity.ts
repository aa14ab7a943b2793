// A city as the back-end describes it.
import { LocationEntity } from './location_entity';
import { TimeZone } from './time_zone';
import { DefLocationUtils } from './def_location_utils';

/**
 * Turns the back-end's JSON for a city into typed fields, and those into the LocationEntity the
 * app stores. Reading is strict about types, raising the error below, but lenient about absent
 * values, which become undefined. The time zone is worked out only when first asked for, from the
 * zone id or else from the UTC text.
 */
export class CityParseError extends Error {}

function str(m: Record<string, unknown>, k: string): string | undefined {
  const v = m[k];
  // A missing key and a JSON null are treated alike, so neither is an error.
  if (v == null) return undefined;
  if (typeof v !== 'string') throw new CityParseError(`"${k}" is not a string`);
  return v;
}
function num(m: Record<string, unknown>, k: string): number | undefined {
  const v = m[k];
  if (v == null) return undefined;
  if (typeof v !== 'number') throw new CityParseError(`"${k}" is not a number`);
  return v;
}

export class ServerCityInfoEntity {
  id?: string;
  city?: string;
  country?: string;
  utc?: string;
  code?: string;
  timezoneId?: string;
  private zone?: TimeZone;

  getTimeZone(): TimeZone {
    if (this.zone) return this.zone;
    // A zone id wins over the utc text, even an unknown one, for which the device's zone is
    // returned. The result is kept, so later changes to timezoneId or utc have no effect on this
    // object.
    if (this.timezoneId) return (this.zone = DefLocationUtils.getTimeZone(this.timezoneId));
    let hours = 0;
    let minutes = 0;
    if (this.utc) {
      const negative = this.utc[0] === '-';
      // The first character is taken as the sign and cut off: "+05:30" becomes 5 and 30, which is
      // 19800000 ms.
      const parts = this.utc.substring(1).split(':');
      if (parts.length === 2) {
        const read = (p: string) => (/^\d+$/.test(p) ? parseInt(p, 10) : 0);
        hours = read(parts[0]);
        minutes = read(parts[1]);
        // Both parts take the sign, so "-03:30" gives -3 h and -30 min, or -12600000 ms, not -2 h
        // 30.
        if (negative) {
          hours = -hours;
          minutes = -minutes;
        }
      }
    }
    return (this.zone = new TimeZone(hours * 3600000 + minutes * 60000));
  }

  get showName(): string {
    if (this.country) return `${this.city ?? ''}, ${this.country}`;
    return this.city ?? '';
  }
}

export class CityResponseEntity extends ServerCityInfoEntity {
  lat?: number;
  lng?: number;

  /** Throws CityParseError when a value has the wrong JSON type. */
  static fromJson(m: Record<string, unknown>): CityResponseEntity {
    const e = new CityResponseEntity();
    e.id = str(m, 'id');
    e.city = str(m, 'city');
    e.country = str(m, 'country');
    e.utc = str(m, 'utc');
    e.code = str(m, 'code');
    e.lat = num(m, 'lat');
    e.lng = num(m, 'lng');
    e.timezoneId = str(m, 'timezone_id');
    return e;
  }

  toJson(): Record<string, unknown> {
    // Nulls keep every key in the serialized text, where undefined ones would vanish; fromJson
    // reads them back as undefined.
    return { id: this.id ?? null, city: this.city ?? null, country: this.country ?? null, utc: this.utc ?? null, code: this.code ?? null, lat: this.lat ?? null, lng: this.lng ?? null, timezone_id: this.timezoneId ?? null };
  }

  /** Undefined when the id is not made of decimal digits: such a record is never saved as a place. */
  get tfLocationEntity(): LocationEntity | undefined {
    // The whole id is tested because parseInt would read "12a" as 12. A record without an id
    // passes and gets no cityId.
    if (this.id != null && !/^\d+$/.test(this.id)) return undefined;
    return new LocationEntity({
      latitude: this.lat,
      longitude: this.lng,
      cityId: this.id != null ? parseInt(this.id, 10) : undefined,
      timeZone: this.getTimeZone(),
      countryName: this.country,
      cityName: this.city,
      countryCode: this.code,
      timezoneId: this.timezoneId,
    });
  }
}
