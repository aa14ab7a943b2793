// The back-end's calculation settings for a city.
import { BaseRequest } from '@/network/feature_network/base_request';
import type { EntityResponse } from '@/network/feature_network/entity_response';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import type { LocationEntity } from '../location/location_entity';
import { PrayerTimeSettingsEntity } from './prayer_time_settings_entity';

/**
 * on_time and reason are added only when passed, so 'start' carries just act. The promise of the
 * report is not awaited, so reporting does not delay the request.
 */
function reportApiGetPrayInfoAct(act: string, extra: { onTime?: string; reason?: string } = {}): void {
  const r = statisticsFactory().getReporter('api_get_pray_info_act').put('act', act);
  if (extra.onTime !== undefined) r.put('on_time', extra.onTime);
  if (extra.reason !== undefined) r.put('reason', extra.reason);
  void r.report();
}

/**
 * daylight is not listed, so a value of another type there becomes undefined in fromJson instead
 * of raising an error.
 */
const APPLIED_INTS = ['asrc_method', 'ptc', 'hla', 'imsak'] as const;
const CORRECTION_KEYS = ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'ishaa'] as const;

/**
 * Undefined and null pass as absent; 3 passes, while "3" and 1.5 throw a TypeError that names the
 * key.
 */
function wholeOrAbsent(v: unknown, key: string): void {
  if (v !== undefined && v !== null && !(typeof v === 'number' && Number.isInteger(v))) throw new TypeError(`"${key}" is not an integer`);
}

/**
 * A value that is there but of another type makes the answer unusable: read
 * as absent it would put the default back (another method, no correction)
 * and move the times.
 */
function checkAppliedValues(map: Record<string, unknown>): void {
  for (const k of APPLIED_INTS) wholeOrAbsent(map[k], k);
  const c = map.correction;
  if (c && typeof c === 'object' && !Array.isArray(c)) for (const k of CORRECTION_KEYS) wholeOrAbsent((c as Record<string, unknown>)[k], `correction.${k}`);
}

export class PrayerTimeSettingsRequest extends BaseRequest<PrayerTimeSettingsEntity> {
  getUrlPath(): string {
    return 'config/get_prayer_time_setting_v2';
  }
  parseData(map: Record<string, unknown>): PrayerTimeSettingsEntity | null {
    // Must come before fromJson, which turns a wrong type into undefined and would hide it.
    checkAppliedValues(map);
    return PrayerTimeSettingsEntity.fromJson(map);
  }
  async request(location: LocationEntity): Promise<EntityResponse<PrayerTimeSettingsEntity>> {
    reportApiGetPrayInfoAct('start');
    // A missing city or coordinate is sent as 0. One 'succ' or 'fail' follows 'start' once the
    // post has resolved.
    const res = await this.post({ city_id: location.cityId ?? 0, lat: location.latitude ?? 0, lng: location.longitude ?? 0 });
    if (res.isSuccess) reportApiGetPrayInfoAct('succ', { onTime: res.getTimeLength() });
    else reportApiGetPrayInfoAct('fail', { reason: res.getResultMessage() });
    return res;
  }
}
