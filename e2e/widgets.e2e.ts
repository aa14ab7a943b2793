import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath, settled } from './browser';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

const SECTIONS = ['frame', 'bar-buttons', 'controls', 'taps', 'buttons', 'search', 'text', 'progress', 'global', 'errors-1', 'errors-2', 'errors-3', 'dialogs', 'downloads', 'settings', 'quran-tiles', 'options', 'html', 'load-more', 'lists-2', 'fonts', 'sheet'];

async function openGallery(page: Page, query: Record<string, string>, rtl: boolean) {
  await page.goto(appUrl('/component_gallery', query));
  await page.waitForSelector('[data-section=frame]', { timeout: 20000 });
  if (rtl) await page.evaluate(() => (document.documentElement.dir = 'rtl'));
  await page.evaluate(() => document.fonts.ready);
  await settled(page);
}

describe('component gallery', () => {
  it.each([
    ['md', {}, false],
    ['ios', { platform: 'ios' }, false],
    ['md-rtl', {}, true],
    ['ios-rtl', { platform: 'ios' }, true],
  ])('shows every section (%s)', async (name, query, rtl) => {
    const { context, page } = await newPhone(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openGallery(page, query as Record<string, string>, rtl as boolean);
    expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe(name.startsWith('ios') ? 'ios' : 'md');
    for (const s of SECTIONS) {
      const el = page.locator(`[data-section="${s}"]`);
      await el.scrollIntoViewIfNeeded();
      // The shot itself waits until the section stands still.
      await el.screenshot({ path: screenshotPath(`gallery-${name}-${s}`) });
    }
    await page.screenshot({ path: screenshotPath(`gallery-${name}-top`) });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a dialog result reaches its caller, a sheet opens and closes, a view is captured at 4x', async () => {
    const { context, page } = await newPhone(browser);
    await openGallery(page, {}, false);
    await page.getByTestId('open-alert').click();
    await page.waitForSelector('[data-testid=simple-alert]');
    await page.screenshot({ path: screenshotPath('gallery-md-alert') });
    await page.getByTestId('alert-confirm').click();
    await expect.poll(() => page.getByTestId('dialog-result').textContent()).toBe('true');
    await page.getByTestId('open-sheet').click();
    await page.waitForSelector('[data-testid=download-menu]');
    await settled(page);
    await page.screenshot({ path: screenshotPath('gallery-md-sheet') });
    await page.getByTestId('download-menu-cancel').click();
    await expect.poll(() => page.locator('[data-testid=download-menu]').count()).toBe(0);
    const width = await page.locator('[data-testid=dialog-result]').evaluate((el) => (el.parentElement as HTMLElement).getBoundingClientRect().width);
    await page.getByTestId('capture').click();
    await expect.poll(() => page.getByTestId('dialog-result').textContent(), { timeout: 10000 }).toMatch(/^PNG \d+ bytes/);
    const text = (await page.getByTestId('dialog-result').textContent())!;
    const px = Number(/(\d+)px wide/.exec(text)![1]);
    expect(Math.abs(px - Math.round(width * 4))).toBeLessThanOrEqual(4);
    await context.close();
  });

  it('a view too tall for four pixels per point within the iOS canvas limit is captured smaller, not blank', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl('/'));
    await page.waitForFunction(() => !!window.__vurides, null, { timeout: 20000 });
    const sizes = await page.evaluate(async () => {
      const utils = await window.__vurides!.widgetUtils();
      const out: { w: number; h: number; cssW: number; cssH: number; coloured: boolean }[] = [];
      for (const [cssW, cssH] of [
        [100, 50],
        [390, 6000],
      ]) {
        const el = document.createElement('div');
        el.style.cssText = `position:absolute;top:0;left:0;width:${cssW}px;height:${cssH}px;background:rgb(43,114,26)`;
        document.body.appendChild(el);
        const png = await utils.toImage(el);
        el.remove();
        const be = (i: number) => ((png[i] << 24) | (png[i + 1] << 16) | (png[i + 2] << 8) | png[i + 3]) >>> 0;
        // Drawn back into a canvas, the middle pixel has the view's colour.
        const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
        const c = new OffscreenCanvas(1, 1).getContext('2d')!;
        c.drawImage(bitmap, -Math.floor(bitmap.width / 2), -Math.floor(bitmap.height / 2));
        const [r, g, b] = c.getImageData(0, 0, 1, 1).data;
        out.push({ w: be(16), h: be(20), cssW, cssH, coloured: Math.abs(r - 43) < 3 && Math.abs(g - 114) < 3 && Math.abs(b - 26) < 3 });
      }
      return out;
    });
    const [small, tall] = sizes;
    expect([small.w, small.h]).toEqual([400, 200]);
    expect(tall.w * tall.h).toBeLessThanOrEqual(16_777_216);
    // As large as the limit allows, in the view's proportions.
    expect(tall.w * tall.h).toBeGreaterThan(16_000_000);
    expect(Math.abs(tall.h / tall.w - 6000 / 390)).toBeLessThan(0.05);
    expect(sizes.map((s) => s.coloured)).toEqual([true, true]);
    await context.close();
  });

  it('a text cut to its first lines keeps its ellipsis in the captured picture', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl('/'));
    await page.waitForFunction(() => !!window.__vurides, null, { timeout: 20000 });
    // One line shown: a short word, then one too long for the line; the cut shows as "i…".
    const dark = await page.evaluate(async () => {
      const utils = await window.__vurides!.widgetUtils();
      const box = document.createElement('div');
      box.style.cssText = 'position:absolute;top:0;left:0;width:200px;height:40px;background:#fff';
      const text = document.createElement('div');
      text.style.cssText = 'display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:1;overflow:hidden;font:16px/20px sans-serif;color:#000';
      text.textContent = `i ${'W'.repeat(40)}`;
      box.appendChild(text);
      document.body.appendChild(box);
      const word = document.createRange();
      word.setStart(text.firstChild!, 0);
      word.setEnd(text.firstChild!, 1);
      const after = Math.ceil(word.getBoundingClientRect().right) + 1;
      const png = await utils.toImage(box);
      box.remove();
      const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
      const scale = bitmap.width / 200;
      const c = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      c.drawImage(bitmap, 0, 0);
      const count = (x: number, y: number, w: number, h: number) => {
        const d = c.getImageData(x * scale, y * scale, w * scale, h * scale).data;
        let n = 0;
        for (let i = 0; i < d.length; i += 4) if (d[i] < 128) n++;
        return n;
      };
      return { afterWord: count(after, 0, 200 - after, 20), belowLine: count(0, 20, 200, 20) };
    });
    expect(dark.afterWord).toBeGreaterThan(0);
    expect(dark.belowLine).toBe(0);
    await context.close();
  });

  it('the iOS alert and the download dialog in both looks', async () => {
    const { context, page } = await newPhone(browser);
    await openGallery(page, { platform: 'ios' }, false);
    await page.getByTestId('open-alert').click();
    await page.waitForSelector('[data-testid=simple-alert]');
    await settled(page);
    await page.screenshot({ path: screenshotPath('gallery-ios-alert') });
    await page.getByTestId('alert-cancel').click();
    await expect.poll(() => page.getByTestId('dialog-result').textContent()).toBe('false');
    await page.getByTestId('open-download').click();
    await page.getByTestId('download-confirm').click();
    await expect.poll(async () => Number(await page.getByTestId('download-fill').getAttribute('data-progress')), { timeout: 10000 }).toBeGreaterThan(20);
    await page.screenshot({ path: screenshotPath('gallery-ios-downloading') });
    await context.close();
  });

  it.each([
    ['md', {}],
    ['ios', { platform: 'ios' }],
  ])('the more menu opens in the %s look', async (name, query) => {
    const { context, page } = await newPhone(browser);
    await openGallery(page, query as Record<string, string>, false);
    await page.getByTestId('menu-button').first().click();
    await page.getByText('About').first().waitFor();
    await settled(page);
    await page.screenshot({ path: screenshotPath(`gallery-${name}-menu`) });
    // FAQ is an Android entry only.
    expect(await page.getByText('Frequently Asked Questions').count()).toBe(name === 'md' ? 1 : 0);
    expect(await page.getByText('About').first().isVisible()).toBe(true);
    await context.close();
  });

  it('a downloaded font registered at run time changes the text family', async () => {
    const { context, page } = await newPhone(browser);
    await openGallery(page, {}, false);
    const sample = page.getByTestId('font-sample');
    await sample.scrollIntoViewIfNeeded();
    const before = await sample.evaluate((el) => {
      const r = document.createRange();
      r.selectNodeContents(el);
      return r.getBoundingClientRect().width;
    });
    const b64 = readFileSync('/usr/share/fonts/truetype/liberation/LiberationMono-Regular.ttf').toString('base64');
    const ok = await page.evaluate(async (data) => (window as unknown as { __widgetGallery: { loadFont(b: string, f: string): Promise<boolean> } }).__widgetGallery.loadFont(data, 'GalleryMono'), b64);
    expect(ok).toBe(true);
    const after = () => sample.evaluate((el) => {
      const r = document.createRange();
      r.selectNodeContents(el);
      return { width: r.getBoundingClientRect().width, family: getComputedStyle(el).fontFamily };
    });
    // The text is laid out again in the new face a frame or so later.
    await expect.poll(async () => Math.abs((await after()).width - before) > 5).toBe(true);
    expect((await after()).family).toContain('GalleryMono');
    await context.close();
  });

  it('a download row goes from idle through progress to done', async () => {
    const { context, page } = await newPhone(browser);
    await openGallery(page, {}, false);
    const tile = page.getByTestId('gallery-tile-kufi');
    await tile.scrollIntoViewIfNeeded();
    await expect.poll(() => tile.getAttribute('data-status')).toBe('DownloadNeeded');
    await tile.getByText('Kufi').click();
    await expect.poll(() => tile.getAttribute('data-status')).toBe('Downloading');
    await page.waitForTimeout(700);
    await page.locator('[data-section=downloads]').screenshot({ path: screenshotPath('gallery-md-downloading-row') });
    await expect.poll(() => tile.getAttribute('data-status'), { timeout: 6000 }).toBe('Downloaded');
    await context.close();
  });
  it.each([
    ['md', {}, false],
    ['ios-rtl', { platform: 'ios' }, true],
    ['md-rtl', {}, true],
  ])('the small switch row keeps its title at the start, away from the switch (%s)', async (_name, query, rtl) => {
    const { context, page } = await newPhone(browser);
    await openGallery(page, query as Record<string, string>, rtl as boolean);
    const tile = page.getByTestId('gallery-switch-tile');
    await tile.scrollIntoViewIfNeeded();
    const box = await tile.getByText('Show translation', { exact: true }).evaluate((el) => {
      const row = el.closest('[data-testid=gallery-switch-tile]')!.getBoundingClientRect();
      const r = document.createRange();
      r.selectNodeContents(el);
      const t = r.getBoundingClientRect();
      return { rowLeft: row.left, rowRight: row.right, left: t.left, right: t.right };
    });
    // The row's own insets are 12 on each side.
    if (rtl) expect(Math.abs(box.rowRight - 12 - box.right)).toBeLessThan(2);
    else expect(Math.abs(box.left - box.rowLeft - 12)).toBeLessThan(2);
    await context.close();
  });
  it.each([
    ['md', {}],
    ['ios', { platform: 'ios' }],
  ])('a settings switch keeps clear of the screen edge, on and off (%s)', async (_name, query) => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl('/prayer_times', query as Record<string, string>));
    for (const id of ['setting-auto-config', 'setting-suhoor']) {
      const toggle = page.getByTestId(id).locator('ion-toggle');
      await toggle.waitFor({ timeout: 20000 });
      const box = await toggle.evaluate((t) => {
        const row = t.closest('[data-testid^=setting-]')!.getBoundingClientRect();
        const parts = [t, t.shadowRoot?.querySelector('.toggle-inner')].filter((e): e is Element => !!e).map((e) => e.getBoundingClientRect());
        return { rowRight: row.right, right: Math.max(...parts.map((r) => r.right)) };
      });
      // The platform switches stand in a box wider than their track: at least 4 between track or thumb and the edge.
      expect(box.rowRight - box.right).toBeGreaterThanOrEqual(4);
    }
    await context.close();
  });
});
