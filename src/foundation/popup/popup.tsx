// The pieces popups and dialogs are made of: a light popup with a dimmed
// layer, dialogs a controller can close from outside, the dialog frame, the
// common two-button dialog and the platform-styled alert.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { argb } from '@/foundation/support/color';
import { CompatAlertDialog, CompatDialogAction, CompatText } from '@/foundation/compat/compat_controls';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { navigatorOf, overlayNavigator, useOutsideTap, useRoute, type OverlayRoute } from '@/foundation/sorvana/utils/overlay_navigator';

// ---- EasyPopup ----

export interface EasyPopupChild {
  /**
   * Called once per shown popup, as its route closes and the dim layer starts to fade, so the
   * child can run its own exit alongside.
   */
  dismiss(): void;
}

/**
 * Edges of a hole in the dim layer, in pixels from that layer's own top left corner. The popup's
 * offset shifts the layer, so a screen position needs the offset subtracted: with an offset y of
 * 56, a target at screen top 100 has top 44. Width and height come from the differences, so left
 * 20 and right 120 cut 100 pixels.
 */
export interface Highlight {
  left: number;
  top: number;
  right: number;
  bottom: number;
  radius?: number;
}

/**
 * Links the caller of a popup to the mounted widget. The setter exists only between the widget's
 * mount and its unmount; highlights assigned outside that span are dropped, not kept for later.
 */
export class EasyPopupHandle {
  private setter: ((h: Highlight[]) => void) | null = null;
  /**
   * Null until the navigator builds the route, and for good when no navigator was found.
   */
  route: OverlayRoute | null = null;
  attach(set: ((h: Highlight[]) => void) | null) {
    this.setter = set;
  }
  set highlights(h: Highlight[]) {
    this.setter?.(h);
  }
}

/**
 * Draws the dim layer with its holes and the child above it. Opacity is the alpha out of 255, so
 * the default 180 ends near 0.71, and the CSS transition does the animating whenever alpha
 * changes.
 */
function PopRouteWidget({ child, childHandle, offset, darkEnable, alphaAnimEnd, handle }: { child: ReactNode; childHandle?: EasyPopupChild; offset: { x?: number | null; y?: number | null }; darkEnable: boolean; alphaAnimEnd: number; handle: EasyPopupHandle }) {
  const route = useRoute();
  const [alpha, setAlpha] = useState(0);
  const [highlights, setHighlights] = useState<Highlight[]>([]);
  // A ref, not effect state: it outlives a rerun of the effect, so a second closing call cannot
  // dismiss the child again.
  const dismissed = useRef(false);
  useEffect(() => {
    handle.attach(setHighlights);
    // The first paint has to show alpha 0, or the transition would have no start value and the
    // layer would appear at full strength at once.
    const t = setTimeout(() => setAlpha(alphaAnimEnd), 16);
    const dismiss = () => {
      if (dismissed.current) return;
      dismissed.current = true;
      setAlpha(0);
      childHandle?.dismiss();
    };
    // The fade-out hangs on the route's closing hook; the tap handler below only asks for the
    // route to be removed.
    if (route) route.onClosing = dismiss;
    // Stops a fade-in still pending and unhooks the setter, so a handle held by the caller no
    // longer reaches an unmounted widget.
    return () => {
      clearTimeout(t);
      handle.attach(null);
    };
  }, [route, alphaAnimEnd, childHandle, handle]);
  // The offset moves and shrinks the dim layer only, for instance to leave a top bar bright; the
  // child is laid out over the whole window.
  const x = offset.x ?? 0;
  const y = offset.y ?? 0;
  // Mask ids are looked up across the whole document, so the route id keeps two open popups from
  // using each other's holes.
  const maskId = `epm${route?.id ?? 0}`;
  // In the mask, white keeps the dimming and black cuts it out. The holes are visual only: a tap
  // on one still reaches the outer element and closes the popup. The child's full-size wrapper
  // lets taps through, while the child itself takes them and stops them from bubbling to that
  // closing handler.
  return (
    <div data-testid="easy-popup" style={{ position: 'fixed', inset: 0 }} onClick={() => route && overlayNavigator.removeRoute(route)}>
      {darkEnable ? (
        <svg data-testid="easy-popup-dark" data-alpha={alphaAnimEnd} style={{ position: 'absolute', left: x, top: y, width: `calc(100% - ${x}px)`, height: `calc(100% - ${y}px)`, opacity: alpha / 255, transition: 'opacity 300ms linear' }}>
          <defs>
            <mask id={maskId}>
              <rect width="100%" height="100%" fill="#fff" />
              {highlights.map((h, i) => (
                <rect key={i} x={h.left} y={h.top} width={h.right - h.left} height={h.bottom - h.top} rx={h.radius ?? 0} fill="#000" />
              ))}
            </mask>
          </defs>
          <rect width="100%" height="100%" fill="#000" mask={`url(#${maskId})`} />
        </svg>
      ) : null}
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <div style={{ pointerEvents: 'auto', display: 'contents' }} onClick={(e) => e.stopPropagation()}>
          {child}
        </div>
      </div>
    </div>
  );
}

