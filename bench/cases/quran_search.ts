// Quran search: from the keyboard's search action on "الله" to the first hits on screen, and to all of them,
// in headless Chromium over the built app (dist/), text database already in place.
import type { Browser, Page } from 'playwright-core';
import { PHONE, spread } from '../support/page_timing';
import { buildAppIfMissing, withServedApp } from '../support/served_app';
import { RETURNING_USER } from '../../e2e/browser';

const RUNS = 9;

// Notes the search action (Enter in the field), the first moment a hit row is laid out, and the
// moment the whole list is (the list no longer busy reading the hits past the first screen).
// Kept as text: the page must not see the helpers the TypeScript loader adds to functions.
const watch = `
  (() => {
    document.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' && e.target && e.target.getAttribute && e.target.getAttribute('data-testid') === 'quran-search-input') {
        window.__submit = performance.now();
        window.__hits = undefined;
        window.__all = undefined;
      }
    }, true);
    const check = () => {
      if (window.__submit === undefined || window.__all !== undefined) return;
      const list = document.querySelector('[data-testid="quran-search-results"]');
      const row = list && list.querySelector('[data-testid^="search-row-"]');
      if (!row || row.getBoundingClientRect().height <= 0) return;
      const now = performance.now();
      if (window.__hits === undefined) window.__hits = now;
      if (list.getAttribute('aria-busy') !== 'true') window.__all = { at: now, count: Number(list.getAttribute('data-count')) };
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  })();
`;

type Run = { first: number; all: number; count: number };

async function search(page: Page, text: string): Promise<void> {
  const input = page.locator('[data-testid=quran-search-input]');
  await input.fill(text);
  await input.press('Enter');
  await page.waitForFunction(() => (window as unknown as { __all?: unknown }).__all !== undefined, null, { timeout: 30000 });
}

async function once(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: RETURNING_USER });
  await context.addInitScript({ content: watch });
  const page = await context.newPage();
  // The first visit unpacks the text database; the measured search finds it in place.
  await page.goto(`${url}/quran?args=${encodeURIComponent(JSON.stringify({ sura: 1 }))}`);
  await page.waitForSelector('[data-testid="aya-row-1-1"]', { timeout: 60000 });
  await page.goto(`${url}/quran_search`);
  await page.locator('[data-testid=quran-search-input]').waitFor({ timeout: 30000 });
  // A first search, read to its end, warms the page's code paths, as a user's earlier search would.
  await search(page, 'رب');
  await search(page, 'الله');
  const r = await page.evaluate(() => {
    const w = window as unknown as { __submit: number; __hits: number; __all: { at: number; count: number } };
    return { first: w.__hits - w.__submit, all: w.__all.at - w.__submit, count: w.__all.count };
  });
  await context.close();
  return r;
}

async function main(): Promise<void> {
  buildAppIfMissing();
  await withServedApp(async (app, browser) => {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await once(browser, app.url));
    console.log(`quran search page, search action on "الله" to its first hits on screen: ${spread(runs.map((r) => r.first))}; target 50 ms`);
    console.log(`  the same to all its ${runs[0].count} hits listed: ${spread(runs.map((r) => r.all))}`);
  });
}

await main();
