/*
 * Checks the request layer at two levels: whole requests against a fixture server, and the bare
 * HTTP client over a fake adapter that records addresses. In the server tests the handler often
 * answers with the headers or parameters it received, so an assertion on the response data is
 * really one on the outgoing request. Network configuration, debug switches and remote
 * configuration are shared module state, so a test sets what it needs before it builds a request
 * or reads a host.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ok, raw, delay, type FixtureServer } from '../../../fixture/server';
import { useFixtureNetwork } from '../testing';
import { BaseRequest } from './base_request';
import { createAppNetConfig, DnsReplaceInterceptor, NetConfig, ServiceType } from './net_config';
import { buildUrl, HttpClient, newBaseOptions, type AdapterResult, type HttpAdapter, type RequestOptions } from './http/http_client';
import { AsyncJsonTransformer } from '@/network/data_crypto/decrypt_response_transformer';
import { EntityResponse, RequestException } from './entity_response';
import { RequestRetryHandler } from './base_request';
import { ConfigResourceRequest, HtmlRequest, ResourceRequest } from '../request/common_config_request';
import { clearRecordedStatistics, recordedStatistics } from '@/platform/feature_statistics/web';
import { setNetworkSettings } from '../settings/network_settings';
import { setNetDebugState } from './debug_state';
import { setRemoteConfigForTest } from '@/platform/remote_config/web';
import { RemoteConfig } from '../remote_config/remote_config';
import { fixtureBackend } from '@/test/fixture_backend';

/**
 * Filled in through the callback below; test bodies read it when they run.
 */
let server: FixtureServer;
fixtureBackend((s) => (server = s));
beforeEach(() => {
  // The recorded events are shared by the tests, and later ones search them by code; without
  // clearing, an event from an earlier test could satisfy the search.
  clearRecordedStatistics();
});

class Echo extends BaseRequest<Record<string, unknown>> {
  /**
   * The service type decides host and suffix; with the default Api, "echo" is requested as
   * /api/mervix_api/echo/android.
   */
  constructor(private readonly type = ServiceType.Api) {
    super();
  }
  override getServiceType() {
    return this.type;
  }
  getUrlPath() {
    return 'echo';
  }
  parseData(map: Record<string, unknown>) {
    // Returns the parsed map untouched, so r.data is exactly what the fixture handler put into its
    // answer.
    return map;
  }
}

