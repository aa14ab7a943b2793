// Cold start to the root screen with a stored interface language beside English:
// fresh contexts alternate between no stored choice and Arabic stored, so both
// see the same machine load. Prints both medians and their difference.
import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { startStaticServer } from '../../e2e/static_server';
import { chromiumPath, RETURNING_USER } from '../../e2e/browser';

export const name = 'cold_start_languages';

/**
 * COLD_START_RUNS sets the number of rounds, and each round loads the page twice, so 9 means 18
 * cold starts.
 */
const RUNS = Number(process.env.COLD_START_RUNS ?? 9);

/**
 * Sorts a copy, so the caller's list keeps its run order. Nine values give the fifth; an even
 * count gives the mean of the middle two, so 10 and 20 give 15. An empty list gives NaN.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function once(browser: Browser, url: string, stored: string | null): Promise<{ ms: number; label: string }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript({ content: RETURNING_USER });
  // Init scripts run before the page's own, so the choice is already in storage when the app
  // starts. For 'ar' the stored text is "s:ar"; null leaves the key unset.
  if (stored) await context.addInitScript((c) => localStorage.setItem('vrd.intl.language', `s:${c}`), stored);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
  const result = await page.evaluate(() => {
    // The mark's startTime counts from the start of navigation. Without a mark, the clock is read
    // only after the selector wait has returned, so that figure also includes the wait's own
    // delay.
    const mark = performance.getEntriesByName('vurides:root-screen')[0];
    return { ms: mark ? mark.startTime : performance.now(), label: document.querySelector('[data-testid=tab-prayer]')?.textContent ?? '' };
  });
  await context.close();
  return result;
}

export async function run(): Promise<string[]> {
  const dist = resolve(import.meta.dirname, '..', '..', 'dist');
  const app = await startStaticServer(dist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const english: number[] = [];
  const arabic: number[] = [];
  let arabicLabel = '';
  try {
    // One start of each kind per round, so a slow spell on the machine falls on both lists.
    for (let i = 0; i < RUNS; i++) {
      english.push((await once(browser, app.url + '/', null)).ms);
      const a = await once(browser, app.url + '/', 'ar');
      arabic.push(a.ms);
      arabicLabel = a.label;
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const en = median(english);
  const ar = median(arabic);
  return [
    `cold start to root screen, English: median ${en.toFixed(0)} ms over ${RUNS} runs`,
    `cold start to root screen, Arabic stored: median ${ar.toFixed(0)} ms over ${RUNS} runs (${ar - en >= 0 ? '+' : ''}${(ar - en).toFixed(0)} ms; prayer tab reads "${arabicLabel.trim()}")`,
  ];
}

// Measures only when started directly; an importer gets the exports and calls run itself.
if (import.meta.url === `file://${process.argv[1]}`) {
  run().then(
    (lines) => lines.forEach((l) => console.log(l)),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
