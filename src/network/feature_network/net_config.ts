/*
 * Resolves a base address for each service type, builds or reuses the request builder for it, and
 * turns remote switches into the configuration that governs them. Start-up order matters:
 * ensureDebugInfo settles the production switch, which requestTestHost, getHost and
 * createAppNetConfig then read. createAppNetConfig also stores the DNS table and the retry codes,
 * the same kinds of data that DnsReplaceInterceptor takes in its constructor. That interceptor
 * rewrites a request on the way out and, on failure, undoes the rewrite for one more attempt. The
 * shared state is the debug state and the map of builders kept per service type.
 */
import { Log } from '@/foundation/library_base/publish/log/log';
import { EasterEggManager } from '@/foundation/sorvana/modules/global/debug/easter_egg_manager';
import { networkSettings } from '@/network/settings/network_settings';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import type { HttpClient, HttpError, HttpResponse, Interceptor, RequestOptions } from './http/http_client';
import { headerValue, setHeader } from './http/http_client';
import { netDebugMode, netForceProd, netPrintRequestLog, setNetDebugState } from './debug_state';
import { AppDio, DioBuilder, DioBuilderNew } from './dio_builder';
import { AppNetConfig, NetworkManager, type RequestReporter, type ResponseReporter } from './network_manager';
import type { RequestBuilder } from './dio_request';

export enum ServiceType {
  Api = 'Api',
  Update = 'Update',
  Recommend = 'Recommend',
  Statistics = 'Statistics',
  Activation = 'Activation',
  ApiUser = 'ApiUser',
  SubFcmToken = 'SubFcmToken',
  RemoteMsg = 'RemoteMsg',
  Task = 'Task',
  WelcomeApi = 'WelcomeApi',
  RemoteConfig = 'RemoteConfig',
  Pay = 'Pay',
  SearchSuggestion = 'SearchSuggestion',
  Act = 'Act',
  FeedbackUpload = 'FeedbackUpload',
  Feedback = 'Feedback',
  ipService = 'ipService',
}

/**
 * Names a field of the network settings. A row that repeats its production kind in the third slot,
 * as FeedbackUpload does with 'api', stays on that host in test mode.
 */
type HostKind = 'api' | 'log' | 'web' | 'test';

// [production host, path, test host (or null: production also in test mode)]
const BASES: Record<ServiceType, [HostKind, string, HostKind]> = {
  [ServiceType.Api]: ['api', '/api/mervix_api/', 'test'],
  [ServiceType.Update]: ['web', '/', 'test'],
  [ServiceType.Recommend]: ['api', '/api/mervix_reco_api/', 'test'],
  [ServiceType.Statistics]: ['log', '/', 'test'],
  [ServiceType.Activation]: ['api', '/', 'test'],
  [ServiceType.ApiUser]: ['api', '/api/accounts/', 'test'],
  [ServiceType.SubFcmToken]: ['api', '/api/fcm/', 'test'],
  [ServiceType.RemoteMsg]: ['api', '/api/mervix_fcm_msg/', 'test'],
  [ServiceType.Task]: ['api', '/vapi/act/', 'test'],
  [ServiceType.WelcomeApi]: ['api', '/api/welcome/', 'test'],
  [ServiceType.RemoteConfig]: ['api', '/', 'test'],
  [ServiceType.Pay]: ['api', '/api/pay/', 'test'],
  [ServiceType.SearchSuggestion]: ['api', '/api/lunmark/suggestion', 'test'],
  [ServiceType.Act]: ['api', '/vapi/act/', 'test'],
  [ServiceType.FeedbackUpload]: ['api', '/', 'api'],
  [ServiceType.Feedback]: ['api', '/api/feedback/', 'test'],
  [ServiceType.ipService]: ['api', '/api/ipserver/', 'test'],
};

function hostOf(kind: HostKind): string {
  const s = networkSettings();
  const h = kind === 'api' ? s.apiHost : kind === 'log' ? s.logHost : kind === 'web' ? s.webHost : s.testHost;
  // Paths in BASES begin with "/", so trailing slashes must go: "host//" plus "/api/pay/" becomes
  // "host/api/pay/".
  return h.replace(/\/+$/, '');
}

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The host part of an https base: from position 8 up to the next "/". */
function httpsHost(baseUrl: string): string | null {
  if (!baseUrl.startsWith('https://')) return null;
  const end = baseUrl.indexOf('/', 8);
  return baseUrl.slice(8, end < 0 ? undefined : end);
}

/**
 * Applies only to a redirected request that brings no receive or send timeout of its own; the
 * connect timeout is left as it was.
 */
const DNS_TIMEOUT_MS = 20_000;

/**
 * Sends requests for listed hosts to fixed addresses, and falls back once to
 * the real host after a failure without answer or with 404, 503 or a listed
 * code. Browsers cannot send a "host" header, so on the web the replaced
 * exchange fails and the fallback reaches the real host.
 */
export class DnsReplaceInterceptor implements Interceptor {
  constructor(
    readonly client: HttpClient,
    readonly table: Record<string, string[]>,
    readonly codes: number[],
  ) {}

