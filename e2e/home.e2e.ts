/*
 * Runs the home tab in a phone-like browser page placed in Cairo on one fixed day, and checks its
 * header, countdowns, cards, gestures and keyboard stops. Tests get their page from openHome,
 * which seeds settings and storage, fakes the clock, and waits for the prayer times and the
 * header; the test then closes the context. Time is moved in three ways that are not
 * interchangeable: runFor plays through the timers in order, fastForward jumps and fires a due
 * timer at most once, and setSystemTime changes the date without firing timers. Tests that pull
 * the list call firstLoadEnded first. A stored choice written after the start takes effect through
 * a reload.
 */
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

// Cairo on Wednesday 6 March 2024 (Fajr about 04:40, Sunrise 06:05, Dhuhr 12:00, Asr 15:25, Maghrib 17:55, Isha 19:13).
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
/**
 * Fixes the offset at +02:00, so the moment does not depend on the time zone of the machine
 * running the tests: at('11:30') is 09:30 UTC and shows as 11:30 in the page's Cairo zone.
 */
const at = (hm: string) => new Date(`2024-03-06T${hm}:00+02:00`);

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

/**
 * Returns with the header on screen, the prayer times acquired and the language switched. The
 * steps are ordered: settings and clock before goto, acquire before the language change. English
 * is taken as the starting language because of the en-US locale, so no switch is made for it.
 */
async function openHome(start: Date, query: Record<string, string> = {}, lang = 'en'): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo', locale: 'en-US' });
  // An init script runs ahead of the page's own code on each load, reloads included. These keys
  // are therefore written again at every reload, while other keys that a test stores itself, such
  // as the chosen header card, survive it.
  await context.addInitScript((s) => {
    (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
    localStorage.setItem('vrd.debug.debug_mode', 'b:true');
    // The first day's prayer-times bubble over the tab bar is over.
    localStorage.setItem('vrd.home_widget.need_show_pray_guide', 'b:false');
  }, fixtureSettingsFor(inject('fixtureUrl')));
  await page.clock.install({ time: start });
  await page.goto(appUrl('/', query));
  // The null fills the argument slot of waitForFunction. Without it the options object would be
  // passed to the callback as its argument, and the timeout would be lost.
  await page.waitForFunction(() => !!(window as unknown as { __prayerTimes?: unknown }).__prayerTimes, null, { timeout: 20000 });
  // evaluate waits for the returned promise, so the language switch and the header wait start
  // after acquire has settled.
  await page.evaluate(() => (window as unknown as { __prayerTimes: { acquire(): Promise<unknown> } }).__prayerTimes.acquire());
  if (lang !== 'en') await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage(l), lang);
  await page.getByTestId('home-header').waitFor({ timeout: 20000 });
  return { context, page };
}

const prayerName = (page: Page) => page.getByTestId('home-prayer-name').textContent();
const countdown = (page: Page) => page.getByTestId('home-countdown-text').textContent();


/** Lets the home list's first load end, the clock running on, before a pull. */
async function firstLoadEnded(page: Page): Promise<void> {
  const list = page.getByTestId('home-load-widget');
  await expect
    .poll(
      async () => {
        // Each poll moves the faked clock on by half a second before it reads the attribute, so a
        // load that waits on timers can finish. A missing attribute reads as null and does not
        // count as ended.
        await page.clock.runFor(500);
        return list.getAttribute('data-refreshing');
      },
      { timeout: 20000 },
    )
    .toBe('false');
}