describe('HTTP client assembly', () => {
  it('gzip: a map POST goes compressed, still signed; the server reads it', async () => {
    useFixtureNetwork(server, { config: { useGzip: true } });
    server.register('/api/mervix_api/echo/android', (req) => ok({ enc: req.headers['content-encoding'] ?? null, a: req.params.a }));
    // The space in the value shows that form encoding survives compression: the server has to
    // inflate and decode the body to give "x y" back.
    const r = await new Echo().post({ a: 'x y' });
    expect(r.error).toBeNull();
    expect(r.data).toEqual({ enc: 'gzip', a: 'x y' });
    // Signing needs the parameters as a map while gzip turns them into bytes, so this also guards
    // the order of those two interceptors.
    expect(server.requests.at(-1)?.signOk).toBe(true);
  });

  it('the cache header is sent only with HTTP/2 on and a cache time of 0 or more, except for listed paths', async () => {
    server.register('/api/mervix_api/echo/android', (req) => ok({ cc: req.headers['cache-control'] ?? null }));
    server.register('/api/mervix_api/config/get/android', (req) => ok({ cc: req.headers['cache-control'] ?? null }));
    class Cfg extends Echo {
      /**
       * The suffix is added later, so this path goes out as "config/get/android"; the exception
       * list below has to name that full form to match.
       */
      override getUrlPath() {
        return 'config/get';
      }
    }
    useFixtureNetwork(server, { config: { useHttp2: true, cacheTime: 300, extCacheApiPath: ['config/get/android'] } });
    expect((await new Echo().post({})).data).toEqual({ cc: 'public, max-age=300' });
    expect((await new Cfg().post({})).data).toEqual({ cc: null });
    // Same cache time of 300 as before, but with HTTP/2 off the cache interceptor is not added to
    // the chain at all.
    useFixtureNetwork(server, { config: { useHttp2: false, cacheTime: 300 } });
    expect((await new Echo().post({})).data).toEqual({ cc: null });
  });

  it('with HTTP/2 multiplexing one client per service type is shared', async () => {
    useFixtureNetwork(server, { config: { useHttp2: true, multiplexing: true } });
    const a = await NetConfig.newBuilder(ServiceType.Api, true);
    const b = await NetConfig.newBuilder(ServiceType.Api, true);
    const c = await NetConfig.newBuilder(ServiceType.Task, true);
    // toBe compares identity: two calls for Api must give the very same object, while Task gets
    // its own. The request that follows shows that the shared client also works in use.
    expect(a).toBe(b);
    expect(c).not.toBe(a);
    server.register('/api/mervix_api/echo/android', () => ok({ fine: true }));
    expect((await new Echo().post({})).data).toEqual({ fine: true });
  });

  it('time-outs: 0 means 60 s; a negative one fails the call as a value', async () => {
    useFixtureNetwork(server, { config: { connectTimeout: 0 } });
    const builder = await NetConfig.newBuilder(ServiceType.Api, false);
    // Configured values are seconds and client options are milliseconds: 0 is taken as 60, then 60
    // * 1000 gives 60000.
    expect((await builder.build()).client.options.connectTimeout).toBe(60_000);
    // The negative value throws while the client is being built, before anything is sent. The call
    // must still resolve, with the message in r.error, so callers need no catch around post.
    useFixtureNetwork(server, { config: { receiveTimeout: -1 } });
    const r = await new Echo().post({});
    expect(r.isSuccess).toBe(false);
    expect(String(r.error)).toContain('receiveTimeout should be positive');
  });

  it('reports each exchange to the configured reporters, never with the signature', async () => {
    const seen: unknown[] = [];
    useFixtureNetwork(server, {
      config: {
        requestReporter: (path, info) => seen.push(['start', path, info]),
        // The cost is left out of the record because it differs from run to run; a missing
        // errorType becomes null so that the expected row can be written plainly.
        responseReporter: (path, net, success, _cost, info) => seen.push(['end', path, net, success, info.code, info.errorType ?? null]),
      },
    });
    server.register('/api/mervix_api/echo/android', () => ok({}));
    await new Echo().post({ token: 'secret-token' });
    // The three header fields are empty because gzip is off here and it is the gzip interceptor
    // that sets them. The path is the one with the platform suffix but without the host.
    expect(seen).toEqual([
      ['start', 'echo/android', { contentEncoding: '', contentLength: '', acceptEncoding: '' }],
      ['end', 'echo/android', 'Wifi', true, '200', null],
    ]);
    expect(JSON.stringify(seen)).not.toContain('secret-token');
  });

  it('in debug mode with production forced off the test host is used; feedback uploads stay on production', () => {
    setNetworkSettings({ apiHost: 'https://api.example.test', testHost: 'http://test.example.test:8001' });
    // Both switches matter: the test host needs debug mode on and production not forced.
    setNetDebugState({ debugMode: true, forceProd: false });
    expect(NetConfig.getHost(ServiceType.Api)).toBe('http://test.example.test:8001/api/mervix_api/');
    // Feedback uploads ignore the debug switches that moved the Api host one line earlier.
    expect(NetConfig.getHost(ServiceType.FeedbackUpload)).toBe('https://api.example.test/');
    expect(NetConfig.getHost(ServiceType.SearchSuggestion)).toBe('http://test.example.test:8001/api/lunmark/suggestion');
    // The setter merges into the pinned state, so forceProd is still false here; turning debug
    // mode off is enough to bring the production host back.
    setNetDebugState({ debugMode: false });
    expect(NetConfig.getHost(ServiceType.Api)).toBe('https://api.example.test/api/mervix_api/');
  });
});

