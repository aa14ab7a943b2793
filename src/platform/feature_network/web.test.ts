/*
 * Checks that the browser's request parameters and bucket stay stable where they must and follow
 * changes where they should. Each test sets up its own storage, navigator or clock and then
 * imports the layer afresh, because the layer keeps its fallback id and last zone in module
 * variables. The stubs are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapStorage } from '@/test/map_storage';

async function freshLayer() {
  // Dropping the module cache stands for a restart of the page: the next import begins with no id
  // and no zone in memory, so only what storage holds can carry over.
  vi.resetModules();
  const { FeatureNetworkWeb } = await import('./web');
  return new FeatureNetworkWeb();
}

describe('the browser common request parameters', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // The server knows a device by its id, and its test group by the bucket: both must hold across starts.
  it('keeps one device id and bucket across calls and restarts, and takes language and country from the browser', async () => {
    vi.stubGlobal('localStorage', new MapStorage());
    // An underscore and a lower-case region on purpose: "ar_eg" is read as "ar-eg", split, and the
    // region raised to "EG".
    vi.stubGlobal('navigator', { language: 'ar_eg' });
    const first = await freshLayer();
    const a = (await first.getPublicParams()).params!;
    expect(a).toMatchObject({ platform: 'web', lang: 'ar', alan: 'ar', cou: 'EG' });
    // A UUID with its dashes removed leaves 32 hex digits.
    expect(a.did).toMatch(/^[0-9a-f]{32}$/);
    const bucket = (await first.getBucket()).bucket;
    const again = await freshLayer();
    expect([(await again.getPublicParams()).params!.did, (await again.getBucket()).bucket]).toEqual([a.did, bucket]);
  });

  // Two different failures: in the first a write is refused, in the second merely touching the
  // localStorage property throws.
  it.each([
    ['full', () => Object.assign(new MapStorage(), { failWrites: true })],
    ['denied to the site', () => { throw new DOMException('Access is denied for this document.', 'SecurityError'); }],
  ])('with a storage that is %s the device id and bucket still hold for the run', async (_n, storage) => {
    vi.stubGlobal('navigator', { language: 'en-US' });
    // The denied case needs a getter that throws, so the property is defined by hand. Unstubbing
    // the globals knows nothing of it, hence the restore in the finally block.
    const before = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
    Object.defineProperty(globalThis, 'localStorage', { get: storage, configurable: true });
    try {
      const web = await freshLayer();
      const did = (await web.getPublicParams()).params!.did;
      expect(did).toMatch(/^[0-9a-f]{32}$/);
      const bucket = (await web.getBucket()).bucket;
      expect([(await web.getPublicParams()).params!.did, (await web.getBucket()).bucket]).toEqual([did, bucket]);
    } finally {
      if (before) Object.defineProperty(globalThis, 'localStorage', before);
      else delete (globalThis as { localStorage?: Storage }).localStorage;
    }
  });

  it('names the language the app shows as "alan", from the first request after a switch; "lang" stays the browser\'s', async () => {
    vi.stubGlobal('localStorage', new MapStorage());
    vi.stubGlobal('navigator', { language: 'en-US' });
    const web = await freshLayer();
    // Imported after the layer, so both share one copy of the intl module; a copy loaded before
    // the reset would leave the layer's locale unchanged.
    const { setDefaultLocale } = await import('@/foundation/intl/intl');
    setDefaultLocale('ur');
    expect((await web.getPublicParams()).params).toMatchObject({ lang: 'en', alan: 'ur', cou: 'US' });
    setDefaultLocale('pt_BR');
    expect((await web.getPublicParams()).params).toMatchObject({ lang: 'en', alan: 'pt_BR' });
  });

  // The hash multiplies by 31 and adds each character code: "ffff" goes 102, 3264, 101286,
  // 3139968, which gives bucket 68.
  it.each(['0', '1', 'ffff', 'a1b2c3d4e5f60718293a4b5c6d7e8f90'])('the bucket of device %s lies in 0..99 and is the same every time', async (id) => {
    const ls = new MapStorage();
    ls.setItem('vrd.feature_network.device_id', id);
    vi.stubGlobal('localStorage', ls);
    const web = await freshLayer();
    const b = (await web.getBucket()).bucket!;
    expect(b).toBeGreaterThanOrEqual(0);
    expect(b).toBeLessThan(100);
    expect((await web.getBucket()).bucket).toBe(b);
  });

  it('the buckets of many devices spread over all of 0..99', async () => {
    const seen = new Set<number>();
    const ls = new MapStorage();
    vi.stubGlobal('localStorage', ls);
    const web = await freshLayer();
    for (let i = 0; i < 3000; i++) {
      // The stored id is read again on each call, so one layer can play 3000 devices in turn.
      ls.setItem('vrd.feature_network.device_id', `device${i}`);
      seen.add((await web.getBucket()).bucket!);
    }
    expect(seen.size).toBe(100);
  });

  it('a zone the phone moved to reaches the requests within a minute', async () => {
    // Only Date is faked; real timers keep running for the imports and promises awaited below.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_000 });
    let zone = 'Africa/Cairo';
    // The spy reads the variable at each call, so assigning it moves the phone.
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => ({ resolvedOptions: () => ({ timeZone: zone }) }) as Intl.DateTimeFormat);
    const web = await freshLayer();
    expect((await web.getPublicParams()).params!.tz).toBe('Africa/Cairo');
    zone = 'Asia/Tokyo';
    // One second past the 60 seconds for which a looked-up zone is reused.
    vi.setSystemTime(1_700_000_000_000 + 61_000);
    expect((await web.getPublicParams()).params!.tz).toBe('Asia/Tokyo');
  });

  it('a zone the phone moved to after its clock was put back reaches the requests within a minute', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_000 });
    let zone = 'Africa/Cairo';
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => ({ resolvedOptions: () => ({ timeZone: zone }) }) as Intl.DateTimeFormat);
    const web = await freshLayer();
    expect((await web.getPublicParams()).params!.tz).toBe('Africa/Cairo');
    // With the clock a year back, the age of the last look is negative and would not pass 60
    // seconds for a year. Only the check for a look later than now forces a new one.
    vi.setSystemTime(1_700_000_000_000 - 365 * 86_400_000);
    zone = 'Asia/Tokyo';
    vi.setSystemTime(1_700_000_000_000 - 365 * 86_400_000 + 61_000);
    expect((await web.getPublicParams()).params!.tz).toBe('Asia/Tokyo');
  });
});
