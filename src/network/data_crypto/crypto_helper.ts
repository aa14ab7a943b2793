import type { cbc as Cbc } from '@noble/ciphers/aes.js';
import { Log } from '@/foundation/library_base/publish/log/log';
import { networkSettings, type ContentKey } from '@/network/settings/network_settings';
import { Base64Utils } from '@/foundation/sorvana/utils/base64_utils';

/** The cipher as the request framework sees it. */
export interface IDataCrypto {
  encrypt(text: string): string | null;
  decrypt(text: string): string | null;
  /** Resolves once encrypt and decrypt can run (their code may load on first use). */
  ready?(): Promise<void>;
}

// The cipher's code loads with the first message, so that it stays out of the
// app's first download.
let cbcImpl: typeof Cbc | null = null;
let cbcLoading: Promise<void> | null = null;
function cbc(...a: Parameters<typeof Cbc>): ReturnType<typeof Cbc> {
  if (!cbcImpl) throw new Error('cipher not loaded: await CryptoHelper.ready() first');
  return cbcImpl(...a);
}

const BLOCK = 16;
const TABLE_SIZE = 16;
const utf8 = new TextEncoder();
const utf8Strict = new TextDecoder('utf-8', { fatal: true });

/** Why the configured key table cannot be used, or null when it is empty or complete. */
export function contentKeyTableError(keys: readonly ContentKey[]): string | null {
  if (keys.length === 0) return null;
  if (keys.length !== TABLE_SIZE) return `content key table has ${keys.length} of ${TABLE_SIZE} keys`;
  const labels = new Set<string>();
  for (let i = 0; i < keys.length; i++) {
    const { label, key } = keys[i];
    if (!/^[A-Za-z0-9]$/.test(label)) return `content key ${i}: the label is not one letter or digit`;
    if (labels.has(label)) return `content key ${i}: the label repeats an earlier one`;
    labels.add(label);
    if (!/^[A-Za-z0-9]{16}$/.test(key)) return `content key ${i}: the key is not 16 letters and digits`;
  }
  return null;
}

// A table that is neither empty nor complete counts as empty: otherwise every
// message drawing a missing index would go out in clear while claiming to be
// enciphered.
function usableKeys(): readonly ContentKey[] {
  const keys = networkSettings().contentKeys;
  return contentKeyTableError(keys) === null ? keys : [];
}

/** The 16 content keys, read from the settings (never written in code). */
export class ContentPrivateKey {
  static get size(): number {
    return usableKeys().length;
  }

  /** Uniform label index 0..15, drawn afresh for every message. */
  static randomIndex(): number {
    const b = new Uint8Array(1);
    globalThis.crypto.getRandomValues(b);
    return b[0] & 15;
  }

  static buildPrivateKey(index: number): string | null {
    const keys = usableKeys();
    return index < keys.length && index >= 0 ? keys[index].key : null;
  }

  static getKey(index: number): number {
    const keys = usableKeys();
    if (!(index >= 0 && index < TABLE_SIZE && index < keys.length)) throw new Error('ContentPrivateKey: out of index');
    return keys[index].label.charCodeAt(0);
  }

  static getPrivateKeys(): Map<number, string> {
    const map = new Map<number, string>();
    for (const k of usableKeys()) map.set(k.label.charCodeAt(0), k.key);
    return map;
  }
}

/** AES-128-CBC with zero padding and a one-byte key label, in base64. */
export class CryptoHelper {
  private static shared: IDataCrypto | null = null;

  static encrypt(text: string): string | null {
    const index = ContentPrivateKey.randomIndex();
    return CryptoHelper.encode(index, ContentPrivateKey.buildPrivateKey(index), text);
  }

  static encode(index: number, key: string | null, text: string): string | null {
    if (key == null) return text;
    try {
      const keyBytes = utf8.encode(key);
      const plain = utf8.encode(text);
      const padded = new Uint8Array(Math.ceil(plain.length / BLOCK) * BLOCK);
      padded.set(plain);
      const bytes = cbc(keyBytes, keyBytes, { disablePadding: true }).encrypt(padded);
      const out = new Uint8Array(bytes.length + 1);
      out.set(bytes);
      out[bytes.length] = ContentPrivateKey.getKey(index);
      return Base64Utils.encodeBytes(out);
    } catch (e) {
      Log.e('CryptoHelper', `encode error: ${String(e)}`);
      return null;
    }
  }

  static decrypt(text: string): string | null {
    return CryptoHelper.decode(ContentPrivateKey.getPrivateKeys(), text);
  }

  static decode(keys: Map<number, string> | null, text: string): string | null {
    if (!keys || keys.size === 0) return text;
    try {
      const bytes = Base64Utils.decodeBytes(text);
      if (bytes.length === 0) throw new Error('empty message');
      const label = bytes[bytes.length - 1];
      const key = keys.get(label);
      if (!key) throw new Error('unknown key label');
      const body = bytes.subarray(0, bytes.length - 1);
      if (body.length % BLOCK !== 0) throw new Error('wrong cipher length');
      const keyBytes = utf8.encode(key);
      const plain = cbc(keyBytes, keyBytes, { disablePadding: true }).decrypt(body);
      const zero = plain.indexOf(0);
      return utf8Strict.decode(zero < 0 ? plain : plain.subarray(0, zero));
    } catch (e) {
      Log.e('CryptoHelper', `decode error: ${String(e)}`);
      return null;
    }
  }

  static ready(): Promise<void> {
    return (cbcLoading ??= import('@noble/ciphers/aes.js').then(
      (m) => {
        cbcImpl = m.cbc;
      },
      (e: unknown) => {
        // A failed load (offline first start) may be retried by the next message.
        cbcLoading = null;
        throw e;
      },
    ));
  }

  static getDataCrypto(): IDataCrypto {
    if (!CryptoHelper.shared) {
      CryptoHelper.shared = {
        encrypt: (t) => CryptoHelper.encrypt(t),
        decrypt: (t) => CryptoHelper.decrypt(t),
        ready: () => CryptoHelper.ready(),
      };
    }
    return CryptoHelper.shared;
  }
}