/**
 * Stands in for the transport, so the real client and interceptor run without a network. The body
 * is the same valid JSON each time; the status alone decides whether an attempt succeeds.
 */
class FakeAdapter implements HttpAdapter {
  readonly urls: string[] = [];
  /** An answer of 0 stands for no answer at all: the connection fails. */
  constructor(private readonly answer: (url: string) => number) {}
  async fetch(_o: RequestOptions, url: string): Promise<AdapterResult> {
    // Recorded before the outcome is decided, so failed attempts count too and the list shows each
    // try in order.
    this.urls.push(url);
    const status = this.answer(url);
    if (status === 0) throw new TypeError('fetch failed');
    return { statusCode: status, statusMessage: '', headers: { 'content-type': 'application/json' }, body: new TextEncoder().encode('{"status":1}') };
  }
}

describe('request addresses', () => {
  // Fills in the fields buildUrl's argument type requires; nothing is sent in these cases.
  const opts = (baseUrl: string, path: string, queryParameters: Record<string, unknown>) => ({ method: 'GET', baseUrl, path, queryParameters, headers: {}, extra: {}, responseType: 'json' as const });
  // Each row is title, base, path, query and expected address; the title fills the %s. Note that 0
  // is kept while null and undefined are dropped, so the filter must not test for falsy values. A
  // space is written as "+" and an ampersand as "%26", as in form encoding.
  it.each<[string, string, string, Record<string, unknown>, string]>([
    ['base and path joined as they are', 'https://a.test/api/', 'x/y', {}, 'https://a.test/api/x/y'],
    ['a whole address as path keeps its own host', 'https://a.test/api/', 'https://b.test/p', {}, 'https://b.test/p'],
    ['a path with its own query gets the rest after "&"', 'https://a.test/', 'page?lang=ar', { sign: 'abc' }, 'https://a.test/page?lang=ar&sign=abc'],
    ['absent values are left out', 'https://a.test/', 'x', { a: null, b: undefined, c: 0 }, 'https://a.test/x?c=0'],
    ['a list repeats its key', 'https://a.test/', 'x', { id: [1, 2] }, 'https://a.test/x?id=1&id=2'],
    ['values are escaped', 'https://a.test/', 'x', { q: 'a b&c' }, 'https://a.test/x?q=a+b%26c'],
  ])('%s', (_n, base, path, query, url) => {
    expect(buildUrl(opts(base, path, query))).toBe(url);
  });
});

