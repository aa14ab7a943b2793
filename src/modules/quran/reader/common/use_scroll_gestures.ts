// The pointer and scroll handling a reading surface shares: the finger's vertical moves go to the
// reader's bars, scrolling is reported as a start and an end (the first quiet moment after it), and
// a scroll cancels the tap that began it.
import { useCallback, useEffect, useRef, type PointerEvent } from 'react';
import type { QuranScrollListener, ScrollNotification } from '../verse/AyaListVerseModeWidget';

export function useScrollGestures(scrollListener: QuranScrollListener, onScrollNotification: (kind: ScrollNotification) => void, beforeEnd?: () => void) {
  const scrolling = useRef(false);
  const quiet = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tapCancelled = useRef(false);
  const lastY = useRef<number | null>(null);
  const beforeEndRef = useRef(beforeEnd);
  beforeEndRef.current = beforeEnd;

  const onScroll = useCallback(() => {
    tapCancelled.current = true;
    if (!scrolling.current) {
      scrolling.current = true;
      onScrollNotification('start');
    }
    if (quiet.current) clearTimeout(quiet.current);
    quiet.current = setTimeout(() => {
      scrolling.current = false;
      beforeEndRef.current?.();
      onScrollNotification('end');
    }, 140);
  }, [onScrollNotification]);
  useEffect(() => () => void (quiet.current && clearTimeout(quiet.current)), []);

  const pointerHandlers = {
    onPointerDown: (e: PointerEvent) => {
      tapCancelled.current = false;
      lastY.current = e.clientY;
      scrollListener.onPointerDown({ clientY: e.clientY });
    },
    onPointerMove: (e: PointerEvent) => {
      if (lastY.current === null) return;
      const dy = e.clientY - lastY.current;
      lastY.current = e.clientY;
      scrollListener.onPointerMove({ dy });
    },
    onPointerUp: () => {
      lastY.current = null;
      scrollListener.onPointerEnd(false);
    },
    onPointerCancel: () => {
      lastY.current = null;
      scrollListener.onPointerEnd(true);
    },
  };
  return { tapCancelled, onScroll, pointerHandlers };
}
