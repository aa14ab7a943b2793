import CryptoJS from 'crypto-js';
import { Log } from '@/foundation/library_base/publish/log/log';
import { networkSettings } from '@/network/settings/network_settings';

/** The cipher as the request framework sees it. */
export interface IDataCrypto {
  encrypt(text: string): string | null;
  decrypt(text: string): string | null;
}

const BLOCK = 16;
const utf8 = new TextEncoder();
const utf8Strict = new TextDecoder('utf-8', { fatal: true });

function toWordArray(bytes: Uint8Array): CryptoJS.lib.WordArray {
  const words: number[] = [];
  for (let i = 0; i < bytes.length; i++) words[i >>> 2] |= bytes[i] << (24 - (i % 4) * 8);
  return CryptoJS.lib.WordArray.create(words, bytes.length);
}

function fromWordArray(wa: CryptoJS.lib.WordArray): Uint8Array {
  const out = new Uint8Array(wa.sigBytes);
  for (let i = 0; i < wa.sigBytes; i++) out[i] = (wa.words[i >>> 2] >>> (24 - (i % 4) * 8)) & 0xff;
  return out;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** The 16 content keys, read from the settings (never written in code). */
export class ContentPrivateKey {
  static get size(): number {
    return networkSettings().contentKeys.length;
  }

  /** Uniform label index 0..15, drawn afresh for every message. */
  static randomIndex(): number {
    const b = new Uint8Array(1);
    globalThis.crypto.getRandomValues(b);
    return b[0] & 15;
  }

  static buildPrivateKey(index: number): string | null {
    const keys = networkSettings().contentKeys;
    return index < keys.length && index >= 0 ? keys[index].key : null;
  }

  static getKey(index: number): number {
    const keys = networkSettings().contentKeys;
    if (!(index >= 0 && index < 16 && index < keys.length)) throw new Error('ContentPrivateKey: out of index');
    return keys[index].label.charCodeAt(0);
  }

  static getPrivateKeys(): Map<number, string> {
    const map = new Map<number, string>();
    for (const k of networkSettings().contentKeys) map.set(k.label.charCodeAt(0), k.key);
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
      const keyWa = toWordArray(utf8.encode(key));
      const plain = utf8.encode(text);
      const padded = new Uint8Array(Math.ceil(plain.length / BLOCK) * BLOCK);
      padded.set(plain);
      const cipher = CryptoJS.AES.encrypt(toWordArray(padded), keyWa, {
        iv: keyWa,
        mode: CryptoJS.mode.CBC,
        padding: CryptoJS.pad.NoPadding,
      });
      const bytes = fromWordArray(cipher.ciphertext);
      const out = new Uint8Array(bytes.length + 1);
      out.set(bytes);
      out[bytes.length] = ContentPrivateKey.getKey(index);
      return toBase64(out);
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
      const bytes = fromBase64(text);
      if (bytes.length === 0) throw new Error('empty message');
      const label = bytes[bytes.length - 1];
      const key = keys.get(label);
      if (!key) throw new Error('unknown key label');
      const body = bytes.subarray(0, bytes.length - 1);
      if (body.length % BLOCK !== 0) throw new Error('wrong cipher length');
      const keyWa = toWordArray(utf8.encode(key));
      const plain = fromWordArray(
        CryptoJS.AES.decrypt(CryptoJS.lib.CipherParams.create({ ciphertext: toWordArray(body) }), keyWa, {
          iv: keyWa,
          mode: CryptoJS.mode.CBC,
          padding: CryptoJS.pad.NoPadding,
        }),
      );
      const zero = plain.indexOf(0);
      return utf8Strict.decode(zero < 0 ? plain : plain.subarray(0, zero));
    } catch (e) {
      Log.e('CryptoHelper', `decode error: ${String(e)}`);
      return null;
    }
  }

  static getDataCrypto(): IDataCrypto {
    if (!CryptoHelper.shared) {
      CryptoHelper.shared = {
        encrypt: (t) => CryptoHelper.encrypt(t),
        decrypt: (t) => CryptoHelper.decrypt(t),
      };
    }
    return CryptoHelper.shared;
  }
}
