// Tab strips with swipeable pages, the masked scrolling strip, and the two
// rounded underline indicators most strips use.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { argb } from '@/foundation/support/color';
import { useTextDirection, type TextDirection } from '@/foundation/compat/compat_mode';
import { CompatScaffold } from '@/widgets/compat/compat_app';

/**
 * Colour and thickness of a bar. The colour is a hex string with the alpha digits first, turned
 * into CSS by argb.
 */
export interface BorderSide {
  color: string;
  width: number;
}
/** Insets given by side; `start`/`end` follow the text direction. */
export interface TabInsets {
  /**
   * A physical side wins over start or end when both are given, even when it is 0.
   */
  left?: number;
  right?: number;
  start?: number;
  end?: number;
  top?: number;
  bottom?: number;
}
/**
 * Painted from left to right in either text direction.
 */
export interface LinearGradientSpec {
  colors: string[];
}

/**
 * Insets with start and end already turned into physical sides and absent ones set to 0.
 */
interface Resolved {
  left: number;
  right: number;
  top: number;
  bottom: number;
}
/**
 * Turns insets into physical sides: { start: 10, end: 4 } gives left 10 and right 4 in ltr, left 4
 * and right 10 in rtl. Both barRect and IndicatorBar go through here, so the computed and the
 * drawn bar agree on the sides.
 */
function resolve(i: TabInsets | undefined, dir: TextDirection): Resolved {
  const rtl = dir === 'rtl';
  return {
    left: i?.left ?? (rtl ? i?.end : i?.start) ?? 0,
    right: i?.right ?? (rtl ? i?.start : i?.end) ?? 0,
    top: i?.top ?? 0,
    bottom: i?.bottom ?? 0,
  };
}
/**
 * Does not clamp t: a value above 1, as from an overshooting curve, runs past b.
 */
function lerpNum(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
/**
 * The colour is not mixed but switches to b's at t = 0.5. The width is held at 0 or more because t
 * may overshoot: 4 to 0 at t = 1.5 would otherwise give -2.
 */
function lerpSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  return { color: t < 0.5 ? a.color : b.color, width: Math.max(0, lerpNum(a.width, b.width, t)) };
}
/**
 * A side given in only one of the two counts as 0 in the other: no bottom against 8 gives 2 at t =
 * 0.25.
 */
function lerpInsets(a: TabInsets | undefined, b: TabInsets | undefined, t: number): TabInsets {
  const keys: (keyof TabInsets)[] = ['left', 'right', 'start', 'end', 'top', 'bottom'];
  const out: TabInsets = {};
  for (const k of keys) {
    const x = a?.[k];
    const y = b?.[k];
    // A side absent from both stays absent. Writing 0 for it would change the result: resolve
    // prefers left over start, so a left of 0 would hide a start of 10.
    if (x !== undefined || y !== undefined) out[k] = lerpNum(x ?? 0, y ?? 0, t);
  }
  return out;
}

/** The visible bar of an indicator under one tab: its ends (round caps included) and its top and bottom. */
export interface BarRect {
  /**
   * In the same coordinates as the tab's offset, with y growing downwards.
   */
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export class RoundUnderlineTabIndicator {
  /**
   * The literal type keeps the two classes of TabIndicator distinct for the compiler; the checks
   * at run time go by instanceof.
   */
  readonly kind = 'round';
  constructor(readonly borderSide: BorderSide = { color: 'FFFFFFFF', width: 2 }, readonly insets: TabInsets = {}) {}

  /** The bar for a tab at `offset` with `size`: the deflated rectangle's full width, resting on its bottom. */
  barRect(offset: { x: number; y: number }, size: { width: number; height: number }, dir: TextDirection = 'ltr'): BarRect {
    const r = resolve(this.insets, dir);
    const left = offset.x + r.left;
    const right = offset.x + size.width - r.right;
    const bottom = offset.y + size.height - r.bottom;
    // The thickness grows upwards from the bottom edge: a tab 48 high with a bottom inset of 7 and
    // a width of 3 has its bar from 38 to 41.
    return { left, right, top: bottom - this.borderSide.width, bottom };
  }
  /**
   * From a at t = 0 to this one at t = 1. Null means that there is nothing to interpolate, because
   * a is of another kind.
   */
  lerpFrom(a: unknown, t: number): RoundUnderlineTabIndicator | null {
    if (!(a instanceof RoundUnderlineTabIndicator)) return null;
    return new RoundUnderlineTabIndicator(lerpSide(a.borderSide, this.borderSide, t), lerpInsets(a.insets, this.insets, t));
  }
  /**
   * The mirror of lerpFrom: this one at t = 0, b at t = 1.
   */
  lerpTo(b: unknown, t: number): RoundUnderlineTabIndicator | null {
    if (!(b instanceof RoundUnderlineTabIndicator)) return null;
    return new RoundUnderlineTabIndicator(lerpSide(this.borderSide, b.borderSide, t), lerpInsets(this.insets, b.insets, t));
  }
}

export class FixedWidthRoundUnderlineTabIndicator {
  readonly kind = 'fixed';
  constructor(readonly borderSide: BorderSide = { color: 'FFFFFFFF', width: 2 }, readonly width = 16, readonly gradient: LinearGradientSpec | null = null, readonly insets: TabInsets = {}) {}

