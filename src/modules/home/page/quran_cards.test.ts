/*
 * Checks the logic behind the Quran, verse and zakat cards without rendering any view. Pure
 * functions are fed tables of inputs; QuranCardBloc is driven through injected services, with
 * counters for reads and redraws so that work not done can be asserted too. The bloc is tried
 * first with made-up lists, for timing, and then over the installed Quran text, for the real
 * lengths of suras.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { eventBus, QuranReadRecordEvent } from '@/foundation/sorvana/events/event_bus';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import { SuraEntity } from '@/modules/quran/data/entities/sura_entity';
import { AyaModel } from '@/modules/quran/data/aya_model';
import { SuraModel } from '@/modules/quran/data/sura_model';
import { freshProcess, installQuranDb } from '@/modules/quran/data/test_support';
import { QuranCardBloc, quranCardChoice, quranCardPosition, verseToAlarmFeedJson, type QuranCardServices } from './quran_cards';
import { zakatCardUrl } from './zakat_card';
import { DEFAULT_ZAKAT_URL } from '../model/home_tools_model';
import { DEFAULT_ZAKAT_URL as LIST_ZAKAT_URL } from '../bloc/home_feed_builder';

/**
 * Months count from zero, so 2 is March: 8 March 2024 was a Friday and the 7th a Thursday. Friday
 * matters because the card then recommends sura 18 whatever was read last.
 */
const FRIDAY = new Date(2024, 2, 8, 10);
const THURSDAY = new Date(2024, 2, 7, 10);
/**
 * The first entry is the one the card continues: on Thursday sura 36 at ayah 12 is chosen and sura
 * 2 is ignored.
 */
const records = [
  { sura: 36, lastReadAya: 12 },
  { sura: 2, lastReadAya: 5 },
];

describe('Quran card', () => {
  it.each([
    ['Friday, with records', FRIDAY, records, { sura: 18, label: 'recommendRead', lastReadAya: null }],
    ['another day, with records', THURSDAY, records, { sura: 36, label: 'bookmarkLastRead', lastReadAya: 12 }],
    ['another day, no records', THURSDAY, [], { sura: 1, label: 'recommendRead', lastReadAya: null }],
    ['another day, records unreadable', THURSDAY, null, { sura: 1, label: 'recommendRead', lastReadAya: null }],
  ])('%s', (_n, now, recs, choice) => {
    expect(quranCardChoice(now, recs)).toEqual(choice);
  });

  // A position is an index into the list. With a Basmala line at index 0, ayah n sits at n, so a
  // list of 84 takes up to 83, and 84 falls back to 1. Without it ayah n sits at n - 1: 7 gives 6,
  // and 8 falls back to 0. A list of one line can only give 0.
  it.each([
    // [list length (with Basmala line where there is one), has Basmala, last read, position]
    [84, true, 12, 12],
    [84, true, 83, 83],
    [84, true, 84, 1],
    [84, true, 200, 1],
    [84, true, null, 1],
    [84, true, 0, 1],
    [1, true, null, 0],
    [7, false, null, 0],
    [7, false, 3, 2],
    [7, false, 7, 6],
    [7, false, 8, 0],
  ])('list of %i, Basmala %s, last read %s: position %i', (len, basmala, last, pos) => {
    expect(quranCardPosition(len, basmala, last)).toBe(pos);
  });

  it.each([
    ['no ayah', null, {}],
    ['an ayah', { sura: 2, aya: 255, arabicContent: 'text' }, { s_id: '2', a_id: '255', content: 'text', icon_res: 'res/modules/home/card_verse.png' }],
    ['numbers missing', { arabicContent: 'text' }, { s_id: '', a_id: '', content: 'text', icon_res: 'res/modules/home/card_verse.png' }],
  ])('verse alarm feed, %s', (_n, aya, map) => {
    expect(verseToAlarmFeedJson(aya)).toEqual(map);
  });

  it('covered by the reader it reads nothing and redraws nothing, then shows the last place read at once on return', async () => {
    // The services read this variable at call time, so reassigning it is how the test records a
    // new reading place.
    let last = { sura: 36, lastReadAya: 12 };
    let reads = 0;
    let draws = 0;
    const sura = (id: number) => new SuraEntity({ sura: id, type: 'Meccan', arabicName: '', latinNameEn: `S${id}`, latinNameId: `S${id}`, ayaCount: 100, firstPage: 1, firstAyaIndex: 1 });
    const bloc = new QuranCardBloc(() => void draws++, {
      now: () => THURSDAY,
      readingLan: async () => 'en',
      lastReadList: async () => (reads++, [last]),
      sura: async (id) => sura(id),
      ayaList: async (id) => Array.from({ length: 101 }, (_, i) => new AyaEntity(id, i)),
      openReader: () => undefined,
      pushRoute: () => undefined,
    });
    // Twenty turns of the timer queue let chains of promises finish. It is needed where the test
    // expects nothing to happen, as there is no change to wait for.
    const settle = async () => {
      for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    };
    await bloc.initBloc();
    expect([reads, draws, bloc.sura?.sura, bloc.aya?.aya]).toEqual([1, 1, 36, 12]);
    bloc.setShown(false);
    // Fires 28 events while covered, for ayahs 13 to 40; the sura changes to 2 from 30 on. On
    // return a single read picks up only the final place, sura 2 ayah 40.
    for (let aya = 13; aya <= 40; aya++) {
      last = { sura: aya < 30 ? 36 : 2, lastReadAya: aya };
      eventBus.fire(new QuranReadRecordEvent());
    }
    await settle();
    expect([reads, draws]).toEqual([1, 1]);
    bloc.setShown(true);
    await settle();
    expect([reads, draws, bloc.sura?.sura, bloc.aya?.aya]).toEqual([2, 2, 2, 40]);
    // In front again, each record is shown as it comes; shown again with nothing new, nothing is read.
    bloc.setShown(false);
    bloc.setShown(true);
    last = { sura: 2, lastReadAya: 41 };
    eventBus.fire(new QuranReadRecordEvent());
    await settle();
    // Hiding and showing with no new record added nothing; the one event after it accounts for the
    // step from 2 to 3.
    expect([reads, draws, bloc.aya?.aya]).toEqual([3, 3, 41]);
    bloc.dispose();
  });
});


