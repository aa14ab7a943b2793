// One endless content feed: the cached items first, then the first page, more
// pages as the user reaches the end, with ad slots between the items.
import { eventBus, FeedsListLoadEvent, FollowStatusChangeEvent, UserStatusEvent } from '@/foundation/sorvana/events/event_bus';
import type { StreamSubscription } from '@/foundation/library_base/bloc/stream';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { LogReporter } from '@/network/feature_statistics/log_reporter';
import { StatisticsHelper } from '@/network/feature_statistics/statistics_helper';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import type { FeedsItemData } from '../entity/home_card';
import { homeSources } from '../model/home_sources';
import { FeedsMode } from './feeds_tab_config';
import { FeedsListModel, recordOf, sameItem, type FeedsListSource } from './feeds_list_model';

export enum ListStatus {
  refresh = 'refresh',
  normal = 'normal',
}

/** A list of items with load-more support; the list view asks `hasMore` before loading more. */
export class LoadMoreListSource<T> {
  hasMore = true;
  items: T[] = [];
  private listeners: (() => void)[] = [];
  private inFlight: Promise<boolean> | null = null;
  constructor(private readonly loader: ((isLoadMoreAction: boolean) => Promise<boolean>) | null) {}
  /** One page at a time: a call while one loads answers that one's result. */
  loadData(isLoadMoreAction = false): Promise<boolean> {
    if (!this.loader) return Promise.resolve(false);
    return (this.inFlight ??= this.loader(isLoadMoreAction).finally(() => (this.inFlight = null)));
  }
  updateData(items: T[] | null | undefined): void {
    this.items = items ? [...items] : [];
    for (const l of [...this.listeners]) l();
  }
  updateHasMore(v: boolean): void {
    this.hasMore = v;
  }
  addListener(l: () => void): () => void {
    this.listeners.push(l);
    return () => (this.listeners = this.listeners.filter((x) => x !== l));
  }
}

/** The items a content list view shows, and its status. */
export class FeedsListController {
  data: FeedsItemData[] | null = [];
  status: ListStatus = ListStatus.refresh;
  private listeners: (() => void)[] = [];
  notifyDataRefresh(list: FeedsItemData[] | null): void {
    this.data = list ? [...list] : null;
    this.emit();
  }
  notifyStatusChange(s: ListStatus): void {
    this.status = s;
    this.emit();
  }
  addListener(l: () => void): () => void {
    this.listeners.push(l);
    return () => (this.listeners = this.listeners.filter((x) => x !== l));
  }
  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const FeedsStatistics = {
  reportFeedsListImp: (mode: string) => void new LogReporter('feeds_list_imp').put('page', mode).report(),
  reportFeedsListScroll: (mode: string) => void StatisticsHelper.getLaunchReporter('feeds_list_scroll').then((r) => r.put('page', mode).report()),
  reportMixedListImp: () => void new LogReporter('feeds_foryou_list_imp').report(),
};

export interface RecommendListDeps {
  createModel(mode: FeedsMode): FeedsListSource;
  adConfig(placement: string): Promise<{ offset: number | null; period: number | null }>;
  preloadAd(placement: string, from: string): void;
  toast(message: string): void;
}

export const defaultRecommendDeps = (): RecommendListDeps => ({
  createModel: (mode) => new FeedsListModel(mode),
  adConfig: (p) => homeSources.adConfig(p),
  preloadAd: (p, from) => homeSources.preloadAd(p, from),
  toast: (m) => ToastUtils.showToastShort(m),
});

export const FROM_RECOMMEND = 'home_rcmd_list';

function adPlacementOf(mode: FeedsMode): string | null {
  if (mode === FeedsMode.videos) return 'feeds_video_native';
  if (mode === FeedsMode.images) return null;
  return 'home_card_native';
}

/** Ad slots every `period` items from `offset`, continuing after the last slot already there. */
export function insertAdSlots(list: FeedsItemData[], placement: string, offset: number, period: number): FeedsItemData[] {
  const out = [...list];
  let last = -1;
  out.forEach((x, i) => x.adPlacementId && (last = i));
  let i = last >= 0 ? last + period + 1 : offset;
  while (i < out.length) {
    out.splice(i, 0, { adPlacementId: placement });
    i += period + 1;
  }
  return out;
}

export class HomeRecommendListBloc {
  mode: FeedsMode | null = null;
  model: FeedsListSource | null = null;
  /** The view shows the error view while true. */
  error = false;
  scrollReported = false;
  mixedImpReported = false;
  private controller: FeedsListController | null = null;
  private source: LoadMoreListSource<FeedsItemData> | null = null;
  private subs: StreamSubscription[] = [];
  private listeners: (() => void)[] = [];
  active = false;
  /** Moves on with each sign-in change: a page asked before it belongs to the other account's list. */
  private generation = 0;

  constructor(private readonly deps: RecommendListDeps = defaultRecommendDeps()) {}

  setArgument(mode: FeedsMode): void {
    if (this.mode !== null) return;
    this.mode = mode;
    this.model = this.deps.createModel(mode);
    FeedsStatistics.reportFeedsListImp(mode);
  }
  getListController(): FeedsListController {
    return (this.controller ??= new FeedsListController());
  }
  getListSource(): LoadMoreListSource<FeedsItemData> {
    return (this.source ??= new LoadMoreListSource<FeedsItemData>(() => this.handleLoadMore()));
  }
  getOnScrollNotification(): (n: { depth: number; pixels: number; maxScrollExtent: number; forward: boolean }) => boolean {
    return (n) => this.onScrollNotification(n);
  }
  addListener(l: () => void): () => void {
    this.listeners.push(l);
    return () => (this.listeners = this.listeners.filter((x) => x !== l));
  }
  private pushData(error: boolean): void {
    this.error = error;
    for (const l of [...this.listeners]) l();
  }

