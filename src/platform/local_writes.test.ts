import { describe, expect, it, vi } from 'vitest';
import { appendNewest } from './local_writes';

/** A Storage over a Map, like the browser's localStorage. */
class MapStorage implements Storage {
  readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, String(v));
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
}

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

  it('a tab that gave its stores up gets no localStorage to write to', async () => {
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
