/*
 * Checks the Quran search at three depths: the text helpers alone, the search bloc over hand-made
 * sources, and the full path over the installed Quran database. On the full path a typed string
 * goes through cleanSearchQuery to getAyasByFuzzyQuery, and the hit's arabicContent and
 * skeletonContent then go to highlightPieces, so one row proves both that an ayah is found and
 * which of its letters are marked. The bloc tests hand a source to the constructor, submit queries
 * and compare the states that dataStream delivered. Two bulk tests read the database bytes through
 * sql.js and take the text itself as the list of what must be found.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mainNavigator } from '@/app/routes/navigator';
import type { AyaPageEntity } from '@/modules/quran/data/entities/aya_page_entity';
import { cleanText, commonText, skeletonText } from '../../../../../scripts/content/quran.mjs';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import { SuraEntity } from '@/modules/quran/data/entities/sura_entity';
import { cleanSearchQuery, highlightPieces } from './search_text';
import { QuranDatabase } from '@/modules/quran/data/quran_database';
import { freshProcess, installQuranDb, quranDbBytes } from '@/modules/quran/data/test_support';
import { foldForSearch, foldQuery } from '@/modules/quran/data/search_fold';
import initSqlJs from 'sql.js';
import { FIRST_HITS, QuranSearchBloc, type QuranSearchPageEntity, type QuranSearchSource, type SearchItemEntity } from './quran_search_bloc';

/**
 * Joins the pieces back into one string with each hit in brackets, so an expected value shows both
 * the text and the marks: an empty plain piece, then the hit "a", then the plain " b" gives "[a]
 * b".
 */
const shown = (pieces: { text: string; hit: boolean }[]) => pieces.map((p) => (p.hit ? `[${p.text}]` : p.text)).join('');

describe('search highlight', () => {
  it.each([
    ['three hits in one ayah', 'الله لا اله الا الله الحي الله', 'الله', '[الله] لا اله الا [الله] الحي [الله]'],
    ['a hit at the start leaves an empty first piece', 'الحمد لله', 'الحمد', '[الحمد] لله'],
    ['no hit', 'الحمد لله', 'كتاب', 'الحمد لله'],
    ['% and _ match only themselves', 'الحمد لله', '%', 'الحمد لله'],
  ])('%s', (_name, text, query, expected) => {
    // No third argument here: the query is looked for in the shown text alone, without Uthmani
    // letters beside it.
    expect(shown(highlightPieces(text, query))).toBe(expected);
  });

  it('a hit at the start begins with an empty plain piece', () => {
    // An empty plain piece leaves no trace in the bracketed string of shown(), so its place at the
    // front is checked on the array itself.
    expect(highlightPieces('الحمد لله', 'الحمد')[0]).toEqual({ text: '', hit: false });
  });

  // The shown text is the common spelling; the stripped Uthmani letters beside it
  // (what a reader copying from the Uthmani or default edition types) find the
  // ayah too, and mark the shown word they stand for.
  it.each([
    ['the common spelling meets the shown word', 'ذَٰلِكَ ٱلۡكِتَٰبُ لَا رَيۡبَۛ فِيهِۛ هُدٗى لِّلۡمُتَّقِينَ', 'الكتاب', 'ذلك [الكتاب] لا ريب فيه هدى للمتقين'],
    ['a word without its alef marks the word with it', 'ذَٰلِكَ ٱلۡكِتَٰبُ لَا رَيۡبَۛ فِيهِۛ هُدٗى لِّلۡمُتَّقِينَ', 'الكتب', 'ذلك [الكتاب] لا ريب فيه هدى للمتقين'],
    ['a part of such a word marks its letters and the alef between them', 'ذَٰلِكَ ٱلۡكِتَٰبُ لَا رَيۡبَۛ فِيهِۛ هُدٗى لِّلۡمُتَّقِينَ', 'كتب', 'ذلك ال[كتاب] لا ريب فيه هدى للمتقين'],
    ['the alef on a waw seat', 'ٱلَّذِينَ يُؤۡمِنُونَ بِٱلۡغَيۡبِ وَيُقِيمُونَ ٱلصَّلَوٰةَ وَمِمَّا رَزَقۡنَٰهُمۡ يُنفِقُونَ', 'الصلوة', 'الذين يؤمنون بالغيب ويقيمون [الصلاة] ومما رزقناهم ينفقون'],
    ['a hit that ends on the seat', 'ٱلَّذِينَ يُؤۡمِنُونَ بِٱلۡغَيۡبِ وَيُقِيمُونَ ٱلصَّلَوٰةَ وَمِمَّا رَزَقۡنَٰهُمۡ يُنفِقُونَ', 'الصلو', 'الذين يؤمنون بالغيب ويقيمون [الصلا]ة ومما رزقناهم ينفقون'],
    ['the vocative joined to its noun', 'يَـٰٓأَيُّهَا ٱلنَّاسُ ٱعۡبُدُواْ رَبَّكُمُ', 'يأيها الناس', '[يا أيها الناس] اعبدوا ربكم'],
    ['the small high yeh left out', '۞وَإِذِ ٱبۡتَلَىٰٓ إِبۡرَٰهِـۧمَ رَبُّهُۥ بِكَلِمَٰتٖ فَأَتَمَّهُنَّۖ', 'إبرهم', 'وإذ ابتلى [إبراهيم] ربه بكلمات فأتمهن'],
    ['the hamza over a stretch left out', '۞يَسۡـَٔلُونَكَ عَنِ ٱلۡأَهِلَّةِۖ قُلۡ', 'يسلونك', '[يسألونك] عن الأهلة قل'],
  ])('%s', (_name, uthmani, query, expected) => {
    // The shown text and the stripped letters both come from the same Uthmani string, so the two
    // always describe the same words. The query may be in only one of them: "الكتب" is not in
    // "الكتاب", yet the whole shown word has to be marked.
    const shownText = commonText(uthmani);
    expect(shown(highlightPieces(shownText, query, skeletonText(uthmani)))).toBe(expected);
  });
});

