// A small interceptor-based HTTP client over an adapter (fetch on the web,
// the native HTTP bridge on a device). Interceptors see and may change the
// request options; the adapter performs one exchange.
import { afterFirstFrame, firstFrameHeld } from '@/foundation/library_base/utils/first_frame';

export type ResponseType = 'json' | 'plain' | 'bytes';

export type Payload = Record<string, unknown> | FormData | Uint8Array | string | null | undefined;

export interface RequestOptions {
  method: string;
  baseUrl: string;
  path: string;
  queryParameters: Record<string, unknown>;
  data?: Payload;
  headers: Record<string, string>;
  extra: Record<string, unknown>;
  /** Milliseconds; undefined = the client's default. */
  connectTimeout?: number;
  receiveTimeout?: number;
  sendTimeout?: number;
  responseType: ResponseType;
  signal?: AbortSignal;
  /** Streamed body reads report here (downloads). */
  onReceiveProgress?: (received: number, total: number) => void;
  onSendProgress?: (sent: number, total: number) => void;
  /** Streamed bodies are handed to this sink instead of being buffered. */
  bodySink?: (chunk: Uint8Array) => Promise<void>;
  /** Status codes counted as success (default 200..299). */
  validateStatus?: (status: number) => boolean;
}

export interface HttpResponse<T = unknown> {
  data: T;
  statusCode: number;
  statusMessage: string;
  headers: Record<string, string>;
  requestOptions: RequestOptions;
  /** The raw body text when one was read as text. */
  rawText?: string;
}

export enum HttpErrorType {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

/** The client's own transport error. */
export class HttpError extends Error {
  constructor(
    readonly type: HttpErrorType,
    message: string,
    readonly requestOptions: RequestOptions,
    readonly response: HttpResponse | null = null,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  override toString(): string {
    return `HttpError [${this.type}]: ${this.message}`;
  }
}

export function isHttpError(e: unknown): e is HttpError {
  return e instanceof HttpError;
}

/** Resolved by an interceptor instead of continuing the chain. */
export type RequestHookResult = RequestOptions | { resolve: HttpResponse } | { reject: HttpError };

/**
 * Requests, responses and errors all visit the interceptors in list order, and an interceptor
 * without the matching hook is skipped for that stage.
 */
export interface Interceptor {
  onRequest?(options: RequestOptions): Promise<RequestHookResult> | RequestHookResult;
  onResponse?(response: HttpResponse): Promise<HttpResponse | { reject: HttpError }> | HttpResponse | { reject: HttpError };
  onError?(error: HttpError): Promise<HttpError | { resolve: HttpResponse }> | HttpError | { resolve: HttpResponse };
}

/** Raw result of the transport: status, headers and body (bytes or streamed). */
export interface AdapterResult {
  statusCode: number;
  statusMessage: string;
  headers: Record<string, string>;
  /** Body bytes; empty when the body went to the sink. */
  body: Uint8Array;
}

export interface HttpAdapter {
  fetch(options: RequestOptions, url: string, body: BodyInit | Uint8Array | null): Promise<AdapterResult>;
}

/**
 * An undefined contentType leaves the request's header as it is, while an empty one removes it.
 */
export interface Transformer {
  transformRequest(options: RequestOptions): { body: BodyInit | Uint8Array | null; contentType?: string };
  transformResponse(options: RequestOptions, result: AdapterResult): Promise<{ data: unknown; rawText?: string }>;
}

export interface BaseOptions {
  baseUrl: string;
  headers: Record<string, string>;
  connectTimeout?: number;
  receiveTimeout?: number;
  sendTimeout?: number;
  responseType: ResponseType;
  contentType: string;
}

export const DEFAULT_CONNECT_TIMEOUT = 30_000;
export const DEFAULT_RECEIVE_TIMEOUT = 60_000;

export function newBaseOptions(partial: Partial<BaseOptions> = {}): BaseOptions {
  return {
    baseUrl: '',
    headers: {},
    responseType: 'json',
    contentType: 'application/x-www-form-urlencoded',
    ...partial,
  };
}

function isAbsolute(url: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(url);
}

/** Where a request with this base and path goes, before its query. */
export function requestAddress(baseUrl: string | null, path: string): string {
  return isAbsolute(path) || !baseUrl ? path : baseUrl + path;
}

function scalarText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  // Objects become JSON text. A null inside a list also gets here and is sent as 'null', unlike a
  // null parameter, which encodeQuery drops.
  return JSON.stringify(v);
}

/**
 * A list repeats its key, so { id: [1, 2], q: null } gives 'id=1&id=2', and an empty list adds
 * nothing.
 */
export function encodeQuery(params: Record<string, unknown>): string {
  const sp = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) {
    if (v === null || v === undefined) continue;
    if (Array.isArray(v)) for (const item of v) sp.append(k, scalarText(item));
    else sp.append(k, scalarText(v));
  }
  return sp.toString();
}

