// The account component's requests: encrypted answers, no request or answer
// printing (they carry the sign-in token), plain HTTP only in debug mode.
import { DioBuilder } from '@/network/feature_network/dio_builder';
import type { DioRequest } from '@/network/feature_network/dio_request';
import { netDebugMode } from '@/network/feature_network/debug_state';
import type { EntityResponse } from '@/network/feature_network/entity_response';
import { GruntelRequest } from '@/network/feature_network/gruntel_request';
import { NetConfig, ServiceType } from '@/network/feature_network/net_config';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { isMap, UserInfoParser, type RawUserInfo, type UserInfoResponseEntity } from './user_info_entity';

export abstract class BaseAccountRequest<T> extends GruntelRequest<T> {
  protected override readonly logResponse = false;

  /** The user API host unless a request names another. */
  serviceType(): ServiceType {
    return ServiceType.ApiUser;
  }

  buildRequest(): Promise<DioRequest> {
    return new DioBuilder({ baseUrl: NetConfig.getHost(this.serviceType()), printLog: false, options: null, decrypt: true, cleartextPolicy: !netDebugMode() }).build();
  }
}

/** The parsed record plus the raw map it came from. */
export interface UserInfoAnswer {
  record: UserInfoResponseEntity | null;
  raw: RawUserInfo;
}

export const USER_INFO_PATH = 'live/account_detail';

/**
 * "live/account_detail": the signed-in user's record. The held token goes
 * with it, so the back-end answers only for the account that signed in.
 */
export class GetUserInfoRequest extends BaseAccountRequest<UserInfoAnswer> {
  override serviceType(): ServiceType {
    return ServiceType.Api;
  }
  getUrlPath(): string {
    return USER_INFO_PATH;
  }
  parseData(map: Record<string, unknown>): UserInfoAnswer | null {
    if (!isMap(map)) return null;
    return { record: UserInfoParser.parse(map), raw: map };
  }
  async request(token: string): Promise<EntityResponse<UserInfoAnswer>> {
    const r = await this.post({ str_uid: 1, token });
    void statisticsFactory().getReporter('api_account_detail_end').put('on_time', r.getTimeLength()).put('result', r.getResultMessage()).report();
    return r;
  }
}
