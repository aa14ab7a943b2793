// Small attention cues: ripples, a turning picture, an elastic pop, a dial
// that eases to a number of turns, the guide arrow and the fade-upwards
// page transition.
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { argb } from '@/foundation/support/color';
import { AssetImage } from '@/foundation/support/assets';
import { AnimationController, Curves } from './curves';

/** Redraws on every tick of the controller. */
export function useTicks(c: AnimationController | null): void {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => (c ? c.addListener(tick) : undefined), [c]);
}

// ---- AnimRippleWidget ----

export interface Ripple {
  width: number;
  height: number;
  opacity: number;
}

/** One ripple at v (null outside 0..1): it grows from 2 × spread smaller to the full size while fading out. */
export function rippleAt(v: number, w: number, h: number, spread = 8): Ripple | null {
  if (v < 0 || v > 1) return null;
  const inset = 2 * spread * (1 - v);
  return { width: w - inset, height: h - inset, opacity: 1 - v };
}

/** The tween value of the ripple cycle at a fraction of its period. */
export function rippleTween(f: number): number {
  return 1.5 * Curves.easeOutQuart(f);
}

export function AnimRippleWidget({ child, color, duration = 3000, size, spread = 8, borderWidth }: { child?: ReactNode; color: string; duration?: number; size: { width: number; height: number }; spread?: number; borderWidth: number }) {
  const c = useMemo(() => new AnimationController(duration), [duration]);
  useEffect(() => {
    c.repeatForever();
    return () => c.dispose();
  }, [c]);
  useTicks(c);
  const t = rippleTween(c.value);
  const { width: w, height: h } = size;
  const ring = (v: number, key: string) => {
    const r = rippleAt(v, w, h, spread);
    if (!r) return null;
    return (
      <div
        key={key}
        data-testid="ripple"
        style={{ position: 'absolute', left: (w - r.width) / 2, top: (h - r.height) / 2, width: r.width, height: r.height, boxSizing: 'border-box', borderRadius: h / 2, border: `${borderWidth}px solid ${withOpacity(color, r.opacity)}` }}
      />
    );
  };
  return (
    <div data-testid="anim-ripple" style={{ position: 'relative', width: w, height: h, flex: 'none' }}>
      {ring(t, 'a')}
      {ring(t - 0.5, 'b')}
      {child ? <div style={{ position: 'absolute', left: spread, top: spread, width: w - 2 * spread, height: h - 2 * spread, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{child}</div> : null}
    </div>
  );
}

/** The colour with its own opacity replaced. */
export function withOpacity(color: string, opacity: number): string {
  return argb(`FF${color.replace(/^#/, '').slice(2)}`, opacity);
}

// ---- AnimatedRotateWidget ----

export class AnimationRotateController {
  action: ((run: boolean) => void) | null = null;
  play(): void {
    this.action?.(false);
  }
}

export function AnimatedRotateWidget({ image, controller }: { image: ReactNode; controller?: AnimationRotateController }) {
  const c = useMemo(() => new AnimationController(10000), []);
  useEffect(() => {
    c.repeatForever();
    let alive = true;
    const action = (run: boolean) => {
      if (!alive) return;
      c.stopRepeating();
      c.reset();
      if (run) c.forward();
    };
    if (controller) controller.action = action;
    return () => {
      alive = false;
      if (controller && controller.action === action) controller.action = null;
      c.dispose();
    };
  }, [c, controller]);
  useTicks(c);
  // The tween runs 1 → 0; the angle is 2π × (1 − tween), i.e. the controller's own value.
  return <div data-testid="anim-rotate" style={{ display: 'inline-block', transform: `rotate(${c.value * 360}deg)` }}>{image}</div>;
}

// ---- ControlledScaleWidget ----

export function ControlledScaleWidget({ child, autoPlay }: { child: ReactNode; autoPlay: boolean }) {
  const c = useMemo(() => new AnimationController(1500, { value: 1 }), []);
  useEffect(() => {
    let alive = true;
    if (autoPlay) {
      requestAnimationFrame(() => {
        if (!alive) return;
        c.reset();
        c.forward();
      });
    }
    return () => {
      alive = false;
      c.dispose();
    };
    // Plays at most once per creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);
  useTicks(c);
  const scale = 0.5 + 0.5 * Curves.elasticOut(c.value);
  return <div data-testid="controlled-scale" style={{ display: 'inline-block', transform: `scale(${scale})` }}>{child}</div>;
}

// ---- TurnBox ----

/** Rotates its child to `turns` (clockwise), easing from wherever it stands to each new value. */
export function TurnBox({ turns, speed = 200, child, testId }: { turns: number; speed?: number; child: ReactNode; testId?: string }) {
  const c = useMemo(() => new AnimationController(speed, { value: turns, lower: -Infinity, upper: Infinity }), []);
  const last = useRef(turns);
  useLayoutEffect(() => {
    if (last.current === turns) return;
    last.current = turns;
    c.animateTo(turns, speed, Curves.easeOut);
  }, [turns, speed, c]);
  useEffect(() => () => c.dispose(), [c]);
  useTicks(c);
  return (
    <div data-testid={testId ?? 'turn-box'} data-turns={c.value} style={{ display: 'inline-block', transform: `rotate(${c.value * 360}deg)` }}>
      {child}
    </div>
  );
}

// ---- AnimArrow ----

/** The guide arrow beside a hand, rising and fading in as the outside animation runs 0 → 1. */
export function AnimArrow({ value }: { value: number }) {
  return (
    <div data-testid="anim-arrow" style={{ position: 'relative', width: 132, height: 162 }}>
      <div dir="ltr" style={{ position: 'absolute', top: 100 * (1 - value), left: 0, display: 'flex', alignItems: 'flex-start' }}>
        <AssetImage path="res/modules/guide/up_arrow.png" width={70} height={162} style={{ opacity: value }} />
        <AssetImage path="res/modules/guide/hand.webp" width={48} height={34} style={{ marginLeft: 14, marginTop: 30 }} />
      </div>
    </div>
  );
}

// ---- FadeUpwardsPageRoute ----

/** The page's offset (fraction of its height) and opacity at a point of its route animation. */
export function fadeUpwardsAt(t: number): { offsetY: number; opacity: number } {
  return { offsetY: 0.25 * (1 - Curves.fastOutSlowIn(t)), opacity: Curves.easeIn(t) };
}

/** Wraps a page so it slides up a quarter of its height while fading in (reverse on close). */
export function FadeUpwardsPageTransition({ child, animation }: { child: ReactNode; animation: number }) {
  const { offsetY, opacity } = fadeUpwardsAt(animation);
  const style: CSSProperties = { transform: `translateY(${offsetY * 100}%)`, height: '100%' };
  return (
    <div data-testid="fade-upwards" style={style}>
      <div style={{ opacity, height: '100%' }}>{child}</div>
    </div>
  );
}

/** Runs the transition forward once when mounted; the page below stays where it is. */
export function FadeUpwardsPage({ child, durationMs = 300 }: { child: ReactNode; durationMs?: number }) {
  const c = useMemo(() => new AnimationController(durationMs), [durationMs]);
  useEffect(() => {
    c.forward();
    return () => c.dispose();
  }, [c]);
  useTicks(c);
  return <FadeUpwardsPageTransition child={child} animation={c.value} />;
}
