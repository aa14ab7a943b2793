/*
 * Turns database rows into the ayah lists shown for a sura or a page, then fills in bookmarks,
 * notes and translation lines on the row objects themselves. The list loaders read the rows, mark
 * them and add the Basmala line; the caller then passes a list back to the update methods, which
 * change it in place and return nothing. A single shared instance holds the caches of ayah
 * positions, so a data reset has to drop that instance. Page lookups use those caches when loaded
 * and the database otherwise.
 */
import { BookmarkModel, bookmarkKey } from './bookmark/bookmark_model';
import { AyaEntity } from './entities/aya_entity';
import { AyaListPageEntity } from './entities/aya_list_page_entity';
import type { SuraEntity } from './entities/sura_entity';
import { QuranNoteModel } from './note/quran_note_model';
import { QuranDatabase } from './quran_database';
import { QuranWidgetControl } from './quran_widget_control';
import { onQuranDataReset } from './reset';
import type { BaseTranslationModel } from './translations/base_translation_model';
import { TranslationModel } from './translations/translation_model';
import { TransliterationModel } from './translations/transliteration_model';

/** Builds the ayah lists of a sura or a page, with Basmala, tajweed, marks and translation lines. */
export class AyaModel {
  private static current: AyaModel | undefined;
  readonly noteModel = new QuranNoteModel();
  private noTextList: AyaEntity[] | null = null;
  private pageIndex: Map<string, number> | null = null;

  constructor() {
    // Returning an object from a constructor replaces the one being built, so `new AyaModel()` and
    // `instance` both give the shared object. Field initialisers have already run by then, but on
    // the discarded object, so the shared caches stay untouched.
    if (AyaModel.current) return AyaModel.current;
    AyaModel.current = this;
  }

  static get instance(): AyaModel {
    return new AyaModel();
  }

  /** Every sura opens with the Basmala line except Al-Fatiha (where it is ayah 1) and At-Tawba. */
  static hasBasmala(sura: number): boolean {
    return sura !== 1 && sura !== 9;
  }

  async loadAyaList(sura: number): Promise<AyaEntity[]> {
    const list = (await (await QuranDatabase.getInstance()).getAyas(sura)) ?? [];
    if (list.length > 0) this.transformTajweed(list);
    await this.updateBookmark(list);
    // Added last, so the Basmala line takes no part in the tajweed and bookmark steps. It shifts
    // positions by one: in sura 2, ayah 1 sits at index 1, while in suras 1 and 9 it sits at index
    // 0. An empty read still gives a list holding just the Basmala.
    if (AyaModel.hasBasmala(sura)) list.unshift(AyaEntity.basmala(sura));
    return list;
  }

  async loadPageAyaList(options: { pageNum?: number | null; suraId?: number | null; ayaId?: number | null } = {}): Promise<AyaListPageEntity | null> {
    const db = await QuranDatabase.getInstance();
    let rows: AyaEntity[] | null = null;
    // A page number wins over a sura and ayah. With neither given, rows stays null and the answer
    // is null.
    if (options.pageNum !== undefined && options.pageNum !== null) {
      rows = await db.getPageAyasByPageNum(options.pageNum);
    } else if (options.suraId !== undefined && options.suraId !== null) {
      // A missing ayah, or one below 1, means the start of the sura: suraId 2 with ayaId 0 looks
      // up 2:1.
      const aya = options.ayaId !== undefined && options.ayaId !== null && options.ayaId >= 1 ? options.ayaId : 1;
      rows = await db.getPageAyasByAyaId(options.suraId, aya);
    }
    if (!rows || rows.length === 0) return null;
    await this.updateBookmark(rows);
    const page = await this.transformPageData(rows);
    // The page groups hold the same row objects as `rows`, so highlights derived here show up in
    // the page too.
    this.transformTajweed(rows);
    this.addTitleAndBasmala(page);
    return page;
  }

  private transformTajweed(list: AyaEntity[]): void {
    for (const a of list) a.deriveHighlight();
  }

  private async updateBookmark(list: AyaEntity[]): Promise<void> {
    if (list.length === 0) return;
    // One look at the bookmarks for the list, not a wait per ayah.
    const marked = await BookmarkModel.instance.bookmarkedKeys();
    for (const a of list) if (marked.has(bookmarkKey(a.sura, a.aya))) a.isBookmarked = true;
  }

  /**
   * Groups the rows by sura, reading the sura record when its first row is met. A Map keeps
   * insertion order, so suras stay in the order of the rows: 112:1-4 followed by 113:1-5 gives two
   * entries, with four and five ayahs.
   */
  private async transformPageData(rows: AyaEntity[]): Promise<AyaListPageEntity> {
    const first = rows[0];
    const suraMap = new Map<number, SuraEntity>();
    const db = await QuranDatabase.getInstance();
    for (const row of rows) {
      const entry = suraMap.get(row.sura);
      if (entry) {
        entry.pageAyas!.push(row);
        continue;
      }
      const sura = (await db.getSuras({ suraId: row.sura }))?.[0];
      if (!sura) continue;
      sura.pageAyas = [row];
      suraMap.set(row.sura, sura);
    }
    return new AyaListPageEntity(first.juz ?? -1, first.page ?? -1, first.sura, suraMap, first);
  }

  private addTitleAndBasmala(page: AyaListPageEntity): void {
    for (const sura of page.suraMap.values()) {
      const ayas = sura.pageAyas;
      // Only a sura whose first ayah is on this page gets a title; a page opening at 2:6 shows
      // none for sura 2. The test must come before the Basmala is inserted, as that changes
      // `ayas[0]`.
      if (!ayas || ayas.length === 0 || ayas[0].aya !== 1) continue;
      sura.showTitle = true;
      if (AyaModel.hasBasmala(sura.sura)) ayas.unshift(AyaEntity.basmala(sura.sura));
    }
  }

