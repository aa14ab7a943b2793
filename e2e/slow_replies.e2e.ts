// A back-end that takes its time: replies are held until the test lets them
// go, so what shows while a request is on its way is pinned, and so is what
// shows once it lands, however the machine is loaded.
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone } from './browser';
import { localBackendBootScript } from '../fixture/local_backend';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

/** Requests of one endpoint, held in the order they were sent. */
class Held {
  readonly routes: Route[] = [];
  /** The form of each held request still waiting. */
  forms(): URLSearchParams[] {
    return this.routes.map((r) => new URLSearchParams(r.request().postData() ?? ''));
  }
  count(): number {
    return this.routes.length;
  }
  async release(): Promise<void> {
    await this.routes.shift()!.continue();
  }
}

async function phone(query: Record<string, string>, lang: string, endpoint: string, hold: (form: URLSearchParams) => boolean): Promise<{ context: BrowserContext; page: Page; held: Held }> {
  const { context, page } = await newPhone(browser, { geolocation: { latitude: 30.0444, longitude: 31.2357 }, permissions: ['geolocation'], locale: 'en-US' });
  await context.addInitScript(localBackendBootScript(inject('fixtureUrl')));
  const held = new Held();
  // Only the requests that `hold` picks wait; the others go straight on.
  await context.route(`**/${endpoint}/**`, (r) => (hold(new URLSearchParams(r.request().postData() ?? '')) ? void held.routes.push(r) : r.continue()));
  await gotoRetrying(page, appUrl('/', query));
  await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
  if (lang !== 'en') await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<string> } }).__vurides.setLanguage(l), lang);
  return { context, page, held };
}

const push = (page: Page, name: string) =>
  page.evaluate((n) => void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed(n), name);

describe('a slow back-end', () => {
  it.each([
    ['Android', {}, 'en'],
    ['iOS, Arabic', { platform: 'ios' }, 'ar'],
  ] as const)('%s: nearby places show the loading view until the first page lands, then the loading row at the end until the next one does', async (_look, query, lang) => {
    const { context, page, held } = await phone(query, lang, 'nearby/list', (f) => f.get('type') === 'restaurants');
    await push(page, 'nearby');
    const halal = page.locator('[data-testid=tab-page-0]');
    await expect.poll(() => held.count(), { timeout: 20000 }).toBe(1);
    expect(held.forms()[0].get('page')).toBe('0');
    await halal.getByTestId('nearby-loading').waitFor({ timeout: 10000 });
    expect(await halal.getByTestId('nearby-row').count()).toBe(0);
    await held.release();
    const rows = () => halal.getByTestId('nearby-row').count();
    await expect.poll(rows, { timeout: 10000 }).toBe(10);
    expect(await halal.getByTestId('nearby-loading').count()).toBe(0);
    // Ten rows do not fill the tab: the next page is asked at once, and the loading row shows under them meanwhile.
    await expect.poll(() => held.count(), { timeout: 10000 }).toBe(1);
    expect(held.forms()[0].get('page')).toBe('1');
    await halal.getByTestId('nearby-loading-more').waitFor({ timeout: 10000 });
    await held.release();
    await expect.poll(rows, { timeout: 10000 }).toBe(20);
    await expect.poll(() => halal.getByTestId('nearby-loading-more').count(), { timeout: 10000 }).toBe(0);
    await context.close();
  });
});
