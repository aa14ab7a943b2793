/*
 * Exercises the ayah menu's bloc against an installed Quran database, from opening the menu to the
 * effects of its actions. Most tests open a menu on a real ayah, send it a control event, then
 * check what comes out: published rows, event bus messages, the store, toasts, statistics or the
 * shared card. Calls that would leave the reader go through the ayaMenuServices object, which
 * tests overwrite and then put back in a finally block, because the bloc reads it afresh on each
 * action. Settings such as night mode, text edition and reading language have to be in place
 * before the menu opens or the action runs, as that is when they are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { eventBus, QuranBookmarkEvent, TranslationWidgetEvent, type EventClass } from '@/foundation/sorvana/events/event_bus';
import { BookmarkModel } from '@/modules/quran/data/bookmark/bookmark_model';
import { AyaModel } from '@/modules/quran/data/aya_model';
import { QuranNoteEntity } from '@/modules/quran/data/note/quran_note_entity';
import type { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import type { AyaShareEntity } from '@/modules/quran/data/entities/aya_share_entity';
import { SuraEntity } from '@/modules/quran/data/entities/sura_entity';
import { QuranMode } from '@/modules/quran/data/quran_mode';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import { ReadingLanModel } from '@/locales/sorvana/modules/reading_lan/reading_lan_model';
import { SuraModel } from '@/modules/quran/data/sura_model';
import { freshProcess, installQuranDb, refuseWrites } from '@/modules/quran/data/test_support';
import { longLink } from '@/widgets/share/dynamic_links_generator';
import { FeatureStatistics } from '@/network/feature_statistics/feature_statistics';
import { AyaMenuController } from './aya_menu_controller';
import { AyaMenuWidgetBloc, AyaMenuWidgetCtrl, ayaMenuServices, createMenuRows } from './aya_menu_widget_bloc';

// Tests add bookmarks and notes and change night mode, text edition and reading language through
// shared instances, so the setup is repeated before each one to keep one test's marks from showing
// up in the next.
beforeEach(async () => {
  freshProcess();
  await installQuranDb();
});

/**
 * Resolves with the first event of the given class and then stops listening. The listener is
 * registered as soon as this is called, so call it before the action and await it afterwards;
 * called after the action, it would miss the event and the await would hang.
 */
function nextEvent<E extends object>(cls: EventClass<E>): Promise<E> {
  return new Promise((resolve) => {
    const sub = eventBus.on(cls).listen((e) => {
      sub.cancel();
      resolve(e);
    });
  });
}

/**
 * Opens a menu in page mode on an ayah from the sura's list. Awaiting setData means the rows are
 * already built on return, so callers can read bloc.entry at once. The entity comes back too,
 * since favouriting changes isBookmarked on that same object.
 */
async function menuFor(sura: number, aya: number): Promise<{ bloc: AyaMenuWidgetBloc; entry: AyaEntity }> {
  const s = (await SuraModel.instance.getSuraById(sura))!;
  const entry = (await AyaModel.instance.loadAyaList(sura)).find((a) => a.aya === aya)!;
  const bloc = new AyaMenuWidgetBloc();
  bloc.dataStream.listen(() => undefined);
  bloc.initBloc();
  await bloc.setData(new AyaMenuController(), QuranMode.page, s, entry);
  return { bloc, entry };
}

