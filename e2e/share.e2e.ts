// Sharing an ayah in a browser: the page's share sheet when there is one, else the clipboard.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath } from './browser';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

type Trace = { shared: { text?: string; files: number; title?: string }[]; copied: string[] };

async function sharePage(opts: { sheet: boolean; query?: Record<string, string>; lang?: string }): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPhone(browser);
  await context.addInitScript((sheet) => {
    const t: Trace = { shared: [], copied: [] };
    (window as unknown as { __trace: Trace }).__trace = t;
    const nav = navigator as unknown as Record<string, unknown>;
    if (sheet) {
      nav.share = async (d: ShareData) => void t.shared.push({ text: d.text, title: d.title, files: d.files?.length ?? 0 });
      nav.canShare = () => true;
    } else {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    }
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (s: string) => void t.copied.push(s) }, configurable: true });
  }, opts.sheet);
  await page.goto(appUrl('/', opts.query ?? {}));
  await page.waitForSelector('[data-testid=root-tab-bar]');
  if (opts.lang) {
    await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<string> } }).__vurides.setLanguage(l), opts.lang);
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  }
  await page.evaluate(() => {
    void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string, a: unknown): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('aya_share', {
      sura: 2,
      aya: 255,
      suraName: 'Al-Baqarah',
      arabicText: 'ٱللَّهُ لَآ إِلَٰهَ إِلَّا هُوَ ٱلْحَىُّ ٱلْقَيُّومُ',
    });
  });
  await page.waitForSelector('[data-testid=aya-share-card]');
  return { page, close: () => context.close() };
}

const trace = (page: Page) => page.evaluate(() => (window as unknown as { __trace: Trace }).__trace);

describe('ayah share', () => {
  it.each([
    ['android', {}, ''],
    ['ios', { platform: 'ios' }, ''],
    ['android-rtl', {}, 'ar'],
    ['ios-rtl', { platform: 'ios' }, 'ar'],
  ])('reaches the page share sheet with the picture and its text (%s)', async (name, query, lang) => {
    const { page, close } = await sharePage({ sheet: true, query, lang });
    await expect.poll(async () => (await trace(page)).shared.length, { timeout: 15000 }).toBe(1);
    const [s] = (await trace(page)).shared;
    expect(s.files).toBe(1);
    if (!lang) {
      expect(s.text).toContain('I have just found the aya on #VurideQelvo');
      expect(s.title).toBe('#VurideQelvo. The Best Islamic APP');
    }
    expect(s.text).toMatch(/https:\/\/\S+/);
    await page.screenshot({ path: screenshotPath(`share-card-${name}`) });
    await close();
  });

  it('copies the text and says so without a share sheet', async () => {
    const { page, close } = await sharePage({ sheet: false });
    await expect.poll(async () => (await trace(page)).copied.length, { timeout: 15000 }).toBe(1);
    expect((await trace(page)).copied[0]).toContain('I have just found the aya on #VurideQelvo');
    await expect.poll(() => page.locator('[data-testid=toast]').innerText()).toBe('Copy completed');
    await page.screenshot({ path: screenshotPath('share-card-copied') });
    await close();
  });
});
