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

  // A verse picture goes as a file where the browser takes files, else its text still goes.
  it.each([
    ['takes files', (_d: ShareData) => true, [['verse_1_1.png', 'image/png', 3]]],
    ['says nothing of files', undefined, [['verse_1_1.png', 'image/png', 3]]],
    ['refuses these files', (_d: ShareData) => false, []],
  ])('a browser that %s is handed the text and the files it can take', async (_name, canShare, files) => {
    const shared: ShareData[] = [];
    vi.stubGlobal('navigator', { canShare, share: async (d: ShareData) => void shared.push(d) });
    const out = await SystemShare.share({ title: 't', text: 'x', files: [{ name: '../verse_1_1.png', bytes: new Uint8Array([1, 2, 3]), mime: 'image/png' }] });
    expect(out).toBe('shared');
    expect(shared.map((d) => [d.title, d.text])).toEqual([['t', 'x']]);
    expect((shared[0].files ?? []).map((f) => [f.name, f.type, f.size])).toEqual(files);
  });
});
