// The records page: the server's day history page by page for a signed-in user, else every day kept on the phone.
import { DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { TasbihTransliterationChangeEvent } from '@/foundation/sorvana/events/events';
import { BaseBloc, ErrorType } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { accountSeam, type AccountSeam, type UserInfoExEntity } from '@/app/not_yet/services';
import { TasbihConstant, TasbihPref } from '../data/tasbih_constant';
import { TasbihDatabase } from '../data/tasbih_database';
import { TasbihRecordsEntity } from '../data/tasbih_entities';
import { TasbihHistoryRequest, succeeded } from '../data/tasbih_requests';
import { TasbihStatistics } from '../tasbih_statistics';

/**
 * Loads the day history and publishes it as one mutable entity that the page redraws from.
 * initBloc reads the account and the transliteration first, because the user's uid decides the
 * source: with one, TasbihRecordsModel fetches server pages, without one, the local database is
 * read whole. Retry and end of list both lead to getRecordsList, and the `fetching` flag keeps
 * them from overlapping. Its outcome is sent as a refresh, or as an error when there is no list or
 * an empty one.
 */
export class TasbihRecordsPageEntity {
  isLoading = true;
  isLoadingMore = false;
  records: TasbihRecordsEntity[] | null = null;
  isLogin = false;
  userInfo: UserInfoExEntity | null = null;
  transliterationLan: string | null = null;
}

/** The server pager: the cursor moves only when a page arrives. */
export class TasbihRecordsModel {
  records: TasbihRecordsEntity[] | null = null;
  offset: string | null = null;
  hasMore = true;

  /**
   * Returns every day gathered so far, not just the new page. A failed request leaves cursor and
   * days untouched: on a first load the result is null, later it is the old list, and the next
   * call asks for the same page again.
   */
  async getRecordsList(uid: string, refresh: boolean): Promise<TasbihRecordsEntity[] | null> {
    if (refresh) {
      this.offset = '';
      this.records = null;
      this.hasMore = true;
    }
    const r = await new TasbihHistoryRequest().request(uid, this.offset ?? '');
    if (succeeded(r)) {
      const page = r.data;
      this.offset = page.offset;
      this.records ??= [];
      // A null day of the page is skipped.
      const days = (page.histories ?? []).filter((d): d is TasbihRecordsEntity => d !== null);
      // Looks at the page as received, not at the filtered days: a page of nothing but nulls adds
      // no day yet does not end the paging. Only a missing or empty list does.
      if (!page.histories || page.histories.length === 0) this.hasMore = false;
      else {
        const phrases = await TasbihConstant.getTasbihResList();
        // The days are completed with the phrase resources before they are added, so the shared
        // list never holds a half-filled day.
        for (const d of days) await d.updateTasbihList(phrases);
        // Appends to the same array the entity already holds after the first page, so days on
        // screen keep their positions.
        this.records.push(...days);
      }
    }
    return this.records;
  }
}

export class TasbihRecordsCtrl {
  constructor(readonly type: 0) {}
}

export class TasbihRecordsBloc extends EventBlocMixin<TasbihRecordsCtrl>()(DataBlocMixin<TasbihRecordsPageEntity>()(BaseBloc<TasbihRecordsPageEntity>)) {
  readonly entity = new TasbihRecordsPageEntity();
  readonly model = new TasbihRecordsModel();
  /**
   * Keeps the page impression to one report per bloc, even if initBloc runs again.
   */
  private impReported = false;
  /** A history request is under way; no second one starts. */
  private fetching = false;
  /**
   * Settles when the initial load is done, for callers that need to wait for it.
   */
  loaded: Promise<void> = Promise.resolve();

  constructor(private readonly account: () => AccountSeam = accountSeam) {
    super();
    this.dataValue = this.entity;
  }

  override initBloc(): void {
    super.initBloc();
    this.loaded = this.initData();
    if (!this.impReported) {
      this.impReported = true;
      TasbihStatistics.reportTasbihImp('', '3');
    }
    this.listenEventBus(TasbihTransliterationChangeEvent, () => {
      if (!this.isActive) return;
      // The event carries no value, so the new one is read from the preferences. The days stay as
      // they are, since the cards pick their text when drawn.
      void TasbihPref.instance.getTransliterationLan().then((tr) => {
        this.entity.transliterationLan = tr;
        this.notifyRefresh(this.entity);
      });
    });
  }

  private async initData(): Promise<void> {
    const a = this.account();
    this.entity.isLogin = await a.isLogin();
    // Must be set before getRecordsList runs: `uid` is read from it and selects the server or the
    // local history.
    this.entity.userInfo = this.entity.isLogin ? await a.getUserInfoEx() : null;
    this.entity.transliterationLan = await TasbihPref.instance.getTransliterationLan();
    await this.getRecordsList(true);
  }

  onHandleEvent(ctrl: TasbihRecordsCtrl): Promise<void> | void {
    // A retry while the list is being fetched waits for that fetch: a second one would add its days again.
    if (ctrl.type !== 0 || this.fetching) return;
    this.entity.isLoading = true;
    this.notifyRefresh(this.entity);
    return this.getRecordsList(true);
  }

  private get uid(): string | null {
    const uid = this.entity.userInfo?.uid;
    // An empty uid counts as none, which leads to the local records instead of a request without a
    // user.
    return uid ? uid : null;
  }

  async getRecordsList(refresh: boolean): Promise<void> {
    this.fetching = true;
    try {
      const uid = this.uid;
      if (uid) this.entity.records = await this.model.getRecordsList(uid, refresh);
      else await this.getLocalData();
    } finally {
      // Released even when the fetch throws; otherwise retry and end of list would be refused from
      // then on.
      this.fetching = false;
    }
    this.entity.isLoading = false;
    this.entity.isLoadingMore = false;
    const records = this.entity.records;
    // Null comes only from a server load with no successful page so far. The local path sets an
    // empty list instead, so an empty phone shows "no content" and not a network error.
    if (!records) this.notifyError(ErrorType.noNet);
    else if (records.length === 0) this.notifyError(ErrorType.other);
    else this.notifyRefresh(this.entity);
  }

  private async getLocalData(): Promise<void> {
    const rows = await (await TasbihDatabase.getInstance()).getTasbihRecordsDao().queryRecordsList();
    if (!rows || rows.length === 0) {
      this.entity.records = [];
      return;
    }
    const days = rows.map((r) => TasbihRecordsEntity.fromDbEntity(r));
    const phrases = await TasbihConstant.getTasbihResList();
    for (const d of days) await d.updateTasbihList(phrases);
    this.entity.records = days;
  }

  /** The list reached its end: one more server page, one request at a time. */
  onListEnd(): void {
    // `hasMore` turns false after an empty page, which stops the requests at the end of the
    // history. A signed-out user has all days already.
    if (!this.isActive || !this.entity.isLogin || !this.model.hasMore || this.fetching) return;
    this.entity.isLoadingMore = true;
    this.notifyRefresh(this.entity);
    void this.getRecordsList(false);
  }
}
