// The Quran text search: every ayah whose diacritic-free text holds the query.
import { DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import type { SuraEntity } from '@/modules/quran/data/entities/sura_entity';
import { QuranDatabase } from '@/modules/quran/data/quran_database';
import { SuraModel } from '@/modules/quran/data/sura_model';
import { quranTextReady } from '@/modules/quran/reader/state/quran_text_ready';
import { pushReader } from '../open_reader';
import { cleanSearchQuery } from './search_text';

export class SearchItemEntity {
  constructor(
    readonly aya: AyaEntity,
    readonly sura: SuraEntity | null,
  ) {}
}

export class QuranSearchPageEntity {
  /** Null before the first search; empty after one that found nothing. */
  results: SearchItemEntity[] | null = null;
  /** The query of the last search that found something, as matched. */
  query = '';
}

export type QuranSearchCtrl = { code: 0; query: string } | { code: 1; item: SearchItemEntity };

export interface QuranSearchSource {
  search(query: string): Promise<AyaEntity[] | null>;
  sura(id: number): Promise<SuraEntity | null>;
}

const defaultSource: QuranSearchSource = {
  search: async (query) => {
    await quranTextReady();
    return (await QuranDatabase.getInstance()).getAyasByFuzzyQuery(query);
  },
  sura: (id) => SuraModel.instance.getSuraById(id),
};

export class QuranSearchBloc extends EventBlocMixin<QuranSearchCtrl>()(DataBlocMixin<QuranSearchPageEntity>()(BaseBloc<QuranSearchPageEntity>)) {
  readonly entity = new QuranSearchPageEntity();
  /** Only the newest search may show its answer. */
  private generation = 0;

  constructor(
    private readonly source: QuranSearchSource = defaultSource,
    private readonly openAya: (item: SearchItemEntity) => void = (item) => pushReader(item.sura, { jumpToAya: new AyaEntity(item.aya.sura, item.aya.aya), from: 'sura' }),
  ) {
    super();
  }

  onHandleEvent(ctrl: QuranSearchCtrl): Promise<void> | void {
    if (ctrl.code === 0) return this.onSearchPress(ctrl.query);
    this.openAya(ctrl.item);
  }

  async onSearchPress(typed: string): Promise<void> {
    if (typed.length === 0) return;
    const query = cleanSearchQuery(typed);
    const generation = ++this.generation;
    const ayas = await this.source.search(query);
    if (generation !== this.generation) return;
    if (!ayas || ayas.length === 0) {
      this.entity.results = [];
      this.notifyRefresh(this.entity);
      return;
    }
    // Hits come sura by sura: each sura is asked for once, not once per hit.
    const suras = new Map<number, SuraEntity | null>();
    const results: SearchItemEntity[] = [];
    for (const aya of ayas) {
      let sura = suras.get(aya.sura);
      if (sura === undefined) {
        sura = await this.source.sura(aya.sura);
        suras.set(aya.sura, sura);
      }
      results.push(new SearchItemEntity(aya, sura));
    }
    if (generation !== this.generation) return;
    this.entity.results = results;
    this.entity.query = query;
    this.notifyRefresh(this.entity);
  }
}
