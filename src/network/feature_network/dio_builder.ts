/*
 * Assembles HTTP clients from the current network configuration: options, time-outs, a transformer
 * for answers and a chain of interceptors. One builder makes a fresh client per request instance,
 * the other wraps a long-lived client. The chain depends on its order, because one step changes
 * what the next one reads: parameters are added and signed as a map, then compressed, then
 * reported. The request and response reporters share start time and network type through
 * options.extra.
 */
import { AsyncJsonTransformer, DecryptResponseTransformer, formEncode } from '@/network/data_crypto/decrypt_response_transformer';
import { LogReporter } from '@/network/feature_statistics/log_reporter';
import { withoutSecrets } from '@/network/settings/network_settings';
import {
  HttpClient,
  HttpErrorType,
  headerValue,
  newBaseOptions,
  setHeader,
  type BaseOptions,
  type HttpError,
  type HttpResponse,
  type Interceptor,
  type RequestOptions,
} from './http/http_client';
import { platformAdapter } from './http/native_adapter';
import { DioRequest, RequestBuilder } from './dio_request';
import { isPlainMap, PublicParamsInterceptor } from './http_setting_utils';
import { DnsReplaceInterceptor } from './net_config';
import { NetworkManager, type AppNetConfig, type ResponseReporter, type RequestReporter } from './network_manager';
import { NetworkUtils } from './network_utils';

const ERROR_TYPES: Record<HttpErrorType, string> = {
  [HttpErrorType.connectionTimeout]: 'connection timeout',
  [HttpErrorType.sendTimeout]: 'send timeout',
  [HttpErrorType.receiveTimeout]: 'receive timeout',
  [HttpErrorType.badCertificate]: 'bad certificate',
  [HttpErrorType.badResponse]: 'bad response',
  [HttpErrorType.cancel]: 'request cancelled',
  [HttpErrorType.connectionError]: 'connection error',
  [HttpErrorType.unknown]: 'unknown',
};

export function errorTypeText(type: HttpErrorType): string {
  // The table covers each member of the enum at compile time; the fallback serves a value that
  // arrives from outside the type.
  return ERROR_TYPES[type] ?? 'unknown';
}

function cost(options: RequestOptions): number {
  const begin = options.extra.request_begin_time;
  // An exchange can fail before the request reporter has stamped it; its cost is then 0 ms instead
  // of NaN.
  return typeof begin === 'number' ? Date.now() - begin : 0;
}

export class ResponseReportInterceptor implements Interceptor {
  constructor(readonly reporter: ResponseReporter | null) {}

  onResponse(response: HttpResponse): HttpResponse {
    const o = response.requestOptions;
    // The header names below are looked up directly in lower case, so the response has to carry
    // them that way; a missing one is reported as empty text.
    this.reporter?.(o.path, String(o.extra.request_stnet ?? ''), true, cost(o), {
      code: String(response.statusCode),
      msg: response.statusMessage,
      respSize: response.headers['content-length'] ?? '',
      transferEncoding: response.headers['transfer-encoding'] ?? '',
      contentEncoding: response.headers['content-encoding'] ?? '',
    });
    return response;
  }

  onError(error: HttpError): HttpError {
    const o = error.requestOptions;
    // The code is null when no answer came, as after a refused connection, which keeps such
    // failures apart from a bad status.
    this.reporter?.(o.path, String(o.extra.request_stnet ?? ''), false, cost(o), {
      code: error.response ? String(error.response.statusCode) : null,
      msg: error.message,
      errorType: errorTypeText(error.type),
    });
    return error;
  }
}

export class UnexpectedExceptionInterceptor implements Interceptor {
  onError(error: HttpError): HttpError {
    return error;
  }
}

/** Upgrades plain-HTTP bases to HTTPS where the policy asks for it. */
export class HttpTransformInterceptor implements Interceptor {
  constructor(readonly securityTraffic: boolean | null) {}

  onRequest(options: RequestOptions): RequestOptions {
    // The strict comparison leaves the base alone for a null policy as well as for false.
    if (this.securityTraffic === true && options.baseUrl.startsWith('http://')) {
      // Not awaited: the request does not wait for this report.
      void new LogReporter('http_replace').put('url', options.baseUrl).report({ percent: 1 });
      console.log(`securityTraffic -- ${options.baseUrl} is replaced by https`);
      return { ...options, baseUrl: options.baseUrl.replace('http:', 'https:') };
    }
    return options;
  }
}

/** A payload as it may be printed: without signature, tokens and secrets, also inside a signed JSON text. */
export function printable(data: unknown): unknown {
  // Bodies that are not maps are reduced to a marker, so a compressed body prints as "[binary]"
  // and not as a list of bytes.
  if (!isPlainMap(data)) return typeof data === 'string' ? '[text]' : data === undefined || data === null ? null : '[binary]';
  const out = withoutSecrets(data);
  // A signed body carries its parameters as JSON text in "data", where filtering by key cannot
  // reach them. The text is parsed, filtered and put back as an object.
  if (typeof out.data === 'string') {
    try {
      const inner = JSON.parse(out.data) as unknown;
      if (isPlainMap(inner)) out.data = withoutSecrets(inner);
    } catch {
      // a plain text member
    }
  }
  return out;
}

