// The manual location page: the current place with "Auto Locate", and the
// recommended cities and capitals.
import { DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { UserLocationEvent } from '@/foundation/sorvana/events/event_bus';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { LocationStatistics } from '@/modules/prayer/times/location/location_statistics';
import { LocationPermissionBlocMixin } from '@/modules/prayer/times/location/location_permission_bloc_mixin';
import { LocationModel, LocationPageEntity, LocationResultEntity, LocationStatus } from '../location_model';
import type { NewHotCityResponseEntity } from '../search/city_requests';

/**
 * Holds the state behind the manual location page in two independent blocs that share one
 * LocationModel. The first turns control events, permission outcomes and location events from the
 * bus into changes of a single page entity, publishes it after each change, and closes the page
 * with a result. The second loads the city lists and stores a tapped city. Both start their
 * loading in initBloc, and later results arrive asynchronously.
 */
export enum OldLocationCtrlType {
  autoLocate = 1,
  leave = 2,
  searched = 3,
}

/**
 * The location matters only for the searched type; the other two types are fired without one.
 */
export class OldLocationCtrl {
  constructor(
    readonly type: OldLocationCtrlType,
    readonly location?: LocationEntity,
  ) {}
}

export class OldLocationBloc extends LocationPermissionBlocMixin(EventBlocMixin<OldLocationCtrl>()(DataBlocMixin<LocationPageEntity>()(BaseBloc<LocationPageEntity>))) {
  readonly pageEntity = new LocationPageEntity(LocationStatus.Locating);
  /**
   * Decides how a granted permission is used. It starts false, so opening the page may settle for
   * the stored place; the first tap on auto locate sets it for the rest of the bloc's life, and
   * every later grant makes a fresh locate.
   */
  private isRefresh = false;
  /**
   * Written only after a permission grant, and cleared again when that locate yields nothing. A
   * place that arrives by the event bus changes the display but not this field.
   */
  lastLocated: LocationEntity | undefined;
  /** Closes the page with a result; the page fills it in. */
  close: (result: LocationResultEntity | undefined) => void = () => undefined;

  constructor(private readonly model = LocationModel.instance) {
    super();
    this.dataValue = this.pageEntity;
  }

  override initBloc(): void {
    super.initBloc();
    // Runs only as far as its first await before the lines below continue, so the bus subscription
    // exists by the time it resumes.
    void this.initData();
    LocationStatistics.reportManualImp('imp');
    this.listenEventBus(UserLocationEvent, (e) => this.onLocationChange(e));
  }

  private async initData(): Promise<void> {
    const g = GlobalLocation.instance;
    if ((await g.shouldAutoLocate()) && (await this.checkPermission())) {
      // The place is not shown from here: the permission callbacks below do that. Without auto
      // locate, or without the permission, the stored place is shown and the user is not asked.
      await this.requestPermission('loca_page');
      return;
    }
    this.handleLocation(await g.getUserLocation());
  }

  private publish(): void {
    this.notifyRefresh(this.pageEntity);
  }

  async onPermissionGranted(): Promise<void> {
    const located = this.isRefresh ? await this.model.refreshLocate() : await this.model.getLocation();
    this.lastLocated = located;
    this.handleLocation(located);
  }

  onPermissionDenied(): void {
    this.handleLocation(undefined);
  }

  handleLocation(location: LocationEntity | undefined): void {
    // A failure leaves the previous location in the entity, so its name remains available to the
    // page beside the Failure status.
    if (!location) this.pageEntity.status = LocationStatus.Failure;
    else {
      this.pageEntity.status = LocationStatus.Success;
      this.pageEntity.location = location;
    }
    this.publish();
  }

  private onLocationChange(e: UserLocationEvent): void {
    if (!(e.location instanceof LocationEntity)) return;
    this.pageEntity.status = LocationStatus.Success;
    this.pageEntity.location = e.location;
    this.publish();
  }

  onHandleEvent(e: OldLocationCtrl): void {
    switch (e.type) {
      case OldLocationCtrlType.autoLocate:
        LocationStatistics.reportManualImp('click_loca');
        this.pageEntity.status = LocationStatus.Locating;
        this.publish();
        // Must be set before the request, because onPermissionGranted reads it to choose between a
        // fresh locate and the stored place.
        this.isRefresh = true;
        void this.requestPermission('loca_page', { activelyRequest: true });
        break;
      case OldLocationCtrlType.leave:
        this.close(this.lastLocated ? new LocationResultEntity(this.lastLocated, true) : undefined);
        break;
      case OldLocationCtrlType.searched:
        // A searched event without a place is ignored and the page stays open.
        if (e.location) this.close(new LocationResultEntity(e.location, false));
        break;
    }
  }
}

/** The recommended cities; an event with a city stores it as the manual place. */
export class HotListBloc extends DataBlocMixin<NewHotCityResponseEntity | null>()(BaseBloc<NewHotCityResponseEntity | null>) {
  failed = false;
  constructor(private readonly model = LocationModel.instance) {
    super();
  }

  override initBloc(): void {
    super.initBloc();
    void this.load();
  }

  private async load(): Promise<void> {
    const r = await this.model.loadHotCities();
    // A null answer covers no network, an error and a refused status alike, and is published as an
    // error. The model keeps a successful answer, so a later load returns it without a new
    // request.
    this.failed = !r;
    this.dataValue = r;
    if (r) this.notifyRefresh(r);
    else this.notifyError('no hot cities');
  }

  /** None: retry (shows loading again); a city: stored as the manual place, false when refused. */
  async handle(location: LocationEntity | null): Promise<boolean> {
    if (!location) {
      this.failed = false;
      this.dataValue = null;
      this.notifyRefresh(null);
      await this.load();
      // True says only that the retry ran; a load that failed again is told through the error
      // notification.
      return true;
    }
    return this.model.manualSelectLocate(location);
  }

  /** A city tapped: stored, then handed on; left by back meanwhile, closing would close the page below. */
  async choose(location: LocationEntity, onChosen: (l: LocationEntity) => void, onRefused: () => void): Promise<void> {
    const stored = await this.handle(location);
    // The city stays stored even then; only the two callbacks are dropped.
    if (!this.isActive) return;
    if (stored) onChosen(location);
    else onRefused();
  }
}
