/*
 * Loads the suras and the ayahs without text, and answers lookups between places and pages from
 * those lists in memory. `initData` fills one long-lived entry and then announces it. The lookups
 * are synchronous and return defaults while a list is absent, so results are meaningful only once
 * `initData` has finished. `confirm` turns wheel indexes into entities and passes them to the
 * selection shared with the reader.
 */
import { DataBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { AyaModel } from '@/modules/quran/data/aya_model';
import type { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import type { SuraEntity } from '@/modules/quran/data/entities/sura_entity';
import { Quran } from '@/modules/quran/data/quran';
import { QuranDatabase } from '@/modules/quran/data/quran_database';
import { QuranSelectPageController } from '../select/quran_select_page_controller';
import { quranTextReady } from '../state/quran_text_ready';
import type { SuraAyaMap } from './sura_picker_data_adapter';

/**
 * What the popup draws from; the single instance is refilled in place, and its arrays are replaced
 * on each load.
 */
export class QuranSelectPopupEntry {
  suraAyaMaps: SuraAyaMap[] = [];
  pageNumbers: number[] = [];
}

/** Data of the jump popup: every sura with its ayah numbers, the 604 pages, and the lookups between them. */
export class QuranSelectPopupBloc extends DataBlocMixin<QuranSelectPopupEntry>()(BaseBloc<QuranSelectPopupEntry>) {
  readonly pageCount = Quran.pageCount;
  readonly ayaModel = AyaModel.instance;
  readonly selection = QuranSelectPageController.instance;
  readonly entry = new QuranSelectPopupEntry();
  /**
   * Null means not loaded yet, here and in the two lists below.
   */
  pages: number[] | null = null;
  suras: SuraEntity[] | null = null;
  ayas: AyaEntity[] | null = null;
  /** How often each list was loaded (a reader loads each once). */
  loads = { suras: 0, ayas: 0 };

  override initBloc(): void {
    super.initBloc();
    // Not awaited: the popup can open at once and is filled when `notifyRefresh` runs.
    void this.initData();
  }

  async initData(): Promise<void> {
    // Page numbers run from 1 to `pageCount`, so index 0 holds page 1.
    this.pages ??= Array.from({ length: this.pageCount }, (_, i) => i + 1);
    this.entry.pageNumbers = this.pages;
    await this.initSuraAyaList();
    await this.initAyaList();
    this.notifyRefresh(this.entry);
  }

  async initSuraAyaList(): Promise<void> {
    // An empty list counts as not loaded, so a later call asks the database again.
    if (!this.suras || this.suras.length === 0) {
      await quranTextReady();
      this.loads.suras++;
      this.suras = await (await QuranDatabase.getInstance()).getSuras();
    }
    // Ayah numbers come from the sura's own count, not from the ayah list, so the ayah wheel has
    // rows even when that list is null.
    if (this.suras) this.entry.suraAyaMaps = this.suras.map((s) => new Map([[s.sura, Array.from({ length: s.ayaCount }, (_, i) => i + 1)]]));
  }

  async initAyaList(): Promise<void> {
    if (this.ayas) return;
    await quranTextReady();
    this.loads.ayas++;
    // A null answer stays null, which lets the next `initData` try again.
    this.ayas = await this.getAyaNoTextList();
  }

  getAyaNoTextList(): Promise<AyaEntity[] | null> {
    return this.ayaModel.getAyaNoTextList();
  }

  geSuraEntity(sura: number): SuraEntity | null {
    return this.suras?.find((s) => s.sura === sura) ?? null;
  }

  geAyaEntity(sura: number, aya: number, page: number): AyaEntity | null {
    const list = this.ayas;
    if (!list || list.length === 0) return null;
    // The exact page is preferred. The second search covers a page wheel that hasn't caught up:
    // (2, 255, 7) still finds 2:255, on page 42.
    return list.find((a) => a.sura === sura && a.aya === aya && a.page === page) ?? list.find((a) => a.sura === sura && a.aya === aya) ?? null;
  }

  /**
   * Falls back to page 1 for an unknown place or a list not loaded, so callers can subtract 1 and
   * still have a valid index.
   */
  getPage(sura: number, aya: number): number {
    return this.ayas?.find((a) => a.sura === sura && a.aya === aya)?.page ?? 1;
  }

  /**
   * The first ayah in list order on that page. [0, 0] stands for no match, which callers must
   * check before using it as a place.
   */
  getSuraAya(page: number): [number, number] {
    const a = this.ayas?.find((x) => x.page === page);
    return a ? [a.sura, a.aya] : [0, 0];
  }

  /** The popup's Done: resolves the picked (sura, ayah), moves the shared selection and answers both, or null. */
  async confirm(selected: readonly number[]): Promise<{ sura: SuraEntity; aya: AyaEntity } | null> {
    if (selected.length < 3) return null;
    const sura = this.geSuraEntity(selected[0] + 1);
    const aya = this.geAyaEntity(selected[0] + 1, selected[1] + 1, selected[2] + 1);
    // Returns before the shared selection is touched, so a failed pick notifies no listener.
    if (!sura || !aya) return null;
    await this.selection.update(sura, aya);
    return { sura, aya };
  }
}
