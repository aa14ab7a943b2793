// The back-end's calculation settings for a city.
import { BaseRequest } from '@/network/feature_network/base_request';
import type { EntityResponse } from '@/network/feature_network/entity_response';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import type { LocationEntity } from '../location/location_entity';
import { PrayerTimeSettingsEntity } from './prayer_time_settings_entity';

function reportApiGetPrayInfoAct(act: string, extra: { onTime?: string; reason?: string } = {}): void {
  const r = statisticsFactory().getReporter('api_get_pray_info_act').put('act', act);
  if (extra.onTime !== undefined) r.put('on_time', extra.onTime);
  if (extra.reason !== undefined) r.put('reason', extra.reason);
  void r.report();
}

export class PrayerTimeSettingsRequest extends BaseRequest<PrayerTimeSettingsEntity> {
  getUrlPath(): string {
    return 'config/get_prayer_time_setting_v2';
  }
  parseData(map: Record<string, unknown>): PrayerTimeSettingsEntity | null {
    return PrayerTimeSettingsEntity.fromJson(map);
  }
  async request(location: LocationEntity): Promise<EntityResponse<PrayerTimeSettingsEntity>> {
    reportApiGetPrayInfoAct('start');
    const res = await this.post({ city_id: location.cityId ?? 0, lat: location.latitude ?? 0, lng: location.longitude ?? 0 });
    if (res.isSuccess) reportApiGetPrayInfoAct('succ', { onTime: res.getTimeLength() });
    else reportApiGetPrayInfoAct('fail', { reason: res.getResultMessage() });
    return res;
  }
}
