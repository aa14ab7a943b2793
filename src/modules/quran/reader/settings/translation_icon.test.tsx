/*
 * Checks that a translation row draws its flag from the local picture store when offline. The
 * picture is put in the store under its address, the row is rendered, and the image source must
 * become the store's blob address without a fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { DefaultReportCacheManager } from '@/foundation/global/image_cache_managers';
import { offlinePictureStore } from '@/foundation/sorvana/common/cache/testing/offline_pictures';
import type { BaseTranslationEntity } from '@/modules/quran/data/translations/translation_entity';
import { drawerColors, TranslationRow } from './setting_rows';
import { QuranSettingDrawerEntry, type QuranSettingDrawerBloc } from './quran_setting_drawer_bloc';

describe("the translation row's flag", () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 5]);
  offlinePictureStore('blob:flag');
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('offline, one seen before is drawn from the picture store', async () => {
    const url = 'https://media.test/flags/en.png';
    // Stored before rendering and under the same address as the entry's icon, since the address is
    // the key for finding it.
    await DefaultReportCacheManager().putFile(url, PNG);
    const entry = new QuranSettingDrawerEntry();
    entry.translation = { key: 'en', title: 'English', icon: url } as unknown as BaseTranslationEntity;
    // An empty object is enough for the bloc, as the case only draws the row and never taps it.
    const view = render(<TranslationRow bloc={{} as QuranSettingDrawerBloc} entry={entry} colors={drawerColors(false)} close={() => undefined} />);
    // The source is set after the store has answered, so the image has to be waited for.
    await waitFor(() => expect(view.getByTestId('setting-translation-icon').querySelector('img')?.getAttribute('src')).toBe('blob:flag'));
    // Without this check, a row that tried the network first and then fell back to the store would
    // pass too.
    expect(globalThis.fetch).not.toHaveBeenCalled();
  });
});
