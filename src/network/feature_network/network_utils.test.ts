/*
 * Checks NetworkUtils through a replaceable connectivity source: the age limit of the cached type,
 * the mapping from platform status to type, and the availability check that bypasses the cache.
 * Installing a source also drops the singleton, so each case starts with nothing cached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkType, NetworkUtils } from './network_utils';

afterEach(() => {
  vi.useRealTimers();
  // Null brings back the platform source and drops the instance, so no cached type reaches the
  // next case.
  NetworkUtils.setSource(null);
});

describe('the cached connection type', () => {
  // The limit is 30,000 ms: an age of 10,000 keeps the first answer, 31,000 forces a new read, and
  // a clock set back a day gives a negative age, which forces one too.
  it.each([
    ['ten seconds later', 10_000, NetworkType.NoNet],
    ['half a minute later', 31_000, NetworkType.Wifi],
    ['after the clock was set back a day', -86_400_000, NetworkType.Wifi],
  ])('asked %s is read again only once it is older than half a minute', async (_n, moved, seen) => {
    const start = new Date(2026, 2, 6, 12).getTime();
    // Only Date is faked, because the cache measures age with Date.now(); promises and real timers
    // run as usual.
    vi.useFakeTimers({ now: start, toFake: ['Date'] });
    let connected = false;
    NetworkUtils.setSource({ check: async () => ({ connected, connectionType: connected ? 'wifi' : 'none' }), onChange: () => undefined });
    expect(await NetworkUtils.getNetworkType()).toBe(NetworkType.NoNet);
    // The source changes its answer without sending a change event, so only a new check can
    // notice.
    connected = true;
    vi.setSystemTime(start + moved);
    expect(await NetworkUtils.getNetworkType()).toBe(seen);
  });
});

describe('the connection type from the platform', () => {
  it.each<[string, { connected: boolean; connectionType: string } | Error, NetworkType]>([
    ['mobile data', { connected: true, connectionType: 'cellular' }, NetworkType.Mobile],
    ['Wi-Fi', { connected: true, connectionType: 'wifi' }, NetworkType.Wifi],
    ['a browser that does not tell the kind', { connected: true, connectionType: 'unknown' }, NetworkType.Wifi],
    ['a Wi-Fi network not connected', { connected: false, connectionType: 'wifi' }, NetworkType.NoNet],
    ['no connection', { connected: true, connectionType: 'none' }, NetworkType.NoNet],
    ['a failing platform', new Error('plugin missing'), NetworkType.NoNet],
  ])('%s: the type read and whether the network counts as available', async (_n, status, type) => {
    NetworkUtils.setSource({
      check: async () => {
        if (status instanceof Error) throw status;
        return status as never;
      },
      onChange: () => undefined,
    });
    expect(await NetworkUtils.getNetworkType()).toBe(type);
    // This call forces a second platform check, which has to agree with the type read just before.
    expect(await NetworkUtils.isNetworkAvailable()).toBe(type !== NetworkType.NoNet);
  });

  // Asked before a download starts: a connection lost a second ago must not pass for the cached one.
  it('the availability check asks the platform afresh; a platform failing after a good answer counts as no network', async () => {
    let state: 'on' | 'off' | 'broken' = 'on';
    NetworkUtils.setSource({
      check: async () => {
        if (state === 'broken') throw new Error('plugin gone');
        return { connected: state === 'on', connectionType: state === 'on' ? 'wifi' : 'none' };
      },
      onChange: () => undefined,
    });
    expect(await NetworkUtils.getNetworkType()).toBe(NetworkType.Wifi);
    state = 'off';
    expect(await NetworkUtils.isNetworkAvailable()).toBe(false);
    state = 'on';
    expect(await NetworkUtils.isNetworkAvailable()).toBe(true);
    // The check now throws before the cache is updated; the handler sets NoNet, so the Wi-Fi
    // answer of the previous step is not returned.
    state = 'broken';
    expect(await NetworkUtils.isNetworkAvailable()).toBe(false);
  });
});
