// The rows of a Quran tab list: only those near the screen are built. A heavy user's
// favourites or notes run into thousands, and building them all made the tab take
// seconds to open and every scroll step stall.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { measureElement, useVirtualizer, type Virtualizer, type VirtualItem } from '@tanstack/react-virtual';

/** A row's height before it is measured: the list tile's 56. */
const ROW_HEIGHT = 56;
/** Rows built before the scroller is known: more than a screen holds. */
const FIRST_ROWS = 20;

/**
 * Whether a row that changed size above the screen moves the scroll to keep the rows in place: only
 * while the list knows where the scroller is. The scroller is shared with the other list tabs; back
 * from one of them the rows are measured before the list hears where its place was put back, and a
 * correction from the other tab's offset threw the list off the row it was left at.
 */
function adjustInStep(item: VirtualItem, _delta: number, v: Virtualizer<HTMLElement, Element>): boolean {
  // The corrections made since the last scroll event (kept by the virtualizer itself).
  const pending = (v as unknown as { scrollAdjustments?: number }).scrollAdjustments ?? 0;
  const at = (v.scrollOffset ?? 0) + pending;
  return item.start < at && !!v.scrollElement && Math.abs(v.scrollElement.scrollTop - at) < 1;
}

/** The row sizes a list had, by list: the note list is built again each time its tab shows, and
 * with its rows sized anew the place put back in pixels fell rows away from the one it was left at. */
const keptSizes = new Map<string, VirtualItem[]>();

/** One row, drawn again only for another item or another way of drawing rows: the list draws at
 * every scroll step, which changes no row in view. */
const TabRow = memo(function TabRow({ item, index, row }: { item: unknown; index: number; row: (item: never, index: number) => ReactNode }) {
  return <>{row(item as never, index)}</>;
});

export function TabRows<T>({ items, rowKey, row, testId }: { items: readonly T[]; rowKey: (item: T, index: number) => string | number; row: (item: T, index: number) => ReactNode; testId: string }) {
  const list = useRef<HTMLDivElement | null>(null);
  // null while it is looked up; false when the list is not in a scrolled tab.
  const [scroller, setScroller] = useState<HTMLElement | null | false>(null);
  // Where the list starts in the tab's scrolled content, below the header and the tab bar.
  const [offset, setOffset] = useState(0);
  const laidOut = useRef(false);
  // The virtualizer places every row again whenever its key function changes: one made anew at each
  // draw (every scroll step) walked all the rows each frame. It changes with the items only.
  const keyOf = useRef(rowKey);
  keyOf.current = rowKey;
  const getItemKey = useCallback((i: number) => keyOf.current(items[i], i), [items]);

  useLayoutEffect(() => {
    const content = list.current?.closest('ion-content') as HTMLIonContentElement | null;
    if (!content?.getScrollElement) {
      setScroller(false);
      return;
    }
    let gone = false;
    void content.getScrollElement().then((el) => {
      if (!gone) setScroller(el);
    });
    return () => {
      gone = true;
    };
  }, []);

  useLayoutEffect(() => {
    const el = list.current;
    if (!scroller || !el) return;
    const measure = () => {
      // A tab out of view keeps the place it had.
      if (el.offsetParent === null) return;
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setOffset((old) => (Math.abs(old - top) < 0.5 ? old : top));
    };
    measure();
    // The header above can grow or shrink (a last reading, a plan) while the list stays.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el.parentElement ?? el);
    if (scroller.firstElementChild) ro?.observe(scroller.firstElementChild);
    scroller.addEventListener('scroll', measure, { passive: true });
    return () => {
      ro?.disconnect();
      scroller.removeEventListener('scroll', measure);
    };
  }, [scroller]);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller || null,
    estimateSize: () => ROW_HEIGHT,
    overscan: 10,
    scrollMargin: offset,
    getItemKey,
    initialMeasurementsCache: keptSizes.get(testId) ?? [],
    // A tab out of view measures its rows 0: keeping their sizes keeps its place for its return.
    measureElement: (el, entry, v) => {
      const size = measureElement(el, entry, v);
      return size > 0 ? size : (v.measurementsCache[v.indexFromElement(el)]?.size ?? size);
    },
  });

  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = adjustInStep;
  // A list left before its rows came (notes still being read) keeps the sizes it had.
  useEffect(
    () => () => {
      if (virtualizer.measurementsCache.length > 0) keptSizes.set(testId, virtualizer.measurementsCache);
    },
    [testId, virtualizer],
  );

  // Once laid out, a scroller hidden for a while (another root tab, the reader on top) stays windowed.
  if (scroller && scroller.clientHeight > 0) laidOut.current = true;
  // Until the scroller is found, the first rows; in a scroller never laid out, every row. The
  // virtualizer hears of a scroller found only after a draw, which then windows no row: the first
  // rows stay until it does. They are built as the windowed rows are, so the rows under a finger stay
  // the same elements when the list windows them: a press that began on a row replaced meanwhile
  // would end as no tap at all.
  const windowed = scroller && laidOut.current ? virtualizer.getVirtualItems() : [];
  const waiting = !scroller || (laidOut.current && windowed.length === 0 && items.length > 0);
  if (waiting || !laidOut.current) {
    const shown = waiting ? items.slice(0, FIRST_ROWS) : items;
    return (
      <div ref={list} data-testid={testId} style={{ background: '#fff' }}>
        {shown.map((item, i) => (
          <div key={rowKey(item, i)}>
            <TabRow item={item} index={i} row={row} />
          </div>
        ))}
      </div>
    );
  }
  return (
    <div ref={list} data-testid={testId} style={{ background: '#fff', height: virtualizer.getTotalSize(), position: 'relative' }}>
      {windowed.map((v) => (
        <div key={v.key} ref={virtualizer.measureElement} data-index={v.index} style={{ position: 'absolute', top: 0, insetInlineStart: 0, width: '100%', transform: `translateY(${v.start - offset}px)` }}>
          <TabRow item={items[v.index]} index={v.index} row={row} />
        </div>
      ))}
    </div>
  );
}
