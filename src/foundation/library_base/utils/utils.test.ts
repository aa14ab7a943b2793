/*
 * Runs the file, asset, database, JSON, Base64 and MD5 helpers against real collaborators, with a
 * spy only where a failure has to be forced or a call counted. `Log.e` is replaced for every case
 * by a recorder, so a case can check the log lines along with the result. The asset cases read
 * from a temporary folder that is put in place for their group and taken away after it. Base64 and
 * MD5 results are compared with fixed values and with node's own encoders.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { appFs, FsError } from '@/platform/fs';
import { openDatabase } from '@/foundation/library_base/db';
import { setDefaultLocale } from '@/foundation/intl/intl';
import { Log } from '@/foundation/library_base/publish/log/log';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { Base64Utils, FormatException } from '@/foundation/sorvana/utils/base64_utils';
import { FileUtils } from './file_utils';
import { AssetUtils } from './asset_utils';
import { DatabaseUtils } from './database_utils';
import { JsonUtils } from './json_utils';
import { EncryptUtils } from './encrypt_utils';

/**
 * Error log lines of the running case, emptied before each one so that counts and `errors[0]`
 * refer to that case alone.
 */
let errors: string[];
beforeEach(() => {
  errors = [];
  vi.spyOn(Log, 'e').mockImplementation((tag, msg) => void errors.push(`${tag}: ${String(msg)}`));
});
// Also takes the spies off the file system and the database, so a forced failure cannot reach the
// next case.
afterEach(() => vi.restoreAllMocks());

