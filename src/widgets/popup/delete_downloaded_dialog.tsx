// Asks before a downloaded resource is deleted: true for "Sure", false otherwise.
import { CompatAlertDialog, CompatDialogAction } from '@/foundation/compat/compat_controls';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { argb } from '@/foundation/support/color';
import { S } from '@/widgets/support/texts';

export const DeleteDownloadedDialog = {
  async show(context: unknown, name: string): Promise<boolean> {
    const r = await showCustomDialog<boolean>(
      context,
      'DeleteDownloadedDialog',
      (route) => (
        <CompatAlertDialog
          testId="delete-downloaded-dialog"
          content={<span style={{ color: argb('FF222222'), fontSize: 16 }}>{S().deleteTips(name)}</span>}
          actions={[
            <CompatDialogAction key="cancel" testId="delete-cancel" onPressed={() => overlayNavigator.removeRoute(route, false)} child={S().cancel} />,
            <CompatDialogAction key="sure" testId="delete-sure" onPressed={() => overlayNavigator.removeRoute(route, true)} child={<span style={{ color: argb('FFDD4242') }}>{S().sure}</span>} />,
          ]}
        />
      ),
      { barrierDismissible: true },
    );
    return r === true;
  },
};
