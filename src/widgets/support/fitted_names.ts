// A row of short names (weekdays) in equal columns: the names shrink together
// until the longest fits its column, and only below the smallest size is a
// name shortened. Arabic and Urdu names are whole words that on a narrow phone
// would run into their neighbours.
import { useLayoutEffect, type RefObject } from 'react';

export interface FittedNames {
  /** The names' own elements inside the box; each one's parent is its column. */
  selector: string;
  sizePx: number;
  minPx: number;
  /** Room kept free in each column. */
  slackPx: number;
  /** The style property of the box that carries the size ("fontSize" or a custom property). */
  property: string;
  /** Fitted before the first paint; else only once the observer reports the first layout. */
  atOnce: boolean;
  /** Refitted when a name's own box changes size too, not only the box's. */
  watchNames?: boolean;
}

export function useFittedNames(box: RefObject<HTMLElement | null>, names: string, o: FittedNames): void {
  const { selector, sizePx, minPx, slackPx, property, atOnce, watchNames } = o;
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const custom = property.startsWith('--');
    const read = () => parseFloat(custom ? el.style.getPropertyValue(property) : el.style.fontSize) || sizePx;
    const write = (px: number | null) => {
      if (custom) {
        if (px === null) el.style.removeProperty(property);
        else el.style.setProperty(property, `${px}px`);
      } else el.style.fontSize = px === null ? '' : `${px}px`;
    };
    const fit = () => {
      const current = read();
      let scale = 1;
      for (const span of el.querySelectorAll<HTMLElement>(selector)) {
        const room = (span.parentElement?.clientWidth ?? 0) - slackPx;
        const need = (span.scrollWidth * sizePx) / current;
        if (room > 0 && need > room) scale = Math.min(scale, room / need);
      }
      const size = Math.max(minPx, Math.floor(sizePx * scale * 10) / 10);
      if (size !== current) write(size === sizePx ? null : size);
    };
    if (atOnce) fit();
    if (typeof ResizeObserver === 'undefined') return;
    // Refitted on the next frame: a size set inside the observer's own call counts as a resize loop,
    // which the page reports as an error.
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(fit);
    });
    observer.observe(el);
    if (watchNames) for (const span of el.querySelectorAll(selector)) observer.observe(span);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [box, names, selector, sizePx, minPx, slackPx, property, atOnce, watchNames]);
}
