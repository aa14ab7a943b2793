// The reader's settings drawer, sheets and pages on the fixture back-end.
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { localBackendBootScript } from '../fixture/local_backend';
import { appUrl, gotoRetrying, launch, newPhone, screenshotPath } from './browser';
import { animationsDone } from './animations';

/**
 * Works the reader's settings by taps, drags and key events and reads the effect back from the
 * page: the drawer, the display settings dialog, the resource and translation pages, the
 * translation panel and page mode. phone() gives a case its context on the fixture back-end,
 * openSura1 or a direct address opens the page, and openDrawer or longPressSettings brings up the
 * controls. Where a value must change the cases poll for it; where it must stay as it is a poll
 * would pass at once, so they pause first and then look.
 */
let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

/**
 * Makes a phone with the first-play flag written ahead of the app's own code. Unlike a seeding
 * that must happen once, this script may run again on each load, because no case here chooses
 * another value for it. The caller closes the context.
 */
async function phone(opts: { locale?: string; viewport?: { width: number; height: number } } = {}): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page } = await newPhone(browser, { locale: opts.locale ?? 'en-US', ...(opts.viewport ? { viewport: opts.viewport } : {}) });
  await context.addInitScript({ content: localBackendBootScript(inject('fixtureUrl')) });
  await context.addInitScript(() => localStorage.setItem('vrd.audio.first_play', 'b:false'));
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Console errors are printed to help explain a failure but are not put into `errors`, so they do
  // not fail a case; uncaught exceptions do.
  page.on('console', (m) => m.type() === 'error' && console.log('console:', m.text()));
  return { context, page, errors };
}

/**
 * Opens sura 1 unless told otherwise and waits for the row of ayah `last`. That row must be one
 * the list builds without scrolling: the cases in a low sideways window pass 1 or 2, and the one
 * on the long sura 3 passes 3. If the row does not come, a screenshot is kept and the error is
 * thrown on, so the case still fails.
 */
async function openSura1(page: Page, query: Record<string, string> = {}, sura = 1, last = 7): Promise<void> {
  await gotoRetrying(page, appUrl('/quran', { ...query, args: JSON.stringify({ sura, from: 'sura' }) }));
  await page.waitForSelector(`[data-testid="verse-list-${sura}"] [data-testid="aya-row-${sura}-${last}"]`, { timeout: 30000 }).catch(async (e) => {
    await page.screenshot({ path: screenshotPath('reader-settings-failed-open') });
    throw e;
  });
}

async function openDrawer(page: Page): Promise<void> {
  await page.click('[data-testid=aya-page-settings]');
  await page.waitForSelector('[data-testid=quran-setting-drawer]', { timeout: 10000 });
  // The menu has slid fully in.
  await animationsDone(page);
}

/**
 * The ids of the drawer's main blocks in document order, so a comparison covers their order as
 * well as their presence. Buttons inside the blocks share the setting- prefix and are dropped by
 * the pattern: setting-text-section stays, setting-text-bigger goes.
 */
const sectionIds = (page: Page) => page.evaluate(() => [...document.querySelectorAll('[data-testid=quran-setting-drawer] [data-testid^=setting-]')].map((e) => e.getAttribute('data-testid')).filter((t) => /section|reading-mode|files-row|download-row|light-mode/.test(t!)));

/** The largest font size used inside an ayah row, and how many of its pieces are coloured. */
const rowLook = (page: Page, sel: string) =>
  page.evaluate((s) => {
    const row = document.querySelector(s);
    if (!row) return null;
    const spans = [...row.querySelectorAll('span')];
    // The largest size stands for the Arabic text, so smaller pieces in the same element do not
    // hide a change.
    const size = Math.max(...[...row.querySelectorAll('*')].map((e) => parseFloat(getComputedStyle(e).fontSize)));
    // Looks at the style attribute and not at the computed colour, since each span has a computed
    // colour, inherited or not. A span counts when a colour is written on it directly, as the
    // tajweed letters have it.
    return { size, coloured: spans.filter((e) => e.getAttribute('style')?.includes('color')).length, text: (row as HTMLElement).innerText };
  }, sel);