  onRequest(options: RequestOptions): RequestOptions {
    // The mark is set by onError on its fallback. Without this check, a fallback passing through
    // here would be pointed at the replaced address again.
    if (options.extra.re_request === true) return options;
    if (Object.keys(this.table).length === 0) return options;
    const host = httpsHost(options.baseUrl);
    const list = host ? this.table[host] : undefined;
    if (!host || !list || list.length === 0) return options;
    // Only the first address is used; later entries in the list are not tried.
    const address = list[0];
    const headers = { ...options.headers };
    setHeader(headers, 'host', host);
    Log.d('DnsReplaceInterceptor', `dns replace, origin_host=${host}, replace: ${address}`);
    return {
      ...options,
      baseUrl: options.baseUrl.replace(host, address),
      headers,
      receiveTimeout: options.receiveTimeout ?? DNS_TIMEOUT_MS,
      sendTimeout: options.sendTimeout ?? DNS_TIMEOUT_MS,
    };
  }

  async onError(error: HttpError): Promise<HttpError | { resolve: HttpResponse }> {
    const options = error.requestOptions;
    const host = headerValue(options.headers, 'host');
    // The host header is the trace onRequest leaves and the only record of the real host, so a
    // request without it has nothing to fall back to.
    if (!host || options.extra.re_request === true) return error;
    const code = error.response?.statusCode;
    // With an empty code list, a 500 is returned as it is, while a 404 or a missing response goes
    // on to the fallback.
    if (error.response && code !== 503 && code !== 404 && !this.codes.includes(code ?? -1)) return error;
    Log.d('DnsReplaceInterceptor', error.message);
    const addrEnd = options.baseUrl.indexOf('/', 8);
    const baseUrl = options.baseUrl.slice(0, 8) + host + (addrEnd < 0 ? '' : options.baseUrl.slice(addrEnd));
    const headers = { ...options.headers };
    setHeader(headers, 'host', undefined);
    try {
      // The re_request mark limits the fallback to one attempt, and it also makes
      // PublicParamsInterceptor skip parameters that were already signed.
      const response = await this.client.fetch({ ...options, baseUrl, headers, extra: { ...options.extra, re_request: true } });
      return { resolve: response };
    } catch {
      // The caller sees the first failure, not the one from the fallback.
      return error;
    }
  }
}

/** Base addresses, the DNS table and the client builders. */
export class NetConfig {
  /**
   * A builder keeps the base address computed when it was first requested; a later change of the
   * test switch does not reach it.
   */
  private static builderMap = new Map<ServiceType, RequestBuilder>();
  static localCacheDnsMap(): Record<string, Record<string, string[]>> {
    return { other: { ...networkSettings().builtInDns } };
  }

  static requestTestHost(): boolean {
    // A switch not read yet is null, not false, so debug mode uses production hosts until
    // ensureDebugInfo has run.
    return netDebugMode() && netForceProd() === false;
  }

  /** Caches the force-production switch once in debug mode (start-up). */
  static async ensureDebugInfo(readForceProd: () => Promise<boolean> = () => EasterEggManager.instance.isProductionRequest()): Promise<void> {
    if (netDebugMode() && netForceProd() === null) setNetDebugState({ forceProd: await readForceProd() });
  }

  static getHost(serviceType: ServiceType): string | null {
    const row = BASES[serviceType];
    if (!row) return null;
    const [prod, path, test] = row;
    return hostOf(NetConfig.requestTestHost() ? test : prod) + path;
  }

  static async isOpenLocalDnsReplace(): Promise<boolean> {
    const entry = await RemoteConfig.getFunction('dev', 'local_dns_open');
    // Only a literal true opens the feature. Otherwise the table and the code list are both empty,
    // and an empty table makes onRequest pass everything through.
    return entry?.open_status === true;
  }

  static async getCurrentCouDnsMap(countryIso: () => Promise<string | null> = async () => null): Promise<Record<string, string[]>> {
    if (!(await NetConfig.isOpenLocalDnsReplace())) return {};
    const params = await NetworkManager.instance.getPublicParams();
    let country = params && Object.keys(params).length > 0 ? (params.cou ?? '') : '';
    // The callback is asked only when the public parameters give no country. If it has none
    // either, the "other" entries apply.
    if (!country) country = (await countryIso()) ?? '';
    country = country.toUpperCase();
    const builtIn = NetConfig.localCacheDnsMap();
    // The copy is the base that remote entries overwrite host by host: built-in a and b with a
    // remote b keep a and take the remote list for b.
    const table: Record<string, string[]> = { ...(builtIn[country] ?? builtIn.other ?? {}) };
    const remote = await RemoteConfig.getFunction('dev', 'local_dns');
    if (remote) {
      let chosen: unknown = remote.other;
      // Keys match in any letter case, so "de" serves "DE". A matching country replaces the remote
      // "other" entry entirely; the two are not merged.
      for (const key of Object.keys(remote)) if (key.toUpperCase() === country) chosen = remote[key];
      if (isMap(chosen)) {
        for (const [host, list] of Object.entries(chosen)) {
          // An empty remote list is stored as well, and it turns off replacement for that host,
          // because onRequest ignores empty lists.
          if (Array.isArray(list)) table[host] = list.map((x) => String(x));
        }
      }
    }
    return table;
  }

