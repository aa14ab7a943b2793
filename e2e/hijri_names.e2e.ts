// The prayer tab's Hijri date follows each language switch; Uzbek, Spanish and
// Italian, which have no fixed interface texts of their own, keep the English
// interface while the calendar names are their own, and Uzbek words the texts
// that carry a value.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launch, newPhone, quranTabPhone, screenshotPath } from './browser';
import { localBackendBootScript } from '../fixture/local_backend';

/**
 * Both describe blocks share this one browser. What a test changes, such as the stored language,
 * lives in the context it opens and closes itself.
 */
let browser: Browser;
beforeAll(async () => (browser = await launch()));
// The optional call covers a launch that failed: beforeAll then never assigned the variable, and
// cleanup must not add a second error on top of the first.
afterAll(async () => browser?.close());

/**
 * The part of the page's `__vurides` object that these tests call. setLanguage resolves to a code
 * that the tests compare with the one they asked for.
 */
type Handle = { setLanguage(choice: string): Promise<string>; text(name: string): string | undefined };

// 10 Sha'ban 1445: a month whose short name differs in Russian, Uzbek, Spanish and German.
const DAY = new Date('2024-02-20T10:00:00+04:00');

/** The Hijri line of the date card ("dd MM yyyy"), whichever of the two lines holds it. */
async function hijriLine(page: Page): Promise<string> {
  // The pattern wants a space, 14 and two more digits at the very end: "10 Sha'ban 1445" matches,
  // while a line ending in 2024 does not. If neither line matches, the result is an empty string,
  // which openPrayerTab takes as "not drawn yet".
  const lines = await Promise.all(['prayer-date-main', 'prayer-date-second'].map((id) => page.getByTestId(id).textContent()));
  return lines.find((l) => / 14\d\d$/.test(l ?? '')) ?? '';
}

/**
 * Opens the app at DAY and returns once the Hijri line has text. The boot script and the clock
 * must be in place before goto, because the app reads both while it starts. In Riyadh DAY is
 * 09:00, well away from midnight, so the date cannot turn during a test.
 */
async function openPrayerTab(query: Record<string, string> = {}): Promise<Page> {
  const { context, page } = await newPhone(browser, { locale: 'en-US', timezoneId: 'Asia/Riyadh' });
  await context.addInitScript({ content: localBackendBootScript(inject('fixtureUrl')) });
  await page.clock.install({ time: DAY });
  await page.goto(appUrl('/', query));
  await page.waitForSelector('[data-testid=root-tab-bar]');
  // The tab bar can be on screen before the handle exists, so the function itself is waited for;
  // setLanguage below calls it without a check.
  await page.waitForFunction(() => typeof (window as unknown as { __vurides?: Handle }).__vurides?.setLanguage === 'function');
  await page.click('[data-testid=tab-prayer]');
  await page.waitForSelector('[data-testid=prayer-date-card]');
  await expect.poll(() => hijriLine(page)).not.toBe('');
  return page;
}

/**
 * The code travels as an argument because the callback runs in the page and cannot see variables
 * of the test. evaluate waits for the promise, so callers get the resolved code.
 */
const setLanguage = (page: Page, code: string) =>
  page.evaluate((c) => (window as unknown as { __vurides: Handle }).__vurides.setLanguage(c), code);

