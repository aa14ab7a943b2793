import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkType, NetworkUtils } from './network_utils';

afterEach(() => {
  vi.useRealTimers();
  NetworkUtils.setSource(null);
});

describe('the cached connection type', () => {
  it.each([
    ['ten seconds later', 10_000, NetworkType.NoNet],
    ['half a minute later', 31_000, NetworkType.Wifi],
    ['after the clock was set back a day', -86_400_000, NetworkType.Wifi],
  ])('asked %s is read again only once it is older than half a minute', async (_n, moved, seen) => {
    const start = new Date(2026, 2, 6, 12).getTime();
    vi.useFakeTimers({ now: start, toFake: ['Date'] });
    let connected = false;
    NetworkUtils.setSource({ check: async () => ({ connected, connectionType: connected ? 'wifi' : 'none' }), onChange: () => undefined });
    expect(await NetworkUtils.getNetworkType()).toBe(NetworkType.NoNet);
    connected = true;
    vi.setSystemTime(start + moved);
    expect(await NetworkUtils.getNetworkType()).toBe(seen);
  });
});
