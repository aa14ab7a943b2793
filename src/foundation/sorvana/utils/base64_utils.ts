import { base64 } from '@scure/base';

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

const STRICT = new TextDecoder('utf-8', { fatal: true });

/** The one Base64 codec of the app: RFC 4648, standard alphabet, padded. */
export class Base64Utils {
  static encodeBytes(bytes: Uint8Array): string {
    return base64.encode(bytes);
  }

  /** Line breaks are ignored; anything else that is not canonical Base64 is a FormatException. */
  static decodeBytes(text: string): Uint8Array {
    try {
      return base64.decode(text.replace(/[\r\n]/g, ''));
    } catch {
      throw new FormatException(`Invalid Base64: ${text.slice(0, 40)}`);
    }
  }

  /** Base64 of the text's UTF-8 bytes. */
  static base64Encode(text: string): string {
    return base64.encode(new TextEncoder().encode(text));
  }

  /** The UTF-8 text of the bytes; malformed Base64 or UTF-8 is a FormatException. */
  static base64Decode(text: string): string {
    const bytes = Base64Utils.decodeBytes(text);
    try {
      return STRICT.decode(bytes);
    } catch {
      throw new FormatException('Invalid UTF-8');
    }
  }
}
