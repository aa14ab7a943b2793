// The friends ranking under the achievements: sign-in card, today's ranking, Facebook friends and invitations.
import { DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { TasbihAchieveLoginEvent, UserStatusEvent } from '@/foundation/sorvana/events/events';
import { BaseBloc, ErrorType } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { NetworkUtils } from '@/network/feature_network/network_utils';
import { accountSeam, type AccountSeam, type UserInfoExEntity } from '@/app/not_yet/services';
import { TasbihCardModel } from '../data/tasbih_card_model';
import type { TasbihAchieveEntity, TasbihRankEntity } from '../data/tasbih_entities';
import { TasbihAchieveModel, TasbihRankRequest, UploadFacebookFriendsRequest } from '../data/tasbih_requests';
import { TasbihStatistics, shareTasbihInvitation } from '../tasbih_statistics';

/**
 * A null rankList means not loaded yet or failed, while an empty one is a real answer without
 * entries. The two must stay distinct, because null is what raises the network error.
 */
export class TasbihRankListWidgetEntity {
  rankList: TasbihRankEntity[] | null = null;
  achieve: TasbihAchieveEntity | null = null;
  isLogin = false;
  isConnecting = false;
  userInfo: UserInfoExEntity | null = null;
}

export class TasbihRankListModel {
  rankList: TasbihRankEntity[] = [];
  rankOffset: string | null = null;

  /** Always the first page; the returned cursor is kept but not sent. */
  async getRankList(uid: string): Promise<TasbihRankEntity[] | null> {
    // Being offline returns null like a failed request, so callers treat both the same way.
    if (!(await NetworkUtils.isNetworkAvailable())) return null;
    this.rankOffset = '';
    this.rankList = [];
    const r = await new TasbihRankRequest().request(uid, '');
    // An answer counts when it has no error, status 1 and data; otherwise null is returned and the
    // list stays at the empty one set above.
    if (!r || r.error || r.status !== 1 || !r.data) return null;
    this.rankOffset = r.data.offset;
    // Each answer makes its own list: two requests under way at once would otherwise fill one list twice.
    this.rankList = r.data.rankList && r.data.rankList.length > 0 ? [...r.data.rankList] : [];
    return this.rankList;
  }

  /**
   * Returns false without sending anything when offline, without a uid, or with no friends; the
   * caller then just stops its spinner.
   */
  async uploadFbFriends(uid: string | null | undefined, friends: readonly { id: string }[] | null): Promise<boolean> {
    if (!(await NetworkUtils.isNetworkAvailable()) || !uid || !friends || friends.length === 0) return false;
    const r = await new UploadFacebookFriendsRequest().request(
      uid,
      friends.map((f) => f.id),
    );
    return !!r && r.isSuccess;
  }
}

/** Commands: 0 connect Facebook friends, 1 load the ranking, 2 invite friends, 3 sign in. */
export class TasbihRankListCtrl {
  constructor(readonly command: 0 | 1 | 2 | 3) {}
}

export class TasbihRankListBloc extends EventBlocMixin<TasbihRankListCtrl>()(DataBlocMixin<TasbihRankListWidgetEntity>()(BaseBloc<TasbihRankListWidgetEntity>)) {
  readonly entity = new TasbihRankListWidgetEntity();
  readonly model = new TasbihRankListModel();
  loaded: Promise<void> = Promise.resolve();

  constructor(private readonly account: () => AccountSeam = accountSeam) {
    super();
    this.dataValue = this.entity;
  }

  override setArgument(argument: unknown): void {
    super.setArgument(argument);
    // With null here, initData loads the achievement itself.
    this.entity.achieve = (argument as TasbihAchieveEntity | null) ?? null;
  }

  override initBloc(): void {
    super.initBloc();
    this.loaded = this.initData();
    // A sign-in or sign-out reloads everything in order: the user first, since the achievement and
    // the ranking both depend on the uid. The ranking is started but not awaited, so the own row
    // can be redrawn before the friends arrive.
    this.listenEventBus(UserStatusEvent, () => {
      if (!this.isActive) return;
      void (async () => {
        await this.updateLoginInfo();
        await this.getTasbihAchieve();
        void this.getRankList();
        this.entity.isConnecting = false;
        this.notifyRefresh(this.entity);
      })();
    });
  }

  private async initData(): Promise<void> {
    await this.updateLoginInfo();
    if (!this.entity.achieve) await this.getTasbihAchieve();
    // Started before the refresh but awaited after it: the card and own row appear at once, while
    // loaded still covers the ranking.
    const ranking = this.getRankList();
    this.notifyRefresh(this.entity);
    await ranking;
  }

  private async updateLoginInfo(): Promise<void> {
    const a = this.account();
    this.entity.isLogin = await a.isLogin();
    this.entity.userInfo = this.entity.isLogin ? await a.getUserInfoEx() : null;
  }

  private async getTasbihAchieve(): Promise<void> {
    const uid = this.entity.userInfo?.uid;
    // Without a sign-in or a uid the achievement comes from local data instead of the server.
    this.entity.achieve = this.entity.isLogin && uid ? await TasbihAchieveModel.getTasbihAchieve(uid) : await new TasbihCardModel().getLocalTasbihAchieve();
  }

  /** Counts ranking loads: only the latest one's answer is shown. */
  private rankAsked = 0;

  /**
   * Each call takes a number and compares it again once the answer is in. If load 1 is still out
   * when load 2 starts, the counter is 2, so the answer of load 1 finds 1 against 2 and is
   * dropped, whether it is a list or a failure.
   */
  async getRankList(): Promise<void> {
    // Also a sign-out drops an answer still coming for the user before.
    const turn = ++this.rankAsked;
    const uid = this.entity.userInfo?.uid;
    if (!this.entity.isLogin || !uid) return;
    const list = await this.model.getRankList(uid);
    // A later load (friends just connected, another user) answers instead.
    if (turn !== this.rankAsked) return;
    this.entity.rankList = list;
    this.entity.isConnecting = false;
    // A failed load is reported as an error; an empty ranking is not a failure and is drawn
    // normally.
    if (!this.entity.rankList) this.notifyError(ErrorType.noNet);
    else this.notifyRefresh(this.entity);
  }

  onHandleEvent(ctrl: TasbihRankListCtrl): Promise<void> | void {
    switch (ctrl.command) {
      case 0:
        return this.connectFriends();
      case 1:
        return this.getRankList();
      case 2:
        TasbihStatistics.reportTasbihAchieveAct('invite');
        void shareTasbihInvitation();
        return;
      case 3:
        return this.checkAndLogin();
    }
  }

  /**
   * The spinner starts here, but on success it is not stopped here: getRankList clears it once the
   * new ranking has arrived.
   */
  private async connectFriends(): Promise<void> {
    TasbihStatistics.reportTasbihAchieveAct('facebook_connect');
    this.entity.isConnecting = true;
    this.notifyRefresh(this.entity);
    const friends = await this.requestFacebookFriendList();
    // The order of the conditions keeps a refused log-in or an empty friends list from reaching
    // the upload.
    if (friends && friends.length > 0 && (await this.model.uploadFbFriends(this.entity.userInfo?.uid, friends))) {
      void this.getRankList();
      return;
    }
    this.entity.isConnecting = false;
    this.notifyRefresh(this.entity);
  }

  /** A token without the friends permission is logged out before a new login that asks for it. */
  private async requestFacebookFriendList(): Promise<{ id: string }[] | null> {
    const fb = this.account().facebook;
    const token = await fb.currentAccessToken();
    // A token with an empty permissions list is kept, since it does not show that the friends
    // permission is missing.
    if (token && token.permissions.length > 0 && !token.permissions.includes('user_friends')) await fb.logOut();
    // Asked after the possible log-out above, so a token dropped there leads into the new log-in.
    if (!(await fb.isLoggedIn())) {
      const result = await fb.logIn(['email', 'user_friends']);
      if (!result || !result.loggedIn) return null;
    }
    return fb.requestFriendsList();
  }

  private async checkAndLogin(): Promise<void> {
    if (this.entity.isLogin) return;
    TasbihStatistics.reportTasbihAchieveAct('rank_login');
    // The achievements page listens for this event and shows its spinner; this bloc's own
    // isConnecting stays untouched.
    eventBus.fire(new TasbihAchieveLoginEvent(true));
    const ok = await this.account().showLoginPage(this.context, 'tasbih_achieve');
    // On success no stop is sent from here, because the page ends the spinner itself when the
    // signed-in data is in.
    if (ok !== true) eventBus.fire(new TasbihAchieveLoginEvent(false));
  }
}
