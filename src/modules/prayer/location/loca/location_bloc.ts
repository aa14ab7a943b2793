// The location page: the place on the earth, its six times, the sun slider,
// and the two ways to mend a wrong place.
import { DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { PrayerTimeSettingsChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { isIOS } from '@/foundation/library_base/utils/platform';
import { StatisticsHelper } from '@/network/feature_statistics/statistics_helper';
import { EarthController, EarthCoordinate } from '@/platform/earth_3d_plugin';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import type { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { LocationPreferences } from '@/modules/prayer/times/location/location_cache_model';
import { DefLocationUtils } from '@/modules/prayer/times/location/def_location_utils';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { PlaceTime } from '@/modules/prayer/times/calc/place_time';
import { PrayerCacheModel } from '@/modules/prayer/times/list/prayer_cache_model';
import { LocationPermissionBlocMixin } from '@/modules/prayer/times/location/location_permission_bloc_mixin';
import { LocationModel, LocationPageEntity, LocationResultEntity, LocationStatus } from '../location_model';
import { SunSliderController, timeAtProgress } from './sun_slider';

export class LocationPageStateCityLoading {
  readonly kind = 'loading';
}
export class LocationPageStateLoaded {
  readonly kind = 'loaded';
  constructor(
    readonly pageEntity: LocationPageEntity,
    /** Null for a time the day does not have (Asr at the edges of polar night). */
    readonly prayerTimes: (Date | null)[],
    readonly prayerNames: string[],
  ) {}
}
export type LocationPageState = LocationPageStateCityLoading | LocationPageStateLoaded;

export const SWEEP_TICKS = 120;
export const SWEEP_TICK_MS = 16;
export const RELOAD_AFTER_MS = 3000;

/** A place's time as the device-local date-time with the same clock fields. */
export function asWall(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), t.getMinutes(), t.getSeconds());
}

/** The clock time `t` reads (the place's, for a place's time), as a device-local date-time on the calendar day of `day`. */
export function onDayOf(day: Date, t: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), t.getHours(), t.getMinutes(), t.getSeconds());
}

/**
 * The moment a wall time of the page stands for, read back through the same
 * clock the page's times come from (the place's zone, else the phone's): a
 * place's stored fixed offset is not what its times were computed with.
 */
export async function wallInstant(wall: Date): Promise<Date> {
  const fields = Date.UTC(wall.getFullYear(), wall.getMonth(), wall.getDate(), wall.getHours(), wall.getMinutes(), wall.getSeconds(), wall.getMilliseconds());
  const offset = async (at: Date) => {
    const t = await PrayerTimeCalc.placeClock(at);
    return t instanceof PlaceTime ? t.offsetMs : -t.getTimezoneOffset() * 60000;
  };
  const first = await offset(wall);
  // A second look settles a clock change between the guess and the moment.
  return new Date(fields - (await offset(new Date(fields - first))));
}

/** The page's dialogs and navigation; the page fills them in. */
export interface LocationPageView {
  showWrongCity(withEnable: boolean): Promise<'enable' | 'manual' | 'cancel' | 'leave' | undefined>;
  showLocateFailed(): Promise<boolean | undefined>;
  openManual(): Promise<unknown>;
  openSettings(): Promise<unknown>;
  openAppSettings(): Promise<void>;
  /** A place the store refused ("Location failed, please try again or choose the city manually"). */
  showRefused(): void;
}

export function reportLocaEarthAct(act: string): void {
  void StatisticsHelper.getLaunchReporter('loca_earth_act').then((r) => r.put('act', act).report());
}

export class LocationBloc extends LocationPermissionBlocMixin(EventBlocMixin<LocationPageEntity>()(DataBlocMixin<LocationPageState>()(BaseBloc<LocationPageState>))) {
  readonly earthController: EarthController;
  sunSliderController!: SunSliderController;
  private prayerCacheModel = new PrayerCacheModel();
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;
  private beginAnimationTimer: ReturnType<typeof setInterval> | null = null;
  private sweepTimeout: ReturnType<typeof setTimeout> | null = null;
  sunAnimationMs = 0;
  /** The place's today, as a device-local midnight (the slider's day). */
  dayStart = new Date(new Date().getFullYear(), new Date().getMonth(), new Date().getDate());
  view: LocationPageView | null = null;
  state: LocationPageState = new LocationPageStateCityLoading();
  /** Counts the time loads, so that a slower older one cannot overwrite a newer one. */
  private timesLoad = 0;

