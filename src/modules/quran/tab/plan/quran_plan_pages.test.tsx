/*
 * Draws the plan card, form, list, juz sheet, delete dialog and dua page in a test DOM and drives
 * them by clicks, keys and pointer events. Each test begins with a newly installed Quran database,
 * and what was typed or deleted is checked in the real QuranPlanModel. Dialogs are opened through
 * their showDialog promise, so a test starts one, acts on it and only then awaits the answer.
 * Overlays, spies and the default locale are shared between tests and are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { renderIn, resetOverlays } from '@/foundation/test/render';
import { mainNavigator } from '@/app/routes/navigator';
import type { AyaPageEntity } from '@/modules/quran/data/entities/aya_page_entity';
import { QuranPlanEntity } from '@/modules/quran/data/plan/quran_plan_entity';
import { QuranPlanModel } from '@/modules/quran/data/plan/quran_plan_model';
import { freshProcess, installQuranDb } from '@/modules/quran/data/test_support';
import { setDefaultLocale } from '@/foundation/intl/intl';
import { SuraModel } from '@/modules/quran/data/sura_model';
import QuranCreatePlanPage from './QuranCreatePlanPage';
import { QuranPlanCard } from './QuranPlanCard';
import QuranPlanPage, { QuranDeletePlanDialog } from './QuranPlanPage';
import DuaKhatmahPage from '../khatmah/DuaKhatmahPage';
import { FontLoader } from '@/foundation/sorvana/modules/global/util/font_loader';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import { QuranSelectJuzDialog } from './plan_pickers';
import { ShareUtils } from '@/widgets/share/share_utils';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';

beforeEach(async () => {
  freshProcess();
  await installQuranDb();
});

afterEach(() => {
  // An open sheet lives outside the component that started it and would otherwise still be found
  // by the next test's queries.
  resetOverlays();
  vi.restoreAllMocks();
  setDefaultLocale(undefined);
});

const DAY = 86_400_000;
/**
 * Noon in local time, so the card reads Jan 5, 2025 in whatever time zone the tests run.
 */
const DEADLINE = new Date(2025, 0, 5, 12).getTime();

/**
 * A whole-Quran plan of 30 days standing at sura 36, ayah 12; init is spread last and overrides
 * single fields.
 */
function plan(init: Partial<QuranPlanEntity> = {}): QuranPlanEntity {
  return new QuranPlanEntity({
    planId: 'p',
    planName: 'Ramadan',
    startJuz: 1,
    endJuz: 30,
    startSuraName: 'Al-Fatihah',
    startNameArabic: 'الفاتحة',
    endSuraName: 'An-Nas',
    endNameArabic: 'الناس',
    currentSuraId: 36,
    currentAyaIndex: 12,
    currentSuraName: 'Ya-Sin',
    currentNameArabic: 'يس',
    cTime: DEADLINE - 30 * DAY,
    deadline: DEADLINE,
    progress: 0.457,
    ...init,
  });
}

