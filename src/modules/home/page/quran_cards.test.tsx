/*
 * Renders the Quran, verse and khatmah cards over the installed Quran text and checks what they
 * show and where their taps lead. Reading records and plans are written through the models before
 * the render, so the cards load them the way they would in the app. Navigation stops at a spy on
 * the main navigator that records each route with its arguments, and the tests then look into
 * those page objects for sura, ayah and origin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { mainNavigator } from '@/app/routes/navigator';
import { freshProcess, installQuranDb } from '@/modules/quran/data/test_support';
import { ReadRecordModel } from '@/modules/quran/data/record/read_record_model';
import type { AyaPageEntity } from '@/modules/quran/data/entities/aya_page_entity';
import type { AyaShareEntity } from '@/modules/quran/data/entities/aya_share_entity';
import { HomeCardEntity, HomeCardType } from '../entity/home_card';
import { QuranPlanEntity } from '@/modules/quran/data/plan/quran_plan_entity';
import { QuranPlanEvent, QuranPlanModel } from '@/modules/quran/data/plan/quran_plan_model';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { QuranCardWidget, VerseCardWidget } from './quran_cards';
import { QuranKhatmahCardWidget } from './khatmah_card';
import { ReadingLanModel } from '@/locales/sorvana/modules/reading_lan/reading_lan_model';
import { SuraEntity } from '@/modules/quran/data/entities/sura_entity';

/**
 * The navigator spy refers to this variable, not to one array, so a test may assign a new empty
 * array halfway and later pushes land in it.
 */
let pushed: [string, unknown][] = [];
beforeEach(async () => {
  freshProcess();
  // The text has to be installed before a card renders, since the cards read suras and ayahs while
  // loading.
  await installQuranDb();
  pushed = [];
  vi.spyOn(mainNavigator, 'pushNamed').mockImplementation(async (name, args) => void pushed.push([name, args]));
});
afterEach(() => {
  cleanup();
  // Gives the real clock back after the test that fixes the date. That test fakes Date alone:
  // timers keep running, and findBy and waitFor depend on them.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Quran card view', () => {
  it('names the last-read sura with its number of ayahs and opens the reader at the ayah', async () => {
    // A Thursday: the last reading wins.
    vi.useFakeTimers({ now: new Date(2024, 2, 7, 10), toFake: ['Date'] });
    // Stored before the render, so the card's first load already finds it.
    await new ReadRecordModel().addReadRecord(36, 12, 'Ya-Sin', 'يس');
    render(<QuranCardWidget card={new HomeCardEntity(HomeCardType.quran)} />);
    const card = await screen.findByTestId('home-quran-card', {}, { timeout: 10000 });
    // The card's presence doesn't yet prove that the right ayah is loaded, so the attribute is
    // awaited before the text is read.
    await waitFor(() => expect(card.getAttribute('data-aya')).toBe('12'), { timeout: 10000 });
    // The number in brackets is the sura's count of ayahs, 83, not the last-read ayah 12.
    expect(card.querySelector('.home-quran-line')?.textContent).toBe('Last Read: Ya-Sin(83)');
    fireEvent.click(card);
    await waitFor(() => expect(pushed.length).toBe(1));
    const page = pushed[0][1] as AyaPageEntity;
    expect([pushed[0][0], page.suraEntity.sura, page.jumpToAya?.aya, page.from]).toEqual(['quran', 36, 12, 'card']);
  });
});

describe('verse card view', () => {
  // Both font sizes depend on the card's language: Urdu and Arabic take 18 and 20 px, English 14
  // and 15. The same verse in "en" and "ur" shows that the language and not the sura makes the
  // difference.
  it.each([
    ['en', 9, 5, '14px', '15px', 'At-Tawbah(9:5)'],
    ['ur', 9, 5, '18px', '20px', 'At-Tawbah(9:5)'],
    ['ar', 1, 1, '18px', '20px', 'Al-Fatihah(1:1)'],
  ])('in %s, sura %i ayah %i: name line %s, ayah %s, "%s"; shared with its numbers', async (lan, sura, ayah, nameSize, ayaSize, name) => {
    render(<VerseCardWidget card={new HomeCardEntity(HomeCardType.verse, { lan, sura, ayah })} />);
    const card = await screen.findByTestId('home-verse-card', {}, { timeout: 10000 });
    // Relies on the order inside the card: the name line first, the ayah text second.
    const [line, text] = [card.children[0] as HTMLElement, card.children[1] as HTMLElement];
    expect([card.getAttribute('data-sura'), card.getAttribute('data-aya'), line.style.fontSize, text.style.fontSize]).toEqual([String(sura), String(ayah), nameSize, ayaSize]);
    expect(line.textContent).toBe(name);
    fireEvent.click(screen.getByTestId('home-verse-share'));
    await waitFor(() => expect(pushed.length).toBe(1));
    const share = pushed[0][1] as AyaShareEntity;
    // The shared Arabic text is compared with the text on screen, so what is sent is what the user
    // saw.
    expect([pushed[0][0], share.sura, share.aya, share.arabicText]).toEqual(['aya_share', sura, ayah, text.textContent]);
    fireEvent.click(screen.getByTestId('home-verse-read'));
    // Taps push their routes asynchronously. The array isn't emptied after the share, so the
    // reader's route is the second entry.
    await waitFor(() => expect(pushed.length).toBe(2));
    const page = pushed[1][1] as AyaPageEntity;
    expect([pushed[1][0], page.suraEntity.sura, page.jumpToAya?.aya, page.from]).toEqual(['quran', sura, ayah, 'card']);
  });
  it('shares with the sura name of the reading language the user reads in now, not the one the card was made in', async () => {
    // The reading language is now "id" while the card's data says "en", so the two sources can be
    // told apart.
    vi.spyOn(ReadingLanModel.instance, 'getReadingLan').mockResolvedValue('id');
    // Echoes the language it was asked for, which makes the shared name show which one the card
    // passed.
    vi.spyOn(SuraEntity.prototype, 'getTransliteration').mockImplementation((lan: string) => `name in ${lan}`);
    render(<VerseCardWidget card={new HomeCardEntity(HomeCardType.verse, { lan: 'en', sura: 36, ayah: 1 })} />);
    await screen.findByTestId('home-verse-card', {}, { timeout: 10000 });
    fireEvent.click(screen.getByTestId('home-verse-share'));
    await waitFor(() => expect(pushed.length).toBe(1));
    expect((pushed[0][1] as AyaShareEntity).suraName).toBe('name in id');
  });
});

