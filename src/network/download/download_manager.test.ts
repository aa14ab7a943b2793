/*
 * Checks what happens when downloads of one picture overlap or follow a failure. Only transfer is
 * replaced by a stub; the waiting, the cache file and the move to the final path run as they are,
 * against appFs. The stub records each url it is asked for, and the length of that list tells a
 * shared fetch from a repeated one. Each case uses a url of its own, since a file left by another
 * case would count as already downloaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appFs } from '@/platform/fs';
import { DownloadManager, DownloadResult } from './download_manager';
import { EndTimeImageCache } from './end_time_image_cache';

// The spies sit on the prototype that all managers share, so they are undone after each test.
afterEach(() => vi.restoreAllMocks());

/** Transfers that write a small file a moment later; urls containing "broken" fail the first time. */
function slowTransfers() {
  const urls: string[] = [];
  vi.spyOn(DownloadManager.prototype, 'transfer').mockImplementation(async (_k, url, path) => {
    urls.push(url);
    // The pause keeps the first transfer under way while the second caller arrives; without it the
    // overlap would not be certain.
    await new Promise((r) => setTimeout(r, 20));
    // The url is recorded before it is counted: the first call sees 1 and fails, the second sees 2
    // and writes the file.
    if (url.includes('broken') && urls.filter((u) => u === url).length === 1) return new DownloadResult(false, new Error('503'));
    await appFs().writeFile(path, new Uint8Array([1, 2, 3]));
    return new DownloadResult(true);
  });
  return urls;
}

describe('the same picture asked for twice at once', () => {
  // Two screens (or a screen rebuilt while its pictures load) ask for one file side by side:
  // both share the one cache file on the way, and neither may spoil the other's.
  it.each([
    ['one cache', false],
    ['two caches of one folder', true],
  ])('both get the file, fetched once (%s)', async (_n, twoCaches) => {
    const urls = slowTransfers();
    const a = new EndTimeImageCache('twice_pics', 'test', () => undefined);
    // Two instances hold separate records, but both use the same cache folder and key, so they
    // meet in the module-wide map of running downloads.
    const b = twoCaches ? new EndTimeImageCache('twice_pics', 'test', () => undefined) : a;
    const url = `http://h/twice_${twoCaches}.png`;
    const [p1, p2] = await Promise.all([a.downloadFor(url, 4102444800), b.downloadFor(url, 4102444800)]);
    expect([p1, p2]).toEqual([a.pathFor(url, 4102444800), a.pathFor(url, 4102444800)]);
    expect([...(await appFs().readFile(p1!))]).toEqual([1, 2, 3]);
    expect(urls).toEqual([url]);
  });

  it('when the first fetch fails, the other one tries on its own', async () => {
    const urls = slowTransfers();
    const cache = new EndTimeImageCache('twice_pics', 'test', () => undefined);
    const url = 'http://h/broken_once.png';
    const [p1, p2] = await Promise.all([cache.downloadFor(url, 4102444800), cache.downloadFor(url, 4102444800)]);
    // Whichever of the two fetched first got the failure.
    expect(new Set([p1, p2])).toEqual(new Set([null, cache.pathFor(url, 4102444800)]));
    // Two entries show that the waiting call made its own fetch and did not take over the failure.
    expect(urls).toEqual([url, url]);
  });

  it('when the first fetch throws, the other one still tries on its own', async () => {
    const urls: string[] = [];
    vi.spyOn(DownloadManager.prototype, 'transfer').mockImplementation(async (_k, url, path) => {
      urls.push(url);
      await new Promise((r) => setTimeout(r, 20));
      if (urls.length === 1) throw new Error('disk gone');
      await appFs().writeFile(path, new Uint8Array([4, 5]));
      return new DownloadResult(true);
    });
    const cache = new EndTimeImageCache('twice_pics', 'test', () => undefined);
    const url = 'http://h/throws_once.png';
    // One call is expected to reject; Promise.all would then reject as a whole and hide the
    // other's path.
    const [first, second] = await Promise.allSettled([cache.downloadFor(url, 4102444800), cache.downloadFor(url, 4102444800)]);
    // Whichever of the two fetched first met the throw.
    expect([first, second].map((r) => (r.status === 'fulfilled' ? r.value : 'thrown')).sort()).toEqual([cache.pathFor(url, 4102444800), 'thrown']);
    expect(urls).toEqual([url, url]);
    expect([...(await appFs().readFile(cache.pathFor(url, 4102444800)!))]).toEqual([4, 5]);
  });

  it('a fetch that failed holds up no later one: the picture asked for again is fetched at once', async () => {
    const urls = slowTransfers();
    const cache = new EndTimeImageCache('twice_pics', 'test', () => undefined);
    const url = 'http://h/broken_then_later.png';
    expect(await cache.downloadFor(url, 4102444800)).toBeNull();
    // Gives a readable mismatch should the second call never settle, for instance because the
    // failed download was still listed as running.
    const stuck = new Promise<string>((r) => setTimeout(() => r('still waiting after 3 s'), 3000));
    expect(await Promise.race([cache.downloadFor(url, 4102444800), stuck])).toBe(cache.pathFor(url, 4102444800));
    expect(urls).toEqual([url, url]);
  });
});
