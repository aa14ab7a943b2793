/*
 * Turns request data into a body and an answer's bytes into a value, choosing by method, data type
 * and content type. For an answer, transformResponse decodes the bytes and hands only non-empty
 * JSON text to parseJson, the one step the subclass replaces. The subclass parses the outer
 * object, waits for the cipher and swaps a text under "data" for its decrypted value, so callers
 * see the same outer shape with or without a cipher.
 */
import { Log } from '@/foundation/library_base/publish/log/log';
import {
  headerValue,
  type AdapterResult,
  type RequestOptions,
  type Transformer,
} from '@/network/feature_network/http/http_client';
import type { IDataCrypto } from './crypto_helper';

const textDecoder = new TextDecoder();

function isJsonContentType(ct: string | undefined): boolean {
  if (!ct) return false;
  // Parameters are cut off before comparing: "Application/Problem+JSON; charset=utf-8" becomes
  // "application/problem+json" and passes by its suffix.
  const mime = ct.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

function formText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Standard form encoding (with escaping) of a flat map. */
export function formEncode(map: Record<string, unknown>): string {
  const sp = new URLSearchParams();
  for (const [k, v] of Object.entries(map)) {
    // A null or undefined value drops its key altogether, while an empty text stays as "k=".
    if (v === null || v === undefined) continue;
    sp.append(k, formText(v));
  }
  return sp.toString();
}

/** Body encoding by content type; JSON answers are decoded through `parseJson`. */
export class AsyncJsonTransformer implements Transformer {
  transformRequest(options: RequestOptions): { body: BodyInit | Uint8Array | null; contentType?: string } {
    const data = options.data;
    if (data === null || data === undefined || options.method === 'GET' || options.method === 'HEAD') return { body: null };
    if (typeof FormData !== 'undefined' && data instanceof FormData) return { body: data, contentType: '' };
    if (data instanceof Uint8Array || typeof data === 'string') return { body: data };
    const ct = headerValue(options.headers, 'content-type') ?? '';
    if (ct.toLowerCase().startsWith('application/json')) return { body: JSON.stringify(data) };
    return { body: formEncode(data as Record<string, unknown>) };
  }

  async transformResponse(options: RequestOptions, result: AdapterResult): Promise<{ data: unknown; rawText?: string }> {
    if (options.responseType === 'bytes') return { data: result.body };
    const text = textDecoder.decode(result.body);
    if (options.responseType === 'plain') return { data: text, rawText: text };
    if (!isJsonContentType(headerValue(result.headers, 'content-type'))) return { data: text, rawText: text };
    // JSON.parse throws on an empty text, so an empty JSON answer is turned into null here.
    if (text.length === 0) return { data: null, rawText: text };
    return { data: await this.parseJson(text), rawText: text };
  }

  async parseJson(text: string): Promise<unknown> {
    return JSON.parse(text);
  }
}

/** Decodes JSON answers and replaces an enciphered "data" text by its plain value. */
export class DecryptResponseTransformer extends AsyncJsonTransformer {
  constructor(readonly crypto: IDataCrypto | null) {
    super();
  }

  override async parseJson(text: string): Promise<unknown> {
    // Without a cipher, malformed JSON throws to the caller; with one it is logged and becomes
    // null.
    if (!this.crypto) return JSON.parse(text);
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (e) {
      Log.e('DecryptResponseTransformer', `decode error: ${String(e)}`);
      return null;
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return decoded;
    const obj = decoded as Record<string, unknown>;
    if (typeof obj.data !== 'string') return obj;
    try {
      // The cipher may need loading, so decrypt is called only once ready has resolved. If loading
      // fails, the object goes back with "data" still enciphered.
      await this.crypto.ready?.();
    } catch (e) {
      Log.e('DecryptResponseTransformer', `cipher load error: ${String(e)}`);
      return obj;
    }
    const plain = this.crypto.decrypt(obj.data);
    if (plain === null || plain === '') return obj;
    try {
      // A plain text of {"a":1} becomes an object and 12 becomes a number; hello is not JSON, so
      // it stays a text.
      obj.data = JSON.parse(plain);
    } catch (e) {
      Log.e('DecryptResponseTransformer', `parse error: ${String(e)}`);
      obj.data = plain;
    }
    return obj;
  }
}
