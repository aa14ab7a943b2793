// The controls of the two-look layer: text, text field, list row, switch,
// switch row, icon button, alert dialog and its actions, circular spinner
// (the two-look progress indicator: compat_progress).
import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { argb } from '@/foundation/support/color';
import { pressKeys } from '@/foundation/support/press_keys';
import { isComposingEnter } from '@/foundation/support/ime';
import { textDirectionOf } from '@/foundation/support/text_direction';
import { clampLines, insetsStyle, type Insets } from '@/foundation/feature_widget/src/vq_button';
import { showCustomBottomSheet } from '@/foundation/sorvana/utils/dialog_utils';
import type { OverlayRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { CompatMode, compatMode, useCompatMode, useTextDirection } from './compat_mode';
import { TextEditingController } from './text_controller';

/** Android look writes its texts in capitals. */
export function formatData(text: string | null | undefined, mode: CompatMode = compatMode()): string | null | undefined {
  // Null and undefined come back untouched, so CompatText can tell a missing text from an empty
  // one. Otherwise only the Material look changes the text: "Cancel" becomes "CANCEL" there and
  // stays "Cancel" on Cupertino.
  if (text === null || text === undefined) return text;
  return mode === CompatMode.Material ? text.toUpperCase() : text;
}

/**
 * Passes the mode from the hook to formatData, whose own default reads the process look and would
 * miss a look set for this subtree by CompatModeContext. A missing text draws nothing, while an
 * empty string still draws an empty span. The caller's style is spread last, so it wins over the
 * clamping styles.
 */
export function CompatText({ text, maxLines, style, textAlign }: { text?: string | null; maxLines?: number; style?: CSSProperties; textAlign?: CSSProperties['textAlign'] }) {
  const mode = useCompatMode();
  const shown = formatData(text, mode);
  if (shown === null || shown === undefined) return null;
  return <span style={{ textAlign, display: maxLines ? 'block' : undefined, ...(maxLines ? clampLines(maxLines) : {}), ...style }}>{shown}</span>;
}

/** What either look's own settings may override of the shared ones; the field reads them alike. */
interface LookTextFieldData {
  controller?: TextEditingController;
  textInputAction?: 'search' | 'done' | 'go' | 'next' | 'send';
  style?: CSSProperties;
  autofocus?: boolean;
  onChanged?: (v: string) => void;
  onSubmitted?: (v: string) => void;
  cursorWidth?: number;
  cursorColor?: string;
  enableInteractiveSelection?: boolean;
}
export interface MaterialTextFieldData extends LookTextFieldData {
  hintText?: string;
  hintStyle?: CSSProperties;
  prefixIcon?: ReactNode;
  border?: string;
  contentPadding?: Insets;
}
export interface CupertinoTextFieldData extends LookTextFieldData {
  /**
   * Null and undefined differ here: null draws no frame at all, undefined draws the default white
   * box with a thin border.
   */
  decoration?: CSSProperties | null;
  padding?: Insets;
  placeholder?: string;
  placeholderStyle?: CSSProperties;
  prefix?: ReactNode;
}

/**
 * Settings shared by both looks. Where the active look's data gives the same setting, that value
 * replaces the shared one; the two are not merged, and of two callbacks only the look's own runs.
 */
export interface CompatTextFieldProps {
  controller?: TextEditingController;
  textInputAction?: 'search' | 'done' | 'go' | 'next' | 'send';
  style?: CSSProperties;
  textAlign?: 'start' | 'end' | 'center' | 'left' | 'right';
  autofocus?: boolean;
  maxLines?: number;
  /**
   * Counted in code points and applied after the formatters have run.
   */
  maxLength?: number;
  onChanged?: (v: string) => void;
  onSubmitted?: (v: string) => void;
  /**
   * Run in array order, each on the result of the one before.
   */
  inputFormatters?: ((v: string) => string)[];
  cursorWidth?: number;
  cursorColor?: string;
  onTap?: () => void;
  readOnly?: boolean;
  /**
   * Called during render, and only while its look is the active one, so each callback may build
   * values that make sense for that look alone.
   */
  material?: () => MaterialTextFieldData | undefined;
  cupertino?: () => CupertinoTextFieldData | undefined;
  testId?: string;
  /** The text reads in its own words' direction (by its first letter), the interface's while empty. */
  typedDirection?: boolean;
}

/** Insets with start and end on the interface's sides, whatever the element's own direction. */
function sideInsets(p: Insets | undefined, ui: 'rtl' | 'ltr'): CSSProperties {
  if (p === undefined) return {};
  // Physical left and right are used because logical padding would follow the field's own dir,
  // which may differ from the interface's. With start 16 and end 8, an rtl interface gives left 8
  // and right 16, even around Latin text.
  const [left, right] = ui === 'rtl' ? [p.end, p.start] : [p.start, p.end];
  return { paddingTop: p.top ?? 0, paddingBottom: p.bottom ?? 0, paddingLeft: left ?? 0, paddingRight: right ?? 0 };
}

/**
 * Gives the field one text source: the controller when there is one, else local state. Both hooks
 * run either way, which keeps the hook order stable. The snapshot is a plain string compared by
 * value, so a controller notification redraws the field only when the text differs.
 */
function useControllerText(controller: TextEditingController | undefined): [string, (v: string) => void] {
  const [local, setLocal] = useState('');
  const text = useSyncExternalStore(
    (cb) => (controller ? controller.addListener(cb) : () => undefined),
    () => (controller ? controller.text : local),
    () => (controller ? controller.text : local),
  );
  // With a controller, the assignment goes through its setter, which notifies the subscription
  // above and so redraws the field; local state is then left alone.
  return [text, (v) => (controller ? (controller.text = v) : setLocal(v))];
}

export function CompatTextField(props: CompatTextFieldProps) {
  const mode = useCompatMode();
  const m = mode === CompatMode.Material ? props.material?.() : undefined;
  const c = mode === CompatMode.Cupertino ? props.cupertino?.() : undefined;
  // At most one of m and c is set, because each is asked for only in its own look. The cast lets
  // the shared settings be read without a branch, and the empty object covers a look that supplies
  // nothing.
  const d = (m ?? c ?? {}) as MaterialTextFieldData & CupertinoTextFieldData;
  const controller = d.controller ?? props.controller;
  const [text, setText] = useControllerText(controller);
  const ui = useTextDirection();
  const onChanged = d.onChanged ?? props.onChanged;
  const onSubmitted = d.onSubmitted ?? props.onSubmitted;
  const formatters = props.inputFormatters ?? [];
  const maxLines = props.maxLines ?? 1;
  const autofocus = d.autofocus ?? props.autofocus ?? false;
  const cursorColor = d.cursorColor ?? props.cursorColor ?? (mode === CompatMode.Cupertino ? 'FF007AFF' : undefined);
  const action = d.textInputAction ?? props.textInputAction;
  const hint = mode === CompatMode.Material ? m?.hintText : c?.placeholder;
  const hintStyle = mode === CompatMode.Material ? m?.hintStyle : c?.placeholderStyle;
  const prefix = mode === CompatMode.Material ? m?.prefixIcon : c?.prefix;
  const selectable = d.enableInteractiveSelection ?? true;
  // Only Cupertino has a default padding, 6 on each side; on Material the value stays undefined
  // unless the look's data sets it.
  const pad = mode === CompatMode.Material ? m?.contentPadding : (c?.padding ?? { top: 6, bottom: 6, start: 6, end: 6 });
  // Cupertino has three cases: a null decoration means no frame, a given one is used as it is, and
  // a missing one falls back to the white box. Material draws just a bottom line.
  const frame: CSSProperties =
    mode === CompatMode.Cupertino
      ? c?.decoration === null
        ? {}
        : (c?.decoration ?? { background: '#fff', border: `0.5px solid ${argb('33000000')}`, borderRadius: 5 })
      : { borderBottom: m?.border ?? '1px solid rgba(0,0,0,0.42)' };
  // A placeholder can't be styled inline, so its style goes into a small stylesheet rule under a
  // class named after the style's hash. Equal styles give the same class and the same rule, so
  // fields sharing one don't disturb each other.
  const placeholderId = hintStyle ? `ph-${Math.abs(hashCode(JSON.stringify(hintStyle)))}` : undefined;
  // The order matters: formatters first, then the length cut, so a formatter that adds characters
  // can't exceed maxLength. The text is stored before onChanged runs, so a callback that reads the
  // controller already finds the new value.
  const change = (raw: string) => {
    let v = raw;
    for (const f of formatters) v = f(v);
    // Spreading splits by code point, so the cut never halves a surrogate pair: with a limit of 2,
    // "a😀b" becomes "a😀", though that is three UTF-16 units.
    if (props.maxLength !== undefined) v = [...v].slice(0, props.maxLength).join('');
    setText(v);
    onChanged?.(v);
  };
  // Props common to the one-line input and the textarea. In the style, the caller's entries come
  // last and can override any default above them, padding included. With typedDirection the dir is
  // worked out again on each render, so it follows the text while it is typed.
  const common = {
    value: text,
    readOnly: props.readOnly ?? false,
    autoFocus: autofocus,
    autoCapitalize: 'none',
    enterKeyHint: action,
    dir: props.typedDirection ? textDirectionOf(text, ui) : undefined,
    onClick: props.onTap,
    'data-testid': props.testId,
    className: placeholderId,
    style: {
      flex: 1,
      minWidth: 0,
      border: 'none',
      outline: 'none',
      background: 'transparent',
      font: 'inherit',
      textAlign: props.textAlign,
      caretColor: cursorColor ? argb(cursorColor) : undefined,
      userSelect: selectable ? 'text' : 'none',
      // A field reading in its text's direction keeps its side spaces where the interface puts them.
      ...(props.typedDirection ? sideInsets(pad, ui) : insetsStyle(pad)),
      ...(d.style ?? props.style),
    } as CSSProperties,
    placeholder: hint,
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%', minWidth: 0, ...frame }} data-look={mode}>
      {placeholderId ? <style>{`.${placeholderId}::placeholder{${cssText(hintStyle!)}}`}</style> : null}
      {prefix}
      {maxLines === 1 ? (
        <input
          {...common}
          type={action === 'search' ? 'search' : 'text'}
          inputMode="text"
          onChange={(e) => change(e.target.value)}
          onKeyDown={(e) => {
            // The Enter that confirms a composed word belongs to the input method, not to the field.
            if (isComposingEnter(e)) return;
            if (e.key !== 'Enter') return;
            // Submitting comes before the blur, so the handler runs while the field still has
            // focus.
            onSubmitted?.((e.target as HTMLInputElement).value);
            // A completing action (search, done, go, send) ends the typing: the keyboard goes down; "next" keeps it.
            if (action !== 'next') (e.target as HTMLInputElement).blur();
          }}
        />
      ) : (
        <textarea {...common} rows={maxLines} onChange={(e) => change(e.target.value)} />
      )}
    </div>
  );
}

/**
 * A rolling hash with factor 31, held to 32 bits by Math.imul and the bitwise or. "ab" gives 97 *
 * 31 + 98 = 3105 and an empty string gives 0. The result can be negative, which is why the caller
 * takes its absolute value.
 */
function hashCode(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0;
  return h;
}
/**
 * Turns a style object into the body of a CSS rule: capitals become a hyphen and a small letter,
 * and numbers get px, except for fontWeight. So fontSize 14 with fontWeight 400 becomes
 * "font-size:14px;font-weight:400". String values pass through unchanged.
 */
function cssText(style: CSSProperties): string {
  return Object.entries(style)
    .map(([k, v]) => `${k.replace(/[A-Z]/g, (x) => `-${x.toLowerCase()}`)}:${typeof v === 'number' && k !== 'fontWeight' ? `${v}px` : v}`)
    .join(';');
}

export interface CompatListTileProps {
  leading?: ReactNode;
  title?: ReactNode;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  /**
   * Takes effect only together with trailingHeight, and only in the Material look.
   */
  trailingWidth?: number;
  trailingHeight?: number;
  contentPadding?: Insets | number;
  onTap?: () => void;
  /**
   * Read by the Cupertino row alone, which reports it as aria-selected.
   */
  selected?: boolean;
  testId?: string;
}

/**
 * Both looks share one pressed flag, driven by pointer events. Without onTap the row gets no
 * button role and pointer down doesn't set the flag, so a plain row shows no press feedback.
 */
export function CompatListTile({ leading, title, subtitle, trailing, trailingWidth, trailingHeight, contentPadding, onTap, selected, testId }: CompatListTileProps) {
  const mode = useCompatMode();
  const [pressed, setPressed] = useState(false);
  if (mode === CompatMode.Material) {
    // The fixed, centring box needs both measures; with just one of them the trailing widget is
    // drawn at its own size.
    const trail =
      trailing && trailingWidth !== undefined && trailingHeight !== undefined ? <span style={{ width: trailingWidth, height: trailingHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{trailing}</span> : trailing;
    return (
      <div
        data-testid={testId}
        role={onTap ? 'button' : undefined}
        {...pressKeys(!!onTap)}
        onClick={onTap}
        className="vq-ink"
        onPointerDown={() => onTap && setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: subtitle ? 64 : 56,
          boxSizing: 'border-box',
          ...insetsStyle(contentPadding ?? { start: 16, end: 16 }),
          gap: 16,
          cursor: onTap ? 'pointer' : undefined,
          background: pressed ? 'rgba(0,0,0,0.06)' : undefined,
          transition: 'background-color 150ms',
        }}
      >
        {leading ? <span style={{ display: 'flex' }}>{leading}</span> : null}
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <span style={{ fontSize: 16, color: 'rgba(0,0,0,0.87)' }}>{title}</span>
          {subtitle ? <span style={{ fontSize: 14, color: 'rgba(0,0,0,0.6)' }}>{subtitle}</span> : null}
        </span>
        {trail ? <span style={{ display: 'flex' }}>{trail}</span> : null}
      </div>
    );
  }
  const sf = '".SF UI Text", -apple-system, "SF Pro Text", system-ui, sans-serif';
  // The row keeps a minimum height of 64 with or without a subtitle, unlike the Material row's 64
  // and 56. Pointer cancel also clears the flag, since a touch that turns into a scroll ends
  // without a pointer up.
  return (
    <div
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      {...pressKeys(!!onTap)}
      aria-selected={selected ? true : undefined}
      data-pressed={pressed ? 'true' : 'false'}
      onPointerDown={() => onTap && setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 64,
        boxSizing: 'border-box',
        ...insetsStyle(contentPadding ?? 15),
        background: pressed && onTap ? argb('A6E5E5EA') : undefined,
        cursor: onTap ? 'pointer' : undefined,
        userSelect: 'none',
      }}
    >
      {leading ? <span style={{ display: 'flex', marginInlineEnd: 15 }}>{leading}</span> : null}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start' }}>
        <span style={{ color: '#000', fontSize: 14, fontWeight: 400, fontFamily: sf, textAlign: 'left' }}>{title}</span>
        {subtitle ? <span style={{ color: argb('FF999999'), fontSize: 12, fontWeight: 300, fontFamily: sf, textAlign: 'left' }}>{subtitle}</span> : null}
      </span>
      {trailing ? <span style={{ display: 'flex' }}>{trailing}</span> : null}
    </div>
  );
}

/**
 * A missing onPressed is what disables the button and fades it. The minimum size, 44 on Cupertino
 * and 48 on Material, keeps the tap area large around a small icon.
 */
export function CompatIconButton({ icon, onPressed, testId }: { icon: ReactNode; onPressed?: () => void; testId?: string }) {
  const mode = useCompatMode();
  const disabled = !onPressed;
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={onPressed}
      style={{
        minWidth: mode === CompatMode.Cupertino ? 44 : 48,
        minHeight: mode === CompatMode.Cupertino ? 44 : 48,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        background: 'transparent',
        borderRadius: mode === CompatMode.Material ? '50%' : 8,
        opacity: disabled ? 0.38 : 1,
        padding: 0,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {icon}
    </button>
  );
}

/**
 * The look changes only the class name. Without onPressed the action is disabled, and type
 * "button" keeps it from submitting a form around it.
 */
export function CompatDialogAction({ child, onPressed, testId }: { child: ReactNode; onPressed?: () => void; testId?: string }) {
  const mode = useCompatMode();
  return (
    <button type="button" data-testid={testId} className={mode === CompatMode.Material ? 'vq-md-action' : 'vq-ios-action'} onClick={onPressed} disabled={!onPressed}>
      {child}
    </button>
  );
}

/**
 * Clicks stop at the dialog's edge, so a click handler on an ancestor doesn't see them. Empty
 * parts are left out, and on Material the content takes over the top space when there is no title:
 * 20 instead of 0.
 */
export function CompatAlertDialog({ title, content, actions = [], testId, style }: { title?: ReactNode; content?: ReactNode; actions?: ReactNode[]; testId?: string; style?: CSSProperties }) {
  const mode = useCompatMode();
  if (mode === CompatMode.Material) {
    return (
      <div className="vq-md-alert" data-testid={testId} role="alertdialog" style={style} onClick={(e) => e.stopPropagation()}>
        {title ? <div className="vq-md-alert-title">{title}</div> : null}
        {content ? <div className="vq-md-alert-content" style={{ padding: title ? '0 24px 24px 24px' : '20px 24px 24px 24px' }}>{content}</div> : null}
        {actions.length ? <div className="vq-md-alert-actions">{actions.map((a, i) => <span key={i}>{a}</span>)}</div> : null}
      </div>
    );
  }
  // Up to two actions keep the base layout class; from three on, the column class is added.
  return (
    <div className="vq-ios-alert" data-testid={testId} role="alertdialog" style={style} onClick={(e) => e.stopPropagation()}>
      <div className="vq-ios-alert-body">
        {title ? <div className="vq-ios-alert-title">{title}</div> : null}
        {content ? <div className="vq-ios-alert-content">{content}</div> : null}
      </div>
      {actions.length ? (
        <div className={`vq-ios-alert-actions ${actions.length > 2 ? 'vq-ios-alert-actions-column' : ''}`}>
          {actions.map((a, i) => (
            <span key={i}>{a}</span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The Material indeterminate ring, with an optional track. */
export function MaterialSpinner({ strokeWidth = 4, trackColor, color, size = 36, testId }: { strokeWidth?: number; trackColor?: string; color?: string; size?: number; testId?: string }) {
  // A stroke is centred on its circle, so half its width lies outside r. With size 36 and stroke
  // 4, r is 16 and the outer edge reaches 18, exactly half the box, so nothing is clipped.
  const r = (size - strokeWidth) / 2;
  // The arc covers 1.4 of the circumference's 2 pi r, that is 70 percent of the ring. The gap is a
  // whole circumference long, so a second dash can't start within the ring.
  return (
    <svg data-testid={testId} data-stroke-width={strokeWidth} className="vq-md-spinner" width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar">
      {trackColor ? <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={argb(trackColor)} strokeWidth={strokeWidth} /> : null}
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={color ? argb(color) : 'var(--ion-color-primary, #2B721A)'} strokeWidth={strokeWidth} strokeLinecap="round" strokeDasharray={`${Math.PI * r * 1.4} ${Math.PI * r * 2}`} />
    </svg>
  );
}

/** A bottom sheet; the outline shape applies to the Android look only. */
export function showCompatModalSheet<T>(opts: { context: unknown; builder: (route: OverlayRoute) => ReactNode; shape?: { topRadius?: number } }): Promise<T | undefined> {
  // Read without a hook because this is a plain function, callable outside a render. It therefore
  // follows the process look, not a CompatModeContext around the caller.
  const mode = compatMode();
  const radius = mode === CompatMode.Material ? (opts.shape?.topRadius ?? 0) : 0;
  // Hiding the overflow clips the built content to the rounded corners. On Cupertino the wrapper
  // is transparent, so the content must paint its own background.
  return showCustomBottomSheet<T>(opts.context, (route) => (
    <div style={{ borderTopLeftRadius: radius, borderTopRightRadius: radius, overflow: 'hidden', background: mode === CompatMode.Material ? '#fff' : 'transparent' }} onClick={(e) => e.stopPropagation()}>
      {opts.builder(route)}
    </div>
  ));
}

export { TextEditingController };

// Keep a read of useEffect so the field re-renders on external focus requests.
export function useAutoFocus(ref: { current: HTMLElement | null }, on: boolean): void {
  // Focus is set in an effect because the ref is filled only once the element is in the page. It
  // happens on mount or when the flag turns true, not on every render, and a flag turning false
  // doesn't take the focus away.
  useEffect(() => {
    if (on) ref.current?.focus();
  }, [on, ref]);
}
