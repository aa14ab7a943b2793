// The back-end's location of the device's network address.
import { BaseRequest } from '@/network/feature_network/base_request';
import { ServiceType } from '@/network/feature_network/net_config';
import type { EntityResponse } from '@/network/feature_network/entity_response';
import { CityResponseEntity } from './city_response_entity';

/**
 * Posts an empty body to the IP service, so the city can't depend on any position sent by the app,
 * and parses the answer strictly: a value of the wrong JSON type throws CityParseError.
 */
export class GetIpInfoRequest extends BaseRequest<CityResponseEntity> {
  override getServiceType(): ServiceType {
    return ServiceType.ipService;
  }
  getUrlPath(): string {
    return 'ip/city';
  }
  parseData(map: Record<string, unknown>): CityResponseEntity | null {
    return CityResponseEntity.fromJson(map);
  }
  request(): Promise<EntityResponse<CityResponseEntity>> {
    return this.post({});
  }
}
