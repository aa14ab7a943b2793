// One text page of page mode: loads the page, opens the verse menu at a tapped ayah, scrolls to the
// reader's ayah, follows the recited ayah, reports the sura at the top and records the reading position.
import { EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import {
  ArabicFontChangeEvent,
  eventBus,
  QuranBookmarkEvent,
  QuranJumpPageEvent,
  QuranNoteEvent,
  QuranUIChangeEvent,
  QuranUiChangeType,
  TranslationChangeEvent,
  TransliterationChangeEvent,
  TranslationWidgetEvent,
} from '@/foundation/sorvana/events/event_bus';
import { AyaModel } from '@/modules/quran/data/aya_model';
import { QuranFavoriteNoteHelper } from '@/modules/quran/data/bookmark/quran_favorite_note_helper';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import { AyaPageEntity } from '@/modules/quran/data/entities/aya_page_entity';
import { QuranPlanModel } from '@/modules/quran/data/plan/quran_plan_model';
import { ReadRecordModel } from '@/modules/quran/data/record/read_record_model';
import { JUMP_SCROLL_MS, ReaderModeCore, ReaderModeMixin, setMenuPlayRange } from '../common/reader_mode_bloc';
import type { AyaAudioItemEntity, AyaListArgs, PlayingItemOptions } from '../list/aya_list_verse_controller';
import { QuranSelectPageController } from '../select/quran_select_page_controller';
import type { ReaderPageEntity } from '../state/aya_bloc';
import { quranTextReady } from '../state/quran_text_ready';
import { QuranStatistics } from '../statistics/quran_statistics';
import { loadAyaLines, TranslationWidgetController } from './translation_widget_controller';
import { blockOf, findRecitedEntry, nearestTitle, pageEntries, pageMenuTop } from './page_mode_logic';

/** What the page sheet offers its bloc. Positions are screen coordinates. */
export interface PageSheetHandle {
  readonly attached: boolean;
  readonly offset: number;
  readonly maxOffset: number;
  readonly viewportHeight: number;
  /** Top of the ayah's span on screen, or null when it is not laid out. */
  ayaTop(aya: AyaEntity): number | null;
  titleTops(): Array<{ sura: number; top: number }>;
  /** Resolves once the fonts the page's text asked for have loaded (its lines no longer move). */
  textSettled(): Promise<void>;
  animateTo(offset: number, ms: number): void;
  jumpTo(offset: number): void;
  /** Whether a timed scroll is under way. */
  readonly animating?: boolean;
}

export class AyaListPageModeCtrl {
  constructor(
    readonly code: number,
    readonly aya: AyaEntity | null = null,
  ) {}
}

export interface PageModeNavigation {
  pushNamed(name: string): void;
  screenHeight(): number;
  appBarHeight(): number;
}

/** After the next frame (a timer where there are no frames). */
function afterFrame(cb: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => cb());
  else setTimeout(cb, 16);
}

const Base = ReaderModeMixin(EventBlocMixin<AyaListPageModeCtrl>()(ReaderModeCore));

export class AyaListPageModeBloc extends Base {
  readonly ayaModel = AyaModel.instance;
  readonly selectController = QuranSelectPageController.instance;
  readonly translationController = new TranslationWidgetController();
  /** The ayah shown in the translation panel (highlighted like a selected one). */
  translationAya: AyaEntity | null = null;
  sheet: PageSheetHandle | null = null;
  navigation: PageModeNavigation | null = null;
  recitedSura: number | null = null;

  constructor(
    args: AyaListArgs,
    readonly initialPage: number,
    readonly page: number,
  ) {
    super();
    this.setArgument(args);
  }

  override setArgument(argument: unknown): void {
    super.setArgument(argument);
    this.args = argument as AyaListArgs;
    if (this.page === this.initialPage) this.openingEntity = this.args.pageEntity as ReaderPageEntity;
  }

  protected override get pagerPage(): number {
    return this.page;
  }