/** Prints requests and errors to the debug console (never the signature or tokens). */
export class RequestLogInterceptor implements Interceptor {
  onRequest(options: RequestOptions): RequestOptions {
    console.log(`*** Request *** ${options.method} ${options.baseUrl}${options.path} data=${JSON.stringify(printable(options.data))}`);
    return options;
  }

  onError(error: HttpError): HttpError {
    console.log(`*** DioException *** ${error.toString()}`);
    return error;
  }
}

/**
 * Cookies per host for the life of the client. Browsers never show
 * "set-cookie" to scripts; there the browser's own cookie store applies.
 */
export class CookieInterceptor implements Interceptor {
  /**
   * Keyed by host and port. The jar belongs to one interceptor, so under DioBuilder it lasts for
   * one client, while AppDio keeps it across requests.
   */
  private readonly jar = new Map<string, string[]>();

  private static host(options: RequestOptions): string {
    try {
      return new URL(options.baseUrl + options.path).host;
    } catch {
      // An address that does not parse shares the empty key instead of throwing, so cookie
      // handling cannot fail the request.
      return '';
    }
  }

  onRequest(options: RequestOptions): RequestOptions {
    const cookies = this.jar.get(CookieInterceptor.host(options));
    if (!cookies || cookies.length === 0) return options;
    const headers = { ...options.headers };
    setHeader(headers, 'cookie', cookies.join('; '));
    return { ...options, headers };
  }

  onResponse(response: HttpResponse): HttpResponse {
    const set = response.headers['set-cookie'];
    if (set) {
      // Several cookies arrive joined by commas. "a=1; Path=/, b=2" is split where a name and "="
      // follow the comma, then cut at the first ";", giving "a=1" and "b=2". A comma in a date
      // followed by ";" does not split, as no "=" comes before that ";".
      const list = set.split(/,(?=[^;]+?=)/).map((c) => c.split(';')[0].trim()).filter(Boolean);
      this.jar.set(CookieInterceptor.host(response.requestOptions), list);
    }
    return response;
  }
}

export class GzipRequestInterceptor implements Interceptor {
  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    // A body that is already text or bytes passes through untouched, as does each method other
    // than POST.
    if (options.method !== 'POST' || !isPlainMap(options.data)) return options;
    // Loaded with the first request body: it stays out of the app's first download.
    const { gzipSync } = await import('fflate');
    // The form encoding has to happen here, because after this step the body is bytes and no
    // longer a map to encode.
    const bytes = gzipSync(new TextEncoder().encode(formEncode({ ...options.data })));
    const headers = { ...options.headers };
    setHeader(headers, 'content-encoding', 'gzip');
    // The length is that of the compressed bytes, not of the form text.
    setHeader(headers, 'content-length', String(bytes.length));
    setHeader(headers, 'accept-encoding', 'gzip');
    return { ...options, data: bytes, headers };
  }
}

export class HttpHeaderCacheInterceptor implements Interceptor {
  constructor(
    readonly cacheTime: number,
    readonly extCacheApiPath: string[],
  ) {}

  onRequest(options: RequestOptions): RequestOptions {
    // The path is compared whole, with its platform suffix. A negative time means no header, while
    // 0 is sent as max-age=0.
    if (this.cacheTime < 0 || this.extCacheApiPath.includes(options.path)) return options;
    const headers = { ...options.headers };
    setHeader(headers, 'cache-control', `public, max-age=${this.cacheTime}`);
    return { ...options, headers };
  }
}

export class RequestReportInterceptor implements Interceptor {
  constructor(readonly reporter: RequestReporter | null) {}

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    // Written into the existing extra object, not a copy: the response reporter reads it later
    // from the same object. An interceptor that replaced extra would lose both values. The clock
    // starts before the network type is looked up, so that wait counts towards the cost.
    options.extra.request_begin_time = Date.now();
    options.extra.request_stnet = await NetworkUtils.getNetworkType();
    this.reporter?.(options.path, {
      contentEncoding: headerValue(options.headers, 'content-encoding') ?? '',
      contentLength: headerValue(options.headers, 'content-length') ?? '',
      acceptEncoding: headerValue(options.headers, 'accept-encoding') ?? '',
    });
    return options;
  }
}

function seconds(v: number | undefined): number | undefined {
  if (v === undefined) return undefined;
  if (v < 0) throw new Error('timeout should be positive');
  // Seconds in, milliseconds out: 10 gives 10000, and 0 stands for the default of 60, giving
  // 60000.
  return (v === 0 ? 60 : v) * 1000;
}