describe('plan card', () => {
  // Reads back what the card shows. Optional parts use queryByTestId, which gives null instead of
  // throwing, and the bar is found as the element just before the progress text.
  const shown = () => {
    const card = screen.getByTestId('plan-card-p');
    return {
      text: card.textContent,
      progress: screen.getByTestId('plan-progress').textContent,
      warning: screen.queryByTestId('plan-expired') !== null,
      endRed: (screen.getByTestId('plan-end') as HTMLElement).style.color === 'rgb(255, 69, 58)',
      buttons: ['plan-read-now', 'plan-dua', 'plan-share'].filter((id) => screen.queryByTestId(id)),
      bar: (screen.getByTestId('plan-progress').previousElementSibling!.firstElementChild as HTMLElement).style.width,
    };
  };

  it.each([
    ['in progress, within a day after its deadline', {}, DEADLINE + DAY, ['45%', '45.7%', false, ['plan-read-now']]],
    ['in progress, a day and a millisecond after its deadline', {}, DEADLINE + DAY + 1, ['45%', '45.7%', true, ['plan-read-now']]],
    ['finished long after its deadline', { progress: 1.0 }, DEADLINE + 100 * DAY, ['Done', '100%', false, ['plan-dua', 'plan-share']]],
    ['finished over juz 1 to 29', { progress: 1.0, endJuz: 29 }, DEADLINE, ['Done', '100%', false, ['plan-share']]],
  ] as const)('%s', (_n, init, now, [progress, bar, expired, buttons]) => {
    // The time is passed in as now, so the limit can be tested to the millisecond without touching
    // the clock.
    renderIn(CompatMode.Material, <QuranPlanCard plan={plan(init)} appLanguage="en" now={now} />);
    const s = shown();
    // The expired value is used twice because the warning and the red end date have to appear
    // together. The text cuts 0.457 to 45% while the bar keeps the exact 45.7% as its width.
    expect([s.progress, s.bar, s.warning, s.endRed, s.buttons]).toEqual([progress, bar, expired, expired, buttons]);
    expect(s.text).toContain('End in Jan 5, 2025');
  });

  it.each([
    ['absent', null],
    ['beyond every date (a damaged store)', 9007199254740991],
  ] as const)('a deadline %s shows the day the card is drawn as its end, not "undefined NaN, NaN"', (_n, deadline) => {
    // 9007199254740991 ms lies past the largest time a Date can hold, 8.64e15 ms, and would format
    // as an invalid date. Both cases fall back to the day given as now and show no warning.
    renderIn(CompatMode.Material, <QuranPlanCard plan={plan({ deadline })} appLanguage="en" now={DEADLINE} />);
    expect(screen.getByTestId('plan-end').textContent).toBe('End in Jan 5, 2025');
    expect(screen.queryByTestId('plan-expired')).toBeNull();
  });

  it.each([
    ['en', ['Al-Fatihah To An-Nas', 'Currently at Ya-Sin']],
    ['ar', ['الفاتحة', 'الناس', 'يس']],
  ] as const)('names the range and the current sura for the language (%s)', (language, parts) => {
    renderIn(CompatMode.Material, <QuranPlanCard plan={plan()} appLanguage={language} now={DEADLINE} />);
    const text = screen.getByTestId('plan-card-p').textContent!;
    for (const part of parts) expect(text).toContain(part);
    // In Arabic no Latin name may remain, which a check for the Arabic parts alone would not
    // notice.
    if (language === 'ar') expect(text).not.toMatch(/Al-Fatihah|An-Nas|Ya-Sin/);
  });

  it('"Read now" opens the reader where the plan stands, for the plan; the dua button opens the dua page; "Share" shares the finished text', async () => {
    const push = vi.spyOn(mainNavigator, 'pushNamed').mockResolvedValue(undefined);
    const p = plan();
    const first = renderIn(CompatMode.Material, <QuranPlanCard plan={p} appLanguage="en" now={DEADLINE} />);
    fireEvent.click(screen.getByTestId('plan-read-now'));
    // The route is pushed only after the click handler's asynchronous work, so the call is waited
    // for.
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    const e = push.mock.calls[0][1] as AyaPageEntity;
    // The second push argument carries the target: sura and ayah come from the plan's current
    // position, and the plan itself goes along as the same object.
    expect([push.mock.calls[0][0], e.suraEntity.sura, e.jumpToAya?.sura, e.jumpToAya?.aya, e.planEntity, e.from]).toEqual(['quran', 36, 36, 12, p, 'khatmah_page']);
    // Both cards have the plan id p and so the same test ids; the first must go before the second
    // is drawn.
    first.unmount();
    renderIn(CompatMode.Material, <QuranPlanCard plan={plan({ progress: 1.0 })} appLanguage="en" now={DEADLINE} />);
    fireEvent.click(screen.getByTestId('plan-dua'));
    // The spy keeps counting from the first card, so the dua route is the second call.
    await waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    expect(push.mock.calls[1][0]).toBe('khatmah');
    const share = vi.spyOn(ShareUtils, 'shareText').mockResolvedValue(undefined);
    fireEvent.click(screen.getByTestId('plan-share'));
    await waitFor(() => expect(share.mock.calls).toEqual([[LocaleStrings.instance.shareQuran]]));
  });

  // A juz 30 plan read on to An-Nas, and one standing at the very start.
  it.each([
    [1, 1],
    [114, 6],
  ])('"Read now" on a plan standing in sura %i opens the reader there, at ayah %i', async (sura, aya) => {
    const push = vi.spyOn(mainNavigator, 'pushNamed').mockResolvedValue(undefined);
    renderIn(CompatMode.Material, <QuranPlanCard plan={plan({ currentSuraId: sura, currentAyaIndex: aya })} appLanguage="en" now={DEADLINE} />);
    fireEvent.click(screen.getByTestId('plan-read-now'));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    const e = push.mock.calls[0][1] as AyaPageEntity;
    // Sura 1 ayah 1 and sura 114 ayah 6 are the two ends of the text, where a position shifted by
    // one would fall outside it.
    expect([e.suraEntity.sura, e.jumpToAya?.sura, e.jumpToAya?.aya]).toEqual([sura, sura, aya]);
  });
});

