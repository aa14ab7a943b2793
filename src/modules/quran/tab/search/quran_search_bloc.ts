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
  /** True while the hits past the first screen are still being read. */
  readingMore = false;
  /** Which search the results answer; the rest of the same search keeps it. */
  searchId = 0;
}

export type QuranSearchCtrl = { code: 0; query: string } | { code: 1; item: SearchItemEntity };

export interface QuranSearchSource {
  /** The hits in text order; `after` (an aya_index) and `limit` take a part of them. */
  search(query: string, part?: { after?: number; limit?: number }): Promise<AyaEntity[] | null>;
  sura(id: number): Promise<SuraEntity | null>;
}

/** Hits asked for first: more than a tall screen shows, so the list can show before the rest is read. */
export const FIRST_HITS = 30;

const defaultSource: QuranSearchSource = {
  search: async (query, part) => {
    await quranTextReady();
    return (await QuranDatabase.getInstance()).getAyasByFuzzyQuery(query, part);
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
    // A common word has hundreds of hits: the first screen's come from a search
    // that stops early, the rest from one that goes on after them.
    const first = await this.source.search(query, { limit: FIRST_HITS });
    if (generation !== this.generation) return;
    if (!first || first.length === 0) {
      this.entity.searchId = generation;
      this.entity.results = [];
      this.entity.readingMore = false;
      this.notifyRefresh(this.entity);
      return;
    }
    const suras = new Map<number, SuraEntity | null>();
    const results = await this.items(first, suras);
    if (generation !== this.generation) return;
    // A full first part may have more after its last ayah.
    const after = first.length >= FIRST_HITS ? first[first.length - 1].ayaIndex : null;
    this.entity.searchId = generation;
    this.entity.results = results;
    this.entity.query = query;
    this.entity.readingMore = after !== null;
    this.notifyRefresh(this.entity);
    if (after === null) return;
    const rest = await this.source.search(query, { after });
    const more = rest ? await this.items(rest, suras) : [];
    if (generation !== this.generation) return;
    if (more.length > 0) this.entity.results = results.concat(more);
    this.entity.readingMore = false;
    this.notifyRefresh(this.entity);
  }

  /** Hits come sura by sura: each sura is asked for once per search, not once per hit. */
  private async items(ayas: readonly AyaEntity[], suras: Map<number, SuraEntity | null>): Promise<SearchItemEntity[]> {
    const out: SearchItemEntity[] = [];
    for (const aya of ayas) {
      let sura = suras.get(aya.sura);
      if (sura === undefined) {
        sura = await this.source.sura(aya.sura);
        suras.set(aya.sura, sura);
      }
      out.push(new SearchItemEntity(aya, sura));
    }
    return out;
  }
}
