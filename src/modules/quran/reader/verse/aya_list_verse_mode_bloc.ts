// One sura page of verse mode: loads the sura, follows the reader's commands
// for its page index, and records the reading position.
import { EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { Log } from '@/foundation/library_base/publish/log/log';
import {
  QuranBookmarkEvent,
  QuranJumpPageEvent,
  QuranNoteEvent,
  QuranUIChangeEvent,
  QuranUiChangeType,
  TranslationChangeEvent,
  TransliterationChangeEvent,
} from '@/foundation/sorvana/events/event_bus';
import { AyaModel } from '@/modules/quran/data/aya_model';
import { QuranFavoriteNoteHelper } from '@/modules/quran/data/bookmark/quran_favorite_note_helper';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import { AyaPageEntity } from '@/modules/quran/data/entities/aya_page_entity';
import type { SuraEntity } from '@/modules/quran/data/entities/sura_entity';
import { QuranPlanModel } from '@/modules/quran/data/plan/quran_plan_model';
import { ReadRecordModel } from '@/modules/quran/data/record/read_record_model';
import { SuraModel } from '@/modules/quran/data/sura_model';
import { JUMP_SCROLL_MS, ReaderModeCore, ReaderModeMixin, setMenuPlayRange } from '../common/reader_mode_bloc';
import type { AyaListArgs, AyaAudioItemEntity, PlayingItemOptions } from '../list/aya_list_verse_controller';
import { mark, readsSharedSelection, type ReaderPageEntity } from '../state/aya_bloc';
import { quranTextReady } from '../state/quran_text_ready';
import { QuranStatistics } from '../statistics/quran_statistics';
import { ayaAtIndex, listIndexOfAya, menuTop } from './verse_positions';

const TAG = 'AyaListVerseModeBloc';

/** Runs once the current frame has been drawn. */
function afterFrame(cb: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => cb());
  else setTimeout(cb, 0);
}

/** What the list view offers its bloc: an item-indexed scroll with the visible range. */
export interface VerseListHandle {
  readonly attached: boolean;
  /** Indexes of the rows laid out under the top bar, in list order. */
  visibleIndexes(): number[];
  scrollToIndex(index: number, options: { animate: boolean }): void;
  readonly offset: number;
  readonly maxOffset: number;
  readonly viewportHeight: number;
  /** Resolves once the faces the rows need have loaded: rows laid out in a fallback font change height then. */
  textSettled(): Promise<void>;
  animateTo(offset: number, ms: number): void;
  jumpTo(offset: number): void;
}

/** A request of the list view: 1 open at `jumpToAya`, 2 tap on an ayah, 4 the Dua of Khatmah entry. */
export class AyaListVerseModeCtrl {
  constructor(
    readonly code: number,
    readonly aya: AyaEntity | null = null,
    readonly position: { x: number; y: number } | null = null,
  ) {}
}

/** Navigation the bloc asks of its host page. */
export interface VerseModeNavigation {
  pushNamed(name: string, args?: unknown): void;
  screenHeight(): number;
}

const Base = ReaderModeMixin(EventBlocMixin<AyaListVerseModeCtrl>()(ReaderModeCore));

export class AyaListVerseModeBloc extends Base {
  readonly ayaModel = AyaModel.instance;
  list: VerseListHandle | null = null;
  suraEntity: SuraEntity | null = null;
  navigation: VerseModeNavigation | null = null;

  constructor(
    args: AyaListArgs,
    readonly sura: number,
  ) {
    super();
    this.setArgument(args);
  }

  override setArgument(argument: unknown): void {
    super.setArgument(argument);
    const args = argument as AyaListArgs;
    this.args = args;
    if (args.pageEntity.suraEntity?.sura === this.sura) this.openingEntity = args.pageEntity as ReaderPageEntity;
  }

  get ayaListController() {
    return this.args?.verseController ?? null;
  }

  protected override get pagerPage(): number {
    return this.sura;
  }

  override initBloc(): void {
    super.initBloc();
    this.loading = this.load();
    this.listenEventBus(TranslationChangeEvent, () => void this.reloadLines().then(() => this.push()));
    this.listenEventBus(TransliterationChangeEvent, () => void this.reloadLines().then(() => this.push()));
    this.listenEventBus(QuranBookmarkEvent, (ev) => {
      if (QuranFavoriteNoteHelper.onFavoriteStateChanged(ev, this.suraEntity?.pageAyas)) this.push();
    });
    this.listenEventBus(QuranNoteEvent, (ev) => {
      if (QuranFavoriteNoteHelper.onNoteStateChanged(ev, this.suraEntity?.pageAyas)) this.push();
    });
    this.listenEventBus(QuranUIChangeEvent, (ev) => {
      Log.i(TAG, '_onQuranUIChangeEvent called...');
      if (ev.type === QuranUiChangeType.transliteration) void this.reloadLines().then(() => this.push());
      else if (ev.type === QuranUiChangeType.theme) void this.getListData({ isReload: true });
      else if (ev.type === QuranUiChangeType.fontSize || ev.type === QuranUiChangeType.nightMode || ev.type === QuranUiChangeType.tajweed) this.push();
    });
    this.listenEventBus(QuranJumpPageEvent, (ev) => {
      Log.i(TAG, '_onQuranJumpPageEvent called...');
      this.menuController.hide();
      // A page settled in a reader opened over this one says nothing of where this one is read.
      if (ev.type === 'changePage' && ev.pageIndex === this.sura - 1 && this.args && readsSharedSelection(this.args.pageEntity)) void this.addReadHistory();
    });
    this.push();
  }

