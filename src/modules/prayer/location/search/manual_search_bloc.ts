// City search: typing waits 200 ms, a newer search cancels the older one, and
// the chosen city is stored as the manual place.
import { DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { TextEditingController } from '@/foundation/compat/text_controller';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { CancelToken, isNoNetworkError } from '@/network/feature_network/dio_request';
import { RequestResultType, resultTypeOf, type EntityResponse } from '@/network/feature_network/entity_response';
import type { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import { LocationStatistics } from '@/modules/prayer/times/location/location_statistics';
import type { CityResponseEntity } from '@/modules/prayer/times/location/city_response_entity';
import { SearchCityRequest, cityToLocation } from './city_requests';

export const SEARCH_DEBOUNCE_MS = 200;

export class ManualSearchPageEntity {
  constructor(
    readonly cities: LocationEntity[] | null = null,
    readonly resultType: RequestResultType | null = null,
  ) {}
  get isNoResult(): boolean {
    return this.resultType === RequestResultType.Success && (!this.cities || this.cities.length === 0);
  }
}

export enum ManualSearchCtrlType {
  textChanged = 1,
  search = 2,
  select = 3,
  feedback = 4,
}

export class ManualSearchPageCtrl {
  constructor(
    readonly type: ManualSearchCtrlType,
    readonly text?: string | null,
    readonly location?: LocationEntity | null,
  ) {}
}

export type CitySearchSender = (keyword: string, token: CancelToken) => Promise<EntityResponse<CityResponseEntity[]>>;

export class ManualSearchModel {
  private token: CancelToken | null = null;
  constructor(private readonly send: CitySearchSender = (k, t) => new SearchCityRequest().request(k, t)) {}

  async searchCity(keyword: string | null | undefined): Promise<ManualSearchPageEntity> {
    this.token?.cancel();
    const token = new CancelToken();
    this.token = token;
    if (!keyword) return new ManualSearchPageEntity([], RequestResultType.Success);
    const res = await this.send(keyword, token);
    if (token.isCancelled) return new ManualSearchPageEntity(null, RequestResultType.Cancel);
    if (res.error == null && res.status === 1 && res.data) return new ManualSearchPageEntity(res.data.map(cityToLocation), RequestResultType.Success);
    // Offline the request is refused before it is sent: that is the network error view, not "no result".
    if (res.error != null && (isHttpClientError(res.error) || isNoNetworkError(res.error))) {
      const type = resultTypeOf(res);
      return new ManualSearchPageEntity(null, type === RequestResultType.Cancel ? RequestResultType.Cancel : RequestResultType.Error);
    }
    return new ManualSearchPageEntity([], RequestResultType.Success);
  }

  setManualLocation(location: LocationEntity): Promise<boolean> {
    return GlobalLocation.instance.saveManualLocation(location);
  }
}

/** Errors of the HTTP exchange itself (no connection, time-out, bad status, cancel) carry a type. */
function isHttpClientError(e: unknown): boolean {
  return !!e && typeof e === 'object' && typeof (e as { type?: unknown }).type === 'string';
}

/** Where the bloc sends its side effects (dialogs, closing); the page fills it in. */
export interface ManualSearchView {
  showFeedback(keyword: string): void;
  close(location: LocationEntity | undefined): void;
  showRefused(): void;
}

interface PageCacheEntity {
  keyword: string;
  searchedKeyword: string;
  pendingSearch: Promise<ManualSearchPageEntity> | null;
}

export class ManualSearchBloc extends EventBlocMixin<ManualSearchPageCtrl>()(DataBlocMixin<ManualSearchPageEntity>()(BaseBloc<ManualSearchPageEntity>)) {
  keyword = '';
  searchedKeyword = '';
  pendingSearch: Promise<ManualSearchPageEntity> | null = null;
  textController = new TextEditingController();
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;
  /** The text the running pause will search, or null when it has been searched already. */
  private typedToSearch: string | null = null;
  view: ManualSearchView | null = null;

  constructor(readonly model = new ManualSearchModel()) {
    super();
    this.dataValue = new ManualSearchPageEntity();
    this.watchCleared(this.textController);
  }

  /** The clear button empties the field without an edit: the old text must not be searched after it. */
  private watchCleared(c: TextEditingController): void {
    c.addListener(() => {
      if (c !== this.textController || c.text !== '') return;
      this.keyword = '';
      // An edit to '' follows its own change and searches '' after the pause; only the clear drops the typed text.
      if (this.typedToSearch) this.typedToSearch = null;
      // A search still running for the old text is dropped: its answer must not land under the empty field.
      if (this.pendingSearch) void this.model.searchCity('');
      // A search carried over from the page before this one runs on the old model, out of the cancel's reach.
      this.pendingSearch = null;
    });
  }

  override initBloc(): void {
    super.initBloc();
    const saved = this.tag as PageCacheEntity | null;
    if (saved && typeof saved === 'object' && 'keyword' in saved) {
      this.keyword = saved.keyword;
      this.searchedKeyword = saved.searchedKeyword;
      this.textController = new TextEditingController(saved.keyword);
      this.watchCleared(this.textController);
      if (saved.pendingSearch) {
        this.pendingSearch = saved.pendingSearch;
        const carried = saved.pendingSearch;
        void carried.then((e) => {
          if (this.pendingSearch !== carried) return;
          this.pendingSearch = null;
          if (e.resultType !== RequestResultType.Cancel) this.publish(e);
        });
      }
    }
  }

  override onSaveExtraData(): void {
    super.onSaveExtraData();
    this.tag = { keyword: this.keyword, searchedKeyword: this.searchedKeyword, pendingSearch: this.pendingSearch } satisfies PageCacheEntity;
  }

  private publish(e: ManualSearchPageEntity): void {
    this.dataValue = e;
    this.notifyRefresh(e);
  }

  onHandleEvent(e: ManualSearchPageCtrl): void {
    switch (e.type) {
      case ManualSearchCtrlType.textChanged: {
        this.keyword = e.text ?? '';
        if (this.debounceTimer) clearTimeout(this.debounceTimer);
        const text = e.text ?? '';
        this.typedToSearch = text;
        this.debounceTimer = setTimeout(() => {
          this.debounceTimer = null;
          const typed = this.typedToSearch;
          this.typedToSearch = null;
          if (this.isActive && typed !== null) void this.searchCity(typed);
          LocationStatistics.reportManualImp('click_input');
        }, SEARCH_DEBOUNCE_MS);
        break;
      }
      case ManualSearchCtrlType.search:
        // The search key right after typing already searches what was typed: the pause must not ask again.
        if (this.typedToSearch === (e.text ?? this.keyword)) this.typedToSearch = null;
        void this.searchCity(e.text);
        break;
      case ManualSearchCtrlType.select:
        void this.selectCity(e.location);
        break;
      case ManualSearchCtrlType.feedback:
        this.view?.showFeedback(this.keyword);
        break;
    }
  }

  async searchCity(text: string | null | undefined): Promise<void> {
    const keyword = text ?? this.keyword;
    this.searchedKeyword = keyword;
    if (!keyword) {
      // An older search still running must not overwrite the cleared list.
      void this.model.searchCity('');
      this.pendingSearch = null;
      this.publish(new ManualSearchPageEntity());
      return;
    }
    const p = this.model.searchCity(keyword);
    this.pendingSearch = p;
    const result = await p;
    if (this.pendingSearch === p) this.pendingSearch = null;
    if (result.resultType === RequestResultType.Cancel) return;
    this.publish(result);
  }

  async selectCity(location: LocationEntity | null | undefined): Promise<void> {
    if (!location) return;
    LocationStatistics.reportManualImp('click_searchlist');
    const stored = await this.model.setManualLocation(location);
    // Left by back while the city was stored: closing now would close the page below instead.
    if (!this.isActive) return;
    if (!stored) {
      this.view?.showRefused();
      return;
    }
    LocationStatistics.reportSelectSearchResult(this.searchedKeyword);
    this.view?.close(location);
  }

  override dispose(): void {
    if (this.debounceTimer) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
    super.dispose();
  }
}