describe('search query clean-up', () => {
  it.each([
    ['text copied from the reader', 'ٱلرَّحْمَٰنِ', 'الرحمن'],
    ['tatweel and stop signs', 'الـلـه ۚ', 'الله '],
    ['blanks are kept, runs folded', '  الله  ', ' الله '],
    ['no letter left: searched as typed', 'ـ', 'ـ'],
    ['a single blank', ' ', ' '],
    ['the Allah ligature', 'ﷲ الصمد', 'الله الصمد'],
    ['presentation forms and the lam-alef ligature, as pasted from a document', 'ﻻ ﺭﻳﺐ ﻓﻴﻪ', 'لا ريب فيه'],
    ['direction marks and zero-width characters', '\u200fالرحمن\u200c\u200d\u2066 \ufeffالرحيم\u061c', 'الرحمن الرحيم'],
    ['hamza and madda as combining marks, as decomposed text is pasted', '\u064a\u0648\u0654\u0645\u0646\u0648\u0646 \u0634\u064a\u064a\u0654\u0627 \u0627\u0653\u0645\u0646\u0648\u0627', 'يؤمنون شيئا آمنوا'],
    // Persian and Urdu keyboards write ئ as their own ye (or a dotless one) with a hamza mark, which no composed letter stands for.
    ['hamza mark on the Persian or a dotless ye', '\u0634\u06cc\u06cc\u0654\u0627 \u0633\u064a\u0649\u0654\u0627\u062a', 'شیئا سيئات'],
  ])('%s', (_name, query, expected) => {
    // Compared exactly, blanks included: the stop sign after "الله " goes but the blank before it
    // stays, because a blank is part of what is searched.
    expect(cleanSearchQuery(query)).toBe(expected);
  });

  it('follows the clean edition rule of the content build', () => {
    for (const t of ['ٱلْحَمْدُ لِلَّهِ رَبِّ ٱلْعَٰلَمِينَ', 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ', 'الٓمٓ', 'ذَٰلِكَ ٱلْكِتَٰبُ لَا رَيْبَ ۛ فِيهِ']) {
      // Only the query side is trimmed: cleanSearchQuery keeps a blank at either end, while the
      // point here is that letters and inner blanks agree with the text the build stores.
      expect(cleanSearchQuery(t).trim()).toBe(cleanText(t));
    }
  });
});

describe('search bloc', () => {
  // The number is the only thing that varies, and it is repeated in latinNameEn, so a test can
  // tell from "Sura 2" which sura a row was given.
  const sura = (n: number) => new SuraEntity({ sura: n, type: 'Meccan', arabicName: '', latinNameEn: `Sura ${n}`, latinNameId: '', ayaCount: 7, firstPage: 1, firstAyaIndex: 0 });

  // Builds a bloc over a table of answers keyed by the cleaned query, and records what was
  // searched, which suras were asked for, what was opened and which states came out. A query that
  // is not in the table answers null, which the bloc shows as an empty list.
  function bloc(hits: Record<string, AyaEntity[] | null>) {
    const queries: string[] = [];
    const suraAsked: number[] = [];
    const opened: SearchItemEntity[] = [];
    const b = new QuranSearchBloc(
      {
        // The part asked for is ignored. That is enough while a list is shorter than FIRST_HITS,
        // because the bloc then makes one search and never asks for the rest.
        search: async (q) => (queries.push(q), hits[q] ?? null),
        // Sura 9 answers null, to show that the bloc remembers a null answer as well and does not
        // ask again for the next hit of that sura.
        sura: async (n) => (suraAsked.push(n), n === 9 ? null : sura(n)),
      },
      (item) => opened.push(item),
    );
    const states: QuranSearchPageEntity[] = [];
    b.initBloc();
    // The bloc fills and sends one entity object for its whole life, so each state is copied on
    // arrival, list included. Keeping the object itself would let a later search rewrite the
    // states recorded before it.
    b.dataStream.listen((s) => states.push({ ...s, results: s.results ? [...s.results] : null }));
    return { b, queries, suraAsked, opened, states };
  }

  it('an empty field does nothing; no hit gives an empty list; a later hit shows the list', async () => {
    const t = bloc({ الله: [new AyaEntity(1, 1, { arabicContent: 'بسم الله' })] });
    await t.b.onSearchPress('');
    expect(t.queries).toEqual([]);
    await t.b.onSearchPress('zzz');
    // Typed with its marks, but looked up and recorded as "الله": the table key matches only
    // because the bloc cleans the query before it searches.
    await t.b.onSearchPress('اللَّه');
    // A turn of the event loop lets deliveries still pending on the stream reach the listener
    // before the states are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.queries).toEqual(['zzz', 'الله']);
    // Two states for three submits: the empty one sends nothing. "zzz" gives a list of length 0
    // and not null, which stands for no search yet.
    expect(t.states.map((s) => s.results?.length)).toEqual([0, 1]);
    expect(t.states[1].query).toBe('الله');
    expect(t.states[1].results![0].sura?.latinNameEn).toBe('Sura 1');
  });

  // Only an empty field is left alone: blanks are text the search looks for.
  it.each([
    ['an empty field', '', []],
    ['a single blank', ' ', [' ']],
    ['two blanks', '  ', ['  ']],
  ])('submitting %s searches %j', async (_name, typed, asked) => {
    const t = bloc({});
    await t.b.onSearchPress(typed);
    expect(t.queries).toEqual(asked);
    // Each search that is made sends one state with an empty list. For the empty field both sides
    // are empty arrays, so no state may come at all.
    expect(t.states.map((s) => s.results?.length)).toEqual(asked.map(() => 0));
  });

  it('a tapped hit opens the reader at its ayah, as from the sura list', async () => {
    // The navigator is replaced by a spy that resolves at once, so the route name and its argument
    // can be read without opening a page.
    const push = vi.spyOn(mainNavigator, 'pushNamed').mockResolvedValue(undefined);
    // No second argument, so the bloc's own default for opening an ayah runs and the call goes
    // through pushReader to the navigator.
    const b = new QuranSearchBloc({ search: async () => null, sura: async (n) => sura(n) });
    b.initBloc();
    b.onHandleEvent({ code: 1, item: { aya: new AyaEntity(2, 255, { arabicContent: 'الله' }), sura: sura(2) } });
    const [name, arg] = push.mock.calls[0];
    const e = arg as AyaPageEntity;
    // jumpToAya is built anew from the sura and ayah numbers of the hit, so those two are compared
    // and not the identity of the tapped ayah.
    expect([name, e.suraEntity.sura, e.jumpToAya?.sura, e.jumpToAya?.aya, e.from]).toEqual(['quran', 2, 2, 255, 'sura']);
    push.mockRestore();
  });

  it('each hit carries its sura, each sura asked for once per search, a missing one too', async () => {
    // Sura 2 comes back after sura 9. Comparing each hit with the one before it would ask for sura
    // 2 twice; the map the bloc keeps for the search asks once.
    const hits = [[1, 1], [1, 5], [2, 3], [9, 1], [9, 2], [2, 7]].map(([s, a]) => new AyaEntity(s, a, { arabicContent: 'الله' }));
    const t = bloc({ الله: hits });
    await t.b.onSearchPress('الله');
    await t.b.onSearchPress('الله');
    await new Promise((r) => setTimeout(r, 0));
    // Six hits lead to three questions in each search. The second search asks again because its
    // map starts empty.
    expect(t.suraAsked).toEqual([1, 2, 9, 1, 2, 9]);
    // The hits keep the order the source gave them, and those of sura 9 stay in the list with a
    // null sura.
    expect(t.states[1].results!.map((r) => [r.aya.sura, r.aya.aya, r.sura?.latinNameEn ?? null])).toEqual([
      [1, 1, 'Sura 1'], [1, 5, 'Sura 1'], [2, 3, 'Sura 2'], [9, 1, null], [9, 2, null], [2, 7, 'Sura 2'],
    ]);
  });

  /** A source over a list of hits, in parts as the database gives them; a gate may hold the part after the first. */
  function paged(list: AyaEntity[], gate?: Promise<void>) {
    const asked: Array<{ after?: number; limit?: number } | undefined> = [];
    const source: QuranSearchSource = {
      search: async (_q, part) => {
        asked.push(part);
        // Only a search that carries `after` waits for the gate, so the first part is answered at
        // once and a test can act while the rest is still held back.
        if (part?.after !== undefined && gate) await gate;
        // `after` is exclusive: the ayah it names was the last of the part before and must not
        // come twice. Without it the count starts above 0, so the indexes in the list have to be 1
        // or more.
        const rest = list.filter((a) => a.ayaIndex! > (part?.after ?? 0));
        const out = part?.limit === undefined ? rest : rest.slice(0, part.limit);
        // Nothing left is answered with null and not an empty list, so the bloc's handling of a
        // null second part is exercised too.
        return out.length === 0 ? null : out;
      },
      sura: async (n) => sura(n),
    };
    return { source, asked };
  }
  // Seven ayahs to a sura, with indexes that step by three, so a row's position cannot pass for
  // its ayaIndex. The thirtieth hit (i = 29) is 5:2 with index 89, and the second search must go
  // on after 89, not after 30.
  const hitList = (n: number) => Array.from({ length: n }, (_, i) => new AyaEntity(1 + Math.floor(i / 7), 1 + (i % 7), { arabicContent: 'الله', ayaIndex: 3 * i + 2 }));
  // Turns a state into plain values at the moment it arrives, since the bloc goes on changing the
  // same entity. The results are never null here, as the bloc sets them before each refresh.
  const snapshot = (s: QuranSearchPageEntity) => ({ rows: s.results!.map((r) => `${r.aya.sura}:${r.aya.aya}`), reading: s.readingMore, query: s.query });

  // Each row gives the number of hits, the expected states as [rows, readingMore] and the number
  // of searches. Twelve hits are under FIRST_HITS, so one state ends it; 47 show 30 and then 47;
  // exactly 30 need a second search to learn that nothing follows, and only readingMore changes.
  it.each([
    ['a few hits: one search, the list at once', 12, [[12, false]], 1],
    ['a full first part and more: the first screen, then the whole list', FIRST_HITS + 17, [[FIRST_HITS, true], [FIRST_HITS + 17, false]], 2],
    ['a full first part and nothing after it', FIRST_HITS, [[FIRST_HITS, true], [FIRST_HITS, false]], 2],
  ])('%s', async (_name, n, shown, searches) => {
    const list = hitList(n);
    const { source, asked } = paged(list);
    const b = new QuranSearchBloc(source);
    const states: ReturnType<typeof snapshot>[] = [];
    b.initBloc();
    b.dataStream.listen((s) => states.push(snapshot(s)));
    await b.onSearchPress('الله');
    await new Promise((r) => setTimeout(r, 0));
    expect(states.map((s) => [s.rows.length, s.reading])).toEqual(shown);
    // The expected list is cut to the number of searches. With 12 hits there is no entry at
    // FIRST_HITS - 1, so `after` is undefined, and the slice drops that second part; with 47 it is
    // 89.
    expect(asked).toEqual([{ limit: FIRST_HITS }, { after: list[FIRST_HITS - 1]?.ayaIndex }].slice(0, searches));
    // The list ends as one search for all hits would give it, in order.
    expect(states[states.length - 1].rows).toEqual(list.map((a) => `${a.sura}:${a.aya}`));
    expect(states.every((s) => s.query === 'الله')).toBe(true);
  });

  it('a newer search wins over the rest of an older one', async () => {
    let release!: () => void;
    // The function given to a Promise runs at once, so `release` is set before anything below can
    // call it.
    const gate = new Promise<void>((r) => (release = r));
    const { source } = paged(hitList(FIRST_HITS + 5), gate);
    // "رب" answers straight away with one hit and never meets the gate; everything else goes to
    // the list in parts, whose second part is held.
    const b = new QuranSearchBloc({ ...source, search: (q, part) => (q === 'رب' ? Promise.resolve([new AyaEntity(4, 4, { arabicContent: 'رب', ayaIndex: 500 })]) : source.search(q, part)) });
    const states: ReturnType<typeof snapshot>[] = [];
    b.initBloc();
    b.dataStream.listen((s) => states.push(snapshot(s)));
    // Not awaited: this search cannot end until the gate opens, and waiting here would hang the
    // test.
    const older = b.onSearchPress('الله');
    // Gives the older search time to show its first part and stop at the gate. Without this turn
    // the newer search would overtake it before its first answer, and the first of the two
    // expected states would not come.
    await new Promise((r) => setTimeout(r, 0));
    await b.onSearchPress('رب');
    release();
    // Waits until the older search has received its late rest and dropped it, so a wrong third
    // state would have been sent before the check.
    await older;
    await new Promise((r) => setTimeout(r, 0));
    // The older search ends with readingMore still true in its last state; the false comes from
    // the newer one. No state with 35 rows may follow.
    expect(states.map((s) => [s.query, s.rows.length, s.reading])).toEqual([
      ['الله', FIRST_HITS, true],
      ['رب', 1, false],
    ]);
  });

  it('only the newest search shows its answer', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const b = new QuranSearchBloc({
      search: async (q) => {
        // Only the first query is held, and before its first answer, unlike the test above where
        // the first part had already been shown.
        if (q === 'slow') await gate;
        return [new AyaEntity(q === 'slow' ? 2 : 3, 1, { arabicContent: q })];
      },
      sura: async (n) => sura(n),
    });
    const states: QuranSearchPageEntity[] = [];
    b.initBloc();
    // A shallow copy is enough, as only the query string is read afterwards.
    b.dataStream.listen((s) => states.push({ ...s }));
    const first = b.onSearchPress('slow');
    await b.onSearchPress('fast');
    release();
    await first;
    await new Promise((r) => setTimeout(r, 0));
    // "slow" was search 1 and the bloc was at 2 when its answer came, so it leaves no state at
    // all, not even one that is replaced later.
    expect(states.map((s) => s.query)).toEqual(['fast']);
  });
});

