// Drawn ornaments: a dashed box border, dotted and dashed lines, the tip
// triangle and the inset-rim circle.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { argb } from '@/foundation/support/color';

/** Dash segments [from, to] along one side: a gap of 5 first, then dash, gap… a stretch under 5 stays empty. */
export function dashedSegments(length: number, dash = 5): [number, number][] {
  const out: [number, number][] = [];
  // The bound keeps whole dashes only. A length of 22 gives [5, 10] and [15, 20]; the next would
  // run from 25 to 30 and is left out. The dash must be above zero, or the position would never
  // advance.
  for (let at = dash; at + dash <= length; at += 2 * dash) out.push([at, at + dash]);
  return out;
}

/**
 * Offsets, blur and spread are in pixels and count as 0 when omitted.
 */
export interface Shadow {
  color: string;
  offset?: { x: number; y: number };
  blurRadius?: number;
  spreadRadius?: number;
}

/** A box whose border is a dashed rectangle along its four straight sides. */
export function DashedDecoration({ width, height, dashColor, borderRadius, boxShadow, children, testId }: { width: number; height: number; dashColor: string; borderRadius?: number; boxShadow?: Shadow[]; children?: ReactNode; testId?: string }) {
  const lines: ReactNode[] = [];
  const c = argb(dashColor);
  const seg = (k: string, x1: number, y1: number, x2: number, y2: number) => <line key={k} x1={x1} y1={y1} x2={x2} y2={y2} stroke={c} strokeWidth={1} />;
  dashedSegments(width).forEach(([a, b], i) => {
    // A stroke 1 wide is centred on its line, so the half-pixel inset keeps it wholly inside the
    // box: at y = 0.5 it covers 0 to 1. Opposite sides share the same segments and therefore
    // mirror each other, and the letter in each key keeps the four sides' keys distinct.
    lines.push(seg(`t${i}`, a, 0.5, b, 0.5));
    lines.push(seg(`b${i}`, a, height - 0.5, b, height - 0.5));
  });
  dashedSegments(height).forEach(([a, b], i) => {
    lines.push(seg(`r${i}`, width - 0.5, a, width - 0.5, b));
    lines.push(seg(`l${i}`, 0.5, a, 0.5, b));
  });
  // Builds the CSS order of x, y, blur, spread and colour, with several shadows separated by
  // commas. Without boxShadow the result is undefined and no shadow style is set.
  const shadow = boxShadow?.map((s) => `${s.offset?.x ?? 0}px ${s.offset?.y ?? 0}px ${s.blurRadius ?? 0}px ${s.spreadRadius ?? 0}px ${argb(s.color)}`).join(', ');
  return (
    <div data-testid={testId ?? 'dashed-box'} style={{ position: 'relative', width, height, borderRadius, boxShadow: shadow, overflow: borderRadius ? 'hidden' : undefined }}>
      <svg width={width} height={height} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} aria-hidden>
        {lines}
      </svg>
      {children}
    </div>
  );
}

/** Dashes and gaps for a length: gaps = ⌊L / p⌋; dashes one more when the remainder fits a dash. */
export function dottedCounts(length: number, dashLength = 6, gapLength = 4): { dashes: number; gaps: number } {
  const p = dashLength + gapLength;
  // A length of 27 with 6 + 4 holds two full periods and leaves 7, enough for a closing dash:
  // three dashes and two gaps, 26 in all. With 25 the remainder of 5 is too short, so there are
  // two of each.
  const n = Math.floor(length / p);
  return { dashes: n + (length % p >= dashLength ? 1 : 0), gaps: n };
}

