// The mushaf pager: 604 pages that always run like an Arabic book (page 1 at
// the right, the next page coming in from the left), snapping to pages, built
// two screens ahead, reporting the nearest page while the finger drags. Pages
// may take less than the full width (the small zoom model shows neighbours);
// the page being zoomed is painted above the others, and paging is locked
// while a page is being scaled. Hand-written on Pointer Events.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { eventBus, QuranLoadEvent } from '@/foundation/sorvana/events/event_bus';
import { cacheExtent, canSetPixels, getPageFromPixels, getPixelsFromPage, isScrollLocked, maxScrollExtent, OVERSCROLL_END, releaseVelocity, reportedPage, snapPage, VELOCITY_HORIZON_MS, type MoveSample } from './page_view_logic';
import { QuranScaleState, type QuranScaleController } from './quran_scale';

export const MUSHAF_PAGES = 604;
const SNAP_MS = 260;

/** The pager's controller: its first page and fraction, and the attached view's moves. */
export class QuranPageController {
  attachedView: { page: number; jumpToPage(p: number): void; animateToPage(p: number, ms: number): void } | null = null;
  constructor(
    readonly initialPage = 0,
    readonly viewportFraction = 1.0,
    readonly scaleController: QuranScaleController | null = null,
  ) {}
  get attached(): boolean {
    return this.attachedView !== null;
  }
  /** The fractional page in view, or null when no view is attached. */
  get page(): number | null {
    return this.attachedView?.page ?? null;
  }
  jumpToPage(page: number): void {
    this.attachedView?.jumpToPage(page);
  }
  animateToPage(page: number, ms: number): void {
    this.attachedView?.animateToPage(page, ms);
  }
}

interface Props {
  controller: QuranPageController;
  scaleController: QuranScaleController;
  onPageChanged: (index: number) => void;
  itemBuilder: (index: number) => ReactNode;
  /** Pages beyond the one in view are built once its picture answered, or after this long. */
  neighboursAfterMs?: number;
  testId?: string;
}

interface Drag {
  id: number;
  x: number;
  y: number;
  startPixels: number;
  horizontal: boolean | null;
  /** The finger's recent positions, for its speed when it lifts. */
  samples: MoveSample[];
}

