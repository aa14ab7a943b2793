// The player settings' range picker, as the recitation and mushaf cases use it.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsDone } from './animations';

/** Turns a wheel of the range picker to a row and lets it settle: the wheel takes the row once the scrolling rests. */
async function turnWheel(page: Page, wheel: 'sura' | 'aya' | 'page', index: number): Promise<void> {
  const el = page.locator(`[data-testid="wheel-${wheel}"]`);
  await el.evaluate((el, i) => (el.scrollTop = i * 40), index);
  await expect.poll(() => el.getAttribute('data-selected')).toBe(String(index));
}

/** Sets the range's start or end row to an ayah and closes the picker. */
export async function pickRange(page: Page, row: 'row-start' | 'row-end', sura: number, aya: number): Promise<void> {
  await page.click(`[data-testid="${row}"]`);
  await page.waitForSelector('[data-testid="select-range"] [data-testid="wheel-sura"] .rc-wheel-item', { timeout: 15000 });
  await animationsDone(page);
  await turnWheel(page, 'sura', sura - 1);
  await turnWheel(page, 'aya', aya - 1);
  expect(await page.locator('[data-testid="wheel-sura"]').getAttribute('data-selected')).toBe(String(sura - 1));
  expect(await page.locator('[data-testid="wheel-aya"]').getAttribute('data-selected')).toBe(String(aya - 1));
  await page.click('[data-testid="select-range"] [data-testid="sheet-done"]');
  await page.waitForSelector('[data-testid="select-range"]', { state: 'detached' });
}
