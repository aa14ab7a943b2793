/*
 * Runs scrollBackWhenDrawn against a fake tab slot and advances it one animation frame at a time
 * by hand. requestAnimationFrame is replaced by a queue, so an empty queue at the end proves that
 * the loop has stopped asking for frames. Each test first sees the scroller put at 300, then makes
 * the hold end, moves the scroller to 0 and runs a frame: a hold still alive would write 300
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scrollBackWhenDrawn } from './nav_page';

// A tab slot whose page scrolls inside its content's shadow root, as Ionic draws it.
function slotWithScroller(): { slot: HTMLElement; scroller: HTMLElement } {
  const slot = document.createElement('div');
  const content = document.createElement('ion-content');
  const scroller = document.createElement('div');
  scroller.className = 'inner-scroll';
  // The test DOM does no layout, so the sizes are defined by hand. 2000 high in a 500 window
  // leaves 1500 to scroll, which puts the target of 300 within reach.
  Object.defineProperty(scroller, 'scrollHeight', { value: 2000 });
  Object.defineProperty(scroller, 'clientHeight', { value: 500 });
  Object.defineProperty(scroller, 'scrollTop', { value: 0, writable: true });
  // attachShadow throws on an element that already has a shadow root, so an existing one is used
  // first.
  (content.shadowRoot ?? content.attachShadow({ mode: 'open' })).appendChild(scroller);
  slot.appendChild(content);
  document.body.appendChild(slot);
  return { slot, scroller };
}

describe('a rebuilt tab page held at its old place', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  it('lets go after two seconds, also when the clock was put back meanwhile', () => {
    // Both clocks are faked, so advancing the timers moves performance.now() as well as Date.
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => void frames.push(cb));
    // splice(0) empties the queue before the callbacks run, so a callback that asks for another
    // frame lands in the next call of frame() and not in this one.
    const frame = () => frames.splice(0).forEach((cb) => cb(performance.now()));
    const { slot, scroller } = slotWithScroller();
    scrollBackWhenDrawn(slot, 300, () => true);
    frame();
    expect(scroller.scrollTop).toBe(300);
    // Only Date goes back a year; performance.now() does not follow. A deadline kept in Date time
    // would still be about a year away after the 2500 ms below.
    vi.setSystemTime(Date.now() - 365 * 86_400_000);
    vi.advanceTimersByTime(2500);
    frame();
    scroller.scrollTop = 0;
    frame();
    expect(scroller.scrollTop).toBe(0);
    expect(frames).toEqual([]);
  });

  it.each([
    ['a touch', (slot: HTMLElement) => void slot.dispatchEvent(new Event('touchstart'))],
    ['a pointer press', (slot: HTMLElement) => void slot.dispatchEvent(new Event('pointerdown'))],
    ['the wheel', (slot: HTMLElement) => void slot.dispatchEvent(new Event('wheel'))],
    ['a key', (slot: HTMLElement) => void slot.dispatchEvent(new Event('keydown'))],
    ['the page going', (_slot: HTMLElement, gone: () => void) => gone()],
  ])('lets go at once on %s', (_n, letGo) => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => void frames.push(cb));
    const frame = () => frames.splice(0).forEach((cb) => cb(performance.now()));
    const { slot, scroller } = slotWithScroller();
    let alive = true;
    scrollBackWhenDrawn(slot, 300, () => alive);
    frame();
    expect(scroller.scrollTop).toBe(300);
    // The first four rows send an event to the slot; the last one flips alive, which the hold
    // reads through the callback it was given.
    letGo(slot, () => (alive = false));
    scroller.scrollTop = 0;
    frame();
    expect(scroller.scrollTop).toBe(0);
    expect(frames).toEqual([]);
  });
});