describe('juz sheet', () => {
  // Gives the indexes of the highlighted rows. Row 0 is "All", so an index is also the juz number.
  const selected = () => screen.getAllByRole('option').flatMap((o, i) => (o.getAttribute('aria-selected') === 'true' ? [i] : []));

  it.each([
    ['unset: nothing highlighted, Done gives nothing', null, [], 'juz-sheet-done', undefined],
    ['after "All": "All" highlighted, Done gives 0', 0, [0], 'juz-sheet-done', 0],
    ['a tap outside the panel counts as Done', 7, [7], 'juz-sheet', 7],
    ['back gives nothing', 7, [7], 'juz-sheet-back', undefined],
  ] as const)('%s', async (_n, current, highlighted, close, result) => {
    renderIn(CompatMode.Material, <div />);
    // The promise settles only when the sheet closes, so it is kept here and awaited after the
    // click.
    const answer = QuranSelectJuzDialog.showDialog({}, current);
    // Waits for the last row, so the whole list is there when the options are counted.
    await screen.findByTestId('juz-option-30', {}, { timeout: 10000 });
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['All', ...Array.from({ length: 30 }, (_, i) => `Juz ${i + 1}`)]);
    expect(selected()).toEqual(highlighted);
    fireEvent.click(screen.getByTestId(close));
    // 0 and undefined have to stay apart: 0 means the whole Quran, undefined means that nothing
    // was chosen.
    await expect(answer).resolves.toBe(result);
  });

  it('a tapped row is highlighted alone and is what Done gives', async () => {
    renderIn(CompatMode.Material, <div />);
    const answer = QuranSelectJuzDialog.showDialog({}, 2);
    fireEvent.click(await screen.findByTestId('juz-option-12', {}, { timeout: 10000 }));
    // Row 2 was highlighted when the sheet opened, so this also shows that the old highlight goes
    // away.
    expect(selected()).toEqual([12]);
    fireEvent.click(screen.getByTestId('juz-sheet-done'));
    await expect(answer).resolves.toBe(12);
  });

  it('by keyboard a row takes the focus and Enter highlights it without closing the sheet', async () => {
    renderIn(CompatMode.Material, <div />);
    const answer = QuranSelectJuzDialog.showDialog({}, 2);
    const row = await screen.findByTestId('juz-option-12', {}, { timeout: 10000 });
    row.focus();
    expect(document.activeElement).toBe(row);
    fireEvent.keyDown(row, { key: 'Enter' });
    // Enter only selects; the sheet stays open until Done, and the promise is still pending at
    // this point.
    expect([selected(), screen.queryByTestId('juz-sheet') !== null]).toEqual([[12], true]);
    fireEvent.click(screen.getByTestId('juz-sheet-done'));
    await expect(answer).resolves.toBe(12);
  });
});

describe('plan form', () => {
  it.each(['en', 'ar'])('shows the chosen range by the names of the interface language (%s)', async (language) => {
    // Set before drawing, so the page comes up in the tested language.
    setDefaultLocale(language);
    renderIn(CompatMode.Material, <QuranCreatePlanPage args="sura_list_create" />);
    fireEvent.click(await screen.findByTestId('plan-range-from', {}, { timeout: 10000 }));
    // Row 0 is "All", which fills both ends from the one sheet: sura 1 and sura 114.
    fireEvent.click(await screen.findByTestId('juz-option-0', {}, { timeout: 10000 }));
    fireEvent.click(screen.getByTestId('juz-sheet-done'));
    const [first, last] = [(await SuraModel.instance.getSuraById(1))!, (await SuraModel.instance.getSuraById(114))!];
    const want = language === 'ar' ? [first.arabicName, last.arabicName] : [first.latinNameEn, last.latinNameEn];
    await waitFor(() => expect([screen.getByTestId('plan-start-name').textContent, screen.getByTestId('plan-end-name').textContent]).toEqual(want));
  });
});

