/*
 * Checks the prayer tracker in a real browser: marking prayers, the month calendar, its layout in
 * several languages and widths, and its behaviour when the language, the time zone or the date
 * changes under an open page. openApp starts a phone at 14:00 in Cairo and openTracker walks to
 * the page; the two midnight tests build their phones themselves because they need another
 * starting time. Results are read from data attributes through status, statuses and day, mostly by
 * polling, since rows and marks change some time after a tap. One browser serves all tests, and
 * each phone lives in its own context.
 */
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath } from './browser';
import { localBackendBootScript } from '../fixture/local_backend';

// Cairo, Wednesday 6 March 2024 (25 Sha'ban 1445), 14:00: Dhuhr is the current prayer.
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
/**
 * The offset is written out, so the instant is the same whatever zone the test machine runs in.
 */
const START = new Date('2024-03-06T14:00:00+02:00');

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

/** `movable`: the phone's zone is set through the browser's debugging channel; the page's `__setZone` moves it later. */
async function openApp(query: Record<string, string> = {}, lang?: string, opts: { movable?: boolean } = {}): Promise<{ context: BrowserContext; page: Page; setZone: (zone: string) => Promise<void> }> {
  // A movable phone gets no timezoneId here, because its zone is set through the debugging session
  // below and the browser does not let two sessions override it at once.
  const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], ...(opts.movable ? {} : { timezoneId: 'Africa/Cairo' }), locale: 'en-US' });
  const cdp = opts.movable ? await context.newCDPSession(page) : null;
  const setZone = async (zone: string) => {
    // A test that forgets `movable` fails at once here, rather than passing without the zone ever
    // having moved.
    if (!cdp) throw new Error('the zone of this phone is fixed');
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: '' });
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: zone });
  };
  // Done before goto, so the app already sees Cairo the first time it reads the local time.
  if (cdp) await setZone('Africa/Cairo');
  await context.addInitScript(localBackendBootScript(inject('fixtureUrl')));
  // Installed before the page loads, so the app's first look at the date already gives START.
  await page.clock.install({ time: START });
  await page.goto(appUrl('/', query));
  await page.waitForFunction(() => !!(window as unknown as { __prayerTimes?: unknown }).__prayerTimes, null, { timeout: 20000 });
  // evaluate waits for the promise acquire returns, so that work is over before the language
  // changes or a test opens the tracker.
  await page.evaluate(() => (window as unknown as { __prayerTimes: { acquire(): Promise<unknown> } }).__prayerTimes.acquire());
  if (lang) await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage(l), lang);
  return { context, page, setZone };
}

/**
 * Ends only when the rows are visible, so that callers can read statuses right away. The long
 * limits leave room for the tab's first load.
 */
async function openTracker(page: Page): Promise<void> {
  await page.getByTestId('tab-prayer').click();
  await page.getByTestId('prayer-tracker-link').click({ timeout: 20000 });
  await page.getByTestId('tracker-rows').waitFor({ timeout: 20000 });
}

const status = (page: Page, id: number) => page.locator(`[data-testid=tracker-row][data-id="${id}"]`).getAttribute('data-status');
/**
 * Returns a locator, looked up afresh at each use. The number means a day of the month on screen:
 * after a tap on an arrow, day(page, 4) is the 4th of another month.
 */
const day = (page: Page, d: number) => page.locator(`[data-testid=tracker-day][data-day="${d}"]`);
/**
 * Gives the rows in page order as "id:status", for example "3:current". evaluateAll does not wait
 * and returns an empty list when there are no rows, which is one reason callers poll it.
 */
const statuses = (page: Page) => page.getByTestId('tracker-row').evaluateAll((els) => els.map((e) => `${(e as HTMLElement).dataset.id}:${(e as HTMLElement).dataset.status}`));