function applyTimeouts(o: BaseOptions, config: AppNetConfig): void {
  // An undefined setting keeps whatever the options already held. The sign is checked here as well
  // as in seconds so that the message names the field at fault.
  if (config.connectTimeout !== undefined) {
    if (config.connectTimeout < 0) throw new Error('connectTimeout should be positive');
    o.connectTimeout = seconds(config.connectTimeout);
  }
  if (config.receiveTimeout !== undefined) {
    if (config.receiveTimeout < 0) throw new Error('receiveTimeout should be positive');
    o.receiveTimeout = seconds(config.receiveTimeout);
  }
  if (config.sendTimeout !== undefined) {
    if (config.sendTimeout < 0) throw new Error('sendTimeout should be positive');
    o.sendTimeout = seconds(config.sendTimeout);
  }
}

function addInterceptors(
  client: HttpClient,
  config: AppNetConfig,
  opts: { securityTraffic: boolean | null; encrypt: boolean; printLog: boolean },
): void {
  const list = client.interceptors;
  list.push(new ResponseReportInterceptor(config.responseReporter));
  list.push(new UnexpectedExceptionInterceptor());
  list.push(new HttpTransformInterceptor(opts.securityTraffic));
  // Added only for a table with entries. It receives the client because its fallback sends the
  // request again through it.
  if (Object.keys(config.dnsMap).length > 0) list.push(new DnsReplaceInterceptor(client, config.dnsMap, config.reRequestCodes));
  // Must stay ahead of gzip, which turns the map into bytes that can no longer take parameters or
  // a signature.
  list.push(new PublicParamsInterceptor(opts.encrypt));
  // Sits between the parameters and gzip, so the log shows the complete body while it is still
  // readable.
  if (opts.printLog) list.push(new RequestLogInterceptor());
  list.push(new CookieInterceptor());
  if (config.useGzip) list.push(new GzipRequestInterceptor());
  if (config.useHttp2 && config.cacheTime >= 0) list.push(new HttpHeaderCacheInterceptor(config.cacheTime, config.extCacheApiPath));
  // Last, so that it sees the content headers gzip has set and its clock leaves out the time spent
  // on signing and compressing.
  list.push(new RequestReportInterceptor(config.requestReporter));
}

export interface DioBuilderInit {
  baseUrl: string | null;
  printLog: boolean;
  options: BaseOptions | null;
  decrypt: boolean;
  cleartextPolicy: boolean | null;
}

/** A fresh client with the standard chain for every call. */
export class DioBuilder extends RequestBuilder {
  constructor(readonly init: DioBuilderInit) {
    super();
  }

  newRequestInstance(): DioRequest {
    // Read on each call, so a changed configuration applies from the next request instance on.
    const config = NetworkManager.instance.getNetworkConfig();
    // The steps below write into these options; the copy, headers included, keeps the init object
    // reusable for another build.
    const o: BaseOptions = this.init.options ? { ...this.init.options, headers: { ...this.init.options.headers } } : newBaseOptions();
    // A base address already in the options wins over the one given beside them.
    if (this.init.baseUrl && !o.baseUrl) o.baseUrl = this.init.baseUrl;
    applyTimeouts(o, config);
    // The form type is a default: either a header or the contentType field is enough to keep it
    // out.
    if (!headerValue(o.headers, 'content-type') && !o.contentType) o.contentType = 'application/x-www-form-urlencoded';
    // HTTP/2 is the transport's business on the web and the native bridge's on a device.
    const transformer = this.init.decrypt ? new DecryptResponseTransformer(config.dataCrypto) : new AsyncJsonTransformer();
    const client = new HttpClient(o, platformAdapter(), transformer);
    // The decrypt flag also chose the transformer above, so parameters and answers are handled in
    // the same mode.
    addInterceptors(client, config, {
      securityTraffic: this.init.cleartextPolicy,
      encrypt: this.init.decrypt,
      printLog: this.init.printLog,
    });
    return new DioRequest(client, o.baseUrl, this.init.cleartextPolicy);
  }
}

/** One long-lived client per service type. */
export class AppDio extends HttpClient {
  constructor(baseUrl: string) {
    // Read once, at construction: time-outs, table and switches stay as they were then for the
    // life of this client.
    const config = NetworkManager.instance.getNetworkConfig();
    const o = newBaseOptions({ baseUrl });
    applyTimeouts(o, config);
    super(o, platformAdapter(), new DecryptResponseTransformer(config.dataCrypto));
    // The traffic policy comes from the app configuration, since a shared client cannot follow the
    // wish of a single call.
    addInterceptors(this, config, { securityTraffic: config.securityTraffic, encrypt: true, printLog: false });
  }
}

export class DioBuilderNew extends RequestBuilder {
  constructor(readonly dio: AppDio) {
    super();
  }

  newRequestInstance(): DioRequest {
    // Wraps the same client each time. The policy is null because the client's own chain already
    // carries one.
    return new DioRequest(this.dio, this.dio.options.baseUrl, null);
  }
}

