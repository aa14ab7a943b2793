// The verse-mode pager: 114 sura pages, registered in the reader's slot.
import { DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { eventBus, QuranAutoScrollEvent, QuranJumpPageEvent } from '@/foundation/sorvana/events/event_bus';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import { Quran } from '@/modules/quran/data/quran';
import { SuraModel } from '@/modules/quran/data/sura_model';
import type { AyaListControllerMixin } from '../list/aya_list_controller';
import { AyaListVerseController, type AyaAudioItemEntity, type AyaListArgs } from '../list/aya_list_verse_controller';
import { QuranSelectPageController } from '../select/quran_select_page_controller';
import { quranTextReady } from '../state/quran_text_ready';

/** The pager view's side: the page shown and a jump without animation. */
export interface PageControllerHandle {
  readonly attached: boolean;
  readonly page: number;
  jumpToPage(index: number): void;
}

export class AyaListVersePageCtrl {
  constructor(
    readonly action: 'pageChanged',
    readonly index: number,
  ) {}
}

const Base = EventBlocMixin<AyaListVersePageCtrl>()(DataBlocMixin<number>()(BaseBloc<number>));

export class AyaListVersePageBloc extends Base implements AyaListControllerMixin {
  readonly verseController = new AyaListVerseController();
  readonly selectController = QuranSelectPageController.instance;
  args: AyaListArgs | null = null;
  pageController: PageControllerHandle | null = null;
  private registeredOn: AyaListArgs['listController'] | null = null;
  /** The last page-change work (tests wait for it). */
  settling: Promise<void> = Promise.resolve();

  override setArgument(argument: unknown): void {
    super.setArgument(argument);
    this.args = argument as AyaListArgs;
  }

  get ayaListController() {
    return this.args?.listController ?? null;
  }

  /** The first page: the reader's current sura. */
  initialPage(): number {
    const s = this.args?.pageEntity.suraEntity?.sura;
    return s ? s - 1 : 0;
  }

  override initBloc(): void {
    super.initBloc();
    const lc = this.ayaListController;
    if (lc) {
      lc.register(this);
      this.registeredOn = lc;
    }
    this.listenEventBus(QuranJumpPageEvent, (ev) => void this.onJump(ev));
    this.dataValue = Quran.suraCount;
    this.notifyRefresh(Quran.suraCount);
  }

  onHandleEvent(event: AyaListVersePageCtrl): void {
    if (event.action === 'pageChanged') this.settling = this.pageChanged(event.index);
  }

  private get pageIndex(): number {
    return Math.trunc(this.pageController?.page ?? this.initialPage());
  }

  async pageChanged(p: number): Promise<void> {
    await quranTextReady();
    const sura = await SuraModel.instance.getSuraById(p + 1);
    if (!sura) return;
    const current = this.selectController.aya;
    let aya: AyaEntity;
    if (current && current.sura === sura.sura) aya = current;
    else {
      aya = new AyaEntity(sura.sura, 1);
      await this.selectController.update(sura, aya);
    }
    eventBus.fire(new QuranJumpPageEvent('changePage', sura.sura, aya.aya, p));
    eventBus.fire(new QuranAutoScrollEvent(false));
  }

  private async onJump(ev: QuranJumpPageEvent): Promise<void> {
    if (ev.type !== 'jumpPage' || !this.args) return;
    const sura = await SuraModel.instance.getSuraById(ev.sura);
    if (!sura) return;
    const aya = new AyaEntity(ev.sura, ev.ayah);
    this.args.pageEntity.suraEntity = sura;
    this.args.pageEntity.jumpToAya = aya;
    this.jumpToPage(ev.sura - 1);
    if (ev.ayah) this.verseController.onScrollTo(ev.sura - 1, ev.ayah);
  }

  private jumpToPage(index: number): void {
    if (!this.isActive) return;
    if (this.pageController?.attached) this.pageController.jumpToPage(index);
  }

  // ---- the reader's commands ----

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
    this.jumpToPage(item.sura - 1);
    await this.verseController.handlePlayingItemChanged(item, { page: item.sura - 1 });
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
