// The pointer and scroll handling a reading surface shares: the finger's vertical moves go to the
// reader's bars, scrolling is reported as a start and an end (the first quiet moment after it), and
// a press that turns into a scroll or a drag is no tap. A finger still on the surface keeps the
// scroll going: the end comes once it lifts (auto-scroll waits for the end before it moves the text
// again).
import { useCallback, useEffect, useRef, type PointerEvent, type TouchEvent } from 'react';
import type { QuranScrollListener, ScrollNotification } from '../verse/AyaListVerseModeWidget';

/** How far a pointer may travel while pressed and the press still be a tap. */
export const TAP_SLOP = 18;

export function useScrollGestures(scrollListener: QuranScrollListener, onScrollNotification: (kind: ScrollNotification) => void, beforeEnd?: () => void) {
  const scrolling = useRef(false);
  const quiet = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tapCancelled = useRef(false);
  // Where the pointer went down, until it lifts.
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  const lastY = useRef<number | null>(null);
  const fingers = useRef(0);
  const endWhenLifted = useRef(false);
  const beforeEndRef = useRef(beforeEnd);
  beforeEndRef.current = beforeEnd;

  // The sheet's own scrolls (the jump to an ayah, a put-back after a reflow, rows measured above)
  // and their late events leave a press alone: only the pointer moving makes it no tap.
  const onScroll = useCallback(() => {
    if (!scrolling.current) {
      scrolling.current = true;
      onScrollNotification('start');
    }
    waitForQuiet();
  }, [onScrollNotification]);
  const waitForQuiet = () => {
    if (quiet.current) clearTimeout(quiet.current);
    quiet.current = setTimeout(() => {
      quiet.current = null;
      if (fingers.current > 0) {
        endWhenLifted.current = true;
        return;
      }
      scrolling.current = false;
      beforeEndRef.current?.();
      onScrollNotification('end');
    }, 140);
  };
  const onTouches = (e: TouchEvent) => {
    fingers.current = e.touches.length;
    // A fling goes on after the lift; its scrolls put the end off again.
    if (fingers.current === 0 && endWhenLifted.current) {
      endWhenLifted.current = false;
      waitForQuiet();
    }
  };
  // The bars follow a finger through its touch events: once the text scrolls under it, the page
  // gets no pointer moves from that finger any more, only a cancel.
  const finger = useRef<number | null>(null);
  const touchStart = (e: TouchEvent) => {
    onTouches(e);
    if (finger.current !== null || e.changedTouches.length === 0) return;
    const t = e.changedTouches[0];
    finger.current = t.identifier;
    lastY.current = t.clientY;
    scrollListener.onPointerDown({ clientY: t.clientY });
  };
  const touchMove = (e: TouchEvent) => {
    const t = Array.from(e.changedTouches).find((c) => c.identifier === finger.current);
    if (!t || lastY.current === null) return;
    const dy = t.clientY - lastY.current;
    lastY.current = t.clientY;
    scrollListener.onPointerMove({ dy });
  };
  const touchEnd = (cancelled: boolean) => (e: TouchEvent) => {
    onTouches(e);
    if (!Array.from(e.changedTouches).some((c) => c.identifier === finger.current)) return;
    finger.current = null;
    lastY.current = null;
    scrollListener.onPointerEnd(cancelled);
  };
  useEffect(() => () => void (quiet.current && clearTimeout(quiet.current)), []);

  const pointerHandlers = {
    // A key press on an ayah is never a scroll.
    onKeyDownCapture: () => void (tapCancelled.current = false),
    onTouchStart: touchStart,
    onTouchMove: touchMove,
    onTouchEnd: touchEnd(false),
    onTouchCancel: touchEnd(true),
    onPointerDown: (e: PointerEvent) => {
      tapCancelled.current = false;
      pressedAt.current = { x: e.clientX, y: e.clientY };
      if (e.pointerType === 'touch') return;
      lastY.current = e.clientY;
      scrollListener.onPointerDown({ clientY: e.clientY });
    },
    onPointerMove: (e: PointerEvent) => {
      const p = pressedAt.current;
      if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_SLOP) tapCancelled.current = true;
      if (e.pointerType === 'touch' || lastY.current === null) return;
      const dy = e.clientY - lastY.current;
      lastY.current = e.clientY;
      scrollListener.onPointerMove({ dy });
    },
    onPointerUp: (e: PointerEvent) => {
      pressedAt.current = null;
      if (e.pointerType === 'touch') return;
      lastY.current = null;
      scrollListener.onPointerEnd(false);
    },
    onPointerCancel: (e: PointerEvent) => {
      // The browser took the press for a scroll of its own.
      pressedAt.current = null;
      tapCancelled.current = true;
      if (e.pointerType === 'touch') return;
      lastY.current = null;
      scrollListener.onPointerEnd(true);
    },
  };
  return { tapCancelled, onScroll, pointerHandlers };
}
