// A note written and rewritten on one ayah across the reading layouts: one stored row, the last text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, screenshotPath } from './browser';
import { animationsDone } from './animations';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

async function phone(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page } = await newPhone(browser);
  await context.addInitScript(() => localStorage.setItem('vrd.audio.first_play', 'b:false'));
  const errors: string[] = [];
  // Uncaught page errors gather here for the whole test; the tests compare the list with an empty
  // one at their end.
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

type Db = { query(sql: string, p: unknown[]): Promise<Array<Record<string, string | number>>> };
/**
 * Reads the note table through the app's own database hook instead of the screen. Each row becomes
 * one string, index, sura:ayah and text, so a note on 1:2 reads '2 1:2 second', and a duplicate
 * row would show up as a second entry.
 */
const noteRows = (page: Page) =>
  page.evaluate(async () => {
    const h = (window as unknown as { __vurides: { db(): Promise<{ openDatabase(p: string): Promise<Db> }>; databasePath(): Promise<{ get(n: string): Promise<string> }> } }).__vurides;
    const db = await (await h.db()).openDatabase(await (await h.databasePath()).get('quran_master.db'));
    return (await db.query('SELECT aya_index, sura_id, aya_id, note_content FROM quran_note', [])).map((r) => `${r.aya_index} ${r.sura_id}:${r.aya_id} ${r.note_content}`);
  });

/**
 * getComputedStyle answers colours in rgb() form, so the expected values must be written that way
 * to compare equal.
 */
const NOTED_ROW = 'rgb(204, 234, 243)';
const NOTED_TEXT = 'rgb(0, 175, 255)';
/** The ayah 1:2's look in whichever layout shows: the verse text's background, the page text's colour. */
const marks = (page: Page) =>
  page.evaluate(() => {
    const row = document.querySelector('[data-testid="aya-row-1-2"] [lang=ar]');
    const text = document.querySelector('[data-testid=page-aya-1-2]');
    // A layout that is not in the document answers null. Comparing the whole object therefore also
    // checks that the other layout is gone, as with page: null while the verse layout shows.
    return { verse: row ? getComputedStyle(row).backgroundColor : null, page: text ? getComputedStyle(text).color : null };
  });

async function switchMode(page: Page, mode: 'verse' | 'page'): Promise<void> {
  await page.click('[data-testid=aya-page-settings]');
  await page.waitForSelector('[data-testid=quran-setting-drawer]', { timeout: 10000 });
  await animationsDone(page);
  await page.click(`[data-testid=setting-mode-${mode}]`);
  // The drawer reports the mode it has taken; only then is it closed, so the switch is not cut
  // short.
  await expect.poll(() => page.getAttribute('[data-testid=quran-setting-drawer]', 'data-mode')).toBe(mode);
  // A click at the left of the screen, outside the drawer, dismisses it. Left open it would get in
  // the way of the next tap on an ayah.
  await page.mouse.click(10, 400);
  await page.waitForSelector('[data-testid=quran-setting-drawer]', { state: 'detached', timeout: 10000 });
}

/**
 * Opens the editor through the ayah's menu, checks the text it starts with and closes it again;
 * closing is what stores the note, there is no separate save step. A next of null leaves the text
 * untouched, while an empty string clears it, which is how the test deletes a note.
 */
async function editNote(page: Page, ayah: string, expected: string, next: string | null): Promise<void> {
  await page.locator(ayah).scrollIntoViewIfNeeded();
  await page.click(ayah);
  // The ayah number is fixed, so this helper works only for selectors that point at ayah 2.
  await page.waitForSelector('[data-testid=aya-menu][data-aya="2"]');
  await page.click('[data-testid=aya-menu-note]');
  const input = page.locator('[data-testid=note-input]');
  // Polled because the stored text may arrive after the input does. Filling before that could let
  // the late text overwrite the new one.
  await expect.poll(() => input.inputValue()).toBe(expected);
  if (next !== null) await input.fill(next);
  await page.click('[data-testid=note-popup-close]');
  await page.waitForSelector('[data-testid=note-popup]', { state: 'detached' });
}

