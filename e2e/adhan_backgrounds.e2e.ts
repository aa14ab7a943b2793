/*
 * Drives the app in a browser through choosing an adhan background: the banner on a prayer's tab,
 * the full list, the preview with its download, and applying. The tests share one browser but open
 * and close contexts of their own, so a stored choice does not leak from one test to the next.
 * `openApp` ends on the prayer list and `openBanner` continues to the banner of prayer 3. From
 * there the tests read the state from data attributes, mostly by polling, because downloads,
 * paging and selection marks take effect after the tap that causes them.
 */
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath, settled } from './browser';
import { localBackendBootScript } from '../fixture/local_backend';

// Cairo, Wednesday 6 March 2024, 11:30 local time.
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
/**
 * The explicit offset makes this the same instant whatever the time zone of the machine running
 * the tests.
 */
const START = new Date('2024-03-06T11:30:00+02:00');

let browser: Browser;
beforeAll(async () => (browser = await launch()));
// `browser` is still undefined if the launch failed, and this hook runs even then.
afterAll(async () => browser?.close());

/**
 * Without `context` it makes a new phone with empty storage. With one it opens a further page in
 * it, which sees what earlier pages stored; that is how a restart of the app is played.
 */
async function openApp(opts: { query?: Record<string, string>; lang?: string; context?: BrowserContext } = {}): Promise<{ context: BrowserContext; page: Page }> {
  let context = opts.context;
  let page: Page;
  if (!context) {
    ({ context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation', 'notifications'], timezoneId: 'Africa/Cairo', locale: 'en-US' }));
    // Added to the context rather than the page, so it also runs in a page opened later from the
    // same context.
    await context.addInitScript(localBackendBootScript(inject('fixtureUrl')));
  } else page = await context.newPage();
  // Must come before the navigation, so that the app's first look at the clock already gives
  // START. The clock runs on from there.
  await page.clock.install({ time: START });
  await page.goto(appUrl('/', opts.query ?? {}));
  await page.waitForFunction(() => !!(window as unknown as { __prayerTimes?: unknown }).__prayerTimes, null, { timeout: 20000 });
  // Goes through the running app, so it has to follow the wait for start-up above.
  if (opts.lang) await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage(l), opts.lang);
  await page.getByTestId('tab-prayer').click();
  await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
  return { context, page };
}

/**
 * Several tabs can be in the document at once with the same test ids inside, so lookups start from
 * the tab of one prayer.
 */
const tab = (page: Page, id: number) => page.locator(`[data-testid="multi-tab"][data-id="${id}"]`);
/**
 * Ids come in document order, so comparing the list checks the order of the tiles as well.
 */
const tileIds = (scope: ReturnType<Page['locator']>) => scope.locator('.azan-bg-tile').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
/**
 * Gives a list, so a second tile wrongly left marked fails the comparison too.
 */
const selectedIds = (scope: ReturnType<Page['locator']>) =>
  scope.locator('.azan-bg-tile[data-selected="true"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));

/**
 * The banner is returned only when its row of tiles is there. It is a locator, resolved anew at
 * each use, so it stays usable after the list or preview has been open above it.
 */
async function openBanner(page: Page): Promise<ReturnType<Page['locator']>> {
  await page.locator('[data-testid="prayer-row"][data-id="3"]').click();
  const banner = tab(page, 3).getByTestId('azan-bg-banner');
  await banner.getByTestId('azan-bg-row').waitFor({ timeout: 15000 });
  return banner;
}

describe('adhan backgrounds', () => {
  it('the banner header is reached by keyboard and Enter on it opens the list', async () => {
    const { context, page } = await openApp();
    const banner = await openBanner(page);
    const more = banner.getByTestId('azan-bg-more');
    // Focusing an element that cannot take focus does nothing, so the check of activeElement is
    // what proves the header is reachable.
    await more.focus();
    expect(await more.evaluate((e) => e === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await page.getByTestId('azan-bg-grid').waitFor();
    await context.close();
  });

  it('list, preview with download ring, apply, marks on the open banner and list, kept after a reload', async () => {
    const { context, page } = await openApp();
    const banner = await openBanner(page);
    // The banner has just the three videos; the list further down puts the two built-in pictures
    // in front of them.
    await expect.poll(() => tileIds(banner)).toEqual(['desert', 'river', 'lanterns']);
    await banner.getByTestId('azan-bg-more').click();
    const grid = page.getByTestId('azan-bg-grid');
    await grid.waitFor();
    await expect.poll(() => tileIds(grid)).toEqual(['azan_local_sky_tower', 'azan_local', 'desert', 'river', 'lanterns']);
    // Nothing has been chosen yet: the sky tower is the default.
    expect(await selectedIds(grid)).toEqual(['azan_local_sky_tower']);
    await settled(page);
    await page.screenshot({ path: screenshotPath('adhan-bg-list-android') });

    // The preview opens on the tapped video (third page), downloading with the ring.
    await grid.locator('.azan-bg-tile[data-id="desert"]').click();
    const preview = page.getByTestId('azan-bg-preview');
    await preview.waitFor();
    // Pages count from 0 in the order of the list: sky tower 0, azan_local 1, desert 2.
    await expect.poll(() => preview.getAttribute('data-page'), { timeout: 10000 }).toBe('2');
    const item = page.locator('[data-testid="azan-bg-item"][data-id="desert"]');
    await item.getByTestId('azan-bg-ring').waitFor({ timeout: 10000 });
    // A video cannot be applied while it is still downloading. count() does not wait, but the ring
    // seen just before shows that the item is in that state.
    expect(await page.getByTestId('azan-bg-apply').count()).toBe(0);
    // The ring moves on (on a loaded machine the download may end between two looks).
    await expect
      .poll(async () => {
        // A finished download has no ring any more, so it counts as full progress.
        if ((await item.getAttribute('data-state')) === 'video') return 1;
        // The ring can vanish between the state check and this read. The short timeout and the
        // catch turn that into 0, and the next poll then finds the state 'video'.
        return Number((await item.getByTestId('azan-bg-ring').getAttribute('data-progress', { timeout: 1000 }).catch(() => null)) ?? 0);
      }, { timeout: 15000 })
      .toBeGreaterThan(0.1);
    await page.screenshot({ path: screenshotPath('adhan-bg-preview-ring-android') });
    await expect.poll(() => item.getAttribute('data-state'), { timeout: 20000 }).toBe('video');
    // `paused` is already false while a video still waits for data; readyState 2 or more means
    // there is a frame to show.
    await expect.poll(() => page.locator('[data-testid="azan-bg-video"] video').evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2), { timeout: 10000 }).toBe(true);
    // In the background the video pauses; back in front it plays again.
    const playing = () => page.locator('[data-testid="azan-bg-video"] video').evaluate((v: HTMLVideoElement) => !v.paused);
    // Plays the app going to the background and coming back without leaving the page.
    const visibility = (state: 'hidden' | 'visible') =>
      page.evaluate((st) => {
        // An own property on the document hides the built-in getter. It must be configurable,
        // because the second call defines it again.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => st });
        // Redefining the property fires nothing by itself, so the event is sent by hand.
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await visibility('hidden');
    await expect.poll(playing).toBe(false);
    await visibility('visible');
    await expect.poll(playing).toBe(true);
    await page.getByTestId('azan-bg-apply').click();
    await page.getByTestId('azan-bg-applied').waitFor();
    await page.screenshot({ path: screenshotPath('adhan-bg-preview-applied-android') });

    // Paging away shows "Apply" on a built-in picture, back shows "Applied".
    await page.getByTestId('azan-bg-prev').click();
    // Page 1 is azan_local, which needs no download and is not the applied one, so "Apply" has to
    // return.
    await expect.poll(() => preview.getAttribute('data-page')).toBe('1');
    await page.getByTestId('azan-bg-apply').waitFor();
    await page.getByTestId('azan-bg-next').click();
    await expect.poll(() => preview.getAttribute('data-page')).toBe('2');
    await page.getByTestId('azan-bg-applied').waitFor();

    await page.getByTestId('azan-bg-close').getByTestId('close-button').click();
    await grid.waitFor();
    await expect.poll(() => selectedIds(grid)).toEqual(['desert']);
    // Pages underneath may still have back buttons in the document; the last one belongs to the
    // page on top.
    await page.getByTestId('back-button').last().click();
    await expect.poll(() => selectedIds(banner)).toEqual(['desert']);
    // Closes the page but not the context, which holds the stored choice and the downloaded file.
    await page.close();

    // A new page of the same profile: the choice and the file are still there.
    const again = await openApp({ context });
    const banner2 = await openBanner(again.page);
    await expect.poll(() => selectedIds(banner2)).toEqual(['desert']);
    await banner2.locator('.azan-bg-tile[data-id="desert"]').click();
    const item2 = again.page.locator('[data-testid="azan-bg-item"][data-id="desert"]');
    // The video has to come up again from what the first page left behind, with no tap on "Apply"
    // this time.
    await expect.poll(() => item2.getAttribute('data-state'), { timeout: 20000 }).toBe('video');
    expect(await item2.getByTestId('azan-bg-ring').count()).toBe(0);
    await again.page.getByTestId('azan-bg-applied').waitFor();
    await context.close();
    // Two app starts, a throttled download and a reload: more than one default budget on a loaded machine.
  }, 150_000);

  it('leaving the preview during a download cancels it; the preview of a built-in picture can be applied at once', async () => {
    const { context, page } = await openApp();
    const banner = await openBanner(page);
    await banner.locator('.azan-bg-tile[data-id="desert"]').click();
    const item = page.locator('[data-testid="azan-bg-item"][data-id="desert"]');
    // Seeing the ring makes sure the download is under way when the preview is closed.
    await item.getByTestId('azan-bg-ring').waitFor({ timeout: 10000 });
    await page.getByTestId('azan-bg-close').getByTestId('close-button').click();
    // A tap while the preview is still leaving is not a tap on the banner.
    await page.getByTestId('azan-bg-preview').waitFor({ state: 'detached' });
    await banner.waitFor();
    await banner.locator('.azan-bg-tile[data-id="desert"]').click();
    // Started afresh: the ring is back near 0 and the file is not there.
    const ring = page.locator('[data-testid="azan-bg-item"][data-id="desert"]').getByTestId('azan-bg-ring');
    // Had the first download run on to its end, the preview would open straight on the video and
    // no ring would appear.
    await ring.waitFor({ timeout: 10000 });
    // Two steps back from desert, page 2, lead to the sky tower on page 0.
    await page.getByTestId('azan-bg-prev').click();
    await page.getByTestId('azan-bg-prev').click();
    await expect.poll(() => page.getByTestId('azan-bg-preview').getAttribute('data-page')).toBe('0');
    // The sky tower is what applies on a fresh install.
    await page.getByTestId('azan-bg-applied').waitFor();
    await page.getByTestId('azan-bg-next').click();
    // Page 1 is a built-in picture, so the button is there with no download to wait for.
    await page.getByTestId('azan-bg-apply').click();
    await page.getByTestId('azan-bg-applied').waitFor();
    await context.close();
  });

  // A tablet turned, or split screen, with the preview open: the picture in view stays the one the
  // arrows and "Apply" act on, and stays whole on the screen, not halfway to its neighbour.
  it('the preview keeps its picture in view while the window turns, and Apply takes that picture', async () => {
    const { context, page } = await openApp();
    // Upright tablet size, set before the pager opens, so the later sizes are real changes to an
    // open preview.
    await page.setViewportSize({ width: 768, height: 1024 });
    const banner = await openBanner(page);
    await banner.getByTestId('azan-bg-more').click();
    const grid = page.getByTestId('azan-bg-grid');
    // This picture is page 1, with neighbours on both sides, so slipping in either direction would
    // be noticed.
    await grid.locator('.azan-bg-tile[data-id="azan_local"]').click();
    const preview = page.getByTestId('azan-bg-preview');
    await preview.waitFor();
    await expect.poll(() => preview.getAttribute('data-page')).toBe('1');
    await settled(page);
    // Which picture fills the pager, and how far the pager stands from it.
    const shown = () =>
      page.getByTestId('azan-bg-pager').evaluate((el) => {
        const box = el.getBoundingClientRect();
        const pages = [...el.querySelectorAll<HTMLElement>('[data-testid=azan-bg-page]')];
        // Looks for the page whose left edge meets the pager's, with 2 px to spare for rounding.
        // If a scroll offset of 768 stayed after the width grew to 1024, page 1 would stand 256 px
        // off and no page would match, which gives null.
        const at = pages.find((p) => Math.abs(p.getBoundingClientRect().left - box.left) < 2);
        return { page: at?.dataset.index ?? null, width: Math.round(box.width) };
      });
    // The width grows to 1024, shrinks to 667 and grows to 800, so the offset of page 1 has to be
    // corrected in both directions.
    for (const viewport of [{ width: 1024, height: 768 }, { width: 667, height: 375 }, { width: 800, height: 1280 }]) {
      await page.setViewportSize(viewport);
      await expect.poll(shown).toEqual({ page: '1', width: viewport.width });
      // A scroll the turn set off has settled on the same picture.
      await page.waitForTimeout(300);
      // Read again after the pause, since a late scroll event could still move the page number
      // that the arrows and "Apply" go by.
      expect(await preview.getAttribute('data-page')).toBe('1');
    }
    await page.getByTestId('azan-bg-apply').click();
    await page.getByTestId('azan-bg-applied').waitFor();
    await page.getByTestId('azan-bg-close').getByTestId('close-button').click();
    await grid.waitFor();
    // The mark in the list shows which picture "Apply" really took.
    await expect.poll(() => selectedIds(grid)).toEqual(['azan_local']);
    await context.close();
  });

  it('a video file that will not play keeps its cover and says so; a download cut off shows the error view, whose retry plays it', async () => {
    const { context, page } = await openApp();
    // The download itself succeeds, with status 200 and 2400 bytes of text; it is the playing that
    // fails.
    await context.route('**/river.webm', (r) => r.fulfill({ status: 200, contentType: 'video/webm', body: Buffer.from('not a video '.repeat(200)) }));
    let cut = true;
    // `cut` is read at each request, so clearing it later lets the retry through without a new
    // route.
    await context.route('**/lanterns.webm', (r) => (cut ? r.abort('connectionreset') : r.continue()));
    const banner = await openBanner(page);
    await banner.locator('.azan-bg-tile[data-id="river"]').click();
    const river = page.locator('[data-testid="azan-bg-item"][data-id="river"]');
    // The toasts are compared as a list of texts, so others may be on screen at the same time.
    await expect.poll(() => page.getByTestId('toast').allTextContents(), { timeout: 15000 }).toContain('Please check your network connection');
    // The item moves on neither to 'video' nor to 'error': it stays as it was, with the cover in
    // view.
    expect(await river.getAttribute('data-state')).toBe('loading');
    expect(await river.getByTestId('carousel-image').count()).toBeGreaterThan(0);
    // Lanterns follows river in the list, so one step reaches it and starts its download.
    await page.getByTestId('azan-bg-next').click();
    const lanterns = page.locator('[data-testid="azan-bg-item"][data-id="lanterns"]');
    await expect.poll(() => lanterns.getAttribute('data-state'), { timeout: 15000 }).toBe('error');
    // With no file there is nothing to apply, so the button is missing until the retry has
    // succeeded.
    expect(await page.getByTestId('azan-bg-apply').count()).toBe(0);
    cut = false;
    await lanterns.getByTestId('page-error-retry').click();
    await expect.poll(() => lanterns.getAttribute('data-state'), { timeout: 15000 }).toBe('video');
    await page.getByTestId('azan-bg-apply').waitFor();
    await context.close();
  });

  // The first value names the case in the title and in the picture files. iOS is chosen by a query
  // parameter, right-to-left by switching to Arabic after start-up.
  it.each([
    ['ios', { platform: 'ios' }, undefined],
    ['rtl', {}, 'ar'],
  ])('looks: %s', async (name, query, lang) => {
    const { context, page } = await openApp({ query, lang });
    const banner = await openBanner(page);
    // The screenshot takes the visible part of the page, so the banner has to be scrolled in
    // first.
    await banner.scrollIntoViewIfNeeded();
    await settled(page);
    await page.screenshot({ path: screenshotPath(`adhan-bg-banner-${name}`) });
    await banner.getByTestId('azan-bg-more').click();
    await page.getByTestId('azan-bg-grid').waitFor();
    await settled(page);
    await page.screenshot({ path: screenshotPath(`adhan-bg-list-${name}`) });
    await page.getByTestId('azan-bg-grid').locator('.azan-bg-tile[data-id="river"]').click();
    // Waits for the end of the download, so that the picture shows the video and not a ring at
    // some chance position.
    await expect.poll(() => page.locator('[data-testid="azan-bg-item"][data-id="river"]').getAttribute('data-state'), { timeout: 15000 }).toBe('video');
    await settled(page);
    await page.screenshot({ path: screenshotPath(`adhan-bg-preview-${name}`) });
    await context.close();
  });
});
