// A timed scroll of a reading surface (auto-scroll, a jump to an ayah). The finger wins: a touch or
// a wheel on the surface ends the scroll where it is, as a held list does, instead of the text
// sliding on under the finger.

/** Scrolls `el` linearly to `to` over `ms`; returns the stop. */
export function animateScrollTop(el: HTMLElement, to: number, ms: number): () => void {
  const from = el.scrollTop;
  const start = performance.now();
  let frame = 0;
  const stop = () => {
    cancelAnimationFrame(frame);
    el.removeEventListener('touchstart', stop);
    el.removeEventListener('wheel', stop);
  };
  const step = (now: number) => {
    if (!el.isConnected) return stop();
    const k = Math.min(1, (now - start) / Math.max(ms, 1));
    el.scrollTop = from + (to - from) * k;
    if (k < 1) frame = requestAnimationFrame(step);
    else stop();
  };
  el.addEventListener('touchstart', stop, { passive: true });
  el.addEventListener('wheel', stop, { passive: true });
  frame = requestAnimationFrame(step);
  return stop;
}
