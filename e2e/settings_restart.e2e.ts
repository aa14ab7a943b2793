// Settings changed, the app closed and opened again: each one is still shown as chosen and
// still in effect where it is used, and changed back it is gone again after the next start.
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { localBackendBootScript } from '../fixture/local_backend';
import { appUrl, gotoRetrying, launch, newPhone, settled } from './browser';
import { animationsDone } from './animations';

let browser: Browser;
// One browser serves the whole run, while each test opens its own context. Storage therefore
// starts empty for a test and survives that test's reloads.
beforeAll(async () => (browser = await launch()));
// The optional call covers a failed launch, which leaves browser undefined.
afterAll(async () => browser?.close());

const LOOKS = [
  ['md', {}],
  ['ios', { platform: 'ios' }],
] as const;

/**
 * Builds the context before any navigation: init scripts run ahead of the page's own scripts on
 * every load, so the local backend is there again after a reload. The caller closes the context.
 */
async function phone(extra: Parameters<Browser['newContext']>[0] = {}): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page } = await newPhone(browser, { locale: 'en-US', ...extra });
  await context.addInitScript({ content: localBackendBootScript(inject('fixtureUrl')) });
  // Uncaught page exceptions gather here across all loads of the page; the tests compare the list
  // with an empty one at their end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