describe('plan form fields', () => {
  it('by keyboard Enter on "From" opens the juz sheet; a row without an action (the name) takes no focus', async () => {
    renderIn(CompatMode.Material, <QuranCreatePlanPage args="sura_list_create" />);
    const from = await screen.findByTestId('plan-range-from', {}, { timeout: 10000 });
    // A focusable row without an action would be an empty stop for the Tab key.
    expect(screen.getByTestId('plan-name-row').hasAttribute('tabindex')).toBe(false);
    from.focus();
    expect(document.activeElement).toBe(from);
    fireEvent.keyDown(from, { key: 'Enter' });
    await screen.findByTestId('juz-option-0', {}, { timeout: 10000 });
  });

  it('keep a name to 30 characters and take the days from an Arabic number pad; Add stores both', async () => {
    renderIn(CompatMode.Material, <QuranCreatePlanPage args="sura_list_create" />);
    const nameField = (await screen.findByTestId('plan-name', {}, { timeout: 10000 })) as HTMLInputElement;
    // 35 characters; the first 30 end with the two exclamation marks, so the cut leaves exactly
    // the digits out.
    const long = 'Khatmah of the blessed month!!12345';
    fireEvent.change(nameField, { target: { value: long } });
    const days = screen.getByTestId('plan-days') as HTMLInputElement;
    // Arabic-Indic digits are turned into 30 in the field itself, not only when the plan is
    // stored.
    fireEvent.change(days, { target: { value: '٣٠' } });
    expect([nameField.value, days.value]).toEqual([long.slice(0, 30), '30']);
    fireEvent.click(screen.getByTestId('plan-range-from'));
    fireEvent.click(await screen.findByTestId('juz-option-0', {}, { timeout: 10000 }));
    fireEvent.click(screen.getByTestId('juz-sheet-done'));
    // The range is set asynchronously after Done, and a click on the still disabled button would
    // do nothing.
    await waitFor(() => expect((screen.getByTestId('plan-add') as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(screen.getByTestId('plan-add'));
    const model = new QuranPlanModel();
    await waitFor(async () => expect((await model.getPlanList()).length).toBe(1));
    const [stored] = await model.getPlanList();
    // The deadline minus the creation time gives the days back, which proves that the converted
    // digits were stored and not just shown.
    expect([stored.planName, (stored.deadline! - stored.cTime!) / DAY]).toEqual([long.slice(0, 30), 30]);
  });
});

describe('plan list page', () => {
  it('a long press and "Sure" delete the pressed plan alone; with none left the page says there is none', async () => {
    const model = new QuranPlanModel();
    for (const [id, uTime] of [['first', 2], ['second', 1]] as const) await model.insertPlan(plan({ planId: id, planName: id, uTime }));
    renderIn(CompatMode.Material, <QuranPlanPage />);
    // The second card goes first while the other is still there, so deleting the wrong plan would
    // be noticed.
    for (const id of ['second', 'first']) {
      const card = await screen.findByTestId(`plan-card-${id}`, {}, { timeout: 10000 });
      // The pointer stays down until the dialog appears, because a long press is recognised by
      // time; releasing it earlier would end the press.
      fireEvent.pointerDown(card);
      const sure = await screen.findByTestId('delete-plan-sure', {}, { timeout: 2000 });
      expect(screen.getByTestId('delete-plan-dialog').textContent).toContain(`"${id}"`);
      fireEvent.pointerUp(card);
      fireEvent.pointerDown(sure);
      fireEvent.click(sure);
      await waitFor(() => expect(screen.queryByTestId(`plan-card-${id}`)).toBeNull());
      // The next round looks for the same dialog ids, so the old dialog has to be gone first.
      await waitFor(() => expect(screen.queryByTestId('delete-plan-dialog')).toBeNull());
      if (id === 'second') expect(screen.getByTestId('plan-card-first')).not.toBeNull();
    }
    expect((await model.getPlanList()).length).toBe(0);
    expect((await screen.findByTestId('quran-plan-empty')).textContent).toContain('No Khatmah Created');
  });
});

describe('khatmah dua page', () => {
  it('sets the supplication in the Arabic font chosen in the reader', async () => {
    // Only amiri gives a family name, so the paragraphs can show it only if the chosen key reached
    // the loader.
    vi.spyOn(FontLoader, 'loadFontTitle').mockImplementation(async (key) => (key === 'amiri' ? 'Amiri Quran' : null));
    await QuranWidgetControl.instance.updateFontFamily('amiri');
    renderIn(CompatMode.Material, <DuaKhatmahPage />);
    // Each of the nine paragraphs must name the font first in its family list; the fallbacks after
    // it are not compared.
    await waitFor(() => expect(screen.getAllByTestId('khatmah-paragraph').map((p) => p.style.fontFamily.split(',')[0])).toEqual(Array(9).fill('"Amiri Quran"')));
  });
});

describe('delete dialog', () => {
  it.each([
    ['"Sure" deletes', 'delete-plan-sure', true],
    ['"Cancel" keeps the plan', 'delete-plan-cancel', false],
    ['a tap outside keeps the plan', 'route-barrier', undefined],
  ] as const)('%s', async (_n, button, answer) => {
    renderIn(CompatMode.Material, <div />);
    const result = QuranDeletePlanDialog.showDialog({}, plan());
    expect((await screen.findByTestId('delete-plan-dialog')).textContent).toContain('Are you sure to delete "Ramadan"?');
    // Takes the last match because the barrier id can occur on more than one route, and the
    // dialog's is the topmost.
    fireEvent.click(screen.getAllByTestId(button).at(-1)!);
    // A tap outside gives undefined and Cancel gives false; the plan list deletes on true alone,
    // so both keep the plan.
    await expect(result).resolves.toBe(answer);
  });
});
