// Drawn progress indicators: a straight bar (with gradient and animated
// sweep), a ring or pie, a gradient ring, a countdown ring and a rounded
// square outline that fills clockwise.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { argb } from '@/foundation/support/color';
import { AssetImage } from '@/foundation/support/assets';
import type { TextDirection } from '@/foundation/compat/compat_mode';

export interface LinearProgressBarProps {
  progress?: number | null;
  strokeWidth?: number;
  /**
   * Colour props are hex strings with the alpha digits first, such as FF2B721A, and go through
   * argb() before they reach SVG or CSS.
   */
  backgroundColor?: string;
  progressColor?: string;
  gradientColors?: string[] | null;
  animatedColors?: string[] | null;
  textDirection?: TextDirection | null;
  testId?: string;
}

/** The filled segment as fractions of the width: [from, to]. */
export function linearSegment(progress: number, dir: TextDirection): [number, number] {
  // Right to left the segment is anchored at the right edge: progress 0.3 gives [0.7, 1], while
  // left to right it gives [0, 0.3]. Nothing is clamped here, so progress is expected in 0..1.
  return dir === 'rtl' ? [1 - progress, 1] : [0, progress];
}

export function LinearProgressBar({ progress, strokeWidth = 3, backgroundColor = 'FFF5F5F5', progressColor = 'FF2B721A', gradientColors, animatedColors, textDirection, testId }: LinearProgressBarProps) {
  const dir: TextDirection = textDirection ?? 'ltr';
  // Position of the sweep within its one-second run, from 0 up to 1. The sweep is p * a wide, so p
  // = 0.6 at a = 0.5 paints 30% of the width, starting at x = 70% when the direction is right to
  // left.
  const [a, setA] = useState(0);
  const started = useRef(false);
  // Right to left the list turns round, so its first colour stays where the bar starts.
  const anim = animatedColors && animatedColors.length ? (dir === 'rtl' ? [...animatedColors].reverse() : animatedColors) : [];
  useEffect(() => {
    // Without colours no frame loop starts. The ref keeps a second loop from running beside the
    // first, and the cleanup clears it so that the effect can start again.
    if (!anim.length || started.current) return;
    started.current = true;
    let raf = 0;
    const t0 = performance.now();
    const tick = (t: number) => {
      // The remainder makes the sweep start over each second: 1250 ms after t0, a is 0.25.
      setA(((t - t0) % 1000) / 1000);
      raf = requestAnimationFrame(tick);
    };
    if (typeof requestAnimationFrame !== 'undefined') raf = requestAnimationFrame(tick);
    return () => {
      if (raf) cancelAnimationFrame(raf);
      started.current = false;
    };
  }, [anim.length]);
  // The track's round caps add h / 2 at each end, so its line is inset by that much; with h = 3 it
  // begins at x = 1.5 and its cap reaches 0.
  const h = strokeWidth;
  const p = progress ?? 0;
  // null, undefined and 0 all leave the bare track. The test is needed because p turns a missing
  // progress into 0.
  const filled = progress !== null && progress !== undefined && progress > 0;
  const [from, to] = linearSegment(p, dir);
  // Gradient ids are looked up across the whole page, so each bar needs its own. The ref keeps the
  // first random value, which holds the id steady between renders.
  const gid = useRef(`lpb${Math.random().toString(36).slice(2)}`).current;
  // An empty list counts as no gradient and the fill falls back to progressColor. Stops are spread
  // evenly, three colours at 0, 0.5 and 1; a single colour is put at 0 to avoid dividing by zero.
  const grad = gradientColors && gradientColors.length ? gradientColors : null;
  return (
    <svg data-testid={testId} data-progress={progress ?? ''} width="100%" height={h} style={{ display: 'block', overflow: 'visible' }} role="progressbar" aria-valuenow={progress ?? undefined}>
      <defs>
        {grad ? (
          <linearGradient id={`${gid}g`} x1="0" x2="1" y1="0" y2="0">
            {grad.map((c, i) => (
              <stop key={i} offset={grad.length === 1 ? 0 : i / (grad.length - 1)} stopColor={argb(c)} />
            ))}
          </linearGradient>
        ) : null}
        {anim.length ? (
          <linearGradient id={`${gid}a`} x1="0" x2="1" y1="0" y2="0">
            {anim.map((c, i) => (
              <stop key={i} offset={anim.length === 1 ? 0 : i / (anim.length - 1)} stopColor={argb(c)} />
            ))}
          </linearGradient>
        ) : null}
      </defs>
      <line x1={h / 2} x2={`calc(100% - ${h / 2}px)`} y1={h / 2} y2={h / 2} stroke={argb(backgroundColor)} strokeWidth={h} strokeLinecap="round" />
      {filled ? (
        <rect data-part="fill" x={`${from * 100}%`} y={0} width={`${Math.max(0, to - from) * 100}%`} height={h} rx={h / 2} fill={grad ? `url(#${gid}g)` : argb(progressColor)} />
      ) : null}
      {filled && anim.length ? (
        <rect
          data-part="sweep"
          x={dir === 'rtl' ? `${(1 - p * a) * 100}%` : 0}
          y={0}
          width={`${Math.max(0, p * a) * 100}%`}
          height={h}
          rx={h / 2}
          fill={`url(#${gid}a)`}
        />
      ) : null}
    </svg>
  );
}

