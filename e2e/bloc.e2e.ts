/*
 * Drives the bloc demo page through a round trip: the opening page pushes a counter, the counter
 * redraws on each tap, and leaving it hands the count back as a result. One shared routine runs
 * the trip in two looks and right to left, leaving by the done button, while a separate test
 * leaves by browser back. Texts are read through a filter for the page on top, because the covered
 * page stays in the DOM with its own counters of being covered and uncovered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath } from './browser';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

// Ionic keeps a covered page in the DOM; only the page on top is visible.
const visible = (page: Page, id: string) => page.locator(`.ion-page:not(.ion-page-hidden) [data-testid="${id}"]`);

async function run(look: 'md' | 'ios', rtl: boolean): Promise<void> {
  const { context, page } = await newPhone(browser);
  const query: Record<string, string> = look === 'ios' ? { platform: 'ios' } : {};
  await page.goto(appUrl('/bloc_demo', query));
  if (rtl) {
    // The language can only be set once the app has put its hook on the window, which may be after
    // the page load that goto waits for.
    await page.waitForFunction(() => !!window.__vurides, null, { timeout: 20000 });
    await page.evaluate(() => (window.__vurides as unknown as { setLanguage(l: string): Promise<string> }).setLanguage('ar'));
  }
  await expect.poll(() => visible(page, 'demo-result').textContent(), { timeout: 20000 }).toBe('No result yet');

  await visible(page, 'demo-open').click();
  await expect.poll(() => visible(page, 'demo-count').textContent(), { timeout: 10000 }).toBe('Count: 0');
  // The taps are sent without waiting for a redraw in between; the poll below then requires that
  // none was lost, going from 0 to 3.
  for (let i = 0; i < 3; i++) await visible(page, 'demo-add').click();
  await expect.poll(() => visible(page, 'demo-count').textContent()).toBe('Count: 3');
  await page.screenshot({ path: screenshotPath(`bloc-demo-counter-${look}${rtl ? '-rtl' : ''}`) });

  // The opening page was told it was covered while the counter is on top.
  await expect.poll(() => page.locator('[data-testid="demo-covered"]').first().textContent()).toBe('Covered 1 times, uncovered 0 times');

  await visible(page, 'demo-done').click();
  await expect.poll(() => visible(page, 'demo-result').textContent(), { timeout: 10000 }).toBe('Result: 3');
  // Read once without polling: by the time the result is drawn, the uncovering must already have
  // been counted.
  expect(await visible(page, 'demo-covered').textContent()).toBe('Covered 1 times, uncovered 1 times');
  // This count skips the top-page filter, so it reaches 0 only when the counter page has left the
  // DOM, not when it is merely hidden.
  await expect.poll(() => page.locator('[data-testid="demo-count"]').count(), { timeout: 5000 }).toBe(0);
  await page.screenshot({ path: screenshotPath(`bloc-demo-result-${look}${rtl ? '-rtl' : ''}`) });
  await context.close();
}

describe('a page built from the bloc mixins', () => {
  it('leaving with the back action completes with the result the page set', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl('/bloc_demo'));
    await expect.poll(() => visible(page, 'demo-result').textContent(), { timeout: 20000 }).toBe('No result yet');
    await visible(page, 'demo-open').click();
    await expect.poll(() => visible(page, 'demo-count').textContent(), { timeout: 10000 }).toBe('Count: 0');
    await visible(page, 'demo-add').click();
    await visible(page, 'demo-add').click();
    await expect.poll(() => visible(page, 'demo-count').textContent()).toBe('Count: 2');
    // The done button is never touched here, so the 2 must come from what the page had set as its
    // result before the back step.
    await page.goBack();
    await expect.poll(() => visible(page, 'demo-result').textContent(), { timeout: 10000 }).toBe('Result: 2');
    await context.close();
  });

  // The expected texts are the same in all three runs, including the Arabic one.
  it('redraws from its bloc and pops with a result to its opener (Material)', () => run('md', false));
  it('the same in the Cupertino look', () => run('ios', false));
  it('the same right to left', () => run('md', true));
});
