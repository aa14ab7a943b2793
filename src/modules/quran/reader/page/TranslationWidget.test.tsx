/*
 * Drives the translation panel through a real controller and checks what it draws: colours, corner
 * ornaments, height, opening, closing and changes of translation. The tests set the lines on an
 * ayah, hand it to notifyDataChanged, and read the result from the DOM by test id. The last group
 * goes further down: it stores translations in the database, selects one through the
 * TranslationModel singleton, fills the ayah with loadAyaLines and then announces a change of
 * language. There the order matters, since the selection must be saved before lines are loaded or
 * the change is announced.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { mainNavigator } from '@/app/routes/navigator';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import { freshProcess, holdFirstTranslationRead } from '@/modules/quran/data/test_support';
import { TranslationDatabase } from '@/modules/quran/data/translations/translation_database';
import { TranslationModel } from '@/modules/quran/data/translations/translation_model';
import { TranslationWidget, translationPanelHeight } from './TranslationWidget';
import { loadAyaLines, TranslationWidgetController } from './translation_widget_controller';

// A panel left mounted would give the next test two elements for one test id, and getByTestId
// throws on that.
afterEach(cleanup);

/**
 * The lines are set before the controller is notified, and act flushes the update, so the returned
 * view already shows the open panel.
 */
function openPanel(night: boolean) {
  const controller = new TranslationWidgetController();
  const view = render(<TranslationWidget controller={controller} night={night} bottom={0} />);
  const aya = new AyaEntity(2, 255);
  aya.translationText = 'Allah - there is no deity except Him';
  aya.transliterationText = 'Allahu la ilaha illa huwa';
  act(() => controller.notifyDataChanged(aya));
  return view;
}

describe('the translation panel by day and at night', () => {
  // The shadow patterns accept both '0' and '0px' and an optional spread value, so the check does
  // not depend on how the DOM writes the style back.
  it.each([
    { night: false, text: 'rgb(57, 43, 0)', shadow: /^0(px)? -1px 8px (0px )?rgba\(144, 99, 54, 0\.2\)$/ },
    { night: true, text: 'rgb(155, 160, 173)', shadow: /^none$/ },
  ])('night $night: the translation colour and the panel shadow', ({ night, text, shadow }) => {
    const view = openPanel(night);
    const line = view.getByTestId('translation-panel-text');
    expect(line.style.color).toBe(text);
    expect(view.getByTestId('translation-panel').style.boxShadow).toMatch(shadow);
  });
});

describe('the panel\'s corner ornaments', () => {
  // The dir attribute sits on the document root, which unmounting the view does not touch; left
  // there, it would turn later tests right to left.
  afterEach(() => document.documentElement.removeAttribute('dir'));

  // Right to left negates just the horizontal factor: the top corner goes from scaleX(-1) to
  // scaleX(1), the bottom one from scale(1, -1) to scale(-1, -1). The vertical flip of the bottom
  // corner stays.
  it.each([
    // By day the picture keeps its own colours; at night it takes the dark tint.
    { night: false, dir: 'ltr', tint: null, top: 'scaleX(-1)', bottom: 'scale(1, -1)' },
    { night: true, dir: 'ltr', tint: 'rgb(54, 70, 86)', top: 'scaleX(-1)', bottom: 'scale(1, -1)' },
    // Right to left the pair swaps sides and each still points into its own corner.
    { night: false, dir: 'rtl', tint: null, top: 'scaleX(1)', bottom: 'scale(-1, -1)' },
  ])('night $night, $dir: one at the top end and one at the bottom start', ({ night, dir, tint, top, bottom }) => {
    // Set before the panel is rendered, so its first render already sees the direction.
    document.documentElement.setAttribute('dir', dir);
    const view = openPanel(night);
    // The matches come in document order, so the expected rows below also fix that the top
    // ornament precedes the bottom one.
    const corners = [...view.getByTestId('translation-panel').querySelectorAll<HTMLElement>('[data-asset="res/decoration/corner_pattern.png"]')];
    // The test window is wider than high: the sideways insets apply.
    expect(corners.map((c) => [c.style.top || null, c.style.bottom || null, c.style.insetInlineEnd || null, c.style.insetInlineStart || null, c.style.transform])).toEqual([
      ['16px', null, '10px', null, top],
      [null, '16px', null, '10px', bottom],
    ]);
    expect(corners.map((c) => c.style.backgroundColor || null)).toEqual([tint, tint]);
  });
});