describe('FileUtils', () => {
  it('reads bytes, or nothing for no path or no file, without a log line', async () => {
    await appFs().writeFile('/support/a.bin', new Uint8Array([1, 2, 3]));
    expect(await FileUtils.readFileAsByteData('/support/a.bin')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await FileUtils.readFileAsByteData(null)).toBeUndefined();
    expect(await FileUtils.readFileAsByteData('/support/missing')).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it('writes and reads text; reading a missing file fails', async () => {
    // Arabic letters take two bytes each in UTF-8, so a wrong encoding on either side would change
    // the text.
    expect(await FileUtils.writeFileByString('/support/cache/list.json', 'عربي')).toBe('/support/cache/list.json');
    expect(await FileUtils.readFileAsString('/support/cache/list.json')).toBe('عربي');
    expect(await FileUtils.readFileAsString(undefined)).toBeUndefined();
    // The text reader does not look for the file first as the byte reader does, so the file
    // system's own error reaches the caller.
    await expect(FileUtils.readFileAsString('/support/nope')).rejects.toBeInstanceOf(FsError);
  });

  it('moves by renaming, and by copy and delete when renaming fails', async () => {
    const fs = appFs();
    await fs.writeFile('/support/x', 'x');
    expect(await FileUtils.moveFile('/support/x', '/documents/y')).toBe('/documents/y');
    expect(await fs.exists('/support/x')).toBe(false);
    // Fails only the next rename. It has to be an `FsError`, the one kind that makes `moveFile` go
    // on to copy and delete.
    const rename = vi.spyOn(fs, 'rename').mockRejectedValueOnce(new FsError('EIO', 'cross-device'));
    expect(await FileUtils.moveFile('/documents/y', '/cache/z')).toBe('/cache/z');
    expect(rename).toHaveBeenCalled();
    expect(await FileUtils.readFileAsString('/cache/z')).toBe('x');
    expect(await fs.exists('/documents/y')).toBe(false);
    // The rename fails and so does the fallback's read of the source, which is the error the
    // caller gets.
    await expect(FileUtils.moveFile('/nothing', '/cache/w')).rejects.toBeInstanceOf(FsError);
  });

  it('a move whose copy is cut short leaves no part at the new path and the file where it was', async () => {
    const fs = appFs();
    await fs.writeFile('/cache/dl.tmp', 'the whole download');
    vi.spyOn(fs, 'rename').mockRejectedValueOnce(new FsError('EIO', 'cross-device'));
    const write = fs.writeFile.bind(fs);
    vi.spyOn(fs, 'writeFile').mockImplementationOnce(async (p) => {
      // Seven of the 18 characters reach the new path before the failure, so `moveFile` has
      // something to clear away there. The source is deleted only after a complete write and
      // therefore survives.
      await write(p, 'the who');
      throw new FsError('EIO', 'No space left on device');
    });
    await expect(FileUtils.moveFile('/cache/dl.tmp', '/support/audio/1.mp3')).rejects.toBeInstanceOf(FsError);
    expect([await fs.exists('/support/audio/1.mp3'), await FileUtils.readFileAsString('/cache/dl.tmp')]).toEqual([false, 'the whole download']);
  });

  it('a move from a missing file fails and leaves the file already at the new path', async () => {
    const fs = appFs();
    await fs.writeFile('/support/audio/2.mp3', 'the earlier download');
    // The source is read before the new path is touched. If that read sat inside the block that
    // cleans up after a failed write, the earlier download would be deleted here.
    await expect(FileUtils.moveFile('/cache/gone.tmp', '/support/audio/2.mp3')).rejects.toBeInstanceOf(FsError);
    expect(await FileUtils.readFileAsString('/support/audio/2.mp3')).toBe('the earlier download');
  });

  it('a rename that fails other than in the file system is not tried again as a copy', async () => {
    const fs = appFs();
    await fs.writeFile('/cache/a.tmp', 'a');
    // A `TypeError` is not an `FsError`, so `moveFile` rethrows it before reading or writing
    // anything.
    vi.spyOn(fs, 'rename').mockRejectedValueOnce(new TypeError('bridge gone'));
    await expect(FileUtils.moveFile('/cache/a.tmp', '/support/a')).rejects.toThrow('bridge gone');
    expect([await fs.exists('/support/a'), await fs.exists('/cache/a.tmp')]).toEqual([false, true]);
  });

  it('a folder is not a file: reading it yields nothing and removing it leaves it', async () => {
    // Writing a file inside it is what brings the folder into being.
    await appFs().writeFile('/support/dir/inner.txt', 'kept');
    expect(await FileUtils.readFileAsByteData('/support/dir')).toBeUndefined();
    expect(await FileUtils.removeFile('/support/dir')).toBe('/support/dir');
    expect([(await appFs().stat('/support/dir'))?.isDir, await FileUtils.readFileAsString('/support/dir/inner.txt')]).toEqual([true, 'kept']);
  });

  it('removes a file and yields it; a missing file is fine', async () => {
    await appFs().writeFile('/support/r', 'r');
    expect(await FileUtils.removeFile('/support/r')).toBe('/support/r');
    expect(await appFs().exists('/support/r')).toBe(false);
    // The file is gone by now, so the lookup finds nothing and the delete is skipped, where
    // deleting blindly could fail.
    expect(await FileUtils.removeFile('/support/r')).toBe('/support/r');
  });
});

describe('AssetUtils', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'assets-'));
    mkdirSync(join(root, 'assets/ui/dua_category'), { recursive: true });
    writeFileSync(join(root, 'assets/ui/dua_category/en.json'), '{"lang":"en"}');
    writeFileSync(join(root, 'assets/ui/dua_category/pt.json'), '{"lang":"pt"}');
    // The byte 0xff occurs nowhere in valid UTF-8, so this file exists but cannot be decoded.
    writeFileSync(join(root, 'assets/bad.txt'), new Uint8Array([0xff, 0xfe]));
    // A static setting shared by all users of `AssetUtils` in this run, which is why `afterAll`
    // puts it back.
    AssetUtils.nodeRoot = root;
  });
  afterAll(() => {
    AssetUtils.nodeRoot = 'public';
    setDefaultLocale(undefined);
    rmSync(root, { recursive: true, force: true });
  });

  // The last column counts log lines. 'ur' has no file of its own, so one failed load is logged
  // before the English text is used; 'pt_BR' finds pt.json by its language part alone and logs
  // nothing.
  it.each([
    ['ur', '{"lang":"en"}', 1],
    ['pt_BR', '{"lang":"pt"}', 0],
    ['en_US', '{"lang":"en"}', 0],
  ])('per-language JSON for locale %s', async (locale, text, logLines) => {
    setDefaultLocale(locale);
    expect(await AssetUtils.loadLocaleString('assets/ui/dua_category/')).toBe(text);
    expect(errors.length).toBe(logLines);
  });

  it('yields nothing, after two log lines, when neither file exists', async () => {
    setDefaultLocale('ur');
    expect(await AssetUtils.loadLocaleString('assets/ui/holidays/')).toBeUndefined();
    // One line for the missing 'ur' file and one for the missing English file tried after it.
    expect(errors.length).toBe(2);
    expect(errors[0]).toMatch(/^AssetUtils: loadString error: /);
  });

  it('loads bytes; refuses paths leaving the assets; invalid UTF-8 fails', async () => {
    expect(await AssetUtils.load('assets/ui/dua_category/en.json')).toBeInstanceOf(Uint8Array);
    expect(await AssetUtils.load('../package.json')).toBeUndefined();
    // Index 0 is the refused path, as the successful load before it logged nothing.
    expect(errors[0]).toMatch(/^AssetUtils: load error: /);
    // Undecodable content rejects instead of yielding nothing, so a damaged asset is not mistaken
    // for a missing one.
    await expect(AssetUtils.loadString('assets/bad.txt')).rejects.toThrow();
  });

  // A wrong "missing" would skip unpacking a database the build does ship.
  it.each([
    ['a shipped file', 'assets/ui/dua_category/en.json', false],
    ['a file not in the build', 'assets/data/dua.7z', true],
    ['a path leaving the assets (no answer)', '../package.json', false],
  ])('isMissing of %s (%s) is %s, without log lines', async (_what, path, missing) => {
    expect(await AssetUtils.isMissing(path)).toBe(missing);
    // Asking is quiet even for the refused path, whereas `load` logs that same path as an error.
    expect(errors).toEqual([]);
  });
});

