import {
  DEFAULT_CONNECT_TIMEOUT,
  DEFAULT_RECEIVE_TIMEOUT,
  HttpError,
  HttpErrorType,
  type AdapterResult,
  type HttpAdapter,
  type RequestOptions,
} from './http_client';
import { timerDelay } from '@/foundation/library_base/utils/timer_delay';

// Headers a browser does not let scripts set; sending them would only be ignored or refused.
const FORBIDDEN = new Set(['host', 'content-length', 'accept-encoding', 'connection', 'cookie']);
const MAX_REDIRECTS = 5;
const inBrowser = typeof window !== 'undefined' && typeof document !== 'undefined';

/**
 * The web transport: fetch. The browser (or Node) does gzip decoding and
 * cookies. Redirects are followed here, and only within the request's origin:
 * a redirect elsewhere would hand the signed headers and body to another host,
 * so it is an error. A browser hides where a redirect points, so there every
 * redirect is an error. The connect time-out bounds the wait for the response
 * headers, the receive time-out each wait for the next body chunk.
 */
export class FetchAdapter implements HttpAdapter {
  async fetch(options: RequestOptions, url: string, body: BodyInit | Uint8Array | null): Promise<AdapterResult> {
    const ctrl = new AbortController();
    let timedOut: HttpErrorType | null = null;
    const onAbort = () => ctrl.abort();
    if (options.signal) {
      if (options.signal.aborted) throw new HttpError(HttpErrorType.cancel, 'request cancelled', options);
      options.signal.addEventListener('abort', onAbort);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, kind: HttpErrorType) => {
      clearTimeout(timer);
      // A timer asked to wait longer than it can (about 24.8 days) fires at once: it waits as long as it can.
      timer = setTimeout(
        () => {
          timedOut = kind;
          ctrl.abort();
        },
        timerDelay(ms),
      );
    };
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(options.headers)) {
      if (inBrowser && FORBIDDEN.has(k.toLowerCase())) continue;
      if (!inBrowser && k.toLowerCase() === 'host') continue;
      headers[k] = v;
    }
    const fail = (e: unknown): never => {
      if (timedOut) throw new HttpError(timedOut, timeoutText(timedOut, options), options, null, e);
      if (options.signal?.aborted) throw new HttpError(HttpErrorType.cancel, 'request cancelled', options, null, e);
      if (e instanceof HttpError) throw e;
      const msg = (e as Error)?.message ?? String(e);
      const cause = String((e as { cause?: { message?: string; code?: string } })?.cause?.code ?? (e as { cause?: { message?: string } })?.cause?.message ?? '');
      const type = /CERT|SSL|TLS/i.test(cause) ? HttpErrorType.badCertificate : HttpErrorType.connectionError;
      throw new HttpError(type, cause ? `${msg}: ${cause}` : msg, options, null, e);
    };
    try {
      arm(options.connectTimeout ?? DEFAULT_CONNECT_TIMEOUT, HttpErrorType.connectionTimeout);
      let res: Response;
      let method = options.method;
      let sendBody = body;
      let target = url;
      for (let hop = 0; ; hop++) {
        try {
          res = await fetch(target, {
            method,
            headers,
            body: sendBody as BodyInit | null,
            signal: ctrl.signal,
            redirect: 'manual',
            credentials: 'same-origin',
          });
        } catch (e) {
          return fail(e);
        }
        if (res.type === 'opaqueredirect') throw new HttpError(HttpErrorType.badResponse, 'redirect refused', options);
        const location = res.status >= 300 && res.status < 400 ? res.headers.get('location') : null;
        if (location === null) break;
        void res.body?.cancel().catch(() => undefined);
        let next: URL;
        try {
          next = new URL(location, target);
        } catch {
          throw new HttpError(HttpErrorType.badResponse, `redirect to a malformed address`, options);
        }
        if (next.origin !== new URL(target).origin) throw new HttpError(HttpErrorType.badResponse, `redirect to another origin refused: ${next.origin}`, options);
        if (hop >= MAX_REDIRECTS) throw new HttpError(HttpErrorType.connectionError, 'too many redirects', options);
        // 307 and 308 repeat the request as it was; the others turn into a GET without a body.
        if (res.status !== 307 && res.status !== 308 && method !== 'HEAD') {
          method = 'GET';
          sendBody = null;
        }
        target = next.href;
      }
      const resHeaders: Record<string, string> = {};
      res.headers.forEach((v, k) => (resHeaders[k.toLowerCase()] = v));
      const receive = options.receiveTimeout ?? DEFAULT_RECEIVE_TIMEOUT;
      const total = Number(resHeaders['content-length'] ?? -1);
      const chunks: Uint8Array[] = [];
      let received = 0;
      try {
        arm(receive, HttpErrorType.receiveTimeout);
        if (res.body) {
          const reader = res.body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            arm(receive, HttpErrorType.receiveTimeout);
            received += value.length;
            if (options.bodySink) await options.bodySink(value);
            else chunks.push(value);
            options.onReceiveProgress?.(received, Number.isFinite(total) ? total : -1);
          }
        }
      } catch (e) {
        return fail(e);
      }
      const bodyBytes = new Uint8Array(options.bodySink ? 0 : received);
      let off = 0;
      for (const c of chunks) {
        bodyBytes.set(c, off);
        off += c.length;
      }
      return { statusCode: res.status, statusMessage: res.statusText, headers: resHeaders, body: bodyBytes };
    } finally {
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', onAbort);
    }
  }
}

function timeoutText(kind: HttpErrorType, options: RequestOptions): string {
  if (kind === HttpErrorType.connectionTimeout)
    return `The request connection took longer than ${options.connectTimeout ?? DEFAULT_CONNECT_TIMEOUT} ms`;
  return `The request receive took longer than ${options.receiveTimeout ?? DEFAULT_RECEIVE_TIMEOUT} ms`;
}
