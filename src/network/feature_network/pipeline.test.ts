/*
 * Sends requests through the whole client pipeline to a local fixture server and checks both the
 * result object and what the server recorded. A case usually registers a reply for a path, sends a
 * request and compares the server's request count with the one taken beforehand, which shows
 * whether anything was sent at all. The groups cover normal answers, refused plain HTTP, malformed
 * replies and redirects. Failures are expected inside the result, not as exceptions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFixtureServer, fail, hang, json, ok, raw, redirect, type FixtureServer } from '../../../fixture/server';
import { decryptData } from '../../../fixture/crypto';
import { useFixtureNetwork } from '../testing';
import { CommonConfigEntity, CommonConfigRequest } from '../request/common_config_request';
import { NetworkType, NetworkUtils } from './network_utils';
import { BaseEmptyRequest, BaseRequest, BaseListRequest } from './base_request';
import { ServiceType } from './net_config';
import { fixtureBackend } from '@/test/fixture_backend';

let server: FixtureServer;
fixtureBackend((s) => (server = s));

/**
 * Smallest typed request: the test chooses path and service type. parseData throws unless value is
 * a number, which the malformed cases use to provoke a parsing failure.
 */
class ProbeRequest extends BaseRequest<{ value: number }> {
  constructor(
    private readonly path: string,
    private readonly type = ServiceType.Api,
  ) {
    super();
  }
  getUrlPath() {
    return this.path;
  }
  override getServiceType() {
    return this.type;
  }
  parseData(map: Record<string, unknown>) {
    if (typeof map.value !== 'number') throw new TypeError('value');
    return { value: map.value };
  }
}

