// First-use guides: a dark mask with a rounded hole over a target, its arrow
// and hint; the list-scroll guide; the tab tip bubble; the tapping hand; and
// the grey skeleton page.
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { argb } from '@/foundation/support/color';
import { AssetImage } from '@/foundation/support/assets';
import { S } from '@/widgets/support/texts';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { navigatorOf, overlayNavigator, useRoute, type OverlayRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { AnimArrow, useTicks } from '@/widgets/progress/animations';
import { AnimationController, Curves } from '@/widgets/progress/curves';
import { TrianglePaint } from '@/widgets/progress/decorations';
import { useViewportSize } from '@/foundation/library_base/utils/viewport';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The hole of `holeSize` centred on the target (a target not laid out sits at 0, 0 with size 0). */
export function holeAround(target: Rect | null, hole: { width: number; height: number }): { left: number; top: number } {
  // Half of the extra size goes to each side: a target at left 100, 40 wide, under a hole 60 wide
  // gives 100 - (60 - 40) / 2 = 90. With no target, a 60 by 60 hole lands at -30, -30.
  const t = target ?? { left: 0, top: 0, width: 0, height: 0 };
  return { left: t.left - (hole.width - t.width) / 2, top: t.top - (hole.height - t.height) / 2 };
}

/** Where the arrow picture goes: above the hole (up) or below it (down). */
export function arrowAt(form: 'up' | 'down', hole: { left: number; top: number }, size: { width: number; height: number }): { left: number; top: number } {
  // 6.5 is half of the 13 px picture, so the arrow shares the hole's centre line: hole left 90 and
  // width 60 give 113.5.
  const left = hole.left + size.width / 2 - 6.5;
  // The arrow's box is 4 + 46 + 6 = 56 px high with its padding, so in both forms it reaches a
  // little into the hole. For a hole at top 200, 60 high, it starts at 160 above or at 250 below.
  return { left, top: form === 'up' ? hole.top - 40 : hole.top + size.height - 10 };
}

function rectOf(el: Element | null | undefined): Rect | null {
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/**
 * The shade has the hole cut out by a mask image, and a transparent box of the same place and size
 * takes the tap. That box stops the click from bubbling; otherwise HighlightGuide's own click
 * handler would also run and close with false after onTap closed with true.
 */
export function HighlightHoleMask({ color = 'C0000000', borderRadius = 0, holeSize, position, onTap }: { color?: string; borderRadius?: number; holeSize: { width: number; height: number }; position: { left: number; top: number }; onTap?: () => void }) {
  const { left, top } = position;
  // Four panels around the hole plus corner fills keep the hole fully clear.
  const shade = argb(color);
  return (
    <div data-testid="hole-mask" style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0, background: shade, WebkitMaskImage: maskFor(left, top, holeSize, borderRadius), maskImage: maskFor(left, top, holeSize, borderRadius) }} />
      <div data-testid="hole" onClick={(e) => (e.stopPropagation(), onTap?.())} style={{ position: 'absolute', left, top, width: holeSize.width, height: holeSize.height, borderRadius, cursor: 'pointer' }} />
    </div>
  );
}

function maskFor(left: number, top: number, size: { width: number; height: number }, radius: number): string {
  // Inside the picture the black rectangle makes the white sheet transparent, and the CSS mask
  // then hides the shade wherever the picture is transparent.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%"><defs><mask id="m"><rect width="100%" height="100%" fill="white"/><rect x="${left}" y="${top}" width="${size.width}" height="${size.height}" rx="${radius}" fill="black"/></mask></defs><rect width="100%" height="100%" fill="white" mask="url(#m)"/></svg>`;
  // The encoding is needed because the picture holds quotes and a # (in url(#m)); a raw # would
  // start a URL fragment and cut the data short.
  return `url("data:image/svg+xml;utf8,${encodeURIComponent(svg)}")`;
}

export interface HighlightGuideProps {
  target: RefObject<Element | null> | Element | null;
  hint: string;
  holeSize: { width: number; height: number };
  borderRadius?: number;
  hintMargin?: number;
  hintAlignment?: 'start' | 'center' | 'end';
  form: 'up' | 'down';
}

/**
 * The target is measured during rendering, and hole, arrow and hint are all derived from that one
 * box, so they move together. Closing passes on where the user tapped: true for the hole, false
 * for the rest of the window.
 */
