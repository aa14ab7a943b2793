// A band of light sweeping over a child to show that it loads. The sweep takes
// the first 60 % of each period with a decelerating curve, then rests.
import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface ShimmerStops {
  stops: number[];
  alphas: number[];
}

/** The gradient at slide value v (0..1): brightest 0.2 after v. */
export function shimmerStops(v: number, opacity = 0.8): ShimmerStops {
  return { stops: [0, v, Math.min(v + 0.2, 1), Math.min(v + 0.4, 1), 1], alphas: [0, 0.01, opacity, 0.01, 0] };
}

/** The slide value t ms into a period of `duration` ms. */
export function shimmerValue(t: number, duration: number): number {
  const x = Math.min(1, Math.max(0, (t % duration) / (duration * 0.6)));
  return 1 - (1 - x) * (1 - x);
}

// A hex colour becomes rgba(): iOS 16.0 and 16.1 and Android's System WebView before 111
// drop a gradient that uses color-mix().
function withAlpha(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) return `color-mix(in srgb, ${color} ${alpha * 100}%, transparent)`;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export function Shimmer({ enabled, color, duration = 2000, children }: { enabled: boolean; color: string; duration?: number; children: ReactNode }) {
  if (!enabled) return <>{children}</>;
  return (
    <ShimmerAnimator color={color} duration={duration}>
      {children}
    </ShimmerAnimator>
  );
}

function ShimmerAnimator({ color, duration, children }: { color: string; duration: number; children: ReactNode }) {
  const [v, setV] = useState(0);
  const t0 = useRef(0);
  useEffect(() => {
    let raf = 0;
    t0.current = performance.now();
    const tick = (now: number) => {
      setV(shimmerValue(now - t0.current, duration));
      raf = requestAnimationFrame(tick);
    };
    raf = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(raf);
  }, [duration]);
  const { stops, alphas } = shimmerStops(v);
  const gradient = `linear-gradient(115deg, ${stops.map((s, i) => `${withAlpha(color, alphas[i]!)} ${(s * 100).toFixed(1)}%`).join(', ')})`;
  return (
    <div data-testid="shimmer" style={{ position: 'relative', display: 'inline-block' }}>
      {children}
      <div style={{ position: 'absolute', inset: 0, background: gradient, pointerEvents: 'none' }} />
    </div>
  );
}