describe('home tab', () => {
  it('right to left, the title bar\'s prayer time keeps "PM" after its digits next to an Arabic prayer name', async () => {
    const { context, page } = await openHome(at('11:30'), {}, 'ar');
    // The language of the prayer names has a storage key of its own beside the interface language,
    // so it is set here and picked up by the reload.
    await page.evaluate(() => localStorage.setItem('vrd.prayer_times.prayer_names_language', 's:ar'));
    await page.reload();
    await page.getByTestId('home-header').waitFor({ timeout: 20000 });
    const title = page.getByTestId('home-title-prayer');
    // textContent gives the characters in stored order, which is the same however the line is
    // drawn. This check therefore settles the wording, and the places on screen have to be
    // measured separately below.
    await expect.poll(() => title.textContent(), { timeout: 15000 }).toMatch(/^الظهر - \d\d?:\d\d PM$/);
    // Left edges of the drawn characters, in text order.
    const cells = await title.evaluate((el) => {
      // Walks the text nodes and measures a range of one character at a time. Range offsets count
      // UTF-16 units while the spread splits by code point; the two agree here because Arabic
      // letters, digits and Latin letters take one unit each.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const out: { c: string; x: number }[] = [];
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        [...(n.textContent ?? '')].forEach((c, i) => {
          const r = document.createRange();
          r.setStart(n!, i);
          r.setEnd(n!, i + 1);
          out.push({ c, x: r.getBoundingClientRect().left });
        });
      }
      return out;
    });
    const digits = cells.filter((c) => /\d/.test(c.c));
    const p = cells.find((c) => c.c === 'P')!;
    // In "12:06 PM" each digit must lie to the left of the P. If the right-to-left line moved "PM"
    // in front of the time, P would have the smaller x and the check would fail.
    expect(digits.every((d) => d.x < p.x)).toBe(true);
    await context.close();
  });

  it('shows the next prayer with a countdown ticking each second and the Hijri date; the dial is remembered', async () => {
    const { context, page } = await openHome(at('11:30'));
    await expect.poll(() => prayerName(page), { timeout: 20000 }).toBe('Dhuhr');
    await expect.poll(() => countdown(page)).toMatch(/will start in/);
    expect(await page.getByTestId('home-hijri-date').textContent()).toMatch(/Sha.*1445 AH/);
    // The seconds are not shown in the "will start in" text: the model ticks, the minute text changes at the minute.
    const first = await countdown(page);
    // A minute on at once (the ticking itself is checked below, a second at a time).
    await page.clock.fastForward(61000);
    await expect.poll(() => countdown(page)).not.toBe(first);
    expect(await page.getByTestId('home-header').getAttribute('data-page')).toBe('0');
    await page.getByTestId('home-header-pages').waitFor();
    const box = (await page.getByTestId('home-header-pages').boundingBox())!;
    // The drag runs from 40 px inside the right edge to 40 px inside the left one. The six steps
    // send moves in between, as a hand would, instead of a single jump.
    await page.mouse.move(box.x + box.width - 40, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => page.getByTestId('home-header').getAttribute('data-page')).toBe('1');
    // Two shapes are accepted, with and without hours, such as 0:34:10 or 34:10.
    await expect.poll(() => page.getByTestId('home-adv-text').textContent()).toMatch(/^\d+:\d\d:\d\d$|^\d\d:\d\d$/);
    const a = await page.getByTestId('home-adv-text').textContent();
    // One faked second is enough for a countdown that shows seconds. Comparing with the text read
    // just before avoids tying the test to an exact value.
    await page.clock.runFor(1000);
    await expect.poll(() => page.getByTestId('home-adv-text').textContent()).not.toBe(a);
    expect(await page.getByTestId('home-adv-countdown').getAttribute('data-forbidden')).toBe('false');
    // Nothing held in memory outlives a reload, so page 1 afterwards must come from what was
    // stored.
    await page.reload();
    await page.getByTestId('home-header').waitFor({ timeout: 20000 });
    await expect.poll(() => page.getByTestId('home-header').getAttribute('data-page')).toBe('1');
    await context.close();
  });

  // Right to left the second page of the header lies to the left: a drag to the right brings it
  // into view, a drag to the left from the first page leaves it, and a drag back returns.
  it.each([
    ['ar', {}],
    ['ur', { platform: 'ios' }],
  ] as const)('right to left, the header pages swipe the other way round (%s, %j)', async (lang, query) => {
    const { context, page } = await openHome(at('14:00'), query, lang);
    // The direction has to be in force before anything is measured or dragged, since it decides on
    // which side the second page lies.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const header = page.getByTestId('home-header');
    await expect.poll(() => header.getAttribute('data-page'), { timeout: 20000 }).toBe('0');
    const pages = page.getByTestId('home-header-pages');
    const box = (await pages.boundingBox())!;
    const y = box.y + box.height / 2;
    // Drags at one fixed height, so the movement is purely sideways and cannot be taken for a pull
    // on the list.
    const drag = async (from: number, to: number) => {
      await page.mouse.move(from, y);
      await page.mouse.down();
      await page.mouse.move(to, y, { steps: 6 });
      await page.mouse.up();
    };
    /** The header page whose middle is on the screen. */
    const shown = () =>
      page.evaluate(() => {
        // Counts an element as shown when its horizontal middle lies inside the window; a missing
        // element or one without width is not shown. With a window 390 wide, a page of the same
        // width moved fully to the left has its middle at -195 and fails.
        const on = (id: string) => {
          const r = document.querySelector(`[data-testid=${id}]`)?.getBoundingClientRect();
          return !!r && r.width > 0 && r.left + r.width / 2 > 0 && r.left + r.width / 2 < innerWidth;
        };
        return { sun: on('home-sun-countdown'), advanced: on('home-adv-countdown') };
      });
    await expect.poll(shown).toEqual({ sun: true, advanced: false });
    await drag(box.x + box.width - 40, box.x + 40);
    // A page change that should not happen needs time to show itself. The old value is already
    // there, so a poll would pass at once and prove nothing; the clock runs 400 ms before a single
    // read.
    await page.clock.runFor(400);
    expect(await header.getAttribute('data-page')).toBe('0');
    await drag(box.x + 40, box.x + box.width - 40);
    await expect.poll(() => header.getAttribute('data-page')).toBe('1');
    // data-page can change before the slide has ended. Each attempt plays 100 ms of faked time so
    // that the movement gets its frames, then looks at where the pages really are.
    await expect.poll(async () => { await page.clock.runFor(100); return shown(); }).toEqual({ sun: false, advanced: true });
    await drag(box.x + box.width - 40, box.x + 40);
    await expect.poll(() => header.getAttribute('data-page')).toBe('0');
    await expect.poll(async () => { await page.clock.runFor(100); return shown(); }).toEqual({ sun: true, advanced: false });
    await context.close();
  });

  it('the Hijri date turns with the day while home shows, as the prayer tab\'s does', async () => {
    const { context, page } = await openHome(at('23:58'));
    const hijri = () => page.getByTestId('home-hijri-date').textContent();
    await expect.poll(hijri, { timeout: 20000 }).toBe("25 Sha'ban 1445 AH");
    // Three minutes on at once: each timer due meanwhile fires once, not every frame of them.
    await page.clock.fastForward(3 * 60000);
    await expect.poll(hijri).toBe("26 Sha'ban 1445 AH");
    await page.getByTestId('tab-prayer').click();
    // The prayer tab writes the same day without the "AH" ending, hence the shorter text.
    await expect.poll(() => page.getByTestId('prayer-date-second').textContent(), { timeout: 20000 }).toBe("26 Sha'ban 1445");
    await context.close();
  });

  it('brought back the next afternoon after a night in the background, the header and the title bar show the new moment at once', async () => {
    const { context, page } = await openHome(at('22:30'));
    // Gathers five values in one object, so the poll passes when all of them are right in the same
    // reading. Separate checks would also accept a header that is updated piece by piece.
    const header = async () => ({
      name: await prayerName(page),
      line: await page.locator('[data-testid=home-sun-countdown] > :last-child').textContent(),
      hijri: await page.getByTestId('home-hijri-date').textContent(),
      title: await page.getByTestId('home-title-prayer').textContent(),
      look: await page.getByTestId('home-sun-track').getAttribute('data-look'),
    });
    await expect.poll(header, { timeout: 20000 }).toEqual({ name: 'Fajr', line: 'will start in 6 hours 17 minutes', hijri: "25 Sha'ban 1445 AH", title: 'Fajr - 4:48 AM', look: 'night' });
    // Plays the page going to the background and coming back: it replaces visibilityState and
    // sends the event by hand. The property must be configurable, because the second call defines
    // it again and would otherwise throw.
    const away = (hidden: boolean) =>
      page.evaluate((h) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await away(true);
    // Jumps from 22:30 to 13:00 the next day without firing timers, while the page counts as
    // hidden. fastForward would fire the due ones and could refresh the header before the return
    // does.
    await page.clock.setSystemTime(new Date('2024-03-07T13:00:00+02:00'));
    await away(false);
    // Well inside the header's minute: what shows comes from the return itself.
    await expect.poll(header, { timeout: 3000 }).toEqual({ name: 'Dhuhr', line: 'Time to complete Dhuhr', hijri: "26 Sha'ban 1445 AH", title: 'Dhuhr - 12:06 PM', look: 'day' });
    await context.close();
  });

  it('the sun track is drawn again when the sun moves, not at each second of the countdown', async () => {
    const { context, page } = await openHome(at('11:30'));
    await expect.poll(() => prayerName(page), { timeout: 20000 }).toBe('Dhuhr');
    // Wraps clearRect on the prototype, so a clear on any 2D canvas of the page is counted and the
    // original still does its work. It goes in after the header is up, which keeps the first
    // drawing out of the count.
    await page.evaluate(() => {
      const w = window as unknown as { __draws: number };
      w.__draws = 0;
      const clear = CanvasRenderingContext2D.prototype.clearRect;
      CanvasRenderingContext2D.prototype.clearRect = function (this: CanvasRenderingContext2D, ...a: Parameters<typeof clear>) {
        w.__draws++;
        return clear.apply(this, a);
      };
    });
    const draws = () => page.evaluate(() => (window as unknown as { __draws: number }).__draws);
    // Plays five countdown seconds in full. Zero clears shows that the ticks do not reach the
    // canvas, and the jump of a minute below shows that the counter does notice a drawing.
    await page.clock.runFor(5000);
    expect(await draws()).toBe(0);
    // A minute on at once: the sun's minute comes without the frames of the minute between.
    await page.clock.fastForward(60000);
    await expect.poll(draws).toBeGreaterThan(0);
    await context.close();
  });

  it.each([
    ['sun track', 'sun-track-canvas', 'b:true'],
    ['prayer-range dial', 'prayer-range-canvas', 'b:false'],
  ] as const)('the %s is drawn again at the new width when the phone turns, not stretched', async (_name, testId, normal) => {
    const { context, page } = await openHome(at('14:00'));
    // This stored flag selects the header page: "b:true" brings up the sun track, "b:false" the
    // dial. It is read at the start, hence the reload.
    await page.evaluate((v) => localStorage.setItem('vrd.home_card.is_normal_prayer_card', v), normal);
    await page.reload();
    const canvas = page.getByTestId(testId);
    await canvas.waitFor({ timeout: 20000 });
    // Bitmap width against the width the canvas is shown at.
    const fit = () => canvas.evaluate((c: HTMLCanvasElement) => c.width / (c.clientWidth * devicePixelRatio));
    await expect.poll(fit, { timeout: 20000 }).toBe(1);
    // The wide size comes first and the narrow one second, so the second round makes the canvas
    // shrink; code that handled just growth would fail there.
    for (const viewport of [{ width: 844, height: 390 }, { width: 320, height: 568 }]) {
      await page.setViewportSize(viewport);
      await expect.poll(fit).toBe(1);
    }
    await context.close();
  });

  it('the tools row spreads five shortcuts over the new width when the phone turns', async () => {
    const { context, page } = await openHome(at('14:00'));
    const first = page.getByTestId('home-tool').first();
    await first.waitFor({ timeout: 20000 });
    // Reads the computed padding on the inline start side, so the browser's own result is compared
    // and not a style string.
    const start = () => first.evaluate((el) => getComputedStyle(el).paddingInlineStart);
    // ((width - 40) / 5 - 40) / 2 around each icon, the width at most 600, and 5 more before the first.
    for (const [viewport, pad] of [
      [{ width: 844, height: 390 }, '41px'],
      [{ width: 320, height: 568 }, '13px'],
    ] as const) {
      // For 844 the width is capped at 600: (560 / 5 - 40) / 2 = 36, and 5 more makes 41. For 320
      // it is (280 / 5 - 40) / 2 = 8, and 5 more makes 13.
      await page.setViewportSize(viewport);
      await expect.poll(start).toBe(pad);
    }
    await context.close();
  });

  it.each(['ar', 'ur'])('the tools row shows its titles whole, the letters below the line included (%s)', async (lang) => {
    const { context, page } = await openHome(at('14:00'), {}, lang);
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const titles = page.locator('[data-testid=home-tool] > span:last-child');
    // Needed for the check to mean anything: evaluateAll does not wait, and with no titles yet it
    // would return an empty list, which is the passing result.
    await titles.first().waitFor({ timeout: 20000 });
    // The font's box of each title's text against every box that clips it, itself included.
    const cut = await titles.evaluateAll((els) =>
      els.flatMap((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const text = range.getBoundingClientRect();
        // Climbs from the title through all its ancestors and skips those whose overflow is
        // visible, as they cut nothing off. The first box that ends more than half a pixel above
        // the text's bottom is reported with the distance; the half pixel absorbs fractional
        // layout.
        for (let a: Element | null = el; a; a = a.parentElement) {
          if (getComputedStyle(a).overflowY === 'visible') continue;
          const box = a.getBoundingClientRect();
          if (text.bottom > box.bottom + 0.5) return [`${el.textContent}: ${Math.round(text.bottom - box.bottom)}px below`];
        }
        return [];
      }),
    );
    expect(cut).toEqual([]);
    await context.close();
  });

  it('Pray Now shows inside its window only', async () => {
    const { context, page } = await openHome(at('11:30'));
    await expect.poll(() => countdown(page), { timeout: 20000 }).toMatch(/will start in/);
    // Takes the minutes from the countdown text, so the prayer's exact time need not be written
    // here. At 11:30 Dhuhr is less than an hour away, so the minutes are the whole wait.
    const minutes = Number(/(\d+) minute/.exec((await countdown(page))!)![1]);
    expect(await page.getByTestId('home-pray-now').count()).toBe(0);
    // Into the window that opens at Dhuhr and lasts 600 s.
    await page.clock.fastForward((minutes + 2) * 60000);
    // After the jump one second is played normally, giving the per-second work a regular tick at
    // the new time.
    await page.clock.runFor(1000);
    await page.getByTestId('home-pray-now').waitFor({ timeout: 20000 });
    await page.clock.fastForward(9 * 60000);
    await page.clock.runFor(1000);
    await expect.poll(() => page.getByTestId('home-pray-now').count()).toBe(0);
    await expect.poll(() => countdown(page)).toBe('Time to complete Dhuhr');
    await context.close();
  });

  it('pull-to-refresh adds the prayer cards; the title bar fades in by 150 and opens the prayer tab, where no home timer runs', async () => {
    const { context, page } = await openHome(at('14:00'));
    await page.getByTestId('home-sun-countdown').waitFor({ timeout: 20000 });
    // The starting point for the pull: with no card there yet, the one waited for below must have
    // come from the refresh.
    expect(await page.getByTestId('home-card-prayerTracker').count()).toBe(0);
    const list = page.getByTestId('home-load-widget');
    // The first load ends before the pull: a pull while it runs is not a second refresh.
    await firstLoadEnded(page);
    const lb = (await list.boundingBox())!;
    // Presses 300 px below the list's top and drags another 300 px down in eight steps, so the
    // list sees a growing pull and not a jump.
    await page.mouse.move(lb.x + lb.width / 2, lb.y + 300);
    await page.mouse.down();
    await page.mouse.move(lb.x + lb.width / 2, lb.y + 600, { steps: 8 });
    await page.mouse.up();
    await page.getByTestId('home-card-prayerTracker').waitFor({ timeout: 20000 });
    await page.getByTestId('home-card-adhanSetting').waitFor();
    await expect.poll(() => page.getByTestId('home-tracker-item').count(), { timeout: 20000 }).toBe(5);
    expect(await page.getByTestId('home-net-error').count()).toBe(0);
    await page.screenshot({ path: screenshotPath('home-cards-android') });
    // The prayer cards' dividers keep clear of the line above and below them.
    const gaps = await page.evaluate(() =>
      ['adhanSetting', 'prayerTracker'].map((k) => {
        const card = document.querySelector(`[data-testid=home-card-${k}]`)!;
        const el = card.querySelector('.home-card-divider')!;
        const rule = el.getBoundingClientRect();
        return [Math.round(rule.top - el.previousElementSibling!.getBoundingClientRect().bottom), Math.round(el.nextElementSibling!.getBoundingClientRect().top - rule.bottom)];
      }),
    );
    expect(gaps).toEqual([
      [10, 10],
      [10, 10],
    ]);
    // "Setting Adhan" and "Pray together" lead with their icons.
    expect(await page.locator('[data-testid=adhan-setting-open] > svg:first-child, [data-testid=home-pray-together] > svg:first-child').count()).toBe(2);
    // Content to scroll over: the test feed, through a repeated tap on the home tab.
    await page.evaluate(() => (window as unknown as { __home: { setContentSource(k: string): void } }).__home.setContentSource('items'));
    // The first list must stand before the tap, so that the tap on the already open tab starts a
    // refresh with the new source.
    await page.getByTestId('home-item').first().waitFor({ timeout: 20000 });
    await page.getByTestId('tab-home').click();
    await page.clock.runFor(1000);
    await expect.poll(() => page.getByTestId('home-feed-item').count(), { timeout: 20000 }).toBeGreaterThan(0);
    // The fade is published as text with two decimals and grows with the scroll distance over 150:
    // 75 / 150 gives "0.50", and 150 gives "1.00".
    const fade = () => page.getByTestId('home-title-bar').getAttribute('data-fade');
    const scroller = page.locator('[data-testid=home-load-widget] > div:last-child');
    await scroller.evaluate((el) => (el.scrollTop = 0));
    await page.clock.runFor(50); // scroll events come with the (faked) next frame
    await expect.poll(fade).toBe('0.00');
    await scroller.evaluate((el) => (el.scrollTop = 75));
    await page.clock.runFor(50); // scroll events come with the (faked) next frame
    await expect.poll(fade).toBe('0.50');
    await scroller.evaluate((el) => (el.scrollTop = 150));
    await page.clock.runFor(50); // scroll events come with the (faked) next frame
    await expect.poll(fade).toBe('1.00');
    await page.screenshot({ path: screenshotPath('home-title-bar-android') });
    // Faded in and touchable, the line is a keyboard stop again.
    expect(await page.getByTestId('home-title-prayer').evaluate((el) => (el as HTMLElement).inert)).toBe(false);
    await page.getByTestId('home-title-prayer').click();
    await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
    // Polled because the list can be on screen a moment before home has stopped its timers. An
    // empty array means that none is left running.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __home: { timers(): string[] } }).__home.timers())).toEqual([]);
    await context.close();
  });

  it('a second finger landing while the header is swiped leaves the swipe to the first finger', async () => {
    const { context, page } = await openHome(at('11:30'));
    const header = page.getByTestId('home-header');
    await expect.poll(() => header.getAttribute('data-page')).toBe('0');
    // Raw touch events go through the DevTools protocol, since Playwright's own touchscreen offers
    // a tap and no moves or second finger.
    const cdp = await context.newCDPSession(page);
    const touches = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id: number }[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    // The first finger swipes leftwards across the dial; a second one lands on the left and lifts first.
    await touches('touchStart', [{ x: 300, y: 120, id: 1 }]);
    // Five moves of 20 px take the first finger from 300 to 200, so the swipe is well under way
    // when the second finger lands.
    for (let x = 280; x >= 200; x -= 20) await touches('touchMove', [{ x, y: 120, id: 1 }]);
    // Both fingers are listed, told apart by id. The first stays at 200 while the second lands at
    // 60, so a header that mixed them up would see a leap of 140 px.
    await touches('touchStart', [{ x: 200, y: 120, id: 1 }, { x: 60, y: 150, id: 2 }]);
    await touches('touchEnd', [{ x: 200, y: 120, id: 1 }]);
    await touches('touchEnd', []);
    await expect.poll(() => header.getAttribute('data-page')).toBe('1');
    await context.close();
  });

  it.each(['android', 'ios'])('a finger pulling the list down from the top refreshes it (%s)', async (platform) => {
    const { context, page } = await openHome(at('14:00'), platform === 'ios' ? { platform } : {});
    await page.getByTestId('home-sun-countdown').waitFor({ timeout: 20000 });
    const list = page.getByTestId('home-load-widget');
    // Order matters: once the first load has ended and no card is present, the card at the end can
    // be put down to the pull.
    await firstLoadEnded(page);
    expect(await page.getByTestId('home-card-prayerTracker').count()).toBe(0);
    // Real touches: the browser takes a finger it may scroll with, as it does on a phone.
    const cdp = await context.newCDPSession(page);
    const lb = (await list.boundingBox())!;
    const x = lb.x + lb.width / 2;
    // Without a y the list of touch points is empty, which is how the end of the touch is sent.
    // The test is for undefined and not for a falsy value, so a y of 0 would still be a position.
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y, id: 1 }] });
    await finger('touchStart', lb.y + 300);
    // Twenty moves of 12 px make a pull of 240 px, in steps small enough for the page to follow
    // the finger as it goes.
    for (let i = 1; i <= 20; i++) await finger('touchMove', lb.y + 300 + i * 12);
    await finger('touchEnd');
    await page.getByTestId('home-card-prayerTracker').waitFor({ timeout: 20000 });
    await context.close();
  });

  it('a finger pulling down from the prayer header refreshes the list and stays on the home tab', async () => {
    const { context, page } = await openHome(at('14:00'));
    await page.getByTestId('home-sun-countdown').waitFor({ timeout: 20000 });
    await firstLoadEnded(page);
    expect(await page.getByTestId('home-card-prayerTracker').count()).toBe(0);
    const hb = (await page.getByTestId('home-header').boundingBox())!;
    const cdp = await context.newCDPSession(page);
    const x = hb.x + hb.width / 2;
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y, id: 1 }] });
    // Starts inside the header, 150 px below its top, where a tap opens the prayer tab. The same
    // spot therefore has to tell a pull from a tap.
    await finger('touchStart', hb.y + 150);
    for (let i = 1; i <= 20; i++) await finger('touchMove', hb.y + 150 + i * 12);
    await finger('touchEnd');
    await page.getByTestId('home-card-prayerTracker').waitFor({ timeout: 20000 });
    // Checked once the card has appeared, when the gesture has been handled in full. Both the
    // selected tab and the absent prayer list show that letting go was not taken as a tap.
    expect(await page.getByTestId('tab-home').getAttribute('aria-selected')).toBe('true');
    expect(await page.getByTestId('prayer-list').count()).toBe(0);
    // A tap there still opens the prayer tab.
    await page.touchscreen.tap(x, hb.y + 150);
    await expect.poll(() => page.getByTestId('tab-prayer').getAttribute('aria-selected')).toBe('true');
    await context.close();
  });

  it('the prayer header pressed with the mouse and let go below it does not follow the mouse passing over it afterwards', async () => {
    const { context, page } = await openHome(at('14:00'));
    await page.getByTestId('home-sun-countdown').waitFor({ timeout: 20000 });
    await firstLoadEnded(page);
    const hb = (await page.getByTestId('home-header').boundingBox())!;
    const x = hb.x + hb.width / 2;
    const y = hb.y + 150;
    // The left edge of the track that carries the header pages. It moves with a swipe, so any
    // change from the resting value means that the header is following the pointer.
    const trackX = () => page.locator('[data-testid=home-header-pages] .home-pages-track').evaluate((el) => el.getBoundingClientRect().x);
    const atRest = await trackX();
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The button is released 60 px below the header, so the release does not happen over the
    // element that took the press.
    await page.mouse.move(x, hb.y + hb.height + 60, { steps: 4 });
    await page.mouse.up();
    // Back over the header with no button held, sideways.
    await page.mouse.move(x, y, { steps: 4 });
    // Moves 100 px sideways with no button held. A header that still believed itself pressed would
    // shift its track by now.
    await page.mouse.move(x - 100, y, { steps: 8 });
    // Waits in real time so that a wrong shift could be drawn; the comparison after it is exact
    // and is made once.
    await page.waitForTimeout(200);
    expect(await trackX()).toBe(atRest);
    // A click there is still a tap.
    await page.mouse.click(x - 100, y);
    await expect.poll(() => page.getByTestId('tab-prayer').getAttribute('aria-selected')).toBe('true');
    await context.close();
  });

  it('a finger swiping the tools row sideways at the top, drifting down a little, scrolls the row and refreshes nothing', async () => {
    const { context, page } = await openHome(at('14:00'));
    await page.getByTestId('home-sun-countdown').waitFor({ timeout: 20000 });
    await firstLoadEnded(page);
    const row = page.getByTestId('home-tools-row');
    const rb = (await row.boundingBox())!;
    const cdp = await context.newCDPSession(page);
    // The parameter named at hides the file's helper of the same name inside this function; here
    // it is a point on the screen. Leaving it out sends an empty list, for the end of the touch.
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: { x: number; y: number }) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ ...at, id: 1 }] : [] });
    const x0 = rb.x + rb.width - 60;
    const y0 = rb.y + rb.height / 2;
    await finger('touchStart', { x: x0, y: y0 });
    // Fifteen moves of 15 px go 225 px to the left while the finger sinks by 0.4 px a move, 6 px
    // in all. The downward drift is there to tempt the pull gesture at the top of the list.
    for (let i = 1; i <= 15; i++) await finger('touchMove', { x: x0 - i * 15, y: y0 + (i * 6) / 15 });
    await finger('touchEnd');
    // The limit of 100 stays well under the 225 px travelled, since a browser may use up part of
    // the way before it starts to scroll.
    await expect.poll(() => row.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
    expect(await page.getByTestId('home-load-widget').getAttribute('data-refreshing')).toBe('false');
    await context.close();
  });

  it('a failing content source shows the error bar; its Refresh shows the overlay', async () => {
    const { context, page } = await openHome(at('14:00'));
    await page.evaluate(() => (window as unknown as { __home: { setContentSource(k: string): void } }).__home.setContentSource('fail'));
    await page.getByTestId('home-sun-countdown').waitFor({ timeout: 20000 });
    // The first list (fresh cards, no content request) first; then a repeated tap on the tab refreshes.
    await page.getByTestId('home-item').first().waitFor({ timeout: 20000 });
    await page.getByTestId('tab-home').click();
    await page.clock.runFor(1000);
    await page.getByTestId('home-net-error').waitFor({ timeout: 20000 });
    // The prayer cards have to appear together with the error bar: failing content must not take
    // them away.
    await page.getByTestId('home-card-prayerTracker').waitFor();
    await page.getByTestId('home-net-refresh').click();
    await page.getByTestId('home-loading').waitFor();
    // The overlay is seen first and then given 1.6 s of faked time to go. In the other order, a
    // count of zero could mean that it never showed.
    await page.clock.runFor(1600);
    await expect.poll(() => page.getByTestId('home-loading').count(), { timeout: 20000 }).toBe(0);
    await context.close();
  });

  it.each([
    ['Android', {}, 'en'],
    ['iOS', { platform: 'ios' }, 'en'],
    ['Arabic', {}, 'ar'],
  ] as const)('a tap on the Hijri date in the corner opens the calendar (%s), though the title bar lies over it', async (_name, query, lang) => {
    const { context, page } = await openHome(at('11:30'), query, lang);
    // A real tap: whatever is on top at the date's place takes it.
    const box = (await page.getByTestId('home-hijri-date').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 20000 }).toMatch(/^\/calendar/);
    await context.close();
  });

  it.each([
    ['dawn', '05:30', {}, 'en'],
    ['day', '14:00', {}, 'en'],
    ['night', '21:00', {}, 'en'],
    ['day-ios', '14:00', { platform: 'ios' }, 'en'],
    ['night-ar', '21:00', {}, 'ar'],
  ] as const)('header picture %s', async (name, hm, query, lang) => {
    const { context, page } = await openHome(at(hm), query, lang);
    await page.getByTestId('home-sun-countdown').waitFor({ timeout: 20000 });
    await page.getByTestId('sun-track-canvas').waitFor({ timeout: 20000 });
    // The part before the dash is the expected look: "day-ios" gives "day", "night-ar" gives
    // "night", and "dawn" stays as it is.
    const look = name.split('-')[0];
    // The header follows the place found after the first frame.
    await expect.poll(() => page.getByTestId('home-sun-track').getAttribute('data-look'), { timeout: 20000 }).toBe(look);
    // Dawn counts as "down" too: its 05:30 is before Sunrise at 06:05. Of the looks listed, just
    // "day" has the sun up.
    await expect.poll(() => page.getByTestId('sun-track-canvas').getAttribute('data-sun'), { timeout: 20000 }).toBe(look === 'day' ? 'up' : 'down');
    await page.screenshot({ path: screenshotPath(`home-header-${name}`) });
    await page.evaluate(() => localStorage.setItem('vrd.home_card.is_normal_prayer_card', 'b:false'));
    await page.reload();
    await page.getByTestId('home-adv-countdown').waitFor({ timeout: 20000 });
    await page.getByTestId('prayer-range-canvas').waitFor();
    // Plays 1.5 s of faked time before the picture, so that frames and timers started by the
    // reload have run and the dial is not caught halfway.
    await page.clock.runFor(1500);
    await page.screenshot({ path: screenshotPath(`home-dial-${name}`) });
    await context.close();
  });
  it.each(['en', 'ar'])('the dial\'s countdown stands centred in its half disc, its label clear of the page dots (%s)', async (lang) => {
    const { context, page } = await openHome(at('11:30'), {}, lang);
    await page.evaluate(() => localStorage.setItem('vrd.home_card.is_normal_prayer_card', 'b:false'));
    await page.reload();
    await page.getByTestId('home-adv-countdown').waitFor({ timeout: 20000 });
    // Takes the time and its label as one block and compares its middle with that of the disc.
    // With a disc from 100 to 200, a time starting at 120 and a label ending at 181, the middles
    // are 150.5 and 150; the half pixel rounds to 1 and still passes.
    const box = await page.evaluate(() => {
      const r = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
      const disc = r('[data-testid=home-adv-countdown]');
      const time = r('[data-testid=home-adv-text]');
      const label = r('.home-adv-label');
      return { offCentre: Math.round(Math.abs((time.top + label.bottom) / 2 - (disc.top + disc.bottom) / 2)), gapToDots: Math.round(r('[data-testid=home-dots]').top - label.bottom) };
    });
    expect(box.offCentre).toBeLessThanOrEqual(1);
    expect(box.gapToDots).toBeGreaterThan(0);
    await context.close();
  });
});