describe('the settings drawer', () => {
  it('shows the sections of each reading mode and keeps open on a mode change', async () => {
    const { context, page, errors } = await phone();
    await openSura1(page);
    await openDrawer(page);
    // The three lists differ by mode: verse mode has the translation section, page mode lacks it,
    // and wajh mode keeps neither text, tajweed nor theme but adds the download row.
    expect(await sectionIds(page)).toEqual(['setting-reading-mode', 'setting-text-section', 'setting-light-mode', 'setting-translation-section', 'setting-tajweed-section', 'setting-theme-section', 'setting-files-row']);
    expect(await page.innerText('[data-testid=setting-translation-title]')).toBe('Do not display translations');
    await page.screenshot({ path: screenshotPath('reader-drawer-verse-md') });
    await page.click('[data-testid=setting-mode-page]');
    // The drawer is not opened again between the modes. data-mode tells when it has taken the new
    // one; reading the sections before that could return the old list.
    await expect.poll(() => page.getAttribute('[data-testid=quran-setting-drawer]', 'data-mode')).toBe('page');
    expect(await sectionIds(page)).toEqual(['setting-reading-mode', 'setting-text-section', 'setting-light-mode', 'setting-tajweed-section', 'setting-theme-section', 'setting-files-row']);
    await page.screenshot({ path: screenshotPath('reader-drawer-page-md') });
    await page.click('[data-testid=setting-mode-wajh]');
    await expect.poll(() => page.getAttribute('[data-testid=quran-setting-drawer]', 'data-mode')).toBe('wajh');
    expect(await sectionIds(page)).toEqual(['setting-reading-mode', 'setting-light-mode', 'setting-files-row', 'setting-download-row']);
    await page.screenshot({ path: screenshotPath('reader-drawer-wajh-md') });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('text size, night mode, theme and tajweed change the open reader at once', async () => {
    const { context, page, errors } = await phone();
    await openSura1(page, {}, 112, 4);
    // Two scopes are used: the whole list for counting coloured pieces, and ayah 2 alone for the
    // text size, so a larger title elsewhere in the list can't stand in for the ayah.
    const row = '[data-testid="verse-list-112"]';
    const aya = '[data-testid="verse-list-112"] [data-testid="aya-row-112-2"]';
    const before = (await rowLook(page, row))!;
    const sizeBefore = (await rowLook(page, aya))!.size;
    // Without coloured letters at the start, the count of 0 after tajweed is switched off would
    // prove nothing.
    expect(before.coloured).toBeGreaterThan(0);
    await openDrawer(page);
    await page.click('[data-testid=setting-text-bigger]');
    // One press of the button adds exactly 1 px to the size the browser computes.
    await expect.poll(async () => (await rowLook(page, aya))!.size).toBe(sizeBefore + 1);
    await page.click('[data-testid=setting-tajweed-switch]');
    await expect.poll(async () => (await rowLook(page, row))!.coloured).toBe(0);
    await page.click('[data-testid=theme-tile-2]');
    await page.waitForSelector('[data-testid=aya-theme-picture]');
    expect(await page.getAttribute('[data-testid=theme-tile-2] [data-selected]', 'data-selected')).toBe('true');
    await page.screenshot({ path: screenshotPath('reader-drawer-theme2-md') });
    await page.click('[data-testid=setting-light-mode]');
    await expect.poll(() => page.getAttribute('[data-testid=setting-light-mode] [data-selected]', 'data-selected')).toBe('false');
    // At night the picture goes and the drawer takes its dark colours.
    await expect.poll(() => page.locator('[data-testid=aya-theme-picture]').count()).toBe(0);
    await page.screenshot({ path: screenshotPath('reader-drawer-night-md') });
    expect(errors).toEqual([]);
    await context.close();
  });

  // Holds the reader at ayah 30 of a long sura and changes what alters the height of the rows:
  // text size, translation, font. After each change the same ayah must stand at the same height on
  // the screen, even though the rows above it have grown or shrunk.
  it('a bigger or smaller text, a translation or another font keeps the ayah being read at the top', async () => {
    const { context, page, errors } = await phone();
    await gotoRetrying(page, appUrl('/quran', { args: JSON.stringify({ sura: 2, aya: 30, from: 'sura' }) }));
    await page.waitForSelector('[data-testid="verse-list-2"] [data-testid="aya-row-2-30"]', { timeout: 30000 });
    const topRow = () =>
      page.evaluate(() => {
        const list = document.querySelector('[data-testid="verse-list-2"]')!;
        const edge = list.getBoundingClientRect().top + 60;
        const rows = [...list.querySelectorAll('[data-testid^="aya-row-2-"]')].filter((r) => r.getBoundingClientRect().bottom > edge);
        rows.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
        // Ayah and position go into one string, 'aya-row-2-30@57' for example, so a shift of the
        // same ayah shows up just as a different ayah does. Rounding lets differences below a
        // pixel pass.
        return rows[0] ? `${rows[0].getAttribute('data-testid')}@${Math.round(rows[0].getBoundingClientRect().top)}` : null;
      });
    await expect.poll(topRow).toMatch(/^aya-row-2-30@/);
    // Taken after the poll has seen ayah 30 arrive; a start read during the opening scroll would
    // be compared with the wrong place.
    const start = await topRow();
    await openDrawer(page);
    // Two steps up and three down: the text goes above the starting size, back through it and ends
    // one step below, so both directions are tried on either side.
    for (const button of ['bigger', 'bigger', 'smaller', 'smaller', 'smaller']) {
      await page.click(`[data-testid=setting-text-${button}]`);
      // topRow equals `start` before the change has been drawn as well, so a poll would pass at
      // once. The pause lets the new layout and any correction of the scroll finish first.
      await page.waitForTimeout(700);
      expect(await topRow(), button).toBe(start);
    }
    // A translation switched on while reading puts a line under every ayah.
    await page.click('[data-testid=setting-text-bigger]');
    await page.waitForTimeout(700);
    // Switches the translation on through the reader's own hook on window, without going to
    // another page, so the list stays on screen while its rows grow.
    expect(await page.evaluate(() => (window as unknown as { __quranReader: { useTranslation(key: string): Promise<boolean> } }).__quranReader.useTranslation('en'))).toBe(true);
    await page.waitForSelector('[data-testid="verse-list-2"] [data-testid="aya-translation"]', { timeout: 15000 });
    await page.waitForTimeout(700);
    expect(await topRow(), 'translation').toBe(start);
    // Another Arabic font, chosen on the resources page while the reader is hidden under it.
    await page.mouse.click(20, 400);
    await page.waitForSelector('[data-testid=quran-setting-drawer]', { state: 'detached' });
    await openDrawer(page);
    await page.click('[data-testid=setting-text-font]');
    await page.click('[data-testid=resource-row-system]', { timeout: 20000 });
    await page.click('[data-testid=quran-setting-download-page] [data-testid=back-button]');
    // The position is read once the resources page has left the document and the reader is in
    // front again.
    await page.waitForSelector('[data-testid=quran-setting-download-page]', { state: 'detached' });
    await page.waitForTimeout(700);
    expect(await topRow(), 'font').toBe(start);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['a bigger text', 'bigger'],
    ['the phone turned', 'turn'],
  ] as const)('after one long scroll down a sura opened at its top, %s keeps the ayah reached at the top', async (_name, change) => {
    const { context, page, errors } = await phone();
    // Sura 3 is long and its list is built piece by piece, so just an early row is awaited here.
    await openSura1(page, {}, 3, 3);
    const list = page.locator('[data-testid="verse-list-3"]');
    // The ayah whose row reaches below the top bar first.
    const topAya = () =>
      list.evaluate((el) => {
        // Here the line is 56 px below the top of the list, and a row must reach more than 1 px
        // under it, so one that ends right at the bar is not taken for the ayah being read.
        const bar = el.getBoundingClientRect().top + 56;
        const rows = [...el.querySelectorAll('[data-testid^="aya-row-3-"]')].filter((r) => r.getBoundingClientRect().bottom > bar + 1);
        rows.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
        // The number at the end of the id, 24 for 'aya-row-3-24'. With no row found it becomes
        // NaN, which fails the check that follows.
        return Number(rows[0]?.getAttribute('data-testid')?.split('-').pop());
      });
    // One jump of the offset, as a fling or the scroll bar gives, further than the rows built so far.
    await list.evaluate((el) => (el.scrollTop = 6000));
    await page.waitForTimeout(1000);
    const reached = await topAya();
    // Makes sure the jump really went far. Had the list stayed near its top, keeping the place
    // afterwards would be no achievement.
    expect(reached).toBeGreaterThan(20);
    if (change === 'bigger') {
      await openDrawer(page);
      await page.click('[data-testid=setting-text-bigger]');
    } else await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForTimeout(1000);
    // Just the ayah is compared and not its offset, since a turned window or larger text gives its
    // row another height.
    expect(await topAya()).toBe(reached);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('looks right in the iOS look and right to left', async () => {
    for (const [name, query, locale] of [
      ['ios', { platform: 'ios' }, 'en-US'],
      ['rtl-md', {}, 'ar'],
    ] as const) {
      const { context, page, errors } = await phone({ locale });
      // An Arabic reader opens in the mushaf mode.
      if (locale === 'ar') {
        // openSura1 waits for a row of the verse list, which the mushaf mode does not show, so
        // this branch waits for the settings button and then pauses.
        await gotoRetrying(page, appUrl('/quran', { ...query, args: JSON.stringify({ sura: 1, from: 'sura' }) }));
        await page.waitForSelector('[data-testid=aya-page-settings]', { timeout: 30000 });
        await page.waitForTimeout(1500);
      } else await openSura1(page, query);
      await openDrawer(page);
      await page.screenshot({ path: screenshotPath(`reader-drawer-verse-${name}`) });
      expect(errors).toEqual([]);
      await context.close();
    }
  });

  it('the tajweed tip opens the rules page, the drawer closes first', async () => {
    const { context, page, errors } = await phone();
    await openSura1(page);
    await openDrawer(page);
    await page.click('[data-testid=setting-tajweed-tip]');
    await page.waitForSelector('[data-testid=quran-tajweed-rules-page] [data-testid=tajweed-rule]');
    expect(await page.locator('[data-testid=quran-tajweed-rules-page] [data-testid=tajweed-rule-bar]').allInnerTexts()).toEqual(['Ghunnah', 'Ikhfa', 'Idghaam', 'Idghaam Meem Saakin', 'Iqlab', 'Qalqala']);
    // Read in the same order as the names above, so each colour belongs to the name at its index:
    // the first bar, Ghunnah, is orange, and the third and fourth share one green.
    const bars = await page.locator('[data-testid=quran-tajweed-rules-page] [data-testid=tajweed-rule-bar]').evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
    expect(bars).toEqual(['rgb(225, 98, 0)', 'rgb(200, 0, 0)', 'rgb(0, 157, 0)', 'rgb(0, 157, 0)', 'rgb(200, 78, 207)', 'rgb(26, 102, 204)']);
    await page.screenshot({ path: screenshotPath('tajweed-rules-md') });
    expect(errors).toEqual([]);
    await context.close();
  });

  // Goes the whole way of a first translation: none in the sura, none named in the drawer, a
  // download from the list, and after the step back its text under ayah 2 and its title in the
  // drawer.
  it('a fresh install shows no translation; the translation row opens "Language", "Tiny English" downloads and sura 1 shows it', async () => {
    const { context, page, errors } = await phone();
    await openSura1(page);
    expect(await page.locator('[data-testid="verse-list-1"] [data-testid="aya-translation"]').count()).toBe(0);
    await openDrawer(page);
    await page.click('[data-testid=setting-translation-row]');
    await page.waitForSelector('[data-testid=quran-translations-page] [data-testid=tab-language][aria-selected=true]', { timeout: 20000 });
    await page.waitForSelector('[data-testid="translation-row-en_tiny"]', { timeout: 20000 });
    // The tappable part of a row is an ion-item or an element with the button role, so the
    // selector accepts both and takes the last match.
    await page.locator('[data-testid="translation-row-en_tiny"] [role=button], [data-testid="translation-row-en_tiny"] ion-item').last().click();
    // The row's trailing mark reads 'selected' once the translation is downloaded and chosen; the
    // one tap above is enough for both.
    await expect.poll(() => page.locator('[data-testid="translation-row-en_tiny"]').last().locator('[data-trailing]').first().getAttribute('data-trailing'), { timeout: 20000 }).toBe('selected');
    await page.goBack();
    const second = page.locator('[data-testid="aya-row-1-2"] [data-testid="aya-translation"]');
    // Counts first because innerText would wait for an element that is not there yet. While the
    // translation is missing the poll gets an empty string and tries again.
    await expect.poll(async () => ((await second.count()) ? second.innerText() : ''), { timeout: 20000 }).toBe('Praise be to God, Lord of the Worlds.');
    await openDrawer(page);
    expect(await page.innerText('[data-testid=setting-translation-title]')).toBe('Tiny English');
    expect(errors).toEqual([]);
    await context.close();
  });

  // The two ways of going back under one signature, so the same case can run with either. The back
  // key is a 'backbutton' event on the document, the other a real step in the browser's history.
  const backWays: Record<string, (page: Page) => Promise<unknown>> = {
    'the back key': (page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
    "the browser's back button": async (page) => {
      // The place in the history before the press. When the app answers the step by closing the
      // drawer it returns to this index, which is what the wait below looks for. When the reader
      // is really left the index need not come back, so running out of time there is not a
      // failure.
      const at = await page.evaluate(() => (history.state as { idx?: number } | null)?.idx);
      await page.goBack();
      // The app takes the browser's step back before it answers as to its own back key.
      await page.waitForFunction((i) => (history.state as { idx?: number } | null)?.idx === i, at, { timeout: 3000 }).catch(() => undefined);
    },
  };

  // Pairs each way of going back with each look, which makes four cases.
  it.each(Object.keys(backWays).flatMap((w) => [[w, 'md'], [w, 'ios']]))('%s closes an open drawer and keeps the reader (%s)', async (way, look) => {
    const press = backWays[way];
    const { context, page, errors } = await phone();
    // Enters by the start page and the sura list, so there is something behind the reader for the
    // last press to go back to.
    await gotoRetrying(page, appUrl('/', look === 'ios' ? { platform: 'ios' } : {}));
    await page.click('[data-testid=tab-sura_list]');
    await page.click('[data-testid=sura-row-1]');
    await page.waitForSelector('[data-testid="verse-list-1"] [data-testid="aya-row-1-7"]', { timeout: 30000 });
    await openDrawer(page);
    const inReader = () => page.evaluate(() => location.pathname.startsWith('/quran'));
    const drawerShown = () => page.locator('[data-testid=quran-setting-drawer]').count();
    // The key answers once the page is idle: press until something gives way.
    for (let i = 0; i < 40 && (await drawerShown()) && (await inReader()); i++) {
      // The loop around this ends when the drawer has gone, when the reader has been left, or
      // after 40 tries. A press that left the reader by mistake is thus not covered up by further
      // ones: the check on inReader after the loop fails.
      await press(page);
      // A drawer that heard the press is going: a second press then would leave the reader.
      await page.locator('[data-testid=quran-setting-drawer]').waitFor({ state: 'detached', timeout: 1000 }).catch(() => undefined);
    }
    await expect.poll(drawerShown).toBe(0);
    expect(await inReader()).toBe(true);
    // The counterpart of the presses above: with no drawer open, the same press must leave the
    // reader.
    await press(page);
    await expect.poll(inReader).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['one press', 'md', 1],
    ['one press', 'ios', 1],
    ['a double press', 'md', 2],
  ])('%s of the back key while the drawer still slides in closes it and keeps the reader (%s)', async (_what, look, presses) => {
    const { context, page, errors } = await phone();
    await gotoRetrying(page, appUrl('/', look === 'ios' ? { platform: 'ios' } : {}));
    await page.click('[data-testid=tab-sura_list]');
    await page.click('[data-testid=sura-row-1]');
    await page.waitForSelector('[data-testid="verse-list-1"] [data-testid="aya-row-1-7"]', { timeout: 30000 });
    const inReader = () => page.evaluate(() => location.pathname.startsWith('/quran'));
    const drawerShown = () => page.locator('[data-testid=quran-setting-drawer]').count();
    // The key answers once the page is idle: a drawer fully in is closed by pressing until it goes.
    await openDrawer(page);
    // This first round shows that the app has begun to answer the key. The drawer opened next can
    // then get its press early in the slide, without the press being lost to a page that is still
    // starting.
    for (let i = 0; i < 40 && (await drawerShown()); i++) {
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await page.locator('[data-testid=quran-setting-drawer]').waitFor({ state: 'detached', timeout: 1000 }).catch(() => undefined);
    }
    expect(await inReader()).toBe(true);
    await animationsDone(page);
    // The press comes as the drawer starts to slide in.
    await page.click('[data-testid=aya-page-settings]');
    await page.waitForSelector('[data-testid=quran-setting-drawer]', { timeout: 10000 });
    // The delay and the presses run inside the page, because calls from the test would take an
    // unknown time and might miss the slide. A double press sends both events in one go, leaving
    // the page no time between them. The promise resolves after the last one, so the test goes on
    // once they are out.
    await page.evaluate(
      (n) =>
        new Promise<void>((done) =>
          setTimeout(() => {
            for (let i = 0; i < n; i++) document.dispatchEvent(new Event('backbutton'));
            done();
          }, 40),
        ),
      presses,
    );
    await page.locator('[data-testid=quran-setting-drawer]').waitFor({ state: 'detached', timeout: 3000 });
    // The effect of a second press could arrive after the drawer has gone; the pause lets it show
    // before the reader is checked.
    await page.waitForTimeout(500);
    expect(await drawerShown()).toBe(0);
    expect(await inReader()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a page opened over the reader with its drawer open (a link, the adhan page) leaves on the first back press, back to the reader', async () => {
    const { context, page, errors } = await phone();
    await openSura1(page);
    await openDrawer(page);
    // evaluate waits for a promise that is handed back to it. `void` drops the one from pushNamed,
    // so the test goes on while the new page is open.
    await page.evaluate(() => void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('about'));
    await expect.poll(() => page.evaluate(() => location.pathname)).toMatch(/^\/about/);
    await page.waitForTimeout(600);
    // Exactly one press is sent. It has to close the page on top; if the drawer underneath took
    // it, the path would stay at /about and the poll would fail.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect.poll(() => page.evaluate(() => location.pathname)).toMatch(/^\/quran/);
    await page.waitForSelector('[data-testid="verse-list-1"] [data-testid="aya-row-1-7"]');
    expect(await page.locator('[data-testid=quran-setting-drawer]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['md', {}],
    ['ios', { platform: 'ios' }],
  ] as const)('opened sideways and the phone turned upright, the drawer leaves part of the reader to tap it closed (%s)', async (_look, query) => {
    const { context, page, errors } = await phone({ viewport: { width: 844, height: 390 } });
    // In a window 390 px high the list is not built to its end, so ayah 1 is as far as it is safe
    // to wait.
    await openSura1(page, query, 1, 1);
    await openDrawer(page);
    await page.setViewportSize({ width: 390, height: 844 });
    const drawer = page.locator('[data-testid=quran-setting-drawer]');
    // At most 273 px of the 390 leaves at least 117 px of the reader free, which is where the tap
    // at x = 20 lands.
    await expect.poll(async () => Math.round((await drawer.boundingBox())!.width), { timeout: 5000 }).toBeLessThanOrEqual(273);
    // The drawer stands at the end side: the reader shows at the left.
    await page.mouse.click(20, 420);
    await expect.poll(() => drawer.count(), { timeout: 5000 }).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the back key on a page over the reader closes that page each time, and then leaves the reader', async () => {
    const { context, page, errors } = await phone();
    await gotoRetrying(page, appUrl('/'));
    await page.click('[data-testid=tab-sura_list]');
    await page.click('[data-testid=sura-row-1]');
    await page.waitForSelector('[data-testid="verse-list-1"] [data-testid="aya-row-1-7"]', { timeout: 30000 });
    // The open pages from bottom to top as one string, 'root,quran,khatmah' for instance, so a
    // single comparison shows both what is open and in which order.
    const routes = () => page.evaluate(() => (window as unknown as { __vurides: { shell: { routes(): { name: string }[] } } }).__vurides.shell.routes().map((r) => r.name).join(','));
    const push = (name: string) => page.evaluate((n) => void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed(n), name);
    const back = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    const reader = 'root,quran';
    expect(await routes()).toBe(reader);
    // khatmah comes twice, with another page in between, so that closing a page is tried again for
    // one that has been opened before.
    for (const name of ['khatmah', 'text_translation', 'khatmah']) {
      await push(name);
      await expect.poll(routes).toBe(`${reader},${name}`);
      await page.waitForTimeout(400);
      // The key answers once the page is idle: press until the page gives way.
      for (let i = 0; i < 40 && (await routes()).endsWith(name); i++) {
        // Repeated until the top page is gone, for an early press may go unanswered. The check for
        // exactly 'root,quran' afterwards catches a press too many, which would have taken the
        // reader as well.
        await back();
        await page.waitForTimeout(250);
      }
      await page.waitForTimeout(400);
      expect(await routes()).toBe(reader);
    }
    // Opened from the drawer, the page closes and the reader stays.
    await openDrawer(page);
    await page.click('[data-testid=setting-translation-row]');
    // The name of the page opened from the drawer is left open; what matters is that one lies on
    // top of the reader.
    await expect.poll(routes).toMatch(new RegExp(`^${reader},.+`));
    await page.waitForTimeout(400);
    for (let i = 0; i < 40 && (await routes()) !== reader; i++) {
      await back();
      await page.waitForTimeout(250);
    }
    expect(await routes()).toBe(reader);
    // A single press now, since the key has been answered several times by this point.
    await back();
    await expect.poll(routes).toBe('root');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a long press on the settings button does not open the drawer', async () => {
    const { context, page } = await phone();
    await openSura1(page);
    const box = (await page.locator('[data-testid=aya-page-settings]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Holding for 800 ms makes it a long press. The pause after the release gives a drawer opened
    // by mistake the time to show.
    await page.waitForTimeout(800);
    await page.mouse.up();
    await page.waitForTimeout(500);
    expect(await page.locator('[data-testid=quran-setting-drawer]').count()).toBe(0);
    await context.close();
  });
});

/**
 * Holds the mouse on the middle of the settings button for 700 ms, which opens the display
 * settings dialog where a short tap would open the drawer. It returns right after the release, so
 * callers wait for the dialog themselves.
 */
async function longPressSettings(page: Page): Promise<void> {
  const box = (await page.locator('[data-testid=aya-page-settings]').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

describe('the display settings dialog', () => {
  // The tips form a chain over two openings: translation and reading mode are passed by tapping
  // outside, the font tip is followed through its hole, and the night tip is left for the next
  // opening. On the third opening none is due.
  it('a long press opens it; its tips run once, in order; a tap in the font tip opens the font sheet', async () => {
    const { context, page, errors } = await phone();
    await openSura1(page);
    await longPressSettings(page);
    await page.waitForSelector('[data-testid=display-settings-portrait]', { timeout: 10000 });
    expect(await page.getAttribute('[data-testid=display-settings-portrait]', 'data-height')).toBe('412');
    const hints: string[] = [];
    // Translation first: tapping outside its hole moves on to the next tip.
    for (const want of ['Add translation for Quran', 'Display Quran by page or by verse']) {
      await page.waitForSelector('[data-testid=highlight-guide]', { timeout: 5000 });
      const hint = await page.locator('[data-testid=highlight-guide]').innerText();
      hints.push(hint);
      expect(hint).toBe(want);
      if (hints.length === 1) await page.screenshot({ path: screenshotPath('display-settings-tip-md') });
      // The corner lies outside the hole, so this tap dismisses the tip without touching the
      // control it points at. The pause lets the next one take its place before its text is read.
      await page.mouse.click(10, 10);
      await page.waitForTimeout(350);
    }
    await page.waitForSelector('[data-testid=highlight-guide]:has-text("Change text font")', { timeout: 5000 });
    // A tap in the hole reaches the control beneath it, here the font row, so the sheet with the
    // fonts opens and the dialog gives way to it.
    await page.click('[data-testid=highlight-guide] [data-testid=hole]');
    await page.waitForSelector('[data-testid=arabic-font-dialog] [data-testid=font-row-default]', { timeout: 10000 });
    await expect.poll(() => page.locator('[data-testid=display-settings-portrait]').count()).toBe(0);
    await page.waitForSelector('[data-testid=arabic-font-dialog] [data-testid^=font-row-1]', { timeout: 20000 });
    expect(await page.getAttribute('[data-testid=font-row-default]', 'data-selected')).toBe('true');
    await page.screenshot({ path: screenshotPath('arabic-font-dialog-md') });
    // The fixture font: a first tap downloads, the next chooses it.
    await page.locator('[data-testid="font-row-1"] ion-item, [data-testid="font-row-1"] [role=button]').first().click();
    // Waits for the end of the download, because the same tap means something else before and
    // after it: first fetch the file, then choose the font and close the sheet.
    await expect.poll(() => page.locator('[data-testid="font-row-1"] [data-status]').getAttribute('data-status'), { timeout: 20000 }).toBe('Downloaded');
    await page.locator('[data-testid="font-row-1"] ion-item, [data-testid="font-row-1"] [role=button]').first().click();
    await expect.poll(() => page.locator('[data-testid=arabic-font-dialog]').count()).toBe(0);
    // The reader draws with the downloaded family once the face is loaded.
    await expect
      .poll(() => page.evaluate(() => [...document.querySelectorAll('[data-testid="verse-list-1"] *')].some((e) => getComputedStyle(e).fontFamily.includes('kufi')) && document.fonts.check('24px kufi')), { timeout: 20000 })
      .toBe(true);
    await page.screenshot({ path: screenshotPath('reader-font-kufi-md') });

    // The tips already shown stay shown: the night tip is the only one left.
    await longPressSettings(page);
    await page.waitForSelector('[data-testid=display-settings-portrait]', { timeout: 10000 });
    await page.waitForSelector('[data-testid=highlight-guide]:has-text("Switch between daylight mode and night mode")', { timeout: 5000 });
    await page.click('[data-testid=highlight-guide] [data-testid=hole]');
    await expect.poll(() => page.locator('[data-testid=display-night] [data-asset]').getAttribute('data-asset')).toBe('res/icon/skin_night.png');
    await animationsDone(page);
    await page.screenshot({ path: screenshotPath('display-settings-portrait-night-md') });
    // A tap above the sheet closes it.
    await page.mouse.click(200, 100);
    await expect.poll(() => page.locator('[data-testid=display-settings-portrait]').count()).toBe(0);
    await longPressSettings(page);
    await page.waitForSelector('[data-testid=display-settings-portrait]', { timeout: 10000 });
    // A tip would need a moment to appear, so its absence is checked after a pause.
    await page.waitForTimeout(800);
    expect(await page.locator('[data-testid=highlight-guide]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a downloaded font file that is no font is not kept: the row offers the download again and nothing is chosen; the real file then downloads and is chosen', async () => {
    const { context, page, errors } = await phone();
    // Marks the four tips as already shown, so none lies over the dialog and takes the taps meant
    // for its rows.
    await context.addInitScript(() => ['translation', 'pageMode', 'fontFamily', 'skinMode'].forEach((k) => localStorage.setItem(`vrd.quran_guide.${k}`, 'b:true')));
    // The server answers the font's address with something else (a captive portal's page, a cut file).
    await context.route(/quran_font\/kufi\.ttf/, (r) => r.fulfill({ status: 200, contentType: 'font/ttf', body: '<html>sign in to the network</html>' }));
    await openSura1(page);
    // The raw stored value, null when nothing has been stored. Comparing it before and after shows
    // that the failed download left the choice alone, whatever it was.
    const fontKey = () => page.evaluate(() => localStorage.getItem('vrd.quran.font_key'));
    const keyBefore = await fontKey();
    await longPressSettings(page);
    await page.waitForSelector('[data-testid=display-settings-portrait]', { timeout: 10000 });
    await page.click('[data-testid=display-font]');
    await page.waitForSelector('[data-testid=arabic-font-dialog] [data-testid^=font-row-1]', { timeout: 20000 });
    const row = '[data-testid="font-row-1"]';
    const tap = () => page.locator(`${row} ion-item, ${row} [role=button]`).first().click();
    const status = () => page.locator(`${row} [data-status]`).getAttribute('data-status');
    await tap();
    await page.waitForSelector('[data-testid=toast]:has-text("Download failed, please try again")', { timeout: 20000 });
    // Back at DownloadNeeded the row takes a tap as a download again, which the second half of the
    // case relies on. The font sheet is also expected to stay open, so that tap can follow without
    // reopening it.
    await expect.poll(status).toBe('DownloadNeeded');
    expect(await page.getAttribute(row, 'data-selected')).toBe('false');
    expect(await page.locator('[data-testid=arabic-font-dialog]').count()).toBe(1);
    expect(await fontKey()).toBe(keyBefore);
    // From here on the font comes from the fixture and no longer from the answer above.
    await context.unroute(/quran_font\/kufi\.ttf/);
    await tap();
    await expect.poll(status, { timeout: 20000 }).toBe('Downloaded');
    await tap();
    await expect.poll(() => page.locator('[data-testid=arabic-font-dialog]').count()).toBe(0);
    // The stored choice is the key of the row, 1, with the prefix that marks a string.
    await expect.poll(fontKey).toBe('s:1');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a landscape viewport shows the landscape panel', async () => {
    const { context, page, errors } = await phone({ viewport: { width: 844, height: 390 } });
    // A low screen shows only the first ayahs; the rest are built when the list scrolls.
    await openSura1(page, {}, 1, 2);
    await longPressSettings(page);
    await page.waitForSelector('[data-testid=display-settings-landscape]', { timeout: 10000 });
    await page.waitForTimeout(600);
    // A tip may or may not be up by now, and the tap is made just when one is: with none it would
    // land beside the panel and could close it.
    if (await page.locator('[data-testid=highlight-guide]').count()) await page.mouse.click(800, 20);
    await page.waitForTimeout(400);
    // The landscape panel differs from the portrait one in its controls: it offers the download
    // but no text size.
    expect(await page.locator('[data-testid=display-settings-landscape] [data-testid=display-download]').count()).toBe(1);
    expect(await page.locator('[data-testid=display-settings-landscape] [data-testid=display-font-size]').count()).toBe(0);
    await page.screenshot({ path: screenshotPath('display-settings-landscape-md') });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('in the landscape panel a control keeps it open; a tap on its see-through blank space closes it, as one on the barrier does', async () => {
    const { context, page, errors } = await phone({ viewport: { width: 844, height: 390 } });
    // No tip may be open in this case, since a tap meant for the panel would go to the tip and
    // tell nothing about the panel.
    await context.addInitScript(() => ['translation', 'pageMode', 'fontFamily', 'skinMode'].forEach((k) => localStorage.setItem(`vrd.quran_guide.${k}`, 'b:true')));
    await openSura1(page, {}, 1, 2);
    const panel = page.locator('[data-testid=display-settings-landscape]');
    await longPressSettings(page);
    await panel.waitFor({ timeout: 10000 });
    await animationsDone(page);
    await page.click('[data-testid=display-mode-page]');
    await expect.poll(() => page.locator('[data-testid=display-mode-page] [data-selected]').getAttribute('data-selected')).toBe('true');
    // The brightness slider dragged out past the panel's edge: the drag is the slider's, not a tap beside it.
    const slider = (await page.locator('[data-testid=display-settings-landscape] [data-testid=brightness-slider]').boundingBox())!;
    // Grabs the slider 4 px inside its right end, moves to its middle and then 200 px beyond its
    // edge, so the button is released well away from where it went down. If that release counted
    // as a tap on blank space, the panel would close.
    await page.mouse.move(slider.x + slider.width - 4, slider.y + slider.height / 2);
    await page.mouse.down();
    await page.mouse.move(slider.x + slider.width / 2, slider.y + slider.height / 2, { steps: 4 });
    await page.mouse.move(slider.x + slider.width + 200, slider.y + slider.height / 2, { steps: 4 });
    await page.mouse.up();
    await page.waitForTimeout(300);
    expect(await panel.count()).toBe(1);
    // Beside the mode buttons, inside the panel, nothing but the dark barrier shows.
    const modes = (await page.locator('[data-testid=display-mode-wajh]').boundingBox())!;
    const box = (await panel.boundingBox())!;
    // Checks the ground for the tap below: more than 60 px are free to the right of the buttons,
    // so a tap 30 px from the panel's edge hits blank space and no control.
    expect(box.x + box.width - (modes.x + modes.width)).toBeGreaterThan(60);
    await page.mouse.click(box.x + box.width - 30, modes.y + modes.height / 2);
    await expect.poll(() => panel.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opened sideways, the landscape panel keeps its share of the window and stays inside it as split screen narrows the window', async () => {
    const { context, page, errors } = await phone({ viewport: { width: 844, height: 390 } });
    await openSura1(page, {}, 1, 2);
    await longPressSettings(page);
    const panel = page.locator('[data-testid=display-settings-landscape]');
    await panel.waitFor({ timeout: 10000 });
    await page.waitForTimeout(600);
    if (await page.locator('[data-testid=highlight-guide]').count()) await page.mouse.click(800, 20);
    await page.waitForTimeout(400);
    // A window 600 wide gives round(281.25) + 60 = 341 px, one 360 wide gives round(168.75) + 60 =
    // 229 px. The second size is upright, yet the panel opened sideways has to remain and follow
    // the same rule.
    for (const viewport of [{ width: 600, height: 360 }, { width: 360, height: 640 }]) {
      await page.setViewportSize(viewport);
      // 300/640 of the window's width, with 30 on either side.
      await expect.poll(async () => Math.round((await panel.boundingBox())!.width)).toBe(Math.round((viewport.width * 300) / 640) + 60);
      const box = (await panel.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opened sideways, its first tip keeps its hole on the translation row while split screen narrows and widens the panel', async () => {
    const { context, page, errors } = await phone({ viewport: { width: 844, height: 390 } });
    await openSura1(page, {}, 1, 2);
    await longPressSettings(page);
    await page.waitForSelector('[data-testid=highlight-guide]', { timeout: 10000 });
    await page.waitForTimeout(600);
    // How far the hole's centre lies from the row's, across and down.
    const offCentre = () =>
      page.evaluate(() => {
        const hole = document.querySelector('[data-testid=highlight-guide] [data-testid=hole]')!.getBoundingClientRect();
        const row = document.querySelector('[data-testid=display-translation]')!.getBoundingClientRect();
        // The larger of the two distances is returned, so a single limit covers a shift across and
        // a shift down.
        return Math.max(Math.abs(hole.x + hole.width / 2 - (row.x + row.width / 2)), Math.abs(hole.y + hole.height / 2 - (row.y + row.height / 2)));
      });
    // Within a pixel: the row's hairline border puts its middle half a pixel lower.
    expect(await offCentre()).toBeLessThan(1);
    // Each step changes the panel's width, which is worked out from the window's.
    for (const viewport of [{ width: 600, height: 360 }, { width: 500, height: 360 }, { width: 844, height: 390 }]) {
      await page.setViewportSize(viewport);
      // The tip measures its row again after the window has changed; the pause gives it time to
      // follow before the distance is taken.
      await page.waitForTimeout(300);
      expect(await offCentre()).toBeLessThan(1);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opened upright and then turned sideways, the whole sheet stays on the screen or can be scrolled to', async () => {
    const { context, page, errors } = await phone();
    await openSura1(page);
    await longPressSettings(page);
    await page.waitForSelector('[data-testid=display-settings-portrait]', { timeout: 10000 });
    await page.waitForTimeout(600);
    // Taps away whatever tips are up, four at most, and stops at once when there are none, because
    // a further tap would fall outside the sheet and close it.
    for (let i = 0; i < 4 && (await page.locator('[data-testid=highlight-guide]').count()); i++) {
      await page.mouse.click(5, 5);
      await page.waitForTimeout(400);
    }
    // Lower than the sheet's own 412 px.
    await page.setViewportSize({ width: 844, height: 390 });
    const panel = page.locator('[data-testid=display-settings-portrait]');
    // The sheet moves after the turn, so its top is polled until it is no longer above the window;
    // the bottom edge is measured after that.
    await expect.poll(async () => Math.round((await panel.boundingBox())!.y), { timeout: 10000 }).toBeGreaterThanOrEqual(0);
    const box = (await panel.boundingBox())!;
    // One pixel more than the window's 390, to allow for rounding.
    expect(box.y + box.height).toBeLessThanOrEqual(391);
    // What no longer fits is scrolled to inside the sheet.
    expect(await panel.evaluate((el) => getComputedStyle(el).overflowY)).toBe('auto');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the player bar', () => {
  it('"Display" opens the settings sheet', async () => {
    const { context, page, errors } = await phone();
    // Written to storage before the page's own code runs, so the player settings in it are there
    // when the app reads its cached configuration at the start.
    await context.addInitScript(() => localStorage.setItem('vrd.remote_config.cache', JSON.stringify({ app_ui: { quran_player_config: { player_style_config: true, aya_player_bottom_config: true } } })));
    await openSura1(page);
    await page.waitForSelector('[data-testid=player-display]', { timeout: 15000 });
    await page.click('[data-testid=player-display]');
    await page.waitForSelector('[data-testid=quran-setting-dialog]', { timeout: 10000 });
    expect(await page.locator('[data-testid=quran-setting-dialog] [data-testid=setting-translation-row]').count()).toBe(1);
    await page.screenshot({ path: screenshotPath('reader-setting-dialog-md') });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the resource screens', () => {
  it('the drawer\'s font button opens the resources at the top; the Arabic text kind changes the open reader', async () => {
    const { context, page, errors } = await phone();
    await openSura1(page);
    // The ayah as drawn before the change, kept to show later that the reader behind has taken the
    // other text.
    const before = await page.innerText('[data-testid="aya-row-1-2"]');
    await openDrawer(page);
    await page.click('[data-testid=setting-text-font]');
    await page.waitForSelector('[data-testid=quran-setting-download-page] [data-testid=resource-arabic-text]', { timeout: 10000 });
    await page.waitForSelector('[data-testid=resource-fonts] [data-testid=resource-row-1]', { timeout: 20000 });
    await page.waitForSelector('[data-testid=resource-transliterations] [data-testid=resource-row-en_translit_tiny]', { timeout: 20000 });
    await page.waitForTimeout(500);
    // Opened without a section the page must stay at its top. The pause before this is longer than
    // the 350 ms after which a page opened at a section scrolls, so a scroll made by mistake would
    // have happened by now.
    expect(await page.locator('[data-testid=resource-scroll]').evaluate((e) => e.scrollTop)).toBe(0);
    await page.screenshot({ path: screenshotPath('resource-download-md') });
    await page.click('[data-testid=resource-arabic-text]');
    await page.waitForSelector('[data-testid=select-item-page] [data-testid=sel-item-1]');
    await page.locator('[data-testid=select-item-page] [data-testid=sel-item-1] ion-item, [data-testid=select-item-page] [data-testid=sel-item-1] [role=button]').first().click();
    await expect.poll(() => page.innerText('[data-testid=resource-arabic-text]')).toContain('No diacritics or symbols');
    await page.goBack();
    const row = page.locator('[data-testid="aya-row-1-2"]');
    // Compared with the earlier text and not with a fixed one: a text without diacritics differs
    // from it in any case, and the reader was not loaded again in between.
    await expect.poll(() => row.innerText(), { timeout: 15000 }).not.toBe(before);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a font file that is no font, downloaded from the resources, is not kept: the row offers it again and the font in use stays', async () => {
    const { context, page, errors } = await phone();
    await context.route(/quran_font\/kufi\.ttf/, (r) => r.fulfill({ status: 200, contentType: 'font/ttf', body: '<html>sign in to the network</html>' }));
    // Opens the resources page by its own address, at the fonts. Its argument is a plain string,
    // unlike the reader's, which is JSON.
    await gotoRetrying(page, appUrl('/quran_setting_download', { args: 'key_font' }));
    const row = '[data-testid=resource-fonts] [data-testid="resource-row-1"]';
    await page.waitForSelector(row, { timeout: 30000 });
    const fontKey = () => page.evaluate(() => localStorage.getItem('vrd.quran.font_key'));
    const keyBefore = await fontKey();
    const status = () => page.locator(`${row} [data-status]`).getAttribute('data-status');
    await page.locator(`${row} ion-item, ${row} [role=button]`).first().click();
    await page.waitForSelector('[data-testid=toast]:has-text("Download failed, please try again")', { timeout: 20000 });
    // The toast tells of the failure, and the row has to return to its first state, with nothing
    // selected and the stored font key as it was.
    await expect.poll(status).toBe('DownloadNeeded');
    expect(await page.getAttribute(row, 'data-selected')).toBe('false');
    expect(await fontKey()).toBe(keyBefore);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens at a section given as argument; the files page lists a download and deletes it', async () => {
    // The window is just 500 px high, so the transliterations lie far enough down for a scroll to
    // them to be measurable.
    const { context, page, errors } = await phone({ viewport: { width: 390, height: 500 } });
    await gotoRetrying(page, appUrl('/quran_setting_download', { args: 'key_transliteration' }));
    await page.waitForSelector('[data-testid=resource-row-en_translit_tiny]', { timeout: 30000 });
    // The page scrolls to the section once, 350 ms after its first frame, only if the section is laid
    // out by then: on a loaded machine a cold start may miss that. Opened again with the lists known,
    // it scrolls.
    const scrolled = () => page.locator('[data-testid=resource-scroll]').last().evaluate((e) => e.scrollTop);
    // Turns the outcome of the poll into true or false instead of letting it fail the case, so
    // that a first opening without a scroll leads to the second try.
    if (!(await expect.poll(scrolled, { timeout: 2000 }).toBeGreaterThan(0).then(() => true, () => false))) {
      const nav = (m: 'pop' | 'push') =>
        page.evaluate((mode) => {
          const n = (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string, a?: unknown): Promise<unknown>; pop(): void } } } }).__vurides.shell.navigator;
          if (mode === 'push') void n.pushNamed('quran_setting_download', 'key_transliteration');
          else n.pop();
        }, m);
      await nav('push');
      // The first page stays in the document under the second, so two scrollers are expected and
      // last() picks the one on top. Popping it afterwards returns to one, which the row selectors
      // below count on.
      await expect.poll(() => page.getByTestId('resource-scroll').count()).toBe(2);
      await page.getByTestId('resource-scroll').last().locator('[data-testid=resource-row-en_translit_tiny]').waitFor({ timeout: 30000 });
      await expect.poll(scrolled, { timeout: 5000 }).toBeGreaterThan(0);
      await nav('pop');
      await expect.poll(() => page.getByTestId('resource-scroll').count()).toBe(1);
    }
    const tile = page.locator('[data-testid=resource-row-en_translit_tiny] ion-item, [data-testid=resource-row-en_translit_tiny] [role=button]').first();
    // The first tap downloads the text and, once the status says Downloaded, the second one
    // chooses it.
    await tile.click();
    await expect.poll(() => page.locator('[data-testid=resource-row-en_translit_tiny] [data-status]').getAttribute('data-status'), { timeout: 20000 }).toBe('Downloaded');
    await tile.click();
    await expect.poll(() => page.getAttribute('[data-testid=resource-row-en_translit_tiny]', 'data-selected')).toBe('true');
    // The row shows done when the bytes are in; the archive counts as downloaded once its text is stored too.
    await expect.poll(() => page.evaluate(async () => (await window.__vurides!.fs()).exists('/support/download/transliteration/en_translit_tiny.7z')), { timeout: 10000 }).toBe(true);

    // A full load of another page: the list there has to come from what is stored, not from what
    // the resources page still had in memory.
    await gotoRetrying(page, appUrl('/quran_setting_downloaded'));
    await page.waitForSelector('[data-testid=downloaded-transliterations] [data-testid=downloaded-row-en_translit_tiny]', { timeout: 20000 });
    await page.screenshot({ path: screenshotPath('resource-downloaded-md') });
    await page.click('[data-testid=downloaded-row-en_translit_tiny] >> nth=0');
    await page.waitForSelector('[data-testid=delete-downloaded-dialog]');
    expect(await page.innerText('[data-testid=delete-downloaded-dialog]')).toContain('Are you sure to delete "Tiny Transliteration"?');
    await page.click('[data-testid=delete-sure]');
    // The transliteration was the one download in this context, so deleting it must bring up the
    // empty state.
    await page.waitForSelector('[data-testid=downloaded-empty]', { timeout: 10000 });
    await page.screenshot({ path: screenshotPath('resource-downloaded-empty-md') });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the settings pages in both looks', () => {
  it('text and translation (the Arabic text row in the iOS look only), tajweed rules right to left', async () => {
    // The last column is the number of Arabic text rows expected: 0 in the md look and 1 in the
    // iOS look, whichever the language.
    for (const [name, query, locale, arabicRow] of [
      ['md', {}, 'en-US', 0],
      ['ios', { platform: 'ios' }, 'en-US', 1],
      ['rtl-ios', { platform: 'ios' }, 'ar', 1],
    ] as const) {
      const { context, page, errors } = await phone({ locale });
      await gotoRetrying(page, appUrl('/text_translation', query));
      await page.waitForSelector('[data-testid=translation-section] [data-testid=translation-choice-en_tiny]', { timeout: 30000 });
      await page.waitForSelector('[data-testid=transliteration-section]', { timeout: 20000 });
      expect(await page.locator('[data-testid=arabic-text-row]').count()).toBe(arabicRow);
      await page.screenshot({ path: screenshotPath(`text-translation-${name}`) });
      await gotoRetrying(page, appUrl('/quran_tajweed_rules', query));
      await page.waitForSelector('[data-testid=tajweed-rule-bar]', { timeout: 20000 });
      await page.screenshot({ path: screenshotPath(`tajweed-rules-${name}`) });
      expect(errors).toEqual([]);
      await context.close();
    }
  });
});

describe('the translation panel', () => {
  it('in page mode the last ayah of a page can still be scrolled above the open panel', async () => {
    for (const locale of ['en-US', 'ar']) {
      const { context, page, errors } = await phone({ locale });
      await context.addInitScript(() => {
        // Page mode at level 4, the largest text size, makes the page longer than the window, so
        // its end has to be scrolled to.
        localStorage.setItem('vrd.quran.quran_mode', 'i:1');
        localStorage.setItem('vrd.quran.font_size', 'd:4');
      });
      await gotoRetrying(page, appUrl('/quran', { args: JSON.stringify({ sura: 112, from: 'sura' }) }));
      const last = page.locator('[data-testid="page-aya-114-6"]').first();
      await last.waitFor({ timeout: 30000 });
      // The ayah must be in view and at rest before the tap that opens its menu, or the tap could
      // land on a neighbour.
      await last.scrollIntoViewIfNeeded();
      await page.waitForTimeout(600);
      await last.click();
      await page.click('[data-testid=aya-menu-translate]');
      await page.waitForSelector('[data-testid=translation-panel][data-open=true]');
      await page.waitForTimeout(400);
      // Scrolls the page as far as it goes. The ayah can rise above the panel just when the page
      // has been given extra room at its end for the panel's height.
      await page.locator('[data-testid="page-sheet-604"]').evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.waitForTimeout(400);
      const panelTop = await page.locator('[data-testid=translation-panel][data-open=true]').evaluate((el) => el.getBoundingClientRect().top);
      const ayaBottom = await last.evaluate((el) => el.getBoundingClientRect().bottom);
      await page.screenshot({ path: screenshotPath(`translation-panel-page-end-${locale}`) });
      // The bottom of the last ayah may touch the top of the panel but not lie beneath it.
      expect(ayaBottom).toBeLessThanOrEqual(panelTop);
      expect(errors).toEqual([]);
      await context.close();
    }
  });

  it('keeps its share of the window, and the page its room above it, while split screen and unfolding resize the window', async () => {
    const { context, page, errors } = await phone();
    // Set before the reader opens, because the panel is looked at over a page of the mushaf and
    // not over the verse list.
    await context.addInitScript(() => localStorage.setItem('vrd.quran.quran_mode', 'i:1'));
    await gotoRetrying(page, appUrl('/quran', { args: JSON.stringify({ sura: 112, from: 'sura' }) }));
    const last = page.locator('[data-testid="page-aya-114-6"]').first();
    await last.waitFor({ timeout: 30000 });
    await last.scrollIntoViewIfNeeded();
    await page.waitForTimeout(600);
    await last.click();
    await page.click('[data-testid=aya-menu-translate]');
    const panel = page.locator('[data-testid=translation-panel][data-open=true]');
    await panel.waitFor();
    await page.waitForTimeout(400);
    // Portrait takes 290/856 of the height, sideways 223/360.
    for (const [width, height, share] of [
      [360, 420, 290 / 856],
      [640, 360, 223 / 360],
      [720, 780, 290 / 856],
      [390, 844, 290 / 856],
    ]) {
      await page.setViewportSize({ width, height });
      // A window 420 high gives round(420 × 290 / 856) = 142 px, one 360 high and lying sideways
      // gives 223, one 780 high gives 264. The panel stays open throughout, so each height follows
      // from the resize alone.
      await expect.poll(async () => Math.round((await panel.boundingBox())!.height)).toBe(Math.round(height * share));
      // A new window size changes how far the page can scroll, so it is taken to its end again
      // before the ayah is compared with the panel.
      await page.locator('[data-testid="page-sheet-604"]').evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.waitForTimeout(300);
      const panelTop = (await panel.boundingBox())!.y;
      expect(await last.evaluate((el) => el.getBoundingClientRect().bottom)).toBeLessThanOrEqual(panelTop);
      // The close button is on screen and takes the tap.
      const close = (await page.locator('[data-testid=translation-panel][data-open=true] [data-testid=translation-panel-close]').boundingBox())!;
      expect(close.y).toBeGreaterThanOrEqual(0);
    }
    // Goes back to the smallest upright window, where the panel is lowest, and closes it there by
    // its button.
    await page.setViewportSize({ width: 360, height: 420 });
    await page.waitForTimeout(300);
    await page.locator('[data-testid=translation-panel][data-open=true] [data-testid=translation-panel-close]').click();
    await expect.poll(() => page.locator('[data-testid=translation-panel][data-open=true]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('page mode text size', () => {
  it('the smallest and the largest text size reach the header row, the sura title and the ayahs of the open page', async () => {
    const { context, page, errors } = await phone({ viewport: { width: 320, height: 568 } });
    await context.addInitScript(() => {
      localStorage.setItem('vrd.quran.quran_mode', 'i:1');
      localStorage.setItem('vrd.quran.font_size', 'd:1');
    });
    await gotoRetrying(page, appUrl('/quran', { args: JSON.stringify({ sura: 2, from: 'sura' }) }));
    await page.locator('[data-testid="page-aya-2-1"]').first().waitFor({ timeout: 30000 });
    // Three parts of the page are measured together, so the poll succeeds when the header, the
    // title and the ayah have each taken the same level.
    const sizes = () =>
      page.evaluate(() => {
        const px = (sel: string) => {
          // Takes the first match that has a width and does not start left of the window, which
          // passes over hidden copies and pages lying off to that side. With no match the size is
          // null and the comparison fails.
          const el = [...document.querySelectorAll<HTMLElement>(sel)].find((e) => e.getBoundingClientRect().width > 0 && e.getBoundingClientRect().left >= 0);
          return el ? parseFloat(getComputedStyle(el).fontSize) : null;
        };
        return { info: px('[data-testid=page-info]'), title: px('[data-testid=page-sura-title-2] span'), aya: px('[data-testid="page-aya-2-1"]') };
      });
    // Level 1: each base plus one.
    await expect.poll(sizes).toEqual({ info: 13, title: 25, aya: 25 });
    await openDrawer(page);
    // The stored level is 1, so the first press reaches 0 and the second has nothing left to take
    // away.
    await page.click('[data-testid=setting-text-smaller]');
    await page.click('[data-testid=setting-text-smaller]');
    // Level 0 is the bases alone, and stays there.
    await expect.poll(sizes).toEqual({ info: 12, title: 24, aya: 24 });
    // Five presses from level 0 end at 4, because the largest level is 4: 12 + 4 = 16 for the
    // header row, 24 + 4 = 28 for the title and the ayah.
    for (let i = 0; i < 5; i++) await page.click('[data-testid=setting-text-bigger]');
    await expect.poll(sizes).toEqual({ info: 16, title: 28, aya: 28 });
    await page.screenshot({ path: screenshotPath('page-mode-largest-text-narrow') });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('page mode colours', () => {
  it('the tapped ayah takes the highlight colour and keeps its tajweed letters coloured', async () => {
    const { context, page, errors } = await phone();
    await context.addInitScript(() => {
      localStorage.setItem('vrd.quran.quran_mode', 'i:1');
      localStorage.setItem('vrd.quran.theme', 'i:3');
    });
    await gotoRetrying(page, appUrl('/quran', { args: JSON.stringify({ sura: 2, aya: 3, from: 'sura' }) }));
    const aya = page.locator('[data-testid="page-aya-2-3"]').first();
    await aya.waitFor({ timeout: 30000 });
    // The ayah's own colour and those of its letters are read apart: the first is computed, the
    // others are the colours written on the spans themselves, which a highlight on the ayah does
    // not replace.
    const look = () =>
      aya.evaluate((el) => ({
        highlighted: el.getAttribute('data-highlighted'),
        color: getComputedStyle(el).color,
        tajweed: [...el.querySelectorAll('span')].filter((s) => s.style.color).map((s) => s.style.color),
      }));
    const before = await look();
    expect(before.highlighted).toBe('false');
    // There must be coloured letters to begin with; two empty lists would be equal and show
    // nothing.
    expect(before.tajweed.length).toBeGreaterThan(0);
    await aya.click();
    await page.waitForSelector('[data-testid=aya-menu]');
    // Theme 3 by day highlights in dark red; the rule colours stay on their letters.
    await expect.poll(look).toEqual({ highlighted: 'true', color: 'rgb(148, 0, 0)', tajweed: before.tajweed });
    await page.screenshot({ path: screenshotPath('page-mode-highlight-tajweed') });
    expect(errors).toEqual([]);
    await context.close();
  });
});
