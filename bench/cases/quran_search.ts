// Quran search: from the keyboard's search action on "الله" to the hits on screen,
// in headless Chromium over the built app (dist/), text database already in place.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { startStaticServer } from '../../e2e/static_server';
import { PHONE, launchBrowser, spread } from '../support/page_timing';
import { RETURNING_USER } from '../../e2e/browser';

const RUNS = 9;
const root = join(import.meta.dirname, '..', '..');
const dist = join(root, 'dist');

// Notes the search action (Enter in the field) and the first moment the hit list is laid out.
// Kept as text: the page must not see the helpers the TypeScript loader adds to functions.
const watch = `
  (() => {
    document.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' && e.target && e.target.getAttribute && e.target.getAttribute('data-testid') === 'quran-search-input') {
        window.__submit = performance.now();
        window.__hits = undefined;
      }
    }, true);
    const check = () => {
      if (window.__submit === undefined || window.__hits !== undefined) return;
      const list = document.querySelector('[data-testid="quran-search-results"]');
      const row = list && list.querySelector('[data-testid^="search-row-"]');
      if (row && row.getBoundingClientRect().height > 0) window.__hits = { at: performance.now(), count: Number(list.getAttribute('data-count')) };
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  })();
`;

async function once(browser: Browser, url: string): Promise<{ ms: number; count: number }> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: RETURNING_USER });
  await context.addInitScript({ content: watch });
  const page = await context.newPage();
  // The first visit unpacks the text database; the measured search finds it in place.
  await page.goto(`${url}/quran?args=${encodeURIComponent(JSON.stringify({ sura: 1 }))}`);
  await page.waitForSelector('[data-testid="aya-row-1-1"]', { timeout: 60000 });
  await page.goto(`${url}/quran_search`);
  const input = page.locator('[data-testid=quran-search-input]');
  await input.waitFor({ timeout: 30000 });
  // A first search warms the page's code paths, as a user's earlier search would.
  await input.fill('رب');
  await input.press('Enter');
  await page.waitForFunction(() => (window as unknown as { __hits?: unknown }).__hits !== undefined, null, { timeout: 30000 });
  await input.fill('الله');
  await input.press('Enter');
  await page.waitForFunction(() => (window as unknown as { __hits?: unknown }).__hits !== undefined, null, { timeout: 30000 });
  const r = await page.evaluate(() => {
    const w = window as unknown as { __submit: number; __hits: { at: number; count: number } };
    return { ms: w.__hits.at - w.__submit, count: w.__hits.count };
  });
  await context.close();
  return r;
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) execSync('npx vite build', { cwd: root, stdio: 'inherit' });
  const app = await startStaticServer(dist);
  const browser = await launchBrowser();
  try {
    const runs: Array<{ ms: number; count: number }> = [];
    for (let i = 0; i < RUNS; i++) runs.push(await once(browser, app.url));
    console.log(`quran search page, search action on "الله" to its ${runs[0].count} hits on screen: ${spread(runs.map((r) => r.ms))}; target 50 ms`);
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