  override initBloc(): void {
    super.initBloc();
    this.listenEventBus(ArabicFontChangeEvent, () => this.push());
    this.listenEventBus(QuranUIChangeEvent, (e) => {
      if (([QuranUiChangeType.fontSize, QuranUiChangeType.nightMode, QuranUiChangeType.theme, QuranUiChangeType.tajweed] as string[]).includes(e.type)) this.push();
    });
    this.listenEventBus(QuranBookmarkEvent, (e) => {
      if (e.kind !== 1) return;
      const b = e.bookmark as { sura?: number } | null;
      const block = b?.sura ? this.dataValue?.pageData?.suraMap.get(b.sura) : null;
      if (block && QuranFavoriteNoteHelper.onFavoriteStateChanged(e, block.pageAyas)) this.push();
    });
    this.listenEventBus(QuranNoteEvent, (e) => {
      const n = e.note as { suraId?: number | null } | null;
      const block = n?.suraId ? this.dataValue?.pageData?.suraMap.get(n.suraId) : null;
      if (block && QuranFavoriteNoteHelper.onNoteStateChanged(e, block.pageAyas)) this.push();
    });
    this.listenEventBus(QuranJumpPageEvent, (e) => {
      this.menuController.hide();
      if (e.type === 'changePage' && e.pageIndex === this.page - 1) void this.addReadHistory();
    });
    this.translationController.onHide = () => {
      this.translationAya = null;
      this.push();
    };
    this.listenEventBus(TranslationWidgetEvent, (e) => void this.onTranslationWidget(e.sura, e.ayah));
    this.listenEventBus(TranslationChangeEvent, () => void this.translationController.notifyTranslationLanChanged());
    this.listenEventBus(TransliterationChangeEvent, () => void this.translationController.notifyTranslationLanChanged());
    this.loading = this.initData();
  }

  async initData(): Promise<void> {
    await this.getListData();
    await this.markRecitedAya(this.page - 1);
    eventBus.fire(new QuranUIChangeEvent(QuranUiChangeType.normal));
    this.push();
    afterFrame(() => this.push());
  }

  async getListData(): Promise<void> {
    this.menuController.hide();
    await quranTextReady();
    const pageData = await this.ayaModel.loadPageAyaList({ pageNum: this.page });
    if (!this.isActive) return;
    const first = pageData ? (pageData.suraMap.get(pageData.sura) ?? null) : null;
    const reader = this.args?.pageEntity;
    const d = this.openingEntity ?? (first ? (new AyaPageEntity(first) as ReaderPageEntity) : null);
    if (!d) return;
    // Opened by sura alone (a link with no ayah), the reader stands at the sura's Basmala line.
    const openedAt = this.openingEntity && !this.openingEntity.jumpToAya ? this.openingEntity.currentAya : null;
    d.pageData = pageData;
    if (pageData) d.currentAya = pageData.firstAya;
    if (first) d.suraEntity = first;
    if (reader) {
      d.audioSettings = reader.audioSettings as ReaderPageEntity['audioSettings'];
      d.planEntity = reader.planEntity;
      // A jump target in a sura that starts further down the page (114:6 on page 604, which opens
      // with 112; a sura's Basmala line) is on this page all the same.
      const jump = reader.jumpToAya;
      const holdsJump = !!jump && pageEntries(pageData).some((a) => a.sura === jump.sura && (a.aya === jump.aya || (jump.isBasmala && a.aya === 1)));
      if (d !== reader && (reader.suraEntity?.sura === first?.sura || holdsJump)) d.jumpToAya = jump;
      // A sura that starts down its page is scrolled to, not left below the previous sura's text.
      if (!d.jumpToAya && openedAt?.isBasmala && openedAt.sura !== first?.sura && pageEntries(pageData).some((a) => a.sura === openedAt.sura)) d.jumpToAya = openedAt;
    }
    if (pageData) for (const block of pageData.suraMap.values()) await this.ayaModel.updateNote(block.pageAyas);
    this.dataValue = d;
  }

  get hasSura(): boolean {
    return !!this.dataValue?.pageData && (this.dataValue.pageData.suraMap.size ?? 0) > 0;
  }

  onHandleEvent(ctrl: AyaListPageModeCtrl): void {
    if (!this.isActive || !this.hasSura) return;
    if (ctrl.code === 1) afterFrame(() => this.scrollToJump());
    else if (ctrl.code === 2 && ctrl.aya) this.openMenu(ctrl.aya);
    else if (ctrl.code === 4) {
      this.navigation?.pushNamed('khatmah');
      void QuranStatistics.reportReaderAct('click_dua');
    }
  }

