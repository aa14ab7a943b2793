/*
 * Checks the content cipher against an independent fixture implementation, then the response
 * transformer built on it, and last how an unusable key table is treated. Keys are read from the
 * network settings at each call, so a test changes behaviour by replacing the settings, which are
 * restored around each test. The cipher's code must be loaded first, because `encode` and `decode`
 * turn a missing cipher into null instead of throwing.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CryptoHelper, contentKeyTableError } from './crypto_helper';
import { NetworkManager } from '../feature_network/network_manager';
import { Log } from '@/foundation/library_base/publish/log/log';
import { DecryptResponseTransformer } from './decrypt_response_transformer';
import { resetNetworkSettings, setNetworkSettings } from '../settings/network_settings';
import { TEST_CONTENT_KEYS } from '../../../fixture/test_settings';
import { decryptData, encryptData } from '../../../fixture/crypto';
import { cbc } from '@noble/ciphers/aes.js';

/**
 * `atob` gives one character per byte, so the character codes are the raw message bytes, with the
 * key label last.
 */
function bytes(b64: string): number[] {
  return [...atob(b64)].map((c) => c.charCodeAt(0));
}

beforeAll(() => CryptoHelper.ready());
beforeEach(() => setNetworkSettings({ contentKeys: TEST_CONTENT_KEYS }));
afterEach(() => resetNetworkSettings());

