/*
 * Exercises the picture store against the app's file system: clean-up of files its index does not
 * name, eviction by last use, and the two age rules. Validity runs from the time of storing and
 * decides when a picture is fetched anew, while the stale period runs from the last use and
 * decides when it is dropped. Helpers supply a server that can go out of reach and a faked date,
 * so weeks pass in a moment. Stores are shared by cache key, so tests take different names to keep
 * their entries apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { appFs, setAppFs } from '@/platform/fs';
import { IdbFileSystem } from '@/platform/fs/idb_fs';
import { ImageSizeReportHttpFileService, SafeCacheManager } from './safe_cache_manager';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/** A store fetching from a server that serves `server.served`, out of reach while that is null. */
function servedStore(name: string, server: { served: Uint8Array | null } = { served: PNG }) {
  // Reads `served` at each call, so a test can take the server offline or change its picture
  // midway.
  const fetchImpl = vi.fn(async () => {
    if (!server.served) throw new TypeError('Failed to fetch');
    return new Response(server.served as BodyInit, { status: 200, headers: { 'content-type': 'image/png' } });
  });
  const cache = new SafeCacheManager(name, { maxNrOfCacheObjects: 10, fileService: new ImageSizeReportHttpFileService(undefined, fetchImpl) });
  // A copy stands in for real resizing. It must not be null, because then getImageFile would hand
  // back the original and store no variant to test.
  cache.resizer = async (bytes) => bytes.slice();
  return { cache, fetchImpl };
}

/** Runs the steps with the date faked, starting at the real now. */
async function withFakeDate(steps: (start: number) => Promise<void>) {
  const start = Date.now();
  // Only the date is faked; setTimeout stays real, so the download time limit and the short wait
  // in a later test run normally.
  vi.useFakeTimers({ now: start, toFake: ['Date'] });
  try {
    await steps(start);
  } finally {
    vi.useRealTimers();
  }
}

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
    // A file the index does not name, as left behind when a run ends between writing the picture
    // and writing the index.
    await appFs().writeFile(`${dir}/0123456789abcdef`, new Uint8Array(4096));
    // Cut off in the middle, so parsing fails and the index starts empty; then a and b are unknown
    // files too.
    if (damaged) await appFs().writeFile(`${dir}.json`, '[{"key": "https://x.test/a.png", "fi');

    // The next run: a fresh file system object on the same stores.
    setAppFs(new IdbFileSystem());
    // Stores are kept per file system object. On the old one this manager would share the index
    // already loaded, and the clean-up, which runs only while loading, would not happen again.
    const next = new SafeCacheManager('orphans', { maxNrOfCacheObjects: 10 });
    expect(await next.count()).toBe(kept.length);
    const names = { [a.path.slice(dir.length + 1)]: 'a', [b.path.slice(dir.length + 1)]: 'b' };
    // A name that is neither a nor b stays as it is, so a leftover file would show up in the list.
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
    // Three entries against a limit of two: one must go. Stamps are a = now + 1 s, b and c about
    // now, with b stored first, so b is dropped.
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
    // The count only looks at the index, so the file itself is checked as well.
    expect(await appFs().exists(a.path)).toBe(false);
  });
});

