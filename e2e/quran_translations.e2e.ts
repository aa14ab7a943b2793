// The translations page on the fixture back-end: a fresh install shows no
// translation, "Tiny English" downloads and the reader shows it, a broken
// archive selects nothing.
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createRequire } from 'node:module';
import { localBackendBootScript } from '../fixture/local_backend';
import { raw, startFixtureServer } from '../fixture/server';
import { serveLocalBackendCatalogue } from '../fixture/routes/quran_resources';
import { appUrl, gotoRetrying, launch, newPhone, screenshotPath, settled } from './browser';
import { animationsDone } from './animations';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

async function phone(fixture = inject('fixtureUrl')): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page } = await newPhone(browser, { locale: 'en-US' });
  await context.addInitScript({ content: localBackendBootScript(fixture) });
  await context.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    localStorage.setItem('vrd.audio.first_play', 'b:false');
    // Whether the first-use progress was ever drawn (it lasts two seconds).
    const seen = setInterval(() => {
      if (document.querySelector('[data-testid=loading-progress]')) {
        w.__progressSeen = true;
        clearInterval(seen);
      }
    }, 20);
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

async function openTranslations(page: Page, args: string, query: Record<string, string> = {}): Promise<void> {
  await gotoRetrying(page, appUrl('/quran_translations', { ...query, args }));
  await page.waitForSelector('[data-testid=quran-translations-page] [role=tablist]', { timeout: 30000 });
}

async function openSura1(page: Page): Promise<void> {
  await gotoRetrying(page, appUrl('/quran', { args: JSON.stringify({ sura: 1, from: 'sura' }) }));
  // Rows below the screen are built on the first scroll: wait for the ones the cases read.
  await page.waitForSelector('[data-testid="verse-list-1"] [data-testid="aya-row-1-2"]', { timeout: 30000 });
}

/** Taps a translation's row as soon as it shows, maybe before it has looked for its file. */
async function tapRow(page: Page, key: string, which: 'first' | 'last' = 'last'): Promise<void> {
  const rows = page.locator(`[data-testid="quran-translations-page"] [data-testid="translation-row-${key}"]`);
  const row = which === 'first' ? rows.first() : rows.last();
  const target = row.locator('ion-item, [role=button]');
  await (which === 'first' ? target.first() : target.last()).click();
}

/** What the last row of a translation knows of its file. */
const rowStatus = (page: Page, key: string) => page.locator(`[data-testid="quran-translations-page"] [data-testid="translation-row-${key}"]`).last().getAttribute('data-status');

const rowTrailing = (page: Page, key: string) => page.locator(`[data-testid="quran-translations-page"] [data-testid="translation-row-${key}"]`).last().locator('[data-trailing]').first().getAttribute('data-trailing');