function arcPath(cx: number, cy: number, r: number, sweep: number, closed: boolean): string {
  // An SVG arc whose start and end coincide is not drawn, so the sweep stops just short of a full
  // turn. Negative sweeps become 0.
  const s = Math.max(0, Math.min(sweep, Math.PI * 2 - 1e-4));
  // Angles are measured from three o'clock and y grows downwards, so minus a quarter turn is
  // twelve o'clock and adding to it goes clockwise. With centre 12, radius 11 and a sweep of a
  // quarter turn, the arc runs from (12, 1) to (23, 12).
  const a0 = -Math.PI / 2;
  const a1 = a0 + s;
  const x0 = cx + r * Math.cos(a0);
  const y0 = cy + r * Math.sin(a0);
  const x1 = cx + r * Math.cos(a1);
  const y1 = cy + r * Math.sin(a1);
  // Two arcs of the same radius join the end points in this direction; the flag picks the longer
  // one once the sweep passes half a turn, as at progress 0.75.
  const large = s > Math.PI ? 1 : 0;
  const arc = `M ${x0} ${y0} A ${r} ${r} 0 ${large} 1 ${x1} ${y1}`;
  return closed ? `M ${cx} ${cy} L ${x0} ${y0} A ${r} ${r} 0 ${large} 1 ${x1} ${y1} Z` : arc;
}

export interface CircleProgressBarProps {
  backgroundColor?: string | null;
  foregroundColor: string;
  progress: number;
  strokeWidth?: number;
  style?: 'stroke' | 'fill';
  size?: number;
  testId?: string;
}

export function CircleProgressBar({ backgroundColor, foregroundColor, progress, strokeWidth = 2, style = 'stroke', size = 24, testId }: CircleProgressBarProps) {
  // A stroke is centred on its path, so the radius gives up half the stroke width: size 24 and
  // stroke 2 give radius 11, and the outer edge lands on 12, the edge of the box.
  const d = size - strokeWidth;
  const c = size / 2;
  // A pie uses the same arc, closed through the centre and filled. Its edge is stroked as well, so
  // it reaches as far out as the ring.
  const fill = style === 'fill';
  const sweep = Math.PI * 2 * progress;
  // A complete ring is drawn as a circle, since arcPath leaves a tiny gap at a full turn. This
  // branch also takes progress above 1.
  const full = progress >= 1;
  return (
    <svg data-testid={testId} data-progress={progress} width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block' }}>
      {backgroundColor ? <circle cx={c} cy={c} r={d / 2} fill={fill ? argb(backgroundColor) : 'none'} stroke={argb(backgroundColor)} strokeWidth={strokeWidth} /> : null}
      {progress > 0 ? (
        full ? (
          <circle cx={c} cy={c} r={d / 2} fill={fill ? argb(foregroundColor) : 'none'} stroke={argb(foregroundColor)} strokeWidth={strokeWidth} />
        ) : (
          <path d={arcPath(c, c, d / 2, sweep, fill)} fill={fill ? argb(foregroundColor) : 'none'} stroke={argb(foregroundColor)} strokeWidth={strokeWidth} strokeLinecap="round" />
        )
      ) : null}
    </svg>
  );
}

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));