describe('search as readers type, over the shipped text', () => {
  beforeEach(() => freshProcess());

  // The query, an ayah it must find, and the words of that ayah the hit marks.
  it.each([
    ['alef with hamza written plain', 'الارض', '2:11', ['الأرض']],
    ['alef with hamza below written plain', 'ابراهيم', '3:33', ['إبراهيم']],
    ['madda', 'آمنوا', '2:9', ['آمنوا']],
    ['madda written plain', 'القران', '2:185', ['القرآن']],
    ['madda as typed', 'القرآن', '2:185', ['القرآن']],
    ['madda in the Uthmani spelling beside a word in the common one', 'الكتاب وقرءان', '15:1', ['الكتاب وقرآن']],
    ['the common spelling of an alef on a waw seat', 'الصلاة', '2:3', ['الصلاة']],
    ['the same beside a madda', 'وآتوا الزكاة', '2:43', ['وآتوا الزكاة']],
    ['the common spelling of an alef on a ya seat', 'هواه', '7:176', ['هواه']],
    ['hamza on a ya seat, alef written out', 'إسرائيل', '2:40', ['إسرائيل']],
    ['hamza on a ya seat', 'شيئا', '2:48', ['شيئا']],
    ['hamza on a waw seat over the hamza on the line', 'الموؤودة', '81:8', ['الموءودة']],
    ['hamza on the line over the hamza on a waw seat', 'رءوسهم', '14:43', ['رؤوسهم']],
    ['hamza on the line over the hamza on a ya seat', 'وبءس المصير', '2:126', ['وبئس المصير']],
    ['ha for ta marbuta', 'رحمه', '2:157', ['رحمة']],
    ['ya for alef maqsura', 'موسي', '2:51', ['موسى']],
    ['alef maqsura the Uthmani text writes as an alef', 'المسجد الأقصى', '17:1', ['المسجد الأقصى']],
    ['Persian ye', 'العالمین', '1:2', ['العالمين']],
    ['Persian kaf', 'الکتاب', '2:2', ['الكتاب']],
    ['Urdu heh goal and Persian ye', 'رحمۃ', '2:157', ['رحمة']],
    ['Urdu heh goal', 'اللہ الصمد', '112:2', ['الله الصمد']],
    ['heh doachashmee', 'اللھ الصمد', '112:2', ['الله الصمد']],
    ['Kurdish ae', 'اللە الصمد', '112:2', ['الله الصمد']],
    ['heh with yeh above', 'رحمۀ', '2:157', ['رحمة']],
    ['Urdu heh goal with hamza above', 'رحمۂ', '2:157', ['رحمة']],
    ['the same typed as heh goal and a hamza mark', 'رحم\u06c1\u0654', '2:157', ['رحمة']],
    ['Persian ye with a hamza mark', 'شی\u06cc\u0654ا', '2:48', ['شيئا']],
    ['the vocative typed apart', 'يا أيها الذين آمنوا', '2:104', ['يا أيها الذين آمنوا']],
    ['the vocative typed joined', 'يأيها الساحر', '43:49', ['يا أيها الساحر']],
    ['the question written with أإ, the text with أئ', 'أإذا متنا', '56:47', ['أئذا متنا']],
    ['the same without the question', 'إذا متنا', '56:47', ['أئذا متنا']],
    ['the question written with أئ, the text with أإ', 'أئذا متنا', '37:16', ['أإذا متنا']],
    ['أإنكم for أئنكم', 'أإنكم', '6:19', ['أئنكم']],
    ['أئ typed with a bare alef', 'ائمة الكفر', '9:12', ['أئمة الكفر']],
    ['hamza on a ya seat after a long alef', 'ملائكة', '2:30', ['ملائكة']],
    // Text copied from the Uthmani or the default edition: its letters without the marks.
    ['the Uthmani letters of a word without its alef', 'ٱلۡكِتَٰبُ', '2:2', ['الكتاب']],
    ['the Uthmani letters of an alef on a waw seat', 'ٱلصَّلَوٰةَ', '2:3', ['الصلاة']],
    ['the Uthmani letters of the vocative and a madda', 'يَـٰٓأَيُّهَا ٱلَّذِينَ ءَامَنُواْ', '2:104', ['يا أيها الذين آمنوا']],
    ['the Uthmani letters of a name without its alef and ya', 'إِبۡرَٰهِـۧمَ', '2:124', ['إبراهيم']],
    ['the Uthmani letters of a madda alef before a hamza on a ya seat', 'شَعَآئِرِ', '2:158', ['شعائر']],
    ['the same inside a longer piece', 'وَأَبۡنَآئِنَاۖ', '2:246', ['وأبنائنا']],
    ['the Uthmani letters of the word its source splits with a thin space', 'فَٱدَّـٰرَٰٔتُمۡ', '2:72', ['فادارأتم']],
    ['a word that ends the ayah, blank after it', 'الرحيم ', '1:3', ['الرحيم']],
    ['a word that begins the ayah, blank before it', ' بسم', '1:1', ['بسم']],
    ['the Allah ligature', 'ﷲ الصمد', '112:2', ['الله الصمد']],
    ['a right-to-left mark pasted before the word', '\u200fالصمد', '112:2', ['الصمد']],
    ['a control character pasted inside the word', 'الص\u0001مد', '112:2', ['الصمد']],
    ['hamza seats pasted as decomposed letters', 'يؤمنون بالغيب ويقيمون'.normalize('NFD'), '2:3', ['يؤمنون بالغيب ويقيمون']],
    // The text writes an alef after these hamzas (سوءا, جزءا): a word typed up to its hamza still meets them.
    ['a word typed up to its hamza on the line, the alef after it not yet', 'سوء', '4:123', ['سوء']],
    ['the same after another word', 'منهن جزء', '2:260', ['منهن جزء']],
    // Pieces of the text as it stands, cut where the folding joins or merges letters: the blank after a word
    // ending in يا, the hamza seat after an alef.
    ['a word after the vocative, a blank typed before it', ' موسى', '2:55', ['موسى']],
    ['a piece across the blank after الدنيا', 'ا ويوم', '2:85', ['ا ويوم']],
    ['a word typed from its hamza on a ya seat after an alef', 'ئهم فلما', '2:33', ['ئهم فلما']],
    ['the same after the question alef', 'ئمة الكفر', '9:12', ['ئمة الكفر']],
    // The Uthmani letters write the question's hamza on the line (ءأنتم) where the shown text has أأنتم: the hamza
    // alone finds such an ayah in those letters alone, and the shown alef it stands for is marked.
    ['a hamza alone, met only in the Uthmani letters of the question', 'ء', '2:140', ['أ']],
  ])('%s: %s', async (_name, typed, ayah, marked) => {
    await installQuranDb();
    const q = await QuranDatabase.getInstance();
    // The same cleaned string is used to search and to mark, as the bloc does when it keeps the
    // cleaned query in its entity.
    const query = cleanSearchQuery(typed);
    // A search without hits answers null; the empty list lets the row fail on the message below,
    // with the ayah and the number of hits in it.
    const hits = (await q.getAyasByFuzzyQuery(query)) ?? [];
    const hit = hits.find((a) => `${a.sura}:${a.aya}` === ayah);
    expect(hit, `${ayah} among ${hits.length} hits`).toBeDefined();
    // The stripped Uthmani letters go along because the query may be found in them alone; the
    // marks still fall on the shown text.
    const pieces = highlightPieces(hit!.arabicContent!, query, hit!.skeletonContent);
    // The blanks at the ends are trimmed because a query such as " موسى" can mark the blank along
    // with the word. The whole list is compared, so one more mark elsewhere in the ayah fails the
    // row.
    expect(pieces.filter((p) => p.hit).map((p) => p.text.trim())).toEqual(marked);
    // Every hit marks something: none is listed without the word.
    for (const a of hits) expect(highlightPieces(a.arabicContent!, query, a.skeletonContent).some((p) => p.hit)).toBe(true);
  });

  // A hamza on a seat before alef is a letter of the word: the word without it is another word.
  it.each([
    ['شيئا', '2:48', '2:14', 'شياطينهم'],
    ['سيئات', '4:31', '34:13', 'راسيات'],
    ['سيئا', '9:102', '5:96', 'وللسيارة'],
    ['رئاء', '4:38', '2:40', 'إسرائيل'],
    ['يؤاخذ', '2:225', '4:102', 'وليأخذوا'],
    ['فؤاد', '28:10', '2:72', 'فادارأتم'],
  ])('%s finds %s and not %s (%s)', async (typed, ayah, other) => {
    await installQuranDb();
    const q = await QuranDatabase.getInstance();
    const ids = ((await q.getAyasByFuzzyQuery(cleanSearchQuery(typed))) ?? []).map((a) => `${a.sura}:${a.aya}`);
    expect(ids).toContain(ayah);
    // Were the seat dropped in folding, شيئا would become شيا, the beginning of شياطينهم, and 2:14
    // would be listed for it.
    expect(ids).not.toContain(other);
  });

  // The Uthmani letters put a hamza on the line before an alef where the plain text has a madda or a seat
  // (القرءان, رءا, تبوءا): a word copied or typed so, up to its hamza, still meets its ayah.
  it.each([
    ['القرء', '2:185'],
    ['رء', '6:76'],
    ['تبوء', '10:87'],
  ])('%s, as the Uthmani letters write it, finds %s', async (typed, ayah) => {
    await installQuranDb();
    const q = await QuranDatabase.getInstance();
    const ids = ((await q.getAyasByFuzzyQuery(cleanSearchQuery(typed))) ?? []).map((a) => `${a.sura}:${a.aya}`);
    // Only the presence of the ayah is checked: so short a beginning may rightly find many others.
    expect(ids).toContain(ayah);
  });

  // What a reader has typed so far of a word: its letters from the start, as the text writes them or with the
  // plain alef, ha and ya of a phone keyboard. The list must not lose the ayah while the word is being typed.
  it('every word of the text, typed part way, still finds its ayah', async () => {
    await installQuranDb();
    const q = await QuranDatabase.getInstance();
    const SQL = await initSqlJs();
    const db = new SQL.Database(await quranDbBytes());
    // exec gives one result for each statement, and its values are plain arrays that stay usable
    // after the database is closed.
    const rows = db.exec('SELECT sura, aya, text FROM quran_simple_clean ORDER BY aya_index')[0].values as [number, number, string][];
    db.close();
    // The letters a simple keyboard gives: الأرض becomes الارض, رحمة becomes رحمه and موسى becomes
    // موسي. The hamza on the line and on the waw and ya seats is left as it is.
    const plain = (w: string) => w.replace(/[أإآ]/g, 'ا').replace(/ة/g, 'ه').replace(/ى/g, 'ي');
    // Each distinct beginning once, with every ayah whose word begins so.
    const wanted = new Map<string, Set<string>>();
    for (const [sura, aya, clean] of rows) {
      for (const w of clean.split(' ')) {
        // The Set keeps one form when the word has none of the replaced letters, so it is not cut
        // up twice.
        for (const form of new Set([w, plain(w)])) {
          // Beginnings start at two letters: شيئا gives شي, شيئ and شيئا.
          for (let n = 2; n <= form.length; n++) {
            const typed = form.slice(0, n);
            if (!wanted.has(typed)) wanted.set(typed, new Set());
            wanted.get(typed)!.add(`${sura}:${aya}`);
          }
        }
      }
    }
    const missed: string[] = [];
    // One search for each distinct beginning, however many ayahs share it; the number of searches
    // is what the long time limit of this test allows for.
    for (const [typed, ayahs] of wanted) {
      // Only beginnings with a hamza can fold apart from the text; the rest meet it letter for letter.
      if (!/[ءأإآؤئ]/u.test(typed)) continue;
      const query = cleanSearchQuery(typed);
      const found = new Set(((await q.getAyasByFuzzyQuery(query)) ?? []).map((a) => `${a.sura}:${a.aya}`));
      // Misses are gathered and compared at the end, so a failure names every lost beginning with
      // its ayah and not just the first.
      for (const ayah of ayahs) if (!found.has(ayah)) missed.push(`${typed} ${ayah}`);
    }
    expect(missed).toEqual([]);
  }, 120000);

  // Matched as getAyasByFuzzyQuery matches: the folded query in the folded shown text or in the stripped Uthmani letters.
  it('every word and every whole ayah, copied from any edition, meets its own ayah', async () => {
    const SQL = await initSqlJs();
    const db = new SQL.Database(await quranDbBytes());
    const rows = db.exec(
      'SELECT c.sura, c.aya, c.text, a.text, u.text, s.text FROM quran_simple_clean c LEFT JOIN quran_simple_clean_alef a ON a.aya_index = c.aya_index ' +
        'JOIN quran_uthmani u ON u.aya_index = c.aya_index JOIN quran_simple s ON s.aya_index = c.aya_index ORDER BY c.aya_index',
    )[0].values as [number, number, string, string | null, string, string][];
    db.close();
    // The inner joins drop an ayah that either of the other two editions lacks, so the full count
    // is checked first; otherwise such an ayah would go untested unnoticed.
    expect(rows).toHaveLength(6236);
    const missed: string[] = [];
    for (const [sura, aya, clean, skeleton, uthmani, simple] of rows) {
      // The alef table is joined from the left and may have no row for an ayah. Its text is then
      // null, and the ayah has to be met in the shown text alone.
      const texts = [foldForSearch(clean), ...(skeleton === null ? [] : [foldForSearch(skeleton)])];
      // The two sides are folded by different functions, foldForSearch for the text and foldQuery
      // for the query, and this is where they have to agree. A match in either text is enough.
      const meets = (copied: string) => texts.some((t) => t.includes(foldQuery(cleanSearchQuery(copied))));
      for (const [edition, t] of [['clean', clean], ['uthmani', uthmani], ['simple', simple]]) {
        if (!meets(t)) missed.push(`${sura}:${aya} ${edition} whole ayah`);
        // A piece between blanks that is only a stop sign holds no letter after cleaning and is no
        // word to look for, so it is passed over.
        for (const w of t.split(' ')) if (/\p{L}/u.test(cleanSearchQuery(w)) && !meets(w)) missed.push(`${sura}:${aya} ${edition} ${w}`);
      }
    }
    expect(missed).toEqual([]);
  });

  it('a single blank finds the ayahs that hold a blank, each with its blanks marked, and no one-word ayah', async () => {
    await installQuranDb();
    const q = await QuranDatabase.getInstance();
    const hits = (await q.getAyasByFuzzyQuery(cleanSearchQuery(' ')))!;
    // Of the 6236 ayahs counted in the test above, 28 hold no blank.
    expect(hits).toHaveLength(6208);
    expect(hits.some((a) => `${a.sura}:${a.aya}` === '2:1' || `${a.sura}:${a.aya}` === '55:1')).toBe(false);
    // 2:85 "... في الحيوة الدنيا ويوم القيمة ...": every blank is marked, the one after "الدنيا" too.
    const aya = hits.find((a) => a.sura === 2 && a.aya === 85)!;
    const marked = highlightPieces(aya.arabicContent!, ' ', aya.skeletonContent).filter((p) => p.hit);
    // Taking out everything but the blanks leaves one blank for each in the ayah. The joined marks
    // equal that string only if their number agrees and no letter was marked with them.
    expect(marked.map((p) => p.text).join('')).toBe(aya.arabicContent!.replace(/[^ ]/g, ''));
  });
});
