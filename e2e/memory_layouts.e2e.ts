// What a long reading day keeps in memory in the page and mushaf layouts: after a full
// collection, the DOM nodes, listeners and decoded page pictures (ImageBitmap objects, counted
// by prototype) stay level however many pages are turned or visits made. Waits go through
// locators only: an element handle keeps its detached subtree alive.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { localBackendBootScript, startLocalBackend } from '../fixture/local_backend';
import { ensureMushafSet } from '../fixture/routes/mushaf';
import type { FixtureServer } from '../fixture/server';
import { appUrl, gotoRetrying, launch, newPhone, settled } from './browser';

let browser: Browser;
let backend: FixtureServer;
beforeAll(async () => {
  await ensureMushafSet();
  browser = await launch();
  backend = await startLocalBackend();
}, 600_000);
afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

async function kept(cdp: CDPSession): Promise<{ nodes: number; listeners: number; bitmaps: number }> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const d = await cdp.send('Memory.getDOMCounters');
  const proto = await cdp.send('Runtime.evaluate', { expression: 'ImageBitmap.prototype' });
  const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId! });
  const count = await cdp.send('Runtime.callFunctionOn', { objectId: found.objects.objectId!, functionDeclaration: 'function () { return this.length; }', returnByValue: true });
  await cdp.send('Runtime.releaseObject', { objectId: found.objects.objectId! });
  await cdp.send('Runtime.releaseObject', { objectId: proto.result.objectId! });
  return { nodes: d.nodes, listeners: d.jsEventListeners, bitmaps: count.result.value as number };
}

async function phone(platform: string, mode: number): Promise<Page> {
  const { context, page } = await newPhone(browser, { locale: 'en-US' });
  await context.addInitScript({ content: localBackendBootScript(backend.url) });
  await context.addInitScript((m) => {
    localStorage.setItem('vrd.audio.first_play', 'b:false');
    localStorage.setItem('vrd.home_widget.need_show_pray_guide', 'b:false');
    localStorage.setItem('vrd.score_dialog.key_has_jump_to_store', 'b:true');
    localStorage.setItem('vrd.quran.quran_mode', `i:${m}`);
  }, mode);
  await gotoRetrying(page, appUrl('/', { platform }));
  await page.locator('[data-testid=root-tab-bar]').waitFor({ timeout: 30000 });
  await page.locator('[data-testid=tab-sura_list]').click();
  await page.locator('[data-testid=sura-row-114]').waitFor({ timeout: 30000 });
  return page;
}

const pictureShown = (page: Page, n: number) => page.locator(`[data-testid=wajh-body][data-page="${n}"] [data-testid=quran-image][data-state=shown]`).waitFor({ timeout: 30000 });

/** One page on in the mushaf: a drag towards the right, the way its pages turn. */
async function turnMushafPage(page: Page, to: number): Promise<void> {
  await page.mouse.move(60, 420);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(60 + (270 * i) / 8, 420);
  await page.mouse.up();
  await expect.poll(() => page.locator('[data-testid=mushaf-pager]').getAttribute('data-page').then(Number), { timeout: 10000 }).toBe(to);
  // Slid into place before the next drag.
  await expect.poll(() => page.evaluate((i) => Math.round(document.querySelector(`[data-mushaf-index="${i}"]`)?.getBoundingClientRect().left ?? NaN), to - 1)).toBe(0);
  await pictureShown(page, to);
}

describe.each(['android', 'ios'])('memory kept in the mushaf (%s)', (platform) => {
  it('turning forty pages keeps a few decoded pictures and no more nodes', { timeout: 240_000 }, async () => {
    const page = await phone(platform, 2);
    await page.locator('[data-testid=sura-row-3]').click();
    await page.locator('[data-testid=mushaf-pager]').waitFor({ timeout: 30000 });
    await pictureShown(page, 50);
    await settled(page);
    const cdp = await page.context().newCDPSession(page);
    for (let n = 51; n <= 60; n++) await turnMushafPage(page, n);
    // The page layout (the ayah lines over each picture) may come later than the pictures on a busy
    // machine: counted before it, every page turned afterwards would seem to keep its lines.
    await page.locator('[data-testid=wajh-body][data-page="60"] [data-testid=wajh-ayah-line]').first().waitFor({ timeout: 60000 });
    await settled(page);
    const before = await kept(cdp);
    for (let n = 61; n <= 90; n++) await turnMushafPage(page, n);
    const after = await kept(cdp);
    // A page's picture is a full-screen bitmap (some 3 MB here): the pager holds the ones in
    // and beside view and a few kept for the way back, never one per page read.
    expect(after.bitmaps).toBeLessThanOrEqual(12);
    expect(after.bitmaps - before.bitmaps).toBeLessThanOrEqual(2);
    expect(after.nodes - before.nodes).toBeLessThan(300);
    expect(after.listeners - before.listeners).toBeLessThan(40);
    await page.context().close();
  });
});

// A visit opens the reader on a sura and goes back to the sura list.
describe.each([
  ['page', 1, 'android', '[data-testid="page-aya-112-1"]'],
  ['page', 1, 'ios', '[data-testid="page-aya-112-1"]'],
  ['mushaf', 2, 'android', '[data-testid=wajh-body][data-page="604"] [data-testid=quran-image][data-state=shown]'],
  ['mushaf', 2, 'ios', '[data-testid=wajh-body][data-page="604"] [data-testid=quran-image][data-state=shown]'],
] as const)('memory kept by visits to the reader in the %s layout (%s)', (_layout, mode, platform, shown) => {
  it('visits leave no nodes, listeners or pictures behind', { timeout: 180_000 }, async () => {
    const page = await phone(platform, mode);
    const visit = async (first = false) => {
      await page.locator('[data-testid=sura-row-112]').click();
      await page.locator(shown).waitFor({ timeout: 30000 });
      // The mushaf's page layout is fetched and unpacked once, on the first visit: until it is in,
      // each reader closed meanwhile stays held by its wait for it, which is not what is counted here.
      if (first && mode === 2) await page.locator('[data-testid=wajh-ayah-line]').first().waitFor({ timeout: 90000 });
      await settled(page);
      await page.locator('[data-testid=aya-page-back]').click();
      await page.locator(shown).waitFor({ state: 'detached', timeout: 10000 });
      await settled(page);
    };
    const cdp = await page.context().newCDPSession(page);
    // The first visits load the reader's code and warm its caches; the first also puts the
    // sura under the list's last reading.
    for (let i = 0; i < 3; i++) await visit(i === 0);
    const counts = [await kept(cdp)];
    for (let i = 0; i < 6; i++) {
      await visit();
      counts.push(await kept(cdp));
    }
    // A visit builds some 500 to 800 nodes. Something the tab under the reader builds once,
    // late on a busy machine, may land between two visits: the one largest step is not counted,
    // what stays behind each visit adds up past these margins over the other five.
    const grown = (k: 'nodes' | 'listeners' | 'bitmaps') => {
      const steps = counts.slice(1).map((c, i) => c[k] - counts[i][k]);
      return steps.reduce((a, b) => a + b, 0) - Math.max(...steps);
    };
    expect(grown('nodes')).toBeLessThan(250);
    expect(grown('listeners')).toBeLessThan(35);
    expect(grown('bitmaps')).toBeLessThanOrEqual(1);
    await page.context().close();
  });
});