/** The full address of a request: base URL, path and query. */
export function buildUrl(options: RequestOptions): string {
  // A request's address is its base address followed directly by its path.
  const url0 = requestAddress(options.baseUrl, options.path);
  let url = url0;
  const q = encodeQuery(options.queryParameters);
  // The path may already carry a query: 'a?x=1' with y=2 becomes 'a?x=1&y=2'.
  if (q) url += (url.includes('?') ? '&' : '?') + q;
  return url;
}

export function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === lower) return v;
  return undefined;
}

/**
 * Changes the map in place. Every spelling of the name is deleted before the value is stored in
 * lower case, so 'Content-Type' and 'content-type' cannot end up side by side. An undefined value
 * only deletes.
 */
export function setHeader(headers: Record<string, string>, name: string, value: string | undefined): void {
  const lower = name.toLowerCase();
  for (const k of Object.keys(headers)) if (k.toLowerCase() === lower) delete headers[k];
  if (value !== undefined) headers[lower] = value;
}

/**
 * Takes a request through the interceptors, the transformer and the adapter, then its outcome back
 * through the interceptors. request() composes the options, fetch() runs the hooks around send(),
 * and send() performs the single exchange.
 */
export class HttpClient {
  readonly interceptors: Interceptor[] = [];

  constructor(
    readonly options: BaseOptions,
    public adapter: HttpAdapter,
    public transformer: Transformer,
  ) {}

  /** Merges per-call settings over the base options. */
  compose(partial: Partial<RequestOptions> & { method: string; path: string }): RequestOptions {
    // The base headers are copied because send() and interceptors may alter a request's headers;
    // sharing the map would carry such changes into later requests.
    const headers: Record<string, string> = { ...this.options.headers };
    for (const [k, v] of Object.entries(partial.headers ?? {})) setHeader(headers, k, v);
    if (!headerValue(headers, 'content-type')) setHeader(headers, 'content-type', this.options.contentType);
    // Undefined values are filtered out before the spread, since they would otherwise overwrite
    // the defaults: a base receiveTimeout of 5000 survives an explicit undefined but not a 0. The
    // headers come last so that the merged map replaces the call's own.
    return {
      baseUrl: this.options.baseUrl,
      queryParameters: {},
      extra: {},
      connectTimeout: this.options.connectTimeout,
      receiveTimeout: this.options.receiveTimeout,
      sendTimeout: this.options.sendTimeout,
      responseType: this.options.responseType,
      ...(Object.fromEntries(Object.entries(partial).filter(([, v]) => v !== undefined)) as typeof partial),
      headers,
    };
  }

  /**
   * T is only a cast; nothing here checks that the body has that shape.
   */
  async request<T = unknown>(partial: Partial<RequestOptions> & { method: string; path: string }): Promise<HttpResponse<T>> {
    return (await this.fetch(this.compose(partial))) as HttpResponse<T>;
  }

