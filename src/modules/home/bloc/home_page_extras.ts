// The home tab's smaller duties beside its list: where the donation ticker and
// the campaign button sit, the "Mine moved here" guide, the exit pictures of
// the prayer and Quran tabs, and the automatic scrolls to the tools row and
// to the content area.
import { eventBus, HomeScrollTipsEvent, QelvoGuideChangeEvent, UserLocationEvent } from '@/foundation/sorvana/events/event_bus';
import type { StreamSubscription } from '@/foundation/library_base/bloc/stream';
import type { SafeScrollController } from '@/foundation/library_safe/scroll/safe_scroll_controller';
import { Log } from '@/foundation/library_base/publish/log/log';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { ImageDownloadManager } from '@/network/download/download_manager';
import { activeUiMode } from '@/platform/platform_mode';
import { HomeWidgetPref } from '../model/home_widget_pref';
import { HomePrayerTipsManager } from '../model/home_prayer_tips_manager';

export const EXIT_DIALOG_DIR = 'exit_dialog';
export const EXIT_CONFIGS = ['function_athkar_exit_config', 'function_quran_exit_config', 'function_prayer_exit_config'] as const;

export interface HomeExtrasState {
  tickerOffset: number;
  floatAtBottom: boolean;
  showMineGuide: boolean;
}

export interface HomeExtrasDeps {
  remote(fn: string): Promise<Record<string, unknown> | null>;
  onRemoteChange(fn: string, l: () => void): () => void;
  isLocationFail(): Promise<boolean>;
  charityTabShown(): boolean | Promise<boolean>;
  needShowMineGuide(): Promise<boolean>;
  needShowQelvoGuide(): Promise<boolean>;
  rootIsShowBannerTips(): Promise<boolean>;
  setMineClicked(): Promise<void>;
  downloadExitPicture(url: string): Promise<unknown>;
  launchMode(): string | Promise<string>;
  isIos(): boolean;
  /** The status bar's height as laid out: the title bar stands this much taller. */
  statusBar(): number;
  wait(ms: number): Promise<void>;
}

/** The top safe-area inset in pixels (0 where the page does not reach under the status bar). */
export function topInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;height:0;padding-top:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const px = parseFloat(getComputedStyle(probe).paddingTop);
  probe.remove();
  return Number.isFinite(px) ? px : 0;
}

export const defaultExtrasDeps = (): HomeExtrasDeps => {
  let exitImages: ImageDownloadManager | null = null;
  return {
    remote: (fn) => RemoteConfig.getFunction('app_ui', fn),
    onRemoteChange: (fn, l) => {
      void RemoteConfig.registerFunctionUpdateListener('app_ui', fn, l);
      return () => void RemoteConfig.unregisterFunctionUpdateListener('app_ui', fn, l);
    },
    isLocationFail: async () => (await import('@/modules/prayer/times/location/global_location')).GlobalLocation.instance.isLocationFail(),
    // Read once the root's module is at hand: until then the decision is unknown here, not "no tab".
    charityTabShown: async () => (await rootModel)?.RootModel.shouldShowQelvocare ?? false,
    needShowMineGuide: () => HomeWidgetPref.needShowMineGuide(),
    needShowQelvoGuide: () => HomeWidgetPref.needShowQelvoGuide(),
    rootIsShowBannerTips: () => HomePrayerTipsManager.instance.rootIsShowBannerTips(),
    setMineClicked: () => HomeWidgetPref.setMineClicked(),
    downloadExitPicture: (url) => (exitImages ??= new ImageDownloadManager(EXIT_DIALOG_DIR)).download(url),
    launchMode: async () => (await launchModel)?.LaunchModel.startType ?? '',
    isIos: () => activeUiMode() === 'ios',
    statusBar: topInset,
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  };
};

// The root screen's charity-tab decision and the launch's start type, read late so the home folder
// does not load the root at import time.
const rootModel = import('@/app/root/root_model').catch(() => null);
const launchModel = import('@/app/launch/launch_model').catch(() => null);

/** The campaign button's place: at the bottom unless "tree_posi" says otherwise; null keeps it unpublished. */
export function floatAtBottomOf(config: Record<string, unknown> | null): boolean | null {
  if (!config || Object.keys(config).length === 0) return null;
  return config.position === 1;
}

/** The pictures to fetch: a shown dialog with a non-empty picture address. */
export function exitPictureUrl(config: Record<string, unknown> | null): string | null {
  if (!config || Object.keys(config).length === 0 || config.show_dialog !== true) return null;
  return typeof config.img_url === 'string' && config.img_url !== '' ? config.img_url : null;
}

/** Where the content area begins under the title bar; never negative. */
export function contentAreaOffset(topViewHeight: number, ios: boolean, statusBar: number): number {
  return Math.max(0, topViewHeight - ((ios ? 44 : 56) + statusBar));
}

/** Scrolls only for a launch from a pulled or pushed message or a home-screen widget. */
export function scrollsToContent(mode: string | null): boolean {
  return !!mode && (mode === 'pull' || mode === 'push' || mode.includes('home_widget'));
}

export class HomePageExtras {
  readonly state: HomeExtrasState = { tickerOffset: 0, floatAtBottom: true, showMineGuide: false };
  pendingScrollMode: string | null = null;
  scrollTipsShown = false;
  active = false;
  private subs: StreamSubscription[] = [];
  private offs: (() => void)[] = [];

  constructor(
    private readonly host: { publish(): void; currentTab(): string; isActive(): boolean; isShownNow(): boolean; scroll: SafeScrollController },
    private readonly deps: HomeExtrasDeps = defaultExtrasDeps(),
  ) {}

