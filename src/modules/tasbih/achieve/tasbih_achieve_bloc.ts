// The achievements page's state: sign-in, the achievement shown, the fading title bar and its actions.
import { DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { TasbihAchieveDataEvent, TasbihAchieveLoginEvent } from '@/foundation/sorvana/events/events';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { accountSeam, type AccountSeam, type UserInfoExEntity } from '@/app/not_yet/services';
import { TasbihCardModel } from '../data/tasbih_card_model';
import { TasbihAchieveEntity } from '../data/tasbih_entities';
import { TasbihAchieveModel } from '../data/tasbih_requests';
import { TasbihStatistics } from '../tasbih_statistics';

/**
 * One instance lives as long as its bloc and is changed in place; a change becomes visible when
 * the bloc calls notifyRefresh with it.
 */
export class TasbihAchievePageEntity {
  titleBarFade = 1.0;
  achieve: TasbihAchieveEntity | null = null;
  isLogin = false;
  isLoggingIn = false;
  userInfo: UserInfoExEntity | null = null;
}

/** The route argument; after a reload it is plain JSON, so the achievement is used only when its fields are there. */
export interface TasbihAchievePageArgs {
  achieve?: TasbihAchieveEntity | null;
  pageFrom?: string | null;
}

/** 1.0 up to an offset of 10, solid from 60; nothing changes past 200. */
export function titleBarFade(offset: number, current: number): number {
  if (offset > 200) return current;
  if (offset < 10) return 1.0;
  return Math.max(0, 1 - (offset - 10) / 50);
}

/** Events: achieve 0 share the total; head 0 sign in, 1 records; today 1 share, 2 tasbih now, 3 records, 4 rank. */
export type TasbihAchieveEvent = { kind: 'achieve'; type: 0 } | { kind: 'head'; type: 0 | 1 } | { kind: 'today'; type: 1 | 2 | 3 | 4 };

export interface TasbihAchieveServices {
  account(): AccountSeam;
  pushRoute(name: string, args?: unknown): void;
  pop(): void;
  now(): number;
}

export class TasbihAchieveBloc extends EventBlocMixin<TasbihAchieveEvent>()(DataBlocMixin<TasbihAchievePageEntity>()(BaseBloc<TasbihAchievePageEntity>)) {
  readonly entity = new TasbihAchievePageEntity();
  private source = '';
  private impReported = false;
  private lastFadeUpdate = 0;
  /**
   * Settles when the first load is through; it is already settled before initBloc, so waiting on
   * it earlier waits for nothing.
   */
  loaded: Promise<void> = Promise.resolve();

  constructor(readonly services: TasbihAchieveServices) {
    super();
    this.dataValue = this.entity;
  }

  override setArgument(argument: unknown): void {
    super.setArgument(argument);
    // Anything that is not an object, such as null or a string, counts as an empty argument: no
    // achievement and an empty source.
    const a = argument && typeof argument === 'object' ? (argument as Record<string, unknown>) : {};
    this.entity.achieve = TasbihAchieveEntity.revive(a.achieve);
    this.source = typeof a.pageFrom === 'string' ? a.pageFrom : '';
  }

  override initBloc(): void {
    super.initBloc();
    // Needs the argument to be set already, because initData decides by entity.achieve whether to
    // load one.
    this.loaded = this.initData();
    // Keeps the page impression to one report per bloc, even if initBloc runs again.
    if (!this.impReported) {
      this.impReported = true;
      TasbihStatistics.reportTasbihImp(this.source, '2');
    }
    // The sign-in state is read first because getTasbihAchieve chooses between server and local
    // data by it. The spinner flag is cleared after both waits, so the spinner stays until the new
    // data can be drawn with it.
    this.listenEventBus(TasbihAchieveDataEvent, () => {
      if (!this.isActive) return;
      void (async () => {
        await this.updateLoginInfo();
        await this.getTasbihAchieve();
        this.entity.isLoggingIn = false;
        this.notifyRefresh(this.entity);
      })();
    });
    // The spinner follows the event and not the tap, so a sign-in started from the ranking card,
    // which fires the same event, shows it here too.
    this.listenEventBus(TasbihAchieveLoginEvent, (e) => {
      if (!this.isActive) return;
      this.entity.isLoggingIn = e.started;
      this.notifyRefresh(this.entity);
    });
  }

  private async initData(): Promise<void> {
    await this.updateLoginInfo();
    // An achievement handed over by the route is shown as it came; loading is for pages opened
    // without one.
    if (!this.entity.achieve) await this.getTasbihAchieve();
    this.notifyRefresh(this.entity);
  }

  private async updateLoginInfo(): Promise<void> {
    const a = this.services.account();
    this.entity.isLogin = await a.isLogin();
    this.entity.userInfo = this.entity.isLogin ? await a.getUserInfoEx() : null;
  }

  private async getTasbihAchieve(): Promise<void> {
    const uid = this.entity.userInfo?.uid;
    // Both a sign-in and a uid are needed for the server's answer. A signed-in account whose user
    // info is missing falls back to the local achievement of today.
    this.entity.achieve = this.entity.isLogin && uid ? await TasbihAchieveModel.getTasbihAchieve(uid) : await new TasbihCardModel().getTodayLocalAchieve();
  }

  /** The scroll offset moved: the bar fades in over the first 60 pixels. */
  onScroll(offset: number): void {
    // Beyond 200 it returns before notifying, so scrolling further down a long page causes no
    // redraws from here.
    const update = () => {
      const next = titleBarFade(offset, this.entity.titleBarFade);
      if (offset > 200) return;
      this.entity.titleBarFade = next;
      this.notifyRefresh(this.entity);
    };
    // Near the top, where the fade changes with the offset, updates are not held back by the
    // timer.
    if (offset < 60) update();
    const now = this.services.now();
    // Otherwise an update needs at least 50 ms since the last timed one: at 20 ms nothing happens,
    // at 50 it runs. The absolute difference keeps updates going if the clock is set back.
    if (Math.abs(now - this.lastFadeUpdate) > 49) {
      this.lastFadeUpdate = now;
      update();
    }
  }

  // Route arguments are written into the page address and the navigation breadcrumbs: the
  // share page gets only what it shows, never the record with its sign-in token.
  private shareArgs(isToday: boolean) {
    const e = this.entity;
    const u = e.userInfo;
    // Copies five named fields, so a field added to the user record later stays out of the address
    // until it is listed here.
    const userInfo: UserInfoExEntity | null = u ? { uid: u.uid, nickname: u.nickname, avatar: u.avatar, gender: u.gender, level: u.level } : null;
    return { achieve: e.achieve, userInfo, isLogin: e.isLogin, isToday };
  }

  async onHandleEvent(ev: TasbihAchieveEvent): Promise<void> {
    if (ev.kind === 'achieve') {
      if (!this.isActive) return;
      this.services.pushRoute('tas_share', this.shareArgs(false));
      TasbihStatistics.reportTasbihAchieveAct('share_total');
      return;
    }
    if (ev.kind === 'head') {
      if (ev.type === 1) {
        this.services.pushRoute('tas_records');
        TasbihStatistics.reportTasbihAchieveAct('total_achieve');
        return;
      }
      // The same row shows the profile once signed in, and a tap on it then does nothing.
      if (this.entity.isLogin) return;
      TasbihStatistics.reportTasbihAchieveAct('profile_login');
      // Starts the spinner through the event bus before the sign-in page opens.
      eventBus.fire(new TasbihAchieveLoginEvent(true));
      const ok = await this.services.account().showLoginPage(this.context, 'tasbih_achieve');
      // Fires the stop just for a sign-in that did not succeed. After a success the spinner keeps
      // turning until TasbihAchieveDataEvent has brought the new user's data.
      if (ok !== true) eventBus.fire(new TasbihAchieveLoginEvent(false));
      return;
    }
    switch (ev.type) {
      case 1:
        if (!this.isActive) return;
        this.services.pushRoute('tas_share', this.shareArgs(true));
        TasbihStatistics.reportTasbihAchieveAct('share_today');
        return;
      case 2:
        this.services.pop();
        TasbihStatistics.reportTasbihAchieveAct('tasbih_now');
        return;
      case 3:
        if (!this.isActive) return;
        this.services.pushRoute('tas_records');
        TasbihStatistics.reportTasbihAchieveAct('today_tasbih');
        return;
      case 4:
        // The rank leads nowhere; the tap is just reported.
        TasbihStatistics.reportTasbihAchieveAct('today_rank');
        return;
    }
  }
}