describe('a note rewritten in the verse and page layouts', () => {
  it('each editor opens on the last text, and one row holds it', async () => {
    const { context, page, errors } = await phone();
    await gotoRetrying(page, appUrl('/quran', { args: JSON.stringify({ sura: 1, from: 'sura' }) }));
    // Ayah 7 is the last of sura 1, so its row shows that the list has been built to the end.
    await page.waitForSelector('[data-testid="aya-row-1-7"]', { timeout: 30000 });
    await editNote(page, '[data-testid="aya-row-1-2"]', '', 'first');
    await switchMode(page, 'page');
    await page.waitForSelector('[data-testid=page-aya-1-2]', { timeout: 30000 });
    await page.screenshot({ path: '/tmp/h9/page.png' });
    await editNote(page, '[data-testid=page-aya-1-2]', 'first', 'second');
    await switchMode(page, 'verse');
    await page.waitForSelector('[data-testid="aya-row-1-2"]', { timeout: 30000 });
    // Only looks: the text written in the page layout has to appear in the verse layout's editor.
    await editNote(page, '[data-testid="aya-row-1-2"]', 'second', null);
    // Two saves on the same ayah must leave one row with the later text; a save that inserted
    // again would give two strings here.
    await expect.poll(() => noteRows(page)).toEqual(['2 1:2 second']);
    expect(await marks(page)).toEqual({ verse: NOTED_ROW, page: null });
    // Emptied in the verse layout: the row goes, and neither layout marks the ayah or offers the old text.
    await editNote(page, '[data-testid="aya-row-1-2"]', 'second', '');
    await expect.poll(() => noteRows(page)).toEqual([]);
    // The row can be gone before the ayah is painted again, so the colour is polled instead of
    // read once.
    await expect.poll(async () => (await marks(page)).verse).not.toBe(NOTED_ROW);
    await switchMode(page, 'page');
    await page.waitForSelector('[data-testid=page-aya-1-2]', { timeout: 30000 });
    await expect.poll(async () => (await marks(page)).page).not.toBe(NOTED_TEXT);
    // Opens and closes an empty editor without typing. The check after it makes sure that this
    // does not store an empty note.
    await editNote(page, '[data-testid=page-aya-1-2]', '', null);
    expect(await noteRows(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a note opened from the note list in page mode', () => {
  it('shows its ayah marked on its page, and its editor holds the stored text', async () => {
    const { context, page, errors } = await phone();
    // Added after phone() but before the first navigation, so the app already starts with the page
    // layout selected.
    await context.addInitScript(() => localStorage.setItem('vrd.quran.quran_mode', 'i:1'));
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    const text = 'Ayat al-Kursi\nآیت الکرسی 🌙 read it at night';
    // The INSERT below needs the quran_note table, which the app creates during its start. The
    // count in sqlite_master goes from 0 to 1 once it is there.
    await expect.poll(() => page.evaluate(async () => {
      const h = (window as unknown as { __vurides: { db(): Promise<{ openDatabase(p: string): Promise<Db> }>; databasePath(): Promise<{ get(n: string): Promise<string> }> } }).__vurides;
      const db = await (await h.db()).openDatabase(await (await h.databasePath()).get('quran_master.db'));
      return (await db.query("SELECT name FROM sqlite_master WHERE name = 'quran_note'", [])).length;
    }), { timeout: 20000 }).toBe(1);
    await page.evaluate(async (t) => {
      const h = (window as unknown as { __vurides: { db(): Promise<{ openDatabase(p: string): Promise<Db & { execute(sql: string, p: unknown[]): Promise<unknown> }> }>; databasePath(): Promise<{ get(n: string): Promise<string> }> } }).__vurides;
      const db = await (await h.db()).openDatabase(await (await h.databasePath()).get('quran_master.db'));
      // aya_index counts ayahs through the whole Quran: the 7 of sura 1 plus 255 gives 262. The
      // text is bound as a parameter, so its line break, Persian letters and emoji need no
      // quoting.
      await db.execute('INSERT INTO quran_note (aya_index, aya_id, sura_id, juz, page, name_transliteration_en, name_arabic, note_content, c_time, u_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', [262, 255, 2, 3, 42, 'Al-Baqarah', 'البقرة', t, 1, 1]);
    }, text);
    // The row went in by plain SQL, past the app's note code. A new start makes the app read it
    // from the database and not from what it holds in memory.
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    await page.click('[data-testid=tab-sura_list]');
    await page.waitForSelector('[data-testid=quran-tab-3]', { timeout: 30000 });
    await page.click('[data-testid=quran-tab-3]');
    await page.click('[data-testid=note-row-2-255] .quran-row-title');
    const ayah = page.locator('[data-testid=page-aya-2-255]');
    await ayah.waitFor({ timeout: 30000 });
    // boundingBox answers null while the ayah is not visible, which becomes -1 and keeps the poll
    // going. A positive y means that its top edge lies below the top of the viewport.
    await expect.poll(async () => (await ayah.boundingBox())?.y ?? -1).toBeGreaterThan(0);
    await page.screenshot({ path: '/tmp/h9/from-list-page.png' });
    await expect.poll(() => ayah.evaluate((e) => getComputedStyle(e).color)).toBe(NOTED_TEXT);
    await ayah.click();
    await page.waitForSelector('[data-testid=aya-menu][data-aya="255"]');
    await page.click('[data-testid=aya-menu-note]');
    await expect.poll(() => page.locator('[data-testid=note-input]').inputValue()).toBe(text);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the note editor left by the back key or Escape', () => {
  // The keys must match the first column of the table below, which serves both as the test's title
  // and as the lookup in ways[way].
  const ways: Record<string, (page: Page) => Promise<unknown>> = {
    'the back key': (page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
    Escape: (page) => page.keyboard.press('Escape'),
  };
  it.each([
    ['the back key', 0, 'aya-row-1-2'],
    ['Escape', 0, 'aya-row-1-2'],
    ['the back key', 1, 'page-aya-1-2'],
    ['Escape', 1, 'page-aya-1-2'],
  ] as const)('%s (layout %i) closes only the editor, which keeps the note as typed', async (way, mode, ayah) => {
    const { context, page, errors } = await phone();
    // The layout number is passed in because the script is serialised; it gives 'i:0' for the
    // verse layout and 'i:1' for the page layout.
    await context.addInitScript((m) => localStorage.setItem('vrd.quran.quran_mode', `i:${m}`), mode);
    await gotoRetrying(page, appUrl('/quran', { args: JSON.stringify({ sura: 1, from: 'sura' }) }));
    const row = page.locator(`[data-testid="${ayah}"]`);
    await row.waitFor({ timeout: 30000 });
    await row.click();
    await page.waitForSelector('[data-testid=aya-menu][data-aya="2"]');
    await page.click('[data-testid=aya-menu-note]');
    const input = page.locator('[data-testid=note-input]');
    await input.waitFor();
    // Typed at the keyboard without clicking the input, so the text only arrives if the editor
    // takes the focus by itself when it opens.
    await page.keyboard.type('Al-Hamd 😀 الحمد');
    await ways[way](page);
    await page.waitForSelector('[data-testid=note-popup]', { state: 'detached', timeout: 10000 });
    // No close button was pressed, so this row proves that leaving by the key stores the text as
    // well.
    await expect.poll(() => noteRows(page)).toEqual(['2 1:2 Al-Hamd 😀 الحمد']);
    // The reading page must still be the current one: a key press that also went back a page would
    // change the path.
    expect(await page.evaluate(() => location.pathname)).toMatch(/^\/quran/);
    await expect.poll(() => row.isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
