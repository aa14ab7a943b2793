// Work that the first frame does not need waits until it has been painted, so
// it neither delays that frame nor competes with it for the network.
let pending: Promise<void> | null = null;
let release: (() => void) | null = null;

/** Called before the first render: from now on `afterFirstFrame` waits. */
export function holdUntilFirstFrame(): void {
  if (pending) return;
  pending = new Promise<void>((r) => (release = r));
}

let committed = false;

/** True from `holdUntilFirstFrame` until the first frame is on screen. */
export function firstFrameHeld(): boolean {
  return pending !== null && !shownOnce;
}
let shownOnce = false;
const onCommit: Array<() => void> = [];

/** Runs `fn` when the first frame is committed (at once when it was, or when nothing holds it). */
export function onFirstFrameCommitted(fn: () => void): void {
  if (committed || !pending) fn();
  else onCommit.push(fn);
}

/**
 * Called once the first render is committed: releases the waiters after the
 * next paint. With `shown`, after the first paint in which it answers true:
 * a committed page can still be hidden while its custom elements upgrade, and
 * work started then competes with the frame the user waits for.
 */
export function firstFrameRendered(shown?: () => boolean): void {
  if (!committed) {
    committed = true;
    for (const fn of onCommit.splice(0)) fn();
  }
  const done = release;
  if (!done) return;
  release = null;
  const paint = globalThis.requestAnimationFrame ?? ((cb: () => void) => setTimeout(cb, 16));
  let frames = 0;
  const check = () => {
    // About a second of frames at most, as `afterFirstFrame` waits no longer either.
    let ok = ++frames > 60;
    try {
      ok ||= !shown || shown();
    } catch {
      /* a failing check does not hold the start-up back */
    }
    // Seen in this frame's callbacks means painted with it; the next frame is the first one surely on screen.
    if (ok)
      paint(() =>
        setTimeout(() => {
          shownOnce = true;
          done();
        }, 0),
      );
    else paint(check);
  };
  paint(check);
}

/**
 * Resolves once the first frame is painted; at once when nothing holds it
 * (tests, background runs). `maxWaitMs` bounds the wait, so work that the
 * first frame itself waits for cannot stall it.
 */
export function afterFirstFrame(maxWaitMs = 1000): Promise<void> {
  if (!pending) return Promise.resolve();
  return Promise.race([pending, new Promise<void>((r) => setTimeout(r, maxWaitMs))]);
}
