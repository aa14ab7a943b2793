// Asks before a downloaded resource is deleted: true for "Sure", false otherwise.
import { CompatAlertDialog, CompatDialogAction } from '@/foundation/compat/compat_controls';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { argb } from '@/foundation/support/color';
import { S } from '@/widgets/support/texts';

export interface DeleteDownloadedOptions {
  /** The reader's night mode: a dark box with light text. */
  night?: boolean;
  /** Told the answer as well: true for Sure, false for Cancel or a dismissal. */
  onResult?: (sure: boolean) => void;
}

export const DeleteDownloadedDialog = {
  async show(context: unknown, name: string | null | undefined, opts: DeleteDownloadedOptions = {}): Promise<boolean> {
    if (!context) return false;
    const night = !!opts.night;
    const r = await showCustomDialog<boolean>(
      context,
      'DeleteDownloadedDialog',
      (route) => (
        <CompatAlertDialog
          testId="delete-downloaded-dialog"
          style={night ? { background: argb('FF1F2330') } : undefined}
          content={<span style={{ color: argb(night ? 'FFE6E8EE' : 'FF222222'), fontSize: 16 }}>{S().deleteTips(name ?? '')}</span>}
          actions={[
            <CompatDialogAction key="cancel" testId="delete-cancel" onPressed={() => overlayNavigator.removeRoute(route, false)} child={<span style={{ color: argb('FF878787') }}>{S().cancel}</span>} />,
            <CompatDialogAction key="sure" testId="delete-sure" onPressed={() => overlayNavigator.removeRoute(route, true)} child={<span style={{ color: argb('FF2B721A') }}>{S().sure}</span>} />,
          ]}
        />
      ),
      { barrierDismissible: true },
    );
    const sure = r === true;
    opts.onResult?.(sure);
    return sure;
  },
};
