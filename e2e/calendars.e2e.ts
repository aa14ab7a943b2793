// The Hijri calendar, the prayer calendar, the Ramadan timetable and the
// daylight-saving notice in Chromium over the fixture back-end, on a fixed clock.
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, screenshotPath, settled } from './browser';
import { animationsDone } from './animations';
import { fixtureSettingsFor } from '../fixture/server';
import { FIXTURE_DAYLIGHT_TIME } from '../fixture/routes/prayer_times';

/**
 * Each test opens its own context through `phone` and closes it at the end, so stored settings
 * don't pass from one test to the next; only the browser process is shared. The `?.` covers a
 * failed launch, after which `browser` was never assigned.
 */
let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

/** 11 March 2025, 11 Ramadan 1446, 11:00 in Cairo. */
const START = new Date('2025-03-11T09:00:00Z');
/**
 * The values are in the app's stored form, a letter for the kind of value, a colon, then the
 * value. `phone` writes each entry to localStorage under `vrd.location.` plus its key. The offset
 * is in seconds: 7200 is two hours, Cairo's distance from UTC in winter.
 */
const CAIRO_PLACE = {
  latitude: 'd:30.0444',
  longitude: 'd:31.2357',
  city_name: 's:Cairo',
  country_name: 's:Egypt',
  country_code: 's:EG',
  timezone_id: 's:Africa/Cairo',
  timezone_offset: 'i:7200',
  location_type: 's:manual',
  custom_select: 'b:true',
};

/** Riyadh, whose clock has no summer time. */
const RIYADH_PLACE = {
  ...CAIRO_PLACE,
  latitude: 'd:24.7136',
  longitude: 'd:46.6753',
  city_name: 's:Riyadh',
  country_name: 's:Saudi Arabia',
  country_code: 's:SA',
  timezone_id: 's:Asia/Riyadh',
  timezone_offset: 'i:10800',
};

/** `movable`: the phone's zone is set through the browser's debugging channel, so `setZone` can move it later. `time`: the clock's start, else `START`. */
async function phone(
  opts: { query?: Record<string, string>; lang?: string; place?: boolean | Record<string, string>; movable?: boolean; time?: Date } = {},
): Promise<{ context: BrowserContext; page: Page; setZone: (zone: string) => Promise<void> }> {
  // `newPhone` lays these options over `PHONE`, so the page is 390 by 844 until a test resizes it.
  // A movable phone gets no `timezoneId` here, because its zone is set through the debugging
  // session below.
  const { context, page } = await newPhone(browser, { ...(opts.movable ? {} : { timezoneId: 'Africa/Cairo' }), locale: 'en-US' });
  // The null also serves as the mark of a fixed zone: `setZone` throws on it, so a test that
  // forgot `movable` fails at once instead of going on in Cairo's zone.
  const cdp = opts.movable ? await context.newCDPSession(page) : null;
  const setZone = async (zone: string) => {
    if (!cdp) throw new Error('the zone of this phone is fixed');
    // An empty id removes the override in force, so each new zone is set from the same starting
    // state, whichever zone came before.
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: '' });
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: zone });
  };
  // Set before the first navigation, so that the app's first reading of the date is already in
  // Cairo's zone.
  if (cdp) await setZone('Africa/Cairo');
  // An init script runs ahead of the page's own scripts on every load. The place and the debug
  // switch are therefore written again at each reload, and a test can't keep a different place by
  // changing localStorage. The function runs inside the page and sees nothing of this module, so
  // the settings and the place are passed in as its argument.
  await context.addInitScript(
    ([s, place]) => {
      (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
      // `place: false` arrives here as null and leaves the location keys unwritten; an object is
      // stored as given; true or nothing means Cairo.
      if (place) for (const [k, v] of Object.entries(place)) localStorage.setItem(`vrd.location.${k}`, v);
    },
    [fixtureSettingsFor(inject('fixtureUrl')), opts.place === false ? null : typeof opts.place === 'object' ? opts.place : CAIRO_PLACE] as const,
  );
  // The clock has to be installed before the caller navigates, or the app would start on the
  // machine's real date. It goes on ticking from this time; `clock.runFor` moves it further at
  // once.
  await page.clock.install({ time: opts.time ?? START });
  return { context, page, setZone };
}

/**
 * The app's global exists only once its scripts have run, so it is waited for first. The promise
 * from the page is handed back through `evaluate`, so a caller that awaits this function can
 * reload straight afterwards with the change already finished.
 */
async function setLanguage(page: Page, lang: string): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __vurides?: unknown }).__vurides, null, { timeout: 20000 });
  await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage(l), lang);
}

/** Opens a page in a language: the language is chosen on the root screen and kept across the reload. */
async function openIn(page: Page, path: string, query: Record<string, string>, lang: string): Promise<void> {
  // English needs no extra load, since `phone` gives the browser the locale en-US. Any other
  // language takes two loads, both with the same query, so that a platform chosen in it holds for
  // the root screen too.
  if (lang !== 'en') {
    await gotoRetrying(page, appUrl('/', query));
    await setLanguage(page, lang);
  }
  await gotoRetrying(page, appUrl(path, query));
}

/**
 * The result is null until something has been shared, so callers poll it first and use `!` only
 * after the poll has passed.
 */
const lastShare = (page: Page) => page.evaluate(() => (window as unknown as { __quranShare: { last(): { size: number; text: string; fileName: string; pngSignature: boolean } | null } }).__quranShare.last());

