// One zoomable mushaf page: a double tap steps small → normal → big → normal,
// a two-finger pinch changes the model by where it ends, and neighbours follow
// the shared zoom state. Every change is reported so the pager can follow.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  BIG_SCALE,
  bigOffset,
  pinchEndModel,
  pinchEndTargets,
  pinchUpdate,
  QuranChildController,
  QuranScaleContent,
  QuranScaleModel,
  QuranScaleState,
  ZOOM_END_REPORT_MS,
  ZOOM_MS,
  type QuranPageChangeController,
} from './quran_scale';

// A zoom animation runs somewhere (blocks double taps), and whether it came from a double tap.
let animating = false;
let fromDoubleTap = false;
const DOUBLE_TAP_MS = 300;
/** How far a finger may wander and still be a tap: the pager starts its drag there. */
const TAP_SLOP = 8;

interface Props {
  index: number;
  /** The big model's sideways shift. */
  offset: number;
  onScale: (content: QuranScaleContent) => void;
  pageChangeController: QuranPageChangeController;
  /** The page is taller than the screen: it grows downwards only, where its scroll view reaches (grown about its middle, its top would be out of reach). */
  growDown?: boolean;
  children: ReactNode;
}

interface Tween {
  from: number;
  to: number;
}

export function QuranBookScaleView({ index, offset, onScale, pageChangeController, growDown = false, children }: Props) {
  const child = QuranChildController.instance;
  const [, redraw] = useState(0);
  const s = useRef({
    scale: child.scale,
    offset: 0,
    fraction: 1.0,
    model: child.model,
    content: Object.assign(new QuranScaleContent(), { index, model: child.model }),
    gesture: false,
    tweens: {} as { scale?: Tween; offset?: Tween; fraction?: Tween },
    raf: null as number | null,
    endTimer: null as ReturnType<typeof setTimeout> | null,
    lastTap: 0,
    // A first tap held back from the page until no second tap can follow.
    heldTap: null as ReturnType<typeof setTimeout> | null,
    // Where the latest finger went down: a finger that moves off it is a swipe or a pinch.
    downAt: null as null | { id: number; x: number; y: number },
    replaying: false,
    pinch: null as null | { a: number; b: number; start: number; pts: Map<number, { x: number; y: number }> },
    shown: true,
  }).current;
  const onScaleRef = useRef(onScale);
  onScaleRef.current = onScale;
  const big = () => bigOffset(index, child.offset);
  const updateOffset = () => (s.offset = s.model === QuranScaleModel.big ? big() : 0);
  const report = () => onScaleRef.current(s.content);
  const isCurrent = () => index === child.currentIndex;

  if (s.content.index !== index) s.content.index = index;

  useEffect(() => {
    s.shown = true;
    child.offset = offset;
    updateOffset();
    redraw((v) => v + 1);
    const childRefresh = () => {
      if (!s.shown || isCurrent()) return;
      s.model = child.model;
      s.content.model = child.model;
      s.scale = child.scale;
      if (child.outsideScaling) s.offset = 0;
      else updateOffset();
      redraw((v) => v + 1);
    };
    const pageChange = () => {
      if (!s.shown) return;
      const targetScale = s.model === QuranScaleModel.big ? BIG_SCALE : 1.0;
      const targetOffset = s.model === QuranScaleModel.big ? big() : 0;
      if (s.scale !== targetScale || s.offset !== targetOffset) {
        s.scale = targetScale;
        s.offset = targetOffset;
        redraw((v) => v + 1);
      }
    };
    child.add(childRefresh);
    pageChangeController.register(pageChange);
    return () => {
      s.shown = false;
      child.remove(childRefresh);
      pageChangeController.unregister(pageChange);
      if (s.raf !== null) cancelAnimationFrame(s.raf);
      if (s.endTimer) clearTimeout(s.endTimer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index, offset]);

  const tell = (scale: number, outside: boolean) => {
    child.scale = scale;
    child.outsideScaling = outside;
    child.notifyListeners();
  };

  const run = () => {
    if (s.raf !== null) cancelAnimationFrame(s.raf);
    animating = true;
    const t0 = performance.now();
    const tick = (now: number) => {
      const t = Math.min(1, (now - t0) / ZOOM_MS);
      const e = 1 - Math.pow(1 - t, 3);
      const at = (tw: Tween) => tw.from + (tw.to - tw.from) * e;
      if (s.tweens.scale) {
        s.content.state = QuranScaleState.scale;
        s.scale = at(s.tweens.scale);
      }
      if (s.tweens.offset) s.offset = at(s.tweens.offset);
      if (s.tweens.fraction) {
        s.fraction = at(s.tweens.fraction);
        s.content.state = QuranScaleState.scale_viewport;
        s.content.fraction = s.fraction;
      }
      report();
      redraw((v) => v + 1);
      if (t < 1) s.raf = requestAnimationFrame(tick);
      else {
        s.raf = null;
        completed();
      }
    };
    s.raf = requestAnimationFrame(tick);
  };
  const completed = () => {
    child.outsideScaling = false;
    animating = false;
    s.endTimer = setTimeout(() => {
      if (!s.shown) return;
      s.content.state = QuranScaleState.end;
      report();
    }, ZOOM_END_REPORT_MS);
    if (fromDoubleTap && child.model === QuranScaleModel.big) tell(BIG_SCALE, false);
    fromDoubleTap = false;
  };
  const tween = (from: number, to: number): Tween | undefined => (from !== to ? { from, to } : undefined);

  const doubleTap = () => {
    if (!isCurrent() || animating) return;
    s.tweens = {};
    switch (s.model) {
      case QuranScaleModel.small:
        s.model = child.model = QuranScaleModel.normal;
        s.tweens.fraction = tween(0.75, 1.0);
        break;
      case QuranScaleModel.normal:
        s.model = child.model = QuranScaleModel.big;
        s.tweens.scale = tween(1.0, BIG_SCALE);
        s.tweens.offset = tween(0, big());
        tell(BIG_SCALE, false);
        break;
      case QuranScaleModel.big:
        s.model = child.model = QuranScaleModel.normal;
        s.tweens.scale = tween(BIG_SCALE, 1.0);
        s.tweens.offset = tween(s.offset, 0);
        tell(1.0, false);
        break;
    }
    // The reports carry the new model at once: the reader's bars follow it (hidden only at big).
    s.content.model = s.model;
    fromDoubleTap = true;
    run();
  };

  const updateModel = () => {
    if (!child.scaled) return;
    child.scaled = false;
    s.offset = 0;
    const next = pinchEndModel(s.model, s.fraction);
    if (next === QuranScaleModel.big && s.model === QuranScaleModel.normal) s.offset = big();
    s.model = next;
    child.model = next;
    s.content.model = next;
  };

  const scaleStart = () => {
    if (!isCurrent()) return;
    s.gesture = true;
    child.currentIndex = index;
    if (s.raf !== null) cancelAnimationFrame(s.raf);
    s.raf = null;
  };
  const scaleUpdate = (g: number) => {
    if (!isCurrent()) return;
    const step = pinchUpdate(s.model, g, s.fraction);
    if (!step) return;
    if (step.neighboursOutside) tell(1.0, true);
    s.fraction = step.viewportFraction;
    s.content.state = step.state;
    s.content.fraction = step.contentFraction;
    report();
    s.offset = 0;
    s.scale = g;
    redraw((v) => v + 1);
    child.scaled = true;
  };
  const scaleEnd = () => {
    if (!s.gesture) return;
    s.gesture = false;
    animating = true;
    s.tweens = {};
    const before = s.model;
    updateModel();
    let targetFraction = s.fraction;
    if (s.scale !== 1.0) {
      const t = pinchEndTargets(s.model, s.scale, s.fraction);
      targetFraction = t.fraction;
      if (s.model === QuranScaleModel.big && s.offset === 0) s.tweens.offset = tween(0, big());
      child.scale = t.scale;
      s.tweens.scale = tween(s.scale, t.scale);
    }
    if (before === QuranScaleModel.big) {
      s.fraction = 1.0;
      s.content.state = QuranScaleState.scale_viewport;
      s.content.fraction = 1.0;
      report();
    } else s.tweens.fraction = tween(s.fraction, targetFraction);
    child.notifyListeners();
    run();
  };

  // Pointer handling: taps, double taps and two-finger pinches.
  const onPointerDown = (e: React.PointerEvent) => {
    const pts = s.pinch?.pts ?? new Map<number, { x: number; y: number }>();
    pts.set(e.pointerId, { x: e.clientX, y: e.clientY });
    s.downAt = { id: e.pointerId, x: e.clientX, y: e.clientY };
    if (pts.size === 2) {
      dropHeldTap();
      const [p, q] = [...pts.values()];
      s.pinch = { a: 0, b: 0, start: Math.hypot(p.x - q.x, p.y - q.y) || 1, pts };
      scaleStart();
      // A further finger (a palm's edge) during a pinch leaves the pinch going: it ends as the fingers lift.
    } else if (!(s.pinch && s.pinch.start > 0)) s.pinch = { a: 0, b: 0, start: 0, pts };
  };
  const onPointerMove = (e: { pointerId: number; clientX: number; clientY: number }) => {
    const pn = s.pinch;
    if (!pn || !pn.pts.has(e.pointerId)) return;
    pn.pts.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // A tap followed at once by a swipe: the held tap would land on a page turned away.
    const d = s.downAt;
    if (d && d.id === e.pointerId && Math.hypot(e.clientX - d.x, e.clientY - d.y) >= TAP_SLOP) dropHeldTap();
    if (pn.pts.size === 2 && pn.start > 0 && s.gesture) {
      const [p, q] = [...pn.pts.values()];
      scaleUpdate(Math.hypot(p.x - q.x, p.y - q.y) / pn.start);
    }
  };
  const onPointerUp = (e: { pointerId: number }) => {
    const pn = s.pinch;
    if (!pn || !pn.pts.has(e.pointerId)) return;
    const wasPinch = pn.start > 0;
    pn.pts.delete(e.pointerId);
    if (wasPinch) {
      if (pn.pts.size < 2) {
        s.pinch = pn.pts.size ? { a: 0, b: 0, start: 0, pts: pn.pts } : null;
        scaleEnd();
      }
      return;
    }
    if (pn.pts.size === 0) s.pinch = null;
  };
  // A double tap is a zoom, not two taps on the page: the first tap reaches the page (an ayah's
  // menu, the bars) only once the double-tap time has passed without a second one.
  const dropHeldTap = () => {
    if (s.heldTap) clearTimeout(s.heldTap);
    s.heldTap = null;
  };
  const onClick = (e: React.MouseEvent) => {
    if (s.replaying) return;
    e.stopPropagation();
    dropHeldTap();
    // When the finger lifted, not when this runs: on a busy phone the second tap of a double tap
    // can be handled well after it came.
    const now = e.timeStamp;
    if (now - s.lastTap < DOUBLE_TAP_MS) {
      s.lastTap = 0;
      doubleTap();
      return;
    }
    s.lastTap = now;
    animating = false;
    const target = e.target as Element;
    const at = { bubbles: true, cancelable: true, clientX: e.clientX, clientY: e.clientY };
    s.heldTap = setTimeout(() => {
      s.heldTap = null;
      s.replaying = true;
      try {
        target.dispatchEvent(new MouseEvent('click', at));
      } finally {
        s.replaying = false;
      }
    }, DOUBLE_TAP_MS);
  };
  useEffect(
    () => () => {
      if (s.heldTap) clearTimeout(s.heldTap);
    },
    [s],
  );
  // Once the pager captures a finger for a swipe, its moves and its lifting no longer pass through
  // this page: they are taken where they bubble to, or the finger would stay down here for good
  // and the next touch would count as the second finger of a pinch.
  const moveRef = useRef(onPointerMove);
  moveRef.current = onPointerMove;
  const upRef = useRef(onPointerUp);
  upRef.current = onPointerUp;
  const root = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const elsewhere = (e: PointerEvent) => !(e.target instanceof Node && root.current?.contains(e.target));
    const move = (e: PointerEvent) => {
      if (elsewhere(e)) moveRef.current(e);
    };
    const up = (e: PointerEvent) => {
      if (elsewhere(e)) upRef.current(e);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
  }, []);

  const tx = s.offset;
  return (
    <div
      ref={root}
      data-scale-model={s.model}
      data-scale={s.scale.toFixed(3)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClickCapture={onClick}
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'visible' }}
    >
      <div style={{ transform: `translateX(${tx}px) scale(${s.scale})`, transformOrigin: growDown ? 'center top' : 'center center', minWidth: 1, minHeight: 1 }}>{children}</div>
    </div>
  );
}

/** Tests: a clean slate for the process-wide flags. */
export function resetScaleFlagsForTest(): void {
  animating = false;
  fromDoubleTap = false;
}