describe('home header by keyboard', () => {
  // Screen readers and a keyboard walk the same stops: none may be a control nobody sees, where
  // Enter would act unseen (Pray Now on the header page swiped away, the title bar's prayer line
  // before the list has scrolled, drawn at opacity 0).
  it.each([
    ['Android look', {}],
    ['iOS look', { platform: 'ios' }],
  ] as const)('Tab stops on no unseen header control (%s)', async (_look, query) => {
    // 12:08 is two minutes after Dhuhr at 12:06, inside the ten minutes in which Pray Now exists.
    // At another hour the button would be absent and the test would prove nothing.
    const { context, page } = await openHome(at('12:08'), query);
    await page.evaluate(() => localStorage.setItem('vrd.home_card.is_normal_prayer_card', 'b:false'));
    await page.reload();
    await page.getByTestId('home-adv-countdown').waitFor({ timeout: 20000 });
    // Built on the sun-track page, now off screen beside the dial; the title bar's prayer line is there too.
    await page.getByTestId('home-pray-now').waitFor({ state: 'attached', timeout: 20000 });
    await page.getByTestId('home-title-prayer').waitFor({ state: 'attached', timeout: 20000 });
    await page.clock.runFor(1500);
    const stops: string[] = [];
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      // closest also catches focus on something inside either control, not just on the control
      // itself.
      const hit = await page.evaluate(() => document.activeElement?.closest('[data-testid=home-pray-now], [data-testid=home-title-prayer]')?.getAttribute('data-testid'));
      if (hit) stops.push(hit);
    }
    expect(stops).toEqual([]);
    // The dial shown is no hidden page: its countdown stays read out.
    expect(await page.getByTestId('home-range-dial').evaluate((el) => (el as HTMLElement).inert || el.getAttribute('aria-hidden') === 'true')).toBe(false);
    await context.close();
  });

  // The counterpart to the test above: that one would also pass if Pray Now could never be reached
  // by keyboard, and this one rules it out.
  it('Pray Now on the sun-track page shown keeps its stop', async () => {
    const { context, page } = await openHome(at('12:08'));
    await page.getByTestId('home-pray-now').waitFor({ timeout: 20000 });
    await page.clock.runFor(1500);
    let reached = false;
    // Stops at the first hit. Forty presses are the limit, so a button that cannot be reached ends
    // in a failed check and not in an endless walk.
    for (let i = 0; i < 40 && !reached; i++) {
      await page.keyboard.press('Tab');
      reached = await page.evaluate(() => !!document.activeElement?.closest('[data-testid=home-pray-now]'));
    }
    expect(reached).toBe(true);
    await context.close();
  });
});