describe('Hijri calendar page', () => {
  it('ten holiday rows from the next one; a tap moves the picker; the Gregorian tab keeps its state', async () => {
    const { context, page } = await phone();
    await gotoRetrying(page, appUrl('/calendar'));
    await page.waitForSelector('[data-testid=calendar-scroll-hijri] [data-testid=holiday-row]', { timeout: 30000 });
    // The rows are looked up inside the Hijri tab's own scroller, because the Gregorian tab, once
    // drawn, holds rows with the same test id.
    const rows = page.locator('[data-testid=calendar-scroll-hijri] [data-testid=holiday-row]');
    expect(await rows.count()).toBe(10);
    const texts = await rows.allTextContents();
    // 11 Ramadan 1446: 27 Ramadan comes first, 1 Ramadan 1447 last.
    expect(texts[0]).toContain('1446H/9/27');
    expect(texts[9]).toContain('1447H/9/1');
    const dates = (await rows.evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.date)))) as number[];
    // The copy matters: `sort` works in place, and sorting `dates` itself would compare the array
    // with itself and pass in any order.
    expect([...dates].sort((a, b) => a - b)).toEqual(dates);
    await page.screenshot({ path: screenshotPath('calendar-hijri-android') });
    // A function rather than a value, so that the poll below reads the header again at each try.
    const header = () => page.locator('[data-testid=calendar-scroll-hijri] [data-testid=islamic-date-picker]').textContent();
    const before = await header();
    await rows.nth(4).click(); // 12 Rabi al-Awwal 1447
    await expect.poll(header).not.toBe(before);
    // The Gregorian tab, moved by its own tap, keeps its month after switching away and back.
    await page.click('[data-testid=tab-1]');
    const gRows = page.locator('[data-testid=calendar-scroll-greg] [data-testid=holiday-row]');
    await gRows.first().waitFor();
    const gHeader = () => page.locator('[data-testid=calendar-scroll-greg] [data-testid=islamic-date-picker]').textContent();
    await gRows.nth(9).click();
    const moved = await gHeader();
    await page.screenshot({ path: screenshotPath('calendar-greg-android') });
    // Away and back with nothing tapped in between: a tab that was built anew on its return would
    // show its starting month instead of `moved`.
    await page.click('[data-testid=tab-0]');
    await page.click('[data-testid=tab-1]');
    expect(await gHeader()).toBe(moved);
    await context.close();
  });

  it.each([
    ['en', -1],
    ['ar', 1],
  ] as const)('(%s) the Gregorian calendar, never shown yet, is drawn as the finger drags it into view', async (lang, way) => {
    // `way` is the sign of the finger's sideways travel. The second tab comes in from the right in
    // English, so the finger goes left (-1); in Arabic the order is mirrored and it goes right
    // (1).
    const { context, page } = await phone();
    await openIn(page, '/calendar', {}, lang);
    const hijri = page.locator('[data-testid=tab-page-0] [data-testid=holiday-list]');
    const greg = page.locator('[data-testid=tab-page-1] [data-testid=holiday-list]');
    await hijri.waitFor({ timeout: 30000 });
    await settled(page);
    // Proves the starting point: were the Gregorian list already in the document, the wait for it
    // during the drag would show nothing.
    expect(await greg.count()).toBe(0);
    const box = (await hijri.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + 40];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Seven moves of 20 px each, 140 px in all, with the button still down. One big jump would not
    // give the page the run of moves that a drag consists of.
    for (let d = 20; d <= 140; d += 20) await page.mouse.move(x + way * d, y);
    // Still held: the page coming in shows its calendar, not a blank.
    await greg.waitFor({ timeout: 10000 });
    // The width of the incoming page that lies inside the window. If it follows the pointer all
    // the way in English, its left edge is at 390 - 140 = 250 and its right edge at 640, so
    // min(640, 390) - 250 = 140. A page still waiting off screen gives 0 or less.
    const seen = await page.getByTestId('tab-page-1').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return Math.min(r.right, window.innerWidth) - Math.max(r.left, 0);
    });
    expect(seen).toBeGreaterThan(50);
    await page.mouse.up();
    await context.close();
  });

  it('the month picker takes its sideways height when the window turns wide (split screen, unfolding) and its upright one back, on the same month', async () => {
    const { context, page } = await phone();
    await gotoRetrying(page, appUrl('/calendar'));
    const picker = page.locator('[data-testid=calendar-scroll-hijri] [data-testid=islamic-date-picker]');
    await picker.waitFor({ timeout: 30000 });
    // The upright height is measured, not written down, so the test holds only the difference
    // between the two layouts. Both readings are rounded because a box can have a fractional
    // height.
    const upright = Math.round((await picker.boundingBox())!.height);
    const month = await picker.textContent();
    // The order matters: wide first, 52 px taller than upright, then the first size again, so that
    // the second round proves the way back. The month's text is compared in both rounds, as a
    // picker built anew could jump to another month.
    for (const [viewport, height] of [
      [{ width: 640, height: 360 }, upright + 52],
      [{ width: 390, height: 844 }, upright],
    ] as const) {
      await page.setViewportSize(viewport);
      await expect.poll(async () => Math.round((await picker.boundingBox())!.height)).toBe(height);
      expect(await picker.textContent()).toBe(month);
    }
    await context.close();
  });

  it.each([
    ['ios', { platform: 'ios' }, 'en'],
    ['android-rtl', {}, 'ar'],
    ['ios-rtl', { platform: 'ios' }, 'ar'],
  ] as const)('looks right (%s)', async (name, query, lang) => {
    // `name` becomes part of the screenshot's file name ("ios" gives calendar-ios.png), so each
    // case needs its own. No picture is compared here; the test fails when the page doesn't open,
    // its rows don't appear or its animations don't finish.
    const { context, page } = await phone();
    await openIn(page, '/calendar', query, lang);
    await page.waitForSelector('[data-testid=holiday-row]', { timeout: 30000 });
    await animationsDone(page);
    await page.screenshot({ path: screenshotPath(`calendar-${name}`) });
    await context.close();
  });
});