describe('Quran card over the Quran text', () => {
  beforeEach(async () => {
    freshProcess();
    await installQuranDb();
  });
  // Overrides are spread last, so a test can replace a single service. A null `last` means no
  // records at all.
  const services = (last: { sura: number; lastReadAya: number | null } | null, o: Partial<QuranCardServices> = {}) => {
    const pushed: string[] = [];
    const s: QuranCardServices = {
      now: () => THURSDAY,
      readingLan: async () => 'en',
      lastReadList: async () => (last ? [last] : []),
      sura: (id) => SuraModel.instance.getSuraById(id),
      ayaList: (id) => AyaModel.instance.loadAyaList(id),
      openReader: () => undefined,
      pushRoute: (n) => void pushed.push(n),
      ...o,
    };
    return { s, pushed };
  };

  // Sura 9 has no Basmala line, so its last ayah, 129, sits at index 128 and 130 is out of range,
  // which shows ayah 1. The label stays "bookmarkLastRead" even when the ayah falls back.
  it.each([
    // [sura, last read ayah, ayah shown]
    [36, 12, 12],
    [2, 286, 286],
    [1, 3, 3],
    [1, 7, 7],
    [9, 5, 5],
    [9, 129, 129],
    [9, 130, 1],
    [36, 84, 1],
    [9, null, 1],
  ])('sura %i read up to %s shows ayah %i', async (sura, last, aya) => {
    const bloc = new QuranCardBloc(() => undefined, services({ sura, lastReadAya: last }).s);
    await bloc.initBloc();
    bloc.dispose();
    expect([bloc.label, bloc.sura?.sura, bloc.aya?.sura, bloc.aya?.aya]).toEqual(['bookmarkLastRead', sura, sura, aya]);
  });

  it('a sura whose ayahs cannot be read leaves the card empty; "Read quran together" opens the share page', async () => {
    let draws = 0;
    const { s, pushed } = services(null, { ayaList: async () => [] });
    const bloc = new QuranCardBloc(() => void draws++, s);
    await bloc.initBloc();
    bloc.onShareTap();
    bloc.dispose();
    // With no records sura 1 would be recommended, but its empty list leaves both fields null and
    // causes no redraw. The share tap doesn't depend on either.
    expect([bloc.sura, bloc.aya, draws, pushed]).toEqual([null, null, 0, ['app_share']]);
  });
});

describe('zakat card', () => {
  // Only a non-empty string counts as an address; anything else gives null.
  it.each([
    [{ url: 'https://z.example/calc' }, 'https://z.example/calc'],
    [{ url: '' }, null],
    [{ url: 5 }, null],
    [null, null],
  ])('data %j opens %s', (data, url) => {
    expect(zakatCardUrl(data)).toBe(url);
  });
  it('the tools row and the card share one built-in address', () => {
    // Two modules export this constant, and a change to just one of them would fail here.
    expect(DEFAULT_ZAKAT_URL).toBe(LIST_ZAKAT_URL);
  });
});