describe('the reader display settings over a restart', () => {
  const verse = '[data-testid="verse-list-112"] [data-testid="aya-row-112-2"]';
  const pageMode = '[data-testid="page-aya-112-1"]';

  /** What the reader shows: the ayah's largest text, its tajweed colours, the theme picture and the dimming. */
  const look = (page: Page, mode: 'verse' | 'page') =>
    page.evaluate(
      ([v, p, m]) => {
        // A missing row is no error: it gives shown false, size 0 and coloured 0, so a poll can
        // simply try again.
        const row = document.querySelector(m === 'verse' ? v : p);
        const mask = document.querySelector('[data-testid=aya-mask]') as HTMLElement | null;
        // Takes the last number of an rgba() colour: "rgba(0, 0, 0, 0.4)" gives 0.4 and counts as
        // dimmed. No mask, or a colour without an alpha part, gives 0.
        const alpha = mask ? Number(/rgba\([^)]*,\s*([\d.]+)\)/.exec(getComputedStyle(mask).backgroundColor)?.[1] ?? 0) : 0;
        // The size is the largest computed one among the row's descendants, so smaller text in the
        // same row doesn't affect it. Coloured spans are recognised by their inline style, not by
        // their computed colour.
        return {
          shown: !!row,
          size: row ? Math.max(...[...row.querySelectorAll('*')].map((e) => parseFloat(getComputedStyle(e).fontSize))) : 0,
          coloured: row ? [...row.querySelectorAll('span')].filter((e) => e.getAttribute('style')?.includes('color')).length : 0,
          picture: !!document.querySelector('[data-testid=aya-theme-picture]'),
          dimmed: alpha > 0.01,
        };
      },
      [verse, pageMode, mode] as const,
    );

  /** What the drawer shows as chosen. */
  const drawer = (page: Page) =>
    page.evaluate(() => ({
      mode: document.querySelector('[data-testid=quran-setting-drawer]')?.getAttribute('data-mode'),
      day: document.querySelector('[data-testid=setting-light-mode] [data-selected]')?.getAttribute('data-selected'),
      theme: [...document.querySelectorAll('[data-testid^=theme-tile-]')].findIndex((t) => t.querySelector('[data-selected]')?.getAttribute('data-selected') === 'true'),
      brightness: Number(document.querySelector('[data-testid=setting-brightness-slider]')?.getAttribute('aria-valuenow')),
    }));

  // The args carry the sura as JSON and say nothing of verse or page mode, so which of the two
  // selectors appears depends on the stored setting. A wrong mode ends in a timeout here.
  async function open(page: Page, query: Record<string, string>, mode: 'verse' | 'page'): Promise<void> {
    await gotoRetrying(page, appUrl('/quran', { ...query, args: JSON.stringify({ sura: 112, from: 'sura' }) }));
    await page.waitForSelector(mode === 'verse' ? verse : pageMode, { timeout: 30000 });
  }

  // Waits for the drawer's animation to end as well, so that the clicks that follow don't aim at
  // moving controls.
  async function openDrawer(page: Page): Promise<void> {
    await page.click('[data-testid=aya-page-settings]');
    await page.waitForSelector('[data-testid=quran-setting-drawer]', { timeout: 10000 });
    await animationsDone(page);
  }

  // Sends ten key presses to the focused slider. The test expects 1 to become 0.5, so a press is
  // worth 0.05, and ten presses the other way restore 1.
  async function brightness(page: Page, key: 'ArrowLeft' | 'ArrowRight'): Promise<void> {
    await page.getByTestId('setting-brightness-slider').focus();
    for (let i = 0; i < 10; i++) await page.keyboard.press(key);
  }

  it.each(LOOKS)('text size, tajweed, theme, brightness, night and page mode hold over a restart, and changed back are gone after the next (%s)', async (_name, query) => {
    const { context, page, errors } = await phone();
    await context.addInitScript(() => localStorage.setItem('vrd.audio.first_play', 'b:false'));
    await open(page, query, 'verse');
    // The untouched look is kept as the baseline: the changed size is computed from it, and the
    // end of the test must match it exactly.
    const fresh = await look(page, 'verse');
    expect(fresh).toMatchObject({ picture: false, dimmed: false });
    // Without coloured spans at the start, the later count of 0 would not show that the tajweed
    // switch did anything.
    expect(fresh.coloured).toBeGreaterThan(0);

    await openDrawer(page);
    expect(await drawer(page)).toEqual({ mode: 'verse', day: 'true', theme: 0, brightness: 1 });
    await page.click('[data-testid=setting-text-bigger]');
    await page.click('[data-testid=setting-text-bigger]');
    await page.click('[data-testid=setting-tajweed-switch]');
    await page.click('[data-testid=theme-tile-2]');
    await brightness(page, 'ArrowLeft');
    // Two presses on the bigger button add 2 pixels in total: a fresh size of 24 would become 26.
    // The other fields follow from the switch, the theme tile and the slider.
    const byDay = { shown: true, size: fresh.size + 2, coloured: 0, picture: true, dimmed: true };
    await expect.poll(() => look(page, 'verse')).toEqual(byDay);

    // The reload stands for the restart: everything in the page's memory is lost, and what the
    // context has stored remains.
    await page.reload();
    await page.waitForSelector(verse, { timeout: 30000 });
    await expect.poll(() => look(page, 'verse')).toEqual(byDay);
    await openDrawer(page);
    expect(await drawer(page)).toMatchObject({ mode: 'verse', day: 'true', theme: 2 });
    // Compared loosely because repeated steps of a fraction need not add up to exactly 0.5.
    expect((await drawer(page)).brightness).toBeCloseTo(0.5);

    // This control is a toggle: the same click turns day into night here and night into day
    // further down.
    await page.click('[data-testid=setting-light-mode]');
    await page.click('[data-testid=setting-mode-page]');
    await expect.poll(() => drawer(page)).toMatchObject({ mode: 'page', day: 'false', theme: 2 });
    // At night the theme's picture is not drawn.
    await expect.poll(() => look(page, 'page')).toMatchObject({ shown: true, picture: false, dimmed: true });

    await page.reload();
    // Nothing in the address asks for page mode, so this element appearing already shows that the
    // mode was restored.
    await page.waitForSelector(pageMode, { timeout: 30000 });
    await expect.poll(() => look(page, 'page')).toMatchObject({ shown: true, picture: false, dimmed: true });
    await openDrawer(page);
    expect(await drawer(page)).toMatchObject({ mode: 'page', day: 'false', theme: 2 });

    // Everything back as on a fresh install.
    await page.click('[data-testid=setting-light-mode]');
    // The mode goes back to verse first, because the final comparison with the baseline reads the
    // verse row.
    await page.click('[data-testid=setting-mode-verse]');
    await expect.poll(() => drawer(page)).toMatchObject({ mode: 'verse', day: 'true' });
    // Two steps down undo the two steps up, so the size can be compared with the baseline exactly.
    await page.click('[data-testid=setting-text-smaller]');
    await page.click('[data-testid=setting-text-smaller]');
    await page.click('[data-testid=setting-tajweed-switch]');
    await page.click('[data-testid=theme-tile-0]');
    await brightness(page, 'ArrowRight');
    await expect.poll(() => look(page, 'verse')).toEqual(fresh);

    // A second restart after undoing shows that the restored values were stored too, and that the
    // earlier choices don't come back.
    await page.reload();
    await page.waitForSelector(verse, { timeout: 30000 });
    await expect.poll(() => look(page, 'verse')).toEqual(fresh);
    await openDrawer(page);
    expect(await drawer(page)).toMatchObject({ mode: 'verse', day: 'true', theme: 0 });
    expect((await drawer(page)).brightness).toBeCloseTo(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the prayer calculation settings over a restart', () => {
  // Cairo, Wednesday 6 March 2024, 11:30 local time.
  const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
  // The offset is part of the string, so the instant is the same whatever time zone the test
  // machine uses.
  const START = new Date('2024-03-06T11:30:00+02:00');
  // Reads what is there at once without waiting for rows, which is why callers poll it after a
  // change.
  const tabTimes = (page: Page) => page.locator('[data-testid="prayer-row"] [data-testid="prayer-row-time"]').allTextContents();
  // Reads the rows as convention, Asr method, high-latitude rule, whose ids are 2, 1 and 3. Title
  // and value come joined without a space, as in "Asr Calculation-Juristic MethodStandard".
  const rows = (page: Page) => Promise.all([2, 1, 3].map((id) => page.getByTestId(`setting-row-${id}`).locator('div').first().textContent()));

  // Needed after every load: the tab is clicked only once the app has put its prayer object on the
  // window.
  async function toTab(page: Page): Promise<void> {
    await page.waitForFunction(() => !!(window as unknown as { __prayerTimes?: unknown }).__prayerTimes, null, { timeout: 20000 });
    await page.getByTestId('tab-prayer').click();
    await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
  }

  async function openSettingsPage(page: Page): Promise<void> {
    await page.getByTestId('prayer-settings').click();
    await page.getByTestId('prayer-times-settings').waitFor({ timeout: 10000 });
    await settled(page);
  }

  /** Picks an option of a row's chooser and closes the chooser. */
  async function choose(page: Page, row: number, option: string): Promise<void> {
    await page.getByTestId(`setting-row-${row}`).click();
    const chooser = page.getByTestId('prayer-setting-chooser');
    await chooser.waitFor();
    await chooser.getByTestId(option).click();
    // Picking an option leaves the chooser open, so the barrier is clicked near its corner, away
    // from the chooser. The last barrier is the one added latest.
    await page.getByTestId('route-barrier').last().click({ position: { x: 20, y: 20 } });
    // The next call must not find the old chooser still closing, so this waits until it is gone.
    await expect.poll(() => chooser.count()).toBe(0);
  }

  it.each(LOOKS)('the convention, the Asr method and the high-latitude rule hold over a restart, in the rows and on the tab, and changed back give the first times again (%s)', async (_name, query) => {
    const { context, page, errors } = await phone({ geolocation: CAIRO, permissions: ['geolocation', 'notifications'], timezoneId: 'Africa/Cairo' });
    await context.addInitScript(() => {
      // Init scripts run on reloads too. Writing only when the key is absent keeps a value the app
      // has stored since.
      if (localStorage.getItem('vrd.prayer_times.is_auto_config') === null) localStorage.setItem('vrd.prayer_times.is_auto_config', 'b:false');
    });
    // The clock is set before the first navigation, so the times are worked out for the fixed day
    // from the start.
    await page.clock.install({ time: START });
    await page.goto(appUrl('/', query));
    await page.waitForFunction(() => !!(window as unknown as { __prayerTimes?: unknown }).__prayerTimes, null, { timeout: 20000 });
    const place = await page.evaluate(() => (window as unknown as { __prayerTimes: { acquire(): Promise<{ place: { cityName?: string } | null }> } }).__prayerTimes.acquire());
    // The times depend on the place, so the located city is confirmed before any of them is read.
    expect(place.place?.cityName).toBe('Cairo');
    await toTab(page);
    // The comparisons below use the indexes 0 to 6, so all seven rows must be there before the
    // first reading is kept.
    await expect.poll(async () => (await tabTimes(page)).length).toBe(7);
    const first = await tabTimes(page);
    await openSettingsPage(page);
    const firstRows = await rows(page);
    expect(firstRows).toEqual(['Prayer Time ConventionsUmm al-Qura, Makkah', 'Asr Calculation-Juristic MethodStandard', 'High Latitude AdjustmentAuto']);

    await choose(page, 2, 'option-5');
    await choose(page, 1, 'short-option-1');
    await choose(page, 3, 'short-option-2');
    const chosen = ['Prayer Time ConventionsEgyptian General Authority of Survey', 'Asr Calculation-Juristic MethodHanafi', 'High Latitude Adjustment1/7 of the night'];
    await expect.poll(() => rows(page)).toEqual(chosen);
    await page.getByTestId('back-button').last().click();
    // The Egyptian angles move Fajr and Isha, the Hanafi shadow moves Asr; Sunrise, Dhuhr and Maghrib stay.
    await expect.poll(async () => (await tabTimes(page))[4]).not.toBe(first[4]);
    // Row 4 is Asr; once it differs from the first reading, the whole list is read for the
    // comparison by index.
    const changed = await tabTimes(page);
    // Rows 0, 1, 4 and 6 must differ. Comparing a list of booleans shows in a failure which of
    // them did not.
    expect([0, 1, 4, 6].map((i) => changed[i] === first[i])).toEqual([false, false, false, false]);
    expect([2, 3, 5].map((i) => changed[i])).toEqual([2, 3, 5].map((i) => first[i]));

    await page.reload();
    await toTab(page);
    await expect.poll(() => tabTimes(page)).toEqual(changed);
    await openSettingsPage(page);
    expect(await rows(page)).toEqual(chosen);

    // These three options are the ones the rows showed at the start, as the comparison with the
    // first rows confirms.
    await choose(page, 2, 'option-4');
    await choose(page, 1, 'short-option-0');
    await choose(page, 3, 'short-option-0');
    await expect.poll(() => rows(page)).toEqual(firstRows);
    await page.getByTestId('back-button').last().click();
    await expect.poll(() => tabTimes(page)).toEqual(first);

    await page.reload();
    await toTab(page);
    await expect.poll(() => tabTimes(page)).toEqual(first);
    await openSettingsPage(page);
    expect(await rows(page)).toEqual(firstRows);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the tasbih transliteration over a restart', () => {
  // Builds one entry for each k from 1 to 4; k = 1 gives "vrd.tisbih_guide.has_show_step1". It is
  // handed to the init script as an argument, since that function runs in the page and can't see
  // this scope.
  const GUIDE_SEEN = Object.fromEntries([1, 2, 3, 4].map((k) => [`vrd.tisbih_guide.has_show_step${k}`, 'b:true']));
  const cards = (page: Page) => page.locator('[data-testid=tasbih-card-tr]').allTextContents();
  // Gives the three rows' marks in order, so one comparison checks both the chosen row and that
  // the other two are off.
  const selected = (page: Page) => Promise.all([0, 1, 2].map((i) => page.getAttribute(`[data-testid=tasbih-tr-${i}]`, 'data-selected')));

  async function openSettings(page: Page): Promise<void> {
    await page.click('[data-testid=tasbih-settings-btn]');
    await page.waitForSelector('[data-testid=tasbih-tr-2]');
  }

  async function counter(page: Page): Promise<void> {
    await page.waitForSelector('[data-testid=tasbih-count-btn]');
  }

  it.each(LOOKS)('Indonesian holds over a restart on the cards and in the settings; English again holds too (%s)', async (_name, query) => {
    const { context, page, errors } = await phone();
    await context.addInitScript((kv) => Object.entries(kv).forEach(([k, v]) => localStorage.setItem(k, v)), GUIDE_SEEN);
    await gotoRetrying(page, appUrl('/tas_card', query));
    await counter(page);
    expect((await cards(page))[0]).toBe('Subhan Allah');

    // The second pass starts from what the first one stored. Row 1 brings back the starting text,
    // so its check means something only because row 2 changed it before.
    for (const [row, first, choice] of [
      [2, 'Subhanallah', ['false', 'false', 'true']],
      [1, 'Subhan Allah', ['false', 'true', 'false']],
    ] as const) {
      await openSettings(page);
      await page.click(`[data-testid=tasbih-tr-${row}]`);
      await expect.poll(() => selected(page)).toEqual(choice);
      await page.goBack();
      await expect.poll(async () => (await cards(page))[0]).toBe(first);
      await page.reload();
      await counter(page);
      await expect.poll(async () => (await cards(page))[0]).toBe(first);
      await openSettings(page);
      expect(await selected(page)).toEqual(choice);
      // Back on the counter, the next pass can open the settings again from the same page.
      await page.goBack();
      await counter(page);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