/** Where the month's name is drawn: between the month arrows, and not cut short. */
function monthNameFit(page: Page) {
  return page.evaluate(() => {
    const header = document.querySelector<HTMLElement>('.tracker-month-header')!;
    // A range around the contents measures the drawn text; the header's own box can be wider than
    // the name and would seem to touch the arrows.
    const range = document.createRange();
    range.selectNodeContents(header);
    const text = range.getBoundingClientRect();
    const arrow = (id: string) => document.querySelector(`[data-testid=${id}] img`)!.getBoundingClientRect();
    const [prev, next] = [arrow('tracker-prev-month'), arrow('tracker-next-month')];
    const title = header.firstElementChild as HTMLElement;
    // With the left arrow ending at 110 and the right one starting at 210, a name drawn from 115
    // to 205 is apart, and one from 105 to 215 is not. The second test is needed because a clipped
    // name can also stay between the arrows; its scrollWidth then exceeds its clientWidth.
    return { name: header.textContent, apart: text.left >= prev.right && text.right <= next.left, whole: title.scrollWidth <= title.clientWidth };
  });
}

describe('prayer tracker page', () => {
  it('opens today, asks on the first mark, marks past days silently, refuses future days, and keeps it all after a reload', async () => {
    const { context, page } = await openApp();
    await openTracker(page);
    expect(await page.getByTestId('tracker-title').textContent()).toMatch(/^25 .+ 1445$/);
    expect(await page.getByTestId('tracker-month').getAttribute('data-month')).toBe('2024-3');
    // At 14:00 prayer 1 is past and can still be marked, prayer 3 is running, and the later three
    // cannot be marked yet. The ids go from 1 to 3; no row has id 2.
    expect(await statuses(page)).toEqual(['1:enable', '3:current', '4:disable', '5:disable', '6:disable']);
    await page.screenshot({ path: screenshotPath('tracker-android') });

    // The first mark, on the current prayer: the question, then "Prayer Completed".
    await page.locator('[data-testid=tracker-row][data-id="3"]').click();
    await page.getByTestId('ask-prayer-complete').waitFor();
    await page.screenshot({ path: screenshotPath('tracker-ask') });
    await page.getByTestId('ask-prayer-yes').click();
    await page.getByTestId('prayer-complete').waitFor();
    expect(await page.getByTestId('prayer-complete').textContent()).toContain('Prayer Completed');
    await page.screenshot({ path: screenshotPath('tracker-complete') });
    // The close button is searched inside this dialog, so a button with the same test id in
    // another dialog cannot be hit.
    await page.getByTestId('prayer-complete').getByTestId('tracker-dialog-close').click();
    await expect.poll(() => status(page, 3)).toBe('checked');

    // A past day marks without a dialog; five marks make the gold circle.
    await day(page, 4).click();
    // Five times "enable" can only be the 4th: today's rows had prayer 3 checked and the later
    // ones disabled. Seeing it proves that the new day has loaded before the first tap.
    await expect.poll(() => statuses(page)).toEqual(['1:enable', '3:enable', '4:enable', '5:enable', '6:enable']);
    for (const id of [1, 3, 4, 5, 6]) {
      await page.locator(`[data-testid=tracker-row][data-id="${id}"]`).click();
      await expect.poll(() => status(page, id)).toBe('checked');
    }
    // Neither dialog may be left on screen after five marks on a past day, unlike the mark on the
    // running prayer above.
    expect(await page.getByTestId('ask-prayer-complete').count()).toBe(0);
    expect(await page.getByTestId('prayer-complete').count()).toBe(0);
    await day(page, 5).click();
    // A tap while the day loads would land on the rows still on screen.
    await expect.poll(() => statuses(page)).toEqual(['1:enable', '3:enable', '4:enable', '5:enable', '6:enable']);
    await page.locator('[data-testid=tracker-row][data-id="1"]').click();
    await expect.poll(() => status(page, 1)).toBe('checked');
    // Read after day 5 has been chosen, because a chosen day can report "selected" in place of its
    // own mark.
    await expect.poll(() => day(page, 4).getAttribute('data-mark')).toBe('gold');
    expect(await page.getByTestId('tracker-today').isVisible()).toBe(true);

    // A future day cannot be marked.
    await day(page, 7).click();
    await expect.poll(() => statuses(page)).toEqual(['1:disable', '3:disable', '4:disable', '5:disable', '6:disable']);
    // force skips Playwright's check that the row can be clicked, so the tap really reaches the
    // disabled row.
    await page.locator('[data-testid=tracker-row][data-id="1"]').click({ force: true });
    // Nothing is expected to happen, so there is no change to poll for; a short real wait gives a
    // wrong mark time to appear.
    await page.waitForTimeout(300);
    expect(await status(page, 1)).toBe('disable');

    await page.getByTestId('tracker-today').click();
    await expect.poll(() => page.getByTestId('tracker-today').count()).toBe(0);
    await expect.poll(() => status(page, 3)).toBe('checked');

    // After a reload: the marks, the ring and the gold circle remain.
    await page.reload();
    await page.waitForFunction(() => !!(window as unknown as { __prayerTimes?: unknown }).__prayerTimes, null, { timeout: 20000 });
    // The tab and the link are not tapped again: the reload is expected to come back to the
    // tracker page by itself.
    await page.getByTestId('tracker-rows').waitFor({ timeout: 20000 });
    await expect.poll(() => status(page, 3)).toBe('checked');
    expect(await day(page, 4).getAttribute('data-mark')).toBe('gold');
    // The 5th has one mark of five and shows a ring, while the 4th has all five and shows gold.
    // The 6th also has one mark, but being the chosen day it reports "selected" until the 5th is
    // chosen below.
    expect(await day(page, 5).getAttribute('data-mark')).toBe('ring');
    expect(await day(page, 6).getAttribute('data-mark')).toBe('selected');
    await day(page, 5).click();
    await expect.poll(() => page.getByTestId('tracker-today-dot').count()).toBe(1);
    expect(await day(page, 6).getAttribute('data-mark')).toBe('ring');
    await page.screenshot({ path: screenshotPath('tracker-marks') });
    await context.close();
  });

  it('the home card: the first tap on the running prayer asks, then records it with "Prayer Completed"', async () => {
    const { context, page } = await openApp();
    // The prayer cards come with a pull on the home list, once its first load is over.
    const list = page.getByTestId('home-load-widget');
    // Each round of the poll first moves the page's clock by 500 ms and then reads the attribute.
    // The clock is faked, so pushing it along keeps timers of the first load from holding up the
    // test.
    await expect.poll(async () => (await page.clock.runFor(500), list.getAttribute('data-refreshing')), { timeout: 20000 }).toBe('false');
    const lb = (await list.boundingBox())!;
    // The pull runs from 300 to 600 px below the list's top, 300 px in all. It is split into eight
    // moves so that the page sees a drag and not a single jump.
    await page.mouse.move(lb.x + lb.width / 2, lb.y + 300);
    await page.mouse.down();
    await page.mouse.move(lb.x + lb.width / 2, lb.y + 600, { steps: 8 });
    await page.mouse.up();
    const item = (id: number) => page.locator(`[data-testid=home-tracker-item][data-id="${id}"]`);
    await expect.poll(() => item(3).getAttribute('data-status'), { timeout: 20000 }).toBe('current');
    await item(3).click();
    await page.getByTestId('ask-prayer-yes').click({ timeout: 10000 });
    await page.getByTestId('prayer-complete').waitFor();
    await page.getByTestId('prayer-complete').getByTestId('tracker-dialog-close').click();
    await expect.poll(() => item(3).getAttribute('data-status')).toBe('checked');
    await openTracker(page);
    // The mark made on the home card must show on the tracker page too, so both views agree on the
    // same record.
    await expect.poll(() => status(page, 3)).toBe('checked');
    await context.close();
  });

  it.each([
    ['md', {}],
    ['ios', { platform: 'ios' }],
  ])('the question and "Prayer Completed" are cards at the bottom of the screen (%s)', async (_look, query) => {
    const { context, page } = await openApp(query);
    await openTracker(page);
    // How far the card's bottom stands above the screen's, and whether the card lies in the lower half.
    const place = (id: string) =>
      page.getByTestId(id).evaluate((el) => {
        // The gap is the distance from the card's bottom to the screen's: on a screen 800 high, a
        // card ending at 776 has a gap of 24.
        const r = el.getBoundingClientRect();
        return { gap: Math.round(innerHeight - r.bottom), lowerHalf: r.top > innerHeight / 2 };
      });
    await page.locator('[data-testid=tracker-row][data-id="3"]').click();
    await page.getByTestId('ask-prayer-complete').waitFor();
    // Measured before "yes" is tapped, while the question is still on screen.
    const ask = await place('ask-prayer-complete');
    await page.getByTestId('ask-prayer-yes').click();
    await page.getByTestId('prayer-complete').waitFor();
    const done = await place('prayer-complete');
    // Both conditions are needed. A full-height panel would have a small gap as well, but its top
    // would not lie in the lower half.
    for (const p of [ask, done]) {
      expect(p.lowerHalf).toBe(true);
      expect(p.gap).toBeLessThanOrEqual(40);
    }
    await context.close();
  });

  it('the iOS look and right to left', async () => {
    for (const [name, query, lang] of [
      ['tracker-ios', { platform: 'ios' }, undefined],
      ['tracker-rtl', {}, 'ar'],
    ] as const) {
      const { context, page } = await openApp(query, lang);
      await openTracker(page);
      await page.waitForTimeout(300);
      await page.screenshot({ path: screenshotPath(name) });
      if (lang === 'ar') {
        // Right to left the week runs from the right (Friday the 1st, then Saturday the 2nd on its left),
        // while the arrows keep their places: left is the month before.
        const x = async (l: Locator) => (await l.boundingBox())!.x;
        // Compares left edges: in Arabic the 2nd must have the smaller x. The arrows below keep
        // the order they have in a left-to-right language.
        expect(await x(day(page, 2))).toBeLessThan(await x(day(page, 1)));
        expect(await x(page.getByTestId('tracker-prev-month'))).toBeLessThan(await x(page.getByTestId('tracker-next-month')));
        await page.getByTestId('tracker-prev-month').click();
        await expect.poll(() => page.getByTestId('tracker-month').getAttribute('data-month')).toBe('2024-2');
      }
      await context.close();
    }
  });

  // A six-week month is a little taller than its card, which cuts it off: the card must not scroll
  // when the keyboard's focus reaches the last row, or the month slides up and stays there.
  it('Tab to the last day of a six-week month leaves the month where it is (iOS look)', async () => {
    const { context, page } = await openApp({ platform: 'ios' });
    await openTracker(page);
    const card = page.locator('.tracker-month-picker');
    const top = async () => (await page.getByTestId('tracker-month').boundingBox())!.y;
    // March 2024 begins on a Friday. With weeks starting on Sunday, five empty cells and 31 days
    // make 36, one more than five rows hold, hence the sixth week.
    const before = await top();
    let focused = '';
    // The limit of 80 presses ends the loop if the focus never reaches the 31st; the check after
    // it then fails instead of the test hanging.
    for (let i = 0; i < 80 && focused !== '31'; i++) {
      await page.keyboard.press('Tab');
      // Gives the day's number while a day has the focus and an empty text for any other element,
      // so a different control cannot end the loop.
      focused = await page.evaluate(() => (document.activeElement?.getAttribute('data-testid') === 'tracker-day' ? (document.activeElement as HTMLElement).dataset.day ?? '' : ''));
    }
    expect(focused).toBe('31');
    expect(await card.evaluate((el) => el.scrollTop)).toBe(0);
    // scrollTop covers the card alone; the unchanged position also rules out that something around
    // the card has scrolled.
    expect(await top()).toBe(before);
    await context.close();
  });

  // "Aujourd'hui" is wider than the corner beside the right arrow: drawn at full size it covered the
  // arrow, and a tap on the arrow went to today instead of the next month.
  it.each([
    ['fr', 'android', 390, {}],
    ['fr', 'ios', 390, { platform: 'ios' }],
    ['fr', 'android', 320, {}],
  ] as const)('in %s (%s, %i px wide) "Today" stays clear of the next-month arrow, which still leads to the next month', async (lang, look, width, query) => {
    const { context, page } = await openApp(query, lang);
    // Set before the tracker opens, so the page is laid out at this width from the start.
    await page.setViewportSize({ width, height: 800 });
    await openTracker(page);
    // "Today" is shown only while another day is chosen, so the 4th is picked first.
    await day(page, 4).click();
    await page.getByTestId('tracker-today').waitFor();
    const layout = await page.evaluate(() => {
      const box = (id: string) => document.querySelector(`[data-testid=${id}]`)!.getBoundingClientRect();
      const [today, next] = [box('tracker-today'), box('tracker-next-month')];
      const label = document.querySelector<HTMLElement>('[data-testid=tracker-today]')!;
      // Asks the browser which element lies on top at the arrow's centre, which is where a tap
      // would land. closest is used because the hit may be the image inside the button.
      const hit = document.elementFromPoint(next.left + next.width / 2, next.top + next.height / 2);
      return { clear: today.left >= next.right, arrowOnTop: !!hit?.closest('[data-testid=tracker-next-month]'), whole: label.scrollWidth <= label.clientWidth };
    });
    expect(layout).toEqual({ clear: true, arrowOnTop: true, whole: true });
    await page.getByTestId('tracker-next-month').click();
    await expect.poll(() => page.getByTestId('tracker-month').getAttribute('data-month')).toBe('2024-4');
    // The 4th of March was chosen, but the same number in April must not look chosen: the choice
    // belongs to the full date.
    expect(await day(page, 4).getAttribute('data-mark')).toBe('none');
    await page.locator('.tracker-month-picker').screenshot({ path: screenshotPath(`tracker-today-${lang}-${look}-${width}`) });
    await context.close();
  });

  // The short Arabic weekday names are whole words: at full size on a narrow phone "الأربعاء" widened
  // its column and ran into the names beside it, and the day numbers under them left their columns.
  it.each([
    ['ar', 'android', 320, {}],
    ['ar', 'ios', 320, { platform: 'ios' }],
    ['ar', 'android', 390, {}],
  ] as const)('in %s (%s, %i px wide) the seven columns stay equal and each weekday name is drawn whole, apart from the next', async (lang, look, width, query) => {
    const { context, page } = await openApp(query, lang);
    await page.setViewportSize({ width, height: 800 });
    await openTracker(page);
    const names = page.locator('.tracker-weekday');
    await expect.poll(() => names.count()).toBe(7);
    // All three measurements come back as one object, so each poll compares a single moment and
    // not values from different layouts.
    const layout = () =>
      names.evaluateAll((cells) => {
        // These are the rectangles of the drawn names, not of their cells. The gaps below pair
        // each name with the one after it: slice(1) shifts the list by one, so index i still
        // points at the earlier name, and seven names give six gaps.
        const texts = cells.map((cell) => {
          const range = document.createRange();
          range.selectNodeContents(cell);
          return range.getBoundingClientRect();
        });
        const widths = cells.map((c) => c.getBoundingClientRect().width);
        // Right to left: each name's left edge against the right edge of the next one.
        const gaps = texts.slice(1).map((t, i) => texts[i].left - t.right);
        // The text may sit in a span inside the cell; clipping has to be measured on the element
        // that holds it, or on the cell when there is no span.
        const label = (c: Element) => c.querySelector('span') ?? c;
        return {
          equal: Math.max(...widths) - Math.min(...widths) < 1,
          apart: gaps.every((g) => g >= 2),
          whole: cells.every((c) => label(c).scrollWidth <= label(c).clientWidth),
        };
      });
    // Polled because the names may be fitted to their columns only after they are first drawn.
    await expect.poll(layout).toEqual({ equal: true, apart: true, whole: true });
    expect(await names.first().textContent()).toBe('الأحد');
    await page.locator('.tracker-month-picker').screenshot({ path: screenshotPath(`tracker-weekdays-${lang}-${look}-${width}`) });
    await context.close();
  });

  // The arrows sit 80 in from the card's edges: on a 320 phone the gap between them is narrower than
  // "أغسطس 2023" or "جولائی 2023" at full size, and the arrows were drawn over the month's first and last letters.
  it.each([
    ['ar', 'android', {}],
    ['ur', 'ios', { platform: 'ios' }],
  ] as const)('in %s (%s, 320 px wide) every month of the year is named whole between the arrows', async (lang, look, query) => {
    const { context, page } = await openApp(query, lang);
    await page.setViewportSize({ width: 320, height: 568 });
    await openTracker(page);
    const month = page.getByTestId('tracker-month');
    const seen: string[] = [];
    // Twelve steps back measure March 2024 down to April 2023. The tap at the end of the last
    // round leaves March 2023 on screen, which is the month in the picture.
    for (let i = 0; i < 12; i++) {
      const shown = await month.getAttribute('data-month');
      const at = await monthNameFit(page);
      seen.push(at.name!);
      // The name is passed as the message, so a failure tells which month did not fit.
      expect(at, at.name!).toMatchObject({ apart: true, whole: true });
      await page.getByTestId('tracker-prev-month').click();
      // Waits until the month has really changed; otherwise the next round could measure the same
      // month again.
      await expect.poll(() => month.getAttribute('data-month')).not.toBe(shown);
    }
    // Twelve different names show that the loop went through a whole year and skipped or repeated
    // no month.
    expect(new Set(seen).size).toBe(12);
    await page.locator('.tracker-month-picker').screenshot({ path: screenshotPath(`tracker-month-names-${lang}-${look}`) });
    await context.close();
  });
});

