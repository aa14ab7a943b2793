// A whole reciter's recitation: in headless Chromium over the built app (dist/)
// and the loopback back-end, from the tap on the reciter's download button on
// the reciters page to its tile showing the finished tick: 114 sura archives
// fetched, unpacked into their ayah files and recorded.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startStaticServer } from '../../e2e/static_server';
import { startFixtureServer } from '../../fixture/server';
import { allSuraArchives } from '../../fixture/routes/recitation';
import { launchBrowser, markOf, newPhonePage, spread, median, watch } from '../support/page_timing';

const root = join(import.meta.dirname, '..', '..');
const dist = join(root, 'dist');
const RUNS = 3;
const TARGET_MS = 60_000;

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) execSync('npx vite build', { cwd: root, stdio: 'inherit' });
  await allSuraArchives();
  const app = await startStaticServer(dist);
  const server = await startFixtureServer();
  const browser = await launchBrowser();
  const times: number[] = [];
  let files = 0;
  try {
    for (let i = 0; i < RUNS; i++) {
      // A fresh phone each run: nothing of the reciter on it yet.
      const init = `window.__vuridesNetworkSettings = ${JSON.stringify(server.networkSettings())}; window.__vuridesMediaBaseAddress = ${JSON.stringify(server.url)}; localStorage.setItem('vrd.debug.debug_mode', 'b:true');`;
      const { context, page } = await newPhonePage(browser, init);
      await page.goto(`${app.url}/audio_recitations`);
      await page.waitForSelector('[data-testid="reciter-tile-2"][data-state="none"]', { timeout: 60000 });
      await page.evaluate(() => ((window as unknown as { __bench: { tapAt: number | null } }).__bench.tapAt = null));
      await watch(page, 'done', '[data-testid="reciter-tile-2"][data-state="downloaded"]', 1, 'tap');
      await page.tap('[data-testid="reciter-action-2"]');
      const end = await markOf(page, 'done', 5 * TARGET_MS);
      const tap = await page.evaluate(() => (window as unknown as { __bench: { tapAt: number } }).__bench.tapAt);
      times.push(end - tap);
      files = await page.evaluate(async () => (await (window as unknown as { __vuridesNet: { listFiles(p: string): Promise<string[]> } }).__vuridesNet.listFiles('/support/quran_sound/2')).length);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    await app.close();
  }
  console.log(`reciter download: tap on "download" to the finished tile, 114 archives fetched and unpacked (${files} sura folders): ${spread(times)}; median ${median(times).toFixed(0)} ms; target ${TARGET_MS} ms`);
}

await main();
