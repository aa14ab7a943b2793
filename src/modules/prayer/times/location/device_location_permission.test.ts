// The location permission as a phone's geolocation plug-in reports it. Android 12 and later
// let the user allow only the approximate location: the plug-in then reports "location"
// (fine and coarse together) as not granted and "coarseLocation" as granted, and a position
// request without high accuracy works.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { GlobalLocation } from './global_location';
import { resetPrayerModule } from '../test_support';

type State = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';
interface Answer {
  location: State;
  coarseLocation: State;
}

/**
 * vi.mock is moved above the imports, so the state its factory uses is created with vi.hoisted to
 * exist by then.
 */
const plugin = vi.hoisted(() => ({
  check: [] as Answer[],
  request: null as Answer | null,
  requested: [] as unknown[],
}));

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    // Each check takes the next answer; an empty queue reports a permission never asked for.
    checkPermissions: async () => plugin.check.shift() ?? { location: 'prompt', coarseLocation: 'prompt' },
    requestPermissions: async (o: unknown) => {
      plugin.requested.push(o);
      // A case has to set the answer first: with null, requestPermission would catch the resulting
      // error and return undefined.
      return plugin.request!;
    },
  },
}));

beforeEach(() => {
  resetPrayerModule();
  plugin.check = [];
  plugin.request = null;
  plugin.requested = [];
  // Without this the code would take the browser branch and never reach the mocked plug-in.
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
});
afterEach(() => vi.restoreAllMocks());

const APPROXIMATE: Answer = { location: 'prompt-with-rationale', coarseLocation: 'granted' };

describe('location permission on a phone', () => {
  it.each([
    ['precise allowed', { location: 'granted', coarseLocation: 'granted' }, true],
    ['only the approximate location allowed', APPROXIMATE, true],
    ['refused for good', { location: 'denied', coarseLocation: 'denied' }, false],
    ['never asked', { location: 'prompt', coarseLocation: 'prompt' }, false],
  ] as const)('%s: granted %s', async (_name, answer, granted) => {
    plugin.check = [answer];
    expect(await new GlobalLocation().checkPermission()).toBe(granted);
  });

  // The third column is what a status check after the request would report. It decides between
  // 'denied' and 'permanentlyDenied', and a granted request returns before reading it.
  it.each([
    ['precise allowed at the prompt', { location: 'granted', coarseLocation: 'granted' }, [], 'granted'],
    ['approximate chosen at the prompt', APPROXIMATE, [APPROXIMATE], 'granted'],
    ['refused, may be asked again', { location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' }, [{ location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' }], 'denied'],
    ['refused for good', { location: 'denied', coarseLocation: 'denied' }, [{ location: 'denied', coarseLocation: 'denied' }], 'permanentlyDenied'],
  ] as const)('%s: the request answers %s', async (_name, answer, after, want) => {
    plugin.request = answer;
    // Copied because the mock's shift() removes entries, which would otherwise empty the case
    // table's own array.
    plugin.check = [...after];
    expect(await new GlobalLocation().requestPermission()).toBe(want);
    expect(plugin.requested).toHaveLength(1);
  });
});
