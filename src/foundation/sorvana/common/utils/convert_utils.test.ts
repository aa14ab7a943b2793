/*
 * Checks the request that `ConvertUtils` builds and its -1 answers, using small functions
 * registered as the converter. The converter is a module variable, so it is cleared after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '@/foundation/library_base/publish/log/log';
import { ConvertUtils, setMediaConverter, type MediaConvertRequest } from './convert_utils';

afterEach(() => {
  setMediaConverter(null);
  vi.restoreAllMocks();
});

describe('ConvertUtils', () => {
  it('hands input, output, start 0, duration 30 and the asset flag to the plugin', async () => {
    const seen: MediaConvertRequest[] = [];
    // The comma expression records the request and then answers 0, the status expected below.
    setMediaConverter(async (r) => (seen.push(r), 0));
    expect(await ConvertUtils.convertMp3ToCaf('assets/a.mp3', '/support/a.caf')).toBe(0);
    expect(seen).toEqual([{ input: 'assets/a.mp3', output: '/support/a.caf', start: 0, duration: 30, isAsset: true }]);
  });

  it('no plugin or a failing plugin is -1 with a log line', async () => {
    const e = vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    // No converter is registered at this point, so the call logs and returns before it reaches the
    // `try`.
    expect(await ConvertUtils.convertMp3ToCaf('a', 'b')).toBe(-1);
    setMediaConverter(async () => {
      throw new Error('codec');
    });
    expect(await ConvertUtils.convertMp3ToCaf('a', 'b', { duration: 5, isAsset: false })).toBe(-1);
    expect(e.mock.calls.map((c) => c[1])).toEqual(['media convert plugin not implement', 'convert exception: Error: codec']);
  });
});