export function GradientCircleProgressBar({ backgroundColor, shadowColor, startColor, endColor, progress, strokeWidth = 4, size = 84 }: { backgroundColor: string; shadowColor: string; startColor: string; endColor: string; progress: number; strokeWidth?: number; size?: number }) {
  const p = clamp01(progress);
  const d = size - strokeWidth;
  const c = size / 2;
  // The sweep gradient begins at twelve o'clock and turns clockwise.
  const ring = `conic-gradient(from 0deg, ${argb(startColor)}, ${argb(endColor)} ${p * 360}deg, transparent ${p * 360}deg)`;
  // Cuts the conic gradient, which covers the whole disc, down to a ring. Two stops at the same
  // radius give a hard edge: size 84 and stroke 4 make d = 80, so the band between 38 and 42 px
  // stays visible, in line with the background circle.
  const mask = `radial-gradient(circle, transparent ${d / 2 - strokeWidth / 2}px, #000 ${d / 2 - strokeWidth / 2}px, #000 ${d / 2 + strokeWidth / 2}px, transparent ${d / 2 + strokeWidth / 2}px)`;
  return (
    <div style={{ position: 'relative', width: size, height: size }} data-progress={p}>
      <svg width={size} height={size} style={{ position: 'absolute', inset: 0, overflow: 'visible', filter: 'blur(1px)' }}>
        <circle cx={c + 3} cy={c + 3} r={d / 2} fill="none" stroke={argb(shadowColor)} strokeWidth={strokeWidth} />
      </svg>
      <svg width={size} height={size} style={{ position: 'absolute', inset: 0 }}>
        <circle cx={c} cy={c} r={d / 2} fill="none" stroke={argb(backgroundColor)} strokeWidth={strokeWidth} />
      </svg>
      {p > 0 ? <div style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: ring, WebkitMaskImage: mask, maskImage: mask }} /> : null}
    </div>
  );
}

export function CircleCountdownProgressBar({ progress, backgroundColor = '00000000', shadowColor = '00000000', size = 100 }: { progress: number; backgroundColor?: string; shadowColor?: string; size?: number }) {
  // The same p drives the ring and the light's rotation, so the light sits at the leading end of
  // the arc. The ring's centreline lies 8 + 2 = 10 px from the top edge, which is also the middle
  // of the 20 px light before it is turned.
  const p = clamp01(progress);
  return (
    <div style={{ position: 'relative', width: size, height: size }}>
      <div style={{ position: 'absolute', inset: 8 }}>
        <GradientCircleProgressBar backgroundColor={backgroundColor} shadowColor={shadowColor} startColor="FFFDF292" endColor="FFFCE52B" strokeWidth={4} progress={p} size={size - 16} />
      </div>
      <div style={{ position: 'absolute', inset: 0, transform: `rotate(${p * 360}deg)`, display: 'flex', justifyContent: 'center' }} data-part="light">
        <AssetImage path="res/modules/home/light.png" width={20} height={20} color="FFFCE52B" />
      </div>
    </div>
  );
}

export enum StartAngle {
  topLeft = 'topLeft',
}

/** The outline of a rounded rectangle, clockwise from (r, 0). */
export function roundedOutline(w: number, h: number, r: number): string {
  // r must not exceed half the shorter side, or the straight edges would run backwards. The path
  // begins after the top left corner, so that corner is the last part a dash along it reaches.
  return [
    `M ${r} 0`,
    `L ${w - r} 0`,
    `A ${r} ${r} 0 0 1 ${w} ${r}`,
    `L ${w} ${h - r}`,
    `A ${r} ${r} 0 0 1 ${w - r} ${h}`,
    `L ${r} ${h}`,
    `A ${r} ${r} 0 0 1 0 ${h - r}`,
    `L 0 ${r}`,
    `A ${r} ${r} 0 0 1 ${r} 0`,
  ].join(' ');
}