describe('Hijri calendar page on the day Cairo\'s clock skips midnight', () => {
  // Summer time starts at midnight on Friday 25 April 2025: that day begins at 01:00.
  it('today is chosen, with its bar', async () => {
    // 08:00 UTC is 11:00 in Cairo, since summer time has put the clock at UTC+3 from that day's
    // start. A day worked out as "midnight of the 25th" would name an hour that this date doesn't
    // have.
    const { context, page } = await phone({ time: new Date('2025-04-25T08:00:00Z') });
    await gotoRetrying(page, appUrl('/calendar'));
    const picker = page.locator('[data-testid=calendar-scroll-hijri] [data-testid=month-page-current]');
    await picker.getByTestId('today-bar').waitFor({ timeout: 30000 });
    const selected = await picker.locator('[data-selected=true]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.date));
    // Both lists go into one comparison, so a failure shows the chosen day and today side by side.
    // Each list must hold exactly one day. `data-date` has no leading zeros: 2025-4-25.
    expect([selected, await picker.locator('[data-today=true]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.date))]).toEqual([['2025-4-25'], ['2025-4-25']]);
    await context.close();
  });
});

describe('Hijri calendar page while the phone moves to another time zone', () => {
  // 11:00 in Cairo on 11 March 2025 (11 Ramadan 1446): the same day in Tokyo (18:00) and New York (05:00).
  it.each([
    ['east, to Tokyo', 'Asia/Tokyo'],
    ['west, to New York', 'America/New_York'],
  ])('%s: today stays chosen and the month keeps its holiday dots', async (_label, zone) => {
    const { context, page, setZone } = await phone({ movable: true });
    await gotoRetrying(page, appUrl('/calendar'));
    const picker = page.locator('[data-testid=calendar-scroll-hijri] [data-testid=month-page-current]');
    // The dots are waited for because `marks` counts them: a reading taken before they are drawn
    // would record 0.
    await picker.locator('[data-testid=holiday-dot]').first().waitFor({ timeout: 30000 });
    // Everything is read from the document at each call, so the same function gives the picture
    // before the move and the one polled after it.
    const marks = async () => ({
      selected: await picker.locator('[data-selected=true]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.date)),
      holidays: await picker.locator('[data-testid=holiday-dot]').count(),
      todayBar: await picker.getByTestId('today-bar').count(),
    });
    const before = await marks();
    expect(before).toMatchObject({ selected: ['2025-3-11'], todayBar: 1 });
    // With no dots before the move, "the same as before" would also hold for a month that had none
    // at either time.
    expect(before.holidays).toBeGreaterThan(0);
    await setZone(zone);
    // The picker checks its clock each minute.
    await page.clock.runFor(61000);
    await expect.poll(marks, { timeout: 10000 }).toEqual(before);
    await context.close();
  });

  // The holidays were held as moments of the old zone's midnights: after a move west, once the
  // list was drawn again, every Gregorian date read a day early and a tap chose the day before.
  it('west, to New York: a holiday tapped after the move reads and chooses its own date', async () => {
    const { context, page, setZone } = await phone({ movable: true });
    await gotoRetrying(page, appUrl('/calendar'));
    const rows = page.locator('[data-testid=calendar-scroll-hijri] [data-testid=holiday-row]');
    await rows.first().waitFor({ timeout: 30000 });
    // Kept as the reference for the end of the test: the texts carry the Gregorian dates, which
    // must read the same in the new zone.
    const before = await rows.allInnerTexts();
    expect(before[0]).toContain('2025/3/27');
    await setZone('America/New_York');
    // Gives the page's minute check its turn in the new zone before the tap, so the tap meets a
    // calendar that has had the chance to notice the move.
    await page.clock.runFor(61000);
    // Laylat al-Qadr, 27 Ramadan 1446: 27 March wherever the phone is.
    await rows.first().click();
    const picker = page.locator('[data-testid=calendar-scroll-hijri] [data-testid=month-page-current]');
    await expect.poll(() => picker.locator('[data-selected=true]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.date))).toEqual(['2025-3-27']);
    // Read after the tap on purpose: by then the picker has moved to the tapped day, and the rows
    // must still show the dates they had in Cairo.
    expect(await rows.allInnerTexts()).toEqual(before);
    await context.close();
  });
});

/** The Hijri calendar opened in `lang`, its month picker drawn and settled. */
/** The prayer calendar's month table at a screen size, settled and with its fonts in. */
async function monthTableAt(viewport: { width: number; height: number }, lang: string) {
  // The size is set before the page is opened, so the table is laid out for it from the start and
  // not adapted afterwards. The caller gets the context and has to close it.
  const { context, page } = await phone();
  await page.setViewportSize(viewport);
  await openIn(page, '/prayer_calendar', {}, lang);
  await page.waitForSelector('[data-testid=month-row]', { timeout: 30000 });
  await animationsDone(page);
  // Callers measure whether texts fit, and widths taken in a fallback font would be wrong. The
  // `then` turns the result into undefined, since the font set itself has no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return { context, page };
}

/**
 * The box is measured once, after the animations have ended, because the callers work out their
 * pointer positions from it; a box taken during the page's entrance would send them to the wrong
 * place. It doesn't follow later layout changes. Closing the context is left to the caller.
 */
async function hijriPicker(lang: string) {
  const { context, page } = await phone();
  await openIn(page, '/calendar', {}, lang);
  const picker = page.locator('[data-testid=calendar-scroll-hijri] [data-testid=month-picker]');
  await picker.waitFor({ timeout: 30000 });
  await animationsDone(page);
  return { context, page, picker, box: (await picker.boundingBox())! };
}

describe('Hijri calendar month swipe', () => {
  // Towards the next month: leftwards in English, rightwards in Arabic, where the months run right to left.
  it.each([
    ['en', -1],
    ['ar', 1],
  ] as const)('turns the month and stays on the Hijri tab (%s)', async (lang, towards) => {
    const { context, page, picker, box } = await hijriPicker(lang);
    const before = Number(await picker.getAttribute('data-page'));
    const y = box.y + box.height * 0.6;
    // Starts 100 px on the far side of the centre, so that the 200 px of travel stay centred on
    // the month. In English `towards` is -1: from centre + 100 to centre - 100.
    const x0 = box.x + box.width / 2 - towards * 100;
    await page.mouse.move(x0, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x0 + towards * 20 * i, y);
    await page.mouse.up();
    // The page number goes up by one towards the next month in both languages, although the
    // pointer travels in opposite directions.
    await expect.poll(() => picker.getAttribute('data-page')).toBe(String(before + 1));
    // The Hijri tab is already the current one, so the checks below would pass at once. The pause
    // leaves time for a tab switch that the same swipe might have set off.
    await page.waitForTimeout(600);
    expect(await page.getAttribute('[data-testid=tab-page-0]', 'data-current')).toBe('true');
    expect(await page.getAttribute('[data-testid=tab-0]', 'aria-selected')).toBe('true');
    await context.close();
  });
});

describe('Hijri calendar month drag by mouse let go outside the month', () => {
  it.each(['en', 'ar'])('leaves the month to the mouse no more: passing over it and clicking turn nothing (%s)', async (lang) => {
    const { context, page, picker, box } = await hijriPicker(lang);
    const before = await picker.getAttribute('data-page');
    const x = box.x + box.width / 2;
    const y = box.y + box.height * 0.6;
    // The press and a 20 px sideways move begin a drag of the month; the pointer then leaves
    // through the bottom edge, so the release happens outside the month's box.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 20, y);
    // Out of the month, downwards, and let go there.
    await page.mouse.move(x + 20, box.y + box.height + 40, { steps: 4 });
    await page.mouse.up();
    // Back over the month without a button, sideways, then a click on the header.
    await page.mouse.move(x, y, { steps: 4 });
    await page.mouse.move(x - 150, y, { steps: 8 });
    // The shown month's inline transform tells how far it is dragged: `translateX(0%)` is a month
    // at rest. A month that still followed the mouse would have moved with the 150 px passed over
    // it just before.
    const shift = () => page.locator('[data-testid=calendar-scroll-hijri] [data-testid=month-page-current]').evaluate((el) => (el as HTMLElement).style.transform);
    await page.waitForTimeout(200);
    expect(await shift()).toBe('translateX(0%)');
    // A drag still held open would be ended by this click's release and could turn the page; the
    // pause after it gives such a turn time to show in `data-page`.
    await page.mouse.click(x - 150, box.y + 20);
    await page.waitForTimeout(600);
    expect(await picker.getAttribute('data-page')).toBe(before);
    await context.close();
  });
});

describe('Hijri calendar month swipe by finger', () => {
  // Real touches over the days, where the browser could take the finger for its own scrolling.
  it.each([
    ['en', -1],
    ['ar', 1],
  ] as const)('turns the month (%s)', async (lang, towards) => {
    const { context, page, picker, box } = await hijriPicker(lang);
    const before = Number(await picker.getAttribute('data-page'));
    const y = box.y + box.height * 0.6;
    const x0 = box.x + box.width / 2 - towards * 120;
    // Touches sent through the debugging session go through the browser's own input handling,
    // which may claim them for scrolling. Events made by a script inside the page would skip that
    // step and could not show the problem.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y, id: 1 }] });
    // Twelve moves of 20 px make 240 px, centred on the month like the mouse swipe. The finger
    // also sinks half a pixel a move, 6 px in all, as a real one isn't perfectly level. The 16 ms
    // pause is about one frame at 60 Hz, so the moves arrive spread out.
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + towards * 20 * i, y: y + i / 2, id: 1 }] });
      await page.waitForTimeout(16);
    }
    // An end event lists the fingers still on the glass, so the empty list means that the last one
    // was lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => picker.getAttribute('data-page')).toBe(String(before + 1));
    await context.close();
  });
});

describe('Hijri calendar on a 320-wide phone', () => {
  it.each(['en', 'ar'])('the month grid fits the screen, Saturday\'s column whole (%s)', async (lang) => {
    const { context, page } = await phone();
    // `phone` takes no size, so the page is resized here, before the calendar loads.
    await page.setViewportSize({ width: 320, height: 568 });
    await openIn(page, '/calendar', {}, lang);
    const picker = page.locator('[data-testid=calendar-scroll-hijri] [data-testid=month-picker]');
    await picker.waitFor({ timeout: 30000 });
    const box = (await picker.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(320);
    await context.close();
  });
});

describe('Hijri calendar by keyboard', () => {
  // The months either side wait off screen inside a clipped box: a focus that reached one of their
  // days would scroll the box by hand and leave two half months on screen.
  it.each([
    ['en', 'Android look', {}],
    ['ar', 'iOS look', { platform: 'ios' }],
  ] as const)('Tab steps through the shown month only; the month stays whole (%s, %s)', async (lang, _look, query) => {
    const { context, page } = await phone();
    await openIn(page, '/calendar', query, lang);
    const picker = page.locator('[data-testid=calendar-scroll-hijri] [data-testid=month-picker]');
    await picker.waitFor({ timeout: 30000 });
    await animationsDone(page);
    let daysReached = 0;
    // A Hijri month has at most 30 days, so 60 presses leave 30 for the other controls that take
    // the focus on the way.
    for (let i = 0; i < 60; i++) {
      await page.keyboard.press('Tab');
      // The three readings catch a disturbed month in different ways: the focus inside a
      // neighbouring month, the clipped box scrolled by any amount, and the shown month's left
      // edge away from the box's. `contains` gives false for null, so a press that leaves nothing
      // focused counts as no neighbour.
      const at = await picker.evaluate((pk) => {
        const active = document.activeElement;
        const current = pk.querySelector('[data-testid=month-page-current]')!;
        return {
          day: !!active && current.contains(active),
          inNeighbour: [...pk.querySelectorAll('[data-testid=month-page]')].some((m) => m.contains(active)),
          scrolled: pk.scrollLeft,
          shift: Math.round(current.getBoundingClientRect().left - pk.getBoundingClientRect().left),
        };
      });
      if (at.day) daysReached++;
      // `i` stands on both sides, so a failure names the press at which the month moved.
      expect({ i, inNeighbour: at.inNeighbour, scrolled: at.scrolled, shift: at.shift }).toEqual({ i, inNeighbour: false, scrolled: 0, shift: 0 });
    }
    // Every day of the shown month, 29 or 30 of them.
    expect(daysReached).toBeGreaterThanOrEqual(29);
    await context.close();
  });
});

describe('prayer calendar', () => {
  it('today lit, Hijri mode, back across a year, and a PNG shared', async () => {
    const { context, page } = await phone();
    await gotoRetrying(page, appUrl('/prayer_calendar'));
    await page.waitForSelector('[data-testid=month-row]', { timeout: 30000 });
    expect(await page.textContent('[data-testid=display-month]')).toBe('March 2025');
    expect(await page.locator('[data-testid=month-table] [data-testid=month-row]').count()).toBe(31);
    // A locator is looked up again at each use, so this one also serves for the counts after the
    // mode and month changes below.
    const today = page.locator('[data-testid=month-row][data-today=true]');
    expect(await today.count()).toBe(1);
    expect((await today.locator('span').first().textContent())!.trim()).toBe('11');
    expect(await page.textContent('[data-testid=prayer-calendar-place]')).toBe('Cairo, Egypt');
    await page.screenshot({ path: screenshotPath('prayer-calendar-android') });

    await page.click('[data-testid=mode-hijri]');
    // The heading changes some time after the tap. Counting the rows straight away could still
    // count March's 31.
    await expect.poll(() => page.textContent('[data-testid=display-month]'), { timeout: 15000 }).toMatch(/1446/);
    const hijriRows = await page.locator('[data-testid=month-row]').count();
    expect([29, 30]).toContain(hijriRows);
    expect(await today.count()).toBe(1);
    await page.click('[data-testid=mode-greg]');
    await expect.poll(() => page.textContent('[data-testid=display-month]'), { timeout: 15000 }).toBe('March 2025');
    // Three steps back from March 2025: February, January, December 2024. The twelve further ones
    // below end in December 2023, so the year's edge is crossed twice.
    for (let i = 0; i < 3; i++) await page.click('[data-testid=month-prev]');
    await expect.poll(() => page.textContent('[data-testid=display-month]'), { timeout: 15000 }).toBe('December 2024');
    // Guards against marking the 11th of whatever month is shown: today's mark belongs to the full
    // date.
    expect(await today.count()).toBe(0);
    for (let i = 0; i < 12; i++) await page.click('[data-testid=month-prev]');
    await expect.poll(() => page.textContent('[data-testid=display-month]'), { timeout: 20000 }).toBe('December 2023');
    await expect.poll(() => page.locator('[data-testid=month-row]').count()).toBe(31);

    await page.click('[data-testid=prayer-calendar-share-btn]');
    // Until the picture is ready the record is null, which doesn't match, and the poll tries
    // again. The shared file has the same name here as on the Ramadan timetable page.
    await expect.poll(() => lastShare(page), { timeout: 20000 }).toMatchObject({ fileName: 'RamadanTimetableShare.png', pngSignature: true });
    const shared = (await lastShare(page))!;
    expect(shared.size).toBeGreaterThan(5000);
    // Any year from 1400 to 1499 passes, because the table has been moved away from the current
    // month by now.
    expect(shared.text).toMatch(/^Check prayer times for Ramadan 14\d\d\n/);
    await context.close();
  });

  it.each([
    ['android', {}, 'en'],
    ['ios', { platform: 'ios' }, 'en'],
    ['android-rtl', {}, 'ar'],
    ['ios-rtl', { platform: 'ios' }, 'ar'],
  ] as const)('looks right, every time whole in its column (%s)', async (name, query, lang) => {
    const { context, page } = await phone();
    await openIn(page, '/prayer_calendar', query, lang);
    await page.waitForSelector('[data-testid=month-row]', { timeout: 30000 });
    await animationsDone(page);
    await page.screenshot({ path: screenshotPath(`prayer-calendar-${name}`) });
    // Seven prayer columns with Imsak; Dhuhr's "12:0x PM" is the widest text.
    expect(await page.locator('[data-testid=month-table] > div').first().locator('span').count()).toBe(9);
    // A text wider than its cell gives a `scrollWidth` above the `clientWidth`. The texts
    // themselves are collected, not a number, so a failure says which ones were cut.
    const cut = await page.locator('[data-testid=month-table] span').evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent));
    expect(cut).toEqual([]);
    // The shared picture too: its headers, the Hijri month names of 1 Ramadan and 1 Shawwal and every time.
    const cutShared = await page.locator('[data-testid=share-table] span').evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent));
    expect(cutShared).toEqual([]);
    await context.close();
  });

  it.each([
    ['a 320-wide phone', { width: 320, height: 568 }, 'en'],
    ['a 320-wide phone, right to left', { width: 320, height: 568 }, 'ar'],
    ['a landscape phone', { width: 844, height: 390 }, 'en'],
  ] as const)('on %s every prayer name and time is whole in its column', async (_name, viewport, lang) => {
    const { context, page } = await monthTableAt(viewport, lang);
    expect(await page.locator('[data-testid=month-table] > div').first().locator('span').count()).toBe(9);
    // The two narrow date columns may cut a long Hijri month name; a time must stay whole.
    const cut = await page.locator('[data-testid=month-table] > div > span:nth-child(n+3)').evaluateAll((els) => [...new Set(els.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent))]);
    expect(cut).toEqual([]);
    await context.close();
  });

  // Russian has the longest mode names: beside them the month and its arrows took 15 px more than
  // a 320-wide phone has, and the next arrow sat past the screen's edge.
  it.each(['ru', 'ar'])('on a 320-wide phone in %s both month arrows are on screen and nothing scrolls sideways, in either calendar', async (lang) => {
    const { context, page } = await monthTableAt({ width: 320, height: 568 }, lang);
    // Both calendars are tried on one page: their month names differ in length, and that changes
    // the room left for the arrows. Waiting for `data-selected` keeps the measuring from starting
    // in the former mode.
    for (const mode of ['greg', 'hijri']) {
      await page.click(`[data-testid=mode-${mode}]`);
      await expect.poll(() => page.getAttribute(`[data-testid=mode-${mode}]`, 'data-selected')).toBe('true');
      await page.screenshot({ path: screenshotPath(`prayer-calendar-320-${lang}-${mode}`) });
      for (const arrow of ['month-prev', 'month-next']) {
        const box = (await page.getByTestId(arrow).boundingBox())!;
        // The arrow's name is compared along with the result, so a failure says which of the two
        // left the screen.
        expect([arrow, box.x >= 0 && box.x + box.width <= 320]).toEqual([arrow, true]);
      }
      // One pixel is allowed because `scrollWidth` and `clientWidth` are rounded to whole pixels.
      expect(await page.getByTestId('prayer-calendar-zoom').evaluate((z) => z.scrollWidth - z.clientWidth)).toBeLessThanOrEqual(1);
    }
    await context.close();
  });

  // The text grows with the screen up to its largest size; the first column's heading must grow
  // with it ("Gr…" on a tablet), the longest being Urdu's.
  it.each([
    ['a landscape phone', { width: 844, height: 390 }, 'en'],
    ['a tablet', { width: 820, height: 1180 }, 'en'],
    ['a tablet, in Arabic', { width: 820, height: 1180 }, 'ar'],
    ['a tablet, in Urdu', { width: 820, height: 1180 }, 'ur'],
  ] as const)('on %s the first column\'s heading is whole', async (_name, viewport, lang) => {
    const { context, page } = await monthTableAt(viewport, lang);
    const head = page.locator('[data-testid=month-table] > div').first().locator('span').first();
    // An empty heading is never cut, so the text must also hold at least one visible character.
    expect(await head.evaluate((e) => ({ text: e.textContent, cut: e.scrollWidth > e.clientWidth }))).toEqual({ text: expect.stringMatching(/\S/), cut: false });
    await context.close();
  });

  it.each([
    ['left to right', 'en'],
    ['right to left', 'ar'],
  ] as const)('nothing of the picture to share shows on the page (%s)', async (_, lang) => {
    const { context, page } = await phone();
    await openIn(page, '/prayer_calendar', {}, lang);
    await page.waitForSelector('[data-testid=month-row]', { timeout: 30000 });
    await page.waitForTimeout(500);
    // Two pictures of the same page, with the share area in place and then hidden, must be equal
    // byte for byte. A single pixel of it showing anywhere on the screen would make them differ.
    // The pause before this lets the page come to rest, so that nothing else changes between the
    // two.
    const seen = await page.screenshot();
    await page.getByTestId('prayer-calendar-share').evaluate((el) => void (el.style.display = 'none'));
    expect(seen.equals(await page.screenshot())).toBe(true);
    await context.close();
  });

  it.each([
    ['left to right', 'en'],
    ['right to left', 'ar'],
  ] as const)('a pinch on the table zooms around the pinched spot (%s)', async (_, lang) => {
    const { context, page } = await phone();
    await openIn(page, '/prayer_calendar', {}, lang);
    await page.waitForSelector('[data-testid=month-row]', { timeout: 30000 });
    await animationsDone(page);
    // The middle of the 390 px wide screen, at a height where the table lies. The fingers move
    // evenly away from this point, so it stays the centre of the pinch.
    const x = 195;
    const y = 500;
    // The time under a point of the screen, with its day.
    const under = () =>
      page.evaluate(([px, py]) => {
        const row = document.elementFromPoint(px, py)?.closest('[data-testid=month-row]');
        // The left edge counts as inside and the right edge doesn't, so a point on the border of
        // two cells belongs to one of them.
        const cell = [...(row?.children ?? [])].find((c) => {
          const r = c.getBoundingClientRect();
          return r.left <= px && px < r.right;
        });
        return `${row?.firstElementChild?.textContent} ${cell?.textContent}`;
      }, [x, y]);
    const before = await under();
    const cdp = await context.newCDPSession(page);
    // `d` is each finger's distance from the centre, so the gap between them is 2 × d. Without `d`
    // the list is empty, which is what the end of the touch needs.
    const fingers = (type: 'touchStart' | 'touchMove' | 'touchEnd', d?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: d === undefined ? [] : [{ x: x - d, y, id: 1 }, { x: x + d, y, id: 2 }] });
    await fingers('touchStart', 30);
    for (let d = 40; d <= 90; d += 10) await fingers('touchMove', d);
    await fingers('touchEnd');
    await page.waitForTimeout(300);
    await page.screenshot({ path: screenshotPath(`prayer-calendar-pinch-${lang}`) });
    // The gap grows from 60 px (d = 30) to 180 px (d = 90), and 180 / 60 = 3.
    expect(await page.getByTestId('prayer-calendar-zoom').getAttribute('data-scale')).toBe('3');
    // The same day and time under the centre as before the pinch: a zoom around a corner or around
    // the table's middle would have moved another cell there.
    expect(await under()).toBe(before);
    await context.close();
  });
});

