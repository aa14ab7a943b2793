// The names page, drawn from the shipped assets and from a folder without them.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { getDefaultLocale, setDefaultLocale } from '@/foundation/intl/intl';
import { MemoryBackend } from '@/foundation/library_base/publish/config/kv_store';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { AssetUtils } from '@/foundation/library_base/utils/asset_utils';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { ReadingLanModel } from '@/locales/sorvana/modules/reading_lan/reading_lan_model';
import { SafeCacheManager } from '@/foundation/library_safe/cache/safe_cache_manager';
import NamesPage from './NamesPage';
import { NamesModel } from './names_model';

/**
 * Taken when the module loads, before a hook sets English, so that afterEach can put back the
 * locale the run started with.
 */
const locale = getDefaultLocale();
let backend: MemoryBackend;
beforeEach(() => {
  backend = new MemoryBackend();
  resetPreferences(backend);
  ReadingLanModel.resetForTests({ resetAndUpdateConfig: async () => undefined });
  setDefaultLocale('en');
});
// The asset root and the default locale are shared state that outlives a rendered page. Some tests
// point the root at a temporary folder, and without the reset here the next test would read its
// names from there.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  AssetUtils.nodeRoot = 'public';
  setDefaultLocale(locale);
});

/** What the row numbered `n` shows: title, meaning and the Arabic name in place of a picture. */
function row(view: ReturnType<typeof render>, n: number) {
  // Found by its own number and not by its position. A missing row makes the lookup below throw,
  // while a missing part of a row gives null, which differs from an empty text.
  const r = view.getAllByTestId('name-row').find((e) => e.dataset.number === String(n))!;
  const text = (id: string) => r.querySelector(`[data-testid=${id}]`)?.textContent ?? null;
  return [text('name-number'), text('name-title'), text('name-meaning'), text('name-arabic')];
}

describe('names page', () => {
  it.each([
    ['en', 'Ar-Rahmān', 'Al-Musawwir'],
    ['id', 'Ar-Rahman', 'Al-Mushawwir'],
  ])('lists the shipped names, each row with its number, its own meaning and Arabic (content language %s)', async (reading, first, thirteenth) => {
    // The reading language changes only the transliteration here: row 13 is Al-Musawwir for en and
    // Al-Mushawwir for id, while its meaning is The Fashioner in both.
    backend.map.set('vrd.reading_language.language', `s:${reading}`);
    const view = render(<NamesPage />);
    await waitFor(() => expect(view.getAllByTestId('name-row')).toHaveLength(99), { timeout: 10000 });
    expect(view.getAllByTestId('name-number').map((n) => n.textContent).slice(0, 3)).toEqual(['1.', '2.', '3.']);
    expect(row(view, 1)).toEqual(['1.', first, 'The Entirely Merciful', 'الرَّحْمَٰنُ']);
    expect(row(view, 13)).toEqual(['13.', thirteenth, 'The Fashioner', 'الْمُصَوِّرُ']);
  });

  describe('calligraphy pictures', () => {
    const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 5]);
    let createObjectURL: unknown;
    // Runs after the outer beforeEach, so it adds to a fresh backend and an English locale. The
    // outer afterEach sets the asset root back.
    beforeEach(() => {
      const root = mkdtempSync(join(tmpdir(), 'names-pic-'));
      const put = (path: string, content: unknown) => {
        // Joining '..' to the file path gives its folder: assets/ui/meanings/en.json needs
        // assets/ui/meanings, which must exist before the file is written.
        mkdirSync(join(root, path, '..'), { recursive: true });
        writeFileSync(join(root, path), JSON.stringify(content));
      };
      // A single name, so the getByTestId lookups below find one match; they throw on several.
      put('assets/ui/names/allah_names.json', [{ arabic: 'ٱلنُّورُ', transliteration_en: 'An-Nūr', transliteration_id: 'An-Nur' }]);
      put('assets/ui/names/names_image.json', { directory: 'names_pic', contents: { a: '1.png' } });
      put('assets/ui/meanings/en.json', ['The Light']);
      AssetUtils.nodeRoot = root;
      // Offline.
      vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
      createObjectURL = URL.createObjectURL;
      (URL as unknown as { createObjectURL: unknown }).createObjectURL = () => 'blob:stored';
      // Filled in only where the environment has no such function, and left in place afterwards.
      (URL as unknown as { revokeObjectURL: unknown }).revokeObjectURL ??= () => undefined;
    });
    // createObjectURL was replaced by plain assignment, which restoreAllMocks does not undo as it
    // does the fetch spy, so the saved value is put back by hand.
    afterEach(() => void ((URL as unknown as { createObjectURL: unknown }).createObjectURL = createObjectURL));

    it('a picture that does not load gives way to the Arabic name', async () => {
      const view = render(<NamesPage />);
      const picture = await waitFor(
        () => {
          // The picture's frame can be there before its img. Throwing makes waitFor try again
          // until the img appears or the timeout ends.
          const img = view.getByTestId('name-picture').querySelector('img');
          if (!img) throw new Error('no picture yet');
          return img;
        },
        { timeout: 10000 },
      );
      expect(view.queryByTestId('name-arabic')).toBeNull();
      // The error event is sent by hand, so the change to the Arabic name does not depend on the
      // test environment really loading images.
      fireEvent.error(picture);
      await waitFor(() => expect(view.getByTestId('name-arabic').textContent).toBe('ٱلنُّورُ'));
      expect(view.queryByTestId('name-picture')).toBeNull();
    });

    it('a picture seen before still shows offline, from the names picture store', async () => {
      // The names are loaded through the model first to get the same image address the page will
      // ask for, since the stored picture is filed under it.
      const [name] = await new NamesModel().loadAllahNames();
      await new SafeCacheManager('names_cache').putFile(name.imageUrl!, PNG);
      const view = render(<NamesPage />);
      // With fetch rejecting, this address can come only from createObjectURL, which shows that
      // the picture was drawn from stored bytes.
      await waitFor(() => expect(view.getByTestId('name-picture').querySelector('img')?.getAttribute('src')).toBe('blob:stored'), { timeout: 10000 });
      expect(view.queryByTestId('name-arabic')).toBeNull();
    });
  });

  it.each([
    ['without the names asset', () => void (AssetUtils.nodeRoot = mkdtempSync(join(tmpdir(), 'names-none-')))],
    ['when loading throws', () => void vi.spyOn(NamesModel.prototype, 'loadAllahNames').mockRejectedValueOnce(new Error('disk'))],
  ])('%s shows the load failure instead of an empty list or an endless spinner', async (_what, arrange) => {
    // Runs after beforeEach, so its change applies to this render. The rejection covers one call
    // only; a second load would reach the real method.
    arrange();
    const view = render(<NamesPage />);
    await waitFor(() => expect(view.getByText(LocaleStrings.instance.contentLoadFail)).toBeTruthy(), { timeout: 10000 });
    // Checked after the failure text has appeared, because before loading ends there are no rows
    // either and the check would prove nothing.
    expect(view.queryAllByTestId('name-row')).toEqual([]);
  });
});