describe('Hijri names on the prayer tab', { timeout: 120000 }, () => {
  it('follow each switch: Russian, Uzbek, Spanish, Italian, German, then English again', async () => {
    const page = await openPrayerTab();
    expect(await hijriLine(page)).toBe("10 Sha'ban 1445");
    const tabLabel = () => page.$eval('[data-testid=tab-prayer]', (e) => (e.textContent ?? '').trim());
    // Read before any switch, as the baseline for the rounds below, which compare the tab label
    // with it.
    const englishTab = await tabLabel();

    // The order matters: each month differs from the one before it, so the poll cannot pass on
    // text left over from the previous round. Italian expects the English spelling, but comes
    // after "Shabán"; English comes last to show that the way back works too.
    for (const [code, month] of [['ru', 'Шаабан'], ['uz', 'Shaban'], ['es', 'Shabán'], ['it', "Sha'ban"], ['de', 'Schaban'], ['en', "Sha'ban"]]) {
      expect(await setLanguage(page, code)).toBe(code);
      await expect.poll(() => hijriLine(page), { message: code }).toBe(`10 ${month} 1445`);
      expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
      // Only Russian and German have interface rows of their own here.
      if (['uz', 'es', 'it', 'en'].includes(code)) expect(await tabLabel(), code).toBe(englishTab);
      else expect(await tabLabel(), code).not.toBe(englishTab);
      if (code !== 'en') await page.screenshot({ path: screenshotPath(`hijri-${code}-android-prayer`) });
    }
    await page.context().close();
  });

  it.each([
    ['ru', 'Шаабан'],
    ['ar', 'شعبان'],
  ] as const)('a stored %s choice shows its names from the start, on the home header and the prayer tab', async (code, month) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US', timezoneId: 'Asia/Riyadh' });
    // The choice is written by the same init script, so it is in storage before the app's own code
    // runs. The locale stays en-US, so a Russian or Arabic month can come only from the stored
    // value.
    await context.addInitScript({ content: localBackendBootScript(inject('fixtureUrl')) + `localStorage.setItem('vrd.intl.language', 's:${code}');` });
    await page.clock.install({ time: DAY });
    await page.goto(appUrl('/'));
    // The first text the header shows: names that came late would show English first.
    const header = await page.waitForSelector('[data-testid=home-hijri-date]');
    // Read once and not polled: a poll would also accept a header that began in English and
    // corrected itself a moment later.
    expect(await header.textContent()).toContain(` ${month} 1445`);
    await page.click('[data-testid=tab-prayer]');
    await page.waitForSelector('[data-testid=prayer-date-card]');
    await expect.poll(() => hijriLine(page)).toBe(`10 ${month} 1445`);
    await context.close();
  });

  it.each([
    ['android', {}],
    ['ios', { platform: 'ios' }],
  ] as const)('follow each switch to Hindi, Bengali and Urdu (%s), Urdu right to left', async (look, query) => {
    const page = await openPrayerTab(query);
    // Urdu turns the page right to left, and the English round after it proves that the direction
    // is set back and does not stick.
    for (const [code, month, dir] of [['hi', 'शबान', 'ltr'], ['bn', 'শাবান', 'ltr'], ['ur', 'شعبان', 'rtl'], ['en', "Sha'ban", 'ltr']]) {
      expect(await setLanguage(page, code)).toBe(code);
      await expect.poll(() => hijriLine(page), { message: code }).toBe(`10 ${month} 1445`);
      expect(await page.evaluate(() => document.documentElement.dir), code).toBe(dir);
      if (code !== 'en') await page.screenshot({ path: screenshotPath(`hijri-${code}-${look}-prayer`) });
    }
    await page.context().close();
  });

  it.each([
    ['es', 'android', {}],
    ['it', 'ios', { platform: 'ios' }],
    ['uz', 'ios', { platform: 'ios' }],
  ] as const)('%s (%s): every fixed interface text stays its English default, left to right', async (code, _look, query) => {
    const page = await openPrayerTab(query);
    const names = ['reset', 'cancel', 'fajr', 'prayerTimes', 'today', 'quran'];
    const read = () => page.evaluate((n) => n.map((x) => (window as unknown as { __vurides: Handle }).__vurides.text(x)), names);
    // The English texts are read from the running app before the switch, so the test holds no copy
    // of them that would need upkeep.
    const english = await read();
    await setLanguage(page, code);
    // Shows that the switch really took place. Without this check, equal texts below could just
    // mean that the language had not changed at all.
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([code, 'ltr']);
    expect(await read()).toEqual(english);
    await page.context().close();
  });
});

/**
 * Presses at the middle of the element's width, 30 px below its top edge, and holds for 800 ms of
 * real time. The poll first waits until the topmost element at that point belongs to the selector;
 * otherwise a layer still lying over it would take the press.
 */
async function longPress(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + 30];
  await expect
    .poll(() => page.evaluate(([px, py, sel]) => !!document.elementFromPoint(px as number, py as number)?.closest(sel as string), [x, y, selector] as const))
    .toBe(true);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

describe('a text with a value on a built screen', { timeout: 120000 }, () => {
  // The two rows differ in the buttons: Uzbek has a question of its own above English buttons,
  // while Russian has both in its own language.
  it.each([
    ['uz', "Ramadan o'chiramisiz?", ['Cancel', 'Sure']],
    ['ru', 'Вы уверены, что хотите удалить "Ramadan"?', ['Отмена', 'Да']],
  ] as const)('%s: the plan delete dialog names the plan in the language', async (code, question, buttons) => {
    const page = await quranTabPhone(browser, {}, { locale: 'en-US' });
    await page.waitForFunction(() => typeof (window as unknown as { __vurides?: Handle }).__vurides?.setLanguage === 'function');
    expect(await setLanguage(page, code)).toBe(code);
    await page.click('[data-testid=quran-tab-plan]');
    await page.click('[data-testid=quran-plan-create]');
    await page.waitForSelector('[data-testid=create-plan-body]');
    await page.fill('[data-testid=plan-name]', 'Ramadan');
    await page.click('[data-testid=plan-range-from]');
    await page.click('[data-testid=juz-option-0]');
    await page.click('[data-testid=juz-sheet-done]');
    await page.fill('[data-testid=plan-days]', '30');
    await page.click('[data-testid=plan-add]');
    // Waiting for the progress part inside the list proves that the new plan's card is drawn, so
    // there is something to press.
    await page.waitForSelector('[data-testid=quran-plan-list] [data-testid=plan-progress]');
    await page.waitForTimeout(400);
    // Matched by prefix, since the card's test id goes on after "plan-card-" with a part that the
    // test does not know.
    await longPress(page, '[data-testid^=plan-card-]');
    await page.waitForSelector('[data-testid=delete-plan-dialog]');
    await page.screenshot({ path: screenshotPath(`plan-delete-${code}-android`) });
    const dialog = page.getByTestId('delete-plan-dialog');
    // The question's whole text: the plan name inside it is an element of its own.
    expect(await dialog.locator('div').first().evaluate((e) => e.textContent)).toBe(question);
    expect([await page.getByTestId('delete-plan-cancel').textContent(), await page.getByTestId('delete-plan-sure').textContent()]).toEqual(buttons);
    await page.context().close();
  });
});