export function outlineLength(w: number, h: number, r: number): number {
  // Four straight edges plus four quarter circles, which add up to one full circle. For 100 by 50
  // with r = 10 that is 160 + 60 + 62.8, about 282.8. It has to match roundedOutline, because the
  // dash lengths are computed from it.
  return 2 * (w - 2 * r) + 2 * (h - 2 * r) + 2 * Math.PI * r;
}

export interface SquarePercentIndicatorProps {
  width: number;
  height: number;
  progress: number;
  borderRadius?: number;
  progressColor?: string;
  shadowColor?: string;
  progressWidth?: number;
  shadowWidth?: number;
  startAngle?: StartAngle;
  child?: ReactNode;
  testId?: string;
}

export function SquarePercentIndicator({ width, height, progress, borderRadius = 10, progressColor = 'FF2B721A', shadowColor = 'FFEFEFEF', progressWidth = 1, shadowWidth = 1, child, testId }: SquarePercentIndicatorProps) {
  const path = roundedOutline(width, height, borderRadius);
  // The progress stroke is one dash of len * progress followed by a gap of len. The gap is at
  // least as long as what remains of the outline, so no second dash appears; with len 282.8 and
  // progress 0.25 the dash is about 70.7.
  const len = outlineLength(width, height, borderRadius);
  return (
    <div data-testid={testId} data-progress={progress} style={{ position: 'relative', width, height }}>
      <svg width={width} height={height} style={{ position: 'absolute', inset: 0, overflow: 'visible' }}>
        <path d={path} fill="none" stroke={argb(shadowColor)} strokeWidth={shadowWidth} strokeLinecap="round" />
        {progress > 0 ? <path d={path} fill="none" stroke={argb(progressColor)} strokeWidth={progressWidth} strokeLinejoin="round" strokeDasharray={`${len * Math.min(progress, 1)} ${len}`} /> : null}
      </svg>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{child}</div>
    </div>
  );
}

/** Alpha of a halo ring of radius r, fading from 153 at minRadius to 0 at half the painted width. */
export function haloAlpha(r: number, minRadius: number, halfWidth: number): number {
  // With minRadius 20 and halfWidth 40, a ring at 30 gets trunc(0.5 * 153) = 76. Beyond halfWidth
  // the result is negative and the caller raises it to 0; the two limits must differ, or this
  // divides by zero.
  return Math.trunc((1 - (r - minRadius) / (halfWidth - minRadius)) * 153);
}

const easeOut = (t: number) => {
  // cubic-bezier(0, 0, 0.58, 1) solved numerically for x = t.
  let lo = 0;
  let hi = 1;
  // x rises steadily with the curve parameter, so halving the interval always closes in on the one
  // solution. Thirty halvings leave a width of about 1e-9.
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    const x = 3 * (1 - mid) * mid * mid * 0.58 + mid * mid * mid;
    if (x < t) lo = mid;
    else hi = mid;
  }
  const u = (lo + hi) / 2;
  // The y of the curve at the parameter found. An input of 0.3425 is met at u = 0.5 and gives 0.5,
  // so the ease is ahead of linear early on.
  return 3 * (1 - u) * (1 - u) * u * 0 + 3 * (1 - u) * u * u * 1 + u * u * u;
};