/** Measures the available length of its box (width, or height for a vertical line). */
function useLength(vertical: boolean, given?: number): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  // Starts at 0 when no length is given, so the first render has no pieces until the box has been
  // measured.
  const [len, setLen] = useState(given ?? 0);
  useLayoutEffect(() => {
    // A caller's length needs no measuring, so no observer is created for it.
    if (given !== undefined) return;
    const el = ref.current;
    if (!el) return;
    const measure = () => setLen(vertical ? el.clientHeight : el.clientWidth);
    // Measured in the layout effect, so the pieces appear before the browser paints. Where
    // ResizeObserver does not exist, this measurement is not refreshed on resize.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [vertical, given]);
  return [ref, len];
}

export function DottedLine({ direction = 'horizontal', lineLength, lineThickness = 2, dashLength = 6, dashColor = 'FFE7F6E2', dashRadius = 1, dashGapLength = 4, dashGapColor = '00000000', dashGapRadius = 0 }: { direction?: 'horizontal' | 'vertical'; lineLength?: number; lineThickness?: number; dashLength?: number; dashColor?: string; dashRadius?: number; dashGapLength?: number; dashGapColor?: string; dashGapRadius?: number }) {
  const vertical = direction === 'vertical';
  const [ref, len] = useLength(vertical, lineLength);
  const { dashes, gaps } = dottedCounts(len, dashLength, dashGapLength);
  const pieces: ReactNode[] = [];
  // Dashes equal the gaps or exceed them by one, so plain alternation starting with a dash uses up
  // both counts exactly.
  for (let i = 0; i < dashes + gaps; i++) {
    const dash = i % 2 === 0;
    const along = dash ? dashLength : dashGapLength;
    const style: CSSProperties = { flex: 'none', width: vertical ? lineThickness : along, height: vertical ? along : lineThickness, background: argb(dash ? dashColor : dashGapColor), borderRadius: dash ? dashRadius : dashGapRadius };
    pieces.push(<span key={i} data-piece={dash ? 'dash' : 'gap'} style={style} />);
  }
  return (
    <div ref={ref} data-testid="dotted-line" style={{ display: 'flex', flexDirection: vertical ? 'column' : 'row', flexWrap: 'wrap', width: vertical ? lineThickness : lineLength ?? '100%', height: vertical ? lineLength ?? '100%' : lineThickness, overflow: 'hidden' }}>
      {pieces}
    </div>
  );
}

/** Pieces of a dash line: n = ⌊length / (dash + gap) × 2⌋; vertical starts with a dash, horizontal with a gap. */
export function dashLinePieces(length: number, dashLength: number, gapLength: number, axis: 'horizontal' | 'vertical'): ('dash' | 'gap')[] {
  // The factor of 2 counts single pieces, not dash and gap pairs: a length of 12 with 1 + 3 makes
  // three pairs, so six pieces.
  const n = Math.floor((length / (dashLength + gapLength)) * 2);
  // Comparing the two booleans flips the pattern by axis: index 0 is a dash only when vertical,
  // index 1 only when horizontal.
  return Array.from({ length: n }, (_, i) => ((i % 2 === 0) === (axis === 'vertical') ? 'dash' : 'gap'));
}

export function DashLine({ thickness = 1, color = 'FF2B721A', dashLength = 1, gapLength = 3, axis = 'horizontal', length }: { thickness?: number; color?: string; dashLength?: number; gapLength?: number; axis?: 'horizontal' | 'vertical'; length?: number }) {
  const vertical = axis === 'vertical';
  const [ref, len] = useLength(vertical, length);
  const pieces = dashLinePieces(len, dashLength, gapLength, axis);
  // Spare room is spread between the pieces. A vertical length of 14 with 1 + 3 gives seven pieces
  // taking 13, and the last pixel is shared by the six spaces. The gap pieces have no background
  // and only hold room.
  return (
    <div ref={ref} data-testid="dash-line" style={{ display: 'flex', flexDirection: vertical ? 'column' : 'row', justifyContent: 'space-between', width: vertical ? thickness : length ?? '100%', height: vertical ? length ?? '100%' : thickness }}>
      {pieces.map((p, i) => {
        const along = p === 'dash' ? dashLength : gapLength;
        return <span key={i} data-piece={p} style={{ flex: 'none', width: vertical ? thickness : along, height: vertical ? along : thickness, background: p === 'dash' ? argb(color) : undefined }} />;
      })}
    </div>
  );
}

/** Vertices of the downward tip triangle in a box of this size. */
export function trianglePoints(width: number, height: number): [number, number][] {
  // SVG's y axis points down, so the vertex at the full height is the tip.
  return [
    [0, 0],
    [width / 2, height],
    [width, 0],
  ];
}

export function TrianglePaint({ color, size, style }: { color: string; size: { width: number; height: number }; style?: CSSProperties }) {
  // A 20 × 10 box becomes "0,0 10,10 20,0", the form the polygon's points attribute takes.
  const pts = trianglePoints(size.width, size.height)
    .map(([x, y]) => `${x},${y}`)
    .join(' ');
  return (
    <svg data-testid="triangle" width={size.width} height={size.height} style={{ display: 'block', ...style }} aria-hidden>
      <polygon points={pts} fill={argb(color)} />
    </svg>
  );
}

/** A circle with a light crescent along its upper-right rim. */
export function InnerShadowBox({ backgroundColor = '7DFFFFFF', shadowColor = 'FF2B721A', offset = { x: -1, y: 1 }, blur = 2, child, size }: { backgroundColor?: string; shadowColor?: string; offset?: { x: number; y: number }; blur?: number; child: ReactNode; size?: number }) {
  // A tenth of the blur serves both as the disc's inset and as its filter radius, 0.2 px by
  // default. The disc, painted over the background and moved by (-1, 1), uncovers a thin strip at
  // the upper right, which is the crescent; the outer box's hidden overflow cuts off what sticks
  // out on the other side. The child sits in a positioned span after the disc, so it is painted on
  // top.
  const b = blur / 10;
  return (
    <div data-testid="inner-shadow-box" style={{ borderRadius: '50%', overflow: 'hidden', width: size, height: size, display: 'inline-flex' }}>
      <div style={{ position: 'relative', borderRadius: '50%', width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: argb(backgroundColor) }}>
        <span style={{ position: 'absolute', inset: b, borderRadius: '50%', background: argb(shadowColor), transform: `translate(${offset.x}px, ${offset.y}px)`, filter: `blur(${b}px)` }} />
        <span style={{ position: 'relative' }}>{child}</span>
      </div>
    </div>
  );
}
