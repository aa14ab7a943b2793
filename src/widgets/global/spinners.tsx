// The two self-animating spinners: the iOS-style ticks and the gradient ring.
import { useEffect, useState } from 'react';
import { argb } from '@/foundation/support/color';
import './spinners.css';

/**
 * Indexed by a tick's distance clockwise from the active one, from dim to bright.
 */
const TICK_ALPHA = [47, 47, 47, 47, 72, 97, 122, 147];

/** Alpha of tick i at animation position (0..1). */
export function tickAlpha(i: number, position: number): number {
  // At position 0.25 the active tick is 2; tick 1 gives -1, wrapped to 7, hence 147, the
  // brightest. Adding 8 is needed because % keeps the minus sign.
  const active = Math.floor(8 * position);
  return TICK_ALPHA[(((i - active) % 8) + 8) % 8];
}

export function CustomCupertinoActivityIndicator({ cupertinoDarkMode = false, radius = 10 }: { cupertinoDarkMode?: boolean; radius?: number }) {
  const [pos, setPos] = useState(0);
  useEffect(() => {
    const t0 = Date.now();
    // Eight steps of 125 ms make one turn a second. The position comes from the clock, so late
    // timer calls do not slow the turn.
    const id = setInterval(() => setPos(((Date.now() - t0) % 1000) / 1000), 125);
    return () => clearInterval(id);
  }, []);
  const base = cupertinoDarkMode ? 'EBEBF5' : '3C3C44';
  const r = radius;
  return (
    <svg width={r * 2} height={r * 2} viewBox={`${-r} ${-r} ${r * 2} ${r * 2}`} data-testid="cupertino-indicator" data-dark={cupertinoDarkMode ? 'true' : 'false'} role="progressbar">
      {Array.from({ length: 8 }, (_, i) => (
        <rect key={i} x={-r / 10} y={-r} width={r / 5} height={r - r / 3} rx={r / 10} fill={argb(`${tickAlpha(i, pos).toString(16).padStart(2, '0')}${base}`)} transform={`rotate(${i * 45})`} />
      ))}
    </svg>
  );
}

/** A ring that turns once per 800 ms, shaded by a sweep gradient over `sweep` radians. */
export function GradientLoadingView({ radius = 17, strokeWidth = 2, colors = ['002B721A', 'FF2B721A', '002B721A'], sweep = 4.71238898038469 }: { radius?: number; strokeWidth?: number; colors?: string[]; sweep?: number }) {
  const deg = (sweep * 180) / Math.PI;
  // The default sweep is 270 degrees, so three colours fall at 0, 135 and 270. The maximum with 1
  // avoids dividing by zero for a single colour.
  const stops = colors.map((c, i) => `${argb(c)} ${(deg * i) / Math.max(1, colors.length - 1)}deg`).join(', ');
  const inner = radius - strokeWidth;
  // The half pixel between clear and opaque smooths the inner edge: 14.5 to 15 by default.
  const mask = `radial-gradient(circle closest-side, transparent ${inner - 0.5}px, #000 ${inner}px)`;
  return (
    <span
      className="vq-gradient-loading"
      data-testid="gradient-loading"
      style={{ width: radius * 2, height: radius * 2, background: `conic-gradient(from 90deg, ${stops}, transparent ${deg}deg)`, WebkitMaskImage: mask, maskImage: mask }}
    />
  );
}
