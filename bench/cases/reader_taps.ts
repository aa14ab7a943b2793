// The reader as a user reaches it: from the tap on sura 2 in the Quran tab to
// its first ayahs on screen, and the main-thread work of one page change (a
// swipe to the next sura, from the finger lifting until the pager has
// settled; the drag before it apart), summed from the browser's own task trace.
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { ALARMS_OFF } from '../../e2e/browser';
import { markOf, median, newPhonePage, spread, tapAndWait, watch } from '../support/page_timing';
import { withServedApp } from '../support/served_app';

const RUNS = Number(process.env.READER_RUNS ?? 9);
const dist = process.env.BENCH_DIST ?? join(resolve(import.meta.dirname, '..', '..'), 'dist');
// The one-time recitation tip would cover the reader, and so would a prayer's alarm page due at the time of the run.
const INIT = `localStorage.setItem('vrd.audio.first_play', 'b:false');` + ALARMS_OFF;

async function openQuranTab(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await watch(page, 'tabs', '[data-testid=root-tab-bar] [data-testid^="tab-"]', 5);
  await markOf(page, 'tabs');
  await page.waitForTimeout(1000);
  await page.tap('[data-testid=tab-sura_list]');
  await watch(page, 'suras', '[data-testid^="sura-row-"]', 114);
  await markOf(page, 'suras');
  await page.waitForTimeout(500);
}

const TASKS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string } };

/** Milliseconds of top-level tasks on the page's main thread between two trace timestamps (µs). */
function mainThreadWork(events: TraceEvent[], from: number, to: number): number {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread in the trace');
  // Top-level tasks; their union, in case a nested run loop reports one inside another.
  const spans = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && TASKS.has(e.name) && e.dur)
    .map((e) => [Math.max(e.ts, from), Math.min(e.ts + e.dur!, to)] as const)
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let us = 0;
  let end = -Infinity;
  for (const [a, b] of spans) {
    if (b <= end) continue;
    us += b - Math.max(a, end);
    end = b;
  }
  return us / 1000;
}

async function once(browser: Browser, url: string): Promise<{ open: number; drag: number; change: number }> {
  const { context, page } = await newPhonePage(browser, INIT);
  try {
    // A first visit unpacks the text database and imports the English sura meanings, once after
    // install; the measured one finds both in place. Reloading before the import ends would leave
    // it to run again under the measured taps.
    await openQuranTab(page, url);
    await page.waitForSelector('[data-testid="sura-row-1"] .quran-row-subtitle', { timeout: 60000 });
    await openQuranTab(page, url);
    const open = await tapAndWait(page, '[data-testid=sura-row-2]', 'ayahs', '[data-testid="aya-row-2-1"]', 1);
    await page.waitForSelector('[data-testid="verse-pager"][data-page="1"]');
    await page.waitForTimeout(800);

    // Only the task and mark events: the timeline category's own records (stack traces, per-call
    // events) would be counted as the page's work.
    await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
    const mark = (name: string) => page.evaluate((n) => void performance.mark(n), name);
    await mark('bench:swipe-start');
    await page.mouse.move(320, 500);
    await page.mouse.down();
    await page.mouse.move(200, 505, { steps: 5 });
    await page.mouse.move(60, 510, { steps: 5 });
    await mark('bench:release');
    await page.mouse.up();
    // The slide ends and the new page settles: whatever runs in this time belongs to the change.
    // No selector polling inside the window: the harness's own queries would count as the page's work.
    await page.waitForTimeout(1200);
    await mark('bench:swipe-end');
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    await page.waitForSelector('[data-testid="verse-pager"][data-page="2"]', { timeout: 5000 });
    await page.waitForSelector('[data-testid="verse-list-3"] [data-testid="aya-row-3-1"]');
    const at = (n: string) => trace.traceEvents.find((e) => e.name === n)?.ts;
    const [from, release, to] = ['bench:swipe-start', 'bench:release', 'bench:swipe-end'].map(at);
    if (from === undefined || release === undefined || to === undefined) throw new Error('trace marks missing');
    return { open, drag: mainThreadWork(trace.traceEvents, from, release), change: mainThreadWork(trace.traceEvents, release, to) };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs: Array<{ open: number; drag: number; change: number }> = [];
  await withServedApp(async (app, browser) => {
    for (let i = 0; i < RUNS; i++) runs.push(await once(browser, app.url));
  }, dist);
  const open = runs.map((r) => r.open);
  const change = runs.map((r) => r.change);
  console.log(`reader: tap on sura 2 in the Quran tab to its first ayahs on screen: ${spread(open)} (target ≤ 300 ms, ${(median(open) / 300).toFixed(2)}× of it)`);
  console.log(`reader: main-thread work of one page change (swipe to sura 3, from the release until settled): ${spread(change)} (target ≤ 35 ms, ${(median(change) / 35).toFixed(2)}× of it)`);
  console.log(`reader: main-thread work of the drag before it (ten pointer moves): ${spread(runs.map((r) => r.drag))}`);
}

await main();