describe('prayer tracker page during a language switch', () => {
  // The month stays open under the switch: its new name is sized again, not left at the old one's size.
  it('on a 320-wide phone, August named again in Arabic is kept whole between the arrows', async () => {
    const { context, page } = await openApp();
    await page.setViewportSize({ width: 320, height: 568 });
    await openTracker(page);
    const month = page.getByTestId('tracker-month');
    // Seven steps back from March 2024 lead to August 2023.
    for (let i = 0; i < 7; i++) {
      const shown = await month.getAttribute('data-month');
      await page.getByTestId('tracker-prev-month').click();
      await expect.poll(() => month.getAttribute('data-month')).not.toBe(shown);
    }
    expect(await month.getAttribute('data-month')).toBe('2023-8');
    await page.evaluate(() => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage('ar'));
    // The Arabic name is awaited before the fit is checked, since the old name might still be on
    // screen and pass in its place.
    await expect.poll(async () => (await monthNameFit(page)).name).toBe('أغسطس 2023');
    await expect.poll(() => monthNameFit(page)).toMatchObject({ apart: true, whole: true });
    await context.close();
  });

  it.each([
    ['android', {}],
    ['ios', { platform: 'ios' }],
  ])('keeps the month and day chosen and writes the Hijri title in the new language (%s)', async (_look, query) => {
    const { context, page } = await openApp(query);
    await openTracker(page);
    await page.getByTestId('tracker-prev-month').click();
    await expect.poll(() => page.getByTestId('tracker-month').getAttribute('data-month')).toBe('2024-2');
    await day(page, 11).click();
    // Agrees with the 6th of March being 25 Sha'ban: from 11 February to 6 March is 24 days in a
    // leap year, and 1 + 24 = 25. The day is written with two digits.
    await expect.poll(() => page.getByTestId('tracker-title').textContent()).toBe("01 Sha'ban 1445");

    await page.evaluate(() => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage('ar'));
    await expect.poll(() => page.getByTestId('tracker-title').textContent()).toBe('01 شعبان 1445');
    // Read after the title has changed language, so the switch has reached the page and has not
    // sent it back to the current month.
    expect(await page.getByTestId('tracker-month').getAttribute('data-month')).toBe('2024-2');
    await expect.poll(() => page.getByTestId('tracker-month').textContent()).toContain('فبراير 2024');
    await context.close();
  });
});

