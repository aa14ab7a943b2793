// Home tab: in headless Chromium over the built app (dist/), with a stored
// place and the network off (only the app's own files load), from the home
// page's creation ("home:open") to the header's next prayer and countdown laid
// out, and to the first card list laid out.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startStaticServer } from '../../e2e/static_server';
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

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) execSync('npx vite build', { cwd: root, stdio: 'inherit' });
  const app = await startStaticServer(dist);
  const browser = await launchBrowser();
  const header: number[] = [];
  const list: number[] = [];
  try {
    // A first visit puts the databases in place (the header's line waits for the
    // tracker's first read of the day); the timed runs reuse its storage.
    const { context, page } = await newPhonePage(browser, PLACE + WATCHES);
    await context.route('**/*', (r) => (r.request().url().startsWith(app.url) ? r.continue() : r.abort()));
    await page.goto(`${app.url}/`);
    await markOf(page, 'list', 60000);
    await markOf(page, 'header', 60000);
    for (let i = 0; i < RUNS; i++) {
      await page.reload();
      const open = await page.waitForFunction(() => performance.getEntriesByName('home:open')[0]?.startTime, null, { timeout: 30000, polling: 20 }).then((h) => h.jsonValue() as Promise<number>);
      header.push((await markOf(page, 'header')) - open);
      list.push((await markOf(page, 'list')) - open);
    }
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
  console.log(`home: "home:open" to the header's next prayer and countdown laid out: ${spread(header)}; median ${median(header).toFixed(0)} ms; target 300 ms`);
  console.log(`home: "home:open" to the first card list laid out: ${spread(list)}; median ${median(list).toFixed(0)} ms; target 500 ms`);
}

await main();