  constructor(
    private readonly model = LocationModel.instance,
    earth?: EarthController,
    private readonly clock: () => Date = () => new Date(),
  ) {
    super();
    this.earthController = earth ?? new EarthController();
    this.dataValue = this.state;
  }

  override initBloc(): void {
    super.initBloc();
    this.sunSliderController = new SunSliderController();
    this.sunSliderController.onPanUpdate = (v) => this.handleSunSliderPanUpdate(v);
    this.sunSliderController.onPanEnd = () => this.handleSunSliderPanEnd();
    this.sunSliderController.onPanDown = () => this.handleSunSliderPanDown();
    void this.reportImp();
    // A city chosen here brings its own settings a moment after it is shown.
    this.listenEventBus(PrayerTimeSettingsChangeEvent, () => {
      if (this.state instanceof LocationPageStateLoaded) this.fireEvent(this.state.pageEntity);
    });
  }

  async reportImp(): Promise<void> {
    const prefs = await LocationPreferences.newInstance();
    reportLocaEarthAct('imp');
    await prefs.setFirstOpen(false);
  }

  /** The place's present wall time. */
  private async placeNow(): Promise<Date> {
    return asWall(await PrayerTimeCalc.placeTime(this.clock()));
  }

  async earthInit(): Promise<void> {
    const g = GlobalLocation.instance;
    const auto = await g.shouldAutoLocate();
    const granted = await this.checkPermission();
    const current = auto && granted ? await g.getUserLocation() : undefined;
    // With nothing stored yet a granted permission locates instead of reporting a wrong city.
    if (auto && (!granted || !current)) await this.requestPermission('loca_page');
    else await this.handleLocation(current ?? (await g.getUserLocation()));
    this.earthController.allowControlCamera();
    this.earthController.setSunTime(await wallInstant(this.dayStart), 0);
  }

  async onPermissionGranted(): Promise<void> {
    await this.handleLocation(await this.model.getLocation());
  }
  async onPermissionDenied(): Promise<void> {
    await this.handleLocation(undefined);
  }

  async handleLocation(location: LocationEntity | undefined): Promise<void> {
    let shown = location;
    let status = LocationStatus.Success;
    if (!shown) {
      void this.showLocationFailDialog();
      status = LocationStatus.Failure;
      shown = await GlobalLocation.instance.getReadOnlyLocation();
      if (!shown) {
        const def = await DefLocationUtils.getDefLocal();
        shown = def.copyWith({ cityName: await DefLocationUtils.getDefCityNameAsync() });
      }
    }
    this.fireEvent(new LocationPageEntity(status, shown));
    if (this.earthController.viewId !== null && shown.latitude != null && shown.longitude != null) {
      const c = new EarthCoordinate(shown.latitude, shown.longitude);
      this.earthController.stopEarthRotation();
      this.earthController.removeAllPlacement();
      this.earthController.addPlacement(c);
      this.earthController.animToEarthPositon(c);
      if (this.sweepTimeout) clearTimeout(this.sweepTimeout);
      this.sweepTimeout = setTimeout(() => void this.sunSliderBeginAnimation(), 1000);
    }
  }

  async onHandleEvent(e: LocationPageEntity): Promise<void> {
    const load = ++this.timesLoad;
    const now = this.clock();
    const [times, names] = await Promise.all([(await PrayerTimeCalc.newInstance(await PrayerTimeCalc.placeTime(now))).getDayTimes(), this.prayerCacheModel.getPrayerNameList()]);
    const placeNow = await this.placeNow();
    if (load !== this.timesLoad) return;
    this.dayStart = new Date(placeNow.getFullYear(), placeNow.getMonth(), placeNow.getDate());
    // One day's clock on one track: an Isha past midnight (far west in a zone in summer, or far north)
    // is marked and lit at its clock time on this day, not past the track's end.
    const wall = times.map((t) => t && onDayOf(this.dayStart, t));
    this.state = new LocationPageStateLoaded(e, wall, names.slice(0, 6));
    this.dataValue = this.state;
    this.notifyRefresh(this.state);
  }

