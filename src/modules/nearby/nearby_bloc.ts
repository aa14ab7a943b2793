// One tab of the nearby page: permission, one position, the list and its paging.
import { DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { UserLocationEvent } from '@/foundation/sorvana/events/event_bus';
import { BaseBloc, ErrorType } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { PlatformViewUtils } from '@/foundation/sorvana/utils/platform_view_utils';
import { platformName } from '@/network/feature_network/base_request';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { ApiAvailabilityPlugin } from '@/app/plugins/device_plugins';
import { mainNavigator } from '@/app/routes/navigator';
import { HomeDialogManager } from '@/modules/home/bloc/home_dialog_manager';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import type { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { LocationPermissionBlocMixin } from '@/modules/prayer/times/location/location_permission_bloc_mixin';
import { EnableLocationPermissionDialog } from '@/widgets/popup/permission_dialogs';
import { NearbyModel, type NearbyEntity, type NearbyType } from './nearby_model';

export class NearbyPageEntity {
  list: NearbyEntity[] | null = null;
  isLoadingMore = false;
  supportMap: boolean | null = null;
}

export class NearbyPageCtrl {
  constructor(
    readonly kind: 0 | 1,
    readonly item: NearbyEntity | null = null,
  ) {}
}

export interface NearbyBlocServices {
  disposableLocation(from: string): Promise<LocationEntity | undefined>;
  showLocationGuide(context: unknown): Promise<boolean | undefined>;
  /**
   * Runs the permission request `ask` (answering whether it was granted), or
   * joins the one already running: the page's tabs share one request.
   */
  sharePermissionRequest(ask: () => Promise<boolean>): Promise<boolean>;
  /** Closes the page with `close` unless it was closed already (by any of its tabs). */
  closePageOnce(close: () => void): void;
  /** The page was closed: its tabs ask nothing more while they are taken down. */
  pageClosed(): boolean;
  supportMap(): Promise<boolean>;
  openMap(item: NearbyEntity): void;
}

/** A map view can be shown: platform views, and iOS or Google or Huawei services. */
export async function nearbySupportsMap(): Promise<boolean> {
  // iOS always embeds views (the iOS look in a browser stands for it).
  if (platformName() === 'ios') return true;
  if (!(await PlatformViewUtils.isSupported())) return false;
  return (await ApiAvailabilityPlugin.isGoogleServicesAvailable()) || (await ApiAvailabilityPlugin.isHuaweiServicesAvailable());
}

export const defaultNearbyServices: NearbyBlocServices = {
  disposableLocation: (from) => GlobalLocation.instance.requestUserDisposableLocation(from),
  showLocationGuide: (context) => EnableLocationPermissionDialog.show(context),
  sharePermissionRequest: (ask) => ask(),
  closePageOnce: (close) => close(),
  pageClosed: () => false,
  supportMap: nearbySupportsMap,
  openMap: (item) => void mainNavigator.pushNamed('map', item.toJson()),
};

export class NearbyBloc extends LocationPermissionBlocMixin(EventBlocMixin<NearbyPageCtrl>()(DataBlocMixin<NearbyPageEntity>()(BaseBloc<NearbyPageEntity>))) {
  readonly entity = new NearbyPageEntity();
  location: LocationEntity | null = null;
  /** Set by the page: closes it when the permission is refused. */
  closePage: () => void = () => this.pop();

  constructor(
    readonly type: NearbyType,
    readonly model: NearbyModel = new NearbyModel(),
    readonly services: NearbyBlocServices = defaultNearbyServices,
  ) {
    super();
  }

  override initBloc(): void {
    super.initBloc();
    const handed = this.tag;
    if (handed && typeof handed === 'object' && 'latitude' in (handed as object)) {
      this.location = handed as LocationEntity;
      void this.loadNearbyList();
    } else void this.refreshNearbyList();
    void this.services.supportMap().then((v) => {
      this.entity.supportMap = v;
      this.push();
    });
    this.listenEventBus(UserLocationEvent, () => void this.refreshNearbyList());
  }

  override onLocaleChange(): void {
    void this.refreshNearbyList();
  }

  override onSaveExtraData(): void {
    super.onSaveExtraData();
    this.tag = this.location;
  }

  private readonly listListeners = new Set<() => void>();
  /** Called after each list the tab shows; answers the unsubscribe. */
  listChanged(f: () => void): () => void {
    this.listListeners.add(f);
    return () => this.listListeners.delete(f);
  }

  /** What the listeners last heard of: only a page that landed calls them again. */
  private heard = { rows: 0, page: -1 };

  private push(): void {
    this.dataValue = this.entity;
    this.notifyRefresh(this.entity);
    const rows = this.entity.list?.length ?? 0;
    const page = this.model.page;
    // A page that could not be fetched (offline) changes neither: telling again would ask again at once, frame after frame.
    if (rows > 0 && (rows > this.heard.rows || page > this.heard.page) && !this.entity.isLoadingMore && this.model.hasMore) {
      this.heard = { rows, page };
      for (const f of this.listListeners) f();
    }
  }

  /** The network is back: a list too short to scroll may go on. */
  onNetworkBack(): void {
    this.onRoomChanged();
  }

  /** The network is back or the tab was resized: a list that no longer fills it may go on. */
  onRoomChanged(): void {
    if (this.entity.list && this.entity.list.length > 0 && !this.entity.isLoadingMore && this.model.hasMore) for (const f of this.listListeners) f();
  }

  onHandleEvent(e: NearbyPageCtrl): void {
    if (e.kind === 0) void this.refreshNearbyList();
    else if (e.kind === 1 && e.item && this.isActive) this.services.openMap(e.item);
  }

  /** Answers the permission request this tab runs, once its outcome is known. */
  private permissionOutcome: ((granted: boolean) => void) | null = null;
  private settlePermission(granted: boolean): void {
    const settle = this.permissionOutcome;
    this.permissionOutcome = null;
    settle?.(granted);
  }

  onPermissionGranted(): Promise<void> {
    this.settlePermission(true);
    return this.loadRealTimeLocation();
  }

  onPermissionDenied(): void {
    this.settlePermission(false);
    this.close();
  }

  override onNoPermission(): void {
    this.settlePermission(false);
    this.close();
  }

  private closed = false;
  private get closing(): boolean {
    return this.closed || this.services.pageClosed();
  }
  /** Once: a location event before the page is gone would otherwise ask again over the page below. */
  private close(): void {
    if (!this.isActive || this.closing) return;
    this.closed = true;
    this.services.closePageOnce(() => this.closePage());
  }

  private refreshing: Promise<void> | null = null;

  /** A refresh asked while one runs (a location event during the question) joins it. */
  refreshNearbyList(): Promise<void> {
    return (this.refreshing ??= this.refresh().finally(() => (this.refreshing = null)));
  }

  private async refresh(): Promise<void> {
    if (this.closing) return;
    this.dataValue = null;
    this.notifyRefresh(this.entity);
    if ((await this.checkService()) && (await this.checkPermission())) {
      await this.loadRealTimeLocation();
      return;
    }
    if (!this.isActive || !this.context || this.closing) return;
    const accepted = await this.services.showLocationGuide(this.context);
    if (accepted !== true) {
      this.close();
      return;
    }
    // One request, one explanation of a refusal and one closing for the whole page: the
    // tab that runs it hears the outcome through its own hooks, the others load once granted.
    let ran = false;
    const granted = await this.services.sharePermissionRequest(() => {
      ran = true;
      return new Promise<boolean>((resolve) => {
        this.permissionOutcome = resolve;
        void this.requestPermission('loca_dialogue', { activelyRequest: true });
      });
    });
    if (!ran && granted && this.isActive) await this.loadRealTimeLocation();
  }

  private locating: Promise<LocationEntity | null> | null = null;

  private async loadRealTimeLocation(): Promise<void> {
    // One fix for the tab, also when a granted permission and a refresh ask at once: a
    // second fix, taken after the phone moved, would page on around another place.
    if (!this.location) {
      this.locating ??= this.services
        .disposableLocation('nearby')
        .then((l) => l ?? null)
        .finally(() => (this.locating = null));
      const fix = await this.locating;
      this.location ??= fix;
    }
    await this.loadNearbyList();
  }

  private async loadNearbyList(): Promise<void> {
    if (!this.isActive) return;
    if (!this.location) {
      this.notifyError(ErrorType.noLocation);
      return;
    }
    const list = await this.model.searchNearby(this.location, this.type);
    if (!this.isActive) return;
    if (!list) {
      this.notifyError(ErrorType.noNet);
      return;
    }
    this.entity.list = list;
    this.push();
  }

  /** The list's scroll reached its end. */
  async onScrolledToEnd(): Promise<void> {
    if (this.entity.isLoadingMore || !this.location || !this.entity.list) return;
    this.entity.isLoadingMore = true;
    this.push();
    const list = await this.model.loadMore(this.location, this.type);
    this.entity.isLoadingMore = false;
    if (list) this.entity.list = list;
    this.push();
  }

  override dispose(): void {
    super.dispose();
    void HomeDialogManager.instance.showAdAndAppShare('nearby');
    void statisticsFactory().getReporter('page_exit').put('page_from', 'nearby').report();
  }
}
