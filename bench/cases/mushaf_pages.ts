// Mushaf mode with the page set on the device: from "quran-reader:open" to the
// first page's picture drawn, and from the release of a swipe to the next page's
// picture drawn with the pager on it, in headless Chromium over the built app.
import { join, resolve } from 'node:path';
import { localBackendBootScript } from '../../fixture/local_backend';
import { ensureMushafSet, serveMushafPages } from '../../fixture/routes/mushaf';
import { startFixtureServer } from '../../fixture/server';
import { startStaticServer } from '../../e2e/static_server';
import { launchBrowser, median, PHONE, spread } from '../support/page_timing';
import { RETURNING_USER } from '../../e2e/browser';

const RUNS = Number(process.env.MUSHAF_RUNS ?? 7);
const dist = join(resolve(import.meta.dirname, '..', '..'), 'dist');

/**
 * Downloads the page set once through the app's own download page, cuts off the media server, then
 * times an open and a swipe for each run. All runs share one browser context, because the
 * downloaded set lives in its storage and a new context would start without it.
 */
async function main(): Promise<void> {
  await ensureMushafSet();
  const app = await startStaticServer(dist);
  const backend = await startFixtureServer();
  serveMushafPages(backend);
  const browser = await launchBrowser();
  const open: number[] = [];
  // The same moment from the start of the page load (the app's own start-up included).
  const loaded: number[] = [];
  const swipe: number[] = [];
  try {
    const context = await browser.newContext(PHONE);
    await context.addInitScript({ content: RETURNING_USER });
    await context.addInitScript({ content: localBackendBootScript(backend.url) });
    // Init scripts run again on every navigation, so each page load below starts from these same
    // stored values.
    await context.addInitScript(() => {
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.quran.quran_mode', 'i:2');
    });
    const page = await context.newPage();
    // The set on the device: downloaded and unpacked once, with the layout.
    await page.goto(`${app.url}/quran?args=${encodeURIComponent(JSON.stringify({ sura: 1, from: 'sura' }))}`);
    // This first picture is loaded while the media server can still be reached, and is not timed.
    await page.waitForSelector('[data-testid=wajh-body][data-page="1"] [data-testid=quran-image][data-state=shown]', { timeout: 60000 });
    await page.goto(`${app.url}/alquran_download`);
    await page.waitForSelector('[data-testid=alquran-download-row][data-state=none]', { timeout: 30000 });
    await page.click('[data-testid=alquran-download-row]');
    await page.click('[data-testid=alert-confirm]');
    // The cut-off below must wait for this: data-unpacked shows the set is ready on the device,
    // while an earlier abort would break the download.
    await page.waitForSelector('[data-testid=alquran-download-row][data-unpacked=true]', { timeout: 180000 });
    // From here on the media server is out of reach: every picture comes from the device.
    await context.route(`${backend.url}/**`, (r) => r.abort('internetdisconnected'));
    for (let i = 0; i < RUNS; i++) {
      // Seven different suras, so with the default seven runs none is opened twice; an eighth run
      // would start again at 3.
      const sura = [3, 18, 36, 67, 2, 55, 78][i % 7];
      // A full page load, so the performance clock and its marks start afresh and entry [0] below
      // belongs to this run.
      await page.goto(`${app.url}/quran?args=${encodeURIComponent(JSON.stringify({ sura, aya: 1, from: 'sura' }))}`);
      // Checked on every animation frame until it returns an object. With the open mark at 800 ms
      // and the picture seen at 1150 ms, at is 350 and sinceLoad 1150.
      const first = await page.waitForFunction(
        () => {
          const pager = document.querySelector('[data-testid=mushaf-pager]');
          const n = pager?.getAttribute('data-page');
          // Tied to the page number the pager reports, so a picture already shown on another page
          // does not end the wait.
          const shown = n && document.querySelector(`[data-testid=wajh-body][data-page="${n}"] [data-testid=quran-image][data-state=shown]`);
          const opened = performance.getEntriesByName('quran-reader:open')[0];
          return shown && opened ? { at: performance.now() - opened.startTime, sinceLoad: performance.now(), page: Number(n) } : null;
        },
        undefined,
        { timeout: 30000, polling: 'raf' },
      );
      const { at, sinceLoad, page: n } = (await first.jsonValue())!;
      open.push(at);
      loaded.push(sinceLoad);
      await page.waitForTimeout(1200);
      // The drag goes left to right, from x 60 to 330, which turns to the next higher page number,
      // n + 1.
      await page.mouse.move(60, 420);
      await page.mouse.down();
      await page.mouse.move(200, 422, { steps: 4 });
      await page.mouse.move(330, 424, { steps: 4 });
      // Noted in the page, so release and drawing are read from the same clock. It is taken just
      // before the button goes up, so the short gap until mouse.up counts towards the swipe time.
      await page.evaluate(() => ((window as unknown as { __release: number }).__release = performance.now()));
      await page.mouse.up();
      const next = await page.waitForFunction(
        (want) => {
          const pager = document.querySelector('[data-testid=mushaf-pager]');
          // Both conditions must hold: the pager has moved to the wanted page and that page's
          // picture is shown. A picture loaded ahead of time is not enough.
          if (pager?.getAttribute('data-page') !== String(want)) return null;
          const c = document.querySelector(`[data-testid=wajh-body][data-page="${want}"] [data-testid=quran-image][data-state=shown]`);
          return c ? performance.now() - (window as unknown as { __release: number }).__release : null;
        },
        n + 1,
        { timeout: 10000, polling: 'raf' },
      );
      swipe.push((await next.jsonValue())!);
    }
    await context.close();
  } finally {
    await browser.close();
    await backend.close();
    await app.close();
  }
  // The factor is the median over the target: 400 ms against 500 prints 0.80×, and anything above
  // 1.00× misses it.
  console.log(`mushaf: "quran-reader:open" to the first page's picture drawn, set on the device: ${spread(open)} (target ≤ 500 ms, ${(median(open) / 500).toFixed(2)}× of it)`);
  console.log(`mushaf: page load (app start-up included) to the first page's picture drawn: ${spread(loaded)}`);
  console.log(`mushaf: swipe release to the next page's picture drawn with the pager on it: ${spread(swipe)} (target ≤ 100 ms, ${(median(swipe) / 100).toFixed(2)}× of it)`);
}

await main();