  private async sunSliderBeginAnimation(): Promise<void> {
    const now = (await this.placeNow()).getTime();
    const midnight = this.dayStart.getTime();
    const step = Math.floor((now - midnight) / SWEEP_TICKS);
    this.sunAnimationMs = midnight;
    if (this.beginAnimationTimer) clearInterval(this.beginAnimationTimer);
    const timer = setInterval(() => {
      if (!this.isActive) {
        clearInterval(timer);
        return;
      }
      this.sunAnimationMs = Math.min(now, this.sunAnimationMs + Math.max(step, 1));
      const t = new Date(this.sunAnimationMs);
      void wallInstant(t).then((i) => this.earthController.setSunTime(i, 0));
      this.sunSliderController.setCurrentTime(t, 0);
      if (this.sunAnimationMs >= now) clearInterval(timer);
    }, SWEEP_TICK_MS);
    this.beginAnimationTimer = timer;
  }

  handleSunSliderPanDown(): void {
    reportLocaEarthAct('move_sun');
    if (this.reloadTimer) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
    // A drag takes the sun from the opening sweep.
    if (this.beginAnimationTimer) clearInterval(this.beginAnimationTimer);
  }

  handleSunSliderPanUpdate(v: number): void {
    const t = timeAtProgress(this.dayStart, v);
    void wallInstant(t).then((i) => this.earthController.setSunTime(i, 0.25));
    this.earthController.addSunTime(t);
  }

  handleSunSliderPanEnd(): void {
    if (this.reloadTimer) clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => void this.reload(), RELOAD_AFTER_MS);
  }

  private async reload(): Promise<void> {
    this.reloadTimer = null;
    const now = await this.placeNow();
    this.sunSliderController.setCurrentTime(now, 250);
    this.earthController.setSunTime(await wallInstant(now), 0.25);
    this.earthController.addSunTime(now);
  }

  async showLocationFailDialog(): Promise<void> {
    if (!this.isActive || !this.context || !this.view) return;
    const stored = await GlobalLocation.instance.getReadOnlyLocation();
    if (!stored) {
      const act = await this.view.showWrongCity(true);
      if (act === 'enable') {
        if (isIOS()) {
          // Back from the settings, the page asks again and shows the place if location is now allowed.
          this.requestAgainOnReturn('');
          await this.view.openAppSettings();
        } else await this.requestPermission('');
      } else if (act === 'manual') await this.handleManualLocate();
      return;
    }
    const ok = await this.view.showLocateFailed();
    if (ok === true && this.state instanceof LocationPageStateLoaded) await this.handleManualLocate();
  }

  async handleManualLocate(): Promise<void> {
    reportLocaEarthAct('click_loca');
    if (!this.isActive || !this.context || !this.view) return;
    const r = await this.view.openManual();
    if (!(r instanceof LocationResultEntity)) return;
    if (!r.fromAutoLocate && !(await GlobalLocation.instance.saveManualLocation(r.location))) {
      this.view.showRefused();
      return;
    }
    await this.handleLocation(r.location);
  }

  async handleSetting(): Promise<void> {
    reportLocaEarthAct('click_time');
    await this.view?.openSettings();
    if (this.state instanceof LocationPageStateLoaded) this.fireEvent(this.state.pageEntity);
  }

  /** Whether the page may close. */
  async onWillPop(): Promise<boolean> {
    if (await GlobalLocation.instance.getReadOnlyLocation()) return true;
    const act = await this.view?.showWrongCity(false);
    if (act === 'manual') {
      void this.handleManualLocate();
      return false;
    }
    return act === 'leave';
  }

  override onLocaleChange(languageName: string): void {
    super.onLocaleChange(languageName);
    // The prayer names follow the interface language.
    this.prayerCacheModel = new PrayerCacheModel();
    if (this.state instanceof LocationPageStateLoaded) this.fireEvent(this.state.pageEntity);
  }

  override dispose(): void {
    this.earthController.close();
    if (this.reloadTimer) clearTimeout(this.reloadTimer);
    if (this.beginAnimationTimer) clearInterval(this.beginAnimationTimer);
    if (this.sweepTimeout) clearTimeout(this.sweepTimeout);
    super.dispose();
  }
}
