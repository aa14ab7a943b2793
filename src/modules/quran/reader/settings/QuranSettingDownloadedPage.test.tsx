/*
 * Checks that the downloaded files screen prints sizes that match the files on disk. It stores one
 * catalogue entry per kind through the model's preferences, writes a file of known length where
 * the download manager would put it, then renders the page and waits for the rows. The catalogue
 * has to be stored before rendering, because with the network off it is the source of the lists.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshProcess } from '@/modules/quran/data/test_support';
import { appFs } from '@/platform/fs';
import { DownloadType, TypeDownloadManager } from '@/network/download/download_manager';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';
import { ArabicFontEntity, ArabicFontModel } from '@/modules/quran/data/fonts/arabic_font_model';
import { TranslationModel } from '@/modules/quran/data/translations/translation_model';
import { TransliterationModel } from '@/modules/quran/data/translations/transliteration_model';
import { TranslationEntity, TransliterationEntity } from '@/modules/quran/data/translations/translation_entity';
import QuranSettingDownloadedPage from './QuranSettingDownloadedPage';

// Process state and the download managers are reset before each test, so catalogues and managers
// from an earlier test cannot leak in.
beforeEach(() => {
  freshProcess();
  TypeDownloadManager.resetForTest();
  // Offline: the lists come from the stored catalogues alone.
  NetworkUtils.setOverride(NetworkType.NoNet);
});
// The override is global to the module, so it is lifted again for whatever runs next.
afterEach(() => NetworkUtils.setOverride(null));

/**
 * Asks the manager for the path instead of building one, so the file lands where the screen's own
 * lookup for that type, key and extension would expect it. The content is zero bytes; only the
 * length matters.
 */
async function downloaded(type: DownloadType, key: string, ext: string, size: number): Promise<void> {
  await appFs().writeFile(await TypeDownloadManager.fromType(type).getDownloadPath(key, ext), new Uint8Array(size));
}

describe('the files management screen', () => {
  it('shows each downloaded file with its own size, small files in KB', async () => {
    const url = 'http://media.test/x';
    for (const [model, item] of [
      [TranslationModel.instance, new TranslationEntity('en_tiny', 'Tiny English', 'Fixture', url, 0, 'en')],
      [TransliterationModel.instance, new TransliterationEntity('en_translit_tiny', 'Tiny Transliteration', 'en', 0, 'Fixture', url)],
      [ArabicFontModel.instance, new ArabicFontEntity('1', 'kufi', { url, pos: 0 })],
    ] as const) {
      // Has to come first: the next line takes preferences as non-null.
      await model.initialize();
      // The three models take different entity types, so the cast gives the loop one signature to
      // call.
      await (model.preferences!.saveDataListCache as (items: unknown[]) => Promise<void>)([item]);
    }
    // The lengths cover three units: 1536 / 1024 is 1.5KB, 600 stays below 1024 and prints as
    // bytes, and 5 * 1048576 / 2 is 2621440 bytes, or 2.5M.
    await downloaded(DownloadType.translation, 'en_tiny', '7z', 1536);
    await downloaded(DownloadType.transliteration, 'en_translit_tiny', '7z', 600);
    await downloaded(DownloadType.font, '1', 'ttf', (5 * 1048576) / 2);
    const view = render(<QuranSettingDownloadedPage />);
    for (const [key, size] of [
      ['en_tiny', '1.5KB'],
      ['en_translit_tiny', '600B'],
      ['1', '2.5M'],
    ]) {
      // The rows appear after asynchronous loading, so a missing row makes the query throw and
      // waitFor tries again, for up to five seconds per key.
      await waitFor(() => expect(view.getByTestId(`downloaded-row-${key}`).textContent).toContain(size), { timeout: 5000 });
    }
  });
});
