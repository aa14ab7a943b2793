// The back-end's city lists: the search by keyword and the recommended cities
// and capitals. A record the app cannot use as a place is left out and logged;
// the rest of the answer is kept.
import { Log } from '@/foundation/library_base/publish/log/log';
import { BaseRequest } from '@/network/feature_network/base_request';
import type { CancelToken } from '@/network/feature_network/dio_request';
import type { EntityResponse } from '@/network/feature_network/entity_response';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { CityResponseEntity } from '@/modules/prayer/times/location/city_response_entity';
import { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { hasPlaceCoordinates } from '@/modules/prayer/times/location/global_location';
import { isKnownZone } from '@/modules/prayer/times/location/time_zone';
import { Platform } from '@/modules/prayer/times/platform_info';

/**
 * Turns the back-end's city answers into records and places the app can use. Both requests pass
 * their lists through the same reader, which checks each record by itself, so one bad entry costs
 * only that entry. A record that passes can then be converted to a place for storing or handing
 * back.
 */
const TAG = 'CityRecords';
/**
 * The sign and the colon are required and the hour may have one digit: "+3:00" and "-05:30" match,
 * "03:00" and "+0300" do not.
 */
const UTC_TEXT = /^[+-]\d{1,2}:\d{2}$/;

/** One record of a city list, or undefined when it cannot be a place (logged). */
export function readCityRecord(raw: unknown): CityResponseEntity | undefined {
  // Arrays need their own test because typeof calls them objects too, as it does null.
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    Log.w(TAG, `city record left out: not an object: ${JSON.stringify(raw)}`);
    return undefined;
  }
  let e: CityResponseEntity;
  try {
    // Parsing may throw on a malformed record; catching it here keeps the loop over the list
    // going.
    e = CityResponseEntity.fromJson(raw as Record<string, unknown>);
  } catch (err) {
    Log.w(TAG, `city record left out: ${String(err)}: ${JSON.stringify(raw)}`);
    return undefined;
  }
  if (!hasPlaceCoordinates(e.lat, e.lng)) {
    Log.w(TAG, `city record left out: coordinates ${e.lat}, ${e.lng}`);
    return undefined;
  }
  // A zone name, when present, decides alone: a record with an unknown name is dropped even if its
  // utc reads "+03:00". The offset text counts only when there is no name.
  const zoneReadable = e.timezoneId ? isKnownZone(e.timezoneId) : !!e.utc && UTC_TEXT.test(e.utc);
  if (!zoneReadable) {
    Log.w(TAG, `city record left out: zone ${e.timezoneId ?? e.utc}`);
    return undefined;
  }
  return e;
}

export function readCityList(list: unknown): CityResponseEntity[] {
  // Anything but an array reads as an empty list, not as an error.
  if (!Array.isArray(list)) return [];
  const out: CityResponseEntity[] = [];
  for (const r of list) {
    const e = readCityRecord(r);
    if (e) out.push(e);
  }
  return out;
}

/** A record as a place; a non-decimal id gives no city id. */
export function cityToLocation(e: CityResponseEntity): LocationEntity {
  // The whole text is tested because parseInt alone would accept a leading number and read "12ab"
  // as 12.
  const decimalId = e.id != null && /^\d+$/.test(e.id);
  // Both the fixed offset and the zone name are kept; the clock conversion prefers the name and
  // falls back to the offset.
  return new LocationEntity({
    latitude: e.lat,
    longitude: e.lng,
    cityId: decimalId ? parseInt(e.id!, 10) : undefined,
    timeZone: e.getTimeZone(),
    countryName: e.country,
    cityName: e.city,
    countryCode: e.code,
    timezoneId: e.timezoneId,
  });
}

export class SearchCityRequest extends BaseRequest<CityResponseEntity[]> {
  getUrlPath(): string {
    return 'city/get_info';
  }
  /**
   * The records of this answer come through parseList, so a map yields no data.
   */
  parseData(): CityResponseEntity[] | null {
    return null;
  }
  override parseList(list: unknown[]): CityResponseEntity[] | null {
    return readCityList(list);
  }
  async request(keyword: string, token?: CancelToken): Promise<EntityResponse<CityResponseEntity[]>> {
    const lang = Platform.interfaceLocale();
    const res = await this.post({ city: keyword, lang }, { cancelToken: token });
    // Sent after the answer because it includes the result and the time taken, and not awaited, so
    // reporting does not hold up the search.
    void statisticsFactory()
      .getReporter('loca_search_end')
      .put('content', keyword)
      .put('lan', lang)
      .put('result', res.getResultMessage())
      .put('on_time', res.getTimeLength())
      .report();
    return res;
  }
}

export class NewHotCityResponseEntity {
  constructor(
    readonly city?: CityResponseEntity[],
    readonly capital?: CityResponseEntity[],
  ) {}

  static fromJson(m: Record<string, unknown>): NewHotCityResponseEntity {
    // A missing key stays undefined, while a key that is present but holds no array becomes an
    // empty list.
    return new NewHotCityResponseEntity(m.city === undefined ? undefined : readCityList(m.city), m.capital === undefined ? undefined : readCityList(m.capital));
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // An undefined list is left out and an empty one is written, so the difference between the two
    // survives a round trip through fromJson.
    if (this.city) out.city = this.city.map((c) => c.toJson());
    if (this.capital) out.capital = this.capital.map((c) => c.toJson());
    return out;
  }
}

export class NewHotCityRequest extends BaseRequest<NewHotCityResponseEntity> {
  getUrlPath(): string {
    return 'city/get_city';
  }
  parseData(map: Record<string, unknown>): NewHotCityResponseEntity | null {
    return NewHotCityResponseEntity.fromJson(map);
  }
  request(): Promise<EntityResponse<NewHotCityResponseEntity>> {
    return this.post({});
  }
}