describe('Ramadan timetable', () => {
  it('29 or 30 rows of Ramadan 1446 and a PNG shared; without a stored place the default city is named', async () => {
    const { context, page } = await phone();
    await gotoRetrying(page, appUrl('/ramadan_time'));
    await page.waitForSelector('[data-testid=ramadan-row]', { timeout: 30000 });
    const n = await page.locator('[data-testid=ramadan-row]').count();
    expect([29, 30]).toContain(n);
    expect(await page.textContent('[data-testid=ramadan-year]')).toBe('Ramadan 1446');
    expect(await page.locator('[data-testid=ramadan-row]').first().textContent()).toMatch(/^1\(Mar 1\.2025\)/);
    await page.screenshot({ path: screenshotPath('ramadan-android') });
    await page.click('[data-testid=ramadan-share]');
    await expect.poll(() => lastShare(page), { timeout: 20000 }).toMatchObject({ fileName: 'RamadanTimetableShare.png', pngSignature: true });
    expect((await lastShare(page))!.text).toMatch(/^Check prayer times for Ramadan 1446\n/);
    await context.close();

    const bare = await phone({ place: false });
    // The address lookup is cut off before the page loads, so no place can come from it and the
    // page falls back on its default city.
    await bare.page.route('**/ip/city**', (r) => r.abort());
    await gotoRetrying(bare.page, appUrl('/ramadan_time'));
    await bare.page.waitForSelector('[data-testid=ramadan-row]', { timeout: 30000 });
    expect(await bare.page.locator('[data-testid=ramadan-share-area]').textContent()).toContain('Riyadh');
    await bare.context.close();
  });

  it.each(['ar', 'fr', 'en'])('every day label shows its whole date inside its row (%s)', async (lang) => {
    const { context, page } = await phone();
    await openIn(page, '/ramadan_time', {}, lang);
    await page.waitForSelector('[data-testid=ramadan-row]', { timeout: 30000 });
    // A label that is whole adds nothing to the list and any other adds its text, so a failure
    // names the dates that don't fit. Besides the width, the top and bottom are held against the
    // row, since a label broken into two lines could spill over it; one pixel is allowed for
    // rounding.
    const cut = await page.locator('[data-testid=ramadan-row]').evaluateAll((rows) =>
      rows.flatMap((row) => {
        const label = row.firstElementChild as HTMLElement;
        const r = row.getBoundingClientRect();
        const l = label.getBoundingClientRect();
        const whole = label.scrollWidth <= label.clientWidth + 1 && l.top >= r.top - 1 && l.bottom <= r.bottom + 1;
        return whole ? [] : [label.textContent];
      }),
    );
    expect(cut).toEqual([]);
    await context.close();
  });

  it('a zoomed-in table is shared as the same full-size picture as at rest', async () => {
    const { context, page } = await phone();
    // The page's share sheet takes the picture; its size is read from the PNG header.
    await context.addInitScript(() => {
      const sizes: number[][] = [];
      (window as unknown as { __sharedSizes: number[][] }).__sharedSizes = sizes;
      // Own properties on `navigator` hide the browser's built-in methods. They are in place
      // before the page's scripts run, and no system share sheet opens.
      Object.assign(navigator, {
        canShare: () => true,
        share: async (d: ShareData) => {
          // In a PNG the width and the height stand at bytes 16 to 23, four bytes each with the
          // highest first, which is how `DataView` reads by default. Slicing out these eight bytes
          // avoids loading the whole picture.
          const head = new DataView(await d.files![0].slice(16, 24).arrayBuffer());
          sizes.push([head.getUint32(0), head.getUint32(4)]);
        },
      });
    });
    // The list lives in the page's memory and a reload would empty it, so both shares happen
    // without leaving the page.
    const sizes = () => page.evaluate(() => (window as unknown as { __sharedSizes: number[][] }).__sharedSizes);
    await gotoRetrying(page, appUrl('/ramadan_time'));
    await page.waitForSelector('[data-testid=ramadan-row]', { timeout: 30000 });
    await animationsDone(page);
    await page.click('[data-testid=ramadan-share]');
    await expect.poll(async () => (await sizes()).length, { timeout: 20000 }).toBe(1);
    // The loading dialog has gone and the table takes touches again.
    await page.waitForFunction(() => !document.querySelector('[data-route], [inert]'));
    const cdp = await context.newCDPSession(page);
    const fingers = (type: 'touchStart' | 'touchMove' | 'touchEnd', d?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: d === undefined ? [] : [{ x: 195 - d, y: 500, id: 1 }, { x: 195 + d, y: 500, id: 2 }] });
    await fingers('touchStart', 30);
    for (let d = 40; d <= 90; d += 10) await fingers('touchMove', d);
    await fingers('touchEnd');
    // The zoom must have reached 3 before the second share, or that share would be a second
    // picture at rest and the comparison would prove nothing.
    await expect.poll(() => page.getByTestId('ramadan-zoom').getAttribute('data-scale')).toBe('3');
    await page.click('[data-testid=ramadan-share]');
    await expect.poll(async () => (await sizes()).length, { timeout: 20000 }).toBe(2);
    const [rest, zoomed] = await sizes();
    // Four picture pixels to a layout pixel of the 390-wide area.
    expect(rest[0]).toBe(1560);
    // Width and height are both compared, so a picture cut to the visible part or enlarged with
    // the table would fail.
    expect(zoomed).toEqual(rest);
    await context.close();
  });

  it.each([
    ['ios', { platform: 'ios' }, 'en'],
    ['android-rtl', {}, 'ar'],
  ] as const)('looks right (%s)', async (name, query, lang) => {
    const { context, page } = await phone();
    await openIn(page, '/ramadan_time', query, lang);
    await page.waitForSelector('[data-testid=ramadan-row]', { timeout: 30000 });
    await animationsDone(page);
    // The picture is kept under the case's name and not compared with another; what can fail here
    // is the loading, the rows or the end of the animations.
    await page.screenshot({ path: screenshotPath(`ramadan-${name}`) });
    await context.close();
  });
});