export const EasyPopup = {
  show(context: unknown, child: ReactNode, offset: { x?: number | null; y?: number | null }, opts: { alphaAnimEnd?: number | null; darkEnable?: boolean; childHandle?: EasyPopupChild } = {}): EasyPopupHandle {
    // Made before the navigator is looked up, so the caller gets a handle in either case; without
    // a navigator it simply has no effect.
    const handle = new EasyPopupHandle();
    const nav = navigatorOf(context);
    if (!nav) return handle;
    // The 300 ms transition equals the opacity transition of the dim layer; change both together.
    // The route has no barrier colour because the widget draws its own dimming.
    void nav.push({
      kind: 'popup',
      name: 'EasyPopupRoute',
      barrierColor: null,
      transitionMs: 300,
      // Fills in the handle's route, which pop depends on. A null alphaAnimEnd falls back to 180,
      // but an explicit 0 is kept and gives an invisible layer.
      builder: (route) => {
        handle.route = route;
        return <PopRouteWidget child={child} childHandle={opts.childHandle} offset={offset} darkEnable={opts.darkEnable ?? true} alphaAnimEnd={opts.alphaAnimEnd ?? 180} handle={handle} />;
      },
    });
    return handle;
  },
  // Does nothing while the route has not been built yet.
  pop(handle: EasyPopupHandle): void {
    if (handle.route) overlayNavigator.removeRoute(handle.route);
  },
};

// ---- Controllable dialogs ----

export interface DialogState {
  close(): void;
}

/**
 * Lets code outside a dialog close it. The state is set by useControllableDialog while the dialog
 * is mounted; dismissing at other times does nothing.
 */
export class BaseDialogController {
  state: DialogState | null = null;
  dismiss(): void {
    this.state?.close();
  }
}

/** Attaches the dialog of this route to its controller while it is mounted. */
export function useControllableDialog(controller: BaseDialogController): void {
  const route = useRoute();
  useEffect(() => {
    // Closes this very route, wherever it stands among the open ones, and passes no result.
    const state: DialogState = { close: () => route && overlayNavigator.removeRoute(route) };
    controller.state = state;
    return () => {
      // Another dialog may have taken over the controller before this one is cleaned up; clearing
      // without the comparison would cut off the newer dialog.
      if (controller.state === state) controller.state = null;
    };
  }, [controller, route]);
}

// ---- Frames ----

export function CustomDialogContainer({ children, color = '00000000', borderRadius = 5, margin = { start: 40, end: 40, top: 0, bottom: 0 } }: { children: ReactNode; color?: string; borderRadius?: number; margin?: { start?: number; end?: number; top?: number; bottom?: number } }) {
  // Taps beside the box go to this handler, while the box stops its own. A margin passed in
  // replaces the whole default object, so giving only a top margin also drops the 40 pixels at
  // start and end.
  const outside = useOutsideTap();
  return (
    <div data-testid="dialog-container" onClick={outside} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}>
      {/* No taller than the window: in a low split-screen window the rest scrolls within the box.
          Centred on the whole screen, it keeps clear of the status bar and the home indicator on both sides. */}
      <div onClick={(e) => e.stopPropagation()} style={{ flex: 1, marginInlineStart: margin.start, marginInlineEnd: margin.end, marginTop: margin.top, marginBottom: margin.bottom, borderRadius, overflowX: 'hidden', overflowY: 'auto', maxHeight: `calc(100dvh - ${(margin.top ?? 0) + (margin.bottom ?? 0)}px - 2 * max(var(--ion-safe-area-top, 0px), var(--ion-safe-area-bottom, 0px)))`, background: argb(color) }}>
        {children}
      </div>
    </div>
  );
}

/**
 * One element shared by all the places that draw a divider; React elements are immutable, so reuse
 * is fine.
 */
const line = <div style={{ height: 1.5, background: argb('FFEFEFEF'), width: '100%' }} />;

