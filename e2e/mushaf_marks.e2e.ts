// What a tap on the mushaf page picture does to the ayah under the finger: its
// menu, bookmark and note (kept over a restart and carried to the other layouts),
// copy, share and recitation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { localBackendBootScript } from '../fixture/local_backend';
import { ensureMushafSet, serveMushafPages } from '../fixture/routes/mushaf';
import { startFixtureServer, type FixtureServer } from '../fixture/server';
import { animationsDone } from './animations';
import { appUrl, gotoRetrying, launch, newPhone, screenshotPath } from './browser';

/**
 * One browser and one backend serve every test here. Each test takes its own context and page from
 * phone() and closes that context as its last step, so it starts by opening the pages it needs
 * itself.
 */
let browser: Browser;
let backend: FixtureServer;

// The order matters at the end: serveMushafPages is given the running server, so the backend has
// to be started first. The hook may take up to ten minutes (600,000 ms).
beforeAll(async () => {
  await ensureMushafSet();
  browser = await launch({ autoplay: true });
  backend = await startFixtureServer();
  serveMushafPages(backend);
}, 600_000);
afterAll(async () => {
  // Both variables are still unset if the setup threw before reaching them, hence the optional
  // calls.
  await browser?.close();
  await backend?.close();
});

/**
 * These are compared as exact strings with the data-color attribute of line boxes and badges, so
 * the spelling without spaces counts. The computed styles used for the other layouts are spelled
 * with spaces.
 */
const BOOKMARKED = 'rgba(255,214,0,0.2)';
const NOTED = 'rgba(0,176,255,0.2)';
const SELECTED = 'rgba(102,113,62,0.2)';
const AYAH_2_254 = 'يَـٰٓأَيُّهَا الَّذِينَ ءَامَنُوٓاْ أَنفِقُواْ مِمَّا رَزَقْنَٰكُم مِّن قَبْلِ أَن يَأْتِيَ يَوْمٞ لَّا بَيْعٞ فِيهِ وَلَا خُلَّةٞ وَلَا شَفَٰعَةٞۗ وَالْكَٰفِرُونَ هُمُ الظَّـٰلِمُونَ';

/**
 * What the page has done so far, kept on its window. The init script builds a new one at each
 * document load, so the counts begin again at zero after a navigation that loads the app anew.
 */
type Trace = { shared: number; copied: string[]; starts: string[] };

/**
 * Prepares a context before the app runs: init scripts are executed on every document load, ahead
 * of the page's own scripts. The two settings below are therefore written again at each load,
 * whatever the app stored in between. Uncaught page errors gather in the returned array, which
 * each test expects to be empty at its end.
 */
