// A painted seek bar: track, buffered and played parts, a thumb with a white
// dot and a halo while touched, with start / move / stop callbacks.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { argb } from '@/foundation/support/color';

/**
 * Infinity becomes 1 and -Infinity 0 through the comparisons. NaN fails both of them, so the
 * isFinite test is what turns it into 0.
 */
export const clamp01 = (v: number) => (v > 1 ? 1 : v < 0 ? 0 : Number.isFinite(v) ? v : 0);

/** x of a value on a bar of width w with thumb radius r: the track runs from r to w − r. */
export function seekBarX(value: number, width: number, thumbRadius: number): number {
  // With width 216 and radius 8 the track is 200 long, so 0.25 lands at 8 + 50 = 58. The value is
  // not clamped here: 1.2 gives 248, past the right end.
  return thumbRadius + (width - 2 * thumbRadius) * value;
}
/** The value of a touch at x on a bar of width w: x / w after clamping x into 0..w. */
export function seekBarValue(x: number, width: number): number {
  if (width <= 0) return 0;
  // Touches use the full width while drawing uses the inset track, so the thumb can sit up to one
  // radius from the finger. A touch at 0 is drawn at thumbRadius.
  const cx = x <= 0 ? 0 : x >= width ? width : x;
  return cx / width;
}

interface SeekBarState {
  setValue(v: number): void;
  setSecondValue(v: number): void;
}

/**
 * Lets an owner push values without rendering the bar again. A mounted bar puts its setters into
 * state; while that is null, calls are dropped.
 */
export class SeekBarController {
  state: SeekBarState | null = null;
  setValue(v: number): void {
    this.state?.setValue(v);
  }
  setSecondValue(v: number): void {
    this.state?.setSecondValue(v);
  }
}

export interface SeekBarProps {
  trackColor: string;
  value: number;
  onProgressChanged?: ((v: number) => void) | null;
  onStopTrackingTouch?: (() => void) | null;
  progressColor: string;
  pressedThumbColor: string;
  thumbColor: string;
  barSquare?: boolean;
  controller?: SeekBarController;
  initSecondValue?: number;
  innerThumbRadius?: number;
  onStartTrackingTouch?: () => void;
  progressWidth?: number;
  secondProgressColor?: string;
  thumbRadius?: number;
}

export function SeekBar({ trackColor, value, onProgressChanged, onStopTrackingTouch, progressColor, pressedThumbColor, thumbColor, barSquare = true, controller, initSecondValue = 0, innerThumbRadius = 6, onStartTrackingTouch, progressWidth = 2, secondProgressColor = 'BBFFFFFF', thumbRadius = 8 }: SeekBarProps) {
  const [v, setV] = useState(clamp01(value));
  const [second, setSecond] = useState(clamp01(initSecondValue));
  const [touched, setTouched] = useState(false);
  const [width, setWidth] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  // The gesture flags are refs, so the next handler reads them at once without waiting for a
  // render.
  const moved = useRef(false);
  const down = useRef(false);
  const downValue = useRef(0);
  // A new configuration from the owner starts from its values again.
  useEffect(() => setV(clamp01(value)), [value]);
  // Runs when the prop changes, so rendering again with the same number keeps what the controller
  // pushed since.
  useEffect(() => setSecond(clamp01(initSecondValue)), [initSecondValue]);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    if (!controller) return;
    // Pushed values go into state unclamped, unlike those from the props.
    const st: SeekBarState = { setValue: (x) => mounted.current && setV(x), setSecondValue: (x) => mounted.current && setSecond(x) };
    controller.state = st;
    return () => {
      mounted.current = false;
      // If another bar has meanwhile attached to this controller, its state must stay in place.
      if (controller.state === st) controller.state = null;
    };
  }, [controller]);
  // Measures before the browser paints, so the first visible frame already has the drawing, which
  // needs a width above 0.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const m = () => setWidth(el.clientWidth);
    m();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(m);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const at = (clientX: number) => {
    const r = box.current!.getBoundingClientRect();
    // The rectangle shares the viewport coordinates of clientX. A rectangle width of 0 falls back
    // to the measured width, and if that is 0 too the value is 0.
    return seekBarValue(clientX - r.left, r.width || width);
  };
  const h = thumbRadius * 2;
  const cap = barSquare ? 'butt' : 'round';
  const x = seekBarX(v, width, thumbRadius);
  const x2 = seekBarX(second, width, thumbRadius);
  return (
    <div
      ref={box}
      data-testid="seek-bar"
      data-value={v}
      data-second={second}
      data-touched={touched}
      onPointerDown={(e) => {
        // Capture keeps move and up events coming here after the finger leaves the bar. The
        // optional call covers environments without the method.
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        down.current = true;
        moved.current = false;
        downValue.current = at(e.clientX);
        setV(downValue.current);
        setTouched(true);
        onStartTrackingTouch?.();
      }}
      onPointerMove={(e) => {
        // A mouse also sends moves while merely hovering; those must not seek.
        if (!down.current) return;
        moved.current = true;
        const nv = at(e.clientX);
        setV(nv);
        onProgressChanged?.(nv);
      }}
      onPointerUp={(e) => {
        if (!down.current) return;
        down.current = false;
        setTouched(false);
        // After a drag the last move has already reported the value, so the position of the
        // release is not read.
        if (moved.current) {
          onStopTrackingTouch?.();
          return;
        }
        // A tap: start, the value set at pointer down, stop.
        onStartTrackingTouch?.();
        onProgressChanged?.(downValue.current);
        onStopTrackingTouch?.();
      }}
      onPointerCancel={() => {
        // Clearing the flag makes later moves and a late release do nothing. The bar keeps the
        // last value it drew.
        down.current = false;
        setTouched(false);
      }}
      style={{ width: '100%', height: h, touchAction: 'none', cursor: 'pointer', flex: 1, minWidth: 0 }}
    >
      {width > 0 ? (
        <svg width={width} height={h} style={{ display: 'block', overflow: 'visible' }} aria-hidden>
          <line x1={thumbRadius} y1={h / 2} x2={width - thumbRadius} y2={h / 2} stroke={argb(trackColor)} strokeWidth={progressWidth} strokeLinecap={cap} />
          <line x1={thumbRadius} y1={h / 2} x2={x2} y2={h / 2} stroke={argb(secondProgressColor)} strokeWidth={progressWidth} strokeLinecap={cap} />
          <line x1={thumbRadius} y1={h / 2} x2={x} y2={h / 2} stroke={argb(progressColor)} strokeWidth={progressWidth} strokeLinecap={cap} />
          <circle data-testid="seek-thumb" cx={x} cy={h / 2} r={h / 2} fill={argb(thumbColor)} />
          {touched ? <circle cx={x} cy={h / 2} r={thumbRadius} fill={argb(pressedThumbColor)} /> : null}
          <circle cx={x} cy={h / 2} r={innerThumbRadius} fill="#fff" />
        </svg>
      ) : null}
    </div>
  );
}
