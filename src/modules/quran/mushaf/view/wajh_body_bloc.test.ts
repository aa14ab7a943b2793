import { describe, expect, it, vi } from 'vitest';
import { startFixtureServer } from '../../../../../fixture/server';
import { sevenZipTree } from '../../../../../fixture/routes/mushaf';
import { eventBus, QuranBookRefreshEvent } from '@/foundation/sorvana/events/event_bus';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { MEDIA_BASE_ADDRESS, setMediaBaseAddress } from '@/foundation/sorvana/modules/global/util/resource_utils';
import { TypeDownloadManager } from '@/network/download/download_manager';
import { resetFixtureNetwork, useFixtureNetwork } from '@/network/testing';
import { AyaMenuController } from '@/modules/quran/reader/menu/aya_menu_controller';
import { LAYOUT_ARCHIVE_PATH, QuranPageBeanManager } from '../data/quran_page_bean_manager';
import { WajhModel } from '../data/wajh_model';
import type { WajhBodyEntity } from './wajh_body_bloc';
import { WajhBodyBloc, WajhPageController } from './wajh_body_bloc';

describe('mushaf page body', () => {
  it('a failed load reaches the view as an error; the retry loads again and data replaces the error', async () => {
    const data = (await WajhModel.instance().loadPageData(50))!;
    const bloc = new WajhBodyBloc(data, 360, 570, new WajhPageController(), new AyaMenuController());
    const seen: string[] = [];
    bloc.dataStream.listen((v: WajhBodyEntity) => seen.push(`data:${v.imagePath ? 'picture' : 'none'}${v.pageBean ? '+layout' : ''}${v.pageAyaList ? '+text' : ''}`), { onError: (e) => seen.push(`error:${String(e)}`) });
    const list = vi.spyOn(bloc.wajhModel, 'getPageBeanList').mockRejectedValueOnce(new Error('layout store unreadable'));
    bloc.initBloc();
    await bloc.loading;
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['data:picture', 'error:Error: layout store unreadable']);
    bloc.refresh();
    await bloc.loading;
    await new Promise((r) => setTimeout(r, 0));
    expect(list).toHaveBeenCalledTimes(2);
    // The refresh shows what it has, the layout's ornaments come next, then the page's text (none for this empty layout).
    expect(seen.slice(2)).toEqual(['data:picture', 'data:picture+layout', 'data:picture+layout']);
    bloc.dispose();
  });

  it('a page built while the layout could not be fetched gets it on "Refresh" once the server answers; its picture reloads too', async () => {
    const server = await startFixtureServer();
    const mediaBefore = MEDIA_BASE_ADDRESS;
    useFixtureNetwork(server);
    setMediaBaseAddress(server.url);
    TypeDownloadManager.resetForTest();
    QuranPageBeanManager.resetForTest();
    WajhModel.resetForTest();
    DatabasePath.reset();
    try {
      const data = (await WajhModel.instance().loadPageData(50))!;
      const bloc = new WajhBodyBloc(data, 360, 570, new WajhPageController(), new AyaMenuController());
      const reloads = vi.fn();
      bloc.reloadPicture = reloads;
      bloc.initBloc();
      await bloc.loading;
      expect(bloc.entity.pageBean?.number).toBeNull();
      server.addFile(LAYOUT_ARCHIVE_PATH, await sevenZipTree({ 'quranAyahEnd/50.json': JSON.stringify({ number: 50, ayahs: [{ number: 1, surah_number: 3 }] }) }));
      // Another page's refresh leaves this body alone.
      const before = bloc.loading;
      eventBus.fire(new QuranBookRefreshEvent(51));
      await new Promise((r) => setTimeout(r, 50));
      expect([reloads.mock.calls.length, bloc.loading]).toEqual([0, before]);
      eventBus.fire(new QuranBookRefreshEvent(50));
      await vi.waitFor(() => expect(reloads).toHaveBeenCalledTimes(1));
      await bloc.loading;
      expect(bloc.entity.pageBean?.number).toBe(50);
      bloc.dispose();
    } finally {
      server.removeFile(LAYOUT_ARCHIVE_PATH);
      resetFixtureNetwork();
      setMediaBaseAddress(mediaBefore);
      TypeDownloadManager.resetForTest();
      QuranPageBeanManager.resetForTest();
      WajhModel.resetForTest();
      await server.close();
    }
  });
});
