/*
 * Pins down three small helpers: a map that drops its least recently used entry once full, a
 * wrapper that builds its value on first read, and a handler that repeats an async job until its
 * result is accepted. The cases share no state. Each builds its own instance and watches it
 * through closures that record evictions or count calls.
 */
import { describe, expect, it } from 'vitest';
import { LruMap } from './lru_map';
import { ObjectWrapperEx } from './object_wrapper';
import { RetryHandler } from '../utils/retry_handler';

describe('LruMap', () => {
  it('evicts the least recently used entry; a read counts as a use', () => {
    const evicted: [string, number][] = [];
    const m = new LruMap<string, number>((k, v) => evicted.push([k, v]));
    ['a', 'b', 'c', 'd'].forEach((k, i) => m.put(k, i));
    // This read makes 'b' the oldest entry, so the fifth put drops ['b', 1] and not ['a', 0].
    expect(m.get('a')).toBe(0);
    m.put('e', 4);
    expect(evicted).toEqual([['b', 1]]);
    expect(m.keys).toEqual(['c', 'd', 'a', 'e']);
    expect(m.values).toEqual([2, 3, 0, 4]);
  });

  it('re-putting a key moves it to the newest place without eviction; clear skips the callback', () => {
    const evicted: string[] = [];
    const m = new LruMap<string, number>((k) => evicted.push(k));
    ['a', 'b', 'c', 'd'].forEach((k, i) => m.put(k, i));
    m.put('a', 9);
    expect(evicted).toEqual([]);
    expect(m.keys).toEqual(['b', 'c', 'd', 'a']);
    // A missed read must leave the order alone, hence the same key list before and after it.
    expect(m.get('zz')).toBeUndefined();
    expect(m.keys).toEqual(['b', 'c', 'd', 'a']);
    m.clear();
    expect(m.values).toEqual([]);
    expect(evicted).toEqual([]);
  });

  it('a failing eviction callback reaches the caller after the entry was removed', () => {
    const m = new LruMap<string, number>(() => {
      throw new Error('cb');
    });
    ['a', 'b', 'c', 'd'].forEach((k, i) => m.put(k, i));
    expect(() => m.put('e', 4)).toThrow('cb');
    expect(m.keys).toEqual(['b', 'c', 'd', 'e']);
  });
});

describe('ObjectWrapperEx', () => {
  it('builds once, and again while the builder yields nothing', () => {
    let n = 0;
    const w = new ObjectWrapperEx<number>(() => (++n > 1 ? n : undefined));
    // The first read raises n to 1 and yields nothing, the second builds 2; the third must use the
    // kept value, or n would reach 3.
    expect(w.data).toBeUndefined();
    expect(w.data).toBe(2);
    expect(w.data).toBe(2);
    expect(n).toBe(2);
  });
});

describe('RetryHandler', () => {
  it('runs at most three times and yields the last result', async () => {
    let runs = 0;
    // The check refuses every result, so only the run limit ends the loop.
    const r = new RetryHandler(async () => ++runs, async () => false);
    expect(await r.start()).toBe(3);
    expect(runs).toBe(3);
  });

  it('stops at the first accepted result; failures reach the caller', async () => {
    let runs = 0;
    expect(await new RetryHandler(async () => ++runs, async (v) => v === 2).start()).toBe(2);
    await expect(
      new RetryHandler(
        async () => {
          throw new Error('x');
        },
        async () => true,
      ).start(),
    ).rejects.toThrow('x');
  });
});