  init(): void {
    this.active = true;
    // The launch's start type, once its module answers (read before, it was always "none").
    void Promise.resolve(this.deps.launchMode()).then((m) => (this.pendingScrollMode = m));
    this.subs.push(eventBus.on(UserLocationEvent).listen(() => void this.initGlobalNotify()));
    this.subs.push(eventBus.on(QelvoGuideChangeEvent).listen(() => void this.checkShowMineGuide()));
    void this.initGlobalNotify();
    void this.loadExitDialogImg();
    void this.configFloatPosition();
    this.offs.push(this.deps.onRemoteChange('tree_posi', () => void this.configFloatPosition()));
    // Published: the page may have drawn for the last time before the answer comes.
    void this.checkShowMineGuide();
    if (typeof document !== 'undefined') {
      const onVisible = () => document.visibilityState === 'visible' && void this.tryScrollToTools();
      document.addEventListener('visibilitychange', onVisible);
      this.offs.push(() => document.removeEventListener('visibilitychange', onVisible));
    }
  }

  private publish(): void {
    if (this.active) this.host.publish();
  }

  async initGlobalNotify(): Promise<void> {
    const fail = await this.deps.isLocationFail().catch(() => false);
    if (!this.active) return;
    this.state.tickerOffset = fail ? 48 : 6;
    this.publish();
  }

  async configFloatPosition(): Promise<void> {
    const v = floatAtBottomOf(await this.deps.remote('tree_posi').catch(() => null));
    if (!this.active) return;
    if (v === null) this.state.floatAtBottom = true;
    else {
      this.state.floatAtBottom = v;
      this.publish();
    }
  }

  async loadExitDialogImg(): Promise<string[]> {
    const urls: string[] = [];
    for (const fn of EXIT_CONFIGS) {
      const url = exitPictureUrl(await this.deps.remote(fn).catch(() => null));
      if (!url) continue;
      urls.push(url);
      void this.deps.downloadExitPicture(url).catch((e) => Log.e('HomeBloc2', `exit picture: ${String(e)}`));
    }
    return urls;
  }

  async shouldShowMineGuide(): Promise<boolean> {
    // Asked first: its one-day window starts at the first ask.
    if (!(await this.deps.needShowMineGuide())) return false;
    if (!(await this.deps.charityTabShown())) return false;
    if (await this.deps.needShowQelvoGuide()) return false;
    if (await this.deps.rootIsShowBannerTips()) return false;
    const tab = this.host.currentTab();
    return tab === '' || tab === 'home';
  }

  private mineChecks = 0;

  /** Only the latest ask counts: an earlier one may have read the tabs before the charity tab came. */
  async checkShowMineGuide(): Promise<void> {
    const n = ++this.mineChecks;
    const v = await this.shouldShowMineGuide();
    if (!this.active || n !== this.mineChecks || v === this.state.showMineGuide) return;
    this.state.showMineGuide = v;
    this.publish();
  }

  onClickMine(): void {
    void this.deps.setMineClicked();
    if (!this.active) return;
    this.state.showMineGuide = false;
    this.publish();
  }

  /** Back on the home route: once per run after a message or widget launch, to the content area. */
  tryScrollToContentArea(topViewHeight: number, statusBar = this.deps.statusBar()): void {
    const c = this.host.scroll;
    if (!this.active || c.offset === null || !scrollsToContent(this.pendingScrollMode)) return;
    this.pendingScrollMode = null;
    c.animateTo(contentAreaOffset(topViewHeight, this.deps.isIos(), statusBar));
  }

  /** Back in the foreground with the home tab shown: bring the tools row under the title bar when configured. */
  async tryScrollToTools(): Promise<void> {
    if (!this.active || !this.host.isShownNow()) {
      Log.d('tryScrollToTools', `isTabPause = ${String(!this.host.isShownNow())}`);
      return;
    }
    const cfg = await this.deps.remote('home_feeds_show').catch(() => null);
    if (!cfg || Object.keys(cfg).length === 0 || cfg.isAutoScorll !== true) return;
    const c = this.host.scroll;
    const list = c.element;
    const tools = list?.querySelector<HTMLElement>('[data-testid=home-tools]');
    const top = list?.querySelector<HTMLElement>('[data-testid=home-top-view]');
    if (!list || !tools || !top) return;
    const box = tools.getBoundingClientRect();
    const statusBar = this.deps.statusBar();
    const a = (this.deps.isIos() ? 44 : 56) + statusBar;
    if (!(box.top + box.height >= a) || !Number.isFinite(box.top)) return;
    const target = tools.getBoundingClientRect().top - top.getBoundingClientRect().top + box.height - a - 4;
    if (target < 0 || c.offset === null) {
      Log.d('tryScrollToTools', `offset = ${target}, _controller.positions.isEmpty = ${String(c.offset === null)}`);
      return;
    }
    c.animateTo(target);
    await this.deps.wait(600);
    if (this.active && Math.abs((c.offset ?? -1) - target) < 1) {
      this.scrollTipsShown = true;
      eventBus.fire(new HomeScrollTipsEvent(true));
    }
    Log.d('home_bar', `_controller.position.pixels = ${String(c.offset)}, offset = ${target}`);
  }

  /** The list moved: the scroll tip goes. */
  onScroll(): void {
    if (!this.scrollTipsShown) return;
    this.scrollTipsShown = false;
    eventBus.fire(new HomeScrollTipsEvent(false));
  }

  dispose(): void {
    this.active = false;
    for (const s of this.subs) s.cancel();
    for (const o of this.offs) o();
    this.subs = [];
    this.offs = [];
  }
}
