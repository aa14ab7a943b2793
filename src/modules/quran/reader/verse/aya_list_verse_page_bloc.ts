// The verse-mode pager: 114 sura pages, registered in the reader's slot.
import { eventBus, QuranAutoScrollEvent, QuranJumpPageEvent } from '@/foundation/sorvana/events/event_bus';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import { Quran } from '@/modules/quran/data/quran';
import { SuraModel } from '@/modules/quran/data/sura_model';
import { ReaderPagerBloc, ReaderPagerCtrl } from '../common/reader_pager_bloc';
import type { AyaAudioItemEntity } from '../list/aya_list_verse_controller';
import { readsSharedSelection } from '../state/aya_bloc';
import { quranTextReady } from '../state/quran_text_ready';

export type { PageControllerHandle } from '../common/reader_pager_bloc';

export class AyaListVersePageCtrl extends ReaderPagerCtrl {}

/**
 * Page index p shows sura p + 1, so indexes run 0..113 and each conversion below adds or subtracts
 * one.
 */
export class AyaListVersePageBloc extends ReaderPagerBloc {
  /** The first page: the reader's current sura. */
  initialPage(): number {
    const s = this.args?.pageEntity.suraEntity?.sura;
    return s ? s - 1 : 0;
  }

  /**
   * Commands that arrive before the pager view reports a page go here: page 4 for a reader on sura
   * 5.
   */
  protected override fallbackPageIndex(): number {
    return this.initialPage();
  }

  override initBloc(): void {
    super.initBloc();
    this.dataValue = Quran.suraCount;
    this.notifyRefresh(Quran.suraCount);
  }

  /**
   * Settles the selection before announcing it, so listeners find a selection already in the new
   * sura. A page index with no sura ends here without events.
   */
  override async pageChanged(p: number): Promise<void> {
    await quranTextReady();
    const sura = await SuraModel.instance.getSuraById(p + 1);
    if (!sura) return;
    const current = this.selectController.aya;
    let aya: AyaEntity;
    // With 2:255 selected, page 1 announces 2:255, while page 2 selects and announces 3:1.
    if (current && current.sura === sura.sura) aya = current;
    else {
      aya = new AyaEntity(sura.sura, 1);
      await this.selectController.update(sura, aya);
    }
    eventBus.fire(new QuranJumpPageEvent('changePage', sura.sura, aya.aya, p));
    eventBus.fire(new QuranAutoScrollEvent(false));
  }

  protected override async onJump(ev: QuranJumpPageEvent): Promise<void> {
    // A pick in a reader opened over this one is not for this one.
    if (ev.type !== 'jumpPage' || !this.args || !readsSharedSelection(this.args.pageEntity)) return;
    const sura = await SuraModel.instance.getSuraById(ev.sura);
    if (!sura) return;
    const aya = new AyaEntity(ev.sura, ev.ayah);
    this.args.pageEntity.suraEntity = sura;
    this.args.pageEntity.jumpToAya = aya;
    // The target is stored before the turn, so the page turned to can find it when it opens.
    this.jumpToPage(ev.sura - 1);
    // Ayah 0 turns the page without a scroll.
    if (ev.ayah) this.verseController.onScrollTo(ev.sura - 1, ev.ayah);
  }

  override async handlePlayingItemChanged(item: AyaAudioItemEntity): Promise<void> {
    if (!this.isActive || item.sura < 1) return;
    // Turn first: the recitation may have moved on to a sura whose page is not the one shown.
    this.jumpToPage(item.sura - 1);
    await this.verseController.handlePlayingItemChanged(item, { page: item.sura - 1 });
  }
}
