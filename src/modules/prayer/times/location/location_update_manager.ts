// Once a day, locate the phone again and offer to switch to a new city.
import { Log } from '@/foundation/library_base/publish/log/log';
import { DynamicLinkEvent, eventBus } from '@/foundation/sorvana/events/event_bus';
import { GlobalLocation } from './global_location';
import { DefLocationUtils } from './def_location_utils';
import type { LocationEntity } from './location_entity';
import { LocationStatistics } from './location_statistics';
import { PrayerTimeSettings } from '../settings/prayer_time_settings';
import { PrayerTimeCalc, PrayerTimeCalcSetting } from '../calc/prayer_time_calc';
import { DEFAULT_CONVENTION } from '../calc/conventions';
import { PrayerCacheModel } from '../list/prayer_cache_model';
import { PrayerGuideManager } from '../guide/prayer_guide_manager';

const TAG = 'LocationUpdateManager';

export interface PrayerItem {
  name: string;
  time: Date;
}
export class LocationChangeEntity {
  prayerItems: PrayerItem[] = [];
}

/** Shows the change sheet for a new place; true confirmed, false closed, undefined dismissed. */
export type LocationChangeDialogPresenter = (context: unknown, location: LocationEntity, bloc: LocationChangeBloc) => Promise<boolean | undefined>;

let presenter: LocationChangeDialogPresenter | null = null;
let firstLaunchInDay: () => Promise<boolean> = async () => true;
let prayerPageLink: (from: string) => string = (from) => `aldovrek://dispatch?jump_to=prayer&pageFrom=${encodeURIComponent(from)}`;

/** The sheet's state: today's times of the new place, and its two actions. */
export class LocationChangeBloc {
  readonly data = new LocationChangeEntity();
  private closed: ((v: boolean) => void) | null = null;

  constructor(readonly location: LocationEntity) {}

  async initBloc(): Promise<LocationChangeEntity> {
    LocationStatistics.reportCityChangePop('imp');
    const settings = await PrayerTimeSettings.getInstance();
    let setting: PrayerTimeCalcSetting | null = null;
    if (settings.isAutoConfig()) {
      const net = await settings.requestNetSettings(this.location, null);
      if (net) {
        const c = net.correction?.toList().map((x) => x ?? 0) ?? [];
        // A convention the answer leaves out is removed from the store when applied: the default then computes.
        setting = new PrayerTimeCalcSetting(net.asrcMethod ?? 0, net.ptc ?? DEFAULT_CONVENTION, net.hla ?? 0, settings.getDaylightSavingTime(), c);
      }
    }
    // Today at the new place, which need not be the device's today.
    const today = await PrayerTimeCalc.placeTime(new Date(), this.location);
    const times = await (await PrayerTimeCalc.customInstance(today, this.location, setting)).getPrayerTimes();
    const names = await new PrayerCacheModel().getPrayerNameList();
    if (times.length > 0 && times.length === names.length) this.data.prayerItems = names.map((name, i) => ({ name, time: times[i] }));
    return this.data;
  }

  /** Resolves with the sheet's result of an action: 0 close, 1 confirm. */
  onAction(action: 0 | 1): boolean {
    if (action === 1) {
      LocationStatistics.reportCityChangePop('confirm');
      new PrayerGuideManager().locationChangeGuidePending = true;
      eventBus.fire(new DynamicLinkEvent(prayerPageLink('location_change_guide')));
      return true;
    }
    return false;
  }

  dispose(): void {
    LocationStatistics.reportCityChangePop('close');
  }
}

let instance: LocationUpdateManager | null = null;

let running: Promise<void> | null = null;

export class LocationUpdateManager {
  private lastLocation: LocationEntity | undefined;

  constructor(private readonly global: () => GlobalLocation = () => GlobalLocation.instance) {
    if (instance) return instance;
    instance = this;
  }

  static install(opts: { presenter?: LocationChangeDialogPresenter | null; isFirstLaunchInDay?: () => Promise<boolean>; prayerPageDeepLink?: (from: string) => string }): void {
    if (opts.presenter !== undefined) presenter = opts.presenter;
    if (opts.isFirstLaunchInDay) firstLaunchInDay = opts.isFirstLaunchInDay;
    if (opts.prayerPageDeepLink) prayerPageLink = opts.prayerPageDeepLink;
  }
  static resetForTest(): void {
    running = null;
    instance = null;
    presenter = null;
    firstLaunchInDay = async () => true;
  }

  /** One daily check at a time: a caller that comes while one runs shares it. */
  tryUpdateLocation(context: unknown): Promise<void> {
    if (!running) running = this.runUpdateLocation(context).finally(() => (running = null));
    return running;
  }

  private async runUpdateLocation(context: unknown): Promise<void> {
    Log.d(TAG, 'tryUpdateLocation begin-------');
    if (!(await firstLaunchInDay())) return;
    const g = this.global();
    if (!(await g.shouldAutoLocate())) return;
    this.lastLocation = (await g.getUserLocation()) ?? (await g.getDefLocation()) ?? this.lastLocation;
    const type = await g.getLocationType();
    if ((await g.checkLocationService()) && (await g.checkPermission())) {
      Log.d(TAG, '_tryRefreshGPSLocation');
      Log.d(TAG, '_loadRealTimeLocation');
      const record = await g.requestUserRealTimeLocation('launch', { isAuto: true });
      if (record) return this.offer(context, record, 'gps');
      if (type === 'gps') return;
      return this.networkStep(context, type);
    }
    if (type !== 'gps') return this.networkStep(context, type);
  }

  private async networkStep(context: unknown, type: string | undefined): Promise<void> {
    const g = this.global();
    const record = await g.requestIpInfoLocation();
    if (record) return this.offer(context, record, 'ip');
    if (type === 'ip') return;
    const stored = await g.getDefLocation();
    const country = await DefLocationUtils.getDefLocal();
    // A place saved while the check ran (by hand, by the guide) is the user's: a late default
    // would retype it "def" and lay its country's settings over that place's. Asked after the
    // country, which waits on the device; a hand pick may have come before the type was read.
    if ((await g.getLocationType()) !== type || !(await g.shouldAutoLocate())) return;
    if (!stored) {
      await g.saveDefLocation(country);
      return;
    }
    if (stored.countryCode !== country.countryCode) return this.offer(context, country, 'def');
  }

  private async offer(context: unknown, record: LocationEntity, type: string): Promise<void> {
    const g = this.global();
    const stored = await g.getLocationType();
    if (!stored) {
      await g.saveTypeLocation(record, type);
      return;
    }
    // A city chosen by hand while the check was locating is not offered away.
    if (!(await g.shouldAutoLocate())) return;
    if (this.lastLocation && this.lastLocation.displayCityName === record.displayCityName) return;
    if (!context || !presenter) return;
    const answer = await presenter(context, record, new LocationChangeBloc(record));
    if (answer === true) await g.saveTypeLocation(record, type);
  }
}

export { GlobalLocationObserver } from './global_location_observer';
