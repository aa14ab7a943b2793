/*
 * Checks the cached picture view together with the cache managers beneath it: address rewriting,
 * storing and evicting, download limits, size reports and recovery from a stored file that cannot
 * be drawn. Requests go to a mocked fetch passed into the file service, so the number of calls
 * shows whether a picture came from the store or the network. Reported statistics land in a shared
 * array that is renewed before each test. Stores with the same key share their entries, which is
 * why the tests that count requests or entries each use a key of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, waitFor } from '@testing-library/react';
import { setWidgetStatSink, type StatEvent } from '@/foundation/support/deps';
import { DOWNLOAD_TIME_LIMIT_MS, SafeCacheManager, ImageSizeReportHttpFileService, sizeText } from '@/foundation/library_safe/cache/safe_cache_manager';
import {
  AvatarCacheManager,
  AzanBgCacheManager,
  DefaultReportCacheManager,
  DetailCacheManager,
  FeedsImageCacheManager,
  MedalCacheManager,
  RemoteImgCacheManager,
  SimpleImageCacheManager,
  StudyCacheManager,
  TaskCacheManager,
  WajhCacheManager,
} from '@/foundation/global/image_cache_managers';
import { FixCachedNetworkImage, fixHttps } from './fix_cached_network_image';

/**
 * Nothing here decodes these bytes: tests compare or shorten them, and a drawing failure is fired
 * by hand.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Answers each call with a new Response, since a body can be read only once. The length sets just
 * the header, so a huge picture can be claimed while the body stays at eleven bytes; without it
 * the header is absent.
 */
function fakeFetch(length?: number) {
  return vi.fn(async (url: string | URL | Request) => {
    // The parameter is declared so that the recorded calls are typed with an address; the body has
    // no use for it.
    void url;
    const headers: Record<string, string> = { 'content-type': 'image/png' };
    if (length !== undefined) headers['content-length'] = String(length);
    return new Response(PNG, { status: 200, headers });
  });
}

let events: StatEvent[];
beforeEach(() => {
  events = [];
  setWidgetStatSink((e) => void events.push(e));
  // Filled in only where the environment lacks it. Without createObjectURL the view draws the
  // plain address and keeps no store key, so the test of the undrawable file would never see its
  // entry removed.
  (URL as unknown as { createObjectURL: unknown }).createObjectURL ??= () => 'blob:test';
  (URL as unknown as { revokeObjectURL: unknown }).revokeObjectURL ??= () => undefined;
});
// Later events go nowhere instead of into the array of a finished test.
afterEach(() => setWidgetStatSink(() => undefined));

describe('insecure addresses', () => {
  // Columns: address passed, address loaded, events sent. The match on the scheme is
  // case-sensitive, so the upper-case row stays as it is, and only the leading scheme changes, not
  // the one in the query. A loopback name counts only when a port, slash, query, fragment or the
  // end follows; in the row with the @ sign, localhost is user info and the host is a.test.
  it.each([
    ['http://a.test/p.png', 'https://a.test/p.png', 1],
    ['https://a.test/p.png', 'https://a.test/p.png', 0],
    ['HTTP://a.test/p.png', 'HTTP://a.test/p.png', 0],
    ['http://a.test/p.png?next=http://b', 'https://a.test/p.png?next=http://b', 1],
    // The local back-end on this device serves plain http; a name that only starts like it is elsewhere.
    ['http://127.0.0.1:38273/resource/a.jpg', 'http://127.0.0.1:38273/resource/a.jpg', 0],
    ['http://localhost/a.jpg', 'http://localhost/a.jpg', 0],
    ['http://[::1]:8080/a.jpg', 'http://[::1]:8080/a.jpg', 0],
    ['http://127.0.0.1.a.test/p.png', 'https://127.0.0.1.a.test/p.png', 1],
    ['http://localhost.a.test/p.png', 'https://localhost.a.test/p.png', 1],
    ['http://localhost@a.test/p.png', 'https://localhost@a.test/p.png', 1],
    [null, '', 0],
  ])('%s loads as %s with %i event(s)', (input, out, n) => {
    expect(fixHttps(input)).toBe(out);
    expect(events.filter((e) => e.code === 'http_replace')).toHaveLength(n);
    // The event carries the address before the rewrite.
    if (n) expect(events[0]).toEqual({ code: 'http_replace', params: { url: input }, percent: 1 });
  });

  it('a picture view upgrades its address once, however often it is rendered', async () => {
    const fetchImpl = fakeFetch();
    const cache = new SafeCacheManager('t_view', { fileService: new ImageSizeReportHttpFileService(undefined, fetchImpl) });
    const { rerender, getByTestId } = render(<FixCachedNetworkImage testId="img" url="http://pics.test/a.png" cacheManager={cache} width={10} height={10} />);
    // Same address again: the view remembers the last one it rewrote, so this render must not send
    // a second event.
    rerender(<FixCachedNetworkImage testId="img" url="http://pics.test/a.png" cacheManager={cache} width={10} height={10} />);
    // The img element exists only once loading has finished, so the checks below see the settled
    // state.
    await waitFor(() => expect(getByTestId('img').querySelector('img')).not.toBeNull());
    expect(getByTestId('img').dataset.src).toBe('https://pics.test/a.png');
    expect(String(fetchImpl.mock.calls[0][0])).toBe('https://pics.test/a.png');
    expect(events.filter((e) => e.code === 'http_replace')).toHaveLength(1);
  });
});

