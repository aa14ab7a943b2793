import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor, CapacitorHttp, type HttpResponse as NativeResponse } from '@capacitor/core';

vi.mock('@capacitor/core', async (real) => ({
  ...(await real<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: vi.fn() },
}));
import { NativeHttpAdapter } from './native_adapter';
import { HttpError, HttpErrorType, type RequestOptions } from './http_client';

function options(signal: AbortSignal, sink: (c: Uint8Array) => Promise<void>): RequestOptions {
  return {
    method: 'GET',
    baseUrl: '',
    path: 'https://files.example/a.zip',
    queryParameters: {},
    headers: {},
    extra: {},
    responseType: 'bytes',
    signal,
    bodySink: sink,
  };
}

const answer: NativeResponse = { status: 200, headers: {}, url: 'https://files.example/a.zip', data: btoa('zip bytes') };

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(CapacitorHttp.request).mockReset();
});

// The native bridge cannot abort its call: a cancelled transfer must still end as cancelled, and hand nothing on.
describe('native transport and cancellation', () => {
  it.each([
    ['before the call', true],
    ['while the bridge is busy', false],
  ])('a transfer cancelled %s fails as cancelled and writes nothing', async (_when, early) => {
    let release!: (r: NativeResponse) => void;
    const bridge = vi.spyOn(CapacitorHttp, 'request').mockImplementation(() => new Promise((res) => (release = res)));
    const ctrl = new AbortController();
    const sink = vi.fn(async (_c: Uint8Array) => undefined);
    if (early) ctrl.abort();
    const run = new NativeHttpAdapter().fetch(options(ctrl.signal, sink), 'https://files.example/a.zip', null);
    const outcome = run.then(
      () => 'finished',
      (e: unknown) => e,
    );
    if (!early) {
      await vi.waitFor(() => expect(bridge).toHaveBeenCalled());
      ctrl.abort();
    }
    // The bridge answers only later, or never: the cancel is not held up by it.
    const e = await outcome;
    release?.(answer);
    expect(e).toBeInstanceOf(HttpError);
    expect((e as HttpError).type).toBe(HttpErrorType.cancel);
    await new Promise((r) => setTimeout(r, 0));
    expect(sink).not.toHaveBeenCalled();
    if (early) expect(bridge).not.toHaveBeenCalled();
  });

  it('an answer that arrives uncancelled reaches the sink', async () => {
    vi.spyOn(CapacitorHttp, 'request').mockResolvedValue(answer);
    const chunks: Uint8Array[] = [];
    const r = await new NativeHttpAdapter().fetch(options(new AbortController().signal, async (c) => void chunks.push(c)), 'https://files.example/a.zip', null);
    expect(r.statusCode).toBe(200);
    expect(new TextDecoder().decode(chunks[0])).toBe('zip bytes');
  });
});

describe('native transport and form bodies', () => {
  it('a file in a form goes over the bridge as its bytes with name and type; text fields stay text', async () => {
    const bridge = vi.spyOn(CapacitorHttp, 'request').mockResolvedValue({ ...answer, url: 'https://api.example/upload', data: btoa('{}') });
    const zip = new Uint8Array([80, 75, 3, 4, 0, 255, 10]);
    const form = new FormData();
    form.append('note', 'log of 7 days');
    form.append('file', new Blob([zip], { type: 'application/zip' }), '123.zip');
    await new NativeHttpAdapter().fetch({ ...options(new AbortController().signal, async () => undefined), method: 'POST', bodySink: undefined }, 'https://api.example/upload', form);
    expect(bridge.mock.lastCall?.[0]).toMatchObject({
      dataType: 'formData',
      data: [
        { key: 'note', value: 'log of 7 days', type: 'string' },
        { key: 'file', value: btoa(String.fromCharCode(...zip)), type: 'base64File', fileName: '123.zip', contentType: 'application/zip' },
      ],
    });
  });

  // Both native stacks write no body at all for a request without a content type.
  it('a form goes with a multipart content type, whatever the request carried', async () => {
    const bridge = vi.spyOn(CapacitorHttp, 'request').mockResolvedValue({ ...answer, url: 'https://api.example/upload', data: btoa('{}') });
    const form = new FormData();
    form.append('note', 'x');
    const carried: Record<string, string>[] = [{}, { 'content-type': 'application/x-www-form-urlencoded' }];
    for (const headers of carried) {
      const o = { ...options(new AbortController().signal, async () => undefined), method: 'POST', bodySink: undefined, headers };
      await new NativeHttpAdapter().fetch(o, 'https://api.example/upload', form);
      const sent = bridge.mock.lastCall?.[0].headers ?? {};
      expect(Object.entries(sent).filter(([k]) => k.toLowerCase() === 'content-type')).toEqual([['content-type', 'multipart/form-data']]);
    }
  });
});

describe('native transport and compression', () => {
  // A caller's own Accept-Encoding turns off the native stack's unpacking: the answer would arrive as gzip bytes.
  it('leaves the answer encoding to the native stack, which unpacks what it asked for', async () => {
    const bridge = vi.spyOn(CapacitorHttp, 'request').mockResolvedValue(answer);
    const headers = { 'accept-encoding': 'gzip', 'content-encoding': 'gzip', 'content-type': 'application/x-www-form-urlencoded' };
    const o = { ...options(new AbortController().signal, async () => undefined), method: 'POST', bodySink: undefined, headers };
    await new NativeHttpAdapter().fetch(o, 'https://files.example/a.zip', new Uint8Array([31, 139, 8]));
    expect(bridge.mock.lastCall?.[0].headers).toEqual({ 'content-encoding': 'gzip', 'content-type': 'application/x-www-form-urlencoded' });
    expect(o.headers['accept-encoding']).toBe('gzip');
  });
});

// What each native stack hands back for one answer: declared JSON already decoded, an Android
// error answer as text, anything else as base64.
describe('native transport and answer bodies', () => {
  const html = '<html>Service Unavailable</html>';
  const envelope = { status: 1, msg: 'success', data: { offset: 1 } };
  it.each([
    ['android', 503, 'text/html', html, html],
    ['ios', 503, 'text/html', btoa(html), html],
    ['android', 200, 'text/plain', btoa('page'), 'page'],
    ['android', 200, 'application/json; charset=utf-8', envelope, JSON.stringify(envelope)],
    ['ios', 500, 'application/json', { status: 0, msg: 'down' }, '{"status":0,"msg":"down"}'],
    ['android', 200, 'application/json', 'abc', '"abc"'],
  ] as const)('%s, HTTP %i, %s: the body is the one the server sent', async (platform, status, type, data, body) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    vi.spyOn(CapacitorHttp, 'request').mockResolvedValue({ status, url: 'https://api.example/x', headers: { 'Content-Type': type }, data });
    const o = { ...options(new AbortController().signal, async () => undefined), bodySink: undefined };
    const r = await new NativeHttpAdapter().fetch(o, 'https://api.example/x', null);
    expect(r.statusCode).toBe(status);
    expect(new TextDecoder().decode(r.body)).toBe(body);
  });
});