  /** Runs the whole chain for already composed options (also used to send a request again). */
  async fetch(options: RequestOptions): Promise<HttpResponse> {
    // No request is needed for the first frame; sent while it is drawn, one only delays it.
    if (firstFrameHeld()) await afterFirstFrame();
    let current: RequestOptions = options;
    // Null means that no interceptor has settled the call yet, and only then is the exchange run.
    let outcome: { ok: HttpResponse } | { err: HttpError } | null = null;
    for (const ic of this.interceptors) {
      if (!ic.onRequest) continue;
      try {
        const r = await ic.onRequest(current);
        // A resolve or reject ends the request stage: later onRequest hooks do not run and the
        // adapter is not called.
        if ('resolve' in r) {
          outcome = { ok: r.resolve };
          break;
        }
        if ('reject' in r) {
          outcome = { err: r.reject };
          break;
        }
        current = r;
      } catch (e) {
        outcome = { err: toHttpError(e, current) };
        break;
      }
    }
    if (!outcome) {
      try {
        outcome = { ok: await this.send(current) };
      } catch (e) {
        outcome = { err: toHttpError(e, current) };
      }
    }
    // This pass starts at the first interceptor again, including those whose onRequest was never
    // reached. The outcome can change sides on the way: when one onError resolves, the
    // interceptors after it get onResponse, and a reject sends the rest to onError.
    for (const ic of this.interceptors) {
      if ('ok' in outcome) {
        if (!ic.onResponse) continue;
        // The hooks of this loop run outside any try, so they report failure by returning a value;
        // an exception leaves fetch at once and skips the remaining interceptors.
        const r = await ic.onResponse(outcome.ok);
        if ('reject' in r) outcome = { err: r.reject };
        else outcome = { ok: r };
      } else {
        if (!ic.onError) continue;
        const r = await ic.onError(outcome.err);
        if (r instanceof HttpError) outcome = { err: r };
        else outcome = { ok: r.resolve };
      }
    }
    if ('err' in outcome) throw outcome.err;
    return outcome.ok;
  }

  private async send(options: RequestOptions): Promise<HttpResponse> {
    // The signal may have been aborted during the wait for the first frame or in an interceptor,
    // so it is tested before a body is built.
    if (options.signal?.aborted) throw new HttpError(HttpErrorType.cancel, 'request cancelled', options);
    const { body, contentType } = this.transformer.transformRequest(options);
    if (contentType !== undefined) setHeader(options.headers, 'content-type', contentType || undefined);
    const result = await this.adapter.fetch(options, buildUrl(options), body);
    const valid = options.validateStatus ?? ((s: number) => s >= 200 && s < 300);
    let data: unknown = null;
    let rawText: string | undefined;
    // A body that went to the sink is gone from the result, so there is nothing to transform and
    // data stays null.
    if (!options.bodySink) {
      const t = await this.transformer.transformResponse(options, result);
      data = t.data;
      rawText = t.rawText;
    }
    const response: HttpResponse = {
      data,
      rawText,
      statusCode: result.statusCode,
      statusMessage: result.statusMessage,
      headers: result.headers,
      requestOptions: options,
    };
    // The status is judged after the body has been transformed, so the error carries the parsed
    // answer for onError hooks to read. If the transformer throws, its error is reported instead
    // of the bad status.
    if (!valid(result.statusCode)) {
      throw new HttpError(
        HttpErrorType.badResponse,
        `bad response: status code ${result.statusCode}`,
        options,
        response,
      );
    }
    return response;
  }
}

/**
 * An HttpError passes through unchanged and keeps its type, an AbortError becomes a cancel, and
 * the rest becomes unknown. Thrown values need not be Error objects: a thrown null gives the
 * message 'null'.
 */
export function toHttpError(e: unknown, options: RequestOptions): HttpError {
  if (e instanceof HttpError) return e;
  const err = e as { name?: string; message?: string };
  if (err?.name === 'AbortError') return new HttpError(HttpErrorType.cancel, 'request cancelled', options, null, e);
  return new HttpError(HttpErrorType.unknown, String(err?.message ?? e), options, null, e);
}
