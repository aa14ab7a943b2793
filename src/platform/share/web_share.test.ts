import { afterEach, describe, expect, it, vi } from 'vitest';
import { SystemShare, type ShareOutcome } from './index';

const domError = (name: string) => Object.assign(new Error(name), { name });

describe('the browser share sheet', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, (() => Promise<void>) | undefined, ShareOutcome]>([
    ['no sheet in this browser', undefined, 'unavailable'],
    ['a shared text', async () => undefined, 'shared'],
    ['a sheet the user closed', async () => Promise.reject(domError('AbortError')), 'dismissed'],
    // No user gesture left (the picture took its time), or the page may not share: the caller copies instead.
    ['a sheet the browser refused', async () => Promise.reject(domError('NotAllowedError')), 'unavailable'],
  ])('%s', async (_name, share, want) => {
    vi.stubGlobal('navigator', { share });
    expect(await SystemShare.share({ title: 't', text: 'x https://a.test' })).toBe(want);
  });

  it('passes other failures on to the caller', async () => {
    vi.stubGlobal('navigator', { share: async () => Promise.reject(domError('DataError')) });
    await expect(SystemShare.share({ text: 'x' })).rejects.toThrow('DataError');
  });
});
