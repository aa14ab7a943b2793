import { describe, expect, it } from 'vitest';
import { appFs, joinPath } from '@/platform/fs';
import { onDownloadSuccess } from './adhan_sound_list';

describe('a finished sound download', () => {
  it.each([
    ['a sound file', new Uint8Array([0x49, 0x44, 0x33, 1]), true],
    ['an empty reply', new Uint8Array([]), false],
    ['a web page', new TextEncoder().encode('\r\n<!DOCTYPE html><html><body>Sign in to the network</body></html>'), false],
    ['a JSON error', new TextEncoder().encode('{"status":404,"msg":"not found"}'), false],
  ])('on Android %s counts: %s', async (_name, bytes, want) => {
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
