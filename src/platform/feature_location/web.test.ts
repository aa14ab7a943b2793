import { afterEach, describe, expect, it, vi } from 'vitest';
import { FeatureLocationWeb, POSITION_TIMEOUT_MS } from './web';

// The city table's asset may fail to load (connection lost); it is read through here.
const asset = vi.hoisted(() => ({ fails: 0 }));
vi.mock('@/foundation/library_base/utils/root_assets', async (original) => {
  const real = await original<typeof import('@/foundation/library_base/utils/root_assets')>();
  return { loadRootAsset: async (path: string) => (asset.fails-- > 0 ? undefined : real.loadRootAsset(path)) };
});

type Answer = { coords: { latitude: number; longitude: number } } | { code: number; message: string };

/** A browser whose geolocation answers `answer`; the options of each request are kept. */
function browserGeolocation(answer: Answer) {
  const asked: PositionOptions[] = [];
  vi.stubGlobal('navigator', {
    geolocation: {
      getCurrentPosition(ok: (p: unknown) => void, fail: (e: unknown) => void, options: PositionOptions) {
        asked.push(options);
        if ('coords' in answer) ok(answer);
        else fail(answer);
      },
    },
  });
  return asked;
}

describe('the browser location service', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('answers the position the browser found, asking for a fresh one within its time limit', async () => {
    const asked = browserGeolocation({ coords: { latitude: 21.4225, longitude: 39.8262 } });
    const web = new FeatureLocationWeb();
    expect(await web.getLocation()).toEqual({ value: { latitude: 21.4225, longitude: 39.8262 } });
    expect(asked).toEqual([{ enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 }]);
    expect(await web.isServiceEnabled()).toEqual({ value: true });
  });

  // A refusal is no place: the caller reads the permission and offers its settings.
  it.each([
    [1, 'PERMISSION_DENIED'],
    [2, 'UNAVAILABLE'],
    [3, 'TIMEOUT'],
  ])('a browser failing with code %i fails with %s', async (code, name) => {
    browserGeolocation({ code, message: 'no' });
    await expect(new FeatureLocationWeb().getLocation()).rejects.toMatchObject({ code: name });
  });

  it('without geolocation it fails and says the service is off', async () => {
    vi.stubGlobal('navigator', {});
    const web = new FeatureLocationWeb();
    await expect(web.getLocation()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    expect([await web.isServiceEnabled(), await web.requestServiceEnabled()]).toEqual([{ value: false }, { value: false }]);
  });

  it('names the nearest city of a position from the offline table, and nothing far out at sea', async () => {
    const web = new FeatureLocationWeb();
    expect(await web.getAddress({ latitude: 30.0444, longitude: 31.2357, locale: 'en' })).toEqual({ value: { country: 'Egypt', code: 'EG', city: 'Cairo', sub_city: 'Al Qahirah' } });
    expect(await web.getAddress({ latitude: -48.87, longitude: -123.39, locale: 'en' })).toEqual({ value: null });
  });

  it('a city table that could not be loaded fails the request, and the next request loads it again', async () => {
    vi.resetModules();
    const { FeatureLocationWeb: Fresh } = await import('./web');
    asset.fails = 1;
    const web = new Fresh();
    await expect(web.getAddress({ latitude: 30.0444, longitude: 31.2357, locale: 'en' })).rejects.toMatchObject({ code: 'NO_TABLE' });
    expect((await web.getAddress({ latitude: 30.0444, longitude: 31.2357, locale: 'en' })).value?.city).toBe('Cairo');
  });
});