  private async load(): Promise<void> {
    await this.getListData();
    const d = this.dataValue;
    if (d && this.args) {
      d.audioSettings = this.args.pageEntity.audioSettings as ReaderPageEntity['audioSettings'];
      d.planEntity = this.args.pageEntity.planEntity;
    }
    await this.markRecitedAya();
  }

  async getListData(options: { isReload?: boolean } = {}): Promise<void> {
    this.menuController.hide();
    if (!(options.isReload || !this.dataValue)) return;
    await quranTextReady();
    const sura = await SuraModel.instance.getSuraById(this.sura);
    if (!sura || !this.isActive) return;
    // Timing marks for the sura the reader opened at only: a mark stays in the page's buffer.
    const opening = this.openingEntity !== null;
    if (opening) mark(`quran-reader:sura-${this.sura}-start`);
    const list = await this.ayaModel.loadAyaList(this.sura);
    if (opening) mark(`quran-reader:sura-${this.sura}-ayas`);
    sura.pageAyas = list;
    await this.ayaModel.updateNote(list);
    // The reader's entity moves with the selection, so the page keeps its own sura.
    this.suraEntity = sura;
    this.dataValue = this.openingEntity ?? new AyaPageEntity(sura);
    await this.reloadLines();
    if (opening) mark(`quran-reader:sura-${this.sura}-loaded`);
    this.push();
  }

  private async reloadLines(): Promise<void> {
    const d = this.dataValue;
    const list = this.suraEntity?.pageAyas;
    if (!d || !list) return;
    await this.ayaModel.updateAyaTranslation(this.sura, list);
    d.translationLan = await this.ayaModel.loadTranslationLanguage();
    await this.ayaModel.updateAyaTransliteration(this.sura, list);
  }

  get ayas(): AyaEntity[] {
    return this.suraEntity?.pageAyas ?? [];
  }

  /** This page's jump target, when the reader's entity has one for this sura. */
  get jumpTarget(): AyaEntity | null {
    const j = this.dataValue?.jumpToAya;
    return j && j.sura === this.sura && j.aya !== null ? j : null;
  }

  getListIndexById(aya: number | null | undefined): number {
    return listIndexOfAya(this.sura, aya, this.ayas.length);
  }

  onHandleEvent(event: AyaListVerseModeCtrl): void | Promise<void> {
    const d = this.dataValue;
    if (!this.isActive || !d || this.ayas.length === 0) return;
    if (event.code === 1) this.openAtJump();
    else if (event.code === 2 && event.aya) this.openMenu(event.aya, event.position);
    else if (event.code === 4) {
      this.navigation?.pushNamed('khatmah');
      void QuranStatistics.reportReaderAct('click_dua');
    }
  }

  private jumpScheduled = false;

  private openAtJump(): void {
    if (this.jumpScheduled) return;
    this.jumpScheduled = true;
    afterFrame(() => void this.jumpWhenSettled());
  }

  private async jumpWhenSettled(): Promise<void> {
    // Rows laid out in a fallback font change height when the face arrives, and the list moves
    // again: the end of that move, after the jump's own, would take the first row in view as the
    // reading place. The jump waits for the faces, as page mode does.
    if (this.isActive && this.jumpTarget && this.list?.attached) await this.list.textSettled().catch(() => undefined);
    this.jumpScheduled = false;
    const d = this.dataValue;
    const target = this.jumpTarget;
    if (!this.isActive || !d || !target) return;
    const index = this.getListIndexById(target.aya);
    if (index >= 0 && this.list?.attached) this.jumpToIndex(this.list, index, false);
    d.jumpToAya = null;
  }

  /** Scrolls a jump's ayah to the top and makes it the reading place. */
  private jumpToIndex(list: VerseListHandle, index: number, animate: boolean): void {
    // Near the end of a sura the list stops before the ayah reaches the top: the end of this
    // scroll keeps the ayah jumped to as the reading place, not the first row in view. A list
    // already there does not scroll, and the next end is the reader's own.
    const from = list.offset;
    list.scrollToIndex(index, { animate });
    this.jumpRecord = Math.abs(list.offset - from) > 0.5 ? { index, at: performance.now() } : null;
    void this.addReadHistory(index);
  }

  /** The row a jump scrolled to, recorded again when that scroll ends. */
  private jumpRecord: { index: number; at: number } | null = null;

  override async onScrollEnd(pageIndex: number | null): Promise<void> {
    const jumped = this.jumpRecord;
    if (!jumped || this.pagerPage !== (pageIndex ?? -2) + 1) return super.onScrollEnd(pageIndex);
    this.jumpRecord = null;
    if (performance.now() - jumped.at > JUMP_SCROLL_MS) return super.onScrollEnd(pageIndex);
    await this.addReadHistory(jumped.index);
    this.scrolling = false;
  }

