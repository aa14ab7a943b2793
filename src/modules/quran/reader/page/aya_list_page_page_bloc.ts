// The page-mode pager: the 604 text pages in order, opening at the page of the reader's ayah.
import { DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { eventBus, QuranAutoScrollEvent, QuranJumpPageEvent } from '@/foundation/sorvana/events/event_bus';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { AyaModel } from '@/modules/quran/data/aya_model';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import { SuraModel } from '@/modules/quran/data/sura_model';
import type { AyaListControllerMixin } from '../list/aya_list_controller';
import { AyaListVerseController, type AyaAudioItemEntity, type AyaListArgs } from '../list/aya_list_verse_controller';
import { QuranSelectPageController } from '../select/quran_select_page_controller';
import { quranTextReady } from '../state/quran_text_ready';
import type { PageControllerHandle } from '../verse/aya_list_verse_page_bloc';
import { PAGE_COUNT } from './page_mode_logic';

export class AyaListPagePageCtrl {
  constructor(
    readonly action: 'pageChanged',
    readonly index: number,
  ) {}
}

const Base = EventBlocMixin<AyaListPagePageCtrl>()(DataBlocMixin<number>()(BaseBloc<number>));

/** The 0-based page index of an ayah (a Basmala line or ayah 0 counts as ayah 1). */
export async function pageIndexOfAya(sura: number, aya: number | null | undefined): Promise<number> {
  const page = await AyaModel.instance.getPageNumByAya(sura, Math.max(1, aya ?? 1));
  return page && page >= 1 && page <= PAGE_COUNT ? page - 1 : 0;
}

export class AyaListPagePageBloc extends Base implements AyaListControllerMixin {
  readonly verseController = new AyaListVerseController();
  readonly selectController = QuranSelectPageController.instance;
  args: AyaListArgs | null = null;
  pageController: PageControllerHandle | null = null;
  /** The page opened first (0-based), known once the data is pushed. */
  firstPage = 0;
  private registeredOn: AyaListArgs['listController'] | null = null;
  settling: Promise<void> = Promise.resolve();

  override setArgument(argument: unknown): void {
    super.setArgument(argument);
    this.args = argument as AyaListArgs;
  }

  get ayaListController() {
    return this.args?.listController ?? null;
  }

  override initBloc(): void {
    super.initBloc();
    const lc = this.ayaListController;
    if (lc) {
      lc.register(this);
      this.registeredOn = lc;
    }
    this.listenEventBus(QuranJumpPageEvent, (ev) => void this.onJump(ev));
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

  onHandleEvent(event: AyaListPagePageCtrl): void {
    if (event.action === 'pageChanged') this.settling = this.pageChanged(event.index);
  }

  private get pageIndex(): number {
    return Math.trunc(this.pageController?.page ?? this.firstPage);
  }

  /** A settled page makes its first ayah the reader's position, unless the position already lies on it. */
  async pageChanged(index: number): Promise<void> {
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

  private async onJump(ev: QuranJumpPageEvent): Promise<void> {
    if (ev.type !== 'jumpPage' || !this.args) return;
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

  private jumpToPage(index: number): void {
    if (!this.isActive) return;
    if (this.pageController?.attached) this.pageController.jumpToPage(index);
  }

  onAutoScroll(running: boolean, speed: number): void {
    if (this.isActive) this.verseController.onAutoScroll(running, speed, this.pageIndex);
  }

  onScrollStart(): void {
    if (this.isActive) void this.verseController.onScrollStart(this.pageIndex);
  }

  onScrollEnd(): void {
    if (this.isActive) void this.verseController.onScrollEnd(this.pageIndex);
  }

  async handlePlayingItemChanged(item: AyaAudioItemEntity): Promise<void> {
    if (!this.isActive || item.sura < 1) return;
    const index = await pageIndexOfAya(item.sura, item.aya);
    this.jumpToPage(index);
    await this.verseController.handlePlayingItemChanged(item, { page: index });
  }

  async updateListData(): Promise<void> {
    if (this.isActive) await this.verseController.updateListData();
  }

  override dispose(): void {
    this.registeredOn?.unregister(this);
    this.registeredOn = null;
    super.dispose();
  }
}