  private scrollToJump(): void {
    const d = this.dataValue;
    if (!this.isActive || !d?.jumpToAya) return;
    const target = d.jumpToAya;
    d.jumpToAya = null;
    void this.scrollTo(target, true, { jump: true });
  }

  /** Scrolls the ayah to just under the top bar (the page's first ayah to the very top), then records it.
   * A `jump` (opening at an ayah, the jump popup) keeps the reader's sura: the sura at the top is the reader's own pick. */
  async scrollTo(aya: AyaEntity, animate: boolean, options: { jump?: boolean } = {}): Promise<void> {
    if (!this.isActive || !this.dataValue?.pageData || !this.sheet?.attached) return;
    // Laid out in a fallback font the text runs taller: a target measured then lands past the ayah.
    await this.sheet.textSettled();
    const d = this.dataValue;
    const sheet = this.sheet;
    if (!this.isActive || !d?.pageData || !sheet?.attached) return;
    const target = aya.isBasmala ? new AyaEntity(aya.sura, 1) : aya;
    const entries = pageEntries(d.pageData).filter((a) => !a.isBasmala);
    const isFirst = entries[0]?.equals(target) ?? false;
    const ms = animate ? 300 : 0;
    let to = 0;
    if (!isFirst) {
      const entry = entries.find((a) => a.equals(target)) ?? pageEntries(d.pageData).find((a) => a.equals(aya));
      const top = entry ? sheet.ayaTop(entry) : null;
      if (top === null) return;
      const inset = (this.navigation?.appBarHeight() ?? 56) + 30;
      to = Math.max(0, Math.min(sheet.maxOffset, sheet.offset + top - inset));
    }
    // Near the end of a page the sheet stops before the ayah reaches the top: the end of this
    // scroll keeps the ayah jumped to as the reading place, not the first ayah in view.
    this.jumpRecord = Math.abs(to - sheet.offset) > 0.5 ? { aya: target, to, jump: options.jump ?? false, at: performance.now() } : null;
    sheet.animateTo(to, ms);
    void this.addReadHistory(target);
  }

  /** The sheet was laid out anew (the phone turned, another text size) while a scroll of ours still
   * ran: its end was measured on the old lines. A jump goes to its ayah again; an auto-scroll stretch
   * ends where the sheet kept the ayah at the top, and the next one starts from there.
   * `restedAtJump`: before the new lines moved it, the sheet stood where a jump of ours had just
   * ended, its end not yet taken; the jump's last step came too late for the sheet to keep its ayah. */
  onReflow(restedAtJump = false): void {
    const j = this.jumpRecord;
    const sheet = this.sheet;
    if (!sheet || (!sheet.animating && !(j && restedAtJump))) return;
    if (j) {
      void this.scrollTo(j.aya, false, { jump: j.jump });
    } else if (this.autoRunning) {
      sheet.jumpTo(sheet.offset);
      this.scrolling = false;
    }
  }

  /** Whether the sheet stands where a scroll of ours ended, before that end is taken as the reading place. */
  get restsAtJump(): boolean {
    return this.atJumpEnd;
  }

  /** The ayah a scroll of ours goes to and the offset it ends at, recorded again when that scroll ends. */
  private jumpRecord: { aya: AyaEntity; to: number; jump: boolean; at: number } | null = null;

  /** Whether the sheet rests where our scroll took it. A touch stops that scroll, and the end of a
   * scroll made on the page while it was swiped away never comes: a sheet elsewhere was the reader's. */
  private get atJumpEnd(): boolean {
    const j = this.jumpRecord;
    return j !== null && !!this.sheet && Math.abs(this.sheet.offset - j.to) <= 1;
  }

  /** The scroll of a jump under way: its end is not the reader's own scrolling. */
  private get jumping(): boolean {
    const j = this.jumpRecord;
    return j !== null && j.jump && this.atJumpEnd && performance.now() - j.at < JUMP_SCROLL_MS;
  }