  static async getReRequestStatusCode(): Promise<number[]> {
    if (!(await NetConfig.isOpenLocalDnsReplace())) return [];
    const remote = await RemoteConfig.getFunction('dev', 'local_dns');
    const codes = remote?.re_request_code;
    // Strings and fractions are dropped: [500, "502", 1.5] yields [500].
    return Array.isArray(codes) ? codes.filter((c): c is number => typeof c === 'number' && Number.isInteger(c)) : [];
  }

  static async newBuilder(serviceType: ServiceType, cleartextPolicy: boolean | null): Promise<RequestBuilder> {
    const config = NetworkManager.instance.getNetworkConfig();
    // Both switches must be on for the shared builder, which does not receive cleartextPolicy.
    // Otherwise each call gets a new DioBuilder.
    if (config.useHttp2 && config.multiplexing) return NetConfig.newBuilder2(serviceType);
    return new DioBuilder({
      baseUrl: NetConfig.getHost(serviceType),
      printLog: await netPrintRequestLog(),
      options: null,
      decrypt: true,
      cleartextPolicy,
    });
  }

  static async newBuilder2(serviceType: ServiceType): Promise<RequestBuilder> {
    // No await stands between this lookup and the set below, so overlapping calls get the same
    // builder. Adding one could create two clients for a service.
    let b = NetConfig.builderMap.get(serviceType);
    if (!b) {
      b = new DioBuilderNew(new AppDio(NetConfig.getHost(serviceType) ?? ''));
      NetConfig.builderMap.set(serviceType, b);
    }
    return b;
  }

  /** Drops the shared clients (tests). */
  static resetForTest(): void {
    NetConfig.builderMap.clear();
  }
}

/** What start-up passes that remote configuration does not hold. */
export interface NetStartOptions {
  /**
   * Gates the proxy and is handed to AppNetConfig; the choice of test hosts depends on
   * netDebugMode() instead.
   */
  isDebug: boolean;
  /** The debug proxy ("host:port"), used only in debug mode. */
  proxy?: string | null;
  requestReporter?: RequestReporter | null;
  responseReporter?: ResponseReporter | null;
  countryIso?: () => Promise<string | null>;
}

function intOr(v: unknown): number | undefined {
  // A numeric string such as "30", a fraction or NaN counts as absent.
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

/** The network configuration of this runtime instance, from remote switches and the DNS table. */
export async function createAppNetConfig(opts: NetStartOptions): Promise<AppNetConfig> {
  // The test switch is read at this moment, so ensureDebugInfo must have finished before; with the
  // switch still null, securityTraffic is true.
  const cfg = new AppNetConfig({ isDebug: opts.isDebug, securityTraffic: !NetConfig.requestTestHost() });
  if (opts.isDebug && opts.proxy) cfg.proxyMap = { http_proxy: opts.proxy, https_proxy: opts.proxy };
  cfg.requestReporter = opts.requestReporter ?? null;
  cfg.responseReporter = opts.responseReporter ?? null;
  const gzip = await RemoteConfig.getFunction('dev', 'use_gzip');
  cfg.useGzip = gzip?.use === true;
  const h2 = await RemoteConfig.getFunction('dev', 'use_http2');
  if (h2) {
    if (typeof h2.use === 'boolean') cfg.useHttp2 = h2.use;
    const t = intOr(h2.timeout);
    // Zero or less leaves the configuration's existing idle timeout in place, as does a value that
    // is not an integer.
    if (t !== undefined && t > 0) cfg.http2IdleTimeout = t;
    const c = intOr(h2.cache_time);
    if (c !== undefined) cfg.cacheTime = c;
    if (Array.isArray(h2.ext_cache_api_path)) cfg.extCacheApiPath = h2.ext_cache_api_path.filter((p): p is string => typeof p === 'string');
    if (typeof h2.multiplexing === 'boolean') cfg.multiplexing = h2.multiplexing;
  }
  const to = await RemoteConfig.getFunction('dev', 'request_timeout');
  if (to) {
    // A negative value would make every client refuse to be built, the
    // configuration fetch that could correct it included: it is left out.
    const seconds = (v: unknown) => {
      const n = intOr(v);
      return n !== undefined && n >= 0 ? n : undefined;
    };
    // Once a request_timeout entry exists, all three fields are assigned, so a missing or rejected
    // value sets undefined rather than keeping what was there.
    cfg.connectTimeout = seconds(to.connect_timeout);
    cfg.receiveTimeout = seconds(to.receive_timeout);
    cfg.sendTimeout = seconds(to.send_timeout);
  }
  cfg.dnsMap = await NetConfig.getCurrentCouDnsMap(opts.countryIso);
  cfg.reRequestCodes = await NetConfig.getReRequestStatusCode();
  return cfg;
}
