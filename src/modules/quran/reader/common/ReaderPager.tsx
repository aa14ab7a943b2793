// The reader's horizontal pager, shared by verse mode (114 suras, wrapping
// around) and page mode (604 pages, stopping at both ends). The page in view
// and `side` pages on each side are built; in right-to-left layouts the next
// page lies to the left. A page change is announced when the slide's
// transition ends, not after a timer.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { usePagerHandle } from './use_pager_handle';
import type { ReaderPagerBloc } from './reader_pager_bloc';

export const SLIDE_MS = 220;
// Only for a slide whose end event never comes (a page hidden mid-slide, a
// transform that did not change): the pager must not stay locked.
const SLIDE_GIVE_UP_MS = SLIDE_MS * 3;
const NEIGHBOURS_AFTER_MS = 350;

export interface SwipeInput {
  /** Finger movement in pixels, positive to the right. */
  mx: number;
  /** Pixels per millisecond. */
  speed: number;
  width: number;
  current: number;
  count: number;
  loop: boolean;
  rtl: boolean;
}

/** The page index one step from `current`, wrapped or null past an end. */
export function stepPage(current: number, step: number, count: number, loop: boolean): number | null {
  const t = current + step;
  if (loop) return ((t % count) + count) % count;
  return t >= 0 && t < count ? t : null;
}

/** The page a released swipe turns to, or null when it springs back. */
export function swipeTarget({ mx, speed, width, current, count, loop, rtl }: SwipeInput): number | null {
  const far = Math.abs(mx) > width * 0.2 || (speed > 0.5 && Math.abs(mx) > 30);
  if (!far) return null;
  const forward = Math.sign(mx) === (rtl ? 1 : -1);
  return stepPage(current, forward ? 1 : -1, count, loop);
}

export interface ReaderPagerProps {
  testId: string;
  bloc: ReaderPagerBloc;
  count: number;
  loop: boolean;
  /** Pages built on each side of the one in view once it had its first frame. */
  side: number;
  initial: number;
  rtl: boolean;
  /** Attributes of the pager element for the page in view. */
  rootData: (current: number) => Record<string, string | number>;
  /** Attributes of one page's wrapper. */
  pageData: (index: number) => Record<string, string | number>;
  /** The page in view after each settled change, and the first one. */
  onPageChanged: (index: number) => void;
  /** Which pages are built now; the others may drop their state. */
  onBuilt?: (indexes: ReadonlySet<number>) => void;
  renderPage: (index: number, inView: boolean) => ReactNode;
}

interface Drag {
  x: number;
  y: number;
  id: number;
  horizontal: boolean | null;
  t: number;
}

