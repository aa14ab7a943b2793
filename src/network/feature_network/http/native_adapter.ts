import { Capacitor, CapacitorHttp, type HttpResponse } from '@capacitor/core';
import {
  DEFAULT_CONNECT_TIMEOUT,
  DEFAULT_RECEIVE_TIMEOUT,
  HttpError,
  HttpErrorType,
  type AdapterResult,
  type HttpAdapter,
  type RequestOptions,
} from './http_client';
import { FetchAdapter } from './fetch_adapter';
import { Base64Utils } from '@/foundation/sorvana/utils/base64_utils';

/**
 * The body as the server sent it. Both native stacks hand back an answer declared as JSON
 * already decoded, and Android reads an error answer (400 and above) as text; the rest
 * arrives in base64.
 */
function answerBytes(res: HttpResponse): Uint8Array {
  const type = Object.entries(res.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
  const utf8 = (text: string) => new TextEncoder().encode(text);
  if (String(type ?? '').toLowerCase().includes('application/json') || typeof res.data !== 'string') return utf8(JSON.stringify(res.data ?? null));
  if (Capacitor.getPlatform() === 'android' && res.status >= 400) return utf8(res.data);
  return Base64Utils.decodeBytes(res.data);
}

/**
 * On a device: the native HTTP bridge (native TLS, proxy and cookie store).
 * Bodies arrive whole, so progress is reported once at the end.
 * Not exercised by the web test suite.
 */
export class NativeHttpAdapter implements HttpAdapter {
  async fetch(options: RequestOptions, url: string, body: BodyInit | Uint8Array | null): Promise<AdapterResult> {
    let data: unknown = undefined;
    let dataType: 'file' | 'formData' | undefined;
    // The native stack asks for and unpacks compressed answers itself; a caller's own
    // Accept-Encoding would make it hand over the packed bytes.
    let headers = Object.fromEntries(Object.entries(options.headers).filter(([k]) => k.toLowerCase() !== 'accept-encoding'));
    if (typeof body === 'string') data = body;
    else if (body instanceof Uint8Array) {
      data = Base64Utils.encodeBytes(body);
      dataType = 'file';
    } else if (typeof FormData !== 'undefined' && body instanceof FormData) {
      // A file goes over the bridge as base64 with its name and type; only text fields are text.
      const entries: { key: string; value: string; type: 'string' | 'base64File'; fileName?: string; contentType?: string }[] = [];
      for (const [key, value] of body.entries()) {
        if (typeof value === 'string') entries.push({ key, value, type: 'string' });
        else {
          const bytes = new Uint8Array(await value.arrayBuffer());
          entries.push({ key, value: Base64Utils.encodeBytes(bytes), type: 'base64File', fileName: value.name || 'blob', contentType: value.type || 'application/octet-stream' });
        }
      }
      data = entries;
      dataType = 'formData';
      // Without a content type both native stacks send no body; they add the boundary themselves.
      headers = Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type'));
      headers['content-type'] = 'multipart/form-data';
    }
    const cancelled = () => new HttpError(HttpErrorType.cancel, 'request cancelled', options);
    const signal = options.signal;
    if (signal?.aborted) throw cancelled();
    // The bridge cannot abort its call: a cancel ends the request here and its late answer is dropped.
    let onAbort: (() => void) | undefined;
    const aborted = new Promise<never>((_, reject) => {
      onAbort = () => reject(cancelled());
      signal?.addEventListener('abort', onAbort, { once: true });
    });
    aborted.catch(() => undefined);
    try {
      const call = CapacitorHttp.request({
        url,
        method: options.method,
        headers,
        data,
        dataType,
        connectTimeout: options.connectTimeout ?? DEFAULT_CONNECT_TIMEOUT,
        readTimeout: options.receiveTimeout ?? DEFAULT_RECEIVE_TIMEOUT,
        responseType: 'arraybuffer',
      });
      const res = await Promise.race([call, aborted]);
      // The native stack follows redirects itself; an answer from another origin is not this request's.
      if (res.url && new URL(res.url, url).origin !== new URL(url).origin) {
        throw new HttpError(HttpErrorType.badResponse, `redirect to another origin refused: ${new URL(res.url, url).origin}`, options);
      }
      const resHeaders: Record<string, string> = {};
      for (const [k, v] of Object.entries(res.headers ?? {})) resHeaders[k.toLowerCase()] = String(v);
      const bytes = answerBytes(res);
      if (signal?.aborted) throw cancelled();
      if (options.bodySink) await options.bodySink(bytes);
      options.onReceiveProgress?.(bytes.length, bytes.length);
      return { statusCode: res.status, statusMessage: '', headers: resHeaders, body: options.bodySink ? new Uint8Array(0) : bytes };
    } catch (e) {
      if (e instanceof HttpError) throw e;
      const msg = String((e as Error)?.message ?? e);
      const type = /timed? ?out/i.test(msg) ? HttpErrorType.connectionTimeout : HttpErrorType.connectionError;
      throw new HttpError(type, msg, options, null, e);
    } finally {
      if (onAbort) signal?.removeEventListener('abort', onAbort);
    }
  }
}

/** The transport of this platform. */
export function platformAdapter(): HttpAdapter {
  return Capacitor.isNativePlatform() ? new NativeHttpAdapter() : new FetchAdapter();
}
