// Prompts that lead the user to a permission or a system setting: a refused
// permission, disabled notifications, and the explanation asked before the
// location prompt.
import { argb } from '@/foundation/support/color';
import { AssetImage } from '@/foundation/support/assets';
import { getReporter, wlog } from '@/foundation/support/deps';
import { S } from '@/widgets/support/texts';
import { useIsCupertino } from '@/foundation/compat/compat_mode';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator, usePopGuard, useRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { RoundedBorderButton } from '@/foundation/feature_base/widgets/rounded_border_button';
import { TapMode, TapWidget } from '@/foundation/feature_base/widgets/tap_widget/tap_widget';
import { LibraryNotificationsSwitch } from '@/platform/library_notifications_switch';
import { AppSettings } from '@/platform/app_settings';
import { CustomDialogContainer, SimpleAlertDialog } from '@/foundation/popup/popup';
import { permissionDialogReports as reports } from './permission_dialog_reports';

export { setPermissionDialogReports, type PermissionDialogReports } from './permission_dialog_reports';

/**
 * The flag is inverted relative to the button's purpose: true reports 'cancel', false reports
 * 'setting'. The report is not awaited, so a tap never waits for it.
 */
export const NotificationSwitchStatistics = {
  reportDialogAction(cancel: boolean): void {
    wlog.d('NotificationSwitchStatistics', `cancel: ${cancel}`);
    void getReporter('notify_popout').put('act', cancel ? 'cancel' : 'setting').report();
  },
};

// ---- NoPermissionDialog ----

export function NoPermissionDialog({ content, onCancel, onSetting }: { content: string; onCancel?: () => void; onSetting?: () => void }) {
  return (
    <SimpleAlertDialog
      content={content}
      cancelText={S().cancel}
      cancelColor="FFB4B4B4"
      onCancel={onCancel}
      confirmText={S().settingBtnText}
      confirmColor="FF2B721A"
      onConfirm={() => {
        // Opening the settings is not awaited, so onSetting reports within the same tap even if
        // the settings page is slow to appear.
        void AppSettings.openApplicationSettings();
        onSetting?.();
      }}
    />
  );
}

// Answers true for the settings button, false for cancel, and undefined when the barrier closes
// the dialog. Callers that only test for truth treat the last two alike.
NoPermissionDialog.show = (context: unknown, content: string, opts: { from?: string; type?: string } = {}): Promise<boolean | undefined> => {
  // With no context there is nothing to show on, and the answer is false, the same as a cancel;
  // the two other prompts here answer undefined instead.
  if (context === null || context === undefined) return Promise.resolve(false);
  const report = (cancel: boolean) => {
    // Only a 'location' request is reported. A 'camera' request still opens the settings and gives
    // the same answers, but leaves no event; a missing from is sent as an empty string.
    if (opts.type === 'location') reports.authAction(cancel ? 'cancel' : 'setting', opts.from ?? '');
  };
  return showCustomDialog<boolean>(context, 'NoPermissionDialog', () => <NoPermissionDialog content={content} onCancel={() => report(true)} onSetting={() => report(false)} />);
};

// ---- NotificationsDisabledDialog ----

export function NotificationsDisabledDialog({ onCancel, onEnable }: { onCancel?: () => void; onEnable?: () => void }) {
  return (
    <SimpleAlertDialog
      content={S().notificationsDisabledHint}
      cancelText={S().cancel}
      onCancel={onCancel}
      confirmText={S().enableNotifications}
      onConfirm={() => {
        // Starts the settings page without waiting for it, then lets onEnable report the choice.
        void LibraryNotificationsSwitch.openSettingsPage();
        onEnable?.();
      }}
    />
  );
}

// Resolves to true for enable, false for cancel and undefined when it is left by back. Both
// buttons report through NotificationSwitchStatistics; leaving by back reports nothing.
NotificationsDisabledDialog.show = (context: unknown): Promise<boolean | undefined> => {
  if (context === null || context === undefined) return Promise.resolve(undefined);
  return showCustomDialog<boolean>(context, 'NotificationsDisabledDialog', () => (
    <NotificationsDisabledDialog onCancel={() => NotificationSwitchStatistics.reportDialogAction(true)} onEnable={() => NotificationSwitchStatistics.reportDialogAction(false)} />
  ));
};

