// "Adhan alarm is not working?": leads to the permission settings.
import { AssetImage, registerAssetPictures } from '@/foundation/support/assets';
import { Log } from '@/foundation/library_base/publish/log/log';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator, useRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { KeepAliveManager } from '@/app/plugins/managers';
import { onIos } from '@/modules/alarm/app_platform';
import { PrayerManager } from '../helper/prayer_manager';

// Runs once on import, so both pictures are registered before the dialog first renders their
// paths.
registerAssetPictures({
  pictures: {
    'res/modules/prayer/icon_warning_adhan_not_work.png': {
      w: 128,
      h: 100,
      svg: '<ellipse cx="64" cy="92" rx="44" ry="6" fill="#EEF0F2"/><path d="M64 12l40 70H24z" fill="#FFD36B" stroke="#E0A800" stroke-width="3" stroke-linejoin="round"/><rect x="60" y="38" width="8" height="26" rx="4" fill="#8A5A00"/><circle cx="64" cy="72" r="4.5" fill="#8A5A00"/>',
    },
    'res/icon/close6.png': { w: 20, h: 20, svg: '<path d="M5 5l10 10M15 5L5 15" stroke="#999" stroke-width="2" stroke-linecap="round"/>' },
  },
});

export const AzanPermissionStatistics = {
  // The report is not awaited, so a slow one delays neither the dialog nor the step after it.
  report(act: 'imp' | 'click_ok', from = 'home'): void {
    void statisticsFactory().getReporter('azan_access_popup').put('act', act).put('page_from', from).report();
  },
};

/** What "Go to Settings" leads to; tests replace it. */
export interface AdhanNotWorkActions {
  isIos(): boolean;
  showNotifyTips(context: unknown): Promise<void>;
  launchAzanPermission(from: string): Promise<unknown>;
}
/**
 * Each entry looks up its target only when called, so importing this module does not yet touch the
 * prayer manager or the platform check.
 */
const defaultActions: AdhanNotWorkActions = {
  isIos: () => onIos(),
  showNotifyTips: (c) => PrayerManager.instance.showNotifyTipsDialog(c),
  launchAzanPermission: (from) => KeepAliveManager.launchAZanPermission(from),
};

/** "Go to Settings": reported, then the iOS tips or the native permission guide. */
export async function onAdhanNotWorkOk(context: unknown, actions: AdhanNotWorkActions = defaultActions, from = 'home'): Promise<void> {
  AzanPermissionStatistics.report('click_ok', from);
  if (actions.isIos()) await actions.showNotifyTips(context);
  else await actions.launchAzanPermission(from);
}

/**
 * Every way out removes the route, which ends the wait in the show call. Only "Go to Settings" on
 * iOS also hands a promise to onLeadOn, which makes that call wait longer.
 */
function AdhanAlarmNotWorkDialog({ context, actions, onLeadOn }: { context: unknown; actions?: AdhanNotWorkActions; onLeadOn: (next: Promise<void>) => void }) {
  const s = useLocaleStrings();
  const route = useRoute();
  // Does nothing when the component is rendered outside a route.
  const close = () => route && overlayNavigator.removeRoute(route);
  // The card stops click propagation, so a tap inside it does not reach click handlers of the
  // elements around it; its two buttons do the closing themselves.
  return (
    <div data-testid="adhan-not-work" onClick={(e) => e.stopPropagation()} style={{ width: 'calc(100vw - 60px)', maxWidth: 360, background: '#fff', borderRadius: 12, padding: '12px 20px 20px', boxSizing: 'border-box', textAlign: 'center' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" data-testid="adhan-not-work-close" aria-label={s.close} onClick={close} style={{ border: 0, background: 'transparent', padding: 4, cursor: 'pointer' }}>
          <AssetImage path="res/icon/close6.png" width={20} height={20} />
        </button>
      </div>
      <AssetImage path="res/modules/prayer/icon_warning_adhan_not_work.png" width={128} height={100} />
      <div style={{ marginTop: 12, fontSize: 18, fontWeight: 700, color: '#222' }}>{s.adhanAlarmNotWorking}</div>
      <div style={{ marginTop: 8, fontSize: 14, color: '#878787' }}>{s.adhanDialogDes}</div>
      <button
        type="button"
        data-testid="adhan-not-work-ok"
        onClick={() => {
          // The dialog goes first, so the tips do not open beneath it. Closing may already settle
          // what the show call awaits, but that call resumes only after this handler has returned,
          // and by then onLeadOn has stored the promise.
          close();
          const next = onAdhanNotWorkOk(context, actions);
          // The iOS tips are a dialog of ours; the Android guide is the native side's, which may
          // never answer: the queue waits only for the first.
          if ((actions ?? defaultActions).isIos()) onLeadOn(next);
          else void next;
        }}
        style={{ marginTop: 20, width: '100%', height: 44, border: 0, borderRadius: 22, background: '#2B721A', color: '#fff', fontSize: 16, fontWeight: 500, cursor: 'pointer' }}
      >
        {s.goSetting}
      </button>
    </div>
  );
}

export const AdhanAlarmNotWorkDialogs = {
  // Resolves when the dialog's turn is over: on closing, or on iOS after "Go to Settings" once the
  // tips have ended too. Without a context it returns before reporting, so an impression is not
  // counted for a dialog that cannot appear.
  async show(context: unknown, actions?: AdhanNotWorkActions): Promise<void> {
    if (!context) return;
    AzanPermissionStatistics.report('imp');
    // Filled from inside the dialog while the next await is pending. It stays empty after the
    // close icon, a barrier tap or the Android guide, and then there is nothing more to wait for.
    const led: { next?: Promise<void> } = {};
    await showCustomDialog(context, 'AdhanAlarmNotWorkDialog', () => <AdhanAlarmNotWorkDialog context={context} actions={actions} onLeadOn={(p) => (led.next = p)} />);
    // The tips "Go to Settings" opened belong to this turn of the launch queue: the next
    // launch dialog must not open over them.
    await led.next?.catch((e: unknown) => Log.e('AdhanAlarmNotWorkDialog', `follow-up: ${String(e)}`));
  },
};