describe('the translations page', () => {
  it('a fresh install shows no translation; "Tiny English" downloads and sura 1 shows it', async () => {
    const { context, page, errors } = await phone();
    await openSura1(page);
    await page.waitForTimeout(500);
    expect(await page.locator('[data-testid="verse-list-1"] [data-testid="aya-translation"]').count()).toBe(0);

    await openTranslations(page, '1');
    expect(await page.getAttribute('[data-testid=tab-language]', 'aria-selected')).toBe('true');
    await page.waitForSelector('[data-testid="translation-row-en_tiny"]', { timeout: 20000 });
    // Nothing used yet: the recently used section holds the origin row alone, and "none" is not listed again below.
    expect(await page.locator('[data-testid=recent-row]').count()).toBe(0);
    expect(await page.locator('[data-testid="translation-row-none"]').count()).toBe(0);
    // The first-use progress runs for two seconds, then the badge shows.
    await expect.poll(() => page.locator('[data-testid=origin-row]').innerText(), { timeout: 15000 }).toContain('Original');
    expect(await page.evaluate(() => (window as unknown as { __progressSeen?: boolean }).__progressSeen)).toBe(true);
    await page.screenshot({ path: screenshotPath('quran-translations-md') });
    await tapRow(page, 'en_tiny', 'first');
    await expect.poll(() => rowTrailing(page, 'en_tiny'), { timeout: 20000 }).toBe('selected');
    // The choice is among the recently used ones now (that section is rebuilt just after the row's mark).
    await expect.poll(() => page.locator('[data-testid=recent-row] [data-testid="translation-row-en_tiny"]').count(), { timeout: 10000 }).toBe(1);
    await page.screenshot({ path: screenshotPath('quran-translations-md-selected') });

    await openSura1(page);
    const second = page.locator('[data-testid="aya-row-1-2"] [data-testid="aya-translation"]');
    await expect.poll(async () => ((await second.count()) ? second.innerText() : ''), { timeout: 20000 }).toBe('Praise be to God, Lord of the Worlds.');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the translation tab offers the mushaf page set between the recent and the other translations; a tap starts its download', async () => {
    const { context, page, errors } = await phone();
    await openTranslations(page, '1');
    const row = page.locator('[data-testid=page-set-row]');
    await row.waitFor({ timeout: 20000 });
    const section = await page.locator('[data-testid=page-set-section]').innerText();
    expect(section).toContain('All Quran Real Book pages');
    expect(section).toContain('Quran Pages');
    expect(section).toMatch(/\d+(\.\d+)?\s?[KMG]B/);
    // Recently used, then the page set, then "More Language".
    const order = await page.locator('[data-testid=translation-tab]').evaluate((tab) => {
      const text = (tab as HTMLElement).innerText;
      return [text.indexOf('RECENTLY USED'), text.indexOf('All Quran Real Book pages'), text.indexOf('More Language')];
    });
    expect(order[0]).toBeGreaterThanOrEqual(0);
    expect(order[0]).toBeLessThan(order[1]);
    expect(order[1]).toBeLessThan(order[2]);
    expect(await row.getAttribute('data-state')).toBe('none');
    await page.screenshot({ path: screenshotPath('quran-translations-page-set-md') });
    await row.click();
    // The page set asks first, with its size.
    await page.waitForSelector('[data-testid=simple-alert]', { timeout: 20000 });
    expect(await page.textContent('[data-testid=simple-alert]')).toMatch(/Would you like to download it now\? \(\d+\.\d MB\)/);
    await page.click('[data-testid=alert-confirm]');
    await expect.poll(() => row.getAttribute('data-state'), { timeout: 20000 }).not.toBe('none');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"broken.7z" shows the failure and keeps the previous choice', async () => {
    const { context, page } = await phone();
    await openTranslations(page, '1');
    const tap = (key: string) => tapRow(page, key);
    await page.waitForSelector('[data-testid="translation-row-broken"]', { timeout: 20000 });
    await tap('en_tiny');
    await expect.poll(() => rowTrailing(page, 'en_tiny'), { timeout: 20000 }).toBe('selected');
    await tap('broken');
    await page.waitForSelector('[data-testid=toast]:has-text("Download failed")', { timeout: 20000 });
    await page.screenshot({ path: screenshotPath('quran-translations-broken') });
    expect(await rowTrailing(page, 'broken')).toBe('download');
    expect(await rowTrailing(page, 'en_tiny')).toBe('selected');
    const stored = await page.evaluate(() => Object.entries(localStorage).filter(([k]) => k.endsWith('translation.trans')));
    expect(stored.map(([, v]) => v)).toEqual(['s:en_tiny']);
    await context.close();
  });

  it('a chosen translation whose database was lost shows again from its kept archive; with the archive gone too, a tap fetches it and it stays chosen', async () => {
    const { context, page, errors } = await phone();
    await openTranslations(page, '1');
    const tap = (key: string) => tapRow(page, key);
    await page.waitForSelector('[data-testid="translation-row-en_tiny"]', { timeout: 20000 });
    await tap('en_tiny');
    await expect.poll(() => rowTrailing(page, 'en_tiny'), { timeout: 20000 }).toBe('selected');
    const chosen = () => page.evaluate(() => Object.entries(localStorage).filter(([k]) => k.endsWith('translation.trans')).map(([, v]) => v));
    await expect.poll(chosen).toEqual(['s:en_tiny']);
    const archive = '/support/download/translation/en_tiny.7z';
    /** Closes the stores and takes files away, as a phone's storage would between two starts. */
    const lose = (withArchive: boolean) =>
      page.evaluate(
        async ([archive, withArchive]) => {
          const h = window.__vurides!;
          const dbs = await h.db();
          await dbs.closeAllDatabases();
          await dbs.removeDatabase(await (await h.databasePath()).get('quran_trans.db'));
          if (withArchive) await (await h.fs()).remove(archive);
        },
        [archive, withArchive] as const,
      );
    // The row shows the choice while its archive is still being stored, and an import cut short by a
    // reload leaves the archive set aside: wait for the ayahs stored and the archive back in its place.
    const imported = () =>
      page.evaluate(async (p) => {
        const h = window.__vurides!;
        const db = await (await h.db()).openDatabase(await (await h.databasePath()).get('quran_trans.db'));
        const rows = await db.query<{ n: number }>('SELECT count(*) AS n FROM aya_en_tiny').catch(() => [{ n: 0 }]);
        return rows[0].n > 0 && (await h.fs()).exists(p);
      }, archive);
    await expect.poll(imported, { timeout: 20000 }).toBe(true);
    await lose(false);
    await openSura1(page);
    const second = page.locator('[data-testid="aya-row-1-2"] [data-testid="aya-translation"]');
    await expect.poll(async () => ((await second.count()) ? second.innerText() : ''), { timeout: 20000 }).toBe('Praise be to God, Lord of the Worlds.');

    // The reader may still be reading the text (and import it again from the archive, which an
    // import sets aside and puts back) while its files go: take them from the translations page,
    // which reads no text.
    await openTranslations(page, '1');
    await expect.poll(() => rowStatus(page, 'en_tiny'), { timeout: 20000 }).toBe('Downloaded');
    // The reader's import from the kept archive may still run: it would put the archive back.
    await expect.poll(imported, { timeout: 20000 }).toBe(true);
    await lose(true);
    // The page's own look at the chosen item may outlast its rows: with the database gone it imports
    // the archive again, setting it aside from the removal and putting it back. Take it again then.
    const archiveState = () =>
      page.evaluate(async (p) => {
        const fs = await window.__vurides!.fs();
        if (await fs.exists(`${fs.cacheDir}/translation_archive/${p.split('/').pop()}`)) return 'aside';
        return (await fs.exists(p)) ? 'back' : 'gone';
      }, archive);
    await expect.poll(async () => {
      const state = await archiveState();
      if (state === 'back') await lose(true);
      return state;
    }, { timeout: 20000 }).toBe('gone');
    await openTranslations(page, '1');
    // Still the choice (marked whatever its download state); a tap fetches it.
    await expect.poll(() => rowTrailing(page, 'en_tiny'), { timeout: 20000 }).toBe('selected');
    await expect.poll(() => rowStatus(page, 'en_tiny'), { timeout: 20000 }).toBe('DownloadNeeded');
    await settled(page);
    await tap('en_tiny');
    await expect.poll(imported, { timeout: 20000 }).toBe(true);
    await expect.poll(() => rowTrailing(page, 'en_tiny'), { timeout: 20000 }).toBe('selected');
    await page.screenshot({ path: screenshotPath('quran-translations-fetched-again') });
    expect(await chosen()).toEqual(['s:en_tiny']);
    await openSura1(page);
    await expect.poll(async () => ((await second.count()) ? second.innerText() : ''), { timeout: 20000 }).toBe('Praise be to God, Lord of the Worlds.');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['"1" as text', '"1"'],
    ['no argument', ''],
  ])('%s opens the reciter tab', async (_n, args) => {
    const { context, page } = await phone();
    await openTranslations(page, args);
    expect(await page.getAttribute('[data-testid=tab-reciter]', 'aria-selected')).toBe('true');
    await context.close();
  });

  it('the reciter tab is the reciter chooser: recently used, then every reciter, the stored one selected', async () => {
    const { context, page, errors } = await phone();
    await openTranslations(page, '0');
    const tab = page.locator('[data-testid=quran-translations-page] [data-testid=reciter-tab] [data-testid=reciter-chooser-list]');
    const tiles = () => tab.locator('[data-testid^=reciter-tile-]').evaluateAll((els) => els.map((e) => `${e.getAttribute('data-testid')}:${e.getAttribute('data-selected')}`));
    // The fixture's three reciters under "Choose Reciter", the first one current, and it alone under "RECENTLY USED".
    await expect.poll(tiles, { timeout: 20000 }).toEqual(['reciter-tile-1:true', 'reciter-tile-1:true', 'reciter-tile-2:false', 'reciter-tile-3:false']);
    expect((await tab.locator('.rc-section').allInnerTexts()).map((h) => h.toUpperCase())).toEqual(['RECENTLY USED', 'CHOOSE RECITER']);
    // The current reciter carries the selected mark in both lists; the others their download icon.
    expect(await tab.locator('[data-testid=reciter-tile-1] [data-testid=indicator-selected]').count()).toBe(2);
    expect(await tab.locator('[data-testid=reciter-tile-2] [data-testid=indicator-download]').count()).toBe(1);
    await page.screenshot({ path: screenshotPath('quran-translations-reciter-tab') });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a long press on a reciter row of the reciter tab opens the download menu, whose Download starts it', async () => {
    const { context, page, errors } = await phone();
    await openTranslations(page, '0');
    const row = page.locator('[data-testid=quran-translations-page] [data-testid=reciter-chooser-list] [data-testid=reciter-tile-3]').last();
    await expect.poll(() => row.getAttribute('data-state'), { timeout: 20000 }).toBe('none');
    await row.locator('.rc-tile-row').dispatchEvent('contextmenu');
    await page.click('[data-testid="download-menu-action"]', { timeout: 5000 });
    await expect.poll(() => row.getAttribute('data-state'), { timeout: 20000 }).not.toBe('none');
    expect(errors).toEqual([]);
    await context.close();
  });

  // Two whole reciters (114 archives each) are downloaded: under load each can take half a minute.
  it('a reciter chosen on the reciter tab is still the chosen one after a visit to the language tab', { timeout: 300000 }, async () => {
    const { context, page, errors } = await phone();
    await openTranslations(page, '0');
    const tab = page.locator('[data-testid=quran-translations-page] [data-testid=reciter-chooser-list]');
    const row = (id: string) => tab.locator(`[data-testid=reciter-tile-${id}]`).last();
    // The selected rows, recently used ones first.
    const selected = () => tab.locator('[data-testid^=reciter-tile-][data-selected=true]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // The tap started the download, and the row shows it done: downloaded, not chosen by itself.
    const downloaded = async (id: string) => {
      await expect.poll(() => row(id).getAttribute('data-state'), { timeout: 20000 }).toMatch(/downloading|downloaded/);
      await expect.poll(() => row(id).getAttribute('data-state'), { timeout: 120000, interval: 250 }).toBe('downloaded');
      await expect.poll(() => row(id).locator('[data-testid=indicator-unselected]').count()).toBe(1);
    };
    await expect.poll(() => row('2').getAttribute('data-state'), { timeout: 20000 }).toBe('none');
    // The first tap downloads, the next one chooses the downloaded reciter.
    await row('2').locator('[data-testid=indicator-download]').click();
    await downloaded('2');
    await row('2').click();
    const chosen = ['reciter-tile-2', 'reciter-tile-2'];
    await expect.poll(selected, { timeout: 20000 }).toEqual(chosen);
    await page.click('[data-testid=tab-language]');
    await page.waitForSelector('[data-testid="translation-row-en_tiny"]', { timeout: 20000 });
    await page.click('[data-testid=tab-reciter]');
    await page.waitForTimeout(1000);
    expect(await selected()).toEqual(chosen);
    // Reciter One can be downloaded and chosen back, and is stored.
    await row('1').click();
    await downloaded('1');
    await row('1').click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vrd.imam.imam')), { timeout: 20000 }).toBe('s:1');
    expect(errors).toEqual([]);
    await context.close();
  });

  // Before a download starts the page-set row shows its size alone; in Arabic it
  // must still read "32.6 MB", as it does once the download runs.
  // The download confirmation that a tap on the row opens names the same size.
  it.each([
    ['the translations page', '/quran_translations', '1', '[data-testid=page-set-row]', false],
    ['the page-set download page', '/alquran_download', '', '[data-testid=alquran-download-row]', false],
    ['the download confirmation on the translations page', '/quran_translations', '1', '[data-testid=page-set-row]', true],
    ['the download confirmation on the page-set download page', '/alquran_download', '', '[data-testid=alquran-download-row]', true],
  ])('in Arabic, %s shows the size with the number before "MB"', async (_n, path, args, rowSel, confirmation) => {
    const { context, page } = await phone();
    await context.addInitScript(() => localStorage.setItem('vrd.intl.language', 's:ar'));
    await gotoRetrying(page, appUrl(path, args ? { args } : {}));
    await page.waitForSelector(`${rowSel}:has-text("MB")`, { timeout: 30000 });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const where = confirmation ? '[data-testid=simple-alert]' : rowSel;
    if (confirmation) {
      await page.click(rowSel);
      await page.waitForSelector(`${where}:has-text("MB")`, { timeout: 30000 });
    }
    const sides = await page.locator(where).evaluate((row) => {
      const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const t = n.textContent ?? '';
        const m = /(\d+\.\d) MB/.exec(t);
        if (!m) continue;
        const at = (from: number, to: number) => {
          const r = document.createRange();
          r.setStart(n, from);
          r.setEnd(n, to);
          return r.getBoundingClientRect().left;
        };
        return { text: t, number: at(m.index, m.index + m[1].length), unit: at(m.index + m[1].length + 1, m.index + m[0].length) };
      }
      return null;
    });
    expect(sides?.text).toMatch(confirmation ? /\(\u2066?\d+\.\d MB\u2069?\)/ : /^\d+\.\d MB$/);
    expect(sides!.number).toBeLessThan(sides!.unit);
    await context.close();
  });

  it.each([
    ['ios', { platform: 'ios' }, 'en'],
    ['android-rtl', {}, 'ar'],
    ['ios-rtl', { platform: 'ios' }, 'ar'],
  ] as const)('looks right: %s', async (name, query, lang) => {
    const { context, page } = await phone();
    await openTranslations(page, '1', query);
    if (lang === 'ar') {
      await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(c: string): Promise<string> } }).__vurides.setLanguage(l), lang);
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    }
    await page.waitForSelector('[data-testid="translation-row-en_tiny"]', { timeout: 20000 });
    // The first-use progress has run its two seconds.
    await page.waitForFunction(() => (window as unknown as { __progressSeen?: boolean }).__progressSeen && !document.querySelector('[data-testid=loading-progress]'), null, { timeout: 10000 });
    await settled(page);
    await page.screenshot({ path: screenshotPath(`quran-translations-${name}`) });
    await context.close();
  });

  it.each([
    ['md', {}, 'en', 'Connection failed'],
    ['ios-rtl', { platform: 'ios' }, 'ar', 'فشل اتصال الشبكة'],
  ] as const)('the reciter tab says the connection failed when no reciter list could be had (%s)', async (name, query, lang, title) => {
    const own = await startFixtureServer();
    for (const p of ['android', 'ios']) own.register(`/api/mervix_api/resource/get_sound_list/${p}`, () => raw('<html>502 Bad Gateway</html>', 502, { 'content-type': 'text/html' }));
    try {
      const { context, page, errors } = await phone(own.url);
      await openTranslations(page, '0', query);
      if (lang !== 'en') await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(c: string): Promise<string> } }).__vurides.setLanguage(l), lang);
      const error = page.locator('[data-testid=quran-translations-page] [data-testid=reciter-tab] [data-testid=chooser-error]');
      await error.waitFor({ timeout: 20000 });
      await expect.poll(() => error.innerText()).toContain(title);
      await page.screenshot({ path: screenshotPath(`quran-translations-reciter-error-${name}`) });
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      await own.close();
    }
  });

  it('while a slow reciter list is on its way the reciter tab shows its two lists at once, then the reciters with the stored one selected', async () => {
    const { context, page, errors } = await phone();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await context.route(/\/resource\/get_sound_list\//, async (r) => {
      await held;
      await r.continue();
    });
    await openTranslations(page, '0');
    const tab = page.locator('[data-testid=quran-translations-page] [data-testid=reciter-tab] [data-testid=reciter-chooser-list]');
    await tab.waitFor({ timeout: 10000 });
    expect((await tab.locator('.rc-section').allInnerTexts()).map((h) => h.toUpperCase())).toEqual(['RECENTLY USED', 'CHOOSE RECITER']);
    expect(await tab.innerText()).toContain('No content here, please go to homepage and browse more');
    release();
    const tiles = () => tab.locator('[data-testid^=reciter-tile-]').evaluateAll((els) => els.map((e) => `${e.getAttribute('data-testid')}:${e.getAttribute('data-selected')}`));
    await expect.poll(tiles, { timeout: 20000 }).toEqual(['reciter-tile-1:true', 'reciter-tile-1:true', 'reciter-tile-2:false', 'reciter-tile-3:false']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the first-launch translation', () => {
  it('a first start closed on the home screen within ten seconds still brings the device language\'s translation with the next start', async () => {
    const own = await startFixtureServer();
    // A catalogue whose items are first-launch defaults.
    serveLocalBackendCatalogue(own);
    try {
      const { context, page } = await phone(own.url);
      const stored = (p: Page) => p.evaluate(() => [localStorage.getItem('vrd.launch.is_first_launch'), localStorage.getItem('vrd.translation.trans_lang')]);
      await gotoRetrying(page, appUrl('/'));
      await expect.poll(async () => (await stored(page))[0], { timeout: 20000 }).toBe('b:false');
      await page.close();
      // The next start downloads ten seconds in: its page clock is moved on instead of waited for,
      // until the download asks for the catalogue. From there it runs on the real clock: moved on,
      // the download's time-outs would pass in a few real seconds on a loaded machine.
      await context.clock.install();
      const next = await context.newPage();
      let asked = false;
      next.on('request', (r) => void (`${r.url()} ${r.postData() ?? ''}`.includes('quran_translation') && (asked = true)));
      await gotoRetrying(next, appUrl('/'));
      await expect.poll(async () => asked || (await next.clock.runFor(1000), asked), { timeout: 20000 }).toBe(true);
      await next.clock.resume();
      await expect.poll(async () => (await stored(next))[1], { timeout: 40000 }).toBe('s:en');
      await context.close();
    } finally {
      await own.close();
    }
  });
});