describe('prayer tracker page while the phone moves to another time zone', () => {
  // 14:00 in Cairo on the 6th: 21:00 in Tokyo, 07:00 in New York, the same day in all three.
  it.each([
    ['east, to Tokyo', 'Asia/Tokyo'],
    ['west, to New York', 'America/New_York'],
  ])('%s: the month stays, the chosen day and the two fully prayed days before it keep their marks', async (_label, zone) => {
    const { context, page, setZone } = await openApp({}, undefined, { movable: true });
    await page.waitForFunction(() => !!(window as unknown as { __prayerTracker?: unknown }).__prayerTracker, null, { timeout: 20000 });
    // Seeded before the tracker opens. The 4th and 5th then show gold, while the 6th is the chosen
    // day.
    await page.evaluate(() => (window as unknown as { __prayerTracker: { seed(days: number): Promise<number> } }).__prayerTracker.seed(2));
    await openTracker(page);
    // Collects the month and the three marks together, so one comparison covers them before and
    // after the move.
    const marks = async () => ({
      month: await page.getByTestId('tracker-month').getAttribute('data-month'),
      days: await Promise.all([4, 5, 6].map((d) => day(page, d).getAttribute('data-mark'))),
    });
    await expect.poll(marks, { timeout: 10000 }).toEqual({ month: '2024-3', days: ['gold', 'gold', 'selected'] });
    await setZone(zone);
    // The calendar checks its clock each minute.
    await page.clock.runFor(61000);
    // The same values as before the move. A day kept as the instant of its midnight would slip:
    // 00:00 on the 6th in Cairo is 17:00 on the 5th in New York.
    await expect.poll(marks, { timeout: 10000 }).toEqual({ month: '2024-3', days: ['gold', 'gold', 'selected'] });
    await context.close();
  });
});

