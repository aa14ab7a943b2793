// The about page's manual check: asks for an offer with the dial sweeping, then
// hands over to the offer dialog or says the app is current.
import { useEffect, useState } from 'react';
import { argb } from '@/foundation/support/color';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator, useRoute, type OverlayRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { NetworkUtils } from '@/network/feature_network/network_utils';
import { SweepController, SweepDial } from '@/widgets/progress/progress_indicators';
import { AppUpdateModel, type AppUpdateEntity } from './app_update_model';

/** true: still checking; false: no offer; 'error': no network. */
export type CheckUpdateState = true | false | 'error';

/**
 * The bloc's outside calls, replaceable through CheckUpdateDialog.show so that a check can run on
 * prepared answers.
 */
export interface CheckUpdateServices {
  isNetworkAvailable(): Promise<boolean>;
  check(): Promise<AppUpdateEntity | null>;
  showOffer(context: unknown, entity: AppUpdateEntity): Promise<unknown>;
}

const deviceServices: CheckUpdateServices = {
  isNetworkAvailable: () => NetworkUtils.isNetworkAvailable(),
  check: () => AppUpdateModel.checkUpdateByAndroidRemote(),
  // The offer dialog's module is loaded only once there is an offer to show.
  showOffer: async (context, entity) => (await import('./update_dialog')).UpdateDialogV2.show(context, entity),
};

/**
 * Runs one check per initBloc call and holds its result. The view fills in route and onChange
 * first, then calls initBloc, and calls dispose when it goes away; "active" is what lets a late
 * answer find out that the view is gone.
 */
export class CheckUpdateBloc {
  state: CheckUpdateState = true;
  active = false;
  route: OverlayRoute | null = null;
  onChange: ((s: CheckUpdateState) => void) | null = null;

  constructor(
    private readonly context: unknown,
    private readonly services: CheckUpdateServices = deviceServices,
  ) {}

  initBloc(): Promise<void> {
    // Must be set before the check starts, since push() stays silent and an offer is discarded
    // while this is false.
    this.active = true;
    return this.checkUpdate();
  }
  dispose(): void {
    this.active = false;
  }

  /**
   * The state is recorded even after dispose; only the listener call is held back, so a closed
   * view gets no update.
   */
  private push(s: CheckUpdateState): void {
    this.state = s;
    if (this.active) this.onChange?.(s);
  }

  async checkUpdate(): Promise<void> {
    // Asked first, so that being offline shows the connection tip. The catch below turns a failed
    // read into "no offer", which would wrongly tell an offline user that the app is current.
    if (!(await this.services.isNetworkAvailable())) return this.push('error');
    let offer: AppUpdateEntity | null;
    try {
      offer = await this.services.check();
    } catch {
      // A failed read of the remote switch is no offer.
      offer = null;
    }
    if (!offer) return this.push(false);
    // The user may have closed the dialog while the switch was being read; an offer must not pop
    // up after that.
    if (!this.active) return;
    // Takes this dialog away before the offer opens, so the two do not lie on top of each other.
    // The route is null when no view is attached.
    if (this.route) overlayNavigator.removeRoute(this.route);
    // Not awaited: the check is finished once the offer is handed over, however long its dialog
    // stays open.
    void this.services.showOffer(this.context, offer);
  }
}

function CheckUpdateView({ bloc }: { bloc: CheckUpdateBloc }) {
  const s = useLocaleStrings();
  const route = useRoute();
  const [state, setState] = useState<CheckUpdateState>(bloc.state);
  // The initializer function keeps one controller for the life of the view; a plain "new" in the
  // body would make another on each render and lose the running sweep.
  const [dial] = useState(() => new SweepController());
  // Route and listener are set before initBloc, because the check uses both. The cleanup covers
  // every way of closing, whether by the button, by a tap outside or by the offer taking over.
  useEffect(() => {
    bloc.route = route;
    bloc.onChange = setState;
    void bloc.initBloc();
    return () => bloc.dispose();
  }, [bloc, route]);
  useEffect(() => {
    if (state === true) dial.play();
    else dial.stop();
  }, [state, dial]);
  // Compared with === because 'error' is truthy too and would otherwise read as still checking.
  const tip = state === true ? s.updateChecking : state === false ? s.updateAlreadyLatest : s.checkConnection;
  return (
    <div data-testid="check-update-dialog" data-state={String(state)} onClick={(e) => e.stopPropagation()} style={{ width: 'calc(100vw - 80px)', maxWidth: 360, background: '#fff', borderRadius: 4, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      <div style={{ background: argb('FFF2F8F4'), display: 'flex', justifyContent: 'center', padding: '20px 0 8px' }}>
        <SweepDial controller={dial} />
      </div>
      <div style={{ padding: '16px 20px 0', fontSize: 18, fontWeight: 500, color: '#222' }}>{s.updateTitle}</div>
      <div data-testid="check-update-tip" style={{ padding: '8px 20px 0', fontSize: 14, color: '#666', minHeight: 40 }}>
        {tip}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '8px 12px 10px' }}>
        <button type="button" data-testid="check-update-cancel" onClick={() => bloc.route && overlayNavigator.removeRoute(bloc.route)} style={{ border: 0, background: 'transparent', color: argb('FF2B721A'), fontSize: 14, fontWeight: 500, textTransform: 'uppercase', padding: '8px 12px', cursor: 'pointer' }}>
          {s.cancel}
        </button>
      </div>
    </div>
  );
}

export const CheckUpdateDialog = {
  async show(context: unknown, services?: CheckUpdateServices): Promise<void> {
    if (!context) return;
    // Created outside the builder, so drawing the dialog again keeps the same bloc and does not
    // start a second check. Without services the constructor falls back to the device ones.
    const bloc = new CheckUpdateBloc(context, services);
    await showCustomDialog(context, 'CheckUpdateDialog', () => <CheckUpdateView bloc={bloc} />, { barrierDismissible: true });
  },
};
