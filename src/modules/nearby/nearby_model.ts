// The nearby places of one kind, page by page, from "nearby/list".
import { Log } from '@/foundation/library_base/publish/log/log';
import { getCurrentLocale } from '@/foundation/intl/intl';
import { BaseListRequest } from '@/network/feature_network/base_request';
import type { EntityResponse } from '@/network/feature_network/entity_response';
import { NetworkUtils } from '@/network/feature_network/network_utils';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { LocationEntity } from '@/modules/prayer/times/location/location_entity';

export type NearbyType = 'restaurants' | 'mosque';
export const NEARBY_PAGE_SIZE = 10;

/** One place as the back-end sends it: every field is text. */
export interface NearbyNetEntity {
  id?: string;
  name?: string;
  address?: string;
  distance?: string;
  lat?: string;
  lng?: string;
}

/** A decimal number sent as text (or as a number); null when it is not one. */
function decimal(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || !/^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(v)) return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** One place as shown; also the argument of the map page. */
export class NearbyEntity {
  constructor(
    readonly name: string,
    readonly location: LocationEntity,
    readonly distance: number,
    readonly address: string,
    readonly type: NearbyType,
  ) {}

  /** A place from the reply; null when its position or distance is not a number. */
  static fromNet(net: unknown, type: NearbyType): NearbyEntity | null {
    if (!net || typeof net !== 'object' || Array.isArray(net)) return null;
    const n = net as Record<string, unknown>;
    const lat = decimal(n.lat);
    const lng = decimal(n.lng);
    const distance = decimal(n.distance);
    if (lat === null || lng === null || distance === null) return null;
    return new NearbyEntity(text(n.name), new LocationEntity({ latitude: lat, longitude: lng, countryName: '', cityName: '', countryCode: '' }), distance, text(n.address), type);
  }

  /** The plain form the route carries (and gets back, parsed, after a reload). */
  toJson(): Record<string, unknown> {
    return { name: this.name, lat: this.location.latitude, lng: this.location.longitude, distance: this.distance, address: this.address, type: this.type };
  }

  /** The route argument back as a place; null without finite coordinates. */
  static fromArgument(arg: unknown): NearbyEntity | null {
    if (arg instanceof NearbyEntity) return Number.isFinite(arg.location.latitude) && Number.isFinite(arg.location.longitude) ? arg : null;
    if (!arg || typeof arg !== 'object') return null;
    const a = arg as Record<string, unknown>;
    const loc = a.location as Record<string, unknown> | undefined;
    const lat = decimal(a.lat ?? loc?.latitude);
    const lng = decimal(a.lng ?? loc?.longitude);
    if (lat === null || lng === null) return null;
    return new NearbyEntity(text(a.name), new LocationEntity({ latitude: lat, longitude: lng, countryName: '', cityName: '', countryCode: '' }), decimal(a.distance) ?? 0, text(a.address), a.type === 'mosque' ? 'mosque' : 'restaurants');
  }
}

/** "1.50 KM": two decimals in ASCII digits, whatever the language. */
export function distanceText(km: number): string {
  return `${km.toFixed(2)} KM`;
}

export class NearbyRequest extends BaseListRequest<unknown> {
  getUrlPath(): string {
    return 'nearby/list';
  }

  parseListItem(map: unknown): unknown {
    return map;
  }

  async send(params: { type: NearbyType; lat: number; lng: number; page: number }): Promise<EntityResponse<unknown[]>> {
    const lang = getCurrentLocale();
    const r = await this.post({ lang, type: params.type, lat: String(params.lat), lng: String(params.lng), page: String(params.page), pageSize: String(NEARBY_PAGE_SIZE) });
    void statisticsFactory().getReporter('api_nearby_list_end').put('lan', lang).put('type', params.type).put('result', r.getResultMessage()).put('on_time', r.getTimeLength()).report();
    return r;
  }
}

export interface NearbySender {
  /** `isSuccess` false (a refusal or a failed exchange) makes the answer count as none, whatever data it holds. */
  send(params: { type: NearbyType; lat: number; lng: number; page: number }): Promise<{ data: unknown[] | null; readonly isSuccess?: boolean } | null>;
}

export class NearbyModel {
  cachedList: NearbyEntity[] | null = null;
  page = 0;
  hasMore = true;
  readonly pageSize = NEARBY_PAGE_SIZE;

  constructor(
    private readonly request: NearbySender = new NearbyRequest(),
    private readonly online: () => Promise<boolean> = () => NetworkUtils.isNetworkAvailable(),
  ) {}

  /** The first page; null without a network. */
  async searchNearby(location: LocationEntity, type: NearbyType): Promise<NearbyEntity[] | null> {
    // The cached list may hold several pages: paging goes on after them. Its paging state is
    // only written once a page has landed, so a refresh during a page load does not rewind it.
    if (this.cachedList) return this.cachedList;
    // A second load while the first page is on its way shares it: its later answer would
    // otherwise replace the list after further pages had been added to it.
    this.firstPage ??= this.requestFirstPage(location, type).finally(() => (this.firstPage = null));
    return this.firstPage;
  }

  private firstPage: Promise<NearbyEntity[] | null> | null = null;

  private async requestFirstPage(location: LocationEntity, type: NearbyType): Promise<NearbyEntity[] | null> {
    this.page = 0;
    this.hasMore = true;
    const answer = await this.requestNearby(location, type, 0);
    if (answer) this.cachedList = answer;
    return answer;
  }

  async loadMore(location: LocationEntity, type: NearbyType): Promise<NearbyEntity[] | null> {
    const next = this.page + 1;
    const answer = await this.requestNearby(location, type, next);
    // Nothing was fetched (no network): the same page is asked for next time.
    if (answer !== null) this.page = Math.max(this.page, next);
    if (answer && answer.length > 0) this.cachedList = this.cachedList && this.cachedList.length > 0 ? [...this.cachedList, ...answer] : answer;
    return this.cachedList;
  }

  private async requestNearby(location: LocationEntity, type: NearbyType, page: number): Promise<NearbyEntity[] | null> {
    if (!this.hasMore) return null;
    if (!(await this.online())) return null;
    let data: unknown[] | null = null;
    try {
      const r = await this.request.send({ type, lat: location.latitude ?? 0, lng: location.longitude ?? 0, page });
      data = r && r.isSuccess !== false && Array.isArray(r.data) ? r.data : null;
    } catch (e) {
      Log.e('NearbyModel', String(e));
    }
    if (data && data.length > 0) {
      this.hasMore = data.length === NEARBY_PAGE_SIZE;
      // A place without a usable position or distance is left out on its own.
      return data.map((n) => NearbyEntity.fromNet(n, type)).filter((p): p is NearbyEntity => p !== null);
    }
    this.hasMore = false;
    return [];
  }
}