describe('disk cache', () => {
  it('serves a picture a second time without a request, also through another instance of the same store', async () => {
    const fetchImpl = fakeFetch();
    const svc = new ImageSizeReportHttpFileService(undefined, fetchImpl);
    // Two instances, one key: the second has to find what the first has stored.
    const a = new SafeCacheManager('shared_key', { fileService: svc });
    const b = new SafeCacheManager('shared_key', { fileService: svc });
    const first = await a.getSingleFile('https://pics.test/1.png');
    const second = await b.getSingleFile('https://pics.test/1.png');
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    // Spread into arrays to compare the contents, not the identity of the buffers.
    expect([...second.bytes]).toEqual([...first.bytes]);
    expect(second.mimeType).toBe('image/png');
  });

  it('fetches an address once while two views ask at the same time', async () => {
    const fetchImpl = fakeFetch();
    const c = new SafeCacheManager('k2', { fileService: new ImageSizeReportHttpFileService(undefined, fetchImpl) });
    // The second request starts before the first has settled, so the store cannot answer it yet;
    // both must share one download.
    await Promise.all([c.getSingleFile('https://p.test/x'), c.getSingleFile('https://p.test/x')]);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });

  it('keeps resized variants as their own entries, falling back to the original when it cannot resize', async () => {
    const fetchImpl = fakeFetch();
    const c = new SafeCacheManager('k3', { fileService: new ImageSizeReportHttpFileService(undefined, fetchImpl) });
    // Stands in for real resizing: four bytes instead of eleven make the variant recognisable by
    // its length.
    c.resizer = async (bytes) => bytes.slice(0, 4);
    const v = await c.getImageFile('https://p.test/big', { maxWidth: 100 });
    expect(v.bytes.length).toBe(4);
    await c.getImageFile('https://p.test/big', { maxWidth: 100 });
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    // The original and the variant, both from a single request.
    expect(await c.count()).toBe(2);
  });

  it('evicts the least recently used beyond the object limit and drops stale entries', async () => {
    const fetchImpl = fakeFetch();
    const svc = new ImageSizeReportHttpFileService(undefined, fetchImpl);
    const c = new SafeCacheManager('k4', { maxNrOfCacheObjects: 2, fileService: svc });
    // Stored one after another so that the order of use is certain: with room for two, storing the
    // third pushes out the first.
    for (const n of [1, 2, 3]) await c.getSingleFile(`https://p.test/${n}`);
    expect(await c.count()).toBe(2);
    expect(await c.getFileFromCache('https://p.test/1')).toBeNull();
    // The second argument acts as the current time. Eight days on, the entry that survived
    // eviction counts as stale.
    expect(await c.getFileFromCache('https://p.test/3', Date.now() + 8 * 24 * 3600 * 1000)).toBeNull();
    // No options at all gives 20, while a limit passed as undefined gives 200; the two calls are
    // not interchangeable.
    expect(new SafeCacheManager('x').maxNrOfCacheObjects).toBe(20);
    expect(new SafeCacheManager('x', { maxNrOfCacheObjects: undefined }).maxNrOfCacheObjects).toBe(200);
    expect(new AvatarCacheManager().maxNrOfCacheObjects).toBe(50);
  });

  it('a picture stored while the clock was a year ahead is fetched again once the clock is put back', async () => {
    const fetchImpl = fakeFetch();
    const c = new SafeCacheManager('k_clock', { fileService: new ImageSizeReportHttpFileService(undefined, fetchImpl) });
    const now = Date.now();
    // Only Date is faked, so timers stay real and the store's asynchronous work can go on.
    vi.useFakeTimers({ now: now + 365 * 24 * 3600 * 1000, toFake: ['Date'] });
    try {
      await c.getSingleFile('https://p.test/ahead');
      // The entry now bears a time a year in the future; judged by age alone it would stay fresh
      // for that year and longer.
      vi.setSystemTime(now);
      await c.getSingleFile('https://p.test/ahead');
      // Shown at once, fetched anew behind it.
      await vi.waitFor(() => expect(fetchImpl).toHaveBeenCalledTimes(2));
      // The second download was stored under the corrected clock, so this call needs no third one.
      await c.getSingleFile('https://p.test/ahead');
      expect(fetchImpl).toHaveBeenCalledTimes(2);
    } finally {
      // In finally, so that a failed check does not leave later tests with a faked clock.
      vi.useRealTimers();
    }
  });

  it('pictures hung on a stalled connection fail after the time limit and let the waiting ones through', async () => {
    vi.useFakeTimers();
    try {
      const fetchImpl = vi.fn((url: string | URL | Request, init?: RequestInit) => {
        // Every address but the last one hangs until its request is called off.
        if (String(url).endsWith('/last.png')) return Promise.resolve(new Response(PNG, { status: 200, headers: { 'content-type': 'image/png' } }));
        // Settles only through the abort signal and rejects with its reason, so the messages
        // checked at the end come from whoever called the request off.
        return new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)));
      });
      const svc = new ImageSizeReportHttpFileService(undefined, fetchImpl);
      const c = new SafeCacheManager('k_stall', { fileService: svc });
      // Takes up every download slot. Both outcomes are turned into strings at once, so the later
      // timeouts do not surface as unhandled rejections.
      const hung = Array.from({ length: svc.concurrentFetches }, (_, i) => c.downloadFile(`https://p.test/${i}.png`).then(() => 'loaded', (e: Error) => e.message));
      const last = c.downloadFile('https://p.test/last.png').then(() => 'loaded');
      // Long enough for the queue to start what it can: the call count equals the slots, so the
      // last address is still waiting.
      await vi.advanceTimersByTimeAsync(1000);
      expect(fetchImpl).toHaveBeenCalledTimes(svc.concurrentFetches);
      // Together with the second above, this passes the limit of each hung download; their slots
      // come free and the last one can run.
      await vi.advanceTimersByTimeAsync(DOWNLOAD_TIME_LIMIT_MS);
      expect(await last).toBe('loaded');
      expect(await Promise.all(hung)).toEqual(Array.from({ length: svc.concurrentFetches }, (_, i) => `timed out: https://p.test/${i}.png`));
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed download reaches the caller and stores nothing', async () => {
    const c = new SafeCacheManager('k5', { fileService: new ImageSizeReportHttpFileService(undefined, vi.fn(async () => new Response('no', { status: 404 }))) });
    await expect(c.getSingleFile('https://p.test/missing')).rejects.toThrow('404');
    expect(await c.count()).toBe(0);
  });
});

