/*
 * Checks that appending to a stored list survives unusable stored values and a size cap, and that
 * giving up the stores cuts off write access. Each case uses its own in-memory storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { appendNewest } from './local_writes';
import { MapStorage } from '@/test/map_storage';

describe('stored lists in localStorage', () => {
  it.each([
    ['an object', '{"a":1}'],
    ['a text', '"abc"'],
    ['null', 'null'],
    ['broken JSON', '[{"a":'],
  ])('a stored value that is %s, not a list, starts a new list with the record', (_name, stored) => {
    const ls = new MapStorage();
    ls.setItem('k', stored);
    appendNewest(ls, 'k', { n: 1 }, 10);
    expect(JSON.parse(ls.getItem('k')!)).toEqual([{ n: 1 }]);
  });

  it('past its size the oldest records give way, but the newest is kept even when it alone is over the size', () => {
    const ls = new MapStorage();
    // Eight records make 65 characters, over 60, so a quarter of them (two) goes at once, leaving
    // 3 to 8 in 49.
    for (let n = 1; n <= 8; n++) appendNewest(ls, 'k', { n }, 10, 60);
    const small = JSON.parse(ls.getItem('k')!) as { n: number }[];
    expect([small.at(-1), JSON.stringify(small).length <= 60]).toEqual([{ n: 8 }, true]);
    appendNewest(ls, 'k', { n: 9, text: 'x'.repeat(100) }, 10, 60);
    expect(JSON.parse(ls.getItem('k')!)).toEqual([{ n: 9, text: 'x'.repeat(100) }]);
  });

  it('a tab that gave its stores up gets no localStorage to write to', async () => {
    // The stop flag lives in the module and has no way back, so a fresh copy is imported to keep
    // it from other tests.
    vi.resetModules();
    vi.stubGlobal('localStorage', new MapStorage());
    try {
      const lw = await import('./local_writes');
      expect(lw.writableLocalStorage()).toBe(localStorage);
      lw.stopLocalWrites();
      expect(lw.writableLocalStorage()).toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