describe('verse menu', () => {
  it('a closed menu publishes nothing; opening it publishes its rows once', async () => {
    const s = (await SuraModel.instance.getSuraById(2))!;
    const entry = (await AyaModel.instance.loadAyaList(2)).find((a) => a.aya === 255)!;
    const bloc = new AyaMenuWidgetBloc();
    const pushed: number[] = [];
    bloc.dataStream.listen((e) => pushed.push(e.rows.length));
    bloc.initBloc();
    // Lets pending work run first, so a publish started by initBloc would be seen here. None is
    // expected, because initBloc loads rows only when an ayah is already set.
    await new Promise((r) => setTimeout(r, 0));
    expect(pushed).toEqual([]);
    await bloc.setData(new AyaMenuController(), QuranMode.verse, s, entry);
    await new Promise((r) => setTimeout(r, 0));
    // One publish carrying two rows. Verse mode drops the translate item but keeps the second row,
    // so the count is still 2.
    expect(pushed).toEqual([2]);
    bloc.dispose();
  });

  it.each([false, true])('drawn in the reader\'s night colours when night mode is %s', async (night) => {
    // Set before the menu opens, because the bloc reads night mode while it builds the rows.
    await QuranWidgetControl.instance.updateNightMode(night);
    const { bloc } = await menuFor(2, 255);
    expect(bloc.entry.nightMode).toBe(night);
    bloc.dispose();
  });

  it('offers the translation panel between favourite and note in the views that carry it', () => {
    // Flattens the rows to item keys, with a star marking an active item, so 'favorite*' is a
    // favourite that is set.
    const keys = (mode: QuranMode, fav: boolean, note: boolean) => createMenuRows(fav, note, mode).map((r) => r.map((i) => `${i.key}${i.active ? '*' : ''}`));
    expect(keys(QuranMode.page, true, false)).toEqual([
      ['play', 'copy', 'share'],
      ['favorite*', 'translate', 'note'],
    ]);
    expect(keys(QuranMode.wajh, false, true)[1]).toEqual(['favorite', 'translate', 'note*']);
    expect(keys(QuranMode.verse, false, false)[1]).toEqual(['favorite', 'note']);
  });

  it('copy puts exactly the ayah text and one line feed on the clipboard', async () => {
    const copied: string[] = [];
    const real = ayaMenuServices.copyText;
    ayaMenuServices.copyText = async (t) => (copied.push(t), true);
    try {
      const { bloc, entry } = await menuFor(2, 255);
      await bloc.onHandleEvent(new AyaMenuWidgetCtrl('copy'));
      expect(copied).toEqual([`${entry.arabicContent}\n`]);
      // Guards the check above: missing or empty text would leave only the line feed to compare,
      // so the ayah must really have its long text loaded.
      expect(entry.arabicContent!.length).toBeGreaterThan(100);
    } finally {
      ayaMenuServices.copyText = real;
    }
  });

  it.each([
    ['taken', true, ['Copy completed']],
    ['refused', false, []],
  ])('a copy the clipboard %s says "Copy completed" only when it happened', async (_case, copied, toasts) => {
    const toast = vi.spyOn(ToastUtils, 'showToastShort').mockImplementation(() => undefined);
    const real = ayaMenuServices.copyText;
    // Refusal is a resolved false, not a rejection; the bloc shows the toast only when the result
    // is true.
    ayaMenuServices.copyText = async () => copied;
    try {
      const { bloc } = await menuFor(2, 255);
      await bloc.onHandleEvent(new AyaMenuWidgetCtrl('copy'));
      expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    } finally {
      ayaMenuServices.copyText = real;
      toast.mockRestore();
    }
  });

  it('marks the note of an ayah that has one, and a menu moved on to another ayah shows that ayah\'s marks', async () => {
    await BookmarkModel.instance.addBookmark(2, 3);
    await AyaModel.instance.noteModel.insertQuranNote(new QuranNoteEntity({ ayaIndex: 11, suraId: 2, ayaId: 4, noteContent: 'read again' }));
    const s = (await SuraModel.instance.getSuraById(2))!;
    const ayas = await AyaModel.instance.loadAyaList(2);
    // The menu looks up the bookmark in the store but takes the note mark from the entity's
    // hasNote, so the entities have to learn of the new note before the menu opens on them.
    await AyaModel.instance.updateNote(ayas);
    // Returns the same object for the same number. The bloc compares ayahs by identity to spot an
    // outdated lookup, so fresh copies would change what is tested.
    const at = (n: number) => ayas.find((a) => a.aya === n)!;
    // The lookup for 2:3 answers only after the menu moved on to 2:4.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const find = BookmarkModel.instance.findBookmark.bind(BookmarkModel.instance);
    // Only the first lookup is held back; later ones go straight to the real method. The held one
    // still returns the true answer for 2:3, which is bookmarked, so a late result wrongly applied
    // would show up as 'favorite*' without a note mark.
    const spy = vi.spyOn(BookmarkModel.instance, 'findBookmark').mockImplementationOnce(async (sura, aya) => {
      await held;
      return find(sura, aya);
    });
    try {
      const bloc = new AyaMenuWidgetBloc();
      bloc.dataStream.listen(() => undefined);
      bloc.initBloc();
      // Not awaited: this call stays stuck in the held lookup while the next line moves the menu
      // to 2:4.
      const first = bloc.setData(new AyaMenuController(), QuranMode.page, s, at(3));
      await bloc.setData(bloc.controller, QuranMode.page, s, at(4));
      release();
      // The first load now resumes, finds that the bloc's ayah is no longer its own, and returns
      // without touching the rows.
      await first;
      const marks = () => bloc.entry.rows[1].map((i) => `${i.key}${i.active ? '*' : ''}`);
      expect(marks()).toEqual(['favorite', 'translate', 'note*']);
      await bloc.setData(bloc.controller, QuranMode.page, s, at(3));
      expect(marks()).toEqual(['favorite*', 'translate', 'note']);
    } finally {
      spy.mockRestore();
    }
  });

  it('favourite adds and removes the bookmark with kind-1 events; a reopened menu shows the mark', async () => {
    const { bloc, entry } = await menuFor(2, 3);
    expect(bloc.entry.rows[1][0].active).toBe(false);
    // Subscribed before the action, since the event is fired while the favourite is being handled.
    const added = nextEvent(QuranBookmarkEvent);
    await bloc.onHandleEvent(new AyaMenuWidgetCtrl('favorite', true));
    const a = await added;
    // The bloc copies the page from the ayah onto the bookmark before firing, so listeners can
    // read page 2 for 2:3 from the event itself.
    expect([a.added, a.kind, (a.bookmark as { page: number }).page]).toEqual([true, 1, 2]);
    // Favouriting updates the store and the entity but not the rows already built, so the menu is
    // opened again to read the new mark.
    await bloc.setData(bloc.controller, QuranMode.page, bloc.sura, entry);
    expect(bloc.entry.rows[1][0].active).toBe(true);
    const removed = nextEvent(QuranBookmarkEvent);
    await bloc.onHandleEvent(new AyaMenuWidgetCtrl('favorite', false));
    expect((await removed).added).toBe(false);
    expect(await BookmarkModel.instance.isInBookmarkList(2, 3)).toBe(false);
    // The list draws the ayah's mark from the entity the menu was opened on.
    expect(entry.isBookmarked).toBe(false);
  });

  it('a favourite the store refused leaves the mark as stored and says so', async () => {
    const toast = vi.spyOn(ToastUtils, 'showToastShort').mockImplementation(() => undefined);
    const events: boolean[] = [];
    const sub = eventBus.on(QuranBookmarkEvent).listen((e) => events.push(e.added));
    try {
      const stored = await menuFor(2, 3);
      await stored.bloc.onHandleEvent(new AyaMenuWidgetCtrl('favorite', true));
      const other = await menuFor(2, 4);
      // Refusal starts only after 2:3 has been stored, so both paths fail against known state:
      // adding 2:4, which has no bookmark, and removing 2:3, which has one.
      await refuseWrites('bookmark.db', 'bookmark');
      await other.bloc.onHandleEvent(new AyaMenuWidgetCtrl('favorite', true));
      await stored.bloc.onHandleEvent(new AyaMenuWidgetCtrl('favorite', false));
      expect([other.entry.isBookmarked, stored.entry.isBookmarked]).toEqual([false, true]);
      // The single event comes from the first, successful add; neither refused change fires one.
      expect(events).toEqual([true]);
      expect(toast.mock.calls).toEqual([['Something went wrong'], ['Something went wrong']]);
      expect([await BookmarkModel.instance.isInBookmarkList(2, 4), await BookmarkModel.instance.isInBookmarkList(2, 3)]).toEqual([false, true]);
    } finally {
      sub.cancel();
      toast.mockRestore();
    }
  });

  it('share opens the share page with the card data; translate opens the panel; play calls the view', async () => {
    const pushed: AyaShareEntity[] = [];
    const real = ayaMenuServices.pushShare;
    ayaMenuServices.pushShare = (e) => pushed.push(e);
    try {
      const sent: [string, Record<string, string | null>][] = [];
      const report = vi.spyOn(FeatureStatistics.instance, 'report').mockImplementation(async (code, params) => void sent.push([code, params]));
      const { bloc } = await menuFor(2, 255);
      await bloc.onHandleEvent(new AyaMenuWidgetCtrl('share'));
      expect(pushed[0].chapterInfo).toBe('Al-Baqarah2:255');
      // The bloc sends its reports without awaiting them, so the test polls until all three have
      // arrived and sorts the codes to be independent of their order.
      await vi.waitFor(() => expect(sent.map(([c]) => c).sort()).toEqual(['quran_ayat_act', 'quran_detail_act', 'share']));
      expect(sent.find(([c]) => c === 'share')![1]).toEqual({ page_from: 'ayat' });
      report.mockRestore();
      const panel = nextEvent(TranslationWidgetEvent);
      await bloc.onHandleEvent(new AyaMenuWidgetCtrl('translate'));
      expect([(await panel).sura, (await panel).ayah]).toEqual([2, 255]);
      const played: number[][] = [];
      // The callback is looked up on the controller when play is handled, so it can be set after
      // the menu has opened.
      bloc.controller!.playCallback = (s, a) => played.push([s, a]);
      await bloc.onHandleEvent(new AyaMenuWidgetCtrl('play'));
      expect(played).toEqual([[2, 255]]);
    } finally {
      ayaMenuServices.pushShare = real;
    }
  });

  it.each([
    ['Play', 'play', undefined, false, ['quran_ayat_act click_play page r7']],
    ['Copy', 'copy', undefined, false, ['quran_ayat_act click_copy page']],
    ['Share', 'share', undefined, false, ['quran_ayat_act click_share page', 'quran_detail_act share', 'share']],
    ['Favorite on an unmarked ayah', 'favorite', true, false, ['quran_ayat_act click_add_favorite page', 'quran_detail_act add_bookmark']],
    ['Favorite on a marked ayah', 'favorite', false, true, ['quran_ayat_act click_remove_favorite page', 'quran_detail_act remove_bookmark']],
    ['Note', 'note', undefined, false, ['quran_ayat_act click_note page']],
  ])('%s in page mode is reported as such', async (_name, key, favorite, marked, reports) => {
    // A shallow copy of the original functions. Restoring assigns them back into the same object,
    // which is the one the bloc holds.
    const real = { ...ayaMenuServices };
    ayaMenuServices.pushShare = () => undefined;
    ayaMenuServices.copyText = async () => true;
    ayaMenuServices.checkReciter = async () => 'r7';
    ayaMenuServices.openNote = () => undefined;
    const sent: string[] = [];
    const report = vi.spyOn(FeatureStatistics.instance, 'report').mockImplementation(async (code, params) => {
      // Joins code, act, page mode and content, leaving out empty parts. Play gives
      // 'quran_ayat_act click_play page r7', where r7 is the reciter returned by the stub above;
      // the share report has neither an act nor page mode, so it is just 'share'. Reports whose
      // act is 'imp' are left out.
      if (code !== 'quran_ayat_act' || params.act !== 'imp') sent.push([code, params.act, params.page_from === 'page' ? 'page' : null, params.content].filter((v) => v).join(' '));
    });
    try {
      // Removal first looks up the stored bookmark; without one, only the click would be reported
      // and 'remove_bookmark' would never come.
      if (marked) await BookmarkModel.instance.addBookmark(2, 255);
      const { bloc } = await menuFor(2, 255);
      await bloc.onHandleEvent(new AyaMenuWidgetCtrl(key, favorite));
      // The sort makes arrival order irrelevant, so the expected lists in the table must
      // themselves be in sorted order.
      await vi.waitFor(() => expect(sent.sort()).toEqual(reports));
    } finally {
      report.mockRestore();
      Object.assign(ayaMenuServices, real);
    }
  });

  // The card carries the ayah as it is read (the chosen edition, every mark kept) and the sura by its reading-language name.
  it.each<[string, number, string, string, string]>([
    ['the simple text, in English', 0, 'en', '\u0642\u064F\u0644\u0652 \u0647\u064F\u0648\u064E \u0627\u0644\u0644\u0651\u064E\u0647\u064F \u0623\u064E\u062D\u064E\u062F\u064C', 'Al-Ikhlas112:1'],
    ['the text without marks, in Indonesian', 1, 'id', '\u0642\u0644 \u0647\u0648 \u0627\u0644\u0644\u0647 \u0623\u062D\u062F', 'Al-Ikhlas112:1'],
    ['the Uthmani text, in Arabic', 2, 'ar', '\u0642\u064F\u0644\u06E1 \u0647\u064F\u0648\u064E \u0671\u0644\u0644\u0651\u064E\u0647\u064F \u0623\u064E\u062D\u064E\u062F\u064C', 'Al-Ikhlas112:1'],
    ['the Uthmani text of the first ayah after a Basmala line, in Indonesian', 2, 'id', '\u0627\u0644\u0653\u0645\u0653', 'Al-Baqarah2:1'],
  ])('share hands the page %s', async (_name, edition, lan, text, chapter) => {
    // Chosen before any ayah is loaded, so that both the sura list and the page below are read
    // with this edition.
    await QuranWidgetControl.instance.updateArabicText(edition);
    expect(await ReadingLanModel.instance.setReadingLanguage(lan)).toBe(true);
    const pushed: AyaShareEntity[] = [];
    const real = ayaMenuServices.pushShare;
    ayaMenuServices.pushShare = (e) => pushed.push(e);
    try {
      // Drops everything before the first digit: 'Al-Ikhlas112:1' becomes '112:1', then sura 112
      // and ayah 1.
      const [sura, aya] = chapter.replace(/^\D+/, '').split(':').map(Number);
      // Verse mode takes the ayah from the sura's list; page and mushaf modes from the page's.
      const suraEntity = (await SuraModel.instance.getSuraById(sura))!;
      const onPage = (await AyaModel.instance.loadPageAyaList({ suraId: sura, ayaId: aya }))!.suraMap.get(sura)!.pageAyas!.find((a) => a.aya === aya)!;
      for (const mode of [QuranMode.verse, QuranMode.page, QuranMode.wajh]) {
        const { bloc } = await menuFor(sura, aya);
        // The verse pass keeps the ayah menuFor took from the sura's list; the other two reopen
        // the menu on the page's entity.
        if (mode !== QuranMode.verse) await bloc.setData(new AyaMenuController(), mode, suraEntity, onPage);
        await bloc.onHandleEvent(new AyaMenuWidgetCtrl('share'));
      }
      // One card per mode, all three identical, so the text must not depend on which loader
      // produced the ayah.
      expect(pushed.map((e) => [e.arabicText, e.chapterInfo, e.sura, e.aya])).toEqual(Array(3).fill([text, chapter, sura, aya]));
    } finally {
      ayaMenuServices.pushShare = real;
    }
  });

  // The shipped names are spelt alike in English and Indonesian; a sura spelt apart shows which one the card takes.
  it.each([
    ['id', 'Al-Ikhlash112:1'],
    ['en', 'Al-Ikhlas112:1'],
  ])('the card names the sura as the reading language %s spells it', async (lan, chapter) => {
    expect(await ReadingLanModel.instance.setReadingLanguage(lan)).toBe(true);
    const pushed: AyaShareEntity[] = [];
    const real = ayaMenuServices.pushShare;
    ayaMenuServices.pushShare = (e) => pushed.push(e);
    try {
      const { bloc, entry } = await menuFor(112, 1);
      // A copy of the stored sura with only the Indonesian name changed, so the shared record
      // stays as it was. The menu is then reopened with it, because share takes the name from the
      // bloc's sura.
      const sura = new SuraEntity({ ...(await SuraModel.instance.getSuraById(112))!, latinNameId: 'Al-Ikhlash' });
      await bloc.setData(new AyaMenuController(), QuranMode.page, sura, entry);
      await bloc.onHandleEvent(new AyaMenuWidgetCtrl('share'));
      expect(pushed.map((e) => e.chapterInfo)).toEqual([chapter]);
    } finally {
      ayaMenuServices.pushShare = real;
    }
  });

  it('the share link opens the reader at the ayah', () => {
    const u = new URL(longLink('quran', [['s_id', 2], ['a_id', 255]]).link);
    // Query values come back as strings, so the numeric ids 2 and 255 are compared as text.
    expect([u.searchParams.get('jump_to'), u.searchParams.get('s_id'), u.searchParams.get('a_id')]).toEqual(['quran', '2', '255']);
  });
});
