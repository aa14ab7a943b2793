// What stays in memory after the reader is left and its settings drawer closed: DOM nodes and
// listeners counted after a full collection. Waits go through locators only: an element handle
// (page.waitForSelector) is held by the inspector and keeps its whole detached subtree alive.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, quranTabPhone, settled } from './browser';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

async function kept(cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const d = await cdp.send('Memory.getDOMCounters');
  return { nodes: d.nodes, listeners: d.jsEventListeners };
}

async function readerPhone(platform: string): Promise<Page> {
  const page = await quranTabPhone(browser, { platform });
  // No rating prompt over the sura list halfway through the visits.
  await page.evaluate(() => localStorage.setItem('vrd.score_dialog.key_has_jump_to_store', 'b:true'));
  await page.reload();
  await page.locator('[data-testid=tab-sura_list]').click();
  await page.locator('[data-testid=sura-row-114]').waitFor({ timeout: 30000 });
  return page;
}

async function visitReader(page: Page): Promise<void> {
  await page.locator('[data-testid=sura-row-112]').click();
  await page.locator('[data-testid="aya-row-112-4"]').waitFor({ timeout: 30000 });
  await settled(page);
  await page.locator('[data-testid=aya-page-back]').click();
  await page.locator('[data-testid="aya-row-112-4"]').waitFor({ state: 'detached', timeout: 10000 });
  await settled(page);
}

async function openAndCloseDrawer(page: Page): Promise<void> {
  await page.locator('[data-testid=aya-page-settings]').click();
  await page.locator('[data-testid=quran-setting-drawer]').waitFor({ timeout: 10000 });
  // The backdrop takes taps only a moment after the menu has finished sliding in: once the menu counts as open.
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.shadowRoot?.getAnimations().some((a) => a.playState === 'running'), null, { timeout: 10000 });
  await expect.poll(() => page.locator('ion-menu').evaluate((m) => (m as unknown as { isOpen(): Promise<boolean> }).isOpen())).toBe(true);
  await page.mouse.click(20, 400);
  await page.locator('[data-testid=quran-setting-drawer]').waitFor({ state: 'detached', timeout: 10000 });
  await settled(page);
}

const ROUNDS = 5;

// A visit to the reader builds some 600 nodes, an opening of the drawer over 100: what one of
// them leaves behind adds up well past these margins over the rounds.
describe.each(['android', 'ios'])('memory kept (%s)', (platform) => {
  it('visits to the reader leave nothing behind', async () => {
    const page = await readerPhone(platform);
    const cdp = await page.context().newCDPSession(page);
    // The first visits load the reader's code and warm its caches.
    for (let i = 0; i < 2; i++) await visitReader(page);
    const before = await kept(cdp);
    for (let i = 0; i < ROUNDS; i++) await visitReader(page);
    const after = await kept(cdp);
    expect(after.nodes - before.nodes).toBeLessThan(300);
    expect(after.listeners - before.listeners).toBeLessThan(40);
    // The reader's timing marks stay in the page's buffer: one of each, not one per visit.
    const marks = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => m.name).filter((n) => n.startsWith('quran-reader:')));
    expect(marks).toContain('quran-reader:open');
    expect(marks.length).toBe(new Set(marks).size);
    await page.context().close();
  });

  it('openings of the settings drawer leave nothing behind', async () => {
    const page = await readerPhone(platform);
    await page.locator('[data-testid=sura-row-112]').click();
    await page.locator('[data-testid="aya-row-112-4"]').waitFor({ timeout: 30000 });
    await settled(page);
    const cdp = await page.context().newCDPSession(page);
    await openAndCloseDrawer(page);
    const before = await kept(cdp);
    for (let i = 0; i < ROUNDS; i++) await openAndCloseDrawer(page);
    const after = await kept(cdp);
    expect(after.nodes - before.nodes).toBeLessThan(250);
    expect(after.listeners - before.listeners).toBeLessThan(60);
    await page.context().close();
  });
});

type Shell = { __vurides: { shell: { navigator: { pushNamed(n: string, a?: unknown): Promise<unknown> } } } };

// Each visit to the counter with taps makes its own click-sound player; the page gone, nothing of
// it (its sound element, the page it was subscribed from) may stay in the document.
describe.each(['android', 'ios'])('memory kept by the tasbih counter (%s)', (platform) => {
  it('visits to the counter with its click sound leave no sound element or page behind', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript(() => {
      for (const k of [1, 2, 3, 4]) localStorage.setItem(`vrd.tisbih_guide.has_show_step${k}`, 'b:true');
      localStorage.setItem('vrd.score_dialog.key_has_jump_to_store', 'b:true');
    });
    await gotoRetrying(page, appUrl('/', { platform }));
    await page.locator('[data-testid=root-tab-bar]').waitFor({ timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    const sounds = () => page.evaluate(() => document.querySelectorAll('audio').length);
    const visit = async () => {
      await page.evaluate(() => void (window as unknown as Shell).__vurides.shell.navigator.pushNamed('tas_card', 'home'));
      await page.locator('[data-testid=tasbih-count-btn]').waitFor({ timeout: 20000 });
      await settled(page);
      const label = page.locator('[data-testid=tasbih-count-label]');
      const before = Number((await label.innerText()).split('/')[0]);
      // Two taps stay far below the target: no prompt follows the page out.
      for (const n of [1, 2]) {
        await page.locator('[data-testid=tasbih-count-btn]').click();
        await expect.poll(async () => Number((await label.innerText()).split('/')[0])).toBe(before + n);
      }
      await page.locator('.ion-page', { has: page.getByTestId('tasbih-count-btn') }).getByTestId('back-button').click();
      await page.locator('[data-testid=tasbih-count-btn]').waitFor({ state: 'detached', timeout: 10000 });
      await settled(page);
    };
    await visit();
    const before = { ...(await kept(cdp)), sounds: await sounds() };
    for (let i = 0; i < ROUNDS; i++) await visit();
    const after = { ...(await kept(cdp)), sounds: await sounds() };
    expect(after.sounds).toBe(before.sounds);
    // A visit builds some 130 nodes.
    expect(after.nodes - before.nodes).toBeLessThan(130);
    expect(after.listeners - before.listeners).toBeLessThan(30);
    await context.close();
  });
});
