import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { renderIn, resetOverlays } from '@/foundation/test/render';
import { QuranNoteEntity } from '@/modules/quran/data/note/quran_note_entity';
import { QuranNoteModel } from '@/modules/quran/data/note/quran_note_model';
import { QuranDatabase } from '@/modules/quran/data/quran_database';
import { ReadRecordModel } from '@/modules/quran/data/record/read_record_model';
import { freshProcess, installQuranDb } from '@/modules/quran/data/test_support';
import { BookmarkModel } from '@/modules/quran/data/bookmark/bookmark_model';
import { RootBloc, type RootPageEntity } from '@/app/root/root_bloc';
import { mainNavigator } from '@/app/routes/navigator';
import type { AyaPageEntity } from '@/modules/quran/data/entities/aya_page_entity';
import QuranPage, { resetShownListTabForTest } from './QuranPage';

beforeEach(async () => {
  freshProcess();
  await installQuranDb();
});

afterEach(() => {
  resetOverlays();
  vi.restoreAllMocks();
  resetShownListTabForTest();
});

describe('Quran tab with a long note list', () => {
  // The tab rebuilds at every scroll step and whenever its header changes; rebuilding
  // thousands of note rows each time made the list stall under the finger.
  it('a rebuild of the tab (here a new last reading in the header) leaves the note rows as they are', async () => {
    const ayas = (await (await QuranDatabase.getInstance()).getAyaNoTextList())!.slice(0, 300);
    const model = new QuranNoteModel();
    for (const a of ayas) {
      const note = new QuranNoteEntity({ ayaIndex: a.ayaIndex, suraId: a.sura, ayaId: a.aya, juz: a.juz, page: a.page, nameTransliterationEn: 'S', nameArabic: 'س', noteContent: 'n', cTime: 1, uTime: 1 });
      expect(await model.insertQuranNote(note)).toBe(true);
    }
    renderIn(CompatMode.Material, <QuranPage />);
    fireEvent.click(await screen.findByTestId('quran-tab-3', {}, { timeout: 10000 }));
    await waitFor(() => expect(document.querySelectorAll('[data-testid^=note-row-]')).toHaveLength(300), { timeout: 10000 });
    const rowBuilds = vi.spyOn(QuranNoteEntity.prototype, 'getSuraNameTransliteration');
    await new ReadRecordModel().addReadRecord(36, 12, 'Ya-Sin', 'يس');
    await screen.findByTestId('last-read-36', {}, { timeout: 10000 });
    expect(document.querySelectorAll('[data-testid^=note-row-]')).toHaveLength(300);
    expect(rowBuilds).not.toHaveBeenCalled();
  });
});

describe('Quran tab favourites', () => {
  it('a tapped favourite opens the reader at its own ayah', async () => {
    const push = vi.spyOn(mainNavigator, 'pushNamed').mockResolvedValue(undefined);
    for (const [sura, aya] of [[2, 255], [18, 10]]) await BookmarkModel.instance.addBookmark(sura, aya);
    renderIn(CompatMode.Material, <QuranPage />);
    fireEvent.click(await screen.findByTestId('quran-tab-2', {}, { timeout: 10000 }));
    const row = await screen.findByTestId('bookmark-row-2-255', {}, { timeout: 10000 });
    fireEvent.click(row.querySelector('.quran-row-title')!);
    await waitFor(() => expect(push).toHaveBeenCalled());
    const [name, arg] = push.mock.calls[0];
    const e = arg as AyaPageEntity;
    expect([name, e.suraEntity.sura, e.jumpToAya?.sura, e.jumpToAya?.aya, e.from]).toEqual(['quran', 2, 2, 255, 'favorite']);
  });
});

describe('Quran tab under the root banner', () => {
  afterEach(() => RootBloc.resetForTest());

  // The root says so once, when the banner appears; the lists are built later, at the tab's first
  // open or a list's first tap, and must still keep their last row clear of the banner.
  it('each list built after the banner appeared leaves room under its last row', async () => {
    await BookmarkModel.instance.addBookmark(2, 255);
    await BookmarkModel.instance.addBookmark(36, 1);
    new RootBloc().checkShowBottomBanner({ feedsLoadFailed: false, showPrayerTips: false, showTaskMovedTip: false } as RootPageEntity);
    renderIn(CompatMode.Material, <QuranPage />);
    const margin = (testId: string) => (document.querySelector(`[data-testid="${testId}"]`) as HTMLElement | null)?.style.marginBottom;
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
});

describe('Quran tab built again in the same run (a new language)', () => {
  async function addNote(): Promise<QuranNoteModel> {
    const a = (await (await QuranDatabase.getInstance()).getAyaNoTextList())![0];
    const model = new QuranNoteModel();
    await model.insertQuranNote(new QuranNoteEntity({ ayaIndex: a.ayaIndex, suraId: a.sura, ayaId: a.aya, juz: a.juz, page: a.page, nameTransliterationEn: 'S', nameArabic: 'س', noteContent: 'n', cTime: 1, uTime: 1 }));
    return model;
  }
  const selected = () => [...document.querySelectorAll('[data-testid=quran-tab-tabbar] [role=tab]')].map((t) => t.getAttribute('aria-selected'));

  it.each([
    ['Juz', 'quran-tab-1', false, false, 'juz-row-30', 1],
    ['Favorite, with notes', 'quran-tab-2', true, false, 'quran-tab-page-2', 2],
    ['Note', 'quran-tab-3', true, false, 'note-row-', 3],
    ['Note, the last note deleted meanwhile', 'quran-tab-3', true, true, 'sura-row-114', 0],
  ])('opens on the list shown before: %s', async (_n, tab, notes, dropNotes, shows, index) => {
    const model = notes ? await addNote() : null;
    const first = renderIn(CompatMode.Material, <QuranPage />);
    fireEvent.click(await screen.findByTestId(tab, {}, { timeout: 10000 }));
    await waitFor(() => expect(screen.getByTestId(tab).getAttribute('aria-selected')).toBe('true'));
    first.unmount();
    if (dropNotes) for (const n of (await model!.getAllNotes()) ?? []) await model!.deleteQuranNote(n);
    renderIn(CompatMode.Material, <QuranPage />);
    await waitFor(() => expect(document.querySelector(`[data-testid^="${shows}"]`)).not.toBeNull(), { timeout: 10000 });
    await waitFor(() => expect(selected().indexOf('true')).toBe(index));
    expect(selected().filter((v) => v === 'true')).toHaveLength(1);
  });
});
