// The juz list's state: the 30 juz starts with their sura and first page.
import { AsyncBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { ArabicFontChangeEvent, HomeBannerStatusChange, ReadingLanguageChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { BottomBannerState } from '@/foundation/sorvana/events/bottom_banner_state';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import type { JuzEntity } from '@/modules/quran/data/entities/juz_entity';
import type { SuraEntity } from '@/modules/quran/data/entities/sura_entity';
import { JuzModel } from '@/modules/quran/data/juz_model';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import { SuraModel } from '@/modules/quran/data/sura_model';
import { pushReader } from '../open_reader';
import { quranTextReady } from '@/modules/quran/reader/state/quran_text_ready';

/** First mushaf page of juz 1..30. */
export const JUZ_START_PAGES: readonly number[] = [
  1, 22, 42, 62, 82, 102, 121, 142, 162, 182, 201, 222, 242, 262, 282, 302, 322, 342, 362, 382, 402, 422, 442, 462, 482, 502, 522, 542, 562, 582,
];

/**
 * The table counts from 0 and the juz from 1: juz 2 reads index 1 and gives page 22. 0, 31 and 2.5
 * give null, where a bare index would give undefined.
 */
export function juzStartPage(juz: number): number | null {
  return Number.isInteger(juz) && juz >= 1 && juz <= JUZ_START_PAGES.length ? JUZ_START_PAGES[juz - 1] : null;
}

/** One juz start with the list's own links. */
export class JuzRow {
  /**
   * Both links are null until updateData fills them in; a row that keeps a null suraEntity can't
   * be opened.
   */
  suraEntity: SuraEntity | null = null;
  page: number | null = null;
  constructor(readonly juz: JuzEntity) {}
}

export class JuzPageEntity {
  juzList: JuzRow[] | null = null;
  bannerShown = false;
}

export class JuzCtrl {
  constructor(readonly juz: JuzRow) {}
}

export class JuzBloc extends AsyncBlocMixin<JuzPageEntity, JuzCtrl>()(BaseBloc<JuzPageEntity>) {
  readonly model = new JuzModel();
  readonly entity = new JuzPageEntity();

  override initBloc(): void {
    super.initBloc();
    void this.loadData();
    // Checked twice: here to spare an inactive bloc the init, and again in push, because the bloc
    // may close while the init runs.
    this.listenEventBus(ArabicFontChangeEvent, () => {
      if (!this.isActive) return;
      void QuranWidgetControl.instance.init().then(() => this.push());
    });
    this.listenEventBus(ReadingLanguageChangeEvent, () => this.push());
    this.listenEventBus(HomeBannerStatusChange, (e) => {
      this.entity.bannerShown = e.mayShow;
      this.push();
    });
  }

  /**
   * Events can arrive at any time after initBloc, so a refresh goes out only while the bloc is
   * active and has its dataController.
   */
  private push(): void {
    if (this.isActive && this.dataController) this.notifyRefresh(this.entity);
  }

  async loadData(): Promise<void> {
    await quranTextReady();
    // A null answer becomes an empty list, so the page ends on its error view and doesn't wait on
    // the loading view.
    this.entity.juzList = ((await this.model.loadAllJuz()) ?? []).map((j) => new JuzRow(j));
    // The rows are already in the entity at this point, so an event may push them without sura or
    // page. They are filled in place, and the push at the end shows them complete.
    await this.updateData();
    await QuranWidgetControl.instance.init();
    // Read after the waits above, so the push carries the banner's state at that moment and not
    // the one from when loading began.
    this.entity.bannerShown = BottomBannerState.shown;
    this.push();
  }

  private async updateData(): Promise<void> {
    const suras = await SuraModel.instance.loadAllSuras();
    const list = this.entity.juzList;
    // Without suras this returns before the loop, so the rows keep a null page as well as a null
    // sura.
    if (!list || list.length === 0 || !suras || suras.length === 0) return;
    for (const row of list) {
      // Matched by sura number, not by position, so the order of the sura list doesn't matter.
      row.suraEntity = suras.find((s) => s.sura === row.juz.sura) ?? null;
      row.page = juzStartPage(row.juz.juz);
    }
  }

  /**
   * A generator that yields nothing: a tap opens the reader and changes no state of this list, so
   * there is no entity to send out.
   */
  async *onHandleEventStream(ctrl: JuzCtrl): AsyncIterable<JuzPageEntity> {
    const row = ctrl.juz;
    if (!this.isActive || !row.suraEntity) return;
    pushReader(row.suraEntity, { jumpToAya: new AyaEntity(row.juz.sura, row.juz.aya), from: 'juz' });
  }

  /**
   * The data stays the same; the push makes the page draw its rows again.
   */
  override onLocaleChange(): void {
    this.push();
  }
}
