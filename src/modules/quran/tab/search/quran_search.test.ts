import { describe, expect, it } from 'vitest';
import { alefCleanText, cleanText } from '../../../../../scripts/content/quran.mjs';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import { SuraEntity } from '@/modules/quran/data/entities/sura_entity';
import { cleanSearchQuery, highlightPieces } from './search_text';
import { QuranSearchBloc, type QuranSearchPageEntity, type SearchItemEntity } from './quran_search_bloc';

const shown = (pieces: { text: string; hit: boolean }[]) => pieces.map((p) => (p.hit ? `[${p.text}]` : p.text)).join('');

describe('search highlight', () => {
  it.each([
    ['three hits in one ayah', 'الله لا اله الا الله الحي الله', 'الله', '[الله] لا اله الا [الله] الحي [الله]'],
    ['a hit at the start leaves an empty first piece', 'الحمد لله', 'الحمد', '[الحمد] لله'],
    ['no hit', 'الحمد لله', 'كتاب', 'الحمد لله'],
    ['% and _ match only themselves', 'الحمد لله', '%', 'الحمد لله'],
  ])('%s', (_name, text, query, expected) => {
    expect(shown(highlightPieces(text, query))).toBe(expected);
  });

  it('a hit at the start begins with an empty plain piece', () => {
    expect(highlightPieces('الحمد لله', 'الحمد')[0]).toEqual({ text: '', hit: false });
  });

  it('a hit in the alef spelling marks the shown letters it stands for', () => {
    // 2:2 "ذلك الكتب لا ريب فيه" in the clean text, "ذالك الكتاب ..." with alefs.
    const uthmani = 'ذَٰلِكَ ٱلْكِتَٰبُ لَا رَيْبَ ۛ فِيهِ ۛ هُدًى لِّلْمُتَّقِينَ';
    const clean = cleanText(uthmani);
    const alef = alefCleanText(uthmani)!;
    expect(alef).toContain('الكتاب');
    expect(shown(highlightPieces(clean, 'الكتاب', alef))).toBe(clean.replace('الكتب', '[الكتب]'));
  });
});

describe('search query clean-up', () => {
  it.each([
    ['text copied from the reader', 'ٱلرَّحْمَٰنِ', 'الرحمن'],
    ['tatweel and stop signs', 'الـلـه ۚ', 'الله '],
    ['blanks are kept, runs folded', '  الله  ', ' الله '],
    ['no letter left: searched as typed', 'ـ', 'ـ'],
    ['a single blank', ' ', ' '],
  ])('%s', (_name, query, expected) => {
    expect(cleanSearchQuery(query)).toBe(expected);
  });

  it('follows the clean edition rule of the content build', () => {
    for (const t of ['ٱلْحَمْدُ لِلَّهِ رَبِّ ٱلْعَٰلَمِينَ', 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ', 'الٓمٓ', 'ذَٰلِكَ ٱلْكِتَٰبُ لَا رَيْبَ ۛ فِيهِ']) {
      expect(cleanSearchQuery(t).trim()).toBe(cleanText(t));
    }
  });
});

describe('search bloc', () => {
  const sura = (n: number) => new SuraEntity({ sura: n, type: 'Meccan', arabicName: '', latinNameEn: `Sura ${n}`, latinNameId: '', ayaCount: 7, firstPage: 1, firstAyaIndex: 0 });

  function bloc(hits: Record<string, AyaEntity[] | null>) {
    const queries: string[] = [];
    const suraAsked: number[] = [];
    const opened: SearchItemEntity[] = [];
    const b = new QuranSearchBloc(
      {
        search: async (q) => (queries.push(q), hits[q] ?? null),
        sura: async (n) => (suraAsked.push(n), n === 9 ? null : sura(n)),
      },
      (item) => opened.push(item),
    );
    const states: QuranSearchPageEntity[] = [];
    b.initBloc();
    b.dataStream.listen((s) => states.push({ ...s, results: s.results ? [...s.results] : null }));
    return { b, queries, suraAsked, opened, states };
  }

  it('an empty field does nothing; no hit gives an empty list; a later hit shows the list', async () => {
    const t = bloc({ الله: [new AyaEntity(1, 1, { arabicContent: 'بسم الله' })] });
    await t.b.onSearchPress('');
    expect(t.queries).toEqual([]);
    await t.b.onSearchPress('zzz');
    await t.b.onSearchPress('اللَّه');
    await new Promise((r) => setTimeout(r, 0));
    expect(t.queries).toEqual(['zzz', 'الله']);
    expect(t.states.map((s) => s.results?.length)).toEqual([0, 1]);
    expect(t.states[1].query).toBe('الله');
    expect(t.states[1].results![0].sura?.latinNameEn).toBe('Sura 1');
  });

  it('each hit carries its sura, each sura asked for once per search, a missing one too', async () => {
    const hits = [[1, 1], [1, 5], [2, 3], [9, 1], [9, 2], [2, 7]].map(([s, a]) => new AyaEntity(s, a, { arabicContent: 'الله' }));
    const t = bloc({ الله: hits });
    await t.b.onSearchPress('الله');
    await t.b.onSearchPress('الله');
    await new Promise((r) => setTimeout(r, 0));
    expect(t.suraAsked).toEqual([1, 2, 9, 1, 2, 9]);
    expect(t.states[1].results!.map((r) => [r.aya.sura, r.aya.aya, r.sura?.latinNameEn ?? null])).toEqual([
      [1, 1, 'Sura 1'], [1, 5, 'Sura 1'], [2, 3, 'Sura 2'], [9, 1, null], [9, 2, null], [2, 7, 'Sura 2'],
    ]);
  });

  it('only the newest search shows its answer', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const b = new QuranSearchBloc({
      search: async (q) => {
        if (q === 'slow') await gate;
        return [new AyaEntity(q === 'slow' ? 2 : 3, 1, { arabicContent: q })];
      },
      sura: async (n) => sura(n),
    });
    const states: QuranSearchPageEntity[] = [];
    b.initBloc();
    b.dataStream.listen((s) => states.push({ ...s }));
    const first = b.onSearchPress('slow');
    await b.onSearchPress('fast');
    release();
    await first;
    await new Promise((r) => setTimeout(r, 0));
    expect(states.map((s) => s.query)).toEqual(['fast']);
  });
});