describe('big picture report', () => {
  // The threshold is 300 KB, exclusive: 307200 / 1024 is exactly 300 and stays silent, one byte
  // more gives 300.0009765625. A whole number keeps its decimal, as in 1024.0, and a response
  // without a length header reports nothing.
  it.each([
    [307200, null],
    [307201, '300.0009765625'],
    [1048576, '1024.0'],
    [undefined, null],
  ])('a response of %s bytes reports %s', async (len, text) => {
    const seen: string[] = [];
    const svc = new ImageSizeReportHttpFileService((_u, s) => seen.push(s), fakeFetch(len));
    await svc.get('https://p.test/a');
    expect(seen).toEqual(text ? [text] : []);
  });

  it('named stores send big_network_img_act at 1 percent', async () => {
    const m = new AvatarCacheManager();
    // Calls the store's callback directly, without a download: 307712 / 1024 is 300.5, the text
    // expected in the event.
    (m.fileService as ImageSizeReportHttpFileService).bigImageCallBack!('https://p.test/a', sizeText(307712 / 1024));
    // Gives pending microtasks a turn before the events are checked.
    await Promise.resolve();
    expect(events).toContainEqual({ code: 'big_network_img_act', params: { url: 'https://p.test/a', img_size: '300.5' }, percent: 1 });
  });
});

