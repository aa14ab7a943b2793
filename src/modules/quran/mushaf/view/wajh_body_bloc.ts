// The state behind one mushaf page body: the page's layout and ayahs, where its
// picture comes from, the selected and recited ayah, and the reading position.
import { DataBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { Log } from '@/foundation/library_base/publish/log/log';
import {
  AyaBarControlEvent,
  eventBus,
  QuranAudioPlayStopEvent,
  QuranBookmarkEvent,
  QuranBookRefreshEvent,
  QuranLoadEvent,
  QuranNoteEvent,
  QuranUIChangeEvent,
  QuranUiChangeType,
} from '@/foundation/sorvana/events/event_bus';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { AyaModel } from '@/modules/quran/data/aya_model';
import { QuranFavoriteNoteHelper } from '@/modules/quran/data/bookmark/quran_favorite_note_helper';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import type { AyaListPageEntity } from '@/modules/quran/data/entities/aya_list_page_entity';
import type { SuraEntity } from '@/modules/quran/data/entities/sura_entity';
import { QuranPlanModel } from '@/modules/quran/data/plan/quran_plan_model';
import { ReadRecordModel } from '@/modules/quran/data/record/read_record_model';
import { AyaListVerseController, type AyaAudioItemEntity, type AyaListArgs, type AyaListVerseControllerListener, type PlayingItemOptions } from '@/modules/quran/reader/list/aya_list_verse_controller';
import { recitation } from '@/modules/quran/reader/recitation/recitation_seam';
import type { AyaMenuController } from '@/modules/quran/reader/menu/aya_menu_controller';
import type { ReaderPageEntity } from '@/modules/quran/reader/state/aya_bloc';
import { QuranStatistics } from '@/modules/quran/reader/statistics/quran_statistics';
import { PageBean } from '../data/page_bean';
import { WajhModel, type WajhEntity } from '../data/wajh_model';
import { dropDamagedPageArchive, pagePictureSource, WajhNetRes } from '../data/wajh_res';
import { menuTop } from './wajh_logic';

export class WajhBodyEntity {
  imagePath: string | null = null;
  /** The device archive the picture view was made with, found damaged and removed: the view takes `imagePath` instead. */
  replacedPicture: string | null = null;
  isNightModeChanged = false;
  pageBean: PageBean | null = null;
  pageAyaList: AyaListPageEntity | null = null;
  currentAya: AyaEntity | null = null;
  playingAya: AyaEntity | null = null;
  selectedAya: AyaEntity | null = null;
  audioSettings: { autoScroll?: boolean } | null = null;
  planEntity: ReaderPageEntity['planEntity'] = null;
}

/** The live page bodies of one mushaf mode, so all can redraw at once. */
export class WajhPageController {
  readonly blocs: WajhBodyBloc[] = [];
  register(b: WajhBodyBloc): void {
    if (!this.blocs.includes(b)) this.blocs.push(b);
  }
  unregister(b: WajhBodyBloc): void {
    const i = this.blocs.indexOf(b);
    if (i >= 0) this.blocs.splice(i, 1);
  }
}

/** The mushaf mode's verse controller: it keeps the recited item, for the body of a page built after it came. */
export class WajhVerseController extends AyaListVerseController {
  playing: { item: AyaAudioItemEntity; page: number | null } | null = null;

  override async handlePlayingItemChanged(item: AyaAudioItemEntity, options: PlayingItemOptions = {}): Promise<void> {
    this.playing = { item, page: options.page ?? null };
    await super.handlePlayingItemChanged(item, options);
  }
}

/** Where the body lies on screen, for placing the menu. */
export interface BodyPlacement {
  bodyTop(): number | null;
  appBarHeight(): number;
  screenHeight(): number;
}

const Base = DataBlocMixin<WajhBodyEntity>()(BaseBloc<WajhBodyEntity>);

export class WajhBodyBloc extends Base implements AyaListVerseControllerListener {
  readonly entity = new WajhBodyEntity();
  readonly ayaModel = AyaModel.instance;
  readonly wajhModel = WajhModel.instance();
  placement: BodyPlacement | null = null;
  /** The picture view's reload hook. */
  reloadPicture: (() => void) | null = null;
  loading: Promise<void> | null = null;
  private readonly onMenuHideListener = () => this.onMenuHide();

  constructor(
    readonly data: WajhEntity,
    readonly bodyW: number,
    readonly bodyH: number,
    readonly pageController: WajhPageController,
    readonly menuController: AyaMenuController,
  ) {
    super();
  }

  get args(): AyaListArgs | null {
    return (this.data.args as AyaListArgs | null) ?? null;
  }

  get pageNumber(): number {
    return this.data.page.number;
  }

  override initBloc(): void {
    super.initBloc();
    this.pageController.register(this);
    this.args?.verseController?.register(this);
    this.menuController.addHideListener(this.onMenuHideListener);
    this.loading = this.initData();
    this.listenEventBus(QuranUIChangeEvent, (e) => {
      if (e.type !== QuranUiChangeType.nightMode) return;
      this.entity.isNightModeChanged = true;
      this.push();
    });
    this.listenEventBus(QuranBookmarkEvent, (e) => {
      if (e.kind !== 1) return;
      const b = e.bookmark as { sura?: number } | null;
      const block = b?.sura ? this.entity.pageAyaList?.suraMap.get(b.sura) : null;
      if (block && QuranFavoriteNoteHelper.onFavoriteStateChanged(e, block.pageAyas)) this.push();
    });
    this.listenEventBus(QuranNoteEvent, (e) => {
      const n = e.note as { suraId?: number | null } | null;
      const map = this.entity.pageAyaList?.suraMap;
      const block = n?.suraId && map && map.size > 0 ? map.get(n.suraId) : null;
      if (block && QuranFavoriteNoteHelper.onNoteStateChanged(e, block.pageAyas)) this.push();
    });
    this.listenEventBus(QuranBookRefreshEvent, (e) => {
      if (e.page !== (this.entity.pageBean?.number ?? this.pageNumber)) return;
      this.reloadPicture?.();
      // Built while the layout could not be had, the page has no ayahs to tap: the retry asks for it again.
      if (this.entity.pageBean && this.entity.pageBean.number === null) this.loading = this.initData();
    });
    this.listenEventBus(QuranAudioPlayStopEvent, () => {
      if (!this.entity.playingAya) return;
      this.entity.playingAya = null;
      this.push();
    });
  }

  /** Pushes a copy of the state: a view holding the previous push must see a new value to draw again. */
  push(): void {
    this.notifyRefresh(Object.assign(new WajhBodyEntity(), this.entity));
  }

  /** Loads the page's data; a failure reaches the view as the stream's error, whose retry loads again. */
  async initData(): Promise<void> {
    try {
      await this.loadData();
    } catch (err) {
      Log.e('WajhBodyBloc', `page ${this.pageNumber}: ${String(err)}`);
      if (this.isActive) this.notifyError(err);
    }
  }

  private async loadData(): Promise<void> {
    const e = this.entity;
    // The picture first: it needs only the page number, not the layout.
    if (!e.imagePath) {
      e.imagePath = await this.localPicture(this.pageNumber);
      if (!this.isActive) return;
      this.push();
    }
    const list = await this.wajhModel.getPageBeanList();
    e.pageBean = list.length > 0 ? (list[this.pageNumber - 1] ?? new PageBean()) : new PageBean();
    // The ornaments need only the layout; the badges and ayah lines follow with the text.
    if (!this.isActive) return;
    this.push();
    const n = e.pageBean.number;
    e.pageAyaList = n ? await this.ayaModel.loadPageAyaList({ pageNum: n }) : null;
    if (e.pageAyaList) for (const block of e.pageAyaList.suraMap.values()) await this.ayaModel.updateNote(block.pageAyas);
    e.currentAya = e.pageAyaList?.firstAya ?? null;
    const reader = this.args?.pageEntity as ReaderPageEntity | undefined;
    if (reader) {
      e.audioSettings = (reader.audioSettings as { autoScroll?: boolean } | null) ?? null;
      e.planEntity = reader.planEntity;
      const first = e.pageAyaList ? e.pageAyaList.suraMap.get(e.pageAyaList.sura) : null;
      if (first && reader.suraEntity?.sura === first.sura && reader.playingAya) e.playingAya = reader.playingAya;
    }
    if (n && n !== this.pageNumber) e.imagePath = await this.localPicture(n);
    if (!this.isActive) return;
    this.push();
    // The recitation reached this page before the body was there (the pager glided in from afar).
    const vc = this.args?.verseController;
    const playing = vc instanceof WajhVerseController ? vc.playing : null;
    // What came here is newer than the reader's mark, which another layout may have left an ayah behind.
    const marked = e.playingAya;
    if (playing && n && playing.page === n && !(marked && marked.sura === playing.item.sura && marked.aya === playing.item.aya)) await this.handlePlayingItemChanged(playing.item, { page: n });
    else if (!playing && n && !e.playingAya) {
      // A recitation under way before the reader opened: its ayah is marked now, not at the next one.
      const item = recitation().recitedAya?.() ?? null;
      const onPage = !!item && !!e.pageAyaList?.suraMap.get(item.sura)?.pageAyas?.some((a) => a.aya === item.aya);
      if (item && onPage) await this.handlePlayingItemChanged(item, { page: n, markOnly: true });
    }
  }

  /** The page's archive on the device when it is there and not empty, else its address. */
  private async localPicture(n: number | null): Promise<string> {
    return n ? pagePictureSource(n) : this.data.url;
  }

  refresh(): void {
    this.push();
    this.loading = this.initData();
  }

  /** The picture view answered: loaded when 1 or more; `path` is what it was loaded from. */
  exeNotifyRefresh(loaded: boolean, path?: string | null): void {
    eventBus.fire(new QuranLoadEvent(this.pageNumber, loaded, !loaded));
    this.push();
    if (!loaded && path) this.checking ??= this.replaceDamagedPicture(path).finally(() => (this.checking = null));
  }

  private checking: Promise<void> | null = null;

  /** A damaged archive on the device would fail every refresh: it goes, and the refresh fetches the page. */
  private async replaceDamagedPicture(path: string): Promise<void> {
    const n = this.entity.pageBean?.number ?? this.pageNumber;
    if (!(await dropDamagedPageArchive(n, path)) || !this.isActive) return;
    this.entity.imagePath = WajhNetRes.quranSvgText(n);
    this.entity.replacedPicture = path;
    this.push();
  }

  blockOf(aya: AyaEntity): SuraEntity | null {
    return this.entity.pageAyaList?.suraMap.get(aya.sura) ?? null;
  }

  /** The page's entry for sura and ayah, or null. */
  findAya(sura: number | null, number: number | null): AyaEntity | null {
    if (sura === null || number === null) return null;
    return this.entity.pageAyaList?.suraMap.get(sura)?.pageAyas?.find((a) => a.sura === sura && a.aya === number) ?? null;
  }

  ayahTap(aya: AyaEntity | null, y: number): void {
    if (!aya || !this.isActive) return;
    const block = this.blockOf(aya);
    if (!block) return;
    this.entity.selectedAya = aya;
    eventBus.fire(new AyaBarControlEvent(true));
    const p = this.placement;
    const top = p ? menuTop(p.bodyTop(), y, this.bodyH, p.appBarHeight(), p.screenHeight()) : null;
    this.menuController.show(block, aya, top);
    void QuranStatistics.reportReaderAct('click_ayat_setting');
    this.push();
  }

  onMenuHide(): void {
    if (!this.entity.selectedAya) return;
    this.entity.selectedAya = null;
    this.push();
  }

  async handlePlayingItemChanged(item: AyaAudioItemEntity, options: PlayingItemOptions = {}): Promise<void> {
    const e = this.entity;
    if (!e.pageBean || !this.isActive) return;
    const page = options.page ?? null;
    if (e.pageBean.number === page || !e.playingAya) {
      const block = e.pageAyaList?.suraMap.get(item.sura);
      if (!block) return;
      if (!block.pageAyas || block.pageAyas.length === 0) block.pageAyas = (await this.ayaModel.loadAyaList(block.sura)) ?? [];
      const found = block.pageAyas.find((a) => a.sura === item.sura && a.aya === item.aya);
      if (!found) return;
      e.playingAya = found;
      if (found.page === null) found.page = await this.ayaModel.getPageNumByAya(found.sura, found.aya);
      if (found.page !== null && e.pageAyaList && found.page !== e.pageAyaList.page) {
        e.currentAya = found;
        await this.initData();
        return;
      }
      this.push();
      if (!options.markOnly && e.audioSettings?.autoScroll && this.isActive) this.addReadHistory(found.isBasmala ? new AyaEntity(found.sura, 1) : found);
      return;
    }
    e.playingAya = null;
    this.push();
  }

  onScrollTo(pageIndex: number, target: number | null): void {
    const e = this.entity;
    if (!e.pageAyaList || e.pageAyaList.page !== pageIndex + 1 || target === null || !this.isActive) return;
    for (const block of e.pageAyaList.suraMap.values()) {
      const found = block.pageAyas?.find((a) => a.ayaIndex === target);
      if (found) {
        this.addReadHistory(found.isBasmala ? new AyaEntity(found.sura, 1) : found);
        return;
      }
    }
  }

  addReadHistory(aya: AyaEntity): void {
    const e = this.entity;
    const block = e.pageAyaList?.suraMap.get(aya.sura);
    if (!block) return;
    e.currentAya = aya;
    if (!e.planEntity) {
      void new ReadRecordModel().addReadRecord(block.sura, aya.aya, block.latinNameEn, block.arabicName);
      return;
    }
    e.planEntity.updatePlan(aya.aya, block.sura, block.latinNameEn, block.arabicName, block.firstAyaIndex);
    void new QuranPlanModel().updatePlan(e.planEntity);
  }

  override dispose(): void {
    this.menuController.removeHideListener(this.onMenuHideListener);
    this.args?.verseController?.unregister(this);
    this.pageController.unregister(this);
    super.dispose();
  }
}