describe('DNS table', () => {
  function client(adapter: HttpAdapter, table: Record<string, string[]>, codes: number[] = []) {
    const c = new HttpClient(newBaseOptions({ baseUrl: 'https://api.host.test/api/' }), adapter, new AsyncJsonTransformer());
    c.interceptors.push(new DnsReplaceInterceptor(c, table, codes));
    return c;
  }

  it('sends listed hosts to their address and falls back once after 404', async () => {
    // The answer depends on the address: 404 from the replaced one, 200 from the real name. No
    // extra codes are passed, so 404 triggers the fallback by default.
    const a = new FakeAdapter((u) => (u.includes('10.0.0.1') ? 404 : 200));
    const r = await client(a, { 'api.host.test': ['10.0.0.1'] }).request({ method: 'GET', path: 'x' });
    expect(r.statusCode).toBe(200);
    expect(a.urls).toEqual(['https://10.0.0.1/api/x', 'https://api.host.test/api/x']);
  });

  it('a 500 fails unless listed; a second 404 gives the first error and no third try', async () => {
    const a = new FakeAdapter((u) => (u.includes('10.0.0.1') ? 500 : 200));
    // With no listed codes a 500 is final: one address is recorded and the error reaches the
    // caller.
    await expect(client(a, { 'api.host.test': ['10.0.0.1'] }).request({ method: 'GET', path: 'x' })).rejects.toMatchObject({ type: 'badResponse' });
    expect(a.urls).toHaveLength(1);
    const b = new FakeAdapter(() => 500);
    // With 500 listed the fallback runs, and it fails as well: two addresses are recorded, then
    // the rejection. The second attempt must not start a fallback of its own, or this would loop.
    await expect(client(b, { 'api.host.test': ['10.0.0.1'] }, [500]).request({ method: 'GET', path: 'x' })).rejects.toMatchObject({ type: 'badResponse' });
    expect(b.urls).toHaveLength(2);
  });

  // On the web a replaced exchange cannot carry its "host" header and fails without an answer: the fallback is what reaches the server.
  it.each([
    ['a 503', 503],
    ['no answer at all', 0],
  ])('a replaced request failing with %s is sent once to the real host; only the first address is used', async (_n, failure) => {
    const a = new FakeAdapter((u) => (u.includes('10.0.0.1') ? failure : 200));
    const r = await client(a, { 'api.host.test': ['10.0.0.1', '10.0.0.9'] }).request({ method: 'GET', path: 'x' });
    expect(r.statusCode).toBe(200);
    expect(a.urls).toEqual(['https://10.0.0.1/api/x', 'https://api.host.test/api/x']);
  });

  it('other hosts and plain HTTP are untouched', async () => {
    const a = new FakeAdapter(() => 200);
    // The table names a different host, so the address goes out unchanged.
    await client(a, { 'other.test': ['10.0.0.2'] }).request({ method: 'GET', path: 'x' });
    expect(a.urls).toEqual(['https://api.host.test/api/x']);
    // A host listed without any address is reached by its name, first time.
    const empty = new FakeAdapter(() => 200);
    await client(empty, { 'api.host.test': [] }).request({ method: 'GET', path: 'x' });
    expect(empty.urls).toEqual(['https://api.host.test/api/x']);
  });

  it('the table is chosen by country from remote configuration, lists only', async () => {
    await RemoteConfig.getFunction('a', 'b');
    // Country "tr" has its own table, where B is dropped for not being a list; "EG" has none and
    // gets "other". The code list keeps 500 and drops the text "x".
    setRemoteConfigForTest({ dev: { local_dns_open: { open_status: true }, local_dns: { other: { A: ['x'] }, tr: { A: ['y'], B: 'not a list' }, re_request_code: [500, 'x'] } } });
    useFixtureNetwork(server, { publicParams: { cou: 'tr' } });
    expect(await NetConfig.getCurrentCouDnsMap()).toEqual({ A: ['y'] });
    useFixtureNetwork(server, { publicParams: { cou: 'EG' } });
    expect(await NetConfig.getCurrentCouDnsMap()).toEqual({ A: ['x'] });
    expect(await NetConfig.getReRequestStatusCode()).toEqual([500]);
    setRemoteConfigForTest({ dev: { local_dns_open: { open_status: 'true' } } });
    expect(await NetConfig.getCurrentCouDnsMap()).toEqual({});
  });

  it('the built-in addresses stay for the hosts the remote table does not name', async () => {
    await RemoteConfig.getFunction('a', 'b');
    useFixtureNetwork(server, { publicParams: { cou: 'EG' } });
    setNetworkSettings({ builtInDns: { 'api.host.test': ['10.0.0.5'], 'log.host.test': ['10.0.0.6'] } });
    // The switch is on but there is no local_dns table, so the built-in hosts come back whole.
    setRemoteConfigForTest({ dev: { local_dns_open: { open_status: true } } });
    expect(await NetConfig.getCurrentCouDnsMap()).toEqual({ 'api.host.test': ['10.0.0.5'], 'log.host.test': ['10.0.0.6'] });
    setRemoteConfigForTest({ dev: { local_dns_open: { open_status: true }, local_dns: { other: { 'api.host.test': ['10.0.0.7'] } } } });
    expect(await NetConfig.getCurrentCouDnsMap()).toEqual({ 'api.host.test': ['10.0.0.7'], 'log.host.test': ['10.0.0.6'] });
  });
});