  private openMenu(aya: AyaEntity, position: { x: number; y: number } | null): void {
    const d = this.dataValue!;
    if (!this.suraEntity || !this.ayas.some((a) => a.equals(aya))) return;
    const y = menuTop(position?.y, this.navigation?.screenHeight() ?? window.innerHeight);
    this.menuController.show(this.suraEntity, aya, y);
    d.selectedAya = aya;
    this.push();
    void QuranStatistics.reportReaderAct('click_ayat_setting');
  }

  /** Records the first ayah under the top bar as the sura's read record, or the plan's progress. */
  override async addReadHistory(index?: number): Promise<void> {
    const d = this.dataValue;
    const sura = this.suraEntity;
    if (!d || !sura) return;
    const visible = this.list?.visibleIndexes() ?? [];
    const at = index ?? visible[0];
    if (at === undefined) return;
    const aya = ayaAtIndex(this.sura, at, this.ayas.length);
    if (aya === null) return;
    this.readingAt(new AyaEntity(this.sura, aya));
    if (!d.planEntity) {
      await new ReadRecordModel().addReadRecord(this.sura, aya, sura.latinNameEn, sura.arabicName);
      return;
    }
    // Rows in view without the ayah read are those from before a jump's scroll took effect: the
    // ayah jumped to is then the furthest one known to be in view.
    const last = visible.includes(at) ? visible[visible.length - 1] : at;
    const lastAya = last > sura.ayaCount - 3 ? sura.ayaCount : (ayaAtIndex(this.sura, last, this.ayas.length) ?? aya);
    d.planEntity.updatePlan(lastAya, this.sura, sura.latinNameEn, sura.arabicName, sura.firstAyaIndex);
    await new QuranPlanModel().updatePlan(d.planEntity);
  }

  protected override async playFrom(sura: number, aya: number): Promise<void> {
    await setMenuPlayRange(sura, aya);
    this.args?.playerController?.playAya(sura, aya);
  }

  // ---- commands from the pager ----

  override onScrollTo(pageIndex: number, target: number | null): void {
    if (!this.isActive || this.sura !== pageIndex + 1 || target === null) return;
    const index = this.getListIndexById(target);
    if (index >= 0 && this.list?.attached) {
      this.jumpToIndex(this.list, index, true);
      this.jumpCarriedOut({ sura: this.sura, aya: target });
    }
  }

  override async handlePlayingItemChanged(item: AyaAudioItemEntity, options: PlayingItemOptions = {}): Promise<void> {
    const d = this.dataValue;
    if (!this.isActive || !d) return;
    if (item.sura !== this.sura) {
      // The recitation went on into another sura: this one's last ayah is no longer recited.
      if (d.playingAya) {
        d.playingAya = null;
        this.push();
      }
      return;
    }
    if (this.ayas.length === 0) return;
    const i = this.ayas.findIndex((a) => a.aya === item.aya);
    if (i < 0) return;
    d.playingAya = this.ayas[i];
    this.push();
    if (!options.markOnly && (d.audioSettings as { autoScroll?: boolean } | null)?.autoScroll && this.list?.attached) this.list.scrollToIndex(i, { animate: true });
  }

  onAutoScroll(running: boolean, speed: number, pageIndex: number | null): void {
    const list = this.list;
    if (this.sura !== (pageIndex ?? -2) + 1 || !list?.attached) {
      this.cancelAuto();
      return;
    }
    if (running) {
      this.startAutoTimer(() => {
        // A list hidden under a page opened over the reader has no offset to go on from.
        if (this.scrolling || !list.attached || list.viewportHeight === 0) return;
        const target = Math.min(list.offset + 2 * list.viewportHeight, list.maxOffset);
        list.animateTo(target, speed * 1000);
        this.scrolling = true;
      });
    } else if (this.autoRunning) {
      // Stops a scroll under way; with none running the list is left alone (a page change
      // stops auto-scroll every time, and reading the offset there would force a layout).
      this.cancelAuto();
      list.jumpTo(list.offset);
      this.holdReadingPlace();
    }
  }

  /** The ayah at the top now is where the reading is: a switch of reading mode right after the
   * stop replaces the list before its scroll end could say so, and the new mode opens there. */
  private holdReadingPlace(): void {
    const at = this.list?.visibleIndexes()[0];
    if (at === undefined) return;
    const aya = ayaAtIndex(this.sura, at, this.ayas.length);
    if (aya !== null) this.readingAt(new AyaEntity(this.sura, aya));
  }

  async updateListData(): Promise<void> {
    const d = this.dataValue;
    if (!this.isActive || !d || !this.suraEntity) return;
    const list = await this.ayaModel.loadAyaList(this.sura);
    // Fresh rows carry no notes: without them the editor opens empty, and closing it deletes the note.
    await this.ayaModel.updateNote(list);
    this.suraEntity.pageAyas = list;
    await this.reloadLines();
    this.push();
  }
}
