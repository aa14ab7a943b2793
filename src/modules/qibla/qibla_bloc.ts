// State of the qibla page: sensor check, permission, one fresh position, the
// bearing and distance, and the headings while the qibla tab is shown.
import magvarLib from 'magvar';
import { DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { Log } from '@/foundation/library_base/publish/log/log';
import { RootTabSwitchEvent } from '@/foundation/sorvana/events/event_bus';
import { BaseBloc, ErrorType } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { platformName } from '@/network/feature_network/base_request';
import { FlutterCompassChannel } from '@/platform/flutter_compass';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import type { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { LocationPermissionBlocMixin } from '@/modules/prayer/times/location/location_permission_bloc_mixin';
import { EnableLocationPermissionDialog } from '@/widgets/popup/permission_dialogs';
import { QiblaDataHelper, QiblaEntity, PrayUtils, isQiblaLocation } from './pray_utils';
import { rotationOf, asCompassEvent } from './qibla_events';
import { QiblaModel } from './qibla_model';
import { QiblaStatistics } from './qibla_statistics';

const TAG = 'QiblaBloc';
/**
 * Compared with the tab named in each root switch event; if the two differ, the headings stop.
 */
export const QIBLA_TAB = 'qibla';

export enum QiblaPageCtrlEvent {
  permission = 'permission',
  calibration = 'calibration',
}
export class QiblaPageCtrl {
  constructor(readonly event: QiblaPageCtrlEvent) {}
  toString(): string {
    return `QiblaPageCtrlEvent.${this.event}`;
  }
}

type Handle = { remove(): Promise<void> };

/** Declination (degrees east) at a place, to turn a magnetic heading into a true one. */
export function declinationAt(lat: number, lng: number, when = new Date()): number {
  // Both a thrown error and a non-finite result end as 0, which leaves a magnetic heading unturned
  // instead of spreading NaN into the dial.
  try {
    const d = magvarLib.magvar(lat, lng, 0, when);
    return Number.isFinite(d) ? d : 0;
  } catch {
    return 0;
  }
}

/**
 * Everything the bloc asks of the device or of dialogs goes through this object, so the
 * constructor can be given another implementation.
 */
export interface QiblaBlocServices {
  sensorAvailable(): Promise<boolean>;
  listenCompass(onEvent: (e: unknown) => void): Promise<Handle>;
  disposableLocation(from: string): Promise<LocationEntity | undefined>;
  showLocationGuide(context: unknown): Promise<boolean | undefined>;
  showCalibration(context: unknown): Promise<void>;
  isAndroid(): boolean;
}

/**
 * Called without an argument, the calibration step resolves at once and shows nothing.
 */
export const defaultQiblaServices = (showCalibration: (context: unknown) => Promise<void> = async () => undefined): QiblaBlocServices => ({
  async sensorAvailable() {
    // On iOS the sensor counts as present without asking the plugin. Elsewhere only an explicit
    // true passes, and a failed call counts as no sensor.
    if (platformName() === 'ios') return true;
    try {
      return (await FlutterCompassChannel.isSensorAvailable()).value === true;
    } catch (e) {
      console.log(`FlutterCompass: ${String(e)}`);
      return false;
    }
  },
  listenCompass: (onEvent) => FlutterCompassChannel.addListener('event', onEvent),
  disposableLocation: (from) => GlobalLocation.instance.requestUserDisposableLocation(from),
  showLocationGuide: (context) => EnableLocationPermissionDialog.show(context),
  showCalibration,
  isAndroid: () => platformName() === 'android',
});

/**
 * Control runs from the sensor check to service and permission, then to one position, and only
 * then to the compass. Each stage that waits checks isActive afterwards, since the page may have
 * ended meanwhile. The page is fed through notifyRefresh and notifyError.
 */
export class QiblaBloc extends LocationPermissionBlocMixin(EventBlocMixin<QiblaPageCtrl>()(DataBlocMixin<QiblaEntity>()(BaseBloc<QiblaEntity>))) {
  location: LocationEntity | null = null;
  distanceKm: number | null = null;
  bearing: number | null = null;
  heading: number | null = null;
  /**
   * Goes with heading: calculateDirection takes the previous pair and returns the next one, so the
   * two must be replaced together.
   */
  turns = 0;
  /**
   * Null means the model has not been asked yet; after that the answer is kept here.
   */
  calibratedToday: boolean | null = null;
  gifReady = false;
  gifLoading = false;
  private declination = 0;
  private compassSubscription: Handle | null = null;
  /**
   * Raised by every start and every cancel, so a listener that is still being added can tell that
   * it has been overtaken.
   */
  private listenSeq = 0;
  /** False while the root shows another tab. */
  private tabShown = true;
  /**
   * One entity is changed in place and sent again for each heading, so receivers see the same
   * object each time.
   */
  current: QiblaEntity | null = null;

  constructor(
    readonly qiblaModel: QiblaModel = QiblaModel.instance,
    readonly services: QiblaBlocServices = defaultQiblaServices(),
  ) {
    super();
  }

  override initBloc(): void {
    super.initBloc();
    // Followed from the start: a position found after the user left the tab must not start the headings.
    this.listenEventBus(RootTabSwitchEvent, (ev) => this.onRootTabSwitch(ev));
    void this.checkSensor();
  }

  onHandleEvent(e: QiblaPageCtrl): void {
    if (e.event === QiblaPageCtrlEvent.permission) {
      // The old data is dropped before the retry, which starts at the permission stage and does
      // not repeat the sensor check.
      this.dataValue = null;
      this.notifyRefresh(null as unknown as QiblaEntity);
      void this.checkPermissionFlow();
    } else if (e.event === QiblaPageCtrlEvent.calibration) {
      void this.calibration();
    }
  }

  onPermissionGranted(): Promise<void> {
    return this.loadRealTimeLocation();
  }

  onPermissionDenied(): void {
    this.handleNoPermission();
  }

  private handleNoPermission(): void {
    this.notifyError(ErrorType.noLocation);
  }

  private async checkSensor(): Promise<void> {
    const ok = await this.services.sensorAvailable();
    if (!this.isActive) return;
    if (ok !== true) {
      this.notifyError(ErrorType.other);
      return;
    }
    await this.checkPermissionFlow();
  }

  private async checkPermissionFlow(): Promise<void> {
    // Permission is looked at only once the service check passes; a failure of either leads to the
    // same guide dialog.
    if ((await this.checkService()) && (await this.checkPermission())) await this.loadRealTimeLocation();
    else await this.showLocationGuideDialog();
  }

  /**
   * Resolves to false only if the dialog could not be opened. True means it was shown, whatever
   * the answer was.
   */
  async showLocationGuideDialog(): Promise<boolean> {
    if (!this.isActive || !this.context?.mounted) return false;
    const accepted = await this.services.showLocationGuide(this.context);
    if (!this.isActive) return true;
    // Only an explicit true asks for the permission. Closing the dialog without an answer gives
    // undefined and is handled as a refusal.
    if (accepted === true) void this.requestPermission('loca_dialogue', { activelyRequest: true });
    else this.handleNoPermission();
    return true;
  }

  private async loadRealTimeLocation(): Promise<void> {
    const found = (await this.services.disposableLocation('qibla')) ?? null;
    if (!this.isActive) return;
    // The point 0, 0 is no place.
    this.location = isQiblaLocation(found) ? found : null;
    if (!this.location) {
      // No usable position is reported as an entity of nulls, not as an error, and the compass is
      // not started.
      this.notifyRefresh(new QiblaEntity(null, null, null));
      return;
    }
    const { latitude, longitude } = this.location as { latitude: number; longitude: number };
    this.distanceKm = PrayUtils.getDistanceToQibla(latitude, longitude) / 1000;
    this.bearing ??= QiblaDataHelper.getBearing(this.location);
    // Must be set before listening starts, because onCompassData adds it to magnetic headings.
    this.declination = declinationAt(latitude, longitude);
    // A value to draw before the first heading arrives.
    this.current ??= new QiblaEntity(this.bearing, this.location, this.distanceKm, this.heading);
    this.notifyRefresh(this.current);
    // If the tab is hidden by now, the position is kept and onRootTabSwitch starts the compass on
    // return.
    if (this.tabShown) await this.listenCompass();
  }

  // The tab's impression is the root screen's to report.
  private onRootTabSwitch(e: RootTabSwitchEvent): void {
    this.tabShown = e.tab === QIBLA_TAB;
    if (!this.tabShown) this.cancelListenCompass();
    else if (this.location) void this.listenCompass();
  }

  get isTabShown(): boolean {
    return this.tabShown;
  }

  get isListening(): boolean {
    return this.compassSubscription !== null;
  }

  private async listenCompass(): Promise<void> {
    this.cancelListenCompass();
    // From 0, the cancel above makes the counter 1 and this start takes 2. A cancel during the
    // wait makes it 3, so 2 no longer matches and the new handle is removed instead of stored.
    const seq = ++this.listenSeq;
    try {
      const h = await this.services.listenCompass((e) => this.onCompassData(e));
      // Cancelled (or replaced) while the listener was being added.
      if (seq !== this.listenSeq || !this.isActive) void h.remove();
      else this.compassSubscription = h;
    } catch (e) {
      Log.e(TAG, `compass: ${String(e)}`);
    }
  }

  private cancelListenCompass(): void {
    // Raised even when no handle is stored, since one may still be on its way.
    this.listenSeq++;
    void this.compassSubscription?.remove();
    this.compassSubscription = null;
  }

  /** One compass event. */
  onCompassData(e: unknown): void {
    const c = asCompassEvent(e);
    if (!c || !this.isActive) return;
    // This event carries a warning rather than a heading, so it only raises the flag on Android,
    // and only if there is an entity to carry it.
    if (c.type === 'low_accuracy') {
      if (this.services.isAndroid() && this.current) {
        this.current.needCalibration = true;
        this.notifyRefresh(this.current);
      }
      return;
    }
    const raw = rotationOf(c);
    if (raw === null) return;
    if (this.services.isAndroid()) void this.checkDataReliable();
    // The bearing is from true north; a magnetic heading is turned by the declination.
    const offset = c.north === 'true' ? 0 : this.declination;
    // The remainder keeps the sign in JavaScript, hence the second step. Raw 359 with offset 3
    // gives 362 and then 2; raw 1 with offset -4 gives -3 and then 357.
    const trueHeading = (((raw + offset) % 360) + 360) % 360;
    [this.heading, this.turns] = QiblaDataHelper.calculateDirection(trueHeading, this.heading, this.turns);
    this.current ??= new QiblaEntity(this.bearing, this.location, this.distanceKm);
    this.current.updateDirection(this.heading);
    this.notifyRefresh(this.current);
  }

  /**
   * Runs for each Android heading and moves on a step at a time: one heading starts the image
   * loading, and a later one, once the image is ready, opens the calibration.
   */
  private async checkDataReliable(): Promise<void> {
    if (this.calibratedToday === null) this.calibratedToday = await this.qiblaModel.hasCalibratedToday();
    if (this.calibratedToday) return;
    if (!this.gifReady) {
      void this.loadCalibrationGif();
      return;
    }
    if (!this.isActive || !this.context?.mounted) return;
    // Set before the dialog opens, so headings arriving while it is up stop at the check above.
    this.calibratedToday = true;
    void this.qiblaModel.setHasCalibratedToday();
    void this.services.showCalibration(this.context);
  }

  private async loadCalibrationGif(): Promise<void> {
    // Headings come in quick succession; without this guard each would start its own download.
    if (this.gifLoading) return;
    this.gifLoading = true;
    if (await this.qiblaModel.isCalibrationImageDownloaded()) await this.preCacheGif();
    else void this.qiblaModel.downloadCalibrationImage((file) => void this.preCacheGif(file));
  }

  private async preCacheGif(file?: string | null): Promise<void> {
    // A finished download passes its file in; otherwise the model is asked for the stored one.
    const f = file ?? (await this.qiblaModel.getCalibrationImageFile());
    if (this.context) this.gifReady = f !== null;
    // Cleared even if no file was found, so a later heading can try again.
    this.gifLoading = false;
  }

  /**
   * Opened on request, so it does not look at calibratedToday. The warning flag is cleared first,
   * even if the dialog then cannot be shown.
   */
  private async calibration(): Promise<void> {
    if (this.current) {
      this.current.needCalibration = false;
      this.notifyRefresh(this.current);
    }
    if (this.isActive && this.context?.mounted) await this.services.showCalibration(this.context);
  }

  override dispose(): void {
    super.dispose();
    // Also raises the counter, so a listener still being added is removed when it arrives.
    this.cancelListenCompass();
    void QiblaStatistics.reportExitPage();
  }
}