describe('khatmah card view', () => {
  it('names the first plan, and the card and "Read now" continue it where it stands', async () => {
    // The plan stands at sura 36, index 12, which the reader is expected to open as ayah 12. The
    // start and end juz play no part in the jump.
    await new QuranPlanModel().insertPlan(new QuranPlanEntity({ planId: 'p1', planName: 'Ramadan', startJuz: 1, endJuz: 30, currentSuraId: 36, currentAyaIndex: 12, progress: 0.2, uTime: 1 }));
    render(<QuranKhatmahCardWidget card={new HomeCardEntity(HomeCardType.quranKhatmah)} />);
    const card = await screen.findByTestId('home-khatmah-card', {}, { timeout: 10000 });
    expect(card.textContent).toBe('Ramadan');
    for (const target of [card, screen.getByTestId('home-khatmah-read')]) {
      // Emptied for each target, so the wait for one push can't be met by the tap before.
      pushed = [];
      fireEvent.click(target);
      await waitFor(() => expect(pushed.length).toBe(1));
      const page = pushed[0][1] as AyaPageEntity;
      expect([pushed[0][0], page.suraEntity.sura, page.jumpToAya?.sura, page.jumpToAya?.aya, page.planEntity?.planId, page.from]).toEqual(['quran', 36, 36, 12, 'p1', 'card']);
    }
  });
});

describe('khatmah card list', () => {
  it('shows the plan in progress before a newer one not started, and goes away with the last plan', async () => {
    const model = new QuranPlanModel();
    // Older by uTime (1 against 9) and inserted second, so neither recency nor insertion order
    // that favours "fresh" could put it first; its progress of 0.3 does.
    const going = new QuranPlanEntity({ planId: 'going', planName: 'Going', startJuz: 1, endJuz: 30, currentSuraId: 2, currentAyaIndex: 5, progress: 0.3, uTime: 1 });
    const fresh = new QuranPlanEntity({ planId: 'fresh', planName: 'Fresh', startJuz: 1, endJuz: 30, currentSuraId: 1, currentAyaIndex: 1, progress: 0, uTime: 9 });
    await model.insertPlan(fresh);
    await model.insertPlan(going);
    const { container } = render(<QuranKhatmahCardWidget card={new HomeCardEntity(HomeCardType.quranKhatmah)} />);
    const card = await screen.findByTestId('home-khatmah-card', {}, { timeout: 10000 });
    expect(card.dataset.plan).toBe('going');
    await model.deletePlan(going);
    // Sent after the delete has finished, so that when the card loads its plans again the removed
    // one is gone.
    eventBus.fire(new QuranPlanEvent());
    // Looked up anew on each try rather than through `card`, since a redraw may have replaced that
    // element.
    await waitFor(() => expect(screen.getByTestId('home-khatmah-card').dataset.plan).toBe('fresh'));
    await model.deletePlan(fresh);
    eventBus.fire(new QuranPlanEvent());
    // With no plan left the card renders nothing at all, not even an empty frame.
    await waitFor(() => expect(container.innerHTML).toBe(''));
  });
});

describe('khatmah card name', () => {
  // The attribute sits on the document's root element, which cleanup doesn't touch, so it would
  // carry over into later tests.
  afterEach(() => document.documentElement.removeAttribute('dir'));
  // The typed name reads in its own direction (its closing "!" at its end), on the interface's side.
  it.each([
    ['ltr', 'ختمتي (٢)!', 'rtl', 'left'],
    ['rtl', 'Ramadan (2027)!', 'ltr', 'right'],
    ['rtl', '2027', 'rtl', 'right'],
  ])('in a %s interface %j reads %s, set to the %s', async (ui, name, dir, side) => {
    // Set before the render, so the card finds the interface direction when it first draws.
    document.documentElement.dir = ui;
    await new QuranPlanModel().insertPlan(new QuranPlanEntity({ planId: 'p1', planName: name, startJuz: 1, endJuz: 30, currentSuraId: 1, currentAyaIndex: 1, progress: 0, uTime: 1 }));
    render(<QuranKhatmahCardWidget card={new HomeCardEntity(HomeCardType.quranKhatmah)} />);
    const shown = await screen.findByTestId('home-khatmah-name', {}, { timeout: 10000 });
    // Direction follows the name's letters and alignment follows the interface. "2027" has no
    // letters to decide by, so it takes the interface's direction, rtl.
    expect([shown.textContent, shown.getAttribute('dir'), shown.style.textAlign]).toEqual([name, dir, side]);
  });
});
