import { EncryptUtils } from '@/foundation/library_base/utils/encrypt_utils';
import type { Interceptor, RequestOptions } from './http/http_client';
import { headerValue } from './http/http_client';
import { NetworkManager, signingSecret } from './network_manager';

export function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A request parameter as the signature sees it. */
export function paramText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

/** Ascending by UTF-16 code units, like the back-end. */
function compareKeys(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export class HttpSettingUtils {
  /** The sorted entries of a fresh copy of the parameters. */
  static buildAppCommonParams(params: Record<string, string>): [string, string][] {
    return Object.entries(params).sort(([a], [b]) => compareKeys(a, b));
  }

  /** The text that is signed: the JSON of the sorted map, or the unescaped form text. */
  static buildParamsString(sorted: [string, string][], isJson: boolean): string {
    if (isJson) return '{' + sorted.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',') + '}';
    let text = '';
    for (const [k, v] of sorted) text += `${k}=${v}&`;
    return text.slice(0, -1);
  }

  static sign(text: string): string {
    return EncryptUtils.encodeStringToMd5(text + signingSecret());
  }

  /** The signed parameters: {"data", "sign"} for JSON, else the sorted map plus "sign". */
  static addSignParam(params: Record<string, string>, isJson: boolean): Record<string, string> {
    const sorted = HttpSettingUtils.buildAppCommonParams(params);
    const text = HttpSettingUtils.buildParamsString(sorted, isJson);
    const sign = HttpSettingUtils.sign(text);
    if (isJson) return { data: text, sign };
    const out: Record<string, string> = {};
    for (const [k, v] of [...sorted, ['sign', sign] as [string, string]].sort(([a], [b]) => compareKeys(a, b))) out[k] = v;
    return out;
  }
}

/** Adds the common parameters, "encrypt" and the signature to every POST. */
export class PublicParamsInterceptor implements Interceptor {
  constructor(readonly encrypt: boolean) {}

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    if (options.method !== 'POST') return options;
    const isForm = typeof FormData !== 'undefined' && options.data instanceof FormData;
    const isMap = isPlainMap(options.data);
    if (!isForm && !isMap) return options;
    if (options.extra.re_request === true) return options;
    const common = (await NetworkManager.instance.getAllPublicParams()) ?? {};
    const set: Record<string, string> = { ...common };
    const own = isMap ? (options.data as Record<string, unknown>) : options.queryParameters;
    for (const [k, v] of Object.entries(own)) {
      if (k === null || v === null || v === undefined) continue;
      set[k] = paramText(v);
    }
    if (this.encrypt) set.encrypt = '1';
    const isJson = headerValue(options.headers, 'content-type') === 'application/json';
    const signed = HttpSettingUtils.addSignParam(set, isJson);
    if (isMap) return { ...options, data: signed };
    return { ...options, queryParameters: signed };
  }
}
