// "New Version is Ready!": the offer, and a way to the store page.
import { useEffect, useState } from 'react';
import { registerAssetPictures, AssetImage } from '@/foundation/support/assets';
import { useIsRtl } from '@/foundation/compat/compat_mode';
import { AppLifecycle, type AppLifecycleListener, type AppLifecycleState } from '@/foundation/library_base/bloc/app_lifecycle';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator, usePopGuard, useRoute, type OverlayRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { platformName } from '@/network/feature_network/base_request';
import type { AppUpdateEntity } from './app_update_model';

// Registered at import, before the view below can ask for either path. The gradient has two stops
// at .34, so the green ends in a hard edge about 127 units down the 374-unit height (374 × .34)
// and white starts there: light title text above, dark content text below. 330:374 equals the
// dialog's 15:17 aspect ratio, so filling the box does not distort the picture; change both
// together.
registerAssetPictures({
  pictures: {
    'res/background/update_dialog_bg.webp': {
      w: 330,
      h: 374,
      svg: '<defs><linearGradient id="u" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2E9A58"/><stop offset=".34" stop-color="#2B721A"/><stop offset=".34" stop-color="#fff"/><stop offset="1" stop-color="#fff"/></linearGradient></defs><rect width="330" height="374" rx="12" fill="url(#u)"/><circle cx="280" cy="40" r="50" fill="#fff" opacity=".08"/><path d="M240 120l30-70 30 70z" fill="#fff" opacity=".15"/>',
    },
    'res/icon/close3.png': { w: 24, h: 24, svg: '<circle cx="12" cy="12" r="11" fill="#000" opacity=".25"/><path d="M8 8l8 8M16 8l-8 8" stroke="#fff" stroke-width="2" stroke-linecap="round"/>' },
  },
  stretched: ['res/background/update_dialog_bg.webp'],
});

/**
 * A missing flag counts as not forced and is reported as '0'.
 */
const forceType = (e: AppUpdateEntity) => (e.isforce ? '1' : '0');
export const UpdateStatistics = {
  imp: (e: AppUpdateEntity) => void statisticsFactory().getReporter('update_popout_imp').put('type', forceType(e)).report(),
  act: (e: AppUpdateEntity, act: 'update' | 'cancel' | 'install') => void statisticsFactory().getReporter('update_popout_act').put('type', forceType(e)).put('act', act).report(),
  // The version is sent as a string, '0' when the offer carries none; a missing package goes out
  // as null.
  installSucc: (e: AppUpdateEntity) => void statisticsFactory().getReporter('update_install_succ').put('offer_pkg', e.pkg ?? null).put('offer_ver', String(e.appver ?? 0)).report(),
};

/**
 * What the dialog needs from the device. UpdateDialogV2.show takes another implementation and
 * hands it to the bloc, so the store and package calls can be replaced without touching the logic.
 */
export interface UpdateServices {
  isIos(): boolean;
  packageName(): Promise<string | null>;
  launchGooglePlay(pkg: string): Promise<unknown>;
  launchAppStore(): Promise<unknown>;
  launchPackage(pkg: string): Promise<unknown>;
  isInstalled(pkg: string): Promise<boolean>;
  installedVersionCode(pkg: string): Promise<number>;
}

/**
 * The helper modules are imported inside the calls, so loading the dialog does not load the
 * plugins. isIos has to answer synchronously and therefore rests on the static import.
 */
const deviceServices: UpdateServices = {
  isIos: () => platformName() === 'ios',
  packageName: async () => (await import('@/foundation/library_base/utils/device_utils')).DeviceUtils.getPackageName(),
  launchGooglePlay: async (pkg) => (await import('@/foundation/library_base/utils/weburl_utils')).WebUrlUtils.launchGooglePlay(pkg),
  launchAppStore: async () => (await import('@/foundation/library_base/utils/weburl_utils')).WebUrlUtils.launchAppStore(),
  launchPackage: async (pkg) => (await import('@/app/plugins/device_plugins')).AndroidPublicPlugin.launchPackage(pkg),
  isInstalled: async (pkg) => (await import('@/app/plugins/device_plugins')).ApiAvailabilityPlugin.appIsInstall(pkg),
  installedVersionCode: async (pkg) => (await import('@/app/plugins/device_plugins')).ApiAvailabilityPlugin.appVersionCode(pkg),
};

/** The dialog's state: the offer and what its button does. Nothing is downloaded: "Update Now" opens the store. */
export class UpdateBloc implements AppLifecycleListener {
  /**
   * Set by the view's effect once the dialog is mounted; while it is null, close() does nothing.
   */
  route: OverlayRoute | null = null;
  /**
   * The entity is a plain object that React does not watch, so the view puts its redraw here.
   */
  onChange: (() => void) | null = null;
  private checking = false;
  active = false;

  constructor(
    readonly entity: AppUpdateEntity,
    private readonly services: UpdateServices = deviceServices,
  ) {
    // Reported on construction, not in initBloc: the view's effect may run again for a new route
    // without counting a second impression.
    UpdateStatistics.imp(entity);
  }

  initBloc(): void {
    this.active = true;
    AppLifecycle.addObserver(this);
  }
  /**
   * A check still waiting for the plugin can finish after this; active being false then keeps it
   * from closing a dialog that has already gone.
   */
  dispose(): void {
    this.active = false;
    AppLifecycle.removeObserver(this);
  }