describe('named stores', () => {
  // 604,800,000 ms. The unnamed store is the exception in the table, with 30 days.
  const WEEK = 7 * 24 * 3600 * 1000;
  // The cache key names the files on disk: another key would lose every stored picture.
  it.each([
    ['avatar', () => new AvatarCacheManager(), 'avatar_cache', 50, WEEK],
    ['feeds', () => new FeedsImageCacheManager(), 'feeds_cache', 200, WEEK],
    ['remote', () => new RemoteImgCacheManager(), 'remote_img_cache', 100, WEEK],
    ['detail', () => new DetailCacheManager(), 'detail_cache', 200, WEEK],
    ['study', () => new StudyCacheManager(), 'study', 200, WEEK],
    ['task', () => new TaskCacheManager(), 'task', 200, WEEK],
    ['medal', () => new MedalCacheManager(), 'medal', 200, WEEK],
    ['adhan background', () => new AzanBgCacheManager(), 'azan_bg', 200, WEEK],
    ['mushaf page', () => new WajhCacheManager(), 'wajh', 1000, WEEK],
    ['unnamed', () => DefaultReportCacheManager(), 'libCachedImageData', 200, 30 * 24 * 3600 * 1000],
    ['simple without a limit', () => new SimpleImageCacheManager('plain'), 'plain', 200, WEEK],
  ])('the %s store lives under %s, keeps %d pictures for %d ms', (_what, make, key, limit, age) => {
    // The table holds factories, so each manager is made inside its own test, after the event sink
    // has been set.
    const m = make();
    expect([m.cacheKey, m.maxNrOfCacheObjects, m.stalePeriodMs]).toEqual([key, limit, age]);
  });
});

describe('a stored file that is no picture', () => {
  it('a page a hotspot sent in place of the picture is dropped from the store when it cannot be drawn, so the next showing fetches the picture', async () => {
    // The first request gets the sign-in page, with status 200 so that it is stored like a
    // picture; later requests get the real bytes.
    const fetchImpl = vi
      .fn(async (url: string | URL | Request) => (void url, new Response(PNG, { status: 200, headers: { 'content-type': 'image/png' } })))
      .mockImplementationOnce(async () => new Response('<html><body>Sign in to the hotspot</body></html>', { status: 200, headers: { 'content-type': 'text/html' } }));
    const cache = new SafeCacheManager('t_portal', { fileService: new ImageSizeReportHttpFileService(undefined, fetchImpl) });
    const url = 'https://pics.test/portal.png';
    const first = render(<FixCachedNetworkImage testId="img" url={url} cacheManager={cache} width={10} height={10} errorWidget={<span>broken</span>} />);
    await waitFor(() => expect(first.getByTestId('img').querySelector('img')).not.toBeNull());
    // The browser cannot decode the page as a picture.
    fireEvent.error(first.getByTestId('img').querySelector('img')!);
    await waitFor(() => expect(first.getByTestId('img').dataset.state).toBe('error'));
    // The view starts the removal without waiting for it, so the error state can show before the
    // entry is gone; hence the polling.
    await waitFor(async () => expect(await cache.getFileFromCache(url)).toBeNull());
    // A mounted view would not load the same address again, and two views with one test id would
    // make the lookup ambiguous.
    first.unmount();
    const again = render(<FixCachedNetworkImage testId="img" url={url} cacheManager={cache} width={10} height={10} />);
    await waitFor(() => expect(again.getByTestId('img').querySelector('img')).not.toBeNull());
    // One request for the page and one for the picture; a surviving entry would have left the
    // count at one.
    expect(fetchImpl).toHaveBeenCalledTimes(2);
    expect([...(await cache.getFileFromCache(url))!.bytes]).toEqual([...PNG]);
  });
});
