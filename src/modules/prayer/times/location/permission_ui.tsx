// The dialogs of the location permission flow. A browser has no application
// settings page: there a sheet tells how to allow location for the site, and
// the page becoming visible again counts as the return.
import { Capacitor } from '@capacitor/core';
import { isIOS } from '@/foundation/library_base/utils/platform';
import { argb } from '@/foundation/support/color';
import { showCustomBottomSheet, showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator, useRoute, type OverlayRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { SimpleAlertDialog } from '@/foundation/popup/popup';
import { AppSettings } from '@/platform/app_settings';
import { NoPermissionDialog } from '@/widgets/popup/permission_dialogs';
import { prayerText } from '@/modules/prayer/times/strings';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';

export interface PermissionUiService {
  /** true "Setting", false "Cancel", undefined closed otherwise; `onGuideClosed`: a browser's how-to sheet shown after "Setting" was closed by the user. */
  showNoPermission(context: unknown, message: string, from: string, onGuideClosed?: () => void): Promise<boolean | undefined>;
  /** The service-off notice; `result` is true for "OK". */
  showServiceNotice(context: unknown, message: string): { result: Promise<boolean | undefined>; close(): void };
  /** Opens the application's page in the system settings (a browser: the how-to sheet). */
  openAppSettings(context: unknown): Promise<void>;
  /** The user is back from the settings: a browser's how-to sheet, which stands for them, goes. */
  closeSettingsGuide?(): void;
}

export function BrowserLocationSettingsSheet() {
  const route = useRoute();
  return (
    <div data-testid="browser-location-sheet" style={{ background: '#fff', borderRadius: '12px 12px 0 0', padding: '20px 20px calc(20px + env(safe-area-inset-bottom, 0px))', textAlign: 'start' }}>
      {/* The hint exists in English only: it lays itself out by its own script, not backwards in a right-to-left interface. */}
      <div data-testid="browser-location-sheet-hint" dir="auto" style={{ fontSize: 16, color: argb('FF222222'), whiteSpace: 'pre-line', lineHeight: 1.5 }}>
        {prayerText('allowSiteLocationHint')}
      </div>
      <button
        type="button"
        data-testid="browser-location-sheet-ok"
        onClick={() => route && overlayNavigator.removeRoute(route, true)}
        style={{ marginTop: 16, width: '100%', height: 44, border: 0, borderRadius: 22, background: argb('FF2B721A'), color: '#fff', fontSize: 16 }}
      >
        {LocaleStrings.instance.ok}
      </button>
    </div>
  );
}

let openSheet: OverlayRoute | null = null;

function showBrowserSheet(context: unknown, onClosedByUser?: () => void): Promise<unknown> {
  let own: OverlayRoute | null = null;
  return showCustomBottomSheet(context, (route) => {
    own = openSheet = route;
    return <BrowserLocationSettingsSheet />;
  }).finally(() => {
    // closeSettingsGuide lets go of the sheet before it closes it: still held, the user closed it.
    if (openSheet !== own) return;
    openSheet = null;
    onClosedByUser?.();
  });
}

export const PermissionUi: PermissionUiService & { isIos(): boolean } = {
  isIos: () => isIOS(),
  async showNoPermission(context, message, from, onGuideClosed) {
    const answer = await NoPermissionDialog.show(context, message, { type: 'location', from });
    if (answer === true && !Capacitor.isNativePlatform()) void showBrowserSheet(context, onGuideClosed);
    return answer;
  },
  showServiceNotice(context, message) {
    let own: OverlayRoute | null = null;
    const result = showCustomDialog<boolean>(context, 'IosServiceDisabledDialog', (route) => {
      own = route;
      return <SimpleAlertDialog content={message} confirmText={LocaleStrings.instance.ok} />;
    });
    return { result, close: () => own && overlayNavigator.removeRoute(own) };
  },
  async openAppSettings(context) {
    if (Capacitor.isNativePlatform()) await AppSettings.openApplicationSettings();
    else await showBrowserSheet(context);
  },
  closeSettingsGuide() {
    const sheet = openSheet;
    openSheet = null;
    overlayNavigator.removeRoute(sheet);
  },
};