describe('DatabasePath and DatabaseUtils', () => {
  beforeEach(() => DatabasePath.reset());

  it('databases live in <support>/database', async () => {
    expect(await DatabasePath.getDir()).toBe('/support/database');
    expect(await DatabasePath.get('quran_v9.db')).toBe('/support/database/quran_v9.db');
    // Working out a path does not create the folder.
    expect(await appFs().exists('/support/database')).toBe(false);
  });

  it('creates a table with a composite key and tells whether it exists', async () => {
    const db = await openDatabase(await DatabasePath.get('t.db'));
    expect(await DatabaseUtils.tableExists(db, 'trans')).toBe(false);
    expect(await DatabaseUtils.createTable(db, 'trans', { sura: 'INTEGER NOT NULL', aya: 'INTEGER NOT NULL', translation: 'TEXT NOT NULL' }, { primaryKey: ['sura', 'aya'] })).toBe(true);
    expect(await DatabaseUtils.tableExists(db, 'trans')).toBe(true);
    await db.execute('INSERT INTO trans VALUES (1, 1, ?)', ['a']);
    // The key spans both columns: a second (1, 1) is refused, while (1, 2) below goes in although
    // its `sura` repeats.
    await expect(db.execute('INSERT INTO trans VALUES (1, 1, ?)', ['b'])).rejects.toThrow();
    await db.execute('INSERT INTO trans VALUES (1, 2, ?)', ['c']);
    // Again: false with a log line, table untouched.
    expect(await DatabaseUtils.createTable(db, 'trans', { x: 'TEXT' })).toBe(false);
    expect(errors[0]).toMatch(/^DatabaseUtils: create table trans error: /);
    // The rows (1, 1) and (1, 2) are still there, so the failed creation did not replace the
    // table.
    expect((await db.query('SELECT COUNT(*) AS n FROM trans'))[0]!.n).toBe(2);
  });

  it('names are bound or quoted, never run as SQL', async () => {
    const db = await openDatabase(await DatabasePath.get('q.db'));
    // The double quote would end a quoted identifier early and leave the rest to run as a
    // statement, unless it is escaped.
    const evil = 'x"; DROP TABLE keep; --';
    await DatabaseUtils.createTable(db, 'keep', { id: 'INTEGER' });
    // Pasted into a quoted literal, this name would turn the condition into one that holds for
    // every row and answer true. Bound as a value, it matches no table.
    expect(await DatabaseUtils.tableExists(db, "keep' OR '1'='1")).toBe(false);
    expect(await DatabaseUtils.createTable(db, evil, { 'col"x': 'TEXT' })).toBe(true);
    expect(await DatabaseUtils.tableExists(db, evil)).toBe(true);
    // The table named in the DROP still exists, so that text was taken as part of a name.
    expect(await DatabaseUtils.tableExists(db, 'keep')).toBe(true);
  });

  it('no database or no name is false without a query', async () => {
    expect(await DatabaseUtils.tableExists(null, 'a')).toBe(false);
    const db = await openDatabase(await DatabasePath.get('e.db'));
    // The spy still passes calls through to the real query; it is here to show that none is made.
    const query = vi.spyOn(db, 'query');
    expect(await DatabaseUtils.tableExists(db, '')).toBe(false);
    expect(query).not.toHaveBeenCalled();
  });

  it('a query that fails is logged and false', async () => {
    const db = await openDatabase(await DatabasePath.get('c.db'));
    // Closing the database first is what makes the query fail.
    await db.close();
    expect(await DatabaseUtils.tableExists(db, 'a')).toBe(false);
    expect(errors[0]).toMatch(/^DatabaseUtils: table exists error: /);
  });
});

