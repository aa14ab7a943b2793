import { describe, expect, it } from 'vitest';
import { appFs, setAppFs } from '@/platform/fs';
import { IdbFileSystem } from '@/platform/fs/idb_fs';
import { SafeCacheManager } from './safe_cache_manager';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('picture store files that its index does not know', () => {
  // Nothing else would ever remove them: they are not counted, never evicted and never expire.
  it.each([
    ['a picture written just before the app was closed, before its index was', false, ['a', 'b']],
    ['every picture, when the index on disk is damaged', true, []],
  ])('the next run removes %s', async (_what, damaged, kept) => {
    const first = new SafeCacheManager('orphans', { maxNrOfCacheObjects: 10 });
    const a = await first.putFile('https://x.test/a.png', PNG);
    const b = await first.putFile('https://x.test/b.png', PNG);
    const dir = a.path.slice(0, a.path.lastIndexOf('/'));
    await appFs().writeFile(`${dir}/0123456789abcdef`, new Uint8Array(4096));
    if (damaged) await appFs().writeFile(`${dir}.json`, '[{"key": "https://x.test/a.png", "fi');

    // The next run: a fresh file system object on the same stores.
    setAppFs(new IdbFileSystem());
    const next = new SafeCacheManager('orphans', { maxNrOfCacheObjects: 10 });
    expect(await next.count()).toBe(kept.length);
    const names = { [a.path.slice(dir.length + 1)]: 'a', [b.path.slice(dir.length + 1)]: 'b' };
    expect((await appFs().list(dir)).map((n) => names[n] ?? n).sort()).toEqual(kept);
    if (!damaged) expect((await next.getFileFromCache('https://x.test/a.png'))?.bytes).toEqual(PNG);
  });
});

describe('picture store limits', () => {
  it('evicts the picture used longest ago, counting a read as a use', async () => {
    const cache = new SafeCacheManager('lru', { maxNrOfCacheObjects: 2 });
    await cache.putFile('https://x.test/a.png', PNG);
    await cache.putFile('https://x.test/b.png', PNG);
    // Read "a" later than "b" was stored: "b" is now the one used longest ago.
    expect(await cache.getFileFromCache('https://x.test/a.png', Date.now() + 1000)).not.toBeNull();
    await cache.putFile('https://x.test/c.png', PNG);
    expect(await cache.count()).toBe(2);
    expect(await cache.getFileFromCache('https://x.test/b.png')).toBeNull();
    expect(await cache.getFileFromCache('https://x.test/a.png')).not.toBeNull();
  });

  it('emptying the store frees its files too', async () => {
    const cache = new SafeCacheManager('emptied', { maxNrOfCacheObjects: 10 });
    const a = await cache.putFile('https://x.test/a.png', PNG);
    await cache.emptyCache();
    expect(await cache.count()).toBe(0);
    expect(await appFs().exists(a.path)).toBe(false);
  });
});