describe('start-up configuration', () => {
  it('reads the remote switches, each field falling back on its own', async () => {
    await RemoteConfig.getFunction('a', 'b');
    setRemoteConfigForTest({});
    const plain = await createAppNetConfig({ isDebug: false });
    // With nothing set remotely, a cache time of -1 keeps the cache header off, and an undefined
    // time-out leaves the client's own value alone.
    expect([plain.useGzip, plain.useHttp2, plain.http2IdleTimeout, plain.cacheTime, plain.connectTimeout, plain.dnsMap]).toEqual([false, false, 3600, -1, undefined, {}]);
    // Good and bad values are mixed on purpose: one bad field must not spoil its neighbours. "yes"
    // is no boolean and gives false, an idle time-out of 0 gives 3600, the number 3 drops out of
    // the path list, and the text "5" gives undefined.
    setRemoteConfigForTest({
      dev: {
        use_gzip: { use: true },
        use_http2: { use: true, multiplexing: 'yes', timeout: 0, cache_time: 300, ext_cache_api_path: ['config/get/android', 3] },
        request_timeout: { connect_timeout: 0, receive_timeout: '5' },
      },
    });
    const c = await createAppNetConfig({ isDebug: true, proxy: '10.0.0.9:8888' });
    expect([c.useGzip, c.useHttp2, c.multiplexing, c.http2IdleTimeout, c.cacheTime, c.extCacheApiPath]).toEqual([true, true, false, 3600, 300, ['config/get/android']]);
    // 0 is kept, unlike a negative value, since it has a meaning of its own further on: 60
    // seconds.
    expect([c.connectTimeout, c.receiveTimeout]).toEqual([0, undefined]);
    expect(c.proxyMap).toEqual({ http_proxy: '10.0.0.9:8888', https_proxy: '10.0.0.9:8888' });
    expect(c.securityTraffic).toBe(false);
  });

  it('a negative time-out from the remote switches is left out, so requests (also the next configuration fetch) still go out', async () => {
    // A negative value that got through would make each client build throw, and the fetch that
    // could bring a corrected configuration would fail with it.
    setRemoteConfigForTest({ dev: { request_timeout: { connect_timeout: -5, receive_timeout: -1, send_timeout: 10 } } });
    const c = await createAppNetConfig({ isDebug: false });
    expect([c.connectTimeout, c.receiveTimeout, c.sendTimeout]).toEqual([undefined, undefined, 10]);
    setRemoteConfigForTest({});
    useFixtureNetwork(server, { config: { connectTimeout: c.connectTimeout, receiveTimeout: c.receiveTimeout, sendTimeout: c.sendTimeout } });
    server.register('/api/mervix_api/echo/android', () => ok({ fine: true }));
    expect((await new Echo().post({})).data).toEqual({ fine: true });
  });

  it('time-outs from the remote switches longer than a timer can wait (weeks) still let a slow answer arrive', async () => {
    // 3,000,000 seconds are 3,000,000,000 ms, above the 2,147,483,647 ms a JavaScript timer can
    // hold. A timer set beyond that fires almost at once, so it would cut off the answer that
    // comes after 150 ms.
    setRemoteConfigForTest({ dev: { request_timeout: { connect_timeout: 3_000_000, receive_timeout: 999_999_999_999, send_timeout: 3_000_000 } } });
    const c = await createAppNetConfig({ isDebug: false });
    setRemoteConfigForTest({});
    useFixtureNetwork(server, { config: { connectTimeout: c.connectTimeout, receiveTimeout: c.receiveTimeout, sendTimeout: c.sendTimeout } });
    server.register('/api/mervix_api/echo/android', () => delay(150, ok({ fine: true })));
    const r = await new Echo().post({});
    expect([r.error, r.data]).toEqual([null, { fine: true }]);
  });
});