export function QuranPageView({ controller, scaleController, onPageChanged, itemBuilder, neighboursAfterMs = 1500, testId = 'mushaf-pager' }: Props) {
  const box = useRef<HTMLDivElement | null>(null);
  const track = useRef<HTMLDivElement | null>(null);
  const [viewport, setViewport] = useState(() => (typeof window !== 'undefined' ? window.innerWidth : 390));
  const [fraction, setFraction] = useState(controller.viewportFraction);
  const [selected, setSelected] = useState(-1);
  const [cacheFactor, setCacheFactor] = useState(1);
  const [neighbours, setNeighbours] = useState(false);
  const pixels = useRef(getPixelsFromPage(controller.initialPage, viewport, fraction));
  const [centre, setCentre] = useState(controller.initialPage);
  const lastReported = useRef(controller.initialPage);
  const scaleState = useRef(QuranScaleState.normal);
  const lastDelivered = useRef(1.0);
  const drag = useRef<Drag | null>(null);
  const pointers = useRef(new Set<number>());
  const anim = useRef<number | null>(null);
  const onChanged = useRef(onPageChanged);
  onChanged.current = onPageChanged;
  const geometry = useRef({ viewport, fraction });
  geometry.current = { viewport, fraction };

  const rawMax = () => maxScrollExtent(MUSHAF_PAGES, geometry.current.viewport, geometry.current.fraction);
  const paint = () => {
    if (track.current) track.current.style.transform = `translate3d(${pixels.current}px,0,0)`;
  };
  const report = () => {
    const { viewport: v, fraction: f } = geometry.current;
    const p = reportedPage(pixels.current, 0, rawMax(), v, f);
    if (p !== lastReported.current) {
      lastReported.current = p;
      onChanged.current(p);
    }
    const c = Math.round(getPageFromPixels(pixels.current, v, f));
    setCentre((old) => (old === c ? old : c));
  };
  const setPixels = (x: number): boolean => {
    if (!canSetPixels(scaleState.current, x, rawMax())) return false;
    pixels.current = Math.max(-OVERSCROLL_END, x);
    paint();
    report();
    return true;
  };
  const stopAnim = () => {
    if (anim.current !== null) cancelAnimationFrame(anim.current);
    anim.current = null;
  };
  // Runs in pages, not pixels: a width that changes mid-slide (the phone turned) still lands on the page.
  const animateTo = (targetPage: number, ms: number, linear: boolean) => {
    stopAnim();
    const extent = () => Math.max(1, geometry.current.viewport * geometry.current.fraction);
    const from = pixels.current / extent();
    if (pixels.current === targetPage * extent()) return;
    const t0 = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - t0) / ms);
      const e = linear ? t : 1 - Math.pow(1 - t, 3);
      pixels.current = (from + (targetPage - from) * e) * extent();
      paint();
      report();
      anim.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    anim.current = requestAnimationFrame(step);
  };

  // The controller's moves, and the scale controller's slots.
  useLayoutEffect(() => {
    controller.attachedView = {
      get page() {
        const { viewport: v, fraction: f } = geometry.current;
        return getPageFromPixels(pixels.current, v, f);
      },
      jumpToPage: (p) => {
        stopAnim();
        const { viewport: v, fraction: f } = geometry.current;
        pixels.current = getPixelsFromPage(p, v, f);
        paint();
        report();
      },
      animateToPage: (p, ms) => animateTo(p, ms, true),
    };
    scaleController.updateSelectedIndex = (i) => setSelected(i);
    scaleController.updateViewportFraction = (f) => setFraction(f > 0 ? f : 1);
    scaleController.updateViewport = (factor) => setCacheFactor(factor);
    scaleController.onScrollPosition = (f, state) => {
      lastDelivered.current = f;
      scaleState.current = state;
      setFraction((old) => {
        if (old === f || f !== lastDelivered.current) return old;
        // The same page stays in view under the new fraction.
        const page = getPageFromPixels(pixels.current, geometry.current.viewport, old);
        pixels.current = getPixelsFromPage(page, geometry.current.viewport, f);
        return f;
      });
    };
    return () => {
      if (controller.attachedView) controller.attachedView = null;
    };
  });

  useLayoutEffect(() => paint());

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth || window.innerWidth;
      setViewport((old) => {
        if (old === w) return old;
        const page = getPageFromPixels(pixels.current, old, geometry.current.fraction);
        pixels.current = getPixelsFromPage(Math.round(page), w, geometry.current.fraction);
        return w;
      });
    };
    measure();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    // The first page's picture goes first: its neighbours would share the extraction worker with it.
    const t = setTimeout(() => setNeighbours(true), neighboursAfterMs);
    const first = eventBus.on(QuranLoadEvent).listen(() => setNeighbours(true));
    return () => {
      ro?.disconnect();
      clearTimeout(t);
      first.cancel();
      stopAnim();
    };
  }, [neighboursAfterMs]);

  const onPointerDown = (e: React.PointerEvent) => {
    pointers.current.add(e.pointerId);
    if (pointers.current.size > 1) {
      // A second finger: the page's pinch takes over; the drag springs back.
      if (drag.current?.horizontal) settle(0);
      drag.current = null;
      return;
    }
    stopAnim();
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, startPixels: pixels.current, horizontal: null, samples: [{ t: e.timeStamp, x: e.clientX }] };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const mx = e.clientX - d.x;
    const my = e.clientY - d.y;
    if (d.horizontal === null) {
      if (Math.abs(mx) < 8 && Math.abs(my) < 8) return;
      d.horizontal = Math.abs(mx) > Math.abs(my) && !isScrollLocked(scaleState.current);
      if (d.horizontal) box.current?.setPointerCapture?.(e.pointerId);
    }
    if (!d.horizontal) return;
    d.samples.push({ t: e.timeStamp, x: e.clientX });
    while (d.samples.length > 2 && e.timeStamp - d.samples[0].t > VELOCITY_HORIZON_MS) d.samples.shift();
    // Finger to the right moves the content towards later pages (the axis runs leftwards).
    setPixels(d.startPixels + mx);
  };
  const settle = (velocity: number) => {
    if (isScrollLocked(scaleState.current)) return;
    const { viewport: v, fraction: f } = geometry.current;
    const page = getPageFromPixels(pixels.current, v, f);
    const target = Math.min(MUSHAF_PAGES - 1, Math.max(0, snapPage(page, velocity)));
    animateTo(target, SNAP_MS, false);
  };
  const onPointerEnd = (e: React.PointerEvent, cancelled = false) => {
    pointers.current.delete(e.pointerId);
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    // A touch taken away mid-swipe is no fling: the nearest page stays.
    if (d.horizontal) settle(cancelled ? 0 : releaseVelocity(d.samples, e.timeStamp));
  };

  const { viewport: v } = { viewport };
  const extent = v * fraction;
  const inset = (v * Math.min(1, Math.max(0, 1 - fraction))) / 2;
  const reach = neighbours ? Math.max(1, Math.ceil(cacheExtent(v, 2, cacheFactor) / Math.max(1, extent))) : 0;
  const indexes: number[] = [];
  for (let i = Math.max(0, centre - reach); i <= Math.min(MUSHAF_PAGES - 1, centre + reach); i++) indexes.push(i);
  return (
    <div
      ref={box}
      data-testid={testId}
      data-page={lastReported.current + 1}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={(e) => onPointerEnd(e, true)}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
    >
      <div ref={track} style={{ position: 'absolute', inset: 0, willChange: 'transform' }}>
        {indexes.map((i) => (
          <div
            key={i}
            data-mushaf-index={i}
            aria-hidden={i !== lastReported.current}
            style={{ position: 'absolute', top: 0, bottom: 0, width: extent, left: v - inset - (i + 1) * extent, zIndex: i === selected ? 2 : 1 }}
          >
            {itemBuilder(i)}
          </div>
        ))}
      </div>
    </div>
  );
}