export function HighlightGuide({ target, hint, holeSize, borderRadius = 0, hintMargin = 16, hintAlignment = 'center', form }: HighlightGuideProps) {
  const route = useRoute();
  // Measured again when the window changes size under the guide (split screen, unfolding).
  const screen = useViewportSize();
  const el = target && 'current' in target ? target.current : (target as Element | null);
  const measured = rectOf(el);
  // Keeps the box used by the latest render, for the layout effect to compare against without
  // being a dependency of it.
  const drawn = useRef(measured);
  drawn.current = measured;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A target sized from the window in script (a panel taking a share of its width) moves only when
  // its own redraw commits, after this one measured: measured once more then, before the paint.
  useLayoutEffect(() => {
    const now = rectOf(el);
    const was = drawn.current;
    // Redraws only on a real difference, for example left 300 when rendered and 240 now. A target
    // that is gone gives null and causes no redraw.
    if (now && (!was || now.left !== was.left || now.top !== was.top || now.width !== was.width || now.height !== was.height)) redraw();
  }, [screen, el]);
  const hole = holeAround(measured, holeSize);
  const arrow = arrowAt(form, hole, holeSize);
  const close = (v: boolean) => route && overlayNavigator.removeRoute(route, v);
  const screenH = typeof window !== 'undefined' ? window.innerHeight : 0;
  const hintRow: CSSProperties = { position: 'absolute', left: hintMargin, right: hintMargin, display: 'flex', justifyContent: hintAlignment === 'start' ? 'flex-start' : hintAlignment === 'end' ? 'flex-end' : 'center' };
  // Above the hole the row is tied by its bottom edge, so a hint of several lines grows away from
  // the arrow. In a window 800 high with the hole at 300, bottom is 540, which puts that edge at y
  // = 260, where the arrow's box begins.
  if (form === 'up') hintRow.bottom = screenH - hole.top + 40;
  else hintRow.top = hole.top + holeSize.height + 50;
  return (
    <div data-testid="highlight-guide" data-hole={`${hole.left},${hole.top}`} data-arrow={`${arrow.left},${arrow.top}`} onClick={() => close(false)} style={{ position: 'fixed', inset: 0 }}>
      <HighlightHoleMask color="C0000000" borderRadius={borderRadius} holeSize={holeSize} position={hole} onTap={() => close(true)} />
      {/* The picture points up: above the hole it is turned to point down at it. */}
      <div data-testid="highlight-arrow" style={{ position: 'absolute', left: arrow.left, top: arrow.top, paddingTop: 4, paddingBottom: 6, transform: form === 'up' ? 'rotate(180deg)' : undefined }}>
        <AssetImage path="res/modules/guide/arrow_line.png" width={13} height={46} color="FFFFFFFF" />
      </div>
      <div style={hintRow}>
        <span style={{ color: '#fff', fontSize: 16, fontWeight: 700, textAlign: 'center', maxWidth: 250 }}>{hint}</span>
      </div>
    </div>
  );
}

HighlightGuide.show = (context: unknown, builder: ((route: OverlayRoute) => ReactNode) | null | undefined): Promise<boolean | undefined> => {
  if (!context || !builder || !navigatorOf(context)) return Promise.resolve(false);
  return showCustomDialog<boolean>(context, 'HighlightGuide', builder, { barrierColor: '01000000', barrierDismissible: true });
};

export const UpHighlightGuide = (p: Omit<HighlightGuideProps, 'form'>) => <HighlightGuide {...p} form="up" />;
export const DownHighlightGuide = (p: Omit<HighlightGuideProps, 'form'>) => <HighlightGuide {...p} form="down" />;

// ---- list scroll guide ----

/** Closes at most once, whichever of the tap and the 5 s timer comes first. */
export class OnceCloser {
  closed = false;
  constructor(private readonly doClose: () => void) {}
  close(): void {
    if (this.closed) return;
    // Set before the callback runs, so a close that comes back in from inside doClose is ignored
    // too.
    this.closed = true;
    this.doClose();
  }
}

