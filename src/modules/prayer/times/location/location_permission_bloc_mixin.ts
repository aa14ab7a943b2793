// Takes a page from "no usable location" to "location usable" or "not usable":
// checks and asks the permission, makes sure the location service is on,
// explains a refusal with a way to the settings and asks again on the return.
// The outcome reaches the host bloc only through its hooks.
import { AppLifecycle, type AppLifecycleListener, type AppLifecycleState } from '@/foundation/library_base/bloc/app_lifecycle';
import type { AbstractCtor, BlocBasic } from '@/foundation/library_base/bloc/bloc_support_widget';
import type { PageBloc } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { Log } from '@/foundation/library_base/publish/log/log';
import { isOnRouteStack } from '@/foundation/sorvana/modules/global/bloc/route_bloc_mixin';
import { GlobalLocation } from './global_location';
import { GpsStatistics, LocationAuthStatistics } from './location_statistics';
import { prayerText } from '../strings';
import { PermissionUi, type PermissionUiService } from './permission_ui';

const TAG = 'LocationPermissionBlocMixin';

/** What the flow needs of the device; tests replace it. */
export interface PermissionFlowPlatform {
  isIos(): boolean;
  ui: PermissionUiService;
}

let flowPlatform: PermissionFlowPlatform = { isIos: () => PermissionUi.isIos(), ui: PermissionUi };
export function setPermissionFlowPlatform(p: Partial<PermissionFlowPlatform> | null): void {
  flowPlatform = p ? { isIos: () => PermissionUi.isIos(), ui: PermissionUi, ...p } : { isIos: () => PermissionUi.isIos(), ui: PermissionUi };
}

export interface LocationPermissionHooks {
  onPermissionGranted(): void | Promise<void>;
  onPermissionDenied(): void | Promise<void>;
  onNoPermission(): void | Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function LocationPermissionBlocMixin<TBase extends AbstractCtor<BlocBasic<any> & PageBloc>>(Base: TBase) {
  abstract class LocationPermissionM extends Base implements AppLifecycleListener, LocationPermissionHooks {
    private waitingForResume = false;
    private requestFrom = '';
    private serviceDialog: { close(): void } | null = null;
    private stopWatch: (() => void) | null = null;

    abstract onPermissionGranted(): void | Promise<void>;
    abstract onPermissionDenied(): void | Promise<void>;
    onNoPermission(): void | Promise<void> {
      return this.onPermissionDenied();
    }

    override initBloc(): void {
      super.initBloc();
      AppLifecycle.addObserver(this);
    }

    override dispose(): void {
      super.dispose();
      AppLifecycle.removeObserver(this);
      this.unwatch();
    }

    private unwatch(): void {
      this.stopWatch?.();
      this.stopWatch = null;
    }

    override onSaveExtraData(): void {
      super.onSaveExtraData();
      this.tag = true;
    }

    /** Whether a flow waits for the user's return from a settings screen. */
    get permissionWaitingForResume(): boolean {
      return this.waitingForResume;
    }

    checkPermission(): Promise<boolean> {
      return GlobalLocation.instance.checkPermission();
    }

    checkService(): Promise<boolean> {
      return GlobalLocation.instance.checkLocationService();
    }

    /** Completes once the first step has started; the outcome comes through a hook. */
    async requestPermission(from: string, opts: { activelyRequest?: boolean } = {}): Promise<void> {
      if (!opts.activelyRequest && this.tag === true) return;
      this.requestFrom = from;
      if (await this.checkPermission()) {
        void this.handlePermissionGranted();
        return;
      }
      if (flowPlatform.isIos()) void this.requestPermissionIos(from);
      else void this.requestPermissionAndroid(from);
    }

    private async requestPermissionAndroid(from: string): Promise<void> {
      LocationAuthStatistics.reportAuthShow(from);
      const status = await GlobalLocation.instance.requestPermission();
      LocationAuthStatistics.reportAuthResult(status === 'granted', from);
      if (status === 'granted') await this.handlePermissionGranted();
      else if (status === 'denied') await this.onPermissionDenied();
      else await this.showNoPermissionDialog(from);
    }

    private async requestPermissionIos(from: string): Promise<void> {
      if (!(await this.checkService())) {
        await this.requestLocationServiceIos();
        return;
      }
      LocationAuthStatistics.reportAuthShow(from);
      const status = await GlobalLocation.instance.requestPermission();
      LocationAuthStatistics.reportAuthResult(status === 'granted', from);
      if (status === 'granted') await this.handlePermissionGranted();
      else await this.showNoPermissionDialog(from);
    }

    private async handlePermissionGranted(): Promise<void> {
      if (flowPlatform.isIos()) {
        await this.onPermissionGranted();
        return;
      }
      if (await this.checkService()) await this.onPermissionGranted();
      else await this.requestLocationServiceAndroid();
    }

    private async requestLocationServiceAndroid(): Promise<void> {
      GpsStatistics.reportGpsEnableShow();
      const on = await GlobalLocation.instance.requestLocationService();
      GpsStatistics.reportGpsEnableResult(on);
      if (on) await this.onPermissionGranted();
      else await this.onNoPermission();
    }

    private async requestLocationServiceIos(): Promise<void> {
      if (!this.isActive || !isOnRouteStack(this)) return;
      this.waitingForResume = true;
      const shown = flowPlatform.ui.showServiceNotice(this.context, prayerText('iosLocationServiceDisabled'));
      this.serviceDialog = shown;
      const ok = await shown.result;
      if (this.serviceDialog === shown) this.serviceDialog = null;
      if (ok === true) {
        this.waitingForResume = false;
        await this.onNoPermission();
      }
    }

    private async showNoPermissionDialog(from: string): Promise<void> {
      // A page already left shows nothing over the page below.
      if (!this.isActive || !isOnRouteStack(this)) return;
      // Allowed from the site's settings before the how-to was even shown, no change is left to
      // hear of: the how-to closed with the permission there is the return.
      const guideClosed = () => void this.checkPermission().then((granted) => granted && this.handleReturn());
      const setting = await flowPlatform.ui.showNoPermission(this.context, prayerText('noLocationPermissionHint'), from, guideClosed);
      if (setting === true) this.requestAgainOnReturn(from);
      else await this.onNoPermission();
    }

    /** The user is sent to the settings: the request runs again, as an active one, once they are back. */
    protected requestAgainOnReturn(from: string): void {
      this.requestFrom = from;
      this.waitingForResume = true;
      // A browser's site settings may change the permission with the page in view: that is the return too.
      this.unwatch();
      this.stopWatch = GlobalLocation.instance.watchPermission(() => this.handleReturn());
    }

    didChangeAppLifecycleState(state: AppLifecycleState): void {
      Log.i(TAG, `state =======> ${state}`);
      if (state === 'resumed') this.handleReturn();
    }

    private handleReturn(): void {
      if (!this.waitingForResume) return;
      this.waitingForResume = false;
      this.unwatch();
      flowPlatform.ui.closeSettingsGuide?.();
      const notice = this.serviceDialog;
      if (notice) {
        this.serviceDialog = null;
        if (this.isActive) notice.close();
      }
      void this.requestPermission(this.requestFrom, { activelyRequest: true });
    }
  }
  return LocationPermissionM;
}