describe('shared requests and helpers', () => {
  it('resource requests post "dir" and report their "_end" event', async () => {
    server.register('/api/mervix_api/resource/get_list/android', (req) => ok({ directory: req.params.dir, contents: { 'a.ttf': '1' } }));
    const r = await new ResourceRequest('quran_font/').request();
    expect(r.data?.contents).toEqual({ 'a.ttf': '1' });
    // The event may be recorded after the request has resolved, so the test waits a moment before
    // looking for it.
    await new Promise((res) => setTimeout(res, 5));
    const e = recordedStatistics().find((x) => x.code === 'api_resource_get_list_end');
    expect(e?.params).toMatchObject({ content: 'quran_font/', result: 'success' });
    // Number(undefined) is NaN, which fails this comparison, so a missing on_time is caught as
    // well as a negative one.
    expect(Number(e?.params.on_time)).toBeGreaterThanOrEqual(0);
  });

  it('a titled resource request posts "dir" and reports "api_get_by_config_end"', async () => {
    server.register('/api/mervix_api/resource/get_by_config_v2/android', (req) => ok({ directory: req.params.dir, contents: [{ file: 'a.json', title: { en: 'A' } }] }));
    const r = await new ConfigResourceRequest('translation/').request();
    expect(r.data?.contents?.[0]?.titleText).toBe('A');
    await new Promise((res) => setTimeout(res, 5));
    // The event code does not follow the path: the path ends in _v2 and the code has neither that
    // nor "resource".
    const e = recordedStatistics().find((x) => x.code === 'api_get_by_config_end');
    expect(e?.params).toMatchObject({ content: 'translation/', result: 'success' });
  });

  it('a page request gives the page text with status -1 and no error', async () => {
    server.register('/page.html', () => raw('<html>hi</html>', 200, { 'content-type': 'text/html' }));
    const r = await new HtmlRequest().request(`${server.url}/page.html`);
    expect(r.data).toBe('<html>hi</html>');
    // -1 is the normal status of a page request even when it worked, so callers have to look at
    // error or data instead.
    expect(r.status).toBe(-1);
    expect(r.error).toBeNull();
    // No handler is registered for this page, so the failure arrives as a value: null data with an
    // error.
    const gone = await new HtmlRequest().request(`${server.url}/none.html`);
    expect(gone.data).toBeNull();
    expect(gone.error).not.toBeNull();
  });

  it('time length is whole milliseconds; the retry handler returns the third failure', async () => {
    // Cut off, not rounded: 1.9999 gives "1", not "2".
    expect(new EntityResponse(1, null, null, null, null, 1.9999).getTimeLength()).toBe('1');
    let calls = 0;
    // Each failing reply carries its own number as message, so "3" proves that the last failure is
    // returned, not the first.
    const r = await new RequestRetryHandler(async () => new EntityResponse<null>(-1, String(++calls), null, null, null, 0)).start();
    expect(calls).toBe(3);
    expect(r.message).toBe('3');
  });

  it('the retry handler stops at the first successful call; status 1 with a parse error is no success', async () => {
    // Hides the imported fixture helper of the same name inside this test.
    const ok = () => new EntityResponse<null>(1, 'ok', null, null, null, 0);
    // Status 1 alone would look like success; the error beside it must make the handler try again.
    const parseFailed = () => new EntityResponse<null>(1, 'bad', null, new RequestException(), null, 0);
    const failed = () => new EntityResponse<null>(-1, 'down', null, new Error('down'), null, 0);
    const cases: [string, (() => EntityResponse<null>)[], number, string][] = [
      ['first call succeeds', [ok], 1, 'ok'],
      ['second call succeeds', [failed, ok], 2, 'ok'],
      ['status 1 with a parse error, then success', [parseFailed, ok], 2, 'ok'],
      ['status 1 with a parse error every time', [parseFailed, parseFailed, parseFailed], 3, 'bad'],
    ];
    for (const [name, replies, runs, message] of cases) {
      let calls = 0;
      // The counter picks the reply for each try and, at the end, tells how many tries were made;
      // it starts at 0 again for each case.
      const r = await new RequestRetryHandler(async () => replies[calls++]()).start();
      expect([calls, r.message], name).toEqual([runs, message]);
    }
  });
});
