// The tasbih counter under a burst of 100 taps on the count button (one every
// 5 ms): for each tap, the time until its count is on screen (the header's day
// total reaches it in a drawn frame) and until the day row in "tasbih.db" (wasm
// SQLite) holds it; and the time after the last tap until the row holds 100.
import type { Browser } from 'playwright-core';
import { median, newPhonePage, spread } from '../support/page_timing';
import { withServedApp } from '../support/served_app';

/**
 * With TASBIH_RUNS unset the count is 5; TASBIH_RUNS=2 gives two runs.
 */
const RUNS = Number(process.env.TASBIH_RUNS ?? 5);
/**
 * Also pasted into the page script as its argument, so the tap loop and the printed lines share
 * one number.
 */
const TAPS = 100;
/**
 * Four statements ending in semicolons, so they can be joined with nothing between. newPhonePage
 * puts them in its init script, which runs before the app's own scripts.
 */
const INIT = [1, 2, 3, 4].map((n) => `localStorage.setItem('vrd.tisbih_guide.has_show_step${n}', 'b:true');`).join('');

/**
 * Times are in milliseconds of the page's own performance clock.
 */
interface Run {
  maxTapToShown: number;
  /**
   * The upper of the two middle values: with 100 sorted times, the one at index 50.
   */
  medianTapToShown: number;
  maxTapToStored: number;
  lastTapToStored: number;
  /**
   * The last total read from the row; it stays below 100 when the 15-second limit ends the wait
   * first.
   */
  stored: number;
}

/**
 * Two loops watch beside the taps, one on drawn frames and one querying the database. Tap i gets
 * the time of the first look whose total exceeds i: a total jumping from 3 to 7 gives indexes 3 to
 * 6 the same time. `done` ends both loops, and the poll is awaited so that no query is left
 * running when the context closes.
 */
async function once(browser: Browser, url: string): Promise<Run> {
  const { context, page } = await newPhonePage(browser, INIT);
  try {
    await page.goto(url + '/tas_card');
    await page.waitForSelector('[data-testid=tasbih-count-btn]');
    await page.waitForTimeout(1500);
    // Kept as text: the page must not see the helpers the TypeScript loader adds to functions.
    return (await page.evaluate(`(async (taps) => {
      const total = () => Number(document.querySelector('[data-testid=tasbih-today-total]')?.textContent ?? '0');
      const button = () => document.querySelector('[data-testid=tasbih-count-btn]');
      const h = window.__vurides;
      const db = await (await h.db()).openDatabase(await (await h.databasePath()).get('tasbih.db'));
      const tapAt = [];
      const shownAt = [];
      const storedAt = [];
      let done = false;
      const frame = () => {
        const now = performance.now();
        const t = total();
        for (let i = shownAt.length; i < Math.min(t, tapAt.length); i++) shownAt.push(now);
        if (!done) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      let stored = 0;
      const poll = (async () => {
        while (!done) {
          stored = (await db.query('SELECT total FROM records'))[0]?.total ?? 0;
          const now = performance.now();
          for (let i = storedAt.length; i < Math.min(stored, tapAt.length); i++) storedAt.push(now);
          if (storedAt.length >= taps) break;
          await new Promise((r) => setTimeout(r, 2));
        }
      })();
      const start = performance.now();
      for (let i = 0; i < taps; i++) {
        tapAt.push(performance.now());
        button().click();
        await new Promise((r) => setTimeout(r, 5));
      }
      const last = tapAt[taps - 1];
      while ((shownAt.length < taps || storedAt.length < taps) && performance.now() - start < 15000) await new Promise((r) => setTimeout(r, 5));
      done = true;
      await poll;
      const lat = shownAt.map((s, i) => s - tapAt[i]).sort((a, b) => a - b);
      const store = storedAt.map((s, i) => s - tapAt[i]).sort((a, b) => a - b);
      return { maxTapToShown: lat[lat.length - 1], medianTapToShown: lat[Math.floor(lat.length / 2)], maxTapToStored: store[store.length - 1], lastTapToStored: storedAt[taps - 1] - last, stored };
    })(${TAPS})`)) as Run;
  } finally {
    // Drops the context's storage, so the next run counts from an empty database.
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs: Run[] = [];
  await withServedApp(async (app, browser) => {
    // One run after another, so that two pages do not compete for the processor.
    for (let i = 0; i < RUNS; i++) runs.push(await once(browser, app.url));
  });
  // Worst of both measures within one run: 40 ms to shown and 120 ms to stored count as 120.
  const worst = runs.map((r) => Math.max(r.maxTapToShown, r.maxTapToStored));
  console.log(`tasbih: each of ${TAPS} taps to its count on screen: worst ${spread(runs.map((r) => r.maxTapToShown))}, typical ${spread(runs.map((r) => r.medianTapToShown))}`);
  console.log(`tasbih: each of ${TAPS} taps to its count in the stored day row: worst ${spread(runs.map((r) => r.maxTapToStored))}; last tap to a row of ${TAPS}: ${spread(runs.map((r) => r.lastTapToStored))}`);
  console.log(`tasbih: slowest tap to shown and stored: ${spread(worst)} (target ≤ 1000 ms, ${(median(worst) / 1000).toFixed(2)}× of it); rows held ${runs.map((r) => r.stored).join(', ')}`);
}

await main();