describe('content cipher', () => {
  it('pads with zero bytes to the block size and appends the key label', () => {
    // Lengths round up to whole blocks of 16: 17 bytes take two blocks, 32 in all, while an empty
    // text takes none and its message is the label byte alone.
    const cases: [string, number][] = [
      ['', 0],
      ['0123456789abcdef', 16],
      ['0123456789abcdefg', 32],
    ];
    for (const [text, cipherLen] of cases) {
      for (let i = 0; i < 16; i++) {
        // `encode` is called with a fixed index because `encrypt` draws one at random and could
        // not be made to cover all 16 keys.
        const m = CryptoHelper.encode(i, TEST_CONTENT_KEYS[i].key, text)!;
        const b = bytes(m);
        expect(b.length).toBe(cipherLen + 1);
        expect(b.at(-1)).toBe(TEST_CONTENT_KEYS[i].label.charCodeAt(0));
        expect(CryptoHelper.decrypt(m)).toBe(text);
        // The back-end's independent implementation reads it too.
        expect(decryptData(m)).toBe(text);
      }
    }
  });

  it('gives the same bytes as the back-end for every key', () => {
    // Padding counts UTF-8 bytes, not characters: the Arabic title has 12 characters but 23 bytes,
    // so it fills 32 bytes rather than 16.
    const texts = ['', 'a', '0123456789abcdef', 'سورة الفاتحة', JSON.stringify({ list: Array.from({ length: 40 }, (_, i) => i) })];
    for (const text of texts) {
      // The key also serves as the initial vector, so equal text and index give equal bytes and
      // the two outputs can be compared directly.
      for (let i = 0; i < 16; i++) expect(CryptoHelper.encode(i, TEST_CONTENT_KEYS[i].key, text)).toBe(encryptData(text, i));
    }
  });

  it('reads what the back-end enciphers, including non-ASCII text', () => {
    const text = JSON.stringify({ title: 'سورة الفاتحة', n: 1 });
    expect(CryptoHelper.decrypt(encryptData(text))).toBe(text);
    expect(decryptData(CryptoHelper.encrypt(text)!)).toBe(text);
  });

  it('cuts the plain text at a zero byte', () => {
    // Padding is removed by cutting at the first zero byte, so a zero inside the text cuts it too:
    // here the first zero is at position 2 and `cd` is lost.
    expect(CryptoHelper.decrypt(CryptoHelper.encode(0, TEST_CONTENT_KEYS[0].key, 'ab\u0000cd')!)).toBe('ab');
  });

  it('answers null for bad messages', () => {
    const good = CryptoHelper.encode(0, TEST_CONTENT_KEYS[0].key, 'hello')!;
    const b = bytes(good);
    // The table check admits only letters and digits as labels, so `#` cannot match a key.
    const wrongLabel = btoa(String.fromCharCode(...b.slice(0, -1), '#'.charCodeAt(0)));
    // `hello` makes 16 cipher bytes and a label. Without the first byte the label is still valid,
    // but 15 cipher bytes remain, which is not a whole block.
    const wrongLength = btoa(String.fromCharCode(...b.slice(1)));
    // A well-formed message whose plain bytes are not UTF-8 (a lone continuation byte).
    const keyBytes = new TextEncoder().encode(TEST_CONTENT_KEYS[0].key);
    const notUtf8 = new Uint8Array(16).fill(0x41);
    notUtf8[0] = 0x80;
    // Sealed with the library directly, since `encode` starts from a string and its text encoder
    // cannot produce invalid UTF-8. The block holds no zero byte, so all 16 bytes reach the strict
    // decoder, which throws.
    const sealed = cbc(keyBytes, keyBytes, { disablePadding: true }).encrypt(notUtf8);
    const invalidText = btoa(String.fromCharCode(...sealed, TEST_CONTENT_KEYS[0].label.charCodeAt(0)));
    for (const bad of ['', '%%%', wrongLabel, wrongLength, 'aGVsbG8=', invalidText]) expect(CryptoHelper.decrypt(bad)).toBeNull();
  });

  it('draws the key afresh for every message', () => {
    const labels = new Set<number>();
    for (let n = 0; n < 64; n++) labels.add(bytes(CryptoHelper.encrypt('hello')!).at(-1)!);
    // 64 draws over 16 labels: all on one label has a chance of 16^-63.
    expect(labels.size).toBeGreaterThan(1);
  });

  it('leaves texts unchanged without keys', () => {
    // With no keys `buildPrivateKey` gives null and the key map is empty; both directions then
    // return the text as it came, before the cipher or base64 is touched.
    setNetworkSettings({ contentKeys: [] });
    expect(CryptoHelper.encrypt('x')).toBe('x');
    expect(CryptoHelper.decrypt('x')).toBe('x');
  });

  it('the transformer decrypts "data" texts and keeps everything else', async () => {
    const t = new DecryptResponseTransformer(CryptoHelper.getDataCrypto());
    const obj = { a: 1 };
    const cases: [string, unknown][] = [
      [JSON.stringify({ status: 1, data: encryptData(JSON.stringify(obj)) }), { status: 1, data: obj }],
      [JSON.stringify({ status: 1, data: encryptData('abc') }), { status: 1, data: 'abc' }],
      [JSON.stringify({ status: 1, data: obj }), { status: 1, data: obj }],
      [JSON.stringify({ status: 1, data: 'https://x.test/a.png' }), { status: 1, data: 'https://x.test/a.png' }],
      [JSON.stringify([1]), [1]],
      ['not json', null],
    ];
    // A deciphered text that parses as JSON becomes the object, while `abc` stays a string; an
    // address that was not enciphered comes through unchanged.
    for (const [text, out] of cases) expect(await t.parseJson(text)).toEqual(out);
  });

  it('deciphers every JSON content type and leaves other bodies as text', async () => {
    const t = new DecryptResponseTransformer(CryptoHelper.getDataCrypto());
    const body = new TextEncoder().encode(JSON.stringify({ status: 1, data: encryptData('{"a":1}') }));
    const options = { method: 'POST', baseUrl: '', path: 'x', queryParameters: {}, headers: {}, extra: {}, responseType: 'json' } as const;
    const cases: [string, boolean][] = [
      ['application/json', true],
      ['Application/JSON; charset=utf-8', true],
      ['text/json', true],
      ['application/problem+json', true],
      ['text/html', false],
      ['text/plain', false],
    ];
    for (const [ct, deciphered] of cases) {
      const out = await t.transformResponse(options, { statusCode: 200, statusMessage: '', headers: { 'content-type': ct }, body });
      if (deciphered) expect(out.data, ct).toEqual({ status: 1, data: { a: 1 } });
      else expect(typeof out.data, ct).toBe('string');
    }
  });

  describe('a key table that is neither empty nor complete', () => {
    const k = TEST_CONTENT_KEYS;
    const tables: [string, { label: string; key: string }[]][] = [
      ['one key', k.slice(0, 1)],
      ['three keys', k.slice(0, 3)],
      ['fifteen keys', k.slice(0, 15)],
      ['seventeen keys', [...k, { label: 'W', key: 'A'.repeat(16) }]],
      ['a repeated label', [...k.slice(0, 15), { label: k[0].label, key: 'A'.repeat(16) }]],
      ['a short key', [...k.slice(0, 15), { label: 'W', key: 'short' }]],
      ['a two-letter label', [...k.slice(0, 15), { label: 'WW', key: 'A'.repeat(16) }]],
    ];

    // The first four tables fail on their length; the other three have 16 entries and fail on the
    // last one. One bad entry disables the whole table, including its 15 good keys.
    it.each(tables)('%s: every message behaves as with no keys', (_name, table) => {
      setNetworkSettings({ contentKeys: table });
      expect(contentKeyTableError(table)).not.toBeNull();
      // Many draws: with a partial table some indexes used to encipher and others not.
      for (let n = 0; n < 64; n++) expect(CryptoHelper.encrypt('hello')).toBe('hello');
      // Fixing index 0 makes both calls give the same message, so the comparison shows that
      // `decrypt` returned it untouched.
      expect(CryptoHelper.decrypt(encryptData('x', 0))).toBe(encryptData('x', 0));
    });

    it('is reported at start, without the keys in the message', async () => {
      const errors: string[] = [];
      const spy = vi.spyOn(Log, 'e').mockImplementation((_tag: unknown, msg: unknown) => void errors.push(String(msg)));
      try {
        for (const [table, reported] of [
          [k.slice(0, 3), true],
          [[], false],
          [k, false],
        ] as const) {
          // Emptied for each table, so that the error from the three-key table does not count
          // against the empty and complete ones, which must log none.
          errors.length = 0;
          setNetworkSettings({ contentKeys: [...table] });
          NetworkManager.reset();
          await NetworkManager.instance.initNetwork();
          expect(errors.some((m) => m.includes('configuration error'))).toBe(reported);
          for (const { key } of k) expect(errors.join('\n')).not.toContain(key);
        }
      } finally {
        spy.mockRestore();
        NetworkManager.reset();
      }
    });
  });
});