// ---- EnableLocationPermissionDialog ----

export function EnableLocationPermissionDialog() {
  // The dialog's own route, kept so that the buttons can close exactly this dialog and hand over a
  // result.
  const route = useRoute();
  const cupertino = useIsCupertino();
  // The back key reports and lets the dialog close with no result.
  usePopGuard(() => {
    // Runs for the back key only: the barrier is not dismissible, and the buttons remove the route
    // directly without passing this guard. A tap on enable is therefore not followed by a 'back'
    // report.
    reports.guideDialogClick('back');
    // True lets the pop go on; false would keep the dialog open.
    return true;
  });
  // Removes this route by identity instead of popping whatever is on top, and does nothing when
  // the component is rendered outside a route. The value becomes the answer of show.
  const close = (v: boolean) => route && overlayNavigator.removeRoute(route, v);
  // The buttons only report and close; asking the system for the location permission is left to
  // the caller, who acts on the answer. The corner radius of the enable button is the one thing
  // here that follows the look: 28 for Cupertino, 4 otherwise.
  return (
    <CustomDialogContainer color="FFFFFFFF" borderRadius={6}>
      <div data-testid="enable-location-dialog" style={{ display: 'flex', flexDirection: 'column' }}>
        {/* As wide as the frame, its height from the picture: a fixed height cut the pin off on a wide frame. */}
        <AssetImage path="res/modules/guide/enable_location_bg.jpg" width="100%" fit="cover" />
        <div style={{ padding: '20px 16px 15px', display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'start' }}>
          <span style={{ color: argb('FF0A0A0A'), fontSize: 20, fontWeight: 700 }}>{S().requestLocationTitle}</span>
          <span style={{ marginTop: 12, color: argb('FF0A0A0A'), fontSize: 14 }}>{S().requestLocationHint}</span>
          <RoundedBorderButton
            testId="enable-location"
            color="FF2B721A"
            pressedColor="A6E5E5EA"
            disabledColor="FF9E9E9E"
            borderColor="00000000"
            borderWidth={1}
            radius={cupertino ? 28 : 4}
            padding={{ top: 9, bottom: 9 }}
            mode={TapMode.backgroundColor}
            style={{ marginTop: 20, display: 'block' }}
            onTap={() => {
              reports.guideDialogClick('enable');
              close(true);
            }}
            child={<span style={{ color: '#fff', fontSize: 16, textAlign: 'center' }}>{S().enableLocation}</span>}
          />
          <div style={{ marginTop: 20, display: 'flex', justifyContent: 'center' }}>
            <TapWidget
              testId="not-now"
              mode={TapMode.opacity}
              pressedOpacity={0.4}
              color="FFFFFFFF"
              pressedColor="A6E5E5EA"
              onTap={() => {
                // Reports 'cancel' and answers false, which keeps a deliberate refusal apart from
                // the back key's undefined.
                reports.guideDialogClick('cancel');
                close(false);
              }}
            >
              <span style={{ color: argb('FFCCCCCC'), fontSize: 15 }}>{S().notNow}</span>
            </TapWidget>
          </div>
        </div>
      </div>
    </CustomDialogContainer>
  );
}

// Resolves to true for enable, false for not now, and undefined for the back key or a missing
// context.
EnableLocationPermissionDialog.show = (context: unknown): Promise<boolean | undefined> => {
  if (context === null || context === undefined) return Promise.resolve(undefined);
  // Counted after the context check, so a call that cannot show the dialog leaves no impression.
  reports.guideDialogShow();
  // With the barrier switched off, a tap on the dimmed screen does nothing, and the user has to
  // pick a button or go back.
  return showCustomDialog<boolean>(context, 'EnableLocationPermissionDialog', () => <EnableLocationPermissionDialog />, { barrierColor: 'C0000000', barrierDismissible: false });
};
