// Quran reader: time from opening the route "quran" for sura 2 to its first
// ayahs on screen, in headless Chromium over the built app (dist/).
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath, RETURNING_USER } from '../../e2e/browser';
import { startStaticServer } from '../../e2e/static_server';

const RUNS = 7;
const root = join(import.meta.dirname, '..', '..');
const dist = join(root, 'dist');

/**
 * Seven runs give index 3. The input is copied before sorting, and an empty list would give
 * undefined.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

// Notes the moment (since navigation start) the first ayah row of sura 2 is in the document and laid out.
// Kept as text: the page must not see the helpers the TypeScript loader adds to functions.
const watch = `
  (() => {
    const check = () => {
      if (window.__firstAyah !== undefined) return;
      const row = document.querySelector('[data-testid="aya-row-2-1"]');
      if (row && row.getBoundingClientRect().height > 0) window.__firstAyah = performance.now();
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
    localStorage.setItem('vrd.audio.first_play', 'b:false');
  })();
`;

/**
 * Each call gets its own browser context, so storage starts empty and no run inherits the unpacked
 * database of another. With warm false, the first visit is the measured one.
 */
async function once(browser: Browser, url: string, warm: boolean): Promise<{ total: number; route: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  // Init scripts run in every new document before the page's own scripts, so the observer is in
  // place on both visits of a warm run.
  await context.addInitScript({ content: RETURNING_USER });
  await context.addInitScript({ content: watch });
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('[console]', m.text().slice(0, 200)));
  if (process.env.BENCH_DEBUG) page.on('pageerror', (e) => console.log('[pageerror]', e.message));
  // The route reads its arguments from JSON in the query string; encoding keeps its quotes and
  // braces intact in the URL.
  const target = `${url}/quran?args=${encodeURIComponent(JSON.stringify({ sura: 2, from: 'sura' }))}`;
  if (warm) {
    // A first visit unpacks the text database; the measured one finds it in place.
    await page.goto(target);
    await page.waitForFunction(() => (window as unknown as { __firstAyah?: number }).__firstAyah !== undefined, null, { timeout: 60000 });
  }
  // Loading the target again creates a new document: window.__firstAyah is unset and
  // performance.now() restarts at zero. The wait below therefore cannot be met by the warm-up
  // visit's value.
  await page.goto(target);
  // If no ayah row is laid out within 60 seconds the wait rejects, and the whole benchmark ends
  // with that error rather than recording a bad sample.
  await page.waitForFunction(() => (window as unknown as { __firstAyah?: number }).__firstAyah !== undefined, null, { timeout: 60000 });
  const t = await page.evaluate(() => (window as unknown as { __firstAyah: number }).__firstAyah);
  if (process.env.BENCH_DEBUG) console.log(await page.evaluate(() => performance.getEntriesByType('mark').filter((m) => m.name.startsWith('quran-reader')).map((m) => `${m.name}=${m.startTime.toFixed(0)}`).join(' ')), 'first', t.toFixed(0));
  // The mark and the first-ayah time share one time origin, so they can be subtracted: a mark at
  // 400 ms and an ayah at 650 ms give a route time of 250 ms. If the mark is absent, 0 is used and
  // route equals total.
  const open = await page.evaluate(() => performance.getEntriesByName('quran-reader:open')[0]?.startTime ?? 0);
  await context.close();
  return { total: t, route: t - open };
}

async function main(): Promise<void> {
  // The build blocks until it finishes, and a failing build throws before any server or browser
  // starts. A dist that already has index.html is measured as it stands.
  if (!existsSync(join(dist, 'index.html'))) execSync('npx vite build', { cwd: root, stdio: 'inherit' });
  const app = await startStaticServer(dist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const cold: Array<{ total: number; route: number }> = [];
    const warm: Array<{ total: number; route: number }> = [];
    // Runs are awaited one at a time, so two pages do not compete for the processor. The cold and
    // warm groups can follow each other because no storage passes between contexts.
    for (let i = 0; i < RUNS; i++) cold.push(await once(browser, app.url, false));
    for (let i = 0; i < RUNS; i++) warm.push(await once(browser, app.url, true));
    const f = (xs: number[]) => `median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)}, ${RUNS} runs)`;
    console.log(`quran reader, opening /quran for sura 2 to its first ayahs on screen, first start (text database unpacked): ${f(cold.map((x) => x.total))}`);
    console.log(`quran reader, opening /quran for sura 2 to its first ayahs on screen, later start: ${f(warm.map((x) => x.total))}`);
    console.log(`quran reader, reader page created to first ayahs on screen (app start excluded), later start: ${f(warm.map((x) => x.route))}`);
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
