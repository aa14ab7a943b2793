// The first-frame hold is process-wide: each case takes a fresh copy of the module.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type FirstFrame = typeof import('./first_frame');

/**
 * Callbacks handed to the stubbed requestAnimationFrame wait here until a case calls `paint`.
 */
let frames: (() => void)[] = [];
/** Runs one frame's callbacks, then the timers they set. */
const paint = async () => {
  // The list is swapped out before its callbacks run, so one that asks for another frame lands in
  // the next `paint` and not in this one.
  const due = frames;
  frames = [];
  for (const cb of due) cb();
  // Moving the clock by 0 ms fires the zero-delay timer that ends the hold, and the async form
  // lets promise callbacks run before `paint` returns.
  await vi.advanceTimersByTimeAsync(0);
};

async function fresh(): Promise<FirstFrame> {
  // Without the reset, the import would give back the module whose hold the previous case had
  // already ended.
  vi.resetModules();
  return import('./first_frame');
}

/**
 * A promise cannot be asked whether it has settled, so a flag records it for the synchronous
 * checks.
 */
function watch(p: Promise<void>) {
  const state = { done: false };
  void p.then(() => (state.done = true));
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => (frames.push(cb), frames.length));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the first frame', () => {
  it('with nothing held (tests, a background run) nothing waits', async () => {
    const f = await fresh();
    const ran = vi.fn();
    f.onFirstFrameCommitted(ran);
    expect([ran.mock.calls.length, f.firstFrameHeld()]).toEqual([1, false]);
    const after = watch(f.afterFirstFrame());
    await Promise.resolve();
    await Promise.resolve();
    expect(after.done).toBe(true);
  });

  it('held work waits for the paint after the first frame is committed, then the hold is over', async () => {
    const f = await fresh();
    f.holdUntilFirstFrame();
    const ran = vi.fn();
    f.onFirstFrameCommitted(ran);
    const after = watch(f.afterFirstFrame());
    expect([ran.mock.calls.length, f.firstFrameHeld()]).toEqual([0, true]);
    f.firstFrameRendered();
    expect(ran).toHaveBeenCalledTimes(1);
    await paint(); // the committed frame
    expect(after.done).toBe(false);
    await paint(); // the next one, surely on screen
    expect([after.done, f.firstFrameHeld()]).toEqual([true, false]);
    // A second call finds the release already taken and the commit list emptied, so nothing runs
    // twice.
    f.firstFrameRendered();
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('a page still hidden holds the work until it shows, for about a second of frames at most', async () => {
    const f = await fresh();
    f.holdUntilFirstFrame();
    const after = watch(f.afterFirstFrame(60_000));
    let shown = false;
    f.firstFrameRendered(() => shown);
    // Five checks see a hidden page and each asks for another frame. The sixth sees it shown, and
    // the seventh frame's timer releases the waiter.
    for (let i = 0; i < 5; i++) await paint();
    expect(after.done).toBe(false);
    shown = true;
    await paint();
    await paint();
    expect(after.done).toBe(true);

    const g = await fresh();
    g.holdUntilFirstFrame();
    const stuck = watch(g.afterFirstFrame(60_000));
    g.firstFrameRendered(() => false);
    // Checks 1 to 59 stay within the limit of 60. Of the three frames that follow, the 60th still
    // waits, the 61st passes the limit and the 62nd releases.
    for (let i = 0; i < 59; i++) await paint();
    expect(stuck.done).toBe(false);
    for (let i = 0; i < 3; i++) await paint();
    expect(stuck.done).toBe(true);
  });

  it('a waiter gives up after its longest wait when the frame never comes', async () => {
    const f = await fresh();
    f.holdUntilFirstFrame();
    // `firstFrameRendered` is not called here, so only the waiter's own timer can settle the race,
    // at 1000 ms exactly.
    const after = watch(f.afterFirstFrame(1000));
    await vi.advanceTimersByTimeAsync(999);
    expect(after.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(after.done).toBe(true);
  });
});
