import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath, settled } from './browser';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

const SECTIONS = ['tabs', 'animations', 'sliders', 'permission', 'date-picker', 'carousel', 'decorations', 'guides', 'location-tip', 'salute', 'loaders', 'selection', 'prompts', 'html'];

async function openGallery(page: Page, query: Record<string, string>, rtl: boolean) {
  await page.goto(appUrl('/component_gallery', query));
  await page.waitForSelector('[data-section=frame]', { timeout: 20000 });
  if (rtl) await page.evaluate(() => (document.documentElement.dir = 'rtl'));
  await page.evaluate(() => document.fonts.ready);
  await settled(page);
}

describe('component gallery, second part', () => {
  it.each([
    ['md', {}, false],
    ['ios', { platform: 'ios' }, false],
    ['md-rtl', {}, true],
    ['ios-rtl', { platform: 'ios' }, true],
  ])('shows every new section (%s)', async (name, query, rtl) => {
    const { context, page } = await newPhone(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openGallery(page, query as Record<string, string>, rtl as boolean);
    for (const s of SECTIONS) {
      const el = page.locator(`[data-section="${s}"]`);
      await el.scrollIntoViewIfNeeded();
      await settled(page);
      await el.screenshot({ path: screenshotPath(`gallery2-${name}-${s}`) });
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the date picker pages through Hijri months and "Today" comes back', async () => {
    const { context, page } = await newPhone(browser);
    await openGallery(page, {}, false);
    const picker = page.locator('[data-section="date-picker"]');
    await picker.scrollIntoViewIfNeeded();
    const title = () => page.getByTestId('month-page-current').getByTestId('month-title').textContent();
    const first = await title();
    await page.getByTestId('picker-next').click();
    await expect.poll(title).not.toBe(first);
    const second = await title();
    await page.getByTestId('picker-next').click();
    await expect.poll(title).not.toBe(second);
    // A day of another month takes the selection away from today.
    await page.getByTestId('month-page-current').getByTestId('day-10').click();
    await expect.poll(() => page.getByTestId('picker-today').getAttribute('data-button')).toBe('true');
    await picker.screenshot({ path: screenshotPath('gallery2-date-picker-later') });
    await page.getByTestId('picker-today').click();
    await expect.poll(title).toBe(first);
    await expect.poll(() => page.getByTestId('picker-today').getAttribute('data-button')).toBe('false');
    await context.close();
  });

  it('the permission prompt closes with its result', async () => {
    const { context, page } = await newPhone(browser);
    await openGallery(page, { platform: 'ios' }, false);
    await page.locator('[data-section="permission"]').scrollIntoViewIfNeeded();
    await page.getByTestId('open-enable-location').click();
    await page.waitForSelector('[data-testid=enable-location-dialog]');
    await settled(page);
    await page.screenshot({ path: screenshotPath('gallery2-ios-enable-location') });
    await page.getByText('Not now').click();
    await expect.poll(() => page.getByTestId('permission-result').textContent()).toBe('result: false');
    await context.close();
  });

  // On a tablet, or a window wider than a phone's, the prompt's picture is shown whole at the
  // frame's width (the pin not cut off at the top); in a low window the prompt scrolls to "Not now".
  it.each([
    ['a phone', { width: 390, height: 844 }],
    ['a tablet', { width: 768, height: 1024 }],
    ['a tablet turned', { width: 1024, height: 768 }],
    ['a phone turned', { width: 667, height: 375 }],
  ])('the location prompt shows its whole picture on %s, and "Not now" can be reached', async (_name, viewport) => {
    const { context, page } = await newPhone(browser, { viewport });
    await openGallery(page, { platform: 'ios' }, false);
    await page.locator('[data-section="permission"]').scrollIntoViewIfNeeded();
    await page.getByTestId('open-enable-location').click();
    const dialog = page.getByTestId('enable-location-dialog');
    await dialog.waitFor();
    await settled(page);
    const picture = await dialog.locator('[data-asset="res/modules/guide/enable_location_bg.jpg"]').evaluate((img) => {
      const i = img as HTMLImageElement;
      const r = i.getBoundingClientRect();
      return { width: Math.round(r.width), frame: Math.round(i.parentElement!.getBoundingClientRect().width), ratio: Math.round((r.width / r.height) * 100) / 100, picture: Math.round((i.naturalWidth / i.naturalHeight) * 100) / 100 };
    });
    expect(picture.width).toBe(picture.frame);
    expect(picture.ratio).toBeCloseTo(picture.picture, 1);
    await page.screenshot({ path: screenshotPath(`gallery2-enable-location-${viewport.width}x${viewport.height}`) });
    await page.getByText('Not now').scrollIntoViewIfNeeded();
    await page.getByText('Not now').click();
    await expect.poll(() => page.getByTestId('permission-result').textContent()).toBe('result: false');
    await context.close();
  });

  // Everywhere outside the card is the dimmed screen: above, below and the margins either side.
  it.each([
    ['md', {}, false],
    ['ios-rtl', { platform: 'ios' }, true],
  ])('the intro and the Facebook invitation close on a tap anywhere outside the card, and by keyboard on their close icon (%s)', async (_name, query, rtl) => {
    const { context, page } = await newPhone(browser);
    await openGallery(page, query as Record<string, string>, rtl as boolean);
    await page.locator('[data-section="prompts"]').scrollIntoViewIfNeeded();
    const spots = (box: { x: number; y: number; width: number; height: number }) => [
      ['beside on the left', 6, box.y + box.height / 2],
      ['beside on the right', 384, box.y + box.height / 2],
      ['above', 195, Math.max(4, box.y - 12)],
      ['below', 195, Math.min(840, box.y + box.height + 12)],
    ] as const;
    // The intro's box holds its close icon above the text card.
    for (const [button, card, close] of [['Intro', 'intro-dialog', 'intro-close'], ['Facebook', 'share-facebook-dialog', 'share-facebook-close']]) {
      const open = async () => {
        await page.getByText(button, { exact: true }).click();
        await page.getByTestId(card).waitFor();
        await settled(page);
        return (await page.getByTestId(card).boundingBox())!;
      };
      for (const [where, x, y] of spots(await open())) {
        await page.mouse.click(x, y);
        await expect.poll(() => page.getByTestId(card).count(), { message: `${button}: ${where}` }).toBe(0);
        await settled(page);
        await open();
      }
      await page.getByTestId(card).click({ position: { x: 40, y: 60 } });
      await settled(page);
      expect(await page.getByTestId(card).count()).toBe(1);
      await page.getByTestId(close).focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => page.getByTestId(card).count()).toBe(0);
      await settled(page);
    }
    // The location prompt's barrier does not close it, beside the card neither.
    await page.locator('[data-section="permission"]').scrollIntoViewIfNeeded();
    await page.getByTestId('open-enable-location').click();
    await page.getByTestId('enable-location-dialog').waitFor();
    await settled(page);
    const box = (await page.getByTestId('enable-location-dialog').boundingBox())!;
    await page.mouse.click(6, box.y + box.height / 2);
    await settled(page);
    expect(await page.getByTestId('enable-location-dialog').count()).toBe(1);
    await context.close();
  });

  /** A tap shows the controls and a second tap hides them: tap until they show. */
  async function showControls(scope: Locator): Promise<void> {
    const player = scope.getByTestId('operable-video-player');
    await expect
      .poll(
        async () => {
          if ((await player.getAttribute('data-operable')) !== 'true') await player.click({ position: { x: 30, y: 30 } });
          return player.getAttribute('data-operable');
        },
        { timeout: 15000, interval: 300 },
      )
      .toBe('true');
  }

  it('an article video plays, goes full screen and comes back', async () => {
    const { context, page } = await newPhone(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openGallery(page, {}, false);
    const span = page.locator('[data-span=video]');
    await span.scrollIntoViewIfNeeded();
    await span.getByTestId('video-cover-play').click();
    const playing = () => page.evaluate(() => {
      const v = document.querySelector('[data-span=video] video') as HTMLVideoElement | null;
      return !!v && !v.paused && v.currentTime > 0;
    });
    await expect.poll(playing, { timeout: 10000 }).toBe(true);
    await span.screenshot({ path: screenshotPath('gallery2-md-video-inline') });
    // The clip lasts 3 s and a finished clip hides the bar with the full-screen button: hold it still
    // so a busy machine cannot run it out before the taps.
    await page.evaluate(() => (document.querySelector('[data-span=video] video') as HTMLVideoElement).pause());
    await showControls(span);
    await span.getByTestId('video-full-screen-btn').click();
    await page.waitForSelector('[data-testid=video-full-page] video', { timeout: 10000 });
    await settled(page);
    await page.screenshot({ path: screenshotPath('gallery2-md-video-full') });
    const full = page.getByTestId('video-full-page');
    await showControls(full);
    await full.getByTestId('video-full-screen-btn').click();
    await page.waitForSelector('[data-testid=video-full-page]', { state: 'detached', timeout: 10000 });
    // The inline surface holds the element again.
    await expect.poll(() => page.locator('[data-span=video] video').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the full-screen page opened from an address has no controller: an empty box, and back works', async () => {
    const { context, page } = await newPhone(browser);
    await openGallery(page, {}, false);
    await page.goto(appUrl('/video_full_screen'));
    await page.waitForSelector('[data-testid=video-full-empty]', { state: 'attached', timeout: 10000 });
    await page.goBack();
    await page.waitForSelector('[data-section=frame]', { timeout: 10000 });
    await context.close();
  });

  it('the prayer tab shows the location tip', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl('/'));
    await page.getByTestId('tab-prayer').click();
    const tip = page.getByTestId('prayer-city');
    await tip.waitFor({ timeout: 20000 });
    await expect.poll(() => tip.textContent(), { timeout: 10000 }).not.toBe('Locating...');
    expect((await tip.textContent())!.length).toBeGreaterThan(0);
    await settled(page);
    await page.screenshot({ path: screenshotPath('prayer-tab-location-tip') });
    await context.close();
  });

  it('the salute animation plays without running the expressions of its file', async () => {
    const { context, page } = await newPhone(browser);
    await openGallery(page, {}, false);
    const sec = page.locator('[data-section="salute"]');
    await sec.scrollIntoViewIfNeeded();
    await page.getByTestId('play-salute').click();
    await page.waitForSelector('[data-testid=salute-preview] svg', { timeout: 10000 });
    await page.waitForTimeout(1000);
    await sec.screenshot({ path: screenshotPath('gallery2-md-salute-playing') });
    expect(await page.evaluate(() => (window as unknown as { __saluteExpressionRan?: boolean }).__saluteExpressionRan)).toBeUndefined();
    await context.close();
  });
});
