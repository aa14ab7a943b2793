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

  private push(): void {
    this.dataValue = this.entity;
    this.notifyRefresh(this.entity);
    if (this.entity.list && this.entity.list.length > 0 && !this.entity.isLoadingMore && this.model.hasMore) for (const f of this.listListeners) f();
  }

  onHandleEvent(e: NearbyPageCtrl): void {
    if (e.kind === 0) void this.refreshNearbyList();
    else if (e.kind === 1 && e.item && this.isActive) this.services.openMap(e.item);
  }

  onPermissionGranted(): Promise<void> {
    return this.loadRealTimeLocation();
  }

  onPermissionDenied(): void {
    if (this.isActive) this.closePage();
  }

  override onNoPermission(): void {
    if (this.isActive) this.closePage();
  }

  async refreshNearbyList(): Promise<void> {
    this.dataValue = null;
    this.notifyRefresh(this.entity);
    if ((await this.checkService()) && (await this.checkPermission())) {
      await this.loadRealTimeLocation();
      return;
    }
    if (!this.isActive || !this.context) return;
    const accepted = await this.services.showLocationGuide(this.context);
    if (accepted === true) void this.requestPermission('loca_dialogue', { activelyRequest: true });
    else if (this.isActive) this.closePage();
  }

  private async loadRealTimeLocation(): Promise<void> {
    if (!this.location) this.location = (await this.services.disposableLocation('nearby')) ?? null;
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
