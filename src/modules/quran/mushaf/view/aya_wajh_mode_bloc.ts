// The mushaf reading mode: which page is shown, the bookkeeping when a page
// settles (reading position, plan progress, the reader's shared selection and
// "changePage"), jumps to an ayah, following the recited ayah from page to page,
// playing from the ayah menu, and the link between a page's zoom and the pager.
import { DataBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { Log } from '@/foundation/library_base/publish/log/log';
import { AyaBarControlEvent, eventBus, QuranAudioPlayStopEvent, QuranAutoScrollEvent, QuranJumpPageEvent } from '@/foundation/sorvana/events/event_bus';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { OrientationUtils } from '@/foundation/sorvana/common/utils/orientation_utils';
import { AyaModel } from '@/modules/quran/data/aya_model';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import type { SuraEntity } from '@/modules/quran/data/entities/sura_entity';
import { QuranPlanModel } from '@/modules/quran/data/plan/quran_plan_model';
import { ReadRecordModel } from '@/modules/quran/data/record/read_record_model';
import { SuraModel } from '@/modules/quran/data/sura_model';
import { setMenuPlayRange } from '@/modules/quran/reader/common/reader_mode_bloc';
import type { AyaListControllerMixin } from '@/modules/quran/reader/list/aya_list_controller';
import type { AyaAudioItemEntity, AyaListArgs } from '@/modules/quran/reader/list/aya_list_verse_controller';
import { AyaMenuController } from '@/modules/quran/reader/menu/aya_menu_controller';
import { QuranSelectPageController } from '@/modules/quran/reader/select/quran_select_page_controller';
import { quranTextReady } from '@/modules/quran/reader/state/quran_text_ready';
import { readsSharedSelection } from '@/modules/quran/reader/state/aya_bloc';
import { displaySettingsOpen } from '@/modules/quran/reader/settings/display_settings_types';
import { pageOfAya } from '../data/book';
import { QuranPageBeanManager } from '../data/quran_page_bean_manager';
import { WajhModel } from '../data/wajh_model';
import { QuranPageController } from './QuranPageView';
import { QuranChildController, QuranPageChangeController, QuranScaleController, QuranScaleModel, QuranScaleState, type QuranScaleContent } from './quran_scale';
import { WajhPageController, WajhVerseController } from './wajh_body_bloc';

export class AyaWajhModeEntity {
  constructor(
    public currentIndex = 0,
    public delayPassed = false,
  ) {}
}

export const BACKDROP_DELAY_MS = 350;

const Base = DataBlocMixin<AyaWajhModeEntity>()(BaseBloc<AyaWajhModeEntity>);

export class AyaWajhModeBloc extends Base implements AyaListControllerMixin {
  readonly wajhModel = WajhModel.instance();
  readonly ayaModel = AyaModel.instance;
  private readHistorySeq = 0;
  private readHistoryApplied = 0;
  readonly beanManager = QuranPageBeanManager.instance();
  readonly childController = QuranChildController.instance;
  readonly selectController = QuranSelectPageController.instance;
  readonly pageController = new WajhPageController();
  readonly scaleController = new QuranScaleController();
  readonly verseController = new WajhVerseController();
  readonly menuController = new AyaMenuController(false);
  readonly pageChangeController = new QuranPageChangeController();
  currentPageController: QuranPageController | null = null;
  /** The reader's bar callback. */
  showAppBar: (show: boolean) => void = () => undefined;
  /** Asks the view to build the pager again (a new fraction). */
  rebuild: (() => void) | null = null;
  loading: Promise<void> | null = null;
  /** The last page-change work (tests wait for it). */
  settling: Promise<void> = Promise.resolve();
  private delayTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly args: AyaListArgs) {
    super();
  }

  override initBloc(): void {
    super.initBloc();
    this.args.listController.register(this);
    this.loading = this.initData();
    this.menuController.playCallback = (sura, aya) => void this.menuPlayAyaItem(new AyaEntity(sura, aya));
    // A stopped recitation leaves nothing to mark: a page built later (swiped back to) must not take it up again.
    this.listenEventBus(QuranAudioPlayStopEvent, () => {
      this.verseController.playing = null;
      this.args.pageEntity.playingAya = null;
    });
    this.listenEventBus(QuranJumpPageEvent, (ev) => {
      // A pick in a reader opened over this one is not for this one.
      if (ev.type !== 'jumpPage' || !ev.sura || !readsSharedSelection(this.args.pageEntity)) return;
      const aya = new AyaEntity(ev.sura, ev.ayah || 1);
      void this.jumpTo(aya);
    });
  }

  private async initData(): Promise<void> {
    const e = this.args.pageEntity;
    const aya = e.currentAya;
    // The book's table names the ayah's page at once, so the pager (and the
    // page's picture) need not wait for the text database; its answer follows.
    const known = aya ? pageOfAya(aya.sura, Math.max(1, aya.aya)) : 1;
    if (known !== null) this.start(known - 1);
    if (!aya) return;
    await quranTextReady();
    const page = await this.ayaModel.loadPageAyaList({ suraId: aya.sura, ayaId: Math.max(1, aya.aya) });
    e.pageData = page;
    const index = page?.page ? page.page - 1 : 0;
    if (known === null) this.start(index);
    else if (index !== known - 1 && page?.page && this.isActive && this.dataValue?.currentIndex === known - 1) {
      // The table and the database disagree: the database holds the page.
      this.dataValue.currentIndex = index;
      this.childController.currentIndex = index;
      if (this.currentPageController?.attached) this.currentPageController.jumpToPage(index);
      else this.notifyRefresh(this.dataValue);
    }
  }

  private start(index: number): void {
    this.childController.currentIndex = index;
    this.dataValue = new AyaWajhModeEntity(index, false);
    if (!this.isActive) return;
    this.notifyRefresh(this.dataValue);
    void this.addReadHistory();
    this.delayTimer = setTimeout(() => {
      const d = this.dataValue;
      if (!d || !this.isActive) return;
      d.delayPassed = true;
      this.notifyRefresh(d);
    }, BACKDROP_DELAY_MS);
  }

  createPageController(index: number, fraction: number): QuranPageController {
    this.currentPageController = new QuranPageController(index, fraction, this.scaleController);
    return this.currentPageController;
  }

  /** The pager reported page i (during a drag as soon as it is nearest). */
  onPageChanged(i: number): void {
    this.childController.currentIndex = i;
    this.scaleController.updateSelectedIndex?.(i);
    this.settling = this.handlePageChanged(i);
  }

  async handlePageChanged(i: number): Promise<void> {
    const d = this.dataValue;
    if (!d) return;
    d.currentIndex = i;
    this.pageChangeController.notifyChanged(i);
    void this.addReadHistory();
    eventBus.fire(new AyaBarControlEvent(false));
    await this.quranChangePage(i);
  }

  private async quranChangePage(i: number): Promise<void> {
    const page = await this.ayaModel.loadPageAyaList({ pageNum: i + 1 });
    if (!page?.firstAya) return;
    const block = page.suraMap.get(page.sura);
    if (!block) return;
    let sura: SuraEntity = block;
    let aya: AyaEntity = page.firstAya;
    if ((await this.selectController.getPageIndex()) === i && this.selectController.sura && this.selectController.aya) {
      sura = this.selectController.sura;
      aya = this.selectController.aya;
    } else await this.selectController.update(block, aya);
    eventBus.fire(new QuranJumpPageEvent('changePage', sura.sura, aya.aya));
    eventBus.fire(new QuranAutoScrollEvent(false));
  }

  /** The first (or last) ayah of the page in view, from its layout. */
  private async ayaByPage(first: boolean): Promise<{ sura: SuraEntity; aya: AyaEntity } | null> {
    const n = (this.dataValue?.currentIndex ?? 0) + 1;
    await this.wajhModel.loadPageData(n);
    const list = this.beanManager.getAyahBeanList(n);
    const rec = first ? list[0] : list[list.length - 1];
    if (!rec || rec.surahNumber === null || rec.number === null) {
      Log.e('AyaWajhModeBloc', `page = ${n}`);
      return null;
    }
    const sura = await SuraModel.instance.getSuraById(rec.surahNumber);
    if (!sura) {
      Log.e('AyaWajhModeBloc', `page = ${n}, ayaId = ${rec.number}`);
      return null;
    }
    const aya = (await this.ayaModel.loadAyaList(sura.sura))?.find((a) => a.aya === rec.number) ?? null;
    return aya ? { sura, aya } : null;
  }

  async addReadHistory(): Promise<void> {
    // The opening page's record may still wait for the layout when a later page's is done:
    // an older lookup never lands after a newer one, or the reader's ayah and the last reading go back a page.
    const seq = ++this.readHistorySeq;
    const firstFound = await this.ayaByPage(true);
    if (!firstFound || seq < this.readHistoryApplied) return;
    this.readHistoryApplied = seq;
    const e = this.args.pageEntity;
    e.currentAya = firstFound.aya;
    const plan = e.planEntity;
    if (!plan) {
      void new ReadRecordModel().addReadRecord(firstFound.sura.sura, firstFound.aya.aya, firstFound.sura.latinNameEn, firstFound.sura.arabicName);
      return;
    }
    const last = await this.ayaByPage(false);
    if (!last || seq < this.readHistoryApplied) return;
    plan.updatePlan(last.aya.aya, last.sura.sura, last.sura.latinNameEn, last.sura.arabicName, last.sura.firstAyaIndex);
    await new QuranPlanModel().updatePlan(plan);
  }

  /** Moves the pager to the page of an ayah (animated over 300 ms or at once). */
  async updateSelected(aya: AyaEntity, isAnim = false): Promise<void> {
    const e = this.args.pageEntity;
    e.currentAya = aya;
    const page = await this.ayaModel.loadPageAyaList({ suraId: aya.sura, ayaId: Math.max(1, aya.aya) });
    e.pageData = page;
    const target = page?.page ? page.page - 1 : aya.page ? aya.page - 1 : null;
    if (target === null || !this.isActive) return;
    const c = this.currentPageController;
    if (!c?.attached) return;
    if (isAnim) c.animateToPage(target, 300);
    else c.jumpToPage(target);
  }

  private async jumpTo(aya: AyaEntity): Promise<void> {
    const moving = this.updateSelected(aya);
    const entry = (await this.ayaModel.getAyaNoTextList())?.find((a) => a.sura === aya.sura && a.aya === aya.aya);
    const page = entry?.page ?? (await this.ayaModel.getPageNumByAya(aya.sura, aya.aya));
    if (page && entry?.ayaIndex) this.verseController.onScrollTo(page - 1, entry.ayaIndex);
    await moving;
  }

  async handlePlayingItemChanged(item: AyaAudioItemEntity): Promise<void> {
    if (!this.isActive || item.sura < 1) return;
    const page = await this.ayaModel.loadPageAyaList({ suraId: item.sura, ayaId: Math.max(1, item.aya) });
    if (!page?.firstAya) return;
    void this.updateSelected(page.firstAya, true);
    await this.verseController.handlePlayingItemChanged(item, { page: page.page });
  }

  /** A page's zoom report: the pager follows the fraction; the bars hide while a page is zoomed in. */
  handleScaleCallback(content: QuranScaleContent): void {
    const previous = this.scaleController.viewportFraction;
    this.scaleController.viewportFraction = content.fraction;
    this.scaleController.onScrollPosition?.(content.fraction, content.state);
    this.scaleController.updateSelectedIndex?.(content.index);
    this.scaleController.updateViewportFraction?.(content.fraction);
    if (content.state === QuranScaleState.scale_viewport) this.scaleController.updateViewport?.(content.fraction);
    this.showAppBar(content.model !== QuranScaleModel.big);
    if (previous !== content.fraction) this.rebuild?.();
  }

  async menuPlayAyaItem(aya: AyaEntity | null): Promise<void> {
    if (!aya) return;
    await setMenuPlayRange(aya.sura, aya.aya);
    this.args.pageEntity.playingAya = aya;
    this.args.playerController?.playAya(aya.sura, aya.aya);
  }

  onAutoScroll(running: boolean, speed: number): void {
    if (this.isActive && this.dataValue) this.verseController.onAutoScroll(running, speed, this.dataValue.currentIndex);
  }
  onScrollStart(): void {
    const p = this.currentPageController?.page;
    if (this.isActive) void this.verseController.onScrollStart(p === null || p === undefined ? null : Math.trunc(p));
  }
  onScrollEnd(): void {
    const p = this.currentPageController?.page;
    if (this.isActive) void this.verseController.onScrollEnd(p === null || p === undefined ? null : Math.trunc(p));
  }
  async updateListData(): Promise<void> {
    if (this.isActive) await this.verseController.updateListData();
  }

  override dispose(): void {
    if (this.delayTimer) clearTimeout(this.delayTimer);
    // The screen may have been let turn sideways for the display settings (left for the text
    // settings or the page-set download): leaving the mode brings it upright, unless that dialog
    // is open and keeps its own lock (a mode picked in it).
    if (!displaySettingsOpen.value) void OrientationUtils.portraitUpMode().catch(() => undefined);
    this.childController.release();
    this.args.listController.unregister(this);
    super.dispose();
  }
}