  get title(): string {
    // An empty promotion title falls back to the standard one too, hence || and not ??.
    return this.entity.promotion_title || LocaleStrings.instance.updateTitleV2;
  }
  /** Two or more lines show one text each; otherwise the single text. */
  get lines(): string[] {
    const c = this.entity.content ?? '';
    // Without this return an empty text would split into one blank line, and the dialog would show
    // nothing where the content belongs.
    if (!c) return [LocaleStrings.instance.updateRequiredTip];
    return c.split('\n');
  }
  /**
   * Turns true during the dialog's life when checkInstalled sets install_apk on a forced offer;
   * the main button then sends action 4 in place of 0.
   */
  get tryNewVersion(): boolean {
    return this.entity.install_apk === true && this.entity.isforce === true;
  }

  /** 0 update, 2 close, 4 open the installed new version. */
  async act(action: 0 | 2 | 4): Promise<void> {
    const e = this.entity;
    if (action === 2) {
      UpdateStatistics.act(e, 'cancel');
      this.close();
      return;
    }
    // Returns ahead of the 'update' report below, so opening the installed version is not counted
    // as a trip to the store.
    if (action === 4) {
      if (e.pkg) await this.services.launchPackage(e.pkg);
      return;
    }
    UpdateStatistics.act(e, 'update');
    if (this.services.isIos()) await this.services.launchAppStore();
    else {
      // The offer's package wins, since the new version may be a different app; without one the
      // store page of the running app is opened.
      const pkg = e.pkg ?? (await this.services.packageName());
      if (pkg) await this.services.launchGooglePlay(pkg);
    }
  }

  private close(): void {
    if (this.route) overlayNavigator.removeRoute(this.route);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // The return from the store arrives as 'resumed'. A second one during a running check is
    // dropped, not queued, so two checks do not overlap and report the same install twice.
    if (state !== 'resumed' || this.checking) return;
    this.checking = true;
    // Cleared in finally, so a failing plugin call does not block the check on the next return.
    void this.checkInstalled().finally(() => (this.checking = false));
  }

  private async checkInstalled(): Promise<void> {
    const e = this.entity;
    if (!e.pkg || !(await this.services.isInstalled(e.pkg))) return;
    // With appver 120, an installed 119 stops here while 120 or 121 counts as installed. A missing
    // appver is taken as 0.
    if ((await this.services.installedVersionCode(e.pkg)) < (e.appver ?? 0)) return;
    UpdateStatistics.installSucc(e);
    // A forced offer must not disappear: the dialog stays and its button changes to opening the
    // new version. An optional one has done its work and closes.
    if (e.isforce) {
      e.install_apk = true;
      this.onChange?.();
    } else if (this.active) this.close();
  }
}

function UpdateDialogView({ bloc }: { bloc: UpdateBloc }) {
  const s = useLocaleStrings();
  const rtl = useIsRtl();
  const route = useRoute();
  const [, redraw] = useState(0);
  const forced = bloc.entity.isforce === true;
  // Back is refused for a forced offer, in line with the missing close button and the barrier that
  // show() makes non-dismissible.
  usePopGuard(() => !forced);
  // Route and redraw are set before initBloc starts listening, so the first lifecycle event
  // already finds a route to close and a way to redraw.
  useEffect(() => {
    bloc.route = route;
    bloc.onChange = () => redraw((n) => n + 1);
    bloc.initBloc();
    return () => bloc.dispose();
  }, [bloc, route]);
  const lines = bloc.lines;
  return (
    <div data-testid="update-dialog" data-forced={forced ? 'true' : 'false'} onClick={(e) => e.stopPropagation()} style={{ position: 'relative', width: 'calc(100vw - 60px)', maxWidth: 420, aspectRatio: '15 / 17', boxSizing: 'border-box', padding: '28px 24px 20px', display: 'flex', flexDirection: 'column' }}>
      <AssetImage path="res/background/update_dialog_bg.webp" fit="fill" mirrored={rtl} width="100%" height="100%" style={{ position: 'absolute', inset: 0 }} />
      {!forced ? (
        <button type="button" data-testid="update-close" aria-label={s.close} onClick={() => void bloc.act(2)} style={{ position: 'absolute', top: 10, insetInlineEnd: 10, border: 0, background: 'transparent', padding: 0, cursor: 'pointer', zIndex: 1 }}>
          <AssetImage path="res/icon/close3.png" width={24} height={24} />
        </button>
      ) : null}
      <div style={{ position: 'relative', color: '#fff', fontSize: 22, fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{bloc.title}</div>
      <div style={{ position: 'relative', marginTop: 8, color: 'rgba(255,255,255,0.85)', fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{s.updateSubTitle}</div>
      <div data-testid="update-content" style={{ position: 'relative', marginTop: 'auto', flex: 'none', height: '46%', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 11, color: '#444', fontSize: 14 }}>
        {lines.map((l, i) => (
          <span key={i}>{l}</span>
        ))}
      </div>
      <button
        type="button"
        data-testid="update-main"
        onClick={() => void bloc.act(bloc.tryNewVersion ? 4 : 0)}
        style={{ position: 'relative', marginTop: 14, height: 44, border: 0, borderRadius: 22, background: '#2B721A', color: '#fff', fontSize: 16, fontWeight: 500, cursor: 'pointer' }}
      >
        {bloc.tryNewVersion ? s.tryNewVersion : s.updateNow}
      </button>
    </div>
  );
}

export const UpdateDialogV2 = {
  async show(context: unknown, entity: AppUpdateEntity, services?: UpdateServices): Promise<void> {
    // Leaves before the bloc is made, so no impression is reported for a dialog that could not
    // appear.
    if (!context) return;
    // Made outside the builder function, so building the view again keeps the same bloc.
    const bloc = new UpdateBloc(entity, services);
    await showCustomDialog(context, 'UpdateDialogV2', () => <UpdateDialogView bloc={bloc} />, { barrierDismissible: entity.isforce !== true });
  },
};
