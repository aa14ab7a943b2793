import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

// The home list's cards must stay where they were first drawn: a card that fills in later and
// pushes the ones below makes a tap aimed at them land on the wrong card.
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
const DUAS = [1, 2].map((id) => ({ categoryId: 3, chapterId: 4, id, content: `اللهم أعني على ذكرك ${id}`, translation: `O Allah, help me remember You (${id})` }));

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

async function openHome(throttle: number): Promise<Page> {
  const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo', locale: 'en-US' });
  await context.addInitScript(
    ({ s, d }) => {
      (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
      localStorage.setItem('vrd.home_widget.need_show_pray_guide', 'b:false');
      // A few dua records from the moment the home handle exists, before the list's first build.
      let handle: { setDuaSource(d: unknown[], a: unknown): void } | undefined;
      Object.defineProperty(window, '__home', {
        configurable: true,
        get: () => handle,
        set: (h) => {
          handle = h;
          h.setDuaSource(d, null);
        },
      });
    },
    { s: fixtureSettingsFor(inject('fixtureUrl')), d: DUAS },
  );
  if (throttle > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(appUrl('/'));
  return page;
}

/** The tops of the list's rows that hold a card, by kind, in list order. */
const rowTops = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid=home-item]')].flatMap((row) => {
      const card = row.querySelector<HTMLElement>('[data-testid^=home-card-]');
      return card && card.getBoundingClientRect().height > 0 ? [`${card.dataset.testid}@${Math.round(card.getBoundingClientRect().top)}`] : [];
    }),
  );

describe('home list on the first start', () => {
  // A plain phone, and one four times slower, where the Quran text takes longest to open.
  it.each([1, 4])('the Daily Dua card stays where it first shows, and a tap on its button right away stays on it (CPU slowed %ix)', async (throttle) => {
    const page = await openHome(throttle);
    const dua = page.getByTestId('home-card-dua');
    await dua.waitFor({ timeout: 30000 });
    const first = await rowTops(page);
    const firstTop = (await dua.boundingBox())!.y;
    // A tap at once on "Next one", where the finger aimed when the card showed.
    const next = (await page.getByTestId('home-dua-next').boundingBox())!;
    await page.mouse.click(next.x + next.width / 2, next.y + next.height / 2);
    // Two looks well apart: by then the Quran text has opened and any late card has drawn.
    await page.waitForTimeout(1500);
    await page.getByTestId('home-verse-card').waitFor({ timeout: 20000 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: screenshotPath(`home-steady-${throttle}x`) });
    expect((await dua.boundingBox())!.y).toBeCloseTo(firstTop, 0);
    expect(await rowTops(page)).toEqual(first);
    expect(await page.locator('[data-testid^="verse-list-"]').count()).toBe(0);
    await page.context().close();
  });
});
