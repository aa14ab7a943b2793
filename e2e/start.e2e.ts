/*
 * Starts the app once per platform look, in a fresh phone of one shared browser, and checks the
 * label on screen against the `mode` attribute of the document.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath } from './browser';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

describe('app start', () => {
  it.each([
    ['android', {}, 'Material', 'md'],
    ['ios', { platform: 'ios' }, 'Cupertino', 'ios'],
  ])('opens in the %s look', async (name, query, label, mode) => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl('/', query));
    // Polled, since the label may appear after `goto` has returned; the attribute is then read
    // once.
    await expect.poll(() => page.getByTestId('look').textContent()).toBe(label);
    expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe(mode);
    await page.screenshot({ path: screenshotPath(`start-${name}`) });
    await context.close();
  });
});
