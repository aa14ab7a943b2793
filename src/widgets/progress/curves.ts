// Easing curves and a small frame-driven animation controller shared by the
// animated components.

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubic(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  // Both polynomials take the curve parameter s, not time. The end points (0,0) and (1,1) are
  // built in: the first adds nothing and the second leaves the bare s³ term.
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  const by = (s: number) => 3 * (1 - s) * (1 - s) * s * y1 + 3 * (1 - s) * s * s * y2 + s * s * s;
  return (t: number) => {
    // Input outside 0..1 is clamped, so the ends are exactly 0 and 1 with no bisection error.
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x: monotone for every curve used here.
    let lo = 0;
    let hi = 1;
    // Finds the s whose x equals t. Forty halvings shrink the interval to 2⁻⁴⁰, far finer than a
    // frame can show.
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (bx(mid) < t) lo = mid;
      else hi = mid;
    }
    return by((lo + hi) / 2);
  };
}

export const Curves = {
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  ease: cubic(0.25, 0.1, 0.25, 1),
  easeOutQuart: cubic(0.25, 1, 0.5, 1),
  fastOutSlowIn: cubic(0.4, 0, 0.2, 1),
  easeOutBack: cubic(0.175, 0.885, 0.32, 1.275),
  elasticOut(t: number, period = 0.4): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const s = period / 4;
    // A decaying sine around 1, so the value overshoots before it settles. At t = 0.2 with period
    // 0.4, the decay is 2⁻² = 0.25 and the sine is at its peak of 1, which gives 1.25.
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  },
};

type Status = 'forward' | 'reverse' | 'completed' | 'dismissed';

/**
 * Runs a value between bounds over a duration on animation frames; listeners
 * hear every tick, status listeners the ends.
 */
export class AnimationController {
  value: number;
  private raf: number | null = null;
  private from = 0;
  private to = 1;
  private start = 0;
  private span = 0;
  private curve: (t: number) => number = (t) => t;
  private repeat = false;
  private listeners = new Set<() => void>();
  private statusListeners = new Set<(s: Status) => void>();
  disposed = false;

  constructor(readonly durationMs: number, opts: { value?: number; lower?: number; upper?: number } = {}) {
    this.value = opts.value ?? 0;
    this.lower = opts.lower ?? 0;
    this.upper = opts.upper ?? 1;
  }
  readonly lower: number;
  readonly upper: number;

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  addStatusListener(l: (s: Status) => void): () => void {
    this.statusListeners.add(l);
    return () => this.statusListeners.delete(l);
  }
  get isAnimating(): boolean {
    return this.raf !== null;
  }
  private emit(): void {
    // Loops over a copy, so a listener that adds or removes listeners does not change the round in
    // progress.
    for (const l of [...this.listeners]) l();
  }
  stop(): void {
    if (this.raf !== null) cancelFrame(this.raf);
    this.raf = null;
  }
  reset(): void {
    this.stop();
    this.value = this.lower;
    this.emit();
  }
  forward(from?: number): void {
    if (from !== undefined) this.value = from;
    // The duration shrinks with the distance left, which keeps the speed constant: from 0.75 in
    // 0..1 with 1000 ms, the run takes 250 ms. The floor of 1e-9 avoids dividing by zero when the
    // bounds are equal.
    this.run(this.value, this.upper, this.durationMs * Math.abs(this.upper - this.value) / Math.max(1e-9, this.upper - this.lower), 'completed');
  }
  reverse(): void {
    this.run(this.value, this.lower, this.durationMs * Math.abs(this.value - this.lower) / Math.max(1e-9, this.upper - this.lower), 'dismissed');
  }
  /** Repeats lower → upper, restarting at the lower bound. */
  repeatForever(): void {
    this.repeat = true;
    this.value = this.lower;
    this.run(this.lower, this.upper, this.durationMs, 'completed');
  }
  /**
   * Uses the given duration as it is, without looking at the bounds, so it also works for the
   * infinite range TurnBox sets up.
   */
  animateTo(target: number, durationMs: number, curve: (t: number) => number): void {
    this.curve = curve;
    this.run(this.value, target, durationMs, 'completed');
  }
  private endStatus: Status = 'completed';
  private run(from: number, to: number, span: number, end: Status): void {
    if (this.disposed) return;
    this.stop();
    this.from = from;
    this.to = to;
    this.span = span;
    this.endStatus = end;
    this.start = now();
    // With no distance or time to cover, the value jumps and listeners are told synchronously,
    // before run returns.
    if (span <= 0) {
      this.value = to;
      this.emit();
      this.finish();
      return;
    }
    const tick = () => {
      if (this.disposed) return;
      // Progress comes from elapsed time, not from a frame count, so dropped frames do not
      // lengthen the run; the cap stops a late frame from passing the target.
      const f = Math.min(1, (now() - this.start) / this.span);
      this.value = this.from + (this.to - this.from) * this.curve(f);
      this.emit();
      if (f >= 1) {
        // Cleared before finish, so status listeners see isAnimating as false and finish can start
        // the next run.
        this.raf = null;
        this.finish();
        return;
      }
      this.raf = requestFrame(tick);
    };
    this.raf = requestFrame(tick);
  }
  private finish(): void {
    // A curve given to animateTo serves one completed run; later runs are linear again.
    this.curve = (t) => t;
    if (this.repeat && !this.disposed) {
      // While repeating, each lap ends here, and status listeners are not called.
      this.value = this.lower;
      this.run(this.lower, this.upper, this.durationMs, 'completed');
      return;
    }
    for (const l of [...this.statusListeners]) l(this.endStatus);
  }
  dispose(): void {
    this.stop();
    this.repeat = false;
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }
  stopRepeating(): void {
    // Only drops the flag: a lap in progress still runs to the upper bound and then reports its
    // end status.
    this.repeat = false;
  }
}

// Frames come from the browser; without one a 16 ms timer stands in.
const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
function requestFrame(cb: () => void): number {
  if (typeof requestAnimationFrame !== 'undefined') return requestAnimationFrame(cb);
  return setTimeout(cb, 16) as unknown as number;
}
function cancelFrame(id: number): void {
  if (typeof cancelAnimationFrame !== 'undefined') cancelAnimationFrame(id);
  else clearTimeout(id);
}