describe('JsonUtils, Base64Utils, EncryptUtils', () => {
  it('JSON round trip; failures happen at the call', async () => {
    // `JSON.stringify` calls a `toJSON` method and encodes what it returns, so `n` becomes the
    // plain string "j".
    const v = { a: [1, 'b', null, true], n: { toJSON: () => 'j' } };
    expect(await JsonUtils.jsonEncode(v)).toBe('{"a":[1,"b",null,true],"n":"j"}');
    expect(await JsonUtils.jsonDecode('{"x":[1]}')).toEqual({ x: [1] });
    // Parsing happens before any promise exists, so the error is thrown at the call itself. An
    // `async` method would give a rejection instead, and a caller with only a `.catch` would
    // behave differently.
    expect(() => JsonUtils.jsonDecode('{oops')).toThrow(SyntaxError);
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => JsonUtils.jsonEncode(cyclic)).toThrow();
  });

  // One, two and three bytes end in two, one and no padding signs. The Arabic row checks that text
  // goes through UTF-8 first.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['بسم الله', '2KjYs9mFINin2YTZhNmH'],
  ])('Base64 of %j is %j and back', (text, b64) => {
    expect(Base64Utils.base64Encode(text)).toBe(b64);
    expect(Base64Utils.base64Decode(b64)).toBe(text);
  });

  // In order: padding too short, a character outside the alphabet, padding alone, a byte (0xff)
  // that is not UTF-8, leftover bits that are not zero ('h' is 33, binary 100001, and its low four
  // bits must be 0), and data after the padding.
  it.each(['Zg=', 'Z!==', '====', '/w==', 'Zh==', 'Zg==Zg=='])('malformed Base64 or UTF-8 %j is a format error', (bad) => {
    expect(() => Base64Utils.base64Decode(bad)).toThrow(FormatException);
  });

  it('bytes round trip through Base64 as node encodes them, line breaks ignored', () => {
    for (const n of [0, 1, 2, 3, 255, 256, 70_000]) {
      // 131 is odd, so any 256 bytes in a row take every value once; the series starts 7, 138, 13.
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 131 + 7) & 0xff);
      const b64 = Buffer.from(bytes).toString('base64');
      expect(Base64Utils.encodeBytes(bytes)).toBe(b64);
      expect(Base64Utils.decodeBytes(b64)).toEqual(bytes);
      // Breaks the text after every 76 characters: 255 bytes make 340 characters and get four
      // breaks, while the shortest inputs get none.
      expect(Base64Utils.decodeBytes(b64.replace(/(.{76})/g, '$1\r\n'))).toEqual(bytes);
    }
  });

  it('MD5 as 32 lower-case hex digits', () => {
    expect(EncryptUtils.encodeStringToMd5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(EncryptUtils.encodeStringToMd5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    // Text is hashed as its UTF-8 bytes, so both entry points must agree.
    expect(EncryptUtils.encodeStringToMd5('سلام')).toBe(EncryptUtils.encodeBytesToMd5(new TextEncoder().encode('سلام')));
    const bytes = new Uint8Array([0, 255, 1, 2, 3, 128, 7]);
    expect(EncryptUtils.encodeBytesToMd5(bytes)).toBe(createHash('md5').update(bytes).digest('hex'));
    // Lengths around the 64-byte block and its 8-byte length field.
    for (const n of [55, 56, 63, 64, 65, 1000]) {
      // This letter is two bytes in UTF-8, so the inputs are 110, 112, 126, 128, 130 and 2000
      // bytes long. With the 0x80 byte and the length field, 112 bytes still fit two blocks (121
      // of 128), while 126 need a third (135).
      const text = 'س'.repeat(n);
      expect(EncryptUtils.encodeStringToMd5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    }
  });
});
