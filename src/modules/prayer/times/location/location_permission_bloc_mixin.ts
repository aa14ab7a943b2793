// The location-permission flow that page blocs mix in: check, ask, and call
// back exactly one hook of the host bloc.
import type { AbstractCtor, BlocBasic } from '@/foundation/library_base/bloc/bloc_support_widget';
import type { PageBloc } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { AppLifecycle, type AppLifecycleListener, type AppLifecycleState } from '@/foundation/library_base/bloc/app_lifecycle';
import { Log } from '@/foundation/library_base/publish/log/log';
import { GlobalLocation } from './global_location';

const TAG = 'LocationPermissionBlocMixin';

/* eslint-disable @typescript-eslint/no-explicit-any */
export function LocationPermissionBlocMixin<TBase extends AbstractCtor<BlocBasic<any> & PageBloc>>(Base: TBase) {
  abstract class LocationPermissionBlocM extends Base implements AppLifecycleListener {
    abstract onPermissionGranted(): void | Promise<void>;
    abstract onPermissionDenied(): void | Promise<void>;
    /** No usable permission after the settings detour; the same as a denial unless the host says otherwise. */
    onNoPermission(): void | Promise<void> {
      return this.onPermissionDenied();
    }

    override initBloc(): void {
      super.initBloc();
      AppLifecycle.addObserver(this);
    }

    override dispose(): void {
      AppLifecycle.removeObserver(this);
      super.dispose();
    }

    override onSaveExtraData(): void {
      super.onSaveExtraData();
      this.tag = true;
    }

    // The settings detour (and asking again on return) is not part of this flow yet.
    didChangeAppLifecycleState(_state: AppLifecycleState): void {}

    checkService(): Promise<boolean> {
      return GlobalLocation.instance.checkLocationService();
    }

    checkPermission(): Promise<boolean> {
      return GlobalLocation.instance.checkPermission();
    }

    /** Asks for what is missing, then calls onPermissionGranted or onPermissionDenied. */
    async requestPermission(from: string, _opts: { activelyRequest?: boolean } = {}): Promise<void> {
      const g = GlobalLocation.instance;
      Log.i(TAG, `request from ${from}`);
      let granted = await this.checkPermission();
      if (!granted) granted = (await g.requestPermission()) === 'granted';
      if (granted && !(await this.checkService())) granted = await g.requestLocationService();
      if (!this.isActive) return;
      if (granted) await this.onPermissionGranted();
      else await this.onPermissionDenied();
    }
  }
  return LocationPermissionBlocM;
}
