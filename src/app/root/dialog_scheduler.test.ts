/*
 * Checks the order in which DialogScheduler shows dialogs, using show functions that write their
 * name to a log. Dialogs that must stay open return a promise the test settles by hand; the others
 * finish at once. Each test makes its own scheduler, so no queue or pause carries over. After a
 * close or resume the tests wait one tick before they read the log.
 */
import { describe, expect, it } from 'vitest';
import { DialogScheduler } from './dialog_scheduler';

/**
 * The name is logged when show runs, and the returned promise stays pending until close() is
 * called, which keeps the scheduler's turn occupied.
 */
function dialog(log: string[], name: string) {
  let close!: () => void;
  const closed = new Promise<void>((r) => (close = r));
  return { show: () => (log.push(name), closed), close: () => close() };
}
/**
 * A timer fires after the pending promise callbacks, so a chain of finished dialogs has run
 * through by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('DialogScheduler', () => {
  it('shows the first at once, then the rest by priority', async () => {
    const s = new DialogScheduler();
    const ctx = {};
    const log: string[] = [];
    const [a, b, c] = [dialog(log, 'p0'), dialog(log, 'p-4'), dialog(log, 'p5')];
    // This await does not wait for the dialog to close: schedule starts it and returns. Otherwise
    // the test would hang here.
    await s.schedule(ctx, a.show);
    await s.schedule(ctx, b.show, { priority: -4 });
    await s.schedule(ctx, c.show, { priority: 5 });
    expect(log).toEqual(['p0']);
    a.close();
    await tick();
    // Priority 5 goes before -4 although it was queued later. The first dialog kept its turn
    // because nothing was showing when it came.
    expect(log).toEqual(['p0', 'p5']);
    c.close();
    await tick();
    expect(log).toEqual(['p0', 'p5', 'p-4']);
  });

  it('lets the next show at once after a show function without a result', async () => {
    const s = new DialogScheduler();
    const ctx = {};
    const log: string[] = [];
    const blocker = dialog(log, 'first');
    await s.schedule(ctx, blocker.show);
    await s.schedule(ctx, () => void log.push('sync'));
    // Same default priority as the entry before it, so the order of scheduling decides.
    await s.schedule(ctx, () => void log.push('after'));
    blocker.close();
    await tick();
    expect(log).toEqual(['first', 'sync', 'after']);
    expect(s.isShowingDialog()).toBe(false);
  });

  it('holds entries of a paused context and prefers other contexts', async () => {
    const s = new DialogScheduler();
    const A = {};
    const B = {};
    const log: string[] = [];
    s.pause(A);
    await s.schedule(A, () => void log.push('A10'), { priority: 10 });
    expect(log).toEqual([]);
    await s.schedule(B, () => void log.push('B0'));
    await tick();
    expect(log).toEqual(['B0']);
    // B0 has finished, yet the answer is still true, because A is paused and its entry is waiting.
    expect(s.isShowingDialog()).toBe(true);
    s.resume(A);
    await tick();
    expect(log).toEqual(['B0', 'A10']);
  });

  it('is showing while only a paused context exists', () => {
    const s = new DialogScheduler();
    s.pause({});
    expect(s.isShowingDialog()).toBe(true);
  });

  it('drops queued entries and pauses on clearAll', async () => {
    const s = new DialogScheduler();
    const ctx = {};
    const log: string[] = [];
    const first = dialog(log, 'first');
    await s.schedule(ctx, first.show);
    await s.schedule(ctx, () => void log.push('queued'));
    const paused = {};
    s.pause(paused);
    s.clearAll();
    // clearAll leaves the dialog on screen alone; its close then finds an empty queue, so 'queued'
    // never runs.
    first.close();
    await tick();
    expect(log).toEqual(['first']);
    await s.schedule(paused, () => void log.push('was paused'));
    expect(log).toEqual(['first', 'was paused']);
  });

  it('is not blocked by a show that fails', async () => {
    const s = new DialogScheduler();
    const ctx = {};
    const log: string[] = [];
    // The scheduler catches the rejection itself, so this await does not throw.
    await s.schedule(ctx, () => Promise.reject(new Error('broken')));
    await s.schedule(ctx, () => void log.push('next'));
    await tick();
    expect(log).toEqual(['next']);
  });

  it('ignores an absent context', async () => {
    const s = new DialogScheduler();
    const log: string[] = [];
    await s.schedule(null, () => void log.push('x'));
    expect(log).toEqual([]);
    expect(s.isShowingDialog()).toBe(false);
  });
});
