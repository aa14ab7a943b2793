/*
 * Checks the position the bars share, from 0 (shown) to 1 (hidden), on a clock and frame queue
 * stepped by hand. An animation is started, moved on with run and only then awaited, because its
 * promise cannot resolve before its frames have run. Registered bars record the values they are
 * told, which shows the course of the movement as well as its end.
 */
import { describe, expect, it } from 'vitest';
import { AnimationBarController, type BarState } from './animation_bar_controller';

/** A controller whose frames are stepped by hand. */
function manual() {
  let t = 0;
  const frames = new Map<number, (t: number) => void>();
  let id = 0;
  const c = new AnimationBarController(null, 600, (cb) => (frames.set(++id, cb), id), (i) => void frames.delete(i));
  const run = (ms: number) => {
    t += ms;
    // Copied and cleared before the calls, so a frame requested by a callback waits for the next
    // run instead of running in this one.
    const due = [...frames.entries()];
    frames.clear();
    for (const [, cb] of due) cb(t);
  };
  return { c, run };
}

function bar(): BarState & { values: number[] } {
  const values: number[] = [];
  return { values, mounted: true, onBarValue: (v) => void values.push(v) };
}

describe('the bars\' shared position', () => {
  it('hide before any bar registered does nothing', async () => {
    const { c } = manual();
    // No frame is stepped here, so the promise has to resolve by itself.
    await c.hide();
    expect(c.progress).toBe(0);
  });

  it('0.5 still counts as showing, 0.51 as hidden; values are clamped', () => {
    const { c } = manual();
    c.progress = 0.5;
    expect(c.isShowing).toBe(true);
    c.progress = 0.51;
    expect(c.isShowing).toBe(false);
    c.progress = 7;
    expect(c.progress).toBe(1);
  });

  it('hide animates every registered bar to 1, and finger writes are ignored meanwhile', async () => {
    const { c, run } = manual();
    const b = bar();
    c.register(b);
    c.register(b);
    const done = c.hide();
    // The first frame only sets the starting time and reports 0; 300 of the 600 ms later the bars
    // are at 0.5.
    run(0);
    run(300);
    c.progress = 0;
    expect(c.progress).toBeCloseTo(0.5);
    run(300);
    await done;
    expect(c.progress).toBe(1);
    // Registered twice, still told once a frame.
    expect(b.values).toEqual([0, 0.5, 1]);
    c.progress = 0.2;
    expect(c.progress).toBe(0.2);
  });

  it('from halfway the bars finish in half the time, a bar no longer on screen is not redrawn, and a show during a hide turns them straight back', async () => {
    const { c, run } = manual();
    const shown = bar();
    const gone = { ...bar(), mounted: false };
    c.register(shown);
    c.register(gone);
    c.progress = 0.5;
    const hidden = c.hide();
    run(0);
    run(300);
    await hidden;
    expect(c.progress).toBe(1);
    // The first 0.5 comes from the direct write, the second from the opening frame. Half the way
    // is left, so 300 ms are enough.
    expect(shown.values).toEqual([0.5, 0.5, 1]);
    expect(gone.values).toEqual([]);

    const again = manual();
    const b = bar();
    again.c.register(b);
    void again.c.hide();
    again.run(0);
    again.run(300);
    const returned = again.c.show();
    // Only values told after the turn count: from 0.5, each 150 ms of the 600 takes off 0.25.
    const from = b.values.length;
    again.run(0);
    again.run(150);
    again.run(150);
    await returned;
    expect(b.values.slice(from)).toEqual([0.5, 0.25, 0]);
  });

  it('a disposed controller neither moves nor tells its bars', async () => {
    const { c } = manual();
    const b = bar();
    c.register(b);
    c.dispose();
    // Again without a frame: on a disposed controller show must resolve at once.
    await c.show();
    c.progress = 0.7;
    expect(c.progress).toBe(0);
    expect(b.values).toEqual([]);
  });
});
