// Cold start to the root screen: a fresh browser context (empty cache and
// storage) opens the built app; the time is from navigation start to the
// first frame of the root screen with its tab bar. Prints the median of runs.
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { startStaticServer } from '../../e2e/static_server';
import { chromiumPath } from '../../e2e/browser';

export const name = 'cold_start';

const RUNS = Number(process.env.COLD_START_RUNS ?? 9);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export async function run(): Promise<string[]> {
  const dist = resolve(import.meta.dirname, '..', '..', 'dist');
  const app = await startStaticServer(dist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await page.goto(app.url + '/');
      await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
      const ms = await page.evaluate(() => {
        const mark = performance.getEntriesByName('vurides:root-screen')[0];
        return mark ? mark.startTime : performance.now();
      });
      times.push(ms);
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const lines = [
    `cold start to root screen: median ${median(times).toFixed(0)} ms over ${RUNS} runs (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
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
