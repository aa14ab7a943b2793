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

/**
 * The bare page built with the app's own Vite settings (so the framework is
 * trimmed the same way), or with Vite's defaults as a newly made Ionic React
 * project would be.
 */
async function buildReference(settings: 'app' | 'default'): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `vurides-bench-reference-${settings}-`));
  await build({
    ...(settings === 'app' ? { configFile: join(root, 'vite.config.ts') } : { configFile: false, plugins: [react()] }),
    logLevel: 'warn',
    root: join(import.meta.dirname, '..', 'reference'),
    base: '/',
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

type Start = { ms: number; gzip: number; scripts: number };

export async function run(): Promise<string[]> {
  const refDirs = { app: await buildReference('app'), default: await buildReference('default') };
  const app = await startStaticServer(dist);
  const refs = { app: await startStaticServer(refDirs.app), default: await startStaticServer(refDirs.default) };
  const browser = await launchBrowser();
  const runs: { app: Start[]; refApp: Start[]; refDefault: Start[] } = { app: [], refApp: [], refDefault: [] };
  const quran: Array<{ install: number; later: number }> = [];
  const prayer: Array<{ install: number; later: number }> = [];
  const measures: Array<[Start[], () => Promise<Start>]> = [
    [runs.app, () => tabsVisible(browser, app.url, dist, APP_TABS)],
    [runs.refApp, () => tabsVisible(browser, refs.app.url, refDirs.app, REF_TABS)],
    [runs.refDefault, () => tabsVisible(browser, refs.default.url, refDirs.default, REF_TABS)],
  ];
  try {
    // One warm-up of each so the first round does not pay for the browser's own start.
    for (const [, m] of measures) await m();
    for (let i = 0; i < RUNS; i++) {
      // Rotate which goes first so none always meets a busier machine.
      for (let k = 0; k < measures.length; k++) {
        const [into, m] = measures[(i + k) % measures.length];
        into.push(await m());
      }
    }
    for (let i = 0; i < RUNS; i++) {
      quran.push(await firstOpen(browser, app.url, 'sura_list', SURA_ROWS, 114));
      prayer.push(await firstOpen(browser, app.url, 'prayer', PRAYER_ROWS, 6));
    }
  } finally {
    await browser.close();
    await app.close();
    await refs.app.close();
    await refs.default.close();
  }
  const ms = (xs: Start[]) => xs.map((r) => r.ms);
  const pairs = (ref: Start[]) => median(runs.app.map((r, i) => r.ms / ref[i].ms)).toFixed(2);
  const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;
  const gz = (xs: Start[]) => median(xs.map((r) => r.gzip));
  const tab = (label: string, xs: number[]) => `${label}: ${spread(xs)} (target ≤ 150 ms, ${ratio(median(xs), 150)} of it)`;
  return [
    `cold start to the tab bar visible, app:                                 ${spread(ms(runs.app))}`,
    `cold start to the tab bar visible, bare Ionic page, app's build settings: ${spread(ms(runs.refApp))}`,
    `cold start to the tab bar visible, bare Ionic page, Vite's defaults:      ${spread(ms(runs.refDefault))}`,
    `cold start ratio app / bare page with the app's build settings: median of run pairs ${pairs(runs.refApp)}×, of medians ${ratio(median(ms(runs.app)), median(ms(runs.refApp)))} (target ≤ 1.30×)`,
    `cold start ratio app / bare page with Vite's defaults:          median of run pairs ${pairs(runs.refDefault)}×, of medians ${ratio(median(ms(runs.app)), median(ms(runs.refDefault)))} (target ≤ 1.30×)`,
    `initial JavaScript before the tabs show, app: ${kb(gz(runs.app))} gzip in ${median(runs.app.map((r) => r.scripts))} files, ${ratio(gz(runs.app), 350 * 1024)} of the 350 KB target (bare page: ${kb(gz(runs.refApp))} with the app's settings, ${kb(gz(runs.refDefault))} with Vite's defaults)`,
    tab('first open of the Quran tab (114 rows visible), first start after install', quran.map((r) => r.install)),
    tab('first open of the Quran tab (114 rows visible), later start', quran.map((r) => r.later)),
    tab('first open of the prayer tab (its rows visible), first start after install', prayer.map((r) => r.install)),
    tab('first open of the prayer tab (its rows visible), later start', prayer.map((r) => r.later)),
  ];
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
