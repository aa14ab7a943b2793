/*
 * Checks when onDownloadSuccess accepts a downloaded file. On Android the content decides: real
 * files are written to the app's folder and an empty one, a web page or a JSON error must be
 * turned down. On iOS the result of the conversion to ".caf" decides as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { appFs, joinPath } from '@/platform/fs';
import { detectUiMode } from '@/platform/platform_mode';
import { ConvertUtils } from '@/foundation/sorvana/common/utils/convert_utils';
import { onDownloadSuccess } from './adhan_sound_list';

describe('a finished sound download', () => {
  it.each([
    ['a sound file', new Uint8Array([0x49, 0x44, 0x33, 1]), true],
    ['an empty reply', new Uint8Array([]), false],
    ['a web page', new TextEncoder().encode('\r\n<!DOCTYPE html><html><body>Sign in to the network</body></html>'), false],
    ['a JSON error', new TextEncoder().encode('{"status":404,"msg":"not found"}'), false],
  ])('on Android %s counts: %s', async (_name, bytes, want) => {
    // The byte count is part of the name, so the cases write to different files, such as
    // t4.mp3.mp3 and t0.mp3.mp3.
    const path = joinPath(appFs().supportDir, 'download', 'ringtone', `t${bytes.length}.mp3.mp3`);
    await appFs().mkdir(joinPath(appFs().supportDir, 'download', 'ringtone'));
    await appFs().writeFile(path, bytes);
    expect(await onDownloadSuccess(path)).toBe(want);
  });

  it('no path or no file does not count', async () => {
    expect(await onDownloadSuccess(null)).toBe(false);
    expect(await onDownloadSuccess(joinPath(appFs().supportDir, 'download', 'ringtone', 'gone.mp3.mp3'))).toBe(false);
  });
});

describe('a finished sound download on iOS', () => {
  it.each([
    ['its ".caf" copy made', 1, true],
    ['its ".caf" copy failed', 0, false],
    ['the converter refused it', -1, false],
  ])('counts only with %s', async (_n, result, want) => {
    // The platform mode is shared, so the finally block sets Android again for what runs next.
    detectUiMode('?platform=ios');
    const convert = vi.spyOn(ConvertUtils, 'convertMp3ToCaf').mockResolvedValue(result);
    try {
      const dir = joinPath(appFs().supportDir, 'download', 'ringtone');
      await appFs().mkdir(dir);
      // The same bytes the Android case accepts, so the converter's result alone makes the
      // difference between the three cases.
      await appFs().writeFile(joinPath(dir, 'ios.mp3'), new Uint8Array([0x49, 0x44, 0x33, 1]));
      expect(await onDownloadSuccess(joinPath(dir, 'ios.mp3'))).toBe(want);
      // The copy lies beside the download, with ".caf" in place of ".mp3".
      expect(convert.mock.calls[0].slice(0, 2)).toEqual([joinPath(dir, 'ios.mp3'), joinPath(dir, 'ios.caf')]);
    } finally {
      convert.mockRestore();
      detectUiMode('?platform=android');
    }
  });
});