  override async onScrollEnd(pageIndex: number | null): Promise<void> {
    const jumped = this.jumpRecord;
    if (!jumped || this.pagerPage !== (pageIndex ?? -2) + 1) return super.onScrollEnd(pageIndex);
    const ours = this.atJumpEnd;
    this.jumpRecord = null;
    if (!ours) return super.onScrollEnd(pageIndex);
    await this.addReadHistory(jumped.aya);
    this.scrolling = false;
  }

  /** The verse menu asked for the panel: only the page that holds the ayah opens it. */
  async onTranslationWidget(sura: number, ayah: number): Promise<void> {
    const d = this.dataValue;
    if (!this.isActive || !d?.pageData) return;
    const found = findRecitedEntry(d.pageData, { sura, aya: ayah });
    if (!found) return;
    await loadAyaLines(found.entry);
    this.translationAya = found.entry;
    this.push();
    this.translationController.notifyDataChanged(found.entry);
  }

  private openMenu(aya: AyaEntity): void {
    const d = this.dataValue!;
    const block = blockOf(d.pageData, aya);
    if (!block) return;
    d.selectedAya = aya;
    this.push();
    const a = this.sheet?.ayaTop(aya) ?? 0;
    const y = pageMenuTop(a, this.navigation?.appBarHeight() ?? 56, this.navigation?.screenHeight() ?? window.innerHeight);
    this.menuController.show(block, aya, y);
    void QuranStatistics.reportReaderAct('click_ayat_setting');
  }

  /** The first ayah whose top lies more than 30 below the top of the sheet. */
  private firstAyaInView(): AyaEntity | null {
    const d = this.dataValue;
    if (!d?.pageData) return null;
    const entries = pageEntries(d.pageData).filter((a) => !a.isBasmala);
    const sheet = this.sheet;
    return sheet ? (entries.find((e) => (sheet.ayaTop(e) ?? -Infinity) > 30) ?? null) : (entries[0] ?? null);
  }

  /** Records the first ayah more than 30 below the top as read, or advances the reading plan. */
  override async addReadHistory(aya?: AyaEntity): Promise<void> {
    const d = this.dataValue;
    if (!d?.pageData || d.pageData.suraMap.size === 0) return;
    const entries = pageEntries(d.pageData).filter((a) => !a.isBasmala);
    const at = aya ?? this.firstAyaInView();
    if (!at) return;
    const block = d.pageData.suraMap.get(at.sura);
    if (!block) return;
    this.readingAt(at);
    if (!d.planEntity) {
      void new ReadRecordModel().addReadRecord(block.sura, at.aya, block.latinNameEn, block.arabicName);
      return;
    }
    const sheet = this.sheet;
    const bottom = sheet?.viewportHeight ?? window.innerHeight;
    // An ayah whose first line shows more than 40 above the bottom counts, however far down it ends:
    // one longer than the screen (2:282 fills page 48) would never count else.
    const inView = sheet ? [...entries].reverse().find((e) => (sheet.ayaTop(e) ?? Infinity) < bottom - 40) : entries[entries.length - 1];
    // Lines measured before a jump's scroll took effect end above the ayah read: that ayah is then
    // the furthest one known to be in view.
    const last = inView && entries.indexOf(inView) < entries.findIndex((e) => e.equals(at)) ? at : inView;
    if (!last) return;
    const lastBlock = d.pageData.suraMap.get(last.sura);
    if (!lastBlock) return;
    d.planEntity.updatePlan(last.aya, lastBlock.sura, lastBlock.latinNameEn, lastBlock.arabicName, lastBlock.firstAyaIndex);
    await new QuranPlanModel().updatePlan(d.planEntity);
  }

  /** At the end of a scroll: a sura title nearest the top that is another sura becomes the reader's sura. */
  handlePointerMove(): void {
    const d = this.dataValue;
    const sheet = this.sheet;
    if (!d?.pageData || !sheet || this.jumping) return;
    const sura = nearestTitle(sheet.titleTops());
    if (sura === null) return;
    const block = d.pageData.suraMap.get(sura);
    if (!block || block.sura === this.selectController.sura?.sura || !block.pageAyas || block.pageAyas.length === 0) return;
    const entry = block.pageAyas[0];
    void this.selectController.update(block, entry);
    eventBus.fire(new QuranJumpPageEvent('scrollChange', block.sura, entry.aya, this.page - 1));
  }