describe('the panel\'s height', () => {
  it.each([
    ['upright', { width: 390, height: 856 }, 290],
    ['sideways', { width: 844, height: 360 }, 223],
  ])('%s it takes its share of the screen', (_case, size, height) => {
    // Without a precision argument toBeCloseTo accepts a difference below 0.005: floating-point
    // noise passes, a height one pixel off does not.
    expect(translationPanelHeight(size)).toBeCloseTo(height);
  });
});

describe('opening and closing the panel', () => {
  // Opens a panel with the given lines, a missing one becoming null, and records each onHide call
  // in told. The open function reads data-open afresh at every call, so it can be compared before
  // and after a click.
  function panelFor(lines: { translation?: string; transliteration?: string }) {
    const controller = new TranslationWidgetController();
    const told: string[] = [];
    controller.onHide = () => void told.push('hidden');
    const view = render(<TranslationWidget controller={controller} night={false} bottom={0} />);
    const aya = new AyaEntity(2, 255);
    aya.translationText = lines.translation ?? null;
    aya.transliterationText = lines.transliteration ?? null;
    act(() => controller.notifyDataChanged(aya));
    return { controller, view, told, open: () => view.getByTestId('translation-panel').getAttribute('data-open') };
  }

  it('the close button closes it and tells the page; the text stays while it slides away', async () => {
    const { controller, view, told, open } = panelFor({ translation: 'Allah - there is no deity except Him' });
    // A second notice for the same ayah, in a new object on which no lines are set. The panel must
    // stay open, report no hide and keep the first text, which is checked again after closing.
    act(() => controller.notifyDataChanged(new AyaEntity(2, 255)));
    expect([open(), told]).toEqual(['true', []]);
    fireEvent.click(view.getByTestId('translation-panel-close'));
    // The state flips and the page is told at once, while the text leaves the DOM later; that is
    // why its removal is awaited at the end.
    expect([open(), told]).toEqual(['false', ['hidden']]);
    expect(view.getByTestId('translation-panel-text').textContent).toBe('Allah - there is no deity except Him');
    await waitFor(() => expect(view.queryByTestId('translation-panel-text')).toBeNull());
  });

  // The hint depends on both lines: one of them is enough to suppress it. The last column says
  // whether it is expected.
  it.each([
    ['only a transliteration shows it, not the hint', { transliteration: 'Allahu la ilaha illa huwa' }, false],
    ['neither line shows the hint', {}, true],
  ])('an ayah with %s', (_case, lines, hint) => {
    const { view } = panelFor(lines);
    expect(view.queryByTestId('translation-panel-empty') !== null).toBe(hint);
    if (!hint) expect(view.getByTestId('translation-panel').textContent).toContain('Allahu la ilaha illa huwa');
  });

  it('the hint\'s Settings closes the panel before the translation settings open', () => {
    const { view, told, open } = panelFor({});
    // The stub keeps real navigation from running and writes the route name into the same array as
    // onHide. One comparison can thus prove the order: 'hidden' first, the route second.
    const push = vi.spyOn(mainNavigator, 'pushNamed').mockImplementation(async (name) => void told.push(String(name)));
    try {
      fireEvent.click(view.getByText('Settings'));
      expect([told, open()]).toEqual([['hidden', 'text_translation'], 'false']);
    } finally {
      // The navigator is shared, so the stub is removed even when an expectation fails.
      push.mockRestore();
    }
  });
});