/**
 * Only calls onTap; closing the dialog is up to that callback.
 */
export function DialogButton({ text, onTap, main, testId }: { text: string; onTap?: () => void; main: boolean; testId?: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} className="vq-dialog-btn" style={{ width: '100%', height: 53, border: 'none', background: 'transparent', color: argb(main ? 'FF2B721A' : 'FF878787'), fontSize: 18, fontWeight: main ? 500 : 400, cursor: 'pointer' }}>
      {text}
    </button>
  );
}

/**
 * Stops clicks so that a tap inside does not count as one outside. The width is the window less 48
 * pixels, capped at 480: a 400 pixel window gives 352, and the cap applies from 528 on.
 */
export function DialogBox({ children }: { children: ReactNode }) {
  return (
    <div onClick={(e) => e.stopPropagation()} style={{ width: 'calc(100vw - 48px)', maxWidth: 480, background: '#fff', borderRadius: 4, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      {children}
    </div>
  );
}

/**
 * The second button depends on its handler, not its text: text alone draws nothing, and a handler
 * alone draws a button with an empty label.
 */
export function CommonDialog({ title, content, firstBtnText, onFirstBtnTap, secondBtnText, onSecondBtnTap }: { title: string; content?: string; firstBtnText: string; onFirstBtnTap?: () => void; secondBtnText?: string; onSecondBtnTap?: () => void }) {
  return (
    <DialogBox>
      <div style={{ height: 24 }} />
      <div style={{ padding: '0 24px', color: argb('FF222222'), fontSize: 18, fontWeight: 500, textAlign: 'center' }}>{title}</div>
      {content ? <div style={{ padding: '12px 24px 0', color: argb('FF878787'), fontSize: 16, textAlign: 'center' }}>{content}</div> : null}
      <div style={{ height: 24 }} />
      {line}
      <DialogButton text={firstBtnText} onTap={onFirstBtnTap} main testId="common-first" />
      {onSecondBtnTap ? line : null}
      {onSecondBtnTap ? <DialogButton text={secondBtnText ?? ''} onTap={onSecondBtnTap} main={false} testId="common-second" /> : null}
    </DialogBox>
  );
}

export interface SimpleAlertDialogProps {
  title?: string | null;
  content?: string | null;
  /**
   * Null, absent or empty leaves the button out, even when its callback is given.
   */
  cancelText?: string | null;
  onCancel?: () => void;
  confirmText?: string | null;
  onConfirm?: () => void;
  cancelColor?: string;
  confirmColor?: string;
}

/** An alert whose actions close it with false (cancel) or true (confirm) and then run their callback. */
export function SimpleAlertDialog({ title, content, cancelText, onCancel, confirmText, onConfirm, cancelColor = 'FFB4B4B4', confirmColor = 'FF2B721A' }: SimpleAlertDialogProps) {
  const route = useRoute();
  const label = (text: string, color: string) => <CompatText text={text} maxLines={2} textAlign="center" style={{ maxWidth: 110, fontSize: 14, color: argb(color) }} />;
  // Builds the handler for one action. The route is removed with its result before the callback
  // runs, so a callback that opens another dialog does so after this one was told to close.
  // Without a route the callback still runs.
  const act = (value: boolean, cb?: () => void) => () => {
    if (route) overlayNavigator.removeRoute(route, value);
    cb?.();
  };
  // The order of pushing is the order handed to the alert: cancel, then confirm.
  const actions: ReactNode[] = [];
  if (cancelText) actions.push(<CompatDialogAction testId="alert-cancel" child={label(cancelText, cancelColor)} onPressed={act(false, onCancel)} />);
  if (confirmText) actions.push(<CompatDialogAction testId="alert-confirm" child={label(confirmText, confirmColor)} onPressed={act(true, onConfirm)} />);
  return <CompatAlertDialog testId="simple-alert" title={title ? <span>{title}</span> : undefined} content={content ? <span style={{ fontSize: 16 }}>{content}</span> : undefined} actions={actions} />;
}

/**
 * Resolves to true for confirm and false for cancel, in addition to running the callbacks.
 * Undefined is possible too, so a caller that must tell a refusal from a missing answer has to
 * compare with false.
 */
export function showSimpleAlertDialog(context: unknown, props: SimpleAlertDialogProps, opts: { barrierDismissible?: boolean } = {}): Promise<boolean | undefined> {
  return showCustomDialog<boolean>(context, 'SimpleAlertDialog', () => <SimpleAlertDialog {...props} />, opts);
}
