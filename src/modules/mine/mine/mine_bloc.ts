// The personal tab's blocs: the page (menus, donation summary, banner space) and its header.
import { AvatarCacheManager } from '@/foundation/global/image_cache_managers';
import { DataBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { HomeBannerStatusChange, ReadingLanguageChangeEvent, RefreshMineInfo, UserDataChangeEvent, UserStatusEvent } from '@/foundation/sorvana/events/events';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { IntlLocalizations } from '@/locales/sorvana/locales/intl_localizations';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { RootTabMixin } from '@/app/root/root_tab_mixin';
import { mainNavigator } from '@/app/routes/navigator';
import { accountSeam, UserManager, type UserInfoExEntity } from '@/app/not_yet/services';
import { DonateCardConfig, MineDonateInfoEntity, MineModel, MineStatistics, type MenuEntity } from './mine_model';

/**
 * Held once per page bloc and changed in place, so every drawing receives the same object. A null
 * menu list means that menu has not been loaded yet; a null summary means no donation card.
 */
export class MinePageEntity {
  centerMenuList: MenuEntity[] | null = null;
  bottomMenuList: MenuEntity[] | null = null;
  mineDonateInfoEntity: MineDonateInfoEntity | null = null;
  showDonateCardMarker = false;
  showBanner = false;
}

/**
 * The counts are text because a stored alias such as '1.2K' can take the place of the number, and
 * they are null until first read. An empty uid stands for nobody signed in.
 */
export class MineHeaderEntity {
  userInfo: UserInfoExEntity | null = null;
  uid = '';
  followingCount: string | null = null;
  favoriteCount: string | null = null;
  showDonateBorder = false;
}

/** The header's actions by code. */
export const MineHeaderAction = { login: 0, edit: 1, following: 2, userHome: 3, settings: 4, favorite: 9 } as const;

export class MineHeaderBloc extends DataBlocMixin<MineHeaderEntity>()(BaseBloc<MineHeaderEntity>) {
  entity: MineHeaderEntity | null = null;
  private pendingBorder = false;
  private avatarCache: AvatarCacheManager | null = null;

  get cacheManager(): AvatarCacheManager {
    return (this.avatarCache ??= new AvatarCacheManager());
  }

  /**
   * Starts the first load without waiting for it. User and content changes read the account again,
   * while a new reading language only redraws the data already held.
   */
  override initBloc(): void {
    super.initBloc();
    void this.loadUserData();
    this.listenEventBus(UserDataChangeEvent, (e) => {
      if (e.userChanged || e.contentChanged) void this.loadUserData();
    });
    this.listenEventBus(ReadingLanguageChangeEvent, () => this.push());
  }

  private push(): void {
    if (this.entity) this.notifyRefresh(this.entity);
  }

  /**
   * The entity is created on the first load only, taking over a ring state that arrived earlier;
   * later loads leave the ring as it is. Drawing waits until the user and both counts have been
   * read.
   */
  async loadUserData(): Promise<void> {
    this.entity ??= Object.assign(new MineHeaderEntity(), { showDonateBorder: this.pendingBorder });
    const account = accountSeam();
    const e = this.entity;
    e.userInfo = await account.getUserInfoEx();
    e.uid = e.userInfo?.uid ?? '';
    e.followingCount = await account.getContentCount('following');
    e.favoriteCount = await account.getContentCount('favorite');
    this.push();
  }

  /** A broadcaster's avatar opens the own user home instead of the profile editor. */
  get isBroadcaster(): boolean {
    return this.entity?.userInfo?.isStreamer === true;
  }

  /** Kept for the first load when it comes before it. */
  setDonateBorder(on: boolean): void {
    this.pendingBorder = on;
    if (!this.entity) return;
    this.entity.showDonateBorder = on;
    this.push();
  }

  /**
   * Only login and the editor are awaited, because their answers decide whether the header
   * reloads. The other actions just open a page, and an unknown code does nothing.
   */
  async onAction(code: number): Promise<void> {
    switch (code) {
      case MineHeaderAction.login:
        if (await accountSeam().showLoginPage(null, 'account_avatar')) await this.loadUserData();
        return;
      case MineHeaderAction.edit: {
        // The editor answers true after a saved change; that reloads this header once.
        const saved = (await mainNavigator.pushNamed('account_edit')) === true;
        // Announced as an event instead of loading directly, so other listeners learn of the new
        // profile too; this header reloads through its own subscription. Nothing is announced if
        // the bloc is no longer active when the editor returns.
        if (saved && this.isActive) eventBus.fire(new UserDataChangeEvent(true, false, false));
        return;
      }
      case MineHeaderAction.following:
        void mainNavigator.pushNamed('following_list', 'following' as never);
        return;
      case MineHeaderAction.userHome: {
        const u = this.entity?.userInfo;
        if (!u) return;
        void mainNavigator.pushNamed('user_home', { uid: u.uid, nickname: u.nickname, avatarUrl: u.avatar } as never);
        MineStatistics.reportPageAccountClick(u.uid ?? '');
        return;
      }
      case MineHeaderAction.settings:
        void mainNavigator.pushNamed('setting');
        return;
      case MineHeaderAction.favorite:
        void mainNavigator.pushNamed('content_list', 'favorite' as never);
        return;
    }
  }
}

/** The root screen's last bottom-banner announcement. */
let bannerShown = false;
// Subscribed when the module loads and independent of any tab, so an announcement made before a
// tab exists is still there for its first load.
eventBus.on(HomeBannerStatusChange).listen((e) => (bannerShown = e.mayShow));

export class MineBloc extends RootTabMixin(DataBlocMixin<MinePageEntity>()(BaseBloc<MinePageEntity>)) {
  readonly tabName = 'mine';
  readonly entity = new MinePageEntity();
  readonly headerBloc = new MineHeaderBloc();
  /**
   * Kept as fields so that registering and removing pass the same function object; a new arrow
   * function at removal would not match the registered one.
   */
  private readonly onLocale = () => void this.loadUiData();
  private readonly onInsConfig = () => void this.onFollowInsConfigUpdate();

  /**
   * The menus load in the background while the subscriptions are set up. A sign-in or sign-out
   * asks for the donation summary again, because the summary belongs to the account.
   */
  override initBloc(): void {
    super.initBloc();
    void this.loadUiData();
    IntlLocalizations.addLocaleChangeCallback(this.onLocale);
    this.listenEventBus(RefreshMineInfo, (e) => void this.onRefreshMineInfo(e.forced));
    this.listenEventBus(UserDataChangeEvent, (e) => {
      if (e.contentChanged) this.notifyRefresh(this.entity);
    });
    this.listenEventBus(UserStatusEvent, () => void this.loadMyDonation(true));
    this.listenEventBus(HomeBannerStatusChange, (e) => {
      this.entity.showBanner = e.mayShow;
      this.notifyRefresh(this.entity);
    });
  }

  /**
   * The impression follows the refresh, so a refresh that throws also leaves it unreported. With
   * the flag true, the app merely came back to the front, which is no new showing of the tab.
   */
  private async onRefreshMineInfo(foreground: boolean): Promise<void> {
    if (!this.isActive) return;
    await UserManager.forceUpdateUserInfo();
    if (!foreground) MineStatistics.statistic('imp');
  }

  /**
   * The language callback and the configuration listener are held by static registries, which
   * would keep calling into the closed bloc if they were not removed here.
   */
  override dispose(): void {
    IntlLocalizations.removeLocaleChangeCallback(this.onLocale);
    void RemoteConfig.unregisterFunctionUpdateListener('buss', 'follow_instagram', this.onInsConfig);
    super.dispose();
  }

  override onTabResume(): void {
    super.onTabResume();
    void this.loadMyDonation(true);
  }

  async loadUiData(): Promise<void> {
    this.entity.centerMenuList = await MineModel.loadCoreFuncList();
    // Each language change loads again: one reader of the entry, or an update reloads once per load
    // and a closed tab stays held by the copies its dispose does not take away.
    await RemoteConfig.unregisterFunctionUpdateListener('buss', 'follow_instagram', this.onInsConfig).catch(() => undefined);
    // A failed registration is swallowed on purpose of the steps below: the menu, the banner flag
    // and the drawing must still come when updates cannot be listened to.
    await RemoteConfig.registerFunctionUpdateListener('buss', 'follow_instagram', this.onInsConfig).catch(() => undefined);
    this.entity.bottomMenuList = await MineModel.loadMenuList();
    this.entity.showBanner = bannerShown;
    // Passing false requests no drawing for the summary when it arrives, though a drawing still
    // owed to an earlier ask is carried out. The page itself is drawn right below without waiting
    // for it.
    void this.loadMyDonation(false);
    this.notifyRefresh(this.entity);
  }

  /**
   * Works once per registration: the listener is removed after the reload, so further updates do
   * nothing until loadUiData registers it again.
   */
  private async onFollowInsConfigUpdate(): Promise<void> {
    if (!this.isActive) return;
    this.entity.bottomMenuList = await MineModel.loadMenuList();
    this.notifyRefresh(this.entity);
    await RemoteConfig.unregisterFunctionUpdateListener('buss', 'follow_instagram', this.onInsConfig);
  }

  /**
   * Clears ring, summary and marker together and draws at once, whether or not the ask wanted a
   * drawing, so no part of the card stays behind.
   */
  private switchCardOff(): void {
    this.headerBloc.setDonateBorder(false);
    this.entity.mineDonateInfoEntity = null;
    this.entity.showDonateCardMarker = false;
    this.notifyRefresh(this.entity);
  }

  /** Counts the asks: only the latest one's answer is shown (an older one may be for the account signed out since). */
  private donationAsks = 0;
  /** A superseded ask that was to draw its answer hands that on to the latest one. */
  private donationDraw = false;

  /**
   * Shows only the latest ask's answer. Say ask 1 wants a drawing and ask 2 does not: ask 2 finds
   * the wish still noted and draws once, and ask 1, finding the counter at 2, stops without
   * touching the entity. Where native views are unsupported it ends before any configuration or
   * request.
   */
  async loadMyDonation(needRefresh: boolean): Promise<void> {
    const ask = ++this.donationAsks;
    if (needRefresh) this.donationDraw = true;
    if (!(await MineModel.platformViewsSupported())) return;
    let config: Record<string, unknown> | null = null;
    try {
      config = await RemoteConfig.getFunction('app_ui', 'show_mine_donate_card');
    } catch {
      config = null;
    }
    // Checked after the configuration and again after the request, since a newer ask can start
    // during either wait.
    if (ask !== this.donationAsks) return;
    const state = DonateCardConfig.apply(config);
    // Off ends here, so a disabled card costs no request to the donation server.
    if (!state.on) return this.switchCardOff();
    this.entity.showDonateCardMarker = state.marker;
    const info = await MineModel.loadMineDonateInfo();
    if (ask !== this.donationAsks) return;
    this.entity.mineDonateInfoEntity = info;
    // A null summary, as after a failed request, counts as not donated and takes the ring away.
    this.headerBloc.setDonateBorder(this.entity.mineDonateInfoEntity?.hasDonated ?? false);
    if (this.donationDraw) this.notifyRefresh(this.entity);
    this.donationDraw = false;
  }
}
