import { describe, expect, it } from 'vitest';
import { buildNetConfig, readHttp2Config } from './common_init';

const base = {
  debug: false,
  proxy: null as string | null,
  useGzip: false,
  testHost: false,
  timeouts: null as Record<string, unknown> | null,
  dnsMap: {},
  reRequestCodes: [],
  requestReporter: () => undefined,
  responseReporter: () => undefined,
};

describe('request stack settings', () => {
  it.each([
    ['missing item', null, { use: false, multiplexing: false, timeout: null, cacheTime: null, extCacheApiPath: null }],
    ['empty item', {}, { use: false, multiplexing: false, timeout: null, cacheTime: null, extCacheApiPath: null }],
    ['every key', { use: true, multiplexing: true, timeout: 60, cache_time: 0, ext_cache_api_path: ['a', 2] }, { use: true, multiplexing: true, timeout: 60, cacheTime: 0, extCacheApiPath: ['a', '2'] }],
    ['wrong types', { use: 'yes', multiplexing: 1, timeout: 1.5, cache_time: '9', ext_cache_api_path: 'a,b' }, { use: false, multiplexing: false, timeout: null, cacheTime: null, extCacheApiPath: null }],
  ])('HTTP/2 switch: %s', (_n, item, expected) => {
    expect(readHttp2Config(item)).toEqual(expected);
  });

  it.each([
    ['timeout 0 keeps the default idle time', { timeout: 0 }, 3600, -1],
    ['a positive timeout replaces it', { timeout: 120 }, 120, -1],
    ['cache time 0 is taken', { cache_time: 0 }, 3600, 0],
  ])('%s', (_n, item, idle, cache) => {
    const c = buildNetConfig({ ...base, http2: readHttp2Config({ use: true, ...item }) });
    expect(c.http2IdleTimeout).toBe(idle);
    expect(c.cacheTime).toBe(cache);
  });

  it('gives an empty path list when the paths are not a list', () => {
    expect(buildNetConfig({ ...base, http2: readHttp2Config({ ext_cache_api_path: 'x' }) }).extCacheApiPath).toEqual([]);
  });

  it.each([
    ['proxy without debug mode', false, 'p:1', null],
    ['empty proxy in debug mode', true, '', null],
    ['proxy in debug mode', true, '10.0.0.2:8888', { http_proxy: '10.0.0.2:8888', https_proxy: '10.0.0.2:8888' }],
  ])('%s', (_n, debug, proxy, table) => {
    expect(buildNetConfig({ ...base, debug, proxy, http2: readHttp2Config(null) }).proxyMap).toEqual(table);
  });

  it('takes only integer request time-outs and marks a test host as not production', () => {
    const c = buildNetConfig({ ...base, testHost: true, timeouts: { connect_timeout: 10, receive_timeout: '20', send_timeout: 30 }, http2: readHttp2Config(null) });
    expect([c.connectTimeout, c.receiveTimeout, c.sendTimeout]).toEqual([10, undefined, 30]);
    expect(c.securityTraffic).toBe(false);
  });
});
