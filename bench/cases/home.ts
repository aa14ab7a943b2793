// Home tab: in headless Chromium over the built app (dist/), with a stored
// place and the network off (only the app's own files load), from the home
// page's creation ("home:open") to the header's next prayer and countdown laid
// out, and to the first card list laid out.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startStaticServer } from '../../e2e/static_server';
import type { Browser } from 'playwright-core';
import { startFixtureServer, type FixtureServer } from '../../fixture/server';
import { localBackendBootScript } from '../../fixture/local_backend';
import { launchBrowser, newPhonePage, spread, median, markOf } from '../support/page_timing';

const root = join(import.meta.dirname, '..', '..');
const dist = join(root, 'dist');
const RUNS = 7;
// The header's bottom line under the prayer's name and time: the countdown, or
// in the ten minutes after a prayer begins its Pray Now button (a blank once
// checked). Waiting for the countdown alone timed out in those minutes.
const HEADER_LINE = ['home-countdown-text', 'home-pray-now', 'home-countdown-blank'].map((id) => `[data-testid=home-sun-countdown] [data-testid=${id}]`).join(', ');

const PLACE = `
  for (const [k, v] of Object.entries({ latitude: 'd:30.0444', longitude: 'd:31.2357', city_name: 's:Cairo', country_name: 's:Egypt', country_code: 's:EG', timezone_id: 's:Africa/Cairo', timezone_offset: 'i:7200', location_type: 's:manual', custom_select: 'b:true' }))
    localStorage.setItem('vrd.location.' + k, v);
`;
// Armed with the page's first script, so a header drawn before the reload
// returns is seen when it is drawn.
const WATCHES = `
  window.__bench.watch('header', ${JSON.stringify(HEADER_LINE)}, 1);
  window.__bench.watch('list', '[data-testid=home-item]', 2);
`;

interface Pass {
  header: number[];
  list: number[];
  banners: number;
}

/**
 * Seven timed reloads over one stored profile. With `backend`, the first visit
 * reaches the local back-end, so the banners, their pictures and the campaign
 * button are stored as after an earlier run; the timed runs have it cut off.
 */
async function pass(browser: Browser, app: { url: string }, backend: FixtureServer | null): Promise<Pass> {
  const header: number[] = [];
  const list: number[] = [];
  let banners = 0;
  // A first visit puts the databases in place (the header's line waits for the
  // tracker's first read of the day); the timed runs reuse its storage.
  const { context, page } = await newPhonePage(browser, (backend ? localBackendBootScript(backend.url) + '\n' : '') + PLACE + WATCHES);
  let online = true;
  await context.route('**/*', (r) => {
    const url = r.request().url();
    return url.startsWith(app.url) || (online && backend && url.startsWith(backend.url)) ? r.continue() : r.abort();
  });
  try {
    await page.goto(`${app.url}/`);
    await markOf(page, 'list', 60000);
    await markOf(page, 'header', 60000);
    if (backend) {
      await page.waitForFunction(() => document.querySelectorAll('[data-testid=home-banner] img').length > 0 && !!document.querySelector('[data-testid=home-tool]'), null, { timeout: 60000, polling: 100 });
      online = false;
    }
    for (let i = 0; i < RUNS; i++) {
      await page.reload();
      const open = await page.waitForFunction(() => performance.getEntriesByName('home:open')[0]?.startTime, null, { timeout: 30000, polling: 20 }).then((h) => h.jsonValue() as Promise<number>);
      header.push((await markOf(page, 'header')) - open);
      list.push((await markOf(page, 'list')) - open);
    }
    if (backend) {
      // The stored banners are still there offline, so the timed runs drew them too.
      await page.waitForSelector('[data-testid=home-banner] img', { timeout: 30000 });
      banners = await page.locator('[data-testid=home-banner]').count();
    }
  } finally {
    await context.close();
  }
  return { header, list, banners };
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) execSync('npx vite build', { cwd: root, stdio: 'inherit' });
  const app = await startStaticServer(dist);
  const backend = await startFixtureServer();
  const browser = await launchBrowser();
  let plain: Pass;
  let extras: Pass;
  try {
    plain = await pass(browser, app, null);
    extras = await pass(browser, app, backend);
  } finally {
    await browser.close();
    await app.close();
    await backend.close();
  }
  console.log(`home: "home:open" to the header's next prayer and countdown laid out: ${spread(plain.header)}; median ${median(plain.header).toFixed(0)} ms; target 300 ms`);
  console.log(`home: "home:open" to the first card list laid out: ${spread(plain.list)}; median ${median(plain.list).toFixed(0)} ms; target 500 ms`);
  console.log(`home, with tools, tips, ${extras.banners} stored banners and the campaign button: header ${spread(extras.header)}; target 300 ms`);
  console.log(`home, with tools, tips, ${extras.banners} stored banners and the campaign button: first card list ${spread(extras.list)}; target 500 ms`);
}

await main();
