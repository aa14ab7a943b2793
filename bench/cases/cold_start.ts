// Cold start as the user sees it: from navigation start to the tab bar laid
// out and visible, in a fresh browser context each run (empty cache and
// storage), paired run by run with a bare Ionic React page that this bench
// builds the same way (production Vite build). Also the JavaScript loaded
// before the tabs show, and the first open of the Quran and prayer tabs, on
// the first start after install and on a later start.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { startStaticServer } from '../../e2e/static_server';
import { launchBrowser, markOf, median, newPhonePage, scriptBytesBefore, spread, tapAndWait, watch } from '../support/page_timing';

export const name = 'cold_start';

const RUNS = Number(process.env.COLD_START_RUNS ?? 9);
const root = resolve(import.meta.dirname, '..', '..');
const dist = join(root, 'dist');

// The five buttons of each page's tab bar.
const APP_TABS = '[data-testid=root-tab-bar] [data-testid^="tab-"]';
const REF_TABS = '[data-testid=root-tab-bar] ion-tab-button';
const SURA_ROWS = '[data-testid^="sura-row-"]';
const PRAYER_ROWS = '[data-testid=prayer-row]';
// A person takes this long at least between seeing the tabs and tapping one.
const HUMAN_PAUSE_MS = 1000;

async function buildReference(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'vurides-bench-reference-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(import.meta.dirname, '..', 'reference'),
    base: '/',
    plugins: [react()],
    build: { target: 'es2022', outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
  return outDir;
}

/** Navigation start to the five tab buttons visible, and the JavaScript loaded by then. */
async function tabsVisible(browser: Browser, url: string, files: string, selector: string): Promise<{ ms: number; gzip: number; scripts: number }> {
  const { context, page } = await newPhonePage(browser);
  try {
    await page.addInitScript({ content: `window.__bench.watch('tabs', ${JSON.stringify(selector)}, 5, 'now');` });
    await page.goto(url + '/');
    const ms = await markOf(page, 'tabs');
    const { gzip, files: scripts } = await scriptBytesBefore(page, files, ms);
    return { ms, gzip, scripts };
  } finally {
    await context.close();
  }
}

async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await watch(page, 'tabs', APP_TABS, 5);
  await markOf(page, 'tabs');
  await page.waitForTimeout(HUMAN_PAUSE_MS);
}

/** First open of a tab: on a fresh install, and on a later start of the same installation. */
async function firstOpen(browser: Browser, url: string, tab: string, rows: string, count: number): Promise<{ install: number; later: number }> {
  const { context, page } = await newPhonePage(browser);
  try {
    await openApp(page, url);
    const install = await tapAndWait(page, `[data-testid=tab-${tab}]`, tab, rows, count);
    await openApp(page, url);
    const later = await tapAndWait(page, `[data-testid=tab-${tab}]`, tab, rows, count);
    return { install, later };
  } finally {
    await context.close();
  }
}

const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

export async function run(): Promise<string[]> {
  const refDist = await buildReference();
  const app = await startStaticServer(dist);
  const ref = await startStaticServer(refDist);
  const browser = await launchBrowser();
  const appRuns: Array<{ ms: number; gzip: number; scripts: number }> = [];
  const refRuns: Array<{ ms: number; gzip: number; scripts: number }> = [];
  const quran: Array<{ install: number; later: number }> = [];
  const prayer: Array<{ install: number; later: number }> = [];
  try {
    // One warm-up of each so the first pair does not pay for the browser's own start.
    await tabsVisible(browser, ref.url, refDist, REF_TABS);
    await tabsVisible(browser, app.url, dist, APP_TABS);
    for (let i = 0; i < RUNS; i++) {
      // Alternate which goes first so neither always meets a busier machine.
      if (i % 2 === 0) {
        refRuns.push(await tabsVisible(browser, ref.url, refDist, REF_TABS));
        appRuns.push(await tabsVisible(browser, app.url, dist, APP_TABS));
      } else {
        appRuns.push(await tabsVisible(browser, app.url, dist, APP_TABS));
        refRuns.push(await tabsVisible(browser, ref.url, refDist, REF_TABS));
      }
    }
    for (let i = 0; i < RUNS; i++) {
      quran.push(await firstOpen(browser, app.url, 'sura_list', SURA_ROWS, 114));
      prayer.push(await firstOpen(browser, app.url, 'prayer', PRAYER_ROWS, 6));
    }
  } finally {
    await browser.close();
    await app.close();
    await ref.close();
  }
  const appMs = appRuns.map((r) => r.ms);
  const refMs = refRuns.map((r) => r.ms);
  const pairRatios = appRuns.map((r, i) => r.ms / refRuns[i].ms);
  const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;
  const appKb = median(appRuns.map((r) => r.gzip));
  const lines = [
    `cold start to the tab bar visible, app:            ${spread(appMs)}`,
    `cold start to the tab bar visible, bare Ionic page: ${spread(refMs)}`,
    `cold start ratio app / bare Ionic page: median of pair ratios ${median(pairRatios).toFixed(2)}×, of medians ${ratio(median(appMs), median(refMs))} (target ≤ 1.30×)`,
    `initial JavaScript before the tabs show, app: ${kb(appKb)} gzip in ${median(appRuns.map((r) => r.scripts))} files (bare Ionic page ${kb(median(refRuns.map((r) => r.gzip)))}, ${ratio(appKb, median(refRuns.map((r) => r.gzip)))}; target ≤ 350 KB)`,
    `first open of the Quran tab (114 rows visible), first start after install: ${spread(quran.map((r) => r.install))} (target ≤ 150 ms, ${ratio(median(quran.map((r) => r.install)), 150)} of it)`,
    `first open of the Quran tab (114 rows visible), later start: ${spread(quran.map((r) => r.later))} (target ≤ 150 ms, ${ratio(median(quran.map((r) => r.later)), 150)} of it)`,
    `first open of the prayer tab (its rows visible), first start after install: ${spread(prayer.map((r) => r.install))} (target ≤ 150 ms, ${ratio(median(prayer.map((r) => r.install)), 150)} of it)`,
    `first open of the prayer tab (its rows visible), later start: ${spread(prayer.map((r) => r.later))} (target ≤ 150 ms, ${ratio(median(prayer.map((r) => r.later)), 150)} of it)`,
  ];
  return lines;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  run().then(
    (lines) => lines.forEach((l) => console.log(l)),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
