import { describe, expect, it, vi } from 'vitest';
import { AyaMenuController } from '@/modules/quran/reader/menu/aya_menu_controller';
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
});
