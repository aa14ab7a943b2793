// The set-up of `npm run app`: the app pointed at the local back-end. A new
// user's first launch downloads the back-end's English translation through
// the translation model, and sura 2 shows it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, screenshotPath } from './browser';
import { localBackendBootScript, startLocalBackend } from '../fixture/local_backend';
import type { FixtureServer } from '../fixture/server';

const require = createRequire(import.meta.url);
const english = JSON.parse(readFileSync(require.resolve('quran-json/dist/quran_en.json'), 'utf8')) as Array<{ verses: Array<{ translation: string }> }>;

let browser: Browser;
let backend: FixtureServer;
beforeAll(async () => {
  browser = await launch();
  backend = await startLocalBackend();
});
afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

describe('the app on the local back-end', () => {
  it('serves the archives the content step built', async () => {
    const res = await fetch(`${backend.url}/media/quran_resources/quran_fr.7z`);
    expect(res.status).toBe(200);
    expect(new Uint8Array(await res.arrayBuffer()).subarray(0, 2)).toEqual(Uint8Array.from([0x37, 0x7a]));
  });

  it('a launch activates the install after the root screen shows', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' }, { firstInstall: true });
    await context.addInitScript({ content: localBackendBootScript(backend.url) });
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    const paths = () => backend.requests.filter((r) => r.path.startsWith('/api/dev/device/')).map((r) => r.path);
    await expect.poll(() => paths().slice(0, 2), { timeout: 30000, interval: 250 }).toEqual(['/api/dev/device/get_did', '/api/dev/device/install']);
    expect(paths().filter((p) => p === '/api/dev/device/install')).toHaveLength(1);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vrd.activation.did') ?? ''), { timeout: 10000 }).toMatch(/d[0-9a-f]{15}/);
    await context.close();
  });

  it('a first launch downloads the English translation and sura 2 shows it', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript({ content: localBackendBootScript(backend.url) });
    // The one-time mobile-data tip of the recitation is not what this test looks at.
    await context.addInitScript(() => localStorage.setItem('vrd.audio.first_play', 'b:false'));
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    // The first-launch step waits 10 s, then asks the catalogue and fetches the archive.
    await expect
      .poll(() => backend.requests.some((r) => r.path === '/media/quran_resources/quran_en.7z'), { timeout: 40000, interval: 500 })
      .toBe(true)
      .catch((e) => {
        console.log(backend.requests.map((r) => `${r.method} ${r.path} ${JSON.stringify(r.params).slice(0, 80)}`).join('\n'));
        throw e;
      });
    await page.click('[data-testid=tab-sura_list]');
    await page.waitForSelector('[data-testid=sura-row-2]', { timeout: 30000 });
    await page.click('[data-testid=sura-row-2]');
    const first = page.locator('[data-testid="verse-list-2"] [data-testid="aya-translation"]').first();
    await expect.poll(async () => ((await first.count()) ? first.innerText() : ''), { timeout: 30000, interval: 500 }).toBe(english[1].verses[0].translation);
    const second = page.locator('[data-testid="aya-row-2-2"] [data-testid="aya-translation"]');
    expect(await second.innerText()).toBe(english[1].verses[1].translation);
    await page.screenshot({ path: screenshotPath('local-backend-sura-2') });
    await context.close();
  });
});