  async updateNote(list: AyaEntity[] | null | undefined): Promise<void> {
    if (!list || list.length === 0) return;
    const indexes = list.map((a) => a.ayaIndex).filter((i): i is number => typeof i === 'number');
    const notes = await this.noteModel.getNoteList(indexes);
    for (const note of notes ?? []) {
      const aya = list.find((a) => a.ayaIndex === note.ayaIndex);
      // A note of nothing but whitespace leaves the row unmarked; other text is stored untrimmed.
      if (aya && (note.noteContent ?? '').trim() !== '') {
        aya.hasNote = true;
        aya.noteText = note.noteContent ?? '';
      }
    }
  }

  updateAyaTranslation(sura: number, list: AyaEntity[] | null | undefined): Promise<void> {
    return this.loadTranslation(TranslationModel.instance, sura, list, false);
  }

  updateAyaTransliteration(sura: number, list: AyaEntity[] | null | undefined): Promise<void> {
    return this.loadTranslation(TransliterationModel.instance, sura, list, true);
  }

  /** The latest line load of each list, per kind: an older load still reading must not write its lines. */
  private readonly lineLoads = { translation: new WeakMap<AyaEntity[], number>(), transliteration: new WeakMap<AyaEntity[], number>() };

  private async loadTranslation(model: BaseTranslationModel, sura: number, list: AyaEntity[] | null | undefined, transliteration: boolean): Promise<void> {
    if (!list) return;
    const loads = transliteration ? this.lineLoads.transliteration : this.lineLoads.translation;
    // Numbers the loads per list. If loads 1 and 2 overlap on one list, the map holds 2, and load
    // 1 stops at the later check even if it finishes last.
    const load = (loads.get(list) ?? 0) + 1;
    loads.set(list, load);
    // Cleared before the first wait, so lines of the former choice don't linger during the read,
    // and the rows stay blank if the load ends early.
    for (const a of list) {
      if (transliteration) a.transliterationText = null;
      else a.translationText = null;
    }
    const key = await model.loadTranslationKey();
    if (key === 'none') return;
    let lines = await model.loadAyaTranslations(key, sura);
    // No text for the chosen key: the database may have lost it while its archive stayed.
    if (!lines && (await model.restoreImported(key))) lines = await model.loadAyaTranslations(key, sura);
    if (!lines) return;
    const show = !transliteration || (await QuranWidgetControl.instance.hasTransliteration());
    // Must follow the last await: from here to the end nothing can interleave, so a newer load
    // can't start halfway through the writing.
    if (loads.get(list) !== load) return;
    // Lines are matched by position, not ayah number, so the list must run in order from the
    // sura's first ayah. The Basmala uses up no line: with [Basmala, 2:1, 2:2], `lines[0]` goes to
    // 2:1. Rows beyond the last line keep null.
    let i = 0;
    for (const a of list) {
      if (a.isBasmala) continue;
      if (i >= lines.length) break;
      if (transliteration) {
        if (show) a.transliterationText = lines[i];
      } else {
        a.translationText = lines[i];
      }
      i++;
    }
  }

  loadTranslationLanguage(): Promise<string> {
    return TranslationModel.instance.loadTranslationLang();
  }

  async getPageNumByAya(sura: number | null | undefined, aya: number | null | undefined): Promise<number | null> {
    if (sura === null || sura === undefined || aya === null || aya === undefined) return null;
    return (await QuranDatabase.getInstance()).getPageNumByAya(sura, aya);
  }

  private noTextLoad: Promise<AyaEntity[] | null> | null = null;

  /** Callers at the same time share one read of the 6,236 rows. */
  async getAyaNoTextList(): Promise<AyaEntity[] | null> {
    // An empty result doesn't count as loaded, so the next call reads again.
    if (this.noTextList && this.noTextList.length > 0) return this.noTextList;
    // The field is cleared once the read settles, whether it succeeds or fails, so a failed read
    // isn't handed to later callers.
    this.noTextLoad ??= (async () => (await QuranDatabase.getInstance()).getAyaNoTextList())().finally(() => (this.noTextLoad = null));
    this.noTextList = await this.noTextLoad;
    return this.noTextList;
  }

  /** The page of every ayah by `bookmarkKey`, from one read of the index; null when it cannot be read. */
  async pagesByAya(): Promise<Map<string, number> | null> {
    if (this.pageIndex) return this.pageIndex;
    const list = await this.getAyaNoTextList();
    if (!list || list.length === 0) return null;
    const index = new Map<string, number>();
    // Ayahs without a page are left out, so looking one up gives undefined.
    for (const a of list) if (a.page !== null) index.set(bookmarkKey(a.sura, a.aya), a.page);
    this.pageIndex = index;
    return index;
  }

  /** The page of one ayah: from the index when it is loaded, else one row (opening the reader must not wait for the whole index). */
  async pageOf(sura: number, aya: number): Promise<number | null> {
    const list = this.noTextList;
    // Once the index is loaded its answer is final: an ayah missing from it gives null, with no
    // database read.
    if (list && list.length > 0) return list.find((e) => e.sura === sura && e.aya === aya)?.page ?? null;
    return this.getPageNumByAya(sura, aya);
  }
}

onQuranDataReset(() => {
  // Dropping the instance drops its caches too, and the next `instance` access starts with empty
  // ones. The cast is there to reach a private static field from outside the class.
  (AyaModel as unknown as { current: AyaModel | undefined }).current = undefined;
});
