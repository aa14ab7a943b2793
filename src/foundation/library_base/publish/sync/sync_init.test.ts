/*
 * Exercises SyncInit with a counted init function, checking how often it runs and what each caller
 * receives. One case keeps init pending on a promise settled by hand, so that three callers
 * overlap. The others cover a plain return value and an init that fails.
 */
import { describe, expect, it } from 'vitest';
import { SyncInit } from './sync_init';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` declarations rely on that.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('SyncInit', () => {
  it('runs init once for concurrent callers and hands all the same value', async () => {
    const s = new SyncInit<object>();
    const d = deferred<object>();
    let runs = 0;
    const init = () => (runs++, d.promise);
    const calls = [s.synchronized(init), s.synchronized(init), s.synchronized(init)];
    expect(s.isFinished).toBe(false);
    const value = {};
    d.resolve(value);
    const results = await Promise.all(calls);
    expect(runs).toBe(1);
    expect(results.every((r) => r === value)).toBe(true);
    expect(s.isFinished).toBe(true);
    // A fourth call gets the cached value without running init.
    expect(await s.synchronized(init)).toBe(value);
    expect(runs).toBe(1);
  });

  it('accepts a synchronous init', async () => {
    const s = new SyncInit<number>();
    expect(await s.synchronized(() => 7)).toBe(7);
    // The value 7 is already cached, so this init is not called and 8 never appears.
    expect(await s.synchronized(() => 8)).toBe(7);
  });

  it.each([
    ['asynchronously', () => Promise.reject(new Error('boom'))],
    [
      'synchronously',
      () => {
        throw new Error('boom');
      },
    ],
  ])('after init fails %s: first caller gets the failure, the rest nothing, never re-run', async (_, failing) => {
    const s = new SyncInit<number>();
    let runs = 0;
    const init = () => {
      runs++;
      return failing();
    };
    const first = s.synchronized(init);
    // Whether init threw or its promise rejects, the signal completes with the still unset value,
    // so this call resolves to undefined instead of rejecting.
    const waiting = s.synchronized(init);
    await expect(first).rejects.toThrow('boom');
    expect(await waiting).toBeUndefined();
    expect(await s.synchronized(init)).toBeUndefined();
    expect(runs).toBe(1);
    expect(s.isFinished).toBe(true);
  });
});
