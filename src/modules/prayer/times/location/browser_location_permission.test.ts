// The location permission as a browser reports it. A browser asks at the first position
// request; some cannot tell the permission's state afterwards (no Permissions API), or
// still tell "prompt" after the user allowed it once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalLocation } from './global_location';
import { resetPrayerModule } from '../test_support';

type Perm = 'granted' | 'denied' | 'prompt';

/** A browser whose position request succeeds or is refused; `state` is what its Permissions API answers after it (none: no such API). */
function browser(opts: { position: boolean; state: Perm | null }) {
  vi.stubGlobal('navigator', {
    geolocation: {
      getCurrentPosition(ok: (p: unknown) => void, fail: (e: unknown) => void) {
        if (opts.position) ok({ coords: { latitude: 30.0444, longitude: 31.2357 } });
        else fail({ code: 1, message: 'User denied Geolocation' });
      },
    },
    ...(opts.state ? { permissions: { query: async () => ({ state: opts.state }) } } : {}),
  });
}

beforeEach(() => resetPrayerModule());
afterEach(() => vi.unstubAllGlobals());

describe('location permission in a browser', () => {
  it.each([
    ['allowed, the state answered "granted"', 'granted', true, 'granted'],
    ['allowed, no Permissions API to tell', 'granted', true, null],
    ['allowed once, the state still "prompt"', 'granted', true, 'prompt'],
    ['the prompt dismissed', 'denied', false, 'prompt'],
    ['refused, no Permissions API to tell', 'denied', false, null],
    ['blocked for the site', 'permanentlyDenied', false, 'denied'],
  ] as const)('%s: the request answers %s', async (_name, want, position, state) => {
    browser({ position, state });
    const g = new GlobalLocation();
    expect(await g.requestPermission()).toBe(want);
    // The position the question brought serves the locating that follows.
    if (position) expect(await g.getCurrentPosition()).toEqual({ latitude: 30.0444, longitude: 31.2357 });
  });
});
