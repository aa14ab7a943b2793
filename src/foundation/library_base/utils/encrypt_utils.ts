import CryptoJS from 'crypto-js';

export class EncryptUtils {
  /** MD5 of the UTF-8 bytes, 32 lower-case hex digits. */
  static encodeStringToMd5(text: string): string {
    return CryptoJS.MD5(CryptoJS.enc.Utf8.parse(text)).toString(CryptoJS.enc.Hex);
  }

  static encodeBytesToMd5(bytes: Uint8Array): string {
    const words: number[] = [];
    for (let i = 0; i < bytes.length; i++) words[i >>> 2] = (words[i >>> 2] ?? 0) | (bytes[i]! << (24 - (i % 4) * 8));
    return CryptoJS.MD5(CryptoJS.lib.WordArray.create(words, bytes.length)).toString(CryptoJS.enc.Hex);
  }
}