  /** As the round underline, but `width` long and centred on the deflated rectangle. */
  barRect(offset: { x: number; y: number }, size: { width: number; height: number }, dir: TextDirection = 'ltr'): BarRect {
    const r = resolve(this.insets, dir);
    // Middle of what the insets leave. A tab 100 wide at x 0 with a right inset of 10 gives 45, so
    // a bar 28 long runs from 31 to 59.
    const mid = offset.x + r.left + (size.width - r.left - r.right) / 2;
    const bottom = offset.y + size.height - r.bottom;
    return { left: mid - this.width / 2, right: mid + this.width / 2, top: bottom - this.borderSide.width, bottom };
  }
  // The interpolated one keeps the target's width and gradient: its painter needs a width.
  lerpFrom(a: unknown, t: number): FixedWidthRoundUnderlineTabIndicator | null {
    if (!(a instanceof FixedWidthRoundUnderlineTabIndicator)) return null;
    // Here this one is the target, so its own width and gradient are kept and only the side and
    // the insets move with t.
    return new FixedWidthRoundUnderlineTabIndicator(lerpSide(a.borderSide, this.borderSide, t), this.width, this.gradient, lerpInsets(a.insets, this.insets, t));
  }
  lerpTo(b: unknown, t: number): FixedWidthRoundUnderlineTabIndicator | null {
    if (!(b instanceof FixedWidthRoundUnderlineTabIndicator)) return null;
    // Here b is the target, hence b's width and gradient.
    return new FixedWidthRoundUnderlineTabIndicator(lerpSide(this.borderSide, b.borderSide, t), b.width, b.gradient, lerpInsets(this.insets, b.insets, t));
  }
}

export type TabIndicator = RoundUnderlineTabIndicator | FixedWidthRoundUnderlineTabIndicator;

/** Draws an indicator inside a positioned box (the tab or its label), by CSS so no measuring is needed. */
function IndicatorBar({ indicator, visible }: { indicator: TabIndicator; visible: boolean }) {
  const dir = useTextDirection();
  const r = resolve(indicator.insets, dir);
  const w = indicator.borderSide.width;
  // The bar is present in every tab and only its opacity changes, which lets the transition fade
  // it in and out. A radius of half the height makes the ends round.
  const style: CSSProperties = {
    position: 'absolute',
    bottom: r.bottom,
    height: w,
    borderRadius: w / 2,
    background: indicator instanceof FixedWidthRoundUnderlineTabIndicator && indicator.gradient ? `linear-gradient(to right, ${indicator.gradient.colors.map((c) => argb(c)).join(', ')})` : argb(indicator.borderSide.color),
    opacity: visible ? 1 : 0,
    transition: 'opacity 200ms',
    pointerEvents: 'none',
  };
  if (indicator instanceof FixedWidthRoundUnderlineTabIndicator) {
    // The same sum as barRect, with 100% standing for the width of the positioned box: insets 0
    // and 10 with a length of 28 in a box of 100 give 0 + 45 - 14 = 31.
    style.left = `calc(${r.left}px + (100% - ${r.left + r.right}px) / 2 - ${indicator.width / 2}px)`;
    style.width = indicator.width;
  } else {
    // Pinned on both sides with no width set, so the bar stretches with its box.
    style.left = r.left;
    style.right = r.right;
  }
  return <span data-testid="tab-indicator" data-visible={visible} style={style} />;
}

export interface TabPageProps {
  titleBar?: ReactNode;
  backgroundColor?: string;
  tabBarColor?: string;
  labelColor?: string;
  labelStyle?: CSSProperties;
  unselectedLabelColor?: string;
  /**
   * Without it, unselected tabs take labelStyle too.
   */
  unselectedLabelStyle?: CSSProperties;
  /**
   * Used only when no indicator is given.
   */
  indicatorColor?: string;
  indicator?: TabIndicator;
  /**
   * What the bar is measured against: the whole tab with its padding, or just the label.
   */
  indicatorSize?: 'tab' | 'label';
  showBorder?: boolean;
  borderWidth?: number;
  borderColor?: string;
  showShadow?: boolean;
  /** ARGB of the strip's shadow; black unless a page asks for a softer one. */
  shadowColor?: string;
  tabBarHeight?: number;
  /**
   * Paired with pages by position: tab i shows page i.
   */
  tabs: ReactNode[];
  pages: ReactNode[];
  /**
   * Called for taps, including one on the tab already selected, but not for swipes.
   */
  onTap?: (index: number) => void;
  /**
   * Brought into the range of tabs; the selection takes it only when first mounted.
   */
  initialIndex?: number;
  testId?: string;
}

/** A page that turns on horizontal drags of its own (a month pager) marks itself with this
 * attribute: a drag that starts in it is its own, and the tab pages stay put. */
export const OWN_DRAG_ATTRIBUTE = 'data-own-horizontal-drag';

function startsInOwnDrag(evt: Event): boolean {
  // closest also matches the target itself, so the marked element counts as well as what is inside
  // it.
  return evt.target instanceof Element && evt.target.closest(`[${OWN_DRAG_ATTRIBUTE}]`) !== null;
}

/** A fixed tab strip on top of swipeable pages, optionally under a title bar. */
export function TabPage(props: TabPageProps) {
  const { titleBar, backgroundColor = 'FFFFFFFF', tabBarColor = 'FFFFFFFF', labelColor = 'FF2B721A', labelStyle, unselectedLabelColor = '80666666', unselectedLabelStyle, indicatorColor = 'FF2B721A', indicator, indicatorSize = 'tab', showBorder = false, borderWidth = 1, borderColor = 'FFF5F5F5', showShadow = false, shadowColor = 'FF000000', tabBarHeight = 48, tabs, pages, onTap, initialIndex = 0, testId = 'tab-page' } = props;
  const dir = useTextDirection();
  // With three tabs, 7 becomes 2 and -1 becomes 0. The outer max also gives 0 for an empty list,
  // where the upper bound is -1.
  const start = Math.max(0, Math.min(initialIndex, tabs.length - 1));
  const [index, setIndex] = useState(start);
  // With containScroll off each page keeps a snap point of its own, so a snap index can be used as
  // a tab index. When watchDrag returns false the carousel leaves that drag alone.
  const [emblaRef, embla] = useEmblaCarousel({ startIndex: start, direction: dir, skipSnaps: false, containScroll: false, watchDrag: (_api, evt) => !startsInOwnDrag(evt) });
  const shown = useRef(start);
  // Kept in a ref so that the reInit listener reads the present index without being registered
  // again at every change.
  shown.current = index;
  // A page is built the first time it is shown and kept from then on: a page never shown starts
  // no work of its own (its loads, and the reports its leaving sends).
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([start]));
  // Hands back the same set when nothing is new, so React has no state change to render. That
  // matters because a drag calls this on every scroll event.
  const build = useCallback((more: readonly number[]) => setBuilt((b) => (more.every((i) => b.has(i)) ? b : new Set([...b, ...more]))), []);
  // Only records the page: the render below already shows the current one through its i === index
  // check, and this keeps it once the index moves on.
  useEffect(() => build([index]), [index, build]);
  useEffect(() => {
    if (!embla) return;
    // A page dragged into view is built as it comes, not once the drag has ended.
    let dragging = false;
    const onPointerDown = () => void (dragging = true);
    const onPointerUp = () => void (dragging = false);
    const onScroll = () => {
      // A tap from tab 0 to tab 4 scrolls across the pages between, which must not be built for
      // merely passing by. The page it ends on is built through the index.
      if (!dragging) return;
      const view = embla.rootNode().getBoundingClientRect();
      const seen: number[] = [];
      embla.slideNodes().forEach((n, i) => {
        const r = n.getBoundingClientRect();
        // Overlap of slide and viewport. With a viewport from 0 to 400, a neighbour at rest starts
        // at 400 and gives 0; dragged in by 30 it gives 30 and counts. The half pixel keeps
        // rounding from counting a page that only touches the edge. Screen boxes are compared, so
        // this holds in both text directions.
        if (Math.min(r.right, view.right) - Math.max(r.left, view.left) > 0.5) seen.push(i);
      });
      build(seen);
    };
    embla.on('pointerDown', onPointerDown);
    embla.on('pointerUp', onPointerUp);
    embla.on('scroll', onScroll);
    return () => {
      embla.off('pointerDown', onPointerDown);
      embla.off('pointerUp', onPointerUp);
      embla.off('scroll', onScroll);
    };
  }, [embla, build]);
  useEffect(() => {
    if (!embla) return;
    // This is how a swipe reaches the strip. After a tap it reports the index that select has
    // already set.
    const onSelect = () => setIndex(embla.selectedScrollSnap());
    // A new text direction starts the pages over at the first index: the chosen tab's page stays in view.
    const onReInit = () => {
      // The second argument jumps without animation, so the return to the chosen page is not seen
      // as a slide.
      if (embla.selectedScrollSnap() !== shown.current) embla.scrollTo(shown.current, true);
    };
    embla.on('select', onSelect);
    embla.on('reInit', onReInit);
    return () => {
      embla.off('select', onSelect);
      embla.off('reInit', onReInit);
    };
  }, [embla]);
  const select = useCallback(
    (i: number) => {
      // Set before scrolling, so the strip answers at once, even while the carousel does not exist
      // yet and the next call does nothing.
      setIndex(i);
      embla?.scrollTo(i);
      onTap?.(i);
    },
    [embla, onTap],
  );
  const ind: TabIndicator = indicator ?? new RoundUnderlineTabIndicator({ color: indicatorColor, width: 3 });
  // The strip is positioned with a z-index so that its shadow falls over the pages, which come
  // later in the document.
  const strip = (
    <div
      data-testid="tab-strip"
      style={{
        position: 'relative',
        zIndex: 1,
        display: 'flex',
        height: tabBarHeight,
        flex: 'none',
        background: argb(tabBarColor),
        borderBottom: showBorder ? `${borderWidth}px solid ${argb(borderColor)}` : undefined,
        boxShadow: showShadow ? `0 3px 3px ${argb(shadowColor)}` : undefined,
      }}
    >
      {tabs.map((tab, i) => {
        const sel = i === index;
        // The colour is spread last and so wins over a colour inside either label style. The font
        // size and weight on the button come before this object and can be replaced by those
        // styles.
        const text: CSSProperties = { ...(sel ? labelStyle : unselectedLabelStyle ?? labelStyle), color: argb(sel ? labelColor : unselectedLabelColor) };
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={sel}
            data-testid={`tab-${i}`}
            onClick={() => select(i)}
            style={{ position: 'relative', flex: 1, minWidth: 0, border: 'none', background: 'transparent', padding: '0 16px', cursor: 'pointer', fontSize: 14, fontWeight: 500, ...text }}
          >
            {indicatorSize === 'label' ? (
              <span style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', height: '100%' }}>
                {tab}
                <IndicatorBar indicator={ind} visible={sel} />
              </span>
            ) : (
              <>
                {tab}
                <IndicatorBar indicator={ind} visible={sel} />
              </>
            )}
          </button>
        );
      })}
    </div>
  );
  // The zero minimum heights let the column shrink to its parent; without them a long page would
  // stretch it instead of scrolling within its own slot.
  const body = (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {strip}
      <div ref={emblaRef} style={{ overflow: 'hidden', flex: 1, minHeight: 0 }}>
        <div style={{ display: 'flex', height: '100%' }}>
          {pages.map((p, i) => (
            // A page out of view takes no focus: Tab would otherwise walk into it, unseen.
            <div key={i} data-testid={`tab-page-${i}`} data-current={i === index} aria-hidden={i !== index} inert={i !== index} style={{ flex: '0 0 100%', minWidth: 0, height: '100%', overflowY: 'auto' }}>
              {built.has(i) || i === index ? p : null}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
  if (!titleBar) return <div data-testid="tab-page-surface" style={{ height: '100%', background: argb(backgroundColor) }}>{body}</div>;
  return <CompatScaffold appBar={titleBar} backgroundColor={backgroundColor} body={body} />;
}

export interface MaskTabBarProps {
  /**
   * An absent title still takes up a tab, so the index passed to onTap matches this list.
   */
  titles: (string | null | undefined)[];
  onTap?: (index: number) => void;
  initialIndex?: number;
  labelColor?: string;
  unselectedLabelColor?: string;
  labelStyle?: CSSProperties;
  unselectedLabelStyle?: CSSProperties;
  indicator?: RoundUnderlineTabIndicator;
  /**
   * From the outer edge inwards; by default opaque white fading to transparent.
   */
  maskColors?: string[];
  /**
   * Replaces the gradient of maskColors for the side it is asked about.
   */
  maskBuilder?: (isLeft: boolean) => CSSProperties;
}

/** Which edge covers show: none at the side the selection already touches. */
export function maskCovers(initialIndex: number, count: number): { left: boolean; right: boolean } {
  // Of five tabs, index 0 gives only the right cover, 4 only the left and 2 both; a single tab
  // gives neither.
  return { left: initialIndex !== 0, right: initialIndex !== count - 1 };
}

/** A scrollable strip of text tabs, 48 high, with fading covers at its edges. */
export function MaskTabBar({ titles, onTap, initialIndex = 0, labelColor = 'FF2B721A', unselectedLabelColor = 'FF878787', labelStyle, unselectedLabelStyle, indicator, maskColors = ['FFFFFFFF', '00FFFFFF'], maskBuilder }: MaskTabBarProps) {
  const [index, setIndex] = useState(initialIndex);
  const strip = useRef<HTMLDivElement>(null);
  // Taps move the selection locally; a new initialIndex from the parent overrides it.
  useEffect(() => setIndex(initialIndex), [initialIndex]);
  useEffect(() => {
    const el = strip.current?.querySelector<HTMLElement>(`[data-index="${index}"]`);
    // Runs on mount as well, bringing the initial tab to the middle. The method is called
    // optionally because DOM implementations without layout, such as jsdom, may lack it.
    el?.scrollIntoView?.({ inline: 'center', block: 'nearest', behavior: 'smooth' });
  }, [index]);
  const covers = maskCovers(initialIndex, titles.length);
  const ind = indicator ?? new RoundUnderlineTabIndicator({ color: labelColor, width: 3 }, { bottom: 7 });
  const cover = (isLeft: boolean) => {
    // Each gradient starts at its own outer edge, so the first colour lies at the edge on both
    // sides.
    const deco = maskBuilder ? maskBuilder(isLeft) : { background: `linear-gradient(${isLeft ? 'to right' : 'to left'}, ${maskColors.map((c) => argb(c)).join(', ')})` };
    // The decoration is spread last, so a maskBuilder can also change the width of 50 or the
    // pointer handling set before it.
    return <div data-testid={isLeft ? 'mask-left' : 'mask-right'} style={{ position: 'absolute', top: 0, bottom: 0, [isLeft ? 'left' : 'right']: 0, width: 50, pointerEvents: 'none', ...deco }} />;
  };
  // The covers are siblings of the scrolling row, not children of it, so they stay at the edges
  // while the tabs move beneath.
  return (
    <div data-testid="mask-tab-bar" style={{ position: 'relative', height: 48, width: '100%' }}>
      <div ref={strip} className="no-scrollbar" style={{ display: 'flex', height: '100%', overflowX: 'auto', scrollbarWidth: 'none' }}>
        {titles.map((t, i) => {
          const sel = i === index;
          return (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={sel}
              data-index={i}
              data-testid={`mask-tab-${i}`}
              onClick={() => {
                // Selects first, then reports; the effect on index scrolls the tab to the middle.
                setIndex(i);
                onTap?.(i);
              }}
              style={{ flex: 'none', border: 'none', background: 'transparent', padding: '0 16px', cursor: 'pointer', fontSize: 14, ...(sel ? labelStyle : unselectedLabelStyle ?? labelStyle), color: argb(sel ? labelColor : unselectedLabelColor) }}
            >
              <span style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', height: 48 }}>
                {t ?? ''}
                <IndicatorBar indicator={ind} visible={sel} />
              </span>
            </button>
          );
        })}
      </div>
      {covers.left ? cover(true) : null}
      {covers.right ? cover(false) : null}
    </div>
  );
}