/** Waits until the notice shows or the launch queue has moved past its entry: one that shows the
 * notice waits for it to close, so the next entry starts only once the notice was left out. */
async function daylightEntryDone(page: Page): Promise<void> {
  const decided = () =>
    page.evaluate(() => {
      if (document.querySelector('[data-testid=daylight-dialog]')) return true;
      const t = (window as unknown as { __home?: { launchTrace(): string[] } }).__home?.launchTrace() ?? [];
      // The trace lists the entries begun so far. With "daylight" as its second and last entry, 2
      // > 2 is false and the wait goes on; a third entry makes it 3 > 2. `includes` is needed
      // because `indexOf` gives -1 for an absent entry, and any non-empty trace would then count
      // as decided.
      return t.includes('daylight') && t.length > t.indexOf('daylight') + 1;
    });
  await expect.poll(decided, { timeout: 30000 }).toBe(true);
}

describe('daylight-saving notice', () => {
  it('the fixture\'s announcement shows once in Riyadh; "Go to Settings" opens the prayer-time settings', async () => {
    const { context, page } = await phone({ place: RIYADH_PLACE });
    await context.addInitScript((d) => {
      // Written just when no configuration is stored. The script runs again at each load, and
      // without the check it would replace what the app had saved since.
      if (!localStorage.getItem('vrd.remote_config.cache')) localStorage.setItem('vrd.remote_config.cache', JSON.stringify({ buss: { daylight_time: d } }));
    }, FIXTURE_DAYLIGHT_TIME);
    if (process.env.LOC_DEBUG) page.on('console', (m) => console.log('[console]', m.text()));
    // Only the address of the request changes; its method and body go on as they were. The route
    // has to be in place before the page is opened, or the first request would slip past it.
    await page.route('**/api/appconfig/remote_config/get', (r) => r.continue({ url: r.request().url().replace('/remote_config/get', '/remote_config/get_daylight') }));
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=daylight-dialog]', { timeout: 30000 });
    expect(await page.textContent('[data-testid=daylight-type]')).toBe('「Daylight Savings Time」');
    await animationsDone(page);
    await page.screenshot({ path: screenshotPath('daylight-notice-android') });
    for (const [name, query, lang] of [
      ['ios', { platform: 'ios' }, 'en'],
      ['android-rtl', {}, 'ar'],
    ] as const) {
      // Each look gets a phone of its own, because the app remembers that an announcement was
      // shown. The first phone waits meanwhile with its dialog still open, for the tap on "Go to
      // Settings" after the loop.
      const other = await phone({ place: RIYADH_PLACE });
      await other.context.addInitScript((d) => {
        if (!localStorage.getItem('vrd.remote_config.cache')) localStorage.setItem('vrd.remote_config.cache', JSON.stringify({ buss: { daylight_time: d } }));
      }, FIXTURE_DAYLIGHT_TIME);
      await other.page.route('**/api/appconfig/remote_config/get', (r) => r.continue({ url: r.request().url().replace('/remote_config/get', '/remote_config/get_daylight') }));
      await gotoRetrying(other.page, appUrl('/', query));
      await other.page.waitForSelector('[data-testid=daylight-dialog]', { timeout: 30000 });
      // The language can be changed only once the app runs, and by then the notice has appeared in
      // English. So it is closed, the language set, the memory of it removed and the page loaded
      // again.
      if (lang !== 'en') {
        await other.page.click('[data-testid=daylight-close]');
        await setLanguage(other.page, lang);
        // Forget the shown announcement so that it shows again in the chosen language.
        await other.page.evaluate(() => localStorage.removeItem('vrd.prayer_guide.last_daylight_time_config_id'));
        await gotoRetrying(other.page, appUrl('/', query));
        await other.page.waitForSelector('[data-testid=daylight-dialog]', { timeout: 30000 });
      }
      await animationsDone(other.page); // the dialog's fade-in
      await other.page.screenshot({ path: screenshotPath(`daylight-notice-${name}`) });
      await other.context.close();
    }
    await page.click('[data-testid=daylight-go]');
    await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 10000 }).toMatch(/^\/prayer_times(\/|$)/);
    // The page opens its daylight-saving choice by itself.
    await page.waitForSelector('[data-testid=prayer-setting-chooser][data-type="4"]', { timeout: 10000 });
    // Shown once: a new start does not show it again.
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    // The tab bar can be there before the launch queue reaches the notice. Counting dialogs at
    // that moment would find none even if one were about to open.
    await daylightEntryDone(page);
    expect(await page.locator('[data-testid=daylight-dialog]').count()).toBe(0);
    await context.close();
  });

  it('in Cairo, whose clock moves to summer time by itself (the times follow it), the announcement does not show', async () => {
    // The default place, Cairo, is the one difference from the Riyadh test: the stored
    // configuration and the changed request are the same, so a missing notice comes from the place
    // and not from a missing announcement.
    const { context, page } = await phone();
    await context.addInitScript((d) => {
      if (!localStorage.getItem('vrd.remote_config.cache')) localStorage.setItem('vrd.remote_config.cache', JSON.stringify({ buss: { daylight_time: d } }));
    }, FIXTURE_DAYLIGHT_TIME);
    await page.route('**/api/appconfig/remote_config/get', (r) => r.continue({ url: r.request().url().replace('/remote_config/get', '/remote_config/get_daylight') }));
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    // An absence can be checked only after the decision has been made. If the notice did show,
    // this wait would end as well, and the count below would then be 1.
    await daylightEntryDone(page);
    expect(await page.locator('[data-testid=daylight-dialog]').count()).toBe(0);
    await context.close();
  });
});
