/*
 * Renders the translations page on its language tab with the network forced off and watches what
 * its blocs do behind the rows. The first case holds the archive check open to prove that rows
 * wait for it and that the list is read once. The second counts live listeners on the page-set
 * download streams, while the tab is shown and after it is left. Both store a small catalogue
 * first, because the tab draws nothing until its list arrives.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Stream } from '@/foundation/library_base/bloc/stream';
import { onToast } from '@/foundation/support/deps';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { TypeDownloadManager } from '@/network/download/download_manager';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';
import { freshProcess } from '@/modules/quran/data/test_support';
import { TranslationEntity } from './translation_entity';
import { TranslationModel } from './translation_model';
import QuranTranslationsPage from './QuranTranslationsPage';

beforeEach(() => {
  freshProcess();
  TypeDownloadManager.resetForTest();
  // With no network the page has to work from what the case has stored, and the connection toast
  // can be counted.
  NetworkUtils.setOverride(NetworkType.NoNet);
});
afterEach(() => {
  vi.restoreAllMocks();
  NetworkUtils.setOverride(null);
});

describe('the translations page opened on its language tab', () => {
  it('shows its rows only once the kept archive of the choice is checked, and starts its list once', async () => {
    // A catalogue stored before, "en_tiny" chosen; offline.
    const model = TranslationModel.instance;
    await model.initialize();
    const url = 'http://media.test/en_tiny.7z';
    await model.preferences!.saveDataListCache([new TranslationEntity('en_tiny', 'Tiny English', 'Fixture', url, 0, 'en'), new TranslationEntity('id_tiny', 'Tiny Indonesian', 'Fixture', 'http://media.test/id_tiny.7z', 1, 'id')]);
    await model.preferences!.setLoad();
    await model.saveTranslationKey('en_tiny');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The check of the kept archive (put back into the lost database) holds until released.
    const restoreSpy = vi.spyOn(model, 'restoreImported').mockImplementation(async () => {
      await gate;
      return true;
    });
    const cacheSpy = vi.spyOn(model, 'loadCacheList');
    const toasts: string[] = [];
    const off = onToast((t) => toasts.push(t));

    const view = render(<QuranTranslationsPage args={1} />);
    await waitFor(() => expect(restoreSpy).toHaveBeenCalled());
    // Absence cannot be waited for, so this pause gives rows shown too early the time to appear
    // before the check.
    await new Promise((r) => setTimeout(r, 100));
    // A tap now would meet the choice while its text is being put back.
    expect(view.queryAllByTestId('translation-row-en_tiny')).toHaveLength(0);
    release();
    await waitFor(() => expect(view.queryAllByTestId('translation-row-en_tiny').length).toBeGreaterThan(0), { timeout: 5000 });
    // A second list read or a second toast would come late; the pause lets it be counted.
    await new Promise((r) => setTimeout(r, 100));
    expect(cacheSpy).toHaveBeenCalledTimes(1);
    expect(toasts.filter((t) => t === LocaleStrings.instance.checkConnection)).toHaveLength(1);
    off();
    view.unmount();
  });
});

describe('the mushaf page-set row of the translations page', () => {
  it('follows the page-set download with one listener per stream while shown, and none once the tab is left', async () => {
    const { AlquranDownloadManager } = await import('@/modules/quran/mushaf/download/alquran_download_manager');
    const m = await AlquranDownloadManager.getInstance();
    let live = 0;
    for (const stream of [m.downloadStream, m.countStream] as Stream<unknown>[]) {
      // Bound before the spy goes in: the mock reaches the real listen through this reference and
      // would otherwise call itself.
      const listen = stream.listen.bind(stream);
      vi.spyOn(stream, 'listen').mockImplementation((onData, opts) => {
        const sub = listen(onData, opts);
        live += 1;
        const cancel = sub.cancel.bind(sub);
        // A subscription may be cancelled more than once; the flag keeps the count from dropping
        // twice for it.
        let ended = false;
        sub.cancel = () => {
          if (!ended) live -= 1;
          ended = true;
          return cancel();
        };
        return sub;
      });
    }
    const model = TranslationModel.instance;
    await model.initialize();
    await model.preferences!.saveDataListCache([new TranslationEntity('en_tiny', 'Tiny English', 'Fixture', 'http://media.test/en_tiny.7z', 0, 'en')]);
    await model.preferences!.setLoad();

    const view = render(<QuranTranslationsPage args={1} />);
    await waitFor(() => expect(view.queryAllByTestId('page-set-section')).toHaveLength(1), { timeout: 5000 });
    await new Promise((r) => setTimeout(r, 100));
    // A state change of the download would otherwise be handled twice over.
    expect(live).toBe(2);
    // The other tab unmounts the translation tab, and with it the host that listens for the
    // page-set bloc.
    view.getByTestId('tab-reciter').click();
    await waitFor(() => expect(view.queryAllByTestId('page-set-section')).toHaveLength(0));
    await new Promise((r) => setTimeout(r, 50));
    expect(live).toBe(0);
    view.unmount();
  });
});
