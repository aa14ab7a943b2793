// The general tappable wrapper. Material look: a flat surface with an ink
// ripple in the pressed colour. Cupertino look: a colour swap or a fade.
import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { useCompatMode, CompatMode } from '@/foundation/compat/compat_mode';
import { argb } from '@/foundation/support/color';
import { RawTapWidget, useRawTap, type TapDetails } from './raw_tap_widget';
import './tap_widget.css';

/**
 * Only the Cupertino look reads this; MaterialTap takes neither `mode` nor `pressedOpacity` out of
 * its props, so both have no effect there.
 */
export enum TapMode {
  backgroundColor = 'backgroundColor',
  opacity = 'opacity',
}

export function tapModeText(mode: TapMode): string {
  return `TapMode.${mode}`;
}

export interface TapWidgetProps {
  children: ReactNode;
  mode?: TapMode;
  /** Rest background, ARGB. */
  color?: string;
  pressedColor?: string;
  fixedColor?: string;
  pressedOpacity?: number;
  onTapUp?: (d: TapDetails) => void;
  onTapDown?: (d: TapDetails) => void;
  onTapCancel?: () => void;
  onTap?: () => void;
  onLongPress?: () => void;
  enabled?: boolean;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

/**
 * The two looks are separate component types, so a change of compat mode remounts the subtree:
 * press state, running ripples and any state inside `children` start afresh.
 */
export function TapWidget(props: TapWidgetProps) {
  const mode = useCompatMode();
  return mode === CompatMode.Material ? <MaterialTap {...props} /> : <CupertinoTap {...props} />;
}

function CupertinoTap({
  children,
  mode = TapMode.backgroundColor,
  color = '00000000',
  pressedColor = 'A6E5E5EA',
  fixedColor,
  pressedOpacity = 0.4,
  style,
  className,
  testId,
  ...tap
}: TapWidgetProps) {
  return (
    <RawTapWidget
      {...tap}
      testId={testId}
      className={className}
      // The caller's box (size, padding, corners) is the coloured surface, as in the Material look.
      style={{ display: style?.display ?? 'block', width: style?.width, height: style?.height, flex: style?.flex, borderRadius: style?.borderRadius, overflow: style?.borderRadius !== undefined ? 'hidden' : undefined }}
      builder={(pressed) => {
        // In backgroundColor mode `fixedColor` wins over both states, so a press then changes no
        // colour; without it the default goes from 00000000 to A6E5E5EA while pressed. In opacity
        // mode the background stays `color`, `fixedColor` is not read, and the inner div fades to
        // `pressedOpacity` instead.
        const bg = mode === TapMode.backgroundColor ? (fixedColor ?? (pressed ? pressedColor : color)) : color;
        return (
          <div style={{ ...style, background: argb(bg), width: '100%', height: '100%', boxSizing: 'border-box', display: 'block' }} data-look="cupertino" data-bg={bg}>
            <div style={{ opacity: mode === TapMode.opacity && pressed ? pressedOpacity : 1, width: '100%', height: '100%' }}>{children}</div>
          </div>
        );
      }}
    />
  );
}

/**
 * `x` and `y` count in pixels from the host's top-left corner; `size` is the full width of the
 * splash, so drawing subtracts half of it to centre the splash on the touch.
 */
interface Ripple {
  id: number;
  x: number;
  y: number;
  size: number;
}

function MaterialTap({
  children,
  color = '00000000',
  pressedColor = 'A6E5E5EA',
  fixedColor,
  onTap,
  onTapDown,
  onTapUp,
  onTapCancel,
  onLongPress,
  enabled = true,
  style,
  className,
  testId,
}: TapWidgetProps) {
  // Down/up/cancel and long press reach their callbacks whatever `enabled`
  // says; only the tap itself (and the ripple) follows it.
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const host = useRef<HTMLDivElement>(null);
  const next = useRef(0);
  const { pressed, handlers } = useRawTap({ onTap: enabled ? onTap : undefined, onLongPress, enabled: true });
  const surface = fixedColor ?? color;
  const startRipple = (e: PointerEvent) => {
    if (!enabled || !onTap || !host.current) return;
    const r = host.current.getBoundingClientRect();
    // The splash reaches 1.1 times the longer side in each direction. A 100 by 40 host gives 220,
    // so a touch at x = 10 spans -100 to 120 and covers the full width.
    const size = Math.max(r.width, r.height) * 2.2;
    // The ref keeps the counter across renders without causing one, so ids stay unique while
    // mounted and can serve as React keys.
    const id = next.current++;
    setRipples((l) => [...l, { id, x: e.clientX - r.left, y: e.clientY - r.top, size }]);
    // A second press within 550 ms adds another ripple, so removal goes by id, and the updater
    // form filters the latest list rather than the one this press rendered with.
    setTimeout(() => setRipples((l) => l.filter((p) => p.id !== id)), 550);
  };
  return (
    <div
      ref={host}
      {...handlers}
      onPointerDown={(e) => {
        // The three pointer props below come after the `handlers` spread and replace its versions,
        // so each must call the replaced handler itself or the press tracking would miss that
        // event.
        handlers.onPointerDown(e);
        onTapDown?.({ x: e.clientX, y: e.clientY });
        startRipple(e);
      }}
      onPointerUp={(e) => {
        handlers.onPointerUp(e);
        onTapUp?.({ x: e.clientX, y: e.clientY });
      }}
      onPointerCancel={() => {
        handlers.onPointerCancel();
        onTapCancel?.();
      }}
      role={enabled && onTap ? 'button' : undefined}
      tabIndex={enabled && onTap ? 0 : undefined}
      aria-disabled={!enabled ? true : undefined}
      data-testid={testId}
      data-look="material"
      data-bg={surface}
      data-pressed={pressed ? 'true' : 'false'}
      className={`vq-ink ${className ?? ''}`}
      style={{
        background: argb(surface),
        transition: 'background-color 200ms',
        cursor: enabled && onTap ? 'pointer' : undefined,
        ...style,
      }}
    >
      {pressed && fixedColor ? <span className="vq-ink-highlight" style={{ background: argb(fixedColor) }} /> : null}
      {children}
      {ripples.map((r) => (
        <span
          key={r.id}
          className="vq-ink-splash"
          style={{ left: r.x - r.size / 2, top: r.y - r.size / 2, width: r.size, height: r.size, background: argb(pressedColor) }}
        />
      ))}
    </div>
  );
}
