import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

export class EncryptUtils {
  /** MD5 of the UTF-8 bytes, 32 lower-case hex digits. */
  static encodeStringToMd5(text: string): string {
    return bytesToHex(md5(new TextEncoder().encode(text)));
  }

  static encodeBytesToMd5(bytes: Uint8Array): string {
    return bytesToHex(md5(bytes));
  }
}
