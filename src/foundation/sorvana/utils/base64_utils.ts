export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

const STRICT = new TextDecoder('utf-8', { fatal: true });

export class Base64Utils {
  /** RFC 4648 Base64 (standard alphabet, padded) of the text's UTF-8 bytes. */
  static base64Encode(text: string): string {
    const bytes = new TextEncoder().encode(text);
    let bin = '';
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(bin);
  }

  /** The UTF-8 text of the bytes; malformed Base64 or UTF-8 is a FormatException. */
  static base64Decode(text: string): string {
    const clean = text.replace(/[\r\n]/g, '');
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 !== 0) throw new FormatException(`Invalid Base64: ${text.slice(0, 40)}`);
    let bin: string;
    try {
      bin = atob(clean);
    } catch {
      throw new FormatException(`Invalid Base64: ${text.slice(0, 40)}`);
    }
    const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
    try {
      return STRICT.decode(bytes);
    } catch {
      throw new FormatException('Invalid UTF-8');
    }
  }
}