  async initBloc(): Promise<void> {
    if (this.active) return;
    this.active = true;
    this.subs.push(eventBus.on(UserStatusEvent).listen(() => void this.onUserStatusChange()));
    this.subs.push(eventBus.on(FollowStatusChangeEvent).listen((e) => this.onFollowStatusChange(e)));
    const data = this.initData();
    this.initAd();
    await data;
  }

  private initAd(): void {
    if (this.mode === FeedsMode.images) this.deps.preloadAd('pull_card_native', FROM_RECOMMEND);
    else if (this.mode === FeedsMode.videos) this.deps.preloadAd('feeds_video_native', FROM_RECOMMEND);
  }

  private async initData(): Promise<void> {
    this.getListSource();
    const cached = (await this.model?.loadCacheData()) ?? [];
    if (cached.length > 0) {
      this.getListController().notifyDataRefresh(cached);
      this.reportMixedImp();
    }
    await this.loadFirstPageNetList();
    eventBus.fire(new FeedsListLoadEvent());
  }

  private current(): FeedsItemData[] {
    return (this.getListController().data ?? []).filter((x) => !x.adPlacementId);
  }

  async loadFirstPageNetList(): Promise<void> {
    const generation = this.generation;
    const page = (await this.model?.requestNetData()) ?? null;
    if (!this.active || generation !== this.generation) return;
    const controller = this.getListController();
    const kept = page && page.length > 0 ? this.current().filter((x) => !page.some((p) => sameItem(p, x))) : this.current();
    const list = page && page.length > 0 ? [...page, ...kept] : kept;
    if (list.length > 0) {
      const withAds = await this.addAdData(list);
      if (!this.active || generation !== this.generation) return;
      controller.notifyDataRefresh(withAds);
      controller.notifyStatusChange(ListStatus.normal);
      // A good first page (after a retry or a sign-in change) pages on again.
      if (page) this.getListSource().updateHasMore(true);
    } else if (!page) {
      this.pushData(true);
      this.deps.toast(LocaleStrings.instance.checkConnection);
    } else {
      controller.notifyStatusChange(ListStatus.normal);
    }
  }

  /** The paging source's loader: true when nothing new came. */
  async handleLoadMore(): Promise<boolean> {
    const generation = this.generation;
    const page = (await this.model?.requestNetData()) ?? null;
    if (!this.active) return true;
    if (generation !== this.generation) return false;
    const current = this.getListController().data ?? [];
    const fresh = current.length === 0 ? (page ?? []) : (page ?? []).filter((p) => !current.some((x) => sameItem(p, x)));
    const list = fresh.length > 0 ? [...current, ...fresh] : current;
    const withAds = await this.addAdData(list);
    if (!this.active) return true;
    if (generation !== this.generation) return false;
    this.getListController().notifyDataRefresh(withAds);
    this.getListController().notifyStatusChange(ListStatus.normal);
    if (!page) this.deps.toast(LocaleStrings.instance.checkConnection);
    this.getListSource().updateHasMore(fresh.length > 0);
    return fresh.length === 0;
  }

  private reportMixedImp(): void {
    if (this.mode !== FeedsMode.mixed || this.mixedImpReported) return;
    this.mixedImpReported = true;
    FeedsStatistics.reportMixedListImp();
  }

  async addAdData(list: FeedsItemData[]): Promise<FeedsItemData[]> {
    this.reportMixedImp();
    if (list.length === 0 || this.mode === null) return list;
    const placement = adPlacementOf(this.mode);
    if (!placement) return list;
    const { offset, period } = await this.deps.adConfig(placement);
    if (offset === null || period === null || !(period > 0)) return list;
    const out = insertAdSlots(list, placement, offset, period);
    this.deps.preloadAd(placement, FROM_RECOMMEND);
    return out;
  }

  onScrollNotification(n: { depth: number; pixels: number; maxScrollExtent: number; forward: boolean }): boolean {
    if (!this.scrollReported && n.pixels !== 0 && this.mode !== null) {
      this.scrollReported = true;
      FeedsStatistics.reportFeedsListScroll(this.mode);
    }
    const src = this.source;
    if (n.depth === 0 && src && src.hasMore && n.forward && n.pixels >= n.maxScrollExtent) void src.loadData(true);
    return false;
  }

  async retry(): Promise<void> {
    this.pushData(false);
    await this.loadFirstPageNetList();
  }

  private async onUserStatusChange(): Promise<void> {
    this.generation++;
    await this.model?.clearCache();
    const c = this.getListController();
    c.notifyStatusChange(ListStatus.refresh);
    c.notifyDataRefresh(null);
    await this.loadFirstPageNetList();
  }

  private onFollowStatusChange(e: FollowStatusChangeEvent): void {
    const c = this.getListController();
    if (!e.uid || !c.data || c.data.length === 0) return;
    for (const item of c.data) {
      const author = recordOf(item)?.author;
      if (author && author.uid === e.uid) author.followStatus = e.status ? '->' : '--';
    }
    c.notifyDataRefresh(c.data);
  }

  dispose(): void {
    this.active = false;
    for (const s of this.subs) s.cancel();
    this.subs = [];
    this.listeners = [];
  }
}