export function ReaderPager(props: ReaderPagerProps) {
  const { testId, bloc, count, loop, side, rtl, rootData, pageData, renderPage } = props;
  const [current, setCurrent] = useState(props.initial);
  const [dx, setDx] = useState(0);
  const [animating, setAnimating] = useState(false);
  const [neighbours, setNeighbours] = useState(false);
  const box = useRef<HTMLDivElement | null>(null);
  const width = useRef(390);
  const currentRef = useRef(current);
  currentRef.current = current;
  const onPageChanged = useRef(props.onPageChanged);
  onPageChanged.current = props.onPageChanged;
  // The slide under way: where it lands (null: springs back) and its safety timer.
  const slide = useRef<{ target: number | null; timer: ReturnType<typeof setTimeout> } | null>(null);
  const drag = useRef<Drag | null>(null);

  const settle = (index: number) => {
    setCurrent(index);
    setDx(0);
    onPageChanged.current(index);
  };

  usePagerHandle(bloc, box, currentRef, settle);

  useEffect(() => {
    const t = setTimeout(() => setNeighbours(true), NEIGHBOURS_AFTER_MS);
    onPageChanged.current(currentRef.current);
    return () => clearTimeout(t);
  }, [bloc]);

  useEffect(() => () => {
    if (slide.current) clearTimeout(slide.current.timer);
  }, []);

  const endSlide = () => {
    const s = slide.current;
    if (!s) return;
    slide.current = null;
    clearTimeout(s.timer);
    // At once, not in a later task: the end event comes inside an animation frame, so the
    // settled pages join that frame instead of needing one of their own.
    flushSync(() => {
      setAnimating(false);
      if (s.target !== null) settle(s.target);
    });
  };

  const startSlide = (target: number | null, toDx: number) => {
    if (slide.current) clearTimeout(slide.current.timer);
    slide.current = { target, timer: setTimeout(endSlide, SLIDE_GIVE_UP_MS) };
    setAnimating(true);
    setDx(toDx);
  };

  const blockedAtEnd = (mx: number) => {
    if (loop) return false;
    const forward = Math.sign(mx) === (rtl ? 1 : -1);
    return stepPage(currentRef.current, forward ? 1 : -1, count, false) === null;
  };

  const onPointerDown = (e: React.PointerEvent) => {
    // A second finger landing mid-swipe is not a new swipe: the first finger keeps the page.
    if (drag.current && drag.current.id !== e.pointerId) return;
    // A finger landing while the page still slides: the slide lands at once and a new swipe
    // starts from there, so two quick swipes turn two pages.
    endSlide();
    width.current = box.current?.clientWidth || width.current;
    drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: null, t: performance.now() };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const mx = e.clientX - d.x;
    const my = e.clientY - d.y;
    if (d.horizontal === null) {
      if (Math.abs(mx) < 8 && Math.abs(my) < 8) return;
      d.horizontal = Math.abs(mx) > Math.abs(my);
      if (d.horizontal) box.current?.setPointerCapture?.(e.pointerId);
    }
    // Past the first or last page the finger meets resistance.
    if (d.horizontal) setDx(blockedAtEnd(mx) ? mx / 4 : mx);
  };
  const finish = (e: React.PointerEvent, cancelled: boolean) => {
    const d = drag.current;
    if (d && d.id !== e.pointerId) return;
    drag.current = null;
    if (!d || !d.horizontal) return;
    const mx = cancelled ? 0 : e.clientX - d.x;
    const speed = Math.abs(mx) / Math.max(1, performance.now() - d.t);
    const target = swipeTarget({ mx, speed, width: width.current, current: currentRef.current, count, loop, rtl });
    if (target === null) {
      if (dx === 0) return;
      startSlide(null, 0);
      return;
    }
    startSlide(target, Math.sign(mx) * width.current);
  };
  const onSlideEvent = (e: React.TransitionEvent) => {
    if (e.target === e.currentTarget && e.propertyName === 'transform') endSlide();
  };

  const offsets: number[] = [0];
  if (neighbours) for (let k = 1; k <= side; k++) offsets.unshift(-k), offsets.push(k);
  const pages: { k: number; index: number }[] = [];
  for (const k of offsets) {
    const index = stepPage(current, k, count, loop);
    if (index !== null && !pages.some((p) => p.index === index)) pages.push({ k, index });
  }
  props.onBuilt?.(new Set(pages.map((p) => p.index)));
  const visual = rtl ? -1 : 1; // where page k lies: +k pages to the right in left-to-right layouts
  // One track moves under the finger and slides; the pages sit still on it. One moving element
  // means one transition to run and one end event, whatever the number of pages built.
  const track: CSSProperties = {
    position: 'absolute',
    inset: 0,
    transition: animating ? `transform ${SLIDE_MS}ms ease-out` : 'none',
    transform: `translateX(${dx}px)`,
    willChange: 'transform',
  };
  return (
    <div
      ref={box}
      data-testid={testId}
      {...rootData(current)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
      // Clipped, not scrollable: bringing a tapped span into view must not shift the pages sideways.
      style={{ position: 'absolute', inset: 0, overflow: 'clip', touchAction: 'pan-y' }}
    >
      <div data-testid={`${testId}-track`} style={track} onTransitionEnd={onSlideEvent} onTransitionCancel={onSlideEvent}>
        {pages.map(({ k, index }) => (
          <div
            key={index}
            {...pageData(index)}
            aria-hidden={k !== 0}
            // Built beside the shown page but off screen: no keyboard stop may land on its rows.
            inert={k !== 0}
            style={{
              position: 'absolute',
              inset: 0,
              // Each page keeps its own layer: a slide that starts or ends then moves layers, not repaints pages.
              willChange: 'transform',
              transform: `translateX(${k * visual * 100}%)`,
              visibility: Math.abs(k) > 1 && dx === 0 ? 'hidden' : undefined,
            }}
          >
            {renderPage(index, k === 0)}
          </div>
        ))}
      </div>
    </div>
  );
}