describe('the open panel when the translation changes', () => {
  // The model and the database are singletons that these tests write to, so the reset runs before
  // each one.
  beforeEach(freshProcess);

  // Two stored translations of sura 2 (ayahs 254 and 255 only matter here).
  async function store(key: string, lang: string, text: (aya: number) => string) {
    // Index 0 to 254 becomes ayah 1 to 255, so the rows cover ayah 7, used further down, as well
    // as 255.
    const rows: Array<[number, number, string]> = Array.from({ length: 255 }, (_, i) => [2, i + 1, text(i + 1)]);
    expect(await TranslationDatabase.instance.saveAyas(key, rows)).toBe(true);
    return { key, lang };
  }

  it.each([
    { to: 'en', lang: 'en', text: 'Allah - there is no deity except Him', dir: 'ltr', align: 'left' },
    { to: 'ur', lang: 'ur', text: 'اللہ، وہ زندہ جاوید ہستی', dir: 'rtl', align: 'right' },
  ])('switching to "$to" shows that translation of the same ayah, laid out $dir', async ({ to, lang, text, dir, align }) => {
    // Only ayah 255 has real wording. Its neighbours read 'en 254' and the like, so a lookup of
    // the wrong ayah would show in the text.
    const en = await store('en', 'en', (a) => (a === 255 ? 'Allah - there is no deity except Him' : `en ${a}`));
    const ur = await store('ur', 'ur', (a) => (a === 255 ? 'اللہ، وہ زندہ جاوید ہستی' : `ur ${a}`));
    // Starts from the other translation, so the switch has to change text, direction and alignment
    // together.
    const from = to === 'en' ? ur : en;
    const model = TranslationModel.instance;
    await model.saveTranslationKey(from.key);
    await model.saveTranslationLang(from.lang);

    const controller = new TranslationWidgetController();
    const view = render(<TranslationWidget controller={controller} night={false} bottom={0} />);
    const aya = new AyaEntity(2, 255);
    // Fills the lines of this same ayah object, which the controller is then given.
    await loadAyaLines(aya);
    act(() => controller.notifyDataChanged(aya));
    // Waits until the starting translation is on screen; the later checks then prove a change and
    // not just a first display.
    await waitFor(() => expect(view.getByTestId('translation-panel-text').getAttribute('dir')).toBe(from.lang === 'ur' ? 'rtl' : 'ltr'));

    await model.saveTranslationKey(to);
    await model.saveTranslationLang(lang);
    await act(async () => controller.notifyTranslationLanChanged());
    await waitFor(() => {
      const line = view.getByTestId('translation-panel-text');
      expect(line.textContent).toBe(text);
      expect(line.getAttribute('dir')).toBe(dir);
      expect(line.style.textAlign).toBe(align);
    });
  });

  it('switching translations off while the panel is open shows the hint instead of the old text', async () => {
    await store('en', 'en', (a) => `en ${a}`);
    const model = TranslationModel.instance;
    await model.saveTranslationKey('en');
    await model.saveTranslationLang('en');
    const controller = new TranslationWidgetController();
    const view = render(<TranslationWidget controller={controller} night={false} bottom={0} />);
    const aya = new AyaEntity(2, 7);
    await loadAyaLines(aya);
    act(() => controller.notifyDataChanged(aya));
    await waitFor(() => expect(view.getByTestId('translation-panel-text').textContent).toBe('en 7'));

    // Only the key changes; the saved language is still 'en', so the key alone must turn the
    // translation off.
    await model.saveTranslationKey('none');
    await act(async () => controller.notifyTranslationLanChanged());
    await waitFor(() => expect(view.queryByTestId('translation-panel-empty')).not.toBeNull());
    expect(view.queryByTestId('translation-panel-text')).toBeNull();
  });

  it('switched to a translation and straight off again on a slow phone: the slower first read does not bring its text back', async () => {
    await store('en', 'en', (a) => `en ${a}`);
    await store('ur', 'ur', (a) => `ur ${a}`);
    const model = TranslationModel.instance;
    await model.saveTranslationKey('ur');
    await model.saveTranslationLang('ur');
    const controller = new TranslationWidgetController();
    const view = render(<TranslationWidget controller={controller} night={false} bottom={0} />);
    const aya = new AyaEntity(2, 7);
    await loadAyaLines(aya);
    act(() => controller.notifyDataChanged(aya));
    await waitFor(() => expect(view.getByTestId('translation-panel-text').textContent).toBe('ur 7'));

    // Makes the first translation read wait for release, so the two switches can finish in the
    // opposite order to their start.
    const { spy, release } = holdFirstTranslationRead(model);
    try {
      await model.saveTranslationKey('en');
      // Not awaited here: the held read ends only after release, so waiting at this point would
      // block the test.
      const slow = act(async () => controller.notifyTranslationLanChanged());
      // The read for 'en' must have begun before the key becomes 'none'; otherwise the hold could
      // catch the second switch instead.
      await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
      await model.saveTranslationKey('none');
      await act(async () => controller.notifyTranslationLanChanged());
      // Let go only after the second switch is done, so the 'en' result arrives last, when it is
      // already out of date.
      release();
      await slow;
      // The ayah object is checked besides the panel, because a late result written into it could
      // reappear at the next display.
      expect(aya.translationText).toBeNull();
      expect(view.queryByTestId('translation-panel-text')).toBeNull();
    } finally {
      // Repeated here for the case where a step above throws before the first release, which would
      // leave the held read pending.
      release();
      spy.mockRestore();
    }
  });
});
