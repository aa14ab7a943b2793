// The tasbih back-end requests: upload of unsent days, the achievement, the day history, the rank list and the Facebook friends.
import { BaseEmptyRequest, BaseRequest } from '@/network/feature_network/base_request';
import type { EntityResponse } from '@/network/feature_network/entity_response';
import { ServiceType } from '@/network/feature_network/net_config';
import type { TasbihRecordsDbEntity } from './tasbih_database';
import { TasbihAchieveEntity, TasbihHistoryEntity, TasbihRankListEntity } from './tasbih_entities';

/** The zone's offset from UTC in whole hours, truncated toward zero (+05:30 → 5, −03:30 → −3). */
export function timeZoneOffsetHours(now: Pick<Date, 'getTimezoneOffset'> = new Date()): number {
  // `getTimezoneOffset` counts minutes from local time to UTC, so the sign is flipped first. A
  // zone 30 minutes behind UTC gives 30, then -0.5, which truncates to -0; the `|| 0` turns that
  // into a plain 0.
  return Math.trunc(-now.getTimezoneOffset() / 60) || 0;
}

/** A call counts only without an error and with status 1. */
export function succeeded<T>(r: EntityResponse<T> | null | undefined): r is EntityResponse<T> & { data: T } {
  // Only null and undefined count as absent data, so an empty list or a 0 still passes. The type
  // guard lets callers read `data` without a further null check.
  return !!r && !r.error && r.status === 1 && r.data !== null && r.data !== undefined;
}

export class TasbihUploadRequest extends BaseRequest<TasbihAchieveEntity> {
  getUrlPath(): string {
    return 'tasbih/upload';
  }
  parseData(map: Record<string, unknown>): TasbihAchieveEntity {
    return TasbihAchieveEntity.fromJson(map);
  }
  /** Nothing is sent for no rows. */
  async request(uid: string, rows: readonly TasbihRecordsDbEntity[] | null | undefined): Promise<EntityResponse<TasbihAchieveEntity> | null> {
    // The null comes back before any post, so a caller can tell it from a response that reports an
    // error.
    if (!rows || rows.length === 0) return null;
    // Each row travels as the text its own `toString` gives, so `info_list` is a list of strings,
    // not of objects. The offset is worked out at each call.
    return this.post({ uid, info_list: rows.map((r) => r.toString()), time_zone_offset: timeZoneOffsetHours() });
  }
}

export class TasbihAchievementRequest extends BaseRequest<TasbihAchieveEntity> {
  getUrlPath(): string {
    return 'tasbih/achievement';
  }
  parseData(map: Record<string, unknown>): TasbihAchieveEntity {
    return TasbihAchieveEntity.fromJson(map);
  }
  request(uid: string): Promise<EntityResponse<TasbihAchieveEntity>> {
    return this.post({ uid });
  }
}

export class TasbihHistoryRequest extends BaseRequest<TasbihHistoryEntity> {
  getUrlPath(): string {
    return 'tasbih/history';
  }
  parseData(map: Record<string, unknown>): TasbihHistoryEntity {
    return TasbihHistoryEntity.fromJson(map);
  }
  request(uid: string, offset: string, { pageSize = 20 }: { pageSize?: number } = {}): Promise<EntityResponse<TasbihHistoryEntity>> {
    // `offset` is the paging position as text: empty for the first page, then the value the last
    // reply gave.
    return this.post({ uid, size: pageSize, offset });
  }
}

export class TasbihRankRequest extends BaseRequest<TasbihRankListEntity> {
  getUrlPath(): string {
    return 'tasbih/rank_list';
  }
  parseData(map: Record<string, unknown>): TasbihRankListEntity {
    return TasbihRankListEntity.fromJson(map);
  }
  request(uid: string, offset: string): Promise<EntityResponse<TasbihRankListEntity>> {
    return this.post({ uid, size: 50, offset, time_zone_offset: timeZoneOffsetHours() });
  }
}

export class UploadFacebookFriendsRequest extends BaseEmptyRequest {
  override getServiceType(): ServiceType {
    return ServiceType.ApiUser;
  }
  getUrlPath(): string {
    return 'asset/action/facebook_friends';
  }
  override parseData(): null {
    // With null as the parsed value, `succeeded` cannot pass for this request, as it demands data;
    // judge the reply by its error and status.
    return null;
  }
  async request(uid: string, ids: readonly string[]): Promise<EntityResponse<null> | null> {
    if (ids.length === 0) return null;
    return this.post({ uid, facebook_friends: ids.join(','), op: 'add' });
  }
}

/** The server's achievement for a user, or nothing when the call fails. */
export const TasbihAchieveModel = {
  async getTasbihAchieve(uid: string): Promise<TasbihAchieveEntity | null> {
    const r = await new TasbihAchievementRequest().request(uid);
    // A reply with an error, one with a status other than 1 and one without data all end as null,
    // so callers cannot tell these apart.
    return succeeded(r) ? r.data : null;
  },
};
