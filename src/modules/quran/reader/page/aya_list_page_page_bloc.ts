// The page-mode pager: the 604 text pages in order, opening at the page of the reader's ayah.
import { eventBus, QuranAutoScrollEvent, QuranJumpPageEvent } from '@/foundation/sorvana/events/event_bus';
import { AyaModel } from '@/modules/quran/data/aya_model';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import { SuraModel } from '@/modules/quran/data/sura_model';
import { ReaderPagerBloc, ReaderPagerCtrl } from '../common/reader_pager_bloc';
import type { AyaAudioItemEntity } from '../list/aya_list_verse_controller';
import { readsSharedSelection } from '../state/aya_bloc';
import { quranTextReady } from '../state/quran_text_ready';
import { PAGE_COUNT } from './page_mode_logic';

export class AyaListPagePageCtrl extends ReaderPagerCtrl {}

/** The 0-based page index of an ayah (a Basmala line or ayah 0 counts as ayah 1). */
export async function pageIndexOfAya(sura: number, aya: number | null | undefined): Promise<number> {
  const page = await AyaModel.instance.getPageNumByAya(sura, Math.max(1, aya ?? 1));
  return page && page >= 1 && page <= PAGE_COUNT ? page - 1 : 0;
}

export class AyaListPagePageBloc extends ReaderPagerBloc {
  /** The page opened first (0-based), known once the data is pushed. */
  firstPage = 0;

  protected override fallbackPageIndex(): number {
    return this.firstPage;
  }

  override initBloc(): void {
    super.initBloc();
    void this.start();
  }

  private async start(): Promise<void> {
    await quranTextReady();
    const e = this.args?.pageEntity;
    const target = e?.jumpToAya ?? e?.currentAya ?? null;
    this.firstPage = target ? await pageIndexOfAya(target.sura, target.aya) : Math.max(0, (e?.suraEntity?.firstPage ?? 1) - 1);
    this.dataValue = PAGE_COUNT;
    if (this.isActive) this.notifyRefresh(PAGE_COUNT);
  }

  /** A settled page makes its first ayah the reader's position, unless the position already lies on it. */
  override async pageChanged(index: number): Promise<void> {
    const page = await AyaModel.instance.loadPageAyaList({ pageNum: index + 1 });
    if (!page) return;
    const current = this.selectController.aya;
    let sura = this.selectController.sura;
    let aya = current;
    const onPage = current && [...page.suraMap.values()].some((s) => s.pageAyas?.some((a) => a.equals(current)));
    if (!onPage || !sura) {
      sura = await SuraModel.instance.getSuraById(page.firstAya.sura);
      aya = new AyaEntity(page.firstAya.sura, page.firstAya.aya);
      if (sura) await this.selectController.update(sura, aya);
    }
    if (!sura || !aya) return;
    eventBus.fire(new QuranJumpPageEvent('changePage', sura.sura, aya.aya, index));
    eventBus.fire(new QuranAutoScrollEvent(false));
  }

  protected override async onJump(ev: QuranJumpPageEvent): Promise<void> {
    // A pick in a reader opened over this one is not for this one.
    if (ev.type !== 'jumpPage' || !this.args || !readsSharedSelection(this.args.pageEntity)) return;
    const sura = await SuraModel.instance.getSuraById(ev.sura);
    if (!sura) return;
    const aya = new AyaEntity(ev.sura, ev.ayah || 1);
    this.args.pageEntity.suraEntity = sura;
    this.args.pageEntity.jumpToAya = aya;
    const index = await pageIndexOfAya(ev.sura, aya.aya);
    this.jumpToPage(index);
    const entry = (await AyaModel.instance.getAyaNoTextList())?.find((a) => a.sura === ev.sura && a.aya === aya.aya);
    if (entry?.ayaIndex) this.verseController.onScrollTo(index, entry.ayaIndex);
  }

  override async handlePlayingItemChanged(item: AyaAudioItemEntity): Promise<void> {
    if (!this.isActive || item.sura < 1) return;
    const index = await pageIndexOfAya(item.sura, item.aya);
    this.jumpToPage(index);
    await this.verseController.handlePlayingItemChanged(item, { page: index });
  }
}