describe('picture store age', () => {
  const DAY = 24 * 3600 * 1000;
  // OLD and NEW differ in the last byte alone, which tells which download is being shown.
  const OLD = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]);
  const NEW = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 2]);

  /** The fresh picture comes in the end, and once it has, showing it fetches nothing more. */
  async function showsFreshOnce(show: () => Promise<{ bytes: Uint8Array }>, fetchImpl: { mock: { calls: unknown[] } }) {
    // The refresh runs behind the answer and is not awaited by it, so the fresh bytes have to be
    // polled for.
    await vi.waitFor(async () => expect((await show()).bytes).toEqual(NEW));
    const calls = fetchImpl.mock.calls.length;
    expect((await show()).bytes).toEqual(NEW);
    expect(fetchImpl.mock.calls.length).toBe(calls);
  }

  it.each([
    ['as stored', (c: SafeCacheManager) => c.getSingleFile('https://x.test/a.png')],
    ['resized for its view', (c: SafeCacheManager) => c.getImageFile('https://x.test/a.png', { maxWidth: 10 })],
  ])('a picture (%s) used every few days still shows offline a month after it was stored, and is fetched anew once online', async (_how, show) => {
    const server = { served: OLD as Uint8Array | null };
    const { cache, fetchImpl } = servedStore(`aged_${_how}`, server);
    await withFakeDate(async (start) => {
      expect((await show(cache)).bytes).toEqual(OLD);
      server.served = null;
      // Steps of 5 days stay under the 7-day stale period, and each read renews the last use.
      // Validity still ends on day 7, so from day 10 each showing also tries a download, whose
      // failure is swallowed.
      for (let day = 5; day <= 30; day += 5) {
        vi.setSystemTime(start + day * DAY);
        expect((await show(cache)).bytes, `day ${day}`).toEqual(OLD);
      }
      // Online again: the kept one shows at once while the fresh one comes behind it.
      server.served = NEW;
      expect((await show(cache)).bytes).toEqual(OLD);
      await showsFreshOnce(() => show(cache), fetchImpl);
    });
  });

  it.each([
    ['as stored', (c: SafeCacheManager) => c.getSingleFile('https://x.test/b.png')],
    ['resized for its view', (c: SafeCacheManager) => c.getImageFile('https://x.test/b.png', { maxWidth: 10 })],
  ])('a picture (%s) stored before the clock was put back still shows offline, and is fetched anew once online', async (how, show) => {
    const server = { served: OLD as Uint8Array | null };
    const { cache, fetchImpl } = servedStore(`back_${how}`, server);
    await withFakeDate(async (start) => {
      expect((await show(cache)).bytes).toEqual(OLD);
      server.served = null;
      // Validity less the stale period gives the storing time, now ten minutes in the future. That
      // marks the entry as expired but does not drop it.
      vi.setSystemTime(start - 10 * 60_000);
      expect((await show(cache)).bytes).toEqual(OLD);
      server.served = NEW;
      await showsFreshOnce(() => show(cache), fetchImpl);
    });
  });

  it('a picture not used for more than the stale period is gone, also from the count', async () => {
    const cache = new SafeCacheManager('unused', { maxNrOfCacheObjects: 10 });
    await withFakeDate(async (start) => {
      await cache.putFile('https://x.test/old.png', OLD);
      vi.setSystemTime(start + 6 * DAY);
      expect(await cache.getFileFromCache('https://x.test/old.png')).not.toBeNull();
      // The read on day 6 keeps the picture until day 13, so on day 14 storing another one evicts
      // it. The count is taken before asking for it, since asking would drop it too.
      vi.setSystemTime(start + 14 * DAY);
      await cache.putFile('https://x.test/new.png', NEW);
      expect(await cache.count()).toBe(1);
      expect(await cache.getFileFromCache('https://x.test/old.png')).toBeNull();
    });
  });
});

describe('picture store age: what is fetched and what is kept', () => {
  const DAY = 24 * 3600 * 1000;
  // Hides the global URL class within this block only; the download service, in its own module,
  // still uses the real one.
  const URL = 'https://x.test/a.png';

  it.each([
    ['as stored', (c: SafeCacheManager) => c.getSingleFile(URL)],
    ['resized for its view', (c: SafeCacheManager) => c.getImageFile(URL, { maxWidth: 10 })],
  ])('a picture (%s) shown again within its validity is not fetched again', async (how, show) => {
    const { cache, fetchImpl } = servedStore(`fresh_${how}`);
    await withFakeDate(async (start) => {
      await show(cache);
      for (const day of [0, 3, 6]) {
        vi.setSystemTime(start + day * DAY);
        expect((await show(cache)).bytes).toEqual(PNG);
      }
      // A needless refresh would run in the background, so it gets a moment of real time to show
      // itself.
      await new Promise((r) => setTimeout(r, 20));
      expect(fetchImpl).toHaveBeenCalledTimes(1);
    });
  });

  it.each([
    // Storing another picture clears out the stale ones: one used lately stays, past its validity too.
    ['another picture is stored', true],
    ['it is asked for again', false],
  ])('a picture used lately is kept past its validity, one unused for the stale period is gone, when %s', async (when, storeAnother) => {
    const { cache } = servedStore(`kept_${when}`);
    await withFakeDate(async (start) => {
      await cache.putFile(URL, PNG);
      await cache.putFile('https://x.test/unused.png', PNG);
      vi.setSystemTime(start + 6 * DAY);
      expect(await cache.getFileFromCache(URL)).not.toBeNull();
      // Day 9 is past the validity of both, which ended on day 7. The first was read on day 6 and
      // lasts until day 13; the unused one went stale after day 7.
      vi.setSystemTime(start + 9 * DAY);
      if (storeAnother) await cache.putFile('https://x.test/b.png', PNG);
      expect(await cache.getFileFromCache(URL), 'used lately').not.toBeNull();
      expect(await cache.getFileFromCache('https://x.test/unused.png'), 'unused').toBeNull();
    });
  });
});
