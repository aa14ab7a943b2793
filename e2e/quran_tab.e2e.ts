/*
 * Drives the Quran tab, the note editor and the page-mode reader in a real browser and checks the
 * screen, the app's databases, the clipboard and the shared picture. One browser serves all tests;
 * phone() gives a test its own context and a list that collects uncaught page errors. openQuranTab
 * or openAt then loads the app, and helpers such as openMenu, longPress and swipe act as a user
 * would. Settings and older data are seeded by init scripts, which have to be added before the
 * first load, while setLanguage, readRecord and readNote reach into the running app through
 * window.__vurides.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath, gotoRetrying } from './browser';
import { animationsDone } from './animations';

let browser: Browser;
// The browser is launched once because tests are kept apart by their contexts, each with its own
// storage and databases.
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

/**
 * Describes just the part of window.__vurides that setLanguage calls. It is a compile-time shape
 * used in a cast, so nothing checks at run time that the hook is there.
 */
type Debug = { setLanguage(l: string): Promise<string> };
/**
 * The record the app keeps of the pictures it has shared. last() can be null, and count() lets a
 * test tell a second share from the first one.
 */
type Share = { last(): { size: number; text: string; fileName: string; pngSignature: boolean } | null; count(): number };

/**
 * The start page of each juz in order: index 0 is juz 1, so the 22 at index 1 belongs to juz 2.
 * The steps are not all 20 (102 is followed by 121), which is why the pages are listed and not
 * calculated.
 */
const JUZ_PAGES = [1, 22, 42, 62, 82, 102, 121, 142, 162, 182, 201, 222, 242, 262, 282, 302, 322, 342, 362, 382, 402, 422, 442, 462, 482, 502, 522, 542, 562, 582];

/** A phone whose one-time recitation tip is already seen; `mode` 1 opens the reader in page mode. */
async function phone(options: { mode?: number; clipboard?: boolean } = {}): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  // Clipboard access is granted only to a test that asks for it; the others open a context with no
  // extra permissions.
  const { context, page } = await newPhone(browser, options.clipboard ? { permissions: ['clipboard-read', 'clipboard-write'] } : {});
  // The function is sent to the page as source and runs before the app's scripts on every load, so
  // the mode has to be passed in as an argument.
  await context.addInitScript((mode) => {
    localStorage.setItem('vrd.audio.first_play', 'b:false');
    // Compared with null and not tested for truth, because 0 is a real mode. With no mode given,
    // nothing is stored and the app uses its own default.
    if (mode !== null) localStorage.setItem('vrd.quran.quran_mode', `i:${mode}`);
  }, options.mode ?? null);
  // The listener keeps adding to this same array after phone() has returned, so a test that looks
  // at it last sees all errors thrown up to then. It holds uncaught exceptions, not messages
  // logged to the console.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}


/**
 * Loads the app from its root, so calling it again within a test acts as a restart with the same
 * storage. The last sura's row is awaited as the sign that the list is complete.
 */
async function openQuranTab(page: Page, query: Record<string, string> = {}): Promise<void> {
  await gotoRetrying(page, appUrl('/', query));
  await page.waitForSelector('[data-testid=root-tab-bar]');
  await page.click('[data-testid=tab-sura_list]');
  await page.waitForSelector('[data-testid=sura-row-114]', { timeout: 30000 });
}

/**
 * Returns once the document's direction matches the language; Arabic is the one language treated
 * as right to left here. Lists may still be rebuilding at that point, so callers that need rows
 * wait for them separately.
 */
async function setLanguage(page: Page, lang: string): Promise<void> {
  await page.evaluate((l) => (window as unknown as { __vurides: Debug }).__vurides.setLanguage(l), lang);
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
}

/**
 * Holds the mouse down at the element's centre for 800 milliseconds. boundingBox does not scroll,
 * so the element has to be inside the window already or the press lands elsewhere.
 */
