/*
 * Drives the Quran tab and its sura, juz, favourite and note lists through the rendered DOM. A
 * typical case writes bookmarks, notes, plans or read records through the data models, mounts the
 * page, clicks a list tab by test id and waits for rows to appear. Navigation is checked through
 * the arguments given to a mocked `mainNavigator.pushNamed`, so the reader itself does not open.
 * State kept outside the components, such as the models, the navigator, the root bloc and the list
 * shown last, outlives an unmount, which is why the hooks around the cases reset it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { renderIn, resetOverlays } from '@/foundation/test/render';
import { QuranNoteEntity } from '@/modules/quran/data/note/quran_note_entity';
import { QuranNoteModel } from '@/modules/quran/data/note/quran_note_model';
import { QuranDatabase } from '@/modules/quran/data/quran_database';
import { ReadRecordModel } from '@/modules/quran/data/record/read_record_model';
import { ReadRecordEntity } from '@/modules/quran/data/record/read_record_entity';
import { IntlLocalizations } from '@/locales/sorvana/locales/intl_localizations';
import { eventBus, QuranNoteEvent } from '@/foundation/sorvana/events/event_bus';
import { freshProcess, installQuranDb } from '@/modules/quran/data/test_support';
import { BookmarkModel } from '@/modules/quran/data/bookmark/bookmark_model';
import { RootBloc, type RootPageEntity } from '@/app/root/root_bloc';
import { mainNavigator } from '@/app/routes/navigator';
import type { AyaPageEntity } from '@/modules/quran/data/entities/aya_page_entity';
import { SuraModel } from '@/modules/quran/data/sura_model';
import { QuranPlanEntity } from '@/modules/quran/data/plan/quran_plan_entity';
import { QuranPlanModel } from '@/modules/quran/data/plan/quran_plan_model';
import QuranPage, { resetShownListTabForTest } from './QuranPage';
import { SuraBloc } from './sura/sura_bloc';
import { SuraPage } from './sura/SuraPage';
import { JuzPage } from './juz/JuzPage';
import { NotePage } from './note/NotePage';
import { JuzModel } from '@/modules/quran/data/juz_model';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { SurahList, findPage } from 'quran-meta/hafs';
import quranJson from 'quran-json/dist/quran.json';
import quranEn from 'quran-json/dist/quran_en.json';
import chaptersId from 'quran-json/dist/chapters/id/index.json';

// Cases count on starting without the bookmarks, notes and plans of earlier ones: the "Go to Read"
// case, for example, waits for the empty favourites view and removes nothing itself.
beforeEach(async () => {
  freshProcess();
  await installQuranDb();
});

// Spies sit on shared prototypes and singletons, and the tab remembers the list shown last even
// after an unmount. Left in place, either would change what the next case renders.
afterEach(() => {
  resetOverlays();
  vi.restoreAllMocks();
  resetShownListTabForTest();
});

describe('Quran tab with a long note list', () => {
  // The tab rebuilds at every scroll step and whenever its header changes; rebuilding
  // thousands of note rows each time made the list stall under the finger.
  it('a rebuild of the tab (here a new last reading in the header) leaves the note rows as they are', async () => {
    // Sura, ayah, juz and page come from real ayah records, so the notes have distinct places and
    // each gets a row test id of its own.
    const ayas = (await (await QuranDatabase.getInstance()).getAyaNoTextList())!.slice(0, 300);
    const model = new QuranNoteModel();
    for (const a of ayas) {
      const note = new QuranNoteEntity({ ayaIndex: a.ayaIndex, suraId: a.sura, ayaId: a.aya, juz: a.juz, page: a.page, nameTransliterationEn: 'S', nameArabic: 'س', noteContent: 'n', cTime: 1, uTime: 1 });
      // Asserting the insert makes a failed setup show here, not ten seconds later as a wrong row
      // count.
      expect(await model.insertQuranNote(note)).toBe(true);
    }
    renderIn(CompatMode.Material, <QuranPage />);
    fireEvent.click(await screen.findByTestId('quran-tab-3', {}, { timeout: 10000 }));
    await waitFor(() => expect(document.querySelectorAll('[data-testid^=note-row-]')).toHaveLength(300), { timeout: 10000 });
    // The spy goes on after all 300 rows are drawn, so the calls of the first build are not
    // counted. A note row that is built again reads its sura name and would be caught.
    const rowBuilds = vi.spyOn(QuranNoteEntity.prototype, 'getSuraNameTransliteration');
    await new ReadRecordModel().addReadRecord(36, 12, 'Ya-Sin', 'يس');
    // Seeing the new reading in the header proves that the tab did rebuild. Without this wait the
    // "not called" check below could pass simply because nothing had happened yet.
    await screen.findByTestId('last-read-36', {}, { timeout: 10000 });
    expect(document.querySelectorAll('[data-testid^=note-row-]')).toHaveLength(300);
    expect(rowBuilds).not.toHaveBeenCalled();
  });
});

describe('Quran tab favourites', () => {
  it('a tapped favourite opens the reader at its own ayah', async () => {
    const push = vi.spyOn(mainNavigator, 'pushNamed').mockResolvedValue(undefined);
    // The favourite to be tapped is added first and so ends up below 18:10. A handler that took
    // the top row instead of its own would open the wrong ayah.
    for (const [sura, aya] of [[2, 255], [18, 10]]) await BookmarkModel.instance.addBookmark(sura, aya);
    renderIn(CompatMode.Material, <QuranPage />);
    fireEvent.click(await screen.findByTestId('quran-tab-2', {}, { timeout: 10000 }));
    const row = await screen.findByTestId('bookmark-row-2-255', {}, { timeout: 10000 });
    fireEvent.click(row.querySelector('.quran-row-title')!);
    await waitFor(() => expect(push).toHaveBeenCalled());
    const [name, arg] = push.mock.calls[0];
    const e = arg as AyaPageEntity;
    // The reader gets the sura twice, as the entity to open and as part of the jump target. Both
    // must agree, here on sura 2 with ayah 255.
    expect([name, e.suraEntity.sura, e.jumpToAya?.sura, e.jumpToAya?.aya, e.from]).toEqual(['quran', 2, 2, 255, 'favorite']);
  });
});

describe('Quran tab favourite and note rows', () => {
  async function addNotes(): Promise<void> {
    const model = new QuranNoteModel();
    // `ayaIndex` counts through the whole Quran while `ayaId` counts within the sura: 2:255 is 7 +
    // 255 = 262, and 3:1 is 7 + 286 + 1 = 294.
    for (const [ayaIndex, suraId, ayaId, page, en, ar] of [
      [2, 1, 2, 1, 'Al-Fatihah', 'الفاتحة'],
      [262, 2, 255, 42, 'Al-Baqarah', 'البقرة'],
      // A note kept without its page.
      [294, 3, 1, null, "Ali 'Imran", 'آل عمران'],
    ] as const) {
      // All notes share the same times, so time cannot decide their order. The expected rows
      // follow the order of the suras.
      await model.insertQuranNote(new QuranNoteEntity({ ayaIndex, suraId, ayaId, juz: 1, page, nameTransliterationEn: en, nameArabic: ar, noteContent: 'n', cTime: 1, uTime: 1 }));
    }
  }
  // A bookmark is given just a sura and an ayah; the name and page in its row have to be looked
  // up. The list shows the later addition first, so 18:10 comes before 2:255.
  async function addFavourites(): Promise<void> {
    for (const [sura, aya] of [[2, 255], [18, 10]]) await BookmarkModel.instance.addBookmark(sura, aya);
  }
  // Each entry holds a label, the setup, the tab, the row prefix, the expected rows and the Arabic
  // titles. The Arabic spellings differ on purpose: a note shows the name stored with it, without
  // vowel marks, while a favourite shows the vowelled name of the sura data. The note without a
  // page is expected to show page 1.
  const lists = [
    ['favourites', addFavourites, 'quran-tab-2', 'bookmark-row-', [['Al-Kahf', 'Ayat 10', '294'], ['Al-Baqarah', 'Ayat 255', '42']], ['الكَهف', 'البَقَرَة']],
    ['notes', addNotes, 'quran-tab-3', 'note-row-', [['Al-Fatihah', 'Ayat 2', '1'], ['Al-Baqarah', 'Ayat 255', '42'], ["Ali 'Imran", 'Ayat 1', '1']], ['الفاتحة', 'البقرة', 'آل عمران']],
  ] as const;
  // Gives title, subtitle and page for each matching row in document order, with null for a part
  // that is not drawn. Comparing the whole array therefore checks order and row count too.
  const rows = (prefix: string) =>
    [...document.querySelectorAll(`[data-testid^=${prefix}]`)].map((el) => ['.quran-row-title', '.quran-row-subtitle', '[data-testid=row-page]'].map((cls) => el.querySelector(cls)?.textContent ?? null));

  it.each(lists)('%s: each row names its sura in the interface language, its ayah and its page', async (_n, add, tab, prefix, shown, arabic) => {
    await add();
    renderIn(CompatMode.Material, <QuranPage />);
    fireEvent.click(await screen.findByTestId(tab, {}, { timeout: 10000 }));
    await waitFor(() => expect(rows(prefix)).toEqual(shown), { timeout: 10000 });
    // Calling the registered language callbacks directly switches the list that is already
    // mounted, so the rows must redraw their titles without a new mount.
    for (const cb of IntlLocalizations.callbackList) cb('ar');
    await waitFor(() => expect(rows(prefix).map((r) => r[0])).toEqual(arabic));
  });

  // The header moves the old last-read place (reading the bookmarks again) while the list loads them.
  it('favourites of an older version, opened at once on the first start, name their suras with their pages', async () => {
    // Each old entry is stored as text starting with sura and ayah. The one under key "0" is the
    // last-read place, 36:12, and belongs in the header; the other two are favourites, and the
    // higher key is listed first.
    const legacy = await Preferences.newInstance('bookmark');
    for (const [id, value] of [
      ['0', '36,12,0'],
      ['1600000000000', '2,255,0'],
      ['1600000000001', '18,10,0'],
    ]) await legacy.setString(id, value);
    renderIn(CompatMode.Material, <QuranPage />);
    // The first start unpacks the text database first: on a loaded machine that alone can take over ten seconds.
    fireEvent.click(await screen.findByTestId('quran-tab-2', {}, { timeout: 30000 }));
    await screen.findByTestId('last-read-36', {}, { timeout: 30000 });
    // Exact equality with the ordinary favourites rows also shows that 36:12 has left the
    // bookmarks: a third row would fail the comparison.
    await waitFor(() => expect(rows('bookmark-row-')).toEqual(lists[0][4]), { timeout: 30000 });
  });

  // `other` names the row that must survive the deletion, and the closing function asks the data
  // layer whether the deleted entry is still there.
  it.each([
    ['favourites', addFavourites, 'quran-tab-2', 'bookmark-row-2-255', 'bookmark-row-18-10', 'favorite', async () => BookmarkModel.instance.isInBookmarkList(2, 255)],
    ['notes', addNotes, 'quran-tab-3', 'note-row-2-255', 'note-row-1-2', 'note', async () => (await new QuranNoteModel().getNote(2, 255)) !== null],
  ] as const)('%s: a tap opens the tapped ayah; a long press and "OK" remove that entry alone', async (_n, add, tab, target, other, from, stored) => {
    const push = vi.spyOn(mainNavigator, 'pushNamed').mockResolvedValue(undefined);
    await add();
    renderIn(CompatMode.Material, <QuranPage />);
    fireEvent.click(await screen.findByTestId(tab, {}, { timeout: 10000 }));
    const row = await screen.findByTestId(target, {}, { timeout: 10000 });
    fireEvent.click(row.querySelector('.quran-row-title')!);
    await waitFor(() => expect(push).toHaveBeenCalled());
    // As the push is mocked, the tab stays in place after the tap, and the same row can then take
    // the long press.
    const e = push.mock.calls[0][1] as AyaPageEntity;
    expect([e.suraEntity.sura, e.jumpToAya?.sura, e.jumpToAya?.aya, e.from]).toEqual([2, 2, 255, from]);
    const title = row.querySelector('.quran-row-title')!;
    // The pointer stays down until the dialog appears, since the long press is timed by the real
    // clock. Lifting it before that would end the press too early.
    fireEvent.pointerDown(title);
    const ok = await screen.findByTestId('alert-confirm', {}, { timeout: 2000 });
    fireEvent.pointerUp(title);
    // The button gets a pointer press of its own before the click, separate from the press that
    // was released on the row.
    fireEvent.pointerDown(ok);
    fireEvent.click(ok);
    await waitFor(() => expect(screen.queryByTestId(target)).toBeNull());
    expect(screen.getByTestId(other)).not.toBeNull();
    // A row missing from the screen does not prove a deletion, so the store is asked as well.
    expect(await stored()).toBe(false);
  });

  it('"Go to Read" under no favourites opens the first sura from its start', async () => {
    const push = vi.spyOn(mainNavigator, 'pushNamed').mockResolvedValue(undefined);
    renderIn(CompatMode.Material, <QuranPage />);
    fireEvent.click(await screen.findByTestId('quran-tab-2', {}, { timeout: 10000 }));
    const empty = await screen.findByTestId('bookmark-empty', {}, { timeout: 10000 });
    fireEvent.click(empty.querySelector('button')!);
    await waitFor(() => expect(push).toHaveBeenCalled());
    const e = push.mock.calls[0][1] as AyaPageEntity;
    // `?? null` accepts both a missing and a null jump target: the sura opens from its start, with
    // no ayah to go to.
    expect([push.mock.calls[0][0], e.suraEntity.sura, e.jumpToAya ?? null, e.from]).toEqual(['quran', 1, null, 'read_now']);
  });
});

describe('Quran tab header plans', () => {
  it('shows each plan by name before "Create Khatmah"; a plan opens the reader where it stands, the last entry the form', async () => {
    const push = vi.spyOn(mainNavigator, 'pushNamed').mockResolvedValue(undefined);
    // Here `currentAyaIndex` is compared with the ayah within the sura: 36 and 12 must open 36:12.
    // This differs from a note's `ayaIndex`, which counts through the whole Quran.
    await new QuranPlanModel().insertPlan(new QuranPlanEntity({ planId: 'p1', planName: 'Ramadan', startJuz: 1, endJuz: 30, currentSuraId: 36, currentAyaIndex: 12, progress: 0.2, uTime: 1 }));
    renderIn(CompatMode.Material, <QuranPage />);
    const section = await screen.findByTestId('khatmah', {}, { timeout: 10000 });
    // The plan is loaded asynchronously, so the section may be there before its plan button. The
    // exact list also fixes the order, with the create entry last.
    await waitFor(() => expect([...section.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Ramadan', 'Create Khatmah']));
    fireEvent.click(screen.getByTestId('khatmah-p1'));
    // Waiting for the first push before the second click keeps the recorded calls in a known
    // order, which the destructuring below relies on.
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByTestId('khatmah-create'));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    const [reader, form] = push.mock.calls;
    const e = reader[1] as AyaPageEntity;
    expect([reader[0], e.suraEntity.sura, e.jumpToAya?.aya, e.planEntity?.planId, e.from]).toEqual(['quran', 36, 12, 'p1', 'khatmah_tag']);
    // The form route takes a plain string as its argument, whereas the reader takes an entity.
    expect(form).toEqual(['create_quran_plan', 'khatmah_tag_create']);
  });
});

describe('Quran tab header last reads', () => {
  const chips = () => [...screen.getByTestId('last-read').querySelectorAll('button')].map((b) => b.textContent);

  it('name the sura in the interface language with the last ayah read, 1 for a record without one', async () => {
    // The first argument of `create` is the last ayah read, as with 45 for Al-Kahf below. It is
    // then set to null to get a record without an ayah, which the chip must show as 1.
    const bare = ReadRecordEntity.create(0, 'يس', 'Ya-Sin', 36);
    bare.lastReadAya = null;
    // Mocking the list fixes both the order of the chips and the null ayah, whatever the database
    // would return.
    vi.spyOn(ReadRecordModel.prototype, 'getLastReadList').mockResolvedValue([ReadRecordEntity.create(45, 'الكهف', 'Al-Kahf', 18), bare]);
    renderIn(CompatMode.Material, <QuranPage />);
    await screen.findByTestId('last-read', {}, { timeout: 10000 });
    expect(chips()).toEqual(['Al-Kahf: 45', 'Ya-Sin: 1']);
    for (const cb of IntlLocalizations.callbackList) cb('ar');
    await waitFor(() => expect(chips()).toEqual(['الكهف: 45', 'يس: 1']));
  });
});

describe('Quran tab list tabs', () => {
  it('the first note, added while another list shows, brings the Note tab and selects the first tab', async () => {
    renderIn(CompatMode.Material, <QuranPage />);
    fireEvent.click(await screen.findByTestId('quran-tab-2', {}, { timeout: 10000 }));
    // Another tab must be selected first; otherwise the check that the first tab ends up selected
    // would pass without any change.
    await waitFor(() => expect(screen.getByTestId('quran-tab-2').getAttribute('aria-selected')).toBe('true'));
    const note = new QuranNoteEntity({ ayaIndex: 2, suraId: 1, ayaId: 2, juz: 1, page: 1, nameTransliterationEn: 'Al-Fatihah', nameArabic: 'الفاتحة', noteContent: 'n', cTime: 1, uTime: 1 });
    await new QuranNoteModel().insertQuranNote(note);
    // The note is stored before the event goes out, so a listener that reads the notes in response
    // can find it.
    eventBus.fire(new QuranNoteEvent(note, true));
    await screen.findByTestId('quran-tab-3', {}, { timeout: 10000 });
    await waitFor(() => expect(screen.getByTestId('quran-tab-0').getAttribute('aria-selected')).toBe('true'));
  });
});

describe('sura list rows', () => {
  // Returns title, subtitle, middle text and page in that order, null for a part the row does not
  // draw. It throws if the row is absent, so callers first wait for a row.
  const row = (sura: number) => {
    const el = screen.getByTestId(`sura-row-${sura}`);
    const text = (cls: string) => el.querySelector(cls)?.textContent ?? null;
    return [text('.quran-row-title'), text('.quran-row-subtitle'), text('.quran-row-middle'), text('[data-testid=row-page]')];
  };

  it('show the name in the interface language, the meaning with the ayah count, the type and the first page', async () => {
    // The meanings come from an archive this environment cannot unpack: two of them stand in.
    const model = SuraModel.instance;
    // The replacement is in place before the bloc is created, so the bloc gets these meanings
    // whenever it starts loading. Suras are in number order, so index 0 is sura 1.
    model.updateTranslationEn = async () => {
      const suras = (await model.loadAllSuras())!;
      [suras[0].nameMeaningEn, suras[1].nameMeaningEn] = ['The Opener', 'The Cow'];
      return suras;
    };
    const bloc = new SuraBloc();
    renderIn(CompatMode.Material, <SuraPage bloc={bloc} />);
    await waitFor(() => expect(row(2)[1]).toBe('The Cow(286)'), { timeout: 10000 });
    // Arabic sits between two languages with Latin names, so the rows have to switch to Arabic and
    // back again. The meaning in the subtitle stays English throughout.
    for (const [language, sura2, sura114] of [
      ['en', 'Al-Baqarah', 'An-Nas'],
      ['ar', 'البَقَرَة', (await SuraModel.instance.getSuraById(114))!.arabicName],
      ['id', 'Al-Baqarah', 'An-Nas'],
    ]) {
      bloc.onAppLanguageChange(language);
      await waitFor(() => expect(row(2)).toEqual([sura2, 'The Cow(286)', 'Medinan', '2']));
      expect(row(114)[0]).toBe(sura114);
    }
    // The title is cut off because the loop above left the language at Indonesian; the parts
    // compared here do not depend on it.
    expect(row(1).slice(1)).toEqual(['The Opener(7)', 'Meccan', '1']);
  });

  it('show for every sura the name, meaning, ayah count, revelation place and first page of the published sources', async () => {
    const meanings = (quranEn as { translation: string }[]).map((s) => s.translation);
    const model = SuraModel.instance;
    // Fills in all the meanings by position: `meanings[i]` belongs to sura i + 1.
    model.updateTranslationEn = async () => {
      const suras = (await model.loadAllSuras())!;
      suras.forEach((s, i) => (s.nameMeaningEn = meanings[i]));
      return suras;
    };
    const bloc = new SuraBloc();
    renderIn(CompatMode.Material, <SuraPage bloc={bloc} />);
    await waitFor(() => expect(row(114)[1]).toBe('Mankind(6)'), { timeout: 10000 });
    const sources = quranJson as { id: number; name: string; transliteration: string; type: string }[];
    // One lookup per language, each with its own source. Mind the indexing: `sources` is
    // zero-based and needs `sura - 1`, `SurahList` is indexed by the sura number itself, and the
    // Indonesian chapters are searched by id.
    const names: Record<string, (sura: number) => string> = {
      en: (sura) => sources[sura - 1].transliteration,
      // quran-meta's name of sura 42 ends in a dotted ya; the name ends in alef maqsura.
      ar: (sura) => (sura === 42 ? 'الشُّورى' : SurahList[sura][4]),
      id: (sura) => (chaptersId as { id: number; transliteration: string }[]).find((c) => c.id === sura)!.transliteration,
    };
    for (const [language, name] of Object.entries(names)) {
      bloc.onAppLanguageChange(language);
      await waitFor(() => expect(row(2)[0]).toBe(name(2)));
      // Mismatches are collected instead of asserted one at a time, so a failing run lists each
      // wrong row with its language and number.
      const wrong = sources.flatMap(({ id: sura, type }) => {
        // For sura 114 the subtitle becomes "Mankind(6)": the meaning at index 113, then the ayah
        // count in brackets.
        const expected = [name(sura), `${meanings[sura - 1]}(${SurahList[sura][1]})`, type === 'meccan' ? 'Meccan' : 'Medinan', String(findPage(sura as never, 1 as never))];
        const shown = row(sura);
        return JSON.stringify(shown) === JSON.stringify(expected) ? [] : [`${language} ${sura}: ${shown.join(' | ')}`];
      });
      expect(wrong).toEqual([]);
    }
  });

  it('without the English meanings show no subtitle, not the bare count', async () => {
    SuraModel.instance.updateTranslationEn = async () => null;
    renderIn(CompatMode.Material, <SuraPage bloc={new SuraBloc()} />);
    await screen.findByTestId('sura-row-114', {}, { timeout: 10000 });
    // Null means that no subtitle element is drawn; a row reading "(286)" would fail.
    expect(row(2)).toEqual(['Al-Baqarah', null, 'Medinan', '2']);
  });

  it('a tapped sura opens the reader on its opening line, before the first ayah', async () => {
    const push = vi.spyOn(mainNavigator, 'pushNamed').mockResolvedValue(undefined);
    renderIn(CompatMode.Material, <SuraPage bloc={new SuraBloc()} />);
    fireEvent.click((await screen.findByTestId('sura-row-18', {}, { timeout: 10000 })).querySelector('.quran-row-title')!);
    await waitFor(() => expect(push).toHaveBeenCalled());
    const [name, arg] = push.mock.calls[0];
    const e = arg as AyaPageEntity;
    // Ayah -1 stands for the opening line before ayah 1. It is an explicit jump target, unlike "Go
    // to Read", which passes none.
    expect([name, e.suraEntity.sura, e.jumpToAya?.sura, e.jumpToAya?.aya, e.from]).toEqual(['quran', 18, 18, -1, 'sura']);
  });
});

describe('juz list rows', () => {
  it('show "Juz" and the number, the sura the juz begins in and its first page', async () => {
    renderIn(CompatMode.Material, <JuzPage />);
    // The last juz is awaited first, because the lookups that follow do not wait and throw on a
    // missing row.
    await screen.findByTestId('juz-row-30', {}, { timeout: 10000 });
    const rows = [2, 7, 30].map((juz) => {
      const el = screen.getByTestId(`juz-row-${juz}`);
      return ['.quran-row-title', '.quran-row-subtitle', '[data-testid=row-page]'].map((cls) => el.querySelector(cls)?.textContent ?? null);
    });
    expect(rows).toEqual([
      ['Juz 2', 'Al-Baqarah', '22'],
      ['Juz 7', "Al-Ma'idah", '121'],
      ['Juz 30', 'An-Naba', '582'],
    ]);
  });
});

describe('a list whose rows cannot be read', () => {
  // Failure and page are functions so that nothing runs while the table is built: the spy has to
  // be set within its own case, and before the bloc or page exists. Both kinds of failure are
  // covered, a null result and a rejected promise.
  it.each([
    ['suras', () => vi.spyOn(SuraModel.instance, 'loadAllSuras').mockResolvedValue(null), () => <SuraPage bloc={new SuraBloc()} />, 'sura-row-'],
    ['juz', () => vi.spyOn(JuzModel.prototype, 'loadAllJuz').mockResolvedValue(null), () => <JuzPage />, 'juz-row-'],
    ['notes', () => vi.spyOn(QuranNoteModel.prototype, 'getAllNotes').mockRejectedValue(new Error('disk I/O error')), () => <NotePage />, 'note-row-'],
  ] as const)('says the content failed to load (%s)', async (_n, fail, page, rows) => {
    fail();
    const view = renderIn(CompatMode.Material, page());
    await waitFor(() => expect(view.container.textContent).toContain(LocaleStrings.instance.contentLoadFail), { timeout: 10000 });
    // The message must replace the rows, not appear beside them.
    expect(view.container.querySelector(`[data-testid^=${rows}]`)).toBeNull();
  });
});

describe('Quran tab under the root banner', () => {
  // The banner state lives outside the page. Without this reset the next case, which expects a
  // margin of 0px at first, would start with the banner up.
  afterEach(() => RootBloc.resetForTest());

  // The root says so once, when the banner appears; the lists are built later, at the tab's first
  // open or a list's first tap, and must still keep their last row clear of the banner.
  it('each list built after the banner appeared leaves room under its last row', async () => {
    // Added first, 2:255 becomes the bottom favourite with 36:1 above it, which gives one row that
    // needs the margin and one that must not get it.
    await BookmarkModel.instance.addBookmark(2, 255);
    await BookmarkModel.instance.addBookmark(36, 1);
    new RootBloc().checkShowBottomBanner({ feedsLoadFailed: false, showPrayerTips: false, showTaskMovedTip: false } as RootPageEntity);
    renderIn(CompatMode.Material, <QuranPage />);
    // Reads the inline style, so a margin set by a stylesheet would not be seen. A missing row
    // gives undefined, which matches neither expected value.
    const margin = (testId: string) => (document.querySelector(`[data-testid="${testId}"]`) as HTMLElement | null)?.style.marginBottom;
    // A null tab stands for the sura list, which is showing when the page opens and needs no
    // click.
    for (const [tab, last, other] of [
      [null, 'sura-row-114', 'sura-row-113'],
      ['quran-tab-1', 'juz-row-30', 'juz-row-29'],
      ['quran-tab-2', 'bookmark-row-2-255', 'bookmark-row-36-1'],
    ] as const) {
      if (tab) fireEvent.click(await screen.findByTestId(tab, {}, { timeout: 10000 }));
      await screen.findByTestId(last, {}, { timeout: 10000 });
      await waitFor(() => expect(margin(last)).toBe('56px'));
      expect(margin(other)).toBe('0px');
    }
  });

  it('each list already built makes room under its last row when the banner appears, and takes it back when it goes', async () => {
    await BookmarkModel.instance.addBookmark(2, 255);
    await new QuranNoteModel().insertQuranNote(new QuranNoteEntity({ ayaIndex: 2, suraId: 1, ayaId: 2, juz: 1, page: 1, nameTransliterationEn: 'Al-Fatihah', nameArabic: 'الفاتحة', noteContent: 'n', cTime: 1, uTime: 1 }));
    const root = new RootBloc();
    // The flag is inverted: with both tips off, the banner shows when the feeds did not fail to
    // load, so `banner(true)` passes `feedsLoadFailed: false`.
    const banner = (show: boolean) => root.checkShowBottomBanner({ feedsLoadFailed: !show, showPrayerTips: false, showTaskMovedTip: false } as RootPageEntity);
    renderIn(CompatMode.Material, <QuranPage />);
    const margin = (testId: string) => (document.querySelector(`[data-testid="${testId}"]`) as HTMLElement | null)?.style.marginBottom;
    for (const [tab, last] of [
      [null, 'sura-row-114'],
      ['quran-tab-1', 'juz-row-30'],
      ['quran-tab-2', 'bookmark-row-2-255'],
      ['quran-tab-3', 'note-row-1-2'],
    ] as const) {
      if (tab) fireEvent.click(await screen.findByTestId(tab, {}, { timeout: 10000 }));
      await screen.findByTestId(last, {}, { timeout: 10000 });
      // The second argument names the row in a failure message, as the loop runs the same checks
      // on four lists.
      expect(margin(last), last).toBe('0px');
      banner(true);
      await waitFor(() => expect(margin(last), last).toBe('56px'));
      // Taking the banner down also restores the starting state for the next list, whose first
      // check expects 0px.
      banner(false);
      await waitFor(() => expect(margin(last), last).toBe('0px'));
    }
  });
});

describe('Quran tab built again in the same run (a new language)', () => {
  // Returns the model so that a case can later delete the note through it.
  async function addNote(): Promise<QuranNoteModel> {
    const a = (await (await QuranDatabase.getInstance()).getAyaNoTextList())![0];
    const model = new QuranNoteModel();
    await model.insertQuranNote(new QuranNoteEntity({ ayaIndex: a.ayaIndex, suraId: a.sura, ayaId: a.aya, juz: a.juz, page: a.page, nameTransliterationEn: 'S', nameArabic: 'س', noteContent: 'n', cTime: 1, uTime: 1 }));
    return model;
  }
  // Values come in tab order, so the position of "true" is the index of the selected tab.
  const selected = () => [...document.querySelectorAll('[data-testid=quran-tab-tabbar] [role=tab]')].map((t) => t.getAttribute('aria-selected'));

  // Columns after the tab: whether a note exists, whether it is deleted between the two mounts, a
  // test id prefix that must appear, and the tab index expected. In the last case the Note tab has
  // nothing left to show, so the choice falls back to the sura list at index 0.
  it.each([
    ['Juz', 'quran-tab-1', false, false, 'juz-row-30', 1],
    ['Favorite, with notes', 'quran-tab-2', true, false, 'quran-tab-page-2', 2],
    ['Note', 'quran-tab-3', true, false, 'note-row-', 3],
    ['Note, the last note deleted meanwhile', 'quran-tab-3', true, true, 'sura-row-114', 0],
  ])('opens on the list shown before: %s', async (_n, tab, notes, dropNotes, shows, index) => {
    const model = notes ? await addNote() : null;
    const first = renderIn(CompatMode.Material, <QuranPage />);
    fireEvent.click(await screen.findByTestId(tab, {}, { timeout: 10000 }));
    // The selection has to take effect before the unmount, or the second mount would have no
    // choice to restore.
    await waitFor(() => expect(screen.getByTestId(tab).getAttribute('aria-selected')).toBe('true'));
    first.unmount();
    // Deleting after the unmount means no mounted tab can react to it; the second mount has to
    // find out for itself that the remembered list is gone.
    if (dropNotes) for (const n of (await model!.getAllNotes()) ?? []) await model!.deleteQuranNote(n);
    renderIn(CompatMode.Material, <QuranPage />);
    await waitFor(() => expect(document.querySelector(`[data-testid^="${shows}"]`)).not.toBeNull(), { timeout: 10000 });
    await waitFor(() => expect(selected().indexOf('true')).toBe(index));
    // `indexOf` stops at the first match, so this check is needed to rule out a second selected
    // tab.
    expect(selected().filter((v) => v === 'true')).toHaveLength(1);
  });
});
