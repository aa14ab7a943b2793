/*
 * Runs the font registration path against a fake font engine, from a setting key through the
 * finder to a face added to `document.fonts`. The fake face and the `document.fonts` stub are
 * installed at module load and feed the shared `added` list. That list and the `CustomFonts`
 * singleton keep their content from test to test, so the later tests compare lengths before and
 * after instead of expecting an empty list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { appFs } from '@/platform/fs';
import { CustomFonts } from './custom_fonts';
import { FontLoader, setFontFinder } from '@/foundation/sorvana/modules/global/util/font_loader';

// jsdom has no font engine: a stand-in FontFace records what the app registers.
const added: { family: string; size: number }[] = [];
class FakeFontFace {
  constructor(
    readonly family: string,
    readonly data: ArrayBuffer,
  ) {}
  async load() {
    // This floor decides which test files count as fonts: 64 bytes load, 2 bytes throw.
    if (this.data.byteLength < 4) throw new Error('bad font');
    return this;
  }
}
(globalThis as unknown as { FontFace: unknown }).FontFace = FakeFontFace;
Object.defineProperty(document, 'fonts', { configurable: true, value: { add: (f: FakeFontFace) => added.push({ family: f.family, size: f.data.byteLength }) } });

// The finder is shared by the whole module, so each test leaves behind one that knows no font.
afterEach(() => setFontFinder(async () => null));

function Sample({ setting }: { setting: string }) {
  const [family, setFamily] = useState<string | null>(null);
  useEffect(() => {
    void FontLoader.loadFontTitle(setting).then(setFamily);
  }, [setting]);
  return <p data-testid="sample" style={{ fontFamily: family ?? undefined }}>بسم الله</p>;
}

describe('downloaded fonts', () => {
  it('a font file registered at run time becomes the text family, once per family', async () => {
    const path = `${appFs().supportDir}/fonts/kufi.ttf`;
    await appFs().mkdir(`${appFs().supportDir}/fonts`);
    await appFs().writeFile(path, new Uint8Array(64));
    const localPath = vi.fn(async () => path);
    setFontFinder(async (key) => (key === 'kufi_key' ? { title: 'Kufi', localPath } : null));
    const { getByTestId } = render(<Sample setting="kufi_key" />);
    await waitFor(() => expect(getByTestId('sample').style.fontFamily).toBe('Kufi'));
    // The exact match needs this test to run before another one registers a face.
    expect(added).toEqual([{ family: 'Kufi', size: 64 }]);
    // The family is already in the singleton's set, so `loadFontFromFile` would return before it
    // builds a second face.
    await FontLoader.loadFontTitle('kufi_key');
    expect(added).toHaveLength(1);
  });

  it.each([
    ['system', null],
    ['default', 'me_quran'],
    ['unknown', null],
  ])('setting %s gives family %s', async (name, family) => {
    expect(await FontLoader.loadFontTitle(name)).toBe(family);
  });

  it('a missing or broken file registers nothing and is not tried again', async () => {
    const before = added.length;
    await CustomFonts.instance.loadFontFromFile('Missing', '/support/none.ttf');
    await appFs().writeFile('/support/bad.ttf', new Uint8Array(2));
    await CustomFonts.instance.loadFontFromFile('Broken', '/support/bad.ttf');
    expect(added.length).toBe(before);
    // The family is marked before its file is read, so `has` tells that a load was tried, not that
    // it succeeded.
    expect(CustomFonts.instance.has('Broken')).toBe(true);
  });
});

describe('a downloaded font file', () => {
  it.each([
    ['a font', 64, true],
    ['no font (a few bytes of something else)', 2, false],
    ['empty', 0, false],
    ['missing', null, false],
  ])('that is %s is usable: %s, and is never registered by the check', async (_name, size, usable) => {
    const path = `${appFs().supportDir}/fonts/check_${String(size)}.ttf`;
    await appFs().mkdir(`${appFs().supportDir}/fonts`);
    // A null size writes no file, which leaves `check_null.ttf` missing for the last row.
    if (size !== null) await appFs().writeFile(path, new Uint8Array(size));
    const before = added.length;
    expect(await CustomFonts.instance.isUsableFontFile(path)).toBe(usable);
    expect(added.length).toBe(before);
  });
});