async function phone(locale: string): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page } = await newPhone(browser, { locale });
  await context.addInitScript({ content: localBackendBootScript(backend.url) });
  await context.addInitScript(() => {
    localStorage.setItem('vrd.audio.first_play', 'b:false');
    // With this mode the reader opens on the page picture, which openPage42 waits for. The verse
    // layout test starts from i:0 instead.
    localStorage.setItem('vrd.quran.quran_mode', 'i:2');
    const t: Trace = { shared: 0, copied: [], starts: [] };
    (window as unknown as { __trace: Trace }).__trace = t;
    const nav = navigator as unknown as Record<string, unknown>;
    // Counts the call and resolves at once, so no system share sheet opens that the test could not
    // close.
    nav.share = async () => void t.shared++;
    nav.canShare = () => true;
    // navigator.clipboard is a getter without a setter, so a plain assignment as used for share
    // would not replace it; it has to be redefined as a property.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (s: string) => void t.copied.push(s) }, configurable: true });
    // Every ayah sound the player starts, as "sura:ayah".
    document.addEventListener(
      'loadstart',
      (e) => {
        const src = (e.target as HTMLMediaElement).dataset?.source;
        // The last six digits before .mp3 are sura and ayah, three each: 002255.mp3 gives "002"
        // and "255", and Number drops the leading zeros, so "2:255" is recorded. A source of
        // another shape, or an element without data-source, is passed over. The listener is
        // registered for the capture phase because loadstart does not bubble up to the document.
        const m = src && /(\d{3})(\d{3})\.mp3$/.exec(src);
        if (m) t.starts.push(`${Number(m[1])}:${Number(m[2])}`);
      },
      true,
    );
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

/**
 * The result is a copy taken at the time of the call. A poll must call this again on each try,
 * since a trace held in a variable does not grow.
 */
const trace = (page: Page) => page.evaluate(() => (window as unknown as { __trace: Trace }).__trace);

/** Opens the reader on 2:255, page 42, and waits for its picture and its ayah lines. */
async function openPage42(page: Page, query: Record<string, string>): Promise<void> {
  // The reader takes its start position as JSON in the args parameter; query adds the platform
  // where a test sets one.
  await gotoRetrying(page, appUrl('/quran', { ...query, args: JSON.stringify({ sura: 2, aya: 255, from: 'sura' }) }));
  // The picture and the line boxes are waited for separately, since a shown picture alone does not
  // mean there is anything to tap on it. Animations come last so that boxes measured afterwards
  // stay where they are.
  await page.waitForSelector('[data-testid=wajh-body][data-page="42"] [data-testid=quran-image][data-state=shown]', { timeout: 30000 });
  await page.waitForSelector('[data-testid=wajh-body][data-page="42"] [data-testid=wajh-ayah-line][data-aya="2:256"]', { timeout: 30000 });
  await animationsDone(page);
}

/**
 * Matches one box for each line the ayah runs over, so callers pick first() or last(), or read
 * them all. The page number in the selector keeps out the boxes of any other page body in the
 * document.
 */
const line = (page: Page, aya: string) => page.locator(`[data-testid=wajh-body][data-page="42"] [data-testid=wajh-ayah-line][data-aya="${aya}"]`);
/**
 * Callers read this locator directly, without first() or last(), and Playwright throws if it
 * matches more than one element. Each ayah must therefore have a single badge on the page.
 */
const badge = (page: Page, aya: string) => page.locator(`[data-testid=wajh-body][data-page="42"] [data-testid=wajh-badge][data-aya="${aya}"]`);
/** Every line box of the ayah, by colour. */
const lineColors = (page: Page, aya: string) => line(page, aya).evaluateAll((els) => [...new Set(els.map((e) => (e as HTMLElement).dataset.color))]);

/** A finger on the picture at the middle of the ayah's last line (not on the element: on the point of the screen). */
async function tapOnPicture(page: Page, aya: string): Promise<void> {
  const box = (await line(page, aya).last().boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // A menu that was just closed takes the taps until it has faded out.
  await expect.poll(() => page.evaluate(([x, y]) => (document.elementFromPoint(x, y) as HTMLElement | null)?.dataset.aya ?? null, [x, y])).toBe(aya);
  // By now the element under the point has been seen to carry the full key, such as "2:255". A
  // menu carries only the ayah number, "255", so one still lying there could not have passed for
  // the line.
  await page.mouse.click(x, y);
  await page.waitForSelector('[data-testid=aya-menu]', { timeout: 10000 });
  await animationsDone(page);
}

/** Escape closes the menu; one pressed while it still fades in does nothing, so a loaded machine may need another. */
async function closeByEscape(page: Page): Promise<void> {
  const menus = () => page.locator('[data-testid=aya-menu]').count();
  await expect
    .poll(
      async () => {
        // The count is read before each press, so Escape is not sent once the menu is gone, when
        // it would reach the reader instead. The count read after the press decides whether
        // another try follows 300 ms later.
        if ((await menus()) > 0) await page.keyboard.press('Escape');
        return menus();
      },
      { timeout: 10000, interval: 300 },
    )
    .toBe(0);
}

/**
 * For items that close the menu themselves. Waiting until it has left the document keeps the next
 * tap from landing on it. The note item is clicked directly by the tests, which then wait for its
 * input.
 */
async function menuItem(page: Page, key: string): Promise<void> {
  await page.click(`[data-testid=aya-menu-${key}]`);
  await page.waitForSelector('[data-testid=aya-menu]', { state: 'detached', timeout: 10000 });
}

describe('an ayah tapped on the mushaf page', () => {
  it.each([
    ['android-en', 'en-US', {}],
    ['ios-ar', 'ar', { platform: 'ios' }],
  ] as const)('is the one bookmarked and annotated, and both marks are still there after a restart (%s)', async (name, locale, query) => {
    const { context, page, errors } = await phone(locale);
    await openPage42(page, query);
    await tapOnPicture(page, '2:255');
    // The menu gives the ayah without its sura, unlike the line boxes and badges, which use
    // "2:255".
    expect(await page.getAttribute('[data-testid=aya-menu]', 'data-aya')).toBe('255');
    // While its menu is open the ayah has the selection tint. lineColors drops duplicates, so a
    // single entry means that all its line boxes have the same colour.
    expect(await lineColors(page, '2:255')).toEqual([SELECTED]);
    await menuItem(page, 'favorite');
    await tapOnPicture(page, '2:256');
    expect(await page.getAttribute('[data-testid=aya-menu]', 'data-aya')).toBe('256');
    await page.click('[data-testid=aya-menu-note]');
    await page.waitForSelector('[data-testid=note-input]', { timeout: 10000 });
    await page.fill('[data-testid=note-input]', 'Ayat al-Kursi is the one before');
    // Enter both saves the note and closes its popup; the wait below relies on that.
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid=note-popup]', { state: 'detached', timeout: 10000 });
    // A function rather than a value, so that each poll reads the page afresh. An ayah with one
    // line tinted and another not would give two colours in its list and fail the comparison.
    const marks = async () => ({
      lines: { '2:254': await lineColors(page, '2:254'), '2:255': await lineColors(page, '2:255'), '2:256': await lineColors(page, '2:256') },
      badges: { '2:254': await badge(page, '2:254').getAttribute('data-color'), '2:255': await badge(page, '2:255').getAttribute('data-color'), '2:256': await badge(page, '2:256').getAttribute('data-color') },
    });
    // The unmarked ayah looks different in the two halves: its lines carry the colour
    // 'transparent', while its badge has no data-color attribute at all and so reads as null.
    const marked = { lines: { '2:254': ['transparent'], '2:255': [BOOKMARKED], '2:256': [NOTED] }, badges: { '2:254': null, '2:255': BOOKMARKED, '2:256': NOTED } };
    await expect.poll(marks).toEqual(marked);

    // A restart: the marks come from storage onto the same ayahs of the picture.
    await openPage42(page, query);
    await expect.poll(marks).toEqual(marked);
    await page.screenshot({ path: screenshotPath(`mushaf-marks-${name}`) });
    await tapOnPicture(page, '2:256');
    // Note and bookmark are separate flags of an ayah: 2:256 was given only a note, so its
    // favourite item has to stay inactive.
    expect(await page.getAttribute('[data-testid=aya-menu-note]', 'data-active')).toBe('true');
    expect(await page.getAttribute('[data-testid=aya-menu-favorite]', 'data-active')).toBe('false');
    await page.click('[data-testid=aya-menu-note]');
    await page.waitForSelector('[data-testid=note-input]', { timeout: 10000 });
    expect(await page.inputValue('[data-testid=note-input]')).toBe('Ayat al-Kursi is the one before');
    await page.click('[data-testid=note-popup-close]');
    await page.waitForSelector('[data-testid=note-popup]', { state: 'detached', timeout: 10000 });
    // Taking the bookmark off clears its tint, and only its own.
    await tapOnPicture(page, '2:255');
    expect(await page.getAttribute('[data-testid=aya-menu-favorite]', 'data-active')).toBe('true');
    // The same item that set the bookmark takes it off when the ayah already has one.
    await menuItem(page, 'favorite');
    await expect.poll(marks).toEqual({ lines: { ...marked.lines, '2:255': ['transparent'] }, badges: { ...marked.badges, '2:255': null } });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('has its number badge on its own last line, where a tap on the badge opens its menu, and its menu opens at one place from any of its lines', async () => {
    const { context, page, errors } = await phone('en-US');
    await openPage42(page, {});
    for (const aya of ['2:254', '2:255', '2:256']) {
      const last = (await line(page, aya).last().boundingBox())!;
      const b = (await badge(page, aya).boundingBox())!;
      const [x, y] = [b.x + b.width / 2, b.y + b.height / 2];
      // Centred on the line, at one of its two ends.
      expect([aya, y >= last.y && y <= last.y + last.height]).toEqual([aya, true]);
      // The distance from the badge's centre to the nearer end of the line may be at most one
      // badge width. For a line from x = 20 to 320 and a 24 wide badge centred at 310, the
      // distances are 290 and 10, and 10 passes. The ayah is put in the pair so that a failure
      // names it.
      expect([aya, Math.min(Math.abs(x - last.x), Math.abs(x - last.x - last.width)) <= b.width]).toEqual([aya, true]);
      // The point may hit something drawn inside the badge, so the badge is looked up with
      // closest. The poll goes on while anything else covers the point.
      await expect.poll(() => page.evaluate(([x, y]) => (document.elementFromPoint(x, y)?.closest('[data-testid=wajh-badge]') as HTMLElement | null)?.dataset.aya ?? null, [x, y])).toBe(aya);
      await page.mouse.click(x, y);
      await page.waitForSelector('[data-testid=aya-menu]', { timeout: 10000 });
      expect(await page.getAttribute('[data-testid=aya-menu]', 'data-aya')).toBe(aya.split(':')[1]);
      await closeByEscape(page);
      await animationsDone(page);
    }
    // A tap on any line of an ayah opens its menu at the same place, the one of its first line.
    const menuTops: number[] = [];
    // The tops are pushed in this order, first line then last, and compared below as whole pixels.
    for (const which of ['first', 'last'] as const) {
      const box = (await line(page, '2:255')[which]().boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForSelector('[data-testid=aya-menu]', { timeout: 10000 });
      await animationsDone(page);
      menuTops.push(Math.round((await page.locator('[data-testid=aya-menu]').boundingBox())!.y));
      await closeByEscape(page);
      await animationsDone(page);
    }
    // With only one line, first() and last() would be the same box and equal menu tops would prove
    // nothing.
    expect(await line(page, '2:255').count()).toBeGreaterThan(1);
    expect(menuTops[1]).toBe(menuTops[0]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('is the one copied, shared and recited from its menu', async () => {
    const { context, page, errors } = await phone('en-US');
    await openPage42(page, {});
    await tapOnPicture(page, '2:254');
    await menuItem(page, 'copy');
    // The clipboard is written some time after the menu has closed, so this polls. The exact
    // length also fails if one tap copies twice.
    await expect.poll(async () => (await trace(page)).copied).toHaveLength(1);
    // Compared in one normal form: the order of stacked marks (shadda and vowel) may differ.
    expect((await trace(page)).copied[0].trim().normalize('NFC')).toBe(AYAH_2_254.normalize('NFC'));

    await tapOnPicture(page, '2:253');
    await menuItem(page, 'share');
    await page.waitForSelector('[data-testid=aya-share-card]', { timeout: 15000 });
    // The sura name and the reference follow each other without a space in the card's text.
    expect(await page.locator('[data-testid=aya-share-card]').innerText()).toContain('Al-Baqarah2:253');
    await expect.poll(async () => (await trace(page)).shared, { timeout: 15000 }).toBe(1);
    // Going back leaves the share card for the reader, whose picture must be shown again before
    // the next tap can be aimed.
    await page.goBack();
    await page.waitForSelector('[data-testid=wajh-body][data-page="42"] [data-testid=quran-image][data-state=shown]', { timeout: 30000 });
    await animationsDone(page);

    await tapOnPicture(page, '2:255');
    await menuItem(page, 'play');
    await expect.poll(async () => (await trace(page)).starts, { timeout: 20000 }).not.toEqual([]);
    // A sound may start loading more than once, so the starts are compared as a set: repeats of
    // 2:255 are fine, any other ayah is not.
    expect(new Set((await trace(page)).starts)).toEqual(new Set(['2:255']));
    // With its menu closed the ayah keeps the mark of the one recited; the others have none.
    await expect.poll(() => lineColors(page, '2:255')).toEqual([SELECTED]);
    // Each ayah gives one entry if its lines agree, so three entries also show that no single line
    // of a neighbour is tinted.
    expect([...(await lineColors(page, '2:253')), ...(await lineColors(page, '2:254')), ...(await lineColors(page, '2:256'))]).toEqual(['transparent', 'transparent', 'transparent']);
    await page.screenshot({ path: screenshotPath('mushaf-marks-recited') });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('mushaf pages downloaded before the mushaf was ever opened', () => {
  it('have, offline, their ayah badges, sura title and Basmala, and a tapped ayah opens its menu', async () => {
    const { context, page, errors } = await phone('ar');
    // The download page is opened first and directly, so the reader has not yet run in this
    // context when the pages arrive.
    await gotoRetrying(page, appUrl('/alquran_download', { platform: 'ios' }));
    const row = '[data-testid=alquran-download-row]';
    await page.waitForSelector(`${row}[data-state=none]`, { timeout: 30000 });
    await page.click(row);
    await page.click('[data-testid=alert-confirm]');
    // Completed and unpacked are two separate states, and both must hold before the backend is cut
    // off; otherwise the rest of the work could be caught halfway.
    await page.waitForSelector(`${row}[data-state=completed][data-unpacked=true]`, { timeout: 120000 });
    // From here on every request under the backend's address fails as if the network were gone, so
    // nothing the reader shows below can come from that server.
    await context.route(`${backend.url}/**`, (r) => r.abort('internetdisconnected'));
    await gotoRetrying(page, appUrl('/quran', { platform: 'ios', args: JSON.stringify({ sura: 19, aya: 1, from: 'sura' }) }));
    const body = '[data-testid=wajh-body][data-page="305"]';
    await page.waitForSelector(`${body} [data-testid=quran-image][data-state=shown]`, { timeout: 30000 });
    // Page 305 carries ayahs 1 to 11 of sura 19, one badge for each.
    await expect.poll(() => page.locator(`${body} [data-testid=wajh-badge]`).count(), { timeout: 15000 }).toBe(11);
    expect(await page.locator(`${body} [data-testid=wajh-title]`).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.sura))).toEqual(['19']);
    // Being in the document is enough here; the default would also demand that the element is
    // visible.
    await page.waitForSelector(`${body} [data-testid=wajh-bismillah]`, { state: 'attached', timeout: 15000 });
    await animationsDone(page);
    const box = (await page.locator(`${body} [data-testid=wajh-ayah-line][data-aya="19:4"]`).last().boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The ayah number is part of the selector, so this waits for the menu and checks that it
    // belongs to 19:4 in one step.
    await page.waitForSelector('[data-testid=aya-menu][data-aya="4"]', { timeout: 10000 });
    await page.screenshot({ path: screenshotPath('mushaf-offline-after-download') });
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * A bar that has slid off above the screen has its bottom edge at 0 or less, and a missing bar
 * counts as 0. The margin of one pixel keeps a rounded edge from passing as shown.
 */
const barShown = (page: Page) => page.evaluate(() => (document.querySelector('[data-testid=aya-page-app-bar]')?.getBoundingClientRect().bottom ?? 0) > 1);

/** Changes the layout from the reader's settings drawer, bringing the bars back first if they hid. */
async function switchLayout(page: Page, mode: 'verse' | 'page' | 'wajh'): Promise<void> {
  // The drawer's button sits in the bar, so the bar must be on screen before the click. The tap is
  // sent only when the bar is hidden.
  if (!(await barShown(page))) {
    await page.mouse.click(195, 130);
    await expect.poll(() => barShown(page)).toBe(true);
  }
  await page.click('[data-testid=aya-page-settings]');
  await page.waitForSelector('[data-testid=quran-setting-drawer]', { timeout: 10000 });
  await animationsDone(page);
  await page.click(`[data-testid=setting-mode-${mode}]`);
  // The drawer reports the new mode before it is closed, so a choice that was not taken up fails
  // here and not later in the new layout.
  await expect.poll(() => page.getAttribute('[data-testid=quran-setting-drawer]', 'data-mode')).toBe(mode);
  // Outside the drawer, which sits on the other side in right to left.
  const rtl = await page.evaluate(() => getComputedStyle(document.querySelector('[data-testid=quran-setting-drawer]')!).direction === 'rtl');
  // In left to right the tap at x = 10 falls beside a drawer on the right; in right to left x =
  // 380 falls beside one on the left. Both points must lie within the phone's width.
  await page.mouse.click(rtl ? 380 : 10, 400);
  await page.waitForSelector('[data-testid=quran-setting-drawer]', { state: 'detached', timeout: 10000 });
}

/** Opens the menu of a row of the verse layout, once no closing menu lies over it. */
async function rowMenu(page: Page, sura: number, aya: number): Promise<void> {
  const row = page.locator(`[data-testid="aya-row-${sura}-${aya}"]`);
  await expect
    .poll(async () => {
      // A row without a box yet counts as not ready and is tried again. A row below the visible
      // screen has no element at its point and passes, which is fine because click() scrolls it
      // into view.
      const b = await row.boundingBox();
      return !!b && page.evaluate(([x, y]) => !document.elementFromPoint(x, y)?.closest('[data-testid=aya-menu]'), [b.x + b.width / 2, b.y + b.height / 2]);
    })
    .toBe(true);
  await row.click();
  await page.waitForSelector(`[data-testid=aya-menu][data-aya="${aya}"]`, { timeout: 10000 });
  await animationsDone(page);
}

/**
 * Needs the ayah's menu to be open. The input is first polled until it holds the expected text, ''
 * for a new note, because filling it earlier could collide with the saved note still being loaded.
 * The close button saves what was typed. Passing the same text twice checks a note without
 * changing it.
 */
async function writeNote(page: Page, expected: string, text: string): Promise<void> {
  await page.click('[data-testid=aya-menu-note]');
  const input = page.locator('[data-testid=note-input]');
  await expect.poll(() => input.inputValue()).toBe(expected);
  await input.fill(text);
  await page.click('[data-testid=note-popup-close]');
  await page.waitForSelector('[data-testid=note-popup]', { state: 'detached', timeout: 10000 });
}

/**
 * Computed styles in the browser's own spelling, with spaces after the commas.
 */
const FAVOURITE_ROW = 'rgb(255, 240, 192)';
const NOTE_ROW = 'rgb(204, 234, 243)';
const NOTE_TEXT = 'rgb(0, 175, 255)';
/** The verse layout's row background and the text page's ayah colour. */
const verseRow = (page: Page, aya: string) => page.evaluate((k) => { const r = document.querySelector(`[data-testid="aya-row-${k}"] [lang=ar]`); return r ? getComputedStyle(r).backgroundColor : null; }, aya);
/**
 * Gives null while the ayah is not in the document, so that a poll can go on instead of failing on
 * a missing element.
 */
const pageText = (page: Page, aya: string) => page.evaluate((k) => { const r = document.querySelector(`[data-testid=page-aya-${k}]`); return r ? getComputedStyle(r).color : null; }, aya);

describe('a favourite and a note carried between the layouts of one reader', () => {
  it.each([
    ['android-en', 'en-US', {}],
    ['ios-ar', 'ar', { platform: 'ios' }],
  ] as const)('made in the verse layout, changed on the mushaf page, read back in the verse and page layouts (%s)', async (_name, locale, query) => {
    const { context, page, errors } = await phone(locale);
    await context.addInitScript(() => localStorage.setItem('vrd.quran.quran_mode', 'i:0'));
    // After this the test changes layouts only through the drawer. Another load would run the init
    // scripts again and reset the stored mode.
    await gotoRetrying(page, appUrl('/quran', { ...query, args: JSON.stringify({ sura: 2, aya: 255, from: 'sura' }) }));
    await page.waitForSelector('[data-testid="aya-row-2-256"]', { timeout: 30000 });
    await animationsDone(page);
    await rowMenu(page, 2, 255);
    await menuItem(page, 'favorite');
    await rowMenu(page, 2, 256);
    await writeNote(page, '', 'written in verses');
    await expect.poll(async () => [await verseRow(page, '2-255'), await verseRow(page, '2-256')]).toEqual([FAVOURITE_ROW, NOTE_ROW]);

    // The mushaf page marks both and holds the note's text; there the favourite goes and the note changes.
    await switchLayout(page, 'wajh');
    await page.waitForSelector('[data-testid=wajh-body][data-page="42"] [data-testid=wajh-ayah-line][data-aya="2:256"]', { timeout: 30000 });
    await expect.poll(async () => [await lineColors(page, '2:255'), await lineColors(page, '2:256')], { timeout: 10000 }).toEqual([[BOOKMARKED], [NOTED]]);
    await tapOnPicture(page, '2:255');
    expect(await page.getAttribute('[data-testid=aya-menu-favorite]', 'data-active')).toBe('true');
    await menuItem(page, 'favorite');
    await tapOnPicture(page, '2:256');
    // The expected text is the one typed in the verse layout, so this shows that the note itself
    // was carried over and not just its tint.
    await writeNote(page, 'written in verses', 'changed on the page');
    await expect.poll(() => lineColors(page, '2:255')).toEqual(['transparent']);

    // Back in verses and on the text page: no favourite, the changed note.
    await switchLayout(page, 'verse');
    await page.waitForSelector('[data-testid="aya-row-2-256"]', { timeout: 30000 });
    // The first value is how a browser reports an element with no background of its own.
    await expect.poll(async () => [await verseRow(page, '2-255'), await verseRow(page, '2-256')]).toEqual(['rgba(0, 0, 0, 0)', NOTE_ROW]);
    await rowMenu(page, 2, 255);
    expect(await page.getAttribute('[data-testid=aya-menu-favorite]', 'data-active')).toBe('false');
    // Closed without choosing an item, since the favourite item would set the bookmark again.
    await closeByEscape(page);
    await rowMenu(page, 2, 256);
    await writeNote(page, 'changed on the page', 'changed on the page');
    await switchLayout(page, 'page');
    await page.waitForSelector('[data-testid=page-aya-2-256]', { timeout: 30000 });
    // The favourite's ayah is only required not to have the note colour; what its ordinary text
    // colour is does not matter here.
    await expect.poll(async () => [await pageText(page, '2-255') === NOTE_TEXT, await pageText(page, '2-256')]).toEqual([false, NOTE_TEXT]);
    // Looks past the screen into the two databases, through the handle the app puts on window. The
    // functions have to be written inside evaluate, because it runs in the page and cannot see the
    // test's own helpers.
    const bookmarks = await page.evaluate(async () => {
      type Db = { query(sql: string, p: unknown[]): Promise<Array<Record<string, string | number>>> };
      const h = (window as unknown as { __vurides: { db(): Promise<{ openDatabase(p: string): Promise<Db> }>; databasePath(): Promise<{ get(n: string): Promise<string> }> } }).__vurides;
      const open = async (n: string) => (await h.db()).openDatabase(await (await h.databasePath()).get(n));
      // Only rows with is_exist = 1 count as bookmarks, so a row that stays behind with another
      // value does not raise the number.
      const listed = (await (await open('bookmark.db')).query('SELECT content FROM bookmark WHERE is_exist = 1', [])).length;
      // Read without a filter: the note was saved several times from two layouts, and a second row
      // for it, or a note on any other ayah, would fail the comparison below.
      const notes = (await (await open('quran_master.db')).query('SELECT sura_id, aya_id, note_content FROM quran_note', [])).map((r) => `${r.sura_id}:${r.aya_id} ${r.note_content}`);
      return { listed, notes };
    });
    expect(bookmarks).toEqual({ listed: 0, notes: ['2:256 changed on the page'] });
    expect(errors).toEqual([]);
    await context.close();
  });
});