export function ListScrollGuide() {
  const route = useRoute();
  // The tap and the timer must share one closer, since its flag is what stops the second removal;
  // it is kept for as long as the route stays the same.
  const closer = useMemo(() => new OnceCloser(() => route && overlayNavigator.removeRoute(route)), [route]);
  const c = useMemo(() => new AnimationController(1200), []);
  useEffect(() => {
    const t = setInterval(() => {
      clearInterval(t);
      closer.close();
    }, 5000);
    let alive = true;
    let wait: ReturnType<typeof setTimeout> | null = null;
    const off = c.addStatusListener((s) => {
      if (s !== 'completed') return;
      // The arrow run repeats: 500 ms after it completes it starts again from 0. The alive check
      // keeps a late callback from starting a controller that the cleanup has disposed.
      wait = setTimeout(() => alive && c.forward(0), 500);
    });
    c.forward(0);
    return () => {
      alive = false;
      clearInterval(t);
      if (wait) clearTimeout(wait);
      off();
      c.dispose();
    };
  }, [c, closer]);
  useTicks(c);
  return (
    <div data-testid="list-scroll-guide" onClick={() => closer.close()} style={{ position: 'fixed', inset: 0, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <div style={{ marginTop: 80, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ paddingLeft: 52, paddingBottom: 6 }}>
          <AnimArrow value={c.value} />
        </div>
        <span style={{ color: '#fff', fontSize: 22 }}>{S().swipeUpHint}</span>
      </div>
    </div>
  );
}

ListScrollGuide.show = (context: unknown): Promise<unknown> => {
  if (!context) return Promise.resolve();
  return showCustomDialog(context, 'ListScrollGuide', () => <ListScrollGuide />);
};

// ---- tab tip ----

export function TabTipsWidget({ target, text, onTap, alignment = 'centerRight' }: { target: RefObject<Element | null>; text: string; onTap?: () => void; alignment?: 'centerRight' | 'centerLeft' | 'center' }) {
  const own = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const c = useMemo(() => new AnimationController(2000), []);
  const [, force] = useReducer((n: number) => n + 1, 0);
  // The target is laid out in the same frame: look again once it is there.
  useLayoutEffect(() => {
    // Setting a ref causes no render, so one is forced after the first commit; by then
    // target.current holds a target mounted together with this tip.
    force();
    c.forward(0);
    return () => c.dispose();
  }, [c]);
  useLayoutEffect(() => {
    const w = own.current?.getBoundingClientRect().width ?? 0;
    if (width === 0 && w > 0) setWidth(w);
  });
  useTicks(c);
  const t = rectOf(target.current);
  const parent = own.current?.offsetParent?.getBoundingClientRect();
  if (!t || (t.width === 0 && t.height === 0)) return <div ref={own} />;
  // Both boxes are in window coordinates, so their difference is the place inside the parent.
  // Target top 600 and parent top 100 give 450, and the 50 px high tip ends at 500, the target's
  // upper edge.
  const top = t.top - (parent?.top ?? 0) - 50;
  const pos: CSSProperties = { position: 'absolute', top, height: 50, minWidth: 95, padding: '0 4px', display: 'flex', justifyContent: 'center', opacity: width === 0 ? 0 : 1 };
  if (alignment === 'centerRight') pos.right = 0;
  else if (alignment === 'centerLeft') pos.left = t.left - (parent?.left ?? 0) - width;
  // Distance of the triangle from the bubble's right edge. A target 80 wide gives 40 - 14 = 26;
  // one of 20 would give -4, which is raised to 0 below so the triangle does not pass that edge.
  const arrowRight = alignment === 'center' ? width / 2 - 14 : t.width / 2 - 14;
  // This curve runs slightly past 1 before it settles, which makes the bubble spring up from its
  // bottom edge.
  const s = Curves.easeOutBack(c.value);
  return (
    <div ref={own} data-testid="tab-tip" style={pos}>
      <div onClick={onTap} style={{ position: 'relative', height: 46, transform: `scale(${s})`, transformOrigin: 'bottom center', cursor: 'pointer' }}>
        <div style={{ height: 38, borderRadius: 19, background: argb('FF2B721A'), border: `1px solid ${argb('FF2B721A')}`, boxSizing: 'border-box', display: 'flex', alignItems: 'center', paddingInlineStart: 8, paddingInlineEnd: 16, color: '#fff', fontSize: 14, whiteSpace: 'nowrap' }}>{text}</div>
        <TrianglePaint color="FF2B721A" size={{ width: 14, height: 8 }} style={{ position: 'absolute', top: 37, right: Math.max(0, arrowRight) }} />
      </div>
    </div>
  );
}

// ---- animated hand ----

export function AnimatedHandWidget() {
  // The two controllers drive one loop. The hand rises 40 px as its value goes from 0 to 1; when
  // it completes, the ring starts, and 500 ms later the hand goes back. Its dismissed status
  // starts the next round.
  const hand = useMemo(() => new AnimationController(800), []);
  const tap = useMemo(() => new AnimationController(1200), []);
  useEffect(() => {
    let alive = true;
    let wait: ReturnType<typeof setTimeout> | null = null;
    const offHand = hand.addStatusListener((s) => {
      if (s === 'completed') {
        tap.forward(0);
        wait = setTimeout(() => alive && hand.reverse(), 500);
      } else if (s === 'dismissed') hand.forward(0);
    });
    const offTap = tap.addStatusListener((s) => {
      if (s === 'completed') tap.reset();
    });
    hand.forward(0);
    return () => {
      alive = false;
      if (wait) clearTimeout(wait);
      offHand();
      offTap();
      hand.dispose();
      tap.dispose();
    };
  }, [hand, tap]);
  useTicks(hand);
  useTicks(tap);
  // At 0 the scale is forced to 0, as an opacity of 1 - 0 would otherwise show the ring in full.
  // At 0.5 the ring has scale 1.5 and opacity 0.5.
  const t = tap.value;
  return (
    <div data-testid="animated-hand" style={{ position: 'relative', width: 60, height: 100, pointerEvents: 'none' }}>
      <div style={{ position: 'absolute', left: 0, top: 0, width: 30, height: 30, borderRadius: 15, background: argb('40FFFFFF'), transform: `scale(${t === 0 ? 0 : 1 + t})`, opacity: 1 - t, display: 'flex' }}>
        <span style={{ margin: 8, flex: 1, borderRadius: '50%', background: argb('66FFFFFF') }} />
      </div>
      <div style={{ position: 'absolute', left: 0, top: 40 * (1 - hand.value) }}>
        <AssetImage path="res/icon/hand.png" width={60} height={60} />
      </div>
    </div>
  );
}

// ---- fake page ----

const FACTORS = [1.0, 0.35, 0.55, 1.0, 1.0, 0.75];

/** The skeleton of a page of height H: its line count and whether the block shows. */
export function fakePageLayout(height: number): { lines: number; block: boolean } {
  // A line takes 35 px (20 high plus a 15 margin) and 200 px are set aside for the block (185 plus
  // 15). Height 600 gives floor(400 / 35) = 11 lines; a height under 235 gives none.
  const n = Math.floor((height - 200) / 35);
  const lines = n < 1 ? 0 : n;
  // The block goes after the third line, so four are needed for at least one line to follow it.
  return { lines, block: lines >= 4 };
}

export function FakePage({ textDirection, width, height }: { textDirection?: 'ltr' | 'rtl'; width?: number; height?: number }) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: width ?? 0, h: height ?? 0 });
  useLayoutEffect(() => {
    if (width !== undefined && height !== undefined) return;
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    // The page may be laid out after the first frame.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [width, height]);
  const { lines, block } = fakePageLayout(size.h);
  const rows: ReactNode[] = [];
  for (let i = 0; i < lines; i++) {
    // The factors repeat every six lines: on a page 375 wide the second line is (375 - 32) * 0.35,
    // about 120 px, where 32 is the padding of both sides.
    rows.push(
      <div key={`l${i}`} dir={textDirection ?? 'rtl'} style={{ display: 'flex', marginTop: 15 }}>
        <span data-testid="fake-line" style={{ height: 20, width: (size.w - 32) * FACTORS[i % 6], background: argb('FFF0F1F2') }} />
      </div>,
    );
    if (i === 2 && block) rows.push(<div key="block" data-testid="fake-block" style={{ height: 185, marginTop: 15, background: argb('FFF0F1F2') }} />);
  }
  return (
    <div ref={box} data-testid="fake-page" style={{ background: '#fff', padding: '0 16px', width: width ?? '100%', height: height ?? '100%', boxSizing: 'border-box', overflow: 'hidden' }}>
      {rows}
    </div>
  );
}