/** Two rings that grow and fade, the first half a second ahead of the second. */
export function GradientCircle({ minRadius, maxRadius, duration = 2600, color = 'FF2B721A' }: { minRadius: number; maxRadius: number; duration?: number; color?: string }) {
  // Milliseconds since mounting; both radii are derived from this single value on each frame.
  const [t, setT] = useState(0);
  useEffect(() => {
    let raf = 0;
    const t0 = performance.now();
    const tick = (now: number) => {
      setT(now - t0);
      raf = requestAnimationFrame(tick);
    };
    raf = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(raf);
  }, []);
  const radius = (phase: number) => {
    const v = (phase % duration) / duration;
    // Growth takes the first 42% of a cycle, 1092 ms of 2600. For the rest the ring rests at
    // maxRadius, where its alpha is 0, so it stays invisible until the next cycle.
    const c = v >= 0.42 ? 1 : easeOut(v / 0.42);
    return minRadius + (maxRadius - minRadius) * c;
  };
  // The offset of 0.1923 of a cycle is about 500 ms at the default duration and scales with it.
  const radii = [radius(t + 0.1923 * duration), radius(t)];
  // Half of side equals maxRadius, the radius at which haloAlpha reaches 0. The ring's colour
  // swaps the first two digits of color for that alpha, padded so that 5 becomes 05 and the string
  // keeps eight digits.
  const side = maxRadius * 2;
  return (
    <svg width={side} height={side} viewBox={`0 0 ${side} ${side}`} data-testid="gradient-circle">
      {radii.map((r, i) =>
        r > side / 2 ? null : <circle key={i} cx={maxRadius} cy={maxRadius} r={r} fill="none" strokeWidth={2} stroke={argb(`${Math.max(0, haloAlpha(r, minRadius, side / 2)).toString(16).padStart(2, '0')}${color.slice(2)}`)} />,
      )}
    </svg>
  );
}

/** Starts and stops the needle of a sweep dial. */
export class SweepController {
  /**
   * Filled in by the mounted SweepDial and set back to null when it goes away; until then play()
   * and stop() do nothing. There is one slot, so a controller serves one dial at a time.
   */
  callback: ((stop: boolean) => void) | null = null;
  play(): void {
    this.callback?.(false);
  }
  stop(): void {
    this.callback?.(true);
  }
}

/** The needle dial of the update check: swings between 90° left and right while playing. */
export function SweepDial({ controller }: { controller: SweepController }) {
  const [angle, setAngle] = useState(0);
  // A ref, so that the frame callback and the controller's callback read the current value without
  // a render in between.
  const playing = useRef(false);
  useEffect(() => {
    let raf = 0;
    let t0 = 0;
    const tick = (now: number) => {
      if (!playing.current) return;
      // 0.5 is upright; the value runs 0..1..0 over 4 s, starting upward from the middle.
      const phase = ((now - t0) / 4000 + 0.25) % 1;
      // Folds the phase into a triangle wave. At the start phase 0.25 gives v = 0.5, angle 0; one
      // second later phase 0.5 gives v = 1, a quarter turn right; at three seconds phase 0 gives v
      // = 0, a quarter turn left.
      const v = phase < 0.5 ? phase * 2 : 2 - phase * 2;
      setAngle(-Math.PI / 2 + Math.PI * v);
      raf = requestAnimationFrame(tick);
    };
    controller.callback = (stop) => {
      if (stop) {
        playing.current = false;
        cancelAnimationFrame(raf);
        requestAnimationFrame(() => setAngle(0));
      } else if (!playing.current) {
        // Reached just when the dial is at rest, so a repeated play() neither restarts the swing
        // nor adds a second frame loop. A fresh t0 makes each swing begin upright.
        playing.current = true;
        t0 = performance.now();
        raf = requestAnimationFrame(tick);
      }
    };
    return () => {
      playing.current = false;
      cancelAnimationFrame(raf);
      controller.callback = null;
    };
  }, [controller]);
  return (
    <div style={{ position: 'relative', width: 152, height: 117, display: 'flex', justifyContent: 'center' }} data-testid="sweep-dial">
      <svg width={152} height={117} viewBox="0 0 152 117" style={{ position: 'absolute', inset: 0 }}>
        <path d="M12 108 A64 64 0 0 1 140 108" fill="none" stroke={argb('FFE2F2E8')} strokeWidth={14} strokeLinecap="round" />
      </svg>
      <div style={{ position: 'absolute', top: 13, width: 8, height: 64, transformOrigin: '50% 100%', transform: `rotate(${angle}rad)`, background: argb('FF2B721A'), borderRadius: 4 }} />
      <div style={{ position: 'absolute', top: 73, width: 8, height: 8, boxSizing: 'border-box', background: '#fff', border: `1px solid ${argb('FF2B721A')}`, borderRadius: 4 }} />
    </div>
  );
}
