/*
 * Drives the app's request layer inside a real browser page and checks it against the fixture
 * back-end, from one signed request to downloads that have to survive a reload. Each test takes
 * its own context from the shared browser, opens the app through openApp and then works through
 * the window.__vuridesNet hook with page.evaluate. openApp has to come first, because it plants
 * the fixture settings before the app starts and waits until the hook exists. A reload throws the
 * hook away, so the tests wait for it again before their next call.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launch, newPhone } from './browser';
import { fixtureSettingsFor } from '../fixture/server';
import { SAMPLE_SIZE } from '../fixture/routes/files';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

async function openApp(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so the settings are in
  // place again after page.reload. The function is serialised into the browser and cannot see
  // variables of the test process, which is why the settings travel as its argument.
  await page.addInitScript((s) => {
    (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
  }, fixtureSettingsFor(inject('fixtureUrl')));
  await page.goto(appUrl('/'));
  await page.waitForFunction(() => !!window.__vuridesNet, null, { timeout: 20000 });
  await page.evaluate(() => window.__vuridesNet!.useTestHost());
}

/** Polls the page's file system until the file is larger than `min` bytes. */
async function sizeAbove(page: Page, path: string, min: number, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    const size = await page.evaluate((p) => window.__vuridesNet!.fileSize(p), path);
    // A null size counts as not there yet. With min 0 the wait ends at the first stored byte; with
    // min -1 even an empty file ends it, so -1 means "exists".
    if (size !== null && size > min) return;
    if (Date.now() > end) throw new Error(`${path} did not grow past ${min} bytes`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('request layer in the browser against the fixture back-end', () => {
  it('a signed request comes back deciphered; offline nothing is sent', async () => {
    const { context, page } = await newPhone(browser);
    await openApp(page);
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(inject('fixtureUrl'))) sent.push(r.url());
    });
    const r = await page.evaluate(() => window.__vuridesNet!.post('e2e/echo', { q: 'سلام عليكم & more' }));
    expect(r.error).toBeNull();
    expect(r.success).toBe(true);
    expect((r.data as { params: Record<string, string> }).params).toMatchObject({ q: 'سلام عليكم & more', encrypt: '1', platform: 'web' });
    const cfg = await page.evaluate(() => window.__vuridesNet!.commonConfig());
    expect(cfg).toMatchObject({ status: 1, success: true, data: { hijriCorrection: null } });
    // Start-up work of the app may send its own requests meanwhile: count this call's path only.
    const configCalls = () => sent.filter((u) => u.includes('/config/get')).length;
    // Taken after the first commonConfig, so that call's request is already counted. An equal
    // count after the offline call shows that nothing left the page.
    const before = configCalls();
    await page.evaluate(() => window.__vuridesNet!.offline(true));
    const off = await page.evaluate(() => window.__vuridesNet!.commonConfig());
    expect(off).toMatchObject({ status: -1, success: false, error: 'Error: no network' });
    expect(configCalls()).toBe(before);
    await context.close();
  });

  it('a typed download lands in app storage with progress and is still there after a reload', async () => {
    const { context, page } = await newPhone(browser);
    await openApp(page);
    const url = `${inject('fixtureUrl')}/files/e2e/sample.bin`;
    const r = await page.evaluate((u) => window.__vuridesNet!.typedDownload('sample', 'bin', u), url);
    expect(r).toMatchObject({ success: true, path: '/support/download/normal/sample.bin' });
    expect(r.reports).toBeGreaterThan(0);
    await page.reload();
    await page.waitForFunction(() => !!window.__vuridesNet);
    expect(await page.evaluate(() => window.__vuridesNet!.fileSize('/support/download/normal/sample.bin'))).toBe(SAMPLE_SIZE);
    await context.close();
  });

  it('a paused queued download keeps its state and bytes across a reload, then resumes to the end', async () => {
    const { context, page } = await newPhone(browser);
    await openApp(page);
    const url = `${inject('fixtureUrl')}/files/e2e/slow.bin`;
    await page.evaluate((u) => window.__vuridesNet!.queue('album', 'slow', u), url);
    await sizeAbove(page, '/support/download/album/slow', 0);
    await page.evaluate(() => window.__vuridesNet!.pause('album', ['slow']));
    const reached = await page.evaluate(() => window.__vuridesNet!.fileSize('/support/download/album/slow'));
    expect(reached).toBeGreaterThan(0);
    await page.reload();
    await page.waitForFunction(() => !!window.__vuridesNet);
    await page.evaluate(() => window.__vuridesNet!.useTestHost());
    const list = await page.evaluate(() => window.__vuridesNet!.taskList('album'));
    // The size was read after the pause and before the reload, so equality shows both that the
    // task kept its byte count and that it matches the file.
    expect(list).toEqual([{ id: 'slow', state: 2, downloadedSize: reached, totalSize: SAMPLE_SIZE }]);
    await page.evaluate((u) => window.__vuridesNet!.queue('album', 'slow', u), url);
    // The unfinished file is called slow, the finished one slow.bin. Waiting for the second name
    // is waiting for the end of the download, and the next line checks that it is whole.
    await sizeAbove(page, '/support/download/album/slow.bin', -1, 30_000);
    expect(await page.evaluate(() => window.__vuridesNet!.fileSize('/support/download/album/slow.bin'))).toBe(SAMPLE_SIZE);
    await context.close();
  });
});
