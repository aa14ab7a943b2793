// Modal waiting dialogs. The standard ones close when anything fires the
// dismiss event; the simple one is owned by a controller.
import { useEffect, useRef } from 'react';
import { argb } from '@/foundation/support/color';
import { AssetImage } from '@/foundation/support/assets';
import { eventBus, DismissLoadingDialogEvent } from '@/foundation/sorvana/events/event_bus';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator, useRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { LoadingView } from '@/widgets/global/global_widgets';
import { MaterialSpinner } from '@/foundation/compat/compat_controls';
import { BaseDialogController, useControllableDialog } from '@/foundation/popup/popup';

/** Closes the dialog's route on the dismiss event; runs `onDismiss` once when it leaves the screen. */
function useDismissOnEvent(onDismiss?: () => void): void {
  const route = useRoute();
  // Holds the latest callback, so the effect need not depend on it; otherwise a new inline
  // function on each render would resubscribe and run the cleanup, calling onDismiss while the
  // dialog is still open.
  const cb = useRef(onDismiss);
  cb.current = onDismiss;
  useEffect(() => {
    // The event carries no target here, so firing it closes each open dialog that uses this hook.
    const sub = eventBus.on(DismissLoadingDialogEvent).listen(() => {
      if (route) overlayNavigator.removeRoute(route);
    });
    // Calling back from the cleanup covers closings that did not come from the event, such as a
    // route removed elsewhere.
    return () => {
      sub.cancel();
      cb.current?.();
    };
  }, [route]);
}

/**
 * Size falls back to 32, and null or empty text leaves out the text block along with its margin.
 */
export function LoadingDialog({ loadingSize, loadingText, onDismiss }: { loadingSize?: number; loadingText?: string | null; onDismiss?: () => void }) {
  useDismissOnEvent(onDismiss);
  return (
    <div data-testid="loading-dialog" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: loadingSize ?? 32, height: loadingSize ?? 32 }}>
        <LoadingView cupertinoDarkMode size={loadingSize ?? 32} color="FFFFFFFF" />
      </div>
      {loadingText ? <div style={{ marginTop: 20, color: '#fff', fontSize: 16, fontWeight: 500 }}>{loadingText}</div> : null}
    </div>
  );
}

// Without a context no dialog is built: the promise resolves to false at once and onDismiss is not
// called. Otherwise the dialog opens with the default size and no text, and a tap on the barrier
// does not close it.
LoadingDialog.show = (context: unknown, onDismiss?: () => void): Promise<boolean | undefined> => {
  if (context === null || context === undefined) return Promise.resolve(false);
  return showCustomDialog<boolean>(context, 'LoadingDialog', () => <LoadingDialog onDismiss={onDismiss} />, { barrierColor: 'C0000000', barrierDismissible: false });
};

/**
 * Closes the same way as LoadingDialog but draws a spinner ring of 80 around a centred icon of 37.
 */
export function QelvoLoadingDialog({ onDismiss }: { onDismiss?: () => void }) {
  useDismissOnEvent(onDismiss);
  return (
    <div data-testid="qelvo-loading-dialog" style={{ position: 'relative', width: 80, height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <MaterialSpinner size={80} strokeWidth={3} trackColor="3DE1E1E1" color="FF33AB17" />
      </div>
      <AssetImage path="res/modules/guide/qelvo_donate_icon.png" width={37} height={37} />
    </div>
  );
}

// Follows the same contract as LoadingDialog.show, including false for a missing context.
QelvoLoadingDialog.show = (context: unknown, onDismiss?: () => void): Promise<boolean | undefined> => {
  if (context === null || context === undefined) return Promise.resolve(false);
  return showCustomDialog<boolean>(context, 'QelvoLoadingDialog', () => <QelvoLoadingDialog onDismiss={onDismiss} />, { barrierColor: 'C0000000', barrierDismissible: false });
};

/**
 * Does not listen for the dismiss event itself; it is tied to the controller passed in, whose
 * dismiss is the way to close it from code.
 */
export function SimpleLoadingDialog({ controller }: { controller: SimpleLoadingDialogController }) {
  useControllableDialog(controller);
  return <LoadingView cupertinoDarkMode color="FFFFFFFF" />;
}

/**
 * Reusable owner of one dialog at a time: show opens it, dismiss closes it, and the flag makes
 * repeated calls of either harmless.
 */
export class SimpleLoadingDialogController extends BaseDialogController {
  showing = false;
  show(context: unknown): void {
    if (context === null || context === undefined || this.showing) return;
    // Set before the dialog is opened, so a second show right after the first is ignored instead
    // of stacking another dialog.
    this.showing = true;
    // However the dialog closes (dismiss, back key, a page pop), it may show again.
    void showCustomDialog(context, 'SimpleLoadingDialog', () => <SimpleLoadingDialog controller={this} />, { barrierColor: '99000000', barrierDismissible: false }).finally(() => {
      this.showing = false;
    });
  }
  override dismiss(): void {
    // Nothing is open, so the base class is not asked to close anything.
    if (!this.showing) return;
    super.dismiss();
    this.showing = false;
  }
}

export const loadingTextColor = argb('FFFFFFFF');