type Verses = Array<{ verses: Array<{ translation: string }> }>;
const quranJson = (lang: string) => createRequire(import.meta.url)(`quran-json/dist/quran_${lang}.json`) as Verses;

describe('a long read of sura 2 with the full translations', () => {
  it('switching translations mid-sura keeps the ayah read and each line under its own ayah, a broken archive leaves the chosen one shown; after a restart without network the reading comes back the same', async () => {
    const own = await startFixtureServer();
    serveLocalBackendCatalogue(own);
    try {
      const { context, page, errors } = await phone(own.url);
      const list = page.locator('[data-testid="verse-list-2"]');
      // The ayah whose row reaches below the top bar first.
      const topAyaOf = (p: Page) =>
        p.locator('[data-testid="verse-list-2"]').evaluate((el) => {
          const bar = el.getBoundingClientRect().top + 56;
          const rows = [...el.querySelectorAll('[data-testid^="aya-row-2-"]')].filter((r) => r.getBoundingClientRect().bottom > bar + 1);
          rows.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
          return Number(rows[0]?.getAttribute('data-testid')?.split('-').pop());
        });
      const topAya = () => topAyaOf(page);
      // Every ayah row on the screen with the line under it (null: none).
      const shownLines = () =>
        list.evaluate((el) => {
          const box = el.getBoundingClientRect();
          return [...el.querySelectorAll('[data-testid^="aya-row-2-"]')]
            .filter((r) => r.getBoundingClientRect().bottom > box.top && r.getBoundingClientRect().top < box.bottom)
            .map((r) => [Number(r.getAttribute('data-testid')!.split('-').pop()), (r.querySelector('[data-testid=aya-translation]') as HTMLElement | null)?.innerText ?? null] as [number, string | null]);
        });
      // The ayahs on the screen whose line is not theirs in that language (or is there with none chosen).
      const wrongLines = async (lang: string | null) => {
        const verses = lang ? quranJson(lang)[1].verses : null;
        const shown = await shownLines();
        if (shown.length === 0) return ['no ayah on the screen'];
        return shown.filter(([aya, line]) => line !== (verses ? verses[aya - 1].translation : null)).map(([aya]) => aya);
      };
      const lineSize = () => list.locator('[data-testid=aya-translation]').first().evaluate((e) => getComputedStyle(e).fontSize);
      const openDrawer = async () => {
        await page.click('[data-testid=aya-page-settings]');
        await page.waitForSelector('[data-testid=quran-setting-drawer]', { timeout: 10000 });
        await animationsDone(page);
      };
      const row = (key: string) => page.locator(`[data-testid="quran-translations-page"] [data-testid="translation-row-${key}"]`).last();

      await gotoRetrying(page, appUrl('/quran', { args: JSON.stringify({ sura: 2, aya: 150, from: 'sura' }) }));
      await page.waitForSelector('[data-testid="verse-list-2"] [data-testid="aya-row-2-150"]', { timeout: 30000 });
      await expect.poll(topAya, { timeout: 10000 }).toBe(150);

      // French, Chinese (much shorter lines), the second tap that switches it off, French again.
      const steps: Array<[key: string, lang: string | null]> = [
        ['quran_fr', 'fr'],
        ['quran_zh', 'zh'],
        ['quran_zh', null],
        ['quran_fr', 'fr'],
      ];
      for (const [key, lang] of steps) {
        await openDrawer();
        await page.click('[data-testid=setting-translation-row]');
        await page.waitForSelector('[data-testid=quran-translations-page] [data-testid=tab-language][aria-selected=true]', { timeout: 20000 });
        await row(key).waitFor({ timeout: 20000 });
        await row(key).locator('ion-item, [role=button]').last().click();
        await expect.poll(() => row(key).locator('[data-trailing]').first().getAttribute('data-trailing'), { timeout: 30000 }).toBe(lang ? 'selected' : 'unselected');
        await page.goBack();
        await page.waitForSelector('[data-testid=quran-translations-page]', { state: 'detached', timeout: 10000 });
        await expect.poll(() => wrongLines(lang), { timeout: 15000 }).toEqual([]);
        await animationsDone(page);
        expect(await topAya(), `${key} ${lang ?? 'off'}`).toBe(150);
      }
      // French was downloaded once: choosing it again reads what is stored.
      expect(own.requests.filter((r) => r.path === '/media/quran_resources/quran_fr.7z')).toHaveLength(1);

      // An archive that is no archive: the failure is told, and the reader goes on in French.
      await openDrawer();
      await page.click('[data-testid=setting-translation-row]');
      await row('broken').waitFor({ timeout: 20000 });
      await row('broken').locator('ion-item, [role=button]').last().click();
      await page.waitForSelector('[data-testid=toast]:has-text("Download failed")', { timeout: 20000 });
      expect(await row('quran_fr').locator('[data-trailing]').first().getAttribute('data-trailing')).toBe('selected');
      await page.goBack();
      await page.waitForSelector('[data-testid=quran-translations-page]', { state: 'detached', timeout: 10000 });
      await animationsDone(page);
      expect(await wrongLines('fr')).toEqual([]);
      expect(await topAya()).toBe(150);

      await openDrawer();
      await page.click('[data-testid=setting-text-bigger]');
      await expect.poll(lineSize).not.toBe('16px');
      const size = await lineSize();
      await page.mouse.click(20, 400);
      await page.waitForSelector('[data-testid=quran-setting-drawer]', { state: 'detached' });
      await animationsDone(page);
      expect(await topAya()).toBe(150);
      await page.screenshot({ path: screenshotPath('quran-long-read-fr') });

      // The next day, with no network: the Quran tab names the ayah read, and its chip opens it
      // with the French lines at the size chosen.
      await context.route(`${own.url}/**`, (r) => r.abort('internetdisconnected'));
      await page.close();
      const next = await context.newPage();
      next.on('pageerror', (e) => errors.push(e.message));
      await gotoRetrying(next, appUrl('/'));
      await next.click('[data-testid=tab-sura_list]');
      await expect.poll(() => next.locator('[data-testid=last-read-2]').textContent(), { timeout: 30000 }).toBe('Al-Baqarah: 150');
      await next.click('[data-testid=last-read-2]');
      const nextList = next.locator('[data-testid="verse-list-2"]');
      await nextList.locator('[data-testid="aya-row-2-150"] [data-testid=aya-translation]').waitFor({ timeout: 30000 });
      expect(await nextList.locator('[data-testid="aya-row-2-150"] [data-testid=aya-translation]').innerText()).toBe(quranJson('fr')[1].verses[149].translation);
      expect(await nextList.locator('[data-testid=aya-translation]').first().evaluate((e) => getComputedStyle(e).fontSize)).toBe(size);
      await expect.poll(() => topAyaOf(next), { timeout: 10000 }).toBe(150);
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      await own.close();
    }
  });
});