  protected override async playFrom(sura: number, aya: number): Promise<void> {
    await setMenuPlayRange(sura, aya);
    const player = this.args?.playerController ?? null;
    player?.stopPlay();
    // The sura portion being recited: reloaded (and the playlist rebuilt) when it lacks the ayah.
    if (this.recitedSura !== sura) {
      this.recitedSura = sura;
      player?.updatePlayList(false, sura, aya);
    }
    const d = this.dataValue;
    const found = findRecitedEntry(d?.pageData, { sura, aya });
    if (d && found) {
      d.playingAya = found.entry;
      this.push();
    }
    player?.playAya(sura, aya);
  }

  // ---- commands from the pager ----

  override onScrollTo(pageIndex: number, target: number | null): void {
    const d = this.dataValue;
    if (!this.isActive || this.page !== pageIndex + 1 || target === null || !d?.pageData) return;
    const entry = pageEntries(d.pageData).find((a) => a.ayaIndex === target);
    if (!entry || !this.sheet?.attached) return;
    this.jumpCarriedOut(entry);
    void this.scrollTo(entry, true, { jump: true });
  }

  override async handlePlayingItemChanged(item: AyaAudioItemEntity, options: PlayingItemOptions = {}): Promise<void> {
    const d = this.dataValue;
    if (!this.isActive || !d?.suraEntity) return;
    if ((options.page ?? -1) + 1 !== this.page) {
      // The recitation went on to another page: this one's ayah is no longer recited.
      if (d.playingAya) {
        d.playingAya = null;
        this.push();
      }
      return;
    }
    const found = findRecitedEntry(d.pageData, item);
    if (!found) return;
    this.recitedSura = found.block.sura;
    const entry = found.entry;
    d.playingAya = entry;
    if (entry.page === null) entry.page = await this.ayaModel.getPageNumByAya(entry.sura, entry.aya);
    if (entry.page !== null && d.pageData && entry.page !== d.pageData.page) {
      d.currentAya = entry;
      d.jumpToAya = entry;
      await this.getListData();
      this.push();
      return;
    }
    this.push();
    if (!options.markOnly && (d.audioSettings as { autoScroll?: boolean } | null)?.autoScroll) void this.scrollTo(entry, true);
  }

  onAutoScroll(running: boolean, seconds: number, pageIndex: number | null): void {
    if (!this.isActive) return;
    const sheet = this.sheet;
    if (this.page !== (pageIndex ?? -2) + 1) {
      this.cancelAuto();
      return;
    }
    if (running) {
      this.startAutoTimer(() => {
        // A sheet hidden under a page opened over the reader has no offset to go on from.
        if (this.scrolling || !sheet?.attached || sheet.viewportHeight === 0) return;
        const target = Math.min(sheet.offset + 2 * sheet.viewportHeight, sheet.maxOffset);
        sheet.animateTo(target, seconds * 1000);
        this.scrolling = true;
      });
    } else if (this.autoRunning) {
      // Stops a scroll under way; with none running the sheet is left alone (see verse mode).
      this.cancelAuto();
      if (sheet?.attached) {
        sheet.jumpTo(sheet.offset);
        // As in verse mode: the reading is where the sheet stopped, before its scroll end comes.
        const at = this.firstAyaInView();
        if (at && this.dataValue?.pageData?.suraMap.has(at.sura)) this.readingAt(at);
      }
    }
  }

  async updateListData(): Promise<void> {
    const d = this.dataValue;
    if (!this.isActive || !d?.currentAya) return;
    // This page's own ayahs: the opening page shares the reader's current ayah, which moves on
    // to the page in view.
    const pageData = await this.ayaModel.loadPageAyaList({ pageNum: this.page });
    // Fresh rows carry no notes: without them the editor opens empty, and closing it deletes the note.
    if (pageData) for (const block of pageData.suraMap.values()) await this.ayaModel.updateNote(block.pageAyas);
    d.pageData = pageData;
    this.push();
  }
}