describe("prayer tracker page open over New Year's night", () => {
  // Cairo, Thursday 31 December 2026 (22 Rajab 1448), 23:58: Isha (18:36) is still the running prayer.
  const NEW_YEARS_EVE = new Date('2026-12-31T23:58:00+02:00');
  // Reads the ids straight from the app's database, so the test sees what was saved and not just
  // what the page draws. An id joins year, month, day and prayer, as in 2026_12_31_6.
  const stored = (page: Page) =>
    page.evaluate(async () => {
      type Handle = { db(): Promise<{ openDatabase(p: string): Promise<{ query(sql: string): Promise<unknown[]> }> }>; databasePath(): Promise<{ get(n: string): Promise<string> }> };
      const h = (window as unknown as { __vurides: Handle }).__vurides;
      const db = await (await h.db()).openDatabase(await (await h.databasePath()).get('prayer_tracker.db'));
      return ((await db.query('SELECT id FROM tracker ORDER BY id')) as { id: string }[]).map((r) => r.id);
    });

  it.each([
    ['android', {}],
    ['ios', { platform: 'ios' }],
  ])("%s: after midnight the old year's Isha is marked on 31 December, Today leads to January 2027, and both keep after the app opens again", async (_look, query) => {
    // Built by hand because openApp starts its clock at START, and this night needs its own time
    // and the first-time question already answered.
    const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo', locale: 'en-US' });
    await context.addInitScript(localBackendBootScript(inject('fixtureUrl')));
    // The first-time question was answered on an earlier day.
    await context.addInitScript(() => localStorage.setItem('vrd.prayer_tracker.tips_complete', 'b:true'));
    await page.clock.install({ time: NEW_YEARS_EVE });
    await page.goto(appUrl('/', query));
    await page.waitForFunction(() => !!(window as unknown as { __prayerTimes?: unknown }).__prayerTimes, null, { timeout: 20000 });
    await page.evaluate(() => (window as unknown as { __prayerTimes: { acquire(): Promise<unknown> } }).__prayerTimes.acquire());
    await openTracker(page);
    const month = () => page.getByTestId('tracker-month').getAttribute('data-month');
    expect(await month()).toBe('2026-12');
    expect(await page.getByTestId('tracker-title').textContent()).toBe('22 Rajab 1448');
    await expect.poll(() => statuses(page)).toEqual(['1:enable', '3:enable', '4:enable', '5:enable', '6:current']);
    // The day shown is today, so there is no "Today" button yet; its arrival after midnight tells
    // that the page has noticed the new date.
    expect(await page.getByTestId('tracker-today').count()).toBe(0);

    // 00:01 on 1 January: the page stays on the day it shows; Isha is no longer on time but can be marked for it.
    await page.clock.fastForward('03:00');
    // The jump of "03:00" is minutes and seconds: 23:58 plus three minutes is 00:01. Today is now
    // 1 January while the page still shows the 31st, so the button appears.
    await expect.poll(() => page.getByTestId('tracker-today').count(), { timeout: 10000 }).toBe(1);
    await expect.poll(() => statuses(page), { timeout: 10000 }).toEqual(['1:enable', '3:enable', '4:enable', '5:enable', '6:enable']);
    expect(await day(page, 31).getAttribute('data-mark')).toBe('selected');
    await page.locator('[data-testid=tracker-row][data-id="6"]').click();
    await expect.poll(() => status(page, 6)).toBe('checked');
    // A prayer no longer on time is recorded without "Prayer Completed".
    expect(await page.getByTestId('prayer-complete').count()).toBe(0);
    // The record carries the day on the page, not the clock's: tapped at 00:01 on 1 January, it
    // must still be filed under 31 December.
    await expect.poll(() => stored(page)).toEqual(['2026_12_31_6']);

    await page.getByTestId('tracker-today').click();
    await expect.poll(month).toBe('2027-1');
    await expect.poll(() => page.getByTestId('tracker-title').textContent()).toBe('23 Rajab 1448');
    expect(await day(page, 1).getAttribute('data-mark')).toBe('selected');
    // Just after midnight no prayer of 1 January has begun, so none of the five can be marked.
    await expect.poll(() => statuses(page)).toEqual(['1:disable', '3:disable', '4:disable', '5:disable', '6:disable']);
    await page.getByTestId('tracker-prev-month').click();
    await expect.poll(month).toBe('2026-12');
    // One mark of five gives a ring, and it can be seen now that the 31st is no longer the chosen
    // day.
    await expect.poll(() => day(page, 31).getAttribute('data-mark')).toBe('ring');

    // Opened again after midnight: the new year's first day, and the old year's mark on its last.
    await page.reload();
    await page.waitForFunction(() => !!(window as unknown as { __prayerTimes?: unknown }).__prayerTimes, null, { timeout: 20000 });
    await page.getByTestId('tracker-rows').waitFor({ timeout: 20000 });
    // The app opens on the new today and not on the day that was shown before the reload.
    await expect.poll(month).toBe('2027-1');
    expect(await day(page, 1).getAttribute('data-mark')).toBe('selected');
    await page.getByTestId('tracker-prev-month').click();
    await expect.poll(month).toBe('2026-12');
    await expect.poll(() => day(page, 31).getAttribute('data-mark')).toBe('ring');
    await day(page, 31).click();
    // Choosing the 31st again loads its rows from what was stored, so Isha must come back checked.
    await expect.poll(() => status(page, 6)).toBe('checked');
    await context.close();
  }, 120000);
});

