// The recommendation lists of the content service, one paging model per feed
// mode. Only the parts the reading lists need: the three list requests, the
// content record's display fields, and a page counter. The offline cache of
// the content feature is not here, so `loadCacheData` answers nothing.
import { BaseListRequest, platformName } from '@/network/feature_network/base_request';
import type { EntityResponse } from '@/network/feature_network/entity_response';
import { NetworkUtils } from '@/network/feature_network/network_utils';
import { LogReporter } from '@/network/feature_statistics/log_reporter';
import { Log } from '@/foundation/library_base/publish/log/log';
import { EasterEggManager } from '@/foundation/sorvana/modules/global/debug/easter_egg_manager';
import type { FeedsItemData } from '../entity/home_card';
import { FeedsMode } from './feeds_tab_config';

export interface FeedsAttachment {
  url: string | null;
  cover: string | null;
  ctype: string | null;
  height: number;
  width: number;
}
export interface FeedsAuthor {
  uid: string | null;
  nickname: string | null;
  avatar: string | null;
  followStatus: string | null;
}
/** The fields of a content record the lists draw. */
export interface FeedsListItemEntity {
  itemId: string | null;
  ctype: string | null;
  style: string | null;
  openType: string | null;
  source: string | null;
  title: string | null;
  attachments: (FeedsAttachment | null)[] | null;
  author: FeedsAuthor | null;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null);
const int = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : d);
const obj = (v: unknown): Record<string, unknown> | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null);

export function feedsItemFromJson(v: unknown): FeedsListItemEntity {
  const m = obj(v) ?? {};
  const a = obj(m.author);
  return {
    itemId: text(m.item_id),
    ctype: text(m.ctype),
    style: text(m.style),
    openType: text(m.open_type),
    source: text(m.source),
    title: text(m.title),
    attachments: Array.isArray(m.attachments)
      ? m.attachments.map((x) => {
          const o = obj(x);
          return o ? { url: text(o.url), cover: text(o.cover), ctype: text(o.ctype), height: int(o.height, 600), width: int(o.width, 800) } : null;
        })
      : null,
    author: a ? { uid: text(a.uid), nickname: text(a.nickname), avatar: text(a.avatar), followStatus: text(a.follow_status) } : null,
  };
}

/** The display item of a record: its id, title and the record itself. */
export function toFeedsItemData(record: FeedsListItemEntity): FeedsItemData {
  return { id: record.itemId ?? undefined, title: record.title ?? '', record };
}
export function recordOf(item: FeedsItemData): FeedsListItemEntity | null {
  const r = item.record;
  return r && typeof r === 'object' ? (r as FeedsListItemEntity) : null;
}
/** Two content items are the same when both carry an id and the ids match. */
export function sameItem(a: FeedsItemData, b: FeedsItemData): boolean {
  return !a.adPlacementId && !b.adPlacementId && !!a.id && a.id === b.id;
}

/** The debug switch "use_type" picks the type (1 "webview", 2 "mix"); otherwise "mix" on Android, "webview" elsewhere. */
export function reqType(useType: number | null = 0): string {
  if (useType === 1) return 'webview';
  if (useType === 2) return 'mix';
  return platformName() === 'android' ? 'mix' : 'webview';
}

abstract class BaseFeedsListRequest extends BaseListRequest<FeedsListItemEntity> {
  parseListItem(element: unknown): FeedsListItemEntity {
    return feedsItemFromJson(element);
  }
  protected abstract report(r: EntityResponse<FeedsListItemEntity[]>): void;
  protected before(): void {}
  async request(page: number, max = 10): Promise<EntityResponse<FeedsListItemEntity[]>> {
    this.before();
    const useType = await EasterEggManager.instance.contentDetailUseType().catch(() => 0);
    const r = await this.post({ page, pagesize: 10, max, req_type: reqType(useType) }, { options: { sendTimeout: 20000, receiveTimeout: 20000 } });
    this.report(r);
    return r;
  }
}

export class MixedListRequest extends BaseFeedsListRequest {
  getUrlPath(): string {
    return 'reco/reco';
  }
  protected override before(): void {
    void new LogReporter('api_reco_feed_start').report();
  }
  protected report(r: EntityResponse<FeedsListItemEntity[]>): void {
    if (r.isSuccess) void new LogReporter('api_reco_feed_succ').put('status', '1').put('on_time', r.getTimeLength()).report();
    else if (r.status === 200) void new LogReporter('api_reco_feed_succ').put('status', '200').put('on_time', r.getTimeLength()).report();
    else void new LogReporter('api_reco_feed_fail').put('reason', r.getResultMessage()).put('on_time', r.getTimeLength()).report();
  }
}
export class PicListRequest extends BaseFeedsListRequest {
  getUrlPath(): string {
    return 'reco/picture';
  }
  protected report(r: EntityResponse<FeedsListItemEntity[]>): void {
    void new LogReporter('api_reco_picture_end').put('result', r.getResultMessage()).put('on_time', r.getTimeLength()).report();
  }
}
export class VideoListRequest extends BaseFeedsListRequest {
  getUrlPath(): string {
    return 'reco/video';
  }
  protected report(r: EntityResponse<FeedsListItemEntity[]>): void {
    void new LogReporter('api_reco_video_end').put('result', r.getResultMessage()).put('on_time', r.getTimeLength()).report();
  }
}

export const FeedsRequestFactory = {
  create(mode: FeedsMode): BaseFeedsListRequest {
    if (mode === FeedsMode.videos) return new VideoListRequest();
    if (mode === FeedsMode.images) return new PicListRequest();
    return new MixedListRequest();
  },
};

/** What a content list reads: the next page (null on failure), the cache, and a reset. */
export interface FeedsListSource {
  requestNetData(max?: number): Promise<FeedsItemData[] | null>;
  loadCacheData(): Promise<FeedsItemData[]>;
  clearCache(): Promise<void>;
}

export class FeedsListModel implements FeedsListSource {
  private page = 0;
  private run = 0;
  constructor(
    readonly mode: FeedsMode,
    private readonly request = FeedsRequestFactory.create(mode),
  ) {}

  /** Offline sends nothing and the next page stays; status 200 is an empty page. */
  async requestNetData(max = 10): Promise<FeedsItemData[] | null> {
    if (!(await NetworkUtils.isNetworkAvailable())) return null;
    const run = this.run;
    const r = await this.request.request(this.page, max);
    if (r.isSuccess) {
      // Started over meanwhile: this page counts for the list that was dropped.
      if (run === this.run) this.page++;
      return (r.data ?? []).filter((x) => !!x.itemId).map(toFeedsItemData);
    }
    if (r.status === 200) return [];
    Log.i('FeedsListModel', `${this.mode} page ${this.page} failed: ${r.getResultMessage()}`);
    return null;
  }
  async loadCacheData(): Promise<FeedsItemData[]> {
    return [];
  }
  async clearCache(): Promise<void> {
    this.run++;
    this.page = 0;
  }
}
