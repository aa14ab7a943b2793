// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { animateScrollTop } from './scroll_animation';

/** A laid-out surface whose frames and clock the test drives. */
function surface(drawsWhileHidden = false) {
  let t = 1000;
  let frames: FrameRequestCallback[] = [];
  vi.spyOn(performance, 'now').mockImplementation(() => t);
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  const el = document.createElement('div');
  document.body.append(el);
  let top = 0;
  Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
  el.getClientRects = () => [new DOMRect(0, 0, 390, 800)] as unknown as DOMRectList;
  let state: DocumentVisibilityState = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  return {
    el,
    /** Moves the clock on by `ms` and draws a frame (none is drawn while the app is hidden). */
    frame(ms: number) {
      t += ms;
      if (state === 'hidden' && !drawsWhileHidden) return;
      const due = frames;
      frames = [];
      for (const cb of due) cb(t);
    },
    show(s: DocumentVisibilityState) {
      state = s;
      document.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('a timed scroll of the reading surface', () => {
  // Browsers draw no frame for a hidden page; a web view that still did must not move the text either.
  it.each([false, true])('holds while the app is hidden (phone locked) and goes on from there once it shows again (frames while hidden: %s)', (draws) => {
    const s = surface(draws);
    let ended = false;
    animateScrollTop(s.el, 1000, 10_000, () => (ended = true));
    s.frame(0);
    s.frame(1000);
    expect(s.el.scrollTop).toBe(100);
    s.show('hidden');
    for (let i = 0; i < 3; i++) s.frame(20_000);
    expect(s.el.scrollTop).toBe(100);
    s.show('visible');
    s.frame(1000);
    // The text did not run on while nobody saw it.
    expect(s.el.scrollTop).toBe(200);
    s.frame(8000);
    expect([s.el.scrollTop, ended]).toEqual([1000, true]);
  });

  it('holds under a page opened over the reader (the surface not laid out), also one the phone is unlocked onto, and goes on from there once uncovered', () => {
    const s = surface();
    const laidOut = s.el.getClientRects;
    animateScrollTop(s.el, 1000, 10_000);
    s.frame(0);
    s.frame(1000);
    s.el.getClientRects = () => [] as unknown as DOMRectList;
    for (let i = 0; i < 3; i++) s.frame(1000);
    expect(s.el.scrollTop).toBe(100);
    s.el.getClientRects = laidOut;
    s.frame(1000);
    expect(s.el.scrollTop).toBe(200);
    // Locked, then unlocked onto a page over the reader (an adhan page): the text neither runs on nor goes back.
    s.show('hidden');
    s.frame(60_000);
    s.el.getClientRects = () => [] as unknown as DOMRectList;
    s.show('visible');
    s.frame(1000);
    s.el.getClientRects = laidOut;
    s.frame(1000);
    expect(s.el.scrollTop).toBe(300);
  });

  it('started while the app is hidden (the auto-scroll timer still ticks), it begins once the app shows again', () => {
    const s = surface();
    s.show('hidden');
    animateScrollTop(s.el, 1000, 10_000);
    s.frame(60_000);
    s.show('visible');
    s.frame(1000);
    expect(s.el.scrollTop).toBe(100);
  });
});