describe('request pipeline against the fixture server', () => {
  it('posts "config/get" to its path, signed, and decrypts the typed answer', async () => {
    server.register('/api/mervix_api/config/get/android', () => ok({ hijri_correction: { offset: -1 } }));
    // The server's list also holds requests of earlier cases, so only entries from this index on
    // belong to this one.
    const before = server.requests.length;
    const r = await new CommonConfigRequest().request();
    expect(r.error).toBeNull();
    expect(r.status).toBe(1);
    expect(r.isSuccess).toBe(true);
    expect(r.data).toBeInstanceOf(CommonConfigEntity);
    expect(r.data?.hijriCorrection?.offset).toBe(-1);
    const sent = server.requests.slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe('/api/mervix_api/config/get/android');
    expect(sent[0].signOk).toBe(true);
    expect(sent[0].params).toMatchObject({ encrypt: '1', cou: 'GB', did: 'test-device', lang: 'en' });
    // On the wire "data" was a cipher text; the client saw the plain object.
    const wire = JSON.parse(r.response!.rawText!);
    // Parsing the raw text again shows the envelope as it was sent, before the client replaced the
    // cipher text with the decrypted object.
    expect(typeof wire.data).toBe('string');
    expect(JSON.parse(decryptData(wire.data)!)).toEqual({ hijri_correction: { offset: -1 } });
    expect(r.getResultMessage()).toBe('success');
  });

  it('"config/get" answered {} gives no Hijri correction', async () => {
    server.register('/api/mervix_api/config/get/android', () => ok({}));
    const r = await new CommonConfigRequest().request();
    expect(r.isSuccess).toBe(true);
    expect(r.data?.hijriCorrection).toBeNull();
  });

  it('the server refuses a request signed with another secret', async () => {
    // Only the secret differs; the other settings stay valid, so the request does reach the server
    // and is refused there.
    useFixtureNetwork({ networkSettings: () => ({ ...server.networkSettings(), signSecret: '&AAAAAAAAAAAAAAAA' }) });
    const r = await new CommonConfigRequest().request();
    // The refusal is a proper answer, so the server's own status and message come through, unlike
    // the -1 of a request that was not sent.
    expect(r.status).toBe(4003);
    expect(r.message).toBe('sign error');
    expect(r.isSuccess).toBe(false);
    expect(server.requests.at(-1)?.signOk).toBe(false);
  });

  it('offline gives status -1 and "no network" without sending', async () => {
    // The override is consulted before the cache and the platform, so the very next check sees no
    // network.
    NetworkUtils.setOverride(NetworkType.NoNet);
    const before = server.requests.length;
    const r = await new CommonConfigRequest().request();
    expect(server.requests.length).toBe(before);
    expect(r.status).toBe(-1);
    expect(r.response).toBeNull();
    expect(String((r.error as Error).message)).toBe('no network');
    // Without an answer there is no message, and the missing value is printed literally as null.
    expect(r.getResultMessage()).toBe('status: -1, message: null, error: Error: no network');
  });

  it('a Task request has no platform suffix; an Api request has one', async () => {
    // The two replies carry different values, 2 and 3, so the result tells which of the two paths
    // was called.
    server.register('/vapi/act/probe', () => ok({ value: 2 }));
    server.register('/api/mervix_api/probe/android', () => ok({ value: 3 }));
    expect((await new ProbeRequest('probe', ServiceType.Task).post({})).data).toEqual({ value: 2 });
    expect((await new ProbeRequest('probe').post({})).data).toEqual({ value: 3 });
  });

  it('a plain-HTTP base is refused outside debug mode', async () => {
    // Sets up the refused combination: securityTraffic switched on here and debug mode switched
    // off below.
    useFixtureNetwork(server, { config: { securityTraffic: true } });
    const { setNetDebugState } = await import('./debug_state');
    setNetDebugState({ debugMode: false });
    const before = server.requests.length;
    const r = await new ProbeRequest('probe').post({});
    // The error alone would not prove that nothing left the client; the unchanged count does.
    expect(server.requests.length).toBe(before);
    expect(String((r.error as Error).message)).toBe('Cleartext traffic not allowed for security reason');
  });

  describe('plain HTTP is refused outside debug mode however the address spells it', () => {
    const plain = (host: string) => [
      ['upper-case scheme', `HTTP://${host}/files/a.bin`],
      ['mixed-case scheme', `Http://${host}/files/a.bin`],
      ['one slash', `http:/${host}/files/a.bin`],
      ['backslashes', `http:\\\\${host}\\files\\a.bin`],
      ['leading blank', ` http://${host}/files/a.bin`],
      ['leading tab', `\thttp://${host}/files/a.bin`],
    ];
    const refused = 'Cleartext traffic not allowed for security reason';

    async function offDebug() {
      const { setNetDebugState } = await import('./debug_state');
      setNetDebugState({ debugMode: false });
    }

    // The table is built while the tests are being collected, so it holds the placeholder HOST,
    // which each case replaces with the server's real host.
    it.each(plain('HOST'))('a download whose address has a %s', async (_name, pattern) => {
      // The file really is served, so a missing file cannot be the cause of the failed download.
      server.addFile('/files/a.bin', new Uint8Array([1, 2, 3]));
      const { DioBuilder } = await import('./dio_builder');
      const { appFs, joinPath } = await import('@/platform/fs');
      await offDebug();
      // With no base address, the address given to download is the whole URL and the check has to
      // judge that one.
      const dio = await new DioBuilder({ baseUrl: null, printLog: false, options: null, decrypt: true, cleartextPolicy: true }).build();
      const before = server.fileRequests.length;
      const savePath = joinPath(appFs().cacheDir, 'plain_http_probe.bin');
      const r = await dio.download(pattern.replace('HOST', new URL(server.url).host), savePath);
      expect(server.fileRequests.length).toBe(before);
      expect(String((r.error as Error)?.message)).toBe(refused);
      // A refused download must not leave a file at the target, not even an empty one.
      expect(await appFs().exists(savePath)).toBe(false);
    });

    it('a request whose path is a whole plain-HTTP address, under an HTTPS base', async () => {
      server.register('/api/mervix_api/probe/android', () => ok({ value: 4 }));
      useFixtureNetwork(server, { config: { securityTraffic: true } });
      const { setNetworkSettings } = await import('../settings/network_settings');
      // The base is HTTPS and would pass a check by itself, so the refusal has to come from the
      // address the request finally resolves to.
      setNetworkSettings({ apiHost: 'https://127.0.0.1:9' });
      await offDebug();
      const before = server.requests.length;
      // The platform suffix is left off because the pipeline appends it; the full path is the one
      // registered above, so a request that slipped through would be answered with 4.
      const r = await new ProbeRequest(`${server.url}/api/mervix_api/probe`).post({});
      expect(server.requests.length).toBe(before);
      expect(String((r.error as Error)?.message)).toBe(refused);
    });
  });

  it('list and empty requests', async () => {
    class Items extends BaseListRequest<number> {
      getUrlPath() {
        return 'items';
      }
      parseListItem(el: unknown) {
        return Number(el);
      }
    }
    class Empty extends BaseEmptyRequest {
      getUrlPath() {
        return 'empty';
      }
    }
    server.register('/api/mervix_api/items/android', () => ok([1, 2, 3]));
    server.register('/api/mervix_api/empty/android', () => ok('done'));
    expect((await new Items().post({})).data).toEqual([1, 2, 3]);
    const e = await new Empty().post({});
    expect(e.isSuccess).toBe(true);
    // The payload 'done' is discarded. For an empty request null data goes together with success,
    // so null must not be read as failure.
    expect(e.data).toBeNull();
  });
});