describe('prayer tracker page open over the night Egypt puts its clocks forward', () => {
  // Cairo, Thursday 25 April 2024, 23:55: at midnight the clocks go to 01:00 and Friday begins.
  // Isha, still on time before midnight, must be late once Friday has begun, as on any other night.
  it('after midnight Isha is no longer on time, and its mark shows no "Prayer Completed"', async () => {
    const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo', locale: 'en-US' });
    await context.addInitScript(localBackendBootScript(inject('fixtureUrl')));
    // Set before the app starts, so that the tap on Isha below is not held up by the first-time
    // question.
    await context.addInitScript(() => localStorage.setItem('vrd.prayer_tracker.tips_complete', 'b:true'));
    // The offset is the one in force before the change. 23:55 at +02:00 is 21:55 UTC, and ten
    // minutes later 22:05 UTC reads 01:05 at +03:00.
    await page.clock.install({ time: new Date('2024-04-25T23:55:00+02:00') });
    await page.goto(appUrl('/'));
    await page.waitForFunction(() => !!(window as unknown as { __prayerTimes?: unknown }).__prayerTimes, null, { timeout: 20000 });
    await page.evaluate(() => (window as unknown as { __prayerTimes: { acquire(): Promise<unknown> } }).__prayerTimes.acquire());
    await openTracker(page);
    await expect.poll(() => statuses(page)).toEqual(['1:enable', '3:enable', '4:enable', '5:enable', '6:current']);

    // 01:05 on Friday, ten minutes later.
    await page.clock.fastForward('10:00');
    // The button shows that the page has moved on to Friday, a day that has no 00:00 because it
    // begins at 01:00.
    await expect.poll(() => page.getByTestId('tracker-today').count(), { timeout: 10000 }).toBe(1);
    // Isha goes from "current" to "enable": it can still be marked for Thursday, but no longer
    // counts as on time.
    await expect.poll(() => statuses(page), { timeout: 10000 }).toEqual(['1:enable', '3:enable', '4:enable', '5:enable', '6:enable']);
    await page.locator('[data-testid=tracker-row][data-id="6"]').click();
    await expect.poll(() => status(page, 6)).toBe('checked');
    expect(await page.getByTestId('prayer-complete').count()).toBe(0);
    await context.close();
  }, 120000);
});
