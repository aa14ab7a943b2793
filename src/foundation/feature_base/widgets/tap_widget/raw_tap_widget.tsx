// The pressed-state engine under every tappable wrapper: a pressed flag that
// follows the pointer, tap and long-press delivery, and a hit area that covers
// the whole child (transparent parts included).
import { useCallback, useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';

export interface TapDetails {
  x: number;
  y: number;
}

export interface RawTapProps {
  onTapDown?: (d: TapDetails) => void;
  onTapUp?: (d: TapDetails) => void;
  onTapCancel?: () => void;
  onTap?: () => void;
  onLongPress?: () => void;
  enabled?: boolean;
}

const LONG_PRESS_MS = 500;

/**
 * The lift that ends a long press may still come as a click, and it lands on whatever
 * the long press opened under the finger (a sheet's barrier, which would close the
 * sheet at once). That one click is dropped; the next finger down ends the wait, so a
 * browser that sends no such click loses no later tap.
 */
export function dropClickAfterLongPress(): void {
  if (typeof window === 'undefined') return;
  const drop = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    stop();
  };
  const stop = () => {
    window.removeEventListener('click', drop, true);
    window.removeEventListener('pointerdown', stop, true);
  };
  window.addEventListener('click', drop, true);
  window.addEventListener('pointerdown', stop, true);
}

/** Pointer handlers and the pressed flag of one tappable area. */
export function useRawTap({ onTapDown, onTapUp, onTapCancel, onTap, onLongPress, enabled = true }: RawTapProps) {
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const down = useRef(false);
  const tappable = !!onTap && enabled;
  const longPressable = !!onLongPress && enabled;

  const clearTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clearTimer, []);

  const cancel = useCallback(() => {
    clearTimer();
    if (!down.current) return;
    down.current = false;
    if (tappable) {
      setPressed(false);
      onTapCancel?.();
    }
  }, [tappable, onTapCancel]);

  const handlers = {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== undefined && e.button > 0) return;
      down.current = true;
      longPressed.current = false;
      if (tappable) {
        setPressed(true);
        onTapDown?.({ x: e.clientX, y: e.clientY });
      }
      if (longPressable) {
        clearTimer();
        timer.current = setTimeout(() => {
          timer.current = null;
          longPressed.current = true;
          // A long press wins over the tap: the tap is cancelled.
          cancel();
          dropClickAfterLongPress();
          onLongPress?.();
        }, LONG_PRESS_MS);
      }
    },
    onPointerUp: (e: PointerEvent) => {
      clearTimer();
      if (!down.current) return;
      down.current = false;
      if (tappable) {
        setPressed(false);
        onTapUp?.({ x: e.clientX, y: e.clientY });
      }
    },
    onPointerCancel: () => cancel(),
    onPointerLeave: () => cancel(),
    onClick: () => {
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      if (tappable) onTap?.();
    },
    onKeyDown: (e: KeyboardEvent) => {
      if (!tappable) return;
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        onTap?.();
      }
    },
    onContextMenu: longPressable ? (e: { preventDefault(): void }) => e.preventDefault() : undefined,
  };
  return { pressed: tappable ? pressed : false, handlers, tappable, longPressable };
}

export interface RawTapWidgetProps extends RawTapProps {
  builder: (pressed: boolean) => ReactNode;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

export function RawTapWidget({ builder, style, className, testId, ...props }: RawTapWidgetProps) {
  const { pressed, handlers, tappable } = useRawTap(props);
  return (
    <div
      {...handlers}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      aria-disabled={props.enabled === false ? true : undefined}
      data-pressed={pressed ? 'true' : 'false'}
      data-testid={testId}
      className={className}
      style={{ cursor: tappable ? 'pointer' : undefined, touchAction: 'manipulation', WebkitTapHighlightColor: 'transparent', userSelect: 'none', ...style }}
    >
      {builder(pressed)}
    </div>
  );
}