async function longPress(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** Taps an ayah of the verse list and waits for its menu. */
async function openMenu(page: Page, sura: number, aya: number): Promise<void> {
  const row = page.locator(`[data-testid="aya-row-${sura}-${aya}"]`);
  // A row lower down the list is brought into view first, so callers need not scroll, but the row
  // has to be in the document.
  await row.scrollIntoViewIfNeeded();
  await row.click();
  // The ayah number is part of the wait, so a menu still open for another ayah does not count as
  // the one just asked for.
  await page.waitForSelector(`[data-testid=aya-menu][data-aya="${aya}"]`);
}

/**
 * Asks the app's own database layer, inside the page, for the last ayah recorded for a sura. It
 * returns null when the sura has no record yet. The app may write later than the screen changes,
 * so a caller expecting a new value should poll.
 */
async function readRecord(page: Page, sura: number): Promise<number | null> {
  return page.evaluate(async (s) => {
    const h = (window as unknown as { __vurides: { db(): Promise<{ openDatabase(p: string): Promise<{ query(sql: string, p: unknown[]): Promise<Array<Record<string, number>>> }> }>; databasePath(): Promise<{ get(n: string): Promise<string> }> } }).__vurides;
    const db = await (await h.db()).openDatabase(await (await h.databasePath()).get('quran_master.db'));
    const rows = await db.query('SELECT last_read_aya FROM quran_read_record WHERE sura = ?', [s]);
    return rows.length ? rows[0].last_read_aya : null;
  }, sura);
}

/**
 * Reads a note straight from its table, so a test can tell a saved note from one that is merely
 * shown. It returns null while no row exists for the ayah.
 */
async function readNote(page: Page, sura: number, aya: number): Promise<string | null> {
  return page.evaluate(
    async ([s, a]) => {
      const h = (window as unknown as { __vurides: { db(): Promise<{ openDatabase(p: string): Promise<{ query(sql: string, p: unknown[]): Promise<Array<Record<string, string>>> }> }>; databasePath(): Promise<{ get(n: string): Promise<string> }> } }).__vurides;
      const db = await (await h.db()).openDatabase(await (await h.databasePath()).get('quran_master.db'));
      // evaluate passes a single argument, so the sura and the ayah travel as a pair and are bound
      // in the order of the two placeholders.
      const rows = await db.query('SELECT note_content FROM quran_note WHERE sura_id = ? AND aya_id = ?', [s, a]);
      return rows.length ? rows[0].note_content : null;
    },
    [sura, aya],
  );
}

/**
 * Makes one step back in the history, so it reaches the tab only from a page opened directly on
 * top of it. The wait is for a visible tab bar; one that exists but is hidden is not enough.
 */
async function backToTab(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForSelector('[data-testid=quran-tab-tabbar]', { state: 'visible' });
}

/**
 * Gives the test ids of the tabs in document order, not their visible texts, so the result is the
 * same in every language.
 */
const tabLabels = (page: Page) => page.$$eval('[data-testid=quran-tab-tabbar] [role=tab]', (els) => els.map((e) => e.getAttribute('data-testid')));

describe('Quran tab', () => {
  it.each([
    ['android', {}, ''],
    ['ios', { platform: 'ios' }, ''],
    ['android-rtl', {}, 'ar'],
    ['ios-rtl', { platform: 'ios' }, 'ar'],
  ])('lists 114 suras and 30 juz with their start pages (%s)', async (name, query, lang) => {
    const { context, page, errors } = await phone();
    await openQuranTab(page, query);
    // The app starts in its default language and is switched afterwards, so the rows are awaited
    // again before they are counted.
    if (lang) {
      await setLanguage(page, lang);
      await page.waitForSelector('[data-testid=sura-row-114]', { timeout: 30000 });
    }
    // Counts every element whose id starts with the prefix, so the whole list has to be in the
    // document at once, not just the part on screen.
    expect(await page.locator('[data-testid^=sura-row-]').count()).toBe(114);
    expect(await page.textContent('[data-testid=sura-row-2] [data-testid=row-page]')).toBe('2');
    expect(await page.textContent('[data-testid=sura-row-114] [data-testid=row-page]')).toBe('604');
    if (lang === 'ar') {
      // The class in the middle allows Arabic vowel marks between the letters, so the name matches
      // with or without them.
      expect(await page.textContent('[data-testid=sura-row-1]')).toMatch(/ال[\u064B-\u0652]*ف/);
      // The list reads from the right: the number sits at the right edge.
      const [numX, pageX] = await Promise.all(['[data-testid=sura-row-1] svg, [data-testid=sura-row-1] img, [data-testid=sura-row-1] [role=img]', '[data-testid=sura-row-1] [data-testid=row-page]'].map((s) => page.locator(s).first().evaluate((e) => e.getBoundingClientRect().x)));
      // Both values are left edges measured in the window. A larger x for the number means that it
      // stands to the right of the page number.
      expect(numX).toBeGreaterThan(pageX);
    }
    await page.screenshot({ path: screenshotPath(`quran-tab-sura-${name}`) });
    await page.click('[data-testid=quran-tab-1]');
    await page.waitForSelector('[data-testid=juz-row-30]');
    expect(await page.locator('[data-testid^=juz-row-]').count()).toBe(30);
    // Read in document order and turned into numbers, so the comparison with JUZ_PAGES checks the
    // order of the rows as well as their pages.
    const pages = await page.$$eval('[data-testid^=juz-row-] [data-testid=row-page]', (els) => els.map((e) => Number(e.textContent)));
    expect(pages).toEqual(JUZ_PAGES);
    await page.screenshot({ path: screenshotPath(`quran-tab-juz-${name}`) });
    await page.click('[data-testid=quran-tab-2]');
    // A new context has no favourites, so the third tab has to show its empty state.
    await page.waitForSelector('[data-testid=bookmark-empty]');
    await page.screenshot({ path: screenshotPath(`quran-tab-favorite-${name}`) });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['android', {}, 56],
    ['ios', { platform: 'ios' }, 44],
  ])('keeps its icons and the pinned tab bar below a status bar of 47 (%s)', async (name, query, bar) => {
    const { context, page } = await phone();
    const cdp = await context.newCDPSession(page);
    // Gives the page a top safe-area inset of 47 through the debugging protocol. It is set before
    // the app loads, so the first layout already has it.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, topMax: 47 } });
    await openQuranTab(page, query);
    // The distance from the top of the window, measured again at each call, so it can be compared
    // before and after scrolling.
    const top = (testId: string) => page.getByTestId(testId).evaluate((e) => e.getBoundingClientRect().top);
    expect(await top('quran-tab-search')).toBeGreaterThanOrEqual(47);
    expect(await top('quran-tab-plan')).toBeGreaterThanOrEqual(47);
    // Scrolled far down, the tab bar stays pinned under the title bar, not under the status bar.
    await page.evaluate(async () => (await (document.querySelector('[data-testid=quran-tab] ion-content') as HTMLIonContentElement).getScrollElement()).scrollTo(0, 3000));
    // The tab bar has to stop at the inset plus the height of the title bar: 47 + 56 = 103 in the
    // Android look, 47 + 44 = 91 in the iOS look. It is polled because the scroll takes effect a
    // moment later.
    await expect.poll(() => top('quran-tab-tabbar')).toBe(47 + bar);
    expect(await top('quran-tab-search')).toBeGreaterThanOrEqual(47);
    await page.screenshot({ path: screenshotPath(`quran-tab-status-bar-${name}`) });
    await context.close();
  });

  // A finger dragged sideways over the lists, as a phone sends it (touch events, not a mouse).
  async function touchSwipe(page: Page, fromX: number, toX: number, y = 600): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
    // Eight equal steps, with one pixel downwards in each, as a finger is not perfectly level.
    // From 320 to 70 the first move lands on 288.75 and the last on 70.
    for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / 8, y: y + i }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The session belongs to this one swipe and is given up afterwards, so repeated swipes do not
    // pile up sessions.
    await cdp.detach();
  }
  // The position of the selected tab, starting at 0, or -1 if none is marked as selected.
  const selectedTab = (page: Page) => page.$$eval('[data-testid=quran-tab-tabbar] [role=tab]', (els) => els.findIndex((e) => e.getAttribute('aria-selected') === 'true'));

  it.each([
    ['android', {}, '', -1],
    ['ios', { platform: 'ios' }, '', -1],
    ['android-rtl', {}, 'ar', 1],
    ['ios-rtl', { platform: 'ios' }, 'ar', 1],
  ])('a sideways swipe over the lists turns to the next list and back (%s)', async (_name, query, lang, forward) => {
    const { context, page, errors } = await phone();
    await openQuranTab(page, query);
    if (lang) {
      await setLanguage(page, lang);
      // The tab is built again in the new language: swipe only once it has been drawn, as a finger
      // would. Before that frame the browser still sees the old page, whose sideways drag is its own
      // back gesture, and leaves the app.
      await page.waitForSelector('[data-testid=quran-tab-page-0] [data-testid=sura-row-114]', { state: 'visible' });
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    }
    // A forward value of -1 means that the finger travels left to reach the next list; in the
    // right-to-left rows it is 1 and the same turn needs a drag to the right.
    const from = forward < 0 ? 320 : 70;
    const to = forward < 0 ? 70 : 320;
    // Each turn shows the list of the tab now selected; past the last list nothing turns.
    for (const [x0, x1, tab, shown] of [
      [from, to, 1, 'juz-row-30'],
      [from, to, 2, 'bookmark-empty'],
      [from, to, 2, 'bookmark-empty'],
      [to, from, 1, 'juz-row-30'],
      [to, from, 0, 'sura-row-114'],
      [to, from, 0, 'sura-row-114'],
    ] as const) {
      await touchSwipe(page, x0, x1);
      // Polled because the turn ends after the finger has lifted. In the rows where nothing should
      // turn, the expected tab is the one already selected.
      await expect.poll(() => selectedTab(page)).toBe(tab);
      // The expected content has to be visible inside the page of that very tab, so a tab marked
      // as selected above the wrong list would fail.
      await page.waitForSelector(`[data-testid=quran-tab-page-${tab}] [data-testid=${shown}]`, { state: 'visible' });
    }
    // A short or mostly upward drag only scrolls.
    await touchSwipe(page, 200, 170);
    // A drag of 30 pixels has to leave the first list selected.
    expect(await selectedTab(page)).toBe(0);
    // All these drags passed over rows, so the address is checked too: none of them may have
    // opened the reader.
    expect(new URL(page.url()).pathname).not.toMatch(/^\/quran/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['android', {}],
    ['ios', { platform: 'ios' }],
  ])('a language switch keeps the place: the Juz list stays shown at the row it was scrolled to, right to left and back (%s)', async (_look, query) => {
    const { context, page } = await phone();
    await openQuranTab(page, query);
    await page.click('[data-testid=quran-tab-1]');
    await page.waitForSelector('[data-testid=juz-row-30]');
    // The wheel acts on whatever lies under the pointer, so the mouse is moved over the list
    // first.
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 900);
    // The selected state of each tab in order, so a second tab marked by mistake would show up as
    // well.
    const chosen = () => page.locator('[data-testid=quran-tab-tabbar] [role=tab]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-selected')));
    // The row just under the pinned tab bar.
    const rowOnTop = () =>
      page.evaluate(() => {
        const bar = document.querySelector('[data-testid=quran-tab-tabbar]')!.getBoundingClientRect();
        // Looks at the middle of the window, 40 pixels below the bar, and climbs from the element
        // found there to its row. The middle is the same point in both directions of writing. It
        // gives null when no row is there.
        return document.elementFromPoint(innerWidth / 2, bar.bottom + 40)?.closest('[data-testid^=juz-row-]')?.getAttribute('data-testid') ?? null;
      });
    // Waits until the scroll has moved the first juz away; a list still at its top would keep its
    // place without any effort.
    await expect.poll(rowOnTop).not.toBe('juz-row-1');
    const row = await rowOnTop();
    expect(row).not.toBeNull();
    // Goes to Arabic and back, and both times compares with the row noted before the first switch,
    // so a small shift in one direction cannot hide in the next.
    for (const lang of ['ar', 'en']) {
      await setLanguage(page, lang);
      await expect.poll(chosen).toEqual(['false', 'true', 'false']);
      await expect.poll(rowOnTop).toBe(row);
      // The bar at the root of the app has to keep its choice too, not just the tabs within the
      // page.
      expect(await page.locator('[data-testid=root-tab-bar] [aria-selected=true]').getAttribute('data-testid')).toBe('tab-sura_list');
    }
    await context.close();
  });

  it('a swipe that ends on a row turns the list and does not open that row', async () => {
    const { context, page, errors } = await phone();
    await openQuranTab(page);
    const row = (await page.locator('[data-testid=sura-row-3]').boundingBox())!;
    // The drag stays at the height of row 3 from start to end, so the button is released over a
    // row, where a plain click would open the sura.
    const y = row.y + row.height / 2;
    await page.mouse.move(330, y);
    await page.mouse.down();
    // Six moves of 45 take the pointer from 330 to 60.
    for (let i = 1; i <= 6; i++) await page.mouse.move(330 - i * 45, y);
    await page.mouse.up();
    await expect.poll(() => selectedTab(page)).toBe(1);
    // A click let through by the swipe might open the reader a moment later; the pause lets that
    // show before the address is checked.
    await page.waitForTimeout(800);
    expect(new URL(page.url()).pathname).not.toMatch(/^\/quran/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a short list (no favourites yet) keeps the header collapsed, and the sura list is back where it was', async () => {
    const { context, page, errors } = await phone();
    await openQuranTab(page);
    // The header has its one section ("Create Khatmah"), so it has a height to collapse.
    await page.waitForSelector('[data-testid=khatmah-create]');
    // ion-content scrolls an element inside itself and hands it out through a promise, so the
    // offset cannot be read from the ion-content element directly.
    const scroller = () => page.evaluate(async () => (await (document.querySelector('[data-testid=quran-tab] ion-content') as HTMLIonContentElement).getScrollElement()).scrollTop);
    const firstSura = () =>
      page.$$eval('[data-testid^=sura-row-]', (rows) => {
        // The bar's lower edge is where the visible part of the list begins. The comparison allows
        // one pixel so that a row aligned with it at a fractional position still counts.
        const bar = document.querySelector('[data-testid=quran-tab-tabbar]')!.getBoundingClientRect().bottom;
        return rows.find((r) => r.getBoundingClientRect().top >= bar - 1)?.getAttribute('data-testid');
      });
    await page.evaluate(async () => (await (document.querySelector('[data-testid=quran-tab] ion-content') as HTMLIonContentElement).getScrollElement()).scrollTo(0, 5000));
    // The exact value shows that the list was long enough to scroll this far; a shorter one would
    // have stopped earlier.
    await expect.poll(scroller).toBe(5000);
    const before = await firstSura();
    expect(before).not.toBe('sura-row-1');
    // The page has drawn the scroll: the collapsed bar shows its picture.
    await expect.poll(() => page.getByTestId('quran-tab-titlebar').evaluate((e) => e.style.background)).toMatch(/^url\(/);
    await page.click('[data-testid=quran-tab-2]');
    await page.waitForSelector('[data-testid=bookmark-empty]');
    await page.waitForTimeout(300);
    // The header stays collapsed over the short list.
    expect(await page.getByTestId('quran-tab-tabbar').evaluate((e) => e.getBoundingClientRect().top)).toBe(56);
    await page.click('[data-testid=quran-tab-0]');
    // Polled until the same row stands under the bar again. The row is compared and not the raw
    // offset, because the place in the list is what has to be kept.
    await expect.poll(firstSura).toBe(before);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a tab left far down is back at the same row after the header grew on another tab (the last reading shown)', async () => {
    // Verse mode is set explicitly because the test waits for the verse list of the sura it opens.
    const { context, page, errors } = await phone({ mode: 0 });
    await openQuranTab(page);
    const scrollTo = (y: number) => page.evaluate(async (top) => (await (document.querySelector('[data-testid=quran-tab] ion-content') as HTMLIonContentElement).getScrollElement()).scrollTo(0, top), y);
    const firstJuz = () =>
      page.$$eval('[data-testid^=juz-row-]', (rows) => {
        const bar = document.querySelector('[data-testid=quran-tab-tabbar]')!.getBoundingClientRect().bottom;
        const row = rows.find((r) => r.getBoundingClientRect().top >= bar - 1);
        // Joins the row with its distance below the bar, for example juz-row-5@12, so the later
        // comparison notices a shift of a few pixels as well as a different row. With no row found
        // the result is undefined.
        return row && `${row.getAttribute('data-testid')}@${Math.round(row.getBoundingClientRect().top - bar)}`;
      });
    await page.click('[data-testid=quran-tab-1]');
    await page.waitForSelector('[data-testid=juz-row-30]');
    await scrollTo(900);
    await page.waitForTimeout(400);
    const before = await firstJuz();
    // Guards the test: at the top of the list the place would be kept even without any restoring.
    expect(before).not.toMatch(/^juz-row-1@/);
    await page.click('[data-testid=quran-tab-0]');
    // The sura list gets an offset of its own, so the place kept for the juz list cannot simply be
    // whatever the page was last scrolled to.
    await scrollTo(3000);
    await page.waitForTimeout(400);
    // Reading a sura adds its last-reading section to the header above the lists.
    await page.click('[data-testid=sura-row-60]');
    // The list only has to be in the document here; the next step is a pause and not a click on
    // it.
    await page.waitForSelector('[data-testid="verse-list-60"]', { state: 'attached', timeout: 30000 });
    await page.waitForTimeout(1000);
    await backToTab(page);
    await page.click('[data-testid=quran-tab-1]');
    // The header is taller now, so the old raw offset would put another row under the bar. The
    // same row at the same distance is expected.
    await expect.poll(firstJuz).toBe(before);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on a first start lists the suras while the text database is still unpacking, then opens a tapped sura once it is', async () => {
    const { context, page, errors } = await phone();
    let releaseArchive!: () => void;
    // The function given to a promise runs at once, so releaseArchive is assigned before the next
    // statement. The exclamation mark at its declaration tells the compiler so.
    const archiveHeld = new Promise<void>((r) => (releaseArchive = r));
    // The request for the archive is caught and held until the promise resolves. The route has to
    // be in place before the app loads, or the download could get through.
    await page.route('**/generated/assets/data/quran.7z', async (route) => {
      await archiveHeld;
      await route.continue();
    });
    await gotoRetrying(page, appUrl('/'));
    await page.click('[data-testid=tab-sura_list]');
    await page.waitForSelector('[data-testid=sura-row-114]', { timeout: 30000 });
    // The archive is still held here, so the names, the count and the pages checked now cannot
    // depend on it.
    expect(await page.locator('[data-testid^=sura-row-]').count()).toBe(114);
    expect(await page.textContent('[data-testid=sura-row-2]')).toContain('Al-Baqarah');
    expect(await page.textContent('[data-testid=sura-row-114] [data-testid=row-page]')).toBe('604');
    // The tap comes before the release, so the reader is asked for a text that is not there yet.
    // It has to wait and then show the sura without a second tap.
    await page.click('[data-testid=sura-row-18]');
    releaseArchive();
    await page.waitForSelector('[data-testid="verse-list-18"] [data-testid="aya-row-18-1"]', { timeout: 30000 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an app update brings the new Quran text over the one an earlier build unpacked, and the bookmarks stay', async () => {
    const { context, page, errors } = await phone();
    // The edition without diacritics.
    await context.addInitScript(() => localStorage.setItem('vrd.quran.arabic_text', 'i:1'));
    // The init script with the edition was added before this load, so the app starts with it and
    // the table changed further down is the one it shows.
    await openQuranTab(page);
    await page.click('[data-testid=sura-row-2]');
    await page.waitForSelector('[data-testid="aya-row-2-3"]', { timeout: 30000 });
    await openMenu(page, 2, 3);
    await page.click('[data-testid=aya-menu-favorite]');
    await page.waitForSelector('[data-testid=aya-menu]', { state: 'detached' });
    // What an earlier build left: its text, and no text version.
    await page.evaluate(async () => {
      type Db = { exec(sql: string): Promise<void>; execute(sql: string, p: unknown[]): Promise<unknown>; close(): Promise<void> };
      const h = (window as unknown as { __vurides: { db(): Promise<{ openDatabase(p: string): Promise<Db>; closeDatabase(p: string): Promise<void> }>; databasePath(): Promise<{ get(n: string): Promise<string> }> } }).__vurides;
      const dbs = await h.db();
      const path = await (await h.databasePath()).get('quran_v9.db');
      // The app may hold this database open, so it is closed first and then opened again for the
      // change.
      await dbs.closeDatabase(path);
      const db = await dbs.openDatabase(path);
      // The older text spells one word differently from the text expected at the end, so the two
      // can be told apart on screen.
      await db.execute('UPDATE quran_simple_clean SET text = ? WHERE sura = 2 AND aya = 2', ['ذلك الكتب لا ريب فيه هدى للمتقين']);
      // 0 is what SQLite reports for a database that has never been given a version, so it stands
      // for a file left by a build that set none.
      await db.exec('PRAGMA user_version = 0');
      await dbs.closeDatabase(path);
    });
    // Loads the app again, which is the moment it meets the older text.
    await openQuranTab(page);
    await page.click('[data-testid=sura-row-2]');
    const row = page.locator('[data-testid="verse-list-2"] [data-testid="aya-row-2-2"]');
    await row.waitFor({ timeout: 30000 });
    // The spelling expected here is not the one written above, so the text has to have been
    // replaced during the new start.
    expect(await row.textContent()).toContain('ذلك الكتاب لا ريب فيه هدى للمتقين');
    await backToTab(page);
    await page.click('[data-testid=quran-tab-2]');
    await page.waitForSelector('[data-testid=bookmark-row-2-3]');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('favourites an older version kept in its preferences show with their suras and pages on the first start and every start after', async () => {
    const { context, page, errors } = await phone();
    // The older version's store, there before the first start of this one.
    await context.addInitScript(() => {
      // Init scripts run on every load. Without this mark the old entries would come back at each
      // start, and the later rounds would only repeat the first one.
      if (localStorage.getItem('e2e.legacy_seeded')) return;
      localStorage.setItem('e2e.legacy_seeded', '1');
      // This entry is not expected among the favourites; it has to come out as the last reading of
      // sura 36. The two entries after it are the favourites.
      localStorage.setItem('vrd.bookmark.0', 's:36,12,0');
      localStorage.setItem('vrd.bookmark.1600000000000', 's:2,255,0');
      localStorage.setItem('vrd.bookmark.1600000000001', 's:18,10,0');
    });
    // Collects the title, the subtitle and the page of each row in document order, so one
    // comparison covers the content, the order and the number of rows.
    const rows = () => page.$$eval('[data-testid^=bookmark-row-]', (els) => els.map((e) => [...e.querySelectorAll('.quran-row-title, .quran-row-subtitle, [data-testid=row-page]')].map((c) => c.textContent)));
    // The entry with the higher number in its key comes first: the one ending in 1 is 18:10, the
    // one ending in 0 is 2:255.
    const shown = [
      ['Al-Kahf', 'Ayat 10', '294'],
      ['Al-Baqarah', 'Ayat 255', '42'],
    ];
    // The first start has to take the old entries over, and the next two have to find them already
    // taken over. A repeated takeover would show up as extra rows.
    for (const start of ['first', 'next', 'third']) {
      // Favourites tapped at once, while the rest of the tab still reads the bookmarks for its marks.
      await gotoRetrying(page, appUrl('/'));
      await page.click('[data-testid=tab-sura_list]');
      await page.click('[data-testid=quran-tab-2]', { timeout: 30000 });
      await page.waitForSelector('[data-testid=bookmark-row-2-255]', { timeout: 30000 });
      // The message names the start that failed, as all three run through the same line.
      await expect.poll(rows, { message: `${start} start` }).toEqual(shown);
      await page.waitForSelector('[data-testid=last-read-36]', { timeout: 30000 });
    }
    // The old keys have to be gone once their content has been taken over, so a later start has
    // nothing left to import.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('vrd.bookmark.')))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the reader at a tapped sura', async () => {
    const { context, page, errors } = await phone();
    await openQuranTab(page);
    await page.click('[data-testid=sura-row-18]');
    await page.waitForSelector('[data-testid="verse-list-18"] [data-testid="aya-row-18-1"]', { timeout: 30000 });
    expect(new URL(page.url()).pathname).toMatch(/^\/quran/);
    // The title is checked along with the address, because the address alone would not tell which
    // sura the reader shows.
    expect(await page.locator('[data-testid=aya-page-title]').innerText()).toContain('Al-Kahf');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a sura read down to its middle is named with that ayah under the last reading, and the chip opens the reader there', async () => {
    const { context, page, errors } = await phone();
    await openQuranTab(page);
    await page.click('[data-testid=sura-row-18]');
    await page.waitForSelector('[data-testid="verse-list-18"] [data-testid="aya-row-18-3"]', { timeout: 30000 });
    await page.waitForTimeout(800);
    // The ayah whose row reaches below the top bar first.
    const topAya = () =>
      page.locator('[data-testid="verse-list-18"]').evaluate((el) => {
        // The part of the list that can be read begins 56 below its top edge, under the bar.
        const bar = el.getBoundingClientRect().top + 56;
        const rows = [...el.querySelectorAll('[data-testid^="aya-row-18-"]')].filter((r) => r.getBoundingClientRect().bottom > bar + 1);
        // Sorted by position on screen, so the answer does not rely on the order of the rows in
        // the document.
        rows.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
        // The ayah is the last part of the id: aya-row-18-27 gives 27. Without any row the result
        // is NaN, which equals no expected number.
        return Number(rows[0]?.getAttribute('data-testid')?.split('-').pop());
      });
    // Twelve turns of the wheel by 600 ask for 7200 pixels in all, with short breaks so that the
    // list can draw rows on the way.
    for (let k = 0; k < 12; k++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(120);
    }
    // The list has to come to rest before its top ayah is noted, since that number is compared
    // with the record, the chip and the reader afterwards.
    await page.waitForTimeout(1200);
    const reached = await topAya();
    // Makes sure the reading went well into the sura; an ayah near its start could also be shown
    // by a reader that ignores the record.
    expect(reached).toBeGreaterThan(20);
    await expect.poll(() => readRecord(page, 18)).toBe(reached);
    await backToTab(page);
    await expect.poll(() => page.locator('[data-testid=last-read-18]').textContent(), { timeout: 10000 }).toBe(`Al-Kahf: ${reached}`);
    await page.click('[data-testid=last-read-18]');
    await page.waitForSelector(`[data-testid="verse-list-18"] [data-testid="aya-row-18-${reached}"]`, { timeout: 30000 });
    // The row may exist before the jump to it has finished, so its position is polled until it is
    // the one at the top.
    await expect.poll(topAya, { timeout: 10000 }).toBe(reached);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a favourite added from the verse menu first, and removes it by long press', async () => {
    const { context, page, errors } = await phone();
    await openQuranTab(page);
    await page.click('[data-testid=sura-row-2]');
    await page.waitForSelector('[data-testid="aya-row-2-3"]', { timeout: 30000 });
    await openMenu(page, 2, 3);
    expect(await page.getAttribute('[data-testid=aya-menu-favorite]', 'data-active')).toBe('false');
    await page.screenshot({ path: screenshotPath('quran-verse-menu-android') });
    await page.click('[data-testid=aya-menu-favorite]');
    // Choosing the favourite closes the menu by itself. Waiting for that keeps the next tap from
    // landing on the closing menu.
    await page.waitForSelector('[data-testid=aya-menu]', { state: 'detached' });
    await openMenu(page, 2, 5);
    await page.click('[data-testid=aya-menu-favorite]');
    // Reopening the first one shows it marked.
    await openMenu(page, 2, 3);
    // The mark may be filled in after the menu has appeared, so it is polled and not read once.
    await expect.poll(() => page.getAttribute('[data-testid=aya-menu-favorite]', 'data-active')).toBe('true');
    await page.mouse.click(10, 400);
    await backToTab(page);
    await page.click('[data-testid=quran-tab-2]');
    await page.waitForSelector('[data-testid=bookmark-row-2-5]');
    const rows = await page.$$eval('[data-testid^=bookmark-row-]', (els) => els.map((e) => e.getAttribute('data-testid')));
    // 2:5 was added after 2:3 and has to stand first, so the order goes by when a favourite was
    // added and not by its place in the Quran.
    expect(rows).toEqual(['bookmark-row-2-5', 'bookmark-row-2-3']);
    expect(await page.textContent('[data-testid=bookmark-row-2-5]')).toContain('Al-Baqarah');
    await page.screenshot({ path: screenshotPath('quran-tab-favorites') });
    await longPress(page, '[data-testid=bookmark-row-2-5]');
    await page.waitForSelector('[data-testid=simple-alert]');
    expect(await page.textContent('[data-testid=simple-alert]')).toContain('Remove bookmark?');
    await page.click('[data-testid=alert-confirm]');
    await page.waitForSelector('[data-testid=bookmark-row-2-5]', { state: 'detached' });
    // The other favourite has to remain, which shows that the removal took one row and not the
    // list.
    expect(await page.locator('[data-testid^=bookmark-row-]').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the Note tab with the first note and drops it with the last', async () => {
    const { context, page, errors } = await phone();
    await openQuranTab(page);
    // Without notes there are three tabs. This is the state the test returns to at its end.
    expect(await tabLabels(page)).toEqual(['quran-tab-0', 'quran-tab-1', 'quran-tab-2']);
    await page.click('[data-testid=sura-row-1]');
    await page.waitForSelector('[data-testid="aya-row-1-2"]', { timeout: 30000 });
    await openMenu(page, 1, 2);
    await page.click('[data-testid=aya-menu-note]');
    await page.waitForSelector('[data-testid=note-input]');
    // The keys are sent to whatever has the focus and the field is not clicked first, so the
    // editor has to take the focus itself when it opens.
    await page.keyboard.type('Praise belongs to God');
    // The picture is taken once the opening animation is over, so it does not catch the editor
    // halfway.
    await animationsDone(page);
    await page.screenshot({ path: screenshotPath('quran-note-editor') });
    // There is no separate step for saving: closing the editor is what keeps the note.
    await page.click('[data-testid=note-popup-close]');
    await page.waitForSelector('[data-testid=note-popup]', { state: 'detached' });
    await backToTab(page);
    await expect.poll(() => tabLabels(page)).toEqual(['quran-tab-0', 'quran-tab-1', 'quran-tab-2', 'quran-tab-3']);
    await page.click('[data-testid=quran-tab-3]');
    await page.waitForSelector('[data-testid=note-row-1-2]');
    expect(await page.textContent('[data-testid=note-row-1-2]')).toContain('Al-Fatihah');
    await page.screenshot({ path: screenshotPath('quran-tab-notes') });
    await longPress(page, '[data-testid=note-row-1-2]');
    await page.waitForSelector('[data-testid=simple-alert]');
    expect(await page.textContent('[data-testid=simple-alert]')).toContain('Remove note?');
    await page.click('[data-testid=alert-confirm]');
    await expect.poll(() => tabLabels(page)).toEqual(['quran-tab-0', 'quran-tab-1', 'quran-tab-2']);
    // The tab that was selected no longer exists, so the selection has to fall back to the first
    // one.
    expect(await page.getAttribute('[data-testid=quran-tab-0]', 'aria-selected')).toBe('true');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the Note tab and says the notes failed to load while they cannot be read, then lists them again', async () => {
    const { context, page, errors } = await phone();
    /** Renames the notes table away (every read fails, as on a locked database) or back. */
    const notesReadable = (readable: boolean) =>
      page.evaluate(async (back) => {
        const h = (window as unknown as { __vurides: { db(): Promise<{ openDatabase(p: string): Promise<{ execute(sql: string, p: unknown[]): Promise<unknown> }> }>; databasePath(): Promise<{ get(n: string): Promise<string> }> } }).__vurides;
        const db = await (await h.db()).openDatabase(await (await h.databasePath()).get('quran_master.db'));
        // Renaming leaves the rows as they are, so the note is there again once the table has its
        // name back. The calls have to alternate, as each rename needs the table under the other
        // name.
        await db.execute(back ? 'ALTER TABLE quran_note_unreadable RENAME TO quran_note' : 'ALTER TABLE quran_note RENAME TO quran_note_unreadable', []);
      }, readable);
    await openQuranTab(page);
    await page.click('[data-testid=sura-row-1]');
    await page.waitForSelector('[data-testid="aya-row-1-2"]', { timeout: 30000 });
    await openMenu(page, 1, 2);
    await page.click('[data-testid=aya-menu-note]');
    await page.locator('[data-testid=note-input]').fill('Praise belongs to God');
    await page.click('[data-testid=note-popup-close]');
    await page.waitForSelector('[data-testid=note-popup]', { state: 'detached' });
    // The note has to be in the table before the table is renamed, or a save still under way would
    // fail and there would be nothing to list at the end.
    await expect.poll(() => readNote(page, 1, 2)).toBe('Praise belongs to God');
    await backToTab(page);
    await expect.poll(() => tabLabels(page)).toEqual(['quran-tab-0', 'quran-tab-1', 'quran-tab-2', 'quran-tab-3']);
    await notesReadable(false);
    // An editor closed untouched on another ayah announces a change; the tab reads the notes again.
    await page.click('[data-testid=sura-row-1]');
    await page.waitForSelector('[data-testid="aya-row-1-3"]', { timeout: 30000 });
    await openMenu(page, 1, 3);
    await page.click('[data-testid=aya-menu-note]');
    await page.waitForSelector('[data-testid=note-input]');
    await page.click('[data-testid=note-popup-close]');
    await page.waitForSelector('[data-testid=note-popup]', { state: 'detached' });
    await backToTab(page);
    await page.click('[data-testid=quran-tab-3]');
    await expect.poll(() => page.getByText('Load failed', { exact: true }).isVisible(), { timeout: 10000 }).toBe(true);
    // A failed read must not be taken for having no notes, which would remove the fourth tab.
    expect(await tabLabels(page)).toEqual(['quran-tab-0', 'quran-tab-1', 'quran-tab-2', 'quran-tab-3']);
    // The message for an empty list would tell the user that the notes are gone, so it must not
    // stand in for the failure.
    expect(await page.locator('[data-testid=empty-data]').count()).toBe(0);
    await page.screenshot({ path: '/tmp/hJ/notes-unreadable.png' });
    await notesReadable(true);
    // Leaving the tab and coming back makes it read the notes again, now that the table can be
    // read.
    await page.click('[data-testid=quran-tab-0]');
    await page.click('[data-testid=quran-tab-3]');
    await page.waitForSelector('[data-testid=note-row-1-2]', { timeout: 10000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('note editor', () => {
  /** Al-Fatiha open, the note editor of its second ayah opening. */
  async function noteEditorOnFirstAyah(lang?: string) {
    const { context, page, errors } = await phone();
    await openQuranTab(page);
    // The language is set while the tab is open, so the reader and the editor are built in it from
    // the start.
    if (lang) await setLanguage(page, lang);
    await page.click('[data-testid=sura-row-1]');
    await page.waitForSelector('[data-testid="aya-row-1-2"]', { timeout: 30000 });
    await openMenu(page, 1, 2);
    await page.click('[data-testid=aya-menu-note]');
    // The locator looks the field up again at each use, so it can be returned before the field has
    // appeared and stays valid when the editor is closed and opened again.
    return { context, page, errors, input: page.locator('[data-testid=note-input]') };
  }

  it('reopened on a note longer than its box, shows the end of the text where the cursor is', async () => {
    const { context, page, errors, input } = await noteEditorOnFirstAyah();
    // Thirty numbered pieces joined by spaces make one long paragraph, which has to wrap and
    // overflow the box without any line break.
    await input.fill(Array.from({ length: 30 }, (_, i) => `line ${i + 1} of a long note`).join(' '));
    await page.click('[data-testid=note-popup-close]');
    await page.waitForSelector('[data-testid=note-popup]', { state: 'detached' });
    await openMenu(page, 1, 2);
    await page.click('[data-testid=aya-menu-note]');
    await input.waitFor();
    await page.waitForTimeout(400);
    const box = await input.evaluate((e) => {
      const t = e as HTMLTextAreaElement;
      // hidden is the part of the text still below the visible area: with a height of 500, a box
      // of 200 and an offset of 300 it is 0, which means scrolled to the very end.
      return { atEnd: t.selectionStart === t.value.length, focused: document.activeElement === t, hidden: t.scrollHeight - t.clientHeight - t.scrollTop };
    });
    expect(box).toEqual({ atEnd: true, focused: true, hidden: 0 });
    await page.screenshot({ path: screenshotPath('quran-note-editor-long') });
    expect(errors).toEqual([]);
    await context.close();
  });

  // Split screen or a tablet turned while a note is being written: the editor stays whole on the
  // screen with the text and the cursor, and what was typed is the note kept.
  it('a note being typed stays, whole on the screen, while the window turns, and is the note kept', async () => {
    const { context, page, errors, input } = await noteEditorOnFirstAyah();
    await input.waitFor();
    await page.keyboard.type('Praise belongs to God');
    const popup = page.locator('[data-testid=note-popup]');
    for (const viewport of [{ width: 1024, height: 768 }, { width: 667, height: 375 }, { width: 768, height: 1024 }]) {
      await page.setViewportSize(viewport);
      await expect.poll(() => page.evaluate(() => innerWidth)).toBe(viewport.width);
      const b = (await popup.boundingBox())!;
      // All four edges have to lie inside the new window, so the editor may not be cut off in the
      // low one of 667 by 375.
      expect(b.x >= 0 && b.y >= 0 && b.x + b.width <= viewport.width && b.y + b.height <= viewport.height).toBe(true);
      expect(await input.evaluate((e) => ({ text: (e as HTMLTextAreaElement).value, focused: document.activeElement === e }))).toEqual({ text: 'Praise belongs to God', focused: true });
    }
    // Typed without touching the field, so the words land at the end only if the focus and the
    // cursor both came through the turns.
    await page.keyboard.type(' alone');
    await page.click('[data-testid=note-popup-close]');
    await page.waitForSelector('[data-testid=note-popup]', { state: 'detached' });
    await openMenu(page, 1, 2);
    await page.click('[data-testid=aya-menu-note]');
    // Opened again after closing, so this is the text that was saved, with both the part typed
    // before the turns and the part typed after.
    await expect.poll(() => input.inputValue()).toBe('Praise belongs to God alone');
    expect(errors).toEqual([]);
    await context.close();
  });

  // A note reads in its own text's direction (where its full stop and numbers go); the box keeps
  // the interface's side.
  it.each([
    ['en', 'الحمد لله رب العالمين.', { direction: 'rtl', side: 'left' }],
    ['en', 'Praise be to God, 2 times.', { direction: 'ltr', side: 'left' }],
    ['ar', 'Praise be to God, 2 times.', { direction: 'ltr', side: 'right' }],
    ['ar', 'الحمد لله رب العالمين.', { direction: 'rtl', side: 'right' }],
  ] as const)('in the %s interface the note "%s" reads in its own direction', async (lang, text, want) => {
    const { context, page, errors, input } = await noteEditorOnFirstAyah(lang);
    await input.fill(text);
    const seen = await input.evaluate((e) => {
      const cs = getComputedStyle(e);
      const rtl = cs.direction === 'rtl';
      // Turns start and end into a side of the screen, as they depend on the direction: start is
      // the right side in right-to-left text and the left side otherwise. Other values already
      // name a side and are used as they are.
      const side = cs.textAlign === 'start' ? (rtl ? 'right' : 'left') : cs.textAlign === 'end' ? (rtl ? 'left' : 'right') : cs.textAlign;
      return { direction: cs.direction, side };
    });
    await page.screenshot({ path: screenshotPath(`quran-note-direction-${lang}-${want.direction}`) });
    // Direction and side are compared together, because they have to differ in mixed cases: an
    // Arabic note in the English interface reads right to left but stays on the left.
    expect(seen).toEqual(want);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Markup, quotes, SQL, wildcards, backslashes, emoji and two scripts, kept and shown as typed.
  const TYPED = `<b>mine</b> "q" 'x'; DROP TABLE quran_note; -- 100% a_b \\n C:\\dir 😀👍🏽 الحمد لله and English\n  a second line `;
  // Three ways out that do not use the close button. Each is a function run on the page, so the
  // same checks follow whichever one was taken.
  it.each([
    ['the back key', async (page: Page) => page.goBack()],
    ['a tap beside the box', async (page: Page) => page.mouse.click(200, 780)],
    ['leaving the reader at once', async (page: Page) => {
      // The two steps follow each other without a wait for the editor, so the save has to survive
      // the reader being left straight after it.
      await page.goBack();
      await page.goBack();
    }],
  ])('closed by %s, saves the note as typed; after a restart the list and the editor show it', async (_way, close) => {
    const { context, page, errors, input } = await noteEditorOnFirstAyah();
    await input.fill(TYPED);
    await close(page);
    await page.waitForSelector('[data-testid=note-popup]', { state: 'detached' });
    // Compared as a whole string, trailing space and line break included, so trimming or escaping
    // on the way into the database would fail here.
    await expect.poll(() => readNote(page, 1, 2)).toBe(TYPED);
    // A full load of the app, so what is shown afterwards comes from storage and not from memory.
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    await page.click('[data-testid=tab-sura_list]');
    await page.waitForSelector('[data-testid=quran-tab-3]', { timeout: 30000 });
    await page.click('[data-testid=quran-tab-3]');
    await page.click('[data-testid=note-row-1-2] .quran-row-title');
    await page.waitForSelector('[data-testid="aya-row-1-2"]', { timeout: 30000 });
    await openMenu(page, 1, 2);
    // The menu has to mark the ayah as having a note before the editor is opened.
    expect(await page.getAttribute('[data-testid=aya-menu-note]', 'data-active')).toBe('true');
    await page.click('[data-testid=aya-menu-note]');
    await expect.poll(() => input.inputValue()).toBe(TYPED);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('stays open on the Enter that confirms a composed word, and keeps the word', async () => {
    const { context, page, errors, input } = await noteEditorOnFirstAyah();
    await input.waitFor();
    await page.keyboard.type('Note ');
    const cdp = await context.newCDPSession(page);
    // Sets an unfinished word in two stages through the debugging protocol, as an input method
    // does while letters are typed, with the cursor behind the last letter each time.
    for (const text of ['ا', 'ال']) await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
    // The word is still being composed, so this Enter belongs to the input method and must not be
    // read as the done key.
    await page.keyboard.press('Enter');
    await page.waitForTimeout(500);
    expect(await page.locator('[data-testid=note-popup]').count()).toBe(1);
    // Inserting text ends the composition and puts the final word in place of the letters composed
    // so far, so the field holds it once after the typed beginning.
    await cdp.send('Input.insertText', { text: 'الحمد' });
    expect(await input.inputValue()).toBe('Note الحمد');
    // The keyboard's done key, with no word being composed, closes and saves.
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid=note-popup]', { state: 'detached' });
    await openMenu(page, 1, 2);
    await page.click('[data-testid=aya-menu-note]');
    await expect.poll(() => input.inputValue()).toBe('Note الحمد');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('page mode', () => {
  // Number turns a missing attribute into 0, which is not a page, so the comparison fails in a
  // readable way.
  const pagerPage = (page: Page) => page.getAttribute('[data-testid=page-pager]', 'data-page').then(Number);

  // Goes straight to the reader by its address. Without an ayah the key is left out of the
  // arguments, not sent as null, so the reader sees a request for the sura alone. The test has to
  // have chosen page mode in phone(), or the pager awaited here does not appear.
  async function openAt(page: Page, sura: number, aya: number | null, query: Record<string, string> = {}): Promise<void> {
    const args = aya === null ? { sura, from: 'sura' } : { sura, aya, from: 'sura' };
    await gotoRetrying(page, appUrl('/quran', { ...query, args: JSON.stringify(args) }));
    await page.waitForSelector('[data-testid=page-pager]', { timeout: 30000 });
  }

  /** The jump to the opened ayah ends with it 30 below the bar. A finger on the sheet would stop
   * that scroll where it is; a mouse press does not, and the text would slide under the click. */
  async function ayaAtRest(span: Locator): Promise<void> {
    await span.waitFor();
    // 86 is the bar's 56 plus the 30 below it. The position is rounded because layout can give
    // fractions, and polled until the scroll has arrived.
    await expect.poll(() => span.evaluate((e) => Math.round(e.getBoundingClientRect().top))).toBe(86);
  }

  // Turns one page with the mouse. In left-to-right order going forward means dragging left; right
  // to left reverses it, so the finger goes left exactly when forward and rtl differ.
  async function swipe(page: Page, forward: boolean, rtl: boolean): Promise<void> {
    const leftward = forward !== rtl;
    const y = 500;
    await page.mouse.move(leftward ? 340 : 50, y);
    await page.mouse.down();
    // Six moves of 50, from 340 to 40 or from 50 to 350.
    for (let i = 1; i <= 6; i++) await page.mouse.move(leftward ? 340 - i * 50 : 50 + i * 50, y);
    await page.mouse.up();
    // Leaves time for the turn to finish, as callers read the page number straight afterwards
    // without polling.
    await page.waitForTimeout(400);
  }

  it('opens at the page of a chosen ayah and turns through the pages in order', async () => {
    const { context, page, errors } = await phone({ mode: 1 });
    await openAt(page, 2, 255);
    expect(await pagerPage(page)).toBe(42);
    expect(await page.getAttribute('[data-testid=page-pager]', 'data-count')).toBe('604');
    await page.waitForSelector('[data-testid=page-sheet-42] [data-testid=page-aya-2-255]');
    expect(await page.textContent('[data-testid=page-sheet-42] [data-testid=page-number]')).toBe('42');
    // The chosen ayah is brought into view.
    await expect.poll(() => page.locator('[data-testid=page-sheet-42] [data-testid=page-aya-2-255]').evaluate((e) => e.getBoundingClientRect().top)).toBeLessThan(844);
    // Each forward swipe has to move by exactly one page, and the number printed on the sheet has
    // to agree with the pager.
    for (const expected of [43, 44]) {
      await swipe(page, true, false);
      expect(await pagerPage(page)).toBe(expected);
      await page.waitForSelector(`[data-testid=page-sheet-${expected}] [data-testid=page-number]`);
      expect(await page.textContent(`[data-testid=page-sheet-${expected}] [data-testid=page-number]`)).toBe(String(expected));
    }
    await swipe(page, false, false);
    expect(await pagerPage(page)).toBe(43);
    await page.screenshot({ path: screenshotPath('quran-page-mode-android') });

    // Every page from 1 to 604 holds ayahs, in Quran order.
    const order = await page.evaluate(async () => {
      const h = (window as unknown as { __vurides: { db(): Promise<{ openDatabase(p: string, o?: unknown): Promise<{ query(sql: string, p: unknown[]): Promise<Array<Record<string, number>>> }> }>; databasePath(): Promise<{ get(n: string): Promise<string> }> } }).__vurides;
      // Opened for reading only, since the test just examines the text database the app is using.
      const db = await (await h.db()).openDatabase(await (await h.databasePath()).get('quran_v9.db'), { readOnly: true });
      // One row per page with its first and last ayah index. A page without ayahs would have no
      // row, so it would show as a missing number below.
      const rows = await db.query('SELECT page, MIN(aya_index) AS first, MAX(aya_index) AS last FROM quran_simple GROUP BY page ORDER BY page', []);
      return rows.map((r) => [r.page, r.first, r.last]);
    });
    expect(order.length).toBe(604);
    // Comparing with 1 to 604 finds a missing page, a repeated one or one out of range, which the
    // count alone could not.
    expect(order.map((r) => r[0])).toEqual(Array.from({ length: 604 }, (_, i) => i + 1));
    // Each page has to begin right where the one before it ended: after a page ending at index 7
    // the next must start at 8. A gap or an overlap between two pages fails here.
    for (let i = 1; i < order.length; i++) expect(order[i][1]).toBe(order[i - 1][2] + 1);
    expect(errors).toEqual([]);
    await context.close();
  });

  // A fresh phone lays the page out in a fallback font first; the ayah must still land under the bar.
  it.each([
    [2, 19, 4],
    [18, 30, 297],
  ])('brings %i:%i on page %i just under the top bar and records no later ayah as last read', async (sura, aya, expected) => {
    const { context, page, errors } = await phone({ mode: 1 });
    await openAt(page, sura, aya);
    expect(await pagerPage(page)).toBe(expected);
    const span = page.locator(`[data-testid=page-sheet-${expected}] [data-testid=page-aya-${sura}-${aya}]`);
    await span.waitFor();
    // 30 below the 56-high bar.
    await expect.poll(() => span.evaluate((e) => Math.round(e.getBoundingClientRect().top))).toBe(86);
    // The record is read once below, so the pause gives the reader time to write it after the text
    // has come to rest.
    await page.waitForTimeout(600);
    // The first ayah starting on screen is recorded: the opened one or one sharing its line, never a later one.
    const record = await readRecord(page, sura);
    // For 2:19 this allows 18 or 19; 20 would mean that the text had slid past the chosen ayah. A
    // sura without a record gives null and fails as well.
    expect(record).toBeGreaterThanOrEqual(aya - 1);
    expect(record).toBeLessThanOrEqual(aya);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    [1, null, 1],
    [114, 1, 604],
    [9, null, 187],
  ])('opens sura %i (ayah %s) at page %i', async (sura, aya, expected) => {
    const { context, page, errors } = await phone({ mode: 1 });
    await openAt(page, sura, aya);
    // With no ayah given the page has to be the one where the sura begins, such as 187 for sura 9.
    expect(await pagerPage(page)).toBe(expected);
    await page.waitForSelector(`[data-testid=page-sheet-${expected}] [data-testid=page-sura-title-${sura}]`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('right to left and in the iOS look: the next page lies to the left; a page with several suras shows each title', async () => {
    const { context, page, errors } = await phone({ mode: 1 });
    await openAt(page, 113, 1, { platform: 'ios' });
    await setLanguage(page, 'ar');
    // The language was switched with the reader open, and the pager has to stay on its page
    // although its order on screen is reversed.
    expect(await pagerPage(page)).toBe(604);
    for (const s of [112, 113, 114]) await page.waitForSelector(`[data-testid=page-sheet-604] [data-testid=page-sura-title-${s}]`);
    await page.waitForSelector('[data-testid=page-sheet-604] [data-testid=dua-khatmah-entry]');
    await page.screenshot({ path: screenshotPath('quran-page-mode-ios-rtl') });
    // Going back in right-to-left order is a drag to the left, so page 603 comes in from the
    // right.
    await swipe(page, false, true);
    expect(await pagerPage(page)).toBe(603);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the reader title follows the sura whose title is scrolled nearest the top', async () => {
    const { context, page, errors } = await phone({ mode: 1 });
    await openAt(page, 112, null);
    expect(await pagerPage(page)).toBe(604);
    await page.waitForSelector('[data-testid=page-sheet-604] [data-testid=page-sura-title-114]');
    await expect.poll(() => page.locator('[data-testid=aya-page-title]').innerText()).toContain('Al-Ikhlas');
    // Moves the sheet until the title of sura 113 stands 5 pixels below its top: a title 405 below
    // the edge needs 400 more. The difference of the two boxes works from any starting offset.
    await page.locator('[data-testid=page-sheet-604]').evaluate((el) => {
      const title = el.querySelector('[data-testid=page-sura-title-113]') as HTMLElement;
      el.scrollTop += title.getBoundingClientRect().top - el.getBoundingClientRect().top - 5;
    });
    // Polled because the title changes in answer to the scroll event, not in the same step as the
    // assignment.
    await expect.poll(() => page.locator('[data-testid=aya-page-title]').innerText()).toContain('Al-Falaq');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('copies the ayah text to the clipboard from the verse menu', async () => {
    const { context, page, errors } = await phone({ mode: 1, clipboard: true });
    await openAt(page, 2, 255);
    const span = page.locator('[data-testid=page-sheet-42] [data-testid=page-aya-2-255]');
    await ayaAtRest(span);
    // Surrounding spaces are removed because the copied text is expected without them.
    const text = (await span.textContent())!.trim();
    await span.click();
    await page.waitForSelector('[data-testid=aya-menu][data-aya="255"]');
    await page.screenshot({ path: screenshotPath('quran-page-mode-menu') });
    await page.click('[data-testid=aya-menu-copy]');
    // The menu adds one line break after the ayah, so the clipboard holds the text of the page
    // plus that break.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(`${text}\n`);
    // An empty text would equal an empty copy; the length shows that a real ayah was compared.
    expect(text.length).toBeGreaterThan(100);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a finger held still on an ayah while the sheet scrolls by itself opens the verse menu; a drag opens none', async () => {
    const { context, page, errors } = await phone({ mode: 1 });
    await openAt(page, 2, 255);
    const span = page.locator('[data-testid=page-sheet-42] [data-testid=page-aya-2-255]');
    await ayaAtRest(span);
    const cdp = await context.newCDPSession(page);
    const sheet = page.locator('[data-testid=page-sheet-42]');
    // Puts one finger down 20 pixels below the top of the ayah and leaves it there. It returns the
    // point with its id, so that the moves after it continue the same touch.
    const press = async () => {
      const box = (await span.boundingBox())!;
      const at = { x: box.x + box.width / 2, y: box.y + 20, id: 1 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      return at;
    };
    // A finger that moves scrolls the text and opens nothing.
    const before = await sheet.evaluate((el) => el.scrollTop);
    const at = await press();
    // Eight moves of 15 carry the finger 120 pixels down, which pulls the text down and lowers the
    // scroll offset.
    for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...at, y: at.y + 15 * i }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(500);
    // Shows that the drag really scrolled; a touch the page had ignored would also have opened no
    // menu.
    expect(await sheet.evaluate((el) => el.scrollTop)).toBeLessThan(before - 50);
    expect(await page.locator('[data-testid=aya-menu]').count()).toBe(0);
    // Puts the sheet at a fixed offset, so the second press does not depend on where the drag left
    // the text.
    await sheet.evaluate((el) => (el.scrollTop = 700));
    await page.waitForTimeout(300);
    await press();
    // As the jump to the ayah or a put-back after a font came in would: a few pixels, its event after the press.
    await sheet.evaluate((el) => new Promise<void>((done) => requestAnimationFrame(() => ((el.scrollTop -= 4), requestAnimationFrame(() => requestAnimationFrame(() => done()))))));
    // The finger lifts after the small scroll has been handled. As it did not move itself, this
    // still counts as a tap on the ayah.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForSelector('[data-testid=aya-menu][data-aya="255"]', { timeout: 5000 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the translation panel from the verse menu', async () => {
    const { context, page, errors } = await phone({ mode: 1 });
    await openAt(page, 2, 255);
    // Makes the English translation available before the menu is used; the result has to be true,
    // or the panel would have nothing to show.
    expect(await page.evaluate(() => (window as unknown as { __quranReader: { useTranslation(k: string): Promise<boolean> } }).__quranReader.useTranslation('en'))).toBe(true);
    const span = page.locator('[data-testid=page-sheet-42] [data-testid=page-aya-2-255]');
    await ayaAtRest(span);
    await span.click();
    await page.click('[data-testid=aya-menu-translate]');
    // The sibling selector picks the panel that follows sheet 42 under the same parent, so the
    // panel of a neighbouring page in the pager cannot match.
    const panel = page.locator('[data-testid=page-sheet-42] ~ [data-testid=translation-panel]');
    await expect.poll(() => panel.getAttribute('data-open')).toBe('true');
    // The translation of 2:255 itself, not of an ayah beside it.
    const en = JSON.parse(readFileSync('.cache/content/quran/en.json', 'utf8')) as Array<{ content: Record<string, string> }>;
    // The list starts at 0, so en[1] is sura 2, and its ayahs are keyed by their numbers as
    // strings. The panel has to show that text exactly.
    expect(await panel.locator('[data-testid=translation-panel-text]').textContent()).toBe(en[1].content['255']);
    // The ayah stays highlighted as long as its panel is open, and closing the panel has to remove
    // the highlight as well.
    expect(await span.getAttribute('data-highlighted')).toBe('true');
    await animationsDone(page);
    await page.screenshot({ path: screenshotPath('quran-page-mode-translation') });
    await panel.locator('[data-testid=translation-panel-close]').click();
    await expect.poll(() => panel.getAttribute('data-open')).toBe('false');
    await expect.poll(() => span.getAttribute('data-highlighted')).toBe('false');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('produces the share picture of an ayah with its link', async () => {
    const { context, page, errors } = await phone({ mode: 1 });
    await openAt(page, 2, 255);
    const span = page.locator('[data-testid=page-sheet-42] [data-testid=page-aya-2-255]');
    await ayaAtRest(span);
    await span.click();
    await page.click('[data-testid=aya-menu-share]');
    await page.waitForSelector('[data-testid=aya-share-card]');
    // textContent joins the two parts of the heading without a space, so the name runs straight
    // into 2:255.
    expect(await page.textContent('[data-testid=aya-share-chapter]')).toBe('Al-Baqarah2:255');
    // The first share happens on its own once the card is shown, before any button is pressed.
    // Drawing the picture takes time, so the count is polled.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __quranShare: Share }).__quranShare.count()), { timeout: 15000 }).toBe(1);
    const shared = await page.evaluate(() => (window as unknown as { __quranShare: Share }).__quranShare.last());
    expect(shared!.pngSignature).toBe(true);
    // The signature alone would also fit a tiny, blank picture; the size makes sure there is
    // content.
    expect(shared!.size).toBeGreaterThan(10000);
    expect(shared!.fileName).toBe('share_aya.png');
    expect(shared!.text).toContain('I have just found the aya on #VurideQelvo');
    // No short-link service here: the link is the store page.
    expect(shared!.text).toMatch(/https:\/\/\S+/);
    await page.screenshot({ path: screenshotPath('quran-share-page') });
    await page.click('[data-testid=aya-share-button]');
    // The button has to produce a new share each time, so the count goes from 1 to 2.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __quranShare: Share }).__quranShare.count()), { timeout: 15000 }).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('verse menu in the iOS look, right to left', async () => {
    const { context, page, errors } = await phone();
    // No mode is stored, so the reader opens in its default one, whose verse rows are awaited
    // next.
    await gotoRetrying(page, appUrl('/quran', { platform: 'ios', args: JSON.stringify({ sura: 2, from: 'sura' }) }));
    await page.waitForSelector('[data-testid="aya-row-2-3"]', { timeout: 30000 });
    await setLanguage(page, 'ar');
    await openMenu(page, 2, 3);
    // Counts the buttons inside the menu, so one lost or added in this look or direction is
    // noticed.
    expect(await page.locator('[data-testid=aya-menu] button').count()).toBe(5);
    await page.screenshot({ path: screenshotPath('quran-verse-menu-ios-rtl') });
    expect(errors).toEqual([]);
    await context.close();
  });
});
