// "You have downloaded an update: 1.23.45, install now?" and the page that
// covers the screen for the two seconds before a direct installation.
import { AssetImage, registerAssetPictures } from '@/foundation/support/assets';
import { argb } from '@/foundation/support/color';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator, type OverlayRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { versionCode2Name } from './in_app_update_manager';

// Runs when the module loads, so both pictures are known before the view draws them. The keys must
// stay equal to the paths given to AssetImage below.
registerAssetPictures({
  pictures: {
    'res/background/img_inapp_update.png': {
      w: 160,
      h: 110,
      svg: '<rect x="46" y="6" width="68" height="98" rx="10" fill="#2B721A"/><rect x="52" y="16" width="56" height="76" rx="4" fill="#fff"/><path d="M80 30v34m-14-14l14 14 14-14" stroke="#2E9A58" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/><rect x="64" y="74" width="32" height="6" rx="3" fill="#2E9A58"/><circle cx="24" cy="40" r="6" fill="#FFC533"/><circle cx="138" cy="70" r="8" fill="#FFC533" opacity=".7"/>',
    },
    'res/icon/close4.png': { w: 24, h: 24, svg: '<path d="M7 7l10 10M17 7L7 17" stroke="#8A8A8A" stroke-width="2" stroke-linecap="round"/>' },
  },
});

const GREEN = argb('FF2B721A');

/**
 * The two buttons differ in who closes the dialog: the close icon reports and removes the route
 * here, while install only calls onInstall and leaves closing to the caller through the handle
 * from show(). The version code is shown as a name, for example 12345678 as 1.23.45.
 */
function InAppUpdateView({ route, versionCode, onInstall }: { route: OverlayRoute; versionCode: number; onInstall: () => void }) {
  const s = useLocaleStrings();
  const close = () => {
    // Not awaited, so the dialog closes without waiting for the report. Only declining is reported
    // here; an install has to be reported by whoever passes onInstall, if at all.
    void statisticsFactory().getReporter('inapp_update').put('act', 'no').report();
    overlayNavigator.removeRoute(route);
  };
  return (
    <div data-testid="inapp-update-dialog" onClick={(e) => e.stopPropagation()} style={{ position: 'relative', width: 'calc(100vw - 60px)', maxWidth: 420, height: 303, background: '#fff', borderRadius: 12, overflow: 'hidden', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ position: 'absolute', top: 0, insetInline: 0, height: 130, background: argb('FFE6F4EA') }} />
      <button type="button" data-testid="inapp-update-close" aria-label={s.close} onClick={close} style={{ position: 'absolute', top: 10, insetInlineEnd: 10, border: 0, background: 'transparent', padding: 0, cursor: 'pointer' }}>
        <AssetImage path="res/icon/close4.png" width={24} height={24} />
      </button>
      <div style={{ position: 'relative', marginTop: 20 }}>
        <AssetImage path="res/background/img_inapp_update.png" width={160} height={110} />
      </div>
      <div data-testid="inapp-update-text" style={{ position: 'relative', marginTop: 24, padding: '0 20px', textAlign: 'center', fontSize: 16, color: '#333', lineHeight: 1.5 }}>
        {s.inAppUpdateDesc}
        <br />
        <b style={{ color: GREEN }}>{versionCode2Name(versionCode)}</b>
        {`, ${s.inAppUpdateInstall}`}
      </div>
      <button type="button" data-testid="inapp-update-install" onClick={onInstall} style={{ marginTop: 'auto', marginBottom: 20, width: 'calc(100% - 40px)', height: 44, border: 0, borderRadius: 22, background: GREEN, color: '#fff', fontSize: 16, cursor: 'pointer' }}>
        {s.install}
      </button>
    </div>
  );
}

export const InAppUpdateDialog = {
  /** Opens the dialog; the handle closes it. Nothing opens without a context. */
  async show(context: unknown, versionCode: number, onInstall: () => void): Promise<{ close(): void }> {
    // Filled in by the builder below when the dialog is built, which is why the handle reads this
    // variable at the moment of closing and not a copy taken now.
    let route: OverlayRoute | null = null;
    const handle = { close: () => overlayNavigator.removeRoute(route) };
    // Returns the same kind of handle as an opened dialog, so callers need no separate case for a
    // missing context.
    if (!context) return handle;
    // The dialog's own promise is not awaited, so the caller holds the handle while the dialog is
    // still open and can close it from onInstall. The barrier does not dismiss it: a tap outside
    // would close it without the "no" report that the close icon sends.
    void showCustomDialog(context, 'InAppUpdateDialog', (r) => ((route = r), <InAppUpdateView route={r} versionCode={versionCode} onInstall={onInstall} />), { barrierDismissible: false });
    return handle;
  },
};
