/*
 * Checks both routes of the share call: the browser's navigator.share and the phone's share and
 * filesystem plugins, which are mocked here. The browser tests stub navigator, while the phone
 * tests force the native check to true. Both look at the outcome returned and at what was handed
 * to the sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemShare, type ShareOutcome } from './index';

/**
 * Hoisted because vi.mock factories are lifted above ordinary declarations; the mocks and the
 * tests share this one record.
 */
const phone = vi.hoisted(() => ({
  written: [] as { path: string; data: string }[],
  shared: [] as unknown[],
  refusal: null as Error | null,
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: async (o: { path: string; data: string }) => {
      phone.written.push({ path: o.path, data: o.data });
      return { uri: `file:///cache/${o.path}` };
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (o: unknown) => {
      // Throws before recording, so a refused share leaves nothing in the shared list.
      if (phone.refusal) throw phone.refusal;
      phone.shared.push(o);
    },
  },
}));

/**
 * The browser route tells failures apart by the error's name alone, so a plain Error carrying that
 * name is enough.
 */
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
    // An undefined share function leaves navigator in place but without a sheet, which is the
    // 'unavailable' case.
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
    // The '../' is gone because only the last path segment is kept as the name. When canShare
    // answers false, the files are left out and the title and text still go.
    expect((shared[0].files ?? []).map((f) => [f.name, f.type, f.size])).toEqual(files);
  });
});

describe('the phone share sheet', () => {
  beforeEach(async () => {
    // Emptied in place, since the mocks write to these same arrays.
    phone.written.length = 0;
    phone.shared.length = 0;
    phone.refusal = null;
    const { Capacitor } = await import('@capacitor/core');
    // Steers the share call to the native route; without it the test would run the browser one.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  });
  afterEach(() => vi.restoreAllMocks());

  it('hands over the title, the text with its link and each file written whole under a safe name', async () => {
    // Larger than one encoding chunk, so a seam in the encoding shows.
    const big = Uint8Array.from({ length: 0x8000 * 2 + 7 }, (_, i) => (i * 31) % 256);
    const out = await SystemShare.share({
      title: 'Verse',
      text: 'read https://a.test/v/1',
      files: [
        { name: '../../verse.png', bytes: big, mime: 'image/png' },
        { name: '..hidden', bytes: new Uint8Array([9]), mime: 'text/plain' },
      ],
    });
    expect(out).toBe('shared');
    // '../../verse.png' keeps only its last segment, and '..hidden' loses its leading dots.
    expect(phone.written.map((w) => w.path)).toEqual(['verse.png', 'hidden']);
    // The 65543 bytes are encoded as chunks of 32768, 32768 and 7; decoding must give back every
    // byte across both seams.
    expect(Uint8Array.from(atob(phone.written[0].data), (c) => c.charCodeAt(0))).toEqual(big);
    expect(phone.shared).toEqual([
      { title: 'Verse', text: 'read https://a.test/v/1', files: ['file:///cache/verse.png', 'file:///cache/hidden'], dialogTitle: 'Verse' },
    ]);
  });

  it.each([
    ['a sheet the user cancelled', new Error('Share canceled'), 'dismissed'],
    ['any other failure', new Error('no activity'), 'throws'],
  ])('%s', async (_name, err, want) => {
    // The native route knows a closed sheet only by "cancel" in the error text, in any case:
    // 'Share canceled' matches, 'no activity' does not and is thrown on.
    phone.refusal = err;
    const run = SystemShare.share({ text: 'x' });
    if (want === 'throws') await expect(run).rejects.toThrow('no activity');
    else expect(await run).toBe(want);
  });
});