describe('malformed replies come back as errors, never as exceptions', () => {
  // The names are more than labels: the loop below compares them to choose its assertions, so
  // renaming a case, or adding one with 'status' in its name, changes what is checked.
  const cases: { name: string; reply: () => unknown; config?: Record<string, number> }[] = [
    { name: 'HTML instead of JSON', reply: () => raw('<html>down</html>', 200, { 'content-type': 'text/html' }) },
    { name: 'JSON content type but not JSON', reply: () => raw('{"status": 1, ', 200, { 'content-type': 'application/json' }) },
    { name: 'an empty JSON body', reply: () => raw('', 200, { 'content-type': 'application/json' }) },
    { name: 'an empty body of no type', reply: () => raw('', 200) },
    { name: 'a JSON list', reply: () => json([1, 2]) },
    { name: 'envelope without status', reply: () => json({ msg: 'x', data: { value: 1 } }) },
    { name: 'status as text', reply: () => json({ status: '1', data: { value: 1 } }) },
    { name: 'data of the wrong type', reply: () => json({ status: 1, data: 42 }) },
    { name: 'undecryptable data', reply: () => json({ status: 1, data: 'bm90IGEgY2lwaGVyIHRleHQ=' }) },
    { name: 'payload that fails to parse', reply: () => json({ status: 1, data: { value: 'x' } }) },
    { name: 'server failure code', reply: () => fail(500, 'oops') },
    { name: 'HTTP 500', reply: () => raw('boom', 500) },
    { name: 'redirect loop', reply: () => redirect('/api/mervix_api/malformed/android') },
    { name: 'time-out', reply: () => hang(), config: { connectTimeout: 1 } },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      // Only the time-out case passes a configuration: connectTimeout is in seconds, so the
      // hanging reply is given up after about one second.
      useFixtureNetwork(server, { config: c.config ?? {} });
      server.register('/api/mervix_api/malformed/android', c.reply);
      const r = await new ProbeRequest('malformed').post({});
      expect(r.isSuccess).toBe(false);
      // The failure code arrives in a well-formed envelope, so the status alone marks the call as
      // failed and an error object is not required.
      if (c.name !== 'server failure code') expect(r.error).not.toBeNull();
      // Without an integer status the call fails even when the payload parsed.
      if (!c.name.includes('status')) expect(r.data).toBeNull();
      // A status that is no integer reads as -1, never as the code it spells.
      if (c.name === 'status as text') expect(r.status).toBe(-1);
      // Some of these replies leave no message or usable envelope, and building the text must cope
      // with that.
      expect(() => r.getResultMessage()).not.toThrow();
    });
  }

  it('a closed port', async () => {
    // Only the host is replaced, by a port where no server is expected to listen, so the failure
    // arises while connecting and not from a reply.
    useFixtureNetwork({ networkSettings: () => ({ ...server.networkSettings(), testHost: 'http://127.0.0.1:9' }) });
    const r = await new ProbeRequest('x').post({});
    expect(r.isSuccess).toBe(false);
    expect(r.error).not.toBeNull();
  });
});

describe('redirects', () => {
  // A second server on its own port counts as another origin, although it runs on the same
  // machine.
  let other: FixtureServer;
  beforeAll(async () => {
    other = await startFixtureServer();
  });
  afterAll(() => other.close());

  // Another host answers with a good envelope: following it would report its data as ours.
  const elsewhere = '/api/mervix_api/elsewhere/android';
  it.each([301, 302, 303, 307, 308])('%i to another origin is an error and sends it nothing', async (status) => {
    // The payload is valid for ProbeRequest, so a followed redirect would end in success with 666
    // and fail the checks below.
    other.register(elsewhere, () => ok({ value: 666 }));
    server.register('/api/mervix_api/moved/android', () => redirect(`${other.url}${elsewhere}`, status));
    const before = other.requests.length;
    const r = await new ProbeRequest('moved').post({ a: 1 });
    expect(r.isSuccess).toBe(false);
    expect(r.data).toBeNull();
    expect(r.error).not.toBeNull();
    // An error in the result could also arise after contacting the other server; the count shows
    // that it received nothing.
    expect(other.requests.length).toBe(before);
  });

  it('a 307 within the origin repeats the signed POST with its body', async () => {
    // Status 307 obliges the client to keep method and body, whereas clients commonly turn a POST
    // into a GET on 301 or 302.
    server.register('/api/mervix_api/old/android', () => redirect('/api/mervix_api/new/android', 307));
    server.register('/api/mervix_api/new/android', () => ok({ value: 7 }));
    const before = server.requests.length;
    const r = await new ProbeRequest('old').post({ a: 1 });
    expect(r.data).toEqual({ value: 7 });
    const sent = server.requests.slice(before);
    expect(sent.map((q) => [q.method, q.path])).toEqual([
      ['POST', '/api/mervix_api/old/android'],
      ['POST', '/api/mervix_api/new/android'],
    ]);
    // The signature still matches at the new path because the signed body is repeated unchanged.
    expect(sent[1].signOk).toBe(true);
  });
});
