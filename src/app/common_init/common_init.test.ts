/*
 * Checks how remote "dev" items and debug switches end up in the installed network configuration.
 * readHttp2Config is tried alone for its type rules; the other cases run the whole shared set-up
 * through installedConfig and read the result from NetworkManager. Set-up runs once per instance,
 * so the state is dropped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CommonInit, readHttp2Config } from './common_init';
import { AppNetConfig, NetworkManager } from '@/network/feature_network/network_manager';
import { resetNetDebugState } from '@/network/feature_network/debug_state';
import { setRemoteConfigForTest } from '@/platform/remote_config/web';
import { EasterEggManager as Egg } from '@/foundation/sorvana/modules/global/debug/easter_egg_manager';

// Runs the shared set-up with these remote "dev" items and debug switches and
// answers the network configuration it installed.
async function installedConfig(dev: Record<string, unknown>, debug: { on?: boolean; proxy?: string; testHost?: boolean } = {}): Promise<AppNetConfig> {
  // Items and switches have to be in place before init, which reads them during its single run.
  setRemoteConfigForTest({ dev });
  if (debug.on) await Egg.instance.switchDebugMode(true);
  // Undefined leaves the stored proxy alone, while an empty string is stored, which the "empty
  // proxy" case needs.
  if (debug.proxy !== undefined) await Egg.instance.setCustomProxy(debug.proxy);
  if (debug.testHost) await Egg.instance.setProductionRequest(false);
  await CommonInit.instance.init(true);
  return NetworkManager.instance.getNetworkConfig();
}

afterEach(() => {
  // With the old instance kept, the next init would skip its steps and install no configuration.
  CommonInit.resetForTest();
  NetworkManager.reset();
  resetNetDebugState();
  setRemoteConfigForTest({});
});

describe('request stack settings', () => {
  // A wrong type costs only its own key: 1 is no boolean, 1.5 no integer, '9' no number. A cache
  // time of 0 stays 0 and does not turn into null, and the list item 2 becomes '2'.
  it.each([
    ['missing item', null, { use: false, multiplexing: false, timeout: null, cacheTime: null, extCacheApiPath: null }],
    ['empty item', {}, { use: false, multiplexing: false, timeout: null, cacheTime: null, extCacheApiPath: null }],
    ['every key', { use: true, multiplexing: true, timeout: 60, cache_time: 0, ext_cache_api_path: ['a', 2] }, { use: true, multiplexing: true, timeout: 60, cacheTime: 0, extCacheApiPath: ['a', '2'] }],
    ['wrong types', { use: 'yes', multiplexing: 1, timeout: 1.5, cache_time: '9', ext_cache_api_path: 'a,b' }, { use: false, multiplexing: false, timeout: null, cacheTime: null, extCacheApiPath: null }],
  ])('HTTP/2 switch: %s', (_n, item, expected) => {
    expect(readHttp2Config(item)).toEqual(expected);
  });

  // Zero means different things for the two keys: as a timeout it leaves the idle time at 3600, as
  // a cache time it replaces the default of -1.
  it.each([
    ['timeout 0 keeps the default idle time', { timeout: 0 }, 3600, -1],
    ['a positive timeout replaces it', { timeout: 120 }, 120, -1],
    ['cache time 0 is taken', { cache_time: 0 }, 3600, 0],
  ])('%s', async (_n, item, idle, cache) => {
    const c = await installedConfig({ use_http2: { use: true, ...item } });
    expect(c.useHttp2).toBe(true);
    expect(c.http2IdleTimeout).toBe(idle);
    expect(c.cacheTime).toBe(cache);
  });

  it('gives an empty path list when the paths are not a list', async () => {
    // The wrong type that readHttp2Config answers with null appears as an empty list in the
    // installed configuration.
    expect((await installedConfig({ use_http2: { ext_cache_api_path: 'x' } })).extCacheApiPath).toEqual([]);
  });

  // A proxy needs both debug mode and a non-empty address; the one address then serves both
  // schemes.
  it.each([
    ['proxy without debug mode', false, 'p:1', null],
    ['empty proxy in debug mode', true, '', null],
    ['proxy in debug mode', true, '10.0.0.2:8888', { http_proxy: '10.0.0.2:8888', https_proxy: '10.0.0.2:8888' }],
  ])('%s', async (_n, on, proxy, table) => {
    expect((await installedConfig({}, { on, proxy })).proxyMap).toEqual(table);
  });

  it('takes only integer request time-outs, the gzip switch, and marks a test host as not production', async () => {
    // The receive time-out is the string '20', so it is left undefined while its integer
    // neighbours are taken.
    const c = await installedConfig({ use_gzip: { use: true }, request_timeout: { connect_timeout: 10, receive_timeout: '20', send_timeout: 30 } }, { on: true, testHost: true });
    expect([c.connectTimeout, c.receiveTimeout, c.sendTimeout]).toEqual([10, undefined, 30]);
    expect(c.useGzip).toBe(true);
    expect(c.securityTraffic).toBe(false);
    expect(c.isDebug).toBe(true);
  });

  it('installs the request reporters, and a production configuration without debug mode', async () => {
    const c = await installedConfig({});
    expect([c.securityTraffic, c.isDebug, c.useGzip, c.useHttp2]).toEqual([true, false, false, false]);
    expect(typeof c.requestReporter).toBe('function');
    expect(typeof c.responseReporter).toBe('function');
  });
});
