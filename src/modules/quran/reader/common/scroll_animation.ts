// A timed scroll of a reading surface (auto-scroll, a jump to an ayah). The finger wins: a touch or
// a wheel on the surface ends the scroll where it is, as a held list does, instead of the text
// sliding on under the finger.

/** Whether the surface is laid out at all (not inside a hidden page). */
export function shown(el: HTMLElement): boolean {
  return el.getClientRects().length > 0;
}

/** Scrolls `el` linearly to `to` over `ms`; returns the stop. `onEnd` is told once, however it ends. */
export function animateScrollTop(el: HTMLElement, to: number, ms: number, onEnd?: () => void): () => void {
  const from = el.scrollTop;
  let start = performance.now();
  let last = start;
  let frame = 0;
  let ended = false;
  // The phone locked or the app left: no frame is drawn meanwhile, and the first one after would
  // find the time up and leap to the end. The scroll holds instead, as under a covering page.
  let hiddenAt: number | null = document.visibilityState === 'hidden' ? start : null;
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') hiddenAt ??= performance.now();
    else if (hiddenAt !== null) {
      const away = performance.now() - hiddenAt;
      start += away;
      last += away;
      hiddenAt = null;
    }
  };
  const stop = () => {
    cancelAnimationFrame(frame);
    el.removeEventListener('touchstart', stop);
    el.removeEventListener('wheel', stop);
    document.removeEventListener('visibilitychange', onVisibility);
    if (!ended) {
      ended = true;
      onEnd?.();
    }
  };
  const step = (now: number) => {
    if (!el.isConnected) return stop();
    if (hiddenAt !== null) {
      frame = requestAnimationFrame(step);
      return;
    }
    if (!shown(el)) {
      // Under a page opened over the reader: a write now would lose the place. The scroll holds
      // and goes on from there once the surface shows again.
      start += now - last;
      last = now;
      frame = requestAnimationFrame(step);
      return;
    }
    last = now;
    const k = Math.min(1, (now - start) / Math.max(ms, 1));
    el.scrollTop = from + (to - from) * k;
    if (k < 1) frame = requestAnimationFrame(step);
    else stop();
  };
  el.addEventListener('touchstart', stop, { passive: true });
  el.addEventListener('wheel', stop, { passive: true });
  document.addEventListener('visibilitychange', onVisibility);
  frame = requestAnimationFrame(step);
  return stop;
}
